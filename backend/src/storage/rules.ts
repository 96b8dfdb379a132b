/**
 * Where a member may put and delete files. Everything else is written by the backend only
 * (photos of ads go through a server function into a folder of the member it chooses).
 */

const SEGMENT = /^[A-Za-z0-9._-]+$/;
export const MAX_PATH_LENGTH = 512;

/** A storage path is plain segments joined by "/": no "..", no empty or hidden tricks. */
export function isValidPath(p: string): boolean {
  if (typeof p !== 'string' || p.length === 0 || p.length > MAX_PATH_LENGTH) return false;
  const segments = p.split('/');
  return segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
}

/** The prefixes that belong to one member: avatars are "avatars/<uid>-<anything>". */
function memberPrefixes(uid: string): string[] {
  return [`avatars/${uid}-`, `users/${uid}/`];
}

export function isMemberPath(uid: string, p: string): boolean {
  if (!isValidPath(p) || uid === '') return false;
  return memberPrefixes(uid).some((prefix) => p.startsWith(prefix) && p.length > prefix.length);
}
