/*
 * Runs the connected notes list and its note editor against a test app, with the clock held at a
 * fixed afternoon. The list is mounted empty, and counts are saved afterwards, so the tests also
 * depend on the list following changes while shown. Helpers read the day titles and card keys in
 * screen order, and drive the editor by opening it, typing and confirming. What was saved is
 * checked in the stored record, apart from what the screen shows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { RecordStatus } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { saveCount, startTestApp, type TestApp } from './fetal-move-app.test-support';
import { Notes } from './Notes';

/**
 * Raised for each mount, so counts from one test do not turn up in the list of another.
 */
let nextUser = 6150;
const T0 = new Date(2025, 5, 15, 15, 0, 0).getTime();
const H = 3_600_000;
const M = 60_000;

beforeAll(() => loadAppFonts());
beforeEach(() => jest.useFakeTimers({ now: T0 }));
// Restoring the mocks matters for the last test, which makes the baby read-only; left in place,
// that would block editing in any test run after it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fake timers stand still by themselves, so dialogs and saves need this push before their effect
 * can be seen.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

async function mount(): Promise<TestApp> {
  nextUser += 1;
  const t = await startTestApp({ userId: nextUser });
  render(
    <Provider store={t.store}>
      <Notes />
    </Provider>,
  );
  await settle();
  return t;
}

/**
 * over replaces fields of the saved record, such as its status or note. The save runs inside act
 * because the list is already mounted and redraws on it; the outer variable carries the record
 * out, and it is set by the time act resolves.
 */
async function put(t: TestApp, start: number, taps: number, over: Partial<FetalMoveRecord> = {}): Promise<FetalMoveRecord> {
  let saved: FetalMoveRecord | undefined;
  await act(async () => {
    saved = await saveCount(t, start, taps, over);
  });
  await settle();
  return saved!;
}

/**
 * Joins the text of nested children into one string: arrays are joined item by item, elements are
 * opened through their children, and null or undefined gives an empty string. So ['a',
 * <Text>b</Text>] becomes "ab".
 */
const flat = (n: unknown): string =>
  Array.isArray(n) ? n.map(flat).join('') : typeof n === 'object' && n ? flat((n as { props: { children: unknown } }).props.children) : String(n ?? '');
const dayTitles = () => screen.queryAllByTestId(/^fm-note-day-title-/).map((n) => flat(n.props.children));
/**
 * The prefix is cut off so the result can be compared with record keys; the order is that of the
 * screen. With no cards the query gives an empty list instead of throwing.
 */
const cards = () => screen.queryAllByTestId(/^fm-note-card-/).map((n) => String(n.props.testID).replace('fm-note-card-', ''));

/**
 * The input exists only once the editor is open, hence the settle between the press and the
 * typing; the second one lets the save finish.
 */
async function writeNote(key: string, text: string) {
  fireEvent.press(screen.getByTestId(`fm-note-head-${key}`));
  await settle();
  fireEvent.changeText(screen.getByTestId('fm-note-dlg-input'), text);
  fireEvent.press(screen.getByTestId('fm-note-dlg-confirm'));
  await settle();
}

describe('the list', () => {
  test('counts by the day of their start, newest first, today by name; deleted ones are left out', async () => {
    const t = await mount();
    // Ten minutes before midnight: the hour of this count reaches into 15 June, yet it must be
    // listed under the 14th, where it starts.
    const lateYesterday = new Date(2025, 5, 14, 23, 50).getTime();
    const early = new Date(2025, 5, 15, 0, 5).getTime();
    const a = await put(t, lateYesterday, 2);
    const b = await put(t, early, 3);
    const c = await put(t, T0 - 2 * H, 1);
    await put(t, T0 - 4 * H, 4, { status: RecordStatus.Deleted });
    await put(t, new Date(2025, 5, 10, 9, 0).getTime(), 1);
    expect(dayTitles()).toEqual([AppTexts.t('date.today'), '2025-06-14', '2025-06-10']);
    // The three newest cards across the two latest days, 13:00, then 00:05, then 23:50 the day
    // before; the slice leaves off the one from 10 June.
    expect(cards().slice(0, 3)).toEqual([c.recordKey, b.recordKey, a.recordKey]);
    const info = within(screen.getByTestId(`fm-note-info-${b.recordKey}`));
    expect(info.getByText('00:05-01:05')).toBeTruthy();
    // three movements out of three taps
    expect(info.getAllByText('3')).toHaveLength(2);
  });

  test('without counts the empty row', async () => {
    await mount();
    expect(isShown('fm-notes-empty')).toBe(true);
  });

  test('a count deleted elsewhere leaves the list at once', async () => {
    const t = await mount();
    const a = await put(t, T0 - 3 * H, 2);
    const b = await put(t, T0 - 2 * H, 2);
    // Removed through the service and not through the screen, so the list has to learn of it from
    // the store.
    await act(() => t.fm.removeOneRecord(a));
    await settle();
    expect(cards()).toEqual([b.recordKey]);
  });
});

