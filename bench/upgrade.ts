/**
 * The one-time upgrade of 50,000 version-1 rows, against the same work done raw: the
 * version-1 rows read as value lists, their JSON columns parsed, the JSON columns of the
 * records it produced written as text, and those records inserted in one transaction
 * (better-sqlite3); and against the bare insert alone. Both floors write as the app does: "insert
 * or replace" statements of 20 records, prepared once per table and size, into a database with
 * the app's journal (a write-ahead log, synchronous NORMAL).
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { Log } from '@/framework/log';

import { collect, median } from './measure';

const Total = 50000;

// One run's ratio moves between about 1.0 and 1.6 on this size, mostly with the collector.
const Runs = 15;


/** A floor's database, with the journal the app's driver gives its own. */
function floorDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * The rows as the upgrade writes them: "insert or replace" statements of 20 records, the last
 * one shorter, each size prepared once.
 */
function writeBatch(db: Database.Database, table: string, columns: readonly string[], rows: readonly unknown[][], perStatement: number): void {
  const group = `(${columns.map(() => '?').join(',')})`;
  const statements = new Map<number, Database.Statement>();
  const statement = (count: number) => {
    let stmt = statements.get(count);
    if (!stmt) {
      stmt = db.prepare(`insert or replace into ${table} (${columns.map((c) => `\`${c}\``).join(',')}) values ${new Array<string>(count).fill(group).join(',')}`);
      statements.set(count, stmt);
    }
    return stmt;
  };
  for (let i = 0; i < rows.length; i += perStatement) {
    const slice = rows.slice(i, i + perStatement);
    statement(slice.length).run(slice.flat());
  }
}

/** One upgrade of a fresh version-1 database, then the raw insert of what it wrote. */
async function benchOnce(total: number): Promise<{ upgradeMs: number; rawMs: number; sameMs: number; written: number }> {
  const { upgradeDataV1V2, UpgradeBatchSize } = await import('@/storage/upgrade/upgrade');
  const { freshV1Database, startUpgradeApp, V2Tables } = await import('../test/fixtures/upgrade-harness');
  const { V1Tables } = await import('../test/fixtures/v1-fixture');

  const driver = freshV1Database(undefined, total);
  const app = startUpgradeApp();
  collect();
  let t = performance.now();
  await upgradeDataV1V2(app.host);
  const upgradeMs = performance.now() - t;
  driver.closeAll();

  const src = new Database(driver.pathOf('main.v1.db'), { readonly: true });
  const raw = floorDatabase(path.join(driver.dir, 'raw.db'));
  const batches: { table: string; columns: string[]; rows: unknown[][]; json: boolean[] }[] = [];
  let written = 0;
  for (const table of V2Tables) {
    const schema = src.prepare(`select sql from sqlite_master where type in ('table','index') and tbl_name=? and sql is not null`).all(table) as { sql: string }[];
    for (const s of schema) raw.exec(s.sql);
    const rows = src.prepare(`select * from ${table} where record_key != 'app_dbUpgradeState'`).all() as Record<string, unknown>[];
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]!).filter((c) => c !== 'id');
    const json = columns.map((c) => rows.some((r) => typeof r[c] === 'string' && /^[[{]/.test(r[c] as string)));
    batches.push({ table, columns, rows: rows.map((r) => columns.map((c) => r[c])), json });
    written += rows.length;
  }
  collect();
  t = performance.now();
  raw.transaction(() => {
    for (const b of batches) writeBatch(raw, b.table, b.columns, b.rows, UpgradeBatchSize);
  })();
  const rawMs = performance.now() - t;

  // The same work: read the version-1 rows as value lists and parse their JSON, then write the
  // produced records' JSON as text and insert them in one transaction.
  const same = floorDatabase(path.join(driver.dir, 'same.db'));
  for (const table of V2Tables) {
    const schema = src.prepare(`select sql from sqlite_master where type in ('table','index') and tbl_name=? and sql is not null`).all(table) as { sql: string }[];
    for (const s of schema) same.exec(s.sql);
  }
  const reads = V1Tables.filter((table) => src.prepare(`select 1 from sqlite_master where type='table' and name=?`).get(table)).map((table) => src.prepare(`select * from ${table}`).raw(true));
  const objects = batches.map((b) => ({ ...b, rows: b.rows.map((values) => values.map((v, c) => (b.json[c] ? JSON.parse(v as string) : v))) }));
  collect();
  t = performance.now();
  let parsed = 0;
  for (const read of reads) {
    for (const list of read.all() as unknown[][]) {
      for (let c = 0; c < list.length; c++) {
        const v = list[c];
        if (typeof v === 'string' && (v[0] === '{' || v[0] === '[')) {
          JSON.parse(v);
          parsed += 1;
        }
      }
    }
  }
  same.transaction(() => {
    for (const b of objects) writeBatch(same, b.table, b.columns, b.rows.map((values) => values.map((v, c) => (b.json[c] ? JSON.stringify(v) : v))), UpgradeBatchSize);
  })();
  const sameMs = performance.now() - t;
  if (parsed === 0) throw new Error('no version-1 JSON read');
  same.close();
  src.close();
  raw.close();
  return { upgradeMs, rawMs, sameMs, written };
}

/** Runs the benchmark and prints its lines. */
export async function benchUpgrade(total = Total): Promise<void> {
  Log.setLevel('silent');
  // The app's modules are loaded by the first run, so that they come up with the log already quiet.
  const runs: Awaited<ReturnType<typeof benchOnce>>[] = [];
  for (let run = 0; run < Runs; run++) runs.push(await benchOnce(total));
  const mid = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
  const written = runs[runs.length - 1]!.written;
  console.log(`\nversion-1 upgrade of ${total} rows (${written} records written) against the same work done raw and against the bare insert (median of ${Runs} runs)`);
  console.log(`  upgrade ${mid((r) => r.upgradeMs).toFixed(1)} ms, raw read + JSON + one-transaction insert ${mid((r) => r.sameMs).toFixed(1)} ms, bare insert ${mid((r) => r.rawMs).toFixed(1)} ms`);
  // Each ratio is the median of the runs' own ratios (the app and its floor measured one right
  // after the other), the overhead beside it the median of the runs' differences.
  console.log(`ratio upgrade-same-work: ${mid((r) => r.upgradeMs / r.sameMs).toFixed(2)}  (app minus floor ${mid((r) => r.upgradeMs - r.sameMs).toFixed(0)} ms)`);
  console.log(`ratio upgrade-bare-insert: ${mid((r) => r.upgradeMs / r.rawMs).toFixed(2)}`);
}

if (require.main === module) {
  benchUpgrade().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
