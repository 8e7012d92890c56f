/**
 * `npm run bench`: every figure against a baseline doing the same work, each ratio on a line of
 * its own as `ratio NAME: VALUE`. First how long loading a user's records into the store takes
 * ("LoadAllData") against a raw read of the same rows of the same tables.
 */
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { Log } from '@/framework/log';
import { SettingDao } from '@/framework/settings/setting-dao';
import { RecordActions } from '@/framework/store/actions';
import { configStore } from '@/framework/store/store';
import type { ModuleDeclarations, RecordFieldInfo } from '@/framework/types';
import { setSqlDriver } from '@/platform/database';
import { ContractionRecordDao } from '@/storage/contraction-record-dao';
import { FeedupRecordDao } from '@/storage/feedup-record-dao';
import { FetalMoveRecordDao } from '@/storage/fetal-move-record-dao';

import { collect, median } from './measure';
import { benchMerge } from './merge';
import { benchStats } from './stats';
import { benchSync } from './sync';
import { benchUpgrade } from './upgrade';
import { NodeSqlDriver } from '../test/support/node-sqlite';

Log.setLevel('silent');

const UserId = 42;
// A run of 100k rows makes most of its garbage in the young generation, and where the collector
// steps in moves one run by up to a fifth either way, on both sides: 7 runs left the ratio of
// the medians wandering by a tenth between processes.
const Runs = 15;


