/*
 * Tests the profile page and its two dialogs, for the WeChat refresh and for cancelling the
 * account, together with the plain rules behind them. The page tests run against the app's real
 * store: they write settings through LoginService, render the page and press what is shown. The
 * dialog tests mount a dialog alone and open it through its ref. Presses go through helpers that
 * wrap them in act, so promises and state updates settle before the next check. Since the store is
 * shared, the page tests put the sign-in settings back after each run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { ModuleManager } from '@/app/module-manager';
import { shownButtons, isShown } from '@/components/dialogs/dialogs.test-support';
import { ReviewStatus, SettingField } from '@/core/app-constants';
import type { AppStore } from '@/framework/store/store';

import { CancelAccountDialog, isPhraseMatched } from './CancelAccountDialog';
import { LoginService } from './login-service';
import { nicknameToSend, profileLook } from './profile-rules';
import { RefreshDialog, type RefreshLogin } from './RefreshDialog';
import { UserInfo } from './UserInfo';

// The modules are started once for the whole file, because the store and LoginService's settings
// depend on them.
beforeAll(async () => {
  ModuleManager.init();
  await ModuleManager.startup();
});

// Puts back methods replaced with spyOn, such as updateUserName, so a later test meets the real
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets promise callbacks started by the press run before the test goes on.
 */
