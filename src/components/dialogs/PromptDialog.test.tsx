/*
 * Drives the prompt dialog as a page would: `mount` renders it, `show` is called through the ref,
 * and typing and presses go through test ids. Keyboard subscriptions are replaced before each test
 * by a recorder, so tests can fire the show and hide events by hand and count removals. The tests
 * cover showing, the order of checks, closing in relation to the callbacks, and the card's place
 * above the keyboard. That place is computed from the card's top margin, since no real layout
 * happens here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { FrameworkTexts } from '@/i18n';

import { isShown, pressHardwareBack, shownButtons } from './dialogs.test-support';
import { NoError, PromptDialog } from './PromptDialog';

const { t } = FrameworkTexts;
const ID = 'prompt';

type Listener = (event?: Partial<KeyboardEvent>) => void;
let keyboard: Record<string, Listener[]>;
let removed: number;

beforeEach(() => {
  keyboard = {};
  removed = 0;
  // The spy must be in place before a mount, because the dialog subscribes in `componentDidMount`.
  // Removal is only counted; the listener stays in the record.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
    (keyboard[name] ??= []).push(listener);
    return { remove: () => (removed += 1) };
  }) as unknown as typeof Keyboard.addListener);
});

afterEach(() => jest.restoreAllMocks());

function mount(props: React.ComponentProps<typeof PromptDialog> = {}) {
  const ref = createRef<PromptDialog>();
  const view = render(<PromptDialog ref={ref} testID={ID} {...props} />);
  return { ref, view };
}

const input = () => screen.getByTestId(`${ID}-input`);
/**
 * Reads the raw children, so the single blank of `NoError` is compared exactly instead of being
 * lost to whitespace normalising.
 */
const errorLine = () => String(screen.getByTestId(`${ID}-error`).props.children);
/**
 * Button ids follow the drawing order: 0 is cancel, 1 is confirm.
 */
const confirm = () => fireEvent.press(screen.getByTestId(`${ID}-btn-1`));
const cancel = () => fireEvent.press(screen.getByTestId(`${ID}-btn-0`));

describe('PromptDialog showing', () => {
  test('opens with the given title, placeholder and text, a blank error line and the two buttons', () => {
    const { ref } = mount();
    expect(isShown(ID)).toBe(false);
    act(() => ref.current?.show('宝宝昵称', '请输入昵称', '小宝', jest.fn()));
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('宝宝昵称');
    expect(input().props).toMatchObject({ value: '小宝', placeholder: '请输入昵称', maxLength: 500, autoFocus: true });
    expect(errorLine()).toBe(NoError);
    expect(shownButtons(ID)).toEqual([
      { text: t('dlg.cancel'), emphasised: false },
      { text: t('dlg.confirm'), emphasised: true },
    ]);
  });

  test('a missing value counts as empty, and every showing clears the last error and text', () => {
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', 'old', jest.fn(), undefined, () => '名字重复'));
    confirm();
    expect(errorLine()).toBe('名字重复');
    // The refusal left the dialog open, so this showing replaces a live one; `null` is not a
    // string and becomes the empty text.
    act(() => ref.current?.show('t', 'p', null, jest.fn()));
    expect(input().props.value).toBe('');
    expect(errorLine()).toBe(NoError);
  });
});

describe('PromptDialog checks', () => {
  test.each([
    ['an untouched empty text', ''],
    ['blanks only', '   '],
    ['an ideographic space', '\u3000'],
    ['tabs and line breaks', '\t\n'],
  ])('%s is refused with "cannot be empty" and the dialog stays open', (_name, text) => {
    const onOK = jest.fn();
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', text, onOK));
    confirm();
    expect(onOK).not.toHaveBeenCalled();
    expect(errorLine()).toBe(t('dlg.cannotEmpty'));
    expect(isShown(ID)).toBe(true);
  });

  test.each([
    ['an empty text', ''],
    ['blanks only', '  '],
  ])('with allowEmpty %s goes through the check and then to onOK', (_name, text) => {
    const onOK = jest.fn();
    // Returning `undefined` counts as acceptance, so the text moves on to `onOK`.
    const preCheck = jest.fn(() => undefined);
    const { ref } = mount({ allowEmpty: true });
    act(() => ref.current?.show('t', 'p', text, onOK, undefined, preCheck));
    confirm();
    expect(preCheck).toHaveBeenCalledWith(text);
    expect(onOK).toHaveBeenCalledWith(text);
    expect(isShown(ID)).toBe(false);
  });

  test('the text reaches onOK as typed, blanks kept', () => {
    const onOK = jest.fn();
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', '', onOK));
    // The blank test only inspects the text; nothing trims it on the way to `onOK`.
    fireEvent.changeText(input(), '  妈妈 ');
    confirm();
    expect(onOK).toHaveBeenCalledWith('  妈妈 ');
  });

  test('a refusal of the check stays under the input until the user types', () => {
    const onOK = jest.fn();
    // An empty string accepts the text: only a non-empty one refuses.
    const preCheck = (text: string) => (text === '小宝' ? '已有同名宝宝' : '');
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', '小宝', onOK, undefined, preCheck));
    confirm();
    expect(errorLine()).toBe('已有同名宝宝');
    expect(isShown(ID)).toBe(true);
    fireEvent.changeText(input(), '小宝2');
    expect(errorLine()).toBe(NoError);
    confirm();
    expect(onOK).toHaveBeenCalledWith('小宝2');
  });

  test('the empty check comes before the caller\'s check', () => {
    const preCheck = jest.fn(() => 'never');
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', '', jest.fn(), undefined, preCheck));
    confirm();
    expect(preCheck).not.toHaveBeenCalled();
    expect(errorLine()).toBe(t('dlg.cannotEmpty'));
  });
});

