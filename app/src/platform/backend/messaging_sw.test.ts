// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { handleNotificationClick, handlePush } from '#/platform/backend/messaging_sw';
import { OPENED_KEY } from '#/platform/backend/messaging_protocol';

/**
 * Every data value is a string and sentTime is a number, so parseRemoteMessage rebuilds this
 * object with equal content. That is why the tests can compare what the handlers pass on with the
 * fixture itself.
 */
const message = {
  messageId: 'm-1',
  notification: { title: 'Новое сообщение', body: 'Привет!' },
  data: { type: 'message', chatId: 'a_b', senderId: 'b', postId: '' },
  sentTime: 1,
};

/**
 * Builds a fake worker scope whose matchAll resolves to one client per entry, in the order given.
 * An empty array therefore means that no page is open.
 */
function worker(windows: { visibilityState: string; focused?: boolean }[]) {
  const clients = windows.map((w) => ({ ...w, postMessage: vi.fn(), focus: vi.fn(async () => undefined) }));
  const cache = { put: vi.fn(async () => undefined) };
  // handleNotificationClick takes sw.caches before the global caches, so its put lands on the spy
  // returned here.
  const sw = {
    clients: { matchAll: vi.fn(async () => clients), openWindow: vi.fn(async () => null) },
    registration: { showNotification: vi.fn(async () => undefined) },
    caches: { open: vi.fn(async () => cache) },
    addEventListener: vi.fn(),
  };
  return { sw: sw as any, clients, cache };
}
/**
 * json() returns the value as it is, so these tests exercise the message checks and not the
 * parsing of text.
 */
const data = (value: unknown) => ({ json: () => value }) as PushMessageData;

describe('service worker push handling', () => {
  it('shows a notification with title, body, icon and badge when no page is in front', async () => {
    // A hidden window still counts as a client, but handlePush keeps just the visible ones, so the
    // notification path runs.
    const { sw, clients } = worker([{ visibilityState: 'hidden' }]);
    await handlePush(sw, data(message));
    expect(sw.registration.showNotification).toHaveBeenCalledWith('Новое сообщение', {
      body: 'Привет!',
      icon: '/icons/icon-192.png',
      badge: '/icons/badge-96.png',
      tag: 'm-1',
      data: { sonveroMessage: message },
    });
    expect(clients[0].postMessage).not.toHaveBeenCalled();
  });

  it('hands the message to the page in front instead of showing it', async () => {
    const { sw, clients } = worker([{ visibilityState: 'visible' }, { visibilityState: 'hidden' }]);
    await handlePush(sw, data(message));
    expect(sw.registration.showNotification).not.toHaveBeenCalled();
    expect(clients[0].postMessage).toHaveBeenCalledWith({
      type: 'sonvero-messaging',
      kind: 'message',
      message,
    });
    expect(clients[1].postMessage).not.toHaveBeenCalled();
  });

  // The rows stop at different guards. The first parses but has no notification part, so
  // handlePush returns just before showNotification; the second has no messageId, so parsing gives
  // null.
  it.each([
    ['a data-only message', { ...message, notification: undefined }],
    ['something that is no message', { hello: 'world' }],
  ])('shows nothing for %s', async (_name, value) => {
    const { sw } = worker([]);
    await handlePush(sw, data(value));
    expect(sw.registration.showNotification).not.toHaveBeenCalled();
  });

  it('reports a tap to the running application', async () => {
    // The focused window comes second on purpose: taking simply the first client would pick the
    // hidden one and fail the assertions below.
    const { sw, clients } = worker([
      { visibilityState: 'hidden' },
      { visibilityState: 'visible', focused: true },
    ]);
    const notification = { data: { sonveroMessage: message }, close: vi.fn() } as unknown as Notification;
    await handleNotificationClick(sw, notification);
    expect(notification.close).toHaveBeenCalled();
    expect(clients[1].focus).toHaveBeenCalled();
    expect(clients[1].postMessage).toHaveBeenCalledWith({
      type: 'sonvero-messaging',
      kind: 'opened',
      message,
    });
    expect(sw.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the application on a tap when it is not running, leaving the message for it', async () => {
    // With no client to focus, the handler stores the message in the cache and then opens a
    // window.
    const { sw, cache } = worker([]);
    await handleNotificationClick(sw, {
      data: { sonveroMessage: message },
      close: vi.fn(),
    } as unknown as Notification);
    expect(cache.put).toHaveBeenCalledWith(OPENED_KEY, expect.any(Response));
    // The second argument of put is a Response holding the message and the time of the tap; just
    // the message is compared, since the time varies.
    const stored = await ((cache.put.mock.calls[0] as unknown[])[1] as Response).json();
    expect(stored.message).toEqual(message);
    expect(sw.clients.openWindow).toHaveBeenCalledWith('/');
  });
});
