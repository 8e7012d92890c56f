/*
 * Drives the pager with made-up layout, scroll and touch events and checks three things: the keys
 * it reports, the offsets it asks to scroll to, and the props its pages receive. `mount` lays the
 * pager out at a width of 300, so the pages start at 0, 300 and 600. No real scrolling takes
 * place: a test sends each position itself. Fake timers stand in for the pause after which the
 * pager treats a scroll as stopped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { SwiperPage, type SwiperChildProps, type SwiperPageItem } from './SwiperPage';

const Width = 300;

/**
 * Puts its props into one string, such as `a:on:true:n`, so that a single comparison covers key,
 * selection, sharing and the owner's own property.
 */
function Page({ pageKey, selected, sharing, note }: SwiperChildProps & { note?: string }) {
  return <Text testID={`content-${pageKey}`}>{`${pageKey}:${selected ? 'on' : 'off'}:${String(sharing)}:${note}`}</Text>;
}

const Items: SwiperPageItem[] = [
  { key: 'a', name: 'A', class: Page, icon: 'ignored' },
  { key: 'b', name: 'B', class: Page },
  { key: 'c', name: 'C', class: Page },
];

/**
 * Given props are spread last and so replace the defaults. Without an `initKey` the pager starts
 * on the first page.
 */
function mount(props: Partial<React.ComponentProps<typeof SwiperPage>> = {}) {
  const ref = createRef<SwiperPage>();
  const reports: string[] = [];
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  render(
    <SwiperPage ref={ref} testID="sw" items={Items} pageProps={{ note: 'n' }} sharing onSelectKeyChange={(k) => reports.push(k)} {...props} />,
  );
  const pager = screen.UNSAFE_getByType(ScrollView);
  // The first layout makes the pager scroll to its starting page even if the width is unchanged.
  // Clearing the spy afterwards leaves only the scrolls that a test causes.
  act(() => fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: Width, height: 200 } } }));
  scrollTo.mockClear();
  const shown = () => Items.map((item) => screen.getByTestId(`content-${item.key}`).props.children as string);
  const scrolledTo = () => scrollTo.mock.calls.map(([options]) => (options as { x: number }).x);
  /** The user's finger leaves the pager at this offset. */
  const swipeTo = (x: number) => act(() => fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } }));
  return { ref, reports, shown, scrolledTo, swipeTo, pager };
}

afterEach(() => jest.restoreAllMocks());

test('every page is built at once with the owner\'s props, its key, its selection and sharing', () => {
  const { shown } = mount({ initKey: 'b' });
  expect(shown()).toEqual(['a:off:true:n', 'b:on:true:n', 'c:off:true:n']);
});

test('an initKey not among the items starts on the first page with its tab selected', () => {
  const { shown } = mount({ initKey: 'zz' });
  expect(shown()[0]).toBe('a:on:true:n');
  expect(screen.getByTestId('sw-tab-a').props.accessibilityState).toEqual({ selected: true });
});

test('a tap on another tab selects at the tap and again on the pager\'s report, and scrolls there', () => {
  const { reports, shown, scrolledTo } = mount({ initKey: 'a' });
  fireEvent.press(screen.getByTestId('sw-tab-c'));
  // `onSelectTab` reports through `select`, and `scrollBy` reports the same key once more when it
  // moves the pager.
  expect(reports).toEqual(['c', 'c']);
  expect(scrolledTo()).toEqual([2 * Width]);
  expect(shown()[2]).toBe('c:on:true:n');
});

test('a tap on the selected tab scrolls nowhere and reports its key again', () => {
  const { reports, scrolledTo } = mount({ initKey: 'b' });
  fireEvent.press(screen.getByTestId('sw-tab-b'));
  // The single report comes from `select`; the offset is then 0, so `scrollBy` returns before
  // scrolling or reporting.
  expect(reports).toEqual(['b']);
  expect(scrolledTo()).toEqual([]);
});

