/*
 * Runs the server client against a local test server and checks both directions: the fields each
 * call sends, and the value or rejection its caller gets. Handlers are set on the server first,
 * then loaded() gives a signed-in client, and the recorded request is read after the call. The
 * last test leaves the server aside and looks at the exported instances.
 */
import { BaseUUIDService, createUUIDService, ServerService, ServerServiceClass } from './server-service';
import { buildServerApp, startTestServerForFile } from '../../test/server/fixtures';
import { RawReply } from '../../test/server/test-server';

const server = startTestServerForFile();

/**
 * Each call makes its own client rather than using the shared ServerService, so one test's sign-in
 * does not reach the next. The installation id and the token given here are the very values that
 * the first table test expects among the sent fields.
 */
async function loaded() {
  const service = new ServerServiceClass();
  const app = await buildServerApp(server, service);
  await app.load();
  await app.saveInstallationId('user-0b6c9a9e-0000-11ef-8000-000000000001');
  await app.signIn('token-for-server-service');
  return service;
}

type Call = (s: ServerServiceClass) => Promise<unknown>;

// name, signed, the call, the reply's data, the result, the own fields sent
const calls: [string, boolean, Call, Record<string, unknown>, unknown, Record<string, string>][] = [
  ['getBackupCount', false, (s) => s.getBackupCount(), { count: 3 }, 3, {}],
  ['getBackupInfos', false, (s) => s.getBackupInfos(), { backups: [{ id: 1 }] }, [{ id: 1 }], {}],
  ['getBackupData', false, (s) => s.getBackupData(12), { backup: { appVer: '4.0.0' } }, { appVer: '4.0.0' }, { backupId: '12' }],
  ['getAdStrategy', false, (s) => s.getAdStrategy(), { adStrategy: { on: 1 } }, { on: 1 }, {}],
  [
    'queryReviewStatus',
    true,
    (s) => s.queryReviewStatus('nickName', '小米', 'c1'),
    { reviewStatus: { contentId: 'c1', content: '小米', status: 1, extra: 'x' } },
    { contentId: 'c1', content: '小米', status: 1 },
    { contentType: 'nickName', content: '小米', contentId: 'c1' },
  ],
  ['fetchInviteCode', true, (s) => s.fetchInviteCode('1700@3'), { inviteCode: 'K7Q2' }, 'K7Q2', { babyKey: '1700@3' }],
  ['searchBabyInvite', true, (s) => s.searchBabyInvite('K7Q2'), { babyKey: '1700@3' }, '1700@3', { inviteCode: 'K7Q2' }],
  ['joinBabyInvite', true, (s) => s.joinBabyInvite('K7Q2'), { babyKey: '1700@3' }, '1700@3', { inviteCode: 'K7Q2' }],
  ['quitBabyInvite', true, (s) => s.quitBabyInvite('1700@3'), { res: true }, true, { babyKey: '1700@3' }],
  ['removeBabyInvite', true, (s) => s.removeBabyInvite('1700@3', 42), { res: 'ok' }, 'ok', { babyKey: '1700@3', uid: '42' }],
];

describe('ServerService calls', () => {
  test.each(calls)('%s (signed: %s) sends its fields after the base fields and shapes its result', async (name, signed, call, data, result, own) => {
    // The handler is told whether to expect a signature, and the row's `data` is what it answers
    // with.
    server.handle(name, () => data, { signed });
    const service = await loaded();
    // Covers the shaping too: the queryReviewStatus reply carries an `extra` field that must not
    // come through to the caller.
    await expect(call(service)).resolves.toEqual(result);
    const sent = server.callsOf(name)[0]!;
    expect(sent.signed).toBe(signed);
    // An unsigned call has to leave the `sign` field out altogether; an empty one would fail here.
    expect('sign' in sent.fields).toBe(signed);
    // A partial match, so other base fields may be present. Own fields arrive as text: backup id
    // 12 is expected as "12" and uid 42 as "42".
    expect(sent.fields).toMatchObject({ platform: 'ios', userUUID: 'user-0b6c9a9e-0000-11ef-8000-000000000001', accessToken: 'token-for-server-service', ...own });
  });

  test.each([
    ['getBackupInfos', (s: ServerServiceClass) => s.getBackupInfos()],
    ['getBackupData', (s: ServerServiceClass) => s.getBackupData(1)],
    ['getAdStrategy', (s: ServerServiceClass) => s.getAdStrategy()],
    ['queryReviewStatus', (s: ServerServiceClass) => s.queryReviewStatus('avatar', 'u', 1)],
  ])('%s without its required result rejects with "get response error"', async (name, call) => {
    // The reply does hold data, just not the required field, so it is the field check that
    // rejects. In this table only queryReviewStatus is a signed call.
    server.handle(name, () => ({ other: 1 }), { signed: name === 'queryReviewStatus' });
    const service = await loaded();
    // The rejection reason is the plain string and not an Error, so callers must compare it
    // directly and not read `.message`.
    await expect(call(service)).rejects.toBe('get response error');
  });

  test('results that are not required may be absent, but the data may not', async () => {
    // Empty data is still data: the count is simply undefined and the call resolves.
    server.handle('getBackupCount', () => ({}));
    // RawReply spells out the whole reply, here one with the success code 0 but null data.
    // fetchInviteCode must reject even though the code itself reports no error.
    server.handleSigned('fetchInviteCode', () => new RawReply({ code: 0, msg: '', data: null }));
    const service = await loaded();
    await expect(service.getBackupCount()).resolves.toBeUndefined();
    await expect(service.fetchInviteCode('b')).rejects.toBe('get response error');
  });

  test('a server message reaches the caller as the reason', async () => {
    server.handleSigned('joinBabyInvite', () => ({ babyKey: 'x' }));
    // The failure is set on top of a working handler, so a rejection can only come from the code 1
    // reply. Its `msg` has to arrive word for word as the reason.
    server.fail('joinBabyInvite', { kind: 'code', code: 1, msg: 'need login' });
    await expect((await loaded()).joinBabyInvite('K')).rejects.toBe('need login');
  });
});

describe('what the main module registers', () => {
  // Pages share the one client through the module constant, while the installation-id service must
  // be a different object on each call. The names are checked as literal text because a changed
  // name would not show up in the type checks.
  test('one server service named "ServerService" and a new installation-id service each time', () => {
    expect(ServerService).toBeInstanceOf(ServerServiceClass);
    expect(ServerService.name).toBe('ServerService');
    const a = createUUIDService();
    expect(a).toBeInstanceOf(BaseUUIDService);
    expect(a.name).toBe('UUIDService');
    expect(createUUIDService()).not.toBe(a);
  });
});
