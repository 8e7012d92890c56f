/*
 * Runs the login service through sign-ins, sign-outs, account clears and cancellations against a
 * test server, then checks the settings table, the secret store, the user's records and the alerts
 * shown. One server and one started app serve all the tests, so tests keep apart by using their
 * own WeChat open ids and by starting signed out. Trouble is brought in by scripted server
 * replies, by database writes that reject from a chosen moment, or by spies on single service
 * methods. After a cut, the modules are reloaded from the database and the matching finishing
 * method is awaited, which together stand for the next start. The notes of a begun clear or
 * sign-in are shared state, so a test that leaves one must end it.
 */
import { LoginService, SignInField } from '@/account/login-service';
import { ModuleManager } from '@/app/module-manager';
import { SettingService } from '@/app/services';
import { MergeRecordsDlg } from '@/app/user-switch';
import { BabyService } from '@/baby/baby-service';
import { ServerService } from '@/core/server-service';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { SyncService } from '@/sync/sync-service';

import { RenewalField, RenewalResult } from './base-login-service';
import { LoginErrors, newLoginTypeInfo } from './login-types';
import { startTestServerForFile } from '../../test/server/fixtures';
import { babyInviteHandlers } from '../../test/server/handlers/baby-invite';
import { accountOf, expireSessions, loginHandlers, ownerOf, scriptReview, seedAccount, TypeTakenMessage } from '../../test/server/handlers/login';
import { syncHandlers } from '../../test/server/handlers/sync';
import { startAppOnTestServer } from '../../test/support/main-app';

import type { AppleLogin } from './providers/apple-login';
import type { WechatLogin } from './providers/wechat-login';

/**
 * The handlers go on the server before the app is started on it further down, so that calls made
 * during the start already find an answer.
 */
const server = startTestServerForFile();
server.use(loginHandlers(), babyInviteHandlers(), syncHandlers());

const wechat = () => testPlatform.wechatSignIn;
const secrets = () => testPlatform.secrets.items;
/**
 * Looked up at each call instead of being held in a constant, because a reload takes the providers
 * down and sets them up again; the helper then follows whatever loginTypes holds at that moment.
 */
const wechatProvider = () => LoginService.loginTypes.wechat as WechatLogin;

/** The login rows as the table holds them, as text. */
async function rawRows(userId: number): Promise<string> {
  // Reads by SQL past SettingService, so a token or credential that the service joins in from the
  // secret store cannot show up here. Text serves two kinds of check: that a secret is not
  // contained, and that nothing changed between two readings. A user without login rows gives
  // '[]'.
  const res = await SettingService.dao.sqlite.run(`select field_key, value from settings_v2 where user_id=? and field_key in ('loginStatus', 'loginTypeInfo')`, [userId]);
  return JSON.stringify(res.rows);
}

/**
 * The counterpart of rawRows: it goes through SettingService, so the value comes back with its
 * secrets joined in, as the app sees it. A setting that is not there gives null, hence the
 * optional chaining where it is used.
 */
const stored = (userId: number, field: 'loginStatus' | 'loginTypeInfo') => SettingService.fetchSettingValue(userId, 'app', field) as Promise<Record<string, any> | null>;

/**
 * The open id decides which account the server answers with: a new id makes a new account, a known
 * one reaches the same account again, or the fresh one if the account was renewed in between. The
 * id returned is that of the user who is current after the sign-in.
 */
async function signInWechat(openId: string) {
  wechat().openId = openId;
  await LoginService.loginByType('wechat');
  return LoginService.getUserId();
}

startAppOnTestServer(server);

// A scripted WeChat answer left over from one test would be given to the next test's sign-in, so
// the script is emptied. Both the platform and the provider carry an installed flag, and a test
// below sets the provider's to false. The logout makes each test start as the guest.
beforeEach(async () => {
  wechat().script.length = 0;
  wechat().installed = true;
  wechatProvider().installed = true;
  if (LoginService.isLogin()) await LoginService.logout();
});

// Keeps a review status timer that a sign-in may have left from firing after the tests are over.
afterAll(() => LoginService.stopRefreshReviewStatusTimer());

/** From the moment `dead()` first says so, every write fails: the app has ended there. */
function writesDieWhen(dead: () => boolean): () => void {
  // The real methods are bound before the spies replace them, as the spies call them for whatever
  // is let through. Both run and transaction have to be covered, or a write could still reach the
  // database after the supposed end of the app.
  const db = SettingService.dao.sqlite;
  const isWrite = (sql: string) => !/^\s*select/i.test(sql);
  const run = db.run.bind(db);
  const transaction = db.transaction.bind(db);
  // isWrite is asked before dead(), and this order matters: callers pass a dead() that counts its
  // own calls, so a read must not reach it. A transaction is asked once, at its start.
  const runSpy = jest.spyOn(db, 'run').mockImplementation((sql, ...rest) => (isWrite(sql) && dead() ? Promise.reject('app ended') : run(sql, ...rest)));
  const txSpy = jest.spyOn(db, 'transaction').mockImplementation((fn) => (dead() ? Promise.reject('app ended') : transaction(fn)));
  // The caller has to run this before the simulated next start, since the reload and the finishing
  // steps need a database that takes writes again.
  return () => {
    runSpy.mockRestore();
    txSpy.mockRestore();
  };
}

