/**
 * The music worker's HTTP interface as the application sees it: the track list and search
 * (plain GETs without a token), a member's upload and deletion (with the member's ID token),
 * and the records the player and the music screens build from its answers.
 */
import { BackendError, currentIdToken, getApp } from '#/platform/backend/app';

/** A track as the worker answers it. */
export interface WorkerTrack {
  key: string;
  title?: string;
  artist?: string;
  url?: string;
}

/** One page of the worker's track list. */
export interface WorkerTrackPage {
  tracks: WorkerTrack[];
  total: number;
  hasMore: boolean;
}

export interface WorkerUploadResult {
  key: string;
  url: string;
}

/**
 * A track as the player and the music screens hold it. Records are mutable: likes overwrite
 * `likedByUser` and `likesCount` in place. Screens may add keys of their own.
 */
export interface MusicTrack {
  id: string;
  title: string;
  artist: string;
  url: string | null;
  likedByUser?: boolean;
  likesCount?: number;
  [key: string]: unknown;
}

export const TRACK_PAGE_SIZE = 50;
export const TRACK_SEARCH_LIMIT = 100;
/** Seeds of a shuffled list run from 0 to this. */
export const MAX_TRACK_SEED = 99999;

/** The document id of a track wherever a collection is keyed by track. */
export function trackDocId(key: string): string {
  return key.split('/').join('___');
}

/** Builds the player's record of a worker track; `favoriteIds` holds the member's liked `trackDocId`s. */
export function musicTrackFromWorker(track: WorkerTrack, favoriteIds: ReadonlySet<string>): MusicTrack {
  return {
    id: track.key,
    title: track.title ?? track.key,
    artist: track.artist ?? 'Sonvero',
    url: track.url ?? null,
    likedByUser: favoriteIds.has(trackDocId(track.key)),
    likesCount: 0,
  };
}

export function musicTracksFromWorker(
  tracks: readonly WorkerTrack[],
  favoriteIds: ReadonlySet<string>,
): MusicTrack[] {
  return tracks.map((t) => musicTrackFromWorker(t, favoriteIds));
}

/** The configured worker's base address (no trailing slash). */
export function workerBaseUrl(): string {
  const base = getApp().config.workerUrl;
  if (typeof base !== 'string' || base === '')
    throw new BackendError('failed-precondition', 'No music worker address is configured', 0, 'worker');
  return base.replace(/\/+$/, '');
}

/** The address of one list page, its query in the worker's fixed order. */
export function trackPageUrl(base: string, offset: number, seed: number | null): string {
  const shuffle = seed === null ? '' : `&shuffle=1&seed=${seed}`;
  return `${base}/tracks?limit=${TRACK_PAGE_SIZE}&offset=${offset}${shuffle}`;
}

export function trackSearchUrl(base: string, term: string): string {
  return `${base}/tracks?search=${encodeURIComponent(term)}&limit=${TRACK_SEARCH_LIMIT}`;
}

/**
 * One page of the list; a seed asks for that seed's shuffled order, none for the worker's own.
 * Null when the worker answers with another status than 200; a network failure or an answer of
 * the wrong shape is an error.
 */
export async function fetchTrackPage(offset: number, seed: number | null): Promise<WorkerTrackPage | null> {
  const body = await getJson(trackPageUrl(workerBaseUrl(), offset, seed));
  if (body === null) return null;
  const total = body.total ?? 0;
  const hasMore = body.hasMore ?? false;
  if (!Number.isInteger(total)) throw answerError('total is not an integer');
  if (typeof hasMore !== 'boolean') throw answerError('hasMore is not a boolean');
  return { tracks: readTracks(body.tracks), total, hasMore };
}

/** The worker's search; null when it answers with another status than 200. */
export async function searchWorkerTracks(term: string): Promise<WorkerTrack[] | null> {
  const body = await getJson(trackSearchUrl(workerBaseUrl(), term));
  return body === null ? null : readTracks(body.tracks);
}

