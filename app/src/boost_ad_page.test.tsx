// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { mountScreenState } from '#/platform/ui/screen_state';
import { uploadBackend } from '#/services/testing/upload_fixtures';
import { useTestBackend } from '#/test_backend';
import { catchPublishing } from '#/testing/publishing';
import { _BoostAdPageState, type BoostType } from '#/boost_ad_page';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const members = uploadBackend(tb);

let snacks: string[];
let requests: unknown[];
let uid: string;
/**
 * Counts up across the tests, so each one signs in as a different member and documents left by an
 * earlier test don't match.
 */
let seq = 0;

beforeEach(async () => {
  requests = [];
  ({ snacks } = catchPublishing());
  // Taken before the spy replaces it; calling globalThis.fetch inside the mock would call the mock
  // again.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Keeps just the payload of the boost calls, which the client wraps in a data field. The
    // request still goes on to the test backend, so the tests see both what was sent and what it
    // did.
    if (String(input).endsWith('/functions/activateBoost'))
      requests.push(JSON.parse(String(init?.body)).data);
    return realFetch(input, init);
  });
  uid = `booster${++seq}`;
  await members.signIn(uid);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Writes a finished ad straight into the store. Its owner decides whether the backend lets the
 * signed-in member boost it.
 */
async function adOf(owner: string): Promise<string> {
  const id = `ad-${owner}`;
  await tb.documents.set(`ads/${id}`, { userId: owner, url: 'u', status: 'ready', description: 'Bike' });
  return id;
}

/**
 * Builds the screen's state without rendering, with a confirmation that gives the fixed answer in
 * place of the dialog.
 */
function page(postId: string, answer: boolean, language = 'en') {
  const l10n = lookupAppLocalizations(language);
  const s = mountScreenState(new _BoostAdPageState({ postId }, l10n, async () => answer));
  return { s, l10n };
}

describe('the boost screen', () => {
  it.each([
    ['lite', 'Boost Lite (24 hours)', 24],
    ['standard', 'Boost Standard (3 days)', 72],
    ['max', 'Boost Max (7 days)', 168],
  ] as [BoostType, string, number][])(
    'asks for %s with its long name; the backend boosts the ad',
    async (tier, name, hours) => {
      await tb.documents.set(`users/${uid}`, { name: 'Ann' });
      const adId = await adOf(uid);
      const { s } = page(adId, true);
      await s._activateBoost(adId, tier);
      expect(requests).toEqual([{ adId, boostType: tier, senderName: 'Ann', boostName: name }]);
      const ad = (await tb.documents.get(`ads/${adId}`))!.data as {
        boostType: string;
        boostUntil: { toMillis(): number };
      };
      expect(ad.boostType).toBe(tier);
      // The difference in milliseconds becomes hours. Precision 0 allows a deviation under half an
      // hour, which absorbs the time the test itself takes.
      expect((ad.boostUntil.toMillis() - Date.now()) / 3_600_000).toBeCloseTo(hours, 0);
      expect(snacks).toHaveLength(1);
    },
  );

  // A missing name is replaced by the default in the member's language, hence the German row,
  // while a name that is present is sent as it stands.
  it.each([
    ['no name', {}, 'de', 'Nutzer'],
    ['an empty name', { name: '' }, 'en', ''],
  ])('sends for a member with %s the name %j', async (_case, member, language, sent) => {
    await tb.documents.set(`users/${uid}`, member);
    const adId = await adOf(uid);
    const { s, l10n } = page(adId, true, language);
    await s._activateBoost(adId, 'standard');
    expect(requests).toEqual([
      expect.objectContaining({ senderName: sent, boostName: l10n.boostStandard3d }),
    ]);
  });

  it('sends nothing when the confirmation is not answered yes', async () => {
    await tb.documents.set(`users/${uid}`, { name: 'Ann' });
    const adId = await adOf(uid);
    await page(adId, false).s._activateBoost(adId, 'max');
    expect(requests).toEqual([]);
    expect(snacks).toEqual([]);
  });

  // The first failure arises on the page before anything is asked or sent, the second comes back
  // from the backend. The ad belongs to someone else in both rows.
  it.each([
    ['without a user document', false, 'Error: User not found'],
    ["for another member's ad", true, 'Error: Only the author of an ad can boost it'],
  ])('shows the failure %s', async (_case, withDocument, message) => {
    if (withDocument) await tb.documents.set(`users/${uid}`, { name: 'Ann' });
    const adId = await adOf(`someone-else-${seq}`);
    await page(adId, true).s._activateBoost(adId, 'lite');
    expect(snacks).toEqual([message]);
    // A message alone would not prove the refusal, so the stored ad is checked as well.
    expect((await tb.documents.get(`ads/${adId}`))!.data.boostType).toBeUndefined();
  });

  it('asks a signed-out visitor to sign in', async () => {
    members.signOut();
    // No such ad is created: the method has to return before it reads any document.
    await page('ad', true).s._activateBoost('ad', 'lite');
    expect(snacks).toEqual(['Login to promote ads']);
    expect(requests).toEqual([]);
  });
});
