/**
 * A text face in two parts, for the browser: the characters of the app's own texts and the rest
 * of the common set, each with the `unicode-range` of its characters. The browser fetches a part
 * only when a page shows one of its characters, so the first screen waits for the first part
 * alone; the second comes when a name or note a user typed needs it, and the text is drawn again
 * in it then (`display: swap`). expo-font registers one file per family, so the parts are
 * registered here as faces of their own, as `@font-face` rules of a style sheet: a copy of the
 * page (the share pictures are painted from one) takes the style sheets along, where faces
 * added to `document.fonts` stay behind.
 */
import { Asset } from 'expo-asset';

export interface FacePart {
  asset: number;
  unicodeRange: string;
}

export interface SplitFace {
  texts: FacePart;
  common: FacePart;
}

/** The id of the style element that holds the rules. */
export const SplitFaceStyleId = 'app-split-faces';

const UnicodeRange = /^U\+[0-9A-F]{1,6}(-[0-9A-F]{1,6})?(,\s*U\+[0-9A-F]{1,6}(-[0-9A-F]{1,6})?)*$/i;

function ruleOf(family: string, part: FacePart): string {
  if (!UnicodeRange.test(part.unicodeRange)) throw new Error(`the range of a part of ${family} is not a unicode-range`);
  const url = Asset.fromModule(part.asset).uri;
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${part.unicodeRange};font-display:swap}`;
}

/** The first character of a part, which asks the browser for that part alone. */
function firstCharOf(part: FacePart): string {
  return String.fromCodePoint(parseInt(part.unicodeRange.slice(2), 16));
}

function styleSheet(): HTMLStyleElement {
  const found = document.getElementById(SplitFaceStyleId);
  if (found) return found as HTMLStyleElement;
  const style = document.createElement('style');
  style.id = SplitFaceStyleId;
  document.head.appendChild(style);
  return style;
}

const registered = new Set<string>();

/** Registers both parts under the family name and resolves once the first part has loaded. */
export async function loadSplitFace(family: string, face: SplitFace): Promise<void> {
  if (!registered.has(family)) {
    const rules = ruleOf(family, face.common) + ruleOf(family, face.texts);
    styleSheet().appendChild(document.createTextNode(rules));
    registered.add(family);
  }
  const loaded = await document.fonts.load(`1em ${JSON.stringify(family)}`, firstCharOf(face.texts));
  if (loaded.length === 0) throw new Error(`no face of ${family} loaded`);
}
