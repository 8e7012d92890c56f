/**
 * The wizard's restore step right after signing in, with the whole app against the tests'
 * server. Signing in switches sync on, whose first run pushes this device's own settings (the
 * WeChat profile among them) into the account's private stream: that is no data to restore, so
 * an account with only old backups still lists them, whatever the login type. Data that another
 * device put there is restored live.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LoginService } from '@/account/login-service';
import { BabyService } from '@/baby/baby-service';
import { getDefaultInitSetting } from '@/core/app-constants';
import { SyncService } from '@/sync/sync-service';

import { RecoverStep } from './AccountSteps';
import { legacyBackup } from '../../../test/fixtures/backup-fixture';
import { nodeFetch } from '../../../test/server/client';
import { startTestServerForFile } from '../../../test/server/fixtures';
import { babyInviteHandlers } from '../../../test/server/handlers/baby-invite';
import { addBackups, backupHandlers } from '../../../test/server/handlers/backup';
import { loginHandlers, seedAccount } from '../../../test/server/handlers/login';
import { syncHandlers, syncStream } from '../../../test/server/handlers/sync';
import { expectedSign } from '../../../test/server/test-server';
import { startAppOnTestServer } from '../../../test/support/main-app';

import type { StepProps } from './BaseStep';

const server = startTestServerForFile();
server.use(loginHandlers(), babyInviteHandlers(), syncHandlers(), backupHandlers());
startAppOnTestServer(server);

// The server starts afresh for each test, but this device keeps what it knew of earlier
// accounts: each test's account gets an id of its own, as a real server would give.
let seq = 0;

beforeEach(async () => {
  if (LoginService.isLogin()) await LoginService.logout();
  seq += 1;
});
afterAll(() => LoginService.stopRefreshReviewStatusTimer());

/** Signs in as a newcomer would on the sign-in step, with WeChat or Apple. */
async function signIn(loginType: 'wechat' | 'apple', subject: string): Promise<void> {
  if (loginType === 'wechat') testPlatform.wechatSignIn.openId = subject;
  else testPlatform.appleSignIn.user = subject;
  await LoginService.loginByType(loginType);
}

function showRecoverStep(onNext = jest.fn()) {
  const props: StepProps = { title: '恢复数据', subTitle: 'Recover', step: 2, totalSteps: 3, canPrev: false, canSkip: false, setting: getDefaultInitSetting(), onNext, service: BabyService };
  render(<RecoverStep {...props} />);
  return onNext;
}

/** Another device of the account writes a setting into the private stream. */
async function anotherDevicePushes(accessToken: string, userId: number): Promise<void> {
  const recordKey = 'app@weightUnit';
  const rows = [{ module: 'app', recordType: 'setting', recordKey, appVer: '5.3.2', data: JSON.stringify({ recordKey, module: 'app', fieldKey: 'weightUnit', value: 'lb', ownerId: userId, status: 1, updateTime: 10, createTime: 10 }) }];
  const fields = { platform: 'ios', userUUID: 'other-phone', accessToken, random: '7', timestamp: '1000', streamKey: `private@${userId}`, lastSyncTime: '-1', records: JSON.stringify(rows), device: 'x-y' };
  const body = new URLSearchParams({ ...fields, sign: expectedSign(fields, server.signKey) }).toString();
  const res = await nodeFetch(`${server.url}pushSyncRecords`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  expect(res.status).toBe(200);
}

describe.each(['wechat', 'apple'] as const)('signed in with %s', (loginType) => {
  test('an account with only an old backup: the list, although this device has pushed its own settings', async () => {
    const subject = `old-backup-${loginType}-${seq}`;
    const { userId } = seedAccount(server, { loginType, subject, userId: 100 + seq });
    addBackups(server, userId, [legacyBackup(101)]);
    await signIn(loginType, subject);
    expect(LoginService.getUserId()).toBe(userId);
    expect(SyncService.getSetting('syncState')?.on).toBe(true);

    const onNext = showRecoverStep();
    await waitFor(() => expect(screen.getByTestId('setup-backup-row-101')).toBeTruthy());
    if (loginType === 'wechat') {
      // The case that used to pass for live data: the sign-in's own push is on the server.
      expect(syncStream(server, `private@${userId}`)?.lastTime ?? 0).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByTestId('setup-step-next'));
    await waitFor(() => expect(screen.getByTestId('setup-recover-result-line')).toHaveTextContent('• 1条胎动记录 / 1条宫缩记录 / 2条喂养记录 / 1条生长记录'));
    expect(BabyService.getBabies().some((b) => b.name.startsWith('小米'))).toBe(true);
    fireEvent.press(screen.getByTestId('setup-step-next'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test("an account with another device's data restores live", async () => {
    const subject = `live-${loginType}-${seq}`;
    const { userId, accessToken } = seedAccount(server, { loginType, subject, userId: 100 + seq });
    addBackups(server, userId, [legacyBackup(102)]);
    await anotherDevicePushes(accessToken, userId);
    await signIn(loginType, subject);

    showRecoverStep();
    await waitFor(() => expect(screen.getByTestId('setup-recover-result-line')).toHaveTextContent('• 数据恢复成功'));
    expect(screen.queryByTestId('setup-backup-row-102')).toBeNull();
    expect(SyncService.getSetting('weightUnit')).toBe('lb');
  });
});
