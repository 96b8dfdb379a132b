// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Wire, WireMap } from '../../../../backend/src/documents/wire';
import {
  applyLocalWrite,
  compareValues,
  fieldSegments,
  LocalQuery,
  withoutPendingTimes,
  type WireWriteOp,
} from './local_writes';

// The backend is loaded by address so the app's type check stays browser-only.
const backendSrc = new URL('../../../../backend/src/documents/', import.meta.url).pathname;

/**
 * beforeAll fills this in, so it may be read only inside hooks and test bodies. The shape is
 * written out by hand because an import whose address is computed at run time gives the type
 * checker nothing better than any.
 */
let backend: {
  compareValues(a: Wire, b: Wire): number;
  store: {
    commit(writes: unknown[]): { time: { seconds: number; nanoseconds: number } };
    get(p: string): { fields: WireMap } | null;
    close(): void;
  };
};
let dir: string;

beforeAll(async () => {
  const values = await import(/* @vite-ignore */ `${backendSrc}values.ts`);
  const { DocumentStore } = await import(/* @vite-ignore */ `${backendSrc}engine.ts`);
  // A fresh directory for each run means the database starts with no documents left from an
  // earlier one.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-writes-'));
  backend = { compareValues: values.compareValues, store: new DocumentStore(path.join(dir, 'd.db')) };
});

