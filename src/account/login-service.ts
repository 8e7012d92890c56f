/*
 * Carries a sign-in, a logout and a cancellation through to the rest of the app, and keeps the
 * user's name and avatar together with their review. A sign-in stores a note of pending steps,
 * switches the module manager to the account and then runs those steps; a note still present when
 * data is loaded is picked up there. The profile lives in the `UserInfo` setting, is filled from
 * WeChat or Google, and is updated from the server's review answers, asked for directly or by a
 * timer. Profile changes found that way are passed on to the baby service as a `NetworkInfo`.
 */
import type { NetworkInfo } from '@/baby/network-info';
import { AvatarType, MainModuleName, getDefaultUserInfo, getDefaultUserName, getSystemAvatarByKey, ReviewStatus, SettingField, type UserInfo } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { GlobalUserId, LoginType } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SettingWrite } from '@/framework/service';
import { Utils } from '@/framework/utils';
import { getFileDownloadFacility } from '@/platform/file-download';

import { BaseLoginService, type LoginMap } from './base-login-service';
import { isPlainObject, type LoginInfo, type LoginStatus } from './login-types';


export { BaseLoginService, RenewalResult } from './base-login-service';
export { newLoginInfo, newLoginStatus, newLoginTypeInfo, type LoginInfo, type LoginStatus } from './login-types';

/** How often a profile under review is asked about. */
export const ReviewPollMs = 300_000;
/**
 * Also the mark by which `checkAvatarLocalUri` recognizes a stored local name; another value is
 * cleared and the avatar downloaded again, so changing this prefix refetches passed avatars.
 */
export const AvatarFilePrefix = '/avatar_url2_';
/**
 * Limits the URL's segment alone; the prefix, the time and the underscore come on top.
 */
const MaxSegmentLength = 64;

/**
 * The global setting that notes a sign-in from before the switch to the account until what
 * follows the switch is done: the steps still to run. A sign-in cut after the switch, or a step
 * that failed, is finished at the next start (`finishBegunSignIn`).
 */
export const SignInField = 'signInBegun';

/** What follows the switch to the account, in this order: sync on, the profile, the user's face in shared babies. */
export const SignInSteps = ['sync', 'profile', 'networkInfo'] as const;
export type SignInStep = (typeof SignInSteps)[number];

/**
 * `userId` ties the note to one account, so that its steps are not run for another.
 */
export interface SignInNote {
  userId: number;
  /**
   * The order in here does not matter: `runSignInSteps` goes by its own fixed order.
   */
  steps: SignInStep[];
}

/**
 * Checks the outer shape only. Entries of `steps` may still be unknown names, which
 * `runSignInSteps` filters out, and null is what the setting holds once a sign-in is finished.
 */
function isSignInNote(value: unknown): value is SignInNote {
  const v = value as Partial<SignInNote> | null;
  return !!v && typeof v === 'object' && typeof v.userId === 'number' && Array.isArray(v.steps);
}

/** What the hooks need of the module manager. */
interface UserSwitcher {
  /**
   * `outgoing` holds setting rows to be written together with the switch; `_signOut` hands in the
   * signed-out state this way.
   */
  switchToUser(userId: number, askMerge?: boolean, outgoing?: readonly SettingWrite[]): Promise<void>;
  clearAllData(userId: number, reload?: boolean): Promise<void>;
}

/**
 * Zero counts as empty, so an id or status of 0 in a server answer does not overwrite the stored
 * one.
 */
function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Provider profiles are untyped; a value that is not a string is read as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The local file name of a downloaded avatar: the time and the URL's last path segment, cut to
 * plain file-name characters, so that no URL can reach outside the documents folder.
 */
