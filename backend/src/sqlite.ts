import Database from 'better-sqlite3';

/**
 * Opens one service's SQLite file the way every service keeps its data: write-ahead
 * logging, so readers never wait for a writer and a crash loses no acknowledged write.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  return db;
}
