import { isServerTime, noQueries, type CollectionRules, type DocData, type WriteRequest } from '../rules.js';
import { hasExactly, trackDocId } from './music_shared.js';
import { isTextWithin, MAX_DESCRIPTION, MAX_NAME, MAX_SHORT, MAX_TRACK_TEXT, MAX_URL } from './bounds.js';

export const REPORT_DESCRIPTION_MAX = MAX_DESCRIPTION;

const REPORT_FIELDS = [
  'trackId',
  'trackTitle',
  'trackArtist',
  'trackUrl',
  'uploadedBy',
  'reporterId',
  'reporterName',
  'reason',
  'description',
  'status',
  'createdAt',
];

/** How long each text of a report may be. */
const TEXT_LIMITS: Record<string, number> = {
  trackId: MAX_URL,
  trackTitle: MAX_TRACK_TEXT,
  trackArtist: MAX_TRACK_TEXT,
  trackUrl: MAX_URL,
  uploadedBy: MAX_NAME,
  reporterId: MAX_NAME,
  reporterName: MAX_NAME,
  reason: MAX_SHORT,
  description: REPORT_DESCRIPTION_MAX,
  status: MAX_SHORT,
};

/** The one report a member may make of a track: its id names the member and the track. */
export function trackReportId(reporterId: string, trackId: string): string {
  return `${reporterId}_${trackDocId(trackId)}`;
}

function isNewReport(req: WriteRequest, data: DocData): boolean {
  return (
    hasExactly(data, REPORT_FIELDS) &&
    Object.entries(TEXT_LIMITS).every(([f, max]) => isTextWithin(data[f], max)) &&
    data.reporterId === req.auth?.uid &&
    req.params.reportId === trackReportId(data.reporterId as string, data.trackId as string) &&
    (data.reason as string).length > 0 &&
    data.status === 'pending' &&
    isServerTime(data.createdAt, req)
  );
}

/** Reports of tracks, for moderation outside the app: a member adds their own, once per track, and may look it up. */
export const trackReportsRules: CollectionRules = {
  match: 'track_reports/{reportId}',
  query: noQueries,
  // A member looks up only their own report of a track (by its id), to know it was made.
  read: (req, data) =>
    req.auth !== null &&
    req.params.reportId.startsWith(`${req.auth.uid}_`) &&
    (data.reporterId === undefined || data.reporterId === req.auth.uid),
  write: (req, before, after) =>
    req.op === 'create' && before === null && after !== null && req.auth !== null && isNewReport(req, after),
};
