/*
 * Runs pairs of commits against a started test backend and compares the answers: for each bound, a
 * write that must pass and one that must be refused. Small builders make valid documents, which a
 * patch or an argument then pushes past a limit. `commit` sends them over HTTP with a member's
 * token, while seeding and the final query go directly through the backend's own documents
 * service. All tests share one backend, filled once before they start, so what one commit stores
 * is the starting point for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';
import { encodeFields, Timestamp, transforms } from '../wire.js';
import { publicCopyId } from './global_playlists.js';
import { trackReportId } from './track_reports.js';

/**
 * What members write stays bounded and true: each write below is refused, beside the write the
 * application makes in its place, which is allowed. They go through the documents service as a
 * member's client sends them.
 */

const now = transforms.serverTimestamp;
/**
 * Marks the value as an array union, so the id is added to whatever list is stored. The refused
 * cases send plain arrays instead, the only way to write an id twice, since a union adds nothing
 * that is already there.
 */
const union = transforms.arrayUnion;
/**
 * The `op` field tells the two shapes apart: only a delete has no `data`, and `commit` relies on
 * that when it encodes. `merge` is optional and used here by `newChat` alone.
 */
type Write =
  | { op: 'set' | 'update' | 'create'; path: string; data: Record<string, unknown>; merge?: boolean }
  | { op: 'delete'; path: string };

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions called from
 * them, not while the module loads.
 */
let tb: TestBackend;
/**
 * Bearer tokens by member id, filled in `beforeAll`. A `commit` for a name missing from `MEMBERS`
 * would send the text "undefined" as its token.
 */
const tokens: Record<string, string> = {};
/**
 * The playlist limit is tried with cat and dan, who start close to it, so that ann's own playlists
 * do not count towards it. Bob mostly stands for the other side: the ad's owner, the chat partner,
 * the member who is followed.
 */
const MEMBERS = ['ann', 'bob', 'cat', 'dan', 'eve'];

/**
 * Sends all the writes in a single request, which matters where the rules look at writes together,
 * as with a chat's summary and its message. Gives back the error code from the answer's body, or
 * "ok" when the body has none; the HTTP status is not looked at.
 */
async function commit(who: string, writes: Write[]): Promise<string> {
  // Transforms and timestamps are objects that plain JSON would not carry as such, so `data` is
  // encoded first. A delete has no data and goes through unchanged.
  const wire = writes.map((w) => (w.op === 'delete' ? w : { ...w, data: encodeFields(w.data, true) }));
  const res = await fetch(`${tb.url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[who]}` },
    body: JSON.stringify({ writes: wire }),
  });
  return ((await res.json()) as { error?: string }).error ?? 'ok';
}

const set = (path: string, data: Record<string, unknown>): Write => ({ op: 'set', path, data });
const update = (path: string, data: Record<string, unknown>): Write => ({ op: 'update', path, data });

/**
 * A playlist entry whose title and address both follow from the id: "lib/t1" gives the title "T
 * lib/t1" and an address ending in "/audio/lib/t1".
 */
const track = (id: string) => ({ id, title: `T ${id}`, artist: 'A', url: `https://w/audio/${id}` });
const playlist = (name = 'Mix') => ({ name, coverColor: '#9D1BB2', createdAt: now(), trackCount: 0 });

/** A public copy of ann's playlist p1 as the application makes it. */
function copy(patch: Record<string, unknown> = {}) {
  // The patch's tracks are read before the object is built so that the count and the score follow
  // from them: one track gives 1 and 10 + 0.2 = 10.2, two give 2 and 10.4. The patch is spread
  // last, so it can still override either of them.
  const tracks = (patch.tracks as unknown[] | undefined) ?? [track('lib/t1')];
  // Read once, so both dates are the same number of milliseconds. A copy is dated with plain
  // numbers here, not with a server timestamp as the other builders are.
  const at = Date.now();
  return {
    ownerId: 'ann',
    localPlaylistId: 'p1',
    title: 'Mix',
    coverColor: '#9D1BB2',
    tracks,
    trackCount: tracks.length,
    createdAt: at,
    updatedAt: at,
    plays: 0,
    score: 10 + tracks.length * 0.2,
    ...patch,
  };
}

