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
