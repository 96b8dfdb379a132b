/*
 * Keeps members' pictures as files on disk with their records in SQLite, and serves the HTTP
 * routes that upload, describe, download and delete them. Registration builds one StorageService,
 * shares it through the context and hooks its database into the shutdown list. The routes settle
 * bucket, identity and path, then call the member methods, which check folder, owner and content
 * before the plain put and delete do the work. Those two know nothing of members, so the ownership
 * rules hold only for callers that go through the member methods. Refusals travel as StorageError
 * and become JSON replies in one place.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { intSetting, type Settings } from '../settings.js';
import { identityFromHeader } from '../auth/tokens.js';
import { sameSecret } from '../admin_token.js';
import { isImageType, readImageInfo } from './images.js';
import { isMemberPath, isValidPath } from './rules.js';
import { mediaCorsHeaders, sendFile } from './serve_file.js';
import { openDatabase } from '../sqlite.js';

/**
 * What callers see of a record. The name of the file on disk is left out; filePath looks it up.
 */
export interface StoredObject {
  path: string;
  contentType: string;
  size: number;
  /** The member who wrote it; null for files the backend wrote for itself. */
  owner: string | null;
  /**
   * Drawn anew on each put, so replacing a file ends the download addresses handed out before.
   */
  token: string;
  /**
   * Milliseconds since the epoch, set again when the file is replaced.
   */
  createdAt: number;
}

/**
 * A refusal meant for the client: code and message go into the JSON body, status becomes the HTTP
 * status.
 */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

// The same setting names the bucket in the application's options (see the web host).
const DEFAULT_BUCKET = 'sonvero.local';
/**
 * Used for the routes, the download addresses and the parsing of request paths, so the three stay
 * in step.
 */
const ROUTE_PREFIX = '/storage/v0/b/';

/**
 * Files with download addresses, one bucket. Bytes live in files named by a random id (never by
 * the member's path), their path, type, owner and download token in storage.db, so a path can
 * never reach outside the folder and a download address cannot be guessed from a path.
 */
export class StorageService {
  readonly bucket: string;
  /** Largest file a member may store. */
  readonly maxBytes: number;
  private readonly db: Database.Database;
  private readonly dir: string;
  private readonly base: string;

  constructor(settings: Settings) {
    // A setting of only spaces trims to an empty string and also gets the default, hence || and
    // not ??.
    this.bucket = settings.env.SONVERO_STORAGE_BUCKET?.trim() || DEFAULT_BUCKET;
    // The default is 10 * 1024 * 1024 = 10,485,760 bytes.
    this.maxBytes = intSetting(settings.env, 'SONVERO_STORAGE_MAX_BYTES', 10 * 1024 * 1024);
    // With the default bucket this ends in /storage/v0/b/sonvero.local/o/, and an encoded file
    // path follows it directly.
    this.base = `${settings.publicUrl}${ROUTE_PREFIX}${encodeURIComponent(this.bucket)}/o/`;
    this.dir = path.join(settings.dataDir, 'storage');
    // Creates the data folder too if it is absent, which the database opened next needs for
    // storage.db.
    fs.mkdirSync(this.dir, { recursive: true });
    this.db = openDatabase(path.join(settings.dataDir, 'storage.db'));
    this.db.exec(`CREATE TABLE IF NOT EXISTS objects (
      path TEXT PRIMARY KEY,
      file TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      owner TEXT,
      token TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`);
  }

  close(): void {
    this.db.close();
  }

  get(p: string): StoredObject | null {
    const row = this.db
      .prepare('SELECT path, content_type, size, owner, token, created_at FROM objects WHERE path = ?')
      .get(p) as
      | {
          path: string;
          content_type: string;
          size: number;
          owner: string | null;
          token: string;
          created_at: number;
        }
      | undefined;
    if (!row) return null;
    return {
      path: row.path,
      contentType: row.content_type,
      size: row.size,
      owner: row.owner,
      token: row.token,
      createdAt: row.created_at,
    };
  }