async function benchOne(total: number): Promise<{ load: number; raw: number }> {
  const driver = new NodeSqlDriver();
  setSqlDriver(driver);
  // A fresh database for this size: the accessors open it when they are made.
  const { MainDatabase } = await import('@/framework/database/sqlite-proxy');
  MainDatabase.db = null;
  MainDatabase.opened = false;
  (MainDatabase as unknown as { opening: unknown }).opening = null;

  // The app's own record tables.
  const fields: RecordFieldInfo[] = [
    { key: 'settings', recordType: 'setting', dao: new SettingDao() as unknown as RecordFieldInfo['dao'] },
    { key: 'fetalMoveRecords', recordType: 'fetalMoveRecord', dao: new FetalMoveRecordDao() as unknown as RecordFieldInfo['dao'] },
    { key: 'contractionRecords', recordType: 'contractionRecord', dao: new ContractionRecordDao() as unknown as RecordFieldInfo['dao'] },
    { key: 'feedupRecords', recordType: 'feedupRecord', dao: new FeedupRecordDao() as unknown as RecordFieldInfo['dao'] },
  ];
  const module: ModuleDeclarations = { name: 'app', settingFields: [], runningFields: [], recordFields: fields };

  // Spread the rows: a few settings, the rest over the three record tables.
  const perTable = Math.floor((total - 50) / 3);
  const now = Date.now();
  const base = (i: number) => ({ recordKey: `${now + i}@${UserId}`, ownerId: UserId, status: 1, babyKey: 'baby-1', createTime: now + i, updateTime: now + i });
  const settings = Array.from({ length: 50 }, (_, i) => ({ recordKey: `app_f${i}`, module: 'app', fieldKey: `f${i}`, value: { i, on: true } }));
  await fields[0]!.dao.setPatchWithBatch(UserId, settings as never);
  const counts = Array.from({ length: perTable }, (_, i) => ({
    ...base(i),
    recordDate: '2026-12-26',
    startTime: now + i,
    endTime: now + i + 3600000,
    detail: [now + i, now + i + 1000, now + i + 2000],
    extra: { rule: { period: 300 } },
  }));
  await fields[1]!.dao.setPatchWithBatch(UserId, counts as never);
  const contractions = Array.from({ length: perTable }, (_, i) => ({
    ...base(i),
    recordDate: '2026-12-26',
    startTime: now + i,
    endTime: now + i + 60000,
    detail: { painIntensity: i % 5 },
    extra: {},
  }));
  await fields[2]!.dao.setPatchWithBatch(UserId, contractions as never);
  const feeds = Array.from({ length: perTable }, (_, i) => ({
    ...base(i),
    eventType: 'feed',
    eventTime: now + i,
    finishTime: 0,
    detail: { feedType: 'breastMilk', amount: i % 200 },
    note: '',
    extra: {},
  }));
  await fields[3]!.dao.setPatchWithBatch(UserId, feeds as never);

  // The same rows read straight: lists of values, the JSON columns parsed, one plain object per
  // row under the property names, as the load hands them to the store.
  const raw = new Database(driver.pathOf('main.v1.db'), { readonly: true });
  const tables = ['settings_v2', 'fetal_move_records', 'contraction_records_v2', 'feedup_records_v2'];
  const plans = tables.map((table) => {
    // In the table's own order, which is id order: nothing to sort.
    const stmt = raw.prepare(`select * from ${table} where +user_id=? or +user_id=-1 order by id asc`).raw(true);
    const columns = stmt.columns().map((c) => c.name);
    const first = stmt.get(UserId) as unknown[] | undefined;
    const json = columns.map((_, c) => typeof first?.[c] === 'string' && /^[[{]/.test(first[c] as string));
    const names = columns.map((c) => c.replace(/_([a-z])/g, (_m, ch: string) => ch.toUpperCase()));
    return { stmt, json, names };
  });
  const loads: number[] = [];
  const raws: number[] = [];
  for (let run = 0; run < Runs; run++) {
    const store = configStore([module]);
    collect();
    let t = performance.now();
    await store.dispatch(RecordActions.loadAllData(UserId, [module]));
    loads.push(performance.now() - t);

    collect();
    t = performance.now();
    const out: Record<string, unknown>[][] = [];
    for (const { stmt, json, names } of plans) {
      const lists = stmt.all(UserId) as unknown[][];
      const records = new Array<Record<string, unknown>>(lists.length);
      for (let i = 0; i < lists.length; i++) {
        const list = lists[i]!;
        const record: Record<string, unknown> = {};
        for (let c = 0; c < names.length; c++) record[names[c]!] = json[c] ? JSON.parse(list[c] as string) : list[c];
        records[i] = record;
      }
      out.push(records);
    }
    raws.push(performance.now() - t);
    if (out.reduce((n, r) => n + r.length, 0) < total - 2) throw new Error('the raw read missed rows');
  }
  raw.close();
  driver.closeAll();
  return { load: median(loads), raw: median(raws) };
}

const Parts: [string, () => Promise<void>][] = [
  ['load', benchLoad],
  ['upgrade', benchUpgrade],
  ['stats', benchStats],
  ['sync', benchSync],
  ['merge', benchMerge],
];

async function benchLoad(): Promise<void> {
  console.log('LoadAllData of the record tables against a raw read of the same rows as value lists, JSON parsed, into plain objects (median of %d runs)', Runs);
  for (const total of [20000, 100000]) {
    const { load, raw } = await benchOne(total);
    console.log(`${String(total).padStart(7)} rows: LoadAllData ${load.toFixed(1)} ms, raw read ${raw.toFixed(1)} ms, ratio ${(load / raw).toFixed(2)}`);
    if (total === 100000) console.log(`ratio load-100k: ${(load / raw).toFixed(2)}`);
  }
}

/**
 * `npm run bench -- NAME` runs one part alone: load, upgrade, stats, sync or merge. Without a
 * name each part runs in a process of its own, one after the other, so that none of them runs
 * on the heap an earlier one left (a load's 100,000 records, a sync's two phones).
 */
async function main() {
  const only = process.argv[2];
  const began = performance.now();
  if (only) {
    const part = Parts.find(([name]) => name === only);
    if (!part) throw new Error(`no part ${only}: ${Parts.map(([name]) => name).join(', ')}`);
    await part[1]();
    console.log(`(${only} took ${((performance.now() - began) / 1000).toFixed(0)} s)`);
    return;
  }
  for (const [name] of Parts) {
    const { status } = spawnSync(process.execPath, [...process.execArgv, process.argv[1]!, name], { stdio: 'inherit' });
    if (status !== 0) throw new Error(`the ${name} part failed`);
  }
  console.log(`(all parts took ${((performance.now() - began) / 1000).toFixed(0)} s)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
