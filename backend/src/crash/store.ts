import path from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../sqlite.js';

/** One crash report as the application sends it and the operator reads it. */
export interface CrashReport {
  /** Chosen by the client, so a report sent twice after a lost answer is kept once. */
  id: string;
  /** Milliseconds since the epoch at which the error happened on the device. */
  time: number;
  fatal: boolean;
  reason: string | null;
  message: string;
  stack: string | null;
  /** The last log lines the application wrote before the error. */
  logs: string[];
  /** Member id from the ID token the report came with, if any. */
  uid: string | null;
  userAgent: string | null;
  /** The application address the error happened on. */
  url: string | null;
  receivedAt: number;
}

export interface ListOptions {
  limit?: number;
  fatal?: boolean;
  since?: number;
}

const RETENTION_MS = 90 * 24 * 3600 * 1000;

/** The crash reports database (data/crash.db); reports are kept 90 days. */
export class CrashStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = openDatabase(path.join(dataDir, 'crash.db'));
    this.db.exec(`CREATE TABLE IF NOT EXISTS reports (
      id TEXT PRIMARY KEY,
      time INTEGER NOT NULL,
      fatal INTEGER NOT NULL,
      reason TEXT,
      message TEXT NOT NULL,
      stack TEXT,
      logs TEXT NOT NULL,
      uid TEXT,
      user_agent TEXT,
      url TEXT,
      received_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS reports_by_received ON reports (received_at);`);
    // Reports are for fixing faults, not for keeping: older ones go at each start.
    this.db.prepare('DELETE FROM reports WHERE received_at < ?').run(Date.now() - RETENTION_MS);
  }

  /** Adds reports; one whose id is already stored is skipped. Answers how many were new. */
  add(reports: CrashReport[]): number {
    const insert = this.db.prepare(`INSERT OR IGNORE INTO reports
      (id, time, fatal, reason, message, stack, logs, uid, user_agent, url, received_at)
      VALUES (@id, @time, @fatal, @reason, @message, @stack, @logs, @uid, @userAgent, @url, @receivedAt)`);
    const run = this.db.transaction((rows: CrashReport[]) => {
      let added = 0;
      for (const r of rows) {
        added += insert.run({ ...r, fatal: r.fatal ? 1 : 0, logs: JSON.stringify(r.logs) }).changes;
      }
      return added;
    });
    return run(reports);
  }

  /** Newest first. */
  list(opts: ListOptions = {}): CrashReport[] {
    const where: string[] = [];
    const params: Record<string, number> = { limit: opts.limit ?? 100 };
    if (opts.fatal !== undefined) {
      where.push('fatal = @fatal');
      params.fatal = opts.fatal ? 1 : 0;
    }
    if (opts.since !== undefined) {
      where.push('received_at >= @since');
      params.since = opts.since;
    }
    const sql = `SELECT * FROM reports ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY received_at DESC, rowid DESC LIMIT @limit`;
    return (this.db.prepare(sql).all(params) as any[]).map((row) => ({
      id: row.id,
      time: row.time,
      fatal: row.fatal === 1,
      reason: row.reason,
      message: row.message,
      stack: row.stack,
      logs: JSON.parse(row.logs),
      uid: row.uid,
      userAgent: row.user_agent,
      url: row.url,
      receivedAt: row.received_at,
    }));
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
  }

  close(): void {
    this.db.close();
  }
}
