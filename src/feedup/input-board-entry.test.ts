/*
 * Drives the amount keypad's reducer with short key strings and compares both the final text and
 * the number reported after each key. Every step passes the previous entry back in, so the rows
 * also cover what one key leaves behind for the next. A second table checks how starting amounts
 * and chips are written out.
 */
import { amountText, initialEntry, pressBoardKey, type BoardConfig, type BoardKey, type Entry } from './input-board-entry';

/**
 * A base of 1 allows no decimals; the 10 of the next board allows one.
 */
const Milk: BoardConfig = { maxAmount: 10000, floatBase: 1, fixedFrac: 0 };
const Temper: BoardConfig = { maxAmount: 45, floatBase: 10, fixedFrac: 1 };

/** "1" a digit, "00", ".", "AC", "<" backspace, "#300" the chip of 300. */
function key(token: string): BoardKey {
  // Tested before the digit fallback, because Number('00') is 0 and the token would otherwise pass
  // as a single zero key.
  if (token === '00') return { kind: 'doubleZero' };
  if (token === '.') return { kind: 'dot' };
  if (token === 'AC') return { kind: 'clear' };
  if (token === '<') return { kind: 'back' };
  if (token.startsWith('#')) return { kind: 'chip', amount: Number(token.slice(1)) };
  return { kind: 'digit', digit: Number(token) };
}

/** Presses the keys in turn; gives the text shown and what each key reported ("-" when it was ignored). */
function run(start: number, keys: string, config: BoardConfig): { shown: string; reported: string } {
  let entry: Entry = initialEntry(start, config);
  const reported: string[] = [];
  for (const token of keys.split(' ').filter(Boolean)) {
    // An ignored key hands back the same entry without a number, so the following key continues
    // from unchanged text.
    const result = pressBoardKey(entry, key(token), config);
    entry = result.entry;
    // Compared with undefined rather than for truth, because 0 is a genuine report, for example
    // after AC.
    reported.push(result.reported === undefined ? '-' : String(result.reported));
  }
  return { shown: entry.numbers, reported: reported.join(' ') };
}

describe('the amount keypad', () => {
  // 100 followed by 00 makes 10000, equal to the maximum and accepted; 1000 followed by 00 would
  // make 100000 and is refused. A chip or starting amount is not marked as typed, so the next key
  // treats the text as empty. The nine-digit row raises the maximum to 1e12 so that the length
  // limit is what stops the tenth digit.
  test.each<[string, number, string, BoardConfig, string, string]>([
    ['a new record types 120', 0, '1 2 0', Milk, '120', '1 12 120'],
    ['a first key replaces the starting amount', 150, '5', Milk, '5', '5'],
    ['the maximum is reached and not passed', 0, '1 0 0 0 0 0', Milk, '10000', '1 10 100 1000 10000 -'],
    ['a double zero past the maximum is ignored', 0, '1 0 0 0 00', Milk, '1000', '1 10 100 1000 -'],
    ['a double zero up to the maximum is taken', 0, '1 0 0 00', Milk, '10000', '1 10 100 10000'],
    ['a double zero on a fresh entry is one zero', 0, '00 5', Milk, '5', '0 5'],
    ['a double zero after a chip starts at zero', 0, '#300 00', Milk, '0', '300 0'],
    ['nine digits are the most an entry holds', 0, '1 2 3 4 5 6 7 8 9 1', { ...Milk, maxAmount: 1e12 }, '123456789', '1 12 123 1234 12345 123456 1234567 12345678 123456789 -'],
    ['one decimal: 37.5, then a digit and a second point are ignored', 0, '3 7 . 5 1 .', Temper, '37.5', '3 37 37 37.5 - -'],
    ['the maximum looks at the whole part only', 0, '4 5 . 9', Temper, '45.9', '4 45 45 45.9'],
    ['46 is refused at the 6', 0, '4 6', Temper, '4', '4 -'],
    ['backspace keeps the point and reports the whole part', 0, '3 7 . 5 <', Temper, '37.', '3 37 37 37.5 37'],
    ['backspace on a lone digit gives 0', 0, '5 <', Milk, '0', '5 0'],
    ['backspace right after a chip gives 0', 0, '#200 <', Milk, '0', '200 0'],
    ['a point right after a chip gives "0."', 36.5, '#37 .', Temper, '0.', '37 0'],
    ['AC clears to 0 and the next digit replaces it', 150, '5 AC 7', Milk, '7', '5 0 7'],
  ])('%s', (_name, start, keys, config, shown, reported) => {
    expect(run(start, keys, config)).toEqual({ shown, reported });
  });

  // 36.55 with base 10 floors 365.5 to 365 and gives 36.5, where rounding could give 36.6. A base
  // of 0 falls back to 1, so 12.7 becomes 12.
  test.each<[number, number, number, string]>([
    [100, 1, 0, '100'],
    [36.55, 10, 1, '36.5'],
    [37, 10, 1, '37.0'],
    [0.29, 100, 2, '0.29'],
    [12.7, 0, 0, '12'],
  ])('%p with base %p and %p decimals is written %p', (value, floatBase, fixedFrac, text) => {
    expect(amountText(value, floatBase, fixedFrac)).toBe(text);
  });
});
