/*
 * Drives the solid-food page inside a started test app and compares what it shows with what the
 * service or the table then holds. Each test starts an app with a baby, stores earlier feeds or
 * foods where it needs them, opens the page and works it by test ids. The food and unit choices,
 * the time since the last feed and the return from the food catalogue are covered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { turnWheel } from '@/components/pickers/pickers.test-support';
import { Clock } from '@/framework/clock';
import type { PageInfo } from '@/framework/types';

import { AssistedFood } from './AssistedFood';
import { EditFood } from './EditFood';
import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { FoodList } from './FoodList';
import { inAct, isShown, openRecordPage, press } from './record-pages.test-support';

import type { ComponentType } from 'react';

const T0 = new Date(2025, 4, 6, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const Page = AssistedFood as ComponentType<never>;
/**
 * Routes for the tests that leave for the food list and come back; the other tests open the page
 * without them.
 */
const Catalogue: PageInfo[] = [
  { name: 'FoodList', component: FoodList as PageInfo['component'], options: { getTitle: () => '自定义辅食' } },
  { name: 'EditFood', component: EditFood as PageInfo['component'], options: { headerShown: false } },
];
/**
 * Raised by 10 for each app, so the first test runs as user 24910 and the next as 24920, and no
 * two tests in this file share a user id.
 */
let nextUser = 24_900;

beforeEach(() => {
  // Date and the timers are faked, but nextTick, setImmediate and queueMicrotask stay real so that
  // awaited work can still finish without advancing the timers.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Ties the app's clock to the faked Date, so both start at noon and move together.
  Clock.setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function app(): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  // The baby has to exist before a test builds a food key or stores a feed, as both use the
  // current baby's key.
  await inAct(() => t.addBaby());
  return t;
}

/**
 * Food keys carry the baby, in the form grain@ followed by the baby key.
 */
const key = (t: FeedupTestApp, type: string) => `${type}@${t.babies.getCurBabyKey()}`;
const tile = (foodKey: string) => `assisted-food-food-${foodKey}`;
const solids = (t: FeedupTestApp) => t.service.getRecordsByFeedType('assistedFood');

/**
 * Stores a feed directly, without the page, so that a test can start with a history.
 */
function putSolid(t: FeedupTestApp, eventTime: number, foodType: string | null = null) {
  return inAct(() =>
    t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: 'feed', eventTime, detail: { feedType: 'assistedFood', foodType, amount: '1', unit: 'bowl' } }),
  );
}

async function typeAmount(text: string): Promise<void> {
  await press('assisted-food-amount');
  await act(async () => fireEvent.changeText(screen.getByTestId('assisted-food-amount-prompt-input'), text));
  await press('assisted-food-amount-prompt-btn-1');
}

test('a new feed has no delete link; confirming without a food asks for one and stores nothing', async () => {
  const t = await app();
  const page = await openRecordPage(t, 'AssistedFood', Page);
  expect(isShown('assisted-food-bottom-cancel')).toBe(false);
  expect(screen.getByTestId('assisted-food-unit-value')).toHaveTextContent('无');
  await press('assisted-food-bottom-main');
  expect(screen.getByText('请先选择辅食')).toBeTruthy();
  // The refused save must also keep the page open, so that a food can still be chosen.
  expect(page.left()).toBe(false);
  expect(await t.tableRows('feedupRecords')).toEqual([]);
});

test('a chosen food takes its own unit and no amount; the same food again keeps both; the choices are stored', async () => {
  const t = await app();
  await openRecordPage(t, 'AssistedFood', Page);
  await press(tile(key(t, 'grain')));
  expect(isShown(`${tile(key(t, 'grain'))}-tick`)).toBe(true);
  expect(screen.getByTestId('assisted-food-unit-value')).toHaveTextContent('克');
  await typeAmount('2.5');
  // Pressing the ticked tile again must neither untick it nor reset the amount; only a change to
  // another food, as below, sets the amount to 0 and the unit to that food's own.
  await press(tile(key(t, 'grain')));
  expect(screen.getByTestId('assisted-food-amount-value')).toHaveTextContent('2.5');
  expect(screen.getByTestId('assisted-food-unit-value')).toHaveTextContent('克');
  await press(tile(key(t, 'others')));
  expect(isShown(`${tile(key(t, 'grain'))}-tick`)).toBe(false);
  expect(screen.getByTestId('assisted-food-amount-value')).toHaveTextContent('0');
  expect(screen.getByTestId('assisted-food-unit-value')).toHaveTextContent('无');
  await press('assisted-food-unit');
  // Position 5 of the unit wheel is the bowl, as the stored unit at the end shows.
  turnWheel('assisted-food-unit-list-picker', 5);
  await press('assisted-food-unit-list-btn-1');
  // The amount is free text: words are accepted and stored as typed, not turned into a number.
  await typeAmount('半碗');
  await press('assisted-food-bottom-main');
  expect(solids(t)).toEqual([expect.objectContaining({ eventTime: T0, detail: { feedType: 'assistedFood', foodType: key(t, 'others'), amount: '半碗', unit: 'bowl' } })]);
});

