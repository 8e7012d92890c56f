/*
 * Runs BaseServerService against a real test server started once for the file, and checks both
 * what the caller gets back and what reached the server. Most tests take a ready service from
 * loadedApp, register a reply under the call's name and then read the arrived fields through
 * callsOf or userActions. Tests about waiting events build the app themselves, because they must
 * raise events before the data is loaded or before the installation id is saved. Rejections are
 * compared with toBe against plain strings, so the service must reject with the bare reason and
 * not with an Error.
 */
import { AppConfig } from '@/framework/app-config';
import { DeviceUtil } from '@/framework/device-util';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';

import { BaseServerService, UserActionResult } from './base-server-service';
import { PlaceholderServerUrl } from './server-api';
import { nodeFetch } from '../../../test/server/client';
import { buildServerApp, startTestServerForFile } from '../../../test/server/fixtures';
import { RawReply, TestSignKey } from '../../../test/server/test-server';

const server = startTestServerForFile();

/**
 * The id loadedApp saves by default; the tests compare it with the userUUID that arrives.
 */
const Uuid = 'user-7c1f0a00-0000-11ef-8000-000000000001';

// Device facts outlive a single test. Without this reset the android and web rows would leak into
// later tests that rely on the default facts, such as those expecting platform "ios" and device
// "Apple-iPhone".
afterEach(() => {
  setDeviceFacts(memoryDeviceFacts());
  DeviceUtil.resetForTests();
});

/**
 * Builds a service whose data is loaded, then saves the id, then signs in. An omitted uuid means
 * the default one, while an explicit null skips saving, which leaves the app loaded but without an
 * id. Without a token the user stays signed out.
 */
async function loadedApp(options: { uuid?: string | null; token?: string } = {}) {
  const service = new BaseServerService();
  const app = await buildServerApp(server, service);
  await app.load();
  if (options.uuid !== null) await app.saveInstallationId(options.uuid ?? Uuid);
  if (options.token) await app.signIn(options.token);
  return { service, app };
}

describe('the fields every call carries', () => {
  // The web row shows that the platform sent is not simply the operating system: "web" goes out as
  // "ios".
  test.each([
    ['android', 'android', 'Xiaomi-M2011'],
    ['ios', 'ios', 'Apple-iPhone'],
    ['web', 'ios', 'Google-Chrome'],
  ] as const)('on %s the platform is "%s" and the device is brand-model', async (os, platform, device) => {
    // "Xiaomi-M2011" gives brand "Xiaomi" and model "M2011". A row may hold only one hyphen, since
    // anything after a second one would be dropped here.
    const [brand, model] = device.split('-');
    setDeviceFacts(memoryDeviceFacts({ os, brand, model }));
    DeviceUtil.resetForTests();
    // The handler returns the request's own fields as records, so the call's result shows exactly
    // what was sent. The sync time goes in as the number 2 and arrives as the text "2".
    server.handleSigned('pullSyncRecords', ({ fields }) => ({ lastSyncTime: 3, needPull: false, records: fields }));
    const { service } = await loadedApp();
    const result = await service.pullSyncRecords('private@0', 2);
    expect(result.records).toMatchObject({ platform, device, userUUID: Uuid, streamKey: 'private@0', lastSyncTime: '2' });
  });

  test('a signed-in user sends the access token; a signed-out one sends no such field, in the body or the signature', async () => {
    server.handleSigned('checkLastSyncTime', () => ({ lastSyncTime: 5, needPull: true }));
    const { service, app } = await loadedApp();
    await expect(service.checkLastSyncTime('s1')).resolves.toEqual({ lastSyncTime: 5, needPull: true });
    await app.signIn('token-abcdef-123456');
    await service.checkLastSyncTime('s1');
    // Calls are listed in the order they came in: the first was made signed out, the second after
    // signIn.
    const [out, inside] = server.callsOf('checkLastSyncTime');
    expect(out!.signed && inside!.signed).toBe(true);
    expect(out!.fields).not.toHaveProperty('accessToken');
    expect(inside!.fields.accessToken).toBe('token-abcdef-123456');
  });

  // The reply echoes the fields again, this time through a handler that does not ask for a
  // signature.
  test('before the installation id exists no userUUID is sent', async () => {
    server.handle('checkNewAppInfo', ({ fields }) => ({ appInfo: fields }));
    const { service } = await loadedApp({ uuid: null });
    const info = (await service.checkNewAppInfo()) as Record<string, string>;
    expect(info).not.toHaveProperty('userUUID');
    expect(info.platform).toBe('ios');
  });

  // The service is never handed to buildServerApp. The empty call list proves that the refusal
  // comes before anything is sent.
  test('a service that is not initialised fails its calls instead of sending half a request', async () => {
    const service = new BaseServerService();
    await expect(service.querySyncStreams()).rejects.toBe('not init');
    expect(server.calls).toHaveLength(0);
  });
});

