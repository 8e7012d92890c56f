/*
 * Exercises adService at two levels. The draw tests call getRandom directly with a small hand-made
 * list and scripted random numbers, so each pick can be worked out on paper. Other tests start an
 * app through startAdApp, several against a scripted server, and check the requests sent, the
 * weights stored and the values returned. The service is one shared object that remembers its last
 * draw, so the hooks around each test reset that memory, the clock and the random source.
 */
import { URLUtil } from '@/components/url-util';
import { Clock } from '@/framework/clock';
import { DAY_MS } from '@/framework/date-time';
import { setDistChannelValue } from '@/platform/dist-channel';

import { startAdApp, settle } from './ad-app.test-support';
import { AdRunningField, AdResponseError, adService } from './ad-service';
import { getVarelApp, VarelApps, type CatalogueWeight } from './varel-apps';
import { startTestServerForFile } from '../../../test/server/fixtures';
import { promotionHandlers, scriptPromotion } from '../../../test/server/handlers/promotion';

const server = startTestServerForFile();
server.use(promotionHandlers());

const T0 = new Date(2025, 2, 10, 10, 0, 0).getTime();
let now = T0;
let nextUser = 7100;

beforeEach(() => {
  now = T0;
  Clock.setNow(() => now);
  // With the clock back at T0, a draw left by an earlier test would still count as less than a day
  // old and be returned instead of a new one.
  adService.lastRandomTime = 0;
  adService.lastRandomApps = null;
});
afterEach(() => {
  Clock.setNow();
  Clock.setRandom();
  setDistChannelValue(null);
});

const w = (appKey: string, weight: number): CatalogueWeight => ({ appKey, weight });
const keys = (list: readonly { appKey: string }[]) => list.map((e) => e.appKey);

/** Random numbers handed out in turn; the last repeats. */
function randoms(...values: number[]): { calls: () => number } {
  let i = 0;
  Clock.setRandom(() => values[Math.min(i++, values.length - 1)]!);
  // The index keeps growing past the last value, so this counts the requests for a random number,
  // one per pass of a draw.
  return { calls: () => i };
}

describe('getRandom', () => {
  const list = [w('a', 10), w('b', 20), w('c', 30)];

  // The running sums are 10, 30 and 60, and a pass takes the first entry whose sum reaches r =
  // floor(u * 60), so 10 stays on a and 11 moves to b. In the two-entry row, 0.9999 gives r = 59
  // and takes c, then 0 draws from a and b alone.
  test.each([
    ['u = 0 takes the first entry', [0], 1, [], ['a']],
    ['r just below the first sum', [9 / 60], 1, [], ['a']],
    ['r equal to the first sum still takes it', [10 / 60], 1, [], ['a']],
    ['r one above goes to the next', [11 / 60], 1, [], ['b']],
    ['the top of the range takes the last', [0.9999], 1, [], ['c']],
    ['an excluded entry passes the pick on to the next one', [0], 1, ['a'], ['b']],
    ['two entries, the second drawn from what is left', [0.9999, 0], 2, [], ['c', 'a']],
    ['count above the list gives every entry', [0, 0, 0], 5, [], ['a', 'b', 'c']],
  ])('%s', (_name, us, count, exclude, want) => {
    randoms(...us);
    expect(keys(adService.getRandom(list, count, exclude))).toEqual(want);
  });

  test('an entry at the end that is excluded makes the pass draw nothing; 20 passes then give an empty draw that is not reused', () => {
    const r = randoms(0.9999);
    // Every pass gets r = 59, which only c reaches, and c is excluded. Nothing leaves the list, so
    // the next pass repeats the same result until the limit.
    expect(adService.getRandom(list, 1, ['c'])).toEqual([]);
    expect(r.calls()).toBe(20);
    randoms(0);
    expect(keys(adService.getRandom(list, 1, []))).toEqual(['a']);
  });

  test.each([
    ['an empty list', []],
    ['weights that sum to 0', [w('a', 0), w('b', 0)]],
  ])('%s gives nothing and keeps the remembered draw', (_name, weights) => {
    randoms(0);
    expect(keys(adService.getRandom(list, 1))).toEqual(['a']);
    // Clearing only the time makes the remembered draw stale while leaving its entries in place.
    // Without this the zero-sum list would be answered from memory and never reach the check on
    // the sum.
    adService.lastRandomTime = 0;
    expect(adService.getRandom(weights as CatalogueWeight[], 1)).toEqual([]);
    expect(keys(adService.lastRandomApps ?? [])).toEqual(['a']);
  });

  test('a draw is given again for a day whatever the arguments, then a new one is made', () => {
    randoms(0);
    expect(keys(adService.getRandom(list, 1))).toEqual(['a']);
    randoms(0.9999);
    // The age must be strictly below DAY_MS for reuse. One millisecond short of it, a still comes
    // back although it is excluded and missing from the list passed in; at exactly DAY_MS a new
    // draw is made.
    now = T0 + DAY_MS - 1;
    expect(keys(adService.getRandom([w('z', 1)], 3, ['a']))).toEqual(['a']);
    now = T0 + DAY_MS;
    expect(keys(adService.getRandom(list, 1))).toEqual(['c']);
  });
});

