/*
 * Checks the settings rows' rules as plain functions, then the general tab and the settings page
 * rendered over a started app store. A rendered test sets the platform and width, starts the app
 * for a fresh user and then draws inside the store's Provider, in that order. The tests of
 * clearing replace LoginService.renewAccount, so no account is renewed; two of them hold its
 * promise open and settle it by hand, to look at the tab before and after.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { LoginService } from '@/account/login-service';
import { RunningField } from '@/core/app-constants';
import { GlobalLoadingType } from '@/framework/constants';
import { restartLook } from '@/framework/ui/ui.test-support';
import { setDistChannelValue } from '@/platform/dist-channel';
import { startKnowledgeApp } from '@/pregnancy/knowledge/knowledge-app.test-support';

import { GeneralSetting } from './GeneralSetting';
import { generalRowKeys, initTabKey, languageChoiceOf, systemFontRowHeight } from './setting-rows';
import { SettingIndex } from './SettingIndex';

/**
 * Raised before each start, so the first user is 1701 and no two starts in this file share a
 * number.
 */
let nextUser = 1700;

async function show(os: 'android' | 'ios' = 'android') {
  restartLook({ device: { os, windowWidth: 390 } });
  const t = await startKnowledgeApp((nextUser += 1));
  const navigation = { push: jest.fn() };
  render(
    <Provider store={t.store}>
      <GeneralSetting navigation={navigation} fromSetting />
    </Provider>,
  );
  return { t, navigation };
}

// Undoes the channel that the row test below sets to google, even when that test fails halfway;
// otherwise later tests would render Google's rows.
afterEach(() => setDistChannelValue(null));

describe('settings rules', () => {
  test.each([
    ['ContractionSetting', 'ContractionSetting'],
    ['Nothing', 'GeneralSetting'],
    [undefined, 'GeneralSetting'],
  ])('tab key %p opens %p', (key, want) => {
    // An unknown key and a missing one both end on the general tab.
    expect(initTabKey(key)).toBe(want);
  });

  test.each([
    [false, false, ['lang', 'sync', 'adSetting']],
    [true, false, ['lang', 'sync', 'adSetting', 'useSystemFont']],
    [true, true, ['lang', 'sync', 'useSystemFont']],
  ])('Android %p, Google %p: %j', (android, google, keys) => {
    // The two facts act separately: Android adds the font row at the end, Google takes the ad row
    // out.
    expect(generalRowKeys(android, google)).toEqual(keys);
  });

  test.each([
    [389, '短', 70],
    [390, '若字体显示不正常，请开启', 60],
    [390, '若字体显示不正常，请开启它吧', 70],
  ])('width %p and subtitle %p give a row %p high', (width, sub, height) => {
    // At 389 even a one-character subtitle gives the tall row; at 390 the height depends on the
    // text, 12 characters giving 60 and 14 giving 70.
    expect(systemFontRowHeight(width, sub)).toBe(height);
  });

  test('a stored choice that matches none follows the system', () => {
    expect(languageChoiceOf('fr').key).toBe('system');
    expect(languageChoiceOf('zh-TW').name).toBe('繁體中文');
  });
});

