import { BackendError, getApp, request, type BackendApp } from './app';
import { subscribeLive, syncLive, type LiveMessage } from './live';
import {
  applyLocalWrite,
  LocalQuery,
  withoutPendingTimes,
  type PendingTime,
  type QueryRequestShape,
  type WireWriteOp,
} from './local_writes';
import {
  applyQueryChange,
  autoId,
  decodeFields,
  decodeValue,
  encodeFields,
  encodeValue,
  FieldTransform,
  Timestamp,
  transforms,
  WireError,
  type QueryChange,
  type Wire,
  type WireMap,
} from '../../../../backend/src/documents/wire';

/**
 * The document database client, in the call shapes of the well-known modular web clients:
 * doc/collection references, query constraints, get/set/update/delete/add, live snapshots,
 * transactions and batched writes. Reads and writes go over HTTP, live snapshots over the one
 * WebSocket of live.ts. There is no local cache: every read is a read from the server. Live
 * listeners show this client's own writes at once (see "Own writes" below).
 */

export { Timestamp };
export type DocumentData = Record<string, any>;

export class Firestore {
  readonly type = 'firestore';
  constructor(readonly app: BackendApp) {}
}

let defaultDb: Firestore | null = null;

export function getFirestore(app?: BackendApp): Firestore {
  if (app) return new Firestore(app);
  if (!defaultDb || defaultDb.app !== getApp()) defaultDb = new Firestore(getApp());
  return defaultDb;
}

function fail(code: string, message: string): never {
  throw new BackendError(code, message, 0, 'firestore');
}

function wrap<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof WireError) fail('invalid-argument', e.message);
    throw e;
  }
}

// ---- References ----------------------------------------------------------------------------

function splitPath(segments: string[]): string[] {
  const parts = segments.flatMap((s) => {
    if (typeof s !== 'string') fail('invalid-argument', 'Path segments must be texts');
    return s.split('/');
  });
  if (parts.some((p) => p === '')) fail('invalid-argument', `Invalid path "${segments.join('/')}"`);
  return parts;
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

interface QuerySpec {
  filters: [string, string, unknown][];
  orders: [string, 'asc' | 'desc'][];
  limit: number | null;
  start: { values: unknown[]; inclusive: boolean } | null;
}

const EMPTY_SPEC: QuerySpec = { filters: [], orders: [], limit: null, start: null };

export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  /** Carries the document type only; never set. */
  declare readonly _documentType?: T;
  constructor(
    readonly firestore: Firestore,
    /** Path of the collection the query reads. */
    readonly _collection: string,
    readonly _spec: QuerySpec = EMPTY_SPEC,
  ) {}
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection';
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, path);
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
}

type Parent = Firestore | DocumentReference<any> | CollectionReference<any>;

function basePath(parent: Parent): { db: Firestore; prefix: string[] } {
  if (parent instanceof Firestore) return { db: parent, prefix: [] };
  return { db: parent.firestore, prefix: parent.path.split('/') };
}

export function doc<T = DocumentData>(parent: Parent, ...segments: string[]): DocumentReference<T> {
  const { db, prefix } = basePath(parent);
  if (parent instanceof CollectionReference && segments.length === 0) segments = [autoId()];
  const parts = [...prefix, ...splitPath(segments)];
  if (parts.length % 2 !== 0) fail('invalid-argument', `"${parts.join('/')}" is not a document path`);
  return new DocumentReference<T>(db, parts.join('/'));
}

export function collection<T = DocumentData>(parent: Parent, ...segments: string[]): CollectionReference<T> {
  const { db, prefix } = basePath(parent);
  const parts = [...prefix, ...splitPath(segments)];
  if (parts.length % 2 !== 1) fail('invalid-argument', `"${parts.join('/')}" is not a collection path`);
  return new CollectionReference<T>(db, parts.join('/'));
}

// ---- Query constraints -----------------------------------------------------------------------

export class FieldPath {
  readonly _path: string;
  constructor(...segments: string[]) {
    this._path =
      segments.length === 1 && segments[0] === '__name__' ? '__name__' : segments.map(quoteSegment).join('.');
  }
}

