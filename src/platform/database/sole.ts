import type { InstanceLock } from '@/platform/instance-lock';

import type { SqlDriver } from './index';

/**
 * A driver that opens nothing before this instance holds the app's data alone (and, after that,
 * `beforeOpen` has settled), so that a second browser tab waits instead of failing on files
 * that the first one holds.
 */
export function soleSqlDriver(driver: SqlDriver, lock: InstanceLock, beforeOpen: () => Promise<void> = () => Promise.resolve()): SqlDriver {
  let ready: Promise<void> | null = null;
  return {
    async open(name) {
      ready ??= lock.acquire().then(beforeOpen);
      await ready;
      return driver.open(name);
    },
  };
}
