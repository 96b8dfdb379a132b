/*
 * Checks response compression at two levels: the choice of encoding from a header value alone, and
 * real requests against a running test backend. The second group shares one backend, one token and
 * forty stored ads, set up once before its tests and closed after them. Its HTTP tests read raw
 * bytes, so headers, size and decoded content can each be compared with an uncompressed answer.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { chooseEncoding } from './compression.js';
import { startTestBackend, type TestBackend } from './testing.js';

describe('chooseEncoding', () => {
  // Covers a missing header, a q of 0 that rules an encoding out, the wildcard and upper case. In
  // "br;q=0, gzip" brotli is refused, so gzip is left.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['BR', 'br'],
  ])('%s → %s', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });
});

/** A plain request, so the test sees the bytes on the wire rather than a decoded body. */
function post(
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client neither adds accept-encoding nor unpacks the answer, so the headers given
    // here decide the encoding.
    const req = http.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joined as buffers, since decoding compressed chunks as text would corrupt them.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('compressed answers', () => {
  let tb: TestBackend;
  let token: string;

  beforeAll(async () => {
    tb = await startTestBackend();
    token = await tb.tokenFor('reader');
    // The forty descriptions alone come to over 1,600 characters, which lifts the full page above
    // the 1,024-byte threshold.
    await tb.ctx.documents.batch(
      Array.from({ length: 40 }, (_, i) => ({
        op: 'set' as const,
        path: `ads/ad${i}`,
        data: {
          userId: `m${i}`,
          description: `A long enough description of ad number ${i}`,
          status: 'ready',
        },
      })),
    );
  });
  afterAll(() => tb.close());

  const query = (limit: number) => ({ collection: 'ads', where: [], orderBy: [], limit });

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
  ] as const)(
    'a feed page answer for "%s" goes as %s and decodes to the same answer',
    async (accept, encoding, decode) => {
      const auth = { authorization: `Bearer ${token}` };
      // Sent without accept-encoding, this answer is the baseline for size and content.
      const plain = await post(`${tb.url}/documents/query`, query(40), auth);
      const packed = await post(`${tb.url}/documents/query`, query(40), {
        ...auth,
        'accept-encoding': accept,
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.length).toBeGreaterThan(1024);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // The length must be that of the compressed body; the original length would leave the client
      // waiting for bytes that never come.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decode(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    },
  );

  it('leaves an answer below a kilobyte as it is', async () => {
    const small = await post(`${tb.url}/documents/query`, query(1), {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'br, gzip',
    });
    // Confirms that the single ad really is below the threshold, so the missing encoding is due to
    // size, not to the header.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).docs).toHaveLength(1);
  });

  it('offers per-message compression on the live connection', async () => {
    const ws = new WebSocket(`${tb.url.replace('http', 'ws')}/documents/live`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // The ws client offers this extension by default, and the property lists what the server
    // accepted, so it can be read only after the open event.
    expect(ws.extensions).toContain('permessage-deflate');
    ws.close();
  });
});
