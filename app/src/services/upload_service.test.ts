/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '#/test_backend';
import { DeviceDirectory } from '#/platform/device/files';
import { useMemoryFileSystem } from '#/platform/device/testing/memory_file_system';
import { ImageCompressor } from '#/platform/media/image_compress';
import { PHOTO_REFUSED, UploadService } from './upload_service';
import {
  deviceFile,
  jpegOfSize,
  makeClip,
  makeJpeg,
  makeNoiseClip,
  uploadBackend,
} from './testing/upload_fixtures';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const members = uploadBackend(tb);

// Signing in as author1 before each test is what lets the photo test expect a URL under
// photos/author1/.
beforeEach(async () => {
  useMemoryFileSystem();
  await members.signIn('author1');
});

// Several tests, and functionCalls, leave their fetch spy in place when they end. Without this
// restore, the next test would take the old spy for the real fetch.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The bodies of the server function calls made while `run` runs. */
async function functionCalls<T>(
  run: () => Promise<T>,
): Promise<{ result: T; calls: { name: string; data: any }[] }> {
  const calls: { name: string; data: any }[] = [];
  // Taken before the spy goes in, because a mock that called globalThis.fetch would call itself
  // without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const m = /\/functions\/([^/?]+)/.exec(url);
    // Only URLs with a /functions/ segment are recorded, and the name stops at the next slash or
    // question mark. The payload sits under the data key of a JSON body. Other requests pass
    // through unrecorded.
    if (m) calls.push({ name: m[1], data: JSON.parse(String(init?.body)).data });
    return real(input, init);
  });
  const result = await run();
  return { result, calls };
}

/**
 * Polls up to 150 times with a 200 ms pause after each miss, so a video that never becomes ready
 * costs at least 30 seconds before the answer is false.
 */
