// The fetal-movement pager during a count: three taps on ＋ (the browser makes no offer to set up
// reminders, which it cannot hold), then the settings icon. With the focus on ＋, the pager
// still slides to the settings page in one move, never back, and rests there whole, at
// 390x844 and at 360x640, with the settings cards clear of the window's edges. Then, on a touch
// screen, a finger that drags the pager and holds still keeps it where it holds it; lifted, the
// pager settles on the nearest page.
import { fileURLToPath } from 'node:url';

import { touchDrag } from '../drag-kit.mjs';
import { flowKit, inEachPhoneSize } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const { fail, onTop, until } = flowKit('fetal-move-pager');
const artifacts = fileURLToPath(new URL('../artifacts/', import.meta.url));

/** The pager's scrolling box: the nearest box around its first page that scrolls across. */
function pagerBox() {
  let box = document.querySelector('[data-testid="fm-pager-page-counter"]');
  while (box && !(box.scrollWidth > box.clientWidth + 1)) box = box.parentElement;
  return box;
}

const pagerAt = (page) => page.evaluate(`Math.round((${pagerBox})().scrollLeft)`);

/** In the page: resolves with the pager's position once it has stayed for `frames` frames in a row. */
function stillFor(findBox, frames) {
  const box = findBox();
  return new Promise((resolve) => {
    let last = box.scrollLeft;
    let same = 0;
    const note = () => {
      const now = box.scrollLeft;
      same = Math.abs(now - last) <= 1 ? same + 1 : 0;
      last = now;
      if (same >= frames) resolve(Math.round(now));
      else requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
}

/** In the page: notes the pager's position at every frame, in `window.__pagerPositions`. */
function notePositions(findBox) {
  const box = findBox();
  const seen = [];
  window.__pagerPositions = seen;
  const note = () => {
    seen.push(box.scrollLeft);
    if (window.__pagerPositions === seen) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

/** Notes the pager's position at every frame from now on; `positions()` reads them. */
async function recordPager(page) {
  await page.evaluate(`(${notePositions})(${pagerBox})`);
  return { positions: () => page.evaluate(() => window.__pagerPositions) };
}

/** Where positions turn back: each step against the direction of the move, more than a point. */
function turnsBack(positions) {
  const back = [];
  for (let i = 1; i < positions.length; i++) if (positions[i] < positions[i - 1] - 1) back.push([positions[i - 1], positions[i]]);
  return back;
}

async function openPager(page, baseUrl) {
  await page.goto(baseUrl);
  await skipSetup(page);
  await page.goto(`${baseUrl}/?route=FetalMoveIndex`);
  await page.getByTestId('fm-counter').waitFor({ timeout: 30000 });
}

export default async function fetalMovePager(ctx) {
  const { browser, baseUrl } = ctx;
  // A new window each time, each with a fresh count.
  await inEachPhoneSize(browser, async (page, width) => {
    const screenshot = (shot) => page.screenshot({ path: `${artifacts}fetal-move-pager-${shot}-${width}.png` });
    await openPager(page, baseUrl);
    const add = onTop(page, 'fm-btn-add');
    // The first tap starts the count, the next two are its two taps.
    for (const want of ['0', '1', '2']) {
      await add.click();
      await until(async () => (await onTop(page, 'fm-click-count').innerText()).trim() === want, `${width}: the count does not show ${want} taps`);
    }
    await page.waitForTimeout(1400);
    if (await page.getByTestId('fm-notify-dlg').isVisible()) fail(`${width}: the browser offers to set up reminders`);
    const pager = await recordPager(page);
    await onTop(page, 'fm-tab-icon-setting').click();
    const settings = onTop(page, 'fm-pager-page-setting');
    await until(async () => (await onTop(page, 'fm-tab-icon-setting').getAttribute('aria-selected')) === 'true', `${width}: the settings icon is not selected`);
    await until(
      async () => Math.abs((await settings.boundingBox()).x) < 1,
      async () => {
        await screenshot('stopped');
        return `${width}: the pager rests with the settings page at x ${(await settings.boundingBox())?.x}`;
      },
    );
    // Still there a moment later, and nothing of the counter page shows.
    await page.waitForTimeout(600);
    const x = (await settings.boundingBox()).x;
    if (Math.abs(x) >= 1) fail(`${width}: the pager moved on to x ${x}`);
    // One move: from the counter page to the settings page, never back on the way.
    const positions = await pager.positions();
    const back = turnsBack(positions);
    if (back.length) fail(`${width}: the pager went back on its way to the settings page: ${back.map(([a, b]) => `${Math.round(a)} to ${Math.round(b)}`).join(', ')}`);
    if (Math.abs(positions.at(-1) - 3 * width) > 1) fail(`${width}: the pager ends at ${positions.at(-1)}, not at the settings page's ${3 * width}`);
    // The settings cards keep 20 points from the window's edges, as on the other settings tabs.
    const cards = ['fm-setting-normal', 'fm-setting-counter', 'fm-setting-notify'].map((id) => settings.getByTestId(id));
    await checkPage({ page, screenshot }, 'settings', {
      texts: cards.map(textsIn),
      within: cards,
      edges: cards,
      edgeMargin: 20,
      faces: false,
    });
  });

  // A finger on a phone's screen.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await openPager(page, baseUrl);
    const box = await onTop(page, 'fm-counter').boundingBox();
    const from = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.4 };
    // Dragged 150 points and held: the pager stays under the finger.
    const held = await touchDrag(page, { ...from, dx: -150 });
    // A busy browser may still be taking in the finger's last moves: the pager is read once it
    // has caught up with them and stays.
    const at = await page.evaluate(`(${stillFor})(${pagerBox}, 5)`);
    if (at < 100) fail(`the drag moved the pager to ${at} only`);
    const pager = await recordPager(page);
    await page.waitForTimeout(600);
    const positions = await pager.positions();
    const moved = positions.filter((p) => Math.abs(p - at) > 1);
    if (moved.length) fail(`the pager moved under the finger that held it at ${at}: to ${Math.round(moved[0])}`);
    // Lifted short of halfway, the pager goes back to the counter page.
    await held.lift();
    await until(async () => (await pagerAt(page)) === 0, async () => `the pager rests at ${await pagerAt(page)} after the finger left it short of halfway`);
    // Dragged past halfway and lifted, it goes on to the statistics page, which is selected.
    await (await touchDrag(page, { ...from, dx: -250, hold: 300 })).lift();
    await until(async () => (await pagerAt(page)) === 390, async () => `the pager rests at ${await pagerAt(page)} after the finger left it past halfway`);
    await until(async () => (await onTop(page, 'fm-tab-icon-stats').getAttribute('aria-selected')) === 'true', 'the statistics icon is not selected after the swipe');
  } finally {
    await context.close();
  }
}
