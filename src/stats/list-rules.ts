/**
 * The postnatal record list and the record operations as plain data: day blocks, the first
 * selected day, the texts of durations and dates, and the entry page of each record kind.
 */
import { EventType } from '@/core/feedup-constants';
import { getEventType, getFeedType } from '@/core/feedup-types';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { DateTimeUtil } from '@/framework/date-time';
import { AppTexts } from '@/i18n/app-texts';

export interface DayBlock {
  dateTime: number;
  /** mm-dd and the Chinese weekday; it only tells blocks apart. */
  dateStr: string;
  /** Latest first. */
  records: FeedupRecord[];
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One block per local day, latest day first, each day's records latest first. */
export function groupRecordsByDate(records: readonly FeedupRecord[]): DayBlock[] {
  const byDay = new Map<number, FeedupRecord[]>();
  // The records mostly come in time order: the last day's bounds spare most of the date arithmetic.
  let dayStart = 0;
  let nextDay = 0;
  let list: FeedupRecord[] | undefined;
  for (const record of records) {
    const time = finite(record.eventTime);
    if (!list || time < dayStart || time >= nextDay) {
      dayStart = DateTimeUtil.getTodayTime(time);
      nextDay = DateTimeUtil.getTodayTime(DateTimeUtil.addDays(dayStart, 1));
      list = byDay.get(dayStart);
      if (!list) byDay.set(dayStart, (list = []));
    }
    list.push(record);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => b - a)
    .map(([dateTime, list]) => dayBlock(dateTime, inOrder(list) ? list : list.sort((a, b) => finite(b.eventTime) - finite(a.eventTime))));
}

/** Whether the records are latest first already, as the store's sorted list hands them. */
function inOrder(list: readonly FeedupRecord[]): boolean {
  for (let i = 1; i < list.length; i++) if (finite(list[i]!.eventTime) > finite(list[i - 1]!.eventTime)) return false;
  return true;
}

/** A day's block; its label is formed when first read, as a year of days is grouped up front and few are ever shown. */
function dayBlock(dateTime: number, records: FeedupRecord[]): DayBlock {
  let label: string | undefined;
  return {
    dateTime,
    get dateStr() {
      return (label ??= `${DateTimeUtil.getFormatDate(dateTime, false)}，${DateTimeUtil.getWeekDayCNName(new Date(dateTime).getDay())}`);
    },
    records,
  };
}

/**
 * The day selected when the list opens: today when it has records; else the nearer of the
 * nearest past and the nearest future day, the past one on equal distance; 0 without records.
 */
export function firstSelectedDay(records: readonly FeedupRecord[], now: number): number {
  return firstSelectedBlockDay(groupRecordsByDate(records), now);
}

/** {@link firstSelectedDay} of day blocks already grouped, latest first. */
export function firstSelectedBlockDay(blocks: readonly Pick<DayBlock, 'dateTime'>[], now: number): number {
  const today = DateTimeUtil.getTodayTime(now);
  let future = 0;
  let past = 0;
  for (const block of blocks) {
    if (block.dateTime === today) return today;
    if (block.dateTime < today) {
      past = block.dateTime;
      break;
    }
    future = block.dateTime;
  }
  if (!past) return future;
  if (!future) return past;
  return future - today < today - past ? future : past;
}

// ---- texts

/** A piece of a composed text: figures in the row's type, unit words grey. */
export interface TextPiece {
  text: string;
  unit?: boolean;
}

/** Hours and minutes from an hour on, else minutes (when any) and seconds, always. */
export function secondsPieces(seconds: number, spaced = true): TextPiece[] {
  const s = Math.max(0, Math.floor(finite(seconds)));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  const gap = spaced ? ' ' : '';
  const pieces: TextPiece[] = [];
  // The hours lead; a minute or second part starts with its own blank.
  const part = (n: number, key: 'date.hour' | 'date.minute' | 'date.second') => {
    pieces.push({ text: `${key === 'date.hour' ? '' : gap}${n}${gap}` }, { text: AppTexts.t(key), unit: true });
  };
  if (s >= 3600) {
    part(h, 'date.hour');
    if (m > 0) part(m, 'date.minute');
  } else {
    if (m > 0) part(m, 'date.minute');
    part(r, 'date.second');
  }
  return pieces;
}

export function piecesText(pieces: readonly TextPiece[]): string {
  return pieces.map((p) => p.text).join('');
}

export function amountPieces(amount: number, spaced = true): TextPiece[] {
  return [{ text: `${finite(amount)}${spaced ? ' ' : ''}` }, { text: AppTexts.t('unit.ml'), unit: true }];
}

/** An illness's dates: the end alone when it began that day, else start " - " end; today by name. */
export function sickDatesText(record: FeedupRecord, now: number): string {
  const today = DateTimeUtil.getTodayTime(now);
  const end = finite(record.finishTime) || today;
  const endText = DateTimeUtil.isSameDay(end, now) ? AppTexts.t('date.today') : DateTimeUtil.getFormatDate(end, true, true, true, '/');
  if (DateTimeUtil.isSameDay(finite(record.eventTime), end)) return endText;
  return `${DateTimeUtil.getFormatDate(finite(record.eventTime), true, true, true, '/')} - ${endText}`;
}

// ---- the list's geometry

export const DayHeaderHeight = 40;
export const DayBlockPadding = 5;
export const RecordRowHeight = 60;

/** A block's extent without measuring: the header, its padding and the rows (a note line is not counted). */
export function blockExtent(block: Pick<DayBlock, 'records'>): number {
  return DayHeaderHeight + 2 * DayBlockPadding + RecordRowHeight * block.records.length;
}

/** How many blocks from the top start within the given height: the days one screen shows, at least one. */
export function blocksWithin(layouts: readonly { offset: number }[], height: number): number {
  let count = 0;
  while (count < layouts.length && layouts[count]!.offset < height) count++;
  return Math.max(1, count);
}

/** One entry of the record list: a day's header or one of its records. */
export type ListItem = { kind: 'day'; block: DayBlock } | { kind: 'record'; block: DayBlock; record: FeedupRecord; last: boolean };

/** The days' headers, each followed by its records, so that the list draws no more rows than it shows. */
export function listItems(blocks: readonly DayBlock[]): ListItem[] {
  const items: ListItem[] = [];
  for (const block of blocks) pushBlockItems(items, block);
  return items;
}

function pushBlockItems(items: ListItem[], block: DayBlock): void {
  const last = block.records.length - 1;
  items.push({ kind: 'day', block });
  block.records.forEach((record, i) => items.push({ kind: 'record', block, record, last: i === last }));
}

function itemExtent(item: ListItem): number {
  return item.kind === 'day' ? DayHeaderHeight + DayBlockPadding : RecordRowHeight + (item.last ? DayBlockPadding : 0);
}

/** Each entry's extent and offset without measuring: the day's padding goes with its header and its last row. */
export function itemLayouts(items: readonly ListItem[]): { length: number; offset: number }[] {
  let offset = 0;
  return items.map((item) => {
    const length = itemExtent(item);
    const out = { length, offset };
    offset += length;
    return out;
  });
}

/**
 * The day blocks of a list and their entries, formed as far as the list has come: records latest
 * first, as the store hands them, are taken a whole day at a time, so a year of records is not
 * grouped before the first screen of it is drawn; records in any other order are grouped whole
 * at once. The arrays grow in place.
 */
export class DayBlocks {
  readonly blocks: DayBlock[] = [];
  readonly items: ListItem[] = [];
  readonly layouts: { length: number; offset: number }[] = [];
  /** The first record not in a block yet. */
  private next = 0;
  private offset = 0;

