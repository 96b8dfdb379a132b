/*
 * Drives the live hub over real WebSockets against a started backend, writing through the
 * backend's document store and checking what the sockets receive. One suite looks at the content,
 * size and timing of deliveries, the other at the limits on connections, subscriptions, idle time
 * and unsent bytes. The tests of a suite share one backend, so connections or rules left behind
 * would reach into the next test. Conditions are polled with a deadline, and the expectations that
 * follow decide whether a test passes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../testing.js';
import { addRulesForTests, anyone } from './rules.js';
import { applyQueryChange, Timestamp, type QueryChange } from './wire.js';

/** A live connection that records what it is told and how it ended. */
async function connect(tb: TestBackend) {
  const ws = new WebSocket(`${tb.url.replace('http', 'ws')}/documents/live`);
  const messages: { t: string; id?: number | null; code?: string }[] = [];
  let closed = false;
  // Attached before the wait for `open`, so a refusal sent right after the handshake is still
  // recorded.
  ws.on('message', (m) => messages.push(JSON.parse(String(m))));
  // Stays resolved once the socket has closed, so a test may await it late, even after the close
  // has happened.
  const ended = new Promise<void>((resolve) =>
    ws.on('close', () => {
      closed = true;
      resolve();
    }),
  );
  await new Promise((r) => ws.once('open', r));
  return { ws, messages, ended, isClosed: () => closed };
}

/**
 * Polls every 20 ms and gives the condition's last value instead of throwing on timeout. A caller
 * that ignores the result goes on after `ms`, and its next expectation has to catch the failure.
 */
const until = async (ok: () => boolean, ms = 5000) => {
  for (const end = Date.now() + ms; !ok() && Date.now() < end;) await new Promise((r) => setTimeout(r, 20));
  return ok();
};

