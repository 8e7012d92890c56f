/*
 * Renders the sign-in page on the started module manager and its store, and checks which login
 * types it offers, what a press on one leads to, and how account names and avatar file names are
 * formed. A test sets the device, the channel and the providers' flags first and renders
 * afterwards. The sign-in tests spy on `loginByType`, the border between page and service, and
 * where the page gets that far the spy answers in place of a provider. The last two groups call
 * plain functions and draw nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ModuleManager } from '@/app/module-manager';
import { ServerService } from '@/core/server-service';
import { DeviceUtil } from '@/framework/device-util';
import type { AppStore } from '@/framework/store/store';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';
import { setDistChannelValue } from '@/platform/dist-channel';

import { getLoginName, Login, maskEmail } from './Login';
import { avatarFileName, LoginService } from './login-service';
import { newLoginInfo } from './login-types';
import { isShown } from '../components/dialogs/dialogs.test-support';

import type { AppleLogin } from './providers/apple-login';
import type { WechatLogin } from './providers/wechat-login';

/**
 * The casts reach the `available` and `installed` flags, which the tests set by hand instead of
 * asking a device.
 */
const apple = () => LoginService.loginTypes.apple as AppleLogin;
const wechat = () => LoginService.loginTypes.wechat as WechatLogin;

// Runs once, so all tests share one store and one set of providers.
beforeAll(async () => {
  ModuleManager.init();
  await ModuleManager.startup();
});

function onDevice(os: 'ios' | 'android') {
  setDeviceFacts(memoryDeviceFacts({ os }));
  DeviceUtil.resetForTests();
}

// Puts back the device, the channel and the spies, but not the providers' flags; a test that
// depends on those has to set them itself.
afterEach(() => {
  onDevice('ios');
  setDistChannelValue(null);
  jest.restoreAllMocks();
});

/**
 * Without `nextStep` the page has no action to resume. The navigation is a stub holding just the
 * two functions returned here for checking.
 */
function renderLogin(nextStep?: (afterLogin: boolean) => unknown) {
  const goBack = jest.fn();
  const push = jest.fn();
  const view = render(
    <Provider store={ModuleManager.getStore() as AppStore}>
      <Login navigation={{ goBack, push }} nextStep={nextStep} />
    </Provider>,
  );
  return { ...view, goBack, push };
}

/**
 * Lists the buttons found in this fixed order, whatever order the page draws them in. `qq` is
 * looked for although no case expects it, so its button turning up would fail them.
 */
const offered = () => ['apple', 'wechat', 'qq', 'google'].filter((key) => screen.queryByTestId(`login-btn-${key}`));

describe('the login types on offer', () => {
  // The columns are platform, channel, Apple available, WeChat installed and the expected buttons.
  // A missing WeChat hides its button on iOS but not on Android, and Apple stays hidden on Android
  // even with its flag set.
  test.each([
    ['iOS with WeChat installed', 'ios', null, true, true, ['apple', 'wechat']],
    ['iOS without WeChat', 'ios', null, true, false, ['apple']],
    ['iOS too old for Apple, without WeChat', 'ios', null, false, false, []],
    ['Android without WeChat', 'android', null, true, false, ['wechat']],
    ['Android on the Google channel', 'android', 'google', true, false, ['google']],
  ])('%s', async (_label, os, channel, appleAvailable, wechatInstalled, want) => {
    onDevice(os as 'ios' | 'android');
    setDistChannelValue(channel);
    apple().available = appleAvailable;
    wechat().installed = wechatInstalled;
    renderLogin();
    // The icon font finishes loading after the first draw.
    await act(async () => {});
    expect(offered()).toEqual(want);
    // The notice and the buttons exclude each other: only the third case, with an empty list,
    // expects the notice.
    expect(isShown('login-no-method')).toBe(want.length === 0);
  });
});

