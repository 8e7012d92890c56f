/*
 * Pins down the record list's plain-data rules: how records fall into day blocks, where blocks and
 * rows lie, which day is picked first, and the texts and entry pages of single records. Expected
 * times are built in local time by the same helper that builds the records, so the results do not
 * hang on the machine's time zone. Incremental grouping is checked against grouping everything at
 * once, so both paths must give the same days, entries and extents. Expected words come from the
 * same text table the code reads.
 */
import type { FeedupRecord } from '@/feedup/feedup-records';
import { AppTexts } from '@/i18n/app-texts';

import {
  amountPieces,
  blockLayouts,
  blocksWithin,
  DayBlocks,
  firstScreenItems,
  deleteQuestion,
  firstSelectedDay,
  getRecordRoute,
  groupRecordsByDate,
  itemLayouts,
  listItems,
  piecesText,
  secondsPieces,
  sickDatesText,
} from './list-rules';

/**
 * Takes the month counted from 1, while Date counts it from 0. The hour defaults to 9, so a bare
 * day gives a time inside the day and not its midnight.
 */
const at = (m: number, d: number, h = 9, mi = 0) => new Date(2024, m - 1, d, h, mi).getTime();
const Now = at(5, 10, 12);
/**
 * The given fields are spread last, so they replace the defaults, `detail` as a whole.
 */
const rec = (eventTime: number, fields: Partial<FeedupRecord> = {}): FeedupRecord =>
  ({ eventType: 'diaper', eventTime, detail: {}, ...fields }) as FeedupRecord;

