/*
 * Keeps sign-in state in one SQLite database: accounts with the identities that lead to them,
 * sessions with their refresh tokens, and the counters for failed attempts and sent messages. Its
 * methods share one synchronous connection, so a method here runs to its end before other code in
 * this process gets a turn; the steps that must succeed or fail together also run in a
 * transaction. Callers pass in digests of secrets, and rows are found again by the same digest.
 * Expiry and limits depend on times the caller supplies, in milliseconds wherever they are
 * compared with Date.now(). Deleting a parent row removes what hangs on it through foreign keys.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../sqlite.js';

/** A member's sign-in account as the auth service keeps it (never with its password hash). */
export interface AccountRecord {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** The ways into this account: ("password", e-mail), ("google.com", subject), ("phone", number). */
  identities: { provider: string; key: string }[];
  createdAt: number;
  lastSignInAt: number | null;
}

/**
 * A row of accounts under its column names. It carries password_hash, so it goes through toRecord
 * before it leaves the store.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  phone: string | null;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
  created_at: number;
  last_sign_in_at: number | null;
}

/**
 * The field names match the selected columns, because rotateRefreshToken reads them straight from
 * its join.
 */
export interface SessionRow {
  id: string;
  uid: string;
  provider: string;
  auth_time: number;
}

/** A secret handed to a client is kept only as this digest. */
export function digest(secret: string): string {
  // The digest has no salt, so the same secret gives the same 64 hex characters and can be looked
  // up by primary key.
  return crypto.createHash('sha256').update(secret).digest('hex');
}

/**
 * The size is given in bytes, not characters: 32 bytes become 43 base64url characters, and the 18
 * used for session ids become 24.
 */
