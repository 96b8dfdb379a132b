import {
  changedFields,
  isServerTime,
  signedIn,
  type CollectionRules,
  type DocData,
  type WriteRequest,
} from '../rules.js';
import { isTextWithin, marksOwnIdOnce, MAX_COMMENT, MAX_NAME } from './bounds.js';

/** The longest comment, in characters. */
export const MAX_COMMENT_CHARACTERS = MAX_COMMENT;

/** The name a comment carries: the author's current name, "User" when they have none. */
function authorName(req: WriteRequest): string {
  const name = req.get(`users/${req.auth!.uid}`)?.name;
  return typeof name === 'string' && name !== '' ? name : 'User';
}

const CREATED_FIELDS = new Set(['userId', 'userName', 'text', 'createdAt', 'likedBy', 'replyTo']);

function validNew(req: WriteRequest, data: DocData): boolean {
  const { adId } = req.params;
  const text = data.text;
  if (!Object.keys(data).every((k) => CREATED_FIELDS.has(k))) return false;
  if (data.userId !== req.auth!.uid) return false;
  if (!isTextWithin(data.userName, MAX_NAME) || data.userName !== authorName(req)) return false;
  if (typeof text !== 'string' || text.trim() !== text || text === '') return false;
  if ([...text].length > MAX_COMMENT_CHARACTERS) return false;
  if (!isServerTime(data.createdAt, req)) return false;
  if (!Array.isArray(data.likedBy) || data.likedBy.length !== 0) return false;
  if (req.get(`ads/${adId}`) === null) return false;
  if (!('replyTo' in data)) return true;
  // A reply answers a comment of the same ad.
  return (
    typeof data.replyTo === 'string' &&
    data.replyTo !== '' &&
    !data.replyTo.includes('/') &&
    req.get(`ads/${adId}/comments/${data.replyTo}`) !== null
  );
}

/** The only change after creation: the caller adds their own like once, or takes it back. */
function ownLikeOnly(uid: string, before: DocData, after: DocData): boolean {
  if (changedFields(before, after).some((f) => f !== 'likedBy')) return false;
  return marksOwnIdOnce(uid, before.likedBy, after.likedBy);
}

/**
 * Comments under an ad (ads/{adId}/comments/{commentId}): written by their author, as the
 * application writes them, with the server's time and under the author's current name;
 * afterwards members only like them. They are
 * never edited or deleted by members.
 */
export const commentsRules: CollectionRules = {
  match: 'ads/{adId}/comments/{commentId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) => {
    if (req.auth === null || after === null) return false;
    return before === null ? validNew(req, after) : ownLikeOnly(req.auth.uid, before, after);
  },
};
