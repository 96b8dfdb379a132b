import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing.js';

describe('backend shell', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());

  it('answers health and keeps its token key across restarts', async () => {
    expect(await (await fetch(`${tb.url}/healthz`)).json()).toEqual({ ok: true });
    const token = await tb.tokenFor('alice');
    await tb.restart();
    await expect(tb.ctx.keys.verify(token)).resolves.toMatchObject({ uid: 'alice' });
  });

  it('refuses tokens that are forged, of another algorithm or expired', async () => {
    const good = await tb.tokenFor('bob');
    const [h, p] = good.split('.');
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${p}.`;
    const tampered = `${h}.${Buffer.from(JSON.stringify({ sub: 'mallory' })).toString('base64url')}.${good.split('.')[2]}`;
    const expired = await tb.ctx.keys.sign(
      { uid: 'bob', email: null, phoneNumber: null, provider: 'password', authTime: 0 },
      Math.floor(Date.now() / 1000) - 7200,
    );
    for (const bad of [unsigned, tampered, expired, 'garbage']) {
      await expect(tb.ctx.keys.verify(bad)).rejects.toThrow();
    }
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const res = await fetch(`${tb.url}/no/such/thing`, { headers: { accept: 'application/json' } });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toBe('not-found');
  });
});
