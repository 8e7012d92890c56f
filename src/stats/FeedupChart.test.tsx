/*
 * Mounts the week calendar over a started stats app, with the clock held at noon on 17 October
 * 2024, and checks what it draws and how taps, scrolling and a chosen date change it. A test
 * stores its records through `start`, has the app's stats service cut them into pieces, and finds
 * the drawn blocks by test ids made of record key and piece time. The expected positions follow
 * from a chart 390 wide and 600 high. Tests of the delayed scrolling switch to fake timers once
 * the app has started, and stub the list's scroll call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getIcon } from '@/components/icons/icon-catalogue';
import { SelectDateDialog } from '@/components/pickers/SelectDateDialog';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { AppTexts } from '@/i18n/app-texts';

import { FeedupChart, type FeedupChartProps } from './FeedupChart';
import { startStatsAppWith, type StatsTestApp } from './stats-app.test-support';
import { mount, tap, textOf } from './stats-screens.test-support';

/**
 * Takes the month from 1, unlike Date, and builds local time as the columns do, so `at(10, 16, 0)`
 * is the very number in the test id of 16 October's column.
 */
const at = (m: number, d: number, h = 9, mi = 0) => new Date(2024, m - 1, d, h, mi).getTime();
const Now = at(10, 17, 12); // a Thursday
/**
 * Raised before each use, so no two starts in this file share a number; the first gets 7601.
 */
let nextUser = 7600;

