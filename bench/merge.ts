/**
 * Moving a baby's records to another own baby (`mergeBabyRecords`, batches of 20 records) on a
 * signed-in phone with sync on, timed from the call until every moved copy and every deleted
 * source is queued for sync: the app against a floor that makes the same row writes and queue
 * rows raw, in the same batches; then the app's time per record at 20,000 records against 2,000.
 *
 * The floor works on a copy of the phone's database as it stood before the move and writes, per
 * batch of 20 records in one transaction: each copy inserted (or written over the target's own
 * copy of the same built-in row, by id) and each source's status and update time set, by
 * prepared statements, its JSON columns encoded inside the timing; then per stream (the target's
 * for the copies, the source's for the deletions) the stream's unsent rows of those records
 * deleted and the batch's queue rows inserted in one statement, each record encoded as JSON as
 * the app encodes it. Which rows a batch writes (the new keys, the ids replaced, the food keys
 * rewritten) is taken from the app's own run, before the floor's timing.
 *
 * The app's time ends once no save mark of the user is left (every saved record is queued) and
 * the queue holds a row for each: read on a connection of the bench's own every 2 ms after the
 * move resolves. Sync runs that the queueing starts by its timer are left out (they push, which
 * is not part of the move). Beside it, the same move with sync's intake left out (no marks, no
 * queueing) against the floor's row writes alone: the store's and the tables' side by itself.
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { loadPhoneBench } from './headless';
import { collect, median } from './measure';

const UserId = 7;
const Sizes = [2000, 20000] as const;
const Rounds = 3;
/** BENCH_MERGE_PARTS=rows runs the move without sync's intake alone; "queue" the move with it alone. */
const Parts: readonly string[] = (process.env.BENCH_MERGE_PARTS ?? 'queue,rows').split(',');
const BatchSize = 20;
const DayMs = 86_400_000;

type Row = Record<string, unknown> & { recordKey: string; babyKey: string; id?: number };

/**
 * A family's log under baby `from`: `total` records, most of them postnatal events over the
 * days they fill (about 24 a day), foods the solid feeds name, and the pregnancy's records.
 */
function familyLog(from: string, total: number, start: number): Record<string, Row[]> {
  const base = (i: number, time: number) => ({ recordKey: `${start + i}@${UserId}`, ownerId: UserId, status: 1, babyKey: from, createTime: time, updateTime: time });
  const foods: Row[] = [];
  const foodCount = Math.max(4, Math.round(total / 400));
  for (let i = 0; i < foodCount; i++) {
    const time = start + i;
    // Some are copies of built-in foods, keyed by their type and the baby.
    const builtIn = i % 4 === 0 ? `food${i}` : null;
    foods.push({ ...base(i, time), recordKey: builtIn ? `${builtIn}@${from}` : `${start + i}@${from}`, name: `food ${i}`, unit: 'g', iconKey: '', sort: 2000 + i, extra: builtIn ? { systemType: builtIn } : {} });
  }
  const packages: Row[] = Array.from({ length: 20 }, (_, i) => ({ ...base(foodCount + i, start + i), recordKey: `${i + 1}@${from}`, name: `item ${i}`, belongs: 'mom', categoryKey: 'c', description: '', amount: '1', sort: 2000, ready: i % 2, selected: 1, isPrimary: 0, readyTime: 0, extra: { systemId: i + 1 } }));
  const cares: Row[] = Array.from({ length: 12 }, (_, i) => ({ ...base(foodCount + 20 + i, start + i), recordKey: `care${i}@${from}`, name: `check ${i}`, description: '', content: '', notice: '', note: '', finishDate: null, finished: 1, extra: { systemKey: `care${i}` } }));
  let next = foodCount + 32;
  const prenatal = Math.round(total * 0.12);
  const moves: Row[] = [];
  const contractions: Row[] = [];
  for (let i = 0; i < prenatal; i++) {
    const time = start - 200 * DayMs + i * 3_600_000;
    const common = { ...base(next++, time), recordDate: '2026-01-01', startTime: time };
    if (i % 3 === 2) contractions.push({ ...common, endTime: time + 60_000, detail: { painIntensity: i % 5 }, extra: {} });
    else moves.push({ ...common, endTime: time + 3_600_000, detail: [time + 60_000, time + 120_000, time + 400_000], note: '', extra: { rule: { period: 300 } } });
  }
  const events: Row[] = [];
  const eventCount = total - next;
  for (let i = 0; i < eventCount; i++) {
    const time = start - 365 * DayMs + i * 3_600_000;
    const kind = i % 8;
    const common = { ...base(next++, time), eventTime: time, finishTime: 0, note: '', extra: {} };
    if (kind < 2) events.push({ ...common, eventType: 'feed', detail: { feedType: 'breastFeed', timeType: 'manual', left: { seconds: 300, timeSpans: [] }, right: { seconds: 240, timeSpans: [] } } });
    else if (kind < 4) events.push({ ...common, eventType: 'feed', detail: { feedType: 'breastMilk', amount: 60 + (i % 12) * 10 } });
    else if (kind === 4) events.push({ ...common, eventType: 'feed', detail: { feedType: 'assistedFood', foodType: foods[i % foods.length]!.recordKey, amount: 30 } });
    else if (kind === 5) events.push({ ...common, eventType: 'sleep', finishTime: time + 2 * 3_600_000, detail: { timeType: 'manual', timeSpans: [] } });
    else events.push({ ...common, eventType: 'diaper', detail: { diaperStatus: ['pee', 'feces'][i % 2] } });
  }
  return {
    foodRecords: foods,
    feedupRecords: events,
    fetalMoveRecords: moves,
    contractionRecords: contractions,
    packageRecords: packages,
    antenatalCares: cares,
  };
}

