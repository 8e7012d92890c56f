/*
 * Pins the stored strings, table orders and fallbacks of the main module's vocabulary, so that a
 * change to them shows up as a failing test. The first suite covers setting keys, fetal-movement
 * levels, lookups, group membership and the default builders. The second covers the statistics
 * tables and checks that they agree with each other and with the icon catalogue. One test replaces
 * the shared clock while it compares builder results.
 */
import { getIcon } from '@/components/icons/icon-catalogue';
import { Clock } from '@/framework/clock';
import { isEmptyImage } from '@/framework/ui/picture';

import * as V from './app-constants';
import { mainSettingFields } from './main-settings';

describe('vocabulary', () => {
  // DBUpgradeState is the exception to the rule in this title: its first two letters are lowered.
  // RemoveSplashAD shows that capitals later in a name stay.
  test('sixty setting keys, each the member name with a lower-case first letter', () => {
    expect(Object.keys(V.SettingField)).toHaveLength(60);
    expect(V.SettingField.DBUpgradeState).toBe('dbUpgradeState');
    expect(V.SettingField.RemoveSplashAD).toBe('removeSplashAD');
    // Array equality is order-sensitive, so a new key has to be added to the settings table at the
    // same position as in the name list.
    expect(mainSettingFields().map((f) => f.key)).toEqual(Object.values(V.SettingField));
  });

  // The counts sit on both sides of each boundary: 30 and 29 around normal, 20 and 19 around
  // concern, with 0 as the lowest case.
  test.each([
    [30, 'normal', '#41ACB0'],
    [29, 'concern', '#F2993F'],
    [20, 'concern', '#F2993F'],
    [19, 'danger', '#FB7676'],
    [0, 'danger', '#FB7676'],
  ])('a 12-hour estimate of %p is %p', (count, level, color) => {
    expect(V.getFetalMoveLevel(count)).toBe(level);
    expect(V.getFetalMoveCountColor(count)).toBe(color);
  });

  test('gender lookup: unknown values fall back to the "click to set" entry with the girl picture', () => {
    expect(V.getGender('male')).toMatchObject({ type: 'male', textKey: 'baby.boy', icon: 'baby-boy' });
    // 'boy' is the OldBabyGender value, which the gender list does not hold, so it falls back just
    // as an empty or undefined value does.
    for (const value of ['', 'boy', undefined]) {
      expect(V.getGender(value)).toMatchObject({ type: 'unknown', textKey: 'app.clickToSet', icon: 'baby-girl' });
    }
    // The listed 'unknown' entry differs from the fallback in both text and picture, although the
    // two share the same type.
    expect(V.Genders[2]).toMatchObject({ type: 'unknown', textKey: 'baby.unknown', icon: 'baby-boy' });
  });

  // The sub-type wins when the detail has one; an empty or null detail leaves the event type as
  // the answer.
  test.each([
    [{ eventType: 'feed', detail: { feedType: 'porderMilk' } }, 'porderMilk'],
    [{ eventType: 'feed', detail: {} }, 'feed'],
    [{ eventType: 'growth', detail: { growthType: 'height' } }, 'height'],
    [{ eventType: 'sleep', detail: null }, 'sleep'],
  ])('data type of %p is %p', (record, type) => {
    expect(V.getRecordDataType(record)).toBe(type);
  });

  test('lookups with their fallbacks', () => {
    // There are eight icons, so 'image-9' gets the first; likewise pain level 7 is past the
    // highest, 5, and reads as level 0.
    expect(V.getFetalWeightIconByKey('image-9')).toBe(V.FetalWeightIcons[0]!.image);
    expect(V.getPainLocalName(7)).toBe(V.getPainLocalName(0));
    expect(V.getBabyRelationInfo('maGrandma')?.icon).toBe('grandma-2');
    // The two misses differ on purpose here: a data type gives an empty record, a group gives
    // undefined.
    expect(V.getStatsDataInfo('nothing')).toEqual({});
    expect(V.getStatsGroupInfo('nothing')).toBeUndefined();
  });

  test('groups receive their data types in the order of the data-type table', () => {
    const groups = Object.fromEntries(V.StatsGroups.map((g) => [g.key, g.dataTypes]));
    // The health group lists 'temper' before 'feelings' among its event types, yet 'feelings'
    // comes first here because the data-type table decides the order. Prenatal groups are empty
    // since their rows have no event type.
    expect(groups).toEqual({
      fetalMove: [],
      contraction: [],
      fetalWeight: [],
      feedup: ['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood', 'pumping', 'sleep', 'diaper', 'excrement', 'bathing'],
      growth: ['height', 'weight', 'headCircum'],
      health: ['feelings', 'temper', 'vaccine', 'medication', 'sick'],
      others: ['other'],
    });
  });

  test('every builder gives a new object each call', () => {
    // The stats filter contains the current time, so without a fixed clock two calls could differ
    // and the equality check would fail now and then.
    Clock.setNow(() => 1_800_000_000_000);
    for (const build of [V.getDftPreFilter, V.getDftFetalMovePeriod, V.getDefaultUserInfo, V.getDftStatsFilter, V.getDefaultInitSetting]) {
      const a = build();
      const b = build();
      expect(a).toEqual(b);
      expect(a).not.toBe(b);
    }
    const f = V.getDftStatsFilter();
    // The loop compares only the outer objects; this checks that the nested date is not shared
    // either.
    expect(f.pre.fetalMove.statsDate).not.toBe(V.getDftStatsFilter().pre.fetalMove.statsDate);
    expect(V.getDefaultInitSetting()).toMatchObject({ mode: 'pre', relation: 'mother', fetalType: 'single', finished: false });
    Clock.setNow();
  });
});

