/*
 * Checks the statistics service against a real started app: which functions and groups a tab
 * offers, how a stored filter is repaired and upgraded, which records and pieces a range yields,
 * and how records are summed. Each test starts its own app under a new user id, writes settings
 * and records through it, then reads the answers back from the service. The clock is held at one
 * instant, so times are written as offsets from it. The larger tests keep a result across a series
 * of saves and compare it after each one with a result built from nothing, so the order of their
 * steps matters.
 */
import { getDftPreFilter, SettingField } from '@/core/app-constants';
import { getDftPostFilter } from '@/core/feedup-constants';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { changeLanguage } from '@/i18n';

import { calendarColumns, columnsAfterChange, columnsAfterSelection, selectDay, selectedRecordOf, selectRecord, type CalendarColumns, type ChartSelection } from './feedup-chart-rules';
import { startStatsApp, settle, type StatsTestApp } from './stats-app.test-support';
import { buildTrend, trendOfDays, TrendValues } from './trend-days';
import { TrendRecords } from './trend-records';

import type { CalendarPieces } from './calendar-pieces';
import type { StatsFilter } from './stats-service';

let nextUser = 900;
/**
 * The assignment yields the value after the addition, so the first test runs as user 901 and no
 * two tests share an id, which keeps the settings and records of one out of another.
 */
const newUser = () => (nextUser += 1);

const NOW = 1_760_000_000_000;
const MIN = 60_000;
/**
 * Narrows an event time to a number for `new Date`; a value of another type becomes 0.
 */
const finiteTime = (value: unknown) => (typeof value === 'number' ? value : 0);
// Running timers, trends and calendar columns depend on the current time, so the clock stands
// still during a test. The call without an argument afterwards drops the fixed function again.
beforeEach(() => Clock.setNow(() => NOW));
afterEach(() => Clock.setNow());

/**
 * Replaces each row's entry by a switched-off one but passes `sorted` through, because that key
 * holds the order of the rows and not a switch. Cases spread the result and then add one row as
 * on, as in `{ ...allOff(f), sick: { on: true } }`, which leaves only `sick`.
 */
const allOff = (filter: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, k === 'sorted' ? v : { on: false }]));

