/*
 * Checks the flat schedule list by its pure functions alone, on made-up groups and heights, with
 * nothing drawn.
 */
import { currentGroup, initialRowCount, rowOffset, scheduleRows } from './antenatal-list-layout';

import type { AntenatalCareGroup, AntenatalCareRecord } from './antenatal-schedule';

const care = (recordKey: string) => ({ recordKey, babyKey: 'b' }) as AntenatalCareRecord;

/**
 * `6-11` gives weeks 6 and 11; `36` has no second part, so it ends where it starts.
 */
function group(key: string, count: number): AntenatalCareGroup {
  const [s, e] = key.split('-').map(Number);
  return { key, startWeek: s!, endWeek: e ?? s!, items: Array.from({ length: count }, (_, i) => care(`${key}#${i}`)) };
}

/**
 * The gaps after weeks 14 and 36 are needed by the cases below.
 */
const Groups = [group('0', 2), group('6-11', 1), group('12-14', 3), group('36', 1), group('41', 2)];

describe('the schedule list', () => {
  test('rows run title, then the cards of each group, in order', () => {
    expect(scheduleRows(Groups.slice(0, 2)).map((r) => r.key)).toEqual(['title-0', '0#0', '0#1', 'title-6-11', '6-11#0']);
  });

  test('offsets count head 10, titles 52, cards by measured height plus 20 (20 unmeasured)', () => {
    // `0#1` is left out on purpose and adds only its gap of 20.
    const heights = new Map([
      ['0#0', 100],
      ['12-14#0', 80],
    ]);
    expect(rowOffset(Groups, heights, 0)).toBe(10);
    expect(rowOffset(Groups, heights, 0, 1)).toBe(10 + 52 + 120);
    // Group 0: 52 + 120 + 20; group 6-11: 52 + 20.
    expect(rowOffset(Groups, heights, 2)).toBe(10 + 192 + 72);
    expect(rowOffset(Groups, heights, 2, 2)).toBe(10 + 192 + 72 + 52 + 100 + 20);
  });

  // The card counts add up over the groups: 2, 3, 6, 7, 9.
  test.each([
    ['week 0 (born or no due date) takes the first group', 0, 0, 2],
    ['a week inside a range', 13, 2, 6],
    ['a week between ranges takes the next group', 20, 3, 7],
    ['a week in group 41', 41, 4, 9],
    ['a week beyond every group has none', 42, -1, 9],
  ])('%s', (_, week, index, cards) => {
    expect(currentGroup(Groups, week)).toEqual({ index, cardsThrough: cards });
  });

  // Titles count as rows but not as cards: 3 is raised to 20 cards, plus one title makes 21; 35
  // cards span two groups, so 37; 50 is cut to 40, so 41.
  test.each([
    ['a few cards draw them all', [group('6-11', 5)], 5, 6],
    ['at least 20 cards', [group('6-11', 30)], 3, 21],
    ['up to the current group, within 40', [group('6-11', 30), group('12-14', 5)], 35, 37],
    ['never more than 40', [group('6-11', 50)], 50, 41],
  ])('%s', (_, groups, cardsThrough, rows) => {
    expect(initialRowCount(scheduleRows(groups), cardsThrough)).toBe(rows);
  });
});
