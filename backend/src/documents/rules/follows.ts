import { isServerTime, signedIn, type CollectionRules, type DocData, type WriteRequest } from '../rules.js';

/**
 * A follow of A to B is kept twice: users/A/following/B and users/B/followers/A, each holding
 * only the time of the follow. Both sides are written by A, the follower, and only A; the counters
 * they move are kept by the backend. Members see each other's lists.
 */

const isEntry = (req: WriteRequest, data: DocData) =>
  Object.keys(data).length === 1 && isServerTime(data.createdAt, req);

function followRules(side: 'following' | 'followers'): CollectionRules {
  return {
    match: `users/{uid}/${side}/{other}`,
    query: signedIn,
    read: (req) => req.auth !== null,
    write: (req, _before, after) => {
      const { uid, other } = req.params;
      const follower = side === 'following' ? uid : other;
      return (
        req.auth !== null &&
        req.auth.uid === follower &&
        // Nobody follows themselves.
        uid !== other &&
        (after === null || isEntry(req, after))
      );
    },
  };
}

export const followingRules = followRules('following');
export const followersRules = followRules('followers');
