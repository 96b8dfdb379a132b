/*
 * Drives the video service over HTTP against a real backend: a member gets a signed upload, sends
 * the bytes by the tus protocol, waits for transcoding and fetches the stream. The backend and two
 * media samples are made once and shared, and each test signs its own videos. The helpers read the
 * shared backend variable at the time of each call, so a test can point them at another backend
 * for a while, provided tests run one after another. Statuses and folders are also read directly
 * from the backend's context, where HTTP would not show them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { UploadSigner } from './signing.js';
import { makeClip, makeJpeg } from './test_media.js';
import type { SignedUpload } from './service.js';

/**
 * Reassigned by the unfinished-uploads test, which must put the shared backend back.
 */
let tb: TestBackend;
let clip: Buffer;
let still: Buffer;

// The backend listens before any test runs, and the samples are only read afterwards, so sharing
// them is harmless.
beforeAll(async () => {
  tb = await startTestBackend();
  clip = makeClip();
  still = makeJpeg('160x120');
});
afterAll(() => tb.close());

/**
 * Calls a backend function as the given member. The status is returned unchecked, so tests can use
 * this for refusals as well.
 */
async function call(uid: string, name: string, data: unknown) {
  const res = await fetch(`${tb.url}/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await tb.tokenFor(uid)}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Without a videoId, JSON.stringify drops the undefined field and the request asks for a new
 * video; with one, it asks for a fresh signature on that video. The check for 200 makes every use
 * also an assertion that signing is allowed.
 */
async function signed(uid: string, videoId?: string): Promise<SignedUpload> {
  const { status, body } = await call(uid, 'getSignedVideoUpload', { title: `video_${Date.now()}`, videoId });
  expect(status).toBe(200);
  return body.result;
}

/**
 * Takes just the signed fields, so a test can spread a good upload and alter one of them.
 */
function tusHeaders(
  p: Pick<SignedUpload, 'authorizationSignature' | 'authorizationExpire' | 'videoId' | 'libraryId'>,
) {
  return {
    'Tus-Resumable': '1.0.0',
    AuthorizationSignature: p.authorizationSignature,
    AuthorizationExpire: String(p.authorizationExpire),
    VideoId: p.videoId,
    LibraryId: p.libraryId,
  };
}

/**
 * Announces the length and gets back the address that takes the bytes. Upload-Metadata follows
 * tus: comma-separated pairs of a key and a base64 value.
 */
async function createUpload(p: SignedUpload, length: number): Promise<string> {
  const res = await fetch(p.tusEndpoint, {
    method: 'POST',
    headers: {
      ...tusHeaders(p),
      'Upload-Length': String(length),
      'Upload-Metadata': `filetype ${Buffer.from('video/mp4').toString('base64')},title ${Buffer.from(p.videoId).toString('base64')}`,
    },
  });
  expect(res.status).toBe(201);
  // Passed straight to fetch, which in Node accepts only absolute addresses.
  return res.headers.get('location')!;
}

/**
 * Leaves the response unchecked because callers expect different statuses: 204 for accepted bytes,
 * 404 once the upload has expired.
 */
function patch(url: string, p: SignedUpload, offset: number, bytes: Uint8Array) {
  return fetch(url, {
    method: 'PATCH',
    headers: {
      ...tusHeaders(p),
      'Upload-Offset': String(offset),
      'Content-Type': 'application/offset+octet-stream',
    },
    body: bytes,
  });
}

/**
 * Returns once the bytes are accepted. Transcoding is still to come, so tests that need its
 * outcome call settled next.
 */
async function uploadWhole(p: SignedUpload, bytes: Buffer): Promise<void> {
  const url = await createUpload(p, bytes.length);
  expect((await patch(url, p, 0, bytes)).status).toBe(204);
}

/**
 * Polls until the video is ready or failed, 200 times at 100 ms, so about 20 seconds before it
 * gives up with an error.
 */
async function settled(videoId: string): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const status = tb.ctx.video!.get(videoId)!.status;
    if (status === 'ready' || status === 'failed') return status;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the video never settled');
}

describe('getSignedVideoUpload', () => {
  it('answers every field with its type, with addresses known before the upload', async () => {
    const p = await signed('alice');
    // Comparing arrays pins the order of the fields as well as their names, and an extra field
    // fails too.
    expect(Object.keys(p)).toEqual([
      'success',
      'videoId',
      'libraryId',
      'tusEndpoint',
      'authorizationSignature',
      'authorizationExpire',
      'videoUrl',
      'thumbnailUrl',
    ]);
    const r = p as SignedUpload & { success: unknown };
    expect(r.success).toBe(true);
    for (const k of [
      'videoId',
      'libraryId',
      'tusEndpoint',
      'authorizationSignature',
      'videoUrl',
      'thumbnailUrl',
    ] as const)
      expect(typeof r[k]).toBe('string');
    // The expiry is in whole seconds, hence the division of Date.now() by 1000.
    expect(Number.isInteger(r.authorizationExpire)).toBe(true);
    expect(r.authorizationExpire).toBeGreaterThan(Date.now() / 1000);
    // The expected addresses are built from the host in the public config, the one clients are
    // told to play from.
    const playback = ((await (await fetch(`${tb.url}/config.json`)).json()) as any).videoHost;
    expect(r.videoUrl).toBe(`${playback}/${r.videoId}/playlist.m3u8`);
    expect(r.thumbnailUrl).toBe(`${playback}/${r.videoId}/thumbnail.jpg`);
    expect(tb.ctx.video!.get(r.videoId)).toMatchObject({ owner: 'alice', status: 'created' });
  });

  it('signs again only a video of the caller', async () => {
    const p = await signed('alice');
    // Signing again keeps the id, which is what lets an interrupted upload go on.
    expect((await signed('alice', p.videoId)).videoId).toBe(p.videoId);
    // Another member's video gives 403 and an id that does not exist gives 404; without a token
    // the answer is 401.
    const other = await call('bob', 'getSignedVideoUpload', { title: 'video_x', videoId: p.videoId });
    expect(other).toMatchObject({ status: 403, body: { error: 'permission-denied' } });
    const unknown = await call('bob', 'getSignedVideoUpload', { title: 'video_x', videoId: 'nope' });
    expect(unknown).toMatchObject({ status: 404, body: { error: 'not-found' } });
    const anonymous = await fetch(`${tb.url}/functions/getSignedVideoUpload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { title: 'x' } }),
    });
    expect(anonymous.status).toBe(401);
  });
});

