/**
 * Tests only: runs an operation that mixes waits on Jest's fake timers with real I/O (the test
 * server, the database), moving fake time on in small steps and letting real I/O through between
 * them.
 */
import { setTimeout as realSetTimeout } from 'node:timers';

export interface Driven<T> {
  value?: T;
  error?: unknown;
  settled: boolean;
  /** Fake milliseconds moved on before the operation settled. */
  elapsed: number;
}

const realPause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 2));

export async function drive<T>(operation: Promise<T>, options: { stepMs?: number; maxMs?: number } = {}): Promise<Driven<T>> {
  const step = options.stepMs ?? 250;
  const max = options.maxMs ?? 60_000;
  const out: Driven<T> = { settled: false, elapsed: 0 };
  operation.then(
    (value) => Object.assign(out, { value, settled: true }),
    (error: unknown) => Object.assign(out, { error, settled: true }),
  );
  while (!out.settled && out.elapsed <= max) {
    for (let i = 0; i < 5 && !out.settled; i++) {
      await realPause();
      await jest.advanceTimersByTimeAsync(0);
    }
    if (out.settled) break;
    await jest.advanceTimersByTimeAsync(step);
    out.elapsed += step;
  }
  return out;
}

/** Lets real I/O through once, fake time standing still. */
export async function realTurn(): Promise<void> {
  await realPause();
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Waits (in real time, fake time standing still) until the condition holds. `wrap` runs each
 * turn, for instance inside React's `act`, so that screen updates land between the looks.
 */
export async function until(condition: () => boolean, wrap: (turn: () => Promise<void>) => Promise<unknown> = (t) => t(), tries = 500): Promise<void> {
  for (let i = 0; i < tries && !condition(); i++) await wrap(realTurn);
  if (!condition()) throw new Error('condition not reached');
}
