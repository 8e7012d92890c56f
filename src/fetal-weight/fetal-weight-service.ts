import type { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { timeRecordKey } from '@/framework/record';
import { BaseService } from '@/framework/service';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';

import { calcFetalWeight } from './formulas';

export type { FetalWeightRecord };

export const FetalWeightServiceName = 'FetalWeightService';

type BabyApi = Pick<BabyServiceClass, 'getCurBaby' | 'useBaby' | 'isBabyWritable' | 'getBabyPregnantWeeks' | 'getBabyName' | 'getBabyByKey'>;

/** The user's fetal-weight estimates, one record per calculation, per baby. */
export class FetalWeightServiceClass extends BaseService {
  constructor() {
    super(FetalWeightServiceName);
  }

  /** The baby service, looked up by name; absent in a module without one. */
  getBabyService(): BabyApi | undefined {
    return this.getModuleService(MainModuleName, 'BabyService');
  }

  getCurBaby(): BabyRecord | undefined {
    return this.getBabyService()?.getCurBaby();
  }

  getCurBabyKey(): string {
    return this.getCurBaby()?.recordKey ?? '';
  }

  /** Whether the current user may record for the current baby. */
  isCurBabyWritable(): boolean {
    const babies = this.getBabyService();
    return !!babies && babies.isBabyWritable(babies.getCurBaby());
  }

  /** The current baby's pregnancy age in days; 0 when born or without a due date. */
  getCurPregnantDays(): number {
    const babies = this.getBabyService();
    if (!babies) return 0;
    return babies.getBabyPregnantWeeks(babies.getCurBaby()).passedDays;
  }

  /** Grams estimated from the record's measurements; reads nothing else. */
  calcRecord(record: FetalWeightRecord | null | undefined): number {
    return record ? calcFetalWeight(record) : 0;
  }

  /** A new, unsaved record of the current baby at that gestational age. */
  createWeightRecord(ga: number): FetalWeightRecord {
    const userId = this.getUserId();
    const now = Clock.now();
    return {
      id: 0,
      userId,
      recordKey: timeRecordKey(now, userId),
      ownerId: userId,
      status: RecordStatus.Normal,
      babyKey: this.getCurBabyKey(),
      ga,
      ac: 0,
      fl: 0,
      bpd: 0,
      hc: 0,
      weight: 0,
      extra: {},
      createTime: now,
      updateTime: now,
    };
  }

  /** The baby's live records (the current baby's without a key), gestational age descending, ties in store order. */
  getWeightRecords(babyKey?: string | null): FetalWeightRecord[] {
    const key = babyKey || this.getCurBabyKey();
    const ga = (r: FetalWeightRecord) => (typeof r.ga === 'number' && Number.isFinite(r.ga) ? r.ga : 0);
    return this.getRecords<FetalWeightRecord>(RecordField.FetalWeightRecords)
      .filter((r) => r.babyKey === key)
      .sort((a, b) => ga(b) - ga(a));
  }

  /** Deletes by saving a copy with status Deleted, so the delete syncs like any save. */
  async removeWeightRecord(record: FetalWeightRecord | null | undefined): Promise<FetalWeightRecord | undefined> {
    if (!record) return undefined;
    const copy: FetalWeightRecord = { ...record, status: RecordStatus.Deleted, updateTime: Clock.now() };
    return this.saveRecord(RecordField.FetalWeightRecords, copy);
  }

  /**
   * Saves a record of the current baby, after the baby is marked in use (so the baby is stored
   * before its first estimate). A record of another baby is not saved: resolves to nothing.
   */
  async saveWeightRecord(record: FetalWeightRecord): Promise<FetalWeightRecord | undefined> {
    const babies = this.getBabyService();
    const baby = babies?.getCurBaby();
    if (!babies || !baby || record.babyKey !== baby.recordKey) return undefined;
    // A baby not stored yet is stored first; the estimate goes to the baby that is stored.
    const used = await babies.useBaby(baby);
    const copy: FetalWeightRecord = { ...record, babyKey: used.recordKey, updateTime: Clock.now() };
    return this.saveRecord(RecordField.FetalWeightRecords, copy);
  }
}

export const FetalWeightService = new FetalWeightServiceClass();