describe('statistics vocabulary', () => {
  test('the value kinds in display order, each named in the running language', () => {
    expect(V.StatsValueTypes.map((v) => v.type)).toEqual([
      'eventTime', 'startTime', 'leftDuration', 'rightDuration', 'duration', 'amount', 'count', 'totalAmount', 'leftAmount',
      'rightAmount', 'totalCount', 'leftCount', 'rightCount', 'twoYearsData', 'fiveYearsData', 'temper', 'temperAvg',
      'temperLow', 'temperHigh', 'diaperStatus', 'excrementStatus', 'feelings', 'height', 'weight', 'headCircum',
      'assistedFood', 'eventName', 'eventNote', 'feelExcited', 'feelHappy', 'feelCalm', 'feelAngry', 'feelCrying',
      'vaccineName', 'medicineName', 'sickName', 'sickDays',
    ]);
    // The constants come from a separate list of names, so this equality keeps that list and the
    // display table in step, order included.
    expect(Object.values(V.StatsValueType)).toEqual(V.StatsValueTypes.map((v) => v.type));
    for (const rows of [V.StatsValueTypes, V.StatsDataTypes, V.StatsGroups]) {
      for (const row of rows) expect(row.getLocalName()).not.toBe('');
    }
    expect(V.getStatsValueInfo('leftDuration')).toMatchObject({ name: '左边', textKey: 'stats.leftSide' });
    expect(V.getStatsValueInfo('nothing')).toEqual({});
  });

  test('every value kind a data type offers exists, and every picture key names a picture', () => {
    const kinds = new Set(V.StatsValueTypes.map((v) => v.type));
    for (const row of V.StatsDataTypes) {
      // Value kinds are typed as plain strings, so the compiler would accept a misspelled one.
      // Pairing the result with the row's type makes a failure name the row.
      for (const kind of row.valueTypes ?? []) expect([row.type, kinds.has(kind)]).toEqual([row.type, true]);
      for (const key of [row.icon, row.iconPink, row.iconBlue, row.iconRed, row.iconGreen]) {
        // Rows fill in only some of the picture fields, so absent keys are skipped.
        if (key) expect([key, isEmptyImage(getIcon(key))]).toEqual([key, false]);
      }
    }
  });

  test.each<[string, Partial<V.StatsDataInfo>]>([
    ['breastFeed', { eventType: 'feed', feedType: 'breastFeed', valueTypes: ['duration', 'count'], icon: 'breast-feed-pink' }],
    ['porderMilk', { eventType: 'feed', feedType: 'porderMilk', valueTypes: ['amount', 'count'], textKey: 'feedup.powderMilk' }],
    ['pumping', { eventType: 'pumping', valueTypes: ['totalAmount', 'leftAmount', 'rightAmount', 'totalCount', 'leftCount', 'rightCount'] }],
    ['sleep', { iconPink: 'moon-pink', iconBlue: 'moon-blue', icon: 'moon-blue' }],
    ['headCircum', { eventType: 'growth', growthType: 'headCircum', valueTypes: ['twoYearsData', 'fiveYearsData'] }],
    ['temper', { valueTypes: ['temper'], iconRed: 'temperature-red', iconGreen: 'temperature-green' }],
    ['sick', { valueTypes: ['count', 'sickDays'] }],
    ['fetalMove', { name: '胎动', textKey: 'stats.fetalMove' }],
  ])('data type %s', (type, expected) => {
    // Only the listed fields are compared, so each case names just what is particular to its row.
    expect(V.getStatsDataInfo(type)).toMatchObject({ type, ...expected });
  });

  test('a lookup of an event type or a tab finds no data type or group', () => {
    expect(V.getStatsDataInfo('feed')).toEqual({});
    expect(V.getStatsDataInfo('feed').valueTypes ?? []).toEqual([]);
    expect(V.getStatsGroupInfo('pre')).toBeUndefined();
    // The prenatal rows come from no postnatal record.
    expect(V.getStatsDataInfo('fetalMove')).not.toHaveProperty('eventType');
  });

  test('the groups with their views, the default first', () => {
    // The first view matters beyond display: the default stats filter opens fetalMove on trend and
    // feedup on weeklyEvents, the first views here.
    expect(V.StatsGroups.map((g) => [g.key, g.tabKey, g.statsTypes.join(','), g.name])).toEqual([
      ['fetalMove', 'pre', 'trend,list,contrast', '胎动'],
      ['contraction', 'pre', 'hourlyGap', '宫缩'],
      ['fetalWeight', 'pre', 'trend,list', '体重'],
      ['feedup', 'post', 'weeklyEvents,trend,list', '喂养'],
      ['growth', 'post', 'graphic,list', '成长'],
      ['health', 'post', 'weeklyEvents,trend,list', '健康'],
      ['others', 'post', 'list', '其他'],
    ]);
  });
});