describe('live delivery', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());

  it('tells listeners every commit in order, gathered, and answers a sync only after them', async () => {
    const c = await connect(tb);
    c.ws.send(JSON.stringify({ t: 'auth', token: await tb.tokenFor('reader') }));
    const query = { collection: 'users', where: [['team', '==', 'red']], orderBy: [['n', 'desc']], limit: 3 };
    c.ws.send(JSON.stringify({ t: 'sub', id: 1, query }));
    c.ws.send(JSON.stringify({ t: 'sub', id: 2, doc: 'users/p0' }));
    // The sign-in answer and the first snapshot of each subscription. The document check below
    // skips exactly these three, so they must be in before the writes start.
    await until(() => c.messages.length >= 3);
    // Many commits at once, the last state of each document being what counts.
    await Promise.all(
      Array.from({ length: 60 }, (_, i) => tb.ctx.documents.set(`users/p${i % 6}`, { team: 'red', n: i })),
    );
    // Sent once all writes have returned. If their changes are still undelivered, the hub holds
    // this answer back until they are out, so what precedes `synced` is the complete result.
    c.ws.send(JSON.stringify({ t: 'sync', id: 9 }));
    await until(() => c.messages.some((m) => m.t === 'synced'));
    const synced = c.messages.findIndex((m) => m.t === 'synced');
    const answers = c.messages.slice(0, synced).filter((m) => m.t === 'query' && m.id === 1);
    // Replays the query's messages from an empty list, as a client would, keeping ids only. The
    // last writes leave p0 to p5 with n = 54 to 59, so the top three in descending order are p5,
    // p4 and p3.
    const held = answers.reduce<string[]>(
      (list, m) =>
        applyQueryChange(
          list,
          (id) => id,
          m as unknown as QueryChange,
          (e) => e.id,
        ),
      [],
    );
    expect(held).toEqual(['p5', 'p4', 'p3']);
    // Fewer messages than commits: deliveries gather what was committed meanwhile.
    expect(answers.length).toBeLessThan(60);
    const docs = c.messages.slice(3, synced).filter((m) => m.id === 2) as unknown as {
      data: { n: { i: number } };
    }[];
    // p0 is written by i = 0, 6, 12 and so on up to 54. Earlier values may be gathered away, but
    // the last one must arrive.
    expect(docs.at(-1)!.data.n).toEqual({ i: 54 });
    c.ws.close();
  });

  it('tells a listener of a 10,000-message room what changed, in a message the size of the change', async () => {
    const off = addRulesForTests({ match: 'rooms/{room}/messages/{id}', query: anyone, read: () => true });
    const text = 'a message of a usual length, some forty characters';
    // Five batches of 2000 give m00000 to m09999, with createdAt rising by 1 ms per message, so id
    // order and time order agree. The base of 1e12 ms lies in 2001, which makes a message stamped
    // with the current time the newest.
    for (let from = 0; from < 10_000; from += 2000)
      await tb.ctx.documents.batch(
        Array.from({ length: 2000 }, (_, k) => ({
          op: 'set' as const,
          path: `rooms/big/messages/m${String(from + k).padStart(5, '0')}`,
          data: { text, senderId: 'a', createdAt: Timestamp.fromMillis(1e12 + from + k) },
        })),
      );
    const c = await connect(tb);
    c.ws.send(JSON.stringify({ t: 'auth', token: await tb.tokenFor('reader') }));
    const sizes: number[] = [];
    c.ws.on('message', (m) => sizes.push(String(m).length));
    // The whole room, oldest first, and its newest page.
    const queries = [
      { collection: 'rooms/big/messages', orderBy: [['createdAt', 'asc']] },
      { collection: 'rooms/big/messages', orderBy: [['createdAt', 'desc']], limit: 30 },
    ];
    // The array index serves as subscription id: 0 is the whole room, 1 the newest page.
    queries.forEach((query, id) => c.ws.send(JSON.stringify({ t: 'sub', id, query })));
    const held = new Map<number, string[]>();
    // Registered after the listener that records sizes. Both run in turn for the same message, so
    // once a size is counted by a later poll, `held` is up to date as well.
    c.ws.on('message', (m) => {
      const msg = JSON.parse(String(m));
      if (msg.t === 'query')
        held.set(
          msg.id,
          applyQueryChange(
            held.get(msg.id) ?? [],
            (id) => id,
            msg,
            (e) => e.id,
          ),
        );
    });
    await until(() => held.size === 2, 20_000);
    const first = Math.max(...sizes);
    // A new message, an edit and a deletion: one message each per listener.
    const changes = [
      () =>
        tb.ctx.documents.set('rooms/big/messages/new', { text, senderId: 'b', createdAt: Timestamp.now() }),
      () => tb.ctx.documents.update('rooms/big/messages/m09990', { text: 'edited' }),
      () => tb.ctx.documents.delete('rooms/big/messages/m09995'),
    ];
    // The page starts as m09999 down to m09970. The new message pushes m09970 out, the edit stays
    // inside the window, and the deletion leaves 29 of 30 places filled, so the hub runs the query
    // again and m09970 returns. Even then only the differences are sent. Changes go one at a time,
    // because a shared delivery would yield fewer messages than the two awaited here.
    for (const change of changes) {
      const before = sizes.length;
      await change();
      await until(() => sizes.length >= before + 2);
      const sent = sizes.slice(before);
      expect(Math.max(...sent)).toBeLessThan(400);
    }
    // The 10,000 copies of the 50-character text alone make 500,000 characters, so the first
    // answer did carry the whole room.
    expect(first).toBeGreaterThan(500_000);
    // Asks the store afresh, to show that lists patched change by change end up equal to a full
    // answer, order included.
    const fresh = await Promise.all(
      queries.map(async (q) =>
        (
          await tb.ctx.documents.query(q.collection, {
            orderBy: q.orderBy as never,
            limit: q.limit,
          })
        ).map((d) => d.id),
      ),
    );
    expect([held.get(0), held.get(1)]).toEqual(fresh);
    expect(held.get(0)!.at(-1)).toBe('new');
    c.ws.close();
    off();
  }, 60_000);

  // Right after a delivery that took 300 ms, writers have the next 1.5 s; a write that finds the
  // server has waited for input since then needs none of that time.
  it.each([
    { after: 'the server waited for input', idle: true, within: [0, 500] },
    { after: 'no wait, as under a stream of writes', idle: false, within: [1300, 3000] },
  ])('sends a write at once or paced after a slow delivery: $after', async ({ idle, within }) => {
    const c = await connect(tb);
    c.ws.send(JSON.stringify({ t: 'auth', token: await tb.tokenFor('reader') }));
    c.ws.send(JSON.stringify({ t: 'sub', id: 1, doc: 'users/paced' }));
    await until(() => c.messages.length >= 2);
    // Reaches into the hub's private pacing fields, so renaming them there breaks this test
    // without a compile error.
    const hub = tb.ctx.live as unknown as { nextDeliveryAt: number; idleAtDelivery: number };
    // Stands in for a delivery of 300 ms that has just ended: the hub grants writers five times
    // its duration, 1500 ms.
    hub.nextDeliveryAt = performance.now() + 1500;
    hub.idleAtDelivery = performance.eventLoopUtilization().idle;
    // Waiting on a timer lets the event loop idle well past the hub's 0.2 ms threshold, so the
    // write goes out at once despite the pending pause.
    if (idle) await new Promise((r) => setTimeout(r, 50));
    const wrote = performance.now();
    await tb.ctx.documents.set('users/paced', { idle });
    let got = 0;
    // Keeps the time of the first message only; later ones leave a non-zero value alone.
    c.ws.on('message', () => (got ||= performance.now() - wrote));
    await until(() => got > 0);
    // The paced case accepts 1300 ms although the pause is 1500, since part of it has passed
    // before `wrote` is taken.
    expect(got).toBeGreaterThanOrEqual(within[0]);
    expect(got).toBeLessThan(within[1]);
    c.ws.close();
  });
});

