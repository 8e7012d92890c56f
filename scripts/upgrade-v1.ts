/**
 * Upgrades a version-1 database file the way the app does at its first start, into a fresh
 * copy (the given file is never written), and prints the rows per table: the way a user's old
 * data is checked by hand.
 *
 *   npx tsx scripts/upgrade-v1.ts FILE [--out UPGRADED.db] [--verbose]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { V1Tables } from '../test/fixtures/v1-fixture';

/**
 * Exits with status 2, apart from the 1 of a failed upgrade. The `never` return type lets callers
 * use it inside an expression and lets TypeScript treat what they checked as settled afterwards.
 */
function usage(message?: string): never {
  if (message) console.error(message);
  console.error('usage: npx tsx scripts/upgrade-v1.ts FILE [--out UPGRADED.db] [--verbose]');
  process.exit(2);
}

/**
 * Walks the arguments once; `--out` also consumes the one after it. So `old.db --out new.db
 * --verbose` gives file `old.db`, out `new.db` and verbose true, in whichever order the options
 * stand.
 */
function parseArgs(argv: string[]): { file: string; out?: string; verbose: boolean } {
  let file: string | undefined;
  let out: string | undefined;
  let verbose = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--verbose') verbose = true;
    else if (a === '--out') out = argv[++i] ?? usage('--out needs a file name');
    else if (a.startsWith('-')) usage(`unknown option ${a}`);
    else if (!file) file = a;
    else usage(`one file only, got also ${a}`);
  }
  if (!file) usage();
  return { file, out, verbose };
}

function tables(db: Database.Database): Set<string> {
  return new Set((db.prepare(`select name from sqlite_master where type='table'`).all() as { name: string }[]).map((r) => r.name));
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

async function main() {
  const { file, out, verbose } = parseArgs(process.argv.slice(2));
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) usage(`no such file: ${file}`);
  // The app's modules read the log level when they load, so it is set before they are.
  process.env.APP_LOG_LEVEL = verbose ? 'debug' : 'warn';
  // Imported here and not at the top of the file, because static imports would load before the log
  // level is set.
  const { MainDatabaseName } = await import('@/framework/database/sqlite-proxy');
  const { setSqlDriver } = await import('@/platform/database');
  const { upgradeDataV1V2 } = await import('@/storage/upgrade/upgrade');
  const { V2Tables, startUpgradeApp } = await import('../test/fixtures/upgrade-harness');
  const { NodeSqlDriver } = await import('../test/support/node-sqlite');

  // Check it is a database before anything else, read-only.
  let before: Record<string, number>;
  try {
    // SQLite reads the file's header at the first query, not at the open, so a file of another
    // kind fails inside `tables`, still within this try.
    const src = new Database(file, { readonly: true, fileMustExist: true });
    const names = tables(src);
    // Tables the file lacks are filtered out first, since counting one would throw and a valid
    // database would be reported as unreadable.
    before = Object.fromEntries(V1Tables.filter((t) => names.has(t)).map((t) => [t, (src.prepare(`select count(*) as n from ${t}`).get() as { n: number }).n]));
    src.close();
  } catch (error) {
    usage(`${file} is not a readable SQLite database: ${(error as Error).message}`);
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upgrade-v1-'));
  // The copy takes the app's own database name, because the driver is given just the folder.
  const dbFile = path.join(dir, MainDatabaseName);
  fs.copyFileSync(file, dbFile);
  const driver = new NodeSqlDriver(dir);
  setSqlDriver(driver);

  console.log(`version-1 file: ${path.resolve(file)}`);
  console.log('version-1 rows:');
  if (Object.keys(before).length === 0) console.log('  (no version-1 tables)');
  for (const [t, n] of Object.entries(before)) console.log(`  ${pad(t, 24)}${n}`);

  // An error is kept rather than thrown, so the report below still shows how far the upgrade came.
  let failure: unknown = null;
  try {
    await upgradeDataV1V2(startUpgradeApp().host);
  } catch (error) {
    failure = error;
  }
  // The driver lets go of the copy before it is opened again here and copied as a plain file for
  // `--out`.
  driver.closeAll();

  const db = new Database(dbFile, { readonly: true });
  const names = tables(db);
  const stateRow = names.has('settings_v2')
    ? (db.prepare(`select value from settings_v2 where user_id=-1 and record_key='app_dbUpgradeState'`).get() as { value: string } | undefined)
    : undefined;
  const progress = stateRow ? (JSON.parse(stateRow.value) as { v1v2?: Record<string, { done?: boolean } | boolean> }) : null;
  const v1v2 = progress?.v1v2 ?? {};
  // Flags that are plain booleans, such as the overall `done`, are no sources and drop out. With
  // `{ a: { done: true }, b: {}, done: false }` just `b` is pending.
  const pending = Object.entries(v1v2)
    .filter(([k, v]) => typeof v === 'object' && v !== null && k !== 'babies' && (v as { done?: boolean }).done !== true)
    .map(([k]) => k);
  if (failure) console.log(`upgrade: stopped with an error: ${failure instanceof Error ? failure.message : String(failure)}`);
  else if (v1v2.done === true) console.log('upgrade: finished');
  else console.log(`upgrade: not finished; pending sources: ${pending.join(', ') || '(none)'}`);

  console.log('record tables, rows per user id:');
  for (const t of V2Tables) {
    if (!names.has(t)) continue;
    const perUser = db.prepare(`select user_id as u, count(*) as n from ${t} group by user_id order by user_id`).all() as { u: number; n: number }[];
    const text = perUser.length ? perUser.map((r) => `${r.u}: ${r.n}`).join('   ') : '0';
    console.log(`  ${pad(t, 24)}${text}`);
  }
  const userId = names.has('settings_v2')
    ? (db.prepare(`select value from settings_v2 where user_id=-1 and record_key='app_userId'`).get() as { value: string } | undefined)
    : undefined;
  // Setting values are stored as JSON text, hence the parse; without the row 0 is printed.
  console.log(`current user id: ${userId ? JSON.parse(userId.value) : 0}`);
  db.close();

  if (out) {
    fs.copyFileSync(dbFile, out);
    console.log(`upgraded database written to ${path.resolve(out)}`);
  }
  fs.rmSync(dir, { recursive: true, force: true });
  // Status 1 means the upgrade threw; one that merely reports pending sources still ends with 0.
  process.exit(failure ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
