import type { PageInfo } from '@/framework/types';

/** The pages a start opens: the first page of the stack and, for a link, the page above it. */
export interface StartPages {
  root: string;
  linked: { name: string; params?: object } | null;
}

/**
 * The pages of a start: the tab root, or the setup while it is not finished. A link names only a
 * route; once the setup is finished it opens that page above the tab root, so that closing it
 * returns there, where the route table lets a link open it (see `PageInfo.link`): a page which
 * needs its parameters, or a step of a finished setup, is never drawn empty. The page gets the
 * parameters its own opener would give (`PageInfo.linkParams`); while it cannot be opened, and
 * for any other link, the start is a plain one. The browser flows' own pages stand alone, before
 * the setup too.
 */
export function startPages(asked: string | undefined, pages: readonly Pick<PageInfo, 'name' | 'link' | 'linkParams'>[], setupFinished: boolean): StartPages {
  const plain: StartPages = { root: setupFinished ? 'Index' : 'SetupIndex', linked: null };
  const page = asked ? pages.find((p) => p.name === asked) : undefined;
  if (!page || page.link === 'never' || page.name === plain.root) return plain;
  if (page.link === 'always') return { root: page.name, linked: null };
  if (!setupFinished) return plain;
  if (!page.linkParams) return { root: plain.root, linked: { name: page.name } };
  const params = page.linkParams();
  return params ? { root: plain.root, linked: { name: page.name, params } } : plain;
}
