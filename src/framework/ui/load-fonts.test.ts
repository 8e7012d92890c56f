/*
 * Runs loadAppFonts against an expo-font whose loadAsync can be made to fail for chosen families.
 * The tests share the module's kept promise, so their order matters: the first needs a load that
 * has not yet succeeded, and leaves every face loaded for the second.
 */
import * as Font from 'expo-font';

import { FontFamilies } from './fonts';
import { loadAppFonts } from './load-fonts';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockFailing = new Set<string>();

jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return {
    ...actual,
    loadAsync: jest.fn((fonts: Record<string, unknown>) => {
      const family = Object.keys(fonts)[0] ?? '';
      return mockFailing.has(family) ? Promise.reject(new Error('no file')) : actual.loadAsync(fonts as never);
    }),
  };
});

describe('loadAppFonts', () => {
  test('a face that fails to load does not stop the start, and a later call tries it again', async () => {
    mockFailing.add(FontFamilies.DisplaySemiBold);
    await expect(loadAppFonts()).resolves.toBe(false);
    expect(Font.isLoaded(FontFamilies.TextRegular)).toBe(true);
    expect(Font.isLoaded(FontFamilies.DisplaySemiBold)).toBe(false);

    // No reset is needed: a load with a failed face drops its kept promise, so the next call
    // starts over.
    mockFailing.clear();
    await expect(loadAppFonts()).resolves.toBe(true);
    expect(Font.isLoaded(FontFamilies.DisplaySemiBold)).toBe(true);
  });

  test('registers both faces under the family names the styles use, once', async () => {
    await expect(loadAppFonts()).resolves.toBe(true);
    for (const family of Object.values(FontFamilies)) expect(Font.isLoaded(family)).toBe(true);
    const calls = (Font.loadAsync as jest.Mock).mock.calls.length;
    await loadAppFonts();
    expect((Font.loadAsync as jest.Mock).mock.calls.length).toBe(calls);
  });
});