describe('functions and groups of a tab', () => {
  // Columns: name, tab, stored home filter, expected keys in order. With null nothing is stored
  // and the defaults apply. In the second case the stored order is varelApp, fetalWeight,
  // antenatalCare, fetalMove; contraction is off and two of the sorted keys are no statistics
  // functions, so fetalWeight and fetalMove remain, in that order.
  test.each<[string, string, Record<string, unknown> | null, string[]]>([
    ['pre never lists antenatal care or the hospital bag', 'pre', null, ['fetalMove', 'contraction', 'fetalWeight']],
    [
      'pre follows the user\'s order and switches',
      'pre',
      { ...getDftPreFilter(), contraction: { on: false }, sorted: ['varelApp', 'fetalWeight', 'antenatalCare', 'fetalMove'] },
      ['fetalWeight', 'fetalMove'],
    ],
    [
      'post in the home order, switched-off rows left out',
      'post',
      { ...getDftPostFilter(), growth: { on: false }, other: { on: false } },
      ['feed', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'vaccine', 'temper', 'sick', 'medication'],
    ],
    ['a row without an entry counts as on', 'post', { sorted: [], feed: { on: false } }, ['growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'temper', 'medication', 'vaccine', 'sick', 'other']],
    ['any tab but "pre" is the postnatal one', 'later', { ...allOff(getDftPostFilter()), sick: { on: true } }, ['sick']],
  ])('%s', async (_name, tab, homeFilter, keys) => {
    const t = await startStatsApp(newUser());
    // The same rule as the service's is used to pick the setting: only 'pre' has the prenatal
    // filter, so the tab 'later' stores its switches as the postnatal ones.
    if (homeFilter) await t.setSetting(tab === 'pre' ? SettingField.HomePreFilter : SettingField.HomePostFilter, homeFilter);
    const functions = t.stats.getStatsFunctions(tab);
    expect(functions.map((f) => f.key)).toEqual(keys);
    expect(functions.every((f) => f.name.length > 0)).toBe(true);
  });

  // A group is offered as soon as one of its functions is on: medication alone brings up the
  // health group. With every function off the list is still not empty, since one group per tab
  // remains as the fallback.
  test.each<[string, string, Record<string, unknown> | null, string[]]>([
    ['every postnatal group', 'post', null, ['feedup', 'growth', 'health', 'others']],
    ['every postnatal function off: the feed group alone', 'post', allOff(getDftPostFilter()), ['feedup']],
    ['every prenatal function off: the fetal-movement group alone', 'pre', allOff(getDftPreFilter()), ['fetalMove']],
    ['one function of the health group is enough', 'post', { ...allOff(getDftPostFilter()), medication: { on: true } }, ['health']],
  ])('groups: %s', async (_name, tab, homeFilter, keys) => {
    const t = await startStatsApp(newUser());
    if (homeFilter) await t.setSetting(tab === 'pre' ? SettingField.HomePreFilter : SettingField.HomePostFilter, homeFilter);
    expect(t.stats.getStatsGroups(tab).map((g) => g.key)).toEqual(keys);
  });

  // The tab is looked for in three places: the argument, the stored statistics filter, the home
  // page's tab. The home tab stays 'post' throughout, so the second answer can only come from the
  // filter.
  test('without a tab the filter\'s tab counts, and without a filter the home page\'s', async () => {
    const t = await startStatsApp(newUser());
    await t.setSetting(SettingField.HomeTabKey, 'post');
    expect(t.stats.getStatsGroups()[0]!.key).toBe('feedup');
    await t.setSetting(SettingField.StatsFilter, { version: 2, tabKey: 'pre', pre: { groupKey: 'fetalMove' }, post: { groupKey: 'feedup' } });
    expect(t.stats.getStatsGroups()[0]!.key).toBe('fetalMove');
  });
});

/**
 * A null filter or home entry is not stored at all. `expected` names only the properties a case is
 * about; others of the parsed result are not compared.
 */
type Case = [name: string, filter: StatsFilter | null, homePost: Record<string, unknown> | null, expected: Record<string, unknown>];

describe('the effective choice of a group', () => {
  // Builds a current-version filter that stands on the postnatal tab. The cast lets a case pass
  // entries the type would refuse, such as a data type that belongs to another group.
  const post = (entry: Record<string, unknown>): StatsFilter => ({ version: 2, tabKey: 'post', pre: { groupKey: 'fetalMove' }, post: entry as never });

  // Each row stores a choice and lists what is left once it has been checked against what is on
  // offer. For example, with `feelings` and `vaccine` off the health group offers temper, sick and
  // medication. Stored data types weight, sleep and diaper in the feed group come out as sleep and
  // diaper, because weight belongs to growth. An empty stored list and a missing one differ: the
  // first gives one data type, the second all of them.
  test.each<Case>([
    [
      'the growth chart: first measure, first value kind, all time',
      post({ groupKey: 'growth', growth: { statsType: 'graphic' } }),
      null,
      {
        groupKey: 'growth', statsType: 'graphic', statsTypeKeys: ['graphic', 'list'], dataTypes: ['height'], dataTypeKeys: ['height', 'weight', 'headCircum'],
        valueType: 'twoYearsData', valueTypeKeys: ['twoYearsData', 'fiveYearsData'], statsDateDisabled: true, statsTypeDisabled: false, digestKey: 'growth_graphic',
      },
    ],
    [
      'every postnatal function off: the four feed kinds on offer',
      post({ groupKey: 'health' }),
      allOff(getDftPostFilter()),
      { groupKey: 'feedup', statsType: 'weeklyEvents', dataTypeKeys: ['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood'], dataTypes: ['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood'] },
    ],
    [
      'offered event types follow the switches, in the group\'s order',
      post({ groupKey: 'health', health: { statsType: 'list' } }),
      { ...getDftPostFilter(), feelings: { on: false }, vaccine: { on: false } },
      { dataTypeKeys: ['temper', 'sick', 'medication'], dataTypes: ['temper', 'sick', 'medication'], valueType: undefined, valueTypeKeys: [] },
    ],
    [
      'a group, view, data types and value kind not on offer fall back to the first offered',
      post({ groupKey: 'others', others: { statsType: 'trend', trend: { dataTypes: ['sleep'] } }, feedup: {} }),
      { ...getDftPostFilter(), other: { on: false } },
      { groupKey: 'feedup', statsType: 'weeklyEvents', dataTypes: ['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood', 'pumping', 'sleep', 'diaper', 'excrement', 'bathing'] },
    ],
    [
      'stored data types are kept to those on offer',
      post({ groupKey: 'feedup', feedup: { statsType: 'list', list: { dataTypes: ['weight', 'sleep', 'diaper'] } } }),
      null,
      { statsType: 'list', dataTypes: ['sleep', 'diaper'] },
    ],
    [
      'an empty stored list means the first data type, a missing one all',
      post({ groupKey: 'growth', growth: { statsType: 'list', list: { dataTypes: [] } } }),
      null,
      { dataTypes: ['height'] },
    ],
    [
      'a trend shows one data type with the value kind stored under it',
      post({ groupKey: 'feedup', feedup: { statsType: 'trend', trend: { dataTypes: ['sleep', 'diaper'], sleep: { valueType: 'count' } } } }),
      null,
      { dataTypes: ['sleep'], valueType: 'count', valueTypeKeys: ['duration', 'count'] },
    ],
    [
      'a value kind the data type lacks becomes its first',
      post({ groupKey: 'feedup', feedup: { statsType: 'trend', trend: { dataTypes: ['pumping'], pumping: { valueType: 'duration' } } } }),
      null,
      { dataTypes: ['pumping'], valueType: 'totalAmount' },
    ],
    [
      'one view only: the choice of view is disabled',
      post({ groupKey: 'others' }),
      null,
      { groupKey: 'others', statsType: 'list', statsTypeDisabled: true, dataTypes: ['other'], digestKey: 'others_list' },
    ],
    [
      'a missing tab entry is the default one',
      { version: 2, tabKey: 'pre', post: { groupKey: 'growth' } } as StatsFilter,
      null,
      { tabKey: 'pre', groupKey: 'fetalMove', statsType: 'trend', statsTypeKeys: ['trend', 'list', 'contrast'], dataTypes: [], dataTypeKeys: [], valueTypeKeys: [] },
    ],
    [
      'contractions offer one view',
      { version: 2, tabKey: 'pre', pre: { groupKey: 'contraction' }, post: { groupKey: 'feedup' } },
      null,
      { groupKey: 'contraction', statsType: 'hourlyGap', statsTypeDisabled: true },
    ],
    [
      'an unknown stored group key is repaired',
      { version: 2, tabKey: 'post', pre: { groupKey: 'fetalMove' }, post: { groupKey: 'walks', feedup: { statsType: 'list' } } },
      null,
      { groupKey: 'feedup', statsType: 'list' },
    ],
  ])('%s', async (_name, filter, homePost, expected) => {
    // The settings must be stored before the parse, which takes no argument here and reads both
    // the filter and the home switches from the settings.
    const t = await startStatsApp(newUser());
    if (filter) await t.setSetting(SettingField.StatsFilter, filter);
    if (homePost) await t.setSetting(SettingField.HomePostFilter, homePost);
    const parsed = t.stats.parseGroupFilter();
    expect(parsed).toMatchObject(expected);
    expect(parsed.onlyWeeks).toBe(false);
    // Rows that name a value kind have it compared by identity too, including the health list,
    // whose value kind must be undefined. Rows that do not name it are skipped here.
    if ('valueType' in expected) expect(parsed.valueType).toBe(expected.valueType);
  });

  // Only the home tab is stored, so the filter that `getStatFilter` returns is made up from
  // defaults; it already carries version 2 and therefore needs no upgrade.
  test('without a stored filter the page opens on the home page\'s tab with its default group', async () => {
    const t = await startStatsApp(newUser());
    await t.setSetting(SettingField.HomeTabKey, 'post');
    expect(t.stats.parseGroupFilter()).toMatchObject({ tabKey: 'post', groupKey: 'feedup', statsType: 'weeklyEvents' });
    expect(t.stats.getStatFilter()).toMatchObject({ version: 2, tabKey: 'post' });
  });

  test('the repair of a group key reaches only a copy, never the stored value', async () => {
    const t = await startStatsApp(newUser());
    await t.setSetting(SettingField.StatsFilter, { version: 2, tabKey: 'pre', pre: { groupKey: 'gone' }, post: { groupKey: 'growth' } });
    // The reference is kept to show later that the store still hands out the same object.
    const stored = t.stats.getSetting(SettingField.StatsFilter);
    const filter = t.stats.getStatFilter();
    expect(filter.pre!.groupKey).toBe('fetalMove');
    expect(filter.post!.groupKey).toBe('growth');
    // Changing the returned filter stands for a caller that edits its choice before saving it.
    filter.tabKey = 'post';
    // Both checks are needed: identity shows that nothing new was stored, and the content shows
    // that the stored object was not altered in place, which identity alone would not reveal.
    expect(t.stats.getSetting(SettingField.StatsFilter)).toBe(stored);
    expect(stored).toMatchObject({ tabKey: 'pre', pre: { groupKey: 'gone' } });
  });
});

describe('the version-1 filter', () => {
  // A filter without a `version` counts as version 1. `upgradeFilter` changes its argument in
  // place and answers whether it did, so the helper returns the entry of the very object it passed
  // in. The group key stays 'feedup' even when a case passes a growth or health entry, which shows
  // that entries of groups other than the selected one are upgraded as well.
  const upgraded = (t: StatsTestApp, post: Record<string, unknown>) => {
    const filter = { tabKey: 'post', pre: { groupKey: 'fetalMove' }, post: { groupKey: 'feedup', ...post } } as StatsFilter;
    expect(t.stats.upgradeFilter(filter)).toBe(true);
    expect(filter.version).toBe(2);
    return filter.post;
  };

  // Columns: name, old entry, upgraded entry. The data types move from the group's entry to the
  // entry of its view and leave null behind, while the old value kind stays where it was. A trend
  // of one data type also copies the value kind below that type: `sleep` with 'duration' becomes
  // `trend.sleep.valueType` 'duration'. With two data types there is no single type to put it
  // under, so it is not copied.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'one data type of a trend keeps its value kind under it',
      { feedup: { statsType: 'trend', dataTypes: ['sleep'], valueType: 'duration' } },
      { feedup: { statsType: 'trend', dataTypes: null, valueType: 'duration', trend: { dataTypes: ['sleep'], sleep: { valueType: 'duration' } } } },
    ],
    [
      'an empty list becomes none, which means all on offer',
      { growth: { statsType: 'list', dataTypes: [] } },
      { growth: { statsType: 'list', dataTypes: null, list: { dataTypes: null } } },
    ],
    [
      'without a view the group\'s first one; a list keeps no value kind',
      { feedup: { dataTypes: ['diaper'], valueType: 'count' } },
      { feedup: { dataTypes: null, valueType: 'count', weeklyEvents: { dataTypes: ['diaper'] } } },
    ],
    [
      'two data types carry no value kind; an existing view entry is kept',
      { health: { statsType: 'trend', dataTypes: ['temper', 'sick'], valueType: 'count', trend: { temper: { valueType: 'temper' } } } },
      { health: { statsType: 'trend', dataTypes: null, valueType: 'count', trend: { dataTypes: ['temper', 'sick'], temper: { valueType: 'temper' } } } },
    ],
    [
      'an entry without data types is left alone',
      { growth: { statsType: 'graphic', valueType: 'twoYearsData' } },
      { growth: { statsType: 'graphic', valueType: 'twoYearsData' } },
    ],
  ])('%s', async (_name, post, expected) => {
    const t = await startStatsApp(newUser());
    expect(upgraded(t, post)).toEqual({ groupKey: 'feedup', ...expected });
  });

  test('a version-2 filter is not touched', async () => {
    const t = await startStatsApp(newUser());
    const filter: StatsFilter = { version: 2, tabKey: 'post', post: { groupKey: 'feedup', feedup: { statsType: 'trend', dataTypes: ['sleep'] } } };
    // The filter still has its data types in the old place, so only the version number holds the
    // upgrade back. The text taken before the call would show a change made in place.
    const before = JSON.stringify(filter);
    expect(t.stats.upgradeFilter(filter)).toBe(false);
    expect(JSON.stringify(filter)).toBe(before);
  });
});

