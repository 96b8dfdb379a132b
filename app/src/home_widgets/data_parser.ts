import type { DocumentSnapshot } from '#/platform/backend/firestore';
import { CategoryHelper } from '#/utils/category_helper';
import { decodeValue, type Wire, type WireMap } from '../../../backend/src/documents/wire';

/**
 * An ad as the feed's screens pass it around: the record `AdsDataParser.parse` makes from one
 * `ads` document. It stays an open record because a few screens add keys of their own (the
 * author's name on a just-uploaded ad) and smaller records of the same shape are built elsewhere.
 */
export interface AdPost {
  id: string;
  /** "video", or "photo" for one or several photos. */
  type: string;
  url: string;
  thumbnail: string;
  /** "processing", "ready" or "error". */
  status: string;
  photos: string[];
  isBlocked: boolean;
  userId: string;
  isBot: boolean;
  userName: string;
  avatar: string;
  category: string;
  title: string;
  description: string;
  price: string;
  whatsappPhone: string;
  telegramContact: string;
  countryCode: string;
  /** As stored (a number, as a rule). */
  commentsCount: unknown;
  boostType: string;
  /** As stored: a timestamp, a date-time text, or null. */
  boostUntil: unknown;
  adType: string;
  affiliateLink: string;
  sponsorSource: string;
  [key: string]: unknown;
}

/** What the parser needs of a document snapshot: its id and its typed fields (null when absent). */
export type AdSnapshot = Pick<DocumentSnapshot, 'id' | '_fields'>;

/** Whether a stored value is present: missing and null both take the default. */
function present(w: Wire | undefined): w is Exclude<Wire, null> {
  return w !== undefined && w !== null;
}

/** The text form of a decoded value, in the way the documents' own language prints them. */
function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  return String(value);
}

/** A double's shortest decimal text, with at least one digit after the point (150.0 stays "150.0"). */
function doubleText(d: number | string): string {
  const n = typeof d === 'number' ? d : Number(d);
  const s = String(n);
  return Number.isFinite(n) && !/[.e]/.test(s) ? `${s}.0` : s;
}

/** A stored value as text; a missing or null value gives the default. */
function textOf(w: Wire | undefined, fallback = ''): string {
  if (!present(w)) return fallback;
  if (typeof w === 'string') return w;
  if (typeof w === 'object' && !Array.isArray(w) && 'd' in w) return doubleText(w.d);
  return plainText(decodeValue(w));
}

function valueOf(w: Wire | undefined, fallback: unknown): unknown {
  return present(w) ? decodeValue(w) : fallback;
}

/** A list of addresses; a stored value that is not a list gives an empty list. */
function textList(w: Wire | undefined): string[] {
  return Array.isArray(w) ? w.map((x) => textOf(x)) : [];
}

function parseOne(snapshot: AdSnapshot): AdPost {
  const f: WireMap = snapshot._fields ?? {};
  return {
    id: snapshot.id,
    type: textOf(f.type),
    url: textOf(f.url),
    thumbnail: textOf(f.thumbnail),
    status: textOf(f.status),
    photos: textList(f.photos),
    // Only the boolean true marks an ad; "true" or 1 written by hand do not.
    isBlocked: f.isBlocked === true,
    userId: textOf(f.userId, 'unknown'),
    isBot: f.isBot === true,
    // The feed does not look authors up; the author's own view reads the member's document.
    userName: 'User',
    avatar: '',
    category: CategoryHelper.normalizeKey(textOf(f.category)),
    title: textOf(f.title),
    description: textOf(f.description),
    price: textOf(f.price),
    whatsappPhone: textOf(f.whatsappPhone),
    telegramContact: textOf(f.telegramContact),
    countryCode: textOf(f.countryCode),
    commentsCount: valueOf(f.commentsCount, 0),
    boostType: textOf(f.boostType),
    boostUntil: valueOf(f.boostUntil, null),
    adType: textOf(f.adType),
    affiliateLink: textOf(f.affiliateLink),
    sponsorSource: textOf(f.sponsorSource),
  };
}

export const AdsDataParser = {
  /**
   * One record per ad document, in the order given. Reads nothing and never fails: a missing or
   * null field takes its default, and a snapshot without data gives the defaults with its id.
   */
  parse(snapshots: readonly AdSnapshot[]): AdPost[] {
    return snapshots.map(parseOne);
  },
};
