// `npm run web:test-server`: the web build made as the browser flows make theirs, against the
// tests' own server, to try signing in, sync and backups by hand. Starts that server (in memory,
// on loopback; TEST_SERVER_PORT picks its port), builds into dist-test-server/ with its address
// and signing key, the test pages and the scripted sign-ins, and serves the build on
// http://localhost:${PORT:-8081}. Such a build is for trying things on this machine, never a release.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from '../e2e/server.mjs';
import { testBuildEnv, TestSignKey } from '../e2e/test-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = 'dist-test-server';

function startTestServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/server/main.ts', '--port', process.env.TEST_SERVER_PORT || '0', '--sign-key', TestSignKey], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.on('exit', () => child.kill('SIGTERM'));
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.split('\n')[0].trim());
    });
    child.on('exit', (code) => reject(new Error(`the tests' server exited with ${code}`)));
  });
}

async function main() {
  execFileSync('bash', ['scripts/ensure-deps.sh'], { cwd: root, stdio: 'inherit' });
  const serverUrl = await startTestServer();
  console.log(`the tests' server: ${serverUrl}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: testBuildEnv(serverUrl),
  });
  const { url } = await startStaticServer(path.join(root, out), Number(process.env.PORT || 8081));
  console.log(`serving the test build on ${url} (scripted sign-ins and test pages: never a release)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
