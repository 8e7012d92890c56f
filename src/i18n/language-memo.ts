import { memo, useSyncExternalStore, type FunctionComponent, type NamedExoticComponent } from 'react';

import store, { getLanguage } from './text-setup';

/**
 * Views that skip a redraw by comparing their inputs count the running text language among them:
 * every text they draw depends on it, and a language switch must draw them again wherever they are.
 */

/** Calls `listener` after every switch of the text language; gives back the call that stops it. */
export function onTextLanguageChange(listener: () => void): () => void {
  store.on('languageChanged', listener);
  return () => store.off('languageChanged', listener);
}

/** The running text language; the caller is drawn again when it switches. */
export function useTextLanguage(): string {
  return useSyncExternalStore(onTextLanguageChange, getLanguage, getLanguage);
}

/**
 * `memo` for a view that draws texts: besides its properties as `same` compares them (all of
 * them, shallowly, without it), the text language is one of its inputs, so a switch draws it again
 * even when nothing else changed.
 */
export function memoInLanguage<P extends object>(
  view: FunctionComponent<P>,
  same?: (prev: Readonly<P>, next: Readonly<P>) => boolean,
): NamedExoticComponent<P> {
  function InLanguage(props: P) {
    useTextLanguage();
    return view(props);
  }
  InLanguage.displayName = view.displayName ?? view.name;
  return memo(InLanguage, same);
}

/**
 * For a class view that skips redraws in `shouldComponentUpdate`: the language it last drew in.
 * `moved()` tells whether the language switched since, and takes the new one as drawn.
 */
export class DrawnLanguage {
  private language = getLanguage();

  moved(): boolean {
    const now = getLanguage();
    if (now === this.language) return false;
    this.language = now;
    return true;
  }
}
