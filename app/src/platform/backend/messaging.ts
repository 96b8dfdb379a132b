/**
 * Push messaging on the web. The device token is this browser's Web Push subscription,
 * registered with the backend for the signed-in member. Messages reach the application
 * two ways: through the service worker (Web Push) and, while a tab is open, over the live
 * connection, so foreground messages arrive even where no outside push service is reachable.
 * Each message carries an id, so one that comes both ways is handed over once.
 */
import { currentIdToken, request } from '#/platform/backend/app';
import { subscribeChannel } from '#/platform/backend/live';
import {
  MESSAGING_EVENT,
  OPENED_CACHE,
  OPENED_KEY,
  OPENED_MAX_AGE_MS,
  notificationOptions,
  notificationTitle,
  parseRemoteMessage,
  type RemoteMessage,
  type WorkerToPage,
} from '#/platform/backend/messaging_protocol';

export type { RemoteMessage, RemoteNotification } from '#/platform/backend/messaging_protocol';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface PermissionOptions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

type Listener<T> = (value: T) => void;

/** The live channel the backend sends push messages to open tabs on. */
export const PUSH_CHANNEL = 'push';
const TOKEN_STORE_KEY = 'messaging_token';
const SEEN_LIMIT = 200;
const WORKER_WAIT_MS = 10_000;

export class Messaging {
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly openedListeners = new Set<Listener<RemoteMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly seen: string[] = [];
  private started = false;
  private stopLive: (() => void) | null = null;
  private vapidKey: Promise<string> | null = null;
  private initial: Promise<RemoteMessage | null> | null = null;

  /** Starts listening to the service worker and the live connection (once). */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener('message', (event) => this.fromWorker(event.data));
      navigator.serviceWorker.startMessages?.();
    }
    try {
      this.stopLive = subscribeChannel(PUSH_CHANNEL, (payload) => this.fromLive(payload));
    } catch {
      // The backend client is not initialised yet; the next listener tries again.
      this.started = false;
    }
  }

  /** Stops listening (tests and an application being torn down). */
  stop(): void {
    this.stopLive?.();
    this.stopLive = null;
    this.started = false;
  }

  on<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    this.start();
    return () => void set.delete(listener);
  }

  get listeners() {
    return { message: this.messageListeners, opened: this.openedListeners, token: this.tokenListeners };
  }

  async requestPermission(): Promise<NotificationSettings> {
    if (typeof Notification === 'undefined') return { authorizationStatus: 'denied' };
    let permission = Notification.permission;
    if (permission === 'default') {
      try {
        permission = await Notification.requestPermission();
      } catch {
        permission = Notification.permission;
      }
    }
    return { authorizationStatus: statusOf(permission) };
  }

  getNotificationSettings(): NotificationSettings {
    return {
      authorizationStatus: typeof Notification === 'undefined' ? 'denied' : statusOf(Notification.permission),
    };
  }

  /**
   * The device token, registered with the backend for the signed-in member; null where this
   * browser cannot receive pushes (no permission, no service worker, no push service).
   */
  async getToken(): Promise<string | null> {
    const reg = await this.pushRegistration();
    if (!reg) return null;
    const key = await this.publicKey();
    let sub = await reg.pushManager.getSubscription();
    if (sub && !sameKey(sub.options.applicationServerKey, key)) {
      await sub.unsubscribe().catch(() => false);
      sub = null;
    }
    if (!sub) {
      try {
        sub = await reg.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: fromBase64Url(key),
        });
      } catch {
        return null;
      }
    }
    const json = sub.toJSON();
    if ((await currentIdToken()) !== null) {
      await request('/push/subscriptions', { body: { subscription: json }, service: 'messaging' });
    }
    const token = toBase64Url(
      new TextEncoder().encode(JSON.stringify({ endpoint: json.endpoint, keys: json.keys })),
    );
    const last = readStored();
    writeStored(token);
    if (last && last !== token) for (const l of [...this.tokenListeners]) l(token);
    return token;
  }

  /** Forgets this device's token, here and at the backend. */
  async deleteToken(): Promise<boolean> {
    writeStored(null);
    const reg = await this.pushRegistration(false);
    const sub = reg ? await reg.pushManager.getSubscription() : null;
    if (!sub) return true;
    const endpoint = sub.endpoint;
    await sub.unsubscribe();
    if ((await currentIdToken()) !== null) {
      // A device the backend still lists is dropped at its next failed delivery anyway.
      await request('/push/subscriptions', {
        method: 'DELETE',
        body: { endpoint },
        service: 'messaging',
      }).catch(() => undefined);
    }
    return true;
  }

  /** The message whose notification opened this page, once; null otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null> {
    this.start();
    if (!this.initial) this.initial = takeOpenedMessage();
    return this.initial;
  }

  private async pushRegistration(needPermission = true): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker || typeof PushManager === 'undefined')
      return null;
    if (needPermission && (typeof Notification === 'undefined' || Notification.permission !== 'granted'))
      return null;
    const reg = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<null>((r) => setTimeout(() => r(null), WORKER_WAIT_MS)),
    ]);
    return reg && reg.pushManager ? reg : null;
  }

  private publicKey(): Promise<string> {
    if (!this.vapidKey) {
      this.vapidKey = request<{ publicKey: string }>('/push/public-key', {
        auth: false,
        service: 'messaging',
      }).then((r) => r.publicKey);
      this.vapidKey.catch(() => (this.vapidKey = null));
    }
    return this.vapidKey;
  }

  /** True the first time a message id is seen. */
  private firstTime(id: string): boolean {
    if (this.seen.includes(id)) return false;
    this.seen.push(id);
    if (this.seen.length > SEEN_LIMIT) this.seen.shift();
    return true;
  }

  private fromLive(payload: unknown): void {
    const message = parseRemoteMessage(payload);
    if (!message) return;
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      // A tab in the background shows it as the service worker would (same tag, so never twice).
      void this.showInBackground(message);
      return;
    }
    this.deliver(message);
  }

  private fromWorker(data: unknown): void {
    const note = data as WorkerToPage | null;
    if (!note || typeof note !== 'object' || note.type !== MESSAGING_EVENT) return;
    if (note.kind === 'token-refresh') {
      void this.getToken().catch(() => null);
      return;
    }
    const message = parseRemoteMessage(note.message);
    if (!message) return;
    if (note.kind === 'message') this.deliver(message);
    else if (note.kind === 'opened') for (const l of [...this.openedListeners]) l(message);
  }

  private deliver(message: RemoteMessage): void {
    if (!this.firstTime(message.messageId)) return;
    for (const l of [...this.messageListeners]) l(message);
  }

  private async showInBackground(message: RemoteMessage): Promise<void> {
    if (!message.notification || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return;
    const reg = await navigator.serviceWorker?.getRegistration();
    await reg
      ?.showNotification(notificationTitle(message), notificationOptions(message))
      .catch(() => undefined);
  }
}

