/*
 * Checks the unit converters, the text formatters and the option lists of the settings pages
 * against fixed numbers. Conversions are compared before any rounding, while formatted texts must
 * match exactly, sign and spacing included. One sweep joins both halves: it converts to °C and
 * lets the formatter bring the reading back. The last test switches the running language and is
 * the only one here that changes shared state.
 */
import { changeLanguage } from '@/i18n/text-setup';

import {
  getFormatHeight,
  getFormatTemper,
  getFormatWeight,
  getTemperSign,
  HeightUnits,
  TemperUnits,
  transHeight,
  transTemper,
  transWeight,
  WeightUnits,
} from './measure-units';

describe('converters', () => {
  // The values are computed while the table is built, so each case only compares numbers. Both
  // factors take part when neither unit is the base: 2 jin is 2 × 0.5 = 1 kg, and 1 / 0.453592
  // gives pounds.
  test.each([
    ['1 lb in kg', transWeight(1, 'lb', 'kg'), 0.453592],
    ['1 kg in jin', transWeight(1, 'kg', 'jin'), 2],
    ['2 jin in lb', transWeight(2, 'jin', 'lb'), 1 / 0.453592],
    ['10 inch in cm', transHeight(10, 'inch', 'cm'), 25.4],
    ['50 cm in inch', transHeight(50, 'cm', 'inch'), 50 / 2.54],
    ['a unit outside the table counts as the base', transHeight(10, 'inch', 'mm'), 25.4],
    ['defaults convert nothing', transWeight(3.21), 3.21],
    ['36.5 °C in °F', transTemper(36.5, 'c', 'f'), 97.7],
    ['98.6 °F in °C', transTemper(98.6, 'f', 'c'), 37],
    ['any unit but "c" is taken as Fahrenheit', transTemper(212, 'k', 'c'), 100],
  ])('%s', (_label, value, expected) => {
    // Binary fractions rarely hit these decimals exactly, so a difference below half of 1e-10
    // passes.
    expect(value).toBeCloseTo(expected, 10);
  });

  // An early return has to come before any arithmetic: without it 12.345 "k" would be taken as
  // Fahrenheit and come out near -10.9. That is why the check is exact and not a close match.
  test.each([
    ['height', () => transHeight(12.345, 'mm', 'mm')],
    ['weight', () => transWeight(12.345, 'lb', 'lb')],
    ['temperature', () => transTemper(12.345, 'k', 'k')],
  ])('the same unit on both sides returns the %s untouched, also outside the table', (_label, run) => {
    expect(run()).toBe(12.345);
  });

  test('every °F reading from 90.0 to 113.0 survives the trip through °C at one decimal', () => {
    const broken: string[] = [];
    // Counting in whole tenths keeps the loop exact; adding 0.1 each time would drift. 986 stands
    // for 98.6, which becomes 37 °C and must print as "98.6" again.
    for (let tenths = 900; tenths <= 1130; tenths++) {
      // A whole reading such as 900 prints as "90", the same shortest form that the formatter
      // gives.
      const shown = (tenths / 10).toString();
      const celsius = transTemper(tenths / 10, 'f', 'c');
      const back = getFormatTemper(celsius, 'f', false);
      // Failures are collected, so one run lists each reading that breaks and not just the first.
      if (back !== shown) broken.push(`${shown} -> ${back}`);
    }
    expect(broken).toEqual([]);
  });
});

describe('formats', () => {
  test.each([
    ['a weight at two decimals', getFormatWeight(3.456), '3.46 kg'],
    ['a weight without trailing zeros', getFormatWeight(3.4), '3.4 kg'],
    ['a whole weight', getFormatWeight(3), '3 kg'],
    ['a weight in jin', getFormatWeight(3.2, 'jin'), '6.4 斤'],
    ['a weight in pounds without sign', getFormatWeight(1, 'lb', false), '2.2'],
    ['a height converted to inches', getFormatHeight(50, 'inch'), '19.7 inch'],
    ['a height at one decimal', getFormatHeight(49.96), '50 cm'],
    ['no value', getFormatHeight(), '0 cm'],
    ['an exact half goes upward', getFormatTemper(36.25, 'c', false), '36.3'],
    ['37.0 is written 37', getFormatTemper(37.04), '37 ℃'],
    ['a temperature in °F', getFormatTemper(36.5, 'f'), '97.7 ℉'],
    ['conversion off only rounds and signs', getFormatTemper(98.64, 'f', true, false), '98.6 ℉'],
    ['a weight already in pounds', getFormatWeight(7.777, 'lb', true, false), '7.78 lb'],
    // Halves that binary fractions hold just below the half.
    ['1.005 kg goes upward', getFormatWeight(1.005), '1.01 kg'],
    ['1.035 lb goes upward', getFormatWeight(1.035, 'lb', true, false), '1.04 lb'],
    ['0.285 kg goes upward', getFormatWeight(0.285), '0.29 kg'],
  ])('%s', (_label, text, expected) => {
    expect(text).toBe(expected);
  });

  test.each([
    ['c', '℃'],
    ['f', '℉'],
    ['k', ''],
  ])('the sign of %p is %p', (unit, sign) => {
    expect(getTemperSign(unit)).toBe(sign);
  });
});

// Names are looked up on each getLocalName call, so the same option object answers differently
// after a switch. The first name check relies on "zh" being the language at the start, and the
// last line goes back to it.
test('the settings choices keep their menu order and name themselves in the running language', async () => {
  expect([HeightUnits, WeightUnits, TemperUnits].map((rows) => rows.map((r) => r.unit))).toEqual([
    ['cm', 'inch'],
    ['kg', 'jin', 'lb'],
    ['c', 'f'],
  ]);
  expect(WeightUnits[0]!.getLocalName()).toBe('千克 [ kg ]');
  await changeLanguage('zh-TW');
  expect(WeightUnits[0]!.getLocalName()).toBe('公斤 [ kg ]');
  await changeLanguage('zh');
});
