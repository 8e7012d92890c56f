/*
 * Checks the single wheel and the date wheels built from it by sending scroll events by hand under
 * fake timers. Nothing scrolls by itself here, so each test plays the part of the scroll view. A
 * wheel reports nothing while it is moving to a value it was given, so tests that turn it first
 * wait until that move is over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { ScrollDatePicker } from './ScrollDatePicker';
import { ScrollPicker, type PickerItem } from './ScrollPicker';

/**
 * The row height of a wheel at its default height of 102. Offsets are written as multiples of it,
 * so `3 * H` puts row 3, value 4, in the middle.
 */
const H = 51;
const items = (n: number): PickerItem[] => Array.from({ length: n }, (_, i) => ({ value: i + 1, label: String(i + 1) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const scrollTo = (id: string, offset: number) => fireEvent.scroll(screen.getByTestId(id), { nativeEvent: { contentOffset: { x: 0, y: offset } } });
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function wheel(props: Partial<React.ComponentProps<typeof ScrollPicker>> = {}) {
  const onValueChange = jest.fn();
  const view = render(<ScrollPicker testID="w" items={items(10)} value={1} onValueChange={onValueChange} {...props} />);
  await wait(0);
  return { onValueChange, view };
}

describe('the wheel', () => {
  test('a fresh wheel moves to its value on its own and reports nothing for it', async () => {
    // The wheel starts its first move after 100 ms and treats scroll events as its own for the
    // next 200. The event below falls inside that window.
    const { onValueChange } = await wheel({ value: 4 });
    await wait(100);
    // The move's own scroll event, while the wheel settles on the value.
    scrollTo('w', 3 * H);
    await wait(200);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('a slow drag reports each item as it passes the middle, once', async () => {
    const { onValueChange } = await wheel();
    // Longer than the 100 ms delay and the 200 ms settling together, so the scrolls that follow
    // count as the user's.
    await wait(400);
    // The nearest row wins: 0.3 stays on row 0, 0.6 passes to row 1, and 1.2 and 1.4 are still row
    // 1. Only a change of row is reported, so seven events give three calls.
    for (const offset of [0.3 * H, 0.6 * H, 1.2 * H, 1.4 * H, 2 * H, 2.8 * H, 3 * H]) scrollTo('w', offset);
    expect(onValueChange.mock.calls).toEqual([[2], [3], [4]]);
  });

  test('the parent handing back its previous value while the user turns does not pull the wheel back', async () => {
    const { onValueChange, view } = await wheel();
    await wait(400);
    scrollTo('w', 2 * H);
    expect(onValueChange).toHaveBeenLastCalledWith(3);
    // The item list is a new array with the same contents, so the wheel cannot dismiss the
    // properties as unchanged and has to decide whether to keep its place.
    view.rerender(<ScrollPicker testID="w" items={items(10)} value={1} onValueChange={onValueChange} />);
    await wait(400);
    // Still standing on 3: the same offset reports nothing new, the next item does.
    scrollTo('w', 2 * H);
    scrollTo('w', 3 * H);
    expect(onValueChange.mock.calls).toEqual([[3], [4]]);
  });

  test('a shorter list with a new value moves the wheel without reporting, its jump ignored', async () => {
    const { onValueChange, view } = await wheel({ items: items(31), value: 31 });
    await wait(400);
    // The changed item count makes the wheel drop scroll events at first. After 10 ms it moves
    // itself to 30, and events then count as part of that move.
    view.rerender(<ScrollPicker testID="w" items={items(30)} value={30} onValueChange={onValueChange} />);
    scrollTo('w', 29 * H);
    await wait(10);
    scrollTo('w', 29 * H);
    await wait(400);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('the date wheels', () => {
  // Noon on 15 June 2025; the month index 5 is June.
  const Today = new Date(2025, 5, 15, 12, 0).getTime();
  beforeEach(() => Clock.setNow(() => Today));
  afterEach(() => Clock.setNow());

  async function dates(date: string, noFuture = false) {
    const onDateChange = jest.fn();
    render(<ScrollDatePicker testID="d" date={new Date(DateTimeUtil.parseDateStr(date))} noFuture={noFuture} onDateChange={onDateChange} />);
    await wait(400);
    return onDateChange;
  }

  const picked = (fn: jest.Mock) => fn.mock.calls.map(([d]: [Date]) => DateTimeUtil.getFormatDate(d.getTime()));

  test('31 January, month turned on by one: 28 February', async () => {
    const onDateChange = await dates('2025-01-31');
    // January stands in the middle copy, at row 36; February is the next row.
    scrollTo('d-month', 37 * H);
    expect(picked(onDateChange)).toEqual(['2025-02-28']);
  });

  test('a turn into another copy of the months picks the same month of the list', async () => {
    const onDateChange = await dates('2025-03-10');
    // Row 36 is January in the middle copy, 12 rows further is January in the next one, and 3 more
    // is April.
    scrollTo('d-month', (36 + 12 + 3) * H);
    expect(picked(onDateChange)).toEqual(['2025-04-10']);
  });

  test('with no future, turning the year to this year from a later month comes back to today at the latest', async () => {
    const onDateChange = await dates('2024-09-20', true);
    // Years 2015 to 2025: 2024 at row 9, this year at row 10.
    scrollTo('d-year', 10 * H);
    // Turning only the year gives 20 September 2025, which lies after today, so 15 June is
    // reported instead, in a single call.
    expect(picked(onDateChange)).toEqual(['2025-06-15']);
  });
});
