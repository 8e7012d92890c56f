/**
 * The cells and titles of the record and summary panels, as data: which value kinds each panel
 * shows for its data types, in which order, with which labels and widths.
 */
import { getRecordDataType, getStatsGroupInfo, StatsDataTypes } from '@/core/app-constants';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { StatsService } from './stats-service';
import { formatStatsValue, getStatsData, getStatsValue, type DisplayValue } from './stats-values';

import type { AggregatedStats, RecordStats, SplitEvent } from './stats-types';

export interface PanelCell {
  /** Names the cell: the data type, or the value kind of an extra cell. */
  key: string;
  label: string;
  value: DisplayValue;
  /** Fixed title width in points. */
  width?: number;
}

/** The order of the week calendar's summary; other types keep their places. */
export const SummaryOrder = ['breastFeed', 'breastMilk', 'porderMilk', 'sleep', 'pumping', 'assistedFood', 'diaper', 'temper', 'excrement', 'bathing', 'other'];

const Mood = 'feelings';

/** The data types on show: the given ones, or every one of the group. */
export function shownDataTypes(statsGroup: string, dataTypes: readonly string[] | null | undefined): string[] {
  if (dataTypes && dataTypes.length > 0) return [...dataTypes];
  return [...(getStatsGroupInfo(statsGroup)?.dataTypes ?? [])];
}

function cellOf(key: string, label: string, valueType: string | undefined, stats: RecordStats | undefined, withWidth: boolean): PanelCell {
  const cell: PanelCell = { key, label, value: formatStatsValue(valueType, stats?.[valueType as keyof RecordStats]) };
  const width = getStatsValue(valueType).width;
  if (withWidth && width !== undefined) cell.width = width;
  return cell;
}

function summaryCells(types: readonly string[], stats: AggregatedStats, kind: 'stats' | 'listDay', withWidth: boolean): PanelCell[] {
  const cells: PanelCell[] = [];
  const only = types.length === 1;
  for (const type of types) {
    if (only && type === Mood) continue;
    const row = getStatsData(type);
    const valueType = kind === 'listDay' ? (row.listDay ?? row.stats) : row.stats;
    cells.push(cellOf(type, row.getLocalName?.() ?? '', valueType, stats[type], withWidth));
  }
  if (only) {
    const type = types[0]!;
    const row = getStatsData(type);
    const extra = (kind === 'listDay' ? row.listDayExtra : row.statsExtra) ?? [];
    for (const valueType of extra) cells.push(cellOf(valueType, getStatsValue(valueType).getLocalName?.() ?? '', valueType, stats[type], withWidth));
  }
  return cells;
}

/** The week or day summary of the calendar's pieces. */
export function statInfoCells(events: readonly SplitEvent[], statsGroup: string, dataTypes: readonly string[] | null | undefined): PanelCell[] {
  const types = Utils.sortByKeys(shownDataTypes(statsGroup, dataTypes), SummaryOrder, (type) => type);
  return summaryCells(types, StatsService.getEventsStats(events), 'stats', false);
}

/** The day summary of the record list, in the order of the data-type table. */
export function listStatInfoCells(records: readonly FeedupRecord[], statsGroup: string, dataTypes: readonly string[] | null | undefined): PanelCell[] {
  const shown = new Set(shownDataTypes(statsGroup, dataTypes));
  const ordered = StatsDataTypes.map((d) => d.type).filter((type) => shown.has(type));
  // Types the table does not know keep their place after the known ones.
  const unknown = [...shown].filter((type) => !ordered.includes(type));
  return summaryCells([...ordered, ...unknown], StatsService.getRecordsStats(records), 'listDay', true);
}

/** Temperature alone in the health group puts its four figures on one row. */
export function listStatInfoRowSize(statsGroup: string, dataTypes: readonly string[] | null | undefined): number {
  const types = shownDataTypes(statsGroup, dataTypes);
  return statsGroup === 'health' && types.length === 1 && types[0] === 'temper' ? 4 : 3;
}

export interface RecordInfoContent {
  eventName: string;
  dayName: string;
  time: string;
  cells: PanelCell[];
  /** A stool record's second column is twice as wide. */
  wideSecond: boolean;
}

/** The selected record's title and cells; none without a record or its detail. */
export function recordInfoContent(record: FeedupRecord | null | undefined): RecordInfoContent | null {
  if (!record?.detail) return null;
  const dataType = getRecordDataType(record);
  const row = getStatsData(dataType);
  const stats = StatsService.getRecordStats(record);
  const eventTime = Number(record.eventTime) || 0;
  return {
    eventName: row.getLocalName?.() ?? '',
    dayName: DateTimeUtil.getWeekDayLocalName(new Date(eventTime).getDay()),
    time: DateTimeUtil.getFormatDate(eventTime, false),
    cells: (row.record ?? []).map((valueType) => cellOf(valueType, getStatsValue(valueType).getLocalName?.() ?? '', valueType, stats, true)),
    wideSecond: dataType === 'excrement',
  };
}

export interface WeekTitle {
  prefix: string;
  from: string;
  to: string;
}

/** "This week" or "last week" by the Monday-based week of the start, then both ends as MM-DD. */
export function weekTitle(startTime: number, endTime: number, now = Clock.now()): WeekTitle {
  const thisWeek = DateTimeUtil.getWeekFirstTime(now);
  const week = DateTimeUtil.getWeekFirstTime(startTime);
  const lastWeek = DateTimeUtil.getWeekFirstTime(DateTimeUtil.addDays(thisWeek, -7));
  const prefix = week === thisWeek ? AppTexts.t('stats.thisWeek') : week === lastWeek ? AppTexts.t('stats.lastWeek') : '';
  return { prefix, from: DateTimeUtil.getFormatDate(startTime, false), to: DateTimeUtil.getFormatDate(endTime, false) };
}

/** A day's title: its weekday, a comma, a blank and its date. */
export function dayTitle(dateTime: number): string {
  return `${DateTimeUtil.getWeekDayLocalName(new Date(dateTime).getDay())}${AppTexts.t('punct.comma')} ${DateTimeUtil.getFormatDate(dateTime)}`;
}
