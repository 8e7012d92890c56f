/*
 * Checks the browser instance lock against an in-memory lock manager. Instances made over one
 * MemoryLocks act as tabs competing for the same name, and waiting is observed without timers, by
 * letting microtasks run.
 */
import { MemoryLocks } from './memory';
import { DataLockName, webInstanceLock, type LockRequester } from './web';

const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  // Ten turns suffice for the first request to be refused and the second to be queued; a promise
  // still pending then counts as waiting.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
};

describe('instance lock over the browser lock manager', () => {
  test('the first instance holds the data at once and keeps it', async () => {
    const locks = new MemoryLocks();
    const lock = webInstanceLock(locks);
    await lock.acquire();
    expect(lock.isWaiting()).toBe(false);
    expect(locks.isHeld(DataLockName)).toBe(true);
    // The same promise must come back: a second request would queue behind the instance's own
    // lock.
    expect(lock.acquire()).toBe(lock.acquire());
  });

  test('a later instance waits, says so, and takes over when the holder lets go', async () => {
    const locks = new MemoryLocks();
    const letGo = locks.holdElsewhere(DataLockName);
    const lock = webInstanceLock(locks);
    const told: boolean[] = [];
    const stop = lock.subscribe((waiting) => told.push(waiting));

    const acquired = lock.acquire();
    expect(await settled(acquired)).toBe(false);
    expect(lock.isWaiting()).toBe(true);
    expect(told).toEqual([true]);

    // The handover runs in microtasks, so its effects show only after the await.
    letGo();
    await acquired;
    expect(lock.isWaiting()).toBe(false);
    expect(told).toEqual([true, false]);
    expect(locks.isHeld(DataLockName)).toBe(true);
    stop();
  });

  test('a third instance waits behind the second, which never lets go', async () => {
    const locks = new MemoryLocks();
    const second = webInstanceLock(locks);
    await second.acquire();
    const third = webInstanceLock(locks);
    expect(await settled(third.acquire())).toBe(false);
    expect(third.isWaiting()).toBe(true);
  });

  // Both cases end alike: acquire resolves and waiting stays false.
  test.each([
    ['no lock manager', undefined],
    ['a lock manager that refuses', { request: () => Promise.reject(new Error('SecurityError')) } satisfies LockRequester],
  ])('with %s there is nothing to wait for', async (_what, locks) => {
    const lock = webInstanceLock(locks);
    await lock.acquire();
    expect(lock.isWaiting()).toBe(false);
  });
});