describe('day blocks', () => {
  test('latest day first, each day latest first, with mm-dd and the weekday', () => {
    // May 8 comes back after May 10, so grouping must find the earlier list again instead of
    // opening a second block. Its 7:00 record is also pushed before the 21:00 one, which forces
    // the sort within the day.
    const records = [rec(at(5, 8, 7)), rec(at(5, 10, 8)), rec(at(5, 8, 21)), rec(at(5, 10, 23, 59))];
    const blocks = groupRecordsByDate(records);
    expect(blocks.map((b) => [b.dateStr, b.records.map((r) => new Date(r.eventTime).getHours())])).toEqual([
      ['05-10，周五', [23, 8]],
      ['05-08，周三', [21, 7]],
    ]);
    expect(blocks[0]!.dateTime).toBe(at(5, 10, 0));
    // Header 40, padding 5 and 5, 60 a row.
    expect(blockLayouts(blocks)).toEqual([
      { length: 170, offset: 0 },
      { length: 170, offset: 170 },
    ]);
  });

  // Today is May 10. May 9 and May 11 are both one day off, and the past wins because the future
  // must be strictly nearer; May 11 beats May 1 at one day against nine. With only future days,
  // the walk from latest to earliest ends on the earliest.
  test.each([
    // record days, selected day
    ['a record today', [[5, 8], [5, 10], [5, 12]], [5, 10]],
    ['only future days: the earliest', [[5, 14], [5, 12]], [5, 12]],
    ['yesterday and tomorrow: yesterday', [[5, 9], [5, 11]], [5, 9]],
    ['a nearer future day', [[5, 1], [5, 11]], [5, 11]],
    ['only past days: the latest', [[5, 1], [5, 7]], [5, 7]],
  ])('first selected day, %s', (_label, days, want) => {
    const records = days.map(([m, d]) => rec(at(m!, d!)));
    expect(firstSelectedDay(records, Now)).toBe(at(want[0]!, want[1]!, 0));
  });

  test('records of one day, in time order and out of it, fall in the same block; midnight starts the next', () => {
    // A day's bounds include its midnight and exclude the next: 0:00 on May 9 leaves May 8, though
    // 23:59 stayed in it. The later noon and 6:00 records return to days already opened.
    const records = [rec(at(5, 8, 0, 0)), rec(at(5, 8, 23, 59)), rec(at(5, 9, 0, 0)), rec(at(5, 8, 12)), rec(at(5, 7, 23, 59)), rec(at(5, 9, 6))];
    expect(groupRecordsByDate(records).map((b) => [new Date(b.dateTime).getDate(), b.records.length])).toEqual([
      [9, 2],
      [8, 3],
      [7, 1],
    ]);
  });

  // A block starting exactly at the height is not counted, so offset 340 in 340 gives 2. The
  // result never falls below 1, even for no height or no blocks.
  test.each([
    // block offsets, height, blocks begun within it
    [[0, 170, 340], 300, 2],
    [[0, 170, 340], 340, 2],
    [[0, 170, 340], 1000, 3],
    [[0], 0, 1],
    [[], 500, 1],
  ])('blocks begun within the screen: %j in %d', (offsets, height, want) => {
    expect(blocksWithin(offsets.map((offset) => ({ offset })), height)).toBe(want);
  });

  test('the list runs header, records, header, records; the padding of a day goes with its header and its last row', () => {
    // Shadows the outer helper to add a key. The entries are built from ready blocks without date
    // arithmetic, so tiny numbers serve as times.
    const rec = (eventTime: number) => ({ recordKey: `k${eventTime}`, eventTime }) as FeedupRecord;
    const blocks = [
      { dateTime: 2, dateStr: '', records: [rec(22), rec(21)] },
      { dateTime: 1, dateStr: '', records: [rec(11)] },
    ];
    const items = listItems(blocks);
    expect(items.map((i) => (i.kind === 'day' ? `d${i.block.dateTime}` : `${i.record.recordKey}${i.last ? '!' : ''}`))).toEqual(['d2', 'k22', 'k21!', 'd1', 'k11!']);
    // A header takes 40 + 5 and a day's last row 60 + 5, so the first day ends at 45 + 60 + 65 =
    // 170.
    expect(itemLayouts(items).map((l) => [l.offset, l.length])).toEqual([[0, 45], [45, 60], [105, 65], [170, 45], [215, 65]]);
    // The same extents as the days' blocks.
    expect(blockLayouts(blocks).map((l) => l.offset)).toEqual([0, 170]);
  });

  // With 544 less 96, 448 remain: blocks at 0 and 170 start within it, and one more makes 3.
  // Without a summary 520 fits too, giving 4. In the third case the extra one is capped by the
  // number of blocks.
  test.each([
    // block offsets, view height, summary extent, blocks drawn first
    [[0, 170, 520, 800], 544, 96, 3],
    [[0, 170, 520, 800], 544, 0, 4],
    [[0, 170, 340], 1000, 0, 3],
    [[0, 600], 544, 96, 2],
  ])('the first screen of days and the one after: %j in %d less %d', (offsets, height, summary, want) => {
    expect(firstScreenItems(offsets.map((offset) => ({ offset })), height, summary)).toBe(want);
  });

  describe('grown a day at a time', () => {
    // Two records a day from May 10 back to May 1, latest first, as the store hands them.
    const latestFirst = Array.from({ length: 20 }, (_, i) => rec(at(5, 10 - Math.floor(i / 2), i % 2 ? 8 : 20)));
    const shape = (days: DayBlocks) => days.blocks.map((b) => [new Date(b.dateTime).getDate(), b.records.length]);

    test('whole days, at least the records asked for, with the entries and extents of grouping all at once', () => {
      const days = new DayBlocks(latestFirst);
      expect(days.extend(3)).toBe(true);
      // Three records reach into a second day, which is taken whole.
      expect(shape(days)).toEqual([[10, 2], [9, 2]]);
      expect(days.grouped).toBe(4);
      // Each call takes three whole days, as two days hold only four of the five records asked
      // for: 4, 10, 16, then 20 grouped. The next call adds nothing and returns false, which ends
      // the loop.
      while (days.extend(5));
      expect(days.complete).toBe(true);
      expect(days.extend(5)).toBe(false);
      const whole = groupRecordsByDate(latestFirst);
      expect(shape(days)).toEqual(whole.map((b) => [new Date(b.dateTime).getDate(), b.records.length]));
      // Entries are reduced to the day's time or the record itself, since the two ways build
      // separate block objects.
      expect(days.items.map((i) => (i.kind === 'day' ? i.block.dateTime : i.record))).toEqual(listItems(whole).map((i) => (i.kind === 'day' ? i.block.dateTime : i.record)));
      expect(days.layouts).toEqual(itemLayouts(listItems(whole)));
    });

    test('reaching a day stops at the first block on or before it, or at the end', () => {
      const days = new DayBlocks(latestFirst);
      // Blocks carry midnight, so May 7 already counts as on or before its own noon, while May 8
      // does not.
      days.reach(at(5, 7, 12));
      expect(shape(days).map(([d]) => d)).toEqual([10, 9, 8, 7]);
      // No record is as old as April 1, so only running out of records ends the walk.
      days.reach(at(4, 1));
      expect(days.complete).toBe(true);
    });

    test.each([
      ['out of time order', [rec(at(5, 8)), rec(at(5, 10)), rec(at(5, 8, 21))]],
      // A time of 0 would read as today.
      ['with a record without a time', [rec(at(5, 10)), rec(0)]],
    ])('records %s are grouped whole at once', (_label, records) => {
      // Complete straight from the constructor, without a call to extend or reach.
      const days = new DayBlocks(records);
      expect(days.complete).toBe(true);
      expect(days.blocks.map((b) => b.dateTime)).toEqual(groupRecordsByDate(records).map((b) => b.dateTime));
    });
  });

  test('no records: no day selected', () => {
    expect(firstSelectedDay([], Now)).toBe(0);
  });
});