describe('weights from the server', () => {
  test('the refresh keeps catalogue keys once each in the server order; the listing goes by weight, ties in that order', async () => {
    const [a, b, c] = VarelApps.map((x) => x.appKey);
    scriptPromotion(server, {
      varelApps: {
        appHome: [w(b!, 10), w('noSuchApp', 99), w(a!, 50), w(b!, 70), w(c!, 10)],
        appDetail: [w(c!, 5)],
      },
    });
    const app = await startAdApp(++nextUser, { server });
    await app.load();
    // Loading starts the refresh without waiting for it, so the replies have to be worked off
    // before the state is read.
    await settle();
    const state = app.store.getState().running.ad?.[AdRunningField.VarelApps] as Record<string, CatalogueWeight[]>;
    // The unknown key is dropped, and the second b with weight 70 loses to the first with 10.
    // Sorting happens on reading: a leads with 50, then b and c tie at 10 and keep this stored
    // order.
    expect(state.appHome).toEqual([w(b!, 10), w(a!, 50), w(c!, 10)]);
    expect(state.appDetail).toEqual([w(c!, 5)]);
    expect(keys(adService.getVarelApps('appHome'))).toEqual([a, b, c]);
    expect(adService.getVarelApps('elsewhere')).toEqual([]);
    // Only keys of the home list are given, unless forced.
    expect(adService.getVarelApp(VarelApps[5]!.appKey)).toBeNull();
    // Forcing skips the home list but not the catalogue lookup, which is why the unknown key below
    // still gives null.
    expect(adService.getVarelApp(VarelApps[5]!.appKey, true)?.appKey).toBe(VarelApps[5]!.appKey);
    expect(adService.getVarelApp('noSuchApp', true)).toBeNull();
  });

  test.each([
    ['one placement fails', () => server.fail('getVarelApps', { kind: 'code', code: 500, msg: 'busy' }, { times: 1 })],
    ['a reply without the list', () => server.fail('getVarelApps', { kind: 'empty' }, { times: 1 })],
  ])('%s: both placements keep the default weights', async (_name, breakIt) => {
    scriptPromotion(server, { varelApps: { appHome: [w(VarelApps[1]!.appKey, 5)], appDetail: [w(VarelApps[2]!.appKey, 5)] } });
    breakIt();
    const app = await startAdApp(++nextUser, { server });
    await app.load();
    await settle();
    // Both requests go out even though one fails. The good reply is discarded with the bad one, so
    // the scripted weight 5 must not show up in either list.
    expect(server.callsOf('getVarelApps')).toHaveLength(2);
    const state = app.store.getState().running.ad?.[AdRunningField.VarelApps] as Record<string, CatalogueWeight[]>;
    expect(state.appHome).toHaveLength(VarelApps.length);
    expect(state.appDetail?.every((x) => x.weight === 100)).toBe(true);
  });

  test('the missing list is reported with the module\'s own failure text', async () => {
    await startAdApp(++nextUser, { server });
    server.handle('getVarelApps', () => ({}));
    try {
      // The service throws the bare string, not an Error object, so the rejection can be compared
      // by identity.
      await expect(adService.getVarelAppsFromServer('appHome')).rejects.toBe(AdResponseError);
    } finally {
      // The server is shared by the whole file, so the normal handlers must return even when the
      // expectation fails.
      server.use(promotionHandlers());
    }
  });

  test('on the Google channel nothing is listed, while the home draw still gives an app', async () => {
    await startAdApp(++nextUser, { channel: 'google' });
    randoms(0);
    expect(adService.getVarelApps('appHome')).toEqual([]);
    expect(adService.getVarelApps('appDetail')).toEqual([]);
    // The channel check sits in getVarelApps, while the draw reads the home placement directly and
    // so is not affected by it.
    expect(adService.getRandomApps(1)).toHaveLength(1);
  });

  // Past the last preferred entry a pass draws nothing; a fixed u repeats that for all 20 passes.
  test.each([
    [0, 4],
    [0.3, 4],
    [0.6, 9],
    [0.8, 9],
    [0.9999, null],
  ])('with preferred keys nothing else is drawn (u = %p)', async (u, want) => {
    await startAdApp(++nextUser);
    const prefer = [VarelApps[4]!.appKey, VarelApps[9]!.appKey];
    // Entries that are not preferred still add to the running sum; they only cannot be picked.
    // With twelve equal weights of 100, u = 0.6 gives r = 720, first reached at index 7, and the
    // pick passes on to index 9.
    randoms(u);
    expect(keys(adService.getRandomApps(1, [], prefer))).toEqual(want === null ? [] : [VarelApps[want]!.appKey]);
  });

  test('a reload forgets the draw', async () => {
    const app = await startAdApp(++nextUser);
    randoms(0);
    const first = keys(adService.getRandomApps(1));
    randoms(0.9999);
    expect(keys(adService.getRandomApps(1))).toEqual(first);
    // The clock has not moved, so a different app can come only from the memory being cleared, as
    // the service's destroy does.
    await app.reload();
    expect(keys(adService.getRandomApps(1))).not.toEqual(first);
  });
});

