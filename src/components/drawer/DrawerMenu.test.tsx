/*
 * Drives the drawer through its ref on fake timers, so a test can look at it both during a slide
 * and after it. The distinction matters because hiding happens in two steps: `isVisible` and the
 * Back hold change at once, while the content and `onDismiss` wait for the slide-out to end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { pressHardwareBack } from '@/components/dialogs/dialogs.test-support';
import { backPressHeld, pressBack } from '@/framework/back-press';

import { DrawerMenu, getDrawerSize, swipeCloses } from './DrawerMenu';

function mount(props: Partial<React.ComponentProps<typeof DrawerMenu>> = {}) {
  const ref = createRef<DrawerMenu>();
  render(
    <DrawerMenu ref={ref} testID="drawer" {...props}>
      <Text>children</Text>
    </DrawerMenu>,
  );
  return ref;
}

/** Lets the slide animations finish. */
function slide() {
  // One second is well beyond the 250 ms slide.
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows its children without a component, the given component otherwise, 78% of the window wide', () => {
  const ref = mount();
  expect(screen.queryByTestId('drawer')).toBeNull();
  act(() => ref.current?.show());
  expect(screen.getByText('children')).toBeTruthy();
  expect(ref.current?.isVisible()).toBe(true);
  // 375 is the window width in the test environment, giving 292.5 points.
  expect(getDrawerSize().width).toBeCloseTo(375 * 0.78);
  act(() => ref.current?.show(<Text>detail</Text>));
  expect(screen.getByText('detail')).toBeTruthy();
  expect(screen.queryByText('children')).toBeNull();
});

test.each([
  ['a tap outside', () => fireEvent.press(screen.getByTestId('drawer-backdrop'))],
  ['the back key', () => pressHardwareBack()],
  // The browser's Back, through the hold the open drawer takes; it lets go as the drawer hides.
  ['the browser\'s Back', () => expect(pressBack()).toBe(true)],
])('%s hides it, and the stored onDismiss runs once it is gone', (_label, close) => {
  // Each way of closing must release the Back hold immediately, yet call `onDismiss` only after
  // the slide.
  const ref = mount();
  const dismissed = jest.fn();
  act(() => ref.current?.show(undefined, dismissed));
  slide();
  act(() => close());
  expect(ref.current?.isVisible()).toBe(false);
  expect(backPressHeld()).toBe(false);
  expect(dismissed).not.toHaveBeenCalled();
  slide();
  expect(dismissed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('children')).toBeNull();
});

test('show while open replaces the content and the callback', () => {
  const ref = mount();
  const first = jest.fn();
  const second = jest.fn();
  act(() => ref.current?.show(<Text>one</Text>, first));
  act(() => ref.current?.show(<Text>two</Text>, second));
  act(() => ref.current?.hide());
  slide();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

// The first `show` makes the opening count 1 and `hide` remembers that 1. The second `show` raises
// it to 2, so the slide-out's end finds a mismatch and neither removes the content nor calls the
// callback.
test('a show during the slide-out keeps the drawer open', () => {
  const ref = mount();
  const dismissed = jest.fn();
  act(() => ref.current?.show(undefined, dismissed));
  act(() => ref.current?.hide());
  act(() => ref.current?.show(<Text>again</Text>));
  slide();
  expect(dismissed).not.toHaveBeenCalled();
  expect(screen.getByText('again')).toBeTruthy();
});

// The threshold is exclusive: 20 points toward the drawer's own side keep it open, 21 close it.
// Swipes the other way never count, however long.
test.each([
  ['left', -21, true],
  ['left', -20, false],
  ['left', 40, false],
  ['right', 21, true],
  ['right', -40, false],
] as const)('a %s drawer swiped by %d closes: %s', (side, dx, closes) => {
  expect(swipeCloses(side, dx)).toBe(closes);
});
