/*
 * Checks photo upload over HTTP: a picture is stored and fetched back through the answered URL,
 * then bad input is refused, first by the function's own checks and then by the route before the
 * function runs. The backend starts with a limit of 200000 bytes, so a small buffer is enough to
 * exceed it. The upload helper posts any value as data, by default as alice; a null uid sends no
 * token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { makeJpeg } from '../video/test_media.js';

let tb: TestBackend;
let jpeg: Buffer;

beforeAll(async () => {
  tb = await startTestBackend({ SONVERO_PHOTO_MAX_BYTES: '200000' });
  jpeg = makeJpeg();
});
afterAll(() => tb.close());

async function upload(data: unknown, uid: string | null = 'alice') {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (uid) headers.authorization = `Bearer ${await tb.tokenFor(uid)}`;
  const res = await fetch(`${tb.url}/functions/uploadPhotoToBunny`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

describe('uploadPhotoToBunny', () => {
  it('stores the photo under a name of its own in the caller folder and answers {success, url}', async () => {
    const { status, body } = await upload({
      base64Data: jpeg.toString('base64'),
      fileName: '../../../etc/passwd',
      contentType: 'image/jpeg',
    });
    expect(status).toBe(200);
    expect(Object.keys(body.result)).toEqual(['success', 'url']);
    expect(body.result.success).toBe(true);
    expect(typeof body.result.url).toBe('string');
    // Turns the URL back into a storage path. The folder comes from the caller's uid, the name is
    // a 36-character UUID and the extension follows the detected type, so nothing of the sent file
    // name remains.
    const stored = tb.ctx.storage!.pathFromUrl(body.result.url)!;
    expect(stored).toMatch(/^photos\/alice\/[0-9a-f-]{36}\.jpg$/);
    const got = await fetch(body.result.url);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(jpeg);
  });

  it('refuses bad Base64, non-images, oversize photos and callers without a token', async () => {
    // Starts with a real JPEG, and the padding alone is one byte over the limit, so size is the
    // only ground for refusal.
    const big = Buffer.concat([jpeg, Buffer.alloc(200_001)]).toString('base64');
    // QUJDR is one full group of four plus a single character, whose 6 bits can't make a byte.
    // Rows without a contentType skip the declared-type check and so reach the later ones.
    const cases: Array<[string, unknown, string | null, number, RegExp]> = [
      ['bad characters', { base64Data: '$$$$', contentType: 'image/jpeg' }, 'alice', 400, /Base64/],
      [
        'line breaks',
        { base64Data: `${jpeg.toString('base64').slice(0, 8)}\n${jpeg.toString('base64').slice(8)}` },
        'alice',
        400,
        /Base64/,
      ],
      ['cut short', { base64Data: 'QUJDR' }, 'alice', 400, /Base64/],
      [
        'text',
        { base64Data: Buffer.from('just some words').toString('base64') },
        'alice',
        400,
        /not a picture/,
      ],
      [
        'declared as video',
        { base64Data: jpeg.toString('base64'), contentType: 'video/mp4' },
        'alice',
        400,
        /pictures/,
      ],
      ['missing', { fileName: 'x.jpg' }, 'alice', 400, /base64Data/],
      ['not text', { base64Data: 42 }, 'alice', 400, /base64Data/],
      ['too large', { base64Data: big, contentType: 'image/jpeg' }, 'alice', 400, /larger than/],
      ['no token', { base64Data: jpeg.toString('base64') }, null, 401, /Sign in/],
    ];
    for (const [why, data, uid, status, message] of cases) {
      const res = await upload(data, uid);
      expect(res.status, why).toBe(status);
      expect(res.body.error, why).toMatch(/^[a-z-]+$/);
      expect(res.body.message, why).toMatch(message);
    }
  });

  it('answers a request over 16 MiB and one that is not a record with a clear error', async () => {
    // 17 * 1024 * 1024 characters exceed the request limit itself, so the body is rejected while
    // being read, with 413 instead of the function's 400.
    const huge = await upload({ base64Data: 'A'.repeat(17 * 1024 * 1024) });
    expect(huge).toMatchObject({ status: 413, body: { error: 'invalid-argument' } });
    // An array also has typeof 'object', so this covers the separate array test in the route.
    const res = await fetch(`${tb.url}/functions/uploadPhotoToBunny`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await tb.tokenFor('alice')}` },
      body: JSON.stringify({ data: [1, 2] }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toBe('invalid-argument');
  });
});
