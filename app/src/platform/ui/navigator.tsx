import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { BACKGROUND_COLOR } from '#/platform/ui/theme';
import { SnackBarHost } from '#/platform/ui/snack_bar';

/**
 * The application's one navigator: a stack of routes drawn on top of each other. Every route of
 * the stack stays mounted, so a page below keeps its scroll position and state; a full page hides
 * what lies below it, while dialogs and sheets let it show through their barrier. Each route above
 * the first owns one browser history entry, so the browser's back button pops the top route.
 */

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RoutePredicate = (route: Route) => boolean;

let nextRouteId = 1;

interface PopScopeEntry {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** The navigator that holds the route, from its push on. */
  navigator: NavigatorState | null = null;
  /** Full pages hide the routes below; dialogs and sheets do not. */
  abstract readonly opaque: boolean;
  /** Settles with the value the route was popped with (none when it was removed). */
  readonly popped: Promise<T | undefined>;
  private _settle!: (value: any) => void;
  private _settled = false;
  private _content: ReactNode = null;
  private _built = false;
  /** @internal pop scopes registered by views inside the route */
  readonly _popScopes = new Set<PopScopeEntry>();

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => (this._settle = resolve));
  }

  /** The route's layer: built once, so its views keep their state while the stack changes. */
  protected abstract build(): ReactNode;

  /** @internal */
  get _element(): ReactNode {
    if (!this._built) {
      this._content = this.build();
      this._built = true;
    }
    return this._content;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.routes.at(-1) === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether the views inside the route allow it to be popped by back or barrier. */
  get willPop(): boolean {
    for (const scope of this._popScopes) if (!scope.canPop) return false;
    return true;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    if (this._settled) return;
    this._settled = true;
    this._settle(result);
  }

  /** @internal */
  _popInvoked(didPop: boolean, result: unknown): void {
    for (const scope of [...this._popScopes]) scope.onPopInvoked?.(didPop, result);
  }
}

/** A route that blocks what lies below while it is current: pages, dialogs and sheets. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  /** The route of the calling view; the view renders again when the route's place changes. */
  static of = useModalRoute;

  /** A predicate for `popUntil` and `pushAndRemoveUntil`: the route with that name. */
  static withName(name: string): RoutePredicate {
    return (route) => route.settings.name === name;
  }
}

const pageEnter = keyframes`
  from { opacity: 0; transform: translateX(12%); }
  to { opacity: 1; transform: none; }
`;

const ROUTE_TRANSITION_MS = 220;

