import type { Identity } from '../auth/tokens.js';
import { decodeFields, Timestamp } from './wire.js';
import { DocumentsError } from './errors.js';
import { PathPattern } from './paths.js';
import type { StoredDoc, WriteCheck } from './engine.js';
import type { WireMap } from './wire.js';
import type { Query } from './query.js';
import { DOCUMENT_ID } from './query.js';
import { adsRules } from './rules/ads.js';
import { userTracksRules } from './rules/user_tracks.js';
import { trackReportsRules } from './rules/track_reports.js';
import { usersRules } from './rules/users.js';
import { followersRules, followingRules } from './rules/follows.js';
import { commentsRules } from './rules/comments.js';
import { notificationsRules } from './rules/notifications.js';
import { chatsRules, messagesRules } from './rules/chats.js';
import { favoritesRules } from './rules/favorites.js';
import { globalPlaylistsRules } from './rules/global_playlists.js';
import { playlistTracksRules } from './rules/playlist_tracks.js';
import { playlistsRules } from './rules/playlists.js';
import { tracksRules } from './rules/tracks.js';

/**
 * Access rules for what members do through the client (the backend's own code is not subject
 * to them). Everything is refused unless a collection's rules allow it.
 *
 * To open a collection to members, write a module in ./rules/ exporting a `CollectionRules`
 * and add it to RULES below, for example rules/ads.ts:
 *
 *   export const adsRules: CollectionRules = {
 *     match: 'ads/{adId}',
 *     query: signedIn,
 *     read: (req) => req.auth !== null,
 *     write: (req, before, after) =>
 *       req.auth !== null && (before ?? after)!.userId === req.auth.uid,
 *   };
 *
 * `match` names the path segments it captures (`req.params.adId`); a sub-collection has its own
 * module ('ads/{adId}/comments/{commentId}'). `before`/`after` are the whole document before
 * and after the write (null when absent), with transforms such as increments already resolved,
 * so a rule can check how a counter moved (see `changedFields`). `req.get(path)` reads another
 * document, inside the write's transaction: a write's rules run once every write of its commit is
 * applied, so they see what the whole commit leaves (`req.written` names its documents,
 * `req.count` counts a collection as it leaves it). `hiddenFields` names fields to leave out of what one
 * caller reads.
 *
 * `query` decides a query, one-shot or live, from the caller and the query alone, before any
 * document is looked at: were it decided on the answer, an empty answer and a refusal would tell
 * apart values that match nothing from values that match someone's document. Build it from
 * `signedIn`, `anyone`, `noQueries`, `filtersOnCaller(field)`, `pathIsCaller(param)`,
 * `filtersOn(field, value)`,
 * `allOf`, `anyOf`, or write a function. `read` still checks each document of the answer, as a
 * second line: a `query` statement should be at least as strict as `read`.
 */

export type DocData = Record<string, unknown>;

export interface RuleRequest {
  /** The verified caller, null when signed out. */
  auth: Identity | null;
  path: string;
  params: Record<string, string>;
  /** Another document as it stands (within a write: as the write's transaction sees it). */
  get(path: string): DocData | null;
}

/** A query as its rule sees it: the caller, the query, and the parameters of the collection path. */
export interface QueryRuleRequest {
  auth: Identity | null;
  /** The collection queried, e.g. "ads/a1/comments". */
  collection: string;
  /** Segments captured by `match` from the collection path (not the document id). */
  params: Record<string, string>;
  query: Query;
  /** Another document as it stands, e.g. the parent a member must belong to. */
  get(path: string): DocData | null;
}

export type QueryRule = (req: QueryRuleRequest) => boolean;

export interface WriteRequest extends RuleRequest {
  op: 'create' | 'update' | 'delete';
  /** The commit's server time: a field written as a server timestamp holds exactly this. */
  time: Timestamp;
  /** How many documents a collection holds once the whole commit is applied. */
  count(collectionPath: string): number;
  /** Paths of every document the commit writes, this one included. */
  written: readonly string[];
}

export interface CollectionRules {
  match: string;
  /** What a query on this collection must hold to be allowed (`noQueries` for none). */
  query: QueryRule;
  /** op "get" for a document read or listener, "list" for a document in a query's answer. */
  read?(req: RuleRequest & { op: 'get' | 'list' }, data: DocData): boolean;
  write?(req: WriteRequest, before: DocData | null, after: DocData | null): boolean;
  /** Top-level fields this caller must not see in this document. */
  hiddenFields?(req: RuleRequest, data: DocData): string[];
}

