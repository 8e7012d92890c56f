/*
 * Checks how `extractBundle` reduces a nested table to one language: which text a row yields, when
 * it yields null, and how deep it reads. The small table covers a full row, a row without a
 * traditional field and one whose traditional text is empty; the last two must come out alike.
 */
import { extractBundle, type TableNode } from './bundle';

describe('extractBundle', () => {
  const table = {
    dlg: {
      confirm: { zh: '确定', zh_TW: '確定', en: 'OK' },
      onlySimplified: { zh: '简体', en: 'Simplified' },
      emptyTraditional: { zh: '空的', zh_TW: '', en: 'Empty' },
    },
  };

  test.each([
    ['zh', { confirm: '确定', onlySimplified: '简体', emptyTraditional: '空的' }],
    ['zh-TW', { confirm: '確定', onlySimplified: null, emptyTraditional: null }],
    ['en', { confirm: 'OK', onlySimplified: 'Simplified', emptyTraditional: 'Empty' }],
  ])('reduces every row to its %s text, keeping a null entry for a row without one', (language, dlg) => {
    expect(extractBundle(table, language)).toEqual({ dlg });
  });

  test('a language no row holds leaves every row null, and the sections still stand', () => {
    expect(extractBundle(table, 'ja')).toEqual({
      dlg: { confirm: null, onlySimplified: null, emptyTraditional: null },
    });
  });

  test.each([
    ['an empty table', {}],
    ['an absent node', undefined],
    ['a null node', null],
  ])('%s gives no bundle', (_label, node) => {
    expect(extractBundle(node as TableNode, 'zh')).toBeNull();
  });

  test('a plain text at the top stands for itself', () => {
    expect(extractBundle('文字', 'zh')).toBe('文字');
  });

  // The root counts as depth 0, so the row inside `nest(10)` is read at depth 10 and still
  // allowed. With `nest(11)` it sits at depth 11, past the limit, and its key holds null.
  test('a branch nested deeper than ten levels becomes null', () => {
    const nest = (levels: number): TableNode => (levels === 0 ? { zh: '深' } : { inner: nest(levels - 1) });
    const read = (node: unknown, levels: number): unknown =>
      levels === 0 ? node : read((node as Record<string, unknown>).inner, levels - 1);
    expect(read(extractBundle(nest(10), 'zh'), 10)).toBe('深');
    expect(read(extractBundle(nest(11), 'zh'), 11)).toBeNull();
  });
});
