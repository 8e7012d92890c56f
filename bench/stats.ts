/**
 * The statistics engine over a seeded care log: one and two babies over one, three and six
 * years, about 25 records a day of every kind (one sleep a day across midnight, about 2 %
 * deleted). Median and p95 after a warm-up per figure, the two-baby to one-baby ratio, the
 * per-day sums of a month and a year as the screens make them against one SQL GROUP BY day over
 * the same rows and against plain loops doing the same work, and the growth with the store's size,
 * measured in interleaved pairs: of a month's sums after a save through the care log's service and
 * a read of its sorted log, of the all-time trend, of the week calendar brought up to date after
 * such a save, and of a tap on one of its days.
 */
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';

import Database from 'better-sqlite3';

import { generateLog, seeded } from './care-log.mjs';
import { installHeadlessResolver } from './headless';

const UserId = 7;
const Years = [1, 3, 6];
const WarmUp = 5;
const Runs = 15;
const DayMs = 86_400_000;
const HourMs = 3_600_000;

interface Figure {
  median: number;
  p95: number;
}

function measure(run: () => unknown, runs = Runs): Figure {
  for (let i = 0; i < WarmUp; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)]! };
}

/** The time of one call, from calls repeated for at least `minMs`; a call that returns a promise is awaited. */
async function sample(run: () => unknown, minMs = 50): Promise<number> {
  let calls = 0;
  const t = performance.now();
  let elapsed = 0;
  do {
    const result = run();
    if (result instanceof Promise) await result;
    calls += 1;
    elapsed = performance.now() - t;
  } while (elapsed < minMs);
  return elapsed / calls;
}

interface Spread {
  median: number;
  q1: number;
  q3: number;
  pairs: number;
  /** The median of the pairs' `b` less `a`, ms. */
  moreMs: number;
}

/**
 * The length of each sample of a pair. A sample of a few calls meets a collection of the young
 * generation or not, by chance, and a ratio of such samples leans high: 50 ms samples read the
 * month's sums at one year 1.3-1.9 against 1.1-1.3 for 200 ms ones, in the same process.
 */
const PairSampleMs = 200;

/**
 * `b` against `a` (times `scale`) in interleaved pairs, the order swapped every pair so that a
 * drift of the machine falls on both sides alike: the median of the pair ratios and its quartiles.
 * `base`, when given, is added to `a`'s time in every pair.
 */
async function pairedRatio(a: () => unknown, b: () => unknown, scale = 1, pairs = 21, base?: () => unknown): Promise<Spread> {
  for (let i = 0; i < WarmUp; i++) {
    await a();
    await b();
    await base?.();
  }
  const ratios: number[] = [];
  const more: number[] = [];
  for (let p = 0; p < pairs; p++) {
    let ta: number;
    let tb: number;
    if (p % 2 === 0) {
      ta = await sample(a, PairSampleMs);
      tb = await sample(b, PairSampleMs);
    } else {
      tb = await sample(b, PairSampleMs);
      ta = await sample(a, PairSampleMs);
    }
    // A base beside `a` is sampled within the pair too, so that it shares the pair's drift.
    if (base) ta += await sample(base, PairSampleMs);
    ratios.push((tb / ta) * scale);
    more.push(tb - ta / scale);
  }
  more.sort((x, y) => x - y);
  ratios.sort((x, y) => x - y);
  const at = (q: number) => ratios[Math.round(q * (ratios.length - 1))]!;
  return { median: at(0.5), q1: at(0.25), q3: at(0.75), pairs, moreMs: more[Math.floor(more.length / 2)]! };
}

interface MemFloor {
  floor: Figure;
  ratio: Spread;
}

interface Scenario {
  babies: number;
  years: number;
  records: number;
  figures: Map<string, Figure>;
  /** Per-day sums of the engine against the SQL grouping and the in-memory floor, month and year. */
  versusSql: { month: [Figure, Figure]; year: [Figure, Figure] };
  versusMem: { month: MemFloor; year: MemFloor };
  /** The all-time trend as the trend view builds it, after a record change. */
  trend: () => unknown;
  /** A record saved through the care log's service, the sorted log read as the home page reads it, then the month's sums on their own. */
  monthAfterSave: () => Promise<unknown>;
  /** A record saved through the care log's service, then the week calendar brought up to date: its pieces and its columns. */
  calendarAfterSave: () => Promise<unknown>;
  /** A tap on today's column of the built calendar, selecting or clearing it: its columns and its summary's sums. */
  calendarTap: () => unknown;
  /** One copy of the store's list of the care log, the least a save can cost. */
  copyList: () => unknown;
  close: () => void;
}

