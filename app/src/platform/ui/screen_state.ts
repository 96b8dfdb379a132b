import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useNavigatorContext, type NavigatorState, type Route } from '#/platform/ui/navigator';

/**
 * A screen is a thin view plus a state object, a plain class holding the screen's data and its
 * operations, so the behaviour can be exercised without rendering:
 *
 *   class _CounterPageState extends ScreenState<{ start: number }> {
 *     count = this.props.start;
 *     override initState() { this.timer = setInterval(() => this.increment(), 1000); }
 *     override dispose() { clearInterval(this.timer); }
 *     increment() { this.setState(() => this.count++); }
 *     async save() {
 *       await store(this.count);
 *       if (!this.mounted) return; // the screen may have closed during the wait
 *       this.navigator?.pop(this.count);
 *     }
 *   }
 *   function CounterPage(props) {
 *     const s = useScreenState(() => new _CounterPageState(props), props);
 *     return <button onClick={() => s.increment()}>{s.count}</button>;
 *   }
 *
 * `initState` runs once the view is in place, before it is first painted; `dispose` when it
 * leaves. After every wait an operation checks `mounted` before it changes anything. A test drives
 * the object directly: `mountScreenState(new _CounterPageState(props))`, call the operations, then
 * `unmountScreenState(state)`.
 */
export abstract class ScreenState<P = Record<string, never>> {
  props: P;
  mounted = false;
  /** The navigator and route the screen is shown in (none when driven without a view). */
  navigator: NavigatorState | null = null;
  route: Route | null = null;
  private _version = 0;
  private _inRender = false;
  private readonly _listeners = new Set<() => void>();

  constructor(props: P) {
    this.props = props;
  }

  initState(): void {}

  dispose(): void {}

  /** Called when the view is drawn with new props; `this.props` already holds them. */
  didUpdateProps(_oldProps: P): void {}

  /** Applies `fn` and draws the screen again. Ignored once the screen is gone. */
  setState(fn?: () => void): void {
    if (!this.mounted) {
      if (import.meta.env.DEV)
        console.error(`${this.constructor.name}.setState after dispose or before mount`);
      return;
    }
    fn?.();
    this._version++;
    if (this._inRender) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** @internal */
  readonly _subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal */
  readonly _snapshot = (): number => this._version;

  /** @internal */
  _receiveProps(props: P): void {
    if (Object.is(props, this.props)) return;
    const old = this.props;
    this.props = props;
    this._inRender = true;
    try {
      this.didUpdateProps(old);
    } finally {
      this._inRender = false;
    }
  }
}

/** Marks a state object as shown and runs its `initState`, as its view would. */
export function mountScreenState<S extends ScreenState<any>>(state: S): S {
  if (state.mounted) return state;
  state.mounted = true;
  state.initState();
  return state;
}

/** Runs a state object's `dispose`, as its view would when it leaves the screen. */
export function unmountScreenState(state: ScreenState<any>): void {
  if (!state.mounted) return;
  state.mounted = false;
  state.dispose();
}

/**
 * Creates the screen's state object once, keeps its props current and renders the view again at
 * every `setState`.
 */
export function useScreenState<S extends ScreenState<P>, P>(create: () => S, props: P): S {
  const [state] = useState(create);
  const { navigator, route } = useNavigatorContext();
  state.navigator = navigator;
  state.route = route;
  state._receiveProps(props);
  useSyncExternalStore(state._subscribe, state._snapshot, state._snapshot);
  useLayoutEffect(() => {
    mountScreenState(state);
    return () => unmountScreenState(state);
  }, [state]);
  return state;
}
