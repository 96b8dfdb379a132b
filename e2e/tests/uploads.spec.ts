/*
 * Drives the application's upload queue on a demo page: ads that go from processing to ready, a
 * hand-over between tabs, an upload continued after a reload and a track task read from storage.
 * Each test routes the fixture addresses, signs a member up and opens the driver page, then
 * reaches the queue through `call`, which runs small functions inside the page. The routes have to
 * stand before a fixture is persisted, because `persist` is given their addresses.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeClip, makeJpeg, makeNoiseClip } from '../../backend/src/video/test_media.js';
import { toneWav } from '../../backend/src/worker/wav.js';
import { signUpOnDevice } from './member';

/** The driver page's calls (see app/src/services/testing/upload_queue_demo_entry.ts). */
type Uploads = any;

/**
 * Filled on first use and kept for later tests in the same process: `??=` runs the generators only
 * while the entry is missing.
 */
const FIXTURES: Record<string, { body: Buffer; contentType: string }> = {};

async function serveFixtures(page: Page): Promise<void> {
  FIXTURES['photo.jpg'] ??= { body: makeJpeg('320x240'), contentType: 'image/jpeg' };
  FIXTURES['clip.mp4'] ??= { body: makeClip(), contentType: 'video/mp4' };
  // Noise compresses badly, so this clip spans several 512 KiB tus chunks.
  FIXTURES['large.mp4'] ??= { body: makeNoiseClip(), contentType: 'video/mp4' };
  FIXTURES['song.wav'] ??= {
    body: Buffer.from(toneWav({ seconds: 0.3, frequency: 440 })),
    contentType: 'audio/wav',
  };
  // A route set on a page covers that page alone, so a second tab needs its own call. The last
  // path segment is the key: `/journey-fixture/photo.jpg` answers with `photo.jpg`.
  await page.route('**/journey-fixture/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill(FIXTURES[name]);
  });
}

async function openDriver(page: Page): Promise<void> {
  await page.goto('/upload_queue_demo.html');
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
}

/**
 * Runs `fn` in the page against the queue's object. The function travels as source text, so it can
 * use its two parameters and the page's globals but no variable of the test around it; such values
 * go through `arg`, which must be serializable, as must the result.
 */
function call<T>(page: Page, fn: (u: Uploads, arg: any) => Promise<T> | T, arg?: unknown): Promise<T> {
  return page.evaluate(
    async ([source, a]) => {
      const u = await (window as any).__uploads;
      return new Function('u', 'a', `return (${source})(u, a);`)(u, a);
    },
    [fn.toString(), arg] as const,
  );
}

async function waitForAd(
  page: Page,
  id: string,
  status: string,
  timeout = 45_000,
): Promise<Record<string, any>> {
  // Holds the last ad read, so the record returned is the very one whose status ended the poll.
  // While the ad cannot be read, `ad?.status` is undefined and polling goes on.
  let ad: Record<string, any> | null = null;
  await expect
    .poll(
      async () => {
        ad = await call(page, (u, a) => u.ad(a), id);
        return ad?.status;
      },
      { timeout, intervals: [250, 500, 1000] },
    )
    .toBe(status);
  return ad!;
}

test('a photo ad queued in a second tab and a video ad go from processing to ready; the second tab takes over', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await serveFixtures(page);
  await signUpOnDevice(page);
  await openDriver(page);
  expect(await call(page, (u) => u.isWorking())).toBe(true);

  // A second tab does not work the queue itself; it hands its task to the first.
  const second = await context.newPage();
  await serveFixtures(second);
  await openDriver(second);
  expect(await call(second, (u) => u.isWorking())).toBe(false);
  const photoAd = await call(second, async (u) => {
    const id = await u.newAd(false);
    const path = await u.persist('/journey-fixture/photo.jpg', 'photo.jpg');
    await u.enqueue('adPhoto', id, [path]);
    return id;
  });

  const videoAd = await call(page, async (u) => {
    const id = await u.newAd(true);
    const path = await u.persist('/journey-fixture/clip.mp4', 'clip.mp4');
    await u.enqueue('adVideo', id, [path]);
    return id;
  });

  const photo = await waitForAd(page, photoAd, 'ready');
  expect(photo.thumbnail).toBe(photo.url);
  const photoAnswer = await page.request.get(photo.url);
  expect([photoAnswer.status(), photoAnswer.headers()['content-type']]).toEqual([200, 'image/jpeg']);

  const video = await waitForAd(page, videoAd, 'ready', 60_000);
  expect(video.url).toBe(`${new URL(page.url()).origin}/video/${video.videoId}/playlist.m3u8`);
  expect(video.thumbnail).toBe(`${new URL(page.url()).origin}/video/${video.videoId}/thumbnail.jpg`);
  expect((await page.request.head(video.url)).status()).toBe(200);
  // The first tab completed both ads, though the photo was queued in the second; `arrayContaining`
  // leaves their order open.
  expect(await call(page, (u) => u.completed)).toEqual(expect.arrayContaining([photoAd, videoAd]));
  expect(await call(page, (u) => u.pending())).toBe(0);
  // When the working tab closes, the other one takes the queue over.
  await page.close();
  // Polled, since the other tab notices the closing only after some time.
  await expect.poll(() => call(second, (u) => u.isWorking())).toBe(true);
  await second.close();
});

