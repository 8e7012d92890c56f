/*
 * Drives the input widgets through their test ids with the clock held at a fixed moment, since the
 * section takes its starting date from that clock. Every dialog writes to the same result line, so
 * one render can go through several dialogs as long as each answer is checked before the next
 * opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { turnWheel } from '@/components/pickers/pickers.test-support';
import { resetPickerRowsForTests } from '@/components/pickers/rows';
import { Clock } from '@/framework/clock';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import InputsSection from './InputsSection';

beforeAll(() => loadAppFonts());
beforeEach(() => {
  // Months count from 0, so 5 is June: the clock reads 15 June 2025, 10:00 local time.
  Clock.setNow(() => new Date(2025, 5, 15, 10, 0).getTime());
  resetPickerRowsForTests();
});
afterAll(() => Clock.setNow());

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const result = () => screen.getByTestId('inputs-result');

describe('InputsSection', () => {
  test('each dialog reports what was picked', () => {
    render(<InputsSection />);
    press('inputs-open-date');
    // The dialog opens without a date and starts at the clock's day, so two steps back from 15
    // give 13.
    turnWheel('inputs-date-dlg-picker-day', -2);
    press('inputs-date-dlg-btn-1');
    expect(result()).toHaveTextContent('last input: date:2025-06-13');

    press('inputs-open-time');
    // The wheels start at 08:30; one hour and fifteen minutes on is 09:45.
    turnWheel('inputs-time-dlg-picker-hour', 1);
    turnWheel('inputs-time-dlg-picker-minute', 15);
    press('inputs-time-dlg-btn-1');
    expect(result()).toHaveTextContent('last input: time:09:45');

    press('inputs-open-keypad');
    // The dialog opens showing 36.5, and typing replaces that value instead of adding to it.
    for (const key of ['3', '7', 'dot', '2', '5']) press(`inputs-keypad-dlg-key-${key}`);
    press('inputs-keypad-dlg-btn-1');
    expect(result()).toHaveTextContent('last input: keypad:37.25');

    press('inputs-open-list');
    turnWheel('inputs-list-dlg-picker', -1);
    press('inputs-list-dlg-btn-1');
    expect(result()).toHaveTextContent('last input: list:male');
  });

  test('the switch row shows what the switch reported', () => {
    jest.useFakeTimers();
    render(<InputsSection />);
    press('inputs-switch');
    expect(screen.getByTestId('inputs-switch-state')).toHaveTextContent('switch: on');
    // Lets 300 ms of fake time pass between the presses; act applies any state changes the timers
    // cause before the second one.
    act(() => {
      jest.advanceTimersByTime(300);
    });
    press('inputs-switch');
    expect(screen.getByTestId('inputs-switch-state')).toHaveTextContent('switch: off');
    jest.useRealTimers();
  });
});
