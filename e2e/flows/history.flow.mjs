// The browser's Back and Forward move through the pages opened in this tab. On the formula page
// 150 is typed and the browser's Back asks whether to save, as the page's own back arrow does;
// the page stays while the question is open, and saving stores 150 and returns home. From a saved
// page Back returns home without a question, and Forward never opens a closed page again. The
// address never changes, and a reload or a closing tab with unsaved edits asks through the
// browser's prompt.
import { flowKit } from '../flow-kit.mjs';

const { fail, openServices, call, onTop, open, tap, tapAll, until, expectText } = flowKit('history');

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
