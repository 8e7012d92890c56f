/** What the benchmarks share: the median of a list and a full garbage collection before a timed part. */
import v8 from 'node:v8';
import vm from 'node:vm';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * A full collection, made before each timed part so that none of them pays for the garbage an
 * earlier one left (a load leaves a store of 100,000 records, a sync round two phones and a
 * server that keeps every request).
 */
export const collect: () => void = (() => {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
})();
