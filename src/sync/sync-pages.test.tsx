/*
 * Renders the sync page, the backup list, the restore dialog and the backup tab with the service
 * methods replaced by spies, and checks what a user sees and which service calls follow a press or
 * a drag. Each test sets its spies before it renders, then lets pending promises finish through
 * `settle` before it looks at the screen. The spies sit on shared service objects, so they are
 * restored after every test. The backup tab's tests run on fake timers and call the gesture
 * handler directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { isShown } from '@/components/dialogs/dialogs.test-support';
import type { BaseRecord } from '@/framework/record';

import { BackupService } from './backup-service';
import { BackupListView } from './BackupList';
import { BackupTipsView } from './BackupTips';
import { RecoverDialog } from './RecoverDialog';
import { SyncService } from './sync-service';
import { SyncIndexView, lastSyncText } from './SyncIndex';


/**
 * An empty async `act` lets already resolved promises, such as mocked service answers, reach the
 * components and re-render them before the next check.
 */
const settle = () => act(async () => undefined);

afterEach(() => jest.restoreAllMocks());

/**
 * The two services each have an `isLogin` of their own, so both are given the same answer; setting
 * one alone would leave a view half signed in.
 */
function signedIn(on: boolean) {
  jest.spyOn(SyncService, 'isLogin').mockReturnValue(on);
  jest.spyOn(BackupService, 'isLogin').mockReturnValue(on);
}

