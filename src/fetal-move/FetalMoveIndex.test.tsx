/*
 * Drives the whole counting page with a store, a started test app and a fake clock, mostly by
 * pressing buttons by test id. One group covers the tabs, the header button, keeping the screen
 * awake and the end of the hour; the other covers the offer to set up reminders. The first press
 * on the add button starts a count and later ones are its taps, so the delays given to tap()
 * decide which timers have run at each check. The flag for offers already made outlives a page, so
 * it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import { shownButtons } from '@/components/dialogs/dialogs.test-support';
import { SettingField } from '@/core/app-constants';
import type { BaseService } from '@/framework/service';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { startTestApp, type TestApp } from './fetal-move-app.test-support';
import { FetalMoveIndex } from './FetalMoveIndex';
import { NotifyPromptRun } from './page-rules';

/**
 * Each started app gets a new user id, so counts and settings of one test do not show up in
 * another.
 */
let nextUser = 3000;
/**
 * 09:00 local time, early enough that a count of one hour ends on the same date, which the result
 * page's targetDate is checked for.
 */
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();
const H = 3_600_000;

beforeAll(() => loadAppFonts());
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // The flag belongs to the app run, not to the page. Left set by one test, it would suppress the
  // offer in the next.
  NotifyPromptRun.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const navigation = () => ({ navigate: jest.fn(), push: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() });

/**
 * The navigation can be passed in, so a test can open the page a second time with the same mocks.
 */
function open(t: TestApp, nav = navigation()) {
  const view = render(
    <Provider store={t.store}>
      <FetalMoveIndex navigation={nav} />
    </Provider>,
  );
  return { nav, view };
}

async function app() {
  nextUser += 1;
  return startTestApp({ userId: nextUser });
}

/**
 * With 0 no time passes beyond timers already due, but pending promises still get their turn.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * ms is the wait after the press, that is, the gap before the next step of the test.
 */
async function tap(ms = 0) {
  fireEvent.press(screen.getByTestId('fm-btn-add'));
  await settle(ms);
}

/** A navigator that keeps the header's right side as the page last set it. */
function headerKeeping() {
  let headerRight: (() => ReactElement | null) | undefined;
  const nav = {
    ...navigation(),
    setOptions: jest.fn((o: { headerRight?: () => ReactElement | null }) => {
      // A call that sets other options leaves the kept button alone, while one that names
      // headerRight with undefined clears it.
      if ('headerRight' in o) headerRight = o.headerRight;
    }),
  };
  // Calls the header function and reads the testID off the element it returns, without rendering
  // it. Null stands for an empty header.
  const header = () => (headerRight?.() as ReactElement<{ testID?: string }> | null | undefined)?.props.testID ?? null;
  return { nav, header };
}