async function runScenario(babies: number, years: number): Promise<Scenario> {
  const { Clock } = await import('@/framework/clock');
  const { DateTimeUtil } = await import('@/framework/date-time');
  const { freshDatabase } = await import('../test/fixtures/upgrade-harness');
  const { initManager, makeModule } = await import('../test/support/modules');
  const { mainSettingFields } = await import('@/core/main-settings');
  const { MainModuleName, RecordField, SettingField } = await import('@/core/app-constants');
  const { BaseService } = await import('@/framework/service');
  const { SettingDao } = await import('@/framework/settings/setting-dao');
  const { BaseSettingService } = await import('@/framework/settings/setting-service');
  const { RecordActions } = await import('@/framework/store/actions');
  const { FeedupRecordDao } = await import('@/storage/feedup-record-dao');
  const { FoodRecordDao } = await import('@/storage/food-record-dao');
  const { FeedupServiceClass } = await import('@/feedup/feedup-service');
  const { MainDatabase } = await import('@/framework/database/sqlite-proxy');
  const { StatsServiceClass } = await import('@/stats/stats-service');
  const { TimeSpansUtil } = await import('@/core/time-spans-util');
  const { MaxBreastSeconds } = await import('@/core/feedup-constants');
  const { buildTrend, trendOfDays, TrendValues } = await import('@/stats/trend-days');
  type TrendRecords = import('@/stats/trend-records').TrendRecords;
  const { buildEventDays, calendarColumns, calendarSummary, columnsAfterChange, columnsAfterSelection, getDayRange, selectDay, selectedRecordOf, summaryRange } = await import('@/stats/feedup-chart-rules');
  type ChartSelection = import('@/stats/feedup-chart-rules').ChartSelection;
  type EventDay = import('@/stats/feedup-chart-rules').EventDay;
  type AggregatedStats = import('@/stats/stats-types').AggregatedStats;
  type RecordFieldInfo = import('@/framework/types').RecordFieldInfo;
  type FeedupRecord = import('@/feedup/feedup-records').FeedupRecord;

  const driver = freshDatabase();
  // The log ends today; "today" is fixed so that every run sees the same month and year.
  const today = DateTimeUtil.getTodayTime(new Date(2026, 5, 15, 12).getTime());
  Clock.setNow(() => today + 20 * HourMs);
  Clock.setRandom(seeded(2026 * 100 + babies * 10 + years));
  const first = DateTimeUtil.getTodayTime(DateTimeUtil.addYears(today, -years));
  const days = Math.round((today - first) / DayMs) + 1;

  class BenchBabyService extends BaseService {
    constructor() {
      super('BabyService');
    }
    getCurBabyKey(): string {
      return this.getSetting(SettingField.CurBabyKey) ?? '';
    }
    /** No stored baby: a save marks none as used. */
    getCurBaby(): null {
      return null;
    }
  }

  const feedupDao = new FeedupRecordDao();
  const foodDao = new FoodRecordDao();
  const settingDao = new SettingDao();
  const fields = [
    { key: RecordField.Settings, recordType: 'setting', needSync: true, needMerge: true, dao: settingDao },
    { key: RecordField.FeedupRecords, recordType: 'feedupRecord', needSync: true, needMerge: true, dao: feedupDao },
    { key: RecordField.FoodRecords, recordType: 'foodRecord', needSync: true, needMerge: true, dao: foodDao },
  ] as unknown as RecordFieldInfo[];
  const settings = new BaseSettingService(new SettingDao());
  const feedup = new FeedupServiceClass();
  const stats = new StatsServiceClass();
  const app = makeModule(MainModuleName, {
    settingFields: mainSettingFields(),
    recordFields: fields,
    services: [settings, new BenchBabyService(), feedup, stats],
  });
  const mng = initManager([app]);
  const store = mng.getStore()!;

  let records = 0;
  const babyKeys = Array.from({ length: babies }, (_, i) => `${1_700_000_000_000 + i}@${UserId}`);
  for (const babyKey of babyKeys) {
    const foods = Array.from({ length: 20 }, (_, i) => ({
      id: 0,
      recordKey: `${1_700_000_100_000 + i}@${babyKey}`,
      ownerId: UserId,
      status: 1,
      babyKey,
      name: `food ${i}`,
      unit: 'g',
      iconKey: 'apple',
      sort: 2000 + i,
      extra: {},
      createTime: first,
      updateTime: first,
    }));
    await foodDao.setPatchWithBatch(UserId, foods as never);
    const log = generateLog(babyKey, UserId, first, days, foods.map((f) => f.recordKey), Clock.random);
    records += log.length;
    await feedupDao.setPatchWithBatch(UserId, log as never);
  }
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await settings.saveSetting(MainModuleName, SettingField.UserId, UserId);
  await store.dispatch(RecordActions.loadAllData(UserId, mng.getModules()));
  await settings.saveSetting(MainModuleName, SettingField.CurBabyKey, babyKeys[0]);

  const month = stats.parseStatsDate({ dateType: 'month', dateTime: today });
  const year = stats.parseStatsDate({ dateType: 'year', dateTime: today });

  /**
   * The local day of a time, [start, next): the two days last looked up are kept, as the
   * records come newest first and a piece after midnight falls on the day after.
   */
  const dayFinder = () => {
    let day = { start: 0, next: -1 };
    let other = { start: 0, next: -1 };
    return (time: number) => {
      if (time >= day.start && time < day.next) return day;
      [day, other] = [other, day];
      if (time < day.start || time >= day.next) {
        const start = DateTimeUtil.getTodayTime(time);
        day = { start, next: DateTimeUtil.getTodayTime(DateTimeUtil.addDays(start, 1)) };
      }
      return day;
    };
  };

  /**
   * The calendar's first build as the screens run it: all time cut into pieces, laid into the
   * columns of its days from the earliest week on.
   */
  const calendarDays = () => {
    const pieces = stats.getSplitedEvents(0, 0, 'feedup');
    return buildEventDays(pieces, getDayRange(pieces, 0, Clock.now()), { selDateTime: 0 });
  };
  /** Each day's summary of a range, from the pieces of the calendar's columns. */
  const daySumsOf = (days: readonly EventDay[], range: { startTime: number; endTime: number }) => {
    const sums = new Map<number, AggregatedStats>();
    for (const day of days) {
      if (day.dateTime >= range.startTime && day.dateTime < range.endTime && day.events.length > 0) sums.set(day.dateTime, stats.getEventsStats(day.events));
    }
    return sums;
  };
  const screenSums = (range: { startTime: number; endTime: number }) => daySumsOf(calendarDays(), range);
  /** A month looked at on its own: its pieces, laid into its days and summed per day. */
  const rangeSums = (range: { startTime: number; endTime: number }) => {
    const pieces = stats.getSplitedEvents(range.startTime, range.endTime, 'feedup');
    return daySumsOf(buildEventDays(pieces, { startDateTime: range.startTime, endDateTime: range.endTime }, { selDateTime: 0 }), range);
  };

  // A record change as a save makes it: a new copy of one of the baby's records replaces it.
  const changed = feedup.getFeedupRecords()[Math.floor(feedup.getFeedupRecords().length / 2)]!;
  let stamp = 0;
  const renewList = () =>
    store.dispatch({
      type: 'BatchSaveRecords',
      module: MainModuleName,
      fieldKey: RecordField.FeedupRecords,
      records: [{ ...changed, updateTime: (stamp += 1) }],
      needSync: false,
    } as never);

  const figures = new Map<string, Figure>();
  // The trend view: the records of all time of one data type, summed per local day. As the view
  // draws it again after a change, from its days and their values of the drawing before.
  let trendDays: TrendRecords | null = null;
  const trendValues = new TrendValues('breastFeed', 'duration');
  const trend = () => {
    renewList();
    trendDays = stats.getTrendRecords(0, 0, 'feedup', ['breastFeed'], trendDays);
    return trendOfDays(trendDays.days, 'breastFeed', 'duration', (list) => stats.getRecordsStats(list), {}, today, trendValues);
  };
  figures.set('all-time trend after a record change', measure(trend, 7));
  // As a view drawn for the first time builds it.
  figures.set('all-time trend built anew', measure(() => {
    renewList();
    const records = stats.getFeedupEvents(0, 0, 'feedup', ['breastFeed']);
    return buildTrend(records, 'breastFeed', 'duration', (list) => stats.getRecordsStats(list), {}, today);
  }, 7));
  figures.set('getFeedupRecords after a record change', measure(() => {
    renewList();
    return feedup.getFeedupRecords();
  }));
  figures.set('getFeedupRecords, list unchanged', measure(() => feedup.getFeedupRecords()));
  figures.set('getFeedupEvents of a month', measure(() => stats.getFeedupEvents(month.startTime, month.endTime, 'feedup')));
  figures.set('getFeedupEvents of a year', measure(() => stats.getFeedupEvents(year.startTime, year.endTime, 'feedup')));
  figures.set('getFeedupEvents of all time', measure(() => stats.getFeedupEvents(0, 0, 'feedup')));
  figures.set('getSplitedEvents(0, 0, "feedup")', measure(() => stats.getSplitedEvents(0, 0, 'feedup'), 7));
  figures.set('the calendar\'s columns, all time', measure(calendarDays, 7));
  figures.set('getFoodList x 100', measure(() => {
    for (let i = 0; i < 100; i++) feedup.getFoodList();
  }));
  const monthSums = measure(() => screenSums(month));
  const yearSums = measure(() => screenSums(year));
  figures.set('per-day sums of a month', monthSums);
  figures.set('per-day sums of a year', yearSums);
  figures.set('a month on its own after a record change', measure(() => {
    renewList();
    return rangeSums(month);
  }));

  // The same work in plain loops over the group's records of all time, picked out before the
  // clock runs: each record cut at local midnights into the same pieces, each piece put on its
  // day, and the range's days summed.
  type Sums = Record<string, number>;
  const add = (entry: Sums, key: string, value: number) => {
    if (value) entry[key] = (entry[key] ?? 0) + value;
  };
  const addRecord = (entry: Sums, record: FeedupRecord, seconds: number) => {
    const detail = record.detail as Record<string, unknown>;
    add(entry, 'count', 1);
    add(entry, 'totalCount', 1);
    const type = record.eventType;
    if (type === 'sleep' || type === 'bathing') add(entry, 'duration', seconds);
    else if (type === 'pumping') {
      const left = Number(detail.left) || 0;
      const right = Number(detail.right) || 0;
      add(entry, 'amount', left + right);
      add(entry, 'totalAmount', left + right);
      add(entry, 'leftAmount', left);
      add(entry, 'rightAmount', right);
      add(entry, 'leftCount', left ? 1 : 0);
      add(entry, 'rightCount', right ? 1 : 0);
    } else if (detail.feedType === 'breastFeed') {
      const left = detail.left as { seconds: number; timeSpans: { begin: number; end: number }[] };
      const right = detail.right as typeof left;
      let leftSeconds = left.seconds;
      let rightSeconds = right.seconds;
      if (detail.timeType === 'timer') {
        const [ls, rs] = TimeSpansUtil.getStartTime(left.timeSpans, right.timeSpans, record.eventTime);
        leftSeconds = TimeSpansUtil.totalSeconds(left.timeSpans, MaxBreastSeconds, ls);
        rightSeconds = TimeSpansUtil.totalSeconds(right.timeSpans, MaxBreastSeconds, rs);
      }
      add(entry, 'leftDuration', leftSeconds);
      add(entry, 'rightDuration', rightSeconds);
      add(entry, 'duration', seconds);
    } else if (detail.feedType === 'breastMilk' || detail.feedType === 'porderMilk') {
      add(entry, 'amount', Number(detail.amount) || 0);
      add(entry, 'totalAmount', Number(detail.amount) || 0);
    }
  };
  type Piece = { eventTime: number; finishTime: number; seconds: number; record: FeedupRecord };
  const floorDays = (records: readonly FeedupRecord[]) => {
    const byDay = new Map<number, Piece[]>();
    const dayOf = dayFinder();
    const put = (eventTime: number, finishTime: number, record: FeedupRecord, seconds: number) => {
      const day = dayOf(eventTime).start;
      let list = byDay.get(day);
      if (!list) byDay.set(day, (list = []));
      list.push({ eventTime, finishTime, seconds, record });
    };
    for (const record of records) {
      const type = record.eventType;
      let start = record.eventTime;
      const total = type === 'sleep' || type === 'feed' || type === 'bathing' ? Math.max(0, feedup.getRecordSeconds(record)) : 0;
      const end = start + 1000 * total;
      let left = total;
      while (start < end) {
        const midnight = dayOf(start).next;
        if (end < midnight) break;
        const seconds = Math.min(left, Math.floor((midnight - start) / 1000));
        left -= seconds;
        put(start, Math.max(start, midnight - 1), record, seconds);
        start = midnight;
      }
      put(start, end, record, left);
    }
    return byDay;
  };
  const floorSums = (records: readonly FeedupRecord[], range: { startTime: number; endTime: number }) => {
    const sums = new Map<number, Record<string, Sums>>();
    for (const [day, pieces] of floorDays(records)) {
      if (day < range.startTime || day >= range.endTime) continue;
      const entry: Record<string, Sums> = {};
      for (const piece of pieces) {
        const record = piece.record;
        const type = record.eventType === 'feed' ? (record.detail.feedType as string) : record.eventType;
        addRecord((entry[type] ??= {}), record, piece.seconds);
      }
      sums.set(day, entry);
    }
    return sums;
  };
  const memFloor = async (range: { startTime: number; endTime: number }) => {
    const records = stats.getFeedupEvents(0, 0, 'feedup').filter((r) => r.detail);
    const floor = () => floorSums(records, range);
    const engine = () => screenSums(range);
    if (!isDeepStrictEqual(floor(), engine())) throw new Error('the in-memory floor sums differently from the screens');
    // The ratio comes from interleaved pairs of longer samples.
    return { floor: measure(floor), ratio: await pairedRatio(floor, engine, 1, 15) };
  };
  const versusMem = { month: await memFloor(month), year: await memFloor(year) };

  // The same sums straight from the table: one grouping by local day and data type, on a copy
  // of the database with an index that fits the query.
  const source = new Database(driver.pathOf('main.v1.db'), { readonly: true });
  await source.backup(driver.pathOf('sums-copy.db'));
  source.close();
  const raw = new Database(driver.pathOf('sums-copy.db'));
  raw.exec('create index sums_copy_idx on feedup_records_v2 (baby_key, event_type, event_time)');
  raw.exec('analyze');
  const grouped = raw.prepare(`
    select date(event_time / 1000, 'unixepoch', 'localtime') as day,
      case event_type when 'feed' then json_extract(detail, '$.feedType') else event_type end as data_type,
      count(*) as count,
      sum(coalesce(json_extract(detail, '$.amount'), 0) + coalesce(json_extract(detail, '$.left'), 0) + coalesce(json_extract(detail, '$.right'), 0)) as amount,
      sum(case event_type when 'bathing' then max(0, finish_time - event_time)
        when 'sleep' then max(0, coalesce(json_extract(detail, '$.finishTime'), 0) - event_time) else 0 end) / 1000 as seconds
    from feedup_records_v2
    where user_id = ? and baby_key = ? and status = 1
      and event_type in ('feed', 'pumping', 'sleep', 'diaper', 'excrement', 'bathing')
      and event_time >= ? and event_time < ?
    group by day, data_type`);
  const sql = (range: { startTime: number; endTime: number }) => measure(() => grouped.all(UserId, babyKeys[0], range.startTime, range.endTime));
  // The grouping sums the range alone: against it the engine sums the range's own pieces.
  const ownMonth = measure(() => rangeSums(month));
  const ownYear = measure(() => rangeSums(year));
  const versusSql = { month: [ownMonth, sql(month)] as [Figure, Figure], year: [ownYear, sql(year)] as [Figure, Figure] };
  raw.close();

  const close = () => {
    driver.closeAll();
    Clock.setNow();
    Clock.setRandom();
  };
  const list = () => (store.getState().record[MainModuleName] as Record<string, unknown[]>)[RecordField.FeedupRecords]!;
  // A save as the screens make it: through the service, a row written and queued, a note changed.
  // The stores of several scenarios are measured side by side: each save goes to its own database.
  const database = MainDatabase as unknown as { db: unknown; opened: boolean; opening: unknown };
  const own = { db: database.db, opening: database.opening };
  let notes = 0;
  const saveThroughService = () => {
    database.db = own.db;
    database.opening = own.opening;
    database.opened = true;
    return feedup.saveFeedRecord({ ...changed, note: `note ${(notes += 1)}` });
  };
  const monthAfterSave = async () => {
    await saveThroughService();
    // The screens read the sorted log after a save: the home page's running lines look up the
    // running breast feed and the running sleep in it.
    feedup.getRunningFeedRecord('breastFeed');
    feedup.getRunningEventRecord('sleep');
    return rangeSums(month);
  };
  // The calendar as the statistics tab keeps it: its pieces by day and its columns, brought up to
  // date after each save as the calendar does it on screen.
  const none: ChartSelection = { selDateTime: 0 };
  let calendar = stats.getCalendarPieces('feedup', [], null);
  let columns = calendarColumns(calendar, none, Clock.now());
  const calendarAfterSave = async () => {
    await saveThroughService();
    const before = calendar;
    calendar = stats.getCalendarPieces('feedup', [], calendar);
    const changedDays = calendar.changedSince(before);
    if (!before.sameAs(calendar, changedDays)) columns = columnsAfterChange(columns, none, calendar, changedDays, Clock.now());
    return columns;
  };
  let tapped: ChartSelection = none;
  let tappedColumns = calendarColumns(calendar, tapped, Clock.now());
  const week = summaryRange(DateTimeUtil.getWeekFirstTime(Clock.now()));
  const calendarTap = () => {
    const next = selectDay(tapped, today);
    tappedColumns = columnsAfterSelection(tappedColumns, tapped, next, calendar);
    tapped = next;
    selectedRecordOf(tappedColumns, calendar, tapped.selRecordKey);
    return stats.getEventsStats(calendarSummary(calendar, week, tapped.selDateTime));
  };
  return { babies, years, records, figures, versusSql, versusMem, trend, monthAfterSave, calendarAfterSave, calendarTap, copyList: () => list().slice(), close };
}

