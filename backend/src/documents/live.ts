import type { WebSocket } from 'ws';
import type { Identity } from '../auth/tokens.js';
import type { VerifiedToken } from './tokens.js';
import { DocumentsError } from './errors.js';
import { parseDocPath } from './paths.js';
import { compareKeys, matchesQuery, parseQuery, type Query } from './query.js';
import { Access, sourceOf, withoutFields } from './rules.js';
import type { Change, DocumentStore, StoredDoc } from './engine.js';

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
 *   {t:"query", id, upsert: [{id, data, version}], order: [ids]} {t:"error", id, code, message}
 *   {t:"chan", channel, payload}
 */

const MAX_SUBSCRIPTIONS_PER_SOCKET = 1000;
const PING_MS = 30_000;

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
  list: Entry[];
}

type Sub = DocSub | QuerySub;

/** What one commit did to a query listener before it is sent. */
interface Pending {
  /** The answer as the listener last got it. */
  sent: Entry[];
  upsert: Map<string, unknown>;
  changed: boolean;
  /** Answered already (the query ran again) or failed. */
  done: boolean;
}

class Connection {
  identity: Identity | null = null;
  expiresAt = 0;
  readonly subs = new Map<number, Sub>();
  alive = true;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly ws: WebSocket,
    private readonly hub: LiveHub,
  ) {}

  get auth(): Identity | null {
    return this.identity && Date.now() < this.expiresAt ? this.identity : null;
  }

  send(message: unknown): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(message));
  }

  /** Messages are handled one after another, so a subscription never overtakes the sign-in before it. */
  enqueue(raw: string): void {
    this.queue = this.queue.then(() => this.hub.handle(this, raw)).catch(() => {});
  }
}

export class LiveHub {
  private readonly connections = new Set<Connection>();
  private readonly docSubs = new Map<string, Set<DocSub>>();
  private readonly querySubs = new Map<string, Set<QuerySub>>();
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly store: DocumentStore,
    private readonly verify: (token: string) => Promise<VerifiedToken>,
  ) {
    store.onCommit((changes) => this.onChanges(changes));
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
    clearInterval(this.pinger);
    for (const c of this.connections) c.ws.terminate();
  }

  attach(ws: WebSocket): void {
    const conn = new Connection(ws, this);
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
      c.ws.send(text);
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
          if (conn.subs.size >= MAX_SUBSCRIPTIONS_PER_SOCKET)
            throw new DocumentsError('resource-exhausted', 'Too many live subscriptions on one connection');
          return this.subscribe(conn, id, msg);
        case 'sync':
          // Changes are sent as commits finish, so every commit before this message has been sent.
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
      sub = { kind: 'query', id, conn, q, list: [] };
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
      set?.delete(sub);
      if (set && !set.size) this.querySubs.delete(sub.q.collection);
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

  /** Each listener gets one message per commit, however many of its documents the commit touched. */
  private onChanges(changes: Change[]): void {
    const pending = new Map<QuerySub, Pending>();
    for (const change of changes) {
      for (const sub of this.docSubs.get(change.path) ?? []) {
        try {
          this.sendDoc(sub, change.after);
        } catch (e) {
          this.fail(sub, e);
        }
      }
      for (const sub of this.querySubs.get(change.collection) ?? []) {
        let p = pending.get(sub);
        if (!p) pending.set(sub, (p = { sent: sub.list, upsert: new Map(), changed: false, done: false }));
        if (p.done) continue;
        try {
          this.applyToQuery(sub, change, p);
        } catch (e) {
          p.done = true;
          this.fail(sub, e);
        }
      }
    }
    for (const [sub, p] of pending) {
      if (p.done || !p.changed) continue;
      sub.conn.send({
        t: 'query',
        id: sub.id,
        upsert: [...p.upsert.values()],
        order: sub.list.map((e) => e.id),
      });
    }
  }

  private applyToQuery(sub: QuerySub, change: Change, p: Pending): void {
    const { q, list } = sub;
    const at = list.findIndex((e) => e.id === change.id);
    const keys = change.after ? matchesQuery(q, change.id, change.after.fields) : null;
    if (at < 0 && !keys) return;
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
    if (full && next.length < q.limit!) {
      // A place of the window emptied: the query runs again and answers against what was last sent.
      sub.list = p.sent;
      p.done = true;
      return this.requery(sub);
    }
    if (q.limit !== null && next.length > q.limit) next.pop();
    if (inserted && next.some((e) => e.id === change.id)) {
      const [hidden] = this.access(sub.conn).queryable(q, [sourceOf(change.after!)]);
      p.upsert.set(change.id, {
        id: change.id,
        data: withoutFields(change.after!.fields, hidden),
        version: change.after!.version,
      });
    } else if (at < 0) {
      return;
    }
    sub.list = next;
    p.changed = true;
  }

  /** Runs the query again and sends what changed; `all` sends every document (new identity, first answer). */
  private requery(sub: QuerySub, all = false): void {
    this.access(sub.conn).allowQuery(sub.q);
    const docs = this.store.query(sub.q);
    const hidden = this.access(sub.conn).queryable(sub.q, docs.map(sourceOf));
    const old = new Map(sub.list.map((e) => [e.id, e.version]));
    sub.list = docs.map((d) => ({
      id: d.id,
      keys: matchesQuery(sub.q, d.id, d.fields) ?? [],
      version: d.version,
    }));
    sub.conn.send({
      t: 'query',
      id: sub.id,
      upsert: docs
        .map((d, i) => ({ d, i }))
        .filter(({ d }) => all || old.get(d.id) !== d.version)
        .map(({ d, i }) => ({ id: d.id, data: withoutFields(d.fields, hidden[i]), version: d.version })),
      order: sub.list.map((e) => e.id),
    });
  }
}
