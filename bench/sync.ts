/**
 * A first full sync of 20,000 records against the test server over HTTP: a full phone queues
 * every record of a baby and pushes it (100 rows a request), then an empty phone of the same
 * account pulls and merges all of it (and sends everything back once, as a first sync does).
 * Each is set against the protocol's floor: the requests the app made, replayed as they were
 * (re-signed, their lists of rows and digests encoded as JSON again and the whole encoded by the
 * app's own form encoder, one after the other, each floor right after the app's side it stands
 * for) against a server seeded with the accounts as they were when the app began and whose
 * synced versions its own handlers stored (the pull's replay runs on the state the push's replay
 * left), with the queue's reads and writes the protocol makes around them done raw on copies of
 * the app's queue and settings tables (the bulk queueing of a stream before its first push, each
 * record encoded as JSON, 60 rows a statement in one transaction; before each push its page of
 * 100 rows read in queue order and marked "sent" with their retry raised; after each accepted
 * push those rows deleted and the stream's new time stored, in one transaction; after each pull
 * the stream's time stored), and for the pull the raw insert of the received rows, each decoded
 * from the text received, into a copy of the app's record table, its unique index included. The
 * runs follow one another at once: the sync timer's waits and its rate window are not counted.
 *
 * Then the growth of a first sync: the app's time per record at 100,000 records against 20,000,
 * the app's side only, less the time the test server's handlers took (its pages are cut from
 * every stored version, work of the server's that grows with the square of the records).
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';


import Database from 'better-sqlite3';

import { loadPhoneBench } from './headless';
import { collect, median } from './measure';

const Total = 20000;
const Rounds = 7;
/**
 * The sizes of the growth figure, and its pairs of rounds (the app's side alone: a round of
 * 100,000 takes half a minute, and the per-record ratios sit well inside their goal, so three
 * pairs keep the whole bench inside its time).
 */
const GrowthSizes = [20000, 100000] as const;
const GrowthRounds = 3;

const UserId = 7;

/** The floor's reads and writes around the replayed calls, and the time they took. */
interface QueueFloor {
  before(index: number): void;
  after(index: number, reply: { data?: { needPull?: unknown; lastSyncTime?: unknown } }): void;
  ms: number;
  /** Of `ms`, the page reads before the pushes and the stored stream times. */
  readMs: number;
  timeMs: number;
  close(): void;
}

/** The statements and indexes of a table as the app created it. */
function tableSchema(dbPath: string, table: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db.prepare(`select sql from sqlite_master where tbl_name=? and sql is not null order by type='table' desc`).all(table) as { sql: string }[];
    if (rows.length === 0) throw new Error(`the app's database has no table ${table}`);
    return rows.map((r) => r.sql);
  } finally {
    db.close();
  }
}

/** A database of the floor's own, kept as the app keeps its own. */
function floorDatabase(path: string, schema: readonly string[]): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const sql of schema) db.exec(sql);
  return db;
}

const QueueSlice = 60;
/** The fields of a call that carry a list as JSON. */
const EncodedLists = ['records', 'digests'] as const;

/** The app's stored sync state: the floor's copy of the settings table holds it as its one row. */
interface StateRow {
  schema: string[];
  row: Record<string, unknown>;
}

function syncStateRow(dbPath: string): StateRow {
  const schema = tableSchema(dbPath, 'settings_v2');
  const db = new Database(dbPath, { readonly: true });
  try {
    const row = db.prepare(`select * from settings_v2 where field_key='syncState' order by id desc limit 1`).get() as Record<string, unknown> | undefined;
    if (!row) throw new Error('the app stored no sync state');
    return { schema, row };
  } finally {
    db.close();
  }
}

/**
 * The queue's reads and writes the protocol makes around the calls, raw, on copies of the app's
 * queue and settings tables: each stream's rows queued in bulk right before its first push (60
 * rows a statement, one transaction); before every push its page read (the stream's first 100
 * rows in queue order) and its rows marked "sent" with their retry raised; after an answer
 * without needPull the rows deleted and the stream's new time stored, in one transaction; after
 * every pull the stream's time stored. The rows are those the pushes carried.
 */
