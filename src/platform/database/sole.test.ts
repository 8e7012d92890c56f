/*
 * Checks that a driver wrapped by soleSqlDriver keeps opens pending until the instance lock is
 * granted and the hook has run. Two opens start while the lock is held elsewhere, and its release
 * lets both through.
 */
import { MemoryLocks } from '@/platform/instance-lock/memory';
import { DataLockName, webInstanceLock } from '@/platform/instance-lock/web';

import { soleSqlDriver } from './sole';
import { NodeSqlDriver } from '../../../test/support/node-sqlite';

describe('database driver of a sole holder', () => {
  test('opens nothing while another instance holds the data, then opens after the check of the files', async () => {
    const locks = new MemoryLocks();
    const letGo = locks.holdElsewhere(DataLockName);
    const node = new NodeSqlDriver();
    const steps: string[] = [];
    const driver = soleSqlDriver(node, webInstanceLock(locks), async () => void steps.push('files checked'));

    let opened = false;
    const first = driver.open('sole.db').then((c) => ((opened = true), c));
    const second = driver.open('sole.db');
    // The pause gives an open that did not wait time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toBe(false);
    expect(node.connections).toHaveLength(0);

    letGo();
    const [a, b] = await Promise.all([first, second]);
    // One entry for two opens: both await the same stored promise, so the hook runs once.
    expect(steps).toEqual(['files checked']);
    await a.execute('create table t (v integer)');
    await a.execute('insert into t values (?)', [7]);
    expect((await b.execute('select v from t')).rows).toEqual([{ v: 7 }]);
  });
});
