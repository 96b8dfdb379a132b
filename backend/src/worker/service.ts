/*
 * Mounts the music routes under one prefix and keeps three things in step: the track rows in
 * TrackStore, the audio files on disk and the likes in the documents service. An upload streams
 * into the incoming folder while its first bytes are kept, is recognised by them, moves to the
 * audio folder and only then gets its row, so a listed track already has its file. Deletion goes
 * row, file, likes. Serving looks the key up among the rows and streams the file the row names.
 * The backend's own tools add tracks through ctx.worker, which also writes the file before the
 * row.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServiceContext } from '../context.js';
import { identityFromHeader } from '../auth/tokens.js';
import { sniffAudio } from './audio.js';
import { MAX_SEED, TrackStore, type TrackRow } from './store.js';
import { trackDocId } from '../documents/rules/music_shared.js';

export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
/**
 * A field may take 4096 bytes, far more than the 200 characters allowed for a title (600 bytes at
 * three bytes each), so a title slightly too long reaches the handler's own length check.
 */
const UPLOAD_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 };
const MAX_PAGE = 100;
const MAX_TEXT_FIELD = 200;
const MAX_SEARCH = 200;

/** What the backend's own tools may do with the catalogue. */
export interface WorkerAdmin {
  /**
   * Adds an audio file under a key of the caller's choosing (no member's), once: a key already
   * in the catalogue is left as it is (`added` false).
   */
  addTrack(track: { key: string; title: string; artist: string; bytes: Uint8Array }): {
    key: string;
    url: string;
    added: boolean;
  };
}

/** Where the worker is mounted on this backend; the application's `workerUrl` points here by default. */
export const WORKER_PREFIX = '/worker';

/**
 * The music worker: lists and searches tracks, takes a member's upload and deletes it
 * again for that member only, and serves the audio with byte ranges so players can seek.
 */