describe('general settings tab', () => {
  test('choosing traditional Chinese switches the texts and shows it on the row', async () => {
    const { t } = await show();
    expect(screen.getByTestId('item-lang-info')).toHaveTextContent('跟随系统');
    fireEvent.press(screen.getByTestId('item-lang'));
    await waitFor(() => expect(screen.getByText('繁體中文')).toBeTruthy());
    fireEvent.press(screen.getByText('繁體中文'));
    fireEvent.press(screen.getByTestId('setting-lang-dlg-btn-1'));
    await waitFor(() => expect(screen.getByTestId('item-lang-info')).toHaveTextContent('繁體中文'));
    expect(t.store.getState().setting.app?.runningLang).toBe('zh-TW');
    // A title of another row is checked too, since the whole tab has to change its texts, not just
    // the language row.
    expect(screen.getByTestId('item-babyIndex-title')).toHaveTextContent('寶寶管理');
    // Later tests look for simplified texts such as 清除成功, so the language is put back. The tab is
    // still mounted and renders again, hence the act.
    await act(() => LoginService.getSettingService()!.setLanguage('zh'));
  });

  test('iOS has no system-font row, the Google channel no splash-ad row', async () => {
    await show('ios');
    expect(screen.queryByTestId('item-useSystemFont')).toBeNull();
    expect(screen.getByTestId('item-adSetting')).toBeTruthy();
    // Without this the iOS tab would still be on screen and the queries below could find its rows.
    screen.unmount();
    setDistChannelValue('google');
    await show('android');
    expect(screen.queryByTestId('item-adSetting')).toBeNull();
    expect(screen.getByTestId('item-useSystemFont')).toBeTruthy();
  });

  test('clearing all data takes six taps and the tick, and keeps the spinner up until it has settled', async () => {
    await show();
    // No replacement is given, so the real method still runs and its calls are only recorded.
    const loading = jest.spyOn(LoginService, 'updateRunningState');
    // Gets the promise's resolver once renewAccount is called; until then it does nothing.
    let finish: (v: string) => void = () => undefined;
    const renew = jest.spyOn(LoginService, 'renewAccount').mockImplementation(() => new Promise<string>((r) => (finish = r)));
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByTestId('item-clearAllData'));
    expect(screen.queryByTestId('setting-clear-dlg-accept')).toBeNull();
    fireEvent.press(screen.getByTestId('item-clearAllData'));
    await waitFor(() => expect(screen.getByTestId('setting-clear-dlg-accept')).toBeTruthy());
    // Pressed before the box is ticked, the confirm button must not start the clearing.
    fireEvent.press(screen.getByTestId('setting-clear-dlg-btn-1'));
    expect(renew).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('setting-clear-dlg-accept'));
    fireEvent.press(screen.getByTestId('setting-clear-dlg-btn-1'));
    await waitFor(() => expect(renew).toHaveBeenCalledTimes(1));
    // While the renewal is pending the whole list is one call, so the spinner has gone up once and
    // has not been taken down.
    expect(loading.mock.calls).toEqual([[RunningField.GlobalLoading, GlobalLoadingType.WaitForever]]);
    await act(async () => finish('success'));
    await waitFor(() => expect(screen.getByTestId('setting-info-dlg')).toHaveTextContent(/清除成功/));
    expect(loading.mock.calls.at(-1)).toEqual([RunningField.GlobalLoading, false]);
    renew.mockRestore();
    loading.mockRestore();
  });

  test('a failed clearing removes the spinner and shows the error', async () => {
    await show();
    const loading = jest.spyOn(LoginService, 'updateRunningState');
    // Rejects with a bare string rather than an Error; its text must still reach the dialog.
    const renew = jest.spyOn(LoginService, 'renewAccount').mockRejectedValue('server busy');
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByTestId('item-clearAllData'));
    await waitFor(() => expect(screen.getByTestId('setting-clear-dlg-accept')).toBeTruthy());
    fireEvent.press(screen.getByTestId('setting-clear-dlg-accept'));
    fireEvent.press(screen.getByTestId('setting-clear-dlg-btn-1'));
    await waitFor(() => expect(screen.getByTestId('setting-info-dlg')).toHaveTextContent(/操作失败[\s\S]*【server busy】/));
    // The second argument of each call shows the same raise and release as after a success.
    expect(loading.mock.calls.map((c) => c[1])).toEqual([GlobalLoadingType.WaitForever, false]);
    renew.mockRestore();
    loading.mockRestore();
  });
  test('a result that comes after the tab has gone shows as a system alert', async () => {
    await show();
    let finish: (v: string) => void = () => undefined;
    const renew = jest.spyOn(LoginService, 'renewAccount').mockImplementation(() => new Promise<string>((r) => (finish = r)));
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByTestId('item-clearAllData'));
    await waitFor(() => expect(screen.getByTestId('setting-clear-dlg-accept')).toBeTruthy());
    fireEvent.press(screen.getByTestId('setting-clear-dlg-accept'));
    fireEvent.press(screen.getByTestId('setting-clear-dlg-btn-1'));
    await waitFor(() => expect(renew).toHaveBeenCalled());
    // Counted before the unmount, so that only alerts added afterwards are compared.
    const shown = globalThis.testPlatform.alert.shown.length;
    screen.unmount();
    await act(async () => finish('success'));
    await waitFor(() => expect(globalThis.testPlatform.alert.shown.slice(shown).map((a) => a.title)).toEqual(['清除成功']));
    renew.mockRestore();
  });
});

describe('settings page', () => {
  test('opens on the tab its key names', async () => {
    restartLook({ device: { os: 'android', windowWidth: 390 } });
    const t = await startKnowledgeApp((nextUser += 1));
    render(
      <Provider store={t.store}>
        <SettingIndex navigation={{ push: jest.fn() }} route={{ params: { tabKey: 'ContractionSetting' } }} />
      </Provider>,
    );
    // Both tabs are checked, so that a pager marking two tabs as selected would fail.
    expect(screen.getByTestId('setting-pager-tab-ContractionSetting').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('setting-pager-tab-GeneralSetting').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('setting-pager-tab-PostSetting')).toHaveTextContent('产后');
  });
});