/**
 * A new ad with exactly the sixteen fields that creation demands; one more or one fewer would be
 * refused. Because the rest is valid, a patched field alone decides the answer. `userId` is fixed,
 * so only ann can commit it, and `createdAt` has to be the server timestamp because the rule
 * compares it with the time of the request.
 */
function ad(patch: Record<string, unknown> = {}) {
  return {
    url: '',
    thumbnail: '',
    description: 'Red bike',
    price: '100',
    whatsappPhone: '',
    telegramContact: '',
    category: 'automotive',
    type: 'photo',
    views: 0,
    commentsCount: 0,
    userId: 'ann',
    createdAt: now(),
    keywords: ['red', 'bike', 'automotive', '100', 'фото', 'объявление'],
    country: 'Germany',
    countryCode: 'DE',
    status: 'processing',
    ...patch,
  };
}

/**
 * The name has to be the one in ann's profile, which is why the same comment patched to "Bob" is
 * refused.
 */
const comment = (patch: Record<string, unknown> = {}) => ({
  userId: 'ann',
  userName: 'Ann',
  text: 'Nice',
  createdAt: now(),
  likedBy: [],
  ...patch,
});

/**
 * A message from ann in her chat with bob. Committed together with `summary` of the same text, it
 * is what makes that summary acceptable.
 */
const message = (id: string, text: string): Write =>
  set(`chats/ann_bob/messages/${id}`, { senderId: 'ann', text, createdAt: now(), isRead: false });
/**
 * The chat's preview of its last message, as ann's client updates it after sending. Sent alone, or
 * beside a write that only marks bob's message as read, it is refused.
 */
const summary = (text: string): Write =>
  update('chats/ann_bob', {
    lastMessage: text,
    lastMessageTime: now(),
    lastSenderId: 'ann',
    lastReadBy: ['ann'],
    deletedBy: [],
  });

/**
 * The chat's id names its two members, joined by an underscore: "ann_cat" gives the participants
 * ann and cat. The tested name goes to the first of them, who is also the one committing.
 */
function newChat(id: string, name: string): Write {
  const [a, b] = id.split('_');
  return {
    op: 'set',
    path: `chats/${id}`,
    merge: true,
    data: {
      participants: [a, b],
      participantsData: { [a]: { name, avatar: '' }, [b]: { name: 'Other', avatar: '' } },
      lastMessage: '',
      lastMessageTime: now(),
      lastSenderId: '',
      lastReadBy: [a],
      createdAt: now(),
    },
  };
}

/**
 * By default the id is derived from the reporter and the track, so a second report of the same
 * track lands on the same document. Passing another `id` builds the report that is refused for its
 * id.
 */
function report(trackId: string, id = trackReportId('ann', trackId)): Write {
  return set(`track_reports/${id}`, {
    trackId,
    trackTitle: 'Song',
    trackArtist: 'Nova',
    trackUrl: `https://w/audio/${trackId}`,
    uploadedBy: '',
    reporterId: 'ann',
    reporterName: 'Ann',
    reason: 'Spam',
    description: '',
    status: 'pending',
    createdAt: now(),
  });
}

const userTrack = (title: string): Record<string, unknown> => ({
  userId: 'ann',
  userName: 'Ann',
  title,
  artist: 'Ann',
  key: 'user/ann/song.mp3',
  url: 'https://w/audio/user/ann/song.mp3',
  rightsConfirmed: true,
  createdAt: now(),
});

/**
 * A text of exactly `n` characters. Each is a single code unit, so `n` is its length however the
 * limit counts, and pairs such as 100 and 101 sit on both sides of it.
 */
