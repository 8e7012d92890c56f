/*
 * Mounts the statistics page in a started test app and checks what it shows and what it writes
 * back. A test stores its records first, mounts FeedupStats with props that choose the group and
 * the view, then reads the result by test ID, by text or from the props of a child component. The
 * clock stands still at noon on 10 May 2024, so "today" and every age or span counted up to it are
 * fixed. The week calendar and the trend chart are given a size with layOut before their contents
 * are looked up. Saves made behind the page's back run inside act, so that the page has taken them
 * in before the next assertion.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { getIcon } from '@/components/icons/icon-catalogue';
import { RecordStatus } from '@/core/app-constants';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';

import { BaseChart, type BaseChartProps } from './chart/BaseChart';
import { FeedupList } from './FeedupList';
import { FeedupStats } from './FeedupStats';
import { FeedupTrend } from './FeedupTrend';
import * as growthReference from './growth-reference';
import { startStatsApp, type StatsTestApp } from './stats-app.test-support';
import { layOut, mount, settleAll, shownText, tap, textOf } from './stats-screens.test-support';

import type { ListItem } from './list-rules';
import type { StatsViewProps } from './stats-view-props';
import type { TrendRecords } from './trend-records';

beforeAll(() => loadAppFonts());

/**
 * Takes the month counted from 1 and gives local time. The hour is 9 unless given, so a day's
 * start needs an explicit 0: at(5, 9, 0) is the value that day headers and calendar columns are
 * keyed by, while at(5, 9) is nine in the morning.
 */
const at = (m: number, d: number, h = 9, mi = 0) => new Date(2024, m - 1, d, h, mi).getTime();
const Now = at(5, 10, 12);
/**
 * Raised before each use, so the first app gets 5101 and no two calls of start in this run share a
 * number.
 */
let nextUser = 5100;

beforeEach(() => Clock.setNow(() => Now));
// Both the clock and the spies outlive a single test: without this the fixed getRate of the growth
// test would also answer in the tests after it, which expect a real percentile.
afterEach(() => {
  Clock.setNow();
  jest.restoreAllMocks();
});

const allTime = { dateType: 'all', dateTime: Now, recentType: 'month', recentCount: 1 };

/**
 * Entries in over win, as they are spread last. Each call makes new mock functions, so a test that
 * counts calls across a rerender has to hand in the same mock both times.
 */
function props(over: Partial<StatsViewProps> = {}): StatsViewProps {
  return {
    selected: true,
    fromStats: true,
    statsGroup: 'feedup',
    statsType: 'list',
    statsDate: allTime,
    dataTypes: [],
    setInfoCallback: jest.fn(),
    navigation: { push: jest.fn() },
    ...over,
  };
}

/**
 * Stores the records one after another, so saved[i] is what was stored for records[i]. The tests
 * rely on that order to find a row or a piece by its recordKey.
 */
async function start(records: Partial<FeedupRecord>[]): Promise<{ t: StatsTestApp; saved: FeedupRecord[] }> {
  const t = await startStatsApp((nextUser += 1));
  const saved: FeedupRecord[] = [];
  for (const r of records) saved.push(await t.put(r));
  return { t, saved };
}

const milk = (eventTime: number, amount: number): Partial<FeedupRecord> => ({ eventType: 'feed', eventTime, detail: { feedType: 'breastMilk', amount } });
/**
 * The record's own eventTime is the beginning and detail.finishTime the end; timeSpans stays
 * empty, so the length can only come from these two.
 */
const sleep = (from: number, to: number): Partial<FeedupRecord> => ({
  eventType: 'sleep',
  eventTime: from,
  detail: { timeType: 'finishTime', timeSpans: [], finishTime: to },
});
const vaccine = (eventTime: number, hasInjected = false): Partial<FeedupRecord> => ({
  eventType: 'vaccine',
  eventTime,
  detail: { vaccineName: '乙肝', hasInjected },
  note: '左臂',
});
/**
 * foodType stays null here because the key of a food is known only once the food has been stored;
 * the row test fills it in.
 */
