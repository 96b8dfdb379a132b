// @vitest-environment node
/// <reference types="node" />
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '#/platform/backend/firestore';
import { GlobalPlaylistService, globalPlaylistFrom } from '#/services/global_playlist_service';
import { LibraryService } from '#/services/library_service';
import { trackDocId, type MusicTrack } from '#/services/music_worker';
import { until, musicStage } from '#/services/testing/music_stage';

const stage = musicStage();
/**
 * A function rather than a constant, so the database is first asked for inside a test and not
 * while the module loads.
 */
const db = () => getFirestore();
/**
 * Ids may contain slashes, as worker keys do; the document id of such a track has ___ in place of
 * each slash.
 */
const track = (id: string): MusicTrack => ({ id, title: `T ${id}`, artist: 'A', url: `https://w/${id}` });
const DAY = 24 * 3_600_000;

async function globalCopyOf(uid: string, playlistId: string) {
  const found = await getDocs(
    query(
      collection(db(), 'global_playlists'),
      where('ownerId', '==', uid),
      where('localPlaylistId', '==', playlistId),
    ),
  );
  // Undefined when there is no copy, although the inferred type does not say so. The deletion test
  // relies on that.
  return found.docs[0];
}

/** A playlist with its public copy, as the create dialogs make them. */
/** The playlist holds these tracks, as a public copy that lists them needs. */
async function holdTracks(uid: string, playlistId: string, tracks: MusicTrack[]) {
  // Goes straight into the backend's store instead of through addToPlaylist, under the same
  // document ids the service uses.
  for (const t of tracks)
    await stage.tb.ctx.documents.set(`users/${uid}/playlists/${playlistId}/tracks/${trackDocId(t.id)}`, {
      ...t,
      addedAt: stage.tb.ctx.documents.Timestamp.now(),
    });
}

/**
 * The member `uid` must be signed in, because createPlaylist works for the current session and
 * answers null without one. The order matters too: the backend refuses a public copy of a playlist
 * its owner does not have, and the listed tracks have to be in place before the copy names them.
 */
async function newPlaylist(uid: string, name = 'Mix', tracks: MusicTrack[] = []) {
  const id = (await LibraryService.createPlaylist(name, '#00FFAA'))!;
  await holdTracks(uid, id, tracks);
  await GlobalPlaylistService.createGlobalPlaylist(uid, id, name, '#00FFAA', tracks);
  return id;
}

afterEach(() => vi.restoreAllMocks());

