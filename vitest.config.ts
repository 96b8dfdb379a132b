/*
 * Runs the app's tests in jsdom and the backend's in Node as two projects of one Vitest run, each
 * with its own file pattern and timeouts.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's URL, so the aliases hold whatever directory the run starts in.
 */
const appSrc = fileURLToPath(new URL('./app/src', import.meta.url));
const backendSrc = fileURLToPath(new URL('./backend/src', import.meta.url));

/**
 * `#` is set per project because its target differs: `#/x` is `app/src/x` in one and
 * `backend/src/x` in the other.
 */
export default defineConfig({
  test: {
    // A test's console output is shown beside its failure; a passing test's would bury the one that fails.
    silent: 'passed-only',
    projects: [
      {
        resolve: { alias: { '#': appSrc } },
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test_setup.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        resolve: { alias: { '#': backendSrc } },
        test: {
          name: 'backend',
          root: './backend',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
