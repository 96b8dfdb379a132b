import { changedFields, signedIn, type CollectionRules, type DocData, type WriteRequest } from '../rules.js';
import { Timestamp } from '../wire.js';
import { categoryKeys } from '../categories.js';
import {
  isTextListWithin,
  isTextWithin,
  MAX_CONTACT,
  MAX_DESCRIPTION,
  MAX_KEYWORD,
  MAX_KEYWORDS,
  MAX_PRICE,
  MAX_SHORT,
  MAX_URL,
  textWithin,
} from './bounds.js';

/**
 * Ads are public to every signed-in member. Writes are opened by the features that make them
 * (publishing, counting views and clicks, likes and bookmarks, the owner's edits), one named
 * case each; whatever no case allows is refused. What only the backend sets (boosts, the
 * blocked and automated-poster flags, sponsor fields) is never the client's.
 */

const CATEGORY_KEYS: readonly string[] = categoryKeys;
const STATUSES = ['processing', 'ready', 'error'];
const MAX_PHOTOS = 10;

const isText = (v: unknown): v is string => typeof v === 'string';
/** E.164 as the phone field gives it, or empty for an ad without a phone. */
const isPhone = (v: unknown) => v === '' || (isText(v) && /^\+\d{7,15}$/.test(v));
const isDescription = (v: unknown) => isTextWithin(v, MAX_DESCRIPTION);

/** Every field of a new ad and the shape it must have; the media fields start empty. */
const NEW_AD_FIELDS: Record<string, (v: unknown, req: WriteRequest) => boolean> = {
  url: (v) => v === '',
  thumbnail: (v) => v === '',
  description: (v) => isDescription(v) && v.trim() !== '',
  price: textWithin(MAX_PRICE),
  // Checked as the owner's edit checks it.
  whatsappPhone: isPhone,
  telegramContact: textWithin(MAX_CONTACT),
  category: (v) => isText(v) && CATEGORY_KEYS.includes(v),
  type: (v) => v === 'video' || v === 'photo',
  views: (v) => v === 0,
  commentsCount: (v) => v === 0,
  userId: (v, req) => v === req.auth?.uid,
  // A server timestamp, so a member cannot date an ad into the future to stay on top of the feed.
  createdAt: (v, req) =>
    v instanceof Timestamp && v.seconds === req.time.seconds && v.nanoseconds === req.time.nanoseconds,
  keywords: (v) => isTextListWithin(v, MAX_KEYWORDS, MAX_KEYWORD),
  country: textWithin(MAX_SHORT),
  countryCode: (v) => isText(v) && /^[A-Z]{2}$/.test(v),
  status: (v) => v === 'processing',
};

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

/** The author publishes: a complete new ad of their own, "processing", with no media yet. */
function createsOwnAd(req: WriteRequest, before: DocData | null, after: DocData | null): boolean {
  if (req.op !== 'create' || before !== null || after === null || req.auth === null) return false;
  const keys = Object.keys(after);
  const expected = Object.keys(NEW_AD_FIELDS);
  return (
    keys.length === expected.length && expected.every((f) => f in after && NEW_AD_FIELDS[f](after[f], req))
  );
}

/** The media fields the upload queue fills in, and their shapes. */
const MEDIA_FIELDS: Record<string, (v: unknown) => boolean> = {
  url: textWithin(MAX_URL),
  thumbnail: textWithin(MAX_URL),
  photos: (v) => isTextListWithin(v, MAX_PHOTOS, MAX_URL),
  videoId: textWithin(MAX_URL),
  status: (v) => isText(v) && STATUSES.includes(v),
};

/**
 * The author's upload fills in the media fields and moves the status on from "processing" to
 * "ready" or "error". A ready ad's status is not moved again; an ad marked "error" may still
 * become ready when its upload ends after all (another tab marked it while the files were
 * still being copied).
 */
function authorWritesMedia(req: WriteRequest, before: DocData | null, after: DocData | null): boolean {
  if (req.op !== 'update' || before === null || after === null || req.auth === null) return false;
  if (before.userId !== req.auth.uid) return false;
  const changed = changedFields(before, after);
  if (!changed.every((f) => f in MEDIA_FIELDS && f in after && MEDIA_FIELDS[f](after[f]))) return false;
  return (
    !changed.includes('status') ||
    before.status === 'processing' ||
    (before.status === 'error' && after.status === 'ready')
  );
}

/** A member's marks on ads: each list of member ids and the counter that goes with it. */
const MARKS: Record<string, string> = { likedBy: 'likesCount', bookmarkedBy: 'bookmarksCount' };

/** A counter as members' clients read it: a whole number, anything else counts as 0. */
const countOf = (v: unknown): number => (Number.isSafeInteger(v) ? (v as number) : 0);
const idsOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function sameList(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * A like or a bookmark given or taken back: the caller's own id is appended to the list (when
 * it is not there yet) with the counter one up, or its first occurrence is removed with the
 * counter one down, never below 0. Nothing else of the ad changes, so no member can add or take
 * out anybody else's id or move a count by more than one.
 */
function togglesOwnMark(req: WriteRequest, before: DocData | null, after: DocData | null): boolean {
  if (req.op !== 'update' || before === null || after === null || req.auth === null) return false;
  const uid = req.auth.uid;
  const changed = changedFields(before, after);
  const list = changed.find((f) => f in MARKS);
  if (list === undefined) return false;
  const counter = MARKS[list];
  if (!changed.every((f) => f === list || f === counter)) return false;
  const old = idsOf(before[list]);
  const now = after[list];
  const oldCount = countOf(before[counter]);
  // A counter that stays where it was may be left out; one that is there is a whole number.
  const newCount = counter in after ? after[counter] : before[counter] === undefined ? oldCount : undefined;
  if (!Array.isArray(now) || !Number.isSafeInteger(newCount)) return false;
  const at = old.indexOf(uid);
  if (at < 0) return sameList(now, [...old, uid]) && newCount === oldCount + 1;
  return sameList(now, [...old.slice(0, at), ...old.slice(at + 1)]) && newCount === Math.max(0, oldCount - 1);
}

/** The texts the author may change after publishing, and their shapes. */
const OWNER_TEXTS: Record<string, (v: unknown) => boolean> = {
  price: textWithin(MAX_PRICE),
  description: isDescription,
  whatsappPhone: isPhone,
  telegramContact: textWithin(MAX_CONTACT),
};

/** The author edits the price, the description or the contacts of their ad, nothing else. */
function authorEditsTexts(req: WriteRequest, before: DocData | null, after: DocData | null): boolean {
  if (req.op !== 'update' || before === null || after === null || req.auth === null) return false;
  if (before.userId !== req.auth.uid) return false;
  const changed = changedFields(before, after);
  return changed.every((f) => f in OWNER_TEXTS && f in after && OWNER_TEXTS[f](after[f]));
}

export const adsRules: CollectionRules = {
  match: 'ads/{adId}',
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) =>
    createsOwnAd(req, before, after) ||
    authorWritesMedia(req, before, after) ||
    countsViewOrClick(req, before, after) ||
    togglesOwnMark(req, before, after) ||
    authorEditsTexts(req, before, after),
};
