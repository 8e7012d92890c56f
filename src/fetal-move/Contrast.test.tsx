/*
 * Checks where the day grid puts its squares and how its time cursor answers a finger. The clock
 * is held at 09:30 and the screen width at 375, so positions can be worked out by hand, with the
 * axis 280 points long. Touches are sent as raw responder events carrying a page position, and the
 * label in the cursor shows the time they lead to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { Contrast } from './Contrast';

const T0 = new Date(2025, 5, 15, 9, 30).getTime();
const at = (d: number, h: number, m: number) => new Date(2025, 5, d, h, m).getTime();

beforeAll(() => loadAppFonts());
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // The axis length is taken from this width when the view is made, so it has to be set before
  // rendering.
  jest.spyOn(DeviceUtil, 'width', 'get').mockReturnValue(375);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const time = () => String(screen.getByTestId('fm-cons-time-text').props.children);

/**
 * Newest day first, as the grid expects. The second day has two counts within hour 21, for the
 * test of shared places.
 */
const days = [
  { dateStr: '2025-06-15', records: [{ startTime: at(15, 10, 45), validCount: 2 }] },
  {
    dateStr: '2025-06-14',
    records: [
      { startTime: at(14, 21, 50), validCount: 3 },
      { startTime: at(14, 21, 5), validCount: 1 },
    ],
  },
];

test('without days only the empty row', () => {
  render(<Contrast dateRecords={[]} />);
  expect(screen.getByTestId('fm-cons-empty')).toBeTruthy();
  expect(screen.queryByTestId('fm-cons-ruler')).toBeNull();
});

test('squares at their start hour in their level colour; counts of one hour share a place', () => {
  render(<Contrast dateRecords={days} />);
  expect(style('fm-cons-sq-2025-06-15-0')).toMatchObject({ backgroundColor: '#F2993F' });
  // The minutes are dropped: 10:45 stands at hour 10, which is 48 + 10 × 280 / 24, about 164.7.
  expect(style('fm-cons-sq-2025-06-15-0').left).toBeCloseTo(48 + (10 * 280) / 24, 5);
  expect([style('fm-cons-sq-2025-06-14-0'), style('fm-cons-sq-2025-06-14-1')].map((s) => [s.left, s.backgroundColor])).toEqual([
    [48 + (21 * 280) / 24, '#41ACB0'],
    [48 + (21 * 280) / 24, '#FB7676'],
  ]);
});

test('the cursor starts at now, follows the finger within the axis, and holds the pager while dragged', () => {
  const setIndexSwipable = jest.fn();
  render(<Contrast dateRecords={days} setIndexSwipable={setIndexSwipable} />);
  expect(time()).toBe('09:30');
  const cursor = screen.getByTestId('fm-cons-cursor');
  act(() => {
    // The axis starts 68 points from the page's left edge, so 140 points further is half of 280,
    // which is noon.
    fireEvent(cursor, 'responderGrant', { nativeEvent: { pageX: 68 + 140 } });
  });
  expect(setIndexSwipable.mock.calls).toEqual([[false]]);
  expect(time()).toBe('12:00');
  act(() => {
    // The axis ends at 68 + 280 = 348; a finger at 500 is held there and reads 24:00, not a time
    // beyond the day.
    fireEvent(cursor, 'responderMove', { nativeEvent: { pageX: 500 } });
  });
  expect(time()).toBe('24:00');
  act(() => {
    fireEvent(cursor, 'responderMove', { nativeEvent: { pageX: 3 } });
  });
  expect(time()).toBe('00:00');
  act(() => {
    // Letting go hands swiping back to the pager; the two moves in between told it nothing.
    fireEvent(cursor, 'responderRelease', { nativeEvent: { pageX: 3 } });
  });
  expect(setIndexSwipable.mock.calls).toEqual([[false], [true]]);
});
