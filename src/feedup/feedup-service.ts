import type { BabyServiceClass } from '@/baby/baby-service';
import { getRandomFoodIconKey } from '@/components/icons/icon-catalogue';
import { MainModuleName, RecordField, RecordStatus } from '@/core/app-constants';
import { EventType, FoodUnit, TimeType, type BreastSideValue } from '@/core/feedup-constants';
import { AssistedFoodTypes, type AssistedFoodInfo } from '@/core/feedup-types';
import { firstBefore } from '@/core/newest-first';
import { Clock } from '@/framework/clock';
import { babyRecordKey, newBabyRecordBase, timeRecordKey, type BaseRecord } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { listChangesSince, type ListChange } from '@/framework/store/list-changes';
import { Utils } from '@/framework/utils';
import type { FoodRecord } from '@/storage/food-record-dao';

import {
  getRecordFinishTime,
  getRecordSeconds,
  isRunningRecord,
  newEventDetail,
  recordDataType,
  newFeedDetail,
  type FeedupRecord,
} from './feedup-records';

export type { FeedupRecord, FoodRecord };

export const FeedupServiceName = 'FeedupService';

/** A user's own foods come after the built-in ones (10 to 90). */
const UserFoodSort = 2000;

type BabyApi = Pick<BabyServiceClass, 'getCurBaby' | 'getCurBabyKey' | 'useBaby'>;

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function sortOf(food: FoodRecord): number {
  return typeof food.sort === 'number' && Number.isFinite(food.sort) ? food.sort : UserFoodSort;
}

const NoRecords: readonly BaseRecord[] = [];

/** The current baby's live records newest first, kept with the store's list they were made from. */
interface SortedLog {
  source: readonly BaseRecord[];
  babyKey: string;
  list: FeedupRecord[];
  /** Whether `list` has been handed out whole: it is then never changed again. */
  shared: boolean;
  /** The running records of `list`, once asked for. */
  running: readonly FeedupRecord[] | null;
  /** The records of `list` of each data type asked for, in its order. */
  byType: Map<unknown, FeedupRecord[]>;
}

/** More changed records than this are cheaper sorted in with the whole log. */
const MaxPlaced = 256;

/**
 * Brings the newest-first list of the baby's live records up to the store's changes, in place:
 * the dropped records taken out where their times place them, the added ones put after those of
 * the same time (the store appends them, and equal times keep the store's order). False, with
 * the list part-done, when a dropped record is not where its time says.
 */
function placeChanges(list: FeedupRecord[], changes: readonly ListChange[], babyKey: string): boolean {
  const listed = (r: BaseRecord): r is FeedupRecord => (r as FeedupRecord).babyKey === babyKey && r.status === RecordStatus.Normal;
  for (const change of changes) {
    const [dropped] = change.dropped;
    const [added] = change.added;
    if (change.dropped.length === 1 && change.added.length === 1 && listed(dropped!) && listed(added!)) {
      // A record replaced by another: the records between the two places move by one, and the
      // list keeps its length, as one taken out and the other put in would leave it.
      const i = indexOf(list, dropped);
      if (i < 0) return false;
      const before = firstBefore(list, finite(added.eventTime));
      const at = before > i ? before - 1 : before;
      if (at > i) list.copyWithin(i, i + 1, at + 1);
      else if (at < i) list.copyWithin(at + 1, at, i);
      list[at] = added;
      continue;
    }
    for (const r of change.dropped) {
      if (!listed(r)) continue;
      const i = indexOf(list, r);
      if (i < 0) return false;
      list.splice(i, 1);
    }
    for (const r of change.added) {
      if (listed(r)) list.splice(firstBefore(list, finite(r.eventTime)), 0, r);
    }
  }
  return true;
}

/** Where a record is in the newest-first list, found among those of its time; -1 when it is not there. */
function indexOf(list: readonly FeedupRecord[], r: FeedupRecord): number {
  let i = firstBefore(list, finite(r.eventTime)) - 1;
  while (i >= 0 && list[i] !== r && finite(list[i]!.eventTime) === finite(r.eventTime)) i--;
  return i >= 0 && list[i] === r ? i : -1;
}

/**
 * The running records of a list after its changes: those dropped taken out, those added that
 * belong to the list and run put in.
 */
