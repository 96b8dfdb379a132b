/**
 * Benchmark of live delivery against writers: a backend in its own process (so the clients'
 * work is not counted as the server's), 20 members each writing their own document over HTTP
 * as fast as answers come back, first with no listener and then with 200 live listeners on one
 * query that every write changes. Prints writes per second of each run and their ratio.
 * Run: npm run bench:live   (SECONDS=5 LISTENERS=200 WRITERS=20 to change the run)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { TokenKeys } from '../src/auth/tokens.js';

const SECONDS = Number(process.env.SECONDS ?? 5);
const WRITERS = Number(process.env.WRITERS ?? 20);
const LISTENERS = Number(process.env.LISTENERS ?? 200);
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
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', new URL('../src/main.ts', import.meta.url).pathname],
    {
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1' },
      stdio: 'ignore',
    },
  );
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

async function listen(url: string, token: string): Promise<{ ws: WebSocket; messages: () => number }> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/documents/live`);
  let n = 0;
  let first!: () => void;
  const ready = new Promise<void>((r) => (first = r));
  ws.on('message', (m) => {
    const msg = JSON.parse(String(m));
    if (msg.t === 'query') {
      n++;
      first();
    }
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ t: 'auth', token }));
  ws.send(JSON.stringify({ t: 'sub', id: 1, query: QUERY }));
  await ready;
  return { ws, messages: () => n };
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

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-bench-live-'));
const port = await freePort();
const url = `http://127.0.0.1:${port}`;
const keys = await TokenKeys.loadOrCreate(dataDir);
const sign = (uid: string) =>
  keys.sign({
    uid,
    email: null,
    phoneNumber: null,
    provider: 'password',
    authTime: Math.floor(Date.now() / 1000),
  });
const child = await startBackend(dataDir, port);
try {
  const writers = await Promise.all(Array.from({ length: WRITERS }, (_, w) => sign(`w${w}`)));
  // A first pass warms up the server (compiled statements, token cache).
  await writeFor(url, writers);
  const alone = await writeFor(url, writers);
  const listeners = await Promise.all(
    Array.from({ length: LISTENERS }, async (_, i) => listen(url, await sign(`l${i}`))),
  );
  const withListeners = await writeFor(url, writers);
  // Give the last messages a moment, then count what the listeners were told.
  await new Promise((r) => setTimeout(r, 500));
  const received = listeners.reduce((sum, l) => sum + l.messages(), 0);
  for (const l of listeners) l.ws.close();
  console.log(`writers: ${WRITERS}, ${SECONDS} s per run`);
  console.log(`  no listeners:            ${alone.toFixed(0)} writes/s`);
  console.log(`  ${LISTENERS} listeners on one query: ${withListeners.toFixed(0)} writes/s`);
  console.log(`  cost of the listeners:   ${(100 * (1 - withListeners / alone)).toFixed(1)} % of throughput`);
  console.log(`  messages to listeners:   ${received} (${(received / LISTENERS).toFixed(0)} each)`);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
