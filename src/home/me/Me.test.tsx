/*
 * Tests the row rules of me-menu on plain values, then the mounted Me page with a started app and
 * its store. show() brings up the app for a new user, renders the page with a mocked navigation
 * and waits a moment for the contact dialog's install checks. Services are replaced by spies that
 * the tests restore themselves, while the look is reset before each test and the distribution
 * channel after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { LoginService } from '@/account/login-service';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { Share } from '@/components/share/share';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { DeviceUtil } from '@/framework/device-util';
import { restartLook } from '@/framework/ui/ui.test-support';
import { setDistChannelValue } from '@/platform/dist-channel';
import { startKnowledgeApp } from '@/pregnancy/knowledge/knowledge-app.test-support';

import { configureContactWays } from './contact.test-support';
import { Me } from './Me';
import { icpFont, meRowGroups, sdkTitleFontSize, TapCounter } from './me-menu';

/**
 * Raised before use, so the first show() gets user 1301 and no two calls share a user.
 */
let nextUser = 1300;

async function show() {
  const t = await startKnowledgeApp((nextUser += 1));
  // There is no isFocused here, and the page then counts as focused.
  const navigation = { push: jest.fn() };
  render(
    <Provider store={t.store}>
      <Me navigation={navigation} />
    </Provider>,
  );
  // The contact dialog looks for the apps one after the other as the page comes.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  // The tests that need a service of the running app reach it through t.
  return { t, navigation };
}

beforeEach(() => restartLook({ device: { os: 'android', windowWidth: 390 } }));
// The channel outlives a rendered page; left at "google" it would change the cards of the tests
// that follow.
afterEach(() => setDistChannelValue(null));

describe('me menu', () => {
  test.each([
    [{ googleChannel: false, filingNumber: true, storeRating: true, contact: true }, [['sync'], ['setting'], ['share', 'contact', 'praise'], ['version', 'ICPNo'], ['serviceContract', 'privacyPolicy', 'childrenPolicy', 'personalInfoList', 'SDKSharedList']]],
    [{ googleChannel: true, filingNumber: true, storeRating: true, contact: true }, [['sync'], ['setting'], ['share', 'contact', 'praise'], ['version', 'privacyPolicy']]],
    // A build without a filing number, in the browser: neither an empty filing row nor a store to rate in.
    [{ googleChannel: false, filingNumber: false, storeRating: false, contact: true }, [['sync'], ['setting'], ['share', 'contact'], ['version'], ['serviceContract', 'privacyPolicy', 'childrenPolicy', 'personalInfoList', 'SDKSharedList']]],
    // A build without any way to reach us: no contact row.
    [{ googleChannel: false, filingNumber: true, storeRating: true, contact: false }, [['sync'], ['setting'], ['share', 'praise'], ['version', 'ICPNo'], ['serviceContract', 'privacyPolicy', 'childrenPolicy', 'personalInfoList', 'SDKSharedList']]],
  ])('%j', (facts, groups) => {
    // The order counts as well, both of the cards and of the rows within each.
    expect(meRowGroups(facts)).toEqual(groups);
  });

  // The two limits differ: the filing number takes the larger font from 375 on, while the SDK
  // title is still held at 12 there and has no size of its own at 400.
  test.each([
    [374, 'Font-10N-Gray50', 12],
    [375, 'Font-12N-Gray50', 12],
    [400, 'Font-12N-Gray50', undefined],
  ])('a width of %p draws the filing number in %s and the SDK title at %p', (width, font, size) => {
    expect(icpFont(width)).toBe(font);
    expect(sdkTitleFontSize(width)).toBe(size);
  });

  test('the sixth tap acts, the count starts again after it', () => {
    const counter = new TapCounter();
    const acted = Array.from({ length: 12 }, () => counter.tap());
    // Each acting tap becomes its position counted from 1 and the others become 0, which the
    // filter drops, leaving 6 and 12.
    expect(acted.map((a, i) => (a ? i + 1 : 0)).filter(Boolean)).toEqual([6, 12]);
  });
});

