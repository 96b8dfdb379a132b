// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initializeApp, setIdTokenProvider, BackendError } from './app';
import { closeLive, subscribeChannel } from './live';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocFromServer,
  getCountFromServer,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './firestore';

// The backend is loaded by address so the app's type check stays browser-only.
const backendSrc = new URL('../../../../backend/src/', import.meta.url).pathname;

/**
 * Written by hand because the backend module is imported through a computed path and arrives
 * without types. Writes through ctx go straight to the backend and not through the client, so
 * listeners learn of them only from the backend, as they would of another member's writes.
 */
interface TestBackend {
  url: string;
  tokenFor(uid: string): Promise<string>;
  restart(): Promise<void>;
  close(): Promise<void>;
  ctx: {
    documents: {
      set(path: string, data: object): Promise<void>;
      update(path: string, data: object): Promise<void>;
      delete(path: string): Promise<void>;
      batch(ops: { op: 'set'; path: string; data: object }[]): Promise<void>;
    };
    /**
     * Returns how many deliveries were made; 0 means the member has no socket signed in, which the
     * channel test uses to know when to try again.
     */
    live: { sendToUser(uid: string, channel: string, payload: unknown): number };
  };
}

type RuleReq = { auth: { uid: string } | null; params: Record<string, string> };

let tb: TestBackend;
/**
 * The ID token sent with requests. The provider registered in beforeAll reads this variable at
 * each call, so assigning it changes who the client acts as without initialising the app again.
 */
let token: string | null = null;
const tokens: Record<string, string> = {};

/**
 * Asks the backend for a token the first time a uid is used and takes it from the cache
 * afterwards. Passing null signs out, so the provider then yields no token.
 */
async function signIn(uid: string | null) {
  if (uid && !tokens[uid]) tokens[uid] = await tb.tokenFor(uid);
  token = uid ? tokens[uid] : null;
}

/**
 * Turns the outcome of a call into a string that can be compared: 'ok' when it resolves, the error
 * code when the backend client rejects. Any other error is spelled out, so a failed assertion
 * shows what was really thrown.
 */
function code(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'ok',
    (e) => (e instanceof BackendError ? e.code : `not a BackendError: ${e}`),
  );
}

/**
 * Reads a document past the client's decoding, to check the stored form of a value. It sends the
 * owner's token whoever is signed in, and relies on beforeAll having signed the owner in once to
 * fill the cache.
 */
async function rawGet(path: string) {
  const res = await fetch(`${tb.url}/documents/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.owner}` },
    body: JSON.stringify({ path }),
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

/** Collects snapshots of a listener and lets a test wait for the next one. */
function collect<S>() {
  const seen: S[] = [];
  const errors: BackendError[] = [];
  let wake: (() => void) | null = null;
  return {
    seen,
    errors,
    // The snapshot is stored before the waiter is woken, so the condition sees it when it is
    // checked again.
    next: (s: S) => {
      seen.push(s);
      wake?.();
    },
    error: (e: BackendError) => {
      errors.push(e);
      wake?.();
    },
    // Waits until the condition holds, woken by the next snapshot or error. The 50 ms timer also
    // ends each wait, so the deadline is still noticed when no event comes. The condition is
    // tested first, so a snapshot that arrived before the call counts.
    async until(pred: () => boolean, ms = 5000) {
      const end = Date.now() + ms;
      while (!pred()) {
        if (Date.now() > end) throw new Error('timed out waiting for a snapshot');
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 50);
        });
      }
    },
  };
}

