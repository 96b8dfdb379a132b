/*
 * Runs one backend for the whole suite and checks two things about it: which writes it accepts
 * from which member, and what its reactions then leave in counters and notifications. Members'
 * requests go over HTTP with a bearer token, while fixtures and most readings use the backend's
 * own documents object in process. Data is never reset between tests, so their order matters: the
 * recount needs the follower entries left by the restart test, and the last block reads a
 * notification that earlier blocks caused. Checks on notifications therefore either compare with a
 * length taken beforehand or account for what earlier tests did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { encodeFields, Timestamp, transforms } from '../documents/wire.js';

/**
 * Follows, comments, likes and the notifications the backend writes for them, through the
 * documents service as members reach it.
 */

let tb: TestBackend;
/**
 * Filled by `beforeAll` for the three standing members and later for the fans. A name without an
 * entry yields undefined, and its request then goes out signed out, so a new member needs a token
 * here before committing anything.
 */
const tokens: Record<string, string> = {};
/** The name each member's document holds, which their comments carry. */
const nameOf = (uid: string) => uid[0].toUpperCase() + uid.slice(1);

beforeAll(async () => {
  tb = await startTestBackend();
  for (const uid of ['ann', 'bob', 'cid']) {
    tokens[uid] = await tb.tokenFor(uid);
    // The member documents must exist before any follow or comment: a counter move skips a missing
    // document, and a notification is not written for a receiver who has none.
    await tb.ctx.documents.set(`users/${uid}`, {
      name: nameOf(uid),
      followersCount: 0,
      followingCount: 0,
    });
  }
});
afterAll(() => tb.close());

/**
 * The function itself, not a value: each write calls it to put a marker for the server's time into
 * its data, in contrast to the clock readings some cases send on purpose.
 */
const now = transforms.serverTimestamp;
/**
 * A deletion carries no data, so checking `op` is enough for `commit` to know whether there is
 * anything to encode.
 */
type Write =
  | { op: 'set' | 'update' | 'create'; path: string; data: Record<string, unknown> }
  | { op: 'delete'; path: string };

/**
 * Without a token no authorization header is sent at all, which is how the signed-out cases are
 * made. The answer is parsed as JSON whatever its status, so a refusal with a body that is not
 * JSON would throw here instead of reaching an expectation.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${tb.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as any };
}

/** Commits writes as a member (or signed out), as the application's client sends them; gives the error code or "ok". */
async function commit(who: string | null, ...writes: Write[]): Promise<string> {
  // The writes travel together in one request, so both sides of a follow belong to one commit.
  // Deletions pass through as they are.
  const wire = writes.map((w) => (w.op === 'delete' ? w : { ...w, data: encodeFields(w.data, true) }));
  const r = await post('/documents/commit', { writes: wire }, who ? tokens[who] : undefined);
  // "ok" means only that the body names no error; the HTTP status is not looked at.
  return r.body.error ?? 'ok';
}

/**
 * The order is part of the contract, since tests pick one side by index: 0 is the entry under the
 * follower, which moves `followingCount`, and 1 is the mirror under the followed member, which
 * moves `followersCount` and causes the notice.
 */
const follow = (a: string, b: string): Write[] => [
  { op: 'set', path: `users/${a}/following/${b}`, data: { createdAt: now() } },
  { op: 'set', path: `users/${b}/followers/${a}`, data: { createdAt: now() } },
];
/**
 * Same order of sides as `follow`, so an index means the same in both.
 */
const unfollow = (a: string, b: string): Write[] => [
  { op: 'delete', path: `users/${a}/following/${b}` },
  { op: 'delete', path: `users/${b}/followers/${a}` },
];

/**
 * Gives followers first, then following: [1, 0] is a member with one follower who follows nobody.
 * A member without a document makes it throw.
 */
async function counts(uid: string) {
  const d = (await tb.ctx.documents.get(`users/${uid}`))!.data;
  return [d.followersCount, d.followingCount];
}

/**
 * Sorted oldest first, so that new notices end up behind earlier ones and a test can slice off
 * what was there before it began.
 */
