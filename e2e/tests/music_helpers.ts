import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { toneWav } from '../../backend/src/worker/wav';

/** Uploads generated tunes to the music worker as the member. */
export async function uploadTracks(
  page: Page,
  idToken: string,
  tracks: Array<{ title: string; artist: string }>,
): Promise<void> {
  for (const [i, t] of tracks.entries()) {
    const res = await page.request.post('/worker/upload-user', {
      headers: { authorization: `Bearer ${idToken}` },
      multipart: {
        title: t.title,
        artist: t.artist,
        file: {
          name: `${i}.wav`,
          mimeType: 'application/octet-stream',
          buffer: Buffer.from(toneWav({ seconds: 30, frequency: 330 + 40 * i })),
        },
      },
    });
    expect(res.status()).toBe(200);
  }
}

export function chromium(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim()
  );
}

/** Launch options that let the home screen start music without a tap. */
export const AUTOPLAY_LAUNCH = {
  launchOptions: {
    executablePath: chromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
};
