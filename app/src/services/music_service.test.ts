// @vitest-environment node
/// <reference types="node" />
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp, initializeApp } from '#/platform/backend/app';
import { doc, getDoc, getFirestore } from '#/platform/backend/firestore';
import { MusicService, PlaySource, RepeatMode, rankFor, type MusicTrack } from '#/services/music_service';
import { TrackActions } from '#/services/track_actions';
import type { WorkerTrack } from '#/services/music_worker';
import { FakePlayer, until, musicStage } from '#/services/testing/music_stage';

/**
 * Gives the tests their backend address, the signed-in member and the seeding of the worker. The
 * groups below differ in the worker address they hand to `initializeApp`.
 */
const stage = musicStage();

/** A repeatable stand-in for Math.random, so shuffles differ from the worker's order but not between runs. */
function seeded(seed = 42): () => number {
  // The state lives in the closure, so each generator runs through its own sequence from the seed,
  // however many others exist.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 4294967295, so the quotient is at least 0 and stays below 1,
    // as with Math.random. A result of 1 would point past the end of a list when scaled to an
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function newService(): { service: MusicService; player: FakePlayer } {
  // Each service gets its own player and a generator starting again from the same seed, so the
  // sources and shuffles of one service do not depend on another in the same test.
  const player = new FakePlayer();
  return { service: MusicService._internal({ player, random: seeded() }), player };
}

/**
 * Id and url carry the index, so a test can tell from the url `u3` alone that the player was given
 * the track at index 3.
 */
const tracks = (n: number, prefix = 't'): MusicTrack[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    title: `Song ${i}`,
    artist: 'A',
    url: `u${i}`,
  }));

