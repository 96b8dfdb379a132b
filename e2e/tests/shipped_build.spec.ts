import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const appDir = path.resolve(import.meta.dirname, '../../app');

/** Every file under `dir`, relative to it, with forward slashes as addresses have them. */
function files(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

test('the application members download holds no demo or test page, and its service worker precaches none', async ({
  request,
}) => {
  // The pages the journeys open, from their own build, and the names of their entries.
  const testPages = files(path.join(appDir, 'dist-test-pages')).filter((f) => f.endsWith('.html'));
  expect(testPages).toEqual(expect.arrayContaining(['navigator_demo.html', 'testing/social_stage.html']));
  const entries = testPages.map((page) => path.basename(page, '.html'));

  const shipped = files(path.join(appDir, 'dist'));
  expect(shipped.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
  expect(shipped.filter((f) => f.startsWith('testing/') || entries.some((name) => f.includes(name)))).toEqual(
    [],
  );

  // The service worker members install, as the backend serves it.
  const worker = await request.get('/sw.js');
  expect(worker.ok()).toBe(true);
  const precached = [...(await worker.text()).matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  expect(precached).toContain('index.html');
  expect(precached.filter((url) => !shipped.includes(url))).toEqual([]);
  expect(precached.filter((url) => url.endsWith('.html') && url !== 'index.html')).toEqual([]);
  expect(precached.filter((url) => entries.some((name) => url.includes(name)))).toEqual([]);
});
