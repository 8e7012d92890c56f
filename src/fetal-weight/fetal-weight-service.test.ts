/*
 * Runs the fetal-weight service inside the real main module and database, so that listings are
 * checked against the store and saved rows against the table. A test starts the app for a fresh
 * user, usually adds a baby, then creates records through the service or puts them in directly.
 * Time comes from one shared variable that the tests move by hand, which makes record keys and
 * update times exact. The babies must be added before a record is created, because a new record
 * takes the key of the baby that is current at that moment.
 */
import { RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { startTestApp } from './fetal-weight-app.test-support';

// Tables persist across the tests of this file: each test has a user of its own.
let nextUser = 500;
const newUser = () => (nextUser += 1);

let now = 1_730_000_000_000;
beforeEach(() => {
  now += 86_400_000;
  // The clock reads the variable at each call, so a later "now += 1" in a test takes effect
  // without setting the clock again.
  Clock.setNow(() => now);
});
afterEach(() => Clock.setNow());

describe('creating records', () => {
  test('a new record is the current baby\'s, keyed and stamped by one millisecond', async () => {
    const t = await startTestApp(newUser());
    const baby = await t.addBaby();
    const r = t.service.createWeightRecord(200);
    expect(r).toEqual({
      id: 0,
      userId: t.userId,
      recordKey: `${now}@${t.userId}`,
      ownerId: t.userId,
      status: RecordStatus.Normal,
      babyKey: baby.recordKey,
      ga: 200,
      ac: 0,
      fl: 0,
      bpd: 0,
      hc: 0,
      weight: 0,
      extra: {},
      createTime: now,
      updateTime: now,
    });
    // Creating only builds the object; nothing reaches the store until it is saved.
    expect(t.service.getWeightRecords()).toEqual([]);
  });

  test('before the data is loaded it fails with the service name', async () => {
    const t = await startTestApp(newUser(), { load: false });
    // The call is wrapped in a function because the error is thrown synchronously, not as a
    // rejected promise.
    expect(() => t.service.createWeightRecord(10)).toThrow('FetalWeightService not loaded');
  });
});

describe('saving, listing and deleting', () => {
  test('a saved record gets its row id, marks the baby used first and is listed by age, ties in store order', async () => {
    const t = await startTestApp(newUser());
    // Starts as not used, so the check after the save proves that saving changed the flag.
    const baby = await t.addBaby({ extra: { used: false } });
    const a = t.service.createWeightRecord(200);
    a.ac = 3000;
    a.fl = 600;
    a.weight = t.service.calcRecord(a);
    now += 1;
    const savedA = (await t.service.saveWeightRecord(a))!;
    expect(savedA.id).toBeGreaterThan(0);
    expect(savedA.updateTime).toBe(now);
    expect(savedA.weight).toBe(2143);
    expect(t.babies.getBabyByKey(baby.recordKey)!.extra).toMatchObject({ used: true });

    // The key is built from the clock and the user id, so two records created in the same
    // millisecond would share a key and break the unique index.
    now += 1;
    const b = (await t.service.saveWeightRecord(t.service.createWeightRecord(200)))!;
    now += 1;
    const c = (await t.service.saveWeightRecord(t.service.createWeightRecord(250)))!;
    now += 1;
    const d = (await t.service.saveWeightRecord(t.service.createWeightRecord(0)))!;
    // Ages run 250, 200, 200, 0; the two at 200 stay in the order they were saved.
    expect(t.service.getWeightRecords().map((r) => r.recordKey)).toEqual([c.recordKey, savedA.recordKey, b.recordKey, d.recordKey]);
    expect((await t.tableRows()).map((r) => r.recordKey).sort()).toEqual([savedA, b, c, d].map((r) => r.recordKey).sort());
  });

  test('records of other babies and deleted ones are not listed; a key picks another baby', async () => {
    const t = await startTestApp(newUser());
    const other = await t.addBaby({}, false);
    const baby = await t.addBaby();
    const mine = await t.putRecord({ babyKey: baby.recordKey, ga: 100 });
    // Put in directly, since saveWeightRecord turns away a record whose baby is not the current
    // one.
    const theirs = await t.putRecord({ babyKey: other.recordKey, ga: 120 });
    await t.putRecord({ babyKey: baby.recordKey, ga: 130, status: RecordStatus.Deleted });
    expect(t.service.getWeightRecords().map((r) => r.recordKey)).toEqual([mine.recordKey]);
    expect(t.service.getWeightRecords(other.recordKey).map((r) => r.recordKey)).toEqual([theirs.recordKey]);
  });

  test('a record of a baby that is not the current one is not saved', async () => {
    const t = await startTestApp(newUser());
    const other = await t.addBaby({ extra: { used: false } }, false);
    await t.addBaby();
    const record = { ...t.service.createWeightRecord(150), babyKey: other.recordKey };
    await expect(t.service.saveWeightRecord(record)).resolves.toBeUndefined();
    expect(await t.tableRows()).toEqual([]);
    // The baby check comes before the baby is marked, so a refused save leaves the flag alone too.
    expect(t.babies.getBabyByKey(other.recordKey)!.extra).toMatchObject({ used: false });
  });

  test('a delete keeps the row with status Deleted and a new update time', async () => {
    const t = await startTestApp(newUser());
    const baby = await t.addBaby();
    const record = await t.putRecord({ babyKey: baby.recordKey, ga: 180, weight: 900 });
    // putRecord stamps the clock plus a running count, 4 here when the whole file runs, so 5 ms on
    // the delete is later than the stored time.
    now += 5;
    const removed = (await t.service.removeWeightRecord(record))!;
    expect(removed).toMatchObject({ id: record.id, status: RecordStatus.Deleted, updateTime: now });
    expect(t.service.getWeightRecords()).toEqual([]);
    const [row] = await t.tableRows();
    expect(row).toMatchObject({ recordKey: record.recordKey, status: RecordStatus.Deleted, weight: 900, updateTime: now });
    await expect(t.service.removeWeightRecord(undefined)).resolves.toBeUndefined();
  });

  test('a failed table write rejects and leaves the store as it was', async () => {
    const t = await startTestApp(newUser());
    const baby = await t.addBaby();
    const record = await t.putRecord({ babyKey: baby.recordKey, ga: 180 });
    // A second row with the same user and key breaks the unique index.
    const clash = { ...t.service.createWeightRecord(190), recordKey: record.recordKey };
    await expect(t.service.saveWeightRecord(clash)).rejects.toBeTruthy();
    // The clashing record has age 190, so a lone 180 shows that it never entered the store.
    expect(t.service.getWeightRecords().map((r) => r.ga)).toEqual([180]);
  });

  test('the saved copy is what the store holds; the caller\'s record is left as it was', async () => {
    const t = await startTestApp(newUser());
    await t.addBaby();
    const record = t.service.createWeightRecord(150);
    const created = record.updateTime;
    now += 10;
    const saved = (await t.service.saveWeightRecord(record))!;
    expect(record.updateTime).toBe(created);
    expect(record.id).toBe(0);
    expect(t.service.getWeightRecords()[0]).toMatchObject({ id: saved.id, updateTime: now });
  });
});
