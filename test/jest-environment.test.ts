/**
 * @jest-environment node
 */
// The tests' environment lets a test that ran out of time finish before the next one starts, so
// that it fails alone instead of failing the rest of its file.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const Root = path.resolve(__dirname, '..');
const Fixture = '<rootDir>/test/fixtures/timed-out/*.fixture.tsx';

interface JestJson {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

// A Jest run of its own: a few seconds on an idle machine, many more on a loaded one.
test('a test that runs out of time fails alone; the next test of its file passes', () => {
  const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--json', '--forceExit', '--runInBand', '--testMatch', Fixture], {
    cwd: Root,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0' },
    timeout: 170_000,
  });
  const start = run.stdout.indexOf('{');
  expect(start).toBeGreaterThanOrEqual(0);
  const results = (JSON.parse(run.stdout.slice(start)) as JestJson).testResults.flatMap((r) => r.assertionResults);
  expect(results.map((r) => [r.title, r.status])).toEqual([
    ['settles a render past its time', 'failed'],
    ['the next test renders as usual', 'passed'],
  ]);
  expect(results[0]!.failureMessages.join('\n')).toMatch(/Exceeded timeout of 300 ms/);
}, 180_000);
