import { LoginServiceName, LoginType, SettingField } from '@/framework/constants';
import { BaseService } from '@/framework/service';

export interface LoginStatus {
  isLogin: boolean;
  accessToken: string | null;
  loginTime: number;
  logoutTime: number;
}

export function newLoginStatus(): LoginStatus {
  return { isLogin: false, accessToken: null, loginTime: 0, logoutTime: 0 };
}

export interface LoginInfo {
  loginType: string;
  isLogin: boolean;
  loginTime: number;
  logoutTime: number;
  authInfo: Record<string, unknown>;
  userInfo: Record<string, unknown>;
}

/** A signed-out entry for every login type. */
export function newLoginInfo(): Record<string, LoginInfo> {
  const out: Record<string, LoginInfo> = {};
  for (const loginType of Object.values(LoginType)) {
    out[loginType] = { loginType, isLogin: false, loginTime: 0, logoutTime: 0, authInfo: {}, userInfo: {} };
  }
  return out;
}

/** The login state of the current user; sign-in itself comes with the accounts work. */
export class BaseLoginService extends BaseService {
  constructor() {
    super(LoginServiceName);
  }

  private status(): LoginStatus | undefined {
    return this.getSetting(SettingField.LoginStatus);
  }

  override isLogin(): boolean {
    return !!this.status()?.isLogin;
  }

  override getUserAccessToken(): string | null {
    try {
      const status = this.status();
      return status?.isLogin ? status.accessToken ?? null : null;
    } catch {
      return null;
    }
  }
}

export const LoginService = new BaseLoginService();