function queueFloor(schema: readonly string[], state: StateRow, path: string, calls: readonly { name: string; fields: Record<string, string> }[]): QueueFloor {
  type Row = { id: number; streamKey: string; module: string; recordType: string; recordKey: string; appVer: string; data: string };
  const db = floorDatabase(path, [...schema, ...state.schema]);
  const stateColumns = Object.keys(state.row);
  db.prepare(`insert into settings_v2 (${stateColumns.join(',')}) values (${stateColumns.map(() => '?').join(',')})`).run(stateColumns.map((c) => state.row[c]));
  const stateId = state.row.id;
  const times: Record<string, number> = {};
  // Worked out before the timing: which rows each push carries and which streams are queued before it.
  const floorId = new Map<number, number>();
  const byStream = new Map<string, Row[]>();
  const firstPush = new Map<string, number>();
  const pushIds = new Map<number, number[]>();
  const seen = new Set<number>();
  calls.forEach((call, index) => {
    if (call.name !== 'pushSyncRecords') return;
    const rows = JSON.parse(call.fields.records ?? '[]') as Row[];
    for (const row of rows) {
      if (!firstPush.has(row.streamKey)) firstPush.set(row.streamKey, index);
      const list = byStream.get(row.streamKey) ?? [];
      // A row sent again after a "pull first" is queued once.
      if (!seen.has(row.id)) list.push(row);
      seen.add(row.id);
      byStream.set(row.streamKey, list);
    }
  });
  const bulkBefore = new Map<number, unknown[][]>();
  let next = 1;
  for (const [stream, index] of [...firstPush].sort((a, b) => a[1] - b[1])) {
    const rows = byStream.get(stream)!.sort((a, b) => a.id - b.id);
    const values: unknown[][] = [];
    for (const r of rows) {
      floorId.set(r.id, next++);
      // The record itself, encoded again inside the timing as the app encodes it to queue it.
      const record: unknown = JSON.parse(r.data);
      if (JSON.stringify(record) !== r.data) throw new Error('a queued record does not encode back to its text');
      values.push([r.streamKey, r.module, r.recordType, r.recordKey, r.appVer, 'init', record]);
    }
    bulkBefore.set(index, [...(bulkBefore.get(index) ?? []), ...values]);
  }
  calls.forEach((call, index) => {
    if (call.name === 'pushSyncRecords') pushIds.set(index, (JSON.parse(call.fields.records ?? '[]') as Row[]).map((r) => floorId.get(r.id)!));
  });
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let stmt = prepared.get(sql);
    if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
    return stmt;
  };
  const marks = (n: number) => new Array<string>(n).fill('?').join(',');
  const queueAll = db.transaction((rows: unknown[][]) => {
    const now = Date.now();
    for (let i = 0; i < rows.length; i += QueueSlice) {
      const slice = rows.slice(i, i + QueueSlice);
      const sql = `insert into sync_list (stream_key, module, record_type, record_key, app_ver, status, data, create_time) values ${slice.map(() => '(?,?,?,?,?,?,?,?)').join(',')}`;
      statement(sql).run(slice.flatMap((v) => [v[0], v[1], v[2], v[3], v[4], v[5], JSON.stringify(v[6]), now]));
    }
  });
  /** The stream's time stored as the app stores it: the whole sync state, as JSON, in its row. */
  const storeTime = (streamKey: string, time: unknown) => {
    if (typeof time !== 'number') return;
    const t = performance.now();
    times[streamKey] = Math.max(times[streamKey] ?? 0, time);
    const value = JSON.stringify({ on: true, lastSyncTimes: times, lastSyncTime: Math.max(...Object.values(times)) });
    statement(`update settings_v2 set value=?, update_time=? where id=?`).run(value, Date.now(), stateId);
    floor.timeMs += performance.now() - t;
  };
  const accept = db.transaction((ids: number[], streamKey: string, time: unknown) => {
    statement(`delete from sync_list where id in (${marks(ids.length)})`).run(ids);
    storeTime(streamKey, time);
  });
  const floor: QueueFloor = {
    ms: 0,
    readMs: 0,
    timeMs: 0,
    before(index) {
      const t = performance.now();
      const bulk = bulkBefore.get(index);
      if (bulk) queueAll(bulk);
      const ids = pushIds.get(index);
      if (ids) {
        const read = performance.now();
        const page = statement(`select * from sync_list where stream_key=? order by id asc limit ?`).raw(true).all(calls[index]!.fields.streamKey, 100);
        floor.readMs += performance.now() - read;
        if (page.length !== ids.length) throw new Error(`the floor's page holds ${page.length} rows, the push carried ${ids.length}`);
        statement(`update sync_list set status=?, send_time=?, retry=retry+1 where id in (${marks(ids.length)})`).run('sent', Date.now(), ...ids);
      }
      floor.ms += performance.now() - t;
    },
    after(index, reply) {
      const call = calls[index]!;
      const t = performance.now();
      if (call.name === 'pullSyncRecords') storeTime(call.fields.streamKey!, reply?.data?.lastSyncTime);
      const ids = pushIds.get(index);
      if (ids && reply?.data?.needPull !== true) accept(ids, call.fields.streamKey!, reply?.data?.lastSyncTime);
      floor.ms += performance.now() - t;
    },
    close: () => db.close(),
  };
  return floor;
}

