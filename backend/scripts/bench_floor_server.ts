/**
 * The floor of the throughput benchmark: a bare fastify server on better-sqlite3 that answers the
 * documents service's feed query and member write with the same SQL on a copy of the same
 * database, and nothing else (no tokens, no rules, no live updates, no reactions). Started by
 * bench_throughput.ts; prints its port once it listens.
 * Env: FLOOR_DB (the database file), FLOOR_QUERY (the query's SQL and parameters, as JSON).
 */
import Fastify from 'fastify';
import { openDatabase } from '../src/sqlite.js';

interface Param {
  b64?: string;
  v?: unknown;
}
const spec = JSON.parse(process.env.FLOOR_QUERY ?? '{}') as { sql: string; params: Param[] };
const params = spec.params.map((p) => (p.b64 !== undefined ? Buffer.from(p.b64, 'base64') : p.v));

const db = openDatabase(process.env.FLOOR_DB!);
db.pragma('synchronous = FULL');
const query = db.prepare(spec.sql);
const getDoc = db.prepare('SELECT data, version FROM docs WHERE coll = ? AND id = ?');
const upsert = db.prepare(
  'INSERT INTO docs (coll, id, data, version) VALUES (?, ?, ?, ?) ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data, version = excluded.version',
);
const dropKey = db.prepare('DELETE FROM idx WHERE coll = ? AND doc_id = ? AND field = ?');
const addKey = db.prepare(
  'INSERT OR IGNORE INTO idx (coll, field, kind, key, doc_id) VALUES (?, ?, 0, ?, ?)',
);
const bumpSeq = db.prepare(`UPDATE meta SET value = value + 1 WHERE name = 'seq'`);

/** Merges the fields into the stored document and re-indexes them, in one transaction. */
const write = db.transaction((path: string, fields: Record<string, unknown>) => {
  const slash = path.lastIndexOf('/');
  const coll = path.slice(0, slash);
  const id = path.slice(slash + 1);
  const row = getDoc.get(coll, id) as { data: string; version: number } | undefined;
  const data = { ...(row ? JSON.parse(row.data) : {}), ...fields };
  upsert.run(coll, id, JSON.stringify(data), (row?.version ?? 0) + 1);
  for (const [field, value] of Object.entries(fields)) {
    dropKey.run(coll, id, field);
    addKey.run(coll, field, Buffer.from(JSON.stringify(value)), id);
  }
  bumpSeq.run();
});

const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });
app.post('/documents/query', async (req, reply) => {
  const { collection } = req.body as { collection: string };
  const rows = query.all(...params) as { id: string; data: string; version: number }[];
  reply.type('application/json');
  return `{"docs":[${rows
    .map(
      (r) =>
        `{"id":${JSON.stringify(r.id)},"path":${JSON.stringify(`${collection}/${r.id}`)},"exists":true,"version":${r.version},"data":${r.data}}`,
    )
    .join(',')}]}`;
});
app.post('/documents/commit', async (req) => {
  const { writes } = req.body as { writes: { path: string; data: Record<string, unknown> }[] };
  for (const w of writes) write(w.path, w.data);
  return { version: 1, time: [Math.floor(Date.now() / 1000), 0] };
});
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`port ${(app.server.address() as { port: number }).port}`);
