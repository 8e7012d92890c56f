/*
 * Drives the fetal-movement settings tab through its rows, switches and dialogs, and checks both
 * what is shown and what the services have stored. `mount` imitates a platform and a permission
 * state, starts the app for a fresh user and renders the connected tab with that app's store. Time
 * is faked, so after each action `settle` has to move the clock on before saves and dialogs can be
 * checked. The platform mocks, the notification backend and the clock are shared by the whole
 * process and are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { drawWheelsAs, turnWheelTo, wheelShows } from '@/components/pickers/pickers.test-support';
import { HourLabels } from '@/components/pickers/rows';
import { SettingField } from '@/core/app-constants';
import { DeviceUtil } from '@/framework/device-util';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';

import { FetalMoveService } from './fetal-move-service';
import { NotificationManager } from './notification-manager';
import { NotificationImpIOS } from './notify/notification-backends';
import { startNotifyApp } from './notify/notify-app.test-support';
import { NotifyService } from './notify/notify-service';
import { describePeriod, Setting } from './Setting';

/**
 * Raised on each `mount`, so the first one uses 6101. A new number per mount keeps settings saved
 * by one test out of the next.
 */
let nextUser = 6100;
/**
 * 15 June 2025, 10:00 local time; months count from 0, so 5 is June.
 */
const T0 = new Date(2025, 5, 15, 10, 0, 0).getTime();

beforeAll(() => loadAppFonts());
beforeEach(() => {
  // Installed before the app starts, so that the timers it creates are fake ones that `settle` can
  // advance.
  jest.useFakeTimers({ now: T0 });
  // The wheel helpers have to know which platform's picker they turn. This stays on iOS even for
  // the tests that mount as Android or web.
  drawWheelsAs('ios');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // `mount` installs a backend just for iOS. Without this reset a following Android or web test
  // would inherit it.
  NotificationManager.setBackend(null);
});

/**
 * Moves the fake clock on by 400 ms inside `act`. The async variant also lets promises run between
 * timers, which the saves need, as the tab starts them without waiting.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(400));
}

/**
 * By default an iPhone without permission and with the tab already selected. Pass `selected:
 * false` and call `select` later to test what happens when the user switches to the tab.
 */
