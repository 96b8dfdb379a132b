/*
 * Plays videos in the browser from the backend's streams: one uploaded by the page over tus and
 * played with hls.js, then stored ones opened in the feed's player. Both tests share the directory
 * in E2E_DATA_DIR with the running backend: the first takes the signing keys from it, the second
 * writes playlists and segments into it. An upload is transcoded after it arrives, so the first
 * test polls for the playlist; `storedStream` returns only when its files are complete, so the
 * second opens them directly.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { TokenKeys } from '../../backend/src/auth/tokens.js';
import { makeClip, makeMedia } from '../../backend/src/video/test_media.js';
import { transcodeToHls } from '../../backend/src/video/transcode.js';

/** What the video stage page gives: the feed's player, made for a stream address. */
interface StagePlayer {
  readonly element: HTMLVideoElement;
  play(): void;
  addEventListener(listener: (event: { type: string; error?: string }) => void): void;
}

declare global {
  interface Window {
    videoStage: { open(options: { url: string; loop?: boolean }): StagePlayer };
  }
}

/**
 * An ES module has no `require` of its own; this one serves to locate the packages' browser builds
 * on disk.
 */
const require = createRequire(import.meta.url);

/** An ID token as the auth service issues it, signed with this backend's own key. */
async function idToken(uid: string): Promise<string> {
  // The token is signed directly, so the uid needs no sign-up before it is used.
  const keys = await TokenKeys.loadOrCreate(process.env.E2E_DATA_DIR!);
  return keys.sign({
    uid,
    email: `${uid}@example.test`,
    phoneNumber: null,
    provider: 'password',
    authTime: 0,
  });
}

test('a video uploaded from the page over tus plays through hls.js once its playlist is ready', async ({
  page,
}) => {
  const clip = makeClip();
  await page.route('**/journey-fixture/clip.mp4', (route) =>
    route.fulfill({ body: clip, contentType: 'video/mp4' }),
  );
  await page.goto('/');
  // The two scripts put `tus` and `Hls` on the window. They are added after the navigation, which
  // would have discarded them.
  await page.addScriptTag({ path: require.resolve('tus-js-client/dist/tus.min.js') });
  await page.addScriptTag({ path: require.resolve('hls.js/dist/hls.min.js') });

  const result = await page.evaluate(
    async (token) => {
      const w = window as any;
      const file = new File([await (await fetch('/journey-fixture/clip.mp4')).blob()], 'clip.mp4', {
        type: 'video/mp4',
      });
      const res = await fetch('/functions/getSignedVideoUpload', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: { title: `video_${crypto.randomUUID()}` } }),
      });
      const p = (await res.json()).result;
      // Counts the answered chunks, to show that the upload was really split: at 4 KiB a chunk, a
      // file of 10 KiB takes three PATCH requests.
      let patches = 0;
      await new Promise<void>((resolve, reject) => {
        const upload = new w.tus.Upload(file, {
          endpoint: p.tusEndpoint,
          chunkSize: 4 * 1024,
          retryDelays: [0, 500],
          headers: {
            AuthorizationSignature: p.authorizationSignature,
            AuthorizationExpire: String(p.authorizationExpire),
            VideoId: p.videoId,
            LibraryId: p.libraryId,
          },
          metadata: { filetype: 'video/mp4', title: p.videoId },
          onAfterResponse: (req: any) => {
            if (req.getMethod() === 'PATCH') patches += 1;
          },
          onSuccess: () => resolve(),
          onError: (e: Error) => reject(e),
        });
        upload.start();
      });

      let ready = false;
      // Up to 100 tries with 200 ms between them, so about 20 seconds plus the requests' own time.
      // `no-store` keeps an earlier "not found" from being answered out of the cache.
      for (let i = 0; i < 100 && !ready; i++) {
        ready = (await fetch(p.videoUrl, { method: 'HEAD', cache: 'no-store' })).status === 200;
        if (!ready) await new Promise((r) => setTimeout(r, 200));
      }
      // Without a playlist the result goes back at once, so the test fails on `ready` instead of
      // waiting for a playback that cannot begin.
      if (!ready) return { ready, patches };

      const video = document.createElement('video');
      // Browsers let a muted video start without a gesture of the user; with sound, `play()` could
      // be refused.
      video.muted = true;
      document.body.appendChild(video);
      const hls = new w.Hls();
      const played = new Promise<number>((resolve, reject) => {
        // hls.js also reports errors it recovers from, so only fatal ones end the wait.
        hls.on(w.Hls.Events.ERROR, (_: unknown, data: any) => data.fatal && reject(new Error(data.details)));
        video.addEventListener('timeupdate', () => video.currentTime > 0 && resolve(video.currentTime));
      });
      hls.loadSource(p.videoUrl);
      hls.attachMedia(video);
      hls.on(w.Hls.Events.MANIFEST_PARSED, () => video.play());
      const time = await played;
      const thumbnail = await fetch(p.thumbnailUrl);
      return { ready, patches, time, thumbnailType: thumbnail.headers.get('content-type') };
    },
    await idToken('journey-video'),
  );

  expect(result.ready).toBe(true);
  expect(result.patches).toBeGreaterThan(1);
  expect(result.time).toBeGreaterThan(0);
  expect(result.thumbnailType).toBe('image/jpeg');
});

