/*
 * Exercises the live text store: lookups with and without values, fallback between scripts,
 * language switches, and reading the device's language. The namespaces share one store with one
 * current language, so a switch made in a test would reach the next one; a hook after each test
 * therefore returns to simplified Chinese. The tests about the device locale replace a second
 * shared piece, the locale facility, and those that read the device language put a fresh one back.
 */
import { DateTimeUtil } from '@/framework/date-time';
import { getTextLanguageBridge } from '@/framework/text-language';
import { setLocaleFacility } from '@/platform/locale';
import { MemoryLocale } from '@/platform/locale/memory';

import { AppTexts, type AppTextKey } from './app-texts';
import { FrameworkTexts, type FrameworkTextKey } from './framework-texts';
import textStore, { changeLanguage, createContext, getDeviceLanguage } from './text-setup';

/**
 * Taken off its object on purpose or not, t is called without a receiver from here on, so these
 * lookups rely on it working without "this".
 */
const { t } = AppTexts;

afterEach(async () => {
  // Awaited so that the switch has settled before the next test starts; many tests expect
  // simplified texts without choosing a language first.
  await changeLanguage('zh');
});

describe('lookup', () => {
  // Languages are written with a hyphen ("zh-TW") when switching, while the rows name the same
  // script zh_TW. A value may be a number or a string, as the count "5-10" shows.
  test.each([
    ['zh', 'time.minutes', { minutes: 2 }, '2 分钟'],
    ['zh', 'time.minutesNoSpace', { minutes: 2 }, '2分钟'],
    ['zh-TW', 'time.minutes', { minutes: 2 }, '2 分鐘'],
    ['zh', 'login.unbindConfirmMsg', { loginTypeName: '微信' },
      '确认解绑当前「微信」吗？\n解绑后将不能使用该「微信」登录当前账号，但仍可重新绑定～'],
    ['zh', 'baby.sharedPersons', { count: 3 }, '3人'],
    ['zh', 'package.itemAmountPerDay', { count: '5-10', unit: '片' }, '每天约5-10片'],
    ['zh-TW', 'notify.calendarEventTitle', { appName: '瓦瑞胎動' }, '瓦瑞胎動溫馨提醒'],
  ] as const)('in %s, %s with %j gives %j', async (language, key, values, expected) => {
    await changeLanguage(language);
    expect(t(key, values)).toBe(expected);
  });

  // Each value resembles something a text store might process: escape, fill, look up or style. The
  // row is "{{name}}账号", so the placeholder case has to give "{{appName}}账号", with the value not
  // filled a second time.
  test.each([
    ['markup and entities', '<b>&amp;"x"/</b>'],
    ['a placeholder', '{{appName}}'],
    ['a nested lookup', '$t(dlg.confirm)'],
    ['a numbered tag', '<1>x</1>'],
  ])('a value holding %s is inserted exactly as given', (_label, value) => {
    expect(t('login.loginAccount', { name: value })).toBe(`${value}账号`);
  });

  // Guards against a lookup that remembers its result too long. The text is read before each
  // change, so a stale answer would show up as "甲" where "乙" or "丙" is expected.
  test('a text without values, once looked up, follows a language switch and a bundle added later', async () => {
    const ctx = createContext('cachedTexts', { row: { zh: '甲', 'zh-TW': '乙' } } as never) as { t: (key: string) => string };
    expect(ctx.t('row')).toBe('甲');
    await changeLanguage('zh-TW');
    expect(ctx.t('row')).toBe('乙');
    await changeLanguage('zh');
    textStore.addResourceBundle('zh', 'cachedTexts', { row: '丙' }, true, true);
    expect(ctx.t('row')).toBe('丙');
    expect(ctx.t('missing')).toBe('missing');
  });

  test('values named like store options stay values', () => {
    // If lng were taken as an option, the traditional text would come back instead of the
    // simplified one.
    expect(t('login.loginAccount', { name: 'A', lng: 'zh-TW', ns: 'framework', defaultValue: 'x' })).toBe('A账号');
  });

  // Covers an unknown row in an app section and in a framework section, a section without a row, a
  // path that goes deeper than a row, and an unknown section.
  test.each([
    'home.noSuchKey',
    'dlg.noSuchRow',
    'dlg',
    'dlg.confirm.deeper',
    'nosection.confirm',
  ])('%s names no row and shows itself', (key) => {
    expect(t(key as AppTextKey)).toBe(key);
  });

  test('a row without traditional text shows its simplified text under zh-TW', async () => {
    await changeLanguage('zh-TW');
    expect(t('fetalMove.validCountTitle', { count: 7 })).toBe('有效胎动 7 次');
    // A plain lookup leaves numbered tags in place, so the result equals the raw row, "<1>"
    // included.
    expect(t('baby.mergeConfirmMsg2')).toBe(AppTexts.translation.baby.mergeConfirmMsg2.zh);
  });

  // The rows do hold English texts, yet switching to "en" does not bring them up: "dlg.confirm"
  // still reads "确定".
  test('an unsupported language becomes current, and every text then comes from simplified Chinese', async () => {
    await changeLanguage('en');
    expect(AppTexts.getLanguage()).toBe('en');
    expect(t('dlg.confirm')).toBe('确定');
  });

  test.each(['zh', 'zh-TW'])('in %s every framework key reads the same through both namespaces', async (language) => {
    await changeLanguage(language);
    const keys = Object.entries(FrameworkTexts.translation).flatMap(([section, rows]) =>
      Object.keys(rows).map((name) => `${section}.${name}` as FrameworkTextKey),
    );
    const differing = keys.filter((key) => AppTexts.t(key) !== FrameworkTexts.t(key));
    // Without this, an empty key list would let the comparison below pass unchecked.
    expect(keys.length).toBeGreaterThan(0);
    expect(differing).toEqual([]);
  });

  test('a table registered later under its own namespace can reuse framework sections', () => {
    const ad = createContext('ad', {
      common: FrameworkTexts.translation.common,
      ad: { title: { zh: '推荐', zh_TW: '推薦', en: 'Picks' } },
    });
    expect(ad.t('ad.title')).toBe('推荐');
    expect(ad.t('common.appName')).toBe('瓦瑞胎动');
    // The new namespace stays separate: its own row is unknown to the app's lookup, which returns
    // the key.
    expect(t('ad.title' as AppTextKey)).toBe('ad.title');
  });
});

