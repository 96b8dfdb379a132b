import type { Wire, WireMap } from './wire.js';
import { DocumentsError } from './errors.js';
import { parseCollectionPath } from './paths.js';
import { compositeIndexFor, indexName } from './composite.js';
import {
  canonicalPath,
  checkWire,
  getAt,
  parseFieldPath,
  sortKey,
  typeBounds,
  typeOf,
  TYPE_NUMBER,
} from './values.js';

/**
 * Queries on one collection: checking what a client asked for, deciding how to walk the
 * index, and matching single documents against a query (for live queries).
 */

export const DOCUMENT_ID = '__name__';
export const MAX_IN_VALUES = 30;
// Bounds that keep one query's SQL statement small.
const MAX_FILTERS = 30;
const MAX_ORDERS = 10;

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
const OPS = new Set<string>(['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains']);
const INEQUALITIES = new Set<string>(['!=', '<', '<=', '>', '>=']);

export interface Filter {
  /** Canonical field path, or DOCUMENT_ID. */
  field: string;
  segments: string[];
  op: FilterOp;
  value: Wire;
  /** Index keys of the value (of each value for "in"). */
  keys: Buffer[];
}

export interface Order {
  field: string;
  segments: string[];
  dir: 'asc' | 'desc';
}

export interface Cursor {
  /** One per leading order; for the document id, the id text. */
  values: Wire[];
  /** startAt: true; startAfter: false. */
  inclusive: boolean;
}

export interface Query {
  collection: string;
  filters: Filter[];
  /** The orders asked for, then the document id (always last). */
  orders: Order[];
  limit: number | null;
  start: Cursor | null;
}

/** What travels over the wire: { collection, where: [[field, op, value]], orderBy: [[field, dir]], limit, start }. */
export interface QueryRequest {
  collection: string;
  where?: [string, string, Wire][];
  orderBy?: [string, string?][];
  limit?: number | null;
  /** Values of the leading orders, or a document (its id and fields) that gives them all. */
  start?: { values?: Wire[]; doc?: { id: string; fields: WireMap }; inclusive?: boolean } | null;
}

function bad(message: string): never {
  throw new DocumentsError('invalid-argument', message);
}

function fieldOf(path: unknown): { field: string; segments: string[] } {
  if (path === DOCUMENT_ID) return { field: DOCUMENT_ID, segments: [] };
  if (typeof path !== 'string') bad('Field paths must be texts');
  const segments = parseFieldPath(path);
  return { field: canonicalPath(segments), segments };
}

