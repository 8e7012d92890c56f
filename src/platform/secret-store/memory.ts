import { SecretKeyPattern, type SecretStore } from './index';

/** Keeps the secrets in a map the tests read; `failWrites` makes every write fail. */
export class MemorySecretStore implements SecretStore {
  readonly available = true;
  readonly items = new Map<string, string>();
  failWrites = false;

  private key(key: string): string {
    if (!SecretKeyPattern.test(key)) throw 'invalid secret key';
    return key;
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.get(this.key(key)) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw 'secret store write failed';
    this.items.set(this.key(key), value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWrites) throw 'secret store write failed';
    this.items.delete(this.key(key));
  }

  /** Forgets everything, as a new phone or a cleared keychain would. */
  clear(): void {
    this.items.clear();
  }
}
