import { getAuth } from '#/platform/backend/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '#/platform/backend/firestore';
import { emptyStream, streamOf, type Stream } from '#/utils/stream';
import { GlobalPlaylistService } from './global_playlist_service';
import { trackDocId, type MusicTrack } from './music_worker';

/** A member creates at most this many playlists. */
export const MAX_PLAYLISTS = 20;
export const DEFAULT_COVER_COLOR = '#9D1BB2';

/** A track as a playlist or the liked tracks store it. */
export interface PlaylistTrackDocument {
  id: string;
  title: string;
  artist: string;
  url: string;
  addedAt: unknown;
}
export type FavoriteTrackDocument = PlaylistTrackDocument;

export interface PlaylistDocument {
  name: string;
  coverColor: string;
  createdAt: unknown;
  trackCount: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A key holding "___" is a document id already; anything else is a worker key. */
function docIdOf(trackIdOrDocId: string): string {
  return trackIdOrDocId.includes('___') ? trackIdOrDocId : trackDocId(trackIdOrDocId);
}

function trackDocument(track: MusicTrack): PlaylistTrackDocument {
  return {
    id: track.id,
    title: text(track.title),
    artist: text(track.artist),
    url: text(track.url),
    addedAt: serverTimestamp(),
  };
}

function liveQuery(q: Query): Stream<QuerySnapshot> {
  return streamOf<QuerySnapshot>((next, error) => onSnapshot(q, next, error));
}

/**
 * A member's music library: liked tracks and playlists with their tracks. Every write goes to
 * the signed-in member's own documents; after each change of a playlist its public copy follows.
 * No operation throws: failures are logged and answered with false, null or 0.
 */
export class LibraryService {
  private static _db: Firestore | null = null;

  private static get _firestore(): Firestore {
    return (LibraryService._db ??= getFirestore());
  }

  private static get _uid(): string | null {
    return getAuth().currentUser?.uid ?? null;
  }

  /** A member's liked tracks, newest first: a screen reads it a page at a time. */
  static favoritesQuery(userId: string): Query {
    return query(
      collection(LibraryService._firestore, 'users', userId, 'favorites'),
      orderBy('addedAt', 'desc'),
    );
  }

  static getFavoritesStream(userId: string): Stream<QuerySnapshot> {
    return liveQuery(LibraryService.favoritesQuery(userId));
  }

  static getPlaylistsStream({ userId }: { userId?: string } = {}): Stream<QuerySnapshot> {
    const uid = userId ?? LibraryService._uid;
    if (uid === null) return emptyStream();
    return liveQuery(
      query(collection(LibraryService._firestore, 'users', uid, 'playlists'), orderBy('createdAt', 'desc')),
    );
  }

  /** A playlist's tracks, newest first: a screen reads it a page at a time. */
  static playlistTracksQuery(playlistId: string, ownerId: string): Query {
    return query(
      collection(LibraryService._firestore, 'users', ownerId, 'playlists', playlistId, 'tracks'),
      orderBy('addedAt', 'desc'),
    );
  }

  static getPlaylistTracksStream(playlistId: string, ownerId: string): Stream<QuerySnapshot> {
    return liveQuery(LibraryService.playlistTracksQuery(playlistId, ownerId));
  }

  /** The number of the member's playlists; a failed read reaches the caller. */
  static async getPlaylistCount(): Promise<number> {
    const uid = LibraryService._uid;
    if (uid === null) return 0;
    const snap = await getDocs(collection(LibraryService._firestore, 'users', uid, 'playlists'));
    return snap.size;
  }

  static async canCreatePlaylist(): Promise<boolean> {
    return (await LibraryService.getPlaylistCount()) < MAX_PLAYLISTS;
  }

  /** The new playlist's id, or null (signed out, at the limit, or a failure). */
  static async createPlaylist(name: string, coverColor: string): Promise<string | null> {
    const uid = LibraryService._uid;
    if (uid === null) return null;
    try {
      if ((await LibraryService.getPlaylistCount()) >= MAX_PLAYLISTS) {
        console.debug(`⛔ Лимит ${MAX_PLAYLISTS} плейлистов достигнут`);
        return null;
      }
      const ref = await addDoc(collection(LibraryService._firestore, 'users', uid, 'playlists'), {
        name,
        coverColor,
        createdAt: serverTimestamp(),
        trackCount: 0,
      });
      console.debug('✅ Плейлист создан: ' + ref.id);
      return ref.id;
    } catch (e) {
      console.error('❌ Ошибка создания плейлиста: ', e);
      return null;
    }
  }

  /** Adds a track once; a track already there is left as it is (true). */
  static async addToPlaylist(playlistId: string, track: MusicTrack): Promise<boolean> {
    const uid = LibraryService._uid;
    if (uid === null) return false;
    try {
      if (typeof track?.id !== 'string') throw new Error('The track has no id');
      const db = LibraryService._firestore;
      const playlist = doc(db, 'users', uid, 'playlists', playlistId);
      const trackRef = doc(db, 'users', uid, 'playlists', playlistId, 'tracks', trackDocId(track.id));
      // The test and the writes go together, so the count is the number of tracks, not of taps.
      const added = await runTransaction(db, async (tx) => {
        const [list, existing] = [await tx.get(playlist), await tx.get(trackRef)];
        if (existing.exists()) return false;
        if (!list.exists()) throw new Error('The playlist does not exist');
        tx.set(trackRef, trackDocument(track));
        tx.update(playlist, { trackCount: countOf(list.data()) + 1 });
        return true;
      });
      if (added) await LibraryService._syncPlaylistToGlobal(playlistId);
      return true;
    } catch (e) {
      console.error('❌ Ошибка добавления в плейлист: ', e);
      return false;
    }
  }

