/*
 * Checks that read access is decided before an answer leaks anything, first on rule objects alone
 * and then through a running backend. The unit tests register a temporary rule, build an Access
 * for a caller, pass it a request normalised by parseQuery, and remove the rule in a finally
 * block. They cover whether a query may run at all and how often the read rule is asked for the
 * documents of an answer. The last group starts one backend, stores a member in it, and sends the
 * same signed-out queries over HTTP and over a WebSocket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../testing.js';
import { parseQuery, type QueryRequest } from './query.js';
import {
  Access,
  addRulesForTests,
  allOf,
  anyOf,
  anyone,
  filtersOn,
  filtersOnCaller,
  noQueries,
  pathIsCaller,
  signedIn,
  type CollectionRules,
  type QueryRule,
} from './rules.js';
import type { Identity } from '../auth/tokens.js';

/**
 * The cases differ by uid alone; the other fields are fixed filler, and the cast lets the literal
 * stand for a full Identity.
 */
const member = (uid: string): Identity =>
  ({ uid, email: null, phoneNumber: null, provider: 'password', authTime: 0 }) as Identity;

describe('query statements', () => {
  it('decide from the caller and the query alone', () => {
    // Each row is name, rule, caller, request and whether the query may run. No document is
    // stored, so the outcome rests on the filters themselves. For caller "a", `userId == "a"`
    // passes, while `>= "a"` and `in ["a", "b"]` are refused: both admit the caller's own rows but
    // could also return those of "b".
    const cases: [string, QueryRule, Identity | null, QueryRequest, boolean][] = [
      ['signed in', signedIn, member('a'), { collection: 'q' }, true],
      ['signed out', signedIn, null, { collection: 'q' }, false],
      ['anyone', anyone, null, { collection: 'q' }, true],
      ['no queries', noQueries, member('a'), { collection: 'q' }, false],
      [
        'own id',
        filtersOnCaller('userId'),
        member('a'),
        { collection: 'q', where: [['userId', '==', 'a']] },
        true,
      ],
      [
        'other id',
        filtersOnCaller('userId'),
        member('a'),
        { collection: 'q', where: [['userId', '==', 'b']] },
        false,
      ],
      [
        'own id, signed out',
        filtersOnCaller('userId'),
        null,
        { collection: 'q', where: [['userId', '==', 'a']] },
        false,
      ],
      [
        'inequality',
        filtersOnCaller('userId'),
        member('a'),
        { collection: 'q', where: [['userId', '>=', 'a']] },
        false,
      ],
      [
        'other field',
        filtersOnCaller('userId'),
        member('a'),
        { collection: 'q', where: [['ownerId', '==', 'a']] },
        false,
      ],
      [
        'nested field',
        filtersOnCaller('userId'),
        member('a'),
        { collection: 'q', where: [['userId.x', '==', 'a']] },
        false,
      ],
      [
        'in list',
        filtersOnCaller('userId'),
        member('a'),
        { collection: 'q', where: [['userId', 'in', ['a', 'b']]] },
        false,
      ],
      [
        'participants',
        filtersOnCaller('participants'),
        member('a'),
        { collection: 'q', where: [['participants', 'array-contains', 'a']] },
        true,
      ],
      [
        'public',
        filtersOn('isPublic', true),
        null,
        { collection: 'q', where: [['isPublic', '==', true]] },
        true,
      ],
      [
        'not public',
        filtersOn('isPublic', true),
        null,
        { collection: 'q', where: [['isPublic', '==', false]] },
        false,
      ],
      [
        'all of',
        allOf(signedIn, filtersOn('isPublic', true)),
        null,
        { collection: 'q', where: [['isPublic', '==', true]] },
        false,
      ],
      [
        'any of',
        anyOf(signedIn, filtersOn('isPublic', true)),
        null,
        { collection: 'q', where: [['isPublic', '==', true]] },
        true,
      ],
      ['own path', pathIsCaller('uid'), member('a'), { collection: 'p/a/likes' }, true],
      ['other path', pathIsCaller('uid'), member('a'), { collection: 'p/b/likes' }, false],
    ];
    for (const [name, query, auth, req, allowed] of cases) {
      // The pattern has to cover the requested collection. For "p/a/likes" the second one binds
      // uid to "a", which pathIsCaller('uid') compares with the caller; "p/b/likes" binds "b" and
      // is refused for "a".
      const match = req.collection === 'q' ? 'q/{id}' : 'p/{uid}/likes/{id}';
      const off = addRulesForTests({ match, query, read: () => true });
      try {
        const access = new Access(auth, () => null);
        // parseQuery runs inside the closure too, so a malformed request in a refused row would
        // throw a different message and fail the pattern instead of passing as a refusal.
        const run = () => access.allowQuery(parseQuery(req));
        if (allowed) expect(run, name).not.toThrow();
        else expect(run, name).toThrow(/Missing or insufficient permissions/);
      } finally {
        // Runs even when an expectation throws, so the rule of one row doesn't stay registered for
        // the next, which often uses the same pattern.
        off();
      }
    }
  });

  it('refuse every query of a collection whose rules state none', () => {
    // The double cast gets past the type, since this object has no `query`. Its read rule allows
    // everything, so the refusal can come only from the absent query rule.
    const off = addRulesForTests({ match: 'q/{id}', read: () => true } as unknown as CollectionRules);
    try {
      expect(() => new Access(member('a'), () => null).allowQuery(parseQuery({ collection: 'q' }))).toThrow(
        /permission/,
      );
    } finally {
      off();
    }
  });
});

