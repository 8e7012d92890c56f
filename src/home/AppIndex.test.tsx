/*
 * Mounts the tab page for a fresh user with one baby and checks the privacy prompt and the tab bar
 * through stored settings, the running field and a mocked navigation. The clock is fake and starts
 * at T0, so time moves when settle advances it. A test can pass mount a setup step to save
 * settings before the first drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { shownButtons } from '@/components/dialogs/dialogs.test-support';
import { RunningField, SettingField } from '@/core/app-constants';
import { DeviceUtil } from '@/framework/device-util';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { AppIndex } from './AppIndex';
import { startHomeApp, type HomeTestApp } from './home-app.test-support';

/**
 * Counted up at each mount, so that a test starts without the settings of the one before.
 */
let nextUser = 27_200;
/**
 * Months count from 0, so this is 15 June 2025, 9:00 local time.
 */
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();

beforeAll(() => loadAppFonts());
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

async function settle(ms = 0) {
  // The async advance also lets pending promises run, so settle(0) is useful too; act applies the
  // state updates they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount(setup?: (t: HomeTestApp) => Promise<void>) {
  nextUser += 1;
  const t = await startHomeApp(nextUser);
  await t.addBaby({ name: 'A', expectedBirthday: '2025-09-23' });
  // Runs before render: a version saved here is already stored when the page first looks.
  await setup?.(t);
  const navigation = { navigate: jest.fn(), push: jest.fn() };
  render(
    <Provider store={t.store}>
      <AppIndex navigation={navigation} route={{ params: {} }} />
    </Provider>,
  );
  await settle(500);
  return { t, navigation };
}

const Dlg = 'privacy-update';
/**
 * Filters a fixed list, so it tells which tabs are present, not their order on the screen.
 */
const titles = () => ['Home', 'Stats', 'Discovery', 'Me'].filter((k) => screen.queryByTestId(`tab-${k}`));

describe('the privacy terms prompt', () => {
  test('none accepted yet: the shipped version is stored, no question', async () => {
    const { t } = await mount();
    expect(screen.queryByTestId(Dlg)).toBeNull();
    expect(t.setting(SettingField.PrivacyVersion)).toBe('3.5.0');
  });

  test('the shipped version accepted: no question', async () => {
    await mount((t) => t.saveSetting(SettingField.PrivacyVersion, '3.5.0'));
    expect(screen.queryByTestId(Dlg)).toBeNull();
  });

  // A newer stored version asks as well: what counts is that it differs from the shipped one, not
  // that it is lower.
  test.each([
    ['an older', '3.4.0'],
    ['a newer', '3.6.0'],
  ])('%s version accepted: "later" keeps it, so the question comes again next time', async (_name, stored) => {
    const { t, navigation } = await mount((app) => app.saveSetting(SettingField.PrivacyVersion, stored));
    expect(shownButtons(Dlg).map((b) => b.text)).toEqual(['以后再说', '不再提醒', '确定']);
    // Buttons are numbered from 0 in the order just checked: later, don't remind me, confirm.
    fireEvent.press(screen.getByTestId(`${Dlg}-btn-0`));
    await settle(500);
    expect(t.setting(SettingField.PrivacyVersion)).toBe(stored);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Both answers store the version, which ends the question; confirm alone also pushes the terms
  // page.
  test.each([
    ['"don\'t remind me" stores the shipped version', 1, false],
    ['confirm opens the privacy terms and stores the shipped version', 2, true],
  ])('%s', async (_name, button, opens) => {
    const { t, navigation } = await mount((app) => app.saveSetting(SettingField.PrivacyVersion, '3.4.0'));
    fireEvent.press(screen.getByTestId(`${Dlg}-btn-${button}`));
    await settle(500);
    expect(t.setting(SettingField.PrivacyVersion)).toBe('3.5.0');
    if (opens) expect(navigation.push).toHaveBeenCalledWith('PrivacyPolicy', { pageKey: 'privacyPolicy' });
    else expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('the tabs', () => {
  test('every switch is written to the running field selectedTab', async () => {
    await mount();
    // The first tab is recorded on mounting, before any press.
    expect(BabyService.getRunningState(RunningField.SelectedTab)).toBe('Home');
    fireEvent.press(screen.getByTestId('tab-Me'));
    await settle(500);
    expect(BabyService.getRunningState(RunningField.SelectedTab)).toBe('Me');
    expect(screen.getByTestId('me-tab')).toBeTruthy();
  });

  test('hiding Discovery leaves three tabs a third wide; showing it again starts a fresh navigator on Home', async () => {
    const { t } = await mount((app) => app.saveSetting(SettingField.HideDiscoveryTab, true));
    expect(titles()).toEqual(['Home', 'Stats', 'Me']);
    // The style may be nested arrays; flattening them and keeping the last width found follows
    // React Native's rule that later styles win.
    const width = (key: string) => [screen.getByTestId(`tab-${key}`).props.style].flat(3).reduce((w: number | undefined, s) => s?.width ?? w, undefined);
    // Compared loosely because a third of the width need not be a round number.
    expect(width('Me')).toBeCloseTo(DeviceUtil.displayWidth / 3, 9);
    // Leaves Home first, so that finding Home selected at the end proves a new navigator and not
    // just a kept tab.
    fireEvent.press(screen.getByTestId('tab-Stats'));
    await settle(500);
    await act(async () => {
      await t.saveSetting(SettingField.HideDiscoveryTab, false);
    });
    await settle(500);
    expect(titles()).toEqual(['Home', 'Stats', 'Discovery', 'Me']);
    expect(screen.getByTestId('tab-Home')).toBeSelected();
    expect(width('Me')).toBe(DeviceUtil.displayWidth / 4);
  });
});
