/**
 * Start-up time of the backend, from the launch of its process to its first answer (`/healthz`),
 * against plain Node serving an empty handler, against its floor (a bare fastify server on
 * better-sqlite3 opening one database and answering from it), and against the TypeScript run through tsx as
 * `npm start` did before the backend was compiled. Each is started several times on a fresh data
 * folder and the median is printed; so is `npm start` when there is nothing to build. Run: npm run bench:startup
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../src/testing.js';

const RUNS = 7;
const backendDir = path.resolve(import.meta.dirname, '..');

/** Milliseconds from the spawn of `args` until `url` answers 200 on the port it was given. */
async function launchToFirstAnswer(
  command: string,
  args: string[],
  cwd: string,
  urlPath: string,
): Promise<number> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-bench-start-'));
  const started = performance.now();
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      const ok = await fetch(`http://127.0.0.1:${port}${urlPath}`).then(
        (r) => r.status === 200,
        () => false,
      );
      if (ok) return performance.now() - started;
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
      if (performance.now() - started > 60_000) throw new Error(`${args.join(' ')} did not answer`);
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const EMPTY_HANDLER =
  "require('node:http').createServer((_q, s) => s.end()).listen(Number(process.env.PORT), process.env.HOST)";
// The floor: what any fastify + better-sqlite3 server pays before its first answer.
const BARE_FASTIFY_SQLITE = `
import Fastify from 'fastify';
import Database from 'better-sqlite3';
const db = new Database(process.env.DATA_DIR + '/floor.db');
db.pragma('journal_mode = WAL');
db.exec('CREATE TABLE IF NOT EXISTS docs (id TEXT PRIMARY KEY, data TEXT)');
const count = db.prepare('SELECT count(*) AS n FROM docs');
const app = Fastify();
app.get('/healthz', async () => count.get());
await app.listen({ host: process.env.HOST, port: Number(process.env.PORT) });
`;
const FLOOR = 'bare fastify + better-sqlite3';
const node = process.execPath;
const repo = path.dirname(backendDir);
const cases: Array<[string, string, string[], string, string]> = [
  ['plain Node, an empty handler', node, ['-e', EMPTY_HANDLER], backendDir, '/'],
  [FLOOR, node, ['--input-type=module', '-e', BARE_FASTIFY_SQLITE], backendDir, '/healthz'],
  ['the compiled backend', node, ['dist/main.js'], backendDir, '/healthz'],
  // Nothing to build: the check of the sources and npm's own start are what it adds.
  ['npm start, nothing changed', 'npm', ['start'], repo, '/healthz'],
  ['the TypeScript through tsx', node, ['--import', 'tsx', 'src/main.ts'], backendDir, '/healthz'],
];

// npm start builds what changed before it serves: the first start is not what is measured.
execFileSync('npm', ['run', 'build'], { cwd: repo, stdio: 'ignore' });
console.log(`launch to first answer, median of ${RUNS} starts:`);
const results: Record<string, number> = {};
for (const [name, command, args, cwd, urlPath] of cases) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await launchToFirstAnswer(command, args, cwd, urlPath));
  results[name] = median(times);
  console.log(
    `  ${name.padEnd(36)} ${results[name].toFixed(0).padStart(6)} ms   (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
const base = results[cases[0][0]];
for (const [name] of cases.slice(1))
  console.log(`  ${name}: ${(results[name] - base).toFixed(0)} ms more than plain Node`);
const compiled = results['the compiled backend'];
console.log(
  `the compiled backend vs ${FLOOR}: ${compiled.toFixed(0)} ms vs ${results[FLOOR].toFixed(0)} ms (${(compiled / results[FLOOR]).toFixed(2)}x)`,
);