describe('usage events', () => {
  test('events raised before the id exists wait, then go out once each, in order, with the id; later ones go at once', async () => {
    const service = new BaseServerService();
    const app = await buildServerApp(server, service);
    // The three argument forms matter later: an object, none at all, and a plain string. Each
    // promise settles with "pending" at once and does not wait for delivery.
    const early = [service.saveUserAction('A1', { n: 1 }), service.saveUserAction('A2'), service.saveUserAction('A3', 'plain')];
    await expect(Promise.all(early)).resolves.toEqual(['pending', 'pending', 'pending']);
    await app.load();
    // Loading alone releases nothing here, because the loaded data holds no installation id yet.
    expect(server.calls).toHaveLength(0);
    await app.saveInstallationId(Uuid);
    // The early promises have already settled, so the only way to know that the queue has gone out
    // is to wait for three calls at the server.
    await server.waitForCalls('saveUserAction', 3);
    await expect(service.saveUserAction('Later', { x: true })).resolves.toEqual({});
    const received = server.userActions();
    expect(received.map((a) => [a.action, a.args, a.userUUID])).toEqual([
      ['A1', { n: 1 }, Uuid],
      ['A2', {}, Uuid],
      ['A3', 'plain', Uuid],
      ['Later', { x: true }, Uuid],
    ]);
    // Omitted arguments travel as the JSON text of an empty object, so the field is present even
    // for an event without any.
    expect(received[1]!.fields.args).toBe('{}');
    expect(service.pendingActions).toEqual([]);
  });

  test('at a later start the id is in the loaded data and the queue goes out with the load', async () => {
    // This first app exists only to leave a saved id behind; the second is built with
    // keepInstallationId and finds it while loading.
    const first = await loadedApp();
    first.app.mng.destroy();
    const service = new BaseServerService();
    const app = await buildServerApp(server, service, { keepInstallationId: true });
    void service.saveUserAction('BeforeLoad');
    await app.load();
    await server.waitForCalls('saveUserAction');
    expect(server.userActions('BeforeLoad')[0]!.userUUID).toBe(Uuid);
  });

  test('without the queue flag an event raised before the id is dropped', async () => {
    const service = new BaseServerService();
    const app = await buildServerApp(server, service);
    // The result is "pending" even though the event is not kept, so a caller cannot tell from it
    // whether the event will ever be sent.
    await expect(service.saveUserAction('Dropped', {}, false)).resolves.toBe('pending');
    void service.saveUserAction('Kept');
    await app.load();
    await app.saveInstallationId(Uuid);
    // Sent last and awaited: events go out in order, so once this one has arrived, a wrongly kept
    // "Dropped" would have arrived before it.
    await service.saveUserAction('Marker');
    expect(server.userActions().map((a) => a.action)).toEqual(['Kept', 'Marker']);
  });

  test('a failed send resolves "failed", is not received, and the next event still goes out', async () => {
    const { service } = await loadedApp();
    // Only the first send meets the 502. The lost event is not put back in the queue, which is why
    // pendingActions is empty at the end and only "Next" is received.
    server.fail('saveUserAction', { kind: 'status', status: 502 }, { times: 1 });
    await expect(service.saveUserAction('Lost')).resolves.toBe(UserActionResult.Failed);
    await expect(service.saveUserAction('Next')).resolves.toEqual({});
    expect(server.userActions().map((a) => a.action)).toEqual(['Next']);
    expect(service.pendingActions).toEqual([]);
  });

  test('the arguments carry no access token, invite code or signing key', async () => {
    const token = 'tok-0123456789-secret';
    const { service } = await loadedApp({ token });
    // A record of a secret setting: its fieldKey marks it, so the whole value is replaced by
    // "[hidden]", not just the token inside.
    const tokenSetting = { module: 'app', fieldKey: 'loginStatus', value: { isLogin: true, accessToken: token } };
    await service.saveUserAction('ShareInviteCodeResult', { res: true, shareCode: 'INV123', inviteCode: 'INV123' });
    // Here the token sits in the middle of a text, where no member name gives it away; it is found
    // by its own value, and "401 for" stays readable.
    await service.saveUserAction('PushRecordError', { streamKey: 's', record: tokenSetting, error: `401 for ${token}` });
    // Covers nesting, a list and a Date, which goes out as its ISO text. The idToken "id" is too
    // short for the text search, so only its member name can hide it.
    await service.saveUserAction('UploadDebugInfo', {
      login: { accessToken: token, idToken: 'id' },
      config: `key=${TestSignKey}`,
      list: [{ authInfo: { code: 'c' } }],
      when: new Date(0),
    });
    await service.saveUserAction('TrapException', `Error: bad token ${token}`);
    // The raw texts are joined before parsing, so a secret is found at whatever depth it sits. The
    // search for "id" includes the quotes, since the bare letters also occur in the member name
    // idToken.
    const argsText = server.userActions().map((a) => a.fields.args).join('\n');
    for (const secret of [token, 'INV123', TestSignKey, '"id"']) expect(argsText).not.toContain(secret);
    const [share, push, debug] = server.userActions().map((a) => a.args as Record<string, any>);
    expect(share).toEqual({ res: true, shareCode: '[hidden]', inviteCode: '[hidden]' });
    expect(push!.record).toEqual({ module: 'app', fieldKey: 'loginStatus', value: '[hidden]' });
    expect(push!.error).toBe('401 for [hidden]');
    expect(debug).toMatchObject({ login: { accessToken: '[hidden]' }, list: [{ authInfo: '[hidden]' }], when: '1970-01-01T00:00:00.000Z' });
    // The call's own base field is the peer's business and stays.
    expect(server.userActions()[0]!.fields.accessToken).toBe(token);
  });

  test('arguments that refer to themselves still go out; a value met twice is kept both times', async () => {
    const { service } = await loadedApp();
    const shared = { v: 1 };
    const report: Record<string, unknown> = { a: shared, b: shared };
    // JSON.stringify would throw on this cycle. The copy tracks only the objects on the current
    // branch: the report is still open when self is reached, while shared was closed after a and
    // is therefore copied again for b.
    report.self = report;
    await expect(service.saveUserAction('UploadDebugInfo', report)).resolves.toEqual({});
    expect(server.userActions()[0]!.args).toEqual({ a: { v: 1 }, b: { v: 1 }, self: '[circular]' });
  });

  test('a waiting event keeps the arguments it was raised with', async () => {
    const service = new BaseServerService();
    const app = await buildServerApp(server, service);
    const args = { step: 1, accessToken: 'early-token-123' };
    void service.saveUserAction('Step', args);
    // Changing the caller's object after the event was raised must not reach the queue, so the
    // copy has to be taken during the call, not at sending.
    args.step = 2;
    // The token is already hidden while the event waits, before any data is loaded or any user is
    // signed in.
    expect(JSON.stringify(service.pendingActions)).not.toContain('early-token-123');
    await app.load();
    await app.saveInstallationId(Uuid);
    await server.waitForCalls('saveUserAction');
    expect(server.userActions('Step')[0]!.args).toEqual({ step: 1, accessToken: '[hidden]' });
  });

  test('a reload makes events wait again until the reloaded data arrives; the queue survives destroy', async () => {
    const { service, app } = await loadedApp();
    app.mng.destroy();
    // Destroy clears this flag, so the next event waits although the service had an id a moment
    // ago.
    expect(service.uuidLoaded).toBe(false);
    await expect(service.saveUserAction('DuringReload')).resolves.toBe('pending');
    // The same service instance goes into a new app and brings its queue along. Building sends
    // nothing; the event leaves only after load.
    const again = await buildServerApp(server, service, { keepInstallationId: true });
    expect(server.userActions()).toEqual([]);
    await again.load();
    await server.waitForCalls('saveUserAction');
    expect(server.userActions().map((a) => a.action)).toEqual(['DuringReload']);
  });

  test('a slow event does not let a later one overtake it', async () => {
    const { service } = await loadedApp();
    // The first send is held back for 60 ms and both are started without waiting in between, so
    // independent sends would arrive as Second, First.
    server.fail('saveUserAction', { kind: 'delay', ms: 60 }, { times: 1 });
    const sends = [service.saveUserAction('First'), service.saveUserAction('Second')];
    await Promise.all(sends);
    expect(server.userActions().map((a) => a.action)).toEqual(['First', 'Second']);
  });
});

