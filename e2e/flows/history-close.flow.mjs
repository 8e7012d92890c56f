// The browser's Back and Forward around a page that closes itself. 配方奶 130 ml, 确定, and the
// browser's Back at once (0, 20, 60 and 120 ms later): the Back is part of the closing, so home
// shows without a question, the tab stays in the app and exactly one feed of 130 ml is stored
// each time. A bottle feed
// of 90 ml opened from the record list and deleted stays deleted when Forward is pressed, and a
// formula feed edited there from 120 to 80 keeps 80: Forward never opens a closed page again.
import { flowKit, Wait } from '../flow-kit.mjs';

const { fail, openServices, call, onTop, open, tap, tapAll, until, expectText, closed, choose } = flowKit('history-close');

const feeds = (page, feedType) => call(page, 'FeedupService', 'getRecordsByFeedType', [feedType]);

/** Longer than the moment the browser waits on the entry of a page that closed itself, and its move. */
const Settled = 1500;

/** Only `root` shows on top, and no page that was closed came back or asks anything. */
async function stillOn(page, url, root, gone, what) {
  await onTop(page, root).waitFor({ state: 'visible', ...Wait });
  await page.waitForTimeout(Settled);
  if (page.url() !== url) fail(`${what}: the tab left the app for ${page.url()}`);
  if (!(await onTop(page, root).isVisible())) fail(`${what}: ${root} is no longer shown`);
  if ((await page.getByTestId(gone).count()) > 0) fail(`${what}: ${gone} is open again`);
  if (await page.getByTestId('page-save-remind').filter({ visible: true }).count()) fail(`${what}: a question is left open`);
}

/** Notes, from now on for a while, whether the question to save ever shows. */
function watchForQuestion(page) {
  return page.evaluate(() => {
    window.__questionSeen = false;
    const seen = () => [...document.querySelectorAll('[data-testid="page-save-remind"]')].some((e) => e.getBoundingClientRect().height > 0);
    const timer = setInterval(() => {
      if (seen()) window.__questionSeen = true;
    }, 5);
    setTimeout(() => clearInterval(timer), 2500);
  });
}

export default async function historyClose(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  const url = `${baseUrl}/?route=TestServices`;
  await openServices(page, url);
  await open(page, 'Index', 'home');

  // Saved, and Back pressed while the page closes itself.
  for (const [round, ms] of [0, 20, 60, 120].entries()) {
    await open(page, 'PowderMilk', 'powder-milk');
    await tapAll(page, ['powder-milk-board-key-1', 'powder-milk-board-key-3', 'powder-milk-board-key-0']);
    await expectText(onTop(page, 'powder-milk-board-amount'), '130', 'the typed amount');
    await watchForQuestion(page);
    await tap(page, 'powder-milk-bottom-main');
    if (ms > 0) await page.waitForTimeout(ms);
    await page.goBack();
    const what = `Back ${ms} ms after 确定`;
    await stillOn(page, url, 'home', 'powder-milk', what);
    if (await page.evaluate(() => window.__questionSeen)) fail(`${what}: the page asked whether to save while it was storing`);
    const stored = await feeds(page, 'porderMilk');
    const amounts = stored.map((r) => r.detail?.amount);
    if (stored.length !== round + 1 || amounts.some((a) => a !== 130)) fail(`${what}: the formula feeds are ${JSON.stringify(amounts)}`);
  }
  await screenshot('back-after-save');

  // Two feeds for the record list: bottled breast milk 90 ml, formula 120 ml.
  for (const [route, root, keys] of [
    ['BreastMilk', 'breast-milk', ['9', '0']],
    ['PowderMilk', 'powder-milk', ['1', '2', '0']],
  ]) {
    await open(page, route, root);
    await tapAll(page, keys.map((k) => `${root}-board-key-${k}`));
    await tap(page, `${root}-bottom-main`);
    await closed(page, root);
  }
  const [bottle] = await feeds(page, 'breastMilk');
  const formula = (await feeds(page, 'porderMilk')).find((r) => r.detail?.amount === 120);
  if (bottle?.detail?.amount !== 90 || !formula) fail('the feeds for the list were not stored');

  // The record list of the statistics tab, after birth.
  await open(page, 'Index', 'app-index');
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
  await choose(page, 'stats-tab-home', 'post');
  await choose(page, 'stats-menu-type', 'list');
  const list = page.getByTestId('stats-feedup').getByTestId('feedup-list');
  const row = (record) => list.getByTestId(`list-row-${record.recordKey}`);
  await row(bottle).waitFor({ state: 'visible', ...Wait });

  // Deleted, then Forward: the record stays deleted and its page stays closed.
  await row(bottle).click();
  await onTop(page, 'breast-milk').waitFor({ state: 'visible', ...Wait });
  await expectText(onTop(page, 'breast-milk-board-amount'), '90', 'the bottle feed opened from the list');
  await tap(page, 'breast-milk-bottom-cancel');
  await tap(page, 'breast-milk-confirm-btn-1');
  await closed(page, 'breast-milk');
  await page.waitForTimeout(Settled);
  await page.goForward();
  await stillOn(page, url, 'stats-tab', 'breast-milk', 'Forward after the delete');
  if ((await feeds(page, 'breastMilk')).length !== 0) fail('the deleted bottle feed is back');
  await until(async () => (await row(bottle).count()) === 0, 'the deleted bottle feed is still listed');

  // Edited from 120 to 80, then Forward: the edit holds.
  await row(formula).click();
  await onTop(page, 'powder-milk').waitFor({ state: 'visible', ...Wait });
  await expectText(onTop(page, 'powder-milk-board-amount'), '120', 'the formula feed opened from the list');
  await tapAll(page, ['back', 'back', 'back', '8', '0'].map((k) => `powder-milk-board-key-${k}`));
  await expectText(onTop(page, 'powder-milk-board-amount'), '80', 'the edited amount');
  await tap(page, 'powder-milk-bottom-main');
  await closed(page, 'powder-milk');
  await page.waitForTimeout(Settled);
  await page.goForward();
  await stillOn(page, url, 'stats-tab', 'powder-milk', 'Forward after the edit');
  const edited = (await feeds(page, 'porderMilk')).find((r) => r.recordKey === formula.recordKey);
  if (edited?.detail?.amount !== 80) fail(`the edited formula feed reads ${JSON.stringify(edited?.detail)}`);
  await screenshot('forward-after-edit');
}
