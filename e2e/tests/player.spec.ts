/*
 * Two journeys through music playback: one drives the player sheet over the home feed, the other
 * finds an uploaded track on the music screen, plays it and reports it. Each signs up its own
 * member, whose token authorises the backend calls. Values that change during playback are polled,
 * while one-time reads such as titles and boxes come after a wait that settles them. In the first
 * journey the order matters: the title read after the skip is later compared with the track stored
 * in the new playlist.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';
import { AUTOPLAY_LAUNCH, uploadTracks } from './music_helpers';

test.use(AUTOPLAY_LAUNCH);

/**
 * The slice drops the leading "0." and keeps up to four characters, so names made in one run
 * rarely meet those of another.
 */
const run = Math.random().toString(36).slice(2, 6);

/**
 * Reads minutes and seconds: "3:07" gives 3 * 60 + 7 = 187, and missing text gives 0. Text without
 * a colon gives NaN, which fails every comparison, so a poll keeps waiting.
 */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '0:00').split(':').map(Number);
  return m * 60 + s;
};

/**
 * Documents come back in wire form, where a whole number is wrapped, as in { i: 1 }.
 */
async function documentsQuery(page: Page, idToken: string, collection: string) {
  const res = await page.request.post('/documents/query', {
    data: { collection },
    headers: { authorization: `Bearer ${idToken}` },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()).docs as Array<{ id: string; data: Record<string, unknown> }>;
}

test('the player sheet opens over the feed, seeks, skips, and adds the track to a new playlist', async ({
  page,
}, testInfo) => {
  const member = await signUpOnDevice(page);
  await page.goto('/');
  const sheet = page.locator('[data-player-sheet]');
  await expect(sheet).toBeVisible();
  await page.locator('[data-fire-button]').click({ position: { x: 200, y: 6 } });
  // The sheet is visible even when closed, so its open state is read from this attribute and from
  // the extent, which grows from 0.12 to 0.32.
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(sheet.locator('[data-neon-fire][data-active]')).toBeVisible();
  await expect(sheet).toHaveAttribute('data-extent', '0.32');
  const title = sheet.locator('[data-track-title]');
  await expect(title).not.toHaveText('Выберите трек');
  await expect
    .poll(async () => seconds(await sheet.locator('[data-duration]').textContent()))
    .toBeGreaterThan(5);
  await page.screenshot({ path: testInfo.outputPath('home-with-player-sheet.png') });

  // The feed's raised description line and price pill stand clear of the track information
  // (the sheet is see-through, so an overlap would print one over the other).
  const info = (await sheet.locator('[data-track-info]').boundingBox())!;
  // A bounding box is read once, without waiting for movement to end, so the layers get time to
  // reach their raised place.
  await page.waitForTimeout(300);
  for (const layer of ['[data-description-line]', '[data-price-pill]']) {
    const shown = page.locator(`[data-route="/home"] [data-current] ${layer}`);
    // An ad may have no description or no price, and a layer that is absent cannot overlap.
    if ((await shown.count()) === 0) continue;
    const box = (await shown.boundingBox())!;
    // Vertical positions grow downwards: a layer at 400 with a height of 40 ends at 440, so the
    // information must start at 440 or lower.
    expect(box.y + box.height, layer).toBeLessThanOrEqual(info.y);
  }

  // Seek to the middle of the track by a tap on the slider.
  const duration = seconds(await sheet.locator('[data-duration]').textContent());
  const slider = sheet.locator('.MuiSlider-root');
  const box = (await slider.boundingBox())!;
  // The tap lands at 60% but only half is required, which leaves room for rounding: in a 200
  // second track it aims at 120 and 100 is enough.
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
  await expect
    .poll(async () => seconds(await sheet.locator('[data-position]').textContent()))
    .toBeGreaterThanOrEqual(Math.floor(duration * 0.5));

  const before = await title.textContent();
  await sheet.getByRole('button', { name: 'Next' }).click();
  // This wait must come before the next read, or the old title could be taken for the playing one.
  await expect(title).not.toHaveText(before!);
  const playing = (await title.textContent())!;

  // The add button: a new playlist in a chosen colour, holding the playing track.
  await sheet.locator('[data-add-button]').click();
  await page.locator('[data-player-menu] [data-sheet-row="create"]').click();
  const name = `Road ${run}`;
  await page.locator('[data-playlist-name]').fill(name);
  await page.locator('[data-swatch="#00FFFF"]').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Create', exact: true }).click();
  // The message also marks the moment to query: the reads below are made once and would miss a
  // playlist still being saved.
  await expect(page.getByText(`Added to "${name}"`)).toBeVisible();
  const lists = await documentsQuery(page, member.idToken, `users/${member.uid}/playlists`);
  const made = lists.find((d) => d.data.name === name)!;
  expect(made.data).toMatchObject({ coverColor: '#00FFFF', trackCount: { i: 1 } });
  const tracks = await documentsQuery(
    page,
    member.idToken,
    `users/${member.uid}/playlists/${made.id}/tracks`,
  );
  // Comparing the whole list proves both that the right track was added and that nothing else was.
  expect(tracks.map((t) => t.data.title)).toEqual([playing]);

  // The sheet closes again by a tap on its handle.
  await sheet.locator('[data-sheet-handle]').click();
  await expect(sheet).toHaveAttribute('data-extent', '0.12');
  await expect(sheet.locator('[data-neon-fire]')).toHaveCount(0);
});

test('the music screen finds a track, plays it, and reports it', async ({ page }) => {
  const member = await signUpOnDevice(page);
  const mine = { title: `Harbour Lights ${run}`, artist: 'Nova AI Band' };
  await uploadTracks(page, member.idToken, [mine]);
  await page.goto('/');
  await page.locator('[data-bottom-nav] [aria-label]').nth(3).click();
  await expect(page.locator('[data-music-page] [data-track-row]').first()).toBeVisible();
  // The query is in lower case while the title has capitals, so the search has to ignore case.
  await page.locator('[data-music-search]').fill(`harbour lights ${run}`);
  const row = page.locator(`[data-track-row="${mine.title}"]`);
  await expect(row).toBeVisible();
  // The artist was uploaded as "Nova AI Band"; the row shows the name without "AI".
  await expect(row).toContainText('Nova Band');
  await row.click();
  await expect(row).toHaveAttribute('data-current', 'true');
  await expect(row.locator('[data-track-seek]')).toBeVisible();
  // The browser's media session has no metadata until the page sets it, hence the null fallback
  // and the poll.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
    .toBe(mine.title);

  await row.getByRole('button', { name: 'More', exact: true }).click();
  await page.locator('[data-track-menu] [data-sheet-row="report"]').click();
  const send = page.locator('[data-report-track]').getByRole('button', { name: 'Send' });
  // Sending needs a reason: the button is disabled until one is chosen, and the later click waits
  // for it to be enabled.
  await expect(send).toBeDisabled();
  await page.getByRole('radio', { name: 'Spam / low quality' }).check();
  await page.getByLabel('Describe the issue (optional)').fill('  Not music at all  ');
  await send.click();
  await expect(page.getByText('Report sent')).toBeVisible();
});
