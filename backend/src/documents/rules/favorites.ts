import { signedIn, type CollectionRules } from '../rules.js';
import { isMember, isTrackEntry } from './music_shared.js';

/** users/{uid}/favorites/{trackId}: a member's liked tracks; members may look at each other's. */
export const favoritesRules: CollectionRules = {
  match: 'users/{uid}/favorites/{trackId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, _before, after) =>
    isMember(req, req.params.uid) && (after === null || isTrackEntry(req, after, req.params.trackId)),
};
