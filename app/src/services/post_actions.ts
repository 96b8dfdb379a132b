import { doc, getFirestore, runTransaction, type Firestore } from '#/platform/backend/firestore';

/** A member's mark on an ad: the list of member ids and the counter kept with it. */
interface Mark {
  list: 'likedBy' | 'bookmarkedBy';
  count: 'likesCount' | 'bookmarksCount';
}

const LIKE: Mark = { list: 'likedBy', count: 'likesCount' };
const BOOKMARK: Mark = { list: 'bookmarkedBy', count: 'bookmarksCount' };

/**
 * Likes and bookmarks of ads. Each toggle is one transaction on the ad's document, so members
 * toggling the same ad at once never lose each other's change. Neither returns the new state:
 * the screens follow the ad's document live. Failures reach the caller.
 */
export class PostActions {
  private static _db: Firestore | null = null;

  private static get _firestore(): Firestore {
    return (PostActions._db ??= getFirestore());
  }

  static toggleLike(adId: string, userId: string): Promise<void> {
    return PostActions._toggle(adId, userId, LIKE);
  }

  static toggleBookmark(adId: string, userId: string): Promise<void> {
    return PostActions._toggle(adId, userId, BOOKMARK);
  }

  private static async _toggle(adId: string, userId: string, mark: Mark): Promise<void> {
    const db = PostActions._firestore;
    const ref = doc(db, 'ads', adId);
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists()) return;
      const data = snap.data() ?? {};
      const stored: unknown = data[mark.list];
      // Kept whole, so the write changes nothing of the list but this member's own entry.
      const list: unknown[] = Array.isArray(stored) ? [...stored] : [];
      const storedCount: unknown = data[mark.count];
      const count = Number.isSafeInteger(storedCount) ? (storedCount as number) : 0;
      const at = list.indexOf(userId);
      let next: number;
      if (at >= 0) {
        list.splice(at, 1);
        // A count that disagrees with its list is never taken below 0.
        next = Math.max(0, count - 1);
      } else {
        list.push(userId);
        next = count + 1;
      }
      tx.update(ref, { [mark.list]: list, [mark.count]: next });
    });
  }
}