function runningAfter(running: readonly FeedupRecord[], changes: readonly ListChange[], babyKey: string): FeedupRecord[] {
  let next = running.slice();
  for (const change of changes) {
    if (change.dropped.length > 0) {
      const dropped = new Set(change.dropped);
      next = next.filter((r) => !dropped.has(r));
    }
    for (const r of change.added as readonly FeedupRecord[]) {
      if (r.babyKey === babyKey && r.status === RecordStatus.Normal && isRunningRecord(r)) next.push(r);
    }
  }
  return next;
}

/**
 * The lists of data types after the changes, placed into each as into the whole list: in place,
 * or into copies while a read may be going over them. A list whose dropped record is not where
 * its time says is left out, to be picked out again.
 */
function typesAfter(byType: ReadonlyMap<unknown, FeedupRecord[]>, changes: readonly ListChange[], babyKey: string, copy: boolean): Map<unknown, FeedupRecord[]> {
  const next = new Map<unknown, FeedupRecord[]>();
  for (const [dataType, records] of byType) {
    const list = copy ? records.slice() : records;
    const own = changes.map((change) => ({
      dropped: change.dropped.filter((r) => recordDataType(r as FeedupRecord) === dataType),
      added: change.added.filter((r) => recordDataType(r as FeedupRecord) === dataType),
    }));
    if (placeChanges(list, own, babyKey)) next.set(dataType, list);
  }
  return next;
}

function changedCount(changes: readonly ListChange[]): number {
  let count = 0;
  for (const change of changes) count += change.dropped.length + change.added.length;
  return count;
}

function latestBegin(side: unknown): number {
  const spans = (side as { timeSpans?: unknown } | null | undefined)?.timeSpans;
  if (!Array.isArray(spans)) return 0;
  return spans.reduce((max: number, s: { begin?: unknown } | null) => Math.max(max, finite(s?.begin)), 0);
}

/**
 * The baby's care log: creates, queries and saves postnatal records and the per-baby food
 * catalogue. It keeps nothing of its own; every query reads the store and the current baby anew.
 */
export class FeedupServiceClass extends BaseService {
  constructor() {
    super(FeedupServiceName);
  }

  getBabyService(): BabyApi | undefined {
    return this.getModuleService(MainModuleName, 'BabyService');
  }

  getCurBabyKey(): string {
    return this.getBabyService()?.getCurBabyKey() ?? '';
  }

  // ---- factories

  private newRecord(eventType: string, detail: Record<string, unknown>, now: number): FeedupRecord {
    const userId = this.getUserId();
    return {
      id: 0,
      userId,
      recordKey: timeRecordKey(now, userId),
      ownerId: userId,
      status: RecordStatus.Normal,
      babyKey: this.getCurBabyKey(),
      eventType,
      eventTime: now,
      finishTime: 0,
      detail,
      note: '',
      extra: {},
      createTime: now,
      updateTime: now,
    };
  }

  newEventRecord(eventType: string): FeedupRecord {
    const now = Clock.now();
    const record = this.newRecord(eventType, newEventDetail(eventType, now), now);
    if (eventType === EventType.Bathing) record.finishTime = now;
    return record;
  }

  newFeedRecord(feedType: string): FeedupRecord {
    const now = Clock.now();
    return this.newRecord(EventType.Feed, newFeedDetail(feedType), now);
  }

  /** A measurement has no finish time and no note; the table stores 0 and nothing for them. */
  newGrowthRecord(growthType: string): FeedupRecord {
    const now = Clock.now();
    const record = this.newRecord(EventType.Growth, { growthType, value: 0 }, now);
    delete record.finishTime;
    delete record.note;
    return record;
  }

  // ---- queries

  /**
   * The last sorted list, kept while the baby stays current: a change of the store's list is
   * placed into it from the records the change dropped and added, so that a save neither sorts
   * nor copies the whole log. Once the whole list has been handed out (`shared`) it is never
   * changed again: the next change is placed into a copy. The queries below read it without
   * handing it out, so that the screens' reads after a save cost the next save no copy.
   */
  private sortedCache: SortedLog | null = null;

  /** Reads going on over the kept list: a change made meanwhile is placed into a copy. */
  private visiting = 0;