  /** Stores bytes under a path, replacing what was there; the backend's own writes pass owner null. */
  async put(p: string, bytes: Uint8Array, contentType: string, owner: string | null): Promise<StoredObject> {
    // Checked before any bytes reach the disk, so a refused path leaves nothing behind.
    if (!isValidPath(p)) throw new StorageError('invalid-argument', 'The file path is not valid', 400);
    const file = crypto.randomUUID();
    const target = path.join(this.dir, file);
    // The bytes go to a .part name first and are renamed when complete. A write that fails midway
    // therefore never leaves a partial file under a name that a record uses.
    await fs.promises.writeFile(`${target}.part`, bytes);
    await fs.promises.rename(`${target}.part`, target);
    // Read before the upsert, which overwrites the only note of the old file's name.
    const previous = this.db.prepare('SELECT file FROM objects WHERE path = ?').get(p) as
      { file: string } | undefined;
    // The path is the primary key, so a second put updates the row in place, with a new file name,
    // token and time.
    this.db
      .prepare(
        `INSERT INTO objects (path, file, content_type, size, owner, token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
           size = excluded.size, owner = excluded.owner, token = excluded.token, created_at = excluded.created_at`,
      )
      .run(p, file, contentType, bytes.byteLength, owner, crypto.randomUUID(), Date.now());
    // The old bytes go last, once the row names the new file. If this step fails, a stray file
    // remains but the record still has its bytes. With force, a file already gone is no error.
    if (previous) await fs.promises.rm(path.join(this.dir, previous.file), { force: true });
    return this.get(p)!;
  }

  /** Checks a member's own upload (place, type, size, and that the bytes are a picture) and stores it. */
  async putForMember(uid: string, p: string, bytes: Uint8Array, declaredType: string): Promise<StoredObject> {
    // The folder rule comes first, so a path outside the member's own folder is refused without
    // looking up whether it is taken.
    if (!isMemberPath(uid, p)) {
      throw new StorageError('permission-denied', 'You can only store files in your own folder', 403);
    }
    const existing = this.get(p);
    // Files the backend wrote have owner null, which equals no uid, so members cannot replace
    // those either.
    if (existing && existing.owner !== uid) {
      throw new StorageError('permission-denied', 'This file belongs to someone else', 403);
    }
    if (bytes.byteLength === 0) throw new StorageError('invalid-argument', 'The file is empty', 400);
    if (bytes.byteLength > this.maxBytes) throw tooLarge(this.maxBytes);
    // Drops parameters and case: "Image/PNG; q=1" becomes "image/png".
    const declared = declaredType.split(';')[0].trim().toLowerCase();
    // A missing type or application/octet-stream passes here, because the bytes decide below.
    if (declared && declared !== 'application/octet-stream' && !isImageType(declared)) {
      throw new StorageError('invalid-argument', 'Only pictures (JPEG, PNG, WebP, GIF) can be stored', 400);
    }
    const info = readImageInfo(bytes);
    if (!info) throw new StorageError('invalid-argument', 'The file is not a picture', 400);
    // Stores the type found in the bytes, not the declared one: a PNG sent as image/jpeg is kept
    // under the type readImageInfo reports.
    return this.put(p, bytes, info.type, uid);
  }

  async delete(p: string): Promise<boolean> {
    // One statement removes the row and hands back its file name, so the path stops resolving
    // before the bytes are removed. Without a row there is nothing to do and the answer is false.
    const row = this.db.prepare('DELETE FROM objects WHERE path = ? RETURNING file').get(p) as
      { file: string } | undefined;
    if (!row) return false;
    await fs.promises.rm(path.join(this.dir, row.file), { force: true });
    return true;
  }

  async deleteForMember(uid: string, p: string): Promise<void> {
    const obj = this.get(p);
    // Answers 403 ahead of 404, so asking for a path outside one's folder gives the same refusal
    // whether or not a file is there.
    if (!isMemberPath(uid, p) || (obj && obj.owner !== uid)) {
      throw new StorageError('permission-denied', 'You can only delete your own files', 403);
    }
    if (!obj) throw new StorageError('not-found', 'No such file', 404);
    await this.delete(p);
  }