describe('live connection limits', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    // Limits small enough to reach with a handful of sockets. With an idle limit of 1000 ms the
    // hub sweeps every 250 ms, so signed-out connections without subscriptions do not last long in
    // these tests.
    tb = await startTestBackend({
      SONVERO_LIVE_CONNECTIONS_PER_MEMBER: '2',
      SONVERO_LIVE_CONNECTIONS_PER_ADDRESS: '3',
      SONVERO_LIVE_SUBSCRIPTIONS_PER_CONNECTION: '2',
      SONVERO_LIVE_IDLE_SECONDS: '1',
      SONVERO_LIVE_MAX_BUFFERED_BYTES: '65536',
    });
  });
  afterAll(() => tb.close());

  // A null uid sends a null token, which signs the connection out. Waiting also ends on a close,
  // but a refusal's error message comes before its close, so callers expecting one still await
  // `ended`.
  const signIn = async (c: Awaited<ReturnType<typeof connect>>, uid: string | null) => {
    const before = c.messages.length;
    c.ws.send(JSON.stringify({ t: 'auth', token: uid && (await tb.tokenFor(uid)) }));
    await until(() => c.messages.length > before || c.isClosed());
  };
  // Connections left open would go on counting against the address and member limits in the next
  // test.
  const closeAll = async (cs: Awaited<ReturnType<typeof connect>>[]) => {
    for (const c of cs) c.ws.close();
    await Promise.all(cs.map((c) => c.ended));
  };

  it('bounds the connections of one address only while they are signed out', async () => {
    // Members behind one shared address: none of them counts against it.
    // (Each is signed out for its first moment: they come one after another.)
    const members = [];
    // Four members exceed the address limit of three, which works only because each has signed in
    // before the next connects.
    for (let i = 0; i < 4; i++) {
      members.push(await connect(tb));
      await signIn(members[i], `member${i}`);
    }
    const visitors = [await connect(tb), await connect(tb), await connect(tb)];
    // The socket still opens, so `connect` resolves; the refusal and the close follow.
    const extra = await connect(tb);
    await extra.ended;
    expect(extra.messages).toMatchObject([{ t: 'error', code: 'resource-exhausted' }]);
    expect([...members, ...visitors].map((c) => c.isClosed())).toEqual(Array(7).fill(false));
    // A visitor who signs in frees a place; a member who signs out needs one, and none is left.
    await signIn(visitors[0], 'member9');
    // Takes the place visitors[0] gave up, so three connections are signed out again. When
    // members[0] signs out, the hub counts those three without it and refuses.
    const again = await connect(tb);
    await signIn(members[0], null);
    await members[0].ended;
    expect(members[0].messages.at(-1)).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    expect([again, ...visitors].map((c) => c.isClosed())).toEqual([false, false, false, false]);
    await closeAll([...members.slice(1), ...visitors, again]);
  });

  it('bounds the connections of one member, from wherever they come', async () => {
    const own = [await connect(tb), await connect(tb)];
    for (const c of own) await signIn(c, 'busy');
    const third = await connect(tb);
    await signIn(third, 'busy');
    await third.ended;
    // The refusal replaces the sign-in answer, so the error is the only message.
    expect(third.messages).toMatchObject([{ t: 'error', code: 'resource-exhausted' }]);
    expect(own.map((c) => c.isClosed())).toEqual([false, false]);
    // Another member is not held up, and a place freed is a place taken again.
    const other = await connect(tb);
    await signIn(other, 'calm');
    own[0].ws.close();
    await own[0].ended;
    const back = await connect(tb);
    await signIn(back, 'busy');
    expect(back.messages).toMatchObject([{ t: 'auth', uid: 'busy' }]);
    expect([other.isClosed(), back.isClosed()]).toEqual([false, false]);
    await closeAll([own[1], other, back]);
  });

  it('holds a bounded number of subscriptions per connection', async () => {
    const c = await connect(tb);
    c.ws.send(JSON.stringify({ t: 'auth', token: await tb.tokenFor('s') }));
    for (const id of [1, 2, 3]) c.ws.send(JSON.stringify({ t: 'sub', id, doc: `users/u${id}` }));
    await until(() => c.messages.length >= 4);
    // Messages of one connection are handled in the order sent, which fixes the order of the
    // answers. The third subscription finds two held and fails alone; the connection stays open.
    expect(c.messages.map((m) => [m.t, m.id ?? null, m.code ?? null])).toEqual([
      ['auth', null, null],
      ['doc', 1, null],
      ['doc', 2, null],
      ['error', 3, 'resource-exhausted'],
    ]);
    // Ending one makes room for another.
    c.ws.send(JSON.stringify({ t: 'unsub', id: 1 }));
    c.ws.send(JSON.stringify({ t: 'sub', id: 4, doc: 'users/u4' }));
    await until(() => c.messages.length >= 5);
    // `unsub` gets no answer, so the fifth message already belongs to subscription 4.
    expect(c.messages[4]).toMatchObject({ t: 'doc', id: 4 });
    c.ws.close();
    await c.ended;
  });

  it('closes a connection that is not signed in and asks for nothing, and only that one', async () => {
    const idle = await connect(tb);
    const member = await connect(tb);
    member.ws.send(JSON.stringify({ t: 'auth', token: await tb.tokenFor('m') }));
    // Lets the signed-out connection read its document. A subscription that fails is dropped,
    // which would leave this connection with nothing and make it idle too.
    const off = addRulesForTests({ match: 'public/{id}', query: anyone, read: () => true });
    const listening = await connect(tb);
    listening.ws.send(JSON.stringify({ t: 'sub', id: 1, doc: 'public/x' }));
    expect(await until(() => idle.isClosed(), 4000)).toBe(true);
    expect([member.isClosed(), listening.isClosed()]).toEqual([false, false]);
    off();
    member.ws.close();
    listening.ws.close();
    await Promise.all([member.ended, listening.ended]);
  });

  it('drops a client that does not take what it is sent, without slowing writers', async () => {
    const slow = await connect(tb);
    slow.ws.send(JSON.stringify({ t: 'auth', token: await tb.tokenFor('slow') }));
    slow.ws.send(JSON.stringify({ t: 'sub', id: 1, doc: 'users/slow' }));
    await until(() => slow.messages.length >= 2);
    // The client stops reading its socket.
    (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // Each write is larger than the 65,536 bytes allowed to wait. The hub checks before sending,
    // so the drop comes only once earlier messages pile up unsent, after the socket's own buffers
    // are full.
    const big = 'x'.repeat(200_000);
    const started = Date.now();
    let dropped = false;
    for (let i = 0; i < 400 && !dropped; i++) {
      await tb.ctx.documents.set('users/slow', { n: i, big });
      // Yields to the event loop so the hub's scheduled delivery can run between writes.
      await new Promise((r) => setImmediate(r));
      // Looks at the hub's own set, because a client that has stopped reading may not notice that
      // its connection has ended.
      dropped = ![...(tb.ctx.live as unknown as { connections: Set<unknown> }).connections].some(
        (c) => (c as { identity: { uid: string } | null }).identity?.uid === 'slow',
      );
    }
    expect(dropped).toBe(true);
    expect(Date.now() - started).toBeLessThan(20_000);
  });
});
