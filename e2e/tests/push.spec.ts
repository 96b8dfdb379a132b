/*
 * Delivers push messages to the application's service worker over the Chrome debugging protocol
 * and checks both ways it can handle them. The worker is registered first, since a delivery has to
 * name its registration id. One message then arrives while the page is on about:blank and must
 * become a notification; a second arrives with the application open and must reach the page
 * instead. The first notification is left in place, so the last check can tell that no other was
 * added.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

const message = {
  messageId: 'e2e-push-1',
  notification: { title: 'Новый комментарий', body: 'Отличное объявление!' },
  data: { type: 'comment', chatId: '', senderId: 'u2', postId: 'p9' },
  sentTime: Date.now(),
};

/** Registers the application's service worker and answers its registration id for the debugging protocol. */
async function installWorker(page: Page, cdp: CDPSession): Promise<string> {
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: any) => {
    // Keyed by scope address, so a newer registration of the same scope replaces the older id;
    // deleted ones are passed over.
    for (const r of e.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  // Enabled after the listener is attached, so that no registration event is missed.
  await cdp.send('ServiceWorker.enable');
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  // A worker script at the root controls the root by default, so its scope is the origin with a
  // trailing slash.
  const scope = new URL('/', page.url()).href;
  await expect.poll(() => registrations.get(scope)).toBeTruthy();
  return registrations.get(scope)!;
}

test('a push reaches the service worker: shown as a notification while no page is open, handed to the page in front', async ({
  page,
  context,
  baseURL,
}) => {
  // Without this permission the worker could not show a notification at all.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const cdp = await context.newCDPSession(page);
  const registrationId = await installWorker(page, cdp);
  const origin = new URL(baseURL!).origin;

  // No page of the application open: the worker shows the notification itself.
  await page.goto('about:blank');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(message),
  });
  // Notifications are read through the registration, which about:blank cannot reach, so the
  // application is opened again first.
  await page.goto('/');
  const shown = async () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return (await reg.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        icon: n.icon,
        badge: (n as Notification & { badge?: string }).badge,
        tag: n.tag,
        data: n.data,
      }));
    });
  await expect.poll(async () => (await shown()).length).toBe(1);
  const [notification] = await shown();
  expect(notification).toMatchObject({
    title: 'Новый комментарий',
    body: 'Отличное объявление!',
    icon: `${origin}/icons/icon-192.png`,
    badge: `${origin}/icons/badge-96.png`,
    tag: 'e2e-push-1',
    data: { sonveroMessage: { data: { type: 'comment', postId: 'p9' } } },
  });
  const badge = await page.request.get('/icons/badge-96.png');
  expect(badge.headers()['content-type']).toBe('image/png');

  // The application in front: the worker hands the message to the page and shows nothing.
  await page.evaluate(() => {
    (window as any).received = [];
    navigator.serviceWorker.addEventListener('message', (e) => (window as any).received.push(e.data));
    navigator.serviceWorker.startMessages();
  });
  const second = { ...message, messageId: 'e2e-push-2', notification: { title: 'Ещё', body: 'Второе' } };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(second),
  });
  await expect.poll(() => page.evaluate(() => (window as any).received.length)).toBe(1);
  expect(await page.evaluate(() => (window as any).received[0])).toEqual({
    type: 'sonvero-messaging',
    kind: 'message',
    message: second,
  });
  // Still only the first message's tag: the second one was handed over without a notification.
  expect((await shown()).map((n) => n.tag)).toEqual(['e2e-push-1']);
});