describe('signing in with a login type', () => {
  test('a guest signs in to a new account: the account becomes current and its token is kept only in the secret store', async () => {
    const userId = await signInWechat('new-mama');
    expect(userId).toBe(ownerOf(server, 'wechat', 'new-mama'));
    expect(LoginService.isLogin()).toBe(true);
    const token = LoginService.getUserAccessToken();
    expect(token).toEqual(expect.stringMatching(/^tk-/));
    expect(secrets().get(`login.${userId}.token`)).toBe(token);
    expect(await rawRows(userId)).not.toContain(token!);
    // The WeChat code the sign-in sent is a credential too.
    expect(JSON.parse(secrets().get(`login.${userId}.auth.wechat`)!)).toEqual({ code: expect.stringMatching(/^wechat-code:new-mama:/) });
    expect(await rawRows(userId)).not.toContain('wechat-code');
    // Read back, the setting has both again; the guest's own state is untouched.
    await expect(stored(userId, 'loginStatus')).resolves.toMatchObject({ isLogin: true, accessToken: token, userId });
    // The guest may have no loginStatus row at all; stored then gives null, and the fallback reads
    // that as not signed in.
    expect((await stored(0, 'loginStatus'))?.isLogin ?? false).toBe(false);
    // The WeChat profile, passed by the server's review, names the user.
    expect(LoginService.getUserName()).toBe('微信用户new-mama');
    expect(SyncService.getSetting('syncState')?.on).toBe(true);
  });

  test('signing in to an account used before here takes up its stored rows', async () => {
    const userId = await signInWechat('returning');
    await LoginService.logout();
    // Kept for its logoutTime. Finding the same time after the second sign-in shows that the
    // account's stored row was taken up; a status built anew would have lost it.
    const loggedOut = await stored(userId, 'loginStatus');
    expect(loggedOut).toMatchObject({ isLogin: false, accessToken: null });
    expect(secrets().has(`login.${userId}.token`)).toBe(false);

    await expect(signInWechat('returning')).resolves.toBe(userId);
    await expect(stored(userId, 'loginStatus')).resolves.toMatchObject({ isLogin: true, logoutTime: loggedOut!.logoutTime });
  });

  test('binding a second type keeps the user; the same type of another account is refused and changes nothing', async () => {
    const userId = await signInWechat('binder');
    testPlatform.appleSignIn.user = 'apple-binder';
    await LoginService.loginByType('apple');
    expect(LoginService.getUserId()).toBe(userId);
    expect(LoginService._getLoginInfoByType('apple')).toMatchObject({ isLogin: true, userInfo: { user: 'apple-binder' } });
    expect(accountOf(server, userId)?.types.has('apple')).toBe(true);

    // Gives the Google identity 'taken' to another account first, so that the server has a reason
    // to refuse it to this user.
    seedAccount(server, { loginType: 'google', subject: 'taken' });
    testPlatform.googleSignIn.sub = 'taken';
    // Makes the Google provider count as supported, so the attempt gets as far as the server and
    // fails there with its message, not earlier on the device.
    jest.spyOn(LoginService.loginTypes.google!, 'checkSupport').mockReturnValue(true);
    const before = await rawRows(userId);
    await expect(LoginService.loginByType('google')).rejects.toContain(TypeTakenMessage);
    expect(await rawRows(userId)).toBe(before);
    expect(LoginService.getUserId()).toBe(userId);
  });

  test("a reply naming another account writes that account's rows, not the current user's, and moves there", async () => {
    const first = await signInWechat('first-account');
    const other = seedAccount(server, { subject: 'other-account' });
    // Stands in for the usual reply to an Apple binding: it names the other account, although the
    // request came from the first one. The service has to go by the user id in the reply when it
    // picks the rows to write.
    server.handleSigned('updateLoginInfo', () => ({
      userLoginInfo: { loginStatus: { isLogin: true, accessToken: other.accessToken, userId: other.userId, varelId: 'v-o' }, loginTypeInfo: [] },
    }));
    try {
      testPlatform.appleSignIn.user = 'apple-other';
      await LoginService.loginByType('apple');
      expect(LoginService.getUserId()).toBe(other.userId);
      await expect(stored(other.userId, 'loginStatus')).resolves.toMatchObject({ isLogin: true, accessToken: other.accessToken, varelId: 'v-o' });
      // The Apple sign-in must not be recorded under the account that was current when it began,
      // since the reply gave it to another one.
      expect((await stored(first, 'loginTypeInfo'))?.apple?.isLogin).toBe(false);
    } finally {
      // Registering the login handlers again puts the normal updateLoginInfo reply back. It stands
      // in finally so that a failed check does not leave the odd reply to the tests that follow.
      loginHandlers()(server);
    }
  });

  test.each([
    ['a status not signed in', { isLogin: false, accessToken: 'x', userId: 5 }],
    ['no user id above 0', { isLogin: true, accessToken: 'x', userId: 0 }],
  ])('a successful reply with %s fails, stores nothing and runs no afterLogin', async (_label, loginStatus) => {
    // Each case breaks one condition only: the first has a usable id, 5, but is not signed in; the
    // second is signed in but names user 0, the guest. Either alone must be enough to refuse the
    // reply.
    server.handleSigned('updateLoginInfo', () => ({ userLoginInfo: { loginStatus, loginTypeInfo: [] } }));
    const afterLogin = jest.spyOn(LoginService, 'afterLogin');
    try {
      const before = await rawRows(0);
      wechat().openId = 'odd-reply';
      await expect(LoginService.loginByType('wechat')).rejects.toBe('服务器没有完成登录，请稍后重试');
      expect(await rawRows(0)).toBe(before);
      expect(afterLogin).not.toHaveBeenCalled();
      expect(LoginService.isLogin()).toBe(false);
    } finally {
      afterLogin.mockRestore();
      loginHandlers()(server);
    }
  });

  test('unbinding tells the server and keeps the device signed in; unbinding an unbound type sends nothing', async () => {
    const userId = await signInWechat('unbinder');
    testPlatform.appleSignIn.user = 'apple-unbinder';
    await LoginService.loginByType('apple');
    // Taken after both sign-ins, so the count covers them. Unbinding Google, which was not bound,
    // must leave it as it is; unbinding Apple then adds the call that is read back below.
    const calls = server.callsOf('updateLoginInfo').length;

    await expect(LoginService.logoutByType('google')).resolves.toBe('success');
    expect(server.callsOf('updateLoginInfo')).toHaveLength(calls);

    await LoginService.logoutByType('apple');
    const sent = JSON.parse(server.callsOf('updateLoginInfo').at(-1)!.fields.loginInfo!);
    expect(sent).toMatchObject({ loginType: 'apple', isLogin: false });
    expect(LoginService._getLoginInfoByType('apple').isLogin).toBe(false);
    expect(LoginService.isLogin()).toBe(true);
    expect(LoginService.getUserId()).toBe(userId);
    expect(accountOf(server, userId)?.types.has('apple')).toBe(false);
  });

  test('a logout cut short at any write leaves, after a reload, the account signed in or the guest, never a signed-out account', async () => {
    const db = SettingService.dao.sqlite;
    const isWrite = (sql: string) => !/^\s*select/i.test(sql);
    // Each pass lets one more write through than the last, so the logout is cut at every point in
    // turn until one resolves. The limit of 40 only keeps the loop from running on if no logout
    // ever gets through.
    for (let cut = 0; cut < 40; cut++) {
      const userId = await signInWechat('cut-short');
      // Counts the writes tried in this pass. With cut at 2, the first two see 0 and 1 and go
      // through, the third sees 2 and is rejected, and so are all after it. Resetting it per pass
      // keeps the cuts comparable.
      let writes = 0;
      const run = db.run.bind(db);
      const transaction = db.transaction.bind(db);
      // The page dies after `cut` writes: later writes never happen.
      const dead = () => writes++ >= cut;
      const runSpy = jest.spyOn(db, 'run').mockImplementation((sql, ...rest) => (isWrite(sql) && dead() ? Promise.reject('page gone') : run(sql, ...rest)));
      const txSpy = jest.spyOn(db, 'transaction').mockImplementation((fn) => (dead() ? Promise.reject('page gone') : transaction(fn)));
      // Turns the outcome into a boolean rather than failing the test, because a rejected logout
      // is the expected result of most cuts. Only what the reload finds afterwards is judged.
      const finished = await LoginService.logout().then(
        () => true,
        () => false,
      );
      runSpy.mockRestore();
      txSpy.mockRestore();
      await ModuleManager.reloadData();
      const current = LoginService.getUserId();
      expect([userId, 0]).toContain(current);
      // Ties the two allowed outcomes together: if the account is current it must be signed in,
      // and if the guest is current nobody may be. An account that is current but signed out fails
      // here.
      expect(LoginService.isLogin()).toBe(current === userId);
      // When the cut came too early for the logout to take hold, the account is signed out with
      // working writes, so that the next pass starts from the guest again.
      if (current === userId) await LoginService.logout();
      if (finished) return;
    }
    throw new Error('the logout never finished');
  });

  test('logout returns to the guest and keeps only the Apple profile', async () => {
    await signInWechat('apple-keeper');
    testPlatform.appleSignIn.script.push({ user: 'apple-kept', email: 'kept@example.com' });
    await LoginService.loginByType('apple');
    await LoginService.logout();
    expect(LoginService.getUserId()).toBe(0);
    // The account's rows, now logged out.
    const account = ownerOf(server, 'apple', 'apple-kept')!;
    const map = await stored(account, 'loginTypeInfo');
    expect(map?.apple).toMatchObject({ isLogin: false, userInfo: { user: 'apple-kept', email: 'kept@example.com' }, authInfo: {} });
    expect(map?.wechat).toEqual(newLoginTypeInfo('wechat'));
    // Matching by the key's prefix covers the token as well as the stored credentials of each
    // login type.
    expect([...secrets().keys()].filter((k) => k.startsWith(`login.${account}.`))).toEqual([]);
  });

  test('a logout whose secret-store cleanup fails is done all the same: the app is the guest, and new records are the guest\'s', async () => {
    const userId = await signInWechat('stuck-keychain');
    // Only the secret store refuses writes here; the database goes on working. That separates the
    // logout proper, which must hold, from the removal of the secrets after it.
    testPlatform.secrets.failWrites = true;
    try {
      await LoginService.logout();
    } finally {
      testPlatform.secrets.failWrites = false;
    }
    expect(await SettingService.fetchUserId()).toBe(0);
    expect(LoginService.getUserId()).toBe(0);
    expect(LoginService.isLogin()).toBe(false);
    expect(LoginService.getUserAccessToken()).toBeNull();
    // The row says signed out; the token left in the secret store is never sent again.
    await expect(stored(userId, 'loginStatus')).resolves.toMatchObject({ isLogin: false });
    // Starting a real count shows which user a new record is stamped with, which the login state
    // alone would not prove. It is stopped again so that no count runs on into a later test.
    const count = await FetalMoveService.startCounter();
    expect(count.userId).toBe(0);
    await FetalMoveService.stopCounter(count, true);
  });
});

