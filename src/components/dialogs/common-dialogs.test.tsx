/*
 * Mounts the real dialogs and drives them the way a page does: open through a ref with `show`
 * inside `act`, press a button found by its test id, then look at what is on screen. One test id
 * serves all the dialogs here, so `press`, `isShown` and `shownButtons` work for whichever is
 * mounted. Buttons are addressed by position, which makes their left-to-right order part of what
 * is tested. The hold on the browser's Back is checked along with visibility, because both must
 * end together. Callbacks that call `show` again pin down the order of closing and acting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useState } from 'react';
import { Animated, Button, StyleSheet, Text, View } from 'react-native';

import { backPressHeld } from '@/framework/back-press';
import { FrameworkTexts } from '@/i18n';

import { ConfirmDialog, CuteAlert, DoubleConfirmDialog, InformationDialog } from './common-dialogs';
import { isShown, pressHardwareBack, shownButtons } from './dialogs.test-support';

const { t } = FrameworkTexts;
const ID = 'dlg';

/**
 * Returns the ref and not the instance, so callers read `current` at the moment they use it. The
 * dialog is mounted closed; nothing is on screen until `show` runs.
 */
function mountConfirm(props: React.ComponentProps<typeof ConfirmDialog> = {}) {
  const ref = createRef<ConfirmDialog>();
  render(<ConfirmDialog ref={ref} testID={ID} {...props} />);
  return ref;
}

/**
 * Index counts the buttons really shown, from the left. Confirm is therefore 1 in a plain
 * cancel/confirm row and 2 when an ignore button sits between them. A missing button throws here,
 * so pressing also proves that the dialog is up.
 */
function press(index: number) {
  fireEvent.press(screen.getByTestId(`${ID}-btn-${index}`));
}

