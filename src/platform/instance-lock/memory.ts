import type { LockRequester } from './web';

/** A lock manager in memory, shared by the instances a test makes, with holders of its own. */
export class MemoryLocks implements LockRequester {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown> {
    if (!this.held.has(name)) return this.grant(name, callback);
    if (options.ifAvailable) return Promise.resolve().then(() => callback(null));
    return new Promise((resolve, reject) => {
      this.queue(name).push(() => this.grant(name, callback).then(resolve, reject));
    });
  }

  /** Takes the lock as another instance would (at once, it must be free); the answer lets go. */
  holdElsewhere(name: string): () => void {
    if (this.held.has(name)) throw new Error(`${name} is held already`);
    let release: () => void = () => undefined;
    const letGo = new Promise<void>((resolve) => (release = resolve));
    void this.grant(name, () => letGo);
    return () => release();
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  private queue(name: string): (() => void)[] {
    let queue = this.queues.get(name);
    if (!queue) this.queues.set(name, (queue = []));
    return queue;
  }

  private grant(name: string, callback: (lock: unknown) => unknown): Promise<unknown> {
    this.held.add(name);
    const done = Promise.resolve({ name }).then(callback);
    const release = () => {
      this.held.delete(name);
      this.queue(name).shift()?.();
    };
    done.then(release, release);
    return done;
  }
}
