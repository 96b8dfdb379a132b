/**
 * The typed form in which document values travel between the client and the backend and
 * in which the backend stores them. JSON alone cannot tell an integer from a double or a
 * timestamp from a text, so every value that JSON would blur carries a one-letter tag:
 *
 *   null, true/false, "text", [array]  as JSON itself
 *   { i: 5 }                           integer (a safe integer)
 *   { d: 1.5 } / { d: "NaN" }          double ("NaN", "Infinity", "-Infinity" for the non-finite ones)
 *   { t: [seconds, nanoseconds] }      timestamp
 *   { m: { field: value } }            map
 *
 * Writes may also hold field transforms, resolved by the backend inside the write:
 *   { $: "serverTimestamp" } { $: "increment", n } { $: "arrayUnion", v: [] }
 *   { $: "arrayRemove", v: [] } { $: "delete" }
 *
 * This file is shared by the application's client and the backend, so it uses nothing
 * but the language itself.
 */

export type Wire =
  | null
  | boolean
  | string
  | Wire[]
  | { i: number }
  | { d: number | string }
  | { t: [number, number] }
  | { m: WireMap };
export type WireMap = { [field: string]: Wire };

export type WireTransform =
  | { $: 'serverTimestamp' }
  | { $: 'increment'; n: Wire }
  | { $: 'arrayUnion'; v: Wire[] }
  | { $: 'arrayRemove'; v: Wire[] }
  | { $: 'delete' };

/** Write data: values with transforms anywhere a value may stand. */
export type WireWrite = Wire | WireTransform | WireWrite[] | { m: { [field: string]: WireWrite } };

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isSafeInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds > 999_999_999
    )
      throw new RangeError(`Invalid timestamp (${seconds}, ${nanoseconds})`);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.floor((ms - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  /** A text that sorts like the timestamp, so `<` and `>` compare timestamps correctly. */
  valueOf(): string {
    const s = String(this.seconds + 1e12).padStart(13, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A field transform in plain values, as `serverTimestamp()`, `increment(n)` and friends make it. */
export class FieldTransform {
  constructor(
    readonly kind: 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete',
    readonly operand?: unknown,
  ) {}
}

export const transforms = {
  serverTimestamp: () => new FieldTransform('serverTimestamp'),
  increment: (n: number) => new FieldTransform('increment', n),
  arrayUnion: (...values: unknown[]) => new FieldTransform('arrayUnion', values),
  arrayRemove: (...values: unknown[]) => new FieldTransform('arrayRemove', values),
  delete: () => new FieldTransform('delete'),
};

/** Raised for a value that has no typed form; the clients turn it into "invalid-argument". */
export class WireError extends Error {}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function encodeNumber(n: number): Wire {
  if (Number.isInteger(n) && !Object.is(n, -0)) {
    if (!Number.isSafeInteger(n)) return { d: n };
    return { i: n };
  }
  if (Number.isNaN(n)) return { d: 'NaN' };
  if (n === Infinity) return { d: 'Infinity' };
  if (n === -Infinity) return { d: '-Infinity' };
  return { d: n };
}

/** Plain value (numbers, texts, Timestamp, Date, arrays, plain objects) → typed form. */
export function encodeValue(value: unknown, where = 'value'): Wire {
  return encode(value, where, false) as Wire;
}

/** Like encodeValue, but field transforms may appear where a value may. */
export function encodeWriteValue(value: unknown, where = 'value'): WireWrite {
  return encode(value, where, true);
}

function encode(value: unknown, where: string, allowTransforms: boolean): WireWrite {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return encodeNumber(value);
    case 'bigint':
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER))
        throw new WireError(`${where}: integer out of range`);
      return { i: Number(value) };
    case 'undefined':
      throw new WireError(`${where}: undefined is not a valid value`);
  }
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new WireError(`${where}: invalid date`);
    const ts = Timestamp.fromDate(value);
    return { t: [ts.seconds, ts.nanoseconds] };
  }
  if (value instanceof FieldTransform) {
    if (!allowTransforms) throw new WireError(`${where}: ${value.kind}() is only valid in a write`);
    switch (value.kind) {
      case 'serverTimestamp':
      case 'delete':
        return { $: value.kind };
      case 'increment':
        if (typeof value.operand !== 'number') throw new WireError(`${where}: increment() needs a number`);
        return { $: 'increment', n: encodeNumber(value.operand) };
      case 'arrayUnion':
      case 'arrayRemove':
        return { $: value.kind, v: (value.operand as unknown[]).map((x) => encodeValue(x, where)) };
    }
  }
  if (Array.isArray(value)) return value.map((x, i) => encode(x, `${where}[${i}]`, allowTransforms));
  if (isPlainObject(value)) {
    const m: Record<string, WireWrite> = {};
    for (const [k, v] of Object.entries(value)) m[k] = encode(v, `${where}.${k}`, allowTransforms);
    return { m };
  }
  throw new WireError(`${where}: unsupported value of type ${Object.prototype.toString.call(value)}`);
}

/** A plain object of fields → typed map of fields. */
export function encodeFields(data: unknown, allowTransforms: boolean): Record<string, WireWrite> {
  if (!isPlainObject(data)) throw new WireError('Document data must be an object');
  const out: Record<string, WireWrite> = {};
  for (const [k, v] of Object.entries(data)) out[k] = encode(v, k, allowTransforms);
  return out;
}

/** Typed form → plain value. Integers and doubles both become numbers, timestamps Timestamp. */
export function decodeValue(w: Wire): unknown {
  if (w === null || typeof w !== 'object') return w;
  if (Array.isArray(w)) return w.map(decodeValue);
  if ('i' in w) return w.i;
  if ('d' in w) return typeof w.d === 'number' ? w.d : Number(w.d);
  if ('t' in w) return new Timestamp(w.t[0], w.t[1]);
  return decodeFields(w.m);
}

export function decodeFields(fields: WireMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(fields)) out[k] = decodeValue(fields[k]);
  return out;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id, as documents added without an id get. */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    // 62 symbols: bytes from 248 up are dropped so every symbol is equally likely.
    for (const b of crypto.getRandomValues(new Uint8Array(24)))
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
  }
  return id;
}

// ---- Live query answers ------------------------------------------------------------------------

/** One document of a live query's answer as it travels: `at` is its place in the new answer. */
export interface WireQueryEntry {
  id: string;
  data: WireMap;
  version: number;
  at: number;
}

/**
 * What a live query's listener is told, `{ t: "query", id, ...QueryChange }`: only what changed
 * since the answer it holds, whatever the answer's size. `reset` replaces the whole answer.
 * Documents of `remove` and of `upsert` leave their places; the rest keep their order; then each
 * upsert, taken by ascending `at`, goes to its place `at`.
 */
export interface QueryChange {
  upsert: WireQueryEntry[];
  remove?: string[];
  reset?: boolean;
}

/** The answer after a change; `make` turns an upserted entry into the caller's own item. */
export function applyQueryChange<T>(
  list: readonly T[],
  idOf: (item: T) => string,
  change: QueryChange,
  make: (entry: WireQueryEntry) => T,
): T[] {
  const leaving = new Set(change.remove ?? []);
  for (const e of change.upsert) leaving.add(e.id);
  const next = change.reset ? [] : list.filter((item) => !leaving.has(idOf(item)));
  const upsert = [...change.upsert].sort((a, b) => a.at - b.at);
  // Items are placed in one pass when they come after everything kept (as the newest messages do).
  for (const e of upsert) {
    if (e.at >= next.length) next.push(make(e));
    else next.splice(e.at, 0, make(e));
  }
  return next;
}