/** Checks and normalises a query request from anyone, the backend's own code included. */
export function parseQuery(req: unknown): Query {
  if (req === null || typeof req !== 'object') bad('A query must be an object');
  const r = req as QueryRequest;
  const collection = parseCollectionPath(r.collection);
  const filters: Filter[] = [];
  if (r.where !== undefined) {
    if (!Array.isArray(r.where)) bad('"where" must be a list of [field, operator, value]');
    if (r.where.length > MAX_FILTERS) bad(`A query takes at most ${MAX_FILTERS} filters`);
    for (const w of r.where) {
      if (!Array.isArray(w) || w.length !== 3) bad('Each filter is [field, operator, value]');
      const [path, op, raw] = w;
      if (typeof op !== 'string' || !OPS.has(op)) bad(`Unknown filter operator "${String(op)}"`);
      const value = checkWire(raw, false, `Filter value of ${String(path)}`) as Wire;
      const { field, segments } = fieldOf(path);
      let keys: Buffer[];
      if (op === 'in') {
        if (!Array.isArray(value) || value.length === 0)
          bad(`An "in" filter needs a non-empty list of values`);
        if (value.length > MAX_IN_VALUES) bad(`An "in" filter takes at most ${MAX_IN_VALUES} values`);
        keys = value.map(sortKey);
      } else {
        keys = [sortKey(value)];
      }
      if (field === DOCUMENT_ID) {
        if (op === 'array-contains') bad('The document id is not an array');
        const ids = op === 'in' ? (value as Wire[]) : [value];
        if (!ids.every((v) => typeof v === 'string')) bad('Filters on the document id take ids (texts)');
      }
      filters.push({ field, segments, op: op as FilterOp, value, keys });
    }
  }
  const orders: Order[] = [];
  if (r.orderBy !== undefined) {
    if (!Array.isArray(r.orderBy)) bad('"orderBy" must be a list of [field, direction]');
    if (r.orderBy.length > MAX_ORDERS) bad(`A query takes at most ${MAX_ORDERS} orders`);
    for (const o of r.orderBy) {
      if (!Array.isArray(o) || o.length < 1 || o.length > 2) bad('Each order is [field, direction]');
      const dir = o[1] ?? 'asc';
      if (dir !== 'asc' && dir !== 'desc') bad(`Unknown order direction "${String(dir)}"`);
      const { field, segments } = fieldOf(o[0]);
      if (orders.some((x) => x.field === field)) bad(`"${field}" is ordered twice`);
      if (orders.some((x) => x.field === DOCUMENT_ID)) bad('The document id must be the last order');
      orders.push({ field, segments, dir });
    }
  }
  // An inequality without an order orders by its field, as hosted databases do.
  if (orders.length === 0) {
    const ineq = filters.find((f) => INEQUALITIES.has(f.op) && f.field !== DOCUMENT_ID);
    if (ineq) orders.push({ field: ineq.field, segments: ineq.segments, dir: 'asc' });
  }
  if (orders.length === 0 || orders[orders.length - 1].field !== DOCUMENT_ID) {
    const dir = orders.length ? orders[orders.length - 1].dir : 'asc';
    orders.push({ field: DOCUMENT_ID, segments: [], dir });
  }
  let limit: number | null = null;
  if (r.limit !== undefined && r.limit !== null) {
    if (!Number.isInteger(r.limit) || r.limit < 1 || r.limit > 1_000_000)
      bad('"limit" must be a positive integer');
    limit = r.limit;
  }
  let start: Cursor | null = null;
  if (r.start !== undefined && r.start !== null) {
    const s = r.start;
    if (typeof s !== 'object') bad('A cursor needs a list of values or a document');
    let given: unknown[];
    if (s.doc !== undefined) {
      // A document snapshot as cursor: its values of every order, then its id.
      const d = s.doc as { id?: unknown; fields?: unknown };
      if (!d || typeof d !== 'object' || typeof d.id !== 'string')
        bad('A cursor document needs an id and fields');
      const fields = (checkWire({ m: d.fields ?? {} }, false, 'Cursor document') as { m: WireMap }).m;
      given = orders.map((o) => {
        if (o.field === DOCUMENT_ID) return d.id;
        const v = getAt(fields, o.segments);
        if (v === undefined) bad(`The cursor document has no field "${o.field}" that the query orders by`);
        return v;
      });
    } else {
      if (!Array.isArray(s.values) || s.values.length === 0)
        bad('A cursor needs a list of values or a document');
      given = s.values;
    }
    if (given.length > orders.length) bad('The cursor has more values than the query has orders');
    const values = given.map((v, i) => {
      const w = checkWire(v, false, 'Cursor value') as Wire;
      if (orders[i].field !== DOCUMENT_ID) return w;
      if (typeof w !== 'string') bad('A cursor on the document id takes an id');
      // A full path of a document of this collection is taken as its id.
      return w.startsWith(`${collection}/`) ? w.slice(collection.length + 1) : w;
    });
    start = { values, inclusive: s.inclusive === true };
  }
  return { collection, filters, orders, limit, start };
}

// ---- Matching one document (live queries) ----------------------------------------------------

function idKey(id: string): Buffer {
  return Buffer.from(id, 'utf8');
}

function valueKey(o: { field: string; segments: string[] }, id: string, fields: WireMap): Buffer | undefined {
  if (o.field === DOCUMENT_ID) return idKey(id);
  const v = getAt(fields, o.segments);
  return v === undefined ? undefined : sortKey(v);
}

