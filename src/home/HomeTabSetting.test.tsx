/*
 * Drives the connected setting page through its switches and its list's drag callback, then
 * compares the rows on screen with the filter that was saved. Each page test calls mount first,
 * since it starts the app whose store and settings the other helpers read through the shared app
 * variable. Saves are asynchronous, so settle runs after a change and before the saved filter is
 * read. The table at the end needs neither app nor page: it calls buildSettingRows directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startAdApp, type AdTestApp } from '@/app_modules/ad/ad-app.test-support';
import { BabyService } from '@/baby/baby-service';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { DraggableSortList } from '@/components/sort-list/DraggableSortList';
import { getDftPreFilter, SettingField } from '@/core/app-constants';
import { getDftPostFilter } from '@/core/feedup-types';
import type { HomeFilter } from '@/core/home-filter';
import { AppTexts } from '@/i18n/app-texts';

import { buildSettingRows, type SettingRow } from './home-tab-setting-rows';
import { HomeTabSetting } from './HomeTabSetting';

let nextUser = 7700;
let app: AdTestApp;
const setOptions = jest.fn();

/**
 * Five short waits on real timers, inside act, let chained save promises finish and the state
 * updates they cause render.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 2));
  });
}

/**
 * The filter is saved before render because the page builds its first rows in its constructor. The
 * setOptions mock is shared by the tests, so earlier calls are cleared here. Leaving tabKey out
 * passes no params at all, not an empty key.
 */
async function mount(tabKey?: string, filter?: HomeFilter) {
  app = await startAdApp(++nextUser);
  if (filter) await app.saveSetting(tabKey === 'post' ? SettingField.HomePostFilter : SettingField.HomePreFilter, filter);
  setOptions.mockClear();
  render(
    <Provider store={app.store}>
      <HomeTabSetting navigation={{ setOptions }} route={{ params: tabKey === undefined ? undefined : { tabKey } }} />
    </Provider>,
  );
  await settle();
}

/** The rows' keys and switches as shown, top to bottom. */
function shown(): string[] {
  // The pattern allows letters only after the prefix, so the ids ending in -title, -switch and
  // -handle, which contain a further hyphen, do not count as rows.
  return screen.getAllByTestId(/^home-tab-setting-row-[A-Za-z]+$/).map((row) => {
    const key = String(row.props.testID).slice('home-tab-setting-row-'.length);
    const on = screen.getByTestId(`home-tab-setting-row-${key}-switch`).props.accessibilityState?.checked;
    return on ? key : `${key}:off`;
  });
}

const preFilter = () => app.setting<HomeFilter>(SettingField.HomePreFilter)!;

