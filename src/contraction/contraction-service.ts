/**
 * The contraction timer's one service. It keeps no records of its own: it reads the field
 * "contractionRecords" from the store and changes it only through `saveRecord`, so every change
 * is written, merged into the store and queued for sync. None of its operations filters by baby:
 * the timer spans all of the user's babies; the current baby only names a new contraction's baby.
 */
import type { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, PainIntensity, RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import { timeRecordKey } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { ActionType, type SaveRecordAction } from '@/framework/store/state';
import { Utils } from '@/framework/utils';
import type { BabyRecord } from '@/storage/baby-dao';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import { countShortRests, isRunningAt, pickRunning, sortByStart, stopEndTime } from './contraction-rules';

export const ContractionServiceName = 'ContractionService';

/** Rejection of a change to a contraction whose baby the user may only view. */
export const NotWritableError = 'baby not writable';

/** Waits between the attempts to save a stop; a stop is retried before it is given up. */
export const StopRetryDelays: readonly number[] = [500, 2000];

/** What a bulk deletion did: contractions marked deleted, and those left because their baby is view-only. */
export interface RemoveResult {
  removed: number;
  skipped: number;
}

export class ContractionServiceClass extends BaseService {
  /** The start whose save has not reached the store yet; a second start joins it. */
  private pendingStart: Promise<ContractionRecord> | null = null;

  constructor() {
    super(ContractionServiceName);
  }

  /** Short rests (at most five minutes) in a row before the newest contraction, 0..49. */
  getThresholdCount(): number {
    return countShortRests(this.getContractionRecords());
  }

  /** Marks deleted every contraction that started before `time`, in start order, one after another. */
  removeRecordsBefore(time: number): Promise<RemoveResult> {
    return this.removeEach(this.getContractionRecords().filter((r) => r.startTime < time));
  }

  removeAllRecords(): Promise<RemoveResult> {
    return this.removeEach(this.getContractionRecords());
  }

  getRunningRecord(): ContractionRecord | undefined {
    return pickRunning(this.getContractionRecords(), Clock.now());
  }

  getContractionRecords(includeDeleted = false): ContractionRecord[] {
    return sortByStart(this.getRecords<ContractionRecord>(RecordField.ContractionRecords, includeDeleted));
  }

  /** The running contraction, or a new one started now. Presses before the first save lands make one contraction. */
  startCounter(): Promise<ContractionRecord> {
    const running = this.getRunningRecord();
    if (running) return Promise.resolve(running);
    if (this.pendingStart) return this.pendingStart;
    const start = this.saveNewRecord();
    this.pendingStart = start;
    const settle = () => {
      if (this.pendingStart === start) this.pendingStart = null;
    };
    start.then(settle, settle);
    return start;
  }

  /** Ends the running contraction with that pain level; nothing when none runs. */
  async stopCounter(painIntensity: number = PainIntensity.None): Promise<void> {
    const running = this.getRunningRecord();
    if (!running) return;
    await this.finish(running, painIntensity);
  }

  /**
   * Ends this contraction with the level when it still runs; when it has ended meanwhile (the
   * ten-minute cap, another device), stores a chosen level on it instead. Level 0 then changes nothing.
   */
  async stopRecord(record: ContractionRecord | null | undefined, painIntensity: number = PainIntensity.None): Promise<void> {
    const current = this.currentOf(record);
    if (!current || current.status !== RecordStatus.Normal) return;
    if (isRunningAt(current, Clock.now())) {
      await this.finish(current, painIntensity);
      return;
    }
    if (current.endTime && painIntensity !== PainIntensity.None && current.detail?.painIntensity !== painIntensity) {
      await this.setPainIntensity(current, painIntensity);
    }
  }

  async setPainIntensity(record: ContractionRecord | null | undefined, painIntensity: number): Promise<ContractionRecord | undefined> {
    const current = this.currentOf(record);
    if (!current) return undefined;
    const copy: ContractionRecord = {
      ...current,
      detail: { ...(current.detail ?? {}), painIntensity },
      updateTime: Clock.now(),
    };
    return this.saveRecord(RecordField.ContractionRecords, copy);
  }

  /** Marks the contraction deleted (a save, which syncs); refused for a baby the user may only view. */
  async removeRecord(record: ContractionRecord | null | undefined): Promise<ContractionRecord | undefined> {
    const current = this.currentOf(record);
    if (!current) return undefined;
    if (!this.isRecordWritable(current)) throw NotWritableError;
    if (current.status === RecordStatus.Deleted) return current;
    const copy: ContractionRecord = { ...current, status: RecordStatus.Deleted, updateTime: Clock.now() };
    return this.saveRecord(RecordField.ContractionRecords, copy);
  }

  /** The baby a contraction was recorded for; an unsaved current baby counts when its key matches. */
  getRecordBaby(record: ContractionRecord): BabyRecord | undefined {
    const babies = this.babyService();
    if (!babies) return undefined;
    const baby = babies.getBabyByKey(record.babyKey);
    if (baby) return baby;
    const current = babies.getCurBaby();
    return current.recordKey === record.babyKey ? current : undefined;
  }

  /** Whether the user may change this contraction: the right on its own baby, not on the current one. */
  isRecordWritable(record: ContractionRecord | null | undefined): boolean {
    if (!record) return false;
    const babies = this.babyService();
    if (!babies) return false;
    const baby = this.getRecordBaby(record);
    // A baby that is nowhere to be found leaves only the user's own contractions to the user.
    if (!baby) return record.ownerId === this.getUserId();
    return babies.isBabyWritable(baby);
  }

  /** Whether a new contraction, which belongs to the current baby, may be started. */
  canStart(): boolean {
    const babies = this.babyService();
    return !!babies && babies.isBabyWritable(babies.getCurBaby());
  }

  // ---- inner steps

  private babyService(): BabyServiceClass | undefined {
    return this.getModuleService(MainModuleName, 'BabyService');
  }

  /** The store's own version of a record (rows hand in what they drew, which may be older). */
  private currentOf(record: ContractionRecord | null | undefined): ContractionRecord | undefined {
    if (!record) return undefined;
    return this.getRecordByKey<ContractionRecord>(RecordField.ContractionRecords, record.recordKey) ?? record;
  }

  private async saveNewRecord(): Promise<ContractionRecord> {
    const now = Clock.now();
    const userId = this.getUserId();
    const babies = this.babyService();
    // A current baby not stored yet is stored first; the contraction goes to the baby that is stored.
    const baby = babies ? await babies.useBaby(babies.getCurBaby()) : undefined;
    const record: ContractionRecord = {
      id: 0,
      userId,
      recordKey: timeRecordKey(now, userId),
      ownerId: userId,
      status: RecordStatus.Normal,
      babyKey: baby?.recordKey ?? '',
      recordDate: DateTimeUtil.getFormatDate(now),
      startTime: now,
      endTime: 0,
      detail: {},
      extra: {},
      createTime: now,
      updateTime: now,
    };
    return this.saveRecord(RecordField.ContractionRecords, record);
  }

  /**
   * Marks the store's record ended before saving, so a second stop meanwhile (the one-second
   * check, the home card) finds nothing running and cannot overwrite the chosen level. A save that
   * keeps failing gives the mark back, so store and table agree again and the user can stop anew.
   */
  private async finish(record: ContractionRecord, painIntensity: number): Promise<void> {
    const now = Clock.now();
    const before = { endTime: record.endTime, updateTime: record.updateTime, detail: record.detail };
    record.endTime = stopEndTime(record, now);
    record.updateTime = now;
    record.detail = { ...(record.detail ?? {}), painIntensity };
    const mark = { endTime: record.endTime, updateTime: record.updateTime, detail: record.detail };
    for (let attempt = 0; ; attempt++) {
      try {
        await this.saveRecord(RecordField.ContractionRecords, { ...record, ...mark });
        return;
      } catch (error) {
        const delay = StopRetryDelays[attempt];
        if (delay !== undefined && this.holds(record)) {
          Log.warn('contraction stop not saved, trying again', record.recordKey, error);
          await Utils.sleep(delay);
          continue;
        }
        Log.warn('contraction stop not saved', record.recordKey, error);
        this.rollBack(record, mark, before);
        throw error;
      }
    }
  }

  /** Whether the store still holds this very record object (a reload or a merge replaces it). */
  private holds(record: ContractionRecord): boolean {
    return this.getRecords<ContractionRecord>(RecordField.ContractionRecords, true).includes(record);
  }

  private rollBack(record: ContractionRecord, mark: Partial<ContractionRecord>, before: Partial<ContractionRecord>): void {
    if (!this.holds(record) || record.endTime !== mark.endTime || record.updateTime !== mark.updateTime) return;
    Object.assign(record, before);
    // The table still holds the running row; the store takes the same values back, and screens redraw.
    const action: SaveRecordAction = {
      type: ActionType.SaveRecord,
      module: this.getModuleName() ?? MainModuleName,
      fieldKey: RecordField.ContractionRecords,
      record: { ...record },
      needSync: false,
    };
    this._dispatch(action);
  }

  private async removeEach(records: ContractionRecord[]): Promise<RemoveResult> {
    const result: RemoveResult = { removed: 0, skipped: 0 };
    for (const record of records) {
      if (!this.isRecordWritable(record)) {
        result.skipped += 1;
        continue;
      }
      await this.removeRecord(record);
      result.removed += 1;
    }
    return result;
  }
}

export const ContractionService = new ContractionServiceClass();
