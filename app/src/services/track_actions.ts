import {
  doc,
  getDoc,
  getFirestore,
  runTransaction,
  serverTimestamp,
  type FieldValue,
  type Firestore,
  type Timestamp,
} from '#/platform/backend/firestore';
import { trackDocId } from './music_worker';

/** The likes of one worker track, tracks/{trackDocId}; `likesCount` and `likedBy` change together. */
export interface TrackLikesDocument {
  /** The track's worker key. */
  originalTrackId?: string;
  likedBy?: string[];
  likesCount?: number;
  createdAt?: Timestamp | FieldValue;
}

export interface TrackLikeData {
  likesCount: number;
  likedByUser: boolean;
}

export const MAX_TRACK_LIKES = 999999;

/** A like count held between 0 and the cap. */
export const clampLikes = (n: number) => Math.min(MAX_TRACK_LIKES, Math.max(0, n));

/** The track's likes document as stored, with the defaults readers use. */
export function likesOf(
  data: Record<string, unknown>,
): Required<Pick<TrackLikesDocument, 'likedBy' | 'likesCount'>> {
  return {
    likedBy: Array.isArray(data.likedBy)
      ? data.likedBy.filter((v): v is string => typeof v === 'string')
      : [],
    likesCount: Number.isInteger(data.likesCount) ? (data.likesCount as number) : 0,
  };
}

/** Likes of tracks for the screens that hold their own track records; failures reach the caller. */
export class TrackActions {
  private static _db: Firestore | null = null;

  private static get _firestore(): Firestore {
    return (TrackActions._db ??= getFirestore());
  }

  static async getLikeData(trackId: string, userId: string | null): Promise<TrackLikeData> {
    const snap = await getDoc(doc(TrackActions._firestore, 'tracks', trackDocId(trackId)));
    if (!snap.exists()) return { likesCount: 0, likedByUser: false };
    const { likedBy, likesCount } = likesOf(snap.data()!);
    return { likesCount, likedByUser: userId !== null && likedBy.includes(userId) };
  }

  /** Flips whatever the likes document holds for this member. */
  static async toggleLike(trackId: string, userId: string): Promise<TrackLikeData> {
    const db = TrackActions._firestore;
    const ref = doc(db, 'tracks', trackDocId(trackId));
    return runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists()) {
        tx.set(ref, {
          originalTrackId: trackId,
          likedBy: [userId],
          likesCount: 1,
          createdAt: serverTimestamp(),
        } satisfies TrackLikesDocument);
        return { likesCount: 1, likedByUser: true };
      }
      const { likedBy, likesCount } = likesOf(snap.data()!);
      const liked = likedBy.includes(userId);
      const next = liked ? likedBy.filter((u) => u !== userId) : [...likedBy, userId];
      const count = clampLikes(likesCount + (liked ? -1 : 1));
      tx.update(ref, { likedBy: next, likesCount: count });
      return { likesCount: count, likedByUser: !liked };
    });
  }
}