describe('playlists', () => {
  it('creates 19 → 20 playlists, and refuses the 21st', async () => {
    await stage.signIn('pia');
    // Awaited one by one, so each creation counts the playlists made before it.
    for (let i = 0; i < 19; i++) await LibraryService.createPlaylist(`P${i}`, '#9D1BB2');
    expect(await LibraryService.canCreatePlaylist()).toBe(true);
    expect(await LibraryService.createPlaylist('twentieth', '#9D1BB2')).toEqual(expect.any(String));
    expect(await LibraryService.getPlaylistCount()).toBe(20);
    expect(await LibraryService.canCreatePlaylist()).toBe(false);
    // At the limit the service answers null instead of throwing, and the count read next shows
    // that nothing was added.
    expect(await LibraryService.createPlaylist('one more', '#9D1BB2')).toBeNull();
    expect(await LibraryService.getPlaylistCount()).toBe(20);
    // A device that skips the count (or counted before another device's twentieth) is refused too.
    const playlist = {
      name: 'past the limit',
      coverColor: '#9D1BB2',
      createdAt: serverTimestamp(),
      trackCount: 0,
    };
    // Writes past the service, so this refusal comes from the backend itself and arrives as a
    // rejection rather than null.
    await expect(addDoc(collection(db(), 'users', 'pia', 'playlists'), playlist)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await LibraryService.getPlaylistCount()).toBe(20);
  });

  it('adds a track once, keeps the count the number of tracks, and never below 0', async () => {
    await stage.signIn('ola');
    const id = await newPlaylist('ola');
    const ref = doc(db(), 'users', 'ola', 'playlists', id);
    // Reads the count on the member's own playlist; `copy` below reads the public one. The two are
    // stored separately and have to agree after each change.
    const count = async () => (await getDoc(ref)).data()!.trackCount;
    const copy = async (): Promise<Record<string, any>> => (await globalCopyOf('ola', id)).data()!;

    expect(await LibraryService.addToPlaylist(id, track('music/2024/a.mp3'))).toBe(true);
    // The document id is spelled out instead of computed with trackDocId, which pins the mapping:
    // music/2024/a.mp3 is stored as music___2024___a.mp3, with the original key kept in the id
    // field.
    const entry = await getDoc(doc(db(), 'users', 'ola', 'playlists', id, 'tracks', 'music___2024___a.mp3'));
    expect(entry.data()).toMatchObject({ id: 'music/2024/a.mp3', title: 'T music/2024/a.mp3', artist: 'A' });
    const firstCopy = await copy();
    expect(firstCopy).toMatchObject({ trackCount: 1, tracks: [{ id: 'music/2024/a.mp3', artist: 'A' }] });

    // Again: nothing written, not even the public copy.
    expect(await LibraryService.addToPlaylist(id, track('music/2024/a.mp3'))).toBe(true);
    expect(await count()).toBe(1);
    // updateGlobalPlaylist stamps updatedAt whenever it writes, so an unchanged time stands for a
    // copy left alone.
    expect((await copy())!.updatedAt).toBe(firstCopy!.updatedAt);

    await LibraryService.addToPlaylist(id, track('b'));
    expect(await count()).toBe(2);
    // The copy lists the newest track first: b was added last.
    expect((await copy())!.tracks.map((t: MusicTrack) => t.id)).toEqual(['b', 'music/2024/a.mp3']);

    // By worker key or by document id; a second removal of the same track changes nothing.
    expect(await LibraryService.removeFromPlaylist(id, 'music/2024/a.mp3')).toBe(true);
    expect(await LibraryService.removeFromPlaylist(id, 'music___2024___a.mp3')).toBe(true);
    // Two calls named the same track in its two forms, so the count goes from 2 to 1. Lowering it
    // per call would have reached 0 with b still in the playlist.
    expect(await count()).toBe(1);
    await LibraryService.removeFromPlaylist(id, 'b');
    // The playlist is already empty here; a count lowered without looking for the entry would
    // become -1.
    await LibraryService.removeFromPlaylist(id, 'b');
    expect(await count()).toBe(0);
    // Emptying a playlist keeps its public copy, with an empty list.
    expect(await copy()).toMatchObject({ trackCount: 0, tracks: [] });
  });

  it.each([
    ['no id', { title: 'x' }],
    ['an id that is no text', { id: 7, title: 'x' }],
  ])('refuses a track with %s without writing', async (_name, bad) => {
    await stage.signIn('ola');
    const id = await newPlaylist('ola', 'Bad');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets past the compiler, which would reject both shapes, so that the check at run
    // time is what gets tested.
    expect(await LibraryService.addToPlaylist(id, bad as unknown as MusicTrack)).toBe(false);
    expect(await LibraryService.addToFavorites(bad as unknown as MusicTrack)).toBe(false);
    expect((await getDoc(doc(db(), 'users', 'ola', 'playlists', id))).data()!.trackCount).toBe(0);
  });

  it('renames and deletes a playlist, with or without a public copy', async () => {
    await stage.signIn('ned');
    const withCopy = await newPlaylist('ned', 'Old');
    await LibraryService.addToPlaylist(withCopy, track('x/1'));
    expect(await LibraryService.renamePlaylist(withCopy, 'New')).toBe(true);
    // The colour is still there because a rename merges the title into the copy and does not
    // replace the document.
    expect((await globalCopyOf('ned', withCopy)).data()).toMatchObject({
      title: 'New',
      coverColor: '#00FFAA',
    });

    const bare = (await LibraryService.createPlaylist('Bare', '#112233'))!;
    // Counts the copies of all members. Adding to and renaming a playlist without a copy must
    // leave this number alone, yet still answer true, even though updateGlobalPlaylist answers
    // false when it finds no copy.
    const before = (await getDocs(collection(db(), 'global_playlists'))).size;
    expect(await LibraryService.addToPlaylist(bare, track('x/2'))).toBe(true);
    expect(await LibraryService.renamePlaylist(bare, 'Still bare')).toBe(true);
    expect((await getDocs(collection(db(), 'global_playlists'))).size).toBe(before);
    expect(await LibraryService.deletePlaylist(bare)).toBe(true);

    expect(await LibraryService.deletePlaylist(withCopy)).toBe(true);
    expect((await getDoc(doc(db(), 'users', 'ned', 'playlists', withCopy))).exists()).toBe(false);
    // Looked up separately, because in Firestore deleting a document does not delete its
    // subcollections.
    expect((await getDocs(collection(db(), 'users', 'ned', 'playlists', withCopy, 'tracks'))).size).toBe(0);
    expect(await globalCopyOf('ned', withCopy)).toBeUndefined();
  });

  it('streams a member’s playlists and their tracks, and ends at once signed out', async () => {
    await stage.signIn('liv');
    const id = await newPlaylist('liv', 'Live');
    const seen: string[][] = [];
    const stop = LibraryService.getPlaylistTracksStream(id, 'liv').listen((s) =>
      seen.push(s.docs.map((d) => d.id)),
    );
    await LibraryService.addToPlaylist(id, track('s/1'));
    // Any snapshot with the track will do: the first may arrive before the track is added and be
    // empty.
    await until(() => seen.some((ids) => ids.includes('s___1')));
    stop();
    const names: string[] = [];
    await stage.signIn('max');
    // Another member may look at them.
    const stop2 = LibraryService.getPlaylistsStream({ userId: 'liv' }).listen((s) =>
      names.push(...s.docs.map((d) => d.data().name)),
    );
    await until(() => names.includes('Live'));
    stop2();
    await stage.signIn(null);
    let ended = false;
    let values = 0;
    LibraryService.getPlaylistsStream().listen(() => values++, { onDone: () => (ended = true) });
    // The end has to be awaited before the values are checked; otherwise 0 could just mean that
    // nothing had arrived yet.
    await until(() => ended);
    expect(values).toBe(0);
    // Signed out, the calls answer with null and 0 and do not throw.
    expect(await LibraryService.createPlaylist('x', '#000000')).toBeNull();
    expect(await LibraryService.getPlaylistCount()).toBe(0);
  });
});

