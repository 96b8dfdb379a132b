import { changedFields, signedIn, type CollectionRules, type DocData, type RuleRequest } from '../rules.js';

type WriteRequest = RuleRequest & { op: 'create' | 'update' | 'delete' };

const COUNTERS = new Set(['views', 'clicks']);

/**
 * One more view or click of an ad that exists, by any signed-in member: exactly one of the two
 * counters goes up by exactly one and nothing else changes. A count is never set, lowered or
 * started on a document that is not there (a deleted ad stays deleted).
 */
export function countsViewOrClick(req: WriteRequest, before: DocData | null, after: DocData | null): boolean {
  if (req.auth === null || req.op !== 'update' || before === null || after === null) return false;
  const changed = changedFields(before, after);
  if (changed.length !== 1 || !COUNTERS.has(changed[0])) return false;
  const field = changed[0];
  const old = before[field] ?? 0;
  return Number.isSafeInteger(old) && after[field] === (old as number) + 1;
}

/**
 * Ads are public to every signed-in member. Writes are opened by the features that make them
 * (publishing, counting views and clicks, likes and bookmarks, the owner's edits); a write that
 * no feature's case allows is refused. What only the backend sets (boosts, the blocked and
 * automated-poster flags, sponsor fields) is never the client's.
 */
export const adsRules: CollectionRules = {
  match: 'ads/{adId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) => countsViewOrClick(req, before, after),
};