const food = (amount: number | string, unit: string): Partial<FeedupRecord> => ({
  eventType: 'feed',
  eventTime: at(5, 10, 4),
  detail: { feedType: 'assistedFood', foodType: null, amount, unit },
});
/**
 * Looks the record up again by its key, so an assertion sees what the service holds now and not
 * what put returned at the start.
 */
const stored = (t: StatsTestApp, r: FeedupRecord) => t.service.getRecords<FeedupRecord>('feedupRecords', true).find((x) => x.recordKey === r.recordKey)!;

describe('the page', () => {
  test('without records the trend and the list give way to the no-data block; the week calendar still shows and is kept', async () => {
    const { t } = await start([]);
    const view = await mount(t, <FeedupStats {...props({ statsType: 'trend' })} />);
    expect(screen.getByTestId('feedup-stats-empty-feedup')).toBeTruthy();
    // Searches by component type, so a trend that was mounted but showed nothing would be found
    // too.
    expect(screen.UNSAFE_queryAllByType(FeedupTrend)).toHaveLength(0);
    await view.rerender(<FeedupStats {...props({ statsType: 'weeklyEvents' })} />);
    const calendar = screen.getByTestId('weekly-events');
    expect(screen.queryByTestId('feedup-stats-empty-feedup')).toBeNull();
    await view.rerender(<FeedupStats {...props({ statsType: 'list' })} />);
    expect(screen.getByTestId('feedup-stats-empty-feedup')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(FeedupList)).toHaveLength(0);
    await view.rerender(<FeedupStats {...props({ statsType: 'weeklyEvents' })} />);
    // toBe compares identity: the same node must come back after the switch to the list, which
    // proves that the calendar stayed mounted. An equal but newly built calendar would fail.
    expect(screen.getByTestId('weekly-events')).toBe(calendar);
  });

  test('registers its information once, which opens the statistics note', async () => {
    const { t } = await start([milk(at(5, 10), 100)]);
    const setInfoCallback = jest.fn();
    const view = await mount(t, <FeedupStats {...props({ setInfoCallback })} />);
    // The same mock goes in again with another view, so a second registration on rerender would
    // raise the count to 2.
    await view.rerender(<FeedupStats {...props({ setInfoCallback, statsType: 'trend' })} />);
    expect(setInfoCallback).toHaveBeenCalledTimes(1);
    // The page passes a function as the first argument; calling it stands for a press on the
    // information button, and needs act because the page redraws to show the note.
    const [action] = setInfoCallback.mock.calls[0] as [() => void];
    act(() => action());
    expect(textOf('feedup-stats-info-feedup')).toContain(AppTexts.t('feedup.feedupStatsTitle'));
  });

  test('views get only their own records: built but hidden, the list and the trend keep theirs while the week calendar shows', async () => {
    const { t } = await start([sleep(at(5, 9, 22), at(5, 10, 2)), milk(at(5, 8), 90)]);
    const view = await mount(t, <FeedupStats {...props({ statsType: 'weeklyEvents' })} />);
    layOut('weekly-events', 500);
    // The list is created only now, from records, and picks its first day from them.
    await view.rerender(<FeedupStats {...props({ statsType: 'list' })} />);
    // The newest record runs into 10 May but begins on 9 May at 22:00, and the list files it under
    // the day it began. Today therefore has no block, and 9 May is the day selected.
    expect(screen.getByTestId(`list-day-header-${at(5, 9, 0)}`).props.accessibilityState).toEqual({ selected: true });
    await view.rerender(<FeedupStats {...props({ statsType: 'trend', dataTypes: ['sleep'], valueType: 'duration' })} />);
    await view.rerender(<FeedupStats {...props({ statsType: 'weeklyEvents' })} />);
    // A sleep across midnight gives two pieces to the calendar; the others still hold the two records.
    expect(screen.getAllByTestId(/^feedup-chart-piece-/)).toHaveLength(3);
    // The trend holds its records by day: the one sleep, on the day it began.
    const [trend] = screen.UNSAFE_getAllByType(FeedupTrend);
    const trendDays = (trend!.props as { days: TrendRecords }).days;
    // Puts the list's records and each day's records of the trend side by side. The list holds
    // both stored records, and the trend, limited to sleep, one day with one record: hence 2 and
    // 1.
    const handed = [...screen.UNSAFE_getAllByType(FeedupList).map((v) => v.props.records as unknown[]), ...trendDays.days.values()];
    expect(handed.map((list) => list.length)).toEqual([2, 1]);
    expect([...trendDays.days.keys()]).toEqual([at(5, 9, 0)]);
    // Tells records from calendar pieces: whatever the calendar works with must not reach the
    // other two views while it is the one showing.
    for (const list of handed) for (const r of list) expect(r).toHaveProperty('eventType');
  });
});