async function notificationsOf(uid: string) {
  const docs = await tb.ctx.documents.query('notifications', { where: [['userId', '==', uid]] });
  return docs
    .map((n) => n.data)
    .sort((a, b) => (a.createdAt as Timestamp).toMillis() - (b.createdAt as Timestamp).toMillis());
}

/**
 * A comment the rules accept as it stands. `extra` is spread last, so a case can replace one
 * default, such as `text`, or add a field and thereby test just that deviation.
 */
const comment = (who: string, ad: string, id: string, extra: Record<string, unknown> = {}): Write => ({
  op: 'set',
  path: `ads/${ad}/comments/${id}`,
  data: { userId: who, userName: nameOf(who), text: `from ${who}`, createdAt: now(), likedBy: [], ...extra },
});

describe('follow entries', () => {
  it('are written by the follower alone, as a server time, on both sides', async () => {
    const past = Timestamp.fromMillis(Date.now() - 60_000);
    // Each case is a label, the acting member (null for signed out), the write and the expected
    // code. They build on each other: the first two create the entries which the last three try to
    // remove. By the end both sides are gone and the counters are back at 0, where the next test
    // starts.
    const cases: [string, string | null, Write, string][] = [
      ['own following side', 'ann', follow('ann', 'bob')[0], 'ok'],
      ['mirror under the followed member', 'ann', follow('ann', 'bob')[1], 'ok'],
      ["another member's following", 'cid', follow('ann', 'bob')[0], 'permission-denied'],
      ['a follower entry naming someone else', 'bob', follow('ann', 'bob')[1], 'permission-denied'],
      ['signed out', null, follow('ann', 'cid')[0], 'permission-denied'],
      ['oneself, following side', 'ann', follow('ann', 'ann')[0], 'permission-denied'],
      ['oneself, followers side', 'ann', follow('ann', 'ann')[1], 'permission-denied'],
      [
        'a time of the client',
        'ann',
        { op: 'set', path: 'users/ann/following/cid', data: { createdAt: past } },
        'permission-denied',
      ],
      [
        'more than the time',
        'ann',
        { op: 'set', path: 'users/ann/following/cid', data: { createdAt: now(), note: 'x' } },
        'permission-denied',
      ],
      ['the follower takes it back', 'ann', unfollow('ann', 'bob')[1], 'ok'],
      ['the followed member cannot', 'bob', unfollow('ann', 'bob')[0], 'permission-denied'],
      ['own following, deleted', 'ann', unfollow('ann', 'bob')[0], 'ok'],
    ];
    // One after the other, because later cases depend on the entries of earlier ones; the label
    // makes a failure name its case.
    for (const [what, who, write, code] of cases) expect(await commit(who, write), what).toBe(code);
    // cid is neither the follower nor the followed member, so this shows that another signed-in
    // member may read the list, while the same query without a token gets 403.
    const list = await post('/documents/query', { collection: 'users/bob/followers' }, tokens.cid);
    expect(list.status).toBe(200);
    expect((await post('/documents/query', { collection: 'users/bob/followers' })).status).toBe(403);
  });

  it('keep both counters in the backend, never below 0, and tell the followed member once', async () => {
    expect(await counts('bob')).toEqual([0, 0]);
    expect(await commit('ann', ...follow('ann', 'bob'))).toBe('ok');
    // Written again by a second toggle that read the same state: no second count.
    expect(await commit('ann', ...follow('ann', 'bob'))).toBe('ok');
    // The second set found the entries already there, so the existence delta was 1 - 1 = 0 and
    // neither counter moved.
    expect(await counts('ann')).toEqual([0, 1]);
    expect(await counts('bob')).toEqual([1, 0]);
    expect(await commit('ann', ...unfollow('ann', 'bob'))).toBe('ok');
    expect(await counts('ann')).toEqual([0, 0]);
    expect(await counts('bob')).toEqual([0, 0]);
    // A counter that drifted low is not driven below 0.
    expect(await commit('ann', ...follow('ann', 'bob'))).toBe('ok');
    // Forces the drift while the follower entry still exists. Deleting the entry then computes 0 -
    // 1, which is held at 0.
    await tb.ctx.documents.update('users/bob', { followersCount: 0 });
    expect(await commit('ann', ...unfollow('ann', 'bob'))).toBe('ok');
    expect(await counts('bob')).toEqual([0, 0]);
    // Followed, unfollowed, followed again: one notice.
    const told = await notificationsOf('bob');
    // The mirror entry was created three times by now, once in the previous test and twice here.
    // The notification id is derived from type, receiver and follower, so the later two found the
    // first notice and wrote nothing.
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({ type: 'follow', fromUserId: 'ann', fromUserName: 'Ann', isRead: false });
    // What is stored is a real time, not the marker the reaction wrote.
    expect(told[0].createdAt).toBeInstanceOf(Timestamp);
    expect(await notificationsOf('ann')).toEqual([]);
  });

  it('are counted right when members follow one member at once, and across a restart', async () => {
    await tb.ctx.documents.set('users/star', { name: 'Star', followersCount: 0, followingCount: 0 });
    const fans = Array.from({ length: 12 }, (_, i) => `fan${i}`);
    for (const f of fans) {
      tokens[f] = await tb.tokenFor(f);
      await tb.ctx.documents.set(`users/${f}`, { name: f, followersCount: 0, followingCount: 0 });
    }
    // Twelve commits at once all change the same number in one document; if two of them read the
    // same old value, the total would come out below 12.
    await Promise.all(fans.map((f) => commit(f, ...follow(f, 'star'))));
    expect(await counts('star')).toEqual([12, 0]);
    await tb.restart();
    // Lets the client see that the old server closed its kept-alive connections.
    await new Promise((r) => setTimeout(r, 100));
    // Uses the tokens issued before the restart and the entries stored then: 12 - 5 = 7.
    await Promise.all(fans.slice(0, 5).map((f) => commit(f, ...unfollow(f, 'star'))));
    expect(await counts('star')).toEqual([7, 0]);
    // Unfollowing withdraws no notice, so all twelve remain.
    expect(await notificationsOf('star')).toHaveLength(12);
  });

  it('are recounted by the backend on request', async () => {
    // Plants values that cannot be right. The true ones come from the entries: seven fans are left
    // from the previous test, and star follows nobody.
    await tb.ctx.documents.update('users/star', { followersCount: -3, followingCount: 9 });
    const recount = (data: unknown, token?: string) =>
      post('/functions/recalculateFollowCounts', { data }, token);
    // cid asks for star's counts, so a member may request a recount for someone else. The
    // corrected numbers must be both returned and stored.
    const r = await recount({ userId: 'star' }, tokens.cid);
    expect(r.body.result).toEqual({ followersCount: 7, followingCount: 0 });
    expect(await counts('star')).toEqual([7, 0]);
    // A well-formed id without a member is "not-found", whereas an id with a slash, or none at
    // all, is "invalid-argument".
    expect((await recount({ userId: 'nobody' }, tokens.cid)).body.error).toBe('not-found');
    expect((await recount({ userId: 'a/b' }, tokens.cid)).body.error).toBe('invalid-argument');
    expect((await recount({}, tokens.cid)).body.error).toBe('invalid-argument');
    expect((await recount({ userId: 'star' })).status).toBe(401);
  });
});

