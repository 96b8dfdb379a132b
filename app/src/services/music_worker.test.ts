// @vitest-environment node
/// <reference types="node" />
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing';
import { initializeApp, setIdTokenProvider } from '#/platform/backend/app';
import {
  deleteTrackFromWorker,
  fetchTrackPage,
  musicTrackFromWorker,
  searchWorkerTracks,
  trackDocId,
  trackPageUrl,
  trackSearchUrl,
  uploadTrackToWorker,
} from '#/services/music_worker';
import { audioFile } from '#/services/testing/music_fixtures';

/**
 * Only the project fields sit here; the addresses go in the second argument of `initializeApp`, so
 * each HTTP suite below can point the same application at its own server.
 */
const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };

describe('records of worker tracks', () => {
  // Splitting on '/' keeps empty pieces, so '/lead' becomes '' and 'lead' and joins to '___lead';
  // a leading slash is not dropped.
  it.each([
    ['music/2024/a.mp3', 'music___2024___a.mp3'],
    ['a.mp3', 'a.mp3'],
    ['/lead', '___lead'],
  ])('trackDocId(%s) = %s', (key, id) => expect(trackDocId(key)).toBe(id));

  // Only a missing field gets a default: the title falls back to the key, the artist to a fixed
  // name, the url to null. An empty artist stays empty, which holds because the code uses `??` and
  // not `||`.
  it.each([
    [{ key: 'k/1' }, { id: 'k/1', title: 'k/1', artist: 'Sonvero', url: null }],
    [
      { key: 'k', title: 'T', artist: '' },
      { id: 'k', title: 'T', artist: '', url: null },
    ],
    [
      { key: 'k', title: 'T', artist: 'A', url: 'u' },
      { id: 'k', title: 'T', artist: 'A', url: 'u' },
    ],
  ])('builds %j', (track, expected) => {
    expect(musicTrackFromWorker(track, new Set())).toEqual({
      ...expected,
      likedByUser: false,
      likesCount: 0,
    });
  });

  it('marks a track liked when its document id is among the favourites', () => {
    expect(musicTrackFromWorker({ key: 'a/b' }, new Set(['a___b'])).likedByUser).toBe(true);
    // Favourites are compared as document ids, so the raw key 'a/b' in the set matches nothing.
    expect(musicTrackFromWorker({ key: 'a/b' }, new Set(['a/b'])).likedByUser).toBe(false);
  });

  it('builds the query texts in the fixed order, the search term encoded', () => {
    // A null seed leaves out both `shuffle` and `seed`, while a seed adds the two together.
    // Encoding turns '&' into %26, so a search term cannot start a query parameter of its own.
    expect(trackPageUrl('https://w', 100, null)).toBe('https://w/tracks?limit=50&offset=100');
    expect(trackPageUrl('https://w', 0, 7)).toBe('https://w/tracks?limit=50&offset=0&shuffle=1&seed=7');
    expect(trackSearchUrl('https://w', 'a&b c')).toBe('https://w/tracks?search=a%26b%20c&limit=100');
  });
});

