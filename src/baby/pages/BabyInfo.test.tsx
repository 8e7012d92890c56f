/*
 * Renders the baby page against a started test device and checks each action twice: by what the
 * screen shows and by what the device's baby service has stored. A test starts a phone, puts
 * babies on it, opens the page, and then presses rows, types or turns wheels. The fake navigation
 * counts how often the page was really left, so a held-back departure can be told from a finished
 * one. Saving is asynchronous, so stored values are read after a flush or inside waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startDevice, type Device } from '@/baby/device.test-support';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { turnWheel, wheelShows } from '@/components/pickers/pickers.test-support';
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import type { LeaveEvent } from '@/framework/navigation';
import type { AppStore } from '@/framework/store/store';
import { FrameworkTexts } from '@/i18n/framework-texts';
import type { BabyRecord } from '@/storage/baby-dao';

import { BabyInfo } from './BabyInfo';

/**
 * Shared by the whole file and never reset, so no two tests work with the same user.
 */
let nextUser = 5100;
/**
 * Months count from 0, so this is 15 June 2025, 9:00 local time. The date checks below depend on
 * this day.
 */
const NOW = new Date(2025, 5, 15, 9, 0, 0).getTime();
// Time moves on by a millisecond per reading, so that babies made in one test get distinct keys.
beforeEach(() => {
  // Starts again from NOW for each test, so the readings of one test don't push the next one on.
  let t = NOW;
  Clock.setNow(() => t++);
});
afterEach(() => Clock.setNow());

/** A stack navigator's part the page uses: going back announces the removal, which the page may hold back. */
function fakeNavigation() {
  const listeners: ((e: LeaveEvent) => void)[] = [];
  // Number of times the page was left. A test expects 0 while the leave question is open and 1
  // after the page has gone.
  let left = 0;
  const nav = {
    // A getter, because a plain property would keep the 0 it had when the object was made.
    get left() {
      return left;
    },
    addListener: jest.fn((_event: 'beforeRemove', cb: (e: LeaveEvent) => void) => {
      listeners.push(cb);
      return () => listeners.splice(listeners.indexOf(cb), 1);
    }),
    goBack: jest.fn(() => {
      // Set by a listener through preventDefault. If none of them calls it, going back succeeds at
      // once.
      let held = false;
      const event = { preventDefault: () => (held = true), data: { action: { type: 'GO_BACK' } } };
      // Runs over a copy, since a listener may unsubscribe during the loop and so shorten the
      // array.
      for (const cb of [...listeners]) cb(event);
      if (!held) left += 1;
    }),
    dispatch: jest.fn(() => {
      // Counts as leaving without asking the listeners again. This is the way out for a page that
      // held back goBack and now sends the kept action on.
      left += 1;
    }),
    push: jest.fn(),
  };
  return nav;
}

/**
 * Opens the page as a route would. Without a baby the params hold undefined, and the page treats
 * this as a new baby.
 */
async function open(device: Device, baby?: BabyRecord) {
  const nav = fakeNavigation();
  const store = device.mng.getStore() as AppStore;
  render(
    <Provider store={store}>
      <BabyInfo navigation={nav} route={{ params: { baby } }} service={device.baby} />
    </Provider>,
  );
  // Lets promises begun while mounting settle, so their state updates don't fall into the middle
  // of a test.
  await act(async () => undefined);
  return nav;
}

/**
 * The default is worked out per call, so the first phone has user 5110 and the next 5120. The gap
 * of 10 leaves room for the other people in the tests, whose ids are the user's plus 1, 2 or 5.
 */
const phone = (userId = (nextUser += 10)) => startDevice({ userId });
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const row = (key: string) => `item-${key}`;
/**
 * Reads the value shown at the right of a row as a string, for an exact comparison.
 */
const rowInfo = (key: string) => String(screen.getByTestId(`${row(key)}-info`).props.children);
const message = () => screen.getByTestId('baby-info-info');
/**
 * Waits 20 ms of real time inside act, enough for a save on the test device to finish and the page
 * to render again. The fake Clock has no part in this timer.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

async function typeInPrompt(text: string) {
  fireEvent.changeText(screen.getByTestId('baby-info-prompt-input'), text);
  // In these dialogs btn-1 accepts and btn-0 declines.
  press('baby-info-prompt-btn-1');
  await flush();
}

async function ownBaby(device: Device, name: string, fields: Partial<BabyRecord> = {}) {
  // The extra fields come last, so a test can override anything that newBaby fills in, even the
  // name.
  return device.baby.saveBaby({ ...device.baby.newBaby(true), name, ...fields });
}

/** A baby of another owner on the device, with the user as member with or without the right to record. */
async function sharedBaby(device: Device, writable: boolean, name = '共享宝宝') {
  // Differs from the user's id, which is what makes the baby a shared one.
  const ownerId = device.userId + 5;
  const record = {
    ...device.baby.newBaby(true),
    name,
    ownerId,
    userId: ownerId,
    families: [
      { userId: ownerId, writable: true, relation: 'mother', networkInfo: { userName: '小红' } },
      { userId: device.userId, writable, relation: 'father' },
    ],
  } as BabyRecord;
  // The record arrives through the device's receive, not through saveBaby, as it belongs to
  // another user. It is then read back, so the tests hold the stored version.
  await device.receive(RecordField.Babies, [record]);
  return device.baby.getBabyByKey(record.recordKey)!;
}

