import { type CollectionRules, type DocData, type QueryRule, type WriteRequest } from '../rules.js';
import { Timestamp } from '../wire.js';
import { isTextWithin, MAX_NAME, MAX_TRACK_TEXT, MAX_URL, textWithin } from './bounds.js';

/** A record of a track the member uploaded to the music worker, as it is written once. */
const TRACK_FIELDS: Record<string, (v: unknown, req: WriteRequest) => boolean> = {
  userId: (v, req) => v === req.auth?.uid,
  userName: textWithin(MAX_NAME),
  title: textWithin(MAX_TRACK_TEXT),
  artist: textWithin(MAX_TRACK_TEXT),
  key: (v) => isTextWithin(v, MAX_URL) && v !== '',
  url: textWithin(MAX_URL),
  rightsConfirmed: (v) => v === true,
  createdAt: (v, req) =>
    v instanceof Timestamp && v.seconds === req.time.seconds && v.nanoseconds === req.time.nanoseconds,
};

function createsOwnTrack(req: WriteRequest, before: DocData | null, after: DocData | null): boolean {
  if (req.op !== 'create' || before !== null || after === null || req.auth === null) return false;
  const expected = Object.keys(TRACK_FIELDS);
  return (
    Object.keys(after).length === expected.length &&
    expected.every((f) => f in after && TRACK_FIELDS[f](after[f], req))
  );
}

/**
 * One member's uploads at a time: the uploaded-tracks screen lists them on every profile (the
 * tracks are in the worker's public list anyway); never the whole collection.
 */
const oneMembersTracks: QueryRule = (req) =>
  req.auth !== null &&
  req.query.filters.some(
    (f) =>
      f.op === '==' && f.segments.length === 1 && f.segments[0] === 'userId' && typeof f.value === 'string',
  );

/** Members' uploaded tracks: any member lists one member's; each adds and removes only their own; never changed. */
export const userTracksRules: CollectionRules = {
  match: 'user_tracks/{trackId}',
  query: oneMembersTracks,
  read: (req) => req.auth !== null,
  write: (req, before, after) =>
    createsOwnTrack(req, before, after) ||
    (req.op === 'delete' && req.auth !== null && before?.userId === req.auth.uid),
};