function filterMatches(f: Filter, id: string, fields: WireMap): boolean {
  if (f.field === DOCUMENT_ID) {
    const k = idKey(id);
    const cmp = (v: Wire) => Buffer.compare(k, idKey(v as string));
    return opMatches(f, cmp, (v) => cmp(v) === 0);
  }
  const v = getAt(fields, f.segments);
  if (v === undefined) return false;
  if (f.op === 'array-contains') {
    if (!Array.isArray(v)) return false;
    return v.some((e) => Buffer.compare(sortKey(e), f.keys[0]) === 0);
  }
  const k = sortKey(v);
  if (f.op === 'in') return f.keys.some((x) => Buffer.compare(k, x) === 0);
  if (f.op === '==' || f.op === '!=') return (Buffer.compare(k, f.keys[0]) === 0) === (f.op === '==');
  // Ranges compare within one type only (numbers of both kinds are one type).
  if (sameType(v, f.value) === false) return false;
  const c = Buffer.compare(k, f.keys[0]);
  return rangeHolds(f.op, c);
}

function sameType(a: Wire, b: Wire): boolean {
  const ta = typeOf(a);
  const tb = typeOf(b);
  return ta === tb || (ta === TYPE_NUMBER && tb === TYPE_NUMBER);
}

function rangeHolds(op: FilterOp, c: number): boolean {
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    default:
      return false;
  }
}

function opMatches(f: Filter, cmp: (v: Wire) => number, eq: (v: Wire) => boolean): boolean {
  if (f.op === 'in') return (f.value as Wire[]).some(eq);
  if (f.op === '==') return eq(f.value);
  if (f.op === '!=') return !eq(f.value);
  return rangeHolds(f.op, cmp(f.value));
}

/** The keys a document sorts by in this query, or null when it lacks an ordered field. */
export function orderKeys(q: Query, id: string, fields: WireMap): Buffer[] | null {
  const keys: Buffer[] = [];
  for (const o of q.orders) {
    const k = valueKey(o, id, fields);
    if (k === undefined) return null;
    keys.push(k);
  }
  return keys;
}

export function compareKeys(q: Query, a: Buffer[], b: Buffer[]): number {
  for (let i = 0; i < q.orders.length; i++) {
    const c = Buffer.compare(a[i], b[i]);
    if (c !== 0) return q.orders[i].dir === 'asc' ? c : -c;
  }
  return 0;
}

function cursorKeys(q: Query): Buffer[] {
  return q.start!.values.map((v, i) => (q.orders[i].field === DOCUMENT_ID ? idKey(v as string) : sortKey(v)));
}

/** Whether a document belongs to the query's answer, leaving out only the limit. */
export function matchesQuery(q: Query, id: string, fields: WireMap): Buffer[] | null {
  for (const f of q.filters) if (!filterMatches(f, id, fields)) return null;
  const keys = orderKeys(q, id, fields);
  if (!keys) return null;
  if (q.start) {
    const c = cursorKeys(q);
    for (let i = 0; i < c.length; i++) {
      const d = Buffer.compare(keys[i], c[i]);
      const rel = q.orders[i].dir === 'asc' ? d : -d;
      if (rel > 0) return keys;
      if (rel < 0) return null;
    }
    if (!q.start.inclusive) return null;
  }
  return keys;
}

/**
 * The query a count runs: the same matches, ordered (when the query leaves the order free) by a
 * field an equality fixes, where that gives a composite index of the other equality's field:
 * the member's unread notifications (`userId` == u, `isRead` == false) are then counted from
 * the (`userId`, `isRead`) entries of that member that are unread, not from every notification.
 */
