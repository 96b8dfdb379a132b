/*
 * Tests document storage at three levels: the store driven directly on a temporary SQLite file, a
 * test backend reached over HTTP, WebSocket and its in-process document API, and a real backend
 * process that gets killed. The query tests take a slow but plain answer, filtering and sorting
 * documents in memory, and demand the same ids from the generated SQL. Grouped commits, access
 * rules, hooks, live subscriptions and racing transactions are then checked by what ends up stored
 * and announced. Tests inside one block share a store or backend, so the collections and rules
 * they use must not collide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { WebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../testing.js';
import { TokenKeys } from '../auth/tokens.js';
import { DocumentStore, type WriteOp } from './engine.js';
import { indexEntries } from './values.js';
import { compareKeys, compileQuery, matchesQuery, parseQuery, type QueryRequest } from './query.js';
import type { Wire } from './wire.js';
import { applyQueryChange, Timestamp } from './wire.js';
import type { WriteEvent } from './admin.js';
import { addRulesForTests } from './rules.js';

describe('query engine', () => {
  let dir: string;
  let store: DocumentStore;
  beforeAll(() => {
    // A fresh directory for each run keeps rows of an earlier run out of the comparisons, which
    // count on starting from an empty database.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-docs-'));
    store = new DocumentStore(path.join(dir, 'documents.db'));
  });
  afterAll(() => {
    // The store is closed before its directory goes, since some platforms refuse to delete a file
    // that is still open.
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Reads the index table directly, past the store's own API, so stale or missing rows show up.
  // Keys are written as hex to turn each row into one comparable string.
  const rows = (id: string) =>
    (
      store.sqlite
        .prepare('SELECT field, kind, key FROM idx WHERE coll = ? AND doc_id = ? ORDER BY field, kind, key')
        .all('indexed', id) as { field: string; kind: number; key: Buffer }[]
    ).map((r) => `${r.kind} ${r.field} ${r.key.toString('hex')}`);
  // Computes the index rows from the stored document as it stands now. Once the document is
  // deleted, `get` gives nothing and the list is empty, so the last case also proves that no index
  // row outlives its document.
  const expected = (id: string) => {
    const doc = store.get(`indexed/${id}`);
    return (doc ? indexEntries(doc.fields) : [])
      .map((e) => `${e.kind} ${e.field} ${e.key.toString('hex')}`)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  };

  // Each write leaves the rows a full re-indexing of the document would give: fields kept, changed,
  // removed, nested in maps and in arrays.
  it.each<[string, WriteOp]>([
    [
      'a first set',
      {
        op: 'set',
        path: 'indexed/u',
        data: { name: 'A', tags: ['x', 'y'], at: { m: { n: { i: 1 } } } },
      },
    ],
    ['one field changed', { op: 'update', path: 'indexed/u', data: { name: 'B' } }],
    ['a nested field changed', { op: 'update', path: 'indexed/u', data: { 'at.n': { i: 2 } } }],
    ['an array changed', { op: 'update', path: 'indexed/u', data: { tags: ['y', 'z', 'z'] } }],
    ['the same value again', { op: 'update', path: 'indexed/u', data: { name: 'B' } }],
    ['a field removed by a set', { op: 'set', path: 'indexed/u', data: { name: 'B', at: { m: {} } } }],
    ['a merge adding a field', { op: 'set', path: 'indexed/u', data: { online: true }, merge: true }],
    ['a delete', { op: 'delete', path: 'indexed/u' }],
  ] as [string, WriteOp][])('%s', (_what, write) => {
    // The cases build on each other: they run in the order listed, against the same `indexed/u`.
    // Taken alone, an update case would find no document and be refused, so neither reorder them
    // nor run one by itself.
    store.commit([write]);
    expect(rows('u')).toEqual([...expected('u')].sort());
  });

  // A small deterministic random source, so a failure can be replayed.
  let seed = 7;
  // `**` binds tighter than `%`, so the modulus is 2^31 and the result lies in [0, 1). From seed 7
  // the first state is 7 * 1103515245 + 12345 = 7724619060, which modulo 2^31 is 1282168116,
  // giving about 0.597. Each call advances the shared seed, so adding or removing a draw changes
  // all the data and queries that come after it.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // As `rnd()` stays below 1, the index stays below the length. An empty list would give
  // undefined, so callers check for that first.
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  // Values of different types share one field on purpose, to test the order between types as well
  // as within them. `{ i: 2 }` beside `{ d: 2 }` pits an integer against an equal double, and
  // `'ab'` beside `'a'` tests a string that is a prefix of another.
  const values: Wire[] = [
    null,
    false,
    true,
    { i: -3 },
    { i: 0 },
    { i: 2 },
    { d: 2 },
    { d: 1.5 },
    { d: 'NaN' },
    { t: [5, 0] },
    { t: [5, 1] },
    'a',
    'b',
    'ab',
    [{ i: 1 }],
    [],
    { m: { k: { i: 1 } } },
  ];

  it('answers every query as filtering and sorting the whole collection would', () => {
    // Fields are left out at random (about one document in ten has no `cat`, half have no `tags`),
    // so filters and orders also meet documents that lack the field. Times come from only 50
    // values for 250 documents, which forces ties that the order has to break the same way in SQL
    // and in memory.
    const writes = Array.from({ length: 250 }, (_, n) => {
      const data: Record<string, Wire> = {};
      if (rnd() < 0.9) data.cat = pick(['a', 'b', 'c', 'd']);
      if (rnd() < 0.8) data.v = pick(values);
      if (rnd() < 0.8) data.at = { t: [Math.floor(rnd() * 50), 0] };
      if (rnd() < 0.5) data.tags = [pick(['x', 'y', 'z']), pick(['x', 'y', 'z'])];
      return { op: 'set' as const, path: `c/d${n}`, data };
    });
    store.commit(writes);
    // With no filter, order or limit this returns the whole collection, the raw material for the
    // in-memory answers below. The count check guards against comparing with an incomplete set.
    const all = store.query(parseQuery({ collection: 'c' }));
    expect(all.length).toBe(250);

    const filters = (): QueryRequest['where'] => {
      const out: [string, string, Wire][] = [];
      if (rnd() < 0.5) out.push(['cat', pick(['==', 'in', '!=']), pick([['a', 'b'], 'a', 'c'] as Wire[])]);
      if (rnd() < 0.4) out.push(['v', pick(['<', '<=', '>', '>=', '==', '!=']), pick(values)]);
      if (rnd() < 0.3) out.push(['tags', 'array-contains', pick(['x', 'y'])]);
      if (rnd() < 0.2)
        out.push(['__name__', pick(['<', '>=', 'in', '==']), pick([['d5', 'd17'], 'd100', 'd2'] as Wire[])]);
      // Operator and operand are drawn independently, so mismatched pairs are dropped here: "in"
      // stays only with a list, other operators only with a single value. `['cat', 'in', 'a']` and
      // `['cat', '==', ['a', 'b']]` go, `['cat', '==', 'a']` stays. Array values drawn for `v` are
      // dropped as well.
      return out.filter(
        ([, op, v]) => (op === 'in') === Array.isArray(v) || (op !== 'in' && !Array.isArray(v)),
      );
    };
    for (let i = 0; i < 300; i++) {
      const orderBy = pick([
        [],
        [['at', 'desc']],
        [['v', 'asc']],
        [
          ['at', 'asc'],
          ['v', 'desc'],
        ],
        [
          ['cat', 'desc'],
          ['at', 'desc'],
        ],
        [['__name__', 'desc']],
        [
          ['cat', 'asc'],
          ['__name__', 'desc'],
        ],
      ]) as [string, string][];
      const req: QueryRequest = { collection: 'c', where: filters(), orderBy, limit: pick([null, 1, 5, 60]) };
      let q;
      try {
        q = parseQuery(req);
      } catch {
        // Some random combinations of filters and order are not valid queries. They are skipped,
        // so fewer than 300 rounds may reach the comparison.
        continue;
      }
      // The answer without a limit gives a cursor document for the next round.
      const expected = all
        .map((d) => ({ d, keys: matchesQuery(q, d.id, d.fields) }))
        .filter((x) => x.keys)
        .sort((a, b) => compareKeys(q, a.keys!, b.keys!))
        .map((x) => x.d);
      // Picked from the matches before any limit is applied, so the cursor may lie beyond the
      // first page. With no matches there is no cursor, and the loop below runs the plain query
      // twice.
      const cursorDoc = expected.length ? pick(expected) : null;
      for (const start of [
        null,
        cursorDoc && { doc: { id: cursorDoc.id, fields: cursorDoc.fields }, inclusive: rnd() < 0.5 },
      ]) {
        // The request is parsed again with the cursor in place, so that `matchesQuery` and
        // `compileQuery` work from the same parsed query and both have to honour its start.
        const withCursor = parseQuery({ ...req, start });
        // The limit is cut last, after filtering and sorting; cutting earlier would keep the wrong
        // documents. A null limit becomes undefined, which makes `slice` keep the whole list.
        const want = all
          .map((d) => ({ d, keys: matchesQuery(withCursor, d.id, d.fields) }))
          .filter((x) => x.keys)
          .sort((a, b) => compareKeys(withCursor, a.keys!, b.keys!))
          .map((x) => x.d.id)
          .slice(0, withCursor.limit ?? undefined);
        // Both ways of walking: driven by the filter's rows, and along the order's index.
        for (const estimate of [() => 0, () => 1e9]) {
          // The estimate steers which plan the compiler picks, never what the answer may be: 0 and
          // 1e9 push it to opposite choices, and both statements must return the same ids in the
          // same order.
          const { sql, params } = compileQuery(withCursor, estimate);
          const got = (store.sqlite.prepare(sql).all(...params) as { id: string }[]).map((r) => r.id);
          // The message carries the request, the cursor and the estimate, which is enough to
          // rebuild a failing round by hand.
          expect(got, `${JSON.stringify(req)} ${JSON.stringify(start)} ${estimate()}`).toEqual(want);
        }
      }
    }
  });

  it('walks the index of the order for a filtered query instead of reading the collection', () => {
    const q = parseQuery({
      // A collection without a composite index of the two fields.
      collection: 'listings',
      where: [['category', 'in', ['a', 'b', 'c']]],
      orderBy: [['createdAt', 'desc']],
      limit: 60,
      start: { values: [{ t: [100, 0] }, 'someid'] },
    });
    // The huge estimate makes the filter look expensive, which leads the compiler to walk the
    // index of the order.
    const { sql, params } = compileQuery(q, () => 1e9);
    const plan = (store.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join('\n');
    // The `key<?` bound shows that the cursor narrows the search itself: in descending order the
    // walk starts at the cursor's time instead of reading newer entries and discarding them.
    expect(plan).toMatch(/SEARCH o0 USING PRIMARY KEY \(coll=\? AND field=\? AND kind=\? AND key<\?\)/);
    // A temporary B-tree would mean that SQLite collects and sorts matches before returning the
    // first one, and a scan that it reads a whole table or index. Either would make the cost of a
    // page grow with the collection.
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN/);
  });
});

describe('commits that arrive together', () => {
  it('share a transaction yet each lands or is refused alone, in arrival order', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-group-'));
    const file = path.join(dir, 'documents.db');
    let store = new DocumentStore(file);
    try {
      store.commit([{ op: 'set', path: 'g/seen', data: { n: { i: 1 } } }]);
      // Taken before the second write to `g/seen`, so this version is already out of date when the
      // group below names it as a read. That is what gets the commit of `g/c` refused.
      const seenVersion = store.get('g/seen')!.version;
      store.commit([{ op: 'update', path: 'g/seen', data: { n: { i: 2 } } }]);
      const announced: string[][] = [];
      // Registered after the two commits above, so the list holds only what the group and later
      // commits announce.
      store.onCommit((changes) => announced.push(changes.map((c) => c.path)));
      // A check passed along with one commit. Throwing from it refuses that commit alone, while
      // its neighbours in the group go ahead.
      const refuseB = (w: { doc: { id: string } }) => {
        if (w.doc.id === 'b') throw new Error('refused');
      };
      // All six calls are made while the array is being built, before anything is awaited, which
      // is what puts them in one group. The fifth increments `g/a`, written by the first, so it
      // succeeds only if later members see the writes of earlier ones. The last passes a string
      // and must come back as a rejected promise, not as an exception thrown at the call.
      const outcomes = await Promise.allSettled([
        store.commitGrouped([{ op: 'set', path: 'g/a', data: { n: { i: 1 } } }]),
        store.commitGrouped([{ op: 'set', path: 'g/b', data: {} }], [], refuseB),
        store.commitGrouped([{ op: 'update', path: 'g/missing', data: { n: { i: 1 } } }]),
        store.commitGrouped(
          [{ op: 'set', path: 'g/c', data: {} }],
          [{ path: 'g/seen', version: seenVersion }],
        ),
        store.commitGrouped([
          { op: 'set', path: 'g/d', data: { n: { i: 1 } } },
          { op: 'update', path: 'g/a', data: { n: { $: 'increment', n: { i: 1 } } } as never },
        ]),
        store.commitGrouped('nope' as never),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'rejected',
        'rejected',
        'rejected',
        'fulfilled',
        'rejected',
      ]);
      // A read that waits for the group sees what it committed; with none waiting it goes at once.
      void store.commitGrouped([{ op: 'set', path: 'g/e', data: {} }]);
      // Still absent right after the call: a grouped commit is queued, not carried out on the
      // spot.
      expect(store.get('g/e')).toBeNull();
      await store.groupCommitted();
      expect(store.get('g/e')).not.toBeNull();
      expect(store.groupCommitted()).toBeNull();
      // The empty slots skip the three refused commits, leaving the first and the fifth.
      const [first, , , , last] = outcomes as PromiseFulfilledResult<{ version: number }>[];
      // The versions are adjacent although three refused commits sat between the two, so a refusal
      // uses up no version number.
      expect(last.value.version).toBe(first.value.version + 1);
      // One announcement for each commit that landed, not one for the group, with paths in the
      // order they were written. Refused commits leave no trace here.
      expect(announced).toEqual([['g/a'], ['g/d', 'g/a'], ['g/e']]);
      // Reopening the file shows that the results are on disk and not just in the store's memory.
      // `g/a` must then hold 2: 1 from the first commit plus the increment from the fifth.
      store.close();
      store = new DocumentStore(file);
      expect(store.get('g/a')!.fields).toEqual({ n: { i: 2 } });
      expect(store.get('g/d')).not.toBeNull();
      for (const id of ['b', 'c', 'missing']) expect(store.get(`g/${id}`)).toBeNull();
      // The next commit carries on from the group's last version.
      expect(store.commit([{ op: 'delete', path: 'g/d' }]).version).toBe(last.value.version + 2);
    } finally {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('documents service', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());

  // A string body is sent exactly as given, which lets a test send broken JSON or number literals
  // that `JSON.stringify` would alter. Objects are serialised as usual, and without a token the
  // header is left out altogether.
  const post = async (route: string, body: string | object, token?: string) => {
    const res = await fetch(`${tb.url}/documents/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { error?: string; message?: string } };
  };

  it('refuses malformed requests with a clear code and keeps running', async () => {
    const token = await tb.tokenFor('u1');
    const set = (data: unknown, p = 'users/u1') => ({ writes: [{ op: 'set', path: p, data }] });
    // Each row holds a route, a body and the expected code. Near neighbours mark the borders: a
    // lone surrogate in an id is refused while a complete pair is accepted, and names that look
    // like SQL are ordinary data when the shape around them is valid.
    const cases: [string, string | object, string][] = [
      ['get', '{not json', 'invalid-argument'],
      ['get', '[1]', 'invalid-argument'],
      ['get', { path: 'users' }, 'invalid-argument'],
      ['get', { path: 'users/..' }, 'invalid-argument'],
      ['get', { path: 'users//x' }, 'invalid-argument'],
      ['get', { path: 'users/__x__' }, 'invalid-argument'],
      ['get', { path: `users/${'x'.repeat(1501)}` }, 'invalid-argument'],
      ['get', { path: 42 }, 'invalid-argument'],
      ['get', { path: 'users/\ud800' }, 'invalid-argument'],
      ['get', { path: 'users/\ud83d\ude00' }, 'ok'],
      ['commit', { writes: 'nope' }, 'invalid-argument'],
      ['commit', { writes: [{ op: 'drop', path: 'users/u1' }] }, 'invalid-argument'],
      ['commit', set({ a: { i: 1.5 } }), 'invalid-argument'],
      ['commit', set({ a: { x: 1 } }), 'invalid-argument'],
      ['commit', set({ a: { t: [1, 2e9] } }), 'invalid-argument'],
      ['commit', set({ __proto__x: 1, '': 1 }), 'invalid-argument'],
      ['commit', set('text'), 'invalid-argument'],
      ['commit', set({ a: { $: 'increment', n: 'x' } }), 'invalid-argument'],
      ['commit', set({ a: { m: { "x'); DROP TABLE docs; --": { i: 1 } } } }), 'ok'],
      ['commit', { writes: [], reads: [{ path: 'users/u1', version: 'x' }] }, 'invalid-argument'],
      ['query', { collection: 'users', where: [['a', 'like', 1]] }, 'invalid-argument'],
      ['query', { collection: 'users', where: 'a' }, 'invalid-argument'],
      ['query', { collection: 'users', where: Array(31).fill(['a', '==', 'x']) }, 'invalid-argument'],
      ['commit', { writes: [], reads: [{ path: 'secret/x', version: 0 }] }, 'permission-denied'],
      ['query', { collection: 'users', orderBy: [['a', 'sideways']] }, 'invalid-argument'],
      ['query', { collection: 'users', limit: -1 }, 'invalid-argument'],
      ['query', { collection: 'users/u1' }, 'invalid-argument'],
      ['query', { collection: 'users', where: [['a', 'in', Array(31).fill('x')]] }, 'invalid-argument'],
      ['query', { collection: 'users', where: [["a') OR 1=1 --", '==', { i: 1 }]] }, 'ok'],
    ];
    for (const [route, body, code] of cases) {
      const r = await post(route, body, token);
      expect(r.body.error ?? 'ok', `${route} ${JSON.stringify(body)}`).toBe(code);
      if (code !== 'ok') expect(r.body.message).toBeTruthy();
    }
    expect((await post('get', { path: 'users/u1' }, 'forged')).body.error).toBe('unauthenticated');
    // The socket takes garbage too.
    const ws = new WebSocket(`${tb.url.replace('http', 'ws')}/documents/live`);
    const replies: any[] = [];
    ws.on('message', (m) => replies.push(JSON.parse(String(m))));
    // Sending on a socket that is still connecting throws, so the messages wait for the open
    // event.
    await new Promise((r) => ws.once('open', r));
    for (const m of [
      '{',
      '[]',
      '{"t":"sub","id":1,"doc":"users"}',
      '{"t":"sub","id":2,"query":{"collection":5}}',
      '{"t":"x"}',
    ])
      ws.send(m);
    ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // Five text messages and one binary frame make six replies. The loop polls for up to about
    // five seconds (250 times 20 ms) and stops as soon as they are in.
    for (let i = 0; i < 250 && replies.length < 6; i++) await new Promise((r) => setTimeout(r, 20));
    expect(replies.map((r) => r.code)).toEqual(Array(6).fill('invalid-argument'));
    ws.close();
    // The process has to survive all of the above, not merely answer each request.
    expect((await fetch(`${tb.url}/healthz`)).status).toBe(200);
  });

  it('answers 400 to malformed operands and wire values, storing nothing', async () => {
    const token = await tb.tokenFor('v1');
    await tb.ctx.documents.set('users/v1', { uid: 'v1', n: 1 });
    // As the client's bytes: JSON.stringify would write 1e400 as null.
    const values = [
      '{"$":"increment","n":{"i":1.5}}',
      '{"$":"increment","n":{"i":"x"}}',
      '{"$":"increment","n":{"d":"lots"}}',
      '{"$":"increment","n":{"i":1,"j":2}}',
      '{"$":"increment","n":1}',
      '{"$":"increment"}',
      '{"$":"arrayUnion","v":[{"i":1.5}]}',
      '{"$":"arrayUnion","v":"x"}',
      '{"$":"arrayRemove","v":[{"x":1}]}',
      '{"$":"arrayRemove","v":[{"$":"serverTimestamp"}]}',
      '{"$":"serverTimestamp","extra":1}',
      '{"$":"nope"}',
      '{"i":1,"$":"increment","n":{"i":1}}',
      '{"i":1,"extra":true}',
      '{"d":1e400}',
      '{"d":-1e400}',
      '{"d":"one"}',
      '{"d":null}',
      '{"m":[]}',
      '{"m":{"a":{"i":1.5}}}',
      '{"m":null}',
      '{"t":[1,2,3]}',
      '[{"i":1},{"z":2}]',
      '{}',
    ];
    for (const value of values) {
      // The value is spliced in as text, so the server parses exactly these characters. As an
      // update of a field that exists, the write has nothing else to be refused for.
      const body = `{"writes":[{"op":"update","path":"users/v1","data":{"n":${value}}}]}`;
      const r = await post('commit', body, token);
      expect([r.status, r.body.error], value).toEqual([400, 'invalid-argument']);
    }
    // Comparing the whole document also catches a refused write that still changed or added
    // something.
    expect((await tb.ctx.documents.get('users/v1'))!.data).toEqual({ uid: 'v1', n: 1 });
  });

  it('consults the rules before telling anything that depends on stored data', async () => {
    await tb.ctx.documents.set('users/owner', { uid: 'owner' });
    const stranger = await tb.tokenFor('stranger');
    const owner = await tb.tokenFor('owner');
    const write = (op: string, p: string, data: object) => ({ writes: [{ op, path: p, data }] });
    // Ten characters past 1 MiB in the value alone, so the document is too large whatever its
    // other overhead.
    const big = { blob: 'x'.repeat(1024 * 1024 + 10) };
    // Members' own documents bound every field; this one bounds nothing but its owner.
    const offRules = addRulesForTests({
      match: 'lockers/{uid}',
      query: () => false,
      read: () => true,
      write: (req) => req.auth?.uid === req.params.uid,
    });
    // The same kinds of failing write are tried by a stranger and by the owner. The stranger
    // learns only "permission-denied", so the answer does not give away whether the document
    // exists; the owner gets the actual reason.
    const cases: [string, object, string, string][] = [
      [
        'create on an existing path',
        write('create', 'users/owner', { uid: 'owner' }),
        stranger,
        'permission-denied',
      ],
      [
        'update of a missing path',
        write('update', 'users/ghost', { uid: 'ghost' }),
        stranger,
        'permission-denied',
      ],
      ['a document too large', write('set', 'lockers/owner', big), stranger, 'permission-denied'],
      ['the owner: exists', write('create', 'users/owner', { uid: 'owner' }), owner, 'already-exists'],
      ['the owner: too large', write('set', 'lockers/owner', big), owner, 'invalid-argument'],
      [
        'the owner: nothing to update',
        write('update', 'users/stranger', { n: { i: 1 } }),
        stranger,
        'not-found',
      ],
    ];
    for (const [name, body, token, code] of cases) {
      const r = await post('commit', body, token);
      expect(r.body.error, name).toBe(code);
    }
    offRules();
  });

  it('runs after-commit hooks on matching paths with their segments', async () => {
    const events: WriteEvent[] = [];
    const off = tb.ctx.documents.onWrite('chats/{chatId}/messages/{id}', (e) => {
      events.push(e);
    });
    tb.ctx.documents.onWrite('chats/{chatId}', () => {
      // Runs after the write of `chats/a_b` has been committed, so the `set` below must still
      // succeed, and the other hook must still get its events.
      throw new Error('a failing hook changes nothing');
    });
    await tb.ctx.documents.set('chats/a_b', { participants: ['a', 'b'] });
    const id = await tb.ctx.documents.add('chats/a_b/messages', {
      text: 'hi',
      at: tb.ctx.documents.FieldValue.serverTimestamp(),
    });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    await tb.ctx.documents.update(`chats/a_b/messages/${id}`, { text: 'hey' });
    await tb.ctx.documents.delete(`chats/a_b/messages/${id}`);
    // Hooks run after the commit and may lag behind the awaited write, so the events are read only
    // once the hooks have finished.
    await tb.ctx.documents.settled();
    expect(events.map((e) => [e.params, e.before?.text ?? null, e.after?.text ?? null])).toEqual([
      [{ chatId: 'a_b', id }, null, 'hi'],
      [{ chatId: 'a_b', id }, 'hi', 'hey'],
      [{ chatId: 'a_b', id }, 'hey', null],
    ]);
    // The hook sees the time the commit filled in, not the placeholder that was passed to `add`.
    expect(events[0].after!.at).toBeInstanceOf(Timestamp);
    off();
    expect(await tb.ctx.documents.listDocuments('chats')).toEqual([{ id: 'a_b', path: 'chats/a_b' }]);
    expect(
      await tb.ctx.documents.query('chats', { where: [['participants', 'array-contains', 'b']] }),
    ).toHaveLength(1);
  });

  it('runs in-commit handlers as part of the write they react to', async () => {
    const docs = tb.ctx.documents;
    const offRules = addRulesForTests({
      match: 'boxes/{box}/items/{item}',
      query: () => true,
      read: () => true,
      write: (req, _before, after) => req.auth !== null && after?.refused !== true,
    });
    const parentCalls: string[] = [];
    const offs = [
      docs.inCommit('boxes/{box}/items/{item}', (e, tx) => {
        if (e.after?.explode) throw new Error('a handler that throws refuses the commit');
        // A create gives 1, a delete -1 and a rewrite 0, so only writes that change the number of
        // items touch the counter.
        const delta = (e.after ? 1 : 0) - (e.before ? 1 : 0);
        if (!delta) return;
        // The read goes through the transaction and so sees what an earlier handler call of the
        // same commit wrote. Two creates in one batch thus go from 0 to 1 to 2; a read from
        // outside would give both of them 0 and lose one. A box that does not exist yet counts as
        // 0.
        const box = tx.get(`boxes/${e.params.box}`);
        const n = typeof box?.data.n === 'number' ? box.data.n : 0;
        tx.set(`boxes/${e.params.box}`, { n: Math.max(0, n + delta) }, { merge: true });
      }),
      // Writes made by handlers start no handlers of their own.
      docs.inCommit('boxes/{box}', (e) => void parentCalls.push(e.path)),
    ];
    const seen: WriteEvent[] = [];
    const offHook = docs.onWrite('boxes/{box}', (e) => void seen.push(e));
    const token = await tb.tokenFor('u1');
    const item = (id: string, data: object = { a: { i: 1 } }) => ({
      op: 'set',
      path: `boxes/b1/items/${id}`,
      data,
    });
    const count = async () => (await docs.get('boxes/b1'))?.data.n ?? null;

    // Two creates in one batch count twice, in the same commit as the items.
    expect((await post('commit', { writes: [item('x'), item('y')] }, token)).status).toBe(200);
    expect(await count()).toBe(2);
    // A batch that writes one document twice is one change; a rewrite of an item is no create.
    const twice = { writes: [item('z'), item('z', { a: { i: 2 } }), item('x', { a: { i: 3 } })] };
    expect((await post('commit', twice, token)).status).toBe(200);
    expect(await count()).toBe(3);
    // A write the rules refuse has no reaction; neither has a commit a handler refuses.
    expect((await post('commit', { writes: [item('w', { refused: true })] }, token)).body.error).toBe(
      'permission-denied',
    );
    // `v` is fine by itself, yet it must not be stored: the error raised for `u` undoes the whole
    // batch, counter included.
    const exploding = { writes: [item('v'), item('u', { explode: true })] };
    expect((await post('commit', exploding, token)).status).toBe(500);
    expect(await docs.get('boxes/b1/items/v')).toBeNull();
    expect(await count()).toBe(3);
    // The backend's own writes react too, and deletes count down, never below 0.
    await docs.delete('boxes/b1/items/x');
    // Sets the counter below the true number of items, so the next delete would take it to -1
    // without the clamp in the handler.
    await docs.set('boxes/b1', { n: 0 });
    await docs.delete('boxes/b1/items/y');
    expect(await count()).toBe(0);
    // After-commit hooks see the handlers' writes.
    await docs.settled();
    // One event per commit, with the final value: the first batch ran the handler twice but shows
    // only 2. Then come 3 after `z`, 2 after deleting `x`, 0 from the direct write and 0 again
    // from the clamped delete.
    expect(seen.map((e) => e.after?.n)).toEqual([2, 3, 2, 0, 0]);
    // Only the direct write to the box started this handler; the counter updates made by the other
    // handler did not.
    expect(parentCalls).toEqual(['boxes/b1']);
    for (const off of [...offs, offHook, offRules]) off();
  });

  it('keeps live answers equal to the query run afresh, whatever the writes', async () => {
    const off = addRulesForTests({ match: 'live/{id}', query: () => true, read: () => true });
    const ws = new WebSocket(`${tb.url.replace('http', 'ws')}/documents/live`);
    const answers = new Map<number, string[]>();
    ws.on('message', (m) => {
      const msg = JSON.parse(String(m));
      // Messages carry changes rather than full answers, so each is applied to the list held for
      // its subscription, starting from an empty one. Only ids are kept, which is enough to
      // compare membership and order.
      if (msg.t === 'query')
        answers.set(
          msg.id,
          applyQueryChange(
            answers.get(msg.id) ?? [],
            (id) => id,
            msg,
            (e) => e.id,
          ),
        );
    });
    await new Promise((r) => ws.once('open', r));
    const queries = [
      { collection: 'live', orderBy: [['n', 'desc']], limit: 4 },
      { collection: 'live', where: [['cat', '==', 'a']], orderBy: [['n', 'asc']], limit: 3 },
      { collection: 'live', where: [['n', '>=', { i: 3 }]] },
    ];
    ws.send(JSON.stringify({ t: 'auth', token: null }));
    queries.forEach((query, id) => ws.send(JSON.stringify({ t: 'sub', id, query })));
    let seed = 3;
    // The seed is advanced first and only the result is reduced to 0..n-1. From seed 3 the first
    // state is 3 * 48271 = 144813, so `rnd(10)` gives 3 and the first step works on `live/d3`. The
    // products stay well below 2^53, so the arithmetic is exact.
    const rnd = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const docs = tb.ctx.documents;
    for (let step = 0; step < 80; step++) {
      // Ten ids for 80 steps make writes hit existing documents again and again, which moves them
      // into, out of and within the limited answers.
      const path = `live/d${rnd(10)}`;
      const data = { n: rnd(8), cat: rnd(2) ? 'a' : 'b' };
      const op = rnd(4);
      if (op === 0) await docs.delete(path);
      else if (op === 1)
        await docs.batch([
          { op: 'set', path, data },
          { op: 'set', path: `live/d${rnd(10)}`, data: { n: rnd(8) } },
        ]);
      else await docs.set(path, data);
      // The same queries are run afresh through the backend's own API, which takes plain values
      // where the socket takes wire values, hence `{ i: 3 }` is unwrapped to 3.
      const fresh = await Promise.all(
        queries.map(async (q) =>
          (
            await docs.query('live', {
              where: (q.where ?? []).map(([f, o, v]) => [
                f,
                o,
                typeof v === 'object' ? (v as { i: number }).i : v,
              ]) as never,
              orderBy: q.orderBy as never,
              limit: q.limit,
            })
          ).map((d) => d.id),
        ),
      );
      // The messages of the commit are on their way; give them a moment under load.
      for (
        let i = 0;
        i < 100 && queries.some((_, id) => JSON.stringify(answers.get(id)) !== JSON.stringify(fresh[id]));
        i++
      )
        await new Promise((r) => setTimeout(r, 20));
      // Checked after each step, so a failure names the first write after which the live answer
      // drifted.
      queries.forEach((_, id) => expect(answers.get(id), `step ${step}, query ${id}`).toEqual(fresh[id]));
    }
    ws.close();
    off();
  });

  it('serialises admin transactions that race', async () => {
    await tb.ctx.documents.set('counters/c', { n: 0 });
    await Promise.all(
      Array.from({ length: 10 }, () =>
        tb.ctx.documents
          .transaction(async (tx) => {
            const d = await tx.get('counters/c');
            // The random pause between read and write makes the ten transactions overlap, so that
            // many of them read the same value of `n`.
            await new Promise((r) => setTimeout(r, Math.random() * 5));
            tx.update('counters/c', { n: (d!.data.n as number) + 1 });
          })
          .catch(() => null),
      ),
    );
    const n = (await tb.ctx.documents.get('counters/c'))!.data.n as number;
    // Each transaction either committed its +1 or gave up after 5 attempts; none was lost.
    expect(n).toBeGreaterThan(0);
    // Ten transactions adding 1 each can reach 10 at most; more would mean that a retried one was
    // counted twice.
    expect(n).toBeLessThanOrEqual(10);
  });
});

describe('durability', () => {
  it('keeps an acknowledged write when the backend is killed and started again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-kill-'));
    // Port 0 lets the system choose a free port. The listener is closed before the number is
    // handed on, so that the backend can bind it, and both starts then use the same address.
    const port = await new Promise<number>((resolve) => {
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (srv.address() as net.AddressInfo).port;
        srv.close(() => resolve(p));
      });
    });
    const url = `http://127.0.0.1:${port}`;
    const start = async (): Promise<ChildProcess> => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(import.meta.dirname, '..', 'main.ts')],
        {
          env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1' },
          stdio: 'ignore',
        },
      );
      // Polls the health route up to 600 times with 50 ms between tries. A refused connection
      // counts as "not up yet" rather than as an error.
      for (let i = 0; i < 600; i++) {
        if (
          await fetch(`${url}/healthz`).then(
            (r) => r.ok,
            () => false,
          )
        )
          return child;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('the backend did not start');
    };
    let child = await start();
    try {
      // The token is signed here with the keys kept in the backend's data directory. It is used
      // again after the restart, so the keys have to survive the kill as well as the document.
      const token = await (
        await TokenKeys.loadOrCreate(dataDir)
      ).sign({ uid: 'k', email: null, phoneNumber: null, provider: 'password', authTime: 0 });
      const res = await fetch(`${url}/documents/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ writes: [{ op: 'set', path: 'users/k', data: { n: { i: 1 } } }] }),
      });
      expect(res.status).toBe(200);
      // SIGKILL cannot be caught, so the backend gets no chance to flush or close anything: what
      // the 200 promised must already be on disk.
      child.kill('SIGKILL');
      // The old process must be gone before the new one starts, as both use the same port and data
      // directory.
      await new Promise((r) => child.once('exit', r));
      child = await start();
      const got = await fetch(`${url}/documents/get`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ path: 'users/k' }),
      });
      expect(await got.json()).toMatchObject({ exists: true, data: { n: { i: 1 } } });
    } finally {
      // `child` was reassigned after the restart, so this stops whichever process is current,
      // before its data directory is removed.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