/**
 * Reads the choice from the accessibility state, so it tells what the icon row marks as selected,
 * not which page the pager has in front.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID;

describe('the fetal-movement page', () => {
  test('reports that it was opened and shows the counter tab first', async () => {
    const t = await app();
    const server = t.fm.getServerService() as BaseService & { saveUserAction: (a: string, args?: object) => Promise<unknown> };
    const report = jest.spyOn(server, 'saveUserAction').mockResolvedValue('pending');
    open(t);
    expect(report).toHaveBeenCalledWith('FetalMoveIndexLoaded', {});
    expect(selectedTab()).toBe('fm-tab-icon-counter');
    expect(screen.getByTestId('fm-counter')).toBeTruthy();
  });

  test('the invite button comes back to the header after the rules button of the list and the contrast', async () => {
    const t = await app();
    const { nav, header } = headerKeeping();
    open(t, nav);
    await settle();
    // The page's own button is the starting point; the statistics tab then replaces it and has to
    // give it back through restoreHeader.
    expect(header()).toBe('invite-btn');
    fireEvent.press(screen.getByTestId('fm-tab-icon-stats'));
    await settle();
    fireEvent.press(screen.getByTestId('fm-stat-switch-list'));
    await settle();
    expect(header()).toBe('fm-stat-desc-btn');
    fireEvent.press(screen.getByTestId('fm-stat-switch-trend'));
    await settle();
    expect(header()).toBe('invite-btn');

    // Leaving the tab with the contrast in front takes the rules button along; coming back brings it again.
    fireEvent.press(screen.getByTestId('fm-stat-switch-contrast'));
    await settle();
    expect(header()).toBe('fm-stat-desc-btn');
    fireEvent.press(screen.getByTestId('fm-tab-icon-counter'));
    await settle();
    expect(header()).toBe('invite-btn');
    fireEvent.press(screen.getByTestId('fm-tab-icon-stats'));
    await settle();
    expect(header()).toBe('fm-stat-desc-btn');
  });

  test('tab icons move the pager', async () => {
    const t = await app();
    open(t);
    fireEvent.press(screen.getByTestId('fm-tab-icon-message'));
    expect(selectedTab()).toBe('fm-tab-icon-message');
  });

  test('keeps the screen awake during a count only when asked to', async () => {
    const t = await app();
    const keepAwake = globalThis.testPlatform.keepAwake;
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    open(t);
    await tap(1000);
    // A count is running but the setting is off, so the screen may still sleep.
    expect(keepAwake.on).toBe(false);
    await act(async () => {
      await t.fm.saveSetting(SettingField.FetalMoveScreenOn, true);
    });
    // Saving the setting is enough: the store's change redraws the page while the count runs, with
    // no further press.
    expect(keepAwake.on).toBe(true);
    fireEvent.press(screen.getByTestId('fm-btn-undo'));
    fireEvent.press(screen.getByTestId('fm-stop-dlg-btn-0'));
    await settle();
    // The setting is still on; ending the count alone releases the screen.
    expect(keepAwake.on).toBe(false);
  });

  test('when the hour ends with another tab in front, the result page still opens', async () => {
    const t = await app();
    const { nav } = open(t);
    await tap(1000);
    fireEvent.press(screen.getByTestId('fm-tab-icon-stats'));
    // The tap already let one second pass, so this goes beyond the full hour with the counter tab
    // out of sight.
    await settle(H + 1000);
    expect(nav.push).toHaveBeenCalledWith('FetalMoveResult', expect.objectContaining({ targetDate: '2025-06-15' }));
  });
});

describe('the offer to set up reminders', () => {
  test('comes a second after the second tap, once per app run, counting its offers', async () => {
    const t = await app();
    const { view, nav } = open(t);
    await tap(1000); // start
    await tap(1000); // first tap
    expect(screen.queryByTestId('fm-notify-dlg')).toBeNull();
    // One millisecond short of the second, so the next step, settle(1), pins the delay to exactly
    // 1000.
    await tap(999); // second tap
    expect(screen.queryByTestId('fm-notify-dlg')).toBeNull();
    await settle(1);
    // The positions matter below: button 1 is the refusal for good and button 2 the confirmation
    // that leads to the settings tab.
    expect(shownButtons('fm-notify-dlg').map((b) => b.text)).toEqual(['取消', '不再提醒', '确定']);
    fireEvent.press(screen.getByTestId('fm-notify-dlg-btn-2'));
    expect(selectedTab()).toBe('fm-tab-icon-setting');
    await settle();
    expect(t.setting(SettingField.NotifySetAlertTimes)).toBe(1);

    // The same run, the page opened again, a new count: no second offer.
    view.unmount();
    open(t, nav);
    // The count outlives the unmounted page, so it has to be stopped first; otherwise the next
    // press would be a third tap, not a new start.
    fireEvent.press(screen.getByTestId('fm-btn-undo'));
    fireEvent.press(screen.getByTestId('fm-stop-dlg-btn-0'));
    await settle();
    await tap(1000);
    await tap(1000);
    await tap(2000);
    expect(screen.queryByTestId('fm-notify-dlg')).toBeNull();
  });

  test('"don\'t remind me again" is kept for the user; a third tap within the second sees three taps and offers nothing', async () => {
    const t = await app();
    open(t);
    await tap(1000);
    await tap(1000);
    // The third tap follows 500 after the second, so the check due at 1000 finds three taps
    // instead of two. The third tap's own check finds three as well.
    await tap(500);
    await tap(2000);
    expect(screen.queryByTestId('fm-notify-dlg')).toBeNull();

    // Begins the second half as a new app run, then stops the old count so that the taps start
    // from nothing again.
    NotifyPromptRun.reset();
    fireEvent.press(screen.getByTestId('fm-btn-undo'));
    fireEvent.press(screen.getByTestId('fm-stop-dlg-btn-0'));
    await settle();
    await tap(1000);
    await tap(1000);
    await tap(1000);
    fireEvent.press(screen.getByTestId('fm-notify-dlg-btn-1'));
    await settle();
    // The refusal is stored as a setting, so it does not depend on the flag of the app run.
    expect(t.setting(SettingField.NotifySetAlertIgnore)).toBe(true);
  });
});
