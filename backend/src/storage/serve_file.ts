import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Content types of the media this backend stores or produces; anything else is opaque bytes. */
const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Media is fetched from the application's pages and from players on other origins alike. */
export function mediaCorsHeaders(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-allow-methods', 'GET, HEAD, OPTIONS');
  reply.header('access-control-allow-headers', 'Range, Authorization, Content-Type');
  reply.header('access-control-expose-headers', 'Content-Length, Content-Range, Accept-Ranges, ETag');
}

export interface SendFileOptions {
  contentType?: string;
  cacheControl?: string;
}

/**
 * Sends one file with its content type and byte ranges (players seek and browsers resume media
 * by Range requests); HEAD answers the same headers without a body. Answers false when the file
 * does not exist, so the caller decides what a missing file means.
 */
export async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  opts: SendFileOptions = {},
): Promise<boolean> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const size = stat.size;
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  mediaCorsHeaders(reply);
  reply.header('content-type', opts.contentType ?? contentTypeOf(file));
  reply.header('accept-ranges', 'bytes');
  reply.header('etag', etag);
  reply.header('last-modified', stat.mtime.toUTCString());
  reply.header('x-content-type-options', 'nosniff');
  if (opts.cacheControl) reply.header('cache-control', opts.cacheControl);

  if (req.headers['if-none-match'] === etag) {
    reply.code(304).send();
    return true;
  }

  let start = 0;
  let end = size - 1;
  const range = req.headers.range;
  if (range !== undefined) {
    const parsed = parseRange(range, size);
    if (parsed === 'unsatisfiable') {
      reply.code(416).header('content-range', `bytes */${size}`).send();
      return true;
    }
    if (parsed) {
      [start, end] = parsed;
      reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    }
  }
  const length = size === 0 ? 0 : end - start + 1;
  reply.header('content-length', String(length));
  if (req.method === 'HEAD' || length === 0) {
    reply.send();
    return true;
  }
  reply.send(fs.createReadStream(file, { start, end }));
  return true;
}

/**
 * One range of the forms "bytes=a-b", "bytes=a-" and "bytes=-n". Several ranges are answered
 * with the whole file, which HTTP allows and no media player asks for.
 */
function parseRange(header: string, size: number): [number, number] | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}
