/*
 * Drives the date menu through its wheels and buttons and checks what it reports to its owner.
 * Each test opens the picker with a full range, edits it by test id, then reads either the drawn
 * wheels or the arguments of onDone. The edits live in the picker, so nothing reaches onDone
 * before Confirm is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ListSelector } from '@/components/pickers/ListSelector';
import { drawWheelsAs, turnWheel, wheelShows } from '@/components/pickers/pickers.test-support';
import type { StatsDate } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { MenuDatePicker } from './MenuDatePicker';

beforeAll(() => loadAppFonts());
beforeEach(() => {
  // Month indexes start at 0, so this is noon on 10 May 2024, local time.
  Clock.setNow(() => new Date(2024, 4, 10, 12).getTime());
  drawWheelsAs('android');
});
afterEach(() => Clock.setNow());

/**
 * The dateTime of 5 is just a recognisable number: the tests expect it back unchanged, as neither
 * wheel of this panel edits it.
 */
const recent = (recentType: string, recentCount: number): StatsDate => ({ dateType: 'recent', dateTime: 5, recentType, recentCount });
const press = (id: string) => fireEvent.press(screen.getByTestId(`dp-${id}`));
/**
 * The count wheel is drawn before the unit wheel, so index 0 picks its data; swapping them in the
 * panel would make this count units.
 */
const counts = () => (screen.UNSAFE_getAllByType(ListSelector)[0]!.props.data as unknown[]).length;

function open(dateInfo: StatsDate) {
  const onDone = jest.fn();
  const onCancel = jest.fn();
  const view = render(<MenuDatePicker testID="dp" dateInfo={dateInfo} onDone={onDone} onCancel={onCancel} />);
  return { onDone, onCancel, view };
}

describe('the recent panel', () => {
  test('the count wheel offers 10 years or 12 months and stands at the count', () => {
    open(recent('year', 3));
    expect([counts(), wheelShows('dp-count')]).toEqual([10, '3']);
    // Turns are relative steps: one step on from year is month, and -1 below goes back to year.
    turnWheel('dp-unit', 1);
    expect(counts()).toBe(12);
  });

  test.each([
    // start count, unit turned to years: count then
    [12, 10],
    [11, 10],
    [7, 7],
  ])('months with a count of %i turned to years give %i', (count, want) => {
    const { onDone } = open(recent('month', count));
    turnWheel('dp-unit', -1);
    press('confirm');
    expect(onDone).toHaveBeenCalledWith({ dateType: 'recent', dateTime: 5, recentType: 'year', recentCount: want });
  });

  test('confirming reports all four fields, the untouched ones as given', () => {
    const { onDone } = open(recent('month', 2));
    // Three steps on from a count of 2 gives the 5 expected below.
    turnWheel('dp-count', 3);
    press('confirm');
    expect(onDone.mock.calls).toEqual([[{ dateType: 'recent', dateTime: 5, recentType: 'month', recentCount: 5 }]]);
  });
});

describe('the date types', () => {
  test('a type button keeps the other fields; the year and month panels hide their wheels; Cancel reports nothing else', () => {
    const { onDone, onCancel } = open(recent('year', 4));
    press('type-year');
    expect(screen.queryByTestId('dp-date-year')).not.toBeNull();
    expect([screen.queryByTestId('dp-date-month'), screen.queryByTestId('dp-date-day')]).toEqual([null, null]);
    press('type-month');
    expect([screen.queryByTestId('dp-date-month') !== null, screen.queryByTestId('dp-date-day')]).toEqual([true, null]);
    press('type-all');
    press('cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    // Cancel only calls the owner and leaves the edits in state, so a later Confirm still reports
    // the type pressed before it.
    press('confirm');
    expect(onDone).toHaveBeenCalledWith({ dateType: 'all', dateTime: 5, recentType: 'year', recentCount: 4 });
  });

  test('a new range from the owner replaces the edits; the same one keeps them', () => {
    const start = recent('month', 2);
    const { view, onDone } = open(start);
    press('type-year');
    view.rerender(<MenuDatePicker testID="dp" dateInfo={start} onDone={onDone} />);
    expect(screen.getByTestId('dp-type-year').props.accessibilityState).toEqual({ selected: true });
    // The spread has equal fields but is a new object, and identity alone decides that the edits
    // are dropped.
    view.rerender(<MenuDatePicker testID="dp" dateInfo={{ ...start }} onDone={onDone} />);
    expect(screen.getByTestId('dp-type-recent').props.accessibilityState).toEqual({ selected: true });
  });
});
