import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '#/platform/backend/firestore';
import { streamOf, type Stream } from '#/utils/stream';

/** The public playlists the music screen shows, highest score first. */
export const POPULAR_LIMIT = 20;

/** The public copy of a member's playlist, global_playlists/{id}; times are device-clock milliseconds. */
export interface GlobalPlaylistDocument {
  ownerId: string;
  /** The owner's own playlist that this copies. */
  localPlaylistId: string;
  title: string;
  /** "#RRGGBB". */
  coverColor: string;
  tracks: Record<string, unknown>[];
  trackCount: number;
  createdAt: number;
  updatedAt: number;
  plays: number;
  score: number;
}

/** A public playlist as the music screen lists it and the playlist screen walks through it. */
export interface GlobalPlaylist {
  id: string;
  title: string;
  coverColor: string;
  ownerId: string | null;
  localPlaylistId: string | null;
  trackCount: number;
  plays: number;
}

/** The list form of a public playlist; `untitled` is the catalogue's text for a missing title. */
export function globalPlaylistFrom(snap: DocumentSnapshot, untitled: string): GlobalPlaylist {
  const d = snap.data() ?? {};
  const str = (v: unknown) => (typeof v === 'string' ? v : null);
  const int = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);
  return {
    id: snap.id,
    title: str(d.title) ?? untitled,
    coverColor: str(d.coverColor) ?? '#9D1BB2',
    ownerId: str(d.ownerId),
    localPlaylistId: str(d.localPlaylistId),
    trackCount: int(d.trackCount),
    plays: int(d.plays),
  };
}

/**
 * Every playlist is also published as a public copy in `global_playlists`, found by its owner and
 * the id of the owner's playlist. No operation throws: failures are logged and answered with
 * false or null.
 */
export class GlobalPlaylistService {
  private static _collection: CollectionReference | null = null;

  private static get _db(): CollectionReference {
    return (GlobalPlaylistService._collection ??= collection(getFirestore(), 'global_playlists'));
  }

  /**
   * The popularity score: plays, tracks, and a term that falls with the age in days. A device
   * clock behind the creation time counts as age 0, so the term never exceeds 10.
   */
  static _calculateScore(createdAt: number, plays: number, trackCount: number, now = Date.now()): number {
    const ageDays = Math.max(0, (now - createdAt) / 3_600_000.0 / 24.0);
    return plays * 0.4 + trackCount * 0.2 + 10.0 * (1.0 / (ageDays + 1.0));
  }

  static getPopularPlaylists(): Stream<QuerySnapshot> {
    const q = query(GlobalPlaylistService._db, orderBy('score', 'desc'), limit(POPULAR_LIMIT));
    return streamOf<QuerySnapshot>((next, error) => onSnapshot(q, next, error));
  }

  static async createGlobalPlaylist(
    ownerId: string,
    localPlaylistId: string,
    title: string,
    coverColor: string,
    tracks: readonly Record<string, unknown>[],
  ): Promise<string | null> {
    try {
      const now = Date.now();
      // A playlist has one public copy, whose id names the owner and the playlist.
      const ref = doc(GlobalPlaylistService._db, `${ownerId}_${localPlaylistId}`);
      await setDoc(ref, {
        ownerId,
        localPlaylistId,
        title,
        coverColor,
        tracks: [...tracks],
        trackCount: tracks.length,
        createdAt: now,
        updatedAt: now,
        plays: 0,
        score: GlobalPlaylistService._calculateScore(now, 0, tracks.length, now),
      } satisfies GlobalPlaylistDocument);
      console.debug('✅ Глобальный плейлист создан: ' + ref.id);
      console.debug('   ownerId: ' + ownerId);
      console.debug('   localPlaylistId: ' + localPlaylistId);
      return ref.id;
    } catch (e) {
      console.error('❌ Ошибка создания глобального плейлиста: ', e);
      return null;
    }
  }

  private static _copiesOf(localPlaylistId: string, ownerId: string) {
    return query(
      GlobalPlaylistService._db,
      where('ownerId', '==', ownerId),
      where('localPlaylistId', '==', localPlaylistId),
    );
  }

  /** Merges the data into the public copy and scores it anew; false when there is no copy. */
  static async updateGlobalPlaylist(
    data: Record<string, unknown>,
    localPlaylistId: string,
    ownerId: string,
  ): Promise<boolean> {
    try {
      const found = await getDocs(query(GlobalPlaylistService._copiesOf(localPlaylistId, ownerId), limit(1)));
      if (found.empty) {
        console.debug('⚠️ Глобальный плейлист не найден для обновления');
        console.debug('   ownerId: ' + ownerId);
        console.debug('   localPlaylistId: ' + localPlaylistId);
        return false;
      }
      const copy = found.docs[0];
      const stored = copy.data();
      const now = Date.now();
      const plays = stored.plays ?? 0;
      const createdAt = stored.createdAt ?? now;
      const trackCount = data.trackCount ?? stored.trackCount ?? 0;
      for (const [name, v] of Object.entries({ plays, createdAt, trackCount })) {
        if (!Number.isInteger(v)) throw new Error(`${name} is not an integer`);
      }
      await updateDoc(copy.ref, {
        ...data,
        updatedAt: now,
        score: GlobalPlaylistService._calculateScore(createdAt, plays, trackCount as number, now),
      });
      console.debug('✅ Глобальный плейлист обновлён: ' + copy.id);
      return true;
    } catch (e) {
      console.error('❌ Ошибка обновления глобального плейлиста: ', e);
      return false;
    }
  }

  /** Deletes every public copy of one playlist, one after the other; false when there was none. */
  static async deleteGlobalPlaylist(localPlaylistId: string, ownerId: string): Promise<boolean> {
    try {
      console.debug('🗑️ Поиск глобального плейлиста для удаления...');
      console.debug('   ownerId: ' + ownerId);
      console.debug('   localPlaylistId: ' + localPlaylistId);
      const found = await getDocs(GlobalPlaylistService._copiesOf(localPlaylistId, ownerId));
      console.debug('   Найдено документов: ' + found.size);
      if (found.empty) {
        console.debug('⚠️ Глобальный плейлист не найден');
        return false;
      }
      for (const d of found.docs) {
        console.debug('   Удаляю документ: ' + d.id);
        await deleteDoc(d.ref);
        console.debug(`   ✅ Документ ${d.id} удалён`);
      }
      return true;
    } catch (e) {
      console.error('❌ Ошибка удаления глобального плейлиста: ', e);
      return false;
    }
  }

  static async deleteAllUserPlaylists(ownerId: string): Promise<boolean> {
    try {
      const found = await getDocs(query(GlobalPlaylistService._db, where('ownerId', '==', ownerId)));
      for (const d of found.docs) await deleteDoc(d.ref);
      console.debug(`✅ Все глобальные плейлисты пользователя удалены (${found.size})`);
      return true;
    } catch (e) {
      console.error('❌ Ошибка удаления плейлистов пользователя: ', e);
      return false;
    }
  }
}
