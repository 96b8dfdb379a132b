import { expect, test, type Page } from '@playwright/test';
import { makeClip } from '../../backend/src/video/test_media.js';
import { signUpOnDevice } from './member';
import { documentsApi, publishOwnPhotoAd, type Wire } from './own_ad';

// The journeys' backend is seeded (playwright.config.ts): ads of made-up members.

const SHOTS = process.env.PROFILE_SHOTS;

const api = documentsApi;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A ready photo ad of the member. */
const ownAd = (page: Page, uid: string, idToken: string) =>
  publishOwnPhotoAd(page, uid, idToken, {
    description: 'My blue lamp',
    price: '20',
    category: 'home',
    keywords: ['blue', 'lamp'],
  });

test('a member opens an author profile from an ad, follows them and opens a chat', async ({ page }) => {
  const { idToken } = await signUpOnDevice(page);
  await page.goto('/');
  const viewer = page.locator('[data-route="/home"] [data-swipe-video]');
  let ad = viewer.locator('[data-current]');
  for (let i = 0; i < 10 && (await ad.locator('[data-author-avatar]').count()) === 0; i++) {
    await page.mouse.move(206, 650);
    await page.mouse.down();
    for (const y of [600, 500, 380, 250]) await page.mouse.move(206, y);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  const id = (await ad.getAttribute('data-ad-id'))!;
  ad = viewer.locator(`[data-ad-id="${id}"]`);
  const author = (await ad.locator('[data-author-avatar]').getAttribute('data-author-avatar'))!;
  await ad.locator('[data-author-avatar]').click();
  const profile = page.locator(`[data-profile-user-id="${author}"]`);
  await expect(profile.locator('[data-user-header]')).toBeVisible();
  // The author's ads are listed, the ad we came from among them.
  await expect(profile.locator(`[data-grid-tile="${id}"]`)).toBeVisible();
  const follow = profile.locator('[data-follow-button]');
  await expect(follow).toHaveText('Subscribe');
  await shot(page, 'member_profile_en');
  await follow.click();
  await expect(follow).toHaveText('Subscribed');
  const me = (await api(page, idToken, 'query', { collection: `users/${author}/followers`, limit: 50 })) as {
    docs: unknown[];
  };
  expect(me.docs.length).toBeGreaterThan(0);
  await profile.getByRole('button', { name: 'Message' }).click();
  await expect(page.locator('[data-chat-room]')).toBeVisible();
});

test('a member changes avatar and decoration, sees them on the own ad in the feed, then deletes the ad from the grid', async ({
  page,
}) => {
  const { uid, idToken } = await signUpOnDevice(page);
  const id = await ownAd(page, uid, idToken);
  await page.goto('/');
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  const header = page.locator(`[data-profile-header="${uid}"]`);
  await expect(header).toBeVisible();

  // The avatar: a picked picture is stored and named in the member's document.
  const chooser = page.waitForEvent('filechooser');
  await header.locator('[data-change-avatar]').click();
  const picture = await page.request.get(
    ((await api(page, idToken, 'get', { path: `ads/${id}` })).data as Wire).url as string,
  );
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await picture.body() });
  await expect(header.locator('[data-testid="avatar"] img').first()).toHaveAttribute('src', /avatars/);

  // The decoration: chosen on the decorations screen, shown on the profile.
  await header.locator('[data-decorations-entry]').click();
  await page.getByRole('tab', { name: 'My Collection' }).click();
  await page.locator('[data-choice="mCrown"]').click();
  await expect(page.locator('[data-choice="mCrown"]')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'decorations_en');
  await page.getByRole('tab', { name: 'Decoration Shop' }).click();
  await shot(page, 'decorations_shop_en');
  await page.locator('[data-decorations-page]').getByRole('button', { name: 'Back' }).click();
  await expect(header.locator('[data-testid="avatar"]')).toHaveAttribute('data-decoration', 'mCrown');
  await shot(page, 'own_profile_en');

  // The feed shows the new avatar and decoration on the member's own ad. A fresh ad can rank
  // anywhere in the first page, behind the ones other journeys publish meanwhile; a max boost
  // puts it among the first few.
  const boost = await page.request.post('/functions/activateBoost', {
    data: { data: { adId: id, boostType: 'max' } },
    headers: { authorization: `Bearer ${idToken}` },
  });
  expect(boost.ok(), await boost.text()).toBe(true);
  await page.goto('/');
  const feed = page.locator('[data-route="/home"] [data-swipe-video]');
  await expect(feed.locator('[data-current]')).toBeVisible();
  for (let i = 0; i < 15 && (await feed.locator(`[data-current][data-ad-id="${id}"]`).count()) === 0; i++) {
    await page.mouse.move(206, 650);
    await page.mouse.down();
    for (const y of [600, 500, 380, 250]) await page.mouse.move(206, y);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  const own = feed.locator(`[data-ad-id="${id}"] [data-author-avatar="${uid}"] [data-testid="avatar"]`);
  await expect(own).toHaveAttribute('data-decoration', 'mCrown');
  await expect(own.locator('img').first()).toHaveAttribute('src', /avatars/);
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();

  // Deleting the ad from the grid: the tile leaves, and so does the ad.
  const tile = page.locator(`[data-grid-tile="${id}"]`);
  await tile.locator('[data-tile-menu-button]').click();
  await page.locator('[data-menu-entry="delete"]').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(tile).toHaveCount(0);
  expect((await api(page, idToken, 'get', { path: `ads/${id}` })).data ?? null).toBeNull();
});

