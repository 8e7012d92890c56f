/*
 * Checks the update decision, the wait for the sync and the move to the successor app. Pure
 * functions are tried against tables, the service's questions go to a test server with scripted
 * answers, and the sync wait runs on a scripted engine under fake timers, so two minutes pass at
 * once. The move replaces sign-in, access token and sleep with spies, yet its registration still
 * reaches the test server. Check state is cleared before each test and spies are restored after
 * it, since a leftover skip key or a mocked sign-in would change later results.
 */
import { LoginService } from '@/account/login-service';
import { SettingField } from '@/core/app-constants';
import { ServerService } from '@/core/server-service';
import { Utils } from '@/framework/utils';

import {
  AppUpdateService,
  isSyncSettled,
  isUpdateRequired,
  resolveLocalizedUpdateInfo,
  SyncPollMs,
  SyncTimeout,
  syncAndWait,
  type SyncEngineView,
  type UpdateInfo,
} from './app-update-service';
import { startTestServerForFile } from '../../test/server/fixtures';
import { appUpdateHandlers, appUpdateScript, scriptAppUpdate } from '../../test/server/handlers/app-update';
import { loginHandlers, seedAccount } from '../../test/server/handlers/login';
import { startAppOnTestServer } from '../../test/support/main-app';

const server = startTestServerForFile();
server.use(loginHandlers(), appUpdateHandlers());

startAppOnTestServer(server);

// With null stored, `getCheckState` gives an empty object: nothing skipped and the successor not
// declined.
beforeEach(async () => {
  await AppUpdateService.saveSetting(SettingField.NewAppCheckState, null);
});

afterEach(() => jest.restoreAllMocks());

describe('whether an update is due', () => {
  test.each([
    // build numbers on both sides decide, whatever the names say
    [{ versionCode: '532', versionName: '9.0.0' }, { targetVersionCode: '540', targetVersion: '1.0' }, true],
    [{ versionCode: '540', versionName: '1.0.0' }, { targetVersionCode: 540, targetVersion: '9.0' }, false],
    // a build number missing or not all digits: the names, part by part as numbers
    [{ versionCode: '', versionName: '5.3.2' }, { targetVersionCode: '540', targetVersion: '5.3.10' }, true],
    [{ versionCode: '53a', versionName: '5.3' }, { targetVersionCode: '540', targetVersion: '5.3.0' }, false],
    [{ versionCode: '532', versionName: '5.3.2' }, { targetVersion: '5.4' }, true],
    // neither
    [{ versionCode: '', versionName: '5.3.2' }, { targetVersionCode: '540' }, false],
    [{ versionCode: 'x', versionName: '' }, { targetVersion: '6.0' }, false],
  ])('%j against %j: %p', (client, info, due) => {
    // In the first row 532 < 540 decides although the name 9.0.0 is higher; in the second 540
    // equals 540, given once as text and once as a number, so nothing is due. '53a' is not all
    // digits, so the names are compared: 5.3 and 5.3.0 count as equal. For 5.3.2 against 5.3.10
    // the last parts compare as 2 < 10, where a comparison as text would say the opposite.
    expect(isUpdateRequired(client, info as UpdateInfo)).toBe(due);
  });
});

describe('the update texts in the user language', () => {
  // The letters T and C mark the fallback: seeing one in a result means that the field came from
  // the base texts, not from a translation.
  const base: UpdateInfo = { title: 'T', content: 'C' };
  test.each([
    [{ zh_TW: { title: '繁', content: '繁文' }, zh: { title: '简', content: '简文' } }, 'zh-TW', '繁', '繁文'],
    [{ zh_TW: { title: '繁', content: '繁文' }, zh: { title: '简', content: '简文' } }, 'zh', '简', '简文'],
    // the base language when the full one is missing
    [{ ZH: { title: '简' } }, 'zh-TW', '简', 'C'],
    // an empty title keeps the server's base title
    [{ 'zh-tw': { title: '', content: '繁文' } }, 'zh-TW', 'T', '繁文'],
    [{ en: { title: 'E' } }, 'zh', 'T', 'C'],
    [{ zh: 'not an object' }, 'zh', 'T', 'C'],
    ['not an object', 'zh', 'T', 'C'],
  ])('i18n %j in %p gives %p / %p', (i18n, language, title, content) => {
    // Keys and language are compared in lower case with hyphens, so `zh_TW` and `zh-TW` both
    // become `zh-tw`. In the `ZH` row no full match exists, the part before the hyphen matches,
    // and the missing content falls back to C. Title and content fall back separately.
    const got = resolveLocalizedUpdateInfo({ ...base, i18n: i18n as UpdateInfo['i18n'] }, language);
    expect([got?.title, got?.content]).toEqual([title, content]);
  });

  test('no info gives null', () => {
    expect(resolveLocalizedUpdateInfo(null, 'zh')).toBeNull();
  });
});

