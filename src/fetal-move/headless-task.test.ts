/*
 * Runs the background task against a fake host, checking which start-up calls it makes and what
 * outcome reaches the native side. Each test overrides only the host parts it needs, then reads
 * the outcome from the overlay state that the tests share through `globalThis.testPlatform`.
 */
import { runFetalMoveOverlayHeadlessTask, type HeadlessHost } from './headless-task';

function host(over: Partial<HeadlessHost> & { loaded?: boolean; refresh?: () => Promise<{ success: boolean; action: string }> } = {}) {
  const calls: string[] = [];
  let store: unknown = null;
  let loaded = over.loaded ?? false;
  const h: HeadlessHost = {
    getStore: () => store,
    init: () => {
      calls.push('init');
      store = {};
    },
    startup: async () => {
      calls.push('startup');
      loaded = true;
    },
    isDataLoaded: () => loaded,
    // `over` is spread after these defaults, so an overridden `getStore` hides the local `store`,
    // while `isDataLoaded` still follows `loaded`.
    getModuleService: () => ({ refreshOverlay: over.refresh ?? (async () => ({ success: true, action: 'merged' })) }),
    ...over,
  };
  return { h, calls };
}

describe('the floating counter background task', () => {
  const completions = () => globalThis.testPlatform.overlay.completions;
  // Empties the shared array in place, so reports from an earlier test can't satisfy the next one.
  beforeEach(() => completions().splice(0));
  afterEach(() => jest.useRealTimers());

  test('starts the app when nobody has, merges the clicks and reports success', async () => {
    const { h, calls } = host();
    await runFetalMoveOverlayHeadlessTask(h);
    expect(calls).toEqual(['init', 'startup']);
    expect(completions()).toEqual([true]);
  });

  test('waits at most four seconds for data another start is loading, then reports failure', async () => {
    jest.useFakeTimers();
    // A non-null store skips `init` and `startup`, and `loaded` stays false, so the task polls 4
    // times at 1000 ms.
    const { h, calls } = host({ getStore: () => ({}) });
    const run = runFetalMoveOverlayHeadlessTask(h);
    // The async variant lets promises settle between timers; each wait is scheduled only after the
    // previous one resolves.
    await jest.advanceTimersByTimeAsync(4000);
    await run;
    expect(calls).toEqual([]);
    expect(completions()).toEqual([false]);
  });

  test('a failing refresh still ends the run, as a failure', async () => {
    const { h } = host({ refresh: async () => Promise.reject(new Error('db')) });
    await runFetalMoveOverlayHeadlessTask(h);
    expect(completions()).toEqual([false]);
  });

  test('without the fetal-movement service the run ends as a failure', async () => {
    const { h } = host({ getModuleService: () => undefined });
    await runFetalMoveOverlayHeadlessTask(h);
    expect(completions()).toEqual([false]);
  });

  test('a failing end report is swallowed, so the run still resolves', async () => {
    const overlay = globalThis.testPlatform.overlay;
    overlay.fail('consumerComplete', { times: 1 });
    const { h } = host();
    await expect(runFetalMoveOverlayHeadlessTask(h)).resolves.toBeUndefined();
    // The logged `true` shows the merge had succeeded before the report itself failed.
    expect(overlay.log.at(-1)).toBe('consumerComplete:true');
  });
});
