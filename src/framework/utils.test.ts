/*
 * Checks the general helpers, the device facts, the synchronous preferences and the redaction of
 * log values. Device facts and the distribution channel are shared by the whole process, so the
 * tests that change them put them back. What reached the preference store or the snapshot side is
 * read from globalThis.testPlatform.
 */
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';
import { setDistChannelValue } from '@/platform/dist-channel';

import { DeviceUtil, computeDeviceFacts } from './device-util';
import { Hidden, redact } from './log';
import { SyncPreference } from './sync-preference';
import { Utils } from './utils';

describe('Utils', () => {
  // Parts compare as numbers, so 10 beats 9 in the second row, where text order would say the
  // opposite. In '5.x.1' the middle part is skipped and the last one decides, 1 against 0. A
  // missing or empty part counts as 0.
  test.each([
    ['5.0.0', '5.0', 0],
    ['5.10.0', '5.9.9', 1],
    ['4.9', '5.0.0', -1],
    ['5.x.1', '5.3.0', 1],
    ['', '0', 0],
  ])('compareVersion(%p, %p) is %p', (a, b, want) => {
    expect(Utils.compareVersion(a, b)).toBe(want);
  });

  // The longer of the plain text and the JSON wins: the JSON of the TypeError is just '{}', so its
  // name and message show, while the server object's JSON is longer than '[object Object]'. The
  // last row shows the default cut at 100 characters.
  test.each([
    [undefined, 'undefined'],
    ['need login', 'need login'],
    [new TypeError('bad thing'), 'TypeError: bad thing'],
    [{ code: 3, msg: 'server says no' }, '{"code":3,"msg":"server says no"}'],
    ['x'.repeat(300), 'x'.repeat(100)],
  ])('getErrorMsg(%p)', (error, want) => {
    expect(Utils.getErrorMsg(error)).toBe(want);
  });

  test('getErrorMsg copes with values that have no JSON text', () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, which leaves String(error) as the text.
    loop.self = loop;
    expect(Utils.getErrorMsg(loop)).toBe('[object Object]');
    expect(Utils.getErrorMsg('abcdef', 3)).toBe('abc');
  });

  test('split2Rows fills the last row with nulls', () => {
    expect(Utils.split2Rows([1, 2, 3, 4, 5], 4)).toEqual([[1, 2, 3, 4], [5, null, null, null]]);
    expect(Utils.split2Rows([], 4)).toEqual([]);
  });

  // Listed items trade places among the slots they already hold. With D and B these are slots 1
  // and 3, so D goes to 1 and B to 3, while A and C stay. Unknown keys change nothing.
  test.each([
    [['D', 'B'], ['A', 'D', 'C', 'B']],
    [['X', 'Y'], ['A', 'B', 'C', 'D']],
    [['C', 'A'], ['C', 'B', 'A', 'D']],
  ])('sortByKeys with %p', (keys, want) => {
    const list = ['A', 'B', 'C', 'D'].map((k) => ({ recordKey: k }));
    expect(Utils.sortByKeys(list, keys).map((i) => i.recordKey)).toEqual(want);
  });

  test.each([
    ['a/', '/b', 'a/b'],
    ['a', 'b', 'a/b'],
    ['a/', 'b', 'a/b'],
    ['a', '/b', 'a/b'],
    ['', 'b', 'b'],
    ['a', '', 'a'],
  ])('mergePath(%p, %p)', (a, b, want) => {
    expect(Utils.mergePath(a, b)).toBe(want);
  });

  test('small helpers', () => {
    expect([Utils.paddingNumber(0), Utils.paddingNumber(7), Utils.paddingNumber(10)]).toEqual(['00', '07', '10']);
    expect(Utils.deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    expect(Utils.deepEqual({ a: 1 }, { a: '1' })).toBe(false);
    expect(Utils.cloneObject(0)).toBe(0);
    // The comparison is strict, so the text '1' does not match the number 1.
    expect(Utils.inList([1, 2], '1' as unknown as number)).toBe(false);
    expect(Utils.getDistChannel()).toBe('general');
    setDistChannelValue('google');
    expect(Utils.isGoogleChannel()).toBe(true);
    // With null the channel falls back to 'general' for the tests that follow.
    setDistChannelValue(null);
  });
});

describe('DeviceUtil', () => {
  afterEach(() => {
    setDeviceFacts(memoryDeviceFacts());
    DeviceUtil.resetForTests();
  });

  // In the third row the height comes out as realHeight, 800, and not as the window's 640.
  test.each([
    [{ os: 'ios' as const, windowWidth: 375, windowHeight: 812 }, { isIphoneX: true, isShortScreen: false, isLongScreen: true }],
    [{ os: 'ios' as const, windowWidth: 375, windowHeight: 667 }, { isIphoneX: false, isShortScreen: true, isLongScreen: false }],
    [{ os: 'android' as const, windowWidth: 360, windowHeight: 640, realHeight: 800 }, { isNarrowScreen: true, isLongScreen: true, height: 800 }],
    [{ os: 'android' as const, windowWidth: 411, windowHeight: 680, realHeight: 680 }, { isShortScreen: true, isLongScreen: false, isNarrowScreen: false }],
  ])('screen classes of %p', (facts, want) => {
    setDeviceFacts(memoryDeviceFacts(facts));
    expect(computeDeviceFacts()).toMatchObject(want);
  });

  test('vivo detection, the system-font preference and snapshots named beside the capture', async () => {
    setDeviceFacts(memoryDeviceFacts({ os: 'android', brand: 'VIVO X9' }));
    DeviceUtil.resetForTests();
    expect(DeviceUtil.isVIVO()).toBe(true);
    expect(DeviceUtil.getUseSystemFont()).toBe(false);
    await DeviceUtil.setUseSystemFont(true);
    expect(DeviceUtil.getUseSystemFont()).toBe(true);
    const path = await DeviceUtil.takeSnapshot({}, { format: 'png', quality: 1, fileName: 'card.png' });
    expect(path).toBe('/tmp/snapshots/card.png');
    // The capture keeps its own name and is copied to the requested one beside it; the returned
    // path is that of the copy.
    expect(globalThis.testPlatform.snapshot.copies).toEqual([['/tmp/snapshots/capture-1.png', '/tmp/snapshots/card.png']]);
  });
});

describe('SyncPreference', () => {
  test('writes show at once; anything but text is refused', async () => {
    await expect(SyncPreference.set('language', undefined as unknown as string)).rejects.toThrow('Invalid Parameters');
    // Left unawaited on purpose: the new value must be readable before the write to the store has
    // finished.
    const pending = SyncPreference.set('language', 'zh-TW');
    expect(SyncPreference.get('language')).toBe('zh-TW');
    await pending;
    expect(globalThis.testPlatform.prefs.pairs.language).toBe('zh-TW');
  });
});

describe('log redaction', () => {
  test('tokens, login state and signing material never reach a log line', () => {
    // The secrets sit at several depths, one inside a list. The value of the loginStatus record is
    // hidden as a whole, while userUUID must stay readable.
    const safe = redact({
      type: 'SaveRecord',
      record: { fieldKey: 'loginStatus', value: { isLogin: true, accessToken: 'abc' } },
      params: { accessToken: 'abc', sign: 'f00', userUUID: 'user-1', list: [{ token: 't' }] },
    });
    const text = JSON.stringify(safe);
    expect(text).not.toMatch(/abc|f00|"t"/);
    expect(text).toContain('user-1');
    expect((safe as { record: { value: string } }).record.value).toBe(Hidden);
  });
});
