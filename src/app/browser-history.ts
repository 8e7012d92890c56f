/**
 * The browser's Back and Forward over the pages of the app's stack, on the web build.
 *
 * Each page above the first gets a history entry of its own; the entries carry only their place
 * above the first entry and a mark of this start, never a route's parameters, and the address
 * stays the one the app was opened with (so a reload starts the app afresh, as it always has).
 *
 * - Back pops the stack through the navigator, so a page that holds unsaved edits is asked first,
 *   as with its own back arrow; while the question is open the browser stands on the page's entry
 *   again, and leaving after the question closes the page as its back arrow would.
 * - Back while a dialog of the app is open is the dialog's, which does nothing with it (a dialog
 *   never closes by the back button): the dialog and the page stay, and the browser returns to
 *   the page's entry. Back while a drawer or a popup menu is open hides it, and only it. On the
 *   first page, which has no entry of the app below it, the browser stands on a spare entry above
 *   it while something holds the back button, so that Back lands in the app there too; the spare
 *   entry is left once nothing holds it any more (after the closing moment, see below).
 * - Forward never opens a page again, however it was closed: as on a phone, a closed page is gone
 *   (a record page reopened with the parameters it was first given would show the record as it
 *   was before an edit or a delete). The browser goes back to the entry of the page in view.
 * - A page that closes itself (its back arrow, its save, its delete) leaves the browser on the
 *   closed page's entry for a moment before it steps back: a Back or Forward pressed while the page
 *   closes lands in that moment and is part of the close, so the page below is shown and the tab
 *   stays in the app, instead of a second step that would leave it.
 * - A start that opened a page by its link above the first page (`?route=NAME`) gives the first
 *   entry the address without the link and keeps the link in the page's entry: a reload reopens
 *   the page while it is in view, and starts afresh once it has closed.
 * - One move of the app's own (`history.go`) is under way at a time; a Back or Forward that lands
 *   before it has is dropped, never replayed, and once all is quiet the browser is brought to the
 *   entry of the page in view.
 */
import { StackActions, type NavigationAction, type NavigationState } from '@react-navigation/native';

import { backPressHeld, onBackPressHoldChange, pressBack } from '@/framework/back-press';

interface EntryMark {
  appPage: number;
  appStart: string;
}

/** What is used of the navigation container. */
interface Navigation {
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
  addListener(event: 'state', listener: () => void): () => void;
}
type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'> };

/** The addresses of a start that opened a page by its link: the plain address, and the link's. */
export interface LinkedAddresses {
  root: string;
  page: string;
}

/** How long the browser stays on the entry of a page that closed itself, for a Back or Forward pressed meanwhile. */
export const ClosingFoldMs = 500;
/** A move of ours has landed once no "popstate" followed the last one for this long. */
export const LandingQuietMs = 50;
/** How often a move of ours that has brought no "popstate" yet is looked at again. */
export const LandingCheckMs = 1000;

let starts = 0;

/** The place of the page in view above the first page, or null before the stack exists. */
function depthOf(state: NavigationState | undefined): number | null {
  return state && state.routes.length > 0 ? state.index : null;
}

/**
 * The entry the browser should stand on for the page at `depth`: its own, or on the first page
 * the spare one above it while something holds the back button.
 */
function topEntry(depth: number): number {
  return depth === 0 && backPressHeld() ? 1 : depth;
}

