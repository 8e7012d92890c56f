/*
 * Checks the week, day and record panels twice over: as the cell data their functions return, and
 * as the text the drawn components show. Most tests store records through a freshly started app,
 * read them back as pieces or records from its statistics service, and compare labels and
 * displayed values. The clock stands still at a Thursday noon, which fixes what "this week" means.
 * Dates are built in local time, so the midnight splits fall where the code under test puts them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { AppTexts } from '@/i18n/app-texts';

import { ListStatInfo } from './ListStatInfo';
import { RecordInfo } from './RecordInfo';
import { StatInfo } from './StatInfo';
import { startStatsAppWith } from './stats-app.test-support';
import { listStatInfoCells, listStatInfoRowSize, recordInfoContent, statInfoCells, weekTitle, type PanelCell } from './stats-panels';
import { textOf } from './stats-screens.test-support';
import { displayText } from './stats-values';

/**
 * Takes the month as people write it, 1 to 12, and shifts it for `Date`. Hour 9 is the default for
 * cases where the time of day does not matter.
 */
const at = (m: number, d: number, h = 9, mi = 0) => new Date(2024, m - 1, d, h, mi).getTime();
const Now = at(10, 17, 12); // a Thursday
/**
 * Raised before each use, so no two starts in this file share a user id and one test's records
 * stay out of another's sums.
 */
let nextUser = 7400;

// `weekTitle` reads its default `now` from this clock; without the pin the "this week"
// expectations would hold only in one particular week.
beforeEach(() => Clock.setNow(() => Now));
afterEach(() => Clock.setNow());

const H = AppTexts.t('date.hour');
const M = AppTexts.t('date.minute');
const times = AppTexts.t('stats.unitCount');
/**
 * Reduces cells to label and visible text, leaving out key and width; tests that care about those
 * read the cells directly.
 */
const shown = (cells: readonly PanelCell[]) => cells.map((c) => [c.label, displayText(c.value)]);

const start = (records: Partial<FeedupRecord>[]) => startStatsAppWith((nextUser += 1), records);

/**
 * A sleep keeps its end inside `detail`, named by `timeType`, whereas the bath below keeps it on
 * the record itself. The midnight test needs both forms.
 */
const sleep = (from: number, to: number): Partial<FeedupRecord> => ({ eventType: 'sleep', eventTime: from, detail: { timeType: 'finishTime', timeSpans: [], finishTime: to } });
const bath = (from: number, to: number): Partial<FeedupRecord> => ({ eventType: 'bathing', eventTime: from, finishTime: to, detail: {} });
const temper = (eventTime: number, value: number): Partial<FeedupRecord> => ({ eventType: 'temper', eventTime, detail: { value } });
const mood = (eventTime: number, feelings: string): Partial<FeedupRecord> => ({ eventType: 'feelings', eventTime, detail: { feelings } });
/**
 * Both sides carry plain seconds without time spans, so the length of the feed is their sum.
 */
const breastFeed = (eventTime: number, left: number, right: number): Partial<FeedupRecord> => ({
  eventType: 'feed',
  eventTime,
  detail: { feedType: 'breastFeed', timeType: 'seconds', left: { seconds: left, timeSpans: [] }, right: { seconds: right, timeSpans: [] } },
});

