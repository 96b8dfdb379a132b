import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadSettings, type Settings } from './settings.js';
import { buildServer, type Backend } from './server.js';
import type { Identity } from './auth/tokens.js';
import net from 'node:net';

export interface TestBackend extends Backend {
  url: string;
  settings: Settings;
  /** An ID token for a member, as the auth service would issue it. */
  tokenFor(uid: string, extra?: Partial<Identity>): Promise<string>;
  /** Stops the server and starts a new one on the same data folder and port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A real backend on a free port and a fresh data folder, for tests that touch data. */
export async function startTestBackend(env: Record<string, string> = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-test-'));
  // The port is fixed before the services are built, since they put the public address in links.
  let port = await freePort();
  const makeOnce = async () => {
    const settings = loadSettings({
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      ...env,
    });
    const backend = await buildServer(settings);
    try {
      await backend.app.listen({ host: '127.0.0.1', port });
    } catch (e) {
      await backend.app.close();
      throw e;
    }
    return { backend, settings };
  };
  // Between finding a free port and listening on it, a test in another process may take it.
  // At start another port will do; a restart must keep its port, so it waits for it instead.
  const make = async (keepPort: boolean) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await makeOnce();
      } catch (e) {
        if ((e as { code?: string }).code !== 'EADDRINUSE' || attempt >= 20) throw e;
        if (keepPort) await new Promise((resolve) => setTimeout(resolve, 250));
        else port = await freePort();
      }
    }
  };
  let { backend, settings } = await make(false);
  const tb: TestBackend = {
    get app() {
      return backend.app;
    },
    get ctx() {
      return backend.ctx;
    },
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    get settings() {
      return settings;
    },
    async tokenFor(uid, extra = {}) {
      return backend.ctx.keys.sign({
        uid,
        email: `${uid}@example.test`,
        phoneNumber: null,
        provider: 'password',
        authTime: Math.floor(Date.now() / 1000),
        ...extra,
      });
    },
    async restart() {
      await backend.app.close();
      ({ backend, settings } = await make(true));
    },
    async close() {
      await backend.app.close();
      // Some stores create their folders in the background at start; let that settle before
      // the folder goes, or their callbacks throw where no test can catch it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return tb;
}

/** A port nothing listens on now (another process may take it before it is used). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = addr && typeof addr === 'object' ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}
