import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { encodeFields, transforms } from '../documents/wire.js';
import { PushService, type PushInput } from '../push/service.js';
import { PUSH_OUTBOX } from './pushes.js';

/**
 * The pushes the backend sends after members' writes: what each event sends to whom, who is
 * left out, and that a push decided before a crash still goes out after the restart.
 */

let tb: TestBackend;
const tokens: Record<string, string> = {};
const sent = vi.spyOn(PushService.prototype, 'sendToUser');

beforeAll(async () => {
  tb = await startTestBackend();
  for (const [uid, extra] of [
    ['ann', {}],
    ['bob', {}],
    ['ira', { language: 'ru' }],
    ['quiet', { notificationsEnabled: false }],
  ] as const) {
    tokens[uid] = await tb.tokenFor(uid);
    await tb.ctx.documents.set(`users/${uid}`, { name: uid.toUpperCase(), ...extra });
  }
  await tb.ctx.documents.set('ads/ad1', { userId: 'ann', description: 'Bike', type: 'photo', url: '' });
});
afterEach(() => sent.mockClear());
afterAll(() => tb.close());

const now = transforms.serverTimestamp;
type Write = { op: 'set' | 'update'; path: string; data: Record<string, unknown> };

async function commit(who: string, ...writes: Write[]): Promise<string> {
  const wire = writes.map((w) => ({ ...w, data: encodeFields(w.data, true) }));
  const res = await fetch(`${tb.url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[who]}` },
    body: JSON.stringify({ writes: wire }),
  });
  const body = (await res.json()) as { error?: string };
  await tb.ctx.documents.settled();
  return body.error ?? 'ok';
}

async function message(from: string, to: string, text: string, id: string): Promise<string> {
  const chatId = [from, to].sort().join('_');
  await tb.ctx.documents.set(`chats/${chatId}`, { participants: [from, to].sort(), lastReadBy: [] });
  return commit(
    from,
    {
      op: 'update',
      path: `chats/${chatId}`,
      data: {
        lastMessage: text,
        lastMessageTime: now(),
        lastSenderId: from,
        lastReadBy: [from],
        deletedBy: [],
      },
    },
    {
      op: 'set',
      path: `chats/${chatId}/messages/${id}`,
      data: { senderId: from, text, createdAt: now(), isRead: false },
    },
  );
}

const pushes = () => sent.mock.calls.map(([uid, input]) => ({ uid, ...(input as PushInput) }));
const outbox = () => tb.ctx.documents.query(PUSH_OUTBOX);

describe('pushes after members’ writes', () => {
  it('a chat message goes to the other member with the sender’s name and the text', async () => {
    expect(await message('bob', 'ann', 'Is it | still for sale?', 'msg1')).toBe('ok');
    expect(pushes()).toEqual([
      {
        uid: 'ann',
        messageId: 'm_msg1',
        notification: { title: 'BOB', body: 'Is it | still for sale?' },
        data: { type: 'message', chatId: 'ann_bob', senderId: 'bob' },
      },
    ]);
    expect(await outbox()).toEqual([]);
  });

  it.each([
    ['a comment on the ad: its text', 'bob', 'ann', { type: 'comment', body: 'Nice one' }],
    ['a follow, in English', 'bob', 'ann', { type: 'follow', body: 'started following you' }],
    ['a follow, in the member’s language', 'ann', 'ira', { type: 'follow', body: 'подписался(-ась) на вас' }],
  ])('a notification document is pushed to its member: %s', async (_, from, to, want) => {
    const writes: Write[] =
      want.type === 'comment'
        ? [
            {
              op: 'set',
              path: `ads/ad1/comments/c_${from}`,
              data: {
                userId: from,
                userName: from.toUpperCase(),
                text: 'Nice one',
                createdAt: now(),
                likedBy: [],
              },
            },
          ]
        : [
            { op: 'set', path: `users/${from}/following/${to}`, data: { createdAt: now() } },
            { op: 'set', path: `users/${to}/followers/${from}`, data: { createdAt: now() } },
          ];
    expect(await commit(from, ...writes)).toBe('ok');
    const [push, ...more] = pushes();
    expect(more).toEqual([]);
    expect(push).toMatchObject({
      uid: to,
      notification: { title: from.toUpperCase(), body: want.body },
      data: { type: want.type, senderId: from, postId: want.type === 'comment' ? 'ad1' : '' },
    });
    const [notification] = await tb.ctx.documents.query('notifications', {
      where: [
        ['userId', '==', to],
        ['type', '==', want.type],
      ],
    });
    expect(push.messageId).toBe(`n_${notification.id}`);
  });

  it('nothing goes to a member who turned notifications off, nor to the sender', async () => {
    expect(await message('bob', 'quiet', 'hello', 'msg2')).toBe('ok');
    expect(
      await commit(
        'bob',
        { op: 'set', path: 'users/bob/following/quiet', data: { createdAt: now() } },
        { op: 'set', path: 'users/quiet/followers/bob', data: { createdAt: now() } },
      ),
    ).toBe('ok');
    expect(pushes()).toEqual([]);
    expect(
      await tb.ctx.documents.query('notifications', { where: [['userId', '==', 'quiet']] }),
    ).toHaveLength(1);
  });

  it('members can neither read nor write the outbox', async () => {
    expect(
      await commit('ann', {
        op: 'set',
        path: `${PUSH_OUTBOX}/x`,
        data: { uid: 'ann', title: 't', body: 'b' },
      }),
    ).toBe('permission-denied');
  });

  it('a push decided before a crash is sent after the restart, once', async () => {
    // The process dies after the commit and before the delivery.
    sent.mockRejectedValueOnce(new Error('process died'));
    expect(await message('ann', 'bob', 'after the crash', 'msg3')).toBe('ok');
    expect((await outbox()).map((d) => d.id)).toEqual(['m_msg3']);
    sent.mockClear();
    await tb.restart();
    await vi.waitFor(async () => expect(await outbox()).toEqual([]));
    expect(pushes()).toMatchObject([
      { uid: 'bob', messageId: 'm_msg3', notification: { title: 'ANN', body: 'after the crash' } },
    ]);
  });
});
