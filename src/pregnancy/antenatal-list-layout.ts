/**
 * The schedule list as one flat run of rows (group titles and checkup cards) and the offsets of
 * its rows, worked out from the card heights measured so far rather than from drawn rows.
 */
import type { AntenatalCareGroup, AntenatalCareRecord } from './antenatal-schedule';

export const ListHead = 10;
export const ListFoot = 30;
export const TitleRowHeight = 52;
/** The space above each card. */
export const CardGap = 20;

export type ScheduleRow =
  | { kind: 'title'; key: string; group: AntenatalCareGroup; groupIndex: number }
  | { kind: 'card'; key: string; care: AntenatalCareRecord; groupIndex: number; itemIndex: number };

export function scheduleRows(groups: readonly AntenatalCareGroup[]): ScheduleRow[] {
  const rows: ScheduleRow[] = [];
  groups.forEach((group, groupIndex) => {
    rows.push({ kind: 'title', key: `title-${group.key}`, group, groupIndex });
    group.items.forEach((care, itemIndex) => rows.push({ kind: 'card', key: care.recordKey, care, groupIndex, itemIndex }));
  });
  return rows;
}

/** Card heights by record key; a card not measured yet counts as nothing but its gap. */
export type CardHeights = ReadonlyMap<string, number>;

function cardsHeight(items: readonly AntenatalCareRecord[], heights: CardHeights, count = items.length): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += (heights.get(items[i]!.recordKey) ?? 0) + CardGap;
  return sum;
}

/** The offset at which a group's title (or one of its cards) starts. */
export function rowOffset(groups: readonly AntenatalCareGroup[], heights: CardHeights, groupIndex: number, itemIndex?: number): number {
  let offset = ListHead;
  for (let g = 0; g < groupIndex && g < groups.length; g++) offset += TitleRowHeight + cardsHeight(groups[g]!.items, heights);
  if (itemIndex === undefined) return offset;
  const group = groups[groupIndex];
  return offset + TitleRowHeight + (group ? cardsHeight(group.items, heights, Math.min(itemIndex, group.items.length)) : 0);
}

/**
 * The group of the current pregnancy week `w`: the first that lies beyond it or reaches it (the
 * first group for w = 0), with the count of cards up to its end; all cards without one.
 */
export function currentGroup(groups: readonly AntenatalCareGroup[], w: number): { index: number; cardsThrough: number } {
  let cards = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i]!;
    cards += group.items.length;
    if (w === 0 || group.startWeek > w || group.endWeek >= w) return { index: i, cardsThrough: cards };
  }
  return { index: -1, cardsThrough: cards };
}

/** The rows drawn at first: those up to the card that makes max(20, min(40, n)) cards. */
export function initialRowCount(rows: readonly ScheduleRow[], cardsThrough: number): number {
  const want = Math.max(20, Math.min(40, cardsThrough));
  let cards = 0;
  for (let i = 0; i < rows.length; i++) {
    if (rows[i]!.kind === 'card') cards += 1;
    if (cards >= want) return i + 1;
  }
  return rows.length;
}
