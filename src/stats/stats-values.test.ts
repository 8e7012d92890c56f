/*
 * Checks the text and styled runs that the value formatters return, and the two tables that tie
 * formatters to value kinds and data types. Expected values are compared run by run, so a changed
 * blank or unit flag fails a case. Temperature and growth also depend on the unit settings, so
 * those cases write a setting to the one shared app before formatting, and a hook resets it
 * afterwards.
 */
import { StatsDataTypes, StatsValueTypes } from '@/core/app-constants';
import { AppTexts } from '@/i18n/app-texts';

import { startStatsApp, type StatsTestApp } from './stats-app.test-support';
import {
  getAmountStr,
  getCountStr,
  getDaysStr,
  getDiaperStr,
  getExcrementStr,
  getFeelsStr,
  getFoodStr,
  getGrowthStr,
  getNameStr,
  getSecondsName,
  getStatsData,
  getStatsValue,
  getTemperStr,
  getTimeStr,
  StatsDataRows,
  StatsValueFormats,
  type DisplayValue,
} from './stats-values';

/**
 * Looked up while the module loads, because the duration table below needs these words before
 * beforeAll has run.
 */
const H = AppTexts.t('date.hour');
const M = AppTexts.t('date.minute');
const S = AppTexts.t('date.second');
const f = (text: string) => ({ text });
const u = (text: string) => ({ text, unit: true });

let t: StatsTestApp;
beforeAll(async () => {
  t = await startStatsApp(7301);
});

describe('durations', () => {
  // 5430 s is 1 h 30 min 30 s, but seconds are left out from one hour on. A zero part appears only
  // in last place: 120 s ends in 0 seconds, while 59 s drops its zero hours and minutes. At
  // 360,000 s, which is 100 h, the minutes go too.
  test.each<[number, DisplayValue]>([
    [59, [f('59'), u(S)]],
    [90, [f('1'), u(M), f('30'), u(S)]],
    [120, [f('2'), u(M), f('0'), u(S)]],
    [3599, [f('59'), u(M), f('59'), u(S)]],
    [3600, [f('1'), u(H), f('0'), u(M)]],
    [5430, [f('1'), u(H), f('30'), u(M)]],
    [359_999, [f('99'), u(H), f('59'), u(M)]],
    [360_000, [f('100'), u(H)]],
    [400_000, [f('111'), u(H)]],
    [0, '-'],
  ])('%p seconds', (seconds, want) => {
    expect(getSecondsName(seconds)).toEqual(want);
  });
});

describe('plain values', () => {
  // The formatters run while this table is built, before beforeAll, so ones that read a setting do
  // not belong here. In the colour-only stool, missing and empty fields are dropped before the
  // lookup, and the unknown shape 'square' afterwards for its empty name. An empty food unit skips
  // the lookup, whereas 'jar' is looked up and gives the same word as 'none'.
  test.each<[string, DisplayValue, DisplayValue]>([
    ['an amount', getAmountStr(120), [f('120 '), u(AppTexts.t('unit.ml'))]],
    ['no amount', getAmountStr(0), '-'],
    ['a count', getCountStr(3), [f('3 '), u(AppTexts.t('stats.unitCount'))]],
    ['no count', getCountStr(0), '-'],
    ['a missing count', getCountStr(undefined), '-'],
    ['days', getDaysStr(4), [f('4 '), u(AppTexts.t('date.day'))]],
    ['a time', getTimeStr(new Date(2024, 9, 17, 7, 5, 59).getTime()), '07:05'],
    ['a diaper status', getDiaperStr('peeAndFeces'), AppTexts.t('feedup.peePoop')],
    ['an unknown diaper status', getDiaperStr('wet'), ''],
    ['a mood', getFeelsStr('calm'), AppTexts.t('feedup.calm')],
    ['an unknown mood', getFeelsStr('bored'), ''],
    ['no mood', getFeelsStr(undefined), '-'],
    ['a long name, cut at 10', getNameStr('百白破疫苗第一针加强剂次'), '百白破疫苗第一针加强'],
    ['no name', getNameStr(undefined), ''],
    ['a full stool', getExcrementStr({ state: 'normal', amount: 'general', shape: 'mushy', color: 'yellow' }), ['excrementNormal', 'excrementGeneral', 'excrementMushy', 'excrementYellow'].map((k) => AppTexts.t(`feedup.${k}` as 'feedup.excrementNormal')).join(' / ')],
    ['a stool with only its colour', getExcrementStr({ state: undefined, amount: '', shape: 'square', color: 'green' }), AppTexts.t('feedup.excrementGreen')],
    ['no stool', getExcrementStr(undefined), '-'],
    ['a food with its amount', getFoodStr({ name: '米糊', amount: 30, unit: 'g' }), [f('米糊 '), u(` 30${AppTexts.t('unit.g')}`)]],
    ['a food without amount', getFoodStr({ name: '米糊', amount: 0, unit: 'g' }), [f('米糊 '), u(' ')]],
    ['a food whose unit is none', getFoodStr({ name: '汤', amount: 1, unit: 'none' }), [f('汤 '), u(' 1无')]],
    ['a food with an unknown unit', getFoodStr({ name: '汤', amount: 1, unit: 'jar' }), [f('汤 '), u(' 1无')]],
    ['a food with an empty unit', getFoodStr({ name: '汤', amount: 1, unit: '' }), [f('汤 '), u(' 1')]],
    ['a food no longer known', getFoodStr({ amount: 2, unit: 'piece' }), [f(' '), u(` 2${AppTexts.t('unit.piece')}`)]],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });
});

