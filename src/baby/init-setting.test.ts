/*
 * Runs the first-time setup, `initSetting`, against started phones and checks the babies, settings
 * and sync calls that come out of it. Most tests start a phone for a fresh user, hand it a set of
 * answers and read the stored records and settings back. The answers' mode decides the path:
 * before birth, born, recovery or invited. The invited path also needs a second phone as owner,
 * the shared server, and fake timers driven forward while the setup waits. The clock stands still
 * within a test, so expected keys and times can be written from `now`.
 */
import { getDefaultInitSetting, getDftStatsFilter, RecordField, SettingField, type InitSetting } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BabyRecord } from '@/storage/baby-dao';
import { shareBabyByCode, startSyncStack, syncServerForFile, type SyncStack } from '@/sync/sync-stack.test-support';

import { startDevice, type Device } from './device.test-support';
import { drive } from './drive';

const server = syncServerForFile();

let nextUser = 5000;
/**
 * The default argument of `phone` calls this anew each time, so two phones in one test belong to
 * different users.
 */
const newUser = () => (nextUser += 10);

let now = 1_740_000_000_000;
beforeEach(() => {
  // The step of an hour gives each test its own `now`, which record keys and database names are
  // built from.
  now += 3_600_000;
  // The clock reads the variable through a closure, so a test that changes `now` moves the phone's
  // time at once.
  Clock.setNow(() => now);
});
afterEach(() => {
  Clock.setNow();
  // Undoes the fake timers that the invited tests install; left on, they would stall later tests
  // that wait on real timers.
  jest.useRealTimers();
});

/**
 * The merge is shallow: a nested answer such as `expectedBirthday` replaces the default whole, so
 * give both `value` and `unknown`.
 */
const answers = (fields: Partial<InitSetting> = {}): InitSetting => ({ ...getDefaultInitSetting(), ...fields });
const phone = (userId = newUser()) => startDevice({ userId, server });
const babies = (d: Device) => d.baby.getRecords<BabyRecord>(RecordField.Babies, true);

describe('the guard', () => {
  test('answers applied once: a finished setup ignores any later answers', async () => {
    const d = await phone();
    // Stores a finished setup directly, without running it. An `initTime` of 1 can't be mistaken
    // for `now`, so a second run that rewrote the setting would show.
    await d.baby.saveSetting(SettingField.InitSetting, answers({ finished: true, initTime: 1 }));
    await d.baby.initSetting(answers({ mode: 'post', babyName: '多多' }));
    await d.baby.initSetting(null);
    expect(babies(d)).toEqual([]);
    expect(d.setting(SettingField.InitSetting)).toEqual(answers({ finished: true, initTime: 1 }));
  });

  test('recovery creates no baby of its own; the answers are stored as finished and a placeholder made', async () => {
    const d = await phone();
    await d.baby.initSetting(answers({ mode: 'recovery' }));
    // Comparing with `toEqual` shows that the setup changes just `finished` and `initTime` in the
    // answers and keeps the rest.
    expect(d.setting(SettingField.InitSetting)).toEqual(answers({ mode: 'recovery', finished: true, initTime: now }));
    expect(babies(d)).toHaveLength(1);
    expect(babies(d)[0]).toMatchObject({ extra: { used: false } });
  });
});

