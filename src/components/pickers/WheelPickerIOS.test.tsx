/*
 * Checks the repeated row list behind the iOS wheel, first through its pure helpers and then
 * through the mounted component. The helper cases fix the row arithmetic that the component cases
 * build on: three items repeated ten times, opening in the middle block. Component cases turn the
 * wheel or change its inputs and check that reports carry the item's value and its index in the
 * original list.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { turnWheel, wheelShows } from './pickers.test-support';
import { buildRows, initialRow, loopFactorOf, WheelPickerIOS } from './WheelPickerIOS';

const Items = [
  { value: 'a', label: 'A' },
  { value: 'b', label: 'B' },
  { value: 'c', label: 'C' },
];

describe('WheelPickerIOS rows', () => {
  // The factor counts only when looping, and 0 is treated like an absent one.
  test.each([
    // isLoop, loopFactor, repeats
    [false, undefined, 1],
    [false, 4, 1],
    [true, undefined, 10],
    [true, 0, 10],
    [true, 4, 4],
  ])('isLoop %s with loopFactor %p repeats the items %i times', (isLoop, loopFactor, repeats) => {
    expect(loopFactorOf(isLoop, loopFactor)).toBe(repeats);
  });

  test('three items looping give 30 rows numbered by position, each carrying its item value', () => {
    const rows = buildRows(Items, 10);
    expect(rows).toHaveLength(30);
    expect(rows[29]).toEqual({ label: 'C', value: 29, originValue: 'c' });
    expect(rows[4]).toEqual({ label: 'B', value: 4, originValue: 'b' });
    expect(buildRows([], 10)).toEqual([]);
  });

  // With factor 10 the middle block starts at 5 * 3 = 15, so 'b' opens on 16 and the unknown 'zz'
  // falls back to the first item. Factor 1 has only block 0, which puts 'c' on row 2.
  test.each([
    // selected value, factor, row at mount
    ['b', 10, 16],
    ['a', 10, 15],
    ['zz', 10, 15],
    ['c', 1, 2],
  ])('selected %p with factor %i opens on row %i', (value, factor, row) => {
    expect(initialRow(Items, value, factor)).toBe(row);
  });
});

describe('WheelPickerIOS', () => {
  function mount(props: Partial<React.ComponentProps<typeof WheelPickerIOS>> = {}) {
    const onValueChange = jest.fn();
    const utils = render(<WheelPickerIOS testID="ios" data={Items} selectedValue="b" isLoop onValueChange={onValueChange} {...props} />);
    const rerender = (next: Partial<React.ComponentProps<typeof WheelPickerIOS>>) =>
      utils.rerender(<WheelPickerIOS testID="ios" data={Items} selectedValue="b" isLoop onValueChange={onValueChange} {...props} {...next} />);
    return { onValueChange, rerender };
  }

  test('a settle reports the item value and its index in the item list, across the ends of the list', () => {
    // The wheel opens on row 16. One row on is 17, item 17 % 3 = 2; two more give 19, item 1 in
    // the next block.
    const { onValueChange } = mount();
    turnWheel('ios', 1);
    turnWheel('ios', 2);
    expect(onValueChange.mock.calls).toEqual([
      ['c', 2],
      ['b', 1],
    ]);
  });

  test('a new selected value moves the wheel within the block it stands in, without a report', () => {
    const { onValueChange, rerender } = mount();
    turnWheel('ios', 4); // row 20: block 6
    // Block 6 starts at row 18, which holds 'a'. The turn back by one then crosses into block 5 at
    // row 17, a 'c'.
    rerender({ selectedValue: 'a' });
    expect(wheelShows('ios')).toBe('A');
    turnWheel('ios', -1);
    expect(onValueChange.mock.calls.at(-1)).toEqual(['c', 2]);
  });

  test('a changed item list is redrawn and the selection found again in it', () => {
    const { onValueChange, rerender } = mount();
    // The selected value stays 'b', but its index moves from 1 to 2, so this covers a rebuild
    // caused by the items alone.
    rerender({ data: [Items[2]!, Items[0]!, { value: 'b', label: 'Bee' }] });
    expect(wheelShows('ios')).toBe('Bee');
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('without items nothing is reported', () => {
    const { onValueChange } = mount({ data: [] });
    turnWheel('ios', 1);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
