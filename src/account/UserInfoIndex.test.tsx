/*
 * Drives the account cancellation through the page's own dialogs against a test server and checks
 * both ends: what the user is told, and what is left on the server and in local storage. Every
 * test begins signed out. Those that need an account sign in before mounting, because the
 * unconnected view is handed its login status just once, at mounting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { ModuleManager } from '@/app/module-manager';
import { SettingService } from '@/app/services';
import { MainModuleName, SettingField } from '@/core/app-constants';
import type { AppStore } from '@/framework/store/store';

import { LoginService } from './login-service';
import { UserInfoIndexView } from './UserInfoIndex';
import { startTestServerForFile } from '../../test/server/fixtures';
import { accountOf, loginHandlers } from '../../test/server/handlers/login';
import { startAppOnTestServer } from '../../test/support/main-app';

const server = startTestServerForFile();
server.use(loginHandlers());

startAppOnTestServer(server);

// A session left by the previous test would make the signed-out case open the cancellation dialog
// instead of the notice.
beforeEach(async () => {
  if (LoginService.isLogin()) await act(async () => void (await LoginService.logout()));
});

// A review timer still running would outlive the tests.
afterAll(() => LoginService.stopRefreshReviewStatusTimer());

/**
 * The open id decides which WeChat account signs in, so different ids keep the tests' accounts
 * apart. Returns the user id for later lookups on the server and in storage.
 */
async function signIn(openId: string): Promise<number> {
  globalThis.testPlatform.wechatSignIn.openId = openId;
  await act(async () => void (await LoginService.loginByType('wechat')));
  return LoginService.getUserId();
}

/**
 * `setOptions` is a mock, so the header button is never drawn and the tests call `cancelAccount`
 * through the returned ref.
 */
async function mount() {
  const ref = createRef<UserInfoIndexView>();
  const store = ModuleManager.getStore() as AppStore;
  render(
    <Provider store={store}>
      <UserInfoIndexView ref={ref} navigation={{ setOptions: jest.fn() }} loginStatus={LoginService._getLoginStatus()} />
    </Provider>,
  );
  // The icon font of the login tab loads after the first drawing.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  return ref;
}

const info = () => screen.getByTestId('user-info-info-dlg');

/**
 * Walks through all confirmations in order: accept, first button, the typed phrase, then the
 * button again. Each press is awaited because the next control appears only after the dialog has
 * drawn its next step.
 */
async function confirmCancellation(ref: Awaited<ReturnType<typeof mount>>) {
  act(() => ref.current!.cancelAccount());
  await act(async () => fireEvent.press(screen.getByTestId('user-info-cancel-dlg-accept')));
  await act(async () => fireEvent.press(screen.getByTestId('user-info-cancel-dlg-btn-0')));
  await act(async () => fireEvent.changeText(screen.getByTestId('user-info-cancel-dlg-input'), '请帮我删除账号和所有数据'));
  await act(async () => fireEvent.press(screen.getByTestId('user-info-cancel-dlg-btn-0')));
  // The server's answer and the clearing take what time they take: the outcome's dialog ends them.
  await waitFor(() => expect(info()).toBeTruthy());
}

describe('cancelling the account from the account page', () => {
  test('signed out there is nothing to cancel', async () => {
    const ref = await mount();
    act(() => ref.current!.cancelAccount());
    expect(info()).toHaveTextContent(/当前还没有登录任何账号，无需注销～/);
  });

  test('a refusal of the server shows its message; the user stays signed in with the data', async () => {
    const userId = await signIn('stays');
    // One failure only, so nothing lingers for later requests.
    server.fail('cancelAccount', { kind: 'code', code: 50300, msg: 'server busy' }, { times: 1 });
    const ref = await mount();
    await confirmCancellation(ref);
    expect(info()).toHaveTextContent(/操作失败/);
    expect(info()).toHaveTextContent(/【server busy】/);
    expect(LoginService.isLogin()).toBe(true);
    expect(LoginService.getUserId()).toBe(userId);
    expect(accountOf(server, userId)).toBeDefined();
  });

  test('a cancellation deletes the account on the server and its rows here; the app is the guest', async () => {
    const userId = await signIn('leaves');
    await act(async () => void (await LoginService.saveSetting(SettingField.HomeTabKey, 'post')));
    // Proves that the row exists beforehand; without this the null after the cancellation would
    // say nothing about deletion.
    expect(await SettingService.fetchSettingValue(userId, MainModuleName, SettingField.HomeTabKey)).toBe('post');
    const ref = await mount();
    await confirmCancellation(ref);
    expect(info()).toHaveTextContent(/注销并清除成功/);
    expect(LoginService.isLogin()).toBe(false);
    // User id 0 is the guest.
    expect(LoginService.getUserId()).toBe(0);
    expect(accountOf(server, userId)).toBeUndefined();
    expect(await SettingService.fetchSettingValue(userId, MainModuleName, SettingField.HomeTabKey)).toBeNull();
  });
});
