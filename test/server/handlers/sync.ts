/**
 * Record sync on the test server. Per stream it keeps the newest version of each record (by
 * module, type and key), each stamped with a rising server time. A pull gives the versions newer
 * than the time sent (all for -1) a page at a time, with `needPull` while more remain; a push is
 * answered `needPull` while the stream holds versions the device has not pulled, and is stored
 * idempotently otherwise; an audit names the records the server lacks or holds older. Callers are
 * known by their accounts' tokens; a baby's stream is open to its owner and its family.
 *
 * A fault script makes single calls misbehave as a real network and server can: a push applied
 * twice, a record twice in one page, a reply without `data` or `lastSyncTime`, a time lower than
 * before, a commit followed by a 500 or by a reply cut short, `needPull` for ever.
 *
 * Plain Node only, like the server itself.
 */
import { applyBabyRecord, babyKeysOf, babyMembership, canRecord, registerBaby } from './baby-invite';
import { onAccountCancelled, sessionUserId } from './login';
import { CallError, ControlError, RawReply, TestServerCodes, type CallContext, type TestServer, type TestServerFeature } from '../test-server';

export const SyncCodes = {
  NeedLogin: 40100,
  // The app tells this refusal of a stream apart from other failures.
  NotYourStream: 40303,
} as const;

export const PrivatePrefix = 'private@';

export type SyncFault =
  | 'duplicateDelivery'
  | 'missingData'
  | 'missingTime'
  | 'timeBack'
  | 'commitThenFail'
  | 'commitThenCut'
  | 'needPullForever';

export type SyncCall = 'pullSyncRecords' | 'pushSyncRecords' | 'auditSyncRecords' | 'querySyncStreams' | 'checkLastSyncTime';

export interface StoredVersion {
  streamKey: string;
  module: string;
  recordType: string;
  recordKey: string;
  appVer: string;
  data: string;
  time: number;
}

export interface SyncStream {
  streamKey: string;
  /** Match key to the newest version. */
  versions: Map<string, StoredVersion>;
  lastTime: number;
}

interface SyncState {
  streams: Map<string, SyncStream>;
  clock: number;
  /** Faults waiting, per call name, taken one per call. */
  script: Map<string, SyncFault[]>;
  /** Faults that hit every call of the name until cleared. */
  always: Map<string, SyncFault>;
  /** Random faults: a chance per call and a seed of our own, so a run can be repeated. */
  random: { rate: number; seed: number; faults: SyncFault[] } | null;
  /** Faults handed out so far. */
  applied: number;
  /** Stored texts are written back in the server's own JSON style, as another server may do. */
  rewrite: boolean;
}

export interface SyncHandlerOptions {
  /** Versions per pull page. */
  pageSize?: number;
}

const Slice = 'sync';

function state(server: TestServer): SyncState {
  return server.slice<SyncState>(Slice, () => ({ streams: new Map(), clock: 0, script: new Map(), always: new Map(), random: null, applied: 0, rewrite: false }));
}

function matchKey(v: { module: string; recordType: string; recordKey: string }): string {
  return `${v.module}-${v.recordType}-${v.recordKey}`;
}

export function syncStream(server: TestServer, streamKey: string): SyncStream | undefined {
  return state(server).streams.get(streamKey);
}

/** The stored versions of a stream, parsed, oldest first. */
export function storedRecords(server: TestServer, streamKey: string): (StoredVersion & { record: Record<string, unknown> })[] {
  const stream = syncStream(server, streamKey);
  if (!stream) return [];
  return [...stream.versions.values()].sort((a, b) => a.time - b.time).map((v) => ({ ...v, record: JSON.parse(v.data) as Record<string, unknown> }));
}

export function streamKeys(server: TestServer): string[] {
  return [...state(server).streams.keys()];
}

/**
 * From now on the server keeps each pushed record as its own JSON text: keys in reverse order,
 * spaces after colons and commas, whole numbers with a decimal point and large ones in exponent
 * form. The record reads the same; only its text differs from what the phone sent.
 */
export function rewriteSyncTexts(server: TestServer, on = true): void {
  state(server).rewrite = on;
}

