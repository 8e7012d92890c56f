/*
 * Drives the floating counter's settings page through its rows and switches, and checks the stored
 * setting, what the page shows and the state of an in-memory overlay window. Each test mounts
 * first: a new user's app is started, the settings are written, a count may be started, and only
 * then is the page rendered with an emptied window log. Time is faked, so pending work moves on
 * only when the helpers advance the clock. The window object is shared through the test platform,
 * and its fields are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { isShown } from '@/components/dialogs/dialogs.test-support';
import { drawWheelsAs, turnWheelTo, wheelShows } from '@/components/pickers/pickers.test-support';
import { RecordField, SettingField } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';
import type { MemoryOverlay } from '@/platform/overlay/memory';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { FetalMoveService } from './fetal-move-service';
import { startOverlayApp } from './overlay/overlay-app.test-support';
import { OverlaySetting } from './OverlaySetting';

// The floating counter's settings are global: every test sets all of them.
let nextUser = 6400;
/**
 * Months count from 0 here, so 5 is June; the hour is local time.
 */
const T0 = new Date(2025, 5, 15, 10, 0, 0).getTime();
let win: MemoryOverlay;

beforeAll(() => loadAppFonts());
// The clock starts at T0 in each test, so tap times such as T0 + 100 fall close to the start of
// the count.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  drawWheelsAs('ios');
  win = globalThis.testPlatform.overlay;
});
// The tests change the window object in place. A stall, a refused permission or a missing window
// left behind would decide the outcome of the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  win.heal();
  win.releaseStalls();
  win.active = null;
  win.batches.clear();
  win.log.length = 0;
  win.permission = true;
  win.available = true;
});

/**
 * The async form of advancing lets promise callbacks run between timers, so a chain of awaited
 * saves can finish. act makes React apply the resulting updates before the test goes on.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(400));
}

/**
 * Left out, the options mean: switch off, permission granted, no count running, window available.
 */
interface MountOptions {
  on?: boolean;
  permission?: boolean;
  /** A count runs, shown on the window when the floating counter is on. */
  counting?: boolean;
  /** The build has no floating window, as in the browser. */
  noWindow?: boolean;
  settings?: Partial<Record<string, unknown>>;
}

/**
 * The order of the steps matters: settings and permission are in place before a count starts, and
 * the log is emptied before the page is drawn.
 */
async function mount(options: MountOptions = {}): Promise<{ record?: FetalMoveRecord }> {
  nextUser += 1;
  const t = await startOverlayApp(nextUser);
  // The case's own settings are spread last, so they replace the defaults above them.
  const settings = {
    [SettingField.FetalMoveOverlayOn]: options.on ?? false,
    [SettingField.FetalMoveOverlaySize]: 'medium',
    [SettingField.FetalMoveOverlayColor]: 'sky',
    [SettingField.FetalMoveOverlayIdleTranslucent]: false,
    [SettingField.FetalMoveOverlayShowInfo]: true,
    ...options.settings,
  };
  for (const [key, value] of Object.entries(settings)) await FetalMoveService.saveSetting(key, value);
  win.permission = options.permission ?? true;
  let record: FetalMoveRecord | undefined;
  if (options.counting) {
    record = await FetalMoveService.startCounter();
    // A count runs from just after its start.
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Brings the window in line with the settings and the running count before the page appears;
    // the cases with the counter on rely on an active window from here.
    await FetalMoveService.refreshOverlay();
  }
  // Empties what the setup logged, so later checks of the log see only calls made since the page
  // was rendered. The window is taken away only now, after the setup has run with one.
  win.log.length = 0;
  if (options.noWindow) win.available = false;
  render(
    <Provider store={t.mng.getStore()!}>
      <OverlaySetting />
    </Provider>,
  );
  await settle();
  return { record };
}

/**
 * The handlers save asynchronously, so each press waits until the page has settled before the test
 * looks at the result.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const info = (id: string) => String(screen.getByTestId(`${id}-info`).props.children);
const setting = (key: string) => FetalMoveService.getSetting(key);
const isOn = () => setting(SettingField.FetalMoveOverlayOn);
/**
 * Looked up anew on each call, so a check after a press sees the switch as it is then.
 */
const enabledSwitch = () => screen.getByTestId('overlay-enabled-switch');

describe('switching the floating counter on', () => {
  // The count already runs, but the setting is off, so no window exists until the press.
  test('with the permission it is saved at once, without a question, and the running count shows', async () => {
    const { record } = await mount({ counting: true });
    expect(win.active).toBeNull();
    const refresh = jest.spyOn(FetalMoveService, 'refreshOverlay');

    await press('overlay-enabled-switch');
    expect(isShown('overlay-confirm-dlg')).toBe(false);
    expect(isOn()).toBe(true);
    expect(enabledSwitch()).toBeChecked();
    expect(refresh).toHaveBeenCalledWith('overlay_enabled');
    expect(win.active?.recordKey).toBe(record?.recordKey);
  });

  // Both answers are tried in one test: button 0 cancels and leaves the setting off, so the second
  // press asks again, and button 1 confirms.
  test('without it, cancelling the notice saves nothing; confirming saves it and asks for the permission, showing no window yet', async () => {
    await mount({ counting: true, permission: false });
    await press('overlay-enabled-switch');
    expect(isShown('overlay-confirm-dlg')).toBe(true);
    expect(screen.getByText(AppTexts.t('fetalMove.overlayPermissionNotice'))).toBeTruthy();
    await press('overlay-confirm-dlg-btn-0');
    expect(isOn()).toBe(false);
    expect(enabledSwitch()).not.toBeChecked();
    expect(win.log).not.toContain('requestOverlayPermission');

    await press('overlay-enabled-switch');
    await press('overlay-confirm-dlg-btn-1');
    expect(isOn()).toBe(true);
    expect(enabledSwitch()).toBeChecked();
    expect(win.log).toContain('requestOverlayPermission');
    // The window comes with the return to the foreground, once the permission is there.
    expect(win.active).toBeNull();
  });
});