test('selectKey scrolls to a known key and the selection follows; an unknown key changes nothing', () => {
  const { ref, reports, shown, scrolledTo } = mount();
  act(() => ref.current?.selectKey('nope'));
  expect(reports).toEqual([]);
  expect(shown()[0]).toBe('a:on:true:n');
  act(() => ref.current?.selectKey('b'));
  expect(scrolledTo()).toEqual([Width]);
  // One report, unlike a tab tap, because `selectKey` leaves the selection to `scrollBy`.
  expect(reports).toEqual(['b']);
  expect(shown()[1]).toBe('b:on:true:n');
});

test('a swipe reports the page it ends on, once', () => {
  const { reports, shown, swipeTo } = mount();
  swipeTo(Width);
  // Ending on the same page again matches the page the pager already stands on, so nothing is
  // reported.
  swipeTo(Width);
  expect(reports).toEqual(['b']);
  expect(shown()[1]).toBe('b:on:true:n');
});

test('while a scroll we asked for is on its way, passing pages are not reported', () => {
  const { ref, reports, pager } = mount();
  act(() => ref.current?.onSelectTab(2));
  // 300 is exactly the edge of page b, which would be reported if no target were set. Both reports
  // of c come from the request itself.
  act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: Width, y: 0 } } }));
  act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * Width, y: 0 } } }));
  expect(reports).toEqual(['c', 'c']);
});

test('without the selector there is no tab row, and selection still reports', () => {
  const { ref, reports } = mount({ needSelector: false });
  expect(screen.queryByTestId('sw-tabs')).toBeNull();
  act(() => ref.current?.onSelectTab(1));
  expect(reports).toEqual(['b', 'b']);
});

test('with scrolling off the finger cannot swipe, but tabs and selectKey still move the pager', () => {
  const { ref, pager, scrolledTo } = mount({ scrollEnabled: false });
  expect(pager.props.scrollEnabled).toBe(false);
  fireEvent.press(screen.getByTestId('sw-tab-c'));
  act(() => ref.current?.selectKey('a'));
  // The second offset is counted from page c, where the tap sent the pager: 2 - 2 = 0.
  expect(scrolledTo()).toEqual([2 * Width, 0]);
});