describe('editing a note', () => {
  test('a note of blanks is kept as typed but shown as none; a note shows under a divider; emptying clears it', async () => {
    const t = await mount();
    const r = await put(t, T0 - 2 * H, 2);
    await writeNote(r.recordKey, '   ');
    // Three blanks are stored untrimmed; only the display treats them as no note.
    expect((await t.stored(r.recordKey))?.note).toBe('   ');
    expect(screen.queryByTestId(`fm-note-text-${r.recordKey}`)).toBeNull();

    await writeNote(r.recordKey, ' kicks after lunch ');
    expect(flat(screen.getByTestId(`fm-note-text-${r.recordKey}`).props.children)).toBe(' kicks after lunch ');

    fireEvent.press(screen.getByTestId(`fm-note-head-${r.recordKey}`));
    await settle();
    fireEvent.press(screen.getByTestId('fm-note-dlg-clear'));
    fireEvent.press(screen.getByTestId('fm-note-dlg-confirm'));
    await settle();
    // Clearing stores an empty string, and only after the confirm.
    expect((await t.stored(r.recordKey))?.note).toBe('');
    expect(screen.queryByTestId(`fm-note-text-${r.recordKey}`)).toBeNull();
  });

  test('cancelling saves nothing', async () => {
    const t = await mount();
    const r = await put(t, T0 - 2 * H, 2, { note: 'first' });
    fireEvent.press(screen.getByTestId(`fm-note-head-${r.recordKey}`));
    await settle();
    fireEvent.changeText(screen.getByTestId('fm-note-dlg-input'), 'second');
    fireEvent.press(screen.getByTestId('fm-note-dlg-cancel'));
    await settle();
    expect((await t.stored(r.recordKey))?.note).toBe('first');
  });

  test('a running count takes a note without losing the taps made while the editor was open', async () => {
    const t = await mount();
    // Begun ten minutes before now, so its hour is still running and it can take another tap.
    const r = await put(t, T0 - 10 * M, 1);
    fireEvent.press(screen.getByTestId(`fm-note-head-${r.recordKey}`));
    await settle();
    await act(async () => {
      // This tap lands after the editor was opened with the older record. Saving that older copy
      // whole would bring back a detail with one tap.
      await t.fm.addOneClick(r, T0);
    });
    fireEvent.changeText(screen.getByTestId('fm-note-dlg-input'), 'busy');
    fireEvent.press(screen.getByTestId('fm-note-dlg-confirm'));
    await settle();
    const stored = await t.stored(r.recordKey);
    // Both must hold together: the new note, and the taps of 14:50 and 15:00.
    expect([stored?.note, stored?.detail]).toEqual(['busy', [T0 - 10 * M, T0]]);
  });

  test('a baby the user may only view: the notice, no editor', async () => {
    const t = await mount();
    const r = await put(t, T0 - 2 * H, 2);
    // Set after the count is saved, so only the attempt to edit meets the read-only baby.
    jest.spyOn(BabyService, 'isBabyWritable').mockReturnValue(false);
    fireEvent.press(screen.getByTestId(`fm-note-head-${r.recordKey}`));
    await settle();
    expect(screen.getByText(AppTexts.t('baby.babyNotWritableToRecord'))).toBeTruthy();
    expect(screen.queryByTestId('fm-note-dlg-input')).toBeNull();
  });
});