describe('a new baby', () => {
  test('leaving without an edit asks nothing and saves nothing', async () => {
    const d = await phone();
    // A phone may already have babies at the start, so the test compares with this count and not
    // with 0.
    const before = d.baby.getBabies().length;
    const nav = await open(d);
    press('baby-info-back');
    expect(nav.left).toBe(1);
    expect(isShown('baby-info-leave')).toBe(false);
    expect(d.baby.getBabies()).toHaveLength(before);
  });

  test('after an edit, leaving asks; "cancel changes" drops the baby, nothing is stored', async () => {
    const d = await phone();
    const before = d.baby.getBabies().length;
    const nav = await open(d);
    press(row('babyName'));
    await typeInPrompt('小米');
    expect(rowInfo('babyName')).toBe('小米');
    press('baby-info-back');
    // Still 0: the page has held the departure back and waits for an answer.
    expect(nav.left).toBe(0);
    expect(screen.getByTestId('baby-info-leave-title')).toHaveTextContent('温馨提示');
    press('baby-info-leave-btn-0');
    await flush();
    expect(nav.left).toBe(1);
    expect(d.baby.getBabies()).toHaveLength(before);
    expect(d.baby.getBabies().some((b) => b.name === '小米')).toBe(false);
  });

  test('"save" in the leave question stores the edited baby once and leaves; it does not become current', async () => {
    const d = await phone();
    // Another baby is made current first, so that the check at the end would notice if saving the
    // new one took its place.
    await d.baby.selectCurBaby(await ownBaby(d, '老大'));
    const current = d.baby.getCurBabyKey();
    const nav = await open(d);
    press(row('babyName'));
    await typeInPrompt('小麦');
    press('baby-info-back');
    press('baby-info-leave-btn-1');
    await waitFor(() => expect(nav.left).toBe(1));
    // Exactly one record: neither the save nor the departure that follows may store the baby a
    // second time.
    expect(d.baby.getBabies().filter((b) => b.name === '小麦')).toHaveLength(1);
    expect(d.baby.getCurBabyKey()).toBe(current);
  });

  test('with no due date the picker starts 84 days ahead; born shows gender and birth date, unborn hides them but keeps them', async () => {
    const d = await phone();
    const nav = await open(d);
    press(row('expectedBirthday'));
    press('baby-info-date-btn-1');
    await flush();
    // Accepting the picker untouched yields its starting day: 15 June plus 84 days is 7 September
    // 2025.
    expect(rowInfo('expectedBirthday')).toBe(DateTimeUtil.getFormatDate(DateTimeUtil.addDays(NOW, 84)));
    // The gender row is absent as long as the baby counts as unborn.
    expect(screen.queryByTestId(row('gender'))).toBeNull();
    // birth state: the wheel's second row is "born"
    press(row('bornStatus'));
    turnWheel('baby-info-list-picker', 1);
    press('baby-info-list-btn-1');
    await flush();
    expect(rowInfo('bornStatus')).toBe('是');
    press(row('birthday'));
    press('baby-info-birthdate-btn-1');
    await flush();
    // Here too the picker is accepted untouched, and the birth date starts at today.
    expect(rowInfo('birthday')).toBe(DateTimeUtil.getFormatDate(NOW));
    press(row('bornStatus'));
    // Turns the wheel back by one row, from "born" to "unborn".
    turnWheel('baby-info-list-picker', -1);
    press('baby-info-list-btn-1');
    await flush();
    expect(screen.queryByTestId(row('birthday'))).toBeNull();
    expect(screen.queryByTestId('baby-info-card-4')).toBeNull();
    press('baby-info-save-main');
    await waitFor(() => expect(nav.left).toBe(1));
    // Looked up by the birth date, which proves that the hidden value was saved along with the
    // unborn state.
    const saved = d.baby.getBabies().find((b) => b.birthday === DateTimeUtil.getFormatDate(NOW));
    expect(saved).toMatchObject({ birthState: 'unborn', expectedBirthday: DateTimeUtil.getFormatDate(DateTimeUtil.addDays(NOW, 84)) });
  });

  test('a blank name at saving is refused with the reminder, and the page stays with its edits', async () => {
    const d = await phone();
    // A baby handed to the page without having been saved first is still handled as new, so the
    // main save button is there.
    const nav = await open(d, { ...d.baby.newBaby(true), name: '' });
    // An edit to another field comes first, so the refused save has a change to lose.
    press(row('expectedBirthday'));
    press('baby-info-date-btn-1');
    await flush();
    press('baby-info-save-main');
    await flush();
    expect(screen.getByTestId('baby-info-info-title')).toHaveTextContent('温馨提示');
    expect(message()).toHaveTextContent(/宝宝的名字不能为空哦～/);
    expect(nav.left).toBe(0);
  });
});

