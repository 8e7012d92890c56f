/*
 * Drives the wizard's closing page and its welcome page through taps, then checks what was stored
 * on the device and which navigation actions were sent. Simple cases run on one device; invited
 * cases run an owner and a member against a shared test server, with sync failures switched on to
 * hold the baby's data back. Those two-phone cases move fake time by hand, because the real waits
 * last many seconds. The clock, the user ids and the server are shared by the whole file, so each
 * test takes a new id and a later hour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { isShown } from '@/components/dialogs/dialogs.test-support';
import { getDefaultInitSetting, RecordField, RunningField, SettingField, type InitSetting } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BabyRecord } from '@/storage/baby-dao';
import { shareBabyByCode, startSyncStack, syncServerForFile, type SyncStack } from '@/sync/sync-stack.test-support';

import { Finish, FinishIds } from './Finish';
import { recordingNavigation, resetToIndexLast, settleRender, settleUntil } from './setup.test-support';
import { SetupIndex, SetupIndexIds } from './SetupIndex';
import { startDevice, type Device } from '../../baby/device.test-support';
import { realTurn } from '../../baby/drive';

/**
 * The owner and the member of a test meet on this one server; without it an invite code made by
 * one would mean nothing to the other.
 */
const server = syncServerForFile();

/**
 * Ids go up by 10 with each call, 8010 first and then 8020, so no two devices in the file act as
 * the same user.
 */
let nextUser = 8000;
const newUser = () => (nextUser += 10);

/**
 * Moved on by an hour before each test and then held still. Tests can therefore compare stored
 * times with `now` exactly, and the database names built from it differ between tests.
 */
let now = 1_760_000_000_000;
beforeEach(() => {
  now += 3_600_000;
  Clock.setNow(() => now);
});
// Two tests switch to fake timers midway. Resetting here also covers a test that fails before its
// end, which would otherwise leave the next one with a stopped clock.
afterEach(() => {
  Clock.setNow();
  jest.useRealTimers();
});

/**
 * Fields replace the defaults whole, not merged in depth: a date passed in must carry its `value`,
 * `unknown` and `skip` together.
 */
const answers = (fields: Partial<InitSetting> = {}): InitSetting => ({ ...getDefaultInitSetting(), ...fields });
const babies = (d: Device) => d.baby.getRecords<BabyRecord>(RecordField.Babies);
const loading = (d: Device) => d.baby.getRunningState(RunningField.GlobalLoading);

/**
 * Without a setting the route has no `params` at all, which is the case where the page skips the
 * run and goes straight to the tab root.
 */
async function showFinish(d: Pick<Device, 'baby'>, setting: InitSetting | undefined) {
  const nav = recordingNavigation();
  render(<Finish navigation={nav} route={setting ? { params: { setting } } : {}} service={d.baby} />);
  await settleRender();
  return nav;
}

const startUsing = () => fireEvent.press(screen.getByTestId(FinishIds.start));
/** Moves fake time on in small steps, letting real I/O through between them, until the condition holds. */
async function runUntil(condition: () => boolean, maxMs = 40_000) {
  // Each round first lets real I/O finish and then moves 250 ms of fake time, so 40,000 ms is at
  // most 160 rounds. Running out of time throws nothing; the expectations after the call have to
  // catch it. A condition that is never true makes this a plain wait: 8000 ms is 32 rounds.
  for (let t = 0; t < maxMs && !condition(); t += 250) {
    await act(async () => {
      await realTurn();
      await jest.advanceTimersByTimeAsync(250);
    });
  }
}

const settle = settleUntil;

