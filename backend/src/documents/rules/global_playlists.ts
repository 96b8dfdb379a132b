import { changedFields, signedIn, type CollectionRules, type DocData, type RuleRequest } from '../rules.js';
import { isCount, isText } from './music_shared.js';

// The score is worked out on the owner's device; it may be at most what plays, tracks and a
// brand-new age give, so no owner can lift a playlist above what it would earn.
const SCORE_SLACK = 1e-6;

function maxScore(data: DocData): number {
  return (data.plays as number) * 0.4 + (data.trackCount as number) * 0.2 + 10.0 + SCORE_SLACK;
}

/** The fields every version of a public copy has, whoever wrote it. */
function validShape(data: DocData): boolean {
  const score = data.score;
  return (
    isText(data.ownerId) &&
    isText(data.localPlaylistId) &&
    isText(data.title) &&
    isText(data.coverColor) &&
    Array.isArray(data.tracks) &&
    isCount(data.trackCount) &&
    data.trackCount === data.tracks.length &&
    Number.isInteger(data.createdAt) &&
    Number.isInteger(data.updatedAt) &&
    isCount(data.plays) &&
    typeof score === 'number' &&
    Number.isFinite(score) &&
    score >= 0 &&
    score <= maxScore(data)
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

/** global_playlists/{id}: public copies of playlists, seen by every member, written by their owner. */
export const globalPlaylistsRules: CollectionRules = {
  match: 'global_playlists/{playlistId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) => {
    if (req.auth === null) return false;
    if (before !== null && before.ownerId !== req.auth.uid) return false;
    if (after === null) return true;
    if (!validShape(after)) return false;
    if (before === null) return after.plays === 0 && ownsPlaylist(req, after);
    return !changedFields(before, after).some((f) => FIXED.includes(f));
  },
};
