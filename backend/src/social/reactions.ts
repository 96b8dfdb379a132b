import { createHash } from 'node:crypto';
import {
  FieldValue,
  type CommitTx,
  type DocumentsAdmin,
  type FieldValueType,
  type WriteEvent,
} from '../documents/admin.js';
import { checkId } from '../documents/paths.js';
import { notificationPush, queuePush } from './pushes.js';
import { cut, MAX_COMMENT, MAX_DESCRIPTION, MAX_NAME } from '../documents/rules/bounds.js';

/**
 * What the backend does when members follow, comment and like: the counters that live in other
 * members' documents (follow counts, an ad's comment count) and the notification documents.
 * Everything runs inside the member's own commit (`inCommit`), so it happens exactly once per
 * event, with the event or not at all, whatever crashes or restarts; no member ever writes
 * another member's document for it.
 */

/** The name a notification shows when the acting member has none. */
const DEFAULT_NAME = 'User';

type Data = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** +1 when the document was created, -1 when it was deleted, 0 for a change. */
const existenceDelta = (e: WriteEvent): number => (e.after ? 1 : 0) - (e.before ? 1 : 0);

/** Moves a counter by delta inside the commit, never below 0; a document that is gone is left alone. */
function moveCounter(tx: CommitTx, path: string, field: string, delta: number): void {
  if (!delta) return;
  const doc = tx.get(path);
  if (!doc) return;
  tx.update(path, { [field]: Math.max(0, count(doc.data[field]) + delta) });
}

/** A stable notification id for one event and one receiver, so an event can never notify twice. */
export function notificationId(...key: string[]): string {
  const digest = createHash('sha256').update(JSON.stringify(key)).digest();
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...digest.subarray(0, 20)].map((b) => alphabet[b % alphabet.length]).join('');
}

export type NotificationType = 'comment' | 'reply' | 'like' | 'follow';

/** An entry of a member's notification list, notifications/{id}; members only ever set `isRead`. */
export type NotificationDocument = {
  /** The member it is for. */
  userId: string;
  type: NotificationType | 'content_deleted';
  isRead: boolean;
  createdAt: FieldValueType;
  /** The member who acted. */
  fromUserId: string;
  fromUserName: string;
  postId?: string;
  postThumbnail?: string;
  postDescription?: string;
  commentText?: string;
  /** "track" when a track was removed, else an ad. */
  contentType?: string;
  /** Why moderation removed the content. */
  reason?: string;
};

export interface NotificationEvent {
  type: NotificationType;
  /** Who is told. */
  to: string;
  /** Who acted. */
  from: string;
  /** What makes the event one of a kind, beside its type and receiver. */
  key: string[];
  /** The ad concerned, if any. */
  adId?: string;
  commentText?: string;
  /** The name to show when the acting member's document has none. */
  fallbackName?: string;
}

/**
 * Writes one notification document, unless it would tell members of their own doing or was
 * written for this event already.
 */
export function notify(tx: CommitTx, e: NotificationEvent): void {
  if (!idOf(e.to) || !idOf(e.from) || e.to === e.from) return;
  // Nobody is there to read it.
  if (!tx.get(`users/${e.to}`)) return;
  const path = `notifications/${notificationId(e.type, e.to, ...e.key)}`;
  if (tx.get(path)) return;
  // Copies into another member's document stay within the limits of what was copied, also for
  // values stored before the limits held.
  const actorName = text(tx.get(`users/${e.from}`)?.data.name).trim();
  const data: NotificationDocument = {
    userId: e.to,
    type: e.type,
    isRead: false,
    createdAt: FieldValue.serverTimestamp(),
    fromUserId: e.from,
    fromUserName: cut(actorName || e.fallbackName || DEFAULT_NAME, MAX_NAME),
  };
  if (e.adId !== undefined) {
    const ad = tx.get(`ads/${e.adId}`)?.data ?? {};
    data.postId = e.adId;
    // A video's address is its playlist, no picture.
    data.postThumbnail = text(ad.thumbnail) || (ad.type === 'video' ? '' : text(ad.url));
    data.postDescription = cut(text(ad.description), MAX_DESCRIPTION);
  }
  if (e.commentText !== undefined) data.commentText = cut(e.commentText, MAX_COMMENT);
  tx.create(path, data);
  // The push is part of the same commit, so it exists exactly when the notification does.
  queuePush(tx, e.to, `n_${path.slice(path.indexOf('/') + 1)}`, (member) =>
    notificationPush(data, member.language),
  );
}

/** A document id taken from stored data: null unless it names a document of its own. */
function idOf(v: unknown): string | null {
  try {
    return typeof v === 'string' ? checkId(v) : null;
  } catch {
    return null;
  }
}

function commentNotifications(tx: CommitTx, e: WriteEvent): void {
  const { adId, commentId } = e.params;
  const comment = e.after!;
  const base = {
    from: text(comment.userId),
    key: [adId, commentId],
    adId,
    commentText: text(comment.text),
    fallbackName: text(comment.userName),
  };
  let repliedTo = '';
  const parent = idOf(comment.replyTo);
  if (parent) {
    repliedTo = text(tx.get(`ads/${adId}/comments/${parent}`)?.data.userId);
    notify(tx, { ...base, type: 'reply', to: repliedTo });
  }
  // The ad's author hears of every comment, but once: a reply to their own comment is told as such.
  const owner = text(tx.get(`ads/${adId}`)?.data.userId);
  if (owner !== repliedTo) notify(tx, { ...base, type: 'comment', to: owner });
}

/** Members who appear in the ad's likes with this change. */
function newLikers(before: Data, after: Data): string[] {
  const was = new Set(Array.isArray(before.likedBy) ? before.likedBy : []);
  const now = Array.isArray(after.likedBy) ? after.likedBy : [];
  return [...new Set(now.filter((id): id is string => typeof id === 'string' && !was.has(id)))];
}

/** Starts the backend's reactions to follows, comments and likes; gives a function that stops them. */
export function registerSocialReactions(docs: DocumentsAdmin): () => void {
  const offs = [
    docs.inCommit('users/{uid}/followers/{other}', (e, tx) => {
      const { uid, other } = e.params;
      moveCounter(tx, `users/${uid}`, 'followersCount', existenceDelta(e));
      if (!e.before) notify(tx, { type: 'follow', to: uid, from: other, key: [other] });
    }),
    docs.inCommit('users/{uid}/following/{other}', (e, tx) =>
      moveCounter(tx, `users/${e.params.uid}`, 'followingCount', existenceDelta(e)),
    ),
    docs.inCommit('ads/{adId}/comments/{commentId}', (e, tx) => {
      moveCounter(tx, `ads/${e.params.adId}`, 'commentsCount', existenceDelta(e));
      if (!e.before) commentNotifications(tx, e);
    }),
    // Only likes added to an existing ad tell: an ad written with likes (imports, seeding) does not.
    docs.inCommit('ads/{adId}', (e, tx) => {
      if (!e.before || !e.after) return;
      const { adId } = e.params;
      for (const liker of newLikers(e.before, e.after))
        notify(tx, { type: 'like', to: text(e.after.userId), from: liker, key: [adId, liker], adId });
    }),
  ];
  return () => offs.forEach((off) => off());
}