describe('liked tracks', () => {
  it('adds a favourite and removes it by worker key or document id', async () => {
    await stage.signIn('fox');
    const fav = (id: string) => doc(db(), 'users', 'fox', 'favorites', id);
    expect(await LibraryService.addToFavorites(track('a/b/c'))).toBe(true);
    expect((await getDoc(fav('a___b___c'))).data()).toMatchObject({ id: 'a/b/c', url: 'https://w/a/b/c' });
    expect(await LibraryService.removeFromFavorites('a/b/c')).toBe(true);
    expect((await getDoc(fav('a___b___c'))).exists()).toBe(false);
    // Added again because the removal by worker key has already taken it away; this round removes
    // it by document id.
    await LibraryService.addToFavorites(track('a/b/c'));
    expect(await LibraryService.removeFromFavorites('a___b___c')).toBe(true);
    expect((await getDoc(fav('a___b___c'))).exists()).toBe(false);
    const seen: string[][] = [];
    await LibraryService.addToFavorites(track('one'));
    await LibraryService.addToFavorites(track('two'));
    const stop = LibraryService.getFavoritesStream('fox').listen((s) => seen.push(s.docs.map((d) => d.id)));
    await until(() => seen.length > 0);
    stop();
    // Both tracks are stored before listening starts, so the first snapshot already holds them,
    // newest first.
    expect(seen[0]).toEqual(['two', 'one']);
  });
});

