// The statistics tab of the web build seeded with the Node bench's care log (bench/care-log.mjs)
// of one year and of three years, against the same steps in the empty app (measured in one run):
// after a start of the app on the seeded records, the tab's opening with the feeding group's week
// calendar, the first build of each other view and every switch back to a built view, the week
// calendar's mounted days, and the script heap once every view is built, read after a forced
// garbage collection. Then the start: from the page's load to home's first rows with three years
// of records and the statistics tab preloaded on the feeding group, against the empty app; and the
// longest task that follows a save while the week calendar is built over 100,000 records. The
// records are seeded through the flows' build (its debug page "TestServices"), which is exported
// to dist/ as the browser flows export it unless it is there already.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { generateLog, seeded } from './care-log.mjs';
import { startStaticServer } from '../e2e/server.mjs';
import { skipSetup } from '../e2e/setup-wizard.mjs';
import { distHasTestPages } from '../e2e/test-build.mjs';

const Wait = { timeout: 120000 };
const DayMs = 86_400_000;
/** Records per save of the seeding. */
const SeedChunk = 500;
/**
 * The runs of the empty app and of a year, taking turns: a step that waits on the frames' timing
 * comes out a frame apart from run to run, in the empty app as in a year.
 */
const TabRuns = 9;
/** The three-year runs, for the heap: each seeds 27,000 records. */
const ThreeYearRuns = 3;
/** The records of the save figure, and the saves timed. */
const ManyRecords = 100_000;
const Saves = 7;

function exportFlowsBuild(root, dist) {
  if (process.env.BENCH_SKIP_EXPORT === '1' && distHasTestPages(dist)) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_DEBUG_PAGES: '1', APP_TEST_LOGINS: '1' },
  });
}

const onTop = (page, id) => page.getByTestId(id).filter({ visible: true }).last();

/**
 * The current baby's care log of the last `years` years up to today, as the Node bench seeds it
 * (the same seed, so the same log a day ends on), its 20 foods first; the newest `limit` records
 * when one is given. Resolves the records saved.
 */
async function seedCareLog(call, years, limit = Infinity) {
  // The current baby is stored and chosen, so that it is the current baby again after a restart.
  const baby = await call('BabyService', 'useBaby', [await call('BabyService', 'getCurBaby')]);
  await call('BabyService', 'selectCurBaby', [baby]);
  const template = await call('FeedupService', 'newFeedRecord', ['breastMilk']);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const start = new Date(today);
  start.setFullYear(start.getFullYear() - years);
  const first = start.getTime();
  const days = Math.round((today.getTime() - first) / DayMs) + 1;
  const { babyKey, userId, ownerId } = template;
  const foods = Array.from({ length: 20 }, (_, i) => ({
    id: 0, userId, ownerId, recordKey: `${1_700_000_100_000 + i}@${babyKey}`, status: 1, babyKey,
    name: `food ${i}`, unit: 'g', iconKey: 'apple', sort: 2000 + i, extra: {}, createTime: first, updateTime: first,
  }));
  await call('FeedupService', 'saveRecordsTogether', ['foodRecords', foods, false]);
  const log = generateLog(babyKey, ownerId, first, days, foods.map((f) => f.recordKey), seeded(2026 * 100 + 10 + years))
    .slice(-limit)
    .map((r) => ({ ...r, userId }));
  for (let i = 0; i < log.length; i += SeedChunk) await call('FeedupService', 'saveRecordsTogether', ['feedupRecords', log.slice(i, i + SeedChunk), false]);
  return log;
}

/** The debug page's services, called in the page. */
async function openServices(page, url) {
  await page.goto(`${url}/?route=TestServices`);
  await page.getByTestId('test-services').waitFor(Wait);
  await page.waitForFunction(() => !!window.__testServices, null, Wait);
  return (service, operation, args = []) => page.evaluate(([s, op, list]) => window.__testServices.call('app', s, op, list), [service, operation, args]);
}

