/*
 * Runs the antenatal checkup page against a started test app and checks both what the user sees
 * and what ends up stored. Each test starts the app for a new user, then draws the page in one of
 * two ways: alone with a recording navigation, or pushed over another page in the real navigator.
 * The second way is needed wherever the question on leaving matters, because the page only guards
 * its leavings inside a navigator. Presses and typing go through helpers that wait for pending
 * updates, and results are read back through the service of the same test app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from '@/app/navigator';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { PageInfo } from '@/framework/types';
import { AppTexts } from '@/i18n/app-texts';

import { startAntenatalApp, type AntenatalTestApp } from './antenatal-app.test-support';
import { AntenatalCares } from './antenatal-cares';
import { AntenatalService } from './antenatal-service';
import { AntenatalInfo, type AntenatalInfoParams } from './AntenatalInfo';

/**
 * Local time, 10 March 2026 at 09:30. Months count from 0, so 2 is March. The default due date of
 * 2026-07-01 lies ahead of it, while the predicted day of the 12-14 checkup, 2025-12-18, is
 * already past.
 */
const T0 = new Date(2026, 2, 10, 9, 30).getTime();
/**
 * Raised before use, so the first app gets user 3301, the next 3302, and no two tests in this file
 * share a user. None of them is user 1, which the viewer test relies on.
 */
let nextUser = 3300;

beforeEach(() => Clock.setNow(() => T0));
// Both the spies and the clock are undone after each test, so a rejected save or the fixed time
// cannot leak into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  Clock.setNow();
});

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => undefined);

/**
 * The lookup throws when the element is absent, so each press also proves that the button or row
 * is drawn at that moment.
 */
async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

async function type(id: string, text: string) {
  fireEvent.changeText(screen.getByTestId(id), text);
  await settle();
}

/**
 * With exact set to false a part of the text is enough, so a dialog can be matched by its message
 * although its title and buttons are in the same element.
 */
const shows = (id: string, key: Parameters<typeof AppTexts.t>[0]) => expect(screen.getByTestId(id)).toHaveTextContent(AppTexts.t(key), { exact: false });
/**
 * Reads the raw child instead of matching text, which lets a test tell an empty string from other
 * content.
 */
const rowInfo = (key: string) => screen.getByTestId(`item-${key}-info`).props.children;

/**
 * The default applies when the argument is undefined. Passing {} instead gives a baby without a
 * due date, for which no checkup day can be predicted.
 */
async function app(babyFields: object = { expectedBirthday: '2026-07-01' }) {
  const t = await startAntenatalApp((nextUser += 1));
  await t.addBaby(babyFields);
  return t;
}

/**
 * Each call builds the checkup afresh, but with the same recordKey for the same app and row. That
 * is why tests can call it again after a save just to look up the stored copy.
 */
const rowCare = (t: AntenatalTestApp, key = '12-14') => t.service.createUserCare(AntenatalCares.find((r) => r.key === key));

/** The page alone, with a navigation that records what it is asked. */
async function openAlone(t: AntenatalTestApp, params: AntenatalInfoParams) {
  // Filled when the page calls setOptions and left undefined when it does not. The header is
  // returned through a function so that a test reads the latest value.
  let headerRight: (() => ReactElement) | undefined;
  const navigation = { pop: jest.fn(), goBack: jest.fn(), setOptions: jest.fn((o: { headerRight?: () => ReactElement }) => (headerRight = o.headerRight)) };
  render(
    <Provider store={t.store}>
      <AntenatalInfo navigation={navigation} route={{ params }} />
    </Provider>,
  );
  await settle();
  return { navigation, header: () => headerRight };
}

/** The page over another one in the app's navigator, so that leaving goes through the guard. */
async function openInNavigator(t: AntenatalTestApp, params: AntenatalInfoParams) {
  // Pushes the checkup page as soon as it is mounted, so there is a page underneath to return to
  // when Back is pressed.
  function Under({ navigation }: { navigation: { push(route: string, p: object): void } }) {
    useEffect(() => navigation.push('AntenatalInfo', params), [navigation]);
    return <Text testID="under">under</Text>;
  }
  const pages: PageInfo[] = [
    { name: 'Under', component: Under as PageInfo['component'], options: { headerShown: false } },
    { name: 'AntenatalInfo', component: AntenatalInfo as PageInfo['component'], options: { getTitle: () => AppTexts.t('titles.antenatalInfo') } },
  ];
  render(
    <Provider store={t.store}>
      <AppNavigator index="Under" pages={pages} />
    </Provider>,
  );
  await settle();
}

/**
 * Goes through the note dialog like a user would. It changes only the page's working copy; nothing
 * is stored until a save.
 */
async function editNote(text: string) {
  await press('item-note');
  await type('antenatal-info-note-input', text);
  await press('antenatal-info-note-confirm');
}

/**
 * Uses the query form, which gives null for a missing element, because tests also assert that the
 * page has gone.
 */