describe('loading drops the date ranges', () => {
  // Both tabs carry a date range, so dropping it from the selected tab alone would fail. The
  // prenatal entry has no data types, which leaves the date range as its only difference after
  // loading.
  const v1 = {
    tabKey: 'post',
    pre: { groupKey: 'fetalMove', fetalMove: { statsType: 'trend', statsDate: { dateType: 'month', dateTime: NOW } } },
    post: { groupKey: 'feedup', feedup: { statsType: 'trend', dataTypes: ['sleep'], valueType: 'count', statsDate: { dateType: 'year', dateTime: NOW } } },
  };
  // The ranges become null and are not removed. The postnatal entry shows both changes at once:
  // the move of `sleep` and its 'count' below `trend`, and the cleared range.
  const expected = {
    version: 2,
    tabKey: 'post',
    pre: { groupKey: 'fetalMove', fetalMove: { statsType: 'trend', statsDate: null } },
    post: {
      groupKey: 'feedup',
      feedup: { statsType: 'trend', dataTypes: null, valueType: 'count', statsDate: null, trend: { dataTypes: ['sleep'], sleep: { valueType: 'count' } } },
    },
  };

  test('reads before the save lands see the upgraded value; the store\'s object is never changed in place', async () => {
    const t = await startStatsApp(newUser());
    await t.setSetting(SettingField.StatsFilter, v1);
    const stored = t.stats.getSetting(SettingField.StatsFilter);
    // The text holds the content at this moment; comparing the object with itself later could not
    // show a change made in place.
    const snapshot = JSON.stringify(stored);

    // Loading returns before its save has landed. Until then the setting itself still gives the
    // old object, but the service's own reads must already answer with the upgraded value, or a
    // view drawn in between would use the old date range.
    t.stats.onDataLoaded();
    expect(t.stats.getSetting(SettingField.StatsFilter)).toBe(stored);
    expect(JSON.stringify(stored)).toBe(snapshot);
    expect(t.stats.getStatFilter()).toEqual(expected);
    // A cleared date range is read as all time.
    expect(t.stats.parseGroupFilter()).toMatchObject({ groupKey: 'feedup', statsType: 'trend', dataTypes: ['sleep'], valueType: 'count', statsDate: { dateType: 'all' } });

    await settle();
    // Once the save has landed the setting holds another object, equal to the upgraded one;
    // reloading the app then shows that it was written to the database and not only kept in
    // memory.
    expect(t.stats.getSetting(SettingField.StatsFilter)).not.toBe(stored);
    expect(t.stats.getSetting(SettingField.StatsFilter)).toEqual(expected);
    await t.reload();
    expect(t.stats.getSetting(SettingField.StatsFilter)).toEqual(expected);
    expect(JSON.stringify(stored)).toBe(snapshot);
  });

  test('a later save wins over the loaded value', async () => {
    const t = await startStatsApp(newUser());
    await t.setSetting(SettingField.StatsFilter, v1);
    t.stats.onDataLoaded();
    // Made from the upgraded filter, with the tab changed, while the save begun by loading may
    // still be under way. After both have settled this choice must stand, so the loaded value may
    // be preferred only until something newer is saved.
    const mine = { ...t.stats.getStatFilter(), tabKey: 'pre' };
    await t.stats.saveSetting(SettingField.StatsFilter, mine);
    await settle();
    expect(t.stats.getStatFilter()).toEqual(mine);
  });

  // Loading should write only when the upgrade or the dropped ranges changed something. The first
  // row already has version 2 and no date range; the second stores no filter at all.
  test.each<[string, unknown]>([
    ['a version-2 filter without date ranges', { version: 2, tabKey: 'pre', pre: { groupKey: 'fetalMove', fetalMove: { statsType: 'list' } }, post: { groupKey: 'feedup' } }],
    ['no filter', null],
  ])('nothing to change, nothing saved: %s', async (_name, value) => {
    const t = await startStatsApp(newUser());
    if (value) await t.setSetting(SettingField.StatsFilter, value);
    const stored = t.stats.getSetting(SettingField.StatsFilter);
    t.stats.onDataLoaded();
    await settle();
    // Identity is the test for "not saved": a save of an equal value would still put a new object
    // in the store.
    expect(t.stats.getSetting(SettingField.StatsFilter)).toBe(stored);
  });

  test('a version-1 value read without a load is upgraded in a copy', async () => {
    const t = await startStatsApp(newUser());
    await t.setSetting(SettingField.StatsFilter, v1);
    const stored = t.stats.getSetting(SettingField.StatsFilter);
    const snapshot = JSON.stringify(stored);
    // No load has run here, so the upgrade has to happen on reading. The two reads in a row both
    // start from the untouched version-1 value and must both give the upgraded form.
    expect(t.stats.getStatFilter().post).toMatchObject({ feedup: { dataTypes: null, trend: { dataTypes: ['sleep'], sleep: { valueType: 'count' } } } });
    expect(t.stats.getStatFilter().version).toBe(2);
    expect(JSON.stringify(stored)).toBe(snapshot);
  });
});