const ms = (f: Figure) => `${f.median.toFixed(2)}/${f.p95.toFixed(2)}`;

/** The scenario where `ratio` is largest. */
const worstOf = (scenarios: readonly Scenario[], ratio: (s: Scenario) => number) => scenarios.reduce((a, b) => (ratio(b) > ratio(a) ? b : a));

const spread = (s: Spread) => `${s.median.toFixed(2)} (quartiles ${s.q1.toFixed(2)}-${s.q3.toFixed(2)}, ${s.pairs} pairs)`;

export async function benchStats(): Promise<void> {
  installHeadlessResolver();
  // An unreported run first, so that the first reported size does not pay for compiling the engine.
  (await runScenario(1, 1)).close();
  const scenarios: Scenario[] = [];
  for (const years of Years) {
    for (const babies of [1, 2]) {
      const scenario = await runScenario(babies, years);
      // The one-baby stores stay for the growth figures, measured side by side below.
      if (babies === 2) scenario.close();
      scenarios.push(scenario);
    }
  }
  console.log('\nStatistics engine, ms median/p95 of %d runs after %d warm-up runs (the current baby\'s records of the feed group)', Runs, WarmUp);
  const head = ['figure'.padEnd(40), ...scenarios.map((s) => `${s.babies}b ${s.years}y`.padStart(14))].join('');
  console.log(head);
  console.log(['records in the store'.padEnd(40), ...scenarios.map((s) => String(s.records).padStart(14))].join(''));
  for (const name of scenarios[0]!.figures.keys()) {
    console.log([name.padEnd(40), ...scenarios.map((s) => ms(s.figures.get(name)!).padStart(14))].join(''));
  }
  console.log('\nTwo babies against one (median ratio; the store holds twice the records):');
  for (const name of scenarios[0]!.figures.keys()) {
    const ratios = Years.map((y) => {
      const one = scenarios.find((s) => s.years === y && s.babies === 1)!.figures.get(name)!.median;
      const two = scenarios.find((s) => s.years === y && s.babies === 2)!.figures.get(name)!.median;
      return `${y}y ${(two / one).toFixed(2)}`.padStart(12);
    });
    console.log([name.padEnd(40), ...ratios].join(''));
  }
  console.log('\nPer-day sums of a range\'s own pieces, engine over the store against one SQL GROUP BY day (median ms, ratio):');
  for (const s of scenarios) {
    const line = (['month', 'year'] as const).map((k) => {
      const [engine, sql] = s.versusSql[k];
      return `${k} ${engine.median.toFixed(2)} vs ${sql.median.toFixed(2)}, ratio ${(engine.median / sql.median).toFixed(2)}`;
    });
    console.log(`  ${s.babies} baby/${s.years} years: ${line.join('; ')}`);
  }
  for (const k of ['month', 'year'] as const) {
    const worst = worstOf(scenarios, (s) => s.versusSql[k][0].median / s.versusSql[k][1].median);
    const [engine, sql] = worst.versusSql[k];
    console.log(`ratio sums-${k}: ${(engine.median / sql.median).toFixed(2)} (${(engine.median - sql.median).toFixed(2)} ms more than the grouping)`);
  }
  console.log(
    '\nPer-day sums as the screens make them (the calendar\'s cut of all time and its day columns, each day of the range summed by getEventsStats) against plain loops over the group\'s records, picked out beforehand, cutting the same pieces and summing them per day (median ms; ratio of interleaved pairs):',
  );
  for (const s of scenarios) {
    const line = (['month', 'year'] as const).map((k) => `${k} ${s.figures.get(`per-day sums of a ${k}`)!.median.toFixed(2)} vs ${s.versusMem[k].floor.median.toFixed(2)}, ratio ${spread(s.versusMem[k].ratio)}`);
    console.log(`  ${s.babies} baby/${s.years} years: ${line.join('; ')}`);
  }
  for (const k of ['month', 'year'] as const) {
    const worst = worstOf(scenarios, (s) => s.versusMem[k].ratio.median).versusMem[k].ratio;
    console.log(`ratio sums-${k}-mem: ${worst.median.toFixed(2)} (${worst.moreMs.toFixed(2)} ms more than the floor)`);
  }

  // Growth with the store: both stores side by side in one process, in interleaved pairs of
  // samples of at least 200 ms each. 1 is no growth for a month's sums, linear for the trend.
  const store = (years: number) => scenarios.find((s) => s.babies === 1 && s.years === years)!;
  const [one, three, six] = [store(1), store(3), store(6)];
  console.log('\nGrowth with the store (median of the pair ratios, quartiles):');
  // A record saved before every month, as a user saves one and then looks; the small store's side
  // also pays one copy of the large store's list, which a save of an unchanged list needs at least.
  const month = await pairedRatio(one.monthAfterSave, six.monthAfterSave, 1, 21, six.copyList);
  const copyMs = await sample(six.copyList);
  console.log(`  a month's sums after a record saved through the service and the sorted log read by the home page's running lines, ${six.records} records against ${one.records} and one copy of the larger list (${copyMs.toFixed(3)} ms): ${spread(month)}`);
  const trend = await pairedRatio(three.trend, six.trend, three.records / six.records);
  console.log(`  the all-time trend per record, ${six.records} records against ${three.records}: ${spread(trend)}`);
  const calendar = await pairedRatio(one.calendarAfterSave, six.calendarAfterSave, 1, 21, six.copyList);
  console.log(`  the week calendar's pieces and columns after a record saved through the service, ${six.records} records against ${one.records} and one copy of the larger list: ${spread(calendar)}`);
  const tap = await pairedRatio(one.calendarTap, six.calendarTap);
  console.log(`  a tap on a day of the week calendar (its columns and its summary's sums), ${six.records} records against ${one.records}: ${spread(tap)}`);
  console.log(`ratio sums-month-6y-1y: ${month.median.toFixed(2)} (quartiles ${month.q1.toFixed(2)}-${month.q3.toFixed(2)}; ${month.moreMs.toFixed(3)} ms more than the smaller store and the copy)`);
  console.log(`ratio trend-6y-3y-per-record: ${trend.median.toFixed(2)} (quartiles ${trend.q1.toFixed(2)}-${trend.q3.toFixed(2)}; ${trend.moreMs.toFixed(2)} ms more than linear growth)`);
  console.log(`ratio calendar-after-save-6y-1y: ${calendar.median.toFixed(2)} (quartiles ${calendar.q1.toFixed(2)}-${calendar.q3.toFixed(2)}; ${calendar.moreMs.toFixed(3)} ms more than the smaller store and the copy)`);
  console.log(`ratio calendar-day-tap-6y-1y: ${tap.median.toFixed(2)} (quartiles ${tap.q1.toFixed(2)}-${tap.q3.toFixed(2)}; ${tap.moreMs.toFixed(4)} ms more than the smaller store)`);
  for (const s of [one, three, six]) s.close();
}

if (require.main === module) {
  benchStats().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
