/// <reference lib="webworker" />
/**
 * The service worker's side of push messages: shows a notification for a message that
 * arrives while no page of the application is in front, hands it to the page that is, and
 * reports taps to the application (or opens it, leaving the message for `getInitialMessage`).
 */
import {
  MESSAGING_EVENT,
  OPENED_CACHE,
  OPENED_KEY,
  notificationOptions,
  notificationTitle,
  parseRemoteMessage,
  type RemoteMessage,
  type WorkerToPage,
} from '#/platform/backend/messaging_protocol';

type Worker = Pick<ServiceWorkerGlobalScope, 'clients' | 'registration' | 'addEventListener'> & {
  caches?: CacheStorage;
};

async function windows(sw: Worker): Promise<readonly WindowClient[]> {
  return sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function readPushData(data: PushMessageData | null): RemoteMessage | null {
  if (!data) return null;
  try {
    return parseRemoteMessage(data.json());
  } catch {
    return null;
  }
}

export async function handlePush(sw: Worker, data: PushMessageData | null): Promise<void> {
  const message = readPushData(data);
  if (!message) return;
  const front = (await windows(sw)).filter((w) => w.visibilityState === 'visible');
  if (front.length > 0) {
    // In front, the page shows it itself (it may also have it from the live connection).
    const note: WorkerToPage = { type: MESSAGING_EVENT, kind: 'message', message };
    for (const w of front) w.postMessage(note);
    return;
  }
  if (!message.notification) return;
  await sw.registration.showNotification(notificationTitle(message), notificationOptions(message));
}

export async function handleNotificationClick(sw: Worker, notification: Notification): Promise<void> {
  notification.close();
  const message = parseRemoteMessage(
    (notification.data as { sonveroMessage?: unknown } | null)?.sonveroMessage,
  );
  if (!message) return;
  const open = await windows(sw);
  const target = open.find((w) => w.focused) ?? open.find((w) => w.visibilityState === 'visible') ?? open[0];
  if (target) {
    try {
      await target.focus();
    } catch {
      // Focus may be refused; the page still gets the tap.
    }
    const note: WorkerToPage = { type: MESSAGING_EVENT, kind: 'opened', message };
    target.postMessage(note);
    return;
  }
  const cache = await (sw.caches ?? caches).open(OPENED_CACHE);
  await cache.put(OPENED_KEY, new Response(JSON.stringify({ message, at: Date.now() })));
  await sw.clients.openWindow('/');
}

export async function handleSubscriptionChange(sw: Worker, event: Event): Promise<void> {
  const e = event as Event & {
    oldSubscription?: PushSubscription | null;
    newSubscription?: PushSubscription | null;
  };
  if (!e.newSubscription && e.oldSubscription) {
    try {
      await sw.registration.pushManager.subscribe(e.oldSubscription.options);
    } catch {
      // The page subscribes again at its next start.
    }
  }
  const note: WorkerToPage = { type: MESSAGING_EVENT, kind: 'token-refresh' };
  for (const w of await windows(sw)) w.postMessage(note);
}

export function installMessagingHandlers(sw: Worker): void {
  sw.addEventListener('push', (event) => event.waitUntil(handlePush(sw, event.data)));
  sw.addEventListener('notificationclick', (event) =>
    event.waitUntil(handleNotificationClick(sw, event.notification)),
  );
  sw.addEventListener('pushsubscriptionchange', (event) =>
    (event as ExtendableEvent).waitUntil(handleSubscriptionChange(sw, event)),
  );
}