const x = (n: number) => 'x'.repeat(n);
const COPY = `global_playlists/${publicCopyId('ann', 'p1')}`;

beforeAll(async () => {
  tb = await startTestBackend();
  const docs = tb.ctx.documents;
  for (const uid of MEMBERS) {
    tokens[uid] = await tb.tokenFor(uid);
    // Capitalises the id, so ann's profile says "Ann", the name that `comment` copies.
    await docs.set(`users/${uid}`, { name: uid[0].toUpperCase() + uid.slice(1) });
  }
  await docs.set('users/ann/playlists/p1', { name: 'Mix', coverColor: '#9D1BB2', trackCount: 2 });
  // The slash in a track's id would split the document path, so "lib/t1" is stored under
  // "lib___t1". These two tracks are the ones a public copy of p1 may list.
  for (const id of ['lib/t1', 'lib/t2'])
    await docs.set(`users/ann/playlists/p1/tracks/${id.replace('/', '___')}`, {
      ...track(id),
      addedAt: Timestamp.now(),
    });
  // cat and dan are one playlist short of the limit.
  for (const uid of ['cat', 'dan'])
    for (let i = 0; i < 19; i++)
      await docs.set(`users/${uid}/playlists/old${i}`, { name: `Old ${i}`, coverColor: '#9D1BB2' });
  await docs.set('ads/ad1', { userId: 'bob', description: 'Lamp', status: 'ready', likedBy: [] });
  await docs.set('ads/ad1/comments/c1', { userId: 'bob', userName: 'Bob', text: 'Hi', likedBy: ['bob'] });
  await docs.set('users/ann/playlists/p2', { name: 'Later', coverColor: '#9D1BB2', trackCount: 0 });
  await docs.set('chats/ann_bob/messages/b1', {
    senderId: 'bob',
    text: 'hi',
    createdAt: Timestamp.now(),
    isRead: false,
  });
  await docs.set('chats/ann_bob', {
    participants: ['ann', 'bob'],
    lastMessage: 'hi',
    lastSenderId: 'bob',
    lastReadBy: ['bob'],
    deletedBy: [],
    favoritedBy: [],
  });
});
afterAll(() => tb.close());

