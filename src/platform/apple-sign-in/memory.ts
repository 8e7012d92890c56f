import { AppleNotAvailable, type AppleCredential, type AppleSignInFacility } from './index';

/** Sign in with Apple with scripted credentials; without a script each sign-in is a new Apple user of this face. */
export class MemoryAppleSignIn implements AppleSignInFacility {
  available = true;
  /** Answers of the next sign-ins, oldest first; a text rejects. */
  readonly script: (Partial<AppleCredential> | string)[] = [];
  readonly revokeListeners = new Set<() => void>();
  signIns = 0;
  /** The subject of unscripted sign-ins. */
  user = 'apple-user';

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async signIn(): Promise<AppleCredential> {
    if (!this.available) throw AppleNotAvailable;
    this.signIns += 1;
    const next = this.script.shift();
    if (typeof next === 'string') throw next;
    const user = next?.user ?? this.user;
    return {
      user,
      email: null,
      fullName: null,
      realUserStatus: 1,
      identityToken: `apple:${user}`,
      authorizationCode: `apple-code-${this.signIns}`,
      authorizedScopes: ['email', 'fullName'],
      ...next,
    };
  }

  addRevokeListener(listener: () => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  async getCredentialState(): Promise<unknown> {
    return 'authorized';
  }
}
