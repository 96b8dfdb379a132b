// @vitest-environment node
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { setIdTokenProvider } from '#/platform/backend/app';
import { closeLive } from '#/platform/backend/live';
import { getMessaging, getToken, onMessage, type RemoteMessage } from '#/platform/backend/messaging';
import { useTestBackend } from '#/test_backend';

/**
 * One constant feeds both the backend's settings and the authorization header in send, so the two
 * cannot drift apart.
 */
const ADMIN = 'push-admin-messaging-test';

// The live connection is a browser WebSocket; Node 20 has none of its own.
(globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;

describe('messaging client', () => {
  const tb = useTestBackend({ SONVERO_PUSH_ADMIN_TOKEN: ADMIN });
  // The connection and the token provider outlive a single test, so they are shut down once, after
  // the last one.
  afterAll(() => {
    getMessaging().stop();
    closeLive();
    setIdTokenProvider(null);
  });

  // Posts straight to the backend, going around the client under test. The returned tabs count
  // drives the retry loop, and messageId is matched with what the tab receives.
  const send = async (uid: string, body: Record<string, unknown>) => {
    const res = await fetch(`${tb.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN}` },
      body: JSON.stringify({ uid, ...body }),
    });
    return (await res.json()) as { messageId: string; tabs: number };
  };

  it('hands a message sent to the member to their open tab, over the live connection', async () => {
    const token = await tb.tokenFor('alice');
    setIdTokenProvider(async () => token);
    const got: RemoteMessage[] = [];
    const stop = onMessage(getMessaging(), (m) => got.push(m));
    const notification = { title: 'Новое сообщение', body: 'Привет!' };
    const data = { type: 'message', chatId: 'alice_bob', senderId: 'bob', postId: '' };

    // Until the tab's connection has signed in, nothing reaches it; then exactly one message does.
    let sent = { messageId: '', tabs: 0 };
    // Tries up to 100 times with 50 ms pauses. Repeating is harmless, since a send that reports
    // zero tabs reached nobody, and the loop ends at the first that reports one.
    for (let i = 0; i < 100 && sent.tabs === 0; i++) {
      sent = await send('alice', { notification, data });
      if (sent.tabs === 0) await new Promise((r) => setTimeout(r, 50));
    }
    expect(sent.tabs).toBe(1);
    // The HTTP answer and the delivery travel separately, so the message may arrive after send has
    // resolved.
    await expect.poll(() => got.length).toBe(1);
    expect(got[0]).toEqual({ messageId: sent.messageId, notification, data, sentTime: expect.any(Number) });

    // Another member's message does not reach this tab; a data-only message does, without a notification part.
    expect((await send('bob', { notification, data })).tabs).toBe(0);
    const dataOnly = await send('alice', { data: { type: 'follow' } });
    // A count of two also covers bob's message, which would have added another entry.
    await expect.poll(() => got.length).toBe(2);
    expect(got[1]).toEqual({
      messageId: dataOnly.messageId,
      data: { type: 'follow' },
      sentTime: expect.any(Number),
    });
    stop();
  });

  it('gives no device token where the browser cannot receive pushes', async () => {
    // Node has no service worker or push support, so it can play such a browser here. The promise
    // must resolve to null, not reject.
    expect(await getToken(getMessaging())).toBeNull();
  });
});
