/*
 * Runs `startPages` on the real route table with the modules started once for the whole run, and
 * compares its result with what the home page would open. The clock and the spies are put back
 * after each test, so that neither a fixed time nor a refused baby reaches the next one.
 */
import { BabyService } from '@/baby/baby-service';
import { FeedupService } from '@/feedup/feedup-service';
import { Clock } from '@/framework/clock';

import { ModuleManager } from './module-manager';
import { mainPages } from './routes';
import { startPages } from './start-route';

beforeAll(async () => {
  ModuleManager.init();
  await ModuleManager.startup();
});
afterEach(() => {
  Clock.setNow();
  jest.restoreAllMocks();
});

const pages = () => mainPages(false);

describe('a link to a postnatal entry page opens it as the home page does', () => {
  test('a running sleep is reopened by its link, never started a second time', async () => {
    const now = 1_731_000_000_000;
    Clock.setNow(() => now);
    const record = FeedupService.newEventRecord('sleep');
    (record.detail as { timeSpans: unknown[] }).timeSpans.push({ begin: now, end: 0 });
    const saved = await FeedupService.saveEventRecord(record);

    const start = startPages('FeedupSleep', pages(), true);
    expect(start.root).toBe('Index');
    // The id ties the parameter to the saved record: a fresh sleep would not carry it, even with
    // the same open span.
    expect(start.linked).toMatchObject({ name: 'FeedupSleep', params: { record: { id: saved?.id, detail: { timeSpans: [{ begin: now, end: 0 }] } } } });
  });

  // `{ record: null }` is an object and so opens the page, while null parameters would make
  // `startPages` fall back to the plain start.
  test.each(['BreastFeed', 'FeedupDiaper', 'PowderMilk'])('%s with nothing running gets an empty record parameter, as from home', (route) => {
    expect(startPages(route, pages(), true)).toEqual({ root: 'Index', linked: { name: route, params: { record: null } } });
  });

  test('while the current baby takes no records the link starts at the tab root', () => {
    jest.spyOn(BabyService, 'isBabyWritable').mockReturnValue(false);
    expect(startPages('FeedupSleep', pages(), true)).toEqual({ root: 'Index', linked: null });
    // Pages that record nothing for the baby still open.
    expect(startPages('SettingIndex', pages(), true).linked).toEqual({ name: 'SettingIndex' });
  });
});
