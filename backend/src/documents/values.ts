import type { Wire, WireMap, WireWrite } from './wire.js';
import { DocumentsError } from './errors.js';

/**
 * Typed values on the backend side: strict checking of what a client sent, the byte keys
 * that order values across types (null < boolean < number < timestamp < text < array < map)
 * and that the index stores, and field paths.
 */

const MAX_DEPTH = 32;
const MAX_FIELD_NAME_BYTES = 1500;
// Timestamps from 0001-01-01 to 9999-12-31, the range every client can represent as a date.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

function bad(message: string): never {
  throw new DocumentsError('invalid-argument', message);
}

export function checkFieldName(name: string, where: string): void {
  if (typeof name !== 'string' || name === '') bad(`${where}: field names must be non-empty`);
  if (Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES) bad(`${where}: field name longer than 1500 bytes`);
  // Names like "__name__" are reserved; this also keeps "__proto__" out of every object we build.
  if (/^__.*__$/.test(name)) bad(`${where}: field name "${name}" is reserved`);
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/** Checks untrusted input as a stored value (allowTransforms false) or write value. */
export function checkWire(x: unknown, allowTransforms: boolean, where = 'value', depth = 0): WireWrite {
  if (depth > MAX_DEPTH) bad(`${where}: values nest deeper than ${MAX_DEPTH} levels`);
  if (x === null || typeof x === 'boolean' || typeof x === 'string') return x;
  if (Array.isArray(x)) {
    x.forEach((e, i) => checkWire(e, allowTransforms, `${where}[${i}]`, depth + 1));
    return x as WireWrite;
  }
  if (!isRecord(x)) bad(`${where}: not a typed value`);
  const keys = Object.keys(x);
  // A transform is told by its "$" alone; anything else is exactly one tag, so no stray key is stored.
  if ('$' in x) return checkTransform(x, keys, allowTransforms, where, depth);
  if (keys.length !== 1) bad(`${where}: not a typed value`);
  if ('i' in x) {
    if (!Number.isSafeInteger(x.i)) bad(`${where}: integer out of range`);
    return x as WireWrite;
  }
  if ('d' in x) {
    // A JSON number too large for a double reads as Infinity, which JSON cannot write back.
    if (
      typeof x.d === 'number'
        ? !Number.isFinite(x.d)
        : !['NaN', 'Infinity', '-Infinity'].includes(x.d as string)
    )
      bad(`${where}: not a double`);
    return x as WireWrite;
  }
  if ('t' in x) {
    const t = x.t;
    if (
      !Array.isArray(t) ||
      t.length !== 2 ||
      !Number.isInteger(t[0]) ||
      !Number.isInteger(t[1]) ||
      t[0] < MIN_SECONDS ||
      t[0] > MAX_SECONDS ||
      t[1] < 0 ||
      t[1] > 999_999_999
    )
      bad(`${where}: not a timestamp`);
    return x as WireWrite;
  }
  if ('m' in x) {
    if (!isRecord(x.m)) bad(`${where}: not a map`);
    for (const [k, v] of Object.entries(x.m)) {
      checkFieldName(k, where);
      checkWire(v, allowTransforms, `${where}.${k}`, depth + 1);
    }
    return x as WireWrite;
  }
  bad(`${where}: not a typed value`);
}

function checkTransform(
  x: Record<string, unknown>,
  keys: string[],
  allowTransforms: boolean,
  where: string,
  depth: number,
): WireWrite {
  if (!allowTransforms) bad(`${where}: not a typed value`);
  switch (x.$) {
    case 'serverTimestamp':
    case 'delete':
      if (keys.length === 1) return x as WireWrite;
      break;
    case 'increment':
      if (keys.length === 2 && 'n' in x && isNumber(checkWire(x.n, false, `${where}.n`, depth + 1) as Wire))
        return x as WireWrite;
      bad(`${where}: increment needs a number`);
      break;
    case 'arrayUnion':
    case 'arrayRemove':
      if (keys.length === 2 && Array.isArray(x.v)) {
        x.v.forEach((e, i) => checkWire(e, false, `${where}[${i}]`, depth + 1));
        return x as WireWrite;
      }
      bad(`${where}: ${String(x.$)} needs a list of values`);
      break;
  }
  bad(`${where}: not a field transform`);
}

export function isNumber(w: Wire | undefined): w is { i: number } | { d: number | string } {
  return w !== null && typeof w === 'object' && !Array.isArray(w) && ('i' in w || 'd' in w);
}

export function numberOf(w: { i: number } | { d: number | string }): number {
  return 'i' in w ? w.i : typeof w.d === 'number' ? w.d : Number(w.d);
}

export function isMap(w: unknown): w is { m: WireMap } {
  return w !== null && typeof w === 'object' && !Array.isArray(w) && 'm' in w;
}

export function isTransform(w: unknown): w is { $: string; n?: Wire; v?: Wire[] } {
  return w !== null && typeof w === 'object' && !Array.isArray(w) && '$' in w;
}

// ---- Order ---------------------------------------------------------------------------

export const TYPE_NULL = 0x10;
export const TYPE_BOOLEAN = 0x20;
export const TYPE_NUMBER = 0x30;
export const TYPE_TIMESTAMP = 0x40;
export const TYPE_TEXT = 0x50;
export const TYPE_ARRAY = 0x60;
export const TYPE_MAP = 0x70;

export function typeOf(w: Wire): number {
  if (w === null) return TYPE_NULL;
  if (typeof w === 'boolean') return TYPE_BOOLEAN;
  if (typeof w === 'string') return TYPE_TEXT;
  if (Array.isArray(w)) return TYPE_ARRAY;
  if ('i' in w || 'd' in w) return TYPE_NUMBER;
  if ('t' in w) return TYPE_TIMESTAMP;
  return TYPE_MAP;
}

class KeyWriter {
  private buf = Buffer.allocUnsafe(64);
  private len = 0;
  private room(n: number) {
    if (this.len + n <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.len + n));
    this.buf.copy(next, 0, 0, this.len);
    this.buf = next;
  }
  byte(b: number) {
    this.room(1);
    this.buf[this.len++] = b;
  }
  double(n: number) {
    this.room(8);
    this.buf.writeDoubleBE(n === 0 ? 0 : n, this.len);
    // Flip so that byte order is numeric order: negatives invert entirely, positives flip the sign bit.
    if (this.buf[this.len] & 0x80) for (let i = 0; i < 8; i++) this.buf[this.len + i] ^= 0xff;
    else this.buf[this.len] ^= 0x80;
    this.len += 8;
  }
  int64(n: number) {
    this.room(8);
    this.buf.writeBigInt64BE(BigInt(n), this.len);
    this.buf[this.len] ^= 0x80;
    this.len += 8;
  }
  uint32(n: number) {
    this.room(4);
    this.buf.writeUInt32BE(n, this.len);
    this.len += 4;
  }
  /** Text bytes with 0x00 escaped, then a terminator that sorts below every byte of text. */
  text(s: string) {
    const bytes = Buffer.from(s, 'utf8');
    this.room(bytes.length * 2 + 2);
    for (const b of bytes) {
      this.buf[this.len++] = b;
      if (b === 0) this.buf[this.len++] = 0xff;
    }
    this.buf[this.len++] = 0x00;
    this.buf[this.len++] = 0x01;
  }
  result(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.len));
  }
}

