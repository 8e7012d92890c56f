/**
 * The sync engine, and the rules its queue and its state keep. Each rule names the test that
 * holds it.
 *
 * Whose queued rows are whose. A row of "sync_list" waits ("init") or is out without an answer
 * ("sent"); only those two are sent, counted by `hasSyncFinished` or purged by a pull. Two more
 * statuses keep a user's rows out of every run without losing them:
 * - "held@<user>": the rows of a user who signed out (`shutdownSync(true)` inside a user switch).
 *   No other user's runs send or drop them; they go out again at that user's next load
 *   (`onDataLoaded`), or as soon as a switch that failed or was cut short leaves that user
 *   current, whatever became of its switch-off (`reopenAfterSwitch`); a clear of the user's data
 *   drops them (`forgetUserQueue`). While held they still count as unsent (`hasSyncFinished`),
 *   and a held row never sent gives way, when released, to a row of its record queued since.
 *   Held by edits-kept.test.ts "an edit left unsent at sign-out waits through another user's
 *   sign-in and goes out when its user signs in again" and "a sign-out that fails", and
 *   user-switch.test.ts "a sign-out that fails or is cut short".
 *
 * One unsent row per record. Queueing a record for a stream replaces the stream's row of it not
 * yet sent; a row already sent stays until its answer (or a pull) settles it. So a record's rows
 * are at most some sent ones followed by one unsent one, the newest version last, and a push
 * sends the last row of each record on its page. What replaced what is known by queue order on
 * this phone; no clock decides it. Held by sync-tables.test.ts "a record keeps one unsent row".
 * - "aside@<user>": the user's rows for a stream the server refused (a member removed from a
 *   shared baby). They stay until the user joins that stream again (`forceQueryStreams`).
 *   Held by edits-kept.test.ts "a family member removed by the owner".
 *
 * The stream times across a switch. Switching off keeps the queue and every stream's time;
 * switching on keeps the times too, so the first pull brings only what other phones changed
 * since, and queues whole, before it, each stream the switch had stopped, so the edits made
 * meanwhile win over the server's older copies. The switch and those rows are written in one
 * transaction (`openSync`). Held by edits-kept.test.ts "changes made while sync is off" (both
 * "reach the server and the other phone once sync is switched on again" and "a switch-on cut at
 * any statement up to its first server call").
 *
 * A lost answer. A push the server stored whose answer never came leaves its rows "sent"; the
 * next pull brings the record back. A received copy is this phone's own push when its record
 * (module, type, key) and update time are those of a sent row; then that row and the older ones
 * go, the later rows of the record stay and the copy is not merged. Any other received copy
 * replaces the local record and drops all its queued rows, wherever they stand in the queue
 * (found by record through the queue's index): no time is compared for order
 * (`_removeFromSyncList`). Held by edits-kept.test.ts "a lost answer to a push the server saved",
 * "a lost answer, from a server that writes the record texts back in its own way" and "a stream
 * longer than one page of the queue".
 *
 * One way into the queue, one piece of work at a time. A save writes its record's mark
 * ("sync_marks") in the record's own transaction; the intake step (`takeInMarks`) turns the
 * marks into queue rows, in mark order, each from the record as the store holds it when the step
 * runs, and drops a mark in the transaction that writes its rows (or once its record no longer
 * travels). Every piece of work that writes the queue or reads the records it queues runs in one
 * line (`exclusive`): the intake, a pull's purge and merge, the bulk and audit queueing, the
 * switch-on, the hold and release of a user switch (which holds the line throughout,
 * `duringSwitch`). A new way into the queue goes through the marks, or at least through the
 * line, reading the records when its turn comes. Held by queue-order.test.ts and the seeded
 * schedules of sync-schedule.test.ts.
 *
 * The own-push notes. The sync service keeps, per stream that holds nothing but what this phone
 * pushed since sync was switched on, the server's time after the latest of those pushes
 * (`ownPushTimes` of the sync state, saved with the stream's time in one write, reset by a
 * switch-on); the setup asks it whether the server holds data of the stream to restore.
 * Held by sync-service.test.ts "checkHasRemoteStream: data on the server counts, what this
 * device itself pushed in this sign-in does not".
 */
import { Clock } from '@/framework/clock';
import { GlobalUserId, MainModuleName, SettingField, SettingRecordsKey, SyncServiceName, SyncStatus } from '@/framework/constants';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import { ServerErrors } from '@/framework/server/server-api';
import { BaseService, type SettingServiceApi } from '@/framework/service';
import { firstWithKey } from '@/framework/store/record-index';
import type { RecordFieldInfo, SyncRecord } from '@/framework/types';
import { Utils } from '@/framework/utils';

import { PendingRecordDao } from './pending-record-dao';
import {
  batchAction,
  privateStreamKey,
  syncRecordKey,
  SyncStateRecordKey,
  type ReceivedItem,
  type SyncData,
  type SyncDigest,
} from './sync-items';
import { asideStatus, heldStatus, SyncListDao } from './sync-list-dao';
import { SyncMarkDao, type SyncMark } from './sync-mark-dao';

export const FirstRunMs = 5000;
export const BusyIntervalMs = 1000;
export const MinBackoffMs = 2500;
export const MaxBackoffMs = 30000;
export const RateWindowMs = 300000;
export const MaxRunsPerWindow = 200;
export const StreamCacheMs = 30000;
export const PushLimit = 100;
export const QueueSlice = 60;
export const AuditSlice = 200;
export const MaxRetry = 50;
export const HourMs = 3600000;
export const DayMs = 86400000;
export const AuditEveryMs = 3 * DayMs;
export const ErrorReportEveryMs = 600000;
export const FailedReportCount = 10;
/** The longest a waiting row is put off by later saves, from the first save not yet sent. */
export const MaxPutOffMs = 5000;

/** Why a run that outlived its service life stops before it writes anything more. */
export const StaleRun = 'sync run stopped';

export interface SyncStateValue {
  on: boolean;
  lastSyncTimes: Record<string, number>;
  lastSyncTime: number;
}

export interface RetryState {
  count: number;
  lastTime: number;
  totalPostTime: number;
  lastReportTime: number;
  error: string | null;
}

export interface AuditState {
  pushCount: number;
  lastTime: number;
  startTime: number;
}

export interface SyncGuardValue {
  retryState: RetryState;
  auditStates: Record<string, AuditState>;
}

export interface TurnResult {
  needPull: boolean;
  pendingCount: number;
  sendCount: number;
}

export interface ServerStream {
  streamKey: string;
  lastSyncTime: number;
}

export function getDftRetryState(): RetryState {
  return { count: 0, lastTime: 0, totalPostTime: 0, lastReportTime: 0, error: null };
}

export function getDftSyncGuard(): SyncGuardValue {
  return { retryState: getDftRetryState(), auditStates: {} };
}

/** The calls of the server client that sync makes. */
interface SyncServer {
  querySyncStreams(): Promise<ServerStream[]>;
  pullSyncRecords(streamKey: string, lastSyncTime: number): Promise<{ lastSyncTime: unknown; needPull: unknown; records: unknown }>;
  pushSyncRecords(streamKey: string, records: readonly unknown[], lastSyncTime: number): Promise<{ lastSyncTime: unknown; needPull: unknown }>;
  auditSyncRecords(streamKey: string, digests: readonly SyncDigest[]): Promise<{ needRecords?: SyncDigest[] }>;
  checkLastSyncTime(streamKey: string): Promise<{ lastSyncTime: unknown; needPull: unknown }>;
  saveUserAction(action: string, args?: unknown): Promise<unknown>;
}

