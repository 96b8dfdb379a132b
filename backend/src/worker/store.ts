import path from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../sqlite.js';

export interface TrackRow {
  key: string;
  title: string | null;
  artist: string | null;
  contentType: string;
  size: number;
  /** File name inside the worker's audio folder; never derived from what a client sent. */
  file: string;
  uploaderUid: string | null;
  createdAt: number;
}

const MAX_SEED = 2 ** 31;

/** The worker's track list (data/worker.db). */
export class TrackStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = openDatabase(path.join(dataDir, 'worker.db'));
    this.db.exec(`CREATE TABLE IF NOT EXISTS tracks (
      key TEXT PRIMARY KEY,
      title TEXT,
      artist TEXT,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      file TEXT NOT NULL,
      uploader_uid TEXT,
      created_at INTEGER NOT NULL
    )`);
    this.db.function('shuffle_rank', { deterministic: true }, (seed, key) =>
      shuffleRank(Number(seed), String(key)),
    );
    this.db.function('lower_text', { deterministic: true }, (v) =>
      v === null ? '' : String(v).toLowerCase(),
    );
  }

  add(row: TrackRow): void {
    this.db
      .prepare(
        `INSERT INTO tracks (key, title, artist, content_type, size, file, uploader_uid, created_at)
         VALUES (@key, @title, @artist, @contentType, @size, @file, @uploaderUid, @createdAt)`,
      )
      .run(row);
  }

  get(key: string): TrackRow | null {
    const row = this.db.prepare('SELECT * FROM tracks WHERE key = ?').get(key);
    return row ? fromRow(row) : null;
  }

  delete(key: string): void {
    this.db.prepare('DELETE FROM tracks WHERE key = ?').run(key);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM tracks').get() as { n: number }).n;
  }

  /** One page of the worker's own order (newest first), or of the stable shuffle of a seed. */
  page(limit: number, offset: number, seed: number | null): TrackRow[] {
    const order = seed === null ? 'created_at DESC, key ASC' : 'shuffle_rank(@seed, key), key';
    return this.db
      .prepare(`SELECT * FROM tracks ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ limit, offset, ...(seed === null ? {} : { seed }) })
      .map(fromRow);
  }

  /** Tracks whose title, artist or key hold the term, whatever the letter case (in any alphabet). */
  search(term: string, limit: number): TrackRow[] {
    return this.db
      .prepare(
        `SELECT * FROM tracks
         WHERE instr(lower_text(title), @t) > 0 OR instr(lower_text(artist), @t) > 0 OR instr(lower_text(key), @t) > 0
         ORDER BY created_at DESC, key ASC LIMIT @limit`,
      )
      .all({ t: term.toLowerCase(), limit })
      .map(fromRow);
  }

  close(): void {
    this.db.close();
  }
}

export { MAX_SEED };

/** FNV-1a of seed and key: the same seed always orders the same keys the same way. */
export function shuffleRank(seed: number, key: string): number {
  let h = 0x811c9dc5;
  const text = `${seed}\u0000${key}`;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // One more mixing round, so keys that differ only at the end still spread out.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  return h >>> 0;
}

function fromRow(r: any): TrackRow {
  return {
    key: r.key,
    title: r.title,
    artist: r.artist,
    contentType: r.content_type,
    size: r.size,
    file: r.file,
    uploaderUid: r.uploader_uid,
    createdAt: r.created_at,
  };
}
