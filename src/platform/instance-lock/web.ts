import type { InstanceLock } from './index';

/** The part of the browser's lock manager (`navigator.locks`) that the instance lock uses. */
export interface LockRequester {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

export const DataLockName = 'app-data';

/**
 * The instance lock over a named lock of the browser, kept until the page goes away: the first
 * tab takes it at once, a later one waits in the browser's queue and is handed it when the
 * holder has closed. Without a lock manager (or when it refuses) there is nothing to wait for.
 */
export function webInstanceLock(locks: LockRequester | undefined, name = DataLockName): InstanceLock {
  let waiting = false;
  let acquired: Promise<void> | null = null;
  const listeners = new Set<(waiting: boolean) => void>();

  const setWaiting = (next: boolean) => {
    if (next === waiting) return;
    waiting = next;
    for (const listener of [...listeners]) listener(next);
  };

  const take = (): Promise<void> =>
    new Promise<void>((resolve) => {
      if (!locks) {
        resolve();
        return;
      }
      // The callback's promise never settles, so the lock stays with the page for its lifetime.
      const hold = () => {
        setWaiting(false);
        resolve();
        return new Promise<never>(() => undefined);
      };
      const giveUp = () => {
        setWaiting(false);
        resolve();
      };
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          setWaiting(true);
          locks.request(name, {}, hold).catch(giveUp);
          return undefined;
        })
        .catch(giveUp);
    });

  return {
    acquire: () => (acquired ??= take()),
    isWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
