/**
 * The number keypad's entry rules, as plain functions over the entry text. The entry is a text
 * of digits with at most one "."; `changed` false means the first key press starts a new entry.
 */

export interface Entry {
  numbers: string;
  changed: boolean;
}

export type Refusal = 'digits' | 'decimals' | 'max';

export interface KeyResult {
  entry: Entry;
  /** Why a digit was refused; the entry is then unchanged. */
  refused?: Refusal;
}

/** Digits an entry holds before a point, and after it. */
export const MaxDigits = 9;

function working(entry: Entry): string {
  return entry.changed ? entry.numbers : '';
}

/** Decimals that `floatBase` (1, 10, 100, ...) allows. */
export function decimalsOf(floatBase: number): number {
  if (!Number.isFinite(floatBase) || floatBase <= 1) return 0;
  return Math.round(Math.log10(floatBase));
}

/** The whole part of an entry: the digits before any point, as a whole number. */
export function wholePart(text: string): number {
  const point = text.indexOf('.');
  const whole = point >= 0 ? text.slice(0, point) : text;
  return whole ? parseInt(whole, 10) : 0;
}

export function pressDigit(entry: Entry, digit: number, maxValue: number, floatBase: number): KeyResult {
  const e = working(entry);
  const point = e.indexOf('.');
  if (e.length - (point + 1) >= MaxDigits) return { entry, refused: 'digits' };
  if (point >= 0 && e.length - 1 - point >= decimalsOf(floatBase)) return { entry, refused: 'decimals' };
  const next = (e === '0' ? '' : e) + String(digit);
  if (wholePart(next) > maxValue) return { entry, refused: 'max' };
  return { entry: { numbers: next, changed: true } };
}

export function pressDot(entry: Entry): KeyResult {
  const e = working(entry);
  if (e.includes('.')) return { entry };
  return { entry: { numbers: e ? `${e}.` : '0.', changed: true } };
}

export function pressBackspace(entry: Entry): KeyResult {
  const e = working(entry);
  return { entry: { numbers: e.slice(0, -1) || '0', changed: true } };
}

export function pressClearAll(): KeyResult {
  return { entry: { numbers: '0', changed: true } };
}

const Decimal = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A decimal text as sign, digits and the count of them after the point; null when it is none. */
function parseDecimal(text: string): { negative: boolean; digits: string; scale: number } | null {
  const m = Decimal.exec(text.trim());
  if (!m) return null;
  const whole = m[2] ?? '';
  const fraction = m[3] ?? '';
  if (!whole && !fraction) return null;
  let digits = whole + fraction;
  let scale = fraction.length - (m[4] ? parseInt(m[4], 10) : 0);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  return { negative: m[1] === '-', digits: digits.replace(/^0+/, '').padStart(scale + 1, '0'), scale };
}

/**
 * The entry as a number rounded to the decimals `floatBase` allows, halves upward. The rounding
 * works on the decimal digits themselves, so 1.005 to two decimals is 1.01 (in binary floating
 * point 1.005 × 100 is 100.49999…). A trailing point is ignored; a text that is no number gives 0.
 */
export function readNumber(text: string | number, floatBase: number): number {
  const parsed = parseDecimal(String(text));
  if (!parsed) return 0;
  const keep = decimalsOf(floatBase);
  const { negative, digits, scale } = parsed;
  if (scale <= keep) {
    const point = digits.length - scale;
    return Number(`${negative ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point) || '0'}`) || 0;
  }
  // n / 10^drop in whole units of 10^-keep, rounded half toward +infinity: floor(x + 1/2).
  const drop = BigInt(scale - keep);
  const divisor = 10n ** drop;
  const n = BigInt(digits) * (negative ? -1n : 1n);
  const twice = 2n * n + divisor;
  const den = 2n * divisor;
  let q = twice / den;
  if (twice % den !== 0n && twice < 0n) q -= 1n;
  const units = q < 0n ? -q : q;
  const text2 = units.toString().padStart(keep + 1, '0');
  const intPart = text2.slice(0, text2.length - keep);
  const fracPart = keep ? `.${text2.slice(text2.length - keep)}` : '';
  return Number(`${q < 0n ? '-' : ''}${intPart}${fracPart}`) || 0;
}
