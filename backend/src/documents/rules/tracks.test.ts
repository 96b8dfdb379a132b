/*
 * Posts queries on the tracks collection to a started backend and compares the error codes: a list
 * of ids from a signed-in member passes, while other filters, an added order, no filter or no
 * token are refused. The rows only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';
import { rulesClient } from '../testing/rules_client.js';
import { MAX_TRACKS_BY_ID } from './tracks.js';

describe('tracks rules', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
    await tb.ctx.documents.set('tracks/library___a.mp3', { likedBy: ['u2'], likesCount: 1 });
  });
  afterAll(() => tb.close());

  const { post } = rulesClient(() => tb.url);
  // `ids(3)` gives `library___a.mp3`, `library___1.mp3` and `library___2.mp3`; the setup stores
  // just the first, and ids without a document do not make a query fail.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `library___${i === 0 ? 'a' : i}.mp3`);
  const byId = (where: unknown[][], extra: object = {}) => ({ collection: 'tracks', where, ...extra });

  it('answers a signed-in member a page of tracks named by id, and no other query', async () => {
    const u1 = await tb.tokenFor('u1');
    // The first row sits exactly on the limit of `MAX_TRACKS_BY_ID` ids.
    const cases: [string, object, string | undefined, string][] = [
      ['a page by id', byId([['__name__', 'in', ids(MAX_TRACKS_BY_ID)]]), u1, 'ok'],
      ['one by id', byId([['__name__', 'in', ids(1)]]), u1, 'ok'],
      ['signed out', byId([['__name__', 'in', ids(2)]]), undefined, 'permission-denied'],
      ['the whole collection', byId([]), u1, 'permission-denied'],
      ['by who liked', byId([['likedBy', 'array-contains', 'u2']]), u1, 'permission-denied'],
      ['a range of ids', byId([['__name__', '>=', 'library']]), u1, 'permission-denied'],
      [
        'ordered by likes',
        byId([['__name__', 'in', ids(2)]], { orderBy: [['likesCount', 'desc']] }),
        u1,
        'permission-denied',
      ],
    ];
    for (const [name, body, token, code] of cases) expect(await post('query', body, token), name).toBe(code);
  });
});
