import path from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../sqlite.js';

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface StoredSubscription extends PushSubscriptionJson {
  uid: string;
  updatedAt: number;
}

/** Kept per member; the oldest go when a member has more devices than this. */
export const MAX_SUBSCRIPTIONS_PER_MEMBER = 20;

/** Members' push subscriptions (data/push.db). */
export class SubscriptionStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = openDatabase(path.join(dataDir, 'push.db'));
    this.db.exec(`CREATE TABLE IF NOT EXISTS subscriptions (
      endpoint TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS subscriptions_by_uid ON subscriptions (uid, updated_at);`);
  }

  /**
   * A device belongs to the member who registered it last (one browser, several members in turn),
   * but it moves from another member only with the same keys: only the browser holding the
   * subscription knows them, so an endpoint copied elsewhere cannot take someone's messages.
   * False when refused.
   */
  put(uid: string, sub: PushSubscriptionJson): boolean {
    const run = this.db.transaction(() => {
      const held = this.db
        .prepare('SELECT uid, p256dh, auth FROM subscriptions WHERE endpoint = ?')
        .get(sub.endpoint) as { uid: string; p256dh: string; auth: string } | undefined;
      if (held && held.uid !== uid && (held.p256dh !== sub.keys.p256dh || held.auth !== sub.keys.auth))
        return false;
      this.db
        .prepare(
          `INSERT INTO subscriptions (endpoint, uid, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh,
             auth = excluded.auth, updated_at = excluded.updated_at`,
        )
        .run(sub.endpoint, uid, sub.keys.p256dh, sub.keys.auth, Date.now());
      this.db
        .prepare(
          `DELETE FROM subscriptions WHERE uid = ? AND endpoint NOT IN
             (SELECT endpoint FROM subscriptions WHERE uid = ? ORDER BY updated_at DESC LIMIT ?)`,
        )
        .run(uid, uid, MAX_SUBSCRIPTIONS_PER_MEMBER);
      return true;
    });
    return run();
  }

  forUser(uid: string): StoredSubscription[] {
    return (this.db.prepare('SELECT * FROM subscriptions WHERE uid = ?').all(uid) as any[]).map((r) => ({
      endpoint: r.endpoint,
      keys: { p256dh: r.p256dh, auth: r.auth },
      uid: r.uid,
      updatedAt: r.updated_at,
    }));
  }

  /** Removes a subscription; with `uid`, only when it is that member's. Answers whether one went. */
  remove(endpoint: string, uid?: string): boolean {
    const res =
      uid === undefined
        ? this.db.prepare('DELETE FROM subscriptions WHERE endpoint = ?').run(endpoint)
        : this.db.prepare('DELETE FROM subscriptions WHERE endpoint = ? AND uid = ?').run(endpoint, uid);
    return res.changes > 0;
  }

  close(): void {
    this.db.close();
  }
}
