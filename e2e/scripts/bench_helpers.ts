/**
 * What the Chromium benchmarks share: the built application served by the backend on a free
 * port with a data folder of its own, the Chromium to drive, and the figures' arithmetic.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';

export const root = path.resolve(import.meta.dirname, '../..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export function launchChromium(args: string[]): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', ...args] });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
export const fmt = (n: number, unit = 'ms') => `${n.toFixed(1)} ${unit}`;

export interface BuiltApp {
  base: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface BuiltAppOptions {
  /** A data folder to start on, kept when the backend stops (a fresh one, removed at stop, when not given). */
  dataDir?: string;
  /** The port to serve on: this, else E2E_PORT, else a free one. */
  port?: number;
}

/**
 * Starts the backend over the built application after `prepare` (given the backend's
 * environment, e.g. to seed its data folder) has run; resolves when it answers its health check.
 */
export async function startBuiltApp(
  name: string,
  prepare?: (env: NodeJS.ProcessEnv) => void,
  options: BuiltAppOptions = {},
): Promise<BuiltApp> {
  if (!fs.existsSync(path.join(root, 'app/dist/index.html')))
    throw new Error('Build the application first: npm run build');
  const port = options.port ?? (Number(process.env.E2E_PORT) || (await freePort()));
  const base = `http://localhost:${port}`;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), `sonvero-bench-${name}-`));
  const removeData = () => {
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_URL: base,
    // The canvas stage and the other test pages, from their own build (`npm run build`).
    TEST_PAGES_DIR: path.join(root, 'app/dist-test-pages'),
  };
  try {
    prepare?.(env);
  } catch (e) {
    removeData();
    throw e;
  }
  const server = spawn('node', ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    env,
    stdio: 'ignore',
  });
  // A benchmark stopped by hand takes its backend and data folder with it.
  const interrupted = () => {
    server.kill('SIGTERM');
    removeData();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  const stop = async () => {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
    }
    removeData();
  };
  for (let i = 0; ; i++) {
    const ok = await fetch(`${base}/healthz`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ok) break;
    if (i > 300) {
      await stop();
      throw new Error('The backend did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, dataDir, stop };
}

/** Fills the backend's data folder with made-up members and ads before it starts. */
export function seedAds(env: NodeJS.ProcessEnv, ads: number, members = 1000): void {
  console.log(`Seeding ${ads} ads into ${env.DATA_DIR} ...`);
  execFileSync(
    'node',
    ['--import', 'tsx', 'backend/scripts/seed.ts', '--ads', String(ads), '--members', String(members)],
    { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

/** What the sign-in service answers: the session the application keeps on the device. */
export interface SignedInSession {
  user: unknown;
  idToken: string;
  refreshToken: string;
  expiresIn: number | string;
}

/** A new member, signed in on the page's origin (through a page that loads no application). */
export async function signUp(page: Page, base: string): Promise<void> {
  const res = await page.request.post(`${base}/auth/signUp`, {
    data: { email: `bench${Date.now()}${Math.random()}@example.test`, password: 'secret-pass-1' },
  });
  await rememberSession(page, base, (await res.json()) as SignedInSession);
}

/** Leaves a member's session on the page's origin, as a sign-in there would, with English texts. */
export async function rememberSession(page: Page, base: string, session: SignedInSession): Promise<void> {
  await page.goto(`${base}/terms.html`);
  await page.evaluate((a) => {
    localStorage.setItem(
      'sonvero.auth.session',
      JSON.stringify({
        user: a.user,
        idToken: a.idToken,
        refreshToken: a.refreshToken,
        expiresAt: Date.now() + Number(a.expiresIn) * 1000,
      }),
    );
    localStorage.setItem('app_language', 'en');
  }, session);
}

/** Milliseconds from the start of the navigation until `ready` holds in the page. */
export async function openUntil(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
  return page.evaluate(() => performance.now());
}

/** The first ad of the feed is drawn: its picture decoded or its video's first frame shown. */
export const FIRST_AD_VISIBLE = `(() => {
  const el = document.querySelector('[data-current]');
  if (!el) return false;
  const img = el.querySelector('img');
  const video = el.querySelector('video');
  return (img && img.complete && img.naturalWidth > 0) || (video && video.readyState >= 2);
})()`;
