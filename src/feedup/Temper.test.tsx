/*
 * Runs the temperature page against a test app with a frozen clock, pressing its keys and chips as
 * a user would and then checking the text shown or the records stored. Each test starts its own
 * app under a fresh user id, sets the unit if needed, puts earlier readings straight into the
 * store and opens the page last. Readings are stored in Celsius whatever the unit, so the
 * Fahrenheit cases check the conversion in both directions.
 */
import { screen } from '@testing-library/react-native';

import { Clock } from '@/framework/clock';

import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { inAct, openRecordPage, press } from './record-pages.test-support';
import { Temper } from './Temper';

import type { ComponentType } from 'react';

const T0 = new Date(2025, 4, 6, 9, 0, 0).getTime();
const Page = Temper as ComponentType<never>;
/**
 * Raised by 10 for each app, so the first test runs as 24310 and the next as 24320, and no two
 * share a user.
 */
let nextUser = 24_300;

beforeEach(() => {
  // Time stands still at nine o'clock, but the listed queueing functions stay real so that
  // asynchronous stores can still finish.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  Clock.setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

/**
 * Celsius writes no setting at all, so those cases also cover the default unit.
 */
async function app(unit: 'c' | 'f' = 'c'): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby());
  if (unit === 'f') await inAct(() => t.service.saveSetting('temperUnit', 'f'));
  return t;
}

async function putTemper(t: FeedupTestApp, value: number, eventTime: number) {
  return inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: 'temper', eventTime, detail: { value } }));
}

const amount = () => screen.getByTestId('temper-board-amount');
const chip = (i: number) => screen.getByTestId(`temper-board-chip-${i}`);
const tempers = (t: FeedupTestApp) => t.service.getRecordsByEventType('temper');

async function typeKeys(keys: string): Promise<void> {
  // The dot has a named key: '3.9' presses key-3, key-dot and key-9. An empty string presses
  // nothing.
  for (const key of keys) await press(`temper-board-key-${key === '.' ? 'dot' : key}`);
}

// A reading takes the place of the 38.0 default and the others stay. In the last row 38.2 °C is
// 100.76 °F and is expected as 100.7, so the decimals are cut and not rounded.
test.each<[string, 'c' | 'f', number[], string[]]>([
  ['no readings, Celsius', 'c', [], ['36.5℃', '37.0℃', '37.5℃', '38.0℃']],
  ['no readings, Fahrenheit', 'f', [], ['97.7℉', '98.6℉', '99.5℉', '100.4℉']],
  ['two equal readings count once', 'c', [38.2, 38.2], ['36.5℃', '37.0℃', '37.5℃', '38.2℃']],
  ['a reading in Fahrenheit', 'f', [38.2], ['97.7℉', '98.6℉', '99.5℉', '100.7℉']],
])('quick picks: %s', async (_name, unit, values, shown) => {
  const t = await app(unit);
  for (const [i, value] of values.entries()) await putTemper(t, value, T0 - (i + 1) * 3_600_000);
  await openRecordPage(t, 'FeedupTemper', Page);
  shown.forEach((text, i) => expect(chip(i)).toHaveTextContent(text));
});

test.each<[string, 'c' | 'f', string, number]>([
  ['98.6 typed in Fahrenheit is exactly 37 °C', 'f', '98.6', 37],
  ['a chip in Fahrenheit stores its exact Celsius value', 'f', '', 37.5],
  ['0 typed is stored as 0 °C', 'c', '0', 0],
  ['nothing typed stores the shown 36.5 °C', 'c', '', 36.5],
])('%s', async (name, unit, keys, stored) => {
  const t = await app(unit);
  await openRecordPage(t, 'FeedupTemper', Page);
  // The chip is pressed because of the word in the test's name, so renaming that row would drop
  // the press. Chip 2 shows 99.5 °F, which is 37.5 °C.
  if (name.includes('chip')) await press('temper-board-chip-2');
  await typeKeys(keys);
  await press('temper-bottom-main');
  expect(tempers(t)).toEqual([expect.objectContaining({ detail: { value: stored } })]);
});

test('the keypad stops at 113 °F: a third digit past it is refused', async () => {
  const t = await app('f');
  await openRecordPage(t, 'FeedupTemper', Page);
  await typeKeys('114');
  expect(amount()).toHaveTextContent('11');
  // The refused 4 left 11 on the board, so these keys carry on from there.
  await typeKeys('3.9');
  expect(amount()).toHaveTextContent('113.9');
});

test.each<[string, number, 'c' | 'f', string]>([
  ['a reading of 37 °C opens as 37.0 in Celsius', 37, 'c', '37.0'],
  ['and as 98.6 in Fahrenheit', 37, 'f', '98.6'],
  ['a stored 0 opens as 36.5', 0, 'c', '36.5'],
  ['or 97.7 in Fahrenheit', 0, 'f', '97.7'],
])('%s', async (_name, value, unit, shown) => {
  const t = await app(unit);
  const stored = await putTemper(t, value, T0 - 3_600_000);
  // The page gets a clone, so nothing it does can alter the stored object.
  await openRecordPage(t, 'FeedupTemper', Page, { record: structuredClone(stored), history: true });
  expect(amount()).toHaveTextContent(shown);
});

test('a unit changed while the page is open shows the value in the new unit and takes keys in it', async () => {
  const t = await app('c');
  await openRecordPage(t, 'FeedupTemper', Page);
  await typeKeys('38');
  await inAct(() => t.service.saveSetting('temperUnit', 'f'));
  expect(amount()).toHaveTextContent('100.4');
  // The new keys replace the 100.4 on show instead of extending it: (99.5 - 32) / 1.8 = 37.5.
  await typeKeys('99.5');
  await press('temper-bottom-main');
  expect(tempers(t)[0]?.detail).toEqual({ value: 37.5 });
});
