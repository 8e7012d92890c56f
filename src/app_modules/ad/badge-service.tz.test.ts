/*
 * Pins down when BadgeService shows the rating reminder and the discovery dot, by moving a fake
 * clock across calendar days and asking again. The shared variable `now` feeds that clock: a test
 * starts an app, stores or triggers a badge state, then assigns `now` and checks the answer. The
 * answers depend on the stored BadgeStates setting together with the date, platform, language and
 * home weights. Dates are built in local time, because the dots turn over at local midnight and
 * not after 24 hours.
 */
import { SettingField } from '@/core/app-constants';
import { AppDescriptor } from '@/core/configure';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';

import { startAdApp, type AdTestApp } from './ad-app.test-support';
import { AdRunningField } from './ad-service';
import { BadgeService, type PraiseState } from './badge-service';
import { DefaultVarelApps, VarelApps } from './varel-apps';

let nextUser = 7500;
let now = 0;
/**
 * Months count from 1 here, so at(2025, 3, 10) is 10 March, 10:00 local time.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0).getTime();
const os = (name: 'android' | 'ios') => jest.spyOn(DeviceUtil, 'isAndroid', 'get').mockReturnValue(name === 'android');

beforeEach(() => {
  now = at(2025, 3, 10);
  // The closure reads `now` at each call, so a plain assignment in a test moves the clock without
  // another setNow.
  Clock.setNow(() => now);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The clock and random overrides are not jest spies, so restoreAllMocks does not undo them and
  // they need their own calls.
  Clock.setNow();
  Clock.setRandom();
});

async function start(): Promise<AdTestApp> {
  const app = await startAdApp(++nextUser);
  // Clearing the setting after start-up lets each test begin without a stored badge state,
  // whatever starting the app wrote.
  await app.saveSetting(SettingField.BadgeStates, null);
  return app;
}

async function flush() {
  // The checks and the praise calls return before their setting is saved, so the tests let ten
  // short timers pass before reading it.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 2));
}

/**
 * The default initTime lies months before the dates in the table, so the "created today" rule
 * stays out of the way unless a row overrides it.
 */
const praise = (over: Partial<PraiseState>): PraiseState => ({ inited: true, initTime: at(2025, 1, 1), okTime: 0, okVersion: '', cancelTime: 0, ...over });

describe('the rating reminder', () => {
  test('the first check answers no and starts the schedule once; from the next day the "Me" tab shows the dot', async () => {
    const app = await start();
    expect(BadgeService.shouldShowTabBadge('Me')).toBe(false);
    expect(BadgeService.shouldShowItemBadge('praise')).toBe(false);
    await flush();
    const states = app.setting<Record<string, PraiseState>>(SettingField.BadgeStates);
    expect(states?.praise).toEqual({ inited: true, initTime: now, okTime: 0, okVersion: '', cancelTime: 0 });
    expect(BadgeService.shouldShowTabBadge('Me')).toBe(false);
    // Midnight comes just 14 hours after the schedule began at 10:00, which shows that calendar
    // days are counted and not full 24-hour spans.
    now = at(2025, 3, 11, 0);
    expect(BadgeService.shouldShowTabBadge('Me')).toBe(true);
    expect(BadgeService.shouldShowTabBadge('Home')).toBe(false);
  });

  // After a decline the dot returns on single days, 8 apart: X+9, X+17, X+25. With X = 10 March
  // 22:00, the row for 19 March 01:00 is only 8 days and 3 hours later, yet it counts as X+9. The
  // summer-time rows matter in a zone that changes its clocks between 25 March and 3 April, where
  // dividing elapsed hours by 24 could miss the day.
  test.each([
    ['accepted with the running version: no dot even much later', praise({ okTime: at(2025, 3, 10), okVersion: AppDescriptor.version }), at(2025, 9, 1), false],
    ['accepted with an older version: no dot before 2 April 00:00', praise({ okTime: at(2025, 3, 10), okVersion: '1.0.0' }), at(2025, 4, 1, 23), false],
    ['accepted with an older version: the dot from 2 April 00:00', praise({ okTime: at(2025, 3, 10), okVersion: '1.0.0' }), at(2025, 4, 2, 0), true],
    ['declined on X: no dot on X+8', praise({ cancelTime: at(2025, 3, 10, 22) }), at(2025, 3, 18), false],
    ['declined on X: the dot on X+9', praise({ cancelTime: at(2025, 3, 10, 22) }), at(2025, 3, 19, 1), true],
    ['declined on X: no dot on X+10', praise({ cancelTime: at(2025, 3, 10, 22) }), at(2025, 3, 20), false],
    ['declined on X: the dot on X+17', praise({ cancelTime: at(2025, 3, 10, 22) }), at(2025, 3, 27), true],
    ['declined on X: the dot on X+25', praise({ cancelTime: at(2025, 3, 10, 22) }), at(2025, 4, 4), true],
    ['declined before a change of summer time: the dot from 00:00 of X+9', praise({ cancelTime: at(2025, 3, 25, 22) }), at(2025, 4, 3, 0), true],
    ['declined before a change of summer time: no dot in the last hour of X+8', praise({ cancelTime: at(2025, 3, 25, 22) }), at(2025, 4, 2, 23), false],
    ['created today: no dot yet', praise({ initTime: at(2025, 3, 10, 8) }), at(2025, 3, 10, 23), false],
  ])('%s', async (_name, state, when, want) => {
    const app = await start();
    await app.saveSetting(SettingField.BadgeStates, { praise: state });
    now = when;
    expect(BadgeService.shouldShowItemBadge('praise')).toBe(want);
  });

  test('accepting and declining keep the rest of the state and of the other badges', async () => {
    const app = await start();
    // The values 5 and 3 are markers: they would vanish if accepting rebuilt the state instead of
    // merging into it.
    await app.saveSetting(SettingField.BadgeStates, { praise: praise({ cancelTime: 5 }), other: { clickTime: 3 } });
    BadgeService.doPraise();
    await flush();
    expect(app.setting<Record<string, unknown>>(SettingField.BadgeStates)).toEqual({
      praise: praise({ cancelTime: 5, okTime: now, okVersion: AppDescriptor.version }),
      other: { clickTime: 3 },
    });
    BadgeService.cancelPraise();
    await flush();
    expect((app.setting<Record<string, PraiseState>>(SettingField.BadgeStates)?.praise)?.cancelTime).toBe(now);
  });
});