const onPage = () => screen.queryByTestId('antenatal-info') !== null;

describe('the antenatal checkup page', () => {
  test('a built-in checkup never stored: no delete, and the bottom button stores its copy and leaves', async () => {
    const t = await app();
    const onChanged = jest.fn();
    const { navigation, header } = await openAlone(t, { record: rowCare(t), onChanged });
    expect(t.events).toHaveBeenCalledWith('AntenatalCareInfo', {});
    // A checkup without a stored id never sets a header button, so the recorded value stays
    // undefined.
    expect(header()).toBeUndefined();
    // A predicted date reads like a chosen one.
    expect(rowInfo('finishDate')).toBe('2025-12-18 / 周四');
    // Index 1 is the 12-14 row. Its content has several lines, and only the first is compared.
    expect(screen.getByTestId('antenatal-info-content')).toHaveTextContent(AntenatalCares[1]!.content.split('\n')[0]!, { exact: false });
    await press('antenatal-info-done-main');
    const stored = t.service.getUserCare(rowCare(t).recordKey)!;
    // The displayed day was only a prediction, so finishDate stays empty in the store and
    // 2025-12-18 is kept in extra.predictDate.
    expect(stored).toMatchObject({ name: AntenatalCares[1]!.name, finishDate: '', extra: { systemKey: '12-14', predictDate: '2025-12-18' } });
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ id: stored.id }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a new checkup without a name', undefined, 'antenatal.nameRequired'],
    ['a built-in checkup of a baby without a due date, never dated', '12-14', 'antenatal.finishDateRequired'],
  ] as const)('%s cannot be saved', async (_, row, message) => {
    // The row decides the baby too: without a row the default due date applies, so only the name
    // is missing. With 12-14 the baby gets no due date, so both the chosen and the predicted day
    // are empty.
    const t = await app(row ? {} : undefined);
    const { navigation } = await openAlone(t, { record: row ? rowCare(t, row) : undefined });
    await press('antenatal-info-done-main');
    shows('antenatal-info-dlg', message);
    expect(t.service.getRecords(RecordField.AntenatalCares, true)).toEqual([]);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  test('the name prompt refuses a blank name; the summary can be emptied', async () => {
    const t = await app();
    const record = { ...t.service.createUserCare(), name: 'Blood test', description: 'fasting' };
    await openAlone(t, { record });
    await press('item-name');
    // Three spaces are not empty but trim to nothing, which the prompt has to refuse. It stays
    // open with its error, so the test cancels it before going on.
    await type('antenatal-info-name-input', '   ');
    await press('antenatal-info-name-btn-1');
    shows('antenatal-info-name-error', 'dlg.cannotEmpty');
    await press('antenatal-info-name-btn-0');
    await press('item-description');
    await type('antenatal-info-desc-input', '');
    await press('antenatal-info-desc-btn-1');
    expect(rowInfo('name')).toBe('Blood test');
    expect(rowInfo('description')).toBe('');
    await press('antenatal-info-done-main');
    // No date was picked here; 2026-03-10 is the day of the fixed clock, which the service gives a
    // new own checkup.
    expect(t.service.getUserCare(record.recordKey)).toMatchObject({ name: 'Blood test', description: '', finishDate: '2026-03-10' });
  });

  test('ticking an undated checkup asks for its day first; cancel changes nothing', async () => {
    const t = await app();
    await openAlone(t, { record: rowCare(t) });
    await press('antenatal-info-tick');
    // Button 0 cancels the date dialog and button 1 confirms it, so the first attempt must leave
    // the tick off.
    await press('antenatal-info-date-btn-0');
    expect(screen.getByTestId('antenatal-info-tick')).not.toBeChecked();
    await press('antenatal-info-tick');
    await press('antenatal-info-date-btn-1');
    expect(screen.getByTestId('antenatal-info-tick')).toBeChecked();
    // The tick is visible on the page by now, yet the store is still empty: only Done writes it.
    expect(t.service.getRecords(RecordField.AntenatalCares, true)).toEqual([]);
    await press('antenatal-info-done-main');
    // The dialog was confirmed without choosing a day, so it returned the day it opened with, the
    // predicted 2025-12-18, and that became the real finishDate.
    expect(t.service.getUserCare(rowCare(t).recordKey)).toMatchObject({ finished: true, finishDate: '2025-12-18' });
  });

  test('a viewer reads everything but every change shows the reminder', async () => {
    // The baby belongs to user 1, while the app runs as a user above 3300 who is not listed in
    // families, so the current user may only read.
    const t = await app({ expectedBirthday: '2026-07-01', ownerId: 1, families: [{ userId: 1, writable: true }] });
    const saved = await t.putCare({ name: 'Scan', finishDate: '2026-03-01' });
    const { header } = await openAlone(t, { record: saved });
    const remove = header()!() as ReactElement<{ onPress: () => void }>;
    // Functions rather than elements, so that each lookup happens at its own turn and finds what
    // is drawn then.
    const tries: (() => void)[] = [
      ...['item-name', 'item-description', 'item-finishDate', 'item-note', 'antenatal-info-tick', 'antenatal-info-done-main'].map((id) => () => fireEvent.press(screen.getByTestId(id))),
      () => remove.props.onPress(),
    ];
    for (const attempt of tries) {
      await act(async () => attempt());
      shows('antenatal-info-dlg', 'baby.babyNotWritableToRecord');
      // Closes the reminder before the next attempt, so that each one has to open it again.
      await press('antenatal-info-dlg-btn-0');
    }
    expect(t.service.getUserCare(saved.recordKey)).toEqual(saved);
  });

  test('changing only the summary and going back asks; "discard" leaves without saving', async () => {
    const t = await app();
    const saved = await t.putCare({ name: 'Scan', description: 'old', finishDate: '2026-03-01' });
    await openInNavigator(t, { record: saved });
    await press('item-description');
    await type('antenatal-info-desc-input', 'new');
    await press('antenatal-info-desc-btn-1');
    await press('nav-back');
    expect(onPage()).toBe(true);
    shows('antenatal-info-leave', 'common.saveConfirm');
    // Button 0 of this question discards the edits and button 1 saves them.
    await press('antenatal-info-leave-btn-0');
    expect(onPage()).toBe(false);
    expect(t.service.getUserCare(saved.recordKey)?.description).toBe('old');
  });

  test('a failed save keeps the edits and calls nothing back; the next save does', async () => {
    const t = await app();
    const saved = await t.putCare({ name: 'Scan', note: '', finishDate: '2026-03-01' });
    const onChanged = jest.fn();
    const { navigation } = await openAlone(t, { record: saved, onChanged });
    await editNote('bring the card');
    // Only the first call is rejected; later calls reach the real method, so the second Done
    // succeeds.
    jest.spyOn(AntenatalService, 'saveRecord').mockRejectedValueOnce('disk full');
    await press('antenatal-info-done-main');
    shows('antenatal-info-dlg', 'antenatal.saveFailed');
    await press('antenatal-info-dlg-btn-0');
    expect(onChanged).not.toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('item-noteText-info')).toHaveTextContent('bring the card');
    await press('antenatal-info-done-main');
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ id: saved.id, note: 'bring the card' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('after a failed save leaving still asks, and saving from the question stores and leaves', async () => {
    const t = await app();
    const saved = await t.putCare({ name: 'Scan', note: '', finishDate: '2026-03-01' });
    await openInNavigator(t, { record: saved });
    await editNote('bring the card');
    jest.spyOn(AntenatalService, 'saveRecord').mockRejectedValueOnce('disk full');
    await press('antenatal-info-done-main');
    await press('antenatal-info-dlg-btn-0');
    await press('nav-back');
    expect(onPage()).toBe(true);
    shows('antenatal-info-leave', 'common.saveConfirm');
    await press('antenatal-info-leave-btn-1');
    expect(onPage()).toBe(false);
    expect(t.service.getUserCare(saved.recordKey)?.note).toBe('bring the card');
  });

  test('a Back right after Done on a new checkup is part of the close: nothing asks, it is stored once, the page goes', async () => {
    const t = await app();
    await openInNavigator(t, { record: { ...t.service.createUserCare(), name: 'Blood test' } });
    await editNote('fasting');
    const asked = jest.spyOn(ConfirmDialog.prototype, 'show');
    // Both presses share one act, so Back arrives while the save started by Done is still running.
    await act(async () => {
      fireEvent.press(screen.getByTestId('antenatal-info-done-main'));
      fireEvent.press(screen.getByTestId('nav-back'));
    });
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(onPage()).toBe(false);
    // Comparing the whole list also proves that the two presses did not store two checkups.
    expect(t.service.getRecords(RecordField.AntenatalCares, true)).toEqual([expect.objectContaining({ name: 'Blood test', note: 'fasting' })]);
  });

  test('deleting after other edits leaves at once, without the question or the callback', async () => {
    const t = await app();
    const saved = await t.putCare({ name: 'Scan', finishDate: '2026-03-01' });
    const onChanged = jest.fn();
    const { navigation, header } = await openAlone(t, { record: saved, onChanged });
    await editNote('changed');
    await act(async () => (header()!() as ReactElement<{ onPress: () => void }>).props.onPress());
    shows('antenatal-info-delete-dlg', 'antenatal.deleteCareConfirm');
    await press('antenatal-info-delete-dlg-btn-1');
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('antenatal-info-leave')).toBeNull();
    // Deleting marks the record instead of removing it, and writes the working copy, so the
    // unsaved note is stored along with the status.
    expect(t.service.getUserCare(saved.recordKey)).toMatchObject({ status: RecordStatus.Deleted, note: 'changed' });
    expect(onChanged).not.toHaveBeenCalled();
  });
});
