/*
 * Tests the settings page at several display widths: how many pictures fit a row, how the data
 * title is sized, which picture is ticked and when the description group appears. Each page test
 * calls open, which sets the width, starts a test app and renders the page inside its store; the
 * helpers then read the result back from test ids.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { MainModuleName, SettingField } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { restartLook } from '@/framework/ui/ui.test-support';

import { startTestApp } from './fetal-weight-app.test-support';
import { dataTitleLayout, FetalWeightSetting, iconsPerRow } from './FetalWeightSetting';
import { getFetalWeightPicture } from './pictures';
import { actUntil } from './text.test-support';

// Icon glyphs draw once the icon font is in.
beforeAll(() => loadAppFonts());
// Undoes the display widths set by the tests.
afterAll(() => restartLook());

/**
 * Raised before each use, so the first app gets 1501 and no two opens in this file share a number.
 */
let nextUser = 1500;

/**
 * The width has to be set before rendering, because the page reads it while it renders.
 */
async function open(width: number, props: { fromFetalWeight?: boolean } = {}) {
  restartLook({ device: { windowWidth: width } });
  const t = await startTestApp((nextUser += 1));
  render(
    <Provider store={t.store}>
      <FetalWeightSetting {...props} />
    </Provider>,
  );
  return t;
}

/** The keys of the pictures row by row; "empty" for an empty place. */
function iconRows(): string[][] {
  // The inner pattern leaves out the tick image, whose id also starts with fw-icon-.
  return screen
    .getAllByTestId(/^fw-icon-row-/)
    .map((row) => within(row).queryAllByTestId(/^fw-icon-(image-\d|empty)$/).map((e) => String(e.props.testID).replace('fw-icon-', '')));
}

/**
 * Reads the accessibility state of the places, not the tick image.
 */
const ticked = () =>
  screen
    .getAllByTestId(/^fw-icon-image-/)
    .filter((e) => e.props.accessibilityState?.selected)
    .map((e) => String(e.props.testID).replace('fw-icon-', ''));

describe('fetal-weight settings', () => {
  // 420 / 105 is exactly 4, 300 / 105 rounds down to 2 and is raised to the minimum of 3.
  test.each([
    [360, 3],
    [420, 4],
    [300, 3],
    [840, 8],
  ])('a display %p wide holds %p pictures a row', (width, perRow) => {
    expect(iconsPerRow(width)).toBe(perRow);
  });

  // 385 is the boundary: 385 - 145 = 240 still gets size 14.
  test.each([
    [390, 245, 14],
    [380, 235, 12],
    [385, 240, 14],
  ])('a display %p wide gives the data title %p points at size %p', (width, titleWidth, size) => {
    expect(dataTitleLayout(width)).toEqual({ width: titleWidth, fontSize: size });
  });

  test('at 360 the eight pictures stand 3, 3 and 2 with one empty place; at 420 four a row', async () => {
    await open(360);
    expect(iconRows()).toEqual([
      ['image-1', 'image-2', 'image-3'],
      ['image-4', 'image-5', 'image-6'],
      ['image-7', 'image-8', 'empty'],
    ]);
    // Removes the first page before the width and the app are replaced.
    screen.unmount();
    await open(420);
    expect(iconRows()).toEqual([
      ['image-1', 'image-2', 'image-3', 'image-4'],
      ['image-5', 'image-6', 'image-7', 'image-8'],
    ]);
  });

  test('a tap on another picture saves it and moves the tick; the chosen one again saves nothing', async () => {
    const t = await open(360);
    expect(ticked()).toEqual(['image-1']);
    // The press only starts the save, so the test waits until the service holds the new key before
    // it looks at the tick.
    await actUntil(
      () => fireEvent.press(screen.getByTestId('fw-icon-image-5')),
      () => t.service.getSetting(SettingField.FetalWeightIcon) === 'image-5',
    );
    expect(ticked()).toEqual(['image-5']);
    // The spy is set after the first save, so it sees only the second tap.
    const save = jest.spyOn(t.service, 'saveSetting');
    fireEvent.press(screen.getByTestId('fw-icon-image-5'));
    expect(save).not.toHaveBeenCalled();
  });

  test('a stored key that names no picture ticks none, and the page shows the first picture', async () => {
    const t = await open(360);
    // Writes straight to the settings store, since no picture on the page could be pressed to
    // store this key.
    await act(async () => {
      await t.settings.saveSetting(MainModuleName, SettingField.FetalWeightIcon, 'image-9');
    });
    expect(ticked()).toEqual([]);
    expect(getFetalWeightPicture('image-9')).toBe(getFetalWeightPicture('image-1'));
    // Guards the line above: a lookup that returned the same picture for every key would pass that
    // one too.
    expect(getFetalWeightPicture('image-3')).not.toBe(getFetalWeightPicture('image-1'));
  });

  test('the description group shows on the fetal-weight page only', async () => {
    await open(390, { fromFetalWeight: true });
    expect(screen.getByText('计算说明')).toBeTruthy();
    expect(screen.getByText('胎儿体重采用Hadlock公式估算')).toBeTruthy();
    expect(screen.getByTestId('fw-setting-desc')).toBeTruthy();
    screen.unmount();
    await open(390);
    // The query form returns null where the get form would throw.
    expect(screen.queryByTestId('fw-setting-desc')).toBeNull();
    expect(screen.getByText('小图标')).toBeTruthy();
  });
});