const RULES: CollectionRules[] = [
  usersRules,
  adsRules,
  followingRules,
  followersRules,
  commentsRules,
  notificationsRules,
  userTracksRules,
  chatsRules,
  messagesRules,
  tracksRules,
  favoritesRules,
  playlistsRules,
  playlistTracksRules,
  globalPlaylistsRules,
  trackReportsRules,
];

// Statements are function declarations: rules modules, imported by this file, use them while it loads.

/** Any caller, signed in or not: for public collections. */
export function anyone(): boolean {
  return true;
}
/** No member may query the collection (documents are read one by one, if at all). */
export function noQueries(): boolean {
  return false;
}
/** The caller is signed in. */
export function signedIn(req: QueryRuleRequest): boolean {
  return req.auth !== null;
}

/** Texts, booleans and null as a client sends them in a filter (other values never match here). */
type PlainValue = string | boolean | null;

function hasEquality(q: Query, field: string, value: PlainValue, arrays: boolean): boolean {
  return q.filters.some(
    (f) =>
      f.field !== DOCUMENT_ID &&
      f.segments.length === 1 &&
      f.segments[0] === field &&
      f.value === value &&
      (f.op === '==' || (arrays && f.op === 'array-contains')),
  );
}

/**
 * The query asks only for the caller's own documents: `field == <caller's uid>`, or for a list
 * of members such as a chat's participants, `field array-contains <caller's uid>`.
 */
export function filtersOnCaller(field: string): QueryRule {
  return (req) => req.auth !== null && hasEquality(req.query, field, req.auth.uid, true);
}

/** The collection lies under the caller's own path, e.g. pathIsCaller('uid') for users/{uid}/likes/{id}. */
export function pathIsCaller(param: string): QueryRule {
  return (req) => req.auth !== null && req.params[param] === req.auth.uid;
}

/** The query holds `field == value`, e.g. filtersOn('isPublic', true). */
export function filtersOn(field: string, value: PlainValue): QueryRule {
  return (req) => hasEquality(req.query, field, value, false);
}

export function allOf(...rules: QueryRule[]): QueryRule {
  return (req) => rules.every((r) => r(req));
}

export function anyOf(...rules: QueryRule[]): QueryRule {
  return (req) => rules.some((r) => r(req));
}

/** Whether a written value is the commit's server time, as `serverTimestamp()` writes it. */
export function isServerTime(value: unknown, req: WriteRequest): boolean {
  return value instanceof Timestamp && req.time.isEqual(value);
}

/** Top-level fields whose value differs between two versions of a document (added and removed ones too). */
export function changedFields(before: DocData | null, after: DocData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !deepEqual(before?.[k], after?.[k]));
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object')
    return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  if (a.constructor !== b.constructor) return false;
  return ka.every((k) => deepEqual((a as DocData)[k], (b as DocData)[k]));
}

interface Compiled {
  rules: CollectionRules;
  pattern: PathPattern;
}

const compiled: Compiled[] = RULES.map((rules) => ({ rules, pattern: new PathPattern(rules.match) }));

/** Adds rules while the process runs, for tests that need a collection of their own; gives a remover. */
export function addRulesForTests(rules: CollectionRules): () => void {
  const entry = { rules, pattern: new PathPattern(rules.match) };
  compiled.unshift(entry);
  found.clear();
  return () => {
    const i = compiled.indexOf(entry);
    if (i >= 0) compiled.splice(i, 1);
    found.clear();
  };
}

type Found = { rules: CollectionRules; params: Readonly<Record<string, string>> } | null;
// Live deliveries ask about the same paths for every listener.
const found = new Map<string, Found>();

function find(path: string): Found {
  let hit = found.get(path);
  if (hit !== undefined) return hit;
  hit = null;
  for (const c of compiled) {
    const params = c.pattern.match(path);
    if (params) {
      hit = { rules: c.rules, params: Object.freeze(params) };
      break;
    }
  }
  if (found.size >= 10_000) found.clear();
  found.set(path, hit);
  return hit;
}

function denied(path: string): DocumentsError {
  return new DocumentsError('permission-denied', `Missing or insufficient permissions for ${path}`);
}

