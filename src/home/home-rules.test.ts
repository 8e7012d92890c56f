/*
 * Checks the home page's decision functions on plain values, each taking its facts and the current
 * time as arguments, so no app, store or clock is needed. Most cases sit on either side of a
 * boundary: the twelve-hour window, the ten-second slack, midnight and noon. The reminder tests
 * build record lists by day, and the pruning test feeds the map returned by one reminder into the
 * next, as a caller saving it would.
 */
import { feedupBackupAlert, initialRoute, isBackupTrigger, noonKey, statsFilterWithTab, suggestedTab, type RedirectFacts } from './home-rules';

/**
 * Months count from 0, so this is 15 June, 9:00 local time.
 */
const NOW = new Date(2025, 5, 15, 9, 0, 0).getTime();
const H = 3_600_000;

describe('where the start-up leads', () => {
  // Neutral facts that lead nowhere; each case overrides just the ones it is about.
  const base: RedirectFacts = { ownBaby: true, runningCount: false, lastFinishedEnd: null, lastResultShowTime: 0, contractionRunning: false, now: NOW };
  // Both limits are strict. At exactly 12 hours the count no longer leads, so the contraction gets
  // its turn; one millisecond less and it does. A result shown at end - 10,000 is not below that
  // limit and counts as shown, while end - 10,001 does not.
  test.each<[string, Partial<RedirectFacts>, string | null]>([
    ['nothing running, no count', {}, null],
    ['a running count wins over a running contraction', { runningCount: true, contractionRunning: true }, 'FetalMoveIndex'],
    ['a shared baby never leads anywhere', { ownBaby: false, runningCount: true, contractionRunning: true }, null],
    ['a count ended an hour ago, result never shown', { lastFinishedEnd: NOW - H }, 'FetalMoveIndex'],
    ['a count ended just under 12 hours ago', { lastFinishedEnd: NOW - 12 * H + 1 }, 'FetalMoveIndex'],
    ['a count ended 12 hours ago: a contraction still leads', { lastFinishedEnd: NOW - 12 * H, contractionRunning: true }, 'ContractionIndex'],
    ['its result shown 10 s before its end counts as shown', { lastFinishedEnd: NOW - H, lastResultShowTime: NOW - H - 10_000 }, null],
    ['its result shown earlier than that does not', { lastFinishedEnd: NOW - H, lastResultShowTime: NOW - H - 10_001 }, 'FetalMoveIndex'],
    ['only a running contraction', { contractionRunning: true }, 'ContractionIndex'],
  ])('%s', (_name, facts, want) => {
    expect(initialRoute({ ...base, ...facts })).toBe(want);
  });
});

