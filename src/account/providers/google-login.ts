/*
 * Signs the user in with Google and passes the outcome to the login service. A login waits
 * briefly, asks the native wrapper for an account, splits the ID token from the profile and
 * reports both in one entry through the inherited `report`. A logout ends the Google session in
 * the background and leaves the report to the base class.
 */
import { Clock } from '@/framework/clock';
import { LoginType } from '@/framework/constants';
import { Log } from '@/framework/log';
import { Utils } from '@/framework/utils';

import { type LoginInfo } from '../login-types';
import { UnbindableLogin, type LoginUpdate } from './common-login';
import { GoogleSignInWrapper } from './google-sign-in-wrapper';

/** The pause before the Google sheet is asked for. */
export const GoogleRequestDelayMs = 250;

function messageOf(error: unknown): unknown {
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return error;
}

export class GoogleLogin extends UnbindableLogin {
  constructor() {
    super(LoginType.Google);
  }

  override checkSupport(): boolean {
    return Utils.isGoogleChannel();
  }

  override mergeUserInfo(_stored: Record<string, unknown> | undefined, incoming: Record<string, unknown>): Record<string, unknown> {
    return incoming;
  }

  override async _doLogin(loginInfo: LoginInfo): Promise<LoginUpdate> {
    await Utils.sleep(GoogleRequestDelayMs);
    try {
      const result = await GoogleSignInWrapper.signIn(false, String(Clock.now()));
      const { idToken, ...profile } = result;
      const copy: LoginInfo = { ...loginInfo, userInfo: { ...profile }, authInfo: { idToken }, isLogin: true, loginTime: Clock.now() };
      // Awaited inside the try, so a failed report is logged and reduced to its message just like
      // a failed sign-in.
      return await this.report(copy);
    } catch (error) {
      Log.warn('Google sign-in failed', error);
      throw messageOf(error);
    }
  }

  override _doLogout(loginInfo: LoginInfo): Promise<LoginUpdate> {
    GoogleSignInWrapper.signOut().catch(() => undefined);
    return super._doLogout(loginInfo);
  }
}