  /** Removes a track by worker key or document id; the count falls only for a track that was there. */
  static async removeFromPlaylist(playlistId: string, trackId: string): Promise<boolean> {
    const uid = LibraryService._uid;
    if (uid === null) return false;
    try {
      const db = LibraryService._firestore;
      const playlist = doc(db, 'users', uid, 'playlists', playlistId);
      const trackRef = doc(db, 'users', uid, 'playlists', playlistId, 'tracks', docIdOf(trackId));
      await runTransaction(db, async (tx) => {
        const [list, existing] = [await tx.get(playlist), await tx.get(trackRef)];
        if (!existing.exists()) return;
        tx.delete(trackRef);
        if (list.exists()) tx.update(playlist, { trackCount: Math.max(0, countOf(list.data()) - 1) });
      });
      await LibraryService._syncPlaylistToGlobal(playlistId);
      return true;
    } catch (e) {
      console.error('❌ Ошибка удаления из плейлиста: ', e);
      return false;
    }
  }

  static async renamePlaylist(playlistId: string, newName: string): Promise<boolean> {
    const uid = LibraryService._uid;
    if (uid === null) return false;
    try {
      await updateDoc(doc(LibraryService._firestore, 'users', uid, 'playlists', playlistId), {
        name: newName,
      });
      await LibraryService._syncPlaylistToGlobal(playlistId);
      return true;
    } catch (e) {
      console.error('❌ Ошибка переименования плейлиста: ', e);
      return false;
    }
  }

  /** Deletes the playlist's tracks, then the playlist, then its public copy. */
  static async deletePlaylist(playlistId: string): Promise<boolean> {
    const uid = LibraryService._uid;
    if (uid === null) return false;
    try {
      const db = LibraryService._firestore;
      console.debug(`🗑️ Удаление плейлиста: ${playlistId}, uid: ${uid}`);
      const tracks = await getDocs(collection(db, 'users', uid, 'playlists', playlistId, 'tracks'));
      console.debug(`   Удаляем ${tracks.size} треков...`);
      for (const t of tracks.docs) await deleteDoc(t.ref);
      await deleteDoc(doc(db, 'users', uid, 'playlists', playlistId));
      console.debug('   ✅ Локальный плейлист удалён');
      const deleted = await GlobalPlaylistService.deleteGlobalPlaylist(playlistId, uid);
      console.debug(deleted ? '   ✅ Публичная копия удалена' : '   ⚠️ Публичная копия не найдена');
      return true;
    } catch (e) {
      console.error('❌ Ошибка удаления плейлиста: ', e);
      return false;
    }
  }

  static async addToFavorites(track: MusicTrack): Promise<boolean> {
    const uid = LibraryService._uid;
    if (uid === null) return false;
    try {
      if (typeof track?.id !== 'string') throw new Error('The track has no id');
      await setDoc(
        doc(LibraryService._firestore, 'users', uid, 'favorites', trackDocId(track.id)),
        trackDocument(track),
      );
      return true;
    } catch (e) {
      console.error('❌ Ошибка добавления в избранное: ', e);
      return false;
    }
  }

  static async removeFromFavorites(trackId: string): Promise<boolean> {
    const uid = LibraryService._uid;
    if (uid === null) return false;
    try {
      await deleteDoc(doc(LibraryService._firestore, 'users', uid, 'favorites', docIdOf(trackId)));
      return true;
    } catch (e) {
      console.error('❌ Ошибка удаления из избранного: ', e);
      return false;
    }
  }

  /** Copies the playlist into its public copy, if it has one; never creates one, never fails its caller. */
  static async _syncPlaylistToGlobal(playlistId: string): Promise<void> {
    const uid = LibraryService._uid;
    if (uid === null) return;
    try {
      const db = LibraryService._firestore;
      const playlist = await getDoc(doc(db, 'users', uid, 'playlists', playlistId));
      if (!playlist.exists()) return;
      const data = playlist.data()!;
      const tracks = await getDocs(
        query(collection(db, 'users', uid, 'playlists', playlistId, 'tracks'), orderBy('addedAt', 'desc')),
      );
      const list = tracks.docs.map((t) => {
        const d: Record<string, unknown> = t.data() ?? {};
        return { id: d.id ?? null, title: d.title ?? null, artist: d.artist ?? null, url: d.url ?? null };
      });
      await GlobalPlaylistService.updateGlobalPlaylist(
        {
          title: text(data.name),
          coverColor: typeof data.coverColor === 'string' ? data.coverColor : DEFAULT_COVER_COLOR,
          tracks: list,
          trackCount: list.length,
        },
        playlistId,
        uid,
      );
    } catch (e) {
      console.error('⚠️ Ошибка синхронизации плейлиста: ', e);
    }
  }
}

function countOf(data: Record<string, unknown> | undefined): number {
  const n = data?.trackCount;
  return Number.isInteger(n) && (n as number) > 0 ? (n as number) : 0;
}
