// A newcomer's main road: after the setup the app opens on the tab root with the Home tab; the
// baby gets a due date from the age line, every prenatal row opens its page and comes back, a
// count and a contraction started from their rows show as live cards on the home page, the tabs
// switch with the bar sliding under them, a born baby added through the selector brings the
// postnatal rows, and a reload finds the same tab root, baby and list.
import { flowKit } from '../flow-kit.mjs';
import { checkPage } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();

function fail(message) {
  throw new Error(`home: ${message}`);
}

/** The words of the home list: row titles, subtitles, sub-item names and the live cards (icons stack glyphs on purpose). */
const wordsIn = (root) =>
  root.locator('[data-testid$="-title"], [data-testid$="-subtitle"], [data-testid^="home-item-"][data-testid$="-name"], [data-testid$="-running"] [dir="auto"]');

const { firstText: textOf, textMatches } = flowKit('home');

async function backHome(page) {
  const back = page.locator('[data-testid="nav-back"]:visible, [data-testid="placeholder-back"]:visible, [data-testid="antenatal-banner-back"]:visible, [data-testid="package-index-banner-back"]:visible').first();
  await back.click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...Wait });
}

/** The strip's horizontal offset as drawn. */
const stripOffset = (page) =>
  page.getByTestId('tab-bar-strip').evaluate((el) => {
    const m = getComputedStyle(el).transform;
    return m === 'none' ? 0 : new DOMMatrixReadOnly(m).m41;
  });

async function waitForSlide(page, want) {
  await page
    .waitForFunction(
      (x) => {
        const el = document.querySelector('[data-testid="tab-bar-strip"]');
        const m = el ? getComputedStyle(el).transform : 'none';
        return Math.abs((m === 'none' ? 0 : new DOMMatrixReadOnly(m).m41) - x) < 0.5;
      },
      want,
      Wait,
    )
    .catch(async () => fail(`the bar did not slide to ${want}, stands at ${await stripOffset(page)}`));
}

