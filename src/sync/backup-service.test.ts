/*
 * Checks how version-1 babies, settings and rows turn into records by calling the converters of
 * the backup service directly, without a restore from the server. The tests get their service from
 * one helper, which starts an app and, when given babies, registers a baby service that lists
 * them. The clock is pinned before each test, so keys and times drawn from the creation-time
 * counter can be written as Now + 1, Now + 2 and so on. The expected numbers therefore also fix
 * how often, and in what order, the converters draw from that counter.
 */
import { Clock } from '@/framework/clock';
import { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import type { BabyRecord } from '@/storage/baby-dao';
import type { LegacyDataSet, LegacyFeedupRow, LegacyGrowthRow, LegacyPackageRow } from '@/storage/v1/types';

import { BackupServiceClass } from './backup-service';
import { startUpgradeApp } from '../../test/fixtures/upgrade-harness';

/**
 * Months count from 0, so this is 1 March 2022, and the helper below works on 1 January 2021. Both
 * use local time, as do expected values such as '07:05' and '2021-01-01'.
 */
const Now = new Date(2022, 2, 1, 10, 0).getTime();
const local = (h: number, m: number) => new Date(2021, 0, 1, h, m).getTime();

// With random fixed at 0.5, a new baby's sort is the highest one in use plus 50, so a listed baby
// at 40 puts the next one at 90.
beforeEach(() => {
  Clock.setNow(() => Now);
  Clock.setRandom(() => 0.5);
});
afterAll(() => {
  Clock.setNow();
  Clock.setRandom();
});

/** A backup service inside a started app; with babies, a loaded app whose baby service lists them. */
async function service(babies?: Partial<BabyRecord>[]): Promise<BackupServiceClass> {
  const app = startUpgradeApp();
  if (babies) {
    class Babies extends BaseService {
      getBabies() {
        return babies;
      }
    }
    const module = app.mng.getModule('app')!;
    // The backup service looks for its babies in the app module under the name 'BabyService', so
    // this small service must carry that name and sit in the module's service list.
    const svc = new Babies('BabyService');
    svc.init(app.mng.getStore()!, module, app.mng.getAppConfig()!);
    module.services.push(svc);
    // The backup service sees no current babies until the app data is loaded. Without this
    // dispatch the names and sorts passed in would have no effect.
    await app.mng.getStore()!.dispatch(RecordActions.loadAllData(0, app.mng.getModules()));
  }
  return app.backup;
}

/**
 * The same row serves as a count and as a contraction. Its start time gives the key, the record
 * date and the creation time.
 */
const count = { start_time: local(9, 0), end_time: local(10, 0), date_time: 0, update_time: local(10, 0), detail: [] };

describe('babies from version-1 data', () => {
  test('counts alone give one unborn baby with the default name, current and holding the counts', async () => {
    const backup = await service();
    // The default born baby draws Now + 1 before the pregnancy baby draws Now + 2, and is then
    // dropped because there are no feeding or growth rows. The default weight baby, id 1, shares
    // the pregnancy baby.
    const r = backup.upgradeBabies({ fetalMoveRecords: [count] }, 5, false);
    expect(r.newBabies.map((b) => [b.name, b.birthState, b.recordKey])).toEqual([['瓦瑞宝宝', 'unborn', `${Now + 2}@5`]]);
    expect(r).toMatchObject({ fetalBabyKey: `${Now + 2}@5`, curBabyKey: `${Now + 2}@5`, bornBabyIdMap: {}, weightBabyMap: { '1': `${Now + 2}@5` } });
    expect(r.newBabies[0]).toMatchObject({ userId: 5, ownerId: 5, status: 1, relation: 'mother', families: [{ userId: 5, writable: true }], extra: { used: true } });
  });

  // The suffix comes in once the plain name is taken, and a number goes between name and suffix
  // once that form is taken as well.
  test.each([
    [['瓦瑞宝宝'], '瓦瑞宝宝（数据恢复）'],
    [['瓦瑞宝宝', '瓦瑞宝宝（数据恢复）'], '瓦瑞宝宝1（数据恢复）'],
  ])('restored for a user whose babies are named %j, the new one is named %s', async (names, expected) => {
    const backup = await service(names.map((name) => ({ name, sort: 40 })));
    const r = backup.upgradeBabies({ fetalMoveRecords: [count] }, 5, true);
    expect(r.newBabies.map((b) => b.name)).toEqual([expected]);
    // New babies sort after the current ones.
    expect(r.newBabies[0]!.sort).toBe(90);
  });

  // The last column is an index into newBabies: 0 is the pregnancy baby, 1 the born one. Id 9
  // belongs to no born baby, so even on the 'post' tab the choice falls back to the pregnancy
  // baby.
  test.each([
    ['post', 0, 1],
    ['pre', 0, 0],
    ['post', 9, 0],
  ])('postnatal rows of the default born baby beside counts: home tab %s, selected %s makes baby %s current', async (homeTabKey, selectedBabyId, current) => {
    const backup = await service();
    const data: LegacyDataSet = {
      settings: { homeTabKey, selectedBabyId },
      fetalMoveRecords: [count],
      feedupRecords: [{ id: 1, babyId: 0 } as LegacyFeedupRow],
    };
    const r = backup.upgradeBabies(data, 5, false);
    // Without setup answers the pregnancy baby counts as female, while the default born baby is a
    // 'boy'. The pregnancy baby is made first and takes the plain name, which leaves the suffixed
    // one for the born baby.
    expect(r.newBabies.map((b) => [b.name, b.birthState, b.gender])).toEqual([
      ['瓦瑞宝宝', 'unborn', 'female'],
      ['瓦瑞宝宝（产后）', 'born', 'male'],
    ]);
    expect(r.curBabyKey).toBe(r.newBabies[current]!.recordKey);
    expect(r.bornBabyIdMap).toEqual({ '0': r.newBabies[1]!.recordKey });
  });

  test('past 99 taken names the count goes on, over the babies not yet stored and the stored ones alike', async () => {
    const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `豆豆${from + i}（产后）`);
    const backup = await service(['豆豆', ...numbered(1, 50)].map((name) => ({ name })));
    // The stored babies hold the plain name and the numbers 1 to 50, these hold the bare suffix
    // and 51 to 100, so 101 is the first free number. The slice below keeps the bare suffix and 51
    // to 59, which frees 60.
    const made = ['豆豆（产后）', ...numbered(51, 100)].map((name) => ({ name }) as BabyRecord);
    expect(backup.getNextBabyName('豆豆', '（产后）', made)).toBe('豆豆101（产后）');
    expect(backup.getNextBabyName('豆豆', '（产后）', made.slice(0, 10))).toBe('豆豆60（产后）');
  });

  // Estimates alone already call for a pregnancy baby, so it sits at index 0 in all three cases
  // and a weight baby of its own starts at index 1. A single weight baby shares the pregnancy baby
  // when it has the default name. Two of them, or one with a real name, get babies of their own.
  test.each([
    [[{ id: 1, name: '瓦瑞宝宝' }], ['瓦瑞宝宝'], 'pregnancy'],
    [[{ id: 1, name: '瓦瑞宝宝' }, { id: 2, name: '瓦瑞宝宝' }], ['瓦瑞宝宝', '瓦瑞宝宝（胎儿体重）', '瓦瑞宝宝1（胎儿体重）'], 'own'],
    [[{ id: 4, name: ' 小豆 ' }], ['瓦瑞宝宝', '小豆'], 'own'],
  ])('weight babies %j with estimates give babies %j, the first one\'s estimates going to the %s baby', async (weightBabies, names, target) => {
    const backup = await service();
    const r = backup.upgradeBabies({ settings: { baby_weight_babies: weightBabies }, babyWeightRecords: [{ baby_id: 1 } as never] }, 0, false);
    expect(r.newBabies.map((b) => b.name)).toEqual(names);
    const firstWeight = String(weightBabies[0]!.id);
    expect(r.weightBabyMap[firstWeight]).toBe(target === 'pregnancy' ? r.fetalBabyKey : r.newBabies[1]!.recordKey);
  });

  test('born babies keep their own times and dates; deleted ones are skipped; a shared creation time gives two keys', async () => {
    const backup = await service();
    const created = local(12, 0);
    // The first two babies share a creation time, so the second moves on to created + 1 and its
    // own times move with it.
    const r = backup.upgradeBabies(
      {
        settings: {
          bornBabies: [
            { id: 1, name: '甲', gender: 'girl', birthTime: local(6, 30), createTime: created, updateTime: created + 5 },
            { id: 2, name: '乙', gender: 'x', createTime: created },
            { id: 3, name: '丙', del: true, createTime: created },
          ],
          initSetting: { parentGender: 'male', parentGenderSet: true },
        },
      },
      3,
      false,
    );
    expect(r.newBabies.map((b) => [b.name, b.gender, b.birthday, b.relation, b.recordKey, b.updateTime])).toEqual([
      ['甲', 'female', '2021-01-01', 'father', `${created}@3`, created + 5],
      ['乙', 'unknown', null, 'father', `${created + 1}@3`, created + 1],
    ]);
    expect(r.fetalBabyKey).toBeNull();
    // No baby has the selected id, which defaults to 0, and there is no pregnancy baby, so the
    // first new baby becomes the current one.
    expect(r.curBabyKey).toBe(`${created}@3`);
  });
});

