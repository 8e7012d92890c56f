/*
 * Checks the reorderable list in two layers: the slot, move and scroll arithmetic on plain
 * numbers, then the mounted component under a simulated finger. mount renders the list, reports
 * layouts by hand in place of the native side, and collects what the owner is told. A full drag
 * runs in a fixed order: press a row, claim the first move, move, release. The finger's distance
 * is added to the row's top at the press, and that position decides the slot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { autoScrollTarget, DraggableSortList, findSlot, moveRow, ScrollResumeDelayMs } from './DraggableSortList';

describe('slots and moves', () => {
  const tops = [0, 60, 120, 180];

  // A slot is the index to insert before, counted with the dragged row still in the list. For row
  // 1 at 65, the first other top below is 120, so the slot is 2; at 55 it is still 2, because the
  // row's own top of 60 is skipped; at 121 the next is 180, giving 3.
  test.each([
    ['a small move down stays in the dragged row\'s own place, after it', 1, 60 + 5, 2],
    ['a small move up lands in the same slot', 1, 60 - 5, 2],
    ['past the top of the next row: after that row', 1, 60 + 61, 3],
    ['above the first row\'s top: the first slot', 2, -1, 0],
    ['below every other row\'s top: the end', 0, 500, 4],
    ['the dragged row itself never counts', 0, -1, 1],
  ])('%s', (_label, active, position, slot) => {
    expect(findSlot(tops, active, position)).toBe(slot);
  });

  // Moving down lands one lower than the slot: from 1 to slot 3, b is inserted before d (a b c b
  // d), the old copy at 1 is removed, and b ends at index 2.
  test.each([
    ['same slot', 1, 1, ['a', 'b', 'c', 'd'], 1],
    ['the slot after its own place leaves the order', 1, 2, ['a', 'b', 'c', 'd'], 1],
    ['one down', 1, 3, ['a', 'c', 'b', 'd'], 2],
    ['to the top', 2, 0, ['c', 'a', 'b', 'd'], 0],
    ['to the end', 0, 4, ['b', 'c', 'd', 'a'], 3],
  ])('%s', (_label, from, slot, items, to) => {
    expect(moveRow(['a', 'b', 'c', 'd'], from, slot)).toEqual({ items, to });
  });

  // With offset 100 and 300 visible, the lower band holds positions over 280 (300 + 100 < position
  // + 120) and the upper one those under 160 (position - 60 < 100). Scrolling down is capped at
  // 1000 + 0 - 300 / 2 = 850, so a step from 848 stops there.
  const g = { listHeight: 300, boxY: 0, boxHeight: 1000, offset: 100 };
  test.each([
    ['near the bottom, finger below its start: 10 down', g, 300, 5, 110],
    ['near the bottom, but the finger is above its start: no scroll', g, 300, -5, 100],
    ['near the top, finger above its start: 10 up', g, 120, -5, 90],
    ['near the top, but the finger is below its start: no scroll', g, 120, 5, 100],
    ['never above 0', { ...g, offset: 4 }, 10, -5, 0],
    ['never past the box bottom less half the view', { ...g, offset: 848 }, 1100, 5, 850],
    ['in the middle: no scroll', g, 250, 5, 100],
  ])('%s', (_label, geometry, position, dy, target) => {
    expect(autoScrollTarget(geometry, position, dy)).toBe(target);
  });
});

interface Row {
  key: string;
}

const RowHeight = 60;

/** One finger on the list: responder events with the touch history the pan handling reads. */
class Finger {
  private ts = 1;
  private y = 0;
  private startY = 0;
  /**
   * Takes a function, not a node, so each event uses the handlers of the latest render.
   */
  constructor(private outer: () => { props: Record<string, (e: unknown) => unknown> }) {}
  private event(nextY: number) {
    const previous = this.y;
    this.y = nextY;
    // PanResponder skips a move whose timestamp it has already counted, so time has to advance
    // with each event.
    this.ts += 16;
    const touch = {
      touchActive: true,
      startPageX: 0,
      startPageY: this.startY,
      startTimeStamp: 1,
      currentPageX: 0,
      currentPageY: nextY,
      currentTimeStamp: this.ts,
      previousPageX: 0,
      previousPageY: previous,
      previousTimeStamp: this.ts - 16,
    };
    return {
      nativeEvent: { pageX: 0, pageY: nextY, touches: [{ pageX: 0, pageY: nextY }], changedTouches: [{ pageX: 0, pageY: nextY }], timestamp: this.ts },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: this.ts, touchBank: [touch] },
    };
  }
  /** The first move: the list claims it when a drag is on. */
  claim(dy: number): boolean {
    let claimed = false;
    act(() => {
      claimed = !!this.outer().props.onMoveShouldSetResponder?.(this.event(this.startY + dy));
    });
    // The grant sets the gesture's distance back to zero, so the claim is no part of later moves:
    // claim(2), then moveBy(30), gives a dy of 30.
    if (claimed) act(() => void this.outer().props.onResponderGrant?.(this.event(this.y)));
    return claimed;
  }
  moveBy(dy: number) {
    act(() => void this.outer().props.onResponderMove?.(this.event(this.y + dy)));
  }
  release() {
    act(() => void this.outer().props.onResponderRelease?.(this.event(this.y)));
  }
}