describe('the week calendar on the page', () => {
  test('a save rebuilds only the columns of the days its record leaves and takes; the selected record follows it, and its deletion clears it', async () => {
    const { t, saved } = await start([sleep(at(5, 8, 22), at(5, 9, 2)), milk(at(5, 7, 9), 60), milk(at(5, 10, 8), 90)]);
    const [night, , bottle] = saved;
    await mount(t, <FeedupStats {...props({ statsType: 'weeklyEvents' })} />);
    layOut('weekly-events', 500);
    await settleAll();
    // A piece is named by its record and by the time it starts at. The part of a sleep that lies
    // after midnight starts at 0:00 of the second day, so its name needs that time instead of the
    // record's eventTime.
    const piece = (r: FeedupRecord, eventTime = r.eventTime) => `feedup-chart-piece-${r.recordKey}-${eventTime}`;
    // Keeps the column objects themselves by day. A column counts as rebuilt when its object is
    // another one, so the map has to be taken before the save it is compared with.
    const columns = () => new Map((screen.UNSAFE_getByType(FlatList).props.data as { dateTime: number }[]).map((c) => [c.dateTime, c]));
    await tap(piece(bottle!));
    expect(screen.getByTestId('record-info')).toBeTruthy();
    const before = columns();

    await act(async () => {
      // The spread keeps recordKey, so the save moves the existing record instead of adding a
      // second one.
      await t.service.saveFeedRecord({ ...stored(t, bottle!), eventTime: at(5, 6, 9) });
    });
    await settleAll();
    const after = columns();
    const rebuilt = [...after.keys()].filter((day) => after.get(day) !== before.get(day));
    // The bottle leaves 10 May and arrives on 6 May. The columns between them must still be the
    // very same objects, although the bottle passed over them.
    expect(rebuilt).toEqual([at(5, 6, 0), at(5, 10, 0)]);
    // The selection follows the record and not the piece: the piece now has another name, yet it
    // is selected and the information panel stays open.
    expect(screen.getByTestId(piece(bottle!, at(5, 6, 9))).props.accessibilityState?.selected).toBe(true);
    expect(screen.queryByTestId(piece(bottle!))).toBeNull();
    expect(screen.getByTestId('record-info')).toBeTruthy();

    // The sleep across midnight moved a day on: its two old days and its two new ones.
    await act(async () => {
      // detail is spread separately because a new detail object replaces the old one whole; the
      // other fields of the sleep would be lost otherwise.
      await t.service.saveFeedRecord({ ...stored(t, night!), eventTime: at(5, 9, 22), detail: { ...night!.detail, finishTime: at(5, 10, 2) } });
    });
    await settleAll();
    const moved = columns();
    // Before the move the sleep covers 8 and 9 May, after it 9 and 10 May. The 9th is in both
    // pairs, so three columns change and not four.
    expect([...moved.keys()].filter((day) => moved.get(day) !== after.get(day))).toEqual([at(5, 8, 0), at(5, 9, 0), at(5, 10, 0)]);
    expect(screen.getByTestId(piece(night!, at(5, 10, 0)))).toBeTruthy();

    await act(async () => {
      await t.service.saveFeedRecord({ ...stored(t, bottle!), status: RecordStatus.Deleted });
    });
    await settleAll();
    // A deletion is a save with another status. The selected record is gone from the view, so its
    // panel gives way to the summary.
    expect(screen.queryByTestId('record-info')).toBeNull();
    expect(screen.getByTestId('stat-info')).toBeTruthy();
  });
});