// The order matters: the backend must run before the app can be given its URL and before a token
// can be fetched, and WebSocket must exist before a test opens a listener.
beforeAll(async () => {
  const { startTestBackend } = await import(/* @vite-ignore */ `${backendSrc}testing.ts`);
  const { addRulesForTests } = await import(/* @vite-ignore */ `${backendSrc}documents/rules.ts`);
  // The package name is held in a variable so the import is resolved when it runs and not by the
  // type checker.
  const ws = 'ws';
  // Node has no WebSocket of its own before version 22.
  (globalThis as any).WebSocket ??= (await import(/* @vite-ignore */ ws)).WebSocket;
  tb = await startTestBackend();
  initializeApp(
    { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
    { backendUrl: tb.url },
  );
  setIdTokenProvider(async () => token);
  await signIn('owner');
  // A collection of the member's own, open to them, for the tests of queries and listeners.
  addRulesForTests({
    match: 'users/{uid}/{coll}/{id}',
    // For a path such as users/owner/items/n1 the uid parameter is "owner". A signed-out request
    // has a null auth, so the left side is undefined and the comparison fails.
    query: (req: RuleReq) => req.auth?.uid === req.params.uid,
    read: (req: RuleReq) => req.auth?.uid === req.params.uid,
    write: (req: RuleReq) => req.auth?.uid === req.params.uid,
  });
});

// The client's live connection goes first, since a listener's client reconnects when the backend
// drops it.
afterAll(async () => {
  closeLive();
  await tb.close();
});

// Some tests end signed in as someone else, signed out or with a bad token; this puts the owner
// back, so no test depends on how the previous one ended.
beforeEach(async () => {
  await signIn('owner');
});

/**
 * Functions and not constants, because the module body runs before beforeAll has initialised the
 * app.
 */
const db = () => getFirestore();
const me = () => doc(db(), 'users', 'owner');

describe('values and writes', () => {
  it('keeps every value type exactly, on the wire and back', async () => {
    // The nanoseconds go beyond what a millisecond Date can hold: a trip through Date would keep
    // 123 ms and lose the remaining 456,789 ns, and isEqual below would fail.
    const when = new Timestamp(1_700_000_000, 123_456_789);
    const data = {
      nothing: null,
      yes: true,
      int: 5,
      dbl: 1.5,
      nan: NaN,
      inf: -Infinity,
      when,
      date: new Date(Date.UTC(2024, 0, 2)),
      text: '2024-01-02T00:00:00Z',
      list: [1, 'a', [true], { k: null }],
      map: { nested: { deep: 2 } },
    };
    await setDoc(me(), data);
    const snap = await getDoc(me());
    expect(snap.exists()).toBe(true);
    const got = snap.data()!;
    expect(got.when).toBeInstanceOf(Timestamp);
    expect((got.when as Timestamp).isEqual(when)).toBe(true);
    // A Date is stored as a timestamp and so comes back as a Timestamp, while the string that
    // merely looks like a date stays a string.
    expect((got.date as Timestamp).toDate().toISOString()).toBe('2024-01-02T00:00:00.000Z');
    expect(got).toMatchObject({
      nothing: null,
      yes: true,
      int: 5,
      dbl: 1.5,
      inf: -Infinity,
      text: data.text,
    });
    expect(got.nan).toBeNaN();
    expect(got.list).toEqual(data.list);
    expect(snap.get('map.nested.deep')).toBe(2);
    // On the wire integers, doubles and timestamps carry a tag and strings go bare. JavaScript has
    // one number type, so the difference between an integer and a double can be checked only here
    // and not on the decoded data.
    const wire = (await rawGet('users/owner')).data;
    expect(wire).toMatchObject({
      int: { i: 5 },
      dbl: { d: 1.5 },
      text: data.text,
      when: { t: [1_700_000_000, 123_456_789] },
    });
  });

  it('applies the merge and update rules', async () => {
    // Each case writes start as a whole document, runs its write and compares the entire result,
    // so a field wrongly kept or lost fails too. The wire entry is given where the kind of number
    // matters.
    const cases: {
      name: string;
      start: object;
      write: () => Promise<void>;
      expect: object;
      wire?: object;
    }[] = [
      {
        name: 'set replaces the document',
        start: { a: 1, b: 2 },
        write: () => setDoc(me(), { c: 3 }),
        expect: { c: 3 },
      },
      {
        name: 'merge merges nested maps',
        start: { m: { x: 1, y: 2 }, keep: true },
        write: () => setDoc(me(), { m: { y: 3, z: 4 } }, { merge: true }),
        expect: { m: { x: 1, y: 3, z: 4 }, keep: true },
      },
      {
        name: 'merge takes dotted paths',
        start: { m: { x: 1 } },
        write: () => setDoc(me(), { 'm.y': 2 }, { merge: true }),
        expect: { m: { x: 1, y: 2 } },
      },
      {
        name: 'update replaces a map given whole',
        start: { m: { x: 1, y: 2 } },
        // Without a dotted path the value replaces the whole field, so x and y disappear; the same
        // map given to a merging set would have kept them.
        write: () => updateDoc(me(), { m: { z: 3 } }),
        expect: { m: { z: 3 } },
      },
      {
        name: 'update sets a dotted path',
        start: { typingBy: { abc: false, other: true } },
        write: () => updateDoc(me(), { 'typingBy.abc': true }),
        expect: { typingBy: { abc: true, other: true } },
      },
      {
        name: 'update takes field and value pairs',
        start: { a: 1 },
        // The pairs form mixes plain and dotted names: 'b.c' creates the map b, which the document
        // did not have.
        write: () => updateDoc(me(), 'a', 2, 'b.c', 3),
        expect: { a: 2, b: { c: 3 } },
      },
      {
        name: 'deleteField in update and merge',
        start: { a: 1, b: 2, m: { x: 1, y: 2 } },
        // Two writes in turn: the update removes the top-level a, then the merge removes x inside
        // m and leaves its sibling y, ending with b and m.y.
        write: async () => {
          await updateDoc(me(), { a: deleteField() });
          await setDoc(me(), { m: { x: deleteField() } }, { merge: true });
        },
        expect: { b: 2, m: { y: 2 } },
      },
      {
        name: 'increments: a missing field counts as 0, integers stay integers',
        start: { n: 2, f: 1 },
        // 2 + 3 stays the integer 5 and the absent field becomes 0 + 4. Adding 0.5 to the integer
        // 1 gives 1.5, which has to turn into a double.
        write: () => updateDoc(me(), { n: increment(3), missing: increment(4), f: increment(0.5) }),
        expect: { n: 5, missing: 4, f: 1.5 },
        wire: { n: { i: 5 }, missing: { i: 4 }, f: { d: 1.5 } },
      },
      {
        name: 'array union and remove',
        start: { tags: ['a', 'b'], ids: [1, 2, 1] },
        // Union adds just 'c' because 'b' is present, remove takes out both 1s, and the repeated
        // 'x' enters the new array once.
        write: () =>
          updateDoc(me(), { tags: arrayUnion('b', 'c'), ids: arrayRemove(1), fresh: arrayUnion('x', 'x') }),
        expect: { tags: ['a', 'b', 'c'], ids: [2], fresh: ['x'] },
      },
    ];
    for (const c of cases) {
      // A set without merge wipes what the previous case left. The cases share one document, so
      // they must run one after another.
      await setDoc(me(), c.start);
      await c.write();
      expect((await getDoc(me())).data(), c.name).toEqual(c.expect);
      if (c.wire) expect((await rawGet('users/owner')).data, c.name).toMatchObject(c.wire);
    }
  });

  it('resolves server timestamps on the backend and refuses what a write cannot do', async () => {
    const before = Date.now();
    await setDoc(me(), { at: serverTimestamp(), m: { at: serverTimestamp() } });
    const got = (await getDoc(me())).data()!;
    // Allows 5 ms for differences between the clock reading here and the backend's.
    expect((got.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5);
    // Both fields of one write get the same instant, so they can be compared for equality and not
    // just closeness.
    expect((got.m.at as Timestamp).isEqual(got.at)).toBe(true);
    // The rule added for this file allows the write, so the refusal comes from the document not
    // existing: an update never creates one, unlike set.
    expect(await code(updateDoc(doc(db(), 'users', 'owner', 'x', 'missing'), { a: 1 }))).toBe('not-found');
    expect(await code(setDoc(doc(db(), 'elsewhere', 'x'), { a: 1 }))).toBe('permission-denied');
    // deleteField has a meaning in an update or a merge; in a set that replaces the document there
    // is nothing to delete from.
    expect(await code(setDoc(me(), { a: deleteField() }))).toBe('invalid-argument');
    expect(await code(setDoc(me(), { a: undefined }))).toBe('invalid-argument');
    // In a collection whose rules bound nothing (a member's own document bounds every field).
    const open = doc(db(), 'users', 'owner', 'own', 'big');
    expect(await code(setDoc(open, { big: 'x'.repeat(1024 * 1024) }))).toBe('invalid-argument');
    // A transform is resolved as a field of its own and cannot sit inside an array.
    expect(await code(setDoc(me(), { list: [increment(1)] }))).toBe('invalid-argument');
    // A document path needs an even number of segments. The check is made at once and throws, so
    // it is wrapped in a function and not passed to code().
    expect(() => doc(db(), 'users')).toThrow(BackendError);
  });

  it('deletes, adds with 20-character ids and writes batches atomically', async () => {
    await setDoc(me(), { a: 1 });
    await deleteDoc(me());
    expect((await getDoc(me())).exists()).toBe(false);
    await setDoc(me(), { a: 1 });
    // The rejection is turned into a value; had the write gone through, ref would be a document
    // reference and the next check would fail.
    const ref = await addDoc(collection(db(), 'users'), { a: 1 }).catch((e) => e);
    // Adding to users makes a document of another member, which the rules refuse.
    expect(ref).toBeInstanceOf(BackendError);
    // The id is made on the device when the reference is created, with no request, so it is known
    // before anything is written.
    expect(doc(collection(db(), 'users')).id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The first write alone would be allowed. The second is refused, and a still being 1
    // afterwards proves that the first was not applied either.
    const b = writeBatch(db());
    b.set(me(), { a: 2 }, { merge: true });
    b.set(doc(db(), 'users', 'someone-else'), { a: 1 });
    expect(await code(b.commit())).toBe('permission-denied');
    expect((await getDoc(me())).data()).toEqual({ a: 1 });
    const ok = writeBatch(db());
    // Writes of a batch apply in order, so the update works on the document as the merge before it
    // left it.
    ok.set(me(), { a: 2 }, { merge: true }).update(me(), { b: 3 });
    await ok.commit();
    expect((await getDoc(me())).data()).toEqual({ a: 2, b: 3 });
  });

  it('counts 50 concurrent increments as 50', async () => {
    await setDoc(me(), { n: 0 });
    // Each call sends the step and not a computed total, so the backend can apply them one by one.
    // Had the clients read n and written n + 1, overlapping calls would have lost counts.
    await Promise.all(Array.from({ length: 50 }, () => updateDoc(me(), { n: increment(1) })));
    expect((await getDoc(me())).data()!.n).toBe(50);
  });

  it('retries a transaction that raced another writer', async () => {
    await setDoc(me(), { n: 10 });
    let attempts = 0;
    // The first attempt reads 10, but the document is 100 by the time it commits, so its 11 is
    // thrown away. The second reads 100, writes 101 and returns 100. The function may thus run
    // several times, and side effects in it, like the counter, repeat.
    const result = await runTransaction(db(), async (tx) => {
      attempts++;
      const snap = await tx.get(me());
      // Another writer changes the document between the read and the commit, once.
      if (attempts === 1) await tb.ctx.documents.update('users/owner', { n: 100 });
      tx.update(me(), { n: snap.data()!.n + 1 });
      return snap.data()!.n;
    });
    expect(attempts).toBe(2);
    // The result is what the attempt that committed returned, not the first one's 10.
    expect(result).toBe(100);
    expect((await getDoc(me())).data()!.n).toBe(101);
    // A read after a write is refused; a writer that always races gives up after 5 attempts.
    expect(await code(runTransaction(db(), async (tx) => (tx.set(me(), {}), tx.get(me()))))).toBe(
      'invalid-argument',
    );
    let tries = 0;
    // The document changes after the read in every attempt, so each commit conflicts and the
    // transaction ends with "aborted" in place of writing 0 over the other writer's value.
    const racing = runTransaction(db(), async (tx) => {
      tries++;
      await tx.get(me());
      await tb.ctx.documents.update('users/owner', { n: increment(1) });
      tx.update(me(), { n: 0 });
    });
    expect(await code(racing)).toBe('aborted');
    expect(tries).toBe(5);
  });

  it('fails a server read with "unavailable" when the backend cannot be reached', async () => {
    initializeApp(
      { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
      { backendUrl: 'http://127.0.0.1:1' },
    );
    // The app is shared by the whole file, so the working address is restored even when the
    // assertion fails; otherwise later tests would fail with it.
    try {
      expect(await code(getDocFromServer(me()))).toBe('unavailable');
    } finally {
      initializeApp(
        { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
        { backendUrl: tb.url },
      );
    }
  });
});

describe('queries', () => {
  // Query tests read a collection under the member's own document, whose rules the test adds.
  const items = () => collection(db(), 'users', 'owner', 'items');
  const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

  // The field v holds a different kind of value from row to row and is absent from zz. The field
  // at is absent from s1, a1, m1 and zz, and b1 and i1 share the same value in it to give a tie.
  // Later expectations depend on these gaps.
  beforeAll(async () => {
    const rows: [string, Record<string, unknown>][] = [
      ['n1', { v: null, cat: 'a', n: 1, at: Timestamp.fromMillis(5000), tags: ['x'] }],
      ['b0', { v: false, cat: 'b', n: 2, at: Timestamp.fromMillis(4000), tags: ['x', 'y'] }],
      ['b1', { v: true, cat: 'a', n: 3, at: Timestamp.fromMillis(3000) }],
      ['i1', { v: -1, cat: 'c', n: 4, at: Timestamp.fromMillis(3000) }],
      ['d1', { v: 2.5, cat: 'b', n: 5, at: Timestamp.fromMillis(2000), tags: ['y'] }],
      ['t1', { v: Timestamp.fromMillis(0), cat: 'a', n: 6, at: Timestamp.fromMillis(1000) }],
      ['s1', { v: 'text', cat: 'c', n: 7 }],
      ['a1', { v: [1, 2], cat: 'b', n: 8 }],
      ['m1', { v: { k: 1 }, cat: 'a', n: 9 }],
      ['zz', { cat: 'a', n: 10 }],
    ];
    await tb.ctx.documents.batch(
      rows.map(([id, data]) => ({ op: 'set', path: `users/owner/items/${id}`, data })),
    );
  });

  it('orders across types and leaves out documents without the ordered field', async () => {
    // The order between types is null, booleans, numbers, timestamps, strings, arrays, maps. zz
    // has no v and so does not appear, which differs from n1, whose v is null.
    expect(ids(await getDocs(query(items(), orderBy('v'))))).toEqual([
      'n1',
      'b0',
      'b1',
      'i1',
      'd1',
      't1',
      's1',
      'a1',
      'm1',
    ]);
    // Descending order turns the order of types around as well, so the map comes first and the
    // array second.
    expect(ids(await getDocs(query(items(), orderBy('v', 'desc'), limit(2))))).toEqual(['m1', 'a1']);
  });

  it('filters with every operator', async () => {
    // Pairs of filter and matching ids. A range stays within the type of its value: v > 0 finds
    // only 2.5, although timestamps, strings, arrays and maps sort after numbers.
    const cases: [Parameters<typeof where>, string[]][] = [
      [
        ['cat', '==', 'b'],
        ['a1', 'b0', 'd1'],
      ],
      [
        ['cat', '!=', 'a'],
        ['a1', 'b0', 'd1', 'i1', 's1'],
      ],
      [
        ['n', '<', 3],
        ['n1', 'b0'],
      ],
      [
        ['n', '<=', 3],
        ['n1', 'b0', 'b1'],
      ],
      [
        ['n', '>', 8],
        ['m1', 'zz'],
      ],
      [
        ['n', '>=', 8],
        ['a1', 'm1', 'zz'],
      ],
      [['v', '>', 0], ['d1']],
      [
        ['cat', 'in', ['c', 'b']],
        ['a1', 'b0', 'd1', 'i1', 's1'],
      ],
      [
        ['tags', 'array-contains', 'y'],
        ['b0', 'd1'],
      ],
      [
        [documentId(), 'in', ['zz', 'b1']],
        ['b1', 'zz'],
      ],
    ];
    for (const [w, expected] of cases) {
      const got = ids(await getDocs(query(items(), where(...w))));
      // Both sides are sorted, because this loop checks which documents match and not their order.
      expect(got.sort(), JSON.stringify(w)).toEqual(expected.sort());
    }
    // Several orders with directions, ties broken by the document id.
    const q = query(items(), where('cat', 'in', ['a', 'b']), orderBy('at', 'desc'), orderBy('n', 'asc'));
    // The filter drops i1 and s1, whose cat is 'c'; a1, m1 and zz drop out because they have no at
    // to order by.
    expect(ids(await getDocs(q))).toEqual(['n1', 'b0', 'b1', 'd1', 't1']);
  });

  it('pages with cursors that work across queries over the same order', async () => {
    // Constraints are added to this base query below without changing it, so each call starts
    // again from the same order.
    const ordered = query(items(), orderBy('at', 'desc'));
    const first = await getDocs(query(ordered, limit(2)));
    expect(ids(first)).toEqual(['n1', 'b0']);
    // The cursor is b0, whose at is 4000; the next page starts below that with the two documents
    // at 3000.
    const last = first.docs[first.docs.length - 1];
    // Ties (b1 and i1) go by document id in the direction of the last order.
    expect(ids(await getDocs(query(ordered, startAfter(last), limit(2))))).toEqual(['i1', 'b1']);
    // The same cursor in a query with a filter, and as plain values.
    expect(ids(await getDocs(query(ordered, where('cat', '==', 'a'), startAfter(last))))).toEqual([
      'b1',
      't1',
    ]);
    // A cursor with one value names a position in at and no document, so startAt includes both
    // documents at 3000.
    expect(ids(await getDocs(query(ordered, startAt(Timestamp.fromMillis(3000)))))).toEqual([
      'i1',
      'b1',
      'd1',
      't1',
    ]);
    // With the same value startAfter skips both tied documents, which is why paging by a snapshot
    // is the way not to lose one of them.
    expect(ids(await getDocs(query(ordered, startAfter(Timestamp.fromMillis(3000)))))).toEqual(['d1', 't1']);
    // The second value is matched against the document id that breaks ties. Ids run downwards
    // here, so starting at b1 leaves out i1, which comes before it.
    expect(ids(await getDocs(query(ordered, startAt(Timestamp.fromMillis(3000), 'b1'))))).toEqual([
      'b1',
      'd1',
      't1',
    ]);
  });

  it('counts what the query matches, as its answer holds it, under the same rules', async () => {
    const queries = [
      query(items()),
      query(items(), where('cat', '==', 'a')),
      query(items(), where('cat', 'in', ['b', 'c']), where('n', '>', 2)),
      query(items(), where('tags', 'array-contains', 'x')),
      query(items(), orderBy('at', 'desc'), limit(3)),
      query(items(), orderBy('at', 'desc'), startAfter(Timestamp.fromMillis(3000))),
      query(items(), where('cat', '==', 'nothing')),
    ];
    // The count honours limits and cursors: six documents have at, yet limit(3) must count 3, and
    // starting after 3000 must count 2, d1 and t1.
    for (const q of queries) expect((await getCountFromServer(q)).data().count).toBe((await getDocs(q)).size);
    // Another member's collection is refused as its query is, whatever it holds.
    await signIn('stranger');
    // The path still names the owner's collection, so the uid in it no longer equals the one
    // signed in.
    expect(await code(getCountFromServer(query(items())))).toBe('permission-denied');
  });

  it('takes at most 30 values in an "in" filter', async () => {
    // The values c0 to c29 match no row, so an empty answer shows that a filter of exactly 30 is
    // accepted; one more value is refused.
    const thirty = Array.from({ length: 30 }, (_, i) => `c${i}`);
    expect((await getDocs(query(items(), where('cat', 'in', thirty)))).size).toBe(0);
    expect(await code(getDocs(query(items(), where('cat', 'in', [...thirty, 'a']))))).toBe(
      'invalid-argument',
    );
    // The cast gets an unknown operator past the type checker, so that the refusal at run time can
    // be tested.
    expect(await code(getDocs(query(items(), where('cat', 'like' as '==', 'a'))))).toBe('invalid-argument');
  });
});

describe('live snapshots', () => {
  const items = () => collection(db(), 'users', 'owner', 'live');

  it('gives a first snapshot at once, then one per change with the changed documents', async () => {
    await tb.ctx.documents.set('users/owner/live/a', { n: 1 });
    const c = collect<QuerySnapshot>();
    const stop = onSnapshot(query(items(), orderBy('n'), limit(2)), c.next, c.error);
    await c.until(() => c.seen.length === 1);
    expect(c.seen[0].docs.map((d) => d.id)).toEqual(['a']);
    // A first snapshot has nothing to be compared with, so every document in it is reported as
    // added.
    expect(c.seen[0].docChanges().map((x) => x.type)).toEqual(['added']);

    await tb.ctx.documents.set('users/owner/live/b', { n: 2 });
    await c.until(() => c.seen.length === 2);
    await tb.ctx.documents.update('users/owner/live/a', { n: 0 });
    await c.until(() => c.seen.length === 3);
    // n goes from 1 to 0, so a stays ahead of b; the change names a alone and b is not repeated.
    expect(c.seen[2].docChanges().map((x) => [x.type, x.doc.id])).toEqual([['modified', 'a']]);
    // A third document ahead of the window pushes the last one out.
    await tb.ctx.documents.set('users/owner/live/c', { n: -1 });
    await c.until(() => c.seen.length === 4);
    // With a limit of 2, c at -1 and a at 0 fill the window and b at 2 falls out, though b itself
    // was not written.
    expect(c.seen[3].docs.map((d) => d.id)).toEqual(['c', 'a']);
    expect(c.seen[3].docChanges().map((x) => [x.type, x.doc.id])).toEqual([
      ['removed', 'b'],
      ['added', 'c'],
    ]);
    // Leaving a full window brings the next document back in.
    await tb.ctx.documents.delete('users/owner/live/c');
    await c.until(() => c.seen.length === 5);
    // Deleting c leaves room for one document, so the answer has to be filled from outside the old
    // window: b returns without having changed.
    expect(c.seen[4].docs.map((d) => d.id)).toEqual(['a', 'b']);
    // A batch that touches two documents of the answer gives one snapshot.
    await tb.ctx.documents.batch([
      { op: 'set', path: 'users/owner/live/a', data: { n: 0, x: 1 } },
      { op: 'set', path: 'users/owner/live/b', data: { n: 2, x: 1 } },
    ]);
    await c.until(() => c.seen.length === 6);
    expect(c.seen[5].docChanges().map((x) => [x.type, x.doc.id])).toEqual([
      ['modified', 'a'],
      ['modified', 'b'],
    ]);
    // A write elsewhere does not wake the listener.
    await tb.ctx.documents.set('users/owner/other/x', { n: 0 });
    stop();
    // With n at -5 this document would have entered the window at the top, so an active listener
    // would have been called. The pause gives a late snapshot time to show up.
    await tb.ctx.documents.set('users/owner/live/d', { n: -5 });
    await new Promise((r) => setTimeout(r, 200));
    expect(c.seen.length).toBe(6);
    expect(c.errors).toEqual([]);
  });

  it('follows one document, existing or not, and reports refused listeners', async () => {
    const ref = doc(db(), 'users', 'owner', 'live', 'one');
    const c = collect<DocumentSnapshot>();
    const stop = onSnapshot(ref, { next: c.next, error: c.error });
    await c.until(() => c.seen.length === 1);
    // An absent document still gives a snapshot, so a listener can tell "does not exist" from "not
    // answered yet".
    expect(c.seen[0].exists()).toBe(false);
    await tb.ctx.documents.set('users/owner/live/one', { v: 1 });
    await c.until(() => c.seen.length === 2);
    expect(c.seen[1].data()).toEqual({ v: 1 });
    stop();

    await signIn(null);
    const denied = collect<DocumentSnapshot>();
    onSnapshot(ref, denied.next, denied.error);
    await denied.until(() => denied.errors.length === 1);
    // The refusal arrives through the error callback; the call to onSnapshot itself returns
    // normally.
    expect(denied.errors[0].code).toBe('permission-denied');
  });

  it('reconnects after the backend restarts and gives listeners a fresh snapshot', async () => {
    await tb.ctx.documents.set('users/owner/live/r', { n: 1 });
    const q = collect<QuerySnapshot>();
    const d = collect<DocumentSnapshot>();
    const stopQ = onSnapshot(query(items(), where('n', '==', 1)), q.next, q.error);
    const stopD = onSnapshot(doc(db(), 'users', 'owner', 'live', 'r'), d.next, d.error);
    await q.until(() => q.seen.length === 1);
    await d.until(() => d.seen.length === 1);
    await tb.restart();
    // These writes may happen before the client has reconnected, so change messages alone could
    // miss them. The listeners must receive a whole new answer.
    await tb.ctx.documents.set('users/owner/live/r2', { n: 1 });
    await tb.ctx.documents.update('users/owner/live/r', { m: 2 });
    // Looks at the latest snapshot and not at a count, since the number delivered around a
    // reconnect is not fixed. The longer limit leaves time for reconnecting.
    await q.until(() => q.seen.at(-1)!.docs.some((x) => x.id === 'r2'), 15000);
    await d.until(() => d.seen.at(-1)!.data()?.m === 2, 15000);
    // A lost connection is not an error to a listener; its error callback stays unused while the
    // client reconnects.
    expect(q.errors).toEqual([]);
    stopQ();
    stopD();
  });

  it('delivers channel messages to the member signed in on the socket', async () => {
    const got: unknown[] = [];
    const stop = subscribeChannel('push', (p) => got.push(p));
    const end = Date.now() + 5000;
    // The socket may not be open and signed in yet, in which case a message goes to nobody and 0
    // is returned. Sending is repeated until one is delivered or the time is up.
    while (tb.ctx.live.sendToUser('owner', 'push', { hello: 1 }) === 0 && Date.now() < end)
      await new Promise((r) => setTimeout(r, 50));
    // Uses the same deadline as the loop above, so both waits together take about 5 seconds at
    // most.
    while (got.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(got[0]).toEqual({ hello: 1 });
    expect(tb.ctx.live.sendToUser('nobody', 'push', {})).toBe(0);
    stop();
  });
});

describe('own writes', () => {
  const items = () => collection(db(), 'users', 'owner', 'own');
  // Reduces each snapshot to its pending flag and a line such as 'w3:3,w2:2', with '-' where a
  // document has no n, so that order and content are compared in one step.
  const values = (c: { seen: QuerySnapshot[] }) =>
    c.seen.map((s) => [
      s.metadata.hasPendingWrites,
      s.docs.map((d) => `${d.id}:${d.get('n') ?? '-'}`).join(','),
    ]);

  it("reaches the writer's listeners before the backend answers, then the confirmed answer follows", async () => {
    await tb.ctx.documents.set('users/owner/own/a', { n: 1, at: Timestamp.fromMillis(1000) });
    const q = collect<QuerySnapshot>();
    const stop = onSnapshot(query(items(), orderBy('at')), q.next, q.error);
    await q.until(() => q.seen.length === 1);

    // Not awaited on purpose: the listener is called during addDoc itself, which the check of the
    // length right below relies on.
    const written = addDoc(items(), { n: 2, at: serverTimestamp() });
    // Already there, while the request is still on its way.
    expect(q.seen.length).toBe(2);
    const local = q.seen[1];
    expect(local.metadata.hasPendingWrites).toBe(true);
    expect(local.docs.map((d) => d.get('n'))).toEqual([1, 2]);
    expect(local.docs[1].metadata.hasPendingWrites).toBe(true);
    // The flag is kept per document as well as per snapshot: a was not written, so it stays
    // confirmed while the answer as a whole is pending.
    expect(local.docs[0].metadata.hasPendingWrites).toBe(false);
    // The backend has not set the time yet, so the field reads as null. The document is
    // nevertheless placed after the one at 1000, where a stored null would have sorted first.
    expect(local.docs[1].data().at).toBeNull();
    expect(local.docChanges().map((c) => c.type)).toEqual(['added']);

    await written;
    await q.until(() => !q.seen.at(-1)!.metadata.hasPendingWrites);
    const confirmed = q.seen.at(-1)!;
    expect(confirmed.docs[1].data().at).toBeInstanceOf(Timestamp);
    // The document was already shown, so the confirmed answer changes it, from null to the real
    // time, and does not add it again.
    expect(confirmed.docChanges().map((c) => c.type)).toEqual(['modified']);
    // Nothing between the two went back to the answer without the write.
    expect(q.seen.slice(1).every((s) => s.size === 2)).toBe(true);
    stop();
    expect(q.errors).toEqual([]);
  });

  it('applies updates, merges, transforms and deletes as the backend will, counting nothing twice', async () => {
    await tb.ctx.documents.set('users/owner/own/d', { n: 1, tags: ['x'], map: { a: 1 } });
    const d = collect<DocumentSnapshot>();
    const stop = onSnapshot(doc(db(), 'users', 'owner', 'own', 'd'), d.next, d.error);
    await d.until(() => d.seen.length === 1);
    const ref = doc(db(), 'users', 'owner', 'own', 'd');

    // The cases build on one another: each expected value is the document the next write starts
    // from, so they cannot be reordered. For example n goes from 1 to 3 in the first, is left
    // alone in the second and is deleted in the third.
    const cases: [() => Promise<unknown>, Record<string, unknown> | undefined][] = [
      [
        () => updateDoc(ref, { n: increment(2), tags: arrayUnion('y', 'x') }),
        { n: 3, tags: ['x', 'y'], map: { a: 1 } },
      ],
      [
        () => updateDoc(ref, 'map.b', 2, 'tags', arrayRemove('x')),
        { n: 3, tags: ['y'], map: { a: 1, b: 2 } },
      ],
      [
        () => setDoc(ref, { map: { c: 3 }, n: deleteField() }, { merge: true }),
        { tags: ['y'], map: { a: 1, b: 2, c: 3 } },
      ],
      [() => setDoc(ref, { only: true }), { only: true }],
      [() => deleteDoc(ref), undefined],
    ];
    for (const [write, expected] of cases) {
      const before = d.seen.length;
      const done = write();
      // Exactly one snapshot arrives before write() returns, even when the call changes several
      // fields.
      expect(d.seen.length).toBe(before + 1);
      expect(d.seen[before].metadata.hasPendingWrites).toBe(true);
      // After the delete the expected value is undefined, which is what data() gives for a
      // document that does not exist.
      expect(d.seen[before].data()).toEqual(expected);
      await done;
      // Waits for the confirmed state before the whole run of snapshots is compared. If the
      // pending increment were still applied on top of the confirmed 3, one of them would show 5.
      await d.until(() => !d.seen.at(-1)!.metadata.hasPendingWrites);
      // Every snapshot after the local one shows the write, and the backend agrees with it.
      for (const s of d.seen.slice(before)) expect(s.data()).toEqual(expected);
    }
    stop();
  });

  it("moves documents in and out of a query's answer and its window", async () => {
    // The kind field keeps the query below apart from documents that other tests leave in the same
    // collection.
    for (const [id, n] of [
      ['w1', 1],
      ['w2', 2],
      ['w3', 3],
    ] as const)
      await tb.ctx.documents.set(`users/owner/own/${id}`, { n, kind: 'w' });
    const q = collect<QuerySnapshot>();
    const stop = onSnapshot(
      query(items(), where('kind', '==', 'w'), orderBy('n', 'desc'), limit(2)),
      q.next,
      q.error,
    );
    await q.until(() => q.seen.length === 1);
    expect(values(q).at(-1)).toEqual([false, 'w3:3,w2:2']);

    const ref = (id: string) => doc(db(), 'users', 'owner', 'own', id);
    // Each write: what the local answer shows at once, then the backend's answer, which fills
    // what the local answer could not know (it may come after the write's own answer).
    const steps: [() => Promise<unknown>, string, string][] = [
      // A new first document pushes the last one out of the window.
      [() => setDoc(ref('w4'), { n: 9, kind: 'w' }), 'w4:9,w3:3', 'w4:9,w3:3'],
      // A document that no longer matches leaves the answer.
      [() => updateDoc(ref('w3'), { kind: 'other' }), 'w4:9', 'w4:9,w2:2'],
      // A change of the ordered field moves it.
      [() => setDoc(ref('w4'), { n: 0 }, { merge: true }), 'w2:2,w4:0', 'w2:2,w1:1'],
    ];
    for (const [write, local, backend] of steps) {
      const before = q.seen.length;
      const done = write();
      expect(q.seen.length).toBe(before + 1);
      expect(values(q).at(-1)![1]).toEqual(local);
      await done;
      // Tests the pending flag together with the answer, since a confirmed snapshot may still lack
      // the document that fills the window.
      await q.until(() => {
        const [pending, answer] = values(q).at(-1)!;
        return !pending && answer === backend;
      });
    }
    stop();
  });

  it('takes a refused write back out of the listeners before its promise rejects', async () => {
    await tb.ctx.documents.set('users/owner/own/r', { n: 1, r: true });
    const d = collect<DocumentSnapshot>();
    const q = collect<QuerySnapshot>();
    const stopD = onSnapshot(doc(db(), 'users', 'owner', 'own', 'r'), d.next, d.error);
    const stopQ = onSnapshot(query(items(), where('r', '==', true)), q.next, q.error);
    await d.until(() => d.seen.length === 1);
    await q.until(() => q.seen.length === 1);

    // One refused write refuses the whole batch.
    const b = writeBatch(db());
    // Setting r to false also takes the document out of the query on r, so one write is seen by
    // both listeners: changed in the first and gone from the second.
    b.update(doc(db(), 'users', 'owner', 'own', 'r'), { n: 5, r: false });
    b.set(doc(db(), 'users', 'someone-else', 'own', 'x'), { n: 1 });
    const committed = b.commit();
    expect(d.seen.at(-1)!.data()).toEqual({ n: 5, r: false });
    expect(q.seen.at(-1)!.size).toBe(0);
    let shownAtRejection: unknown[] = [];
    // The callback runs as the commit settles and records what both listeners show at that moment,
    // while finally passes the rejection on to code(). Waiting for the snapshots instead would not
    // prove that they came before the rejection.
    const outcome = await code(
      committed.finally(() => (shownAtRejection = [d.seen.at(-1)!.data(), q.seen.at(-1)!.size])),
    );
    expect(outcome).toBe('permission-denied');
    // Both listeners are back to the stored state: n is 1 again and the document is in the query's
    // answer once more.
    expect(shownAtRejection).toEqual([{ n: 1, r: true }, 1]);
    expect(d.seen.at(-1)!.metadata.hasPendingWrites).toBe(false);
    expect(q.seen.at(-1)!.metadata.hasPendingWrites).toBe(false);
    stopD();
    stopQ();
  });
});

describe('rules of users', () => {
  it('lets the member write their document and others read only its public fields', async () => {
    await setDoc(me(), {
      uid: 'owner',
      name: 'Olga',
      email: 'o@example.test',
      phone: '+4912345',
      fcmToken: 't',
      installSource: 'apk',
      webPushSubscription: { endpoint: 'x' },
    });
    expect((await getDoc(me())).data()!.email).toBe('o@example.test');

    await signIn('other');
    const seen = (await getDoc(me())).data()!;
    // The comparison is exact, so a private field that slipped through, such as the phone number
    // or push token, would fail it.
    expect(seen).toEqual({ uid: 'owner', name: 'Olga' });
    // Filtering by a public field is allowed, and the documents in the answer are cut down in the
    // same way as a single read.
    const listed = await getDocs(query(collection(db(), 'users'), where('name', '==', 'Olga')));
    expect(listed.docs.map((d) => d.data())).toEqual([{ uid: 'owner', name: 'Olga' }]);
    // A filter on a private field is refused outright, since the mere presence of a document in
    // the answer would reveal its value.
    expect(
      await code(getDocs(query(collection(db(), 'users'), where('email', '==', 'o@example.test')))),
    ).toBe('permission-denied');
    // Refused as well when nothing matches, or the answer would tell the address.
    for (const email of ['nobody@example.test', 'o@example.test']) {
      const pinned = query(
        collection(db(), 'users'),
        where(documentId(), '==', 'owner'),
        where('email', '==', email),
      );
      // One of the two values matches the stored one and the other does not; both must end in the
      // same code.
      expect(await code(getDocs(pinned))).toBe('permission-denied');
    }
    expect(await code(updateDoc(me(), { name: 'Mallory' }))).toBe('permission-denied');
    expect(await code(setDoc(me(), { name: 'Mallory' }, { merge: true }))).toBe('permission-denied');
    expect(await code(deleteDoc(me()))).toBe('permission-denied');

    const live = collect<DocumentSnapshot>();
    // A listener goes through the same reduction as a read, so private fields do not reach other
    // members by way of live updates either.
    const stop = onSnapshot(me(), live.next, live.error);
    await live.until(() => live.seen.length === 1);
    expect(live.seen[0].data()).toEqual({ uid: 'owner', name: 'Olga' });
    stop();

    // Being signed out is stricter than being another member: even the public fields cannot be
    // read.
    await signIn(null);
    expect(await code(getDoc(me()))).toBe('permission-denied');
    expect(await code(getDocs(collection(db(), 'users')))).toBe('permission-denied');
    expect(await code(setDoc(me(), { name: 'x' }))).toBe('permission-denied');
    // Assigned directly so that it does not enter the token cache. A token that cannot be verified
    // gives "unauthenticated", while sending none gives "permission-denied" as above.
    token = 'not-a-token';
    expect(await code(getDoc(me()))).toBe('unauthenticated');
  });
});
