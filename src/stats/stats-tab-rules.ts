/**
 * What the statistics tab writes into the stored filter for each choice, and the texts and menu
 * layouts of its control row, as plain data. The stored filter is never changed in place.
 */
import { getDftStatsDate, StatsDateType, StatsGroup, StatsType, type StatsDate } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Utils } from '@/framework/utils';

import type { StatsFilter, StatsGroupEntry, StatsTabEntry } from './stats-types';

type TabKey = 'pre' | 'post';
type Changes = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function tabOf(tabKey: string): TabKey {
  return tabKey === 'pre' ? 'pre' : 'post';
}

/** A copy of the filter with another tab shown. */
export function withTabKey(filter: StatsFilter, tabKey: string): StatsFilter {
  return { ...Utils.cloneObject(filter), tabKey };
}

/** A copy of the filter whose current tab shows another group. */
export function withGroupKey(filter: StatsFilter, groupKey: string): StatsFilter {
  const copy = Utils.cloneObject(filter);
  const tab = tabOf(copy.tabKey);
  copy[tab] = { ...(copy[tab] ?? { groupKey }), groupKey };
  return copy;
}

/** The stored entry of a tab's group, or an empty one. */
export function getGroupFilter(filter: StatsFilter, tabKey: string, groupKey: string): StatsGroupEntry {
  const entry = filter[tabOf(tabKey)];
  const group = isObject(entry) ? entry[groupKey] : undefined;
  return isObject(group) ? (group as StatsGroupEntry) : {};
}

/** A copy of the filter whose group entry has the changed fields laid over it; all else stays as stored. */
export function withGroupChanges(filter: StatsFilter, tabKey: string, groupKey: string, changes: Changes): StatsFilter {
  const copy = Utils.cloneObject(filter);
  const tab = tabOf(tabKey);
  const old: StatsTabEntry = isObject(copy[tab]) ? copy[tab]! : { groupKey };
  const group = { ...getGroupFilter(copy, tab, groupKey), ...Utils.cloneObject(changes) };
  copy[tab] = { ...old, [groupKey]: group };
  return copy;
}

/** A copy of the filter whose group's entry for a view has the changed fields laid over it. */
export function withStatsTypeChanges(filter: StatsFilter, tabKey: string, groupKey: string, statsType: string, changes: Changes): StatsFilter {
  const old = getGroupFilter(filter, tabKey, groupKey)[statsType];
  return withGroupChanges(filter, tabKey, groupKey, { [statsType]: { ...(isObject(old) ? old : {}), ...changes } });
}

/** The value kind chosen for a data type replaces whatever that data type's entry held. */
export function withValueType(filter: StatsFilter, tabKey: string, groupKey: string, statsType: string, dataType: string, valueType: string): StatsFilter {
  return withStatsTypeChanges(filter, tabKey, groupKey, statsType, { [dataType]: { valueType } });
}

// ---- the control row

export interface DateButtonText {
  /** A text key or a ready text. */
  kind: 'all' | 'year' | 'month' | 'recent';
  /** The figures, in the display face. */
  figure: string;
  unit?: 'year' | 'month';
}

/** What the date button shows for a range. */
export function dateButtonText(statsDate: Partial<StatsDate>): DateButtonText {
  const time = statsDate.dateTime || Clock.now();
  switch (statsDate.dateType) {
    case StatsDateType.Year:
      return { kind: 'year', figure: DateTimeUtil.getFormatDate(time, true, false, false) };
    case StatsDateType.Month:
      return { kind: 'month', figure: DateTimeUtil.getFormatDate(time, true, true, false) };
    case StatsDateType.Recent:
      return { kind: 'recent', figure: String(statsDate.recentCount ?? 1), unit: statsDate.recentType === 'year' ? 'year' : 'month' };
    default:
      return { kind: 'all', figure: '' };
  }
}

export type DataTypeButton = { kind: 'all' } | { kind: 'one'; dataType: string } | { kind: 'count'; count: number };

export function dataTypeButton(dataTypes: readonly string[], dataTypeKeys: readonly string[]): DataTypeButton {
  if (dataTypes.length === 0 || dataTypes.length === dataTypeKeys.length) return { kind: 'all' };
  if (dataTypes.length === 1) return { kind: 'one', dataType: dataTypes[0]! };
  return { kind: 'count', count: dataTypes.length };
}

/** Several data types may be chosen in these views; one in the others. */
export function dataTypesMulti(statsType: string): boolean {
  return statsType === StatsType.WeeklyEvents || statsType === StatsType.List;
}

const LivingTypes: readonly string[] = ['sleep', 'diaper', 'excrement', 'bathing'];

export interface DataTypeColumns {
  feed: string[];
  living: string[];
}

/** The feed group's data types in two columns, or none when one column would be empty. */
export function dataTypeColumns(groupKey: string, dataTypeKeys: readonly string[]): DataTypeColumns | null {
  if (groupKey !== StatsGroup.Feedup) return null;
  const feed = dataTypeKeys.filter((d) => !LivingTypes.includes(d));
  const living = dataTypeKeys.filter((d) => LivingTypes.includes(d));
  return feed.length > 0 && living.length > 0 ? { feed, living } : null;
}

/** The value-kind block shows for the trend and chart views with more than one kind on offer. */
export function showsValueTypes(statsType: string, valueTypeKeys: readonly string[]): boolean {
  return (statsType === StatsType.Trend || statsType === StatsType.Graphic) && valueTypeKeys.length > 1;
}

// ---- the date menu

/** The counts the recent panel offers: 1 to 10 years, 1 to 12 months. */
export function recentCounts(recentType: string | undefined): number[] {
  return Array.from({ length: recentType === 'year' ? 10 : 12 }, (_, i) => i + 1);
}

/** The edited range as the date menu starts from it: every field filled. */
export function editedDate(dateInfo: Partial<StatsDate> | null | undefined): StatsDate {
  const dft = getDftStatsDate();
  return {
    ...dft,
    ...(dateInfo ?? {}),
    dateType: dateInfo?.dateType || StatsDateType.All,
    dateTime: dateInfo?.dateTime || dft.dateTime,
    recentType: dateInfo?.recentType || 'month',
    recentCount: dateInfo?.recentCount || 1,
  } as StatsDate;
}

/**
 * Both recent fields after a wheel turned: the count with the current unit, or the unit with
 * the current count, brought down to 10 when it turns to years.
 */
export function withRecent(dateInfo: StatsDate, change: { recentType?: string; recentCount?: number }): StatsDate {
  const recentType = change.recentType ?? dateInfo.recentType;
  let recentCount = change.recentCount ?? dateInfo.recentCount;
  const max = recentCounts(recentType).length;
  if (recentCount > max) recentCount = max;
  return { ...dateInfo, recentType, recentCount };
}
