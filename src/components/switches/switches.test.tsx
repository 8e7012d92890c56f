/*
 * Renders both switch components and checks what a press reports against what is then shown. The
 * `Switch` tests run on fake timers, because its debounce and animations depend on time. They
 * separate a caller that hands the reported value back from one that ignores it. The
 * `SwitchSelector` tests need no clock; they cover selection by press, selection by new props, and
 * the margins at the row's ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getIcon } from '@/components/icons/icon-catalogue';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { Switch } from './Switch';
import { SwitchSelector, type SwitchSelectorItem } from './SwitchSelector';

beforeAll(() => loadAppFonts());

/**
 * The style arrives as a nested array, so it is flattened before single properties are read.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const press = () => fireEvent.press(screen.getByTestId('sw'));
  // Timers fire inside `act`, so the updates they cause are applied before the next expectation.
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  // The edge is exact: at 299 of 300 ms the second press is dropped, while at 300 the timer has
  // already fired and the press counts. The 450 against 500 case shows that the input replaces the
  // default of 300.
  test.each([
    // milliseconds between two presses, debounce, calls
    [100, 300, 1],
    [299, 300, 1],
    [300, 300, 2],
    [1000, 300, 2],
    [50, 0, 2],
    [450, 500, 1],
  ])('two presses %i ms apart with a %i ms debounce call onValueChange %i times', (gap, debounceMs, calls) => {
    const onValueChange = jest.fn();
    render(<Switch testID="sw" value={false} onValueChange={onValueChange} debounceMs={debounceMs} />);
    press();
    wait(gap);
    press();
    expect(onValueChange).toHaveBeenCalledTimes(calls);
    // `value` stays false throughout, so a second accepted press reports true again rather than
    // false.
    expect(onValueChange.mock.calls.every(([v]) => v === true)).toBe(true);
  });

  test('it reports the opposite of its value and moves only when the caller hands the new value back', () => {
    function Owner({ follow }: { follow: boolean }) {
      const [on, setOn] = useState(false);
      // With `follow` off the report is thrown away and `on` stays false, as with a caller that
      // refuses the change.
      return <Switch testID="sw" value={on} onValueChange={(v) => follow && setOn(v)} />;
    }
    const view = render(<Owner follow={false} />);
    press();
    // Well past the default debounce of 300 ms, so the press after the rerender is not swallowed.
    wait(1000);
    expect(screen.getByTestId('sw')).not.toBeChecked();
    expect(style('sw-track').backgroundColor).toBe('#DCE3EC');
    view.rerender(<Owner follow />);
    press();
    wait(1000);
    expect(screen.getByTestId('sw')).toBeChecked();
    expect(style('sw-track').backgroundColor).toBe('#38B7BC');
  });

  test('a disabled switch shows at half opacity and ignores presses', () => {
    const onValueChange = jest.fn();
    render(<Switch testID="sw" value disabled onValueChange={onValueChange} />);
    press();
    expect(onValueChange).not.toHaveBeenCalled();
    expect(style('sw').opacity).toBe(0.5);
    expect(screen.getByTestId('sw')).toBeChecked();
    expect(screen.getByTestId('sw')).toBeDisabled();
  });

  test('the track takes its size and colours from the inputs', () => {
    // The expected radius of 15 is half the track height of 30.
    render(<Switch testID="sw" value trackWidth={50} trackHeight={30} trackColor={{ false: '#000', true: '#0f0' }} />);
    expect(style('sw-track')).toMatchObject({ width: 50, height: 30, borderRadius: 15, backgroundColor: '#0f0' });
  });
});

describe('SwitchSelector', () => {
  // Both icons are the same picture, so the tests tell the selected tab by its accessibility
  // state.
  const Items: SwitchSelectorItem[] = ['count', 'list', 'chart'].map((key) => ({
    key,
    icon: getIcon('add-blue'),
    iconSelected: getIcon('add-blue'),
  }));

  test('a press on another tab selects it and reports it; a press on the selected tab does nothing', () => {
    const onChange = jest.fn();
    render(<SwitchSelector testID="ss" items={Items} value="count" onChange={onChange} />);
    // 'count' is already selected, so this press must leave no entry in the calls compared below.
    fireEvent.press(screen.getByTestId('ss-count'));
    fireEvent.press(screen.getByTestId('ss-chart'));
    expect(onChange.mock.calls).toEqual([['chart']]);
    expect(screen.getByTestId('ss-chart')).toBeSelected();
  });

  test('a new value from the caller moves the selection without a report', () => {
    const onChange = jest.fn();
    const view = render(<SwitchSelector testID="ss" items={Items} value="count" onChange={onChange} />);
    // The same component instance gets a new `value`, which takes the path through
    // `getDerivedStateFromProps` instead of the constructor.
    view.rerender(<SwitchSelector testID="ss" items={Items} value="list" onChange={onChange} />);
    expect(screen.getByTestId('ss-list')).toBeSelected();
    expect(screen.getByTestId('ss-count')).not.toBeSelected();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The outer edges get 18 and the inner ones 13; a lone tab has two outer edges.
  test.each([
    // items, outer margins of each tab
    [3, [[18, 13], [13, 13], [13, 18]]],
    [1, [[18, 18]]],
  ])('%i tabs have the margins %p', (count, margins) => {
    render(<SwitchSelector testID="ss" items={Items.slice(0, count)} value="count" />);
    const got = Items.slice(0, count).map((item) => [style(`ss-${item.key}`).marginLeft, style(`ss-${item.key}`).marginRight]);
    expect(got).toEqual(margins);
  });

  test('no items: only the background', () => {
    render(<SwitchSelector testID="ss" items={[]} />);
    // Child 0 is the background and child 1 the mapped tabs, so an empty array there means that no
    // tab was drawn.
    expect(screen.getByTestId('ss').props.children[1]).toEqual([]);
  });
});