describe('the finish page', () => {
  // With no answers `onNext` never reaches `runInitSetting`, so the setup setting must still be
  // null afterwards.
  test('without answers it opens the tab root and stores nothing', async () => {
    const d = await startDevice({ userId: newUser(), signedIn: false });
    const nav = await showFinish(d, undefined);
    startUsing();
    await settle(() => nav.dispatched.length > 0);
    expect(resetToIndexLast(nav)).toBe(true);
    expect(d.setting(SettingField.InitSetting)).toBeNull();
  });

  test('twins: two babies named in order, the first current, the answers stored finished, the spinner cleared', async () => {
    const d = await startDevice({ userId: newUser(), signedIn: false });
    const nav = await showFinish(d, answers({ fetalType: 'twins', relation: 'father', expectedBirthday: { value: '2026-01-20', unknown: false, skip: false } }));
    startUsing();
    await settle(() => nav.dispatched.length > 0);
    // Sorted by creation time so that the check does not depend on the order in which the records
    // are returned.
    const made = babies(d).sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
    expect(made.map((b) => [b.name, b.relation, b.expectedBirthday])).toEqual([
      ['瓦瑞宝宝1', 'father', '2026-01-20'],
      ['瓦瑞宝宝2', 'father', '2026-01-20'],
    ]);
    // The clock stands still during the test, so both babies would share one creation time if
    // nothing set them apart. The 1 ms step is what keeps the twins in order.
    expect((made[1]?.createTime ?? 0) - (made[0]?.createTime ?? 0)).toBe(1);
    expect(d.setting(SettingField.CurBabyKey)).toBe(made[0]!.recordKey);
    expect(d.setting<InitSetting>(SettingField.InitSetting)).toMatchObject({ mode: 'pre', fetalType: 'twins', finished: true, initTime: now });
    expect(loading(d)).toBe(false);
    expect(resetToIndexLast(nav)).toBe(true);
  });

  test('a refused invite code is shown on the finish page, which stays; the setup left unfinished', async () => {
    const d = await startDevice({ userId: newUser(), server });
    const nav = await showFinish(d, answers({ mode: 'invited', inviteCode: 'NOPE1234' }));
    startUsing();
    // Waits for the dialog, not for navigation: a failed run sends no navigation action, so
    // waiting for one would only run out.
    await settle(() => isShown(FinishIds.info));
    expect(screen.getByText('初始化设置失败【邀请码错误或已过期，请检查一下哦~】，请重试～')).toBeTruthy();
    expect(nav.dispatched).toEqual([]);
    expect(loading(d)).toBe(false);
    expect(d.setting(SettingField.InitSetting)).toBeNull();
    // Both ways on are open again: back to the questions, or another try.
    expect(screen.getByTestId(FinishIds.start).props.accessibilityState).toMatchObject({ disabled: false });
    // `onPrev` ignores taps while a run is going on, so the single pop also proves that the
    // failure has reset the page's running state.
    fireEvent.press(screen.getByTestId(FinishIds.prev));
    expect(nav.pops).toBe(1);
  });

  test('a joined baby whose data never comes: progress on the page, then the failure, no tab root; a second try succeeds', async () => {
    const stacks: SyncStack[] = [];
    try {
      const owner = await startSyncStack({ server, userId: newUser(), dbName: `finish-fail-owner-${now}.db` });
      // Each stack is listed as soon as it has started, so the `finally` block stops it even if a
      // later step of the test throws.
      stacks.push(owner);
      const { baby, inviteCode } = await shareBabyByCode(owner, { ...owner.baby.newBaby(true), name: '豆豆' });
      // Switched on only after the owner's part is done, which runs in real time. The three
      // functions left real are what lets I/O proceed between the steps of `runUntil`.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
      const member = await startSyncStack({ server, userId: newUser(), dbName: `finish-fail-member-${now}.db` });
      stacks.push(member);
      const nav = await showFinish(member, answers({ mode: 'invited', inviteCode, relation: 'father' }));
      // The server lists no streams for now, so the baby's data never comes.
      server.fail('querySyncStreams', { kind: 'status', status: 500 });
      startUsing();
      await runUntil(() => server.callsOf('joinBabyInvite').length === 1);
      // Past the spinner's 5 s the page still shows that it works, and takes no tap.
      await runUntil(() => false, 8000);
      expect(screen.getByTestId(`${FinishIds.start}-busy`)).toBeTruthy();
      await runUntil(() => isShown(FinishIds.info));
      expect(screen.getByText('初始化设置失败【获取共享数据失败】，请重试～')).toBeTruthy();
      expect(nav.dispatched).toEqual([]);
      // The failure must leave the page ready for another try and the device as if setup had not
      // run: no busy mark, no stored answers, no current baby.
      expect(screen.queryByTestId(`${FinishIds.start}-busy`)).toBeNull();
      expect(member.setting(SettingField.InitSetting)).toBeNull();
      expect(member.setting(SettingField.CurBabyKey) ?? null).toBeNull();

      // The order matters: the server answers again first, then the dialog is closed, then the
      // same button starts the second run with the same invite code.
      server.clearFailures('querySyncStreams');
      fireEvent.press(screen.getByTestId(`${FinishIds.info}-btn-0`));
      startUsing();
      await runUntil(() => nav.dispatched.length > 0);
      expect(resetToIndexLast(nav)).toBe(true);
      expect(member.setting(SettingField.CurBabyKey)).toBe(baby.recordKey);
      expect(member.setting<InitSetting>(SettingField.InitSetting)).toMatchObject({ mode: 'invited', finished: true });
    } finally {
      for (const s of stacks) s.stop();
    }
  });

  test('"上一步" pops back to the last step', async () => {
    const d = await startDevice({ userId: newUser(), signedIn: false });
    const nav = await showFinish(d, answers());
    fireEvent.press(screen.getByTestId(FinishIds.prev));
    expect(nav.pops).toBe(1);
  });

  test('a second tap while the invited run still waits for the baby starts no second run: one join, one baby', async () => {
    // Two phones with the real sync: the baby reaches the member by its stream.
    const stacks: SyncStack[] = [];
    try {
      const owner = await startSyncStack({ server, userId: newUser(), dbName: `finish-owner-${now}.db` });
      stacks.push(owner);
      const { baby, inviteCode } = await shareBabyByCode(owner, { ...owner.baby.newBaby(true), name: '豆豆' });
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
      const member = await startSyncStack({ server, userId: newUser(), dbName: `finish-member-${now}.db` });
      stacks.push(member);
      const nav = await showFinish(member, answers({ mode: 'invited', inviteCode, relation: 'grandMother' }));
      // The server lists no streams for a while, so the member's sync brings the baby only
      // after the second tap.
      server.fail('querySyncStreams', { kind: 'status', status: 500 });
      startUsing();
      await runUntil(() => server.callsOf('joinBabyInvite').length === 1);
      // Past the spinner's limit the page takes taps again; the first run still waits for sync.
      await runUntil(() => false, 6000);
      startUsing();
      // Checks the premise: at the second tap the baby has not arrived, so the first run is still
      // waiting. Had it come already, the test would say nothing about overlapping runs.
      expect(member.baby.getBabyByKey(baby.recordKey)).toBeUndefined();
      server.clearFailures('querySyncStreams');
      await runUntil(() => nav.dispatched.length > 0);
      // Gives a wrongly started second run 5 more seconds to show itself. Counting right after the
      // first navigation could pass too early.
      await runUntil(() => false, 5000);
      expect(server.callsOf('joinBabyInvite')).toHaveLength(1);
      expect(nav.dispatched).toHaveLength(1);
      // Counts the member's own entries in the family list, so being added twice fails even if the
      // baby itself exists once.
      expect(member.baby.getBabyByKey(baby.recordKey)?.families.filter((f) => f.userId === member.userId)).toHaveLength(1);
      expect(member.setting(SettingField.CurBabyKey)).toBe(baby.recordKey);
    } finally {
      for (const s of stacks) s.stop();
    }
  });
});

