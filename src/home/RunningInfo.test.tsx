/*
 * Checks the home page's live cards against a fake clock, so that each shown second is exact. A
 * test starts a home app for a user of its own, stores records dated relative to T0, mounts a card
 * over that app's store and moves time with settle. The cards look up their running record while
 * they render, so a change of baby or a saved end appears at the next tick or redraw. Timer counts
 * show whether a card has let go of its interval.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { RecordField } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import { startHomeApp, type HomeTestApp } from './home-app.test-support';
import { BreastFeedRunningInfo, ContractionRunningInfo, FetalMoveRunningInfo, SleepRunningInfo } from './RunningInfo';

/**
 * Raised before each use, so the first app runs as user 27001 and no two tests in here share a
 * user.
 */
let nextUser = 27_000;
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

beforeAll(() => loadAppFonts());
// The clock stands at T0 until a test advances the timers, so a record begun at T0 - 2 * H is
// exactly two hours old when first drawn.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

async function app(): Promise<HomeTestApp> {
  nextUser += 1;
  const t = await startHomeApp(nextUser);
  await t.addBaby({ name: 'A' });
  return t;
}

async function settle(ms = 0) {
  await act(async () => {
    // Inside act the ticks can redraw the card; the async variant also lets promise callbacks run
    // between timers, which the saving of a contraction's end needs.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

function mount(t: HomeTestApp, ui: React.ReactElement) {
  return render(<Provider store={t.store}>{ui}</Provider>);
}

/** Draws the card again, as the home page does on every store change. */
function redraw(t: HomeTestApp, view: ReturnType<typeof render>, ui: React.ReactElement) {
  view.rerender(<Provider store={t.store}>{ui}</Provider>);
}

test('nothing running: every card draws nothing and keeps no timer', async () => {
  const t = await app();
  mount(
    t,
    <>
      <FetalMoveRunningInfo />
      <ContractionRunningInfo />
      <BreastFeedRunningInfo />
      <SleepRunningInfo />
    </>,
  );
  expect(screen.toJSON()).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

describe('the fetal-movement card', () => {
  test('a count just started shows 0 and 60:00, counts down, and is gone within a second of its end', async () => {
    const t = await app();
    // Started a moment ago: a count runs strictly between its start and its end.
    await t.addCount({ startTime: T0 - 1, endTime: T0 - 1 + H, detail: [] });
    const view = mount(t, <FetalMoveRunningInfo />);
    expect(text('home-fm-running-count')).toBe('0');
    expect(text('home-fm-running-remain')).toBe('60:00');
    await settle(S);
    expect(text('home-fm-running-remain')).toBe('59:59');
    // Now at T0 + H - 1 s, with the end at T0 + H - 1 ms: 999 ms remain and show as 00:01, so a
    // started second counts in full.
    await settle(H - 2 * S); // the last tick, a fraction of a second before the end
    expect(text('home-fm-running-remain')).toBe('00:01');
    await settle(S);
    expect(screen.queryByTestId('home-fm-running')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    view.unmount();
  });

  test('switching the current baby follows the new baby at the next redraw; removing the card stops its timer', async () => {
    const t = await app();
    await t.addCount({ startTime: T0 - M, endTime: T0 - M + H });
    const view = mount(t, <FetalMoveRunningInfo />);
    expect(screen.getByTestId('home-fm-running')).toBeTruthy();
    const other = await t.addBaby({ name: 'B' }, false);
    await act(async () => {
      await BabyService.selectCurBaby(other);
    });
    // The clock has not moved, so no tick has redrawn the card; this render is what looks up the
    // new baby's count.
    redraw(t, view, <FetalMoveRunningInfo />);
    expect(screen.queryByTestId('home-fm-running')).toBeNull();
    await act(async () => {
      await BabyService.selectCurBaby(BabyService.getBabyByKey(t.records(RecordField.Babies)[0]!.recordKey));
    });
    redraw(t, view, <FetalMoveRunningInfo />);
    expect(screen.getByTestId('home-fm-running')).toBeTruthy();
    const timers = jest.getTimerCount();
    view.unmount();
    // Compared with the number before, since other timers may be pending; just the card's own
    // interval has to go.
    expect(jest.getTimerCount()).toBe(timers - 1);
  });
});

describe('the contraction card', () => {
  const stored = (t: HomeTestApp) => t.records<ContractionRecord>(RecordField.ContractionRecords)[0]!;

  test('counts up, and at ten minutes ends the contraction at exactly ten minutes without a pain level', async () => {
    const t = await app();
    await t.addContraction({ startTime: T0 - 9 * M - 58 * S });
    mount(t, <ContractionRunningInfo />);
    expect(text('home-contraction-running-time')).toBe('09:58');
    await settle(S);
    expect(text('home-contraction-running-time')).toBe('09:59');
    expect(stored(t).endTime).toBe(0);
    // This tick falls on exactly ten minutes, 9:58 + 2 s, and already ends the contraction: the
    // limit is inclusive.
    await settle(S);
    const ended = stored(t);
    expect(ended.endTime - ended.startTime).toBe(10 * M);
    expect(ended.detail.painIntensity).toBe(0);
    expect(ended.updateTime).toBe(T0 + 2 * S);
  });

  test('back an hour after the start, on another baby: the first tick stores ten minutes, not an hour', async () => {
    const t = await app();
    const other = await t.addBaby({ name: 'B' }, false);
    await t.addContraction({ startTime: T0 - H, babyKey: other.recordKey });
    const view = mount(t, <ContractionRunningInfo />);
    // The display is not capped at ten minutes. The tick handler does the ending, so the first
    // draw still shows the full hour.
    expect(text('home-contraction-running-time')).toBe('60:00');
    await settle(S);
    // The stored end is T0 - 50 min, counted from the start and not from the clock.
    expect(stored(t).endTime - stored(t).startTime).toBe(10 * M);
    redraw(t, view, <ContractionRunningInfo />);
    expect(screen.queryByTestId('home-contraction-running')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the postnatal cards', () => {
  // An end of 0 leaves the span open, still running; a begin of 0 gives a side without any span.
  const side = (begin: number, end: number) => ({ timeSpans: begin ? [{ begin, end }] : [], seconds: 0 });
  const breastFeed = (eventTime: number, left: object, right: object) => ({
    eventType: 'feed',
    eventTime,
    detail: { feedType: 'breastFeed', timeType: 'timer', left, right },
  });

  test('breast feeding on both sides shows the sum; a tap reopens the feed that began first', async () => {
    const t = await app();
    const first = await t.addFeedup(breastFeed(T0 - 10 * M, side(T0 - 10 * M, T0 - 5 * M), side(T0 - 2 * M, 0)));
    await t.addFeedup(breastFeed(T0 - M, side(T0 - M, 0), side(0, 0)));
    const navigation = { navigate: jest.fn(), push: jest.fn() };
    mount(t, <BreastFeedRunningInfo navigation={navigation} />);
    // Left adds 10 - 5 = 5 closed minutes and right 2 running ones: 07:00. The later feed, one
    // minute old, would show 01:00.
    expect(text('home-breast-feed-running-time')).toBe('07:00');
    await settle(S);
    expect(text('home-breast-feed-running-time')).toBe('07:01');
    fireEvent.press(screen.getByTestId('home-breast-feed-running'));
    expect(navigation.push).toHaveBeenCalledWith('BreastFeed', { record: expect.objectContaining({ recordKey: first.recordKey }) });
  });

  test('a sleep of two hours shows 120:00, and stops growing at 1080:00', async () => {
    const t = await app();
    await t.addFeedup({ eventType: 'sleep', eventTime: T0 - 2 * H, detail: { timeType: 'timer', timeSpans: [{ begin: T0 - 2 * H, end: 0 }], finishTime: 0 } });
    mount(t, <SleepRunningInfo />);
    expect(text('home-sleep-running-time')).toBe('120:00');
    // The sleep is now 2 + 17 = 19 hours old, or 1140 minutes, but the shown time is held at 18
    // hours, 1080 minutes.
    await settle(17 * H);
    expect(text('home-sleep-running-time')).toBe('1080:00');
    await settle(M);
    expect(text('home-sleep-running-time')).toBe('1080:00');
  });
});
