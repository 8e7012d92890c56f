/*
 * Starts the app while another holder has the data lock, and checks that it shows the notice,
 * opens no database connection, and starts by itself once the lock is released. The lock and the
 * gated driver are set at the top of the module, and App is fetched with require after them
 * because an import would be lifted above that set-up. A second group checks the language of the
 * notice.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { SyncPreference } from '@/framework/sync-preference';
import { setSqlDriver } from '@/platform/database';
import { soleSqlDriver } from '@/platform/database/sole';
import { setInstanceLock } from '@/platform/instance-lock';
import { MemoryLocks } from '@/platform/instance-lock/memory';
import { DataLockName, webInstanceLock } from '@/platform/instance-lock/web';
import { setLocaleFacility } from '@/platform/locale';
import { MemoryLocale } from '@/platform/locale/memory';

// The app's modules open their tables as they load, so the gated driver goes in before them.
const locks = new MemoryLocks();
/**
 * The lock is held elsewhere before the app asks for it, which makes the app the second instance.
 * The returned function releases it.
 */
const letGo = locks.holdElsewhere(DataLockName);
const lock = webInstanceLock(locks);
setInstanceLock(lock);
setSqlDriver(soleSqlDriver(globalThis.testPlatform.sql, lock));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { App } = require('./root') as typeof import('./root');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { noticeLanguage } = require('./OtherInstancePage') as typeof import('./OtherInstancePage');

describe('the app open in another tab', () => {
  test('shows the notice instead of the spinner and starts, without a reload, once the other tab lets go', async () => {
    render(<App />);
    expect(await screen.findByText('瓦瑞胎动已在另一个标签页中打开')).toBeTruthy();
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('global-loading')).toBeNull();
    // The gated driver must not have opened the database while the lock is held elsewhere.
    expect(globalThis.testPlatform.sql.connections).toHaveLength(0);

    await act(async () => letGo());
    await waitFor(() => expect(screen.getByTestId('app-ready')).toBeTruthy());
    expect(screen.queryByTestId('app-other-instance')).toBeNull();
    expect(await screen.findByTestId('setup-start')).toBeTruthy();
  });

  // A stored language wins over the device's. With system or nothing stored the device decides:
  // zh-Hant-TW gives zh-TW and zh-Hans-CN gives zh.
  test.each([
    ['zh-TW', 'zh-Hans-CN', 'zh-TW'],
    ['zh', 'zh-Hant-TW', 'zh'],
    ['system', 'zh-Hant-TW', 'zh-TW'],
    [undefined, 'zh-Hans-CN', 'zh'],
  ])('the notice speaks the chosen language %p (device %p) as %p', (chosen, device, want) => {
    // The reset comes before the new pairs, so that a preference read in an earlier case cannot
    // answer for this one.
    SyncPreference.resetForTests();
    globalThis.testPlatform.prefs.pairs = chosen ? { language: chosen } : {};
    setLocaleFacility(new MemoryLocale(device));
    expect(noticeLanguage()).toBe(want);
  });
});