function writeKey(w: Wire, out: KeyWriter): void {
  const type = typeOf(w);
  out.byte(type);
  switch (type) {
    case TYPE_NULL:
      return;
    case TYPE_BOOLEAN:
      out.byte(w ? 1 : 0);
      return;
    case TYPE_NUMBER: {
      const n = numberOf(w as { i: number });
      if (Number.isNaN(n)) out.byte(0);
      else {
        out.byte(1);
        out.double(n);
      }
      return;
    }
    case TYPE_TIMESTAMP: {
      const [s, ns] = (w as { t: [number, number] }).t;
      out.int64(s);
      out.uint32(ns);
      return;
    }
    case TYPE_TEXT:
      out.text(w as string);
      return;
    case TYPE_ARRAY:
      for (const e of w as Wire[]) writeKey(e, out);
      out.byte(0);
      return;
    case TYPE_MAP: {
      const m = (w as { m: WireMap }).m;
      for (const k of sortedKeys(m)) {
        out.byte(1);
        out.text(k);
        writeKey(m[k], out);
      }
      out.byte(0);
      return;
    }
  }
}

/** Keys of a map in the order of their UTF-8 bytes, the order maps compare in. */
export function sortedKeys(m: WireMap): string[] {
  return Object.keys(m).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
}

/** A byte string whose order is the order of values; equal values have equal keys (5 and 5.0 too). */
export function sortKey(w: Wire): Buffer {
  const out = new KeyWriter();
  writeKey(w, out);
  return out.result();
}

