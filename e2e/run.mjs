// Browser flows against the exported web build, in Debian's chromium driven by playwright-core.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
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

function exportWeb() {
  if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(path.join(dist, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

async function main() {
  const only = process.argv.slice(2);
  const flows = fs
    .readdirSync(path.join(here, 'flows'))
    .filter((f) => f.endsWith('.flow.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  exportWeb();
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
    };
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
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
