import {
  anyOf,
  changedFields,
  filtersOnCaller,
  isServerTime,
  type CollectionRules,
  type DocData,
  type QueryRule,
  type WriteRequest,
} from '../rules.js';
import { isTextWithin, marksOwnIdOnce, MAX_MESSAGE, MAX_NAME, MAX_URL } from './bounds.js';

/** The longest chat message, in characters. */
export const MAX_MESSAGE_CHARACTERS = MAX_MESSAGE;

/**
 * The chat of two members is keyed by their two ids, sorted by code units and joined by "_".
 * Gives the other member when the id names the caller as one of the two, else null (a chat with
 * oneself has the caller's id twice).
 */
export function otherMemberOf(chatId: string, uid: string): string | null {
  if (chatId.startsWith(`${uid}_`)) {
    const other = chatId.slice(uid.length + 1);
    if (other !== '' && uid <= other) return other;
  }
  if (chatId.endsWith(`_${uid}`)) {
    const other = chatId.slice(0, -uid.length - 1);
    if (other !== '' && other <= uid) return other;
  }
  return null;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** A message text as the room sends it: trimmed, not empty, within the limit. */
function validText(v: unknown): boolean {
  return isText(v) && v !== '' && v.trim() === v && [...v].length <= MAX_MESSAGE_CHARACTERS;
}

function sameMembers(list: unknown, pair: string[]): boolean {
  return (
    Array.isArray(list) && list.length === 2 && [...list].sort().join('\n') === [...pair].sort().join('\n')
  );
}

function isList(v: unknown, pair: string[]): v is string[] {
  return Array.isArray(v) && v.every((x) => isText(x) && pair.includes(x));
}

/** Lists of members in which each member adds or removes only their own id. */
const MEMBER_LISTS = ['deletedBy', 'favoritedBy', 'lastReadBy'];

function ownEntriesOnly(uid: string, pair: string[], before: DocData | null, after: DocData, field: string) {
  const was = before?.[field];
  const now = after[field];
  if (field === 'typingBy') {
    if (now === undefined) return was === undefined;
    if (now === null || typeof now !== 'object' || Array.isArray(now)) return false;
    const old = was !== null && typeof was === 'object' && !Array.isArray(was) ? (was as DocData) : {};
    return changedFields(old, now as DocData).every((k) => k === uid);
  }
  if (now === undefined) return false;
  return isList(now, pair) && marksOwnIdOnce(uid, was, now);
}

/** The typing time a member sets is the server's time of the write. */
function typingTimeValid(req: WriteRequest, uid: string, before: DocData | null, after: DocData): boolean {
  const was = (before?.typingBy as DocData | undefined)?.[uid];
  const now = (after.typingBy as DocData | undefined)?.[uid];
  const unchanged = changedFields({ entry: was }, { entry: now }).length === 0;
  return now === undefined || unchanged || isServerTime(now, req);
}

/** getOrCreateChat's first write (also completing a document that a star or a bin made first). */
function validCreation(
  req: WriteRequest,
  uid: string,
  pair: string[],
  before: DocData | null,
  after: DocData,
) {
  const changed = changedFields(before, after);
  const allowed = new Set([
    'participants',
    'participantsData',
    'lastMessage',
    'lastMessageTime',
    'lastSenderId',
    'lastReadBy',
    'createdAt',
  ]);
  if (!changed.every((f) => allowed.has(f))) return false;
  const data = after.participantsData;
  const entriesValid =
    data !== null &&
    typeof data === 'object' &&
    !Array.isArray(data) &&
    Object.entries(data as DocData).every(
      ([k, v]) =>
        pair.includes(k) &&
        v !== null &&
        typeof v === 'object' &&
        isTextWithin((v as DocData).name, MAX_NAME) &&
        isTextWithin((v as DocData).avatar, MAX_URL),
    );
  return (
    sameMembers(after.participants, pair) &&
    entriesValid &&
    after.lastMessage === '' &&
    after.lastSenderId === '' &&
    isServerTime(after.lastMessageTime, req) &&
    isServerTime(after.createdAt, req) &&
    Array.isArray(after.lastReadBy) &&
    after.lastReadBy.length === 1 &&
    after.lastReadBy[0] === uid
  );
}

/** Whether the commit adds the caller's message that the summary tells of. */
function addsItsMessage(req: WriteRequest, uid: string, after: DocData): boolean {
  const prefix = `chats/${req.params.chatId}/messages/`;
  return req.written.some((path) => {
    if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) return false;
    const message = req.get(path);
    // A message's time is the server time of the commit that wrote it, and its sender never
    // rewrites it: so this is the message this very commit adds.
    return (
      message !== null &&
      message.senderId === uid &&
      message.text === after.lastMessage &&
      isServerTime(message.createdAt, req)
    );
  });
}

