import { changedFields, signedIn, type CollectionRules, type DocData } from '../rules.js';
import { Timestamp } from '../wire.js';
import {
  isTextListWithin,
  MAX_COUNTRIES,
  MAX_NAME,
  MAX_SHORT,
  MAX_TOKEN,
  MAX_URL,
  textWithin,
} from './bounds.js';

/** Fields of a member's document that only the member sees: contact details, push tokens, install source. */
const PRIVATE_FIELDS = ['email', 'phone', 'fcmToken', 'installSource'];
// Push subscriptions of the browser, under whichever field name they are saved.
const PUSH_SUBSCRIPTION = /push|subscription/i;

const isTime = (v: unknown) => v instanceof Timestamp;
const orNull = (check: (v: unknown) => boolean) => (v: unknown) => v === null || check(v);

/** The avatar decorations by their stored names, `none` first. */
export const DECORATIONS = [
  'none',
  'gear',
  'laurel',
  'bowTie',
  'barbedWire',
  'classicMilitaryCap',
  'diamondSolitaireRing',
  'diamondRing',
  'dim',
  'fireAura',
  'roses',
  'goldRing',
  'militaryCap',
  'ogoni',
  'skullBarbedWire',
  'snowflakeRing',
  'drakon',
  'mCrown',
  'caca',
  'cosmos',
  'charm',
  'fortune',
];

/** E-mail addresses are at most 254 characters, phone numbers in E.164 at most 16. */
const MAX_EMAIL = 254;
const MAX_PHONE = 32;
/** A field the application does not know of: kept small, whatever it holds. */
const MAX_OTHER_BYTES = 1024;

/** The shape of each field the application writes into a member's own document. */
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  email: textWithin(MAX_EMAIL),
  phone: textWithin(MAX_PHONE),
  name: textWithin(MAX_NAME),
  avatar: textWithin(MAX_URL),
  countryCode: (v) => v === null || (typeof v === 'string' && /^[A-Z]{2}$/.test(v)),
  country: textWithin(MAX_SHORT),
  language: orNull(textWithin(MAX_SHORT)),
  viewCountries: (v) => isTextListWithin(v, MAX_COUNTRIES, MAX_SHORT),
  isOnline: (v) => typeof v === 'boolean',
  lastSeen: isTime,
  installSource: textWithin(MAX_SHORT),
  updatedAt: isTime,
  notificationsEnabled: (v) => typeof v === 'boolean',
  decoration: (v) => typeof v === 'string' && DECORATIONS.includes(v),
  fcmToken: orNull(textWithin(MAX_TOKEN)),
  fcmUpdatedAt: isTime,
};

function isSmall(v: unknown): boolean {
  return Buffer.byteLength(JSON.stringify(v) ?? '') <= MAX_OTHER_BYTES;
}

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
      const check = FIELD_CHECKS[field] ?? isSmall;
      if (!check(value)) return false;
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