describe('the discovery dot', () => {
  const home = () => VarelApps.map((a) => a.appKey);

  // The rows fit the day of the month modulo 3 on android (14 gives 2, 10 gives 1) and modulo 2 on
  // ios (14 gives 0, 11 gives 1).
  test.each([
    ['android', 14, 2],
    ['ios', 14, 0],
    ['android', 10, 1],
    ['ios', 11, 1],
  ] as const)('without any click on %s, day %p: the app at place %p', async (platform, day, place) => {
    os(platform);
    await start();
    now = at(2025, 3, day);
    const shown = [0, 1, 2, 3].filter((i) => BadgeService.shouldShowAppBadge(home()[i]!, i));
    expect(shown).toEqual([place]);
    expect(BadgeService.shouldShowTabBadge('Discovery')).toBe(true);
  });

  // The random value stretches the pause after a click from 7 days (0) to 10 days (0.999). The
  // click is at 23:00 and the check at 01:00, so "day 7" is really 6 days and 2 hours later.
  test.each([
    [0, 6, false],
    [0, 7, true],
    [0.999, 9, false],
    [0.999, 10, true],
  ])('after an opening (random %p), day %p after it: dot %p', async (random, days, want) => {
    os('ios');
    Clock.setRandom(() => random);
    const app = await start();
    BadgeService.postInit();
    now = at(2025, 3, 2, 23);
    await BadgeService.clickBadge(home()[1]!);
    expect(app.setting<Record<string, { clickTime: number }>>(SettingField.BadgeStates)?.[home()[1]!]?.clickTime).toBe(now);
    now = at(2025, 3, 2 + days, 1);
    // Asks at the place where the ios dot falls that day, so a "no" comes from the pause and not
    // from a wrong place. On 8 March this is app 0 although app 1 was clicked: one click silences
    // the others too.
    const index = new Date(now).getDate() % 2;
    expect(BadgeService.shouldShowAppBadge(home()[index]!, index)).toBe(want);
  });

  test.each([
    ['the switch off', async (app: AdTestApp) => app.saveSetting(SettingField.ShowDiscoveryBadge, false)],
    ['the running language "en"', async (app: AdTestApp) => app.saveSetting(SettingField.RunningLang, 'en')],
  ])('%s: no discovery dot', async (_name, change) => {
    os('ios');
    const app = await start();
    // On this day ios would show the dot, as the table of places proves, so the "no" below is due
    // to the change alone.
    now = at(2025, 3, 14);
    await change(app);
    expect(BadgeService.shouldShowTabBadge('Discovery')).toBe(false);
  });

  test('a key the home weights lack never gets a dot, though the catalogue has it', async () => {
    os('ios');
    const app = await start();
    const weights = DefaultVarelApps();
    weights.appHome = weights.appHome.slice(1);
    await app.store.dispatch({ type: 'UpdateRunningState', module: 'ad', fieldKey: AdRunningField.VarelApps, value: weights } as never);
    now = at(2025, 3, 14);
    expect(BadgeService.shouldShowAppBadge(home()[0]!, 0)).toBe(false);
    // With the first weight gone, the second catalogue app moves up to place 0, the place whose
    // turn it is on an even day.
    expect(BadgeService.shouldShowAppBadge(home()[1]!, 0)).toBe(true);
  });

  test('before the data is loaded a click changes nothing', async () => {
    const app = await start();
    const before = app.setting(SettingField.BadgeStates);
    const loaded = jest.spyOn(BadgeService, 'isDataLoaded').mockReturnValue(false);
    await expect(BadgeService.clickBadge(home()[0]!)).resolves.toBe('not loaded');
    expect(BadgeService.shouldShowItemBadge('praise')).toBe(false);
    loaded.mockRestore();
    // Compares by identity, so even saving an equal copy of the state would fail.
    expect(app.setting(SettingField.BadgeStates)).toBe(before);
  });
});