function mount(keys = ['a', 'b', 'c', 'd'], listHeight = 240) {
  const ref = createRef<DraggableSortList<Row>>();
  const handles: Record<string, { start?: () => void; end?: () => void }> = {};
  const sorted: [string, number, number][] = [];
  const scrollEnable: boolean[] = [];
  const items = keys.map((key) => ({ key }));
  const view = render(
    <DraggableSortList<Row>
      ref={ref}
      testID="list"
      items={items}
      keyExtractor={(item) => item.key}
      renderItem={(item, index, isSpacer, isFlying, onTouchStart, onTouchEnd) => {
        // The spacer is rendered with an empty object as its item, so this check has to come
        // before item.key is used.
        if (isSpacer) return <View testID={`spacer-${index}`} />;
        if (isFlying) return <Text testID="flying">{item.key}</Text>;
        // Each render replaces the callbacks, so a press after a reorder carries the row's new
        // index.
        handles[item.key] = { start: onTouchStart, end: onTouchEnd };
        return <Text testID={`row-${item.key}`}>{item.key}</Text>;
      }}
      renderEmpty={() => <Text>empty</Text>}
      onItemsSorted={(list, from, to) => sorted.push([list.map((r) => r.key).join(''), from, to])}
      onScrollEnableChange={(enabled) => scrollEnable.push(enabled)}
    />,
  );
  const layout = (node: Parameters<typeof fireEvent>[0], y: number, height: number) =>
    act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 300, height } } }));
  layout(screen.getByTestId('list-scroll'), 0, listHeight);
  layout(screen.getByTestId('list-content'), 0, keys.length * RowHeight);
  /** Lays the shown rows and the spacer out top to bottom, the way the native side reports them. */
  const layoutRows = () => {
    let y = 0;
    for (const node of screen.queryAllByTestId(/^(row|spacer)-/)) {
      if (String(node.props.testID).startsWith('row-')) layout(node, y, RowHeight);
      y += RowHeight;
    }
  };
  const shownOrder = () => screen.queryAllByTestId(/^row-/).map((n) => String(n.props.children));
  // Needed before a press: until a row reports its layout, the list takes its top as 0.
  layoutRows();
  const finger = new Finger(() => screen.getByTestId('list') as never);
  const press = (key: string) => act(() => handles[key]?.start?.());
  return { ref, view, handles, sorted, scrollEnable, finger, press, shownOrder, layoutRows };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a press lifts the row: hidden in place, the spacer there, the floating copy over it; other scrolling stops', () => {
  const { press, scrollEnable } = mount();
  press('b');
  expect(screen.getByTestId('spacer-1')).toBeTruthy();
  expect(screen.getByTestId('flying')).toHaveTextContent('b');
  expect(scrollEnable).toEqual([false]);
  expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
});

test('a press that ends without moving drops at once: same order, no report, scrolling resumes 200 ms later', () => {
  const { press, handles, sorted, scrollEnable, shownOrder } = mount();
  press('b');
  // No move was claimed, so the touch end itself drops the row; slot and index are both 1, hence
  // no report.
  act(() => handles.b?.end?.());
  expect(screen.queryByTestId('flying')).toBeNull();
  expect(shownOrder()).toEqual(['a', 'b', 'c', 'd']);
  expect(sorted).toEqual([]);
  act(() => jest.advanceTimersByTime(ScrollResumeDelayMs - 1));
  expect(scrollEnable).toEqual([false]);
  act(() => jest.advanceTimersByTime(1));
  expect(scrollEnable).toEqual([false, true]);
});

test('moves are claimed only while a drag is on', () => {
  const { finger } = mount();
  expect(finger.claim(5)).toBe(false);
});

