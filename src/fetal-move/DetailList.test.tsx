/*
 * Renders the day list with counts saved through a started test app and checks opening a day,
 * deleting a count and the refusal for a baby that is view-only. The clock is faked, so dates and
 * times in test ids and texts are fixed. The list gets its figures as a prop, so a test saves
 * counts, calls redraw and then presses or looks. What a deletion did is read from storage, not
 * from the screen alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BabyService } from '@/baby/baby-service';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';

import { DetailList } from './DetailList';
import { saveCount, startTestApp } from './fetal-move-app.test-support';
import { mergeByDate } from './stats-rules';

/**
 * Raised before each start, so each test has a user of its own and meets no counts saved by
 * another.
 */
let nextUser = 6120;
/**
 * 15 June 2025, 15:00 local time, as months count from 0. A count put at T0 - 2 * H therefore
 * starts at 13:00, the time the confirmation text is checked for.
 */
const T0 = new Date(2025, 5, 15, 15, 0, 0).getTime();
const H = 3_600_000;
const M = 60_000;

beforeAll(() => loadAppFonts());
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  // The async form lets pending promises run between timers, and act applies the resulting React
  // updates before the next check.
  await act(() => jest.advanceTimersByTimeAsync(500));
}

const put = saveCount;

/**
 * The list starts empty, and saving alone does not change it: a test has to call redraw after each
 * change it wants to see.
 */
async function mount() {
  nextUser += 1;
  const t = await startTestApp({ userId: nextUser });
  const navigation = { push: jest.fn() };
  const view = render(<DetailList dateRecords={[]} navigation={navigation} />);
  // As the statistics view does: figures read anew from the service on every change.
  const redraw = async () => {
    view.rerender(<DetailList dateRecords={mergeByDate(t.fm.getFetalMoveRecords())} navigation={navigation} />);
    await settle();
  };
  return { t, navigation, redraw };
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

test('a day\'s block opens its result page with its date', async () => {
  const { t, navigation, redraw } = await mount();
  await put(t, T0 - 2 * H, 3);
  await redraw();
  expect(screen.getByText(AppTexts.t('date.today'))).toBeTruthy();
  await press('fm-stat-estimate-2025-06-15');
  expect(navigation.push).toHaveBeenCalledWith('FetalMoveResult', { targetDate: '2025-06-15' });
});

test('deleting works on the stored count, after the edit toggle and the confirmation', async () => {
  const { t, redraw } = await mount();
  const r = await put(t, T0 - 2 * H, 2);
  const other = await put(t, T0 - 4 * H, 1);
  await redraw();
  await press(`fm-stat-del-${r.recordKey}`);
  // Before the edit toggle the row's button is disabled, so the press must not bring up the
  // question.
  expect(screen.queryByText(AppTexts.t('dlg.deleteConfirm'))).toBeNull();

  await press('fm-stat-edit-2025-06-15');
  // A tap merged from the floating counter after the list was drawn.
  await act(() => t.fm.saveRecord(RecordField.FetalMoveRecords, { ...r, detail: [...(r.detail ?? []), T0 - 2 * H + 30 * M] }));
  await press(`fm-stat-del-${r.recordKey}`);
  expect(screen.getByText(AppTexts.t('fetalMove.deleteRecordMsg', { time: '13:00 - 14:00' }))).toBeTruthy();
  await press('fm-stat-confirm-btn-1');
  await redraw();
  const stored = await t.stored(r.recordKey);
  // Three taps are the two first saved plus the one merged later. Had the list's older copy been
  // written back, two would be stored. The count stays in storage with the status Deleted.
  expect([stored?.status, stored?.detail?.length]).toEqual([RecordStatus.Deleted, 3]);
  expect(screen.queryByTestId(`fm-stat-del-${r.recordKey}`)).toBeNull();
  expect(screen.getByTestId(`fm-stat-del-${other.recordKey}`)).toBeTruthy();
});

test('a baby the user may only view: the edit toggle works, the delete shows the notice', async () => {
  const { t, redraw } = await mount();
  const r = await put(t, T0 - 2 * H, 2);
  await redraw();
  // Replaced after the count is saved, so the refusal concerns the deletion alone.
  jest.spyOn(BabyService, 'isBabyWritable').mockReturnValue(false);
  await press('fm-stat-edit-2025-06-15');
  await press(`fm-stat-del-${r.recordKey}`);
  expect(screen.getByText(AppTexts.t('baby.babyNotWritableToRecord'))).toBeTruthy();
  expect((await t.stored(r.recordKey))?.status).toBe(RecordStatus.Normal);
});
