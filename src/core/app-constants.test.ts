import { Clock } from '../framework/clock';
import * as V from './app-constants';
import { mainSettingFields } from './main-settings';

describe('vocabulary', () => {
  test('sixty setting keys, each the member name with a lower-case first letter', () => {
    expect(Object.keys(V.SettingField)).toHaveLength(60);
    expect(V.SettingField.DBUpgradeState).toBe('dbUpgradeState');
    expect(V.SettingField.RemoveSplashAD).toBe('removeSplashAD');
    expect(mainSettingFields().map((f) => f.key)).toEqual(Object.values(V.SettingField));
  });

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
    for (const value of ['', 'boy', undefined]) {
      expect(V.getGender(value)).toMatchObject({ type: 'unknown', textKey: 'app.clickToSet', icon: 'baby-girl' });
    }
    expect(V.Genders[2]).toMatchObject({ type: 'unknown', textKey: 'baby.unknown', icon: 'baby-boy' });
  });

  test.each([
    [{ eventType: 'feed', detail: { feedType: 'porderMilk' } }, 'porderMilk'],
    [{ eventType: 'feed', detail: {} }, 'feed'],
    [{ eventType: 'growth', detail: { growthType: 'height' } }, 'height'],
    [{ eventType: 'sleep', detail: null }, 'sleep'],
  ])('data type of %p is %p', (record, type) => {
    expect(V.getRecordDataType(record)).toBe(type);
  });

  test('lookups with their fallbacks', () => {
    expect(V.getFetalWeightIconByKey('image-9')).toBe(V.FetalWeightIcons[0]!.image);
    expect(V.getPainLocalName(7)).toBe(V.getPainLocalName(0));
    expect(V.getBabyRelationInfo('maGrandma')?.icon).toBe('grandma-2');
    expect(V.getStatsDataInfo('nothing')).toEqual({});
    expect(V.getStatsGroupInfo('nothing')).toBeUndefined();
  });

  test('groups receive their data types in the order of the data-type table', () => {
    const groups = Object.fromEntries(V.StatsGroups.map((g) => [g.key, g.dataTypes]));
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
    Clock.setNow(() => 1_800_000_000_000);
    for (const build of [V.getDftPreFilter, V.getDftFetalMovePeriod, V.getDefaultUserInfo, V.getDftStatsFilter, V.getDefaultInitSetting]) {
      const a = build();
      const b = build();
      expect(a).toEqual(b);
      expect(a).not.toBe(b);
    }
    const f = V.getDftStatsFilter();
    expect(f.pre.fetalMove.statsDate).not.toBe(V.getDftStatsFilter().pre.fetalMove.statsDate);
    expect(V.getDefaultInitSetting()).toMatchObject({ mode: 'pre', relation: 'mother', fetalType: 'single', finished: false });
    Clock.setNow();
  });
});
