/*
 * Drives the music worker over HTTP against one backend, started before the first test and closed
 * after the last. The helpers upload, delete and list as a client would, so statuses, headers and
 * bodies are checked from outside, while a few tests also look into the incoming folder and the
 * documents store. All of them share one catalogue, and tracks uploaded by one test are still
 * there for the next, so expectations compare with a total read beforehand or look for a given key
 * instead of assuming an empty list. The last test calls the audio detection directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { MAX_UPLOAD_BYTES } from './service.js';
import { sniffAudio } from './audio.js';

/** A small file that starts like an MP3 with an ID3 tag, followed by a known byte pattern. */
function mp3(size = 4096): Uint8Array {
  const bytes = new Uint8Array(size);
  // The pattern repeats every 251 bytes, not at a power of two, so a range served from a slightly
  // wrong offset shows: byte 1000 is 247 and byte 1001 is 248.
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  bytes.set([0x49, 0x44, 0x33, 0x04, 0x00], 0);
  return bytes;
}

describe('music worker', () => {
  let tb: TestBackend;
  let w: string;
  beforeAll(async () => {
    tb = await startTestBackend();
    w = `${tb.url}/worker`;
  });
  afterAll(() => tb.close());

  const upload = async (
    token: string | null,
    file: Uint8Array,
    fields = { title: 'Song', artist: 'Band' },
  ) => {
    // FormData is passed to fetch as it is, and no content type is set by hand, because fetch has
    // to write the multipart boundary into that header itself.
    const form = new FormData();
    form.append('title', fields.title);
    form.append('artist', fields.artist);
    // The declared type says nothing about audio, so an accepted upload shows that the kind was
    // told from the bytes.
    form.append('file', new Blob([Buffer.from(file)], { type: 'application/octet-stream' }), 'my song.mp3');
    return fetch(`${w}/upload-user`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
  };
  const uploadOk = async (uid: string, title: string, artist = 'Band') => {
    const res = await upload(await tb.tokenFor(uid), mp3(), { title, artist });
    expect(res.status).toBe(200);
    return (await res.json()) as { key: string; url: string };
  };
  // The key is typed unknown so that a test can send something that is not a string.
  const del = async (token: string | null, key: unknown) =>
    fetch(`${w}/delete-user`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ key }),
    });
  const page = async (query: string) => {
    const res = await fetch(`${w}/tracks?${query}`);
    expect(res.status).toBe(200);
    return (await res.json()) as {
      tracks: { key: string; title?: string; url: string }[];
      total: number;
      hasMore: boolean;
    };
  };

  it('takes an upload under a key of its own, lists it and serves it with byte ranges', async () => {
    const { key, url } = await uploadOk('alice', 'Ночной город', 'Группа');
    // The 36 characters are a random UUID; the check after this one makes sure the client's file
    // name did not reach the key.
    expect(key).toMatch(/^user\/[0-9a-f-]{36}\.mp3$/);
    expect(key).not.toContain('my song');
    expect(url).toBe(`${w}/audio/${key}`);

    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(mp3());

    // Both ends of a byte range are inclusive, so 1000-1009 is ten bytes, while subarray leaves
    // its end out and needs 1010.
    const part = await fetch(url, { headers: { range: 'bytes=1000-1009' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 1000-1009/4096');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(mp3().subarray(1000, 1010));
    // A range without a start asks for the last bytes: 6 of 4096 begin at 4090.
    const tail = await fetch(url, { headers: { range: 'bytes=-6' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(mp3().subarray(4090));
    // The last byte is number 4095, so a range from 5000 has nothing to send.
    expect((await fetch(url, { headers: { range: 'bytes=5000-' } })).status).toBe(416);

    // Search ignores letter case, in Cyrillic too.
    expect((await page('search=НОЧНОЙ&limit=100')).tracks.map((t) => t.key)).toContain(key);
    expect((await page('search=группа&limit=100')).tracks.map((t) => t.key)).toContain(key);
    // The slice skips the five characters of "user/" and takes the first eight of the UUID. In
    // upper case they find the track only if the search folds the case of keys as well.
    expect(
      (await page(`search=${encodeURIComponent(key.slice(5, 13).toUpperCase())}&limit=100`)).tracks,
    ).toHaveLength(1);
  });

  it.each([
    ['no token', null, mp3(), 401],
    ['a forged token', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJhbGljZSJ9.', mp3(), 401],
    ['a file over 15 MiB', 'alice', mp3(MAX_UPLOAD_BYTES + 1), 413],
    ['a file that is not audio', 'alice', new TextEncoder().encode('<html>not a song</html>'), 415],
    ['an empty file', 'alice', new Uint8Array(0), 415],
  ])('refuses an upload with %s', async (_name, who, file, status) => {
    // The total counts the whole catalogue whatever the limit, so an equal total afterwards means
    // the refused upload added no row.
    const before = (await page('limit=100')).total;
    // Only the name alice is exchanged for a real token; null and the forged token go out as they
    // stand.
    const token = who === 'alice' ? await tb.tokenFor('alice') : who;
    const res = await upload(token, file);
    expect(res.status).toBe(status);
    expect((await res.text()).length).toBeGreaterThan(0);
    expect((await page('limit=100')).total).toBe(before);
    // Nothing of a refused file is left behind.
    expect(fs.readdirSync(path.join(tb.settings.dataDir, 'worker', 'incoming'))).toEqual([]);
  });

  it('takes a file of exactly 15 MiB', async () => {
    // Together with the refused upload of one byte more, this pins the limit as inclusive.
    const res = await upload(await tb.tokenFor('carol'), mp3(MAX_UPLOAD_BYTES));
    expect(res.status).toBe(200);
  });

  it('deletes a track for its uploader only', async () => {
    const { key, url } = await uploadOk('alice', 'To delete');
    // The refusals come first and must leave the track in place, which is why the audio is fetched
    // again after Bob's attempt.
    expect((await del(null, key)).status).toBe(401);
    const byBob = await del(await tb.tokenFor('bob'), key);
    expect(byBob.status).toBe(403);
    expect((await fetch(url)).status).toBe(200);
    expect((await del(await tb.tokenFor('alice'), 'user/nothing-here.mp3')).status).toBe(404);
    expect((await del(await tb.tokenFor('alice'), 42)).status).toBe(400);
    // The document name is the key with each slash turned into three underscores, as in
    // tracks/user___<uuid>.mp3. It has to match the name the worker builds when it deletes the
    // likes.
    const likes = `tracks/${key.replaceAll('/', '___')}`;
    await tb.ctx.documents.set(likes, { originalTrackId: key, likedBy: ['bob'], likesCount: 1 });
    expect((await del(await tb.tokenFor('alice'), key)).status).toBe(200);
    expect((await fetch(url)).status).toBe(404);
    // The likes went with the track; a refused deletion above left them.
    expect(await tb.ctx.documents.get(likes)).toBeNull();
    // The row is gone after the first deletion, so repeating it finds no track.
    expect((await del(await tb.tokenFor('alice'), key)).status).toBe(404);
  });

  it('pages one stable shuffle per seed: disjoint pages that hold every track once', async () => {
    for (let i = 0; i < 23; i++) await uploadOk(`m${i % 3}`, `Track ${i}`);
    // Sorted, because only the set of keys matters here. The single request must hold the whole
    // catalogue, so the tests together have to stay at 100 tracks or fewer.
    const all = (await page('limit=100')).tracks.map((t) => t.key).sort();
    const orders: string[][] = [];
    for (const seed of [0, 4242, 99999]) {
      const seen: string[] = [];
      // The loop ends on hasMore alone. With 25 tracks, for example, the pages hold 7, 7, 7 and 4,
      // and at offset 21 the sum 21 + 4 is no longer below 25.
      for (let offset = 0; ; offset += 7) {
        const p = await page(`limit=7&offset=${offset}&shuffle=1&seed=${seed}`);
        expect(p.total).toBe(all.length);
        expect(p.hasMore).toBe(offset + p.tracks.length < all.length);
        seen.push(...p.tracks.map((t) => t.key));
        if (!p.hasMore) break;
      }
      // No key twice, and then the same keys as the full list: together these show that the pages
      // neither overlap nor leave a gap.
      expect(new Set(seen).size).toBe(seen.length);
      expect([...seen].sort()).toEqual(all);
      // The same seed gives the same order again.
      const again = await page(`limit=7&offset=7&shuffle=1&seed=${seed}`);
      expect(again.tracks.map((t) => t.key)).toEqual(seen.slice(7, 14));
      orders.push(seen);
    }
    expect(orders[0]).not.toEqual(orders[1]);
    expect(orders[1]).not.toEqual(orders[2]);
  });

  it.each([
    'limit=0',
    'limit=101',
    'limit=ten',
    'limit=10&offset=-1',
    'limit=10&offset=1.5',
    'limit=10&shuffle=1',
    'limit=10&shuffle=yes&seed=1',
    'limit=10&shuffle=1&seed=-3',
    'search=a&search=b',
  ])('answers 400 to the bad list query %s', async (query) => {
    const res = await fetch(`${w}/tracks?${query}`);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toBe('');
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'file'],
    [
      'cut short',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nID3\u0004',
    ],
    ['that is not multipart data', 'multipart/form-data; boundary=XX', '\u0000garbage'],
  ])('answers 400 to a form %s and keeps running', async (_name, contentType, body) => {
    // The body is a raw string with its own content type, since FormData could not produce a
    // broken form.
    const res = await fetch(`${w}/upload-user`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await tb.tokenFor('alice')}`, 'content-type': contentType },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('The form could not be read');
    expect(fs.readdirSync(path.join(tb.settings.dataDir, 'worker', 'incoming'))).toEqual([]);
    // A plain request afterwards shows that the broken form did not take the server down.
    expect((await fetch(`${w}/tracks?limit=1`)).status).toBe(200);
  });

  it('tells audio kinds from their first bytes', () => {
    // Some heads differ in little: 0xfb or 0xf1 after 0xff separates MPEG audio from AAC, and an
    // ftyp box counts as audio with the brand M4A but not with qt.
    const cases: [number[] | string, string | null][] = [
      ['ID3\u0004', 'audio/mpeg'],
      [[0xff, 0xfb, 0x90, 0x64], 'audio/mpeg'],
      [[0xff, 0xf1, 0x50, 0x80], 'audio/aac'],
      ['OggS\u0000', 'audio/ogg'],
      ['fLaC\u0000', 'audio/flac'],
      ['RIFF\u0000\u0000\u0000\u0000WAVEfmt ', 'audio/wav'],
      ['\u0000\u0000\u0000\u0020ftypM4A \u0000', 'audio/mp4'],
      [[0x1a, 0x45, 0xdf, 0xa3], 'audio/webm'],
      ['%PDF-1.4', null],
      [[0x89, 0x50, 0x4e, 0x47], null],
      ['\u0000\u0000\u0000\u0020ftypqt  \u0000', null],
    ];
    for (const [head, type] of cases) {
      // Latin-1 writes one byte for each character, so the escapes in the strings become exactly
      // the bytes they name.
      const buf = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
      // Sixteen zero bytes follow each head, so even the four-byte ones are tested as part of a
      // longer file.
      expect(sniffAudio(Buffer.concat([buf, Buffer.alloc(16)]))?.contentType ?? null).toBe(type);
    }
  });
});
