import type { ServiceContext } from '../context.js';
import { HttpsError, requiredTextArg, type CallableFunction } from './service.js';

/**
 * Rewrites a member's follow counters from their follow entries. Any signed-in member may ask it
 * for any member, since it only ever writes the true numbers; it runs here because no member may
 * write another member's document. The counting and the write form one transaction: a follow
 * that lands in between moves the member's document, and the recount starts over.
 */
export function recalculateFollowCounts(ctx: ServiceContext): CallableFunction {
  return async (data) => {
    const userId = requiredTextArg(data, 'userId');
    const docs = ctx.documents;
    const path = `users/${userId}`;
    return docs.transaction(async (tx) => {
      if (!(await tx.get(path))) throw new HttpsError('not-found', 'There is no such member');
      const counts = {
        followersCount: await docs.count(`${path}/followers`),
        followingCount: await docs.count(`${path}/following`),
      };
      tx.update(path, counts);
      return counts;
    });
  };
}