describe('comments', () => {
  beforeAll(async () => {
    await tb.ctx.documents.set('ads/ad1', {
      userId: 'ann',
      type: 'photo',
      url: 'https://x.test/p.jpg',
      thumbnail: 'https://x.test/t.jpg',
      description: 'Red bike',
      commentsCount: 0,
    });
    // Has no thumbnail on purpose, so its playlist address is the only one a notification could
    // copy.
    await tb.ctx.documents.set('ads/vid', { userId: 'ann', type: 'video', url: 'https://x.test/v.m3u8' });
  });

  it('are created by their author with a server time, at most 2,000 characters, and only liked afterwards', async () => {
    // Must exist before the table runs: the reply `r1` answers it, and the like, edit and deletion
    // cases act on it.
    expect(await commit('bob', comment('bob', 'ad1', 'base'))).toBe('ok');
    // The emoji takes two UTF-16 units, so 2,000 of them have a `length` of 4,000; the case passes
    // only if the limit counts characters rather than units. The edit and the deletion are tried
    // by bob, the comment's own author, and are refused even so.
    const cases: [string, string | null, Write, string][] = [
      ['a comment', 'bob', comment('bob', 'ad1', 'c1'), 'ok'],
      ['2,000 characters', 'bob', comment('bob', 'ad1', 'c2', { text: '😀'.repeat(2000) }), 'ok'],
      [
        '2,001 characters',
        'bob',
        comment('bob', 'ad1', 'c3', { text: 'x'.repeat(2001) }),
        'permission-denied',
      ],
      ['in the name of another', 'bob', comment('ann', 'ad1', 'c4'), 'permission-denied'],
      ['signed out', null, comment('bob', 'ad1', 'c5'), 'permission-denied'],
      ['only spaces', 'bob', comment('bob', 'ad1', 'c6', { text: '   ' }), 'permission-denied'],
      ['not trimmed', 'bob', comment('bob', 'ad1', 'c7', { text: ' hi ' }), 'permission-denied'],
      [
        "the client's time",
        'bob',
        comment('bob', 'ad1', 'c8', { createdAt: Timestamp.now() }),
        'permission-denied',
      ],
      ['born liked', 'bob', comment('bob', 'ad1', 'c9', { likedBy: ['bob'] }), 'permission-denied'],
      ['with more fields', 'bob', comment('bob', 'ad1', 'c10', { pinned: true }), 'permission-denied'],
      ['under a missing ad', 'bob', comment('bob', 'nope', 'c11'), 'permission-denied'],
      ['a reply', 'cid', comment('cid', 'ad1', 'r1', { replyTo: 'base' }), 'ok'],
      ['a reply to no comment', 'cid', comment('cid', 'ad1', 'r2', { replyTo: 'gone' }), 'permission-denied'],
      [
        'a like of ones own',
        'cid',
        { op: 'update', path: 'ads/ad1/comments/base', data: { likedBy: transforms.arrayUnion('cid') } },
        'ok',
      ],
      [
        'a like in the name of another',
        'cid',
        { op: 'update', path: 'ads/ad1/comments/base', data: { likedBy: transforms.arrayUnion('ann') } },
        'permission-denied',
      ],
      [
        'taking back ones own like',
        'cid',
        { op: 'update', path: 'ads/ad1/comments/base', data: { likedBy: transforms.arrayRemove('cid') } },
        'ok',
      ],
      [
        'an edit of the text',
        'bob',
        { op: 'update', path: 'ads/ad1/comments/base', data: { text: 'changed' } },
        'permission-denied',
      ],
      ['a deletion', 'bob', { op: 'delete', path: 'ads/ad1/comments/base' }, 'permission-denied'],
    ];
    for (const [what, who, write, code] of cases) expect(await commit(who, write), what).toBe(code);
    expect((await post('/documents/query', { collection: 'ads/ad1/comments' }, tokens.cid)).status).toBe(200);
  });

  it("move the ad's count and tell the ad's author and the member answered, once each, never themselves", async () => {
    const ad = 'ads/ad2';
    // Starts without `commentsCount`, which the reaction counts as 0, and without a thumbnail, so
    // notices fall back to `url`.
    await tb.ctx.documents.set(ad, {
      userId: 'ann',
      type: 'photo',
      url: 'https://x.test/2.jpg',
      description: 'Lamp',
    });
    const before = { ann: (await notificationsOf('ann')).length, bob: (await notificationsOf('bob')).length };
    // k1 tells ann of a comment. k2 tells bob of a reply, and ann hears nothing of her own
    // comment. k3 tells nobody. k4 answers ann's k2 on ann's ad, so she gets the reply notice and
    // no second one. k5 is bob answering himself, which leaves only the comment notice for ann.
    const steps: [string, Write][] = [
      ['bob', comment('bob', 'ad2', 'k1', { text: 'Nice lamp' })],
      ['ann', comment('ann', 'ad2', 'k2', { replyTo: 'k1', text: 'Thanks' })],
      ['ann', comment('ann', 'ad2', 'k3')],
      ['cid', comment('cid', 'ad2', 'k4', { replyTo: 'k2' })],
      ['bob', comment('bob', 'ad2', 'k5', { replyTo: 'k1' })],
    ];
    for (const [who, write] of steps) expect(await commit(who, write), write.path).toBe('ok');
    // Replies and the author's own comments count too, even where they notify nobody.
    expect((await tb.ctx.documents.get(ad))!.data.commentsCount).toBe(5);
    const pick = (n: Record<string, unknown>) => [n.type, n.fromUserId, n.commentText ?? null];
    expect((await notificationsOf('ann')).slice(before.ann).map(pick)).toEqual([
      ['comment', 'bob', 'Nice lamp'],
      ['reply', 'cid', 'from cid'],
      ['comment', 'bob', 'from bob'],
    ]);
    expect((await notificationsOf('bob')).slice(before.bob).map(pick)).toEqual([['reply', 'ann', 'Thanks']]);
    expect((await notificationsOf('bob')).at(-1)).toMatchObject({
      postId: 'ad2',
      postThumbnail: 'https://x.test/2.jpg',
      postDescription: 'Lamp',
      fromUserName: 'Ann',
      isRead: false,
    });
  });

  it('of a video ad show its thumbnail, never its playlist', async () => {
    expect(await commit('bob', comment('bob', 'vid', 'v1'))).toBe('ok');
    const last = (await notificationsOf('ann')).at(-1)!;
    expect([last.postId, last.postThumbnail]).toEqual(['vid', '']);
  });
});

