/*
 * Follows growth values from the keypad to storage and back, then checks the keypad limit, the
 * choice of unit and the baby's age. The value tests run on the real measure table and real unit
 * conversions, so a changed factor or base shows up here. The age tests replace the calendar with
 * fixed parts and look only at which result is chosen.
 */
import { growthAge, GrowthMeasures, growthUnitOf, keypadMax, keypadText, shownGrowthValue, storedValue } from './growth-values';

const { height, weight, headCircum } = GrowthMeasures;

describe('typed values and what is stored', () => {
  // 20.5 inch is 52.07 cm, times 10 is 520.7, stored as 521; read back, 52.1 / 2.54 = 20.51 shows
  // as 20.5. Storing whole numbers loses a little, but the typed text must survive the round trip.
  test.each<[string, typeof height, number, string, number, string]>([
    ['20.5 inch of height is stored as 521', height, 20.5, 'inch', 521, '20.5'],
    ['52.1 cm of height is stored as 521', height, 52.1, 'cm', 521, '52.1'],
    ['7.5 lb of weight is stored as 3402 g', weight, 7.5, 'lb', 3402, '7.5'],
    ['7 jin of weight is stored as 3500 g', weight, 7, 'jin', 3500, '7'],
    ['3.25 kg of weight is stored as 3250 g', weight, 3.25, 'kg', 3250, '3.25'],
    ['14.2 inch of head is stored as 361', headCircum, 14.2, 'inch', 361, '14.2'],
  ])('%s', (_name, measure, typed, unit, stored, shownAgain) => {
    expect(storedValue(measure, typed, unit)).toBe(stored);
    expect(shownGrowthValue(measure, stored, unit)).toBe(shownAgain);
    expect(keypadText(measure, stored, unit)).toBe(shownAgain);
  });

  // A stored 0 means nothing was entered, so a real measurement of 0 cannot be told apart from an
  // empty one.
  test('a stored 521 shows as 52.1 cm and 20.5 inch; nothing entered shows "-" and opens the keypad on "0"', () => {
    expect([shownGrowthValue(height, 521, 'cm'), shownGrowthValue(height, 521, 'inch')]).toEqual(['52.1', '20.5']);
    expect(shownGrowthValue(weight, 0, 'kg')).toBe('-');
    expect(keypadText(weight, 0, 'lb')).toBe('0');
  });

  // 99 kg comes to about 218.26 lb; comparing to ten decimals makes a maximum rounded to 218 fail.
  test.each<[string, typeof height, string, number]>([
    ['height in cm', height, 'cm', 199],
    ['height in inch', height, 'inch', 199 / 2.54],
    ['weight in kg', weight, 'kg', 99],
    ['weight in lb', weight, 'lb', 99 / 0.453592],
    ['weight in jin', weight, 'jin', 198],
    ['head in inch', headCircum, 'inch', 99 / 2.54],
  ])('the keypad maximum of %s is not rounded', (_name, measure, unit, max) => {
    expect(keypadMax(measure, unit)).toBeCloseTo(max, 10);
  });

  // A setting counts only if it is one of the measure's own units; otherwise the first unit in its
  // list is used.
  test.each<[string, typeof height, unknown, string]>([
    ['a height in inch', height, 'inch', 'inch'],
    ['a weight unit for a height: cm', height, 'lb', 'cm'],
    ['a weight in jin', weight, 'jin', 'jin'],
    ['no weight setting: kg', weight, undefined, 'kg'],
    ['a number for the head: cm', headCircum, 42, 'cm'],
  ])('unit setting: %s', (_name, measure, setting, unit) => {
    expect(growthUnitOf(measure, setting)).toBe(unit);
  });
});

describe('the age on the measuring day', () => {
  // A date and time without a zone is read as local time, so the day stays the same wherever the
  // tests run.
  const day = (text: string) => new Date(`${text}T10:00:00`).getTime();
  // Ignores the time it is given and returns fixed parts.
  const calendar = (years: number, months: number, days: number) => () => ({ years, months, days });

  // Unborn is decided before the calendar is asked, so the 1 month 19 days of the first row never
  // appear. Without a birthday the comparison runs against 0, the event is not earlier, and the
  // result is null.
  test.each<[string, { birthState: string; birthday: string | null }, number, ReturnType<typeof calendar>, ReturnType<typeof growthAge>]>([
    ['a baby still unborn', { birthState: 'unborn', birthday: '2025-01-10' }, day('2025-03-01'), calendar(0, 1, 19), { unborn: true }],
    ['a day before the birthday', { birthState: 'born', birthday: '2025-01-10' }, day('2025-01-09'), calendar(0, 0, 0), { unborn: true }],
    ['the day of birth', { birthState: 'born', birthday: '2025-01-10' }, day('2025-01-10'), calendar(0, 0, 1), { parts: [{ count: 1, unit: 'home.birthDays' }] }],
    [
      'only the parts above 0',
      { birthState: 'born', birthday: '2024-01-10' },
      day('2025-01-12'),
      calendar(1, 0, 2),
      { parts: [{ count: 1, unit: 'home.birthYears' }, { count: 2, unit: 'home.birthDays' }] },
    ],
    ['a born baby without a birthday has none', { birthState: 'born', birthday: null }, day('2025-01-12'), calendar(0, 0, 0), null],
  ])('%s', (_name, baby, time, days, age) => {
    expect(growthAge(baby, time, days)).toEqual(age);
  });
});