describe('a scroll that stops between two pages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sends one position. Each call restarts the 150 ms wait, so advancing by 200 ms afterwards lets
  // the pager see a stopped scroll.
  const scrollAt = (pager: ReturnType<typeof mount>['pager'], x: number) =>
    act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } }));

  test('goes on to the page it was sent to when something stops it halfway', () => {
    const { ref, reports, shown, scrolledTo, pager } = mount();
    act(() => ref.current?.selectKey('c'));
    // Focus handed back into the first page pulls the pager back and stops it there.
    scrollAt(pager, 200);
    // Stopped at 30, the nearest page would be a, but the pending target wins and 600 is asked for
    // again. Page c was already reported, so `reports` does not grow.
    scrollAt(pager, 30);
    act(() => jest.advanceTimersByTime(200));
    expect(scrolledTo()).toEqual([2 * Width, 2 * Width]);
    expect(reports).toEqual(['c']);
    // Once it is there it rests: no further scroll is asked for.
    scrollAt(pager, 2 * Width);
    act(() => jest.advanceTimersByTime(200));
    expect(scrolledTo()).toHaveLength(2);
    expect(shown()[2]).toBe('c:on:true:n');
  });

  // 100 / 300 rounds to page 0 and 180 / 300 = 0.6 rounds to page 1.
  test.each([
    ['nearer the first page', 100, 0, ['a']],
    ['nearer the second page', 180, Width, ['b']],
  ])('left alone %s, it settles on the nearest page', (_what, x, want, reported) => {
    const { reports, scrolledTo, pager } = mount();
    scrollAt(pager, x);
    act(() => jest.advanceTimersByTime(200));
    expect(scrolledTo()).toEqual([want]);
    // The pager already stands on page a, so settling back there scrolls but reports nothing.
    expect(reports).toEqual(reported.filter((k) => k !== 'a'));
  });

  // `fingers` is the number of touches still on the screen after the event, so an end event with 0
  // means the last finger has gone.
  const touch = (pager: ReturnType<typeof mount>['pager'], name: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', fingers = 1) =>
    act(() => fireEvent(pager, name, { nativeEvent: { touches: new Array(fingers).fill({ pageX: 0, pageY: 0 }) } }));

  // The phones report the drag; the browser only the finger's touches.
  test.each([
    ['a drag the phone reports', (pager: ReturnType<typeof mount>['pager']) => act(() => fireEvent(pager, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } }))],
    ['a finger down, as the browser reports it', (pager: ReturnType<typeof mount>['pager']) => touch(pager, 'touchStart')],
  ])('a finger holding it between pages is left alone: %s', (_how, hold) => {
    const { scrolledTo, pager } = mount();
    hold(pager);
    scrollAt(pager, 150);
    // The wait runs out while the pager is held, and `onScrollStopped` returns without starting
    // another one.
    act(() => jest.advanceTimersByTime(600));
    expect(scrolledTo()).toEqual([]);
  });

  test.each([
    ['lifted', 'touchEnd'],
    ['taken away by the browser', 'touchCancel'],
  ] as const)('once the finger is %s where it held still, the pager settles on the nearest page', (_how, end) => {
    const { reports, scrolledTo, pager } = mount();
    touch(pager, 'touchStart');
    touch(pager, 'touchMove');
    scrollAt(pager, 200);
    act(() => jest.advanceTimersByTime(600));
    // A second finger still down holds it.
    touch(pager, 'touchStart', 2);
    // One touch remains, so `onTouchEnd` returns early and the pager still counts as held.
    touch(pager, end, 1);
    act(() => jest.advanceTimersByTime(600));
    expect(scrolledTo()).toEqual([]);
    // Lifting the last finger starts a new wait from the last position, 200, which rounds to page
    // b at 300.
    touch(pager, end, 0);
    act(() => jest.advanceTimersByTime(200));
    expect(scrolledTo()).toEqual([Width]);
    expect(reports).toEqual(['b']);
  });

  test('a finger that drags takes over from a move we asked for; one that only taps does not', () => {
    const { ref, scrolledTo, pager } = mount();
    act(() => ref.current?.selectKey('c'));
    // A tap on the way: the move goes on to its page.
    touch(pager, 'touchStart');
    // Without a touch move the target stays on page c, so the pause after the finger lifts sends
    // the pager on to 600 again.
    scrollAt(pager, 250);
    touch(pager, 'touchEnd', 0);
    act(() => jest.advanceTimersByTime(200));
    expect(scrolledTo()).toEqual([2 * Width, 2 * Width]);
    // A drag on the way: it rests where the finger leaves it, on the nearest page.
    touch(pager, 'touchStart');
    // The move clears the target, so 320 settles by distance: 320 / 300 rounds to page 1, at 300.
    touch(pager, 'touchMove');
    scrollAt(pager, 320);
    touch(pager, 'touchEnd', 0);
    act(() => jest.advanceTimersByTime(200));
    expect(scrolledTo()).toEqual([2 * Width, 2 * Width, Width]);
  });

  test('a tap on a page at rest moves nothing', () => {
    const { scrolledTo, pager } = mount({ initKey: 'c' });
    touch(pager, 'touchStart');
    // Lifting the finger starts a wait although no position was ever sent. The layout had recorded
    // 600 as the last position, so the pager finds itself on the edge of page c; a leftover 0
    // would send it to page a.
    touch(pager, 'touchEnd', 0);
    act(() => jest.advanceTimersByTime(200));
    expect(scrolledTo()).toEqual([]);
  });
});
