/*
 * Exercises the sign-in, stream and hook helpers of the debug pages through the real module
 * manager and a test server. Replies made by the server's fixtures go through `signInForTests`,
 * and the results are read back from stored settings, the session, the server's call log and the
 * rendered page. The modules start once and nothing here signs out between tests, so the user one
 * test signs in is still current in the next. The stream and web page tests build on that, which
 * makes their order matter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { LoginService } from '@/account/login-service';
import { BabyService } from '@/baby/baby-service';
import { Clock } from '@/framework/clock';
import type { BaseRecord } from '@/framework/record';
import type { AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';
import { SyncService } from '@/sync/sync-service';

import { mergeStream, signInForTests, streamItems, TestSessionHookName, TestSessionPage, testSession, type TestSessionHook } from './debug-pages';
import { ModuleManager } from './module-manager';
import { ServerService } from './server-service';
import { SettingService } from './services';
import { connectToTestServer } from '../../test/server/client';
import { startTestServerForFile } from '../../test/server/fixtures';
import { babyInviteHandlers, babyMembership, signInReply } from '../../test/server/handlers/baby-invite';

const server = startTestServerForFile();
server.use(babyInviteHandlers());

// Must finish before any test: `signInForTests` throws 'not init' while `LoginService` has no
// module manager.
beforeAll(async () => {
  ModuleManager.init();
  await ModuleManager.startup();
});
// Drops the fixed clock a test may have set, so its frozen time doesn't reach the record times of
// later tests.
afterEach(() => Clock.setNow());

type Reply = { userLoginInfo: { loginStatus: { accessToken: string } } };
const tokenOf = (reply: Record<string, unknown>) => (reply as Reply).userLoginInfo.loginStatus.accessToken;
/**
 * Reads by user id, whoever is current, so the guest (0) or a refused user can be checked from
 * another session; callers allow for undefined.
 */
const stored = (userId: number, field: string) => SettingService.fetchSettingValue(userId, 'app', field) as Promise<Record<string, any> | undefined>;

/** Everything the app writes to the console while `run` runs, as one text. */
async function consoleDuring(run: () => Promise<unknown>): Promise<string> {
  const lines: string[] = [];
  // Non-string arguments are turned into JSON, so a token nested inside a logged object is found
  // too.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))),
  );
  try {
    await run();
  } finally {
    // Runs even when `run` rejects; otherwise the console would stay silent for the tests that
    // follow.
    for (const spy of spies) spy.mockRestore();
  }
  return lines.join('\n');
}

async function ownBaby(): Promise<BabyRecord> {
  return BabyService.saveBaby(BabyService.newBaby());
}

