/*
 * Checks how the antenatal schedule is built: a built-in row's predicted date, a checkup's finish
 * time, and the grouping and order of checkups by pregnancy week. The small builders make unsaved
 * input in memory, and `schedule` passes it to `buildCareGroups` with a fixed today, so no service
 * or table takes part. A shared counter gives the built records distinct ids and creation times.
 * Expected dates follow from a due date of 2026-07-01, which puts day 0 of the pregnancy 280 days
 * earlier.
 */
import { RecordStatus } from '@/core/app-constants';
import { getDateTimeByWeeks, getPregnantWeeks } from '@/core/baby-age';
import { DateTimeUtil } from '@/framework/date-time';
import type { BabyRecord } from '@/storage/baby-dao';

import { AntenatalCares } from './antenatal-cares';
import {
  buildCareGroups,
  careExtra,
  careFinishTime,
  careLocation,
  newOwnCare,
  newRowCare,
  predictDate,
  type AntenatalCareRecord,
} from './antenatal-schedule';

const BabyKey = '100@7';
const day = (text: string) => DateTimeUtil.parseDateStr(text);
/**
 * Ten hours past the parsed start of the day by default, so the moment lies well inside the day
 * rather than on its edge.
 */
const at = (text: string, hour = 10) => day(text) + hour * 3600000;

type Baby = Pick<BabyRecord, 'expectedBirthday' | 'birthday' | 'birthState'>;
const Due: Baby = { expectedBirthday: '2026-07-01', birthState: 'unborn' };
const NoDue: Baby = { birthState: 'unborn' };
const Born: Baby = { expectedBirthday: '2026-07-01', birthday: '2026-06-20', birthState: 'born' };

/**
 * One moment serves both as today and as the creation time of the rows built on the way. The
 * ordering test relies on this when it makes a stored checkup tie with a built-in row.
 */
function schedule(baby: Baby, records: AntenatalCareRecord[], today = at('2026-03-10')) {
  const context = { userId: 7, now: today, babyKey: BabyKey, baby };
  return buildCareGroups({ records, babyKey: BabyKey, baby, today, newRowCare: (row) => newRowCare(row, context) });
}

let seq = 0;
/**
 * An own checkup's key contains its creation moment, so adding `seq` milliseconds keeps two
 * records from sharing a key. The fields are spread last: they replace the date `newOwnCare` fills
 * in, and a test that wants no date has to pass an empty `finishDate`.
 */
function own(fields: Partial<AntenatalCareRecord>): AntenatalCareRecord {
  seq += 1;
  return { ...newOwnCare({ userId: 7, now: at('2026-03-01') + seq, babyKey: BabyKey }), id: seq, ...fields };
}

/**
 * Imitates a saved copy of a built-in row: same key as the row, but a non-zero id. The `baby`
 * argument decides the predicted date frozen into the copy, which lets a test store one made under
 * another due date.
 */
function stored(rowKey: string, fields: Partial<AntenatalCareRecord>, baby: Baby = Due): AntenatalCareRecord {
  seq += 1;
  const row = AntenatalCares.find((r) => r.key === rowKey)!;
  return { ...newRowCare(row, { userId: 7, now: at('2026-01-01') + seq, babyKey: BabyKey, baby }), id: seq, ...fields };
}

const keysOf = (groups: ReturnType<typeof schedule>) => groups.map((g) => g.key);
/**
 * A record that is in no group has index -1, which reads as undefined here instead of throwing.
 */
const groupOf = (groups: ReturnType<typeof schedule>, recordKey: string) => groups[careLocation(groups, recordKey).groupIndex]?.key;

