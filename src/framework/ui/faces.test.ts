import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { AppTexts } from '@/i18n/app-texts';

// The font reader decodes name tables in encodings beyond the test set-up's UTF-8-only decoder.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as typeof import('fontkit');

// These read the files the app ships; when one fails after a text or an icon was added, rerun
// `npm run fonts` and commit the new files.
const root = path.resolve(__dirname, '../../..');
const shipped = (name: string) => path.join(root, 'src/resources/fonts', name);
const characterSet = (file: string) => new Set(fontkit.create(fs.readFileSync(file)).characterSet);

const TextFaces: [string, string][] = [
  ['NotoSansSC-Regular', '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'],
  ['NotoSansSC-Medium', '@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf'],
];

/** Every character of every row of the text table, with the first row that uses it. */
function tableCharacters(): Map<number, string> {
  const found = new Map<number, string>();
  const walk = (node: unknown, key: string) => {
    if (typeof node === 'string') {
      for (const ch of node) {
        const code = ch.codePointAt(0)!;
        if (code >= 0x20 && !found.has(code)) found.set(code, key);
      }
    } else if (node && typeof node === 'object') {
      for (const [name, value] of Object.entries(node)) walk(value, key ? `${key}.${name}` : name);
    }
  };
  walk(AppTexts.translation, '');
  return found;
}

describe('the shipped text face', () => {
  const rows = tableCharacters();

  test.each(TextFaces)('%s holds every character of every text row that the full face has', (name, original) => {
    const full = characterSet(path.join(root, 'node_modules', original));
    // The web build's first part alone: the first screen waits for nothing else.
    for (const file of [`${name}.ttf`, `${name}-Texts.woff2`]) {
      const subset = characterSet(shipped(file));
      const missing = [...rows]
        .filter(([code]) => full.has(code) && !subset.has(code))
        .map(([code, key]) => `${String.fromCodePoint(code)} U+${code.toString(16).toUpperCase()} in ${key} (${file})`);
      expect(missing).toEqual([]);
    }
  });

  test('holds the common characters of both scripts and ASCII, and both weights together stay under 8 MB', () => {
    const regular = characterSet(shipped('NotoSansSC-Regular.ttf'));
    // 的 and 們 are among the most frequent characters of each script; 龘 is far outside both sets.
    for (const ch of ['的', '们', '們', '胎', '動', '爸', '媽', 'A', 'z', '0', '~', '，', '。', '？']) expect(regular.has(ch.codePointAt(0)!)).toBe(true);
    expect(regular.has('龘'.codePointAt(0)!)).toBe(false);
    const bytes = TextFaces.reduce((sum, [name]) => sum + fs.statSync(shipped(`${name}.ttf`)).size, 0);
    expect(bytes).toBeLessThan(8 * 1024 * 1024);
  });
});

/** The code points a `unicode-range` value claims. */
function inRange(range: string): (code: number) => boolean {
  const spans = range.split(',').map((item) => {
    const [from, to] = item.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as const;
  });
  return (code) => spans.some(([from, to]) => code >= from && code <= to);
}

describe('the web build\'s two parts of each text face', () => {
  const ranges = JSON.parse(fs.readFileSync(shipped('text-face-parts.json'), 'utf8')) as { texts: string; common: string };
  const claims = { texts: inRange(ranges.texts), common: inRange(ranges.common) };

  test.each(TextFaces)('%s: together the parts hold what the phones\' face holds, each character claimed by its own part alone', (name) => {
    const whole = characterSet(shipped(`${name}.ttf`));
    const texts = characterSet(shipped(`${name}-Texts.woff2`));
    const common = characterSet(shipped(`${name}-Common.woff2`));
    expect([...whole].filter((code) => !texts.has(code) && !common.has(code))).toEqual([]);
    // U+FFFF, a noncharacter no text holds, is mapped by the subsetter itself.
    const shown = (set: Set<number>) => [...set].filter((code) => code !== 0xffff);
    const misclaimed = [
      ...shown(texts).filter((code) => !claims.texts(code) || claims.common(code)),
      ...shown(common).filter((code) => !texts.has(code) && (!claims.common(code) || claims.texts(code))),
    ].map((code) => `U+${code.toString(16).toUpperCase()}`);
    expect(misclaimed).toEqual([]);
    // The first part is the small one: the app's texts use a fraction of the common set.
    expect(fs.statSync(shipped(`${name}-Texts.woff2`)).size).toBeLessThan(fs.statSync(shipped(`${name}-Common.woff2`)).size / 2);
  });
});

test('the shipped icon font holds every glyph of its glyph map', () => {
  const glyphs = JSON.parse(fs.readFileSync(shipped('app-icons.json'), 'utf8')) as Record<string, number>;
  expect(Object.keys(glyphs).length).toBeGreaterThan(0);
  for (const file of ['AppIcons.ttf', 'AppIcons.woff2']) {
    const set = characterSet(shipped(file));
    expect(Object.entries(glyphs).filter(([, code]) => !set.has(code))).toEqual([]);
  }
});
