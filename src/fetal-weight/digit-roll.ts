/** The header's rolling digits: each window lists 0 to 9 twice, one cell high. */

export const DigitCellHeight = 70;
export const DigitCells = 20;

/** Thousands, hundreds, tens and units of a weight; 10,000 g and more show their last four digits. */
export function weightDigits(weight: number): [number, number, number, number] {
  const w = Math.max(0, Math.floor(Number(weight) || 0));
  return [Math.floor(w / 1000) % 10, Math.floor(w / 100) % 10, Math.floor(w / 10) % 10, w % 10];
}

/**
 * Where a window rolls to for the digit n when it stands at `targetNum`: always forward, into the
 * second run for the same or a smaller digit, so an unchanged digit turns one full turn.
 */
export function rollOffset(n: number, targetNum: number): number {
  return (n > targetNum ? n : 10 + n) * DigitCellHeight;
}

/** Where a window rests after a roll, the same digit in the first run. */
export function restOffset(n: number): number {
  return n * DigitCellHeight;
}
