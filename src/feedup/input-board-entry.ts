/**
 * The amount keypad's entry as a reducer: the shown text and whether it was typed (`changed`),
 * and what each key does to them. The digit, point, backspace and clear rules are the number
 * keypad's; the double zero, the quick-pick chips and the number written out are this keypad's own.
 */
import {
  decimalsOf,
  MaxDigits,
  pressBackspace,
  pressClearAll,
  pressDigit,
  pressDot,
  readNumber,
  wholePart,
  type Entry,
} from '@/components/keypad/number-entry';

export type { Entry };

export interface BoardConfig {
  /** Largest whole-number part accepted. */
  maxAmount: number;
  /** 10 to the power of the decimals allowed: 1 for whole numbers. */
  floatBase: number;
  /** Decimals a number is written with (starting value and chips). */
  fixedFrac: number;
}

export type BoardKey =
  | { kind: 'digit'; digit: number }
  | { kind: 'doubleZero' }
  | { kind: 'dot' }
  | { kind: 'clear' }
  | { kind: 'back' }
  | { kind: 'chip'; amount: number };

export interface BoardResult {
  entry: Entry;
  /** The number to hand to the page; absent when the key was ignored. */
  reported?: number;
}

function base(floatBase: number | null | undefined): number {
  return floatBase && floatBase > 0 ? floatBase : 1;
}

/**
 * A number as the keypad writes it: cut down (not rounded) to the decimals allowed, then with
 * exactly `fixedFrac` decimals when that is set. The tiny lift keeps 0.29 × 100 from flooring to 28.
 */
export function amountText(value: number, floatBase: number, fixedFrac: number): string {
  const b = base(floatBase);
  const n = Number.isFinite(value) ? value : 0;
  const v = Math.floor(n * b + 1e-7) / b;
  return fixedFrac > 0 ? v.toFixed(fixedFrac) : String(v);
}

/** The number an entry stands for; an empty or blank entry and a lone point give 0. */
export function reportedNumber(text: string, floatBase: number): number {
  if (!text.trim()) return 0;
  return readNumber(text, base(floatBase));
}

export function initialEntry(amount: number, config: BoardConfig): Entry {
  return { numbers: amountText(amount, config.floatBase, config.fixedFrac), changed: false };
}

function pressDoubleZero(entry: Entry, config: BoardConfig): Entry | null {
  const e = entry.changed ? entry.numbers : '';
  const point = e.indexOf('.');
  if (e.length - (point + 1) >= MaxDigits) return null;
  if (point >= 0 && e.length - 1 - point >= decimalsOf(base(config.floatBase))) return null;
  const kept = e === '0' ? '' : e;
  const next = kept ? `${kept}00` : '0';
  if (wholePart(next) > config.maxAmount) return null;
  return { numbers: next, changed: true };
}

export function pressBoardKey(entry: Entry, key: BoardKey, config: BoardConfig): BoardResult {
  const floatBase = base(config.floatBase);
  let next: Entry | null;
  switch (key.kind) {
    case 'digit': {
      const result = pressDigit(entry, key.digit, config.maxAmount, floatBase);
      next = result.refused ? null : result.entry;
      break;
    }
    case 'doubleZero':
      next = pressDoubleZero(entry, config);
      break;
    case 'dot': {
      const e = entry.changed ? entry.numbers : '';
      next = e.includes('.') ? null : pressDot(entry).entry;
      break;
    }
    case 'clear':
      next = pressClearAll().entry;
      break;
    case 'back':
      next = pressBackspace(entry).entry;
      break;
    case 'chip':
      next = { numbers: amountText(key.amount, floatBase, config.fixedFrac), changed: false };
      break;
  }
  if (!next) return { entry };
  return { entry: next, reported: reportedNumber(next.numbers, floatBase) };
}
