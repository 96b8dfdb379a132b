import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';
import type { Identity } from '../auth/tokens.js';
import type { VerifiedToken } from './tokens.js';
import { DocumentsError } from './errors.js';
import { parseDocPath } from './paths.js';
import { compareKeys, matchesQuery, parseQuery, type Query } from './query.js';
import { Access, sourceOf, withoutFields } from './rules.js';
import type { Change, DocumentStore, StoredDoc } from './engine.js';
import type { QueryChange, WireQueryEntry } from './wire.js';

/**
 * Live snapshots over one WebSocket per client. The client authenticates the socket with the
 * member's ID token (and again whenever the token changes), then subscribes documents and
 * queries; each gets its first snapshot at once and one message per change. A committed write
 * is matched only against the subscriptions of its own collection (and of its own path); a
 * query's answer is kept up to date from the write alone unless the write empties a place in
 * a full window, when the query runs again. The same socket carries named channels, messages
 * the backend sends to one member (`sendToUser`).
 *
 * Client → backend: {t:"auth", token} {t:"sub", id, doc: path} {t:"sub", id, query} {t:"unsub", id}
 *   {t:"sync", id}
 * Backend → client: {t:"auth", uid} {t:"doc", id, exists, data?, version} {t:"synced", id}
 *   {t:"query", id, upsert: [{id, data, version, at}], remove?: [ids], reset?: true}
 *   {t:"error", id, code, message} {t:"chan", channel, payload}
 * A query's message carries what changed in its answer, not the answer (see QueryChange): a new
 * message in a room of 10,000 is one entry.
 */

const PING_MS = 30_000;
// Messages of one client waiting to be handled; a client that sends faster is dropped.
const MAX_QUEUED_MESSAGES = 1000;

/** Bounds of what one client may hold (settings, see the README). */
export interface LiveLimits {
  /** Open connections signed in as one member, from wherever they come. */
  connectionsPerMember: number;
  /**
   * Open connections not signed in, from one client address. Members signed in are not counted
   * here: many members share one address behind a carrier's or an office's network.
   */
  connectionsPerAddress: number;
  subscriptionsPerConnection: number;
  /** A connection signed out and subscribed to nothing is closed after this long. */
  idleMs: number;
  /** Bytes sent but not yet taken by the client; past this the client is dropped. */
  maxBufferedBytes: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  // A member's phones, tabs and the reconnections of a flaky network, with room to spare.
  connectionsPerMember: 20,
  // Every connection is signed out for its first moment, before its sign-in message: the bound
  // holds a shared address's members opening the application at once, not only the visitors.
  connectionsPerAddress: 1000,
  subscriptionsPerConnection: 500,
  idleMs: 60_000,
  maxBufferedBytes: 8 * 1024 * 1024,
};
/** How many times the time of a delivery writers get before the next one. */
const PACE = 5;
/** How long the server must have waited for input since the last delivery for a write to go out at once. */
const IDLE_MS = 0.2;

interface DocSub {
  kind: 'doc';
  id: number;
  conn: Connection;
  path: string;
  version: number;
}

interface Entry {
  id: string;
  keys: Buffer[];
  version: number;
}

interface QuerySub {
  kind: 'query';
  id: number;
  conn: Connection;
  q: Query;
  /** The query as the client sent it: listeners of the same text share the work of a delivery. */
  text: string;
  list: Entry[];
}

type Sub = DocSub | QuerySub;

/**
 * What one change does to one answer: nothing, a new list (with the document shown or not, and
 * the document a full window let go to make room, if any), or a fresh query.
 */
type Step = 'none' | 'requery' | { next: Entry[]; shown: boolean; dropped: string | null };

/** Work of one delivery that listeners of the same query share. */
interface Shared {
  /** Steps by the list they start from: listeners holding the same list take the same step. */
  steps: Map<Entry[], Map<Change, Step>>;
  /** Answers of queries run again, by query text. */
  answers: Map<string, StoredDoc[]>;
  /** Answer entries as JSON text, by document version and hidden fields. */
  entries: Map<StoredDoc, Map<string, string>>;
}

