/*
 * Starts real backends through startTestBackend and checks over HTTP what the web host answers:
 * the runtime settings, post links, legal pages, the built application's files and the optional
 * test pages. Apart from the settings group, each group writes a small build into a temporary
 * folder and hands its path to the backend as APP_DIST_DIR. The files have to exist before the
 * requests that read them, and clean-up closes the backend before deleting its folder. Requests go
 * through fetch where the headers don't matter, and through rawGet where encoding or Accept
 * decides the answer.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { ICON_CACHE, IMMUTABLE_CACHE, REVALIDATE_CACHE } from './host.js';

// Only two settings are given here, so the expectations cover both sources: values taken from the
// environment and defaults built from the backend's own address.
describe('runtime settings', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({
      SONVERO_SUPPORT_EMAIL: 'help@example.test',
      SONVERO_WORKER_URL: 'https://music.example/',
    });
  });
  afterAll(() => tb.close());

  it('gives every setting, from the environment or pointing at this backend', async () => {
    const res = await fetch(`${tb.url}/config.json`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const config = (await res.json()) as Record<string, any>;
    // toMatchObject ignores keys that aren't listed, so a new setting doesn't break this test. The
    // administrator's address and the application id are matched loosely because this test sets
    // neither.
    expect(config).toMatchObject({
      backendUrl: tb.url,
      workerUrl: 'https://music.example',
      videoHost: `${tb.url}/video`,
      geoUrl: `${tb.url}/geo`,
      webHost: tb.url,
      whatsappBase: 'https://wa.me/',
      telegramBase: 'https://t.me/',
      googlePhotoHostFragment: 'googleusercontent.com',
      supportEmail: 'help@example.test',
      adminEmail: expect.stringContaining('@'),
      applicationId: expect.any(String),
    });
    // The client options are checked for type only; a missing one would give "undefined" and fail.
    for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'])
      expect(typeof config.options[key]).toBe('string');
  });
});

describe('web host pages', () => {
  let tb: TestBackend;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-dist-'));
    // The root div is the marker the post link test looks for to tell the application page from an
    // error page.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><title>Sonvero</title><div id="root"></div>',
    );
    tb = await startTestBackend({ APP_DIST_DIR: dist, SONVERO_SUPPORT_EMAIL: 'help@example.test' });
  });
  // The backend goes first because it serves files from this folder while it runs.
  afterAll(async () => {
    await tb.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The id is the second path segment, decoded after the split. "/post/AbC123/extra/segments?x=1"
  // gives "AbC123" and passes, while "a%2Fb" becomes "a/b" and fails the character check. The two
  // long ids sit on either side of the limit: 1500 bytes pass, 1501 don't. "__name__" has only
  // permitted characters and is refused by the separate double underscore rule.
  it.each([
    ['a plain id', '/post/AbC123_-x', 200],
    ['an id with more segments and a query', '/post/AbC123/extra/segments?x=1', 200],
    ['an id of 1500 bytes', `/post/${'a'.repeat(1500)}`, 200],
    ['an id of 1501 bytes', `/post/${'a'.repeat(1501)}`, 404],
    ['no id', '/post/', 404],
    ['no id nor slash', '/post', 404],
    ['an encoded slash', '/post/a%2Fb', 404],
    ['a dot', '/post/a.b', 404],
    ['a reserved name', '/post/__name__', 404],
    ['markup', '/post/%3Cscript%3E', 404],
  ])('a post link with %s opens the application only for a valid ad id', async (_name, url, status) => {
    const res = await fetch(`${tb.url}${url}`);
    expect(res.status).toBe(status);
    const html = await res.text();
    // The body is checked as well as the status, so a 404 from the general not-found handler,
    // which is JSON, wouldn't pass for the link notice.
    if (status === 200) expect(html).toContain('<div id="root">');
    else expect(html).toContain('This ad link is not valid');
  });

  // The version query has no part in choosing the route.
  it.each([
    ['/terms.html?v=1700000000000', 'Terms of service'],
    ['/privacy.html?v=1700000000001', 'Privacy policy'],
  ])('%s is a page of its own with a control that closes the web page', async (url, title) => {
    const res = await fetch(`${tb.url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The page's inline script and style run only under the nonce named in this header, and
    // sendPage makes a new nonce for each reply, so only the prefix is matched.
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('help@example.test');
    // This text and the next come from the inline script that sendPage adds only when it is given
    // the legal settings; the notices for bad links and the panel go without it.
    expect(html).toContain('handler: name');
    expect(html).toContain("callHandler('closeWebView')");
  });

  it('answers the administration panel with a notice that it is not part of this system', async () => {
    // The bare path, the path with a slash and a deeper path are registered as separate routes, so
    // each is requested.
    for (const url of ['/admin-panel/', '/admin-panel', '/admin-panel/users']) {
      const res = await fetch(`${tb.url}${url}`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('Not part of this system');
    }
  });
});

/** One request with exactly the headers given (fetch would add its own Accept-Encoding and decode). */
function rawGet(
  url: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Settles once: with the whole body at the end of the response, or with the first error from
  // either the request or the response.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      // Chunks stay as bytes, since turning compressed data into text would corrupt it before the
      // test can decode it.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Without this listener a refused connection would be an uncaught error instead of a rejected
    // promise.
    req.on('error', reject);
    // The request isn't finished until end is called, even though it has no body.
    req.end();
  });
}

