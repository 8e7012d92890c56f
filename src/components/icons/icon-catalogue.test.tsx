/*
 * Checks the icon catalogue against key lists written out by hand, so an added, dropped or renamed
 * key fails until the list is changed as well. The lists feed one test per table, which compares
 * the keys and then fetches and examines each picture through that table's own lookup. The
 * remaining groups pin down what a lookup returns for a key it lacks, how hours and months wrap
 * onto twelve pictures, and how a random number becomes a food key.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import Svg from 'react-native-svg';

import { Clock } from '@/framework/clock';
import { commonIcons, getCommonIcon } from '@/framework/ui/framework-icons';
import { EmptyImage, glyphExists, type Picture } from '@/framework/ui/picture';

import {
  FoodIconKeys,
  getBaseIcon,
  getContractionIcon,
  getFetalIcon,
  getFoodIcon,
  getIcon,
  getMonthIcon,
  getRandomFoodIconKey,
  getTimeClockIcon,
  IconCatalogue,
} from './icon-catalogue';

/**
 * Trimming comes first because some lists begin with a line break, which would otherwise give an
 * empty string as the first key.
 */
const words = (text: string) => text.trim().split(/\s+/);

const CommonKeys = words(`
  add-blue add-pink astronaut-bg astronaut-fg baby-boy backup-cloud-blue bath-blue bath-pink blue-white-frame
  breast-feed-blue breast-feed-pink breast-pump-blue breast-pump-pink clock color-ball-blue color-ball-green
  color-ball-red config-line-gray config-line-white counter-blue counter-pink del-circle-gray diaper-blue
  diaper-pink examination-blue examination-pink excrement-blue excrement-pink feed-tip feeding-bottle-blue
  feeding-bottle-pink formula-blue formula-pink go-blue go-pink gray-white-frame heart-blue heart-line-gray
  heart-line-white heart-pink height-line-gray height image-selected-frame information-dark keyboard
  leaf-line-gray leaf-line-white list-gray list-white medication-blue medication-pink members-blue
  message-line-dark message-line-gray message-line-white moon-blue moon-pink next note-blue note-pink
  pause-blue50 pre-production-package-blue pre-production-package-pink ruler-blue ruler-pink sick-blue sick-pink
  singleton smile-blue smile-pink solid-food-blue solid-food-pink start-blue50 stat-line-gray tape-measure-blue
  tape-measure-pink tape-measure temperature-blue temperature-green temperature-high temperature-low
  temperature-pink temperature-red temperature tick-blue-circular-white-border triangle-left-pink
  triangle-right-pink triplets twins vaccine-blue vaccine-pink weight-blue weight-gray weight-pink weight-white
  weight share-app share-app-cn-tr invite-share-code invite-share-code-cn-tr home-selected home-unselected
  me-selected me-unselected search-selected search-unselected stat-selected stat-unselected stat-line-white
  stat-trend-dark stat-list-dark stat-compare-dark
  top-tab-left top-tab-middle top-tab-right qr-code icon-logo home-banner-1 fetal-weight-reset
  fetal-weight-share tick-dark icon-no-ads`);

const months = Array.from({ length: 12 }, (_, i) => `calendar-m${i + 1}`);
const hours = Array.from({ length: 12 }, (_, i) => `time-${i + 1}`);

/**
 * The outer names are the group argument of `getBaseIcon`. Their order matters to the size test,
 * which reads the groups in the order written here.
 */
const BaseKeys: Record<string, string[]> = {
  fill: words(`add-green-circular-white-border angle-arrow-down angle-arrow-right backup-remind backup-fold
    delete-gray-circular-white-border delete-red-circular-white-border edit-yellow-circular-white-border
    indicate-arrow-left indicate-arrow-right indicate-arrow-down sort-yellow-circular-white-border
    tick-blue-circular-white-border tick-gray-circular-white-border tick-green-circular-white-border triangle-down-gray50`),
  'frame-color-2': ['cloud'],
  'lineal-color': [
    ...words('add alert-frame-blue button-sort-selected button-sort calendar-start-white calendar-stop-white calendar'),
    ...months,
    ...words(`children-protect cloud color-and-image config delete-red delete dustbin edit-red edit exchange-circle
      exchange-horizontal exchange-single input-backspace love member-red member-blue message-blue
      message-note-blue message-note-red message-yellow personal-info-collection plant-frame policy service shake
      share sort-red sort sun text-letter text-type tick-frame-dark`),
    ...hours,
    ...words(`time-start time-stop undergoing version certification click-setting screens prompt-white-blue
      color-palette`),
  ],
  'lineal-black': ['no-ads', 'person'],
  'third-part': words('apple-white apple gmail google qq-white qq wechat-green-circular wechat-white weibo xiaohongshu'),
};

