/*
 * Calls activateBoost over HTTP against one backend shared by the whole file. Setup stores a
 * member and an ad owned by that member; the boost helper then posts as whichever uid it is given
 * and returns the status with the parsed body. The tests also read the stored ad directly through
 * the backend's context, so both the answer and the write are checked. The tier cases reuse one
 * ad, each overwriting the boost before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { Timestamp } from '../documents/wire.js';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
  await tb.ctx.documents.set('users/alice', { name: 'Alice' });
  await tb.ctx.documents.set('ads/ad1', { userId: 'alice', status: 'ready', description: 'bike' });
});
afterAll(() => tb.close());

async function boost(uid: string, data: Record<string, unknown>) {
  const res = await fetch(`${tb.url}/functions/activateBoost`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await tb.tokenFor(uid)}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

describe('activateBoost', () => {
  it.each([
    ['lite', 24],
    ['standard', 72],
    ['max', 168],
  ])(
    'boosts the owner ad with %s for %i hours and takes the name from the member document',
    async (tier, hours) => {
      // The server picks its own start time somewhere between this instant and the answer, so the
      // stored end is checked against a window. For lite both bounds add 24 * 3,600,000 =
      // 86,400,000 ms.
      const before = Date.now();
      const { status, body } = await boost('alice', {
        adId: 'ad1',
        boostType: tier,
        senderName: 'Someone Else',
        boostName: `Boost ${tier}`,
      });
      expect(status).toBe(200);
      expect(body.result).toMatchObject({ success: true, adId: 'ad1', boostType: tier, senderName: 'Alice' });
      expect(typeof body.result.boostUntil).toBe('string');
      const ad = (await tb.ctx.documents.get('ads/ad1'))!.data;
      expect(ad.boostType).toBe(tier);
      expect(ad.boostUntil).toBeInstanceOf(Timestamp);
      const until = (ad.boostUntil as Timestamp).toMillis();
      expect(until).toBeGreaterThanOrEqual(before + hours * 3600_000);
      expect(until).toBeLessThanOrEqual(Date.now() + hours * 3600_000);
      // The boost must merge into the ad; a field it doesn't name has to survive.
      expect(ad.description).toBe('bike');
    },
  );

  it('refuses a non-owner, an unknown tier and a missing ad, changing nothing', async () => {
    await tb.ctx.documents.set('ads/ad2', { userId: 'alice' });
    // The id with slashes would otherwise address ads/ad2/x/y, a document below the ad.
    const cases: Array<[string, string, Record<string, unknown>, number, string]> = [
      ['non-owner', 'bob', { adId: 'ad2', boostType: 'max' }, 403, 'permission-denied'],
      ['unknown tier', 'alice', { adId: 'ad2', boostType: 'mega' }, 400, 'invalid-argument'],
      ['missing ad', 'alice', { adId: 'nope', boostType: 'lite' }, 404, 'not-found'],
      ['path in the id', 'alice', { adId: 'ad2/x/y', boostType: 'lite' }, 400, 'invalid-argument'],
      ['no ad id', 'alice', { boostType: 'lite' }, 400, 'invalid-argument'],
    ];
    for (const [why, uid, data, status, code] of cases) {
      const res = await boost(uid, data);
      expect(res.status, why).toBe(status);
      expect(res.body.error, why).toBe(code);
      expect(typeof res.body.message, why).toBe('string');
    }
    // Compares the whole record, so a boost field left by any refused call would show.
    expect((await tb.ctx.documents.get('ads/ad2'))!.data).toEqual({ userId: 'alice' });
  });
});
