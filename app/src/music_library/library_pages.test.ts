// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { collection, doc, getDoc, getDocs, getFirestore, query, where } from '#/platform/backend/firestore';
import { MusicService, PlaySource, RepeatMode } from '#/services/music_service';
import { addUserTrackDocument } from '#/services/user_track_document';
import { TrackActions } from '#/services/track_actions';
import { LibraryService } from '#/services/library_service';
import { trackDocId } from '#/services/music_worker';
import type { GlobalPlaylist } from '#/services/global_playlist_service';
import { toneWav } from '../../../backend/src/worker/wav';
import { FakePlayer, musicStage, until } from '#/services/testing/music_stage';
import { _MyMusicPageState } from '#/music_library/my_music_page';
import { _LibraryTracksPageState } from '#/music_library/library_tracks_page';
import {
  coverColorOf,
  nextPlaylistProps,
  playlistEnded,
  _PlaylistDetailPageState,
  type PlayerView,
} from '#/music_library/playlist_detail_page';
import { playableUrl, TRACKS_PAGE_SIZE } from '#/music_library/library_rows';
import { _PlaylistsPageState } from '#/music_library/playlists_page';

/**
 * Shared by the whole file: members, documents and uploaded files made in one test are still there
 * in the next, which is why most tests sign in under a uid of their own.
 */
const stage = musicStage();
/**
 * Driven by hand: a test moves its position and fires its end, so nothing waits for real playback.
 */
const player = new FakePlayer();
// The pages use the application's player service; here it plays nothing.
(MusicService as unknown as { _instance: MusicService })._instance = MusicService._internal({ player });

// The spies on showSnackBar are set inside single tests; restoring them here keeps one from
// outliving its test.
afterEach(() => vi.restoreAllMocks());

/**
 * The base state is a three-track playlist stopped on its last track (index 2) with 30,000 -
 * 29,400 = 600 ms left, which counts as ended. Each case overrides only what it is about.
 */
const ended = (over: Partial<PlayerView>, tracks = 3) =>
  playlistEnded(
    {
      playSource: PlaySource.playlist,
      currentIndex: 2,
      isPlaying: false,
      position: 29_400,
      duration: 30_000,
      ...over,
    },
    tracks,
  );

describe('the end of a playlist', () => {
  // The limits are inclusive: position 29,000 of 30,000 leaves exactly 1,000 ms and still counts,
  // while 20,000 does not. A track shorter than 1,000 ms never counts, even at its very end (900
  // of 900), yet one of exactly 1,000 ms counts from position 0. With no tracks, index 0 must not
  // pass for the last one.
  it.each([
    ['the last track stopped at its end (repeat off)', {}, 3, true],
    ['paused within the last second', { position: 29_000 }, 3, true],
    ['paused earlier in the last track', { position: 20_000 }, 3, false],
    ['still playing (repeat all went on, repeat one replays)', { isPlaying: true }, 3, false],
    ['not the last track', { currentIndex: 1 }, 3, false],
    ['another source plays', { playSource: PlaySource.favorites }, 3, false],
    ['a duration under one second', { duration: 900, position: 900 }, 3, false],
    ['a duration of exactly one second', { duration: 1000, position: 0 }, 3, true],
    ['no tracks on the page', { currentIndex: 0 }, 0, false],
  ] as const)('%s', (_name, over, tracks, expected) => {
    expect(ended(over, tracks)).toBe(expected);
  });

  // A complete entry by default. The playlist id differs from the entry's own id, so a result
  // built from the wrong one of the two would show.
  const entry = (id: string, over: Partial<GlobalPlaylist> = {}): GlobalPlaylist => ({
    id,
    title: `P ${id}`,
    coverColor: '#00FFFF',
    ownerId: 'owner',
    localPlaylistId: `local-${id}`,
    trackCount: 2,
    plays: 0,
    ...over,
  });

  // After the list and the current index come the expected playlist id and index, both null when
  // there is nowhere to go. From index 1 of two entries the next is index 0. An incomplete entry
  // ends the chain: skipping it would wrap round to entry a and give local-a instead of null.
  it.each([
    ['moves to the next entry', [entry('a'), entry('b')], 0, 'local-b', 1],
    ['wraps from the last to the first', [entry('a'), entry('b')], 1, 'local-a', 0],
    ['stops at an entry without an owner', [entry('a'), entry('b', { ownerId: null })], 0, null, null],
    [
      'stops at an entry without its playlist',
      [entry('a'), entry('b', { localPlaylistId: null })],
      0,
      null,
      null,
    ],
  ] as const)('%s', (_name, list, index, local, nextIndex) => {
    const next = nextPlaylistProps(list, index, 'owner');
    expect(next?.localPlaylistId ?? null).toBe(local);
    expect(next?.playlistIndex ?? null).toBe(nextIndex);
    // The viewer passed in is the ownerId of every complete entry here, so the next page must open
    // in its owner form.
    if (next) expect(next.isOwner).toBe(true);
  });

  it('reads colour texts, falling back to the brand purple', () => {
    // The result is a number with the opaque alpha byte ff in front of the six hex digits; a text
    // that is not such a colour gives the fallback.
    expect(coverColorOf('#00FFFF')).toBe(0xff00ffff);
    expect(coverColorOf('teal')).toBe(0xff9d1bb2);
  });
});

