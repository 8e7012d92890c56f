/**
 * The one service of fetal-movement counting: starts, taps, stops and deletes counts, lists a
 * baby's counts, keeps notes, answers the counting rules, and keeps the floating counter in
 * step with the records.
 */
import type { BabyServiceClass } from '@/baby/baby-service';
import { FetalMoveCountMode, getDftFetalMovePeriod, RecordField, RecordStatus, SettingField, type FetalMovePeriod } from '@/core/app-constants';
import type { DebugInfoSource } from '@/core/debug-info';
import type { ServerServiceClass } from '@/core/server-service';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import type { ModuleHost } from '@/framework/module';
import { timeRecordKey } from '@/framework/record';
import { BaseService } from '@/framework/service';
import type { ServiceLookupName, ServiceOf, SomeService } from '@/framework/service';
import type { OverlayClickBatch } from '@/platform/overlay';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import {
  CountDurationMs,
  CountRuleVersion,
  estimateOf,
  isFinishedAt,
  isRunningAt,
  paramsOfPeriod,
  paramsOfRecord,
  recordDateOf,
  validGapsContinue,
  validGapsOf,
  type CountParams,
  type ValidGap,
} from './fetal-move-rules';
import { extraAfterMerge, mergeOverlayEvents } from './overlay/protocol';

import type { NotifyServiceClass } from './notify/notify-service';
import type { FetalMoveOverlayServiceClass } from './overlay/overlay-service';

export const FetalMoveServiceName = 'FetalMoveService';
export const FetalMoveOverlayServiceName = 'FetalMoveOverlayService';

/** What a floating-counter pass reports; callers other than the background task ignore it. */
export interface OverlayResult {
  success: boolean;
  action?: string;
  reason?: string;
  pending?: boolean;
  ready?: boolean;
}

/** What this service asks of the floating-counter service, where one is registered. */
type OverlayServiceApi = SomeService<
  FetalMoveOverlayServiceClass,
  | 'isSupported'
  | 'consume'
  | 'refresh'
  | 'consumeAndRefresh'
  | 'consumeAndTerminate'
  | 'refreshRunningSessionAppearance'
  | 'canDrawOverlays'
  | 'requestPermission'
>;

export type OverlayConsumeResult =
  | { status: 'missing' }
  | { status: 'deleted' }
  | { status: 'ok'; appliedSeq: number; clickCount: number; validCount: number; record: FetalMoveRecord };

/** What one serialised change makes of the latest stored record: a copy to save, or an answer without a write. */
type Change = { save: FetalMoveRecord } | { answer: FetalMoveRecord | null };

/** Taps queued on a count whose write has not started yet; they are stored together. */
interface WaitingTaps {
  taps: number[];
  result: Promise<FetalMoveRecord | null>;
}

const Neutral: OverlayResult = { success: true, action: 'none' };
const Field = RecordField.FetalMoveRecords;

export class FetalMoveServiceClass extends BaseService {
  /** The tail of the writes queued on each count, by record key. */
  private writes = new Map<string, Promise<unknown>>();
  /** Taps that can still join the last queued write of their count, by record key. */
  private waitingTaps = new Map<string, WaitingTaps>();
  /** Starts under way, by baby key. */
  private starts = new Map<string, Promise<FetalMoveRecord>>();

  constructor() {
    super(FetalMoveServiceName);
  }

  override destroy(): void {
    super.destroy();
    this.writes = new Map();
    this.waitingTaps = new Map();
    this.starts = new Map();
  }

  override onDataLoaded(): void {
    this.refreshOverlay('data_loaded').catch((e) => Log.warn('FetalMoveService onDataLoaded overlay error', e));
  }

  // ---- neighbours

  private lookup<N extends ServiceLookupName>(name: N): ServiceOf<N> | undefined {
    try {
      return this.getService(name);
    } catch {
      // Not part of a module yet: callers fall back to neutral answers.
      return undefined;
    }
  }

  private overlay(): OverlayServiceApi | undefined {
    return this.lookup(FetalMoveOverlayServiceName);
  }

  private babies(): BabyServiceClass | undefined {
    return this.lookup('BabyService');
  }

  private curBabyKey(): string {
    return this.babies()?.getCurBabyKey() ?? '';
  }

  // ---- floating counter

  async refreshOverlay(reason = 'records_changed'): Promise<OverlayResult> {
    const overlay = this.overlay();
    if (!overlay?.consumeAndRefresh) return { ...Neutral };
    try {
      return await overlay.consumeAndRefresh(reason);
    } catch (error) {
      Log.warn('FetalMoveService refreshOverlay error', reason, error);
      return { success: false, action: 'error', reason };
    }
  }