test('a page reloaded in the middle of a video upload resumes from the uploaded offset', async ({ page }) => {
  test.setTimeout(90_000);
  await serveFixtures(page);
  await signUpOnDevice(page);
  const creations: string[] = [];
  const offsets: number[] = [];
  let holdSecondChunk = true;
  let reached!: () => void;
  // A promise's executor runs at once, so `reached` is assigned before the route below can call
  // it.
  const secondChunkSent = new Promise<void>((resolve) => (reached = resolve));
  // In tus a POST creates an upload and a PATCH sends a chunk with the offset it starts at. The
  // two lists therefore tell an upload that was continued from one begun anew.
  await page.route('**/tusupload**', async (route) => {
    const req = route.request();
    if (req.method() === 'POST') creations.push(req.url());
    if (req.method() === 'PATCH') {
      offsets.push(Number(req.headers()['upload-offset']));
      if (holdSecondChunk && offsets.length === 2) {
        reached();
        // Never answered: the page goes away with this chunk in flight.
        return;
      }
    }
    // Continuing a request that the reload has cancelled can reject; that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await openDriver(page);
  const { adId, taskId } = await call(page, async (u) => {
    const id = await u.newAd(true);
    const path = await u.persist('/journey-fixture/large.mp4', 'large.mp4');
    const task = await u.enqueue('adVideo', id, [path]);
    return { adId: id, taskId: task };
  });
  await secondChunkSent;
  // The first chunk covers bytes 0 to 524287, so the second, held one starts at 524288.
  expect(offsets).toEqual([0, 512 * 1024]);
  expect(await call(page, (u, id) => u.storeEntries(id), taskId)).toHaveLength(1);
  const saved = JSON.parse((await call(page, (u) => u.queueFile())) as string);
  expect(saved[0].metadata.videoId).toEqual(expect.any(String));

  // Both resets come before the reload: with the hold still on, the second PATCH after it would
  // hang again. `creations` is deliberately not emptied, so its length of 1 at the end counts both
  // page loads and shows that no second upload was created.
  holdSecondChunk = false;
  offsets.length = 0;
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
  const video = await waitForAd(page, adId, 'ready', 60_000);
  expect(video.videoId).toBe(saved[0].metadata.videoId);
  expect(creations).toHaveLength(1);
  // The held chunk was never acknowledged, so the upload goes on from 524288, neither from 0 nor
  // from the end of that chunk.
  expect(offsets[0]).toBe(512 * 1024);
  expect(await call(page, (u, id) => u.storeEntries(id), taskId)).toEqual([]);
});

test('a stored track task naming another origin as worker never receives the token', async ({ page }) => {
  await serveFixtures(page);
  const { uid } = await signUpOnDevice(page);
  const foreign: { url: string; authorization?: string }[] = [];
  // Set on the context, so it is not tied to one page. It matches either scheme and whatever port
  // follows, notes the request with its authorization header and aborts it.
  await page.context().route(/^https?:\/\/127\.0\.0\.2/, (route) => {
    foreign.push({ url: route.request().url(), authorization: route.request().headers()['authorization'] });
    return route.abort();
  });
  await openDriver(page);
  const path = await call(page, (u) => u.persist('/journey-fixture/song.wav', 'song.wav'));
  const task = {
    id: '5b0c6d2e-8f1a-4c3b-9d7e-2a4f6b8c0d1e',
    type: 'music',
    postId: null,
    filePaths: [path],
    metadata: { title: 'Journey song', artist: 'Ann', workerUrl: 'http://127.0.0.2:9/worker' },
    retryCount: 0,
    createdAt: '2025-03-01T14:05:09.123456',
  };
  // The task enters through the stored queue file instead of `enqueue`, so its `workerUrl` is
  // there as written when the reloaded page starts its queue.
  await call(page, (u, text) => u.writeQueueFile(text), JSON.stringify([task]));
  const workerUploads: string[] = [];
  page.on('request', (r) => {
    // The word `token` is added only when the request carries an authorization header, so the
    // comparison below checks the destination, the header and that there was a single upload.
    if (r.url().endsWith('/upload-user'))
      workerUploads.push(`${r.url()} ${r.headers()['authorization'] ? 'token' : ''}`);
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
  await expect.poll(async () => (await call(page, (u) => u.tracks())).length, { timeout: 20_000 }).toBe(1);
  const [record] = await call(page, (u) => u.tracks());
  expect(record).toMatchObject({ userId: uid, title: 'Journey song', artist: 'Ann', rightsConfirmed: true });
  const workerUrl = await call(page, (u) => u.workerUrl);
  expect(workerUploads).toEqual([`${workerUrl}/upload-user token`]);
  expect(foreign).toEqual([]);
  expect(await call(page, (u) => u.pending())).toBe(0);
});
