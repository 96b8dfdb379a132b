import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers made while the request waits (documents, functions, settings) go compressed in the
 * encoding the client accepts, at levels cheap enough to pay on every answer. Files are sent with
 * the copies the build compressed once, and bodies below a kilobyte save less than the header
 * that announces their encoding.
 */

export const MIN_COMPRESSED_BYTES = 1024;
const BROTLI_LEVEL = 4;
const GZIP_LEVEL = 4;

const COMPRESSIBLE_TYPE =
  /^(application\/(json|javascript|xml|[\w.+-]+\+(json|xml))|text\/|image\/svg\+xml)/i;

export type AnswerEncoding = 'br' | 'gzip';

/** The encoding of `accept-encoding` to answer in: brotli before gzip, none when neither is accepted. */
export function chooseEncoding(accept: string | undefined): AnswerEncoding | null {
  if (!accept) return null;
  let gzip = false;
  let br = false;
  let any = false;
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br') br = true;
    else if (name === 'gzip' || name === 'x-gzip') gzip = true;
    else if (name === '*') any = true;
  }
  if (br || any) return 'br';
  return gzip ? 'gzip' : null;
}

export function compressBody(body: Buffer, encoding: AnswerEncoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_LEVEL,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      })
    : zlib.gzipSync(body, { level: GZIP_LEVEL });
}

function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  // Streams are files: the static host sends their precompressed copies itself.
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (req.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
  if (reply.hasHeader('content-encoding')) return payload;
  // A string has at least as many bytes as characters: a long answer is not counted byte by byte.
  const large =
    payload.length >= MIN_COMPRESSED_BYTES ||
    (typeof payload === 'string' && Buffer.byteLength(payload) >= MIN_COMPRESSED_BYTES);
  const type = String(reply.getHeader('content-type') ?? '');
  const compressible = large && COMPRESSIBLE_TYPE.test(type);
  if (!compressible) return payload;
  // Caches keep one copy per encoding the clients accept.
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (!encoding) return payload;
  const body = compressBody(typeof payload === 'string' ? Buffer.from(payload) : payload, encoding);
  reply.header('content-encoding', encoding);
  reply.header('content-length', body.length);
  return body;
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => done(null, compressAnswer(req, reply, payload)));
}
