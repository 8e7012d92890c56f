// The start of the web build with many records: from the page's load until home's first rows are
// drawn, at 20,000 and 100,000 postnatal records and in the empty app, against a floor that reads
// the same rows in the same database worker. The records are written straight into the tables
// through that worker (a fresh profile is set up by skipping the setup first, its baby then born
// a year and a half ago and home on its postnatal rows); the build is the flows' one, exported to
// dist/ as the statistics tab's figures export it (BENCH_SKIP_EXPORT=1 keeps one that is there).
// BENCH_DEBUG=1 prints each start's requests to the database worker with their times.
//
// The floor is a page of its own on the same origin: it starts the build's own database worker,
// opens the database as the app opens it, and runs each read the app's load made (the same
// statements with the same values, caught from the app's own start: a table's rows a page at a
// time), one after the other as the app's one connection does, taking each page's rows as lists
// of values, then builds one plain object per row under the property names with its JSON columns
// parsed before the next read. Its time runs from its page's load until the last row is built.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../e2e/server.mjs';
import { skipSetup } from '../e2e/setup-wizard.mjs';
import { distHasTestPages } from '../e2e/test-build.mjs';

const Sizes = [20000, 100000];
const Wait = { timeout: 180000 };
const DayMs = 86_400_000;
const FloorPath = '/__bench-load-floor';
const BlankPath = '/__bench-blank';
const Goals = { ratio: 1.3, perRecord: 1.2 };

function flowsBuild(root) {
  const dist = path.join(root, 'dist');
  if (process.env.BENCH_SKIP_EXPORT !== '1' || !distHasTestPages(dist)) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_DEBUG_PAGES: '1', APP_TEST_LOGINS: '1' },
    });
  }
  const worker = fs.readdirSync(path.join(dist, '_expo', 'static', 'js', 'web')).find((f) => /^worker-.*\.js$/.test(f));
  if (!worker) throw new Error('the build has no database worker');
  return { dist, workerUrl: `/_expo/static/js/web/${worker}` };
}

// In the app's page: when home's first row is in the document, and the frame after it drawn;
// and the statements the database worker was asked to prepare and run, for the floor.
const AppProbe = `
  window.__homeRows = null;
  window.__reads = [];
  window.__timeline = [];
  const note = (what) => window.__timeline.push([Math.round(performance.now()), what]);
  const NativeWorker = window.Worker;
  window.Worker = function (url, options) {
    note('worker ' + String(url).slice(-40));
    const w = new NativeWorker(url, options);
    w.addEventListener('message', (e) => { if (e.data && e.data.result && Array.isArray(e.data.result) && e.data.result.length > 100) note('rows ' + e.data.result.length); });
    return w;
  };
  window.Worker.prototype = NativeWorker.prototype;
  const post = Worker.prototype.postMessage;
  const prepared = new Map();
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.type === 'prepare') prepared.set(message.data.nativeStatementId, message.data.source);
    if (message && message.type) note(message.type + ' ' + (message.type === 'prepare' ? message.data.source.slice(0, 50) : ''));
    const source = message && message.type === 'run' ? prepared.get(message.data.nativeStatementId) || '' : '';
    if (/^select \\* from \\w+ where \\(\\+user_id=\\? or \\+user_id=\\?\\)( and id>\\?)? order by id asc limit \\d+$/.test(source)) window.__reads.push({ source, bindParams: message.data.bindParams });
    return post.call(this, message, ...rest);
  };
  const seen = () => {
    if (window.__homeRows !== null) return;
    const row = document.querySelector('[data-testid^="home-row-"]');
    if (!row || !row.getBoundingClientRect().height) return;
    window.__homeRows = -1;
    requestAnimationFrame(() => (window.__homeRows = performance.now()));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
`;

