import { LoginServiceName, SettingField } from '../framework/constants';
import { BaseService } from '../framework/service';

export interface LoginStatus {
  isLogin: boolean;
  accessToken: string | null;
  loginTime: number;
  logoutTime: number;
}

export function newLoginStatus(): LoginStatus {
  return { isLogin: false, accessToken: null, loginTime: 0, logoutTime: 0 };
}

/** The login state of the current user; sign-in itself comes with the accounts work. */
export class BaseLoginService extends BaseService {
  constructor() {
    super(LoginServiceName);
  }

  private status(): LoginStatus | undefined {
    return this.getSetting<LoginStatus>(SettingField.LoginStatus);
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