  private sortedRecords(): FeedupRecord[] {
    const babyKey = this.getCurBabyKey();
    const source = (this._getModuleStoreField('record')[RecordField.FeedupRecords] as BaseRecord[] | undefined) ?? NoRecords;
    const cache = this.sortedCache;
    if (cache && cache.babyKey === babyKey) {
      if (cache.source === source) return cache.list;
      const changes = listChangesSince(cache.source, source);
      if (changes && changedCount(changes) <= MaxPlaced) {
        const list = cache.shared || this.visiting > 0 ? cache.list.slice() : cache.list;
        if (placeChanges(list, changes, babyKey)) {
          const running = cache.running && runningAfter(cache.running, changes, babyKey);
          this.sortedCache = { source, babyKey, list, shared: false, running, byType: typesAfter(cache.byType, changes, babyKey, this.visiting > 0) };
          return list;
        }
      }
    }
    const list = this.getRecords<FeedupRecord>(RecordField.FeedupRecords)
      .filter((r) => r.babyKey === babyKey)
      .sort((a, b) => finite(b.eventTime) - finite(a.eventTime));
    this.sortedCache = { source, babyKey, list, shared: false, running: null, byType: new Map() };
    return list;
  }

  /** The records of the sorted list of a data type (see `recordDataType`), in its order: picked out once, then kept up with its changes. */
  private recordsOfType(dataType: unknown): FeedupRecord[] {
    const list = this.sortedRecords();
    const byType = this.sortedCache!.byType;
    let records = byType.get(dataType);
    if (!records) byType.set(dataType, (records = list.filter((r) => recordDataType(r) === dataType)));
    return records;
  }

  /** The running records of the sorted list, in no order: found once, then kept up with its changes. */
  private runningRecords(): readonly FeedupRecord[] {
    const list = this.sortedRecords();
    const cache = this.sortedCache!;
    return (cache.running ??= list.filter(isRunningRecord));
  }

  /** Of the running records that `match` takes, the first of the sorted list, or its last. */
  private runningOf(match: (r: FeedupRecord) => boolean, last: boolean): FeedupRecord | null {
    const candidates = this.runningRecords().filter(match);
    if (candidates.length <= 1) return candidates[0] ?? null;
    const list = this.sortedRecords();
    const at = candidates.map((r) => indexOf(list, r));
    let best = 0;
    for (let k = 1; k < candidates.length; k++) if (last ? at[k]! > at[best]! : at[k]! < at[best]!) best = k;
    return candidates[best]!;
  }

  /**
   * The current baby's records, newest first; equal times keep the store's order. The list is
   * shared by every caller until the next change, so it is handed out read-only, and the next
   * change then copies it: a reader that need not keep the list reads it through `readFeedupRecords`.
   */
  getFeedupRecords(): readonly FeedupRecord[] {
    const list = this.sortedRecords();
    this.sortedCache!.shared = true;
    return list;
  }

  /**
   * Lets `read` go over the list of `getFeedupRecords` without handing it out: `read` is given
   * the list and the bounds [from, to) of the records whose event time is at or after `begin`
   * and before `end`, and must not keep the list past its return. Given a data type, the list
   * holds that type's records alone (see `recordDataType`), in the same order. A change of the
   * store while it reads is placed into a copy, so that it reads the list as it stood. `read`
   * is also given the running records of the whole list (see `isRunningRecord`), in no order.
   */
  readFeedupRecords<T>(
    read: (list: readonly FeedupRecord[], from: number, to: number, running: readonly FeedupRecord[]) => T,
    begin = -Infinity,
    end = Infinity,
    dataType?: string,
  ): T {
    const list = dataType === undefined ? this.sortedRecords() : this.recordsOfType(dataType);
    const running = this.runningRecords();
    this.visiting += 1;
    try {
      return read(list, firstBefore(list, end), firstBefore(list, begin), running);
    } finally {
      this.visiting -= 1;
    }
  }

  /**
   * The records of `getFeedupRecords` whose event time is at or after `begin` and before `end`,
   * in its order, as a list of their own: a range reads only its own part of the log.
   */
  getFeedupRecordsBetween(begin: number, end: number): FeedupRecord[] {
    const list = this.sortedRecords();
    return list.slice(firstBefore(list, end), firstBefore(list, begin));
  }

