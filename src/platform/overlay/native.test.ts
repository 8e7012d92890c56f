/*
 * Checks how a module object becomes an overlay facility, and when the neutral one is returned
 * instead. A fake module records each call with its arguments; tests wrap it with
 * overlayFacilityOf, or place it in NativeModules for nativeOverlay, then compare both the answers
 * and the record. Some tests delete or replace members of the fake first, to see which gaps are
 * tolerated and how failures surface.
 */
import { NativeModules, Platform } from 'react-native';

import { absentOverlay } from './absent';
import { nativeOverlay, overlayFacilityOf } from './native';

import type { OverlaySessionPayload } from './index';

/** A window module as the Android side offers it; every call is recorded. */
function windowModule() {
  // The caller receives this same array, so a test sees calls in the order made, each as the name
  // followed by its arguments.
  const calls: unknown[][] = [];
  const call =
    (name: string, answer: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(answer);
    };
  // The loose record type lets a test delete or replace single members before wrapping the module.
  const module: Record<string, unknown> = {
    canDrawOverlays: call('canDrawOverlays', 1),
    requestOverlayPermission: call('requestOverlayPermission', true),
    getPendingBatches: call('getPendingBatches', [{ userId: '7', recordKey: 'k', sessionId: 's', events: [{ seq: 1, clickTime: 5 }] }]),
    acknowledge: call('acknowledge', null),
    discardSession: call('discardSession', null),
    getActiveSession: call('getActiveSession', { recordKey: 'k', userId: 7, babyKey: 'b', startTime: 1 }),
    startSession: call('startSession', true),
    refreshSession: call('refreshSession', true),
    terminateSession: call('terminateSession', true),
    // Answers nothing, not even a promise.
    consumerComplete: (success: boolean) => void calls.push(['consumerComplete', success]),
  };
  return { module, calls };
}

const payload = { recordKey: 'k', userId: 7, babyKey: 'b', startTime: 1, endTime: 2 } as OverlaySessionPayload;

// Puts Platform.OS back after the test that replaces it, so the setting does not leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('the floating counter over the Android module', () => {
  test("on Android the app binary's module is the one used, and only while it is there", async () => {
    const { module, calls } = windowModule();
    jest.replaceProperty(Platform, 'OS', 'android');
    const modules = NativeModules as Record<string, unknown>;
    modules.FetalMoveOverlay = module;
    try {
      const overlay = nativeOverlay();
      expect(overlay.available).toBe(true);
      await overlay.terminateSession();
      expect(calls).toEqual([['terminateSession']]);
    } finally {
      // Runs even when an expectation fails, since NativeModules is shared. The check after it
      // needs the removal too: the platform is still android there, so only the missing module can
      // explain the neutral face.
      delete modules.FetalMoveOverlay;
    }
    expect(nativeOverlay()).toBe(absentOverlay);
  });

  test('every call reaches the module with its arguments, and its answers come back', async () => {
    const { module, calls } = windowModule();
    const overlay = overlayFacilityOf(module, 'android');
    expect(overlay.available).toBe(true);
    // The fake answers 1, so a strict true here shows that the wrapper converts the answer to a
    // boolean.
    expect(await overlay.canDrawOverlays()).toBe(true);
    expect(await overlay.requestOverlayPermission()).toBe(true);
    expect(await overlay.getPendingBatches()).toEqual([{ userId: '7', recordKey: 'k', sessionId: 's', events: [{ seq: 1, clickTime: 5 }] }]);
    await overlay.acknowledge('k', 3, 4, 2);
    await overlay.discardSession('gone');
    expect(await overlay.getActiveSession()).toMatchObject({ recordKey: 'k' });
    expect(await overlay.startSession(payload)).toBe(true);
    expect(await overlay.refreshSession(payload)).toBe(true);
    expect(await overlay.terminateSession()).toBe(true);
    // The fake returns undefined rather than a promise, yet the wrapper must still give callers
    // something they can await.
    await expect(overlay.consumerComplete(false)).resolves.toBeUndefined();
    expect(calls).toEqual([
      ['canDrawOverlays'],
      ['requestOverlayPermission'],
      ['getPendingBatches'],
      ['acknowledge', 'k', 3, 4, 2],
      ['discardSession', 'gone'],
      ['getActiveSession'],
      ['startSession', payload],
      ['refreshSession', payload],
      ['terminateSession'],
      ['consumerComplete', false],
    ]);
  });

  test('a failing module call rejects, for the service to log and turn into a failure', async () => {
    const { module } = windowModule();
    module.getPendingBatches = () => Promise.reject(new Error('binder died'));
    // This throws at once instead of returning a rejected promise; the expectation below shows
    // that callers see a rejection in both cases.
    module.consumerComplete = () => {
      throw new Error('gone');
    };
    const overlay = overlayFacilityOf(module, 'android');
    await expect(overlay.getPendingBatches()).rejects.toThrow('binder died');
    await expect(overlay.consumerComplete(true)).rejects.toThrow('gone');
  });

  test('a module without the end report still counts; the end report is then dropped', async () => {
    const { module, calls } = windowModule();
    delete module.consumerComplete;
    const overlay = overlayFacilityOf(module, 'android');
    expect(overlay.available).toBe(true);
    await expect(overlay.consumerComplete(true)).resolves.toBeUndefined();
    // An empty record shows that building the facility only inspects the module and calls none of
    // its members.
    expect(calls).toEqual([]);
  });

  test.each(['getPendingBatches', 'acknowledge', 'terminateSession'])('a module lacking %s gives the neutral face and is never called', async (missing) => {
    const { module, calls } = windowModule();
    delete module[missing];
    const overlay = overlayFacilityOf(module, 'android');
    expect(overlay).toBe(absentOverlay);
    // These answers come from absentOverlay: the fake would have given 1, a batch and true.
    expect([await overlay.canDrawOverlays(), await overlay.getPendingBatches(), await overlay.startSession(payload)]).toEqual([false, [], false]);
    expect(calls).toEqual([]);
  });

  test.each([
    ['no module', undefined, 'android'],
    ['a call that is not a function', { ...windowModule().module, startSession: true }, 'android'],
    ['iOS, even with a module', windowModule().module, 'ios'],
  ])('%s: the neutral face', (_, module, os) => {
    // Comparing identity, not shape, proves that the shared neutral object itself is returned and
    // no wrapper was built.
    expect(overlayFacilityOf(module, os)).toBe(absentOverlay);
  });
});