  async terminateOverlay(reason = 'terminate'): Promise<OverlayResult> {
    const overlay = this.overlay();
    if (!overlay?.consumeAndTerminate) return { ...Neutral };
    try {
      return await overlay.consumeAndTerminate(reason);
    } catch (error) {
      Log.warn('FetalMoveService terminateOverlay error', reason, error);
      return { success: false, action: 'error', reason };
    }
  }

  async refreshOverlayAppearance(): Promise<boolean> {
    const overlay = this.overlay();
    if (!overlay?.refreshRunningSessionAppearance) return true;
    return overlay.refreshRunningSessionAppearance().catch(() => false);
  }

  /** Whether this build has the floating window at all (the browser's has none). */
  isOverlaySupported(): boolean {
    const overlay = this.overlay();
    if (!overlay?.isSupported) return false;
    try {
      return overlay.isSupported();
    } catch {
      return false;
    }
  }

  async canDrawOverlay(): Promise<boolean> {
    const overlay = this.overlay();
    if (!overlay?.canDrawOverlays) return false;
    return overlay.canDrawOverlays().catch(() => false);
  }

  async requestOverlayPermission(): Promise<boolean> {
    const overlay = this.overlay();
    if (!overlay?.requestPermission) return false;
    return overlay.requestPermission().catch(() => false);
  }

  // ---- rules

  /** The rule to count with now: the owner's, copied into a baby shared by another user. */
  getBabyPeriod(): FetalMovePeriod {
    const own = this.getSetting(SettingField.FetalMovePeriod) || getDftFetalMovePeriod();
    const babies = this.babies();
    const baby = babies?.getCurBaby();
    if (babies && baby && !babies.isMyBaby(baby)) {
      const period = baby.extra?.period as FetalMovePeriod | undefined;
      if (period && typeof period === 'object') return period;
    }
    return own;
  }

  getCountParams(record?: FetalMoveRecord | null): CountParams {
    return paramsOfRecord(record, this.getBabyPeriod());
  }

  getTimeTargetDate(time?: number | null): string {
    return recordDateOf(time || Clock.now());
  }

  getValidGaps(record: FetalMoveRecord | null | undefined): ValidGap[] {
    if (!record) return [];
    return validGapsOf(record, this.getCountParams(record));
  }

  getValidGapsContinue(record: FetalMoveRecord | null | undefined): ValidGap[] {
    if (!record) return [];
    const params = this.getCountParams(record);
    const seconds =
      params.countMode === FetalMoveCountMode.Continue
        ? params.countPeriod
        : paramsOfPeriod({ ...this.getBabyPeriod(), countMode: FetalMoveCountMode.Continue }).countPeriod;
    return validGapsContinue(record.startTime, record.detail, seconds);
  }

  getValidCount(record: FetalMoveRecord | null | undefined): number {
    return this.getValidGaps(record).length;
  }

  getTodayEstimateCount(recordDate: string, babyKey?: string | null): number {
    return estimateOf(this.getDateRecords(recordDate, babyKey).map((r) => this.getValidCount(r)));
  }

  // ---- lists

  /** The baby's counts (default: the current baby's), newest start first; deleted ones never. */
  getFetalMoveRecords(babyKey?: string | null): FetalMoveRecord[] {
    const key = babyKey || this.curBabyKey();
    return this.getRecords<FetalMoveRecord>(Field)
      .filter((r) => r.babyKey === key)
      .sort((a, b) => b.startTime - a.startTime);
  }

  getDateRecords(recordDate: string, babyKey?: string | null): FetalMoveRecord[] {
    return this.getFetalMoveRecords(babyKey).filter((r) => r.recordDate === recordDate);
  }

  getRunningRecord(babyKey?: string | null): FetalMoveRecord | undefined {
    const now = Clock.now();
    return this.getFetalMoveRecords(babyKey).find((r) => isRunningAt(r, now));
  }

  getLastFinishedRecord(babyKey?: string | null): FetalMoveRecord | undefined {
    const now = Clock.now();
    let last: FetalMoveRecord | undefined;
    for (const r of this.getFetalMoveRecords(babyKey)) {
      if (isFinishedAt(r, now) && (!last || r.endTime > last.endTime)) last = r;
    }
    return last;
  }

  // ---- serialised writes

