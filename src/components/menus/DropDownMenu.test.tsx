/*
 * Checks a drop-down button from its arithmetic up to its behaviour on screen. Tables first pin
 * the pure rules for placing the menu and for changing a selection, with no rendering involved.
 * The rendered list is then tapped and given new props to show how its own selection and its
 * owner's interact. Finally the button is mounted with a fixed window size, and simulated layout
 * and press events supply the measurements a real device would give, so popup positions can be
 * compared exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { pressHardwareBack } from '@/components/dialogs/dialogs.test-support';
import { DeviceUtil } from '@/framework/device-util';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';

import { DropDownMenu } from './DropDownMenu';
import { clampMenuPosition, keepSize, openPosition, selectGroup, selectItem } from './menu-rules';
import { MenuList, type MenuListGroup } from './MenuList';

beforeAll(() => loadAppFonts());

describe('menu placement', () => {
  const screenSize = { width: 375, height: 667 };
  const button = { width: 80, height: 20 };

  // The right limit is 345, the width 375 less a margin of 30. In the second row 250 + 150 = 400
  // passes it, so left becomes 250 − 150 + 80 = 180. The next row would give 100 − 300 + 80 =
  // −120, which is raised to 30. For height, top already includes the button's 20 and a gap of 10,
  // so 600 − 200 − 20 − 10 = 370 puts the menu's bottom on the button's top edge.
  test.each([
    // left, top, menu width × height, placed at
    ['room to spare', 20, 100, [150, 200], { left: 20, top: 100 }],
    ['too wide: right edges line up', 250, 100, [150, 200], { left: 180, top: 100 }],
    ['too wide near the left: kept 30 from the edge', 100, 100, [300, 200], { left: 30, top: 100 }],
    ['too tall: directly above the button', 20, 600, [150, 200], { left: 20, top: 370 }],
    ['too tall near the top: never above it', 20, 150, [150, 700], { left: 20, top: 0 }],
    ['a negative position is left as it is', -5, -5, [500, 900], { left: -5, top: -5 }],
  ])('%s', (_label, left, top, [width, height], want) => {
    expect(clampMenuPosition({ left, top }, { width: width!, height: height! }, button, screenSize)).toEqual(want);
  });

  test('the menu opens 10 below the button; sizes change only by more than 5', () => {
    // Page top 40, button height 20 and the gap of 10 add up to 70; left passes through unchanged.
    expect(openPosition(12, 40, 20)).toEqual({ left: 12, top: 70 });
    const kept = { width: 100, height: 40 };
    // Differences of 4 and 5 are both within the tolerance, and toBe demands the very same object
    // back, not merely an equal one. A width difference of 6 is enough to take the new size.
    expect(keepSize(kept, { width: 104, height: 45 })).toBe(kept);
    expect(keepSize(kept, { width: 106, height: 40 })).toEqual({ width: 106, height: 40 });
  });
});

describe('menu selection', () => {
  // With several allowed, a tap toggles the key, except that removing the last one is refused, so
  // the selection never becomes empty here. With a single choice the tapped key replaces the old
  // one.
  test.each([
    // selected, key, several, result
    [['a'], 'a', false, ['a']],
    [['a'], 'b', false, ['b']],
    [['a', 'b'], 'a', true, ['b']],
    [['a'], 'a', true, ['a']],
    [['a'], 'c', true, ['a', 'c']],
  ])('rows: %j tapping %s (several %s) gives %j', (selected, key, multi, want) => {
    expect(selectItem(selected, key, multi)).toEqual(want);
  });

  // A partly chosen group is completed without duplicates; a fully chosen one is removed. If
  // removal would leave nothing, the group's first key stays, as in the fourth row. Without
  // several choice the title changes nothing.
  test.each([
    // selected, group, several, result
    [['a'], ['b', 'c'], true, ['a', 'b', 'c']],
    [['b'], ['b', 'c'], true, ['b', 'c']],
    [['a', 'b', 'c'], ['b', 'c'], true, ['a']],
    [['b', 'c'], ['b', 'c'], true, ['b']],
    [['a'], ['b', 'c'], false, ['a']],
  ])('group titles: %j tapping %j (several %s) gives %j', (selected, group, multi, want) => {
    expect(selectGroup(selected, group, multi)).toEqual(want);
  });
});

describe('MenuList', () => {
  const items = ['a', 'b', 'c'].map((key) => ({ key, title: key.toUpperCase() }));
  // Reads the ticks in item order, so it shows which rows are chosen but not the order they were
  // tapped in.
  const chosen = () => items.filter((i) => screen.queryByTestId(`list-${i.key}-tick`)).map((i) => i.key);

  test('a several-choice list keeps its last chosen row and reports every change in full', () => {
    const onSelect = jest.fn();
    render(<MenuList testID="list" items={items} selectedKeys={['b']} canMulti onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('list-b'));
    expect(chosen()).toEqual(['b']);
    fireEvent.press(screen.getByTestId('list-a'));
    fireEvent.press(screen.getByTestId('list-b'));
    expect(chosen()).toEqual(['a']);
    // The first tap changes nothing yet is still reported, and the second report keeps tap order,
    // b before a.
    expect(onSelect.mock.calls).toEqual([[['b']], [['b', 'a']], [['a']]]);
  });

  test('a single-choice list reports the chosen row again; its group titles do nothing', () => {
    const onSelect = jest.fn();
    const groups: MenuListGroup[] = [{ title: 'G', items }];
    render(<MenuList testID="list" groups={groups} selectedKeys={['a']} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('list-a'));
    fireEvent.press(screen.getByTestId('list-group-0'));
    expect(onSelect.mock.calls).toEqual([[['a']]]);
  });

  test('a new choice of the owner shows; an equal one in another order leaves the shown selection', () => {
    const view = render(<MenuList testID="list" items={items} selectedKeys={['a', 'b']} canMulti />);
    view.rerender(<MenuList testID="list" items={items} selectedKeys={['b', 'a']} canMulti />);
    fireEvent.press(screen.getByTestId('list-c'));
    // The owner's keys still match its previous ones apart from order, so the locally added c
    // survives; only the differing set ['c'] below replaces the selection.
    view.rerender(<MenuList testID="list" items={items} selectedKeys={['a', 'b']} canMulti />);
    expect(chosen()).toEqual(['a', 'b', 'c']);
    view.rerender(<MenuList testID="list" items={items} selectedKeys={['c']} canMulti />);
    expect(chosen()).toEqual(['c']);
  });
});

describe('DropDownMenu', () => {
  beforeEach(() => {
    setDeviceFacts(memoryDeviceFacts({ windowWidth: 375, windowHeight: 667 }));
    DeviceUtil.resetForTests();
  });

  function mount(props: Partial<React.ComponentProps<typeof DropDownMenu>> = {}) {
    const ref = createRef<DropDownMenu>();
    render(
      <DropDownMenu ref={ref} testID="dd" text="按钮" {...props}>
        <Text>body</Text>
      </DropDownMenu>,
    );
    return ref;
  }
  // The page point minus the location inside the button gives the button's corner: a tap at 304,
  // 102 means 300, 100.
  const tapAt = (pageX: number, pageY: number) =>
    fireEvent.press(screen.getByTestId('dd'), { nativeEvent: { pageX, pageY, locationX: 4, locationY: 2 } });
  const popupAt = () => {
    // Styles may be nested arrays with empty entries, so they are flattened and merged with later
    // values winning.
    const style = [screen.getByTestId('dd-popup').props.style].flat(3).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {});
    return { left: style.left, top: style.top };
  };
  // The test renderer measures nothing, so sizes reach the component only through these events.
  const layout = (id: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  test('a disabled button has no triangle and does not open', () => {
    mount({ disabled: true });
    expect(screen.queryByTestId('dd-triangle')).toBeNull();
    tapAt(10, 10);
    expect(screen.queryByText('body')).toBeNull();
  });

  test('opens under the button, moves to stay on screen once the body has its size, and closes on a tap inside or the back key', () => {
    const ref = mount();
    layout('dd', 60, 20);
    tapAt(304, 102);
    expect(screen.getByText('body')).toBeTruthy();
    // Corner top 100 + button height 20 + gap 10 = 130. The body has no size yet, so left is still
    // 300.
    expect(popupAt()).toEqual({ left: 300, top: 130 });
    layout('dd-menu', 200, 100);
    // 300 + 200 is past 345: the right edges line up, 300 − 200 + 60.
    expect(popupAt()).toEqual({ left: 160, top: 130 });
    fireEvent.press(screen.getByTestId('dd-popup-content'));
    expect(ref.current?.isOpen()).toBe(false);
    tapAt(304, 102);
    act(() => pressHardwareBack());
    expect(ref.current?.isOpen()).toBe(false);
  });

  test('with onTouchInside a tap inside keeps it open; hide() closes it', () => {
    const inside = jest.fn();
    const ref = mount({ onTouchInside: inside });
    tapAt(10, 10);
    fireEvent.press(screen.getByTestId('dd-popup-content'));
    expect(inside).toHaveBeenCalledTimes(1);
    expect(ref.current?.isOpen()).toBe(true);
    act(() => ref.current?.hide());
    expect(screen.queryByText('body')).toBeNull();
  });
});
