// `npm run bench:web`: how soon a first start of the web build shows text on a slow link, and how
// many bytes it fetched by then, against the same export with the app's faces left out.
// BENCH_MBIT and BENCH_LATENCY_MS set the link, BENCH_RUNS the runs per variant (the median is
// printed), BENCH_SKIP_EXPORT=1 reuses dist-bench/, BENCH_DEBUG=1 lists each run's requests.
// Then the statistics tab's figures (bench/stats-tab.mjs) and the start with many records
// (bench/web-load.mjs). BENCH_ONLY=fonts, stats or load runs one part alone.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { benchStatsTab } from './stats-tab.mjs';
import { benchWebLoad } from './web-load.mjs';
import { startStaticServer } from '../e2e/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = path.join(root, 'dist-bench');

const Mbit = Number(process.env.BENCH_MBIT) || 20;
const LatencyMs = Number(process.env.BENCH_LATENCY_MS) || 40;
const Runs = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const TimeoutMs = 120000;
// The text and display faces; the icon font stays in both variants.
const FacePatterns = ['*NotoSansSC*', '*Baloo2*'];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

function exportWeb() {
  if (process.env.BENCH_SKIP_EXPORT === '1' && fs.existsSync(path.join(out, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-bench', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

// The first largest-contentful-paint entry that is text: Chromium reports text only once it is
// visible, so text held back while a face with a blocking display loads does not count early.
const FirstTextProbe = `
  window.__firstText = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (window.__firstText !== null || e.url) continue;
      if (e.element && !(e.element.textContent || '').trim()) continue;
      window.__firstText = e.renderTime || e.startTime;
      window.__firstTextOf = (e.element && e.element.textContent) || '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

async function measure(browser, url, withFaces, throttled = true) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(FirstTextProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttled)
    await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LatencyMs,
    downloadThroughput: (Mbit * 1e6) / 8,
    uploadThroughput: (Mbit * 1e6) / 8,
  });
  if (!withFaces) await cdp.send('Network.setBlockedURLs', { urls: FacePatterns });

  let start = null;
  const received = new Map();
  const finished = new Map();
  const urls = new Map();
  const events = {
    'Network.requestWillBeSent': (e) => {
      if (start === null && e.type === 'Document') start = e.timestamp;
    },
    'Network.dataReceived': (e, id) => {
      const list = received.get(id) ?? [];
      list.push([e.timestamp, e.encodedDataLength || e.dataLength]);
      received.set(id, list);
    },
    'Network.responseReceived': (e, id) => urls.set(id, e.response.url),
    'Network.loadingFinished': (e, id) => finished.set(id, [e.timestamp, e.encodedDataLength]),
  };
  for (const [name, on] of Object.entries(events)) cdp.on(name, (e) => on(e, e.requestId));

  // The database worker fetches the SQLite engine: its requests count too (the page's emulation
  // already slows them down).
  let message = 0;
  const toWorker = (sessionId, method) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++message, method, params: {} }) });
  cdp.on('Target.attachedToTarget', async ({ sessionId }) => {
    await toWorker(sessionId, 'Network.enable');
    await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message: text }) => {
    const { method, params } = JSON.parse(text);
    if (method in events) events[method](params, `${sessionId}:${params.requestId}`);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstText !== null, null, { timeout: TimeoutMs, polling: 50 });
  const firstText = await page.evaluate(() => window.__firstText);
  const at = (start ?? 0) + firstText / 1000;
  let bytes = 0;
  for (const [id, chunks] of received) {
    const done = finished.get(id);
    if (done && done[0] <= at) bytes += done[1];
    else for (const [ts, n] of chunks) if (ts <= at) bytes += n;
  }
  for (const [id, [ts, n]] of finished) if (!received.has(id) && ts <= at) bytes += n;
  if (process.env.BENCH_DEBUG) {
    console.log(`first text ${firstText.toFixed(0)} ms: ${await page.evaluate(() => window.__firstTextOf)}`);
    for (const [id, url] of urls) {
      const done = finished.get(id);
      console.log(`  ${done ? ((done[0] - start) * 1000).toFixed(0).padStart(6) : '     -'} ms ${String(done?.[1] ?? '').padStart(9)} B ${url.slice(-80)}`);
    }
  }
  await context.close();
  return { ms: firstText, bytes };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  exportWeb();
  const { server, url, compressed } = await startStaticServer(out);
  await compressed;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results = {};
  try {
    // Once at full speed, so that the browser and the server are warm before the timed runs.
    await measure(browser, url, true, false);
    // The two kinds of start take turns, so that a change in the machine's load falls on both.
    const kinds = [['app', true], ['without faces', false]];
    const runs = Object.fromEntries(kinds.map(([name]) => [name, []]));
    for (let i = 0; i < Runs; i++) {
      for (const [name, withFaces] of i % 2 === 0 ? kinds : [...kinds].reverse()) runs[name].push(await measure(browser, url, withFaces));
    }
    for (const [name] of kinds) results[name] = { ms: median(runs[name].map((r) => r.ms)), bytes: median(runs[name].map((r) => r.bytes)) };
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`first start of the web build, ${Mbit} Mbit/s down, ${LatencyMs} ms latency, median of ${Runs}:`);
  for (const [name, r] of Object.entries(results)) {
    console.log(`  ${name.padEnd(14)} first text ${(r.ms / 1000).toFixed(2)} s, ${(r.bytes / 1e6).toFixed(2)} MB fetched before it`);
  }
  printFaceGoals(results);
}

// The faces' share of the first start: what they add to the wait and to the bytes before the first text.
const FaceGoals = { maxRatio: 1.3, maxMegabytes: 2 };

function printFaceGoals(results) {
  const ratio = results.app.ms / results['without faces'].ms;
  const megabytes = results.app.bytes / 1e6;
  const verdict = (ok) => (ok ? 'within the goal' : 'OVER THE GOAL');
  console.log(`  ratio          ${ratio.toFixed(2)} of the first-text times with and without the faces (goal at most ${FaceGoals.maxRatio}: ${verdict(ratio <= FaceGoals.maxRatio)})`);
  console.log(`  bytes          ${megabytes.toFixed(2)} MB before the first text (goal at most ${FaceGoals.maxMegabytes} MB: ${verdict(megabytes <= FaceGoals.maxMegabytes)})`);
}

/** The statistics tab's figures, in a browser of their own. */
async function statsTabFigures() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await benchStatsTab(browser, root, Runs);
  } finally {
    await browser.close();
  }
}

async function all() {
  const only = process.env.BENCH_ONLY;
  const parts = [
    ['fonts', main],
    ['stats', statsTabFigures],
    ['load', () => benchWebLoad(root, Runs, findChromium())],
  ];
  const began = Date.now();
  for (const [name, run] of parts) {
    if (only && only !== name) continue;
    const start = Date.now();
    await run();
    console.log(`(${name} took ${((Date.now() - start) / 1000).toFixed(0)} s)`);
  }
  if (!only) console.log(`(all parts took ${((Date.now() - began) / 1000).toFixed(0)} s)`);
}

all().catch((error) => {
  console.error(error);
  process.exit(1);
});
