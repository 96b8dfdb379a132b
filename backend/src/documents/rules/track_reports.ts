import { isServerTime, noQueries, type CollectionRules, type DocData, type WriteRequest } from '../rules.js';
import { hasExactly, isText } from './music_shared.js';

export const REPORT_DESCRIPTION_MAX = 500;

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

function isNewReport(req: WriteRequest, data: DocData): boolean {
  const texts = REPORT_FIELDS.filter((f) => f !== 'createdAt');
  return (
    hasExactly(data, REPORT_FIELDS) &&
    texts.every((f) => isText(data[f])) &&
    data.reporterId === req.auth?.uid &&
    (data.reason as string).length > 0 &&
    [...(data.description as string)].length <= REPORT_DESCRIPTION_MAX &&
    data.status === 'pending' &&
    isServerTime(data.createdAt, req)
  );
}

/** Reports of tracks, for moderation outside the app: a member only adds their own, once. */
export const trackReportsRules: CollectionRules = {
  match: 'track_reports/{reportId}',
  query: noQueries,
  read: () => false,
  write: (req, before, after) =>
    req.op === 'create' && before === null && after !== null && req.auth !== null && isNewReport(req, after),
};
