/** What record pages of every feature do alike when they close and when their content area is measured. */
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';

/** What closing a page asks of its navigator. */
export type ClosingNavigation = SomeNavigation<'goBack' | 'pop' | 'canGoBack'>;

/** Takes the page off the stack; false when there is no page under it to go back to. */
export function closePage(navigation: ClosingNavigation | undefined): boolean {
  if (!navigation || navigation.canGoBack?.() === false) return false;
  if (navigation.pop) navigation.pop();
  else if (navigation.goBack) navigation.goBack();
  else return false;
  return true;
}

/** A page's Done; `storing` tells whether it is storing the page on its way out right now. */
export interface DoneAction {
  (): Promise<void>;
  storing(): boolean;
}

/**
 * The Done of a page: stores it and takes it off the stack, once. A press while a Done runs, or
 * after it closed the page, is part of that Done: a quick second press neither stores again nor
 * closes the page under it. A refused or failed store (the page has told the user) keeps the page
 * open, and so does a page with none under it; either way the next press is a Done of its own.
 */
export function doneOnce(save: () => Promise<unknown>, navigation: () => ClosingNavigation | undefined): DoneAction {
  let busy = false;
  let storing = false;
  const done = async () => {
    if (busy) return;
    busy = true;
    storing = true;
    try {
      await save();
    } catch (error) {
      Log.info('Done: the page stays', error);
      busy = false;
      return;
    } finally {
      storing = false;
    }
    if (!closePage(navigation())) busy = false;
  };
  return Object.assign(done, { storing: () => storing });
}

/** The height change a page's content area must exceed before the page takes it. */
export const ContentHeightSlack = 10;

export function nextContentHeight(current: number, measured: number): number {
  return Math.abs(measured - current) > ContentHeightSlack ? measured : current;
}