  getRecordsByEventType(eventType: string): FeedupRecord[] {
    return this.sortedRecords().filter((r) => r.eventType === eventType);
  }

  getRecordsByFeedType(feedType: string): FeedupRecord[] {
    return this.sortedRecords().filter((r) => r.detail?.feedType === feedType);
  }

  /** The newest record that `match` takes and that is not running, before `before`'s time when one is given. */
  private lastFinished(match: (r: FeedupRecord) => boolean, before?: FeedupRecord | null): FeedupRecord | null {
    const list = this.sortedRecords();
    for (let i = before ? firstBefore(list, finite(before.eventTime)) : 0; i < list.length; i++) {
      const r = list[i]!;
      if (match(r) && !isRunningRecord(r)) return r;
    }
    return null;
  }

  /** The newest record of the kind that is not running, before the given record's time when one is given. */
  getLastEventRecord(eventType: string, record?: FeedupRecord | null): FeedupRecord | null {
    return this.lastFinished((r) => r.eventType === eventType, record);
  }

  getLastFeedRecord(feedType: string, record?: FeedupRecord | null): FeedupRecord | null {
    return this.lastFinished((r) => r.detail?.feedType === feedType, record);
  }

  /** The running record of the kind with the latest start. */
  getRunningEventRecord(eventType: string): FeedupRecord | null {
    return this.runningOf((r) => r.eventType === eventType, false);
  }

  /**
   * The running feed of the kind with the earliest start (unlike the event kinds' latest): the
   * home page reopens the feed that began first.
   */
  getRunningFeedRecord(feedType: string): FeedupRecord | null {
    return this.runningOf((r) => r.detail?.feedType === feedType, true);
  }

  // ---- quick picks of the amount keypad