describe('bounds of what members write', () => {
  // The order of the cases matters. The first creates the public copy that the following ones
  // update, and the ad n9 must exist before its price is edited. Cat goes from 19 playlists to 20,
  // so the next is refused; dan swaps one and stays at 19, so two more in one commit would make
  // 21.
  it('refuses each write that is not bounded or not true, and allows the form the application writes', async () => {
    // [what, who, allowed, refused]: the allowed write is committed first.
    const cases: [string, string, Write[], Write[]][] = [
      [
        'a public copy scoring above what it earned',
        'ann',
        [set(COPY, copy())],
        [update(COPY, { score: 8010 })],
      ],
      [
        'a public copy listing tracks its playlist does not hold',
        'ann',
        [update(COPY, { tracks: [track('lib/t1'), track('lib/t2')], trackCount: 2, score: 10.4 })],
        [update(COPY, { tracks: [track('lib/t1'), track(''), track('lib/x')], trackCount: 3, score: 10.6 })],
      ],
      [
        'a public copy listing a track twice',
        'ann',
        [update(COPY, { tracks: [track('lib/t2')], trackCount: 1, score: 10.2 })],
        [update(COPY, { tracks: [track('lib/t2'), track('lib/t2')], trackCount: 2, score: 10.4 })],
      ],
      [
        'a public copy listing texts in place of tracks',
        'ann',
        [update(COPY, { tracks: [], trackCount: 0, score: 10 })],
        [update(COPY, { tracks: ['', ''], trackCount: 2, score: 10.4 })],
      ],
      [
        'a second public copy of one playlist',
        'ann',
        [update(COPY, { title: 'Mix again' })],
        [set('global_playlists/another', copy())],
      ],
      [
        'a public copy dated into the future, to stay fresh',
        'ann',
        [update(COPY, { updatedAt: Date.now() })],
        [
          set(
            `global_playlists/${publicCopyId('ann', 'p2')}`,
            copy({ localPlaylistId: 'p2', createdAt: Date.now() + 365 * 86_400_000 }),
          ),
        ],
      ],
      [
        "the caller's own id twice in a comment's likes",
        'ann',
        [update('ads/ad1/comments/c1', { likedBy: union('ann') })],
        [update('ads/ad1/comments/c1', { likedBy: ['bob', 'ann', 'ann'] })],
      ],
      [
        "the caller's own id twice in a chat's read marks",
        'ann',
        [update('chats/ann_bob', { lastReadBy: union('ann') })],
        [update('chats/ann_bob', { lastReadBy: ['bob', 'ann', 'ann'] })],
      ],
      [
        "the caller's own id twice in a chat's stars",
        'ann',
        [update('chats/ann_bob', { favoritedBy: union('ann') })],
        [update('chats/ann_bob', { favoritedBy: ['ann', 'ann'] })],
      ],
      [
        'a twenty-first playlist',
        'cat',
        [set('users/cat/playlists/new20', playlist())],
        [set('users/cat/playlists/new21', playlist())],
      ],
      [
        'two playlists in one commit past the limit',
        'dan',
        [{ op: 'delete', path: 'users/dan/playlists/old0' }, set('users/dan/playlists/swap', playlist())],
        [set('users/dan/playlists/more1', playlist()), set('users/dan/playlists/more2', playlist())],
      ],
      [
        'an over-long playlist name',
        'ann',
        [set('users/ann/playlists/n100', playlist(x(100)))],
        [set('users/ann/playlists/n101', playlist(x(101)))],
      ],
      [
        'an over-long track title in a playlist',
        'ann',
        [
          set('users/ann/playlists/p1/tracks/lib___t3', {
            ...track('lib/t3'),
            title: x(200),
            addedAt: now(),
          }),
        ],
        [
          set('users/ann/playlists/p1/tracks/lib___t4', {
            ...track('lib/t4'),
            title: x(201),
            addedAt: now(),
          }),
        ],
      ],
      [
        'an over-long name',
        'eve',
        [update('users/eve', { name: x(100) })],
        [update('users/eve', { name: x(600_000) })],
      ],
      [
        'a decoration nobody knows',
        'eve',
        [update('users/eve', { decoration: 'fireAura' })],
        [update('users/eve', { decoration: x(300_000) })],
      ],
      [
        'an over-long field the application does not write',
        'eve',
        [update('users/eve', { note: x(100) })],
        [update('users/eve', { note: x(5000) })],
      ],
      [
        'a comment under another name',
        'ann',
        [set('ads/ad1/comments/a1', comment())],
        [set('ads/ad1/comments/a2', comment({ userName: 'Bob' }))],
      ],
      [
        'an over-long name beside a comment',
        'ann',
        [set('ads/ad1/comments/a5', comment())],
        [set('ads/ad1/comments/a6', comment({ userName: x(500_000) }))],
      ],
      [
        'an over-long comment',
        'ann',
        [set('ads/ad1/comments/a3', comment({ text: x(2000) }))],
        [set('ads/ad1/comments/a4', comment({ text: x(2001) }))],
      ],
      [
        "a chat's summary without its message",
        'ann',
        [summary('Hello'), message('m1', 'Hello')],
        [summary('Hello again')],
      ],
      [
        "a chat's summary beside another member's message read",
        'ann',
        [update('chats/ann_bob/messages/b1', { isRead: true })],
        [summary('Not sent'), update('chats/ann_bob/messages/b1', { isRead: true })],
      ],
      [
        "an over-long name in a new chat's members",
        'ann',
        [newChat('ann_cat', x(100))],
        [newChat('ann_dan', x(101))],
      ],
      [
        'an ad description of 501 characters at creation',
        'ann',
        [set('ads/n1', ad({ description: x(500) }))],
        [set('ads/n2', ad({ description: x(900_000) }))],
      ],
      [
        'an ad with 20,000 search words',
        'ann',
        [set('ads/n3', ad({ keywords: Array.from({ length: 300 }, (_, i) => `w${i}`) }))],
        [set('ads/n4', ad({ keywords: Array.from({ length: 20_000 }, (_, i) => `w${i}`) }))],
      ],
      [
        'an ad with an over-long search word',
        'ann',
        [set('ads/n5', ad({ keywords: [x(500)] }))],
        [set('ads/n6', ad({ keywords: [x(501)] }))],
      ],
      [
        'an ad whose phone is not a phone number at creation',
        'ann',
        [set('ads/n7', ad({ whatsappPhone: '+4917612345678' }))],
        [set('ads/n8', ad({ whatsappPhone: 'javascript:alert(1)' }))],
      ],
      [
        'an ad with an over-long messenger contact',
        'ann',
        [set('ads/n9', ad({ telegramContact: x(100), price: x(50) }))],
        [set('ads/n10', ad({ telegramContact: x(101) }))],
      ],
      [
        'an ad with an over-long price',
        'ann',
        [set('ads/n11', ad({ price: x(50) }))],
        [set('ads/n12', ad({ price: x(51) }))],
      ],
      [
        'an ad price of 51 characters',
        'ann',
        [update('ads/n9', { price: '120' })],
        [update('ads/n9', { price: x(51) })],
      ],
      ['a second report of one track by one member', 'ann', [report('lib/t1')], [report('lib/t1')]],
      ['a report of a track under an id of its own', 'ann', [report('lib/t2')], [report('lib/t3', 'any-id')]],
      [
        'an uploaded track with an over-long title',
        'ann',
        [set('user_tracks/u1', userTrack(x(200)))],
        [set('user_tracks/u2', userTrack(x(201)))],
      ],
    ];
    const answers = [];
    // Awaited one at a time, the allowed write first, because a refused write is often judged
    // against what the allowed one has just stored.
    for (const [what, who, allowed, refused] of cases)
      answers.push([what, await commit(who, allowed), await commit(who, refused)]);
    // Compares the whole table at once, so a failure shows every differing case by its
    // description. The exact code is expected: a write that fails for some other reason does not
    // pass as refused.
    expect(answers).toEqual(cases.map(([what]) => [what, 'ok', 'permission-denied']));
  });
});