describe('the built application', () => {
  let tb: TestBackend;
  let dist: string;
  // Long and repetitive, so that compression has something to gain; the page gets its padding for
  // the same reason.
  const script = 'const sonvero = ' + JSON.stringify('x'.repeat(4000)) + ';\n';
  const page = '<!doctype html><title>Sonvero</title><div id="root"></div>' + '<!-- padding -->'.repeat(100);
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    // The folder decides the caching: a path under assets gets the immutable header, while the
    // same script written as sw.js at the root must be revalidated.
    fs.writeFileSync(path.join(dist, 'assets', 'main-AbC12_-z.js'), script);
    fs.writeFileSync(path.join(dist, 'sw.js'), script);
    fs.mkdirSync(path.join(dist, 'icons'));
    fs.writeFileSync(path.join(dist, 'icons', 'icon-512.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The build's own step makes the compressed copies.
    execFileSync(process.execPath, [
      new URL('../../../app/scripts/precompress.mjs', import.meta.url).pathname,
      dist,
    ]);
    // Started last, because registerWebHost looks for the build folder once, at registration.
    tb = await startTestBackend({ APP_DIST_DIR: dist });
  });
  afterAll(async () => {
    await tb.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Keyed by the Content-Encoding of the answer, so one assertion can restore the body in all
  // three cases.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (b) => b,
  };

  it.each([
    ['brotli when it is accepted first', '/assets/main-AbC12_-z.js', 'br, gzip', 'br', IMMUTABLE_CACHE],
    ['brotli among others', '/assets/main-AbC12_-z.js', 'gzip, deflate, br', 'br', IMMUTABLE_CACHE],
    [
      'gzip when brotli is not accepted',
      '/assets/main-AbC12_-z.js',
      'gzip, deflate',
      'gzip',
      IMMUTABLE_CACHE,
    ],
    [
      'the file itself to a client that accepts neither',
      '/assets/main-AbC12_-z.js',
      '',
      'identity',
      IMMUTABLE_CACHE,
    ],
    ['an unhashed file, to be revalidated', '/sw.js', 'br', 'br', REVALIDATE_CACHE],
    ['the page, to be revalidated', '/', 'gzip', 'gzip', REVALIDATE_CACHE],
  ])('answers %s', async (_name, url, acceptEncoding, encoding, cache) => {
    // An empty string in the table means that no Accept-Encoding header is sent at all.
    const res = await rawGet(`${tb.url}${url}`, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(res.status).toBe(200);
    // An uncompressed answer carries no Content-Encoding, which is read here as identity.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Shared caches need this to keep the brotli, gzip and plain answers of one address apart.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(url === '/' ? /^text\/html/ : /javascript/);
    // Comparing the decoded bytes with the source proves that the header and the body agree.
    expect(decode[encoding](res.body).toString()).toBe(url === '/' ? page : script);
  });

  it('keeps the icons a day: the tab, the manifest and the media session use one fetch', async () => {
    const res = await rawGet(`${tb.url}/icons/icon-512.png`, {});
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(ICON_CACHE);
  });

  it.each([
    ['no Accept header', {}],
    ['a plain client', { accept: '*/*' }],
    ['an API client', { accept: 'application/json' }],
    ['a browser', { accept: 'text/html,application/xhtml+xml' }],
  ])('answers "/" with the page for %s', async (_name, headers) => {
    // HEAD must give the same status and type as GET, but has no body to compare.
    for (const method of ['GET', 'HEAD']) {
      const res = await rawGet(`${tb.url}/`, headers, method);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      if (method === 'GET') expect(res.body.toString()).toBe(page);
    }
  });

  // The not-found handler sends the page only for GET or HEAD with text/html in Accept. The second
  // request sends no Accept header, so it gets a 404 where a browser would get the page.
  it('keeps the JSON 404 of unknown API paths, and opens the application for a browser elsewhere', async () => {
    const api = await rawGet(`${tb.url}/documents/no-such-endpoint`, { accept: 'application/json' });
    expect(api.status).toBe(404);
    expect(JSON.parse(api.body.toString())).toMatchObject({ error: 'not-found' });
    const bare = await rawGet(`${tb.url}/no-such-path`, {});
    expect(bare.status).toBe(404);
    const browser = await rawGet(`${tb.url}/some/deep/path`, { accept: 'text/html' });
    expect(browser.status).toBe(200);
    expect(browser.body.toString()).toBe(page);
  });
});

describe("the journeys' demo and test pages", () => {
  it('are served beside the application only where TEST_PAGES_DIR names their folder', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-dist-'));
    const pages = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-test-pages-'));
    const appPage = '<!doctype html><title>Sonvero</title>';
    fs.writeFileSync(path.join(dist, 'index.html'), appPage);
    fs.mkdirSync(path.join(pages, 'testing'));
    const testPages = { '/a_demo.html': 'the demo', '/testing/a_stage.html': 'the stage' };
    // path.join keeps the leading slash of the address inside the folder; path.resolve would treat
    // it as the root of the disk.
    for (const [url, body] of Object.entries(testPages)) fs.writeFileSync(path.join(pages, url), body);
    const members = await startTestBackend({ APP_DIST_DIR: dist });
    // Started after the pages are written: with wildcard off, the static plugin registers routes
    // for the files it finds at start.
    const journeys = await startTestBackend({ APP_DIST_DIR: dist, TEST_PAGES_DIR: pages });
    try {
      for (const [url, body] of Object.entries(testPages)) {
        const shown = await rawGet(`${journeys.url}${url}`, { accept: 'text/html' });
        expect([shown.status, shown.body.toString()]).toEqual([200, body]);
        // Elsewhere it is an address like any other the application owns.
        const absent = await rawGet(`${members.url}${url}`, { accept: 'text/html' });
        // The other backend has no such file, so the not-found handler answers with the
        // application page and status 200, not 404.
        expect([absent.status, absent.body.toString()]).toEqual([200, appPage]);
      }
      expect((await rawGet(`${journeys.url}/`, {})).body.toString()).toBe(appPage);
    } finally {
      // Both backends share the build folder, so both are closed before it is removed.
      await Promise.all([members.close(), journeys.close()]);
      fs.rmSync(dist, { recursive: true, force: true });
      fs.rmSync(pages, { recursive: true, force: true });
    }
  });
});
