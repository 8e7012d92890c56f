/*
 * Checks the sign-in gate that LoginJumper puts before a step: a signed-in user passes straight
 * through, while a signed-out one gets a dialog whose confirm button opens the account page and
 * hands the step over. The tests call needLogin through a ref, then press the dialog's buttons by
 * their index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { isShown, shownButtons } from '@/components/dialogs/dialogs.test-support';

import { LoginJumper, UserInfoRoute } from './LoginJumper';

const ID = 'login';

function mount(props: React.ComponentProps<typeof LoginJumper>) {
  const ref = createRef<LoginJumper>();
  const push = jest.fn();
  // The props are spread last, so a test can replace the test id or the navigation.
  render(<LoginJumper ref={ref} testID={ID} navigation={{ push }} {...props} />);
  return { ref, push };
}

describe('asking for a sign-in before a step', () => {
  // Either source is enough: in the last row a false `isLogin` does not override the true one in
  // `loginStatus`.
  test.each([
    ['isLogin', { isLogin: true }],
    ['loginStatus', { loginStatus: { isLogin: true } }],
    ['either', { isLogin: false, loginStatus: { isLogin: true } }],
  ])('a signed-in user (%s) goes on at once and sees nothing', (_name, props) => {
    const { ref } = mount(props);
    const next = jest.fn();
    act(() => ref.current!.needLogin('t', 'm', next));
    expect(next).toHaveBeenCalledWith(false);
    expect(isShown(ID)).toBe(false);
  });

  test('a signed-out user is offered the account page, which runs the step after signing in', () => {
    const { ref, push } = mount({ loginStatus: { isLogin: false } });
    const next = jest.fn();
    act(() => ref.current!.needLogin('温馨提示', '接受邀请前需要先登录', next));
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('温馨提示');
    expect(screen.getByText('接受邀请前需要先登录')).toBeTruthy();
    expect(shownButtons(ID).map((b) => b.text)).toEqual(['以后再说', '去登录']);
    fireEvent.press(screen.getByTestId(`${ID}-btn-1`));
    // The step travels as a route parameter and is not run here; running it now would let the user
    // skip the sign-in.
    expect(push).toHaveBeenCalledWith(UserInfoRoute, { nextStep: next });
    expect(next).not.toHaveBeenCalled();
    expect(isShown(ID)).toBe(false);
  });

  test('before the dialog is mounted nothing happens', () => {
    const next = jest.fn();
    // Built by hand and not rendered, so there is no dialog to show; needLogin must return without
    // throwing or running the step.
    const jumper = new LoginJumper({});
    jumper.needLogin('t', 'm', next);
    expect(next).not.toHaveBeenCalled();
  });

  test('"next time" closes with nothing following; empty texts fall back to the defaults', () => {
    // With no login props at all the user counts as signed out, so the dialog appears.
    const { ref, push } = mount({});
    const next = jest.fn();
    act(() => ref.current!.needLogin('', '', next));
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('温馨提示');
    expect(screen.getByText('为了避数据丢失, 需要请您先登录!')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${ID}-btn-0`));
    expect(isShown(ID)).toBe(false);
    expect([push.mock.calls.length, next.mock.calls.length]).toEqual([0, 0]);
  });
});