/** What one delivery did to a query listener before it is sent. */
interface Pending {
  /** The answer as the listener last got it. */
  sent: Entry[];
  /** Each document's entry as JSON text, without its place. */
  upsert: Map<string, string>;
  /** Documents the delivery moved, added or took out. */
  touched: Set<string>;
  changed: boolean;
  /** Answered already (the query ran again) or failed. */
  done: boolean;
}

class Connection {
  identity: Identity | null = null;
  expiresAt = 0;
  readonly subs = new Map<number, Sub>();
  alive = true;
  /** Since when the connection is signed out and asks for nothing, as last seen (null: it is not). */
  idleSince: number | null = Date.now();
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;

  constructor(
    readonly ws: WebSocket,
    private readonly hub: LiveHub,
    readonly address: string,
    private readonly maxBufferedBytes: number,
  ) {}

  get auth(): Identity | null {
    return this.identity && Date.now() < this.expiresAt ? this.identity : null;
  }

  send(message: unknown): void {
    this.sendText(JSON.stringify(message));
  }

  sendText(text: string): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    // A client that does not take what it is sent is dropped rather than held in memory; it
    // reconnects and gets fresh answers.
    if (this.ws.bufferedAmount > this.maxBufferedBytes) return this.ws.terminate();
    this.ws.send(text);
  }

  /** Messages are handled one after another, so a subscription never overtakes the sign-in before it. */
  enqueue(raw: string): void {
    if (++this.queued > MAX_QUEUED_MESSAGES) return this.ws.terminate();
    this.queue = this.queue
      .then(() => this.hub.handle(this, raw))
      .catch(() => {})
      .finally(() => this.queued--);
  }
}