test('switching off merges the window\'s waiting taps and closes it before the setting is saved off', async () => {
  const { record } = await mount({ on: true, counting: true });
  expect(win.active?.recordKey).toBe(record?.recordKey);
  win.tap(T0 + 100);
  win.tap(T0 + 200);
  // Holds the closing of the window open, so the test can look at the state halfway through
  // switching off. It has to be set before the press.
  win.stall('terminateSession');

  await press('overlay-enabled-switch');
  expect(win.stalled).toEqual(['terminateSession']);
  // While the close is still held, both taps are already in the stored count and the setting is
  // still on. Saving the setting first would fail the check that follows.
  const merged = FetalMoveService.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, record!.recordKey);
  expect(merged?.detail).toEqual([T0 + 100, T0 + 200]);
  expect(isOn()).toBe(true);

  win.releaseStalls();
  await settle();
  expect(win.active).toBeNull();
  expect(isOn()).toBe(false);
  expect(enabledSwitch()).not.toBeChecked();
});

describe('the appearance', () => {
  // The labels stand in the order of the page's lists. The first of each is the default that mount
  // stores, and the last is the one the test turns to.
  const sizes = [AppTexts.t('fetalMove.overlaySizeMedium'), AppTexts.t('fetalMove.overlaySizeLarge')];
  const colors = [AppTexts.t('fetalMove.overlayColorSky'), AppTexts.t('fetalMove.overlayColorPink'), AppTexts.t('fetalMove.overlayColorBlack')];

  test.each([
    ['item-overlaySize', SettingField.FetalMoveOverlaySize, sizes, 'large', 'size'],
    ['item-overlayColor', SettingField.FetalMoveOverlayColor, colors, 'black', 'color'],
  ] as const)('%s saves the choice and redraws the shown window', async (row, key, labels, value, field) => {
    await mount({ on: true, counting: true });
    await press(row);
    expect(wheelShows('overlay-list-dlg-picker')).toBe(labels[0]);
    turnWheelTo('overlay-list-dlg-picker', labels, labels.at(-1)!);
    await press('overlay-list-dlg-btn-1');
    expect(setting(key)).toBe(value);
    expect(info(row)).toBe(labels.at(-1));
    expect(win.active?.[field]).toBe(value);
    // The shown window must take the new look without a new session. The session started during
    // mount does not count, since the log was emptied after it.
    expect(win.log.filter((c) => c.startsWith('startSession'))).toEqual([]);
  });

  // "purple" is not a key of the colour names, so the row, the window and the wheel's starting
  // position all fall back to sky.
  test('a colour of another name shows, selects and draws sky', async () => {
    await mount({ on: true, counting: true, settings: { [SettingField.FetalMoveOverlayColor]: 'purple' } });
    expect(info('item-overlayColor')).toBe(colors[0]);
    expect(win.active?.color).toBe('sky');
    await press('item-overlayColor');
    expect(wheelShows('overlay-list-dlg-picker')).toBe(colors[0]);
  });

  // The first row starts from false and must save true. The second starts from null, which counts
  // as shown, so its press must save false.
  test.each([
    ['overlay-idleTranslucent-switch', SettingField.FetalMoveOverlayIdleTranslucent, false, 'idleTranslucent'],
    // Anything but false shows the info line.
    ['overlay-showInfo-switch', SettingField.FetalMoveOverlayShowInfo, null, 'showInfo'],
  ] as const)('%s saves the other value and redraws the shown window', async (id, key, stored, field) => {
    await mount({ on: true, counting: true, settings: { [key]: stored } });
    const shown = stored !== false;
    if (shown) expect(screen.getByTestId(id)).toBeChecked();
    else expect(screen.getByTestId(id)).not.toBeChecked();

    await press(id);
    expect(setting(key)).toBe(!shown);
    expect(win.active?.[field]).toBe(!shown);
  });
});

// A count runs and the switch is pressed, yet the log stays empty: neither drawing the page nor
// the press reaches the window.
test('without a floating window (the browser) the page says so and the switch changes nothing', async () => {
  await mount({ counting: true, noWindow: true });
  expect(screen.getByTestId('overlay-unsupported')).toHaveTextContent(AppTexts.t('fetalMove.overlayNeedPhoneApp'));
  await press('overlay-enabled-switch');
  expect(isShown('overlay-confirm-dlg')).toBe(false);
  expect(isOn()).toBe(false);
  expect(enabledSwitch()).not.toBeChecked();
  expect(win.log).toEqual([]);
});
