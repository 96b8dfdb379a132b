import { BackendError, backendUrl, currentIdToken } from './app';

/**
 * The one WebSocket of the application to the backend. It carries every live subscription of
 * documents and queries, and named channels on which the backend sends messages to the
 * signed-in member (push delivery to open tabs, for example). It signs in with the member's ID
 * token, again whenever the token changes, and after a dropped connection it reconnects with a
 * growing delay and subscribes everything again, so listeners get a fresh snapshot by themselves.
 */

export interface LiveMessage {
  t: string;
  id?: number | null;
  [key: string]: unknown;
}

interface Subscription {
  request: { doc: string } | { query: unknown };
  onMessage: (msg: LiveMessage) => void;
  onError: (error: BackendError) => void;
}

const TOKEN_CHECK_MS = 2000;
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 10_000;
const IDLE_CLOSE_MS = 5000;
// The backend sends something at least every 30 s; a silent connection is taken for a dead one.
const SILENCE_MS = 75_000;
const SYNC_GIVE_UP_MS = 10_000;

class LiveConnection {
  private ws: WebSocket | null = null;
  private ready = false;
  private sentToken: string | null = null;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private tokenTimer: ReturnType<typeof setInterval> | null = null;
  private lastHeard = 0;
  private nextId = 1;
  private chain: Promise<void> = Promise.resolve();
  private readonly sent = new Set<number>();
  private readonly subs = new Map<number, Subscription>();
  private readonly syncs = new Map<number, () => void>();
  private readonly channels = new Map<string, Set<(payload: unknown) => void>>();

  get subscriptionCount(): number {
    return this.subs.size;
  }

