/*
 * Pins the postnatal tables by calling them directly: finding rows by stored value, what a miss
 * gives, row order and limits, pictures, and the default home filter. The expected values are
 * written out by hand, not derived from the tables, so a changed stored value, order or factor
 * fails here. The running language is the state the tests share, because names are read through it
 * at each call. Tests that switch to zh-TW leave it switched and rely on the reset that follows
 * each test.
 */
import { isEmptyImage } from '@/framework/ui/picture';
import { changeLanguage } from '@/i18n/text-setup';

import {
  AssistedFoodTypes,
  DiaperStatuses,
  EventTypes,
  ExcrementAmounts,
  ExcrementColors,
  ExcrementShapes,
  ExcrementStates,
  FeedType,
  FeedTypes,
  FeelingTypes,
  foodIcons,
  getDftPostFilter,
  getDiaperByType,
  getEventType,
  getExcrementAmount,
  getExcrementColor,
  getExcrementShape,
  getExcrementState,
  getFeedType,
  getFeelingsType,
  getFoodUnit,
  getGrowthType,
  getGrowthUnitName,
  GrowthTypes,
} from './feedup-types';

// The arrow hands the result of the switch back to the runner, so the next test waits until
// simplified Chinese is in force again.
afterEach(() => changeLanguage('zh'));

