/*
 * Runs the plain functions behind the statistics tab on a small stored filter and compares what
 * they return, with no app and no pinned clock. For the writers, the expected filter is built
 * separately: merge lays the listed changes over a copy taken beforehand, so a row states only the
 * path that should differ. The control row and the recent panel are checked through tables of
 * inputs and results.
 */
import { getDftStatsFilter } from '@/core/app-constants';

import {
  dataTypeButton,
  dataTypeColumns,
  editedDate,
  getGroupFilter,
  recentCounts,
  withGroupChanges,
  withGroupKey,
  withRecent,
  withStatsTypeChanges,
  withTabKey,
  withValueType,
} from './stats-tab-rules';

import type { StatsFilter } from './stats-types';

/**
 * Returns a new object on each call, so no test sees another's changes. The pre tab, the health
 * group and the list entry are there to show that they survive a write elsewhere; growth and
 * others are absent on purpose for the cases that need a missing group.
 */
const stored = (): StatsFilter =>
  ({
    version: 2,
    tabKey: 'post',
    pre: { groupKey: 'fetalMove', fetalMove: { statsType: 'list' } },
    post: {
      groupKey: 'feedup',
      feedup: { statsType: 'trend', trend: { dataTypes: ['sleep'], sleep: { valueType: 'count' } }, list: { dataTypes: ['diaper'] } },
      health: { statsType: 'list' },
    },
  }) as StatsFilter;

const month = { dateType: 'month', dateTime: 1, recentType: 'month', recentCount: 1 };

describe('what each choice writes', () => {
  test.each([
    ['the tab', (f: StatsFilter) => withTabKey(f, 'pre'), { tabKey: 'pre' }],
    ['the group of the current tab', (f: StatsFilter) => withGroupKey(f, 'growth'), { post: { groupKey: 'growth' } }],
    ['the view', (f: StatsFilter) => withGroupChanges(f, 'post', 'feedup', { statsType: 'list' }), { post: { feedup: { statsType: 'list' } } }],
    ['the range', (f: StatsFilter) => withGroupChanges(f, 'post', 'health', { statsDate: month }), { post: { health: { statsDate: month } } }],
    [
      'the data types of a view',
      (f: StatsFilter) => withStatsTypeChanges(f, 'post', 'feedup', 'trend', { dataTypes: ['breastFeed'] }),
      { post: { feedup: { trend: { dataTypes: ['breastFeed'] } } } },
    ],
    [
      'the value kind of a data type, replacing its entry',
      (f: StatsFilter) => withValueType(f, 'post', 'feedup', 'trend', 'sleep', 'duration'),
      { post: { feedup: { trend: { sleep: { valueType: 'duration' } } } } },
    ],
    [
      'a group never touched',
      (f: StatsFilter) => withValueType(f, 'post', 'growth', 'graphic', 'height', 'fiveYearsData'),
      { post: { growth: { graphic: { height: { valueType: 'fiveYearsData' } } } } },
    ],
  ])('%s: only that path changes, the stored filter stays', (_label, choose, changed) => {
    const before = stored();
    // Copied before the choice runs and used for both checks. A write into the stored object would
    // show against it, and could not slip into the expected result.
    const copy = JSON.parse(JSON.stringify(before)) as StatsFilter;
    const next = choose(before);
    expect(before).toEqual(copy);
    expect(next).toEqual(merge(copy, changed));
  });

  test('the default filter as the first save starts from it', () => {
    // The default filter has to take a change like a stored one: the new view lands beside the
    // default range, and the pre tab stays as it was.
    const next = withGroupChanges(getDftStatsFilter() as StatsFilter, 'post', 'feedup', { statsType: 'trend' });
    expect(next.post).toMatchObject({ groupKey: 'feedup', feedup: { statsType: 'trend', statsDate: { dateType: 'all' } } });
    expect(next.pre).toMatchObject({ groupKey: 'fetalMove', fetalMove: { statsType: 'trend' } });
  });

  test('a missing group entry reads as empty', () => {
    expect(getGroupFilter(stored(), 'post', 'others')).toEqual({});
    expect(getGroupFilter(stored(), 'pre', 'fetalMove')).toEqual({ statsType: 'list' });
  });
});

