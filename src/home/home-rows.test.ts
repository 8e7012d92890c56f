/*
 * Checks buildHomeRows on hand-made filters and catalogue apps, without starting the app. The
 * first group reduces the rows to their keys and compares which appear and in what order; the
 * second looks inside rows at icons, sub-items, targets, cards and subtitles. Both go through the
 * small builders below, which fill in just enough of a filter or an app for the function to read.
 * The wanted titles are Chinese, so the tests also depend on the text language in effect.
 */
import { getIcon } from '@/components/icons/icon-catalogue';
import { getDftPreFilter } from '@/core/app-constants';
import { getDftPostFilter } from '@/core/feedup-types';
import type { HomeFilter } from '@/core/home-filter';

import { buildHomeRows, type CatalogueAppLike, type HomeRow } from './home-rows';

const Pre = ['fetalMove', 'contraction', 'fetalWeight', 'antenatalCare', 'productionPackage'];
/**
 * Two orders of the same thirteen keys: this is the order of the event types themselves, the next
 * one what the default filter's sorted list makes of it. Vaccine moves up from eleventh to ninth,
 * and sick comes before medication.
 */
const PostBase = ['feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'temper', 'medication', 'vaccine', 'sick', 'other'];
const PostDefault = ['feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'vaccine', 'temper', 'sick', 'medication', 'other'];

/**
 * Catalogue rows share one key, so the app key is appended to tell them apart, as in varelApp:a.
 */
const keys = (rows: HomeRow[]) => rows.map((r) => (r.appKey ? `${r.key}:${r.appKey}` : r.key));

/**
 * Leaves sorted out altogether when it isn't given, so the function sees a filter with no order
 * instead of an empty one. The cast allows partial filters.
 */
function filter(entries: Record<string, unknown>, sorted?: string[]): HomeFilter {
  return { ...(sorted ? { sorted } : {}), ...entries } as HomeFilter;
}

/**
 * Has no local-text getters unless extra adds them, so title and subtitle fall back to name and
 * descShort.
 */
const app = (appKey: string, extra: Partial<CatalogueAppLike> = {}): CatalogueAppLike => ({
  appKey,
  name: `${appKey} name`,
  descShort: `${appKey} short`,
  iconRoundRect: getIcon('heart-blue'),
  ...extra,
});
/**
 * Lists b before a on purpose: the order case passes a first and expects b first.
 */
const HomeApps = [
  { key: 'b', subTitle: 'home text of b' },
  { key: 'a', subTitle: '' },
];

describe('which rows, in which order', () => {
  // Sorted keys are dealt out over the places their rows already hold. With productionPackage and
  // fetalMove named, places 0 and 4 are theirs, so productionPackage takes 0, fetalMove takes 4
  // and the three between stay put. An empty filter object still counts as stored, so it does not
  // bring in the default order.
  test.each<[string, string, HomeFilter | null, CatalogueAppLike[], string[]]>([
    ['pre, no filter stored', 'pre', null, [], Pre],
    ['post, no filter stored: the default order', 'post', null, [], PostDefault],
    ['pre default filter', 'pre', getDftPreFilter(), [], Pre],
    ['post default filter', 'post', getDftPostFilter(), [], PostDefault],
    ['a key missing from the filter is shown; no sorted list keeps the base order', 'post', filter({}), [], PostBase],
    ['on false and an entry without on both hide', 'pre', filter({ contraction: { on: false }, fetalWeight: {} }), [], ['fetalMove', 'antenatalCare', 'productionPackage']],
    ['sorted reorders only the rows it names, within their places', 'pre', filter({}, ['productionPackage', 'fetalMove']), [], ['productionPackage', 'contraction', 'fetalWeight', 'antenatalCare', 'fetalMove']],
    ['a catalogue row comes last and keeps its place when sorted lacks it', 'pre', filter({}, ['contraction', 'fetalMove']), [app('a')], ['contraction', 'fetalMove', 'fetalWeight', 'antenatalCare', 'productionPackage', 'varelApp:a']],
    ['sorted can move the catalogue row', 'pre', filter({}, ['varelApp', 'fetalMove']), [app('a')], ['varelApp:a', 'contraction', 'fetalWeight', 'antenatalCare', 'productionPackage', 'fetalMove']],
    ['the catalogue row is hidden by its own entry', 'pre', filter({ varelApp: { on: false } }), [app('a')], Pre],
    ['catalogue rows take the order of the home apps', 'pre', filter({}), [app('a'), app('b')], [...Pre, 'varelApp:b', 'varelApp:a']],
  ])('%s', (_name, tabKey, stored, apps, want) => {
    expect(keys(buildHomeRows({ tabKey, filter: stored, apps, homeApps: HomeApps }))).toEqual(want);
  });

  test('at most six catalogue rows', () => {
    // Seven apps are one over the limit. The cut is made before ordering by home apps, so it is
    // the last app passed that drops out, whatever its rank.
    const apps = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => app(k));
    const rows = buildHomeRows({ tabKey: 'pre', filter: null, apps, homeApps: [] });
    expect(rows.filter((r) => r.key === 'varelApp')).toHaveLength(6);
  });
});

describe('what a row holds', () => {
  test('rows alternate blue and pink by their place after sorting, sub-items following their card', () => {
    // Keys the filter lacks stay visible, so sleep still follows in third place. Places 0, 1 and 2
    // then give blue, pink and blue.
    const rows = buildHomeRows({ tabKey: 'post', filter: filter({ feed: { on: true }, growth: { on: true } }, ['growth', 'feed']), apps: [] });
    const [growth, feed, sleep] = rows as [HomeRow, HomeRow, HomeRow];
    expect([growth.key, feed.key, sleep.key]).toEqual(['growth', 'feed', 'sleep']);
    expect(growth.icon).toBe(growth.iconBlue);
    expect(feed.icon).toBe(feed.iconPink);
    expect(feed.opIcon).toBe(getIcon('add-pink'));
    expect(sleep.opIcon).toBe(getIcon('add-blue'));
    const feedItems = feed.items!.flat().filter((i) => i !== null);
    expect(feedItems.every((i) => i.icon === i.iconPink)).toBe(true);
    // Growth has three sub-items, so its line ends in a null that must be filtered out before
    // reading icons.
    expect(growth.items![0]!.filter((i) => i !== null).every((i) => i.icon === i.iconBlue)).toBe(true);
  });

  test('grouped cards hold their sub-items four to a line; other rows their page', () => {
    const rows = buildHomeRows({ tabKey: 'post', filter: null });
    const byKey = new Map(rows.map((r) => [r.key, r]));
    // Null fillers are mapped to null so that they show in the comparison: four feed types fill
    // their line exactly, three growth types leave one gap.
    expect(byKey.get('feed')!.items!.map((line) => line.map((i) => i?.target.route ?? null))).toEqual([['BreastFeed', 'BreastMilk', 'PowderMilk', 'AssistedFood']]);
    expect(byKey.get('growth')!.items!.map((line) => line.map((i) => i?.target.route ?? null))).toEqual([['GrowthHeight', 'GrowthWeight', 'GrowthHeadCircum', null]]);
    expect(byKey.get('feed')!.target).toBeUndefined();
    expect(byKey.get('feed')!.card).toBe('breastFeed');
    expect(byKey.get('growth')!.subTitle).toBe('身高、体重、头围');
    expect(byKey.get('sleep')).toMatchObject({ card: 'sleep', target: { kind: 'event', route: 'FeedupSleep', eventType: 'sleep' } });
    expect(byKey.get('other')!.target).toEqual({ kind: 'event', route: 'FeedupOther', eventType: 'other' });
  });

  test('prenatal rows: their titles, pages and cards', () => {
    const rows = buildHomeRows({ tabKey: 'pre', filter: null });
    expect(rows.map((r) => [r.title, r.target?.route, r.card])).toEqual([
      ['胎动计数', 'FetalMoveIndex', 'fetalMove'],
      ['宫缩记录', 'ContractionIndex', 'contraction'],
      ['胎儿体重', 'FetalWeightIndex', undefined],
      ['产检记录', 'AntenatalIndex', undefined],
      ['待产包', 'PackageIndex', undefined],
    ]);
  });

  // Each case removes one source from the fallback chain: the home app's text, then the local
  // getter, then descShort.
  test.each([
    ['its home text', 'b', {}, 'home text of b'],
    ['else its local short text', 'a', { getLocalDescShort: () => 'local short' }, 'local short'],
    ['else its short text', 'a', {}, 'a short'],
  ])('a catalogue row is subtitled by %s', (_name, key, extra, want) => {
    // Hiding all five prenatal rows leaves the catalogue row at place 0, which is why its go icon
    // is the blue one.
    const [row] = buildHomeRows({ tabKey: 'pre', filter: filter({ fetalMove: { on: false }, contraction: { on: false }, fetalWeight: { on: false }, antenatalCare: { on: false }, productionPackage: { on: false } }), apps: [app(key, extra)], homeApps: HomeApps });
    expect(row).toMatchObject({ key: 'varelApp', appKey: key, title: `${key} name`, subTitle: want, target: { kind: 'app', route: 'VarelAppInfo', appKey: key } });
    expect(row!.opIcon).toBe(getIcon('go-blue'));
  });
});
