// The browser tab's title and the page's language. The title stays the app's name 瓦瑞胎动 on
// every page, long after the start; <html lang> follows the language the app runs in: zh-Hans
// for simplified Chinese, zh-Hant after 繁體中文 is chosen, and for 跟随系统 the device's language
// (a browser set to English runs in simplified Chinese, one set to zh-TW in traditional Chinese).
// The page has its language from its first paint: a start in traditional Chinese (chosen, or
// followed from a zh-TW device) never reads anything else, frame by frame.
import { flowKit, Wait } from '../flow-kit.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const { fail, onTop, until, switchLanguage, textMatches } = flowKit('document-language');

const AppName = '瓦瑞胎动';

/** The title stays the app's name, and <html lang> reads `lang`. */
async function expectDocument(page, lang, what) {
  const read = () => page.evaluate(() => ({ title: document.title, lang: document.documentElement.lang }));
  await until(async () => (await read()).lang === lang, async () => `${what}: <html lang> is ${JSON.stringify((await read()).lang)}, not ${lang}`);
  // The navigator sets the title after each change of page; give it its time.
  await page.waitForTimeout(500);
  const { title } = await read();
  if (title !== AppName) fail(`${what}: the tab's title is ${JSON.stringify(title)}`);
}

/** Notes each language <html lang> shows, at every frame and every change, from the page's first script on. */
function recordLanguages() {
  window.__langs = [];
  const note = () => {
    const lang = document.documentElement?.lang ?? '';
    if (window.__langs[window.__langs.length - 1] !== lang) window.__langs.push(lang);
  };
  const frame = () => {
    note();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(note).observe(document, { attributes: true, subtree: true, attributeFilter: ['lang'] });
}

/** Once the app has started, <html lang> has read `lang` and nothing else since the first frame. */
async function expectOnlyLanguage(page, lang, what) {
  await page.getByTestId('app-ready').waitFor({ state: 'attached', timeout: 30000 });
  await page.waitForTimeout(1500);
  const seen = (await page.evaluate(() => window.__langs)).filter((l) => l !== '');
  if (seen.length !== 1 || seen[0] !== lang) fail(`${what}: <html lang> read ${JSON.stringify(seen)}, not only ${lang}`);
}

export default async function documentLanguage(ctx) {
  const { page, baseUrl, browser, screenshot } = ctx;
  await page.goto(baseUrl);
  await skipSetup(page);
  await page.waitForTimeout(2000);
  await expectDocument(page, 'zh-Hans', 'two seconds after the start');

  // A page with a title of its own in the header: the tab still reads the app's name.
  await page.getByTestId('tab-Me').click();
  await page.getByTestId('me-tab').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('item-setting').click();
  await page.getByTestId('general-setting').waitFor({ state: 'visible', ...Wait });
  await expectDocument(page, 'zh-Hans', 'on the settings page');

  await switchLanguage(page, '繁體中文');
  await expectDocument(page, 'zh-Hant', 'after 繁體中文');
  await screenshot('traditional');
  // Started again with 繁體中文 chosen, on an English device.
  await page.addInitScript(recordLanguages);
  await page.reload();
  await expectOnlyLanguage(page, 'zh-Hant', 'a start with 繁體中文 chosen');
  await page.getByTestId('tab-Me').click();
  await page.getByTestId('me-tab').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('item-setting').click();
  await page.getByTestId('general-setting').waitFor({ state: 'visible', ...Wait });
  // 跟随系统, chosen under its traditional name; the browser runs in English, which the app
  // shows in simplified Chinese.
  await page.getByTestId('item-lang').click();
  await page.getByTestId('setting-lang-dlg').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('setting-lang-dlg').getByText('跟隨系統', { exact: true }).first().click();
  await page.waitForTimeout(500);
  await page.getByTestId('setting-lang-dlg-btn-1').click();
  await textMatches(page, 'item-lang-info', /^跟随系统$/, 'the language row after 跟随系统');
  await expectDocument(page, 'zh-Hans', 'after 跟随系统 on an English device');
  await onTop(page, 'nav-back').click();
  await page.getByTestId('me-tab').waitFor({ state: 'visible', ...Wait });
  await expectDocument(page, 'zh-Hans', 'back on the Me tab');

  // A device set to traditional Chinese, from a fresh start that follows the device.
  const taiwan = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
  try {
    const second = await taiwan.newPage();
    await second.goto(baseUrl);
    await skipSetup(second);
    await expectDocument(second, 'zh-Hant', 'a start on a zh-TW device');
    await second.addInitScript(recordLanguages);
    await second.reload();
    await expectOnlyLanguage(second, 'zh-Hant', 'a start on a zh-TW device');
  } finally {
    await taiwan.close();
  }
}
