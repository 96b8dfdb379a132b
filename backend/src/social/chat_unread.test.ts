import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { isChatUnread, unreadMembers } from './chat_unread.js';

describe('the unread rule of a chat', () => {
  it('is unread for a member only with a last message from the other member not read by them', () => {
    const table: [string, Record<string, unknown>, string, boolean][] = [
      [
        'the other member wrote, unread',
        { lastMessage: 'hi', lastSenderId: 'bob', lastReadBy: ['bob'] },
        'alice',
        true,
      ],
      [
        'own last message',
        { lastMessage: 'hi', lastSenderId: 'alice', lastReadBy: ['alice'] },
        'alice',
        false,
      ],
      [
        'created without messages',
        { lastMessage: '', lastSenderId: '', lastReadBy: ['bob'] },
        'alice',
        false,
      ],
      ['read', { lastMessage: 'hi', lastSenderId: 'bob', lastReadBy: ['bob', 'alice'] }, 'alice', false],
      [
        'deleted by the member: still unread',
        { lastMessage: 'hi', lastSenderId: 'bob', lastReadBy: ['bob'], deletedBy: ['alice'] },
        'alice',
        true,
      ],
      ['no lastReadBy', { lastMessage: 'hi', lastSenderId: 'bob' }, 'alice', true],
      ['no fields at all', {}, 'alice', false],
      ['a last message that is no text', { lastMessage: 7, lastSenderId: 'bob' }, 'alice', false],
    ];
    for (const [name, chat, uid, unread] of table) expect(isChatUnread(chat, uid), name).toBe(unread);
    expect(
      unreadMembers({
        participants: ['alice', 'bob'],
        lastMessage: 'hi',
        lastSenderId: 'bob',
        lastReadBy: ['bob'],
      }),
    ).toEqual(['alice']);
    expect(unreadMembers({ participants: 'alice', lastMessage: 'hi' })).toEqual([]);
  });
});

describe('unreadBy, kept by the backend', () => {
  let tb: TestBackend;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    tb = await startTestBackend();
    for (const uid of ['alice', 'bob', 'carol']) tokens[uid] = await tb.tokenFor(uid);
  });
  afterAll(() => tb.close());

  const post = async (route: string, body: object, uid: string) => {
    const res = await fetch(`${tb.url}/documents/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[uid]}` },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { error?: string; docs?: unknown[] };
  };
  const NOW = { $: 'serverTimestamp' };
  const commit = (uid: string, ...writes: object[]) => post('commit', { writes }, uid);
  const unreadBy = async () => (await tb.ctx.documents.get('chats/alice_bob'))?.data.unreadBy;
  const unreadQuery = (of: string) => ({
    collection: 'chats',
    where: [['unreadBy', 'array-contains', of]],
    limit: 1,
  });

  it('follows messages and reads, and answers the member alone', async () => {
    const created = await commit('alice', {
      op: 'set',
      path: 'chats/alice_bob',
      data: {
        participants: ['alice', 'bob'],
        participantsData: {
          m: { alice: { m: { name: 'A', avatar: '' } }, bob: { m: { name: 'B', avatar: '' } } },
        },
        lastMessage: '',
        lastMessageTime: NOW,
        lastSenderId: '',
        lastReadBy: ['alice'],
        createdAt: NOW,
      },
      merge: true,
    });
    expect(created.error).toBeUndefined();
    // A chat nobody has unread carries no field, so the creation stays as its rules expect.
    expect(await unreadBy()).toBeUndefined();

    const sent = await commit(
      'alice',
      {
        op: 'update',
        path: 'chats/alice_bob',
        data: {
          lastMessage: 'hi',
          lastMessageTime: NOW,
          lastSenderId: 'alice',
          lastReadBy: ['alice'],
          deletedBy: [],
        },
      },
      {
        op: 'set',
        path: 'chats/alice_bob/messages/m1',
        data: { senderId: 'alice', text: 'hi', createdAt: NOW, isRead: false },
      },
    );
    expect(sent.error).toBeUndefined();
    expect(await unreadBy()).toEqual(['bob']);
    expect((await post('query', unreadQuery('bob'), 'bob')).docs).toHaveLength(1);
    expect((await post('query', unreadQuery('alice'), 'alice')).docs).toHaveLength(0);
    expect((await post('query', unreadQuery('bob'), 'carol')).error).toBe('permission-denied');

    const read = await commit('bob', {
      op: 'update',
      path: 'chats/alice_bob',
      data: { lastReadBy: { $: 'arrayUnion', v: ['bob'] } },
    });
    expect(read.error).toBeUndefined();
    expect(await unreadBy()).toEqual([]);
    expect((await post('query', unreadQuery('bob'), 'bob')).docs).toHaveLength(0);

    // Members never set it themselves.
    const forged = await commit('bob', {
      op: 'update',
      path: 'chats/alice_bob',
      data: { unreadBy: ['alice'] },
    });
    expect(forged.error).toBe('permission-denied');
  });
});