describe("the documents of a query's answer", () => {
  // A read rule that looks only at the caller is asked once per answer; one that looks at the
  // document's id, path or other documents, once more for each document.
  it.each<[string, (req: any) => boolean, Identity | null, number, boolean]>([
    ['the caller alone, allowed', (req) => req.auth !== null, member('a'), 1, true],
    ['the caller alone, refused', (req) => req.auth?.uid === 'b', member('a'), 1, false],
    ['the id', (req) => req.params.id !== 'd2', member('a'), 3, false],
    ['the path', (req) => !req.path.endsWith('d3'), member('a'), 4, false],
    ['the path, all allowed', (req) => req.path.startsWith('q/'), member('a'), 4, true],
    ['another document', (req) => req.get(`other/${req.auth.uid}`) === null, member('a'), 4, true],
  ])('%s', (_what, read, auth, calls, allowed) => {
    // Counts calls of the read rule, including the first one made for the answer as a whole.
    // Refusing d2 by id takes 3 calls: the first, then d1, then d2, where it stops. Refusing d3 by
    // path takes 4, as does allowing all three documents.
    let asked = 0;
    const off = addRulesForTests({
      match: 'q/{id}',
      query: signedIn,
      read: (req) => {
        asked++;
        return read(req);
      },
    });
    try {
      const access = new Access(auth, () => null);
      const docs = ['d1', 'd2', 'd3'].map((id) => ({ path: `q/${id}`, fields: () => ({}) }));
      const run = () => access.listable(parseQuery({ collection: 'q' }), docs);
      if (allowed) expect(run()).toEqual([[], [], []]);
      else expect(run).toThrow(/Missing or insufficient permissions/);
      // Comes after the expectation above because that is what executes `run`; read earlier, the
      // count would still be 0.
      expect(asked).toBe(calls);
    } finally {
      off();
    }
  });
});

describe('a signed-out query on members', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
    await tb.ctx.documents.set('users/alice', { uid: 'alice', name: 'Alice' });
  });
  afterAll(() => tb.close());

  // The first and third match alice and the second matches nothing, so a differing reply would
  // reveal whether such a member exists.
  const queries: QueryRequest[] = [
    { collection: 'users', where: [['name', '==', 'Alice']] },
    { collection: 'users', where: [['name', '==', 'Nobody']] },
    { collection: 'users', where: [['uid', '==', 'alice']] },
  ];

  it('answers the same refusal over HTTP whether or not anything matches', async () => {
    const answers = await Promise.all(
      queries.map(async (q) => {
        const res = await fetch(`${tb.url}/documents/query`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(q),
        });
        return [res.status, await res.json()];
      }),
    );
    for (const a of answers)
      expect(a).toEqual([
        403,
        { error: 'permission-denied', message: 'Missing or insufficient permissions for users' },
      ]);
    // A member may list members.
    const res = await fetch(`${tb.url}/documents/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await tb.tokenFor('bob')}` },
      body: JSON.stringify(queries[0]),
    });
    // The first query again, now with a token: it finds alice, so the refusals above came from the
    // missing caller and not from an empty result.
    const { docs } = (await res.json()) as { docs: { id: string }[] };
    expect(docs.map((d) => d.id)).toEqual(['alice']);
  });

  it('answers the same refusal over the live connection, and tells nothing of later changes', async () => {
    const ws = new WebSocket(`${tb.url.replace('http', 'ws')}/documents/live`);
    const replies: { t: string; id: number; code?: string; message?: string }[] = [];
    // Attached before waiting for the connection to open, so that no early message is missed.
    ws.on('message', (m) => replies.push(JSON.parse(String(m))));
    await new Promise((r) => ws.once('open', r));
    queries.forEach((query, id) => ws.send(JSON.stringify({ t: 'sub', id, query })));
    // Polls for up to 250 × 20 ms, about 5 seconds, and ends early once there is a reply per
    // query. On a timeout the comparison below fails on the shorter list.
    for (let i = 0; i < 250 && replies.length < queries.length; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(replies.map(({ t, code, message }) => ({ t, code, message }))).toEqual(
      queries.map(() => ({
        t: 'error',
        code: 'permission-denied',
        message: 'Missing or insufficient permissions for users',
      })),
    );
    // This new document matches the second query, which had no match when it was sent. A
    // subscription left alive after its refusal would now have something to report.
    await tb.ctx.documents.set('users/nobody', { uid: 'nobody', name: 'Nobody' });
    // A missing message can't be awaited, so the test allows 100 ms for one to arrive before
    // checking that the number of replies is unchanged.
    await new Promise((r) => setTimeout(r, 100));
    expect(replies).toHaveLength(queries.length);
    ws.close();
  });
});
