/*
 * Runs the tab navigator with four stub pages that log their creation and print the counter and
 * selected flag they receive. From that log and text the tests tell when a page is created,
 * whether it is ever rebuilt, and which one is shown. Timers are fake, so the delayed preload and
 * the bar's slide move on only when a test advances them. The remaining tests check widths,
 * clipping and accessibility roles of the bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { getIcon } from '@/components/icons/icon-catalogue';
import { DeviceUtil } from '@/framework/device-util';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { MyTabNavigator, type TabEntry, type TabPageProps } from './MyTabNavigator';
import { calcTabBarTrans } from './tab-bar-geometry';

beforeAll(() => loadAppFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Filled by the stub pages and emptied by mount. An effect without dependencies to watch runs once
 * per mount, so a key appearing twice would mean a page was rebuilt.
 */
const mounts: string[] = [];

/**
 * Each call returns a new component type, and React remounts a page whose type changes. That is
 * why mount builds the tab list once and reuses it for every rerender.
 */
function page(key: string) {
  function Page({ tabChangeCounter, selected }: TabPageProps) {
    useEffect(() => {
      mounts.push(key);
    }, []);
    return <Text testID={`page-${key}`}>{`${tabChangeCounter}:${selected ? 'shown' : 'hidden'}`}</Text>;
  }
  return Page;
}

function tabs(keys: string[]): TabEntry[] {
  return keys.map((key) => ({
    key,
    component: page(key),
    title: key,
    preload: key === 'Home' || key === 'Stats',
    icon: getIcon('home-unselected'),
    iconSelected: getIcon('home-selected'),
  }));
}

const Four = ['Home', 'Stats', 'Discovery', 'Me'];
/**
 * Pages of unselected tabs are styled with display none, so the query has to include hidden
 * elements to reach them.
 */
const shown = (key: string) => screen.getByTestId(`page-${key}`, { includeHiddenElements: true }).props.children as string;

function mount(route: { params?: object } = { params: {} }) {
  mounts.length = 0;
  const onTabChange = jest.fn();
  const list = tabs(Four);
  const ui = (r: { params?: object }) => <MyTabNavigator tabs={list} navigation={{}} route={r} tabBGColor="#FFE6EE" onTabChange={onTabChange} />;
  const view = render(ui(route));
  return { onTabChange, view, rerender: (r: { params?: object }) => view.rerender(ui(r)) };
}

/**
 * Advancing the clock lets the slide proceed and also completes a preload still waiting, so Stats
 * may be created during the first tap.
 */
function tap(key: string) {
  fireEvent.press(screen.getByTestId(`tab-${key}`));
  act(() => {
    jest.advanceTimersByTime(500);
  });
}

test('Home is created at once, Stats after the first frame, Discovery and Me at their first selection, and none again', () => {
  const { onTabChange } = mount();
  // Nothing has advanced the clock yet, so the preload's frame and timer have not run and only the
  // initial page exists.
  expect(mounts).toEqual(['Home']);
  act(() => {
    jest.advanceTimersByTime(100);
  });
  expect(mounts).toEqual(['Home', 'Stats']);
  expect(shown('Home')).toBe('1:shown');
  expect(shown('Stats')).toBe('1:hidden');
  expect(screen.queryByTestId('page-Me', { includeHiddenElements: true })).toBeNull();
  tap('Me');
  expect(mounts).toEqual(['Home', 'Stats', 'Me']);
  expect(shown('Me')).toBe('2:shown');
  expect(shown('Home')).toBe('2:hidden');
  tap('Home');
  tap('Discovery');
  tap('Me');
  expect(mounts).toEqual(['Home', 'Stats', 'Me', 'Discovery']);
  // The counter starts at 1 and grows with each switch: Me 2, Home 3, Discovery 4, Me 5. The page
  // created at 2 receives the new value without being created again.
  expect(shown('Me')).toBe('5:shown');
  expect(onTabChange.mock.calls.map((c) => c[0])).toEqual(['Me', 'Home', 'Discovery', 'Me']);
});

test('a tap on the selected tab changes nothing', () => {
  const { onTabChange } = mount();
  tap('Home');
  expect(shown('Home')).toBe('1:shown');
  expect(onTabChange).not.toHaveBeenCalled();
});