describe('what reactions copy', () => {
  it("refuses an over-long name, which so never reaches another member's notification", async () => {
    // Sets the name anew because an earlier case leaves eve with one of 100 characters, and the
    // expected notification below says "Eve".
    expect(await commit('eve', [update('users/eve', { name: 'Eve' })])).toBe('ok');
    expect(await commit('eve', [update('users/eve', { name: x(600_000) })])).toBe('permission-denied');
    expect(
      await commit('eve', [
        set('users/eve/following/bob', { createdAt: now() }),
        set('users/bob/followers/eve', { createdAt: now() }),
      ]),
    ).toBe('ok');
    // A name stored before the limit held is cut to it on the way.
    await tb.ctx.documents.update('users/dan', { name: x(600_000) });
    expect(
      await commit('dan', [
        set('users/dan/following/bob', { createdAt: now() }),
        set('users/bob/followers/dan', { createdAt: now() }),
      ]),
    ).toBe('ok');
    const told = await tb.ctx.documents.query('notifications', {
      where: [
        ['userId', '==', 'bob'],
        ['type', '==', 'follow'],
      ],
    });
    // Keyed by the follower, so the order in which the query returns the notifications does not
    // matter.
    const names = Object.fromEntries(told.map((n) => [n.data.fromUserId, n.data.fromUserName]));
    // Dan's stored name of 600,000 characters arrives as its first 100, while eve's short one
    // arrives whole.
    expect(names).toEqual({ eve: 'Eve', dan: x(100) });
  });
});