describe('predicted dates', () => {
  // The prediction is the first week of the row plus one day. Row 6-11 gives 6 * 7 + 1 = 43 days
  // after 2025-09-24, that is 2025-11-06; row 40 gives 281 days, one day past the due date.
  test.each([
    ['6-11', '2025-11-06'],
    ['12-14', '2025-12-18'],
    ['36', '2026-06-04'],
    ['40', '2026-07-02'],
  ])('the row %s of a baby due 2026-07-01 is due on %s', (key, want) => {
    const row = AntenatalCares.find((r) => r.key === key)!;
    expect(predictDate(Due, row)).toBe(want);
    // The day the pregnancy is s weeks and 1 day old, by the baby arithmetic.
    expect(getPregnantWeeks(Due, getDateTimeByWeeks(Due, row.weeks.s, 1))).toMatchObject({ weeks: row.weeks.s, days: 1 });
  });

  test('the week-6 row lies 237 days before the due date', () => {
    // 280 - 43 = 237. Rounding absorbs the hour that a clock change between November and July can
    // add to or take from the difference.
    const diff = Math.round((day('2026-07-01') - day(predictDate(Due, AntenatalCares[0]!))) / DateTimeUtil.DAY_MS);
    expect(diff).toBe(237);
  });

  test('no due date, no predicted date; a born baby keeps predicting by its due date', () => {
    // All twelve rows are still listed without a due date; only their predicted date is empty.
    expect(schedule(NoDue, []).flatMap((g) => g.items).map((c) => (c.extra as { predictDate: string }).predictDate)).toEqual(Array(12).fill(''));
    expect(predictDate(Born, AntenatalCares[11]!)).toBe('2026-07-02');
  });
});

describe('finish time', () => {
  test.each([
    ['no care', undefined, { time: 0, isPredict: false }],
    ['a chosen date wins over a predicted one', { finishDate: '2026-02-03', extra: { predictDate: '2026-01-01' } }, { time: day('2026-02-03'), isPredict: false }],
    ['a predicted date only', { finishDate: '', extra: { predictDate: '2026-01-01' } }, { time: day('2026-01-01'), isPredict: true }],
    ['neither', { finishDate: '', extra: {} }, { time: 0, isPredict: false }],
  ])('%s', (_, fields, want) => {
    expect(careFinishTime(fields ? own(fields as Partial<AntenatalCareRecord>) : undefined)).toEqual(want);
  });
});