export interface WorkerUpload {
  file: Blob;
  /** The base name sent as the file part's name. */
  fileName: string;
  title: string;
  artist: string;
  /**
   * The worker address a queued task recorded when it was made. The member's token goes only
   * to the configured worker, so an address on another origin is refused without a request.
   */
  baseUrl?: string;
}

/** Uploads a member's track; a refusal is an error whose message is "Upload failed: " + the answer. */
export async function uploadTrackToWorker(upload: WorkerUpload): Promise<WorkerUploadResult> {
  const base = trustedBase(upload.baseUrl);
  const token = await requireToken();
  const form = new FormData();
  form.append('title', upload.title);
  form.append('artist', upload.artist);
  const file = new Blob([upload.file], { type: 'application/octet-stream' });
  form.append('file', file, baseName(upload.fileName));
  const res = await send(`${base}/upload-user`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await res.text();
  if (res.status !== 200) throw failure('Upload failed: ', res.status, text);
  let result: unknown;
  try {
    result = JSON.parse(text);
  } catch {
    result = null;
  }
  const r = result as Partial<WorkerUploadResult> | null;
  if (!r || typeof r.key !== 'string' || typeof r.url !== 'string')
    throw failure('Upload failed: ', res.status, text);
  return { key: r.key, url: r.url };
}

/** The body of a track's deletion at the worker. */
export interface WorkerDeleteRequest {
  /** The track's storage key. */
  key: string;
}

/** Deletes a member's own track; a refusal is an error whose message is "Delete failed: " + the answer. */
export async function deleteTrackFromWorker(key: string): Promise<void> {
  const base = workerBaseUrl();
  const token = await requireToken();
  const res = await send(`${base}/delete-user`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ key } satisfies WorkerDeleteRequest),
  });
  if (res.status !== 200) throw failure('Delete failed: ', res.status, await res.text());
}

/** Whether an address lies on the configured worker's origin. */
export function isConfiguredWorkerOrigin(address: string): boolean {
  try {
    return new URL(address).origin === new URL(workerBaseUrl()).origin;
  } catch {
    return false;
  }
}

function trustedBase(requested: string | undefined): string {
  const configured = workerBaseUrl();
  if (requested === undefined || requested === '') return configured;
  if (!isConfiguredWorkerOrigin(requested))
    throw new BackendError(
      'permission-denied',
      'Upload failed: the task names a worker other than the configured one',
      0,
      'worker',
    );
  return requested.replace(/\/+$/, '');
}

async function requireToken(): Promise<string> {
  const token = await currentIdToken();
  if (!token) throw new BackendError('unauthenticated', 'A signed-in member is needed', 0, 'worker');
  return token;
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    if ((e as Error)?.name === 'AbortError') throw e;
    throw new BackendError('unavailable', 'The music worker cannot be reached', 0, 'worker');
  }
}

async function getJson(url: string): Promise<Record<string, any> | null> {
  const res = await send(url, { method: 'GET' });
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => {});
    return null;
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw answerError('the answer is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw answerError('the answer is not an object');
  return body as Record<string, any>;
}

function readTracks(raw: unknown): WorkerTrack[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw answerError('tracks is not a list');
  return raw.map((t, i) => {
    if (typeof t !== 'object' || t === null || typeof t.key !== 'string')
      throw answerError(`track ${i} has no key`);
    const track: WorkerTrack = { key: t.key };
    if (typeof t.title === 'string') track.title = t.title;
    if (typeof t.artist === 'string') track.artist = t.artist;
    if (typeof t.url === 'string') track.url = t.url;
    return track;
  });
}

function answerError(what: string): BackendError {
  return new BackendError('data-loss', `The music worker's answer cannot be read: ${what}`, 200, 'worker');
}

function failure(prefix: string, status: number, body: string): BackendError {
  const code = status === 401 ? 'unauthenticated' : status === 403 ? 'permission-denied' : 'unknown';
  return new BackendError(code, prefix + body, status, 'worker');
}

function baseName(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] || 'track';
}
