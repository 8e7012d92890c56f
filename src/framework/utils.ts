/*
 * Gathers small helpers for comparing, copying, reordering and printing values into one Utils
 * object. Apart from the timer in sleep and the distribution channel, which is asked for at each
 * call, they work on their arguments alone. sortByKeys is the one that changes the list it is
 * given.
 */
import { getDistChannelValue } from '@/platform/dist-channel';

export const DistChannel = {
  General: 'general',
  Google: 'google',
} as const;

function compareNumber(a: number, b: number): number {
  if (a > b) return 1;
  if (a === b) return 0;
  return -1;
}

/**
 * Orders by UTF-16 code units, not by the rules of a language: 'Z' comes before 'a'.
 */
function compareStr(a: string, b: string): number {
  if (a > b) return 1;
  if (a === b) return 0;
  return -1;
}

function compareVersion(a: string, b: string): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    // Missing and empty parts count as 0, so '5.0' equals '5.0.0'.
    const x = pa[i] ? Number(pa[i]) : 0;
    const y = pb[i] ? Number(pb[i]) : 0;
    // A part that is no number compares as equal to anything.
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') {
    // NaN is not === to itself; here two NaNs count as equal.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  const oa = a as Record<string, unknown>;
  const ob = b as Record<string, unknown>;
  const ka = Object.keys(oa);
  const kb = Object.keys(ob);
  if (ka.length !== kb.length) return false;
  // With equal key counts it is enough to walk one side. The own-key test keeps { a: undefined }
  // from equalling { b: undefined }.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(ob, k) && deepEqual(oa[k], ob[k]));
}

function cloneObject<T>(value: T): T {
  // undefined has no JSON text to parse back, so falsy values return as they are. Others go
  // through JSON: a Date becomes text, and members holding undefined or functions are dropped.
  if (!value) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

function inList<T>(list: readonly T[] | null | undefined, item: T): boolean {
  return !!list && list.includes(item);
}

function split2Rows<T>(list: readonly T[], rowSize: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // A row size of 0 or less would keep the loop below from ever advancing.
  if (!list || list.length === 0 || rowSize <= 0) return rows;
  for (let i = 0; i < list.length; i += rowSize) {
    const row: (T | null)[] = list.slice(i, i + rowSize);
    while (row.length < rowSize) row.push(null);
    rows.push(row);
  }
  return rows;
}

function plainText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function getErrorMsg(error: unknown, max = 100): string {
  // A max of 0 means the default of 100, not an empty message.
  const limit = max || 100;
  try {
    const plain = plainText(error);
    let json: string | undefined;
    if (typeof error === 'string') {
      json = error;
    } else {
      try {
        json = JSON.stringify(error);
      } catch {
        json = undefined;
      }
    }
    if (typeof json !== 'string') json = plain;
    const text = json.length > plain.length ? json : plain;
    return text.slice(0, limit);
  } catch {
    // Reached when String itself throws, as it does for an object without a prototype.
    return 'unknown error';
  }
}

function sleep(ms = 10): Promise<string> {
  // Resolves with 'timeout' when the time is up; it never rejects.
  return new Promise((resolve) => setTimeout(() => resolve('timeout'), ms));
}

function defaultKey(item: unknown): unknown {
  if (item && typeof item === 'object' && 'recordKey' in item) {
    return (item as { recordKey: unknown }).recordKey;
  }
  // An item without recordKey is its own key, so a list of plain texts can be sorted by the texts.
  return item;
}

/**
 * Reorders in place and returns the same list. For [A, B, C, D] with keys [C, A], listed is [2,
 * 0], the items are [C, A] and the slots [0, 2], which gives [C, B, A, D].
 */
function sortByKeys<T>(list: T[], keys: readonly unknown[] | null | undefined, getKey: (item: T) => unknown = defaultKey): T[] {
  if (!list || list.length === 0 || !keys || keys.length === 0) return list;
  const position = new Map<unknown, number>();
  // When two items share a key the later position wins, and the earlier item stays where it is.
  list.forEach((item, i) => position.set(getKey(item), i));
  const listed: number[] = [];
  for (const key of keys) {
    const pos = position.get(key);
    if (pos !== undefined && !listed.includes(pos)) listed.push(pos);
  }
  // The items are taken out before any slot is written, or the first writes would overwrite items
  // still to be moved.
  const items = listed.map((pos) => list[pos] as T);
  const slots = [...listed].sort((a, b) => a - b);
  slots.forEach((slot, i) => {
    list[slot] = items[i] as T;
  });
  return list;
}

function getDistChannel(): string {
  // An empty channel value counts as general too, not just a missing one.
  return getDistChannelValue() || DistChannel.General;
}

function isGoogleChannel(): boolean {
  return getDistChannel() === DistChannel.Google;
}

function mergePath(a: string, b: string): string {
  if (!a) return b;
  if (!b) return a;
  const aSlash = a.endsWith('/');
  const bSlash = b.startsWith('/');
  if (aSlash && bSlash) return a + b.slice(1);
  if (aSlash || bSlash) return a + b;
  return `${a}/${b}`;
}

function paddingNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const Utils = {
  compareNumber,
  compareStr,
  compareVersion,
  deepEqual,
  cloneObject,
  inList,
  split2Rows,
  getErrorMsg,
  sleep,
  sortByKeys,
  getDistChannel,
  isGoogleChannel,
  mergePath,
  paddingNumber,
};