describe('texts', () => {
  const h = AppTexts.t('date.hour');
  const m = AppTexts.t('date.minute');
  const s = AppTexts.t('date.second');

  // From an hour on, seconds are dropped and zero minutes left out; below an hour, seconds stay
  // even at 0. Only an hours part lacks the leading blank when spaced.
  test.each([
    // seconds, spaced, unspaced
    [65 * 60, `1 ${h} 5 ${m}`, `1${h}5${m}`],
    [3600, `1 ${h}`, `1${h}`],
    [30, ` 30 ${s}`, `30${s}`],
    [120, ` 2 ${m} 0 ${s}`, `2${m}0${s}`],
    [0, ` 0 ${s}`, `0${s}`],
  ])('%i s reads %p, unspaced %p', (seconds, spaced, unspaced) => {
    expect(piecesText(secondsPieces(seconds))).toBe(spaced);
    expect(piecesText(secondsPieces(seconds, false))).toBe(unspaced);
    // Unit pieces hold the bare word; the blanks belong to the figures.
    expect(secondsPieces(seconds).filter((p) => p.unit).every((p) => [h, m, s].includes(p.text))).toBe(true);
  });

  test('amounts', () => {
    expect(piecesText(amountPieces(60))).toBe(`60 ${AppTexts.t('unit.ml')}`);
    expect(piecesText(amountPieces(60, false))).toBe(`60${AppTexts.t('unit.ml')}`);
  });

  // A finish time of 0 means not over, and the end is then taken as today.
  test.each([
    // start, finish, text
    ['begun three days ago, not over', at(5, 7, 8), 0, `2024/05/07 - ${AppTexts.t('date.today')}`],
    ['begun and over today', at(5, 10, 8), at(5, 10, 11), AppTexts.t('date.today')],
    ['over on another day', at(5, 1, 8), at(5, 3, 20), '2024/05/01 - 2024/05/03'],
    ['over on the day it began', at(5, 3, 8), at(5, 3, 20), '2024/05/03'],
  ])('illness dates, %s', (_label, eventTime, finishTime, want) => {
    expect(sickDatesText(rec(eventTime, { eventType: 'sick', finishTime }), Now)).toBe(want);
  });
});

describe('record operations', () => {
  // The event kind is looked up first, then the feed type, then the growth type. Only a table's
  // own keys count, so the inherited name `toString` finds no page.
  test.each([
    ['diaper', {}, 'FeedupDiaper'],
    ['sleep', {}, 'FeedupSleep'],
    ['pumping', {}, 'BreastPumping'],
    ['vaccine', {}, 'FeedupVaccine'],
    ['sick', {}, 'FeedupSick'],
    ['feed', { feedType: 'porderMilk' }, 'PowderMilk'],
    ['feed', { feedType: 'breastFeed' }, 'BreastFeed'],
    ['feed', { feedType: 'assistedFood' }, 'AssistedFood'],
    ['growth', { growthType: 'headCircum' }, 'GrowthHeadCircum'],
    ['feed', {}, undefined],
    ['growth', { growthType: 'toString' }, undefined],
    ['unknown', {}, undefined],
  ])('%s %j opens %p', (eventType, detail, route) => {
    expect(getRecordRoute(rec(0, { eventType, detail }))).toBe(route);
  });

  // `sleep` has a page of its own, but the missing detail is checked before any lookup.
  test('a record without detail opens nothing', () => {
    expect(getRecordRoute({ eventType: 'sleep' } as FeedupRecord)).toBeUndefined();
  });

  // Another day is written in full with dashes, unlike the slashes of illness dates.
  test.each([
    ["today's diaper by the day's name", rec(at(5, 10, 8)), AppTexts.t('date.today'), AppTexts.t('feedup.diaper')],
    ['a formula feed by its feed type', rec(at(5, 2, 8), { eventType: 'feed', detail: { feedType: 'porderMilk' } }), '2024-05-02', AppTexts.t('feedup.powderMilk')],
  ])('the delete question names %s', (_label, record, date, eventName) => {
    expect(deleteQuestion(record, Now)).toBe(AppTexts.t('stats.feedupRecordDeleteConfirm', { date, eventName }));
  });
});
