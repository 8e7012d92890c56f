/*
 * Runs the knowledge service against the real store and database, with a pinned clock so that
 * times can be compared exactly. Tests start the app for a user, update chapters through the
 * service, then check the returned record, the store or the stored rows. The main concerns are
 * that updates of one chapter build on each other and that openings and readings stay separate
 * facts.
 */
import { Clock } from '@/framework/clock';

import { startKnowledgeApp } from './knowledge-app.test-support';
import { progressText } from './knowledge-rules';

const T0 = 1_750_000_000_000;
/**
 * Raised before use, so the first test runs as user 701; a fresh user keeps one test's records out
 * of the next one's counts.
 */
let nextUser = 700;

beforeEach(() => Clock.setNow(() => T0));
afterEach(() => Clock.setNow());

describe('reading records', () => {
  test('progress follows the chapters opened, not the time read', async () => {
    const { service } = await startKnowledgeApp((nextUser += 1));
    expect(progressText(service.getTopicProgress(1))).toBe('0%');
    await service.openChapter(1, 103, T0);
    await service.readChapter(1, 102, 60_000, 100); // read but never opened
    await service.openChapter(1, 101, T0 + 1);
    expect(progressText(service.getTopicProgress(1))).toBe('50%');
    await service.openChapter(1, 102, T0 + 2);
    await service.openChapter(1, 104, T0 + 3);
    expect(service.getTopicProgress(1)).toBe(1);
    // No topic has id 9 and no records match it, so the progress is 0 / 1.
    expect(service.getTopicProgress(9)).toBe(0);
  });

  // The times add up, 30,000 + 45,000 = 75,000, while the offset 400 is replaced by 1834.
  // Reopening changes lastOpenTime and updateTime and leaves the rest of the record alone.
  test('readings add up, the offset is the last one, and reopening keeps both', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    const first = await t.service.openChapter(1, 102, T0);
    await t.service.readChapter(1, 102, 30_000, 400);
    // Moves the clock on so that updateTime can be told apart from createTime, which must stay at
    // T0.
    Clock.setNow(() => T0 + 90_000);
    await t.service.readChapter(1, 102, 45_000, 1834);
    const again = await t.service.openChapter(1, 102, T0 + 90_000);
    expect(again).toMatchObject({
      id: first.id,
      recordKey: `1_102@${t.userId}`,
      createTime: T0,
      updateTime: T0 + 90_000,
      lastOpenTime: T0 + 90_000,
      totalUsedTime: 75_000,
      lastContentOffset: 1834,
      like: 0,
    });
    expect(await t.tableRows()).toEqual([expect.objectContaining({ id: first.id, totalUsedTime: 75_000, lastContentOffset: 1834 })]);
  });

  test('an opening and a fast leave of a new chapter keep one record with both changes', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    // Neither is awaited before the other starts, as the pages do.
    const opening = t.service.openChapter(1, 101, T0);
    // The opening is still pending under the same key, so this update waits and then changes the
    // record the opening saved. Run side by side, both could find no record and each insert one.
    const leaving = t.service.readChapter(1, 101, 2_500, 320);
    await Promise.all([opening, leaving]);
    const rows = await t.tableRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ recordKey: `1_101@${t.userId}`, lastOpenTime: T0, totalUsedTime: 2_500, lastContentOffset: 320 });
    expect(t.service.getTopicRecords(1)).toEqual([expect.objectContaining({ totalUsedTime: 2_500, lastOpenTime: T0 })]);
  });

  test('a failed update does not hold back the next one of the same chapter', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    const field = t.mng.getModule('app')!.recordFields.find((f) => f.key === 'topicRecords')!;
    // Only the first save fails; the next one reaches the real dao.
    const save = jest.spyOn(field.dao, 'saveRecord').mockRejectedValueOnce('disk full');
    await expect(t.service.openChapter(1, 104, T0)).rejects.toBe('disk full');
    // The lastOpenTime of 0 shows that the failed opening left nothing behind and the reading
    // began from a new record.
    await expect(t.service.readChapter(1, 104, 1_000, 5)).resolves.toMatchObject({ totalUsedTime: 1_000, lastOpenTime: 0 });
    save.mockRestore();
  });

  test('records list in chapter order whatever order they were saved in', async () => {
    const { service } = await startKnowledgeApp((nextUser += 1));
    for (const id of [104, 101, 103, 102]) await service.openChapter(1, id, T0);
    expect(service.getTopicRecords(1).map((r) => r.chapterId)).toEqual([101, 102, 103, 104]);
    // A topic id given as text matches too, since ids are compared as numbers.
    expect(service.getTopicRecords('1')).toHaveLength(4);
  });

  // The user id ends the record key, so the same chapter gives 1_101@0 for the guest and 1_101@57
  // for user 57.
  test('the guest and a user keep records of their own keys', async () => {
    const guest = await startKnowledgeApp(0);
    expect((await guest.service.openChapter(1, 101, T0)).recordKey).toBe('1_101@0');
    const user = await startKnowledgeApp(57);
    expect((await user.service.openChapter(1, 101, T0)).recordKey).toBe('1_101@57');
  });

  test('before the data is loaded an update rejects with the service not loaded', async () => {
    const { service } = await startKnowledgeApp((nextUser += 1), { load: false });
    // Creating a record throws directly, whereas openChapter turns the same failure into a
    // rejected promise, so its callers need just a catch.
    expect(() => service.newChapterRecord(1, 101)).toThrow();
    await expect(service.openChapter(1, 101, T0)).rejects.toBe('KnowledgeService not loaded');
    expect(service.getTopicRecords(1)).toEqual([]);
  });

  test('likeChapter sets only the flag', async () => {
    const { service } = await startKnowledgeApp((nextUser += 1));
    await service.readChapter(1, 103, 10, 7);
    expect(await service.likeChapter(1, 103, true)).toMatchObject({ like: 1, totalUsedTime: 10, lastContentOffset: 7 });
  });
});
