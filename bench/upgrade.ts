/**
 * The one-time upgrade of 50,000 version-1 rows, against a raw batch insert of the rows it
 * produced (better-sqlite3, one prepared statement, one transaction), as a ratio.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { Log } from '@/framework/log';

const Total = 50000;

const Runs = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** One upgrade of a fresh version-1 database, then the raw insert of what it wrote. */
async function benchOnce(total: number): Promise<{ upgradeMs: number; rawMs: number; written: number }> {
  const { upgradeDataV1V2 } = await import('@/storage/upgrade/upgrade');
  const { freshV1Database, startUpgradeApp, V2Tables } = await import('../test/fixtures/upgrade-harness');

  const driver = freshV1Database(undefined, total);
  const app = startUpgradeApp();
  let t = performance.now();
  await upgradeDataV1V2(app.host);
  const upgradeMs = performance.now() - t;
  driver.closeAll();

  const src = new Database(driver.pathOf('main.v1.db'), { readonly: true });
  const raw = new Database(path.join(driver.dir, 'raw.db'));
  const batches: { sql: string; rows: unknown[][] }[] = [];
  let written = 0;
  for (const table of V2Tables) {
    const schema = src.prepare(`select sql from sqlite_master where type in ('table','index') and tbl_name=? and sql is not null`).all(table) as { sql: string }[];
    for (const s of schema) raw.exec(s.sql);
    const rows = src.prepare(`select * from ${table} where record_key != 'app_dbUpgradeState'`).all() as Record<string, unknown>[];
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]!).filter((c) => c !== 'id');
    batches.push({
      sql: `insert into ${table} (${columns.map((c) => `\`${c}\``).join(',')}) values (${columns.map(() => '?').join(',')})`,
      rows: rows.map((r) => columns.map((c) => r[c])),
    });
    written += rows.length;
  }
  t = performance.now();
  raw.transaction(() => {
    for (const b of batches) {
      const stmt = raw.prepare(b.sql);
      for (const values of b.rows) stmt.run(...values);
    }
  })();
  const rawMs = performance.now() - t;
  src.close();
  raw.close();
  return { upgradeMs, rawMs, written };
}

/** Runs the benchmark and prints its lines. */
export async function benchUpgrade(total = Total): Promise<void> {
  Log.setLevel('silent');
  // The app's modules are loaded by the first run, so that they come up with the log already quiet.
  const upgrades: number[] = [];
  const raws: number[] = [];
  let written = 0;
  for (let run = 0; run < Runs; run++) {
    const once = await benchOnce(total);
    upgrades.push(once.upgradeMs);
    raws.push(once.rawMs);
    written = once.written;
  }
  const upgradeMs = median(upgrades);
  const rawMs = median(raws);
  console.log(`version-1 upgrade of ${total} rows (${written} records written) against a raw batch insert of the same records (median of ${Runs} runs)`);
  console.log(`  upgrade ${upgradeMs.toFixed(1)} ms, raw insert ${rawMs.toFixed(1)} ms, ratio ${(upgradeMs / rawMs).toFixed(2)}`);
}

if (require.main === module) {
  benchUpgrade().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
