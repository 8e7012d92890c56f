/*
 * Renders the baby list screen over a started phone's real store and baby service, with only
 * navigation mocked. Tests press elements by test id, let the service save, and then check both
 * the screen and the stored records. Card ids are built from record keys, so a baby has to exist
 * before its card can be addressed. The pure function that computes a dropped card's sort is
 * tested directly as well, with a fixed random number.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { sharingServerForFile, startDevice, type Device } from '@/baby/device.test-support';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { DraggableSortList } from '@/components/sort-list/DraggableSortList';
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { RecordStatus } from '@/framework/constants';
import type { AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';

import { BabyIndex, sortAfterDrop } from './BabyIndex';

/**
 * Only the sharing tests pass this server to their phones. The others start without one, which the
 * failed leave below depends on.
 */
const server = sharingServerForFile();

/**
 * Steps of 10 leave room between phones: the tests use the user's id plus 1 and plus 5 for
 * relatives and owners, and these must not meet another phone's user.
 */
let nextUser = 6100;
beforeEach(() => {
  let t = new Date(2025, 5, 15, 9, 0, 0).getTime();
  // The clock moves on a millisecond with each reading, so babies made one after another get
  // different times.
  Clock.setNow(() => t++);
});
afterEach(() => {
  Clock.setNow();
  // Also removes the spy on the list's prototype, which would otherwise stay in place for later
  // tests.
  jest.restoreAllMocks();
});

const phone = (userId = (nextUser += 10)) => startDevice({ userId });
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const card = (baby: BabyRecord, part = '') => `baby-index-card-${baby.recordKey}${part ? `-${part}` : ''}`;
/**
 * Fits elements whose child is a single string; an array of children would come out joined by
 * commas.
 */
const text = (id: string) => String(screen.getByTestId(id).props.children);
/**
 * Waits 20 ms of real time inside `act`. It serves the checks that nothing happened, where
 * `waitFor` would pass at once, before a late effect could show.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/**
 * `random` reaches the screen as a prop, so a test can predict the sort that a drop will save.
 */
function open(device: Device, random?: () => number) {
  const nav = { push: jest.fn(), setOptions: jest.fn() };
  render(
    <Provider store={device.mng.getStore() as AppStore}>
      <BabyIndex navigation={nav} service={device.baby} random={random} />
    </Provider>,
  );
  return nav;
}

async function ownBaby(device: Device, name: string, fields: Partial<BabyRecord> = {}) {
  return device.baby.saveBaby({ ...device.baby.newBaby(true), name, ...fields });
}

/**
 * Arrives through sync and is not saved locally, because it belongs to another user and this
 * phone's user is a member who can't write. Without `ownerName` the owner's profile is empty,
 * which the cards have to cope with.
 */
async function sharedBaby(device: Device, name: string, ownerName?: string) {
  const ownerId = device.userId + 5;
  const record = {
    ...device.baby.newBaby(true),
    name,
    ownerId,
    userId: ownerId,
    families: [
      { userId: ownerId, writable: true, relation: 'mother', networkInfo: ownerName ? { userName: ownerName } : {} },
      { userId: device.userId, writable: false, relation: 'father' },
    ],
  } as BabyRecord;
  await device.receive(RecordField.Babies, [record]);
  // Reads the baby back from the service, so the tests hold the record as this phone stored it.
  return device.baby.getBabyByKey(record.recordKey)!;
}

describe('the new place of a dropped card', () => {
  const b = (sort: number) => ({ sort }) as BabyRecord;
  // Items stand in their order after the drop, and the entry with sort 0 is the moved card, whose
  // old value plays no part. At the top the result is 100 - 10 - 10 × r: 90 for r = 0 and 80.01
  // for r = 0.999. Two neighbours of 100 leave no gap to halve, so the card gets 100 + 10 + 10 ×
  // 0.5 = 115.
  test.each([
    ['dropped first before 100', [b(0), b(100)], 0, 0, 90],
    ['dropped first before 100, top of the range', [b(0), b(100)], 0, 0.999, 80.01],
    ['dropped last after 100', [b(100), b(0)], 1, 0, 110],
    ['between 100 and 200', [b(100), b(0), b(200)], 1, 0.5, 150],
    ['between two cards of 100', [b(100), b(0), b(100)], 1, 0.5, 115],
  ])('%s', (_name, items, to, r, expected) => {
    expect(sortAfterDrop(items, to, () => r)).toBeCloseTo(expected, 5);
  });

  test('a lone card keeps its sort', () => {
    // Null means that there is no neighbour to place the card against, so there is no new sort to
    // save.
    expect(sortAfterDrop([b(5)], 0, () => 0.5)).toBeNull();
  });

  test('a drop saves only the moved card, with its new sort; a drop where it was picked up saves nothing', async () => {
    const d = await phone();
    const a = await ownBaby(d, 'A', { sort: 100 });
    const c = await ownBaby(d, 'C', { sort: 200 });
    const m = await ownBaby(d, 'M', { sort: 300 });
    open(d, () => 0.5);
    // The drag gesture is skipped: the test calls the list's callback itself with the new order,
    // the old index and the new index.
    const list = screen.UNSAFE_getByType(DraggableSortList);
    const synced = d.synced.length;
    // The order passed here has changed but both indexes are 2. The indexes decide, so nothing may
    // be saved.
    act(() => list.props.onItemsSorted([a, m, c], 2, 2));
    await flush();
    expect(d.synced.length).toBe(synced);
    act(() => list.props.onItemsSorted([a, m, c], 2, 1));
    // M lands between 100 and 200, and with the random number fixed at 0.5 its new sort is 150.
    // The neighbours keep theirs, so a drop costs one save.
    await waitFor(() => expect(d.baby.getBabyByKey(m.recordKey)!.sort).toBe(150));
    expect(d.baby.getBabyByKey(a.recordKey)!.sort).toBe(100);
    expect(d.baby.getBabyByKey(c.recordKey)!.sort).toBe(200);
  });
});