describe('asking the server', () => {
  // The default is due for the test client, whose build is 532 against the target 540. Its skip
  // key, version and build joined by a colon, is '5.4.0:540'.
  const update = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({ mode: 'optional', targetVersion: '5.4.0', targetVersionCode: '540', title: 'T', content: 'C', ...over });

  test('the client tells its version, channel, language and store', async () => {
    scriptAppUpdate(server, { updateInfo: update() });
    await AppUpdateService.checkAppUpdate();
    const call = server.calls.find((c) => c.name === 'checkAppUpdate')!;
    // The fields are compared as the server received them, hence the text 'true' for a boolean.
    expect(call.fields).toMatchObject({ versionName: '5.3.2', versionCode: '532', buildChannel: 'general', language: 'zh', supportsI18n: 'true' });
    expect(call.signed).toBe(false);
  });

  test.each([
    ['an optional update not skipped is offered', 'optional', '', true],
    ['an optional update skipped is not', 'optional', '5.4.0:540', false],
    ['an optional update with another key skipped is', 'optional', '5.3.9:539', true],
    ['a forced update skipped still is', 'force', '5.4.0:540', true],
  ])('%s', async (_name, mode, skipped, offered) => {
    scriptAppUpdate(server, { updateInfo: update({ mode }) });
    // An empty string in the table means that nothing was skipped, and the stored state stays
    // cleared.
    if (skipped) await AppUpdateService.saveSetting(SettingField.NewAppCheckState, { skippedUpdateKey: skipped });
    const got = await AppUpdateService.checkAppUpdate();
    expect(got !== null).toBe(offered);
  });

  test('no update, or one not due, gives null', async () => {
    expect(await AppUpdateService.checkAppUpdate()).toBeNull();
    // The target equals the client's own build, 532, and an update is due only when the client's
    // number is lower.
    scriptAppUpdate(server, { updateInfo: update({ targetVersionCode: '532' }) });
    expect(await AppUpdateService.checkAppUpdate()).toBeNull();
  });

  test('skipping stores the key and keeps the other choice', async () => {
    await AppUpdateService.ignoreNewApp();
    await AppUpdateService.skipUpdate(update());
    // Both choices share one stored setting, so writing the second must carry the first along.
    expect(AppUpdateService.getCheckState()).toEqual({ ignore: true, skippedUpdateKey: '5.4.0:540' });
  });

  test('the successor is asked for until the user declines it; then no request is made', async () => {
    scriptAppUpdate(server, { appInfo: { appName: '新App', packageName: 'com.new', appId: '1' } });
    expect(await AppUpdateService.checkNewAppInfo()).toMatchObject({ appName: '新App' });
    await AppUpdateService.ignoreNewApp();
    // Only calls made after the refusal are looked at, because the first question is already in
    // the list.
    const before = server.calls.length;
    expect(await AppUpdateService.checkNewAppInfo()).toBeNull();
    expect(server.calls.slice(before).some((c) => c.name === 'checkNewAppInfo')).toBe(false);
  });
});

/** A sync engine whose answers follow a script, one entry per look. */
function standInEngine(looks: { finished: boolean; stats: Record<string, { needPull: boolean }>; sendAll?: Record<string, boolean> }[]) {
  // Starts at -1 so that the first look takes entry 0. The index stops at the last entry, which
  // then repeats: a single entry describes an engine that never changes.
  let look = -1;
  // `starts` records the force flag of each start, so a test can check both how many runs were
  // started and that they were forced.
  const engine: SyncEngineView & { starts: boolean[] } = {
    starts: [],
    async startSync(force) {
      engine.starts.push(!!force);
      return 0;
    },
    // The stream states are replaced here because `isSyncSettled` asks this first and reads
    // `syncStats` and `needSendAll` afterwards. All three values of one look thus belong together.
    async hasSyncFinished() {
      look = Math.min(look + 1, looks.length - 1);
      engine.syncStats = looks[look]!.stats;
      engine.needSendAll = looks[look]!.sendAll ?? {};
      return looks[look]!.finished;
    },
    getPrivateStreamKey: () => 'private@7',
  };
  return engine;
}