describe('renewing and cancelling the account', () => {
  test("the guest's renewal sends nothing and clears the guest's data", async () => {
    await FetalMoveService.startCounter();
    expect(FetalMoveService.getRecords('fetalMoveRecords')).toHaveLength(1);
    // The calls before this point are cut off by the slice below, so that only those made by the
    // renewal are looked at. Other calls may occur; just renewAccount must be missing.
    const calls = server.calls.length;
    await expect(LoginService.renewAccount()).resolves.toBe('success');
    expect(server.calls.slice(calls).map((c) => c.name)).not.toContain('renewAccount');
    expect(FetalMoveService.getRecords('fetalMoveRecords')).toEqual([]);
  });

  test("a signed-in renewal moves to the fresh account and deletes the old user's rows and secrets", async () => {
    const old = await signInWechat('renewer');
    await expect(LoginService.renewAccount()).resolves.toBe('success');
    const fresh = LoginService.getUserId();
    expect(fresh).not.toBe(old);
    expect(accountOf(server, old)).toBeUndefined();
    expect(LoginService.isLogin()).toBe(true);
    expect(LoginService.getUserAccessToken()).toBe(secrets().get(`login.${fresh}.token`));
    expect(await rawRows(old)).toBe('[]');
    expect([...secrets().keys()].some((k) => k.startsWith(`login.${old}.`))).toBe(false);
  });

  /** The next start: the data loaded again, and the begun clear ended. */
  async function nextStart(): Promise<void> {
    // The reload comes first, so that the login state in memory is what the database and the
    // secret store hold, not what the cut run left behind. Finishing is awaited, so the checks
    // that follow see its result.
    await ModuleManager.reloadData();
    await LoginService.finishBegunRenewal();
  }

  // Counts in the table itself, whichever user is current, since FetalMoveService is asked for the
  // current user's records. Without a number in the reply it gives -1, so a reading that brought
  // nothing cannot pass for an empty table.
  const countsOf = async (userId: number) =>
    Number((await SettingService.dao.sqlite.run('select count(*) as n from fetal_move_records where user_id=?', [userId])).rows[0]?.n ?? -1);

  // The note lies under user -1, apart from the guest's rows at 0 and any account's. It can thus
  // be read whoever is current, and outlives the removal of the old user's rows.
  const renewalNote = () => SettingService.fetchSettingValue(-1, 'app', RenewalField);

  const notice = () => testPlatform.alert.shown.at(-1);

  // This key does not hold the user's id, unlike login.<id>.token. A sign-out that removes the old
  // account's own secrets therefore leaves this one, and the server can still be asked about the
  // clear.
  const renewalToken = () => secrets().get('login.renewal.token');

  /** A sign-in with the same WeChat, and what the user is told of the clear. */
  async function signInAgain(openId: string): Promise<number> {
    // For use only while a clear is waiting: it expects exactly one more alert than before, so a
    // sign-in that tells the user nothing, or tells it twice, fails here.
    const shown = testPlatform.alert.shown.length;
    const userId = await signInWechat(openId);
    expect(testPlatform.alert.shown).toHaveLength(shown + 1);
    return userId;
  }

  /** After a sign-in that found the account renewed: the old user's data, note and token are gone. */
  async function expectClearedInto(old: number, fresh: number): Promise<void> {
    // The sign-in is passed in as an awaited argument, so it has ended before the first check
    // runs. A different id shows that the server had renewed the account; the other checks show
    // that nothing of the old one is left here.
    expect(fresh).not.toBe(old);
    expect(LoginService.getUserId()).toBe(fresh);
    expect(LoginService.isLogin()).toBe(true);
    expect(await countsOf(old)).toBe(0);
    expect(await rawRows(old)).toBe('[]');
    expect(await renewalNote()).toBeNull();
    expect(renewalToken()).toBeUndefined();
    expect(notice()?.message).toContain('现在使用的是新的账号');
  }

  test.each([
    ['before the server call', false],
    ['while the server call is under way', true],
  ])('a clear cut %s is ended as the server and then the sign-in tell: nothing changed when the account stands, else a sign-in finishes it', async (_name, serverRenews) => {
    // The cases share one server, so each gets an open id of its own, such as cut-renewal-true;
    // otherwise the second would reach the account the first one left.
    const openId = `cut-renewal-${String(serverRenews)}`;
    const old = await signInWechat(openId);
    await FetalMoveService.startCounter();
    expect(await countsOf(old)).toBe(1);
    let dead = false;
    const renew = ServerService.renewAccount.bind(ServerService);
    // The writes die only once the server part is over, so the note made before the call is in the
    // database. With serverRenews the real call goes through first and its reply is thrown away;
    // without it the server hears nothing. The service sees the same error in both cases.
    const callSpy = jest.spyOn(ServerService, 'renewAccount').mockImplementation(async () => {
      if (serverRenews) await renew();
      dead = true;
      throw 'app ended';
    });
    const restore = writesDieWhen(() => dead);
    await expect(LoginService.renewAccount()).rejects.toBe('app ended');
    restore();
    callSpy.mockRestore();
    expect(await renewalNote()).toMatchObject({ userId: old });
    const shown = testPlatform.alert.shown.length;

    await nextStart();
    expect(testPlatform.alert.shown).toHaveLength(shown + 1);
    // One check for both cases: the account must be gone from the server exactly when the server
    // renewed it.
    expect(accountOf(server, old) === undefined).toBe(serverRenews);
    // Until a sign-in, the user, the login and the data are as they were.
    expect(LoginService.getUserId()).toBe(old);
    expect(LoginService.isLogin()).toBe(true);
    expect(await countsOf(old)).toBe(1);
    // When the account still stands, the start can settle the clear by itself: the note goes and
    // the data stays. When it was renewed, the old token no longer works, so the note has to wait
    // for a sign-in.
    if (!serverRenews) {
      expect(await renewalNote()).toBeNull();
      expect(notice()).toMatchObject({ message: expect.stringContaining('没有完成') });
      return;
    }
    expect(await renewalNote()).toMatchObject({ userId: old });
    expect(notice()).toMatchObject({ title: '需要重新登录', message: expect.stringContaining('请重新登录') });
    await expectClearedInto(old, await signInAgain(openId));
  });

  /**
   * The clear's answer is lost: cut off before the server took the call, or timed out while
   * the server renewed the account all the same.
   */
  async function loseRenewalAnswer(serverRenews: boolean): Promise<unknown> {
    // The request is dropped once, so the server keeps the account and a later try gets through.
    // The error is returned as a value, which lets callers go on without a try block of their own.
    if (!serverRenews) {
      server.fail('renewAccount', { kind: 'drop' }, { times: 1 });
      return LoginService.renewAccount().catch((error: unknown) => error);
    }
    // The client gives up after 100 ms while the server answers after 300 ms. The further wait of
    // 400 ms ends about 500 ms after the start, so the renewal is done at the server before the
    // caller goes on.
    server.fail('renewAccount', { kind: 'delay', ms: 300 }, { times: 1 });
    const timeout = ServerService.serverApi.getTimeoutMs();
    ServerService.serverApi.configure({ timeoutMs: 100 });
    try {
      const error = await LoginService.renewAccount().catch((e: unknown) => e);
      await new Promise((resolve) => setTimeout(resolve, 400));
      return error;
    } finally {
      // The app has one serverApi for all the tests, so the short timeout must not stay; it would
      // make later calls fail.
      ServerService.serverApi.configure({ timeoutMs: timeout });
    }
  }

  describe.each([
    ['before the server took it', false],
    ['after the server renewed the account', true],
  ])('a clear whose answer was lost %s', (_name, serverRenews) => {
    test('fails and keeps its note and the token to ask with, the user and the data as they were', async () => {
      const old = await signInWechat(`lost-answer-${String(serverRenews)}`);
      // Read before the clear, to compare with the copy kept for the renewal: the question to the
      // server has to go out with the token the account had when the clear began.
      const token = LoginService.getUserAccessToken();
      await FetalMoveService.startCounter();
      const error = await loseRenewalAnswer(serverRenews);
      expect(error).toBeTruthy();
      expect(await renewalNote()).toMatchObject({ userId: old });
      expect(renewalToken()).toBe(token);
      expect(LoginService.getUserId()).toBe(old);
      expect(await countsOf(old)).toBe(1);
      expect(accountOf(server, old) === undefined).toBe(serverRenews);
      // Leaves nothing begun for the next test.
      if (serverRenews) await signInAgain(`lost-answer-${String(serverRenews)}`);
      else await nextStart();
    });

    test('a start without a connection leaves it waiting; the next start with one ends it as the server tells', async () => {
      const old = await signInWechat(`lost-start-${String(serverRenews)}`);
      await FetalMoveService.startCounter();
      await loseRenewalAnswer(serverRenews);
      const shown = testPlatform.alert.shown.length;

      // querySyncStreams is the call by which a start asks whether the old account still stands.
      // No times limit is given, so it is dropped on each try until clearFailures, as without a
      // connection. The clear must then stay undecided, and no alert may appear.
      server.fail('querySyncStreams', { kind: 'drop' });
      await nextStart();
      server.clearFailures('querySyncStreams');
      expect(await renewalNote()).toMatchObject({ userId: old });
      expect(LoginService.getUserId()).toBe(old);
      expect(await countsOf(old)).toBe(1);
      expect(testPlatform.alert.shown).toHaveLength(shown);

      await nextStart();
      expect(testPlatform.alert.shown).toHaveLength(shown + 1);
      expect(LoginService.getUserId()).toBe(old);
      expect(await countsOf(old)).toBe(1);
      // The question went out with the old account's own token.
      expect(server.callsOf('querySyncStreams').at(-1)?.fields.accessToken).toMatch(/^tk-/);
      if (serverRenews) {
        expect(await renewalNote()).toMatchObject({ userId: old });
        expect(notice()?.message).toContain('请重新登录');
        await expectClearedInto(old, await signInAgain(`lost-start-${String(serverRenews)}`));
      } else {
        expect(await renewalNote()).toBeNull();
        expect(notice()?.message).toContain('没有完成');
      }
    });
  });

  test('a clear whose answer was lost before the server took it is ended by a retry the server renews', async () => {
    const old = await signInWechat('lost-retry');
    await FetalMoveService.startCounter();
    await loseRenewalAnswer(false);
    // The server still has the account, so this second call renews it and brings the answer the
    // first one lacked. The waiting note must not block the retry, and no new sign-in is needed to
    // end the clear.
    await expect(LoginService.renewAccount()).resolves.toBe(RenewalResult.Success);
    expect(await renewalNote()).toBeNull();
    expect(renewalToken()).toBeUndefined();
    expect(await countsOf(old)).toBe(0);
    expect(LoginService.isLogin()).toBe(true);
    expect(LoginService.getUserId()).not.toBe(old);
  });

  test.each([
    ['never took it, and the token is no longer taken', false],
    ['renewed the account', true],
  ])('a clear whose answer was lost when the server %s: a refused token at a retry and at a start changes nothing; the sign-in ends it as the account it reaches tells', async (_name, serverRenews) => {
    const openId = `lost-refused-${String(serverRenews)}`;
    const old = await signInWechat(openId);
    await FetalMoveService.startCounter();
    await loseRenewalAnswer(serverRenews);
    // Makes the server refuse the token although the account still stands. The device then gets
    // the same refusal as after a real renewal, which is why neither case may delete anything yet.
    if (!serverRenews) expireSessions(server, old);

    // "need login" does not tell whether the account was renewed: nothing goes yet.
    await expect(LoginService.renewAccount()).resolves.toBe(RenewalResult.SignInToFinish);
    expect(await renewalNote()).toMatchObject({ userId: old });
    expect(LoginService.getUserId()).toBe(old);
    expect(await countsOf(old)).toBe(1);
    await nextStart();
    expect(notice()).toMatchObject({ title: '需要重新登录', message: expect.stringContaining('请重新登录') });
    expect(await renewalNote()).toMatchObject({ userId: old });
    expect(LoginService.getUserId()).toBe(old);
    expect(await countsOf(old)).toBe(1);

    // Only the account reached decides: another id than the old one means the renewal took place
    // and the old data goes, while the same id means it did not, so the data stays and the note is
    // dropped.
    const reached = await signInAgain(openId);
    if (serverRenews) {
      await expectClearedInto(old, reached);
      return;
    }
    // The note's own account: the renewal never happened.
    expect(reached).toBe(old);
    expect(await countsOf(old)).toBe(1);
    expect(await renewalNote()).toBeNull();
    expect(renewalToken()).toBeUndefined();
    expect(notice()?.message).toContain('没有完成');
  });

  test.each([
    ['renewed it', true],
    ['never took it', false],
  ])("a sign-out after a clear whose answer was lost asks the server first: when it %s, the old user's data stays until that is known", async (_name, serverRenews) => {
    const openId = `lost-sign-out-${String(serverRenews)}`;
    const old = await signInWechat(openId);
    await FetalMoveService.startCounter();
    await loseRenewalAnswer(serverRenews);

    // The logout goes through whatever the server says about the clear. What it must not do is
    // take the old user's records along, since in the renewed case a sign-in is still needed to
    // end the clear.
    await LoginService.logout();
    expect(LoginService.getUserId()).toBe(0);
    expect(LoginService.isLogin()).toBe(false);
    expect(await countsOf(old)).toBe(1);
    if (!serverRenews) {
      expect(await renewalNote()).toBeNull();
      expect(notice()?.message).toContain('没有完成');
      return;
    }
    expect(await renewalNote()).toMatchObject({ userId: old });
    expect(notice()?.message).toContain('请重新登录');
    await expectClearedInto(old, await signInAgain(openId));
  });

  test('a clear renewed with its answer lost, then a sign-out without a connection: a start with the server back asks with the kept token, and the sign-in ends the clear', async () => {
    const openId = 'lost-offline-sign-out';
    const old = await signInWechat(openId);
    // Has to be read while signed in, as the sign-out takes it away. It is needed afterwards to
    // prove that both the kept copy and the question sent at the next start use this very token.
    const token = LoginService.getUserAccessToken();
    await FetalMoveService.startCounter();
    await loseRenewalAnswer(true);

    server.fail('querySyncStreams', { kind: 'drop' });
    await LoginService.logout();
    server.clearFailures('querySyncStreams');
    expect(LoginService.getUserId()).toBe(0);
    expect(await renewalNote()).toMatchObject({ userId: old });
    // Signed out, the old login state holds no token; the note's is kept in the secret store only.
    expect(secrets().has(`login.${old}.token`)).toBe(false);
    expect(renewalToken()).toBe(token);
    const shown = testPlatform.alert.shown.length;

    await nextStart();
    expect(server.callsOf('querySyncStreams').at(-1)?.fields.accessToken).toBe(token);
    // Refused: not read as the account standing, and nothing goes yet.
    expect(await renewalNote()).toMatchObject({ userId: old });
    expect(await countsOf(old)).toBe(1);
    expect(testPlatform.alert.shown).toHaveLength(shown + 1);
    expect(notice()?.message).toContain('请重新登录');

    await expectClearedInto(old, await signInAgain(openId));
  });

  test('a record saved after a clear whose answer was lost is kept for the guest when the clear ends, and the next account is offered it', async () => {
    const openId = 'lost-late-record';
    const old = await signInWechat(openId);
    // This first record is stopped before the clear is asked for, so it belongs to what the clear
    // takes. The one started after the lost answer is the late record. Of the two counted for the
    // old user, only the second may survive.
    await FetalMoveService.stopCounter(await FetalMoveService.startCounter(), true);
    await loseRenewalAnswer(true);
    const late = await FetalMoveService.startCounter();
    expect(await countsOf(old)).toBe(2);

    // The next call the server answers settles what it can: the token is refused, so a sign-in is asked for.
    const asked = server.callsOf('querySyncStreams').length;
    const shown = testPlatform.alert.shown.length;
    // An unrelated call serves as the sign that the server can be reached again. Settling the
    // clear is set off by its answer and runs on its own, so the test waits for whenSettled before
    // it counts.
    await ServerService.serverApi.postWithoutSign('saveUserAction', { action: 'test' });
    await LoginService.whenSettled();
    expect(server.callsOf('querySyncStreams').length).toBe(asked + 1);
    expect(testPlatform.alert.shown).toHaveLength(shown + 1);
    expect(notice()?.message).toContain('请重新登录');

    const offered: string[] = [];
    // Stands for a user who accepts the merge question: the comma expression notes the message,
    // then calls onOK. It has to be in place before the sign-in that asks.
    MergeRecordsDlg.dlg = { show: (_title, message, onOK) => (offered.push(message), onOK()) };
    try {
      const fresh = await signInWechat(openId);
      expect(fresh).not.toBe(old);
      expect(await countsOf(old)).toBe(0);
      expect(await rawRows(old)).toBe('[]');
      // Told so, and the merge question took the record along to the fresh account.
      expect(testPlatform.alert.shown.some((a) => String(a.message).includes('没有删除'))).toBe(true);
      expect(offered).toHaveLength(1);
      const counts = FetalMoveService.getRecords('fetalMoveRecords');
      // Compared by start time, not by key, because keepLateRecords passes its copies through
      // _migrateRecordKeys on the way to the guest. The record goes from the old user to the guest
      // and on to the fresh account, so the guest ends with none.
      expect(counts.map((r) => r.startTime)).toEqual([late.startTime]);
      expect(await countsOf(fresh)).toBe(1);
      expect(await countsOf(0)).toBe(0);
    } finally {
      MergeRecordsDlg.dlg = null;
    }
  });

  test('a clear the server refuses for a token it no longer takes, with no answer lost before, changes nothing here', async () => {
    const userId = await signInWechat('renew-need-login');
    await FetalMoveService.startCounter();
    // The same refusal as in the lost-answer tests, but with no earlier clear in doubt. The call
    // therefore rejects with the server's message instead of resolving to SignInToFinish, and no
    // note is left behind.
    server.fail('renewAccount', { kind: 'code', code: 40100, msg: 'need login' }, { times: 1 });
    await expect(LoginService.renewAccount()).rejects.toBe('need login');
    expect(await renewalNote()).toBeNull();
    expect(LoginService.getUserId()).toBe(userId);
    expect(await countsOf(userId)).toBe(1);
  });

  test('a clear cut at any write after the server answered ends at the next start with the fresh account signed in once it was stored, else at the sign-in', async () => {
    const outcomes = new Set<string>();
    for (let cut = 0; cut < 60; cut++) {
      const openId = `cut-after-answer-${cut}`;
      const old = await signInWechat(openId);
      await FetalMoveService.startCounter();
      // Stays 0 until the server has answered, and so doubles as the switch that lets the cut
      // begin.
      let fresh = 0;
      let writes = 0;
      const renew = ServerService.renewAccount.bind(ServerService);
      const callSpy = jest.spyOn(ServerService, 'renewAccount').mockImplementation(async () => {
        const reply = await renew();
        fresh = Number(reply.loginStatus?.userId);
        return reply;
      });
      // The test on fresh comes first, so writes made before the answer are neither counted nor
      // rejected. With cut at 0 the first write after the answer already fails; with cut at 3,
      // three go through and the fourth fails.
      const restore = writesDieWhen(() => fresh > 0 && writes++ >= cut);
      const finished = await LoginService.renewAccount().then(
        () => true,
        () => false,
      );
      // Whatever the app had still queued dies with it too.
      await LoginService.finishBegunRenewal().catch(() => undefined);
      // Cut before the fresh account was stored, the clear ends as one whose answer never came:
      // the old token refused, the next sign-in reaches the fresh account and ends it.
      const noted = (await renewalNote()) as { freshUserId?: number } | null;
      restore();
      callSpy.mockRestore();
      // A finished clear has already removed its note, so it is taken as stored without looking
      // there. Otherwise the note must name the fresh account; without that id the next start has
      // only the old token to go by.
      const stored = finished || noted?.freshUserId === fresh;
      outcomes.add(stored ? 'fresh' : 'signIn');
      await nextStart();

      // The cut number is put into both sides so that a failure shows at which write it happened.
      expect([cut, LoginService.getUserId()]).toEqual([cut, stored ? fresh : old]);
      if (!stored) {
        expect(await countsOf(old)).toBe(1);
        // Only this outcome still needs a sign-in, which must reach the account the server made
        // before the cut and not yet another one.
        await expect(signInWechat(openId)).resolves.toBe(fresh);
      }
      expect(LoginService.isLogin()).toBe(true);
      expect(LoginService.getUserAccessToken()).toBeTruthy();
      expect(LoginService.getUserAccessToken()).toBe(secrets().get(`login.${fresh}.token`));
      // The token is kept in the secret store only, never in the table.
      expect(await rawRows(fresh)).not.toContain(String(LoginService.getUserAccessToken()));
      expect(await rawRows(old)).toBe('[]');
      expect(await countsOf(old)).toBe(0);
      expect(await renewalNote()).toBeNull();
      if (finished) {
        // Makes sure the loop met cuts on both sides of storing the fresh account; with only one
        // kind seen, half of the behaviour would be untested. Sorted, because a Set keeps the
        // order in which the outcomes came up.
        expect([...outcomes].sort()).toEqual(['fresh', 'signIn']);
        return;
      }
      // The next pass has to sign in from the guest; with an account still signed in, its WeChat
      // sign-in would count as a binding to that account.
      if (LoginService.isLogin()) await LoginService.logout();
    }
    throw new Error('the clear never finished');
    // Sixty starts over the real database: 20 s on four loaded cores.
  }, 180_000);

  test("a renewal the server refuses changes nothing here", async () => {
    const userId = await signInWechat('renew-refused');
    // Here the server does answer, and its answer is a plain failure, so nothing is in doubt: the
    // error is passed on, and the user stays signed in.
    server.fail('renewAccount', { kind: 'code', code: 500, msg: 'busy' }, { times: 1 });
    await expect(LoginService.renewAccount()).rejects.toBe('busy');
    expect(LoginService.getUserId()).toBe(userId);
    expect(LoginService.isLogin()).toBe(true);
  });

  test("cancelling deletes the account at the server, then the user's rows here and a clear of it still waiting; the guest is current", async () => {
    const userId = await signInWechat('canceller');
    // Leaves a clear waiting on purpose. Its note and token lie outside the user's own rows and
    // secrets, so cancelling has to remove them separately, or a later start would ask about an
    // account that is gone.
    await loseRenewalAnswer(false);
    expect(await renewalNote()).toMatchObject({ userId });
    await LoginService.cancelAccount();
    expect(accountOf(server, userId)).toBeUndefined();
    expect(LoginService.getUserId()).toBe(0);
    expect(await rawRows(userId)).toBe('[]');
    expect(secrets().has(`login.${userId}.token`)).toBe(false);
    expect(await renewalNote()).toBeNull();
    expect(renewalToken()).toBeUndefined();
  });
});

