/*
 * Walks the setup wizard through its rendered steps and checks which answers reach the finish
 * page. Each test starts a simulated phone, as guest or signed-in user, against one server shared
 * by the file, hands it to `renderSteps`, then chooses, types and presses as a user would. Results
 * are read from the step counter, the error line, the answers pushed with the finish page and the
 * server's recorded calls. The mode chosen on the first step decides how many presses lead to a
 * given step, so the small `at...` helpers do that walking. Invite-code checks answer
 * asynchronously and are awaited with `settleUntil`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isShown } from '@/components/dialogs/dialogs.test-support';
import { getDefaultInitSetting, type InitSetting } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { choose, counter, finishAnswers, next, press, prev, renderSteps, settleUntil, skip, title } from './setup.test-support';
import { sharingServerForFile, startDevice } from '../../baby/device.test-support';

const server = sharingServerForFile();

/**
 * Ids advance by 10 before use, so the first signed-in user is 7010 and the next 7020. Devices
 * share the server, and distinct ids keep the owner of a baby apart from the user who enters its
 * code.
 */
let nextUser = 7000;
const newUser = () => (nextUser += 10);

// 15 June 2025, a minute later for every test so that records keyed by time stay apart.
let Now = new Date(2025, 5, 15, 10, 0).getTime();
beforeEach(() => {
  // Moved before the test body runs, so the first test sees 10:01. The clock is a closure over
  // `Now`, and expectations that call `ymd(Now)` follow the same value.
  Now += 60_000;
  Clock.setNow(() => Now);
});
afterEach(() => Clock.setNow());

const ymd = (time: number) => DateTimeUtil.getFormatDate(time);
const guest = () => startDevice({ userId: 0, server });
const signedIn = () => startDevice({ userId: newUser(), server });