export default async function home(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  await page.clock.install({ time: T0 });
  await page.goto(baseUrl);
  await skipSetup(page);

  // The tab root on Home: four tabs, the baby without a due date asks for one.
  await page.getByTestId('home').waitFor(Wait);
  for (const key of ['Home', 'Stats', 'Discovery', 'Me']) await page.getByTestId(`tab-${key}`).waitFor(Wait);
  if ((await page.getByTestId('tab-Home').getAttribute('aria-selected')) !== 'true') fail('Home is not the selected tab');
  await textMatches(page, 'age-info-text', /^点击设置预产期$/, 'a baby without a due date');
  if ((await page.getByTestId('discovery-tab').count()) !== 0) fail('Discovery was created before its first selection');

  // The age line leads to the baby's details; a due date 84 days ahead makes week 28.
  await page.getByTestId('age-info').click();
  await page.getByTestId('baby-info').waitFor(Wait);
  await page.getByTestId('item-expectedBirthday').click();
  await page.getByTestId('baby-info-date-btn-1').click();
  await page.getByTestId('baby-info-back').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...Wait });
  await textMatches(page, 'age-info-text', /^孕 28 周 \/ 还有 84 天$/, 'the week line');
  // The icons of a tab lie over each other by design; the titles must not.
  await checkPage(ctx, 'prenatal', { texts: [wordsIn(page.getByTestId('home-list')), page.locator('[data-testid^="tab-"][data-testid$="-title"]')] });

  // Every prenatal row opens its page, and the way back leads home.
  const pages = [
    ['fetalMove', 'fm-counter'],
    ['contraction', 'contraction-index'],
    ['fetalWeight', 'fetal-weight-page'],
    ['antenatalCare', 'antenatal-index'],
    ['productionPackage', 'package-index'],
  ];
  for (const [row, target] of pages) {
    await page.getByTestId(`home-row-${row}`).click();
    await page.getByTestId(target).waitFor({ state: 'visible', ...Wait }).catch(() => fail(`the ${row} row did not open its page`));
    await backHome(page);
  }

  // A count started on the counter page shows on its row and counts down.
  await page.getByTestId('home-row-fetalMove').click();
  await page.getByTestId('fm-counter').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('fm-btn-add').click();
  await textMatches(page, 'fm-valid-count', /^0$/, 'the count did not start');
  await backHome(page);
  const first = await textMatches(page, 'home-fm-running-remain', /^(60:00|59:\d\d)$/, 'the count card');
  await page.waitForTimeout(2100);
  const later = await textOf(page, 'home-fm-running-remain');
  if (!(later < first)) fail(`the count card did not count down: ${first} then ${later}`);
  await textMatches(page, 'home-fm-running-count', /^0$/, 'the valid movements');
  // The label follows the count closely: " 次有效胎动" keeps no gap of its own after the "0".
  const gap = await page.getByTestId('home-fm-running-count').evaluate((el) => {
    const letters = document.createRange();
    letters.selectNodeContents(el);
    const label = el.nextElementSibling;
    return label ? label.getBoundingClientRect().left - letters.getBoundingClientRect().right : null;
  });
  if (gap === null || gap > 2) fail(`the label stands ${gap} points after the count`);

  // A contraction started on its page shows on its row and counts up.
  await page.getByTestId('home-row-contraction').click();
  await page.getByTestId('contraction-index').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('contraction-toggle').first().click();
  await textMatches(page, 'contraction-toggle', /宫缩结束/, 'the contraction did not start');
  await backHome(page);
  const c1 = await textMatches(page, 'home-contraction-running-time', /^00:\d\d$/, 'the contraction card');
  await page.waitForTimeout(2100);
  const c2 = await textOf(page, 'home-contraction-running-time');
  if (!(c2 > c1)) fail(`the contraction card did not count up: ${c1} then ${c2}`);
  await checkPage(ctx, 'running', { texts: [wordsIn(page.getByTestId('home-list'))] });

  // Ended again, so that the reload below is not led into a running contraction.
  await page.getByTestId('home-row-contraction').click();
  await page.getByTestId('contraction-index').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('contraction-toggle').first().click();
  if (await page.getByTestId('contraction-pain-selector').isVisible().catch(() => false)) await page.getByTestId('contraction-pain-selector-btn-1').click();
  await textMatches(page, 'contraction-toggle', /开始宫缩/, 'the contraction did not end');
  await backHome(page);
  await page.getByTestId('home-contraction-running').waitFor({ state: 'detached', ...Wait });

  // The tabs: the bar slides under each, Discovery and Me are created at their first selection.
  const atHome = await stripOffset(page);
  await page.getByTestId('tab-Stats').click();
  await page.getByTestId('tab-page-Stats').waitFor({ state: 'visible', ...Wait });
  const width = (await page.viewportSize()).width;
  await waitForSlide(page, atHome + width / 4);
  await page.getByTestId('tab-Discovery').click();
  await page.getByTestId('discovery-tab').waitFor({ state: 'visible', ...Wait });
  await waitForSlide(page, atHome + width / 2);
  if ((await page.getByTestId('me-tab').count()) !== 0) fail('Me was created before its first selection');
  await page.getByTestId('tab-Me').click();
  await page.getByTestId('me-tab').waitFor({ state: 'visible', ...Wait });
  await waitForSlide(page, atHome + (3 * width) / 4);
  await screenshot('tab-me');
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...Wait });
  await waitForSlide(page, atHome);
  if ((await page.getByTestId('discovery-tab').count()) !== 1) fail('Discovery did not stay');

  // A born baby, added through the selector's link to the baby list.
  await page.getByTestId('baby-selector').click();
  await page.getByTestId('baby-selector-dlg').waitFor(Wait);
  await page.getByTestId('baby-selector-baby-index').click();
  await page.getByTestId('baby-index').waitFor(Wait);
  await page.getByTestId('baby-index-add').click();
  await page.getByTestId('baby-index-menu-add').click();
  await page.getByTestId('baby-info').waitFor(Wait);
  await page.getByTestId('item-babyName').click();
  const name = page.getByTestId('baby-info-prompt-input');
  await name.fill('小橙子');
  await page.getByTestId('baby-info-prompt-btn-1').click();
  await name.waitFor({ state: 'detached', ...Wait });
  await page.getByTestId('item-bornStatus').click();
  await page.getByTestId('baby-info-list-picker').getByText('是', { exact: true }).click();
  await page.getByTestId('baby-info-list-btn-1').click();
  await page.getByTestId('item-birthday').click();
  await page.getByTestId('baby-info-birthdate-btn-1').click();
  await page.getByTestId('baby-info-save-main').click();
  await page.getByTestId('baby-index').waitFor({ state: 'visible', ...Wait });
  await backHome(page);

  // Chosen in the selector, the new baby is current; its list is the postnatal one.
  await page.getByTestId('baby-selector').click();
  await page.getByTestId('baby-selector-dlg-picker').getByText('小橙子', { exact: true }).click();
  await page.getByTestId('baby-selector-dlg-btn-1').click();
  await textMatches(page, 'baby-selector-name', /^小橙子$/, 'the chosen baby is not shown');
  await textMatches(page, 'age-info-text', /^1 ?天$/, 'the born baby\'s age');
  await page.getByTestId('home-fm-running').waitFor({ state: 'detached', ...Wait });
  await page.getByTestId('home-tab-post').click();
  for (const row of ['feed', 'growth', 'sleep', 'diaper', 'other']) await page.getByTestId(`home-row-${row}`).waitFor(Wait);
  await page.getByTestId('home-item-breastFeed').waitFor(Wait);
  await checkPage(ctx, 'postnatal', { texts: [wordsIn(page.getByTestId('home-list'))] });

  // Reloaded: the same tab root, baby and list. The baby's pages closed above leave the browser on
  // their entries for a moment before the app steps back to home's; a reload before that step
  // would be cut off by it.
  await page.waitForFunction(() => window.history.state?.appPage === 0, null, Wait);
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  await textMatches(page, 'baby-selector-name', /^小橙子$/, 'the baby after the reload');
  await page.getByTestId('home-row-feed').waitFor(Wait);
  if ((await page.getByTestId('tab-Home').getAttribute('aria-selected')) !== 'true') fail('Home is not selected after the reload');
}
