/**
 * Console logging for the whole app. Every argument passes through `redact` first, so
 * login tokens, the login state and signing material never reach a log line, whatever
 * the build flags. Release builds stay quiet unless logging is switched on.
 */

/** Members whose values never appear in a log line or a usage event. */
const SecretKeys = new Set([
  'accesstoken',
  'token',
  'idtoken',
  'identitytoken',
  'authorizationcode',
  'refreshtoken',
  'authinfo',
  'authcode',
  'sign',
  'signkey',
  'secret',
  'password',
  'nonce',
  'invitecode',
  'invite_code',
  'sharecode',
  'share_code',
  'loginstatus',
  'logintypeinfo',
]);

/** Setting fields whose records hold login data. */
export const SecretSettingFields: ReadonlySet<string> = new Set(['loginStatus', 'loginTypeInfo']);

export const Hidden = '[hidden]';

/** Whether a member of that name holds a secret (compared without case). */
export function isSecretKey(key: string): boolean {
  return SecretKeys.has(key.toLowerCase());
}

/** A copy of the value that is safe to log. */
export function redact(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (seen.has(value)) return '[circular]';
  if (depth > 8) return '[deep]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const src = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const secretSetting = typeof src.fieldKey === 'string' && SecretSettingFields.has(src.fieldKey);
  for (const key of Object.keys(src)) {
    if (isSecretKey(key) || (secretSetting && key === 'value')) {
      out[key] = Hidden;
    } else {
      out[key] = redact(src[key], depth + 1, seen);
    }
  }
  return out;
}

type Level = 'debug' | 'info' | 'warn' | 'error';
const order: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };

declare const __DEV__: boolean | undefined;

function defaultLevel(): Level | 'silent' {
  const env = typeof process !== 'undefined' ? process.env?.APP_LOG_LEVEL : undefined;
  if (env === 'silent' || env === 'debug' || env === 'info' || env === 'warn' || env === 'error') return env;
  const dev = typeof __DEV__ !== 'undefined' ? __DEV__ : true;
  return dev ? 'debug' : 'silent';
}

let level: Level | 'silent' = defaultLevel();

function emit(lvl: Level, args: unknown[]): void {
  if (level === 'silent' || order[lvl] < order[level]) return;
  const safe = args.map((a) => redact(a));
  const fn = lvl === 'debug' ? console.log : console[lvl];
  fn(...safe);
}

export const Log = {
  debug: (...args: unknown[]) => emit('debug', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
  setLevel(next: Level | 'silent'): void {
    level = next;
  },
  getLevel(): Level | 'silent' {
    return level;
  },
};
