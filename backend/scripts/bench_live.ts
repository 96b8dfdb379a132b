/**
 * Benchmark of live delivery, with the compiled backend in its own process (so the clients' work
 * is not counted as the server's):
 * - writers: 20 members each writing their own document over HTTP as fast as answers come back,
 *   first with no listener and then with 200 live listeners (in a process of their own) on one
 *   query that every write changes; writes per second of each run and their ratio.
 * - latency: one write at a time into the answer of 200 listeners of one query; the time from
 *   the write to the last listener's message (p50, p99), beside a plain commit's round trip;
 *   then the application's own client: from setDoc to the writer's own listener showing it
 *   (pending) and to the backend's confirmed snapshot.
 * Run: npm run bench:live   (MODE=writers|latency, SECONDS=5 LISTENERS=200 WRITERS=20 ROUNDS=3 RUNS=200;
 * BENCH_PROFILE=<folder> writes a CPU profile of the backend there)
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { TokenKeys } from '../src/auth/tokens.js';

const SECONDS = Number(process.env.SECONDS ?? 5);
const WRITERS = Number(process.env.WRITERS ?? 20);
const LISTENERS = Number(process.env.LISTENERS ?? 200);
const MODE = process.env.MODE ?? 'all';
const RUNS = Number(process.env.RUNS ?? 200);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const QUERY = { collection: 'users', where: [['bench', '==', true]], orderBy: [['n', 'desc']], limit: 20 };

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(p));
    });
  });
}

async function startBackend(dataDir: string, port: number): Promise<ChildProcess> {
  // The backend as `npm start` runs it: compiled.
  execFileSync('npm', ['run', 'build'], {
    cwd: new URL('..', import.meta.url).pathname,
    stdio: 'inherit',
  });
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, new URL('../dist/main.js', import.meta.url).pathname], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      // Every listener of the run comes from this one address.
      SONVERO_LIVE_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 600; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the backend did not start');
}

interface Listener {
  ws: WebSocket;
  messages: () => number;
  /** Called with each document the listener is sent. */
  onDoc?: (doc: { id: string; data: Record<string, unknown> }) => void;
}

async function listen(url: string, token: string): Promise<Listener> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/documents/live`);
  let n = 0;
  let first!: () => void;
  const ready = new Promise<void>((r) => (first = r));
  const listener: Listener = { ws, messages: () => n };
  ws.on('message', (m) => {
    const msg = JSON.parse(String(m));
    if (msg.t === 'query') {
      n++;
      for (const d of msg.upsert) listener.onDoc?.(d);
      first();
    }
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ t: 'auth', token }));
  ws.send(JSON.stringify({ t: 'sub', id: 1, query: QUERY }));
  await ready;
  return listener;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
};
const fmt = (x: { p50: number; p99: number }) => `p50 ${x.p50.toFixed(1)} ms, p99 ${x.p99.toFixed(1)} ms`;

async function commitAs(url: string, token: string, writes: unknown[]): Promise<void> {
  const res = await fetch(`${url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`write refused: ${res.status} ${await res.text()}`);
}

/** One write at a time: the time until every listener was sent it, and a plain commit's round trip. */
async function fanOutLatency(url: string, token: string, listeners: Listener[]) {
  const seen = new Map<Listener, number>();
  let waiting: { n: number; left: number; done: () => void } | null = null;
  for (const l of listeners)
    l.onDoc = (d) => {
      if (d.id !== 'lat') return;
      const n = (d.data.n as { i: number }).i;
      seen.set(l, n);
      if (waiting && n === waiting.n && --waiting.left === 0) waiting.done();
    };
  const delivered: number[] = [];
  const roundTrips: number[] = [];
  // Far above the writers' numbers, so the document stays first in every answer.
  const base = 1e12;
  for (let k = 0; k < RUNS; k++) {
    const n = base + k;
    // The moment the last listener was told, which may come before the writer's own answer.
    const all = new Promise<number>(
      (done) => (waiting = { n, left: listeners.length, done: () => done(performance.now()) }),
    );
    const t0 = performance.now();
    await commitAs(url, token, [{ op: 'set', path: 'users/lat', data: { bench: true, n: { i: n } } }]);
    roundTrips.push(performance.now() - t0);
    delivered.push((await all) - t0);
  }
  // The same commits with nobody listening: the floor of the figure above.
  for (const l of listeners) l.ws.close();
  const alone: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    const t0 = performance.now();
    await commitAs(url, token, [{ op: 'set', path: 'users/lat', data: { bench: false, n: { i: k } } }]);
    alone.push(performance.now() - t0);
  }
  return { delivered: ms(delivered), roundTrips: ms(roundTrips), alone: ms(alone) };
}

/** The application's client: setDoc until the writer's own listener shows it, pending and confirmed. */
async function ownWriteLatency(url: string, token: string) {
  const appBackend = new URL('../../app/src/platform/backend/', import.meta.url).pathname;
  (globalThis as any).WebSocket ??= WebSocket;
  const app: any = await import(path.join(appBackend, 'app.ts'));
  const client: any = await import(path.join(appBackend, 'firestore.ts'));
  const live: any = await import(path.join(appBackend, 'live.ts'));
  app.initializeApp(
    { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
    { backendUrl: url },
  );
  app.setIdTokenProvider(async () => token);
  const db = client.getFirestore();
  const ref = client.doc(db, 'users', 'own');
  let onSnap: ((s: any) => void) | null = null;
  const stop = client.onSnapshot(ref, (s: any) => onSnap?.(s));
  await new Promise<void>((r) => (onSnap = () => r()));
  const local: number[] = [];
  const confirmed: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    let t0 = 0;
    const done = new Promise<void>((resolve) => {
      onSnap = (s) => {
        if (s.get('k') !== k) return;
        if (s.metadata.hasPendingWrites) local.push(performance.now() - t0);
        else {
          confirmed.push(performance.now() - t0);
          resolve();
        }
      };
    });
    t0 = performance.now();
    const write = client.setDoc(ref, { k, at: client.serverTimestamp() });
    await write;
    await done;
  }
  stop();
  live.closeLive();
  return { local: ms(local), confirmed: ms(confirmed) };
}

