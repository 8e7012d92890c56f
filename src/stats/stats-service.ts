/**
 * The statistics service: the statistics page's stored choices and what is on offer, the date
 * ranges the views filter by, and the engine that cuts the postnatal records into local days and
 * sums them. Everything is synchronous over the store.
 */
import {
  getDftPreFilter,
  getDftStatsDate,
  getDftStatsFilter,
  getRecordDataType,
  getStatsDataInfo,
  getStatsGroupInfo,
  HomePreFunctions,
  HomeTabKey,
  MainModuleName,
  PreFunction,
  RecordField,
  SettingField,
  StatsDataTypes,
  StatsDateType,
  StatsGroup,
  StatsGroups,
  StatsType,
  type StatsDate,
  type StatsGroupInfo,
} from '@/core/app-constants';
import { EventType, FeedType, getDftPostFilter, MaxBreastSeconds, TimeType } from '@/core/feedup-constants';
import { EventTypes } from '@/core/feedup-types';
import type { HomeFilter } from '@/core/home-filter';
import { TimeSpansUtil, type TimeSpan } from '@/core/time-spans-util';
import type { FeedupRecord } from '@/feedup/feedup-records';
import type { FeedupServiceClass } from '@/feedup/feedup-service';
import { Clock } from '@/framework/clock';
import { DAY_MS, DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { listChangesSince, type ListChange } from '@/framework/store/list-changes';
import { getTextLanguageBridge } from '@/framework/text-language';
import { Utils } from '@/framework/utils';

import { CalendarPieces, daysOfRecord, type PiecesOrigin } from './calendar-pieces';
import { LocalDays } from './local-days';
import { TrendRecords } from './trend-records';

import type {
  AggregatedStats,
  RecordStats,
  SplitEvent,
  StatsFilter,
  StatsFunction,
  StatsGroupEntry,
  StatsGroupFilter,
  StatsRange,
  StatsRecord,
  StatsTabEntry,
  StatsViewEntry,
} from './stats-types';

export type {
  AggregatedStats,
  RecordStats,
  SplitEvent,
  SplitInfo,
  StatsFilter,
  StatsFunction,
  StatsGroupEntry,
  StatsGroupFilter,
  StatsRange,
  StatsRecord,
  StatsTabEntry,
  StatsViewEntry,
} from './stats-types';

export const StatsServiceName = 'StatsService';

type FeedupApi = Pick<FeedupServiceClass, 'readFeedupRecords' | 'getRecordSeconds' | 'getFoodList' | 'getCurBabyKey'>;

// Plain copies: the per-record paths read them for every record.
const E = { ...EventType };
const F = { ...FeedType };
const Timer = TimeType.Timer;
const TabKeys = [HomeTabKey.Pre, HomeTabKey.Post] as const;
/** Antenatal care and the hospital bag have no statistics. */
const PreStatsFunctions: readonly string[] = [PreFunction.FetalMove, PreFunction.Contraction, PreFunction.FetalWeight];
/** The values the aggregate folds: summed, or the largest kept (height to sick days). */
type NumberKey =
  | 'amount' | 'leftAmount' | 'rightAmount' | 'totalAmount' | 'count' | 'leftCount' | 'rightCount' | 'totalCount' | 'duration'
  | 'leftDuration' | 'rightDuration' | 'feelExcited' | 'feelHappy' | 'feelCalm' | 'feelAngry' | 'feelCrying'
  | 'height' | 'weight' | 'headCircum' | 'sickDays';
const GrowthKeys: readonly string[] = ['height', 'weight', 'headCircum'];
const Moods = [
  ['excited', 'feelExcited'],
  ['happy', 'feelHappy'],
  ['calm', 'feelCalm'],
  ['angry', 'feelAngry'],
  ['crying', 'feelCrying'],
] as const;

/** More changed records than this are cut again with all time. */
const MaxRecutRecords = 256;

/** Read once: the per-record paths call it for every record. */
const dataTypeOf = getRecordDataType;

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The event times [from, until) of the records of a range of `getFeedupEvents` (0: no limit on that side). */
function eventsBounds(startTime: number, endTime: number): [number, number] {
  return [startTime ? startTime - 2 * DAY_MS : -Infinity, endTime || Infinity];
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function spans(value: unknown): TimeSpan[] | undefined {
  return Array.isArray(value) ? (value as TimeSpan[]) : undefined;
}

function splitSeconds(record: StatsRecord | null | undefined, useSplit: boolean): number | null {
  return useSplit && record?.splitInfo ? finite(record.splitInfo.seconds) : null;
}

function isVersion2(filter: { version?: unknown }): boolean {
  return typeof filter.version === 'number' && filter.version >= 2;
}

/** The current baby's food names, deleted foods included, read once and only when a solid food is met. */
class FoodNames {
  private names: Map<string, string | undefined> | null = null;

  constructor(private readonly feedup: FeedupApi | undefined) {}

  nameOf(foodKey: unknown): string | undefined {
    if (!this.names) {
      this.names = new Map();
      // The first of a key, as a lookup of the food list finds it.
      for (const food of this.feedup?.getFoodList(true) ?? []) {
        if (!this.names.has(food.recordKey)) this.names.set(food.recordKey, food.name as string | undefined);
      }
    }
    return typeof foodKey === 'string' ? this.names.get(foodKey) : undefined;
  }
}

/** Statistics summed per data type over one call: sums, maxima and the temperature fold. */
class StatsFold {
  readonly result: AggregatedStats = {};
  private temperSum = 0;
  private temperCount = 0;

  constructor(private readonly feedup: FeedupApi | undefined) {}

  /**
   * Adds the values a record's statistics fold straight into its data type's entry, without
   * making the record's statistics: a zero is left out, as `recordStats` gives it.
   * `split`: the seconds of the piece the record stands for, or none for the whole record.
   */
  add(record: StatsRecord | null | undefined, split: number | null): void {
    const detail = record?.detail;
    if (!record || !detail) return;
    const entry = (this.result[String(dataTypeOf(record))] ??= {});
    sum(entry, 'count', 1);
    sum(entry, 'totalCount', 1);
    switch (record.eventType) {
      case E.Feed:
        switch (detail.feedType) {
          case F.BreastFeed: {
            const [leftSeconds, rightSeconds] = breastSeconds(record, detail);
            sum(entry, 'leftDuration', leftSeconds);
            sum(entry, 'rightDuration', rightSeconds);
            sum(entry, 'duration', split ?? leftSeconds + rightSeconds);
            break;
          }
          case F.BreastMilk:
          case F.PowderMilk: {
            const amount = finite(detail.amount);
            sum(entry, 'amount', amount);
            sum(entry, 'totalAmount', amount);
            break;
          }
          default:
            break;
        }
        break;
      case E.Sleep:
      case E.Bathing:
        sum(entry, 'duration', split ?? this.feedup?.getRecordSeconds(record) ?? 0);
        break;
      case E.Feelings:
        for (const [mood, key] of Moods) if (detail.feelings === mood) sum(entry, key, 1);
        break;
      case E.Pumping: {
        const left = finite(detail.left);
        const right = finite(detail.right);
        sum(entry, 'amount', left + right);
        sum(entry, 'totalAmount', left + right);
        sum(entry, 'leftAmount', left);
        sum(entry, 'rightAmount', right);
        sum(entry, 'leftCount', left !== 0 ? 1 : 0);
        sum(entry, 'rightCount', right !== 0 ? 1 : 0);
        break;
      }
      case E.Growth:
        if (typeof detail.growthType === 'string' && GrowthKeys.includes(detail.growthType)) {
          keepMax(entry, detail.growthType as 'height', finite(detail.value));
        }
        break;
      case E.Temper: {
        const temper = finite(detail.value);
        if (!temper) break;
        entry.temperLow = Math.min(temper, entry.temperLow ?? Infinity);
        entry.temperHigh = Math.max(temper, entry.temperHigh ?? 0);
        entry.temper = Math.max(temper, entry.temper ?? 0);
        this.temperSum += temper;
        this.temperCount += 1;
        entry.temperAvg = this.temperSum / this.temperCount;
        break;
      }
      case E.Sick:
        keepMax(entry, 'sickDays', sickDays(record));
        break;
      default:
        break;
    }
  }
}

function sum(entry: RecordStats, key: NumberKey, value: number): void {
  if (value) entry[key] = (entry[key] ?? 0) + value;
}

function keepMax(entry: RecordStats, key: NumberKey, value: number): void {
  if (value && value > (entry[key] ?? 0)) entry[key] = value;
}

/** A breast feed's seconds per side; a timed one's from its spans. */
function breastSeconds(record: FeedupRecord, detail: Record<string, unknown>): [number, number] {
  const left = isObject(detail.left) ? detail.left : {};
  const right = isObject(detail.right) ? detail.right : {};
  if (detail.timeType !== Timer) return [finite(left.seconds), finite(right.seconds)];
  const [leftStart, rightStart] = TimeSpansUtil.getStartTime(spans(left.timeSpans), spans(right.timeSpans), finite(record.eventTime));
  return [
    TimeSpansUtil.totalSeconds(spans(left.timeSpans), MaxBreastSeconds, leftStart),
    TimeSpansUtil.totalSeconds(spans(right.timeSpans), MaxBreastSeconds, rightStart),
  ];
}

/** The local days an illness spans; one not yet over counts up to today. */
function sickDays(record: FeedupRecord): number {
  const recovery = DateTimeUtil.getTodayTime(finite(record.finishTime) || Clock.now());
  const days = Math.round((recovery - DateTimeUtil.getTodayTime(finite(record.eventTime))) / DAY_MS) + 1;
  // A recovery typed before the first day still leaves that one day.
  return Math.max(1, days);
}

export class StatsServiceClass extends BaseService {
  /**
   * The upgraded, cleared filter of the last load until its save lands, with the stored value it
   * was made from: reads see it while the store still holds that very value.
   */
  private loadedFilter: { source: unknown; value: StatsFilter } | null = null;

  /**
   * The food names of the last summing, kept while the food records, the current baby and the
   * language stay the same: the built-in foods' names are texts of the language.
   */
  private foodNamesCache: { feedup: FeedupApi | undefined; source: unknown; babyKey: string; language: string; names: FoodNames } | null = null;

  constructor() {
    super(StatsServiceName);
  }

  private feedup(): FeedupApi | undefined {
    return this.getModuleService(MainModuleName, 'FeedupService');
  }

  private foodNames(): FoodNames {
    const feedup = this.feedup();
    const source = this._getModuleStoreField('record', MainModuleName)[RecordField.FoodRecords];
    const babyKey = feedup?.getCurBabyKey() ?? '';
    const language = getTextLanguageBridge().getLanguage();
    const cache = this.foodNamesCache;
    if (cache && cache.feedup === feedup && cache.source === source && cache.babyKey === babyKey && cache.language === language) return cache.names;
    const names = new FoodNames(feedup);
    this.foodNamesCache = { feedup, source, babyKey, language, names };
    return names;
  }

  // ---- the filter

  override onDataLoaded(): void {
    this.loadedFilter = null;
    const stored = this.getSetting(SettingField.StatsFilter);
    if (!isObject(stored)) return;
    // The store's value is never changed in place; the copy is what the save writes.
    const filter: StatsFilter = Utils.cloneObject(stored);
    let changed = false;
    if (!isVersion2(filter)) {
      try {
        changed = this.upgradeFilter(filter);
      } catch (error) {
        Log.warn('###upgradeFilter error:', error);
      }
    }
    try {
      for (const tab of TabKeys) {
        const entry = filter[tab];
        if (!isObject(entry)) continue;
        for (const key of Object.keys(entry)) {
          const group = entry[key];
          if (isObject(group) && group.statsDate) {
            group.statsDate = null;
            changed = true;
          }
        }
      }
    } catch (error) {
      Log.warn('###clear statsDate error:', error);
    }
    if (!changed) return;
    const value: StatsFilter = { ...filter, version: 2 };
    this.loadedFilter = { source: stored, value };
    this.saveSetting(SettingField.StatsFilter, Utils.cloneObject(value)).catch((error) => Log.warn('save statsFilter error:', error));
  }

  /** Brings a version-1 filter to version 2 in place; whether it changed anything. */
  upgradeFilter(filter: StatsFilter): boolean {
    if (isVersion2(filter)) return false;
    filter.version = 2;
    for (const tab of TabKeys) {
      const entry = filter[tab];
      if (!isObject(entry)) continue;
      for (const key of Object.keys(entry)) {
        const group = entry[key];
        if (!isObject(group)) continue;
        const groupEntry = group as StatsGroupEntry;
        const view = groupEntry.statsType || getStatsGroupInfo(key)?.statsTypes[0];
        if (!view || groupEntry.dataTypes === undefined || groupEntry.dataTypes === null) continue;
        const old = groupEntry.dataTypes;
        const existing = isObject(groupEntry[view]) ? (groupEntry[view] as StatsViewEntry) : {};
        const viewEntry: StatsViewEntry = { ...existing, dataTypes: Array.isArray(old) && old.length > 0 ? [...old] : null };
        if (Array.isArray(old) && old.length === 1 && (view === StatsType.Graphic || view === StatsType.Trend) && groupEntry.valueType) {
          viewEntry[old[0]!] = { valueType: groupEntry.valueType };
        }
        groupEntry.dataTypes = null;
        groupEntry[view] = viewEntry;
      }
    }
    return true;
  }

  /** The stored filter as a copy: the value of the last load until its save lands, a version-1 value upgraded. */
  private readFilter(): StatsFilter | null {
    const stored = this.getSetting(SettingField.StatsFilter);
    const loaded = this.loadedFilter;
    if (loaded) {
      if (loaded.source === stored) return Utils.cloneObject(loaded.value);
      this.loadedFilter = null;
    }
    if (!isObject(stored)) return null;
    const filter: StatsFilter = Utils.cloneObject(stored);
    if (!isVersion2(filter)) {
      try {
        this.upgradeFilter(filter);
      } catch (error) {
        Log.warn('###upgradeFilter error:', error);
      }
    }
    return filter;
  }

  /**
   * The filter to work with, a copy the caller may change. Without a stored value the default,
   * opening on the home page's tab; a tab entry missing from the stored value is the default's.
   */
  getStatFilter(): StatsFilter {
    const dft = getDftStatsFilter() as StatsFilter;
    let filter = this.readFilter();
    if (!filter) {
      filter = dft;
      filter.tabKey = this.getSetting(SettingField.HomeTabKey) || HomeTabKey.Pre;
    }
    for (const tab of TabKeys) {
      if (!isObject(filter[tab])) filter[tab] = dft[tab];
      const entry = filter[tab]!;
      if (!getStatsGroupInfo(entry.groupKey)) entry.groupKey = tab === HomeTabKey.Pre ? StatsGroup.FetalMove : StatsGroup.Feedup;
    }
    return filter;
  }

  private resolveTab(tabKey?: string | null): string {
    return tabKey || this.getStatFilter().tabKey || HomeTabKey.Pre;
  }

  /** The switched-on functions of a tab, in the order of the home list. */
  getStatsFunctions(tabKey?: string | null): StatsFunction[] {
    const pre = this.resolveTab(tabKey) === HomeTabKey.Pre;
    const candidates: StatsFunction[] = pre
      ? HomePreFunctions.map((f) => ({ key: f.key, name: f.getLocalName() || f.key }))
      : EventTypes.map((e) => ({ key: e.type, name: e.getLocalName() || e.type }));
    const stored = this.getSetting(pre ? SettingField.HomePreFilter : SettingField.HomePostFilter);
    const filter = (isObject(stored) ? stored : pre ? getDftPreFilter() : getDftPostFilter()) as HomeFilter;
    const kept = candidates.filter((c) => {
      const entry = filter[c.key];
      return !isObject(entry) || entry.on === true;
    });
    Utils.sortByKeys(kept, Array.isArray(filter.sorted) ? filter.sorted : [], (c) => c.key);
    return pre ? kept.filter((c) => PreStatsFunctions.includes(c.key)) : kept;
  }

  /** The groups a tab shows; never none. */
  getStatsGroups(tabKey?: string | null): StatsGroupInfo[] {
    const tab = this.resolveTab(tabKey);
    const keys = new Set(this.getStatsFunctions(tab).map((f) => f.key));
    const groups = StatsGroups.filter((g) => g.eventTypes.some((e) => keys.has(e)));
    if (groups.length > 0) return groups;
    return [getStatsGroupInfo(tab === HomeTabKey.Pre ? StatsGroup.FetalMove : StatsGroup.Feedup)!];
  }

  /**
   * What the current tab's group shows, every stored choice replaced by the first on offer where
   * it is not; of the stored filter unless another is given.
   */
  parseGroupFilter(filter: StatsFilter = this.getStatFilter()): StatsGroupFilter {
    const tab = filter.tabKey || HomeTabKey.Pre;
    const dft = getDftStatsFilter() as StatsFilter;
    const tabEntry = (isObject(filter[tab as 'pre']) ? filter[tab as 'pre'] : dft[tab === HomeTabKey.Pre ? 'pre' : 'post']) as StatsTabEntry;

    const groups = this.getStatsGroups(tab);
    const group = groups.find((g) => g.key === tabEntry.groupKey) ?? groups[0]!;
    const groupEntry = (isObject(tabEntry[group.key]) ? tabEntry[group.key] : {}) as StatsGroupEntry;

    const statsTypeKeys = [...group.statsTypes];
    const statsType = groupEntry.statsType && statsTypeKeys.includes(groupEntry.statsType) ? groupEntry.statsType : statsTypeKeys[0]!;

    const functionKeys = new Set(this.getStatsFunctions(tab).map((f) => f.key));
    let eventTypes = group.eventTypes.filter((e) => functionKeys.has(e));
    if (eventTypes.length === 0) eventTypes = group.eventTypes.slice(0, 1);
    const dataTypeKeys = eventTypes.flatMap((e) => StatsDataTypes.filter((d) => d.eventType === e).map((d) => d.type));

    const viewEntry = (isObject(groupEntry[statsType]) ? groupEntry[statsType] : {}) as StatsViewEntry;
    const chosen = Array.isArray(viewEntry.dataTypes) ? viewEntry.dataTypes : dataTypeKeys;
    let dataTypes = chosen.filter((d) => dataTypeKeys.includes(d));
    if (dataTypes.length === 0) dataTypes = dataTypeKeys.slice(0, 1);

    let valueType: string | undefined;
    let valueTypeKeys: string[] = [];
    if (statsType === StatsType.Trend || statsType === StatsType.Graphic) {
      dataTypes = dataTypes.slice(0, 1);
      const dataType = dataTypes[0];
      if (dataType) {
        const stored = viewEntry[dataType];
        valueType = isObject(stored) && typeof stored.valueType === 'string' ? stored.valueType : undefined;
        valueTypeKeys = [...(getStatsDataInfo(dataType).valueTypes ?? [])];
        if (!valueType || !valueTypeKeys.includes(valueType)) valueType = valueTypeKeys[0];
      }
    }

    const storedDate = (isObject(groupEntry.statsDate) ? groupEntry.statsDate : getDftStatsDate()) as Partial<StatsDate>;
    const storedType = storedDate.dateType || StatsDateType.All;
    let dateType = storedType;
    let dateTime = storedDate.dateTime || Clock.now();
    let recentType = storedDate.recentType || 'month';
    let recentCount = storedDate.recentCount || 1;
    let statsDateDisabled = false;
    if (group.key === StatsGroup.FetalWeight || (group.key === StatsGroup.Growth && statsType === StatsType.Graphic)) {
      dateType = StatsDateType.All;
      statsDateDisabled = true;
    }
    if (statsType === StatsType.WeeklyEvents) {
      dateType = StatsDateType.All;
      if (storedType !== StatsDateType.All) dateTime = DateTimeUtil.getTodayTime(Clock.now());
      statsDateDisabled = true;
    }
    // No week range is offered any more: a stored one falls back to all time or a month.
    if (dateType === StatsDateType.Week) {
      dateType = StatsDateType.All;
      dateTime = DateTimeUtil.getTodayTime(Clock.now());
    } else if (dateType === StatsDateType.Recent && recentType === 'week') {
      recentType = 'month';
      recentCount = 1;
    }

    return {
      tabKey: tab,
      groupKey: group.key,
      statsType,
      statsTypeKeys,
      statsTypeDisabled: statsTypeKeys.length <= 1,
      dataTypes,
      dataTypeKeys,
      valueType,
      valueTypeKeys,
      statsDate: { ...storedDate, dateType, dateTime, recentType, recentCount },
      statsDateDisabled,
      onlyWeeks: false,
      digestKey: `${group.key}_${statsType}`,
    };
  }

  parseStatsDate(statsDate: Partial<StatsDate> | null | undefined): StatsRange {
    const t = statsDate?.dateTime || Clock.now();
    const { getTodayTime, addDays, addMonths, addYears } = DateTimeUtil;
    switch (statsDate?.dateType) {
      case StatsDateType.Year: {
        const first = DateTimeUtil.getYearFirstTime(t);
        return { startTime: first, endTime: getTodayTime(addYears(first, 1)) };
      }
      case StatsDateType.Month: {
        const first = DateTimeUtil.getMonthFirstTime(t);
        return { startTime: first, endTime: getTodayTime(addMonths(first, 1)) };
      }
      case StatsDateType.Week: {
        const first = DateTimeUtil.getWeekFirstTime(t);
        return { startTime: first, endTime: getTodayTime(addDays(first, 7)) };
      }
      case StatsDateType.Recent: {
        const endTime = getTodayTime(addDays(getTodayTime(Clock.now()), 1));
        const count = statsDate.recentCount || 1;
        const type = statsDate.recentType || 'month';
        let startTime = 0;
        if (type === 'year') startTime = getTodayTime(addYears(endTime, -count));
        else if (type === 'month') startTime = getTodayTime(addMonths(endTime, -count));
        else if (type === 'week') startTime = getTodayTime(addDays(endTime, -7 * count));
        return { startTime, endTime };
      }
      default:
        return { startTime: 0, endTime: 0 };
    }
  }

  // ---- the engine

  /**
   * The current baby's finished records of a group, newest first: those that began before
   * `endTime` and at most two days before `startTime` (0 is no limit on either side), so that the
   * later pieces of a long record still reach the range. None or no data types means all.
   */
  getFeedupEvents(startTime: number, endTime: number, groupKey: string, dataTypes?: readonly string[] | null): FeedupRecord[] {
    const result: FeedupRecord[] = [];
    this.eachEvent(startTime, endTime, groupKey, dataTypes, (record) => result.push(record));
    return result;
  }

  /** Visits the records of `getFeedupEvents` in its order, without gathering them. */
  private eachEvent(
    startTime: number,
    endTime: number,
    groupKey: string,
    dataTypes: readonly string[] | null | undefined,
    visit: (record: FeedupRecord) => void,
  ): void {
    const feedup = this.feedup();
    if (!feedup) return;
    // The log is read where it is kept: a range reads only its own part of it, and nothing copies
    // it, so that a save after a read costs no copy of the whole log.
    this.readGroup(feedup, ...eventsBounds(startTime, endTime), groupKey, dataTypes, visit);
  }

  /**
   * Visits the records of the log from `begin` to before `end` that belong to a group and its
   * data types and are not running; of one data type, from that type's own list.
   */
  private readGroup(
    feedup: FeedupApi,
    begin: number,
    end: number,
    groupKey: string,
    dataTypes: readonly string[] | null | undefined,
    visit: (record: FeedupRecord) => void,
  ): void {
    const only = dataTypes?.length === 1 ? dataTypes[0] : undefined;
    // A data type's own list holds that type's records alone: they need no test of their type.
    const checked = only === undefined ? dataTypes : null;
    feedup.readFeedupRecords((list, from, to, running) => this.eachOf(list, from, to, running, groupKey, checked, visit), begin, end, only);
  }

  /**
   * Visits the records of a list of the log from `first` to before `end` that belong to a group
   * and its data types (none: any) and are not among the `running` ones.
   */
  private eachOf(
    records: readonly FeedupRecord[],
    first: number,
    end: number,
    running: readonly FeedupRecord[],
    groupKey: string,
    dataTypes: readonly string[] | null | undefined,
    visit: (record: FeedupRecord) => void,
  ): void {
    const group = getStatsGroupInfo(groupKey);
    if (!group) return;
    const eventTypes = new Set(group.eventTypes);
    const types = dataTypes && dataTypes.length > 0 ? new Set(dataTypes) : null;
    for (let i = first; i < end; i++) {
      const record = records[i]!;
      if (!eventTypes.has(record.eventType)) continue;
      if (types) {
        const detail = record.detail;
        const sub =
          record.eventType === E.Feed ? detail?.feedType : record.eventType === E.Growth ? detail?.growthType : record.eventType;
        if (!types.has(sub as string)) continue;
      }
      // The log keeps its running records (a few at most) up to date.
      if (running.length > 0 && running.includes(record)) continue;
      visit(record);
    }
  }

  /** The seconds a record's pieces share: only these kinds last, and never below 0. */
  private lastingSeconds(feedup: FeedupApi, record: FeedupRecord): number {
    const type = record.eventType;
    return type === E.Sleep || type === E.Feed || type === E.Bathing ? Math.max(0, feedup.getRecordSeconds(record)) : 0;
  }

  /**
   * The records of `getFeedupEvents` cut at local midnights: a piece followed by another ends
   * 1 ms before the next midnight and counts the seconds up to it. Only the pieces reaching into
   * the range are kept.
   */
  getSplitedEvents(startTime: number, endTime: number, groupKey: string, dataTypes?: readonly string[] | null): SplitEvent[] {
    const pieces: SplitEvent[] = [];
    const feedup = this.feedup();
    if (!feedup) return pieces;
    this.eachEvent(startTime, endTime, groupKey, dataTypes, this.cutInto(feedup, pieces, startTime || -Infinity, endTime || Infinity));
    return pieces;
  }

  /** What cuts each record it is given into `pieces`, keeping those that reach into [after, before). */
  private cutInto(feedup: FeedupApi, pieces: SplitEvent[], after: number, before: number): (record: FeedupRecord) => void {
    const days = new LocalDays();
    return (record) => {
      let start = finite(record.eventTime);
      const type = record.eventType;
      // Only these kinds last; the seconds are never below 0.
      const total = type === E.Sleep || type === E.Feed || type === E.Bathing ? Math.max(0, feedup.getRecordSeconds(record)) : 0;
      const end = start + 1000 * total;
      // A later day begins at the next local midnight, or 01:00 where that midnight does not exist.
      // A piece's seconds run up to that midnight, and the last piece takes what the earlier ones
      // left of the record's seconds, so the days always add up to the whole record. A record
      // ending before its start is one piece of 0 seconds at its start.
      let left = total;
      while (start < end) {
        days.find(start);
        const midnight = days.next;
        if (end < midnight) break;
        const finish = Math.max(start, midnight - 1);
        const seconds = Math.min(left, Math.floor((midnight - start) / 1000));
        left -= seconds;
        if (start < before && finish >= after) pieces.push({ eventTime: start, finishTime: finish, seconds, record });
        start = midnight;
      }
      if (start < before && end >= after) pieces.push({ eventTime: start, finishTime: end, seconds: left, record });
    };
  }

  /**
   * The pieces of `getSplitedEvents(0, 0, ...)` by local day. Given the pieces it made before for
   * the same baby, group, data types and day, it recuts only the days the records changed since
   * then touch, as long as the store can tell which records those are.
   */
  getCalendarPieces(groupKey: string, dataTypes: readonly string[] | null | undefined, kept?: CalendarPieces | null): CalendarPieces {
    const { feedup, origin, changes } = this.changesSinceKept(kept, [groupKey, dataTypes ?? [], DateTimeUtil.getTodayTime(Clock.now())]);
    if (changes?.length === 0) return kept!;
    if (feedup && changes) return this.recutDays(feedup, kept!, changes, groupKey, dataTypes, origin);
    return CalendarPieces.fromPieces(this.getSplitedEvents(0, 0, groupKey, dataTypes), origin);
  }

  /**
   * The care log's list in the store as the origin of a set made now for the current baby and
   * `choice`, and what changed in it since `kept` was made: none when `kept` was made from it,
   * null when `kept` is for another choice or the store cannot tell, or more records changed
   * than are worth placing one by one.
   */
  private changesSinceKept(
    kept: { readonly origin: PiecesOrigin | null } | null | undefined,
    choice: readonly unknown[],
  ): { feedup: FeedupApi | undefined; origin: PiecesOrigin; changes: readonly ListChange[] | null } {
    const feedup = this.feedup();
    const source = this._getModuleStoreField('record', MainModuleName)[RecordField.FeedupRecords] as readonly BaseRecord[] | undefined;
    const origin = { source, key: JSON.stringify([feedup?.getCurBabyKey() ?? '', ...choice]) };
    if (!feedup || !kept?.origin || kept.origin.key !== origin.key) return { feedup, origin, changes: null };
    if (kept.origin.source === source) return { feedup, origin, changes: [] };
    const changes = source ? listChangesSince(kept.origin.source as readonly BaseRecord[], source) : null;
    const few = changes && changes.length > 0 && changes.reduce((n, c) => n + c.dropped.length + c.added.length, 0) <= MaxRecutRecords;
    return { feedup, origin, changes: few ? changes : null };
  }

  /**
   * The records of `getFeedupEvents` by the local day of their event time. Given the set it made
   * before for the same baby, range, group and data types, it reads again only the days the
   * records changed since then are on, as long as the store can tell which records those are.
   */
  getTrendRecords(startTime: number, endTime: number, groupKey: string, dataTypes: readonly string[] | null | undefined, kept?: TrendRecords | null): TrendRecords {
    const { feedup, origin, changes } = this.changesSinceKept(kept, [startTime, endTime, groupKey, dataTypes ?? []]);
    if (changes?.length === 0) return kept!;
    if (!feedup || !changes) return TrendRecords.fromRecords(this.getFeedupEvents(startTime, endTime, groupKey, dataTypes), origin);
    // The days the records dropped and added are on, each read again within the range.
    const local = new LocalDays();
    const touched = new Map<number, number>();
    for (const change of changes) {
      for (const list of [change.dropped, change.added]) {
        for (const r of list) {
          local.find(finite(r.eventTime));
          touched.set(local.start, local.next);
        }
      }
    }
    const [from, until] = eventsBounds(startTime, endTime);
    const replaced = new Map<number, FeedupRecord[]>();
    for (const [day, next] of touched) {
      const records: FeedupRecord[] = [];
      if (next > from && day < until) this.readGroup(feedup, Math.max(day, from), Math.min(next, until), groupKey, dataTypes, (r) => records.push(r));
      replaced.set(day, records);
    }
    return kept!.withDays(replaced, origin);
  }

  private recutDays(
    feedup: FeedupApi,
    kept: CalendarPieces,
    changes: readonly ListChange[],
    groupKey: string,
    dataTypes: readonly string[] | null | undefined,
    origin: PiecesOrigin,
  ): CalendarPieces {
    // The days the records dropped had pieces on and those the records added have them on.
    const local = new LocalDays();
    const touched = new Set<number>();
    let reach = kept.reach;
    for (const change of changes) {
      for (const list of [change.dropped, change.added]) {
        for (const r of list as readonly FeedupRecord[]) {
          const seconds = this.lastingSeconds(feedup, r);
          reach = Math.max(reach, 1000 * seconds);
          for (const day of daysOfRecord(r, seconds, local)) touched.add(day);
        }
      }
    }
    const replaced = new Map<number, { pieces: SplitEvent[]; next: number } | null>();
    for (const day of touched) replaced.set(day, null);
    // Runs of touched days that follow each other are cut at once, from the records that began
    // at most `reach` before the run.
    const sorted = [...touched].sort((a, b) => a - b);
    for (let i = 0; i < sorted.length; ) {
      const first = sorted[i]!;
      local.find(first);
      let next = local.next;
      i += 1;
      while (i < sorted.length && sorted[i] === next) {
        local.find(next);
        next = local.next;
        i += 1;
      }
      const pieces: SplitEvent[] = [];
      const cut = this.cutInto(feedup, pieces, first, next);
      this.readGroup(feedup, first - reach, next, groupKey, dataTypes, cut);
      for (const piece of pieces) {
        // Pieces of the days before the run that last into it stay where they are.
        if (piece.eventTime < first) continue;
        local.find(piece.eventTime);
        let entry = replaced.get(local.start);
        if (!entry) replaced.set(local.start, (entry = { pieces: [], next: local.next }));
        entry.pieces.push(piece);
      }
    }
    return kept.withDays(replaced, reach, origin);
  }

  /** The statistics of the pieces per data type, each piece counting with its own seconds. */
  getEventsStats(splitEvents: readonly SplitEvent[]): AggregatedStats {
    // As the records stamped with their pieces, without copying each record.
    const fold = new StatsFold(this.feedup());
    for (const piece of splitEvents) fold.add(piece.record, piece.seconds);
    return fold.result;
  }

  /** The statistics of the records summed per data type; records without a detail are left out. */
  getRecordsStats(records: readonly (StatsRecord | null | undefined)[], useSplit = false): AggregatedStats {
    const fold = new StatsFold(this.feedup());
    for (const record of records) fold.add(record, splitSeconds(record, useSplit));
    return fold.result;
  }

  /** The statistics of one record; with `useSplit` a split record's duration is its piece's. */
  getRecordStats(record: StatsRecord | null | undefined, useSplit = false): RecordStats {
    return this.recordStats(record, splitSeconds(record, useSplit), this.foodNames());
  }

  /** `split`: the seconds of the piece the record stands for, or none for the whole record. */
  private recordStats(record: StatsRecord | null | undefined, split: number | null, foods: FoodNames): RecordStats {
    const detail = record?.detail;
    if (!record || !detail) return {};
    const eventTime = finite(record.eventTime);
    const stats: RecordStats = { count: 1, totalCount: 1, eventTime, startTime: eventTime };
    switch (record.eventType) {
      case E.Feed:
        this.feedStats(record, detail, split, foods, stats);
        break;
      case E.Sleep:
        stats.duration = split ?? this.feedup()?.getRecordSeconds(record) ?? 0;
        break;
      case E.Bathing:
        stats.eventNote = record.note;
        stats.duration = split ?? this.feedup()?.getRecordSeconds(record) ?? 0;
        break;
      case E.Diaper:
        stats.diaperStatus = detail.diaperStatus;
        break;
      case E.Excrement:
        stats.excrementStatus = { state: detail.state, shape: detail.shape, amount: detail.amount, color: detail.color };
        break;
      case E.Feelings:
        stats.feelings = detail.feelings;
        for (const [mood, key] of Moods) stats[key] = detail.feelings === mood ? 1 : 0;
        break;
      case E.Pumping: {
        const left = finite(detail.left);
        const right = finite(detail.right);
        stats.amount = left + right;
        stats.totalAmount = left + right;
        stats.leftAmount = left;
        stats.rightAmount = right;
        stats.leftCount = left !== 0 ? 1 : 0;
        stats.rightCount = right !== 0 ? 1 : 0;
        break;
      }
      case E.Growth:
        if (typeof detail.growthType === 'string' && GrowthKeys.includes(detail.growthType)) {
          stats[detail.growthType as 'height'] = finite(detail.value);
        }
        break;
      case E.Temper:
        stats.temper = finite(detail.value);
        break;
      case E.Vaccine:
        stats.vaccineName = detail.vaccineName;
        stats.eventNote = record.note;
        break;
      case E.Medication:
        stats.medicineName = detail.medicineName;
        stats.eventNote = record.note;
        break;
      case E.Sick: {
        stats.sickName = detail.sickName;
        stats.eventNote = record.note;
        stats.sickDays = sickDays(record);
        break;
      }
      case E.Other:
        stats.eventName = detail.eventName;
        stats.eventNote = record.note;
        break;
      default:
        break;
    }
    return stats;
  }

  private feedStats(record: FeedupRecord, detail: Record<string, unknown>, split: number | null, foods: FoodNames, stats: RecordStats): void {
    switch (detail.feedType) {
      case F.BreastFeed: {
        const [leftSeconds, rightSeconds] = breastSeconds(record, detail);
        // The sides stay those of the whole feed on every day it touches.
        stats.leftDuration = leftSeconds;
        stats.rightDuration = rightSeconds;
        stats.duration = split ?? leftSeconds + rightSeconds;
        break;
      }
      case F.BreastMilk:
      case F.PowderMilk:
        stats.amount = finite(detail.amount);
        stats.totalAmount = stats.amount;
        break;
      case F.AssistedFood:
        stats.assistedFood = {
          amount: (detail.amount as number | string) || 0,
          name: foods.nameOf(detail.foodType),
          unit: detail.unit,
        };
        break;
      default:
        break;
    }
  }

  /** The unit setting of a growth measure; height's for any other value. */
  getGrowthUnitSetting(growthType: string | null | undefined): string | undefined {
    if (growthType === 'weight') return this.getSetting(SettingField.WeightUnit);
    if (growthType === 'headCircum') return this.getSetting(SettingField.CircumUnit);
    return this.getSetting(SettingField.HeightUnit);
  }
}

export const StatsService = new StatsServiceClass();