describe('ad likes', () => {
  it("tell the ad's author once per member, never the author", async () => {
    const ad = 'ads/liked';
    await tb.ctx.documents.set(ad, { userId: 'ann', type: 'photo', url: 'u', likedBy: [] });
    // Only the length is used later, to skip the notices ann already has.
    const likes = await notificationsOf('ann');
    const docs = tb.ctx.documents;
    // Two members in one update give two notices, since each newcomer to `likedBy` is handled
    // separately.
    await docs.update(ad, { likedBy: transforms.arrayUnion('bob', 'cid') });
    await docs.update(ad, { likedBy: transforms.arrayRemove('bob') });
    // Neither addition tells anything new: bob's notice from the first like still exists under the
    // same id, and ann is the ad's author.
    await docs.update(ad, { likedBy: transforms.arrayUnion('bob', 'ann') });
    const told = (await notificationsOf('ann')).slice(likes.length);
    expect(told.map((n) => [n.type, n.fromUserId, n.postId])).toEqual([
      ['like', 'bob', 'liked'],
      ['like', 'cid', 'liked'],
    ]);
  });
});

describe('notifications', () => {
  it('are read and marked read by their member only', async () => {
    // Takes one of the notices bob received in the blocks above; without them `mine` would be
    // undefined.
    const [mine] = await tb.ctx.documents.query('notifications', { where: [['userId', '==', 'bob']] });
    const path = mine.path;
    const q = (where: unknown[], token?: string) =>
      post('/documents/query', { collection: 'notifications', where }, token);
    expect((await q([['userId', '==', 'bob']], tokens.bob)).status).toBe(200);
    expect((await q([['userId', '==', 'bob']], tokens.cid)).status).toBe(403);
    // Even bob is refused when he leaves out the filter on `userId`: the query itself has to be
    // confined to his own documents.
    expect((await q([], tokens.bob)).status).toBe(403);
    expect((await post('/documents/get', { path }, tokens.cid)).status).toBe(403);
    // The permitted change comes last, so the refusals before it are tried on a notice that is
    // still unread.
    const cases: [string, string, Write, string][] = [
      [
        'a field other than the mark',
        'bob',
        { op: 'update', path, data: { type: 'like' } },
        'permission-denied',
      ],
      ['unread again', 'bob', { op: 'update', path, data: { isRead: false } }, 'permission-denied'],
      ["another's mark", 'cid', { op: 'update', path, data: { isRead: true } }, 'permission-denied'],
      [
        'a new one',
        'bob',
        { op: 'set', path: 'notifications/mine', data: { userId: 'bob' } },
        'permission-denied',
      ],
      ['a deletion', 'bob', { op: 'delete', path }, 'permission-denied'],
      ['the mark', 'bob', { op: 'update', path, data: { isRead: true } }, 'ok'],
    ];
    for (const [what, who, write, code] of cases) expect(await commit(who, write), what).toBe(code);
  });
});
