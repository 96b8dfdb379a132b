import { afterAll, beforeAll } from 'vitest';
import { initializeApp } from '#/platform/backend/app';

// The backend's harness is loaded by address so the app's type check stays browser-only.
const harness = new URL('../../backend/src/testing.ts', import.meta.url).pathname;

export interface AppTestBackend {
  url: string;
  settings: { dataDir: string };
  /** An ID token for a member, as the sign-in service would issue it. */
  tokenFor(uid: string): Promise<string>;
  /** The backend's own documents API, with administrator rights: puts test data in place. */
  documents: AdminDocuments;
  /** The backend's shared service context, for test support that runs backend code on it. */
  ctx: unknown;
  close(): Promise<void>;
}

export interface AdminDocuments {
  get(path: string): Promise<{ id: string; data: Record<string, unknown> } | null>;
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  update(path: string, data: Record<string, unknown>): Promise<void>;
  delete(path: string): Promise<void>;
  batch(
    ops: Array<{ op: 'set'; path: string; data: Record<string, unknown> } | { op: 'delete'; path: string }>,
  ): Promise<void>;
  listDocuments(collectionPath: string): Promise<{ id: string; path: string }[]>;
}

/**
 * Starts a real backend for the tests of one file (temporary data folder, free port) and
 * points the application's backend client at it. The handle is filled in before the tests run.
 */
export function useTestBackend(env: Record<string, string> = {}): AppTestBackend {
  const handle = {} as AppTestBackend;
  let backend: AppTestBackend | null = null;
  beforeAll(async () => {
    const { startTestBackend } = await import(/* @vite-ignore */ harness);
    backend = (await startTestBackend(env)) as AppTestBackend;
    Object.defineProperties(handle, {
      url: { get: () => backend!.url },
      settings: { get: () => backend!.settings },
      tokenFor: { value: (uid: string) => backend!.tokenFor(uid) },
      ctx: { get: () => (backend as unknown as { ctx: unknown }).ctx },
      documents: { get: () => (handle.ctx as { documents: AdminDocuments }).documents },
      close: { value: () => backend!.close() },
    });
    initializeApp(
      { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
      { backendUrl: backend.url },
    );
  });
  afterAll(async () => {
    await backend?.close();
  });
  return handle;
}
