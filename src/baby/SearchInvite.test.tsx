/*
 * Drives the invite prompt through its rendered controls, with an owner's and a member's sync
 * stack on one shared server. `setup` starts the stacks and makes the baby under real timers, then
 * switches to fake ones before rendering. From there a case moves the waits with `advance` and
 * lets server and database work through with `settle`. Stacks go into a list that the teardown
 * stops, and the clock stands still within a case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { isShown, shownButtons } from '@/components/dialogs/dialogs.test-support';
import { SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { shareBabyByCode, startSyncStack, syncServerForFile, type SyncStack } from '@/sync/sync-stack.test-support';

import { until } from './drive';
import { SearchInvite } from './SearchInvite';

const server = syncServerForFile();
const ID = 'join';

/**
 * The first phone gets 9010, the next 9020, so an owner and the member that follows are two users
 * unless the case names the member.
 */
let nextUser = 9000;
const newUser = () => (nextUser += 10);

let now = 1_750_000_000_000;
beforeEach(() => {
  // The hour's step also keeps database names apart: the guest has the fixed id 0, so only `now`
  // in the name gives a guest's phone a new file.
  now += 3_600_000;
  Clock.setNow(() => now);
});
const stacks: SyncStack[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stacks over, so the next teardown does not stop
  // them a second time.
  for (const p of stacks.splice(0)) p.stop();
  Clock.setNow();
  jest.useRealTimers();
});

/** A phone with the real sync on a file of its own; a guest is not signed in. */
async function phone(userId = newUser()): Promise<SyncStack> {
  const p = await startSyncStack({ server, userId, dbName: `search-invite-${userId}-${now}.db`, signIn: userId > 0 });
  stacks.push(p);
  return p;
}

/** An owner with a named baby and its code, and a member's phone on which the prompt is mounted. */
async function setup(options: { memberId?: number; deliver?: boolean } = {}) {
  const owner = await phone();
  const named = { ...owner.baby.newBaby(true), name: '豆豆' };
  // The owner's sync pushes the baby, which the member's sync pulls once it follows the stream,
  // unless the case says otherwise.
  const { baby, inviteCode } =
    options.deliver === false
      ? await owner.baby.saveBaby(named).then(async (b) => ({ baby: b, inviteCode: (await owner.baby.fetchInviteCode(b)).inviteCode }))
      : await shareBabyByCode(owner, named);
  // An undefined `memberId` makes the default parameter draw a new user, while 0 is kept and gives
  // a guest.
  const member = await phone(options.memberId);
  // Faked only now, since both stacks start on real timers. The three calls left real let promises
  // and I/O go on while the waits stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
  const ref = createRef<SearchInvite>();
  const onDone = jest.fn();
  render(<SearchInvite ref={ref} service={member.baby} testID={ID} />);
  act(() => ref.current!.show(onDone));
  return { owner, member, key: baby.recordKey, code: inviteCode, ref, onDone };
}

const title = () => String(screen.getByTestId(`${ID}-title`).props.children);
/**
 * With no error the line still holds one blank, so cases wait for anything other than ' '.
 */
const errorLine = () => String(screen.getByTestId(`${ID}-error`).props.children);
const message = () => String(screen.getByTestId(`${ID}-message`).props.children);
/**
 * On the input step button 0 cancels and button 1 confirms or types again; a step with a single
 * button has it at 0.
 */
