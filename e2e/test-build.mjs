import fs from 'node:fs';
import path from 'node:path';

// The settings of the browser flows' build: the tests' own server, which signs with this key,
// the test pages and the scripted sign-ins. A build made with them is never a release.

export const TestSignKey = '0123456789abcdef0123456789abcdef';

/** The build settings (see app.config.js) for the tests' server at `serverUrl`. */
export function testBuildSettings(serverUrl) {
  return {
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
  };
}

/** The environment of an export against the tests' server at `serverUrl`. */
export function testBuildEnv(serverUrl) {
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...testBuildSettings(serverUrl) };
}

/** Whether the export in `dist` holds the flows' test pages (a plain `npm run web` build has none). */
export function distHasTestPages(dist) {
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
