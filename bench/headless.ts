/**
 * Lets the benchmarks load services whose modules also define pictures and fonts: the drawing
 * libraries and asset files resolve to one inert module in plain Node (they ship as Flow and
 * JSX, which Node cannot load). Nothing is drawn in a benchmark, so no drawing is stood in for;
 * a script that does draw gives the modules it reads in `given`, by name, with their exports.
 */
import Module from 'node:module';

const InertPath = '/bench/inert-module.js';
const Stubbed = /^(react-native|react-native-svg|@expo\/vector-icons|expo-font)(\/|$)|\.(ttf|otf|png|jpe?g|gif|svg|mp3|wav|html)$/;

/** Any member is a function that returns itself, so module-level table building runs through. */
function inert(): unknown {
  const fn: unknown = new Proxy(function inertValue() {}, {
    apply: () => fn,
    construct: () => fn as object,
    get: (_target, key) => (key === Symbol.toPrimitive ? () => '' : key === Symbol.iterator ? [][Symbol.iterator] : fn),
  });
  const members = new Proxy({}, { get: (_target, key) => (key === '__esModule' ? true : fn) });
  // Interop helpers copy own members and keep the prototype: the members answer through it.
  return Object.create(members);
}

let installed = false;

export function installHeadlessResolver(given: Readonly<Record<string, unknown>> = {}): void {
  if (installed) return;
  installed = true;
  const M = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
    _cache: Record<string, unknown>;
  };
  const settle = (at: string, exports: unknown) => {
    const module = new Module(at);
    module.filename = at;
    module.loaded = true;
    module.exports = exports;
    M._cache[at] = module;
  };
  settle(InertPath, inert());
  const givenPaths = new Map<string, string>();
  for (const [name, exports] of Object.entries(given)) {
    givenPaths.set(name, `/bench/given/${name}.js`);
    settle(givenPaths.get(name)!, exports);
  }
  const resolve = M._resolveFilename;
  M._resolveFilename = function resolveHeadless(this: unknown, request: string, ...rest: unknown[]) {
    return givenPaths.get(request) ?? (Stubbed.test(request) ? InertPath : resolve.call(this, request, ...rest));
  };
}

/** Expo's native modules have no native side in plain Node: they resolve to the inert module too. */
export function stubExpoModules(): void {
  const M = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolve = M._resolveFilename;
  const inert = M._resolveFilename.call(Module, 'react-native');
  M._resolveFilename = function resolveExpo(this: unknown, request: string, ...rest: unknown[]) {
    return /^(expo(-[a-z-]+)?|@expo\/[a-z-]+|@react-native-async-storage\/[a-z-]+)(\/|$)/.test(request) ? inert : resolve.call(this, request, ...rest);
  };
}

/**
 * The app's modules in plain Node with the tests' platform, a database driver of their own and
 * the tests' server: what the benchmarks that run phones against that server load first.
 */
export async function loadPhoneBench() {
  installHeadlessResolver();
  stubExpoModules();
  // Expo's modules read the build flag at load.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const { installTestPlatform } = await import('../test/support/platform');
  const { installConfiguration } = await import('@/core/configure');
  const { setSqlDriver } = await import('@/platform/database');
  const { NodeSqlDriver } = await import('../test/support/node-sqlite');
  const { TestServer } = await import('../test/server/test-server');
  const { loginHandlers } = await import('../test/server/handlers/login');
  const { babyInviteHandlers } = await import('../test/server/handlers/baby-invite');
  const { syncHandlers } = await import('../test/server/handlers/sync');
  installTestPlatform();
  installConfiguration();
  // Phones' database files, in a folder of their own.
  const driver = new NodeSqlDriver();
  setSqlDriver(driver);
  const { startSyncStack } = await import('@/sync/sync-stack.test-support');
  const { RecordActions } = await import('@/framework/store/actions');
  return { driver, startSyncStack, RecordActions, TestServer, loginHandlers, babyInviteHandlers, syncHandlers };
}