describe('settings from version-1 data', () => {
  // The columns are label, legacy key, legacy value and converted value. One reminder fills the
  // first slot and leaves the other two at their defaults; updateTime becomes the pinned time when
  // the list has entries and stays 0 when it is empty.
  test.each<[string, string, unknown, unknown]>([
    ['one reminder at 7:05, switched on', 'notifies', [{ on: true, time: local(7, 5) }], { fetalMove: { timed: [{ time: '07:05', on: true }, { time: '12:30', on: false }, { time: '21:30', on: false }] }, version: 2, updateTime: Now }],
    ['no reminders', 'notifies', [], { fetalMove: { timed: [{ time: '09:00', on: false }, { time: '12:30', on: false }, { time: '21:30', on: false }] }, version: 2, updateTime: 0 }],
    ['setup answers that are null', 'initSetting', null, expect.objectContaining({ finished: true, mode: 'pre', babyGender: 'unknown', expectedBirthday: { value: null, unknown: true }, birthday: { value: null, unknown: true } })],
    [
      'setup answers of a father whose son is born',
      'initSetting',
      { babyStatus: 'born', babyStatusSet: true, birthTime: local(8, 0), birthTimeSet: true, babyGender: 'boy', babyGenderSet: true, parentGender: 'male', parentGenderSet: true },
      expect.objectContaining({ finished: true, mode: 'post', birthState: 'born', relation: 'father', babyGender: 'male', birthday: { value: '2021-01-01', unknown: false } }),
    ],
    ['a counting rule in the old spelling', 'counter_period', { counterMode: 'continue', minutes: 60 }, { counterMode: 'continue', countMode: 'continue', minutes: 60 }],
    ['accepted privacy terms', 'scAcceptState', { privacyVersion: '2.1' }, '2.1'],
    ['privacy terms never accepted', 'scAcceptState', {}, null],
    ['the home tab', 'homeTabKey', 'post', 'post'],
  ])('%s (%s) converts', async (_label, key, value, expected) => {
    const backup = await service();
    // The false switches off the synced-only filter, so the result depends on the conversion
    // alone.
    expect(backup.upgradeSetting(key, value, 7, false)!.value).toEqual(expected);
  });

  test('a global field lands under the global user, keyed by module and field; unknown keys give nothing', async () => {
    const backup = await service();
    expect(backup.upgradeSetting('user_uuid', 'user-1', 7, false)).toEqual({
      id: 0,
      userId: -1,
      ownerId: 7,
      status: 1,
      module: 'app',
      fieldKey: 'userUUID',
      oldKey: 'user_uuid',
      value: 'user-1',
      createTime: Now + 1,
      updateTime: Now + 1,
      recordKey: 'app_userUUID',
    });
    // An unknown key still draws a value from the counter before it is turned away, so the setting
    // converted next is stamped Now + 3.
    expect(backup.upgradeSetting('no_such_key', 1, 7, false)).toBeNull();
    expect(backup.upgradeSetting('screen_on', true, 7, false)).toMatchObject({ userId: 7, fieldKey: 'fetalMoveScreenOn' });
  });

  test.each([
    ['screen_on', true],
    ['homeTabKey', true],
    ['user_uuid', false],
    ['loginStatus', false],
    ['userInfo', false],
  ])('restoring synced fields only, %s converts: %s', async (key, converts) => {
    const backup = await service();
    // The fourth argument is left out, which gives the synced-only mode that a restore uses. A
    // null result means the field is not carried over.
    expect(backup.upgradeSetting(key, { a: 1 }, 7) !== null).toBe(converts);
  });
});

