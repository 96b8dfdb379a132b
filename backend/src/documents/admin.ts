import type { Wire, WireMap } from './wire.js';
import { decodeFields, encodeFields, encodeValue, Timestamp, transforms, WireError } from './wire.js';
import { DocumentsError } from './errors.js';
import { autoId, parseCollectionPath, PathPattern } from './paths.js';
import { parseQuery } from './query.js';
import type { Change, DocumentStore, ReactionContext, StoredDoc, WriteOp } from './engine.js';

/**
 * The backend's own access to the documents (`ctx.documents`): administrator rights, no access
 * rules, plain values in and out (numbers, texts, `Timestamp`, arrays, objects; whole numbers
 * are stored as integers, others as doubles), and hooks that run after a write is committed.
 */

export type FieldValueType = ReturnType<(typeof transforms)[keyof typeof transforms]>;

/** Sentinels for writes: serverTimestamp(), increment(n), arrayUnion(...), arrayRemove(...), delete(). */
export const FieldValue = transforms;

export interface AdminDoc {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

export type AdminWrite =
  | { op: 'set'; path: string; data: Record<string, unknown>; merge?: boolean }
  | { op: 'update'; path: string; data: Record<string, unknown> }
  | { op: 'create'; path: string; data: Record<string, unknown> }
  | { op: 'delete'; path: string };

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export interface AdminQuery {
  where?: [string, WhereOp, unknown][];
  orderBy?: [string, ('asc' | 'desc')?][];
  limit?: number;
  /** Values of the orders (the document id for '__name__'), as startAt or startAfter take them. */
  startAt?: unknown[];
  startAfter?: unknown[];
}

export interface WriteEvent {
  path: string;
  /** The segments the pattern named, e.g. { chatId, id } for 'chats/{chatId}/messages/{id}'. */
  params: Record<string, string>;
  /** null when the document was created. */
  before: Record<string, unknown> | null;
  /** null when the document was deleted. */
  after: Record<string, unknown> | null;
}

/** The writes of a transaction-like object; each gives the object back, for chaining. */
export interface WriteMethods<T> {
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): T;
  update(path: string, data: Record<string, unknown>): T;
  create(path: string, data: Record<string, unknown>): T;
  delete(path: string): T;
}

export interface AdminTransaction extends WriteMethods<AdminTransaction> {
  get(path: string): Promise<AdminDoc | null>;
}

/** Reads and writes of server code that runs inside a commit (see `inCommit`); all synchronous. */
export interface CommitTx extends WriteMethods<CommitTx> {
  /** A document as the commit has it so far, the callers' writes included. */
  get(path: string): AdminDoc | null;
}

const TRANSACTION_ATTEMPTS = 5;

function invalid(e: unknown): never {
  if (e instanceof WireError) throw new DocumentsError('invalid-argument', e.message);
  throw e;
}

function toWrite(w: AdminWrite): WriteOp {
  try {
    if (w.op === 'delete') return { op: 'delete', path: w.path };
    const data = encodeFields(w.data, true);
    return w.op === 'set'
      ? { op: 'set', path: w.path, data, merge: w.merge === true }
      : { op: w.op, path: w.path, data };
  } catch (e) {
    invalid(e);
  }
}

function toAdmin(d: StoredDoc): AdminDoc {
  return { id: d.id, path: d.path, data: decodeFields(d.fields) };
}

function encodeList(values: unknown[]): Wire[] {
  try {
    return values.map((v) => encodeValue(v));
  } catch (e) {
    invalid(e);
  }
}

export class DocumentsAdmin {
  readonly FieldValue = FieldValue;
  readonly Timestamp = Timestamp;
  private readonly hooks: { pattern: PathPattern; handler: (e: WriteEvent) => unknown }[] = [];
  private pending = new Set<Promise<unknown>>();

  constructor(
    private readonly store: DocumentStore,
    private readonly log: (message: string, error: unknown) => void = (m, e) => console.error(m, e),
  ) {
    store.onCommit((changes) => this.runHooks(changes));
  }

  async get(path: string): Promise<AdminDoc | null> {
    const d = this.store.get(path);
    return d ? toAdmin(d) : null;
  }

  async set(path: string, data: Record<string, unknown>, options: { merge?: boolean } = {}): Promise<void> {
    this.store.commit([toWrite({ op: 'set', path, data, merge: options.merge })]);
  }

  async update(path: string, data: Record<string, unknown>): Promise<void> {
    this.store.commit([toWrite({ op: 'update', path, data })]);
  }

  /** Writes a new document; fails "already-exists" when there is one. */
  async create(path: string, data: Record<string, unknown>): Promise<void> {
    this.store.commit([toWrite({ op: 'create', path, data })]);
  }

  async delete(path: string): Promise<void> {
    this.store.commit([{ op: 'delete', path }]);
  }

  /** Adds a document with a random 20-character id and gives the id. */
  async add(collectionPath: string, data: Record<string, unknown>): Promise<string> {
    const id = autoId();
    this.store.commit([
      toWrite({ op: 'create', path: `${parseCollectionPath(collectionPath)}/${id}`, data }),
    ]);
    return id;
  }

  async query(collectionPath: string, q: AdminQuery = {}): Promise<AdminDoc[]> {
    const start = q.startAfter ?? q.startAt;
    const parsed = parseQuery({
      collection: collectionPath,
      where: q.where?.map(([f, op, v]) => [
        f,
        op,
        op === 'in' ? encodeList(v as unknown[]) : encodeList([v])[0],
      ]),
      orderBy: q.orderBy,
      limit: q.limit,
      start: start ? { values: encodeList(start), inclusive: q.startAfter === undefined } : null,
    });
    return this.store.query(parsed).map(toAdmin);
  }