describe('lookups by stored value', () => {
  test.each([
    ['getEventType', getEventType, 'temper', '体温'],
    ['getFeedType', getFeedType, 'porderMilk', '配方奶'],
    ['getGrowthType', getGrowthType, 'headCircum', '头围'],
    ['getDiaperByType', getDiaperByType, 'peeAndFeces', '尿+便'],
    ['getExcrementState', getExcrementState, 'abnormal', '异常'],
    ['getExcrementAmount', getExcrementAmount, 'much', '多'],
    ['getExcrementShape', getExcrementShape, 'softBlock', '软块状'],
    ['getExcrementColor', getExcrementColor, 'deepCoffee', '深咖'],
    ['getFeelingsType', getFeelingsType, 'crying', '哭闹'],
  ])('%s finds its row', (_name, lookup, value, name) => {
    // Only `type` and `name` are compared; the row's functions and pictures are ignored. `name` is
    // a fixed field, so this check does not depend on the running language.
    expect(lookup(value)).toMatchObject({ type: value, name });
  });

  // The stored value for formula is 'porderMilk', while 'powderMilk' occurs only in its text key,
  // so looking it up misses.
  test.each([
    ['an event kind that does not exist', () => getEventType('walk')],
    ['a feed of no value', () => getFeedType(undefined)],
    ['formula under its text key', () => getFeedType('powderMilk')],
    ['a stool colour outside the table', () => getExcrementColor('blue')],
    ['the old vegetable spelling as a diaper', () => getDiaperByType('vegatable')],
  ])('%s gives an empty record whose fields read as nothing', (_label, miss) => {
    const row = miss();
    expect(row).toEqual({});
    // The optional call is what keeps a miss harmless: the empty record has no `getLocalName`, so
    // the expression gives undefined instead of throwing.
    expect(row.getLocalName?.()).toBeUndefined();
  });

  // Unlike the other lookups, the food unit never misses: 'kg' is a growth unit, absent from the
  // food table, and falls back to the table's first row. That row must therefore stay 'none'.
  test.each([
    ['ml', 'ml'],
    ['spoon', 'spoon'],
    ['kg', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('the food unit %p gives the row %p', (unit, row) => {
    expect(getFoodUnit(unit).unit).toBe(row);
  });

  test('a growth unit is named in the running language; one outside the table has no name', async () => {
    expect(getGrowthUnitName('kg')).toBe('千克');
    expect(getGrowthUnitName('mm')).toBeUndefined();
    await changeLanguage('zh-TW');
    expect(getGrowthUnitName('kg')).toBe('公斤');
  });
});

describe('the tables', () => {
  test('names are looked up at each call, so a language switch shows at once', async () => {
    // The row is fetched once, before the switch, so the second expectation proves that the same
    // object gives new text. Only the title shows it, since the name reads alike in both scripts.
    const sleep = getEventType('sleep');
    expect([sleep.getLocalName?.(), sleep.getLocalTitle?.()]).toEqual(['睡眠', '睡眠记录']);
    await changeLanguage('zh-TW');
    expect([sleep.getLocalName?.(), sleep.getLocalTitle?.()]).toEqual(['睡眠', '睡眠記錄']);
    expect(getFeedType(FeedType.PowderMilk).getLocalName?.()).toBe('配方奶');
  });

  test('the event rows keep their order; only growth has a subtitle', () => {
    expect(EventTypes.map((r) => r.type)).toEqual([
      'feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'temper', 'medication', 'vaccine', 'sick', 'other',
    ]);
    // The subtitle function is set on a row only when a subtitle key is given, so its mere
    // presence picks out growth.
    expect(EventTypes.filter((r) => r.getLocalSubTitle).map((r) => r.getLocalSubTitle!())).toEqual(['身高、体重、头围']);
    expect(FeedTypes.map((r) => r.type)).toEqual(['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood']);
  });

  test('growth rows carry their entry limit and storage factor; weight shares the ruler picture', () => {
    // The last two columns work together: the largest height, 199 cm, is stored as 199 × 10 = 1990
    // and the largest weight, 99 kg, as 99 × 1000 = 99000.
    expect(GrowthTypes.map((r) => [r.type, r.unit, r.maxValue, r.valueBase])).toEqual([
      ['height', 'cm', 199, 10],
      ['weight', 'kg', 99, 1000],
      ['headCircum', 'cm', 99, 10],
    ]);
    // `toBe` compares identity, so this also needs the same icon name to give the same picture on
    // both calls.
    expect(getGrowthType('weight').iconBlue).toBe(getGrowthType('height').iconBlue);
    expect(getGrowthType('weight').iconPink).not.toBe(getGrowthType('height').iconPink);
  });

  test('every row has a picture', () => {
    const pictures = [
      ...EventTypes.flatMap((r) => [r.iconPink, r.iconBlue]),
      ...FeedTypes.flatMap((r) => [r.iconPink, r.iconBlue]),
      ...GrowthTypes.flatMap((r) => [r.iconPink, r.iconBlue]),
      ...[DiaperStatuses, ExcrementStates, ExcrementAmounts, ExcrementShapes, ExcrementColors, FeelingTypes].flatMap((rows) => rows.map((r) => r.icon)),
      ...foodIcons.map((f) => f.image),
    ];
    // Comparing the filtered list with an empty one catches both a missing picture and an empty
    // image.
    expect(pictures.filter((p) => !p || isEmptyImage(p))).toEqual([]);
    expect(foodIcons).toHaveLength(22);
    // Food rows hold only an icon key, so the picture check above cannot cover them. The key may
    // differ from the type: 'meat' uses 'meats' and 'others' uses 'soup'.
    expect(AssistedFoodTypes.every((f) => foodIcons.some((i) => i.key === f.iconKey))).toBe(true);
  });

  test('the built-in foods sort from 10 to 90 in table order', () => {
    expect(AssistedFoodTypes.map((f) => [f.type, f.sort, f.unit])).toEqual([
      ['grain', 10, 'g'],
      ['meat', 20, 'g'],
      ['egg', 30, 'piece'],
      ['milk', 40, 'ml'],
      ['vegetable', 50, 'g'],
      ['fruit', 60, 'piece'],
      ['vitamin', 70, 'piece'],
      ['juice', 80, 'cup'],
      ['others', 90, 'none'],
    ]);
  });
});

describe('the default postnatal home filter', () => {
  test('switches every row on, in the home order, and is new at each call', () => {
    const first = getDftPostFilter();
    // This is not the order of the event table: vaccine comes before temper and sick before
    // medication, and 'varelApp' is added at the end with no event row behind it.
    expect(first.sorted).toEqual([
      'feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'vaccine', 'temper', 'sick', 'medication', 'other', 'varelApp',
    ]);
    for (const key of first.sorted as string[]) expect(first[key]).toEqual({ on: true });
    // Both the array and an entry are changed in place. If calls shared them, the second filter
    // would start with 'varelApp' and have feed switched off.
    (first.sorted as string[]).reverse();
    first.feed = { on: false };
    const second = getDftPostFilter();
    expect((second.sorted as string[])[0]).toBe('feed');
    expect(second.feed).toEqual({ on: true });
  });
});