test('new route parameters with a true widget switch to the first tab; others change nothing', () => {
  const { onTabChange, rerender } = mount();
  rerender({ params: { widget: true } });
  // The parameters did change and widget is true, but the first tab is already selected, so the
  // switch is dropped before the callback.
  expect(onTabChange).not.toHaveBeenCalled();
  tap('Stats');
  rerender({ params: { other: 1 } });
  expect(shown('Stats')).toBe('2:shown');
  rerender({ params: { widget: true } });
  // Stats took the counter to 2 and the parameters without widget left it there, so this switch
  // makes it 3.
  expect(shown('Home')).toBe('3:shown');
  expect(onTabChange.mock.calls.map((c) => c[0])).toEqual(['Stats', 'Home']);
});

describe('a browser window made narrower', () => {
  const resize = (width: number) =>
    act(() => {
      // Setting the dimensions emits the change event the navigator listens to on the web; act
      // covers the state update that follows.
      Dimensions.set({ window: { width, height: 640, scale: 1, fontScale: 1 }, screen: { width, height: 640, scale: 1, fontScale: 1 } });
    });
  const widthOf = (key: string) => StyleSheet.flatten(screen.getByTestId(`tab-${key}`).props.style).width as number;
  const stripX = () => (StyleSheet.flatten(screen.getByTestId('tab-bar-strip').props.style).transform as { translateX: number }[])[0]?.translateX;
  // Taken while the tests are being collected, before any of them resizes. The display width lives
  // in DeviceUtil and outlasts a mounted navigator, so afterEach has to put it back.
  const before = DeviceUtil.displayWidth;
  afterEach(() => {
    jest.restoreAllMocks();
    DeviceUtil.followWindowWidth(before);
  });

  test('on the web the tabs share the new width and the notch stays under the selected tab', () => {
    // Has to precede mount, since the resize listener is added on mounting and only when the
    // platform is web.
    jest.replaceProperty(Platform, 'OS', 'web');
    mount();
    tap('Stats');
    resize(360);
    // 360 shared by four tabs gives 90 each; the notch position is then computed for index 1, the
    // Stats tab.
    expect(Four.map(widthOf)).toEqual([90, 90, 90, 90]);
    expect(stripX()).toBe(calcTabBarTrans(1, 90, 360));
    expect(DeviceUtil.displayWidth).toBe(360);
  });

  test('a phone keeps its display width', () => {
    mount();
    resize(360);
    // No listener is added on a phone, so the resize passes unnoticed and the tab keeps a quarter
    // of the earlier width.
    expect(widthOf('Home')).toBe(before / 4);
  });
});

test('the strip, more than twice the window wide, is clipped to the window by a box along the bar', () => {
  mount();
  const clip = screen.getByTestId('tab-bar-strip-clip');
  // Searching inside the clip box also proves that the strip is nested in it, without which the
  // clipping would have no effect.
  const strip = within(clip).getByTestId('tab-bar-strip');
  const clipStyle = StyleSheet.flatten(clip.props.style);
  expect(clipStyle).toMatchObject({ overflow: 'hidden', left: 0, right: 0, bottom: 0 });
  const stripStyle = StyleSheet.flatten(strip.props.style);
  expect(stripStyle.width).toBeGreaterThan(2 * DeviceUtil.displayWidth);
  // Tall enough for the notch's hump, which rises above the bar.
  expect(clipStyle.height).toBeGreaterThanOrEqual((stripStyle.bottom as number) + (stripStyle.height as number));
});

test('the bar is a navigation landmark around a tab list whose selected tab follows the taps; the pages are the main landmark', () => {
  mount();
  const bar = screen.getByTestId('tab-bar');
  expect(bar.props.role).toBe('navigation');
  const list = within(bar).getByTestId('tab-bar-tabs');
  expect(list.props.role).toBe('tablist');
  for (const key of Four) expect(within(list).getByTestId(`tab-${key}`).props.accessibilityRole).toBe('tab');
  // The tabs set aria-selected, which Pressable passes on as the selected accessibility state read
  // here.
  const selected = () => Four.filter((key) => screen.getByTestId(`tab-${key}`).props.accessibilityState?.selected === true);
  expect(selected()).toEqual(['Home']);
  tap('Discovery');
  expect(selected()).toEqual(['Discovery']);
  const main = screen.getByTestId('tab-pages');
  expect(main.props.role).toBe('main');
  expect(within(main).getByTestId('tab-page-Discovery')).toBeTruthy();
  // The bar lies beside the pages, not within them, so the two landmarks do not nest.
  expect(within(main).queryByTestId('tab-bar')).toBeNull();
});