export function countingQuery(q: Query): Query {
  if (q.orders.length !== 1 || q.limit !== null || q.start) return q;
  for (const f of q.filters) {
    if (f.op !== '==' || f.field === DOCUMENT_ID || f.segments.length !== 1) continue;
    const other = q.filters.find(
      (g) => g !== f && (g.op === '==' || g.op === 'in') && g.field !== DOCUMENT_ID && g.field !== f.field,
    );
    if (!other || !compositeIndexFor(q.collection, other.field, f.field)) continue;
    const order = { field: f.field, segments: f.segments, dir: 'asc' as const };
    return { ...q, orders: [order, { field: DOCUMENT_ID, segments: [], dir: 'asc' }] };
  }
  return q;
}

// ---- Planning ----------------------------------------------------------------------------------

/**
 * A filter that selects at most this many index rows drives the query (its rows are read and
 * sorted); beyond it the query walks the index of its first order and filters on the way, which
 * reads about limit × (collection / matches) rows and stops at the limit.
 */
export const DRIVE_BY_FILTER_BELOW = 1000;

export interface CompiledQuery {
  sql: string;
  params: unknown[];
}

type Estimator = (filter: Filter, cap: number) => number;

/**
 * Builds the one SQL statement that answers the query; every value is a bound parameter. With
 * `count`, the statement gives the number of matches (column `n`) from the index entries alone,
 * reading no document where an index answers every filter.
 */
export function compileQuery(q: Query, estimate: Estimator, count = false): CompiledQuery {
  const composite = compileByComposite(q, count);
  if (composite) return composite;
  const params: unknown[] = [];
  const p = (v: unknown) => {
    params.push(v);
    return '?';
  };
  const fieldOrders = q.orders.filter((o) => o.field !== DOCUMENT_ID);
  const byId = q.filters.find((f) => f.field === DOCUMENT_ID && (f.op === '==' || f.op === 'in'));
  let driver: 'docs' | 'order' | Filter = 'docs';
  if (!byId) {
    let best: Filter | null = null;
    let bestCount = Infinity;
    for (const f of q.filters) {
      if (f.field === DOCUMENT_ID || !(f.op === '==' || f.op === 'in' || f.op === 'array-contains')) continue;
      const n = estimate(f, DRIVE_BY_FILTER_BELOW + 1);
      if (n < bestCount) [best, bestCount] = [f, n];
    }
    if (fieldOrders.length === 0) driver = best ?? 'docs';
    else driver = best && bestCount <= DRIVE_BY_FILTER_BELOW ? best : 'order';
  }

  const id = driver === 'docs' ? 'd.id' : driver === 'order' ? 'o0.doc_id' : 'f.doc_id';
  const orderExpr = (i: number) =>
    q.orders[i].field === DOCUMENT_ID ? id : `o${fieldOrders.indexOf(q.orders[i])}.key`;
  const from = driver === 'docs' ? 'docs d' : driver === 'order' ? 'idx o0' : 'idx f';
  // Parameters are bound in the order they appear in the text, so the parts are built in that order.
  // The joins of the orders come in a fixed order (CROSS JOIN), so the driver stays the outer loop.
  const joins: string[] = [];
  fieldOrders.forEach((o, j) => {
    if (j === 0 && driver === 'order') return;
    joins.push(
      `CROSS JOIN idx o${j} ON o${j}.coll = ${p(q.collection)} AND o${j}.doc_id = ${id} AND o${j}.field = ${p(o.field)} AND o${j}.kind = 0`,
    );
  });
  // Index entries exist only for stored documents, so a count needs no document beside them.
  if (driver !== 'docs' && !count)
    joins.push(`CROSS JOIN docs d ON d.coll = ${p(q.collection)} AND d.id = ${id}`);
  const where: string[] = [];
  if (driver === 'docs') {
    where.push(`d.coll = ${p(q.collection)}`);
  } else if (driver === 'order') {
    where.push(`o0.coll = ${p(q.collection)} AND o0.field = ${p(fieldOrders[0].field)} AND o0.kind = 0`);
  } else {
    const kind = driver.op === 'array-contains' ? 1 : 0;
    where.push(`f.coll = ${p(q.collection)} AND f.field = ${p(driver.field)} AND f.kind = ${kind}`);
    where.push(
      driver.keys.length === 1
        ? `f.key = ${p(driver.keys[0])}`
        : `f.key IN (${driver.keys.map(p).join(', ')})`,
    );
  }
  for (const f of q.filters) if (f !== driver) where.push(filterSql(f, q, fieldOrders, id, p));
  if (q.start) where.push(cursorSql(q, orderExpr, p));
  const columns = count ? `${id} AS id` : 'd.id AS id, d.data AS data, d.version AS version';
  let sql = `SELECT ${columns} FROM ${from} ${joins.join(' ')}`;
  sql += ` WHERE ${where.join(' AND ')}`;
  // A count without a limit needs no order; with one, the order decides which matches count.
  if (!count || q.limit !== null)
    sql += ` ORDER BY ${q.orders.map((o, i) => `${orderExpr(i)} ${o.dir === 'asc' ? 'ASC' : 'DESC'}`).join(', ')}`;
  if (q.limit !== null) sql += ` LIMIT ${p(q.limit)}`;
  return { sql: count ? `SELECT count(*) AS n FROM (${sql})` : sql, params };
}

