/*
 * Exercises the dial against a frozen clock, reading hand angles, the time left and marker
 * pictures back from the rendered tree. Advancing the fake timers moves both the wall time and the
 * dial's own interval, so a test can trace what a given number of seconds does. The pending timer
 * count shows whether the dial is ticking. The last group renders a badge's bouncing view alone
 * and watches the animation library for springs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { loadAppFonts } from '@/framework/ui/load-fonts';

import { BouncedView } from './BouncedButton';
import { Clock, type ClockProps } from './Clock';

import type { ValidGap } from './fetal-move-rules';

const S = new Date(2025, 5, 15, 9, 0, 0).getTime();
/**
 * A movement with positions in minutes from the start of the hour. Leaving out the end gives a
 * single-tap movement whose end equals its start.
 */
const gap = (start: number, end = start, count = 1): ValidGap => ({ start, end, count, clicks: [] });

/**
 * A count that runs for one hour from S, in period mode with 5 minutes. Overrides are spread last,
 * so they win.
 */
function props(over: Partial<ClockProps> = {}): ClockProps {
  return { started: true, startTime: S, endTime: S + 3_600_000, validGaps: [], countMode: 'period', countPeriod: 5, clockWidth: 300, ...over };
}

/**
 * The style is an array with the turn in one of its entries, so it is flattened first. An element
 * without a transform yields undefined.
 */
const rotation = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { rotate: string }[] };
  return style.transform?.[0]?.rotate;
};
const remain = () => screen.getByTestId('fm-clock-remain').props.accessibilityLabel;
const markerImages = () => screen.queryAllByTestId(/^fm-clock-marker-/).map((m) => m.props.accessibilityLabel as string);

// Icon faces load once, before any dial draws its pictures.
beforeAll(() => loadAppFonts());
beforeEach(() => {
  // Must come before setSystemTime, which works only on fake timers.
  jest.useFakeTimers();
  jest.setSystemTime(S);
});
afterEach(() => jest.useRealTimers());

describe('the dial', () => {
  test('without a count: hands at 12, "00:00", every rim marker grey, no badges; it does not tick', () => {
    render(<Clock {...props({ started: false, startTime: 0, endTime: 0 })} />);
    expect([rotation('fm-clock-minute-hand'), rotation('fm-clock-second-hand'), remain()]).toEqual(['0deg', '0deg', '00:00']);
    expect(new Set(markerImages())).toEqual(new Set(['clock-surround-gray']));
    expect(screen.queryAllByTestId(/^fm-clock-badge-/)).toHaveLength(0);
    // No pending timer means that no interval was started, since mounting starts one only for a
    // running count.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('redraws itself each second: 65 seconds in, the hands stand at 6 and 30 degrees with 58:55 left', () => {
    render(<Clock {...props()} />);
    act(() => jest.advanceTimersByTime(65_000));
    // 65 seconds are one whole minute and 5 seconds: the minute hand stands at 1 × 6 degrees, the
    // second hand at 5 × 6, and 3600 − 65 = 3535 seconds leave 58:55.
    expect([rotation('fm-clock-minute-hand'), rotation('fm-clock-second-hand'), remain()]).toEqual(['6deg', '30deg', '58:55']);
  });

  test('once the hour is over it reports the end at every tick until told to stop', () => {
    const onFinished = jest.fn();
    const view = render(<Clock {...props({ onFinished })} />);
    // Stops one tick short of the hour. The next three ticks fall at 3600, 3601 and 3602 seconds,
    // all at or past the end, which gives the three reports below.
    act(() => jest.advanceTimersByTime(3_599_000));
    expect(onFinished).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(3000));
    expect(onFinished.mock.calls).toEqual([
      [false, S],
      [false, S],
      [false, S],
    ]);
    expect([rotation('fm-clock-minute-hand'), remain()]).toEqual(['0deg', '00:00']);
    // Turning `started` off is how an owner silences the dial: the update clears the interval, so
    // five more seconds add no call.
    view.rerender(<Clock {...props({ onFinished, started: false })} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(onFinished).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('touch counts only with onPress; without it the dial ignores touch', () => {
    const onPress = jest.fn();
    const view = render(<Clock {...props()} />);
    fireEvent.press(screen.getByTestId('fm-clock'));
    view.rerender(<Clock {...props({ onPress })} />);
    fireEvent.press(screen.getByTestId('fm-clock'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('period mode colours the covered minutes and numbers the movements', () => {
    // With a period of 5 the first movement covers minutes 10 to 14, though its last tap was at
    // 12, and the single tap covers 20 to 24. That leaves 60 − 10 = 50 grey markers.
    render(<Clock {...props({ validGaps: [gap(10, 12, 3), gap(20)] })} />);
    const images = markerImages();
    expect(images).toHaveLength(60);
    expect(images.slice(10, 15)).toEqual(Array(5).fill('clock-surround-purple'));
    expect(images.slice(20, 25)).toEqual(Array(5).fill('clock-surround-orange'));
    expect(images.filter((i) => i === 'clock-surround-gray')).toHaveLength(50);
    expect(screen.getAllByTestId(/^fm-clock-badge-/).map((b) => b.props.testID)).toEqual(['fm-clock-badge-0', 'fm-clock-badge-1']);
    expect(screen.getByText('2')).toBeTruthy();
  });

  test('continue mode draws one arc per movement on the ring instead of rim markers', () => {
    // Positions may be fractions of a minute here: 0.75 is 45 seconds into the hour.
    render(<Clock {...props({ countMode: 'continue', countPeriod: 30, validGaps: [gap(0, 0.75, 3), gap(1.33)] })} />);
    expect(markerImages()).toEqual([]);
    expect(screen.getAllByTestId(/^fm-clock-arc-/)).toHaveLength(2);
    expect(screen.getAllByTestId(/^fm-clock-badge-/)).toHaveLength(2);
  });
});

describe('badges bounce with their own movement only', () => {
  test('a new tap count bounces the badge; the same count leaves it still', () => {
    // The spy still calls the real spring, so the bounce runs while its calls are recorded.
    const spring = jest.spyOn(Animated, 'spring');
    const view = render(<BouncedView forceTrigger={1} />);
    view.rerender(<BouncedView forceTrigger={1} />);
    // Covers both the mount and a redraw with an equal trigger.
    expect(spring).not.toHaveBeenCalled();
    view.rerender(<BouncedView forceTrigger={2} />);
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0]![1]).toMatchObject({ toValue: 1.4, friction: 12 });
  });
});
