import {
  changedFields,
  signedIn,
  type CollectionRules,
  type DocData,
  type RuleRequest,
  type WriteRequest,
} from '../rules.js';
import { isTextWithin, MAX_NAME, MAX_PLAYLIST_TRACKS, MAX_TRACK_TEXT, MAX_URL } from './bounds.js';
import { COVER_COLOR } from './playlists.js';
import { isCount, isText, trackDocId } from './music_shared.js';

const DAY_MS = 24 * 3_600_000;
// The score is worked out on the owner's device, by its own clock; a clock this far behind the
// server's still gets its update through.
const CLOCK_SKEW_MS = 3_600_000;
const SCORE_SLACK = 1e-6;

/**
 * The most a copy can have earned: its plays, its tracks, and the freshness term of its age as
 * the server's clock tells it (10 when new, half of that after a day), so no owner lifts a
 * playlist above what it earns, and a copy dated into the future is no fresher than a new one.
 */
function earnedScore(req: WriteRequest, data: DocData): number {
  const ageDays = Math.max(0, req.time.toMillis() - (data.createdAt as number) - CLOCK_SKEW_MS) / DAY_MS;
  return (data.plays as number) * 0.4 + (data.trackCount as number) * 0.2 + 10 / (ageDays + 1) + SCORE_SLACK;
}

/** An entry of `tracks`: a track record as the application holds it (texts, numbers, flags). */
function isTrackRecord(v: unknown): v is DocData {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const entries = Object.entries(v as DocData);
  return (
    entries.length <= 12 &&
    isTextWithin((v as DocData).id, MAX_URL) &&
    entries.every(([k, x]) =>
      typeof x === 'string'
        ? isTextWithin(x, k === 'title' || k === 'artist' ? MAX_TRACK_TEXT : MAX_URL)
        : x === null || typeof x === 'boolean' || Number.isFinite(x),
    )
  );
}

/**
 * The copy lists tracks of the playlist it copies, each once: so it holds no more than the
 * playlist does, and only tracks the owner put there.
 */
function listsOwnTracks(req: RuleRequest, data: DocData): boolean {
  const tracks = data.tracks;
  if (!Array.isArray(tracks) || tracks.length > MAX_PLAYLIST_TRACKS || !tracks.every(isTrackRecord))
    return false;
  const ids = tracks.map((t) => t.id as string);
  if (new Set(ids).size !== ids.length) return false;
  const playlist = `users/${data.ownerId as string}/playlists/${data.localPlaylistId as string}`;
  return ids.every((id) => {
    try {
      return req.get(`${playlist}/tracks/${trackDocId(id)}`) !== null;
    } catch {
      // An id that can name no document names no track of the playlist.
      return false;
    }
  });
}

/** The fields every version of a public copy has, whoever wrote it. */
function validShape(req: WriteRequest, data: DocData): boolean {
  const score = data.score;
  return (
    isText(data.ownerId) &&
    isText(data.localPlaylistId) &&
    isTextWithin(data.title, MAX_NAME) &&
    isText(data.coverColor) &&
    COVER_COLOR.test(data.coverColor) &&
    Array.isArray(data.tracks) &&
    isCount(data.trackCount) &&
    data.trackCount === data.tracks.length &&
    Number.isSafeInteger(data.createdAt) &&
    Number.isSafeInteger(data.updatedAt) &&
    isCount(data.plays) &&
    typeof score === 'number' &&
    Number.isFinite(score) &&
    score >= 0 &&
    score <= earnedScore(req, data) &&
    listsOwnTracks(req, data)
  );
}

const FIXED = ['ownerId', 'localPlaylistId', 'createdAt', 'plays'];

/** The copy belongs to one of the caller's own playlists. */
function ownsPlaylist(req: RuleRequest, data: DocData): boolean {
  return (
    req.auth !== null &&
    data.ownerId === req.auth.uid &&
    req.get(`users/${req.auth.uid}/playlists/${data.localPlaylistId as string}`) !== null
  );
}

/** The one public copy a member's playlist may have: its id names the owner and the playlist. */
export function publicCopyId(ownerId: string, localPlaylistId: string): string {
  return `${ownerId}_${localPlaylistId}`;
}

/** A new copy: not played yet, dated now (by the owner's clock), under the playlist's own id. */
function validNew(req: WriteRequest, data: DocData): boolean {
  return (
    data.plays === 0 &&
    (data.createdAt as number) <= req.time.toMillis() + CLOCK_SKEW_MS &&
    req.params.playlistId === publicCopyId(data.ownerId as string, data.localPlaylistId as string)
  );
}

/**
 * global_playlists/{id}: public copies of playlists, seen by every member, written by their
 * owner, at most one per playlist.
 */
export const globalPlaylistsRules: CollectionRules = {
  match: 'global_playlists/{playlistId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) => {
    if (req.auth === null) return false;
    if (before !== null && before.ownerId !== req.auth.uid) return false;
    if (after === null) return true;
    if (!ownsPlaylist(req, after) || !validShape(req, after)) return false;
    if (before === null) return validNew(req, after);
    return !changedFields(before, after).some((f) => FIXED.includes(f));
  },
};