describe('the week and day summary', () => {
  test("a week without events: the feed group's types in the summary's order, every value '-'", async () => {
    await start([]);
    const cells = statInfoCells([], 'feedup', []);
    // This is `SummaryOrder` without 'temper' and 'other', so the line checks the group's members
    // along with their order.
    expect(cells.map((c) => c.key)).toEqual(['breastFeed', 'breastMilk', 'porderMilk', 'sleep', 'pumping', 'assistedFood', 'diaper', 'excrement', 'bathing']);
    expect(cells.every((c) => c.value === '-')).toBe(true);
    expect(cells[0]!.label).toBe(AppTexts.t('stats.breastFeed'));
  });

  test("a bath across midnight counts on each day and twice in the week; a sleep across midnight adds each day's piece", async () => {
    const { t } = await start([bath(at(10, 15, 23, 50), at(10, 16, 0, 20)), sleep(at(10, 15, 22), at(10, 16, 6, 30))]);
    // Passing 0 for both times still returns the October records, which is how these tests read
    // back what they stored.
    const pieces = t.stats.getSplitedEvents(0, 0, 'feedup', ['sleep', 'bathing']);
    // Compares the day of the month only, which is enough while the test's records lie in one
    // month.
    const dayOf = (d: number) => pieces.filter((p) => new Date(p.eventTime).getDate() === d);
    // The sleep adds up to 2 h before midnight plus 6 h 30 min after it. The bath is counted by
    // pieces, not by length, so one bath over two days gives 2.
    expect(shown(statInfoCells(pieces, 'feedup', ['sleep', 'bathing']))).toEqual([
      // The piece before midnight ends 1 ms before it but counts up to it: the days add up to the sleep.
      [AppTexts.t('feedup.sleep'), `8${H}30${M}`],
      [AppTexts.t('feedup.bathing'), `2 ${times}`],
    ]);
    // Labels are dropped here, leaving the values: 22:00 to midnight is exactly 2 h, although the
    // piece's own end lies 1 ms earlier.
    expect(shown(statInfoCells(dayOf(15), 'feedup', ['sleep', 'bathing'])).map(([, v]) => v)).toEqual([`2${H}0${M}`, `1 ${times}`]);
    expect(shown(statInfoCells(dayOf(16), 'feedup', ['sleep', 'bathing'])).map(([, v]) => v)).toEqual([`6${H}30${M}`, `1 ${times}`]);
  });

  test('one data type alone adds its extra kinds; moods alone show only their five counts', async () => {
    const { t } = await start([temper(at(10, 16, 8), 36.6), temper(at(10, 16, 20), 38.1), mood(at(10, 16, 9), 'happy'), mood(at(10, 17, 9), 'happy'), mood(at(10, 17, 10), 'angry')]);
    // An empty type list brings back temperatures and moods together, so the calls below also show
    // that each type reads only its own figures.
    const health = t.stats.getSplitedEvents(0, 0, 'health', []);
    // The week summary has no mean; the list's day summary further down adds one.
    expect(shown(statInfoCells(health, 'health', ['temper']))).toEqual([
      [AppTexts.t('feedup.temper'), `2 ${times}`],
      [AppTexts.t('stats.lowest'), '36.6 ℃'],
      [AppTexts.t('stats.highest'), '38.1 ℃'],
    ]);
    // Moods on their own get no cell for the type itself, only one per feeling. Happy reaches 2
    // from two different days, and feelings without a record still keep their place with "-".
    expect(shown(statInfoCells(health, 'health', ['feelings']))).toEqual([
      [AppTexts.t('feedup.excited'), '-'],
      [AppTexts.t('feedup.happy'), `2 ${times}`],
      [AppTexts.t('feedup.calm'), '-'],
      [AppTexts.t('feedup.angry'), `1 ${times}`],
      [AppTexts.t('feedup.crying'), '-'],
    ]);
    // With a second type beside them, moods get a single ordinary cell again and the extra cells
    // disappear.
    expect(statInfoCells([], 'health', ['feelings', 'temper']).map((c) => c.key)).toEqual(['feelings', 'temper']);
  });

  test.each([
    ['this week', at(10, 14, 0), AppTexts.t('stats.thisWeek')],
    ['the week before', at(10, 7, 0), AppTexts.t('stats.lastWeek')],
    ['two weeks back', at(9, 30, 0), ''],
  ])('the title of %s', (_label, monday, prefix) => {
    // Seven days less one second ends the range on Sunday at 23:59:59. The prefix depends on the
    // start alone.
    expect(weekTitle(monday, monday + 7 * 86_400_000 - 1000).prefix).toBe(prefix);
  });

  test('drawn: the week title with its grey "to", or the day title', async () => {
    await start([]);
    // The added 59,000 ms move the end from 23:59:00 to 23:59:59.
    const view = render(<StatInfo startTime={at(10, 14, 0)} endTime={at(10, 20, 23, 59) + 59_000} />);
    expect(textOf('stat-info-title')).toBe(`${AppTexts.t('stats.thisWeek')}10-14 ${AppTexts.t('stats.timeTo')} 10-20`);
    // Giving `dateTime` switches the same component from the week title to the day title, even
    // though the week's ends are still passed.
    view.rerender(<StatInfo startTime={at(10, 14, 0)} endTime={at(10, 20, 23)} dateTime={at(10, 17, 0)} />);
    expect(textOf('stat-info-title')).toBe(`${AppTexts.t('date.thursday')}${AppTexts.t('punct.comma')} 2024-10-17`);
    expect(textOf('stat-info-sleep')).toBe(`${AppTexts.t('feedup.sleep')}-`);
  });
});

describe("the list's day summary", () => {
  test('temperature alone in the health group: count, lowest, mean and highest on one row of four', async () => {
    const { t } = await start([temper(at(10, 16, 8), 36.6), temper(at(10, 16, 20), 37.5)]);
    // Whole records this time, not pieces: the list's summary takes its figures from records.
    const records = t.stats.getFeedupEvents(0, 0, 'health', ['temper']);
    // The mean of 36.6 and 37.5 is 37.05, shown with one decimal as 37.1.
    expect(shown(listStatInfoCells(records, 'health', ['temper']))).toEqual([
      [AppTexts.t('feedup.temper'), `2 ${times}`],
      [AppTexts.t('stats.lowest'), '36.6 ℃'],
      [AppTexts.t('stats.avg'), '37.1 ℃'],
      [AppTexts.t('stats.highest'), '37.5 ℃'],
    ]);
    expect(listStatInfoRowSize('health', ['temper'])).toBe(4);
    expect(listStatInfoRowSize('health', ['temper', 'feelings'])).toBe(3);
    // An empty list stands for the whole group, so it does not count as temperature alone.
    expect(listStatInfoRowSize('health', [])).toBe(3);
    // With moods too: the table's order, no extra cells.
    expect(listStatInfoCells(records, 'health', ['temper', 'feelings']).map((c) => c.key)).toEqual(['feelings', 'temper']);
  });

  test('moods alone: five counts, the first column 38 points wide; drawn in rows of three under the date', async () => {
    const { t } = await start([mood(at(10, 16, 9), 'excited')]);
    const records = t.stats.getFeedupEvents(0, 0, 'health', ['feelings']);
    const cells = listStatInfoCells(records, 'health', ['feelings']);
    // Five cells in rows of three put excited and angry at the start of a row, and just those two
    // have the fixed width that lines up the first column.
    expect(cells.map((c) => [c.key, c.width])).toEqual([
      ['feelExcited', 38],
      ['feelHappy', undefined],
      ['feelCalm', undefined],
      ['feelAngry', 38],
      ['feelCrying', undefined],
    ]);
    render(<ListStatInfo dateTime={at(10, 16, 0)} records={records} statsGroup="health" dataTypes={['feelings']} />);
    expect(textOf('list-stat-info-title')).toBe('2024-10-16');
    expect(textOf('list-stat-info-feelExcited')).toBe(`${AppTexts.t('feedup.excited')}1 ${times}`);
  });
});

