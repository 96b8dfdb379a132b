import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Server as TusServer } from '@tus/server';
import { FileStore } from '@tus/file-store';
import type { ServiceContext } from '../context.js';
import { intSetting, type Settings } from '../settings.js';
import { sendFile, mediaCorsHeaders } from '../storage/serve_file.js';
import { UploadSigner } from './signing.js';
import { PLAYLIST, THUMBNAIL, transcodeToHls } from './transcode.js';
import { findFfmpeg } from './ffmpeg_path.js';
import { openDatabase } from '../sqlite.js';

/**
 * created → uploading → queued → processing → ready, or failed. A failed video may be uploaded
 * again; once queued its upload is closed.
 */
export type VideoStatus = 'created' | 'uploading' | 'queued' | 'processing' | 'ready' | 'failed';

export interface VideoRecord {
  id: string;
  owner: string;
  title: string;
  status: VideoStatus;
  error: string | null;
  uploadId: string | null;
  createdAt: number;
}

/** What getSignedVideoUpload answers, with exactly these types. */
export interface SignedUpload {
  videoId: string;
  libraryId: string;
  tusEndpoint: string;
  authorizationSignature: string;
  authorizationExpire: number;
  videoUrl: string;
  thumbnailUrl: string;
}

const TUS_PATH = '/tusupload';
const PLAYBACK_PATH = '/video';
const TUS_HEADERS = ['AuthorizationSignature', 'AuthorizationExpire', 'VideoId', 'LibraryId'];
const OPEN_FOR_UPLOAD: VideoStatus[] = ['created', 'uploading', 'failed'];
// Streams transcoded before they were fMP4 have MPEG-TS segments, and still play.
const MEDIA_FILE = /^[A-Za-z0-9_-]+\.(m3u8|m4s|mp4|ts|jpg)$/;
const VIDEO_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const MAX_TITLE_LENGTH = 200;

interface Refusal {
  status: number;
  message: string;
}

/**
 * The video delivery network: videos owned by members, a tus 1.0.0 upload endpoint that only
 * opens with a signature from the server function, HLS output built by ffmpeg, and playback.
 */
export class VideoService {
  readonly libraryId: string;
  readonly tusEndpoint: string;
  readonly playbackUrl: string;
  readonly maxUploadBytes: number;
  private readonly signatureSeconds: number;
  private readonly concurrency: number;
  private readonly transcodeTimeoutMs: number;
  private readonly ffmpeg: string;
  private readonly db: Database.Database;
  private readonly signer: UploadSigner;
  readonly uploadsDir: string;
  readonly mediaDir: string;
  private readonly waiting: string[] = [];
  private running = 0;
  private closed = false;
  private readonly idle = new Set<() => void>();
  /** Unfinished uploads (created or uploading) one member may hold at once. */
  readonly maxUnfinishedPerMember: number;
  /** An upload without progress for this long expires, its files removed. */
  private readonly unfinishedMs: number;
  private readonly expiry: NodeJS.Timeout;
  private readonly transcoders: TranscoderRecord;

