/*
 * Mounts the permission checker against in-memory phone facilities and follows what the user would
 * see, for the calendar on Android and notifications on iOS. A test first prepares the stored
 * settings and the platform state, then mounts the component and moves the tab from hidden to
 * shown, since only that change makes the component ask. Presses go through dialog and bar test
 * ids, and the outcome is read back from NotifyService's settings and the platform logs. Timers
 * are faked, so the component's pending promises move on when the clock is advanced inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { isShown } from '@/components/dialogs/dialogs.test-support';
import { SettingField } from '@/core/app-constants';
import type { CalendarPermit, NotifyPermission } from '@/core/notify-defaults';
import { NotificationManager } from '@/fetal-move/notification-manager';
import { DeviceUtil } from '@/framework/device-util';

import { NotificationImpCalendar, NotificationImpIOS } from './notification-backends';
import { startNotifyApp } from './notify-app.test-support';
import { NotifyService } from './notify-service';
import { NotifyPermissionChecker, SettingsOpenDelayMs, type PermissionCheckerHandle } from './NotifyPermissionChecker';

/**
 * Increased before use, so the first test runs as user 1301 and no two tests in this file share a
 * user's stored settings.
 */
let nextUser = 1300;
const calendar = () => globalThis.testPlatform.calendar;
const phone = () => globalThis.testPlatform.notifications;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  NotificationManager.setBackend(null);
});

/**
 * The backend is chosen before the app starts, and the settings are written after it because they
 * belong to the user just loaded. The calendar is emptied last, which also wipes whatever the
 * start itself left there. Anything not passed in is stored as null, meaning never asked.
 */
async function setup(os: 'android' | 'ios', stored: { permit?: CalendarPermit | null; permission?: NotifyPermission | null } = {}) {
  jest.spyOn(DeviceUtil, 'isIOS', 'get').mockReturnValue(os === 'ios');
  NotificationManager.setBackend(os === 'ios' ? new NotificationImpIOS() : new NotificationImpCalendar());
  nextUser += 1;
  await startNotifyApp(nextUser);
  await NotifyService.saveSetting(SettingField.CalendarPermit, stored.permit ?? null);
  await NotifyService.saveSetting(SettingField.NotifyPermission, stored.permission ?? null);
  await NotifyService.saveSetting(SettingField.CalendarId, null);
  calendar().calendars.clear();
  calendar().log.length = 0;
  calendar().status = 'undetermined';
  calendar().nextAnswer = 'authorized';
  phone().granted = { alert: false, badge: false, sound: false, canAskAgain: true };
}

/**
 * Advancing by zero milliseconds lets the promises begun in componentDidMount settle without
 * firing longer timers. After a mount with false, show() produces the hidden-to-shown change that
 * componentDidUpdate looks for.
 */
async function mount(active: boolean) {
  let handle: PermissionCheckerHandle | null = null;
  const view = render(<NotifyPermissionChecker active={active} onReady={(h) => (handle = h)} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  const show = async () => {
    view.rerender(<NotifyPermissionChecker active onReady={(h) => (handle = h)} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  return { view, show, handle: () => handle };
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(() => jest.advanceTimersByTimeAsync(0));
};
const permission = () => NotifyService.getSetting(SettingField.NotifyPermission);

describe('the calendar permission (Android)', () => {
  // The silent test at mount already stores a refusal, yet hasRequested() stays false, so coming
  // back to the tab still starts the explanation. Confirming it asks with force, which gets past
  // that stored refusal; the platform then answers 'authorized' and the calendar id is saved.
  test('a tab already shown at mount only tests silently; coming back to it explains, asks, and creates the calendar', async () => {
    await setup('android');
    const { view, show, handle } = await mount(true);
    expect(handle()?.hasRequested()).toBe(false);
    expect(isShown('notify-permit-explain')).toBe(false);
    expect(screen.getByTestId('notify-permission-tips')).toBeTruthy();
    view.rerender(<NotifyPermissionChecker active={false} />);
    await show();
    expect(isShown('notify-permit-explain')).toBe(true);
    await press('notify-permit-explain-btn-1');
    expect(NotifyService.getSetting(SettingField.CalendarPermit)).toMatchObject({ permited: true });
    expect(permission()).toEqual({ hasPermission: true });
    expect(NotifyService.getSetting(SettingField.CalendarId)).toBeTruthy();
    expect(screen.queryByTestId('notify-permission-tips')).toBeNull();
  });

  // The second mount is a new component with no memory of the first, so only the stored
  // CalendarPermit can keep the dialog closed. The bar returns because the stored refusal triggers
  // a silent test at mount.
  test('a declined explanation is remembered: the bar shows, the user is not asked again, and reminders stay off', async () => {
    await setup('android');
    const first = await mount(false);
    await first.show();
    await press('notify-permit-explain-btn-0');
    expect(NotifyService.getSetting(SettingField.CalendarPermit)).toMatchObject({ permited: false });
    expect(NotifyService.hasNotifyPermit()).toBe(false);
    first.view.unmount();
    const again = await mount(false);
    await again.show();
    expect(isShown('notify-permit-explain')).toBe(false);
    expect(screen.getByTestId('notify-permission-tips')).toBeTruthy();
    expect(calendar().log).toEqual([]);
  });

  // A stored permit with permited true takes the tap past the explanation and straight to the
  // system request. That fails, and 'restricted' then opens the settings dialog. Confirming opens
  // the settings only after SettingsOpenDelayMs, hence the extra advance of the clock.
  test('refused for good, a tap on the bar asks once more and then offers the system settings', async () => {
    await setup('android', { permit: { time: 1, permited: true }, permission: { hasPermission: false } });
    calendar().status = 'restricted';
    await mount(false);
    await press('notify-permission-tips');
    expect(isShown('notify-permit-settings')).toBe(true);
    await press('notify-permit-settings-btn-1');
    await act(() => jest.advanceTimersByTimeAsync(SettingsOpenDelayMs));
    expect(calendar().log).toContain('openAppSettings:');
  });

  // With 'denied' the system can still be asked another time, so isPermissionRestricted() is false
  // and the tap ends without a settings dialog.
  test('refused but still askable, a tap asks again and offers nothing more', async () => {
    await setup('android', { permit: { time: 1, permited: true }, permission: { hasPermission: false } });
    calendar().status = 'denied';
    calendar().nextAnswer = 'denied';
    await mount(false);
    await press('notify-permission-tips');
    expect(isShown('notify-permit-settings')).toBe(false);
  });
});

describe('the notification permission (iOS)', () => {
  // The log is cleared after setup so that it shows only what the component does. Moving to the
  // tab marks the permission as requested but stops at the stored refusal; that mark is what sends
  // the later tap directly to the settings dialog.
  test('refused earlier: moving to the tab shows the bar without asking, and a tap offers the settings at once', async () => {
    await setup('ios', { permission: { hasPermission: false } });
    phone().granted = { alert: false, badge: false, sound: false, canAskAgain: false };
    phone().log.length = 0;
    const { show } = await mount(false);
    await show();
    expect(phone().log).toEqual([]);
    await press('notify-permission-tips');
    expect(isShown('notify-permit-settings')).toBe(true);
  });

  // Nothing is stored yet, so the move to the tab really asks. The bar is switched on before the
  // question and off again once the grant is known.
  test('granted at the first request: the permission is stored and the bar hides', async () => {
    await setup('ios');
    const { show } = await mount(false);
    await show();
    expect(permission()).toEqual({ hasPermission: true });
    expect(screen.queryByTestId('notify-permission-tips')).toBeNull();
  });
});
