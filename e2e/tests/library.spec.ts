/*
 * Follows one member who removes music in two ways: deleting an own upload, and taking a track out
 * of the favorites. The setup goes through the backend, where each file is uploaded to the worker
 * and a document written with the returned key and url; the removals then go through the
 * interface. Both documents must exist before the application is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { toneWav } from '../../backend/src/worker/wav';
import { signUpOnDevice } from './member';

/**
 * Goes into the titles and a document id, so that rows and search results belong to this run even
 * when the backend already holds tracks from another.
 */
const run = Math.random().toString(36).slice(2, 6);

async function upload(page: Page, idToken: string, title: string): Promise<{ key: string; url: string }> {
  const res = await page.request.post('/worker/upload-user', {
    headers: { authorization: `Bearer ${idToken}` },
    multipart: {
      title,
      artist: 'Lena Storm',
      file: {
        name: 't.wav',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(toneWav({ seconds: 5, frequency: 440 })),
      },
    },
  });
  expect(res.status()).toBe(200);
  return res.json();
}

/** One write as the member's own client sends it. */
async function commit(
  page: Page,
  idToken: string,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  const res = await page.request.post('/documents/commit', {
    headers: { authorization: `Bearer ${idToken}` },
    data: { writes: [{ op: 'set', path, data }] },
  });
  // A refused write is recognised by an error field in the answer's body, so the body is checked
  // rather than the status.
  expect(await res.json()).not.toHaveProperty('error');
}

/**
 * A slash would split the document path into more segments, so a key such as a/b.wav becomes
 * a___b.wav.
 */
const docIdOf = (key: string) => key.split('/').join('___');

test('a member deletes an own upload and removes a liked track from the profile', async ({ page }) => {
  const member = await signUpOnDevice(page);
  const mine = await upload(page, member.idToken, `Mine ${run}`);
  await commit(page, member.idToken, `user_tracks/${run}`, {
    userId: member.uid,
    userName: '',
    title: `Mine ${run}`,
    artist: 'Lena Storm',
    key: mine.key,
    url: mine.url,
    rightsConfirmed: true,
    createdAt: { $: 'serverTimestamp' },
  });
  // The same member uploads this file too, but no user_tracks document is written for it, which is
  // why the uploads list can be empty after one deletion.
  const liked = await upload(page, member.idToken, `Liked ${run}`);
  await commit(page, member.idToken, `users/${member.uid}/favorites/${docIdOf(liked.key)}`, {
    id: liked.key,
    title: `Liked ${run}`,
    artist: 'Lena Storm',
    url: liked.url,
    addedAt: { $: 'serverTimestamp' },
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();

  // The uploaded tracks: deleted at the worker and from the list.
  await page.getByRole('button', { name: 'My Music', exact: true }).click();
  const row = page.locator('[data-my-music] [data-track-row]', { hasText: `Mine ${run}` });
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  // The locator is evaluated afresh each time, so a row that has left the page counts as hidden.
  await expect(row).toBeHidden();
  await expect(page.getByText('No tracks yet')).toBeVisible();
  // Gone from the general list, which is the worker's.
  const search = await page.request.get(`/worker/tracks?search=${encodeURIComponent(`Mine ${run}`)}`);
  // The list on screen could drop the row by itself; asking the worker shows that the track is
  // gone there as well.
  expect((await search.json()).tracks).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();

  // The liked tracks: the owner removes one.
  await page.locator('div[role="button"][aria-label="Favorites"]').click();
  const likedRow = page.locator('[data-library-tracks] [data-track-row]', { hasText: `Liked ${run}` });
  await expect(likedRow).toBeVisible();
  await likedRow.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect(likedRow).toBeHidden();
});