describe('the trend', () => {
  test('a sleep across midnight counts whole on the day it began, in hours and minutes from whole seconds', async () => {
    const { t } = await start([sleep(at(5, 9, 22, 51), at(5, 10, 2)), sleep(at(5, 10, 10), at(5, 10, 11, 9))]);
    await mount(t, <FeedupStats {...props({ statsType: 'trend', dataTypes: ['sleep'], valueType: 'duration' })} />);
    // The chart is drawn only once the view knows its size, so it must be missing before layOut
    // and present after it.
    expect(screen.queryByTestId('feedup-trend-chart')).toBeNull();
    layOut('feedup-trend', 400);
    const chart = screen.UNSAFE_getByType(BaseChart).props as BaseChartProps;
    // Labels go through the chart's own getValueLabel, as the bars do. From 22:51 to 2:00 is 1:09
    // up to midnight plus 2:00, so 3:09, all under 5.9; from 10:00 to 11:09 is 1:09 under 5.10,
    // with nothing added from the night.
    expect(chart.records.map((d) => [d.dateStr, chart.getValueLabel!((d as unknown as { value: number }).value)])).toEqual([
      ['5.9', '3:09'],
      ['5.10', '1:09'],
    ]);
    // The list opens at today's column.
    expect(shownText(screen.getByTestId('feedup-trend-chart-bar-1-label'))).toBe('1:09');
  });
});