test('a member reports an ad once; the second report is refused', async ({ page }) => {
  const { idToken } = await signUpOnDevice(page);
  const { docs } = (await api(page, idToken, 'query', {
    collection: 'ads',
    where: [['type', '==', 'photo']],
    limit: 5,
  })) as { docs: { id: string; data: Wire }[] };
  const target = docs.find((d) => !String(d.data.userId).startsWith('bot_')) ?? docs[0];
  await page.goto(`/post/${target.id}`);
  // A post link opens the author's profile below the ad; closing the viewer shows it.
  await page.locator('[data-profile-viewer] [data-viewer-close]').click();
  const tile = page.locator(`[data-grid-tile="${target.id}"]`);
  for (const expected of ['Report sent', 'You already reported this content']) {
    await tile.locator('[data-tile-menu-button]').click();
    await page.locator('[data-menu-entry="report"]').click();
    await page.locator('[data-menu-entry="spam"]').click();
    await expect(page.getByText(expected)).toBeVisible();
    await expect(page.getByText(expected)).toBeHidden({ timeout: 8000 });
  }
  await expect(tile).toHaveAttribute('data-under-review', 'true');
});

test('a new video ad on the own profile shows its picture on its tile once ready, without reopening the profile', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { uid, idToken } = await signUpOnDevice(page);
  const stillProcessing = async () => {
    const { docs } = (await api(page, idToken, 'query', {
      collection: 'ads',
      where: [['userId', '==', uid]],
    })) as { docs: { data: Wire }[] };
    return docs.some((d) => (d.data.status as string | undefined) === 'processing');
  };
  // A video's picture exists only once the video is processed: until the ad is ready it answers
  // 404, however fast this machine transcodes.
  const asked: number[] = [];
  await page.route('**/video/*/thumbnail.jpg', async (route) => {
    const early = await stillProcessing();
    asked.push(early ? 404 : 200);
    if (early) await route.fulfill({ status: 404, headers: { 'cache-control': 'no-store' }, body: '' });
    else await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Create' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose video', { exact: true }).click();
  await (await chooser).setFiles([{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: makeClip() }]);
  await expect(page.locator('[data-create-post]')).toBeVisible();
  await page.getByPlaceholder('Description').fill('A video on my profile');
  await page.locator('[data-category="technology"]').click();
  await page.getByText('Publish', { exact: true }).click();
  await expect(page.locator('[data-create-post]')).toHaveCount(0);
  // The profile is opened while the video is still on its way, and stays open.
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(page.locator(`[data-profile-header="${uid}"]`)).toBeVisible();

  const tile = page.locator('[data-grid-tile]').first();
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await expect(tile).toHaveAttribute('data-processing', /.+/, { timeout: 30_000 });
  await expect.poll(() => asked.includes(404), { timeout: 30_000 }).toBe(true);
  // Ready: the label goes, and the picture is asked for again and shown in the same tile.
  await expect(tile).not.toHaveAttribute('data-processing', /.+/, { timeout: 60_000 });
  await expect
    .poll(
      () => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  expect(asked.at(-1)).toBe(200);
});