/** A stream written where the backend serves its videos from: fMP4 as uploads are now, or MPEG-TS as before. */
async function storedStream(seconds: number, kind: 'fmp4' | 'mpegts'): Promise<string> {
  const id = crypto.randomUUID();
  const dir = path.join(process.env.E2E_DATA_DIR!, 'video', 'media', id);
  // The source clip is made outside the served directory and removed in `finally`, also when
  // ffmpeg fails.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-stream-'));
  try {
    const clip = path.join(work, 'clip.mp4');
    fs.writeFileSync(
      clip,
      makeMedia(
        [
          ...['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10'],
          ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050'],
          ...['-t', String(seconds), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest'],
        ],
        '.mp4',
      ),
    );
    // ffmpeg does not create missing output folders, so the stream's own has to exist first.
    fs.mkdirSync(dir, { recursive: true });
    // fMP4 comes from the backend's own transcoder. The other branch copies the clip's encoded
    // tracks unchanged (`-c copy`) into `.ts` segments.
    if (kind === 'fmp4') await transcodeToHls(clip, dir, { ffmpeg: 'ffmpeg', timeoutMs: 60_000 });
    else
      execFileSync('ffmpeg', [
        ...['-hide_banner', '-loglevel', 'error', '-i', clip, '-c', 'copy', '-f', 'hls'],
        ...['-hls_time', '4', '-hls_playlist_type', 'vod'],
        ...['-hls_segment_filename', path.join(dir, 'segment_%03d.ts'), path.join(dir, 'playlist.m3u8')],
      ]);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return `/video/${id}/playlist.m3u8`;
}

test('the feed player buffers fMP4 streams itself, at most ten seconds ahead, and plays older MPEG-TS streams through hls.js', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Forty seconds, well past the buffer limit: a stream of three seconds would be buffered whole
  // and show no limit.
  const long = await storedStream(40, 'fmp4');
  const short = await storedStream(3, 'fmp4');
  const legacy = await storedStream(3, 'mpegts');
  const scripts: string[] = [];
  // Registered before the page opens, so the list also holds the scripts of its first load.
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
  await page.goto('/testing/video_stage.html');
  await page.waitForFunction(() => !!window.videoStage);

  // A player that is not playing fills its buffer and stops: at most 10 s and the segment under way.
  const ahead = await page.evaluate(async (url) => {
    const player = window.videoStage.open({ url });
    const video = player.element;
    await new Promise((r) => setTimeout(r, 3000));
    // The end of the last buffered range, or 0 when nothing has been buffered.
    const end = video.buffered.length ? video.buffered.end(video.buffered.length - 1) : 0;
    return { end, readyState: video.readyState };
  }, long);
  // From 2 on, the element has data for the current position, so a frame can be shown before play.
  expect(ahead.readyState).toBeGreaterThanOrEqual(2);
  expect(ahead.end).toBeGreaterThan(8);
  expect(ahead.end).toBeLessThanOrEqual(14.5);

  // Played to its end, a stream reports it finished; a looping one starts again.
  const played = await page.evaluate(
    async ([url, loopUrl]) => {
      const events: string[] = [];
      const player = window.videoStage.open({ url });
      // Listens before `play()`, so that the play event is recorded too.
      player.addEventListener((e) => events.push(e.type));
      player.play();
      await new Promise<void>((resolve) =>
        player.addEventListener((e) => e.type === 'finished' && resolve()),
      );
      const looping = window.videoStage.open({ url: loopUrl, loop: true });
      looping.play();
      let furthest = 0;
      const again = await new Promise<boolean>((resolve) => {
        looping.element.addEventListener('timeupdate', () => {
          const t = looping.element.currentTime;
          // A restart is a fall from beyond 2 s to below 1 s: after 2.9, a time of 0.1 resolves,
          // while a small step back to 2.7 does not.
          if (t > furthest) furthest = t;
          else if (furthest > 2 && t < 1) resolve(true);
        });
        // Ends the wait with false, so a stream that does not loop fails the expectation on
        // `again` rather than the test's time limit.
        setTimeout(() => resolve(false), 15_000);
      });
      return { events, again, furthest };
    },
    [short, short],
  );
  expect(played.events).toEqual(['play', 'finished']);
  expect(played.again).toBe(true);
  // Has to be checked before the MPEG-TS stream is opened, because that one is expected to add
  // hls.js to the same list.
  expect(scripts.some((s) => s.includes('hls'))).toBe(false);

  const legacyTime = await page.evaluate(async (url) => {
    const player = window.videoStage.open({ url });
    player.play();
    return new Promise<number>((resolve, reject) => {
      // A playback error rejects at once with its message, instead of leaving the test to run out
      // of time.
      player.addEventListener((e) => e.type === 'exception' && reject(new Error(e.error)));
      player.element.addEventListener('timeupdate', () => {
        if (player.element.currentTime > 0.5) resolve(player.element.currentTime);
      });
    });
  }, legacy);
  expect(legacyTime).toBeGreaterThan(0.5);
  expect(scripts.some((s) => s.includes('hls.light'))).toBe(true);
});