const FetalKeys = words(`add-sky clock-surround-gray clock-surround-orange clock-surround-purple clock compare-blue
  compare-gray counter del-sky info-sky list-blue list-gray number pointer-big pointer-line share-sky start-sky
  trend-blue trend-gray undo-sky clock-face`);
const ContractionKeys = words('current-record info-gray start stop top-banner-left top-banner-middle top-banner-right');
const FoodKeys = words(`apple bananer carrot egg eggplant fruit grain juice meats milk orange pea soup tomato va vb vc
  vd ve vegetable vitamin-box vitamin`);
const FrameworkKeys = words(`logo-fetalmove button-triangle-arrow-right icon-signal icon-tab-bar-rect
  icon-tab-bar-round button-arrow-back icon-select-with-no-edge icon-unselect-with-no-edge`);

/** Every picture must draw something real: known glyphs and SVG that renders. */
function expectDrawable(pic: Picture | undefined, key: string) {
  expect(pic).toBeDefined();
  // Only narrows the type for the compiler; at run time the expectation above has already thrown
  // for undefined.
  if (!pic) return;
  expect(pic.layers.length).toBeGreaterThan(0);
  expect(pic.width).toBeGreaterThan(0);
  expect(pic.height).toBeGreaterThan(0);
  // Catches an entry built under another name, such as a 'list-blue' picture stored as
  // 'list-gray'.
  expect(pic.key).toBe(key);
  for (const layer of pic.layers) {
    if (layer.kind === 'glyph') {
      expect(glyphExists(layer.name)).toBe(true);
    } else if (layer.kind === 'fill') {
      // Colours must be written as hex or rgb()/rgba(); a named colour such as 'white' fails here.
      expect(layer.color).toMatch(/^#|^rgb/);
      expect(layer.radius).toBeGreaterThanOrEqual(0);
    } else {
      // The shapes are mounted inside an Svg root, where they belong, so a draw function that
      // throws fails the test just as an empty result does.
      const { toJSON } = render(<Svg>{layer.draw()}</Svg>);
      expect(toJSON()).not.toBeNull();
    }
  }
}

describe('the catalogue holds exactly the listed keys, each drawable', () => {
  type Lookup = (key: string) => Picture | undefined;
  // Each row holds a title, the table, its expected keys and its lookup. Base groups expand to one
  // row each, with the group bound into the lookup. The `?? {}` lets a missing group fail in its
  // own key comparison instead of passing undefined to Object.keys.
  const tables: [string, Readonly<Record<string, Picture>>, string[], Lookup][] = [
    ['common', IconCatalogue.CommonIconTable, CommonKeys, getIcon],
    ...Object.entries(BaseKeys).map(([group, keys]): [string, Readonly<Record<string, Picture>>, string[], Lookup] => [
      `base ${group}`,
      IconCatalogue.BaseIconGroups[group] ?? {},
      keys,
      (k) => getBaseIcon(group, k),
    ]),
    ['fetal', IconCatalogue.FetalIconTable, FetalKeys, getFetalIcon],
    ['contraction', IconCatalogue.ContractionIconTable, ContractionKeys, getContractionIcon],
    ['food', IconCatalogue.FoodIconTable, FoodKeys, getFoodIcon],
    ['framework', commonIcons, FrameworkKeys, getCommonIcon],
  ];

  test.each(tables)('%s table', (_name, table, keys, lookup) => {
    expect(new Set(keys).size).toBe(keys.length);
    // The expected list is copied because sort works in place. Sorting `FoodKeys` itself would put
    // 'vitamin' before 'vitamin-box' and break the order test further down.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    for (const key of keys) expectDrawable(lookup(key), key);
  });

  test('the table sizes are those of the catalogue', () => {
    // The order is common, the five base groups, fetal, contraction, food and framework. A
    // deliberate change to a list has to be matched here too: one more common key makes the first
    // number 123.
    expect([CommonKeys.length, ...Object.values(BaseKeys).map((k) => k.length), FetalKeys.length, ContractionKeys.length, FoodKeys.length, FrameworkKeys.length])
      .toEqual([122, 16, 1, 72, 2, 10, 21, 7, 22, 8]);
  });

  // Array equality is sensitive to order, unlike the sorted comparison above. Moving a key would
  // change which food a given random draw selects.
  test('the food keys keep their stored spelling and the picker order', () => {
    expect([...FoodIconKeys]).toEqual(FoodKeys);
  });
});

describe('lookups read only their own table', () => {
  // Lookups are wrapped in functions so that they run inside the test. The 'constructor' row
  // covers names that every plain object inherits: without an own-property check the lookup would
  // return a function instead of a picture.
  test.each([
    ['getIcon of a food key', () => getIcon('apple')],
    ['getIcon of a base key', () => getIcon('calendar-m1')],
    ['getBaseIcon of a key of another group', () => getBaseIcon('fill', 'cloud')],
    ['getBaseIcon of an unknown group', () => getBaseIcon('lineal-white', 'add')],
    ['getFetalIcon of a common key', () => getFetalIcon('add-blue')],
    ['getContractionIcon of a fetal key', () => getContractionIcon('clock')],
    ['getFoodIcon of a stored key no longer known', () => getFoodIcon('banana')],
    ['getFoodIcon of an inherited member name', () => getFoodIcon('constructor')],
  ])('%s gives the empty image', (_name, lookup) => {
    // Compared by identity, since a caller can recognise a miss by comparing with `EmptyImage`
    // itself.
    expect(lookup()).toBe(EmptyImage);
  });

  // Would also fail if both lookups missed, because they would then return the same empty image.
  test('a key standing in two tables gives each table its own picture', () => {
    expect(getIcon('clock')).not.toBe(getFetalIcon('clock'));
    expect(getBaseIcon('frame-color-2', 'cloud')).not.toBe(getBaseIcon('lineal-color', 'cloud'));
    expect(getFoodIcon('apple')).not.toBe(getBaseIcon('third-part', 'apple'));
  });

  // Unlike the catalogue's lookups, this one reports a miss as undefined. 'logo' also shows that
  // the beginning of a real key, 'logo-fetalmove', does not match.
  test('the framework lookup gives nothing at all for an unknown key', () => {
    expect(getCommonIcon('logo')).toBeUndefined();
    expect(getCommonIcon('add-blue')).toBeUndefined();
  });

  test('the same key gives the same picture every time', () => {
    expect(getIcon('add-blue')).toBe(getIcon('add-blue'));
  });
});

describe('clock faces and calendar leaves', () => {
  // Hours are reduced to a remainder of 12, with 0 shown as twelve: 23 leaves 11, and -1 is lifted
  // by 12 to 11. An undefined hour takes the default of 9.
  test.each([
    [0, 'time-12'], [12, 'time-12'], [13, 'time-1'], [23, 'time-11'], [9, 'time-9'], [undefined, 'time-9'], [-1, 'time-11'],
  ])('hour %p shows %s', (hour, key) => {
    expect(getTimeClockIcon(hour)).toBe(getBaseIcon('lineal-color', key));
  });

  test.each([[1, 'calendar-m1'], [12, 'calendar-m12'], [undefined, 'calendar-m1'], [7, 'calendar-m7']])(
    'month %p shows %s',
    (month, key) => {
      expect(getMonthIcon(month)).toBe(getBaseIcon('lineal-color', key));
    },
  );

  test('every month and every hour has a picture of its own', () => {
    const leaves = new Set(Array.from({ length: 12 }, (_, i) => getMonthIcon(i + 1)));
    // All 24 hours are asked for, but h and h + 12 share a face, so the set, which compares by
    // identity, ends with twelve members.
    const faces = new Set(Array.from({ length: 24 }, (_, h) => getTimeClockIcon(h)));
    expect(leaves.size).toBe(12);
    expect(faces.size).toBe(12);
    // The size check alone would miss a single absent picture, because the empty image would count
    // as one distinct member and keep the total at twelve.
    expect(leaves.has(EmptyImage)).toBe(false);
    expect(faces.has(EmptyImage)).toBe(false);
  });
});

describe('random food key', () => {
  // Keeps a fixed draw from carrying over into the coverage test, which sets no source of its own
  // and would then see a single key.
  afterEach(() => Clock.setRandom());

  // The draw is multiplied by the 22 keys and rounded down: 0.5 gives index 11, 'pea', and
  // 0.999999 gives 21, the last key. The 1/22 row sits on the boundary where the second key
  // begins.
  test.each([
    [0, 'apple'], [0.999999, 'vitamin'], [1 / 22, 'bananer'], [0.5, 'pea'],
  ])('a draw of %p gives %s', (r, key) => {
    Clock.setRandom(() => r);
    expect(getRandomFoodIconKey()).toBe(key);
  });

  test('draws cover every food key and nothing else', () => {
    const seen = new Set<string>();
    // With 22 keys, 2000 even draws give about 90 per key, so the chance of missing one is
    // negligible.
    for (let i = 0; i < 2000; i++) seen.add(getRandomFoodIconKey());
    expect([...seen].sort()).toEqual([...FoodKeys].sort());
  });
});
