/*
 * Exercises file storage over HTTP on a running backend: uploading, downloading, deleting, and
 * turning a download address back into a path. Uploads and deletions identify the member by a
 * bearer token, whereas downloads rely on the token inside the address that the upload returned.
 * The tests that store files do so under different members, so they do not disturb each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { makeJpeg } from '../video/test_media.js';

let tb: TestBackend;
/**
 * A real picture, because uploads are judged by their bytes and not only by the declared type.
 */
let jpeg: Buffer;
let bucketUrl: string;

beforeAll(async () => {
  // A low limit lets the oversize case exceed it with a small buffer.
  tb = await startTestBackend({ SONVERO_STORAGE_MAX_BYTES: '100000' });
  jpeg = makeJpeg('32x24');
  bucketUrl = `${tb.url}/storage/v0/b/${tb.ctx.storage!.bucket}/o`;
});
afterAll(() => tb.close());

/**
 * `type` is only what the sender declares, so a case can let it disagree with `body`. The name is
 * encoded because it holds slashes.
 */
async function put(uid: string | null, name: string, body: Buffer, type = 'image/jpeg') {
  const headers: Record<string, string> = { 'content-type': type };
  if (uid) headers.authorization = `Bearer ${await tb.tokenFor(uid)}`;
  const res = await fetch(`${bucketUrl}?name=${encodeURIComponent(name)}`, { method: 'POST', headers, body });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Hands back the raw response, since a successful deletion answers 204 and has no JSON to parse.
 */
async function del(uid: string, name: string) {
  return fetch(`${bucketUrl}/${encodeURIComponent(name)}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${await tb.tokenFor(uid)}` },
  });
}

describe('file storage', () => {
  it('stores a member avatar and serves it by its download address, with ranges and CORS', async () => {
    const { status, body } = await put('alice', 'avatars/alice-1700000000000.jpg', jpeg);
    expect(status).toBe(200);
    expect(body).toMatchObject({ fullPath: 'avatars/alice-1700000000000.jpg', contentType: 'image/jpeg' });
    const url: string = body.downloadUrl;
    expect(url.startsWith(`${bucketUrl}/avatars%2Falice-1700000000000.jpg?alt=media&token=`)).toBe(true);

    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(jpeg);
    // A suffix range: the last 10 bytes, from `size - 10` to the end.
    const part = await fetch(url, { headers: { range: 'bytes=-10' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(jpeg.subarray(-10));
    // Starts one past the last byte, so no part of the file can satisfy it.
    expect((await fetch(url, { headers: { range: `bytes=${jpeg.length}-` } })).status).toBe(416);

    // The address is the capability: the path alone or a wrong token opens nothing.
    expect((await fetch(url.replace(/token=.*/, 'token=wrong'))).status).toBe(404);
    expect((await fetch(url.replace(/&token=.*/, ''))).status).toBe(404);
  });

  it('refuses writes outside the member folder, non-pictures, oversize and bad paths', async () => {
    // Label, member, path, body, declared type and expected status. The bare prefix is a valid
    // path but has nothing after "avatars/bob-", hence 403; the ".." segment makes the path itself
    // invalid, hence 400.
    const cases: Array<[string, string | null, string, Buffer, string, number]> = [
      ['signed out', null, 'avatars/alice-2.jpg', jpeg, 'image/jpeg', 401],
      ["another member's prefix", 'bob', 'avatars/alice-2.jpg', jpeg, 'image/jpeg', 403],
      ['outside any member folder', 'bob', 'photos/bob/x.jpg', jpeg, 'image/jpeg', 403],
      ['bare prefix', 'bob', 'avatars/bob-', jpeg, 'image/jpeg', 403],
      ['climbing out', 'bob', 'avatars/bob-/../../x.jpg', jpeg, 'image/jpeg', 400],
      ['not a picture', 'bob', 'avatars/bob-1.jpg', Buffer.from('<html>hi</html>'), 'image/jpeg', 400],
      ['declared as a page', 'bob', 'avatars/bob-1.jpg', jpeg, 'text/html', 400],
      [
        'too large',
        'bob',
        'avatars/bob-1.jpg',
        Buffer.concat([jpeg, Buffer.alloc(100_001)]),
        'image/jpeg',
        413,
      ],
      ['empty', 'bob', 'avatars/bob-1.jpg', Buffer.alloc(0), 'image/jpeg', 400],
    ];
    for (const [why, uid, name, body, type, status] of cases) {
      const res = await put(uid, name, body, type);
      expect(res.status, why).toBe(status);
      expect(typeof res.body.error, why).toBe('string');
      expect(typeof res.body.message, why).toBe('string');
    }
  });

  it("lets a member delete only their own files, and never another member's", async () => {
    const mine = await put('carol', 'avatars/carol-1.jpg', jpeg);
    // A member whose id extends another's cannot take over or delete the other's files.
    const lookalike = await put('carol', 'avatars/carol-x-1.jpg', jpeg);
    expect(lookalike.status).toBe(200);
    // The path begins with "avatars/carol-" and also with "avatars/carol-x-", so the prefix rule
    // alone would admit both members. The refusal has to come from more than the prefix, here with
    // the file already stored by carol.
    expect((await put('carol-x', 'avatars/carol-x-1.jpg', jpeg)).status).toBe(403);
    expect((await del('carol-x', 'avatars/carol-x-1.jpg')).status).toBe(403);

    const refused = await del('dave', 'avatars/carol-1.jpg');
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as any).error).toBe('permission-denied');
    // The refused deletion must have left the file in place.
    expect((await fetch(mine.body.downloadUrl)).status).toBe(200);

    expect((await del('carol', 'avatars/carol-1.jpg')).status).toBe(204);
    // The address handed out earlier stops working with the deletion, and deleting again reports
    // 404 rather than success.
    expect((await fetch(mine.body.downloadUrl)).status).toBe(404);
    expect((await del('carol', 'avatars/carol-1.jpg')).status).toBe(404);
  });

  it('knows its own download addresses and no others', async () => {
    const { body } = await put('erin', 'avatars/erin-1.jpg', jpeg);
    const storage = tb.ctx.storage!;
    expect(storage.pathFromUrl(body.downloadUrl)).toBe('avatars/erin-1.jpg');
    // The same path on another host and another route of this very server must both give null, so
    // neither the path nor the host is enough by itself.
    for (const other of ['https://elsewhere.test/avatars/erin-1.jpg', `${tb.url}/video/x/playlist.m3u8`, ''])
      expect(storage.pathFromUrl(other)).toBeNull();
  });
});