  /** Documents of a collection (also those that only hold sub-collections), as { id, path }. */
  async listDocuments(collectionPath: string): Promise<{ id: string; path: string }[]> {
    const coll = parseCollectionPath(collectionPath);
    return this.store.listDocumentIds(coll).map((id) => ({ id, path: `${coll}/${id}` }));
  }

  /** How many documents a collection holds, without reading them. */
  async count(collectionPath: string): Promise<number> {
    return this.store.countDocuments(collectionPath);
  }

  /** Names of the sub-collections of a document. */
  async listCollections(docPath: string): Promise<string[]> {
    return this.store.listCollections(docPath);
  }

  /** Every write or none. */
  async batch(ops: AdminWrite[]): Promise<void> {
    this.store.commit(ops.map(toWrite));
  }

  /**
   * Runs fn with reads that carry versions and buffered writes; the commit is refused when a
   * read document changed meanwhile, and fn runs again (up to 5 attempts in all).
   */
  async transaction<T>(fn: (tx: AdminTransaction) => Promise<T> | T): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number>();
      const writes: WriteOp[] = [];
      const tx: AdminTransaction = {
        get: async (path) => {
          if (writes.length)
            throw new DocumentsError('invalid-argument', 'A transaction reads before it writes');
          const d = this.store.get(path);
          reads.set(d?.path ?? path, d?.version ?? 0);
          return d ? toAdmin(d) : null;
        },
        ...writeMethods<AdminTransaction>(
          (w) => writes.push(w),
          () => tx,
        ),
      };
      const result = await fn(tx);
      try {
        this.store.commit(
          writes,
          [...reads].map(([path, version]) => ({ path, version })),
        );
        return result;
      } catch (e) {
        if (!(e instanceof DocumentsError && e.code === 'aborted') || attempt >= TRANSACTION_ATTEMPTS)
          throw e;
      }
    }
  }

  /**
   * Runs handler after every committed write of a document matching the pattern, for example
   * 'chats/{chatId}/messages/{id}' (created: before is null). Handlers run after the writer got
   * its answer; a failing handler is logged and changes nothing. Gives a function that removes it.
   */
  onWrite(pattern: string, handler: (event: WriteEvent) => unknown): () => void {
    const hook = { pattern: new PathPattern(pattern), handler };
    this.hooks.push(hook);
    return () => {
      const i = this.hooks.indexOf(hook);
      if (i >= 0) this.hooks.splice(i, 1);
    };
  }

  /**
   * Runs handler inside the commit of every write that changes a document matching the pattern,
   * for example 'users/{uid}/followers/{id}' (created: before is null; deleted: after is null).
   * What it writes through tx belongs to that same commit: it happens exactly once per change,
   * together with the write or not at all, so it survives any crash and needs no repair, and a
   * counter it keeps cannot drift. Use it for what must stay in step with the write (counters
   * of other members, notification documents); use `onWrite` for slow or outside work.
   *
   * The handler is synchronous, runs after the access rules accepted the callers' writes, sees
   * each document once as the writes left it (a batch writing one document twice is one change),
   * and its own writes start no further handlers. It must not throw for data it can meet: a
   * throw refuses the caller's whole commit. Gives a function that removes it.
   */
  inCommit(pattern: string, handler: (event: WriteEvent, tx: CommitTx) => void): () => void {
    const compiled = new PathPattern(pattern);
    return this.store.addReaction((change, rc) => {
      const params = compiled.match(change.path);
      if (!params) return;
      handler(lazyEvent(change, params), commitTx(rc));
    });
  }

  /** Resolves once every hook started so far has finished (tests and shutdown wait on it). */
  async settled(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
  }

  private runHooks(changes: Change[]): void {
    for (const change of changes) {
      for (const hook of this.hooks) {
        const params = hook.pattern.match(change.path);
        if (!params) continue;
        const event: WriteEvent = {
          path: change.path,
          params,
          before: change.before ? decodeFields(change.before.fields as WireMap) : null,
          after: change.after ? decodeFields(change.after.fields as WireMap) : null,
        };
        const p = new Promise<void>((resolve) => setImmediate(resolve))
          .then(() => hook.handler(event))
          .catch((e) => this.log(`A write hook on ${hook.pattern.pattern} failed for ${change.path}`, e))
          .finally(() => this.pending.delete(p));
        this.pending.add(p);
      }
    }
  }
}

/** Write methods that hand each write to push and give self back. */
function writeMethods<T>(push: (w: WriteOp) => void, self: () => T): WriteMethods<T> {
  return {
    set: (path, data, options = {}) => (
      push(toWrite({ op: 'set', path, data, merge: options.merge })),
      self()
    ),
    update: (path, data) => (push(toWrite({ op: 'update', path, data })), self()),
    create: (path, data) => (push(toWrite({ op: 'create', path, data })), self()),
    delete: (path) => (push({ op: 'delete', path }), self()),
  };
}

/** The event of a change, its documents decoded only when a handler looks at them. */
function lazyEvent(change: Change, params: Record<string, string>): WriteEvent {
  const decoded = (d: StoredDoc | null) => {
    let data: Record<string, unknown> | null | undefined;
    return () => (data === undefined ? (data = d ? decodeFields(d.fields) : null) : data);
  };
  const before = decoded(change.before);
  const after = decoded(change.after);
  return {
    path: change.path,
    params,
    get before() {
      return before();
    },
    get after() {
      return after();
    },
  };
}

function commitTx(rc: ReactionContext): CommitTx {
  const tx: CommitTx = {
    get: (path) => {
      const d = rc.get(path);
      return d ? toAdmin(d) : null;
    },
    ...writeMethods<CommitTx>(
      (w) => rc.write(w),
      () => tx,
    ),
  };
  return tx;
}