export function avatarFileName(url: string, now: number): string {
  // With `now` 5, `x/pic..a$.png?s=1` loses its query, is cut to `pic..a$.png`, then becomes
  // `pic..a.png` and `pic.a.png`, giving `/avatar_url2_5_pic.a.png`.
  const path = url.split(/[?#]/)[0] ?? '';
  let segment = path.slice(path.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '');
  // Has to come after the character filter, since dropping a character can bring dots together:
  // `.%.` turns into `..` there and into `.` here.
  segment = segment.replace(/\.{2,}/g, '.').slice(0, MaxSegmentLength);
  // A URL ending in a slash leaves an empty segment, and one made of dots leaves `.`; both get a
  // fixed name.
  if (!segment || /^\.+$/.test(segment)) segment = 'avatar';
  return `${AvatarFilePrefix}${now}_${segment}`;
}

/**
 * The app's login service: what a sign-in, a logout and a cancellation mean for the rest of the
 * app, and the user's profile with its review at the server.
 */
export class LoginServiceClass extends BaseLoginService {
  /**
   * Null while nothing is polled; `startRefreshReviewStatusTimer` clears the old interval first,
   * so there is at most one.
   */
  private reviewTimer: ReturnType<typeof setInterval> | null = null;

  async updateUserName(name: string): Promise<void> {
    const info = this.getUserInfo();
    if (!name || name === info.name) return;
    // Saved before the server is asked, because `updateUserInfoReviewStatus` reads the name back
    // from the setting and `queryReview` skips a status of `None`. The id goes to 0 since the
    // former one belonged to the former name.
    await this.saveSetting(SettingField.UserInfo, { ...info, name, nameStatus: ReviewStatus.Reviewing, nameReviewId: 0 });
    await this.updateUserInfoReviewStatus();
    this.startRefreshReviewStatusTimer();
  }

  /**
   * Neither the profile check nor the begun sign-in is waited for, so a slow or failing server
   * does not hold up loading.
   */
  override onDataLoaded(): void | Promise<unknown> {
    super.onDataLoaded();
    this.checkUserInfoReviewStatus();
    this.finishBegunSignIn().catch((error: unknown) => Log.warn('finishing a begun sign-in failed', error));
  }

  override destroy(): void {
    super.destroy();
    this.stopRefreshReviewStatusTimer();
  }

  /**
   * Three cases: a part under review only starts the timer; a login without WeChat, or one with
   * both statuses stored, asks the server once and checks the local avatar; a WeChat login lacking
   * a status has its gaps filled from the WeChat profile.
   */
  checkUserInfoReviewStatus(): void {
    if (!this.isLogin()) return;
    // The raw setting is read beside `getUserInfo`, whose merged defaults could hide that a status
    // was never stored.
    const stored = this.getSetting(SettingField.UserInfo);
    const info = this.getUserInfo();
    if (info.avatarStatus === ReviewStatus.Reviewing || info.nameStatus === ReviewStatus.Reviewing) {
      this.startRefreshReviewStatusTimer();
      return;
    }
    if (!this.isWechatLogin() || (stored && stored.avatarStatus && stored.nameStatus)) {
      this.updateUserInfoReviewStatus().catch((error: unknown) => Log.warn('updateUserInfoReviewStatus', error));
      this.checkAvatarLocalUri().catch((error: unknown) => Log.warn('checkAvatarLocalUri', error));
      return;
    }
    const wechat = this._getLoginInfoByType(LoginType.WeChat).userInfo ?? {};
    const next = { ...info };
    // Only a missing or default name is replaced, so a name the user chose survives.
    if (!next.name || next.name === getDefaultUserName()) {
      next.name = text(wechat.nickname) || getDefaultUserName();
      next.nameStatus = ReviewStatus.None;
    }
    if (!next.avatarUrl && text(wechat.headimgurl)) {
      next.avatarUrl = text(wechat.headimgurl);
      next.avatarType = AvatarType.WeChat;
      next.avatarStatus = ReviewStatus.None;
    }
    this.saveSetting(SettingField.UserInfo, next).catch((error: unknown) => Log.warn('save userInfo', error));
  }

  /**
   * Stored keys win over the defaults, even when they hold null; a missing or malformed setting
   * gives the defaults alone.
   */
  getUserInfo(): UserInfo {
    const stored = this.getSetting(SettingField.UserInfo);
    return isPlainObject(stored) ? ({ ...getDefaultUserInfo(), ...stored } as UserInfo) : getDefaultUserInfo();
  }

  isWechatLogin(): boolean {
    return this.isLogin() && this._getLoginInfoByType(LoginType.WeChat).isLogin === true;
  }

  override async afterLogin(loginStatus: LoginStatus, canMerge = true): Promise<void> {
    // A missing or non-numeric id becomes 0: `'42'` gives 42, `'abc'` gives NaN and so 0.
    const userId = Number(loginStatus.userId) || 0;
    const notify = this.getService('NotifyService');
    // Done ahead of the switch, while the previous user is still the current one.
    if (notify?.hasNotifyPermit()) await notify.removeCalendar();
    const note: SignInNote = { userId, steps: [...SignInSteps] };
    // Written before the switch, so that a cut right after it still finds the steps. A cut before
    // it leaves a note for an account that is not current, which `finishBegunSignIn` drops. The
    // global user id keeps the note readable whoever is current.
    await this.directSaveSetting(GlobalUserId, SignInField, note);
    try {
      await this.switcher().switchToUser(userId, canMerge);
    } catch (error) {
      // Still the user before: nothing follows.
      if (this.getUserId() !== userId) await this.directSaveSetting(GlobalUserId, SignInField, null).catch((e: unknown) => Log.warn('dropping the sign-in note failed', e));
      // If the switch rejects with the account already current, the note stays for the next start.
      // Dropping the note has its own catch, so the caller gets the switch's error and not that of
      // the clean-up.
      throw error;
    }
    await this.runSignInSteps(note);
  }

  /** Finishes a sign-in that a start finds begun while its account is still the one signed in. */
  finishBegunSignIn(): Promise<void> {
    return this._exclusive(async () => {
      const note = await this.directGetSetting(GlobalUserId, SignInField);
      if (!isSignInNote(note)) return;
      // The steps act on the current user, so a note that does not fit is cleared: one for user 7
      // is dropped when the guest, 0, is current.
      if (!this.isDataLoaded() || this.getUserId() !== note.userId || !this.isLogin()) {
        await this.directSaveSetting(GlobalUserId, SignInField, null);
        return;
      }
      Log.info('finishing a begun sign-in', note.userId, note.steps);
      await this.runSignInSteps(note);
    });
  }

  /**
   * The steps of the note still to run. A failed sync switch-on or profile is logged and the
   * next step runs, a failed `NetworkInfo` rejects; whatever failed stays in the note for the
   * next start, and the note goes once nothing is left.
   */
  private async runSignInSteps(note: SignInNote): Promise<void> {
    // Unknown names from the stored note are left out, and the set merges duplicates.
    const left = new Set<SignInStep>(note.steps.filter((step) => (SignInSteps as readonly string[]).includes(step)));
    // Only a completed action takes its step out of `left`; a failure goes to `onFailure` and does
    // not stop the steps after it.
    const run = async (step: SignInStep, action: () => Promise<unknown>, onFailure: (error: unknown) => void) => {
      if (!left.has(step)) return;
      try {
        await action();
        left.delete(step);
      } catch (error) {
        onFailure(error);
      }
    };
    // The error is wrapped so that even a rejection with undefined or null is recognized as a
    // failure.
    let failure: { error: unknown } | null = null;
    await run('sync', async () => this.getService('SyncService')?.openSync(), (error) => Log.warn('openSync after login failed', error));
    await run('profile', () => this.takeSignInProfile(), (error) => Log.warn('taking the profile after login failed', error));
    // Runs after the profile step because `getNetworkInfo` reads the profile saved there. Its
    // error is kept, not thrown, so that the note can be updated first.
    await run('networkInfo', async () => this.getService('BabyService')?.onUpdateNetworkInfo(this.getNetworkInfo()), (error) => (failure = { error }));
    // If only the sync failed, `rest` is `['sync']` and just that step runs at the next start.
    const rest = SignInSteps.filter((step) => left.has(step));
    await this.directSaveSetting(GlobalUserId, SignInField, rest.length > 0 ? { userId: note.userId, steps: rest } : null);
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still takes `failure` for null.
    if (failure) throw (failure as { error: unknown }).error;
  }

  /**
   * WeChat goes before Google when both are signed in; with neither, the stored profile stays as
   * it is.
   */
  private async takeSignInProfile(): Promise<void> {
    const wechat = this._getLoginInfoByType(LoginType.WeChat);
    const google = this._getLoginInfoByType(LoginType.Google);
    if (wechat.isLogin) await this.mergeWechatUserInfo(wechat);
    else if (google.isLogin) await this.mergeGoogleUserInfo(google);
  }

  /**
   * The signed-out state is written in the same transaction as the switch to the guest: a
   * reload cut in between finds the account signed in as before, or the guest.
   */
  protected override async _signOut(status: LoginStatus, map: LoginMap): Promise<void> {
    const notify = this.getService('NotifyService');
    if (notify?.hasNotifyPermit()) await notify.removeCalendar();
    // Read before the switch, since the rows belong to the account being left and not to the
    // guest.
    const userId = this.getUserId();
    const row = (fieldKey: string, value: unknown): SettingWrite => ({ userId, moduleName: MainModuleName, fieldKey, value });
    await this.switcher().switchToUser(0, false, [row(SettingField.LoginStatus, status), row(SettingField.LoginTypeInfo, map)]);
  }

  /**
   * Goes to the guest only when no sign-in remains; otherwise the current user stays.
   */
  override async afterLogout(): Promise<void> {
    const notify = this.getService('NotifyService');
    if (notify?.hasNotifyPermit()) await notify.removeCalendar();
    if (!this.isLogin()) await this.switcher().switchToUser(0);
  }

  /**
   * The guest's id 0 clears nothing, and the `false` asks for no reload.
   */
  override async afterCancelAccount(userId: number): Promise<void> {
    if (userId > 0) await this.switcher().clearAllData(userId, false);
  }

  /**
   * A failure in taking the WeChat profile is only logged, whereas a failing `onUpdateNetworkInfo`
   * rejects the whole call.
   */
  override async refreshLoginInfo(): Promise<Record<string, LoginInfo>> {
    const map = await super.refreshLoginInfo();
    try {
      const wechat = map[LoginType.WeChat];
      if (wechat) await this.mergeWechatUserInfo(wechat);
    } catch (error) {
      Log.warn('taking the WeChat profile failed', error);
    }
    await this.getService('BabyService')?.onUpdateNetworkInfo(this.getNetworkInfo());
    return map;
  }

  /**
   * A passed avatar is shown from its local file, or as the system picture until one is stored.
   * One under review or rejected is held back behind the system picture, and in the remaining
   * states the remote URL is used.
   */
  getUserAvatar(): string | null {
    const info = this.getUserInfo();
    const system = getSystemAvatarByKey('systemIcon');
    if (info.avatarStatus === ReviewStatus.Passed) {
      const local = this.getSetting(SettingField.AvatarLocalUri);
      if (typeof local !== 'string' || !local) return system;
      const path = Utils.mergePath(getFileDownloadFacility().documentsDir(), local);
      return DeviceUtil.isAndroid ? `file://${path}` : path;
    }
    if (info.avatarStatus === ReviewStatus.Reviewing || info.avatarStatus === ReviewStatus.Rejected) return system;
    return info.avatarUrl || system;
  }

  async checkAvatarLocalUri(): Promise<void> {
    const info = this.getUserInfo();
    if (info.avatarStatus !== ReviewStatus.Passed) return;
    const local = this.getSetting(SettingField.AvatarLocalUri);
    if (typeof local === 'string' && local.startsWith(AvatarFilePrefix)) return;
    // Cleared before the download, so that a failed one leaves null and the next check tries
    // again.
    if (local) await this.saveSetting(SettingField.AvatarLocalUri, null);
    if (typeof info.avatarUrl === 'string' && info.avatarUrl) {
      const saved = await this.downlodaAvatar(info.avatarUrl);
      if (saved) await this.saveSetting(SettingField.AvatarLocalUri, saved);
    }
  }

  /**
   * Gives the name relative to the documents folder, which `getUserAvatar` joins to the full path.
   * Failures come back as null, not as a rejection.
   */
  async downlodaAvatar(url: string): Promise<string | null> {
    try {
      const name = avatarFileName(url, Clock.now());
      const result = await getFileDownloadFacility().download(url, name);
      // An empty body counts as a failure even with status 200.
      if (result.status === 200 && result.bytesWritten > 0) return name;
      Log.warn('download avatar failed', result.status);
      return null;
    } catch (error) {
      Log.warn('download avatar failed', error);
      return null;
    }
  }

  /**
   * A name under review or rejected is replaced by the default one, while the stored name stays
   * untouched.
   */
  getUserName(): string {
    const info = this.getUserInfo();
    if (info.nameStatus === ReviewStatus.Reviewing || info.nameStatus === ReviewStatus.Rejected) return getDefaultUserName();
    return info.name || getDefaultUserName();
  }

  /**
   * Overwrites name and avatar with WeChat's and sends what is present to review. A nickname
   * without a picture gives a name in `Reviewing`, and a null avatar of type `System` with status
   * `None`, which `queryReview` then skips.
   */
  async mergeWechatUserInfo(loginInfo: LoginInfo): Promise<void> {
    const profile = loginInfo.userInfo ?? {};
    const info = { ...this.getUserInfo() };
    const nickname = text(profile.nickname);
    const head = text(profile.headimgurl);
    info.name = nickname || getDefaultUserName();
    info.nameStatus = nickname ? ReviewStatus.Reviewing : ReviewStatus.None;
    info.nameReviewId = 0;
    info.avatarType = head ? AvatarType.WeChat : AvatarType.System;
    info.avatarUrl = head || null;
    info.avatarStatus = head ? ReviewStatus.Reviewing : ReviewStatus.None;
    info.avatarReviewId = 0;
    await this.saveSetting(SettingField.UserInfo, info);
    await this.updateUserInfoReviewStatus();
    this.startRefreshReviewStatusTimer();
  }

  /**
   * Google's name and picture get status `None`, so they are shown without review and a timer left
   * from an earlier profile is stopped.
   */
  async mergeGoogleUserInfo(loginInfo: LoginInfo): Promise<void> {
    const profile = loginInfo.userInfo ?? {};
    const info = { ...this.getUserInfo() };
    const picture = text(profile.profileUri);
    info.name = text(profile.displayName) || getDefaultUserName();
    info.nameStatus = ReviewStatus.None;
    info.nameReviewId = 0;
    info.avatarType = picture ? AvatarType.Google : AvatarType.System;
    info.avatarUrl = picture || null;
    info.avatarStatus = ReviewStatus.None;
    info.avatarReviewId = 0;
    await this.saveSetting(SettingField.UserInfo, info);
    this.stopRefreshReviewStatusTimer();
  }

  /**
   * Each call restarts the full wait of 300,000 ms, five minutes, before the first query; callers
   * that want an answer sooner call `updateUserInfoReviewStatus` themselves.
   */
  startRefreshReviewStatusTimer(): void {
    this.stopRefreshReviewStatusTimer();
    this.reviewTimer = setInterval(() => {
      this.updateUserInfoReviewStatus()
        .then(() => {
          const info = this.getUserInfo();
          if (info.nameStatus === ReviewStatus.Passed && info.avatarStatus === ReviewStatus.Passed) this.stopRefreshReviewStatusTimer();
        })
        .catch(() => undefined);
    }, ReviewPollMs);
  }

  stopRefreshReviewStatusTimer(): void {
    if (this.reviewTimer) clearInterval(this.reviewTimer);
    this.reviewTimer = null;
  }

  async updateUserInfoReviewStatus(): Promise<void> {
    if (!this.isLogin()) return;
    const server = this.getServerService();
    if (!server) return;
    // `queryReview` writes into this copy, so the setting is saved once, after both answers.
    const info = { ...this.getUserInfo() };
    const nameChanged = await this.queryReview(server, info, 'nickname', 'name', 'nameReviewId', 'nameStatus');
    const avatarChanged = await this.queryReview(server, info, 'avatarUrl', 'avatarUrl', 'avatarReviewId', 'avatarStatus');
    // The file is fetched and its name stored before the passed status is saved below, so
    // `getUserAvatar` finds the local name when it first sees `Passed`. A failed download stores
    // null.
    if (avatarChanged && info.avatarStatus === ReviewStatus.Passed && info.avatarUrl) {
      try {
        await this.saveSetting(SettingField.AvatarLocalUri, await this.downlodaAvatar(info.avatarUrl));
      } catch (error) {
        Log.warn('saving the avatar failed', error);
      }
    }
    const changed = nameChanged || avatarChanged;
    if (!changed) return;
    await this.saveSetting(SettingField.UserInfo, info);
    // Must follow the save, because `getNetworkInfo` reads the setting and not `info`.
    await this.getService('BabyService')?.onUpdateNetworkInfo(this.getNetworkInfo());
  }

  /** Asks the server about one reviewed field and takes its answer into `info`; whether anything changed. */
  private async queryReview(
    server: NonNullable<ReturnType<LoginServiceClass['getServerService']>>,
    info: UserInfo,
    contentType: string,
    contentKey: 'name' | 'avatarUrl',
    idKey: 'nameReviewId' | 'avatarReviewId',
    statusKey: 'nameStatus' | 'avatarStatus',
  ): Promise<boolean> {
    // `None` means the field is not reviewed, so no request is made.
    if (info[statusKey] === ReviewStatus.None) return false;
    try {
      const r = await server.queryReviewStatus(contentType, info[contentKey] ?? '', info[idKey] ?? 0);
      if (r.contentId === info[idKey] && r.status === info[statusKey] && r.content === info[contentKey]) return false;
      // Empty parts of the answer keep what is stored: a new status with id 0 and content `''`
      // changes the status alone.
      if (nonEmpty(r.contentId)) info[idKey] = Number(r.contentId);
      if (nonEmpty(r.status)) info[statusKey] = String(r.status);
      if (nonEmpty(r.content)) info[contentKey] = String(r.content);
      return true;
    } catch (error) {
      Log.warn('review query failed', contentType, error);
      // A failed query counts as no change, so the stored status stays and a later poll can ask
      // again.
      return false;
    }
  }

  /**
   * What others get to see: an avatar under review or rejected goes out as null, the name passes
   * through `getUserName`, and the id is 0 until the data is loaded.
   */
  getNetworkInfo(): NetworkInfo {
    const info = this.getUserInfo();
    const shown = info.avatarStatus === ReviewStatus.Passed || info.avatarStatus === ReviewStatus.None;
    return {
      userId: this.isDataLoaded() ? this.getUserId() : 0,
      userName: this.getUserName(),
      avatarUri: shown && typeof info.avatarUrl === 'string' && info.avatarUrl ? info.avatarUrl : null,
    };
  }

  /**
   * The cast proves nothing at run time, hence the check. It throws a plain string, so a handler
   * finds no `message` on it.
   */
  private switcher(): UserSwitcher {
    const mng = this.getModuleManager() as (UserSwitcher & object) | null;
    if (!mng || typeof mng.switchToUser !== 'function') throw 'not init';
    return mng;
  }
}

export const LoginService = new LoginServiceClass();