describe('events of a group', () => {
  test('the current baby\'s finished records of the group and data types, newest first', async () => {
    const t = await startStatsApp(newUser());
    const other = await t.addBaby({}, false);
    // Minutes before now, so a smaller number is a newer record.
    const at = (m: number) => NOW - m * MIN;
    const bottle = await t.put({ eventType: 'feed', eventTime: at(10), detail: { feedType: 'breastMilk', amount: 90 } });
    const sleep = await t.put({ eventType: 'sleep', eventTime: at(30), detail: { timeType: 'manual', finishTime: at(20) } });
    const formula = await t.put({ eventType: 'feed', eventTime: at(5), detail: { feedType: 'porderMilk', amount: 60 } });
    // An end of 0 marks a span that still runs; such a sleep is not finished and is left out of
    // the events.
    await t.put({ eventType: 'sleep', eventTime: at(3), detail: { timeType: 'timer', timeSpans: [{ begin: at(3), end: 0 }] } });
    await t.put({ eventType: 'temper', eventTime: at(4), detail: { value: 37 } });
    // Status 0 is a deleted record. With the other baby's bottle and the temperature, which
    // belongs to the health group, it is one of the newest records and would come near the top if
    // it were let through.
    await t.put({ eventType: 'diaper', eventTime: at(2), detail: { diaperStatus: 'pee' }, status: 0 });
    await t.putRecord({ babyKey: other.recordKey, eventType: 'feed', eventTime: at(1), detail: { feedType: 'breastMilk', amount: 30 } });
    const weight = await t.put({ eventType: 'growth', eventTime: at(40), detail: { growthType: 'weight', value: 4000 } });

    const keys = (list: { recordKey: string }[]) => list.map((r) => r.recordKey);
    // A start and end of 0 set no bounds. The three feed-group records left were made 5, 10 and 30
    // minutes ago and come in that order.
    expect(keys(t.stats.getFeedupEvents(0, 0, 'feedup'))).toEqual(keys([formula, bottle, sleep]));
    expect(keys(t.stats.getFeedupEvents(0, 0, 'feedup', ['porderMilk', 'sleep']))).toEqual(keys([formula, sleep]));
    // Here an empty list of data types means all of the group, unlike the empty list in a stored
    // filter, which is read as the first type.
    expect(keys(t.stats.getFeedupEvents(0, 0, 'feedup', []))).toEqual(keys([formula, bottle, sleep]));
    expect(keys(t.stats.getFeedupEvents(0, 0, 'growth', ['weight']))).toEqual(keys([weight]));
    expect(t.stats.getFeedupEvents(0, 0, 'growth', ['height'])).toEqual([]);
    expect(t.stats.getFeedupEvents(0, 0, 'fetalMove')).toEqual([]);
    expect(t.stats.getFeedupEvents(0, 0, 'walks')).toEqual([]);
    // The end is exclusive: the bottle given exactly at that time is left out and only the sleep
    // of 30 minutes ago remains.
    expect(keys(t.stats.getFeedupEvents(0, at(10), 'feedup'))).toEqual(keys([sleep]));
  });

  test('a range reads what the whole log gives for it: records from two days before it, the pieces reaching into it, through saves', async () => {
    const t = await startStatsApp(newUser());
    const DAY = 86_400_000;
    // The range is two days long. Records are looked at from two days before it, so that one begun
    // earlier can still bring a piece that reaches into it.
    const start = NOW - 3 * DAY;
    const end = NOW - DAY;
    const sleep = (from: number, to: number) => t.put({ eventType: 'sleep', eventTime: from, detail: { timeType: 'manual', timeSpans: [], finishTime: to } });
    const diaper = (eventTime: number) => t.put({ eventType: 'diaper', eventTime, detail: { diaperStatus: 'pee' } });
    const across = await sleep(start - 4 * 60 * MIN, start + 3 * 60 * MIN);
    // Begins exactly on the earliest time looked at, so it is among the events, but it ends an
    // hour later and none of its pieces reaches the range.
    await sleep(start - 2 * DAY, start - 2 * DAY + 60 * MIN);
    // Began just too early to be looked at, though it lasts into the range.
    const long = await sleep(start - 2 * DAY - 1, start + 60 * MIN);
    const running = await t.put({ eventType: 'sleep', eventTime: start - 30 * MIN, detail: { timeType: 'timer', timeSpans: [{ begin: start - 30 * MIN, end: 0 }] } });
    // Two records share the start time so that the order among equals is tested too; only the
    // first is kept by name, for the step that deletes it.
    const [atStart] = [await diaper(start), await diaper(start)];
    // One record lies exactly on the exclusive end and one a millisecond before it; the first is
    // out of the range until a step moves it to the start.
    const [atEnd] = [await diaper(end), await diaper(end - 1)];
    await t.put({ eventType: 'temper', eventTime: start + DAY, detail: { value: 37 } });

    const keys = (list: { recordKey: string }[]) => list.map((r) => r.recordKey);
    // Rebuilds the expected answer from reads without bounds. A record counts if it begins in
    // [start - 2 days, end); a piece counts if its record does, it begins before the end and it
    // finishes at or after the start. The step's name is part of both compared values, so a
    // failure tells which save caused it.
    const check = (step: string) => {
      const events = keys(t.stats.getFeedupEvents(start, end, 'feedup'));
      const pieces = t.stats.getSplitedEvents(start, end, 'feedup');
      // What the whole log gives, read after the range so that the range is read first after a save.
      const all = t.stats.getFeedupEvents(0, 0, 'feedup').filter((r) => r.eventTime >= start - 2 * DAY && r.eventTime < end);
      const reaching = t.stats.getSplitedEvents(0, 0, 'feedup').filter((p) => all.includes(p.record) && p.eventTime < end && p.finishTime >= start);
      expect([step, events]).toEqual([step, keys(all)]);
      expect([step, pieces]).toEqual([step, reaching]);
    };
    check('as stored');
    // The steps build on each other and each takes a different record, so spreading the record as
    // first stored does not undo an earlier save. They move a record into, out of and within the
    // range's reach, finish one and delete one. The long sleep needs only one millisecond to come
    // within reach: from start - 2 days - 1 to start - 2 days.
    const steps: [string, () => Promise<unknown>][] = [
      ['a record moved to the start, behind its equals', () => t.service.saveEventRecord({ ...atEnd, eventTime: start })],
      ['the running sleep stopped inside the range', () => t.service.saveEventRecord({ ...running, detail: { ...running.detail, timeSpans: [{ begin: start - 30 * MIN, end: start + 30 * MIN }] } })],
      ['the sleep across the start moved out of reach', () => t.service.saveEventRecord({ ...across, eventTime: start - 3 * DAY })],
      ['the long sleep begun within reach', () => t.service.saveEventRecord({ ...long, eventTime: start - 2 * DAY })],
      ['a record at the start deleted', () => t.service.saveEventRecord({ ...atStart, status: 0 })],
    ];
    for (const [step, run] of steps) {
      await run();
      check(step);
    }
  });

  test('the calendar\'s pieces by day, recut on the days a save touches, are those of a fresh cut of all time', async () => {
    const t = await startStatsApp(newUser());
    const DAY = 86_400_000;
    const HOUR = 60 * MIN;
    // The pieces are filed under local midnight, so the times of the records are set relative to
    // it and not to a UTC day.
    const midnight = new Date(NOW).setHours(0, 0, 0, 0);
    const sleep = (from: number, to: number) => t.put({ eventType: 'sleep', eventTime: from, detail: { timeType: 'manual', timeSpans: [], finishTime: to } });
    const temper = (eventTime: number, value: number) => t.put({ eventType: 'temper', eventTime, detail: { value } });
    const night = await sleep(midnight - 3 * DAY - 2 * HOUR, midnight - 3 * DAY + 6 * HOUR);
    // Both sleeps begin at the same moment, which tests the order of equals. The first lasts 26
    // hours and puts pieces on three days; the second lasts 2 hours and puts pieces on two.
    const [twinA, twinB] = [await sleep(midnight - 2 * DAY - HOUR, midnight - DAY + HOUR), await sleep(midnight - 2 * DAY - HOUR, midnight - 2 * DAY + HOUR)];
    const running = await t.put({ eventType: 'sleep', eventTime: midnight - HOUR, detail: { timeType: 'timer', timeSpans: [{ begin: midnight - HOUR, end: 0 }] } });
    const first = await temper(midnight - 5 * DAY + HOUR, 36.7);
    await temper(midnight - DAY + 2 * HOUR, 37.3);
    await t.put({ eventType: 'diaper', eventTime: midnight - DAY, detail: { diaperStatus: 'pee' } });

    let kept: CalendarPieces | null = null;
    // The columns with a record selected, brought up to date from the days recut alone.
    const selection = { selDateTime: 0, selRecordKey: twinB.recordKey };
    let columns: CalendarColumns | null = null;
    // Brings the kept pieces and columns up to date and compares them with a full rebuild. `recut`
    // says whether `changedSince` must answer with something other than null, that is, whether the
    // new pieces were derived from the ones before.
    const check = (step: string, group: string, recut: boolean) => {
      // The previous pieces are held on to because `changedSince` compares against them after
      // `kept` has been replaced.
      const before = kept;
      kept = t.stats.getCalendarPieces(group, [], kept);
      const changed = kept.changedSince(before);
      // Columns can be updated only from columns that exist and from a known change. On the first
      // call, after no change and after a switch of group `changed` is null, and they are built in
      // full.
      columns = columns && changed ? columnsAfterChange(columns, selection, kept, changed, NOW) : calendarColumns(kept, selection, NOW);
      expect([step, columns]).toEqual([step, calendarColumns(kept, selection, NOW)]);
      const all = t.stats.getSplitedEvents(0, 0, group, []);
      const fresh = new Map<number, unknown[]>();
      // Groups the pieces of all time under their local midnight. Appending keeps their order
      // within a day, and that order is compared as well.
      for (const piece of all) {
        const day = new Date(piece.eventTime).setHours(0, 0, 0, 0);
        fresh.set(day, [...(fresh.get(day) ?? []), piece]);
      }
      expect([step, new Map(kept.entries())]).toEqual([step, fresh]);
      expect([step, kept.firstDay]).toEqual([step, Math.min(...fresh.keys())]);
      expect([step, kept.changedSince(before) !== null]).toEqual([step, recut]);
      // A week's pieces in the order a filter of all of them gives.
      const [from, to] = [midnight - 6 * DAY, midnight + DAY - 1];
      expect([step, kept.piecesBetween(from, to)]).toEqual([step, all.filter((p) => p.eventTime >= from && p.eventTime <= to)]);
    };
    // Without earlier pieces there is nothing to have changed since, so the first check expects
    // null; the second expects null because no save came between.
    check('as stored', 'feedup', false);
    check('nothing changed', 'feedup', false);
    // Every step expects an answer other than null, even the last, which saves a temperature that
    // the feed group does not show. Stopping the running sleep makes it appear for the first time,
    // from 23:00 to 01:00 on two days. The lengthened twin runs 50 hours, from an hour before one
    // midnight to an hour after the one two days later. The sleep added nine days back moves the
    // first day.
    const steps: [string, () => Promise<unknown>][] = [
      ['a sleep moved two days on', () => t.service.saveEventRecord({ ...night, eventTime: midnight - DAY - 2 * HOUR })],
      ['the running sleep stopped after midnight', () => t.service.saveEventRecord({ ...running, detail: { ...running.detail, timeSpans: [{ begin: midnight - HOUR, end: midnight + HOUR }] } })],
      ['one of two sleeps of the same time made to last three days', () => t.service.saveEventRecord({ ...twinB, detail: { ...twinB.detail, finishTime: midnight + HOUR } })],
      ['the other of them deleted', () => t.service.saveEventRecord({ ...twinA, status: 0 })],
      ['a sleep added before the first day', () => sleep(midnight - 9 * DAY - HOUR, midnight - 9 * DAY + HOUR)],
      ['a record of another group saved', () => temper(midnight - 2 * DAY, 38)],
    ];
    for (const [step, run] of steps) {
      await run();
      check(step, 'feedup', true);
    }
    // The kept pieces belong to the feed group, so they are no base for the health group: the
    // answer is null and everything is cut again.
    check('another group', 'health', false);
    await t.service.saveEventRecord({ ...first, status: 0 });
    // The day five days back loses its only temperature and has to vanish from the map. The first
    // day then moves on to two days back, where the step before the switch of group stored a
    // temperature of 38.
    check('the first day\'s only record deleted', 'health', true);

    // Taps rebuild the columns of the days they leave and take alone.
    const pieces = t.stats.getCalendarPieces('feedup', [], null);
    let tapped: ChartSelection = { selDateTime: 0 };
    let shown = calendarColumns(pieces, tapped, NOW);
    // The record is taken from one of its pieces, on the day before today, which the lengthened
    // sleep covers whole.
    const long = pieces.piecesOf(midnight - DAY).find((p) => p.record.recordKey === twinB.recordKey)!.record;
    // The list is built before the loop runs, so `tapped` in it is still the empty selection;
    // later entries write out the selection they start from. Entries that select a record also
    // pass that record, and the others leave it out. Two of them clear the selection again.
    const taps: [string, ChartSelection, FeedupRecord?][] = [
      ['a day', selectDay(tapped, midnight - 2 * DAY)],
      ['a record over three days', selectRecord(tapped, long.recordKey), long],
      ['another day', selectDay({ selDateTime: 0, selRecordKey: long.recordKey }, midnight - 3 * DAY)],
      ['the same day again', { selDateTime: 0 }],
      ['the record again', selectRecord({ selDateTime: 0 }, long.recordKey), long],
      ['the record once more', { selDateTime: 0 }],
    ];
    for (const [step, next, record] of taps) {
      shown = columnsAfterSelection(shown, tapped, next, pieces, record);
      // Set only after the columns are rebuilt, because the update needs the selection being left
      // as well as the one being taken.
      tapped = next;
      expect([step, shown]).toEqual([step, calendarColumns(pieces, tapped, NOW)]);
      // The record is found again through the columns and pieces from its key alone; without a key
      // the answer is undefined.
      expect([step, selectedRecordOf(shown, pieces, tapped.selRecordKey)]).toEqual([step, tapped.selRecordKey ? long : undefined]);
    }
  });

  test('the trend\'s records by day, read again on the days a save touches, are those of a fresh grouping; only those days are summed again', async () => {
    const t = await startStatsApp(newUser());
    const DAY = 86_400_000;
    const HOUR = 60 * MIN;
    const midnight = new Date(NOW).setHours(0, 0, 0, 0);
    const sleep = (from: number, hours: number) => t.put({ eventType: 'sleep', eventTime: from, detail: { timeType: 'manual', timeSpans: [], finishTime: from + hours * HOUR } });
    const early = await sleep(midnight - 9 * DAY + HOUR, 2);
    // Two sleeps on one day, of 1 and 3 hours, so that moving one away leaves a day that still has
    // to be summed again.
    const [twinA, twinB] = [await sleep(midnight - 2 * DAY + HOUR, 1), await sleep(midnight - 2 * DAY + HOUR, 3)];
    const running = await t.put({ eventType: 'sleep', eventTime: midnight - HOUR, detail: { timeType: 'timer', timeSpans: [{ begin: midnight - HOUR, end: 0 }] } });
    await sleep(midnight - 4 * DAY + 5 * HOUR, 1);
    await t.put({ eventType: 'diaper', eventTime: midnight - 2 * DAY, detail: { diaperStatus: 'pee' } });
    // All time, and a range whose reach (two days before its start) a record is moved across.
    const ranges: [number, number][] = [
      [0, 0],
      [midnight - 5 * DAY, midnight + DAY],
    ];
    // One kept result per range, each handed back on the next read so that only changed days need
    // to be read again.
    const kept = ranges.map(() => null as TrendRecords | null);
    // Lives across all the checks: it keeps the values already worked out per day, which is what
    // lets unchanged days go unsummed.
    const values = new TrendValues('sleep', 'duration');
    let summed: number[] = [];
    // Notes the day of each list it is asked to sum before summing it. The lists hold the records
    // of one day, so the first record tells which day it is.
    const statsOf = (list: readonly FeedupRecord[]) => {
      summed.push(new Date(finiteTime(list[0]!.eventTime)).setHours(0, 0, 0, 0));
      return t.stats.getRecordsStats(list);
    };
    const check = (step: string, resummed: number[]) => {
      ranges.forEach(([start, end], i) => {
        kept[i] = t.stats.getTrendRecords(start, end, 'feedup', ['sleep'], kept[i]);
        const fresh = TrendRecords.fromRecords(t.stats.getFeedupEvents(start, end, 'feedup', ['sleep']));
        expect([step, i, new Map(kept[i]!.days), kept[i]!.count]).toEqual([step, i, new Map(fresh.days), fresh.count]);
      });
      // Cleared right before the trend is drawn, so that only the sums this one call asks for are
      // counted.
      summed = [];
      const trend = trendOfDays(kept[0]!.days, 'sleep', 'duration', statsOf, {}, NOW, values);
      // The full rebuild gets a summing function of its own; with `statsOf` its days would be
      // added to the list being checked.
      expect([step, trend]).toEqual([step, buildTrend(t.stats.getFeedupEvents(0, 0, 'feedup', ['sleep']), 'sleep', 'duration', (list) => t.stats.getRecordsStats(list), {}, NOW)]);
      // The days may be summed in any order. The default sort compares numbers as text, which does
      // no harm because both sides are sorted alike.
      expect([step, summed.sort()]).toEqual([step, resummed.sort()]);
    };
    // The first time each day with a finished sleep is summed once. The two sleeps of one day give
    // a single entry, and yesterday is missing because its sleep still runs.
    check('as stored', [midnight - 9 * DAY, midnight - 4 * DAY, midnight - 2 * DAY]);
    check('nothing changed', []);
    // The last column lists the days to sum again. Moving one twin from two to five days back
    // touches both days, since the other twin stays. Moving the early sleep lists only its new
    // day, as the old one is left empty, and deleting the last sleep of a day lists none. The
    // diaper is not among the data types asked for.
    const steps: [string, () => Promise<unknown>, number[]][] = [
      ['a sleep moved three days on', () => t.service.saveEventRecord({ ...twinA, eventTime: midnight - 5 * DAY + HOUR }), [midnight - 5 * DAY, midnight - 2 * DAY]],
      ['the running sleep stopped', () => t.service.saveEventRecord({ ...running, detail: { ...running.detail, timeSpans: [{ begin: midnight - HOUR, end: midnight }] } }), [midnight - DAY]],
      ['the early sleep moved into the range\'s reach', () => t.service.saveEventRecord({ ...early, eventTime: midnight - 7 * DAY + HOUR }), [midnight - 7 * DAY]],
      ['the only sleep of a day deleted', () => t.service.saveEventRecord({ ...twinB, status: 0 }), []],
      ['a record of another data type saved', () => t.put({ eventType: 'diaper', eventTime: midnight - 4 * DAY, detail: { diaperStatus: 'pee' } }), []],
    ];
    for (const [step, run, resummed] of steps) {
      await run();
      check(step, resummed);
    }
  });

  test('a running sleep is in no statistics until it is stopped', async () => {
    const t = await startStatsApp(newUser());
    const running = await t.put({ eventType: 'sleep', eventTime: NOW - 60 * MIN, detail: { timeType: 'timer', timeSpans: [{ begin: NOW - 60 * MIN, end: 0 }] } });
    expect(t.stats.getSplitedEvents(0, 0, 'feedup')).toEqual([]);
    // Ending the span is what makes the sleep count: 60 minutes give the 3600 seconds expected
    // below.
    await t.service.saveEventRecord({ ...running, detail: { ...running.detail, timeSpans: [{ begin: NOW - 60 * MIN, end: NOW }] } });
    const [piece] = t.stats.getSplitedEvents(0, 0, 'feedup');
    expect(t.stats.getEventsStats([piece!])).toEqual({ sleep: { count: 1, totalCount: 1, duration: 3600 } });
  });
});

