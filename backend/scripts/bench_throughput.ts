/**
 * Throughput of the documents service over HTTP against its floor, a bare fastify server on
 * better-sqlite3 answering the same feed query and the same member write with the same SQL
 * (bench_floor_server.ts) on a copy of the same database. Concurrent clients, each a member with a
 * token of its own, send feed page reads (60 ads, newest first), writes of their own member
 * document (presence, as the application writes it), and a mix of nine reads to one write; the
 * two servers take turns (six each per kind and round) over three rounds, so each figure meets
 * the same load of the machine.
 * Answers are asked for without compression: both servers would compress alike.
 * Run: npm run bench:throughput (BENCH_ADS, BENCH_CLIENTS, BENCH_SECONDS to change the load;
 * BENCH_PROFILE=<folder> keeps a CPU profile of the documents service)
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DocumentStore } from '../src/documents/engine.js';
import { parseQuery, type QueryRequest } from '../src/documents/query.js';
import { encodeFields, Timestamp } from '../src/documents/wire.js';
import { freePort } from '../src/testing.js';

const ADS = Number(process.env.BENCH_ADS ?? 20_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 3;
/** Each server's seconds of a kind in a round are split into this many turns. */
const TURNS = 6;
const repo = path.resolve(import.meta.dirname, '../..');
const FEED: QueryRequest = { collection: 'ads', where: [], orderBy: [['createdAt', 'desc']], limit: 60 };

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

function post(port: number, urlPath: string, body: string, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function waitForOutput(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = pattern.exec(text);
      if (m) resolve(m);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before it listened: ${text}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Member {
  uid: string;
  token: string;
}

type Kind = 'reads' | 'writes' | 'mix';

interface Target {
  name: string;
  port: number;
}

const feedBody = JSON.stringify(FEED);
const writeBody = (m: Member, n: number) =>
  JSON.stringify({
    writes: [
      {
        op: 'update',
        path: `users/${m.uid}`,
        data: encodeFields({ isOnline: n % 2 === 0, lastSeen: Timestamp.fromMillis(Date.now()) }, true),
      },
    ],
  });

/** Operations per second of `kind` against `target`, every client sending one after another. */
async function run(target: Target, kind: Kind, members: Member[], seconds: number): Promise<number> {
  const end = performance.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  await Promise.all(
    members.map(async (m) => {
      for (let n = 0; performance.now() < end; n++) {
        const write = kind === 'writes' || (kind === 'mix' && n % 10 === 9);
        const status = write
          ? await post(target.port, '/documents/commit', writeBody(m, n), m.token)
          : await post(target.port, '/documents/query', feedBody, m.token);
        if (status === 200) done++;
        else failed++;
      }
    }),
  );
  if (failed) throw new Error(`${target.name}: ${failed} ${kind} were refused`);
  return done / seconds;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-bench-throughput-'));
  const floorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-bench-floor-'));
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const env = { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1' };
  const children: ChildProcess[] = [];
  try {
    console.log(`Seeding ${ADS} ads ...`);
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'backend/scripts/seed.ts', '--ads', String(ADS), '--members', '200'],
      { cwd: repo, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    for (const f of fs.readdirSync(dataDir))
      if (f.startsWith('documents.db')) fs.copyFileSync(path.join(dataDir, f), path.join(floorDir, f));

    // The floor runs the statement the store compiles for the feed query.
    const floorDb = path.join(floorDir, 'documents.db');
    const store = new DocumentStore(floorDb);
    const { sql, params } = store.compile(parseQuery(FEED as unknown as Record<string, unknown>));
    store.close();
    const floorQuery = JSON.stringify({
      sql,
      params: params.map((p: unknown) => (Buffer.isBuffer(p) ? { b64: p.toString('base64') } : { v: p })),
    });

    // The backend as `npm start` runs it: compiled.
    execFileSync('npm', ['run', 'build', '-w', 'backend'], { cwd: repo, stdio: 'inherit' });
    const profile = process.env.BENCH_PROFILE
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
      : [];
    const ours = spawn(process.execPath, [...profile, 'backend/dist/main.js'], {
      cwd: repo,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(ours);
    await waitForOutput(ours, /is running at/);
    const floorProfile = process.env.BENCH_PROFILE
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}/floor`]
      : [];
    const floor = spawn(
      process.execPath,
      [...floorProfile, '--import', 'tsx', 'backend/scripts/bench_floor_server.ts'],
      {
        cwd: repo,
        env: { ...process.env, FLOOR_DB: floorDb, FLOOR_QUERY: floorQuery },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    children.push(floor);
    const floorPort = Number((await waitForOutput(floor, /port (\d+)/))[1]);

    const members: Member[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/auth/signUp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `throughput${i}@example.test`, password: 'secret-pass-1' }),
      });
      const a = (await res.json()) as { idToken: string; user: { uid: string } };
      const m = { uid: a.user.uid, token: a.idToken };
      const created = JSON.stringify({
        writes: [
          {
            op: 'set',
            path: `users/${m.uid}`,
            data: encodeFields({ name: `Member ${i}`, isOnline: true }, true),
            merge: true,
          },
        ],
      });
      for (const p of [port, floorPort]) await post(p, '/documents/commit', created, m.token);
      members.push(m);
    }

    const targets: Target[] = [
      { name: 'documents service', port },
      { name: 'bare fastify + SQLite', port: floorPort },
    ];
    // Both warmed once (compiled code paths, SQLite's page cache).
    for (const t of targets) for (const kind of ['reads', 'writes'] as const) await run(t, kind, members, 1);

    const kinds: Kind[] = ['reads', 'writes', 'mix'];
    const figures = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of kinds) {
        // The machine's speed drifts over seconds: short turns in changing order give both servers
        // the same share of it.
        const total = new Map<string, number>();
        for (let turn = 0; turn < TURNS; turn++)
          for (const t of (round + turn) % 2 ? [...targets].reverse() : targets)
            total.set(
              t.name,
              (total.get(t.name) ?? 0) + (await run(t, kind, members, SECONDS / TURNS)) / TURNS,
            );
        for (const t of targets) {
          const key = `${kind}:${t.name}`;
          figures.set(key, [...(figures.get(key) ?? []), total.get(t.name)!]);
        }
      }
    }

    console.log(`\n${CLIENTS} clients, ${ADS} ads, ${ROUNDS} rounds of ${SECONDS} s (median)`);
    const ratios: Record<Kind, number> = { reads: 0, writes: 0, mix: 0 };
    for (const kind of kinds) {
      const oursRuns = figures.get(`${kind}:${targets[0].name}`)!;
      const floorRuns = figures.get(`${kind}:${targets[1].name}`)!;
      const each = oursRuns.map((v, i) => v / floorRuns[i]);
      ratios[kind] = median(each);
      console.log(
        `${kind.padEnd(7)} ${median(oursRuns).toFixed(0).padStart(7)}/s   floor ${median(floorRuns)
          .toFixed(0)
          .padStart(
            7,
          )}/s   ratio ${ratios[kind].toFixed(2)}   rounds ${each.map((r) => r.toFixed(2)).join(' ')}`,
      );
    }
    console.log(
      `throughput vs floor: reads ${ratios.reads.toFixed(2)}, writes ${ratios.writes.toFixed(2)}, mix ${ratios.mix.toFixed(2)}`,
    );
  } finally {
    agent.destroy();
    for (const c of children) await stop(c);
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(floorDir, { recursive: true, force: true });
  }
}

await main();