describe('the controller', () => {
  test('the first step reads 1/4 and follows the chosen mode at once', async () => {
    await renderSteps(await guest());
    expect(title()).toBe('请选择「记录模式」');
    expect(counter()).toBe('1/4');
    // No "next" is pressed here: the choice is handed to the controller at once, and its render
    // counts the steps of the new mode's group.
    choose('post');
    expect(counter()).toBe('1/5');
    choose('invited');
    expect(counter()).toBe('1/4');
    choose('recovery');
    expect(counter()).toBe('1/3');
  });

  // Signing in shortens only the invited and recovery lists, by one step each; pre and post stay
  // at 4 and 5. The phones are passed as functions so that a device starts inside its test, after
  // the clock is set.
  test.each([
    ['a guest', guest, { pre: 4, post: 5, invited: 4, recovery: 3 }],
    ['a signed-in user', signedIn, { pre: 4, post: 5, invited: 3, recovery: 2 }],
  ])('%s gets the lists of every mode without or with the sign-in step', async (_who, phone, totals) => {
    const { ref } = await renderSteps(await phone());
    // The lists are filtered once, in the constructor of the controller, so the login state of the
    // phone counts at the moment of rendering.
    const lengths = Object.fromEntries(ref.current!.stepGroups.map((g) => [g.mode, g.steps.length]));
    expect(lengths).toEqual(totals);
  });

  test('an update and a move on in one handler reach the finish page with the update', async () => {
    const { nav, ref } = await renderSteps(await guest());
    const steps = ref.current!;
    // Separate `act` calls let React render between the moves. `onNext` compares the rendered step
    // with the total, so index 2 must be in state before the last call finds 2 + 1 >= 3 and
    // pushes.
    act(() => steps.onUpdateSetting({ ...getDefaultInitSetting(), mode: 'recovery' }));
    act(() => steps.onNext());
    act(() => steps.onNext());
    // The restore step's contact dialog asks for the installed apps when it mounts.
    await act(async () => {});
    expect(counter()).toBe('3/3');
    // Before any re-render: the handler's own update is what the finish page gets.
    const answers: InitSetting = { ...getDefaultInitSetting(), mode: 'recovery', babyName: '团团' };
    act(() => {
      steps.onUpdateSetting(answers);
      steps.onNext();
    });
    // `toBe` asks for the very same object: the finish page must get what was handed to
    // `onUpdateSetting`, while the rendered state still holds the answers without the name.
    expect(finishAnswers(nav)).toBe(answers);
  });

  test('a post walk: every default written on "next", the typed name pushed before the controller re-renders', async () => {
    const { nav } = await renderSteps(await guest());
    choose('post');
    next();
    expect(counter()).toBe('2/5');
    // Three presses leave relation, birthday and gender untouched and arrive at the name, step 5
    // of 5. Each of them must write its own default, which the match below looks for.
    next();
    next();
    next();
    expect(title()).toBe('输入宝宝的名字');
    fireEvent.changeText(screen.getByTestId('setup-step-name-input'), '  多多 ');
    next();
    expect(finishAnswers(nav)).toMatchObject({
      mode: 'post',
      relation: 'mother',
      birthday: { value: ymd(Now), unknown: false, skip: false },
      babyGender: 'female',
      babyName: '多多',
    });
    // The finish page's "previous" shows the last step again; its skip pushes a new finish page.
    expect(counter()).toBe('5/5');
    // Still on the last step, so skipping pushes again instead of moving on, and the name written
    // by the first "next" has to be cleared.
    skip();
    expect(nav.pushed).toHaveLength(2);
    expect(finishAnswers(nav)).toMatchObject({ babyName: '' });
  });

  // The pre list runs mode, relation, fetal type, date. The third skip therefore leaves the last
  // step, and it must reset the pressed "unknown" to false while setting `skip`.
  test('skips write the defaults, whatever was picked before', async () => {
    const { nav } = await renderSteps(await guest());
    next();
    choose('father');
    skip();
    choose('triplets');
    skip();
    press('unknown');
    skip();
    expect(finishAnswers(nav)).toMatchObject({
      relation: 'mother',
      otherRelation: null,
      fetalType: 'single',
      expectedBirthday: { value: null, unknown: false, skip: true },
    });
  });

  test('"previous" never goes below the first step, and coming back makes the step afresh', async () => {
    const { nav } = await renderSteps(await guest());
    choose('post');
    next();
    fireEvent.changeText(screen.getByTestId('setup-step-other-input'), '干妈');
    prev();
    expect(counter()).toBe('1/5');
    expect(screen.queryByTestId('setup-step-prev')).toBeNull();
    next();
    // A focus that follows a blur raises `visit`, which is part of the step's key: at index 1 it
    // goes from `1-0` to `1-1`, so React mounts a new step and text kept only in the old one is
    // gone.
    act(() => nav.comeBack());
    expect(screen.getByTestId('setup-step-other-input').props.value).toBe('');
  });
});

