import { createContext, useContext } from 'react';
import { getAuth, onAuthStateChanged, type Auth } from '#/platform/backend/auth';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import {
  collection,
  doc,
  documentId,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  where,
  type Firestore,
} from '#/platform/backend/firestore';
import type { MediaItem } from '#/platform/media/audio_background';
import { AudioPlayer, type AudioPlayerLike, type ProcessingState } from '#/platform/media/audio_player';
import { ChangeNotifier, useListenable } from '#/platform/ui/observable';
import type { Stream, Unsubscribe } from '#/utils/stream';
import { clampLikes, likesOf, type TrackLikesDocument } from './track_actions';
import {
  fetchTrackPage,
  MAX_TRACK_SEED,
  musicTracksFromWorker,
  searchWorkerTracks,
  trackDocId,
  type MusicTrack,
} from './music_worker';

export type { MusicTrack } from './music_worker';

/** Where the play queue comes from. */
export enum PlaySource {
  general = 'general',
  playlist = 'playlist',
  favorites = 'favorites',
  library = 'library',
}

/** How the queue repeats: stop after the last track, start again from the first, or replay one. */
export enum RepeatMode {
  off = 'off',
  all = 'all',
  one = 'one',
}

/** Like counts are read for this many tracks at a time, in one query by id (the most one `in` holds). */
const LIKES_RUN = 30;
/** The search loads one more page before filtering locally while the general list is shorter. */
const FALLBACK_THRESHOLD = 200;
/** `next` loads the next page when it comes this close to the end of the general queue. */
const PAGE_AHEAD = 5;
const NOTIFICATION_NAME = 'Sonvero';

export interface MusicServiceDeps {
  player?: AudioPlayerLike;
  db?: Firestore;
  auth?: Auth;
  /** Uniform in [0, 1): the seeds of the general list and the client shuffle. */
  random?: () => number;
}

const copy = (t: MusicTrack): MusicTrack => ({ ...t });

function shuffleInPlace<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function recordNonFatal(error: unknown, reason: string): void {
  void FirebaseCrashlytics.instance
    .recordError(error, error instanceof Error ? error.stack : null, { reason, fatal: false })
    .catch(() => {});
}

/**
 * The application's one music player: the queue and where it came from, the position in it,
 * shuffle and repeat, and the lists loaded from the music worker. Screens observe it; it lives
 * outside the page tree, so playback goes on whichever screen is shown.
 */
export class MusicService extends ChangeNotifier {
  private static _instance: MusicService | null = null;

  static get instance(): MusicService {
    if (!MusicService._instance) MusicService._instance = MusicService._internal();
    return MusicService._instance;
  }

  /** Builds a player service; the application has one (`instance`), tests make their own. */
  static _internal(deps: MusicServiceDeps = {}): MusicService {
    const service = new MusicService(deps);
    service._init();
    return service;
  }

  /** The signed-in member's id, or null. */
  static get _userId(): string | null {
    return getAuth().currentUser?.uid ?? null;
  }

  private readonly player: AudioPlayerLike;
  private _database: Firestore | null;
  private readonly auth: Auth;
  private readonly random: () => number;

  private _playlist: MusicTrack[] = [];
  private _originalPlaylist: MusicTrack[] = [];
  private _generalPlaylist: MusicTrack[] = [];
  private _originalGeneralPlaylist: MusicTrack[] = [];
  private _currentIndex = -1;
  private _isPlaying = false;
  private _position = 0;
  private _duration = 0;
  private _total = 0;
  private _offset = 0;
  private _isLoading = false;
  private _hasMore = true;
  private _seed: number | null = null;
  private _searchResults: MusicTrack[] = [];
  private _isSearching = false;
  private _isShuffle = false;
  private _repeatMode = RepeatMode.all;
  private _playSource = PlaySource.general;
  private _playSourceTitle: string | null = null;
  private _playSourceOwnerId: string | null = null;
  private _playSourceOwnerName: string | null = null;
  private _playSourceOwnerPhoto: string | null = null;
  private _favoritesSubscription: Unsubscribe | null = null;
  private _favoritesMember: string | null = null;
  private _favoriteIds = new Set<string>();
  /** Hearts tapped whose like is still being stored: a snapshot from before the tap must not undo them. */
  private readonly _likesInFlight = new Map<string, boolean>();
  /** How many favourites snapshots arrived (tests wait for the first). */
  private _favoritesSnapshots = 0;
  private _lastProcessingState: ProcessingState | null = null;
  /** The processing state of the player's last state report. */
  private _lastPlayerState: ProcessingState | null = null;
  /** Each search takes a number; only the newest one's answer is kept. */
  private _searchGeneration = 0;

