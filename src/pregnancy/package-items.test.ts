/*
 * Checks the table of built-in hospital-bag items, the texts shown for them, the lookups and the
 * splitting of amount strings. The table tests pin ids, counts and default places, so adding or
 * moving an item means changing the numbers here as well. The text tests go through getItemTexts
 * and switch the language where needed; the language is module-wide state, so it has to be reset
 * between tests.
 */
import { changeLanguage } from '@/i18n/text-setup';

import { Categories, getCategoryByKey, getItemById, getItemTexts, Items, parseAmountParts, UserDefineStartId } from './package-items';

afterEach(() => changeLanguage('zh'));

describe('the built-in items', () => {
  const count = (pick: (i: (typeof Items)[number]) => boolean) => Items.filter(pick).length;

  test('63 rows with unique ids below the user range, in their id blocks', () => {
    expect(Items).toHaveLength(63);
    expect(new Set(Items.map((i) => i.id)).size).toBe(63);
    const blocks: Record<string, [number, number]> = {
      'mother/daily': [1, 13],
      'mother/childbed': [101, 113],
      'mother/cards': [201, 206],
      'mother/others': [301, 301],
      'baby/daily': [401, 412],
      'baby/cleans': [501, 518],
    };
    for (const item of Items) {
      // Keys join side and category; a row with a pair outside the map finds no block and fails
      // before its range is compared.
      const block = blocks[`${item.belongs}/${item.categoryKey}`];
      expect(block).toBeDefined();
      expect(item.id).toBeGreaterThanOrEqual(block![0]);
      expect(item.id).toBeLessThanOrEqual(block![1]);
      expect(item.id).toBeLessThan(UserDefineStartId);
    }
    // Table order is id order, so the lists come out in id order too.
    expect(Items.map((i) => i.id)).toEqual([...Items.map((i) => i.id)].sort((a, b) => a - b));
  });

  test('counts per side, essential flag and default place', () => {
    expect(count((i) => i.belongs === 'mother')).toBe(33);
    expect(count((i) => i.belongs === 'baby')).toBe(30);
    expect(count((i) => i.isPrimary && i.selected)).toBe(45);
    expect(count((i) => i.isPrimary && !i.selected)).toBe(0);
    // The two rows that are in the bag without being essential. With them the table adds up: 45 +
    // 2 in the bag and 16 in the repository make 63.
    expect(Items.filter((i) => !i.isPrimary && i.selected).map((i) => i.id)).toEqual([109, 301]);
    expect(count((i) => !i.selected)).toBe(16);
  });

  test('every item has a name and a description in both Chinese scripts, and a readable amount', async () => {
    for (const language of ['zh', 'zh-TW']) {
      await changeLanguage(language);
      for (const item of Items) {
        const texts = getItemTexts(item);
        expect(texts.name).not.toMatch(/^package\.|^$/);
        expect(texts.description).not.toMatch(/^package\.|^$/);
        // Unlike the patterns above, this one does not tie the key to the start: an unresolved
        // unit key would sit in the middle of the amount, as in "5-10package.unitPiece".
        if (item.amount.kind !== 'none') expect(texts.amount).not.toMatch(/package\.|^$/);
      }
    }
  });

  test('the simplified name shown for each item is the name the item list keeps for it', () => {
    // Collects the mismatches instead of asserting row by row, so a failure prints each differing
    // id with both names.
    const differing = Items.filter((item) => getItemTexts(item).name !== item.name).map((item) => [item.id, item.name, getItemTexts(item).name]);
    expect(differing).toEqual([]);
    expect([1, 6, 7, 502].map((id) => getItemTexts(getItemById(id)!).name)).toEqual(['内裤', '抽纸', '吸管杯/弯头吸管', '湿巾']);
  });

  test.each([
    [1, '5-10条'],
    [3, '若干'],
    [106, '15个左右'],
    [201, ''],
    [501, '每天约10片'],
  ])('item %d reads its amount as "%s"', (id, amount) => {
    expect(getItemTexts(getItemById(id)!).amount).toBe(amount);
  });

  test('lookups by id and key', () => {
    expect(getItemById(301)?.nameKey).toBe('momFood');
    expect(getItemById(2000)).toBeUndefined();
    expect(Categories.map((c) => [c.key, c.sort])).toEqual([['daily', 1], ['childbed', 2], ['cards', 3], ['cleans', 4], ['others', 5]]);
    expect(getCategoryByKey('cards')?.textKey).toBe('package.document');
    expect(getCategoryByKey('toys')).toBeUndefined();
  });
});

describe('parseAmountParts', () => {
  test.each([
    ['5-10条', { prefix: '', count: '5-10', unit: '条' }],
    ['每天约10片', { prefix: '每天约', count: '10', unit: '片' }],
    ['1~2个', { prefix: '', count: '1~2', unit: '个' }],
    ['若干', { prefix: '', count: '', unit: '若干' }],
    ['10', { prefix: '', count: '', unit: '10' }],
    ['', { prefix: '', count: '', unit: '' }],
    [undefined, { prefix: '', count: '', unit: undefined }],
  ])('%p', (amount, parts) => {
    // A count without a unit after it, such as "10", is expected back whole in unit, and undefined
    // stays undefined rather than becoming an empty string.
    expect(parseAmountParts(amount)).toEqual(parts);
  });
});