describe('values in the unit settings', () => {
  // Cases leave units such as 'stone' behind; without this reset the results would depend on the
  // order of the tests.
  afterEach(async () => {
    await t.setSetting('temperUnit', 'c');
    await t.setSetting('weightUnit', 'kg');
    await t.setSetting('heightUnit', 'cm');
    await t.setSetting('circumUnit', 'cm');
  });

  // 37.25 rounds half up to 37.3, and 37 keeps its zero decimal. 37.2 ℃ is 98.96 ℉, hence 99.0.
  test.each<[string, number, DisplayValue]>([
    ['c', 36.5, [f('36.5 '), u('℃')]],
    ['c', 37, [f('37.0 '), u('℃')]],
    ['c', 37.25, [f('37.3 '), u('℃')]],
    ['f', 37.2, [f('99.0 '), u('℉')]],
    ['f', 36.5, [f('97.7 '), u('℉')]],
    ['c', 0, '-'],
  ])('temperature in %s: %p', async (unit, value, want) => {
    await t.setSetting('temperUnit', unit);
    expect(getTemperStr(value)).toEqual(want);
  });

  // Weights are stored in grams and lengths in millimetres: 3500 becomes 3.5 kg or 7.72 lb, 503
  // becomes 50.3 cm or 19.8 inches. The unknown unit 'stone' has no name, so 3.456 comes back as
  // the single run 3.46 without a trailing blank.
  test.each<[string, string, string, number, DisplayValue]>([
    ['weightUnit', 'kg', 'weight', 3500, [f('3.5 '), u('千克')]],
    ['weightUnit', 'lb', 'weight', 3500, [f('7.72 '), u('磅')]],
    ['weightUnit', 'jin', 'weight', 3500, [f('7 '), u('斤')]],
    ['weightUnit', 'kg', 'weight', 3000, [f('3 '), u('千克')]],
    ['weightUnit', 'lb', 'weight', 3000, [f('6.61 '), u('磅')]],
    // 1.005 and 0.285 lie just below their halves in binary.
    ['weightUnit', 'kg', 'weight', 1005, [f('1.01 '), u('千克')]],
    ['weightUnit', 'kg', 'weight', 285, [f('0.29 '), u('千克')]],
    ['heightUnit', 'cm', 'height', 503, [f('50.3 '), u('厘米')]],
    ['heightUnit', 'inch', 'height', 503, [f('19.8 '), u('英寸')]],
    ['circumUnit', 'inch', 'headCircum', 350, [f('13.8 '), u('英寸')]],
    ['weightUnit', 'stone', 'weight', 3456, [f('3.46')]],
    ['weightUnit', 'kg', 'weight', 0, '-'],
  ])('%s %s: %s %p', async (setting, unit, growthType, stored, want) => {
    await t.setSetting(setting, unit);
    expect(getGrowthStr(growthType, stored)).toEqual(want);
  });
});

describe('the tables', () => {
  test('every value kind but the chart ranges and the note has a format, labelled as its value-kind row', () => {
    const without = StatsValueTypes.map((v) => v.type).filter((type) => !StatsValueFormats.has(type));
    expect(without).toEqual(['twoYearsData', 'fiveYearsData', 'eventNote']);
    expect(StatsValueFormats.size).toBe(34);
    // Covers the other direction: a format whose type is missing from StatsValueTypes makes find
    // return undefined, and the label call then throws.
    for (const [type, format] of StatsValueFormats) expect(format.getLocalName()).toBe(StatsValueTypes.find((v) => v.type === type)!.getLocalName());
    expect([...StatsValueFormats.values()].filter((v) => v.width).map((v) => [v.type, v.width])).toEqual([
      ['leftDuration', 48],
      ['feelExcited', 38],
      ['feelAngry', 38],
    ]);
  });

  test('every postnatal data type has a row; the prenatal and unknown ones an empty entry', () => {
    const postnatal = StatsDataTypes.map((d) => d.type).filter((type) => !['fetalMove', 'contraction', 'fetalWeight'].includes(type));
    // Both sides are sorted because only membership counts here, not the order of the rows.
    expect([...StatsDataRows.keys()].sort()).toEqual([...postnatal].sort());
    for (const type of ['fetalMove', 'contraction', 'fetalWeight', 'nap', undefined]) expect(getStatsData(type)).toEqual({});
    expect(getStatsValue('twoYearsData')).toEqual({});
    // Every kind a row names is one with a format.
    for (const row of StatsDataRows.values()) {
      for (const kind of [row.stats, row.listDay, ...(row.statsExtra ?? []), ...(row.listDayExtra ?? []), ...row.record]) {
        if (kind) expect(StatsValueFormats.has(kind)).toBe(true);
      }
    }
  });

  // The first three labels come from the module's own overrides, the last two from StatsDataTypes,
  // so both ways of finding a label are covered.
  test.each([
    ['breastFeed', 'stats.breastFeed'],
    ['porderMilk', 'stats.powderMilk'],
    ['diaper', 'stats.diaper'],
    ['sleep', 'feedup.sleep'],
    ['feelings', 'stats.feelings'],
  ] as const)('the label of %s is %s', (type, key) => {
    expect(getStatsData(type).getLocalName?.()).toBe(AppTexts.t(key));
  });
});