/** The object with the changes laid over it, deeply. */
function merge(base: unknown, changes: unknown): unknown {
  // Arrays and plain values replace what was there; only objects are merged.
  if (!changes || typeof changes !== 'object' || Array.isArray(changes)) return changes;
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [k, v] of Object.entries(changes)) {
    // These keys are taken whole, as the writers do: withValueType writes a new entry and
    // withGroupChanges puts in the given range. They are matched by name at any depth, so a row
    // for another data type with a stored entry would need its name added here.
    const replaces = k === 'sleep' || k === 'statsDate' || k === 'dataTypes';
    // The empty object lets a path be built that the base lacks, such as growth, then graphic,
    // then height.
    out[k] = replaces ? v : merge(out[k] ?? {}, v);
  }
  return out;
}

describe('the control row', () => {
  const nine = ['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood', 'pumping', 'sleep', 'diaper', 'excrement', 'bathing'];

  // An empty choice and a full one both read as all. Fullness is judged by length alone, 9 of 9
  // here.
  test.each([
    [[], { kind: 'all' }],
    [nine, { kind: 'all' }],
    [['sleep'], { kind: 'one', dataType: 'sleep' }],
    [['sleep', 'diaper', 'pumping'], { kind: 'count', count: 3 }],
  ])('data types %j read %j', (chosen, want) => {
    expect(dataTypeButton(chosen, nine)).toEqual(want);
  });

  // Both columns keep the order of the keys given. The result is null when one column would be
  // empty, as with four feeding types only, or when the group is not feedup.
  test.each([
    ['feedup', nine, { feed: ['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood', 'pumping'], living: ['sleep', 'diaper', 'excrement', 'bathing'] }],
    ['feedup', ['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood'], null],
    ['health', ['feelings', 'temper'], null],
  ])('%s: columns of %j', (group, keys, want) => {
    expect(dataTypeColumns(group, keys)).toEqual(want);
  });
});

describe('the recent panel', () => {
  test('10 counts for years, 12 for months', () => {
    expect(recentCounts('year')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(recentCounts('month')).toHaveLength(12);
  });

  // Turning to years cuts the count to 10, so 12 and 11 months both become 10 years, while 6 stays
  // 6. Turning back to months leaves 10 as it is; the earlier 12 is not remembered.
  test.each([
    // from, change, to
    [{ recentType: 'month', recentCount: 12 }, { recentType: 'year' }, { recentType: 'year', recentCount: 10 }],
    [{ recentType: 'month', recentCount: 11 }, { recentType: 'year' }, { recentType: 'year', recentCount: 10 }],
    [{ recentType: 'month', recentCount: 6 }, { recentType: 'year' }, { recentType: 'year', recentCount: 6 }],
    [{ recentType: 'year', recentCount: 10 }, { recentType: 'month' }, { recentType: 'month', recentCount: 10 }],
    [{ recentType: 'year', recentCount: 2 }, { recentCount: 4 }, { recentType: 'year', recentCount: 4 }],
  ])('%j turned %j gives %j', (from, change, want) => {
    const start = editedDate({ dateType: 'recent', dateTime: 5, ...from });
    // Spreading start first also checks that the type 'recent' and the time 5 pass through
    // untouched.
    expect(withRecent(start, change)).toEqual({ ...start, ...want });
  });

  test('missing fields of the range are filled', () => {
    expect(editedDate({ dateType: 'year', dateTime: 7 })).toEqual({ dateType: 'year', dateTime: 7, recentType: 'month', recentCount: 1 });
    // With no range at all the time comes from the default, so it is left out of the match.
    expect(editedDate(undefined)).toMatchObject({ dateType: 'all', recentType: 'month', recentCount: 1 });
  });
});
