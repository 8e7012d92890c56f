// Browser flows against the exported web build, in Debian's chromium driven by playwright-core.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { checkPlainExport } from './export-check.mjs';
import { startStaticServer } from './server.mjs';
import { distHasTestPages, testBuildEnv, TestSignKey } from './test-build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const dist = path.join(root, 'dist');
const artifacts = path.join(here, 'artifacts');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

// The tests' server address the build in dist/ was made against.
const builtFor = path.join(dist, '.test-server-url');

/** Exports the flows' build against `serverUrl`, or keeps dist/; resolves the build's server address. */
async function exportWeb(serverUrl) {
  if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(builtFor) && distHasTestPages(dist)) {
    return fs.readFileSync(builtFor, 'utf8').trim();
  }
  // --clear: the build configuration is inlined when modules are transformed, so cached
  // transforms from a build with other settings must not be reused (the transform cache keys on
  // the configuration as well, see metro.config.js; export-check.mjs holds it to that).
  await withProgress('building the web version for the flows (expo export)', () =>
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: root,
      // Metro draws its progress on a terminal; elsewhere its lines are noise, and a line every
      // 20 s says the build goes on.
      stdio: ['ignore', process.stdout.isTTY ? 'inherit' : 'ignore', 'inherit'],
      env: testBuildEnv(serverUrl),
    }),
  );
  fs.writeFileSync(builtFor, serverUrl);
  return serverUrl;
}

/** Runs a command to its end; rejects when it fails. */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`))));
  });
}

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/** Says what a step does, a line every 20 s while it lasts off a terminal, and how long it took. */
async function withProgress(what, work) {
  const started = Date.now();
  console.log(`==> ${what}`);
  const beat = process.stdout.isTTY ? null : setInterval(() => console.log(`    ... ${what}: ${seconds(Date.now() - started)}`), 20000);
  try {
    await work();
    console.log(`<== ${what}: done in ${seconds(Date.now() - started)}`);
  } finally {
    if (beat) clearInterval(beat);
  }
}

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the tests' own server in a process group of its own and resolves its base URL. */
async function startTestServer() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/server/main.ts', '--port', String(port), '--sign-key', TestSignKey], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('test server did not start')), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve({ stop, url: line.trim() });
      }
    });
    child.on('exit', (code) => reject(new Error(`test server exited with ${code}`)));
  });
}

/** Calls a control endpoint of the test server. */
async function control(serverUrl, pathName, body) {
  const origin = new URL(serverUrl).origin;
  const res = await fetch(origin + pathName, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * How many flows run at once. Each runs in a browser context of its own against a tests' server
 * of its own, so that one flow's reset or fault script never reaches another.
 */
function workerCount(flowCount) {
  const asked = Number(process.env.E2E_WORKERS);
  const wanted = asked > 0 ? asked : defaultWorkers();
  return Math.max(1, Math.min(wanted, flowCount));
}

// A flow at a time takes a browser page, a renderer process and a tests' server, about 0.5 GB;
// two cores per flow keep a loaded machine's pages in time.
const FlowMemory = 512 * 1024 ** 2;

/** Up to three at a time, as the cores this process may run on and the free memory allow. */
function defaultWorkers() {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(3, Math.floor(cores / 2), Math.floor(os.freemem() / FlowMemory)));
}

// The flows that take longest start first, so that no worker is left with one at the end.
const LongFlows = ['backup-tab', 'route-links', 'backup', 'setup-interrupt', 'feedup-stats', 'gallery', 'fetal-move-details', 'fetal-weight'];

function flowOrder(flows) {
  const rank = (file) => {
    const i = LongFlows.indexOf(file.replace(/\.flow\.mjs$/, ''));
    return i < 0 ? LongFlows.length : i;
  };
  return [...flows].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/**
 * A browser whose new contexts send the build's server calls to `server`: the build knows one
 * server address, the one of the first worker, and the others' calls are turned to their own.
 */
function browserFor(browser, buildServerUrl, server) {
  const from = new URL(buildServerUrl).origin;
  const to = new URL(server.url).origin;
  if (from === to) return browser;
  const newContext = async (options) => {
    const context = await browser.newContext(options);
    await context.route(
      (url) => url.origin === from,
      (route) => route.continue({ url: to + route.request().url().slice(from.length) }),
    );
    return context;
  };
  return new Proxy(browser, {
    get(target, key) {
      if (key === 'newContext') return newContext;
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

async function runFlow(file, { browser, baseUrl, server }) {
  const name = file.replace(/\.flow\.mjs$/, '');
  const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 } });
  const context = await newContext();
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
  const ctx = {
    browser,
    context,
    page,
    baseUrl,
    screenshot: (shot) => page.screenshot({ path: path.join(artifacts, `${name}-${shot}.png`) }),
    newContext,
    serverUrl: server.url,
    server: (pathName, body) => control(server.url, pathName, body),
  };
  await control(server.url, '/__test__/reset', {}).catch(() => undefined);
  const started = Date.now();
  let ok = true;
  try {
    const { default: flow } = await import(path.join(here, 'flows', file));
    await flow(ctx);
    console.log(`ok ${name} (${Date.now() - started} ms)`);
  } catch (error) {
    ok = false;
    await page.screenshot({ path: path.join(artifacts, `${name}-failure.png`) }).catch(() => undefined);
    console.log(`FAIL ${name}: ${error?.stack ?? error}\n${consoleLines.slice(-30).join('\n')}`);
  }
  await context.close();
  return ok;
}

async function main() {
  const only = process.argv.slice(2);
  const flows = flowOrder(
    fs
      .readdirSync(path.join(here, 'flows'))
      .filter((f) => f.endsWith('.flow.mjs'))
      .filter((f) => only.length === 0 || only.some((o) => f.includes(o))),
  );
  const workers = workerCount(flows.length);
  const servers = await Promise.all(Array.from({ length: workers }, () => startTestServer()));
  const buildServerUrl = await exportWeb(servers[0].url);
  fs.mkdirSync(artifacts, { recursive: true });
  const { server, url } = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  console.log(`${flows.length} flow(s), ${workers} at a time`);
  let passed = 0;
  let failed = 0;
  const queue = [...flows];
  await Promise.all(
    servers.map(async (testServer) => {
      const own = { browser: browserFor(browser, buildServerUrl, testServer), baseUrl: url, server: testServer };
      for (let file = queue.shift(); file; file = queue.shift()) {
        if (await runFlow(file, own)) passed++;
        else failed++;
      }
    }),
  );
  await browser.close();
  server.close();
  for (const testServer of servers) testServer.stop();
  // After the flows (it builds beside dist/, into a folder of its own), on a full run or when named.
  if (only.length === 0 || only.some((o) => 'export-check'.includes(o))) {
    const started = Date.now();
    console.log('export-check: one plain export into dist-check/, checked for test settings (a minute or two)');
    try {
      checkPlainExport({ root, out: path.join(root, 'dist-check'), signKey: TestSignKey, serverUrl: buildServerUrl });
      passed++;
      console.log(`ok export-check (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`FAIL export-check: ${error?.message ?? error}`);
    }
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
