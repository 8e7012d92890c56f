/**
 * The statistics engine over a seeded care log: one and two babies over one, three and six
 * years, about 25 records a day of every kind (one sleep a day across midnight, about 2 %
 * deleted). Median and p95 after a warm-up per figure, the two-baby to one-baby ratio, and the
 * per-day sums of a month and a year against one SQL GROUP BY day over the same rows.
 */
import { performance } from 'node:perf_hooks';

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

interface Scenario {
  babies: number;
  years: number;
  records: number;
  figures: Map<string, Figure>;
  /** Per-day sums of the engine against the SQL grouping, month and year. */
  versusSql: { month: [Figure, Figure]; year: [Figure, Figure] };
  /** The all-time trend as the trend view builds it, after a record change. */
  trend: Figure;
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
  const { buildTrend } = await import('@/stats/trend-days');
  type RecordFieldInfo = import('@/framework/types').RecordFieldInfo;
  type SplitEvent = import('@/stats/stats-service').SplitEvent;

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

  /** Per-day sums of the group over a range, as the trend and summaries form them. */
  const daySums = (startTime: number, endTime: number) => {
    const byDay = new Map<number, SplitEvent[]>();
    let day = 0;
    let next = -1;
    let list: SplitEvent[] = [];
    for (const piece of stats.getSplitedEvents(startTime, endTime, 'feedup')) {
      if (piece.eventTime < startTime) continue;
      if (piece.eventTime < day || piece.eventTime >= next) {
        day = DateTimeUtil.getTodayTime(piece.eventTime);
        next = DateTimeUtil.getTodayTime(DateTimeUtil.addDays(day, 1));
        list = byDay.get(day) ?? [];
        byDay.set(day, list);
      }
      list.push(piece);
    }
    const sums = new Map<number, unknown>();
    for (const [day, pieces] of byDay) sums.set(day, stats.getEventsStats(pieces));
    return sums;
  };

  const renewList = () =>
    store.dispatch({ type: 'BatchSaveRecords', module: MainModuleName, fieldKey: RecordField.FeedupRecords, records: [], needSync: false } as never);

  const figures = new Map<string, Figure>();
  // The trend view: the records of all time of one data type, summed per local day.
  const trend = measure(() => {
    renewList();
    const records = stats.getFeedupEvents(0, 0, 'feedup', ['breastFeed']);
    return buildTrend(records, 'breastFeed', 'duration', (list) => stats.getRecordsStats(list), {}, today);
  }, 7);
  figures.set('all-time trend after a record change', trend);
  figures.set('getFeedupRecords after a record change', measure(() => {
    renewList();
    return feedup.getFeedupRecords();
  }));
  figures.set('getFeedupRecords, list unchanged', measure(() => feedup.getFeedupRecords()));
  figures.set('getFeedupEvents of a month', measure(() => stats.getFeedupEvents(month.startTime, month.endTime, 'feedup')));
  figures.set('getFeedupEvents of a year', measure(() => stats.getFeedupEvents(year.startTime, year.endTime, 'feedup')));
  figures.set('getFeedupEvents of all time', measure(() => stats.getFeedupEvents(0, 0, 'feedup')));
  figures.set('getSplitedEvents(0, 0, "feedup")', measure(() => stats.getSplitedEvents(0, 0, 'feedup'), 7));
  figures.set('trend per-day values, all time', measure(() => daySums(0, 0), 7));
  figures.set('getFoodList x 100', measure(() => {
    for (let i = 0; i < 100; i++) feedup.getFoodList();
  }));
  const monthSums = measure(() => daySums(month.startTime, month.endTime));
  const yearSums = measure(() => daySums(year.startTime, year.endTime));
  figures.set('per-day sums of a month', monthSums);
  figures.set('per-day sums of a year', yearSums);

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
  const versusSql = { month: [monthSums, sql(month)] as [Figure, Figure], year: [yearSums, sql(year)] as [Figure, Figure] };
  raw.close();

  driver.closeAll();
  Clock.setNow();
  Clock.setRandom();
  return { babies, years, records, figures, versusSql, trend };
}

const ms = (f: Figure) => `${f.median.toFixed(2)}/${f.p95.toFixed(2)}`;

export async function benchStats(): Promise<void> {
  installHeadlessResolver();
  // An unreported run first, so that the first reported size does not pay for compiling the engine.
  await runScenario(1, 1);
  const scenarios: Scenario[] = [];
  for (const years of Years) {
    for (const babies of [1, 2]) scenarios.push(await runScenario(babies, years));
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
  console.log('\nPer-day sums, engine over the store against one SQL GROUP BY day (median ms, ratio):');
  for (const s of scenarios) {
    const line = (['month', 'year'] as const).map((k) => {
      const [engine, sql] = s.versusSql[k];
      return `${k} ${engine.median.toFixed(2)} vs ${sql.median.toFixed(2)}, ratio ${(engine.median / sql.median).toFixed(2)}`;
    });
    console.log(`  ${s.babies} baby/${s.years} years: ${line.join('; ')}`);
  }
  for (const k of ['month', 'year'] as const) {
    const worst = Math.max(...scenarios.map((s) => s.versusSql[k][0].median / s.versusSql[k][1].median));
    console.log(`ratio sums-${k}: ${worst.toFixed(2)}`);
  }
  // The trend's growth beyond the records' own: 1 is linear.
  const oneYear = scenarios.find((s) => s.babies === 1 && s.years === 1)!;
  const sixYears = scenarios.find((s) => s.babies === 1 && s.years === 6)!;
  const perRecord = sixYears.trend.median / oneYear.trend.median / (sixYears.records / oneYear.records);
  console.log(`ratio trend-6y-1y-per-record: ${perRecord.toFixed(2)}`);
}

if (require.main === module) {
  benchStats().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