export async function benchSync(): Promise<void> {
  const { driver, startSyncStack, RecordActions, TestServer, loginHandlers, babyInviteHandlers, syncHandlers } = await loadPhoneBench();
  // Signed and encoded as the app signs and encodes (js-md5 over the same text, its own form encoder).
  const { md5 } = await import('js-md5');
  const { encodeForm, signingText } = await import('@/framework/server/server-api');
  type Server = InstanceType<typeof TestServer>;
  const features = () => [loginHandlers(), babyInviteHandlers(), syncHandlers({ pageSize: 500 })];
  const slicesOf = (s: Server) => (s as unknown as { slices: Map<string, unknown> }).slices;
  /** The server's state and the index of its next call: where a replay starts from. */
  const mark = (s: Server) => ({ slices: structuredClone(slicesOf(s)), from: s.calls.length });
  type Mark = ReturnType<typeof mark>;
  type SyncSlice = { clock: number; streams: Map<string, { lastTime: number; versions: Map<string, { time: number }> }> };
  const syncOf = (slices: Map<string, unknown>) => slices.get('sync') as SyncSlice | undefined;
  /** Per stream its time and its number of versions: what a faithful replay ends with. */
  const outcome = (slices: Map<string, unknown>) =>
    JSON.stringify([...(syncOf(slices)?.streams ?? new Map())].map(([k, st]) => [k, st.lastTime, st.versions.size]).sort());
  /**
   * The accounts, sessions and babies of a mark, without the synced versions: a copy of those
   * costs the handlers nothing, where the versions on a copy make every pull page scan slower
   * than on the ones the handlers stored themselves.
   */
  const seedAccounts = (copy: Server, at: Mark) => {
    for (const [k, v] of structuredClone(at.slices)) if (k !== 'sync') slicesOf(copy).set(k, v);
  };
  /** Sums the time the server's handlers take, to take it out of a figure. */
  const timeHandlers = (s: Server) => {
    const clock = { ms: 0 };
    const handle = s.handle.bind(s);
    s.handle = (name, handler, options) =>
      handle(
        name,
        async (ctx) => {
          const t = performance.now();
          try {
            return await handler(ctx);
          } finally {
            clock.ms += performance.now() - t;
          }
        },
        options,
      );
    return clock;
  };
  /**
   * The calls `from` to `to` of the first run, sent again one by one to the copy, whose state
   * stands where the first run's stood at `from`; `around` runs the floor's own writes before a
   * call and after its reply, inside the timing. The server stamps what it stores with the
   * clock, and the replayed calls carry the times the first run's answers gave, so the copy
   * hands out the first run's stamps again (`end`: the first run's state after `to`): otherwise
   * every replayed push would be told to pull first and store nothing.
   */
  const replay = async (
    s: Server,
    copy: Server,
    range: { from: number; to: number },
    end: Map<string, unknown>,
    around?: QueueFloor,
  ): Promise<{ ms: number; calls: number; byName: Record<string, { calls: number; ms: number }>; pulled: unknown[][] }> => {
    const calls = s.calls.slice(range.from, range.to).map((c) => {
      // The lists a call carries as JSON (a push's rows, an audit's digests) are encoded again
      // inside the timing, from the values they were made of, as the app encodes them.
      const lists: Record<string, unknown> = {};
      for (const name of EncodedLists) {
        const text = c.fields[name];
        if (text === undefined) continue;
        lists[name] = JSON.parse(text);
        if (JSON.stringify(lists[name]) !== text) throw new Error(`the ${name} of a call do not encode back to their text`);
      }
      return { name: c.name, fields: { ...c.fields }, lists };
    });
    const since = syncOf(slicesOf(copy))?.clock ?? 0;
    const stamps = [...(syncOf(end)?.streams.values() ?? [])].flatMap((st) => [...st.versions.values()].map((v) => v.time).filter((time) => time > since)).sort((a, b) => a - b);
    const clock = () => syncOf(slicesOf(copy))?.clock ?? 0;
    const realNow = Date.now;
    /** The first run's next stamp after the replay's clock. */
    const nextStamp = () => {
      const c = clock();
      let lo = 0;
      let hi = stamps.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (stamps[mid]! > c) hi = mid;
        else lo = mid + 1;
      }
      return lo < stamps.length ? stamps[lo]! : realNow();
    };
    const base = copy.url;
    Date.now = nextStamp;
    try {
      const byName: Record<string, { calls: number; ms: number }> = {};
      const pulled: unknown[][] = [];
      const t = performance.now();
      for (const [index, call] of calls.entries()) {
        const start = performance.now();
        around?.before(index);
        const fields = call.fields;
        for (const name in call.lists) fields[name] = JSON.stringify(call.lists[name]);
        if ('sign' in fields) {
          delete fields.sign;
          fields.sign = md5(signingText(fields, copy.signKey));
        }
        // The request and the reading of its answer as the app's client makes them.
        const res = await fetch(base + call.name, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
          body: encodeForm(fields),
        });
        const reply = JSON.parse(await res.text()) as { code?: number; data?: { records?: unknown } };
        if (Array.isArray(reply?.data?.records)) pulled.push(reply.data.records as unknown[]);
        if (reply?.code !== 0 && reply?.code !== 200 && reply?.code !== undefined) throw new Error(`replayed ${call.name} answered ${JSON.stringify(reply).slice(0, 200)}`);
        around?.after(index, reply as { data?: { needPull?: unknown } });
        const named = (byName[call.name] ??= { calls: 0, ms: 0 });
        named.calls += 1;
        named.ms += performance.now() - start;
      }
      const ms = performance.now() - t;
      if (outcome(slicesOf(copy)) !== outcome(end)) throw new Error('the replay did not end as the first run did');
      return { ms, calls: calls.length, byName, pulled };
    } finally {
      Date.now = realNow;
    }
  };

  /** What a round replays nothing from needs of the server: no copy of its state, no log of its calls. */
  const unmarked = (s: Server): Mark => ({ slices: new Map(), from: s.calls.length });
  /**
   * A first sync of `total` records on the server: a full phone pushes them all, then an empty
   * phone pulls them. Each side's time, with the part of it the server's handlers took, the
   * marks where each began and the index of the push's last call. `afterPush` runs once the full
   * phone has stopped, before the empty one starts; `replayed`: the rounds replay the calls, so
   * the marks hold copies of the server's state.
   */
  const firstSync = async (
    server: Server,
    name: string,
    total: number,
    handlers: { ms: number },
    options: { afterPush?: (pushMark: Mark, pushEnd: number) => Promise<void>; replayed: boolean },
  ) => {
    const markOf = options.replayed ? mark : unmarked;
    const full = await startSyncStack({ server, userId: UserId, dbName: `${name}-full.db` });
    const now = Date.now();
    const babyKey = `${now}@${UserId}`;
    const baby = { recordKey: babyKey, ownerId: UserId, status: 1, name: 'bench', families: [{ userId: UserId, writable: true }], extra: { used: true }, createTime: now, updateTime: now };
    const rows = Array.from({ length: total - 1 }, (_, i) => ({
      recordKey: `${now + i}@${UserId}`,
      ownerId: UserId,
      status: 1,
      babyKey,
      recordDate: '2026-12-26',
      startTime: now + i,
      endTime: now + i + 60000,
      detail: { painIntensity: i % 5 },
      extra: {},
      createTime: now + i,
      updateTime: now + i,
    }));
    const fieldOf = (key: string) => full.module.recordFields.find((f) => f.key === key)!;
    await fieldOf('babies').dao.setPatchWithBatch(UserId, [baby] as never);
    await fieldOf('contractionRecords').dao.setPatchWithBatch(UserId, rows as never);
    await full.store.dispatch(RecordActions.loadAllData(UserId, full.mng.getModules()));

    const untilQuiet = async (stack: typeof full) => {
      for (let i = 0; i < 10000; i++) {
        stack.sync.syncCounter = 0;
        stack.sync.inProcessing = false;
        const sent = await stack.sync.startSync();
        const waiting = Object.values(stack.sync.syncStats).some((s) => s.needPull);
        if (sent === 0 && !waiting && !(await stack.sync.syncDao.hasRecords())) return;
      }
      throw new Error('sync did not end');
    };

    const pushMark = markOf(server);
    collect();
    handlers.ms = 0;
    let t = performance.now();
    await full.sync._saveSyncState({ on: true, lastSyncTimes: {}, lastSyncTime: 0 });
    await untilQuiet(full);
    const push = performance.now() - t;
    const pushServer = handlers.ms;
    const pushEnd = server.calls.length;
    full.stop();
    if (options.afterPush) await options.afterPush(pushMark, pushEnd);

    const empty = await startSyncStack({ server, userId: UserId, dbName: `${name}-empty.db` });
    const pullMark = markOf(server);
    collect();
    handlers.ms = 0;
    t = performance.now();
    await empty.sync._saveSyncState({ on: true, lastSyncTimes: {}, lastSyncTime: 0 });
    await untilQuiet(empty);
    const pull = performance.now() - t;
    const pullServer = handlers.ms;
    const received = empty.records('contractionRecords').length + empty.records('babies').length;
    empty.stop();
    if (received !== total) throw new Error(`the empty phone holds ${received} of ${total} records`);
    return { push, pull, pushServer, pullServer, rows, pushMark, pushEnd, pullMark };
  };

  /** One push from a full phone and one pull into an empty one, each with its floor. */
  const round = async (n: number) => {
    const server = new TestServer();
    server.use(...features());
    await server.start();
    const copy = new TestServer();
    copy.use(...features());
    await copy.start();
    try {
      const name = `bench-${n}`;
      // Each floor is timed right after the app's side it stands for, so that both meet the
      // machine as it is then: the push's replay runs before the empty phone begins. Each floor
      // works on copies of the app's own tables, in files of its own.
      let pushFloor: QueueFloor | undefined;
      let pushReplay: Awaited<ReturnType<typeof replay>> | undefined;
      let queueSchema: string[] = [];
      const replayPush = async (pushMark: Mark, pushEnd: number) => {
        queueSchema = tableSchema(driver.pathOf(`${name}-full.db`), 'sync_list');
        const pushState = syncStateRow(driver.pathOf(`${name}-full.db`));
        pushFloor = queueFloor(queueSchema, pushState, driver.pathOf(`${name}-floor-push.db`), server.calls.slice(pushMark.from, pushEnd));
        // The copy starts with the accounts and no synced versions, as the server did; the versions
        // the pull finds are those its handlers stored as the push was replayed, as on the server.
        if ((syncOf(pushMark.slices)?.streams.size ?? 0) > 0) throw new Error('the server held synced records before the push');
        seedAccounts(copy, pushMark);
        const pushedState = structuredClone(slicesOf(server));
        collect();
        pushReplay = await replay(server, copy, { from: pushMark.from, to: pushEnd }, pushedState, pushFloor);
      };
      const { push, pull, rows, pullMark } = await firstSync(server, name, Total, { ms: 0 }, { afterPush: replayPush, replayed: true });
      if (!pushFloor || !pushReplay) throw new Error('the push was not replayed');
      const recordSchema = tableSchema(driver.pathOf(`${name}-empty.db`), 'contraction_records_v2');
      const pullState = syncStateRow(driver.pathOf(`${name}-empty.db`));
      const pullFloor = queueFloor(queueSchema, pullState, driver.pathOf(`${name}-floor-pull.db`), server.calls.slice(pullMark.from));
      // The empty phone's sign-in, made without calls of the replay.
      seedAccounts(copy, pullMark);
      collect();
      const pullReplay = await replay(server, copy, { from: pullMark.from, to: server.calls.length }, slicesOf(server), pullFloor);
      pushFloor.close();
      pullFloor.close();
      if (pushReplay.calls === 0 || pullReplay.calls === 0) throw new Error('no calls recorded');

      // The merge's floor: the received rows into a copy of the app's record table, as "insert or
      // replace" statements of as many rows as the app's (its budget of 400 values), each row
      // decoded from the text the pull's replay received, inside the timing, as the app decodes it.
      type Received = { recordType?: unknown; data?: unknown };
      const texts = pullReplay.pulled.flat().filter((item): item is Received => (item as Received)?.recordType === 'contractionRecord').map((item) => String(item.data));
      if (texts.length !== rows.length) throw new Error(`the pull's replay received ${texts.length} of ${rows.length} records`);
      const raw = floorDatabase(driver.pathOf(`${name}-raw.db`), recordSchema);
      const columns = ['user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'record_date', 'start_time', 'end_time', 'detail', 'extra', 'create_time', 'update_time'];
      const perStatement = Math.floor(400 / columns.length);
      const insertOf = (count: number) =>
        raw.prepare(`insert or replace into contraction_records_v2 (${columns.join(',')}) values ${new Array<string>(count).fill(`(${columns.map(() => '?').join(',')})`).join(',')}`);
      const whole = insertOf(perStatement);
      const rest = texts.length % perStatement > 0 ? insertOf(texts.length % perStatement) : null;
      collect();
      const t = performance.now();
      raw.transaction(() => {
        for (let i = 0; i < texts.length; i += perStatement) {
          const slice = texts.slice(i, i + perStatement);
          const values = slice.flatMap((text) => {
            const r = JSON.parse(text) as (typeof rows)[number];
            return [UserId, r.recordKey, r.ownerId, r.status, r.babyKey, r.recordDate, r.startTime, r.endTime, JSON.stringify(r.detail), JSON.stringify(r.extra), r.createTime, r.updateTime];
          });
          (slice.length === perStatement ? whole : rest!).run(values);
        }
      })();
      const insertMs = performance.now() - t;
      raw.close();

      const parts = (f: QueueFloor) => ({ all: f.ms, read: f.readMs, time: f.timeMs });
      return { push, pull, pushReplay, pullReplay, insertMs, pushQueue: parts(pushFloor), pullQueue: parts(pullFloor) };
    } finally {
      await copy.stop();
      await server.stop();
    }
  };

  /** A first sync of `total` records, the app's side only: its time less its server's. */
  const appRound = async (n: number, total: number) => {
    const server = new TestServer();
    // Nothing is replayed from these rounds: the server keeps no log of the calls (at 100,000
    // records a few hundred megabytes of request texts), so that the process holds what a phone
    // and its server hold and the collector's work is the app's own.
    (server as unknown as { record: (call: unknown) => void }).record = () => undefined;
    const handlers = timeHandlers(server);
    server.use(...features());
    await server.start();
    try {
      const r = await firstSync(server, `bench-growth-${total}-${n}`, total, handlers, { replayed: false });
      return { push: r.push - r.pushServer, pull: r.pull - r.pullServer, pushServer: r.pushServer, pullServer: r.pullServer };
    } finally {
      await server.stop();
    }
  };

  try {
    // The machine may be shared: each figure is the median of a few rounds, the app and its
    // floor measured one right after the other within a round.
    const rounds: Awaited<ReturnType<typeof round>>[] = [];
    for (let n = 0; n < Rounds; n++) rounds.push(await round(n));
    const mid = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
    const push = mid((r) => r.push);
    const pull = mid((r) => r.pull);
    const insertMs = mid((r) => r.insertMs);
    const pushFloorMs = mid((r) => r.pushReplay.ms);
    const pullFloorMs = mid((r) => r.pullReplay.ms + r.insertMs);
    console.log(
      '\nFirst full sync of %d records over HTTP against the replay of its own requests (encoded as the app encodes them, to a server whose state its handlers built as the first run\'s) with the queue reads and writes and the stored stream times done raw, plus for the pull a raw insert of the rows (median of %d rounds)',
      Total,
      Rounds,
    );
    const queueParts = (pick: (r: (typeof rounds)[number]) => { all: number; read: number; time: number }) =>
      `${mid((r) => pick(r).all).toFixed(0)} ms of them: page reads ${mid((r) => pick(r).read).toFixed(0)} ms, stream times ${mid((r) => pick(r).time).toFixed(0)} ms`;
    console.log(`  bulk queueing and push from a full phone: ${push.toFixed(0)} ms; floor ${pushFloorMs.toFixed(0)} ms: its ${rounds[0]!.pushReplay.calls} calls replayed with the queue's work (${queueParts((r) => r.pushQueue)})`);
    console.log(`  pull and merge into an empty phone:       ${pull.toFixed(0)} ms; floor ${pullFloorMs.toFixed(0)} ms: its ${rounds[0]!.pullReplay.calls} calls replayed with the queue's work (${queueParts((r) => r.pullQueue)}), raw insert ${insertMs.toFixed(1)} ms`);
    // The floor's time by call, its queue writes included: the steps of the protocol it is made of.
    const steps = (pick: (r: (typeof rounds)[number]) => Record<string, { calls: number; ms: number }>) =>
      Object.keys(pick(rounds[0]!))
        .map((name) => `${name} ${pick(rounds[0]!)[name]!.calls} calls ${mid((r) => pick(r)[name]?.ms ?? 0).toFixed(0)} ms`)
        .join(', ');
    console.log(`  push floor by call: ${steps((r) => r.pushReplay.byName)}`);
    console.log(`  pull floor by call: ${steps((r) => r.pullReplay.byName)}`);
    // Each ratio is the median of the rounds' own ratios; the overhead beside it is the median of
    // the rounds' differences.
    console.log(`ratio sync-push: ${mid((r) => r.push / r.pushReplay.ms).toFixed(2)}  (app minus floor ${mid((r) => r.push - r.pushReplay.ms).toFixed(0)} ms)`);
    console.log(`ratio sync-pull: ${mid((r) => r.pull / (r.pullReplay.ms + r.insertMs)).toFixed(2)}  (app minus floor ${mid((r) => r.pull - r.pullReplay.ms - r.insertMs).toFixed(0)} ms)`);

    // The growth: a cost that grows with the square of the records shows as a larger time per
    // record at the larger size. The sizes alternate, so both meet the same machine.
    const [small, large] = GrowthSizes;
    const pairs: { small: Awaited<ReturnType<typeof appRound>>; large: Awaited<ReturnType<typeof appRound>> }[] = [];
    for (let n = 0; n < GrowthRounds; n++) pairs.push({ small: await appRound(n, small), large: await appRound(n, large) });
    const midPair = (pick: (p: (typeof pairs)[number]) => number) => median(pairs.map(pick));
    const scale = large / small;
    console.log(
      '\nFirst full sync at %d records against %d, the app\'s time per record, the test server\'s handlers taken out (median of %d pairs of rounds)',
      large,
      small,
      GrowthRounds,
    );
    for (const side of ['push', 'pull'] as const) {
      const server = side === 'push' ? ('pushServer' as const) : ('pullServer' as const);
      const at = (size: 'small' | 'large') =>
        `${midPair((p) => p[size][side]).toFixed(0)} ms (${((midPair((p) => p[size][side]) / (size === 'small' ? small : large)) * 1000).toFixed(1)} µs a record; server ${midPair((p) => p[size][server]).toFixed(0)} ms)`;
      console.log(`  ${side}: ${small} records ${at('small')}, ${large} records ${at('large')}`);
    }
    for (const side of ['push', 'pull'] as const) {
      console.log(
        `ratio sync-${side}-100k-20k-per-record: ${midPair((p) => p.large[side] / scale / p.small[side]).toFixed(2)}  (app minus floor ${midPair((p) => p.large[side] - scale * p.small[side]).toFixed(0)} ms)`,
      );
    }
  } finally {
    driver.closeAll();
    fs.rmSync(driver.dir, { recursive: true, force: true });
  }
}