describe('statistics of one record', () => {
  const T = NOW - 120 * MIN;
  // Gives one span, from and to in minutes after T.
  const timer = (from: number, to: number) => [{ begin: T + from * MIN, end: T + to * MIN }];

  // Columns: name, fields of the record, figures expected beside the common ones. The timed breast
  // feed shows the cap: minutes 0 to 70 are 4200 seconds and become 3599, minutes 71 to 76 are
  // 300, together 3899. Its `seconds` of 5 are ignored, while a typed feed takes exactly those,
  // 300 + 120 = 420. A sleep's finish time stands in its detail, a bath's on the record itself.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a bottle', { eventType: 'feed', detail: { feedType: 'breastMilk', amount: 90 } }, { amount: 90, totalAmount: 90 }],
    ['formula without an amount', { eventType: 'feed', detail: { feedType: 'porderMilk' } }, { amount: 0, totalAmount: 0 }],
    ['a typed breast feed', { eventType: 'feed', detail: { feedType: 'breastFeed', timeType: 'manual', left: { seconds: 300, timeSpans: [] }, right: { seconds: 120, timeSpans: [] } } }, { leftDuration: 300, rightDuration: 120, duration: 420 }],
    [
      'a timed breast feed, each side capped at 3599 seconds',
      { eventType: 'feed', detail: { feedType: 'breastFeed', timeType: 'timer', left: { seconds: 5, timeSpans: timer(0, 70) }, right: { seconds: 5, timeSpans: timer(71, 76) } } },
      { leftDuration: 3599, rightDuration: 300, duration: 3899 },
    ],
    ['a typed sleep', { eventType: 'sleep', detail: { timeType: 'manual', timeSpans: [], finishTime: T + 90 * MIN } }, { duration: 5400 }],
    ['a bath', { eventType: 'bathing', finishTime: T + 15 * MIN, note: 'warm', detail: {} }, { duration: 900, eventNote: 'warm' }],
    ['a diaper', { eventType: 'diaper', detail: { diaperStatus: 'feces' } }, { diaperStatus: 'feces' }],
    [
      'a stool',
      { eventType: 'excrement', detail: { state: 'abnormal', shape: 'fluid', amount: 'much', color: 'green' } },
      { excrementStatus: { state: 'abnormal', shape: 'fluid', amount: 'much', color: 'green' } },
    ],
    ['a calm mood', { eventType: 'feelings', detail: { feelings: 'calm' } }, { feelings: 'calm', feelExcited: 0, feelHappy: 0, feelCalm: 1, feelAngry: 0, feelCrying: 0 }],
    ['pumping on the left only', { eventType: 'pumping', detail: { left: 60, right: 0 } }, { amount: 60, totalAmount: 60, leftAmount: 60, rightAmount: 0, leftCount: 1, rightCount: 0, totalCount: 1 }],
    ['a weight', { eventType: 'growth', detail: { growthType: 'weight', value: 4200 } }, { weight: 4200 }],
    ['a temperature', { eventType: 'temper', detail: { value: 37.6 } }, { temper: 37.6 }],
    ['a vaccine', { eventType: 'vaccine', note: 'left arm', detail: { vaccineName: 'BCG', hasInjected: true } }, { vaccineName: 'BCG', eventNote: 'left arm' }],
    ['a medicine', { eventType: 'medication', note: '', detail: { medicineName: 'D3' } }, { medicineName: 'D3', eventNote: '' }],
    ['a free event', { eventType: 'other', note: 'n', detail: { eventName: 'first smile' } }, { eventName: 'first smile', eventNote: 'n' }],
  ])('%s', async (_name, fields, expected) => {
    const t = await startStatsApp(newUser());
    const record = await t.put({ eventTime: T, ...fields });
    // The whole result is compared, so a figure that does not belong to the kind of record fails
    // the case too.
    expect(t.stats.getRecordStats(record)).toEqual({ count: 1, totalCount: 1, eventTime: T, startTime: T, ...expected });
  });

  test('a solid food is named after the baby\'s food, deleted ones included', async () => {
    const t = await startStatsApp(newUser());
    // Status 0 makes it a deleted food, but meals given earlier must keep its name.
    const food = await t.putFood({ babyKey: t.babyKey, name: 'pumpkin', status: 0 });
    const meal = await t.put({ eventType: 'feed', eventTime: T, detail: { feedType: 'assistedFood', foodType: food.recordKey, amount: 2, unit: 'spoon' } });
    const unknown = await t.put({ eventType: 'feed', eventTime: T, detail: { feedType: 'assistedFood', foodType: 'none@x', amount: 0, unit: 'g' } });
    expect(t.stats.getRecordStats(meal).assistedFood).toEqual({ amount: 2, name: 'pumpkin', unit: 'spoon' });
    // A key that matches no food gives no name; the amount of 0 and the unit are passed on all the
    // same.
    expect(t.stats.getRecordStats(unknown).assistedFood).toEqual({ amount: 0, name: undefined, unit: 'g' });
    // Summed, solid food has counts only: amounts in spoons and grams are not added up.
    expect(t.stats.getRecordsStats([meal, unknown])).toEqual({ assistedFood: { count: 2, totalCount: 2 } });
  });

  test('the food names are read again once the foods, the current baby or the language change', async () => {
    const t = await startStatsApp(newUser());
    const food = await t.putFood({ babyKey: t.babyKey, name: 'pumpkin' });
    const meal = await t.put({ eventType: 'feed', eventTime: T, detail: { feedType: 'assistedFood', foodType: food.recordKey, amount: 1, unit: 'g' } });
    // No food is stored under this key, yet it has a name, and one that depends on the language.
    const meat = await t.put({ eventType: 'feed', eventTime: T, detail: { feedType: 'assistedFood', foodType: `meat@${t.babyKey}`, amount: 1, unit: 'g' } });
    const nameOf = (record: typeof meal) => t.stats.getRecordStats(record).assistedFood?.name;
    expect(nameOf(meal)).toBe('pumpkin');
    // Saved under the same record key, so the meal still points to it and only the name differs.
    await t.putFood({ ...food, name: 'carrot' });
    expect(nameOf(meal)).toBe('carrot');

    const zh = nameOf(meat);
    await changeLanguage('zh-TW');
    // The language is shared by the whole process, so it is put back even when the check fails;
    // otherwise later tests would run in the wrong one.
    try {
      expect(nameOf(meat)).not.toBe(zh);
    } finally {
      await changeLanguage('zh');
    }
    expect(nameOf(meat)).toBe(zh);

    // The new baby becomes the current one, and the pumpkin belongs to the first, so its name is
    // no longer found.
    await t.addBaby();
    expect(nameOf(meal)).toBeUndefined();
  });

  test('a record without detail gives nothing; a split record counts its piece only with useSplit', async () => {
    const t = await startStatsApp(newUser());
    expect(t.stats.getRecordStats(null)).toEqual({});
    const bare = await t.put({ eventType: 'sleep', eventTime: T });
    expect(t.stats.getRecordStats({ ...bare, detail: null as never })).toEqual({});
    const sleep = await t.put({ eventType: 'sleep', eventTime: T, detail: { timeType: 'manual', finishTime: T + 60 * MIN } });
    // The sleep lasts 60 minutes, its piece 10. Without the flag the piece is ignored and the
    // whole 3600 seconds count; with it the piece's own 600 do.
    const piece = { ...sleep, splitInfo: { eventTime: T, finishTime: T + 10 * MIN, seconds: 600 } };
    expect(t.stats.getRecordStats(piece).duration).toBe(3600);
    expect(t.stats.getRecordStats(piece, true).duration).toBe(600);
  });
});

