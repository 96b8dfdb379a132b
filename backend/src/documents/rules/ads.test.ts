import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';

describe('ads rules', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
    await tb.ctx.documents.set('ads/a1', { userId: 'u1', url: 'x', status: 'ready' });
  });
  afterAll(() => tb.close());

  const post = async (route: string, body: object, token?: string) => {
    const res = await fetch(`${tb.url}/documents/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { error?: string }).error ?? 'ok';
  };
  const write = (op: string, path: string, data?: object) => ({ writes: [{ op, path, data }] });

  it('lets signed-in members read ads and nobody write them yet', async () => {
    const member = await tb.tokenFor('u1');
    const cases: [string, object, string | undefined, string][] = [
      ['get', { path: 'ads/a1' }, member, 'ok'],
      ['get', { path: 'ads/missing' }, member, 'ok'],
      ['query', { collection: 'ads', orderBy: [['createdAt', 'desc']], limit: 5 }, member, 'ok'],
      ['get', { path: 'ads/a1' }, undefined, 'permission-denied'],
      ['query', { collection: 'ads' }, undefined, 'permission-denied'],
      // Even the author writes nothing until the features that write ads open their cases.
      ['commit', write('set', 'ads/new', { userId: 'u1' }), member, 'permission-denied'],
      ['commit', write('update', 'ads/a1', { isBlocked: false }), member, 'permission-denied'],
      ['commit', write('delete', 'ads/a1'), member, 'permission-denied'],
      ['commit', write('set', 'ads/new', { userId: 'u1' }), undefined, 'permission-denied'],
    ];
    for (const [route, body, token, code] of cases)
      expect(
        await post(route, body, token),
        `${route} ${JSON.stringify(body)} ${token ? 'member' : 'anonymous'}`,
      ).toBe(code);
  });
});
