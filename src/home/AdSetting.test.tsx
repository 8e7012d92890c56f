/*
 * Mounts the connected settings page on a started test app and follows presses on its two switches
 * to the saved settings and the mirrored preferences. Each mount takes a new user number and may
 * prepare preferences, settings and a data load before drawing. The waits between presses run in
 * real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startAdApp, settle as settleApp, type AdTestApp } from '@/app_modules/ad/ad-app.test-support';
import { SettingField } from '@/core/app-constants';

import { AdSetting } from './AdSetting';

let nextUser = 7800;
let app: AdTestApp;
const prefs = () => globalThis.testPlatform.prefs;

async function settle() {
  await act(() => settleApp(5));
}

async function mount(options: { prefs?: Record<string, string>; settings?: Record<string, unknown>; load?: boolean } = {}) {
  app = await startAdApp(++nextUser, { prefs: options.prefs });
  for (const [key, value] of Object.entries(options.settings ?? {})) await app.saveSetting(key, value);
  if (options.load) await app.load();
  render(
    <Provider store={app.store}>
      <AdSetting />
    </Provider>,
  );
  await settle();
  // Drops the writes made while starting, so a test sees just those that follow.
  prefs().writes.length = 0;
}

const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
  // The switch takes no second press within 300 ms.
  await act(() => new Promise((r) => setTimeout(r, 320)));
};

// The splash switch means "remove", so unchecked stands for splash ads being on.
test('unset, splash ads show as on and personalisation as on; after the first data load splash ads show as off', async () => {
  await mount();
  expect(checked('ad-setting-remove-splash')).toBe(false);
  expect(checked('ad-setting-personalized')).toBe(true);
  await act(() => app.load());
  await settle();
  expect(checked('ad-setting-remove-splash')).toBe(true);
});

test('switching splash ads off and on again writes the setting and the mirror each time', async () => {
  await mount({ settings: { [SettingField.RemoveSplashAD]: false } });
  await press('ad-setting-remove-splash');
  expect(app.setting(SettingField.RemoveSplashAD)).toBe(true);
  await press('ad-setting-remove-splash');
  expect(app.setting(SettingField.RemoveSplashAD)).toBe(false);
  // The mirror holds text, 'true' or 'false', where the setting holds a boolean.
  expect(prefs().writes).toEqual([
    ['remove_splash_ad', 'true'],
    ['remove_splash_ad', 'false'],
  ]);
});

test('personalisation off writes its own setting and preference only; a preference already holding the text is not written', async () => {
  await mount({ prefs: { ad_personalized: 'true' }, settings: { [SettingField.RemoveSplashAD]: true } });
  await press('ad-setting-personalized');
  expect(app.setting(SettingField.AdPersonalized)).toBe(false);
  expect(app.setting(SettingField.RemoveSplashAD)).toBe(true);
  expect(prefs().writes).toEqual([['ad_personalized', 'false']]);
  // Turned on again past the page, so the setting is true while the preference still holds
  // 'false'. The next press switches off and finds 'false' already there; the one after writes
  // 'true'. Three presses therefore leave two writes.
  await act(() => app.saveSetting(SettingField.AdPersonalized, true));
  await settle();
  await press('ad-setting-personalized');
  await press('ad-setting-personalized');
  expect(prefs().writes).toEqual([
    ['ad_personalized', 'false'],
    ['ad_personalized', 'true'],
  ]);
});