const button = (i: number) => fireEvent.press(screen.getByTestId(`${ID}-btn-${i}`));
/**
 * Calls the change handler directly, so `maxLength` does not cut the text here.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId(`${ID}-input`), text);

/** Lets real I/O (server, database) through until the condition holds. */
const settle = (condition: () => boolean) => until(condition, (turn) => act(turn));
/**
 * The async form lets promises settle between timers, which a chain of wait, look and wait again
 * needs.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the code prompt', () => {
  test('opens empty on the input step; the code shows in upper case and cannot grow past 8 characters', async () => {
    await setup();
    expect(title()).toBe('输入邀请码');
    expect(String(screen.getByTestId(`${ID}-code`).props.children)).toBe('请在这里输入邀请码');
    expect(screen.getByTestId(`${ID}-input`).props).toMatchObject({
      maxLength: 8,
      autoCapitalize: 'characters',
      autoCorrect: false,
      returnKeyType: 'done',
      keyboardType: 'ascii-capable',
      autoFocus: true,
    });
    type('ab12');
    // Only the display is in upper case; the state keeps 'ab12' as typed.
    expect(String(screen.getByTestId(`${ID}-code`).props.children)).toBe('AB12');
    expect(shownButtons(ID)).toEqual([
      { text: '取消', emphasised: false },
      { text: '确定', emphasised: true },
    ]);
  });

  // Three blanks trim to nothing and are refused before the server is asked, with the same text as
  // the title. 'QQQQQQ' goes through the server.
  test.each([
    ['nothing typed', () => '   ', '输入邀请码'],
    ['a wrong code', () => 'QQQQQQ', '邀请码错误或已过期，请检查一下哦~'],
  ])('%s stays on the input step with the reason, then "enter again" clears it', async (_name, typed, reason) => {
    await setup();
    type(typed());
    button(1);
    await settle(() => errorLine() !== ' ');
    expect(errorLine()).toBe(reason);
    expect(title()).toBe('输入邀请码');
    expect(shownButtons(ID)[1]).toEqual({ text: '重新输入', emphasised: true });
    // The same button now clears the input instead of confirming, because `hasError` swapped its
    // action.
    button(1);
    expect(errorLine()).toBe(' ');
    expect(screen.getByTestId(`${ID}-input`).props.value).toBe('');
    expect(shownButtons(ID)[1]?.text).toBe('确定');
  });

  test('typing clears the error; a failed server call shows the server\'s message', async () => {
    const { code } = await setup();
    server.fail('joinBabyInvite', { kind: 'code', code: 3, msg: '请求太频繁' }, { times: 1 });
    type(code);
    button(1);
    await settle(() => errorLine() !== ' ');
    expect(errorLine()).toBe('请求太频繁');
    // Any typing drops `hasError`, so the confirm button is back without a press on "enter again".
    type(code + 'X');
    expect([errorLine(), shownButtons(ID)[1]?.text]).toEqual([' ', '确定']);
  });

  test('pressing confirm again while the code is being checked sends one join', async () => {
    const { code } = await setup();
    type(code);
    button(1);
    // Comes before the first check has settled, so `checking` is still set and `confirm` returns
    // at once.
    button(1);
    await settle(() => screen.queryByText('正在下载宝宝的数据…') !== null);
    expect(server.callsOf('joinBabyInvite')).toHaveLength(1);
  });

  test('a guest is asked to sign in and nothing is sent', async () => {
    await setup({ memberId: 0 });
    type('ABCDEF');
    button(1);
    await settle(() => errorLine() !== ' ');
    expect(errorLine()).toBe('接受邀请前需要先登录');
    expect(server.callsOf('joinBabyInvite')).toEqual([]);
  });

  test('the code of one\'s own baby is sent to the server, then refused here; nothing is joined', async () => {
    const { owner, code, key } = await setup();
    const ref = createRef<SearchInvite>();
    // The prompt from `setup` belongs to the member's phone; the case needs one that works on the
    // owner's service.
    screen.unmount();
    render(<SearchInvite ref={ref} service={owner.baby} testID={ID} />);
    act(() => ref.current!.show());
    type(code);
    button(1);
    await settle(() => errorLine() !== ' ');
    expect(errorLine()).toBe('不能加入自己的邀请哦～');
    // One join is expected, because the baby's key, which the own-baby test needs, is known only
    // from the server's answer.
    expect(server.callsOf('joinBabyInvite')).toHaveLength(1);
    expect(owner.baby.getBabyByKey(key)!.families.map((m) => m.userId)).toEqual([owner.userId]);
  });
});

describe('the link', () => {
  test('a good code downloads the baby, waits once, joins it and reports the join; closing the message hands on the key', async () => {
    const { member, code, key, onDone } = await setup();
    // A leading blank and lower case must be normalised away before sending; the slice keeps the
    // text within what the field admits.
    type(` ${code.toLowerCase()} `.slice(0, 8));
    button(1);
    await settle(() => screen.queryByText('正在下载宝宝的数据…') !== null);
    expect(server.callsOf('joinBabyInvite')[0]?.fields.inviteCode).toBe(code);
    expect(shownButtons(ID)).toEqual([{ text: '取消', emphasised: false }]);
    // The wait starts once the sync run that brings the baby is over.
    await settle(() => member.baby.getBabyByKey(key) !== undefined && !member.sync.inProcessing);
    // One wait lasts 2,000 ms: at 1,999 the prompt is still loading, and the last millisecond ends
    // the wait.
    await advance(1_999);
    expect(title()).toBe('输入邀请码');
    await advance(1);
    await settle(() => title() === '加入成功');
    expect(message()).toBe('成功加入「豆豆」的邀请!\n\n系统将自动切换到当前宝宝！');
    expect(member.setting(SettingField.CurBabyKey)).toBe(key);
    expect(member.baby.isBabyAuthed(member.baby.getBabyByKey(key))).toBe(true);
    expect(member.client.pendingActions).toEqual([{ action: 'JoinBaby', args: { babyKey: key } }]);
    expect(shownButtons(ID)).toEqual([{ text: '知道了', emphasised: true }]);
    button(0);
    expect(isShown(ID)).toBe(false);
    expect(onDone).toHaveBeenCalledWith(key);
  });

  test('a baby that never arrives ends, after ten waits, in the error step', async () => {
    const { member, code, key, onDone } = await setup({ deliver: false });
    type(code);
    button(1);
    await settle(() => member.sync.invitedStreamKeys.length === 1);
    // Nine waits make 18 seconds and leave the prompt loading, under the same title as the input
    // step; the tenth, at 20 seconds, is the last.
    for (let i = 0; i < 9; i++) await advance(2_000);
    expect(title()).toBe('输入邀请码');
    await advance(2_000);
    await settle(() => title() === '查找失败');
    expect(message()).toBe('查找失败了【获取宝宝数据失败了】，请稍后重试～');
    // The stream stays followed after the failure, so the list still holds the key.
    expect(member.sync.invitedStreamKeys).toEqual([key]);
    button(0);
    expect(isShown(ID)).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('closing the prompt while loading does not stop the join; a new showing starts over', async () => {
    const { member, code, key, ref } = await setup();
    type(code);
    button(1);
    await settle(() => screen.queryByText('正在下载宝宝的数据…') !== null);
    button(0);
    expect(isShown(ID)).toBe(false);
    // Raises the run number while the first link is still waiting, which cuts that link off from
    // the prompt but not from the join.
    act(() => ref.current!.show());
    expect(title()).toBe('输入邀请码');
    await settle(() => member.baby.getBabyByKey(key) !== undefined && !member.sync.inProcessing);
    await advance(2_000);
    await settle(() => member.setting(SettingField.CurBabyKey) === key);
    expect(member.client.pendingActions.map((a) => a.action)).toEqual(['JoinBaby']);
    // The earlier link no longer drives the prompt shown since.
    expect(title()).toBe('输入邀请码');
  });
});
