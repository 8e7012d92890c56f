/*
 * Runs the antenatal service against a started test app with its own user and baby, covering
 * creation, saving, deletion and a moved due date. A checkup is made or taken from the groups,
 * saved with changes, and then read back through the groups, the record lookup or the table. The
 * clock is fixed for each test, so keys, dates and stamps can be compared exactly.
 */
import { RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { startAntenatalApp } from './antenatal-app.test-support';
import { AntenatalCares } from './antenatal-cares';

/**
 * Raised before each start, so each test works as a user of its own.
 */
let nextUser = 2900;
/**
 * The month counts from 0, so this is 10 March 2026, 09:30 local time.
 */
const T0 = new Date(2026, 2, 10, 9, 30).getTime();

beforeEach(() => Clock.setNow(() => T0));
afterEach(() => Clock.setNow());

async function start(due = '2026-07-01') {
  const t = await startAntenatalApp((nextUser += 1));
  const baby = await t.addBaby({ expectedBirthday: due });
  return { t, baby };
}

const itemsOf = (groups: { items: { recordKey: string }[] }[]) => groups.flatMap((g) => g.items.map((c) => c.recordKey));

describe('AntenatalService', () => {
  test('a new own checkup is keyed by now and the baby, dated today, empty and not done', async () => {
    const { t, baby } = await start();
    expect(t.service.createUserCare()).toEqual({
      id: 0,
      userId: t.userId,
      recordKey: `${T0}@${baby.recordKey}`,
      ownerId: t.userId,
      status: RecordStatus.Normal,
      babyKey: baby.recordKey,
      name: '',
      description: '',
      content: '',
      notice: '',
      note: '',
      finished: false,
      finishDate: '2026-03-10',
      extra: {},
      createTime: T0,
      updateTime: T0,
    });
  });

  test('a save marks a stored baby in use, stamps now and round-trips through the table', async () => {
    const { t, baby } = await start();
    // The baby is first stored as not in use, so the flag found later can only come from saving
    // the checkup.
    await t.babies.saveRecord(RecordField.Babies, { ...baby, extra: { used: false } }, false);
    const row = t.service.createUserCare(AntenatalCares[1]);
    // Time moves on between creating and saving, which proves that the update stamp is taken at
    // the save and not carried over from the checkup.
    Clock.setNow(() => T0 + 5000);
    const saved = await t.service.saveUserCare({ ...row, finished: true, finishDate: '2025-12-20' });
    expect(saved.id).toBeGreaterThan(0);
    expect(saved.updateTime).toBe(T0 + 5000);
    expect(t.babies.getBabyByKey(baby.recordKey)?.extra).toMatchObject({ used: true });
    const [stored] = await t.tableRows();
    expect(stored).toMatchObject({ recordKey: `12-14@${baby.recordKey}`, finished: true, finishDate: '2025-12-20', extra: { systemKey: '12-14', emptyStomach: true, weeks: { s: 12, e: 14 }, predictDate: '2025-12-18' } });
    expect(t.service.getUserCare(row.recordKey)?.id).toBe(saved.id);
  });

  test('a failed save rejects and leaves the store as it was', async () => {
    const { t } = await start();
    const care = t.service.createUserCare();
    // The null `babyKey` makes the save fail. The rejection has to reach the caller, and no
    // half-saved checkup may remain in the records.
    await expect(t.service.saveUserCare({ ...care, babyKey: null as unknown as string })).rejects.toBeTruthy();
    expect(t.service.getRecords(RecordField.AntenatalCares, true)).toEqual([]);
  });

  test("deleting a built-in checkup's copy hides it for that baby only", async () => {
    const { t, baby } = await start();
    // This item is still the unsaved row. Saving it as deleted creates the record that hides it,
    // so the list drops from 12 to 11.
    const row = t.service.getCareGroups()[0]!.items[0]!;
    await t.service.saveUserCare({ ...row, status: RecordStatus.Deleted });
    expect(itemsOf(t.service.getCareGroups())).not.toContain(`6-11@${baby.recordKey}`);
    expect(itemsOf(t.service.getCareGroups())).toHaveLength(11);
    // The newly added baby becomes the current one, and its list is again complete.
    const other = await t.addBaby({ expectedBirthday: '2026-07-01' });
    expect(itemsOf(t.service.getCareGroups())).toContain(`6-11@${other.recordKey}`);
    expect(itemsOf(t.service.getCareGroups())).toHaveLength(12);
  });

  test('a new due date moves the predicted dates of stored copies without a chosen date', async () => {
    const { t, baby } = await start();
    const row = t.service.getCareGroups().find((g) => g.key === '36')!.items[0]!;
    await t.service.saveUserCare({ ...row, note: 'bring the card' });
    // The baby is read again because saving the checkup may have changed its stored record. Moving
    // the due date by seven days moves the prediction from 2026-06-04 to 2026-06-11, although the
    // stored copy was made under the old date.
    await t.babies.saveRecord(RecordField.Babies, { ...t.babies.getBabyByKey(baby.recordKey)!, expectedBirthday: '2026-07-08' }, false);
    const item = t.service.getCareGroups().find((g) => g.key === '36')!.items[0]!;
    expect(item).toMatchObject({ note: 'bring the card', extra: { predictDate: '2026-06-11' } });
    expect(t.service.getCareFinishTime(item)).toEqual({ time: DateTimeUtil.parseDateStr('2026-06-11'), isPredict: true });
  });
});