describe('a sign-in cut short', () => {
  const signInNote = () => SettingService.fetchSettingValue(-1, 'app', SignInField);
  // Compared with true, so a missing syncState reads as off rather than as undefined.
  const syncOn = () => SyncService.getSetting('syncState')?.on === true;

  /** The next start: the data loaded again, and what a begun sign-in left finished. */
  async function nextStart(): Promise<void> {
    await ModuleManager.reloadData();
    await LoginService.finishBegunSignIn();
  }

  test('cut between the switch to the account and the switch-on of sync, it is finished at the next start: sync on, the profile, the shared babies', async () => {
    let dead = false;
    // openSync marks the point of the cut. Setting dead as well as throwing matters: with a throw
    // alone, the service could still write its note or run the remaining steps, as the next test
    // shows.
    const openSync = jest.spyOn(SyncService, 'openSync').mockImplementation(async () => {
      dead = true;
      throw 'app ended';
    });
    const restore = writesDieWhen(() => dead);
    wechat().openId = 'cut-sign-in';
    await expect(LoginService.loginByType('wechat')).rejects.toBeTruthy();
    restore();
    openSync.mockRestore();
    const userId = ownerOf(server, 'wechat', 'cut-sign-in')!;
    expect(await SettingService.fetchUserId()).toBe(userId);
    // All three steps are still listed, as none could be struck off after the cut, while the
    // account is already the stored current user. The note is what tells the next start how much
    // is left.
    expect(await signInNote()).toEqual({ userId, steps: ['sync', 'profile', 'networkInfo'] });

    const networkInfo = jest.spyOn(BabyService, 'onUpdateNetworkInfo');
    try {
      await nextStart();
      expect(LoginService.getUserId()).toBe(userId);
      expect(syncOn()).toBe(true);
      // The test server's nickname takes the first eight characters of the open id, so cut-sign-in
      // becomes cut-sign. The name proves that the profile step ran at this start.
      expect(LoginService.getUserName()).toBe('微信用户cut-sign');
      expect(networkInfo).toHaveBeenCalledWith(expect.objectContaining({ userId }));
      expect(await signInNote()).toBeNull();
    } finally {
      networkInfo.mockRestore();
    }
  });

  test('a sign-in whose sync switch-on fails is signed in all the same and switches sync on at the next start', async () => {
    // Only the switch-on fails here; the database goes on taking writes. The other steps can thus
    // be done and struck from the note, leaving sync alone.
    const openSync = jest.spyOn(SyncService, 'openSync').mockRejectedValue('disk busy');
    let userId: number;
    try {
      userId = await signInWechat('sync-fails');
      expect(LoginService.isLogin()).toBe(true);
      // Called while openSync still fails, so a further try in the same run must keep the step on
      // the note instead of dropping it.
      await LoginService.finishBegunSignIn();
      expect(syncOn()).toBe(false);
      // Only the failed step is left.
      expect(await signInNote()).toEqual({ userId, steps: ['sync'] });
    } finally {
      openSync.mockRestore();
    }
    // Watches a part of the profile step. It must not be called at the next start, since that step
    // was already done and only sync is due.
    const names = jest.spyOn(LoginService, 'mergeWechatUserInfo');
    try {
      await nextStart();
      expect(syncOn()).toBe(true);
      expect(names).not.toHaveBeenCalled();
      expect(await signInNote()).toBeNull();
    } finally {
      names.mockRestore();
    }
  });

  test('a note whose account is no longer the one signed in is dropped without running anything', async () => {
    // Written straight into the settings, for a user who is not signed in: beforeEach has left the
    // guest current. Switching on sync for such a note would act on the wrong user.
    await SettingService.directSaveSetting(-1, 'app', SignInField, { userId: 4242, steps: ['sync'] });
    const openSync = jest.spyOn(SyncService, 'openSync');
    try {
      await LoginService.finishBegunSignIn();
      expect(openSync).not.toHaveBeenCalled();
      expect(await signInNote()).toBeNull();
    } finally {
      openSync.mockRestore();
    }
  });
});