describe('InformationDialog', () => {
  test('shows the message with one emphasised button that runs onOK and closes', () => {
    const ref = createRef<InformationDialog>();
    const onOK = jest.fn();
    render(<InformationDialog ref={ref} testID={ID} />);
    expect(isShown(ID)).toBe(false);

    act(() => ref.current?.show('标题', '正文', onOK));
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('标题');
    expect(screen.getByText('正文')).toBeTruthy();
    expect(shownButtons(ID)).toEqual([{ text: t('dlg.known'), emphasised: true }]);

    press(0);
    expect(onOK).toHaveBeenCalledTimes(1);
    // An empty argument list is asserted on purpose: the press event must not leak into the page's
    // callback.
    expect(onOK).toHaveBeenCalledWith();
    expect(isShown(ID)).toBe(false);
  });

  test('btnText names the button; without onOK the button only closes', () => {
    const ref = createRef<InformationDialog>();
    render(<InformationDialog ref={ref} testID={ID} btnText="好的" />);
    act(() => ref.current?.show('t', 'm'));
    // `shownButtons` walks the indexes until one is missing, so an exact match also proves that
    // there is no second button.
    expect(shownButtons(ID)).toEqual([{ text: '好的', emphasised: true }]);
    press(0);
    expect(isShown(ID)).toBe(false);
  });

  test('a styled message keeps its styles', () => {
    const ref = createRef<InformationDialog>();
    render(<InformationDialog ref={ref} testID={ID} />);
    act(() =>
      ref.current?.show('t', <Text>
        普通<Text style={{ color: '#E56666' }}>强调</Text>
      </Text>),
    );
    // The style can arrive as a nested array, so it is flattened before the colour is compared.
    expect(StyleSheet.flatten(screen.getByText('强调').props.style)).toMatchObject({ color: '#E56666' });
  });

  test('each showing replaces the texts and actions of the previous one', () => {
    const ref = createRef<InformationDialog>();
    const first = jest.fn();
    const second = jest.fn();
    render(<InformationDialog ref={ref} testID={ID} />);
    act(() => ref.current?.show('一', '第一条', first));
    // Closing between the two showings matters: the second `show` must start from a closed dialog
    // and keep nothing of the first, neither its message nor its callback.
    press(0);
    act(() => ref.current?.show('二', '第二条', second));
    expect(screen.queryByText('第一条')).toBeNull();
    press(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog button row', () => {
  const cancel = (emphasised: boolean) => ({ text: t('dlg.cancel'), emphasised });
  const confirm = (emphasised: boolean) => ({ text: t('dlg.confirm'), emphasised });
  const ignore = { text: t('dlg.ignoreAlert'), emphasised: false };

  // Columns are the props, whether an `onIgnore` is passed, and the expected row from left to
  // right. The third button comes from passing that callback, not from a prop. `emphasizeCancel`
  // moves the emphasis from confirm to cancel and leaves the order and the ignore button alone.
  test.each([
    ['without ignore', {}, false, [cancel(false), confirm(true)]],
    ['with ignore', {}, true, [cancel(false), ignore, confirm(true)]],
    ['emphasizeCancel', { emphasizeCancel: true }, false, [cancel(true), confirm(false)]],
    ['emphasizeCancel with ignore', { emphasizeCancel: true }, true, [cancel(true), ignore, confirm(false)]],
    [
      'own texts',
      { cancelText: '不合并', confirmText: '合并', ignoreText: '以后再说' },
      true,
      [{ text: '不合并', emphasised: false }, { text: '以后再说', emphasised: false }, { text: '合并', emphasised: true }],
    ],
  ])('%s', (_name, props, withIgnore, expected) => {
    const ref = mountConfirm(props);
    act(() => ref.current?.show('t', 'm', jest.fn(), jest.fn(), withIgnore ? jest.fn() : undefined));
    expect(shownButtons(ID)).toEqual(expected);
  });

  // All three actions are passed, so the row has three buttons and confirm sits at index 2.
  test.each([
    ['cancel', 0, 'onCancel'],
    ['ignore', 1, 'onIgnore'],
    ['confirm', 2, 'onOK'],
  ] as const)('%s runs only its own action, without arguments, and closes', (_name, index, action) => {
    const calls = { onOK: jest.fn(), onCancel: jest.fn(), onIgnore: jest.fn() };
    const ref = mountConfirm();
    act(() => ref.current?.show('t', 'm', calls.onOK, calls.onCancel, calls.onIgnore));
    press(index);
    // Checks the two other callbacks as well, so a button that ran its own action plus a
    // neighbour's would fail.
    for (const [name, fn] of Object.entries(calls)) {
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
    expect(calls[action]).toHaveBeenCalledWith();
    expect(isShown(ID)).toBe(false);
  });

  test('a button without an action is a plain close button', () => {
    const ref = mountConfirm();
    act(() => ref.current?.show('t', 'm'));
    press(0);
    expect(isShown(ID)).toBe(false);
  });

  test('a second tap while the card closes does not run the action again', () => {
    const onOK = jest.fn();
    const ref = mountConfirm();
    act(() => ref.current?.show('t', 'm', onOK));
    // The element is looked up once and kept, since a second lookup could fail after the card has
    // gone. Both presses share one outer `act`, so React has not yet flushed the first press's
    // state update when the second arrives; the guard against a double run cannot rely on a
    // re-render.
    const button = screen.getByTestId(`${ID}-btn-1`);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onOK).toHaveBeenCalledTimes(1);
  });

  test('keepShowing leaves the card open; the action decides', () => {
    // With `keepShowing` the press still runs the action but skips the closing, so the page has to
    // call `hide` itself, as the end of this test does.
    const ref = mountConfirm({ keepShowing: true });
    const onOK = jest.fn();
    act(() => ref.current?.show('t', 'm', onOK));
    press(1);
    expect(onOK).toHaveBeenCalledTimes(1);
    expect(isShown(ID)).toBe(true);
    act(() => ref.current?.hide());
    expect(isShown(ID)).toBe(false);
  });
});

describe('a dialog shown again from its own action', () => {
  test('stays open with the new texts and actions', () => {
    const ref = mountConfirm();
    const second = jest.fn();
    // Calls `show` while the first press is still being handled. If the dialog closed after
    // running the action, it would close the new question too. The second press then proves that
    // the actions were replaced along with the texts.
    const first = jest.fn(() => ref.current?.show('第二问', '还要继续吗', second));
    act(() => ref.current?.show('第一问', '要继续吗', first));
    press(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(isShown(ID)).toBe(true);
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('第二问');
    expect(screen.getByText('还要继续吗')).toBeTruthy();
    press(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(isShown(ID)).toBe(false);
  });

  test('an InformationDialog re-shown from its button stays open', () => {
    const ref = createRef<InformationDialog>();
    render(<InformationDialog ref={ref} testID={ID} />);
    act(() => ref.current?.show('1', 'a', () => ref.current?.show('2', 'b')));
    press(0);
    expect(screen.getByText('b')).toBeTruthy();
  });
});

describe('ways a dialog does not close', () => {
  test('the hardware back button leaves every dialog open', () => {
    const ref = mountConfirm();
    act(() => ref.current?.show('t', 'm'));
    // Runs `onRequestClose` on the visible modals, which is how React Native reports the hardware
    // key.
    act(() => pressHardwareBack());
    expect(isShown(ID)).toBe(true);
  });

  test('the browser\'s Back is held while a dialog shows, from its showing until it closes by a button', () => {
    const ref = mountConfirm();
    // Checked before opening as well, so a hold left over from an earlier test shows up here and
    // is not mistaken for this dialog's own.
    expect(backPressHeld()).toBe(false);
    act(() => ref.current?.show('t', 'm'));
    expect(backPressHeld()).toBe(true);
    fireEvent.press(screen.getByTestId(`${ID}-btn-0`));
    expect(isShown(ID)).toBe(false);
    expect(backPressHeld()).toBe(false);
  });

  test('a tap outside leaves a dialog with buttons open', () => {
    const ref = mountConfirm();
    act(() => ref.current?.show('t', 'm'));
    fireEvent.press(screen.getByTestId(`${ID}-backdrop`));
    expect(isShown(ID)).toBe(true);
  });

  // Without buttons the backdrop is the user's way out, so a tap there closes the card. The back
  // key still does nothing, which is why it is tried first, while the card is open.
  test('a tap outside closes a card without buttons', () => {
    const ref = createRef<CuteAlert>();
    render(
      <CuteAlert ref={ref} testID={ID} title="说明">
        <Text>只有说明</Text>
      </CuteAlert>,
    );
    act(() => ref.current?.show());
    expect(screen.getByText('只有说明')).toBeTruthy();
    act(() => pressHardwareBack());
    expect(isShown(ID)).toBe(true);
    fireEvent.press(screen.getByTestId(`${ID}-backdrop`));
    expect(isShown(ID)).toBe(false);
  });
});

describe('a page removed while its dialog is open', () => {
  // Keeps the page itself mounted and removes just the dialog, so its unmount clean-up runs while
  // the rest of the tree lives on.
  function Page({ dialog }: { dialog: React.RefObject<ConfirmDialog | null> }) {
    const [here, setHere] = useState(true);
    return (
      <View>
        <Button title="leave" onPress={() => setHere(false)} />
        {here ? <ConfirmDialog ref={dialog} testID={ID} /> : null}
      </View>
    );
  }

  test('leaves no card on screen, and a stale reference does nothing', () => {
    const ref = createRef<ConfirmDialog>();
    render(<Page dialog={ref} />);
    act(() => ref.current?.show('t', 'm'));
    // React sets `ref.current` to null on unmount, so the instance has to be saved beforehand to
    // imitate a page that kept its own reference.
    const stale = ref.current;
    expect(isShown(ID)).toBe(true);
    fireEvent.press(screen.getByText('leave'));
    expect(isShown(ID)).toBe(false);
    expect(backPressHeld()).toBe(false);
    // A late `show` on the removed instance must neither throw nor take the Back hold, because no
    // button would remain to release it.
    expect(() => act(() => stale?.show('again', 'm'))).not.toThrow();
    expect(isShown(ID)).toBe(false);
    expect(backPressHeld()).toBe(false);
  });
});

describe('DoubleConfirmDialog', () => {
  function mountDouble() {
    const ref = createRef<DoubleConfirmDialog>();
    render(<DoubleConfirmDialog ref={ref} testID={ID} />);
    return ref;
  }
  const tick = () => fireEvent.press(screen.getByTestId(`${ID}-accept`));
  // Yields undefined when the line has no accessibility state, so `toBe(false)` also fails if the
  // checkbox stops announcing itself.
  const ticked = () => screen.getByTestId(`${ID}-accept`).props.accessibilityState?.checked;

  let sequence: jest.SpyInstance;
  beforeEach(() => {
    // The spy calls through, so the shake really runs. Calls to `Animated.sequence` stand for
    // shakes in these tests, and restoring the spy after each one starts the next count at zero.
    sequence = jest.spyOn(Animated, 'sequence');
  });
  afterEach(() => sequence.mockRestore());

  test('emphasises cancel and shows the agreement line unticked', () => {
    const ref = mountDouble();
    act(() => ref.current?.show('删除宝宝', '删除后无法恢复', '我已知晓删除后数据无法恢复'));
    expect(shownButtons(ID)).toEqual([
      { text: t('dlg.cancel'), emphasised: true },
      { text: t('dlg.confirm'), emphasised: false },
    ]);
    expect(screen.getByText('我已知晓删除后数据无法恢复')).toBeTruthy();
    expect(ticked()).toBe(false);
  });

  // Zero taps and two taps both end unticked; the second row proves that the current state counts,
  // not whether the line was ever touched.
  test.each([
    ['never ticked', 0],
    ['ticked and unticked', 2],
  ])('confirm %s shakes the line, calls nothing and stays open', (_name, taps) => {
    const onOK = jest.fn();
    const onCancel = jest.fn();
    const ref = mountDouble();
    act(() => ref.current?.show('t', 'm', 'agree', onOK, onCancel));
    for (let i = 0; i < taps; i++) tick();
    press(1);
    expect(sequence).toHaveBeenCalledTimes(1);
    expect(onOK).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(isShown(ID)).toBe(true);
  });

  test('ticked, confirm calls onOK and closes; the next showing starts unticked', () => {
    const onOK = jest.fn();
    const ref = mountDouble();
    act(() => ref.current?.show('t', 'm', 'agree', onOK));
    tick();
    expect(ticked()).toBe(true);
    press(1);
    expect(onOK).toHaveBeenCalledTimes(1);
    expect(sequence).not.toHaveBeenCalled();
    expect(isShown(ID)).toBe(false);
    // The same instance is shown again, so an unticked line here means that `show` resets the
    // agreement.
    act(() => ref.current?.show('t', 'm', 'agree', onOK));
    expect(ticked()).toBe(false);
  });

  // Cancel does not depend on the agreement, so it is tried both ways. In the ticked run the last
  // check also proves that the reopened dialog dropped the old tick.
  test.each([false, true])('cancel (ticked: %p) closes first, then calls onCancel', (withTick) => {
    const ref = mountDouble();
    // Cancel closing first is what lets onCancel open the dialog again.
    const onCancel = jest.fn(() => ref.current?.show('再问一次', 'm', 'agree'));
    act(() => ref.current?.show('t', 'm', 'agree', jest.fn(), onCancel));
    if (withTick) tick();
    press(0);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(isShown(ID)).toBe(true);
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('再问一次');
    expect(ticked()).toBe(false);
  });

  test('the shake calls its done action once it has settled', () => {
    // Fake timers are installed before mounting so that the animation is scheduled on them. The
    // `finally` brings real timers back even when an expectation fails, which keeps later tests
    // unaffected.
    jest.useFakeTimers();
    try {
      const ref = mountDouble();
      const done = jest.fn();
      act(() => ref.current?.show('t', 'm', 'agree'));
      act(() => ref.current?.showAnimtation(done));
      expect(done).not.toHaveBeenCalled();
      // Moves the clock 700 ms (400 + 200 + 100), enough for the whole shake to end and report
      // back.
      act(() => jest.advanceTimersByTime(5 * 80 + 200 + 100));
      expect(done).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
