/*
 * Exercises deleteAd, reportAd and adminPanelAddress over HTTP against one test backend, which is
 * started once and shared by every case. Documents are seeded and read back directly through the
 * backend's document store, while the functions are reached only through `call`. Nothing is reset
 * between cases, so order matters: both refusal tables use ads that the test before them stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend({ SONVERO_ADMIN_EMAIL: 'boss@example.com' });
  for (const uid of ['alice', 'bob', 'carol']) await tb.ctx.documents.set(`users/${uid}`, { name: uid });
});
afterAll(() => tb.close());

/**
 * Sends the request as `uid`, with an e-mail in the token only when one is given. A refusal does
 * not throw, because fetch resolves for error statuses too: success is read from `body.result`, a
 * refusal from `status` and the code in `body.error`.
 */
async function call(fn: string, uid: string, data: Record<string, unknown>, email?: string) {
  const token = await tb.tokenFor(uid, email ? { email } : {});
  const res = await fetch(`${tb.url}/functions/${fn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const docs = () => tb.ctx.documents;

describe('deleteAd', () => {
  it('deletes the own ad with its comments and the notifications about it, and nothing else', async () => {
    await docs().set('ads/gone', { userId: 'alice', description: 'bike' });
    await docs().set('ads/kept', { userId: 'alice', description: 'car' });
    await docs().set('ads/gone/comments/c1', { userId: 'bob', text: 'hi' });
    await docs().set('ads/gone/comments/c2', { userId: 'carol', text: 'yo' });
    await docs().set('ads/kept/comments/c3', { userId: 'bob', text: 'ok' });
    await docs().set('notifications/n1', { userId: 'alice', postId: 'gone', type: 'comment' });
    await docs().set('notifications/n2', { userId: 'alice', postId: 'kept', type: 'like' });
    await docs().set('notifications/n3', { userId: 'alice', type: 'follow' });

    const { status, body } = await call('deleteAd', 'alice', { adId: 'gone' });
    expect(status).toBe(200);
    // The comments themselves told alice too: those notifications go with the ad.
    expect(body.result).toMatchObject({ deleted: true, comments: 2 });
    // Looks up by `postId` rather than by id, so it also covers notifications this test did not
    // write itself.
    expect(await docs().query('notifications', { where: [['postId', '==', 'gone']] })).toEqual([]);
    for (const p of ['ads/gone', 'ads/gone/comments/c1', 'ads/gone/comments/c2', 'notifications/n1'])
      expect(await docs().get(p), p).toBeNull();
    for (const p of ['ads/kept', 'ads/kept/comments/c3', 'notifications/n2', 'notifications/n3'])
      expect(await docs().get(p), p).not.toBeNull();
  });

  it.each([
    ["another member's ad", 'bob', { adId: 'kept' }, 403, 'permission-denied'],
    ['a missing ad', 'alice', { adId: 'nope' }, 404, 'not-found'],
    ['a path for an id', 'alice', { adId: 'kept/comments/c3' }, 400, 'invalid-argument'],
    ['no id', 'alice', {}, 400, 'invalid-argument'],
  ])('refuses %s and changes nothing', async (_, uid, data, status, code) => {
    // `kept` belongs to alice, so bob gets 403; the id with slashes is refused by the id check
    // before any document is read, hence 400 and not 404.
    const res = await call('deleteAd', uid, data);
    expect([res.status, res.body.error]).toEqual([status, code]);
    expect(await docs().get('ads/kept')).not.toBeNull();
    expect(await docs().get('ads/kept/comments/c3')).not.toBeNull();
  });
});

describe('reportAd', () => {
  it('files one report per member and ad and marks the ad for review', async () => {
    await docs().set('ads/r1', { userId: 'alice', description: 'x' });
    const first = await call('reportAd', 'bob', { adId: 'r1', reason: 'spam' });
    expect(first.status).toBe(200);
    expect((await docs().get('ads/r1'))!.data.isUnderReview).toBe(true);
    // The report's id is made from the ad and the member, not the reason, so a different reason
    // still collides. The list below shows bob's first reason, "spam", was kept.
    const again = await call('reportAd', 'bob', { adId: 'r1', reason: 'other' });
    expect([again.status, again.body.error]).toEqual([409, 'already-exists']);
    expect((await call('reportAd', 'carol', { adId: 'r1', reason: 'violation' })).status).toBe(200);
    const reports = await docs().query('reports', { where: [['postId', '==', 'r1']] });
    expect(reports.map((r) => [r.data.reporterUserId, r.data.reason]).sort()).toEqual([
      ['bob', 'spam'],
      ['carol', 'violation'],
    ]);
    // Either report may come first here, since both carry the same author and status.
    expect(reports[0].data).toMatchObject({ reportedUserId: 'alice', status: 'pending' });
    expect(reports[0].data.createdAt).toBeTruthy();
  });

  it.each([
    ['an unknown reason', 'bob', { adId: 'r1', reason: 'boring' }, 400, 'invalid-argument'],
    ['a missing ad', 'bob', { adId: 'nope', reason: 'spam' }, 404, 'not-found'],
    ['the own ad', 'alice', { adId: 'r1', reason: 'spam' }, 403, 'permission-denied'],
  ])('refuses %s', async (_, uid, data, status, code) => {
    // The reason is checked before the ad is read or a duplicate looked for, so "boring" gives 400
    // although bob has already reported `r1`.
    const res = await call('reportAd', uid, data);
    expect([res.status, res.body.error]).toEqual([status, code]);
  });
});

describe('adminPanelAddress', () => {
  it.each([
    ['the administrator', 'boss@example.com', 200],
    ['the administrator, other letter case', 'Boss@Example.com', 200],
    ['another member', 'bob@example.com', 403],
    ['a member without e-mail', undefined, 403],
  ])('for %s answers %s', async (_, email, status) => {
    // The uid is the same in every row, so the e-mail alone decides; both sides are trimmed and
    // lower-cased before they are compared.
    const res = await call('adminPanelAddress', 'someone', {}, email);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.result.url).toBe(`${tb.url}/admin-panel/`);
  });
});