describe('tus upload endpoint', () => {
  it('refuses wrong, expired and other-video signatures on creation, HEAD and PATCH', async () => {
    const p = await signed('alice');
    const other = await signed('alice');
    // A properly created upload, so the HEAD and PATCH requests below have a real target and can
    // only fail on their headers.
    const url = await createUpload(p, 1000);
    // Loaded from the backend's own data folder, so the expired case can carry a signature
    // computed for its past expiry and not merely a mismatched one.
    const signer = UploadSigner.loadOrCreate(tb.settings.dataDir, {});
    const past = Math.floor(Date.now() / 1000) - 10;
    // Each case spoils one thing. 'ab' repeated 32 times is 64 well-formed hex digits with the
    // wrong value, while 'zz' is no hex at all. Moving the expiry by a single second or naming
    // another library must fail too, since the signature covers both.
    const bad: Array<[string, Record<string, string>]> = [
      ['missing', { 'Tus-Resumable': '1.0.0', VideoId: p.videoId, LibraryId: p.libraryId }],
      ['wrong', tusHeaders({ ...p, authorizationSignature: 'ab'.repeat(32) })],
      ['not hex', tusHeaders({ ...p, authorizationSignature: 'zz' })],
      ['longer expiry', tusHeaders({ ...p, authorizationExpire: p.authorizationExpire + 1 })],
      ['other library', tusHeaders({ ...p, libraryId: 'other' })],
      [
        'expired',
        tusHeaders({
          ...p,
          authorizationExpire: past,
          authorizationSignature: signer.sign(p.libraryId, p.videoId, past),
        }),
      ],
      [
        "another video's signature",
        tusHeaders({ ...p, authorizationSignature: other.authorizationSignature }),
      ],
    ];
    // Seven cases with three requests each; the label passed to expect tells which case failed.
    for (const [why, headers] of bad) {
      const create = await fetch(p.tusEndpoint, {
        method: 'POST',
        headers: { ...headers, 'Upload-Length': '10' },
      });
      const head = await fetch(url, { method: 'HEAD', headers });
      const body = await fetch(url, {
        method: 'PATCH',
        headers: { ...headers, 'Upload-Offset': '0', 'Content-Type': 'application/offset+octet-stream' },
        body: Buffer.alloc(10),
      });
      for (const res of [create, head, body]) {
        expect([401, 403], why).toContain(res.status);
        // Refusals need this header as well, or a page on another origin could not read the
        // status.
        expect(res.headers.get('access-control-allow-origin'), why).toBe('*');
      }
    }
    // A valid signature of one video does not open another video's upload.
    const crossed = await fetch(url, { method: 'HEAD', headers: tusHeaders(other) });
    expect(crossed.status).toBe(403);
    const ok = await fetch(url, { method: 'HEAD', headers: tusHeaders(p) });
    expect(ok.status).toBe(200);
    // Still 0, so none of the refused PATCH requests stored its 10 bytes.
    expect(ok.headers.get('upload-offset')).toBe('0');
  });

  it('answers preflights allowing and exposing the tus headers', async () => {
    const res = await fetch(`${tb.url}/tusupload`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorizationsignature,videoid',
      },
    });
    expect(res.status).toBe(204);
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of [
      'authorizationsignature',
      'authorizationexpire',
      'videoid',
      'libraryid',
      'upload-offset',
      'tus-resumable',
    ])
      expect(allowed).toContain(h);
    const p = await signed('alice');
    const created = await fetch(p.tusEndpoint, {
      method: 'POST',
      headers: { ...tusHeaders(p), 'Upload-Length': '5', origin: 'http://elsewhere.test' },
    });
    // Scripts on another origin can read these response headers only if they are exposed, and a
    // tus client needs both to find and resume its upload.
    const exposed = created.headers.get('access-control-expose-headers')!.toLowerCase();
    expect(exposed).toContain('location');
    expect(exposed).toContain('upload-offset');
  });

  it('resumes an interrupted upload from its offset with a fresh signature, then becomes playable', async () => {
    const first = await signed('carol');
    const url = await createUpload(first, clip.length);
    const half = Math.floor(clip.length / 2);

    // The connection drops after part of the body went out.
    const ac = new AbortController();
    let sent = false;
    // The first pull hands over half the clip. The second waits 300 ms, giving those bytes time to
    // leave, and then aborts the request in place of closing the stream, so the server sees a
    // broken transfer.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent) {
          await new Promise((r) => setTimeout(r, 300));
          ac.abort();
          return;
        }
        sent = true;
        controller.enqueue(clip.subarray(0, half));
      },
    });
    // The abort rejects this fetch by design, so the error is swallowed. Node requires duplex
    // 'half' when the body is a stream.
    await fetch(url, {
      method: 'PATCH',
      headers: {
        ...tusHeaders(first),
        'Upload-Offset': '0',
        'Content-Type': 'application/offset+octet-stream',
      },
      body,
      signal: ac.signal,
      duplex: 'half',
    } as RequestInit).catch(() => null);

    const again = await signed('carol', first.videoId);
    // No server reports -1, so the loop below runs at least once.
    let offset = -1;
    // The server may still be storing the received bytes when the client has already given up, so
    // the offset is polled, 50 times at 100 ms at most.
    for (let i = 0; i < 50 && offset !== half; i++) {
      const head = await fetch(url, { method: 'HEAD', headers: tusHeaders(again) });
      expect(head.status).toBe(200);
      offset = Number(head.headers.get('upload-offset'));
      if (offset !== half) await new Promise((r) => setTimeout(r, 100));
    }
    expect(offset).toBe(half);
    // Sends just the rest, starting at the offset the server reported.
    expect((await patch(url, again, offset, clip.subarray(offset))).status).toBe(204);

    // Not playable while it is being transcoded, playable once the whole stream is in place.
    expect(['queued', 'processing']).toContain(tb.ctx.video!.get(again.videoId)!.status);
    // Must run right after the last PATCH, while transcoding is still under way.
    expect((await fetch(again.videoUrl, { method: 'HEAD' })).status).toBe(404);
    expect(await settled(again.videoId)).toBe('ready');
    const ready = await fetch(again.videoUrl, { method: 'HEAD' });
    expect(ready.status).toBe(200);
    expect(ready.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(ready.headers.get('access-control-allow-origin')).toBe('*');

    const playlist = await (await fetch(again.videoUrl)).text();
    // Playlist entries are relative, so they are resolved against the playlist's address below.
    const segment = playlist.split('\n').find((l) => l.endsWith('.m4s'))!;
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(playlist).toContain('#EXT-X-MAP:URI="init.mp4"');
    // Both ends of a byte range count, so 0-187 is 188 bytes, as checked below.
    const part = await fetch(new URL(segment, again.videoUrl), { headers: { range: 'bytes=0-187' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/iso.segment');
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-187\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(188);
    const init = await fetch(new URL('init.mp4', again.videoUrl));
    expect(init.headers.get('content-type')).toBe('video/mp4');
    // avcC is the MP4 box with the H.264 decoder settings; players need it before the first
    // segment.
    expect(Buffer.from(await init.arrayBuffer()).includes('avcC')).toBe(true);
    const thumb = await fetch(again.thumbnailUrl);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    // JPEG files begin with these three bytes, so this looks at the content and not just the
    // header.
    expect(Buffer.from(await thumb.arrayBuffer()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    // A finished video takes no second upload.
    const late = await fetch(again.tusEndpoint, {
      method: 'POST',
      headers: { ...tusHeaders(again), 'Upload-Length': '10' },
    });
    expect(late.status).toBe(409);
  });

  it('never makes a file that is not a video ready', async () => {
    const junk = Buffer.alloc(64 * 1024, 7);
    // A playlist naming a file of this machine must not turn that file into the member's video.
    const local = path.join(tb.settings.dataDir, 'local-file.mp4');
    // A real, playable clip, so the playlist case cannot fail merely because the file it names is
    // broken.
    fs.writeFileSync(local, clip);
    const playlist = Buffer.from(`#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n${local}\n#EXT-X-ENDLIST\n`);
    // Filler bytes, a valid picture and a playlist: three ways of not being a video.
    for (const bytes of [junk, still, playlist]) {
      const p = await signed('dave');
      // The upload itself is accepted with 204; the refusal shows only later, as the status
      // failed.
      await uploadWhole(p, bytes);
      expect(await settled(p.videoId)).toBe('failed');
      expect((await fetch(p.videoUrl, { method: 'HEAD' })).status).toBe(404);
      expect((await fetch(p.thumbnailUrl, { method: 'HEAD' })).status).toBe(404);
    }
  });

  it('does not transcode a ready video again when its last PATCH is repeated', async () => {
    const p = await signed('frank');
    const url = await createUpload(p, clip.length);
    expect((await patch(url, p, 0, clip)).status).toBe(204);
    expect(await settled(p.videoId)).toBe('ready');
    // An empty PATCH at the final offset, as a client sends when the answer to its last one got
    // lost.
    await patch(url, p, clip.length, new Uint8Array(0));
    // Read at once, so a video put back in the queue would show as queued or processing here.
    expect(tb.ctx.video!.get(p.videoId)!.status).toBe('ready');
  });

  it('keeps ready videos across a restart', async () => {
    const p = await signed('erin');
    await uploadWhole(p, clip);
    expect(await settled(p.videoId)).toBe('ready');
    // The restart keeps the data folder and the port, so the address signed before it is still
    // valid afterwards.
    await tb.restart();
    // The client's kept-alive socket to the stopped server fails once.
    await fetch(`${tb.url}/healthz`).catch(() => null);
    expect((await fetch(p.videoUrl, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('unfinished uploads and transcoders', () => {
  it('holds a few unfinished uploads per member, which expire with their files', async () => {
    // A backend of its own, so the limit of 2 does not reach the other tests.
    const limited = await startTestBackend({ SONVERO_VIDEO_UNFINISHED_PER_MEMBER: '2' });
    const previous = tb;
    // From here the helpers talk to the limited backend, until the finally block switches them
    // back.
    tb = limited;
    try {
      const first = await signed('gina');
      const second = await signed('gina');
      // The first two are signed but not uploaded, so both places are taken.
      const third = await call('gina', 'getSignedVideoUpload', { title: 'one too many' });
      expect([third.status, third.body.error]).toEqual([429, 'resource-exhausted']);
      // Others are not held back by her uploads.
      await signed('hank');
      // A finished upload frees its place.
      await uploadWhole(first, clip);
      const again = await signed('gina');
      // An upload left half done, then a day without progress.
      const url = await createUpload(second, clip.length);
      // 1000 bytes arrive and no more, which leaves a partial file on disk for the expiry to
      // remove.
      expect((await patch(url, second, 0, clip.subarray(0, 1000))).status).toBe(204);
      // The last part of the upload address is also the file's name in the uploads folder.
      const uploadId = url.split('/').pop()!;
      expect(fs.existsSync(path.join(limited.ctx.video!.uploadsDir, uploadId))).toBe(true);
      // The time is passed in, so no waiting is needed. One hour on (3,600,000 ms) nothing has
      // expired.
      expect(limited.ctx.video!.expireUnfinished(Date.now() + 3600_000)).toBe(0);
      // At 25 hours the half-sent second upload and the untouched new one are both past the day.
      // Hank's unfinished one may count too, hence at least 2.
      expect(limited.ctx.video!.expireUnfinished(Date.now() + 25 * 3600_000)).toBeGreaterThanOrEqual(2);
      expect(limited.ctx.video!.get(second.videoId)).toMatchObject({ status: 'failed' });
      expect(limited.ctx.video!.get(again.videoId)).toMatchObject({ status: 'failed' });
      // Matching on the start of the name also catches side files kept next to the upload.
      expect(fs.readdirSync(limited.ctx.video!.uploadsDir).filter((f) => f.startsWith(uploadId))).toEqual([]);
      expect((await patch(url, second, 1000, clip.subarray(1000))).status).toBe(404);
      // Succeeds only because expiry gave her places back.
      await signed('gina');
    } finally {
      // Runs on failure too, or later tests would call a stopped backend.
      tb = previous;
      await limited.close();
    }
  });

  it('stops at start a transcoder that a killed backend left running, and nothing else', async () => {
    // Holds one file per running transcoder, named by process id, with the folder it writes as
    // content.
    const dir = path.join(tb.settings.dataDir, 'video', 'transcoders');
    const outDir = path.join(tb.ctx.video!.mediaDir, '.tmp-left-behind');
    // Stands in for ffmpeg: a process whose arguments name the folder it writes.
    const orphan = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)', outDir], {
      stdio: 'ignore',
    });
    // Its arguments name no folder, so it does not match the record written for it below.
    const bystander = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    try {
      fs.writeFileSync(path.join(dir, String(orphan.pid)), outDir);
      // A recorded id that another program took since.
      fs.writeFileSync(
        path.join(dir, String(bystander.pid)),
        path.join(tb.ctx.video!.mediaDir, '.tmp-other'),
      );
      // Listens before the restart, since an exit that happens earlier would go unnoticed and the
      // wait would never end.
      const exited = new Promise((r) => orphan.once('exit', r));
      await tb.restart();
      await fetch(`${tb.url}/healthz`).catch(() => null);
      await exited;
      // The script never ends by itself, and this signal shows it was killed.
      expect(orphan.signalCode).toBe('SIGKILL');
      // Both values stay null as long as a process is running.
      expect(bystander.exitCode).toBeNull();
      expect(bystander.signalCode).toBeNull();
      // The stale record of the bystander is gone too, though its process was spared.
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      // If a check failed, these scripts would otherwise run on forever; for a process already
      // dead the call does nothing.
      orphan.kill('SIGKILL');
      bystander.kill('SIGKILL');
    }
  });

  it('records each transcoder while it runs', async () => {
    const dir = path.join(tb.settings.dataDir, 'video', 'transcoders');
    const p = await signed('ivan');
    await uploadWhole(p, clip);
    // Gathers what the records say while the video is in work, looking every 5 ms; the set drops
    // repeats.
    const seen = new Set<string>();
    while (tb.ctx.video!.get(p.videoId)!.status !== 'ready') {
      for (const f of fs.readdirSync(dir)) seen.add(fs.readFileSync(path.join(dir, f), 'utf8'));
      await new Promise((r) => setTimeout(r, 5));
    }
    // The recorded folder contains the video's id, which ties the process to this upload.
    expect([...seen].some((d) => d.includes(`.tmp-${p.videoId}`))).toBe(true);
    // The record is removed by the time the video is ready.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