describe('the list', () => {
  // Copies the stored baby and changes the birthday alone. Ages and percentiles depend on it, so
  // the tests call this before they mount the page.
  const setBirthday = async (t: StatsTestApp, birthday: string) => {
    const baby = t.babies.getBabyByKey(t.babyKey)!;
    await t.babies.saveRecord('babies', { ...baby, birthday }, false);
  };

  // Each case has a label, a record and the row's whole text. The texts of a row are joined
  // without a separator, so the time follows the amount directly. In the breast feed 3900 and 30
  // seconds make 3930, shown as 1 hour 5 minutes with the odd seconds left out, while each side is
  // spelled out after the time. The illness has finishTime 0, so it is still going on: 7 to 10 May
  // counts both ends and gives 4 days, ending "today".
  test.each([
    ['bottle feed', milk(at(5, 10, 9, 5), 120), `${AppTexts.t('feedup.breastMilk')}  120 ${AppTexts.t('unit.ml')}09:05`],
    [
      'breast feed',
      { eventType: 'feed', eventTime: at(5, 10, 8), detail: { feedType: 'breastFeed', timeType: 'seconds', left: { seconds: 3900, timeSpans: [] }, right: { seconds: 30, timeSpans: [] } } },
      `${AppTexts.t('feedup.breastFeed')}  1 时 5 分08:00  左 1时5分 / 右 30秒`,
    ],
    ['sleep', sleep(at(5, 10, 1), at(5, 10, 2, 30)), `${AppTexts.t('feedup.sleep')}  1 时 30 分01:00 - 02:30`],
    ['pumping', { eventType: 'pumping', eventTime: at(5, 10, 7), detail: { left: 60, right: 0 } }, `${AppTexts.t('feedup.pump')}  60 毫升07:00  左 60毫升 / 右 0毫升`],
    ['diaper', { eventType: 'diaper', eventTime: at(5, 10, 6), detail: { diaperStatus: 'clean' } }, `${AppTexts.t('feedup.diaper')}  尿布 干爽06:00`],
    ['temperature', { eventType: 'temper', eventTime: at(5, 10, 5), detail: { value: 37.2 } }, `${AppTexts.t('feedup.temper')}  37.2 ℃05:00`],
    ['illness', { eventType: 'sick', eventTime: at(5, 7, 8), finishTime: 0, detail: { sickName: '感冒' } }, `${AppTexts.t('feedup.sick')}  4天  感冒2024/05/07 - 今天`],
    // The amount is stored as typed; a number from older records reads the same, and 0 or a blank shows none.
    ['solid food typed', food('30', 'g'), `${AppTexts.t('feedup.assistedFood')}  米粉  30克04:00`],
    ['solid food numeric', food(1.5, 'bowl'), `${AppTexts.t('feedup.assistedFood')}  米粉  1.5碗04:00`],
    ['solid food as a fraction', food('1/2', 'bowl'), `${AppTexts.t('feedup.assistedFood')}  米粉  1/2碗04:00`],
    ['solid food without amount', food(' 0 ', 'g'), `${AppTexts.t('feedup.assistedFood')}  米粉 04:00`],
  ])('a %s row', async (_label, record, want) => {
    const { t, saved } = await start([]);
    // The food has to be stored in this test's own app before the record can point to it. The
    // record is rebuilt with the key rather than changed, which leaves the shared table of cases
    // as it was.
    if (record.detail?.feedType === 'assistedFood') {
      const rice = await t.putFood({ babyKey: t.babyKey, name: '米粉', status: 1 });
      record = { ...record, detail: { ...record.detail, foodType: rice.recordKey } };
    }
    saved.push(await t.put(record));
    // Temperature and illness belong to the health group; the other cases are listed under feedup.
    await mount(t, <FeedupStats {...props({ statsGroup: record.eventType === 'temper' || record.eventType === 'sick' ? 'health' : 'feedup' })} />);
    expect(textOf(`list-row-${saved[0]!.recordKey}-texts`)).toBe(want);
  });

  test('temperatures: red from the high limit on, green below it and at any low', async () => {
    // The limit itself counts as high: 37.2 is red and 37.1 already green. There is no colour for
    // a low value, so 35 is green as well.
    const { t, saved } = await start([37.2, 37.1, 35].map((value, i) => ({ eventType: 'temper', eventTime: at(5, 10, 5 + i), detail: { value } })));
    await mount(t, <FeedupStats {...props({ statsGroup: 'health' })} />);
    // Takes the first node in the row that has a source, which is the row's icon, and compares
    // that source with the catalogue's.
    const icons = saved.map((r) => screen.getByTestId(`list-row-${r.recordKey}`).findAll((n: { props: { source?: unknown } }) => n.props.source !== undefined)[0]!.props.source);
    expect(icons).toEqual([getIcon('temperature-red'), getIcon('temperature-green'), getIcon('temperature-green')]);
  });

  test('growth: the value in the unit setting, "-" for 0, the percentile only for a baby with a birthday and only when not 0', async () => {
    const { t, saved } = await start([
      { eventType: 'growth', eventTime: at(5, 10, 8), detail: { growthType: 'weight', value: 3456 } },
      { eventType: 'growth', eventTime: at(5, 10, 9), detail: { growthType: 'height', value: 0 } },
    ]);
    await t.setSetting('weightUnit', 'jin');
    // A fixed 42 makes the text predictable, and the spy shows whether a percentile was asked for
    // at all.
    const rate = jest.spyOn(growthReference, 'getRate').mockReturnValue(42);
    const view = await mount(t, <FeedupStats {...props({ statsGroup: 'growth' })} />);
    // The value is stored in grams: 3456 g is 3.456 kg, and at two jin to the kilogram 6.912,
    // shown as 6.91.
    expect(textOf(`list-row-${saved[0]!.recordKey}-texts`)).toBe(`${AppTexts.t('feedup.weight')}  6.91 斤08:00`);
    expect(textOf(`list-row-${saved[1]!.recordKey}-texts`)).toBe(`${AppTexts.t('feedup.height')}  -09:00`);
    expect(rate).not.toHaveBeenCalled();
    // The first page is taken down before the birthday is set, so the second one starts with it
    // and the test IDs stay unique.
    view.unmount();
    await setBirthday(t, '2024-03-10');
    await mount(t, <FeedupStats {...props({ statsGroup: 'growth' })} />);
    expect(textOf(`list-row-${saved[0]!.recordKey}-texts`)).toBe(`${AppTexts.t('feedup.weight')}  6.91 斤  42%08:00`);
    expect(rate.mock.calls[0]!.slice(0, 2)).toEqual(['weight', 'female']);
    // The percentile is asked for in kilograms whatever unit the row shows: 3.456 and not 6.912.
    expect(rate.mock.calls[0]![3]).toBeCloseTo(3.456, 6);
  });

  test('growth: a measurement dated before the birth shows no percentile', async () => {
    const { t, saved } = await start([
      { eventType: 'growth', eventTime: at(3, 9, 8), detail: { growthType: 'weight', value: 8000 } },
      { eventType: 'growth', eventTime: at(3, 10, 8), detail: { growthType: 'weight', value: 3000 } },
    ]);
    await setBirthday(t, '2024-03-10');
    await mount(t, <FeedupStats {...props({ statsGroup: 'growth' })} />);
    expect(textOf(`list-row-${saved[0]!.recordKey}-texts`)).toBe(`${AppTexts.t('feedup.weight')}  8 ${AppTexts.t('unit.kg')}08:00`);
    // The day of birth itself counts, only the day before it does not. The percentile comes from
    // the real reference here, so the pattern accepts any whole number.
    expect(textOf(`list-row-${saved[1]!.recordKey}-texts`)).toMatch(/^体重 {2}3 千克 {2}\d+%08:00$/);
  });

  test('the day header: date, weekday and the age on that day; a tap toggles the selection and its summary', async () => {
    const { t } = await start([milk(at(5, 9), 100), milk(at(5, 8), 80)]);
    await setBirthday(t, '2023-04-02');
    await mount(t, <FeedupStats {...props()} />);
    const may9 = at(5, 9, 0);
    const may8 = at(5, 8, 0);
    // From 2 April 2023 one year leads to 2 April 2024, one month more to 2 May, and 7 days more
    // to 9 May. The age is that of the header's day, not today's.
    expect(textOf(`list-day-header-${may9}`)).toBe('2024-05-09 ,  周四 1 岁 1 月 7 天');
    // Today has no records, so the newest day that has some is selected from the start. The first
    // tap below therefore clears the selection instead of making one.
    expect(textOf('list-stat-info')).toContain('2024-05-09');
    await tap(`list-day-header-${may9}`);
    expect(screen.queryByTestId('list-stat-info')).toBeNull();
    await tap(`list-day-header-${may8}`);
    expect(screen.getByTestId(`list-day-header-${may8}`).props.accessibilityState).toEqual({ selected: true });
    expect(textOf('list-stat-info')).toContain('2024-05-08');
  });

  test('a long log is grouped as the list goes down: the newest days first, older ones as its end nears, as far again after a change', async () => {
    // Two feeds a day for 45 days back from today.
    const { t } = await start(Array.from({ length: 90 }, (_, i) => milk(at(5, 10, i % 2 ? 8 : 20) - Math.floor(i / 2) * 86_400_000, 100)));
    await mount(t, <FeedupStats {...props()} />);
    // Read anew on each use: every redraw hands the FlatList new props, and a kept copy would show
    // the old state.
    const list = () => screen.UNSAFE_getByType(FlatList).props as { data: ListItem[]; onEndReached: () => void };
    const days = () => list().data.filter((item) => item.kind === 'day').length;
    expect(days()).toBeLessThan(45);
    expect(screen.getByTestId(`list-day-header-${at(5, 10, 0)}`).props.accessibilityState).toEqual({ selected: true });
    // Calls the handler directly, as nothing scrolls here. One step groups up to 300 more records,
    // far more than the rest of the 90, so all 45 days are there.
    await act(async () => list().onEndReached());
    expect(days()).toBe(45);
    await act(async () => {
      await t.put(milk(at(5, 10, 10), 50));
    });
    // The new record falls on today, so no day is added. The page gets another list and groups it
    // afresh, but as far as before; starting again from the first 60 would make the older days
    // vanish under the reader.
    expect(days()).toBe(45);
    // One header for each of the 45 days and one row for each of the 90 + 1 records.
    expect(list().data).toHaveLength(45 + 91);
  });

  test('a row opens its entry page with a deep copy, in history mode', async () => {
    const { t, saved } = await start([milk(at(5, 10), 100)]);
    const push = jest.fn();
    await mount(t, <FeedupStats {...props({ navigation: { push } })} />);
    await tap(`list-row-${saved[0]!.recordKey}`);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, params] = push.mock.calls[0] as [string, { record: FeedupRecord; history: boolean }];
    expect([route, params.history]).toEqual(['BreastMilk', true]);
    expect(params.record).toEqual(stored(t, saved[0]!));
    // Changes the nested detail, which a shallow copy would share with the stored record; the
    // amount there has to stay 100.
    params.record.detail!.amount = 999;
    expect(stored(t, saved[0]!).detail!.amount).toBe(100);
  });

  test('the vaccine tick saves the switched state and shows it; the row itself is not opened', async () => {
    const { t, saved } = await start([vaccine(at(5, 10))]);
    const push = jest.fn();
    await mount(t, <FeedupStats {...props({ statsGroup: 'health', navigation: { push } })} />);
    const key = saved[0]!.recordKey;
    expect(textOf(`list-row-${key}-note`)).toBe('左臂');
    await tap(`list-tick-${key}`);
    // The second tap lands on the area that holds the tick. It must neither switch the state back,
    // so hasInjected is still true below, nor reach the row and open the entry page.
    await tap(`list-tick-area-${key}`);
    expect(stored(t, saved[0]!).detail!.hasInjected).toBe(true);
    expect(screen.getByTestId(`list-tick-${key}`).props.accessibilityState).toEqual({ checked: true });
    expect(push).not.toHaveBeenCalled();
  });

  test('a long note is cut to a few lines in the list', async () => {
    const { t, saved } = await start([{ ...vaccine(at(5, 10)), note: '长'.repeat(5000) }]);
    await mount(t, <FeedupStats {...props({ statsGroup: 'health' })} />);
    // The limit is checked as a prop because no text is laid out in these tests, so the lines
    // themselves cannot be counted.
    expect(screen.getByTestId(`list-row-${saved[0]!.recordKey}-note`).props.numberOfLines).toBe(3);
  });

  test('a baby the user may only view: the tick and the rows show the permission message and change nothing', async () => {
    const { t, saved } = await start([vaccine(at(5, 10))]);
    const baby = t.babies.getBabyByKey(t.babyKey)!;
    // The baby gets another owner, and the user is listed in its families with writable false:
    // enough to see the records but not to change them.
    await t.babies.saveRecord('babies', { ...baby, ownerId: 1, families: [{ userId: t.userId, writable: false }] }, false);
    const push = jest.fn();
    await mount(t, <FeedupStats {...props({ statsGroup: 'health', navigation: { push } })} />);
    await tap(`list-tick-${saved[0]!.recordKey}`);
    expect(textOf('feedup-stats-info-health')).toContain(AppTexts.t('baby.babyNotWritableToRecord'));
    await tap(`list-row-${saved[0]!.recordKey}`);
    expect(push).not.toHaveBeenCalled();
    expect(stored(t, saved[0]!).detail!.hasInjected).toBe(false);
  });
});