function quoteSegment(s: string): string {
  return /^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : '`' + s.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`';
}

/** The document id as a field of queries. */
export function documentId(): FieldPath {
  return new FieldPath('__name__');
}

function fieldName(field: string | FieldPath): string {
  return field instanceof FieldPath ? field._path : field;
}

export type WhereFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export interface QueryConstraint {
  readonly type: string;
  _apply(spec: QuerySpec): QuerySpec;
}

export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  return {
    type: 'where',
    _apply: (s) => ({ ...s, filters: [...s.filters, [fieldName(field), op, value]] }),
  };
}

export function orderBy(field: string | FieldPath, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { type: 'orderBy', _apply: (s) => ({ ...s, orders: [...s.orders, [fieldName(field), direction]] }) };
}

export function limit(n: number): QueryConstraint {
  return { type: 'limit', _apply: (s) => ({ ...s, limit: n }) };
}

/** Starts after a document snapshot, or after the given values of the query's orders. */
export function startAfter(...at: unknown[]): QueryConstraint {
  return { type: 'startAfter', _apply: (s) => ({ ...s, start: { values: at, inclusive: false } }) };
}

export function startAt(...at: unknown[]): QueryConstraint {
  return { type: 'startAt', _apply: (s) => ({ ...s, start: { values: at, inclusive: true } }) };
}

export function query<T>(q: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  return new Query<T>(
    q.firestore,
    q._collection,
    constraints.reduce((s, c) => c._apply(s), q._spec),
  );
}

function encodeFilterValue(field: string, op: string, value: unknown): Wire {
  if (field === '__name__') {
    const id = (v: unknown) => (v instanceof DocumentReference ? v.id : v);
    return wrap(() => encodeValue(op === 'in' && Array.isArray(value) ? value.map(id) : id(value)));
  }
  return wrap(() => encodeValue(value));
}

/** The query in the backend's form. */
function queryRequest(q: Query<any>): QueryRequestShape {
  const s = q._spec;
  let start: QueryRequestShape['start'] = null;
  if (s.start) {
    const [first] = s.start.values;
    start =
      s.start.values.length === 1 && first instanceof DocumentSnapshot
        ? { doc: { id: first.id, fields: first._fields ?? {} }, inclusive: s.start.inclusive }
        : { values: s.start.values.map((v) => wrap(() => encodeValue(v))), inclusive: s.start.inclusive };
  }
  return {
    collection: q._collection,
    where: s.filters.map(([f, op, v]) => [f, op, encodeFilterValue(f, op, v) as Wire]),
    orderBy: s.orders,
    limit: s.limit,
    start,
  };
}

// ---- Snapshots ---------------------------------------------------------------------------------

export interface SnapshotMetadata {
  /** The snapshot shows writes of this client that the backend has not confirmed yet. */
  hasPendingWrites: boolean;
  fromCache: boolean;
}

const METADATA: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });
const PENDING_METADATA: SnapshotMetadata = Object.freeze({ hasPendingWrites: true, fromCache: false });

export class DocumentSnapshot<T = DocumentData> {
  constructor(
    readonly ref: DocumentReference<T>,
    /** The stored fields in their typed form; null when the document does not exist. */
    readonly _fields: WireMap | null,
    readonly _version = 0,
    readonly metadata: SnapshotMetadata = METADATA,
    /** Tells two snapshots of one document apart: its version, or its content while a write is pending. */
    readonly _sig = `v${_version}`,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this._fields !== null;
  }

  data(): T | undefined {
    return this._fields ? (decodeFields(this._fields) as T) : undefined;
  }

  /** One field by dotted path; undefined when absent. */
  get(field: string | FieldPath): any {
    let cur: Wire | undefined = this._fields ? { m: this._fields } : undefined;
    for (const seg of fieldName(field).split('.')) {
      if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || !('m' in cur)) return undefined;
      cur = cur.m[seg];
    }
    return cur === undefined ? undefined : decodeValue(cur);
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  /** The fields with pending server times still marked, for ordering among local documents. */
  _local?: WireMap;

  override data(): T {
    return super.data() as T;
  }
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  type: DocumentChangeType;
  doc: QueryDocumentSnapshot<T>;
  oldIndex: number;
  newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    private readonly changes: DocumentChange<T>[],
  ) {
    this.metadata = docs.some((d) => d.metadata.hasPendingWrites) ? PENDING_METADATA : METADATA;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(fn: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(fn);
  }

  docChanges(): DocumentChange<T>[] {
    return this.changes;
  }
}

interface WireDoc {
  id: string;
  data: WireMap;
  version: number;
}

function docSnapshot<T>(q: Query<T>, d: WireDoc): QueryDocumentSnapshot<T> {
  return new QueryDocumentSnapshot<T>(
    new DocumentReference<T>(q.firestore, `${q._collection}/${d.id}`),
    d.data,
    d.version,
  );
}

/** What changed between two answers of a query, as docChanges() tells it. */
function changesBetween<T>(
  before: QueryDocumentSnapshot<T>[],
  after: QueryDocumentSnapshot<T>[],
): DocumentChange<T>[] {
  const oldIndex = new Map(before.map((d, i) => [d.id, i]));
  const newIndex = new Map(after.map((d, i) => [d.id, i]));
  const changes: DocumentChange<T>[] = [];
  before.forEach((d, i) => {
    if (!newIndex.has(d.id)) changes.push({ type: 'removed', doc: d, oldIndex: i, newIndex: -1 });
  });
  after.forEach((d, i) => {
    const o = oldIndex.get(d.id);
    if (o === undefined) changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex: i });
    else if (before[o]._sig !== d._sig) changes.push({ type: 'modified', doc: d, oldIndex: o, newIndex: i });
  });
  return changes;
}

// ---- Reads ---------------------------------------------------------------------------------------

const DEADLINE_MS = 60_000;

/** One request to the documents service; one that gets no answer in time fails "deadline-exceeded". */
async function call<T>(path: string, body: unknown): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DEADLINE_MS);
  try {
    return await request<T>(path, { body, service: 'firestore', signal: abort.signal });
  } catch (e) {
    if (abort.signal.aborted) fail('deadline-exceeded', 'The backend did not answer in time');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

interface GetAnswer {
  exists: boolean;
  data?: WireMap;
  version: number;
}

async function readDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  const a = await call<GetAnswer>('/documents/get', { path: ref.path });
  return new DocumentSnapshot<T>(ref, a.exists ? (a.data ?? {}) : null, a.version);
}

export async function getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  return readDoc(ref);
}

/** Reads from the server; fails "unavailable" when the backend cannot be reached. */
export async function getDocFromServer<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  return readDoc(ref);
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const a = await call<{ docs: WireDoc[] }>('/documents/query', queryRequest(q));
  const docs = a.docs.map((d) => docSnapshot(q, d));
  return new QuerySnapshot(q, docs, changesBetween([], docs));
}

export const getDocsFromServer = getDocs;

/** The answer of a count: `data().count` is the number of documents the query matches. */
export class AggregateQuerySnapshot {
  constructor(
    readonly query: Query<any>,
    private readonly _count: number,
  ) {}

  data(): { count: number } {
    return { count: this._count };
  }
}

/**
 * How many documents the query matches, counted by the backend without sending them (the
 * query's access rules apply as to getDocs).
 */
export async function getCountFromServer<T>(q: Query<T>): Promise<AggregateQuerySnapshot> {
  const a = await call<{ count: number }>('/documents/count', queryRequest(q));
  return new AggregateQuerySnapshot(q, a.count);
}

// ---- Writes --------------------------------------------------------------------------------------

export interface SetOptions {
  merge?: boolean;
}

function setOp(ref: DocumentReference<any>, data: unknown, options?: SetOptions): WireWriteOp {
  return {
    op: 'set',
    path: ref.path,
    data: wrap(() => encodeFields(data, true)),
    merge: options?.merge === true,
  };
}

/** updateDoc(ref, { 'a.b': 1 }) or updateDoc(ref, 'a.b', 1, 'c', 2). */
function updateOp(ref: DocumentReference<any>, args: unknown[]): WireWriteOp {
  let data: Record<string, unknown>;
  if (typeof args[0] === 'string' || args[0] instanceof FieldPath) {
    if (args.length % 2 !== 0) fail('invalid-argument', 'updateDoc takes pairs of field and value');
    data = {};
    for (let i = 0; i < args.length; i += 2) data[fieldName(args[i] as string | FieldPath)] = args[i + 1];
  } else {
    data = args[0] as Record<string, unknown>;
  }
  return { op: 'update', path: ref.path, data: wrap(() => encodeFields(data, true)) };
}

async function commit(writes: WireWriteOp[], reads: { path: string; version: number }[] = []): Promise<void> {
  await call('/documents/commit', { writes, reads });
}

// Writes are async functions, so data that cannot be written rejects like every other failure.
export async function setDoc<T>(
  ref: DocumentReference<T>,
  data: Partial<T> | DocumentData,
  options?: SetOptions,
): Promise<void> {
  await commitOwn([setOp(ref, data, options)]);
}

export async function updateDoc<T>(ref: DocumentReference<T>, ...args: unknown[]): Promise<void> {
  await commitOwn([updateOp(ref, args)]);
}

export async function deleteDoc<T>(ref: DocumentReference<T>): Promise<void> {
  await commitOwn([{ op: 'delete', path: ref.path }]);
}

export async function addDoc<T>(
  coll: CollectionReference<T>,
  data: Partial<T> | DocumentData,
): Promise<DocumentReference<T>> {
  const ref = doc<T>(coll);
  await commitOwn([setOp(ref, data)]);
  return ref;
}

export const serverTimestamp = transforms.serverTimestamp;
export const increment = transforms.increment;
export const arrayUnion = transforms.arrayUnion;
export const arrayRemove = transforms.arrayRemove;
export const deleteField = transforms.delete;
export type FieldValue = FieldTransform;

/** Writes collected for one commit, as batches and transactions gather them. */
abstract class PendingWrites {
  readonly _writes: WireWriteOp[] = [];

  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): this {
    this._writes.push(setOp(ref, data, options));
    return this;
  }

  update<T>(ref: DocumentReference<T>, ...args: unknown[]): this {
    this._writes.push(updateOp(ref, args));
    return this;
  }

  delete<T>(ref: DocumentReference<T>): this {
    this._writes.push({ op: 'delete', path: ref.path });
    return this;
  }
}

export class WriteBatch extends PendingWrites {
  private committed = false;

  async commit(): Promise<void> {
    if (this.committed) fail('failed-precondition', 'A write batch can be committed once');
    this.committed = true;
    return commitOwn(this._writes);
  }
}

export function writeBatch(_db: Firestore): WriteBatch {
  return new WriteBatch();
}

export class Transaction extends PendingWrites {
  private readonly reads = new Map<string, number>();

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    if (this._writes.length)
      fail('invalid-argument', 'Every read of a transaction must come before its writes');
    const snap = await readDoc(ref);
    const seen = this.reads.get(ref.path);
    if (seen !== undefined && seen !== snap._version)
      fail('aborted', 'The transaction was aborted: a document it read has changed since');
    this.reads.set(ref.path, snap._version);
    return snap;
  }

  _commit(): Promise<void> {
    return commit(
      this._writes,
      [...this.reads].map(([path, version]) => ({ path, version })),
    );
  }
}

/**
 * Runs fn with a transaction whose reads carry versions; when a read document changed before
 * the commit, the backend refuses it ("aborted") and fn runs again, up to 5 attempts in all.
 */
export async function runTransaction<R>(
  _db: Firestore,
  fn: (tx: Transaction) => Promise<R>,
  options: { maxAttempts?: number } = {},
): Promise<R> {
  const attempts = options.maxAttempts ?? 5;
  for (let attempt = 1; ; attempt++) {
    const tx = new Transaction();
    try {
      const result = await fn(tx);
      await tx._commit();
      return result;
    } catch (e) {
      if (!(e instanceof BackendError && e.code === 'aborted') || attempt >= attempts) throw e;
      // A short random pause, growing with each attempt, so racing writers fall out of step.
      await new Promise((r) => setTimeout(r, Math.random() * 20 * 2 ** attempt));
    }
  }
}

// ---- Own writes ------------------------------------------------------------------------------------

/*
 * A member sees their own writes at once: while a write (set, update, delete, add, batch) is
 * on its way, every listener whose answer it changes gets a snapshot with the write applied
 * (metadata.hasPendingWrites true, server timestamps null), then the backend's confirmed one.
 * A refused write is taken back out of the listeners before its promise rejects. Transactions
 * are shown only once committed, since they may run again.
 *
 * A write stays applied on top of what the backend sent until the backend's answers hold it:
 * a document whose version has reached the write's commit no longer takes it, and once the live
 * connection has delivered everything up to the commit (syncLive) the write is dropped.
 */

interface OwnWrite {
  writes: WireWriteOp[];
  time: PendingTime;
  /** The commit's version, once the backend has accepted the write. */
  version: number | null;
}

interface HeldDoc {
  fields: WireMap | null;
  version: number;
}

interface LiveTarget {
  /** Whether a write of this document may change the listener's answer. */
  concerns(path: string): boolean;
  /** The document as the backend last sent it to this listener; undefined when it holds none. */
  held(path: string): HeldDoc | undefined;
  /** Shows the listener its answer again, if own writes changed it. */
  refresh(): void;
}

const ownWrites: OwnWrite[] = [];
const targets = new Set<LiveTarget>();
let lastPendingTime = 0;

function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function refreshTargets(writes: WireWriteOp[]): void {
  for (const t of [...targets]) if (writes.some((w) => t.concerns(w.path))) t.refresh();
}

/** What the backend last sent of a document to any listener (the newest), if any holds it. */
function heldAnywhere(path: string): HeldDoc | undefined {
  let best: HeldDoc | undefined;
  for (const t of targets) {
    const h = t.held(path);
    if (h && (!best || h.version > best.version)) best = h;
  }
  return best;
}

/** The document with this client's pending writes applied; pending false when none applies. */
function withOwnWrites(
  path: string,
  base: HeldDoc | undefined,
): { fields: WireMap | null | undefined; pending: boolean } {
  let fields = base?.fields;
  let pending = false;
  for (const own of ownWrites) {
    // The backend's answer already holds this write.
    if (own.version !== null && base && base.version >= own.version) continue;
    for (const w of own.writes) {
      if (w.path !== path) continue;
      fields = applyLocalWrite(fields, w, own.time);
      pending = true;
    }
  }
  return { fields, pending };
}

async function commitOwn(writes: WireWriteOp[]): Promise<void> {
  lastPendingTime = Math.max(Date.now(), lastPendingTime + 0.001);
  const own: OwnWrite = { writes, time: { $pending: lastPendingTime }, version: null };
  const drop = () => {
    const i = ownWrites.indexOf(own);
    if (i >= 0) ownWrites.splice(i, 1);
    refreshTargets(writes);
  };
  ownWrites.push(own);
  refreshTargets(writes);
  let answer: { version: number };
  try {
    answer = await call<{ version: number }>('/documents/commit', { writes, reads: [] });
  } catch (e) {
    drop();
    throw e;
  }
  own.version = answer.version;
  refreshTargets(writes);
  void syncLive().then(drop);
}

// ---- Live snapshots ---------------------------------------------------------------------------

export type Unsubscribe = () => void;

interface Observer<S> {
  next?: (snapshot: S) => void;
  error?: (error: BackendError) => void;
}

type Listener<S> = [Observer<S>['next'] | Observer<S>, Observer<S>['error']?];

/** Whether a write of this client that the backend has not answered yet may change the listener. */
function awaitingAnswer(t: LiveTarget): boolean {
  return ownWrites.some((own) => own.version === null && own.writes.some((w) => t.concerns(w.path)));
}

/** Listens to one document. */
class DocTarget implements LiveTarget {
  private server: HeldDoc | null = null;
  // What the backend sent while a write of this client was unanswered: it may already hold
  // that write, which cannot be told before the write's version is known, so it waits.
  private waiting: HeldDoc | null = null;
  private serverSeq = 0;
  private shown: string | null = null;

  constructor(
    private readonly ref: DocumentReference<any>,
    private readonly next: (s: DocumentSnapshot<any>) => void,
  ) {}

  concerns(path: string): boolean {
    return path === this.ref.path;
  }

  held(path: string): HeldDoc | undefined {
    return path === this.ref.path && this.server ? this.server : undefined;
  }

  onServer(msg: LiveMessage): void {
    this.waiting = {
      fields: msg.exists ? ((msg.data as WireMap) ?? {}) : null,
      version: msg.version as number,
    };
    this.refresh();
  }

  refresh(): void {
    if (this.waiting && (!this.server || !awaitingAnswer(this))) {
      this.server = this.waiting;
      this.waiting = null;
      this.serverSeq++;
    }
    const server = this.server;
    if (!server) return;
    const { fields, pending } = withOwnWrites(this.ref.path, server);
    if (!pending) {
      const sig = `s${this.serverSeq}`;
      if (sig === this.shown) return;
      this.shown = sig;
      this.next(new DocumentSnapshot(this.ref, server.fields, server.version));
      return;
    }
    const local = fields ?? null;
    const sig = `p${JSON.stringify(local)}`;
    if (sig === this.shown) return;
    this.shown = sig;
    this.next(
      new DocumentSnapshot(
        this.ref,
        local && withoutPendingTimes(local),
        server.version,
        PENDING_METADATA,
        sig,
      ),
    );
  }
}

/** Listens to one query. */
class QueryTarget implements LiveTarget {
  private server: QueryDocumentSnapshot<any>[] | null = null;
  private waiting: LiveMessage[] = [];
  private readonly byPath = new Map<string, QueryDocumentSnapshot<any>>();
  private shown: QueryDocumentSnapshot<any>[] = [];
  private shownSig: string | null = null;
  private readonly local: LocalQuery;

  constructor(
    private readonly q: Query<any>,
    request: QueryRequestShape,
    private readonly next: (s: QuerySnapshot<any>) => void,
  ) {
    this.local = new LocalQuery(request);
  }

  concerns(path: string): boolean {
    return parentCollection(path) === this.q._collection;
  }

  held(path: string): HeldDoc | undefined {
    const d = this.byPath.get(path);
    return d && { fields: d._fields, version: d._version };
  }

  onServer(msg: LiveMessage): void {
    this.waiting.push(msg);
    this.refresh();
  }

  private apply(msg: LiveMessage): void {
    const known = this.byPath;
    const change = msg as unknown as QueryChange;
    const prefix = `${this.q._collection}/`;
    if (change.reset) known.clear();
    for (const id of change.remove ?? []) known.delete(prefix + id);
    this.server = applyQueryChange(
      this.server ?? [],
      (d) => d.id,
      change,
      (e) => {
        const snap = docSnapshot(this.q, e);
        known.set(snap.ref.path, snap);
        return snap;
      },
    );
  }

  private answer(server: QueryDocumentSnapshot<any>[]): QueryDocumentSnapshot<any>[] {
    const touched = new Set<string>();
    for (const own of ownWrites) for (const w of own.writes) if (this.concerns(w.path)) touched.add(w.path);
    if (!touched.size) return server;
    const local: QueryDocumentSnapshot<any>[] = [];
    const moved = new Set<string>();
    for (const path of touched) {
      const inAnswer = this.byPath.get(path);
      const { fields, pending } = withOwnWrites(path, inAnswer ? this.held(path) : heldAnywhere(path));
      if (!pending) continue;
      moved.add(path);
      const ref = new DocumentReference<any>(this.q.firestore, path);
      if (!fields || !this.local.matches(ref.id, fields)) continue;
      const snap = new QueryDocumentSnapshot<any>(
        ref,
        withoutPendingTimes(fields),
        inAnswer?._version ?? 0,
        PENDING_METADATA,
        `p${JSON.stringify(fields)}`,
      );
      snap._local = fields;
      local.push(snap);
    }
    if (!moved.size) return server;
    const docs = server.filter((d) => !moved.has(d.ref.path));
    const key = (d: QueryDocumentSnapshot<any>) => ({ id: d.id, fields: d._local ?? d._fields ?? {} });
    for (const d of local) {
      const at = docs.findIndex((x) => this.local.compare(key(d), key(x)) < 0);
      docs.splice(at < 0 ? docs.length : at, 0, d);
    }
    if (this.local.limit !== null) docs.length = Math.min(docs.length, this.local.limit);
    return docs;
  }

  refresh(): void {
    // As for documents: answers that may hold an unanswered own write wait for its answer.
    if (this.waiting.length && (!this.server || !awaitingAnswer(this))) {
      for (const msg of this.waiting) this.apply(msg);
      this.waiting = [];
      this.shownSig = null;
    }
    if (!this.server) return;
    const docs = this.answer(this.server);
    // A backend answer is always shown; a local one only when it changed what the listener sees.
    const sig = docs.map((d) => `${d.id}\u0000${d._sig}`).join('\u0001');
    if (this.shownSig !== null && sig === this.shownSig) return;
    this.shownSig = sig;
    const changes = changesBetween(this.shown, docs);
    this.shown = docs;
    this.next(new QuerySnapshot(this.q, docs, changes));
  }
}

export function onSnapshot<T>(
  ref: DocumentReference<T>,
  ...args: [...([{ includeMetadataChanges?: boolean }] | []), ...Listener<DocumentSnapshot<T>>]
): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  ...args: [...([{ includeMetadataChanges?: boolean }] | []), ...Listener<QuerySnapshot<T>>]
): Unsubscribe;
export function onSnapshot(target: DocumentReference<any> | Query<any>, ...args: unknown[]): Unsubscribe {
  // An options object may come first; then either an observer or next and error callbacks.
  if (
    args.length &&
    typeof args[0] === 'object' &&
    args[0] !== null &&
    !('next' in args[0]) &&
    !('error' in args[0])
  )
    args = args.slice(1);
  const observer: Observer<any> =
    typeof args[0] === 'function'
      ? { next: args[0] as Observer<any>['next'], error: args[1] as Observer<any>['error'] }
      : ((args[0] ?? {}) as Observer<any>);
  let live: DocTarget | QueryTarget | null = null;
  const onError = (e: BackendError) => {
    if (live) targets.delete(live);
    if (observer.error) observer.error(e);
    else console.error('Uncaught error in snapshot listener', e);
  };
  const next = (s: unknown) => {
    try {
      observer.next?.(s);
    } catch (e) {
      console.error('A snapshot listener failed', e);
    }
  };

  let stop: () => void;
  if (target instanceof DocumentReference) {
    const t = (live = new DocTarget(target, next));
    targets.add(t);
    stop = subscribeLive(
      { doc: target.path },
      (msg: LiveMessage) => {
        if (msg.t === 'doc') t.onServer(msg);
      },
      onError,
    );
  } else {
    let request: QueryRequestShape;
    try {
      request = queryRequest(target);
    } catch (e) {
      const err =
        e instanceof BackendError ? e : new BackendError('invalid-argument', String(e), 0, 'firestore');
      queueMicrotask(() => onError(err));
      return () => {};
    }
    const t = (live = new QueryTarget(target, request, next));
    targets.add(t);
    stop = subscribeLive(
      { query: request },
      (msg: LiveMessage) => {
        if (msg.t === 'query') t.onServer(msg);
      },
      onError,
    );
  }
  return () => {
    targets.delete(live);
    stop();
  };
}
