/*
 * Plays sign-ins from a queue of scripted answers: each call takes the next entry, and an empty
 * queue gives a default profile.
 */
import { GoogleNotAvailable, type GoogleSignInFacility, type GoogleSignInResult } from './index';

/** Google sign-in with scripted results; it records every sign-in and sign-out. */
export class MemoryGoogleSignIn implements GoogleSignInFacility {
  available = true;
  readonly script: (Partial<GoogleSignInResult> | string)[] = [];
  readonly signIns: { silent: boolean; nonce: string }[] = [];
  signOuts = 0;
  sub = 'google-user';

  async signIn(options: { silent: boolean; nonce: string }): Promise<GoogleSignInResult> {
    if (!this.available) throw GoogleNotAvailable;
    this.signIns.push(options);
    const next = this.script.shift();
    // A string entry makes the call reject with that bare string.
    if (typeof next === 'string') throw next;
    const sub = typeof next?.sub === 'string' ? next.sub : this.sub;
    // Spread last, the entry's own fields win: { sub: 'u2' } alone gives idToken 'google:u2'.
    return { idToken: `google:${sub}`, displayName: 'Google User', profileUri: null, email: `${sub}@example.com`, ...next };
  }

  async signOut(): Promise<unknown> {
    if (!this.available) throw GoogleNotAvailable;
    this.signOuts += 1;
    return true;
  }
}
