import type { Wire, WireMap, WireWrite } from '../../../../backend/src/documents/wire';

/**
 * What the client needs to show its own writes before the backend has answered: a write
 * applied to a document as the backend would apply it, and a query's filters and order
 * evaluated on one document. It follows the backend's rules (documents/engine.ts, query.ts,
 * values.ts) in plain browser code; where the two could disagree, the backend's answer
 * replaces the local one as soon as it arrives.
 *
 * A server timestamp not yet set by the backend is held as a marker: it reads as null, sorts
 * after every real timestamp (it will be the newest time), and among markers by when the
 * write was made.
 */

export interface PendingTime {
  $pending: number;
}

export function isPendingTime(w: unknown): w is PendingTime {
  return w !== null && typeof w === 'object' && '$pending' in w;
}

/** A write as the client sends it. */
export type WireWriteOp =
  | { op: 'set'; path: string; data: Record<string, WireWrite>; merge: boolean }
  | { op: 'update'; path: string; data: Record<string, WireWrite> }
  | { op: 'delete'; path: string };

// ---- Field paths ------------------------------------------------------------------------------

/** "a.b" or with quoted segments "a.`b.c`" → segments; the backend checks the details. */
export function fieldSegments(path: string): string[] {
  const segments: string[] = [];
  let i = 0;
  while (i <= path.length) {
    let seg = '';
    if (path[i] === '`') {
      i++;
      while (i < path.length && path[i] !== '`') {
        if (path[i] === '\\' && i + 1 < path.length) i++;
        seg += path[i++];
      }
      i++;
    } else {
      while (i < path.length && path[i] !== '.') seg += path[i++];
    }
    segments.push(seg);
    if (i >= path.length) break;
    i++;
  }
  return segments;
}

function isMap(w: unknown): w is { m: WireMap } {
  return w !== null && typeof w === 'object' && !Array.isArray(w) && 'm' in w;
}

function isTransform(w: unknown): w is { $: string; n?: Wire; v?: Wire[] } {
  return w !== null && typeof w === 'object' && !Array.isArray(w) && '$' in w;
}

function getAt(fields: WireMap, segments: string[]): Wire | undefined {
  let cur: Wire | undefined = { m: fields };
  for (const s of segments) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur.m, s)) return undefined;
    cur = cur.m[s];
  }
  return cur;
}

function setAt(fields: WireMap, segments: string[], value: Wire): void {
  let cur = fields;
  for (const s of segments.slice(0, -1)) {
    const next = cur[s];
    if (isMap(next)) cur = next.m;
    else {
      const m: WireMap = {};
      cur[s] = { m };
      cur = m;
    }
  }
  cur[segments[segments.length - 1]] = value;
}

function deleteAt(fields: WireMap, segments: string[]): void {
  let cur = fields;
  for (const s of segments.slice(0, -1)) {
    const next = cur[s];
    if (!isMap(next)) return;
    cur = next.m;
  }
  delete cur[segments[segments.length - 1]];
}

// ---- Order of values --------------------------------------------------------------------------

const RANK_NULL = 0;
const RANK_BOOLEAN = 1;
const RANK_NUMBER = 2;
const RANK_TIMESTAMP = 3;
const RANK_PENDING_TIME = 4;
const RANK_TEXT = 5;
const RANK_ARRAY = 6;
const RANK_MAP = 7;

function rank(w: Wire): number {
  if (w === null) return RANK_NULL;
  if (typeof w === 'boolean') return RANK_BOOLEAN;
  if (typeof w === 'string') return RANK_TEXT;
  if (Array.isArray(w)) return RANK_ARRAY;
  if ('i' in w || 'd' in w) return RANK_NUMBER;
  if ('t' in w) return RANK_TIMESTAMP;
  if (isPendingTime(w)) return RANK_PENDING_TIME;
  return RANK_MAP;
}

function numberOf(w: Wire): number {
  const n = w as { i?: number; d?: number | string };
  return n.i !== undefined ? n.i : typeof n.d === 'number' ? n.d : Number(n.d);
}

