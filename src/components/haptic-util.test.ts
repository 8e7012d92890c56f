/*
 * Checks that each vibrate type leads to the expected pulses and that a failing engine ends in a
 * log line. An in-memory facility, installed afresh before each test, records the pulses to
 * compare.
 */
import { Log } from '@/framework/log';
import { setHapticsFacility, type HapticsFacility } from '@/platform/haptics';
import { MemoryHaptics } from '@/platform/haptics/memory';

import { HapticUtil, VibrateType } from './haptic-util';

describe('HapticUtil.feedback', () => {
  let haptics: MemoryHaptics;
  beforeEach(() => {
    haptics = new MemoryHaptics();
    setHapticsFacility(haptics);
  });

  // An undefined type falls back to light, while 'constructor', a name that plain objects inherit,
  // must pulse nothing.
  test.each([
    [VibrateType.None, []],
    [VibrateType.Light, ['light']],
    [VibrateType.Medium, ['medium']],
    [VibrateType.Heavy, ['heavy']],
    [undefined, ['light']],
    ['constructor', []],
  ])('%p pulses %p', (type, pulses) => {
    HapticUtil.feedback(type as never);
    expect(haptics.pulses).toEqual(pulses);
  });

  test.each([
    ['rejects', { pulse: () => Promise.reject(new Error('no engine')) }],
    ['throws', { pulse: () => { throw new Error('no engine'); } }],
  ] as const)('a haptic engine that %s is logged, not passed on', async (_, face) => {
    const warn = jest.spyOn(Log, 'warn').mockImplementation(() => undefined);
    setHapticsFacility(face as unknown as HapticsFacility);
    expect(() => HapticUtil.feedback(VibrateType.Medium)).not.toThrow();
    // A rejection reaches its handler in a microtask, so one turn must pass before the warning can
    // be checked.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Add hapticFeedback error', expect.any(Error));
    warn.mockRestore();
  });
});
