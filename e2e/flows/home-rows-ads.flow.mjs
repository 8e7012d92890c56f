// The home rows and the ads as a newcomer meets them: the home page shows a catalogue app whose
// detail page opens and reports the store click, which in the browser ends in the app's own
// notice that the store opens from the phone app; the home-rows setting switches rows off and
// reorders them and the home page follows, but the last function row cannot be switched off;
// the splash-ad setting starts off after the first start and its switches write the
// preferences that the launch screen reads.
import { pressAndDrag } from '../drag-kit.mjs';
import { checkPage } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const PrefPrefix = 'syncpref:';

function fail(message) {
  throw new Error(`home-rows-ads: ${message}`);
}

/** The home rows' keys top to bottom; a catalogue row as "varelApp". */
async function homeRows(page) {
  return page.$$eval('[data-testid^="home-row-"]', (rows) =>
    rows
      .map((r) => r.getAttribute('data-testid'))
      .filter((id) => /^home-row-[A-Za-z]+(-[A-Za-z0-9]+)?$/.test(id) && !/-(title|subtitle|op)$/.test(id))
      .map((id) => ({ id, top: document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ id }) => id.slice('home-row-'.length).replace(/^varelApp-.*/, 'varelApp')),
  );
}

/** The setting page's rows top to bottom, each "key" or "key:off". */
async function settingRows(page) {
  return page.$$eval('[data-testid^="home-tab-setting-row-"]', (rows) =>
    rows
      .filter((r) => /^home-tab-setting-row-[A-Za-z]+$/.test(r.getAttribute('data-testid')) && r.offsetParent !== null)
      .map((r) => ({ key: r.getAttribute('data-testid').slice('home-tab-setting-row-'.length), top: r.getBoundingClientRect().top, row: r }))
      .sort((a, b) => a.top - b.top)
      .map(({ key }) => {
        const on = document.querySelector(`[data-testid="home-tab-setting-row-${key}-switch"]`)?.getAttribute('aria-checked') === 'true';
        return on ? key : `${key}:off`;
      }),
  );
}

async function expectSettingRows(page, want, what) {
  const started = Date.now();
  for (;;) {
    const rows = await settingRows(page);
    if (rows.join(',') === want.join(',')) return;
    if (Date.now() - started > Wait.timeout) fail(`${what}: the setting shows ${rows.join(',')}, expected ${want.join(',')}`);
    await page.waitForTimeout(100);
  }
}

async function pref(page, key) {
  return page.evaluate((k) => localStorage.getItem(k), PrefPrefix + key);
}

async function expectPref(page, key, want) {
  await page
    .waitForFunction(([k, v]) => localStorage.getItem(k) === v, [PrefPrefix + key, want], Wait)
    .catch(async () => fail(`preference ${key} holds ${await pref(page, key)}, expected ${want}`));
}

/** Opens a page over the test-services page, the way no entry page of this build may offer yet. */
async function openPage(page, baseUrl, route, params) {
  await page.goto(`${baseUrl}/?route=TestServices`);
  await page.waitForFunction((name) => !!window[name], '__testServices', { timeout: 30000 });
  await page.evaluate(([r, p]) => window.__testServices.open(r, p), [route, params]);
}

async function toggle(page, id) {
  await page.getByTestId(id).click();
  // A switch takes no second press within 300 ms.
  await page.waitForTimeout(350);
}

