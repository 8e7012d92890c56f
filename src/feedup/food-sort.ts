/**
 * Where a food dragged to a new place in the list goes: a `sort` between its new neighbours, so
 * that only the moved food is written; past a tie or an end it moves on by a random 10 to 20.
 * Also the column count of the food picture grid.
 */
import { Clock } from '@/framework/clock';

interface Sorted {
  sort?: number | null;
}

function sortOf(item: Sorted | undefined): number {
  return typeof item?.sort === 'number' && Number.isFinite(item.sort) ? item.sort : 0;
}

/** The new `sort` of the item now at `index` of the re-ordered list. */
export function movedFoodSort(list: readonly Sorted[], index: number, random: () => number = Clock.random): number {
  const moved = list[index];
  const before = index > 0 ? list[index - 1] : undefined;
  const after = index + 1 < list.length ? list[index + 1] : undefined;
  const step = () => 10 + 10 * random();
  if (before && after) {
    const mean = (sortOf(before) + sortOf(after)) / 2;
    return mean === sortOf(before) ? mean + step() : mean;
  }
  if (before) return sortOf(before) + step();
  if (after) return sortOf(after) - step();
  return sortOf(moved);
}

/** How many columns the food picture grid has on a display this wide: never fewer than 3. */
export function foodIconColumns(displayWidth: number): number {
  return Math.max(3, Math.floor((displayWidth - 120 + 50) / 100));
}
