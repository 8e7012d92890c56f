/*
 * Checks the drawer that lists a day's counts: its size helpers, its titles and delete mode, how
 * it follows page focus, and the deleting of taps and counts. The drawer tests store counts in a
 * test app, open the drawer through its ref, press buttons by test id and then compare the screen
 * or the stored record. Time is faked and starts at T0, so dates and running counts are
 * predictable. After an action, settle() must run before anything is checked, because saves and
 * animations finish on timers and promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BabyService } from '@/baby/baby-service';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { countHeight, DetailMenu, hasMoreBelow } from './DayDetail';
import { saveCount, startTestApp, type TestApp } from './fetal-move-app.test-support';

/**
 * Raised before each app start, so no two tests here share a user's stored counts; the first one
 * runs as 6109.
 */
let nextUser = 6108;
/**
 * Months count from 0, so this is 15 June 2025, 15:00 local time.
 */
const T0 = new Date(2025, 5, 15, 15, 0, 0).getTime();
const H = 3_600_000;
const M = 60_000;

beforeAll(() => loadAppFonts());
// Fakes Date along with the timers, so code that reads the clock sees T0 plus whatever settle()
// has advanced.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.useRealTimers();
  // Undoes the isBabyWritable spy, which would otherwise make babies read-only in later tests.
  jest.restoreAllMocks();
});

/**
 * The async form lets promises resolve between timers, so a save that starts a further timer
 * within the 500 ms is carried through as well.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

/** The drawer as the counter tab holds it: redrawn on every record change. */
async function mount() {
  nextUser += 1;
  const t = await startTestApp({ userId: nextUser });
  const ref = React.createRef<DetailMenu>();
  const view = render(<DetailMenu ref={ref} recordsChangeCounter={0} />);
  // The random number differs from the previous prop value, standing in for the store's change
  // counter, so the drawer reads the counts again.
  const redraw = async () => {
    view.rerender(<DetailMenu ref={ref} recordsChangeCounter={Math.random()} />);
    await settle();
  };
  return { t, ref, redraw };
}

/**
 * over is spread last, so a caller can replace any field, detail included.
 */
function put(t: TestApp, start: number, detail: number[], over: Partial<FetalMoveRecord> = {}): Promise<FetalMoveRecord> {
  return saveCount(t, start, 0, { detail, ...over });
}

/**
 * Turned into a string so that numeric children can be compared with text.
 */
const text = (id: string) => String(screen.getByTestId(id).props.children);
const press = async (id: string) => {
  // Two taps of the same time have the same button id; either removes both.
  fireEvent.press(screen.getAllByTestId(id)[0]!);
  await settle();
};

describe('sizes', () => {
  // A day without counts is 30 high. One tap gives 30 + 18 + 34 = 82, and counts of 6 and 7 taps
  // give 434: both lists are 184 high, so a list has stopped growing by six taps.
  test.each([
    [[], 30],
    [[1], 30 + 18 + 34],
    [[6, 7], 30 + 18 + 184 + 18 + 184],
  ])('a count with movements of %j taps is %d high', (taps, height) => {
    expect(countHeight(taps)).toBe(height);
  });

  // Six taps fit without scrolling. The seventh lies below at offset 0 and counts as reached at
  // 26.
  test.each([
    [6, 0, false],
    [7, 0, true],
    [7, 26, false],
  ])('%d taps scrolled to %d: more below %s', (taps, offset, more) => {
    expect(hasMoreBelow(taps, offset)).toBe(more);
  });
});

describe('what the drawer shows', () => {
  test('today without counts: the today title and the empty message', async () => {
    const { ref } = await mount();
    act(() => ref.current!.show());
    await settle();
    expect(text('fm-detail-title')).toBe(AppTexts.t('fetalMove.recordDetail'));
    expect(screen.getByText(AppTexts.t('fetalMove.noRecord'))).toBeTruthy();
  });

  test('an earlier day by its date; movements, not taps, in the header; delete buttons only in delete mode', async () => {
    const { t, ref } = await mount();
    // Starts at 23:30, so its hour runs past midnight; it still belongs to the 14th.
    const start = new Date(2025, 5, 14, 23, 30).getTime();
    // Taps at 0, 1 and 20 minutes: the first two are close enough to be one movement, so the
    // header says 2 for three taps.
    const r = await put(t, start, [start, start + M, start + 20 * M]);
    act(() => ref.current!.show('2025-06-14'));
    await settle();
    expect(text('fm-detail-title')).toBe(`2025-06-14 ${AppTexts.t('fetalMove.recordDetailShort')}`);
    expect(text(`fm-detail-count-title-${r.recordKey}`)).toBe(AppTexts.t('fetalMove.validCountTitle', { count: 2 }));
    expect(screen.queryByTestId(`fm-detail-del-count-${r.recordKey}`)).toBeNull();
    await press('fm-detail-mode');
    expect(screen.getByTestId(`fm-detail-del-count-${r.recordKey}`)).toBeTruthy();

    // Hiding and showing again without a mode must bring back the plain list, with no delete
    // buttons left over.
    act(() => ref.current!.hide());
    await settle();
    act(() => ref.current!.show('2025-06-14'));
    await settle();
    expect(screen.queryByTestId(`fm-detail-del-count-${r.recordKey}`)).toBeNull();
  });
});

