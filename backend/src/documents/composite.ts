import type Database from 'better-sqlite3';
import type { WireMap } from './wire.js';
import { sortKey } from './values.js';

/**
 * Indexes of one field together with the field a query orders by, as a deployment declares them
 * for its queries: `category` with `createdAt` answers "category is any of these, newest first"
 * by reading, for each value asked, the newest entries of that value only, so a page costs the
 * same however many documents the collection holds and however few of them match. (The single
 * field index walks the order and filters on the way, which reads more the rarer the matches.)
 */
export interface CompositeIndex {
  /** A top-level collection. */
  collection: string;
  /** A top-level field, filtered with "==" or "in". */
  field: string;
  /** A top-level field the query orders by. */
  order: string;
}

/**
 * What this deployment's queries need: the feed reads ads by category or by country, newest
 * first; a profile reads its member's ads newest first, and the notification list its member's
 * newest notifications, each a page that costs the same at 20 matches as at 2,000 and never walks
 * the other members' documents; the home screen's mark asks whether a member has one unread
 * notification (`userId` == the member, `isRead` == false, ordered by `isRead`, limit 1), and the
 * notification list counts them, which then costs the unread entries only, never the read ones.
 * (A chat's messages, a member's followers and an ad's comments are collections of their own,
 * whose single field indexes are already in the order asked.)
 */
export const COMPOSITE_INDEXES: readonly CompositeIndex[] = [
  { collection: 'ads', field: 'category', order: 'createdAt' },
  { collection: 'ads', field: 'countryCode', order: 'createdAt' },
  { collection: 'ads', field: 'userId', order: 'createdAt' },
  { collection: 'notifications', field: 'userId', order: 'isRead' },
  { collection: 'notifications', field: 'userId', order: 'createdAt' },
];

export const indexName = (i: CompositeIndex) => `${i.field}|${i.order}`;

export function compositeIndexFor(collection: string, field: string, order: string): CompositeIndex | null {
  return (
    COMPOSITE_INDEXES.find((i) => i.collection === collection && i.field === field && i.order === order) ??
    null
  );
}

interface Entry {
  name: string;
  key: Buffer;
  okey: Buffer;
}

/** The entries a document has in the composite indexes of its collection. */
function entries(collection: string, fields: WireMap | null): Entry[] {
  if (!fields) return [];
  const out: Entry[] = [];
  for (const i of COMPOSITE_INDEXES) {
    if (i.collection !== collection) continue;
    const v = fields[i.field];
    const o = fields[i.order];
    if (v === undefined || o === undefined) continue;
    out.push({ name: indexName(i), key: sortKey(v), okey: sortKey(o) });
  }
  return out;
}

const same = (a: Entry, b: Entry) => a.name === b.name && a.key.equals(b.key) && a.okey.equals(b.okey);

/** Keeps the composite indexes in step with the documents, inside the store's own commits. */
export class CompositeIndexes {
  private readonly insert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS cidx (
        coll TEXT NOT NULL, name TEXT NOT NULL, key BLOB NOT NULL, okey BLOB NOT NULL, doc_id TEXT NOT NULL,
        PRIMARY KEY (coll, name, key, okey, doc_id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS cidx_built (coll TEXT NOT NULL, name TEXT NOT NULL, PRIMARY KEY (coll, name));
    `);
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO cidx (coll, name, key, okey, doc_id) VALUES (?, ?, ?, ?, ?)',
    );
    this.remove = db.prepare(
      'DELETE FROM cidx WHERE coll = ? AND name = ? AND key = ? AND okey = ? AND doc_id = ?',
    );
    this.buildMissing();
  }

  /** An index declared after documents were stored is filled from them once, at start. */
  private buildMissing(): void {
    const built = this.db.prepare('SELECT 1 FROM cidx_built WHERE coll = ? AND name = ?');
    // In pages by id: a statement cannot write while another one still reads.
    const docs = this.db.prepare(
      'SELECT id, data FROM docs WHERE coll = ? AND id > ? ORDER BY id LIMIT 1000',
    );
    const mark = this.db.prepare('INSERT INTO cidx_built (coll, name) VALUES (?, ?)');
    for (const index of COMPOSITE_INDEXES) {
      const name = indexName(index);
      if (built.get(index.collection, name)) continue;
      this.db.transaction(() => {
        for (let after = ''; ;) {
          const rows = docs.all(index.collection, after) as { id: string; data: string }[];
          if (rows.length === 0) break;
          for (const row of rows)
            for (const e of entries(index.collection, JSON.parse(row.data) as WireMap))
              if (e.name === name) this.insert.run(index.collection, e.name, e.key, e.okey, row.id);
          after = rows[rows.length - 1].id;
        }
        mark.run(index.collection, name);
      })();
    }
  }

  /** Brings one document's entries from `before` to `after`; runs inside the commit's transaction. */
  update(collection: string, id: string, before: WireMap | null, after: WireMap | null): void {
    const old = entries(collection, before);
    const next = entries(collection, after);
    if (old.length === 0 && next.length === 0) return;
    for (const e of old)
      if (!next.some((n) => same(n, e))) this.remove.run(collection, e.name, e.key, e.okey, id);
    for (const e of next)
      if (!old.some((o) => same(o, e))) this.insert.run(collection, e.name, e.key, e.okey, id);
  }
}
