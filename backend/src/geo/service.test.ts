/*
 * Asks GET /geo over real HTTP, posing as different callers through X-Forwarded-For, and checks
 * which country is answered. Two backends that differ in whether a default country is set start
 * once and are shared by the cases. The last case expects a start to fail instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';

describe('IP geolocation', () => {
  let tb: TestBackend;
  let withDefault: TestBackend;
  beforeAll(async () => {
    // Behind a proxy the caller's address comes from X-Forwarded-For, which lets a test pose as any address.
    tb = await startTestBackend({ TRUST_PROXY: '1' });
    // Lower case on purpose: registerGeo upper-cases the setting before checking it, so the
    // answers name DE.
    withDefault = await startTestBackend({ TRUST_PROXY: '1', SONVERO_GEO_DEFAULT_COUNTRY: 'de' });
  });
  afterAll(async () => {
    await tb.close();
    await withDefault.close();
  });

  const ask = async (backend: TestBackend, forwardedFor?: string) => {
    const res = await fetch(`${backend.url}/geo`, {
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    });
    expect(res.status).toBe(200);
    return res.json();
  };

  it.each([
    ['8.8.8.8', { success: true, country_code: 'US', country: 'United States' }],
    ['81.2.69.142', { success: true, country_code: 'GB', country: 'United Kingdom' }],
    ['::ffff:81.2.69.142', { success: true, country_code: 'GB', country: 'United Kingdom' }],
  ])('places the public address %s', async (ip, answer) => {
    expect(await ask(tb, ip)).toEqual(answer);
  });

  it('cannot place loopback or private addresses: no country, or the default one', async () => {
    expect(await ask(tb)).toEqual({ success: false });
    expect(await ask(tb, '10.1.2.3')).toEqual({ success: false });
    // A default names a country, but success stays false because the address itself was not
    // placed.
    expect(await ask(withDefault)).toEqual({ success: false, country_code: 'DE', country: 'Germany' });
  });

  it('refuses a default country that is not one', async () => {
    await expect(startTestBackend({ SONVERO_GEO_DEFAULT_COUNTRY: 'Germany' })).rejects.toThrow(/two-letter/);
  });
});
