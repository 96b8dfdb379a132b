import { FieldValue, type CommitTx, type WriteEvent } from '../documents/admin.js';
import type { ServiceContext } from '../context.js';
import { Timestamp } from '../documents/wire.js';
import { otherMemberOf } from '../documents/rules/chats.js';

/**
 * Pushes for new chat messages and for the notification documents the backend writes.
 *
 * A push is decided inside the commit that causes it: it is written to the outbox collection
 * in that same commit, so it exists exactly when the event does. After the commit the outbox
 * entry is sent and then removed; entries a stop or crash left behind are sent at the next
 * start. The entry's id is the message id, so a device that gets one twice (a crash between
 * sending and removing) shows it once. Members can neither read nor write the outbox: no
 * access rule names it.
 */
export const PUSH_OUTBOX = 'push_outbox';

/** A message nobody could be sent within this time is no longer news. */
const OUTBOX_MAX_AGE_MS = 24 * 3600 * 1000;
const PAGE = 200;
/** The name a push shows when the acting member has none. */
const DEFAULT_NAME = 'User';

type Data = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface QueuedPush {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * The lines of a notification push, in the member's language where we have one, else English.
 * The title is the acting member, as chat pushes show the sender.
 */
const BODIES: Record<string, Record<string, string>> = {
  en: {
    comment: 'commented on your ad',
    reply: 'replied to your comment',
    like: 'liked your ad',
    follow: 'started following you',
  },
  ru: {
    comment: 'прокомментировал(а) ваше объявление',
    reply: 'ответил(а) на ваш комментарий',
    like: 'оценил(а) ваше объявление',
    follow: 'подписался(-ась) на вас',
  },
};

function clip(value: string, max = 200): string {
  const t = value.trim();
  return t.length > max ? `${t.slice(0, max - 1)}…` : t;
}

/** The push that tells a member of a notification document (written by `notify`). */
export function notificationPush(notification: Data, language: unknown): QueuedPush {
  const type = text(notification.type) || 'comment';
  const lines = BODIES[text(language)] ?? BODIES.en;
  const said = clip(text(notification.commentText));
  return {
    title: clip(text(notification.fromUserName)) || DEFAULT_NAME,
    body: said && (type === 'comment' || type === 'reply') ? said : (lines[type] ?? lines.comment),
    data: { type, postId: text(notification.postId), senderId: text(notification.fromUserId) },
  };
}

/**
 * Puts a push for a member into the outbox of this commit, unless the member is gone or turned
 * notifications off. `id` must be unique to the event, so one event never queues two pushes.
 */
export function queuePush(tx: CommitTx, uid: string, id: string, make: (member: Data) => QueuedPush): void {
  const member = tx.get(`users/${uid}`);
  if (!member || member.data.notificationsEnabled === false) return;
  const path = `${PUSH_OUTBOX}/${id}`;
  if (tx.get(path)) return;
  const push = make(member.data);
  tx.create(path, {
    uid,
    title: push.title,
    body: push.body,
    data: push.data,
    createdAt: FieldValue.serverTimestamp(),
  });
}

function chatMessagePush(e: WriteEvent, tx: CommitTx): void {
  if (e.before || !e.after) return;
  const { chatId, messageId } = e.params;
  const sender = text(e.after.senderId);
  // The chat's id names its two members; the rules let only one of them write here.
  const other = sender ? otherMemberOf(chatId, sender) : null;
  if (other === null || other === sender) return;
  const senderName = clip(text(tx.get(`users/${sender}`)?.data.name)) || DEFAULT_NAME;
  queuePush(tx, other, `m_${messageId}`, () => ({
    title: senderName,
    body: clip(text(e.after!.text), 500),
    data: { type: 'message', chatId, senderId: sender },
  }));
}

/** Starts the pushes; gives a function that stops them. Needs `ctx.push` and `ctx.documents`. */
export function registerSocialPushes(ctx: ServiceContext): () => void {
  const docs = ctx.documents;
  const sending = new Set<string>();

  async function send(id: string, entry: Data): Promise<void> {
    if (sending.has(id)) return;
    sending.add(id);
    try {
      const created = entry.createdAt instanceof Timestamp ? entry.createdAt.toMillis() : Date.now();
      const uid = text(entry.uid);
      if (uid && Date.now() - created <= OUTBOX_MAX_AGE_MS) {
        const data = (entry.data && typeof entry.data === 'object' ? entry.data : {}) as Data;
        // sendToUser never throws for a failed delivery: a device that missed it is not retried.
        await ctx.push.sendToUser(uid, {
          messageId: id,
          notification: { title: text(entry.title), body: text(entry.body) },
          data,
        });
      }
      await docs.delete(`${PUSH_OUTBOX}/${id}`);
    } finally {
      sending.delete(id);
    }
  }

  async function sendLeftOvers(): Promise<void> {
    for (;;) {
      const page = await docs.query(PUSH_OUTBOX, { limit: PAGE });
      const fresh = page.filter((d) => !sending.has(d.id));
      if (fresh.length === 0) return;
      for (const d of fresh) await send(d.id, d.data);
    }
  }

  const offs = [
    docs.inCommit('chats/{chatId}/messages/{messageId}', chatMessagePush),
    docs.onWrite(`${PUSH_OUTBOX}/{id}`, (e) => (e.after ? send(e.params.id, e.after) : undefined)),
  ];
  const leftOvers = sendLeftOvers().catch((e) => console.error('sending queued pushes failed', e));
  ctx.onClose.push(() => leftOvers);
  return () => offs.forEach((off) => off());
}
