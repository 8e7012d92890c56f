/*
 * Drives the digit window with fake time and checks when a roll reports its end and which digit is
 * then exposed. The figures follow from 70 points a digit and one millisecond a point, plus 10 ms
 * for the end timer. `open` returns the ref that starts rolls and the mock that counts their ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScrollNums } from './ScrollNums';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open() {
  const ref = React.createRef<ScrollNums>();
  const ready = jest.fn();
  render(<ScrollNums ref={ref} onReady={ready} testID="w" />);
  return { ref, ready };
}

const shown = () => screen.getByTestId('w').props.accessibilityValue.now;

describe('digit window', () => {
  test.each([
    [2, 150], // 140 points forward, then the end timer's 10 ms
    [9, 640],
    [0, 710], // the same digit: a full turn
  ])('from 0 a roll to %p ends after %p ms', (n, ms) => {
    const { ref, ready } = open();
    act(() => ref.current!.scrollTo(n));
    expect(shown()).toBe(n);
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(ready).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test('a smaller digit rolls on into the second run; after each roll the window rests in the first run', () => {
    const { ref, ready } = open();
    act(() => ref.current!.scrollTo(4));
    act(() => jest.advanceTimersByTime(290));
    expect(ready).toHaveBeenCalledTimes(1);
    act(() => ref.current!.scrollTo(1));
    // The 1 in the second run is cell 11, so the end comes after 770 + 10 ms; at 779 it must still
    // be unreported.
    act(() => jest.advanceTimersByTime(779));
    expect(ready).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(ready).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(1);
  });

  test('a roll started before the last one ended replaces it: one end is reported', () => {
    const { ref, ready } = open();
    act(() => ref.current!.scrollTo(9));
    act(() => jest.advanceTimersByTime(300));
    // The first roll was due to end at 640 ms. Its timer is cleared here, so the long wait sees
    // only the second end.
    act(() => ref.current!.scrollTo(3));
    act(() => jest.advanceTimersByTime(2000));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(3);
  });
});