async function waitReady(videoId: string): Promise<boolean> {
  for (let i = 0; i < 150; i++) {
    if (await UploadService.checkVideoReady(videoId)) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

describe('photo compression', () => {
  // 499 and 500 sit on either side of the size limit: 499 KiB still gets quality 95, while exactly
  // 500 KiB already gets 85. In the third row the compressor gives null, and the original bytes
  // must come back.
  it.each([
    { kb: 499, quality: 95, gives: 'compressed' },
    { kb: 500, quality: 85, gives: 'compressed' },
    { kb: 10, quality: 95, gives: null },
  ])('a photo of $kb KiB is recompressed at quality $quality', async ({ kb, quality, gives }) => {
    const original = jpegOfSize(kb);
    const file = await deviceFile(`/documents/upload_queue/1_p${kb}.jpg`, original);
    const smaller = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const compress = vi
      .spyOn(ImageCompressor, 'compressWithFile')
      .mockResolvedValue(gives === null ? null : smaller);
    const bytes = await UploadService._compressPhoto(file);
    expect(compress).toHaveBeenCalledWith(expect.anything(), {
      quality,
      minWidth: 1920,
      minHeight: 1920,
      autoCorrectionAngle: true,
      keepExif: false,
    });
    // Both sides become plain arrays, so only the byte values count, not the kind of array.
    expect(Array.from(bytes)).toEqual(Array.from(gives === null ? original : smaller));
  });
});

describe('photo upload through the server function', () => {
  it('answers the stored photo, under the caller’s folder, with the bytes sent', async () => {
    const jpeg = makeJpeg();
    const file = await deviceFile('/documents/upload_queue/1_a.jpg', jpeg);
    const { result: url, calls } = await functionCalls(() => UploadService.uploadPhoto(file, 'task_0.jpg'));
    expect(url).toMatch(/^http.*photos%2Fauthor1%2F/);
    // Exactly one function call is allowed. The base64 text is only checked to be a string here;
    // its content is proved below by fetching the stored photo and comparing bytes.
    expect(calls).toEqual([
      {
        name: 'uploadPhotoToBunny',
        data: { base64Data: expect.any(String), fileName: 'task_0.jpg', contentType: 'image/jpeg' },
      },
    ]);
    const stored = new Uint8Array(await (await fetch(url as string)).arrayBuffer());
    expect(Buffer.from(stored).equals(jpeg)).toBe(true);
  });

  it.each([
    // a photo the server refuses can never go; a file that cannot be read may be there next time
    [
      'a file that is no picture',
      async () => deviceFile('/documents/upload_queue/1_b.jpg', new Uint8Array([1, 2, 3])),
      PHOTO_REFUSED,
    ],
    [
      'a missing file',
      async () => new (await import('#/platform/device/files')).DeviceFile('/documents/none.jpg'),
      null,
    ],
  ])('answers for %s: %j', async (_name, make, answer) => {
    // The table holds functions, not files, since its rows are built before beforeEach has set up
    // the memory file system. The file is therefore made here, inside the running test.
    expect(await UploadService.uploadPhoto(await make(), 'x_0.jpg')).toBe(answer);
  });

  it('answers null when nobody is signed in', async () => {
    // Undoes the sign-in from beforeEach. The photo itself is a valid one, so the null comes from
    // the missing user.
    members.signOut();
    const file = await deviceFile('/documents/upload_queue/1_c.jpg', makeJpeg());
    expect(await UploadService.uploadPhoto(file, 'x_0.jpg')).toBeNull();
  });
});

describe('video upload over tus', () => {
  it('gives "empty_file" for a file of 0 bytes without calling the server', async () => {
    const file = await deviceFile('/documents/upload_queue/1_empty.mp4', new Uint8Array(0));
    const { result, calls } = await functionCalls(() =>
      UploadService.uploadVideoFast(file, null, () => {}, new DeviceDirectory('/documents/tus_store/t0')),
    );
    expect(result).toEqual({ thumbnail: null, video: null, error: 'empty_file' });
    expect(calls).toEqual([]);
  });

  it('names the video before the first byte, uploads it and the playlist becomes ready', async () => {
    const file = await deviceFile('/documents/upload_queue/1_clip.mp4', makeClip());
    const store = new DeviceDirectory('/documents/tus_store/t1');
    await store.create();
    const named: { id: string; entriesThen: string[] }[] = [];
    const { result, calls } = await functionCalls(() =>
      UploadService.uploadVideoFast(
        file,
        null,
        async (id) => {
          // Lists the store at the moment the id is handed over. An empty list shows that no
          // upload state had been written there yet.
          named.push({ id, entriesThen: await store.listFileNames() });
        },
        store,
      ),
    );
    expect(result.error).toBeUndefined();
    // A single entry also proves that the callback ran once, with the same id that the result
    // carries.
    expect(named).toEqual([{ id: result.videoId, entriesThen: [] }]);
    expect(result.video).toBe(`${tb.url}/video/${result.videoId}/playlist.m3u8`);
    expect(result.thumbnail).toBe(`${tb.url}/video/${result.videoId}/thumbnail.jpg`);
    expect(calls).toEqual([
      { name: 'getSignedVideoUpload', data: { title: expect.stringMatching(/^video_[0-9a-f-]{36}$/) } },
    ]);
    expect(await waitReady(result.videoId!)).toBe(true);
  });

  it('resumes from the server’s offset with the same video after a refused chunk', async () => {
    const bytes = makeNoiseClip();
    // Above 1,572,864 bytes the clip needs at least four chunks of 512 KiB, so the second chunk,
    // which gets refused, is never the last one.
    expect(bytes.length).toBeGreaterThan(3 * 512 * 1024);
    const file = await deviceFile('/documents/upload_queue/1_big.mp4', bytes);
    const store = new DeviceDirectory('/documents/tus_store/t2');
    await store.create();
    const real = globalThis.fetch;
    let patches = 0;
    const offsets: number[] = [];
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (init?.method === 'PATCH') {
        offsets.push(Number((init.headers as Record<string, string>)['Upload-Offset']));
        // The second chunk meets a refusal that the client does not retry.
        if (++patches === 2) return new Response('no', { status: 403 });
      }
      return real(url, init);
    });
    const first = await UploadService.uploadVideoFast(file, null, () => {}, store);
    // The id is returned even on failure, since the caller needs it to continue with the same
    // video.
    expect(first).toEqual({
      thumbnail: null,
      video: null,
      videoId: expect.any(String),
      error: 'TUS upload failed',
    });
    // The offset is recorded before the refusal, so the refused chunk counts too. A third entry
    // would mean that the client had retried.
    expect(offsets).toEqual([0, 512 * 1024]);

    // Emptied in place because the mocks push into this same array.
    offsets.length = 0;
    const bodies: any[] = [];
    spy.mockImplementation(async (input, init) => {
      const url = String(input);
      if (url.includes('/functions/')) bodies.push(JSON.parse(String(init?.body)).data);
      if (init?.method === 'PATCH')
        offsets.push(Number((init.headers as Record<string, string>)['Upload-Offset']));
      return real(url, init);
    });
    const second = await UploadService.uploadVideoFast(file, first.videoId!, () => {}, store);
    expect(second.videoId).toBe(first.videoId);
    expect(second.error).toBeUndefined();
    // The second run asks for upload parameters again, this time with the known id in the request.
    expect(bodies).toEqual([{ title: expect.stringMatching(/^video_/), videoId: first.videoId }]);
    // The first chunk of the second run starts at 524,288, not 0, so the accepted bytes are not
    // sent again.
    expect(offsets[0]).toBe(512 * 1024);
    spy.mockRestore();
    expect(await waitReady(first.videoId!)).toBe(true);
  });

  it('ends with the error text and no video id when the parameters have the wrong type', async () => {
    const file = await deviceFile('/documents/upload_queue/1_clip2.mp4', makeClip());
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await real(input, init);
      if (!String(input).includes('getSignedVideoUpload')) return res;
      const body = await res.json();
      // Only the type changes, from a number to its text, so the error comes from the type check
      // and not from a wrong value.
      body.result.authorizationExpire = String(body.result.authorizationExpire);
      return new Response(JSON.stringify(body), { status: 200 });
    });
    const outcome = await UploadService.uploadVideoFast(
      file,
      null,
      () => {},
      new DeviceDirectory('/documents/tus_store/t3'),
    );
    expect(outcome.thumbnail).toBeNull();
    expect(outcome.video).toBeNull();
    expect(outcome.videoId).toBeUndefined();
    expect(outcome.error).toMatch(/authorizationExpire/);
  });
});

describe('video readiness', () => {
  it.each([
    ['an unknown video (404)', 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'],
    ['a malformed id', 'x'],
  ])('is false for %s', async (_name, id) => {
    expect(await UploadService.checkVideoReady(id)).toBe(false);
  });

  it('is false when the playlist does not answer within 5 seconds', async () => {
    // Fake timers must be on before checkVideoReady starts, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          // This fetch settles only when its signal aborts, so the answer depends on the caller
          // passing a signal and aborting it.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const answer = UploadService.checkVideoReady('v');
    // The async form also lets pending promise callbacks run while the clock moves forward.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await answer).toBe(false);
    // Restoring mocks in afterEach does not bring back the real clock, so it is done here.
    vi.useRealTimers();
  });
});