  downloadUrl(obj: StoredObject): string {
    // Slashes are encoded as well, so the whole path is one segment: a/b.png becomes a%2Fb.png.
    // pathFromUrl and pathOfRequest undo exactly this.
    return `${this.base}${encodeURIComponent(obj.path)}?alt=media&token=${obj.token}`;
  }

  /** The path behind one of this storage's download addresses, or null for any other address. */
  pathFromUrl(url: string): string | null {
    // The base ends in /o/, so another host, bucket or route fails here.
    if (!url.startsWith(this.base)) return null;
    const rest = url.slice(this.base.length).split('?')[0];
    try {
      // Throws on broken percent escapes such as %zz, which the catch turns into null.
      const p = decodeURIComponent(rest);
      return isValidPath(p) ? p : null;
    } catch {
      return null;
    }
  }

  /**
   * Goes by the record alone and does not look whether the file is on disk.
   */
  filePath(p: string): string | null {
    const row = this.db.prepare('SELECT file FROM objects WHERE path = ?').get(p) as
      { file: string } | undefined;
    return row ? path.join(this.dir, row.file) : null;
  }
}

/**
 * Shared by putForMember and the scope's error handler, so an oversized upload gets the same 413
 * whichever notices it. Megabytes are rounded down: 1,572,864 bytes reads as 1 MB.
 */
function tooLarge(max: number): StorageError {
  return new StorageError(
    'invalid-argument',
    `The file is larger than ${Math.floor(max / 1024 / 1024)} MB`,
    413,
  );
}

/**
 * Anything but a StorageError is thrown again and ends up in the error handler of the route scope.
 */
export function sendStorageError(reply: FastifyReply, e: unknown): void {
  if (e instanceof StorageError) {
    reply.code(e.status).send({ error: e.code, message: e.message });
    return;
  }
  throw e;
}

/**
 * The JSON answer to uploads and metadata reads. Its download address includes the token, so it is
 * enough to fetch the bytes.
 */
function objectMetadata(storage: StorageService, obj: StoredObject) {
  return {
    bucket: storage.bucket,
    fullPath: obj.path,
    name: obj.path.split('/').pop(),
    contentType: obj.contentType,
    size: obj.size,
    timeCreated: new Date(obj.createdAt).toISOString(),
    downloadUrl: storage.downloadUrl(obj),
  };
}

/** "/storage/v0/b/<bucket>/o/<encoded path>?..." → the decoded path, or null. */
function pathOfRequest(storage: StorageService, req: FastifyRequest): string | null {
  // Works on the raw address instead of the router's wildcard value, so the path is decoded
  // exactly once here.
  const url = req.url.split('?')[0];
  const prefix = `${ROUTE_PREFIX}${encodeURIComponent(storage.bucket)}/o/`;
  if (!url.startsWith(prefix)) return null;
  try {
    const p = decodeURIComponent(url.slice(prefix.length));
    return isValidPath(p) ? p : null;
  } catch {
    return null;
  }
}

