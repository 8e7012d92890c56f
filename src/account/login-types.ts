export { LoginTypes, newLoginInfo, newLoginStatus, newLoginTypeInfo, type LoginInfo, type LoginStatus, type LoginTypeValue } from '@/core/login-state';

/**
 * Null and arrays are turned away although `typeof` calls both objects; a class instance still
 * passes. `getUserInfo` and the Apple merge spread stored values only after this check.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The texts the login layer rejects with. */
export const LoginErrors = {
  NotInited: 'not inited',
  NotSupport: 'not support',
  IosNotSupport: 'ios version not support',
  DuplicatedCode: 'duplicated code',
  Relogin: 'relogin',
  InvalidState: 'invalid state',
} as const;