/** Ties the browser's history to the stack until the returned function is called. */
export function followBrowserHistory(navigation: Navigation, win: BrowserWindow, link?: LinkedAddresses): () => void {
  const start = `${Date.now().toString(36)}-${++starts}`;
  const mark = (appPage: number): EntryMark => ({ appPage, appStart: start });
  const entryOf = (state: unknown): number | null => {
    const entry = state as Partial<EntryMark> | null;
    return entry && entry.appStart === start && typeof entry.appPage === 'number' ? entry.appPage : null;
  };
  /** The entry the browser stands on, once its moves have landed. */
  let at = 0;
  /** While set, a move of ours is under way; it ends when it has landed (see `LandingQuietMs`). */
  let moving: ReturnType<typeof setTimeout> | null = null;
  /** A "popstate" came since our move started. */
  let landed = false;
  /** While set, the browser waits on the entry of a page that closed itself. */
  let closing: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  /** The link's address, for the entry of the page it opened; used once, at the start. */
  let linkedPage = link?.page;
  /** Set while the page the link opened may still stand on its entry. */
  let linked = link;

  const stopClosing = () => {
    if (closing) clearTimeout(closing);
    closing = null;
  };

  /**
   * Brings the browser to the entry of the page in view. Pages opened get entries at once; an
   * entry above the page in view is left at once when `now`, else after the closing moment.
   */
  const sync = (now: boolean) => {
    if (stopped || moving) return;
    const depth = depthOf(navigation.getRootState());
    if (depth === null) return;
    const top = topEntry(depth);
    if (top >= at) {
      stopClosing();
      for (let d = at + 1; d <= top; d++) win.history.pushState(mark(d), '', d === 1 ? linkedPage : undefined);
      linkedPage = undefined;
      at = top;
      return;
    }
    if (!now) {
      startClosing();
      return;
    }
    stopClosing();
    moveBrowser(top - at);
  };

  const startClosing = () => {
    closing ??= setTimeout(() => {
      closing = null;
      sync(true);
    }, ClosingFoldMs);
  };

  const awaitLanding = (ms: number) => {
    if (moving) clearTimeout(moving);
    moving = setTimeout(() => {
      // Not landed yet (a slow browser, or a clock that runs ahead): a second move now would
      // add to the first. Our moves stay inside the entries, so each of them lands.
      if (!landed && entryOf(win.history.state) === at) {
        awaitLanding(LandingCheckMs);
        return;
      }
      moving = null;
      // Where the browser stands now that no move is queued any more.
      at = entryOf(win.history.state) ?? at;
      sync(!closing);
    }, ms);
  };

  /**
   * Our own move. Back and Forward pressed before it has landed count from where it lands, and
   * their "popstate" cannot be told from its own: they are dropped, and once all is quiet the
   * browser is brought to the page in view.
   */
  const moveBrowser = (delta: number) => {
    landed = false;
    awaitLanding(LandingCheckMs);
    win.history.go(delta);
  };

  win.history.replaceState({ ...(win.history.state as object | null), ...mark(0) }, '', link?.root);
  sync(true);

  /** The depth of the page in view when the stack last changed. */
  let shown = depthOf(navigation.getRootState()) ?? 0;
  const onStackChanged = () => {
    const depth = depthOf(navigation.getRootState());
    if (depth === null) return;
    // The linked page closed itself: a reload in the closing moment starts afresh too.
    if (linked && depth === 0) {
      if (entryOf(win.history.state) === 1) win.history.replaceState(win.history.state, '', linked.root);
      linked = undefined;
    }
    // A page closed itself while the browser was being moved: its moment starts all the same.
    if (moving && depth < shown) startClosing();
    shown = depth;
    sync(false);
  };

  const onPopState = (event: PopStateEvent) => {
    // An entry of an earlier start of the app in this tab, or of no start at all.
    const to = entryOf(event.state);
    if (to === null) return;
    if (moving) {
      landed = true;
      awaitLanding(LandingQuietMs);
      return;
    }
    const from = at;
    at = to;
    const root = navigation.getRootState();
    const depth = depthOf(root);
    if (!root || depth === null) return;
    // Back while something open holds it: a drawer or a popup hides, a dialog stays, the page
    // stays, and the browser returns. A Back from an entry above the page's own one lands while
    // that page closes itself and is part of the close.
    const own = from <= topEntry(depth);
    if (to < from && backPressHeld() && (to < depth || own)) {
      // The move first: the hold that a hiding lets go of must not move the browser meanwhile.
      if (to < depth) moveBrowser(from - to);
      if (own) pressBack();
      if (to >= depth) sync(true);
      return;
    }
    if (to < from && to < depth) {
      // Back past the page in view: the stack pops down to the entry. A page that holds the
      // removal back (it asks about unsaved edits) stays, and the browser returns to its entry.
      navigation.dispatch({ ...StackActions.pop(depth - to), target: root.key });
      const after = depthOf(navigation.getRootState());
      if (after !== null && after > to && after <= from) moveBrowser(after - to);
      else sync(true);
      return;
    }
    // Forward, or a Back that lands while a page closes itself: nothing opens; the browser goes
    // to the entry of the page in view.
    sync(true);
  };

  win.addEventListener('popstate', onPopState as EventListener);
  const stopListening = navigation.addListener('state', onStackChanged);
  // A spare entry is taken at once and left after the closing moment, as a closed page's is.
  const stopHolds = onBackPressHoldChange(() => sync(false));
  return () => {
    stopped = true;
    stopClosing();
    if (moving) clearTimeout(moving);
    win.removeEventListener('popstate', onPopState as EventListener);
    stopListening();
    stopHolds();
  };
}