  /**
   * Runs the task after every write queued before on the same count, so that each change
   * starts from the record the previous one stored.
   */
  private serial<T>(recordKey: string, task: () => Promise<T>): Promise<T> {
    // Taps queued before this change must not be joined by taps that come after it.
    this.waitingTaps.delete(recordKey);
    const queue = this.writes;
    const run = (queue.get(recordKey) ?? Promise.resolve()).then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    queue.set(recordKey, tail);
    void tail.then(() => {
      if (queue.get(recordKey) === tail) queue.delete(recordKey);
    });
    return run;
  }

  /** The stored version of the count; the given copy when the store no longer holds it. */
  private latest(record: FetalMoveRecord): FetalMoveRecord {
    return this.getRecordByKey<FetalMoveRecord>(Field, record.recordKey) ?? record;
  }

  private change(record: FetalMoveRecord, make: (latest: FetalMoveRecord) => Change): Promise<FetalMoveRecord | null> {
    return this.serial(record.recordKey, async () => {
      const next = make(this.latest(record));
      if ('answer' in next) return next.answer;
      return this.saveRecord(Field, next.save);
    });
  }

  // ---- counting

  async startCounter(babyKey?: string | null): Promise<FetalMoveRecord> {
    const key = babyKey || this.curBabyKey();
    const pending = this.starts.get(key);
    if (pending) return pending;
    const starts = this.starts;
    const run = (async () => {
      const now = Clock.now();
      const running = this.getFetalMoveRecords(key).find((r) => r.startTime <= now && now < r.endTime);
      const record = running ?? (await this.createRunningRecord(babyKey));
      await this.refreshOverlay('counter_started');
      return record;
    })();
    starts.set(key, run);
    const clear = () => {
      if (starts.get(key) === run) starts.delete(key);
    };
    run.then(clear, clear);
    return run;
  }

  async createRunningRecord(babyKey?: string | null): Promise<FetalMoveRecord> {
    const now = Clock.now();
    const userId = this.getUserId();
    const babies = this.babies();
    const baby: BabyRecord | undefined = (babyKey ? babies?.getBabyByKey(babyKey) : undefined) ?? babies?.getCurBaby();
    const { countMode, countPeriod } = this.getCountParams();
    const record: FetalMoveRecord = {
      id: 0,
      userId,
      recordKey: timeRecordKey(now, userId),
      ownerId: userId,
      status: RecordStatus.Normal,
      babyKey: baby?.recordKey ?? babyKey ?? '',
      recordDate: recordDateOf(now),
      startTime: now,
      endTime: now + CountDurationMs,
      detail: [],
      extra: { countRule: { version: CountRuleVersion, countMode, countPeriod } },
      createTime: now,
      updateTime: now,
    };
    // A baby not stored yet is stored first; the count goes to the baby that is stored.
    if (babies && baby) record.babyKey = (await babies.useBaby(baby)).recordKey;
    const saved = await this.saveRecord(Field, record);
    await this.resetNotify();
    return saved;
  }

  async stopCounter(record: FetalMoveRecord | null | undefined, cancel = false): Promise<FetalMoveRecord | null> {
    if (!record) return null;
    await this.terminateOverlay('counter_stopped');
    let result: FetalMoveRecord | null;
    if (cancel) {
      result = await this.change(record, (latest) => ({ save: { ...latest, status: RecordStatus.Deleted, updateTime: Clock.now() } }));
      await this.resetNotify();
    } else {
      // Taps still being written belong to the final record.
      result = await this.serial(record.recordKey, async () => this.latest(record));
    }
    await this.refreshOverlay('counter_stop_completed');
    return result;
  }

  async addOneClick(record: FetalMoveRecord | null | undefined, clickMs: number): Promise<FetalMoveRecord | null> {
    if (!record) return null;
    const overlay = this.overlay();
    if (!overlay?.isSupported?.()) return this.saveOneClick(record, clickMs);
    try {
      await overlay.consume?.();
    } catch (error) {
      Log.warn('FetalMoveService addOneClick consume error', error);
    }
    const stored = this.getRecordByKey<FetalMoveRecord>(Field, record.recordKey);
    const result = stored ? await this.saveOneClick(stored, clickMs) : null;
    try {
      await overlay.refresh?.();
    } catch (error) {
      Log.warn('FetalMoveService addOneClick refresh error', error);
    }
    return result;
  }

