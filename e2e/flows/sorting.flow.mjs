// The gallery's sortable list is reordered by dragging rows with the mouse; the tabbed pager,
// the drawer, the tooltip and a legal page work in the browser too.
import { pressAndDrag } from '../drag-kit.mjs';

const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`sorting: ${message}`);
}

async function textOf(page, id) {
  return (await page.getByTestId(id).textContent())?.trim();
}

async function expectText(page, id, want) {
  await page
    .waitForFunction(([tid, text]) => document.querySelector(`[data-testid="${tid}"]`)?.textContent?.trim() === text, [id, want], Wait)
    .catch(async () => fail(`${id}: expected "${want}", saw "${await textOf(page, id)}"`));
}

/** The rows' keys as the list shows them, top to bottom. */
async function shownOrder(page) {
  return page.$$eval('[data-testid^="ui3-sort-row-"]', (rows) =>
    rows
      .filter((r) => r.offsetParent !== null)
      .map((r) => ({ key: r.getAttribute('data-testid').slice('ui3-sort-row-'.length), top: r.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.key)
      .join(''),
  );
}

/** Presses a row's handle, moves the mouse by dy in small steps, and lets go. */
async function drag(page, key, dy, options) {
  const { release } = await pressAndDrag(page, page.getByTestId(`ui3-sort-handle-${key}`), dy, options);
  return { flying: await page.getByTestId('ui3-sort-list-flying').isVisible(), release };
}

export default async function sorting({ page, baseUrl, screenshot }) {
  await page.goto(`${baseUrl}/?route=UIGallery`);
  await page.getByTestId('gallery-page').waitFor({ timeout: 30000 });
  await page.getByTestId('ui3-sort-list').scrollIntoViewIfNeeded();
  await expectText(page, 'ui3-sort-order', 'ABCDEFGH');
  if ((await shownOrder(page)) !== 'ABCDEFGH') fail(`unexpected first order ${await shownOrder(page)}`);
  await screenshot('sort-before');

  // Row A, dragged down past the tops of B and C, lands after C; the floating copy shows while dragging.
  const first = await drag(page, 'A', 50 * 2 + 20);
  if (!first.flying) fail('no floating copy while dragging');
  if (!(await page.getByTestId('ui3-sort-spacer').isVisible())) fail('no spacer while dragging');
  await screenshot('sort-dragging');
  await first.release();
  await expectText(page, 'ui3-sort-order', 'BCADEFGH');
  await expectText(page, 'ui3-sort-report', 'moved 0->2');
  if ((await shownOrder(page)) !== 'BCADEFGH') fail(`the list shows ${await shownOrder(page)}`);
  if (await page.getByTestId('ui3-sort-list-flying').isVisible().catch(() => false)) fail('the floating copy stayed');

  // Row D, dragged above the first row, becomes the first.
  const second = await drag(page, 'D', -(50 * 3 + 30));
  await second.release();
  await expectText(page, 'ui3-sort-order', 'DBCAEFGH');
  await expectText(page, 'ui3-sort-report', 'moved 3->0');

  // A press that does not move leaves the order as it was and reports nothing new.
  const press = await drag(page, 'B', 0, { steps: 1 });
  await press.release();
  await page.waitForTimeout(300);
  await expectText(page, 'ui3-sort-order', 'DBCAEFGH');
  await expectText(page, 'ui3-sort-report', 'moved 3->0');

  // Row E, moved on near the bottom edge, scrolls the list and moves down.
  const third = await drag(page, 'E', 50 * 4, { steps: 40 });
  const scrolled = await page.$eval('[data-testid="ui3-sort-list"]', (list) =>
    Math.max(...[...list.querySelectorAll('*')].map((el) => el.scrollTop)),
  );
  if (!(scrolled > 0)) fail('the list did not scroll by itself near its bottom edge');
  await third.release();
  await page.waitForTimeout(300);
  const afterThird = await textOf(page, 'ui3-sort-order');
  if (!afterThird || afterThird.length !== 8 || afterThird.indexOf('E') <= 4) fail(`E did not move down: ${afterThird}`);
  await screenshot('sort-after');

  // The tabbed pager starts on its initial key; a tab tap and selectKey move it.
  await page.getByTestId('ui3-swiper').scrollIntoViewIfNeeded();
  await expectText(page, 'ui3-swiper-state-timer', 'selected');
  await page.getByTestId('ui3-swiper-pager-tab-count').click();
  await expectText(page, 'ui3-swiper-state-count', 'selected');
  await page.getByTestId('ui3-swiper-select-weight').click();
  await expectText(page, 'ui3-swiper-state-weight', 'selected');
  const pageBox = await page.getByTestId('ui3-swiper-pager-page-weight').boundingBox();
  const pagerBox = await page.getByTestId('ui3-swiper-pager').boundingBox();
  await page.waitForTimeout(600);
  const settled = await page.getByTestId('ui3-swiper-pager-page-weight').boundingBox();
  if (!settled || !pagerBox || Math.abs(settled.x - pagerBox.x) > 2) fail(`the weight page is not in view (${pageBox?.x} → ${settled?.x}, pager ${pagerBox?.x})`);
  await screenshot('swiper');

  // The right-hand drawer opens with its component and closes on a tap outside.
  await page.getByTestId('ui3-drawer').scrollIntoViewIfNeeded();
  await page.getByTestId('ui3-drawer-open-right').click();
  await page.getByTestId('ui3-drawer-right').waitFor({ state: 'visible', ...Wait });
  await page.waitForTimeout(400);
  await screenshot('drawer');
  await page.mouse.click(20, 400);
  await expectText(page, 'ui3-drawer-result', 'right dismissed');

  // The tooltip opens under its button and closes on a tap inside.
  await page.getByTestId('ui3-tooltip').scrollIntoViewIfNeeded();
  await page.getByTestId('ui3-tooltip-open').click();
  await page.getByTestId('ui3-tooltip-popup').waitFor({ state: 'visible', ...Wait });
  const anchor = await page.getByTestId('ui3-tooltip-open').boundingBox();
  const popup = await page.getByTestId('ui3-tooltip-popup').boundingBox();
  if (!anchor || !popup || popup.y < anchor.y + anchor.height) fail('the tooltip is not under its button');
  await screenshot('tooltip');
  await page.getByTestId('ui3-tooltip-popup-content').click();
  await expectText(page, 'ui3-tooltip-result', 'tooltip dismissed');

  // A legal page loads from the app's own files into the frame.
  await page.getByTestId('ui3-legal').scrollIntoViewIfNeeded();
  await page.getByTestId('ui3-legal-sdkShareList').click();
  const frame = page.frameLocator('[data-testid="ui3-legal-web"] iframe');
  await frame.locator('h1').filter({ hasText: '第三方共享信息清单' }).waitFor(Wait);
  // The frame borrows the app's text face; the page is drawn once it has loaded.
  await frame.locator('body').evaluate(() => document.fonts.ready.then(() => undefined));
  await screenshot('legal');
  // Another site's link opens in a tab of its own; the frame stays on the app's page.
  const opened = page.context().waitForEvent('page', Wait);
  await frame.locator('a[href="https://privacy.qq.com/"]').click();
  await (await opened).close();
  await frame.locator('h1').filter({ hasText: '第三方共享信息清单' }).waitFor(Wait);
}
