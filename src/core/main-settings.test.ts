/*
 * Holds the main module's settings to a second, hand-written table of keys, flags and defaults,
 * then follows a language choice through the app. Before each test the preference store is
 * replaced and the settings table emptied; `started` then builds the modules and loads the data,
 * after which SettingService knows the declared fields. The language tests compare the running
 * texts, the setting in memory, the stored row and the preference store, which must agree after a
 * switch. Device locale and running language outlive a test, so both are put back afterwards.
 */
import { newLoginInfo, newLoginStatus } from '@/account/login-service';
import { AppModule } from '@/app/app-module';
import { SettingService } from '@/app/services';
import { AdModule } from '@/app_modules/ad/ad-module';
import { RecordActions } from '@/framework/store/actions';
import { SyncPreference } from '@/framework/sync-preference';
import { resolveInit } from '@/framework/types';
import { AppTexts } from '@/i18n/app-texts';
import { changeLanguage } from '@/i18n/text-setup';
import { setLocaleFacility } from '@/platform/locale';
import { MemoryLocale } from '@/platform/locale/memory';
import { setPreferenceStore } from '@/platform/preferences';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';

import { getDftFetalMovePeriod, getDftPreFilter } from './app-constants';
import { getDftPostFilter } from './feedup-constants';
import { getDefaultNotifySetting } from './notify-defaults';
import { initManager } from '../../test/support/modules';

/** A default given by a function: the expected value is what a fresh call gives. */
const fn = (make: () => unknown) => ({ make });
/**
 * Marks a default that must be declared as a function although its value is simple: `byFn(null)`
 * demands a function giving null, while a bare null demands null itself.
 */
const byFn = (value: unknown) => fn(() => value);

/**
 * '-' stands for no flag: splitting it gives ['-'], which contains none of G, S and M. 'S M'
 * splits into two entries.
 */
type Flags = '-' | 'G' | 'M' | 'S M';

// Key, flags (G global, S synced, M copied to an account) and default, in declaration order.
const Declared: [string, Flags, unknown][] = [
  ['privacyVersion', 'G', null],
  ['dbUpgradeState', 'G', null],
  ['userId', 'G', 0],
  ['userUUID', 'G', null],
  ['badgeStates', '-', byFn(null)],
  ['newAppCheckState', '-', byFn(null)],
  ['backupTipOffset', 'M', byFn(null)],
  ['showDiscoveryBadge', 'S M', true],
  ['hideDiscoveryTab', 'S M', false],
  ['language', 'S M', 'system'],
  ['runningLang', 'M', 'zh'],
  ['avatarLocalUri', 'G', null],
  ['initSetting', 'G', null],
  ['notifySetting', 'S M', fn(getDefaultNotifySetting)],
  ['notifyTimes', '-', byFn([])],
  ['notifySetAlertIgnore', 'M', false],
  ['notifySetAlertTimes', '-', byFn(0)],
  ['notifyLastResetTime', '-', 0],
  ['calendarId', 'G', null],
  ['calendarPermit', 'G', null],
  ['notifyPermission', 'G', null],
  ['loginStatus', '-', fn(newLoginStatus)],
  ['loginTypeInfo', '-', fn(newLoginInfo)],
  ['userInfo', 'S M', null],
  ['hasShownWechatTips', '-', false],
  ['autoBackupStatus', '-', byFn({ inited: false, enable: false, interval: 86_400_000, lastBackupTime: 0 })],
  ['syncState', '-', byFn({ on: false, lastSyncTime: 0 })],
  ['syncGuard', '-', null],
  ['backupTipsCloseTime', '-', 0],
  ['backupAlertTimes', '-', byFn({})],
  ['weightUnit', 'S M', 'kg'],
  ['heightUnit', 'S M', 'cm'],
  ['temperUnit', 'S M', 'c'],
  ['circumUnit', 'S M', 'cm'],
  ['temperLow', 'S M', 36],
  ['temperHigh', 'S M', 37.2],
  ['postScreenOn', 'S M', false],
  ['fetalMoveVibrationOn', 'S M', false],
  ['fetalMoveScreenOn', 'S M', false],
  ['fetalMovePeriod', 'S M', fn(getDftFetalMovePeriod)],
  ['lastResultShowTime', '-', 0],
  ['fetalMoveClickClockOn', 'S M', false],
  ['fetalMoveOverlayOn', 'G', false],
  ['fetalMoveOverlaySize', 'G', 'medium'],
  ['fetalMoveOverlayColor', 'G', 'sky'],
  ['fetalMoveOverlayIdleTranslucent', 'G', false],
  ['fetalMoveOverlayShowInfo', 'G', true],
  ['contractionVibrationOn', 'S M', false],
  ['contractionScreenOn', 'S M', false],
  ['contractionPainIntensityOn', 'S M', false],
  ['contractionThresholdWarn', 'S M', false],
  ['contractionListSortType', 'S M', 'timeAsc'],
  ['fetalWeightIcon', 'S M', 'image-1'],
  ['curBabyKey', 'S M', null],
  ['homeTabKey', 'S M', 'pre'],
  ['homePreFilter', 'S M', fn(getDftPreFilter)],
  ['homePostFilter', 'S M', fn(getDftPostFilter)],
  ['statsFilter', 'M', null],
  ['removeSplashAD', 'M', byFn(undefined)],
  ['adPersonalized', 'M', byFn(true)],
];

