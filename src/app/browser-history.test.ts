import { BackPressHold } from '@/framework/back-press';

import { ClosingFoldMs, followBrowserHistory, LandingCheckMs, LandingQuietMs, type LinkedAddresses } from './browser-history';

import type { NavigationState } from '@react-navigation/native';


/**
 * A tab's session history, as browsers keep it: every move (the page's `go`, the user's Back and
 * Forward) is queued and lands in a later task, counted from where the moves before it land, and
 * then fires "popstate". The tab was on another site before the app.
 */
class FakeBrowser {
  entries: unknown[] = ['another site', null];
  /** The address of each entry, as far as the app set it. */
  addresses: (string | undefined)[] = ['another site', 'started'];
  index = 1;
  private queued: number[] = [];
  /** How long a move takes to land. */
  landingMs = 1;
  private listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _: string, url?: string) => {
      this.entries.splice(this.index + 1);
      this.addresses.splice(this.index + 1);
      this.entries.push(state);
      this.addresses.push(url ?? this.addresses[this.index]);
      this.index++;
    },
    replaceState: (state: unknown, _: string, url?: string) => {
      this.entries[this.index] = state;
      if (url !== undefined) this.addresses[this.index] = url;
    },
    go: (delta: number) => this.move(delta),
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  private move(delta: number): void {
    this.queued.push(delta);
    setTimeout(() => {
      const step = this.queued.shift()!;
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + step));
      if (to === this.index) return;
      this.index = to;
      for (const listener of [...this.listeners]) listener({ state: this.entries[to] } as PopStateEvent);
    }, this.landingMs);
  }

  /** The user's Back and Forward. */
  back = () => this.move(-1);
  forward = () => this.move(1);
  /** Whether the tab still shows the app (and not the site before it). */
  inApp = () => this.index > 0;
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
  reset = (names: string[]) => this.set(names.map((name) => ({ key: `${name}-${++this.made}`, name })));

  private set(routes: Page[]) {
    this.routes = routes;
    void Promise.resolve().then(() => this.listeners.forEach((l) => l()));
  }
}

/** Lets queued moves land and the stack's events arrive, `ms` of the clock later. */
const settle = (ms = LandingQuietMs + 20) => jest.advanceTimersByTimeAsync(ms);
/** Past the moment the browser waits on the entry of a page that closed itself. */
const afterClosing = () => settle(ClosingFoldMs + 20);