// The column is a function: an expression with parameters of its own is written out afresh each time.
function rangeSql(
  op: FilterOp,
  col: () => string,
  key: Buffer,
  value: Wire,
  p: (v: unknown) => string,
): string {
  const [low, high] = typeBounds(value);
  switch (op) {
    case '<':
      return `${col()} >= ${p(low)} AND ${col()} < ${p(key)}`;
    case '<=':
      return `${col()} >= ${p(low)} AND ${col()} <= ${p(key)}`;
    case '>':
      return `${col()} > ${p(key)} AND ${col()} < ${p(high)}`;
    default:
      return `${col()} >= ${p(key)} AND ${col()} < ${p(high)}`;
  }
}

function condSql(f: Filter, col: () => string, p: (v: unknown) => string): string {
  switch (f.op) {
    case '==':
    case 'array-contains':
      return `${col()} = ${p(f.keys[0])}`;
    case '!=':
      return `${col()} <> ${p(f.keys[0])}`;
    case 'in':
      return `${col()} IN (${f.keys.map(p).join(', ')})`;
    default:
      return rangeSql(f.op, col, f.keys[0], f.value, p);
  }
}

function filterSql(f: Filter, q: Query, fieldOrders: Order[], id: string, p: (v: unknown) => string): string {
  if (f.field === DOCUMENT_ID) {
    const ids = f.op === 'in' ? (f.value as string[]) : [f.value as string];
    if (f.op === 'in') return `${id} IN (${ids.map(p).join(', ')})`;
    const sqlOp = f.op === '==' ? '=' : f.op === '!=' ? '<>' : f.op;
    return `${id} ${sqlOp} ${p(ids[0])}`;
  }
  // A filter on an ordered field tests the key already joined, so a range can seek in the index.
  const j = fieldOrders.findIndex((o) => o.field === f.field);
  if (j >= 0 && f.op !== 'array-contains') return `(${condSql(f, () => `o${j}.key`, p)})`;
  if (f.op === 'array-contains') {
    const head = `SELECT 1 FROM idx x WHERE x.coll = ${p(q.collection)} AND x.doc_id = ${id} AND x.field = ${p(f.field)} AND x.kind = 1`;
    return `EXISTS (${head} AND ${condSql(f, () => 'x.key', p)})`;
  }
  // A document has at most one value row per field: one lookup gives its key (NULL when absent).
  const key = () =>
    `(SELECT x.key FROM idx x WHERE x.coll = ${p(q.collection)} AND x.doc_id = ${id} AND x.field = ${p(f.field)} AND x.kind = 0)`;
  return `(${condSql(f, key, p)})`;
}