describe('language switch', () => {
  test('lookups right after the switch settles use the new language, and getLanguage reports it', async () => {
    await changeLanguage('zh-TW');
    expect(AppTexts.getLanguage()).toBe('zh-TW');
    expect(FrameworkTexts.getLanguage()).toBe('zh-TW');
    expect(t('dlg.confirm')).toBe('確定');
    await changeLanguage('zh');
    expect(t('dlg.confirm')).toBe('确定');
  });

  // No step here installs the bridge; it is in place once the modules above are imported.
  test('the framework reaches the store through its bridge', async () => {
    const bridge = getTextLanguageBridge();
    await bridge.changeLanguage('zh-TW');
    expect(textStore.language).toBe('zh-TW');
    expect(bridge.getLanguage()).toBe('zh-TW');
  });

  test.each([
    ['zh', '周日', '周一'],
    ['zh-TW', '週日', '週一'],
  ])('framework code looks weekday names up in %s', async (language, sunday, monday) => {
    await changeLanguage(language);
    expect(DateTimeUtil.getWeekDayLocalName(0)).toBe(sunday);
    expect(DateTimeUtil.getWeekDayLocalName(1)).toBe(monday);
  });

  test('right after start the language is simplified Chinese whatever the device says', () => {
    setLocaleFacility(new MemoryLocale('zh_HK'));
    // Loads the module anew with its own registry, so the language seen is the one a start gives
    // and not one left by an earlier test.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./app-texts') as typeof import('./app-texts');
      expect(fresh.AppTexts.getLanguage()).toBe('zh');
      expect(fresh.AppTexts.t('dlg.confirm')).toBe('确定');
    });
  });
});

describe('getDeviceLanguage', () => {
  afterEach(() => setLocaleFacility(new MemoryLocale()));

  // Script and region both count, with either separator: "Hant" or "HK" leads to traditional
  // Chinese, while other languages and a missing locale lead to simplified.
  test.each([
    ['zh-Hant-TW', 'zh-TW'],
    ['zh_HK', 'zh-TW'],
    ['zh-Hans-CN', 'zh'],
    ['en-US', 'zh'],
    [null, 'zh'],
  ])('a device locale %p gives %s', (locale, language) => {
    setLocaleFacility(new MemoryLocale(locale));
    expect(getDeviceLanguage()).toBe(language);
    expect(getTextLanguageBridge().getDeviceLanguage()).toBe(language);
  });

  test('a locale that cannot be read gives simplified Chinese', () => {
    // The locale given is a traditional one, so the simplified answer can only come from the
    // failed read. The second half covers having no facility at all.
    setLocaleFacility(new MemoryLocale('zh_TW', true));
    expect(getDeviceLanguage()).toBe('zh');
    setLocaleFacility(null);
    expect(getDeviceLanguage()).toBe('zh');
  });

  test('reading the device language does not switch the store', () => {
    setLocaleFacility(new MemoryLocale('zh_TW'));
    getDeviceLanguage();
    expect(AppTexts.getLanguage()).toBe('zh');
  });
});