export class LiveHub {
  private readonly connections = new Set<Connection>();
  private readonly docSubs = new Map<string, Set<DocSub>>();
  private readonly querySubs = new Map<string, Set<QuerySub>>();
  private readonly pinger: NodeJS.Timeout;
  private readonly sweeper: NodeJS.Timeout;
  private undelivered: Change[][] = [];
  private readonly lists = new Map<string, { list: Entry[]; subs: number }>();
  private syncWaiting: [Connection, number | null][] = [];
  private nextDeliveryAt = 0;
  /** The event loop's idle time, as counted when the last delivery ended. */
  private idleAtDelivery = 0;
  private closed = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly verify: (token: string) => Promise<VerifiedToken>,
    private readonly limits: LiveLimits = DEFAULT_LIVE_LIMITS,
  ) {
    store.onCommit((changes) => this.committed(changes));
    this.sweeper = setInterval(
      () => {
        const now = Date.now();
        for (const c of this.connections) {
          if (c.auth !== null || c.subs.size > 0) c.idleSince = null;
          else if (c.idleSince === null) c.idleSince = now;
          else if (now - c.idleSince >= limits.idleMs) c.ws.close(1000, 'Idle');
        }
      },
      Math.min(PING_MS, Math.max(100, limits.idleMs / 4)),
    );
    this.sweeper.unref();
    this.pinger = setInterval(() => {
      for (const c of this.connections) {
        if (!c.alive) {
          c.ws.terminate();
          continue;
        }
        c.alive = false;
        c.ws.ping();
        // Browsers hide protocol pings; this one tells the client the connection still carries.
        c.send({ t: 'ping' });
      }
    }, PING_MS);
    this.pinger.unref();
  }

  close(): void {
    this.closed = true;
    this.undelivered = [];
    clearInterval(this.pinger);
    clearInterval(this.sweeper);
    for (const c of this.connections) c.ws.terminate();
  }

  attach(ws: WebSocket, address: string): void {
    if (this.signedOutFrom(address) >= this.limits.connectionsPerAddress)
      return refuse(ws, 'Too many live connections from one address');
    const conn = new Connection(ws, this, address, this.limits.maxBufferedBytes);
    this.connections.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (data, isBinary) => {
      if (isBinary)
        return conn.send({
          t: 'error',
          id: null,
          code: 'invalid-argument',
          message: 'Messages are JSON texts',
        });
      conn.enqueue(data.toString());
    });
    ws.on('close', () => {
      this.connections.delete(conn);
      for (const sub of conn.subs.values()) this.drop(sub);
    });
    ws.on('error', () => ws.terminate());
  }

  private signedOutFrom(address: string, except?: Connection): number {
    let n = 0;
    for (const c of this.connections) if (c !== except && c.address === address && c.auth === null) n++;
    return n;
  }

  private signedInAs(uid: string, except: Connection): number {
    let n = 0;
    for (const c of this.connections) if (c !== except && c.auth?.uid === uid) n++;
    return n;
  }

  /** The member's tokens were revoked: their connections are signed out, every answer given again. */
  revoke(uid: string): void {
    for (const conn of this.connections) {
      if (conn.identity?.uid !== uid) continue;
      conn.identity = null;
      conn.expiresAt = 0;
      conn.send({ t: 'auth', uid: null, error: 'unauthenticated' });
      for (const sub of [...conn.subs.values()]) this.refresh(sub);
    }
  }

  /** Sends a message on a named channel to every open socket of a member; gives how many got it. */
  sendToUser(uid: string, channel: string, payload: unknown): number {
    let n = 0;
    const text = JSON.stringify({ t: 'chan', channel, payload });
    for (const c of this.connections) {
      if (c.auth?.uid !== uid || c.ws.readyState !== c.ws.OPEN) continue;
      c.sendText(text);
      n++;
    }
    return n;
  }

  async handle(conn: Connection, raw: string): Promise<void> {
    let msg: any;
    try {
      msg = JSON.parse(raw);
    } catch {
      return conn.send({
        t: 'error',
        id: null,
        code: 'invalid-argument',
        message: 'Messages are JSON objects',
      });
    }
    if (msg === null || typeof msg !== 'object') {
      return conn.send({
        t: 'error',
        id: null,
        code: 'invalid-argument',
        message: 'Messages are JSON objects',
      });
    }
    const id = Number.isSafeInteger(msg.id) ? (msg.id as number) : null;
    try {
      switch (msg.t) {
        case 'auth':
          return await this.authenticate(conn, msg.token);
        case 'sub':
          if (id === null) throw new DocumentsError('invalid-argument', 'A subscription needs a numeric id');
          if (conn.subs.has(id)) return;
          if (conn.subs.size >= this.limits.subscriptionsPerConnection)
            throw new DocumentsError('resource-exhausted', 'Too many live subscriptions on one connection');
          return this.subscribe(conn, id, msg);
        case 'sync':
          // After every change of the commits before this message.
          if (this.undelivered.length) return void this.syncWaiting.push([conn, id]);
          return conn.send({ t: 'synced', id });
        case 'unsub': {
          const sub = id === null ? undefined : conn.subs.get(id);
          if (sub) this.drop(sub);
          return;
        }
        default:
          throw new DocumentsError('invalid-argument', `Unknown message type "${String(msg.t)}"`);
      }
    } catch (e) {
      const err = e instanceof DocumentsError ? e : new DocumentsError('internal', 'The subscription failed');
      if (id !== null && conn.subs.has(id)) this.drop(conn.subs.get(id)!);
      conn.send({ t: 'error', id, code: err.code, message: err.message });
    }
  }

  private async authenticate(conn: Connection, token: unknown): Promise<void> {
    const before = conn.auth?.uid ?? null;
    const given = typeof token === 'string' && token ? token : null;
    // The identity changes only once the new token checked out; until then the old one holds.
    let verified: VerifiedToken | null = null;
    let error: string | undefined;
    if (given) {
      try {
        verified = await this.verify(given);
      } catch {
        error = 'unauthenticated';
      }
    }
    // Whoever the connection now stands for must have room: the member, or (signed out) the address.
    const uid = verified && verified.expiresAt > Date.now() ? verified.identity.uid : null;
    if (
      uid !== before &&
      (uid === null
        ? this.signedOutFrom(conn.address, conn) >= this.limits.connectionsPerAddress
        : this.signedInAs(uid, conn) >= this.limits.connectionsPerMember)
    )
      return refuse(
        conn.ws,
        uid === null
          ? 'Too many live connections from one address'
          : 'Too many live connections of one member',
      );
    conn.identity = verified?.identity ?? null;
    conn.expiresAt = verified?.expiresAt ?? 0;
    conn.send({ t: 'auth', uid: conn.auth?.uid ?? null, ...(error ? { error } : {}) });
    // Another member (or nobody) now: every answer is given again under the new identity.
    if ((conn.auth?.uid ?? null) !== before) {
      for (const sub of [...conn.subs.values()]) this.refresh(sub);
    }
  }

  private access(conn: Connection): Access {
    return new Access(conn.auth, (p) => this.store.get(p));
  }

  private subscribe(conn: Connection, id: number, msg: { doc?: unknown; query?: unknown }): void {
    let sub: Sub;
    if (msg.doc !== undefined) {
      const path = parseDocPath(msg.doc).path;
      sub = { kind: 'doc', id, conn, path, version: -1 };
      let set = this.docSubs.get(path);
      if (!set) this.docSubs.set(path, (set = new Set()));
      set.add(sub);
    } else {
      const q = parseQuery(msg.query);
      sub = { kind: 'query', id, conn, q, text: JSON.stringify(msg.query), list: [] };
      const group = this.lists.get(sub.text);
      if (group) group.subs++;
      else this.lists.set(sub.text, { list: [], subs: 1 });
      let set = this.querySubs.get(q.collection);
      if (!set) this.querySubs.set(q.collection, (set = new Set()));
      set.add(sub);
    }
    conn.subs.set(id, sub);
    this.refresh(sub);
  }

  private drop(sub: Sub): void {
    sub.conn.subs.delete(sub.id);
    if (sub.kind === 'doc') {
      const set = this.docSubs.get(sub.path);
      set?.delete(sub);
      if (set && !set.size) this.docSubs.delete(sub.path);
    } else {
      const set = this.querySubs.get(sub.q.collection);
      if (!set?.delete(sub)) return;
      if (!set.size) this.querySubs.delete(sub.q.collection);
      const group = this.lists.get(sub.text)!;
      if (--group.subs === 0) this.lists.delete(sub.text);
    }
  }

  private fail(sub: Sub, e: unknown): void {
    const err = e instanceof DocumentsError ? e : new DocumentsError('internal', 'The subscription failed');
    this.drop(sub);
    sub.conn.send({ t: 'error', id: sub.id, code: err.code, message: err.message });
  }

  /** Sends the whole current answer (first snapshot, or after the identity changed). */
  private refresh(sub: Sub): void {
    try {
      if (sub.kind === 'doc') return this.sendDoc(sub, this.store.get(sub.path), true);
      this.requery(sub, true);
    } catch (e) {
      this.fail(sub, e);
    }
  }

  private sendDoc(sub: DocSub, doc: StoredDoc | null, force = false): void {
    const hidden = this.access(sub.conn).readable(sub.path, doc && sourceOf(doc), 'get');
    const version = doc?.version ?? 0;
    if (!force && version === sub.version) return;
    sub.version = version;
    sub.conn.send(
      doc
        ? { t: 'doc', id: sub.id, exists: true, data: withoutFields(doc.fields, hidden), version }
        : { t: 'doc', id: sub.id, exists: false, version: 0 },
    );
  }

  /**
   * Changes are sent after the commit has returned to its writer, in commit order, gathered from
   * every commit since the last delivery: writers never wait for listeners.
   */
  private committed(changes: Change[]): void {
    this.undelivered.push(changes);
    if (this.undelivered.length > 1) return;
    // Under a stream of writes the server never waits for input between deliveries; writers then
    // get at least PACE times the time the last delivery took, and deliveries gather more commits
    // each instead of taking the server's time. A write that finds the server has waited for
    // input since the last delivery holds up nobody: it goes out at once.
    const wait = this.nextDeliveryAt - performance.now();
    const idle = performance.eventLoopUtilization().idle - this.idleAtDelivery;
    if (wait > 0 && idle < IDLE_MS) setTimeout(() => this.deliver(), wait);
    else setImmediate(() => this.deliver());
  }

  /** Sends every change committed so far, then the `synced` answers that waited for them. */
  private deliver(): void {
    if (this.closed || !this.undelivered.length) return;
    const started = performance.now();
    const changes = this.undelivered.flat();
    this.undelivered = [];
    this.onChanges(changes);
    const waiting = this.syncWaiting;
    this.syncWaiting = [];
    for (const [conn, id] of waiting) conn.send({ t: 'synced', id });
    const ended = performance.now();
    this.nextDeliveryAt = ended + (ended - started) * PACE;
    this.idleAtDelivery = performance.eventLoopUtilization().idle;
  }

  /** Each listener gets one message per delivery, however many of its documents the commits touched. */
  private onChanges(changes: Change[]): void {
    const pending = new Map<QuerySub, Pending>();
    const shared: Shared = { steps: new Map(), answers: new Map(), entries: new Map() };
    // A listener needs only where each document ended up: an answer follows from the last states.
    const last = new Map<string, Change>();
    for (const change of changes) last.set(change.path, change);
    for (const change of last.values()) {
      for (const sub of this.docSubs.get(change.path) ?? []) {
        try {
          this.sendDoc(sub, change.after);
        } catch (e) {
          this.fail(sub, e);
        }
      }
    }
    for (const change of last.values()) {
      for (const sub of this.querySubs.get(change.collection) ?? []) {
        let p = pending.get(sub);
        const first = !p;
        if (!p)
          pending.set(
            sub,
            (p = { sent: sub.list, upsert: new Map(), touched: new Set(), changed: false, done: false }),
          );
        if (p.done) continue;
        try {
          if (first) this.access(sub.conn).allowQuery(sub.q);
          this.applyToQuery(sub, change, p, shared);
        } catch (e) {
          p.done = true;
          this.fail(sub, e);
        }
      }
    }
    for (const [sub, p] of pending) {
      if (p.done || !p.changed) continue;
      this.lists.get(sub.text)!.list = sub.list;
      // A document that came and went again within the delivery is not sent.
      const upsert: string[] = [];
      sub.list.forEach((e, at) => {
        const entry = p.upsert.get(e.id);
        if (entry === undefined) return;
        upsert.push(`${entry.slice(0, -1)},"at":${at}}`);
        p.touched.delete(e.id);
      });
      // What is left was moved out of the answer (or never reached the listener).
      const remove = p.touched.size ? `,"remove":${JSON.stringify([...p.touched])}` : '';
      sub.conn.sendText(`{"t":"query","id":${sub.id},"upsert":[${upsert.join(',')}]${remove}}`);
    }
  }

  private applyToQuery(sub: QuerySub, change: Change, p: Pending, shared: Shared): void {
    // Listeners of one query hold the same answer, the same list even: the step is worked out once.
    let steps = shared.steps.get(sub.list);
    if (!steps) shared.steps.set(sub.list, (steps = new Map()));
    let step = steps.get(change);
    if (step === undefined) steps.set(change, (step = stepOf(sub.q, sub.list, change)));
    if (step === 'none') return;
    if (step === 'requery') {
      // A place of the window emptied: the query runs again and answers against what was last sent.
      sub.list = p.sent;
      p.done = true;
      let docs = shared.answers.get(sub.text);
      if (!docs) shared.answers.set(sub.text, (docs = this.store.query(sub.q)));
      return this.requery(sub, false, docs);
    }
    if (step.shown) {
      const after = change.after!;
      const hidden = this.access(sub.conn).listed(sub.q, sourceOf(after));
      const hiddenKey = hidden.length ? hidden.join('\u0000') : '';
      let byHidden = shared.entries.get(after);
      if (!byHidden) shared.entries.set(after, (byHidden = new Map()));
      let entry = byHidden.get(hiddenKey);
      if (entry === undefined) {
        entry = JSON.stringify({
          id: change.id,
          data: withoutFields(after.fields, hidden),
          version: after.version,
        });
        byHidden.set(hiddenKey, entry);
      }
      p.upsert.set(change.id, entry);
    }
    p.touched.add(change.id);
    if (step.dropped !== null) p.touched.add(step.dropped);
    sub.list = step.next;
    p.changed = true;
  }

  /** One list per query text while its listeners' answers agree, so a delivery works it out once. */
  private canonical(text: string, list: Entry[]): Entry[] {
    const group = this.lists.get(text);
    if (!group) return list;
    if (!sameEntries(group.list, list)) group.list = list;
    return group.list;
  }

  /** Runs the query again and sends what changed; `all` sends every document (new identity, first answer). */
  private requery(sub: QuerySub, all = false, answer?: StoredDoc[]): void {
    this.access(sub.conn).allowQuery(sub.q);
    const docs = answer ?? this.store.query(sub.q);
    const hidden = this.access(sub.conn).queryable(sub.q, docs.map(sourceOf));
    const old = new Map(sub.list.map((e) => [e.id, e.version]));
    sub.list = this.canonical(
      sub.text,
      docs.map((d) => ({
        id: d.id,
        keys: matchesQuery(sub.q, d.id, d.fields) ?? [],
        version: d.version,
      })),
    );
    const upsert: WireQueryEntry[] = [];
    docs.forEach((d, at) => {
      if (!all && old.get(d.id) === d.version) return;
      upsert.push({ id: d.id, data: withoutFields(d.fields, hidden[at]), version: d.version, at });
    });
    const change: QueryChange = { upsert };
    if (all) change.reset = true;
    else {
      for (const d of docs) old.delete(d.id);
      if (old.size) change.remove = [...old.keys()];
    }
    sub.conn.send({ t: 'query', id: sub.id, ...change });
  }
}