afterAll(() => {
  // The store is closed before its directory goes, since some platforms refuse to delete a file
  // that is still open.
  backend.store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The marker applyLocalWrite stores for a serverTimestamp. Its number counts only when two markers
 * are compared with each other.
 */
const TIME = { $pending: 1 };

describe('local writes', () => {
  it('orders values exactly as the backend does', () => {
    const values: Wire[] = [
      null,
      false,
      true,
      { d: 'NaN' },
      { d: '-Infinity' },
      { i: -3 },
      { d: -0.5 },
      { i: 0 },
      { d: 0 },
      { d: 2.5 },
      { i: 3 },
      { t: [-5, 0] },
      { t: [10, 5] },
      { t: [10, 6] },
      '',
      'a',
      'a\u0000',
      'ab',
      'B',
      '\uffff',
      '😀',
      [],
      [null],
      [{ i: 1 }],
      [{ i: 1 }, 'x'],
      [{ i: 2 }],
      { m: {} },
      { m: { a: { i: 1 } } },
      { m: { a: { i: 2 } } },
      { m: { a: { i: 1 }, b: null } },
      { m: { b: null } },
    ];
    const shuffled = [...values].reverse();
    // Sorting works in place, so each side gets its own copy. Both start from the same sequence
    // and the sort is stable, so tied values keep the same relative order and toEqual can compare
    // the lists exactly.
    const local = [...shuffled].sort(compareValues);
    const remote = [...shuffled].sort(backend.compareValues);
    expect(local).toEqual(remote);
    // Sorted lists can hide a tie seen by one side only, so each pair is also compared directly,
    // in both argument orders and with itself. Only the sign is compared, as a comparator may
    // return any magnitude.
    for (const a of values)
      for (const b of values)
        expect(Math.sign(compareValues(a, b))).toBe(Math.sign(backend.compareValues(a, b)));
  });

  it('applies each kind of write as the backend does', () => {
    const base: WireMap = { n: { i: 1 }, tags: ['x'], map: { m: { a: { i: 1 } } }, text: 'keep' };
    // With base as the start, the update case turns n into { i: 5 } from 1 + 4, tags into ['x',
    // 'y'] because 'x' is already there, and the backquoted key into one top-level field instead
    // of a nested one. In the last update, 1 + 0.5 mixes an integer with a double, so n becomes {
    // d: 1.5 }, and tags ends as an empty array.
    const cases: [string, WireWriteOp[]][] = [
      ['set replaces', [{ op: 'set', path: 'c/1', data: { only: true }, merge: false }]],
      [
        'merge merges maps',
        [
          {
            op: 'set',
            path: 'c/1',
            data: { map: { m: { b: { i: 2 } } }, text: { $: 'delete' } },
            merge: true,
          },
        ],
      ],
      [
        'merge of an empty map keeps the map',
        [{ op: 'set', path: 'c/1', data: { map: { m: {} } }, merge: true }],
      ],
      [
        'update with paths and transforms',
        [
          {
            op: 'update',
            path: 'c/1',
            data: {
              'map.b': { i: 5 },
              n: { $: 'increment', n: { i: 4 } },
              tags: { $: 'arrayUnion', v: ['y', 'x'] },
              '`odd.name`': 'q',
            },
          },
        ],
      ],
      [
        'removes and doubles',
        [
          {
            op: 'update',
            path: 'c/1',
            data: { tags: { $: 'arrayRemove', v: ['x'] }, n: { $: 'increment', n: { d: 0.5 } } },
          },
        ],
      ],
      ['delete', [{ op: 'delete', path: 'c/1' }]],
    ];
    for (const [name, writes] of cases) {
      // The cases share one document in the store, so it is put back to base before each of them,
      // also after a write that removed fields.
      backend.store.commit([{ op: 'set', path: 'c/1', data: base }]);
      backend.store.commit(writes);
      const remote = backend.store.get('c/1')?.fields ?? null;
      let local: WireMap | null | undefined = base;
      // Each result is the input of the next write. Starting every case from the same base object
      // works because applyLocalWrite clones the document before changing it.
      for (const w of writes) local = applyLocalWrite(local, w, TIME);
      expect(local, name).toEqual(remote);
    }
  });

  it('holds server times as pending until the backend sets them, and knows what it cannot know', () => {
    const w: WireWriteOp = {
      op: 'update',
      path: 'c/1',
      data: { at: { $: 'serverTimestamp' }, 'typingBy.u1': { $: 'serverTimestamp' } },
    };
    const local = applyLocalWrite({ n: { i: 1 } }, w, TIME)!;
    // The nested marker also shows that typingBy, absent before the write, was created as a map.
    // withoutPendingTimes builds a new object, so local keeps its markers for the comparisons that
    // follow.
    expect(withoutPendingTimes(local)).toEqual({ n: { i: 1 }, at: null, typingBy: { m: { u1: null } } });
    // A pending time is newer than every time the backend gave.
    expect(compareValues(local.at, { t: [253402300799, 0] })).toBeGreaterThan(0);
    // Markers have a rank of their own between timestamps and texts, so rank alone decides here.
    expect(compareValues(local.at, 'text')).toBeLessThan(0);
    // An update of a document that does not exist changes nothing; of one not seen, nothing known.
    expect(applyLocalWrite(null, w, TIME)).toBeNull();
    expect(applyLocalWrite(undefined, w, TIME)).toBeUndefined();
    expect(applyLocalWrite(undefined, { op: 'set', path: 'c/1', data: { a: true }, merge: true }, TIME)).toBe(
      undefined,
    );
    // A set without merge replaces the whole document, so its result is known even when the
    // earlier state is not.
    expect(
      applyLocalWrite(undefined, { op: 'set', path: 'c/1', data: { a: true }, merge: false }, TIME),
    ).toEqual({ a: true });
  });

  it('matches and orders documents by a query', () => {
    const q = new LocalQuery({
      collection: 'c',
      where: [
        ['participants', 'array-contains', 'me'],
        ['n', '>=', { i: 2 }],
        ['kind', 'in', ['a', 'b']],
        ['x', '!=', null],
      ],
      orderBy: [['n', 'desc']],
      limit: 2,
      start: null,
    });
    // extra is spread last, so a row can spoil one field of a document that otherwise matches.
    const doc = (n: number, extra: WireMap = {}): WireMap => ({
      participants: ['me', 'you'],
      n: { i: n },
      kind: 'a',
      x: true,
      ...extra,
    });
    // The text 'two' ranks above every number and would pass >= 2 by order alone; the same-type
    // rule for ranges rejects it. A missing field fails before its filter is evaluated, so != does
    // not match it.
    const table: [string, WireMap, boolean][] = [
      ['all hold', doc(2), true],
      ['below the range', doc(1), false],
      ['another type than the range', doc(2, { n: 'two' }), false],
      ['not a participant', doc(3, { participants: ['you'] }), false],
      ['kind not listed', doc(3, { kind: 'c' }), false],
      ['equal to the excluded value', doc(3, { x: null }), false],
      ['missing the excluded field', { participants: ['me'], n: { i: 3 }, kind: 'a' }, false],
    ];
    for (const [name, fields, expected] of table) expect(q.matches('id', fields), name).toBe(expected);
    expect(q.compare({ id: 'a', fields: doc(5) }, { id: 'b', fields: doc(3) })).toBeLessThan(0);
    // Equal values fall back to the document id, in the direction of the last order.
    expect(q.compare({ id: 'a', fields: doc(3) }, { id: 'b', fields: doc(3) })).toBeGreaterThan(0);

    // The cursor gives a value for n only, so the document id plays no part. n = 1 sorts before it
    // and is out, n = 3 sorts after it and is in, and n = 2 ties on all given values, which leaves
    // the decision to inclusive.
    const paged = new LocalQuery({
      collection: 'c',
      where: [],
      orderBy: [['n', 'asc']],
      limit: null,
      start: { values: [{ i: 2 }], inclusive: false },
    });
    expect([1, 2, 3].map((n) => paged.matches('id', { n: { i: n } }))).toEqual([false, false, true]);
    expect(fieldSegments('a.`b.c`.d')).toEqual(['a', 'b.c', 'd']);
  });
});
