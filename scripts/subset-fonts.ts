/**
 * `npm run fonts`: cuts the faces the app ships down to the characters it can show.
 *
 * The text face keeps every character of the text tables (both scripts), ASCII, the
 * punctuation and symbols of both scripts, GB2312 level 1 and the common characters of Big5,
 * so that names and notes a user types show in the app's face in nearly every case. The
 * display face keeps Latin and punctuation, all that figures need. The icon font keeps the
 * glyphs that the source names. Rerun after a text, a figure or an icon is added.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'src/resources/fonts');
const mod = (p: string) => path.join(root, 'node_modules', p);

const TextFaces = [
  { from: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf', to: 'NotoSansSC-Regular' },
  { from: '@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf', to: 'NotoSansSC-Medium' },
];
const DisplayFaces = [
  { from: '@expo-google-fonts/baloo-2/400Regular/Baloo2_400Regular.ttf', to: 'Baloo2-Regular' },
  { from: '@expo-google-fonts/baloo-2/500Medium/Baloo2_500Medium.ttf', to: 'Baloo2-Medium' },
  { from: '@expo-google-fonts/baloo-2/600SemiBold/Baloo2_600SemiBold.ttf', to: 'Baloo2-SemiBold' },
];
const IconFont = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const IconGlyphs = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

function range(from: number, to: number): string {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}

/** The characters of a double-byte encoding's code block, decoded; unassigned codes drop out. */
function decodeBlock(encoding: string, leads: [number, number], trails: [number, number][], last = 0xffff): string {
  const decoder = new TextDecoder(encoding);
  let s = '';
  for (let lead = leads[0]; lead <= leads[1]; lead++) {
    for (const [from, to] of trails) {
      for (let trail = from; trail <= to; trail++) {
        if (((lead << 8) | trail) > last) return s;
        const ch = decoder.decode(new Uint8Array([lead, trail]));
        if (ch.length > 0 && !ch.includes('\ufffd')) s += ch;
      }
    }
  }
  return s;
}

const Gb2312Trail: [number, number][] = [[0xa1, 0xfe]];
const Big5Trail: [number, number][] = [[0x40, 0x7e], [0xa1, 0xfe]];

/** GB2312 level 1: rows 16 to 55, which ends at D7F9. */
function gb2312(): string {
  return decodeBlock('gb18030', [0xb0, 0xd7], Gb2312Trail, 0xd7f9);
}

/** The common characters of Big5: A440 to C67E. */
function big5(): string {
  return decodeBlock('big5', [0xa4, 0xc6], Big5Trail, 0xc67e);
}

function collectStrings(node: unknown, into: string[]): void {
  if (typeof node === 'string') into.push(node);
  else if (node && typeof node === 'object') for (const v of Object.values(node)) collectStrings(v, into);
}

/** Every text of every row of the text tables, in every script they hold. */
async function tableTexts(): Promise<string> {
  const texts: string[] = [];
  for (const dir of ['src/i18n/app', 'src/i18n/framework']) {
    for (const file of fs.readdirSync(path.join(root, dir)).filter((f) => f.endsWith('.ts')).sort()) {
      const loaded = (await import(pathToFileURL(path.join(root, dir, file)).href)) as { default?: unknown };
      collectStrings(loaded.default, texts);
    }
  }
  return texts.join('');
}

function sourceFiles(dir: string, into: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, into);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) into.push(full);
  }
  return into;
}

/** Characters beyond ASCII written straight into screens (the gallery's samples, a few labels). */
function sourceText(files: string[]): string {
  return files.map((f) => fs.readFileSync(f, 'utf8').replace(/[\x00-\x7f]/g, '')).join('');
}

function unique(text: string): string {
  return [...new Set(Array.from(text))].filter((c) => (c.codePointAt(0) ?? 0) >= 0x20).join('');
}

function writeFace(name: string, data: Buffer): number {
  fs.writeFileSync(path.join(out, name), data);
  return data.length;
}

const kb = (n: number) => `${Math.round(n / 1024)} KB`;

const hex = (code: number) => code.toString(16).toUpperCase();

/**
 * The web build's two parts of a text face: the characters of the app's own texts, which the
 * first screen waits for, and the rest of the common set, which the browser fetches only when a
 * page shows one of them (a name or a note a user typed). Each part's `unicode-range` claims
 * the code points between its characters too, up to the next character of the other part, so
 * that the two ranges never overlap and stay short.
 */