describe('sync page', () => {
  // The date is built from local parts with a zero-based month: 4 is May, and the 9 seconds are
  // dropped from the text.
  test.each([
    [0, '没有同步'],
    [new Date(2024, 4, 6, 7, 8, 9).getTime(), '2024-05-06 07:08'],
  ])('last sync %i reads %s', (time, text) => {
    expect(lastSyncText(time)).toBe(text);
  });

  test('signed out: asks at once; declined, nothing is fetched and no link shows', async () => {
    signedIn(false);
    jest.spyOn(SyncService, 'isSyncOn').mockReturnValue(false);
    // Three backups would be enough for a link, so its absence below comes from being signed out,
    // not from an empty count.
    const count = jest.spyOn(BackupService, 'getBackupCount').mockResolvedValue(3);
    render(<SyncIndexView />);
    await settle();
    expect(screen.getByText('您还没有登录，不能备份到服务器哦，请先登录吧～')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sync-login-btn-0'));
    await settle();
    expect(count).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sync-old-backups')).toBeNull();
  });

  test.each([
    [0, false],
    [1, true],
  ])('signed in with %i old backups: link shown %s; switching off never asks', async (n, shown) => {
    signedIn(true);
    jest.spyOn(SyncService, 'isSyncOn').mockReturnValue(true);
    jest.spyOn(BackupService, 'getBackupCount').mockResolvedValue(n);
    const shutdown = jest.spyOn(SyncService, 'shutdownSync').mockResolvedValue(undefined as never);
    render(<SyncIndexView loginStatus={{ isLogin: true }} />);
    await settle();
    expect(!!screen.queryByTestId('sync-old-backups')).toBe(shown);
    fireEvent(screen.getByTestId('sync-switch'), 'valueChange', false);
    await settle();
    expect(shutdown).toHaveBeenCalled();
    expect(isShown('sync-login')).toBe(false);
  });
});

describe('backup list and restore dialog', () => {
  const rows = [
    { id: 9, dateStr: '2022-01-01 09:00:00', createTime: 2, device: 'Pixel', detail: '1条胎动记录' },
    { id: 4, dateStr: '2021-01-01 09:00:00', createTime: 1, detail: '没有操作数据记录' },
  ];

  test('the newest row is chosen; another press moves the tick; the dialog confirms, waits and reports', async () => {
    signedIn(true);
    jest.spyOn(BackupService, 'getBackupInfos').mockResolvedValue(rows);
    // `finish` gets its real value only when `recoverFromServer` is called. Until the test calls
    // it, the restore stays pending, which keeps the waiting text on screen to be checked.
    let finish: () => void = () => undefined;
    const recover = jest.spyOn(BackupService, 'recoverFromServer').mockImplementation(() => new Promise<void>((r) => (finish = () => r())));
    render(<BackupListView />);
    await settle();
    expect(screen.getByTestId('backup-row-9-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('backup-row-4'));
    expect(screen.getByTestId('backup-row-4-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('backup-restore'));
    expect(screen.getByTestId('recover-dlg-msg')).toHaveTextContent(/服务器数据将和本地数据进行合并/);
    fireEvent.press(screen.getByTestId('recover-dlg-btn-1'));
    expect(recover).toHaveBeenCalledWith(4);
    expect(screen.getByTestId('recover-dlg-msg')).toHaveTextContent('正在恢复数据，请稍候...');
    await act(async () => finish());
    expect(screen.getByTestId('recover-dlg-msg')).toHaveTextContent('数据已经成功恢复！');
  });

  test('an empty list shows its text and the button alerts', async () => {
    signedIn(true);
    jest.spyOn(BackupService, 'getBackupInfos').mockResolvedValue([]);
    render(<BackupListView />);
    await settle();
    expect(screen.getByText('还没有数据备份！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('backup-restore'));
    expect(globalThis.testPlatform.alert.shown.at(-1)?.title).toBe('还没有数据备份～');
  });

  test('a failed restore shows the failure; the next show starts at the question', async () => {
    jest.spyOn(BackupService, 'recoverFromServer').mockRejectedValue('backup not found');
    const ref = React.createRef<RecoverDialog>();
    render(<RecoverDialog ref={ref} testID="dlg" />);
    act(() => ref.current!.show(5));
    await act(async () => fireEvent.press(screen.getByTestId('dlg-btn-1')));
    expect(screen.getByTestId('dlg-msg')).toHaveTextContent(/恢复出错了，请稍后再试一吧～\s*【backup not found】/);
    expect(screen.getByTestId('dlg-btn-0')).toHaveTextContent('知道了');
    // The same mounted dialog is shown again, so a failure text left in its state would appear
    // here.
    act(() => ref.current!.show(5));
    expect(screen.getByTestId('dlg-msg')).toHaveTextContent(/确认要恢复并合并数据吗/);
  });
});

describe('backup tab', () => {
  beforeEach(() => jest.useFakeTimers());
  // Inner hooks run before the file's outer `afterEach`, so timers still pending fire inside `act`
  // while the spies are in place; real timers return only afterwards.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  const now = Date.now();
  // Newest first, one second apart: `records(2)` is created at `now` and `now - 1000`.
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ recordKey: `${i}`, createTime: now - i * 1000 }) as BaseRecord);

  // `extra` is spread last, so a test can override any of the default props.
  function tab(count: number, extra: Partial<React.ComponentProps<typeof BackupTipsView>> = {}) {
    jest.spyOn(SyncService, 'isSyncOn').mockReturnValue(false);
    jest.spyOn(SyncService, 'getRecords').mockReturnValue(records(count));
    jest.spyOn(SyncService, 'getService').mockReturnValue({ getBabies: () => [] } as never);
    const save = jest.spyOn(SyncService, 'saveSetting').mockResolvedValue(undefined as never);
    const push = jest.fn();
    render(<BackupTipsView useType="feedupRecords" contentHeight={300} backupTipsCloseTime={0} navigation={{ push }} {...extra} />);
    return { save, push };
  }

  test('one record: no tab; two: shown unfolded', () => {
    tab(1);
    expect(screen.queryByTestId('backup-tips')).toBeNull();
    screen.unmount();
    tab(2);
    expect(screen.getByTestId('backup-tips-fold')).toBeTruthy();
  });

  // The third column only fills the test's title. Moves of 3 and 4 points sit on either side of
  // the limit between tap and drag.
  test.each([
    [3, false, 'a tap'],
    [4, true, 'a drag'],
  ])('a move of %i points: drag %s (%s)', (dy, dragged) => {
    const { save } = tab(2, { backupTipOffset: { contractionRecords: 5 }, originTop: 10 });
    const inst = screen.UNSAFE_getByType(BackupTipsView).instance as BackupTipsView;
    // Forgets saves made while mounting, so only those caused by the gesture count.
    save.mockClear();
    act(() => {
      inst._handlePanResponderEnd({ nativeEvent: { pageX: 0 } } as never, { dy, moveX: 0 } as never);
      jest.advanceTimersByTime(2000);
    });
    // A drag saves the start plus the move, 10 + 4 = 14, under the tab's own `useType` and keeps
    // the other page's 5. A tap saves a close time instead.
    if (dragged) expect(save).toHaveBeenCalledWith('backupTipOffset', { contractionRecords: 5, feedupRecords: 14 });
    else expect(save).toHaveBeenCalledWith('backupTipsCloseTime', expect.any(Number));
  });
});