describe('records from version-1 data', () => {
  test('a growth row gives one record per positive measure, keyed after its creation time, and moves the counter on by 4', async () => {
    const backup = await service();
    const created = local(9, 30);
    // This draw starts the counter at Now + 1. A growth row moves on a started counter only, so
    // without this line the check for Now + 6 would fail: the row adds 4, giving Now + 5, and the
    // next draw adds 1.
    expect(backup._getRecordCreateTime({})).toBe(Now + 1);
    const row: LegacyGrowthRow = { id: 8, babyId: 1, eventTime: created, detail: { weight: 3300, height: 0, headCircum: 340 }, extra: { a: 1 }, status: 1, updateTime: null, createTime: created };
    const out = backup.upgradeRecord('feedupRecords', row, 'K', 2);
    // Each measure has a fixed offset: weight 1, height 2, head 3. The height of 0 gives no
    // record, yet its place stays empty and the head record keeps + 3.
    expect(out.map((r) => [r.recordKey, r.createTime, r.eventType, r.detail, r.extra])).toEqual([
      [`${created + 1}@2`, created + 1, 'growth', { growthType: 'weight', value: 3300 }, { a: 1, fromV1Id: 8 }],
      [`${created + 3}@2`, created + 3, 'growth', { growthType: 'headCircum', value: 340 }, { a: 1, fromV1Id: 8 }],
    ]);
    // Records made from one row must not share an extra object, or a change to one would show in
    // the other.
    expect(out[0]!.extra).not.toBe(out[1]!.extra);
    expect(backup._getRecordCreateTime({})).toBe(Now + 6);
    expect(backup.upgradeRecord('feedupRecords', { ...row, detail: { weight: 0 } }, 'K', 2)).toEqual([]);
  });

  // A food name gets '@' and the baby key, an empty name stays empty, and a unit that is not known
  // becomes 'none'. The name 'constructor' is also a member that plain objects inherit, and it
  // must come out like an ordinary food.
  test.each<[string, unknown, unknown]>([
    ['vegatable', '勺', { feedType: 'assistedFood', foodType: 'vegetable@K', unit: 'spoon' }],
    ['rice', 'kg', { feedType: 'assistedFood', foodType: 'rice@K', unit: 'none' }],
    ['', undefined, { feedType: 'assistedFood', foodType: '', unit: 'none' }],
    ['constructor', '个', { feedType: 'assistedFood', foodType: 'constructor@K', unit: 'piece' }],
  ])('a solid-food feed of "%s" in "%s" points to its food and keeps a known unit', async (foodType, unit, detail) => {
    const backup = await service();
    const row = { id: 1, babyId: 1, eventType: 'feed', eventTime: 5, finishTime: null, note: null, detail: { feedType: 'assistedFood', foodType, unit }, extra: null, status: 0, updateTime: 9, createTime: 4 } as LegacyFeedupRow;
    const [r] = backup.upgradeRecord('feedupRecords', row, 'K', 2);
    expect(r).toMatchObject({ recordKey: '4@2', status: 0, detail, note: '', finishTime: 0, extra: { fromV1Id: 1 }, updateTime: 9 });
    // The converter works on a copy of the detail, so the legacy row still reads as before.
    expect(row.detail).toEqual({ feedType: 'assistedFood', foodType, unit });
  });

  // Ids 5 and 7 are below the start of user-defined ids, so they are keyed by that id and carry a
  // systemId. Item 2000 is keyed by its creation time instead. The last column is the status, 0
  // for a deleted item.
  test.each([
    [5, 0, '5@K', { origin: 'x', systemId: 5, fromV1Id: 5 }, 1],
    [2000, 0, `${local(1, 0)}@K`, { origin: 'x', fromV1Id: 2000 }, 1],
    [7, 1, '7@K', { origin: 'x', systemId: 7, fromV1Id: 7 }, 0],
  ])('hospital-bag item %s (deleted %s) is keyed %s', async (id, del, key, extra, status) => {
    const backup = await service();
    const row = { id, belongs: 'baby', name: 'n', category_key: 'c', sort_value: 3, description: '', amount: '1', ready: true, selected: false, primary: true, del: !!del, create_time: local(1, 0), update_time: null, ready_time: 0, detail: { origin: 'x' } } as LegacyPackageRow;
    const [r] = backup.upgradeRecord('packageRecords', row, 'K', 2);
    expect(r).toMatchObject({ recordKey: key, extra, status, categoryKey: 'c', sort: 3, isPrimary: true, ready: true, selected: false, updateTime: Now });
  });

  test('counts, contractions, estimates, reading records and reminders keep their forms', async () => {
    const backup = await service();
    // A count without a detail gets an empty list, while a contraction below keeps its detail
    // object.
    const [fm] = backup.upgradeRecord('fetalMoveRecords', { ...count, detail: null }, 'K', 2);
    expect(fm).toMatchObject({ recordKey: `${count.start_time}@2`, recordDate: '2021-01-01', detail: [], note: '', extra: { fromV1StartTime: count.start_time }, createTime: count.start_time });
    const [c] = backup.upgradeRecord('contractionRecords', { ...count, detail: { painIntensity: 3 } }, 'K', 2);
    expect(c).toMatchObject({ detail: { painIntensity: 3 }, babyKey: 'K' });
    expect(c).not.toHaveProperty('note');
    // An extra that is not an object is dropped, so just the legacy time remains in it.
    const [w] = backup.upgradeRecord('fetalWeightRecords', { time: 11, baby_id: 1, ga: 200, ac: 1, fl: 2, bpd: 3, hc: 4, weight: 900, extra: 'x' }, 'K', 2);
    expect(w).toMatchObject({ recordKey: '11@2', extra: { fromV1Time: 11 }, createTime: 11, updateTime: 11, weight: 900 });
    // A reading record belongs to a user and not to a baby, so the baby key has no effect. Without
    // an update time it takes the current time.
    const [t] = backup.upgradeRecord('topicRecords', { topic_id: 3, chapter_id: 4, like: 0, update_time: null, extra: null } as never, 'ignored', 2);
    expect(t).toMatchObject({ recordKey: '3_4@2', extra: { fromV1Id: '3_4' }, createTime: Now, like: 0 });
    // The legacy id moves into extra and the record's own id becomes 0. The key is the notifyKey
    // alone, with no user id.
    const [n] = backup.upgradeRecord('notifyRecords', { id: 9, notifyKey: 'fm', status: 0, events: [{ e: 1 }], extra: null, createTime: 1, updateTime: 2 }, '', 2);
    expect(n).toMatchObject({ id: 0, userId: 2, ownerId: 2, recordKey: 'fm', status: 0, events: [{ e: 1 }], extra: { fromV1Id: 9 }, createTime: 1, updateTime: 2 });
    // A field without a row converter gives an empty list and not an error.
    expect(backup.upgradeRecord('babies', {}, 'K', 2)).toEqual([]);
  });
});