describe('the test session of the browser flows', () => {
  test('a sign-in reply is stored for its user, who becomes current and whose calls carry the session', async () => {
    const reply = signInReply(server, 7);
    const token = tokenOf(reply);
    const printed = await consoleDuring(() => signInForTests(reply));
    expect(printed).not.toContain(token);

    expect(testSession()).toEqual({ userId: 7, isLogin: true });
    await expect(stored(7, 'loginStatus')).resolves.toMatchObject({ isLogin: true, accessToken: token, userId: 7, varelId: 'varel-7' });
    // The reply lists login types, but they are stored as a map by type. Only signed-in entries
    // replace the defaults, so google keeps its signed-out one.
    const types = await stored(7, 'loginTypeInfo');
    expect(types?.wechat).toMatchObject({ isLogin: true, userInfo: {} });
    expect(types?.google).toMatchObject({ isLogin: false });
    // The guest's own login state stays signed out.
    expect((await stored(0, 'loginStatus'))?.isLogin ?? false).toBe(false);

    connectToTestServer(ServerService, server);
    const baby = await ownBaby();
    await BabyService.fetchInviteCode(baby);
    // Comparing the whole list also proves that exactly one call went out.
    expect(server.callsOf('fetchInviteCode').map((c) => c.fields.accessToken)).toEqual([token]);
    expect(babyMembership(server, baby.recordKey)?.ownerId).toBe(7);
    expect(BabyService.getBabyByKey(baby.recordKey)?.families).toEqual([expect.objectContaining({ userId: 7, networkInfo: expect.objectContaining({ userId: 7 }) })]);
  });

  test('signing in again as the current user takes the new token and keeps the time of the first sign-in', async () => {
    Clock.setNow(() => 1_000_000);
    await signInForTests(signInReply(server, 8));
    Clock.setNow(() => 2_000_000);
    const again = signInReply(server, 8);
    await signInForTests(again);
    // The second sign-in finds a stored status with `isLogin` true, so it replaces the token but
    // leaves `loginTime` at 1,000,000 rather than 2,000,000.
    await expect(stored(8, 'loginStatus')).resolves.toMatchObject({ isLogin: true, accessToken: tokenOf(again), loginTime: 1_000_000 });
    expect(LoginService.getUserAccessToken()).toBe(tokenOf(again));
  });

  // Valid as it stands; each row using it spoils one field. For example, -3 is a safe integer but
  // fails the check for a positive id, while 9.5 already fails the integer check.
  const status = (over: Record<string, unknown>) => ({ userLoginInfo: { loginStatus: { isLogin: true, accessToken: 't-1', userId: 9, ...over }, loginTypeInfo: [] } });
  test.each([
    ['a signed-out status', status({ isLogin: false })],
    ['user id 0', status({ userId: 0 })],
    ['a negative user id', status({ userId: -3 })],
    ['a fractional user id', status({ userId: 9.5 })],
    ['no token', status({ accessToken: '' })],
    ['no login info at all', {}],
  ])('%s is refused and changes nothing', async (_label, reply) => {
    const before = testSession();
    // The helpers throw plain strings, not Errors, so only the rejection itself is checked.
    await expect(signInForTests(reply)).rejects.toBeDefined();
    expect(testSession()).toEqual(before);
    expect((await stored(9, 'loginStatus'))?.isLogin ?? false).toBe(false);
  });

  test("a baby's stream is handed over whole and merged without going out again", async () => {
    const baby = await ownBaby();
    const other = await ownBaby();
    const items = streamItems(baby.recordKey);
    expect(items).toEqual([{ streamKey: baby.recordKey, module: 'app', recordType: 'baby', record: expect.objectContaining({ recordKey: baby.recordKey }) }]);

    const record = items[0]!.record as BaseRecord & BabyRecord;
    // A changed copy standing in for another device's edit: user 9 joins, and `updateTime` is one
    // past the stored value, or 1 if there was none, making it the later version.
    const joined = { ...record, families: [...record.families, { userId: 9, writable: true }], updateTime: (record.updateTime ?? 0) + 1 };
    const queued = SyncService.queue.length;
    await expect(mergeStream(baby.recordKey, [{ ...items[0], record: joined }])).resolves.toBe(1);
    // The sync hook queues on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(BabyService.getBabyByKey(baby.recordKey)?.families.map((f) => f.userId)).toEqual([testSession().userId, 9]);
    // Merged records must not be queued for pushing; checked without the wait above, a late entry
    // would go unnoticed.
    expect(SyncService.queue.length).toBe(queued);

    // Items of another stream, or no list, are refused before anything is merged.
    await expect(mergeStream(baby.recordKey, streamItems(other.recordKey))).rejects.toBe('not an item of this stream');
    await expect(mergeStream(baby.recordKey, { items })).rejects.toBeDefined();
  });

  function renderPage(navigate: jest.Mock) {
    return render(
      <Provider store={ModuleManager.getStore() as AppStore}>
        <TestSessionPage navigation={{ navigate }} />
      </Provider>,
    );
  }

  // Looks the hook up afresh on each call, so its removal after unmounting is seen.
  const hook = () => (globalThis as unknown as Record<string, TestSessionHook | undefined>)[TestSessionHookName];

  test('on a phone the page installs no hook', () => {
    expect(Platform.OS).not.toBe('web');
    renderPage(jest.fn());
    expect(screen.getByTestId('test-session-hook').props.children).toBe('no hook on this platform');
    expect(hook()).toBeUndefined();
  });

  test('in the web build the hook lives as long as the page and opens only declared routes', () => {
    // Must precede rendering, because the page reads the platform while rendering and again in the
    // effect that installs the hook.
    jest.replaceProperty(Platform, 'OS', 'web');
    const navigate = jest.fn();
    const page = renderPage(navigate);
    // Relies on the session left by the earlier sign-in tests.
    expect(screen.getByTestId('test-session-login').props.children).toBe('signed in');
    act(() => hook()!.open('BabyIndex'));
    expect(navigate).toHaveBeenCalledWith('BabyIndex', undefined);
    // The route is checked against the registered pages before `navigate` is reached, and the
    // throw is synchronous.
    expect(() => hook()!.open('NoSuchPage')).toThrow();
    page.unmount();
    expect(hook()).toBeUndefined();
  });
});
