/*
 * Checks what the ad service passes between the app and the native splash ad: the on/off mirror
 * and the strategy, both kept in preferences, and the launch-screen events reported to the server.
 * Tests start an app with chosen preferences, then call load, which triggers the mirroring, the
 * strategy fetch and the first report. After each step settle lets the pending work finish before
 * the recorded writes or user actions are read. The fake platform and the server are shared, so
 * each test starts its app under a new user id.
 */
import { SettingField } from '@/core/app-constants';
import { SyncPreference } from '@/framework/sync-preference';

import { startAdApp, settle } from './ad-app.test-support';
import { adService, SplashAdAction, SplashPrefs } from './ad-service';
import { startTestServerForFile } from '../../../test/server/fixtures';
import { promotionHandlers, scriptPromotion } from '../../../test/server/handlers/promotion';

const server = startTestServerForFile();
server.use(promotionHandlers());

let nextUser = 7300;
const splash = () => globalThis.testPlatform.splashAd;
const prefs = () => globalThis.testPlatform.prefs;
/**
 * Keeps the written values in order, so a needless second write shows up as an extra element and
 * [] means the key was not written at all.
 */
const writesOf = (key: string) => prefs().writes.filter(([k]) => k === key).map(([, v]) => v);

// The tests compare `reads` and `listenerCount` with absolute numbers, so leftovers from an
// earlier test would break them.
beforeEach(() => splash().reset());

describe('the splash-ad switch mirror at data load', () => {
  test.each([
    ['a new user on the general channel gets splash ads off', 'general', undefined, {}, true, ['true']],
    ['a user who switched them on gets "false" where the preference differs', 'general', false, { remove_splash_ad: 'true' }, false, ['false']],
    ['a preference that already holds the mirror is left alone', 'general', true, { remove_splash_ad: 'true' }, true, []],
    ['the Google channel touches neither', 'google', undefined, {}, undefined, []],
  ] as const)('%s', async (_name, channel, stored, start, setting, writes) => {
    const app = await startAdApp(++nextUser, { channel, prefs: start, server });
    // Must come before the load, which compares the setting with the preference. An undefined row
    // skips the save, so the load meets a user who has not chosen yet.
    if (stored !== undefined) await app.saveSetting(SettingField.RemoveSplashAD, stored);
    await app.load();
    await settle();
    expect(app.setting(SettingField.RemoveSplashAD)).toBe(setting);
    expect(writesOf(SplashPrefs.RemoveSplashAd)).toEqual(writes);
  });
});

describe('the splash strategy', () => {
  // The comparison is between JSON texts: {"show":1} in the preference equals the fetched strategy
  // once serialized, so nothing is written. A falsy `splash` such as 0 counts as having none.
  test.each([
    ['a new strategy is written as JSON', { splash: { show: 1, interval: 30 } }, {}, ['{"show":1,"interval":30}']],
    ['the same strategy is not written again', { splash: { show: 1 } }, { ad_splash_strategy: '{"show":1}' }, []],
    ['a strategy without splash clears it to the empty text once', { other: 1 }, { ad_splash_strategy: '{"show":1}' }, ['']],
    ['a first run without splash still writes the empty text', { splash: 0 }, {}, ['']],
  ])('%s', async (_name, adStrategy, start, writes) => {
    scriptPromotion(server, { adStrategy });
    const app = await startAdApp(++nextUser, { prefs: start, server });
    await app.load();
    await settle();
    expect(writesOf(SplashPrefs.Strategy)).toEqual(writes);
  });

  test('a failed fetch keeps the stored strategy', async () => {
    // A failed fetch must be told apart from an answer without `splash`: the latter clears the
    // preference, the former leaves it as it was.
    server.fail('getAdStrategy', { kind: 'status', status: 502 });
    const app = await startAdApp(++nextUser, { prefs: { ad_splash_strategy: '{"keep":true}' }, server });
    await app.load();
    await settle();
    expect(writesOf(SplashPrefs.Strategy)).toEqual([]);
    expect(SyncPreference.get(SplashPrefs.Strategy)).toBe('{"keep":true}');
  });
});

describe('launch-screen events', () => {
  test('an announcement before the data load reports nothing; the load reports the queue, data fields winning', async () => {
    const app = await startAdApp(++nextUser, { server });
    splash().push({ type: 'show', timestamp: 10, data: { adId: 'a1', type: 'click' } }, { type: 'close', timestamp: 11 });
    await settle();
    // Zero reads means the events stay in the native queue until the load, so none are taken out
    // and lost.
    expect(splash().reads).toBe(0);
    await app.load();
    await settle();
    // The event's `data` is spread over its own fields: type "click" replaces "show", while
    // timestamp 10 stays because `data` has none.
    expect(server.userActions(SplashAdAction).map((a) => a.args)).toEqual([
      { type: 'click', timestamp: 10, adId: 'a1' },
      { type: 'close', timestamp: 11 },
    ]);
    // Once loaded, an announcement reports at once.
    splash().push({ type: 'show', timestamp: 12 });
    await settle();
    expect(server.userActions(SplashAdAction)).toHaveLength(3);
  });

  test('events reported before the installation id exists wait and go out once it does', async () => {
    const app = await startAdApp(++nextUser, { server, uuid: false });
    // Put straight into the queue, so the load has to find it without an announcement.
    splash().queue.push({ type: 'show', timestamp: 20 });
    await app.load();
    await settle();
    expect(server.userActions(SplashAdAction)).toEqual([]);
    // Saving the id is what releases the waiting event; no second load or announcement follows.
    await app.saveSetting(SettingField.UserUUID, 'user-late');
    await settle();
    expect(server.userActions(SplashAdAction).map((a) => a.args)).toEqual([{ type: 'show', timestamp: 20 }]);
  });

  test('a failing or missing event source is swallowed', async () => {
    await startAdApp(++nextUser, { server });
    splash().failure = 'native down';
    // No load comes first, so the method itself does not wait for one; that gate sits with the
    // announcements.
    await expect(adService.reportPendingSplashAdEvents()).resolves.toBeUndefined();
    splash().available = false;
    splash().failure = null;
    await expect(adService.reportPendingSplashAdEvents()).resolves.toBeUndefined();
    // The two calls add up to one read, so a source that is not available is not read.
    expect(splash().reads).toBe(1);
  });

  test('a reload ends the old subscription and makes one new one', async () => {
    const app = await startAdApp(++nextUser, { server });
    expect(splash().listenerCount).toBe(1);
    await app.reload();
    // A subscription left over from before the reload would make this 2.
    expect(splash().listenerCount).toBe(1);
  });
});