describe('a public playlist played to its end, its last track ending as a browser ends it', () => {
  // At the end of the last track, repeat all goes back to index 0 and repeat one plays index 1
  // again, so music is still playing and the page must stay. Only with repeat off does playback
  // stop, and that is what lets the page move on.
  it.each([
    // repeat, the page moves on to the next public playlist
    [RepeatMode.all, false],
    [RepeatMode.one, false],
    [RepeatMode.off, true],
  ] as const)('repeat %s: moves on %s', async (repeat, movesOn) => {
    await stage.signIn('dj');
    const local = (await LibraryService.createPlaylist(`Mix ${repeat}`, '#00FFFF'))!;
    for (const i of [0, 1]) {
      // The ids carry the repeat mode because the three cases share one member. The addresses lie
      // on the worker, since playableUrl turns others into an empty text.
      await LibraryService.addToPlaylist(local, {
        id: `${repeat}-${i}`,
        title: `Song ${i}`,
        artist: 'Band',
        url: `${stage.tb.url}/worker/audio/dj/${repeat}-${i}.wav`,
      });
    }
    // Both entries belong to the signed-in member. The second names a playlist that is not created
    // here, which is enough because the page change is only recorded.
    const entry = (id: string, localPlaylistId: string): GlobalPlaylist => ({
      id,
      title: id,
      coverColor: '#00FFFF',
      ownerId: 'dj',
      localPlaylistId,
      trackCount: 2,
      plays: 0,
    });
    const music = MusicService.instance;
    // The service is shared, so each case starts in the mode the previous one left and steps on
    // until its own is reached.
    while (music.repeatMode !== repeat) music.toggleRepeat();
    const s = mountScreenState(
      new _PlaylistDetailPageState({
        localPlaylistId: local,
        title: 'Mix',
        trackCount: 2,
        coverColor: 0xff00ffff,
        ownerId: 'dj',
        isOwner: true,
        globalPlaylists: [entry('here', local), entry('next', 'other')],
        playlistIndex: 0,
      }),
    );
    // Records the page change without opening a page; it has to be in place before the track ends.
    const replaced = vi.fn(async () => {});
    s.navigator = { pushReplacement: replaced } as unknown as typeof s.navigator;
    await until(() => s.tracks.length === 2);
    // Index 1 is the last of the two tracks, so its end is also the end of the playlist.
    await s.play(1);
    await until(() => music.isPlaying && music.duration > 0);
    // The position moves first and the end fires second, because the playlist counts as ended only
    // when playback stopped within the last second.
    player.element.advanceTo(29.6);
    player.complete();
    // Two of the cases expect that no page change happens, which cannot be polled for; the short
    // pause gives a wrong one time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(replaced).toHaveBeenCalledTimes(movesOn ? 1 : 0);
    expect(music.isPlaying).toBe(!movesOn);
    expect(music.currentIndex).toBe(repeat === RepeatMode.all ? 0 : 1);
    unmountScreenState(s);
    // The service outlives the page, so it is stopped here to keep this track from playing on into
    // the next case.
    await music.stop();
  });
});

describe('addresses from documents', () => {
  // An address on the worker comes back unchanged; another host or another scheme gives an empty
  // text, not an error.
  it('plays only addresses on the music worker', () => {
    expect(playableUrl(`${stage.tb.url}/worker/audio/user/a.wav`)).toBe(
      `${stage.tb.url}/worker/audio/user/a.wav`,
    );
    expect(playableUrl('https://elsewhere.example/a.mp3')).toBe('');
    expect(playableUrl('javascript:alert(1)')).toBe('');
  });
});

/**
 * Uploads a very short generated tone over HTTP with the member's own token. The returned key
 * later serves as the track's id on the page and as the source of its likes document's id.
 */