describe('before birth', () => {
  test('triplets get numbered names, one millisecond apart; the first is current and the tabs are "pre"', async () => {
    const d = await phone();
    // The version 7 is a marker: it must survive, which shows that the setup replaces `tabKey`
    // within the stored filter and does not write a new default filter.
    await d.baby.saveSetting(SettingField.StatsFilter, { ...getDftStatsFilter(), tabKey: 'post', version: 7 });
    await d.baby.initSetting(answers({ fetalType: 'triplets', expectedBirthday: { value: '2025-06-01', unknown: false } }));
    // A record key is a time and the user id. The clock stands still here, so the setup itself has
    // to space the keys: with `now` at N the three babies get N, N+1 and N+2.
    expect(babies(d).map((b) => [b.name, b.recordKey, b.expectedBirthday, b.birthState, b.extra?.used])).toEqual([
      ['瓦瑞宝宝1', `${now}@${d.userId}`, '2025-06-01', 'unborn', true],
      ['瓦瑞宝宝2', `${now + 1}@${d.userId}`, '2025-06-01', 'unborn', true],
      ['瓦瑞宝宝3', `${now + 2}@${d.userId}`, '2025-06-01', 'unborn', true],
    ]);
    expect(d.setting(SettingField.CurBabyKey)).toBe(`${now}@${d.userId}`);
    expect(d.setting(SettingField.HomeTabKey)).toBe('pre');
    expect(d.setting(SettingField.StatsFilter)).toMatchObject({ tabKey: 'pre', version: 7 });
    expect(d.setting<InitSetting>(SettingField.InitSetting)).toMatchObject({ finished: true, initTime: now });
    // One sync entry for each of the three babies; saving one of them twice would raise the count.
    expect(d.synced.filter((s) => s.startsWith('babies:'))).toHaveLength(3);
  });

  test('a skip leaves one baby not in use, not made current, listed as the only baby', async () => {
    const d = await phone();
    await d.baby.initSetting(answers({ forceSkip: true }));
    const [baby] = babies(d);
    expect(babies(d)).toHaveLength(1);
    expect(baby).toMatchObject({ gender: 'unknown', relation: 'mother', name: '瓦瑞宝宝', extra: { used: false } });
    // No current key is stored after a skip, yet `getCurBaby` still finds the single baby, so
    // callers can't take a null setting to mean that there is no baby.
    expect(d.setting(SettingField.CurBabyKey)).toBeNull();
    expect(d.baby.getCurBaby().recordKey).toBe(baby!.recordKey);
    expect(d.setting(SettingField.StatsFilter)).toBeNull();
  });

  // A date is kept only when it is filled in and not marked unknown. The second row shows that the
  // unknown flag wins over a date that is still in the answer.
  test.each([
    [{ value: '2025-01-20', unknown: false }, '2025-01-20'],
    [{ value: '2025-01-20', unknown: true }, null],
    [{ value: '', unknown: false }, null],
    [{ value: null, unknown: false }, null],
  ])('expected birthday answer %j gives %p', async (expectedBirthday, stored) => {
    const d = await phone();
    await d.baby.initSetting(answers({ expectedBirthday }));
    // Folds a missing field and a stored null into one result, as both mean that no date is known.
    expect(babies(d)[0]?.expectedBirthday ?? null).toBe(stored);
  });

  // The free words count only together with the relation "other": "father" drops them, and empty
  // words add no `otherRelation` at all.
  test.each([
    ['other', '干妈', { otherRelation: '干妈' }],
    ['other', '', {}],
    ['father', '干妈', {}],
  ])('relation %s with words %p', async (relation, otherRelation, extra) => {
    const d = await phone();
    await d.baby.initSetting(answers({ relation, otherRelation, babyGender: 'male' }));
    const [baby] = babies(d);
    expect(baby).toMatchObject({ relation, gender: 'male' });
    expect(baby?.extra).toEqual({ used: true, ...extra });
  });
});

