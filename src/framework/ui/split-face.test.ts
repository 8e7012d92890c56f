import { loadSplitFace, type SplitFace } from './split-face';

/** The browser's FontFace as far as the split face uses it: what it was made with, and whether it was asked to load. */
class FakeFontFace {
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { unicodeRange?: string; display?: string },
  ) {}
  load() {
    this.loads++;
    return Promise.resolve(this);
  }
}

const Face: SplitFace = {
  texts: { asset: 11, unicodeRange: 'U+20-7E,U+4E00' },
  common: { asset: 12, unicodeRange: 'U+4E01-9FFF' },
};

jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/face-${id}.woff2` }) } }));

describe('a text face in two parts', () => {
  const added: FakeFontFace[] = [];
  const globals = globalThis as unknown as { FontFace?: unknown; document?: unknown };
  const saved = { FontFace: globals.FontFace, document: globals.document };
  beforeAll(() => {
    globals.FontFace = FakeFontFace;
    globals.document = { fonts: { add: (face: FakeFontFace) => added.push(face) } };
  });
  afterAll(() => Object.assign(globals, saved));

  test('registers both parts under the family with their ranges, swapping in, and loads only the first', async () => {
    await loadSplitFace('NotoSansSC-Regular', Face);
    expect(added.map((f) => [f.family, f.source, f.descriptors.unicodeRange, f.descriptors.display])).toEqual([
      ['NotoSansSC-Regular', 'url("/assets/face-12.woff2") format("woff2")', 'U+4E01-9FFF', 'swap'],
      ['NotoSansSC-Regular', 'url("/assets/face-11.woff2") format("woff2")', 'U+20-7E,U+4E00', 'swap'],
    ]);
    // The second part waits until a page shows one of its characters.
    expect(added.map((f) => f.loads)).toEqual([0, 1]);
  });
});
