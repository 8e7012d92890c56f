/** Tests only: the real main module over the real database, with a current baby and the statistics service. */
import { MainModuleName } from '@/core/app-constants';
import { startFeedupApp, type FeedupTestApp } from '@/feedup/feedup-app.test-support';
import type { FeedupRecord } from '@/storage/feedup-record-dao';

import { StatsServiceName, type StatsServiceClass } from './stats-service';

export interface StatsTestApp extends FeedupTestApp {
  stats: StatsServiceClass;
  babyKey: string;
  setSetting(fieldKey: string, value: unknown): Promise<void>;
  /** Stores a record of the current baby as it stands. */
  put(fields: Partial<FeedupRecord>): Promise<FeedupRecord>;
}

export async function startStatsApp(userId: number): Promise<StatsTestApp> {
  const t = await startFeedupApp(userId);
  const baby = await t.addBaby();
  const stats = t.mng.getModuleService(MainModuleName, StatsServiceName)!;
  return Object.assign(t, {
    stats,
    babyKey: baby.recordKey,
    async setSetting(fieldKey: string, value: unknown) {
      await t.settings.saveSetting(MainModuleName, fieldKey, value);
    },
    put: (fields: Partial<FeedupRecord>) => t.putRecord({ babyKey: baby.recordKey, ...fields }),
  });
}

/** A started app whose current baby holds these records, stored in this order. */
export async function startStatsAppWith(userId: number, records: readonly Partial<FeedupRecord>[]): Promise<{ t: StatsTestApp; saved: FeedupRecord[] }> {
  const t = await startStatsApp(userId);
  const saved: FeedupRecord[] = [];
  for (const r of records) saved.push(await t.put(r));
  return { t, saved };
}

/** Resolves once pending saves have had their turn. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