describe('the postnatal backup reminder', () => {
  // Day 0 is 1 June. Larger numbers roll over into the following months, so records(68) still
  // gives 68 distinct days.
  const at = (day: number, hour = 10) => new Date(2025, 5, 1 + day, hour).getTime();
  /** Records on `days` distinct days, `extraSameDay` more on the first. */
  const records = (days: number, extraSameDay = 0) => [
    ...Array.from({ length: days }, (_, i) => ({ eventTime: at(i) })),
    ...Array.from({ length: extraSameDay }, () => ({ eventTime: at(0, 20) })),
  ];

  // From two days on, a reminder is due when (days - 2) divides by 6: 8 gives 6 and 14 gives 12,
  // but 5 gives 3 and 9 gives 7. On a single day only the exact count of two records speaks, so a
  // third is silent. On day 14 the three extra records change nothing, since days are counted.
  test.each<[string, { eventTime: number }[], string | null]>([
    ['the first record', records(1), null],
    ['a second record on the same day', records(1, 1), 'secondFeedup'],
    ['a third on the same day', records(1, 2), null],
    ['a second record on another day', records(2), 'feedupDay2'],
    ['days 3 to 7 say nothing', records(5), null],
    ['day 8', records(8), 'feedupDay8'],
    ['day 9', records(9), null],
    ['day 14', records(14, 3), 'feedupDay14'],
  ])('%s', (_name, list, key) => {
    expect(feedupBackupAlert(list, {}, NOW)?.key ?? null).toBe(key);
  });

  test('texts and values; the new key is stored beside the others', () => {
    expect(feedupBackupAlert(records(1, 1), { fetalMoveDay3: 5 }, NOW)).toEqual({
      key: 'secondFeedup',
      textKey: 'home.backupAlertFeedup1',
      values: {},
      times: { fetalMoveDay3: 5, secondFeedup: NOW },
    });
    expect(feedupBackupAlert(records(8), {}, NOW)).toMatchObject({ textKey: 'home.backupAlertFeedup2', values: { days: 8 } });
  });

  test('a reminder is shown once', () => {
    // The key's presence is what silences the reminder; the stored time is not compared with now.
    expect(feedupBackupAlert(records(8), { feedupDay8: 1 }, NOW)).toBeNull();
  });

  test('after day 60 the oldest day keys go; the second-record key, day 2 and the last ten days stay', () => {
    // Picks the numbers out of the day keys and sorts them as numbers, since a text sort would put
    // 14 before 2.
    const dayKeys = (times: Record<string, number>) =>
      Object.keys(times)
        .filter((k) => k.startsWith('feedupDay'))
        .map((k) => Number(k.slice('feedupDay'.length)))
        .sort((a, b) => a - b);
    const shown: Record<string, number> = { secondFeedup: 1, fetalMoveDay2: 1 };
    for (let d = 2; d <= 56; d += 6) shown[`feedupDay${d}`] = 1;
    // At 62 days the cut is 60 / 6 - 10 = 0, so nothing is dropped. At 68 it is 66 / 6 - 10 = 1,
    // which removes feedupDay8 alone. Day 2 survives because the deletion starts from step 1,
    // which is day 8.
    const at62 = feedupBackupAlert(records(62), shown, NOW)!;
    expect(dayKeys(at62.times)).toEqual([2, 8, 14, 20, 26, 32, 38, 44, 50, 56, 62]);
    const at68 = feedupBackupAlert(records(68), at62.times, NOW)!;
    expect(dayKeys(at68.times)).toEqual([2, 14, 20, 26, 32, 38, 44, 50, 56, 62, 68]);
    expect(at68.times).toMatchObject({ secondFeedup: 1, fetalMoveDay2: 1 });
  });

  test('every record counts, whatever its state or baby', () => {
    const list = [
      { eventTime: at(0), status: 0, babyKey: 'x' },
      { eventTime: at(1), status: 1, babyKey: 'y' },
    ];
    expect(feedupBackupAlert(list, {}, NOW)?.key).toBe('feedupDay2');
  });

  // A missing old list counts as length 0, so a first record triggers. Only lengths are compared:
  // an edit adds 0 and a bulk load adds 2, and neither is the single step wanted.
  test.each<[string, unknown[] | undefined, unknown[], string, boolean]>([
    ['one more record while the postnatal list shows', [1], [1, 2], 'post', true],
    ['the first record', undefined, [1], 'post', true],
    ['one more while the prenatal list shows', [1], [1, 2], 'pre', false],
    ['an edit keeps the length', [1, 2], [1, 2], 'post', false],
    ['two more at once', [1], [1, 2, 3], 'post', false],
  ])('trigger: %s', (_name, before, after, tab, want) => {
    expect(isBackupTrigger(before, after, tab)).toBe(want);
  });

  test('the days are local calendar days', () => {
    // Two minutes apart across midnight make two days, while the pair below, 23 hours apart within
    // one date, makes one.
    const list = [{ eventTime: new Date(2025, 5, 1, 23, 59).getTime() }, { eventTime: new Date(2025, 5, 2, 0, 1).getTime() }];
    expect(feedupBackupAlert(list, {}, NOW)?.key).toBe('feedupDay2');
    expect(feedupBackupAlert([{ eventTime: at(3, 0) }, { eventTime: at(3, 23) }], {}, NOW)?.key).toBe('secondFeedup');
  });
});

describe('small decisions', () => {
  // A suggestion needs a type, a time above 0 and a list other than the one showing; the last
  // three cases each break one of these.
  test.each<[string | null, number, string, string | null]>([
    ['post', 5, 'pre', 'post'],
    ['post', 5, 'post', null],
    ['pre', 0, 'post', null],
    [null, 5, 'pre', null],
  ])('a baby last recorded %s (at %d) while %s shows suggests %s', (type, time, tab, want) => {
    expect(suggestedTab({ lastRecordType: type, lastRecordTime: time }, tab)).toBe(want);
  });

  test('noon turns the greeting from morning to afternoon', () => {
    expect(noonKey(new Date(2025, 5, 15, 11, 59, 59).getTime())).toBe('date.morning');
    expect(noonKey(new Date(2025, 5, 15, 12, 0, 0).getTime())).toBe('date.afternoon');
  });

  test('the statistics side follows only a stored filter on the other side', () => {
    // The switched filter keeps version and the pre settings and changes tabKey alone. Null means
    // there is nothing to save.
    const stored = { version: 2, tabKey: 'pre', pre: { groupKey: 'fetalMove' } };
    expect(statsFilterWithTab(stored, 'post')).toEqual({ ...stored, tabKey: 'post' });
    expect(statsFilterWithTab(stored, 'pre')).toBeNull();
    expect(statsFilterWithTab(undefined, 'post')).toBeNull();
  });
});