/**
 * Replaced before each test; tests read its `writes` and `pairs` to see what reached the
 * preferences.
 */
let prefs: MemoryPreferenceStore;

/** Lets queued work run until `done` holds (the load hook starts the switch without awaiting it). */
async function settled(done: () => boolean): Promise<void> {
  // Gives up after 50 rounds of 5 ms, about a quarter of a second, without failing; the
  // expectations that follow report a switch that never happened.
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Resolves after the first load. The returned `load` dispatches the same action on the same
 * manager's store, so a test can load again without building new modules.
 */
async function started() {
  const app = new AppModule();
  const mng = initManager([new AdModule(), app]);
  const load = () => mng.getStore()!.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await load();
  return { app, load };
}

beforeEach(async () => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  SyncPreference.resetForTests();
  // A rejected delete is swallowed, so a database without this table yet does not stop the test.
  await SettingService.dao.sqlite.run('delete from settings_v2').catch(() => undefined);
});

afterEach(async () => {
  setLocaleFacility(new MemoryLocale());
  await changeLanguage('zh');
});

describe('the main module declares its settings', () => {
  test('in declaration order', async () => {
    const { app } = await started();
    // Comparing whole lists catches a missing, extra or moved field, so adding a setting means
    // adding its line at the same place in `Declared`.
    expect(app.settingFields.map((f) => f.key)).toEqual(Declared.map(([key]) => key));
  });

  test.each(Declared)('%s: flags %s and its default', async (key, flags, expected) => {
    const { app } = await started();
    const field = app.settingFields.find((f) => f.key === key)!;
    const flagged = flags.split(' ');
    // A field carries only the flags it has, so `!!` turns an absent one into false before the
    // comparison.
    expect({ isGlobal: !!field.isGlobal, needSync: !!field.needSync, needMerge: !!field.needMerge }).toEqual({
      isGlobal: flagged.includes('G'),
      needSync: flagged.includes('S'),
      needMerge: flagged.includes('M'),
    });
    // The service must answer as the declaration does; the merge flag is checked on the field
    // alone.
    expect(SettingService.isGlobalSetting('app', key)).toBe(flagged.includes('G'));
    expect(SettingService.isSettingNeedSync('app', key)).toBe(flagged.includes('S'));

    // The first test lets null, 0 and false through as plain defaults; it has to come first
    // because `typeof null` is 'object' and `in` throws on null.
    const made = expected && typeof expected === 'object' && 'make' in expected ? (expected as { make: () => unknown }).make : null;
    if (made) {
      // Given by a function, so no two rebuilds of the settings share one object.
      expect(typeof field.initValue).toBe('function');
      expect(resolveInit(field.initValue)).toEqual(made());
    } else {
      expect(field.initValue).toEqual(expected);
    }
    // With the settings table emptied beforehand, reading through the service must give the
    // declared default.
    expect(SettingService.getSetting(key)).toEqual(made ? made() : expected);
  });
});

