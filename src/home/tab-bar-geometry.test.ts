/*
 * Checks the tab bar's arithmetic against worked numbers and against the rule that the notch meets
 * the selected tab.
 */
import { calcTabBarTrans, getTabItemWidth, tabBarLayout } from './tab-bar-geometry';

describe('tab widths and the notch offset', () => {
  test.each([
    [390, 4, 97.5],
    [390, 3, 130],
    [375, 0, 93.75],
  ])('display %d with %d tabs: each tab %d wide', (display, count, want) => {
    // The row with 0 tabs takes the fallback of four: 375 / 4 = 93.75.
    expect(getTabItemWidth(display, count)).toBe(want);
  });

  test.each([
    // four tabs on a 390-point display: tab centres at 48.75, 146.25, 243.75, 341.25; the notch centre lies 440 into the strip
    [0, 97.5, 390, -391.25],
    [1, 97.5, 390, -293.75],
    [3, 97.5, 390, -98.75],
    // three tabs: centres at 65, 195, 325
    [0, 130, 390, -375],
    [2, 130, 390, -115],
  ])('tab %d of width %d on a %d display: strip offset %d', (index, width, display, want) => {
    expect(calcTabBarTrans(index, width, display)).toBe(want);
  });

  test('the notch centre always lands under the tab centre', () => {
    // Adding 414 + 50 turns the offset back into the notch's place on the display: for the first
    // of four tabs, -412.25 + 464 = 51.75, half of 103.5.
    for (const count of [3, 4]) {
      const w = getTabItemWidth(414, count);
      for (let i = 0; i < count; i++) expect(calcTabBarTrans(i, w, 414) + 414 + 50).toBeCloseTo(w * i + w / 2, 9);
    }
  });

  test.each([
    [true, { height: 85, paddingTop: 15, paddingBottom: 10, itemHeight: 60 }],
    [false, { height: 75, paddingTop: 15, paddingBottom: 0, itemHeight: 60 }],
  ])('bar on a notched phone %s', (notched, want) => {
    // Both cases leave 60 for an item: 85 - 15 - 10 and 75 - 15 - 0.
    expect(tabBarLayout(notched)).toEqual(want);
  });
});