export default async function homeRowsAds(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  await page.goto(baseUrl);
  await skipSetup(page);

  // The prenatal list ends with one catalogue app.
  const catalogueRow = page.locator('[data-testid^="home-row-varelApp-"]').first();
  await catalogueRow.waitFor(Wait).catch(() => fail('no catalogue row on the home page'));
  const rowId = await catalogueRow.getAttribute('data-testid');
  const appKey = rowId.slice('home-row-varelApp-'.length);
  const before = await homeRows(page);
  if (before.join(',') !== 'fetalMove,contraction,fetalWeight,antenatalCare,productionPackage,varelApp') fail(`home rows ${before.join(',')}`);
  const subtitle = ((await page.getByTestId(`${rowId}-subtitle`).textContent()) ?? '').trim();
  if (!subtitle) fail('the catalogue row has no subtitle');

  // Its detail page: the app's name as title, its detail and screenshots; the store button reports the click.
  await catalogueRow.click();
  await page.getByTestId('varel-app-info').waitFor(Wait);
  await page.getByTestId('varel-app-thumb-0').waitFor(Wait);
  await checkPage(ctx, 'app-info', { texts: [page.getByTestId('varel-app-detail')] });
  // The browser opens no store: the app's own notice says the store opens from the phone app,
  // and the browser's alert box never shows.
  let browserBox = null;
  const onBrowserBox = (dialog) => {
    browserBox = dialog.message();
    dialog.dismiss().catch(() => undefined);
  };
  page.on('dialog', onBrowserBox);
  await page.getByTestId('varel-app-download-main').click();
  const notice = page.getByTestId('app-info-dlg').filter({ visible: true });
  await notice.waitFor({ state: 'visible', ...Wait }).catch(() => fail('the store button brought no notice of the app'));
  if (!((await notice.innerText()).includes('应用商店请从手机上的应用中打开'))) fail(`the store notice reads "${await notice.innerText()}"`);
  await page.waitForTimeout(500);
  if (browserBox !== null) fail(`the store button ended in the browser's alert box: ${browserBox}`);
  page.off('dialog', onBrowserBox);
  await page.getByTestId('app-info-dlg-btn-0').click();
  await notice.waitFor({ state: 'detached', ...Wait });
  const reported = await (async () => {
    const started = Date.now();
    for (;;) {
      const events = await ctx.server('/__test__/userActions?action=ClickVarelAppStore');
      if (events.length > 0) return events;
      if (Date.now() - started > Wait.timeout) return events;
      await page.waitForTimeout(200);
    }
  })();
  if (reported.length !== 1 || reported[0].args?.appKey !== appKey) fail(`store click reported as ${JSON.stringify(reported)}`);

  // The home-rows setting, prenatal tab: every row on, in the default order.
  await openPage(page, baseUrl, 'HomeTabSetting', { tabKey: 'pre' });
  await page.getByTestId('home-tab-setting').waitFor(Wait);
  await expectSettingRows(page, ['fetalMove', 'contraction', 'fetalWeight', 'antenatalCare', 'productionPackage', 'varelApp'], 'at first');
  await checkPage(ctx, 'home-tab-setting', { texts: [page.getByTestId('home-tab-setting').locator('[data-testid$="-title"]')], faces: { root: page.getByTestId('home-tab-setting') } });

  // A row switched off, another dragged to the top.
  await toggle(page, 'home-tab-setting-row-contraction-switch');
  await expectSettingRows(page, ['fetalMove', 'contraction:off', 'fetalWeight', 'antenatalCare', 'productionPackage', 'varelApp'], 'contraction off');
  await (await pressAndDrag(page, page.getByTestId('home-tab-setting-row-fetalWeight-handle'), -(2 * 60 + 30))).release();
  await expectSettingRows(page, ['fetalWeight', 'fetalMove', 'contraction:off', 'antenatalCare', 'productionPackage', 'varelApp'], 'after the drag');

  // Down to one function row: switching it off is refused with a reminder; the catalogue row stays on.
  for (const key of ['antenatalCare', 'productionPackage', 'fetalWeight']) await toggle(page, `home-tab-setting-row-${key}-switch`);
  await expectSettingRows(page, ['fetalWeight:off', 'fetalMove', 'contraction:off', 'antenatalCare:off', 'productionPackage:off', 'varelApp'], 'one row left');
  await toggle(page, 'home-tab-setting-row-fetalMove-switch');
  await page.getByTestId('home-tab-setting-info').waitFor(Wait).catch(() => fail('switching the last row off was not refused'));
  await page.getByText('至少需要保留一个记录功能').waitFor(Wait);
  await screenshot('refused');
  await page.getByTestId('home-tab-setting-info-btn-0').click();
  await expectSettingRows(page, ['fetalWeight:off', 'fetalMove', 'contraction:off', 'antenatalCare:off', 'productionPackage:off', 'varelApp'], 'after the refusal');
  await toggle(page, 'home-tab-setting-row-fetalWeight-switch');

  // The home page follows: the rows left on, in the new order.
  await page.goto(baseUrl);
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  await page.locator('[data-testid^="home-row-varelApp-"]').first().waitFor(Wait);
  const after = await homeRows(page);
  if (after.join(',') !== 'fetalWeight,fetalMove,varelApp') fail(`home rows after the setting: ${after.join(',')}`);
  await screenshot('home-after');

  // The splash-ad setting: the first start switched splash ads off and mirrored it.
  await expectPref(page, 'remove_splash_ad', 'true');
  await openPage(page, baseUrl, 'AdSetting');
  await page.getByTestId('ad-setting').waitFor(Wait);
  const checked = (id) => page.getByTestId(id).getAttribute('aria-checked');
  if ((await checked('ad-setting-remove-splash')) !== 'true') fail('splash ads do not show as switched off');
  if ((await checked('ad-setting-personalized')) !== 'true') fail('personalisation does not show as on');
  await checkPage(ctx, 'ad-setting', {
    texts: [page.locator('[data-testid^="ad-setting-"] [data-testid$="-title"], [data-testid^="ad-setting-"] [data-testid$="-info"]')],
    faces: { root: page.getByTestId('ad-setting') },
  });

  await toggle(page, 'ad-setting-remove-splash');
  await expectPref(page, 'remove_splash_ad', 'false');
  await toggle(page, 'ad-setting-remove-splash');
  await expectPref(page, 'remove_splash_ad', 'true');
  await toggle(page, 'ad-setting-personalized');
  await expectPref(page, 'ad_personalized', 'false');
  if ((await pref(page, 'remove_splash_ad')) !== 'true') fail('personalisation touched the splash switch');

  // Kept over a reload.
  await openPage(page, baseUrl, 'AdSetting');
  await page.getByTestId('ad-setting').waitFor(Wait);
  await page.waitForFunction(() => document.querySelector('[data-testid="ad-setting-personalized"]')?.getAttribute('aria-checked') === 'false', null, Wait)
    .catch(() => fail('personalisation off was not kept'));
  if ((await checked('ad-setting-remove-splash')) !== 'true') fail('splash ads off was not kept');
}
