/** The seeded care log the benchmarks share (care-log.mjs). */
export type LogRow = Record<string, unknown> & { eventType: string; eventTime: number };

export function seeded(seed: number): () => number;

export function generateLog(babyKey: string, ownerId: number, first: number, days: number, foodKeys: string[], random: () => number): LogRow[];
