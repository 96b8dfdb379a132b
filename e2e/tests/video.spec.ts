import { expect, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { TokenKeys } from '../../backend/src/auth/tokens.js';
import { makeClip } from '../../backend/src/video/test_media.js';

const require = createRequire(import.meta.url);

/** An ID token as the auth service issues it, signed with this backend's own key. */
async function idToken(uid: string): Promise<string> {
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
      for (let i = 0; i < 100 && !ready; i++) {
        ready = (await fetch(p.videoUrl, { method: 'HEAD', cache: 'no-store' })).status === 200;
        if (!ready) await new Promise((r) => setTimeout(r, 200));
      }
      if (!ready) return { ready, patches };

      const video = document.createElement('video');
      video.muted = true;
      document.body.appendChild(video);
      const hls = new w.Hls();
      const played = new Promise<number>((resolve, reject) => {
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