async function mount(props: { fromSetting?: boolean; os?: 'ios' | 'android' | 'web'; permitted?: boolean; selected?: boolean } = {}) {
  const os = props.os ?? 'ios';
  // All three getters are mocked together so that exactly one is true. It happens before the app
  // starts, as code may read them during start as well as during render.
  jest.spyOn(DeviceUtil, 'isIOS', 'get').mockReturnValue(os === 'ios');
  jest.spyOn(DeviceUtil, 'isAndroid', 'get').mockReturnValue(os === 'android');
  jest.spyOn(DeviceUtil, 'isWeb', 'get').mockReturnValue(os === 'web');
  if (os === 'ios') NotificationManager.setBackend(new NotificationImpIOS());
  nextUser += 1;
  const mng = await startNotifyApp(nextUser);
  // The stored permission and the phone's own answer below are set to agree. If they differed, the
  // checker could overrule the stored value once the tab is shown.
  await NotifyService.saveSetting(SettingField.NotifyPermission, props.permitted ? { hasPermission: true } : null);
  await NotifyService.saveSetting(SettingField.CalendarPermit, null);
  // The permission checker reads the phone's answer when the tab shows.
  const granted = props.permitted === true;
  // Refused but with `canAskAgain` true, which is a phone that has not yet been asked for good, so
  // the request path stays open.
  globalThis.testPlatform.notifications.granted = { alert: granted, badge: granted, sound: granted, canAskAgain: true };
  globalThis.testPlatform.calendar.status = granted ? 'authorized' : 'undetermined';
  const navigation = { push: jest.fn() };
  // A function rather than an element, so that `select` can render the same tree with the same
  // store and navigation and change just `selected`.
  const view = (selected: boolean) => (
    <Provider store={mng.getStore()!}>
      <Setting navigation={navigation} selected={selected} fromSetting={props.fromSetting} />
    </Provider>
  );
  const { rerender } = render(view(props.selected ?? true));
  await settle();
  /** The host's pager moves to the tab. */
  const select = async () => {
    rerender(view(true));
    await settle();
  };
  return { navigation, select };
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * The text of a menu row's right-hand side, looked up by the row's test ID plus `-info`.
 */
const info = (id: string) => String(screen.getByTestId(`${id}-info`).props.children);
/**
 * Reads the service instead of the screen, so a test can tell a saved value from one that is
 * merely displayed.
 */
const period = () => FetalMoveService.getSetting(SettingField.FetalMovePeriod);
const timed = () => NotifyService.getNotifySetting().fetalMove.timed;

describe('the words of a count rule', () => {
  // Each row holds both numbers to show which one counts. In period mode 0.5 minutes becomes 0.5 ×
  // 60 = 30 seconds and 5 stays in minutes, with `seconds` ignored. In continue mode 90 is taken
  // from `seconds` and `minutes` is ignored.
  test.each([
    [{ countMode: 'period', minutes: 0.5, seconds: 30 }, '30秒', 'setting.periodTime'],
    [{ countMode: 'period', minutes: 5, seconds: 30 }, '5分钟', 'setting.periodTime'],
    [{ countMode: 'continue', minutes: 5, seconds: 90 }, '90秒', 'setting.continueTime'],
  ] as const)('%j shows %s', (rule, interval, titleKey) => {
    const words = describePeriod(rule);
    expect(words.interval).toBe(interval);
    expect(words.intervalTitle).toBe(AppTexts.t(titleKey));
    expect(words.descs.every((d) => d.includes(interval))).toBe(true);
  });

  // Without a mode the title falls to the continue wording, since anything other than period mode
  // takes that branch.
  test('a rule without a mode shows no mode name and no description', () => {
    const words = describePeriod({ minutes: 5, seconds: 20 });
    expect([words.modeName, words.descs, words.intervalTitle]).toEqual(['', ['', ''], AppTexts.t('setting.continueTime')]);
  });
});

describe('the count rule rows', () => {
  test('changing the mode keeps the interval, so switching back restores it', async () => {
    await mount();
    expect(info('item-countMode')).toBe(AppTexts.t('setting.periodMode'));
    await press('item-periodTime');
    // The picker's labels have a space, "2 分钟", while the row shows "2分钟" without one. They come
    // from different text keys, so the two spellings here are intended.
    turnWheelTo('fm-setting-list-dlg-picker', ['30 秒', '1 分钟', '2 分钟', '3 分钟', '4 分钟', '5 分钟'], '2 分钟');
    await press('fm-setting-list-dlg-btn-1');
    // `seconds` was never chosen; 30 comes from the default rule and must survive a change of the
    // minutes.
    expect(period()).toEqual({ countMode: 'period', minutes: 2, seconds: 30 });

    await press('item-countMode');
    expect(wheelShows('fm-setting-list-dlg-picker')).toBe(AppTexts.t('setting.periodMode'));
    turnWheelTo('fm-setting-list-dlg-picker', [AppTexts.t('setting.periodMode'), AppTexts.t('setting.continueMode')], AppTexts.t('setting.continueMode'));
    await press('fm-setting-list-dlg-btn-1');
    expect(period()).toEqual({ countMode: 'continue', minutes: 2, seconds: 30 });
    // The stored minutes are still 2, but the row now reads the other number, hence 30 seconds.
    expect([info('item-countMode'), info('item-periodTime')]).toEqual([AppTexts.t('setting.continueMode'), '30秒']);

    await press('item-countMode');
    turnWheelTo('fm-setting-list-dlg-picker', [AppTexts.t('setting.periodMode'), AppTexts.t('setting.continueMode')], AppTexts.t('setting.periodMode'));
    await press('fm-setting-list-dlg-btn-1');
    expect(info('item-periodTime')).toBe('2分钟');
  });

  test('a shared baby shows the owner\'s rule, read only', async () => {
    jest.spyOn(BabyService, 'isMyBaby').mockReturnValue(false);
    // Taken before the spy replaces it, so the mock can call the real method; calling
    // `BabyService.getCurBaby` inside the mock would recurse without end.
    const baby = BabyService.getCurBaby;
    jest.spyOn(BabyService, 'getCurBaby').mockImplementation(() => {
      const b = baby.call(BabyService);
      // Returns a copy with the owner's rule in `extra.period`, leaving the stored baby unchanged.
      return b ? { ...b, extra: { ...(b.extra ?? {}), period: { countMode: 'continue', minutes: 1, seconds: 60 } } } : b;
    });
    await mount();
    expect([info('item-countMode'), info('item-periodTime')]).toEqual([AppTexts.t('setting.continueMode'), '60秒']);
    // Both rows are without an action for a baby that is not the user's own, so neither press may
    // open the picker.
    await press('item-countMode');
    await press('item-periodTime');
    expect(isShown('fm-setting-list-dlg-picker')).toBe(false);
  });

  // Same foreign baby as above, but `fromSetting` turns the page to the user's own rule: five
  // minutes by default, and editable.
  test('the settings pages show the user\'s own rule and open its picker', async () => {
    jest.spyOn(BabyService, 'isMyBaby').mockReturnValue(false);
    await mount({ fromSetting: true });
    expect(info('item-periodTime')).toBe('5分钟');
    await press('item-periodTime');
    expect(wheelShows('fm-setting-list-dlg-picker')).toBe('5 分钟');
  });
});

describe('the switches', () => {
  test('screen on asks first: cancelling leaves it off, confirming saves it, switching off needs no question', async () => {
    await mount();
    await press('fm-setting-screenOn-switch');
    expect(isShown('fm-setting-confirm-dlg')).toBe(true);
    // Button 0 cancels and button 1 confirms.
    await press('fm-setting-confirm-dlg-btn-0');
    // Not compared with false, because a setting that was never saved need not be false. After
    // switching off, below, false has really been stored and is checked exactly.
    expect(FetalMoveService.getSetting(SettingField.FetalMoveScreenOn)).not.toBe(true);
    expect(screen.getByTestId('fm-setting-screenOn-switch')).not.toBeChecked();

    await press('fm-setting-screenOn-switch');
    await press('fm-setting-confirm-dlg-btn-1');
    expect(FetalMoveService.getSetting(SettingField.FetalMoveScreenOn)).toBe(true);
    expect(screen.getByTestId('fm-setting-screenOn-switch')).toBeChecked();

    await press('fm-setting-screenOn-switch');
    expect(isShown('fm-setting-confirm-dlg')).toBe(false);
    expect(FetalMoveService.getSetting(SettingField.FetalMoveScreenOn)).toBe(false);
  });

  test.each([
    ['fm-setting-vibrate-switch', SettingField.FetalMoveVibrationOn],
    ['fm-setting-clockClick-switch', SettingField.FetalMoveClickClockOn],
  ])('%s saves its setting', async (id, key) => {
    await mount();
    await press(id);
    expect(FetalMoveService.getSetting(key)).toBe(true);
    expect(screen.getByTestId(id)).toBeChecked();
  });

  test('the floating counter row is there on Android only and opens its page', async () => {
    const { navigation } = await mount({ os: 'android' });
    await press('item-overlayCounter');
    expect(navigation.push).toHaveBeenCalledWith('FetalMoveOverlaySetting');
  });
});

describe('the reminders', () => {
  test('without permission a switch shows the notice and changes nothing; a new time is kept, still off', async () => {
    await mount();
    expect(screen.queryByTestId('item-overlayCounter')).toBeNull();
    await press('fm-setting-notify-0-switch');
    expect(isShown('fm-setting-info-dlg')).toBe(true);
    expect(timed()[0]).toEqual({ time: '09:00', on: false });

    await press('fm-setting-info-dlg-btn-0');
    await press('item-notify-1');
    expect(wheelShows('fm-setting-time-dlg-picker-hour')).toBe('12');
    // Just the hour wheel is turned. The minutes stay at the 30 of the old 12:30, which gives the
    // 14:30 expected below.
    turnWheelTo('fm-setting-time-dlg-picker-hour', HourLabels, '14');
    await press('fm-setting-time-dlg-btn-1');
    expect(timed()[1]).toEqual({ time: '14:30', on: false });
    expect(screen.getByText('14:30')).toBeTruthy();
  });

  test('with permission a switch turns the reminder on, and turning all off restores the defaults', async () => {
    await mount({ permitted: true });
    await press('fm-setting-notify-2-switch');
    expect(timed()[2]).toEqual({ time: '21:30', on: true });
    expect(screen.getByTestId('fm-setting-notify-2-switch')).toBeChecked();

    await press('fm-setting-close-all-main');
    // iOS skips the permission step of this button, so the question appears at once.
    await press('fm-setting-confirm-dlg-btn-1');
    expect(timed()).toEqual([
      { time: '09:00', on: false },
      { time: '12:30', on: false },
      { time: '21:30', on: false },
    ]);
    expect(screen.getByTestId('fm-setting-notify-2-switch')).not.toBeChecked();
  });

  test('in the browser the rows say that reminders need the phone app, and nothing asks for a permission', async () => {
    // Spied on before mounting, so a request made during start or first render would be caught
    // too.
    const calendarAsks = jest.spyOn(globalThis.testPlatform.calendar, 'requestPermission');
    const notificationAsks = jest.spyOn(globalThis.testPlatform.notifications, 'requestPermissions');
    // Mounts unselected and then selects, because showing the tab is the moment at which a
    // permission could be asked for.
    const { select } = await mount({ os: 'web', selected: false });
    await select();
    expect(isShown('notify-permit-explain')).toBe(false);
    expect(screen.queryByTestId('notify-permission-tips')).toBeNull();
    const needsApp = AppTexts.t('notify.needPhoneApp');
    expect(screen.getByTestId('fm-setting-notify-unsupported')).toHaveTextContent(needsApp);

    await press('fm-setting-notify-0-switch');
    expect(screen.getByTestId('fm-setting-info-dlg')).toHaveTextContent(needsApp, { exact: false });
    expect(screen.queryByText(AppTexts.t('notify.openCalendarNotice'))).toBeNull();
    expect(timed()[0]).toEqual({ time: '09:00', on: false });
    // Closes the notice before the next press, so that what follows starts without an open dialog.
    await press('fm-setting-info-dlg-btn-0');

    await press('fm-setting-close-all-main');
    expect(isShown('notify-permit-explain')).toBe(false);
    expect(calendarAsks).not.toHaveBeenCalled();
    expect(notificationAsks).not.toHaveBeenCalled();
  });

  test('on Android without permission, turning all off asks once and then tells why nothing closes', async () => {
    await mount({ os: 'android' });
    await press('fm-setting-close-all-main');
    expect(isShown('notify-permit-explain')).toBe(true);
    // Declines the explanation. The tab must then show the notice and not the question whether to
    // close everything.
    await press('notify-permit-explain-btn-0');
    expect(isShown('fm-setting-confirm-dlg')).toBe(false);
    expect(screen.getByText(AppTexts.t('notify.closeCalendarNeedPermission'))).toBeTruthy();
    // The first notice has to be gone, or the text found after the second press could still be the
    // old one.
    await press('fm-setting-info-dlg-btn-0');

    // Asked once already during this display: straight to the notice.
    await press('fm-setting-close-all-main');
    expect(isShown('notify-permit-explain')).toBe(false);
    expect(screen.getByText(AppTexts.t('notify.closeCalendarNeedPermission'))).toBeTruthy();
    expect(timed().every((t) => !t.on)).toBe(true);
  });
});