  subscribe(sub: Subscription): () => void {
    const id = this.nextId++;
    this.subs.set(id, sub);
    this.ensureOpen();
    // The socket signs in again first when the member changed, so the answer is theirs.
    if (this.ready)
      this.chain = this.chain
        .then(() => this.checkToken())
        .then(() => {
          if (this.subs.get(id) === sub) this.sendSub(id, sub);
        });
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.ready && this.sent.delete(id)) this.send({ t: 'unsub', id });
      this.closeWhenIdle();
    };
  }

  /**
   * Resolves once the backend has sent this socket everything that commits finished before now
   * changed in its subscriptions (at once when nothing is subscribed). A connection that drops
   * asks again after it has subscribed everything anew.
   */
  sync(): Promise<void> {
    if (!this.subs.size) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      // A backend that never answers must not hold a write forever.
      const timer = setTimeout(() => this.endSync(id), SYNC_GIVE_UP_MS);
      this.syncs.set(id, () => {
        clearTimeout(timer);
        resolve();
      });
      if (this.ready) this.chain = this.chain.then(() => this.send({ t: 'sync', id }));
    });
  }

  private endSync(id: number): void {
    const done = this.syncs.get(id);
    this.syncs.delete(id);
    done?.();
  }

  subscribeChannel(channel: string, handler: (payload: unknown) => void): () => void {
    let set = this.channels.get(channel);
    if (!set) this.channels.set(channel, (set = new Set()));
    set.add(handler);
    this.ensureOpen();
    return () => {
      set.delete(handler);
      if (!set.size) this.channels.delete(channel);
      this.closeWhenIdle();
    };
  }

  /** Sends the current ID token when it differs from the one the socket signed in with. */
  async checkToken(): Promise<void> {
    if (!this.ready) return;
    const token = await currentIdToken().catch(() => null);
    if (token !== this.sentToken && this.ready) {
      this.sentToken = token;
      this.send({ t: 'auth', token });
    }
  }

  /** Closes the socket and forgets every subscription (tests, and an application being torn down). */
  shutdown(): void {
    for (const id of [...this.syncs.keys()]) this.endSync(id);
    this.subs.clear();
    this.channels.clear();
    this.teardown();
  }

  private get busy(): boolean {
    return this.subs.size > 0 || this.channels.size > 0;
  }

  /** Each subscription goes once over each socket. */
  private sendSub(id: number, sub: Subscription): void {
    if (!this.ready || this.sent.has(id)) return;
    this.sent.add(id);
    this.send({ t: 'sub', id, ...sub.request });
  }

  private send(msg: LiveMessage): void {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  private ensureOpen(): void {
    if (this.idleTimer) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    if (this.ws || this.retryTimer) return;
    this.open();
  }

  private open(): void {
    this.retryTimer = null;
    if (!this.busy) return;
    const url = backendUrl('/documents/live').replace(/^http/, 'ws');
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.ws = ws;
    ws.onopen = async () => {
      const token = await currentIdToken().catch(() => null);
      if (this.ws !== ws) return;
      this.sentToken = token;
      this.send({ t: 'auth', token });
      this.ready = true;
      this.retries = 0;
      for (const [id, sub] of this.subs) this.sendSub(id, sub);
      for (const id of this.syncs.keys()) this.send({ t: 'sync', id });
      this.lastHeard = Date.now();
      this.tokenTimer = setInterval(() => {
        if (Date.now() - this.lastHeard > SILENCE_MS) {
          this.teardown();
          if (this.busy) this.scheduleRetry();
          return;
        }
        void this.checkToken();
      }, TOKEN_CHECK_MS);
    };
    ws.onmessage = (event) => {
      if (this.ws !== ws) return;
      this.lastHeard = Date.now();
      let msg: LiveMessage;
      try {
        msg = JSON.parse(String(event.data));
      } catch {
        return;
      }
      this.dispatch(msg);
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.teardown();
      if (this.busy) this.scheduleRetry();
    };
    ws.onerror = () => {};
  }

  private dispatch(msg: LiveMessage): void {
    if (msg.t === 'chan') {
      for (const h of [...(this.channels.get(String(msg.channel)) ?? [])]) {
        try {
          h(msg.payload);
        } catch (e) {
          console.error('A channel handler failed', e);
        }
      }
      return;
    }
    if (msg.t === 'synced') return this.endSync(msg.id as number);
    const sub = typeof msg.id === 'number' ? this.subs.get(msg.id) : undefined;
    if (!sub) return;
    if (msg.t === 'error') {
      this.subs.delete(msg.id as number);
      sub.onError(new BackendError(String(msg.code), String(msg.message ?? msg.code), 0, 'firestore'));
      this.closeWhenIdle();
      return;
    }
    sub.onMessage(msg);
  }

  private teardown(): void {
    const ws = this.ws;
    this.ws = null;
    this.ready = false;
    this.sent.clear();
    if (this.tokenTimer) clearInterval(this.tokenTimer);
    this.tokenTimer = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      try {
        ws.close();
      } catch {}
    }
  }

  private scheduleRetry(): void {
    const base = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** this.retries++);
    const delay = base / 2 + Math.random() * (base / 2);
    this.retryTimer = setTimeout(() => this.open(), delay);
  }

  private closeWhenIdle(): void {
    // With nothing subscribed there is no answer left to wait for.
    if (!this.subs.size) for (const id of [...this.syncs.keys()]) this.endSync(id);
    if (this.busy || this.idleTimer) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.busy) this.teardown();
    }, IDLE_CLOSE_MS);
  }
}

let connection: LiveConnection | null = null;

function live(): LiveConnection {
  return (connection ??= new LiveConnection());
}

/** A live subscription of a document ({ doc: path }) or a query ({ query }); gives unsubscribe. */
export function subscribeLive(
  request: Subscription['request'],
  onMessage: Subscription['onMessage'],
  onError: Subscription['onError'],
): () => void {
  return live().subscribe({ request, onMessage, onError });
}

/** Resolves once live answers hold every commit finished before the call (see LiveConnection.sync). */
export function syncLive(): Promise<void> {
  return connection ? connection.sync() : Promise.resolve();
}

/** Messages the backend sends the signed-in member on a named channel; gives unsubscribe. */
export function subscribeChannel(channel: string, handler: (payload: unknown) => void): () => void {
  return live().subscribeChannel(channel, handler);
}

/** Signs the socket in again at once with the current ID token (after sign-in or sign-out). */
export function refreshLiveAuth(): Promise<void> {
  return connection ? connection.checkToken() : Promise.resolve();
}

/** How many live subscriptions the application holds now: what a screen keeps bounded. */
export function liveSubscriptionCount(): number {
  return connection?.subscriptionCount ?? 0;
}

/** Closes the socket and drops every subscription. */
export function closeLive(): void {
  connection?.shutdown();
  connection = null;
}