describe('signing in from the page', () => {
  // Puts both Apple and WeChat on offer, so a test can press either.
  beforeEach(async () => {
    onDevice('ios');
    apple().available = true;
    wechat().installed = true;
    // The one-time WeChat tip of iOS would cover the page.
    await LoginService.saveSetting('hasShownWechatTips', true);
  });

  test('without the consent tick the line shakes, the tip follows, and nothing starts', async () => {
    const login = jest.spyOn(LoginService, 'loginByType');
    renderLogin();
    fireEvent.press(screen.getByTestId('login-btn-apple'));
    // Waiting for the tip comes first: right after the press, the two checks below could pass
    // merely because nothing had happened yet.
    await waitFor(() => expect(screen.getByText(/需要先同意勾选/)).toBeTruthy());
    expect(login).not.toHaveBeenCalled();
    expect(isShown('login-confirm-dlg')).toBe(false);
  });

  test('a refusal naming another account is shown whole as the binding text, and reported', async () => {
    // The known sentence sits between a code and a suffix, so the page has to find it inside the
    // refusal rather than compare the whole string.
    jest.spyOn(LoginService, 'loginByType').mockRejectedValue('code 40901: 此登录方式已经存在关联账号 (x)');
    const report = jest.spyOn(ServerService, 'saveUserAction').mockResolvedValue('pending');
    renderLogin();
    fireEvent.press(screen.getByTestId('login-agree-tick'));
    fireEvent.press(screen.getByTestId('login-btn-wechat'));
    // For WeChat a dialog stands between the press and the sign-in, and its button 1 goes on. The
    // asynchronous `act` lets the rejection reach the page.
    await act(async () => fireEvent.press(screen.getByTestId('login-confirm-dlg-btn-1')));
    const shown = '此登录方式已经存在关联账号，不能绑定到当前账号！如需绑定，需要先解绑或者注销之前的账号！';
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(screen.getByText('登录失败，请稍后重试！')).toBeTruthy();
    // The report carries the text the user saw, not the raw refusal with its code.
    expect(report).toHaveBeenCalledWith('LoginError', { loginType: 'wechat', error: shown });
  });

  test('a first sign-in from the login prompt closes the page and resumes the action', async () => {
    // A newly made entry with no profile filled in is enough for the page to go on.
    jest.spyOn(LoginService, 'loginByType').mockResolvedValue(newLoginInfo().apple!);
    const nextStep = jest.fn();
    const { goBack } = renderLogin(nextStep);
    fireEvent.press(screen.getByTestId('login-agree-tick'));
    await act(async () => fireEvent.press(screen.getByTestId('login-btn-apple')));
    // Both calls are checked, but not which of them came first.
    await waitFor(() => expect(nextStep).toHaveBeenCalledWith(true));
    expect(goBack).toHaveBeenCalled();
  });
});

describe('what the page shows of an account', () => {
  // The part before the @ becomes its first letter, four asterisks and its last letter, so its
  // length does not show: `mama` gives `m****a`, and the single `a` serves as both ends. With
  // nothing before the @, or no @ at all, the text comes back unchanged.
  test.each([
    ['mama@example.com', 'm****a@example.com'],
    ['a@example.com', 'a****a@example.com'],
    ['@example.com', '@example.com'],
    ['no-at-sign', 'no-at-sign'],
  ])('the Apple e-mail %s shows as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
    expect(getLoginName('apple', { email })).toBe(shown);
  });

  test('a type without a name to show reads "已绑定"', () => {
    expect(getLoginName('apple', {})).toBe('已绑定');
    // A `nickname` lying directly on the WeChat profile does not count as a name, so the fallback
    // text appears.
    expect(getLoginName('wechat', { nickname: 'not the profile name' })).toBe('已绑定');
    expect(getLoginName('google', { displayName: 'G. User' })).toBe('G. User');
  });
});

describe('the avatar file name', () => {
  // The 7 passed in lands before the name, which is the last path segment without its query. In
  // the third case the percent signs go and double dots shrink to one, turning `..%2F..%2Fsecret`
  // into `.2F.2Fsecret`. An empty segment becomes `avatar`, and 300 letters are cut to 64.
  test.each([
    ['https://img.example.com/a/b/head.png', '/avatar_url2_7_head.png'],
    ['https://img.example.com/head.png?x=../../etc', '/avatar_url2_7_head.png'],
    ['https://img.example.com/..%2F..%2Fsecret', '/avatar_url2_7_.2F.2Fsecret'],
    ['https://img.example.com/dir/', '/avatar_url2_7_avatar'],
    [`https://img.example.com/${'x'.repeat(300)}`, `/avatar_url2_7_${'x'.repeat(64)}`],
  ])('%s is saved as %s', (url, name) => {
    expect(avatarFileName(url, 7)).toBe(name);
  });
});