async function uploadAs(uid: string, title: string): Promise<{ key: string; url: string }> {
  const form = new FormData();
  form.append('title', title);
  form.append('artist', 'Band');
  form.append('file', new Blob([toneWav({ seconds: 0.05, frequency: 300 }) as BlobPart]), 't.wav');
  const res = await fetch(`${stage.tb.url}/worker/upload-user`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await stage.tb.tokenFor(uid)}` },
    body: form,
  });
  return (await res.json()) as { key: string; url: string };
}

describe('deleting an uploaded track', () => {
  // Reads the records from the database, so the checks do not depend on the list the page holds.
  const recordsOf = async (uid: string) =>
    (await getDocs(query(collection(getFirestore(), 'user_tracks'), where('userId', '==', uid)))).docs;

  it('deletes at the worker, then the record; the likes go with the worker', async () => {
    await stage.signIn('uploader1');
    const up = await uploadAs('uploader1', 'Mine');
    // The upload itself adds no record: the single one counted below comes from this call.
    await addUserTrackDocument('uploader1', 'Mine', 'Band', up);
    await TrackActions.toggleLike(up.key, 'uploader1');
    const snack = vi.spyOn(ScaffoldMessenger, 'showSnackBar');
    const s = mountScreenState(new _MyMusicPageState({ userId: 'uploader1' }));
    await until(() => !s.loading && s.tracks.length === 1);
    expect(s.isOwner).toBe(true);
    expect(s.tracks[0]).toMatchObject({ id: up.key, key: up.key, title: 'Mine' });
    // Cancelled: nothing happens.
    await s.deleteTrack(s.tracks[0], async () => false);
    expect(await recordsOf('uploader1')).toHaveLength(1);
    // The second argument is the confirmation: false above left the record alone, true carries the
    // deletion out.
    await s.deleteTrack(s.tracks[0], async () => true);
    expect(snack).toHaveBeenLastCalledWith(expect.objectContaining({ content: 'Deleted' }));
    expect(s.tracks).toHaveLength(0);
    expect(await recordsOf('uploader1')).toHaveLength(0);
    expect((await fetch(up.url)).status).toBe(404);
    // The likes document is removed on the worker's side, not by the page, so the store has to
    // settle before it is read.
    await stage.tb.ctx.documents.settled();
    expect(await stage.tb.ctx.documents.get(`tracks/${trackDocId(up.key)}`)).toBeNull();
    unmountScreenState(s);
  });

  it('a refusal of the worker (404) keeps the record and the likes', async () => {
    await stage.signIn('uploader2');
    const up = await uploadAs('uploader2', 'Gone');
    await addUserTrackDocument('uploader2', 'Gone', 'Band', up);
    await TrackActions.toggleLike(up.key, 'uploader2');
    // The file is already gone at the worker.
    await fetch(`${stage.tb.url}/worker/delete-user`, {
      method: 'DELETE',
      headers: {
        authorization: `Bearer ${await stage.tb.tokenFor('uploader2')}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ key: up.key }),
    });
    // The direct deletion above takes the likes document with it, so it is written again. Only
    // then does finding it at the end show that a refused deletion leaves it alone.
    await stage.tb.ctx.documents.set(`tracks/${trackDocId(up.key)}`, {
      originalTrackId: up.key,
      likedBy: [],
      likesCount: 0,
    });
    const snack = vi.spyOn(ScaffoldMessenger, 'showSnackBar');
    const s = mountScreenState(new _MyMusicPageState({ userId: 'uploader2' }));
    await until(() => !s.loading);
    await s.deleteTrack(s.tracks[0], async () => true);
    const shown = snack.mock.lastCall![0];
    expect(String(shown.content)).toMatch(/^Error: Delete failed: /);
    expect(shown.backgroundColor).toBe('#F44336');
    expect(s.tracks).toHaveLength(1);
    expect(await recordsOf('uploader2')).toHaveLength(1);
    expect(await stage.tb.ctx.documents.get(`tracks/${trackDocId(up.key)}`)).not.toBeNull();
    unmountScreenState(s);
  });

  // Depends on the test before it: the track is listed because its refused deletion kept the
  // record.
  it('another member lists a member’s uploads and is no owner', async () => {
    await stage.signIn('visitor');
    const s = mountScreenState(new _MyMusicPageState({ userId: 'uploader2' }));
    expect(s.isOwner).toBe(false);
    await until(() => !s.loading);
    expect(s.tracks.map((t) => t.title)).toEqual(['Gone']);
    unmountScreenState(s);
  });
});

