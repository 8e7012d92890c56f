/**
 * A first full sync of 20,000 records against the test server over HTTP: a full phone queues
 * every record of a baby and pushes it (100 rows a request), then an empty phone of the same
 * account pulls and merges all of it (and sends everything back once, as a first sync does).
 * Each is set against the protocol's floor: the requests the app made, replayed as they were
 * (re-signed, one after the other) against a server seeded as it was when the app began, plus
 * one raw insert of the rows. The runs follow one another at once: the sync timer's waits and
 * its rate window are not counted.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';


import Database from 'better-sqlite3';

import { installHeadlessResolver } from './headless';

const Total = 20000;
const Rounds = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
const UserId = 7;

/** Expo's native modules have no native side in plain Node: they resolve to the inert module too. */
function stubExpoModules(): void {
  const M = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolve = M._resolveFilename;
  const inert = M._resolveFilename.call(Module, 'react-native');
  M._resolveFilename = function resolveExpo(this: unknown, request: string, ...rest: unknown[]) {
    return /^(expo(-[a-z-]+)?|@expo\/[a-z-]+|@react-native-async-storage\/[a-z-]+)(\/|$)/.test(request) ? inert : resolve.call(this, request, ...rest);
  };
}

export async function benchSync(): Promise<void> {
  installHeadlessResolver();
  stubExpoModules();
  // Expo's modules read the build flag at load.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const { installTestPlatform } = await import('../test/support/platform');
  const { installConfiguration } = await import('@/core/configure');
  const { setSqlDriver } = await import('@/platform/database');
  const { NodeSqlDriver } = await import('../test/support/node-sqlite');
  const { TestServer } = await import('../test/server/test-server');
  const { loginHandlers } = await import('../test/server/handlers/login');
  const { babyInviteHandlers } = await import('../test/server/handlers/baby-invite');
  const { syncHandlers } = await import('../test/server/handlers/sync');
  // Signed as the app signs (js-md5 over the same text).
  const { md5 } = await import('js-md5');
  const { signingText } = await import('@/framework/server/server-api');
  type Server = InstanceType<typeof TestServer>;
  const features = () => [loginHandlers(), babyInviteHandlers(), syncHandlers({ pageSize: 500 })];
  const slicesOf = (s: Server) => (s as unknown as { slices: Map<string, unknown> }).slices;
  /** The server's state and the index of its next call: where a replay starts from. */
  const mark = (s: Server) => ({ slices: structuredClone(slicesOf(s)), from: s.calls.length });
  /** The calls made since the mark, sent again one by one to a server seeded with the mark's state. */
  const replay = async (s: Server, at: ReturnType<typeof mark>, to = s.calls.length): Promise<{ ms: number; calls: number }> => {
    const calls = s.calls.slice(at.from, to).map((c) => ({ name: c.name, fields: { ...c.fields } }));
    const copy = new TestServer();
    copy.use(...features());
    for (const [k, v] of structuredClone(at.slices)) slicesOf(copy).set(k, v);
    const base = await copy.start();
    try {
      const t = performance.now();
      for (const call of calls) {
        const fields = call.fields;
        if ('sign' in fields) {
          delete fields.sign;
          fields.sign = md5(signingText(fields, copy.signKey));
        }
        const res = await fetch(base + call.name, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        });
        const reply = (await res.json()) as { code?: number };
        if (reply?.code !== 0 && reply?.code !== 200 && reply?.code !== undefined) throw new Error(`replayed ${call.name} answered ${JSON.stringify(reply).slice(0, 200)}`);
      }
      return { ms: performance.now() - t, calls: calls.length };
    } finally {
      await copy.stop();
    }
  };

  installTestPlatform();
  installConfiguration();
  const driver = new NodeSqlDriver();
  setSqlDriver(driver);
  const { startSyncStack } = await import('@/sync/sync-stack.test-support');
  const { RecordActions } = await import('@/framework/store/actions');
  /** One push from a full phone and one pull into an empty one, each with its floor. */
  const round = async (n: number) => {
    const server = new TestServer();
    server.use(...features());
    await server.start();
    try {
      const full = await startSyncStack({ server, userId: UserId, dbName: `bench-full-${n}.db` });
      const now = Date.now();
      const babyKey = `${now}@${UserId}`;
      const baby = { recordKey: babyKey, ownerId: UserId, status: 1, name: 'bench', families: [{ userId: UserId, writable: true }], extra: { used: true }, createTime: now, updateTime: now };
      const rows = Array.from({ length: Total - 1 }, (_, i) => ({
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
        for (let i = 0; i < 1000; i++) {
          stack.sync.syncCounter = 0;
          stack.sync.inProcessing = false;
          const sent = await stack.sync.startSync();
          const waiting = Object.values(stack.sync.syncStats).some((s) => s.needPull);
          if (sent === 0 && !waiting && !(await stack.sync.syncDao.hasRecords())) return;
        }
        throw new Error('sync did not end');
      };

      const pushMark = mark(server);
      let t = performance.now();
      await full.sync._saveSyncState({ on: true, lastSyncTimes: {}, lastSyncTime: 0 });
      await untilQuiet(full);
      const push = performance.now() - t;
      full.stop();

      const empty = await startSyncStack({ server, userId: UserId, dbName: `bench-empty-${n}.db` });
      const pullMark = mark(server);
      t = performance.now();
      await empty.sync._saveSyncState({ on: true, lastSyncTimes: {}, lastSyncTime: 0 });
      await untilQuiet(empty);
      const pull = performance.now() - t;
      const received = empty.records('contractionRecords').length + empty.records('babies').length;
      empty.stop();
      if (received !== Total) throw new Error(`the empty phone holds ${received} of ${Total} records`);
      // The push's calls end where the empty phone's begin.
      const pushReplay = await replay(server, pushMark, pullMark.from);
      const pullReplay = await replay(server, pullMark);
      if (pushReplay.calls === 0 || pullReplay.calls === 0) throw new Error('no calls recorded');

      const raw = new Database(driver.pathOf(`bench-raw-${n}.db`));
      raw.pragma('journal_mode = WAL');
      raw.pragma('synchronous = NORMAL');
      raw.exec('create table r (id integer primary key autoincrement, user_id integer, record_key text, owner_id integer, status integer, baby_key text, record_date text, start_time bigint, end_time bigint, detail text, extra text, create_time bigint, update_time bigint)');
      const insert = raw.prepare('insert into r (user_id, record_key, owner_id, status, baby_key, record_date, start_time, end_time, detail, extra, create_time, update_time) values (?,?,?,?,?,?,?,?,?,?,?,?)');
      t = performance.now();
      raw.transaction(() => {
        for (const r of rows) insert.run(UserId, r.recordKey, r.ownerId, r.status, r.babyKey, r.recordDate, r.startTime, r.endTime, JSON.stringify(r.detail), JSON.stringify(r.extra), r.createTime, r.updateTime);
      })();
      const insertMs = performance.now() - t;
      raw.close();

      return { push, pull, pushReplay, pullReplay, insertMs };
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
    const pushReplayMs = mid((r) => r.pushReplay.ms);
    const pullReplayMs = mid((r) => r.pullReplay.ms);
    console.log('\nFirst full sync of %d records over HTTP against the replay of its own requests plus a raw insert of the rows (median of %d rounds)', Total, Rounds);
    console.log(`  bulk queueing and push from a full phone: ${push.toFixed(0)} ms; replay of its ${rounds[0]!.pushReplay.calls} calls ${pushReplayMs.toFixed(0)} ms (${(push / insertMs).toFixed(1)} x raw insert)`);
    console.log(`  pull and merge into an empty phone:       ${pull.toFixed(0)} ms; replay of its ${rounds[0]!.pullReplay.calls} calls ${pullReplayMs.toFixed(0)} ms (${(pull / insertMs).toFixed(1)} x raw insert)`);
    console.log(`  raw insert in one transaction:            ${insertMs.toFixed(1)} ms`);
    console.log(`ratio sync-push: ${mid((r) => r.push / (r.pushReplay.ms + r.insertMs)).toFixed(2)}`);
    console.log(`ratio sync-pull: ${mid((r) => r.pull / (r.pullReplay.ms + r.insertMs)).toFixed(2)}`);
  } finally {
    driver.closeAll();
  }
}