async function frames(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** A frame that comes later than this after the one before it was held up by the page's own work. */
const BusyFrameMs = 25;
/** The page is quiet once its frames have come on time for this long... */
const QuietMs = 250;
/** ...or this long has passed. */
const QuietCapMs = 3000;

/**
 * Waits until the page's frames have come on time for `QuietMs`, so that work an earlier step left
 * behind (a list's later batches, a timer) is not timed as the next step's. Resolves the time, in the
 * page's clock, when the last late frame came (null: none came).
 */
async function quiet(page) {
  return page.evaluate(
    ([busyMs, quietMs, capMs]) =>
      new Promise((resolve) => {
        const start = performance.now();
        let last = start;
        let lateAt = null;
        const tick = () => {
          const now = performance.now();
          if (now - last > busyMs) lateAt = now;
          last = now;
          if (now - (lateAt ?? start) >= quietMs || now - start >= capMs) resolve(lateAt);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [BusyFrameMs, QuietMs, QuietCapMs],
  );
}

/**
 * From the press on the item until the view is shown and two frames have been drawn, timed in the
 * page once it is quiet. With `untilQuiet`, [that, until the last frame that the press's work held up].
 */
async function timedPress(page, item, viewId, untilQuiet = false) {
  await item.waitFor({ state: 'visible', ...Wait });
  await quiet(page);
  await page.evaluate(() => {
    window.__pressedAt = null;
    addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), { capture: true, once: true });
  });
  await item.click();
  const shown = await page.evaluate(async (id) => {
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
  if (!untilQuiet) return shown;
  const lateAt = await quiet(page);
  const pressedAt = await page.evaluate(() => window.__pressedAt);
  return [shown, lateAt === null ? shown : Math.max(shown, lateAt - pressedAt)];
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

/** The tab's steps, calendar and heap in a fresh profile holding `years` years of the care log (none for 0). */
async function oneRun(browser, url, years) {
  const seeded = years > 0;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const call = await openServices(page, url);
    debug('services open', years);
    const records = seeded ? (await seedCareLog(call, years)).length : 0;
    debug('seeded', records);
    // Started again, the app holds the records as it loads them from its database.
    await openServices(page, url);
    await page.evaluate(() => window.__testServices.open('Index'));
    await onTop(page, 'app-index').waitFor({ state: 'visible', ...Wait });
    const times = [];
    times.push(await timedPress(page, onTop(page, 'tab-Stats'), 'stats-tab'));
    await onTop(page, 'stats-tab-home').click();
    // The calendar's days are drawn once it has measured its frame, in the empty app too.
    const [opened, built] = await timedPress(page, onTop(page, 'stats-tab-home-list-post'), 'feedup-chart-days', true);
    times.push(opened);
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
    debug('steps', years, times.map((t) => t.toFixed(0)).join(' '), 'built', built.toFixed(0));
    return { heap, days, times, records, built };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The mean of the runs without the highest and the lowest. A step that waits on frames comes out
 * at one of two frame counts, by where in a frame the press fell; a median of such runs flips
 * between the two, where the mean follows the work.
 */
function trimmedMean(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const kept = sorted.length > 2 ? sorted.slice(1, -1) : sorted;
  return kept.reduce((sum, v) => sum + v, 0) / kept.length;
}

/** The profile as a family's after the birth: set up, and the statistics tab on the feeding group. */
async function setUpFamily(page, url) {
  await page.goto(url);
  await skipSetup(page, Wait);
  // Home on the records after the birth, which the statistics tab follows.
  await onTop(page, 'home-tab-post').click();
  await onTop(page, 'home-row-feed').waitFor({ state: 'visible', ...Wait });
  await onTop(page, 'tab-Stats').click();
  await onTop(page, 'stats-tab-home').click();
  await onTop(page, 'stats-tab-home-list-post').click();
  await page.getByTestId('feedup-chart-days').first().waitFor({ state: 'attached', ...Wait });
}

// From the page's load (its time origin) to the first frame that shows one of home's rows, and
// to the first one with the preloaded statistics tab's feeding group built (hidden, it draws no
// calendar days until it is shown).
const StartProbe = `
  window.__homeRowsAt = null;
  window.__calendarAt = null;
  const look = () => {
    const now = performance.now();
    if (window.__homeRowsAt === null && [...document.querySelectorAll('[data-testid^="home-row-"]')].some((e) => e.checkVisibility())) window.__homeRowsAt = now;
    if (window.__calendarAt === null && document.querySelector('[data-testid="weekly-events"]')) window.__calendarAt = now;
    if (window.__homeRowsAt === null || window.__calendarAt === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * Starts of the app with three years of records against the empty app, in two profiles set up
 * alike, taking turns: ms from the page's load to home's first rows, and to the preloaded
 * calendar.
 */
async function startToHome(browser, url, runs) {
  const profiles = [];
  for (const years of [0, 3]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(StartProbe);
    const page = await context.newPage();
    await setUpFamily(page, url);
    if (years > 0) await seedCareLog(await openServices(page, url), years);
    profiles.push({ context, page, rows: [], calendar: [] });
  }
  try {
    for (let i = 0; i < runs; i++) {
      for (const p of i % 2 === 0 ? profiles : [...profiles].reverse()) {
        await p.page.goto(url);
        await p.page.waitForFunction(() => window.__homeRowsAt !== null && window.__calendarAt !== null, null, { ...Wait, polling: 100 });
        const [rows, calendar] = await p.page.evaluate(() => [window.__homeRowsAt, window.__calendarAt]);
        p.rows.push(rows);
        p.calendar.push(calendar);
      }
    }
    const [empty, seeded] = profiles;
    return { empty: { rows: median(empty.rows), calendar: median(empty.calendar) }, seeded: { rows: median(seeded.rows), calendar: median(seeded.calendar) } };
  } finally {
    for (const p of profiles) await p.context.close();
  }
}

/**
 * The longest task after each of `Saves` saves of one record through the care log's service,
 * the statistics tab showing the week calendar built over `ManyRecords` records: the longest gap
 * between the turns of a message loop that runs from the save's call until a second after it.
 */
async function saveTasks(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const call = await openServices(page, url);
    const log = await seedCareLog(call, Math.ceil(ManyRecords / 8800) + 1, ManyRecords);
    debug('seeded', log.length);
    await page.evaluate(() => window.__testServices.open('Index'));
    await onTop(page, 'app-index').waitFor({ state: 'visible', ...Wait });
    await timedPress(page, onTop(page, 'tab-Stats'), 'stats-tab');
    await onTop(page, 'stats-tab-home').click();
    await timedPress(page, onTop(page, 'stats-tab-home-list-post'), 'feedup-chart-days');
    await frames(page);
    debug('calendar built');
    // The stored copy, with its row's id, as a page saves it.
    const record = await call('FeedupService', 'getRecordByKey', ['feedupRecords', log[Math.floor(log.length / 2)].recordKey]);
    const longest = [];
    for (let k = 0; k < Saves; k++) {
      const gap = await page.evaluate(async ([changed]) => {
        const channel = new MessageChannel();
        let last = performance.now();
        let max = 0;
        const until = last + 1000;
        const done = new Promise((resolve) => {
          channel.port1.onmessage = () => {
            const now = performance.now();
            max = Math.max(max, now - last);
            last = now;
            if (now < until) channel.port2.postMessage(0);
            else resolve();
          };
        });
        channel.port2.postMessage(0);
        await window.__testServices.call('app', 'FeedupService', 'saveFeedRecord', [changed]);
        await done;
        return max;
      }, [{ ...record, note: `save ${k}` }]);
      longest.push(gap);
    }
    return { records: log.length, longest };
  } finally {
    await context.close();
  }
}

/** Runs the figures and prints them; `browser` is a launched chromium. */
export async function benchStatsTab(browser, root, runs = 3) {
  const dist = path.join(root, 'dist');
  exportFlowsBuild(root, dist);
  const { server, url } = await startStaticServer(dist);
  try {
    const results = { empty: [], seeded: [], threeYears: [] };
    for (let i = 0; i < TabRuns; i++) {
      results.empty.push(await oneRun(browser, url, 0));
      results.seeded.push(await oneRun(browser, url, 1));
      if (i < ThreeYearRuns) results.threeYears.push(await oneRun(browser, url, 3));
    }
    const at = (kind, i) => trimmedMean(results[kind].map((r) => r.times[i]));
    const records = (kind) => median(results[kind].map((r) => r.records));
    console.log(`\nthe statistics tab with the care log of a year (${records('seeded')} records) against the empty app (mean of ${TabRuns} runs without the highest and lowest, ms from the press until two frames are drawn, timed in the page once it is quiet; the app's own share is seeded minus empty; three years, ${records('threeYears')} records, in the last column, the middle of ${ThreeYearRuns}):`);
    let worstFirst = 0;
    let worstBack = 0;
    const own = { first: 0, back: 0 };
    Steps.forEach(([type, what], i) => {
      const ratio = at('seeded', i) / Math.max(1, at('empty', i));
      const more = at('seeded', i) - at('empty', i);
      if (what === 'first build') {
        if (ratio > worstFirst) [worstFirst, own.first] = [ratio, more];
      } else if (ratio > worstBack) [worstBack, own.back] = [ratio, more];
      console.log(`  ${`${type}, ${what}`.padEnd(28)} ${at('seeded', i).toFixed(0).padStart(6)} vs ${at('empty', i).toFixed(0).padStart(5)}, ratio ${ratio.toFixed(2)}, ${more.toFixed(0).padStart(4)} ms more; three years ${at('threeYears', i).toFixed(0).padStart(6)}`);
    });
    const built = (kind) => trimmedMean(results[kind].map((r) => r.built)).toFixed(0);
    console.log(`  the week calendar's weeks either side, built once the shown week is drawn: until the last frame the opening held up ${built('seeded')} vs ${built('empty')} ms; three years ${built('threeYears')}`);
    const days = median(results.seeded.map((r) => r.days));
    const heapMb = median(results.threeYears.map((r) => r.heap)) / 1e6;
    const yearHeapMb = median(results.seeded.map((r) => r.heap)) / 1e6;
    const emptyHeapMb = median(results.empty.map((r) => r.heap)) / 1e6;
    console.log(`  week calendar: ${days} days mounted, ${(days / 7 - 1).toFixed(1)} weeks besides the visible one (goal at most 3)`);
    console.log(`  script heap after every view was built and a forced collection: ${heapMb.toFixed(1)} MB at three years (a year ${yearHeapMb.toFixed(1)} MB, empty app ${emptyHeapMb.toFixed(1)} MB; goal at most 30)`);

    const start = await startToHome(browser, url, runs);
    console.log(`  the start, from the page's load, with three years of records against the empty app (median of ${runs} of each, taking turns): home's first rows ${start.seeded.rows.toFixed(0)} vs ${start.empty.rows.toFixed(0)} ms, the preloaded week calendar ${start.seeded.calendar.toFixed(0)} vs ${start.empty.calendar.toFixed(0)} ms`);
    const saves = await saveTasks(browser, url);
    const saveTask = median(saves.longest);
    console.log(`  the longest task after a save with the week calendar built over ${saves.records} records, ms, each of ${Saves} saves: ${saves.longest.map((v) => v.toFixed(0)).join(', ')}`);

    console.log(`ratio stats-tab-first-build: ${worstFirst.toFixed(2)} (${own.first.toFixed(0)} ms more than the empty app)`);
    console.log(`ratio stats-tab-switch-back: ${worstBack.toFixed(2)} (${own.back.toFixed(0)} ms more than the empty app)`);
    console.log(`ratio stats-tab-calendar-weeks-besides: ${(days / 7 - 1).toFixed(1)}`);
    console.log(`ratio stats-tab-heap-mb: ${heapMb.toFixed(1)} (${(heapMb - emptyHeapMb).toFixed(1)} MB more than the empty app)`);
    console.log(`ratio start-to-home-3y: ${(start.seeded.rows / start.empty.rows).toFixed(2)} (${(start.seeded.rows - start.empty.rows).toFixed(0)} ms more than the empty app)`);
    console.log(`ratio stats-tab-save-task-100k-ms: ${saveTask.toFixed(0)} (median of ${Saves} saves; goal at most 50)`);
  } finally {
    server.close();
  }
}
