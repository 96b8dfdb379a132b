/*
 * Runs the chat and message rules against a live test backend over HTTP and compares each answer
 * with the expected code. One backend is started and seeded for the whole suite, small builders
 * shape the writes, and `post` sends them as a chosen member or as nobody. The id check is tested
 * directly, then reads, then commits. The commits change the stored chats as they go, so the order
 * of the cases is part of the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';
import { Timestamp } from '../wire.js';
import { otherMemberOf } from './chats.js';

/**
 * Used wherever a rule asks for `isServerTime`. The cases that send a fixed `{ t: [1, 0] }` in its
 * place expect a refusal.
 */
const NOW = { $: 'serverTimestamp' };
const union = (...v: string[]) => ({ $: 'arrayUnion', v });
const remove = (...v: string[]) => ({ $: 'arrayRemove', v });
/**
 * `extra` is spread beside `op` and `path`, so `{ merge: true }` is an option of the write and not
 * a field of the document. A delete passes no data, and JSON.stringify then drops the undefined
 * key.
 */
const op = (kind: string, path: string, data?: object, extra: object = {}) => ({
  op: kind,
  path,
  data,
  ...extra,
});

/** The two writes of a sent message, in the order the application sends them. */
function send(chat: string, sender: string, text: string, message: object = {}) {
  // The two rules check each other: the chat rule looks for the new message among the commit's
  // written paths, and the message rule reads the chat's summary, so either write alone is
  // refused. Keep the summary first, because one case drops it with `slice(1)`. The random id
  // makes each message a new document; a repeated id would be judged as an update. `message` is
  // spread last so that a case can override one field.
  return [
    op('update', `chats/${chat}`, {
      lastMessage: text,
      lastMessageTime: NOW,
      lastSenderId: sender,
      lastReadBy: [sender],
      deletedBy: [],
    }),
    op('set', `chats/${chat}/messages/m${Math.random().toString(36).slice(2)}`, {
      senderId: sender,
      text,
      createdAt: NOW,
      isRead: false,
      ...message,
    }),
  ];
}

/**
 * `participants` can be passed separately so that a case can contradict the chat id. For a chat
 * with oneself the two computed keys coincide and one entry remains, while `participants` still
 * holds the id twice, as `sameMembers` needs a length of 2. `deletedBy` is left out on purpose:
 * `validCreation` refuses a change to it, and the merge keeps a list stored earlier.
 */
function creation(chat: string, me: string, other: string, participants = [me, other]) {
  return op(
    'set',
    `chats/${chat}`,
    {
      participants,
      participantsData: {
        m: { [me]: { m: { name: 'Me', avatar: '' } }, [other]: { m: { name: 'Other', avatar: '' } } },
      },
      lastMessage: '',
      lastMessageTime: NOW,
      lastSenderId: '',
      lastReadBy: [me],
      createdAt: NOW,
    },
    { merge: true },
  );
}

