/*
 * Plays the user's answers through a fake confirm dialog and checks what reaches an in-memory
 * share sheet. A confirmed share goes from the dialog's callback, through a short timer, to
 * shareInner, and the sheet's outcome settles the promise the caller holds. Each test gets a new
 * sheet, dialog and ShareClass and begins as iOS, where title and message are cleared.
 */
import type { Callback } from '@/components/links/url-util';
import { DeviceUtil } from '@/framework/device-util';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';
import { setShareFacility } from '@/platform/share';
import { MemoryShare } from '@/platform/share/memory';

import { ShareClass, ShareDelayMs, UserCanceled } from './share';

const { t } = FrameworkTexts;

class FakeConfirm {
  shown: { title?: string; msg?: unknown; onOK?: Callback; onCancel?: Callback }[] = [];
  show(title?: string, msg?: unknown, onOK?: Callback, onCancel?: Callback) {
    this.shown.push({ title, msg, onOK, onCancel });
  }
}

let sheet: MemoryShare;
let dialog: FakeConfirm;
let share: ShareClass;

function setOs(os: 'ios' | 'android') {
  setDeviceFacts(memoryDeviceFacts({ os }));
  DeviceUtil.resetForTests();
}

beforeEach(() => {
  sheet = new MemoryShare();
  setShareFacility(sheet);
  dialog = new FakeConfirm();
  share = new ShareClass();
  share.confirmDlg = { current: dialog };
  setOs('ios');
});

afterEach(() => jest.useRealTimers());

afterAll(() => setOs('ios'));

test('asks first with the share texts, and opens the sheet 200 ms after confirm', async () => {
  jest.useFakeTimers();
  const options = { url: 'file:///tmp/Tomvelinn-1.png', title: '瓦瑞胎动' };
  const result = share.share(options, '分享胎动记录');
  expect(dialog.shown).toHaveLength(1);
  expect(dialog.shown[0]?.title).toBe(t('dlg.confirmShare'));
  expect(dialog.shown[0]?.msg).toBe(t('dlg.shareToOtherApp', { appName: t('common.appName'), message: '分享胎动记录' }));
  // The timer is set inside onOK, so the fake timers have to be in place before this call; at 199
  // ms the sheet is still closed.
  dialog.shown[0]?.onOK?.();
  jest.advanceTimersByTime(ShareDelayMs - 1);
  expect(sheet.shared).toHaveLength(0);
  jest.advanceTimersByTime(1);
  await expect(result).resolves.toBe('shared');
  expect(sheet.shared).toEqual([{ url: 'file:///tmp/Tomvelinn-1.png', title: null, message: null }]);
});

test('cancelling the confirmation rejects with "user canceled" and shares nothing', async () => {
  const result = share.share({ url: 'file:///tmp/a.png' });
  dialog.shown[0]?.onCancel?.();
  await expect(result).rejects.toThrow(UserCanceled);
  expect(sheet.shared).toHaveLength(0);
});

test.each([
  ['confirm false', false, true],
  ['no dialog mounted', true, false],
])('%s: the sheet opens at once', async (_label, confirm, mounted) => {
  // No timer is advanced here: had the share taken the delayed path, the promise would stay
  // pending and the test would time out.
  jest.useFakeTimers();
  if (!mounted) share.confirmDlg = { current: null };
  const result = share.share({ url: 'file:///tmp/a.png', title: 't' }, undefined, confirm);
  expect(dialog.shown).toHaveLength(0);
  await expect(result).resolves.toBe('shared');
});

test.each([
  ['ios', { url: 'file:///tmp/a.png', title: null, message: null }],
  ['android', { url: 'file:///tmp/a.png', title: 't', message: 'm' }],
] as const)('on %s the sheet gets the options, and the caller\'s object comes back as the sheet saw it', async (os, expected) => {
  setOs(os);
  const options = { url: 'file:///tmp/a.png', title: 't', message: 'm' };
  await share.shareInner(options);
  expect(sheet.shared).toEqual([expected]);
  // shareInner writes its nulls into the object it is given, so on iOS a caller that reuses its
  // options finds title and message gone.
  expect(options).toEqual(expected);
});

test('a failing sheet reaches the caller unchanged', async () => {
  const failure = new Error('sheet closed');
  sheet.failure = failure;
  await expect(share.share({ url: 'file:///tmp/a.png' }, undefined, false)).rejects.toBe(failure);
  const asked = share.share({ url: 'file:///tmp/a.png' });
  jest.useFakeTimers();
  // The first share skipped the dialog, so index 0 belongs to the second one.
  dialog.shown[0]?.onOK?.();
  jest.advanceTimersByTime(ShareDelayMs);
  // Nothing is awaited between running the timer and this line, so the rejection has a handler
  // before it could count as unhandled.
  await expect(asked).rejects.toBe(failure);
});
