/*
 * Runs followBrowserHistory between two fakes, a tab's session history and a root navigation
 * stack, and checks that they stay in step. A page change starts in the stack, whose "state"
 * listeners then add browser entries or move along them; Back and Forward start in the browser,
 * whose "popstate" listeners dispatch actions to the stack. Both fakes report some changes late,
 * so the tests await `settle` before they look at the outcome.
 */
import { followBrowserHistory } from './browser-history';

import type { NavigationState } from '@react-navigation/native';


/** A tab's session history: `go` lands later and then fires "popstate", as browsers do. */
class FakeBrowser {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // A new entry discards everything ahead of the current one, so Forward has nowhere to go
      // after a push.
      this.entries.splice(this.index + 1);
      this.entries.push(state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // The move has not happened yet when `go` returns, so the code under test has to remember
      // where its own move will land and recognise the later event.
      setTimeout(() => this.land(to), 0);
    },
  };

  constructor() {
    // Replaces the null above with a getter, so `history.state` follows the current entry.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  /** The user's Back or Forward (or a move of the page's own). */
  land(to: number): void {
    // Landing on the current entry is no move and fires no event.
    if (to === this.index) return;
    this.index = to;
    // Loops over a copy, so a listener added or removed during the event does not change this
    // round.
    for (const listener of [...this.listeners]) listener({ state: this.entries[to] } as PopStateEvent);
  }

  back = () => this.land(this.index - 1);
  forward = () => this.land(this.index + 1);
  addEventListener = (_: string, listener: EventListener) => void this.listeners.add(listener as (event: PopStateEvent) => void);
  removeEventListener = (_: string, listener: EventListener) => void this.listeners.delete(listener as (event: PopStateEvent) => void);
}

interface Page {
  key: string;
  name: string;
  params?: object;
}

/** The root stack as the container shows it: actions apply at once, the "state" event follows. */
class FakeStack {
  routes: Page[] = [{ key: 'Index-0', name: 'Index' }];
  /** Pages whose removal is held back (unsaved edits); a held removal is kept in `asked`. */
  readonly held = new Set<string>();
  readonly asked: { type: string; payload?: { count?: number } }[] = [];
  private made = 0;
  private listeners = new Set<() => void>();

  getRootState = () => ({ key: 'root', index: this.routes.length - 1, routes: this.routes }) as unknown as NavigationState;

