import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';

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
    for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'])
      expect(typeof config.options[key]).toBe('string');
  });
});

describe('web host pages', () => {
  let tb: TestBackend;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-dist-'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><title>Sonvero</title><div id="root"></div>',
    );
    tb = await startTestBackend({ APP_DIST_DIR: dist, SONVERO_SUPPORT_EMAIL: 'help@example.test' });
  });
  afterAll(async () => {
    await tb.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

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
    if (status === 200) expect(html).toContain('<div id="root">');
    else expect(html).toContain('This ad link is not valid');
  });

  it.each([
    ['/terms.html?v=1700000000000', 'Terms of service'],
    ['/privacy.html?v=1700000000001', 'Privacy policy'],
  ])('%s is a page of its own with a control that closes the web page', async (url, title) => {
    const res = await fetch(`${tb.url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('help@example.test');
    expect(html).toContain('handler: name');
    expect(html).toContain("callHandler('closeWebView')");
  });

  it('answers the administration panel with a notice that it is not part of this system', async () => {
    for (const url of ['/admin-panel/', '/admin-panel', '/admin-panel/users']) {
      const res = await fetch(`${tb.url}${url}`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('Not part of this system');
    }
  });
});
