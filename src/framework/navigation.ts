/**
 * Route name to the params its page takes. The framework knows none of the app's routes: the
 * app names them by merging its own members into this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteParamsMap {}

export type RouteName = keyof RouteParamsMap & string;

export type RouteParams<R extends RouteName> = RouteParamsMap[R];

/** A navigation action as the navigator hands it over, to be dispatched again later. */
export interface PageAction {
  readonly type: string;
  readonly payload?: object;
  readonly source?: string;
  readonly target?: string;
}

/** The navigator's announcement that the page is about to go; `preventDefault` keeps it. */
export interface LeaveEvent {
  preventDefault(): void;
  data?: { action?: PageAction };
}

/** Hearing that the page is about to go. */
export interface LeaveListener {
  addListener(event: 'beforeRemove', listener: (event: LeaveEvent) => void): () => void;
}

/** Hearing that the page comes into view or leaves it. */
export interface FocusListener {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** What the stack navigator offers a page, as far as the pages use it. */
export interface PageNavigation {
  navigate<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  push<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  goBack(): void;
  canGoBack(): boolean;
  pop(): void;
  dispatch(action: PageAction): void;
  setOptions(options: object): void;
  addListener: FocusListener['addListener'] & LeaveListener['addListener'];
}

/**
 * The members of the navigation that a page or a part of one calls, each optional: the part
 * falls back where one is missing, and a test hands in only those it watches.
 */
export type SomeNavigation<K extends keyof PageNavigation> = Partial<Pick<PageNavigation, K>>;

/** Opens the route over the current page: pushed where the navigator can, else by name. */
export function openRoute<R extends RouteName>(
  navigation: SomeNavigation<'push' | 'navigate'> | null | undefined,
  route: R,
  params?: RouteParams<R>,
): void {
  if (navigation?.push) navigation.push(route, params);
  else navigation?.navigate?.(route, params);
}
