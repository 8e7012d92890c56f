/*
 * Runs loadSplitFace against a small fake document that records the style text and the font loads,
 * so both can be compared as plain values. Each test gets a fresh document, but the module's set
 * of registered families lives on through the whole run. That is why no test reuses the family
 * name of another: the rules of a known family are not written again, and the new document would
 * stay empty.
 */
import { loadSplitFace, SplitFaceStyleId, type SplitFace } from './split-face';

/** The parts of the browser's document the split face uses: one style element, the head, and the font set's load. */
class FakeDocument {
  readonly elements = new Map<string, FakeStyle>();
  readonly loads: [string, string][] = [];
  /**
   * How many faces a load resolves with; 0 plays a browser that finds none for the family.
   */
  faces = 1;
  /**
   * The id is read at the moment of appending, so it must be set on the element before that, as
   * styleSheet does.
   */
  head = { appendChild: (el: FakeStyle) => this.elements.set(el.id, el) };
  fonts = {
    load: (font: string, text: string) => {
      this.loads.push([font, text]);
      return Promise.resolve(new Array(this.faces).fill({}));
    },
  };
  getElementById(id: string) {
    // The null for an unknown id makes styleSheet create its element on the first call; later
    // calls find it again.
    return this.elements.get(id) ?? null;
  }
  createElement() {
    return new FakeStyle();
  }
  createTextNode(text: string) {
    return { text };
  }
  rules(): string {
    return this.elements.get(SplitFaceStyleId)?.texts.join('') ?? '';
  }
}

class FakeStyle {
  id = '';
  readonly texts: string[] = [];
  appendChild(node: { text: string }) {
    this.texts.push(node.text);
  }
}

const Face: SplitFace = {
  texts: { asset: 11, unicodeRange: 'U+4E00-4E01,U+20-7E' },
  common: { asset: 12, unicodeRange: 'U+4E02-9FFF' },
};

jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/face-${id}.woff2` }) } }));

describe('a text face in two parts', () => {
  const globals = globalThis as unknown as { document?: unknown };
  const saved = globals.document;
  let doc: FakeDocument;
  beforeEach(() => {
    doc = new FakeDocument();
    globals.document = doc;
  });
  afterAll(() => {
    globals.document = saved;
  });

  // The expected load text is worked out from the range: parseInt reads "4E00-4E01,U+20-7E" up to
  // the dash, and 0x4E00 is 一.
  test('is two rules of a style sheet, each with its range and swapping in, and only the first part is asked for', async () => {
    await loadSplitFace('NotoSansSC-Regular', Face);
    // Rules, not faces added to the font set: a copy of the page takes its style sheets along.
    expect(doc.rules()).toBe(
      '@font-face{font-family:"NotoSansSC-Regular";src:url("/assets/face-12.woff2") format("woff2");unicode-range:U+4E02-9FFF;font-display:swap}' +
        '@font-face{font-family:"NotoSansSC-Regular";src:url("/assets/face-11.woff2") format("woff2");unicode-range:U+4E00-4E01,U+20-7E;font-display:swap}',
    );
    // A character of the first part alone, so the second waits until a page shows one of its own.
    expect(doc.loads).toEqual([['1em "NotoSansSC-Regular"', '一']]);
  });

  test('registers a family once however often it is loaded, in one style element with the other families', async () => {
    await loadSplitFace('A', Face);
    await loadSplitFace('A', Face);
    await loadSplitFace('B', Face);
    expect(doc.elements.size).toBe(1);
    // One rule for each of the two parts; a second registration would give four matches.
    expect(doc.rules().match(/font-family:"A"/g)).toHaveLength(2);
    expect(doc.rules().match(/font-family:"B"/g)).toHaveLength(2);
    expect(doc.loads.map(([font]) => font)).toEqual(['1em "A"', '1em "A"', '1em "B"']);
  });

  test('fails when the browser finds no face to load, so the start knows the face is missing', async () => {
    doc.faces = 0;
    await expect(loadSplitFace('C', Face)).rejects.toThrow('no face of C loaded');
  });

  test('refuses a range that is not a unicode-range rather than write it into the style sheet', async () => {
    const bad: SplitFace = { ...Face, common: { asset: 12, unicodeRange: 'U+20;}body{display:none' } };
    await expect(loadSplitFace('D', bad)).rejects.toThrow('not a unicode-range');
    // Both rules are built before any text is appended, so the throw leaves the sheet untouched
    // and the family unregistered.
    expect(doc.rules()).not.toContain('font-family:"D"');
  });
});