/** The caller's view of stored documents: may they read it, and which fields they see. */
export class Access {
  constructor(
    readonly auth: Identity | null,
    private readonly load: (path: string) => StoredDoc | null,
  ) {}

  /** Other documents for the rules of reads, made once for all the documents a caller reads. */
  private readonly getStored = (p: string): DocData | null => {
    const d = this.load(p);
    return d ? decodeFields(d.fields) : null;
  };

  private request(path: string, params: Record<string, string>, load = this.load): RuleRequest {
    return {
      auth: this.auth,
      path,
      params,
      get: (p) => {
        const d = load(p);
        return d ? decodeFields(d.fields) : null;
      },
    };
  }

  /**
   * Throws "permission-denied" unless the caller may read the document (null: it does not exist);
   * gives the fields to hide. The fields are decoded only if a rule looks at them.
   */
  readable(path: string, doc: DocSource | null, op: 'get' | 'list', found = find(path)): string[] {
    const rules = found?.rules;
    if (!rules?.read) throw denied(path);
    const req = { auth: this.auth, path, params: found!.params, get: this.getStored, op };
    // A read rule that takes no document (the caller alone decides) is not handed one: a query's
    // answer of sixty documents then costs sixty calls and nothing more.
    if (rules.read.length < 2 && !rules.hiddenFields) {
      if (!rules.read(req, NO_DATA)) throw denied(path);
      return [];
    }
    // A missing document is readable when the caller could read it were it there.
    const data = !doc ? {} : doc.parsed ? decodedOnce(doc.parsed) : lazyData(() => decodedOnce(doc.fields()));
    if (!rules.read(req, data)) throw denied(path);
    if (!doc || !rules.hiddenFields) return [];
    return rules.hiddenFields(req, data).filter((f) => f in data);
  }

  /**
   * Throws "permission-denied" unless the collection's rules allow this query to this caller,
   * from the query alone: called before the query runs, so the refusal cannot depend on the data.
   */
  allowQuery(q: Query): void {
    // Rules asked about a document nobody owns: ids of this form are reserved, so never a caller's.
    const collectionRules = find(`${q.collection}/__query__`);
    const statement = collectionRules?.rules.query;
    if (!collectionRules?.rules.read || typeof statement !== 'function') throw denied(q.collection);
    const { params } = collectionRules;
    const ok = statement({
      auth: this.auth,
      collection: q.collection,
      params: collectionParams(collectionRules.rules.match, params),
      query: q,
      get: this.request(q.collection, params).get,
    });
    if (!ok) throw denied(q.collection);
    // Filtering or ordering on a field hidden in others' documents is refused whatever the answer
    // holds: a refusal only when something matched would tell the hidden value all the same.
    const used = fieldsOf(q);
    const hiddenInOthers = collectionRules.rules.hiddenFields?.(
      this.request(`${q.collection}/__query__`, params),
      Object.fromEntries(used.map((f) => [f, null])),
    );
    if (hiddenInOthers?.some((f) => used.includes(f))) throw denied(q.collection);
  }

  /**
   * Checks a query's answer: the query itself first (see allowQuery), then each document, as a
   * second line; refuses the whole query for any one it may not see.
   */
  queryable(q: Query, docs: DocSource[]): string[][] {
    this.allowQuery(q);
    return this.listable(q, docs);
  }

  /** The checks of `queryable` after the query itself was allowed (see allowQuery). */
  listable(q: Query, docs: DocSource[]): string[][] {
    // Every document of one collection meets the rules the query met: they are looked up once,
    // and each document adds only its id to the rules' parameters.
    const ofQuery = find(`${q.collection}/__query__`);
    const idParam =
      ofQuery && /^\{(\w+)\}$/.exec(ofQuery.rules.match.slice(ofQuery.rules.match.lastIndexOf('/') + 1));
    if (!ofQuery || !idParam) return docs.map((d) => this.listed(q, d));
    if (docs.length > 1 && this.sameForEveryDocument(ofQuery.rules, docs[0].path, ofQuery.params, idParam[1]))
      return docs.map(() => []);
    return docs.map((d) =>
      this.listed(q, d, {
        rules: ofQuery.rules,
        params: { ...ofQuery.params, [idParam[1]]: d.path.slice(d.path.lastIndexOf('/') + 1) },
      }),
    );
  }