export async function registerStorage(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const storage = new StorageService(ctx.settings);
  ctx.storage = storage;
  ctx.onClose.push(() => storage.close());

  // Fastify keeps parsers and error handlers to the scope that sets them, so the changes below
  // leave the backend's other routes alone.
  await app.register(async (scope) => {
    // Uploads are the file's own bytes, whatever type the member's device gave them.
    scope.removeAllContentTypeParsers();
    // Gathers any body into one Buffer. Above maxBytes Fastify stops with
    // FST_ERR_CTP_BODY_TOO_LARGE before the route handler runs.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: storage.maxBytes }, (_req, body, done) =>
      done(null, body),
    );
    scope.setErrorHandler((err: { statusCode?: number; code?: string; message: string }, _req, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        sendStorageError(reply, tooLarge(storage.maxBytes));
        return;
      }
      // Client errors keep their status; an error without one, or with 500 and above, is answered
      // as 500.
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
      reply
        .code(status)
        .send({ error: status < 500 ? 'invalid-argument' : 'internal', message: err.message });
    });

    const bucketPath = `${ROUTE_PREFIX}:bucket/o`;
    // Returns true once it has sent the 404, and the calling handler must then stop without
    // replying again.
    const unknownBucket = (req: FastifyRequest, reply: FastifyReply) => {
      if ((req.params as { bucket: string }).bucket === storage.bucket) return false;
      reply.code(404).send({ error: 'not-found', message: 'No such bucket' });
      return true;
    };

    // Browsers send preflights without credentials, so this route asks for no identity.
    scope.options(`${bucketPath}/*`, async (_req, reply) => {
      mediaCorsHeaders(reply);
      reply.code(204).send();
    });

    scope.post(bucketPath, async (req, reply) => {
      if (unknownBucket(req, reply)) return;
      const who = await identityFromHeader(ctx.keys, req.headers.authorization);
      if (!who) return reply.code(401).send({ error: 'unauthenticated', message: 'Sign in to store files' });
      const name = (req.query as { name?: unknown }).name;
      // A query that repeats name arrives as an array, so the type is tested before the path.
      if (typeof name !== 'string' || !isValidPath(name)) {
        return reply.code(400).send({ error: 'invalid-argument', message: 'The file path is not valid' });
      }
      // A request without a body leaves no Buffer; the empty one put in its place is refused by
      // putForMember with 400.
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      try {
        const obj = await storage.putForMember(who.uid, name, body, req.headers['content-type'] ?? '');
        return objectMetadata(storage, obj);
      } catch (e) {
        sendStorageError(reply, e);
      }
    });

    scope.get(`${bucketPath}/*`, async (req, reply) => {
      if (unknownBucket(req, reply)) return;
      const p = pathOfRequest(storage, req);
      const obj = p ? storage.get(p) : null;
      const query = req.query as { alt?: string; token?: string };
      // One route serves both uses: alt=media sends the bytes to whoever holds the token, anything
      // else gives metadata to signed-in members.
      if (query.alt === 'media') {
        // The token in the download address is what makes it a capability; a guessed path is not.
        const file =
          obj && typeof query.token === 'string' && sameSecret(query.token, obj.token)
            ? storage.filePath(obj.path)
            : null;
        // An unknown path, a wrong token and a file that sendFile cannot send all get the same
        // 404. The year-long immutable caching (31,536,000 seconds is 365 days) fits because new
        // bytes always come with a new token and so a new address.
        if (
          !file ||
          !(await sendFile(req, reply, file, {
            contentType: obj!.contentType,
            cacheControl: 'public, max-age=31536000, immutable',
          }))
        ) {
          mediaCorsHeaders(reply);
          reply.code(404).send({ error: 'not-found', message: 'No such file' });
        }
        // The reply has been sent by now; returning it tells Fastify not to send a value of its
        // own.
        return reply;
      }
      // Identity is settled before existence, so an anonymous caller gets 401 for every path.
      const who = await identityFromHeader(ctx.keys, req.headers.authorization);
      if (!who) return reply.code(401).send({ error: 'unauthenticated', message: 'Sign in to read files' });
      if (!obj) return reply.code(404).send({ error: 'not-found', message: 'No such file' });
      return objectMetadata(storage, obj);
    });

    scope.delete(`${bucketPath}/*`, async (req, reply) => {
      if (unknownBucket(req, reply)) return;
      const who = await identityFromHeader(ctx.keys, req.headers.authorization);
      if (!who) return reply.code(401).send({ error: 'unauthenticated', message: 'Sign in to delete files' });
      const p = pathOfRequest(storage, req);
      if (!p)
        return reply.code(400).send({ error: 'invalid-argument', message: 'The file path is not valid' });
      try {
        await storage.deleteForMember(who.uid, p);
        return reply.code(204).send();
      } catch (e) {
        sendStorageError(reply, e);
      }
    });
  });
}
