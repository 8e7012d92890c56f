/*
 * Pushes rows into sync streams and pulls them back over HTTP, with the login and baby-invite
 * handlers on the same server because streams belong to accounts and babies. The `lastSyncTime` of
 * one reply is passed into the next call as the caller's position, and -1 stands for a caller that
 * has synced nothing yet. The tests reuse account 5 and its stream, and each counts on finding
 * that stream empty. Some outcomes are read from the server's stored state instead of a reply.
 */
import { nodeFetch } from '../client';
import { startTestServerForFile } from '../fixtures';
import { expectedSign } from '../test-server';
import { babyInviteHandlers, babyMembership } from './baby-invite';
import { loginHandlers, seedAccount } from './login';
import { scriptSyncFaults, storedRecords, streamKeys, SyncCodes, syncHandlers } from './sync';

const server = startTestServerForFile();
// Two records a page, so the three keys of the paging test need two pulls.
server.use(babyInviteHandlers(), loginHandlers(), syncHandlers({ pageSize: 2 }));

/**
 * Numbers become strings because the form carries only text, and the signature is made over those
 * strings, the token included. The HTTP status is kept beside the body's `code`, since one fault
 * shows only there.
 */
async function call(name: string, accessToken: string, fields: Record<string, string | number>) {
  const all = { platform: 'ios', userUUID: 'uuid-1', accessToken, random: '7', timestamp: '1000', ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) };
  const body = new URLSearchParams({ ...all, sign: expectedSign(all, server.signKey) }).toString();
  const res = await nodeFetch(`${server.url}${name}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  const text = await res.text();
  return { status: res.status, ...(JSON.parse(text) as { code: number; msg: string; data?: Record<string, any> }) };
}

/**
 * `updateTime` is 10 in every row, so two versions of a key differ by `value` alone; the audit
 * test builds its digest times around that 10.
 */
const row = (recordKey: string, value: string, recordType = 'setting') => ({
  module: 'app',
  recordType,
  recordKey,
  appVer: '1',
  data: JSON.stringify({ recordKey, value, ownerId: 5, updateTime: 10 }),
});

const push = (token: string, streamKey: string, rows: unknown[], lastSyncTime: number) =>
  call('pushSyncRecords', token, { streamKey, lastSyncTime, records: JSON.stringify(rows), device: 'x-y' });
const pull = (token: string, streamKey: string, lastSyncTime: number) => call('pullSyncRecords', token, { streamKey, lastSyncTime, device: 'x-y' });

describe('sync streams on the test server', () => {
  test('a pull pages through the newest versions, with needPull while more remain and times that never go back', async () => {
    const { accessToken } = seedAccount(server, { userId: 5 });
    const first = await push(accessToken, 'private@5', [row('a', '1'), row('b', '1'), row('c', '1')], -1);
    expect(first.data).toMatchObject({ needPull: false });
    // Sent with the time the first push returned; from -1 this push would be behind and would
    // store nothing.
    await push(accessToken, 'private@5', [row('a', '2')], first.data!.lastSyncTime);
    const page1 = await pull(accessToken, 'private@5', -1);
    // The second version of `a` is newer than `b` and `c`, so it moves behind them: the page of
    // two holds `b` and `c`, and the next holds only `a` with value 2. The old value 1 is not
    // delivered.
    expect(page1.data!.records.map((r: { recordKey: string }) => r.recordKey)).toEqual(['b', 'c']);
    expect(page1.data!.needPull).toBe(true);
    const page2 = await pull(accessToken, 'private@5', page1.data!.lastSyncTime);
    expect(page2.data!.records.map((r: { data: string }) => JSON.parse(r.data).value)).toEqual(['2']);
    expect(page2.data).toMatchObject({ needPull: false });
    expect(page2.data!.lastSyncTime).toBeGreaterThan(page1.data!.lastSyncTime);
  });

  test('a push from behind is answered needPull and stores nothing; the same rows twice store one version', async () => {
    const { accessToken } = seedAccount(server, { userId: 5 });
    const done = await push(accessToken, 'private@5', [row('a', '1')], -1);
    // The stream already holds a row this caller has not seen, so the push is turned away; the
    // stored values checked below have no `stale`.
    expect((await push(accessToken, 'private@5', [row('a', 'stale')], -1)).data).toMatchObject({ needPull: true });
    await push(accessToken, 'private@5', [row('a', '1')], done.data!.lastSyncTime);
    expect(storedRecords(server, 'private@5').map((v) => v.record.value)).toEqual(['1']);
    expect((await push(accessToken, 'private@5', [row('b', '1')], done.data!.lastSyncTime)).data!.lastSyncTime).toBeGreaterThan(done.data!.lastSyncTime);
  });

  test("callers reach only their own private stream and babies they own or share; a baby's first push registers it", async () => {
    const owner = seedAccount(server, { userId: 5 }).accessToken;
    const stranger = seedAccount(server, { userId: 6 }).accessToken;
    expect((await pull(stranger, 'private@5', -1)).code).toBe(SyncCodes.NotYourStream);
    // Tried before the owner's push, while the baby is still unregistered, to show that a stranger
    // can't claim the key by being first.
    expect((await push(stranger, '100@5', [row('100@5', 'x', 'baby')], -1)).code).toBe(SyncCodes.NotYourStream);
    expect((await push(owner, '100@5', [row('100@5', 'x', 'baby')], -1)).code).toBe(0);
    expect(babyMembership(server, '100@5')?.ownerId).toBe(5);
    expect((await pull(stranger, '100@5', -1)).code).toBe(SyncCodes.NotYourStream);
    // The owner's private stream is missing from the list because nothing was pushed to it here.
    expect((await call('querySyncStreams', owner, {})).data!.streamSyncTimes.map((s: { streamKey: string }) => s.streamKey)).toEqual(['100@5']);
    // An unknown token is a login failure, not a refused stream, even though the stream named is a
    // real account's.
    expect((await call('pullSyncRecords', 'made-up', { streamKey: 'private@5', lastSyncTime: -1 })).code).toBe(SyncCodes.NeedLogin);
  });

  test("a cancelled account's private stream and its own babies' streams are gone; another account's stay", async () => {
    const owner = seedAccount(server, { userId: 5 }).accessToken;
    const other = seedAccount(server, { userId: 6 }).accessToken;
    await push(owner, 'private@5', [row('a', '1')], -1);
    await push(owner, '100@5', [row('100@5', 'x', 'baby')], -1);
    await push(other, 'private@6', [row('a', '1')], -1);
    expect((await call('cancelAccount', owner, {})).code).toBe(0);
    // Three streams existed before the cancel: account 5's private one, its baby's, and account
    // 6's.
    expect(streamKeys(server)).toEqual(['private@6']);
  });

  test('an audit names what the server lacks or holds older', async () => {
    const { accessToken } = seedAccount(server, { userId: 5 });
    await push(accessToken, 'private@5', [row('a', '1')], -1);
    // The server holds `a` at time 10. The first digest matches it and is left out, `a2` is not
    // stored at all, and `a` at 11 is newer than the stored row, so the last two are asked for.
    const digests = [
      { mod: 'app', type: 'setting', key: 'a', time: 10 },
      { mod: 'app', type: 'setting', key: 'a2', time: 1 },
      { mod: 'app', type: 'setting', key: 'a', time: 11 },
    ];
    const answer = await call('auditSyncRecords', accessToken, { streamKey: 'private@5', digests: JSON.stringify(digests), device: 'x-y' });
    expect(answer.data!.needRecords).toEqual(digests.slice(1));
  });

  test.each([
    ['missingData', (r: Awaited<ReturnType<typeof call>>) => expect(r.data).toBeUndefined()],
    ['missingTime', (r: Awaited<ReturnType<typeof call>>) => expect(r.data).not.toHaveProperty('lastSyncTime')],
    ['commitThenFail', (r: Awaited<ReturnType<typeof call>>) => expect(r.status).toBe(500)],
  ] as const)('the fault %s answers a push as scripted after it was stored', async (fault, check) => {
    const { accessToken } = seedAccount(server, { userId: 5 });
    scriptSyncFaults(server, 'pushSyncRecords', [fault]);
    check(await push(accessToken, 'private@5', [row('a', '1')], -1));
    // The row is stored although the reply was broken, so a caller can't take a bad answer as
    // proof that nothing was saved.
    expect(storedRecords(server, 'private@5')).toHaveLength(1);
  });

  test('duplicate delivery puts a record twice in one page', async () => {
    const { accessToken } = seedAccount(server, { userId: 5 });
    await push(accessToken, 'private@5', [row('a', '1')], -1);
    // Scripted after the push and for pulls only, so one stored row comes back as two records.
    scriptSyncFaults(server, 'pullSyncRecords', ['duplicateDelivery']);
    expect((await pull(accessToken, 'private@5', -1)).data!.records).toHaveLength(2);
  });
});