describe('deleting and leaving', () => {
  test('the only listed baby cannot be deleted', async () => {
    const d = await phone();
    const only = await ownBaby(d, '唯一');
    open(d);
    press('baby-index-delete');
    press(card(only));
    expect(screen.getByTestId('baby-index-info')).toHaveTextContent(/这是最后一个信息了，不能删除哦～/);
    expect(d.baby.getBabyByKey(only.recordKey)!.status).not.toBe(RecordStatus.Deleted);
  });

  test('an own baby is deleted only after the line is ticked; the current one hands the tick to the first remaining', async () => {
    const d = await phone();
    const first = await ownBaby(d, '甲', { sort: 1 });
    const second = await ownBaby(d, '乙', { sort: 2 });
    // Makes the baby to be deleted the current one; otherwise the tick would have no reason to
    // move.
    await d.baby.selectCurBaby(second);
    open(d);
    expect(screen.getByTestId(card(second, 'tick-green'))).toBeTruthy();
    press('baby-index-delete');
    press(card(second));
    expect(screen.getByTestId('baby-index-double')).toHaveTextContent(/您正在删除「乙」的信息/);
    // Pressed before the line is ticked, so the button must do nothing. The same press goes
    // through after the tick below.
    press('baby-index-double-btn-1');
    await flush();
    expect(d.baby.getBabyByKey(second.recordKey)!.status).not.toBe(RecordStatus.Deleted);
    press('baby-index-double-accept');
    press('baby-index-double-btn-1');
    await waitFor(() => expect(screen.getByTestId('baby-index-info')).toHaveTextContent(/删除成功/));
    // Deletion marks the record and does not remove it: the service still finds it by key, while
    // its card leaves the list.
    expect(d.baby.getBabyByKey(second.recordKey)!.status).toBe(RecordStatus.Deleted);
    expect(screen.queryByTestId(card(second))).toBeNull();
    expect(screen.getByTestId(card(first, 'tick-green'))).toBeTruthy();
    // The mode stays after a deletion.
    expect(screen.getByTestId(card(first, 'mark'))).toBeTruthy();
  });

  test('leaving a shared baby asks without a tick; a failed server call shows no success and keeps it', async () => {
    const d = await phone();
    // A second listed baby is needed, since the last one can't be removed and the question would
    // not appear.
    await ownBaby(d, '自己的');
    const shared = await sharedBaby(d, '别人的', '小红');
    open(d);
    press('baby-index-delete');
    press(card(shared));
    expect(screen.getByTestId('baby-index-confirm')).toHaveTextContent(/删除后当前宝宝信息将不可见/);
    press('baby-index-confirm-btn-1');
    // Gives the failing server call and its handling time to finish before checking that no
    // success message came up.
    await flush();
    await flush();
    // This phone has no server: the leave fails, and nothing changes.
    expect(isShown('baby-index-info')).toBe(false);
    expect(screen.getByTestId(card(shared))).toBeTruthy();
  });
});

