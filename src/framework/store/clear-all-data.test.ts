/**
 * Clearing all of a user's data, cut short at every statement as a reload does, with the file
 * read back as the next start finds it: the user's rows of every table are all there or all gone,
 * never records gone while the settings (the current baby among them) stay.
 */
import { RecordField, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { RecordActions } from './actions';
import { crashAt, crashFile, onFile, readBack, untilCrashOrDone } from '../../../test/support/crash';
import { startDevice } from '../../baby/device.test-support';

const User = 4300;
const Other = 4301;
const Tables = ['baby_dao', 'feedup_records_v2', 'settings_v2'] as const;

let now = 1_780_000_000_000;
beforeEach(() => {
  now += 3_600_000;
  Clock.setNow(() => now);
});
afterEach(() => Clock.setNow());

/** A phone whose user has a baby, a feed and settings, beside another user's baby. */
async function phoneWithData(file: string) {
  const { phone, db } = await onFile(file, () => startDevice({ userId: User, signedIn: false, initSetting: { finished: true } }));
  // The start made a first baby at this moment already.
  now += 10;
  const baby = await phone.baby.saveBaby({ ...phone.baby.newBaby(true), name: '多多' });
  await phone.baby.selectCurBaby(baby);
  await phone.baby.saveRecord(RecordField.FeedupRecords, { id: 0, userId: User, recordKey: 'feed-1', ownerId: User, status: 1, babyKey: baby.recordKey, eventType: 'breast', eventTime: now, detail: {} });
  await phone.baby.saveSetting(SettingField.HomeTabKey, 'post');
  const other = { ...phone.baby.newBaby(true), id: 0, userId: Other, ownerId: Other, recordKey: `${now}@${Other}` };
  await phone.module.getRecordField(RecordField.Babies)!.dao.saveRecord(Other, other);
  return { phone, db };
}

const counts = (file: string, userId: number) =>
  Tables.map((t) => Number(readBack(testPlatform.sql, file, `select count(*) as n from ${t} where user_id=?`, [userId])[0]!.n));

test('a clear cut short at any statement leaves the user all of the data or none of it; other users keep theirs', async () => {
  const file = crashFile('clear-count');
  const full = await phoneWithData(file);
  const before = counts(file, User);
  expect(before.every((n) => n > 0)).toBe(true);
  const counting = crashAt(full.db, Infinity);
  await full.phone.mng.getStore()!.dispatch(RecordActions.clearAllData(User, full.phone.mng.getModules(), false));
  expect(counts(file, User)).toEqual([0, 0, 0]);

  const seen = new Set<string>();
  for (let n = 1; n <= counting.count + 1; n++) {
    const cut = crashFile(`clear-cut-${n}`);
    const { phone, db } = await phoneWithData(cut);
    const kept = counts(cut, User);
    const crash = crashAt(db, n);
    await untilCrashOrDone(crash, phone.mng.getStore()!.dispatch(RecordActions.clearAllData(User, phone.mng.getModules(), false)));
    const after = counts(cut, User);
    const whole = after.every((c, i) => c === kept[i]);
    const gone = after.every((c) => c === 0);
    expect([n, whole || gone]).toEqual([n, true]);
    seen.add(whole ? 'whole' : 'gone');
    expect(readBack(testPlatform.sql, cut, 'select count(*) as n from baby_dao where user_id=?', [Other])[0]!.n).toBe(1);
  }
  expect([...seen].sort()).toEqual(['gone', 'whole']);
});
