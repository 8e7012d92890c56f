// Browser flows against the exported web build, in Debian's chromium driven by playwright-core.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startStaticServer } from './server.mjs';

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

// The browser flows talk to the tests' own server, which signs with this key.
const TestSignKey = '0123456789abcdef0123456789abcdef';

/** Whether dist/ holds a build with the flows' test pages (a plain `npm run web` build has none). */
function distHasTestPages() {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  try {
    return fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .some((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes('debugPages\\":true'));
  } catch {
    return false;
  }
}

function exportWeb(serverUrl) {
  if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(path.join(dist, 'index.html')) && distHasTestPages()) return;
  // --clear: the build configuration is inlined when modules are transformed, so cached
  // transforms from a build with other settings must not be reused.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      APP_SERVER_BASE_URL: serverUrl,
      APP_SIGN_KEY: TestSignKey,
      // The flows open the gallery, the crash page and the test session, which only this build has.
      APP_DEBUG_PAGES: '1',
      // The account page signs in with scripted Apple, WeChat and Google faces.
      APP_TEST_LOGINS: '1',
      // The contact dialog's ways, as a release configures them (no filing number: its row stays away).
      APP_FEEDBACK_EMAIL: 'feedback@example.com',
      APP_WEIBO_NAME: '瓦瑞胎动',
      APP_XHS_NAME: '瓦瑞胎动',
    },
  });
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
  const port = Number(process.env.E2E_SERVER_PORT) || (await freePort());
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

async function main() {
  const only = process.argv.slice(2);
  const flows = fs
    .readdirSync(path.join(here, 'flows'))
    .filter((f) => f.endsWith('.flow.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const testServer = await startTestServer();
  exportWeb(testServer.url);
  fs.mkdirSync(artifacts, { recursive: true });
  const { server, url } = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let passed = 0;
  let failed = 0;
  for (const file of flows) {
    const name = file.replace(/\.flow\.mjs$/, '');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const consoleLines = [];
    page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
    const ctx = {
      browser,
      context,
      page,
      baseUrl: url,
      screenshot: (shot) => page.screenshot({ path: path.join(artifacts, `${name}-${shot}.png`) }),
      newContext: () => browser.newContext({ viewport: { width: 390, height: 844 } }),
      serverUrl: testServer.url,
      server: (pathName, body) => control(testServer.url, pathName, body),
    };
    await control(testServer.url, '/__test__/reset', {}).catch(() => undefined);
    const started = Date.now();
    try {
      const { default: flow } = await import(path.join(here, 'flows', file));
      await flow(ctx);
      passed++;
      console.log(`ok ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`FAIL ${name}: ${error?.stack ?? error}`);
      await page.screenshot({ path: path.join(artifacts, `${name}-failure.png`) }).catch(() => undefined);
      console.log(consoleLines.slice(-30).join('\n'));
    }
    await context.close();
  }
  await browser.close();
  server.close();
  testServer.stop();
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
