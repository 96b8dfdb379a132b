/*
 * Checks the composite indexes of DocumentStore in two ways. Answers are compared with a slow
 * reference that reads the whole collection and filters it with matchesQuery, and SQLite's query
 * plan is inspected, so a right answer reached by a scan still fails. The tests share one store,
 * one file and one random sequence, so their order matters: the last one relies on ads written
 * earlier and replaces `store` with a newly opened one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DocumentStore } from './engine.js';
import {
  compareKeys,
  compileQuery,
  countingQuery,
  matchesQuery,
  parseQuery,
  type QueryRequest,
} from './query.js';
import type { Wire, WireMap } from './wire.js';

describe('composite indexes', () => {
  let dir: string;
  let store: DocumentStore;
  // A function, because `dir` gets its value only in beforeAll, after this line has run.
  const file = () => path.join(dir, 'documents.db');
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-composite-'));
    store = new DocumentStore(file());
  });
  afterAll(() => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A small deterministic random source, so a failure can be replayed.
  let seed = 11;
  // Each call stores the new seed and scales it to 0 up to, but not including, 1: from 11 the seed
  // becomes 1401261800, which gives about 0.65. Adding, removing or reordering a call changes the
  // data and queries drawn after it.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  const categories: Wire[] = ['jobs', 'home', 'music', 'dating', { i: 3 }, null];
  // The repeated entry makes that time twice as likely to be picked; the text and the integer
  // check how values of other types sort among timestamps.
  const times: Wire[] = [{ t: [5, 0] }, { t: [7, 0] }, { t: [7, 0] }, 'text', { i: 9 }];

  /** An ad with sometimes missing or oddly typed fields, often sharing a creation time. */
  const randomAd = (): WireMap => {
    const data: WireMap = {};
    if (rnd() < 0.9) data.category = pick(categories);
    if (rnd() < 0.9) data.countryCode = pick(['DE', 'FR', 'NL']);
    // About 5% of ads get no creation time and some 28% one from `times`. The rest fall on 40
    // different seconds, so among 300 ads many tie and the order within a tie is tested too.
    if (rnd() < 0.95) data.createdAt = rnd() < 0.3 ? pick(times) : { t: [Math.floor(rnd() * 40), 0] };
    return data;
  };

  /** The answer as filtering and sorting the whole collection gives it. */
  const truth = (req: QueryRequest) => {
    // matchesQuery gives null for a document outside the query and otherwise the sort keys that
    // compareKeys needs. The only store query used here is the plain one over the collection,
    // without filter or order.
    const q = parseQuery(req);
    const all = store.query(parseQuery({ collection: 'ads' }));
    const hits = all
      .map((d) => ({ d, keys: matchesQuery(q, d.id, d.fields) }))
      .filter((x) => x.keys !== null)
      .sort((a, b) => compareKeys(q, a.keys!, b.keys!));
    // A null limit has to become undefined: slice(0, null) would give an empty list, slice(0,
    // undefined) gives the whole one.
    return hits.slice(0, q.limit ?? undefined).map((x) => x.d.id);
  };
  const answer = (req: QueryRequest) => store.query(parseQuery(req)).map((d) => d.id);

  const queries = (): QueryRequest[] => {
    const out: QueryRequest[] = [];
    for (let n = 0; n < 150; n++) {
      const field = pick(['category', 'countryCode']);
      const values = field === 'category' ? categories : ['DE', 'FR', 'NL', 'IT'];
      // Draws one to three values, repeats included, so an `in` list may hold 'DE' twice and must
      // still give each ad once. 'IT' is in no ad and covers a value without entries.
      const asked = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(values));
      const where: QueryRequest['where'] = [rnd() < 0.3 ? [field, '==', asked[0]] : [field, 'in', asked]];
      if (rnd() < 0.3)
        where.push(['createdAt', pick(['<', '<=', '>', '>=']), { t: [Math.floor(rnd() * 40), 0] }]);
      const dir = pick(['asc', 'desc']);
      const req: QueryRequest = {
        collection: 'ads',
        where,
        orderBy: [['createdAt', dir]],
        limit: pick([1, 5, 20]),
      };
      // A quarter of the queries start at a time alone and a quarter at a time plus an ad id,
      // which is a place inside a tie and may name a deleted ad. The remaining half start at the
      // beginning.
      const r = rnd();
      if (r < 0.25) req.start = { values: [{ t: [Math.floor(rnd() * 40), 0] }], inclusive: rnd() < 0.5 };
      else if (r < 0.5)
        req.start = { values: [pick(times), `a${Math.floor(rnd() * 300)}`], inclusive: rnd() < 0.5 };
      out.push(req);
    }
    return out;
  };

  it('answers as filtering and sorting the whole collection would, through writes, updates and deletes', () => {
    store.commit(
      Array.from({ length: 300 }, (_, n) => ({ op: 'set' as const, path: `ads/a${n}`, data: randomAd() })),
    );
    // Changes move entries: new values, removed fields, deleted ads.
    store.commit(
      Array.from({ length: 120 }, () => {
        // Numbers are drawn with repeats, so one commit may change an ad twice, or delete it and
        // set it again; the index has to end up with the last state.
        const path = `ads/a${Math.floor(rnd() * 300)}`;
        return rnd() < 0.2 ? { op: 'delete' as const, path } : { op: 'set' as const, path, data: randomAd() };
      }),
    );
    // The request is passed as the message, so a failure names the query that caused it.
    for (const req of queries()) expect(answer(req), JSON.stringify(req)).toEqual(truth(req));
  });

  it('reads only the entries of the values asked, never the collection', () => {
    const q = parseQuery({
      collection: 'ads',
      where: [
        ['countryCode', 'in', ['DE', 'FR', 'NL']],
        ['createdAt', '<', { t: [30, 0] }],
      ],
      orderBy: [['createdAt', 'desc']],
      limit: 20,
      start: { values: [{ t: [100, 0] }, 'someid'] },
    });
    const { sql, params } = compileQuery(q, () => 1e9);
    const plan = (
      store.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
    ).map((r) => r.detail);
    // Three countries are asked, so there must be three searches, one for each value, and each
    // also bounded on `okey`.
    expect(
      plan.filter((d) => /^SEARCH c USING PRIMARY KEY \(coll=\? AND name=\? AND key=\? AND okey/.test(d)),
    ).toHaveLength(3);
    expect(plan.filter((d) => /^SCAN (c|d|idx|docs)\b/.test(d))).toEqual([]);
  });

  it('answers an equality on the order field from the index: a member with one unread notification among many read', () => {
    store.commit(
      Array.from({ length: 400 }, (_, n) => ({
        op: 'set' as const,
        path: `notifications/n${n}`,
        data: { userId: pick(['u1', 'u2', 'u3']), isRead: rnd() < 0.97 || n === 7 ? true : false } as WireMap,
      })),
    );
    // Document n7 was stored as read for another member. This write makes it the only document of
    // u4, and unread; u5 owns none, which covers the empty answer.
    store.commit([{ op: 'set', path: 'notifications/n7', data: { userId: 'u4', isRead: false } }]);
    const reqs: QueryRequest[] = ['u1', 'u2', 'u3', 'u4', 'u5'].flatMap((uid) =>
      [false, true].map((isRead) => ({
        collection: 'notifications',
        where: [
          ['userId', '==', uid],
          ['isRead', '==', isRead],
        ],
        orderBy: [['isRead', 'asc']],
        limit: 1,
      })),
    );
    // No sort is needed here: the filter fixes `isRead`, so the hits tie on the order field and
    // keep the order of the plain collection query.
    const everything = (req: QueryRequest) => {
      const q = parseQuery(req);
      return store
        .query(parseQuery({ collection: 'notifications' }))
        .filter((d) => matchesQuery(q, d.id, d.fields) !== null)
        .map((d) => d.id)
        .slice(0, 1);
    };
    for (const req of reqs) expect(answer(req), JSON.stringify(req)).toEqual(everything(req));
    // Each member has two requests, false before true, so index 6 is u4 with `isRead` false.
    expect(answer(reqs[6])).toEqual(['n7']);
    const { sql, params } = compileQuery(parseQuery(reqs[0]), () => 1e9);
    const plan = (
      store.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
    ).map((r) => r.detail);
    // The pattern demands `okey=?`, not just `okey`: the search must go straight to the entries
    // with the asked `isRead` instead of walking through the member's other ones.
    expect(
      plan.some((d) => /^SEARCH c USING PRIMARY KEY \(coll=\? AND name=\? AND key=\? AND okey=\?/.test(d)),
    ).toBe(true);
    expect(plan.filter((d) => /^SCAN (c|d|idx|docs)\b/.test(d))).toEqual([]);
  });

  const planOf = ({ sql, params }: { sql: string; params: unknown[] }) =>
    (store.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
      (r) => r.detail,
    );

  it.each([
    { list: "a member's ads, newest first", collection: 'ads', limit: 30 },
    { list: "a member's notifications, newest first", collection: 'notifications', limit: 50 },
  ])('pages $list from the index in that order, whatever the other members hold', ({ collection, limit }) => {
    // One member with many documents among others', times shared and interleaved.
    store.commit(
      Array.from({ length: 600 }, (_, n) => ({
        op: 'set' as const,
        path: `${collection}/p${n}`,
        data: { userId: n % 3 ? `other${n % 7}` : 'many', createdAt: { t: [n % 97, 0] } } as WireMap,
      })),
    );
    // Every third document belongs to 'many', 200 of the 600, spread over 97 times with two or
    // three at each. The first 30 ads therefore run from time 96 down to 82, two at each.
    const req = (start?: QueryRequest['start']): QueryRequest => ({
      collection,
      where: [['userId', '==', 'many']],
      orderBy: [['createdAt', 'desc']],
      limit,
      start,
    });
    const everything = (r: QueryRequest) => {
      const q = parseQuery(r);
      return store
        .query(parseQuery({ collection }))
        .map((d) => ({ id: d.id, keys: matchesQuery(q, d.id, d.fields) }))
        .filter((x) => x.keys !== null)
        .sort((a, b) => compareKeys(q, a.keys!, b.keys!))
        .slice(0, limit)
        .map((x) => x.id);
    };
    const first = store.query(parseQuery(req()));
    expect(first.map((d) => d.id)).toEqual(everything(req()));
    const last = first[first.length - 1];
    // The cursor is built from the last document itself, so its position includes the id and not
    // only a time that other documents share.
    const next = req({ doc: { id: last.id, fields: last.fields } });
    expect(answer(next)).toEqual(everything(next));
    // Both pages are checked because the cursor adds conditions to the SQL, which could lead
    // SQLite to another plan.
    for (const r of [req(), next]) {
      const plan = planOf(compileQuery(parseQuery(r), () => 1e9));
      expect(plan.some((d) => /^SEARCH c USING PRIMARY KEY \(coll=\? AND name=\? AND key=\?/.test(d))).toBe(
        true,
      );
      expect(plan.filter((d) => /^SCAN (c|d|idx|docs)\b/.test(d))).toEqual([]);
    }
  });

  it("counts a member's unread notifications from the unread entries of that member alone", () => {
    // Each of the four members gets 75 notifications, 15 read and 60 unread; 'nobody' has none and
    // must count as 0.
    store.commit(
      Array.from({ length: 300 }, (_, n) => ({
        op: 'set' as const,
        path: `notifications/c${n}`,
        data: { userId: `c${n % 4}`, isRead: n % 5 === 0 } as WireMap,
      })),
    );
    for (const uid of ['c0', 'c1', 'c2', 'c3', 'nobody']) {
      const q = parseQuery({
        collection: 'notifications',
        where: [
          ['userId', '==', uid],
          ['isRead', '==', false],
        ],
      });
      expect(store.count(q), uid).toBe(store.query(q).length);
      const plan = planOf(compileQuery(countingQuery(q), () => 1e9, true));
      expect(
        plan.some((d) => /^SEARCH c USING PRIMARY KEY \(coll=\? AND name=\? AND key=\? AND okey=\?/.test(d)),
      ).toBe(true);
      // No document is read, and no other index walked.
      expect(plan.filter((d) => /\b(d|docs|idx)\b/.test(d))).toEqual([]);
    }
  });

  it('fills an index declared after the documents were stored, once, at start', () => {
    const req: QueryRequest = {
      collection: 'ads',
      where: [['countryCode', '==', 'DE']],
      orderBy: [['createdAt', 'desc']],
    };
    const before = answer(req);
    // Without this check, two empty answers would compare as equal at the end and the test would
    // prove nothing.
    expect(before.length).toBeGreaterThan(0);
    // Emptying both tables puts the file in the state of one whose index has not been filled yet.
    // The empty answer that follows shows that the query reads the index alone and does not fall
    // back to the documents.
    store.sqlite.exec('DELETE FROM cidx; DELETE FROM cidx_built;');
    expect(answer(req)).toEqual([]);
    store.close();
    // The new store goes into the shared variable, so `answer` uses it and afterAll closes it; the
    // old one is closed first because both open the same file.
    store = new DocumentStore(file());
    expect(answer(req)).toEqual(before);
  });
});