describe('without a configured server', () => {
  test('no request leaves the app: events wait in order, calls fail at once with a reason users can read; a server set later gets the events', async () => {
    const service = new BaseServerService();
    const app = await buildServerApp(server, service);
    // The spy passes calls on to the real fetch, so it can prove that nothing was sent and still
    // deliver the events once an address is set.
    const fetch = jest.fn(nodeFetch);
    service.serverApi.configure({ fetch });
    // The address a build without server settings starts with.
    service.setBaseUrl(new AppConfig().baseUrl);
    void service.saveUserAction('BeforeLoad');
    await app.load();
    await app.saveInstallationId(Uuid);
    await expect(service.saveUserAction('AfterLoad', { n: 1 })).resolves.toBe(UserActionResult.Pending);

    const reason = FrameworkTexts.t('common.serverNotConfigured');
    // Makes sure a real text exists; otherwise the rejections below could match a bare text key
    // that no user could read.
    expect(reason).not.toBe('common.serverNotConfigured');
    await expect(service.querySyncStreams()).rejects.toBe(reason);
    await expect(service.checkNewAppInfo()).rejects.toBe(reason);
    expect(fetch).not.toHaveBeenCalled();
    expect(service.pendingActions.map((a) => a.action)).toEqual(['BeforeLoad', 'AfterLoad']);

    // The test waits only after both the new address and the sign-in, so it does not settle which
    // of the two releases the queue.
    service.setBaseUrl(server.url);
    await app.signIn('token-after-setup');
    await server.waitForCalls('saveUserAction', 2);
    expect(server.userActions().map((a) => [a.action, a.args])).toEqual([
      ['BeforeLoad', {}],
      ['AfterLoad', { n: 1 }],
    ]);
  });

  test('an address taken away again makes new events wait', async () => {
    const { service } = await loadedApp();
    // The placeholder address counts as having no server: the event waits even though the id is
    // loaded.
    service.setBaseUrl(PlaceholderServerUrl);
    await expect(service.saveUserAction('Held')).resolves.toBe(UserActionResult.Pending);
    expect(service.pendingActions.map((a) => a.action)).toEqual(['Held']);
    expect(server.calls).toHaveLength(0);
  });
});

