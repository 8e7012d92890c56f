// The statistics tab of the web build with 2,000 postnatal records over a year, against the same
// steps in the empty app (measured in one run): the tab's opening with the feeding group's week
// calendar, the first build of each other view and every switch back to a built view, the week
// calendar's mounted days, and the script heap once every view is built, read after a forced
// garbage collection. The records are seeded
// through the flows' build (its debug page "TestServices"), which is exported to dist/ as the
// browser flows export it unless it is there already.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startStaticServer } from '../e2e/server.mjs';

const Records = 2000;
const Wait = { timeout: 60000 };
const DayMs = 86_400_000;

function distHasTestPages(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  try {
    return fs.readdirSync(dir).filter((f) => f.endsWith('.js')).some((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes('debugPages\\":true'));
  } catch {
    return false;
  }
}

function exportFlowsBuild(root, dist) {
  if (process.env.BENCH_SKIP_EXPORT === '1' && distHasTestPages(dist)) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_DEBUG_PAGES: '1', APP_TEST_LOGINS: '1' },
  });
}

const onTop = (page, id) => page.getByTestId(id).filter({ visible: true }).last();

/** A year of records of the current baby, about 5.5 a day: feeds, sleeps across midnight, diapers. */
function postnatalLog(template, now) {
  const records = [];
  const first = now - 365 * DayMs;
  for (let i = 0; i < Records; i++) {
    const eventTime = Math.floor(first + (i * 365 * DayMs) / Records);
    const kind = i % 11;
    const base = { ...template, id: 0, recordKey: `${eventTime}@bench-${i}`, eventTime, createTime: eventTime, updateTime: eventTime, finishTime: 0, note: '' };
    if (kind < 2) records.push({ ...base, eventType: 'feed', detail: { feedType: 'breastFeed', timeType: 'manual', left: { seconds: 300 + (i % 7) * 30, timeSpans: [] }, right: { seconds: 240, timeSpans: [] } } });
    else if (kind < 5) records.push({ ...base, eventType: 'feed', detail: { feedType: kind % 2 ? 'breastMilk' : 'porderMilk', amount: 60 + (i % 12) * 10 } });
    else if (kind < 7) records.push({ ...base, eventType: 'sleep', detail: { timeType: 'manual', timeSpans: [], finishTime: eventTime + (kind === 5 ? 8 : 1) * 3_600_000 } });
    else records.push({ ...base, eventType: 'diaper', detail: { diaperStatus: ['pee', 'feces', 'peeAndFeces', 'clean'][i % 4] } });
  }
  return records;
}

async function frames(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** From the press on the item until the view is shown and two frames have been drawn, timed in the page. */
async function timedPress(page, item, viewId) {
  await item.waitFor({ state: 'visible', ...Wait });
  await page.evaluate(() => {
    window.__pressedAt = null;
    addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), { capture: true, once: true });
  });
  await item.click();
  return page.evaluate(async (id) => {
    // Shown: laid out and not made invisible (a kept view may be hidden either way).
    const shown = () => !id || [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => e.checkVisibility({ visibilityProperty: true }));
    const until = performance.now() + 60000;
    while (!shown()) {
      if (performance.now() > until) throw new Error(`${id} was never shown`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - window.__pressedAt;
  }, viewId);
}

/** A choice from one of the tab's menus. */
async function timedChoice(page, menu, key, viewId) {
  await onTop(page, menu).click();
  return timedPress(page, onTop(page, `${menu}-list-${key}`), viewId);
}

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The steps timed, in order: the tab's opening (the tab, then the postnatal group, whose week
 * calendar is built from all records), the first builds of the other views, then switches back
 * to built views.
 */
const Steps = [
  ['the tab', 'first build'],
  ['postnatal group', 'first build'],
  ['trend', 'first build'],
  ['list', 'first build'],
  ['weeklyEvents', 'back to built'],
  ['trend', 'back to built'],
  ['list', 'back to built'],
  ['weeklyEvents', 'back to built'],
];

const debug = (...args) => process.env.BENCH_DEBUG && console.log(...args);

