/**
 * The ad category keys, in the order the application lists them. Shared by the application
 * and the ads access rule, which refuses a new ad in any other category; like wire.ts it uses
 * nothing but the language itself.
 */
export const categoryKeys = [
  'dating',
  'automotive',
  'real_estate',
  'travel',
  'technology',
  'jobs',
  'fashion',
  'events',
  'music',
  'beauty',
  'home',
  'animals',
  'children',
  'other',
] as const;
