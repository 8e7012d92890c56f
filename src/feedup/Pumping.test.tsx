/*
 * Drives the pumping page through the app's own service: a test starts an app with one baby, opens
 * the page, presses controls by test id and then compares what is drawn with what was stored. The
 * clock is faked at T0, so event times can be checked to the millisecond. Amounts are typed digit
 * by digit in the page's number dialog, which is how its limit and its replace-on-first-digit rule
 * get covered.
 */
import { act, screen } from '@testing-library/react-native';

import { Clock } from '@/framework/clock';

import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { Pumping } from './Pumping';
import { flush, inAct, isShown, openRecordPage, press, type PageHandle } from './record-pages.test-support';

import type { ComponentType } from 'react';

const T0 = new Date(2025, 4, 6, 9, 0, 0).getTime();
const Page = Pumping as ComponentType<never>;
/**
 * Raised by 10 before an app starts: the first gets 24510, the next 24520, so no two tests here
 * share a number.
 */
let nextUser = 24_500;

beforeEach(() => {
  // These three stay real because awaited work may rest on them; faked, it would wait until
  // someone advanced the timers.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The wrapper looks up Date.now at each call, so Clock follows the faked date.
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

const pumpings = (t: FeedupTestApp) => t.service.getRecordsByEventType('pumping');

/** Opens a side's dialog, types the keys, and confirms (or cancels). */
async function enter(side: 'left' | 'right', keys: string, confirm = true): Promise<void> {
  await press(`pumping-${side}`);
  for (const key of keys) await press(`pumping-amount-key-${key}`);
  await press(`pumping-amount-btn-${confirm ? 1 : 0}`);
}

test('a new pumping shows 0 everywhere and no time since last; saved at once it stores 0 on both sides', async () => {
  const t = await app();
  const page = await openRecordPage(t, 'BreastPumping', Page);
  expect(screen.getByTestId('pumping-total')).toHaveTextContent('总计    0    毫升');
  expect(screen.getByTestId('pumping-left-amount')).toHaveTextContent('0');
  expect(isShown('pumping-time-since')).toBe(false);
  await press('pumping-bottom-main');
  expect(page.left()).toBe(true);
  expect(pumpings(t)).toEqual([expect.objectContaining({ eventTime: T0, detail: { left: 0, right: 0 } })]);
});

test('each side is typed in its own dialog; the total adds them; only the sides are stored', async () => {
  const t = await app();
  await openRecordPage(t, 'BreastPumping', Page);
  await enter('left', '120');
  await enter('right', '95');
  expect(screen.getByTestId('pumping-total')).toHaveTextContent('总计    215    毫升');
  await press('pumping-bottom-main');
  expect(pumpings(t)[0]?.detail).toEqual({ left: 120, right: 95 });
});

// In the last case 5 and 50 are accepted, but 501 would pass the limit of 500, so the final digit
// is dropped and 50 stays. In the second, appending 8 to 120 would give 1208; the first digit
// starts afresh instead.
test.each<[string, string, number]>([
  ['confirming at once keeps the amount', '', 120],
  ['a first digit replaces it', '8', 8],
  ['a digit past 500 is ignored', '501', 50],
])('a stored side opened again: %s', async (_name, keys, left) => {
  const t = await app();
  const stored = await inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: 'pumping', eventTime: T0 - 3_600_000, detail: { left: 120, right: 30 } }));
  // The page gets a copy, so the stored record can change only through a save. The matching id
  // below shows that the save replaced it and added no second one.
  await openRecordPage(t, 'BreastPumping', Page, { record: structuredClone(stored), history: true });
  await press('pumping-left');
  expect(screen.getByText('选择左侧吸奶量')).toBeTruthy();
  expect(screen.getByTestId('pumping-amount-entry')).toHaveTextContent('120');
  for (const key of keys) await press(`pumping-amount-key-${key}`);
  await press('pumping-amount-btn-1');
  await press('pumping-bottom-main');
  expect(pumpings(t)).toEqual([expect.objectContaining({ id: stored.id, detail: { left, right: 30 } })]);
});

test('a side dialog cancelled changes no amount, yet leaving asks whether to save', async () => {
  const t = await app();
  const page: PageHandle = await openRecordPage(t, 'BreastPumping', Page);
  await enter('right', '7', false);
  expect(screen.getByTestId('pumping-right-amount')).toHaveTextContent('0');
  await act(async () => page.navigation.goBack());
  await flush();
  expect(page.left()).toBe(false);
  expect(isShown('page-save-remind')).toBe(true);
  await press('page-save-remind-btn-0');
  expect(page.left()).toBe(true);
  // Button 0 leaves without saving, so the table has no row at all.
  expect(await t.tableRows('feedupRecords')).toEqual([]);
});
