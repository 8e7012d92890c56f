import { md5 } from 'js-md5';

import { Clock } from '@/framework/clock';
import { GlobalUserId, LoginServiceName, LoginType, MainModuleName, SettingField } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseServerService, LoginInfoEntry, LoginResult } from '@/framework/server/base-server-service';
import { isUnansweredFailure, ServerErrors } from '@/framework/server/server-api';
import { BaseService } from '@/framework/service';
import { dropRenewalToken, keepRenewalToken, renewalToken } from '@/framework/settings/setting-secrets';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getAlertFacility } from '@/platform/alert';

import { keepLateRecords } from './late-records';
import { LoginErrors, LoginTypes, isPlainObject, newLoginInfo, newLoginStatus, newLoginTypeInfo, type LoginInfo, type LoginStatus } from './login-types';
import { AppleLogin } from './providers/apple-login';
import { GoogleLogin } from './providers/google-login';
import { GoogleSignInWrapper } from './providers/google-sign-in-wrapper';
import { QQLogin } from './providers/qq-login';
import { WechatLogin } from './providers/wechat-login';

import type { CommonLogin, LoginUpdate } from './providers/common-login';

export type LoginMap = Record<string, LoginInfo>;

/** What the clear-all-data and the cancellation need of the module manager. */
interface DataClearer {
  clearAllData(userId: number, reload?: boolean): Promise<void>;
}

/**
 * The global setting that notes a clear of all data begun while signed in, from before the
 * server is asked for the fresh account until the clear has ended: whose data goes, when it
 * was asked for, digests of the sign-ins the account was held by, and, once the server has
 * answered, the fresh account, whose login state is then already stored in that account's own
 * rows (its token where every login status keeps it). A note without the fresh account whose
 * clear has ended says that the server's answer never came: the account may have been renewed
 * all the same. The old account's token stays beside the note in the secret store
 * (`keepRenewalToken`) until the note is settled, so a sign-out in between can still ask.
 */
export const RenewalField = 'accountRenewal';

/** What a clear of all data resolves to. */
export const RenewalResult = {
  Success: 'success',
  /**
   * The server refused the old account's token after a try whose answer was lost: whether the
   * account was renewed is known only once the user signs in again, which ends the clear.
   */
  SignInToFinish: 'signInToFinish',
} as const;

export interface RenewalNote {
  userId: number;
  freshUserId?: number;
  /** When the clear was asked for: what the user saved after it is not cleared with it. */
  since?: number;
  /** Digests of the login types' identities the account was signed in with (`identityDigests`). */
  holders?: string[];
}

/** What a begun clear whose outcome is unknown waits for. */
type RenewalWait = 'server' | 'signIn' | null;

/** The members of a login type's profile that name the person signed in, per type. */
const IdentityKeys: Record<string, readonly string[]> = {
  [LoginType.WeChat]: ['unionid', 'openid', 'openId'],
  [LoginType.AppleID]: ['user'],
  [LoginType.Google]: ['id', 'email'],
  [LoginType.QQ]: ['openid', 'openId'],
};

/**
 * Digests of who a login type's profile names, one per identity member present: two sign-ins
 * of the same person share one. Kept in place of the identities themselves.
 */
function identityDigests(loginType: string, userInfo: unknown): string[] {
  if (!isPlainObject(userInfo)) return [];
  const out: string[] = [];
  for (const key of IdentityKeys[loginType] ?? []) {
    const value = userInfo[key];
    if (typeof value === 'string' && value) out.push(md5(`${loginType}|${key}|${value}`));
  }
  return out;
}

function isRenewalNote(value: unknown): value is RenewalNote {
  const v = value as Partial<RenewalNote> | null;
  return !!v && typeof v === 'object' && typeof v.userId === 'number' && v.userId > 0;
}

function isSignedInReply(status: Record<string, unknown> | undefined): status is Record<string, unknown> & { userId: number } {
  return status?.isLogin === true && typeof status.userId === 'number' && Number.isSafeInteger(status.userId) && status.userId > 0;
}

/**
 * The login state of a user (`loginStatus` and `loginTypeInfo`), the providers of the login
 * types, and the account operations. What follows a sign-in or a logout is left to the hooks,
 * which the app's login service fills.
 *
 * The operations that change the login state run one after another: `_updateLoginInfoByType`
 * copies the state before its server call and writes it back after, so two at once would lose
 * one's change. The wait for the Apple or WeChat screen is outside that queue.
 */