/** A server time as a reply carries it; anything but a number is a broken reply. */
function replyTime(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw ServerErrors.GetResponse;
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key and update time a record's JSON text carries; null for a text that is no record. */
function copyStamp(data: unknown): { recordKey: string; updateTime: number } | null {
  if (typeof data !== 'string') return null;
  try {
    const record = JSON.parse(data) as unknown;
    if (!isObject(record) || typeof record.recordKey !== 'string') return null;
    const time = Number(record.updateTime);
    return Number.isFinite(time) ? { recordKey: record.recordKey, updateTime: time } : null;
  } catch {
    return null;
  }
}

/** Names each save's marks apart from every other save's, in this run of the app and any other. */
const markRun = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
let markCount = 0;

function nextMarkToken(): string {
  markCount += 1;
  return `${markRun}-${markCount}`;
}

/**
 * Of the marks at the places given (left for a later step), those that a later mark read with
 * them names the same record of: that one queues the record as it then stands, so the earlier
 * ones go. A record saved again and again while its stream cannot be told keeps one mark.
 */
function supersededMarks(marks: readonly SyncMark[], places: readonly number[]): SyncMark[] {
  if (places.length === 0) return [];
  const name = (m: SyncMark) => `${m.module}\u0000${m.fieldKey}\u0000${m.recordKey}`;
  const lastPlace = new Map<string, number>();
  marks.forEach((m, at) => lastPlace.set(name(m), at));
  return places.filter((at) => lastPlace.get(name(marks[at]!))! > at).map((at) => marks[at]!);
}

/** The items cut into queue slices. */
function sliced(all: readonly SyncData[]): SyncData[][] {
  const slices: SyncData[][] = [];
  for (let i = 0; i < all.length; i += QueueSlice) slices.push(all.slice(i, i + QueueSlice));
  return slices;
}

/**
 * The record-sync engine: one self-re-arming timer, runs that give every followed stream a turn
 * of pull, push and audit, the outgoing queue and the parking table, the sync switch with the
 * per-stream server times, and the accounting of failures.
 */
export class BaseSyncService extends BaseService {
  readonly syncDao: SyncListDao;
  readonly pendingDao: PendingRecordDao;
  readonly markDao: SyncMarkDao;
  /** The mark each saved record's save wrote. */
  private readonly marks = new WeakMap<object, SyncMark>();
  /**
   * Marks of saves of this run whose records have not reached the store yet: their table rows
   * may be written while the store still holds the version before.
   */
  private readonly unlanded = new Set<string>();
  /** The end of the work last put in line (`exclusive`). */
  private lane: Promise<unknown> = Promise.resolve();
  /** Set while a user switch holds the line: its own steps run in it without queueing again. */
  private switchHolds = false;
  /** The intake step asked for that has not started reading the marks yet; later asks join it. */
  private intakeAsked: Promise<number> | null = null;
  /** When the first save not yet sent was queued (since the latest run began); null: none. */
  private waitingSince: number | null = null;

  syncInterval = FirstRunMs;
  syncTimer: ReturnType<typeof setTimeout> | null = null;
  inProcessing = false;
  lastSyncTimes: Record<string, number> = {};
  syncCounter = 0;
  syncCounterTime = 0;
  checkedPendingRecords: Record<string, boolean> = {};
  needSendAll: Record<string, boolean> = {};
  forceSync = false;
  syncStats: Record<string, { needPull: boolean }> = {};
  invitedStreamKeys: string[] = [];
  serverStreams: ServerStream[] | null = null;
  serverStreamsTime = 0;
  syncErrorReportTime = 0;
  pushRecordErrorReportTime: Record<number, number> = {};
  /** Items queued since the start of this service life, newest last; kept short, for the debug dump. */
  readonly queue: (SyncData & { streamKey: string })[] = [];
  /** Grows with every init and destroy; work begun in an earlier life writes nothing. */
  private generation = 0;
  /** Streams the server refused this user in this service life; no longer followed. */
  readonly refusedStreams = new Set<string>();
  /** While set, follow rules act as though the switch stood so and were not forced. */
  private assumedSwitch: boolean | null = null;

  constructor(syncDao: SyncListDao = new SyncListDao(), pendingDao: PendingRecordDao = new PendingRecordDao(), markDao: SyncMarkDao = new SyncMarkDao()) {
    super(SyncServiceName);
    this.syncDao = syncDao;
    this.pendingDao = pendingDao;
    this.markDao = markDao;
  }

  private resetFields(): void {
    this.generation += 1;
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.syncTimer = null;
    this.syncInterval = FirstRunMs;
    this.inProcessing = false;
    this.lastSyncTimes = {};
    this.syncCounter = 0;
    this.syncCounterTime = 0;
    this.checkedPendingRecords = {};
    this.needSendAll = {};
    this.forceSync = false;
    this.syncStats = {};
    this.invitedStreamKeys = [];
    this.serverStreams = null;
    this.serverStreamsTime = 0;
    this.pushRecordErrorReportTime = {};
    this.queue.length = 0;
    this.refusedStreams.clear();
    this.waitingSince = null;
  }

  override init(...args: Parameters<BaseService['init']>): void {
    super.init(...args);
    this.resetFields();
  }

  override destroy(): void {
    this.resetFields();
    super.destroy();
  }

  override onDataLoaded(): void | Promise<unknown> {
    const times = this._getSyncState().lastSyncTimes;
    this.lastSyncTimes = { ...times };
    this.exclusive(() => this._releaseHeldQueue()).catch((error) => Log.warn('SyncService release held rows error', error));
    this.takeInMarks().catch((error) => Log.warn('SyncService queueing marked records error', error));
    this.restartTimer();
  }

  /** Throws when the service life the work started in has ended. */
  protected _checkAlive(generation: number): void {
    if (generation !== this.generation || !this.store) throw StaleRun;
  }

  _syncServer(): SyncServer {
    const server = this.getServerService() as unknown as SyncServer | undefined;
    if (!server) throw 'not found ServerService';
    return server;
  }

  private _report(action: string, args: unknown): void {
    try {
      this._syncServer()
        .saveUserAction(action, args)
        .catch((error) => Log.warn('sync usage event failed', action, error));
    } catch (error) {
      Log.warn('sync usage event failed', action, error);
    }
  }

  // ---- the timer

  restartTimer(backoff = false, interval?: number): void {
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.syncTimer = null;
    if (backoff) {
      let next = this.syncInterval * 2;
      if (next < MinBackoffMs || next > MaxBackoffMs) next = MinBackoffMs;
      this.syncInterval = next;
    } else if (interval) {
      this.syncInterval = interval;
    }
    this._arm(this.syncInterval);
  }

  /** Arms the one timer for that delay, in place of the pending one. */
  private _arm(delay: number): void {
    if (this.syncTimer) clearTimeout(this.syncTimer);
    const generation = this.generation;
    this.syncTimer = setTimeout(() => {
      this.syncTimer = null;
      if (generation !== this.generation) return;
      this.startSync().catch((error) => Log.warn('sync run by the timer failed', error));
    }, delay);
  }

  // ---- the line: one piece of queue work at a time

  /**
   * Runs the work once every piece of work put in line before it has ended, whether that ended
   * well or not. Everything that writes to the queue, or reads the records it queues, goes
   * through here: the intake of saved records, a pull's purge and merge, the bulk and audit
   * queueing, the switch-on, and a user switch with its hold and release. Work in line must not
   * wait for other work put in line after it.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lane.then(work, work);
    this.lane = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * A user switch: the body runs holding the line, so no saved record is queued, no pull merged
   * and no row held or released by anything else while it runs. The switch's own steps inside
   * (`shutdownSync`, `reopenAfterSwitch`) run straight away.
   */
  duringSwitch<T>(body: () => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      this.switchHolds = true;
      try {
        return await body();
      } finally {
        this.switchHolds = false;
      }
    });
  }

  /** In line, or straight away inside a user switch, which holds the line already. */
  private _inLineOrSwitch<T>(work: () => Promise<T>): Promise<T> {
    return this.switchHolds ? work() : this.exclusive(work);
  }

  // ---- queueing

  /**
   * The store's save marker: the marks a save of these records writes in its own transaction,
   * for those that may travel. The marks are the one way into the queue: `takeInMarks` turns
   * them into queue rows. None for a guest, for rows of every user, or for a table of another
   * database than the marks'.
   */
  saveMarks(database: unknown, userId: number, moduleName: string, fieldKey: string, records: readonly BaseRecord[]): ((tx: SqlTransaction) => Promise<unknown>) | null {
    if (!(userId > 0) || database !== this.markDao.sqlite) return null;
    // The records are all of one field: it is looked up once.
    const field = this._recordField(moduleName, fieldKey);
    const marks: SyncMark[] = [];
    for (const record of records) {
      if (!record || typeof record.recordKey !== 'string' || !record.recordKey) continue;
      if (!this._mayTravel(moduleName, fieldKey, record, field)) continue;
      const mark: SyncMark = { userId, module: moduleName, fieldKey, recordKey: record.recordKey, token: nextMarkToken() };
      const before = this.marks.get(record);
      if (before) this.unlanded.delete(before.token);
      this.marks.set(record, mark);
      this.unlanded.add(mark.token);
      marks.push(mark);
    }
    return marks.length > 0 ? (tx) => this.markDao.markIn(tx, marks) : null;
  }

  /**
   * The store's sync hook for one save (one record or a whole batch): the records are in the
   * store now, so their marks may be taken in; one intake step serves them all. Resolves the
   * rows that step queued.
   */
  queueSavedRecords(_moduleName: string, _fieldKey: string, records: readonly BaseRecord[]): Promise<number> {
    for (const record of records) {
      const mark = record ? this.marks.get(record) : undefined;
      if (mark) this.unlanded.delete(mark.token);
    }
    return this.takeInMarks();
  }

  /**
   * The intake step: turns the current user's marks into queue rows, in mark order, each from
   * the record as the store holds it when the step runs, on each of its streams that is
   * followed. The stream list is asked at most once a step, before the step takes its place in
   * line. A mark goes in the same transaction as its rows, or when its record no longer travels
   * (no longer there, or none of its streams followed); a mark whose save has not reached the
   * store yet, or whose stream the list could not tell, stays for a later step (of the latter,
   * one that a later mark of its record follows goes: that one stands for the record). An ask
   * made while a step waits to start joins it. Resolves the rows queued.
   */
  takeInMarks(): Promise<number> {
    if (this.intakeAsked) return this.intakeAsked;
    const step = this._intakeStep();
    this.intakeAsked = step;
    const clear = () => {
      if (this.intakeAsked === step) this.intakeAsked = null;
    };
    step.then(clear, clear);
    return step;
  }

  private async _intakeStep(): Promise<number> {
    // A step that waited across a reload or a user switch asks the list again, for the user now current.
    for (let attempt = 0; attempt < 3; attempt++) {
      const generation = this.generation;
      const server = this._mayQueue() ? await this._serverStreamList() : null;
      const queued = await this.exclusive(async () => {
        if (this.intakeAsked) this.intakeAsked = null;
        if (generation !== this.generation) return null;
        return this._intakeInLine(server);
      });
      if (queued !== null) return queued;
    }
    return 0;
  }

  /** Whether this life can queue saves at all: data loaded, a user signed in. */
  private _mayQueue(): boolean {
    return this.isDataLoaded() && this.isLogin() && this.getUserId() > 0;
  }

  /** The server's stream list, cached or asked once; null when it could not be had. */
  private async _serverStreamList(force = false): Promise<ServerStream[] | null> {
    if (!force && this.serverStreams && Clock.now() - this.serverStreamsTime < StreamCacheMs) return this.serverStreams;
    if (!this.isLogin()) return [];
    try {
      const answer = await this._syncServer().querySyncStreams();
      const server = Array.isArray(answer) ? answer.filter((s) => isObject(s) && typeof s.streamKey === 'string') : [];
      this.serverStreams = server;
      this.serverStreamsTime = Clock.now();
      return server;
    } catch (error) {
      Log.warn('SyncService._getStreams queryServerStreams error', error);
      return null;
    }
  }

  private async _intakeInLine(server: ServerStream[] | null): Promise<number> {
    if (!this._mayQueue()) return 0;
    const userId = this.getUserId();
    const marks = await this.markDao.fetchMarks(userId);
    if (marks.length === 0) return 0;
    // A list cached meanwhile (a run's) is as good as the step's own.
    const fresh = this.serverStreams && Clock.now() - this.serverStreamsTime < StreamCacheMs ? this.serverStreams : server;
    const streams = new Set(this._streamsFrom(fresh ?? []));
    const privateKey = this.getPrivateStreamKey();
    const recordOf = this._storeIndex(userId);
    const byStream = new Map<string, SyncData[]>();
    const done: SyncMark[] = [];
    // Marks come in runs of one field: its declaration is looked up once a run.
    let fieldOf: { module: string; fieldKey: string; field: RecordFieldInfo | undefined } | null = null;
    // Marks left for want of the server's list, by their place among the marks read.
    const waiting: number[] = [];
    for (let at = 0; at < marks.length; at++) {
      const mark = marks[at]!;
      if (this.unlanded.has(mark.token)) continue;
      const record = recordOf(mark);
      if (!fieldOf || fieldOf.module !== mark.module || fieldOf.fieldKey !== mark.fieldKey) {
        fieldOf = { module: mark.module, fieldKey: mark.fieldKey, field: this._recordField(mark.module, mark.fieldKey) };
      }
      const field = fieldOf.field;
      if (!record || !field || !this._mayTravel(mark.module, mark.fieldKey, record, field)) {
        done.push(mark);
        continue;
      }
      const items: [string, SyncData][] = [];
      let unknown = false;
      for (const key of this.getRecordStreamKeys(mark.module, mark.fieldKey, record)) {
        if (!key) continue;
        if (!streams.has(key)) {
          // Without the server's list a stream it would have named is not known to be unfollowed.
          if (fresh === null && key !== privateKey) unknown = true;
          continue;
        }
        const data = this._transRecord2SyncData(mark.module, field.recordType, record);
        if (data) items.push([key, data]);
      }
      if (unknown) {
        waiting.push(at);
        continue;
      }
      for (const [key, data] of items) {
        const list = byStream.get(key);
        if (list) list.push(data);
        else byStream.set(key, [data]);
      }
      done.push(mark);
    }
    for (const mark of supersededMarks(marks, waiting)) done.push(mark);
    if (done.length === 0) return 0;
    this.syncDao.openAndCreate();
    const together = this.markDao.sqlite === this.syncDao.sqlite;
    const queued = await this.syncDao.sqlite.transaction(async (tx) => {
      let count = 0;
      for (const [key, list] of byStream) count += await this.syncDao.addRecordSlicesIn(tx, key, sliced(list));
      if (together) await this.markDao.unmarkIn(tx, done);
      return count;
    });
    // The marks' table elsewhere: they go once their rows are written.
    if (!together) await this.markDao.unmarkMarks(done);
    for (const [key, list] of byStream) this._journal(key, list);
    if (queued > 0) this._armAfterSave();
    return queued;
  }

  /**
   * Looks up the user's records in the store by mark, through the field list's own index. A
   * field's list is taken once a run of marks of that field: the lookups are made in one pass,
   * with nothing awaited in between, while the store cannot change.
   */
  private _storeIndex(userId: number): (mark: SyncMark) => BaseRecord | undefined {
    const mine = (r: BaseRecord) => r.userId === userId;
    let listOf: { module: string; fieldKey: string; list: BaseRecord[] } | null = null;
    return (mark) => {
      if (!listOf || listOf.module !== mark.module || listOf.fieldKey !== mark.fieldKey) {
        const list = (this._getModuleStoreField('record', mark.module)[mark.fieldKey] as BaseRecord[] | undefined) ?? [];
        listOf = { module: mark.module, fieldKey: mark.fieldKey, list };
      }
      return firstWithKey(listOf.list, mark.recordKey, mine);
    };
  }

  /** The declaration of a record field, when its module has one. */
  private _recordField(moduleName: string, fieldKey: string): RecordFieldInfo | undefined {
    return this.getModuleManager()?.getModule(moduleName)?.getRecordField(fieldKey);
  }

  /**
   * The next run comes 1,000 ms after the latest queued save, but never later than
   * `MaxPutOffMs` after the first save that waits: saves that keep coming do not hold the
   * rows back for good.
   */
  private _armAfterSave(): void {
    const now = Clock.now();
    if (this.waitingSince === null || now < this.waitingSince) this.waitingSince = now;
    const due = Math.max(0, Math.min(BusyIntervalMs, this.waitingSince + MaxPutOffMs - now));
    this.syncInterval = BusyIntervalMs;
    this._arm(due);
  }

  /** Whether a record of the field may travel at all (the field, the setting's own flag, the switch itself). */
  _mayTravel(moduleName: string, fieldKey: string, record: BaseRecord, field = this._recordField(moduleName, fieldKey)): boolean {
    if (!field?.needSync) return false;
    if (record.recordKey === SyncStateRecordKey) return false;
    if (fieldKey === SettingRecordsKey) {
      return !!this.getSettingService()?.isSettingNeedSync(String(record.module ?? ''), String(record.fieldKey ?? ''));
    }
    return true;
  }

  private _journal(streamKey: string, items: readonly SyncData[]): void {
    // Only the newest 200 are kept: a bulk queueing copies no more than those.
    for (let i = Math.max(0, items.length - 200); i < items.length; i++) this.queue.push({ ...items[i]!, streamKey });
    if (this.queue.length > 200) this.queue.splice(0, this.queue.length - 200);
  }

  // ---- the switch

  /**
   * Turns the switch on and runs. The stream times stay as they were, so the first pull brings
   * only what other phones changed since this one last synced; before it, every stream that the
   * switch had stopped is queued whole, so the changes made meanwhile go out rather than being
   * overwritten by the server's older copies. The switch and those rows are written in one
   * transaction: a start after a cut finds the switch off with nothing queued, or both.
   */
  async openSync(): Promise<string | number> {
    // The stopped streams are collected and queued in line, so no save is queued in between.
    const opened = await this.exclusive(async () => {
      if (!this.isLogin()) return 'not login';
      const state = this._getSyncState();
      if (state.on) return 'already open';
      const resumed = await this._resumedStreams();
      const slices = resumed.map(({ key, all }) => ({ key, slices: sliced(all) }));
      await this._saveSyncState((current) => this._openedState({ ...current, on: true }), async (tx) => {
        this.syncDao.openAndCreate();
        for (const { key, slices: list } of slices) await this.syncDao.addRecordSlicesIn(tx, key, list);
      });
      for (const { key, all } of resumed) this._journal(key, all);
      return null;
    });
    return opened ?? this.startSync();
  }

  /** The state a switch-on saves (hook: a subclass resets what it keeps of the earlier sign-in). */
  protected _openedState(state: SyncStateValue): SyncStateValue {
    return state;
  }

  /**
   * Every eligible record of each stream synced before that is followed only with the switch on,
   * as the switch about to be turned on will follow it.
   */
  private async _resumedStreams(): Promise<{ key: string; all: SyncData[] }[]> {
    if (!this.isDataLoaded() || !(this.getUserId() > 0)) return [];
    const own = [this.getPrivateStreamKey(), ...this._getLocalStreams()].filter((k): k is string => !!k);
    const out: { key: string; all: SyncData[] }[] = [];
    for (const key of new Set(own)) {
      if (this._getLastSyncTime(key) < 0) continue;
      if (!this._withSwitch(true, () => this.needFollowStream(key, false) || this.needFollowStream(key, true))) continue;
      if (this._followedWithSwitchOff(key)) continue;
      const all = (await this._withSwitchAsync(true, () => this._collectSyncDatas(key, true))) as SyncData[];
      if (all.length > 0) out.push({ key, all });
    }
    return out;
  }

  /** Whether the stream is followed with the switch off (a baby others share with the user, an invitation). */
  private _followedWithSwitchOff(streamKey: string): boolean {
    return this._withSwitch(false, () => this.needFollowStream(streamKey, false) || this.needFollowStream(streamKey, true) || this.invitedStreamKeys.includes(streamKey));
  }

  /** Runs the follow rules as though the switch stood so (and not forced). */
  private _withSwitch<T>(on: boolean, run: () => T): T {
    const before = this.assumedSwitch;
    this.assumedSwitch = on;
    try {
      return run();
    } finally {
      this.assumedSwitch = before;
    }
  }

  private async _withSwitchAsync<T>(on: boolean, run: () => Promise<T>): Promise<T> {
    const before = this.assumedSwitch;
    this.assumedSwitch = on;
    try {
      return await run();
    } finally {
      this.assumedSwitch = before;
    }
  }

  /**
   * Turns the switch off. The queue, the parking table and the stream times stay: what waits is
   * sent once the switch is on again, and the next pull goes on from where this phone stopped.
   * Inside a user switch (`clearAll`) the user's unsent rows are held for the user's next
   * sign-in, so no other user's sign-in sends or drops them.
   */
  async shutdownSync(clearAll = false): Promise<string | SyncStateValue> {
    if (clearAll) await this._inLineOrSwitch(() => this._holdQueue());
    const state = this._getSyncState();
    if (!state.on) return 'already close';
    this.serverStreams = null;
    this.serverStreamsTime = 0;
    // Applied to the state standing when the save's turn comes, so a queued save of stream times cannot undo it.
    let next: SyncStateValue = { ...state, on: false };
    await this._saveSyncState((current) => (next = { ...current, on: false }));
    return next;
  }

  /**
   * After a user switch that shut sync down and then failed or was cut short, with its user still
   * current: every row the switch held goes out again, whatever became of the switch-off, and the
   * switch goes back on as it was when it was on before (`wasOn`), the stream times kept, in the
   * same transaction as the release.
   */
  async reopenAfterSwitch(wasOn = true): Promise<void> {
    if (!this.isDataLoaded()) return;
    const userId = this.getUserId();
    if (!(userId > 0)) return;
    const release = (tx: SqlTransaction) => this.syncDao.releaseHeldIn(tx, userId);
    await this._inLineOrSwitch(async () => {
      if (wasOn && this.isLogin() && !this._getSyncState().on) {
        await this._saveSyncState((current) => ({ ...current, on: true }), release);
      } else {
        this.syncDao.openAndCreate();
        await this.syncDao.sqlite.transaction(release);
      }
    });
    // Saves marked while the switch held the line are queued once it lets go.
    this.takeInMarks().catch((error) => Log.warn('SyncService queueing marked records error', error));
    this.restartTimer(false, BusyIntervalMs);
  }

  /** Holds the signed-in user's unsent rows until that user signs in again. */
  private async _holdQueue(): Promise<void> {
    if (!this.isDataLoaded() || !this.isLogin()) return;
    const userId = this.getUserId();
    if (!(userId > 0)) return;
    const count = await this.syncDao.setActiveStatus(heldStatus(userId));
    Log.info('SyncService held queue rows', userId, count);
  }

  /** The signed-in user's rows held at an earlier sign-out may go out again. */
  private async _releaseHeldQueue(): Promise<void> {
    if (!this.isDataLoaded() || !this.isLogin()) return;
    const userId = this.getUserId();
    if (!(userId > 0)) return;
    this.syncDao.openAndCreate();
    const count = await this.syncDao.sqlite.transaction((tx) => this.syncDao.releaseHeldIn(tx, userId));
    if (count > 0) Log.info('SyncService released queue rows', userId, count);
  }

  /** Drops the rows kept for a user whose data is being cleared. */
  async forgetUserQueue(userId: number): Promise<void> {
    if (!(userId > 0)) return;
    await this._inLineOrSwitch(async () => {
      await this.syncDao.removeByStatus([heldStatus(userId), asideStatus(userId)]);
      await this.markDao.removeUserMarks(userId);
    });
  }

  /**
   * A sync time was stored and nothing waits: no row to send, none held for the current user, no
   * saved record of the user still to be queued.
   */
  async hasSyncFinished(): Promise<boolean> {
    if (!(this.getLastSyncTime() > 0)) return false;
    const userId = this.isDataLoaded() ? this.getUserId() : 0;
    if (await this.syncDao.hasWaiting(userId).catch(() => true)) return false;
    return !(await this.markDao.hasMarks(userId).catch(() => true));
  }

  async forceQueryStreams(streamKey: string): Promise<void> {
    Log.info('forceQueryStreams', streamKey);
    this.serverStreams = null;
    this.serverStreamsTime = 0;
    this.syncCounter = 0;
    this.syncCounterTime = Clock.now();
    this.syncInterval = BusyIntervalMs;
    if (streamKey && !this.invitedStreamKeys.includes(streamKey)) this.invitedStreamKeys.push(streamKey);
    if (streamKey && this.refusedStreams.delete(streamKey)) Log.info('forceQueryStreams follows a refused stream again', streamKey);
    // Rows set aside when the server refused the stream may go out again, now it is joined again.
    if (streamKey && this.isDataLoaded() && this.getUserId() > 0) {
      const userId = this.getUserId();
      await this.exclusive(() => this.syncDao.releaseStatus(asideStatus(userId), streamKey));
    }
    await this._getStreams(true);
    await this.startSync();
  }

  // ---- runs

  async startSync(force = false): Promise<number> {
    if (force) this.forceSync = true;
    if (this.inProcessing || !this.isDataLoaded()) {
      this.restartTimer();
      return 0;
    }
    if (!this.isLogin()) {
      this.restartTimer(true);
      return 0;
    }
    if (this.getUserId() === 0) {
      this.restartTimer(false, BusyIntervalMs);
      return 0;
    }
    const generation = this.generation;
    this.inProcessing = true;
    let backoff = false;
    let interval: number | undefined;
    let ran = false;
    try {
      const now = Clock.now();
      // A window that starts in the future (the clock was set back) starts again now.
      if (now - this.syncCounterTime > RateWindowMs || now < this.syncCounterTime) {
        this.syncCounterTime = now;
        this.syncCounter = 0;
      } else {
        this.syncCounter += 1;
      }
      if (this.syncCounter > MaxRunsPerWindow) {
        backoff = true;
        return 0;
      }
      // The rows waiting now go with this run; saves from here on wait for the next.
      this.waitingSince = null;
      ran = true;
      // Saved records not queued yet (a failed queueing, a kill) go into the queue before the turns.
      if (await this.markDao.hasMarks(this.getUserId()).catch(() => false)) await this.takeInMarks();
      this._checkAlive(generation);
      const streams = await this._getStreams();
      let needPull = false;
      let maxPending = 0;
      let sent = 0;
      for (const streamKey of streams) {
        this._checkAlive(generation);
        if (!this.syncStats[streamKey]) this.syncStats[streamKey] = { needPull: true };
        let turn: TurnResult;
        try {
          turn = await this._syncStream(streamKey);
        } catch (error) {
          Log.warn('startSync error', streamKey, error);
          backoff = true;
          throw error;
        }
        this._checkAlive(generation);
        if (turn.needPull) needPull = true;
        if (turn.pendingCount > maxPending) maxPending = turn.pendingCount;
        sent += turn.sendCount;
        this.syncStats[streamKey] = { needPull: turn.needPull };
      }
      if (needPull) interval = BusyIntervalMs;
      else if (maxPending === 0) backoff = true;
      else if (maxPending >= PushLimit) interval = BusyIntervalMs;
      if (!needPull && sent === 0) await this._onStreamSyncSuccess();
      return sent;
    } finally {
      if (generation === this.generation) {
        this.inProcessing = false;
        this.restartTimer(backoff, interval);
        // Saves queued while the run went on are not put off by its backoff.
        if (ran && this.waitingSince !== null) this._armAfterSave();
      }
    }
  }

  // ---- follow rules and streams (hooks)

  /** Whether the switch holds for the follow rules: on, or forced. */
  protected _switchHolds(): boolean {
    if (this.assumedSwitch !== null) return this.assumedSwitch;
    return this._getSyncState().on || this.forceSync;
  }

  needFollowStream(streamKey: string, _fromServer = false): boolean {
    if (!this.isDataLoaded() || !this.isLogin() || !(this.getUserId() > 0)) return false;
    return streamKey === this.getPrivateStreamKey() && this._switchHolds();
  }

  getPrivateStreamKey(): string | null {
    if (!this.isDataLoaded()) return null;
    return privateStreamKey(this.getUserId());
  }

  /** The streams a record belongs to; the engine knows only the private one. */
  getRecordStreamKeys(_moduleName: string, _fieldKey: string, _record: BaseRecord): string[] {
    const key = this.getPrivateStreamKey();
    return key ? [key] : [];
  }

  getLastSyncTime(): number {
    const time = this._getSyncState().lastSyncTime;
    return typeof time === 'number' && time > 0 ? time : 0;
  }

  _getLocalStreams(): string[] {
    return [];
  }

  /**
   * A stream the server refused to this user (hook): true when the stream was let go, so the
   * run goes on with the other streams; the engine's own private stream is never let go.
   */
  async _leaveRefusedStream(_streamKey: string): Promise<boolean> {
    return false;
  }

  /** Stops following the stream; its queued rows stay, set aside, neither sent nor lost. */
  protected async _setStreamAside(streamKey: string): Promise<void> {
    this.refusedStreams.add(streamKey);
    this.invitedStreamKeys = this.invitedStreamKeys.filter((k) => k !== streamKey);
    delete this.syncStats[streamKey];
    const userId = this.getUserId();
    const count = await this.exclusive(() => this.syncDao.setActiveStatus(asideStatus(userId), streamKey));
    Log.info('SyncService set a refused stream aside', streamKey, count);
  }

  async _getStreams(forceQuery = false): Promise<string[]> {
    if (!this.isDataLoaded()) return [];
    return this._streamsFrom((await this._serverStreamList(forceQuery)) ?? []);
  }

  /** The streams followed now, given the server's list. */
  protected _streamsFrom(server: readonly ServerStream[]): string[] {
    if (!this.isDataLoaded()) return [];
    const list: string[] = [];
    const privateKey = this.getPrivateStreamKey();
    if (privateKey && this.needFollowStream(privateKey)) list.push(privateKey);
    let serverAhead = false;
    for (const entry of server) {
      if (list.includes(entry.streamKey) || !this.needFollowStream(entry.streamKey, true)) continue;
      list.push(entry.streamKey);
      if (this._getLastSyncTime(entry.streamKey) < Number(entry.lastSyncTime)) serverAhead = true;
    }
    if (!serverAhead) {
      for (const key of this._getLocalStreams()) {
        if (!list.includes(key) && this.needFollowStream(key, false)) list.push(key);
      }
    }
    if (this.invitedStreamKeys.length > 0) {
      const invited = list.filter((k) => this.invitedStreamKeys.includes(k));
      return [...invited, ...list.filter((k) => !this.invitedStreamKeys.includes(k))];
    }
    return list;
  }

  // ---- one turn

  async _syncStream(streamKey: string): Promise<TurnResult> {
    Log.debug('SyncService._syncStream', streamKey);
    try {
      if (!this.checkedPendingRecords[streamKey]) {
        this.checkedPendingRecords[streamKey] = true;
        await this._activePendingRecords(streamKey);
      }
      const time = this._getLastSyncTime(streamKey);
      if (time === -1) this.needSendAll[streamKey] = true;
      const needPull = await this.pullFromServer(streamKey, time);
      if (needPull) return { needPull: true, pendingCount: 0, sendCount: 0 };
      if (this.needSendAll[streamKey]) {
        delete this.needSendAll[streamKey];
        const generation = this.generation;
        // Collected and queued in line: no save of a record is queued between the two.
        await this.exclusive(async () => {
          this._checkAlive(generation);
          const all = (await this._collectSyncDatas(streamKey, true)) as SyncData[];
          await this._queueAll(streamKey, all);
        });
      }
      const turn = await this.pushToServer(streamKey, PushLimit);
      if (!turn.needPull && turn.pendingCount === 0) {
        try {
          await this._checkAndAuditStream(streamKey);
        } catch (error) {
          if (error === StaleRun) throw error;
          Log.warn('###_checkAndAuditStream error', streamKey, error);
        }
      }
      return turn;
    } catch (error) {
      if (error === StaleRun) throw error;
      // The server no longer lets this user read the stream: let it go and sync the others.
      if (error === ServerErrors.StreamRefused && (await this._leaveRefusedStream(streamKey).catch(() => false))) {
        return { needPull: false, pendingCount: 0, sendCount: 0 };
      }
      Log.warn('SyncService._syncStream error', streamKey, error);
      await this._onStreamSyncError(streamKey, error).catch((e) => Log.warn('_onStreamSyncError failed', e));
      const now = Clock.now();
      if (now - this.syncErrorReportTime > ErrorReportEveryMs) {
        this.syncErrorReportTime = now;
        this._report('SyncStreamError', { exception: String(error), error: Utils.getErrorMsg(error, 1000) });
      }
      throw error;
    }
  }

  /** Queues the records a slice a statement, all in one transaction; slice by slice should that fail. */
  private async _queueAll(streamKey: string, all: readonly SyncData[]): Promise<number> {
    const slices = sliced(all);
    if (slices.length === 0) return 0;
    try {
      const count = await this.syncDao.addRecordSlices(streamKey, slices);
      this._journal(streamKey, all);
      return count;
    } catch (error) {
      Log.warn('SyncService queueing in one transaction failed', streamKey, error);
      return batchAction(all, QueueSlice, (slice) => this._queueSlice(streamKey, slice), 'syncList');
    }
  }

  private async _queueSlice(streamKey: string, slice: SyncData[]): Promise<number> {
    const count = await this.syncDao.addRecords(streamKey, slice);
    this._journal(streamKey, slice);
    return count;
  }

  async pullFromServer(streamKey: string, lastSyncTime: number): Promise<boolean> {
    const generation = this.generation;
    const reply = await this._syncServer().pullSyncRecords(streamKey, lastSyncTime);
    // A reply that outlived the service life (a user switch, a reload) is never merged.
    this._checkAlive(generation);
    const newTime = replyTime(reply.lastSyncTime);
    const needPull = reply.needPull === true;
    const records = Array.isArray(reply.records) ? (reply.records as unknown[]).filter(isObject) as unknown as ReceivedItem[] : [];
    if (records.length === 0) {
      await this._saveLastSyncTime(streamKey, newTime);
      return needPull;
    }
    // The purge and the merge run in line: no saved record is queued between them, and a save
    // of a received record is queued after the merge, from the record as it then stands.
    await this.exclusive(async () => {
      this._checkAlive(generation);
      const replaced = await this._marksOf(records);
      const newerHere = await this._removeFromSyncList(streamKey, records);
      this._checkAlive(generation);
      const toMerge: ReceivedItem[] = [];
      const toPark: ReceivedItem[] = [];
      const mng = this.getModuleManager();
      for (const item of records) {
        // This device's own earlier push of a record it has edited since: the later edit stands.
        if (newerHere.has(syncRecordKey(item))) continue;
        const field = mng?.getModule(String(item.module))?.getRecordFieldByRecordType(String(item.recordType));
        if (!field) toPark.push({ ...item, streamKey });
        else if (field.needSync) toMerge.push(item);
      }
      if (toPark.length > 0) await this._savePendingRecords(toPark);
      const decoded = this._decodeForStream(streamKey, toMerge);
      const count = await this._mergeSyncRecords(streamKey, decoded, false);
      this._checkAlive(generation);
      // A received copy that replaced the local record drops the saves of it marked before the
      // merge, as it drops their queued rows. A save marked since has a mark of its own, and goes
      // out as the record then stands.
      const after = this._storeIndex(this.getUserId());
      const dropped = replaced.filter((m) => after(m.mark) !== m.record).map((m) => m.mark);
      if (dropped.length > 0) await this.markDao.unmarkMarks(dropped);
      Log.debug('pullFromServer', streamKey, count);
      await this._saveLastSyncTime(streamKey, newTime);
    });
    return needPull;
  }

  /** The current user's marks of the received records, each with the record the store holds now. */
  private async _marksOf(items: readonly ReceivedItem[]): Promise<{ mark: SyncMark; record: BaseRecord | undefined }[]> {
    const userId = this.isDataLoaded() ? this.getUserId() : 0;
    if (!(userId > 0)) return [];
    const marks = await this.markDao.fetchMarks(userId);
    if (marks.length === 0) return [];
    const received = new Set(items.map((i) => syncRecordKey(i)));
    const mng = this.getModuleManager();
    const recordOf = this._storeIndex(userId);
    const out: { mark: SyncMark; record: BaseRecord | undefined }[] = [];
    for (const mark of marks) {
      const recordType = mng?.getModule(mark.module)?.getRecordField(mark.fieldKey)?.recordType;
      if (!recordType) continue;
      if (received.has(syncRecordKey({ module: mark.module, recordType, recordKey: mark.recordKey }))) out.push({ mark, record: recordOf(mark) });
    }
    return out;
  }

  /**
   * Decodes received items and keeps those that belong to the stream they came in: settings come
   * only in the private stream, and a baby's stream carries only that baby and its records.
   */
  _decodeForStream(streamKey: string, items: readonly ReceivedItem[]): SyncRecord[] {
    const mng = this.getModuleManager();
    const out: SyncRecord[] = [];
    for (const item of items) {
      const decoded = this._transSyncData2Record({ ...item, streamKey });
      if (!decoded) continue;
      const field = mng?.getModule(decoded.module)?.getRecordFieldByRecordType(decoded.recordType);
      if (!field || !this.getRecordStreamKeys(decoded.module, field.key, decoded.record).includes(streamKey)) {
        Log.warn('SyncService dropped a record of another stream', streamKey, decoded.module, decoded.recordType, decoded.record.recordKey);
        continue;
      }
      out.push(decoded);
    }
    return out;
  }

  async pushToServer(streamKey: string, limit = PushLimit): Promise<TurnResult> {
    const generation = this.generation;
    const rows = await this.syncDao.fetchSendable(streamKey, limit);
    if (rows.length === 0) return { needPull: false, pendingCount: 0, sendCount: 0 };
    const now = Clock.now();
    for (const row of rows) {
      const last = this.pushRecordErrorReportTime[row.id] ?? 0;
      if (row.retry > MaxRetry && now - last > HourMs) {
        this.pushRecordErrorReportTime[row.id] = now;
        this.pushRecordError(streamKey, row.recordType, row.data, 'retry > maxRetry');
      }
    }
    const ids = rows.map((r) => r.id);
    // A record keeps one unsent row, queued after any row of it already sent: of the rows of one
    // record on the page the last goes out, and the earlier ones leave with it once the server
    // took it.
    const last = new Map<string, number>();
    rows.forEach((r, i) => last.set(syncRecordKey(r), i));
    const send = rows.filter((r, i) => last.get(syncRecordKey(r)) === i);
    await this.syncDao.updateStatus(ids, SyncStatus.Sent);
    const since = this._getLastSyncTime(streamKey);
    const reply = await this._syncServer().pushSyncRecords(streamKey, send, since);
    this._checkAlive(generation);
    if (reply.needPull === true) return { needPull: true, pendingCount: rows.length, sendCount: send.length };
    const newTime = replyTime(reply.lastSyncTime);
    // The rows leave the queue in one transaction with the stream's new time (and whatever a
    // subclass keeps of accepted pushes).
    await this._saveLastSyncTime(
      streamKey,
      newTime,
      (tx) => this.syncDao.removeRecordsIn(tx, ids),
      (state) => this._pushedState(streamKey, since, state),
    );
    return { needPull: false, pendingCount: rows.length, sendCount: send.length };
  }

  pushRecordError(streamKey: string, recordType: string, record: string, error: string): void {
    try {
      this._report('PushRecordError', { streamKey, recordType, record, error });
    } catch (e) {
      Log.warn('BaseSyncService.pendingRecordError failed', e);
    }
  }

  // ---- parked items

  async _savePendingRecords(items: readonly ReceivedItem[]): Promise<void> {
    if (!items || items.length === 0) return;
    try {
      await this.pendingDao.parkItems(GlobalUserId, items);
      Log.info('SyncService savePendingRecords count', items.length);
    } catch (error) {
      Log.warn('SyncService savePendingRecords error', error);
    }
  }

  async _activePendingRecords(streamKey: string): Promise<void> {
    try {
      if (!(await this.pendingDao.hasRecords())) {
        Log.debug('SyncService activePendingRecords, has no pending records');
        return;
      }
      const rows = (await this.pendingDao.getAllRecords(streamKey)) as unknown as ReceivedItem[];
      if (rows.length === 0) return;
      const mng = this.getModuleManager();
      const declared: ReceivedItem[] = [];
      const toMerge: ReceivedItem[] = [];
      for (const row of rows) {
        const field = mng?.getModule(row.module)?.getRecordFieldByRecordType(row.recordType);
        if (!field) continue;
        declared.push(row);
        if (field.needSync) toMerge.push(row);
      }
      if (declared.length === 0) return;
      const count = await this._mergeSyncRecords(streamKey, this._decodeForStream(streamKey, toMerge), false);
      Log.info('SyncService activePendingRecords count', count);
      await this.pendingDao.removeRecords(declared.map((r) => Number(r.id)));
    } catch (error) {
      if (error === StaleRun) throw error;
      Log.warn('SyncService activePendingRecords error', error);
    }
  }

  async _clearPendingRecords(): Promise<void> {
    try {
      const count = await this.pendingDao.removeAllRecords();
      Log.info('SyncService clearPendingRecords count', count);
    } catch (error) {
      Log.warn('SyncService clearPendingRecords error', error);
    }
  }

  // ---- conversions

  _transRecord2SyncData(moduleName: string, recordType: string, record: BaseRecord | null | undefined): SyncData | undefined {
    if (!moduleName || !recordType || !record) return undefined;
    if (!(Number(record.userId) > 0) || !(Number(record.ownerId) > 0)) return undefined;
    try {
      return {
        module: moduleName,
        recordType,
        appVer: this.getAppConfig()?.version ?? '',
        recordKey: record.recordKey,
        data: JSON.stringify(record),
      };
    } catch (error) {
      Log.warn('_transRecord2SyncData error', error);
      return undefined;
    }
  }

  _transSyncData2Record(item: ReceivedItem): SyncRecord | undefined {
    try {
      const userId = this.isDataLoaded() ? this.getUserId() : 0;
      const record = JSON.parse(String(item.data)) as BaseRecord | null;
      if (!(userId > 0) || !isObject(record) || !(Number(record.ownerId) > 0)) return undefined;
      // A record parsed just now belongs to no one else: it takes the receiving user in place.
      record.userId = userId;
      return { streamKey: item.streamKey, module: item.module, recordType: item.recordType, record };
    } catch (error) {
      Log.warn('_transSyncData2Record error', error);
      return undefined;
    }
  }

  _getSyncRecordKey(item: { module?: string; recordType?: string; recordKey?: string }): string {
    return syncRecordKey(item);
  }

  // ---- collecting and merging (hooks)

  async _collectSyncDatas(streamKey: string, full = true, keep?: readonly SyncDigest[]): Promise<(SyncData | SyncDigest)[]> {
    if (streamKey !== this.getPrivateStreamKey()) return [];
    return this._collectFrom(streamKey, full, keep, false);
  }

  /** Every eligible record of the current user, in module, field and store order. */
  protected _collectFrom(streamKey: string, full: boolean, keep: readonly SyncDigest[] | undefined, byStream: boolean): (SyncData | SyncDigest)[] {
    const keepSet = keep ? new Set(keep.map((d) => syncRecordKey(d))) : null;
    if (keep) Log.debug('####_collectSyncDatas', streamKey, keep.length);
    const userId = this.getUserId();
    const settings = this.getSettingService();
    const out: (SyncData | SyncDigest)[] = [];
    for (const module of this.getModules()) {
      for (const field of module.recordFields) {
        if (!field.needSync) continue;
        const records = (this._getModuleStoreField('record', module.name)[field.key] as BaseRecord[] | undefined) ?? [];
        for (const record of records) {
          if (record.userId !== userId) continue;
          if (byStream && !this.getRecordStreamKeys(module.name, field.key, record).includes(streamKey)) continue;
          if (field.key === SettingRecordsKey) {
            if (record.recordKey === SyncStateRecordKey) continue;
            if (!settings?.isSettingNeedSync(String(record.module ?? ''), String(record.fieldKey ?? ''))) continue;
          }
          const digest: SyncDigest = { module: module.name, recordType: field.recordType, recordKey: record.recordKey, updateTime: Number(record.updateTime ?? 0) };
          if (keepSet && !keepSet.has(syncRecordKey(digest))) continue;
          if (!full) {
            out.push(digest);
            continue;
          }
          const data = this._transRecord2SyncData(module.name, field.recordType, record);
          if (data) out.push(data);
        }
      }
    }
    return out;
  }

  async _mergeSyncRecords(streamKey: string, records: readonly SyncRecord[], needSync = false): Promise<number> {
    if (!records || records.length === 0) return 0;
    if (streamKey !== this.getPrivateStreamKey()) return 0;
    return this._mergeIntoModules(records, needSync);
  }

  protected async _mergeIntoModules(records: readonly SyncRecord[], needSync: boolean): Promise<number> {
    const userId = this.getUserId();
    let total = 0;
    for (const module of this.getModules()) {
      const own = records.filter((r) => r.module === module.name);
      if (own.length === 0) continue;
      try {
        const count = await module.mergeSyncRecords(userId, own, needSync);
        Log.debug('SyncService mergeSyncRecords', module.name, count);
        total += count;
      } catch (error) {
        Log.warn('SyncService mergeSyncRecords error', module.name, error);
      }
    }
    return total;
  }

  // ---- the queue purge

  /**
   * Drops every queued row of the received records from the stream's queue before they merge,
   * found by record through the queue's index however long the queue is. A received record that
   * is this device's own earlier push (a row this device sent, whose answer was lost) drops that
   * row and the older ones only: rows queued after it are later edits of the record and stay.
   * Resolves the match keys of the records that kept such rows, whose received copy must not
   * overwrite the local one.
   */
  async _removeFromSyncList(streamKey: string, items: readonly ReceivedItem[]): Promise<Set<string>> {
    const kept = new Set<string>();
    if (!items || items.length === 0) return kept;
    /** Match key to the received copies of that record. */
    const received = new Map<string, ReceivedItem[]>();
    for (const item of items) {
      const key = syncRecordKey(item);
      const copies = received.get(key);
      if (copies) copies.push(item);
      else received.set(key, [item]);
    }
    const records = [...received.values()].map((copies) => copies[0]!);
    const queued = await this.syncDao.fetchOfRecords(streamKey, records);
    /** Records whose own echo was found, to the id of the row it echoes. */
    const echoes = new Map<string, number>();
    for (const row of queued) {
      if (!(row.retry > 0)) continue;
      const key = syncRecordKey(row);
      // The server may write the text back in its own way (key order, spacing, numbers): the
      // copy is known as this device's own by its record and its update time, which no other
      // edit of the record shares; no time is compared for order.
      const times = this._copyTimes(key, received.get(key) ?? []);
      const own = times.size > 0 ? copyStamp(row.data) : null;
      if (own && own.recordKey === row.recordKey && times.has(own.updateTime)) echoes.set(key, row.id);
    }
    for (const row of queued) {
      const key = syncRecordKey(row);
      const echo = echoes.get(key);
      if (echo !== undefined && row.id > echo) kept.add(key);
    }
    if (queued.length > 0) {
      const present = new Set(queued.map((q) => syncRecordKey(q)));
      await this.syncDao.removeOfRecords(streamKey, records.filter((r) => present.has(syncRecordKey(r))), echoes);
    }
    return kept;
  }

  /** The update times of the received copies that name the record they came under. */
  private _copyTimes(key: string, copies: readonly ReceivedItem[]): Set<number> {
    const times = new Set<number>();
    for (const item of copies) {
      const copy = copyStamp(item.data);
      if (copy && syncRecordKey({ ...item, recordKey: copy.recordKey }) === key) times.add(copy.updateTime);
    }
    return times;
  }

  // ---- stream times and settings

  _getLastSyncTime(streamKey: string): number {
    const time = this.lastSyncTimes[streamKey];
    return typeof time === 'number' ? time : -1;
  }

  /**
   * The sync state a push accepted from the stream time `since` leaves, the stream's new time
   * already in it; null when it adds nothing. Saved in the same write as that time.
   */
  protected _pushedState(_streamKey: string, _since: number, _state: SyncStateValue): SyncStateValue | null {
    return null;
  }

  /**
   * `along`: writes of the caller's to the queue's database, made in one transaction with the save.
   * `amend`: more of the state to save with the time (null: nothing more), saved even when the
   * time itself stays. The time and the amend are applied to the state as it stands when the save
   * runs, behind the saves of it already in line, so the save carries back nothing that another
   * changed meanwhile (a switch-off above all).
   */
  async _saveLastSyncTime(
    streamKey: string,
    time: number,
    along?: (tx: SqlTransaction) => Promise<unknown>,
    amend?: (state: SyncStateValue) => SyncStateValue | null,
  ): Promise<void> {
    const stored = this.lastSyncTimes[streamKey];
    const newer = typeof time === 'number' && Number.isFinite(time) && !(typeof stored === 'number' && stored >= 0 && !(time > stored));
    if (!newer && !amend) {
      if (along) await this.syncDao.sqlite.transaction(along);
      return;
    }
    if (newer) this.lastSyncTimes[streamKey] = time;
    const change = (state: SyncStateValue): SyncStateValue | null => {
      const standing = state.lastSyncTimes[streamKey];
      const moves = newer && !(typeof standing === 'number' && standing >= 0 && !(time > standing));
      let next = state;
      if (moves) {
        const times = { ...state.lastSyncTimes, [streamKey]: time };
        next = { ...state, lastSyncTimes: times, lastSyncTime: Math.max(0, ...Object.values(times)) };
      }
      return amend?.(next) ?? (moves ? next : null);
    };
    try {
      await this._saveSyncState(change, along);
    } catch (error) {
      // A time that was not stored is not the stream's time either: the next reply saves it.
      if (newer && this.lastSyncTimes[streamKey] === time) {
        if (typeof stored === 'number') this.lastSyncTimes[streamKey] = stored;
        else delete this.lastSyncTimes[streamKey];
      }
      throw error;
    }
  }

  _getSyncState(): SyncStateValue {
    const state = this.getSetting(SettingField.SyncState) as Partial<SyncStateValue> | undefined | null;
    return {
      on: state?.on === true,
      lastSyncTimes: isObject(state?.lastSyncTimes) ? { ...(state.lastSyncTimes as Record<string, number>) } : {},
      lastSyncTime: typeof state?.lastSyncTime === 'number' ? state.lastSyncTime : 0,
    };
  }

  /**
   * Saves the state given, or the change given of the state standing when the save runs (null:
   * nothing to save); `along` as for `_saveLastSyncTime`.
   */
  async _saveSyncState(state: SyncStateValue | ((current: SyncStateValue) => SyncStateValue | null), along?: (tx: SqlTransaction) => Promise<unknown>): Promise<void> {
    const settings: SettingServiceApi | undefined = this.getSettingService();
    if (!settings) throw 'not found SettingService';
    const change = typeof state === 'function' ? state : () => state;
    const write = {
      moduleName: this.getModuleName() ?? MainModuleName,
      fieldKey: SettingField.SyncState,
      change: () => {
        const next = change(this._getSyncState());
        return next ? { ...next } : undefined;
      },
    };
    await settings.writeSettings([write], along ? { along: { db: this.syncDao.sqlite, write: along } } : {});
  }

  _getSyncGuard(): SyncGuardValue {
    const guard = this.getSetting(SettingField.SyncGuard) as Partial<SyncGuardValue> | null | undefined;
    if (!isObject(guard)) return getDftSyncGuard();
    return {
      retryState: { ...getDftRetryState(), ...(isObject(guard.retryState) ? guard.retryState : {}) },
      auditStates: isObject(guard.auditStates) ? { ...(guard.auditStates as Record<string, AuditState>) } : {},
    };
  }

  _getSyncRetryState(): RetryState {
    return this._getSyncGuard().retryState;
  }

  async _saveSyncRetryState(retryState: RetryState): Promise<void> {
    await this.saveSetting(SettingField.SyncGuard, { ...this._getSyncGuard(), retryState: { ...retryState } });
  }

  _getSyncAuditState(streamKey: string): AuditState {
    return { pushCount: 0, lastTime: 0, startTime: 0, ...(this._getSyncGuard().auditStates[streamKey] ?? {}) };
  }

  async _saveSyncAuditState(streamKey: string, state: AuditState): Promise<void> {
    const guard = this._getSyncGuard();
    await this.saveSetting(SettingField.SyncGuard, { ...guard, auditStates: { ...guard.auditStates, [streamKey]: { ...state } } });
  }

  async _onStreamSyncError(streamKey: string, error: unknown): Promise<void> {
    const state = this._getSyncRetryState();
    const now = Clock.now();
    state.totalPostTime += state.lastTime === 0 ? 0 : now - state.lastTime;
    state.count += 1;
    state.lastTime = now;
    state.error = Utils.getErrorMsg(error, 100);
    if (state.count >= FailedReportCount && state.totalPostTime >= AuditEveryMs && now - state.lastReportTime > HourMs) {
      this._report('SyncStreamFailed', { streamKey, retryState: { ...state } });
      state.lastReportTime = now;
    }
    await this._saveSyncRetryState(state);
    Log.warn('###_onStreamSyncError', streamKey, state.count);
  }

  async _onStreamSyncSuccess(): Promise<void> {
    const state = this._getSyncRetryState();
    if (state.count === 0) return;
    await this._saveSyncRetryState({ ...state, count: 0, lastTime: 0, totalPostTime: 0, error: null });
  }

  // ---- the audit

  async _checkAndAuditStream(streamKey: string): Promise<void> {
    const generation = this.generation;
    const state = this._getSyncAuditState(streamKey);
    const now = Clock.now();
    if (state.lastTime + AuditEveryMs > now) return;
    if (state.startTime + HourMs > now) return;
    await this._saveSyncAuditState(streamKey, { ...state, startTime: now });
    const digests = (await this._collectSyncDatas(streamKey, false)) as SyncDigest[];
    const wanted: SyncDigest[] = [];
    if (digests.length > 0) {
      await batchAction(
        digests,
        AuditSlice,
        async (slice) => {
          try {
            const answer = await this._syncServer().auditSyncRecords(streamKey, slice);
            const named = Array.isArray(answer?.needRecords) ? answer.needRecords : [];
            wanted.push(...named);
            return named.length;
          } catch (error) {
            Log.warn('auditSyncRecords failed', streamKey, error);
            return 0;
          }
        },
        'auditRecords',
      );
    }
    this._checkAlive(generation);
    let queued = 0;
    if (wanted.length > 0) {
      queued = await this.exclusive(async () => {
        this._checkAlive(generation);
        const full = (await this._collectSyncDatas(streamKey, true, wanted)) as SyncData[];
        return this._queueAll(streamKey, full);
      });
    }
    Log.info('###_checkAndAuditStream', streamKey, digests.length, wanted.length, queued);
    const after = this._getSyncAuditState(streamKey);
    await this._saveSyncAuditState(streamKey, { ...after, pushCount: after.pushCount + queued, lastTime: Clock.now() });
  }
}
