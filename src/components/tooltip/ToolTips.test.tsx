/*
 * Opens the popup through its ref, as an owner would, and checks the ways it can close: a tap
 * inside or outside, a back press, and the unmounting of its owner. Closing is judged by
 * `isVisible`, by the content and by a single call of `onDismiss`. The remaining tests cover
 * placement and the backdrop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { pressHardwareBack } from '@/components/dialogs/dialogs.test-support';
import { backPressHeld, pressBack } from '@/framework/back-press';

import { ToolTips } from './ToolTips';

/**
 * Renders the popup closed; a test calls `open` to show it, with `dismissed` passed along as that
 * showing's `onDismiss`.
 */
function mount(props: Partial<React.ComponentProps<typeof ToolTips>> = {}) {
  const ref = createRef<ToolTips>();
  const view = render(<ToolTips ref={ref} testID="tips" {...props} />);
  const dismissed = jest.fn();
  const open = (position: object = { left: 10, top: 100 }) => act(() => ref.current?.show(position, <Text>menu</Text>, dismissed));
  return { ref, view, dismissed, open };
}

test.each([
  ['inside', 'tips-content'],
  ['outside', 'tips-outside'],
])('with no inputs a tap %s hides it, then onDismiss runs', (_label, target) => {
  const { ref, dismissed, open } = mount();
  open();
  expect(screen.getByText('menu')).toBeTruthy();
  fireEvent.press(screen.getByTestId(target));
  expect(ref.current?.isVisible()).toBe(false);
  expect(screen.queryByText('menu')).toBeNull();
  expect(dismissed).toHaveBeenCalledTimes(1);
});

// Neither mock hides anything, so the popup is still open after both taps.
test('the touch inputs replace the hiding: an outside tap stays open unless the input hides it', () => {
  const inside = jest.fn();
  const outside = jest.fn();
  const { ref, open } = mount({ onTouchInside: inside, onTouchOutside: outside });
  open();
  fireEvent.press(screen.getByTestId('tips-content'));
  fireEvent.press(screen.getByTestId('tips-outside'));
  expect(inside).toHaveBeenCalledTimes(1);
  expect(outside).toHaveBeenCalledTimes(1);
  expect(ref.current?.isVisible()).toBe(true);
});

test.each([
  ['the back key', () => pressHardwareBack()],
  // The browser's Back, through the hold the open popup takes; it lets go as the popup hides.
  ["the browser's Back", () => expect(pressBack()).toBe(true)],
])('%s hides it', (_label, back) => {
  // `onTouchOutside` is set to show that a back press hides the popup directly and does not go
  // through the outside-tap handler.
  const { ref, dismissed, open } = mount({ onTouchOutside: jest.fn() });
  open();
  expect(backPressHeld()).toBe(true);
  act(() => back());
  expect(ref.current?.isVisible()).toBe(false);
  // The hold must end with the popup, or a later back press would still be caught by a popup no
  // longer on screen.
  expect(backPressHeld()).toBe(false);
  expect(dismissed).toHaveBeenCalledTimes(1);
});

test('the position is merged over the box, so a bottom edge opens it above that edge', () => {
  const { open } = mount();
  open({ right: 12, bottom: 80 });
  const style = StyleSheet.flatten(screen.getByTestId('tips').props.style);
  expect(style).toMatchObject({ position: 'absolute', right: 12, bottom: 80, borderRadius: 14, backgroundColor: 'transparent', overflow: 'visible' });
  // A `top` set next to `bottom` would fix both edges, and the box could no longer size itself
  // upwards from its content.
  expect(style.top).toBeUndefined();
});

test('no dimming unless asked', () => {
  const { open } = mount();
  open();
  expect(StyleSheet.flatten(screen.getByTestId('tips-outside').props.style).backgroundColor).toBe('rgba(0,0,0,0)');
});

// `hide` is not called here: `componentWillUnmount` runs `onDismiss` itself when the popup is
// still visible.
test('when its owner goes away it hides, and that ends with onDismiss too', () => {
  const { view, dismissed, open } = mount();
  open();
  view.unmount();
  expect(dismissed).toHaveBeenCalledTimes(1);
});