describe('the cards', () => {
  test('sharing columns: own alone "-", own with a member "2人", shared shows its owner or "-"; no records "-"', async () => {
    const d = await phone();
    const alone = await ownBaby(d, '独自');
    // The member count includes the owner: two entries in `families` show as 2人.
    const withMember = await ownBaby(d, '有亲友', {
      families: [
        { userId: d.userId, writable: true, relation: 'mother' },
        { userId: d.userId + 1, writable: false, relation: 'father' },
      ],
    });
    const named = await sharedBaby(d, '有主', '小红');
    const unnamed = await sharedBaby(d, '无名');
    open(d);
    expect(text(card(alone, 'third'))).toBe('-');
    expect(text(card(withMember, 'third'))).toBe('2人');
    expect(text(card(named, 'third'))).toBe('小红');
    expect(text(card(unnamed, 'third'))).toBe('-');
    expect(text(card(alone, 'records'))).toBe('-');
    // The invite area belongs to the owner, so a card shared by someone else doesn't have one.
    expect(screen.queryByTestId(card(named, 'invite'))).toBeNull();
    expect(screen.getByTestId(card(alone, 'invite'))).toBeTruthy();
  });

  test('the tick area makes a baby current in every mode; a card tap in Sort mode opens nothing', async () => {
    const d = await phone();
    const a = await ownBaby(d, 'A');
    const b = await ownBaby(d, 'B');
    await d.baby.selectCurBaby(a);
    const nav = open(d);
    press('baby-index-sort');
    press(card(b));
    expect(nav.push).not.toHaveBeenCalled();
    press(card(b, 'select'));
    await waitFor(() => expect(d.baby.getCurBabyKey()).toBe(b.recordKey));
    expect(screen.getByTestId(card(b, 'tick-green'))).toBeTruthy();
    // The same button leaves Sort mode again, after which a tap on a card opens its details.
    press('baby-index-sort');
    press(card(a));
    expect(nav.push).toHaveBeenCalledWith('BabyInfo', { baby: expect.objectContaining({ recordKey: a.recordKey }) });
  });
});

describe('header and adding', () => {
  test.each([
    [1, false],
    [2, true],
  ])('with %i own babies the merge button shows: %s', async (count, shown) => {
    const d = await phone();
    for (let i = 0; i < count; i++) await ownBaby(d, `宝${i}`);
    const nav = open(d);
    // The screen may set its options more than once, so a `headerRight` function in one of the
    // calls is enough.
    expect(nav.setOptions.mock.calls.some(([o]) => typeof o?.headerRight === 'function')).toBe(shown);
  });

  test('"add" marks the current baby in use and opens the details page on an unsaved baby; a longer list scrolls to its end', async () => {
    const d = await phone();
    const first = await d.baby.checkAndCreateInitBaby();
    // Spies on the prototype because the screen creates the list instance itself, and has to be
    // set before the screen opens.
    const scroll = jest.spyOn(DraggableSortList.prototype, 'scrollToEnd');
    const nav = open(d);
    press('baby-index-add');
    press('baby-index-menu-add');
    await waitFor(() => expect(nav.push).toHaveBeenCalled());
    const [route, params] = nav.push.mock.calls[0]!;
    expect(route).toBe('BabyInfo');
    // The details page receives a baby without an id: the record is not stored until the user
    // saves it there.
    expect(params.baby.id).toBeFalsy();
    if (first) expect(d.baby.getBabyByKey(first.recordKey)!.extra?.used).toBe(true);
    // Saving changes the store the screen is subscribed to, so it runs inside `act` to let the
    // longer list render.
    await act(async () => {
      await ownBaby(d, '新来的');
    });
    await waitFor(() => expect(scroll).toHaveBeenCalled());
  });
});

describe('sharing', () => {
  test("a signed-in owner's invite area fetches the code and opens the card; a failed fetch opens nothing", async () => {
    const d = await startDevice({ userId: (nextUser += 10), server });
    const baby = await ownBaby(d, '分享宝');
    open(d);
    // Fails just the first fetch. The second press then gets a real code, which shows that the
    // failure did not leave the card stuck.
    server.fail('fetchInviteCode', { kind: 'status', status: 500 }, { times: 1 });
    press(card(baby, 'invite'));
    await flush();
    await flush();
    expect(isShown('baby-index-invite')).toBe(false);
    press(card(baby, 'invite'));
    await waitFor(() => expect(screen.getByTestId('baby-index-invite-title')).toHaveTextContent('「分享宝」的邀请码'));
    expect(text('baby-index-invite-code')).toMatch(/^[A-Z0-9]{4,8}$/);
  });

  test('a guest who asks to join by code is offered the sign-in first', async () => {
    // This phone has a user id and a server but no sign-in, so it is the missing sign-in that
    // brings up the login question in place of the code entry.
    const d = await startDevice({ userId: (nextUser += 10), server, signedIn: false });
    await ownBaby(d, '访客');
    open(d);
    press('baby-index-add');
    press('baby-index-menu-joinInvite');
    expect(screen.getByTestId('baby-index-login')).toHaveTextContent(/接受邀请前需要先登录/);
    expect(isShown('baby-index-join')).toBe(false);
  });
});
