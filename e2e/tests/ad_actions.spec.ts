/*
 * Each journey acts on an ad through the screen and then reads its stored document with the same
 * member's token, so what is drawn and what is kept are checked against each other. The first
 * journey finds a suitable ad in the feed, then opens ads by their links; the second publishes an
 * ad of its own, because only there can the member edit the price. Both rely on `stored`, which
 * reads once and does not poll, so it comes after the screen has shown the change.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';
import { documentsApi, publishOwnPhotoAd, type Wire } from './own_ad';

// The journeys' backend is seeded (playwright.config.ts): ads with photos, videos and contacts.

const api = documentsApi;

const stored = async (page: Page, idToken: string, id: string) =>
  ((await api(page, idToken, 'get', { path: `ads/${id}` })).data ?? {}) as Wire;

/**
 * Integers travel wrapped as `{ i: 3 }`, which gives 3; a field that is absent counts as 0.
 * Strings such as the price come unwrapped.
 */
const int = (v: unknown) => ((v as { i?: number } | undefined)?.i ?? 0) as number;

test('likes and bookmarks from the feed follow the ad, also after a reload; the overlay has the seller links', async ({
  page,
}) => {
  const { uid, idToken } = await signUpOnDevice(page);
  await page.goto('/');
  const viewer = page.locator('[data-route="/home"] [data-swipe-video]');
  // The first ad with a column (a sponsored one shows only its product pill).
  let ad = viewer.locator('[data-current]');
  // At most ten upward drags. `ad` is looked up afresh at each use, so after a drag it stands for
  // the ad that has become current.
  for (let i = 0; i < 10 && (await ad.locator('[data-action-column]').count()) === 0; i++) {
    await page.mouse.move(206, 650);
    await page.mouse.down();
    for (const y of [600, 500, 380, 250]) await page.mouse.move(206, y);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  const id = (await ad.getAttribute('data-ad-id'))!;
  // From here the locator is tied to one ad by its id; one tied to the current ad would silently
  // move to another if the feed advanced.
  ad = viewer.locator(`[data-ad-id="${id}"]`);
  // Paused, so the feed does not move on to the next ad while the member taps.
  await page.mouse.click(206, 300);
  // The seeded ad may already have likes, so the later counts are told relative to this one: with
  // 4 stored, the taps must show 5 and then 4 again.
  const likes = int((await stored(page, idToken, id)).likesCount);
  const like = ad.getByRole('button', { name: 'Like', exact: true });
  const count = (label: string) => ad.locator(`[data-count="${label}"]`);
  await expect(count('Like')).toHaveText(String(likes));

  await like.click();
  await expect(count('Like')).toHaveText(String(likes + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(count('Like')).toHaveText(String(likes));
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await ad.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(count('Bookmark')).toHaveText('1');
  const data = await stored(page, idToken, id);
  // The like was taken back, so its count is the starting one and its list is empty, while the
  // bookmark remains with this member alone.
  expect([int(data.likesCount), data.likedBy, int(data.bookmarksCount), data.bookmarkedBy]).toEqual([
    likes,
    [],
    1,
    [uid],
  ]);

  // After a reload the same ad, opened by its link, shows the same.
  await page.goto(`/post/${id}`);
  const again = page.locator(`[data-profile-viewer] [data-ad-id="${id}"]`);
  await expect(again.locator('[data-count="Bookmark"]')).toHaveText('1');
  await expect(again.getByRole('button', { name: 'Bookmark', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(again.locator('[data-count="Like"]')).toHaveText(String(likes));

  // A seller with both contacts: the overlay builds their WhatsApp and Telegram links.
  const { docs } = (await api(page, idToken, 'query', {
    collection: 'ads',
    where: [['status', '==', 'ready']],
    limit: 60,
  })) as { docs: { id: string; data: Wire }[] };
  // The seed must hold at least one unblocked ad without an `adType` and with both contacts among
  // the 60 asked for, or there is nothing to open.
  const seller = docs.find(
    (d) => d.data.whatsappPhone && d.data.telegramContact && !d.data.adType && !d.data.isBlocked,
  )!;
  await page.goto(`/post/${seller.id}`);
  await page.locator(`[data-profile-viewer] [data-ad-id="${seller.id}"] [data-description-line]`).click();
  const sheet = page.locator(`[data-description-overlay="${seller.id}"]`);
  const links = sheet.locator('[data-contact-link]');
  await expect(links).toHaveCount(2);
  // A wa.me link takes digits only: "+1 555-0100" becomes "15550100".
  const phone = String(seller.data.whatsappPhone).replace(/\D/g, '');
  const whatsapp = decodeURIComponent((await links.nth(0).getAttribute('data-contact-link'))!);
  expect(whatsapp.startsWith(`https://wa.me/${phone}?text=Hello! I'm writing from Sonvero`)).toBe(true);
  expect(whatsapp).toContain(`/post/${seller.id}\n`);
  await expect(links.nth(1)).toHaveAttribute(
    'data-contact-link',
    `https://t.me/${String(seller.data.telegramContact).slice(1)}`,
  );
  await page.screenshot({ path: '/tmp/shots/actions/overlay-journey.png' });
});

test('an author edits the price of their ad and sees it on the ad', async ({ page }) => {
  const { uid, idToken } = await signUpOnDevice(page);
  const id = await publishOwnPhotoAd(page, uid, idToken, {
    description: 'My red bike',
    price: '50',
    category: 'automotive',
    keywords: ['red', 'bike'],
  });

  await page.goto(`/post/${id}`);
  const ad = page.locator(`[data-profile-viewer] [data-ad-id="${id}"]`);
  const pill = ad.locator('[data-price-pill]');
  await expect(pill).toHaveText('50 €');
  await pill.click();
  const dialog = page.locator('[data-owner-edit]');
  await dialog.locator('[data-field="price"]').fill('75');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Changes saved')).toBeVisible();
  await expect(pill).toHaveText('75 €');
  // The store keeps the bare text "75"; the euro sign belongs only to the pill.
  expect((await stored(page, idToken, id)).price).toBe('75');
});