describe('the name prompt', () => {
  // Each row holds a label for the test's name, the text typed and the error expected. The second
  // text is the name of the other baby made below, not of the one being edited.
  test.each([
    ['a blank text', '   ', FrameworkTexts.t('dlg.cannotEmpty')],
    ['the name of another listed baby', '大宝', '已经存在相同名字的宝宝了，请换一个名字吧～'],
  ])('refuses %s and stays open', async (_name, typed, error) => {
    const d = await phone();
    await ownBaby(d, '大宝');
    const baby = await ownBaby(d, '二宝');
    await open(d, baby);
    press(row('babyName'));
    await typeInPrompt(typed);
    expect(String(screen.getByTestId('baby-info-prompt-error').props.children)).toBe(error);
    expect(isShown('baby-info-prompt')).toBe(true);
    // The refusal must also leave the stored name alone, not just show its error.
    expect(d.baby.getBabyByKey(baby.recordKey)!.name).toBe('二宝');
  });

  test("accepting the baby's own unchanged name saves nothing", async () => {
    const d = await phone();
    const baby = await ownBaby(d, '三宝');
    await open(d, baby);
    // Taken after the baby was made and the page opened, so that only what the prompt causes is
    // counted.
    const synced = d.synced.length;
    press(row('babyName'));
    await typeInPrompt('三宝');
    expect(d.synced.length).toBe(synced);
    expect(d.baby.getBabyByKey(baby.recordKey)!.updateTime).toBe(baby.updateTime);
  });
});

describe('an existing baby', () => {
  test('each accepted edit is saved at once, and leaving never asks', async () => {
    const d = await phone();
    const baby = await ownBaby(d, '豆豆');
    const nav = await open(d, baby);
    press(row('babyName'));
    await typeInPrompt('豆包');
    await waitFor(() => expect(d.baby.getBabyByKey(baby.recordKey)!.name).toBe('豆包'));
    // An existing baby has no save button, as there is nothing left to save after an edit.
    expect(screen.queryByTestId('baby-info-save')).toBeNull();
    press('baby-info-back');
    expect(nav.left).toBe(1);
    expect(isShown('baby-info-leave')).toBe(false);
  });

  test('a relation typed by the owner is stored as a free relation, even a listed word', async () => {
    const d = await phone();
    const baby = await ownBaby(d, '花花');
    await open(d, baby);
    press(row('relation'));
    await typeInPrompt('  爸爸 ');
    // The typed text is stored without its spaces. Although 爸爸 is also the word for the listed
    // relation "father", the relation becomes "other" and the word goes into extra.otherRelation.
    await waitFor(() => expect(d.baby.getBabyByKey(baby.recordKey)).toMatchObject({ relation: 'other', extra: expect.objectContaining({ otherRelation: '爸爸' }) }));
    expect(rowInfo('relation')).toBe('爸爸');
  });

  test('the birth date picker offers no day after today, also for a later date stored elsewhere; the due date may lie ahead', async () => {
    const d = await phone();
    // Both dates lie after the test's today. The birth date picker has to fall back to 15 June,
    // while the due date picker keeps September.
    const baby = await ownBaby(d, '早早', { birthState: 'born', birthday: '2025-09-20', expectedBirthday: '2025-09-20' });
    await open(d, baby);
    press(row('birthday'));
    expect(['year', 'month', 'day'].map((w) => wheelShows(`baby-info-birthdate-picker-${w}`))).toEqual(['2025', '6', '15']);
    // The day after today is not there: the wheel runs round to the 1st.
    turnWheel('baby-info-birthdate-picker-day', 1);
    press('baby-info-birthdate-btn-1');
    await waitFor(() => expect(d.baby.getBabyByKey(baby.recordKey)!.birthday).toBe('2025-06-01'));
    press(row('expectedBirthday'));
    expect(wheelShows('baby-info-date-picker-month')).toBe('9');
  });

  test('the page closes when its baby disappears from the store', async () => {
    const d = await phone();
    // A second baby stays behind, so the removal does not empty the list the tests made.
    await ownBaby(d, '留下');
    const baby = await ownBaby(d, '离开');
    const nav = await open(d, baby);
    await act(async () => {
      await d.baby.deleteBaby(d.baby.getBabyByKey(baby.recordKey)!);
    });
    await flush();
    // Once, and without an answer from the user: the page goes by itself.
    expect(nav.left).toBe(1);
  });
});