export async function registerWorker(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Both folders lie under the same parent, so a finished upload can be moved from one to the
  // other by a rename instead of a copy.
  const audioDir = path.join(ctx.settings.dataDir, 'worker', 'audio');
  const tmpDir = path.join(ctx.settings.dataDir, 'worker', 'incoming');
  fs.mkdirSync(audioDir, { recursive: true });
  fs.mkdirSync(tmpDir, { recursive: true });
  const store = new TrackStore(ctx.settings.dataDir);
  ctx.onClose.push(() => store.close());
  const audioBase = `${ctx.settings.publicUrl}${WORKER_PREFIX}/audio/`;
  // The stored file name and the uploader are left out of what clients see, and a null title or
  // artist is omitted. Each part of the key is encoded on its own so the slashes stay path
  // separators: "user/a b.mp3" becomes "user/a%20b.mp3".
  const toWire = (t: TrackRow) => ({
    key: t.key,
    ...(t.title !== null ? { title: t.title } : {}),
    ...(t.artist !== null ? { artist: t.artist } : {}),
    url: audioBase + t.key.split('/').map(encodeURIComponent).join('/'),
  });

  ctx.worker = {
    addTrack({ key, title, artist, bytes }) {
      // Nothing in this method awaits, so no request handled by this process can add the same key
      // between this look-up and the insert.
      const existing = store.get(key);
      if (existing) return { key, url: toWire(existing).url, added: false };
      const kind = sniffAudio(Buffer.from(bytes.subarray(0, 64)));
      if (!kind) throw new Error(`The track ${key} is not an audio file`);
      const file = `${crypto.randomUUID()}.${kind.ext}`;
      fs.writeFileSync(path.join(audioDir, file), bytes, { mode: 0o600 });
      // A null uploader equals no member's uid, so /delete-user answers 403 for such a track.
      const row: TrackRow = {
        key,
        title,
        artist,
        contentType: kind.contentType,
        size: bytes.length,
        file,
        uploaderUid: null,
        createdAt: Date.now(),
      };
      store.add(row);
      return { key, url: toWire(row).url, added: true };
    },
  };

  await app.register(
    async (worker) => {
      // Another service may already have put the multipart parser on the root.
      if (!worker.hasContentTypeParser('multipart/form-data')) {
        // Fastify throws when a content type gets a second parser, hence the check before
        // registering.
        await worker.register(multipart, { limits: UPLOAD_LIMITS });
      }

      worker.get('/tracks', async (req, reply) => {
        // A parameter given twice arrives as an array. Once those are refused, the values can be
        // treated as plain strings.
        const query = req.query as Record<string, string | string[] | undefined>;
        if (Object.values(query).some(Array.isArray))
          return refuse(reply, 400, 'each query parameter may be given once');
        const q = query as Record<string, string | undefined>;
        const limit = intParam(q.limit, q.search !== undefined ? 100 : 50, 1, MAX_PAGE);
        if (limit === null) return refuse(reply, 400, `limit must be a whole number from 1 to ${MAX_PAGE}`);
        // A search answers here, with tracks only: offset, shuffle and seed are not read, and
        // there is no total or hasMore.
        if (q.search !== undefined) {
          const term = q.search.trim();
          if (term.length > MAX_SEARCH)
            return refuse(reply, 400, `search is at most ${MAX_SEARCH} characters`);
          // The term has been trimmed, so one made of spaces gives an empty list without asking
          // the store.
          return { tracks: term ? store.search(term, limit).map(toWire) : [] };
        }
        const offset = intParam(q.offset, 0, 0, Number.MAX_SAFE_INTEGER);
        if (offset === null) return refuse(reply, 400, 'offset must be a whole number from 0');
        if (q.shuffle !== undefined && q.shuffle !== '0' && q.shuffle !== '1')
          return refuse(reply, 400, 'shuffle must be 0 or 1');
        // A null seed asks the store for newest first. A seed sent without shuffle=1 is ignored.
        let seed: number | null = null;
        if (q.shuffle === '1') {
          // With null as the fallback, a missing seed and a malformed one both end in the 400
          // below.
          seed = intParam(q.seed, null, 0, MAX_SEED);
          if (seed === null) return refuse(reply, 400, 'a shuffled list needs a seed, a whole number from 0');
        }
        // The count and the page are read without an await between them, so no upload handled by
        // this process can come in between and make hasMore wrong. An offset past the end gives an
        // empty page and hasMore false.
        const total = store.count();
        const tracks = store.page(limit, offset, seed).map(toWire);
        reply.header('cache-control', 'no-store');
        return { tracks, total, hasMore: offset + tracks.length < total };
      });

      worker.post('/upload-user', async (req, reply) => {
        // Identity is settled before any part is read, so a request without a valid token writes
        // nothing to the incoming folder.
        const identity = await identityFromHeader(ctx.keys, req.headers.authorization);
        if (!identity)
          return refuse(reply, 401, 'Sign-in required: the ID token is missing, expired or not valid');
        if (!req.isMultipart()) return refuse(reply, 400, 'Expected a multipart form');

        const fields: Record<string, string> = {};
        // Set once an accepted file lies in the incoming folder. From then on each way out has to
        // remove that file or move it.
        let stored: { tmp: string; kind: { contentType: string; ext: string }; size: number } | null = null;
        let notAudio = false;
        try {
          // The limits go with the call too, in case the parser came from elsewhere with its own.
          for await (const part of req.parts({ limits: UPLOAD_LIMITS })) {
            // Fields may come before or after the file, so they are collected here and judged
            // after the loop. A repeated field keeps its last value.
            if (part.type === 'field') {
              if (typeof part.value === 'string') fields[part.fieldname] = part.value;
              continue;
            }
            // Only the first file part named "file" counts. Others are still drained, because the
            // parser does not get past a file nobody reads.
            if (part.fieldname !== 'file' || stored || notAudio) {
              part.file.resume();
              continue;
            }
            const tmp = path.join(tmpDir, crypto.randomUUID());
            const result = await receive(part.file, tmp);
            if (!result.kind) {
              fs.rmSync(tmp, { force: true });
              // The loop goes on, so the rest of the form is read before the 415 is sent.
              notAudio = true;
            } else {
              stored = { tmp, kind: result.kind, size: result.size };
            }
          }
        } catch (e) {
          // This covers a form that breaks after its file was accepted. If receive itself failed,
          // it has already removed its file and stored is still null.
          if (stored) fs.rmSync(stored.tmp, { force: true });
          const code = (e as { code?: string }).code;
          // Tested before the general FST_ check below, which would match this code too and answer
          // 400 instead of 413.
          if (code === 'FST_REQ_FILE_TOO_LARGE')
            return refuse(reply, 413, `The file is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MiB`);
          // The form parser's own errors (its limits, a missing boundary, data cut short) are the
          // client's; only a failing disk is ours.
          if (code?.startsWith('FST_') || !(e as NodeJS.ErrnoException).syscall)
            return refuse(reply, 400, 'The form could not be read');
          throw e;
        }
        // At most one of notAudio and stored is set, since either makes the loop skip later files.
        // No temporary file is left to remove here.
        if (notAudio) return refuse(reply, 415, 'The file is not an audio file');
        if (!stored) return refuse(reply, 400, 'The form has no file part named "file"');
        const title = (fields.title ?? '').trim();
        const artist = (fields.artist ?? '').trim();
        if (title.length > MAX_TEXT_FIELD || artist.length > MAX_TEXT_FIELD) {
          fs.rmSync(stored.tmp, { force: true });
          return refuse(reply, 400, `title and artist are at most ${MAX_TEXT_FIELD} characters`);
        }
        // One UUID gives both names, for example the file <uuid>.mp3 and the key user/<uuid>.mp3.
        // The extension comes from the detected kind, and the client's file name is not used.
        const id = crypto.randomUUID();
        const file = `${id}.${stored.kind.ext}`;
        // Moved before the row is added, so if the rename fails no track is listed without its
        // audio.
        fs.renameSync(stored.tmp, path.join(audioDir, file));
        const row: TrackRow = {
          key: `user/${file}`,
          title: title || null,
          artist,
          contentType: stored.kind.contentType,
          size: stored.size,
          file,
          uploaderUid: identity.uid,
          createdAt: Date.now(),
        };
        store.add(row);
        const wire = toWire(row);
        return { key: wire.key, url: wire.url };
      });

      worker.delete('/delete-user', async (req, reply) => {
        const identity = await identityFromHeader(ctx.keys, req.headers.authorization);
        if (!identity)
          return refuse(reply, 401, 'Sign-in required: the ID token is missing, expired or not valid');
        const key = (req.body as { key?: unknown } | null)?.key;
        if (typeof key !== 'string' || key === '')
          return refuse(reply, 400, 'The body must be {"key": "<track key>"}');
        // An unknown key gives 404 and only then is the owner compared, so 403 means that the
        // track exists but belongs to someone else or to no member.
        const track = store.get(key);
        if (!track) return refuse(reply, 404, 'No track has this key');
        if (track.uploaderUid !== identity.uid)
          return refuse(reply, 403, 'Only the member who uploaded a track may delete it');
        // The row goes first, so the track is out of the lists even if removing the file fails. A
        // file already gone is no error.
        store.delete(key);
        fs.rmSync(path.join(audioDir, track.file), { force: true });
        // The track's likes go with it. Done here, where the uploader has just been checked,
        // because no member may delete a likes document that others' likes are in.
        await ctx.documents
          .delete(`tracks/${trackDocId(key)}`)
          .catch((e: unknown) => req.log.error({ err: e, key }, 'The likes of a deleted track stayed'));
        // Also reached when the likes could not be deleted: that is logged, and the track itself
        // is gone by then.
        return { deleted: true, key };
      });

      const serveAudio = async (req: FastifyRequest, reply: FastifyReply) => {
        // The wildcard holds the rest of the path, slashes included. It serves only to look up the
        // row; the path on disk is built from the row's file name.
        const key = (req.params as { '*': string })['*'];
        const track = key ? store.get(key) : null;
        if (!track) return refuse(reply, 404, 'No track has this key');
        return sendRanged(req, reply, path.join(audioDir, track.file), track.contentType);
      };
      // HEAD comes with the GET route, for players that probe the length first.
      worker.get('/audio/*', serveAudio);
    },
    { prefix: WORKER_PREFIX },
  );
}

