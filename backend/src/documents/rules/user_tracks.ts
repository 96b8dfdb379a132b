import { filtersOnCaller, type CollectionRules, type DocData, type WriteRequest } from '../rules.js';
import { Timestamp } from '../wire.js';

const isText = (v: unknown) => typeof v === 'string';

/** A record of a track the member uploaded to the music worker, as it is written once. */
const TRACK_FIELDS: Record<string, (v: unknown, req: WriteRequest) => boolean> = {
  userId: (v, req) => v === req.auth?.uid,
  userName: isText,
  title: isText,
  artist: isText,
  key: (v) => typeof v === 'string' && v !== '',
  url: isText,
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

/** A member's uploaded tracks: their own to list, add and remove; never changed once written. */
export const userTracksRules: CollectionRules = {
  match: 'user_tracks/{trackId}',
  query: filtersOnCaller('userId'),
  read: (req, data) => req.auth !== null && data.userId === req.auth.uid,
  write: (req, before, after) =>
    createsOwnTrack(req, before, after) ||
    (req.op === 'delete' && req.auth !== null && before?.userId === req.auth.uid),
};