  /**
   * Adds one tap to the stored count. A tap outside the count's hour gives the count back
   * unchanged; a count cancelled or deleted meanwhile takes no tap and gives null.
   *
   * Taps arrive faster than the table takes writes: those queued on a count while it is busy
   * go into its next write together, so a burst costs a few writes rather than one per tap.
   */
  saveOneClick(record: FetalMoveRecord | null | undefined, clickMs: number): Promise<FetalMoveRecord | null> {
    if (!record) return Promise.resolve(null);
    const key = record.recordKey;
    const waiting = this.waitingTaps.get(key);
    if (waiting) {
      waiting.taps.push(clickMs);
      return waiting.result;
    }
    const group: WaitingTaps = { taps: [clickMs], result: Promise.resolve(null) };
    group.result = this.change(record, (latest) => {
      if (this.waitingTaps.get(key) === group) this.waitingTaps.delete(key);
      if (latest.status !== RecordStatus.Normal) return { answer: null };
      const taps = group.taps.filter((ms) => latest.startTime <= ms && ms < latest.endTime);
      if (!taps.length) return { answer: latest };
      const detail = [...(latest.detail ?? []), ...taps].sort((a, b) => a - b);
      return { save: { ...latest, detail, updateTime: Clock.now() } };
    });
    this.waitingTaps.set(key, group);
    return group.result;
  }

  async removeOneRecord(record: FetalMoveRecord | null | undefined): Promise<FetalMoveRecord | null> {
    if (!record) return null;
    const wasRunning = isRunningAt(this.latest(record), Clock.now());
    const saved = await this.change(record, (latest) => ({ save: { ...latest, status: RecordStatus.Deleted, updateTime: Clock.now() } }));
    // A deleted running count must not leave its count-end reminder behind.
    if (wasRunning) await this.resetNotify();
    await this.refreshOverlay('record_deleted');
    return saved;
  }

  async removeOneClick(record: FetalMoveRecord | null | undefined, clickMs: number): Promise<FetalMoveRecord | null> {
    if (!record) return null;
    const saved = await this.change(record, (latest) => ({
      save: { ...latest, detail: (latest.detail ?? []).filter((t) => t !== clickMs), updateTime: Clock.now() },
    }));
    await this.refreshOverlay('record_click_deleted');
    return saved;
  }

  async updateRecordNote(record: FetalMoveRecord | null | undefined, note: string): Promise<FetalMoveRecord | undefined> {
    if (!record) return undefined;
    const saved = await this.change(record, (latest) => ({ save: { ...latest, note, updateTime: Clock.now() } }));
    return saved ?? undefined;
  }

  async resetNotify(): Promise<void> {
    try {
      const notify: SomeService<NotifyServiceClass, 'resetAllNotifies'> | undefined = this.lookup('NotifyService');
      await notify?.resetAllNotifies?.();
    } catch (error) {
      Log.warn('resetNotify error:', error);
    }
  }

  /** Merges one batch of floating-counter taps into its count, in turn with the other writes on it. */
  consumeOverlayClicks(batch: OverlayClickBatch): Promise<OverlayConsumeResult> {
    const stored = this.getRecordByKey<FetalMoveRecord>(Field, batch.recordKey);
    if (!stored) return Promise.resolve({ status: 'missing' });
    return this.serial(batch.recordKey, async (): Promise<OverlayConsumeResult> => {
      const latest = this.getRecordByKey<FetalMoveRecord>(Field, batch.recordKey) ?? stored;
      if (latest.status !== RecordStatus.Normal) return { status: 'deleted' };
      const merge = mergeOverlayEvents(latest, batch);
      let record = latest;
      if (merge.changed) {
        record = await this.saveRecord(Field, {
          ...latest,
          detail: merge.detail,
          updateTime: Clock.now(),
          extra: extraAfterMerge(latest, batch.sessionId, merge.nextAppliedSeq),
        });
      }
      return {
        status: 'ok',
        appliedSeq: merge.nextAppliedSeq,
        clickCount: record.detail?.length ?? 0,
        validCount: this.getValidCount(record),
        record,
      };
    });
  }

  async uploadDebugInfo(): Promise<unknown> {
    const source: (ModuleHost & Partial<DebugInfoSource>) | null = this.getModuleManager();
    const server: SomeService<ServerServiceClass, 'saveUserAction'> | undefined = this.getServerService();
    if (!source?.collectDebugInfo || !server?.saveUserAction) {
      Log.warn('uploadDebugInfo: no server client');
      return undefined;
    }
    const info = await source.collectDebugInfo();
    return server.saveUserAction('UploadDebugInfo', info);
  }
}

export const FetalMoveService = new FetalMoveServiceClass();