describe('the record panel', () => {
  test('a breast feed across midnight: its start and the whole durations; the title names kind, weekday and date', async () => {
    // 1200 s + 600 s make 30 minutes, so the feed starting at 23:50 runs to 00:20 the next day.
    // The panel works from the stored record, so the duration is not cut at midnight and the title
    // keeps the starting day.
    const { saved } = await start([breastFeed(at(10, 16, 23, 50), 1200, 600)]);
    const content = recordInfoContent(saved[0])!;
    expect(shown(content.cells)).toEqual([
      [AppTexts.t('stats.startTime'), '23:50'],
      [AppTexts.t('stats.duration'), `30${M}0${AppTexts.t('date.second')}`],
      [AppTexts.t('stats.leftSide'), `20${M}0${AppTexts.t('date.second')}`],
      [AppTexts.t('stats.rightSide'), `10${M}0${AppTexts.t('date.second')}`],
    ]);
    expect(content.cells[2]!.width).toBe(48);
    expect([content.eventName, content.dayName, content.time]).toEqual([AppTexts.t('stats.breastFeed'), AppTexts.t('date.wednesday'), '10-16']);
  });

  // Expected labels are given as text keys and looked up in the test body. For pumping, the total
  // stands between the two sides: 60 + 0 gives 60, while the side with 0 shows "-".
  test.each([
    ['other', { eventType: 'other', eventTime: at(10, 17, 8, 5), detail: { eventName: '散步' } }, [['stats.eventTime', '08:05'], ['stats.count', `1 ${times}`]]],
    ['pumping', { eventType: 'pumping', eventTime: at(10, 17, 7), detail: { left: 60, right: 0 } }, [['stats.eventTime', '07:00'], ['stats.leftAmount', '60 毫升'], ['stats.feedAmount', '60 毫升'], ['stats.rightAmount', '-']]],
  ] as const)('a %s record', async (_label, record, want) => {
    // `as const` keeps the text keys as literal types but makes the records read-only, hence the
    // cast.
    const { saved } = await start([record as Partial<FeedupRecord>]);
    expect(shown(recordInfoContent(saved[0])!.cells)).toEqual(want.map(([key, value]) => [AppTexts.t(key), value]));
  });

  test('a feed without feed type: no name and no cells; a record without detail: nothing', async () => {
    const { saved } = await start([{ eventType: 'feed', eventTime: at(10, 17), detail: {} }]);
    // A detail that is present but empty still gives a title object, just without name or cells;
    // only a missing detail gives null.
    expect(recordInfoContent(saved[0])).toMatchObject({ eventName: '', cells: [] });
    // The cast is needed because the record type does not allow a missing detail; the copy leaves
    // the saved record as it was.
    expect(recordInfoContent({ ...saved[0]!, detail: undefined as never })).toBeNull();
  });

  test('drawn: the title, a stool record with its wide second column, and the buttons hand over the record', async () => {
    const { saved } = await start([{ eventType: 'excrement', eventTime: at(10, 17, 6), detail: { color: 'yellow' } }]);
    const onEditRecord = jest.fn();
    const onDeleteRecord = jest.fn();
    render(<RecordInfo record={saved[0]} onEditRecord={onEditRecord} onDeleteRecord={onDeleteRecord} />);
    expect(textOf('record-info-title')).toBe(`${AppTexts.t('feedup.excrement')}   ${AppTexts.t('date.thursday')}，10-17`);
    // The stool's colour alone is enough to fill the status cell.
    expect(textOf('record-info-excrementStatus')).toBe(`${AppTexts.t('stats.excrementStatus')}${AppTexts.t('feedup.excrementYellow')}`);
    fireEvent.press(screen.getByTestId('record-info-edit'));
    fireEvent.press(screen.getByTestId('record-info-delete'));
    // `toHaveBeenCalledWith` compares by content, so this checks which record is handed over, not
    // that it is the same object.
    expect(onEditRecord).toHaveBeenCalledWith(saved[0]);
    expect(onDeleteRecord).toHaveBeenCalledWith(saved[0]);
  });
});
