import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';
import { buildServer } from './server.js';
import { freePort } from './testing.js';
import { dependenciesUpToDate } from '../../scripts/lib.mjs';

const repo = path.resolve(import.meta.dirname, '..', '..');

/** Whether anything accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The deepest descendant of `pid` whose command line contains `marker`. */
function descendant(pid: number, marker: string): number | null {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter((m) => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const family = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows)
      if (family.has(row.ppid) && !family.has(row.pid)) {
        family.add(row.pid);
        grew = true;
      }
  }
  // npm runs the script through a shell whose command line names it too: the deepest one is the script.
  const matching = rows.filter((row) => family.has(row.pid) && row.pid !== pid && row.args.includes(marker));
  return matching.find((row) => !matching.some((other) => other.ppid === row.pid))?.pid ?? null;
}

async function waitFor<T>(what: string, check: () => Promise<T | null> | T | null, ms: number): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm start', () => {
  it.each([
    ['the process npm start runs', 'start'],
    ['npm itself', 'npm'],
  ])(
    'a TERM to %s lets the writes in progress finish and leaves nothing listening',
    async (_name, target) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-start-'));
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      let npm: ChildProcess | null = null;
      let started: number | null = null;
      let output = '';
      // npm start would reinstall the packages this very test runs from.
      if (!dependenciesUpToDate())
        throw new Error('The npm packages differ from the lockfile: run `npm ci` first');
      try {
        npm = spawn('npm', ['start'], {
          cwd: repo,
          env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_URL: url },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        npm.stdout!.on('data', (c) => (output += c));
        npm.stderr!.on('data', (c) => (output += c));
        const exited = new Promise<void>((resolve) => npm!.once('exit', () => resolve()));
        // The first start on a machine builds the application and the backend.
        await waitFor(
          'the backend',
          () =>
            fetch(`${url}/healthz`).then(
              (r) => (r.ok ? true : null),
              () => null,
            ),
          150_000,
        );
        started = descendant(npm.pid!, 'scripts/start.mjs');
        expect(started).not.toBeNull();

        // Sign-ups hash their passwords before they write, so they are still running when the TERM comes.
        const emails = Array.from({ length: 16 }, (_, i) => `stop${i}-${Date.now()}@example.test`);
        const answers = emails.map((email) =>
          fetch(`${url}/auth/signUp`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password: 'secret-pass-1' }),
          }).then(
            (r) => ({ email, status: r.status, at: Date.now() }),
            () => ({ email, status: 0, at: Date.now() }),
          ),
        );
        // The first answer shows the backend is at work on them (hashes run a few at a time, so
        // most are still in progress); a fixed wait could come before a busy machine accepted any.
        await Promise.race(answers);
        const termAt = Date.now();
        process.kill(target === 'npm' ? npm.pid! : started!, 'SIGTERM');
        const results = await Promise.all(answers);
        await Promise.race([exited, new Promise((r) => setTimeout(r, 30_000))]);
        expect(npm.exitCode ?? npm.signalCode).not.toBeNull();
        await waitFor('the backend to end', () => (alive(started!) ? null : true), 30_000);
        expect(await listening(port)).toBe(false);
        expect(output).toContain('SIGTERM: stopping');
        expect(output.indexOf('Sonvero has stopped and its data is closed.')).toBeGreaterThan(
          output.indexOf('SIGTERM: stopping'),
        );

        const acknowledged = results.filter((r) => r.status === 200);
        // Some were answered only after the TERM: they were finished, not cut off.
        expect(acknowledged.filter((r) => r.at > termAt).length).toBeGreaterThan(0);
        const backend = await buildServer(loadSettings({ ...process.env, DATA_DIR: dataDir, PORT: '0' }));
        try {
          for (const { email } of acknowledged) {
            const res = await backend.app.inject({
              method: 'POST',
              url: '/auth/signIn',
              payload: { email, password: 'secret-pass-1' },
            });
            expect(res.statusCode, email).toBe(200);
          }
        } finally {
          await backend.app.close();
        }
      } finally {
        for (const pid of [npm?.pid, started]) if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    240_000,
  );
});