describe('the home-rows setting page', () => {
  test('without a tab key it shows the prenatal rows under the prenatal title', async () => {
    await mount();
    expect(shown()).toEqual(['fetalMove', 'contraction', 'fetalWeight', 'antenatalCare', 'productionPackage', 'varelApp']);
    expect(setOptions).toHaveBeenCalledWith({ title: AppTexts.t('titles.homePreSetting') });
    expect(screen.getByTestId('home-tab-setting-row-varelApp-title').props.children).toBe(AppTexts.t('home.varelApp'));
  });

  test('the postnatal tab follows the default order, vaccine before temper and sick before medication', async () => {
    await mount('post');
    expect(shown()).toEqual(getDftPostFilter().sorted);
    expect(setOptions).toHaveBeenCalledWith({ title: AppTexts.t('titles.homePostSetting') });
  });

  test('a row switched off is saved with its other fields kept; switching it on again is always saved', async () => {
    // The extra note member is not part of the filter's type, hence the cast; it shows whether a
    // switch change rewrites the whole entry or just its on value.
    await mount('pre', { ...getDftPreFilter(), contraction: { on: true, note: 'x' } as never });
    fireEvent.press(screen.getByTestId('home-tab-setting-row-contraction-switch'));
    await settle();
    expect(preFilter().contraction).toEqual({ on: false, note: 'x' });
    expect(shown()).toContain('contraction:off');
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.press(screen.getByTestId('home-tab-setting-row-contraction-switch'));
    await settle();
    expect(preFilter().contraction).toEqual({ on: true, note: 'x' });
  });

  test('the last function row cannot be switched off, even with the catalogue row on; the catalogue row can', async () => {
    // No varelApp member is given, and a row without one counts as on. So two rows show on here,
    // fetalMove and varelApp, yet only fetalMove counts towards the one function that must remain.
    const filter: HomeFilter = { sorted: [], fetalMove: { on: true }, contraction: { on: false }, fetalWeight: { on: false }, antenatalCare: { on: false }, productionPackage: { on: false } };
    await mount('pre', filter);
    fireEvent.press(screen.getByTestId('home-tab-setting-row-fetalMove-switch'));
    await settle();
    expect(isShown('home-tab-setting-info')).toBe(true);
    expect(screen.getByText(AppTexts.t('setting.needOneFunction'))).toBeTruthy();
    // A refused switch returns before saving, so the stored entry is still the one mounted with.
    expect(preFilter().fetalMove).toEqual({ on: true });
    expect(shown()[0]).toBe('fetalMove');
    fireEvent.press(screen.getByTestId('home-tab-setting-info-btn-0'));
    fireEvent.press(screen.getByTestId('home-tab-setting-row-varelApp-switch'));
    await settle();
    expect(preFilter().varelApp).toEqual({ on: false });
  });

  test('a drag saves the order of every row and leaves the switches; a filter changed elsewhere rebuilds the rows', async () => {
    await mount('pre', { ...getDftPreFilter(), fetalWeight: { on: false } });
    const list = screen.UNSAFE_getByType(DraggableSortList);
    const rows = list.props.items as SettingRow[];
    // Moves the third row to the front: fetalMove, contraction, fetalWeight becomes fetalWeight,
    // fetalMove, contraction. The list's callback is called directly, so no touch gesture is
    // played.
    const moved = [rows[2]!, rows[0]!, rows[1]!, ...rows.slice(3)];
    await act(async () => list.props.onItemsSorted(moved, 2, 0));
    await settle();
    expect(preFilter().sorted).toEqual(['fetalWeight', 'fetalMove', 'contraction', 'antenatalCare', 'productionPackage', 'varelApp']);
    expect(preFilter().fetalWeight).toEqual({ on: false });
    expect(preFilter().fetalMove).toEqual({ on: true });

    // The keys named in sorted trade only the places they hold among themselves. In the natural
    // order fetalMove is at 0 and productionPackage at 4, so the saved order puts
    // productionPackage at 0 and fetalMove at 4, while the unnamed rows stay where they were.
    await act(() => app.saveSetting(SettingField.HomePreFilter, { sorted: ['productionPackage', 'fetalMove'], productionPackage: { on: false } }));
    await settle();
    expect(shown()).toEqual(['productionPackage:off', 'contraction', 'fetalWeight', 'antenatalCare', 'fetalMove', 'varelApp']);
  });
});

test('quick changes in a row build on each other while the saves are still under way', async () => {
  await mount('pre');
  // The real method is bound before the spy replaces it; otherwise the mock would end up calling
  // itself.
  const save = BabyService.saveSetting.bind(BabyService);
  const slow = jest.spyOn(BabyService, 'saveSetting').mockImplementation((key, value) => new Promise((r) => setTimeout(r, 40)).then(() => save(key, value)) as never);
  fireEvent.press(screen.getByTestId('home-tab-setting-row-contraction-switch'));
  const list = screen.UNSAFE_getByType(DraggableSortList);
  const rows = list.props.items as SettingRow[];
  await act(async () => list.props.onItemsSorted([rows[2]!, rows[0]!, rows[1]!, ...rows.slice(3)], 2, 0));
  fireEvent.press(screen.getByTestId('home-tab-setting-row-antenatalCare-switch'));
  // Read with no wait after the last press, so the rows must already reflect all three changes
  // without relying on finished saves.
  expect(shown()).toEqual(['fetalWeight', 'fetalMove', 'contraction:off', 'antenatalCare:off', 'productionPackage', 'varelApp']);
  // The three saves run one after another at 40 ms each, about 120 ms in all, so 300 ms leaves
  // room for the last to land.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  slow.mockRestore();
  expect(preFilter()).toMatchObject({ sorted: ['fetalWeight', 'fetalMove', 'contraction', 'antenatalCare', 'productionPackage', 'varelApp'], contraction: { on: false }, antenatalCare: { on: false } });
  expect(shown()).toEqual(['fetalWeight', 'fetalMove', 'contraction:off', 'antenatalCare:off', 'productionPackage', 'varelApp']);
});

test.each([
  ['a row without a member shows on, at its natural place', { sorted: ['contraction', 'fetalMove'] }, ['contraction', 'fetalMove', 'fetalWeight', 'antenatalCare', 'productionPackage', 'varelApp']],
  ['keys that name no row are ignored', { sorted: ['gone', 'varelApp', 'fetalMove'] }, ['varelApp', 'contraction', 'fetalWeight', 'antenatalCare', 'productionPackage', 'fetalMove']],
])('rows: %s', (_name, filter, want) => {
  // Only keys are compared, so the icon argument can be a dummy. In the second case gone is
  // dropped, and varelApp and fetalMove swap places 5 and 0.
  expect(buildSettingRows('pre', filter as HomeFilter, 0 as never, 'app').map((r) => r.key)).toEqual(want);
});