/**
 * The summary a sent message writes (its text, time and sender, and the read and unread marks
 * that go with it), only in the commit that adds the message.
 */
function validSummary(req: WriteRequest, uid: string, before: DocData, after: DocData): boolean {
  const allowed = new Set(['lastMessage', 'lastMessageTime', 'lastSenderId', 'lastReadBy', 'deletedBy']);
  return (
    changedFields(before, after).every((f) => allowed.has(f)) &&
    addsItsMessage(req, uid, after) &&
    validText(after.lastMessage) &&
    after.lastSenderId === uid &&
    isServerTime(after.lastMessageTime, req) &&
    Array.isArray(after.lastReadBy) &&
    after.lastReadBy.length === 1 &&
    after.lastReadBy[0] === uid &&
    Array.isArray(after.deletedBy) &&
    after.deletedBy.length === 0
  );
}

/** Reads, stars, bins and typing: each member changes only their own entries. */
function validOwnMarks(
  req: WriteRequest,
  uid: string,
  pair: string[],
  before: DocData | null,
  after: DocData,
) {
  const changed = changedFields(before, after);
  return (
    changed.every(
      (f) => (MEMBER_LISTS.includes(f) || f === 'typingBy') && ownEntriesOnly(uid, pair, before, after, f),
    ) && typingTimeValid(req, uid, before, after)
  );
}

/**
 * Chats (chats/{chatId}): only the two members that the id names read or write one. The
 * participants are that pair and never change; each member changes only their own entries of
 * `deletedBy`, `favoritedBy`, `lastReadBy` and `typingBy`; a message's summary (the last message,
 * its time and sender, read by the sender alone, hidden by nobody) is written by its sender with
 * the message. Members never delete chats (account deletion does, on the backend) and never
 * write `unreadBy`, which the backend keeps.
 */
export const chatsRules: CollectionRules = {
  match: 'chats/{chatId}',
  // Own chats, or own unread chats (`unreadBy`, kept by the backend) for the home screen's mark.
  query: anyOf(filtersOnCaller('participants'), filtersOnCaller('unreadBy')),
  read: (req) => req.auth !== null && otherMemberOf(req.params.chatId, req.auth.uid) !== null,
  write: (req, before, after) => {
    if (req.auth === null || after === null) return false;
    const uid = req.auth.uid;
    const other = otherMemberOf(req.params.chatId, uid);
    if (other === null) return false;
    const pair = [uid, other];
    const hadParticipants =
      before !== null && before.participants !== undefined && before.participants !== null;
    if (!hadParticipants && after.participants !== undefined)
      return validCreation(req, uid, pair, before, after);
    if (hadParticipants && !sameMembers(after.participants, pair)) return false;
    const summary = ['lastMessage', 'lastMessageTime', 'lastSenderId'];
    if (hadParticipants && changedFields(before, after).some((f) => summary.includes(f)))
      return validSummary(req, uid, before!, after);
    return validOwnMarks(req, uid, pair, before, after);
  },
};

const MESSAGE_FIELDS = ['senderId', 'text', 'createdAt', 'isRead'];

const memberOfChatPath: QueryRule = (req) =>
  req.auth !== null && otherMemberOf(req.params.chatId, req.auth.uid) !== null;

/**
 * Messages (chats/{chatId}/messages/{id}): read by the chat's two members; created by their
 * sender with the server's time, unread, with a text of at most 4,000 characters, together with
 * the chat's summary of it; afterwards only the receiver marks them read. Members never delete
 * them.
 */
export const messagesRules: CollectionRules = {
  match: 'chats/{chatId}/messages/{messageId}',
  query: memberOfChatPath,
  read: (req) => req.auth !== null && otherMemberOf(req.params.chatId, req.auth.uid) !== null,
  write: (req, before, after) => {
    if (req.auth === null || after === null) return false;
    const uid = req.auth.uid;
    if (otherMemberOf(req.params.chatId, uid) === null) return false;
    if (before !== null) {
      // The receiver marks it read, and nothing else.
      return (
        before.senderId !== uid &&
        changedFields(before, after).every((f) => f === 'isRead') &&
        after.isRead === true
      );
    }
    // The chat's summary in the same commit tells of this very message.
    const chat = req.get(`chats/${req.params.chatId}`);
    return (
      Object.keys(after).every((k) => MESSAGE_FIELDS.includes(k)) &&
      after.senderId === uid &&
      validText(after.text) &&
      isServerTime(after.createdAt, req) &&
      after.isRead === false &&
      chat !== null &&
      chat.participants !== undefined &&
      chat.lastMessage === after.text &&
      chat.lastSenderId === uid &&
      isServerTime(chat.lastMessageTime, req)
    );
  },
};