describe('store deep links', () => {
  const target = VarelApps[3]!;

  test('the App Store hook asks the server with this app as source; without an entry or an answer the generated link stands', async () => {
    scriptPromotion(server, { appStoreLinks: { [target.appKey]: { linkType: 'StoreSearch', link: 'itms-apps://example/search' } } });
    await startAdApp(++nextUser, { server });
    await expect(URLUtil.getAppStoreDeeplink(String(target.appId))).resolves.toEqual({ appName: target.name, linkType: 'StoreSearch', link: 'itms-apps://example/search' });
    const call = server.callsOf('getAppStoreDeeplink')[0]!;
    expect(call.signed).toBe(true);
    expect(call.fields).toMatchObject({ source: 'varelFetalMove', target: target.appKey });

    // An id outside the catalogue fails before any request is sent, and the result carries no
    // appName. In the failing case further down the name is present, because it is set before the
    // server is asked.
    await expect(URLUtil.getAppStoreDeeplink('424242')).resolves.toEqual({ linkType: 'AppDetail', link: URLUtil.generateAppStoreLink('424242') });
    server.fail('getAppStoreDeeplink', { kind: 'code', code: 1, msg: 'no' });
    await expect(URLUtil.getAppStoreDeeplink(String(target.appId))).resolves.toEqual({ appName: target.name, linkType: 'AppDetail', link: URLUtil.generateAppStoreLink(String(target.appId)) });
  });

  test('the Xiaomi hook sends this app\'s package as source and keeps the market home on failure', async () => {
    scriptPromotion(server, { miStoreLinks: { [target.packageName]: { linkType: 'AppDetail', link: 'mimarket://details?id=x' } } });
    await startAdApp(++nextUser, { server });
    await expect(URLUtil.getMiStoreDeeplink(target.packageName)).resolves.toEqual({ appName: target.name, linkType: 'AppDetail', link: 'mimarket://details?id=x' });
    expect(server.callsOf('getMiStoreDeeplink')[0]!.fields).toMatchObject({ source: 'com.varel.fetalmove', target: target.packageName });
    server.fail('getMiStoreDeeplink', { kind: 'drop' });
    // Unlike the App Store path, a package outside the catalogue is still sent to the server, so
    // it takes the dropped reply to reach this fallback.
    await expect(URLUtil.getMiStoreDeeplink('com.unknown')).resolves.toEqual({ linkType: 'StoreHome', link: '' });
  });
});

test('the catalogue holds twelve entries with unique keys, its own entry among them', () => {
  expect(VarelApps).toHaveLength(12);
  // Weights, exclusions and preferences refer to an entry by its key alone, so two entries sharing
  // one could not be told apart.
  expect(new Set(keys(VarelApps)).size).toBe(12);
  expect(getVarelApp('varelFetalMove')?.packageName).toBeTruthy();
});
