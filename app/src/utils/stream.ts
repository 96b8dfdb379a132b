/**
 * A stream of values that listeners subscribe to and unsubscribe from: the shape of the player's
 * state and position updates and of the library's live queries.
 */
export type Unsubscribe = () => void;

export interface StreamListener {
  onError?: (error: unknown) => void;
  /** The stream has ended; no value follows. */
  onDone?: () => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, listener?: StreamListener): Unsubscribe;
}

/** A stream with many listeners, fed by its owner. */
export class StreamController<T> implements Stream<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void } & StreamListener>();
  private closed = false;

  get stream(): Stream<T> {
    return this;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, listener: StreamListener = {}): Unsubscribe {
    if (this.closed) {
      queueMicrotask(() => listener.onDone?.());
      return () => {};
    }
    const entry = { onData, ...listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l.onData(value);
      } catch (e) {
        console.error('A stream listener failed', e);
      }
    }
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    this.closed = true;
    const ended = [...this.listeners];
    this.listeners.clear();
    for (const l of ended) l.onDone?.();
  }
}

/** A stream over any subscribe function (a live query, for example). */
export function streamOf<T>(
  subscribe: (onData: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen: (onData, listener = {}) => subscribe(onData, (e) => listener.onError?.(e)),
  };
}

/** A stream that ends at once without a value. */
export function emptyStream<T>(): Stream<T> {
  return {
    listen: (_onData, listener = {}) => {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) listener.onDone?.();
      });
      return () => {
        cancelled = true;
      };
    },
  };
}