/** Writers in a loop for the run's length; gives the writes acknowledged per second. */
async function writeFor(url: string, tokens: string[]): Promise<number> {
  const end = Date.now() + SECONDS * 1000;
  let done = 0;
  const started = Date.now();
  await Promise.all(
    tokens.map(async (token, w) => {
      for (let n = 0; Date.now() < end; n++) {
        const res = await fetch(`${url}/documents/commit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({
            writes: [{ op: 'set', path: `users/w${w}`, data: { bench: true, n: { i: n * WRITERS + w } } }],
          }),
        });
        if (!res.ok) throw new Error(`write refused: ${res.status} ${await res.text()}`);
        done++;
      }
    }),
  );
  return done / ((Date.now() - started) / 1000);
}

const listenersOf = process.env.BENCH_LISTENERS_OF?.split(' ');
const dataDir = listenersOf?.[1] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-bench-live-'));
const port = listenersOf ? 0 : await freePort();
const url = listenersOf?.[0] ?? `http://127.0.0.1:${port}`;
const keys = await TokenKeys.loadOrCreate(dataDir);
const sign = (uid: string) =>
  keys.sign({
    uid,
    email: null,
    phoneNumber: null,
    provider: 'password',
    authTime: Math.floor(Date.now() / 1000),
  });
if (listenersOf) {
  await listenersRole();
} else {
  const child = await startBackend(dataDir, port);
  try {
    if (MODE === 'all' || MODE === 'writers') await writersRun();
    if (MODE === 'all' || MODE === 'latency') await latencyRun();
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The listeners of the writers' run, in a process of their own so they do not slow the writers' loop. */
async function listenersRole(): Promise<void> {
  const listeners = await Promise.all(
    Array.from({ length: LISTENERS }, async (_, i) => listen(url, await sign(`l${i}`))),
  );
  console.log('ready');
  process.stdin.once('data', () => {
    console.log(String(listeners.reduce((sum, l) => sum + l.messages(), 0)));
    for (const l of listeners) l.ws.close();
    // Out once every socket is closed, so the next run meets a server without them.
    setTimeout(() => process.exit(0), 200);
  });
}

/** Starts the listeners' process; gives a function that asks it for how many messages it got. */
async function listenersProcess(): Promise<() => Promise<number>> {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL(import.meta.url).pathname], {
    env: { ...process.env, BENCH_LISTENERS_OF: `${url} ${dataDir}` },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  child.stdout!.on('data', (d) => lines.push(...String(d).split('\n').filter(Boolean)));
  const line = async () => {
    while (!lines.length) await new Promise((r) => setTimeout(r, 20));
    return lines.shift()!;
  };
  await line();
  return async () => {
    child.stdin!.write('count\n');
    const n = Number(await line());
    await new Promise((r) => child.once('exit', r));
    return n;
  };
}

async function writersRun(): Promise<void> {
  const writers = await Promise.all(Array.from({ length: WRITERS }, (_, w) => sign(`w${w}`)));
  // A first pass warms up the server (compiled statements, token cache).
  await writeFor(url, writers);
  console.log(`writers: ${WRITERS}, ${SECONDS} s per run, ${LISTENERS} listeners on one query`);
  // Runs without and with listeners take turns, so a machine busy with other work weighs on both.
  const costs: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const alone = await writeFor(url, writers);
    const count = await listenersProcess();
    const withListeners = await writeFor(url, writers);
    // Give the last messages a moment, then count what the listeners were told.
    await new Promise((r) => setTimeout(r, 500));
    const received = await count();
    const cost = 100 * (1 - withListeners / alone);
    costs.push(cost);
    console.log(
      `  round ${round}: ${alone.toFixed(0)} writes/s alone, ${withListeners.toFixed(0)} with listeners ` +
        `(cost ${cost.toFixed(1)} %), ${(received / LISTENERS).toFixed(0)} messages per listener`,
    );
  }
  const median = [...costs].sort((a, b) => a - b)[Math.floor(costs.length / 2)];
  console.log(
    `  cost of the listeners, median of ${ROUNDS}: ${median.toFixed(1)} % of throughput (aim: under 33 %)`,
  );
}

async function latencyRun(): Promise<void> {
  const writer = await sign('lat');
  const listeners = await Promise.all(
    Array.from({ length: LISTENERS }, async (_, i) => listen(url, await sign(`l${i}`))),
  );
  const fan = await fanOutLatency(url, writer, listeners);
  const own = await ownWriteLatency(url, await sign('own'));
  console.log(`latency: ${RUNS} writes, one at a time`);
  console.log(`  write to the last of ${LISTENERS} listeners: ${fmt(fan.delivered)} (aim: p50 under 20 ms)`);
  console.log(`  the commit's own round trip, then:      ${fmt(fan.roundTrips)}`);
  console.log(`  floor, a commit with nobody listening:  ${fmt(fan.alone)}`);
  console.log(`  ratio to the floor (p50):               ${(fan.delivered.p50 / fan.alone.p50).toFixed(2)}`);
  console.log(`  own write to its own listener, pending: ${fmt(own.local)}`);
  console.log(`  ... and confirmed by the backend:       ${fmt(own.confirmed)}`);
  console.log(`  confirmed / floor (p50):                ${(own.confirmed.p50 / fan.alone.p50).toFixed(2)}`);
}
