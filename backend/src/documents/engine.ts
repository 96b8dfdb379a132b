import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Wire, WireMap, WireWrite } from './wire.js';
import { Timestamp } from './wire.js';
import { DocumentsError } from './errors.js';
import { parseCollectionPath, parseDocPath, type DocPath } from './paths.js';
import { openDatabase } from '../sqlite.js';
import { compileQuery, countingQuery, type Filter, type Query } from './query.js';
import { CompositeIndexes } from './composite.js';
import {
  checkFieldName,
  checkWire,
  cloneFields,
  deleteAt,
  getAt,
  indexEntries,
  isMap,
  isNumber,
  isTransform,
  numberOf,
  parseFieldPath,
  setAt,
  sortKey,
  type IndexEntry,
} from './values.js';

/**
 * The document store: documents in SQLite (data/documents.db, WAL), one row per document
 * with its fields in their typed form, and a side table that indexes every field value so a
 * query walks an index in its order and stops at its limit instead of reading the collection.
 */

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const ESTIMATE_MS = 10_000;

export interface StoredDoc {
  collection: string;
  id: string;
  path: string;
  fields: WireMap;
  /** Changes with every write of the document; 0 stands for "does not exist". */
  version: number;
}

export type WriteOp =
  | { op: 'set'; path: string; data: Record<string, WireWrite>; merge?: boolean }
  | { op: 'update'; path: string; data: Record<string, WireWrite> }
  | { op: 'create'; path: string; data: Record<string, WireWrite> }
  | { op: 'delete'; path: string };

/** A document as stored: its fields still as JSON text. */
export interface RawDoc {
  id: string;
  data: string;
  version: number;
}

/** A read of a transaction: the commit is refused when the document's version moved since. */
export interface ReadVersion {
  path: string;
  version: number;
}

