// The app in a phone's browser: a touch screen and the mobile viewport, at both phone sizes. The
// welcome page and each page of the tab root fill the window exactly, and a finger that swipes
// past the end of the home list, up and down, or sideways over a page, moves at most the list it
// is on: the document, the tab bar and the page stay where they are, at every frame.
import { fileURLToPath } from 'node:url';

import { PhoneSizes } from '../flow-kit.mjs';
import { checkDocumentSize } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`touch: ${message}`);
}

/**
 * Starts noting, at every frame, how far the document stands scrolled or panned and how far the
 * tab navigator and its bar stand from where they were; `stillness` reads the worst seen since.
 */
async function watchStill(page) {
  await page.evaluate(() => {
    const box = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
    const at = { nav: box('tab-navigator'), bar: box('tab-bar') };
    const watch = { worst: 0, what: 'nothing moved', stop: false };
    const note = (moved, what) => {
      if (moved > watch.worst) Object.assign(watch, { worst: moved, what });
    };
    const frame = () => {
      if (watch.stop) return;
      const view = window.visualViewport;
      note(Math.abs(window.scrollX), `the document scrolled ${window.scrollX} sideways`);
      note(Math.abs(window.scrollY), `the document scrolled ${window.scrollY} down`);
      note(Math.abs(document.documentElement.scrollTop) + Math.abs(document.body.scrollTop), 'the document element scrolled');
      if (view) note(Math.abs(view.offsetLeft) + Math.abs(view.offsetTop), `the view panned to ${view.offsetLeft}, ${view.offsetTop}`);
      for (const [name, was] of Object.entries(at)) {
        const now = box(name === 'nav' ? 'tab-navigator' : 'tab-bar');
        if (was && now) note(Math.abs(now.left - was.left) + Math.abs(now.top - was.top), `the ${name === 'nav' ? 'tab root' : 'tab bar'} moved to ${Math.round(now.left)}, ${Math.round(now.top)}`);
      }
      requestAnimationFrame(frame);
    };
    window.__stillness = watch;
    requestAnimationFrame(frame);
  });
}

async function stillness(page) {
  return page.evaluate(() => {
    window.__stillness.stop = true;
    return { worst: window.__stillness.worst, what: window.__stillness.what };
  });
}

/**
 * A finger's swipe over `id` by (dx, dy), as a phone's browser gets it: a touch that moves in
 * steps and lifts. The finger moves that way, so what it drags scrolls the other way.
 */
async function swipe(cdp, page, id, dx, dy) {
  const box = await page.getByTestId(id).filter({ visible: true }).first().boundingBox();
  if (!box) fail(`${id} is not on screen for a swipe`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The finger stays on the screen: it ends the swipe at the window's edge at the farthest.
  const { width, height } = page.viewportSize();
  const inside = (v, max) => Math.min(Math.max(v, 2), max - 2);
  const endX = inside(x + dx, width) - x;
  const endY = inside(y + dy, height) - y;
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', [{ x: x + (endX * i) / steps, y: y + (endY * i) / steps }]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await page.waitForTimeout(300);
}

/** Swipes over `id` as given, and fails when the document, the tab root or its bar moved meanwhile. */
async function swipeStill(cdp, page, id, moves, what) {
  await watchStill(page);
  for (const [dx, dy] of moves) await swipe(cdp, page, id, dx, dy);
  const seen = await stillness(page);
  if (seen.worst > 1) fail(`${what}: ${seen.what}`);
  await checkDocumentSize(page, what);
}

const Sideways = [
  [-250, 0],
  [250, 0],
];

/** The scroll offset of the first scroller at or inside `id`, or -1 if it has none that scrolls. */
const scrolledBy = (page, id) =>
  page
    .getByTestId(id)
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(n).overflowY));
      return scroller ? scroller.scrollTop : -1;
    });

async function walk(ctx, width, height) {
  const context = await ctx.browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const size = `${width}x${height}`;
    const shot = (name) => page.screenshot({ path: fileURLToPath(new URL(`../artifacts/touch-${size}-${name}.png`, import.meta.url)) });
    await page.goto(ctx.baseUrl);
    await page.getByTestId('setup-start').waitFor({ timeout: 30000 });
    await shot('welcome');
    await checkDocumentSize(page, `${size} welcome`);
    await skipSetup(page);
    await page.getByTestId('tab-bar').waitFor(Wait);
    await shot('home');
    await checkDocumentSize(page, `${size} home`);

    // Past the end of the home list and back past its top, then sideways: only the list moves.
    await swipeStill(cdp, page, 'home-list', [[0, -700], [0, -700], [0, -700]], `${size} a swipe past the end of the home list`);
    const down = await scrolledBy(page, 'home-list');
    await swipeStill(cdp, page, 'home-list', [[0, 700], [0, 700], [0, 700]], `${size} a swipe past the top of the home list`);
    if (down > 0 && (await scrolledBy(page, 'home-list')) !== 0) fail(`${size}: the home list did not scroll back to its top`);
    await swipeStill(cdp, page, 'home-list', Sideways, `${size} a sideways swipe over home`);
    await swipeStill(cdp, page, 'tab-bar', Sideways, `${size} a sideways swipe over the tab bar`);

    // Each tab, tapped: the page fills the window and a swipe over it leaves the document in place.
    for (const [key, root] of [
      ['Stats', 'tab-page-Stats'],
      ['Discovery', 'discovery-tab'],
      ['Me', 'me-tab'],
      ['Home', 'home'],
    ]) {
      await page.getByTestId(`tab-${key}`).tap();
      await page.getByTestId(root).filter({ visible: true }).first().waitFor({ state: 'visible', ...Wait });
      if ((await page.getByTestId(`tab-${key}`).getAttribute('aria-selected')) !== 'true') fail(`${size}: the tap on ${key} did not select it`);
      await page.waitForTimeout(500);
      await shot(key.toLowerCase());
      await checkDocumentSize(page, `${size} ${key}`);
      await swipeStill(cdp, page, root, [[0, -700], [0, -700], [0, 700], [0, 700], ...Sideways], `${size} swipes over ${key}`);
    }
  } finally {
    await context.close();
  }
}

export default async function touch(ctx) {
  for (const [width, height] of PhoneSizes) await walk(ctx, width, height);
}
