/**
 * Login credentials kept out of the settings table where the phone has a secret store: the
 * access token of a user's `loginStatus` and the `authInfo` of each `loginTypeInfo` entry. The
 * rows keep everything else with those members emptied; reading a row puts them back. A row
 * whose secret is gone (the store was cleared, the data moved to another phone) reads as a
 * status without a token, which the server answers with its "need login" reply.
 *
 * Store keys: "login.<user id>.token" and "login.<user id>.auth.<login type>"; and
 * "login.renewal.token", the token of a clear of all data not yet settled (below).
 */
import { MainModuleName, SettingField } from '@/framework/constants';
import { Log } from '@/framework/log';
import { getSecretStore, type SecretStore } from '@/platform/secret-store';

import type { SettingRecord } from './setting-record';

/** Login types whose entries may hold credentials, as the store's key part allows them. */
const TypePattern = /^[A-Za-z0-9_-]{1,32}$/;
const KnownTypes = ['apple', 'wechat', 'qq', 'google'];

type Entry = Record<string, unknown>;

function isObject(value: unknown): value is Entry {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function tokenKey(userId: number): string {
  return `login.${userId}.token`;
}

export function authKey(userId: number, loginType: string): string {
  return `login.${userId}.auth.${loginType}`;
}

/** The store when it keeps anything; none where the platform has none. */
function store(): SecretStore | null {
  try {
    const s = getSecretStore();
    return s.available ? s : null;
  } catch {
    return null;
  }
}

export function isSecretSetting(record: { module?: unknown; fieldKey?: unknown } | null | undefined): boolean {
  return !!record && (record.module ?? MainModuleName) === MainModuleName && (record.fieldKey === SettingField.LoginStatus || record.fieldKey === SettingField.LoginTypeInfo);
}

function hasAuth(auth: unknown): boolean {
  if (typeof auth === 'string') return auth !== '' && auth !== '{}';
  return isObject(auth) && Object.keys(auth).length > 0;
}

/** A write to the store: a value to keep, or null to remove. */
type SecretWrite = [key: string, value: string | null];

/** The record as the row keeps it, and the store writes that go with it. */
export function splitSecrets(userId: number, record: SettingRecord): { row: SettingRecord; writes: SecretWrite[] } {
  const writes: SecretWrite[] = [];
  const value = record.value;
  if (record.fieldKey === SettingField.LoginStatus) {
    if (!isObject(value)) return { row: record, writes };
    const token = value.accessToken;
    writes.push([tokenKey(userId), typeof token === 'string' && token ? token : null]);
    return { row: { ...record, value: { ...value, accessToken: null } }, writes };
  }
  if (!isObject(value)) return { row: record, writes };
  const map: Entry = {};
  for (const [type, entry] of Object.entries(value)) {
    if (!isObject(entry)) {
      map[type] = entry;
      continue;
    }
    // A type the store cannot name keeps no credentials at all, rather than keeping them in clear.
    if (TypePattern.test(type)) writes.push([authKey(userId, type), hasAuth(entry.authInfo) ? JSON.stringify(entry.authInfo) : null]);
    map[type] = 'authInfo' in entry ? { ...entry, authInfo: {} } : entry;
  }
  return { row: { ...record, value: map }, writes };
}

/**
 * The row without its secrets, after the new secrets were stored; the row itself where there is
 * no store. The secrets the row no longer has are removed by `afterWrite`, once the row is
 * written: a row is never left without its token, and a signed-out row written leaves at most
 * a stale secret behind, never a signed-in row without one. `afterWrite` never fails: the row
 * is committed by then, and the app goes on from what the row says (a stale secret is harmless,
 * since a signed-out row sends no token).
 */
export async function stripForWrite(userId: number, record: SettingRecord): Promise<{ row: SettingRecord; afterWrite: () => Promise<void> }> {
  const s = store();
  const none = async () => undefined;
  if (!s || !isSecretSetting(record)) return { row: record, afterWrite: none };
  const { row, writes } = splitSecrets(userId, record);
  const removed: string[] = [];
  for (const [key, secret] of writes) {
    if (secret === null) removed.push(key);
    else await s.setItem(key, secret);
  }
  const afterWrite = async () => {
    for (const key of removed) {
      try {
        await s.deleteItem(key);
      } catch (error) {
        Log.warn('removing a login secret failed', error);
      }
    }
  };
  return { row, afterWrite };
}

function parseAuth(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** The record with its secrets put back from the store. */
export async function joinSecrets<R extends SettingRecord | null>(record: R): Promise<R> {
  const s = store();
  if (!record || !s || !isSecretSetting(record) || !isObject(record.value)) return record;
  const userId = Number(record.userId) || 0;
  try {
    if (record.fieldKey === SettingField.LoginStatus) {
      const token = await s.getItem(tokenKey(userId));
      return { ...record, value: { ...record.value, accessToken: token ?? null } };
    }
    const map: Entry = {};
    for (const [type, entry] of Object.entries(record.value)) {
      if (isObject(entry) && TypePattern.test(type)) {
        const auth = await s.getItem(authKey(userId, type));
        map[type] = { ...entry, authInfo: auth ? parseAuth(auth) : entry.authInfo ?? {} };
      } else {
        map[type] = entry;
      }
    }
    return { ...record, value: map };
  } catch (error) {
    Log.warn('reading login secrets failed', record.fieldKey, error);
    return record;
  }
}

/**
 * Removes a user's secrets: the token when asked, and the credentials of each type the map
 * names and of the known types (none when `types` is null: the map stays).
 */
export async function removeUserSecrets(userId: number, token: boolean, types: Iterable<string> | null): Promise<void> {
  const s = store();
  if (!s) return;
  const all = types === null ? [] : [...new Set([...KnownTypes, ...types])];
  const keys = [...(token ? [tokenKey(userId)] : []), ...all.filter((t) => TypePattern.test(t)).map((t) => authKey(userId, t))];
  for (const key of keys) {
    try {
      await s.deleteItem(key);
    } catch (error) {
      Log.warn('removing a login secret failed', error);
    }
  }
}

export function secretStoreActive(): boolean {
  return !!store();
}

/**
 * Store key of the token a clear of all data whose outcome is unknown asks the server with,
 * kept beside its note so that a sign-out in between does not leave the clear without it.
 */
export const RenewalTokenKey = 'login.renewal.token';

/** Keeps the token for the begun clear; nothing where the phone has no secret store. */
export async function keepRenewalToken(token: string | null): Promise<void> {
  const s = store();
  if (!s) return;
  if (token) await s.setItem(RenewalTokenKey, token);
  else await s.deleteItem(RenewalTokenKey);
}

/** The token kept for the begun clear, or null. */
export async function renewalToken(): Promise<string | null> {
  const s = store();
  if (!s) return null;
  try {
    return await s.getItem(RenewalTokenKey);
  } catch (error) {
    Log.warn('reading a login secret failed', error);
    return null;
  }
}

/** Removes the token of a settled clear; a failure is only logged. */
export async function dropRenewalToken(): Promise<void> {
  const s = store();
  if (!s) return;
  try {
    await s.deleteItem(RenewalTokenKey);
  } catch (error) {
    Log.warn('removing a login secret failed', error);
  }
}
