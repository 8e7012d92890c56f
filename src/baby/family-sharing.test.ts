/*
 * Checks how a baby is shared between phones through one test server: fetching and joining by
 * code, leaving, removing a member, the right to record, profile updates, and keeping the code out
 * of logs. Phones come in two kinds. `phone()` gives a device whose sync is a double, so what it
 * saves stays on it, while `syncPhone()` runs the real sync, so a change reaches the other phone
 * only after `carry`. `joined()` builds the usual start state on synced phones. Tests then compare
 * what each phone stores with the server's member list and call log.
 */
import { RecordField, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import type { BabyRecord } from '@/storage/baby-dao';
import { shareBabyByCode, startSyncStack, syncNow, syncServerForFile, type SyncStack } from '@/sync/sync-stack.test-support';

import { startDevice, type Device } from './device.test-support';
import {
  applyBabyRecord,
  babyInviteHandlers,
  babyKeysOf,
  BabyInviteCodes,
  canRecord,
  InviteValidMs,
  issueInvite,
  memberIds,
} from '../../test/server/handlers/baby-invite';

const server = syncServerForFile();

/**
 * Ids run 1010, 1020, 1030 and so on, and the counter is not reset between tests, so no test meets
 * the rows of an earlier user. They also stay clear of the guest (0) and of the hand-written
 * family members 7 and 8.
 */
let nextUser = 1000;
const newUser = () => (nextUser += 10);

/**
 * Advances one hour per test and stands still inside one: the first test runs at
 * 1_730_003_600_000. The clock gets a closure over `now`, so it follows the variable rather than a
 * copied value.
 */
let now = 1_730_000_000_000;
beforeEach(() => {
  now += 3_600_000;
  Clock.setNow(() => now);
});
const stacks: SyncStack[] = [];
// `splice(0)` hands over the stacks and empties the list in one step, so each stack is stopped
// once. Being in `afterEach`, it also runs when the test has failed.
afterEach(() => {
  for (const p of stacks.splice(0)) p.stop();
  Clock.setNow();
});

/**
 * Leaving out the id gives a fresh user, while `phone(0)` stays the guest, because a default only
 * replaces undefined. With `signedIn` undefined, `startDevice` signs in every user above 0.
 */
const phone = (userId = newUser(), signedIn?: boolean) => startDevice({ userId, server, signedIn });

/** An owner with one baby in use and a signed-in family member, both on their own phones. */
async function family() {
  // Nobody has joined yet: the member is a second signed-in user, and `key` names a baby that only
  // the owner has an entry in.
  const owner = await phone();
  const baby = await owner.baby.saveBaby(owner.baby.newBaby(true));
  const member = await phone();
  return { owner, member, baby, key: baby.recordKey };
}

/** A signed-in phone with the real sync, on a database file of its own. */
async function syncPhone(): Promise<SyncStack> {
  const userId = newUser();
  // The file name carries the user id, so the two phones of a test cannot see each other's rows
  // and a baby can arrive only through the server.
  const p = await startSyncStack({ server, userId, dbName: `family-${userId}.db` });
  stacks.push(p);
  return p;
}

/** Carries a baby's changes from one phone to the other by their syncs, through the server. */
async function carry(from: SyncStack, to: SyncStack): Promise<void> {
  // The order matters: `from` has to upload before `to` pulls, or `to` would sync against the old
  // state. This brings the changes of `from` across; call it again with the arguments swapped for
  // the other direction.
  await syncNow(from);
  await syncNow(to);
}

/** The member joins by code, and the baby travels both ways by sync. */
async function joined() {
  const owner = await syncPhone();
  const { baby, inviteCode } = await shareBabyByCode(owner, owner.baby.newBaby(true));
  const key = baby.recordKey;
  const member = await syncPhone();
  // The code is typed in lower case with spaces around it, so each test built on `joined()` also
  // depends on the phone tidying the input before it asks the server.
  expect(await member.baby.joinInviteCode(` ${inviteCode.toLowerCase()} `)).toBe(key);
  // Following the stream runs the member's sync, which pulls the baby.
  await member.baby.followBabyStream(key);
  // Has to come after the baby has been pulled: `joinBaby` does nothing for a key that is not on
  // the phone, and the member would get no entry.
  await member.baby.joinBaby(key, 'other');
  // The member's new entry exists only on the member's phone until this upload; afterwards the
  // owner's copy lists both users.
  await carry(member, owner);
  return { owner, member, baby, key, invite: { inviteCode } };
}

/**
 * Keeps the stored order of the entries, which the assertions rely on. Throws if the baby is not
 * on that device.
 */
const userIds = (device: Pick<Device, 'baby'>, key: string) => device.baby.getBabyByKey(key)!.families.map((m) => m.userId);

describe('fetching an invite code', () => {
  test('the server issues a code; the owner\'s entry is refreshed and moved last, the count setting copied in', async () => {
    const owner = await phone();
    const period = { countMode: 'continue', minutes: 2, seconds: 45 };
    await owner.baby.saveSetting(SettingField.FetalMovePeriod, period);
    await owner.baby.saveSetting(SettingField.UserInfo, { name: '妈妈本人', nameStatus: 'passed' });
    // The owner's entry starts first and without a profile, so both effects of the fetch show: the
    // order [owner, 7, 8] becomes [7, 8, owner], and only the owner's entry gains `networkInfo`.
    const baby: BabyRecord = {
      ...owner.baby.newBaby(false),
      families: [{ userId: owner.userId, writable: true }, { userId: 7, writable: false, hello: 'hi' }, { userId: 8, writable: true }],
    };
    const stored = await owner.baby.saveRecord(RecordField.Babies, baby, false);
    const invite = await owner.baby.fetchInviteCode(stored);
    expect(invite.inviteCode).toMatch(/^[A-Z2-9]{6}$/);
    // The expiry is compared with `Date.now()`, not with the test's `now`; one minute of slack
    // covers the time the call itself takes.
    expect(invite.validTime).toBeGreaterThan(Date.now() + InviteValidMs - 60_000);
    expect(server.callsOf('fetchInviteCode')[0]?.fields).toMatchObject({ babyKey: stored.recordKey });
    const after = owner.baby.getBabyByKey(stored.recordKey)!;
    expect(after.families).toEqual([
      { userId: 7, writable: false, hello: 'hi' },
      { userId: 8, writable: true },
      { userId: owner.userId, writable: true, networkInfo: { userId: owner.userId, userName: '妈妈本人', avatarUri: null } },
    ]);
    expect(after.extra).toMatchObject({ used: true, period });
    expect(owner.synced).toContain(`babies:${stored.recordKey}`);
    // A second fetch while the first code is still valid answers the same code, so a code already
    // passed on keeps working.
    expect((await owner.baby.fetchInviteCode(after)).inviteCode).toBe(invite.inviteCode);
  });

  test('a guest is refused by the server and no baby changes; a member cannot get the code of the owner\'s baby', async () => {
    const guest = await phone(0);
    const baby = await guest.baby.saveBaby(guest.baby.newBaby(true));
    await expect(guest.baby.fetchInviteCode(baby)).rejects.toBe('need login');
    // Comparing the whole record shows that a refused fetch leaves no trace, neither a moved entry
    // nor a copied count setting.
    expect(guest.baby.getBabyByKey(baby.recordKey)).toEqual(baby);
    const { member, key } = await joined();
    await expect(member.baby.fetchInviteCode(member.baby.getBabyByKey(key))).rejects.toBe('not the owner of this baby');
  });

  test('a reply without a code fails the fetch instead of handing on nothing', async () => {
    const owner = await phone();
    const baby = await owner.baby.saveBaby(owner.baby.newBaby(true));
    server.handleSigned('fetchInviteCode', () => ({}));
    try {
      await expect(owner.baby.fetchInviteCode(baby)).rejects.toBe('get response error');
    } finally {
      // The server is shared by the whole file, so the normal handlers must be put back even when
      // the assertion fails; otherwise later tests would still get the empty reply.
      server.use(babyInviteHandlers());
    }
    expect(owner.baby.getBabyByKey(baby.recordKey)?.updateTime).toBe(baby.updateTime);
  });
});

describe('joining', () => {
  test('the code joins the member on the server; the member\'s entry reaches the owner through the baby', async () => {
    const { owner, member, key, invite } = await joined();
    // The server received the code in its issued form, although `joined()` typed it in lower case
    // with spaces.
    expect(server.callsOf('joinBabyInvite')[0]?.fields.inviteCode).toBe(invite.inviteCode);
    expect(memberIds(server, key)).toEqual([member.userId]);
    expect(babyKeysOf(server, member.userId)).toEqual([key]);
    const entry = member.baby.getBabyByKey(key)!.families.find((m) => m.userId === member.userId);
    expect(entry).toEqual({
      userId: member.userId,
      writable: true,
      relation: 'other',
      otherRelation: null,
      networkInfo: { userId: member.userId, userName: '瓦瑞胎动', avatarUri: null },
    });
    expect(member.setting(SettingField.CurBabyKey)).toBe(key);
    expect(member.baby.getBabies().map((b) => b.recordKey)).toEqual([key]);
    // Owning and recording are separate: a member's baby is not "my baby", yet it is writable.
    expect([member.baby.isMyBaby(member.baby.getCurBaby()), member.baby.isBabyWritable(member.baby.getCurBaby())]).toEqual([false, true]);
    expect(userIds(owner, key)).toEqual([owner.userId, member.userId]);
  });

  test('joining again keeps the right to record and the greeting, and replaces relation and profile', async () => {
    const { member, key } = await joined();
    const baby = member.baby.getBabyByKey(key)!;
    // Every field of the entry gets a recognisable value before the second join. `writable: false`
    // must survive, or a member could regain a withdrawn right just by joining again, while
    // `otherRelation` falls back to null because the second join passes none.
    const families = baby.families.map((m) =>
      m.userId === member.userId ? { ...m, writable: false, hello: '早', relation: 'other', otherRelation: '小姨', networkInfo: { userId: member.userId, userName: 'old' } } : m,
    );
    await member.baby.saveRecord(RecordField.Babies, { ...baby, families }, false);
    await member.baby.saveSetting(SettingField.UserInfo, { name: '小姨', nameStatus: 'none' });
    await member.baby.joinBaby(key, 'other');
    const entry = member.baby.getBabyByKey(key)!.families.find((m) => m.userId === member.userId);
    expect(entry).toEqual({
      userId: member.userId,
      writable: false,
      hello: '早',
      relation: 'other',
      otherRelation: null,
      networkInfo: { userId: member.userId, userName: '小姨', avatarUri: null },
    });
  });

  test('a guest cannot join; a baby not on the phone is not joined', async () => {
    const guest = await phone(0);
    await expect(guest.baby.joinBaby('1@5', 'mother')).rejects.toBe('need login');
    const member = await phone();
    await member.baby.joinBaby('1@5', 'mother');
    // Unlike the guest, a signed-in user gets no rejection for an unknown baby; the call resolves,
    // and no current baby is set.
    expect(member.setting(SettingField.CurBabyKey)).toBeNull();
  });

  test('a wrong or expired code answers no baby; the owner\'s own code answers the baby but adds no member', async () => {
    const { owner, baby, member, key } = await family();
    // Puts a code that ran out one millisecond ago straight onto the server, so no waiting is
    // needed. Expired and unknown codes both resolve to undefined instead of rejecting.
    const expired = issueInvite(server, key, Date.now() - 1);
    await owner.baby.fetchInviteCode(baby);
    expect(await member.baby.joinInviteCode(expired.inviteCode)).toBeUndefined();
    expect(await member.baby.joinInviteCode('ZZZZZZ')).toBeUndefined();
    const invite = await owner.baby.fetchInviteCode(baby);
    expect(await owner.baby.joinInviteCode(invite.inviteCode)).toBe(key);
    expect(memberIds(server, key)).toEqual([]);
    // Searching answers the baby's key just as joining does, but the member list stays empty
    // afterwards.
    expect(await member.baby.searchInviteCode(` ${invite.inviteCode.toLowerCase()}`)).toBe(key);
    expect(memberIds(server, key)).toEqual([]);
  });
});

describe('leaving and removing', () => {
  test('a member leaves: the server first, then the entry goes and the current baby moves on', async () => {
    const { owner, member, key } = await joined();
    const own = await member.baby.saveBaby(member.baby.newBaby(true));
    // The shared baby must be the current one when it is left, otherwise the later check that the
    // selection moved to `own` would prove nothing.
    await member.baby.selectCurBaby(member.baby.getBabyByKey(key));
    await member.baby.deleteBaby(member.baby.getBabyByKey(key)!);
    expect(server.callsOf('quitBabyInvite').map((c) => c.fields.babyKey)).toEqual([key]);
    expect(memberIds(server, key)).toEqual([]);
    // The record itself stays on the phone with only the owner's entry left; it is `getBabies`
    // that stops listing it.
    expect(userIds(member, key)).toEqual([owner.userId]);
    expect(member.baby.getBabies().map((b) => b.recordKey)).toEqual([own.recordKey]);
    expect(member.setting(SettingField.CurBabyKey)).toBe(own.recordKey);
  });

  // The failures surface differently: an envelope rejects with its `msg`, a bad HTTP status with a
  // text holding the number. For a dropped connection, any value that is not null or undefined is
  // accepted.
  test.each([
    ['a failure envelope', { kind: 'code', code: 50010, msg: '服务器繁忙' }, '服务器繁忙'],
    ['a dropped connection', { kind: 'drop' }, expect.anything()],
    ['a gateway page', { kind: 'status', status: 502 }, 'response error status:502'],
  ] as const)('when leaving meets %s nothing changes on the phone and the failure reaches the caller', async (_name, failure, message) => {
    const { member, key } = await joined();
    const before = member.baby.getBabyByKey(key);
    server.fail('quitBabyInvite', failure);
    await expect(member.baby.deleteBaby(before!)).rejects.toEqual(message);
    expect(member.baby.getBabyByKey(key)).toEqual(before);
    expect(member.setting(SettingField.CurBabyKey)).toBe(key);
    expect(memberIds(server, key)).toEqual([member.userId]);
  });

  test('leaving a baby the user does not belong to asks nothing and changes nothing', async () => {
    const { owner, key } = await joined();
    const stranger = await phone();
    // Sync brings no baby of a family the user is not in: a stale copy stands here.
    await stranger.receive(RecordField.Babies, [owner.baby.getBabyByKey(key)!]);
    const foreign = stranger.baby.getBabyByKey(key)!;
    // `toBe` compares identity: the very same object comes back, so no changed copy was built or
    // saved.
    expect(await stranger.baby.leaveBaby(key, stranger.userId)).toBe(foreign);
    expect(server.callsOf('quitBabyInvite')).toEqual([]);
  });

  test('the owner removes a member on the server first; a failed call keeps the member', async () => {
    const { owner, member, key } = await joined();
    // `times: 1` makes only the first call fail, so the same removal can be repeated below and
    // succeed.
    server.fail('removeBabyInvite', { kind: 'code', code: 50010, msg: '服务器繁忙' }, { times: 1 });
    await expect(owner.baby.removeInvite(key, member.userId)).rejects.toBe('服务器繁忙');
    expect(userIds(owner, key)).toEqual([owner.userId, member.userId]);
    expect(memberIds(server, key)).toEqual([member.userId]);
    const after = await owner.baby.removeInvite(key, member.userId);
    expect(after?.families.map((m) => m.userId)).toEqual([owner.userId]);
    expect(server.callsOf('removeBabyInvite').at(-1)?.fields).toMatchObject({ babyKey: key, uid: String(member.userId) });
    expect(memberIds(server, key)).toEqual([]);
    // The removed member's sync may no longer read the baby's stream: it lets the baby go.
    await syncNow(owner);
    await expect(syncNow(member)).resolves.toBe(0);
    expect(member.baby.getBabies().map((b) => b.recordKey)).not.toContain(key);
  });

  test('an entry without a user id is removed on the phone only', async () => {
    const { owner, key } = await joined();
    const baby = owner.baby.getBabyByKey(key)!;
    // With user id 0 there is no account the server could drop from its list, so the entry goes
    // without any call.
    await owner.baby.saveRecord(RecordField.Babies, { ...baby, families: [...baby.families, { userId: 0, writable: true }] }, false);
    await owner.baby.removeInvite(key, 0);
    expect(userIds(owner, key)).not.toContain(0);
    expect(server.callsOf('removeBabyInvite')).toEqual([]);
  });
});

describe('the right to record', () => {
  test('the owner takes it away and gives it back; the member\'s phone reads it from the baby', async () => {
    const { owner, member, key } = await joined();
    const taken = await owner.baby.updateBabyWritable(key, member.userId, false);
    expect(taken?.families.find((m) => m.userId === member.userId)?.writable).toBe(false);
    // Hands the changed record to the server directly, so its own answer about recording can be
    // checked before any phone syncs. Giving the right back below relies on the sync alone.
    applyBabyRecord(server, taken!, owner.userId);
    expect(canRecord(server, key, member.userId)).toBe(false);
    await carry(owner, member);
    expect(member.baby.isBabyWritable(member.baby.getCurBaby())).toBe(false);
    await owner.baby.updateBabyWritable(key, member.userId, true);
    await carry(owner, member);
    expect(member.baby.isBabyWritable(member.baby.getCurBaby())).toBe(true);
  });

  test('a member can neither change rights nor remove anyone: the baby comes back unchanged and nothing is sent', async () => {
    const { owner, member, key } = await joined();
    const before = member.baby.getBabyByKey(key);
    // The member's own entry is writable at this point, so the refusal rests on not being the
    // owner rather than on lacking the right to record.
    expect(await member.baby.updateBabyWritable(key, owner.userId, false)).toBe(before);
    expect(await member.baby.removeInvite(key, owner.userId)).toBe(before);
    expect(member.baby.getBabyByKey(key)).toBe(before);
    expect(server.callsOf('removeBabyInvite')).toEqual([]);
  });

  test('the server refuses membership changes by anyone but the owner, and the owner cannot quit', async () => {
    const { owner, member, key } = await joined();
    // Goes through the server client directly, past the phone-side checks of the baby service, so
    // these rejections are the server's own.
    await expect(member.client.removeBabyInvite(key, owner.userId)).rejects.toBe('not the owner of this baby');
    await expect(owner.client.quitBabyInvite(key)).rejects.toBe('the owner cannot quit');
    expect(server.calls.at(-1)?.signed).toBe(true);
    expect(BabyInviteCodes.OwnerCannotQuit).toBeGreaterThan(0);
  });
});

describe('the user\'s public profile', () => {
  test('a new profile goes into every baby the user has an entry in, one at a time', async () => {
    const { member, key } = await joined();
    const own = await member.baby.saveBaby(member.baby.newBaby(true));
    // A baby with no entries at all: the update must leave it exactly as it was and not add the
    // user to it.
    const bare = await member.baby.saveRecord(RecordField.Babies, { ...member.baby.newBaby(true, now + 5), families: [] }, false);
    const info = { userId: member.userId, userName: '新名字', avatarUri: 'https://x/y.png' };
    await member.baby.onUpdateNetworkInfo(info);
    for (const k of [key, own.recordKey]) {
      expect(member.baby.getBabyByKey(k)!.families.find((m) => m.userId === member.userId)?.networkInfo).toEqual(info);
    }
    expect(member.baby.getBabyByKey(bare.recordKey)).toEqual(bare);
  });
});

describe('the invite code stays secret', () => {
  test('no log line and no usage event carries it', async () => {
    const lines: string[] = [];
    const level = Log.getLevel();
    // The lowest level in use here lets debug lines through too, so the search below covers them.
    // The old level is restored at the end.
    Log.setLevel('debug');
    // Arguments are serialised whole, so a code nested inside a logged object is found as well.
    const capture = (...args: unknown[]) => void lines.push(JSON.stringify(args));
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation(capture));
    try {
      const f = await family();
      const invite = await f.owner.baby.fetchInviteCode(f.baby);
      await f.member.baby.joinInviteCode(invite.inviteCode);
      // The failing join is run as well, because an error path may log other things than a
      // successful one.
      server.fail('joinBabyInvite', { kind: 'code', code: 1, msg: 'nope' }, { times: 1 });
      await expect(f.member.baby.joinInviteCode(invite.inviteCode)).rejects.toBe('nope');
      await f.member.settings.saveSetting('app', SettingField.UserUUID, `uuid-${f.member.userId}`);
      f.member.baby.reportUserAction('JoinBaby', { babyKey: f.key, inviteCode: invite.inviteCode });
      const [event] = await server.waitForCalls('saveUserAction');
      // The event still arrives with its `babyKey`, which shows that only the code is left out,
      // not the whole report.
      expect(JSON.parse(event!.fields.args!)).toMatchObject({ babyKey: f.key });
      await f.member.baby.initSetting({
        mode: 'recovery',
        relation: 'mother',
        otherRelation: null,
        fetalType: 'single',
        birthState: 'unborn',
        expectedBirthday: { value: null, unknown: false },
        birthday: { value: null, unknown: false },
        babyGender: 'unknown',
        babyName: '',
        inviteCode: invite.inviteCode,
        finished: false,
      });
      // Guards the next check: with nothing captured, a search for the code would pass without
      // proving anything.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((l) => l.includes(invite.inviteCode))).toEqual([]);
      expect(JSON.stringify(server.userActions())).not.toContain(invite.inviteCode);
      expect(JSON.stringify(f.member.setting(SettingField.InitSetting))).not.toContain(invite.inviteCode);
    } finally {
      for (const s of spies) s.mockRestore();
      Log.setLevel(level);
    }
  });
});
