import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { Log } from '@/framework/log';

import { AppIcons } from './app-icons';
import { FaceFiles, SplitTextFaces } from './face-files';
import { FontFamilies } from './fonts';
import { loadSplitFace, type SplitFace } from './split-face';

/**
 * The files behind the app's family names: the text face is Noto Sans SC (regular and medium)
 * and the display face Baloo 2, the free faces closest to the ones the look was designed with,
 * each cut down to the characters the app shows (`npm run fonts`). The web build loads the text
 * face in two parts, the app's own characters first (see split-face.ts).
 */
export const AppFontResources: Readonly<Record<string, Font.FontSource>> = Object.freeze({
  [FontFamilies.TextRegular]: FaceFiles.textRegular,
  [FontFamilies.TextMedium]: FaceFiles.textMedium,
  [FontFamilies.DisplayRegular]: FaceFiles.displayRegular,
  [FontFamilies.DisplayMedium]: FaceFiles.displayMedium,
  [FontFamilies.DisplaySemiBold]: FaceFiles.displaySemiBold,
  ...AppIcons.font,
});

/** The families the web build registers in two parts. */
const SplitFamilies: Readonly<Record<string, SplitFace | undefined>> = {
  [FontFamilies.TextRegular]: SplitTextFaces.textRegular,
  [FontFamilies.TextMedium]: SplitTextFaces.textMedium,
};

/**
 * How long the web build's first screen waits for the faces once its data is in. On a 20 Mbit/s
 * link the first parts of the text faces and the display faces take about half a second; past
 * the bound the screen draws in the fallback face, and the browser redraws it in the app's faces
 * when they arrive.
 */
export const WebFaceWaitMs = 1000;

let waitLimit: number | null | undefined;

/** The bound on the wait for the faces: none on the phones, where they are local files. */
export function faceWaitLimit(): number | null {
  if (waitLimit !== undefined) return waitLimit;
  return Platform.OS === 'web' ? WebFaceWaitMs : null;
}

let ready = false;
const listeners = new Set<() => void>();

function setReady(next: boolean): void {
  if (ready === next) return;
  ready = next;
  for (const listener of [...listeners]) listener();
}

/** Whether every face has loaded, for views that must draw again once the faces are in. */
export const AppFaces = {
  isReady: (): boolean => ready,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Renders again, once, when the faces arrive. */
export function useAppFacesReady(): boolean {
  return useSyncExternalStore(AppFaces.subscribe, AppFaces.isReady, AppFaces.isReady);
}

let loading: Promise<boolean> | null = null;

/**
 * Registers the app's faces and the icon font. Resolves true when every face loaded and
 * false when some did not; it never rejects, because text in a missing face still shows in
 * the system face and the app must start regardless.
 */
export function loadAppFonts(): Promise<boolean> {
  if (!loading) {
    const pending = Object.entries(AppFontResources).map(([family, source]) => {
      const split = SplitFamilies[family];
      return (split ? loadSplitFace(family, split) : Font.loadAsync({ [family]: source })).then(
        () => true,
        (error: unknown) => {
          Log.warn('font load failed', family, error);
          return false;
        },
      );
    });
    loading = Promise.all(pending).then((results) => {
      const all = results.every(Boolean);
      // A failed face may load on a later call (a slow first start on the web, for one).
      if (!all) loading = null;
      setReady(all);
      return all;
    });
  }
  return loading;
}

/** Waits for the faces being loaded, at most `limitMs` when there is a bound. */
export async function waitForAppFonts(fonts: Promise<boolean>, limitMs: number | null = faceWaitLimit()): Promise<void> {
  if (limitMs === null) {
    await fonts;
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  await Promise.race([fonts, bound]);
  clearTimeout(timer);
}

/** Tests only: a bound on the wait as on the web (a number) or none (null); undefined restores the platform's. */
export function setFaceWaitForTests(limitMs: number | null | undefined): void {
  waitLimit = limitMs;
}

/** Tests only: forget loaded faces so that the next start loads them again. */
export function resetAppFacesForTests(): void {
  loading = null;
  setReady(false);
}