/** Tells the client why, then closes: "try again later". */
function refuse(ws: WebSocket, message: string): void {
  ws.send(JSON.stringify({ t: 'error', id: null, code: 'resource-exhausted', message }));
  ws.close(1013, 'Too many connections');
}

function stepOf(q: Query, list: Entry[], change: Change): Step {
  const at = list.findIndex((e) => e.id === change.id);
  // A listener that subscribed after the commit already holds its outcome.
  if (at >= 0 && change.after && list[at].version >= change.after.version) return 'none';
  const keys = change.after ? matchesQuery(q, change.id, change.after.fields) : null;
  if (at < 0 && !keys) return 'none';
  const full = q.limit !== null && list.length >= q.limit;
  const next = list.slice();
  if (at >= 0) next.splice(at, 1);
  let inserted = false;
  // Beyond the last document of a full window lie documents this listener does not hold.
  if (keys && (!full || compareKeys(q, keys, list[list.length - 1].keys) <= 0)) {
    let pos = next.findIndex((e) => compareKeys(q, keys, e.keys) < 0);
    if (pos < 0) pos = next.length;
    next.splice(pos, 0, { id: change.id, keys, version: change.after!.version });
    inserted = true;
  }
  if (full && next.length < q.limit!) return 'requery';
  const dropped = q.limit !== null && next.length > q.limit ? next.pop()!.id : null;
  const shown = inserted && dropped !== change.id;
  if (!shown && at < 0) return 'none';
  return { next, shown, dropped: dropped === change.id ? null : dropped };
}

function sameEntries(a: Entry[], b: Entry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.id === b[i].id && e.version === b[i].version);
}
