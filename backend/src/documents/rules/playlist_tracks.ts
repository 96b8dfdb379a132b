/*
 * Grants reading to any signed-in caller, and settles a write through early returns that leave
 * only new entries for the last checks.
 */
import { signedIn, type CollectionRules } from '../rules.js';
import { isMember, isTrackEntry } from './music_shared.js';
import { MAX_PLAYLIST_TRACKS } from './bounds.js';

/** users/{uid}/playlists/{playlistId}/tracks/{trackId}: written once, when the track is added, up to the playlist's limit. */
export const playlistTracksRules: CollectionRules = {
  match: 'users/{uid}/playlists/{playlistId}/tracks/{trackId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) => {
    if (!isMember(req, req.params.uid)) return false;
    // Removal is settled before the playlist is looked up, so entries can still go once their
    // playlist is gone.
    if (after === null) return true;
    if (before !== null) return false;
    const playlist = req.get(`users/${req.params.uid}/playlists/${req.params.playlistId}`);
    return (
      playlist !== null &&
      isTrackEntry(req, after, req.params.trackId) &&
      req.count(`users/${req.params.uid}/playlists/${req.params.playlistId}/tracks`) <= MAX_PLAYLIST_TRACKS
    );
  },
};
