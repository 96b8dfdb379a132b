import { signedIn, type CollectionRules } from '../rules.js';

/**
 * Ads are public to every signed-in member. Writes are opened by the features that make them
 * (publishing, counting views and clicks, likes and bookmarks, the owner's edits); until a
 * feature adds its case to `write`, members write nothing here. What only the backend sets
 * (boosts, the blocked and automated-poster flags, sponsor fields) is never the client's.
 */
export const adsRules: CollectionRules = {
  match: 'ads/{adId}',
  query: signedIn,
  read: (req) => req.auth !== null,
};
