/*
 * Runs account deletion end to end: real sign-ups, HTTP calls, a live WebSocket and a backend
 * restart. deleteMemberData is also called directly, where a run is repeated after the token is
 * dead or the account service has to fail. The seed helper lays out three linked members, and
 * paths lists what a collection still holds. The tests share one backend and use separate
 * accounts, but the first one compares whole collections such as ads and notifications, so it has
 * to run before others add to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../testing.js';
import { deleteMemberData } from './delete_account.js';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});
afterAll(() => tb.close());

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without a token the header is left out entirely, which is how the unauthenticated case is
  // sent.
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${tb.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as any };
}

const deleteAccount = (token: string, data: Record<string, unknown> = {}) =>
  post('/functions/deleteAccount', { data }, token);

/** A member with a sign-in account, as the sign-in screen makes one. */
async function member(email: string): Promise<{ uid: string; idToken: string }> {
  // Signing up through the route yields a token whose sign-in time is new enough for deleteAccount
  // to accept.
  const { body } = await post('/auth/signUp', { email, password: 'secret1' });
  return { uid: body.user.uid, idToken: body.idToken };
}

/** Everything a member can leave in the documents, plus what others hold of them. */
async function seed(ann: string, bob: string, cid: string): Promise<void> {
  const d = tb.ctx.documents;
  await d.set(`users/${ann}`, { name: 'Ann' });
  await d.set(`users/${bob}`, { name: 'Bob' });
  await d.set(`users/${cid}`, { name: 'Cid' });
  await d.set(`users/${ann}/library/l1`, { any: 1 });
  await d.set(`users/${ann}/favorites/f1`, { trackId: 't' });
  await d.set(`users/${ann}/playlists/p1`, { name: 'Mine' });
  await d.set(`users/${ann}/playlists/p1/tracks/t1`, { title: 'a' });
  await d.set(`users/${ann}/playlists/p1/tracks/t2`, { title: 'b' });
  await d.set('global_playlists/g1', { ownerId: ann });
  await d.set('global_playlists/g2', { ownerId: bob });
  await d.set('ads/a1', { userId: ann, title: 'bike' });
  // Bob's comment sits below Ann's ad; it is there to prove that deleting the ad leaves it alone.
  await d.set('ads/a1/comments/c1', { userId: bob, text: 'nice' });
  await d.set('ads/a2', { userId: bob, title: 'lamp' });
  // Deletion finds chats by the participants array, not by the uids in the document id, so this
  // field has to be right.
  await d.set(`chats/${ann}_${bob}`, { participants: [ann, bob], lastMessage: 'hi' });
  await d.set(`chats/${ann}_${bob}/messages/m1`, { text: 'hi' });
  await d.set(`chats/${ann}_${bob}/messages/m2`, { text: 'hello' });
  await d.set(`chats/${bob}_${cid}`, { participants: [bob, cid], lastMessage: 'yo' });
  await d.set(`chats/${bob}_${cid}/messages/m1`, { text: 'yo' });
  await d.set('notifications/n1', { userId: ann, isRead: false });
  await d.set('notifications/n2', { userId: bob, isRead: false });
  // Ann follows Bob, Cid and a member whose document is gone; Bob follows Ann and Cid.
  for (const other of [bob, cid, 'ghost']) {
    // A follow is stored twice, once under each member. The pair for ghost checks that the
    // mirrored entry goes even when there is no member document whose counter could be lowered.
    await d.set(`users/${ann}/following/${other}`, {});
    await d.set(`users/${other}/followers/${ann}`, {});
  }
  await d.set(`users/${bob}/following/${ann}`, {});
  await d.set(`users/${ann}/followers/${bob}`, {});
  await d.set(`users/${bob}/following/${cid}`, {});
  await d.set(`users/${cid}/followers/${bob}`, {});
  // Counters as they may have drifted before the backend kept them: Cid's is one short.
  await d.set(`users/${ann}`, { followersCount: 1, followingCount: 3 }, { merge: true });
  // Merged after the follow entries so that these values are the ones standing when deletion
  // starts. Bob follows two members but his counter says 3: losing Ann must take it to 2 by
  // subtraction, where a recount would give 1.
  await d.set(`users/${bob}`, { followersCount: 1, followingCount: 3 }, { merge: true });
  await d.set(`users/${cid}`, { followersCount: 0 }, { merge: true });
}

async function paths(collection: string): Promise<string[]> {
  // Sorted so that comparisons don't depend on query order; a collection with nothing in it gives
  // an empty list.
  return (await tb.ctx.documents.query(collection)).map((d) => d.path).sort();
}