/** Texts compare by code points, which is the order of their UTF-8 bytes on the backend. */
export function compareTexts(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.codePointAt(i)!;
    const y = b.codePointAt(i)!;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i++;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

const sign = (x: number) => (x < 0 ? -1 : x > 0 ? 1 : 0);

/** null < booleans < numbers < timestamps < pending times < texts < arrays < maps, as the backend orders. */
export function compareValues(a: Wire, b: Wire): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case RANK_NULL:
      return 0;
    case RANK_BOOLEAN:
      return sign(Number(a) - Number(b));
    case RANK_NUMBER: {
      const x = numberOf(a);
      const y = numberOf(b);
      if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : -1) : 1;
      return sign(x - y);
    }
    case RANK_TIMESTAMP: {
      const [s1, n1] = (a as { t: [number, number] }).t;
      const [s2, n2] = (b as { t: [number, number] }).t;
      return sign(s1 - s2) || sign(n1 - n2);
    }
    case RANK_PENDING_TIME:
      return sign((a as unknown as PendingTime).$pending - (b as unknown as PendingTime).$pending);
    case RANK_TEXT:
      return compareTexts(a as string, b as string);
    case RANK_ARRAY: {
      const x = a as Wire[];
      const y = b as Wire[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = (a as { m: WireMap }).m;
      const y = (b as { m: WireMap }).m;
      const kx = Object.keys(x).sort(compareTexts);
      const ky = Object.keys(y).sort(compareTexts);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareTexts(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

// ---- Applying a write ---------------------------------------------------------------------------

interface Transform {
  segments: string[];
  t: { $: string; n?: Wire; v?: Wire[] };
}

/** Plain values of write data, with the transforms found in its maps set aside. */
function plain(v: WireWrite, segments: string[], out: Transform[]): Wire | undefined {
  if (isTransform(v)) {
    out.push({ segments, t: v });
    return undefined;
  }
  if (isMap(v)) {
    const m: WireMap = {};
    for (const [k, x] of Object.entries(v.m as Record<string, WireWrite>)) {
      const p = plain(x, [...segments, k], out);
      if (p !== undefined) m[k] = p;
    }
    return { m };
  }
  return v as Wire;
}

function mergeLeaves(v: WireWrite, segments: string[], fields: WireMap, out: Transform[]): void {
  if (isTransform(v)) out.push({ segments, t: v });
  else if (isMap(v) && Object.keys(v.m).length > 0)
    for (const [k, x] of Object.entries(v.m as Record<string, WireWrite>))
      mergeLeaves(x, [...segments, k], fields, out);
  else if (!(isMap(v) && isMap(getAt(fields, segments)))) setAt(fields, segments, plain(v, segments, out)!);
}

function applyTransform(fields: WireMap, { segments, t }: Transform, time: PendingTime): void {
  const cur = getAt(fields, segments);
  const same = (x: Wire, y: Wire) => compareValues(x, y) === 0;
  switch (t.$) {
    case 'serverTimestamp':
      return setAt(fields, segments, time as unknown as Wire);
    case 'delete':
      return deleteAt(fields, segments);
    case 'increment': {
      const by = t.n as Wire;
      if (cur === undefined || rank(cur) !== RANK_NUMBER) return setAt(fields, segments, by);
      const sum = numberOf(cur) + numberOf(by);
      const ints = 'i' in (cur as object) && 'i' in (by as object);
      return setAt(fields, segments, ints ? { i: sum } : { d: sum });
    }
    case 'arrayUnion': {
      const base = Array.isArray(cur) ? [...cur] : [];
      for (const v of t.v!) if (!base.some((x) => same(x, v))) base.push(v);
      return setAt(fields, segments, base);
    }
    case 'arrayRemove':
      return setAt(
        fields,
        segments,
        Array.isArray(cur) ? cur.filter((x) => !t.v!.some((v) => same(x, v))) : [],
      );
  }
}

/**
 * The document after the write, null when it does not exist; undefined when the result cannot
 * be known here (an update or merge of a document this client has not seen).
 */
export function applyLocalWrite(
  before: WireMap | null | undefined,
  w: WireWriteOp,
  time: PendingTime,
): WireMap | null | undefined {
  const transforms: Transform[] = [];
  let fields: WireMap;
  if (w.op === 'delete') return null;
  if (w.op === 'update') {
    if (!before) return before;
    fields = structuredClone(before);
    for (const [k, v] of Object.entries(w.data)) {
      const segments = fieldSegments(k);
      const p = plain(v, segments, transforms);
      if (p !== undefined) setAt(fields, segments, p);
    }
  } else if (w.merge) {
    if (before === undefined) return undefined;
    fields = before ? structuredClone(before) : {};
    for (const [k, v] of Object.entries(w.data)) mergeLeaves(v, [k], fields, transforms);
  } else {
    fields = {};
    for (const [k, v] of Object.entries(w.data)) {
      const p = plain(v, [k], transforms);
      if (p !== undefined) fields[k] = p;
    }
  }
  for (const t of transforms) applyTransform(fields, t, time);
  return fields;
}

/** The fields as a reader sees them: pending server times read as null. */
export function withoutPendingTimes(fields: WireMap): WireMap {
  const strip = (w: Wire): Wire => {
    if (isPendingTime(w)) return null;
    if (Array.isArray(w)) return w.map(strip);
    if (isMap(w)) return { m: withoutPendingTimes(w.m) };
    return w;
  };
  const out: WireMap = {};
  for (const k of Object.keys(fields)) out[k] = strip(fields[k]);
  return out;
}

// ---- Queries --------------------------------------------------------------------------------------

const DOCUMENT_ID = '__name__';

/** A query as the client sends it (see queryRequest in firestore.ts). */
export interface QueryRequestShape {
  collection: string;
  where: [string, string, Wire][];
  orderBy: [string, 'asc' | 'desc'][];
  limit: number | null;
  start: { values?: Wire[]; doc?: { id: string; fields: WireMap }; inclusive: boolean } | null;
}

interface LocalOrder {
  segments: string[] | null;
  dir: 'asc' | 'desc';
}

const INEQUALITIES = new Set(['!=', '<', '<=', '>', '>=']);

/** A query's filters, order, cursor and limit, evaluated on documents this client holds. */
export class LocalQuery {
  readonly collection: string;
  readonly limit: number | null;
  private readonly filters: { segments: string[] | null; op: string; value: Wire }[];
  private readonly orders: LocalOrder[];
  private readonly start: { values: Wire[]; inclusive: boolean } | null;

  constructor(r: QueryRequestShape) {
    this.collection = r.collection;
    this.limit = r.limit;
    const segs = (f: string) => (f === DOCUMENT_ID ? null : fieldSegments(f));
    this.filters = r.where.map(([f, op, value]) => ({ segments: segs(f), op, value }));
    this.orders = r.orderBy.map(([f, dir]) => ({ segments: segs(f), dir }));
    if (!this.orders.length) {
      const ineq = r.where.find(([f, op]) => INEQUALITIES.has(op) && f !== DOCUMENT_ID);
      if (ineq) this.orders.push({ segments: segs(ineq[0]), dir: 'asc' });
    }
    const last = this.orders[this.orders.length - 1];
    if (!last || last.segments !== null) this.orders.push({ segments: null, dir: last ? last.dir : 'asc' });
    let start: { values: Wire[]; inclusive: boolean } | null = null;
    if (r.start?.doc) {
      const d = r.start.doc;
      start = {
        values: this.orders.map((o) => (o.segments ? (getAt(d.fields, o.segments) ?? null) : d.id)),
        inclusive: r.start.inclusive,
      };
    } else if (r.start?.values) {
      start = { values: r.start.values, inclusive: r.start.inclusive };
    }
    this.start = start;
  }

  private value(segments: string[] | null, id: string, fields: WireMap): Wire | undefined {
    return segments ? getAt(fields, segments) : id;
  }

  /** Whether the document belongs to the answer, leaving out the limit. */
  matches(id: string, fields: WireMap): boolean {
    for (const f of this.filters) {
      const v = this.value(f.segments, id, fields);
      if (v === undefined) return false;
      if (!filterHolds(f.op, v, f.value)) return false;
    }
    if (this.orders.some((o) => this.value(o.segments, id, fields) === undefined)) return false;
    if (this.start) {
      for (let i = 0; i < this.start.values.length; i++) {
        const c = this.directed(
          i,
          compareValues(this.value(this.orders[i].segments, id, fields)!, this.start.values[i]),
        );
        if (c > 0) return true;
        if (c < 0) return false;
      }
      return this.start.inclusive;
    }
    return true;
  }

  private directed(i: number, c: number): number {
    return this.orders[i].dir === 'asc' ? c : -c;
  }

  /** The query's order of two matching documents. */
  compare(a: { id: string; fields: WireMap }, b: { id: string; fields: WireMap }): number {
    for (let i = 0; i < this.orders.length; i++) {
      const o = this.orders[i];
      const c = compareValues(
        this.value(o.segments, a.id, a.fields)!,
        this.value(o.segments, b.id, b.fields)!,
      );
      if (c) return this.directed(i, c);
    }
    return 0;
  }
}

function sameKind(a: Wire, b: Wire): boolean {
  const ra = rank(a) === RANK_PENDING_TIME ? RANK_TIMESTAMP : rank(a);
  const rb = rank(b) === RANK_PENDING_TIME ? RANK_TIMESTAMP : rank(b);
  return ra === rb;
}

function filterHolds(op: string, v: Wire, value: Wire): boolean {
  switch (op) {
    case '==':
      return compareValues(v, value) === 0;
    case '!=':
      return compareValues(v, value) !== 0;
    case 'in':
      return (value as Wire[]).some((x) => compareValues(v, x) === 0);
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => compareValues(x, value) === 0);
  }
  // Ranges hold within one type; a pending server time counts as the newest timestamp.
  if (!sameKind(v, value)) return false;
  const c = compareValues(v, value);
  return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
}