function start(pages?: string[], linked?: LinkedAddresses) {
  const browser = new FakeBrowser();
  const stack = new FakeStack();
  if (pages) stack.routes = pages.map((name, i) => ({ key: `${name}-start-${i}`, name }));
  const stop = followBrowserHistory(stack, browser, linked);
  const names = () => stack.routes.map((r) => r.name);
  /** The depth of the page whose entry the browser stands on; undefined off the app's entries. */
  const entry = () => (browser.history.state as { appPage?: number } | null)?.appPage;
  /** The stack holds these pages, and the browser stands on the entry of the one on top. */
  const shows = (pages: string[]) => {
    expect(names()).toEqual(pages);
    expect(entry()).toBe(pages.length - 1);
  };
  return { browser, stack, stop, names, entry, shows };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser history over the stack', () => {
  test('each page opened is an entry holding its depth only; Back walks them, and Forward opens nothing again', async () => {
    const { browser, stack, names, entry, shows } = start();
    stack.push('FeedupIndex');
    stack.push('PowderMilk', { recordKey: 'r1' });
    await settle();
    expect(browser.entries).toHaveLength(4);
    expect(entry()).toBe(2);
    // The entries hold the depth and the start only, never a route's parameters.
    expect(JSON.stringify(browser.entries)).not.toMatch(/r1|PowderMilk/);

    browser.back();
    await settle();
    expect(names()).toEqual(['Index', 'FeedupIndex']);
    browser.back();
    await settle();
    expect(names()).toEqual(['Index']);
    browser.forward();
    browser.forward();
    await settle();
    shows(['Index']);
    // The entries ahead still bring nothing back, press after press.
    browser.forward();
    await settle();
    browser.forward();
    await settle();
    shows(['Index']);
  });

  test.each([
    ['its back arrow, save or delete', (stack: FakeStack) => stack.pop()],
    ['a reset to a shorter stack (the end of the setup)', (stack: FakeStack) => stack.reset(['Index'])],
  ])('a page closed by %s steps the browser back, and Forward never opens it again', async (_, close) => {
    const { browser, stack, entry, shows } = start();
    stack.push('PowderMilk', { record: { amount: 90 } });
    await settle();
    close(stack);
    await afterClosing();
    expect(entry()).toBe(0);
    browser.forward();
    await settle();
    shows(['Index']);
    // A page opened afterwards gets a fresh entry where the closed one was.
    stack.push('FeedupIndex');
    await settle();
    expect(entry()).toBe(1);
    expect(browser.entries).toHaveLength(3);
  });

  test('a page closed from under entries ahead: Forward goes back to the entry of the page in view', async () => {
    const { browser, stack, entry, shows } = start();
    stack.push('FeedupIndex');
    stack.push('PowderMilk');
    await settle();
    browser.back();
    await settle();
    stack.pop();
    await afterClosing();
    expect(entry()).toBe(0);
    browser.forward();
    browser.forward();
    await settle();
    shows(['Index']);
  });

  test('Back on a page holding edits keeps it and the browser on its entry; leaving after the question steps back', async () => {
    const { browser, stack, names, shows } = start();
    stack.push('PowderMilk');
    await settle();
    stack.held.add('PowderMilk');
    browser.back();
    await settle();
    shows(['Index', 'PowderMilk']);
    expect(stack.asked).toEqual([expect.objectContaining({ type: 'POP', payload: { count: 1 } })]);
    // Asked again on a second Back.
    browser.back();
    await settle();
    expect(names()).toEqual(['Index', 'PowderMilk']);
    expect(stack.asked).toHaveLength(2);

    // The user chose to leave: the guard carries the held removal out.
    stack.held.clear();
    stack.dispatch(stack.asked[0]!);
    await afterClosing();
    shows(['Index']);
    expect(browser.inApp()).toBe(true);
  });

  test.each([0, 20, 60, 120, 300, ClosingFoldMs - 20])(
    'a Back pressed %i ms after a page closed itself is part of the close: the page below stays and the tab stays in the app',
    async (ms) => {
      const { browser, stack, shows } = start();
      stack.push('FeedupIndex');
      stack.push('PowderMilk');
      await settle();
      stack.pop();
      await settle(ms);
      browser.back();
      await afterClosing();
      shows(['Index', 'FeedupIndex']);
      // The next Back is a step of its own.
      browser.back();
      await settle();
      shows(['Index']);
    },
  );

  test('a Back pressed while the page is still storing is asked, then folded into the close the store makes', async () => {
    const { browser, stack, shows } = start();
    stack.push('PowderMilk');
    await settle();
    stack.held.add('PowderMilk');
    browser.back();
    await settle(2);
    // The store ends: the page clears its flag and closes itself; the user presses Back once more.
    stack.held.clear();
    stack.pop();
    browser.back();
    await afterClosing();
    shows(['Index']);
    expect(browser.inApp()).toBe(true);
  });

  test('Forward pressed while a page closes itself shows the page below, and a Back after the closing moment leaves the app', async () => {
    const { browser, stack, shows } = start();
    stack.push('PowderMilk');
    stack.push('EditFood');
    await settle();
    browser.back();
    await settle();
    stack.pop();
    browser.forward();
    await afterClosing();
    shows(['Index']);
    browser.back();
    await settle();
    expect(browser.inApp()).toBe(false);
  });

  test('one move at a time: Back and Forward pressed while the browser is being moved are settled once it lands', async () => {
    const { browser, stack, names, shows } = start();
    stack.push('FeedupIndex');
    stack.push('PowderMilk');
    stack.push('EditFood');
    await settle();
    browser.back();
    browser.back();
    await settle();
    expect(names()).toEqual(['Index', 'FeedupIndex']);
    // Forward starts a move back onto this page's entry; what is pressed before it has landed
    // is dropped, and the browser ends on this page's entry.
    browser.forward();
    await settle(2);
    browser.forward();
    browser.back();
    browser.back();
    await settle(LandingQuietMs * 4);
    shows(['Index', 'FeedupIndex']);
    // Once it has landed, Back is a step again.
    browser.back();
    await settle();
    shows(['Index']);
  });

  test('a move that takes long to land is waited for, not made a second time', async () => {
    const { browser, stack, shows } = start();
    stack.push('FeedupIndex');
    stack.push('PowderMilk');
    await settle();
    browser.landingMs = LandingCheckMs * 3;
    stack.pop();
    stack.pop();
    await settle(ClosingFoldMs + LandingCheckMs * 5);
    shows(['Index']);
    expect(browser.inApp()).toBe(true);
  });

  test('Back while a dialog is open is the dialog\'s: the page stays, the browser returns to its entry, and the next Back after it closed is a step', async () => {
    const { browser, stack, shows } = start();
    stack.push('FeedupIndex');
    stack.push('PowderMilk');
    await settle();
    const dialog = new BackPressHold();
    dialog.take();
    browser.back();
    await settle();
    shows(['Index', 'FeedupIndex', 'PowderMilk']);
    // Pressed again and again while the browser is brought back.
    browser.back();
    await settle(2);
    browser.back();
    browser.back();
    await settle(LandingQuietMs * 4);
    shows(['Index', 'FeedupIndex', 'PowderMilk']);
    expect(stack.asked).toEqual([]);
    dialog.letGo();
    browser.back();
    await settle();
    shows(['Index', 'FeedupIndex']);
  });

  test('on the tab root a dialog holds Back too: the tab stays in the app, the dialog open, press after press; once it closed, Back leaves', async () => {
    const { browser, names } = start();
    await settle();
    const dialog = new BackPressHold();
    dialog.take();
    await settle();
    for (let i = 0; i < 3; i++) {
      browser.back();
      await settle();
      expect(browser.inApp()).toBe(true);
      expect(names()).toEqual(['Index']);
    }
    // Two presses in a row land on the spare entry too.
    browser.back();
    browser.back();
    await settle();
    expect(browser.inApp()).toBe(true);
    dialog.letGo();
    await afterClosing();
    expect(browser.history.state).toEqual(expect.objectContaining({ appPage: 0 }));
    browser.back();
    await settle();
    expect(browser.inApp()).toBe(false);
  });

  test('a page opened from a dialog on the tab root takes the spare entry as its own', async () => {
    const { browser, stack, shows } = start();
    const dialog = new BackPressHold();
    dialog.take();
    await settle();
    stack.push('SettingIndex');
    dialog.letGo();
    await afterClosing();
    shows(['Index', 'SettingIndex']);
    expect(browser.entries).toHaveLength(3);
    browser.back();
    await settle();
    shows(['Index']);
  });

  test.each([
    ['on the tab root', ['Index']],
    ['on a page above it', ['Index', 'FetalMoveIndex']],
  ])('Back with a drawer or a popup open %s hides it and only it; the next Back is a step', async (_, pages) => {
    const { browser, stack, names } = start(pages);
    await settle();
    const hidden = jest.fn();
    const drawer: BackPressHold = new BackPressHold(() => {
      hidden();
      drawer.letGo();
    });
    drawer.take();
    await settle();
    browser.back();
    await afterClosing();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(pages);
    expect(browser.inApp()).toBe(true);
    expect(browser.history.state).toEqual(expect.objectContaining({ appPage: pages.length - 1 }));
    browser.back();
    await settle();
    expect(hidden).toHaveBeenCalledTimes(1);
    if (pages.length > 1) expect(names()).toEqual(['Index']);
    else expect(browser.inApp()).toBe(false);
    expect(stack.asked).toEqual([]);
  });

  test('a dialog over an open drawer takes Back first: nothing hides', async () => {
    const { browser, names } = start(['Index', 'FetalMoveIndex']);
    await settle();
    const hidden = jest.fn();
    const drawer = new BackPressHold(hidden);
    const dialog = new BackPressHold();
    drawer.take();
    dialog.take();
    browser.back();
    await settle();
    expect(hidden).not.toHaveBeenCalled();
    expect(names()).toEqual(['Index', 'FetalMoveIndex']);
    dialog.letGo();
    drawer.letGo();
  });

  test('a start that opened a page by its link keeps the link only in that page\'s entry', async () => {
    const { browser, stack, shows } = start(['Index', 'FeedupDiaper'], { root: '/app/', page: '/app/?route=FeedupDiaper' });
    await settle();
    shows(['Index', 'FeedupDiaper']);
    expect(browser.addresses.slice(1)).toEqual(['/app/', '/app/?route=FeedupDiaper']);
    browser.back();
    await settle();
    shows(['Index']);
    // A reload now starts at the tab root; a page opened later gets the plain address.
    expect(browser.addresses[browser.index]).toBe('/app/');
    stack.push('SettingIndex');
    await settle();
    expect(browser.addresses.slice(1)).toEqual(['/app/', '/app/']);
  });

  test('a linked page that closes itself leaves no link behind, also in its closing moment', async () => {
    const { browser, stack, shows } = start(['Index', 'FeedupDiaper'], { root: '/app/', page: '/app/?route=FeedupDiaper' });
    await settle();
    stack.pop();
    await settle();
    // Still on the closed page's entry, for a Back pressed meanwhile: a reload would start plain.
    expect(browser.index).toBe(2);
    expect(browser.addresses[browser.index]).toBe('/app/');
    await afterClosing();
    shows(['Index']);
    expect(browser.addresses).not.toContain('/app/?route=FeedupDiaper');
  });

  test('entries of an earlier start in this tab are left alone, and stopping lets go of the browser', async () => {
    const { browser, stack, stop, names } = start();
    browser.entries.splice(1, 0, { appPage: 3, appStart: 'earlier' });
    browser.index = 2;
    browser.back();
    await settle();
    expect(names()).toEqual(['Index']);
    browser.forward();
    stop();
    stack.push('FeedupIndex');
    await settle();
    expect(browser.entries).toHaveLength(3);
  });
});
