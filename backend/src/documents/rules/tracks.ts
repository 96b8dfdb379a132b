import {
  changedFields,
  isServerTime,
  type CollectionRules,
  type QueryRuleRequest,
  type DocData,
  type WriteRequest,
} from '../rules.js';
import { DOCUMENT_ID } from '../query.js';
import { hasExactly, isCount, isText, trackDocId } from './music_shared.js';

export const MAX_TRACK_LIKES = 999999;

function likesOf(data: DocData): { likedBy: unknown[]; count: number } | null {
  const likedBy = data.likedBy ?? [];
  const count = data.likesCount ?? 0;
  if (!Array.isArray(likedBy) || !isCount(count)) return null;
  return { likedBy, count };
}

/**
 * A member's like moves only the member's own id, once, and the count by one with it (held
 * between 0 and the cap); nothing else of the document changes.
 */
function validLikeChange(uid: string, before: DocData, after: DocData): boolean {
  if (changedFields(before, after).some((f) => f !== 'likedBy' && f !== 'likesCount')) return false;
  const b = likesOf(before);
  const a = likesOf(after);
  if (!a || !b) return false;
  const had = b.likedBy.includes(uid);
  const same = (x: unknown[], y: unknown[]) => x.length === y.length && x.every((v, i) => v === y[i]);
  if (same(a.likedBy, b.likedBy)) return a.count === b.count;
  if (!had) {
    return same(a.likedBy, [...b.likedBy, uid]) && a.count === Math.min(MAX_TRACK_LIKES, b.count + 1);
  }
  const i = b.likedBy.indexOf(uid);
  const without = [...b.likedBy.slice(0, i), ...b.likedBy.slice(i + 1)];
  return same(a.likedBy, without) && !without.includes(uid) && a.count === Math.max(0, b.count - 1);
}

/** The first like (or unlike) of a track makes its likes document. */
function validCreate(req: WriteRequest, uid: string, trackId: string | undefined, after: DocData): boolean {
  if (!hasExactly(after, ['originalTrackId', 'likedBy', 'likesCount', 'createdAt'])) return false;
  if (!isText(after.originalTrackId) || trackDocId(after.originalTrackId) !== trackId) return false;
  if (!isServerTime(after.createdAt, req) || !Array.isArray(after.likedBy)) return false;
  const liked = after.likedBy.length === 1 && after.likedBy[0] === uid && after.likesCount === 1;
  const unliked = after.likedBy.length === 0 && after.likesCount === 0;
  return liked || unliked;
}

/** The most ids one query names: what an `in` filter holds, a page of the music list. */
export const MAX_TRACKS_BY_ID = 30;

/**
 * A signed-in member names the tracks whose likes it shows, at most a page of them, by id: the
 * query holds one filter, the document id `in` a list, no other filter or order, so no member
 * can list the collection or look for who liked what.
 */
function byIdList(req: QueryRuleRequest): boolean {
  const q = req.query;
  if (req.auth === null || q.filters.length !== 1) return false;
  const [f] = q.filters;
  if (f.field !== DOCUMENT_ID || f.op !== 'in' || !Array.isArray(f.value)) return false;
  return (
    f.value.length <= MAX_TRACKS_BY_ID && q.orders.every((o) => o.field === DOCUMENT_ID) && q.start === null
  );
}

/** tracks/{trackId}: the shared likes of a worker track, read by every member. */
export const tracksRules: CollectionRules = {
  match: 'tracks/{trackId}',
  // Likes are read by id, a page of tracks in one query; nobody needs to list them.
  query: byIdList,
  read: (req) => req.auth !== null,
  write: (req, before, after) => {
    if (req.auth === null || after === null) return false;
    const uid = req.auth.uid;
    return before === null
      ? validCreate(req, uid, req.params.trackId, after)
      : validLikeChange(uid, before, after);
  },
};