describe('a born baby', () => {
  test('one baby in use, named from the answer or the next free default name; tabs "post"', async () => {
    const d = await phone();
    // Takes the plain default name in advance, so the empty `babyName` below has to fall through
    // to the numbered one, 瓦瑞宝宝1.
    await d.baby.saveBaby({ ...d.baby.newBaby(true), name: '瓦瑞宝宝' });
    now += 1;
    await d.baby.initSetting(answers({ mode: 'post', babyName: '', birthday: { value: '2024-12-01', unknown: false }, babyGender: 'female', relation: 'other', otherRelation: '' }));
    const baby = d.baby.getCurBaby();
    // On this path an empty `otherRelation` is kept in `extra`, whereas the setup before birth
    // leaves it out.
    expect(baby).toMatchObject({ name: '瓦瑞宝宝1', birthday: '2024-12-01', birthState: 'born', expectedBirthday: null, relation: 'other', extra: { used: true, otherRelation: '' } });
    expect(d.setting(SettingField.HomeTabKey)).toBe('post');
    expect(d.setting(SettingField.StatsFilter)).toMatchObject({ tabKey: 'post' });
  });

  test('a named baby with an unknown birthday', async () => {
    const d = await phone();
    // Covers two rules at once: the name is trimmed, and the unknown flag discards the birthday
    // although a date was given.
    await d.baby.initSetting(answers({ mode: 'post', babyName: ' 多多 ', birthday: { value: '2024-12-01', unknown: true } }));
    expect(d.baby.getCurBaby()).toMatchObject({ name: '多多', birthday: null });
  });
});

describe('records made before the setup', () => {
  /** A feed saved from a page opened by a link before the setup: it lands on the fallback baby. */
  async function feedBeforeSetup(d: Device) {
    // With no baby saved yet, `getCurBaby` still supplies one, and `useBaby` returns it marked as
    // both used and fallback. The setup later recognises it by that mark.
    const baby = await d.baby.useBaby(d.baby.getCurBaby());
    // The feed is tied to its baby by `babyKey` alone, so a setup that gave the baby a new key
    // would orphan the feed.
    const feed = { id: 0, userId: d.userId, recordKey: `feed-${now}`, ownerId: d.userId, status: 1, babyKey: baby.recordKey, eventType: 'breast', eventTime: now, detail: {}, createTime: now, updateTime: now };
    await d.baby.saveRecord(RecordField.FeedupRecords, feed);
    return baby;
  }
  const feedBaby = (d: Device) => d.baby.getRecords(RecordField.FeedupRecords)[0]?.babyKey;

  // Each shape lists name and birth state in sort order. For twins the first entry is the
  // converted fallback baby and the second is a new record.
  test.each([
    ['twins before birth', answers({ fetalType: 'twins', relation: 'father' }), [['瓦瑞宝宝1', 'unborn'], ['瓦瑞宝宝2', 'unborn']]],
    ['one baby before birth', answers({ expectedBirthday: { value: '2025-06-01', unknown: false } }), [['瓦瑞宝宝', 'unborn']]],
    ['after birth', answers({ mode: 'post', babyName: '多多', birthday: { value: '2025-01-02', unknown: false } }), [['多多', 'born']]],
    ['a skipped setup', answers({ forceSkip: true }), [['瓦瑞宝宝', 'unborn']]],
  ])('%s: the first baby takes over the fallback baby, its key and its records', async (_name, setting, shape) => {
    const d = await phone();
    const fallback = await feedBeforeSetup(d);
    expect(fallback.extra).toMatchObject({ used: true, fallback: true });
    await d.baby.initSetting(setting);
    // The reload comes before the checks so that they cover what was stored, not just what the
    // setup left in memory.
    await d.reload();
    const stored = babies(d).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
    expect(stored.map((b) => [b.name, b.birthState])).toEqual(shape);
    expect(stored[0]!.recordKey).toBe(fallback.recordKey);
    // The mark must go once the answers have taken the baby over, as it is what sets a fallback
    // baby apart from one the user made.
    expect(stored[0]!.extra?.fallback).toBeUndefined();
    // Still in use: a record stands under it.
    expect(stored[0]!.extra?.used).toBe(true);
    expect(d.baby.getCurBabyKey()).toBe(fallback.recordKey);
    expect(feedBaby(d)).toBe(fallback.recordKey);
  });

  test('a baby the user made or named is not the fallback baby: the answers add their own', async () => {
    const d = await phone();
    // This baby is saved under a name of its own and carries no fallback mark, so the setup adds a
    // second baby and leaves this one alone.
    await d.baby.saveBaby({ ...d.baby.newBaby(true), name: '小明' });
    await d.baby.initSetting(answers());
    expect(babies(d).map((b) => b.name).sort()).toEqual(['小明', '瓦瑞宝宝']);
  });

  test.each(['recovery', 'invited'])('%s leaves the fallback baby as it is', async (mode) => {
    const d = await phone();
    const fallback = await feedBeforeSetup(d);
    if (mode === 'invited') {
      const owner = await phone();
      const shared = await owner.baby.saveBaby({ ...owner.baby.newBaby(true), name: '豆豆' });
      const { inviteCode } = await owner.baby.fetchInviteCode(shared);
      // The shared baby as sync brings it.
      await d.receive(RecordField.Babies, [{ ...shared, id: 0 }]);
      // Installed only after both phones are up and the baby has arrived. The three exempted
      // functions stay real so that asynchronous work can still advance while `drive` moves the
      // timers.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
      const run = await drive(d.baby.initSetting(answers({ mode: 'invited', inviteCode })));
      expect(run.error).toBeUndefined();
      expect(d.baby.getCurBabyKey()).toBe(shared.recordKey);
    } else {
      await d.baby.initSetting(answers({ mode: 'recovery' }));
    }
    // Joining moves the current key to the shared baby, but the fallback baby keeps its mark, its
    // name and the feed under it.
    const kept = d.baby.getBabyByKey(fallback.recordKey);
    expect(kept).toMatchObject({ name: '瓦瑞宝宝', extra: { used: true, fallback: true } });
    expect(feedBaby(d)).toBe(fallback.recordKey);
  });
});

