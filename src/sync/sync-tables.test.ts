/*
 * Runs the data access objects of the sync tables against a database and checks what they leave in
 * it: the send queue, the parking table and the marks. The three objects are shared by the whole
 * file, so rows outlive a test unless something removes them. The queue and the parking table are
 * emptied before each test; the marks tests clear the users they write for themselves. The last
 * group turns records into sync data and back, through a service built on the same queue and
 * parking objects.
 */
import { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import type { BaseRecord } from '@/framework/record';

import { BaseSyncService } from './base-sync-service';
import { PendingRecordDao } from './pending-record-dao';
import { syncRecordKey, type SyncData } from './sync-items';
import { SyncListDao } from './sync-list-dao';
import { SyncMarkDao, type SyncMark } from './sync-mark-dao';

const queue = new SyncListDao();
const parking = new PendingRecordDao();
const marks = new SyncMarkDao();

// The fixed time of 1000 lets a test compare stamped times exactly, as the parked row's createTime
// does; a test that moves the clock gets it back here for the next one.
beforeEach(async () => {
  Clock.setNow(() => 1000);
  await queue.removeAll();
  await parking.removeAllRecords();
});

afterAll(() => Clock.setNow());

/**
 * Module and record type are fixed, so within a stream two items with the same key stand for the
 * same record.
 */
const data = (recordKey: string): SyncData => ({ module: 'app', recordType: 'setting', appVer: '1', recordKey, data: '{}' });

describe('the queue', () => {
  test('an empty list or no stream key adds nothing', async () => {
    // A result of 0 could also come from a statement that changed nothing; the spy shows that no
    // statement is run at all.
    const run = jest.spyOn(queue.sqlite, 'run');
    expect(await queue.addRecords('', [data('a')])).toBe(0);
    expect(await queue.addRecords('s', [])).toBe(0);
    expect(run).not.toHaveBeenCalled();
    // The queue object is shared, so a spy left in place would stay on it for the later tests.
    run.mockRestore();
  });

  test('rows are read per stream in id order, whatever their status; "sent" stamps and counts the attempt', async () => {
    await queue.addRecords('private@7', [data('a'), data('b')]);
    await queue.addRecords('private@8', [data('x')]);
    // Queued after a row of the other stream, so the rows of private@7 do not stand side by side
    // in the table.
    await queue.addRecords('private@7', [data('c')]);
    const rows = await queue.fetchRecords('private@7');
    expect(rows.map((r) => r.recordKey)).toEqual(['a', 'b', 'c']);
    // Starting from 3 shows that "sent" adds one to the count (3 becomes 4) instead of setting it
    // to 1.
    await queue.sqlite.run('update sync_list set retry=3 where id=?', [rows[1]!.id]);
    Clock.setNow(() => 5000);
    expect(await queue.updateStatus([rows[1]!.id], 'sent')).toBe(1);
    // At most two rows after skipping one: of a, b, c this leaves b and c, and c still has its
    // initial values because only b's id was passed.
    const after = await queue.fetchRecords('private@7', 2, 1);
    expect(after.map((r) => [r.recordKey, r.status, r.retry, r.sendTime])).toEqual([
      ['b', 'sent', 4, 5000],
      ['c', 'init', 0, 0],
    ]);
  });

  test('a record keeps one unsent row per stream: queued again, it replaces that row, never a row already sent, held or of another stream', async () => {
    const text = (recordKey: string, v: number): SyncData => ({ ...data(recordKey), data: `{"v":${v}}` });
    await queue.addRecords('private@7', [text('a', 1), text('b', 1), text('c', 1)]);
    await queue.addRecords('private@8', [text('a', 1)]);
    // The ids are taken while each key still has a single row in this stream; later b and c have
    // two each, and a lookup by key would be ambiguous.
    const first = await queue.fetchRecords('private@7', 10);
    const id = (key: string) => first.find((r) => r.recordKey === key)!.id;
    await queue.updateStatus([id('b')], 'sent');
    await queue.sqlite.run('update sync_list set status=? where id=?', ['held@7', id('c')]);
    // A slice naming a record twice keeps its last item.
    await queue.addRecordSlices('private@7', [[text('a', 2), text('b', 2)], [text('c', 2), text('a', 3)]]);
    // Read by plain SQL because the page read leaves out held rows. Id order also shows that a
    // replacement is a new row at the end: a2 takes the place of a1, then a3 that of a2, so a
    // comes last, after b2 and c2.
    const rows = async (stream: string) =>
      (await queue.sqlite.run('select record_key, status, data from sync_list where stream_key=? order by id', [stream])).rows.map((r) => [r.record_key, r.status, r.data]);
    expect(await rows('private@7')).toEqual([
      ['b', 'sent', '{"v":1}'],
      ['c', 'held@7', '{"v":1}'],
      ['b', 'init', '{"v":2}'],
      ['c', 'init', '{"v":2}'],
      ['a', 'init', '{"v":3}'],
    ]);
    // The same record key queued three times for private@7 leaves this stream's row at its first
    // version.
    expect(await rows('private@8')).toEqual([['a', 'init', '{"v":1}']]);
    // The page read leaves out held rows and keeps id order.
    expect((await queue.fetchSendable('private@7', 10)).map((r) => [r.recordKey, r.status])).toEqual([
      ['b', 'sent'],
      ['b', 'init'],
      ['c', 'init'],
      ['a', 'init'],
    ]);
  });

  test('rows of named records are found and dropped by record however far down the queue they stand', async () => {
    const many = Array.from({ length: 250 }, (_, i) => data(`k${i}`));
    // Slices of 60, 60, 60 and 70 rows, so k3 lies in the first and k249 is the very last row.
    await queue.addRecordSlices('private@7', [many.slice(0, 60), many.slice(60, 120), many.slice(120, 180), many.slice(180)]);
    await queue.addRecords('private@8', [data('k249')]);
    const named = [data('k3'), data('k249'), data('missing')];
    // A name without a row is passed over, not an error.
    expect((await queue.fetchOfRecords('private@7', named)).map((r) => r.recordKey)).toEqual(['k3', 'k249']);
    expect(await queue.removeOfRecords('private@7', named)).toBe(2);
    expect(await queue.fetchOfRecords('private@7', named)).toEqual([]);
    expect(await queue.fetchOfRecords('private@8', named)).toHaveLength(1);
    // 250 rows less the two removed; the limit of 300 is above that, so the page size cannot hide
    // a wrong count.
    expect(await queue.fetchRecords('private@7', 300)).toHaveLength(248);
  });

  test('a page of many names finds the queued rows of the stream, and none in a stream with nothing to send', async () => {
    const page = Array.from({ length: 250 }, (_, i) => data(`p${i}`));
    // Only the first and the last of the 250 names are queued, so a lookup that dropped either end
    // of the list would show.
    await queue.addRecords('private@7', [data('p0'), data('p249')]);
    await queue.addRecords('private@9', [data('p5')]);
    // Set aside: kept, but not a row a pull purges.
    await queue.setActiveStatus('aside@9', 'private@9');
    expect((await queue.fetchOfRecords('private@7', page)).map((r) => r.recordKey)).toEqual(['p0', 'p249']);
    // The stream's one row, p5, is among the names but was set aside, so it is not found.
    expect(await queue.fetchOfRecords('private@9', page)).toEqual([]);
    expect(await queue.fetchOfRecords('private@8', page)).toEqual([]);
  });
});

describe('the parking table', () => {
  test('the same record for the same stream replaces the parked row; for another stream it adds one', async () => {
    // Only the stream and the text vary, so a row is replaced or added by its stream alone.
    const item = (streamKey: string, text: string) => ({ streamKey, module: 'app', recordType: 'diary', recordKey: 'd1', appVer: '1', data: text });
    await parking.parkItems(-1, [item('s1', 'one')]);
    await parking.parkItems(-1, [item('s1', 'two'), item('s2', 'three')]);
    const s1 = await parking.getAllRecords('s1');
    expect(s1.map((r) => r.data)).toEqual(['two']);
    expect(await parking.getAllRecords('s2')).toHaveLength(1);
    expect(s1[0]).toMatchObject({ createTime: 1000 });
  });
});

describe('the marks table', () => {
  const mark = (userId: number, recordKey: string, token = `t-${recordKey}`): SyncMark => ({ userId, module: 'app', fieldKey: 'feedupRecords', recordKey, token });
  // The end is exclusive: keys(10, 30) gives k10 to k29.
  const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${from + i}`);
  // markIn writes inside a transaction its caller has opened, so the helper opens one for each
  // list.
  const write = (list: SyncMark[]) => marks.sqlite.transaction((tx) => marks.markIn(tx, list));

  test('taking in removes the marks read, whether their rows run on or not, and no mark written since or of another user', async () => {
    marks.openAndCreate();
    await marks.removeUserMarks(7);
    await marks.removeUserMarks(8);
    await write(keys(0, 10).map((k) => mark(7, k)));
    // Written between two batches of user 7, this mark breaks their rows into two runs; leaving
    // out k15 below splits the second again.
    await write([mark(8, 'k0')]);
    await write(keys(10, 30).map((k) => mark(7, k)));
    const read = await marks.fetchMarks(7);
    expect(read.map((m) => m.recordKey)).toEqual(keys(0, 30));
    // Saved again after the read: its mark is a new one beside the one read, and stays.
    await write([mark(7, 'k3', 'later')]);
    // One the intake left for a later step, in the middle of a run.
    const taken = read.filter((m) => m.recordKey !== 'k15');
    // 30 marks were read and k15 was left out, which makes 29. The later mark of k3 has another
    // token and was not in the list, so it is neither counted nor removed.
    expect(await marks.unmarkMarks(taken)).toBe(29);
    expect((await marks.fetchMarks(7)).map((m) => [m.recordKey, m.token])).toEqual([
      ['k15', 't-k15'],
      ['k3', 'later'],
    ]);
    expect((await marks.fetchMarks(8)).map((m) => m.recordKey)).toEqual(['k0']);
  });

  test('a database of an earlier version loses its index by record, and a later mark of a record stands beside the earlier', async () => {
    // The test before leaves k15 and k3 behind for this user, and they would show up in the final
    // list.
    await marks.removeUserMarks(7);
    // While this index stands, a second mark of k1 for the same user and field cannot be added
    // beside the first.
    await marks.sqlite.run('create unique index if not exists sync_marks_idx on sync_marks (user_id, module, field_key, record_key)');
    const opened = new SyncMarkDao();
    await opened.sqlite.transaction((tx) => opened.markIn(tx, [mark(7, 'k1', 'first')]));
    await opened.sqlite.transaction((tx) => opened.markIn(tx, [mark(7, 'k1', 'second')]));
    // The table must have no index of any kind, not just lack the one created above.
    expect((await opened.sqlite.run("select name from sqlite_master where tbl_name='sync_marks' and type='index'")).rows).toEqual([]);
    expect((await opened.fetchMarks(7)).map((m) => m.token)).toEqual(['first', 'second']);
  });
});

describe('conversions', () => {
  const sync = new BaseSyncService(queue, parking);
  beforeAll(() => {
    // No module manager sets this service up, so its config is given by hand and its data is
    // declared loaded.
    sync.appConfig = new AppConfig();
    jest.spyOn(sync, 'isDataLoaded').mockReturnValue(true);
  });

  const record: BaseRecord = { recordKey: 'K', userId: 5, ownerId: 5, status: 1, value: 1 };

  // Each case changes a single id of the same record, so the two ids are tried apart.
  test.each([
    ['owner 0', { ...record, ownerId: 0 }],
    ['a guest record', { ...record, userId: 0 }],
    ['a record shared by every user', { ...record, userId: -1 }],
  ])('%s gives no sync data', (_name, r) => {
    expect(sync._transRecord2SyncData('app', 'baby', r)).toBeUndefined();
  });

  test('a received record takes the receiving user and keeps everything else', () => {
    // User 9 differs from the record's 5, so the result shows that userId is replaced while
    // ownerId stays 5.
    jest.spyOn(sync, 'getUserId').mockReturnValue(9);
    const out = sync._transSyncData2Record({ streamKey: 's', module: 'app', recordType: 'baby', data: JSON.stringify(record) });
    expect(out).toEqual({ streamKey: 's', module: 'app', recordType: 'baby', record: { ...record, userId: 9 } });
    // Unreadable data gives undefined instead of throwing; owner 0 is refused on the way in as it
    // is on the way out.
    expect(sync._transSyncData2Record({ streamKey: 's', module: 'app', recordType: 'baby', data: 'not json' })).toBeUndefined();
    expect(sync._transSyncData2Record({ streamKey: 's', module: 'app', recordType: 'baby', data: JSON.stringify({ ...record, ownerId: 0 }) })).toBeUndefined();
    // The same data that converted for user 9 gives nothing when the current user is 0.
    jest.spyOn(sync, 'getUserId').mockReturnValue(0);
    expect(sync._transSyncData2Record({ streamKey: 's', module: 'app', recordType: 'baby', data: JSON.stringify(record) })).toBeUndefined();
  });

  test('a setting and a baby with the same key have different match keys', () => {
    expect(syncRecordKey({ module: 'app', recordType: 'baby', recordKey: 'K' })).toBe('app-baby-K');
    expect(syncRecordKey({ module: 'app', recordType: 'setting', recordKey: 'K' })).not.toBe('app-baby-K');
  });
});