export function compareValues(a: Wire, b: Wire): number {
  return Buffer.compare(sortKey(a), sortKey(b));
}

/** The lowest key of a type and the lowest key above it: range filters stay within one type. */
export function typeBounds(w: Wire): [Buffer, Buffer] {
  const t = typeOf(w);
  return [Buffer.from([t]), Buffer.from([t + 1])];
}

// ---- Field paths ------------------------------------------------------------------------

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z_0-9]*$/;

/** "a.b.c" or with quoted segments "a.`b.c`" → segments. */
export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') bad('Field paths must be non-empty texts');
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
      if (path[i] !== '`') bad(`Unterminated quote in field path "${path}"`);
      i++;
    } else {
      while (i < path.length && path[i] !== '.') seg += path[i++];
    }
    checkFieldName(seg, `Field path "${path}"`);
    segments.push(seg);
    if (i === path.length) break;
    if (path[i] !== '.') bad(`Invalid field path "${path}"`);
    i++;
    if (i === path.length) bad(`Invalid field path "${path}"`);
  }
  return segments;
}

/** The one text form of a field path, used in the index. */
export function canonicalPath(segments: string[]): string {
  return segments
    .map((s) => (SIMPLE_SEGMENT.test(s) ? s : '`' + s.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`'))
    .join('.');
}

export function getAt(fields: WireMap, segments: string[]): Wire | undefined {
  let cur: Wire | undefined = { m: fields };
  for (const s of segments) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur.m, s)) return undefined;
    cur = cur.m[s];
  }
  return cur;
}

/** Sets a value at a path, creating (or replacing non-map values with) maps on the way. */
export function setAt(fields: WireMap, segments: string[], value: Wire): void {
  let cur = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = cur[segments[i]];
    if (isMap(next)) {
      cur = next.m;
    } else {
      const m: WireMap = {};
      cur[segments[i]] = { m };
      cur = m;
    }
  }
  cur[segments[segments.length - 1]] = value;
}

export function deleteAt(fields: WireMap, segments: string[]): void {
  let cur = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = cur[segments[i]];
    if (!isMap(next)) return;
    cur = next.m;
  }
  delete cur[segments[segments.length - 1]];
}

export interface IndexEntry {
  field: string;
  /** 0: the field's value; 1: one element of an array field (for array-contains). */
  kind: 0 | 1;
  key: Buffer;
}

/**
 * Every row the index keeps for a document: each field at every depth of maps, and array elements;
 * with `only`, those of these top-level fields alone.
 */
export function indexEntries(fields: WireMap, only?: readonly string[]): IndexEntry[] {
  const out: IndexEntry[] = [];
  const walk = (m: WireMap, prefix: string[], keys = Object.keys(m)) => {
    for (const k of keys) {
      const v = m[k];
      const segs = [...prefix, k];
      const field = canonicalPath(segs);
      out.push({ field, kind: 0, key: sortKey(v) });
      if (Array.isArray(v)) {
        const seen = new Set<string>();
        for (const e of v) {
          const key = sortKey(e);
          const hex = key.toString('hex');
          if (seen.has(hex)) continue;
          seen.add(hex);
          out.push({ field, kind: 1, key });
        }
      } else if (isMap(v)) {
        walk(v.m, segs);
      }
    }
  };
  walk(
    fields,
    [],
    only?.filter((k) => Object.hasOwn(fields, k)),
  );
  return out;
}

/** A deep copy of stored fields, so a write never changes a document someone else holds. */
export function cloneFields(fields: WireMap): WireMap {
  return structuredClone(fields);
}
