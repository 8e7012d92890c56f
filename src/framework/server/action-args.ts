import { Hidden, isSecretKey, SecretSettingFields } from '@/framework/log';

/** Shorter texts are not searched for: they would blank out ordinary words. */
const MinSecretLength = 8;

const MaxDepth = 24;

export function isSecretArgKey(key: string): boolean {
  return isSecretKey(key);
}

function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= MinSecretLength && out.includes(secret)) out = out.split(secret).join(Hidden);
  }
  return out;
}

function scrub(value: unknown, secrets: readonly string[], depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`, secrets);
  const json = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof json === 'function') return scrub(json.call(value), secrets, depth, seen);
  if (seen.has(value)) return '[circular]';
  if (depth > MaxDepth) return '[deep]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrub(item, secrets, depth + 1, seen));
    const src = value as Record<string, unknown>;
    const secretSetting = typeof src.fieldKey === 'string' && SecretSettingFields.has(src.fieldKey);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(src)) {
      if (src[key] === undefined) continue;
      out[key] = isSecretArgKey(key) || (secretSetting && key === 'value') ? Hidden : scrub(src[key], secrets, depth + 1, seen);
    }
    return out;
  } finally {
    // A value met twice on different branches is not a cycle.
    seen.delete(value);
  }
}

/**
 * A copy of a usage event's arguments without secrets: secret members are hidden by name, and
 * the given secret texts (the current access token, the signing key) wherever they appear.
 */
export function scrubActionArgs<T>(args: T, secrets: readonly (string | null | undefined)[] = []): T {
  const texts = secrets.filter((s): s is string => typeof s === 'string' && s.length > 0);
  return scrub(args, texts, 0, new WeakSet()) as T;
}

/** `args` as it travels: the JSON text of a structured value, other values as they are. */
export function actionArgsField(args: unknown): unknown {
  if (args !== null && typeof args === 'object') return JSON.stringify(args);
  return args;
}
