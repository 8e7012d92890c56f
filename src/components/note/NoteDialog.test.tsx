/*
 * Checks the note sheet from the outside: what confirm hands back, which ways of closing hand back
 * nothing, how the height limit follows the keyboard, and what remains after unmounting. The
 * dialog is opened through its reference and worked by test id. Keyboard listeners are caught in
 * `keyboard`, so a test raises a keyboard event by calling them itself, and `removed` counts the
 * subscriptions given up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, StyleSheet, View, type KeyboardEvent } from 'react-native';

import { isShown, pressHardwareBack } from '@/components/dialogs/dialogs.test-support';
import { DeviceUtil } from '@/framework/device-util';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { NoteDialog, noteMaxHeight } from './NoteDialog';

beforeAll(() => loadAppFonts());

type Listener = (event?: Partial<KeyboardEvent>) => void;
let keyboard: Record<string, Listener[]>;
let removed: number;

beforeEach(() => {
  keyboard = {};
  removed = 0;
  // Catches listeners from whichever component adds them, grouped by event name, so the unmount
  // test can compare the total added with the total removed.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
    (keyboard[name] ??= []).push(listener);
    return { remove: () => (removed += 1) };
  }) as unknown as typeof Keyboard.addListener);
});

afterEach(() => jest.restoreAllMocks());

function mount() {
  const ref = React.createRef<NoteDialog>();
  const utils = render(<NoteDialog ref={ref} testID="note" />);
  const onOK = jest.fn();
  const show = (text?: string) => act(() => ref.current!.show('备注', text, onOK));
  return { ref, onOK, show, ...utils };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const input = () => screen.getByTestId('note-input');

describe('NoteDialog', () => {
  // Clearing and then confirming must return an empty string, not skip the callback. The row with
  // spaces and a line break shows that the text is returned untrimmed.
  test.each([
    // starting text, typed (null: nothing), pressed before confirm, returned
    ['今天胎动很活跃', null, [], '今天胎动很活跃'],
    ['今天胎动很活跃', null, ['note-clear'], ''],
    [undefined, '  两行\n备注  ', [], '  两行\n备注  '],
    ['旧的', '新的', [], '新的'],
  ])('opened on %p, typing %p, then %p and confirm returns %p', (start, typed, presses, returned) => {
    const { show, onOK } = mount();
    show(start);
    if (typed !== null) fireEvent.changeText(input(), typed);
    for (const id of presses) press(id);
    expect(isShown('note')).toBe(true);
    press('note-confirm');
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(onOK.mock.calls).toEqual([[returned]]);
    expect(isShown('note')).toBe(false);
  });

  test.each([
    ['cancel', () => press('note-cancel'), false],
    ['a tap above the panel', () => press('note-backdrop'), false],
    ['the hardware back button', () => pressHardwareBack(), true],
  ])('%s returns nothing (sheet still open: %p)', (_, close, open) => {
    const { show, onOK } = mount();
    show('草稿');
    fireEvent.changeText(input(), '改过');
    close();
    expect(onOK).not.toHaveBeenCalled();
    expect(isShown('note')).toBe(open);
  });

  test('each showing starts from the text it is given', () => {
    const { show } = mount();
    show('第一次');
    fireEvent.changeText(input(), '没保存');
    press('note-cancel');
    show('第二次');
    expect(input().props.value).toBe('第二次');
  });

  test('the note field grows only up to its limit and then scrolls; the limit shrinks while the keyboard shows', () => {
    const { show } = mount();
    show('');
    const field = () => StyleSheet.flatten(input().props.style);
    expect(input().props.scrollEnabled).toBe(true);
    // The field gets 2 less than the note area, whose border takes 1 at the top and 1 at the
    // bottom.
    expect(field().maxHeight).toBe(noteMaxHeight(0) - 2);
    act(() => {
      keyboard.keyboardDidShow?.forEach((l) => l({ endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 375 } }));
    });
    expect(field().maxHeight).toBe(noteMaxHeight(300) - 2);
    // Spelled out with literal numbers so that a change in the bar metrics or in the formula shows
    // up here.
    expect(noteMaxHeight(300)).toBe(DeviceUtil.displayHeight - 300 - 54 - 40 - 60);
    act(() => {
      keyboard.keyboardDidHide?.forEach((l) => l());
    });
    expect(field().maxHeight).toBe(noteMaxHeight(0) - 2);
  });

  test('a sheet left open when its page goes leaves nothing on screen, stops listening, and its reference does nothing', () => {
    const ref = React.createRef<NoteDialog>();
    const view = render(
      <View>
        <NoteDialog ref={ref} testID="note" />
      </View>,
    );
    act(() => ref.current!.show('备注', 'x', jest.fn()));
    // React empties the reference on unmount, so the instance has to be kept beforehand to call it
    // afterwards.
    const stale = ref.current!;
    view.rerender(<View />);
    expect(isShown('note')).toBe(false);
    expect(removed).toBe(Object.values(keyboard).flat().length);
    expect(() => stale.show('y', 'z', jest.fn())).not.toThrow();
    expect(isShown('note')).toBe(false);
  });
});
