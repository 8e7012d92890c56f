/*
 * Runs the wizard's restore and sign-in steps against faked account, sync and backup services.
 * fakes() builds the services, props() puts them behind the lookup the steps use, and a test
 * changes single mocks before rendering. Time is faked: rates() moves it on in ticks of 200 ms and
 * records the progress shown, so the exact course of the bar can be compared. An empty async act()
 * after a render lets the look-ups made on mount finish before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { getDefaultInitSetting } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { LoginStep, RecoverStep } from './AccountSteps';
import { configureContactWays } from '../me/contact.test-support';


import type { StepProps } from './BaseStep';

/**
 * Lists just the members the two steps call; a step that starts to use another one needs it added
 * here.
 */
interface Fakes {
  login: { isLogin: jest.Mock; checkSupport: jest.Mock; loginByType: jest.Mock; updateRunningState: jest.Mock };
  sync: { getPrivateStreamKey: () => string; checkHasRemoteStream: jest.Mock; syncStats: Record<string, { needPull: boolean }>; getSetting: () => string };
  backup: { getBackupInfos: jest.Mock; recoverFromServer: jest.Mock };
}

/**
 * The defaults describe a signed-in user with no live stream and no backups, so an unchanged set
 * leads the restore step to its "no data" error page. recoverFromServer never settles, which
 * leaves the progress to the step's own timed checks.
 */
function fakes(): Fakes {
  return {
    login: { isLogin: jest.fn(() => true), checkSupport: jest.fn(() => true), loginByType: jest.fn(async () => ({})), updateRunningState: jest.fn(async () => undefined) },
    sync: { getPrivateStreamKey: () => 'private@7', checkHasRemoteStream: jest.fn(async () => false), syncStats: {}, getSetting: () => 'uuid-7' },
    backup: { getBackupInfos: jest.fn(async () => []), recoverFromServer: jest.fn(() => new Promise<void>(() => undefined)) },
  };
}

function props(f: Fakes, onNext = jest.fn()): StepProps {
  const byName: Record<string, unknown> = { LoginService: f.login, SyncService: f.sync, BackupService: f.backup };
  // The module name is ignored and an unknown service name gives undefined. No session is passed
  // either, so each restore step starts from its look-up.
  const service = { getModuleService: (_m: string, name: string) => byName[name] } as unknown as StepProps['service'];
  return { title: '恢复数据', subTitle: 'Recover', step: 3, totalSteps: 3, canPrev: false, canSkip: false, setting: getDefaultInitSetting(), onNext, service };
}

/**
 * Takes the number in front of the percent sign from the shown text; without one the result is NaN
 * and the comparison fails.
 */
const rate = () => Number(/(\d+)%/.exec(String(screen.getByTestId('setup-recover-rate').props.children))?.[1]);

