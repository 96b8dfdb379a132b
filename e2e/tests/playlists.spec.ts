import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';
import { AUTOPLAY_LAUNCH, publishPlaylist, uploadTracks } from './music_helpers';
import { documentsApi } from './own_ad';

test.use(AUTOPLAY_LAUNCH);

const SHOTS = process.env.LIBRARY_SHOTS;

/** The screen once the page transition has settled (finite animations done, the covered page hidden). */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// Names of their own for each run, so the strip tells them apart from other journeys' playlists.
const run = Math.random().toString(36).slice(2, 6);

const detail = (page: Page, id?: string) =>
  page.locator(id ? `[data-playlist-detail="${id}"]` : '[data-playlist-detail]');

/** From the home screen: the own profile's playlists, then one of them, each in a picture. */
async function openOwnPlaylist(page: Page, label: string, cards: string[], open: string, lang: string) {
  await page.locator('[data-bottom-nav] [aria-label]').nth(4).click();
  await page.locator(`div[role="button"][aria-label="${label}"]`).click();
  for (const id of cards) await expect(page.locator(`[data-playlist-card="${id}"]`)).toBeVisible();
  await shot(page, `playlists_${lang}`);
  await page.locator(`[data-playlist-card="${open}"]`).click();
  await expect(detail(page, open).locator('[data-track-row]').first()).toBeVisible();
  await shot(page, `playlist_${lang}`);
}

/** Starts the page's last track: the player's queue ends with it. */
const playLastTrack = (page: Page, id: string) => detail(page, id).locator('[data-track-row]').last().click();

