/**
 * @jest-environment node
 */
/**
 * The phone projects as `expo prebuild` writes them from the app's config, generated into a
 * temporary copy of the project (never the work tree), offline.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';

/**
 * The project folder that gets copied, and the reference the generated output is compared with.
 */
const Root = path.resolve(__dirname, '..');
/** What prebuild reads of the project. */
const ProjectFiles = ['package.json', 'app.json', 'app.config.js', 'plugins', 'assets'];
/**
 * Resolved from the project, so the tests run the Expo version installed there, started through
 * Node itself rather than a shell.
 */
const Cli = require.resolve('expo/bin/cli', { paths: [Root] });
/**
 * Only lower-case letters and dots, a form both platforms accept; the rejected identifier further
 * down breaks this on purpose.
 */
const TestId = 'com.example.fetalmove';
/**
 * Serves both as the child process's time limit and as Jest's. `spawnSync` blocks the event loop,
 * so Jest's own timer cannot interrupt a hanging run; the limit given to the child does.
 */
const RunLimitMs = 120_000;

/**
 * Makes a fresh folder holding just the listed files, so no `ios` or `android` folder comes along
 * from the work tree. The caller owns the folder and must remove it.
 */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-projects-'));
  for (const name of ProjectFiles) fs.cpSync(path.join(Root, name), path.join(dir, name), { recursive: true });
  // Linked instead of copied, to save time and space. Removing the copy later deletes the link and
  // leaves the real packages in place.
  fs.symlinkSync(path.join(Root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs the expo command line in `dir`, offline and without prompts, with `id` as the app identifier. */
function expo(dir: string, args: string[], id: string | undefined) {
  // A copy of the environment, so the changes below don't reach `process.env` or later runs.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // An identifier set in the developer's shell would otherwise leak in, and the case where it is
  // missing would not be tested.
  delete env.APP_BUNDLE_ID;
  if (id !== undefined) env.APP_BUNDLE_ID = id;
  // A run killed at the limit gives status null, which fails a check for 0 like any other failure.
  const run = spawnSync(process.execPath, [Cli, ...args], { cwd: dir, env, encoding: 'utf8', timeout: RunLimitMs });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/**
 * Generates both platforms in one run; `--no-install` keeps it from installing dependencies, which
 * would need the network.
 */
const prebuild = (dir: string, id: string | undefined) => expo(dir, ['prebuild', '--no-install', '--platform', 'all'], id);

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

/** Simplified Chinese: Han characters, and no words of a library's English default. */
function isAppLanguage(text: unknown): boolean {
  // "App" is dropped first because Chinese texts may contain it. After that, three Latin letters
  // in a row or an opening `$(` mean an untranslated default: "Allow $(PRODUCT_NAME) to use the
  // calendar" fails, "App需要访问日历" passes. A missing key is no string and gives false.
  return typeof text === 'string' && /\p{Script=Han}/u.test(text) && !/[A-Za-z]{3,}|\$\(/.test(text.replace(/App/g, ''));
}

/** `uses-permission` entries of a manifest: those it asks for, and those it strips from the libraries' manifests. */
function permissionsOf(manifest: string): { asked: Set<string>; removed: Set<string> } {
  const asked = new Set<string>();
  const removed = new Set<string>();
  // `[^>]*` also crosses line breaks, so an entry spread over several lines is still found whole.
  for (const [entry] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(entry)?.[1] ?? '';
    // `tools:node="remove"` tells Android's manifest merger to drop the permission, so such an
    // entry is not a request. A name listed both ways would land in both sets.
    (/tools:node="remove"/.test(entry) ? removed : asked).add(name);
  }
  return { asked, removed };
}

describe('the phone projects', () => {
  let dir = '';
  let built = { status: null as number | null, output: '' };
  let infoPlist: PlistObject = {};
  let entitlements: PlistObject = {};
  let manifest = '';

  // Prebuild runs once and the tests below only read its result. If it fails, the early return
  // avoids an error about a missing file here, and the first test can show prebuild's own output.
  beforeAll(() => {
    dir = copyProject();
    built = prebuild(dir, TestId);
    if (built.status !== 0) return;
    infoPlist = plist.parse(read(dir, 'ios/app/Info.plist')) as PlistObject;
    entitlements = plist.parse(read(dir, 'ios/app/app.entitlements')) as PlistObject;
    manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  }, RunLimitMs);

  afterAll(() => {
    // `dir` is still empty if the copy itself failed, and then there is nothing to remove.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('are generated offline, and write nothing back into the config', () => {
    // The output comes with the status, so that a failure shows why.
    expect(built).toEqual({ status: 0, output: expect.any(String) });
    // Compared as text, so even a change of formatting would count as a write.
    expect(read(dir, 'app.json')).toBe(read(Root, 'app.json'));
  });

  // The launch screen asks for tracking; the Android reminders' calendar facility is the phone's calendar on iOS too.
  test.each(['NSUserTrackingUsageDescription', 'NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription'])(
    'Info.plist explains %s in the app language',
    (key) => {
      // Separates a missing key from a text in the wrong language when the test fails.
      expect(infoPlist[key]).toBeDefined();
      expect(isAppLanguage(infoPlist[key])).toBe(true);
    },
  );

  test('every usage text of Info.plist is in the app language, and none asks for what the app never uses', () => {
    const texts = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    // Collects the offending keys rather than a yes or no, so a failure names them. The suffix
    // filter also catches texts that libraries add.
    expect(texts.filter((key) => !isAppLanguage(infoPlist[key]))).toEqual([]);
    for (const unused of ['NSFaceIDUsageDescription', 'NSMicrophoneUsageDescription', 'NSRemindersUsageDescription', 'NSRemindersFullAccessUsageDescription']) {
      expect(texts).not.toContain(unused);
    }
    // Sounds play only while the app is shown.
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('audio');
  });

  test('the entitlements hold the notifications and Sign in with Apple', () => {
    expect(entitlements['aps-environment']).toEqual(expect.any(String));
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
  });

  test('the Android manifest asks for the calendar and the overlay window, and strips what the app never uses', () => {
    const { asked, removed } = permissionsOf(manifest);
    for (const used of ['READ_CALENDAR', 'WRITE_CALENDAR', 'SYSTEM_ALERT_WINDOW']) {
      expect(asked).toContain(`android.permission.${used}`);
    }
    // Stripped, not just left out: libraries' own manifests ask for some of them.
    for (const unused of ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.RECORD_AUDIO', 'com.google.android.gms.permission.AD_ID']) {
      // Both checks are needed: an entry with the remove marker doesn't rule out a second, plain
      // one of the same name.
      expect(asked).not.toContain(unused);
      expect(removed).toContain(unused);
    }
  });

  test('both projects carry the identifier from the environment', () => {
    // The project file repeats this setting per build configuration, with or without quotes.
    // Collecting them all into a set reduces equal values to one, so a single stray identifier
    // shows up.
    const ios = [...read(dir, 'ios/app.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    expect(ios.length).toBeGreaterThan(0);
    expect(new Set(ios)).toEqual(new Set([TestId]));
    expect(read(dir, 'android/app/build.gradle')).toContain(`applicationId '${TestId}'`);
  });

  test('both keep the light style', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  test('the launcher icons and the launch picture are the app’s own', () => {
    const iconSet = JSON.parse(read(dir, 'ios/app/Images.xcassets/AppIcon.appiconset/Contents.json')) as { images: { filename?: string }[] };
    // An icon slot may have no file name; those are skipped. The length check then keeps the loop
    // from passing with nothing to look at.
    const icons = iconSet.images.flatMap((image) => (image.filename ? [image.filename] : []));
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect(fs.existsSync(path.join(dir, 'ios/app/Images.xcassets/AppIcon.appiconset', icon))).toBe(true);
    expect(fs.existsSync(path.join(dir, 'ios/app/Images.xcassets/SplashScreenLogo.imageset/image.png'))).toBe(true);
    // The expected colour comes from the config, so changing it there needs no change here.
    const adaptive = (JSON.parse(read(Root, 'app.json')) as { expo: { android: { adaptiveIcon: { backgroundColor: string } } } }).expo.android.adaptiveIcon;
    expect(read(dir, 'android/app/src/main/res/values/colors.xml')).toContain(`<color name="iconBackground">${adaptive.backgroundColor}</color>`);
    expect(fs.existsSync(path.join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'))).toBe(true);
    expect(fs.existsSync(path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  });
});

describe('the app identifier', () => {
  let dir = '';

  beforeAll(() => {
    // The cases below share this copy, which works because none of them should write to it.
    dir = copyProject();
  });

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  // The second identifier fails on both sides: Android package names allow no hyphen, and Apple
  // bundle identifiers allow no underscore.
  test.each([
    ['missing', undefined, /APP_BUNDLE_ID is not set/],
    ['not one both platforms take', 'com.example-app.fetal_move', /APP_BUNDLE_ID "com\.example-app\.fetal_move" is no app identifier/],
  ])('when %s, stops prebuild with a clear message before it writes anything', (_case, id, message) => {
    const run = prebuild(dir, id);
    // A killed run would pass this line too, with status null; the message below shows that
    // prebuild stopped for the expected reason.
    expect(run.status).not.toBe(0);
    expect(run.output).toMatch(message);
    expect(fs.existsSync(path.join(dir, 'ios'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
    expect(read(dir, 'app.json')).toBe(read(Root, 'app.json'));
  }, RunLimitMs);

  // The web export and the tests read the public config; a query of what prebuild would apply writes nothing either.
  test.each(['public', 'prebuild'])('is not needed to read the %s config', (type) => {
    const run = expo(dir, ['config', '--json', '--type', type], undefined);
    expect(run.status).toBe(0);
    // `output` joins stdout and stderr, so this also requires stderr to be blank: JSON.parse
    // accepts trailing whitespace but no warning text.
    expect(JSON.parse(run.output)).toMatchObject({ name: '瓦瑞胎动', ios: { supportsTablet: false } });
  }, RunLimitMs);
});
