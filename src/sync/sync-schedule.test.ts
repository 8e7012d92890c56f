/**
 * Schedules drawn from a seed: two or three phones of one account on the test server, each step
 * one of saves and edits of shared records (single or in a batch), sync runs, kills and
 * restarts, the switch off and on, sign-outs (some failing) and sign-ins, server answers lost,
 * stream lists late, and pull answers held while the phone saves. After each step a phone that
 * says its sync has finished holds nothing the server never had; after the schedule, once
 * every phone is signed in with sync on and has synced, every phone and the server hold one
 * version of each record.
 *
 * SYNC_SCHEDULE_SEEDS sets how many seeds run (default 240); SYNC_SCHEDULE_SEED replays one;
 * SYNC_SCHEDULE_TRACE prints the steps as they run.
 */
import { switchToUser } from '@/app/user-switch';
import { MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import { RecordStatus } from '@/framework/constants';
import type { BaseRecord } from '@/framework/record';
import type { SettingWrite } from '@/framework/service';

import {
  phoneSwitcher,
  reopenDatabase,
  signedOutRows,
  startSyncStack,
  syncNow,
  syncPhonesForEach,
  syncServerForFile,
  type SwitchFaults,
  type SyncStack,
} from './sync-stack.test-support';
import { clearSyncFaults, scriptSyncFaults, storedRecords, streamKeys, syncStream } from '../../test/server/handlers/sync';
import { testBaby } from '../../test/support/baby-record';
import { crashAt } from '../../test/support/crash';

const server = syncServerForFile({ pageSize: 20 });
const Account = 7;
const Field = RecordField.ContractionRecords;
const Table = 'contraction_records_v2';
const roster = syncPhonesForEach();
const { stamp } = roster;
let files = 0;

const replay = process.env.SYNC_SCHEDULE_SEED;
const seedCount = Number(process.env.SYNC_SCHEDULE_SEEDS ?? 240);
const seeds = replay !== undefined ? [Number(replay)] : Array.from({ length: seedCount }, (_, i) => i + 1);

/** A small seeded generator (mulberry32): the same seed, the same schedule. */
function generator(seed: number): { next: () => number; int: (n: number) => number; pick: <T>(list: readonly T[]) => T } {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: (list) => list[int(list.length)]! };
}

async function ticks(count = 10): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** One phone of the schedule, and what the schedule has done to it. */
interface Phone {
  p: SyncStack;
  name: string;
  signedIn: boolean;
  /** The login state it had signed in, to sign in with again. */
  login: unknown;
  /** A stream list or pull answer held back, released by a later step or at the end. */
  held: (() => Promise<void>) | null;
  /** A held stream list keeps the phone's queueing (and so its runs) waiting. */
  listHeld: boolean;
}

interface World {
  phones: Phone[];
  babyKey: string;
  /** Every version the server ever stored, as key and update time. */
  everStored: Set<string>;
  log: string[];
}

function versionOf(r: { recordKey: string; updateTime?: unknown }): string {
  return `${r.recordKey}@${Number(r.updateTime)}`;
}

function noteServer(w: World): void {
  for (const key of streamKeys(server)) for (const v of storedRecords(server, key)) w.everStored.add(versionOf({ recordKey: v.recordKey, updateTime: v.record.updateTime }));
}

async function start(dbName: string, runDataLoaded: boolean): Promise<SyncStack> {
  return roster.track(await startSyncStack({ server, userId: Account, dbName, runDataLoaded }));
}

