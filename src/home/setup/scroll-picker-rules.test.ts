/*
 * Checks the wheel arithmetic with plain numbers, without rendering anything. The first group
 * follows a scroll offset to the middle item and on to how its neighbours are drawn. The second
 * follows a list index into the looped copies and back again, and the last decides whether new
 * properties may move a wheel.
 */
import { emphasisAt, emphasisLook, keepsPlace, listIndexOf, middleAt, NeighbourPull, sideAt, wheelGeometry, wheelItems, wheelValue } from './scroll-picker-rules';

describe('geometry and the middle item', () => {
  test('the default wheel: items of 51 with 23.5 above and 27.5 below', () => {
    expect(wheelGeometry(102)).toEqual({ itemHeight: 51, padTop: 23.5, padBottom: 27.5 });
  });

  // 25 / 51 is 0.49 and rounds to 0, 26 / 51 is 0.51 and rounds to 1. Offsets beyond either end
  // are held to the first or last item.
  test.each([
    [0, 0],
    [25, 0],
    [26, 1],
    [51 * 4, 4],
    [-40, 0],
    [51 * 30, 9],
  ])('offset %d on ten items of 51 puts item %d in the middle', (offset, index) => {
    expect(middleAt(offset, 51, 10).index).toBe(index);
  });

  // Emphasis is 2 minus the distance, never below 1: item 5 at 3.1 is 1.9 away, so 0.1 is raised
  // to 1. From a distance of 2 on it is null.
  test.each([
    // item, position, emphasis
    [3, 3, 2],
    [2, 3, 1],
    [4, 3.5, 1.5],
    [3, 3.25, 1.75],
    [1, 3, null],
    [5, 3.1, 1],
  ])('item %d at position %d has emphasis %p', (i, position, emphasis) => {
    const got = emphasisAt(i, position);
    if (emphasis === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(emphasis);
  });

  test.each([
    // item, position, side
    [3, 3, 0],
    [2, 3, -1],
    [4, 3, 1],
    [4, 3.5, 0.5],
    [0, 3.2, -1],
    [9, 3, 1],
  ])('item %d at position %d stands at side %d', (i, position, side) => {
    expect(sideAt(i, position)).toBeCloseTo(side);
  });

  test('both neighbours of the middle item show whole in a default wheel, the one above as well as the one below', () => {
    const { itemHeight, padTop } = wheelGeometry(102);
    const label = 20 * emphasisLook(1, 1.3).scale;
    const middleCentre = padTop + itemHeight / 2;
    for (const side of [-1, 1]) {
      // The middle centre is 23.5 + 25.5 = 49, and the pull leaves neighbours 51 × 0.55 = 28.05
      // away, at 20.95 and 77.05. Labels 13 high then fit the frame; without the pull the upper
      // centre would lie at -2, outside it.
      const centre = middleCentre + side * itemHeight - side * itemHeight * NeighbourPull;
      expect(centre - label / 2).toBeGreaterThanOrEqual(0);
      expect(centre + label / 2).toBeLessThanOrEqual(102);
      // Clear of the middle item's own label, drawn at 1.3.
      expect(Math.abs(centre - middleCentre)).toBeGreaterThan((label + 20 * 1.3) / 2);
    }
  });

  test.each([
    [2, 1.3, 1.3, 1],
    [1, 1.3, 0.65, 0.5],
    [2, 2, 2, 1],
  ])('emphasis %d with scale factor %d draws at %d, opacity %d', (emphasis, factor, scale, opacity) => {
    expect(emphasisLook(emphasis, factor)).toEqual({ scale, opacity });
  });
});

describe('looped copies', () => {
  const months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

  test('a looping list holds seven copies with distinct values and repeating labels', () => {
    const items = wheelItems(months, true);
    expect(items).toHaveLength(84);
    expect(new Set(items.map((i) => i.value)).size).toBe(84);
    expect(items[12]).toEqual({ value: 13, label: '1' });
    expect(items[83]).toEqual({ value: 84, label: '12' });
    // The very same array, not just an equal one: keepsPlace can then settle on identity before
    // comparing deeply.
    expect(wheelItems(months, true)).toBe(items);
  });

  // Index 4 of the months moves on by three copies to position 40, which holds 5 + 3 × 12 = 41.
  test.each([
    // list, index, loop, value
    [months, 0, false, 1],
    [months, 4, true, 5 + 36],
    [[1], 0, true, 4],
    [[2020, 2021], 1, false, 2021],
  ])('list index %#: the wheel value sits in the middle copy when looping', (list, index, loop, value) => {
    expect(wheelValue(list, index, loop)).toBe(value);
  });

  // The way back: 41 stands at position 40, and 40 % 12 is 4. A value that no item carries gives
  // -1.
  test.each([
    [41, 4],
    [13, 0],
    [84, 11],
    [5, 4],
    [999, -1],
  ])('reported value %d is list index %d', (value, index) => {
    expect(listIndexOf(wheelItems(months, true), value, 12)).toBe(index);
  });

  test('January alone with noFuture: seven copies of one month, every turn lands on index 0', () => {
    const items = wheelItems([1], true);
    expect(items.map((i) => i.label)).toEqual(['1', '1', '1', '1', '1', '1', '1']);
    expect(items.map((i) => listIndexOf(items, i.value, 1))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('new properties', () => {
  const items = wheelItems([1, 2, 3], true);

  // Columns are the value held, the one handed before, the next one, and whether the wheel stays.
  // In the second row the user has turned to 8 while the parent repeats its old 5, so the wheel
  // stays at 8.
  test.each([
    ['the same value again', 5, 5, 5, true],
    ['the value the parent had before, while the user turned on', 8, 5, 5, true],
    ['a new value', 5, 5, 6, false],
  ])('%s', (_name, held, before, next, keeps) => {
    expect(keepsPlace({ items, value: held }, { value: before }, { items, value: next })).toBe(keeps);
  });

  // Value 5 exists in both lists, yet the shorter list still moves the wheel. Copied items are
  // equal by content, which is enough to stay.
  test('other items always move the wheel, equal copies never', () => {
    expect(keepsPlace({ items, value: 5 }, { value: 5 }, { items: wheelItems([1, 2], true), value: 5 })).toBe(false);
    expect(keepsPlace({ items, value: 5 }, { value: 5 }, { items: items.map((i) => ({ ...i })), value: 5 })).toBe(true);
  });
});
