/*
 * Checks the grouping, badge and layout functions by calling them directly, without rendering
 * anything. `inputs` builds a complete argument for getGroups whose defaults a case overrides, and
 * `shape` cuts the result down to keys, so a case compares only membership and order. The geometry
 * tests use hand-built groups instead, which can hold empty objects as items because the heights
 * depend only on a group's key and its number of items.
 */
import type { CatalogueApp } from '@/app_modules/ad/varel-apps';

import { followedLabel, getGroupHeight, getGroups, groupOffsets, spacerHeight, visibleGroups, type AppItem, type GroupInputs } from './discovery-groups';

const app = (appKey: string) => ({ appKey, name: appKey, desc: `${appKey} desc`, getLocalName: () => `${appKey}!`, iconRoundRect: {} }) as unknown as CatalogueApp;
const group = (key: string, appKeys: string[]) => ({ key, name: key, getLocalName: () => `${key} group`, appKeys });
const topic = { id: 1, title: 'T', cover: 0, matchWeeks: [20, 38] as const, progress: '0%' };

/**
 * The defaults carry two traps. The apps come as c, a, b while the health category names a before
 * c, so an expected c, a shows that the app list sets the order. The study category names only an
 * app that is not in the list, so it must vanish rather than appear empty.
 */
function inputs(over: Partial<GroupInputs> = {}): GroupInputs {
  return {
    isIOS: false,
    runningLang: 'zh',
    knowledgeTitle: '孕期知识',
    topics: [topic],
    apps: [app('c'), app('a'), app('b')],
    appGroups: [group('health', ['a', 'c']), group('life', ['b']), group('study', ['x'])],
    shouldShowAppBadge: () => false,
    ...over,
  };
}

const shape = (i: GroupInputs) => getGroups(i).map((g) => [g.key, g.items.map((it) => it.key)]);

describe('discovery groups', () => {
  test.each([
    ['Android, two categories', {}, [['knowledge', [1]], ['health', ['c', 'a']], ['life', ['b']]]],
    ['iOS', { isIOS: true }, [['health', ['c', 'a']], ['life', ['b']]]],
    ['English', { runningLang: 'en' }, [['knowledge', [1]]]],
    ['no catalogue apps on Android', { apps: [] }, [['knowledge', [1]]]],
    ['no catalogue apps on iOS', { apps: [], isIOS: true }, []],
  ])('%s', (_name, over, want) => {
    expect(shape(inputs(over as Partial<GroupInputs>))).toEqual(want);
  });

  test('only the first app that may show it gets the dot, and none after it is asked', () => {
    const asked: string[] = [];
    // The callback notes each question before answering it. The index counts within a group, so b
    // would also be asked with 0; the single entry c0 shows the search stopped at the first yes.
    const groups = getGroups(inputs({ shouldShowAppBadge: (k, i) => (asked.push(`${k}${i}`), i === 0) }));
    const dots = groups.flatMap((g) => g.items).filter((i) => (i as AppItem).badgeNumber === 0).map((i) => i.key);
    expect(dots).toEqual(['c']);
    expect(asked).toEqual(['c0']);
  });

  test('English asks no app about its badge', () => {
    const ask = jest.fn(() => true);
    getGroups(inputs({ runningLang: 'en', shouldShowAppBadge: ask }));
    expect(ask).not.toHaveBeenCalled();
  });

  test('heights, offsets and the spacer come from the layout values', () => {
    const groups = [
      { key: 'knowledge', title: '', items: [] },
      { key: 'g3', title: '', items: [{}, {}, {}] as AppItem[] },
      { key: 'g2', title: '', items: [{}, {}] as AppItem[] },
    ];
    // Knowledge is one card: 149 + 20 + 22 + 30 = 221. Three apps give 3 * (100 + 20) + 52 = 412,
    // and two give 292.
    expect(groups.map(getGroupHeight)).toEqual([221, 412, 292]);
    expect(groupOffsets(groups)).toEqual([0, 221, 633]);
    // 600 - 292 - 95 = 213; with a list of only 300 the result would be -87 and is held at 0.
    expect(spacerHeight(groups, 600, 95)).toBe(213);
    expect(spacerHeight(groups, 300, 95)).toBe(0);
    expect(spacerHeight([], 600, 95)).toBeNull();
  });

  test.each([
    // Groups at 0-221, 221-633 and 633-925, seen through 400 points.
    [0, [0, 1]],
    [165, [0, 1]],
    [170, [1]],
    [500, [1, 2]],
    [700, [2]],
  ])('scrolled to %p, the groups at least a quarter on screen are %j', (offset, want) => {
    const groups = [
      { key: 'knowledge', title: '', items: [] },
      { key: 'g3', title: '', items: [{}, {}, {}] as AppItem[] },
      { key: 'g2', title: '', items: [{}, {}] as AppItem[] },
    ];
    // The first group needs 221 / 4 = 55.25 points on screen: at 165 it still shows 56, at 170
    // only 51.
    expect(visibleGroups(groups, offset, 400)).toEqual(want);
  });

  test.each([
    [[2, 3], 0, false, 2],
    [[0, 1], 0, false, null],
    [[2], 0, true, null],
    [[], 1, false, null],
  ])('visible %j with label %p (muted %p) selects %p', (visible, tabIdx, scrolling, want) => {
    expect(followedLabel(visible, tabIdx, scrolling)).toBe(want);
  });
});
