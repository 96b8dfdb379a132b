import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  query,
  where,
  serverTimestamp,
  writeBatch,
  type FieldValue,
  type Firestore,
  type Timestamp,
} from '#/platform/backend/firestore';
import { getFunctions, httpsCallable } from '#/platform/backend/functions';
import { signedInUid } from '#/services/signed_out';

/** The most ids one `in` query of the documents service takes. */
export const MAX_IDS_PER_QUERY = 30;

/** One side of a follow, keyed by the other member's id under `following` or `followers`. */
export interface FollowEntry {
  createdAt: Timestamp | FieldValue;
}

/**
 * Follows between members, kept as two mirrored entries: users/{member}/following/{other} and
 * users/{other}/followers/{member}. The follow counters on both members' documents are kept by
 * the backend with every entry written or removed, so this service never writes them.
 */
export class FollowService {
  private static _db: Firestore | null = null;

  private constructor() {}

  static get _firestore(): Firestore {
    if (!FollowService._db) FollowService._db = getFirestore();
    return FollowService._db;
  }

  /** Follows `otherUserId`, or stops following; true when the member now follows them. */
  static async toggleFollow(otherUserId: string): Promise<boolean> {
    try {
      const uid = signedInUid();
      const db = FollowService._firestore;
      const following = doc(db, 'users', uid, 'following', otherUserId);
      const follower = doc(db, 'users', otherUserId, 'followers', uid);
      // Decided by the member's own side alone. Both sides go in one commit, so a failure half
      // way can never leave one member counting a follow the other does not.
      const batch = writeBatch(db);
      const follows = !(await getDoc(following)).exists();
      if (follows) {
        const entry = (): FollowEntry => ({ createdAt: serverTimestamp() });
        batch.set(following, entry()).set(follower, entry());
      } else batch.delete(following).delete(follower);
      await batch.commit();
      return follows;
    } catch (e) {
      console.debug(`Ошибка при переключении подписки: ${String(e)}`);
      throw e;
    }
  }

  /** Whether the signed-in member follows `otherUserId`. */
  static async isFollowing(otherUserId: string): Promise<boolean> {
    const uid = signedInUid();
    return (await getDoc(doc(FollowService._firestore, 'users', uid, 'following', otherUserId))).exists();
  }

  /**
   * Which of `otherUserIds` (at most `MAX_IDS_PER_QUERY`) the signed-in member follows: one query
   * of the member's own entries, for a page of rows at once.
   */
  static async followedAmong(otherUserIds: string[]): Promise<Set<string>> {
    const uid = signedInUid();
    if (otherUserIds.length === 0) return new Set();
    const entries = await getDocs(
      query(
        collection(FollowService._firestore, 'users', uid, 'following'),
        where(documentId(), 'in', otherUserIds),
      ),
    );
    return new Set(entries.docs.map((d) => d.id));
  }

  /**
   * Has the backend rewrite a member's counters from their entries: no member may write another
   * member's document.
   */
  static async recalculateFollowCounts(userId: string): Promise<void> {
    await httpsCallable(getFunctions(), 'recalculateFollowCounts')({ userId });
  }
}