// The floor's page: the build's database worker, spoken to as the app's database module speaks to it.
function floorHtml(workerUrl) {
  return `<!doctype html><html><body><script>
// Postnatal events of the baby, one an hour back from now, as rows of the events' table.
function seedStatements({ babyKey, userId, count }) {
  const columns = ['user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'event_type', 'event_time', 'finish_time', 'detail', 'note', 'extra', 'create_time', 'update_time'];
  const perStatement = Math.floor(400 / columns.length);
  const now = Date.now();
  const statements = [];
  const group = '(' + columns.map(() => '?').join(',') + ')';
  for (let at = 0; at < count; at += perStatement) {
    const n = Math.min(perStatement, count - at);
    const values = [];
    for (let i = at; i < at + n; i++) {
      const time = now - (count - i) * 3600000;
      const kind = i % 8;
      let type = 'feed';
      let detail = { feedType: 'breastMilk', amount: 60 + (i % 12) * 10 };
      if (kind < 2) detail = { feedType: 'breastFeed', timeType: 'manual', left: { seconds: 300, timeSpans: [] }, right: { seconds: 240, timeSpans: [] } };
      else if (kind === 5) [type, detail] = ['sleep', { timeType: 'manual', timeSpans: [] }];
      else if (kind > 5) [type, detail] = ['diaper', { diaperStatus: ['pee', 'feces'][i % 2] }];
      values.push(userId, time + '@bench' + i, userId, 1, babyKey, type, time, kind === 5 ? time + 7200000 : 0, JSON.stringify(detail), '', '{}', time, time);
    }
    statements.push({ sql: 'insert into feedup_records_v2 (' + columns.join(',') + ') values ' + new Array(n).fill(group).join(','), values });
  }
  return statements;
}

(async () => {
  const task = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  let worker;
  let next = 0;
  const waiting = new Map();
  const start = () => {
    worker = new Worker(${JSON.stringify(workerUrl)});
    worker.onmessage = (event) => {
      const { id, result, error } = event.data;
      const w = waiting.get(id);
      if (!w) return;
      waiting.delete(id);
      if (error) w.reject(new Error(error));
      else w.resolve(result);
    };
  };
  const call = (type, data) => new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ type, id, data, isSync: false });
  });
  let statement = 0;
  const db = 0;
  const run = async (source, bindParams, rows) => {
    const id = statement++;
    await call('prepare', { nativeDatabaseId: db, nativeStatementId: id, source });
    const first = await call('run', { nativeDatabaseId: db, nativeStatementId: id, bindParams, bindBlobParams: {}, shouldPassAsArray: true });
    let lists = [];
    let columns = [];
    if (rows && first.firstRowValues.length > 0) {
      columns = await call('getColumnNames', { nativeStatementId: id });
      lists = await call('getAll', { nativeDatabaseId: db, nativeStatementId: id });
      lists.unshift(first.firstRowValues);
    }
    await call('finalize', { nativeDatabaseId: db, nativeStatementId: id });
    return { columns, lists };
  };
  try {
    // The files of the page before may still be held a moment: a worker that failed to open them is done for.
    for (let i = 0; ; i++) {
      start();
      try {
        await call('open', { nativeDatabaseId: db, databasePath: 'main.v1.db', options: {} });
        break;
      } catch (error) {
        worker.terminate();
        if (i > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    if (task.seed) {
      await run('begin', {}, false);
      for (const { sql, values } of seedStatements(task.seed)) await run(sql, Object.fromEntries(values.map((v, i) => [i, v])), false);
      await run('commit', {}, false);
      window.__floor = { ms: 0, rows: task.seed.count };
      return;
    }
    let count = 0;
    for (const { source, bindParams } of task.reads) {
      // The app's own statement: a page of the table's rows in id order, read in the table's own order.
      const { columns, lists } = await run(source, bindParams, true);
      if (lists.length === 0) continue;
      const names = columns.map((c) => c.replace(/_([a-z])/g, (_m, ch) => ch.toUpperCase()));
      const json = columns.map((_, c) => typeof lists[0][c] === 'string' && /^[[{]/.test(lists[0][c]));
      const records = new Array(lists.length);
      for (let i = 0; i < lists.length; i++) {
        const list = lists[i];
        const record = {};
        for (let c = 0; c < names.length; c++) record[names[c]] = json[c] && typeof list[c] === 'string' ? JSON.parse(list[c]) : list[c];
        records[i] = record;
      }
      count += records.length;
      if (task.keep) window.__kept = records;
    }
    window.__floor = { ms: performance.now(), rows: count };
  } catch (error) {
    window.__floor = { error: String(error && error.stack || error) };
  }
})();
</script></body></html>`;
}

async function blank(page, url) {
  await page.goto(url + BlankPath);
  // The page before lets go of the database files.
  await page.waitForTimeout(400);
}

/** The floor's page with its task; resolves what it reported. */
async function floorRun(page, url, task) {
  await blank(page, url);
  await page.goto(`${url}${FloorPath}#${encodeURIComponent(JSON.stringify(task))}`);
  await page.waitForFunction(() => window.__floor, null, { ...Wait, polling: 50 });
  const result = await page.evaluate(() => window.__floor);
  if (result.error) throw new Error(`the floor failed: ${result.error}`);
  return result;
}

/** One start of the app: from the page's load until home's first row is drawn. */
async function appRun(page, url) {
  await blank(page, url);
  await page.goto(url);
  await page.waitForFunction(() => window.__homeRows > 0, null, { ...Wait, polling: 50 });
  const result = await page.evaluate(() => ({ ms: window.__homeRows, reads: window.__reads, timeline: window.__timeline }));
  if (process.env.BENCH_DEBUG) console.log(result.timeline.map(([t, w]) => `${t} ${w}`).join('\n'));
  return result;
}