function rewritten(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return String(value);
    return Math.abs(value) >= 1e6 ? value.toExponential() : `${value}.0`;
  }
  if (Array.isArray(value)) return `[${value.map(rewritten).join(', ')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value).sort().reverse();
    return `{${keys.map((k) => `${JSON.stringify(k)}: ${rewritten((value as Record<string, unknown>)[k])}`).join(', ')}}`;
  }
  return JSON.stringify(value);
}

function keptText(s: SyncState, data: string): string {
  if (!s.rewrite) return data;
  try {
    return rewritten(JSON.parse(data));
  } catch {
    return data;
  }
}

/** Queues faults for the next calls of that name, one per call. */
export function scriptSyncFaults(server: TestServer, call: SyncCall, faults: SyncFault[]): void {
  const script = state(server).script;
  script.set(call, [...(script.get(call) ?? []), ...faults]);
}

/** Every call of the name gets the fault until cleared. */
export function setSyncFaultAlways(server: TestServer, call: SyncCall, fault: SyncFault | null): void {
  if (fault) state(server).always.set(call, fault);
  else state(server).always.delete(call);
}

/** Faults at random on a share of the calls, from a seed; null switches them off. */
export function randomSyncFaults(server: TestServer, options: { rate: number; seed: number; faults?: SyncFault[] } | null): void {
  state(server).random = options
    ? { rate: options.rate, seed: options.seed, faults: options.faults ?? ['duplicateDelivery', 'missingData', 'missingTime', 'timeBack', 'commitThenFail'] }
    : null;
}

export function clearSyncFaults(server: TestServer): void {
  const s = state(server);
  s.script.clear();
  s.always.clear();
  s.random = null;
}

function nextRandom(r: { seed: number }): number {
  // A small linear congruential generator: enough to spread faults, repeatable by seed.
  r.seed = (r.seed * 1103515245 + 12345) % 2147483648;
  return r.seed / 2147483648;
}

/** How many faults the script has handed out. */
export function appliedSyncFaults(server: TestServer): number {
  return state(server).applied;
}

function takeFault(server: TestServer, call: string): SyncFault | null {
  const fault = pickFault(server, call);
  if (fault) state(server).applied += 1;
  return fault;
}

function pickFault(server: TestServer, call: string): SyncFault | null {
  const s = state(server);
  const queued = s.script.get(call);
  if (queued && queued.length > 0) return queued.shift() ?? null;
  const always = s.always.get(call);
  if (always) return always;
  if (s.random && nextRandom(s.random) < s.random.rate) {
    return s.random.faults[Math.floor(nextRandom(s.random) * s.random.faults.length)] ?? null;
  }
  return null;
}

function tick(s: SyncState): number {
  s.clock = Math.max(s.clock + 1, Date.now());
  return s.clock;
}

function needUser(ctx: CallContext): number {
  const id = sessionUserId(ctx);
  if (id === null || !(id > 0)) throw new CallError(SyncCodes.NeedLogin, 'need login');
  return id;
}

function needStreamKey(ctx: CallContext): string {
  const key = ctx.fields.streamKey;
  if (typeof key !== 'string' || key === '') throw new CallError(TestServerCodes.BadRequest, 'missing streamKey');
  return key;
}

function creatorOf(babyKey: string): number | null {
  const m = /@(\d+)$/.exec(babyKey);
  return m ? Number(m[1]) : null;
}

/** Whether the user may read the stream: their own private stream, or a baby they own or share. */
function mayRead(server: TestServer, streamKey: string, userId: number): boolean {
  if (streamKey.startsWith(PrivatePrefix)) return streamKey === `${PrivatePrefix}${userId}`;
  const baby = babyMembership(server, streamKey);
  return !!baby && (baby.ownerId === userId || baby.members.has(userId));
}

function parseJsonList(text: string | undefined, name: string): Record<string, unknown>[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    throw new CallError(TestServerCodes.BadRequest, `${name} is not JSON`);
  }
  if (!Array.isArray(parsed)) throw new CallError(TestServerCodes.BadRequest, `${name} is not a list`);
  return parsed.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object');
}

function sentTime(ctx: CallContext): number {
  const n = Number(ctx.fields.lastSyncTime);
  return Number.isFinite(n) ? n : -1;
}

function streamOf(s: SyncState, streamKey: string): SyncStream {
  let stream = s.streams.get(streamKey);
  if (!stream) {
    stream = { streamKey, versions: new Map(), lastTime: 0 };
    s.streams.set(streamKey, stream);
  }
  return stream;
}

function newerThan(stream: SyncStream, time: number): StoredVersion[] {
  return [...stream.versions.values()].filter((v) => v.time > time).sort((a, b) => a.time - b.time);
}

/** The reply as the fault wants it; `data` is the normal reply data. */
function shaped(fault: SyncFault | null, data: Record<string, unknown>, before: number): unknown {
  if (fault === 'missingData') return new RawReply({ code: 0, msg: 'success' });
  if (fault === 'missingTime') {
    const { lastSyncTime: _t, ...rest } = data;
    return rest;
  }
  if (fault === 'timeBack') return { ...data, lastSyncTime: Math.max(0, before - 1000) };
  if (fault === 'commitThenFail') return new RawReply({ code: TestServerCodes.HandlerError, msg: 'server error after commit' }, 500);
  // The answer cut off after its first bytes, as a dropped connection leaves it.
  if (fault === 'commitThenCut') return new RawReply('{"code":0,"msg":"succ');
  return data;
}

/** Stores the rows of a push; a version equal to the stored one is left as it is. */
function storeRows(server: TestServer, s: SyncState, streamKey: string, userId: number, rows: Record<string, unknown>[]): void {
  const stream = streamOf(s, streamKey);
  for (const row of rows) {
    const module = String(row.module ?? '');
    const recordType = String(row.recordType ?? '');
    const recordKey = String(row.recordKey ?? '');
    const data = typeof row.data === 'string' ? keptText(s, row.data) : '';
    if (!module || !recordType || !recordKey || !data) continue;
    const key = matchKey({ module, recordType, recordKey });
    if (stream.versions.get(key)?.data === data) continue;
    const time = tick(s);
    stream.versions.set(key, { streamKey, module, recordType, recordKey, appVer: String(row.appVer ?? ''), data, time });
    stream.lastTime = time;
    if (recordType === 'baby') {
      try {
        applyBabyRecord(server, JSON.parse(data) as { recordKey: string; families?: { userId: number; writable?: boolean }[] }, userId);
      } catch {
        // A baby record that is not JSON changes no membership.
      }
    }
  }
}

/** The handlers of the five sync calls and the control endpoints of the fault script. */
export function syncHandlers(options: SyncHandlerOptions = {}): TestServerFeature {
  const pageSize = options.pageSize ?? 200;
  return (server) => {
    // A cancelled account's private stream and the streams of the babies it owned go with it.
    onAccountCancelled(server, (userId) => {
      const s = state(server);
      s.streams.delete(`${PrivatePrefix}${userId}`);
      for (const key of [...s.streams.keys()]) if (babyMembership(server, key)?.ownerId === userId) s.streams.delete(key);
    });

    server.handleSigned('querySyncStreams', (ctx) => {
      const userId = needUser(ctx);
      const s = state(server);
      const fault = takeFault(server, 'querySyncStreams');
      if (fault === 'missingData') return new RawReply({ code: 0, msg: 'success' });
      const keys = [`${PrivatePrefix}${userId}`, ...babyKeysOf(server, userId)];
      const streamSyncTimes = keys.filter((k) => s.streams.has(k)).map((k) => ({ streamKey: k, lastSyncTime: s.streams.get(k)!.lastTime }));
      return { streamSyncTimes };
    });

    server.handleSigned('checkLastSyncTime', (ctx) => {
      const userId = needUser(ctx);
      const streamKey = needStreamKey(ctx);
      if (!mayRead(server, streamKey, userId)) return { lastSyncTime: 0, needPull: false };
      const stream = syncStream(server, streamKey);
      const lastSyncTime = stream?.lastTime ?? 0;
      return { lastSyncTime, needPull: lastSyncTime > sentTime(ctx) };
    });

    server.handleSigned('pullSyncRecords', (ctx) => {
      const userId = needUser(ctx);
      const streamKey = needStreamKey(ctx);
      const fault = takeFault(server, 'pullSyncRecords');
      const since = sentTime(ctx);
      if (!mayRead(server, streamKey, userId)) {
        if (streamKey.startsWith(PrivatePrefix)) throw new CallError(SyncCodes.NotYourStream, 'not your stream');
        // A baby the server does not know yet (not pushed by its owner): nothing to give.
        if (!babyMembership(server, streamKey)) return shaped(fault, { lastSyncTime: Math.max(0, since), needPull: false, records: [] }, since);
        throw new CallError(SyncCodes.NotYourStream, 'not a member of this baby');
      }
      const stream = syncStream(server, streamKey);
      const pending = stream ? newerThan(stream, since) : [];
      const page = pending.slice(0, pageSize);
      const more = pending.length > page.length;
      const streamTime = stream?.lastTime ?? 0;
      const lastSyncTime = more ? page[page.length - 1]!.time : Math.max(streamTime, since, 0);
      const records = page.map(({ time: _time, ...item }) => item);
      if (fault === 'duplicateDelivery' && records.length > 0) records.push({ ...records[0]! });
      const data = { lastSyncTime, needPull: more || fault === 'needPullForever', records };
      return shaped(fault, data, since);
    });

    server.handleSigned('pushSyncRecords', (ctx) => {
      const userId = needUser(ctx);
      const streamKey = needStreamKey(ctx);
      const s = state(server);
      const rows = parseJsonList(ctx.fields.records, 'records');
      const fault = takeFault(server, 'pushSyncRecords');
      if (streamKey.startsWith(PrivatePrefix)) {
        if (streamKey !== `${PrivatePrefix}${userId}`) throw new CallError(SyncCodes.NotYourStream, 'not your stream');
      } else {
        let baby = babyMembership(server, streamKey);
        // A baby's first push registers it for the user who created it.
        if (!baby && creatorOf(streamKey) === userId) baby = registerBaby(server, streamKey, userId);
        if (!baby || !canRecord(server, streamKey, userId)) throw new CallError(SyncCodes.NotYourStream, 'no right to record for this baby');
      }
      const since = sentTime(ctx);
      const stream = streamOf(s, streamKey);
      if (fault === 'needPullForever' || newerThan(stream, since).length > 0) return { lastSyncTime: stream.lastTime, needPull: true };
      storeRows(server, s, streamKey, userId, rows);
      if (fault === 'duplicateDelivery') storeRows(server, s, streamKey, userId, rows);
      return shaped(fault, { lastSyncTime: stream.lastTime, needPull: false }, since);
    });

    server.handleSigned('auditSyncRecords', (ctx) => {
      const userId = needUser(ctx);
      const streamKey = needStreamKey(ctx);
      if (!mayRead(server, streamKey, userId) && !(creatorOf(streamKey) === userId && !babyMembership(server, streamKey))) {
        throw new CallError(SyncCodes.NotYourStream, 'not your stream');
      }
      const fault = takeFault(server, 'auditSyncRecords');
      if (fault === 'missingData') return new RawReply({ code: 0, msg: 'success' });
      const stream = syncStream(server, streamKey);
      const needRecords = parseJsonList(ctx.fields.digests, 'digests').filter((d) => {
        const stored = stream?.versions.get(matchKey({ module: String(d.mod), recordType: String(d.type), recordKey: String(d.key) }));
        if (!stored) return true;
        try {
          const updateTime = Number((JSON.parse(stored.data) as { updateTime?: unknown }).updateTime ?? 0);
          return updateTime < Number(d.time ?? 0);
        } catch {
          return true;
        }
      });
      return { needRecords };
    });

    server.handleControl('POST', 'syncFaults', ({ body }) => {
      if (body.clear === true) {
        clearSyncFaults(server);
        return { ok: true };
      }
      if (body.random !== undefined) {
        const r = body.random as { rate?: number; seed?: number } | null;
        randomSyncFaults(server, r ? { rate: Number(r.rate ?? 0.2), seed: Number(r.seed ?? 1) } : null);
        return { ok: true };
      }
      const call = String(body.call ?? '') as SyncCall;
      const faults = Array.isArray(body.faults) ? (body.faults as SyncFault[]) : [];
      if (!call || faults.length === 0) throw new ControlError('need call and faults, random or clear');
      scriptSyncFaults(server, call, faults);
      return { ok: true };
    });

    server.handleControl('GET', 'syncStream', ({ query }) => {
      const streamKey = query.get('streamKey') ?? '';
      return { streamKey, records: storedRecords(server, streamKey).map(({ record, time }) => ({ record, time })) };
    });
  };
}