describe('chats rules', () => {
  // Shared by all the tests and not reset between them, so a write accepted in one case is still
  // there for the next.
  let tb: TestBackend;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    tb = await startTestBackend();
    for (const uid of ['alice', 'bob', 'carol']) tokens[uid] = await tb.tokenFor(uid);
    // Seeded through the backend's own store, since `validCreation` would refuse a first write
    // whose `lastMessage` is not empty. Alice must start in `deletedBy`: otherwise bob's attempt
    // to take her out would change nothing and would not test the refusal.
    await tb.ctx.documents.set('chats/alice_bob', {
      participants: ['alice', 'bob'],
      lastMessage: 'hi',
      lastSenderId: 'alice',
      lastReadBy: ['alice'],
      deletedBy: ['alice'],
      favoritedBy: [],
    });
    // Sent by alice and unread, so the same update to `isRead` can be refused to her as sender and
    // allowed to bob as receiver.
    await tb.ctx.documents.set('chats/alice_bob/messages/m1', {
      senderId: 'alice',
      text: 'hi',
      createdAt: Timestamp.now(),
      isRead: false,
    });
  });
  afterAll(() => tb.close());

  // Without a `uid` no authorization header is sent, which is how the signed-out case is made. A
  // `uid` must be one of those given a token in `beforeAll`.
  const post = async (route: string, body: object, uid?: string) => {
    const res = await fetch(`${tb.url}/documents/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(uid ? { authorization: `Bearer ${tokens[uid]}` } : {}),
      },
      body: JSON.stringify(body),
    });
    // The HTTP status is not looked at: a body without `error` counts as 'ok'. A body that is not
    // JSON makes the call reject and fails the test.
    return ((await res.json()) as { error?: string }).error ?? 'ok';
  };

  it('tells the two members from the chat id alone', () => {
    // For 'alice_bob' and bob, the suffix '_bob' is cut off and 'alice' <= 'bob' holds, giving
    // alice. For 'bob_alice' and alice, the cut leaves 'bob', which sorts after 'alice', so the
    // result is null. Equal ids pass the same comparison, which allows 'alice_alice'.
    const table: [string, string, string | null][] = [
      ['alice_bob', 'alice', 'bob'],
      ['alice_bob', 'bob', 'alice'],
      ['alice_bob', 'carol', null],
      ['alice_alice', 'alice', 'alice'],
      // Not sorted: no chat id the application makes.
      ['bob_alice', 'alice', null],
      ['alice_', 'alice', null],
      ['alicebob', 'alice', null],
    ];
    for (const [chat, uid, other] of table) expect(otherMemberOf(chat, uid), `${chat} ${uid}`).toBe(other);
  });

  it('lets only the two members read a chat and its messages', async () => {
    // Reading 'chats/alice_carol' is ok although no such chat is stored yet, because the read rule
    // looks only at the id. A query on `chats` has no id to check, so it must filter on the
    // caller; a query on messages is judged by the chat id in its path.
    const cases: [string, object, string | undefined, string][] = [
      ['get', { path: 'chats/alice_bob' }, 'bob', 'ok'],
      ['get', { path: 'chats/alice_bob/messages/m1' }, 'alice', 'ok'],
      ['get', { path: 'chats/alice_carol' }, 'alice', 'ok'],
      ['query', { collection: 'chats', where: [['participants', 'array-contains', 'bob']] }, 'bob', 'ok'],
      ['query', { collection: 'chats/alice_bob/messages', orderBy: [['createdAt', 'asc']] }, 'bob', 'ok'],
      ['get', { path: 'chats/alice_bob' }, 'carol', 'permission-denied'],
      ['get', { path: 'chats/alice_bob/messages/m1' }, 'carol', 'permission-denied'],
      [
        'query',
        { collection: 'chats', where: [['participants', 'array-contains', 'alice']] },
        'carol',
        'permission-denied',
      ],
      ['query', { collection: 'chats' }, 'carol', 'permission-denied'],
      ['query', { collection: 'chats/alice_bob/messages' }, 'carol', 'permission-denied'],
      ['get', { path: 'chats/alice_bob' }, undefined, 'permission-denied'],
    ];
    for (const [route, body, uid, code] of cases)
      expect(await post(route, body, uid), `${route} ${JSON.stringify(body)} by ${uid}`).toBe(code);
  });

  it('lets each member write only what is theirs', async () => {
    // Rows run from top to bottom on the same data. Bob's typing entry is set before the row that
    // deletes it, and carol's bin creates 'bob_carol' without participants before bob completes
    // it. The emoji row shows that length counts code points: 4,000 of them are 8,000 UTF-16 units
    // and still pass, while 4,001 plain letters do not.
    const cases: [string, object[], string, string][] = [
      [
        'a third member stars the chat',
        [op('set', 'chats/alice_bob', { favoritedBy: union('carol') }, { merge: true })],
        'carol',
        'permission-denied',
      ],
      ['a third member sends a message', send('alice_bob', 'carol', 'hello'), 'carol', 'permission-denied'],
      [
        'a member stars it',
        [op('set', 'chats/alice_bob', { favoritedBy: union('bob') }, { merge: true })],
        'bob',
        'ok',
      ],
      [
        'a member stars it for the other',
        [op('update', 'chats/alice_bob', { favoritedBy: union('alice') })],
        'bob',
        'permission-denied',
      ],
      [
        'a member takes the other out of the hidden list',
        [op('update', 'chats/alice_bob', { deletedBy: remove('alice') })],
        'bob',
        'permission-denied',
      ],
      [
        'a member hides it',
        [op('set', 'chats/alice_bob', { deletedBy: union('bob') }, { merge: true })],
        'bob',
        'ok',
      ],
      [
        'a member marks it read',
        [op('update', 'chats/alice_bob', { lastReadBy: union('bob') })],
        'bob',
        'ok',
      ],
      [
        'a member puts a stranger in a list',
        [op('update', 'chats/alice_bob', { lastReadBy: union('bob', 'carol') })],
        'bob',
        'permission-denied',
      ],
      ['a member types', [op('update', 'chats/alice_bob', { 'typingBy.bob': NOW })], 'bob', 'ok'],
      [
        'a member stars the chat while typing',
        [op('set', 'chats/alice_bob', { favoritedBy: union('bob') }, { merge: true })],
        'bob',
        'ok',
      ],
      [
        'a member stops typing',
        [op('update', 'chats/alice_bob', { 'typingBy.bob': { $: 'delete' } })],
        'bob',
        'ok',
      ],
      [
        'a member types for the other',
        [op('update', 'chats/alice_bob', { 'typingBy.alice': NOW })],
        'bob',
        'permission-denied',
      ],
      [
        "a typing time not the server's",
        [op('update', 'chats/alice_bob', { 'typingBy.bob': { t: [1, 0] } })],
        'bob',
        'permission-denied',
      ],
      [
        'the participants change',
        [op('update', 'chats/alice_bob', { participants: ['bob', 'carol'] })],
        'bob',
        'permission-denied',
      ],
      ['the chat is deleted', [op('delete', 'chats/alice_bob')], 'alice', 'permission-denied'],
      [
        'a summary without its server time',
        [
          op('update', 'chats/alice_bob', {
            lastMessage: 'x',
            lastMessageTime: { t: [1, 0] },
            lastSenderId: 'bob',
            lastReadBy: ['bob'],
            deletedBy: [],
          }),
        ],
        'bob',
        'permission-denied',
      ],
      [
        "a summary in another's name",
        [
          op('update', 'chats/alice_bob', {
            lastMessage: 'x',
            lastMessageTime: NOW,
            lastSenderId: 'alice',
            lastReadBy: ['alice'],
            deletedBy: [],
          }),
        ],
        'bob',
        'permission-denied',
      ],
      ['a message with its summary', send('alice_bob', 'bob', 'hello'), 'bob', 'ok'],
      ['a message of 4,000 characters', send('alice_bob', 'bob', '😀'.repeat(4000)), 'bob', 'ok'],
      [
        'a message of 4,001 characters',
        send('alice_bob', 'bob', 'x'.repeat(4001)),
        'bob',
        'permission-denied',
      ],
      ['a blank message', send('alice_bob', 'bob', ' '), 'bob', 'permission-denied'],
      [
        'a message without its summary',
        send('alice_bob', 'bob', 'hello').slice(1),
        'bob',
        'permission-denied',
      ],
      [
        "a message in another's name",
        send('alice_bob', 'bob', 'hello', { senderId: 'alice' }),
        'bob',
        'permission-denied',
      ],
      [
        'a message with its own time',
        send('alice_bob', 'bob', 'hello', { createdAt: { t: [1, 0] } }),
        'bob',
        'permission-denied',
      ],
      [
        'a message born read',
        send('alice_bob', 'bob', 'hello', { isRead: true }),
        'bob',
        'permission-denied',
      ],
      [
        'a message with more fields',
        send('alice_bob', 'bob', 'hello', { extra: true }),
        'bob',
        'permission-denied',
      ],
      ['a message in a chat not created yet', send('bob_carol', 'bob', 'hello'), 'bob', 'permission-denied'],
      [
        'the sender marks their own message read',
        [op('update', 'chats/alice_bob/messages/m1', { isRead: true })],
        'alice',
        'permission-denied',
      ],
      [
        'the receiver changes the text',
        [op('update', 'chats/alice_bob/messages/m1', { isRead: true, text: 'x' })],
        'bob',
        'permission-denied',
      ],
      [
        'the receiver marks it read',
        [op('update', 'chats/alice_bob/messages/m1', { isRead: true })],
        'bob',
        'ok',
      ],
      ['a message is deleted', [op('delete', 'chats/alice_bob/messages/m1')], 'alice', 'permission-denied'],
      ['a member creates a chat', [creation('alice_carol', 'alice', 'carol')], 'alice', 'ok'],
      ['a chat with oneself', [creation('carol_carol', 'carol', 'carol')], 'carol', 'ok'],
      ['a chat of others', [creation('bob_carol', 'bob', 'carol')], 'alice', 'permission-denied'],
      [
        'a chat with other participants than its id',
        [creation('bob_carol', 'bob', 'carol', ['bob', 'alice'])],
        'bob',
        'permission-denied',
      ],
      [
        'a chat already read by the other',
        [
          {
            ...creation('bob_carol', 'bob', 'carol'),
            data: { ...creation('bob_carol', 'bob', 'carol').data, lastReadBy: ['carol'] },
          },
        ],
        'bob',
        'permission-denied',
      ],
      [
        'a bin on a chat never created',
        [op('set', 'chats/bob_carol', { deletedBy: union('carol') }, { merge: true })],
        'carol',
        'ok',
      ],
      ["completing it keeps the other's bin", [creation('bob_carol', 'bob', 'carol')], 'bob', 'ok'],
    ];
    // Each row is one commit, awaited before the next; sending them in parallel would break the
    // rows that build on earlier ones.
    for (const [name, writes, uid, code] of cases)
      expect(await post('commit', { writes }, uid), name).toBe(code);
    const chat = await tb.ctx.documents.get('chats/bob_carol');
    // Carol's bin was stored before the chat had participants, and bob's later creation must not
    // clear it.
    expect(chat?.data.deletedBy).toEqual(['carol']);
    // `toEqual` compares order too, so this expects the list just as the creation sent it,
    // although `sameMembers` would accept either order.
    expect(chat?.data.participants).toEqual(['bob', 'carol']);
  });
});