describe('the welcome page', () => {
  test('skip writes the default answers with forceSkip: one baby, not used, no current baby, then the tab root', async () => {
    const d = await startDevice({ userId: newUser(), signedIn: false });
    const nav = recordingNavigation();
    render(<SetupIndex navigation={nav} service={d.baby} />);
    await settleRender();
    expect(screen.getByText('我们将花大约10秒钟的时间')).toBeTruthy();
    fireEvent.press(screen.getByTestId(SetupIndexIds.skip));
    // Two taps with no wait between them. The checks below for one baby and one navigation action
    // hold only if the second tap starts nothing of its own.
    fireEvent.press(screen.getByTestId(SetupIndexIds.skip));
    await settle(() => nav.dispatched.length > 0);
    const all = d.baby.getRecords<BabyRecord>(RecordField.Babies, true);
    expect(all.map((b) => [b.name, b.gender, b.extra?.used])).toEqual([['瓦瑞宝宝', 'unknown', false]]);
    // Skipping does create a baby, but one marked as not used, and it must not become the current
    // one. `?? null` accepts either form of an absent setting.
    expect(d.setting(SettingField.CurBabyKey) ?? null).toBeNull();
    expect(d.setting(SettingField.HomeTabKey)).toBe('pre');
    expect(d.setting<InitSetting>(SettingField.InitSetting)).toMatchObject({ mode: 'pre', forceSkip: true, finished: true });
    expect(nav.dispatched).toHaveLength(1);
    expect(resetToIndexLast(nav)).toBe(true);
  });

  test('start replaces the welcome page by the steps', async () => {
    const d = await startDevice({ userId: newUser(), signedIn: false });
    const nav = recordingNavigation();
    render(<SetupIndex navigation={nav} service={d.baby} />);
    await settleRender();
    fireEvent.press(screen.getByTestId(SetupIndexIds.start));
    // Matching the whole list also proves that exactly one action was sent; `REPLACE` means the
    // welcome page does not stay underneath the steps.
    expect(nav.dispatched).toEqual([expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'SetupSteps' }) })]);
  });
});