function cursorSql(q: Query, orderExpr: (i: number) => string, p: (v: unknown) => string): string {
  const start = q.start!;
  const keys = cursorKeys(q).map((k, i) => (q.orders[i].field === DOCUMENT_ID ? start.values[i] : k));
  const cmp = (i: number) => (q.orders[i].dir === 'asc' ? '>' : '<');
  // The first term alone lets the index seek to the cursor (and its parameter comes first).
  const seek = `${orderExpr(0)} ${cmp(0)}= ${p(keys[0])}`;
  const alts: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const eqs = keys.slice(0, i).map((k, j) => `${orderExpr(j)} = ${p(k)}`);
    alts.push([...eqs, `${orderExpr(i)} ${cmp(i)} ${p(keys[i])}`].join(' AND '));
  }
  if (start.inclusive) alts.push(keys.map((k, j) => `${orderExpr(j)} = ${p(k)}`).join(' AND '));
  return `(${seek} AND (${alts.map((a) => `(${a})`).join(' OR ')}))`;
}

/**
 * A query that filters one field by "==" or "in", orders by another (then by id), and at most
 * bounds the order's field, answered from their composite index when the deployment has one:
 * each value asked gives its first entries in the order, already sorted, and the answer merges
 * them. It reads at most limit entries per value, whatever the collection holds.
 */
function compileByComposite(q: Query, count: boolean): CompiledQuery | null {
  const [order, byId] = q.orders;
  if (q.orders.length !== 2 || order.field === DOCUMENT_ID || order.segments.length !== 1) return null;
  if (byId.field !== DOCUMENT_ID || byId.dir !== order.dir) return null;
  // An equality on the order field is a range of one value of the index's order.
  const onOrder = (f: Filter) =>
    f.field === order.field && (f.op === '==' || (INEQUALITIES.has(f.op) && f.op !== '!='));
  const eq = q.filters.filter((f) => (f.op === '==' || f.op === 'in') && !(f.op === '==' && onOrder(f)));
  if (eq.length !== 1 || eq[0].field === DOCUMENT_ID || eq[0].segments.length !== 1) return null;
  const filter = eq[0];
  const ranges = q.filters.filter((f) => f !== filter);
  if (!ranges.every(onOrder)) return null;
  const index = compositeIndexFor(q.collection, filter.field, order.field);
  if (!index) return null;

  const params: unknown[] = [];
  const p = (v: unknown) => {
    params.push(v);
    return '?';
  };
  const dir = order.dir === 'asc' ? 'ASC' : 'DESC';
  const orderExpr = (i: number) => (i === 0 ? 'c.okey' : 'c.doc_id');
  const keys = [...new Map(filter.keys.map((k) => [k.toString('hex'), k])).values()];
  const parts = keys.map((key) => {
    const where = [`c.coll = ${p(q.collection)} AND c.name = ${p(indexName(index))} AND c.key = ${p(key)}`];
    for (const f of ranges) where.push(`(${condSql(f, () => 'c.okey', p)})`);
    if (q.start) where.push(cursorSql(q, orderExpr, p));
    let sql = `SELECT c.doc_id AS doc_id, c.okey AS okey FROM cidx c WHERE ${where.join(' AND ')}`;
    sql += ` ORDER BY c.okey ${dir}, c.doc_id ${dir}`;
    if (q.limit !== null) sql += ` LIMIT ${p(q.limit)}`;
    return `SELECT * FROM (${sql})`;
  });
  // The merged entries are cut to the limit before any document is read.
  let merged = `SELECT doc_id, okey FROM (${parts.join(' UNION ALL ')}) ORDER BY okey ${dir}, doc_id ${dir}`;
  if (q.limit !== null) merged += ` LIMIT ${p(q.limit)}`;
  if (count) return { sql: `SELECT count(*) AS n FROM (${merged})`, params };
  let sql = `SELECT d.id AS id, d.data AS data, d.version AS version FROM (${merged}) s`;
  sql += ` CROSS JOIN docs d ON d.coll = ${p(q.collection)} AND d.id = s.doc_id`;
  sql += ` ORDER BY s.okey ${dir}, s.doc_id ${dir}`;
  return { sql, params };
}