async function oneRun(browser, url, seeded) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(`${url}/?route=TestServices`);
    await page.getByTestId('test-services').waitFor(Wait);
    await page.waitForFunction(() => !!window.__testServices, null, Wait);
    const call = (service, operation, args = []) => page.evaluate(([s, op, list]) => window.__testServices.call('app', s, op, list), [service, operation, args]);
    debug('services open', seeded);
    if (seeded) {
      const template = await call('FeedupService', 'newFeedRecord', ['breastMilk']);
      const log = postnatalLog(template, Date.now());
      for (let i = 0; i < log.length; i += 500) await call('FeedupService', 'saveRecordsTogether', ['feedupRecords', log.slice(i, i + 500), false]);
    }
    debug('seeded');
    await page.evaluate(() => window.__testServices.open('Index'));
    await onTop(page, 'app-index').waitFor({ state: 'visible', ...Wait });
    const times = [];
    times.push(await timedPress(page, onTop(page, 'tab-Stats'), 'stats-tab'));
    await onTop(page, 'stats-tab-home').click();
    // The calendar's days are drawn once it has measured its frame, in the empty app too.
    times.push(await timedPress(page, onTop(page, 'stats-tab-home-list-post'), 'feedup-chart-days'));
    await page.getByTestId('stats-tab-home-list').waitFor({ state: 'detached', ...Wait }).catch(() => undefined);
    debug('tab open');
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: `e2e/artifacts/bench-stats-${seeded ? 'seeded' : 'empty'}.png` });
    // The empty app shows its calendar, and for the other views its empty row.
    const shownId = (type) => (seeded || type === 'weeklyEvents' ? `stats-${type}` : 'feedup-stats-empty-feedup');
    for (const [type] of Steps.slice(2)) times.push(await timedChoice(page, 'stats-menu-type', type, shownId(type)));
    // Every view has been built by now; the calendar is shown again.
    await frames(page);
    const heap = await heapAfterGc(page);
    const days = await page.locator('[data-testid="stats-weeklyEvents"] [data-testid^="feedup-chart-day-"]').count();
    return { heap, days, times };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs the figures and prints them; `browser` is a launched chromium. */
export async function benchStatsTab(browser, root, runs = 3) {
  const dist = path.join(root, 'dist');
  exportFlowsBuild(root, dist);
  const { server, url } = await startStaticServer(dist);
  try {
    const results = { empty: [], seeded: [] };
    for (let i = 0; i < runs; i++) {
      results.empty.push(await oneRun(browser, url, false));
      results.seeded.push(await oneRun(browser, url, true));
    }
    const at = (kind, i) => median(results[kind].map((r) => r.times[i]));
    console.log(`\nthe statistics tab with ${Records} postnatal records over a year against the empty app (median of ${runs} runs, ms from the press until two frames are drawn, timed in the page; the app's own share is seeded minus empty):`);
    let worstFirst = 0;
    let worstBack = 0;
    const own = { first: 0, back: 0 };
    Steps.forEach(([type, what], i) => {
      const ratio = at('seeded', i) / Math.max(1, at('empty', i));
      const more = at('seeded', i) - at('empty', i);
      if (what === 'first build') {
        if (ratio > worstFirst) [worstFirst, own.first] = [ratio, more];
      } else if (ratio > worstBack) [worstBack, own.back] = [ratio, more];
      console.log(`  ${`${type}, ${what}`.padEnd(28)} ${at('seeded', i).toFixed(0).padStart(6)} vs ${at('empty', i).toFixed(0).padStart(5)}, ratio ${ratio.toFixed(2)}, ${more.toFixed(0).padStart(4)} ms more`);
    });
    const days = median(results.seeded.map((r) => r.days));
    const heapMb = median(results.seeded.map((r) => r.heap)) / 1e6;
    const emptyHeapMb = median(results.empty.map((r) => r.heap)) / 1e6;
    console.log(`  week calendar: ${days} days mounted, ${(days / 7 - 1).toFixed(1)} weeks besides the visible one (goal at most 3)`);
    console.log(`  script heap after every view was built and a forced collection: ${heapMb.toFixed(1)} MB (empty app ${emptyHeapMb.toFixed(1)} MB; goal at most 30)`);
    console.log(`ratio stats-tab-first-build: ${worstFirst.toFixed(2)} (${own.first.toFixed(0)} ms more than the empty app)`);
    console.log(`ratio stats-tab-switch-back: ${worstBack.toFixed(2)} (${own.back.toFixed(0)} ms more than the empty app)`);
    console.log(`ratio stats-tab-calendar-weeks-besides: ${(days / 7 - 1).toFixed(1)}`);
    console.log(`ratio stats-tab-heap-mb: ${heapMb.toFixed(1)} (${(heapMb - emptyHeapMb).toFixed(1)} MB more than the empty app)`);
  } finally {
    server.close();
  }
}
