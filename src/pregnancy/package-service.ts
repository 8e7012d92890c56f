import type { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import { babyRecordKey, newBabyRecordBase } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { Utils } from '@/framework/utils';
import type { PackageRecord } from '@/storage/package-record-dao';

import { Belongs, CategoryKey, getItemTexts, Items, type PackageItem, UserDefineStartId } from './package-items';
import { groupByCategory, latestPerKey, mergeRecords, type PackageGroup } from './package-list';

export type { PackageRecord };

export const PackageServiceName = 'PackageService';

type BabyApi = Pick<BabyServiceClass, 'getCurBaby' | 'useBaby' | 'isBabyWritable'>;

/** Room above the largest sort value that a new user-defined item lands in. */
const SortStep = 100;

/** The hospital bag of the current baby: built-in items merged with the user's copies and own items. */
export class PackageServiceClass extends BaseService {
  private saving: Promise<unknown> = Promise.resolve();

  constructor() {
    super(PackageServiceName);
  }

  getBabyService(): BabyApi | undefined {
    return this.getModuleService(MainModuleName, 'BabyService');
  }

  getCurBabyKey(): string {
    return this.getBabyService()?.getCurBaby().recordKey ?? '';
  }

  /** Whether the user may change the current baby's records. */
  isCurBabyWritable(): boolean {
    const babies = this.getBabyService();
    return !!babies && babies.isBabyWritable(babies.getCurBaby());
  }

  /** A page's usage event; nobody waits for it and a failure only shows in the log. */
  reportAction(action: string): void {
    try {
      this.getServerService()
        ?.saveUserAction(action, {})
        .catch((error: unknown) => Log.warn(`${action} not reported`, error));
    } catch (error) {
      Log.warn(`${action} not reported`, error);
    }
  }

  /** Every stored package record of the user, in every status. */
  private storedRecords(): PackageRecord[] {
    return this.getRecords<PackageRecord>(RecordField.PackageRecords, true);
  }

  /** Sorts after every user-defined item made so far, of any baby or side. */
  getNextSort(): number {
    this.getUserId();
    let top = UserDefineStartId;
    for (const record of this.storedRecords()) {
      const sort = typeof record.sort === 'number' && record.sort ? record.sort : UserDefineStartId;
      if (sort > top) top = sort;
    }
    return top + Clock.random() * SortStep;
  }

  /** A new, unsaved record: the default of a built-in item, or, without one, a user-defined item of the side. */
  createUserItem(item?: PackageItem | null, side: string = Belongs.Mother): PackageRecord {
    const userId = this.getUserId();
    const babyKey = this.getCurBabyKey();
    const now = Clock.now();
    if (!item) {
      return {
        ...newBabyRecordBase(userId, babyKey, now),
        belongs: side || Belongs.Mother,
        name: '',
        categoryKey: CategoryKey.Others,
        description: '',
        amount: '',
        sort: this.getNextSort(),
        ready: false,
        readyTime: 0,
        selected: false,
        isPrimary: false,
      };
    }
    const recordKey = babyRecordKey(item.id, babyKey);
    const stored = latestPerKey(this.storedRecords().filter((r) => r.recordKey === recordKey))[0];
    const base: PackageRecord = stored
      ? Utils.cloneObject(stored)
      : { id: 0, userId, recordKey, ownerId: userId, babyKey, readyTime: 0, extra: {}, createTime: now, updateTime: now };
    return {
      ...base,
      status: RecordStatus.Normal,
      belongs: item.belongs,
      ...getItemTexts(item),
      categoryKey: item.categoryKey || CategoryKey.Others,
      sort: item.id,
      ready: false,
      selected: item.selected,
      isPrimary: item.isPrimary,
      extra: { ...(base.extra ?? {}), systemId: item.id },
    };
  }

  /** The category groups of the current baby's bag list (`selected` true) or repository (false) for a side. */
  getPackageList(side: string = Belongs.Mother, selected = true): PackageGroup[] {
    return groupByCategory(this.listRecords(side, selected));
  }

  private listRecords(side: string, selected: boolean): PackageRecord[] {
    const defaults = Items.filter((item) => item.belongs === side).map((item) => this.createUserItem(item));
    return mergeRecords(this.storedRecords(), defaults, this.getCurBabyKey(), side, selected);
  }

  getUserItem(recordKey: string): PackageRecord | undefined {
    return this.getRecordByKey<PackageRecord>(RecordField.PackageRecords, recordKey, true);
  }

  /** Marks the current baby used, then stores a copy of the record stamped now. */
  saveUserItem(record: PackageRecord): Promise<PackageRecord> {
    try {
      this.getUserId();
    } catch (error) {
      return Promise.reject(error);
    }
    // One save after the other: a second tap on an item whose first copy is still being written
    // updates that copy instead of inserting its key twice.
    const run = this.saving.then(async () => {
      await this.useCurBaby();
      const copy: PackageRecord = { ...Utils.cloneObject(record), updateTime: Clock.now() };
      if (!copy.id) copy.id = this.getUserItem(copy.recordKey)?.id ?? 0;
      return this.saveRecord(RecordField.PackageRecords, copy);
    });
    this.saving = run.catch(() => undefined);
    return run;
  }

  /** Puts the records into the bag, one save after the other in list order; stops at the first failure. */
  async selectItems(records: readonly PackageRecord[] | null | undefined): Promise<void> {
    if (!records?.length) return;
    for (const record of records) await this.saveUserItem({ ...record, selected: true });
  }

  /** Whether another live item of the record's side, in the bag or the repository, already bears its name. */
  checkNameConflict(record: PackageRecord | null | undefined): boolean {
    if (!record?.name) return false;
    const name = record.name.trim();
    const side = record.belongs || Belongs.Mother;
    return [true, false].some((selected) => this.listRecords(side, selected).some((r) => r.name === name && r.recordKey !== record.recordKey));
  }

  async useCurBaby(): Promise<void> {
    const babies = this.getBabyService();
    if (babies) await babies.useBaby(babies.getCurBaby());
  }
}

export const PackageService = new PackageServiceClass();