describe('an invited user', () => {
  /** An owner's phone with a born baby and a code for it. */
  async function invitation() {
    const owner = await phone();
    const baby = await owner.baby.saveBaby({ ...owner.baby.newBaby(true), birthState: 'born', birthday: '2024-10-01' });
    const invite = await owner.baby.fetchInviteCode(baby);
    return { owner, key: baby.recordKey, code: invite.inviteCode };
  }

  // Runs after the file's outer `beforeEach`, so the fake date starts from the `now` already moved
  // on for this test.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
  });

  test('joins the shared baby once sync brings it, makes it current and picks the home tab by its birth', async () => {
    // Two phones with the real sync: the owner pushes the baby's stream, the member's sync pulls it.
    const stacks: SyncStack[] = [];
    // The stacks are real and must be stopped even when an expectation fails. Each is pushed as
    // soon as it starts, so a failure while starting the second still stops the first.
    try {
      const owner = await startSyncStack({ server, userId: newUser(), dbName: `invite-owner-${now}.db` });
      stacks.push(owner);
      const { baby, inviteCode: code } = await shareBabyByCode(owner, { ...owner.baby.newBaby(true), birthState: 'born', birthday: '2024-10-01' });
      const key = baby.recordKey;

      const d = await startSyncStack({ server, userId: newUser(), dbName: `invite-member-${now}.db`, runDataLoaded: true });
      stacks.push(d);
      // Starts the filter on the opposite tab from the baby's birth state. The checks below can
      // then tell that joining sets the home tab to "post" but leaves the statistics filter at
      // "pre".
      await d.baby.saveSetting(SettingField.StatsFilter, { ...getDftStatsFilter(), tabKey: 'pre' });
      // The code is typed in lower case with stray spaces; the server must still receive it
      // exactly as issued, so the setup trims and upper-cases it.
      const run = await drive(d.baby.initSetting(answers({ mode: 'invited', inviteCode: ` ${code.toLowerCase()}  `, relation: 'father' })));
      expect([run.settled, run.error]).toEqual([true, undefined]);
      expect(server.callsOf('joinBabyInvite').map((c) => c.fields.inviteCode)).toEqual([code]);
      // A baby's stream is named by its record key, so the followed key, the pulled stream and the
      // current baby can be compared with one value.
      expect(d.sync.invitedStreamKeys).toEqual([key]);
      expect(server.callsOf('pullSyncRecords').some((c) => c.fields.streamKey === key)).toBe(true);
      expect(d.baby.getBabyByKey(key)!.families.find((m) => m.userId === d.userId)).toMatchObject({ relation: 'father', otherRelation: null, writable: true });
      expect(d.setting(SettingField.CurBabyKey)).toBe(key);
      expect(d.setting(SettingField.HomeTabKey)).toBe('post');
      expect(d.setting(SettingField.StatsFilter)).toMatchObject({ tabKey: 'pre' });
      expect(d.setting<InitSetting>(SettingField.InitSetting)).toMatchObject({ mode: 'invited', finished: true, inviteCode: '' });
      // The shared baby is the only one: joining makes no extra baby from the answers.
      expect(d.records<BabyRecord>(RecordField.Babies).map((b) => b.recordKey)).toEqual([key]);
    } finally {
      for (const s of stacks) s.stop();
    }
  });

  // The first row builds a code that differs from the real one whatever it ends in: ABCDE9 becomes
  // ABCDE8 and ABCDE7 becomes ABCDE9.
  test.each([
    ['a code the server does not know', (code: string) => code.slice(0, 5) + (code.endsWith('9') ? '8' : '9'), '邀请码错误或已过期，请检查一下哦~'],
    ['an empty code', () => '  ', '邀请码错误或已过期，请检查一下哦~'],
  ])('%s fails with the invite code text and leaves setup unfinished', async (_name, codeOf, text) => {
    const { code } = await invitation();
    const d = await phone();
    const run = await drive(d.baby.initSetting(answers({ mode: 'invited', inviteCode: codeOf(code) })));
    expect(run.error).toBe(text);
    // With no finished setting stored, the guard does not block another attempt.
    expect(d.setting(SettingField.InitSetting)).toBeNull();
    expect(babies(d)).toEqual([]);
  });

  test('a refused call fails with the server\'s message; nothing is written', async () => {
    const { code } = await invitation();
    const d = await phone();
    // The failure applies to one call only. Its message has to reach the user unchanged, in place
    // of the fixed invite code text.
    server.fail('joinBabyInvite', { kind: 'code', code: 42, msg: '邀请已失效' }, { times: 1 });
    const run = await drive(d.baby.initSetting(answers({ mode: 'invited', inviteCode: code })));
    expect(run.error).toBe('邀请已失效');
    // A stream is followed only after the server accepts the join, so a refusal leaves none
    // behind.
    expect(d.sync.followed).toEqual([]);
    expect(d.setting(SettingField.InitSetting)).toBeNull();
  });

  test('a baby that never arrives fails after 22 seconds with the fetch text; its stream stays followed', async () => {
    const { key, code } = await invitation();
    const d = await phone();
    const run = await drive(d.baby.initSetting(answers({ mode: 'invited', inviteCode: code })));
    expect(run.error).toBe('获取共享数据失败');
    // This is time on the fake clock, so the test does not really wait 22 seconds. The upper bound
    // catches a wait that runs on too long.
    expect(run.elapsed).toBeGreaterThanOrEqual(22_000);
    expect(run.elapsed).toBeLessThan(23_000);
    // The join itself succeeded, so giving up on the wait does not undo the following.
    expect(d.sync.followed).toEqual([key]);
    expect(d.setting(SettingField.InitSetting)).toBeNull();
  });

  test('a guest is refused by the server', async () => {
    const { code } = await invitation();
    // An explicit 0 does not trigger the default argument, so this phone runs as the guest user.
    const guest = await phone(0);
    const run = await drive(guest.baby.initSetting(answers({ mode: 'invited', inviteCode: code })));
    expect(run.error).toBe('need login');
    expect(guest.setting(SettingField.InitSetting)).toBeNull();
  });
});
