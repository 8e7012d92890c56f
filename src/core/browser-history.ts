/**
 * The browser's Back and Forward over the pages of the app's stack, on the web build.
 *
 * Each page above the first gets a history entry of its own; the entries carry only the page's
 * depth in the stack and a mark of this start, never a route's parameters, and the address stays
 * the one the app was opened with (so a reload starts the app afresh, as it always has). Back
 * pops the stack through the navigator, so a page that holds unsaved edits is asked first, as
 * with its own back arrow; while the question is open the browser is moved back onto the page's
 * entry. Forward opens again, with the same parameters, the pages that Back or a back arrow
 * closed in this tab.
 */
import { StackActions, type NavigationAction, type NavigationState } from '@react-navigation/native';

interface EntryMark {
  appPage: number;
  appStart: string;
}

interface PageSeen {
  key: string;
  name: string;
  params: object | undefined;
}

/** What is used of the navigation container. */
interface Navigation {
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
  addListener(event: 'state', listener: () => void): () => void;
}
type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'> };

let starts = 0;

function pagesOf(state: NavigationState | undefined): PageSeen[] {
  if (!state) return [];
  return state.routes.slice(0, state.index + 1).map((r) => ({ key: r.key, name: r.name, params: r.params }));
}

/** How many leading pages two stacks share. */
function sharedPages(a: PageSeen[], b: PageSeen[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n]!.key === b[n]!.key) n++;
  return n;
}

/** What Forward opens after the stack went from `before` to `after`: the pages closed, then those already ahead. */
function closedPages(before: PageSeen[], after: PageSeen[], shared: number, ahead: PageSeen[]): PageSeen[] {
  return shared === after.length ? [...before.slice(after.length), ...ahead] : [];
}

/** Ties the browser's history to the stack until the returned function is called. */
export function followBrowserHistory(navigation: Navigation, win: BrowserWindow): () => void {
  const start = `${Date.now().toString(36)}-${++starts}`;
  const mark = (appPage: number): EntryMark => ({ appPage, appStart: start });
  let pages = pagesOf(navigation.getRootState());
  /** The depth of the history entry the browser stands on. */
  let shown = 0;
  /** Pages closed in this tab that Forward opens again, nearest first. */
  let ahead: PageSeen[] = [];
  /** The depth a move of our own (`history.go`) lands on; its `popstate` is not the user's. */
  let landing: number | null = null;
  /** A Back or Forward of the user's that the stack is following, from one depth to another. */
  let following: { from: number; to: number } | null = null;

  win.history.replaceState({ ...(win.history.state as object | null), ...mark(0) }, '');
  for (let d = 1; d < pages.length; d++) win.history.pushState(mark(d), '');
  shown = Math.max(0, pages.length - 1);

  const moveBrowser = (to: number) => {
    if (to === shown) return;
    landing = to;
    win.history.go(to - shown);
    shown = to;
  };

  const onStackChanged = () => {
    const next = pagesOf(navigation.getRootState());
    if (next.length === 0) return;
    const depth = next.length - 1;
    const shared = sharedPages(pages, next);
    if (following && depth >= Math.min(following.from, following.to) && depth <= Math.max(following.from, following.to)) {
      // The stack follows the browser, whose entries are in place already.
      if (depth === following.to) following = null;
      if (depth < pages.length - 1) ahead = closedPages(pages, next, shared, ahead);
    } else if (depth > shown) {
      for (let d = shown + 1; d <= depth; d++) win.history.pushState(mark(d), '');
      shown = depth;
      ahead = [];
    } else if (depth < shown) {
      // Closed from a page (its back arrow, a save that closes it): the browser steps back with it.
      ahead = closedPages(pages, next, shared, ahead);
      moveBrowser(depth);
    } else if (shared < next.length) {
      ahead = [];
    }
    pages = next;
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = event.state as Partial<EntryMark> | null;
    // An entry of an earlier start of the app in this tab, or of no start at all.
    if (!entry || entry.appStart !== start || typeof entry.appPage !== 'number') return;
    const to = entry.appPage;
    if (landing !== null && to === landing) {
      landing = null;
      return;
    }
    landing = null;
    const from = shown;
    if (to === from) return;
    const root = navigation.getRootState();
    if (!root) return;
    if (to < from) {
      shown = to;
      following = { from, to };
      navigation.dispatch({ ...StackActions.pop(from - to), target: root.key });
      if (pagesOf(navigation.getRootState()).length - 1 === from) {
        // A page held the removal back (it asks about unsaved edits): the browser stays on it
        // meanwhile, and leaving after the question closes the page as its back arrow would.
        following = null;
        shown = to;
        moveBrowser(from);
      }
      return;
    }
    const reopened = ahead.slice(0, to - from);
    if (reopened.length < to - from) {
      // Nothing of this start to open again: the browser goes back where it was.
      shown = to;
      moveBrowser(from);
      return;
    }
    ahead = ahead.slice(to - from);
    shown = to;
    following = { from, to };
    for (const page of reopened) navigation.dispatch({ ...StackActions.push(page.name, page.params), target: root.key });
  };

  win.addEventListener('popstate', onPopState as EventListener);
  const stopListening = navigation.addListener('state', onStackChanged);
  return () => {
    win.removeEventListener('popstate', onPopState as EventListener);
    stopListening();
  };
}