describe('liked tracks', () => {
  it('the owner removes a favourite and keeps the like; unliking with the heart lowers the count', async () => {
    await stage.signIn('fan');
    const [a, b] = await stage.seedWorker([
      { title: 'A', artist: 'X AI' },
      { title: 'B', artist: 'Y' },
    ]);
    // A like and a favourite are two separate records; both tracks get both, so each can be seen
    // to change without the other.
    for (const key of [a, b]) {
      await TrackActions.toggleLike(key, 'fan');
      await LibraryService.addToFavorites({ id: key, title: key === a ? 'A' : 'B', artist: 'X', url: '' });
    }
    const snack = vi.spyOn(ScaffoldMessenger, 'showSnackBar');
    const s = mountScreenState(
      new _LibraryTracksPageState({
        userId: 'fan',
        userName: '',
        title: 'Favorites',
        likedByUser: true,
        isOwner: true,
      }),
    );
    // The like counts arrive apart from the tracks, and the heart below changes a count, so both
    // are awaited.
    await until(() => s.tracks.length === 2 && s.likes.counts.size === 2);
    const ia = s.tracks.findIndex((t) => t.id === a);
    await s.remove(ia);
    expect(snack).toHaveBeenLastCalledWith(expect.objectContaining({ backgroundColor: '#4CAF50' }));
    await until(() => s.tracks.length === 1);
    expect((await TrackActions.getLikeData(a, 'fan')).likesCount).toBe(1);

    // Only B is left after the removal, so it sits at index 0. Its count goes from 1 to 0, and
    // unliking also deletes its favourite, which empties the list.
    await s.like(0);
    expect(s.likes.counts.get(trackDocId(b))).toBe(0);
    expect((await TrackActions.getLikeData(b, 'fan')).likedByUser).toBe(false);
    await until(() => s.tracks.length === 0);
    expect((await getDoc(doc(getFirestore(), 'users', 'fan', 'favorites', trackDocId(b)))).exists()).toBe(
      false,
    );
    unmountScreenState(s);
  });
});

describe('a long list of liked tracks', () => {
  it('reads a page at a time, newest first, each track once; a play queues the whole list', async () => {
    await stage.signIn('collector2');
    // Two full pages and 20 more, so the list is still incomplete after one loadMore and the play
    // has to fetch the rest itself.
    const n = 2 * TRACKS_PAGE_SIZE + 20;
    const id = (i: number) => `t${String(i).padStart(3, '0')}`;
    // The times lie one second apart (t000 at 1,000,000 ms, t001 at 1,001,000 ms), which leaves no
    // ties in the order.
    for (let i = 0; i < n; i++)
      await stage.tb.ctx.documents.set(`users/collector2/favorites/${id(i)}`, {
        id: id(i),
        title: id(i),
        artist: 'A',
        url: '',
        addedAt: new Date(1_000_000 + i * 1000),
      });
    const newestFirst = Array.from({ length: n }, (_, i) => id(n - 1 - i));
    const s = mountScreenState(
      new _LibraryTracksPageState({
        userId: 'collector2',
        userName: '',
        title: 'F',
        likedByUser: true,
        isOwner: true,
      }),
    );
    await until(() => !s.loading);
    expect(s.tracks.map((t) => t.id)).toEqual(newestFirst.slice(0, TRACKS_PAGE_SIZE));
    await s.loadMore();
    expect(s.tracks.map((t) => t.id)).toEqual(newestFirst.slice(0, 2 * TRACKS_PAGE_SIZE));
    // Older tracks are added behind those already shown, so index 3 still means the same track
    // once the list is complete.
    await s.play(3);
    expect(s.tracks.map((t) => t.id)).toEqual(newestFirst);
    expect(MusicService.instance.playlist.map((t) => t.id)).toEqual(newestFirst);
    expect(MusicService.instance.currentTrack?.id).toBe(newestFirst[3]);
    unmountScreenState(s);
  });
});

describe('playlists', () => {
  it('lists a member’s playlists newest first, an unnamed one as "Без названия"; spaces rename nothing', async () => {
    await stage.signIn('collector');
    const s = mountScreenState(new _PlaylistsPageState({ userId: 'collector', userName: '', isOwner: true }));
    await until(() => s.loaded);
    expect(s.cards).toEqual([]);
    await LibraryService.createPlaylist('Road', '#00FFFF');
    // A document with nothing but a creation time, to show the defaults for name, count and
    // colour. It is dated a minute ahead so that it sorts before Road.
    await stage.tb.ctx.documents.set('users/collector/playlists/bare', {
      createdAt: new Date(Date.now() + 60_000),
    });
    // The page is not asked to reload: the cards follow the documents by themselves.
    await until(() => s.cards.length === 2);
    expect(s.cards.map((c) => [c.name, c.trackCount, c.coverColor])).toEqual([
      ['Без названия', 0, '#9D1BB2'],
      ['Road', 0, '#00FFFF'],
    ]);
    unmountScreenState(s);
    // The name is trimmed first; null means there is nothing to rename to.
    expect(_PlaylistsPageState.renameTarget('   ')).toBeNull();
    expect(_PlaylistsPageState.renameTarget('  New  ')).toBe('New');
  });
});
