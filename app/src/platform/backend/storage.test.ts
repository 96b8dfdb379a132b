// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, initializeApp, setIdTokenProvider } from '#/platform/backend/app';
import { getFunctions, httpsCallable } from '#/platform/backend/functions';
import {
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  refFromURL,
  uploadBytes,
} from '#/platform/backend/storage';

// The backend's test harness is loaded by address so the app's type check stays browser-only.
const harness = new URL('../../../../backend/src/testing.ts', import.meta.url).pathname;
const media = new URL('../../../../backend/src/video/test_media.ts', import.meta.url).pathname;

let tb: any;
let jpeg: Uint8Array;
/**
 * The token provider reads this variable when it is called, so assigning it changes who later
 * requests are signed as. The value carries over between tests, so each one sets it first.
 */
let member = 'alice';

// The order matters: the backend has to run before its config can be fetched, and initializeApp
// needs that config before any client call is made.
beforeAll(async () => {
  const { startTestBackend } = await import(/* @vite-ignore */ harness);
  jpeg = (await import(/* @vite-ignore */ media)).makeJpeg();
  tb = await startTestBackend();
  const config = await (await fetch(`${tb.url}/config.json`)).json();
  initializeApp(config.options, config);
  setIdTokenProvider(() => tb.tokenFor(member));
});
// The optional call covers a setup that failed before the backend was assigned.
afterAll(async () => {
  setIdTokenProvider(null);
  await tb?.close();
});

/**
 * Fulfilment is mapped to null, so a promise that unexpectedly resolves fails the instanceof check
 * instead of passing unnoticed.
 */
async function rejection(p: Promise<unknown>): Promise<BackendError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return e as BackendError;
}

describe('callable functions client', () => {
  it('resolves {data} with the result and raises refusals with the server code and message', async () => {
    member = 'alice';
    const sign = httpsCallable<{ title: string; videoId?: string }, any>(
      getFunctions(),
      'getSignedVideoUpload',
    );
    const { data } = await sign({ title: 'video_1' });
    expect(data.success).toBe(true);
    expect(typeof data.videoId).toBe('string');
    expect(Number.isInteger(data.authorizationExpire)).toBe(true);

    // The same callable now runs as bob, and naming the videoId that alice was given is what gets
    // refused.
    member = 'bob';
    const refused = await rejection(sign({ title: 'video_2', videoId: data.videoId }));
    expect(refused.code).toBe('permission-denied');
    expect(refused.message).toBe('This video belongs to someone else');

    const photo = httpsCallable(getFunctions(), 'uploadPhotoToBunny');
    expect(
      (await rejection(photo({ base64Data: '%%%', fileName: 'x.jpg', contentType: 'image/jpeg' }))).code,
    ).toBe('invalid-argument');
    expect((await rejection(httpsCallable(getFunctions(), 'noSuchFunction')({}))).code).toBe('not-found');
  });
});

describe('storage client', () => {
  it('uploads an avatar, gives its download address, and deletes it by that address', async () => {
    member = 'carol';
    const storage = getStorage();
    // The timestamp gives each run its own path, and the file name starts with the member because
    // a carol upload under erin's name is refused in the last test.
    const avatar = ref(storage, `avatars/carol-${Date.now()}.jpg`);
    // No metadata is passed, so the content type comes from the Blob.
    await uploadBytes(avatar, new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    const url = await getDownloadURL(avatar);
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array(jpeg));

    const again = refFromURL(storage, url);
    expect(again.fullPath).toBe(avatar.fullPath);
    expect(ref(storage, url).toString()).toBe(`gs://${storage.bucket}/${avatar.fullPath}`);

    // dave can build a reference to carol's file, since references are made locally; the refusal
    // comes with the request. Switching back to carol lets the same reference delete it.
    member = 'dave';
    expect((await rejection(deleteObject(again))).code).toBe('permission-denied');
    member = 'carol';
    await deleteObject(again);
    expect((await fetch(url)).status).toBe(404);
    expect((await rejection(getDownloadURL(avatar))).code).toBe('not-found');
  });

  it('refuses addresses that do not point into storage and uploads outside the member folder', async () => {
    member = 'carol';
    const storage = getStorage();
    // The first two addresses lack the backend's object prefix and the third names another bucket.
    // The last has the right prefix but ends in a cut-off percent escape, so decodeURIComponent
    // throws and refFromURL turns that into a BackendError.
    for (const url of [
      'https://elsewhere.test/avatars/carol-1.jpg',
      `${tb.url}/video/x/playlist.m3u8`,
      `gs://other-bucket/avatars/carol-1.jpg`,
      `${tb.url}/storage/v0/b/${storage.bucket}/o/%E0%A4%A`,
    ]) {
      // The address is passed as the assertion message, so a failure tells which one was accepted.
      expect(() => refFromURL(storage, url), url).toThrow(BackendError);
    }
    const foreign = ref(storage, 'avatars/erin-1.jpg');
    expect(await rejection(uploadBytes(foreign, jpeg)).then((e) => e.code)).toBe('permission-denied');
    // The path is one carol may write to, so this refusal concerns the content and not the owner.
    const text = ref(storage, 'avatars/carol-2.jpg');
    expect(
      (await rejection(uploadBytes(text, new TextEncoder().encode('hi'), { contentType: 'text/plain' })))
        .code,
    ).toBe('invalid-argument');
  });
});