let instance: Messaging | null = null;

export function getMessaging(): Messaging {
  return (instance ??= new Messaging());
}

/** Asks to show notifications; the answer says what the member chose. */
export function requestPermission(
  messaging: Messaging,
  _options: PermissionOptions = {},
): Promise<NotificationSettings> {
  return messaging.requestPermission();
}

export function getToken(messaging: Messaging): Promise<string | null> {
  return messaging.getToken();
}

export function deleteToken(messaging: Messaging): Promise<boolean> {
  return messaging.deleteToken();
}

/** A new device token, whenever the browser renews the subscription. */
export function onTokenRefresh(messaging: Messaging, listener: Listener<string>): () => void {
  return messaging.on(messaging.listeners.token, listener);
}

/** Messages that arrive while the application is in front. */
export function onMessage(messaging: Messaging, listener: Listener<RemoteMessage>): () => void {
  return messaging.on(messaging.listeners.message, listener);
}

/** Messages whose notification the member tapped while the application was running. */
export function onMessageOpenedApp(messaging: Messaging, listener: Listener<RemoteMessage>): () => void {
  return messaging.on(messaging.listeners.opened, listener);
}

export function getInitialMessage(messaging: Messaging): Promise<RemoteMessage | null> {
  return messaging.getInitialMessage();
}

/**
 * Registers the handler of messages that arrive in the background. On the web the service
 * worker shows those itself, so the handler is kept for the call's shape and not run.
 */
export function onBackgroundMessage(
  _messaging: Messaging,
  _handler: (message: RemoteMessage) => Promise<void> | void,
): void {}

async function takeOpenedMessage(): Promise<RemoteMessage | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const cache = await caches.open(OPENED_CACHE);
    const res = await cache.match(OPENED_KEY);
    if (!res) return null;
    await cache.delete(OPENED_KEY);
    const { message, at } = (await res.json()) as { message: unknown; at: number };
    return Date.now() - at <= OPENED_MAX_AGE_MS ? parseRemoteMessage(message) : null;
  } catch {
    return null;
  }
}

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

function readStored(): string | null {
  try {
    return localStorage.getItem(TOKEN_STORE_KEY);
  } catch {
    return null;
  }
}

function writeStored(token: string | null): void {
  try {
    if (token) localStorage.setItem(TOKEN_STORE_KEY, token);
    else localStorage.removeItem(TOKEN_STORE_KEY);
  } catch {}
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function sameKey(current: ArrayBuffer | null, key: string): boolean {
  if (!current) return false;
  return toBase64Url(new Uint8Array(current)) === key.replace(/=+$/, '');
}
