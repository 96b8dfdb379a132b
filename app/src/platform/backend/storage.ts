/**
 * File storage: references by path ("avatars/<uid>-<ms>.jpg"), uploads of bytes, download
 * addresses and deletion, also by a download address read back from a document.
 */
import { BackendError, getApp, request, type BackendApp } from './app';

export interface FirebaseStorage {
  readonly app: BackendApp;
  readonly bucket: string;
}

export interface UploadMetadata {
  contentType?: string;
}

/**
 * The backend's answer is typed as this shape without its fields being checked here.
 */
export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  contentType: string;
  size: number;
  timeCreated: string;
  downloadUrl: string;
}

export interface UploadResult {
  metadata: FullMetadata;
  ref: StorageReference;
}

/**
 * Creating a reference sends no request and does not show that the file exists. The constructor
 * keeps fullPath as given, so ref and refFromURL normalise it first; an empty path is the bucket's
 * root.
 */
export class StorageReference {
  constructor(
    readonly storage: FirebaseStorage,
    readonly fullPath: string,
  ) {}

  get bucket(): string {
    return this.storage.bucket;
  }

  get name(): string {
    return this.fullPath.split('/').pop() ?? '';
  }

  /**
   * Steps up one segment at a time: "avatars/a.jpg" gives "avatars", then "", and the root gives
   * null, which ends a walk upwards.
   */
  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    return new StorageReference(this.storage, this.fullPath.split('/').slice(0, -1).join('/'));
  }

  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

export function getStorage(app: BackendApp = getApp(), bucketUrl?: string): FirebaseStorage {
  const bucket = bucketUrl
    ? bucketUrl.replace(/^gs:\/\//, '').replace(/\/+$/, '')
    : app.options.storageBucket;
  return { app, bucket };
}

/**
 * Drops empty segments, so "/avatars//a.jpg/" becomes "avatars/a.jpg". Segments such as ".." are
 * kept as they are.
 */
function normalise(p: string): string {
  return p.split('/').filter(Boolean).join('/');
}

function invalidUrl(url: string): BackendError {
  return new BackendError('invalid-argument', `Not a storage address: ${url}`, 0, 'storage');
}

/** The bucket's objects, relative to the backend. */
function objectsPath(storage: FirebaseStorage): string {
  return `/storage/v0/b/${encodeURIComponent(storage.bucket)}/o`;
}

/**
 * A reference to a path of the bucket, a child of another reference, or the file behind a
 * gs:// or download address (like `refFromURL`).
 */
export function ref(parent: FirebaseStorage | StorageReference, pathOrUrl = ''): StorageReference {
  // Below a reference the text is taken as a path, even if it looks like an address. A child of
  // the root starts as "/x" and is normalised to "x".
  if (parent instanceof StorageReference) {
    return new StorageReference(parent.storage, normalise(`${parent.fullPath}/${pathOrUrl}`));
  }
  if (/^(gs|https?):\/\//i.test(pathOrUrl)) return refFromURL(parent, pathOrUrl);
  return new StorageReference(parent, normalise(pathOrUrl));
}

/** Refuses any address that does not point into this storage's bucket. */
export function refFromURL(storage: FirebaseStorage, url: string): StorageReference {
  if (url.startsWith('gs://')) {
    const rest = url.slice('gs://'.length);
    const slash = rest.indexOf('/');
    if (slash < 0 || rest.slice(0, slash) !== storage.bucket) throw invalidUrl(url);
    return new StorageReference(storage, normalise(rest.slice(slash + 1)));
  }
  const base = `${storage.app.config.backendUrl}${objectsPath(storage)}/`;
  if (!url.startsWith(base)) throw invalidUrl(url);
  // The query and fragment are cut before decoding, so an encoded "%3F" in a file name survives as
  // "?" in the path.
  const encoded = url.slice(base.length).split(/[?#]/)[0];
  let p: string;
  try {
    p = decodeURIComponent(encoded);
  } catch {
    throw invalidUrl(url);
  }
  if (normalise(p) === '') throw invalidUrl(url);
  return new StorageReference(storage, normalise(p));
}

/**
 * Slashes are encoded too, so "avatars/a.jpg" travels as the single segment "avatars%2Fa.jpg";
 * refFromURL undoes this when it decodes.
 */
function objectPath(reference: StorageReference): string {
  return `${objectsPath(reference.storage)}/${encodeURIComponent(reference.fullPath)}`;
}

export async function uploadBytes(
  reference: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  // Explicit metadata wins over the Blob's own type. Raw bytes without metadata send an empty
  // content type.
  const contentType = metadata.contentType ?? (data instanceof Blob ? data.type : '');
  const stored = await request<FullMetadata>(
    `${objectsPath(reference.storage)}?name=${encodeURIComponent(reference.fullPath)}`,
    {
      method: 'POST',
      body: data,
      contentType,
      service: 'storage',
    },
  );
  return { metadata: stored, ref: reference };
}

export async function getMetadata(reference: StorageReference): Promise<FullMetadata> {
  return request<FullMetadata>(objectPath(reference), { service: 'storage' });
}

/**
 * Each call fetches the metadata again, so a deleted object rejects here instead of yielding an
 * old address.
 */
export async function getDownloadURL(reference: StorageReference): Promise<string> {
  return (await getMetadata(reference)).downloadUrl;
}

export async function deleteObject(reference: StorageReference): Promise<void> {
  await request<null>(objectPath(reference), { method: 'DELETE', service: 'storage' });
}
