/*
 * Drives the diaper page and the stool page by their test ids and checks the records that reach
 * the service. Each page test starts its own app with a new user number and a baby, opens a page,
 * presses choices and the main button, then reads the records back by event type. The clock is set
 * to T0 before each test, so expected event times are exact offsets from it. The tap rule of the
 * stool page is also tested alone, as a plain function without an app.
 */
import { act, screen } from '@testing-library/react-native';

import { turnWheel } from '@/components/pickers/pickers.test-support';
import { Clock } from '@/framework/clock';
import type { PageInfo } from '@/framework/types';

import { Diaper } from './Diaper';
import { Excrement, excrementAfterTap } from './Excrement';
import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { flush, inAct, isShown, openRecordPage, press } from './record-pages.test-support';

import type { ExcrementDetail } from './feedup-records';
import type { ComponentType } from 'react';

/**
 * 9:00 local time on 6 May 2025, as months count from 0. Turning the hour wheel back by two
 * therefore stays within the same day.
 */
const T0 = new Date(2025, 4, 6, 9, 0, 0).getTime();
const HOUR = 3_600_000;
/**
 * The cast only quiets the type check on the connected component's props; the component itself is
 * unchanged.
 */
const DiaperPage = Diaper as ComponentType<never>;
const StoolPage = Excrement as ComponentType<never>;
const StoolRoute: PageInfo = { name: 'FeedupExcrement', component: Excrement as PageInfo['component'], options: { headerShown: false } };
/**
 * Raised by 10 before each use, so the first app runs as 24710 and the next as 24720, and no two
 * tests in this file share a user.
 */
let nextUser = 24_700;

beforeEach(() => {
  // The three named functions stay real so that promise-based work can still finish while timers
  // wait to be advanced.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Given a function, not a number, so the app's clock follows the fake time as it advances.
  Clock.setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function app(): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby());
  return t;
}

/**
 * Reads through the service, while the table check further down looks at the stored rows
 * themselves.
 */
const ofType = (t: FeedupTestApp, type: string) => t.service.getRecordsByEventType(type);

describe('the diaper page', () => {
  // Columns are the title, the tiles tapped and the expected status. The first row taps nothing,
  // which pins `pee` as the starting status.
  test.each<[string, string[], string]>([
    ['saved at once: pee', [], 'pee'],
    ['a tile chosen', ['peeAndFeces'], 'peeAndFeces'],
    ['the chosen tile tapped again stays chosen', ['clean', 'clean'], 'clean'],
  ])('%s', async (_name, taps, status) => {
    const t = await app();
    await openRecordPage(t, 'FeedupDiaper', DiaperPage);
    for (const tap of taps) await press(`diaper-status-${tap}`);
    expect(isShown(`diaper-status-${status}-tick`)).toBe(true);
    await press('diaper-bottom-main');
    // Comparing with a one-element array also proves that a single record was stored.
    expect(ofType(t, 'diaper')).toEqual([expect.objectContaining({ detail: { diaperStatus: status } })]);
  });

  test('the detail row opens a new stool at the diaper time as changed on the page; nothing is stored before', async () => {
    const t = await app();
    // The stool route has to be registered with the app, as the detail row opens it by name.
    const page = await openRecordPage(t, 'FeedupDiaper', DiaperPage, undefined, { pages: [StoolRoute] });
    await press('diaper-time-selector');
    // Moves 9:00 to 7:00, which is the T0 - 2 * HOUR expected of both the stool and the diaper
    // record.
    turnWheel('diaper-time-picker-picker-hour', -2);
    await press('diaper-time-picker-btn-1');
    // The stool page makes its record a moment later, under a key of its own.
    await flush(60_000);
    await press('diaper-detail');
    expect(isShown('excrement')).toBe(true);
    // Opening the stool page must store neither the diaper change nor an empty stool.
    expect(await t.tableRows('feedupRecords')).toEqual([]);
    await press('excrement-shape-banana');
    await press('excrement-bottom-main');
    expect(ofType(t, 'excrement')).toEqual([expect.objectContaining({ eventTime: T0 - 2 * HOUR, detail: { state: 'normal', amount: null, shape: 'banana', color: null } })]);
    // Back on the diaper page with its change still unsaved.
    expect(page.left()).toBe(false);
    expect(isShown('excrement')).toBe(false);
    // Leaving with an unsaved change brings up the reminder, and its button 1 saves the diaper
    // record with the changed time.
    await act(async () => page.navigation.goBack());
    await flush();
    expect(isShown('page-save-remind')).toBe(true);
    await press('page-save-remind-btn-1');
    expect(ofType(t, 'diaper')).toEqual([expect.objectContaining({ eventTime: T0 - 2 * HOUR, detail: { diaperStatus: 'pee' } })]);
  });
});

