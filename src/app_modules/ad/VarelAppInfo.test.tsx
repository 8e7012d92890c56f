/*
 * Renders the app page inside a freshly started test app and checks what the user sees and what
 * the page asks of navigation, the store link and usage reporting. Each test goes through `mount`,
 * which starts the app, renders the page and lets its first timers run. The navigation object is a
 * shared set of mocks, so a test reads its calls after pressing something on screen. Timers are
 * fake while the page is on screen, so animations and promise handlers advance when a test moves
 * the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { pressHardwareBack } from '@/components/dialogs/dialogs.test-support';
import { URLUtil } from '@/components/url-util';
import { setDistChannelValue } from '@/platform/dist-channel';

import { startAdApp, type AdTestApp } from './ad-app.test-support';
import { adService } from './ad-service';
import { AdTexts } from './ad-texts';
import { FallbackAppKey, getVarelApp, localName, VarelApps } from './varel-apps';
import { VarelAppInfo } from './VarelAppInfo';

/**
 * Raised before each start, so the first mount runs as user 7901 and no two mounts in this file
 * share a user id.
 */
let nextUser = 7900;
let app: AdTestApp;
const nav = { push: jest.fn(), replace: jest.fn(), setOptions: jest.fn() };

// The navigation mocks live as long as the file, so their calls are cleared here; otherwise
// `not.toHaveBeenCalled` would see presses of earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  for (const fn of Object.values(nav)) fn.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setDistChannelValue(null);
});

/**
 * The app start awaits its data load and setting saves with nobody moving a fake clock, so it runs
 * on real timers. Fake ones return before rendering, so the page's own timers are under the test's
 * control.
 */
async function mount(params?: { appKey?: string; pageDepth?: number }, channel?: 'google') {
  jest.useRealTimers();
  app = await startAdApp(++nextUser, { channel });
  jest.useFakeTimers();
  render(
    <Provider store={app.store}>
      <VarelAppInfo navigation={nav} route={params ? { params } : undefined} />
    </Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(50));
}

/**
 * Joins the text of the nested parts straight from their props, so it depends on `renderDetail`
 * giving each part one plain string as its child.
 */
const detailText = () =>
  (screen.getByTestId('varel-app-detail').props.children as { props: { children: string } }[]).map((c) => c.props.children).join('');

test('the page shows the entry\'s localized detail, names itself in the header and lists the other apps', async () => {
  const entry = VarelApps[2]!;
  await mount({ appKey: entry.appKey, pageDepth: 0 });
  expect(nav.setOptions).toHaveBeenCalledWith({ title: localName(entry) });
  expect(detailText()).toBe(AdTexts.entryText(entry.appKey, 'Detail').replace(/\[\/?(red|black)\]/g, ''));
  // The grid includes the shown app too, hence the full catalogue length and not one less.
  expect(screen.getAllByTestId(/^varel-app-other-/)).toHaveLength(VarelApps.length);
  expect(screen.getAllByTestId(/^varel-app-thumb-/)).toHaveLength(entry.screens.length);
});

test.each([
  ['without a key', undefined, FallbackAppKey],
  ['with a key the catalogue lacks', { appKey: 'noSuchApp' }, 'noSuchApp'],
])('%s the fallback entry shows and the store button reports the page\'s key', async (_name, params, reported) => {
  // A rejected store call must neither break the press nor keep the usage report from being sent.
  const store = jest.spyOn(URLUtil, 'goAppStorePage').mockRejectedValue('no store');
  const report = jest.spyOn(adService, 'saveUserAction');
  await mount(params);
  expect(nav.setOptions).toHaveBeenCalledWith({ title: localName(getVarelApp(FallbackAppKey)!) });
  fireEvent.press(screen.getByTestId('varel-app-download-main'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  const own = getVarelApp(FallbackAppKey)!;
  expect(store).toHaveBeenCalledWith(own.packageName, String(own.appId), AdTexts.t('ad.searchApp', { appName: localName(own) }), AdTexts.t('ad.appStore'), AdTexts.t('dlg.viewAppInfo'));
  expect(report).toHaveBeenCalledWith('ClickVarelAppStore', { appKey: reported });
  // The self icon is matched against the requested key, and no grid cell carries `noSuchApp`.
  if (reported === 'noSuchApp') expect(screen.queryByTestId('varel-app-self-icon')).toBeNull();
});

test('on the Google channel there is no other-apps section', async () => {
  await mount({ appKey: VarelApps[1]!.appKey }, 'google');
  expect(screen.queryByTestId('varel-app-others')).toBeNull();
});

test.each([
  ['depth 0 pushes depth 1', 0, 'push', 1],
  ['depth 1 pushes depth 2', 1, 'push', 2],
  ['depth 2 replaces the page at depth 2', 2, 'replace', 2],
] as const)('another app: %s', async (_name, depth, how, next) => {
  await mount({ appKey: VarelApps[0]!.appKey, pageDepth: depth });
  fireEvent.press(screen.getByTestId(`varel-app-other-${VarelApps[5]!.appKey}`));
  expect(nav[how]).toHaveBeenCalledWith('VarelAppInfo', { appKey: VarelApps[5]!.appKey, pageDepth: next });
});

test('the shown app tapped in the grid animates and opens nothing', async () => {
  await mount({ appKey: VarelApps[4]!.appKey });
  fireEvent.press(screen.getByTestId(`varel-app-other-${VarelApps[4]!.appKey}`));
  // Shake (5 × 100 ms) and scale (2 × 250 ms) both last 500 ms, so 600 ms covers the whole
  // animation and its final scroll.
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(nav.push).not.toHaveBeenCalled();
  expect(nav.replace).not.toHaveBeenCalled();
  expect(screen.getByTestId('varel-app-self-icon')).toBeTruthy();
});

test('the viewer opens at a screenshot, stops at both ends, and the back key closes it', async () => {
  const entry = VarelApps[0]!;
  await mount({ appKey: entry.appKey });
  const page = screen.UNSAFE_getByType(VarelAppInfo).instance as VarelAppInfo;
  fireEvent.press(screen.getByTestId('varel-app-thumb-0'));
  expect(page.state).toMatchObject({ showImage: true, initImageIdx: 0, imageIdx: 0 });
  fireEvent.press(screen.getByTestId('varel-app-viewer-pre'));
  expect(page.state.imageIdx).toBe(0);
  // Goes two presses past the last screenshot, which has to hold the index at the end.
  for (let i = 0; i < entry.screens.length + 1; i++) fireEvent.press(screen.getByTestId('varel-app-viewer-next'));
  expect(page.state.imageIdx).toBe(entry.screens.length - 1);
  act(() => pressHardwareBack());
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(page.state.showImage).toBe(false);
  expect(screen.getByTestId('varel-app-info')).toBeTruthy();
});
