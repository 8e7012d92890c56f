/*
 * Signs in with Apple through the platform facility and turns the credential into a `LoginInfo`.
 * `init` stores whether the sheet is available for `checkSupport` to answer from, while `_doLogin`
 * asks afresh, merges the profile, attaches the revoke listener and reports the result.
 */
import { Clock } from '@/framework/clock';
import { LoginType } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { getAppleSignInFacility } from '@/platform/apple-sign-in';

import { LoginErrors, isPlainObject, type LoginInfo } from '../login-types';
import { UnbindableLogin, type LoginUpdate } from './common-login';

/** Apple's merge: the same Apple user keeps what the new sign-in leaves empty (Apple sends the e-mail only once). */
export function mergeAppleUserInfo(stored: Record<string, unknown> | undefined, incoming: Record<string, unknown>): Record<string, unknown> {
  // Another `user` replaces the stored profile whole, so two people's data do not mix.
  if (!isPlainObject(stored) || stored.user !== incoming.user) return incoming;
  const out = { ...stored };
  for (const [key, value] of Object.entries(incoming)) {
    // A stored `email` of `'e'` survives an incoming null, and a `realUserStatus` of 0 replaces
    // nothing.
    if (value === undefined || value === null || value === '' || value === false || value === 0) continue;
    out[key] = value;
  }
  return out;
}

export class AppleLogin extends UnbindableLogin {
  /** Whether the sheet can be shown; asked again at every init. */
  available = false;

  constructor() {
    super(LoginType.AppleID);
  }

  override init(...args: Parameters<UnbindableLogin['init']>): void {
    super.init(...args);
    // The answer comes later: `checkSupport` goes by the former value until then, and keeps it if
    // the query fails.
    getAppleSignInFacility()
      .isAvailable()
      .then((yes) => {
        this.available = yes;
      })
      .catch((error: unknown) => Log.warn('Apple sign-in availability', error));
  }

  override checkSupport(): boolean {
    return !DeviceUtil.isAndroid && this.available;
  }

  override mergeUserInfo(stored: Record<string, unknown> | undefined, incoming: Record<string, unknown>): Record<string, unknown> {
    return mergeAppleUserInfo(stored, incoming);
  }

  override _initListener(_loginInfo: LoginInfo): void {
    // Each sign-in attaches again, so the former listener must go first or they would pile up.
    this._removeListener?.();
    this._removeListener = getAppleSignInFacility().addRevokeListener(() => {
      // Read when the event comes, so that it concerns the account signed in at that moment.
      const info = this.inited ? this._getLoginInfo?.() : null;
      const user = info?.isLogin ? info.userInfo?.user : null;
      if (typeof user !== 'string' || !user) return;
      getAppleSignInFacility()
        .getCredentialState(user)
        .then((state) => Log.info('Apple credential state', state))
        .catch((error: unknown) => Log.warn('Apple credential state', error));
    });
  }

  override async _doLogin(loginInfo: LoginInfo): Promise<LoginUpdate> {
    const apple = getAppleSignInFacility();
    // A failing availability check counts as unavailable.
    if (!(await apple.isAvailable().catch(() => false))) throw LoginErrors.IosNotSupport;
    try {
      const c = await apple.signIn();
      const copy: LoginInfo = {
        ...loginInfo,
        userInfo: mergeAppleUserInfo(loginInfo.userInfo ?? {}, { user: c.user, email: c.email, fullName: c.fullName, realUserStatus: c.realUserStatus }),
        authInfo: { identityToken: c.identityToken, authorizationCode: c.authorizationCode, authorizedScopes: c.authorizedScopes },
        isLogin: true,
        loginTime: Clock.now(),
      };
      this._initListener(copy);
      // The `await` keeps a rejected report inside this `try`, so it is logged too.
      return await this.report(copy);
    } catch (error) {
      Log.warn('Apple sign-in failed', error);
      throw error;
    }
  }

}