export class BaseLoginService extends BaseService {
  readonly loginTypes: Record<string, CommonLogin> = {
    [LoginType.AppleID]: new AppleLogin(),
    [LoginType.WeChat]: new WechatLogin(),
    [LoginType.QQ]: new QQLogin(),
    [LoginType.Google]: new GoogleLogin(),
  };
  private stateQueue: Promise<unknown> = Promise.resolve();
  private renewalWait: RenewalWait = null;
  /** The note (by its time) whose user was asked to sign in again since the app started. */
  private signInAskedFor: number | null = null;
  private stopWatchingServer: (() => void) | null = null;

  constructor(name: string = LoginServiceName) {
    super(name);
  }

  /** Runs a change of the login state after the ones started before it. */
  protected _exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.stateQueue.catch(() => undefined).then(run);
    this.stateQueue = next.catch(() => undefined);
    return next;
  }

  /** Resolves once the changes started so far have ended, however they ended. */
  protected _settled(): Promise<void> {
    return this.stateQueue.then(
      () => undefined,
      () => undefined,
    );
  }

  override destroy(): void {
    super.destroy();
    this.stopWatchingServer?.();
    this.stopWatchingServer = null;
    for (const provider of Object.values(this.loginTypes)) {
      try {
        provider.destroy();
      } catch (error) {
        Log.warn('login provider destroy failed', provider.loginType, error);
      }
    }
  }

  afterLogin(_loginStatus: LoginStatus, _canMerge = true): Promise<unknown> {
    return Promise.resolve();
  }

  afterLogout(): Promise<unknown> {
    return Promise.resolve();
  }

  afterCancelAccount(_userId: number): Promise<unknown> {
    return Promise.resolve();
  }

  override isLogin(): boolean {
    return this._getLoginStatus().isLogin === true;
  }

  override getUserAccessToken(): string | null {
    const status = this._getLoginStatus();
    return status.isLogin && typeof status.accessToken === 'string' && status.accessToken ? status.accessToken : null;
  }

  override onDataLoaded(): void | Promise<unknown> {
    super.onDataLoaded();
    this._initLoginTypes();
    this.watchServer();
    this.finishBegunRenewal().catch((error) => Log.warn('ending a begun clear of all data failed', error));
  }

  /** Resolves once the changes of the login state started so far have ended, however they ended. */
  whenSettled(): Promise<void> {
    return this._settled();
  }

  /** A clear waiting for the server is settled at the next call the server answers. */
  private watchServer(): void {
    const server = this.getServerService();
    if (this.stopWatchingServer || typeof server?.onServerAnswered !== 'function') return;
    this.stopWatchingServer = server.onServerAnswered(() => {
      if (this.renewalWait !== 'server') return;
      this.renewalWait = null;
      this.finishBegunRenewal().catch((error) => Log.warn('ending a begun clear of all data failed', error));
    });
  }

  checkSupport(loginType: string, checkLogged = true): boolean {
    const provider = this.loginTypes[loginType];
    if (!provider) return false;
    if (!checkLogged && this._getLoginInfoByType(loginType).isLogin) return true;
    return provider.checkSupport();
  }

  async loginByType(loginType: string): Promise<LoginInfo> {
    const provider = this.loginTypes[loginType];
    if (!provider) throw LoginErrors.NotSupport;
    // A change still running (a logout reloading the guest's data) ends first, so the providers
    // are ready again. The report and `afterLogin` run in the queue (see `_report`); the
    // platform sheet does not.
    await this._settled();
    const { loginInfo } = await provider.login();
    return loginInfo;
  }

  async logoutByType(loginType: string): Promise<string | LoginUpdate> {
    if (!this._getLoginInfoByType(loginType).isLogin) return 'success';
    const provider = this.loginTypes[loginType];
    if (!provider) throw LoginErrors.NotSupport;
    await this._settled();
    return provider.logout();
  }

  logout(): Promise<unknown> {
    return this._exclusive(async () => {
      // A clear whose answer never came is settled first where the server can tell; ended
      // there, the guest may be current already. Otherwise its note and token stay.
      if ((await this.settleBegunRenewal()) && !this.isLogin()) return undefined;
      return this._logout();
    });
  }

  isGoogleLogin(): boolean {
    return this._getLoginInfoByType(LoginType.Google).isLogin === true;
  }

  cancelAccount(): Promise<void> {
    return this._exclusive(async () => {
      const userId = this.getUserId();
      await this.server().cancelAccount();
      await this._logout();
      await this.afterCancelAccount(userId);
      // The account and its data are gone: a clear of it still waiting has nothing left to settle.
      if ((await this.readRenewalNote())?.userId === userId) await this.dropRenewalNote();
    });
  }

  /**
   * Clears all data. For a signed-in user the server first gives a fresh account; from before
   * that call the clear is noted, and the fresh account is stored with the note as soon as the
   * server answers, so that a clear cut short after the answer is ended at the next start
   * (`finishBegunRenewal`): the old user's data goes, and the fresh account becomes the user.
   * A clear whose answer never came is settled by what the server, or the next sign-in, tells.
   */
  renewAccount(): Promise<string> {
    return this._exclusive(async () => {
      const userId = this.getUserId();
      if (!this.isLogin()) {
        await this._logout();
        await this.clearer().clearAllData(userId, userId === 0);
        return RenewalResult.Success;
      }
      const earlier = await this.readRenewalNote();
      const unanswered = !!earlier && earlier.userId === userId && !earlier.freshUserId;
      // Kept before the note, so that no note stands without it where there is a store.
      await keepRenewalToken(this.getUserAccessToken()).catch((error) => Log.warn('keeping the token of the clear failed', error));
      await this.saveRenewalNote({ userId, since: Clock.now(), holders: this.holderDigests() });
      let reply: LoginResult;
      try {
        reply = await this.server().renewAccount();
        // Checked before anything local is touched: a reply without an account must not cost the user's data.
        if (!isSignedInReply(reply.loginStatus) || reply.loginStatus.userId === userId) throw this.invalidReply();
      } catch (error) {
        // The server refuses every token it no longer takes, whether an earlier try whose answer
        // never came renewed the account or not: the next sign-in tells, and the note waits for it.
        if (unanswered && error === ServerErrors.NeedLogin) {
          this.renewalWait = 'signIn';
          return RenewalResult.SignInToFinish;
        }
        // Without an answer the account may have been renewed: the note stays for the next try or start.
        if (isUnansweredFailure(error)) this.renewalWait = 'server';
        else await this.dropRenewalNote().catch((e) => Log.warn('dropping the renewal note failed', e));
        throw error;
      }
      const freshUserId = await this.storeFreshAccount(userId, reply);
      await this.endRenewal({ userId, freshUserId }, false);
      return RenewalResult.Success;
    });
  }

  /**
   * Ends a clear of all data that a start finds begun; nothing when none is. When the server's
   * answer never came, the server is asked, with the old account's token, whether it still takes
   * it: taken, the account stands, the renewal never happened, nothing here changes and the user
   * is told; refused, or no token left to ask with, only the next sign-in can tell (the server
   * refuses any token it no longer takes), and the user is asked to sign in again; without an
   * answer the note waits for the next call the server answers.
   */
  finishBegunRenewal(): Promise<void> {
    return this._exclusive(async () => {
      await this.settleBegunRenewal();
    });
  }

  /** What `finishBegunRenewal` does, in the queue already; whether the old user's data was cleared. */
  private async settleBegunRenewal(): Promise<boolean> {
    this.renewalWait = null;
    const note = await this.readRenewalNote();
    if (!note) {
      // A token whose note went without it (a cut in between) goes now.
      if (await renewalToken()) await dropRenewalToken();
      return false;
    }
    Log.info('ending a begun clear of all data', note.userId, note.freshUserId ?? 0);
    if (note.freshUserId) {
      const kept = await this.endRenewal(note, true);
      if (kept > 0) this.tell(FrameworkTexts.t('dlg.kindReminder'), FrameworkTexts.t('login.clearKeptLater'));
      return true;
    }
    const taken = await this.oldTokenTaken(note.userId);
    if (taken === null) {
      this.renewalWait = 'server';
      return false;
    }
    if (taken) {
      await this.dropRenewalNote();
      this.tell(FrameworkTexts.t('dlg.kindReminder'), FrameworkTexts.t('login.clearNotCompleted'));
      return false;
    }
    this.renewalWait = 'signIn';
    if (this.signInAskedFor !== (note.since ?? 0)) {
      this.signInAskedFor = note.since ?? 0;
      this.tell(FrameworkTexts.t('login.needRelogin'), FrameworkTexts.t('login.clearNeedsSignIn'));
    }
    return false;
  }

  /**
   * A sign-in while a clear's outcome is unknown settles it by the account it reached: the
   * note's own account, the renewal never happened (nothing here changes, the note goes); another
   * account reached by a sign-in the note's account was held by, the old account was renewed
   * into it (the old user's data goes, the records saved since the clear was asked for kept for
   * the guest). A sign-in of somebody else tells nothing, and the note waits.
   */
  private async settleBySignIn(loginType: string, update: LoginUpdate): Promise<void> {
    const note = await this.readRenewalNote();
    if (!note || note.freshUserId) return;
    const reached = update.loginStatus.isLogin ? Number(update.loginStatus.userId) || 0 : 0;
    if (reached === note.userId) {
      await this.dropRenewalNote();
      this.tell(FrameworkTexts.t('dlg.kindReminder'), FrameworkTexts.t('login.clearNotCompleted'));
      return;
    }
    const held = new Set(note.holders ?? []);
    if (reached === 0 || !identityDigests(loginType, update.loginInfo.userInfo).some((d) => held.has(d))) return;
    Log.info('a begun clear of all data ended by a sign-in', note.userId, reached);
    const kept = await this.endRenewal(note, true);
    const done = FrameworkTexts.t('login.clearFinished');
    this.tell(FrameworkTexts.t('dlg.kindReminder'), kept > 0 ? `${done}\n${FrameworkTexts.t('login.clearKeptLater')}` : done);
  }

  /**
   * Whether the server still takes the old account's token (the one kept with the note, else
   * the one its login state holds): true, the account stands; false, refused or no token to ask
   * with, which tells nothing; null, no answer came.
   */
  private async oldTokenTaken(userId: number): Promise<boolean | null> {
    const status = await this.storedStatus(userId);
    const own = status.isLogin && typeof status.accessToken === 'string' ? status.accessToken : '';
    const token = (await renewalToken()) || own;
    if (!token) return false;
    try {
      return await this.server().isAccountStanding(token);
    } catch (error) {
      Log.info('the end of a begun clear waits for the server', error);
      return null;
    }
  }

  /** Digests of who the current user's signed-in login types name. */
  private holderDigests(): string[] {
    const map = this.currentMap();
    const out = new Set<string>();
    for (const [type, entry] of Object.entries(map)) {
      if (isPlainObject(entry) && entry.isLogin === true) for (const d of identityDigests(type, entry.userInfo)) out.add(d);
    }
    return [...out];
  }

  /** A notice the user reads whatever page is open. */
  private tell(title: string, message: string): void {
    try {
      getAlertFacility().alert(title, message, [{ text: FrameworkTexts.t('dlg.known') }]);
    } catch (error) {
      Log.warn('showing a notice failed', error);
    }
  }

  /**
   * The fresh account's login state written into its own rows, in one transaction with the note
   * that names it; resolves its user id.
   */
  private async storeFreshAccount(userId: number, reply: LoginResult): Promise<number> {
    const replyStatus = reply.loginStatus as Record<string, unknown> & { userId: number };
    const serverUser = replyStatus.userId;
    const map = await this.storedMap(serverUser);
    const status = await this.storedStatus(serverUser);
    this.takeReplyStatus(status, replyStatus);
    this.mergeReplyEntries(map, reply.loginTypeInfo, null);
    const settings = this.getSettingService();
    if (!settings) throw 'not found settingService';
    const row = (owner: number, fieldKey: string, value: unknown) => ({ userId: owner, moduleName: MainModuleName, fieldKey, value });
    const note: RenewalNote = { userId, freshUserId: serverUser };
    await settings.writeSettings([row(serverUser, SettingField.LoginTypeInfo, map), row(serverUser, SettingField.LoginStatus, status), row(GlobalUserId, RenewalField, note)], { direct: true });
    return serverUser;
  }

  /**
   * The local half of a clear, each step safe to run again: the records saved since the clear
   * was asked for moved to the guest (`keepLate`), the old user signed out (when still current),
   * that user's data cleared, then the fresh account signed in when there is one; the note goes
   * last. Resolves how many records were kept.
   */
  private async endRenewal(note: RenewalNote, keepLate: boolean): Promise<number> {
    const kept = keepLate && note.since ? await keepLateRecords(this.getModules(), note.userId, note.since) : 0;
    const current = this.isDataLoaded() && this.getUserId() === note.userId;
    if (current) await this._logout();
    // The guest, current already, shows the records it was given.
    await this.clearer().clearAllData(note.userId, kept > 0 && !current && this.getUserId() === 0);
    if (note.freshUserId) {
      const status = await this.storedStatus(note.freshUserId);
      if (status.isLogin) await this.afterLogin(status, false);
    }
    await this.dropRenewalNote();
    return kept;
  }

  private async readRenewalNote(): Promise<RenewalNote | null> {
    const note = await this.directGetSetting(GlobalUserId, RenewalField);
    return isRenewalNote(note) ? note : null;
  }

  private async saveRenewalNote(note: RenewalNote): Promise<void> {
    await this.directSaveSetting(GlobalUserId, RenewalField, note);
  }

  /** The note of a settled clear goes, and the token kept with it. */
  private async dropRenewalNote(): Promise<void> {
    await this.directSaveSetting(GlobalUserId, RenewalField, null);
    this.renewalWait = null;
    await dropRenewalToken();
  }

  refreshLoginInfo(): Promise<LoginMap> {
    return this._exclusive(async () => {
      const entry = this._getLoginInfoByType(LoginType.WeChat);
      if (!entry.isLogin) throw LoginErrors.Relogin;
      const map = { ...this.currentMap() };
      const provider = this.loginTypes[LoginType.WeChat]!;
      const refreshed = await provider.refreshLoginInfo(entry);
      const next: LoginInfo = { ...entry, userInfo: provider.mergeUserInfo(entry.userInfo, (refreshed.userInfo ?? {}) as Record<string, unknown>) };
      map[LoginType.WeChat] = next;
      await this.saveSetting(SettingField.LoginTypeInfo, map);
      return map;
    });
  }

  _initLoginTypes(): void {
    for (const loginType of LoginTypes) {
      const provider = this.loginTypes[loginType];
      if (!provider) continue;
      try {
        provider.init(
          () => this._getLoginInfoByType(loginType),
          (info) => this._report(loginType, info),
          this.getAppConfig(),
          this.getServerService() ?? null,
        );
      } catch (error) {
        Log.warn('login provider init failed', loginType, error);
      }
    }
  }

  _getLoginStatus(): LoginStatus {
    const stored = this.getSetting(SettingField.LoginStatus);
    return isPlainObject(stored) ? (stored as LoginStatus) : newLoginStatus();
  }

  _getLoginInfoByType(loginType: string): LoginInfo {
    const entry = this.currentMap()[loginType];
    if (!isPlainObject(entry) || entry.loginType !== loginType) return newLoginTypeInfo(loginType);
    return entry as LoginInfo;
  }

  /**
   * A provider's report: the new state goes to the server and is stored, and the hook of a
   * sign-in or an unbinding follows, all as one step of the queue.
   */
  _report(loginType: string, loginInfo: LoginInfo): Promise<LoginUpdate> {
    return this._exclusive(async () => {
      const result = await this._updateLoginInfoByType(loginType, loginInfo);
      if (loginInfo.isLogin) {
        await this.settleBySignIn(loginType, result);
        await this.afterLogin(result.loginStatus);
      } else {
        await this.afterLogout();
      }
      return result;
    });
  }

  async _updateLoginInfoByType(loginType: string, loginInfo: LoginInfo): Promise<LoginUpdate> {
    let map: LoginMap = { ...this.currentMap() };
    let status: LoginStatus = { ...this._getLoginStatus() };
    const currentUser = status.isLogin ? Number(status.userId) || 0 : 0;

    const reply = await this.server().updateLoginInfo(loginType, loginInfo as unknown as LoginInfoEntry);
    const replyStatus = reply.loginStatus;
    // A sign-in the server did not turn into an account stores nothing.
    if (loginInfo.isLogin && !isSignedInReply(replyStatus)) throw this.invalidReply();

    if (replyStatus?.isLogin !== true || !loginInfo.isLogin) {
      map[loginType] = loginInfo;
      await this.saveSetting(SettingField.LoginTypeInfo, map);
      return { loginInfo, loginStatus: status };
    }

    const serverUser = Number(replyStatus.userId);
    const otherUser = serverUser !== currentUser;
    if (otherUser) {
      map = await this.storedMap(serverUser);
      status = await this.storedStatus(serverUser);
    }
    this.takeReplyStatus(status, replyStatus);
    map[loginType] = loginInfo;
    this.mergeReplyEntries(map, reply.loginTypeInfo, { loginType, loginInfo });

    if (otherUser) {
      await this.directSaveSetting(serverUser, SettingField.LoginTypeInfo, map);
      await this.directSaveSetting(serverUser, SettingField.LoginStatus, status);
    } else {
      await this.saveSetting(SettingField.LoginTypeInfo, map);
      await this.saveSetting(SettingField.LoginStatus, status);
    }
    return { loginInfo, loginStatus: status };
  }

  // ---- helpers

  private async _logout(): Promise<unknown> {
    const previousApple = this._getLoginInfoByType(LoginType.AppleID);
    const googleOut = this.isGoogleLogin() && this.checkSupport(LoginType.Google);
    const status: LoginStatus = { ...newLoginStatus(), logoutTime: Clock.now() };
    const map = newLoginInfo();
    if (isPlainObject(previousApple.userInfo) && previousApple.userInfo.user) {
      map[LoginType.AppleID] = { ...map[LoginType.AppleID]!, userInfo: previousApple.userInfo };
    }
    // Not waited for: the device is signed out of the account whatever Google answers.
    if (googleOut) GoogleSignInWrapper.signOut().catch(() => undefined);
    return this._signOut(status, map);
  }

  /**
   * Stores the signed-out state and lets the hook follow. The app's service overrides it to
   * write the state together with the switch to the guest, as one step.
   */
  protected async _signOut(status: LoginStatus, map: LoginMap): Promise<unknown> {
    await this.saveSetting(SettingField.LoginStatus, status);
    await this.saveSetting(SettingField.LoginTypeInfo, map);
    return this.afterLogout();
  }

  private currentMap(): LoginMap {
    const stored = this.getSetting(SettingField.LoginTypeInfo);
    return isPlainObject(stored) ? (stored as LoginMap) : newLoginInfo();
  }

  private async storedMap(userId: number): Promise<LoginMap> {
    const stored = await this.directGetSetting(userId, SettingField.LoginTypeInfo);
    return isPlainObject(stored) ? { ...(stored as LoginMap) } : newLoginInfo();
  }

  private async storedStatus(userId: number): Promise<LoginStatus> {
    const stored = await this.directGetSetting(userId, SettingField.LoginStatus);
    return isPlainObject(stored) ? { ...(stored as LoginStatus) } : newLoginStatus();
  }

  private takeReplyStatus(status: LoginStatus, reply: Record<string, unknown>): void {
    status.accessToken = typeof reply.accessToken === 'string' ? reply.accessToken : null;
    status.userId = Number(reply.userId);
    status.varelId = reply.varelId;
    if (!status.isLogin) {
      status.isLogin = true;
      status.loginTime = Clock.now();
    }
  }

  /** The server's signed-in entries take the place of entries not signed in here, their profiles merged by type. */
  private mergeReplyEntries(map: LoginMap, entries: LoginInfoEntry[], signingIn: { loginType: string; loginInfo: LoginInfo } | null): void {
    for (const entry of entries) {
      const type = entry.loginType;
      if (entry.isLogin !== true || typeof type !== 'string') continue;
      const provider = this.loginTypes[type];
      if (!provider) continue;
      const incoming = isPlainObject(entry.userInfo) ? entry.userInfo : {};
      if (signingIn && type === signingIn.loginType) {
        signingIn.loginInfo.userInfo = provider.mergeUserInfo(signingIn.loginInfo.userInfo, incoming);
        continue;
      }
      const mine = isPlainObject(map[type]) && map[type]!.loginType === type ? map[type]! : newLoginTypeInfo(type);
      if (mine.isLogin) continue;
      map[type] = { ...newLoginTypeInfo(type), ...(entry as Partial<LoginInfo>), loginType: type, userInfo: provider.mergeUserInfo(mine.userInfo, incoming) } as LoginInfo;
    }
  }

  private server(): BaseServerService {
    const server = this.getServerService();
    if (!server) throw 'not found ServerService';
    return server;
  }

  private clearer(): DataClearer {
    const mng = this.getModuleManager() as (ReturnType<BaseService['getModuleManager']> & Partial<DataClearer>) | null;
    if (!mng?.clearAllData) throw 'not init';
    return mng as DataClearer;
  }

  private invalidReply(): string {
    return FrameworkTexts.t('login.invalidLoginReply');
  }
}
