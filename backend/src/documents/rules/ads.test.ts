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

  it('lets signed-in members read ads and refuses the writes no feature opened', async () => {
    const member = await tb.tokenFor('u1');
    const cases: [string, object, string | undefined, string][] = [
      ['get', { path: 'ads/a1' }, member, 'ok'],
      ['get', { path: 'ads/missing' }, member, 'ok'],
      ['query', { collection: 'ads', orderBy: [['createdAt', 'desc']], limit: 5 }, member, 'ok'],
      ['get', { path: 'ads/a1' }, undefined, 'permission-denied'],
      ['query', { collection: 'ads' }, undefined, 'permission-denied'],
      // Even the author writes nothing that no feature opened.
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
  it('lets any signed-in member count one view or click of an existing ad, and nothing more', async () => {
    await tb.ctx.documents.set('ads/counted', { userId: 'u1', url: 'x', status: 'ready', views: 7 });
    const other = await tb.tokenFor('u2');
    const inc = (n: number) => ({ $: 'increment', n: { i: n } });
    const update = (path: string, data: object) => ({ writes: [{ op: 'update', path, data }] });
    const cases: [string, object, string | undefined, string][] = [
      ['views +1', update('ads/counted', { views: inc(1) }), other, 'ok'],
      ['clicks +1 from none', update('ads/counted', { clicks: inc(1) }), other, 'ok'],
      ['views +2', update('ads/counted', { views: inc(2) }), other, 'permission-denied'],
      ['views -1', update('ads/counted', { views: inc(-1) }), other, 'permission-denied'],
      ['views set to 1', update('ads/counted', { views: { i: 1 } }), other, 'permission-denied'],
      [
        'views and clicks together',
        update('ads/counted', { views: inc(1), clicks: inc(1) }),
        other,
        'permission-denied',
      ],
      [
        'views +1 with another field',
        update('ads/counted', { views: inc(1), price: '1' }),
        other,
        'permission-denied',
      ],
      ['views +1 signed out', update('ads/counted', { views: inc(1) }), undefined, 'permission-denied'],
      ['views on a missing ad', update('ads/gone', { views: inc(1) }), other, 'permission-denied'],
      [
        'merge views = 1 on a missing ad',
        { writes: [{ op: 'set', path: 'ads/gone', data: { views: { i: 1 } }, merge: true }] },
        other,
        'permission-denied',
      ],
    ];
    for (const [name, body, token, code] of cases) expect(await post('commit', body, token), name).toBe(code);
    const stored = await tb.ctx.documents.get('ads/counted');
    expect([stored?.data.views, stored?.data.clicks]).toEqual([8, 1]);
    expect(await tb.ctx.documents.get('ads/gone')).toBeNull();
  });
});