function splitForTheWeb(appText: string, allText: string) {
  const inTexts = new Set(Array.from(appText, (c) => c.codePointAt(0)!));
  const codes = [...new Set(Array.from(allText, (c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const runs: { texts: boolean; from: number; to: number }[] = [];
  for (const code of codes) {
    const texts = inTexts.has(code);
    const last = runs[runs.length - 1];
    if (last && last.texts === texts) last.to = code;
    else runs.push({ texts, from: code, to: code });
  }
  const part = (texts: boolean) => ({
    chars: String.fromCodePoint(...codes.filter((c) => inTexts.has(c) === texts)),
    range: runs
      .filter((r) => r.texts === texts)
      .map((r) => (r.from === r.to ? `U+${hex(r.from)}` : `U+${hex(r.from)}-${hex(r.to)}`))
      .join(','),
  });
  return { texts: part(true), common: part(false) };
}

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  const files = sourceFiles(path.join(root, 'src'));
  const ascii = range(0x20, 0x7e);
  const latin1 = range(0xa0, 0xff);
  // What people type between words in either script: general and CJK punctuation, full-width forms.
  const punctuation = range(0x2010, 0x2027) + range(0x2030, 0x203b) + range(0x3000, 0x303f) + range(0xff01, 0xff5e) + range(0xffe0, 0xffe6) + '℃€';

  const appText = unique(ascii + latin1 + punctuation + (await tableTexts()) + sourceText(files));
  const text = unique(appText + gb2312() + big5());
  const parts = splitForTheWeb(appText, text);
  for (const face of TextFaces) {
    const source = fs.readFileSync(mod(face.from));
    // Without the glyphs that only layout features reach (vertical forms, alternates): the app
    // sets text horizontally, and they would add a few hundred glyphs.
    const cut = (chars: string, targetFormat: 'truetype' | 'woff2') => subsetFont(source, chars, { targetFormat, noLayoutClosure: true });
    const ttf = writeFace(`${face.to}.ttf`, await cut(text, 'truetype'));
    const texts = writeFace(`${face.to}-Texts.woff2`, await cut(parts.texts.chars, 'woff2'));
    const common = writeFace(`${face.to}-Common.woff2`, await cut(parts.common.chars, 'woff2'));
    console.log(
      `${face.to}: ${Array.from(text).length} characters, ${kb(ttf)} TTF (from ${kb(source.length)}); ` +
        `web: the app's ${Array.from(parts.texts.chars).length} in ${kb(texts)}, the other ${Array.from(parts.common.chars).length} in ${kb(common)} WOFF2`,
    );
  }
  fs.writeFileSync(
    path.join(out, 'text-face-parts.json'),
    JSON.stringify({ texts: parts.texts.range, common: parts.common.range }, null, 1) + '\n',
  );

  const figures = ascii + latin1 + punctuation;
  for (const face of DisplayFaces) {
    const source = fs.readFileSync(mod(face.from));
    const ttf = writeFace(`${face.to}.ttf`, await subsetFont(source, figures, { targetFormat: 'truetype' }));
    const woff2 = writeFace(`${face.to}.woff2`, await subsetFont(source, figures, { targetFormat: 'woff2' }));
    console.log(`${face.to}: ${kb(ttf)} TTF, ${kb(woff2)} WOFF2 (from ${kb(source.length)})`);
  }

  // Icon names are typed string literals, so every glyph a picture draws is written out in the source.
  const allGlyphs = JSON.parse(fs.readFileSync(mod(IconGlyphs), 'utf8')) as Record<string, number>;
  const named = new Set<string>();
  for (const file of files) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = m[1] ?? m[2] ?? '';
      if (Object.prototype.hasOwnProperty.call(allGlyphs, name)) named.add(name);
    }
  }
  const glyphs = Object.fromEntries([...named].sort().map((name) => [name, allGlyphs[name]!]));
  const codes = String.fromCodePoint(...new Set(Object.values(glyphs)));
  const iconSource = fs.readFileSync(mod(IconFont));
  const iconTtf = writeFace('AppIcons.ttf', await subsetFont(iconSource, codes, { targetFormat: 'truetype' }));
  const iconWoff2 = writeFace('AppIcons.woff2', await subsetFont(iconSource, codes, { targetFormat: 'woff2' }));
  fs.writeFileSync(path.join(out, 'app-icons.json'), JSON.stringify(glyphs, null, 1) + '\n');
  console.log(`AppIcons: ${named.size} glyphs, ${kb(iconTtf)} TTF, ${kb(iconWoff2)} WOFF2 (from ${kb(iconSource.length)})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