describe('the stool page', () => {
  // Shape and colour start chosen so that clearing them shows; amount starts at null so that
  // choosing it shows.
  const base: ExcrementDetail = { state: 'normal', amount: null, shape: 'mushy', color: 'yellow' };

  // Shape and colour can be cleared by a second tap, while state can only be replaced.
  test.each<[string, keyof ExcrementDetail, string, Partial<ExcrementDetail>]>([
    ['the chosen shape tapped again clears it', 'shape', 'mushy', { shape: null }],
    ['the chosen colour tapped again clears it', 'color', 'yellow', { color: null }],
    ['another shape replaces it', 'shape', 'fluid', { shape: 'fluid' }],
    ['an amount is chosen', 'amount', 'less', { amount: 'less' }],
    ['the chosen state tapped again stays', 'state', 'normal', { state: 'normal' }],
    ['the other state replaces it', 'state', 'abnormal', { state: 'abnormal' }],
  ])('%s', (_name, field, value, changed) => {
    // Spreading the base into the expected value also checks that the untouched fields keep their
    // values.
    expect(excrementAfterTap(base, field, value)).toEqual({ ...base, ...changed });
  });

  test('the groups keep four to a row: the empty places fill the state and shape rows', async () => {
    const t = await app();
    await openRecordPage(t, 'FeedupExcrement', StoolPage);
    const empties = (group: string) => screen.queryAllByTestId(`excrement-${group}-empty`).length;
    // Two empty places in a row of four mean two choices in that row; none means the group fills
    // its rows.
    expect([empties('state'), empties('amount'), empties('shape'), empties('color')]).toEqual([2, 0, 2, 0]);
    expect(isShown('excrement-state-normal-tick')).toBe(true);
    await press('excrement-color-green');
    await press('excrement-amount-much');
    // The second tap clears the amount, hence the null in the stored detail.
    await press('excrement-amount-much');
    await press('excrement-bottom-main');
    expect(ofType(t, 'excrement')[0]?.detail).toEqual({ state: 'normal', amount: null, shape: null, color: 'green' });
  });

  // The passed time lies 25 hours back, so it can be mistaken neither for now nor for the stored
  // stool's time of 3 hours back.
  test.each<[string, boolean, boolean, number]>([
    ['a new stool from a diaper change takes its time', false, false, T0 - 25 * HOUR],
    ['a stored stool keeps its own time', true, true, T0 - 3 * HOUR],
  ])('%s', async (_name, stored, history, time) => {
    const t = await app();
    const record = stored ? await inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: 'excrement', eventTime: T0 - 3 * HOUR, detail: { state: 'abnormal', amount: 'few', shape: null, color: null } })) : undefined;
    // The page gets a copy, so its edits cannot reach the stored object by reference. The event
    // time is passed in both cases, and the stored record's own time must win.
    await openRecordPage(t, 'FeedupExcrement', StoolPage, { record: record ? structuredClone(record) : undefined, history, eventTime: T0 - 25 * HOUR });
    await press('excrement-bottom-main');
    expect(ofType(t, 'excrement')).toEqual([expect.objectContaining({ eventTime: time })]);
  });
});
