/**
 * The arithmetic of the setup wheels, apart from drawing: the geometry, which item stands in the
 * middle at a scroll offset, how large each item is drawn, the looped copies of a list, and when
 * new properties leave a wheel where the user turned it.
 */
import { Utils } from '@/framework/utils';

export interface PickerItem {
  value: number | string;
  label: string;
}

/** Copies of a looping list: three full rounds either way from the middle one. */
export const LoopCopies = 7;
const MiddleCopy = Math.floor(LoopCopies / 2);

export interface WheelGeometry {
  itemHeight: number;
  padTop: number;
  padBottom: number;
}

/** Item i stands in the middle at offset i × itemHeight, with half a neighbour showing either side. */
export function wheelGeometry(height: number): WheelGeometry {
  return { itemHeight: height / 2, padTop: height / 4 - 2, padBottom: height / 4 + 2 };
}

/** The fractional position at an offset and the item nearest the middle, held to the list. */
export function middleAt(offset: number, itemHeight: number, count: number): { position: number; index: number } {
  const position = itemHeight > 0 ? offset / itemHeight : 0;
  const index = Math.max(0, Math.min(count - 1, Math.round(position)));
  return { position, index };
}

export const MinEmphasis = 1;
export const MaxEmphasis = 2;

/** The emphasis of item i at a position, or null for an item too far away to change. */
export function emphasisAt(i: number, position: number): number | null {
  const distance = Math.abs(i - position);
  if (distance >= 2) return null;
  return Math.max(MinEmphasis, Math.min(MaxEmphasis, 2 - distance));
}

/**
 * Where an item stands from the middle, held to one row either way: -1 above, 0 in the middle,
 * 1 below. Items are drawn pulled towards the middle by it, so that half a row of frame either
 * side shows the whole of each neighbour, the one above as well as the one below.
 */
export function sideAt(i: number, position: number): number {
  return Math.max(-1, Math.min(1, i - position));
}

/** How far a neighbour one row away is drawn towards the middle, as a part of the item height. */
export const NeighbourPull = 0.45;

/** Drawn scale and opacity of an item of that emphasis. */
export function emphasisLook(emphasis: number, scaleFactor: number): { scale: number; opacity: number } {
  return { scale: (emphasis * scaleFactor) / 2, opacity: emphasis / 2 };
}

const itemCache = new WeakMap<readonly number[], { once?: PickerItem[]; looped?: PickerItem[] }>();

/**
 * A list of numbers as wheel items; with `loop` seven copies, copy c carrying number + c × n so
 * that every value is distinct while the labels repeat. The same list gives the same items.
 */
export function wheelItems(list: readonly number[], loop: boolean): PickerItem[] {
  let cached = itemCache.get(list);
  if (!cached) {
    cached = {};
    itemCache.set(list, cached);
  }
  const hit = loop ? cached.looped : cached.once;
  if (hit) return hit;
  const n = list.length;
  const items: PickerItem[] = [];
  for (let c = 0; c < (loop ? LoopCopies : 1); c++) {
    for (const number of list) items.push({ value: number + c * n, label: String(number) });
  }
  if (loop) cached.looped = items;
  else cached.once = items;
  return items;
}

/** The wheel's value for the list entry at `index`: in the middle copy when it loops. */
export function wheelValue(list: readonly number[], index: number, loop: boolean): number | string {
  const items = wheelItems(list, loop);
  const at = loop ? index + MiddleCopy * list.length : index;
  return items[at]?.value ?? items[0]?.value ?? 0;
}

/** The list index of a reported wheel value, or -1 when no item holds it. */
export function listIndexOf(items: readonly PickerItem[], value: number | string, n: number): number {
  const i = items.findIndex((item) => item.value === value);
  if (i < 0 || n <= 0) return -1;
  return i % n;
}

/**
 * New properties leave the wheel alone when the items are the same and the value is the one the
 * wheel already holds or the one the parent handed before: a parent that repeats itself while the
 * user is turning never pulls the wheel back.
 */
export function keepsPlace(
  held: { items: readonly PickerItem[]; value: number | string },
  before: { value: number | string },
  next: { items: readonly PickerItem[]; value: number | string },
): boolean {
  const sameItems = held.items === next.items || Utils.deepEqual(held.items, next.items);
  return sameItems && (next.value === held.value || next.value === before.value);
}