test('leaving the page closes the drawer; coming back opens it again on the same day and mode', async () => {
  nextUser += 1;
  const t = await startTestApp({ userId: nextUser });
  const listeners: Record<string, () => void> = {};
  // Keeps one listener per event name and returns a function that removes it, so an empty object
  // after the unmount proves that the drawer unsubscribed.
  const navigation = { addListener: (e: string, l: () => void) => ((listeners[e] = l), () => delete listeners[e]) };
  const ref = React.createRef<DetailMenu>();
  const view = render(<DetailMenu ref={ref} navigation={navigation} />);
  // 26 hours before T0 is 13:00 on 14 June, a day other than today, so the title shows whether the
  // day was kept.
  const r = await put(t, T0 - 26 * H, [T0 - 26 * H]);
  act(() => ref.current!.show(r.recordDate, 'delte'));
  await settle();
  act(() => listeners.blur?.());
  await settle();
  expect(ref.current!.isVisible()).toBe(false);
  act(() => listeners.focus?.());
  await settle();
  expect(ref.current!.isVisible()).toBe(true);
  expect(text('fm-detail-title')).toBe(`2025-06-14 ${AppTexts.t('fetalMove.recordDetailShort')}`);
  expect(screen.getByTestId(`fm-detail-del-count-${r.recordKey}`)).toBeTruthy();
  view.unmount();
  expect(Object.keys(listeners)).toEqual([]);
});

describe('deleting', () => {
  test('a tap, after its confirmation, from the stored count: taps saved since the list was drawn stay', async () => {
    const { t, ref, redraw } = await mount();
    const start = T0 - 2 * H;
    // Taps at 13:00, 13:10 twice and 13:20; the pair with equal times shares one button id.
    const r = await put(t, start, [start, start + 10 * M, start + 10 * M, start + 20 * M]);
    act(() => ref.current!.show(r.recordDate, 'delte'));
    await settle();
    // Written elsewhere (the floating counter) after the drawer drew this count.
    await act(() => t.fm.saveRecord(RecordField.FetalMoveRecords, { ...r, detail: [...(r.detail ?? []), start + 30 * M] }));

    // Button 0 of the question declines: the stored count keeps its five taps, the four drawn and
    // the one added at 13:30.
    await press(`fm-detail-del-tap-${start + 10 * M}`);
    await press('fm-detail-confirm-btn-0');
    expect((await t.stored(r.recordKey))?.detail).toHaveLength(5);

    // Button 1 confirms. Only 13:00 goes, and 13:30 survives although the drawer had not drawn it,
    // which shows that the deletion works on the stored list.
    await press(`fm-detail-del-tap-${start}`);
    await press('fm-detail-confirm-btn-1');
    await redraw();
    expect((await t.stored(r.recordKey))?.detail).toEqual([start + 10 * M, start + 10 * M, start + 20 * M, start + 30 * M]);

    await press(`fm-detail-del-tap-${start + 10 * M}`);
    await press('fm-detail-confirm-btn-1');
    await redraw();
    // Both taps of that time go, and the later movements move up.
    expect((await t.stored(r.recordKey))?.detail).toEqual([start + 20 * M, start + 30 * M]);
    // Rows are numbered afresh from 1; with two taps left, rows 0 and 1 remain and row 2 is gone.
    expect(text(`fm-detail-${r.recordKey}-0-num`)).toBe('1');
    expect(screen.queryByTestId(`fm-detail-${r.recordKey}-2`)).toBeNull();
  });

  test('a whole count, the running one too, after its confirmation', async () => {
    const { t, ref, redraw } = await mount();
    // Started at 14:50 and running until 15:50, so at T0 it is the current count.
    const r = await put(t, T0 - 10 * M, [T0 - 9 * M]);
    act(() => ref.current!.show(r.recordDate, 'delte'));
    await settle();
    await press(`fm-detail-del-count-${r.recordKey}`);
    expect(screen.getByText(AppTexts.t('fetalMove.deleteRecordMsg', { time: '14:50 - 15:50' }))).toBeTruthy();
    await press('fm-detail-confirm-btn-1');
    await redraw();
    // The record stays in storage with its status changed, and the running count must no longer be
    // found.
    expect((await t.stored(r.recordKey))?.status).toBe(RecordStatus.Deleted);
    expect(t.fm.getRunningRecord()).toBeUndefined();
    expect(screen.getByText(AppTexts.t('fetalMove.noRecord'))).toBeTruthy();
    expect(ref.current!.isVisible()).toBe(true);
  });

  test('a baby the user may only view: the notice and no question', async () => {
    const { t, ref } = await mount();
    const r = await put(t, T0 - 2 * H, [T0 - 2 * H]);
    // Set after the count is stored, so the refusal affects the drawer alone and not the setup.
    jest.spyOn(BabyService, 'isBabyWritable').mockReturnValue(false);
    act(() => ref.current!.show(r.recordDate, 'delte'));
    await settle();
    await press(`fm-detail-del-count-${r.recordKey}`);
    expect(screen.getByText(AppTexts.t('baby.babyNotWritableToRecord'))).toBeTruthy();
    expect(screen.queryByText(AppTexts.t('dlg.deleteConfirm'))).toBeNull();
    expect((await t.stored(r.recordKey))?.status).toBe(RecordStatus.Normal);
  });
});