describe('the relation step', () => {
  async function atRelation(mode: string) {
    const view = await renderSteps(await guest());
    choose(mode);
    next();
    return view;
  }

  test('before birth only mother and father are offered, mother when untouched', async () => {
    const { nav } = await atRelation('pre');
    expect(screen.getByTestId('setup-step-item-mother')).toBeChecked();
    expect(screen.queryByTestId('setup-step-item-father')).not.toBeNull();
    expect(screen.queryByTestId('setup-step-item-grandMother')).toBeNull();
    expect(screen.queryByTestId('setup-step-item-other')).toBeNull();
    // Relation, fetal type and date are passed in turn; the third press is on the last of four
    // steps and opens the finish page.
    next();
    next();
    next();
    expect(finishAnswers(nav)).toMatchObject({ relation: 'mother' });
  });

  // A null in the last column marks a refused text: the info dialog opens and the step stays at
  // 2/5. Otherwise the wizard moves on to 3/5.
  test.each([
    ['blanks only', '   ', null],
    ['a text with blanks around it', '  干妈 ', '干妈'],
  ])('"other" with %s', async (_name, typed, written) => {
    await atRelation('post');
    fireEvent(screen.getByTestId('setup-step-other-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('setup-step-other-input'), typed);
    next();
    if (written === null) {
      expect(isShown('setup-step-info')).toBe(true);
      // Hidden elements are excluded, so the message counts only while the dialog really shows it.
      expect(screen.getByText('请填写您和宝宝的关系', { exact: true, includeHiddenElements: false })).toBeTruthy();
      expect(counter()).toBe('2/5');
      return;
    }
    expect(counter()).toBe('3/5');
    prev();
    // The text is asked again on coming back; the answers keep it meanwhile.
    expect(screen.getByTestId('setup-step-other-input').props.value).toBe('');
  });
});

describe('the date steps', () => {
  async function atDate(mode: 'pre' | 'post') {
    const view = await renderSteps(await guest());
    choose(mode);
    next();
    next();
    // Before birth the fetal type is asked ahead of the date, which takes one more press than
    // after birth.
    if (mode === 'pre') next();
    return view;
  }

  // The table is built before any `beforeEach`, with `Now` at 10:00. The minutes added later stay
  // within the same day, so the dates still match: 84 days after 15 June is 7 September.
  test.each([
    ['pre', ymd(DateTimeUtil.addDays(Now, 84)), 'expectedBirthday'],
    ['post', ymd(Now), 'birthday'],
  ] as const)('untouched %s date step writes its fallback date on "next"', async (mode, value, field) => {
    const { nav } = await atDate(mode);
    next();
    // After the birthday come gender and name. The name is skipped because "next" refuses an empty
    // one.
    if (mode === 'post') {
      next();
      skip();
    }
    expect(finishAnswers(nav)?.[field]).toEqual({ value, unknown: false, skip: false });
  });

  test('the not-sure toggle writes unknown and keeps a picked date', async () => {
    const { nav, ref } = await atDate('pre');
    // Spreading the current answers keeps the mode at pre; without it the controller would change
    // to another list of steps. The date given here has no `skip`, and the step is expected to add
    // it as false.
    act(() => ref.current!.onUpdateSetting({ ...ref.current!.state.setting, expectedBirthday: { value: '2025-10-01', unknown: false } }));
    press('unknown');
    next();
    expect(finishAnswers(nav)?.expectedBirthday).toEqual({ value: '2025-10-01', unknown: true, skip: false });
  });

  test('the birthday wheels offer no day after today', async () => {
    await atDate('post');
    // 15 June 2025: years up to 2025, months up to June, days up to the 15th.
    const labels = new Set(screen.getAllByText(/^\d+$/).map((t) => String(t.props.children)));
    expect(labels.has('2025')).toBe(true);
    expect(labels.has('15')).toBe(true);
    expect(labels.has('2026')).toBe(false);
    expect(labels.has('16')).toBe(false);
  });
});

describe('the name step', () => {
  test.each([
    ['blanks only', '   ', '昵称不能为空'],
    ['the name of a baby the user has, with other blanks', ' 豆豆  ', '已经存在同名的宝宝了～'],
  ])('%s is refused in the error line', async (_name, typed, error) => {
    const phone = await guest();
    // Saved before the wizard is rendered, so the name is already taken when the step asks the
    // service about it.
    await phone.baby.saveBaby({ ...phone.baby.newBaby(true), name: '豆豆' });
    const { nav } = await renderSteps(phone);
    choose('post');
    for (let i = 0; i < 4; i++) next();
    fireEvent.changeText(screen.getByTestId('setup-step-name-input'), typed);
    next();
    expect(String(screen.getByTestId('setup-step-error').props.children)).toBe(error);
    expect(nav.pushed).toEqual([]);
    // An edit clears the message without checking again; the error line goes back to its single
    // blank.
    fireEvent.changeText(screen.getByTestId('setup-step-name-input'), typed + 'x');
    expect(String(screen.getByTestId('setup-step-error').props.children)).toBe(' ');
  });
});

describe('the invite-code step', () => {
  // The code comes from another user's device, so the user under test meets a baby that someone
  // else owns, known to the shared server.
  async function codeOf(): Promise<string> {
    const owner = await signedIn();
    const baby = await owner.baby.saveBaby({ ...owner.baby.newBaby(true), name: '豆豆' });
    return (await owner.baby.fetchInviteCode(baby)).inviteCode;
  }

  async function atCode(phone: Awaited<ReturnType<typeof guest>>) {
    const view = await renderSteps(phone);
    choose('invited');
    next();
    return view;
  }

  const type = (text: string) => fireEvent.changeText(screen.getByTestId('setup-step-code-input'), text);
  const errorLine = () => String(screen.getByTestId('setup-step-error').props.children);

  test('a found code while signed in: written normalised and on to the next step at once', async () => {
    const code = await codeOf();
    const { ref } = await atCode(await signedIn());
    type(` ${code.toLowerCase()} `);
    // The input holds the raw lower-case text with blanks, while the text beside it shows the
    // normalised code.
    expect(String(screen.getByTestId('setup-step-code').props.children)).toBe(code);
    next();
    await settleUntil(() => counter() === '3/3');
    expect(title()).toBe('我是宝宝的');
    expect(ref.current!.state.setting.inviteCode).toBe(code);
    expect(server.callsOf('searchBabyInvite')).toHaveLength(1);
  });

  test('a found code while signed out asks to sign in; cancelling keeps the step with the code written', async () => {
    const code = await codeOf();
    const { ref } = await atCode(await guest());
    type(code);
    next();
    await settleUntil(() => isShown('setup-step-confirm'));
    expect(screen.getByText(/邀请码检测正确！/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('setup-step-confirm-btn-0'));
    expect(counter()).toBe('2/4');
    // The code is written before the dialog opens, so cancelling only withholds the move. The
    // typed text also stays, and the next press can check it again without retyping.
    expect(ref.current!.setting?.inviteCode).toBe(code);
    next();
    await settleUntil(() => isShown('setup-step-confirm'));
    fireEvent.press(screen.getByTestId('setup-step-confirm-btn-1'));
    expect(counter()).toBe('3/4');
    // A finished check is not remembered: the press after cancelling asked the server a second
    // time.
    expect(server.callsOf('searchBabyInvite')).toHaveLength(2);
  });

  // The last column counts server calls: a blank input is refused before any request, the other
  // two rows make one each. Both use the same code, so only the injected failure separates
  // "unknown" from "failed".
  test.each([
    ['nothing typed', '  ', undefined, '请输入邀请码', 0],
    ['an unknown code', 'ZZZZ9999', undefined, '邀请码错误或已过期，请检查一下哦~', 1],
    ['a failed call', 'ZZZZ9999', 'fail', '验证邀请码失败，请重试～', 1],
  ])('%s stays with its reason and writes nothing', async (_name, typed, failure, reason, calls) => {
    if (failure) server.fail('searchBabyInvite', { kind: 'status', status: 500 });
    const { ref } = await atCode(await guest());
    type(typed);
    next();
    await settleUntil(() => errorLine() !== ' ');
    expect(errorLine()).toBe(reason);
    expect(counter()).toBe('2/4');
    expect(ref.current!.state.setting.inviteCode).toBe('');
    expect(server.callsOf('searchBabyInvite')).toHaveLength(calls);
  });

  test('a second press while the check waits asks the server once', async () => {
    const code = await codeOf();
    await atCode(await signedIn());
    type(code);
    next();
    // The first press sets the check in flight synchronously, so this one returns at once, and the
    // wizard moves by one step rather than two.
    next();
    await settleUntil(() => counter() === '3/3');
    expect(server.callsOf('searchBabyInvite')).toHaveLength(1);
  });
});
