import {
  changedFields,
  isServerTime,
  signedIn,
  type CollectionRules,
  type DocData,
  type WriteRequest,
} from '../rules.js';
import { hasExactly, isCount, isMember, isText } from './music_shared.js';
import { isTextWithin, MAX_NAME, MAX_PLAYLIST_TRACKS, MAX_PLAYLISTS } from './bounds.js';

export const COVER_COLOR = /^#[0-9A-F]{6}$/;

/** A new playlist, while the member has fewer than the limit (counting those of the same commit). */
function validCreate(req: WriteRequest, after: DocData): boolean {
  return (
    hasExactly(after, ['name', 'coverColor', 'createdAt', 'trackCount']) &&
    isTextWithin(after.name, MAX_NAME) &&
    isText(after.coverColor) &&
    COVER_COLOR.test(after.coverColor) &&
    isServerTime(after.createdAt, req) &&
    after.trackCount === 0 &&
    req.count(`users/${req.params.uid}/playlists`) <= MAX_PLAYLISTS
  );
}

/** A rename, or the track count following one added or removed track (never below 0). */
function validUpdate(before: DocData, after: DocData): boolean {
  for (const field of changedFields(before, after)) {
    if (field === 'name') {
      if (!isTextWithin(after.name, MAX_NAME)) return false;
    } else if (field === 'trackCount') {
      const was = isCount(before.trackCount) ? before.trackCount : 0;
      if (!isCount(after.trackCount) || Math.abs(after.trackCount - was) !== 1) return false;
      if (after.trackCount > MAX_PLAYLIST_TRACKS) return false;
    } else {
      return false;
    }
  }
  return true;
}

/** users/{uid}/playlists/{playlistId}: a member's playlists; members may look at each other's. */
export const playlistsRules: CollectionRules = {
  match: 'users/{uid}/playlists/{playlistId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) => {
    if (!isMember(req, req.params.uid)) return false;
    if (after === null) return true;
    return before === null ? validCreate(req, after) : validUpdate(before, after);
  },
};