/**
 * Returns the reply so that an async handler can end with "return refuse(...)".
 */
function refuse(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * The fallback is only for an absent parameter; anything present but malformed or out of range
 * gives null. "-1", "1.5" and an empty value fail the digit pattern, and "0" passes it but falls
 * below a minimum of 1.
 */
function intParam(raw: string | undefined, fallback: number | null, min: number, max: number): number | null {
  if (raw === undefined) return fallback;
  if (!/^\d{1,16}$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? n : null;
}

/** Streams a part to a file, remembering its first bytes so its kind can be told. */
async function receive(
  source: NodeJS.ReadableStream,
  target: string,
): Promise<{ kind: ReturnType<typeof sniffAudio>; size: number }> {
  let head = Buffer.alloc(0);
  let size = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _enc, done) {
      // Chunks come in any size, so the head is topped up until it has 64 bytes: after a first
      // chunk of 40, the next one adds 24.
      if (head.length < 64) head = Buffer.concat([head, chunk.subarray(0, 64 - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  const out = fs.createWriteStream(target, { mode: 0o600 });
  try {
    // The pipeline rejects if any of the three streams fails, and it destroys the others, so the
    // output file does get closed.
    await pipeline(source, watch, out);
  } catch (e) {
    // The file may still be opening when the form breaks off; remove it once it is closed.
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    fs.rmSync(target, { force: true });
    throw e;
  }
  // An empty file has no kind, and the upload handler refuses it like any other file that is not
  // audio.
  return { kind: size > 0 ? sniffAudio(head) : null, size };
}

/** Sends a file whole, or the one byte range asked for (206), so media players can seek. */
async function sendRanged(req: FastifyRequest, reply: FastifyReply, file: string, contentType: string) {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return refuse(reply, 404, 'The audio file is missing');
  }
  const size = stat.size;
  // Caching for a day (86400 seconds) fits because a key's audio does not change: rows are added
  // and deleted but not updated, and each upload gets a new key.
  reply
    .header('accept-ranges', 'bytes')
    .header('content-type', contentType)
    .header('cache-control', 'public, max-age=86400')
    .header('access-control-allow-origin', '*')
    .header('last-modified', stat.mtime.toUTCString());
  const range = req.headers.range;
  // Start and end are both inclusive, and without a range they cover the whole file.
  let start = 0;
  let end = size - 1;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    // "bytes=-" fits the pattern with both numbers empty, so at least one is required here.
    const valid = m && (m[1] !== '' || m[2] !== '');
    if (valid) {
      if (m[1] === '') {
        // Asking for more than there is gives the whole file: the last 9999 bytes of 4096 start at
        // 0, not at a negative position.
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        // An end past the file is cut back, so bytes=4000-9999 of a 4096-byte file becomes
        // 4000-4095.
        end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
      }
    }
    // This also catches bytes=-0, whose start equals the size, and any range on an empty file.
    if (!valid || start > end || start >= size) {
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .type('text/plain')
        .send('Range not satisfiable');
    }
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  }
  // Inclusive ends need the extra one: 1000-1009 is 10 bytes.
  reply.header('content-length', String(end - start + 1));
  // HEAD gets the same headers, length included, without opening the file.
  if (req.method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(file, { start, end }));
}
