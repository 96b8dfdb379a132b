import { changedFields, signedIn, type CollectionRules, type DocData } from '../rules.js';
import { Timestamp } from '../wire.js';

/** Fields of a member's document that only the member sees: contact details, push tokens, install source. */
const PRIVATE_FIELDS = ['email', 'phone', 'fcmToken', 'installSource'];
// Push subscriptions of the browser, under whichever field name they are saved.
const PUSH_SUBSCRIPTION = /push|subscription/i;

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isTime = (v: unknown) => v instanceof Timestamp;

/** The shape of each field the application writes into a member's own document. */
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  email: isText,
  phone: isText,
  name: isText,
  avatar: isText,
  countryCode: (v) => v === null || (typeof v === 'string' && /^[A-Z]{2}$/.test(v)),
  country: isText,
  language: isTextOrNull,
  viewCountries: (v) => Array.isArray(v) && v.every(isText),
  isOnline: (v) => typeof v === 'boolean',
  lastSeen: isTime,
  installSource: isText,
  updatedAt: isTime,
  notificationsEnabled: (v) => typeof v === 'boolean',
  decoration: isText,
  fcmToken: isTextOrNull,
  fcmUpdatedAt: isTime,
};

// Set once, when the document is first written.
const FIXED_FIELDS = ['uid', 'createdAt'];
// Other members' follows move these; the member only starts them at 0.
const COUNTERS = ['followersCount', 'followingCount'];

/** Whether the member's own write leaves the document in a shape the application can read. */
function validOwnWrite(uid: string, before: DocData | null, after: DocData): boolean {
  for (const field of changedFields(before, after)) {
    if (!(field in after)) continue;
    const value = after[field];
    if (FIXED_FIELDS.includes(field)) {
      if (before && field in before) return false;
      if (field === 'uid' && value !== uid) return false;
      if (field === 'createdAt' && !isTime(value)) return false;
    } else if (COUNTERS.includes(field)) {
      if ((before && field in before) || value !== 0) return false;
    } else {
      const check = FIELD_CHECKS[field];
      if (check && !check(value)) return false;
    }
  }
  return true;
}

export const usersRules: CollectionRules = {
  match: 'users/{uid}',
  // Members' profiles are listed only to members; a signed-out caller learns nothing of who exists.
  query: signedIn,
  read: (req) => req.auth !== null,
  write: (req, before, after) =>
    req.auth !== null &&
    req.auth.uid === req.params.uid &&
    (after === null || validOwnWrite(req.params.uid, before, after)),
  hiddenFields: (req, data) =>
    req.auth?.uid === req.params.uid
      ? []
      : Object.keys(data).filter((f) => PRIVATE_FIELDS.includes(f) || PUSH_SUBSCRIPTION.test(f)),
};
