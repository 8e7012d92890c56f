// A plain export made right after the flows' export must not carry any of the flows' settings:
// the configuration is inlined when modules are transformed, and the transform cache outlives a
// build. So, with the flows' transforms still in the cache, one export without their settings
// and without --clear, into a folder of its own, and a look at what its bundle inlined.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { testBuildSettings } from './test-build.mjs';

/** The build settings that only the flows' export sets. */
const FlowSettings = Object.keys(testBuildSettings(''));

function bundleText(out) {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

/** What is wrong with a bundle built without the flows' settings; empty when nothing is. */
export function plainBundleFaults(text, { signKey, serverUrl }) {
  // The manifest is inlined as JSON, itself inside a string in some builds.
  const says = (key, value) => text.includes(`"${key}":${value}`) || text.includes(`\\"${key}\\":${value}`);
  const faults = [];
  if (!says('debugPages', 'false')) faults.push('the inlined configuration does not say debugPages: false (test pages)');
  if (says('debugPages', 'true')) faults.push('the inlined configuration says debugPages: true (test pages)');
  if (!says('testLogins', 'false')) faults.push('the inlined configuration does not say testLogins: false (scripted sign-ins)');
  if (says('testLogins', 'true')) faults.push('the inlined configuration says testLogins: true (scripted sign-ins)');
  if (text.includes(signKey)) faults.push('the bundle holds the test signing key');
  if (serverUrl && text.includes(serverUrl)) faults.push(`the bundle holds the test server's address ${serverUrl}`);
  if (/\\?"serverBaseUrl\\?":/.test(text)) faults.push('the inlined configuration names a server address');
  return faults;
}

/**
 * Exports into `out` without the flows' settings and without --clear, and throws with what the
 * bundle carries of them.
 */
export function checkPlainExport({ root, out, signKey, serverUrl }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of FlowSettings) delete env[name];
  fs.rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, out)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  const faults = plainBundleFaults(bundleText(out), { signKey, serverUrl });
  if (faults.length > 0) throw new Error(`a plain export after the flows' export:\n  ${faults.join('\n  ')}`);
}