describe('waiting for the data to reach the server', () => {
  // The pause between looks is measured in fake time, so the tests must move the clock forward
  // themselves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The settled state: the private stream is among the stats, neither stream has anything left to
  // pull, and no full send is waiting. The unsettled rows below each break one of these conditions
  // or the engine's own "finished".
  const done = { finished: true, stats: { 'private@7': { needPull: false }, 'baby-1': { needPull: false } } };

  test.each([
    ['done', true, done],
    ['nothing queued but the stream still pulls', false, { finished: true, stats: { 'private@7': { needPull: true } } }],
    ['a first pull left the queue empty before the full send', false, { ...done, sendAll: { 'private@7': true } }],
    ['the private stream had no turn yet', false, { finished: true, stats: { 'baby-1': { needPull: false } } }],
    ['no turn at all', false, { finished: true, stats: {} }],
    ['rows still queued', false, { ...done, finished: false }],
  ])('%s: settled %p', async (_name, settled, look) => {
    // With only 'baby-1' in the stats no stream is pulling, yet the answer is false because
    // 'private@7' is absent. Empty stats need their own check, as a search for a pulling stream
    // finds none there either.
    expect(await isSyncSettled(standInEngine([look]))).toBe(settled);
  });

  test('a forced run, then a look every 3 s until the streams are through', async () => {
    const engine = standInEngine([{ finished: true, stats: { 'private@7': { needPull: true } } }, { ...done, sendAll: { 'private@7': true } }, done]);
    let result: unknown = 'pending';
    const waiting = syncAndWait(engine).then((r) => (result = r));
    // After 6 s two looks have happened. The first still had to pull, the second still had a full
    // send waiting, so the result is pending; the third look at 9 s settles it.
    await jest.advanceTimersByTimeAsync(SyncPollMs * 2);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(SyncPollMs);
    await waiting;
    expect(result).toBe(true);
    // One entry: the looks only wait and do not start the sync again.
    expect(engine.starts).toEqual([true]);
  });

  test('a sync that never finishes times out after the 40th look, about two minutes on', async () => {
    const engine = standInEngine([{ finished: false, stats: {} }]);
    let error: unknown = null;
    // The handler is attached before the clock moves, so the rejection is caught when it comes.
    const waiting = syncAndWait(engine).catch((e: unknown) => (error = e));
    // 40 × 3,000 ms is 120,000 ms. At 119,999 ms only 39 looks have been made; the last
    // millisecond brings the 40th, and with it the timeout.
    await jest.advanceTimersByTimeAsync(SyncPollMs * 40 - 1);
    expect(error).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    // The thrown value is the plain string itself, so identity is enough.
    expect(error).toBe(SyncTimeout);
  });
});

describe('the move to the successor', () => {
  // Hands out the engine for the name 'SyncService' and undefined for any other. `sleep` resolves
  // at once, so the looks follow each other without a delay and no fake timers are needed.
  function useEngine(engine: SyncEngineView) {
    jest.spyOn(AppUpdateService, 'getService').mockImplementation(((name: string) => (name === 'SyncService' ? engine : undefined)) as never);
    jest.spyOn(Utils, 'sleep').mockResolvedValue('timeout');
  }

  test('a signed-out user signs in with WeChat first; the account is registered before the sync', async () => {
    const engine = standInEngine([{ finished: true, stats: { 'private@7': { needPull: false } } }]);
    // With no private stream key the check for that stream is skipped, and the other conditions
    // decide alone.
    engine.getPrivateStreamKey = () => null;
    useEngine(engine);
    // Sign-in is mocked and creates no session, so the account is seeded on the server and its
    // token is supplied by the spy below. That token is how the server knows whom to register.
    const { userId, accessToken } = seedAccount(server, { loginType: 'apple', subject: 'mover' });
    const login = jest.spyOn(LoginService, 'loginByType').mockResolvedValue({} as never);
    // Stays false even after the mocked sign-in; the move asks only once, before signing in.
    jest.spyOn(LoginService, 'isLogin').mockReturnValue(false);
    jest.spyOn(ServerService, 'getUserAccessToken').mockReturnValue(accessToken);
    await expect(AppUpdateService.syncBeforeNewApp()).resolves.toBe(true);
    expect(login).toHaveBeenCalledWith('wechat');
    // Exactly the seeded user is registered, once.
    expect(appUpdateScript(server).upgradeUsers).toEqual([userId]);
    expect(engine.starts).toEqual([true]);
  });

  test('a user signed in another way is not signed in with WeChat; a failed sign-in rejects before anything is sent', async () => {
    const engine = standInEngine([{ finished: true, stats: { x: { needPull: false } } }]);
    engine.getPrivateStreamKey = () => null;
    useEngine(engine);
    const { accessToken } = seedAccount(server, { loginType: 'google', subject: 'g-user' });
    // Rejecting is harmless in the first half, where the user counts as signed in and the mock
    // must not be called. The second half relies on it.
    const login = jest.spyOn(LoginService, 'loginByType').mockRejectedValue('wechat not installed');
    const signedIn = jest.spyOn(LoginService, 'isLogin').mockReturnValue(true);
    jest.spyOn(ServerService, 'getUserAccessToken').mockReturnValue(accessToken);
    await expect(AppUpdateService.syncBeforeNewApp()).resolves.toBe(true);
    expect(login).not.toHaveBeenCalled();

    // The same test goes on signed out: now the sign-in is tried, and its rejection reaches the
    // caller unchanged. Registration comes after sign-in, so no `addUpgradeUser` call may appear
    // from here on.
    signedIn.mockReturnValue(false);
    const before = server.calls.length;
    await expect(AppUpdateService.syncBeforeNewApp()).rejects.toBe('wechat not installed');
    expect(server.calls.slice(before).some((c) => c.name === 'addUpgradeUser')).toBe(false);
  });
});
