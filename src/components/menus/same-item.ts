import { isValidElement } from 'react';

import { Utils } from '@/framework/utils';

const MaxDepth = 12;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep equality of two menu rows with strict comparison of the leaves. Views given in a row
 * (React elements) are compared by kind, key and inputs only: their internal bookkeeping links
 * back into the rendered tree, which a plain deep comparison would walk without end.
 */
export function sameItem(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (depth > MaxDepth) return false;
  if (isValidElement(a) || isValidElement(b)) {
    if (!isValidElement(a) || !isValidElement(b)) return false;
    return a.type === b.type && a.key === b.key && sameItem(a.props, b.props, depth + 1);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameItem(item, b[i], depth + 1));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameItem(a[k], b[k], depth + 1));
  }
  return Utils.deepEqual(a, b);
}