export function randomSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Member ids are 28 letters and digits, safe in document paths and file names. */
function randomUid(): string {
  return Array.from(crypto.randomBytes(28), (b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

/**
 * The auth service's own database (data/auth.db): accounts and the identities that sign
 * into them, sessions with their refresh tokens, reset tokens, phone verifications and the
 * counters behind the slow-down and send limits.
 */
export class AuthStore {
  readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = openDatabase(path.join(dataDir, 'auth.db'));
    // SQLite holds this setting per connection. The ON DELETE CASCADE clauses below act only while
    // it is on, and deleteAccount and the session deletes rely on them.
    this.db.pragma('foreign_keys = ON');
    // Runs at each start. IF NOT EXISTS leaves a table that is already there untouched, so an
    // edited column definition here does not reach an existing database.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT,
        phone TEXT,
        display_name TEXT,
        photo_url TEXT,
        password_hash TEXT,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER
      );
      -- One row per way into an account: ('password', e-mail), ('google.com', subject), ('phone', number).
      CREATE TABLE IF NOT EXISTS identities (
        provider TEXT NOT NULL,
        key TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        PRIMARY KEY (provider, key)
      );
      CREATE INDEX IF NOT EXISTS identities_uid ON identities(uid);
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        auth_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
      -- Every refresh token a session was ever given; only the newest one is current.
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id);
      CREATE TABLE IF NOT EXISTS reset_tokens (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS phone_verifications (
        id_hash TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0
      );
      -- Failed sign-ins per key ("email:..", "ip:.."), for slow-down and lockout.
      CREATE TABLE IF NOT EXISTS failures (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      -- Browsers where an account signed in with its password (digest of the browser's cookie):
      -- there the account's own password is not refused by a lock that others caused.
      CREATE TABLE IF NOT EXISTS devices (
        hash TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (hash, uid)
      );
      -- One row per message sent, for the send limits per number, address and client.
      CREATE TABLE IF NOT EXISTS sends (
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sends_key ON sends(key, at);
    `);
  }

  close(): void {
    this.db.close();
  }

  // ---- accounts ----

  private toRecord(row: AccountRow): AccountRecord {
    // Identities live in their own table, so each record built costs a second query. An account
    // without identities gets an empty list.
    const identities = this.db
      .prepare('SELECT provider, key FROM identities WHERE uid = ? ORDER BY provider')
      .all(row.uid) as { provider: string; key: string }[];
    return {
      uid: row.uid,
      email: row.email,
      phoneNumber: row.phone,
      displayName: row.display_name,
      photoURL: row.photo_url,
      identities,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
    };
  }

  getAccount(uid: string): AccountRecord | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row ? this.toRecord(row) : null;
  }

  /** The account an identity signs into, with its password hash for the "password" identity. */
  findByIdentity(
    provider: string,
    key: string,
  ): { account: AccountRecord; passwordHash: string | null } | null {
    // The key is compared exactly, upper and lower case included, so callers must use the same
    // spelling here as when the identity was stored. The hash comes back whatever the provider is,
    // and is null for an account that has no password.
    const row = this.db
      .prepare(
        'SELECT a.* FROM identities i JOIN accounts a ON a.uid = i.uid WHERE i.provider = ? AND i.key = ?',
      )
      .get(provider, key) as AccountRow | undefined;
    return row ? { account: this.toRecord(row), passwordHash: row.password_hash } : null;
  }

  /** Creates an account with its first identity; false when the identity already has one. */
  createAccount(
    provider: string,
    key: string,
    fields: {
      email?: string | null;
      phone?: string | null;
      displayName?: string | null;
      photoURL?: string | null;
      passwordHash?: string | null;
    },
  ): AccountRecord | null {
    // The uid and time are fixed before the transaction, so the same uid serves both inserts and
    // the read that follows.
    const uid = randomUid();
    const now = Date.now();
    // The check and both inserts form one unit: if either insert throws, neither row stays, so no
    // account is left behind without its first identity.
    const created = this.db.transaction(() => {
      const taken = this.db
        .prepare('SELECT 1 FROM identities WHERE provider = ? AND key = ?')
        .get(provider, key);
      // Returning false ends the transaction with nothing written, and the caller then gets null.
      if (taken) return false;
      this.db
        .prepare(
          `INSERT INTO accounts (uid, email, phone, display_name, photo_url, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uid,
          fields.email ?? null,
          fields.phone ?? null,
          fields.displayName ?? null,
          fields.photoURL ?? null,
          fields.passwordHash ?? null,
          now,
        );
      // This has to follow the account insert, because identities.uid refers to a row that must
      // already exist.
      this.db.prepare('INSERT INTO identities (provider, key, uid) VALUES (?, ?, ?)').run(provider, key, uid);
      return true;
    })();
    // Reading the account back after the commit gives a record that includes the new identity and
    // the nulls stored for omitted fields.
    return created ? this.getAccount(uid) : null;
  }

  /**
   * If the provider and key pair is already taken, the row stays with its present owner and
   * nothing is reported. An unknown uid still throws, since OR IGNORE does not cover foreign keys.
   * The email and phone columns of the account are not changed here.
   */
  addIdentity(uid: string, provider: string, key: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO identities (provider, key, uid) VALUES (?, ?, ?)')
      .run(provider, key, uid);
  }

  updateProfile(uid: string, fields: { displayName?: string | null; photoURL?: string | null }): void {
    // Undefined leaves the column as it is, while null clears it.
    if (fields.displayName !== undefined)
      this.db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?').run(fields.displayName, uid);
    if (fields.photoURL !== undefined)
      this.db.prepare('UPDATE accounts SET photo_url = ? WHERE uid = ?').run(fields.photoURL, uid);
  }

  /**
   * Touches only the hash. Ending sessions and spending open reset tokens are separate calls,
   * revokeAllSessions and spendResetTokens.
   */
  setPasswordHash(uid: string, hash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, uid);
  }

  markSignIn(uid: string, at: number): void {
    this.db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(at, uid);
  }

  /** Removes the account with its identities, sessions and tokens; false when there was none. */
  deleteAccount(uid: string): boolean {
    // The cascades clear identities, sessions, refresh tokens, reset tokens and devices. Rows in
    // phone_verifications, failures and sends have no uid and stay. The change count covers the
    // account row alone, not the cascaded ones.
    return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
  }

  // ---- sessions and refresh tokens ----

  createSession(
    uid: string,
    provider: string,
    authTime: number,
    refreshHash: string,
    expiresAt: number,
  ): void {
    const id = randomSecret(18);
    // A session and its first refresh token are stored together, since a session without a token
    // could never be continued.
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (id, uid, provider, auth_time, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(id, uid, provider, authTime, Date.now());
      this.db
        .prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
        .run(refreshHash, id, expiresAt);
    })();
  }

  /**
   * Swaps a current refresh token for a new one. A token that was already swapped means it
   * leaked or was copied: the whole session ends, so neither holder can go on with it.
   */
  rotateRefreshToken(
    oldHash: string,
    newHash: string,
    now: number,
    expiresAt: number,
  ): { session: SessionRow } | { error: 'invalid' | 'expired' | 'reused' } {
    // The refusals below return instead of throwing, because a throw would roll back the session
    // delete that goes with them.
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT t.expires_at, t.rotated_at, s.id, s.uid, s.provider, s.auth_time
           FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?`,
        )
        .get(oldHash) as (SessionRow & { expires_at: number; rotated_at: number | null }) | undefined;
      if (!row) return { error: 'invalid' as const };
      // Reuse is tested before expiry, so an old swapped token still ends its session. Example: A
      // is swapped for B, then A is presented again. The session goes, B goes with it by cascade,
      // and a later try with B finds no row and yields "invalid".
      if (row.rotated_at !== null) {
        this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
        return { error: 'reused' as const };
      }
      // A token whose expiry equals now already counts as expired.
      if (row.expires_at <= now) {
        this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
        return { error: 'expired' as const };
      }
      // Marking the old token and adding the new one in one transaction leaves the session with
      // one unswapped token. The old row is kept, since it is what lets a second use be
      // recognised.
      this.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE hash = ?').run(now, oldHash);
      this.db
        .prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
        .run(newHash, row.id, expiresAt);
      // auth_time is the one stored when the session began, so a refresh does not pass for a fresh
      // sign-in.
      return { session: { id: row.id, uid: row.uid, provider: row.provider, auth_time: row.auth_time } };
    })();
  }

  /** Ends the session a refresh token belongs to (current or already swapped). */
  revokeSessionOf(refreshHash: string): boolean {
    const row = this.db.prepare('SELECT session_id FROM refresh_tokens WHERE hash = ?').get(refreshHash) as
      { session_id: string } | undefined;
    if (!row) return false;
    // Deleting the session also removes its whole chain of refresh tokens, so a second call with
    // the same hash returns false.
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id);
    return true;
  }

  revokeAllSessions(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }

  // ---- password reset ----

  addResetToken(uid: string, hash: string, expiresAt: number): void {
    // Tokens are cleared out only a day (86,400,000 ms) after they expire, so a recently expired
    // one can still be found and told apart from an unknown one.
    this.db.prepare('DELETE FROM reset_tokens WHERE expires_at < ?').run(Date.now() - 86_400_000);
    this.db
      .prepare('INSERT INTO reset_tokens (hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(hash, uid, expiresAt);
  }

  /**
   * Spent and expired tokens are returned as well; the caller has to check used_at and expires_at
   * before accepting one.
   */
  getResetToken(hash: string): { uid: string; expires_at: number; used_at: number | null } | null {
    return (
      (this.db.prepare('SELECT uid, expires_at, used_at FROM reset_tokens WHERE hash = ?').get(hash) as
        { uid: string; expires_at: number; used_at: number | null } | undefined) ?? null
    );
  }

  /** Spends every open reset token of the account, so an older mail cannot undo the new password. */
  spendResetTokens(uid: string, now: number): void {
    // The IS NULL condition keeps the original time on tokens that were spent earlier.
    this.db.prepare('UPDATE reset_tokens SET used_at = ? WHERE uid = ? AND used_at IS NULL').run(now, uid);
  }

  // ---- phone verifications ----

  addPhoneVerification(idHash: string, phone: string, codeHash: string, expiresAt: number): void {
    // The same day of grace as for reset tokens, again measured from the expiry.
    this.db.prepare('DELETE FROM phone_verifications WHERE expires_at < ?').run(Date.now() - 86_400_000);
    this.db
      .prepare('INSERT INTO phone_verifications (id_hash, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(idHash, phone, codeHash, expiresAt);
  }

  /**
   * Does not judge expiry or the number of failures; both are handed to the caller to decide on.
   */
  getPhoneVerification(
    idHash: string,
  ): { phone: string; code_hash: string; expires_at: number; failures: number } | null {
    return (
      (this.db
        .prepare('SELECT phone, code_hash, expires_at, failures FROM phone_verifications WHERE id_hash = ?')
        .get(idHash) as
        { phone: string; code_hash: string; expires_at: number; failures: number } | undefined) ?? null
    );
  }

  /**
   * Returns the total including this failure, or 0 when no verification has that id.
   */
  countPhoneFailure(idHash: string): number {
    this.db.prepare('UPDATE phone_verifications SET failures = failures + 1 WHERE id_hash = ?').run(idHash);
    return this.getPhoneVerification(idHash)?.failures ?? 0;
  }

  deletePhoneVerification(idHash: string): void {
    this.db.prepare('DELETE FROM phone_verifications WHERE id_hash = ?').run(idHash);
  }

  // ---- failure counters ----

  getFailures(key: string, now: number, windowMs: number): { count: number; lockedUntil: number } {
    const row = this.db
      .prepare('SELECT count, window_start, locked_until FROM failures WHERE key = ?')
      .get(key) as { count: number; window_start: number; locked_until: number } | undefined;
    if (!row) return { count: 0, lockedUntil: 0 };
    // A running lock is tested before the window, so a lock that lasts longer than the window
    // still holds to its end.
    if (row.locked_until > now) return { count: row.count, lockedUntil: row.locked_until };
    // Once the window has passed the old row counts as nothing, although it stays in the table
    // until it is overwritten or cleared.
    if (row.window_start + windowMs <= now) return { count: 0, lockedUntil: 0 };
    return { count: row.count, lockedUntil: 0 };
  }

  /** Counts one failure; locks the key for lockMs once it reaches lockAt within the window. */
  addFailure(key: string, now: number, windowMs: number, lockAt: number, lockMs: number): number {
    // With lockAt 5, failures one to four only count and the fifth sets the lock. A further
    // failure during the lock returns 5 and does not extend it. If the lock ends while the window
    // is still open, the next failure makes 6 and locks again at once.
    return this.db.transaction(() => {
      const current = this.getFailures(key, now, windowMs);
      const count = current.lockedUntil > now ? current.count : current.count + 1;
      // The window runs from its first failure and does not slide. A count of 0 may also mean a
      // stale row, whose old start must not be reused: the window would already be over and the
      // count could never get past 1.
      const start =
        current.count === 0
          ? now
          : ((
              this.db.prepare('SELECT window_start FROM failures WHERE key = ?').get(key) as {
                window_start: number;
              }
            )?.window_start ?? now);
      const lockedUntil =
        current.lockedUntil > now ? current.lockedUntil : count >= lockAt ? now + lockMs : 0;
      this.db
        .prepare(
          `INSERT INTO failures (key, count, window_start, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
             locked_until = excluded.locked_until`,
        )
        .run(key, count, start, lockedUntil);
      return count;
    })();
  }

  /** Takes back one failure counted ahead of an attempt that succeeded, and its lock if it set one. */
  releaseFailure(key: string, now: number, windowMs: number, lockAt: number): void {
    this.db.transaction(() => {
      const current = this.getFailures(key, now, windowMs);
      if (current.count === 0) return;
      // With lockAt 5, a count of 5 drops to 4 and the lock is lifted, while a count of 7 drops to
      // 6 and keeps it.
      const count = current.count - 1;
      this.db
        .prepare('UPDATE failures SET count = ?, locked_until = ? WHERE key = ?')
        .run(count, count >= lockAt ? current.lockedUntil : 0, key);
    })();
  }

  // ---- known devices ----

  rememberDevice(hash: string, uid: string, now: number): void {
    // One row per browser and account, so several accounts can be known in the same browser.
    // Signing in again only moves last_at forward to the new time.
    this.db
      .prepare(
        'INSERT INTO devices (hash, uid, last_at) VALUES (?, ?, ?) ON CONFLICT(hash, uid) DO UPDATE SET last_at = excluded.last_at',
      )
      .run(hash, uid, now);
  }

  isKnownDevice(hash: string, uid: string, since: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM devices WHERE hash = ? AND uid = ? AND last_at > ?')
        .get(hash, uid, since) !== undefined
    );
  }

  /**
   * Removes the count and any lock together, unlike releaseFailure, which takes back a single
   * failure.
   */
  clearFailures(key: string): void {
    this.db.prepare('DELETE FROM failures WHERE key = ?').run(key);
  }

  // ---- send limits ----

  countSends(key: string, since: number): number {
    // A send exactly at since is not counted. addSend drops rows older than a day, so a since
    // further back than that sees only what is left.
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM sends WHERE key = ? AND at > ?').get(key, since) as {
        n: number;
      }
    ).n;
  }

  addSend(keys: string[], at: number): void {
    // The clean-up covers all keys, not just those being added, and measures the day from at,
    // which must therefore be in milliseconds.
    this.db.prepare('DELETE FROM sends WHERE at < ?').run(at - 86_400_000);
    const insert = this.db.prepare('INSERT INTO sends (key, at) VALUES (?, ?)');
    for (const key of keys) insert.run(key, at);
  }
}