/**
 * Gives work started by a player event 10 ms to finish. Such events are fired without a promise
 * that the test could await.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

function setRepeat(service: MusicService, mode: RepeatMode): void {
  // The mode can only be stepped through, so this toggles until it fits. From all to off takes two
  // steps, by way of one.
  while (service.repeatMode !== mode) service.toggleRepeat();
}

const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };

describe('transport', () => {
  beforeEach(() => initializeApp(OPTIONS, { backendUrl: stage.tb.url, workerUrl: `${stage.tb.url}/worker` }));

  // Repeat one and repeat off matter only when a track ends by itself. With repeat off, completing
  // index 4 stops there, while next from 4 still wraps to 0; with repeat one, next from 2 moves on
  // to 3.
  it.each([
    // operation, repeat, from index, to index, still playing
    ['next', RepeatMode.all, 2, 3, true],
    ['next', RepeatMode.all, 4, 0, true],
    ['next', RepeatMode.off, 4, 0, true],
    ['next', RepeatMode.one, 2, 3, true],
    ['previous', RepeatMode.all, 3, 2, true],
    ['previous', RepeatMode.off, 0, 4, true],
    ['previous', RepeatMode.all, -1, 3, true],
    ['complete', RepeatMode.one, 2, 2, true],
    ['complete', RepeatMode.all, 4, 0, true],
    ['complete', RepeatMode.off, 2, 3, true],
    ['complete', RepeatMode.off, 4, 4, false],
  ] as const)('%s with repeat %s from %i goes to %i', async (op, repeat, from, to, playing) => {
    const { service, player } = newService();
    await service.playTrack(tracks(5), Math.max(0, from), PlaySource.playlist, 'Chill');
    // A start of -1 stands for a queue without a current track, which stop leaves behind. Previous
    // then lands on 3, as (-1 - 1 + 5) % 5 gives, and not on the last index, 4.
    if (from < 0) await service.stop();
    setRepeat(service, repeat);
    // `playTrack` has already given the player a source, so the count is taken after it and before
    // the operation under test.
    const sourcesBefore = player.sources.length;
    if (op === 'next') await service.next();
    if (op === 'previous') await service.previous();
    if (op === 'complete') {
      player.complete();
      await flush();
    }
    expect(service.currentIndex).toBe(to);
    expect(service.isPlaying).toBe(playing);
    if (op === 'complete' && repeat === RepeatMode.one) {
      // The same track again from its start, not a new source.
      expect(player.sources.length).toBe(sourcesBefore);
    } else if (playing) {
      expect(player.sources.at(-1)!.url).toBe(`u${to}`);
    }
  });

  it('toggles repeat all, one, off and back', () => {
    const { service } = newService();
    // The first entry is the mode of a fresh service, so the list also pins down that repeat all
    // is the default.
    const seen = [service.repeatMode];
    for (let i = 0; i < 3; i++) {
      service.toggleRepeat();
      seen.push(service.repeatMode);
    }
    expect(seen).toEqual([RepeatMode.all, RepeatMode.one, RepeatMode.off, RepeatMode.all]);
  });

  it('shuffles with the playing track first and restores its place, without a new source', async () => {
    const { service, player } = newService();
    await service.playTrack(tracks(10), 7, PlaySource.playlist);
    service.toggleShuffle();
    expect(service.isShuffle).toBe(true);
    expect(service.currentIndex).toBe(0);
    expect(service.currentTrack!.id).toBe('t7');
    // With t7 in front the order must differ from the original, so this cannot fail through an
    // unlucky shuffle.
    expect(service.playlist.map((t) => t.id)).not.toEqual(tracks(10).map((t) => t.id));
    // Sorting both sides leaves out the order and compares the members: no track may be lost or
    // doubled by the shuffle.
    expect([...service.playlist.map((t) => t.id)].sort()).toEqual(
      tracks(10)
        .map((t) => t.id)
        .sort(),
    );
    service.toggleShuffle();
    expect(service.currentIndex).toBe(7);
    expect(service.playlist.map((t) => t.id)).toEqual(tracks(10).map((t) => t.id));
    // The one source comes from `playTrack`. A further one from either toggle would start the
    // playing track again.
    expect(player.sources.length).toBe(1);
  });

  // Title and artist are treated differently: a blank title is replaced, while an empty artist is
  // shown empty and only a missing one gets the fallback name.
  it.each([
    ['  ', 'A', 'Sonvero', 'A'],
    ['Night', undefined, 'Night', 'Sonvero'],
    ['Night', '', 'Night', ''],
  ])('a track titled %j by %j shows %j by %j in the notification', async (title, artist, shown, by) => {
    const { service, player } = newService();
    await service.playTrack([{ id: 'x', title, artist: artist as string, url: 'u' }], 0, PlaySource.playlist);
    expect(player.lastItem).toEqual({ id: 'x', title: shown, artist: by });
  });

  it('skips a track without address, and keeps the index on a failed source', async () => {
    const { service, player } = newService();
    await service.playTrack([{ id: 'x', title: 'X', artist: 'A', url: null }], 0, PlaySource.playlist);
    // The track becomes current although the player gets nothing, so the index moves to 0 without
    // any source.
    expect(player.sources).toEqual([]);
    expect(service.currentIndex).toBe(0);
    // Makes the player refuse the next source. The queue and the index must already point to t1
    // and stay there, so the screen still shows what was chosen.
    player.failNext = new Error('no such file');
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    await service.playTrack(tracks(3), 1, PlaySource.playlist);
    expect(service.currentIndex).toBe(1);
    expect(service.currentTrack!.id).toBe('t1');
  });

  it('names its source, and returns to the general list after stop and play', async () => {
    const { service } = newService();
    await service.playTrack(tracks(3), 1, PlaySource.playlist, 'Chill');
    expect(service.playSourceName).toBe('Chill');
    service.switchToGeneralPlaylist();
    expect(service.playSourceName).toBe('Sonvero Mix');
    // No name is passed this time, so the one shown has to come from the kind of source.
    await service.playTrack(tracks(3), 1, PlaySource.favorites);
    expect(service.playSourceName).toBe('Избранное');
    await service.stop();
    expect(service.currentTrack).toBeNull();
    // Stop drops the current track but keeps the three queued ones, which is what gives the play
    // button something to start. It begins at index 0, not at 1, where playback was.
    expect(service.playlist.length).toBe(3);
    await service.togglePlayPause();
    expect(service.currentIndex).toBe(0);
    expect(service.isPlaying).toBe(true);
  });

  it('answers the media notification buttons', async () => {
    const { service, player } = newService();
    await service.playTrack(tracks(3), 0, PlaySource.playlist);
    // Calls the handler that the service has registered with the player, as a button press would.
    // It gives nothing to await, hence the flush after each press.
    player.controls.next!();
    await flush();
    expect(service.currentIndex).toBe(1);
    player.controls.previous!();
    await flush();
    expect(service.currentIndex).toBe(0);
    player.controls.pause!();
    await flush();
    expect(service.isPlaying).toBe(false);
  });
});

describe('the general list against the worker with generated audio', () => {
  let keys: string[];
  beforeAll(async () => {
    // 60 tracks: a first page of 50 and a second of 10.
    keys = await stage.seedWorker(
      Array.from({ length: 60 }, (_, i) => ({
        title: i === 7 ? 'Ночной город' : `Track ${i}`,
        artist: i === 7 ? 'Зоя Вега' : i === 8 ? '山田 花子' : `Artist ${i % 5}`,
      })),
    );
  });
  beforeEach(() => initializeApp(OPTIONS, { backendUrl: stage.tb.url, workerUrl: `${stage.tb.url}/worker` }));
  // Several tests here change the member or sign out, so the usual one is signed in again before
  // the next test starts.
  afterEach(() => stage.signIn('listener'));

  it('loads a shuffled first page and plays its first track, a real audio file', async () => {
    const { service, player } = newService();
    await service.loadAndPlay();
    expect(service.generalPlaylist.length).toBe(50);
    expect(service.hasMore).toBe(true);
    expect(service.currentIndex).toBe(0);
    expect(service.isPlaying).toBe(true);
    const played = player.sources[0].url;
    expect(played).toBe(service.generalPlaylist[0].url);
    const res = await fetch(played);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    // A WAV file begins with the letters RIFF. This tells real audio from an error page sent with
    // the right content type.
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 4))).toBe('RIFF');
    // A second call with a track current does nothing.
    await service.loadAndPlay();
    expect(player.sources.length).toBe(1);
  });

  // With 50 tracks loaded, arriving at 44 leaves five to come and loads nothing, while arriving at
  // 45 leaves four and brings the second page. From 49 playback must go on to 50, the first track
  // of that page, instead of wrapping to 0.
  it.each([
    [44, 45, 60],
    [43, 44, 50],
    [49, 50, 60],
  ])('next from %i to %i leaves %i tracks loaded', async (from, to, loaded) => {
    const { service, player } = newService();
    await service.loadAndPlay();
    await service.playIndex(from);
    await service.next();
    expect(service.generalPlaylist.length).toBe(loaded);
    expect(service.playlist.length).toBe(loaded);
    expect(service.currentIndex).toBe(to);
    expect(player.sources.at(-1)!.url).toBe(service.generalPlaylist[to].url);
    // Both pages must come from the same shuffled order. If each had its own, tracks would repeat
    // and others would be missing, and the comparison with the seeded keys would fail too.
    expect(new Set(service.generalPlaylist.map((t) => t.id)).size).toBe(loaded);
    if (loaded === 60) expect([...service.generalPlaylist.map((t) => t.id)].sort()).toEqual([...keys].sort());
  });

  it('with shuffle on, a page joins the queue after the tracks still to come; played ones stay behind', async () => {
    const { service } = newService();
    await service.loadAndPlay();
    service.toggleShuffle();
    // Taken before the page arrives, to show afterwards that the first 50 places of the queue were
    // not shuffled again.
    const shuffled = service.playlist.map((t) => t.id);
    await service.playIndex(46);
    await service.next(); // index 47 is close to the end: the next page comes
    expect(service.generalPlaylist.length).toBe(60);
    expect(service.isShuffle).toBe(true);
    expect(service.currentIndex).toBe(47);
    const queue = service.playlist.map((t) => t.id);
    // What came before stays as it was, the new page follows, in an order of its own.
    expect(queue.slice(0, 50)).toEqual(shuffled);
    const page = service.generalPlaylist.slice(50).map((t) => t.id);
    expect([...queue.slice(50)].sort()).toEqual([...page].sort());
    expect(queue.slice(50)).not.toEqual(page);
    // Holds the tracks at 0 to 46, those before the current one. Any of them turning up from 47 on
    // would be heard a second time.
    const played = new Set(queue.slice(0, 47));
    expect(queue.slice(47).some((id) => played.has(id))).toBe(false);
    const current = service.currentTrack!.id;
    // Turning shuffle off must also place the page that arrived during shuffle in the general
    // order. The track stays current even though its index can change.
    service.toggleShuffle();
    const general = service.generalPlaylist.map((t) => t.id);
    expect(service.playlist.map((t) => t.id)).toEqual(general);
    expect(service.currentTrack!.id).toBe(current);
  });

  it('a reset keeps the track that plays when the new first page has it', async () => {
    const { service } = newService();
    await service.loadAndPlay();
    await service.next();
    await service.loadTracks(); // all 60 loaded
    const playing = service.currentTrack!.id;
    await service.loadTracks({ reset: true });
    expect(service.generalPlaylist.length).toBe(50);
    // The new order decides whether the playing track is among the first 50 of 60, so both
    // outcomes are allowed for. If it is there, the queue follows the new list; if not, the old
    // queue of 60 stays, so the playing track keeps its place in a queue.
    if (service.generalPlaylist.some((t) => t.id === playing)) {
      expect(service.playlist.length).toBe(50);
    } else {
      expect(service.playlist.length).toBe(60);
    }
    expect(service.currentTrack!.id).toBe(playing);
  });

  it('finds a track by its artist on the worker', async () => {
    const { service } = newService();
    // The spaces and the lower case are part of the check: the term has to be trimmed and still
    // match the capitalised artist.
    await service.searchTracks('  вега ');
    expect(service.searchResults.map((t) => t.title)).toEqual(['Ночной город']);
    expect(service.isSearching).toBe(false);
    await service.searchTracks('山田');
    expect(service.searchResults.map((t) => t.artist)).toEqual(['山田 花子']);
    // A term of spaces alone counts as no search and clears the earlier results.
    await service.searchTracks('   ');
    expect(service.searchResults).toEqual([]);
  });

  it('counts a like of two members as 2, and moves the liked flags with the member', async () => {
    await stage.signIn('ann');
    const { service } = newService();
    await service.loadAndPlay();
    // Waits for the first snapshot of ann's favourites, so the tap starts from her known likes and
    // not from a list still without them.
    await until(() => (service as any)._favoritesSnapshots > 0);
    const track = service.currentTrack!;
    await service.toggleCurrentTrackLike();
    expect(service.currentTrack).toMatchObject({ likedByUser: true, likesCount: 1 });
    // A slash would split the document path, so the id is stored with each one replaced: `w/120`
    // becomes `w___120`. The original id is kept as a field.
    const fav = await getDoc(
      doc(getFirestore(), 'users', 'ann', 'favorites', track.id.split('/').join('___')),
    );
    expect(fav.data()).toMatchObject({ id: track.id, title: track.title, url: track.url });

    await stage.signIn('bob');
    // The flag belongs to the member and the count to the track: after the change to bob the heart
    // empties without a reload, and his like then raises ann's 1 to 2.
    await until(() => service.currentTrack!.likedByUser === false);
    await service.toggleLike(track.id);
    expect(service.currentTrack).toMatchObject({ likedByUser: true, likesCount: 2 });
    const likes = await getDoc(doc(getFirestore(), 'tracks', track.id.split('/').join('___')));
    expect(likes.data()).toMatchObject({ originalTrackId: track.id, likedBy: ['ann', 'bob'], likesCount: 2 });
    expect(await TrackActions.getLikeData(track.id, 'ann')).toEqual({ likesCount: 2, likedByUser: true });

    // Another device of ann's loads the list: the count and her flag come from the likes document.
    await stage.signIn('ann');
    const other = newService().service;
    await other.loadTracks({ reset: true });
    // The list can be there before its like counts are, so the test waits for the count before it
    // looks at the flag.
    await until(() => other.generalPlaylist.find((t) => t.id === track.id)?.likesCount === 2);
    expect(other.generalPlaylist.find((t) => t.id === track.id)!.likedByUser).toBe(true);

    await stage.signIn(null);
    // Signing out has to clear the flags in a list that is already loaded.
    await until(() => other.generalPlaylist.every((t) => !t.likedByUser));
  });

  it('rolls the heart back when the like cannot be stored, and does nothing signed out', async () => {
    const { service } = newService();
    await service.loadAndPlay();
    await service.playIndex(33);
    const track = service.currentTrack!;
    const likes = doc(getFirestore(), 'tracks', track.id.split('/').join('___'));
    await stage.signIn(null);
    // The tap while signed out comes first, so the untouched flag and count show that nothing was
    // changed on the screen either.
    await service.toggleLike(track.id);
    expect(service.currentTrack).toMatchObject({ likedByUser: false, likesCount: 0 });
    await stage.signIn('cat');
    const config = getApp().config;
    // The list is already loaded, so only the storing of the like runs into the dead address.
    initializeApp(OPTIONS, { ...config, backendUrl: 'http://127.0.0.1:9' });
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    await service.toggleLike(track.id);
    // The real address must be back before the document is read below, or that read would fail as
    // well.
    initializeApp(OPTIONS, config);
    expect(service.currentTrack).toMatchObject({ likedByUser: false, likesCount: 0 });
    expect((await getDoc(likes)).exists()).toBe(false);
  });

  it.each([
    // what the heart shows, what the document holds, the count after the tap, the member in likedBy after
    [
      'an unlike at count 0',
      20,
      { likedByUser: true, likesCount: 0 },
      { likedBy: [], likesCount: 0 },
      0,
      false,
    ],
    ['a stale like', 21, { likedByUser: false, likesCount: 0 }, { likedBy: ['dan'], likesCount: 3 }, 3, true],
    [
      'a stale unlike',
      22,
      { likedByUser: true, likesCount: 3 },
      { likedBy: ['eve'], likesCount: 3 },
      3,
      false,
    ],
  ])('%s', async (_name, index, shown, stored, count, member) => {
    await stage.signIn('dan');
    const { service } = newService();
    await service.loadAndPlay();
    await service.playIndex(index);
    await until(() => (service as any)._favoritesSnapshots > 0);
    const track = service.currentTrack!;
    const id = track.id.split('/').join('___');
    // Written through the backend's own context and not as dan, because the rows also need likes
    // that belong to another member.
    await stage.tb.ctx.documents.set(`tracks/${id}`, { originalTrackId: track.id, ...stored });
    // Changes the queued track object itself, so that what the heart shows no longer agrees with
    // the document.
    Object.assign(service.playlist[index], shown);
    // The tap asks for the opposite of what the heart shows, and the document decides whether
    // anything changes. In the stale like dan is already listed, so 3 stays 3 and does not become
    // 4; in the stale unlike he is not listed, so it does not drop to 2. At count 0 the unlike
    // must not give -1.
    await service.toggleLike(track.id);
    expect(service.currentTrack!.likesCount).toBe(count);
    const after = (await getDoc(doc(getFirestore(), 'tracks', id))).data()!;
    expect(after.likesCount).toBe(count);
    expect(after.likedBy.includes('dan')).toBe(member);
    const fav = await getDoc(doc(getFirestore(), 'users', 'dan', 'favorites', id));
    // The favourites entry has to agree with `likedBy`, also where the count did not move.
    expect(fav.exists()).toBe(member);
  });

  it('TrackActions flips what the document holds', async () => {
    const id = 'ta/one';
    await stage.signIn('fay');
    // No document exists for this id yet, which reads as no likes and not as an error.
    expect(await TrackActions.getLikeData(id, 'fay')).toEqual({ likesCount: 0, likedByUser: false });
    expect(await TrackActions.toggleLike(id, 'fay')).toEqual({ likesCount: 1, likedByUser: true });
    await stage.signIn('gus');
    expect(await TrackActions.toggleLike(id, 'gus')).toEqual({ likesCount: 2, likedByUser: true });
    // The same call that added gus a moment ago now removes him: the direction comes from the
    // stored list of likes, and the caller passes none.
    expect(await TrackActions.toggleLike(id, 'gus')).toEqual({ likesCount: 1, likedByUser: false });
    // Nobody may move another member's like.
    await expect(TrackActions.toggleLike(id, 'fay')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

/** A worker of our own for answers the real one does not give: failures, delays, duplicates. */
describe('against a worker that misbehaves', () => {
  let server: http.Server;
  let base: string;
  // The handler reads the catalogue, the status and the search function at each request, so a test
  // can change the worker's behaviour between two calls of the service.
  let catalogue: WorkerTrack[] = [];
  let pageStatus = 200;
  let search: (term: string) => { status: number; tracks: WorkerTrack[]; delay?: number } = () => ({
    status: 200,
    tracks: [],
  });
  // Keeps the address of each request in order of arrival, which is how the tests check offsets,
  // seeds and the number of calls.
  const requests: string[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const url = new URL(req.url!, 'http://x');
      requests.push(req.url!);
      const send = (status: number, body: unknown, delay = 0) =>
        setTimeout(() => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
        }, delay);
      const term = url.searchParams.get('search');
      if (term !== null) {
        const a = search(term);
        return send(a.status, { tracks: a.tracks }, a.delay);
      }
      const offset = Number(url.searchParams.get('offset'));
      const tracks = catalogue.slice(offset, offset + 50);
      // A failing page still carries its tracks in the body, so a client that did not look at the
      // status would take them for a good answer.
      send(pageStatus, {
        tracks,
        total: catalogue.length,
        hasMore: offset + tracks.length < catalogue.length,
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => server.close(r)));
  beforeEach(() => {
    initializeApp(OPTIONS, { backendUrl: stage.tb.url, workerUrl: base });
    // Six pages of 50, served in catalogue order whatever seed is sent, so a test knows which page
    // holds which track. The rare one, 120, is on the third.
    catalogue = Array.from({ length: 300 }, (_, i) => ({
      key: `w/${i}`,
      title: i === 120 ? 'Rare gem' : `Song ${i}`,
      artist: 'X',
      url: `${base}/a/${i}`,
    }));
    pageStatus = 200;
    search = () => ({ status: 200, tracks: [] });
    // Empties the array in place, because the handler keeps pushing to this same one.
    requests.length = 0;
  });

  it.each([
    ['answers 500', () => (pageStatus = 500)],
    [
      'cannot be reached',
      () => initializeApp(OPTIONS, { backendUrl: stage.tb.url, workerUrl: 'http://127.0.0.1:9' }),
    ],
  ])('a reset that fails while the worker %s leaves the list as it was', async (_name, breakIt) => {
    const { service } = newService();
    await service.loadTracks({ reset: true });
    const before = service.generalPlaylist.map((t) => t.id);
    breakIt();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await service.loadTracks({ reset: true });
    vi.mocked(console.error).mockRestore();
    expect(service.generalPlaylist.map((t) => t.id)).toEqual(before);
    // Paging must remain possible after the failure, and the loading flag must fall, since a load
    // is refused while another is running.
    expect(service.hasMore).toBe(true);
    expect(service.isLoading).toBe(false);
  });

  it('draws one seed for a list and a new one at a reset; refuses overlapping and needless loads', async () => {
    const { service } = newService();
    let notified = 0;
    service.addListener(() => notified++);
    // Left unawaited on purpose, so the next call arrives while this one is under way. Three calls
    // then lead to two requests, at offsets 0 and 50.
    const first = service.loadTracks(); // no reset, yet a seed and offset 0
    await service.loadTracks(); // refused while the first runs
    await first;
    await service.loadTracks();
    const seeds = requests.map((r) => new URL(r, 'http://x').searchParams.get('seed'));
    expect(requests.map((r) => new URL(r, 'http://x').searchParams.get('offset'))).toEqual(['0', '50']);
    expect(seeds[0]).toMatch(/^\d{1,5}$/);
    // The offset has a meaning only within one order, so the second page must repeat the seed of
    // the first.
    expect(seeds[1]).toBe(seeds[0]);
    await service.loadTracks({ reset: true });
    expect(new URL(requests[2], 'http://x').searchParams.get('offset')).toBe('0');
    // With exactly 50 tracks the first page is also the last, which turns `hasMore` off for the
    // check below.
    catalogue = catalogue.slice(0, 50);
    await service.loadTracks({ reset: true });
    expect(service.hasMore).toBe(false);
    notified = 0;
    await service.loadTracks();
    // A load with nothing left must not even tell the listeners. The four requests are the two
    // pages and the two resets.
    expect(notified).toBe(0);
    expect(requests.length).toBe(4);
  });

  it('lets a queue from the search results be until a page holds its track, and pages only the general source', async () => {
    const { service } = newService();
    await service.loadTracks({ reset: true }); // w/0..w/49
    const found = [
      { id: 'w/120', title: 'Rare gem', artist: 'X', url: `${base}/a/120` },
      { id: 'x/1', title: 'Elsewhere', artist: 'Y', url: 'u' },
    ];
    await service.playTrack(found, 0, PlaySource.general, 'Search');
    await service.loadTracks(); // w/50..w/99: not yet
    expect(service.playlist.map((t) => t.id)).toEqual(['w/120', 'x/1']);
    await service.loadTracks(); // w/100..w/149 holds it: the queue follows the general list
    expect(service.playlist.length).toBe(150);
    expect(service.currentTrack!.id).toBe('w/120');
    // The track was at 0 in the queue of results and is at 120 in the general list, so the index
    // has to be looked up again when the queue is replaced.
    expect(service.currentIndex).toBe(120);
    expect(service.playSourceName).toBe('Search');

    await service.playTrack(found, 1, PlaySource.playlist, 'Mine');
    const asked = requests.length;
    // In a queue of two, next goes from 1 to 0 and back to 1. Both places are close to the end,
    // yet no page may be fetched for a queue that is not the general list.
    await service.next();
    await service.next();
    expect(requests.length).toBe(asked);
    expect(service.currentTrack!.id).toBe('x/1');
    await service.loadTracks(); // paging is off for another source
    expect(requests.length).toBe(asked);
    service.restorePagination();
    expect(service.hasMore).toBe(true);
  });

  it('falls back to the loaded list, loading one page in the worker order while it is short', async () => {
    const { service } = newService();
    await service.loadTracks({ reset: true });
    await service.loadTracks();
    await service.loadTracks(); // 150 loaded
    search = () => ({ status: 500, tracks: [] });
    await service.searchTracks('rare');
    const last = new URL(requests.at(-1)!, 'http://x');
    // The one extra page continues after the 150 loaded tracks. It is asked for without a seed and
    // still joins the general list, which grows to 200.
    expect(last.searchParams.get('offset')).toBe('150');
    expect(last.searchParams.has('seed')).toBe(false);
    expect(service.generalPlaylist.length).toBe(200);
    expect(service.searchResults.map((t) => t.title)).toEqual(['Rare gem']);
    // Compares identity, not content: the result is the very object in the general list, so a
    // change made to it shows in both places.
    expect(service.searchResults[0]).toBe(service.generalPlaylist[120]);
  });

  it('does not load a page for the fallback once the list is long', async () => {
    const { service } = newService();
    for (let i = 0; i < 5; i++) await service.loadTracks({ reset: i === 0 });
    const count = requests.length;
    // The worker answers this search with an empty list, so the fallback follows an empty answer
    // as well as a failed one. Song 290 and later would match too, but only 250 tracks are loaded.
    await service.searchTracks('song 29');
    expect(requests.length).toBe(count + 1); // the search only
    expect(service.generalPlaylist.length).toBe(250);
    expect(service.searchResults.map((t) => t.title)).toEqual(['Song 29']);
  });

  it('ranks and de-duplicates the worker results', async () => {
    const t = (key: string, title: string, artist: string) => ({ key, title, artist, url: 'u' });
    search = () => ({
      status: 200,
      tracks: [
        t('1', 'My love', 'Z'),
        t('2', 'Lovely day', 'Z'),
        t('3', 'Song', 'Lovers'),
        t('1', 'My love', 'Z'),
        t('4', 'Love', 'Z'),
      ],
    });
    const { service } = newService();
    await service.searchTracks('Love');
    // Key 1 arrives twice and appears once. The order is the exact title, the title that begins
    // with the term, the artist that begins with it, then the title that merely contains it.
    expect(service.searchResults.map((r) => r.title)).toEqual(['Love', 'Lovely day', 'Song', 'My love']);
  });

  it('keeps the newest search when an older one answers later', async () => {
    search = (term) =>
      term === 'slow'
        ? { status: 200, tracks: [{ key: 's', title: 'slow' }], delay: 300 }
        : { status: 200, tracks: [{ key: 'f', title: 'fast' }] };
    const { service } = newService();
    const slow = service.searchTracks('slow');
    // Lets the slow request leave before the fast one starts, so the older search is really under
    // way when the newer one begins.
    await flush();
    await service.searchTracks('fast');
    // Waits until the late answer has come in. Checked earlier, the results would be right even if
    // that answer replaced them afterwards.
    await slow;
    expect(service.searchResults.map((r) => r.title)).toEqual(['fast']);
    expect(service.isSearching).toBe(false);
  });

  it('ends with no results and no fallback when the search fails', async () => {
    const { service } = newService();
    // These loaded tracks would match the term, so empty results show that the fallback did not
    // run. An unreachable worker is thus treated differently from one that answers 500.
    await service.loadTracks({ reset: true });
    initializeApp(OPTIONS, { backendUrl: stage.tb.url, workerUrl: 'http://127.0.0.1:9' });
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    await service.searchTracks('song');
    expect(service.searchResults).toEqual([]);
    expect(service.isSearching).toBe(false);
  });

  it('reads like counts in queries of 30 by id; a failed one leaves its tracks and the others go on', async () => {
    const results = Array.from({ length: 230 }, (_, i) => ({ key: `r/${i}`, title: `R ${i}`, url: 'u' }));
    // The three liked tracks fall into the first query, the one made to fail, and the last, which
    // covers 210 to 229.
    for (const i of [5, 150, 220]) {
      await stage.tb.ctx.documents.set(`tracks/r___${i}`, {
        originalTrackId: `r/${i}`,
        likedBy: ['x'],
        likesCount: 7,
      });
    }
    search = () => ({ status: 200, tracks: results });
    await stage.signIn('hal');
    // Kept before the spy takes its place, since the replacement has to pass requests on without
    // calling itself.
    const realFetch = globalThis.fetch;
    let gets = 0;
    let queries = 0;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      if (String(input).endsWith('/documents/get')) gets++;
      // Looks for the collection name in the body, so queries on other collections are not counted
      // as like queries.
      if (String(input).endsWith('/documents/query') && body.includes('"tracks"')) {
        queries++;
        // The run of tracks 150 to 179.
        if (body.includes('"r___150"')) throw new TypeError('network down');
      }
      return realFetch(input, init);
    });
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    try {
      const { service } = newService();
      await service.searchTracks('R');
      // Track 220 is in the last query, so its count arriving shows that the failure of an earlier
      // one did not stop the rest.
      await until(() => service.searchResults.find((r) => r.id === 'r/220')?.likesCount === 7);
      const count = (i: number) => service.searchResults.find((r) => r.id === `r/${i}`)!.likesCount;
      // Track 150 has 7 stored but keeps 0, because its query failed. Track 6 keeps 0 because it
      // has no likes document.
      expect([count(5), count(150), count(220), count(6)]).toEqual([7, 0, 7, 0]);
      // 230 tracks make seven queries of 30 and one of 20, so eight in all, with no document
      // fetched singly.
      expect([queries, gets]).toEqual([Math.ceil(230 / 30), 0]);
    } finally {
      // Runs even when an expectation fails, so the altered fetch does not reach later tests.
      spy.mockRestore();
    }
  });
});

describe('ranking', () => {
  it('puts exact and leading titles first, then leading artists, then titles that contain it', () => {
    const r = (title: string, artist = 'Z'): MusicTrack => ({ id: title, title, artist, url: null });
    const list = [r('My love'), r('Lovely day'), r('Song', 'Lovers'), r('Love')];
    // The term is given in lower case and still equals the title "Love", so case plays no part in
    // the comparison. The artist "Lovers" lifts "Song" above "My love", whose title only contains
    // the term.
    expect(list.sort(rankFor('love')).map((t) => t.title)).toEqual(['Love', 'Lovely day', 'Song', 'My love']);
  });
});
