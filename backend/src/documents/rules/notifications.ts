import { changedFields, filtersOnCaller, type CollectionRules } from '../rules.js';

/**
 * A member's notifications, written by the backend only. The member reads their own and marks
 * them read; nothing else.
 */
export const notificationsRules: CollectionRules = {
  match: 'notifications/{id}',
  query: filtersOnCaller('userId'),
  read: (req, data) => req.auth !== null && data.userId === req.auth.uid,
  write: (req, before, after) =>
    req.auth !== null &&
    before !== null &&
    after !== null &&
    before.userId === req.auth.uid &&
    changedFields(before, after).every((f) => f === 'isRead') &&
    after.isRead === true,
};
