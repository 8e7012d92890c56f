/*
 * Pins the clock, feeds StatsService stored ranges and records, and compares the bounds, day
 * pieces and sums it gives back. Ranges come first: a stored choice becomes a start and an end,
 * where the end is exclusive and 0 leaves a side open. The later groups start an app under a new
 * user number, put records into it and read them back through getSplitedEvents, whose pieces then
 * go to getEventsStats or buildEventDays. The clock is shared by the whole file, so a test sets it
 * before it starts the app or parses a range that depends on now.
 */
import { SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { buildEventDays, getDayRange, type DayRange } from './feedup-chart-rules';
import { startStatsApp, type StatsTestApp } from './stats-app.test-support';
import { StatsService, type SplitEvent } from './stats-service';

/**
 * Takes the month counted from 1, while Date counts from 0, hence m - 1: at(2024, 3, 15) is 15
 * March. The parts are read in the local zone of the process, so expected midnights move with that
 * zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

// Runs after every test so that a time pinned by one does not carry over into the next.
afterEach(() => Clock.setNow());

describe('parseStatsDate', () => {
  // Each range ends at the first midnight after it. Weeks begin on Monday: Sunday 17 March at
  // 22:00 still belongs to 11 to 18 March, and half past midnight on Monday already opens the next
  // week. Types that have no range here give 0 for both bounds.
  test.each([
    ['month mid-March', { dateType: 'month', dateTime: at(2024, 3, 15, 10) }, at(2024, 3, 1), at(2024, 4, 1)],
    ['year', { dateType: 'year', dateTime: at(2023, 7, 9) }, at(2023, 1, 1), at(2024, 1, 1)],
    ['week from a Sunday', { dateType: 'week', dateTime: at(2024, 3, 17, 22) }, at(2024, 3, 11), at(2024, 3, 18)],
    ['week from a Monday', { dateType: 'week', dateTime: at(2024, 3, 18, 0, 30) }, at(2024, 3, 18), at(2024, 3, 25)],
    ['all', { dateType: 'all', dateTime: at(2024, 3, 15) }, 0, 0],
    ['day is no range', { dateType: 'day', dateTime: at(2024, 3, 15) }, 0, 0],
    ['unknown type', { dateType: 'decade', dateTime: at(2024, 3, 15) }, 0, 0],
  ])('%s', (_name, statsDate, startTime, endTime) => {
    // The recent fields are present in every row yet must not affect the result, since none of
    // these rows has the type 'recent'.
    expect(StatsService.parseStatsDate({ recentType: 'month', recentCount: 1, ...statsDate })).toEqual({ startTime, endTime });
  });

  test('the month range holds its last half second', () => {
    const { startTime, endTime } = StatsService.parseStatsDate({ dateType: 'month', dateTime: at(2024, 3, 15) });
    // An end of 23:59:59 compared with < would lose this moment; with the end at 1 April 00:00 it
    // falls inside.
    const late = at(2024, 3, 31, 23, 59, 59, 500);
    expect(late >= startTime && late < endTime).toBe(true);
  });

  // The expected ends are the midnight after now, and the starts lie the given count of units
  // before that end, not before now. From 30 March 2024 the end is 31 March; one month earlier
  // would be 31 February, which is cut to the 29th. From 31 March 2023 the end is 1 April, so the
  // start is a plain 1 March.
  test.each([
    ['one month back from 30 March, leap year', at(2024, 3, 30, 9), { recentType: 'month', recentCount: 1 }, at(2024, 2, 29), at(2024, 3, 31)],
    ['one month back from 30 March', at(2023, 3, 30, 9), { recentType: 'month', recentCount: 1 }, at(2023, 2, 28), at(2023, 3, 31)],
    ['one month back from 31 March', at(2023, 3, 31, 23), { recentType: 'month', recentCount: 1 }, at(2023, 3, 1), at(2023, 4, 1)],
    ['three weeks', at(2024, 3, 20, 9), { recentType: 'week', recentCount: 3 }, at(2024, 2, 29), at(2024, 3, 21)],
    ['two years', at(2024, 3, 20, 9), { recentType: 'year', recentCount: 2 }, at(2022, 3, 21), at(2024, 3, 21)],
    ['defaults to one month', at(2024, 5, 10, 9), {}, at(2024, 4, 11), at(2024, 5, 11)],
    ['another unit has no start', at(2024, 5, 10, 9), { recentType: 'day', recentCount: 3 }, 0, at(2024, 5, 11)],
  ])('recent: %s', (_name, now, recent, startTime, endTime) => {
    Clock.setNow(() => now);
    // dateTime is 0 because a recent range is counted from the clock.
    expect(StatsService.parseStatsDate({ dateType: 'recent', dateTime: 0, ...recent })).toEqual({ startTime, endTime });
  });

  test('a range without dateTime is the one holding now', () => {
    Clock.setNow(() => at(2025, 8, 20, 12));
    expect(StatsService.parseStatsDate({ dateType: 'month', dateTime: 0 })).toEqual({ startTime: at(2025, 8, 1), endTime: at(2025, 9, 1) });
  });
});

describe('date ranges of a group', () => {
  // Raised before each start, so the first case runs as 1301 and no two cases share a user. The
  // other groups count from 1400 and 1500, which keeps their numbers apart from these.
  let user = 1300;
  // NOW carries a time of day and TODAY is its midnight, so a row shows which of the two filled
  // dateTime: a missing range gets NOW, a replaced one gets TODAY.
  const NOW = at(2024, 5, 20, 15, 30);
  const TODAY = at(2024, 5, 20);
  const PAST = at(2023, 11, 8, 9);

  // The last column is statsDateDisabled. A stored week is not kept: a past week turns into all
  // time, and three recent weeks become one month, with the count reset as well. The disabled rows
  // differ in dateTime: the week view swaps a stored year for TODAY, while fetal weight and the
  // growth chart keep PAST and change only the type.
  test.each<[string, string, string, Record<string, unknown> | undefined, Record<string, unknown>, boolean]>([
    ['no stored range: all time, now', 'health', 'trend', undefined, { dateType: 'all', dateTime: NOW, recentType: 'month', recentCount: 1 }, false],
    ['missing fields are filled', 'feedup', 'list', { dateType: 'month' }, { dateType: 'month', dateTime: NOW, recentType: 'month', recentCount: 1 }, false],
    ['a month is kept', 'growth', 'list', { dateType: 'month', dateTime: PAST }, { dateType: 'month', dateTime: PAST }, false],
    ['a past week becomes all time from today', 'feedup', 'list', { dateType: 'week', dateTime: PAST }, { dateType: 'all', dateTime: TODAY }, false],
    ['three recent weeks become one month', 'feedup', 'trend', { dateType: 'recent', recentType: 'week', recentCount: 3 }, { dateType: 'recent', recentType: 'month', recentCount: 1 }, false],
    ['recent years are kept', 'health', 'list', { dateType: 'recent', recentType: 'year', recentCount: 2 }, { dateType: 'recent', recentType: 'year', recentCount: 2 }, false],
    ['the week view: all time from today', 'feedup', 'weeklyEvents', { dateType: 'year', dateTime: PAST }, { dateType: 'all', dateTime: TODAY }, true],
    ['the week view keeps the time of a stored all-time range', 'health', 'weeklyEvents', { dateType: 'all', dateTime: PAST }, { dateType: 'all', dateTime: PAST }, true],
    ['fetal weight ignores the range', 'fetalWeight', 'list', { dateType: 'month', dateTime: PAST }, { dateType: 'all', dateTime: PAST }, true],
    ['the growth chart ignores the range', 'growth', 'graphic', { dateType: 'year', dateTime: PAST }, { dateType: 'all', dateTime: PAST }, true],
  ])('%s', async (_name, groupKey, statsType, statsDate, expected, disabled) => {
    Clock.setNow(() => NOW);
    const t = await startStatsApp((user += 1));
    const tabKey = groupKey === 'fetalWeight' ? 'pre' : 'post';
    const tab = { groupKey, [groupKey]: { statsType, statsDate } };
    // The computed key comes last, so the tab under test replaces the placeholder entry for the
    // same tab and the other tab keeps its own.
    await t.setSetting(SettingField.StatsFilter, { version: 2, tabKey, pre: { groupKey: 'fetalMove' }, post: { groupKey: 'feedup' }, [tabKey]: tab });
    const parsed = t.stats.parseGroupFilter();
    // A partial match: rows that list only dateType and dateTime make no claim about the recent
    // fields.
    expect(parsed).toMatchObject({ groupKey, statsType, statsDateDisabled: disabled, statsDate: expected });
  });
});

describe('splitting records at local midnight', () => {
  let user = 1400;
  const H = 3_600_000;
  let t: StatsTestApp;
  // Every row gets a fresh app and user, so a read without bounds returns the records of that row
  // alone. The pinned time lies after all records of this group.
  beforeEach(async () => {
    Clock.setNow(() => at(2024, 12, 1, 12));
    t = await startStatsApp((user += 1));
  });
  // A sleep holds its end in detail.finishTime, unlike the bathing and sick records further down,
  // which are put with finishTime on the record itself.
  const sleep = (from: number, to: number) => t.put({ eventType: 'sleep', eventTime: from, detail: { timeType: 'manual', timeSpans: [], finishTime: to } });
  // Both bounds are 0, so nothing is cut off by a range and every piece of the stored record shows
  // up.
  const pieces = () => t.stats.getSplitedEvents(0, 0, 'feedup').map(({ eventTime, finishTime, seconds }) => [eventTime, finishTime, seconds]);

  // Pieces end 1 ms before midnight but count the seconds up to it; the last takes the rest of
  // the record's seconds, so the days add up to the record.
  test.each<[string, number, number, number[][]]>([
    ['22:00 to 02:00', at(2024, 3, 5, 22), at(2024, 3, 6, 2), [[at(2024, 3, 5, 22), at(2024, 3, 5, 23, 59, 59, 999), 7200], [at(2024, 3, 6), at(2024, 3, 6, 2), 7200]]],
    ['22:00 to 06:30', at(2024, 3, 5, 22), at(2024, 3, 6, 6, 30), [[at(2024, 3, 5, 22), at(2024, 3, 5, 23, 59, 59, 999), 7200], [at(2024, 3, 6), at(2024, 3, 6, 6, 30), 23400]]],
    ['22:00 to midnight', at(2024, 3, 5, 22), at(2024, 3, 6), [[at(2024, 3, 5, 22), at(2024, 3, 5, 23, 59, 59, 999), 7200], [at(2024, 3, 6), at(2024, 3, 6), 0]]],
    ['eight hours from half a second before midnight', at(2024, 3, 5, 23, 59, 59, 500), at(2024, 3, 6, 7, 59, 59, 500), [[at(2024, 3, 5, 23, 59, 59, 500), at(2024, 3, 5, 23, 59, 59, 999), 0], [at(2024, 3, 6), at(2024, 3, 6, 7, 59, 59, 500), 28800]]],
    ['thirty hours over three days', at(2024, 3, 5, 22), at(2024, 3, 7, 4), [[at(2024, 3, 5, 22), at(2024, 3, 5, 23, 59, 59, 999), 7200], [at(2024, 3, 6), at(2024, 3, 6, 23, 59, 59, 999), 86400], [at(2024, 3, 7), at(2024, 3, 7, 4), 14400]]],
    ['one day', at(2024, 3, 5, 1), at(2024, 3, 5, 3), [[at(2024, 3, 5, 1), at(2024, 3, 5, 3), 7200]]],
    ['an end typed before the start: one piece of 0 seconds', at(2024, 3, 5, 22), at(2024, 3, 5, 20), [[at(2024, 3, 5, 22), at(2024, 3, 5, 22), 0]]],
  ])('a sleep %s', async (_name, from, to, expected) => {
    const record = await sleep(from, to);
    // Thirty hours from 22:00 give 7200 + 86400 + 14400 = 108000 seconds. For the start at
    // 23:59:59.500 the first piece counts 0, so the last one gets the full 28800 and the half
    // second is not lost.
    expect(pieces()).toEqual(expected);
    // The statistics can come without a duration when it would be 0, as for the end typed before
    // the start, so both sides fall back to 0.
    const days = t.stats.getEventsStats(t.stats.getSplitedEvents(0, 0, 'feedup')).sleep?.duration ?? 0;
    expect(days).toBe(t.stats.getRecordStats(record).duration ?? 0);
  });

  test('a diaper is one piece of 0 seconds at its time', async () => {
    const diaper = await t.put({ eventType: 'diaper', eventTime: at(2024, 3, 5, 23, 30), detail: { diaperStatus: 'pee' } });
    expect(t.stats.getSplitedEvents(0, 0, 'feedup')).toEqual([{ eventTime: diaper.eventTime, finishTime: diaper.eventTime, seconds: 0, record: diaper }]);
  });

  // The dates are read in the zone of the process and nothing here sets it. A row meets the clock
  // change it names only in that zone; in any other the same rules have to hold.
  test.each([
    ['Santiago, midnight skipped', at(2024, 9, 7, 21)],
    ['Santiago, an hour repeated before midnight', at(2024, 4, 6, 21)],
    ['Berlin, spring', at(2024, 3, 30, 21)],
    ['Berlin, autumn', at(2024, 10, 26, 21)],
  ])('pieces join without gap or overlap across a clock change (%s)', async (_name, from) => {
    // Thirty elapsed hours, not the same wall time plus six hours: after a clock change the end
    // falls an hour earlier or later on the clock, while the sum stays 108000 seconds.
    const to = from + 30 * H;
    await sleep(from, to);
    const list = t.stats.getSplitedEvents(0, 0, 'feedup');
    expect(list[0]!.eventTime).toBe(from);
    expect(list[list.length - 1]!.finishTime).toBe(to);
    expect(list.reduce((sum, piece) => sum + piece.seconds, 0)).toBe(30 * 3600);
    for (const [i, piece] of list.entries()) {
      expect(DateTimeUtil.isSameDay(piece.eventTime, piece.finishTime)).toBe(true);
      const next = list[i + 1];
      // Seconds run to the start of the next piece, because a piece's own finish is 1 ms short of
      // midnight. Only the last piece is measured to its finish.
      expect(piece.seconds).toBe(Math.round(((next ? next.eventTime : piece.finishTime) - piece.eventTime) / 1000));
      if (next) {
        expect(next.eventTime).toBe(piece.finishTime + 1);
        // Compared with getTodayTime and not with 00:00, since a day whose midnight is skipped
        // begins at 01:00.
        expect(next.eventTime).toBe(DateTimeUtil.getTodayTime(next.eventTime));
      }
    }
  });

  // With the range starting on 10 March, records are read from 8 March 00:00 on. The early sleep
  // begins one second before that and is left out, although it ends on the 8th; the lead sleep
  // begins exactly there and is read. The diaper at the end bound stays out.
  test('events begin up to two days before the range; pieces are kept when they reach into it', async () => {
    const start = at(2024, 3, 10);
    const end = at(2024, 3, 11);
    const early = await sleep(at(2024, 3, 7, 23, 59, 59), at(2024, 3, 8, 1));
    const lead = await sleep(at(2024, 3, 8), at(2024, 3, 8, 2));
    const across = await sleep(at(2024, 3, 9, 20), at(2024, 3, 10, 3));
    const inside = await t.put({ eventType: 'diaper', eventTime: at(2024, 3, 10, 23, 59, 59, 999), detail: { diaperStatus: 'pee' } });
    await t.put({ eventType: 'diaper', eventTime: end, detail: { diaperStatus: 'pee' } });

    const keys = (list: { recordKey: string }[]) => list.map((r) => r.recordKey);
    expect(keys(t.stats.getFeedupEvents(start, end, 'feedup'))).toEqual(keys([inside, across, lead]));
    expect(keys(t.stats.getFeedupEvents(start, 0, 'feedup')).includes(early.recordKey)).toBe(false);
    // Records come latest first. The lead sleep was read but ends on 8 March, so it leaves no
    // piece, and the sleep across midnight keeps only its second piece, which begins at the start
    // bound.
    const split = t.stats.getSplitedEvents(start, end, 'feedup');
    expect(split.map((p) => [p.record.recordKey, p.eventTime])).toEqual([
      [inside.recordKey, inside.eventTime],
      [across.recordKey, start],
    ]);
  });
});

describe('statistics of a day', () => {
  let user = 1500;
  const MIN = 60_000;

  test('a breast feed across midnight: each day its piece, the sides of the whole feed, one count', async () => {
    Clock.setNow(() => at(2024, 6, 2, 12));
    const t = await startStatsApp((user += 1));
    // Left runs 23:40 to 23:55, right 23:56 to 00:16, with a minute's pause between them. The
    // sides give 900 + 1200 = 2100 seconds, while the clock span is 2160.
    const T = at(2024, 6, 1, 23, 40);
    await t.put({
      eventType: 'feed',
      eventTime: T,
      detail: { feedType: 'breastFeed', timeType: 'timer', left: { seconds: 0, timeSpans: [{ begin: T, end: T + 15 * MIN }] }, right: { seconds: 0, timeSpans: [{ begin: T + 16 * MIN, end: T + 36 * MIN }] } },
    });
    const [first, second] = t.stats.getSplitedEvents(0, 0, 'feedup');
    const side = { leftDuration: 900, rightDuration: 1200, count: 1, totalCount: 1 };
    // The first piece takes 23:40 to midnight, 1200 seconds, and the second the remaining 2100 -
    // 1200 = 900, so the pause is not counted. Sides and counts repeat on both days; only the
    // durations may be added up across days.
    expect(t.stats.getEventsStats([first!])).toEqual({ breastFeed: { ...side, duration: 1200 } });
    expect(t.stats.getEventsStats([second!])).toEqual({ breastFeed: { ...side, duration: 900 } });
    expect(t.stats.getRecordsStats([first!.record])).toEqual({ breastFeed: { ...side, duration: 2100 } });
  });

  test('a sleep ending at midnight counts a sleep of 0 seconds on the next day; one ending before its start counts once with 0', async () => {
    Clock.setNow(() => at(2024, 6, 2, 12));
    const t = await startStatsApp((user += 1));
    await t.put({ eventType: 'sleep', eventTime: at(2024, 6, 1, 22), detail: { timeType: 'manual', finishTime: at(2024, 6, 2) } });
    await t.put({ eventType: 'bathing', eventTime: at(2024, 6, 2, 9), finishTime: at(2024, 6, 2, 8), detail: {} });
    // The sleep from 1 June leaves a piece of 0 seconds at this midnight, so it is counted here
    // without a duration. The bathing ends at 08:00, before its start at 09:00, and is treated the
    // same way.
    const next = t.stats.getSplitedEvents(at(2024, 6, 2), at(2024, 6, 3), 'feedup');
    expect(t.stats.getEventsStats(next)).toEqual({ sleep: { count: 1, totalCount: 1 }, bathing: { count: 1, totalCount: 1 } });
  });

  test.each([
    ['Santiago, midnight skipped', at(2024, 9, 7, 21)],
    ['Santiago, an hour repeated before midnight', at(2024, 4, 6, 21)],
    ['Berlin, spring', at(2024, 3, 30, 21)],
    ['Berlin, autumn', at(2024, 10, 26, 21)],
  ])('the calendar lays each day its pieces, earliest first, and its sums add up to the records (%s)', async (_name, from) => {
    Clock.setNow(() => at(2024, 11, 1, 12));
    const t = await startStatsApp((user += 1));
    const H = 3_600_000;
    await t.put({ eventType: 'sleep', eventTime: from, detail: { timeType: 'manual', timeSpans: [], finishTime: from + 30 * H } });
    // 23:40 on the first evening, so this feed ends after midnight and is cut like the sleeps.
    const T = from + 2 * H + 40 * MIN;
    await t.put({
      eventType: 'feed',
      eventTime: T,
      detail: { feedType: 'breastFeed', timeType: 'timer', left: { seconds: 0, timeSpans: [{ begin: T, end: T + 15 * MIN }] }, right: { seconds: 0, timeSpans: [{ begin: T + 16 * MIN, end: T + 36 * MIN }] } },
    });
    await t.put({ eventType: 'pumping', eventTime: from + 5 * H, detail: { left: 40, right: 0 } });
    await t.put({ eventType: 'temper', eventTime: from + 14 * H, detail: { value: 36.5 } });
    await t.put({ eventType: 'temper', eventTime: from + 15 * H, detail: { value: 37.5 } });
    await t.put({ eventType: 'feelings', eventTime: from + 16 * H, detail: { feelings: 'calm' } });
    await t.put({ eventType: 'diaper', eventTime: from + 40 * H, detail: { diaperStatus: 'pee' } });
    // A second sleep across the first midnight: two pieces begin at that midnight, the later record's first.
    await t.put({ eventType: 'sleep', eventTime: from + H, detail: { timeType: 'manual', timeSpans: [], finishTime: from + 5 * H } });

    // Each piece's day worked out on its own, in time order.
    const daysOf = (pieces: SplitEvent[]) => {
      const byDay = new Map<number, SplitEvent[]>();
      for (const piece of pieces) {
        const day = DateTimeUtil.getTodayTime(piece.eventTime);
        byDay.set(day, [...(byDay.get(day) ?? []), piece]);
      }
      // The sort is stable, so two pieces that begin at the same midnight keep their order from
      // the list, the later record first. The calendar has to show them in that same order.
      return new Map([...byDay].map(([day, list]) => [day, [...list].sort((a, b) => a.eventTime - b.eventTime)]));
    };
    // Days without pieces are dropped, because the map it is compared with holds only days that
    // have some.
    const columnsOf = (pieces: SplitEvent[], range: DayRange) =>
      new Map(buildEventDays(pieces, range, { selDateTime: 0 }).filter((d) => d.events.length > 0).map((d) => [d.dateTime, d.events]));

    const all = t.stats.getSplitedEvents(0, 0, 'feedup');
    const columns = columnsOf(all, getDayRange(all, 0, Clock.now()));
    expect(columns).toEqual(daysOf(all));
    const sums = [...columns.values()].map((pieces) => t.stats.getEventsStats(pieces));
    // The two sleeps last 30 and 4 hours. They overlap, and both count in full.
    expect(sums.reduce((sum, day) => sum + (day.sleep?.duration ?? 0), 0)).toBe(34 * 3600);
    expect(sums.reduce((sum, day) => sum + (day.pumping?.amount ?? 0), 0)).toBe(40);

    // The outer getTodayTime brings the result back to the start of its day, even if a clock
    // change shifted the hour. The range then covers the second and third day, with the end
    // exclusive.
    const second = DateTimeUtil.getTodayTime(DateTimeUtil.addDays(DateTimeUtil.getTodayTime(from), 1));
    const end = DateTimeUtil.getTodayTime(DateTimeUtil.addDays(second, 2));
    const ranged = t.stats.getSplitedEvents(second, end, 'feedup');
    expect(columnsOf(ranged, { startDateTime: second, endDateTime: end })).toEqual(daysOf(ranged.filter((p) => p.eventTime >= second)));
  });

  // Calendar days are counted with both ends included: 29 March to 2 April gives 5, whatever the
  // length of the days between. An end of 0 means still ill, so the count runs to the pinned 10
  // May, and an end before the start gives 1.
  test.each([
    ['recovered on the third day', at(2024, 5, 1, 8), at(2024, 5, 3, 20), 3],
    ['not yet over, looked at on 10 May', at(2024, 5, 1, 8), 0, 10],
    ['recovered the same day', at(2024, 5, 1, 8), at(2024, 5, 1, 9), 1],
    ['a recovery typed before the first day still counts that day', at(2024, 5, 3, 8), at(2024, 5, 1, 9), 1],
    ['across a clock change', at(2024, 3, 29, 8), at(2024, 4, 2, 8), 5],
  ])('illness days: %s', async (_name, from, to, days) => {
    Clock.setNow(() => at(2024, 5, 10, 12));
    const t = await startStatsApp((user += 1));
    const sick = await t.put({ eventType: 'sick', eventTime: from, finishTime: to, detail: { sickName: 'cold', hasRecovered: to > 0 } });
    expect(t.stats.getRecordStats(sick)).toMatchObject({ sickName: 'cold', sickDays: days });
  });
});