describe('PromptDialog closing', () => {
  test('confirm calls onOK first and closes afterwards; onOK may ask again', () => {
    const { ref } = mount();
    // Confirming 'taken' raises the count of showings from 1 to 2 inside `onOK`, so the dialog
    // skips its own closing. 'free' opens nothing, the count stays at 2 and the card closes.
    const onOK = jest.fn((text: string) => {
      if (text === 'taken') ref.current?.show('换一个', 'p', text, onOK);
    });
    act(() => ref.current?.show('t', 'p', 'taken', onOK));
    confirm();
    expect(isShown(ID)).toBe(true);
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('换一个');
    fireEvent.changeText(input(), 'free');
    confirm();
    expect(onOK).toHaveBeenLastCalledWith('free');
    expect(isShown(ID)).toBe(false);
  });

  test('cancel closes first and calls onCancel afterwards, with nothing', () => {
    const { ref } = mount();
    const onOK = jest.fn();
    const onCancel = jest.fn(() => ref.current?.show('再来', 'p', ''));
    act(() => ref.current?.show('t', 'p', 'x', onOK, onCancel));
    cancel();
    expect(onCancel).toHaveBeenCalledWith();
    expect(onOK).not.toHaveBeenCalled();
    // Closed before onCancel ran, so its new showing stands.
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('再来');
  });

  test('the back button and taps outside leave it open', () => {
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', ''));
    // The card swallows the back request, and its backdrop closes it only when there are no
    // buttons; the prompt has two.
    act(() => pressHardwareBack());
    fireEvent.press(screen.getByTestId(`${ID}-backdrop`));
    expect(isShown(ID)).toBe(true);
  });
});

describe('PromptDialog above the keyboard', () => {
  const H = () => DeviceUtil.height;
  const marginTop = () => StyleSheet.flatten(screen.getByTestId(ID).props.style).marginTop as number;
  // Only the height is read by the dialog; the other numbers just complete the event.
  const layout = (height: number) =>
    fireEvent(screen.getByTestId(ID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 270, height } } });
  const showKeyboard = (height: number) =>
    act(() => keyboard.keyboardDidShow?.forEach((l) => l({ endCoordinates: { height, screenX: 0, screenY: H() - height, width: 375 } })));
  const hideKeyboard = () => act(() => keyboard.keyboardDidHide?.forEach((l) => l()));
  /** The card's bottom edge: centred, then moved by its top margin (which is twice the lift). */
  const cardBottom = (cardHeight: number) => (H() + cardHeight) / 2 + marginTop() / 2;

  // The lift is k - (H - m) / 2 + 1 for keyboard height k, card height m and screen height H. For
  // k = 100 and m = 300 that is 251 - H / 2, negative on a screen taller than 502 points, so the
  // card moves down towards the keyboard. Without a measurement m is the initial 300, hence the
  // fallback in the assertion.
  test.each([
    ['a tall keyboard', 300, 340],
    ['a keyboard that would not reach the centred card', 100, 300],
    ['an unmeasured card', 320, undefined],
  ])('with %s the card bottom sits 1 point above the keyboard', (_name, keyboardHeight, cardHeight) => {
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', ''));
    if (cardHeight !== undefined) layout(cardHeight);
    showKeyboard(keyboardHeight);
    expect(H() - keyboardHeight - cardBottom(cardHeight ?? 300)).toBeCloseTo(1);
  });

  test('a new layout of the card moves it again, and the card centres when the keyboard hides', () => {
    const { ref } = mount();
    act(() => ref.current?.show('t', 'p', ''));
    // 300 is already the assumed height, so this event changes nothing; the later 360 raises the
    // lift by (360 - 300) / 2 = 30 points.
    layout(300);
    showKeyboard(280);
    layout(360);
    expect(H() - 280 - cardBottom(360)).toBeCloseTo(1);
    hideKeyboard();
    // Zero lift gives a margin of -2 * 0, which is -0; `toBe(0)` would reject it.
    expect(marginTop()).toBeCloseTo(0);
  });

  test('listens to the keyboard exactly while mounted', () => {
    const { view } = mount();
    expect(keyboard.keyboardDidShow).toHaveLength(1);
    expect(keyboard.keyboardDidHide).toHaveLength(1);
    view.unmount();
    // One removal for each of the two subscriptions made on mount.
    expect(removed).toBe(2);
  });
});
