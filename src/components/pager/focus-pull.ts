/**
 * On the phones focus moving into a page never scrolls the pager, so there is nothing to keep;
 * the browser's face of this is focus-pull.web.ts.
 */
export function keepMoveAgainstFocus(_scrollable: unknown, _moving: () => boolean, _resume: () => void): () => void {
  return () => undefined;
}
