/**
 * `npm run bench`: how long loading a user's records into the store takes ("LoadAllData"),
 * against a plain `select *` of the same rows with their JSON columns parsed, in one run.
 */
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { FetalMoveRecordDao } from '@/fetal-move/fetal-move-record-dao';
import { Log } from '@/framework/log';
import { SettingDao } from '@/framework/settings/setting-dao';
import { RecordActions } from '@/framework/store/actions';
import { configStore } from '@/framework/store/store';
import type { ModuleDeclarations, RecordFieldInfo } from '@/framework/types';
import { setSqlDriver } from '@/platform/database';

import { benchStats } from './stats';
import { benchSync } from './sync';
import { benchUpgrade } from './upgrade';
import { ItemDao } from '../test/support/modules';
import { NodeSqlDriver } from '../test/support/node-sqlite';

Log.setLevel('silent');

const UserId = 42;
const Runs = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function benchOne(total: number): Promise<{ load: number; raw: number }> {
  const driver = new NodeSqlDriver();
  setSqlDriver(driver);
  // A fresh database for this size: the accessors open it when they are made.
  const { MainDatabase } = await import('@/framework/database/sqlite-proxy');
  MainDatabase.db = null;
  MainDatabase.opened = false;
  (MainDatabase as unknown as { opening: unknown }).opening = null;

  const fields: RecordFieldInfo[] = [
    { key: 'settings', recordType: 'setting', dao: new SettingDao() as unknown as RecordFieldInfo['dao'] },
    { key: 'fetalMoveRecords', recordType: 'fetalMoveRecord', dao: new FetalMoveRecordDao() as unknown as RecordFieldInfo['dao'] },
    { key: 'feedupRecords', recordType: 'feedupRecord', dao: new ItemDao('feedup_bench') },
    { key: 'contractionRecords', recordType: 'contractionRecord', dao: new ItemDao('contraction_bench') },
  ];
  const module: ModuleDeclarations = { name: 'app', settingFields: [], runningFields: [], recordFields: fields };

  // Spread the rows: a few settings, the rest over the three record tables.
  const perTable = Math.floor((total - 50) / 3);
  const now = Date.now();
  const settings = Array.from({ length: 50 }, (_, i) => ({ recordKey: `app_f${i}`, module: 'app', fieldKey: `f${i}`, value: { i, on: true } }));
  await fields[0]!.dao.setPatchWithBatch(UserId, settings as never);
  const counts = Array.from({ length: perTable }, (_, i) => ({
    recordKey: `${now + i}@${UserId}`,
    babyKey: 'baby-1',
    recordDate: '2026-12-26',
    startTime: now + i,
    endTime: now + i + 3600000,
    detail: [now + i, now + i + 1000, now + i + 2000],
    extra: { rule: { period: 300 } },
  }));
  await fields[1]!.dao.setPatchWithBatch(UserId, counts as never);
  for (const f of fields.slice(2)) {
    const rows = Array.from({ length: perTable }, (_, i) => ({ recordKey: `${now + i}@${UserId}`, babyKey: 'baby-1', detail: { kind: 'feed', ml: i % 200 }, extra: {} }));
    await f.dao.setPatchWithBatch(UserId, rows as never);
  }

  const raw = new Database(driver.pathOf('main.v1.db'), { readonly: true });
  const jsonColumns: Record<string, string[]> = {
    settings_v2: ['value'],
    fetal_move_records: ['detail', 'extra'],
    feedup_bench: ['detail', 'extra'],
    contraction_bench: ['detail', 'extra'],
  };
  const loads: number[] = [];
  const raws: number[] = [];
  for (let run = 0; run < Runs; run++) {
    const store = configStore([module]);
    let t = performance.now();
    await store.dispatch(RecordActions.loadAllData(UserId, [module]));
    loads.push(performance.now() - t);

    t = performance.now();
    for (const [table, cols] of Object.entries(jsonColumns)) {
      const rows = raw.prepare(`select * from ${table} where user_id=? or user_id=-1 order by id asc`).all(UserId) as Record<string, unknown>[];
      for (const row of rows) for (const c of cols) row[c] = JSON.parse(String(row[c]));
    }
    raws.push(performance.now() - t);
  }
  raw.close();
  driver.closeAll();
  return { load: median(loads), raw: median(raws) };
}

async function main() {
  console.log('LoadAllData against a raw select * with JSON parsing (median of %d runs)', Runs);
  for (const total of [20000, 100000]) {
    const { load, raw } = await benchOne(total);
    console.log(
      `${String(total).padStart(7)} rows: LoadAllData ${load.toFixed(1)} ms, raw select ${raw.toFixed(1)} ms, ratio ${(load / raw).toFixed(2)}`,
    );
  }
  await benchUpgrade();
  await benchStats();
  await benchSync();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
