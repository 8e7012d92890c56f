// The browser's Back and Forward move through the pages opened in this tab. On the formula page
// 150 is typed and the browser's Back asks whether to save, as the page's own back arrow does;
// the page stays while the question is open, and saving stores 150 and returns home. From a saved
// page Back returns home without a question, and Forward never opens a closed page again. The
// address never changes, and a reload or a closing tab with unsaved edits asks through the
// browser's prompt. Back while one of the app's dialogs is open (the delete question, the number
// keypad holding 4.2, the checkup's name prompt) does nothing: the dialog, what it holds and the
// page stay, and the browser stands on the page's entry again; once the dialog is closed, Back
// closes the page.
import { flowKit, Wait } from '../flow-kit.mjs';

const { fail, openServices, call, onTop, open, tap, tapAll, until, expectText, expectContains } = flowKit('history');

/** The depth of the history entry the browser stands on. */
const entry = (page) => page.evaluate(() => window.history.state?.appPage ?? null);

/** Back with the dialog `dialog` open over the page `pageId`: all stays, `holds` reads the same after it. */
async function backKeepsDialog(page, what, pageId, dialog, holds) {
  await onTop(page, dialog).waitFor({ state: 'visible', ...Wait });
  const before = { entry: await entry(page), holds: await holds() };
  await page.goBack();
  await page.waitForTimeout(800);
  if (!(await onTop(page, dialog).isVisible())) fail(`Back closed ${what}`);
  if (!(await onTop(page, pageId).isVisible())) fail(`Back closed the page under ${what}`);
  const after = await holds();
  if (after !== before.holds) fail(`after Back ${what} holds ${JSON.stringify(after)}, not ${JSON.stringify(before.holds)}`);
  await until(async () => (await entry(page)) === before.entry, async () => `with ${what} open the browser stands on entry ${await entry(page)}, not the page's ${before.entry}`);
}

/** Closes the page with Back, answering "discard" if it asks. */
async function backOut(page, pageId) {
  await page.goBack();
  const asked = onTop(page, 'page-save-remind');
  await asked.waitFor({ state: 'visible', timeout: 1500 }).then(() => tap(page, 'page-save-remind-btn-0'), () => undefined);
  await page.getByTestId(pageId).waitFor({ state: 'detached', ...Wait }).catch(() => fail(`Back did not close ${pageId} once its dialog had closed`));
}

async function backWithDialogs(page, stored, screenshot) {
  await open(page, 'PowderMilk', 'powder-milk', { record: stored, history: true });
  await tap(page, 'powder-milk-bottom-cancel');
  await backKeepsDialog(page, 'the delete question', 'powder-milk', 'powder-milk-confirm', async () => 'open');
  await screenshot('back-keeps-delete-question');
  await tap(page, 'powder-milk-confirm-btn-0');
  await backOut(page, 'powder-milk');

  await open(page, 'GrowthWeight', 'growth-weight');
  await tap(page, 'item-eventValue');
  await tapAll(page, ['growth-weight-keypad-key-4', 'growth-weight-keypad-key-dot', 'growth-weight-keypad-key-2']);
  const entered = () => onTop(page, 'growth-weight-keypad-entry').innerText();
  await expectContains(onTop(page, 'growth-weight-keypad-entry'), '4.2', 'the keypad');
  await backKeepsDialog(page, 'the number keypad', 'growth-weight', 'growth-weight-keypad', entered);
  await tap(page, 'growth-weight-keypad-btn-0');
  await backOut(page, 'growth-weight');

  await open(page, 'AntenatalInfo', 'antenatal-info');
  await tap(page, 'item-name');
  await onTop(page, 'antenatal-info-name-input').fill('复查血常规');
  await backKeepsDialog(page, 'the checkup name prompt', 'antenatal-info', 'antenatal-info-name', () => onTop(page, 'antenatal-info-name-input').inputValue());
  if ((await onTop(page, 'antenatal-info-name-input').inputValue()) !== '复查血常规') fail('the typed name went with Back');
  await tap(page, 'antenatal-info-name-btn-0');
  await backOut(page, 'antenatal-info');
  await onTop(page, 'home').waitFor({ state: 'visible', ...Wait });
}

async function homeOnTop(page) {
  await onTop(page, 'home').waitFor({ state: 'visible', timeout: 15000 });
  await until(async () => (await page.getByTestId('powder-milk').count()) === 0, 'the formula page did not close');
}

export default async function history(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  const url = `${baseUrl}/?route=TestServices`;
  await openServices(page, url);
  await open(page, 'Index', 'home');

  // Typed, not saved: Back asks, and the page stays.
  await open(page, 'PowderMilk', 'powder-milk');
  await tapAll(page, ['powder-milk-board-key-1', 'powder-milk-board-key-5', 'powder-milk-board-key-0']);
  await expectText(onTop(page, 'powder-milk-board-amount'), '150', 'the typed amount');
  await page.goBack();
  await onTop(page, 'page-save-remind').waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForTimeout(500);
  if (!(await onTop(page, 'powder-milk').isVisible())) fail('the page went before the question was answered');
  await expectText(onTop(page, 'powder-milk-board-amount'), '150', 'the amount while asked');
  if (page.url() !== url) fail(`the address changed to ${page.url()}`);
  await screenshot('back-asks');

  // Saved from the question: 150 is stored and the way leads home.
  await tap(page, 'page-save-remind-btn-1');
  await homeOnTop(page);
  const stored = (await call(page, 'FeedupService', 'getRecordsByFeedType', ['porderMilk']))[0];
  if (stored?.detail?.amount !== 150) fail(`the formula feed was stored as ${JSON.stringify(stored)}`);

  await backWithDialogs(page, stored, screenshot);

  // A page without edits: Back returns home at once, and Forward does not open it again.
  await open(page, 'PowderMilk', 'powder-milk');
  await page.goBack();
  await homeOnTop(page);
  if (await page.getByTestId('page-save-remind').isVisible()) fail('leaving a saved page asked whether to save');
  await page.goForward();
  await page.waitForTimeout(1000);
  if ((await page.getByTestId('powder-milk').count()) > 0) fail('Forward opened the closed formula page again');
  await homeOnTop(page);
  if (page.url() !== url) fail(`the address changed to ${page.url()}`);

  // Unsaved edits and a closing tab: the browser's own prompt, and staying keeps the page.
  await open(page, 'PowderMilk', 'powder-milk');
  await tapAll(page, ['powder-milk-board-key-9', 'powder-milk-board-key-0']);
  await expectText(onTop(page, 'powder-milk-board-amount'), '90', 'the second typed amount');
  let asked = null;
  page.on('dialog', (dialog) => {
    asked = dialog.type();
    dialog.dismiss().catch(() => undefined);
  });
  await page.close({ runBeforeUnload: true });
  await until(async () => asked !== null, 'closing the tab with unsaved edits did not ask');
  if (asked !== 'beforeunload') fail(`closing the tab asked with a ${asked} dialog`);
  await page.waitForTimeout(300);
  if (page.isClosed()) fail('the tab closed although the user stayed');
  await expectText(onTop(page, 'powder-milk-board-amount'), '90', 'the amount after staying');
}