async function pressId(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

/**
 * Buttons carry their position in the test id and not their text, so the position is looked up
 * first. If the text isn't there, the error lists the buttons that are, which shows at once which
 * step the dialog is in.
 */
async function pressText(dlg: string, text: string) {
  const i = shownButtons(dlg).findIndex((b) => b.text === text);
  if (i < 0) throw new Error(`no button ${text} in ${JSON.stringify(shownButtons(dlg))}`);
  await pressId(`${dlg}-btn-${i}`);
}

describe('the review states on the profile', () => {
  const R = ReviewStatus;
  // Editing is blocked while either the name or the avatar is under review, whatever the login
  // type. A rejection doesn't block it, so a rejected name can be replaced.
  test.each([
    // nameStatus, avatarStatus, signed in with WeChat: nickname caption, avatar size, avatar caption, editable
    [R.None, R.None, true, null, 30, null, true],
    [R.Passed, R.Passed, true, null, 30, null, true],
    [R.Reviewing, R.None, true, 'login.loginNicknameReviewing', 30, null, false],
    [R.None, R.Reviewing, true, null, 20, 'login.loginAvatarReviewing', false],
    [R.Rejected, R.Rejected, true, 'login.loginNicknameReviewRejected', 20, 'login.loginAvatarReviewRejected', true],
    // without WeChat the avatar never has a caption; the nickname's does not depend on the login type
    [R.Rejected, R.Rejected, false, 'login.loginNicknameReviewRejected', 30, null, true],
    [R.None, R.Reviewing, false, null, 30, null, false],
  ])('name %p, avatar %p, WeChat %p', (name, avatar, wechat, nameCaption, size, avatarCaption, editable) => {
    expect(profileLook(name, avatar, wechat)).toEqual({ nicknameCaption: nameCaption, avatarSize: size, avatarCaption, editable });
  });

  // Spaces are trimmed before the comparison, so " 瓦瑞胎动 " counts as unchanged. null means nothing
  // is to be sent, both for an unchanged name and for an empty one.
  test.each([
    ['  小瓦  ', '瓦瑞胎动', '小瓦'],
    ['瓦瑞胎动', '瓦瑞胎动', null],
    [' 瓦瑞胎动 ', '瓦瑞胎动', null],
    ['   ', '瓦瑞胎动', null],
  ])('the prompt text %p with %p shown sends %p', (text, shown, want) => {
    expect(nicknameToSend(text, shown)).toBe(want);
  });
});

describe('the profile page', () => {
  // Writes the signed-in state straight into the settings, with exactly one bound type. The casts
  // to never let the tests store partial values.
  async function signIn(userInfo: Record<string, unknown>, wechat: boolean) {
    await LoginService.saveSetting(SettingField.LoginStatus, { isLogin: true, userId: 0, accessToken: null } as never);
    await LoginService.saveSetting(SettingField.LoginTypeInfo, (wechat ? { wechat: { isLogin: true } } : { apple: { isLogin: true } }) as never);
    // The given fields are laid over the present user info, so a test names just those it depends
    // on.
    await LoginService.saveSetting(SettingField.UserInfo, { ...LoginService.getUserInfo(), ...userInfo } as never);
  }

  // Returns the mock for switching tabs, so a test can check whether the page asked for the login
  // tab.
  function show() {
    const switchLoginPage = jest.fn();
    render(
      <Provider store={ModuleManager.getStore() as AppStore}>
        <UserInfo switchLoginPage={switchLoginPage} />
      </Provider>,
    );
    return switchLoginPage;
  }

  // Without this reset a signed-in user would leak into the next test through the shared store. It
  // runs in act because a page that is still mounted reacts to the change.
  afterEach(async () => {
    await act(async () => {
      await LoginService.saveSetting(SettingField.LoginStatus, { isLogin: false } as never);
      await LoginService.saveSetting(SettingField.UserInfo, null as never);
    });
  });

  test('signed out: pressing the nickname asks to sign in, and confirming switches to the login tab', async () => {
    const switchLoginPage = show();
    expect(screen.getByTestId('user-info-name')).toHaveTextContent('瓦瑞胎动');
    await pressId('user-info-nickname-row');
    expect(screen.getByTestId('user-info-confirm-dlg')).toHaveTextContent(/请先登录后再修改昵称/);
    // Pressing the row alone must not switch tabs; the call is expected once the question is
    // confirmed.
    await pressText('user-info-confirm-dlg', '确定');
    expect(switchLoginPage).toHaveBeenCalledTimes(1);
  });

  test('a rejected nickname without WeChat: the default name, its caption, no refresh link', async () => {
    // The rejected name differs from the default one, so the check below proves that it isn't
    // shown.
    await signIn({ name: '被拒', nameStatus: ReviewStatus.Rejected }, false);
    show();
    expect(screen.getByTestId('user-info-name')).toHaveTextContent('瓦瑞胎动');
    expect(screen.getByTestId('user-info-name-caption')).toHaveTextContent('（登录昵称审核不通过）');
    expect(screen.queryByTestId('user-info-refresh')).toBeNull();
    expect(screen.queryByTestId('user-info-avatar-caption')).toBeNull();
  });

  test('while under review the nickname cannot be pressed and the refresh link is hidden', async () => {
    // Only the avatar is under review here, yet the nickname is locked as well.
    await signIn({ avatarStatus: ReviewStatus.Reviewing }, true);
    show();
    expect(screen.queryByTestId('user-info-refresh')).toBeNull();
    expect(screen.queryByTestId('user-info-nickname-arrow')).toBeNull();
    expect(screen.getByTestId('user-info-avatar-caption')).toHaveTextContent('（登录头像审核中）');
    // The row is still there to be pressed, so the proof is that no dialog opens.
    await pressId('user-info-nickname-row');
    expect(isShown('user-info-nickname-dlg')).toBe(false);
  });

  test('a new nickname is sent trimmed; the same one and spaces only send nothing', async () => {
    await signIn({ name: '小瓦', nameStatus: ReviewStatus.Passed }, true);
    // Replaced so that nothing goes to the server and the calls can be counted.
    const update = jest.spyOn(LoginService, 'updateUserName').mockResolvedValue();
    show();
    expect(screen.getByTestId('user-info-refresh')).toBeTruthy();
    const typeAndConfirm = async (text: string) => {
      await pressId('user-info-nickname-row');
      await act(async () => fireEvent.changeText(screen.getByTestId('user-info-nickname-dlg-input'), text));
      await pressText('user-info-nickname-dlg', '确定');
    };
    // Spaces alone bring an error and leave the dialog open, which is why it is cancelled before
    // the next attempt.
    await typeAndConfirm('   ');
    expect(screen.getByTestId('user-info-nickname-dlg-error')).toHaveTextContent('内容不能为空~');
    await pressText('user-info-nickname-dlg', '取消');
    await typeAndConfirm(' 小瓦 ');
    await typeAndConfirm('  大瓦 ');
    // Covers all three attempts at once: the blank and the unchanged name made no call, and the
    // third arrived without its spaces.
    expect(update.mock.calls).toEqual([['大瓦']]);
  });

  test('a broken avatar picture gives way to the system avatar', async () => {
    await signIn({ avatarUrl: 'https://example.invalid/a.png', avatarStatus: ReviewStatus.None }, true);
    show();
    // No picture is really loaded in the test, so the error event is fired by hand.
    await act(async () => fireEvent(screen.getByTestId('user-info-avatar-uri'), 'error'));
    expect(screen.getByTestId('user-info-avatar-system')).toBeTruthy();
  });
});

describe('the WeChat refresh', () => {
  const Dlg = 'refresh';
  function mount(refresh: () => Promise<unknown>) {
    const login: RefreshLogin & { relogins: string[] } = { relogins: [], refreshLoginInfo: refresh, loginByType: async (type) => void login.relogins.push(type) };
    const ref = createRef<RefreshDialog>();
    render(<RefreshDialog ref={ref} keepShowing login={login} testID={Dlg} />);
    act(() => ref.current!.show());
    return { ref, login };
  }
  const title = () => screen.getByTestId(`${Dlg}-title`);

  // The outcomes are functions and not promises, so a rejection comes into being when the refresh
  // runs and not while the table is built, where nobody would handle it.
  test.each([
    ['a success', () => Promise.resolve({}), '刷新成功', ['知道了'], null],
    ['"relogin"', () => Promise.reject('relogin'), '需要重新登录', ['取消', '去登录'], null],
    ['another failure', () => Promise.reject('network down'), '刷新登录信息失败', ['取消', '去登录'], '【network down】'],
  ])('%s', async (_name, refresh, endTitle, buttons, detail) => {
    let release: () => void = () => undefined;
    // Holds the refresh back until release is called. Without the gate it would settle within the
    // press, and the "refreshing" step could not be seen.
    const gate = new Promise<void>((r) => (release = r));
    const { login } = mount(() => gate.then(refresh));
    expect(title()).toHaveTextContent('确认刷新头像');
    expect(shownButtons(Dlg).map((b) => b.text)).toEqual(['不，点错了', '确定']);
    await pressText(Dlg, '确定');
    expect(title()).toHaveTextContent('正在刷新');
    await act(async () => release());
    expect(title()).toHaveTextContent(endTitle);
    expect(shownButtons(Dlg).map((b) => b.text)).toEqual(buttons);
    // The brackets become ".", which matches any character, so "【network down】" is sought as
    // ".network down." and the kind of bracket doesn't matter.
    if (detail) expect(screen.getByTestId(Dlg)).toHaveTextContent(new RegExp(detail.replace(/[【】]/g, '.')));
    // The success row has no such button and skips this part.
    if (buttons.includes('去登录')) {
      await pressText(Dlg, '去登录');
      expect(login.relogins).toEqual(['wechat']);
      expect(isShown(Dlg)).toBe(false);
    }
  });

  test('opening again starts at the question, and a refresh finishing after closing changes only the step', async () => {
    let release: () => void = () => undefined;
    // release receives its real function when the refresh is called, that is, after the question
    // has been confirmed.
    const { ref } = mount(() => new Promise<void>((r) => (release = r)));
    await pressText(Dlg, '确定');
    await pressText(Dlg, '知道了');
    expect(isShown(Dlg)).toBe(false);
    // The refresh ends while the dialog is closed: it must not open by itself, and opening it
    // afterwards shows the question instead of the result.
    await act(async () => release());
    expect(isShown(Dlg)).toBe(false);
    act(() => ref.current!.show());
    expect(title()).toHaveTextContent('确认刷新头像');
  });
});

describe('the cancellation dialog', () => {
  const Dlg = 'cancel';
  // The phrase is accepted in three wordings and must match exactly: a space at either end, a
  // missing last character or a small first letter is enough to refuse it.
  test.each([
    ['请帮我删除账号和所有数据', true],
    ['請幫我刪除賬號和所有數據', true],
    ['Please delete my account and all data', true],
    [' 请帮我删除账号和所有数据', false],
    ['请帮我删除账号和所有数据 ', false],
    ['请帮我删除账号和所有数', false],
    ['please delete my account and all data', false],
  ])('the phrase %p is accepted: %p', (text, ok) => {
    expect(isPhraseMatched(text)).toBe(ok);
  });

  function mount() {
    const ref = createRef<CancelAccountDialog>();
    const onOK = jest.fn();
    const onCancel = jest.fn();
    render(<CancelAccountDialog ref={ref} testID={Dlg} />);
    act(() => ref.current!.show(onOK, onCancel));
    return { ref, onOK, onCancel };
  }

  test('no tick only shakes; the tick leads to the phrase; a wrong phrase stays; the right one confirms once', async () => {
    const { onOK } = mount();
    // Cancel is the emphasised button here, not the one that goes on with the deletion.
    expect(shownButtons(Dlg)).toEqual([
      { text: '确定', emphasised: false },
      { text: '取消', emphasised: true },
    ]);
    await pressText(Dlg, '确定');
    expect(screen.getByTestId(`${Dlg}-step1`)).toBeTruthy();
    // Two presses set the tick and take it away again, so the next confirmation must still be held
    // at the first step.
    await pressId(`${Dlg}-accept`);
    await pressId(`${Dlg}-accept`);
    await pressText(Dlg, '确定');
    expect(screen.getByTestId(`${Dlg}-step1`)).toBeTruthy();
    await pressId(`${Dlg}-accept`);
    await pressText(Dlg, '确定');
    expect(screen.getByTestId(`${Dlg}-phrase`)).toHaveTextContent('请帮我删除账号和所有数据');
    await act(async () => fireEvent.changeText(screen.getByTestId(`${Dlg}-input`), '请帮我删除账号'));
    await pressText(Dlg, '确定');
    expect(isShown(Dlg)).toBe(true);
    expect(onOK).not.toHaveBeenCalled();
    // The phrase on display is in simplified characters, but the traditional wording is accepted
    // too.
    await act(async () => fireEvent.changeText(screen.getByTestId(`${Dlg}-input`), '請幫我刪除賬號和所有數據'));
    const confirm = screen.getByTestId(`${Dlg}-btn-0`);
    // Both presses fall into one act, so the second comes before the dialog has been redrawn as
    // closed. The button is fetched beforehand for the same purpose, and the handler must still
    // run just once.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(onOK).toHaveBeenCalledTimes(1);
    expect(isShown(Dlg)).toBe(false);
  });

  test('cancel in the second step, and opening again starts over', async () => {
    const { ref, onCancel } = mount();
    await pressId(`${Dlg}-accept`);
    await pressText(Dlg, '确定');
    // Leaves some text behind, so the end of the test can show that reopening empties the field.
    await act(async () => fireEvent.changeText(screen.getByTestId(`${Dlg}-input`), 'x'));
    await pressText(Dlg, '取消');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Opened without handlers this time, as the rest looks only at the tick and the input.
    act(() => ref.current!.show());
    expect(screen.getByTestId(`${Dlg}-step1`)).toBeTruthy();
    expect(screen.getByTestId(`${Dlg}-accept`).props.accessibilityState).toMatchObject({ checked: false });
    await pressId(`${Dlg}-accept`);
    await pressText(Dlg, '确定');
    expect(screen.getByTestId(`${Dlg}-input`).props.value).toBe('');
  });
});
