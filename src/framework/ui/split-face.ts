/**
 * A text face in two parts, for the browser: the characters of the app's own texts and the rest
 * of the common set, each with the `unicode-range` of its characters. The browser fetches a part
 * only when a page shows one of its characters, so the first screen waits for the first part
 * alone; the second comes when a name or note a user typed needs it, and the text is drawn again
 * in it then (`display: swap`). expo-font registers one file per family, so the parts are
 * registered here as faces of their own.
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

function faceOf(family: string, part: FacePart): FontFace {
  const url = Asset.fromModule(part.asset).uri;
  return new FontFace(family, `url("${url}") format("woff2")`, { unicodeRange: part.unicodeRange, display: 'swap' });
}

/** Registers both parts under the family name and resolves once the first part has loaded. */
export async function loadSplitFace(family: string, face: SplitFace): Promise<void> {
  const texts = faceOf(family, face.texts);
  document.fonts.add(faceOf(family, face.common));
  document.fonts.add(texts);
  await texts.load();
}