  /**
   * Whether a read rule that takes no document allows this caller, decided once for a whole
   * answer: asked about the first document, it counts for all only when it looked at nothing of
   * that document (its path, its id or other documents), so only the caller decided. Throws the
   * refusal in that case; false when each document must be asked about on its own.
   */
  private sameForEveryDocument(
    rules: CollectionRules,
    firstPath: string,
    queryParams: Readonly<Record<string, string>>,
    idName: string,
  ): boolean {
    const read = rules.read;
    if (!read || read.length >= 2 || rules.hiddenFields) return false;
    let looked = false;
    const getStored = this.getStored;
    const req = {
      auth: this.auth,
      op: 'list' as const,
      get path() {
        looked = true;
        return firstPath;
      },
      get params() {
        looked = true;
        return { ...queryParams, [idName]: firstPath.slice(firstPath.lastIndexOf('/') + 1) };
      },
      get get() {
        looked = true;
        return getStored;
      },
    };
    const allowed = read(req, NO_DATA);
    if (looked) return false;
    if (!allowed) throw denied(firstPath);
    return true;
  }

  /** One document of an allowed query's answer: the fields to hide from this caller. */
  listed(q: Query, doc: DocSource, found = find(doc.path)): string[] {
    const hidden = this.readable(doc.path, doc, 'list', found);
    // Filtering or ordering on a hidden field would tell its value.
    if (hidden.length && usesField(q, hidden)) throw denied(doc.path);
    return hidden;
  }

  writeCheck(): WriteCheck {
    return ({ kind, doc, before, after, time }, view) => {
      const found = find(doc.path);
      if (!found?.rules.write) throw denied(doc.path);
      const req = {
        ...this.request(doc.path, found.params, view.get),
        op: kind,
        time,
        count: view.count,
        written: view.written,
      };
      const ok = found.rules.write(
        req,
        before ? decodeFields(before.fields) : null,
        after ? decodeFields(after.fields) : null,
      );
      if (!ok) throw denied(doc.path);
    };
  }
}

/** A stored document as the rules see it: its path, and its fields on demand. */
export interface DocSource {
  path: string;
  fields(): WireMap;
  /** The fields when they are at hand already (decoded once for every rule that looks). */
  parsed?: WireMap;
}

export function sourceOf(d: StoredDoc): DocSource {
  return { path: d.path, fields: () => d.fields, parsed: d.fields };
}

// One stored version decoded once, however many listeners' rules look at it.
const decoded = new WeakMap<WireMap, DocData>();
/** What a rule that declares no document parameter is given in its place. */
const NO_DATA: DocData = Object.freeze({});
function decodedOnce(fields: WireMap): DocData {
  let data = decoded.get(fields);
  if (!data) decoded.set(fields, (data = decodeFields(fields)));
  return data;
}

/** An object that decodes the document the first time a rule looks into it. */
function lazyData(load: () => DocData): DocData {
  let data: DocData | null = null;
  const get = () => (data ??= load());
  return new Proxy({} as DocData, {
    get: (_t, k) => Reflect.get(get(), k),
    has: (_t, k) => Reflect.has(get(), k),
    ownKeys: () => Reflect.ownKeys(get()),
    getOwnPropertyDescriptor: (_t, k) => {
      const d = Reflect.getOwnPropertyDescriptor(get(), k);
      return d && { ...d, configurable: true };
    },
  });
}

/** The segments captured from a collection's path: those of a document path less the document id. */
function collectionParams(match: string, params: Record<string, string>): Record<string, string> {
  const last = match.slice(match.lastIndexOf('/') + 1);
  if (!last.startsWith('{')) return params;
  const { [last.slice(1, -1)]: _id, ...rest } = params;
  return rest;
}

/** The top-level fields a query filters or orders on. */
function fieldsOf(q: Query): string[] {
  return [...q.filters, ...q.orders].filter((x) => x.field !== DOCUMENT_ID).map((x) => x.segments[0]);
}

function usesField(q: Query, fields: string[]): boolean {
  return fieldsOf(q).some((r) => fields.includes(r));
}

/** Fields without the hidden ones. */
export function withoutFields<T extends Record<string, unknown>>(fields: T, hidden: string[]): T {
  if (!hidden.length) return fields;
  const out = { ...fields };
  for (const h of hidden) delete out[h];
  return out;
}
