/** The login settings' values: a user's account status and the state of each login type, with their signed-out defaults. */
import { LoginType } from '@/framework/constants';

export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType];

/** The account status of one user on this device. */
export interface LoginStatus {
  isLogin: boolean;
  accessToken: string | null;
  loginTime: number;
  logoutTime: number;
  userId?: number;
  varelId?: unknown;
}

/** The state of one login type. */
export interface LoginInfo {
  loginType: string;
  isLogin: boolean;
  loginTime: number;
  logoutTime: number;
  authInfo: Record<string, unknown>;
  userInfo: Record<string, unknown>;
}

/** The login types in their order. */
export const LoginTypes: readonly LoginTypeValue[] = [LoginType.AppleID, LoginType.WeChat, LoginType.QQ, LoginType.Google];

export function newLoginTypeInfo(loginType: string): LoginInfo {
  return { loginType, isLogin: false, loginTime: 0, logoutTime: 0, authInfo: {}, userInfo: {} };
}

/** A signed-out entry for every login type. */
export function newLoginInfo(): Record<string, LoginInfo> {
  const out: Record<string, LoginInfo> = {};
  for (const loginType of LoginTypes) out[loginType] = newLoginTypeInfo(loginType);
  return out;
}

export function newLoginStatus(): LoginStatus {
  return { isLogin: false, accessToken: null, loginTime: 0, logoutTime: 0 };
}