describe('statistics summed per data type', () => {
  test('sums, maxima and the temperature fold; records without detail and zero values left out', async () => {
    const t = await startStatsApp(newUser());
    const put = (fields: Record<string, unknown>) => t.put({ eventTime: NOW - MIN, ...fields });
    // Temperatures 36.5, 38 and 0 count as three records, but the 0 enters neither the lowest
    // value nor the average: (36.5 + 38) / 2 = 37.25. Bottles add up to 90 + 60 = 150 and pumping
    // to 40 + 30 = 70, with no figures for the right side because they are zero. Weights are not
    // added; the largest, 4300, stands. A feed without a kind is counted under 'feed'.
    const records = [
      await put({ eventType: 'temper', detail: { value: 36.5 } }),
      await put({ eventType: 'temper', detail: { value: 38.0 } }),
      await put({ eventType: 'temper', detail: { value: 0 } }),
      await put({ eventType: 'feed', detail: { feedType: 'breastMilk', amount: 90 } }),
      await put({ eventType: 'feed', detail: { feedType: 'breastMilk', amount: 60 } }),
      await put({ eventType: 'feed', detail: { feedType: 'porderMilk', amount: 120 } }),
      await put({ eventType: 'feed', detail: {} }),
      await put({ eventType: 'pumping', detail: { left: 40, right: 0 } }),
      await put({ eventType: 'pumping', detail: { left: 30, right: 0 } }),
      await put({ eventType: 'growth', detail: { growthType: 'weight', value: 4100 } }),
      await put({ eventType: 'growth', detail: { growthType: 'weight', value: 4300 } }),
      await put({ eventType: 'growth', detail: { growthType: 'weight', value: 0 } }),
      await put({ eventType: 'feelings', detail: { feelings: 'calm' } }),
      await put({ eventType: 'feelings', detail: { feelings: 'calm' } }),
      await put({ eventType: 'feelings', detail: { feelings: 'crying' } }),
    ];
    // A temperature without detail. It must be passed over like the null beside it, or the count
    // of temperatures would be 4.
    const noDetail = { ...records[0]!, detail: undefined as never };
    expect(t.stats.getRecordsStats([...records, noDetail, null])).toEqual({
      temper: { count: 3, totalCount: 3, temperLow: 36.5, temperHigh: 38, temper: 38, temperAvg: 37.25 },
      breastMilk: { count: 2, totalCount: 2, amount: 150, totalAmount: 150 },
      porderMilk: { count: 1, totalCount: 1, amount: 120, totalAmount: 120 },
      feed: { count: 1, totalCount: 1 },
      pumping: { count: 2, totalCount: 2, amount: 70, totalAmount: 70, leftAmount: 70, leftCount: 2 },
      weight: { count: 3, totalCount: 3, weight: 4300 },
      feelings: { count: 3, totalCount: 3, feelCalm: 2, feelCrying: 1 },
    });
  });

  test('the unit setting of each growth measure', async () => {
    const t = await startStatsApp(newUser());
    await t.setSetting(SettingField.WeightUnit, 'jin');
    await t.setSetting(SettingField.HeightUnit, 'inch');
    // Weight and head size have settings of their own, and the head size, not set here, is in
    // 'cm'. A measure that is none of the three gets the height's unit.
    expect(['weight', 'height', 'headCircum', 'other'].map((g) => t.stats.getGrowthUnitSetting(g))).toEqual(['jin', 'inch', 'cm', 'inch']);
  });
});