beforeEach(() => Clock.setNow(() => Now));
// The spies sit on the shared prototypes of FlatList and SelectDateDialog, and fake timers replace
// the globals, so without this a later test would inherit both.
afterEach(() => {
  Clock.setNow();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const start = (records: Partial<FeedupRecord>[]) => startStatsAppWith((nextUser += 1), records);

const sleep = (from: number, to: number): Partial<FeedupRecord> => ({ eventType: 'sleep', eventTime: from, detail: { timeType: 'finishTime', timeSpans: [], finishTime: to } });
const temper = (eventTime: number, value: number): Partial<FeedupRecord> => ({ eventType: 'temper', eventTime, detail: { value } });

/**
 * `over` is spread last and wins over the defaults, which is how a test sets the height to 0 or
 * adds callbacks.
 */
function chart(t: StatsTestApp, group: string, over: Partial<FeedupChartProps> = {}) {
  return <FeedupChart events={t.stats.getSplitedEvents(0, 0, group, [])} chartWidth={390} chartHeight={600} statsGroup={group} {...over} />;
}

/**
 * A record cut at midnight yields several pieces with one key, and only the piece's time tells
 * them apart. The default is the record's own start, hence its first piece; a later piece is named
 * by the midnight it starts at.
 */
const pieceId = (r: FeedupRecord, eventTime = r.eventTime) => `feedup-chart-piece-${r.recordKey}-${eventTime}`;
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, number | string>;

describe('the week calendar', () => {
  test('nothing is drawn before the height is measured', async () => {
    const { t } = await start([]);
    await mount(t, chart(t, 'feedup', { chartHeight: 0 }));
    expect(screen.queryByTestId('feedup-chart-days')).toBeNull();
  });

  test('without events: the current week, every value "-", titled this week', async () => {
    const { t } = await start([]);
    await mount(t, chart(t, 'feedup'));
    // The id ends in the column's time in milliseconds, which is turned back into a date. The
    // digits in the pattern keep the list itself, `feedup-chart-days`, out of the match.
    expect(screen.getAllByTestId(/^feedup-chart-day-\d+$/).map((n) => new Date(n.props.testID.split('-').pop() * 1).getDate())).toEqual([14, 15, 16, 17, 18, 19, 20]);
    expect(textOf('stat-info-title')).toBe(`${AppTexts.t('stats.thisWeek')}10-14 ${AppTexts.t('stats.timeTo')} 10-20`);
    expect(textOf('stat-info-sleep')).toBe(`${AppTexts.t('feedup.sleep')}-`);
    expect(textOf('feedup-chart-day-' + at(10, 17, 0))).toContain(AppTexts.t('stats.todayShort'));
  });

  test('a sleep from 22:00 to 06:30: a bar to the bottom of its day and a second block at the top of the next; a tap selects both', async () => {
    const { t, saved } = await start([sleep(at(10, 15, 22), at(10, 16, 6, 30))]);
    await mount(t, chart(t, 'feedup'));
    const [night] = saved;
    const first = pieceId(night!);
    const second = pieceId(night!, at(10, 16, 0));
    // 600 high: hour height 19.04; the first block's top is 46 + 22 × 19.04 − 2.
    expect(flat(first).top).toBeCloseTo(46 + 22 * 19.04 - 2, 6);
    expect(flat(second).top).toBeCloseTo(46 - 2, 6);
    // Bar heights follow the hours on each side of midnight: two before it give 38.08, six and a
    // half after it give 123.76.
    expect(flat(`feedup-chart-bar-${night!.recordKey}-${night!.eventTime}`).height).toBeCloseTo(2 * 19.04, 6);
    expect(flat(`feedup-chart-bar-${night!.recordKey}-${at(10, 16, 0)}`).height).toBeCloseTo(6.5 * 19.04, 6);

    await tap(second);
    // Selection goes by record key, so tapping the second piece also marks the first.
    expect([selected(first), selected(second)]).toEqual([true, true]);
    expect(flat(first).borderColor).toBe(getColor('Yellow-50'));
    expect(screen.getByTestId('record-info')).toBeTruthy();
    expect(screen.queryByTestId('stat-info')).toBeNull();
    // The same record again: the summary returns.
    await tap(first);
    expect(selected(first)).toBe(false);
    // The week sums the two pieces to the record's own length.
    expect(textOf('stat-info-sleep')).toBe(`${AppTexts.t('feedup.sleep')}8${AppTexts.t('date.hour')}30${AppTexts.t('date.minute')}`);
  });

  test("a day tap shows the day's summary and clears a record; a record tap clears the day", async () => {
    const { t, saved } = await start([sleep(at(10, 15, 22), at(10, 16, 6, 30)), temper(at(10, 16, 8), 37)]);
    await mount(t, chart(t, 'feedup'));
    await tap(pieceId(saved[0]!));
    await tap(`feedup-chart-day-${at(10, 16, 0)}`);
    expect(selected(pieceId(saved[0]!))).toBe(false);
    expect(selected(`feedup-chart-day-${at(10, 16, 0)}`)).toBe(true);
    expect(textOf('stat-info-title')).toBe(`${AppTexts.t('date.wednesday')}${AppTexts.t('punct.comma')} 2024-10-16`);
    // Only the piece inside the day counts: 6:30 after midnight, not the 8:30 of the whole night.
    expect(textOf('stat-info-sleep')).toBe(`${AppTexts.t('feedup.sleep')}6${AppTexts.t('date.hour')}30${AppTexts.t('date.minute')}`);
    // The tapped piece lies on the selected day itself, so it is the record tap that clears the
    // day, not a move to another column.
    await tap(pieceId(saved[0]!, at(10, 16, 0)));
    expect(selected(`feedup-chart-day-${at(10, 16, 0)}`)).toBe(false);
    expect(screen.getByTestId('record-info')).toBeTruthy();
  });

  // The high limit is inclusive: 37.2 against 37.2 is already red, and 37.1 is the nearest green
  // value at one decimal.
  test.each([
    [37.2, 'temperature-red', 'Red-40'],
    [37.1, 'temperature-green', 'Green-40'],
  ])('a temperature of %p against a high of 37.2: %s', async (value, icon, colour) => {
    const { t, saved } = await start([temper(at(10, 16, 8), value)]);
    await mount(t, chart(t, 'health', { temperHigh: 37.2 }));
    const block = screen.getByTestId(pieceId(saved[0]!));
    const image = block.findAll((n: { props: { source?: unknown } }) => n.props.source !== undefined)[0]!;
    expect(image.props.source).toEqual(getIcon(icon));
    const text = block.findAll((n: { props: { children?: unknown } }) => n.props.children === value.toFixed(1))[0]!;
    expect(StyleSheet.flatten(text.props.style).color).toBe(getColor(colour));
  });

  test('the record panel edits and deletes through the host', async () => {
    const { t, saved } = await start([temper(at(10, 16, 8), 38)]);
    const onEditRecord = jest.fn();
    const onDeleteRecord = jest.fn();
    await mount(t, chart(t, 'health', { onEditRecord, onDeleteRecord }));
    await tap(pieceId(saved[0]!));
    await tap('record-info-edit');
    // The panel must still be there after the edit tap, so editing may not clear the selection.
    await tap('record-info-delete');
    expect(onEditRecord.mock.calls[0]![0].recordKey).toBe(saved[0]!.recordKey);
    expect(onDeleteRecord.mock.calls[0]![0].recordKey).toBe(saved[0]!.recordKey);
  });

  test('an event three weeks back starts the range on its Monday; the list still opens on the current week', async () => {
    const { t } = await start([temper(at(9, 25, 8), 37)]);
    await mount(t, chart(t, 'health'));
    const list = screen.UNSAFE_getByType(FlatList);
    // 25 September 2024 is a Wednesday, so the range opens on Monday the 23rd. From there to 20
    // October are 28 days, and 14 October, the current week's Monday, has index 21.
    expect(list.props.data[0].dateTime).toBe(at(9, 23, 0));
    expect(list.props.data).toHaveLength(28);
    expect(list.props.initialScrollIndex).toBe(21);
  });

  test('the weeks either side are mounted only once the shown week is laid out and scrolled to', async () => {
    const { t } = await start([temper(at(9, 25, 8), 37)]);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // The stub only records calls; no scroll event comes back from it, so the month and the
    // summary can't change through it.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await mount(t, chart(t, 'health'));
    // A function, because each render gives the list new props and a value read once would go
    // stale.
    const windowSize = () => screen.UNSAFE_getByType(FlatList).props.windowSize;
    expect(windowSize()).toBe(1);
    fireEvent(screen.getByTestId('feedup-chart-days'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 290, height: 503 } } });
    // The layout event starts a wait of 100 ms. At 99 the window is still one week; the next
    // millisecond runs the scroll and widens it to three.
    act(() => jest.advanceTimersByTime(99));
    expect(windowSize()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalled();
    expect(windowSize()).toBe(3);
  });

  test('a date chosen through the month header: its week from its Monday, the day selected, the list scrolled there', async () => {
    const { t } = await start([]);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    jest.spyOn(SelectDateDialog.prototype, 'show').mockImplementation((_title, _date, onConfirm) => onConfirm?.(new Date(2024, 8, 26, 15)));
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await mount(t, chart(t, 'feedup'));
    fireEvent(screen.getByTestId('feedup-chart-days'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 290, height: 503 } } });
    act(() => jest.advanceTimersByTime(100));
    // Without events the range is just the current week, so its Monday is column 0 and the offset
    // 0.
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    await tap('feedup-chart-month');
    // Month and year are two texts, "09" and "2024", read as one string.
    expect(textOf('feedup-chart-month')).toBe('092024');
    expect(selected(`feedup-chart-day-${at(9, 26, 0)}`)).toBe(true);
    expect(textOf('stat-info-title')).toContain('2024-09-26');
    act(() => jest.advanceTimersByTime(200));
    // The range now starts on 23 September, the chosen week's Monday: the reference day is column 0.
    expect(screen.UNSAFE_getByType(FlatList).props.data[0].dateTime).toBe(at(9, 23, 0));
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });

  test('scrolling back moves the month above the axis once the left-most column is in another week', async () => {
    const { t } = await start([temper(at(9, 25, 8), 37)]);
    await mount(t, chart(t, 'health'));
    // The table is the chart's width less 100, shared by seven columns: about 41.43 each.
    const d = (390 - 100) / 7;
    const scrollTo = (x: number) =>
      act(() => {
        fireEvent.scroll(screen.getByTestId('feedup-chart-days'), {
          nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 28 * d, height: 503 }, layoutMeasurement: { width: 7 * d, height: 503 } },
        });
      });
    expect(textOf('feedup-chart-month')).toBe('102024');
    // Half a week back from the current week (index 21): the left-most whole column is 10-11, in the week before.
    scrollTo(17.5 * d);
    expect(textOf('feedup-chart-month')).toBe('102024');
    expect(textOf('stat-info-title')).toContain('10-07');
    scrollTo(7 * d);
    // Column 7 is 30 September, a Monday. The header takes its month from that Monday, though the
    // other six days of the week are in October.
    expect(textOf('feedup-chart-month')).toBe('092024');
  });
});
