import type { DocumentsAdmin } from '../documents/admin.js';

/**
 * The unread rule of a chat for a member: there is a last message, the member did not send it
 * and has not read it. The chat list row, the home screen's chat mark and the `unreadBy` list
 * below all follow this one rule.
 */
export function isChatUnread(chat: Record<string, unknown>, uid: string): boolean {
  const lastMessage = typeof chat.lastMessage === 'string' ? chat.lastMessage : '';
  const lastSenderId = typeof chat.lastSenderId === 'string' ? chat.lastSenderId : '';
  const lastReadBy = Array.isArray(chat.lastReadBy) ? chat.lastReadBy : [];
  return lastMessage !== '' && lastSenderId !== uid && !lastReadBy.includes(uid);
}

/** The participants for whom the chat is unread, in participant order. */
export function unreadMembers(chat: Record<string, unknown>): string[] {
  const participants = Array.isArray(chat.participants) ? chat.participants : [];
  return [
    ...new Set(participants.filter((p): p is string => typeof p === 'string' && isChatUnread(chat, p))),
  ];
}

const sameList = (a: unknown, b: string[]) =>
  Array.isArray(a) && a.length === b.length && a.every((x, i) => x === b[i]);

/** What `unreadBy` must become, or null when the stored value is right already. */
function unreadByWrite(chat: Record<string, unknown>): string[] | null {
  const want = unreadMembers(chat);
  if (chat.unreadBy === undefined ? want.length === 0 : sameList(chat.unreadBy, want)) return null;
  return want;
}

/** Marks that the chats stored before `unreadBy` existed were given it. */
const BACKFILLED = 'backend_state/chat_unread_by';

/**
 * Keeps `unreadBy` of every chat (the members for whom it is unread) in step with its last
 * message, inside the commit that changes the chat, so that "has this member an unread chat" is
 * one indexed lookup (`unreadBy` array-contains the member, limit 1) whose cost does not grow with
 * the member's chats. A chat that no one has unread carries no field unless it had one before,
 * so members' own first writes of a chat stay exactly what its rules expect.
 * Chats stored before this existed are given the field once, at the first start.
 */
export async function registerChatUnreadMarks(docs: DocumentsAdmin): Promise<() => void> {
  const off = docs.inCommit('chats/{chatId}', (e, tx) => {
    if (!e.after) return;
    const unreadBy = unreadByWrite(e.after);
    if (unreadBy) tx.update(e.path, { unreadBy });
  });
  if (!(await docs.get(BACKFILLED))) {
    for (const { path } of await docs.listDocuments('chats')) {
      const chat = await docs.get(path);
      const unreadBy = chat && unreadByWrite(chat.data);
      if (unreadBy) await docs.update(path, { unreadBy });
    }
    await docs.set(BACKFILLED, { done: true });
  }
  return off;
}
