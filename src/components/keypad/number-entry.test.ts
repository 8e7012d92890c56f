/*
 * Tests the entry rules without any interface: a helper feeds a string of keys through the press
 * functions, passing each result's entry to the next key. One table checks the resulting text,
 * another the reasons for refusals, and the last the rounding from text to number.
 */
import { pressBackspace, pressClearAll, pressDigit, pressDot, readNumber, type Entry, type Refusal } from './number-entry';

/** Presses keys in turn: digits, "." for the point, "<" for backspace, "C" for AC. */
function type(start: string, keys: string, maxValue = 1000, floatBase = 10): { numbers: string; refused: Refusal[] } {
  // Starts with `changed` false, as a dialog does on opening, so the first key replaces `start`.
  let entry: Entry = { numbers: start, changed: false };
  const refused: Refusal[] = [];
  for (const key of keys) {
    const r =
      key === '.' ? pressDot(entry) : key === '<' ? pressBackspace(entry) : key === 'C' ? pressClearAll() : pressDigit(entry, Number(key), maxValue, floatBase);
    // A second point is ignored without a reason, so it leaves no trace in this list.
    if (r.refused) refused.push(r.refused);
    entry = r.entry;
  }
  return { numbers: entry.numbers, refused };
}

describe('keypad entry rules', () => {
  // Nine digits fit on either side of the point, whatever the maximum or base. In "1.2.3" the
  // second point is dropped and the 3 still lands, giving 1.23.
  test.each([
    // start, keys, max, floatBase, entry after
    ['36.5', '7', 1000, 10, '7'],
    ['36.5', '.', 1000, 10, '0.'],
    ['36.5', '<', 1000, 10, '0'],
    ['36.5', '', 1000, 10, '36.5'],
    ['0', '5', 1000, 10, '5'],
    ['', '05', 1000, 10, '5'],
    ['', '00', 1000, 10, '0'],
    ['', '12.34', 1000, 10, '12.3'],
    ['', '12.34', 1000, 100, '12.34'],
    ['', '12.345', 1000, 100, '12.34'],
    ['', '1.2.3', 1000, 1000, '1.23'],
    ['', '501', 500, 1, '50'],
    ['', '500', 500, 1, '500'],
    ['', '100.5', 100, 100, '100.5'],
    ['', '100.99', 100, 100, '100.99'],
    ['', '1000', 100, 100, '100'],
    ['', '1234567890', Number.MAX_SAFE_INTEGER, 1, '123456789'],
    ['', '0.1234567891', Number.MAX_SAFE_INTEGER, 1e10, '0.123456789'],
    ['', '5<', 1000, 10, '0'],
    ['', '12.3<', 1000, 10, '12.'],
    ['', '12.3<<', 1000, 10, '12'],
    ['', '12.3C', 1000, 10, '0'],
    ['', '12.3C7', 1000, 10, '7'],
    ['', '.5', 1000, 10, '0.5'],
    ['', '0.05', 1000, 100, '0.05'],
  ])('starting at %p, keys %p (max %p, base %p) give %p', (start, keys, max, base, numbers) => {
    expect(type(start, keys, max, base).numbers).toBe(numbers);
  });

  test.each([
    // keys, max, floatBase, why the refused digits were refused
    ['501', 500, 1, ['max']],
    ['12.34', 1000, 10, ['decimals']],
    ['1234567890', Number.MAX_SAFE_INTEGER, 1, ['digits']],
  ] as const)('keys %p (max %p, base %p) are refused for %p', (keys, max, base, why) => {
    expect(type('', keys, max, base).refused).toEqual(why);
  });
});

describe('readNumber', () => {
  // Halves go toward plus infinity, so the sign matters: -1.005 becomes -1 while -1.006 becomes
  // -1.01. An exponent shifts the point first, so "1.5e3" is 1500.
  test.each([
    // entry, floatBase, number
    ['1.005', 100, 1.01],
    ['1.0049', 100, 1],
    ['2.675', 100, 2.68],
    ['8.345', 100, 8.35],
    ['1.45', 10, 1.5],
    ['36.55', 10, 36.6],
    ['0.125', 100, 0.13],
    ['12.', 10, 12],
    ['12', 1, 12],
    ['12.5', 1, 13],
    ['0.0', 10, 0],
    ['', 10, 0],
    ['abc', 10, 0],
    ['.', 10, 0],
    [36.5, 10, 36.5],
    [' 7.25 ', 10, 7.3],
    ['-1.005', 100, -1],
    ['-1.006', 100, -1.01],
    ['1e-7', 100, 0],
    ['1.5e3', 1, 1500],
    ['123456789.123456789', 10000, 123456789.1235],
  ])('%p to the decimals of %p is %p', (text, base, number) => {
    expect(readNumber(text, base)).toBe(number);
  });
});
