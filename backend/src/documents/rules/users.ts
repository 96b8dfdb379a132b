import type { CollectionRules } from '../rules.js';

/** Fields of a member's document that only the member sees: contact details, push tokens, install source. */
const PRIVATE_FIELDS = ['email', 'phone', 'fcmToken', 'installSource'];
// Push subscriptions of the browser, under whichever field name they are saved.
const PUSH_SUBSCRIPTION = /push|subscription/i;

export const usersRules: CollectionRules = {
  match: 'users/{uid}',
  read: (req) => req.auth !== null,
  write: (req) => req.auth !== null && req.auth.uid === req.params.uid,
  hiddenFields: (req, data) =>
    req.auth?.uid === req.params.uid
      ? []
      : Object.keys(data).filter((f) => PRIVATE_FIELDS.includes(f) || PUSH_SUBSCRIPTION.test(f)),
};
