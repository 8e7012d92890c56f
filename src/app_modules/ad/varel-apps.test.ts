/*
 * Checks which catalogue entries are listed with and without the examples, and which build
 * settings ask for them.
 */
import { catalogueExamplesShown } from '@/core/configure';

import { listedEntries, VarelApps } from './varel-apps';

describe('the catalogue entries listed', () => {
  test('a release lists this app alone; the browser flows build and the tests add the example entries', () => {
    expect(listedEntries(false).map((e) => e.appKey)).toEqual(['varelFetalMove']);
    expect(listedEntries(true)).toHaveLength(12);
    expect(listedEntries(true).filter((e) => e.example !== true).map((e) => e.appKey)).toEqual(['varelFetalMove']);
  });

  test.each([
    [{}, false],
    [{ debugPages: true }, false],
    [{ catalogueExamples: true }, true],
  ])('build %j lists the examples: %p', (build, shown) => {
    expect(catalogueExamplesShown(build)).toBe(shown);
  });

  test('the unit tests see the catalogue with its examples', () => {
    // VarelApps is built once, on import, so 12 shows that catalogueExamplesShown() had already
    // answered true by then.
    expect(VarelApps).toHaveLength(12);
  });
});
