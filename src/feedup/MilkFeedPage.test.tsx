/*
 * Runs the breast milk and formula pages against a started test app and checks both the screen and
 * the stored records. Each test starts its own app with a baby, puts earlier feeds into the
 * service where it needs them, opens a page, presses controls by test id and then reads the
 * service back. The shared cases run once per entry of Kinds; editing and deleting a stored feed
 * are tested with the formula page alone. The times rest on the faked clock, which has to be set
 * before the app starts.
 */
import { screen } from '@testing-library/react-native';

import { ServerService } from '@/core/server-service';
import { Clock } from '@/framework/clock';

import { BreastMilk } from './BreastMilk';
import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { PowderMilk } from './PowderMilk';
import { deleteThenSaveAtOnce, flush, inAct, isShown, openRecordPage, press } from './record-pages.test-support';

import type { ComponentType } from 'react';

/**
 * Months count from 0, so this is 6 May 2025, 9:00 local time.
 */
const T0 = new Date(2025, 4, 6, 9, 0, 0).getTime();
const MIN = 60_000;
/**
 * Raised by 10 before each start, so the first app gets 24110, the next 24120, and no two tests
 * share a number.
 */
let nextUser = 24_100;

// Timers and Date are faked, so the time stays at T0 unless a test advances it. The three
// functions left real let promise work go on without moving the clock.
beforeEach(() => {
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  Clock.setNow(() => Date.now());
});
// Runs after failed tests too, so neither the fake timers nor a spy on ServerService reaches the
// next test.
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
  jest.restoreAllMocks();
});

async function app(): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby());
  return t;
}

/**
 * What differs between the two pages. "other" is the opposite feed type, used to show that the
 * kinds do not mix; ComponentType<never> lets pages with different props share one field.
 */
interface Kind {
  route: string;
  page: ComponentType<never>;
  id: string;
  feedType: string;
  other: string;
  event: string;
}

const Kinds: Kind[] = [
  { route: 'BreastMilk', page: BreastMilk as ComponentType<never>, id: 'breast-milk', feedType: 'breastMilk', other: 'porderMilk', event: 'BreastMilkLoaded' },
  { route: 'PowderMilk', page: PowderMilk as ComponentType<never>, id: 'powder-milk', feedType: 'porderMilk', other: 'breastMilk', event: 'PowderMilkLoaded' },
];

/**
 * Checks the amounts in order and then that no chip follows them. For four amounts, chip-4 must be
 * absent, so a longer list fails as well.
 */
function expectChips(id: string, amounts: number[]): void {
  amounts.forEach((amount, i) => expect(screen.getByTestId(`${id}-board-chip-${i}`)).toHaveTextContent(`${amount}毫升`));
  expect(isShown(`${id}-board-chip-${amounts.length}`)).toBe(false);
}

/**
 * Stores the feed for the current baby, so a baby must have been added before. Returns the stored
 * record, whose id later checks compare.
 */
async function putFeed(t: FeedupTestApp, feedType: string, amount: number, eventTime: number) {
  const baby = t.babies.getCurBabyKey();
  return inAct(() => t.putRecord({ babyKey: baby, eventType: 'feed', eventTime, detail: { feedType, amount } }));
}