describe('deleting from the week calendar', () => {
  test("asks with the day's name and the feed type, and stores the record as deleted", async () => {
    const { t, saved } = await start([{ eventType: 'feed', eventTime: at(5, 10, 8), detail: { feedType: 'porderMilk', amount: 90 } }]);
    await mount(t, <FeedupStats {...props({ statsType: 'weeklyEvents' })} />);
    layOut('weekly-events', 500);
    // The delete button is part of the panel of the selected record, so the piece has to be tapped
    // first.
    await tap(`feedup-chart-piece-${saved[0]!.recordKey}-${saved[0]!.eventTime}`);
    await tap('record-info-delete');
    // The record is from the fixed today, so the question says "today" instead of a date. The
    // stored feed type porderMilk is shown with the text feedup.powderMilk.
    const question = AppTexts.t('stats.feedupRecordDeleteConfirm', { date: AppTexts.t('date.today'), eventName: AppTexts.t('feedup.powderMilk') });
    expect(textOf('feedup-stats-confirm-feedup')).toContain(question);
    await tap('feedup-stats-confirm-feedup-btn-1');
    // The record can still be looked up after the deletion: it is kept with the status Deleted,
    // and the calendar leaves it out.
    expect(stored(t, saved[0]!).status).toBe(RecordStatus.Deleted);
    expect(screen.queryByTestId(/^feedup-chart-piece-/)).toBeNull();
    expect(screen.queryByTestId('record-info')).toBeNull();
  });
});
