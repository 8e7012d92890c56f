/*
 * Checks the menu rows, the comparison that lets unchanged rows skip a redraw, and the badge. Most
 * cases render a component and look its parts up by the test ids built from the row keys, then
 * read flattened styles or count calls. The sameItem and badgeContent cases call the functions
 * directly, without going through a menu. The fonts are loaded once before all of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { getIcon } from '@/components/icons/icon-catalogue';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { Utils } from '@/framework/utils';

import { Badge, badgeContent } from './Badge';
import { GroupMenu, type GroupMenuItem } from './GroupMenu';
import { ListMenu } from './ListMenu';
import { sameItem } from './same-item';

// The result of the load is returned to Jest, so if it is a promise, the tests wait for it.
beforeAll(() => loadAppFonts());

/**
 * Flattening merges the style layers with later ones winning, so the checks see the effective
 * value, whichever layer it came from.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('menu rows', () => {
  test.each([
    // has action, hideAction, infoComponent, arrow shown
    [true, undefined, false, true],
    [true, true, false, false],
    [false, undefined, false, false],
    [false, true, false, false],
    [true, undefined, true, true],
    [false, undefined, true, false],
  ])('GroupMenu: action %s, hideAction %p, infoComponent %s: arrow %s; a press runs the action when there is one', (hasAction, hideAction, component, arrow) => {
    // A new mock for each case starts its call count at zero.
    const action = jest.fn();
    const item: GroupMenuItem = {
      key: 'r',
      title: '版本',
      info: '5.6.0',
      hideAction,
      action: hasAction ? action : undefined,
      infoComponent: component ? <Text>开关</Text> : undefined,
    };
    render(<GroupMenu items={[item]} />);
    expect(screen.queryByTestId('item-r-arrow') !== null).toBe(arrow);
    // The custom component takes the place of the info text, so exactly one of the two is present.
    expect(screen.queryByTestId('item-r-info') !== null).toBe(!component);
    // In the second case the arrow is hidden but the press still has to run the action. In the
    // last case the row stays enabled for the sake of its component, yet has no handler to call.
    fireEvent.press(screen.getByTestId('item-r'));
    expect(action).toHaveBeenCalledTimes(hasAction ? 1 : 0);
  });

  test.each([
    [true, true],
    [false, false],
  ])('ListMenu: action %s, arrow %s', (hasAction, arrow) => {
    const action = jest.fn();
    // There is no control here, so the whole card is the touchable that the press reaches.
    render(<ListMenu items={[{ key: 'r', title: '同步', action: hasAction ? action : undefined }]} />);
    expect(screen.queryByTestId('item-r-arrow') !== null).toBe(arrow);
    fireEvent.press(screen.getByTestId('item-r'));
    expect(action).toHaveBeenCalledTimes(hasAction ? 1 : 0);
  });

  test('rows are named by key or by position; separators start at the second row', () => {
    render(<GroupMenu items={[{ title: 'a' }, { key: 'k', title: 'b' }, { title: 'c' }]} />);
    // The position counts all rows, not just those without a key: the third row is item-2 although
    // only one unkeyed row precedes it.
    expect(['item-0', 'item-k', 'item-2'].map((id) => style(id).borderTopWidth)).toEqual([0, 1, 1]);
  });

  test('itemStyle sets a remark row separator and height, but not an ordinary row separator', () => {
    // Both values differ from the defaults, so the result shows which style layer wins.
    const itemStyle = { borderTopWidth: 3, height: 120 };
    render(
      <GroupMenu
        items={[
          { key: 'plain', title: '备注', itemStyle },
          { key: 'note', type: 'remark', info: '很长很长的备注', itemStyle },
        ]}
      />,
    );
    // An ordinary row lays its border over itemStyle, so as the first row it keeps 0 instead of 3.
    // Its height comes before itemStyle, and 120 replaces 60.
    expect([style('item-plain').borderTopWidth, style('item-plain').height]).toEqual([0, 120]);
    // A remark row applies itemStyle last, so 3 replaces the 1 that a second row would otherwise
    // have.
    expect([style('item-note').borderTopWidth, style('item-note').height]).toEqual([3, 120]);
    // A remark has no line limit, unlike the info text of an ordinary row, which is cut to one
    // line.
    expect(screen.getByTestId('item-note-info').props.numberOfLines).toBeUndefined();
  });

  test('rows without an icon keep its place, so titles line up', () => {
    render(<GroupMenu items={[{ key: 'with', icon: getIcon('add-blue'), title: 'a' }, { key: 'without', title: 'b' }]} />);
    // Only the horizontal space matters for lining up titles: 20 wide plus a margin of 15 puts
    // them 35 from the start of the row, with or without an icon.
    const place = (id: string) => ({ width: style(id).width, marginRight: style(id).marginRight });
    expect(place('item-without-icon')).toEqual(place('item-with-icon'));
    expect(place('item-with-icon')).toEqual({ width: 20, marginRight: 15 });
  });

  test.each([
    [undefined, 1],
    [2, 2],
  ])('titleLines %p lets the title take %i lines', (titleLines, lines) => {
    render(<GroupMenu items={[{ key: 'm', title: '一个很长很长很长很长的家庭成员名字', titleLines }]} />);
    // Without titleLines the row falls back to one line.
    expect(screen.getByTestId('item-m-title').props.numberOfLines).toBe(lines);
  });

  test('the badge dot sits just beyond the end of the title, 4 points wide', () => {
    render(<GroupMenu items={[{ key: 'b', title: '新功能', showBadge: true }, { key: 'n', title: '旧功能' }]} />);
    // The size and offsets come from the dotStyle that the menu title passes; a right of -8 moves
    // the dot past the end of the text.
    expect(style('item-b-badge')).toMatchObject({ width: 4, height: 4, right: -8, top: 2, position: 'absolute' });
    expect(screen.queryByTestId('item-n-badge')).toBeNull();
  });

  test.each([[undefined], [null], [[]]])('items %p give an empty card and an empty list', (items) => {
    render(
      <>
        <GroupMenu testID="g" items={items as never} />
        <ListMenu testID="l" items={items as never} />
      </>,
    );
    // Mapping no items yields an empty array as the children, so the card itself is still drawn.
    // Null needs the fallback inside the component, as a default parameter would not catch it.
    expect(screen.getByTestId('g').props.children).toEqual([]);
    expect(style('g')).toMatchObject({ marginTop: 20, paddingHorizontal: 25, borderWidth: 1, borderRadius: 19 });
    expect(screen.getByTestId('l').props.children).toEqual([]);
  });

  test('a page that rebuilds its rows redraws only the rows whose content changed', () => {
    // Each Probe adds its name when it renders, so the array is a record of which rows were really
    // redrawn, in order.
    const draws: string[] = [];
    function Probe({ name }: { name: string }) {
      draws.push(name);
      return <Text>{name}</Text>;
    }
    // One function shared by all rebuilds, so that its identity does not count as a change unless
    // a case passes another.
    const action = () => undefined;
    const rows = (second: string, act: () => void = action): GroupMenuItem[] => [
      { key: 'a', title: 'A', infoComponent: <Probe name="a" />, action },
      { key: 'b', title: 'B', infoComponent: <Probe name={second} />, action: act },
    ];
    const view = render(<GroupMenu items={rows('b')} />);
    view.rerender(<GroupMenu items={rows('b')} />);
    // The second pass brings new item objects and new elements with equal content, and adds no
    // entry to the record.
    expect(draws).toEqual(['a', 'b']);
    view.rerender(<GroupMenu items={rows('b2')} />);
    // Only the second row's component got a new name, so only that row is drawn again and "a" does
    // not reappear.
    expect(draws).toEqual(['a', 'b', 'b2']);
    view.rerender(<GroupMenu items={rows('b2', () => undefined)} />);
    // The text is the same but the action is a new function. The row has to redraw, or a press
    // would still run the old one.
    expect(draws).toEqual(['a', 'b', 'b2', 'b2']);
  });
});

describe('sameItem', () => {
  test('compares views in rows by kind, key and inputs without walking into the rendered tree', () => {
    render(<Text>mounted</Text>);
    const a = { info: <Text style={{ color: 'red' }}>x</Text> };
    const b = { info: <Text style={{ color: 'red' }}>x</Text> };
    // Two separately created elements count as equal when their type, key and props match, nested
    // style objects included.
    expect(sameItem(a, b)).toBe(true);
    expect(sameItem(a, { info: <Text style={{ color: 'blue' }}>x</Text> })).toBe(false);
    expect(sameItem({ n: 1, list: [1, { k: 'v' }] }, { n: 1, list: [1, { k: 'v' }] })).toBe(true);
    // A field that is present but undefined differs from one that is absent, so rows should be
    // rebuilt with the same set of fields.
    expect(sameItem({ n: 1 }, { n: 1, extra: undefined })).toBe(false);
    expect(Utils.deepEqual({ n: 1 }, { n: 1 })).toBe(true);
  });
});

describe('Badge', () => {
  test.each([
    [5, { kind: 'count', text: '5' }],
    [99, { kind: 'count', text: '99' }],
    [100, { kind: 'count', text: '99+' }],
    [250, { kind: 'count', text: '99+' }],
    [0, { kind: 'dot' }],
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    [-3, { kind: 'none' }],
    [NaN, { kind: 'none' }],
  ])('%p shows %p', (number, content) => {
    // The exact count is expected up to 99, and "99+" from 100 on. Zero means a dot rather than
    // nothing, while absent, negative and NaN values show no badge.
    expect(badgeContent(number)).toEqual(content);
  });

  test.each([
    [0, { width: 6, height: 6, borderRadius: 3, right: 0, top: 0, backgroundColor: '#EF6668' }],
    [7, { minWidth: 16, minHeight: 16, borderRadius: 20, right: -10, top: 0, backgroundColor: '#EF6668' }],
  ])('%p draws in the corner: %p', (number, look) => {
    render(<Badge testID="b" number={number} />);
    // toMatchObject checks the listed properties only, so the badge may carry other styles without
    // failing here.
    expect(style('b')).toMatchObject({ position: 'absolute', ...look });
  });

  test('a count pill shows its count in white, and styles are laid over', () => {
    render(<Badge testID="b" number={120} dotStyle={{ top: 4 }} numberStyle={{ fontSize: 12 }} />);
    expect(screen.getByText('99+')).toBeTruthy();
    // The font size is laid over while the white colour and the margins remain, so numberStyle
    // adds to the text style instead of replacing it.
    expect(StyleSheet.flatten(screen.getByText('99+').props.style)).toMatchObject({ color: '#fff', fontSize: 12, marginHorizontal: 4 });
    // The previous cases expect a top of 0 when no dotStyle is given; the passed 4 has to win over
    // it.
    expect(style('b').top).toBe(4);
  });
});