describe('account and sync calls', () => {
  test('a reply without data fails every call with "get response error" but cancelAccount, which resolves "success"', async () => {
    const { service } = await loadedApp();
    const names = ['updateLoginInfo', 'renewAccount', 'refreshLoginInfo', 'cancelAccount', 'addUpgradeUser', 'querySyncStreams', 'checkLastSyncTime', 'pushSyncRecords', 'pullSyncRecords', 'auditSyncRecords'];
    // A reply that succeeds by its code but carries null data.
    const noData = () => new RawReply({ code: 0, msg: '', data: null });
    for (const name of names) server.handleSigned(name, noData);
    for (const name of ['checkAppUpdate', 'checkNewAppInfo']) server.handle(name, noData);
    // The calls are wrapped in functions so that each starts only when the loop reaches it and no
    // rejection is left unhandled meanwhile.
    const calls: [string, () => Promise<unknown>][] = [
      ['updateLoginInfo', () => service.updateLoginInfo('apple', { loginType: 'apple', userInfo: {}, authInfo: {} })],
      ['renewAccount', () => service.renewAccount()],
      ['refreshLoginInfo', () => service.refreshLoginInfo('u1')],
      ['addUpgradeUser', () => service.addUpgradeUser()],
      ['checkLastSyncTime', () => service.checkLastSyncTime('s')],
      ['pushSyncRecords', () => service.pushSyncRecords('s', [], 0)],
      ['pullSyncRecords', () => service.pullSyncRecords('s', 0)],
      ['auditSyncRecords', () => service.auditSyncRecords('s', [])],
      ['querySyncStreams', () => service.querySyncStreams()],
      ['checkAppUpdate', () => service.checkAppUpdate({ versionName: '5.6.0' })],
      ['checkNewAppInfo', () => service.checkNewAppInfo()],
    ];
    for (const [name, call] of calls) {
      // Should a call resolve after all, the failure message then names it.
      await expect(call().then(() => `${name} resolved`)).rejects.toBe('get response error');
    }
    await expect(service.cancelAccount()).resolves.toBe('success');
  });

  test('sign-in sends the login entry as JSON with its profile and authorisation as JSON inside; the reply is parsed back', async () => {
    let sent: Record<string, unknown> = {};
    // The handler keeps the parsed login entry, whose userInfo and authInfo are still JSON texts
    // at that point. The reply uses the same form, and the service must turn those texts back into
    // objects.
    server.handleSigned('updateLoginInfo', ({ fields }) => {
      sent = JSON.parse(fields.loginInfo!);
      return {
        userLoginInfo: {
          loginStatus: { isLogin: true, accessToken: 't', userId: 9 },
          loginTypeInfo: [
            { loginType: 'apple', isLogin: true, userInfo: '{"nickName":"妈妈"}', authInfo: '{"code":"c"}' },
            { loginType: 'wechat', isLogin: false, userInfo: 'not json', authInfo: '' },
          ],
        },
      };
    });
    const { service } = await loadedApp();
    const result = await service.updateLoginInfo('apple', { loginType: 'apple', isLogin: true, userInfo: { nickName: 'n' }, authInfo: { code: 'c' } });
    expect(sent).toMatchObject({ loginType: 'apple', userInfo: '{"nickName":"n"}', authInfo: '{"code":"c"}' });
    expect(result.loginStatus).toMatchObject({ userId: 9 });
    // A profile that does not parse, such as "not json", is handed on as the text it was and does
    // not fail the sign-in.
    expect(result.loginTypeInfo).toEqual([
      { loginType: 'apple', isLogin: true, userInfo: { nickName: '妈妈' }, authInfo: { code: 'c' } },
      { loginType: 'wechat', isLogin: false, userInfo: 'not json', authInfo: '' },
    ]);
  });

  // A missing login info has two meanings: with needLogin the caller is told "relogin", and
  // otherwise gets the general error.
  test.each([
    ['needLogin set', { needLogin: true }, 'relogin'],
    ['neither', { other: 1 }, 'get response error'],
  ])('refreshLoginInfo answered without the login info and %s rejects', async (_label, data, reason) => {
    server.handleSigned('refreshLoginInfo', () => data);
    const { service } = await loadedApp();
    await expect(service.refreshLoginInfo('union')).rejects.toBe(reason);
    expect(server.callsOf('refreshLoginInfo')[0]!.fields.unionId).toBe('union');
  });

  test('a login reply without the type list gives an empty list', async () => {
    server.handleSigned('renewAccount', () => ({ userLoginInfo: { loginStatus: { isLogin: true } } }));
    const { service } = await loadedApp();
    await expect(service.renewAccount()).resolves.toEqual({ loginStatus: { isLogin: true }, loginTypeInfo: [] });
  });

  test('stream times default to an empty list; a push sends the records as JSON text with the device', async () => {
    server.handleSigned('querySyncStreams', () => ({}));
    // Adds one to the time received, so pushing with 41 must give 42. The extra echo member checks
    // that the service passes on only the two known members.
    server.handleSigned('pushSyncRecords', ({ fields }) => ({ lastSyncTime: Number(fields.lastSyncTime) + 1, needPull: false, echo: fields }));
    const { service } = await loadedApp();
    await expect(service.querySyncStreams()).resolves.toEqual([]);
    const items = [{ module: 'app', recordType: 'setting', appVer: '5.6.0', recordKey: 'k', data: '{"v":"胎"}' }];
    await expect(service.pushSyncRecords('private@0', items, 41)).resolves.toEqual({ lastSyncTime: 42, needPull: false });
    const fields = server.callsOf('pushSyncRecords')[0]!.fields;
    expect(JSON.parse(fields.records!)).toEqual(items);
    expect(fields).toMatchObject({ streamKey: 'private@0', device: 'Apple-iPhone' });
  });

  test('the audit sends short digests and hands the needed ones back in long form; none needed leaves the member out', async () => {
    // The server speaks in short names: mod, type, key and time stand for module, recordType,
    // recordKey and updateTime. Time 8 is sent and 9 comes back, so the result must carry the
    // server's time. The second reply names no needed records.
    const replies = [{ needRecords: [{ mod: 'app', type: 'baby', key: 'b@1', time: 9 }] }, {}];
    server.handleSigned('auditSyncRecords', () => replies.shift());
    const { service } = await loadedApp();
    const records = [{ module: 'app', recordType: 'baby', recordKey: 'b@1', updateTime: 8 }];
    await expect(service.auditSyncRecords('b@1', records)).resolves.toEqual({
      needRecords: [{ module: 'app', recordType: 'baby', recordKey: 'b@1', updateTime: 9 }],
    });
    expect(JSON.parse(server.callsOf('auditSyncRecords')[0]!.fields.digests!)).toEqual([{ mod: 'app', type: 'baby', key: 'b@1', time: 8 }]);
    const none = await service.auditSyncRecords('b@1', records);
    expect(none).toEqual({});
    // toEqual treats a member set to undefined like a missing one, so only this check proves that
    // needRecords is really left out.
    expect('needRecords' in none).toBe(false);
  });

  test('the update check merges the version facts over the base fields and is not signed', async () => {
    server.handle('checkAppUpdate', ({ fields }) => ({ updateInfo: fields }));
    const { service } = await loadedApp();
    // The platform given here wins over the base field, which would be "ios". Numbers and booleans
    // arrive as text: 56 as "56" and true as "true".
    const info = (await service.checkAppUpdate({ platform: 'android', versionName: '5.6.0', versionCode: 56, supportsI18n: true })) as Record<string, string>;
    expect(info).toMatchObject({ platform: 'android', versionName: '5.6.0', versionCode: '56', supportsI18n: 'true', userUUID: Uuid });
    expect(info).not.toHaveProperty('sign');
  });

  // The address is not tied to the life cycle, so a service that is reused after destroy need not
  // be given it again.
  test('destroy keeps the transport and its base URL', async () => {
    const { service, app } = await loadedApp();
    const api = service.serverApi;
    app.mng.destroy();
    expect(service.serverApi).toBe(api);
    expect(api.baseUrl).toBe(server.url);
  });
});