/** A profile set up by skipping the setup, with `records` postnatal events of its baby written in. */
async function seededProfile(browser, url, workerUrl, records) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${url}${FloorPath}`, (route) => route.fulfill({ contentType: 'text/html', body: floorHtml(workerUrl) }));
  await context.route(`${url}${BlankPath}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await context.addInitScript(AppProbe);
  const page = await context.newPage();
  await page.goto(url);
  await skipSetup(page);
  // A family's log: the baby born a year and a half ago, home on its postnatal rows.
  await page.goto(`${url}/?route=TestServices`);
  await page.waitForFunction(() => !!window.__testServices, null, Wait);
  await page.evaluate(async (birthday) => {
    const baby = await window.__testServices.call('app', 'BabyService', 'getCurBaby');
    await window.__testServices.call('app', 'BabyService', 'saveBaby', [{ ...baby, birthState: 'born', birthday }]);
    await window.__testServices.saveSetting('homeTabKey', 'post');
  }, new Date(Date.now() - 540 * DayMs).toISOString().slice(0, 10));
  // The writes settle before the floor page takes the files.
  await page.waitForTimeout(1500);
  if (records > 0) {
    const babies = await floorRun(page, url, { keep: true, reads: [{ source: 'select * from baby_dao where (+user_id=? or +user_id=?) order by id asc limit 5000', bindParams: { 0: 0, 1: -1 } }] });
    if (babies.rows !== 1) throw new Error(`the set-up profile holds ${babies.rows} babies`);
    const [baby] = await page.evaluate(() => window.__kept);
    await floorRun(page, url, { seed: { babyKey: baby.recordKey, userId: baby.userId, count: records } });
  }
  return { context, page };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs the figures and prints them, in a chromium of their own (`executablePath`). */
export async function benchWebLoad(root, runs, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await loadFigures(browser, root, runs);
  } finally {
    await browser.close();
  }
}

async function loadFigures(browser, root, runs) {
  const { dist, workerUrl } = flowsBuild(root);
  const { server, url } = await startStaticServer(dist);
  const results = new Map();
  try {
    for (const records of [0, ...Sizes]) {
      const { context, page } = await seededProfile(browser, url, workerUrl, records);
      try {
        const app = [];
        const floor = [];
        // The app and its floor take turns, so that a change in the machine's load falls on both.
        for (let i = 0; i < runs; i++) {
          const start = await appRun(page, url);
          const read = await floorRun(page, url, { reads: start.reads });
          if (read.rows < records) throw new Error(`the floor read ${read.rows} rows of ${records}`);
          app.push(start.ms);
          floor.push(read.ms);
        }
        results.set(records, { app: median(app), floor: median(floor), ratio: median(app.map((a, i) => a / floor[i])) });
      } finally {
        await context.close();
      }
    }
  } finally {
    server.close();
  }
  const verdict = (ok) => (ok ? 'within the goal' : 'OVER THE GOAL');
  console.log(`\nthe start of the web build with postnatal records, from the page's load until home's first rows are drawn, against the same rows read in the same database worker and built into objects (median of ${runs} runs each):`);
  for (const [records, r] of results) {
    console.log(`  ${String(records).padStart(6)} records: app ${r.app.toFixed(0)} ms, floor ${r.floor.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)}`);
  }
  const [small, large] = Sizes;
  const empty = results.get(0).app;
  const big = results.get(large);
  // Per record, what the records add to the empty app's start: a cost growing faster than the records shows as more per record at the larger size.
  const perRecord = (results.get(large).app - empty) / large / ((results.get(small).app - empty) / small);
  console.log(`  at ${large} records the start takes ${((big.app - empty) / large * 1000).toFixed(1)} µs a record more than the empty app's, at ${small} ${((results.get(small).app - empty) / small * 1000).toFixed(1)} µs`);
  console.log(`ratio web-load-100k: ${big.ratio.toFixed(2)} (app minus floor ${(big.app - big.floor).toFixed(0)} ms; goal at most ${Goals.ratio}: ${verdict(big.ratio <= Goals.ratio)})`);
  console.log(`ratio web-load-100k-20k-per-record: ${perRecord.toFixed(2)} (at 100k minus 5 times at 20k, both less the empty app: ${(big.app - empty - (large / small) * (results.get(small).app - empty)).toFixed(0)} ms; goal at most ${Goals.perRecord}: ${verdict(perRecord <= Goals.perRecord)})`);
}
