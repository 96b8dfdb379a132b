import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';
import { rulesClient } from '../testing/rules_client.js';

describe('ads rules', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
    await tb.ctx.documents.set('ads/a1', { userId: 'u1', url: 'x', status: 'ready' });
    await tb.ctx.documents.set('ads/p1', { userId: 'u1', url: '', thumbnail: '', status: 'processing' });
    await tb.ctx.documents.set('ads/e1', { userId: 'u1', url: '', status: 'error' });
  });
  afterAll(() => tb.close());

  const { post, write } = rulesClient(() => tb.url);

  /** A new ad as the compose screen writes it, in the wire form. */
  const newAd = (patch: Record<string, unknown> = {}, drop: string[] = []) => {
    const ad: Record<string, unknown> = {
      url: '',
      thumbnail: '',
      description: 'Red bike',
      price: '100',
      whatsappPhone: '+4915112345678',
      telegramContact: '',
      category: 'automotive',
      type: 'photo',
      views: { i: 0 },
      commentsCount: { i: 0 },
      userId: 'u1',
      createdAt: { $: 'serverTimestamp' },
      keywords: ['red', 'bike'],
      country: 'Germany',
      countryCode: 'DE',
      status: 'processing',
      ...patch,
    };
    for (const f of drop) delete ad[f];
    return ad;
  };

  it('lets signed-in members read ads', async () => {
    const member = await tb.tokenFor('u1');
    const cases: [string, object, string | undefined, string][] = [
      ['get', { path: 'ads/a1' }, member, 'ok'],
      ['get', { path: 'ads/missing' }, member, 'ok'],
      ['query', { collection: 'ads', orderBy: [['createdAt', 'desc']], limit: 5 }, member, 'ok'],
      ['get', { path: 'ads/a1' }, undefined, 'permission-denied'],
      ['query', { collection: 'ads' }, undefined, 'permission-denied'],
    ];
    for (const [route, body, token, code] of cases)
      expect(
        await post(route, body, token),
        `${route} ${JSON.stringify(body)} ${token ? 'member' : 'anonymous'}`,
      ).toBe(code);
  });

  it('lets a member create only a complete ad of their own, processing and without media', async () => {
    const member = await tb.tokenFor('u1');
    const cases: [string, object, string | undefined, string][] = [
      ['a complete new ad', newAd(), member, 'ok'],
      ['signed out', newAd(), undefined, 'permission-denied'],
      ["another member's id", newAd({ userId: 'u2' }), member, 'permission-denied'],
      ['already ready', newAd({ status: 'ready' }), member, 'permission-denied'],
      ['with media', newAd({ url: 'https://x/a.jpg' }), member, 'permission-denied'],
      ['a backend-only field', newAd({ isBlocked: false }), member, 'permission-denied'],
      ['boosted', newAd({ boostType: 'max' }), member, 'permission-denied'],
      ['counted views', newAd({ views: { i: 5 } }), member, 'permission-denied'],
      ['dated by the client', newAd({ createdAt: { t: [4102444800, 0] } }), member, 'permission-denied'],
      ['an unknown category', newAd({ category: 'weapons' }), member, 'permission-denied'],
      ['an empty description', newAd({ description: '  ' }), member, 'permission-denied'],
      ['a field missing', newAd({}, ['keywords']), member, 'permission-denied'],
      ['a bad country code', newAd({ countryCode: 'de' }), member, 'permission-denied'],
    ];
    let n = 0;
    for (const [name, data, token, code] of cases)
      expect(await post('commit', write('set', `ads/new${++n}`, data), token), name).toBe(code);
  });

  it('lets only the author fill in the media and move the status on from processing', async () => {
    const author = await tb.tokenFor('u1');
    const other = await tb.tokenFor('u2');
    const media = { url: 'https://x/a.jpg', thumbnail: 'https://x/a.jpg', status: 'ready' };
    const cases: [string, object, string, string][] = [
      ['another member', write('update', 'ads/p1', media), other, 'permission-denied'],
      [
        'the author and a text field',
        write('update', 'ads/p1', { ...media, description: 'x' }),
        author,
        'permission-denied',
      ],
      ['the author and the owner', write('update', 'ads/p1', { userId: 'u2' }), author, 'permission-denied'],
      ['an unknown status', write('update', 'ads/p1', { status: 'done' }), author, 'permission-denied'],
      [
        'eleven photos',
        write('update', 'ads/p1', { photos: Array(11).fill('a') }),
        author,
        'permission-denied',
      ],
      ['the video id', write('update', 'ads/p1', { videoId: 'v1' }), author, 'ok'],
      ['the media, ready', write('update', 'ads/p1', { ...media, photos: ['a', 'b'] }), author, 'ok'],
      [
        'a ready ad back to error',
        write('update', 'ads/p1', { status: 'error' }),
        author,
        'permission-denied',
      ],
      [
        'an error ad back to processing',
        write('update', 'ads/e1', { status: 'processing' }),
        author,
        'permission-denied',
      ],
      ['an error ad whose upload ended after all', write('update', 'ads/e1', media), author, 'ok'],
      ['a delete', write('delete', 'ads/a1'), author, 'permission-denied'],
    ];
    for (const [name, body, token, code] of cases) expect(await post('commit', body, token), name).toBe(code);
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
