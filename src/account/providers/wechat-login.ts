/*
 * Signs the user in through the WeChat app and reports the code it returns to the login service.
 * `init` registers the app and asks, without waiting, whether WeChat is installed; that answer
 * decides whether a login may go ahead. A login checks WeChat's answer first and reports it
 * through the inherited `report` after a short pause. A refresh asks the server again and accepts
 * only an entry that is still signed in.
 */
import { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import { LoginType } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { Utils } from '@/framework/utils';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getWechatSignInFacility } from '@/platform/wechat-sign-in';

import { LoginErrors, type LoginInfo } from '../login-types';
import { UnbindableLogin, type LoginUpdate } from './common-login';

export const WechatScope = 'snsapi_userinfo';
/** The pause after WeChat's answer, before the server is asked. */
export const WechatReportDelayMs = 300;

/** A state nobody can guess, so a forged answer is told apart from ours. */
function newState(): string {
  let text = '';
  // Each round gives eight hex digits, padded so that small numbers keep their width: 255 becomes
  // 000000ff. Four rounds make 32 characters.
  for (let i = 0; i < 4; i++) text += Math.floor(Clock.random() * 0x100000000).toString(16).padStart(8, '0');
  return text;
}

export class WechatLogin extends UnbindableLogin {
  installed = false;
  /** Codes this provider has already sent, for the life of the app. */
  readonly usedCodes: string[] = [];

  constructor() {
    super(LoginType.WeChat);
  }

  override init(...args: Parameters<UnbindableLogin['init']>): void {
    super.init(...args);
    const config = this.appConfig ?? new AppConfig();
    const wechat = getWechatSignInFacility();
    wechat.registerApp(String(config.wechatAppId ?? ''), String(config.universalLink ?? '')).catch((error: unknown) => Log.warn('WeChat register failed', error));
    wechat
      .isInstalled()
      .then((yes) => {
        this.installed = yes;
      })
      .catch((error: unknown) => Log.warn('WeChat installed test failed', error));
  }

  override checkSupport(): boolean {
    // On Android outside the Google channel the login is offered whatever the installed test says;
    // `_doLogin` still refuses while `installed` is false.
    if (DeviceUtil.isAndroid && !Utils.isGoogleChannel()) return true;
    return this.installed;
  }

  override mergeUserInfo(_stored: Record<string, unknown> | undefined, incoming: Record<string, unknown>): Record<string, unknown> {
    return incoming;
  }

  override async _doLogin(loginInfo: LoginInfo): Promise<LoginUpdate> {
    // Thrown outside the try, so this refusal is not logged as a failed sign-in.
    if (!this.installed) throw FrameworkTexts.t('common.noWechat');
    try {
      const state = newState();
      const res = await getWechatSignInFacility().sendAuthRequest(WechatScope, state);
      if (res.errCode !== 0) throw res.errStr ?? `wechat error ${res.errCode}`;
      // WeChat hands our state back; another one is not the answer to this request.
      if (res.state !== undefined && res.state !== null && res.state !== state) throw LoginErrors.InvalidState;
      if (res.code && this.usedCodes.includes(res.code)) throw LoginErrors.DuplicatedCode;
      // Noted before the report, so a code whose report fails counts as used too, and a retry
      // needs a new one.
      if (res.code) this.usedCodes.push(res.code);
      const copy: LoginInfo = {
        ...loginInfo,
        userInfo: { openId: res.openId, country: res.country, lang: res.lang },
        authInfo: { code: res.code },
        isLogin: true,
        loginTime: Clock.now(),
      };
      await Utils.sleep(WechatReportDelayMs);
      return await this.report(copy);
    } catch (error) {
      Log.warn('WeChat sign-in failed', error);
      throw error;
    }
  }


  override async refreshLoginInfo(loginInfo: LoginInfo): Promise<LoginInfo> {
    if (!this.serverService) throw LoginErrors.NotInited;
    const unionId = loginInfo.userInfo?.unionid;
    const { loginTypeInfo } = await this.serverService.refreshLoginInfo(typeof unionId === 'string' ? unionId : null);
    if (!loginTypeInfo || loginTypeInfo.length === 0) throw LoginErrors.Relogin;
    const entry = loginTypeInfo.find((e) => e.loginType === LoginType.WeChat);
    // A WeChat entry that is absent or signed out ends the same way as an empty list: the user has
    // to sign in again.
    if (!entry || entry.isLogin !== true) throw LoginErrors.Relogin;
    return entry as unknown as LoginInfo;
  }
}