// Feeds lie at 7:00 and 11:00, and the clock stands at 12:00. A new feed is one hour after the
// 11:00 one. The stored feed of 10:00 must look back to 7:00, three hours, and pass over the later
// feed although that is the newest.
test.each<[string, boolean, string]>([
  ['a new feed counts from the newest feed', false, '距上次 1 小时 0 分钟'],
  ['a stored feed counts from the feed just before it', true, '距上次 3 小时 0 分钟'],
])('%s', async (_name, stored, since) => {
  const t = await app();
  await putSolid(t, T0 - 5 * HOUR, key(t, 'egg'));
  await putSolid(t, T0 - HOUR, key(t, 'egg'));
  const record = stored ? await putSolid(t, T0 - 2 * HOUR, key(t, 'egg')) : undefined;
  // The page gets a copy, so changes made there cannot reach the stored record through a shared
  // object.
  await openRecordPage(t, 'AssistedFood', Page, record ? { record: structuredClone(record), history: true } : undefined);
  expect(screen.getByTestId('assisted-food-time-since')).toHaveTextContent(since);
});

test('a feed of a food since deleted shows no ticked tile, and saving keeps its food', async () => {
  const t = await app();
  // The food is stored with status 0, which keeps its record and key but gives it no tile.
  const gone = await inAct(() => t.putFood({ babyKey: t.babies.getCurBabyKey(), name: '南瓜泥', status: 0 }));
  const record = await putSolid(t, T0 - HOUR, gone.recordKey);
  await openRecordPage(t, 'AssistedFood', Page, { record: structuredClone(record), history: true });
  expect(isShown(tile(gone.recordKey))).toBe(false);
  expect(screen.queryAllByTestId(/^assisted-food-food-.*-tick$/)).toEqual([]);
  await press('assisted-food-bottom-main');
  // The missing tile must not be taken for a missing choice: the old food key is written back to
  // the same record, so editing an old feed does not lose its food.
  expect(solids(t)).toEqual([expect.objectContaining({ id: record.id, detail: expect.objectContaining({ foodType: gone.recordKey }) })]);
});

// Unlike the stored feed above, this choice was made on the open page and not yet saved, so
// deleting the food has to clear it.
test('a food chosen here and then deleted in the catalogue is no longer chosen: saving asks for a food and stores nothing', async () => {
  const t = await app();
  const egg = key(t, 'egg');
  const page = await openRecordPage(t, 'AssistedFood', Page, undefined, { pages: Catalogue });
  await press(tile(egg));
  expect(isShown(`${tile(egg)}-tick`)).toBe(true);
  await press('assisted-food-add');
  // The delete link comes first; the row pressed after it is then the one to delete, and the
  // dialog confirms it.
  await press('food-list-delete');
  await press(`food-list-row-${egg}`);
  await press('food-list-confirm-btn-1');
  // Going back shows the record page that was opened before, so it has to notice the deletion
  // without being opened anew.
  await press('nav-back');
  expect(isShown('food-list')).toBe(false);
  expect(screen.queryAllByTestId(/^assisted-food-food-.*-tick$/)).toEqual([]);
  await press('assisted-food-bottom-main');
  expect(screen.getByText('请先选择辅食')).toBeTruthy();
  expect(page.left()).toBe(false);
  expect(solids(t)).toEqual([]);
});

test('a food added on the food list shows as a tile before the add tile on coming back', async () => {
  const t = await app();
  const page = await openRecordPage(t, 'AssistedFood', Page, undefined, { pages: Catalogue });
  await press('assisted-food-add');
  expect(isShown('food-list')).toBe(true);
  await press('food-list-add');
  await press('item-name');
  await act(async () => fireEvent.changeText(screen.getByTestId('edit-food-prompt-input'), '南瓜泥'));
  await press('edit-food-prompt-btn-1');
  await press('edit-food-bottom-main');
  expect(isShown('edit-food')).toBe(false);
  await press('nav-back');
  expect(isShown('food-list')).toBe(false);
  expect(page.left()).toBe(false);
  // The new food's key is not known beforehand, so it is looked up by the name typed in.
  const own = t.service.getFoodList().find((f) => f.name === '南瓜泥')!;
  expect(own).toBeDefined();
  // The pattern also matches the tick inside a chosen tile, whose id begins like the tile's; those
  // are dropped so that the last two ids are the new food and the add tile.
  const tiles = screen
    .getAllByTestId(/^assisted-food-(food-|add$)/)
    .map((n) => String(n.props.testID))
    .filter((id) => !id.endsWith('-tick'));
  expect(tiles.slice(-2)).toEqual([tile(own.recordKey), 'assisted-food-add']);
});