  /** Recent distinct amounts of the feed kind, filled up with 100, 200, ...; ascending. */
  getFeedRecentAmounts(feedType: string, count = 4): number[] {
    const taken: number[] = [];
    for (const r of this.sortedRecords()) {
      if (taken.length >= count) break;
      if (r.detail?.feedType !== feedType) continue;
      const amount = r.detail?.amount;
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0 || taken.includes(amount)) continue;
      taken.push(amount);
    }
    for (let k = 1; k <= count && taken.length < count; k++) {
      if (!taken.includes(k * 100)) taken.push(k * 100);
    }
    return taken.sort((a, b) => a - b);
  }

  /** Recent distinct values of the event kind (°C for temperatures), filled up from 36.5 by halves; ascending. */
  getEventRecentValues(eventType: string, count = 4): number[] {
    const near = (list: number[], v: number) => list.some((x) => Math.abs(x - v) < 0.00001);
    const taken: number[] = [];
    for (const r of this.sortedRecords()) {
      if (taken.length >= count) break;
      if (r.eventType !== eventType) continue;
      const value = r.detail?.value;
      if (typeof value !== 'number' || !Number.isFinite(value) || value === 0 || near(taken, value)) continue;
      taken.push(value);
    }
    for (let k = 1; k <= count && taken.length < count; k++) {
      const v = 36 + k * 0.5;
      if (!near(taken, v)) taken.push(v);
    }
    return taken.sort((a, b) => a - b);
  }

  /** The side of a breast feed that was timed last; else the side the record names. */
  getLastBreastFeedSide(record?: FeedupRecord | null): BreastSideValue | null {
    const detail = record?.detail;
    if (!detail) return null;
    if (detail.timeType === TimeType.Timer) {
      const left = latestBegin(detail.left);
      const right = latestBegin(detail.right);
      if (left > 0 && left > right) return 'left';
      if (right > 0 && right > left) return 'right';
    }
    const side = detail.lastSide;
    return side === 'left' || side === 'right' ? side : null;
  }

  // ---- durations

  isRunningRecord(record: FeedupRecord | null | undefined): boolean {
    return isRunningRecord(record);
  }

  getRecordSeconds(record: FeedupRecord | null | undefined): number {
    return getRecordSeconds(record);
  }

  getRecordFinishTime(record: FeedupRecord | null | undefined): number {
    return getRecordFinishTime(record);
  }

  // ---- saves

  /**
   * Marks the current baby as used, then stores a copy stamped now. Deleting is the same save
   * with status Deleted, so the deletion syncs. Without a record nothing is stored.
   */
  async saveFeedRecord(record: FeedupRecord | null | undefined): Promise<FeedupRecord | null | undefined> {
    if (!record) return record;
    const babies = this.getBabyService();
    const baby = babies?.getCurBaby();
    const used = babies && baby ? await babies.useBaby(baby) : undefined;
    const copy = Utils.cloneObject(record);
    // A baby stored only now may have been given the key of the one the page was handed.
    if (baby && used && copy.babyKey === baby.recordKey) copy.babyKey = used.recordKey;
    copy.updateTime = Clock.now();
    return this.saveRecord(RecordField.FeedupRecords, copy);
  }

  saveEventRecord(record: FeedupRecord | null | undefined): Promise<FeedupRecord | null | undefined> {
    return this.saveFeedRecord(record);
  }

  saveGrowthRecord(record: FeedupRecord | null | undefined): Promise<FeedupRecord | null | undefined> {
    return this.saveFeedRecord(record);
  }

  // ---- the food catalogue

  /** A new, unsaved food of the current baby; given a built-in row, that food's default copy. */
  createUserFood(row?: AssistedFoodInfo | null): FoodRecord {
    const userId = this.getUserId();
    const babyKey = this.getCurBabyKey();
    const now = Clock.now();
    const food: FoodRecord = {
      ...newBabyRecordBase(userId, babyKey, now),
      name: '',
      unit: FoodUnit.none,
      iconKey: '',
      sort: 0,
    };
    if (row) {
      food.recordKey = babyRecordKey(row.type, babyKey);
      food.sort = row.sort;
      food.name = row.getLocalName() || row.name;
      food.iconKey = row.iconKey;
      food.unit = row.unit || FoodUnit.none;
      food.extra = { systemType: row.type };
    } else {
      food.iconKey = getRandomFoodIconKey();
      food.sort = this.getFoodNextSort();
    }
    return food;
  }

  /** After every food the user has stored, of any baby and status, with a random fraction against ties. */
  getFoodNextSort(): number {
    const top = this.getRecords<FoodRecord>(RecordField.FoodRecords, true).reduce((max, f) => Math.max(max, finite(f.sort) || UserFoodSort), UserFoodSort);
    return top + Clock.random() * 100;
  }

  /**
   * The current baby's foods by `sort`: stored copies first (of one key the smallest sort), then
   * the default copy of every built-in food without a stored one, deleted or not.
   */
  getFoodList(includeDeleted = false): FoodRecord[] {
    const babyKey = this.getCurBabyKey();
    const stored = this.getRecords<FoodRecord>(RecordField.FoodRecords, true)
      .filter((f) => f.babyKey === babyKey)
      .sort((a, b) => sortOf(a) - sortOf(b));
    const keys = new Set<string>();
    const list: FoodRecord[] = [];
    for (const food of stored) {
      if (keys.has(food.recordKey)) continue;
      keys.add(food.recordKey);
      list.push(food);
    }
    for (const row of AssistedFoodTypes) {
      if (!keys.has(babyRecordKey(row.type, babyKey))) list.push(this.createUserFood(row));
    }
    return list.filter((f) => includeDeleted || f.status === RecordStatus.Normal).sort((a, b) => sortOf(a) - sortOf(b));
  }

  /** Deleted foods included, so old solid-food records keep naming their food. */
  getFoodByType(foodKey: string | null | undefined): FoodRecord | undefined {
    return this.getFoodList(true).find((f) => f.recordKey === foodKey);
  }

  /** Whether another live food of the current baby bears the same name, blanks around it aside. */
  isFoodExist(food: FoodRecord | null | undefined): boolean {
    if (!food) return false;
    const name = String(food.name ?? '').trim();
    return this.getFoodList().some((f) => f.recordKey !== food.recordKey && String(f.name ?? '').trim() === name);
  }

  /** Stores a copy stamped now; deleting (status 0) and re-sorting are the same save. */
  saveUserFood(food: FoodRecord): Promise<FoodRecord> {
    const copy = Utils.cloneObject(food);
    copy.updateTime = Clock.now();
    return this.saveRecord(RecordField.FoodRecords, copy);
  }
}

export const FeedupService = new FeedupServiceClass();