describe('me page', () => {
  // The second column overrides the full set of ways; an empty one leaves the configuration
  // untouched. The last case offers nothing because the page runs in simplified Chinese, whose
  // layout has no e-mail row.
  test.each([
    ['every way', {}, true, ['weibo', 'xhs']],
    ['a Xiaohongshu account alone', { feedbackEmail: '', weiboName: '' }, true, ['xhs']],
    ['no way at all', { feedbackEmail: '', weiboName: '', xhsName: '' }, false, []],
    ['an address alone, which only the other languages show', { weiboName: '', xhsName: '' }, false, []],
  ])('the contact row with %s configured', async (_name, ways, offered, rows) => {
    const restore = Object.keys(ways).length ? configureContactWays({ feedbackEmail: 'feedback@example.com', weiboName: '瓦瑞胎动', xhsName: '瓦瑞胎动', ...ways }) : () => undefined;
    try {
      await show();
      expect(screen.queryByTestId('item-contact') !== null).toBe(offered);
      // Without the row there is no dialog to open; the finally block still runs.
      if (!offered) return;
      expect(screen.getByTestId('item-contact-title')).toHaveTextContent('联系我们');
      expect(screen.getByTestId('item-contact-info')).toHaveTextContent('意见和建议');
      fireEvent.press(screen.getByTestId('item-contact'));
      await waitFor(() => expect(isShown('contact-dlg')).toBe(true));
      expect(screen.getByTestId('contact-dlg')).toHaveTextContent(/联系小瓦瑞/);
      // The pattern ends after the row's key, so the title and arrow inside a row, whose ids go on
      // with a hyphen, are not counted.
      expect(screen.getAllByTestId(/^contact-row-[a-z]+$/).map((n) => n.props.testID)).toEqual(rows.map((r) => `contact-row-${r}`));
    } finally {
      // The configuration is shared with the other tests, so it is put back even when an
      // expectation fails.
      restore();
    }
  });

  // The default name is the app's own, shown when there is no user name.
  test('a guest sees the default name and the sign-in tip, and the header opens the account page', async () => {
    const { navigation } = await show();
    expect(screen.getByTestId('me-name')).toHaveTextContent('瓦瑞胎动');
    expect(screen.getByTestId('me-login-tips')).toHaveTextContent('[点击登录]');
    expect(screen.getByTestId('me-avatar-system')).toBeTruthy();
    fireEvent.press(screen.getByTestId('me-profile'));
    expect(navigation.push).toHaveBeenCalledWith('UserInfoIndex', {});
    fireEvent.press(screen.getByTestId('item-setting'));
    expect(navigation.push).toHaveBeenCalledWith('SettingIndex', {});
    expect(screen.getByTestId('item-praise-title')).toHaveTextContent('给个好评');
  });

  test('signed in with WeChat under review: the built-in avatar with the WeChat mark, and the nickname under review', async () => {
    const spies = [
      jest.spyOn(LoginService, 'isLogin').mockReturnValue(true),
      jest.spyOn(LoginService, 'isWechatLogin').mockReturnValue(true),
      jest.spyOn(LoginService, 'getUserInfo').mockReturnValue({ ...LoginService.getUserInfo(), avatarStatus: 'reviewing', nameStatus: 'reviewing' }),
      jest.spyOn(LoginService, 'updateUserInfoReviewStatus').mockResolvedValue(undefined),
    ];
    await show();
    expect(screen.getByTestId('me-avatar-wechat')).toBeTruthy();
    expect(screen.getByTestId('me-name')).toHaveTextContent('（昵称审核中）');
    expect(screen.queryByTestId('me-login-tips')).toBeNull();
    // Mounting asks once. Later updates ask again only when the selected tab changes to "Me",
    // which does not happen here.
    expect(LoginService.updateUserInfoReviewStatus).toHaveBeenCalledTimes(1);
    spies.forEach((s) => s.mockRestore());
  });

  test('a remote avatar that fails to load gives the built-in one', async () => {
    const avatar = jest.spyOn(LoginService, 'getUserAvatar').mockReturnValue('https://example.com/a.png');
    await show();
    // The address is still returned after the error; the page's own state switches to the built-in
    // avatar.
    fireEvent(screen.getByTestId('me-avatar-uri'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('me-avatar-system')).toBeTruthy();
    avatar.mockRestore();
  });

  test('on the Google channel four cards, the privacy policy after the version', async () => {
    setDistChannelValue('google');
    await show();
    // The legal pages lose their separate card on this channel, leaving four, numbered 0 to 3.
    expect(screen.getAllByTestId(/^me-group-\d+$/)).toHaveLength(4);
    expect(screen.queryByTestId('item-ICPNo')).toBeNull();
    expect(screen.getByTestId('me-group-3')).toHaveTextContent(/版本.*隐私政策/);
  });

  test('the sixth tap on the version makes the debug report, with the error line after a failed upload', async () => {
    // Rejected with a plain string, not an Error, to see that such a reason reaches the dialog's
    // text as well.
    const upload = jest.spyOn(FetalMoveService, 'uploadDebugInfo').mockRejectedValue('collect failed');
    await show();
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByTestId('item-version'));
    // Five taps must have no effect; the next one is the sixth.
    expect(upload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('item-version'));
    expect(upload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('me-debug-dlg')).toHaveTextContent(/生成调试信息失败了，请稍后重试～ collect failed/));
    upload.mockRestore();
  });

  test.each([
    ['the share sheet never answers (as in a browser)', false],
    ['the picture cannot be made', true],
  ])('the debug report closes at once when its picture is handed on or fails: %s', async (_name, pictureFails) => {
    const upload = jest.spyOn(FetalMoveService, 'uploadDebugInfo').mockResolvedValue(undefined as never);
    // A promise that never settles: closing the dialog must not wait for the share sheet.
    const share = jest.spyOn(Share, 'share').mockReturnValue(new Promise(() => undefined));
    const snapshot = jest.spyOn(DeviceUtil, 'takeSnapshot');
    // Without this the spy passes the call on to the ordinary implementation.
    if (pictureFails) snapshot.mockRejectedValue('no canvas');
    await show();
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByTestId('item-version'));
    await waitFor(() => expect(screen.getByTestId('me-debug-dlg')).toHaveTextContent(/调试信息/));
    // The dialog's button is what starts the picture.
    fireEvent.press(screen.getByTestId('me-debug-dlg-btn-0'));
    await waitFor(() => expect(isShown('me-debug-dlg')).toBe(false));
    // The picture was taken of the panel before the panel went.
    expect(snapshot).toHaveBeenCalledTimes(1);
    // The first argument is the panel's ref; it would be null had the panel been removed before
    // the picture.
    expect(snapshot.mock.calls[0]![0]).toBeTruthy();
    // Without a picture nothing is shared and the user gets an alert instead; with one it is the
    // other way round.
    expect(share).toHaveBeenCalledTimes(pictureFails ? 0 : 1);
    expect(globalThis.testPlatform.alert.shown.map((a) => a.title)).toEqual(pictureFails ? ['生成图片失败，请重试！'] : []);
    upload.mockRestore();
    share.mockRestore();
    snapshot.mockRestore();
    // The list of shown alerts is kept outside this test, so it is emptied for those that follow.
    globalThis.testPlatform.alert.shown.length = 0;
  });

  test('a declined share reports the refusal', async () => {
    const { t } = await show();
    // The page looks the service up by the same name, so the spy sees its report.
    const server = t.mng.getModuleService('app', 'ServerService')!;
    const report = jest.spyOn(server, 'saveUserAction').mockResolvedValue('pending');
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('user canceled'));
    fireEvent.press(screen.getByTestId('item-share'));
    // An Error is reported by its message alone.
    await waitFor(() => expect(report).toHaveBeenCalledWith('ShareAppResult', { error: 'user canceled' }));
    share.mockRestore();
    // Lets pending promise callbacks finish inside act before the test ends.
    await act(async () => undefined);
  });
});
