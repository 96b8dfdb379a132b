import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * An object that tells its listeners when it changed. Long-lived services and controllers live
 * outside the React tree as one of these; views follow them with `useListenable`.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  addListener(listener: Listener): () => void {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Every listener runs, even when one of them throws; the first failure is rethrown afterwards. */
  notifyListeners(): void {
    let failure: unknown;
    let failed = false;
    // A copy, so listeners may add or remove listeners while they run.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
    if (failed) throw failure;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Holds one value and notifies only when a different value is assigned. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The current value of a notifier; the view renders again when it changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}

/** Renders the view again at every notification of `notifier` and returns it. */
export function useListenable<N extends ChangeNotifier>(notifier: N): N {
  // A notifier may change inside without a new identity, so each notification counts as new.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: Listener) =>
      notifier.addListener(() => {
        version.current++;
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return notifier;
}
