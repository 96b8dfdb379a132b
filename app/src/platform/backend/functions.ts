/**
 * Callable server functions by name: `httpsCallable(getFunctions(), 'name')(data)` sends the
 * record with the member's ID token and resolves `{ data }` with the function's result; a
 * refusal arrives as a BackendError with the server's code and message.
 */
import { BackendError, getApp, request, type BackendApp } from './app';

export interface Functions {
  readonly app: BackendApp;
  readonly region: string;
}

export interface HttpsCallableOptions {
  /** Milliseconds before the call fails with "deadline-exceeded". */
  timeout?: number;
}

export interface HttpsCallableResult<T> {
  readonly data: T;
}

export type HttpsCallable<Req, Res> = (data?: Req | null) => Promise<HttpsCallableResult<Res>>;

const DEFAULT_TIMEOUT_MS = 70_000;

export function getFunctions(app: BackendApp = getApp(), region = 'us-central1'): Functions {
  return { app, region };
}

export function httpsCallable<Req = unknown, Res = unknown>(
  _functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<Req, Res> {
  return async (data) => {
    const ac = new AbortController();
    const timer = setTimeout(() => ac.abort(), options.timeout ?? DEFAULT_TIMEOUT_MS);
    try {
      const answer = await request<{ result: Res }>(`/functions/${encodeURIComponent(name)}`, {
        body: { data: data ?? null },
        signal: ac.signal,
        service: 'functions',
      });
      return { data: answer.result };
    } catch (e) {
      if ((e as Error)?.name === 'AbortError') {
        throw new BackendError('deadline-exceeded', `${name} took too long`, 0, 'functions');
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };
}