  constructor(readonly records: readonly FeedupRecord[]) {
    // A time of 0 reads as today in the date arithmetic: such a record goes in whole grouping.
    if (!inOrder(records) || (records.length > 0 && !(finite(records[records.length - 1]!.eventTime) > 0))) {
      for (const block of groupRecordsByDate(records)) this.push(block);
      this.next = records.length;
    }
  }

  /** The records in blocks so far. */
  get grouped(): number {
    return this.next;
  }

  get complete(): boolean {
    return this.next >= this.records.length;
  }

  /** Adds whole days until at least `count` more records are in or none are left; whether any were added. */
  extend(count: number): boolean {
    const { records } = this;
    const start = this.next;
    let i = start;
    while (i < records.length && i - start < count) {
      const dayStart = DateTimeUtil.getTodayTime(finite(records[i]!.eventTime));
      let end = i + 1;
      while (end < records.length && finite(records[end]!.eventTime) >= dayStart) end++;
      this.push(dayBlock(dayStart, records.slice(i, end)));
      i = end;
    }
    this.next = i;
    return i > start;
  }

  /** Adds days until one on or before `day` is in, or none are left: what picking the first selected day reads. */
  reach(day: number): void {
    while (!this.complete && !(this.blocks.length > 0 && this.blocks[this.blocks.length - 1]!.dateTime <= day)) this.extend(1);
  }