test('a popular playlist played to its end moves on once to the next; one opened from the profile stays', async ({
  page,
}) => {
  const member = await signUpOnDevice(page);
  const tunes = await uploadTracks(
    page,
    member.idToken,
    [1, 2, 3].map((i) => ({ title: `Tide ${run} ${i}`, artist: 'Lena Storm AI' })),
    { seconds: 3 },
  );
  // More tracks score higher: with three and two these lead the strip over the one-track
  // playlists other journeys publish, so both are in it whatever else is.
  const dawn = await publishPlaylist(page, member, `Dawn ${run}`, '#00FFFF', tunes);
  const dusk = await publishPlaylist(page, member, `Dusk ${run}`, '#FF3B6A', tunes.slice(1));
  try {
    await page.goto('/');
    // Repeat off, so the player stops after a queue's last track instead of starting it again.
    const sheet = page.locator('[data-player-sheet]');
    await page.locator('[data-fire-button]').click({ position: { x: 200, y: 6 } });
    await expect(sheet).toHaveAttribute('data-open', 'true');
    const repeat = sheet.getByRole('button', { name: 'Repeat' });
    for (let i = 0; i < 3 && (await repeat.getAttribute('data-repeat')) !== 'off'; i++) await repeat.click();
    await expect(repeat).toHaveAttribute('data-repeat', 'off');
    await sheet.locator('[data-sheet-handle]').click();
    await expect(sheet).toHaveAttribute('data-extent', '0.12');

    // From the profile's playlists the page plays the playlist out and stays.
    await openOwnPlaylist(page, 'Playlists', [dawn.id, dusk.id], dusk.id, 'en');
    await playLastTrack(page, dusk.id);
    const last = detail(page, dusk.id).locator('[data-track-row]').last();
    await expect(last).toHaveAttribute('data-playing');
    await expect(last).not.toHaveAttribute('data-playing', { timeout: 15_000 });
    await expect(last).toHaveAttribute('data-current');
    await page.waitForTimeout(1500);
    await expect(detail(page)).toHaveAttribute('data-playlist-detail', dusk.id);
    // Back over the playlists and the profile to the home screen.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();

    // From the music screen's popular strip it moves on to the next public playlist.
    await page.locator('[data-bottom-nav] [aria-label]').nth(3).click();
    const strip = page.locator('[data-popular-playlists] [data-playlist-card]');
    await expect(strip.filter({ hasText: `Dawn ${run}` })).toBeVisible();
    // The strip's order as it stands at the tap is the order the page moves along; the tap goes
    // in the same turn as the reading, so a playlist published meanwhile cannot come between.
    const order = await strip.evaluateAll((cards, title) => {
      (cards.find((c) => c.getAttribute('data-playlist-card') === title) as HTMLElement).click();
      return cards.map((c) => c.getAttribute('data-global-playlist')!);
    }, `Dawn ${run}`);
    const upNext = (await documentsApi(page, member.idToken, 'get', {
      path: `global_playlists/${order[(order.indexOf(dawn.globalId) + 1) % order.length]}`,
    })) as { data: { ownerId: string; localPlaylistId: string; title: string } };
    const { ownerId, localPlaylistId, title } = upNext.data;
    const { docs } = (await documentsApi(page, member.idToken, 'query', {
      collection: `users/${ownerId}/playlists/${localPlaylistId}/tracks`,
    })) as { docs: { data: { title: string } }[] };
    await playLastTrack(page, dawn.id);
    // It plays there first: the move waits for the end.
    await expect(detail(page, dawn.id).locator('[data-track-row]').last()).toHaveAttribute('data-playing');
    const next = detail(page, localPlaylistId);
    await expect(next.locator('h1')).toHaveText(title);
    await expect(next).toHaveAttribute('data-owner-id', ownerId);
    await expect(detail(page, dawn.id)).toHaveCount(0);
    const rows = next.locator('[data-track-row]');
    await expect(rows).toHaveCount(docs.length);
    expect((await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-track-row')))).sort()).toEqual(
      docs.map((d) => d.data.title).sort(),
    );
    // Nothing plays there by itself, and the page does not move on again from the same end.
    await expect(next.locator('[data-playing]')).toHaveCount(0);
    await page.waitForTimeout(2000);
    await expect(detail(page)).toHaveAttribute('data-playlist-detail', localPlaylistId);
    // The next page took the place of the first: back leads to the music screen.
    await next.getByRole('button', { name: 'Back' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(page.locator('[data-music-page]')).toBeVisible();

    // The two screens in Arabic.
    await page.evaluate(() => localStorage.setItem('app_language', 'ar'));
    await page.goto('/');
    await openOwnPlaylist(page, 'قوائم التشغيل', [dawn.id, dusk.id], dawn.id, 'ar');
  } finally {
    // Out of the strip again, so a later run's playlists lead it as this run's did.
    for (const p of [dawn, dusk])
      await documentsApi(page, member.idToken, 'commit', {
        writes: [{ op: 'delete', path: `global_playlists/${p.globalId}` }],
      });
  }
});

// The track row's menu button, as each language names it.
const MORE = { en: 'More', ar: 'المزيد' } as const;

for (const lang of ['en', 'ar'] as const) {
  test(`the message of an added track stands above the playlist selector opened again (${lang})`, async ({
    page,
  }) => {
    const member = await signUpOnDevice(page);
    const [tune] = await uploadTracks(
      page,
      member.idToken,
      [{ title: `Mile ${run} ${lang}`, artist: 'Lena' }],
      {
        seconds: 3,
      },
    );
    const name = `Road trip mix ${run} ${lang}`;
    await publishPlaylist(page, member, name, '#2196F3', []);
    // A colour of its own: its cover is a procedural pattern, drawn at the card's shape.
    const free = await publishPlaylist(page, member, `Free ${run} ${lang}`, '#7A3EF0', []);
    await page.evaluate((code) => localStorage.setItem('app_language', code), lang);
    await page.goto('/');
    await page.locator('[data-bottom-nav] [aria-label]').nth(3).click();
    await page.locator('[data-music-search]').fill(tune.title);
    const row = page.locator(`[data-track-row="${tune.title}"]`);
    const openSelector = async () => {
      // The button is named in the member's language.
      await row.getByRole('button', { name: MORE[lang], exact: true }).click();
      await page.locator('[data-track-menu] [data-sheet-row="add"]').click();
      await expect(page.locator(`[data-playlist-row="${name}"]`)).toBeVisible();
    };
    await openSelector();
    await page.locator(`[data-playlist-row="${name}"]`).click();
    await expect(page.getByRole('status')).toContainText(name);
    await openSelector();
    await page.waitForTimeout(400); // the sheet and the message have slid in
    const message = (await page.getByRole('status').boundingBox())!;
    const sheet = (await page
      .locator('[data-playlist-selector]')
      .locator('xpath=ancestor::*[@role="dialog"]')
      .boundingBox())!;
    expect(message.y + message.height).toBeLessThanOrEqual(sheet.y + 1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/message_selector_${lang}.png` });

    await page.mouse.click(206, 100); // the barrier above the sheet
    await expect(page.locator('[data-playlist-selector]')).toHaveCount(0);
    await page.goBack();
    const label = lang === 'en' ? 'Playlists' : 'قوائم التشغيل';
    await page.locator('[data-bottom-nav] [aria-label]').nth(4).click();
    await page.locator(`div[role="button"][aria-label="${label}"]`).click();
    await expect(page.locator(`[data-playlist-card="${free.id}"] canvas[data-pattern-seed]`)).toBeVisible();
    await shot(page, `playlists_free_${lang}`);
  });
}