describe('the worker over HTTP', () => {
  let tb: TestBackend;
  let token: string | null = null;
  beforeAll(async () => {
    tb = await startTestBackend();
    // The provider closes over `token`, so `as` can switch members between calls without
    // registering it again.
    setIdTokenProvider(async () => token);
  });
  afterAll(async () => {
    // The provider is registered apart from `initializeApp`, so a new configuration is not relied
    // on to remove it.
    setIdTokenProvider(null);
    await tb.close();
  });
  beforeEach(() => {
    initializeApp(OPTIONS, { backendUrl: tb.url, workerUrl: `${tb.url}/worker` });
  });
  // Await this before the worker call it is meant for, since the token is fetched from the backend
  // first; null stands for nobody signed in.
  const as = async (uid: string | null) => {
    token = uid ? await tb.tokenFor(uid) : null;
  };

  it('uploads, lists, searches and deletes a member track', async () => {
    await as('ann');
    const a = await uploadTrackToWorker({
      file: audioFile(),
      fileName: 'dir/night.wav',
      title: 'Night',
      artist: 'Zoë Вега',
    });
    const b = await uploadTrackToWorker({
      file: audioFile(),
      fileName: 'day.wav',
      title: 'Day',
      artist: 'Other',
    });
    expect(a.key).toMatch(/^user\//);
    expect(a.url).toContain('/worker/audio/');

    // A seed asks for a shuffled order, so both key lists are sorted before they are compared. Two
    // tracks fit in one page of 50, hence `hasMore` is false.
    const page = await fetchTrackPage(0, 123);
    expect(page).toMatchObject({ total: 2, hasMore: false });
    expect(page!.tracks.map((t) => t.key).sort()).toEqual([a.key, b.key].sort());
    // The lower-case term has to match a capitalised, non-ASCII artist name; the title 'Night'
    // does not contain it.
    const found = await searchWorkerTracks('вега');
    expect(found!.map((t) => t.title)).toEqual(['Night']);

    await as('bob');
    // Any status but 200 becomes an error made of the prefix and the worker's own text, so the
    // pattern checks both halves.
    await expect(deleteTrackFromWorker(a.key)).rejects.toThrow(/^Delete failed: Only the member/);
    await as('ann');
    await deleteTrackFromWorker(a.key);
    expect((await fetchTrackPage(0, null))!.tracks.map((t) => t.key)).toEqual([b.key]);
  });

  it('refuses an upload without a member, naming the answer', async () => {
    // Without a token the upload stops before its request is built; the second half signs in, so
    // there the refusal text comes from the worker itself.
    await as(null);
    await expect(
      uploadTrackToWorker({ file: audioFile(), fileName: 'x.wav', title: 't', artist: 'a' }),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
    await as('ann');
    await expect(
      uploadTrackToWorker({ file: new Blob(['not audio']), fileName: 'x.txt', title: 't', artist: 'a' }),
    ).rejects.toThrow('Upload failed: The file is not an audio file');
  });

  it('sends the token only to the configured worker, whatever address a task recorded', async () => {
    await as('ann');
    let seen = 0;
    const spy = http.createServer((_req, res) => {
      seen++;
      res.end('{}');
    });
    await new Promise<void>((r) => spy.listen(0, '127.0.0.1', r));
    // Same host but another port, which makes it another origin.
    const elsewhere = `http://127.0.0.1:${(spy.address() as AddressInfo).port}/worker`;
    try {
      await expect(
        uploadTrackToWorker({
          file: audioFile(),
          fileName: 'x.wav',
          title: 't',
          artist: 'a',
          baseUrl: elsewhere,
        }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      // The rejection alone would not show that nothing was sent; the counter does, since the
      // origin is checked before the token is fetched.
      expect(seen).toBe(0);
      // An address on the configured origin is the task's own record and is used.
      const ok = await uploadTrackToWorker({
        file: audioFile(),
        fileName: 'x.wav',
        title: 't',
        artist: 'a',
        baseUrl: `${tb.url}/worker/`,
      });
      // The recorded address ends in a slash, which is stripped before '/upload-user' is appended.
      expect(ok.key).toMatch(/^user\//);
    } finally {
      await new Promise((r) => spy.close(r));
    }
  });
});

describe('answers of the wrong shape', () => {
  let server: http.Server;
  // The server reads this at request time, so each test sets it before calling the service.
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port, and `address()` returns it only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    initializeApp(OPTIONS, { backendUrl: base, workerUrl: base });
  });
  afterAll(() => new Promise((r) => server.close(r)));

  const tracks = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `k${i}` }));

  // Absent fields read as empty, 0 or false, so two tracks may come with a total of 0. The 500 row
  // carries a well-formed body and still gives null, because the status is checked first.
  it.each([
    ['an empty object', 200, {}, { tracks: [], total: 0, hasMore: false }],
    ['tracks and no total', 200, { tracks: tracks(2) }, { tracks: tracks(2), total: 0, hasMore: false }],
    ['status 500', 500, { tracks: tracks(2), total: 2 }, null],
  ])('a page with %s', async (_name, status, body, expected) => {
    answer = { status, body: JSON.stringify(body) };
    expect(await fetchTrackPage(0, null)).toEqual(expected);
  });

  // One bad entry rejects the whole page and not just that track: in the last row four valid
  // tracks are lost with the fifth.
  it.each([
    ['no JSON', 'oops'],
    ['a list', '[]'],
    ['tracks not a list', '{"tracks":{}}'],
    ['a total that is no integer', '{"tracks":[],"total":1.5}'],
    ['hasMore that is no boolean', '{"tracks":[],"hasMore":"yes"}'],
    ['a fifth track without key', JSON.stringify({ tracks: [...tracks(4), { title: 'x' }] })],
  ])('a page with %s fails whole', async (_name, body) => {
    answer = { status: 200, body };
    await expect(fetchTrackPage(0, 1)).rejects.toMatchObject({ code: 'data-loss' });
  });

  it('a search answered with another status gives no tracks', async () => {
    // The empty body is not JSON, but it is never parsed, since the status already decides the
    // result.
    answer = { status: 404, body: '' };
    expect(await searchWorkerTracks('x')).toBeNull();
  });
});