  private push(block: DayBlock): void {
    this.blocks.push(block);
    const from = this.items.length;
    pushBlockItems(this.items, block);
    for (let i = from; i < this.items.length; i++) {
      const length = itemExtent(this.items[i]!);
      this.layouts.push({ length, offset: this.offset });
      this.offset += length;
    }
  }
}

/** Less than the least height a selected day's summary under the list takes: its padding, title and rows of values. */
export function summaryMinExtent(cellCount: number, perRow: number): number {
  const rows = Math.ceil(cellCount / Math.max(1, perRow));
  return 20 + 16 + rows * 20;
}

/**
 * The entries drawn first: those that start within the list's height (the view's, less what the
 * summary takes when a day is selected) and the one after, whose top below the screen tells the
 * list that the screen is full, so that it draws no more before the first paint.
 */
export function firstScreenItems(layouts: readonly { offset: number }[], viewHeight: number, summaryExtent: number): number {
  return Math.min(layouts.length, blocksWithin(layouts, viewHeight - summaryExtent) + 1);
}

export function blockLayouts(blocks: readonly Pick<DayBlock, 'records'>[]): { length: number; offset: number }[] {
  let offset = 0;
  return blocks.map((b) => {
    const length = blockExtent(b);
    const out = { length, offset };
    offset += length;
    return out;
  });
}

// ---- the record operations

const EventRoutes: Readonly<Record<string, string>> = {
  diaper: 'FeedupDiaper',
  excrement: 'FeedupExcrement',
  sleep: 'FeedupSleep',
  pumping: 'BreastPumping',
  temper: 'FeedupTemper',
  other: 'FeedupOther',
  bathing: 'FeedupBathing',
  feelings: 'FeedupFeelings',
  vaccine: 'FeedupVaccine',
  medication: 'FeedupMedication',
  sick: 'FeedupSick',
};
const FeedRoutes: Readonly<Record<string, string>> = {
  breastFeed: 'BreastFeed',
  breastMilk: 'BreastMilk',
  porderMilk: 'PowderMilk',
  assistedFood: 'AssistedFood',
};
const GrowthRoutes: Readonly<Record<string, string>> = {
  weight: 'GrowthWeight',
  height: 'GrowthHeight',
  headCircum: 'GrowthHeadCircum',
};

function own(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The entry page of a record: by its kind, then its feed type, then its growth type; none without a detail. */
export function getRecordRoute(record: FeedupRecord | null | undefined): string | undefined {
  if (!record?.detail) return undefined;
  return own(EventRoutes, record.eventType) ?? own(FeedRoutes, record.detail.feedType) ?? own(GrowthRoutes, record.detail.growthType);
}

/** The delete question's text: the record's day (today by name) and its kind, a feed by its feed type. */
export function deleteQuestion(record: FeedupRecord, now: number): string {
  const time = finite(record.eventTime);
  const date = DateTimeUtil.isSameDay(time, now) ? AppTexts.t('date.today') : DateTimeUtil.getFormatDate(time);
  const eventName = record.eventType === EventType.Feed ? getFeedType(record.detail?.feedType).getLocalName?.() : getEventType(record.eventType).getLocalName?.();
  return AppTexts.t('stats.feedupRecordDeleteConfirm', { date, eventName: eventName ?? '' });
}

/** The records of one local day, for its summary. */
export function recordsOfDay(records: readonly FeedupRecord[], dayStart: number): FeedupRecord[] {
  return records.filter((r) => DateTimeUtil.getTodayTime(finite(r.eventTime)) === dayStart);
}