test('dragging a row down past the next row\'s top moves it one down, and the list shows it at once', () => {
  const { press, finger, sorted, shownOrder, layoutRows } = mount();
  press('b');
  expect(finger.claim(2)).toBe(true);
  finger.moveBy(30);
  layoutRows();
  // The two moves add up to 65; from b's top of 60 that makes 125, past c's top at 120, so the
  // slot becomes 3 and the final index 2.
  finger.moveBy(35);
  expect(screen.getByTestId('spacer-3')).toBeTruthy();
  finger.release();
  expect(shownOrder()).toEqual(['a', 'c', 'b', 'd']);
  expect(sorted).toEqual([['acbd', 1, 2]]);
});

test('after a small move the slot is just after the row\'s own place: same order, reported from equal to to', () => {
  const { press, finger, sorted, shownOrder } = mount();
  press('b');
  finger.claim(2);
  finger.moveBy(10);
  finger.release();
  expect(shownOrder()).toEqual(['a', 'b', 'c', 'd']);
  // At 70 the slot is 2 while the row started at 1. The report depends on slot against index, not
  // on the order, so an owner must expect an unchanged list here.
  expect(sorted).toEqual([['abcd', 1, 1]]);
});

test.each([
  ['above the first row: it becomes the first', 'c', -150, ['c', 'a', 'b', 'd'], [['cabd', 2, 0]]],
  ['below every other row: it ends last', 'a', 200, ['b', 'c', 'd', 'a'], [['bcda', 0, 3]]],
] as const)('dragged %s', (_label, key, dy, order, reports) => {
  const { press, finger, sorted, shownOrder } = mount();
  press(key);
  finger.claim(1);
  // c starts at 120, so -150 puts it at -30, above the first top: slot 0. a reaches 200, below the
  // last top of 180: slot 4, index 3.
  finger.moveBy(dy);
  finger.release();
  expect(shownOrder()).toEqual(order);
  expect(sorted).toEqual(reports);
});

test('a second press during a drag does not start another', () => {
  const { press, finger, sorted } = mount();
  press('a');
  press('c');
  expect(screen.getByTestId('flying')).toHaveTextContent('a');
  finger.claim(1);
  finger.moveBy(200);
  finger.release();
  expect(sorted).toEqual([['bcda', 0, 3]]);
});

test('near the bottom the list scrolls one step per move', () => {
  const { press, finger } = mount(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 200);
  const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
  scrollTo.mockClear();
  press('a');
  finger.claim(1);
  finger.moveBy(40);
  expect(scrollTo).not.toHaveBeenCalled();
  // At 40 the test 200 < 40 + 120 fails and nothing scrolls; 110 more makes 150, and 200 < 270
  // holds.
  finger.moveBy(110);
  finger.moveBy(1);
  // Each move starts from the offset the list last reported, still 0 here: one step each.
  expect(scrollTo.mock.calls.map(([o]) => (o as { y: number }).y)).toEqual([10, 10]);
  finger.release();
});

test('a new list from the owner replaces the displayed one, and drags go by the new order', () => {
  const { view, press, finger, sorted, shownOrder, layoutRows } = mount();
  const props = view.UNSAFE_getByType(DraggableSortList).props;
  view.rerender(<DraggableSortList<Row> {...props} items={[{ key: 'd' }, { key: 'c' }, { key: 'b' }, { key: 'a' }]} />);
  expect(shownOrder()).toEqual(['d', 'c', 'b', 'a']);
  // Layouts are kept by key, so without this d would still have its old top of 180. With d at 0, a
  // move of 70 passes c at 60 and gives slot 2, index 1.
  layoutRows();
  press('d');
  finger.claim(1);
  finger.moveBy(70);
  finger.release();
  expect(sorted).toEqual([['cdba', 0, 1]]);
});

test('a drop keeps the new order while the owner\'s list stays the same', () => {
  const { press, finger, shownOrder } = mount();
  press('a');
  finger.claim(1);
  finger.moveBy(200);
  finger.release();
  // The owner still passes the array it mounted with, so redraws after the drop do not bring the
  // old order back.
  act(() => jest.advanceTimersByTime(ScrollResumeDelayMs));
  expect(shownOrder()).toEqual(['b', 'c', 'd', 'a']);
});

test('an empty list shows renderEmpty, and nothing without it', () => {
  const { view } = mount([]);
  expect(screen.getByText('empty')).toBeTruthy();
  view.rerender(<DraggableSortList<Row> items={[]} renderItem={() => null} />);
  expect(screen.queryByText('empty')).toBeNull();
});