describe('the WeChat provider', () => {
  test.each([
    ['WeChat not installed', () => (wechatProvider().installed = false), '没有安装微信'],
    ['an answer with another state', () => wechat().script.push({ state: 'forged' }), LoginErrors.InvalidState],
    ['an error answer', () => wechat().script.push({ errCode: -2, errStr: 'user cancelled' }), 'user cancelled'],
  ])('%s is refused and nothing is sent', async (_label, arrange, error) => {
    // Each case hands over a function instead of acting at once, so that its change is made after
    // beforeEach, which would otherwise empty the script and set the installed flag back.
    arrange();
    const calls = server.callsOf('updateLoginInfo').length;
    await expect(LoginService.loginByType('wechat')).rejects.toBe(error);
    expect(server.callsOf('updateLoginInfo')).toHaveLength(calls);
    expect(LoginService.isLogin()).toBe(false);
  });

  test('the state is random, and a code that comes a second time is refused', async () => {
    await signInWechat('twice');
    await LoginService.logout();
    // Takes the latest request as a and the one before it as b: from r1, r2, r3 come r3 and r2.
    // This test has made one request so far, so b stems from an earlier test and may be undefined.
    const [a, b] = wechat().requests.slice(-1).concat(wechat().requests.slice(-2, -1));
    // 32 hex digits are 16 bytes, or 128 bits.
    expect(a!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(a!.state).not.toBe(b?.state);
    // The provider remembers the codes it has taken. Scripting the last of them again makes
    // WeChat's answer valid in form, so that only the repetition can be the reason for the
    // refusal.
    const usedCode = wechatProvider().usedCodes.at(-1)!;
    wechat().script.push({ code: usedCode });
    await expect(LoginService.loginByType('wechat')).rejects.toBe(LoginErrors.DuplicatedCode);
  });

  test('refreshing asks for a new sign-in when WeChat is not signed in, or when the server has no session', async () => {
    const calls = server.callsOf('refreshLoginInfo').length;
    await expect(LoginService.refreshLoginInfo()).rejects.toBe('relogin');
    expect(server.callsOf('refreshLoginInfo')).toHaveLength(calls);

    await signInWechat('refresher');
    await expect(LoginService.refreshLoginInfo()).resolves.toMatchObject({ wechat: { userInfo: { nickname: '微信用户refreshe' } } });
    // Makes the server forget its sessions while the device still holds a token. The refusal now
    // comes from the server, unlike the first one above, which was given without a call.
    server.reset();
    await expect(LoginService.refreshLoginInfo()).rejects.toBe('relogin');
  });

  test('a provider rejects "not inited" between destroy and init', async () => {
    const apple = LoginService.loginTypes.apple as AppleLogin;
    apple.destroy();
    try {
      await expect(apple.login()).rejects.toBe('not inited');
      await expect(apple.logout()).rejects.toBe('not inited');
    } finally {
      // Sets the providers up again even when a check fails, as the tests after this one sign in
      // through them.
      LoginService._initLoginTypes();
    }
  });
});

describe('one change of the login state at a time', () => {
  test('a logout pressed while a sign-in is at the server runs after it', async () => {
    server.fail('updateLoginInfo', { kind: 'delay', ms: 300 }, { times: 1 });
    wechat().openId = 'queued';
    const signIn = LoginService.loginByType('wechat');
    // Waits until the sign-in has really reached the server, where its reply is held for 300 ms,
    // so that the logout is pressed in the middle of it. If the logout ran first, the account
    // would be signed in at the end.
    await server.waitForCalls('updateLoginInfo', server.callsOf('updateLoginInfo').length + 1);
    const logout = LoginService.logout();
    await Promise.all([signIn, logout]);
    expect(LoginService.isLogin()).toBe(false);
    expect(LoginService.getUserId()).toBe(0);
  });

  test('a sign-in pressed while a logout reloads the guest waits for it instead of finding the providers gone', async () => {
    const userId = await signInWechat('quick-return');
    // Pressed just as the logout's reload has taken the providers down.
    let pressed: Promise<unknown> = Promise.resolve();
    const provider = wechatProvider();
    const destroy = provider.destroy.bind(provider);
    // Runs the real destroy first, then presses the sign-in at the very moment the providers are
    // down. Its promise is stored and not awaited here, because the sign-in itself has to wait for
    // the logout. Once is enough: later reloads must behave normally.
    jest.spyOn(provider, 'destroy').mockImplementationOnce(() => {
      destroy();
      pressed = LoginService.loginByType('wechat');
    });
    await LoginService.logout();
    await expect(pressed).resolves.toMatchObject({ isLogin: true });
    expect(LoginService.getUserId()).toBe(userId);
  });

  test('a sign-in whose WeChat screen never answers does not hold up a logout', async () => {
    await signInWechat('waiting');
    // A promise that does not settle stands for a WeChat screen the user left open. Waiting for it
    // must lie outside the queue that runs login changes one at a time, or the logout behind it
    // would wait without end.
    jest.spyOn(wechat(), 'sendAuthRequest').mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited, since this sign-in stays pending and the test would hang on it.
    void LoginService.loginByType('wechat');
    await expect(LoginService.logout()).resolves.toBeUndefined();
    expect(LoginService.isLogin()).toBe(false);
  });
});

describe('secrets at rest', () => {
  test('no sync item, received setting, debug dump or log line carries a token or credential', async () => {
    const lines: string[] = [];
    // Each argument is turned into text, objects by way of JSON, so a token inside a logged object
    // is found as well as one in a plain string. All five levels are caught from before the
    // sign-in on.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))),
    );
    let token = '';
    try {
      const userId = await signInWechat('secretive');
      token = LoginService.getUserAccessToken()!;
      // Gives work that the sign-in started and did not wait for a moment to log or queue
      // something, before the texts are collected.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // A sync item that claims this same user is signed out. Were it merged like any other
      // setting, it would replace the login state of this device; the unchanged token afterwards
      // shows that it was not.
      const received = { streamKey: `private@${userId}`, module: 'app', recordType: 'setting', record: { recordKey: 'app_loginStatus', module: 'app', fieldKey: 'loginStatus', value: { isLogin: false }, userId, status: 1 } };
      await SyncService.mergeSyncRecords(`private@${userId}`, [received as never]);
      expect(LoginService.getUserAccessToken()).toBe(token);
      const dump = JSON.stringify(await ModuleManager.collectDebugInfo());
      const queued = JSON.stringify(SyncService.queue);
      for (const text of [dump, queued, lines.join('\n')]) {
        expect(text).not.toContain(token);
        expect(text).not.toContain('wechat-code:secretive');
      }
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  test('a signed-in status whose secret is gone reads no token; the server asks for a sign-in, which works again', async () => {
    const userId = await signInWechat('new-phone');
    // Empties the secret store but leaves the table, so the status row still says signed in while
    // its token is missing. The token has to read as null, and the state must mend itself through
    // an ordinary sign-in to the same account.
    testPlatform.secrets.clear();
    await ModuleManager.reloadData();
    expect(LoginService.isLogin()).toBe(true);
    expect(LoginService.getUserAccessToken()).toBeNull();
    await expect(LoginService.refreshLoginInfo()).rejects.toBe('relogin');
    await expect(signInWechat('new-phone')).resolves.toBe(userId);
    expect(LoginService.getUserAccessToken()).toEqual(expect.stringMatching(/^tk-/));
  });
});

describe('the profile under review', () => {
  test('while the review runs others see the default name and no avatar; once passed, the WeChat profile', async () => {
    // Name and avatar are reviewed separately, so both have to be held back for the network info
    // to show neither of them.
    scriptReview(server, 'nickname', { status: 'reviewing' });
    scriptReview(server, 'avatarUrl', { status: 'reviewing' });
    const userId = await signInWechat('reviewed');
    expect(LoginService.getNetworkInfo()).toEqual({ userId, userName: '瓦瑞胎动', avatarUri: null });
    // Removing the scripted status lets the test server pass the review. The device learns of it
    // only when it asks again, which the explicit update below does without waiting for the timer.
    scriptReview(server, 'nickname', null);
    scriptReview(server, 'avatarUrl', null);
    await LoginService.updateUserInfoReviewStatus();
    expect(LoginService.getNetworkInfo()).toMatchObject({ userName: '微信用户reviewed', avatarUri: expect.stringContaining('/__test__/avatar?openid=reviewed') });
    // Besides the address shown to others, the avatar is downloaded to a local file. Its content
    // is checked against the open id, so that a file made for another user's picture would not
    // pass.
    const local = LoginService.getSetting('avatarLocalUri');
    expect(local).toMatch(/^\/avatar_url2_\d+_avatar$/);
    expect(testPlatform.fileDownload.files.get(local!)).toContain('openid=reviewed');
  });
});