function contraction(babyKey: string): BaseRecord {
  const at = stamp();
  return { id: 0, userId: Account, ownerId: Account, recordKey: `${at}@${Account}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 60000, detail: {}, extra: {}, createTime: at, updateTime: at };
}

/** A new record, or an edit of one the phone holds (now and then a deletion). */
function nextVersion(w: World, ph: Phone, r: ReturnType<typeof generator>): BaseRecord {
  const list = ph.p.records(Field).filter((x) => x.userId === Account);
  if (list.length === 0 || r.next() < 0.3) return contraction(w.babyKey);
  const current = r.pick(list);
  const at = stamp();
  return { ...current, endTime: at + 1000, status: r.next() < 0.1 ? RecordStatus.Deleted : current.status, updateTime: at };
}

function isOn(ph: Phone): boolean {
  return ph.signedIn && ph.p.sync._getSyncState().on;
}

async function release(ph: Phone): Promise<void> {
  const held = ph.held;
  ph.held = null;
  ph.listHeld = false;
  if (held) await held();
}

/** Holds the phone's next stream list question until released. */
function holdList(ph: Phone): void {
  const p = ph.p;
  p.sync.serverStreams = null;
  const real = p.client.querySyncStreams.bind(p.client);
  let answer: (() => void) | null = null;
  let asked = false;
  jest.spyOn(p.client, 'querySyncStreams').mockImplementationOnce(() => {
    asked = true;
    return new Promise((resolve, reject) => (answer = () => real().then(resolve, reject)));
  });
  ph.held = async () => {
    if (!asked) {
      jest.spyOn(p.client, 'querySyncStreams').mockRestore();
      return;
    }
    answer?.();
    await ticks();
    await p.settle();
  };
  ph.listHeld = true;
}

/** Starts a run whose pull answer is held; the phone saves while it waits; released later. */
async function holdPull(w: World, ph: Phone, r: ReturnType<typeof generator>): Promise<void> {
  const p = ph.p;
  const real = p.client.pullSyncRecords.bind(p.client);
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let reached = false;
  jest.spyOn(p.client, 'pullSyncRecords').mockImplementationOnce(async (...args) => {
    const reply = await real(...args);
    reached = true;
    await gate;
    return reply;
  });
  const run = p.sync.startSync().catch(() => 0);
  for (let i = 0; i < 100 && !reached; i++) await ticks(1);
  if (!reached) {
    // No pull came (sync off, or slow): nothing is held.
    open();
    jest.spyOn(p.client, 'pullSyncRecords').mockRestore();
  }
  await p.baby.saveRecord(Field, nextVersion(w, ph, r), true);
  ph.held = async () => {
    // Open for good: a pull that comes only now (or never, sync off) passes at once.
    open();
    jest.spyOn(p.client, 'pullSyncRecords').mockRestore();
    await run;
    await p.settle();
  };
}

async function signOut(ph: Phone, faults: SwitchFaults): Promise<void> {
  ph.login = ph.p.setting(SettingField.LoginStatus);
  try {
    await switchToUser(phoneSwitcher(ph.p, faults), 0, false, signedOutRows(ph.p));
  } catch {
    // A failed sign-out leaves the account signed in.
  }
  ph.signedIn = (await ph.p.settings.fetchUserId()) === Account;
  if (!ph.listHeld) await ph.p.settle();
}

async function signIn(ph: Phone): Promise<void> {
  const row: SettingWrite = { userId: Account, moduleName: MainModuleName, fieldKey: SettingField.LoginStatus, value: ph.login };
  await switchToUser(phoneSwitcher(ph.p), Account, false, [row]);
  ph.signedIn = true;
  // As after every sign-in.
  await ph.p.sync.openSync().catch(() => undefined);
  await ph.p.settle();
}

async function kill(w: World, ph: Phone, r: ReturnType<typeof generator>): Promise<void> {
  await release(ph);
  // A save whose transaction commits, and then nothing more runs.
  await ph.p.baby.saveRecord(Field, nextVersion(w, ph, r), true);
  crashAt(ph.p.db, 1);
  roster.stop(ph.p);
  reopenDatabase(ph.name);
  ph.p = await start(ph.name, true);
  await ph.p.settle();
}

async function step(w: World, ph: Phone, r: ReturnType<typeof generator>): Promise<string> {
  const p = ph.p;
  const roll = r.next();
  if (process.env.SYNC_SCHEDULE_TRACE) process.stdout.write(`  roll ${roll.toFixed(3)} on ${ph.name} held ${!!ph.held}\n`);
  if (ph.listHeld && ph.signedIn) {
    // Queueing waits for the list, and so does every run: only saves, a switch-off and a sign-out meanwhile.
    if (roll < 0.4) {
      await p.baby.saveRecord(Field, nextVersion(w, ph, r), true);
      await ticks();
      return 'save while the list is late';
    }
    if (roll < 0.55 && p.sync._getSyncState().on) {
      await p.sync.shutdownSync();
      return 'switch off while the list is late';
    }
    if (roll < 0.7) {
      const how = r.pick(['plain', 'failWrite', 'failReload'] as const);
      await signOut(ph, how === 'plain' ? {} : { [how]: true });
      return `sign out (${how}) while the list is late -> ${ph.signedIn ? 'still in' : 'out'}`;
    }
    await release(ph);
    return 'release the list';
  }
  if (!ph.signedIn) {
    if (ph.listHeld) {
      await release(ph);
      return 'release the list';
    }
    if (roll < 0.5) {
      await signIn(ph);
      return 'sign in';
    }
    await syncNow(p).catch(() => undefined);
    return 'run signed out';
  }
  if (roll < 0.25) {
    await p.save(Field, nextVersion(w, ph, r));
    return 'save';
  }
  if (roll < 0.33) {
    const batch = new Map<string, BaseRecord>();
    for (let i = 0, n = 2 + r.int(3); i < n; i++) {
      const v = nextVersion(w, ph, r);
      batch.set(v.recordKey, v);
    }
    await p.baby.saveRecordsTogether(Field, [...batch.values()]);
    await p.settle();
    return `batch of ${batch.size}`;
  }
  if (roll < 0.55) {
    await syncNow(p).catch(() => undefined);
    return 'run';
  }
  if (roll < 0.6) {
    await kill(w, ph, r);
    return 'kill after a save, restart';
  }
  if (roll < 0.66) {
    if (p.sync._getSyncState().on) await p.sync.shutdownSync();
    else await p.sync.openSync().catch(() => undefined);
    await p.settle();
    return `switch ${p.sync._getSyncState().on ? 'on' : 'off'}`;
  }
  if (roll < 0.73) {
    const how = r.pick(['plain', 'failWrite', 'failReload'] as const);
    await signOut(ph, how === 'plain' ? {} : { [how]: true });
    return `sign out (${how}) -> ${ph.signedIn ? 'still in' : 'out'}`;
  }
  if (roll < 0.82) {
    const fault = r.pick(['push drop', 'push commitThenFail', 'push commitThenCut', 'pull drop', 'list drop'] as const);
    if (fault === 'push drop') server.fail('pushSyncRecords', { kind: 'drop' }, { times: 1 });
    else if (fault === 'pull drop') server.fail('pullSyncRecords', { kind: 'drop' }, { times: 1 });
    else if (fault === 'list drop') {
      p.sync.serverStreams = null;
      server.fail('querySyncStreams', { kind: 'drop' }, { times: 1 });
    } else scriptSyncFaults(server, 'pushSyncRecords', [fault === 'push commitThenFail' ? 'commitThenFail' : 'commitThenCut']);
    await p.save(Field, nextVersion(w, ph, r));
    await syncNow(p).catch(() => undefined);
    return `fault: ${fault}`;
  }
  if (ph.held) {
    await release(ph);
    return 'release';
  }
  if (roll < 0.91) {
    holdList(ph);
    await p.baby.saveRecord(Field, nextVersion(w, ph, r), true);
    await ticks();
    return 'late stream list, save';
  }
  await holdPull(w, ph, r);
  return 'held pull answer, save';
}

/** The phone's version of each record of the field, from the store and from its table. */
async function holdings(p: SyncStack): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const r of p.records(Field)) if (r.userId === Account) out.set(r.recordKey, `${Number(r.updateTime)}/${Number(r.endTime)}/${r.status}`);
  const rows = (await p.db.run(`select record_key, update_time, end_time, status from ${Table} where user_id=?`, [Account])).rows;
  const table = new Map(rows.map((r) => [String(r.record_key), `${Number(r.update_time)}/${Number(r.end_time)}/${Number(r.status)}`]));
  expect(Object.fromEntries(table)).toEqual(Object.fromEntries(out));
  return out;
}

function serverHoldings(babyKey: string, recordType: string): Map<string, string> {
  return new Map(storedRecords(server, babyKey).filter((v) => v.recordType === recordType).map((v) => [v.recordKey, `${Number(v.record.updateTime)}/${Number(v.record.endTime)}/${Number(v.record.status)}`]));
}

/** A phone that says all is sent holds no version the server never had. */
async function checkFinished(w: World): Promise<void> {
  for (const ph of w.phones) {
    if (!isOn(ph) || ph.held || !(await ph.p.sync.hasSyncFinished())) continue;
    const unsent = ph.p.records(Field).filter((r) => r.userId === Account && !w.everStored.has(versionOf(r)));
    expect([ph.name, unsent.map(versionOf)]).toEqual([ph.name, []]);
  }
}

async function isQuiet(p: SyncStack): Promise<boolean> {
  if (!(await p.sync.hasSyncFinished())) return false;
  if (Object.values(p.sync.syncStats).some((s) => s.needPull)) return false;
  for (const key of streamKeys(server)) {
    const followed = p.sync.needFollowStream(key, true) || p.sync.needFollowStream(key, false);
    if (followed && p.sync._getLastSyncTime(key) < syncStream(server, key)!.lastTime) return false;
  }
  return true;
}

async function schedule(seed: number): Promise<void> {
  const r = generator(seed);
  server.reset();
  const w: World = { phones: [], babyKey: '', everStored: new Set(), log: [] };
  const first: Phone = { p: await start(`schedule-${++files}.db`, false), name: '', signedIn: true, login: null, held: null, listHeld: false };
  first.name = first.p.dbName;
  await first.p.sync.openSync();
  const baby = await first.p.save(RecordField.Babies, testBaby(Account, stamp(), 1, 'unborn'));
  w.babyKey = baby.recordKey;
  await first.p.save(Field, contraction(w.babyKey));
  await syncNow(first.p);
  w.phones.push(first);
  for (let i = 1, n = 2 + r.int(2); i < n; i++) {
    const ph: Phone = { p: await start(`schedule-${++files}.db`, false), name: '', signedIn: true, login: null, held: null, listHeld: false };
    ph.name = ph.p.dbName;
    await ph.p.sync.openSync().catch(() => undefined);
    await syncNow(ph.p).catch(() => undefined);
    w.phones.push(ph);
  }
  noteServer(w);
  try {
    for (let i = 0, n = 10 + r.int(8); i < n; i++) {
      const at = r.int(w.phones.length);
      w.log.push(`${at}: ${await step(w, w.phones[at]!, r)}`);
      if (process.env.SYNC_SCHEDULE_TRACE) process.stdout.write(`${w.log[w.log.length - 1]}\n`);
      noteServer(w);
      await checkFinished(w);
    }
    server.clearFailures();
    clearSyncFaults(server);
    for (const ph of w.phones) await release(ph);
    for (const ph of w.phones) {
      if (!ph.signedIn) await signIn(ph);
      if (!ph.p.sync._getSyncState().on) await ph.p.sync.openSync().catch(() => undefined);
    }
    let quiet = false;
    for (let round = 0; round < 30 && !quiet; round++) {
      for (const ph of w.phones) await syncNow(ph.p).catch(() => undefined);
      noteServer(w);
      await checkFinished(w);
      quiet = (await Promise.all(w.phones.map((ph) => isQuiet(ph.p)))).every(Boolean);
    }
    if (!quiet) {
      for (const ph of w.phones) {
        const state = { on: ph.p.sync._getSyncState().on, login: ph.p.sync.isLogin(), user: ph.p.sync.getUserId(), finished: await ph.p.sync.hasSyncFinished(), stats: ph.p.sync.syncStats, times: ph.p.sync.lastSyncTimes };
        w.log.push(`not quiet: ${ph.name} ${JSON.stringify(state)} queue ${JSON.stringify((await ph.p.db.run('select stream_key, record_key, status, retry from sync_list')).rows)} marks ${JSON.stringify((await ph.p.db.run('select * from sync_marks')).rows)}`);
      }
    }
    expect(quiet).toBe(true);
    const onServer = Object.fromEntries(serverHoldings(w.babyKey, first.p.module.getRecordField(Field)!.recordType));
    for (const ph of w.phones) expect([ph.name, Object.fromEntries(await holdings(ph.p))]).toEqual([ph.name, onServer]);
  } catch (error) {
    throw new Error(`schedule seed ${seed} failed (replay: SYNC_SCHEDULE_SEED=${seed}):\n${w.log.join('\n')}\n${String(error instanceof Error ? error.message : error)}`);
  } finally {
    for (const ph of w.phones) roster.stop(ph.p);
  }
}

test(`seeded schedules of saves, runs, kills, switches, sign-outs and server faults end alike everywhere (${seeds.length} seeds)`, async () => {
  // SYNC_SCHEDULE_ALL=1 runs every seed and names all that fail, instead of stopping at the first.
  const failed: string[] = [];
  for (const seed of seeds) {
    try {
      await schedule(seed);
    } catch (error) {
      if (!process.env.SYNC_SCHEDULE_ALL) throw error;
      const lines = String(error instanceof Error ? error.message : error).split('\n');
      failed.push([lines[0], ...lines.slice(-12)].join(' | '));
    }
  }
  expect(failed).toEqual([]);
}, 600000);