/** The rate after each step of 200 ms, for as many steps. */
async function rates(steps: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < steps; i++) {
    // Each tick gets its own act(), so its state update is drawn before the rate is read.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // Once the progress page is gone its rate can't be read, and 100 is recorded instead. An error
    // page would count the same, so the tests also check which page follows.
    seen.push(screen.queryByTestId('setup-recover-rate') ? rate() : 100);
  }
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('restore step', () => {
  // The first check aims at 50 and adds 10, then finds nothing to pull, aims at 100 and adds a
  // fifth of the remaining 90, giving 28. Four ticks of 18 reach 100 at 800 ms, but the page
  // changes only at the next check, at 1,000 ms.
  test('live sync with nothing left to pull: 10, 28, then on to 100, and the result at the second check', async () => {
    const f = fakes();
    f.sync.checkHasRemoteStream.mockResolvedValue(true);
    render(<RecoverStep {...props(f)} />);
    await act(async () => undefined);
    expect(rate()).toBe(28);
    expect(await rates(4)).toEqual([46, 64, 82, 100]);
    expect(screen.queryByTestId('setup-recover-result')).toBeNull();
    await rates(1);
    expect(screen.getByTestId('setup-recover-result-line')).toHaveTextContent('• 数据恢复成功');
    expect(screen.getByTestId('setup-step-title')).toHaveTextContent('数据恢复成功');
  });

  test('a restore that never signals climbs by halves and ends at the seventh check', async () => {
    const f = fakes();
    f.backup.getBackupInfos.mockResolvedValue([
      { id: 1, dateStr: '2021-01-01 09:00:00', createTime: 1, detail: 'old' },
      { id: 2, dateStr: '2022-01-01 09:00:00', createTime: 2, detail: '1条胎动记录' },
    ]);
    render(<RecoverStep {...props(f)} />);
    await act(async () => undefined);
    // The newest row is chosen.
    expect(screen.getByTestId('setup-backup-row-2').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('setup-step-next'));
    // Row 2 comes second in the answer but has the later createTime, so it is the one preselected
    // and restored.
    expect(f.backup.recoverFromServer).toHaveBeenCalledWith(2);
    // Entry i is the rate after (i + 1) × 200 ms: entry 3 is at 800 ms and entry 29 at 6,000 ms.
    const seen = await rates(30);
    // Just before each of the next checks, one a second.
    expect([3, 8, 13, 18, 23, 28].map((i) => seen[i])).toEqual([50, 75, 90, 95, 98, 99]);
    // The seventh check, 6,000 ms after the first, reaches 100 and the result.
    expect(seen[29]).toBe(100);
    expect(screen.getByTestId('setup-recover-result-line')).toHaveTextContent('• 1条胎动记录');
  });

  test.each([
    ['an empty list', async () => [], '服务器没有备份数据'],
    ['a failing look-up', async () => Promise.reject('offline'), '获取备份数据失败【offline】，请稍后重试'],
  ])('%s ends on the error page with the installation id and time', async (_name, infos, error) => {
    // The error page prints the current time, so the clock is fixed to make that text predictable.
    Clock.setNow(() => new Date(2024, 0, 2, 3, 4, 5).getTime());
    const f = fakes();
    f.backup.getBackupInfos.mockImplementation(infos);
    render(<RecoverStep {...props(f)} />);
    await act(async () => undefined);
    expect(screen.getByTestId('setup-recover-error-text')).toHaveTextContent(error);
    expect(screen.getByTestId('setup-recover-uuid')).toHaveTextContent('瓦瑞ID：uuid-7');
    expect(screen.getByText('时间：2024-01-02 03:04:05')).toBeTruthy();
    Clock.setNow();
  });

  test.each([
    ['with a way to reach us, the line and the contact button, which opens the dialog', true],
    ['without any, neither: the next step alone', false],
  ])('the error page %s', async (_name, offered) => {
    // Only the second case changes the contact ways, by setting none; the first uses them as
    // configured and has nothing to put back.
    const restore = offered ? () => undefined : configureContactWays({});
    try {
      const f = fakes();
      const onNext = jest.fn();
      render(<RecoverStep {...props(f, onNext)} />);
      await act(async () => undefined);
      expect(screen.getByTestId('setup-recover-error-text')).toHaveTextContent('服务器没有备份数据');
      expect(screen.queryByText(/请先将本页面截图/) !== null).toBe(offered);
      expect(screen.queryByTestId('setup-recover-contact') !== null).toBe(offered);
      if (offered) {
        fireEvent.press(screen.getByTestId('setup-recover-contact'));
        await act(async () => {
          jest.advanceTimersByTime(500);
        });
        expect(screen.getByTestId('setup-recover-contact-dlg')).toHaveTextContent(/联系小瓦瑞/);
        expect(screen.getByTestId('contact-row-weibo')).toBeTruthy();
      }
      fireEvent.press(screen.getByTestId('setup-step-next'));
      expect(onNext).toHaveBeenCalled();
    } finally {
      // In the finally block so that a failed check does not leave the later tests without contact
      // ways.
      restore();
    }
  });

  test('a failing restore shows its own text', async () => {
    const f = fakes();
    f.backup.getBackupInfos.mockResolvedValue([{ id: 3, dateStr: 'd', createTime: 3, detail: 'x' }]);
    f.backup.recoverFromServer.mockRejectedValue('backup not found');
    render(<RecoverStep {...props(f)} />);
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId('setup-step-next'));
    });
    // The pattern is anchored at both ends: the message must stand alone, without the look-up's
    // wording around it.
    expect(screen.getByTestId('setup-recover-error-text')).toHaveTextContent(/^backup not found$/);
  });
});

describe('sign-in step', () => {
  test('without the tick nothing opens; with it, WeChat asks first and then signs in and goes on', async () => {
    const f = fakes();
    f.login.isLogin.mockReturnValue(false);
    // Signing in has to flip isLogin as well, because the step asks it again before it goes on.
    f.login.loginByType.mockImplementation(async () => {
      f.login.isLogin.mockReturnValue(true);
    });
    const onNext = jest.fn();
    render(<LoginStep {...props(f, onNext)} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('setup-login-btn-wechat'));
    // One second covers both the shake of the agreement row and the delay before the notice.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('需要先同意勾选《服务协议》、《隐私政策》和《儿童个人信息保护规则》哦~')).toBeTruthy();
    expect(f.login.loginByType).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('setup-login-info-btn-0'));
    fireEvent.press(screen.getByTestId('setup-login-agree-tick'));
    fireEvent.press(screen.getByTestId('setup-login-btn-wechat'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('setup-login-confirm-btn-1'));
    });
    expect(f.login.loginByType).toHaveBeenCalledWith('wechat');
    // The loading flag goes up once and comes down once, in that order.
    expect(f.login.updateRunningState.mock.calls).toEqual([
      ['globalLoading', true],
      ['globalLoading', false],
    ]);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  // With no supported method the list stays empty, and the Next button must not get round the
  // sign-in.
  test('no choice: the no-method text, and Next asks to sign in first', async () => {
    const f = fakes();
    f.login.isLogin.mockReturnValue(false);
    f.login.checkSupport.mockReturnValue(false);
    const onNext = jest.fn();
    render(<LoginStep {...props(f, onNext)} />);
    await act(async () => undefined);
    expect(screen.getByTestId('setup-login-no-method')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setup-step-next'));
    expect(screen.getByText('需要先登录才能继续~')).toBeTruthy();
    expect(onNext).not.toHaveBeenCalled();
  });
});
