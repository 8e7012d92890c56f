/**
 * The statistics engine over a seeded care log: one and two babies over one, three and six
 * years, about 25 records a day of every kind (one sleep a day across midnight, about 2 %
 * deleted). Median and p95 after a warm-up per figure, the two-baby to one-baby ratio, the
 * per-day sums of a month and a year as the screens make them against one SQL GROUP BY day over
 * the same rows and against plain loops doing the same work, and the growth with the store's size
 * of a month's sums after a save and of the all-time trend, measured in interleaved pairs.
 */
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';

import Database from 'better-sqlite3';

import { installHeadlessResolver } from './headless';

const UserId = 7;
const Years = [1, 3, 6];
const WarmUp = 5;
const Runs = 15;
const DayMs = 86_400_000;
const HourMs = 3_600_000;
const MinMs = 60_000;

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

/** The time of one call, from calls repeated for at least `minMs`. */
function sample(run: () => unknown, minMs = 50): number {
  let calls = 0;
  const t = performance.now();
  let elapsed = 0;
  do {
    run();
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
function pairedRatio(a: () => unknown, b: () => unknown, scale = 1, pairs = 21, base?: () => unknown): Spread {
  for (let i = 0; i < WarmUp; i++) {
    a();
    b();
    base?.();
  }
  const ratios: number[] = [];
  const more: number[] = [];
  for (let p = 0; p < pairs; p++) {
    let ta: number;
    let tb: number;
    if (p % 2 === 0) {
      ta = sample(a, PairSampleMs);
      tb = sample(b, PairSampleMs);
    } else {
      tb = sample(b, PairSampleMs);
      ta = sample(a, PairSampleMs);
    }
    // A base beside `a` is sampled within the pair too, so that it shares the pair's drift.
    if (base) ta += sample(base, PairSampleMs);
    ratios.push((tb / ta) * scale);
    more.push(tb - ta / scale);
  }
  more.sort((x, y) => x - y);
  ratios.sort((x, y) => x - y);
  const at = (q: number) => ratios[Math.round(q * (ratios.length - 1))]!;
  return { median: at(0.5), q1: at(0.25), q3: at(0.75), pairs, moreMs: more[Math.floor(more.length / 2)]! };
}

/** mulberry32: the same log on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Row = Record<string, unknown> & { eventType: string; eventTime: number };

/** The log of one baby from `first` (a local midnight) for `days` days; `random` is the clock's. */
function generateLog(babyKey: string, first: number, days: number, foodKeys: string[], random: () => number): Row[] {
  const rows: Row[] = [];
  let seq = 0;
  const add = (eventType: string, eventTime: number, detail: Record<string, unknown>, finishTime = 0, note = '') => {
    seq += 1;
    rows.push({
      id: 0,
      recordKey: `${eventTime}-${seq}@${babyKey}`,
      ownerId: UserId,
      status: random() < 0.02 ? 0 : 1,
      babyKey,
      eventType,
      eventTime,
      finishTime,
      detail,
      note,
      extra: {},
      createTime: eventTime,
      updateTime: eventTime,
    });
  };
  const jitter = (minutes: number) => Math.floor(random() * minutes * MinMs);
  for (let d = 0; d < days; d++) {
    // Whole days of 24 hours are close enough for a generated log; the engine splits by local days.
    const day = first + d * DayMs;
    for (let k = 0; k < 8; k++) {
      const at = day + k * 3 * HourMs + jitter(40);
      const kind = random();
      if (kind < 0.35) {
        const left = 300 + jitter(10) / 1000;
        const right = 240 + jitter(10) / 1000;
        const timer = random() < 0.5;
        add('feed', at, {
          feedType: 'breastFeed',
          timeType: timer ? 'timer' : 'manual',
          left: { seconds: Math.floor(left), timeSpans: timer ? [{ begin: at, end: at + left * 1000 }] : [] },
          right: { seconds: Math.floor(right), timeSpans: timer ? [{ begin: at + left * 1000 + MinMs, end: at + (left + right) * 1000 + MinMs }] : [] },
        });
      } else if (kind < 0.6) {
        add('feed', at, { feedType: 'breastMilk', amount: 60 + Math.floor(random() * 12) * 10 });
      } else if (kind < 0.85) {
        add('feed', at, { feedType: 'porderMilk', amount: 60 + Math.floor(random() * 12) * 10 });
      } else {
        add('feed', at, { feedType: 'assistedFood', foodType: foodKeys[Math.floor(random() * foodKeys.length)], amount: 1 + Math.floor(random() * 3), unit: 'spoon' });
      }
    }
    const night = day + 21 * HourMs + jitter(120);
    add('sleep', night, { timeType: 'manual', timeSpans: [], finishTime: night + 8 * HourMs + jitter(120) });
    for (const hour of [10, 15]) {
      const nap = day + hour * HourMs + jitter(30);
      add('sleep', nap, { timeType: 'timer', timeSpans: [{ begin: nap, end: nap + HourMs + jitter(30) }], finishTime: 0 });
    }
    for (let k = 0; k < 6; k++) add('diaper', day + (1 + k * 4) * HourMs + jitter(60), { diaperStatus: ['pee', 'feces', 'peeAndFeces', 'clean'][k % 4] });
    for (let k = 0; k < 2; k++) add('excrement', day + (8 + k * 8) * HourMs + jitter(60), { state: 'normal', amount: 'general', shape: 'mushy', color: 'yellow' });
    for (let k = 0; k < 2; k++) add('pumping', day + (7 + k * 10) * HourMs + jitter(60), { left: 40 + Math.floor(random() * 8) * 10, right: random() < 0.2 ? 0 : 50 });
    add('temper', day + 9 * HourMs + jitter(60), { value: 36.2 + Math.floor(random() * 15) / 10 });
    add('feelings', day + 12 * HourMs + jitter(60), { feelings: ['excited', 'happy', 'calm', 'angry', 'crying'][Math.floor(random() * 5)] });
    const bath = day + 19 * HourMs + jitter(30);
    add('bathing', bath, {}, bath + 15 * MinMs, 'warm');
    if (d % 7 === 0) add('growth', day + 11 * HourMs, { growthType: ['height', 'weight', 'headCircum'][(d / 7) % 3], value: 500 + d });
    if (d % 30 === 0) add('vaccine', day + 10 * HourMs, { vaccineName: 'vaccine', hasInjected: true });
    if (d % 20 === 0) add('medication', day + 13 * HourMs, { medicineName: 'D3' });
    if (d % 90 === 0) add('sick', day + 8 * HourMs, { sickName: 'cold', hasRecovered: true }, day + 3 * DayMs);
    if (d % 10 === 0) add('other', day + 16 * HourMs, { eventName: 'first' });
  }
  return rows;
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
  /** A record saved, then the month's sums on their own. */
  monthAfterSave: () => unknown;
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
  const { StatsServiceClass } = await import('@/stats/stats-service');
  const { TimeSpansUtil } = await import('@/core/time-spans-util');
  const { MaxBreastSeconds } = await import('@/core/feedup-constants');
  const { buildTrend } = await import('@/stats/trend-days');
  const { buildEventDays, getDayRange } = await import('@/stats/feedup-chart-rules');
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
    const log = generateLog(babyKey, first, days, foods.map((f) => f.recordKey), Clock.random);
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
  // The trend view: the records of all time of one data type, summed per local day.
  const trend = () => {
    renewList();
    const records = stats.getFeedupEvents(0, 0, 'feedup', ['breastFeed']);
    return buildTrend(records, 'breastFeed', 'duration', (list) => stats.getRecordsStats(list), {}, today);
  };
  figures.set('all-time trend after a record change', measure(trend, 7));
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
  const memFloor = (range: { startTime: number; endTime: number }) => {
    const records = stats.getFeedupEvents(0, 0, 'feedup').filter((r) => r.detail);
    const floor = () => floorSums(records, range);
    const engine = () => screenSums(range);
    if (!isDeepStrictEqual(floor(), engine())) throw new Error('the in-memory floor sums differently from the screens');
    // The ratio comes from interleaved pairs of longer samples.
    return { floor: measure(floor), ratio: pairedRatio(floor, engine, 1, 15) };
  };
  const versusMem = { month: memFloor(month), year: memFloor(year) };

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
  const monthAfterSave = () => {
    renewList();
    return rangeSums(month);
  };
  return { babies, years, records, figures, versusSql, versusMem, trend, monthAfterSave, copyList: () => list().slice(), close };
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
  const month = pairedRatio(one.monthAfterSave, six.monthAfterSave, 1, 21, six.copyList);
  console.log(`  a month's sums after a saved record, ${six.records} records against ${one.records} and one copy of the larger list (${sample(six.copyList).toFixed(3)} ms): ${spread(month)}`);
  const trend = pairedRatio(three.trend, six.trend, three.records / six.records);
  console.log(`  the all-time trend per record, ${six.records} records against ${three.records}: ${spread(trend)}`);
  console.log(`ratio sums-month-6y-1y: ${month.median.toFixed(2)} (quartiles ${month.q1.toFixed(2)}-${month.q3.toFixed(2)}; ${month.moreMs.toFixed(3)} ms more than the smaller store and the copy)`);
  console.log(`ratio trend-6y-3y-per-record: ${trend.median.toFixed(2)} (quartiles ${trend.q1.toFixed(2)}-${trend.q3.toFixed(2)}; ${trend.moreMs.toFixed(2)} ms more than linear growth)`);
  for (const s of [one, three, six]) s.close();
}

if (require.main === module) {
  benchStats().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