export async function benchMerge(): Promise<void> {
  const { driver, startSyncStack, RecordActions, TestServer, loginHandlers, babyInviteHandlers, syncHandlers } = await loadPhoneBench();
  const server = new TestServer();
  server.use(loginHandlers(), babyInviteHandlers(), syncHandlers());
  await server.start();

  /** One move of `total` records: the app's side, then its floor on the database as it was before. */
  const round = async (n: number, total: number, queueing: boolean) => {
    const name = `merge-${total}-${n}-${queueing ? 'q' : 'rows'}.db`;
    const stack = await startSyncStack({ server, userId: UserId, dbName: name });
    const now = Date.now();
    const baby = (key: string, label: string) => ({ recordKey: key, ownerId: UserId, status: 1, name: label, families: [{ userId: UserId, writable: true }], extra: { used: true }, createTime: now, updateTime: now });
    const from = `${now}@${UserId}`;
    const to = `${now + 1}@${UserId}`;
    const fieldOf = (key: string) => stack.module.recordFields.find((f) => f.key === key)!;
    await fieldOf('babies').dao.setPatchWithBatch(UserId, [baby(from, 'A'), baby(to, 'B')] as never);
    const log = familyLog(from, total, now + 10);
    for (const [field, rows] of Object.entries(log)) await fieldOf(field).dao.setPatchWithBatch(UserId, rows as never);
    await stack.store.dispatch(RecordActions.loadAllData(UserId, stack.mng.getModules()));
    await stack.sync._saveSyncState({ on: true, lastSyncTimes: {}, lastSyncTime: 0 });
    await stack.settle();
    // The queueing's runs push; the move is timed without them.
    stack.sync.startSync = async () => 0;
    if (!queueing) {
      stack.sync.saveMarks = () => null;
      stack.sync.queueSavedRecords = async () => 0;
    }
    const file = driver.pathOf(name);
    const floorFile = driver.pathOf(`floor-${name}`);
    const watch = new Database(file, { readonly: true });
    watch.exec(`vacuum into '${floorFile}'`);
    // What each batch wrote, for the floor: the field, the records and the ids they came with.
    const batches: { field: string; records: Row[]; ids: number[] }[] = [];
    const save = stack.baby.saveRecordBatches.bind(stack.baby);
    stack.baby.saveRecordBatches = (field, list, needSync) => {
      for (const records of list) batches.push({ field, records: records as Row[], ids: records.map((r) => Number(r.id) || 0) });
      return save(field, list, needSync);
    };
    const marks = watch.prepare(`select count(*) from (select 1 from sync_marks where user_id=? limit 1)`).pluck();
    const queued = watch.prepare(`select count(*) from sync_list`).pluck();
    const before = Number(queued.get());
    collect();
    const t = performance.now();
    await stack.baby.mergeBabyRecords(from, to, true, true);
    const moved = performance.now() - t;
    const until = Date.now() + 300_000;
    while (queueing && Number(marks.get(UserId)) > 0) {
      if (Date.now() > until) throw new Error('the moved records were never all queued');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const ms = performance.now() - t;
    const rows = batches.reduce((sum, b) => sum + b.records.length, 0);
    if (queueing && Number(queued.get()) - before !== rows) throw new Error(`${Number(queued.get()) - before} rows queued for ${rows} saved records`);
    const appVer = queueing ? String(watch.prepare(`select app_ver from sync_list limit 1`).pluck().get()) : '1.0.0';
    watch.close();
    stack.stop();
    if (rows !== 2 * total) throw new Error(`the move saved ${rows} records of ${total}`);
    const floorMs = floor(floorFile, batches, { from, to, appVer, queueing, recordTypes: new Map(stack.module.recordFields.map((f) => [f.key, f.recordType])) });
    return { ms, moved, floorMs };
  };

  try {
    const [small, large] = Sizes;
    const scale = large / small;
    const results: string[] = [];
    for (const queueing of Parts.map((part: string) => part === 'queue')) {
      const pairs: { small: Awaited<ReturnType<typeof round>>; large: Awaited<ReturnType<typeof round>> }[] = [];
      // The sizes alternate, so both meet the same machine.
      for (let n = 0; n < Rounds; n++) pairs.push({ small: await round(n, small, queueing), large: await round(n, large, queueing) });
      const mid = (pick: (p: (typeof pairs)[number]) => number) => median(pairs.map(pick));
      const label = queueing ? 'merge-records' : 'merge-records-rows';
      console.log(
        queueing
          ? `\nMoving a baby's records to another (batches of ${BatchSize}), until every saved record is queued for sync, against the same row writes and queue rows raw in the same batches (median of ${Rounds} rounds)`
          : `\nThe same move with sync's intake left out (no marks, no queueing), against the row writes alone`,
      );
      for (const size of ['small', 'large'] as const) {
        const total = size === 'small' ? small : large;
        console.log(
          `  ${String(total).padStart(6)} records: app ${mid((p) => p[size].ms).toFixed(0)} ms (the move itself resolved after ${mid((p) => p[size].moved).toFixed(0)} ms), floor ${mid((p) => p[size].floorMs).toFixed(0)} ms; ${((mid((p) => p[size].ms) / total) * 1000).toFixed(0)} µs a record`,
        );
      }
      results.push(`ratio ${label}-20k: ${mid((p) => p.large.ms / p.large.floorMs).toFixed(2)}  (app minus floor ${mid((p) => p.large.ms - p.large.floorMs).toFixed(0)} ms)`);
      results.push(`ratio ${label}-20k-2k-per-record: ${mid((p) => p.large.ms / scale / p.small.ms).toFixed(2)}  (app minus ${scale} times its 2k time ${mid((p) => p.large.ms - scale * p.small.ms).toFixed(0)} ms)`);
      for (const line of results.splice(0)) console.log(line);
    }
  } finally {
    await server.stop();
    driver.closeAll();
    fs.rmSync(driver.dir, { recursive: true, force: true });
  }
}

interface FloorPlan {
  from: string;
  to: string;
  appVer: string;
  queueing: boolean;
  recordTypes: Map<string, string>;
}

const TableOf: Record<string, string> = {
  feedupRecords: 'feedup_records_v2',
  fetalMoveRecords: 'fetal_move_records',
  contractionRecords: 'contraction_records_v2',
  foodRecords: 'food_records',
  packageRecords: 'package_records',
  antenatalCares: 'antenatal_cares',
};

const camel = (column: string) => column.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

/**
 * The floor's run (see the head of this file) on its copy of the database; resolves its time.
 * Statements are prepared and the rows' values laid out before the timing; JSON is encoded inside it.
 */
function floor(file: string, batches: readonly { field: string; records: Row[]; ids: number[] }[], plan: FloorPlan): number {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // As the app opens its database: deleted content is overwritten, not left in free space.
  db.pragma('secure_delete = ON');
  const tables = new Map<string, { insert: Database.Statement; update: Database.Statement; remove: Database.Statement; columns: string[] }>();
  for (const [field, table] of Object.entries(TableOf)) {
    const names = (db.prepare(`select * from ${table} limit 0`).columns() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
    if (names.length === 0) throw new Error(`no table ${table}`);
    tables.set(field, {
      columns: names,
      insert: db.prepare(`insert into ${table} (${names.join(',')}) values (${names.map(() => '?').join(',')})`),
      update: db.prepare(`update ${table} set ${names.map((c) => `${c}=?`).join(',')} where id=?`),
      remove: db.prepare(`update ${table} set status=?, update_time=? where id=?`),
    });
  }
  const queueInsert = new Map<number, Database.Statement>();
  const queueDelete = new Map<number, Database.Statement>();
  const insertOf = (count: number) => {
    let stmt = queueInsert.get(count);
    if (!stmt) {
      stmt = db.prepare(`insert into sync_list (stream_key, module, record_type, record_key, app_ver, status, data, create_time) values ${new Array<string>(count).fill('(?,?,?,?,?,?,?,?)').join(',')}`);
      queueInsert.set(count, stmt);
    }
    return stmt;
  };
  const deleteOf = (count: number) => {
    let stmt = queueDelete.get(count);
    if (!stmt) {
      stmt = db.prepare(`delete from sync_list where stream_key=? and status='init' and retry=0 and (module, record_type, record_key) in (values ${new Array<string>(count).fill('(?,?,?)').join(',')})`);
      queueDelete.set(count, stmt);
    }
    return stmt;
  };
  // Laid out before the timing: each write's statement and its values, objects left for the timing to encode.
  const steps = batches.map(({ field, records, ids }) => {
    const table = tables.get(field)!;
    const recordType = plan.recordTypes.get(field)!;
    const writes = records.map((r, i) => {
      const deleted = r.status === 0;
      const id = ids[i]!;
      const values = table.columns.map((c) => (c === 'user_id' ? UserId : (r[camel(c)] ?? null)));
      return { kind: id === 0 ? 'insert' : deleted ? 'remove' : 'update', id, values, record: r, stream: deleted ? plan.from : plan.to, recordType };
    });
    return { table, writes };
  });
  const encode = (v: unknown) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : typeof v === 'boolean' ? Number(v) : v);
  const runBatch = db.transaction((step: (typeof steps)[number]) => {
    const { table, writes } = step;
    for (const w of writes) {
      if (w.kind === 'insert') table.insert.run(w.values.map(encode));
      else if (w.kind === 'remove') table.remove.run(0, w.record.updateTime, w.id);
      else table.update.run(...w.values.map(encode), w.id);
    }
    if (!plan.queueing) return;
    const now = Date.now();
    for (const stream of [plan.to, plan.from]) {
      const rows = writes.filter((w) => w.stream === stream);
      if (rows.length === 0) continue;
      deleteOf(rows.length).run(stream, ...rows.flatMap((w) => ['app', w.recordType, w.record.recordKey]));
      insertOf(rows.length).run(rows.flatMap((w) => [stream, 'app', w.recordType, w.record.recordKey, plan.appVer, 'init', JSON.stringify(w.record), now]));
    }
  });
  collect();
  const t = performance.now();
  for (const step of steps) runBatch(step);
  const ms = performance.now() - t;
  db.close();
  return ms;
}
