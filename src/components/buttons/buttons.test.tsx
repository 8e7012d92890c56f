/*
 * Renders the two bottom bars and the empty row, and checks their texts, measures and callbacks.
 * Window sizes are simulated by swapping the device facts, which are shared by the whole file: a
 * size set by one test stays for the next ones until the last hook puts 812 back. Expectations in
 * later tests therefore must not assume a certain window height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { emptyRowTop, EmptyRow } from '@/components/EmptyRow';
import { DeviceUtil } from '@/framework/device-util';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';

import { BottomBtn } from './BottomBtn';
import { RecordBottomBtn } from './RecordBottomBtn';

beforeAll(() => loadAppFonts());

/**
 * The bars pass a list of styles; flattening merges it, later entries winning, so single fields
 * can be compared.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * `DeviceUtil` is reset after the facts are set, so that its answers come from the new window.
 */
function phone(windowHeight: number) {
  setDeviceFacts(memoryDeviceFacts({ os: 'ios', windowWidth: 375, windowHeight, realHeight: windowHeight }));
  DeviceUtil.resetForTests();
}

afterAll(() => phone(812));

describe('bottom bars', () => {
  test.each([
    [undefined, '确定'],
    ['', '确定'],
    ['分享', '分享'],
  ])('BottomBtn titled %p reads %p and calls onPress', (title, text) => {
    const onPress = jest.fn();
    render(<BottomBtn testID="bb" title={title} onPress={onPress} />);
    fireEvent.press(screen.getByText(text));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A window 812 high counts as a tall iPhone: 70 + 10 = 80, with the extra 10 as padding. At 667
  // nothing is added, so the button has the same room in both.
  test.each([
    // window height, bar height, space kept under the button
    [812, 80, 10],
    [667, 70, 0],
  ])('on a window %i high both bars are %i high, keeping %i free under the button', (height, bar, free) => {
    phone(height);
    render(
      <>
        <BottomBtn testID="bb" />
        <RecordBottomBtn testID="rb" onDone={jest.fn()} />
      </>,
    );
    for (const id of ['bb', 'rb']) expect(style(id)).toMatchObject({ height: bar, paddingBottom: free, width: 375 });
    expect(style('bb-main')).toMatchObject({ width: 230, height: 50 });
  });

  // The right side stays in place as an empty view when there is no cancel button. Without it the
  // main button would move off the middle.
  test('RecordBottomBtn without onCancel shows the main button alone, still between two equal sides', () => {
    const onDone = jest.fn();
    render(<RecordBottomBtn testID="rb" title="保存" onDone={onDone} />);
    expect(screen.queryByTestId('rb-cancel')).toBeNull();
    const children = screen.getByTestId('rb').props.children;
    expect(children).toHaveLength(3);
    fireEvent.press(screen.getByText('保存'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The caller's style comes after the font style in the label's list, so red replaces the font's
  // own colour.
  test.each([
    [undefined, '放弃'],
    ['', '放弃'],
    ['删除', '删除'],
  ])('RecordBottomBtn cancel titled %p reads %p, on at most two lines', (cancelTitle, text) => {
    const onCancel = jest.fn();
    render(<RecordBottomBtn testID="rb" onDone={jest.fn()} onCancel={onCancel} cancelTitle={cancelTitle} cancelTextStyle={{ color: 'red' }} />);
    const label = screen.getByText(text);
    expect(label.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(label.props.style).color).toBe('red');
    fireEvent.press(screen.getByTestId('rb-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyRow', () => {
  // A height of 0 counts as given and leads to -33; it is not treated as absent. The comparison
  // allows for floating-point error.
  test.each([
    [600, 196.2],
    [0, -33],
  ])('in an area %i high it stands %p from the top', (containerHeight, top) => {
    render(<EmptyRow testID="e" containerHeight={containerHeight} />);
    expect(style('e').marginTop).toBeCloseTo(top, 6);
  });

  // The expected top is worked out from the current display height, so the test holds whichever
  // window an earlier test left behind.
  test('without a height it uses the window height; without a message it says there is no data; children follow', () => {
    render(
      <EmptyRow testID="e">
        <Text>dialogs</Text>
      </EmptyRow>,
    );
    expect(style('e').marginTop).toBeCloseTo(emptyRowTop(DeviceUtil.displayHeight), 6);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('dialogs')).toBeTruthy();
  });
});