describe('deleteAccount', () => {
  it('deletes everything of the member and what others hold of them, and nothing else', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    const cid = 'cid-without-account';
    await seed(ann.uid, bob.uid, cid);

    const { status, body } = await deleteAccount(ann.idToken);
    expect(status).toBe(200);
    expect(body.result).toEqual({ success: true, accountDeleted: true });

    const d = tb.ctx.documents;
    expect(await d.get(`users/${ann.uid}`)).toBeNull();
    // Documents below a deleted document stay stored, as the comment under ads/a1 shows further
    // down. An empty playlists collection therefore proves nothing about the tracks, which need a
    // check of their own.
    for (const sub of ['library', 'favorites', 'playlists', 'playlists/p1/tracks', 'following', 'followers'])
      expect(await paths(`users/${ann.uid}/${sub}`), sub).toEqual([]);
    expect(await paths('global_playlists')).toEqual(['global_playlists/g2']);
    expect(await paths('ads')).toEqual(['ads/a2']);
    // Comments under the deleted ads are not the member's to remove.
    expect(await paths('ads/a1/comments')).toEqual(['ads/a1/comments/c1']);
    expect(await paths('chats')).toEqual([`chats/${bob.uid}_${cid}`]);
    expect(await paths(`chats/${ann.uid}_${bob.uid}/messages`)).toEqual([]);
    expect(await paths(`chats/${bob.uid}_${cid}/messages`)).toHaveLength(1);
    // What was addressed to others stays, the backend's notices of Ann's follows among them.
    const left = await tb.ctx.documents.query('notifications');
    // Joins and sorts both sides so that order plays no part; an empty type stands for a seeded
    // notice, which has none. Of the follow notices, Bob keeps the one from Ann and Cid keeps
    // those from Ann and Bob, while the one Bob's follow sent to Ann goes with her other
    // notifications.
    const kinds = (rows: unknown[][]) => rows.map((r) => r.join(' ')).sort();
    expect(kinds(left.map((n) => [n.data.userId, n.data.type ?? '']))).toEqual(
      kinds([
        [bob.uid, ''],
        [bob.uid, 'follow'],
        [cid, 'follow'],
        [cid, 'follow'],
      ]),
    );

    // Bob lost a follower and a followed member; Cid's counter stays at 0 rather than -1.
    expect((await d.get(`users/${bob.uid}`))!.data).toMatchObject({ followersCount: 0, followingCount: 2 });
    expect((await d.get(`users/${cid}`))!.data.followersCount).toBe(0);
    expect(await paths(`users/${bob.uid}/followers`)).toEqual([]);
    expect(await paths(`users/${bob.uid}/following`)).toEqual([`users/${bob.uid}/following/${cid}`]);
    expect(await paths(`users/${cid}/followers`)).toEqual([`users/${cid}/followers/${bob.uid}`]);
    expect(await paths('users/ghost/followers')).toEqual([]);

    // The sign-in account is gone: signing in again fails, the old token reads no account.
    const again = await post('/auth/signIn', { email: 'ann@example.test', password: 'secret1' });
    // Only the failure matters here, so the exact status is left open.
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect(await tb.ctx.auth!.getUser(ann.uid)).toBeNull();
    expect(await tb.ctx.auth!.getUser(bob.uid)).not.toBeNull();

    // Running it again finds nothing left and still succeeds; the member's own token no longer opens it.
    expect(await deleteMemberData(tb.ctx.documents, tb.ctx.auth!, ann.uid, () => {})).toEqual({
      accountDeleted: false,
    });
    expect((await deleteAccount(ann.idToken)).status).toBe(401);
  });

  it('refuses another member, a stale sign-in and a caller without a token before deleting anything', async () => {
    const ann = await member('ann2@example.test');
    const bob = await member('bob2@example.test');
    await tb.ctx.documents.set(`users/${ann.uid}`, { name: 'Ann' });
    await tb.ctx.documents.set(`ads/ann2-ad`, { userId: ann.uid });
    // The token itself is still valid and only its sign-in time is old: 6 * 60 = 360 seconds back,
    // in Unix seconds. That is why the answer is 403 and not 401.
    const stale = await tb.tokenFor(ann.uid, { authTime: Math.floor(Date.now() / 1000) - 6 * 60 });

    // The requests start as soon as this array is built and may overlap; the loop only collects
    // their answers. That does no harm, since a refused call changes nothing whatever the order.
    const cases: [string, Promise<{ status: number; body: any }>, number, string][] = [
      ['another member', deleteAccount(bob.idToken, { uid: ann.uid }), 403, 'permission-denied'],
      ['a stale sign-in', deleteAccount(stale), 403, 'requires-recent-login'],
      ['no token', post('/functions/deleteAccount', { data: {} }), 401, 'unauthenticated'],
    ];
    for (const [name, call, status, code] of cases) {
      const res = await call;
      expect(res.status, name).toBe(status);
      expect(res.body.error, name).toBe(code);
    }
    expect(await tb.ctx.documents.get(`users/${ann.uid}`)).not.toBeNull();
    expect(await tb.ctx.documents.get('ads/ann2-ad')).not.toBeNull();
    expect(await tb.ctx.auth!.getUser(ann.uid)).not.toBeNull();
    // Bob's token was the one used for the call naming Ann, so his account must not have been
    // deleted in her place.
    expect(await tb.ctx.auth!.getUser(bob.uid)).not.toBeNull();
  });

  it("refuses a deleted account's token in every service at once, and after a restart", async () => {
    const eve = await member('eve@example.com');
    await tb.ctx.documents.set(`users/${eve.uid}`, { name: 'Eve' });
    // Replaces just the first match, which turns the scheme http into ws and leaves the rest of
    // the address alone.
    const ws = new WebSocket(`${tb.url.replace('http', 'ws')}/documents/live`);
    // Messages are kept in order of arrival and later checked by position: 0 and 1 answer the
    // sign-in and the subscription, 2 and 3 follow the deletion, 4 answers the second sign-in
    // attempt.
    const live: { t: string; uid?: string | null; code?: string }[] = [];
    // Attached before the connection opens, so no early message is lost.
    ws.on('message', (m) => live.push(JSON.parse(String(m))));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ t: 'auth', token: eve.idToken }));
    ws.send(JSON.stringify({ t: 'sub', id: 1, doc: `users/${eve.uid}` }));
    // Waits up to 100 * 20 ms = 2 seconds. If the messages don't come, the loop simply ends and
    // the next assertion shows what did arrive.
    for (let i = 0; i < 100 && live.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
    expect(live.map((m) => m.t)).toEqual(['auth', 'doc']);
    // Documents remember verified tokens: this one is now among them.
    expect((await post('/documents/get', { path: `users/${eve.uid}` }, eve.idToken)).status).toBe(200);

    expect((await deleteAccount(eve.idToken)).body.result).toMatchObject({ success: true });
    // Tries the same token on a document write, a document read, a function and the account route,
    // and returns the four statuses in that order. It is a closure so that the identical round can
    // be repeated after the restart. The write would bring the member's document back if it were
    // let through.
    const refused = async () => {
      const write = { writes: [{ op: 'set', path: `users/${eve.uid}`, data: { name: 'Eve again' } }] };
      const answers = [
        await post('/documents/commit', write, eve.idToken),
        await post('/documents/get', { path: `users/${eve.uid}` }, eve.idToken),
        await post('/functions/deleteAccount', { data: {} }, eve.idToken),
      ];
      // This route is read with GET, so it can't go through the post helper.
      const user = await fetch(`${tb.url}/auth/user`, {
        headers: { authorization: `Bearer ${eve.idToken}` },
      });
      return [...answers.map((a) => a.status), user.status];
    };
    expect(await refused()).toEqual([401, 401, 401, 401]);
    // The open connection is signed out and its subscription refused.
    for (let i = 0; i < 100 && live.length < 4; i++) await new Promise((r) => setTimeout(r, 20));
    expect(live.slice(2)).toMatchObject([
      { t: 'auth', uid: null },
      { t: 'error', code: 'permission-denied' },
    ]);
    // The socket is still open at this point; presenting the revoked token again must be answered
    // with no uid and an error code.
    ws.send(JSON.stringify({ t: 'auth', token: eve.idToken }));
    for (let i = 0; i < 100 && live.length < 5; i++) await new Promise((r) => setTimeout(r, 20));
    expect(live[4]).toMatchObject({ t: 'auth', uid: null, error: 'unauthenticated' });
    ws.close();
    // A revocation kept only in memory would be forgotten here, and the unexpired token would work
    // again.
    await tb.restart();
    expect(await refused()).toEqual([401, 401, 401, 401]);
    // Neither round of refused writes may have recreated the document.
    expect(await tb.ctx.documents.get(`users/${eve.uid}`)).toBeNull();
  });

  it('reports a sign-in account that cannot be deleted, with its log line', async () => {
    await tb.ctx.documents.set('users/dora', { name: 'Dora' });
    const lines: string[] = [];
    // Stands in for the account service with the one method deleteMemberData needs, and always
    // rejects.
    const failing = { deleteUser: () => Promise.reject(new Error('accounts offline')) };
    await expect(deleteMemberData(tb.ctx.documents, failing, 'dora', (m) => lines.push(m))).rejects.toThrow(
      'accounts offline',
    );
    // Exactly one line is expected, so the steps before the account deletion must have passed
    // without logging anything.
    expect(lines).toEqual([
      '[DeleteAccount] ❌ Ошибка при удалении Firebase Auth аккаунта: Error: accounts offline',
    ]);
    // The member document goes before the account, so it is already gone although the call as a
    // whole rejected.
    expect(await tb.ctx.documents.get('users/dora')).toBeNull();
  });
});