describe('the schedule', () => {
  // A row nobody has stored still appears as a full checkup, recognisable by id 0, with its key
  // made of the row key and the baby key.
  test('without a stored checkup: the twelve rows in twelve groups of their own ranges, by first week', () => {
    const groups = schedule(Due, []);
    expect(keysOf(groups)).toEqual(AntenatalCares.map((r) => r.key));
    expect(groups.map((g) => [g.startWeek, g.endWeek])).toEqual(AntenatalCares.map((r) => [r.weeks.s, r.weeks.e]));
    expect(groups[1]!.items[0]).toMatchObject({ id: 0, recordKey: `12-14@${BabyKey}`, finishDate: '', finished: false, extra: { systemKey: '12-14', emptyStomach: true, weeks: { s: 12, e: 14 }, predictDate: '2025-12-18' } });
  });

  // Due 2026-07-01: the pregnancy starts 2025-09-24.
  test.each([
    ['on the due date', '2026-07-01', '40'],
    ['six days after it', '2026-07-07', '40'],
    ['seven days after it', '2026-07-08', '41'],
    ['113 days in (week 16)', '2026-01-15', '15-20'],
    ['in week 3', '2025-10-15', '3'],
    ['six days into the pregnancy', '2025-09-30', '0'],
    ['before the pregnancy', '2025-08-01', '0'],
  ])('a checkup dated %s (%s) falls into group %s', (_, finishDate, want) => {
    const care = own({ finishDate });
    const groups = schedule(Due, [care]);
    expect(groupOf(groups, care.recordKey)).toBe(want);
    const group = groups.find((g) => g.key === want)!;
    if (want === '3') expect([group.startWeek, group.endWeek]).toEqual([3, 3]);
  });

  test('dates past week 40 share group 41, which comes last', () => {
    const a = own({ finishDate: '2026-07-09' });
    const b = own({ finishDate: '2026-08-20' });
    // Passed in reverse to show that finish time sets the order. The two dates lie in weeks 41 and
    // 47, yet share one group.
    const groups = schedule(Due, [b, a]);
    expect(keysOf(groups).at(-1)).toBe('41');
    expect(groups.at(-1)!.items.map((c) => c.recordKey)).toEqual([a.recordKey, b.recordKey]);
  });

  // With no due date, weeks are counted forward from today: 2026-05-05 is 56 days after
  // 2026-03-10, so week 8, inside 6-11. The built-in row there has neither a chosen nor a
  // predicted date, so its time is 0 and it comes first.
  test('without a due date: rows keep their ranges and sort first; own checkups count weeks from today', () => {
    const today = own({ finishDate: '2026-03-10', createTime: 1 });
    const later = own({ finishDate: '2026-05-05', createTime: 2 });
    const groups = schedule(NoDue, [later, today]);
    expect(groupOf(groups, today.recordKey)).toBe('0');
    expect(groupOf(groups, later.recordKey)).toBe('6-11');
    expect(groups.find((g) => g.key === '6-11')!.items.map((c) => c.recordKey)).toEqual([`6-11@${BabyKey}`, later.recordKey]);
  });

  test('a born baby keeps grouping by its due date', () => {
    const care = own({ finishDate: '2026-01-15' });
    expect(groupOf(schedule(Born, [care], at('2026-09-01')), care.recordKey)).toBe('15-20');
  });

  // Row 36 is predicted for 2026-06-04 and created at `made`. The checkup of the day before leads
  // despite its later creation, as finish time is compared first. On the same day, creation 10
  // precedes `made`, the stored checkup tied at `made` precedes the row, and `made + 1` follows
  // it.
  test('within a group: by finish time, then creation; equal ones stored first, then rows in table order', () => {
    const made = at('2026-03-10');
    const early = own({ finishDate: '2026-06-03', createTime: made + 50 });
    const sameDayEarly = own({ finishDate: '2026-06-04', createTime: 10 });
    const sameDayTie = own({ finishDate: '2026-06-04', createTime: made });
    const sameDayLate = own({ finishDate: '2026-06-04', createTime: made + 1 });
    const groups = schedule(Due, [sameDayLate, sameDayTie, sameDayEarly, early], made);
    const g36 = groups.find((g) => g.key === '36')!;
    expect(g36.items.map((c) => c.recordKey)).toEqual([early.recordKey, sameDayEarly.recordKey, sameDayTie.recordKey, `36@${BabyKey}`, sameDayLate.recordKey]);
  });

  test('the first stored record of a key counts, in list order; other babies and deleted copies hide nothing else', () => {
    // The deleted copy stands first in the list, so it hides row 12-14 and the later normal copy
    // does not bring it back. For 15-20 the order is reversed and the deletion has no effect.
    const deleted = stored('12-14', { status: RecordStatus.Deleted });
    const later = stored('12-14', { note: 'second' });
    const first = stored('15-20', { note: 'first' });
    const second = stored('15-20', { note: 'second', status: RecordStatus.Deleted });
    // Only `babyKey` is changed; the record key still names this baby. Row 21-24 must stay visible
    // as an unsaved row, so the match cannot rest on the record key alone.
    const other = { ...stored('21-24', { status: RecordStatus.Deleted }), babyKey: 'other@7' };
    const goneOwn = own({ status: RecordStatus.Deleted });
    const groups = schedule(Due, [deleted, later, first, second, other, goneOwn]);
    expect(keysOf(groups)).not.toContain('12-14');
    expect(groups.find((g) => g.key === '15-20')!.items).toEqual([expect.objectContaining({ note: 'first', id: first.id })]);
    expect(groups.find((g) => g.key === '21-24')!.items[0]!.id).toBe(0);
    expect(careLocation(groups, goneOwn.recordKey)).toEqual({ groupIndex: -1, itemIndex: -1 });
  });

  test('a stored copy takes its row facts and the current due date afresh, without touching the stored record', () => {
    const old = stored('6-11', { note: 'kept' }, { expectedBirthday: '2026-08-01', birthState: 'unborn' });
    // Frozen at both levels, so a write to the record or its `extra` would throw. The wrong weeks
    // and stomach flag must be replaced from the row, while the note and id survive.
    const frozen = Object.freeze({ ...old, extra: Object.freeze({ ...old.extra, weeks: { s: 1, e: 2 }, emptyStomach: true }) });
    const item = schedule(Due, [frozen as AntenatalCareRecord])[0]!.items[0]!;
    expect(item).toMatchObject({ id: old.id, note: 'kept', extra: { systemKey: '6-11', weeks: { s: 6, e: 11 }, emptyStomach: false, predictDate: '2025-11-06' } });
    expect(careExtra(frozen as AntenatalCareRecord).predictDate).not.toBe('2025-11-06');
  });

  // The copy replaces its row instead of joining it, so once a date takes it to week 16 the 6-11
  // group has no item left and disappears.
  test('a dated copy of a row moves to the group of its date', () => {
    const care = stored('6-11', { finishDate: '2026-01-15' });
    const groups = schedule(Due, [care]);
    expect(groupOf(groups, care.recordKey)).toBe('15-20');
    expect(keysOf(groups)).not.toContain('6-11');
  });
});
