/**
 * What the messaging client and the service worker say to each other, and the message shape
 * both hand to the application. Kept free of DOM-only and worker-only code so both import it.
 */

export interface RemoteNotification {
  title?: string;
  body?: string;
}

/** A push message as the application reads it: the backend's data keys and an optional notification part. */
export interface RemoteMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: RemoteNotification;
  /** Milliseconds since the epoch at which the backend sent it. */
  sentTime: number;
}

/** The `type` of every message between the service worker and the application's pages. */
export const MESSAGING_EVENT = 'sonvero-messaging';

export type WorkerToPage =
  | { type: typeof MESSAGING_EVENT; kind: 'message'; message: RemoteMessage }
  | { type: typeof MESSAGING_EVENT; kind: 'opened'; message: RemoteMessage }
  | { type: typeof MESSAGING_EVENT; kind: 'token-refresh' };

/** Where the worker leaves the message whose notification started the application. */
export const OPENED_CACHE = 'sonvero-messaging';
export const OPENED_KEY = '/__messaging/opened-message';
/** An opened message older than this was not what started this page. */
export const OPENED_MAX_AGE_MS = 60_000;

export const NOTIFICATION_ICON = '/icons/icon-192.png';
export const NOTIFICATION_BADGE = '/icons/badge-96.png';

/** The options of a shown notification; the tag is the message id, so one message never shows twice. */
export function notificationOptions(message: RemoteMessage): NotificationOptions {
  return {
    body: message.notification?.body ?? '',
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_BADGE,
    tag: message.messageId,
    data: { sonveroMessage: message },
  };
}

export function notificationTitle(message: RemoteMessage): string {
  return message.notification?.title || 'Sonvero';
}

/** Reads a message from the wire; null for anything that is not one. */
export function parseRemoteMessage(value: unknown): RemoteMessage | null {
  const v = value as Partial<RemoteMessage> | null;
  if (!v || typeof v !== 'object' || typeof v.messageId !== 'string' || v.messageId === '') return null;
  const data: Record<string, string> = {};
  if (v.data && typeof v.data === 'object') {
    for (const [k, val] of Object.entries(v.data)) if (typeof val === 'string') data[k] = val;
  }
  const n = v.notification;
  const notification =
    n && typeof n === 'object'
      ? {
          ...(typeof n.title === 'string' ? { title: n.title } : {}),
          ...(typeof n.body === 'string' ? { body: n.body } : {}),
        }
      : undefined;
  return {
    messageId: v.messageId,
    data,
    ...(notification ? { notification } : {}),
    sentTime: typeof v.sentTime === 'number' ? v.sentTime : 0,
  };
}