  constructor(settings: Settings) {
    const env = settings.env;
    this.libraryId = env.SONVERO_VIDEO_LIBRARY_ID || '1';
    // Laid out like a hosted video network: one upload address, and a playback host whose
    // paths are "<video id>/playlist.m3u8" and "<video id>/thumbnail.jpg".
    this.tusEndpoint = `${settings.publicUrl}${TUS_PATH}`;
    this.playbackUrl = (env.SONVERO_VIDEO_HOST?.trim() || `${settings.publicUrl}${PLAYBACK_PATH}`).replace(
      /\/+$/,
      '',
    );
    this.maxUploadBytes = intSetting(env, 'SONVERO_VIDEO_MAX_BYTES', 1024 * 1024 * 1024);
    this.signatureSeconds = intSetting(env, 'SONVERO_VIDEO_SIGNATURE_SECONDS', 24 * 3600);
    this.concurrency = intSetting(env, 'SONVERO_VIDEO_TRANSCODE_CONCURRENCY', 2);
    this.transcodeTimeoutMs = intSetting(env, 'SONVERO_VIDEO_TRANSCODE_TIMEOUT_SECONDS', 600) * 1000;
    this.maxUnfinishedPerMember = intSetting(env, 'SONVERO_VIDEO_UNFINISHED_PER_MEMBER', 10);
    this.unfinishedMs = intSetting(env, 'SONVERO_VIDEO_UNFINISHED_HOURS', 24) * 3600_000;
    this.ffmpeg = findFfmpeg(env);
    this.signer = UploadSigner.loadOrCreate(settings.dataDir, env);
    const root = path.join(settings.dataDir, 'video');
    this.uploadsDir = path.join(root, 'uploads');
    this.mediaDir = path.join(root, 'media');
    fs.mkdirSync(this.uploadsDir, { recursive: true });
    fs.mkdirSync(this.mediaDir, { recursive: true });
    this.db = openDatabase(path.join(settings.dataDir, 'videos.db'));
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS videos (
        id TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        title TEXT NOT NULL,
        status TEXT NOT NULL,
        error TEXT,
        upload_id TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS uploads (
        id TEXT PRIMARY KEY,
        video_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );`);
    this.transcoders = new TranscoderRecord(path.join(root, 'transcoders'));
    this.recover();
    this.expiry = setInterval(() => this.expireUnfinished(), Math.min(this.unfinishedMs, 3600_000) / 4);
    this.expiry.unref();
  }

  /** Unfinished uploads of a member: videos made but not yet fully uploaded. */
  unfinishedOf(owner: string): number {
    return (
      this.db
        .prepare("SELECT COUNT(*) AS n FROM videos WHERE owner = ? AND status IN ('created', 'uploading')")
        .get(owner) as { n: number }
    ).n;
  }

  /** An upload moved on: it is not abandoned. */
  uploadProgressed(uploadId: string): void {
    this.db
      .prepare(
        "UPDATE videos SET updated_at = ? WHERE status = 'uploading' AND id = (SELECT video_id FROM uploads WHERE id = ?)",
      )
      .run(Date.now(), uploadId);
  }

  /** Uploads without progress for the set time fail as expired, and their files go; gives how many. */
  expireUnfinished(now = Date.now()): number {
    const stale = this.db
      .prepare("SELECT id, upload_id FROM videos WHERE status IN ('created', 'uploading') AND updated_at < ?")
      .all(now - this.unfinishedMs) as { id: string; upload_id: string | null }[];
    for (const v of stale) {
      this.setStatus(v.id, 'failed', 'The upload expired before it was finished');
      if (v.upload_id) {
        this.db.prepare('DELETE FROM uploads WHERE id = ?').run(v.upload_id);
        this.removeUploadFiles(v.upload_id);
      }
    }
    return stale.length;
  }

  /** Work a stopped process left: half-built outputs go, queued and interrupted videos are redone. */
  private recover(): void {
    // A transcoder of a process that was killed would still be writing into a folder removed below.
    this.transcoders.stopLeftOver();
    this.expireUnfinished();
    for (const name of fs.readdirSync(this.mediaDir)) {
      if (name.startsWith('.tmp-'))
        fs.rmSync(path.join(this.mediaDir, name), { recursive: true, force: true });
    }
    const pending = this.db
      .prepare("SELECT id FROM videos WHERE status IN ('queued', 'processing') ORDER BY updated_at")
      .all() as { id: string }[];
    for (const { id } of pending) this.enqueue(id);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.expiry);
    this.waiting.length = 0;
    if (this.running > 0) await new Promise<void>((resolve) => this.idle.add(resolve));
    this.db.close();
  }

  get(id: string): VideoRecord | null {
    const row = this.db.prepare('SELECT * FROM videos WHERE id = ?').get(id) as
      | {
          id: string;
          owner: string;
          title: string;
          status: VideoStatus;
          error: string | null;
          upload_id: string | null;
          created_at: number;
        }
      | undefined;
    if (!row) return null;
    return {
      id: row.id,
      owner: row.owner,
      title: row.title,
      status: row.status,
      error: row.error,
      uploadId: row.upload_id,
      createdAt: row.created_at,
    };
  }

  create(owner: string, title: string): VideoRecord {
    const id = crypto.randomUUID();
    const now = Date.now();
    this.db
      .prepare(
        "INSERT INTO videos (id, owner, title, status, created_at, updated_at) VALUES (?, ?, ?, 'created', ?, ?)",
      )
      .run(id, owner, title.slice(0, MAX_TITLE_LENGTH), now, now);
    return this.get(id)!;
  }

  private setStatus(id: string, status: VideoStatus, error: string | null = null): void {
    if (this.closed) return;
    this.db
      .prepare('UPDATE videos SET status = ?, error = ?, updated_at = ? WHERE id = ?')
      .run(status, error, Date.now(), id);
  }

  playlistUrl(id: string): string {
    return `${this.playbackUrl}/${id}/${PLAYLIST}`;
  }

  thumbnailUrl(id: string): string {
    return `${this.playbackUrl}/${id}/${THUMBNAIL}`;
  }

  signUpload(video: VideoRecord, nowSeconds = Math.floor(Date.now() / 1000)): SignedUpload {
    const expire = nowSeconds + this.signatureSeconds;
    return {
      videoId: video.id,
      libraryId: this.libraryId,
      tusEndpoint: this.tusEndpoint,
      authorizationSignature: this.signer.sign(this.libraryId, video.id, expire),
      authorizationExpire: expire,
      videoUrl: this.playlistUrl(video.id),
      thumbnailUrl: this.thumbnailUrl(video.id),
    };
  }

  /** Every tus request but a preflight must carry a valid, unexpired signature naming its video. */
  checkTusRequest(
    method: string,
    headers: FastifyRequest['headers'],
    uploadId: string | null,
  ): Refusal | null {
    const header = (name: string) => {
      const v = headers[name.toLowerCase()];
      return typeof v === 'string' ? v.trim() : '';
    };
    const signature = header('AuthorizationSignature');
    const expireText = header('AuthorizationExpire');
    const videoId = header('VideoId');
    const libraryId = header('LibraryId');
    if (!signature || !expireText || !videoId || !libraryId) {
      return { status: 401, message: 'Upload authorization is missing' };
    }
    const expire = /^\d{1,12}$/.test(expireText) ? Number(expireText) : NaN;
    if (
      libraryId !== this.libraryId ||
      !Number.isFinite(expire) ||
      !this.signer.verify(libraryId, videoId, expire, signature)
    ) {
      return { status: 403, message: 'Upload authorization is not valid' };
    }
    if (expire < Date.now() / 1000) return { status: 403, message: 'Upload authorization has expired' };
    const video = this.get(videoId);
    if (!video) return { status: 404, message: 'No such video' };
    if (uploadId === null) {
      if (method === 'POST' && !OPEN_FOR_UPLOAD.includes(video.status)) {
        return { status: 409, message: 'This video has already been uploaded' };
      }
      return null;
    }
    const upload = this.db.prepare('SELECT video_id FROM uploads WHERE id = ?').get(uploadId) as
      { video_id: string } | undefined;
    if (!upload) return { status: 404, message: 'No such upload' };
    if (upload.video_id !== videoId)
      return { status: 403, message: 'Upload authorization names another video' };
    return null;
  }

  /** A new tus upload of a video replaces any earlier unfinished one. */
  uploadCreated(videoId: string, uploadId: string): void {
    const previous = this.get(videoId)?.uploadId;
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO uploads (id, video_id, created_at) VALUES (?, ?, ?)')
        .run(uploadId, videoId, Date.now());
      this.db
        .prepare(
          "UPDATE videos SET upload_id = ?, status = 'uploading', error = NULL, updated_at = ? WHERE id = ?",
        )
        .run(uploadId, Date.now(), videoId);
    })();
    if (previous && previous !== uploadId) this.removeUploadFiles(previous);
  }

  uploadFinished(uploadId: string): void {
    const row = this.db.prepare('SELECT video_id FROM uploads WHERE id = ?').get(uploadId) as
      { video_id: string } | undefined;
    const video = row ? this.get(row.video_id) : null;
    // tus answers a repeated last PATCH as finished again; that must not transcode the video anew.
    if (!video || video.uploadId !== uploadId || video.status !== 'uploading') return;
    this.setStatus(video.id, 'queued');
    this.enqueue(video.id);
  }

  private removeUploadFiles(uploadId: string): void {
    for (const f of [uploadId, `${uploadId}.json`]) fs.rmSync(path.join(this.uploadsDir, f), { force: true });
  }

  private enqueue(id: string): void {
    if (this.closed) return;
    this.waiting.push(id);
    this.pump();
  }

  private pump(): void {
    while (!this.closed && this.running < this.concurrency && this.waiting.length > 0) {
      const id = this.waiting.shift()!;
      this.running += 1;
      this.transcode(id)
        .catch(() => {})
        .finally(() => {
          this.running -= 1;
          if (this.running === 0) for (const fn of this.idle) fn();
          this.pump();
        });
    }
  }

  /**
   * Builds the stream in a hidden folder and renames it into place whole, so the playlist
   * address answers 404 until every segment and the thumbnail exist, and 200 from then on.
   */
  private async transcode(id: string): Promise<void> {
    const video = this.get(id);
    if (!video || !video.uploadId) return;
    const input = path.join(this.uploadsDir, video.uploadId);
    const tmp = path.join(this.mediaDir, `.tmp-${id}-${crypto.randomBytes(4).toString('hex')}`);
    this.setStatus(id, 'processing');
    try {
      await fs.promises.mkdir(tmp);
      await transcodeToHls(input, tmp, {
        ffmpeg: this.ffmpeg,
        timeoutMs: this.transcodeTimeoutMs,
        running: this.transcoders,
      });
      if (this.closed) throw new Error('stopped');
      await fs.promises.rm(path.join(this.mediaDir, id), { recursive: true, force: true });
      await fs.promises.rename(tmp, path.join(this.mediaDir, id));
      this.setStatus(id, 'ready');
    } catch (e) {
      await fs.promises.rm(tmp, { recursive: true, force: true });
      // A stopped process leaves the video "processing"; the next start transcodes it again.
      if (this.closed) return;
      this.setStatus(id, 'failed', String((e as Error).message ?? e).slice(0, 500));
      this.removeUploadFiles(video.uploadId);
    }
  }

  /** The file of a ready video's stream, or null. */
  mediaFile(videoId: string, file: string): string | null {
    if (!VIDEO_ID.test(videoId) || !MEDIA_FILE.test(file)) return null;
    return path.join(this.mediaDir, videoId, file);
  }
}

/**
 * The transcoders this backend started, one file each (its process id, holding the folder it
 * writes), so that the next start can stop those a killed backend left running. A process is
 * stopped only when it is still the transcoder named (the id may have gone to another program).
 */
export class TranscoderRecord {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  started(pid: number, outDir: string): void {
    fs.writeFileSync(path.join(this.dir, String(pid)), outDir);
  }

  ended(pid: number): void {
    fs.rmSync(path.join(this.dir, String(pid)), { force: true });
  }

  /** Stops every recorded transcoder still running; gives how many were. */
  stopLeftOver(): number {
    let stopped = 0;
    for (const name of fs.readdirSync(this.dir)) {
      const file = path.join(this.dir, name);
      const outDir = fs.readFileSync(file, 'utf8');
      const pid = Number(name);
      if (Number.isSafeInteger(pid) && pid > 1 && outDir && commandLineOf(pid).includes(outDir)) {
        try {
          process.kill(pid, 'SIGKILL');
          stopped++;
        } catch {
          // Gone in the meantime.
        }
      }
      fs.rmSync(file, { force: true });
    }
    return stopped;
  }
}

/** The arguments a process was started with, or '' when it is gone (or this system does not tell). */
function commandLineOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

function tusRefusal(reply: FastifyReply, refusal: Refusal): void {
  reply
    .code(refusal.status)
    .header('tus-resumable', '1.0.0')
    .header('access-control-allow-origin', '*')
    .header('access-control-expose-headers', 'Upload-Offset, Location, Upload-Length, Tus-Resumable')
    .header('content-type', 'text/plain; charset=utf-8')
    .send(`${refusal.message}\n`);
}

export async function registerVideo(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const video = new VideoService(ctx.settings);
  ctx.video = video;
  ctx.onClose.push(() => video.close());

  const tus = new TusServer({
    path: TUS_PATH,
    datastore: new FileStore({ directory: video.uploadsDir }),
    maxSize: video.maxUploadBytes,
    // A finished upload is the source of its stream; it is not the client's to remove.
    disableTerminationForFinishedUploads: true,
    allowedHeaders: TUS_HEADERS,
    exposedHeaders: TUS_HEADERS,
    generateUrl: (_req, { id }) => `${video.tusEndpoint}/${id}`,
    onUploadCreate: async (req, upload) => {
      video.uploadCreated(req.headers.get('videoid')!.trim(), upload.id);
      return {};
    },
    onUploadFinish: async (_req, upload) => {
      video.uploadFinished(upload.id);
      return {};
    },
  });

  await app.register(async (scope) => {
    // tus reads the request body itself, straight from the socket.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      const uploadId = (req.params as { uploadId?: string }).uploadId ?? null;
      if (req.method !== 'OPTIONS') {
        const refusal = video.checkTusRequest(req.method, req.headers, uploadId);
        if (refusal) return tusRefusal(reply, refusal);
        if (req.method === 'PATCH' && uploadId) video.uploadProgressed(uploadId);
      }
      reply.hijack();
      await tus.handle(req.raw, reply.raw);
    };
    const methods = ['POST', 'HEAD', 'PATCH', 'DELETE', 'OPTIONS'] as const;
    scope.route({ method: [...methods], url: TUS_PATH, handler });
    scope.route({ method: [...methods], url: `${TUS_PATH}/:uploadId`, handler });
  });

  app.options(`${PLAYBACK_PATH}/*`, async (_req, reply) => {
    mediaCorsHeaders(reply);
    reply.code(204).send();
  });
  app.get(`${PLAYBACK_PATH}/:videoId/:file`, async (req, reply) => {
    const { videoId, file } = req.params as { videoId: string; file: string };
    const target = video.mediaFile(videoId, file);
    // A stream only appears once complete, and then never changes.
    if (
      target &&
      (await sendFile(req, reply, target, { cacheControl: 'public, max-age=31536000, immutable' }))
    ) {
      return reply;
    }
    mediaCorsHeaders(reply);
    reply.header('cache-control', 'no-store');
    return reply.code(404).send({ error: 'not-found', message: 'This video is not ready' });
  });
}