  private constructor(deps: MusicServiceDeps) {
    super();
    this.player = deps.player ?? new AudioPlayer();
    this._database = deps.db ?? null;
    this.auth = deps.auth ?? getAuth();
    this.random = deps.random ?? Math.random;
  }

  /** The document database, taken at first use: the service may be made before the backend client. */
  private get database(): Firestore {
    return (this._database ??= getFirestore());
  }

  // ---- read access ----

  get currentTrack(): MusicTrack | null {
    return this.inQueue(this._currentIndex) ? this._playlist[this._currentIndex] : null;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get isPlaying(): boolean {
    return this._isPlaying;
  }
  /** Milliseconds. */
  get position(): number {
    return this._position;
  }
  /** Milliseconds; 0 while unknown. */
  get duration(): number {
    return this._duration;
  }
  get playlist(): readonly MusicTrack[] {
    return this._playlist;
  }
  get generalPlaylist(): readonly MusicTrack[] {
    return this._generalPlaylist;
  }
  get searchResults(): readonly MusicTrack[] {
    return this._searchResults;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  get isShuffle(): boolean {
    return this._isShuffle;
  }
  get repeatMode(): RepeatMode {
    return this._repeatMode;
  }
  get playSource(): PlaySource {
    return this._playSource;
  }
  get playSourceOwnerId(): string | null {
    return this._playSourceOwnerId;
  }
  get playSourceOwnerName(): string | null {
    return this._playSourceOwnerName;
  }
  get playSourceOwnerPhoto(): string | null {
    return this._playSourceOwnerPhoto;
  }
  /** The player's position in milliseconds, many times a second, for views that show progress. */
  get positionStream(): Stream<number> {
    return this.player.positionStream;
  }
  get playSourceName(): string {
    if (this._playSourceTitle) return this._playSourceTitle;
    switch (this._playSource) {
      case PlaySource.general:
        return 'Sonvero Mix';
      case PlaySource.playlist:
        return 'Плейлист';
      case PlaySource.favorites:
        return 'Избранное';
      case PlaySource.library:
        return 'Библиотека';
    }
  }

  // ---- player events ----

  private _init(): void {
    this.player.playerStateStream.listen((s) => {
      // The end of a track is no pause: completion decides what follows (the next track, the same
      // one again, or a stop that it reports itself), so listeners never see the queue stop there.
      this._lastPlayerState = s.processingState;
      if (s.processingState === 'completed') return;
      this._isPlaying = s.playing;
      this.notifyListeners();
    });
    this.player.positionStream.listen((ms) => {
      this._position = ms;
    });
    this.player.durationStream.listen((ms) => {
      this._duration = ms ?? 0;
      this.notifyListeners();
    });
    this.player.processingStateStream.listen((state) => {
      if (state === this._lastProcessingState) return;
      this._lastProcessingState = state;
      if (state === 'completed') void this._onTrackComplete();
    });
    this.player.playbackEventStream.listen((event) => {
      if (event.error === undefined) return;
      console.error('❌ Ошибка плеера: ', event.error);
      recordNonFatal(event.error, 'audio playbackEvent');
    });
    this.player.setMediaControls({
      play: () => void this.play(),
      pause: () => void this.pause(),
      previous: () => void this.previous(),
      next: () => void this.next(),
      seek: (ms) => void this.seek(ms),
      stop: () => void this.stop(),
    });
    this._subscribeToFavorites();
    // The liked flags belong to whoever is signed in: the subscription follows the member.
    onAuthStateChanged(this.auth, () => this.resumeFavorites());
  }

  // ---- playback ----

  private inQueue(index: number): boolean {
    return index >= 0 && index < this._playlist.length;
  }

  private async _playCurrentTrack(): Promise<void> {
    if (!this.inQueue(this._currentIndex)) return;
    const track = this._playlist[this._currentIndex];
    const url = track.url;
    if (typeof url !== 'string' || url === '') return;
    const title =
      typeof track.title === 'string' && track.title.trim() !== '' ? track.title : NOTIFICATION_NAME;
    const artist =
      track.artist === undefined || track.artist === null ? NOTIFICATION_NAME : String(track.artist);
    const item: MediaItem = { id: typeof track.id === 'string' ? track.id : url, title, artist };
    try {
      await this.player.setAudioSource(url, item);
      await this.player.play();
    } catch (e) {
      console.error('❌ Ошибка воспроизведения: ', e);
      recordNonFatal(e, 'setAudioSource');
    }
    this.notifyListeners();
  }

  async play(): Promise<void> {
    if (!this.player.hasSource) return this._playCurrentTrack();
    try {
      await this.player.play();
    } catch (e) {
      console.error('❌ Ошибка воспроизведения: ', e);
      recordNonFatal(e, 'setAudioSource');
    }
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async togglePlayPause(): Promise<void> {
    if (this._isPlaying) return this.pause();
    if (this._currentIndex >= 0) return this.play();
    if (this._playlist.length) {
      this._currentIndex = 0;
      return this._playCurrentTrack();
    }
  }

  async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  /** Stops the player and leaves no track current; the queue, its source and the lists stay. */
  async stop(): Promise<void> {
    await this.player.stop();
    this._currentIndex = -1;
    this.notifyListeners();
  }

  async loadAndPlay(): Promise<void> {
    if (this._generalPlaylist.length === 0) await this.loadTracks({ shuffle: true, reset: true });
    if (this._generalPlaylist.length && this._currentIndex < 0) {
      this._currentIndex = 0;
      await this._playCurrentTrack();
    }
  }

  async playTrack(
    tracks: readonly MusicTrack[],
    index: number,
    source: PlaySource,
    title: string | null = null,
    owner: { ownerId?: string | null; ownerName?: string | null; ownerPhoto?: string | null } = {},
  ): Promise<void> {
    this._playlist = tracks.map(copy);
    this._originalPlaylist = tracks.map(copy);
    this._currentIndex = index;
    this._playSource = source;
    this._playSourceTitle = title ?? null;
    this._playSourceOwnerId = owner.ownerId ?? null;
    this._playSourceOwnerName = owner.ownerName ?? null;
    this._playSourceOwnerPhoto = owner.ownerPhoto ?? null;
    if (source !== PlaySource.general) this._hasMore = false;
    await this._playCurrentTrack();
  }

  async playIndex(index: number): Promise<void> {
    if (!this.inQueue(index)) return;
    this._currentIndex = index;
    await this._playCurrentTrack();
  }

  /** Makes the general list the queue again, at the track that plays if it is in it; playback goes on. */
  switchToGeneralPlaylist(): void {
    this._playSource = PlaySource.general;
    this._playSourceTitle = null;
    this._playSourceOwnerId = null;
    this._playSourceOwnerName = null;
    this._playSourceOwnerPhoto = null;
    if (this._generalPlaylist.length === 0) {
      this.notifyListeners();
      return;
    }
    const currentId = this.currentTrack?.id ?? null;
    this._playlist = this._generalPlaylist.map(copy);
    this._originalPlaylist = this._originalGeneralPlaylist.map(copy);
    if (currentId !== null) {
      const at = this._playlist.findIndex((t) => t.id === currentId);
      if (at >= 0) this._currentIndex = at;
    }
    this._hasMore = this._offset < this._total;
    this.notifyListeners();
  }

  async next(): Promise<void> {
    if (this._playlist.length === 0) return;
    this._currentIndex++;
    if (
      this._playSource === PlaySource.general &&
      this._currentIndex >= this._playlist.length - PAGE_AHEAD &&
      this._hasMore
    ) {
      await this.loadTracks();
    }
    // The page load may have replaced the queue meanwhile.
    if (this._currentIndex >= this._playlist.length) this._currentIndex = 0;
    await this._playCurrentTrack();
  }

  async previous(): Promise<void> {
    const n = this._playlist.length;
    if (n === 0) return;
    this._currentIndex = (((this._currentIndex - 1) % n) + n) % n;
    await this._playCurrentTrack();
  }

  /** @internal the player reported the end of the track. */
  async _onTrackComplete(): Promise<void> {
    await this._continueAfterTrack();
    // Nothing began after the end (a track without address, a refused start): the queue stopped.
    if (this._lastPlayerState === 'completed' && this._isPlaying) {
      this._isPlaying = false;
      this.notifyListeners();
    }
  }

  private async _continueAfterTrack(): Promise<void> {
    switch (this._repeatMode) {
      case RepeatMode.one:
        await this.player.seek(0);
        await this.play();
        return;
      case RepeatMode.all:
        return this.next();
      case RepeatMode.off:
        if (this._currentIndex < this._playlist.length - 1) return this.next();
        await this.player.pause();
        this._isPlaying = false;
        this.notifyListeners();
    }
  }

  // ---- shuffle and repeat ----

  toggleShuffle(): void {
    this._isShuffle = !this._isShuffle;
    if (this._isShuffle) {
      this._shuffleQueue();
    } else {
      const current = this.currentTrack;
      this._playlist = [...this._originalPlaylist];
      if (current) {
        const at = this._playlist.findIndex((t) => t.id === current.id);
        this._currentIndex = at >= 0 ? at : 0;
      }
    }
    this.notifyListeners();
  }

  /** Shuffles the queue in place, keeping its records in `_originalPlaylist`; the current track goes first. */
  private _shuffleQueue(): void {
    this._originalPlaylist = [...this._playlist];
    const current = this.currentTrack;
    const q = shuffleInPlace(this._playlist, this.random);
    if (current) {
      q.splice(q.indexOf(current), 1);
      q.unshift(current);
      this._currentIndex = 0;
    }
  }

  toggleRepeat(): void {
    this._repeatMode =
      this._repeatMode === RepeatMode.off
        ? RepeatMode.all
        : this._repeatMode === RepeatMode.all
          ? RepeatMode.one
          : RepeatMode.off;
    this.notifyListeners();
  }

  // ---- the general list, page by page ----

  /** Recomputes whether more pages exist, after another source turned paging off. */
  restorePagination(): void {
    this._hasMore = this._offset < this._total;
  }

  /**
   * Loads the next page of the general list, or with `reset` its first page in a new shuffled
   * order. A reset that fails leaves the list as it was.
   */
  async loadTracks({
    reset = false,
    shuffle = true,
  }: { reset?: boolean; shuffle?: boolean } = {}): Promise<void> {
    if (this._isLoading || (!reset && !this._hasMore)) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const savedId = reset ? (this.currentTrack?.id ?? null) : null;
      const fresh = reset || this._seed === null;
      const seed = fresh ? Math.floor(this.random() * (MAX_TRACK_SEED + 1)) : this._seed!;
      const offset = fresh ? 0 : this._offset;
      const page = await fetchTrackPage(offset, shuffle ? seed : null);
      if (!page) return;
      console.debug(`🎵 Страница треков: offset ${offset}, получено ${page.tracks.length} из ${page.total}`);
      if (fresh) {
        this._seed = seed;
        this._generalPlaylist = [];
        this._offset = 0;
      }
      this._total = page.total;
      this._hasMore = page.hasMore;
      const records = musicTracksFromWorker(page.tracks, this._favoriteIds);
      const queueWasGeneral = !fresh && this._queueHoldsGeneralList();
      this._generalPlaylist.push(...records);
      this._originalGeneralPlaylist = [...this._generalPlaylist];
      this._offset += records.length;
      if (this._playSource === PlaySource.general) {
        if (this._isShuffle && queueWasGeneral) this._appendShuffled(records);
        else this._followGeneralList(savedId);
      }
      void this._loadLikesCounts(records);
    } catch (e) {
      console.error('❌ Ошибка загрузки: ', e);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The queue becomes the general list at the track that plays, unless that track came from elsewhere. */
  private _followGeneralList(savedId: string | null): void {
    const currentId = this.currentTrack?.id ?? savedId;
    if (currentId !== null && !this._generalPlaylist.some((t) => t.id === currentId)) return;
    this._playlist = this._generalPlaylist.map(copy);
    this._originalPlaylist = this._originalGeneralPlaylist.map(copy);
    if (currentId !== null) this._currentIndex = this._playlist.findIndex((t) => t.id === currentId);
  }

  /** Whether the queue holds the general list's tracks (in any order), as it does after a switch to it. */
  private _queueHoldsGeneralList(): boolean {
    if (this._playlist.length !== this._generalPlaylist.length) return false;
    const ids = new Set(this._generalPlaylist.map((t) => t.id));
    return this._playlist.every((t) => ids.has(t.id));
  }

  /**
   * A new page of a shuffled general queue joins it after the tracks still to come, in an order of
   * its own: the tracks already played stay behind the current one, so none comes back before the
   * unplayed ones; the order without shuffle gets the page in the worker's order.
   */
  private _appendShuffled(records: readonly MusicTrack[]): void {
    const copies = records.map(copy);
    this._originalPlaylist.push(...copies);
    this._playlist.push(...shuffleInPlace([...copies], this.random));
  }

  /** Fills in like counts and liked flags from the tracks' likes documents, a run at a time. */
  async _loadLikesCounts(tracks: readonly MusicTrack[]): Promise<void> {
    if (tracks.length === 0) return;
    const uid = MusicService._userId;
    const runs: MusicTrack[][] = [];
    for (let start = 0; start < tracks.length; start += LIKES_RUN)
      runs.push(tracks.slice(start, start + LIKES_RUN));
    await Promise.all(
      runs.map(async (run) => {
        try {
          const ids = run.map((t) => trackDocId(t.id));
          const snap = await getDocs(
            query(collection(this.database, 'tracks'), where(documentId(), 'in', ids)),
          );
          snap.docs.forEach((likesDoc) => {
            const id = run[ids.indexOf(likesDoc.id)]?.id;
            if (id === undefined) return;
            const { likedBy, likesCount: count } = likesOf(likesDoc.data() ?? {});
            const liked = (uid !== null && likedBy.includes(uid)) || this._favoriteIds.has(trackDocId(id));
            const lists = [this._generalPlaylist, this._searchResults];
            if (this._playSource === PlaySource.general) lists.push(this._playlist);
            for (const list of lists) {
              const record = list.find((t) => t.id === id);
              if (record) {
                record.likesCount = count;
                record.likedByUser = liked;
              }
            }
          });
        } catch (e) {
          console.warn('⚠️ Ошибка batch загрузки лайков: ', e);
        }
      }),
    );
    this.notifyListeners();
  }

  // ---- likes ----

  /**
   * Lets go of the member's liked tracks before the member's rights end (signing out, deleting
   * the account), so the listener is not refused on the way out; the hearts go blank.
   */
  stopFavorites(): void {
    this._favoritesSubscription?.();
    this._favoritesSubscription = null;
    if (this._favoritesMember !== null) this._applyFavorites(new Set());
    this._favoritesMember = null;
  }

  /** Listens again to whoever is signed in, after `stopFavorites` when the member stayed. */
  resumeFavorites(): void {
    if ((this.auth.currentUser?.uid ?? null) !== this._favoritesMember) this._subscribeToFavorites();
  }

  /** Listens to the signed-in member's liked tracks; a new member gets a new subscription. */
  private _subscribeToFavorites(): void {
    this._favoritesSubscription?.();
    this._favoritesSubscription = null;
    const uid = this.auth.currentUser?.uid ?? null;
    const previous = this._favoritesMember;
    this._favoritesMember = uid;
    if (uid === null) {
      // Signed out: the last member's likes are not shown to whoever comes next.
      if (previous !== null) this._applyFavorites(new Set());
      return;
    }
    let favorites;
    try {
      favorites = collection(this.database, 'users', uid, 'favorites');
    } catch (e) {
      // No backend client yet; the next sign-in event tries again.
      this._favoritesMember = null;
      console.warn('⚠️ Избранное недоступно: ', e);
      return;
    }
    this._favoritesSubscription = onSnapshot(
      favorites,
      (snap) => {
        this._favoritesSnapshots++;
        this._applyFavorites(new Set(snap.docs.map((d) => d.id)));
        console.debug(`✅ Избранное обновлено: ${this._favoriteIds.size} треков`);
      },
      (e: unknown) => console.warn('⚠️ Избранное недоступно: ', e),
    );
  }

  private _applyFavorites(ids: Set<string>): void {
    this._favoriteIds = ids;
    for (const t of [...this._playlist, ...this._generalPlaylist]) {
      t.likedByUser = this._likesInFlight.get(t.id) ?? ids.has(trackDocId(t.id));
    }
    this.notifyListeners();
  }

  /** The first record with this id in the queue, the general list and the search results. */
  private _recordsOf(id: string): MusicTrack[] {
    return [this._playlist, this._generalPlaylist, this._searchResults]
      .map((list) => list.find((t) => t.id === id))
      .filter((t): t is MusicTrack => t !== undefined);
  }

  /** Likes or unlikes a track, as its heart showed it, optimistically; a failure rolls the hearts back. */
  async toggleLike(trackId: string): Promise<void> {
    const uid = MusicService._userId;
    if (uid === null) {
      console.debug('❌ Нужна авторизация для лайка');
      return;
    }
    const found = this._recordsOf(trackId)[0];
    if (!found) return;
    const oldFlag = found.likedByUser ?? false;
    const oldCount = found.likesCount ?? 0;
    const like = !oldFlag;
    const setAll = (flag: boolean | null, count: number) => {
      for (const r of this._recordsOf(trackId)) {
        if (flag !== null) r.likedByUser = flag;
        r.likesCount = count;
      }
    };
    setAll(like, clampLikes(oldCount + (like ? 1 : -1)));
    this._likesInFlight.set(trackId, like);
    this.notifyListeners();
    const docId = trackDocId(trackId);
    try {
      const finalCount = await runTransaction(this.database, async (tx) => {
        const ref = doc(this.database, 'tracks', docId);
        const snap = await tx.get(ref);
        if (!snap.exists()) {
          tx.set(ref, {
            originalTrackId: trackId,
            likedBy: like ? [uid] : [],
            likesCount: like ? 1 : 0,
            createdAt: serverTimestamp(),
          } satisfies TrackLikesDocument);
          return like ? 1 : 0;
        }
        const { likedBy, likesCount: stored } = likesOf(snap.data()!);
        const has = likedBy.includes(uid);
        let count = stored;
        if (like && !has) {
          likedBy.push(uid);
          count = clampLikes(stored + 1);
        } else if (!like && has) {
          likedBy.splice(likedBy.indexOf(uid), 1);
          count = clampLikes(stored - 1);
        }
        tx.update(ref, { likedBy, likesCount: count });
        return count;
      });
      setAll(null, finalCount);
      if (like) {
        await setDoc(doc(this.database, 'users', uid, 'favorites', docId), {
          id: trackId,
          title: typeof found.title === 'string' ? found.title : '',
          artist: typeof found.artist === 'string' ? found.artist : '',
          url: typeof found.url === 'string' ? found.url : '',
          addedAt: serverTimestamp(),
        });
      } else {
        // The library's code comes with the member's first unlike, not with the application.
        const { LibraryService } = await import('./library_service');
        await LibraryService.removeFromFavorites(docId);
      }
      this.notifyListeners();
    } catch (e) {
      console.error('❌ Ошибка лайка: ', e);
      setAll(oldFlag, oldCount);
      this.notifyListeners();
    } finally {
      if (this._likesInFlight.get(trackId) === like) this._likesInFlight.delete(trackId);
    }
  }

  async toggleCurrentTrackLike(): Promise<void> {
    const current = this.currentTrack;
    if (current) await this.toggleLike(current.id);
  }

  // ---- search ----

  /** Searches the worker, else the loaded general list; the newest search decides the results. */
  async searchTracks(query: string): Promise<void> {
    const q = query.trim();
    const generation = ++this._searchGeneration;
    if (q === '') {
      this._searchResults = [];
      this._isSearching = false;
      this.notifyListeners();
      return;
    }
    this._isSearching = true;
    this.notifyListeners();
    let results: MusicTrack[];
    try {
      const found = await searchWorkerTracks(q);
      results = found ? musicTracksFromWorker(found, this._favoriteIds) : [];
      if (results.length === 0) {
        console.debug('🔍 Fallback на локальный поиск');
        if (this._generalPlaylist.length < FALLBACK_THRESHOLD && this._hasMore && !this._isLoading) {
          await this.loadTracks({ shuffle: false, reset: false });
        }
        results = _localSearch(q, this._generalPlaylist);
      }
      const seen = new Set<string>();
      results = results.filter((t) => !seen.has(t.id) && (seen.add(t.id), true));
      results.sort(rankFor(q));
    } catch (e) {
      console.error('❌ Ошибка поиска: ', e);
      results = [];
    }
    // A newer search has started meanwhile: its answer, not this one, is the member's.
    if (generation !== this._searchGeneration) return;
    this._searchResults = results;
    console.debug(`✅ Найдено ${results.length} треков`);
    void this._loadLikesCounts(results);
    this._isSearching = false;
    this.notifyListeners();
  }
}

/** The records, in list order, whose title or artist contains the query, ignoring case. */
export function _localSearch(query: string, list: readonly MusicTrack[]): MusicTrack[] {
  const q = query.toLowerCase();
  return list.filter((t) => lower(t.title).includes(q) || lower(t.artist).includes(q));
}

function lower(v: unknown): string {
  return typeof v === 'string' ? v.toLowerCase() : '';
}

/** Exact and leading title matches first, then leading artist matches, then titles that contain it. */
export function rankFor(query: string): (a: MusicTrack, b: MusicTrack) => number {
  const q = query.trim().toLowerCase();
  const tests: Array<(t: MusicTrack) => boolean> = [
    (t) => lower(t.title) === q,
    (t) => lower(t.title).startsWith(q),
    (t) => lower(t.artist).startsWith(q),
    (t) => lower(t.title).includes(q),
  ];
  return (a, b) => {
    for (const test of tests) {
      const ta = test(a);
      if (ta !== test(b)) return ta ? -1 : 1;
    }
    return 0;
  };
}

export const MusicServiceContext = createContext<MusicService | null>(null);

/** The player provided above every screen; the view renders again on every change of it. */
export function useMusicService(): MusicService {
  return useListenable(useContext(MusicServiceContext) ?? MusicService.instance);
}
