/*
 * Pins down how the calculator's inputs are shown and how edits turn back into stored whole
 * numbers. A key leads to a title and a range, stored hundredths lead to one text for the screen
 * and another for the keypad, and the wheels split a value that composeValue joins again. EFW
 * serves as a key outside the field table, to reach the fallbacks.
 */
import {
  composeValue,
  firstWheelItems,
  formatLength,
  getValueRange,
  getValueTitle,
  getWheels,
  hundredthsOf,
  lengthInputText,
  secondWheelItems,
} from './measure-fields';

describe('the field table', () => {
  test.each([
    ['GA', '选择孕龄', { min: 0, max: 80 }],
    ['AC', '选择腹围', { min: 0, max: 50 }],
    ['FL', '选择股骨长', { min: 0, max: 15 }],
    ['BPD', '选择双顶径', { min: 0, max: 15 }],
    ['HC', '选择头围', { min: 0, max: 50 }],
  ])('%s is picked under "%s" within %o', (key, title, range) => {
    expect(getValueTitle(key)).toBe(title);
    expect(getValueRange(key)).toEqual(range);
  });

  test('an unknown key has no title and no range', () => {
    expect(getValueTitle('EFW')).toBe('');
    expect(getValueRange('EFW')).toBeUndefined();
  });
});

describe('lengths on screen and on the keypad', () => {
  test.each([
    [0, '0.00', '0'],
    [3350, '33.50', '33.5'],
    [3155, '31.55', '31.55'],
    [1, '0.01', '0.01'],
    [10099, '100.99', '100.99'],
  ])('%p hundredths show as %s and open the keypad with %s', (v, shown, input) => {
    expect(formatLength(v)).toBe(shown);
    expect(lengthInputText(v)).toBe(input);
  });

  test.each([
    [31.5, 3150],
    [31.55, 3155],
    [0.01, 1],
    [100.99, 10099],
    [33.3, 3330], // 33.3 × 100 is 3329.9999… in binary
    [0.29, 29],
  ])('%p cm is stored as %p', (cm, n) => {
    // Rounding matters for 0.29 as well: 0.29 × 100 falls just under 29 in binary, and cutting it
    // down would store 28.
    expect(hundredthsOf(cm)).toBe(n);
  });
});

describe('the measurement picker wheels', () => {
  test.each([
    ['GA', 200, { min: 0, max: 80, num0: 28, num1: 4 }, 200],
    ['GA', 0, { min: 0, max: 80, num0: 0, num1: 0 }, 0],
    ['GA', 566, { min: 0, max: 80, num0: 80, num1: 6 }, 566],
    // Beyond 80 weeks the weeks wheel stops at 80 and the days stay: 600 days reopen as 565.
    ['GA', 600, { min: 0, max: 80, num0: 80, num1: 5 }, 565],
    ['AC', 3350, { min: 0, max: 50, num0: 33, num1: 50 }, 3350],
    ['FL', 705, { min: 0, max: 15, num0: 7, num1: 5 }, 705],
    ['EFW', 4321, { min: 0, max: 99, num0: 43, num1: 21 }, 4321],
  ])('%s at %p opens at %o and confirms %p', (key, value, wheels, confirmed) => {
    const w = getWheels(key, value);
    expect(w).toEqual(wheels);
    // Opening the wheels and confirming them unturned must give back a value that is in range: 200
    // days open as 28 and 4, and 28 × 7 + 4 is 200 again. Lengths split at 100 instead of 7.
    expect(composeValue(key, w.num0, w.num1)).toBe(confirmed);
  });

  test('the first wheel lists plain numbers, never beyond 99; the second two-digit days or hundredths', () => {
    expect(firstWheelItems(getWheels('FL', 0)).map((i) => i.label)).toEqual(Array.from({ length: 16 }, (_, i) => String(i)));
    // EFW has no range of its own, so getWheels falls back to 0 to 100 and then caps the top at
    // 99, which keeps the labels to two digits.
    expect(firstWheelItems(getWheels('EFW', 0)).at(-1)).toEqual({ value: 99, label: '99' });
    expect(secondWheelItems('GA').map((i) => i.label)).toEqual(['00', '01', '02', '03', '04', '05', '06']);
    const hundredths = secondWheelItems('AC');
    expect(hundredths).toHaveLength(100);
    expect([hundredths[0], hundredths[6], hundredths[99]]).toEqual([
      { value: 0, label: '00' },
      { value: 6, label: '06' },
      { value: 99, label: '99' },
    ]);
  });
});
