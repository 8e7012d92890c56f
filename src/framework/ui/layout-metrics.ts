import { DeviceUtil } from '@/framework/device-util';

import { lazyObject } from './lazy';

export interface LayoutMetricsShape {
  readonly pageMarginLeft: number;
  readonly pageMarginRight: number;
  readonly pageMarginTop: number;
  readonly pageMarginBottom: number;
  readonly boxHeaderHeight: number;
  readonly boxMargin: number;
  readonly boxSpace: number;
  readonly boxInputHeight: number;
  readonly navBarMargin: number;
  /** Height of a page's own header bar. */
  readonly navBarHeight: number;
  /** Space above a page's own header bar. */
  readonly navBarMarginTop: number;
  readonly navBarOfHomePageHeight: number;
  readonly navBarOfHomePageMarginTop: number;
  readonly bottomNavHeight: number;
  readonly tabBarHeight: number;
  /**
   * How far up from the window's bottom the tab bar hides what lies under it: its drawn strip
   * stands 87 above the bar's bottom padding, the notch's hump 10 above the flat pieces.
   */
  readonly tabBarCoverHeight: number;
  /** The tab strip of a tabbed page. */
  readonly swiperBarHeight: number;
  readonly swiperItemSpace: number;
  readonly swiperMargin: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Width of every dialog card. */
  readonly modalWidth: number;
  readonly ShareAppInfoHeight: number;
}

export const MinModalWidth = 270;

export function computeModalWidth(width: number, narrow: boolean): number {
  return Math.max(MinModalWidth, width - (narrow ? 100 : 150));
}

function compute(): LayoutMetricsShape {
  const long = DeviceUtil.isLongScreen;
  const tall = DeviceUtil.isIphoneX;
  return Object.freeze({
    pageMarginLeft: 30,
    pageMarginRight: 30,
    pageMarginTop: 30,
    pageMarginBottom: 30,
    boxHeaderHeight: 50,
    boxMargin: 20,
    boxSpace: 20,
    boxInputHeight: 60,
    navBarMargin: 20,
    navBarHeight: 54,
    navBarMarginTop: long ? 40 : 25,
    navBarOfHomePageHeight: long ? 50 : 30,
    navBarOfHomePageMarginTop: long ? 36 : 24,
    bottomNavHeight: 70 + (tall ? 15 : 0),
    tabBarHeight: tall ? 85 : 75,
    tabBarCoverHeight: (tall ? 10 : 0) + 87,
    swiperBarHeight: 43,
    swiperItemSpace: 20,
    swiperMargin: 30,
    screenWidth: DeviceUtil.width,
    screenHeight: DeviceUtil.height,
    modalWidth: computeModalWidth(DeviceUtil.width, DeviceUtil.isNarrowScreen),
    ShareAppInfoHeight: 128,
  });
}

let metrics: LayoutMetricsShape | null = null;

function get(): LayoutMetricsShape {
  if (!metrics) metrics = compute();
  return metrics;
}

/** Sizes in points; the window-dependent ones are fixed from the window size at start. */
export const LayoutMetrics: LayoutMetricsShape = lazyObject(get);

/** Tests only: measure again from the current device facts. */
export function resetLayoutMetricsForTests(): void {
  metrics = null;
}
