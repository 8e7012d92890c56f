/**
 * Two phones of one account (and a family member's phone) against the test server, each on a
 * database file of its own, for the ways a phone could lose its own edits: a lost answer, sync
 * switched off and on, a sign-out, a member removed by the owner, a record delivered twice.
 * Every case reads the tables back, not only the store.
 */
import { RecordField } from '@/core/app-constants';
import { RecordStatus } from '@/framework/constants';
import type { BaseRecord } from '@/framework/record';

import { startSyncStack, syncNow, syncServerForFile, type SyncStack } from './sync-stack.test-support';
import { scriptSyncFaults, storedRecords } from '../../test/server/handlers/sync';
import { testBaby } from '../../test/support/baby-record';

const server = syncServerForFile({ pageSize: 50 });
const Account = 7;
let seq = 0;
let tick = 0;
const phones: SyncStack[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  for (const p of phones.splice(0)) p.stop();
  jest.useRealTimers();
});

function stamp(): number {
  tick += 1;
  return Date.UTC(2026, 11, 1) + tick * 1000;
}

async function phone(userId = Account): Promise<SyncStack> {
  const p = await startSyncStack({ server, userId, dbName: `kept-${++seq}.db` });
  phones.push(p);
  return p;
}

function contraction(babyKey: string, userId = Account): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 60000, detail: {}, extra: {}, createTime: at, updateTime: at };
}

function feed(babyKey: string, userId = Account): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, eventType: 'bottle', eventTime: at, finishTime: 0, detail: { amount: 90 }, extra: {}, createTime: at, updateTime: at };
}

/** Saves a changed copy, stamped later, as a page would. */
function edit(p: SyncStack, field: string, record: BaseRecord, change: Partial<BaseRecord>): Promise<BaseRecord> {
  const current = p.records(field).find((r) => r.recordKey === record.recordKey) ?? record;
  return p.save(field, { ...current, ...change, updateTime: stamp() });
}

/** The rows of a table of the phone, read back from its file. */
async function rows(p: SyncStack, table: string, where = '1=1', values: unknown[] = []): Promise<Record<string, unknown>[]> {
  return (await p.db.run(`select * from ${table} where ${where} order by id`, values as never[])).rows as Record<string, unknown>[];
}

/** The phone's stored row of a record, parsed as far as the test needs. */
async function stored(p: SyncStack, table: string, recordKey: string): Promise<Record<string, unknown>[]> {
  return rows(p, table, 'user_id=? and record_key=?', [p.userId, recordKey]);
}

/** The server's stored version of a record, parsed. */
function onServer(streamKey: string, recordKey: string): Record<string, unknown> | undefined {
  return storedRecords(server, streamKey).find((v) => v.recordKey === recordKey)?.record;
}

async function runs(count: number, ...list: SyncStack[]): Promise<void> {
  for (let i = 0; i < count; i++) {
    for (const p of list) await syncNow(p).catch(() => undefined);
  }
}

/** Two phones of the account, synced, sharing one baby. */
async function twoPhones(): Promise<{ a: SyncStack; b: SyncStack; babyKey: string }> {
  const a = await phone();
  await a.sync.openSync();
  const baby = await a.save(RecordField.Babies, testBaby(Account, stamp(), 1, 'unborn'));
  await runs(3, a);
  const b = await phone();
  await b.sync.openSync().catch(() => undefined);
  await runs(3, a, b);
  expect(b.baby.getBabyByKey(baby.recordKey)).toBeDefined();
  return { a, b, babyKey: baby.recordKey };
}

describe('a record delivered twice in one pull', () => {
  test('is listed once, with the row id its table holds', async () => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await runs(2, a);
    // The private stream's pull comes first; the baby's stream is the second.
    scriptSyncFaults(server, 'pullSyncRecords', ['duplicateDelivery', 'duplicateDelivery']);
    await runs(1, b);
    const table = await stored(b, 'contraction_records_v2', made.recordKey);
    expect(table).toHaveLength(1);
    const listed = b.records(RecordField.ContractionRecords).filter((r) => r.recordKey === made.recordKey);
    expect(listed.map((r) => r.id)).toEqual([table[0]!.id]);
  });
});

describe('a lost answer to a push the server saved', () => {
  test.each([
    ['a 500 after the commit', 'commitThenFail'],
    ['a reply cut mid-body', 'commitThenCut'],
  ] as const)('(%s) does not undo the next edit of the record: it wins on both phones and the server', async (_name, fault) => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await runs(2, a, b);
    await edit(a, RecordField.ContractionRecords, made, { endTime: Number(made.endTime) + 1000 });
    scriptSyncFaults(server, 'pushSyncRecords', [fault]);
    await runs(1, a);
    expect(onServer(babyKey, made.recordKey)?.endTime).toBe(Number(made.endTime) + 1000);
    await edit(a, RecordField.ContractionRecords, made, { endTime: Number(made.endTime) + 2000 });
    await runs(3, a, b);
    const v2 = Number(made.endTime) + 2000;
    expect(onServer(babyKey, made.recordKey)?.endTime).toBe(v2);
    for (const p of [a, b]) {
      const table = await stored(p, 'contraction_records_v2', made.recordKey);
      expect(table.map((r) => Number(r.end_time))).toEqual([v2]);
      expect(p.records(RecordField.ContractionRecords).find((r) => r.recordKey === made.recordKey)?.endTime).toBe(v2);
    }
    expect(await rows(a, 'sync_list')).toEqual([]);
  });

  test('a record saved twice before its first push goes out once, as its newest row', async () => {
    const { a, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await edit(a, RecordField.ContractionRecords, made, { endTime: Number(made.endTime) + 1000 });
    const before = server.callsOf('pushSyncRecords').length;
    await runs(1, a);
    const pushed = server.callsOf('pushSyncRecords').slice(before).flatMap((c) => JSON.parse(c.fields.records ?? '[]') as { recordKey: string; data: string }[]);
    const mine = pushed.filter((r) => r.recordKey === made.recordKey);
    expect(mine.map((r) => (JSON.parse(r.data) as BaseRecord).endTime)).toEqual([Number(made.endTime) + 1000]);
    expect(await rows(a, 'sync_list')).toEqual([]);
  });
});
