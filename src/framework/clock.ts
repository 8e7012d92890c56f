/**
 * The one place that reads the wall clock and the random source, so tests can fix both.
 */
let nowFn: () => number = () => Date.now();
let randomFn: () => number = () => Math.random();

export const Clock = {
  now(): number {
    return nowFn();
  },
  random(): number {
    return randomFn();
  },
  /** Tests only: replace the clock; pass nothing to restore the real one. */
  setNow(fn?: () => number): void {
    nowFn = fn ?? (() => Date.now());
  },
  setRandom(fn?: () => number): void {
    randomFn = fn ?? (() => Math.random());
  },
};
