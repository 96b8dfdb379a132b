import { DocumentsError } from './errors.js';

export { autoId } from './wire.js';

/**
 * Paths alternate collection and document id: "users/{uid}/playlists/{id}". Ids are refused
 * when a client could use them to reach another path or to confuse the index.
 */

const MAX_ID_BYTES = 1500;
const MAX_SEGMENTS = 100;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export interface DocPath {
  /** "users/abc/playlists" */
  collection: string;
  id: string;
  /** "users/abc/playlists/p1" */
  path: string;
}

function bad(message: string): never {
  throw new DocumentsError('invalid-argument', message);
}

export function checkId(id: unknown, what = 'Document id'): string {
  if (typeof id !== 'string' || id === '') bad(`${what} must be a non-empty text`);
  if (id === '.' || id === '..') bad(`${what} "${id}" is not allowed`);
  if (id.includes('/')) bad(`${what} must not contain "/"`);
  if (/^__.*__$/.test(id)) bad(`${what} "${id}" is reserved`);
  // Stored as UTF-8, a half of a surrogate pair would come back as another id.
  if (LONE_SURROGATE.test(id)) bad(`${what} is not valid Unicode text`);
  if (Buffer.byteLength(id) > MAX_ID_BYTES) bad(`${what} is longer than 1500 bytes`);
  return id;
}

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') bad('A path must be a non-empty text');
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) bad('The path is too deep');
  for (const s of segments) checkId(s, `Path segment of "${path}"`);
  return segments;
}

export function parseDocPath(path: unknown): DocPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) bad(`"${String(path)}" is not a document path`);
  const id = segments[segments.length - 1];
  const collection = segments.slice(0, -1).join('/');
  return { collection, id, path: `${collection}/${id}` };
}

export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) bad(`"${String(path)}" is not a collection path`);
  return segments.join('/');
}

/** A compiled pattern like "chats/{chatId}/messages/{id}"; match gives the named segments. */
export class PathPattern {
  private readonly parts: string[];
  constructor(readonly pattern: string) {
    this.parts = pattern.split('/');
  }

  match(path: string): Record<string, string> | null {
    const segments = path.split('/');
    if (segments.length !== this.parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < segments.length; i++) {
      const p = this.parts[i];
      if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
      else if (p !== segments[i]) return null;
    }
    return params;
  }

  /** Whether documents of this collection path could match (the pattern without its last segment). */
  coversCollection(collection: string): boolean {
    return this.match(`${collection}/x`) !== null;
  }
}
