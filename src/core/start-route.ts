import type { PageInfo } from '@/framework/types';

/**
 * The first page of a start: the tab root, or the setup while it is not finished. A link names
 * only a route; it opens that page instead where the route table lets a link open it alone (see
 * `PageInfo.link`), so that a page which needs its parameters, or a step of a finished setup, is
 * never drawn empty as the only page of the stack. Any other link starts as a plain start does.
 */
export function startRoute(asked: string | undefined, pages: readonly Pick<PageInfo, 'name' | 'link'>[], setupFinished: boolean): string {
  const plain = setupFinished ? 'Index' : 'SetupIndex';
  const page = asked ? pages.find((p) => p.name === asked) : undefined;
  if (!page || page.link === 'never') return plain;
  return page.link === 'always' || setupFinished ? page.name : plain;
}