/** A full-screen page. */
export class PageRoute<T = unknown> extends ModalRoute<T> {
  readonly opaque = true;
  private readonly _builder: () => ReactNode;

  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(settings);
    this._builder = builder;
  }

  protected build(): ReactNode {
    return (
      <Box
        data-page
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          backgroundColor: BACKGROUND_COLOR,
          animation: this.isFirst ? 'none' : `${pageEnter} ${ROUTE_TRANSITION_MS}ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {this._builder()}
      </Box>
    );
  }
}

/** Makes a full-screen page route for `push`. */
export function pageRoute<T = unknown>(build: () => ReactNode, settings?: RouteSettings): PageRoute<T> {
  return new PageRoute<T>(build, settings);
}

/** A key the root hands to a view so code outside the tree can reach the view's state. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

export interface NavigatorConfig {
  routes?: Record<string, () => ReactNode>;
  onGenerateRoute?: (settings: RouteSettings) => Route | null | undefined;
  onUnknownRoute?: (settings: RouteSettings) => Route | null | undefined;
}

const HISTORY_KEY = 'sonveroNavigator';

interface HistoryMark {
  session: string;
  depth: number;
}

function historyMark(state: unknown): HistoryMark | null {
  const mark = (state as Record<string, unknown> | null)?.[HISTORY_KEY] as HistoryMark | undefined;
  return mark && typeof mark.session === 'string' && typeof mark.depth === 'number' ? mark : null;
}

export class NavigatorState {
  private _routes: readonly Route[] = [];
  private readonly _listeners = new Set<() => void>();
  /** @internal */
  _config: NavigatorConfig;
  private readonly _session = Math.random().toString(36).slice(2);
  private _historyDepth = 0;
  private _historyAttached = false;
  private _traversing = false;

  constructor(config: NavigatorConfig = {}) {
    this._config = config;
  }

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | undefined {
    return this._routes.at(-1);
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._setRoutes([...this._routes, this._adopt(route)]);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this._routeNamed<T>(name, options.arguments));
  }

  /** Replaces the top route, which settles with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._routes.at(-1);
    this._setRoutes([...this._routes.slice(0, -1), this._adopt(route)]);
    old?._complete(result);
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this._routeNamed<T>(name, options.arguments), options.result);
  }

  /** Pushes `route`, then removes the routes below it down to the first one `predicate` keeps. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const kept = [...this._routes];
    const removed: Route[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop()!);
    this._setRoutes([...kept, this._adopt(route)]);
    for (const r of removed) r._complete(undefined);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this._routeNamed<T>(name, options.arguments), predicate);
  }

  /** Pops the top route with `result`. The first route is never popped. */
  pop<T>(result?: T): void {
    const top = this._routes.at(-1);
    if (!top || !this.canPop()) {
      if (import.meta.env.DEV) console.warn('Navigator.pop with nothing to pop below the first route');
      return;
    }
    this._setRoutes(this._routes.slice(0, -1));
    top._complete(result);
    top._popInvoked(true, result);
  }

  /**
   * Pops the top route unless a view inside it refuses (then it is told, and the answer is still
   * true, since the pop was handled). False when there is nothing to pop.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    return this._maybePopNow(result);
  }

  private _maybePopNow(result?: unknown): boolean {
    const top = this._routes.at(-1);
    if (!top) return false;
    if (!top.willPop) {
      top._popInvoked(false, result);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops until the top route satisfies `predicate`; the first route always stays. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this._routes.at(-1)!)) this.pop();
  }

  /** Takes `route` out of the stack wherever it stands; it settles with `result`. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (!this._routes.includes(route)) return;
    this._setRoutes(this._routes.filter((r) => r !== route));
    route._complete(result);
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal the stack at first show */
  _start(initialRoute: string, initialArguments: unknown): void {
    if (this._routes.length > 0) return;
    this._setRoutes([this._adopt(this._routeNamed(initialRoute, initialArguments))]);
  }

  private _routeNamed<T>(name: string, args: unknown): Route<T> {
    const settings: RouteSettings = { name, arguments: args };
    const builder = this._config.routes?.[name];
    const route =
      (builder ? new PageRoute(builder, settings) : null) ??
      this._config.onGenerateRoute?.(settings) ??
      this._config.onUnknownRoute?.(settings);
    if (!route) throw new Error(`No route named "${name}" and no unknown-route fallback`);
    return route as Route<T>;
  }

  private _adopt<T>(route: Route<T>): Route<T> {
    if (route.navigator && route.isActive) throw new Error('A route can be on the stack only once');
    route.navigator = this;
    return route;
  }

  private _setRoutes(routes: readonly Route[]): void {
    this._routes = routes;
    this._syncHistory();
    for (const listener of [...this._listeners]) listener();
  }

  // Browser history: the entry the application opened on stands for the first route, and every
  // route above owns one entry pushed after it. Going back in the browser pops; popping in code
  // steps the browser back. A traversal is asynchronous, so while one runs the entries are
  // brought in line only once it has arrived.

  /** @internal */
  _attachHistory(): () => void {
    this._historyAttached = true;
    this._historyDepth = 0;
    this._traversing = false;
    window.history.replaceState(this._markedState(window.history.state, 0), '');
    this._syncHistory();
    window.addEventListener('popstate', this._onPopState);
    return () => {
      this._historyAttached = false;
      window.removeEventListener('popstate', this._onPopState);
    };
  }

  private _markedState(state: unknown, depth: number): unknown {
    const base = state && typeof state === 'object' ? state : {};
    return { ...base, [HISTORY_KEY]: { session: this._session, depth } satisfies HistoryMark };
  }

  private _syncHistory(): void {
    if (!this._historyAttached || this._traversing) return;
    const target = Math.max(0, this._routes.length - 1);
    while (this._historyDepth < target) {
      this._historyDepth++;
      window.history.pushState(this._markedState(null, this._historyDepth), '');
    }
    if (this._historyDepth > target) {
      this._traversing = true;
      window.history.go(target - this._historyDepth);
    }
  }

  /** @internal steps the browser back past the first route, out of the application */
  _leave(): void {
    if (!this._historyAttached) return;
    window.history.go(-(this._historyDepth + 1));
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const mark = historyMark(event.state);
    // An entry of an earlier visit of this document counts as the first route's.
    const depth = mark && mark.session === this._session ? mark.depth : 0;
    if (!mark || mark.session !== this._session) {
      window.history.replaceState(this._markedState(event.state, 0), '');
    }
    if (this._traversing) {
      this._traversing = false;
      this._historyDepth = depth;
      this._syncHistory();
      return;
    }
    if (depth > this._historyDepth) {
      // Forward leads to routes that were popped already; undo it.
      this._traversing = true;
      window.history.go(this._historyDepth - depth);
      return;
    }
    const steps = this._historyDepth - depth;
    this._historyDepth = depth;
    for (let i = 0; i < steps; i++) this._maybePopNow();
    // A route that refused keeps its entry.
    this._syncHistory();
  };
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

let rootNavigatorState: NavigatorState | null = null;

/** The application's navigator: the one the root shows (dialogs and sheets open on it). */
export function rootNavigator(): NavigatorState {
  if (!rootNavigatorState) throw new Error('No navigator is shown');
  return rootNavigatorState;
}

/** The navigator of the calling view; outside any, the application's. */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? rootNavigator();
}

export const Navigator = { of: useNavigator };

/**
 * The platform's own navigation. `pop` leaves the application the way the system back action
 * would from its first page: the browser goes back to what was open before it (nothing happens
 * when the application was opened first in its tab).
 */
export const SystemNavigator = {
  pop(): void {
    rootNavigatorState?._leave();
  },
};

/** The navigator and route of the calling view, when it stands in one. */
export function useNavigatorContext(): { navigator: NavigatorState | null; route: Route | null } {
  return { navigator: useContext(NavigatorContext), route: useContext(RouteContext) };
}

function useModalRoute(): Route | null {
  const route = useContext(RouteContext);
  const navigator = route?.navigator ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => {}),
    [navigator],
  );
  // Renders again when the route becomes or stops being current, or leaves the stack.
  useSyncExternalStore(subscribe, () => (route ? `${route.isCurrent}:${route.isActive}` : ''));
  return route;
}

/** The settings the calling view's route was pushed with. */
export function useRouteSettings(): RouteSettings {
  return useContext(RouteContext)?.settings ?? {};
}

/** Whether the calling view's route is the top one; renders again when that changes. */
export function useIsCurrentRoute(): boolean {
  return useModalRoute()?.isCurrent ?? false;
}

/**
 * Lets the views of a route refuse the back button and barrier taps (`canPop` false) and hear of
 * every attempt; popping in code is not affected.
 */
export function PopScope(props: {
  canPop?: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}): ReactNode {
  const route = useContext(RouteContext);
  const { canPop = true, onPopInvoked } = props;
  useLayoutEffect(() => {
    if (!route) return;
    const entry: PopScopeEntry = { canPop, onPopInvoked };
    route._popScopes.add(entry);
    return () => {
      route._popScopes.delete(entry);
    };
  }, [route, canPop, onPopInvoked]);
  return props.children;
}

const RouteLayer = memo(function RouteLayer(props: { route: Route; covered: boolean; top: boolean }) {
  const { route, covered, top } = props;
  return (
    <div
      data-route={route.settings.name ?? ''}
      aria-hidden={covered || undefined}
      inert={!top}
      style={{
        position: 'absolute',
        inset: 0,
        // A page being covered stays visible while the new page slides in over it.
        visibility: covered ? 'hidden' : 'visible',
        transition: covered ? `visibility 0s linear ${ROUTE_TRANSITION_MS}ms` : 'none',
      }}
    >
      <RouteContext.Provider value={route}>{route._element}</RouteContext.Provider>
    </div>
  );
});

export interface NavigatorViewProps extends NavigatorConfig {
  navigatorKey?: GlobalKey<NavigatorState>;
  initialRoute?: string;
  initialArguments?: unknown;
}

/** Shows the navigator's stack, filling its parent. */
export function NavigatorView(props: NavigatorViewProps): ReactNode {
  const {
    navigatorKey,
    initialRoute = '/',
    initialArguments,
    routes,
    onGenerateRoute,
    onUnknownRoute,
  } = props;
  const [state] = useState(() => {
    const navigator = new NavigatorState({ routes, onGenerateRoute, onUnknownRoute });
    navigator._start(initialRoute, initialArguments);
    return navigator;
  });
  // The root may build its table again (a new locale, say); the stack stays as it is.
  useLayoutEffect(() => {
    state._config = { routes, onGenerateRoute, onUnknownRoute };
  }, [state, routes, onGenerateRoute, onUnknownRoute]);
  useLayoutEffect(() => {
    if (navigatorKey) navigatorKey.currentState = state;
    rootNavigatorState = state;
    const detach = state._attachHistory();
    return () => {
      detach();
      if (navigatorKey?.currentState === state) navigatorKey.currentState = null;
      if (rootNavigatorState === state) rootNavigatorState = null;
    };
  }, [state, navigatorKey]);
  const stack = useSyncExternalStore(
    state.subscribe,
    () => state.routes,
    () => state.routes,
  );
  const lastOpaque = stack.findLastIndex((r) => r.opaque);
  return (
    <NavigatorContext.Provider value={state}>
      <div
        data-navigator
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        {stack.map((route, i) => (
          <RouteLayer key={route.id} route={route} covered={i < lastOpaque} top={i === stack.length - 1} />
        ))}
        <SnackBarHost />
      </div>
    </NavigatorContext.Provider>
  );
}