describe('switching the language', () => {
  // The values written under the language key, in order. A list instead of the last value lets a
  // test show that exactly one write, or none, took place.
  const written = () => prefs.writes.filter(([key]) => key === 'language').map(([, value]) => value);

  test('the stored choice takes effect when the data is loaded', async () => {
    // Stored before the modules are built, so the choice can only come from loading and not from a
    // call to `setLanguage`.
    await SettingService.directSaveSetting(0, 'app', 'language', 'zh-TW');
    const { load } = await started();
    await load();
    // Taken before the hook runs, to compare the whole row afterwards; a second save could change
    // more than the value.
    const choice = await SettingService.fetchSettingRecord(0, 'app', 'language');
    SettingService.onDataLoaded();
    // `onDataLoaded` returns before the switch is done, so the checks below would run too early
    // without this wait.
    await settled(() => SettingService.getSetting('runningLang') === 'zh-TW');
    expect(AppTexts.getLanguage()).toBe('zh-TW');
    expect(AppTexts.t('time.minutes', { minutes: 2 })).toBe('2 分鐘');
    expect(SettingService.getSetting('runningLang')).toBe('zh-TW');
    expect(written()).toEqual(['zh-TW']);
    expect(await SettingService.fetchSettingValue(0, 'app', 'runningLang')).toBe('zh-TW');
    // The choice is already stored, so its row is left as it was.
    expect(await SettingService.fetchSettingRecord(0, 'app', 'language')).toEqual(choice);
  });

  // Columns: device locale, language set first, choice under test, language it must lead to. The
  // first setting always leads to the other language: in the last row 'system' on a zh-Hant-TW
  // device gives zh-TW, so choosing 'zh' is a real change.
  test.each([
    ['"system" follows a device in traditional Chinese', 'zh-Hant-TW', 'zh', 'system', 'zh-TW'],
    ['"system" follows a device in simplified Chinese', 'zh-Hans-CN', 'zh-TW', 'system', 'zh'],
    ['"system" reads a Hong Kong device as traditional', 'zh_HK', 'zh', 'system', 'zh-TW'],
    ['a chosen language wins over the device', 'zh-Hant-TW', 'system', 'zh', 'zh'],
  ])('%s', async (_, locale, before, choice, effective) => {
    setLocaleFacility(new MemoryLocale(locale));
    await started();
    await SettingService.setLanguage(before);
    prefs.writes.length = 0;

    await SettingService.setLanguage(choice);
    // Choice and effect are kept apart: with 'system' on a zh-Hant-TW device, `language` stays
    // 'system' while `runningLang` becomes 'zh-TW'.
    expect(SettingService.getSetting('language')).toBe(choice);
    expect(SyncPreference.get('language')).toBe(choice);
    expect(prefs.pairs.language).toBe(choice);
    expect(AppTexts.getLanguage()).toBe(effective);
    expect(SettingService.getSetting('runningLang')).toBe(effective);
    expect(await SettingService.fetchSettingValue(0, 'app', 'runningLang')).toBe(effective);
    expect(await SettingService.fetchSettingValue(0, 'app', 'language')).toBe(choice);
  });

  test('no choice follows the device without saving a choice or writing the preference', async () => {
    setLocaleFacility(new MemoryLocale('zh-Hant-TW'));
    await started();
    await SettingService.setLanguage('');
    expect(AppTexts.getLanguage()).toBe('zh-TW');
    expect(SettingService.getSetting('runningLang')).toBe('zh-TW');
    // 'system' here is only the declared default showing through, as the missing row below
    // confirms; choosing 'system' outright does store a row.
    expect(SettingService.getSetting('language')).toBe('system');
    expect(await SettingService.fetchSettingRecord(0, 'app', 'language')).toBeNull();
    expect(written()).toEqual([]);
  });
});