  addListener = (_: 'state', listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  dispatch = (action: { type: string; payload?: { count?: number; name?: string; params?: object } }) => {
    if (action.type === 'POP') {
      const count = action.payload?.count ?? 1;
      // One held page among those to be removed holds back the whole action; no part of it is
      // applied.
      if (this.routes.slice(-count).some((r) => this.held.has(r.name))) {
        this.asked.push(action);
        return;
      }
      this.set(this.routes.slice(0, -count));
    } else if (action.type === 'PUSH') {
      this.set([...this.routes, { key: `${action.payload!.name}-${++this.made}`, name: action.payload!.name!, params: action.payload!.params }]);
    }
  };

  push = (name: string, params?: object) => this.dispatch({ type: 'PUSH', payload: { name, params } });
  pop = () => this.dispatch({ type: 'POP', payload: { count: 1 } });
  /**
   * Pages get new keys even when their names repeat, and pages are compared by key, so a reset to
   * 'Index' shares nothing with the stack before it.
   */
  reset = (names: string[]) => this.set(names.map((name) => ({ key: `${name}-${++this.made}`, name })));

  private set(routes: Page[]) {
    this.routes = routes;
    // The routes have already changed when dispatch returns, but listeners hear of it in a later
    // microtask. The pop handler depends on the first half: it checks the depth right after
    // dispatching to learn whether a page was held.
    void Promise.resolve().then(() => this.listeners.forEach((l) => l()));
  }
}

/**
 * Long enough for the listeners' microtasks and for the zero-delay `go` timers that those
 * listeners may start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function start() {
  const browser = new FakeBrowser();
  const stack = new FakeStack();
  // The stack needs its first page by now, because its state is read at once to mark the entry the
  // browser stands on.
  const stop = followBrowserHistory(stack, browser);
  const names = () => stack.routes.map((r) => r.name);
  return { browser, stack, stop, names };
}

describe('the browser history over the stack', () => {
  test('each page opened is an entry; Back and Forward walk them and bring a page back with its parameters', async () => {
    const { browser, stack, names } = start();
    stack.push('FeedupIndex');
    // Both pushes are done before the first listener runs, so that run adds two entries and the
    // second finds nothing left to do.
    stack.push('PowderMilk', { recordKey: 'r1' });
    await settle();
    expect(browser.entries).toHaveLength(3);
    // The entries hold the depth and the start only, never a route's parameters.
    expect(JSON.stringify(browser.entries)).not.toMatch(/r1|PowderMilk/);

    browser.back();
    await settle();
    expect(names()).toEqual(['Index', 'FeedupIndex']);
    browser.back();
    await settle();
    expect(names()).toEqual(['Index']);
    browser.forward();
    // This step comes before the stack has reported the first one. It still finds PowderMilk next
    // in line, because the popstate handler takes each reopened page off the list itself.
    browser.forward();
    await settle();
    expect(stack.routes.map((r) => [r.name, r.params])).toEqual([
      ['Index', undefined],
      ['FeedupIndex', undefined],
      ['PowderMilk', { recordKey: 'r1' }],
    ]);
    expect(browser.index).toBe(2);
  });

  test("a page's own back arrow steps the browser back with it, and Forward opens the page again", async () => {
    const { browser, stack, names } = start();
    stack.push('FeedupIndex');
    await settle();
    stack.pop();
    await settle();
    // The stack listener called `go(-1)`, and the event from that move was taken as its own rather
    // than as another Back by the user.
    expect(browser.index).toBe(0);
    expect(names()).toEqual(['Index']);
    browser.forward();
    await settle();
    expect(names()).toEqual(['Index', 'FeedupIndex']);
  });

  test('Back on a page holding edits keeps it and the browser on its entry; leaving after the question steps back', async () => {
    const { browser, stack, names } = start();
    stack.push('PowderMilk');
    await settle();
    stack.held.add('PowderMilk');
    browser.back();
    await settle();
    expect(names()).toEqual(['Index', 'PowderMilk']);
    // The browser had already moved to entry 0 when the pop was held, so it was sent forward again
    // to the entry of the page still open.
    expect(browser.index).toBe(1);
    expect(stack.asked).toEqual([expect.objectContaining({ type: 'POP', payload: { count: 1 } })]);

    // The user chose to leave: the guard carries the held removal out.
    stack.held.clear();
    // Nothing is being followed any more, so this pop is handled like a back arrow: the stack is
    // now shallower than the browser's entry, and the browser moves from 1 to 0.
    stack.dispatch(stack.asked[0]!);
    await settle();
    expect(names()).toEqual(['Index']);
    expect(browser.index).toBe(0);
  });

  test('a reset to a shorter stack (the end of the setup) leaves nothing for Back or Forward to bring back', async () => {
    const { browser, stack, names } = start();
    stack.push('SetupBaby');
    stack.push('SetupName');
    await settle();
    stack.reset(['Index']);
    await settle();
    expect(browser.index).toBe(0);
    // The browser still has entries ahead, so it does move to entry 1; with no closed pages
    // remembered, the code sends it back to 0.
    browser.forward();
    await settle();
    expect(names()).toEqual(['Index']);
    expect(browser.index).toBe(0);
  });

  test('entries of an earlier start in this tab are left alone, and stopping lets go of the browser', async () => {
    const { browser, stack, stop, names } = start();
    // Puts a foreign entry before the current one, and the index moves to 1 to stay on the same
    // entry. Back then lands on a mark with another `appStart`, which the handler ignores.
    browser.entries.unshift({ appPage: 3, appStart: 'earlier' });
    browser.index = 1;
    browser.back();
    await settle();
    expect(names()).toEqual(['Index']);
    browser.forward();
    stop();
    stack.push('FeedupIndex');
    await settle();
    // The foreign entry and the first page's own: the push after stopping added none.
    expect(browser.entries).toHaveLength(2);
  });
});
