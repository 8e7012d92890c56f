/** What record pages of every feature do alike when they close and when their content area is measured. */
import type { PageNavigation, SomeNavigation } from '@/framework/navigation';

/** What closing a page asks of its navigator. */
export type ClosingNavigation = Pick<PageNavigation, 'goBack'> & SomeNavigation<'pop'>;

/** Takes the page off the stack. */
export function closePage(navigation: ClosingNavigation | undefined): void {
  if (!navigation) return;
  if (navigation.pop) navigation.pop();
  else navigation.goBack();
}

/** A page's Done; `storing` tells whether it is storing the page on its way out right now. */
export interface DoneAction {
  (): Promise<void>;
  storing(): boolean;
}

/**
 * The Done of a page: stores it and takes it off the stack, once. Presses while a Done runs, or
 * after it closed the page, do nothing, so a quick second press neither stores again nor closes
 * the page under it; a refused or failed store (the page has told the user) keeps the page open
 * and lets Done be pressed again.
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
    } catch {
      busy = false;
      return;
    } finally {
      storing = false;
    }
    closePage(navigation());
  };
  return Object.assign(done, { storing: () => storing });
}

/** The height change a page's content area must exceed before the page takes it. */
export const ContentHeightSlack = 10;

export function nextContentHeight(current: number, measured: number): number {
  return Math.abs(measured - current) > ContentHeightSlack ? measured : current;
}
