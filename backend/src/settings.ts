import path from 'node:path';

/**
 * Every setting of the backend, read once from the environment. A setting that
 * names an address defaults to this same process so one machine runs everything.
 */
export interface Settings {
  host: string;
  port: number;
  /** Folder for the databases, keys, media and outboxes; created when missing. */
  dataDir: string;
  /** Folder of the built application served by the web host. */
  appDistDir: string;
  /** Folder of the demo and test pages served beside the application, for the browser journeys only. */
  testPagesDir: string | null;
  /** The address members reach this backend at; links in mails and media URLs start with it. */
  publicUrl: string;
  /** Free-form extra settings a service reads by name (SONVERO_* variables, lower camel case). */
  env: NodeJS.ProcessEnv;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  const appDistDir = path.resolve(env.APP_DIST_DIR ?? new URL('../../app/dist', import.meta.url).pathname);
  const testPagesDir = env.TEST_PAGES_DIR ? path.resolve(env.TEST_PAGES_DIR) : null;
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  return { host, port, dataDir, appDistDir, testPagesDir, publicUrl, env };
}

/** A whole-number setting of settings.env; a value that is not a positive integer is a start-up error. */
export function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got ${raw}`);
  return n;
}
