// @vitest-environment node
/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { BackendError, setIdTokenProvider } from '#/platform/backend/app';
import { getAuth, type User } from '#/platform/backend/auth';
import { closeLive } from '#/platform/backend/live';
import {
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  Timestamp,
  updateDoc,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '#/platform/backend/firestore';
import { useTestBackend } from '#/test_backend';
import { ChatService, isChatUnread } from '#/services/chat_service';
import { SIGNED_OUT_MESSAGE } from '#/services/signed_out';

// The node environment may lack a global WebSocket; the one from ws is installed only then, and a
// runtime's own is kept.
(globalThis as any).WebSocket ??= NodeWebSocket;

// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const tokens: Record<string, string> = {};
let current: string | null = null;

/**
 * Switches the token sent to the backend and the client's current user together; if they differed,
 * the service would write one member's id under another's token. The token is fetched first, so no
 * wait separates the two assignments. Null signs out on both sides.
 */
async function signInAs(uid: string | null): Promise<void> {
  if (uid && !tokens[uid]) tokens[uid] = await tb.tokenFor(uid);
  current = uid;
  getAuth().currentUser = uid ? ({ uid } as unknown as User) : null;
}

let n = 0;
/** Two fresh members per test, so tests share no chat. */
function pair(): [string, string] {
  // Counted up before use, so the first pair is a1 and b1, with the chat id a1_b1.
  n++;
  return [`a${n}`, `b${n}`];
}

/**
 * Reads the test backend's store directly rather than through the client, so it works whoever is
 * signed in, even a member who is refused the chat.
 */
const chatData = async (chatId: string) => (await tb.documents.get(`chats/${chatId}`))?.data;
const messages = async (chatId: string) =>
  Promise.all(
    (await tb.documents.listDocuments(`chats/${chatId}/messages`)).map(
      async (d) => (await tb.documents.get(d.path))!.data,
    ),
  );
/**
 * Turns an outcome into a comparable string. An error that is not a BackendError keeps its own
 * text, so it cannot pass for an expected refusal code.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e) => (e instanceof BackendError ? e.code : String(e)),
  );

beforeAll(() => {
  // The auth client sets its own token source when first used: ours must come after it.
  getAuth();
  // Reads `current` at each call, so a later signInAs takes effect without registering the
  // provider again.
  setIdTokenProvider(async () => (current ? tokens[current] : null));
});
beforeEach(() => signInAs(null));
afterAll(() => closeLive());

describe('ChatService', () => {
  it('gives one chat id whichever member computes it', () => {
    const table: [string, string, string][] = [
      ['alice', 'bob', 'alice_bob'],
      ['bob', 'alice', 'alice_bob'],
      ['B', 'a', 'B_a'],
      ['same', 'same', 'same_same'],
      // Code units, not code points: U+FF5E sorts after the surrogates of U+1F600.
      ['\uff5e', '😀', '😀_\uff5e'],
    ];
    // Both argument orders must give the same id. "B" (0x42) sorts before "a" (0x61), so the order
    // follows neither a locale nor letters with case ignored.
    for (const [x, y, id] of table) {
      expect(ChatService.getChatId(x, y)).toBe(id);
      expect(ChatService.getChatId(y, x)).toBe(id);
    }
  });

  it('needs a member for what writes or lists, and not for the chat id or listening', async () => {
    // These two are plain functions and throw at the call itself; the async operations below
    // deliver the same error as a rejection.
    expect(() => ChatService.myChatIdWith('x')).toThrow(SIGNED_OUT_MESSAGE);
    expect(() => ChatService.getMyChats()).toThrow(SIGNED_OUT_MESSAGE);
    const calls = [
      () => ChatService.getOrCreateChat('x', 'X', null),
      () => ChatService.sendMessage('a_x', 'hi'),
      () => ChatService.markAsRead('a_x'),
      () => ChatService.markChatAsRead('a_x'),
      () => ChatService.setTyping('a_x', true),
      () => ChatService.softDeleteChat('a_x'),
    ];
    // markChatAsRead and setTyping swallow backend errors, yet they reject here because they read
    // the member's id before entering their try block.
    for (const call of calls) await expect(call()).rejects.toThrow(SIGNED_OUT_MESSAGE);
    expect(typeof ChatService.getMessages('a_x').listen).toBe('function');
    expect(typeof ChatService.getChatDoc('a_x').listen).toBe('function');
  });

  it('creates a chat once, and brings it back only for the member who hid it', async () => {
    const [a, b] = pair();
    // The creator's name and avatar come from this document, the other member's from the
    // arguments, where a null avatar is stored as ''.
    await tb.documents.set(`users/${a}`, { name: 'Anna', avatar: 'https://x/a.jpg' });
    await signInAs(a);
    const chatId = await ChatService.getOrCreateChat(b, 'Boris', null);
    expect(chatId).toBe(ChatService.myChatIdWith(b));
    const created = await chatData(chatId);
    expect(created).toMatchObject({
      participants: [a, b],
      participantsData: {
        [a]: { name: 'Anna', avatar: 'https://x/a.jpg' },
        [b]: { name: 'Boris', avatar: '' },
      },
      lastMessage: '',
      lastSenderId: '',
      lastReadBy: [a],
    });
    expect(created!.lastMessageTime).toBeInstanceOf(Timestamp);

    // The other member's call on an existing chat writes nothing.
    const version = (await getDoc(doc(getFirestore(), 'chats', chatId)))._version;
    await signInAs(b);
    await ChatService.getOrCreateChat(a, 'Anna', null);
    expect((await getDoc(doc(getFirestore(), 'chats', chatId)))._version).toBe(version);

    // Hidden by both: each member's call takes back only their own bin.
    await ChatService.softDeleteChat(chatId);
    await signInAs(a);
    await ChatService.softDeleteChat(chatId);
    // The list holds both members by now; this call takes out only the caller, so [b, a] becomes
    // [b].
    await ChatService.getOrCreateChat(b, 'Boris', null);
    expect((await chatData(chatId))!.deletedBy).toEqual([b]);
  });

  it('completes a chat that a bin made before it existed', async () => {
    const [a, b] = pair();
    await signInAs(b);
    const chatId = ChatService.myChatIdWith(a);
    // Hiding is a merging set, so it creates the missing document with `deletedBy` as its only
    // field.
    await ChatService.softDeleteChat(chatId);
    expect(await chatData(chatId)).toEqual({ deletedBy: [b] });
    await signInAs(a);
    // A document without `participants` counts as not yet created, so the full chat is written.
    // The merge is what keeps b in `deletedBy`; a plain set would drop it.
    await ChatService.getOrCreateChat(b, 'B', 'https://x/b.jpg');
    expect(await chatData(chatId)).toMatchObject({ participants: [a, b], deletedBy: [b], lastReadBy: [a] });
  });

  it('sends the message and the summary together, unread for the other and shown again for both', async () => {
    const [a, b] = pair();
    await signInAs(a);
    const chatId = await ChatService.getOrCreateChat(b, 'B', null);
    // Without a chat nothing is written at all.
    const lonely = ChatService.getChatId(a, `${b}-never`);
    // The batch updates the chat document, which fails when there is none, and the message in the
    // same commit falls with it.
    expect(await codeOf(ChatService.sendMessage(lonely, 'hello'))).not.toBe('ok');
    expect(await messages(lonely)).toEqual([]);

    await signInAs(b);
    // Sets up what the send must undo: b is in `deletedBy`, and `lastReadBy` has grown from [a] to
    // [a, b]. Sending replaces both lists, with [] and [a].
    await ChatService.softDeleteChat(chatId);
    await ChatService.markChatAsRead(chatId);
    await signInAs(a);
    await ChatService.sendMessage(chatId, 'hello');
    const chat = await chatData(chatId);
    expect(chat).toMatchObject({ lastMessage: 'hello', lastSenderId: a, lastReadBy: [a], deletedBy: [] });
    const [message] = await messages(chatId);
    expect(message).toMatchObject({ senderId: a, text: 'hello', isRead: false });
    // Both fields are server timestamps of one commit, so they hold the same instant.
    expect((message.createdAt as Timestamp).isEqual(chat!.lastMessageTime as Timestamp)).toBe(true);

    const table: [string, string, boolean][] = [
      ['the sender', a, false],
      ['the receiver', b, true],
    ];
    for (const [who, uid, unread] of table) expect(isChatUnread(chat!, uid), who).toBe(unread);
  });

  it("marks only the other member's messages read; nobody marks their own", async () => {
    const [a, b] = pair();
    await signInAs(a);
    const chatId = await ChatService.getOrCreateChat(b, 'B', null);
    await ChatService.sendMessage(chatId, 'one');
    await ChatService.sendMessage(chatId, 'two');
    // Nothing of the other member's to mark: only the read mark is written.
    await ChatService.markAsRead(chatId);
    expect((await messages(chatId)).map((m) => m.isRead)).toEqual([false, false]);
    const [first] = await tb.documents.listDocuments(`chats/${chatId}/messages`);
    // Goes round the service, whose query skips the member's own messages, to show that the
    // backend itself refuses a sender marking their own message read.
    expect(await codeOf(updateDoc(doc(getFirestore(), first.path), { isRead: true }))).toBe(
      'permission-denied',
    );

    await signInAs(b);
    await ChatService.markAsRead(chatId);
    expect((await messages(chatId)).map((m) => m.isRead)).toEqual([true, true]);
    expect(isChatUnread((await chatData(chatId))!, b)).toBe(false);
  });

  it('keeps a third member out of a chat of two others', async () => {
    const [a, b] = pair();
    await signInAs(a);
    const chatId = await ChatService.getOrCreateChat(b, 'B', null);
    await ChatService.sendMessage(chatId, 'private');
    await signInAs('intruder');
    const db = getFirestore();
    const errors: string[] = [];
    // Resolves only after both listeners have failed; if either were let in, the wait would not
    // end and the test would time out.
    await new Promise<void>((resolve) => {
      let left = 2;
      const failed = (e: BackendError) => {
        errors.push(e.code);
        if (--left === 0) resolve();
      };
      ChatService.getMessages(chatId).listen(() => {}, failed);
      ChatService.getChatDoc(chatId).listen(() => {}, failed);
    });
    expect(errors).toEqual(['permission-denied', 'permission-denied']);
    // Held as functions so that each attempt starts only when its turn comes. In the markAsRead
    // case the refusal comes from the messages query, since markChatAsRead logs its own failure
    // and goes on.
    const attempts: [string, () => Promise<unknown>][] = [
      ['read', () => getDoc(doc(db, 'chats', chatId))],
      ['send', () => ChatService.sendMessage(chatId, 'me too')],
      ['hide', () => ChatService.softDeleteChat(chatId)],
      ['star', () => updateDoc(doc(db, 'chats', chatId), { favoritedBy: [a, b, 'intruder'] })],
      ['read the messages', () => ChatService.markAsRead(chatId)],
    ];
    for (const [what, attempt] of attempts) expect(await codeOf(attempt()), what).toBe('permission-denied');
    // The empty list was written by the send above, as creating a chat sets no `deletedBy`; the
    // intruder's id was not added.
    expect((await chatData(chatId))!.deletedBy).toEqual([]);
    expect(await messages(chatId)).toHaveLength(1);
  });

  it('signals typing with the server time, and not at all in a chat that does not exist', async () => {
    const [a, b] = pair();
    await signInAs(a);
    const chatId = ChatService.myChatIdWith(b);
    // Both calls use updateDoc, which does not create a missing document, and both catch the
    // failure, so they resolve and leave nothing behind.
    await ChatService.setTyping(chatId, true);
    await ChatService.markChatAsRead(chatId);
    expect(await chatData(chatId)).toBeUndefined();
    await ChatService.getOrCreateChat(b, 'B', null);
    await ChatService.setTyping(chatId, true);
    expect(((await chatData(chatId))!.typingBy as Record<string, unknown>)[a]).toBeInstanceOf(Timestamp);
    await ChatService.setTyping(chatId, false);
    // Only this member's key is deleted; the map itself stays, now empty.
    expect((await chatData(chatId))!.typingBy).toEqual({});
  });

  it("shows a sent message to its sender at once, pending, then with the server's time", async () => {
    const [a, b] = pair();
    await signInAs(a);
    const chatId = await ChatService.getOrCreateChat(b, 'B', null);
    const seen: QuerySnapshot[] = [];
    const chats: DocumentSnapshot[] = [];
    const stop = ChatService.getMessages(chatId).listen((s) => seen.push(s));
    const stopChat = onSnapshot(doc(getFirestore(), 'chats', chatId), (s) => chats.push(s));
    // Waits for the first snapshot of each listener, so that what arrives later comes from the
    // send.
    while (!seen.length || !chats.length) await new Promise((r) => setTimeout(r, 10));

    // Deliberately not awaited: the listeners must have received the local snapshot by the time
    // the call returns, and the next line reads it without yielding.
    const sent = ChatService.sendMessage(chatId, 'fast');
    const local = seen.at(-1)!;
    // A server timestamp reads as null until the server has set it, so a room has to cope with a
    // message that has no time yet.
    expect(local.docs.map((d) => [d.get('text'), d.get('createdAt'), d.metadata.hasPendingWrites])).toEqual([
      ['fast', null, true],
    ]);
    expect(chats.at(-1)!.data()).toMatchObject({ lastMessage: 'fast', lastMessageTime: null });
    await sent;
    // The listener's confirmed snapshot may come after the commit has resolved, so the pending
    // mark is polled until it clears.
    while (seen.at(-1)!.metadata.hasPendingWrites) await new Promise((r) => setTimeout(r, 10));
    expect(seen.at(-1)!.docs[0].get('createdAt')).toBeInstanceOf(Timestamp);
    stop();
    stopChat();
  });
});