export interface Change {
  path: string;
  collection: string;
  id: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

/** The documents as a commit leaves them, for the checks of its writes. */
export interface CommitView {
  get(path: string): StoredDoc | null;
  /** How many documents a collection holds once the commit is applied. */
  count(collectionPath: string): number;
  /** The paths the caller's writes name, in their order. */
  written: readonly string[];
}

/**
 * Decides about each write inside its SQL transaction; throws to refuse it. The checks run once
 * every write of the commit is applied, so `view` sees what the whole commit leaves (a message
 * and the chat summary it writes are judged together, whatever their order).
 */
export type WriteCheck = (
  write: {
    kind: 'create' | 'update' | 'delete';
    doc: DocPath;
    before: StoredDoc | null;
    after: StoredDoc | null;
    /** The commit's server time, which every server timestamp of the write took. */
    time: Timestamp;
  },
  view: CommitView,
) => void;

/**
 * What server code running inside a commit sees: the documents as the commit has them so far,
 * and further writes that become part of the same commit.
 */
export interface ReactionContext {
  get(path: string): StoredDoc | null;
  write(w: WriteOp): void;
  /** The commit's server time, which every server timestamp of the commit takes. */
  time: Timestamp;
}

/**
 * Server code run inside every commit, once per document the callers' writes changed (after
 * the access rules accepted them). Its writes are not checked by the rules and start no
 * reactions of their own; when it throws, the whole commit is refused.
 */
export type CommitReaction = (change: Change, ctx: ReactionContext) => void;

export interface CommitResult {
  version: number;
  time: Timestamp;
  changes: Change[];
}

function bad(message: string): never {
  throw new DocumentsError('invalid-argument', message);
}

export class DocumentStore {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private seq: number;
  private lastTime = 0;
  private readonly listeners = new Set<(changes: Change[]) => void>();
  private readonly reactions = new Set<CommitReaction>();
  private readonly getStmt: Database.Statement;
  private readonly upsertStmt: Database.Statement;
  private readonly deleteStmt: Database.Statement;
  private readonly insertIdx: Database.Statement;
  private readonly deleteIdx: Database.Statement;
  private readonly setSeq: Database.Statement;
  private readonly composite: CompositeIndexes;
  /** Made once: better-sqlite3 builds a wrapper of four functions for every transaction it makes. */
  private readonly inTransaction: Database.Transaction<(run: () => unknown) => unknown>;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = openDatabase(file);
    // FULL: a commit the client was told about is on disk, even if the machine loses power.
    this.db.pragma('synchronous = FULL');
    // Every field is indexed, so a write touches pages all over the file; SQLite's default of
    // 2 MiB of cache would read most of them back from the system at every commit. The cache
    // grows only as pages are used (64 MiB at most).
    this.db.pragma('cache_size = -65536');
    this.db.pragma('foreign_keys = OFF');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        coll TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL,
        PRIMARY KEY (coll, id)
      );
      CREATE TABLE IF NOT EXISTS idx (
        coll TEXT NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, key BLOB NOT NULL, doc_id TEXT NOT NULL,
        PRIMARY KEY (coll, field, kind, key, doc_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS idx_by_doc ON idx (coll, doc_id, field, kind, key);
      CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT OR IGNORE INTO meta (name, value) VALUES ('seq', 0);
    `);
    this.seq = (
      this.db.prepare(`SELECT value FROM meta WHERE name = 'seq'`).get() as { value: number }
    ).value;
    this.getStmt = this.db.prepare('SELECT data, version FROM docs WHERE coll = ? AND id = ?');
    this.upsertStmt = this.db.prepare(
      'INSERT INTO docs (coll, id, data, version) VALUES (?, ?, ?, ?) ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    this.deleteStmt = this.db.prepare('DELETE FROM docs WHERE coll = ? AND id = ?');
    this.insertIdx = this.db.prepare(
      'INSERT OR IGNORE INTO idx (coll, field, kind, key, doc_id) VALUES (?, ?, ?, ?, ?)',
    );
    this.deleteIdx = this.db.prepare(
      'DELETE FROM idx WHERE coll = ? AND field = ? AND kind = ? AND key = ? AND doc_id = ?',
    );
    this.setSeq = this.db.prepare(`UPDATE meta SET value = ? WHERE name = 'seq'`);
    this.composite = new CompositeIndexes(this.db);
    this.inTransaction = this.db.transaction((run: () => unknown) => run());
  }

  close(): void {
    this.db.close();
  }

  /** The database handle, for the benchmark's direct comparison and for tests. */
  get sqlite(): Database.Database {
    return this.db;
  }

  /** Called after every commit with what it changed, in commit order. */
  onCommit(fn: (changes: Change[]) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Adds server code that runs inside every commit (see CommitReaction); gives a remover. */
  addReaction(fn: CommitReaction): () => void {
    this.reactions.add(fn);
    return () => this.reactions.delete(fn);
  }

  private read(doc: DocPath): StoredDoc | null {
    const row = this.getRaw(doc);
    if (!row) return null;
    return {
      collection: doc.collection,
      id: doc.id,
      path: doc.path,
      fields: JSON.parse(row.data),
      version: row.version,
    };
  }

  get(path: string): StoredDoc | null {
    return this.read(parseDocPath(path));
  }

  private prepared(sql: string): Database.Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (this.statements.size > 500) this.statements.clear();
      this.statements.set(sql, st);
    }
    return st;
  }

  private readonly estimates = new Map<string, { n: number; at: number }>();

  /** How many rows a filter selects, up to cap; remembered a while, since it only picks a plan. */
  private estimate = (f: Filter, cap: number, collection: string): number => {
    const kind = f.op === 'array-contains' ? 1 : 0;
    const memo = `${collection}\u0000${f.field}\u0000${kind}\u0000${f.keys.map((k) => k.toString('hex')).join(',')}`;
    const hit = this.estimates.get(memo);
    if (hit && Date.now() - hit.at < ESTIMATE_MS) return hit.n;
    const n = this.countRows(f, kind, cap, collection);
    if (this.estimates.size > 1000) this.estimates.clear();
    this.estimates.set(memo, { n, at: Date.now() });
    return n;
  };

  private countRows(f: Filter, kind: number, cap: number, collection: string): number {
    const sql = `SELECT count(*) AS n FROM (SELECT 1 FROM idx WHERE coll = ? AND field = ? AND kind = ? AND key IN (${f.keys.map(() => '?').join(', ')}) LIMIT ?)`;
    return (this.prepared(sql).get(collection, f.field, kind, ...f.keys, cap) as { n: number }).n;
  }

  /** The SQL that answers a query, as the store runs it. */
  compile(q: Query) {
    return compileQuery(q, (f, cap) => this.estimate(f, cap, q.collection));
  }

  /** How many documents the query's answer holds, counted from the index entries. */
  count(q: Query): number {
    const c = countingQuery(q);
    const { sql, params } = compileQuery(c, (f, cap) => this.estimate(f, cap, q.collection), true);
    return (this.prepared(sql).get(...params) as { n: number }).n;
  }

  query(q: Query): StoredDoc[] {
    return this.queryRaw(q).map((r) => ({
      collection: q.collection,
      id: r.id,
      path: `${q.collection}/${r.id}`,
      fields: JSON.parse(r.data),
      version: r.version,
    }));
  }

  /** The answer with each document's fields as stored (JSON text), for answers passed on unchanged. */
  queryRaw(q: Query): RawDoc[] {
    const { sql, params } = this.compile(q);
    return this.prepared(sql).all(...params) as RawDoc[];
  }

  getRaw(doc: DocPath): RawDoc | null {
    const row = this.getStmt.get(doc.collection, doc.id) as { data: string; version: number } | undefined;
    return row ? { id: doc.id, data: row.data, version: row.version } : null;
  }

  /** Ids of the documents of a collection, with those that exist only as parents of sub-collections. */
  listDocumentIds(collectionPath: string): string[] {
    const coll = parseCollectionPath(collectionPath);
    const ids = new Set<string>(
      (this.prepared('SELECT id FROM docs WHERE coll = ? ORDER BY id').all(coll) as { id: string }[]).map(
        (r) => r.id,
      ),
    );
    const prefix = `${coll}/`;
    // Collections below: "coll/{id}/sub..."; "0" is the character after "/".
    const below = this.prepared('SELECT DISTINCT coll FROM docs WHERE coll > ? AND coll < ?').all(
      prefix,
      `${coll}0`,
    ) as {
      coll: string;
    }[];
    for (const r of below) ids.add(r.coll.slice(prefix.length).split('/')[0]);
    return [...ids].sort();
  }

  /** How many documents a collection holds. */
  countDocuments(collectionPath: string): number {
    const coll = parseCollectionPath(collectionPath);
    return (this.prepared('SELECT count(*) AS n FROM docs WHERE coll = ?').get(coll) as { n: number }).n;
  }

  /** Collections directly below a document, e.g. "playlists" of "users/abc". */
  listCollections(docPath: string): string[] {
    const doc = parseDocPath(docPath);
    const prefix = `${doc.path}/`;
    const rows = this.prepared('SELECT DISTINCT coll FROM docs WHERE coll > ? AND coll < ?').all(
      prefix,
      `${doc.path}0`,
    ) as {
      coll: string;
    }[];
    return [...new Set(rows.map((r) => r.coll.slice(prefix.length).split('/')[0]))].sort();
  }

  private now(): Timestamp {
    // Strictly increasing, so two commits never share a server time.
    const ms = Math.max(Date.now(), this.lastTime + 0.001);
    this.lastTime = ms;
    return Timestamp.fromMillis(ms);
  }

  /**
   * Applies writes atomically: every write or none. Transforms resolve against the state the
   * write meets inside this transaction; `reads` make it an optimistic transaction.
   */
  commit(writes: WriteOp[], reads: ReadVersion[] = [], check?: WriteCheck): CommitResult {
    const run = this.commitRun(writes, reads, check);
    const result = this.inTransaction.immediate(run) as CommitResult;
    this.announce(result);
    return result;
  }

  /**
   * As `commit`, but commits that arrive together share one SQL transaction, and so one sync of
   * the disk: each is a savepoint of its own, applied in arrival order and refused alone, and all
   * of them are answered once the whole group is on disk. For callers that wait anyway, such as
   * the members' requests.
   */
  commitGrouped(writes: WriteOp[], reads: ReadVersion[] = [], check?: WriteCheck): Promise<CommitResult> {
    return new Promise((resolve, reject) => {
      let run: () => CommitResult;
      try {
        run = this.commitRun(writes, reads, check);
      } catch (e) {
        reject(e);
        return;
      }
      this.group.push({ run, resolve, reject });
      if (this.group.length === 1) setImmediate(() => this.commitGroup());
    });
  }

  /**
   * Resolves once the commits waiting for their group are done, or null when none waits: a read
   * that arrives after a commit then sees it, as when every commit ran at once.
   */
  groupCommitted(): Promise<void> | null {
    if (!this.group.length) return null;
    this.groupDone ??= new Promise((resolve) => (this.resolveGroupDone = resolve));
    return this.groupDone;
  }

  private groupDone: Promise<void> | null = null;
  private resolveGroupDone: (() => void) | null = null;

  private group: {
    run: () => CommitResult;
    resolve: (r: CommitResult) => void;
    reject: (e: unknown) => void;
  }[] = [];

  private commitGroup(): void {
    try {
      this.commitGroupNow();
    } finally {
      const resolve = this.resolveGroupDone;
      this.groupDone = this.resolveGroupDone = null;
      resolve?.();
    }
  }

  private commitGroupNow(): void {
    const group = this.group;
    this.group = [];
    if (group.length === 1) {
      const [one] = group;
      let result: CommitResult;
      try {
        result = this.inTransaction.immediate(one.run) as CommitResult;
      } catch (e) {
        one.reject(e);
        return;
      }
      this.announce(result);
      one.resolve(result);
      return;
    }
    const seq = this.seq;
    const outcomes: ({ ok: CommitResult } | { error: unknown })[] = [];
    try {
      this.inTransaction.immediate(() => {
        for (const { run } of group) {
          try {
            // Inside the group's transaction this is a savepoint: a refusal undoes this commit alone.
            outcomes.push({ ok: this.inTransaction(run) as CommitResult });
          } catch (error) {
            // Some failures (a full disk) end the whole transaction: then nothing of the group stays.
            if (!this.db.inTransaction) throw error;
            outcomes.push({ error });
          }
        }
      });
    } catch (error) {
      this.seq = seq;
      for (const { reject } of group) reject(error);
      return;
    }
    group.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i];
      if ('ok' in outcome) {
        this.announce(outcome.ok);
        resolve(outcome.ok);
      } else reject(outcome.error);
    });
  }

  private announce(result: CommitResult): void {
    if (result.changes.length) for (const fn of this.listeners) fn(result.changes);
  }

  /** The body of a commit's transaction, its input checked first. */
  private commitRun(writes: WriteOp[], reads: ReadVersion[], check?: WriteCheck): () => CommitResult {
    if (!Array.isArray(writes)) bad('"writes" must be a list');
    if (!Array.isArray(reads)) bad('"reads" must be a list');
    const parsed = writes.map((w) => ({ w, doc: parseDocPath((w as { path?: unknown })?.path) }));
    const readDocs = reads.map((r) => ({ doc: parseDocPath(r.path), version: r.version }));
    return () => {
      for (const r of readDocs) {
        const cur = this.read(r.doc);
        if ((cur?.version ?? 0) !== r.version)
          throw new DocumentsError(
            'aborted',
            'The transaction was aborted: a document it read has changed since',
          );
      }
      const version = this.seq + 1;
      const time = this.now();
      const state = new Map<string, StoredDoc | null>();
      const original = new Map<string, StoredDoc | null>();
      const current = (doc: DocPath) => {
        if (!state.has(doc.path)) {
          const d = this.read(doc);
          state.set(doc.path, d);
          original.set(doc.path, d);
        }
        return state.get(doc.path)!;
      };
      const readForCheck = (p: string) => {
        const d = parseDocPath(p);
        return state.has(d.path) ? state.get(d.path)! : this.read(d);
      };
      const view: CommitView = {
        get: readForCheck,
        count: (collectionPath) => {
          const coll = parseCollectionPath(collectionPath);
          let n = this.countDocuments(coll);
          for (const [p, now] of state)
            if (parseDocPath(p).collection === coll) n += (now ? 1 : 0) - (original.get(p) ? 1 : 0);
          return n;
        },
        written: parsed.map(({ doc }) => doc.path),
      };
      // The callers' writes are judged once all of them are applied (see WriteCheck).
      const deferred: (() => void)[] = [];
      const apply = (w: WriteOp, doc: DocPath, checked: boolean) => {
        const stored = (fields: WireMap | null): StoredDoc | null =>
          fields && { collection: doc.collection, id: doc.id, path: doc.path, fields, version };
        const before = current(doc);
        let fields: WireMap | null;
        try {
          fields = applyWrite(before, w, doc, time);
        } catch (e) {
          // Whether the document is there is told only to a caller who may write it as it stands:
          // the write is judged as it would apply to what is stored.
          if (
            checked &&
            check &&
            e instanceof DocumentsError &&
            (e.code === 'already-exists' || e.code === 'not-found')
          ) {
            // A create over a document: as if it replaced it; an update of nothing: as if it created it.
            const after = before
              ? stored(applyWrite(null, w, doc, time))
              : stored(applyWrite(stored({}), w, doc, time));
            check({ kind: before ? 'update' : 'create', doc, before, after, time }, view);
          }
          throw e;
        }
        const after = stored(fields);
        const finish = () => {
          // The rules come first: the size of a document is told only to a caller who may write it.
          if (checked && check && (before || after))
            check(
              { kind: !before ? 'create' : !after ? 'delete' : 'update', doc, before, after, time },
              view,
            );
          if (after) {
            const size = Buffer.byteLength(JSON.stringify(fields)) + Buffer.byteLength(doc.path);
            if (size > MAX_DOCUMENT_BYTES) bad(`The document ${doc.path} would be larger than 1 MiB`);
          }
        };
        if (checked) deferred.push(finish);
        else finish();
        state.set(doc.path, after);
      };
      for (const { w, doc } of parsed) apply(w, doc, true);
      for (const finish of deferred) finish();
      if (this.reactions.size) {
        // Each document once, as the callers' writes left it: two writes of one document in a
        // batch are one change.
        const reacting: Change[] = [];
        for (const [p, after] of state) {
          const before = original.get(p)!;
          if (!before && !after) continue;
          if (before && after && sameFields(before.fields, after.fields)) continue;
          const doc = parseDocPath(p);
          reacting.push({ path: p, collection: doc.collection, id: doc.id, before, after });
        }
        const ctx: ReactionContext = {
          get: readForCheck,
          write: (w) => apply(w, parseDocPath((w as { path?: unknown })?.path), false),
          time,
        };
        for (const change of reacting) for (const fn of this.reactions) fn(change, ctx);
      }
      const changes: Change[] = [];
      for (const [p, after] of state) {
        const before = original.get(p)!;
        if (!before && !after) continue;
        const doc = parseDocPath(p);
        this.persist(doc, before, after);
        changes.push({ path: p, collection: doc.collection, id: doc.id, before, after });
      }
      this.setSeq.run(version);
      this.seq = version;
      return { version, time, changes };
    };
  }

  private persist(doc: DocPath, before: StoredDoc | null, after: StoredDoc | null): void {
    if (after) this.upsertStmt.run(doc.collection, doc.id, JSON.stringify(after.fields), after.version);
    else this.deleteStmt.run(doc.collection, doc.id);
    const key = (e: IndexEntry) => `${e.kind}\u0000${e.field}\u0000${e.key.toString('latin1')}`;
    // A top-level field's rows follow from its value alone: those of the fields the commit left as
    // they were stay as they are.
    const touched = changedFields(before?.fields ?? {}, after?.fields ?? {});
    const old = new Map((before ? indexEntries(before.fields, touched) : []).map((e) => [key(e), e]));
    const next = new Map((after ? indexEntries(after.fields, touched) : []).map((e) => [key(e), e]));
    for (const [k, e] of old)
      if (!next.has(k)) this.deleteIdx.run(doc.collection, e.field, e.kind, e.key, doc.id);
    for (const [k, e] of next)
      if (!old.has(k)) this.insertIdx.run(doc.collection, e.field, e.kind, e.key, doc.id);
    this.composite.update(doc.collection, doc.id, before?.fields ?? null, after?.fields ?? null);
  }
}

// ---- Applying one write ------------------------------------------------------------------------

interface PendingTransform {
  segments: string[];
  t: { $: string; n?: Wire; v?: Wire[] };
}

function checkData(data: unknown, where: string): Record<string, WireWrite> {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    bad(`${where}: data must be an object`);
  for (const [k, v] of Object.entries(data)) checkWire(v, true, k);
  return data as Record<string, WireWrite>;
}

/** Splits write data into plain values and the transforms found in maps (never in arrays). */
function splitValue(v: WireWrite, segments: string[], transforms: PendingTransform[]): Wire | undefined {
  if (isTransform(v)) {
    transforms.push({ segments, t: v });
    return undefined;
  }
  if (Array.isArray(v)) {
    if (v.some((e) => isTransform(e) || containsTransform(e)))
      bad(`${segments.join('.')}: field transforms cannot be used inside arrays`);
    return v as Wire[];
  }
  if (isMap(v)) {
    const m: WireMap = {};
    for (const [k, x] of Object.entries(v.m as Record<string, WireWrite>)) {
      const plain = splitValue(x, [...segments, k], transforms);
      if (plain !== undefined) m[k] = plain;
    }
    return { m };
  }
  return v as Wire;
}

function containsTransform(v: WireWrite): boolean {
  if (isTransform(v)) return true;
  if (Array.isArray(v)) return v.some(containsTransform);
  if (isMap(v)) return Object.values(v.m as Record<string, WireWrite>).some(containsTransform);
  return false;
}

/** Leaves of a merge: plain non-map values and transforms; maps are merged into, not replaced. */
function mergeLeaves(
  v: WireWrite,
  segments: string[],
  out: { segments: string[]; value: Wire }[],
  transforms: PendingTransform[],
): void {
  if (isTransform(v)) {
    transforms.push({ segments, t: v });
  } else if (isMap(v) && Object.keys(v.m).length > 0) {
    for (const [k, x] of Object.entries(v.m as Record<string, WireWrite>))
      mergeLeaves(x, [...segments, k], out, transforms);
  } else {
    out.push({ segments, value: splitValue(v, segments, transforms)! });
  }
}

function sameFields(a: WireMap, b: WireMap): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The top-level fields that are in only one of `a` and `b`, or hold another value in each. */
function changedFields(a: WireMap, b: WireMap): string[] {
  const out: string[] = [];
  for (const k of Object.keys(a))
    if (!Object.hasOwn(b, k) || JSON.stringify(a[k]) !== JSON.stringify(b[k])) out.push(k);
  for (const k of Object.keys(b)) if (!Object.hasOwn(a, k)) out.push(k);
  return out;
}

function sameValue(a: Wire, b: Wire): boolean {
  return Buffer.compare(sortKey(a), sortKey(b)) === 0;
}

function applyTransform(fields: WireMap, { segments, t }: PendingTransform, time: Timestamp): void {
  const cur = getAt(fields, segments);
  switch (t.$) {
    case 'serverTimestamp':
      setAt(fields, segments, { t: [time.seconds, time.nanoseconds] });
      return;
    case 'delete':
      deleteAt(fields, segments);
      return;
    case 'increment': {
      const by = t.n as { i: number } | { d: number | string };
      if (!isNumber(cur)) {
        setAt(fields, segments, by);
        return;
      }
      const sum = numberOf(cur) + numberOf(by);
      // Integer plus integer stays an integer while it fits; past that it saturates.
      if ('i' in cur && 'i' in by) {
        const clamped = Math.min(Math.max(sum, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);
        setAt(fields, segments, { i: clamped });
      } else {
        setAt(fields, segments, Number.isFinite(sum) ? { d: sum } : { d: String(sum) });
      }
      return;
    }
    case 'arrayUnion': {
      const base = Array.isArray(cur) ? [...cur] : [];
      for (const v of t.v!) if (!base.some((x) => sameValue(x, v))) base.push(v);
      setAt(fields, segments, base);
      return;
    }
    case 'arrayRemove': {
      const base = Array.isArray(cur) ? cur.filter((x) => !t.v!.some((v) => sameValue(x, v))) : [];
      setAt(fields, segments, base);
      return;
    }
  }
}

function applyWrite(before: StoredDoc | null, w: WriteOp, doc: DocPath, time: Timestamp): WireMap | null {
  switch (w.op) {
    case 'delete':
      return null;
    case 'create':
    case 'set': {
      if (w.op === 'create' && before)
        throw new DocumentsError('already-exists', `The document ${doc.path} already exists`);
      const data = checkData(w.data, doc.path);
      const transforms: PendingTransform[] = [];
      if (w.op === 'set' && w.merge) {
        const fields = before ? cloneFields(before.fields) : {};
        const leaves: { segments: string[]; value: Wire }[] = [];
        for (const [k, v] of Object.entries(data)) mergeLeaves(v, parseFieldPath(k), leaves, transforms);
        for (const l of leaves) {
          // An empty map merges as "at least a map here".
          if (isMap(l.value) && Object.keys(l.value.m).length === 0 && isMap(getAt(fields, l.segments)))
            continue;
          setAt(fields, l.segments, l.value);
        }
        for (const t of transforms) applyTransform(fields, t, time);
        return fields;
      }
      const fields: WireMap = {};
      for (const [k, v] of Object.entries(data)) {
        checkFieldName(k, doc.path);
        const plain = splitValue(v, [k], transforms);
        if (plain !== undefined) fields[k] = plain;
      }
      if (transforms.some((t) => t.t.$ === 'delete'))
        bad(`${doc.path}: deleteField() can only be used with update or set with merge`);
      for (const t of transforms) applyTransform(fields, t, time);
      return fields;
    }
    case 'update': {
      if (!before) throw new DocumentsError('not-found', `No document to update: ${doc.path}`);
      const data = checkData(w.data, doc.path);
      if (Object.keys(data).length === 0) bad(`${doc.path}: an update needs at least one field`);
      const fields = cloneFields(before.fields);
      const transforms: PendingTransform[] = [];
      for (const [k, v] of Object.entries(data)) {
        const segments = parseFieldPath(k);
        const plain = splitValue(v, segments, transforms);
        if (plain !== undefined) setAt(fields, segments, plain);
      }
      for (const t of transforms) applyTransform(fields, t, time);
      return fields;
    }
    default:
      bad(`Unknown write "${String((w as { op?: unknown })?.op)}"`);
  }
}
