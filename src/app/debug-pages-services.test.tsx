/*
 * Exercises the test page's global hook from the outside, as a browser flow would: the page is
 * rendered over the app's real store, the hook is looked up on the global object, and its calls
 * run against the registered services. Module start-up happens once, so the tests share one store
 * and what one saves stays for the next. The platform is switched to web before rendering, because
 * the page decides in its effect whether to install the hook. Results are checked both in what the
 * call returns and in the line the page shows about its last call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { FeedupService } from '@/feedup/feedup-service';
import { Clock } from '@/framework/clock';
import type { AppStore } from '@/framework/store/store';

import { TestServicesHookName, TestServicesPage, type TestServicesHook } from './debug-pages';
import { ModuleManager } from './module-manager';

beforeAll(async () => {
  ModuleManager.init();
  await ModuleManager.startup();
});
afterEach(() => Clock.setNow());

/**
 * Looked up afresh at each use, because the page sets the hook when it mounts and deletes it when
 * it unmounts.
 */
const hook = () => (globalThis as unknown as Record<string, TestServicesHook | undefined>)[TestServicesHookName];

function renderPage(navigate: jest.Mock) {
  return render(
    <Provider store={ModuleManager.getStore() as AppStore}>
      <TestServicesPage navigation={{ navigate }} />
    </Provider>,
  );
}

/** Runs a hook call inside act, since the page notes each call. */
async function run<T>(call: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await call();
  });
  return result as T;
}

/**
 * Gives back what the call rejected with, or undefined when it succeeded, so a call that wrongly
 * goes through fails the caller's check. The rejection is caught inside act, which lets the page's
 * "failed" note render before the test reads it.
 */
async function failure(call: () => Promise<unknown>): Promise<unknown> {
  let error: unknown;
  await act(async () => {
    await call().catch((e: unknown) => (error = e));
  });
  return error;
}

test('on a phone the page installs no hook', () => {
  expect(Platform.OS).not.toBe('web');
  renderPage(jest.fn());
  expect(screen.getByTestId('test-services-hook').props.children).toBe('no hook on this platform');
  expect(hook()).toBeUndefined();
});

describe('in the web build', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test('a sleep is timed through the named service calls, with JSON in and out', async () => {
    const page = renderPage(jest.fn());
    const now = 1_731_000_000_000;
    Clock.setNow(() => now);
    const record = (await run(() => hook()!.call('app', 'FeedupService', 'newEventRecord', ['sleep']))) as { detail: { timeSpans: unknown[] } };
    record.detail.timeSpans.push({ begin: now, end: 0 });
    const saved = (await run(() => hook()!.call('app', 'FeedupService', 'saveEventRecord', [record]))) as { id: number };
    expect(saved.id).toBeGreaterThan(0);
    // The flow's copy is not the store's.
    record.detail.timeSpans.length = 0;
    // The span began at `now` and has no end yet, so moving the clock on by 42,000 ms must give 42
    // seconds below.
    Clock.setNow(() => now + 42_000);
    const running = await run(() => hook()!.call('app', 'FeedupService', 'getRunningEventRecord', ['sleep']));
    expect(running).toMatchObject({ id: saved.id, detail: { timeSpans: [{ begin: now, end: 0 }] } });
    await expect(run(() => hook()!.call('app', 'FeedupService', 'getRecordSeconds', [running]))).resolves.toBe(42);
    // JSON has no undefined, so an operation without a result reaches the flow as null.
    await expect(run(() => hook()!.call('app', 'FeedupService', 'saveFeedRecord', []))).resolves.toBeNull();
    expect(screen.getByTestId('test-services-last').props.children).toBe('FeedupService.saveFeedRecord: ok');
    page.unmount();
  });

  // Each row holds a function, not a started call: the table is built before any page is rendered,
  // when there is no hook yet.
  test.each<[string, () => Promise<unknown>]>([
    ['an unknown service', () => hook()!.call('app', 'NoService', 'getName', [])],
    ['an unknown module', () => hook()!.call('nowhere', 'FeedupService', 'getName', [])],
    ['an internal member', () => hook()!.call('app', 'FeedupService', '_saveRecord', [])],
    ['what every object has', () => hook()!.call('app', 'FeedupService', 'toString', [])],
    ['a field that is no operation', () => hook()!.call('app', 'FeedupService', 'name', [])],
    ['arguments that are no list', () => hook()!.call('app', 'FeedupService', 'getName', { 0: 'x' } as never)],
    ['a setting the module does not declare', () => hook()!.saveSetting('noSuchSetting', 1)],
  ])('%s is refused with a message', async (_label, call) => {
    const page = renderPage(jest.fn());
    const error = await failure(call);
    // Refusals are thrown as plain strings, not Error objects.
    expect(typeof error).toBe('string');
    expect(screen.getByTestId('test-services-last').props.children).toMatch(/failed$/);
    page.unmount();
  });

  test('a failing operation hands its own message back', async () => {
    const page = renderPage(jest.fn());
    await expect(failure(() => hook()!.call('app', 'FeedupService', 'saveRecord', ['noSuchField', { recordKey: 'x' }]))).resolves.toBe('invalid fieldKey:noSuchField');
    page.unmount();
  });

  test('a setting is saved into the store; routes open with their parameters and are listed; the hook goes with the page', async () => {
    const navigate = jest.fn();
    const page = renderPage(navigate);
    await expect(run(() => hook()!.saveSetting('temperUnit', 'f'))).resolves.toBe('f');
    expect(FeedupService.getSetting('temperUnit')).toBe('f');
    act(() => hook()!.open('FeedupSleep', { record: { id: 1 }, history: true }));
    expect(navigate).toHaveBeenCalledWith('FeedupSleep', { record: { id: 1 }, history: true });
    // Opening a page is synchronous, so an unknown route throws directly instead of rejecting a
    // promise.
    expect(() => hook()!.open('NoSuchPage')).toThrow();
    // A route that declares no `link` is listed with null.
    expect(hook()!.routes()).toEqual(expect.arrayContaining([{ name: 'KnowledgeTopic', link: 'never' }, { name: 'FetalMoveIndex', link: null }]));
    page.unmount();
    expect(hook()).toBeUndefined();
  });
});
