/**
 * Sizes and offsets of the tab bar. The bar's background is one strip of three stretched
 * pictures (flat, notch, flat) that slides so that the notch sits under the selected tab.
 */

/** Width the notch picture is drawn at. */
export const NotchWidth = 100;
/** Height of the sliding strip. */
export const StripHeight = 87;
/** Height of the white band along the bar's bottom edge. */
export const BottomBandHeight = 20;
export const BarPaddingTop = 15;
export const SlideMs = 400;

/** Width of one tab item; an empty list counts as four tabs. */
export function getTabItemWidth(displayWidth: number, tabCount: number): number {
  return displayWidth / (tabCount > 0 ? tabCount : 4);
}

/**
 * Horizontal offset of the strip that puts the notch centre (flatWidth + 50 from the strip's
 * left edge) under the centre of tab `index`.
 */
export function calcTabBarTrans(index: number, tabWidth: number, flatWidth: number): number {
  return tabWidth * index + tabWidth / 2 - (flatWidth + NotchWidth / 2);
}

export interface TabBarLayout {
  height: number;
  paddingTop: number;
  paddingBottom: number;
  /** Height of one tab item: what the bar leaves between its paddings. */
  itemHeight: number;
}

export function tabBarLayout(notched: boolean): TabBarLayout {
  const height = notched ? 85 : 75;
  const paddingBottom = notched ? 10 : 0;
  return { height, paddingTop: BarPaddingTop, paddingBottom, itemHeight: height - BarPaddingTop - paddingBottom };
}
