import { isServerTime, type DocData, type RuleRequest, type WriteRequest } from '../rules.js';
import { isTextWithin, MAX_TRACK_TEXT, MAX_URL } from './bounds.js';

/** Checks shared by the music collections' rules. */

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The document id of a track record: the worker key with every "/" as "___". */
export function trackDocId(key: string): string {
  return key.split('/').join('___');
}

export function isMember(req: RuleRequest, uid: string | undefined): boolean {
  return req.auth !== null && uid !== undefined && req.auth.uid === uid;
}

/** The document holds exactly these fields (no more, none missing). */
export function hasExactly(data: DocData, fields: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((f) => f in data);
}

const TRACK_FIELDS = ['id', 'title', 'artist', 'url', 'addedAt'];

/** A track as a member's liked tracks or a playlist store it, under its own document id. */
export function isTrackEntry(req: WriteRequest, data: DocData, docId: string | undefined): boolean {
  return (
    hasExactly(data, TRACK_FIELDS) &&
    isTextWithin(data.id, MAX_URL) &&
    trackDocId(data.id) === docId &&
    isTextWithin(data.title, MAX_TRACK_TEXT) &&
    isTextWithin(data.artist, MAX_TRACK_TEXT) &&
    isTextWithin(data.url, MAX_URL) &&
    isServerTime(data.addedAt, req)
  );
}
