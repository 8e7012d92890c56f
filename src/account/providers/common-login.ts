import type { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import type { BaseServerService, LoginResult } from '@/framework/server/base-server-service';

import { LoginErrors, type LoginInfo, type LoginStatus } from '../login-types';

/** What the login service resolves a provider's report to. */
export interface LoginUpdate {
  loginInfo: LoginInfo;
  loginStatus: LoginStatus;
}

export type GetLoginInfo = () => LoginInfo;
export type UpdateLoginInfo = (loginInfo: LoginInfo) => Promise<LoginUpdate>;

/** What a provider needs of the server client. */
export type LoginServer = Pick<BaseServerService, 'refreshLoginInfo'> & { refreshLoginInfo(unionId: string | null | undefined): Promise<LoginResult> };

/**
 * Base of every sign-in provider. A provider never stores anything: it hands the new state of
 * its type to `updateLoginInfo`, which reports it to the server and stores the answer.
 */
export class CommonLogin {
  inited = false;
  _getLoginInfo: GetLoginInfo | null = null;
  _updateLoginInfo: UpdateLoginInfo | null = null;
  _removeListener: (() => void) | null = null;
  appConfig: AppConfig | null = null;
  serverService: LoginServer | null = null;

  constructor(readonly loginType: string) {}

  init(getLoginInfo: GetLoginInfo, updateLoginInfo: UpdateLoginInfo, appConfig: AppConfig | null, serverService: LoginServer | null): void {
    this._getLoginInfo = getLoginInfo;
    this._updateLoginInfo = updateLoginInfo;
    this.appConfig = appConfig;
    this.serverService = serverService;
    this.inited = true;
    const current = getLoginInfo();
    if (current.isLogin) this._initListener(current);
  }

  destroy(): void {
    if (this._removeListener) {
      const remove = this._removeListener;
      this._removeListener = null;
      remove();
    }
    this._getLoginInfo = null;
    this._updateLoginInfo = null;
    this.inited = false;
  }

  login(): Promise<LoginUpdate> {
    if (!this.inited || !this._getLoginInfo) return Promise.reject(LoginErrors.NotInited);
    return this._doLogin(this._getLoginInfo());
  }

  logout(): Promise<LoginUpdate> {
    if (!this.inited || !this._getLoginInfo) return Promise.reject(LoginErrors.NotInited);
    return this._doLogout(this._getLoginInfo());
  }

  checkSupport(): boolean {
    return true;
  }

  mergeUserInfo(_stored: Record<string, unknown> | undefined, _incoming: Record<string, unknown>): Record<string, unknown> {
    throw LoginErrors.NotSupport;
  }

  async refreshLoginInfo(loginInfo: LoginInfo): Promise<LoginInfo> {
    return loginInfo;
  }

  _initListener(_loginInfo: LoginInfo): void {}

  _doLogin(_loginInfo: LoginInfo): Promise<LoginUpdate> {
    return Promise.reject(LoginErrors.NotSupport);
  }

  _doLogout(_loginInfo: LoginInfo): Promise<LoginUpdate> {
    return Promise.reject(LoginErrors.NotSupport);
  }

  /** Reports through the service; "not inited" once the provider has been destroyed meanwhile. */
  protected report(loginInfo: LoginInfo): Promise<LoginUpdate> {
    if (!this._updateLoginInfo) return Promise.reject(LoginErrors.NotInited);
    return this._updateLoginInfo(loginInfo);
  }
}

/** A provider whose type is unbound by reporting its entry as no longer signed in. */
export class UnbindableLogin extends CommonLogin {
  override _doLogout(loginInfo: LoginInfo): Promise<LoginUpdate> {
    return this.report({ ...loginInfo, isLogin: false, logoutTime: Clock.now() });
  }
}
