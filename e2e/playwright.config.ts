import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RECENT_SIGN_IN_SECONDS } from './tests/member';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No chromium on PATH: install it or set CHROMIUM_PATH');
  }
}

/**
 * A port nothing listens on, found by a child process since the config is read synchronously.
 * Another process may take it before the backend listens; the backend then fails to start,
 * which says so plainly.
 */
function freePort(): string {
  return execFileSync(
    process.execPath,
    [
      '-e',
      "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
    ],
    { encoding: 'utf8' },
  ).trim();
}

// Chosen once, by the runner, and shared with the test workers through the environment (they read
// this file again), so two runs side by side each get a port of their own unless E2E_PORT names one.
const port = Number((process.env.E2E_PORT ??= freePort()));
// The demo and test pages, built apart from the application (`npm run build`), are served beside it.
const testPagesDir = fileURLToPath(new URL('../app/dist-test-pages', import.meta.url));
if (!fs.existsSync(testPagesDir))
  throw new Error('Build the application and its test pages first: npm run build');
// Shared with the test workers through the environment, so a journey can reach the backend's data folder.
const dataDir = (process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-e2e-')));
export const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  // A journey's own output is shown only when it fails, after its failure (failure_logs_reporter.ts).
  quiet: true,
  reporter: [['list'], ['./failure_logs_reporter.ts']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
    trace: 'off',
  },
  webServer: {
    // Every journey's backend starts with the same made-up members and photo, carousel and video ads.
    command: `node --import tsx ../backend/scripts/seed.ts --ads 60 --members 6 --pictures 4 --videos 3 && node --import tsx ../backend/src/main.ts`,
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_PAGES_DIR: testPagesDir,
      PUBLIC_URL: baseURL,
      SONVERO_TEST_MODE: '1',
      SONVERO_RECENT_SIGN_IN_SECONDS: String(RECENT_SIGN_IN_SECONDS),
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
