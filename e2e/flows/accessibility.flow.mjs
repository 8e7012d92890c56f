// The accessibility tree as a screen reader gets it, checked by axe-core on the welcome page, on
// the tab root's home, statistics and discovery pages, on every page the navigator opens by a
// link, and with a dialog of each kind open (the shell's message, question, agreement, prompt and
// store dialogs, the picking dialogs, the keypad and the note, a drawer and a popup menu, each in
// the UI gallery and where the app opens them): no critical or serious finding (the palette's
// contrast is the design's own and is left out), every group of tabs a tab list with one tab
// selected, and the tab root in a main and a navigation landmark.
import { createRequire } from 'node:module';

import { skipSetup } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const AxeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The colours are the palette's; its contrast is kept as designed.
const LeftAsDesigned = new Set(['color-contrast']);

function fail(message) {
  throw new Error(`accessibility: ${message}`);
}

/**
 * Runs axe-core on the page as it stands (or only on the parts `within` selects) and fails on a
 * critical or serious finding.
 */
async function audit(page, what, within) {
  if (!(await page.evaluate(() => !!window.axe))) await page.addScriptTag({ path: AxeScript });
  const { violations } = await page.evaluate((scope) => window.axe.run(scope ? { include: [[scope]] } : document, { resultTypes: ['violations'] }), within ?? null);
  const grave = violations.filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !LeftAsDesigned.has(v.id));
  if (grave.length) {
    const lines = grave.map((v) => `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}`);
    fail(`${what}: ${lines.join('; ')}`);
  }
}

/** Each tab list on show holds its tabs, exactly one of them selected, and `want` of them is. */
async function tabLists(page, what, want) {
  const lists = await page.getByRole('tablist').evaluateAll((els) =>
    els.filter((el) => el.checkVisibility()).map((el) => [...el.querySelectorAll('[role="tab"]')].map((tab) => ({ id: tab.getAttribute('data-testid'), selected: tab.getAttribute('aria-selected') === 'true' }))),
  );
  for (const tabs of lists) {
    const selected = tabs.filter((t) => t.selected).map((t) => t.id);
    if (tabs.length < 2 || selected.length !== 1) fail(`${what}: a tab list of ${tabs.map((t) => t.id).join(', ')} has ${selected.length} selected`);
  }
  for (const id of want) {
    if (!lists.some((tabs) => tabs.some((t) => t.id === id && t.selected))) fail(`${what}: ${id} is not the selected tab of a tab list (${JSON.stringify(lists)})`);
  }
}

/** Every page the navigator opens by a link (the flows' own pages aside), as it opens. */
async function everyLinkedPage(page, baseUrl) {
  await page.goto(`${baseUrl}/?route=TestServices`);
  await page.waitForFunction(() => !!window.__testServices, null, Wait);
  const routes = (await page.evaluate(() => window.__testServices.routes())).filter((r) => r.link !== 'always');
  if (routes.length < 40) fail(`the navigator lists ${routes.length} pages`);
  for (const { name } of routes) {
    await page.goto(`${baseUrl}/?route=${name}`);
    await page.getByTestId('app-ready').waitFor({ state: 'attached', timeout: 30000 });
    // Pages fill in what they load right after their first drawing.
    await page.waitForTimeout(600);
    await audit(page, `the page ${name}`);
    await tabLists(page, `the page ${name}`, []);
  }
}

