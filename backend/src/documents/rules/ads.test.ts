/*
 * Drives the ads rules end to end: one backend serves the whole group, ads are seeded through its
 * own document store, and reads, queries and commits are then posted as a member or signed out.
 * Most tests are a table whose rows hold a name, a request, a token (undefined when signed out)
 * and the expected code, and a loop posts them one after another. Stored ads persist between rows
 * and between tests, so where rows share a document their order is part of the case. Checks that
 * read the store afterwards show what the accepted rows left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';
import { rulesClient } from '../testing/rules_client.js';

describe('ads rules', () => {
  // Assigned in `beforeAll`, so it is still undefined while the describe body itself runs; only
  // code inside hooks, tests and callbacks may use it.
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
    // Seeding goes through the backend's own store, which the rules do not govern, so these ads
    // can omit fields a member's create must carry and can start in any status. This one is only
    // read and, further down, refused a delete, so it keeps its seeded state.
    await tb.ctx.documents.set('ads/a1', { userId: 'u1', url: 'x', status: 'ready' });
    // Starting point for the author's updates: still processing, with empty media to fill in.
    await tb.ctx.documents.set('ads/p1', { userId: 'u1', url: '', thumbnail: '', status: 'processing' });
    // Kept apart from the processing ad because a transition out of "error" needs a document that
    // is already there.
    await tb.ctx.documents.set('ads/e1', { userId: 'u1', url: '', status: 'error' });
  });
  afterAll(() => tb.close());

  // The address is passed as a function because `tb` has no value yet at this point; reading
  // `tb.url` directly would throw before any test ran.
  const { post, write } = rulesClient(() => tb.url);

  /** A new ad as the compose screen writes it, in the wire form. */
  const newAd = (patch: Record<string, unknown> = {}, drop: string[] = []) => {
    // The defaults form an ad that is accepted as it stands. `patch` is spread last, so it can
    // replace a default or add a field that is not listed, such as `isBlocked`.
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
    // A patch can change a field but not take it away, hence the separate list. It is applied
    // last, so a name given in both places ends up missing.
    for (const f of drop) delete ad[f];
    return ad;
  };

  it('lets signed-in members read ads', async () => {
    const member = await tb.tokenFor('u1');
    // The missing ad is expected to answer "ok" like the existing one: `readable` hands a read
    // rule empty data when there is no document, and does not refuse for that reason.
    const cases: [string, object, string | undefined, string][] = [
      ['get', { path: 'ads/a1' }, member, 'ok'],
      ['get', { path: 'ads/missing' }, member, 'ok'],
      ['query', { collection: 'ads', orderBy: [['createdAt', 'desc']], limit: 5 }, member, 'ok'],
      ['get', { path: 'ads/a1' }, undefined, 'permission-denied'],
      ['query', { collection: 'ads' }, undefined, 'permission-denied'],
    ];
    // The second argument of `expect` labels the failure with route, body and caller, since the
    // rows here have no name of their own.
    for (const [route, body, token, code] of cases)
      expect(
        await post(route, body, token),
        `${route} ${JSON.stringify(body)} ${token ? 'member' : 'anonymous'}`,
      ).toBe(code);
  });

  it('lets a member create only a complete ad of their own, processing and without media', async () => {
    const member = await tb.tokenFor('u1');
    // Each refused row differs from the accepted first one in a single point, the token or one
    // field, so its refusal can be put down to that point. Keep to one change when adding a row.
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
    // Gives each row its own path, from ads/new1 on. With a shared path, the rows after the
    // accepted first one would meet an existing ad instead of creating one.
    let n = 0;
    for (const [name, data, token, code] of cases)
      expect(await post('commit', write('set', `ads/new${++n}`, data), token), name).toBe(code);
  });

  it('lets only the author fill in the media and move the status on from processing', async () => {
    const author = await tb.tokenFor('u1');
    const other = await tb.tokenFor('u2');
    const media = { url: 'https://x/a.jpg', thumbnail: 'https://x/a.jpg', status: 'ready' };
    // Order matters. The refused rows leave ads/p1 processing, the video id is accepted without
    // touching the status, and the media row then makes it ready; only after that does "back to
    // error" test leaving "ready". Likewise ads/e1 must be refused a return to processing before
    // the media row moves it from error to ready.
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
    // Views start at 7 and clicks are absent, so the table covers both counting on from a number
    // and counting from nothing.
    await tb.ctx.documents.set('ads/counted', { userId: 'u1', url: 'x', status: 'ready', views: 7 });
    const other = await tb.tokenFor('u2');
    // The rules see the resolved number, not the increment: `inc(1)` on 7 reaches them as 7 before
    // and 8 after, while a plain 1 reaches them as 7 before and 1 after.
    const inc = (n: number) => ({ $: 'increment', n: { i: n } });
    const update = (path: string, data: object) => ({ writes: [{ op: 'update', path, data }] });
    // The last two rows try both ways of reaching an absent ad. A merging set does not need the
    // document to exist, so unless refused it could leave an ad holding nothing but a view count.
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
    // 7 plus the one accepted view gives 8, and the one accepted click gives 1; a refused row that
    // had still been applied would shift these numbers.
    expect([stored?.data.views, stored?.data.clicks]).toEqual([8, 1]);
    // Neither write to the absent ad may have created it.
    expect(await tb.ctx.documents.get('ads/gone')).toBeNull();
  });
  it('lets a member add or take back only their own like or bookmark, the count moving by one', async () => {
    const u2 = await tb.tokenFor('u2');
    const update = (path: string, data: object) => write('update', path, data);
    // Counts sent by the client need the wire form for integers; the stored column below uses
    // plain numbers because it goes in through the backend's store.
    const i = (n: number) => ({ i: n });
    // Here the second column is what the ad holds beforehand and the third is what the member
    // sends: the whole new list and the new count, not an increment. From `['u1']` and 1, a like
    // by u2 must arrive as `['u1', 'u2']` and 2. Taking a like back from a count of 0 keeps it at
    // 0, and sending -1 is refused.
    const cases: [string, Record<string, unknown>, object, string | undefined, string][] = [
      ['a first like', {}, { likedBy: ['u2'], likesCount: i(1) }, u2, 'ok'],
      [
        'a like after others',
        { likedBy: ['u1'], likesCount: 1 },
        { likedBy: ['u1', 'u2'], likesCount: i(2) },
        u2,
        'ok',
      ],
      [
        'a like taken back',
        { likedBy: ['u1', 'u2'], likesCount: 2 },
        { likedBy: ['u1'], likesCount: i(1) },
        u2,
        'ok',
      ],
      [
        'one of two copies taken back',
        { likedBy: ['u2', 'u2'], likesCount: 2 },
        { likedBy: ['u2'], likesCount: i(1) },
        u2,
        'ok',
      ],
      [
        'taken back from a count of 0',
        { likedBy: ['u2'], likesCount: 0 },
        { likedBy: [], likesCount: i(0) },
        u2,
        'ok',
      ],
      ['a first bookmark', {}, { bookmarkedBy: ['u2'], bookmarksCount: i(1) }, u2, 'ok'],
      [
        'a bookmark taken back',
        { bookmarkedBy: ['u2'], bookmarksCount: 1 },
        { bookmarkedBy: [], bookmarksCount: i(0) },
        u2,
        'ok',
      ],
      ["another member's id", {}, { likedBy: ['u3'], likesCount: i(1) }, u2, 'permission-denied'],
      [
        "another member's like taken out",
        { likedBy: ['u1'], likesCount: 1 },
        { likedBy: [], likesCount: i(0) },
        u2,
        'permission-denied',
      ],
      [
        'the own id twice',
        { likedBy: ['u2'], likesCount: 1 },
        { likedBy: ['u2', 'u2'], likesCount: i(2) },
        u2,
        'permission-denied',
      ],
      ['the count by two', {}, { likedBy: ['u2'], likesCount: i(2) }, u2, 'permission-denied'],
      ['the count alone', { likesCount: 4 }, { likesCount: i(5) }, u2, 'permission-denied'],
      ['the list without its count', {}, { likedBy: ['u2'] }, u2, 'permission-denied'],
      [
        'the count below 0',
        { likedBy: ['u2'], likesCount: 0 },
        { likedBy: [], likesCount: i(-1) },
        u2,
        'permission-denied',
      ],
      [
        'a like and a bookmark at once',
        {},
        { likedBy: ['u2'], likesCount: i(1), bookmarkedBy: ['u2'], bookmarksCount: i(1) },
        u2,
        'permission-denied',
      ],
      ['a like and a price', {}, { likedBy: ['u2'], likesCount: i(1), price: '1' }, u2, 'permission-denied'],
      [
        'the list with its count crossed',
        {},
        { likedBy: ['u2'], bookmarksCount: i(1) },
        u2,
        'permission-denied',
      ],
      ['signed out', {}, { likedBy: ['u2'], likesCount: i(1) }, undefined, 'permission-denied'],
    ];
    let n = 0;
    for (const [name, stored, data, token, code] of cases) {
      const path = `ads/marked${++n}`;
      // A fresh ad for each row, so no like carries over to the next. It belongs to u1 while the
      // caller is u2, which keeps the author's own editing rights out of the result.
      await tb.ctx.documents.set(path, { userId: 'u1', url: 'x', status: 'ready', ...stored });
      expect(await post('commit', update(path, data), token), name).toBe(code);
    }
    // The same change as the accepted first like, refused here because there is no such ad.
    expect(await post('commit', update('ads/gone', { likedBy: ['u2'], likesCount: i(1) }), u2)).toBe(
      'permission-denied',
    );
  });

  it('lets only the author change the price, the description and the contacts', async () => {
    await tb.ctx.documents.set('ads/edited', {
      userId: 'u1',
      url: 'x',
      status: 'ready',
      price: '10',
      description: 'Bike',
      whatsappPhone: '',
      telegramContact: '',
    });
    const author = await tb.tokenFor('u1');
    const other = await tb.tokenFor('u2');
    // All rows edit the same ad, so each accepted change is the starting point of the next.
    const edit = (data: object) => write('update', 'ads/edited', data);
    // The generated rows pair a price the author may change with one field they may not, so the
    // extra field accounts for the refusal, and the whole write is expected to fail, price
    // included. An emptied description is accepted here, although a blank one is refused when an
    // ad is created.
    const cases: [string, object, string | undefined, string][] = [
      ['the price', { price: '12' }, author, 'ok'],
      [
        'all four texts',
        { price: '15', description: 'Red bike', whatsappPhone: '+4915112345678', telegramContact: '@seller' },
        author,
        'ok',
      ],
      ['the description emptied', { description: '', whatsappPhone: '', telegramContact: '' }, author, 'ok'],
      ['a non-author', { price: '1' }, other, 'permission-denied'],
      ['signed out', { price: '1' }, undefined, 'permission-denied'],
      ['a description of 501 characters', { description: 'x'.repeat(501) }, author, 'permission-denied'],
      ['a phone not in E.164 form', { whatsappPhone: '0151 123' }, author, 'permission-denied'],
      ['a price that is a number', { price: { i: 5 } }, author, 'permission-denied'],
      ['the title', { title: 'New' }, author, 'permission-denied'],
      ['the category', { category: 'jobs' }, author, 'permission-denied'],
      ...['isBot', 'isBlocked', 'adType', 'affiliateLink', 'sponsorSource', 'boostType', 'boostUntil'].map(
        (f): [string, object, string, string] => [
          `the price and ${f}`,
          { price: '9', [f]: 'x' },
          author,
          'permission-denied',
        ],
      ),
      ['the status', { price: '9', status: 'processing' }, author, 'permission-denied'],
      ['the price removed', { price: { $: 'delete' } }, author, 'permission-denied'],
    ];
    for (const [name, data, token, code] of cases)
      expect(await post('commit', edit(data), token), name).toBe(code);
    // The price comes from the second accepted row and the empty texts from the third. A price of
    // 1 or 9 here would mean that a refused row had been stored.
    expect((await tb.ctx.documents.get('ads/edited'))?.data).toMatchObject({
      price: '15',
      description: '',
      whatsappPhone: '',
      telegramContact: '',
    });
  });
});
