/*
 * Checks the sort value a dragged food receives and the column count of the picture grid. The
 * table fixes the random number through Clock, which movedFoodSort reads by default, while the
 * missing-sort test passes its own function.
 */
import { Clock } from '@/framework/clock';

import { foodIconColumns, movedFoodSort } from './food-sort';

// The random source is shared through Clock, so a number fixed by one row must not carry over into
// the next test.
afterEach(() => Clock.setRandom());

const list = (...sorts: number[]) => sorts.map((sort) => ({ sort }));

describe('the place of a dragged food', () => {
  test.each<[string, number[], number, number, number]>([
    ['between two neighbours: their mean', [10, 500, 30], 1, 0.9, 20],
    ['between two neighbours of one sort: past them by 10 + 10r', [40, 7, 40], 1, 0.25, 52.5],
    ['moved to the end: 10 + 10r after the food before it', [10, 20, 5], 2, 0.5, 35],
    ['moved to the top: 10 + 10r before the food after it', [95, 10, 20], 0, 0, 0],
    ['moved to the top, largest step', [95, 10, 20], 0, 0.999, 10 - 19.99],
    ['the only food keeps its sort', [70], 0, 0.5, 70],
  ])('%s', (_name, sorts, index, random, expected) => {
    Clock.setRandom(() => random);
    expect(movedFoodSort(list(...sorts), index)).toBeCloseTo(expected, 9);
  });

  test('a food without a sort counts as 0 between its neighbours', () => {
    expect(movedFoodSort([{ sort: 10 }, {}, { sort: undefined }], 1, () => 0)).toBe(5);
  });
});

// At 470 the sum is exactly 400 / 100 = 4; at 360 it is 2.9, floored to 2 and lifted to 3.
test.each([
  [320, 3],
  [360, 3],
  [414, 3],
  [470, 4],
  [768, 6],
  [1024, 9],
])('a display %i points wide shows the food pictures in %i columns', (width, columns) => {
  expect(foodIconColumns(width)).toBe(columns);
});
