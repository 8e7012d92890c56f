/*
 * Checks the sizes LayoutMetrics gives for different windows: the dialog width, the bar heights
 * and margins, and the refusal of writes. Each test calls restartLook with a device before
 * reading, because the metrics are computed once and then kept. The imported LayoutMetrics looks
 * up its current table on every read, so one import serves all the cases.
 */
import { LayoutMetrics } from './layout-metrics';
import { restartLook } from './ui.test-support';

// Restarting with no device keeps the last case's window from outliving this suite.
afterAll(() => restartLook());

describe('LayoutMetrics', () => {
  // The width is the window less 100 or 150, never under 270. At 393 that is 393 - 150 = 243,
  // raised to 270; 420 lands exactly on the floor, and 430 is the first row above it, at 280.
  test.each([
    // os, width, height, modalWidth
    ['android', 320, 640, 270],
    ['android', 360, 740, 270],
    ['android', 393, 851, 270],
    ['ios', 420, 900, 270],
    ['ios', 430, 932, 280],
    ['ios', 768, 1024, 618],
  ] as const)('a %s window of %i×%i gives dialogs %i wide', (os, windowWidth, windowHeight, modalWidth) => {
    restartLook({ device: { os, windowWidth, windowHeight, realHeight: windowHeight } });
    expect(LayoutMetrics.modalWidth).toBe(modalWidth);
    expect(LayoutMetrics.screenWidth).toBe(windowWidth);
    expect(LayoutMetrics.screenHeight).toBe(windowHeight);
  });

  test.each([
    // device, navBarMarginTop, navBarOfHomePageHeight, navBarOfHomePageMarginTop, bottomNavHeight, tabBarHeight
    ['tall iPhone', { os: 'ios', windowWidth: 375, windowHeight: 812, realHeight: 812 }, 40, 50, 36, 85, 85],
    ['short iPhone', { os: 'ios', windowWidth: 375, windowHeight: 667, realHeight: 667 }, 25, 30, 24, 70, 75],
    ['long Android', { os: 'android', windowWidth: 393, windowHeight: 780, realHeight: 851 }, 40, 50, 36, 70, 75],
    ['short Android', { os: 'android', windowWidth: 360, windowHeight: 640, realHeight: 640 }, 25, 30, 24, 70, 75],
  ] as const)('%s', (_name, device, navBarMarginTop, homeHeight, homeTop, bottomNavHeight, tabBarHeight) => {
    restartLook({ device });
    expect(LayoutMetrics).toMatchObject({
      navBarMarginTop,
      navBarOfHomePageHeight: homeHeight,
      navBarOfHomePageMarginTop: homeTop,
      bottomNavHeight,
      tabBarHeight,
      // The bar's strip with its notch's hump stands 12 above the bar.
      tabBarCoverHeight: tabBarHeight + 12,
      navBarHeight: 54,
      swiperBarHeight: 43,
    });
  });

  test('the metrics are shared constants that callers cannot change', () => {
    restartLook({ device: { windowWidth: 500 } });
    expect(LayoutMetrics.modalWidth).toBe(350);
    // The proxy's set trap returns false, which Object.assign turns into a TypeError.
    expect(() => Object.assign(LayoutMetrics, { modalWidth: 1 })).toThrow();
    expect(LayoutMetrics.modalWidth).toBe(350);
  });
});
