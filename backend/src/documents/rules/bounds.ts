/**
 * How long the texts and lists that members write may be, as the application's forms let them
 * type them. What the backend copies from them into other members' documents (notifications,
 * chat summaries) is held to the same limits, so no member can make another's documents grow.
 * Lengths count characters (code points), as the forms do.
 */

/** A member's display name, a playlist's name, the names copied beside a comment or a chat. */
export const MAX_NAME = 100;
/** An ad's description and a report's description. */
export const MAX_DESCRIPTION = 500;
export const MAX_COMMENT = 2000;
export const MAX_MESSAGE = 4000;
/** An ad's price, typed as free text. */
export const MAX_PRICE = 50;
/** A messenger contact: a user name or a link to it. */
export const MAX_CONTACT = 100;
/** A track's title or artist. */
export const MAX_TRACK_TEXT = 200;
/** Addresses of pictures, videos and audio, and keys of stored files. */
export const MAX_URL = 2048;
/** Short values the application fills in itself: countries, languages, install sources. */
export const MAX_SHORT = 100;
/** Push tokens and e-mail addresses. */
export const MAX_TOKEN = 4096;
/** The search words of an ad, made from its description, category and price. */
export const MAX_KEYWORDS = 300;
export const MAX_KEYWORD = MAX_DESCRIPTION;
/** The countries a member's feed shows. */
export const MAX_COUNTRIES = 250;
/** How many playlists a member has. */
export const MAX_PLAYLISTS = 20;
/** How many tracks a playlist (and so its public copy) holds. */
export const MAX_PLAYLIST_TRACKS = 500;

/** A text of at most `max` characters. */
export function isTextWithin(v: unknown, max: number): v is string {
  return typeof v === 'string' && (v.length <= max || [...v].length <= max);
}

/** A text check of at most `max` characters, for tables of field checks. */
export const textWithin =
  (max: number) =>
  (v: unknown): v is string =>
    isTextWithin(v, max);

/** A list of at most `count` texts of at most `max` characters each. */
export function isTextListWithin(v: unknown, count: number, max: number): v is string[] {
  return Array.isArray(v) && v.length <= count && v.every((x) => isTextWithin(x, max));
}

/** A text cut to `max` characters, for values copied from documents stored before the limits. */
export function cut(text: string, max: number): string {
  return isTextWithin(text, max) ? text : [...text].slice(0, max).join('');
}

/**
 * A list of member ids after one member's mark: the member's id appended once when it was not
 * there, or taken out (its first occurrence, or every one, as array remove does), every other
 * entry in place. So a member adds no one else and never stands twice by their own doing.
 */
export function marksOwnIdOnce(uid: string, was: unknown, now: unknown): boolean {
  const old = Array.isArray(was) ? was : [];
  if (!Array.isArray(now)) return false;
  const same = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);
  if (same(old, now)) return true;
  const at = old.indexOf(uid);
  if (at < 0) return same(now, [...old, uid]);
  return (
    same(now, [...old.slice(0, at), ...old.slice(at + 1)]) ||
    same(
      now,
      old.filter((x) => x !== uid),
    )
  );
}