/** The dialog on top, once it has faded in. */
async function dialogShown(page, what) {
  await page.locator('[role="dialog"]').filter({ visible: true }).first().waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${what} did not open`));
  await page.waitForTimeout(500);
}

/** Opens a dialog with a tap on `opener` in a fresh drawing of `route`, and audits it. */
async function auditDialog(page, baseUrl, route, opener, what) {
  await page.goto(`${baseUrl}/?route=${route}`);
  await page.getByTestId(opener).filter({ visible: true }).first().click({ timeout: 30000 });
  await dialogShown(page, what);
  // The page under it is audited on its own (the gallery is the flows' page, not the app's).
  await audit(page, what, '[role="dialog"]');
}

const GalleryDialogs = ['info', 'confirm', 'ignore', 'cautious', 'double', 'prompt', 'mistore', 'appstore'].map((demo) => [`gallery-open-${demo}`, `the gallery's ${demo} dialog`]);
const GalleryInputs = ['date', 'time', 'datetime', 'list', 'keypad', 'note'].map((input) => [`inputs-open-${input}`, `the gallery's ${input} dialog`]);
const GalleryContainers = [
  ['ui3-drawer-open-left', "the gallery's left drawer"],
  ['ui3-drawer-open-right', "the gallery's right drawer"],
  ['ui3-tooltip-open', "the gallery's popup"],
];

async function everyDialogKind(page, baseUrl) {
  for (const [opener, what] of [...GalleryDialogs, ...GalleryInputs, ...GalleryContainers]) await auditDialog(page, baseUrl, 'UIGallery', opener, what);
  // Where the app opens them: the fetal-movement day drawer, the baby list's add menu, the
  // statistics tab's drop-down menu, the settings' language list and the root's notice.
  await auditDialog(page, baseUrl, 'FetalMoveIndex', 'fm-btn-detail', 'the day drawer');
  await auditDialog(page, baseUrl, 'BabyIndex', 'baby-index-add', "the baby list's add menu");
  await auditDialog(page, baseUrl, 'SettingIndex', 'item-lang', 'the language list');
  await auditDialog(page, baseUrl, 'VarelAppInfo', 'varel-app-download-main', "the root's notice");
  await page.goto(baseUrl);
  await page.getByTestId('tab-Stats').click();
  await page.getByTestId('stats-menu-type').filter({ visible: true }).click();
  await dialogShown(page, "the statistics tab's menu");
  await audit(page, "the statistics tab's menu", '[role="dialog"]');
}

async function landmarks(page, what) {
  for (const role of ['main', 'navigation']) {
    const count = await page.getByRole(role).filter({ visible: true }).count();
    if (count !== 1) fail(`${what}: ${count} ${role} landmarks on show`);
  }
}

export default async function accessibility({ page, baseUrl }) {
  await page.goto(baseUrl);
  await page.getByTestId('setup-start').waitFor({ timeout: 30000 });
  await audit(page, 'welcome');
  if ((await page.getByRole('main').filter({ visible: true }).count()) !== 1) fail('welcome: the page is no main landmark');

  await skipSetup(page);
  await page.getByTestId('tab-bar').waitFor(Wait);
  await audit(page, 'home');
  await landmarks(page, 'home');
  await tabLists(page, 'home', ['tab-Home', 'home-tab-pre']);
  // A row and its + are two controls side by side, each with a name of its own.
  const op = page.getByTestId('home-row-fetalMove-op');
  if ((await op.getAttribute('aria-label')) !== '添加胎动计数') fail(`home: the row's + is named "${await op.getAttribute('aria-label')}"`);
  if (await page.getByTestId('home-row-fetalMove').locator('[data-testid="home-row-fetalMove-op"]').count()) fail('home: the + lies inside its row');

  await page.getByTestId('tab-Stats').click();
  await page.getByTestId('tab-page-Stats').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('stats-group-fetalMove').waitFor({ state: 'visible', ...Wait });
  await audit(page, 'statistics');
  await landmarks(page, 'statistics');
  await tabLists(page, 'statistics', ['tab-Stats', 'stats-group-fetalMove']);

  await page.getByTestId('tab-Discovery').click();
  await page.getByTestId('discovery-topic-1').waitFor({ state: 'visible', ...Wait });
  await audit(page, 'discovery');
  await landmarks(page, 'discovery');
  await tabLists(page, 'discovery', ['tab-Discovery', 'discovery-label-0']);
  // The selection follows a tap in the discovery labels.
  await page.getByTestId('discovery-label-2').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="discovery-label-2"]')?.getAttribute('aria-selected') === 'true', null, Wait);
  await tabLists(page, 'discovery after a label tap', ['discovery-label-2']);

  await everyLinkedPage(page, baseUrl);
  await everyDialogKind(page, baseUrl);
}