describe('public playlists', () => {
  // Worked rows: 3 tracks after one day give 3 × 0.2 + 10 / 2 = 5.6, nine days give 10 / 10 = 1,
  // and 10 plays give 4 + 10 = 14. In the last two rows an unclamped age would divide by 0, or by
  // 1/86,400,000 and so score 864,000,000.
  it.each([
    // created ms ago, plays, tracks, score
    [0, 0, 0, 10],
    [0, 0, 3, 10.6],
    [DAY, 0, 3, 5.6],
    [9 * DAY, 0, 0, 1],
    [0, 10, 0, 14],
    // A device clock behind the creation time counts as age 0, not as a division by (nearly) zero.
    [-DAY, 0, 0, 10],
    [-DAY + 1, 0, 0, 10],
  ])('created %i ms ago with %i plays and %i tracks scores %d', (ago, plays, tracks, score) => {
    // A fixed time passed in as `now`, so the result does not depend on when the test runs.
    const now = 1_700_000_000_000;
    // Compared to nine digits and not exactly, since sums such as 3 × 0.2 carry rounding errors in
    // floating point.
    expect(GlobalPlaylistService._calculateScore(now - ago, plays, tracks, now)).toBeCloseTo(score, 9);
  });

  it('scores a copy anew when it is updated a day later, keeping what the data does not name', async () => {
    await stage.signIn('sam');
    const id = (await LibraryService.createPlaylist('Day', '#ABCDEF'))!;
    const copyId = (await GlobalPlaylistService.createGlobalPlaylist('sam', id, 'Day', '#ABCDEF', []))!;
    const ref = doc(db(), 'global_playlists', copyId);
    const created = (await getDoc(ref)).data()!;
    // The score is exactly 10 because creation passes one and the same time as createdAt and as
    // now, which makes the age 0.
    expect(created).toMatchObject({ score: 10, plays: 0, trackCount: 0, tracks: [], ownerId: 'sam' });
    expect(created.updatedAt).toBe(created.createdAt);
    // A day goes by (the backend shares this process's clock, so the copy is made older instead).
    const dayAgo = created.createdAt - DAY;
    // Written through the backend's store, since an owner's own update of createdAt is refused by
    // the access rules.
    await stage.tb.ctx.documents.update(`global_playlists/${copyId}`, { createdAt: dayAgo });
    const tracks = [track('1'), track('2'), track('3')];
    // Stored before the update, because the copy is about to list these tracks.
    await holdTracks('sam', id, tracks);
    expect(await GlobalPlaylistService.updateGlobalPlaylist({ tracks, trackCount: 3 }, id, 'sam')).toBe(true);
    const updated = (await getDoc(ref)).data()!;
    // Three digits leave room for the time the test itself takes: a little over a day has passed,
    // so the score lies slightly below 5.6. The tolerance of 0.0005 covers roughly 17 seconds.
    expect(updated.score).toBeCloseTo(5.6, 3);
    // Title, plays and creation time are not in the data passed, so they must come through the
    // merge unchanged.
    expect(updated).toMatchObject({ createdAt: dayAgo, title: 'Day', plays: 0, trackCount: 3 });
    // Not strictly greater, as both times may fall in the same millisecond.
    expect(updated.updatedAt).toBeGreaterThanOrEqual(created.updatedAt);
    // No copy: false, nothing written.
    expect(await GlobalPlaylistService.updateGlobalPlaylist({ title: 'x' }, 'none', 'sam')).toBe(false);
    expect(await GlobalPlaylistService.deleteGlobalPlaylist('none', 'sam')).toBe(false);
  });

  it('counts plays stored by others, and fails on a stored value that is no integer', async () => {
    await stage.signIn('pat');
    const id = (await LibraryService.createPlaylist('Played', '#ABCDEF'))!;
    const copyId = (await GlobalPlaylistService.createGlobalPlaylist('pat', id, 'Played', '#ABCDEF', []))!;
    // Set through the backend's store, because a member may not raise the plays of their own copy.
    await stage.tb.ctx.documents.update(`global_playlists/${copyId}`, { plays: 10 });
    // The title stays the same; the call is there to have the score worked out again, now 10 × 0.4
    // + 10 = 14.
    await GlobalPlaylistService.updateGlobalPlaylist({ title: 'Played' }, id, 'pat');
    expect((await getDoc(doc(db(), 'global_playlists', copyId))).data()!.score).toBeCloseTo(14, 3);
    await stage.tb.ctx.documents.update(`global_playlists/${copyId}`, { plays: 1.5 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 1.5 fails the integer check, which throws inside the service's try block and comes out as
    // false.
    expect(await GlobalPlaylistService.updateGlobalPlaylist({ title: 'Changed' }, id, 'pat')).toBe(false);
    // The check runs before updateDoc, so the new title was not written either.
    expect((await getDoc(doc(db(), 'global_playlists', copyId))).data()!.title).toBe('Played');
  });

  it('lists at most 20, highest score first, and deletes all of a member’s copies', async () => {
    // 22 copies are two more than the list shows. Splitting them between two owners gives each 11
    // playlists, well under the limit of 20, and playlist i holds i tracks so that the scores
    // differ.
    for (let i = 0; i < 22; i++) {
      const owner = i % 2 ? 'zoe' : 'zed';
      await stage.signIn(owner);
      await newPlaylist(
        owner,
        `Z${i}`,
        Array.from({ length: i }, (_, j) => track(`z${j}`)),
      );
    }
    let listed: ReturnType<typeof globalPlaylistFrom>[] = [];
    // Each snapshot replaces the whole list; appending would count copies twice when a second one
    // arrives.
    const stop = GlobalPlaylistService.getPopularPlaylists().listen((s) => {
      listed = s.docs.map((d) => globalPlaylistFrom(d, 'Untitled'));
    });
    await until(() => listed.length > 0);
    stop();
    expect(listed.length).toBe(20);
    // The last playlist has the odd number 21 and so belongs to zoe. It scores about 21 × 0.2 + 10
    // = 14.2.
    expect(listed[0]).toMatchObject({ title: 'Z21', trackCount: 21, plays: 0, ownerId: 'zoe' });
    // Among these copies (all new), more tracks score higher.
    const scores = listed.filter((p) => p.title.startsWith('Z')).map((p) => p.trackCount);
    // sort works in place, so it gets a copy; sorting `scores` itself would compare the array with
    // itself and hold in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // The loop ended signed in as zoe, which this needs, since members may delete only their own
    // copies.
    expect(await GlobalPlaylistService.deleteAllUserPlaylists('zoe')).toBe(true);
    const left = await getDocs(query(collection(db(), 'global_playlists'), where('ownerId', '==', 'zoe')));
    expect(left.size).toBe(0);
    // Having nothing to delete counts as success here, whereas deleteGlobalPlaylist answers false
    // in that case.
    expect(await GlobalPlaylistService.deleteAllUserPlaylists('nobody')).toBe(true);
  });
});

describe('access rules of the music collections', () => {
  const refused = { code: 'permission-denied' };

  it('lets members write only their own library', async () => {
    await stage.signIn('own');
    const id = await newPlaylist('own', 'Mine');
    await LibraryService.addToFavorites(track('k'));
    // From here on the session is the other member's, while the paths below still point into the
    // first member's library.
    await stage.signIn('other');
    const entry = { id: 'k2', title: '', artist: '', url: '', addedAt: serverTimestamp() };
    await expect(setDoc(doc(db(), 'users', 'own', 'favorites', 'k2'), entry)).rejects.toMatchObject(refused);
    await expect(deleteDoc(doc(db(), 'users', 'own', 'favorites', 'k'))).rejects.toMatchObject(refused);
    await expect(
      updateDoc(doc(db(), 'users', 'own', 'playlists', id), { name: 'Theirs' }),
    ).rejects.toMatchObject(refused);
    await expect(
      addDoc(collection(db(), 'users', 'own', 'playlists'), {
        name: 'x',
        coverColor: '#000000',
        trackCount: 0,
      }),
    ).rejects.toMatchObject(refused);
    // Finding the copy works for the other member too: reading is open, and only the writes that
    // follow are refused.
    const copy = await globalCopyOf('own', id);
    await expect(updateDoc(copy.ref, { title: 'Taken' })).rejects.toMatchObject(refused);
    await expect(deleteDoc(copy.ref)).rejects.toMatchObject(refused);
    // A copy claiming someone else as owner, or of a playlist the caller does not have.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The service catches the backend's refusal and answers null, so there is no rejection to
    // expect as in the direct writes above.
    expect(await GlobalPlaylistService.createGlobalPlaylist('own', id, 'Fake', '#000000', [])).toBeNull();
    expect(
      await GlobalPlaylistService.createGlobalPlaylist('other', 'nope', 'Fake', '#000000', []),
    ).toBeNull();
  });

  // Each change is written directly by the rightful owner, so it is the values that are refused,
  // not the member. A new, empty copy earns 10, far below 50. In the second row 40 is within what
  // 100 plays would earn, which leaves the plays themselves as the fault, and in the third the
  // list is empty while the count says 9.
  it.each([
    ['a score above what the playlist can earn', { score: 50 }],
    ['plays of its own making', { plays: 100, score: 40 }],
    ['a track count that is not its list', { trackCount: 9 }],
    ['another creation time', { createdAt: 1 }],
    ['another owner', { ownerId: 'someone' }],
  ])('refuses an owner’s copy with %s', async (_name, change) => {
    await stage.signIn('own2');
    const id = await newPlaylist('own2', 'Mine');
    const copy = await globalCopyOf('own2', id);
    await expect(updateDoc(copy.ref, change)).rejects.toMatchObject(refused);
  });

  // The track starts with no likes, so a proper first like would be the member's own id and a
  // count of 1. The first three rows each depart from that, and the last takes a like away where
  // there is none.
  it.each([
    ['a jump of two', (uid: string) => ({ likedBy: [uid], likesCount: 2 })],
    ['another member’s id', () => ({ likedBy: ['someone'], likesCount: 1 })],
    ['the member twice', (uid: string) => ({ likedBy: [uid, uid], likesCount: 2 })],
    ['a count below 0', () => ({ likedBy: [], likesCount: -1 })],
  ])('refuses a like with %s', async (_name, write) => {
    await stage.signIn('lik');
    const ref = doc(db(), 'tracks', 'rule___x');
    // The rows share one document. Once it exists, a refusal of this write is ignored, and since
    // the updates below are refused it keeps its empty list and count of 0.
    await setDoc(ref, {
      originalTrackId: 'rule/x',
      likedBy: [],
      likesCount: 0,
      createdAt: serverTimestamp(),
    }).catch(() => {});
    await expect(updateDoc(ref, write('lik'))).rejects.toMatchObject(refused);
    // The document id has to match the track it names: rule/y belongs under rule___y, not under
    // other.
    await expect(
      setDoc(doc(db(), 'tracks', 'other'), {
        originalTrackId: 'rule/y',
        likedBy: [],
        likesCount: 0,
        createdAt: serverTimestamp(),
      }),
    ).rejects.toMatchObject(refused);
    // The track document is shared by everyone who likes it, so a member cannot delete it, not
    // even the one who created it.
    await expect(deleteDoc(ref)).rejects.toMatchObject(refused);
  });
});