describe.each(Kinds)('the $route page', (kind) => {
  test('a new feed reports the page, shows the default quick picks and no time since last, and Done stores amount 0', async () => {
    const sent = jest.spyOn(ServerService, 'saveUserAction').mockResolvedValue(undefined);
    const t = await app();
    const page = await openRecordPage(t, kind.route, kind.page);
    expect(sent).toHaveBeenCalledWith(kind.event, {});
    expect(screen.getByTestId(`${kind.id}-board-amount`)).toHaveTextContent('0');
    expectChips(kind.id, [100, 200, 300, 400]);
    expect(isShown(`${kind.id}-time-since`)).toBe(false);
    expect(isShown(`${kind.id}-bottom-cancel`)).toBe(false);
    // No key was pressed before Done, so the amount stored is the starting 0.
    await press(`${kind.id}-bottom-main`);
    expect(page.left()).toBe(true);
    expect(t.service.getRecordsByFeedType(kind.feedType)).toEqual([expect.objectContaining({ eventType: 'feed', detail: { feedType: kind.feedType, amount: 0 } })]);
  });

  test('quick picks and the time since last come from this kind only; keys and a chip set the amount', async () => {
    const t = await app();
    await putFeed(t, kind.feedType, 90, T0 - 30 * MIN);
    await putFeed(t, kind.feedType, 120, T0 - 60 * MIN);
    await putFeed(t, kind.feedType, 120, T0 - 90 * MIN);
    // The newest feed of all, but of the other kind. If the kinds were mixed, 150 could turn up
    // among the chips and the time since last would read 10 minutes instead of 30.
    await putFeed(t, kind.other, 150, T0 - 10 * MIN);
    await openRecordPage(t, kind.route, kind.page);
    // 90 and the twice-fed 120 appear once each; 100 and 200, which were never fed, fill the list
    // up to four, and the whole is in ascending order.
    expectChips(kind.id, [90, 100, 120, 200]);
    expect(screen.getByTestId(`${kind.id}-time-since`)).toHaveTextContent('距上次 30 分钟');
    // Chip 2 is 120. The 5 pressed next replaces it instead of being appended, and the 0 makes 50.
    await press(`${kind.id}-board-chip-2`);
    await press(`${kind.id}-board-key-5`);
    await press(`${kind.id}-board-key-0`);
    expect(screen.getByTestId(`${kind.id}-board-amount`)).toHaveTextContent('50');
    await press(`${kind.id}-bottom-main`);
    expect(t.service.getRecordsByFeedType(kind.feedType)[0]).toMatchObject({ eventTime: T0, detail: { amount: 50 } });
  });
});

describe('a stored feed opened from the record list', () => {
  test('shows its amount, saves changes to the same record, and is deleted after the confirmation', async () => {
    const t = await app();
    const stored = await putFeed(t, 'porderMilk', 150, T0 - 2 * 60 * MIN);
    // The page gets a copy, so its edits cannot reach the stored object except through a save.
    const page = await openRecordPage(t, 'PowderMilk', PowderMilk as ComponentType<never>, { record: structuredClone(stored), history: true });
    expect(screen.getByTestId('powder-milk-board-amount')).toHaveTextContent('150');
    // The first key starts a new entry.
    await press('powder-milk-board-key-5');
    await press('powder-milk-bottom-main');
    expect(page.left()).toBe(true);
    // Same id and same event time: the save changed the record in place and did not add a second
    // one. The amount is 5, not 1505.
    expect(t.service.getRecordsByFeedType('porderMilk')).toEqual([expect.objectContaining({ id: stored.id, eventTime: T0 - 2 * 60 * MIN, detail: { feedType: 'porderMilk', amount: 5 } })]);

    const again = await openRecordPage(t, 'PowderMilk', PowderMilk as ComponentType<never>, { record: structuredClone(t.service.getRecordsByFeedType('porderMilk')[0]), history: true });
    await press('powder-milk-bottom-cancel');
    expect(screen.getByText('确认要删除这条记录吗？')).toBeTruthy();
    await press('powder-milk-confirm-btn-1');
    await flush();
    expect(again.left()).toBe(true);
    expect(t.service.getRecordsByFeedType('porderMilk')).toEqual([]);
    // Deleting leaves the record in the store with status 0. It is gone from the list by feed
    // type, yet getRecords with true still returns it.
    expect(t.service.getRecords('feedupRecords', true)).toEqual([expect.objectContaining({ id: stored.id, status: 0 })]);
  });

  test('an edit, the delete confirmed and the save pressed at once: the feed stays deleted and the page closes once', async () => {
    const t = await app();
    const stored = await putFeed(t, 'porderMilk', 150, T0 - 2 * 60 * MIN);
    const page = await openRecordPage(t, 'PowderMilk', PowderMilk as ComponentType<never>, { record: structuredClone(stored), history: true });
    await press('powder-milk-board-key-5');
    // The key press before this left an unsaved edit, so the save has something to write. The
    // status 0 checked below shows that it did not bring the feed back.
    await deleteThenSaveAtOnce('powder-milk');
    expect(page.left()).toBe(true);
    expect(isShown('powder-milk-info')).toBe(false);
    expect(t.service.getRecordsByFeedType('porderMilk')).toEqual([]);
    expect(t.service.getRecords('feedupRecords', true)).toEqual([expect.objectContaining({ id: stored.id, status: 0 })]);
  });
});
