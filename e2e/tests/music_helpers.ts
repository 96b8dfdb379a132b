import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { autoId, encodeFields, transforms } from '../../backend/src/documents/wire';
import { toneWav } from '../../backend/src/worker/wav';
import { documentsApi } from './own_ad';

/** A track the music worker stored: its key and its download address. */
export interface UploadedTrack {
  key: string;
  url: string;
  title: string;
  artist: string;
}

/** Uploads generated tunes (30 seconds unless told) to the music worker as the member. */
export async function uploadTracks(
  page: Page,
  idToken: string,
  tracks: Array<{ title: string; artist: string }>,
  { seconds = 30 } = {},
): Promise<UploadedTrack[]> {
  const stored: UploadedTrack[] = [];
  for (const [i, t] of tracks.entries()) {
    const res = await page.request.post('/worker/upload-user', {
      headers: { authorization: `Bearer ${idToken}` },
      multipart: {
        title: t.title,
        artist: t.artist,
        file: {
          name: `${i}.wav`,
          mimeType: 'application/octet-stream',
          buffer: Buffer.from(toneWav({ seconds, frequency: 330 + 40 * i })),
        },
      },
    });
    expect(res.status()).toBe(200);
    const { key, url } = (await res.json()) as { key: string; url: string };
    stored.push({ key, url, ...t });
  }
  return stored;
}

/**
 * A playlist of the member with its public copy, written as the application writes them: the
 * playlist, each track with the count one up, then the copy scored as a new one.
 * Answers the playlist's id and the copy's.
 */
export async function publishPlaylist(
  page: Page,
  member: { uid: string; idToken: string },
  name: string,
  coverColor: string,
  tracks: readonly UploadedTrack[],
): Promise<{ id: string; globalId: string }> {
  const commit = (writes: object[]) => documentsApi(page, member.idToken, 'commit', { writes });
  const id = autoId();
  const path = `users/${member.uid}/playlists/${id}`;
  const now = transforms.serverTimestamp();
  await commit([
    { op: 'set', path, data: encodeFields({ name, coverColor, createdAt: now, trackCount: 0 }, true) },
  ]);
  for (const [i, t] of tracks.entries()) {
    const entry = { id: t.key, title: t.title, artist: t.artist, url: t.url, addedAt: now };
    await commit([
      { op: 'set', path: `${path}/tracks/${t.key.split('/').join('___')}`, data: encodeFields(entry, true) },
      { op: 'update', path, data: encodeFields({ trackCount: i + 1 }, true) },
    ]);
  }
  // A playlist's one public copy has an id that names its owner and the playlist.
  const globalId = `${member.uid}_${id}`;
  const created = Date.now();
  const copy = {
    ownerId: member.uid,
    localPlaylistId: id,
    title: name,
    coverColor,
    tracks: [...tracks].reverse().map((t) => ({ id: t.key, title: t.title, artist: t.artist, url: t.url })),
    trackCount: tracks.length,
    createdAt: created,
    updatedAt: created,
    plays: 0,
    score: tracks.length * 0.2 + 10.0,
  };
  await commit([{ op: 'set', path: `global_playlists/${globalId}`, data: encodeFields(copy, false) }]);
  return { id, globalId };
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