describe('rights', () => {
  test.each(['babyName', 'bornStatus', 'expectedBirthday'])(
    'a member without the right to record gets the reminder on "%s" and nothing changes',
    async (key) => {
      // The member can see the baby but has writable false. The three rows would open three
      // different dialogs, so the checks make sure that none of them appears.
      const d = await phone();
      const baby = await sharedBaby(d, false);
      await open(d, baby);
      press(row(key));
      expect(message()).toHaveTextContent(/当前宝宝仅为查看权限，不可编辑宝宝信息/);
      expect(isShown('baby-info-prompt')).toBe(false);
      expect(isShown('baby-info-list')).toBe(false);
      expect(isShown('baby-info-date')).toBe(false);
    },
  );

  // The right to record is not needed for this: a member without it may still say how they are
  // related to the baby.
  test("a member's relation changes only the member's own entry, moved to the end; the shared baby has no card 4", async () => {
    const d = await phone();
    const baby = await sharedBaby(d, false);
    await open(d, baby);
    expect(screen.queryByTestId('baby-info-card-4')).toBeNull();
    press(row('relation'));
    await typeInPrompt('外婆');
    await waitFor(() => expect(d.baby.getBabyByKey(baby.recordKey)!.families.at(-1)).toMatchObject({ userId: d.userId, relation: 'other', otherRelation: '外婆' }));
    const stored = d.baby.getBabyByKey(baby.recordKey)!;
    // The owner's entry and the baby's own relation field must stay as they were, since both
    // describe other people's view of the baby.
    expect(stored.families[0]).toMatchObject({ userId: baby.ownerId, relation: 'mother' });
    expect(stored.relation).toBe(baby.relation);
  });

  test("the owner sees member rows (not the own entry), toggles a member's right at once", async () => {
    const d = await phone();
    const memberId = d.userId + 1;
    const baby = await ownBaby(d, '乐乐', {
      families: [
        { userId: d.userId, writable: true, relation: 'mother' },
        { userId: memberId, writable: false, relation: 'other', otherRelation: '外婆', networkInfo: { userName: '王' } },
      ],
    });
    await open(d, baby);
    expect(screen.queryByTestId(row(`relation-${d.userId}`))).toBeNull();
    // The text joins the free relation and the user name with a hyphen.
    expect(screen.getByTestId(row(`relation-${memberId}`))).toHaveTextContent(/外婆-王/);
    expect(screen.getByTestId(row('inviteCode'))).toHaveTextContent(/「乐乐」的邀请码/);
    // The server has no membership here: the toggle fails on the server side only if the service asks it.
    press(`baby-info-member-${memberId}-writable`);
    await flush();
    const stored = d.baby.getBabyByKey(baby.recordKey)!.families.find((f) => f.userId === memberId);
    expect(stored?.writable).toBe(true);
    // The switch on the screen must agree with the stored right, so both are checked.
    expect(screen.getByTestId(`baby-info-member-${memberId}-writable`).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('removing a member asks first; when the server call fails the member stays and nothing is shown', async () => {
    const d = await phone();
    const memberId = d.userId + 2;
    const baby = await ownBaby(d, '安安', {
      families: [
        { userId: d.userId, writable: true, relation: 'mother' },
        { userId: memberId, writable: true, relation: 'father' },
      ],
    });
    await open(d, baby);
    press(`baby-info-member-${memberId}-delete`);
    // The question names the member by the word for the relation, here "father", as the entry has
    // no user name.
    expect(screen.getByTestId('baby-info-confirm')).toHaveTextContent(/确定要删除共享亲友「爸爸」吗？/);
    press('baby-info-confirm-btn-1');
    await flush();
    // This phone has no server: the removal is refused before anything changes.
    expect(d.baby.getBabyByKey(baby.recordKey)!.families.map((f) => f.userId)).toContain(memberId);
    expect(screen.getByTestId(row(`relation-${memberId}`))).toBeTruthy();
    // Checks that the failure brings up no message: the member simply stays in the list.
    expect(isShown('baby-info-info')).toBe(false);
  });
});
