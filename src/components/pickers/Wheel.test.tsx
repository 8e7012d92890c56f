/*
 * Checks how the wheel turns scroll positions, taps, accessibility steps and new inputs into a
 * settled row, and when it reports one. Each case mounts five labels, moves the wheel through a
 * helper or an event, then compares the recorded `onSettle` calls with the label shown. The cases
 * without momentum events use fake timers, since settling then hangs on a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { letWheelsSettle, turnWheel, wheelShows } from './pickers.test-support';
import { Wheel, WheelItemHeight } from './Wheel';

const Labels = ['a', 'b', 'c', 'd', 'e'];

/**
 * `rerender` repeats the mount props before laying `next` over them, so only the named inputs
 * change. Both use the same `onSettle` mock, which therefore collects the calls of the whole test.
 */
function mount(props: Partial<React.ComponentProps<typeof Wheel>> = {}) {
  const onSettle = jest.fn();
  const utils = render(<Wheel testID="w" labels={Labels} selectedIndex={1} onSettle={onSettle} width={60} height={130} {...props} />);
  const rerender = (next: Partial<React.ComponentProps<typeof Wheel>>) =>
    utils.rerender(<Wheel testID="w" labels={Labels} selectedIndex={1} onSettle={onSettle} width={60} height={130} {...props} {...next} />);
  return { onSettle, rerender };
}

/**
 * Sends a bare scroll event with no drag or momentum around it, which leaves settling to the
 * wheel's timer.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('w'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

describe('Wheel', () => {
  // Without a loop the target is clamped: 1 + 9 ends on row 4. With a loop it wraps: 3 + 2 = 5
  // becomes item 0. A full round of 5 lands on the same item, so nothing is reported.
  test.each([
    // loop, start, rows turned, item reported (null: nothing), row shown
    [false, 1, 2, 3, 'd'],
    [false, 1, 0, null, 'b'],
    [false, 1, -5, 0, 'a'],
    [false, 1, 9, 4, 'e'],
    [true, 1, -2, 4, 'e'],
    [true, 3, 2, 0, 'a'],
    [true, 2, 5, null, 'c'],
  ])('loop %s: from row %i turned by %i reports %p and shows %s', (loop, start, rows, reported, shown) => {
    const { onSettle } = mount({ loop, selectedIndex: start });
    turnWheel('w', rows);
    if (reported === null) expect(onSettle).not.toHaveBeenCalled();
    else expect(onSettle.mock.calls).toEqual([[reported]]);
    expect(wheelShows('w')).toBe(shown);
  });

  test('a row given through the inputs moves the wheel without a report, and a later turn starts from there', () => {
    const { onSettle, rerender } = mount();
    rerender({ selectedIndex: 3 });
    expect(wheelShows('w')).toBe('d');
    turnWheel('w', -1);
    expect(onSettle.mock.calls).toEqual([[2]]);
  });

  test('a redraw with an unchanged row input leaves a turned wheel where the user put it', () => {
    const { onSettle, rerender } = mount();
    turnWheel('w', 2);
    rerender({ width: 70 });
    expect(wheelShows('w')).toBe('d');
    expect(onSettle).toHaveBeenCalledTimes(1);
  });

  describe('without momentum events (the web build)', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a wheel left between rows snaps to the nearest and reports it once it rests', () => {
      const { onSettle } = mount();
      // 2.6 rows is 93.6, which rounds to row 3 at 108. The gap of 14.4 exceeds the snap tolerance
      // of 1.5, so the wheel must snap before it reports.
      scrollTo(WheelItemHeight * 2.6);
      expect(onSettle).not.toHaveBeenCalled();
      letWheelsSettle();
      expect(onSettle.mock.calls).toEqual([[3]]);
      expect(wheelShows('w')).toBe('d');
    });

    test('scrolling that goes on keeps the wheel from settling', () => {
      const { onSettle } = mount();
      // Each event comes 100 ms after the last, short of the 150 ms settle time, so the timer
      // keeps restarting. The final offset of 75 is nearest to row 2 at 72.
      for (let i = 1; i <= 5; i++) {
        scrollTo(i * 15);
        act(() => {
          jest.advanceTimersByTime(100);
        });
      }
      expect(onSettle).not.toHaveBeenCalled();
      letWheelsSettle();
      expect(onSettle.mock.calls).toEqual([[2]]);
    });
  });

  test('a tap on a row turns the wheel to it', () => {
    const { onSettle } = mount();
    fireEvent.press(screen.getByText('c'));
    expect(onSettle.mock.calls).toEqual([[2]]);
    expect(wheelShows('w')).toBe('c');
  });

  test('assistive technology steps the wheel by one row', () => {
    const { onSettle } = mount({ loop: true, selectedIndex: 4 });
    // One step past the last item, 4, wraps to item 0.
    fireEvent(screen.getByTestId('w'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onSettle.mock.calls).toEqual([[0]]);
  });

  test('a row input outside the rows stands on the first row', () => {
    mount({ selectedIndex: 9 });
    expect(wheelShows('w')).toBe('a');
  });
});
