import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';
import { current, currentAd, mostCommon, seededAds, swipeUp, viewer } from './feed_helpers';

// The journeys' backend is seeded with photo, carousel and video ads (playwright.config.ts).

async function views(page: Page, idToken: string, adId: string): Promise<number> {
  const res = await page.request.post('/documents/get', {
    data: { path: `ads/${adId}` },
    headers: { authorization: `Bearer ${idToken}` },
  });
  return ((await res.json()).data?.views?.i as number | undefined) ?? 0;
}

test('the feed shows after sign-in; a swipe moves one ad; videos play muted; a view counts after 3 s', async ({
  page,
}) => {
  const { idToken, uid } = await signUpOnDevice(page);
  await page.goto('/');
  const first = await currentAd(page);
  expect(first.index).toBe(0);

  await swipeUp(page);
  const second = await currentAd(page);
  expect(second.index).toBe(1);
  expect(second.id).not.toBe(first.id);

  // A view counts after 3 s on an ad, not before (a photo: the seeded clips last only 3 s).
  for (let i = 0; i < 30 && (await currentAd(page)).type !== 'photo'; i++) await swipeUp(page);
  // Other journeys view the same seeded ads at the same time, so "not before" is told by this
  // member's own list of viewed ads, and the counter only has to have moved on.
  const photo = await currentAd(page);
  const before = await views(page, idToken, photo.id);
  const viewedByMe = () =>
    page.evaluate(
      ([uid, id]) =>
        (JSON.parse(localStorage.getItem(`viewed_posts_${uid}`) ?? '[]') as string[]).includes(id),
      [uid, photo.id],
    );
  await page.waitForTimeout(2000);
  expect(await viewedByMe()).toBe(false);
  await expect.poll(viewedByMe, { timeout: 4000 }).toBe(true);
  await expect.poll(() => views(page, idToken, photo.id)).toBeGreaterThan(before);

  // Forward until the fourth ad from here is a video: its player comes only with the next step.
  let checked = false;
  for (let i = 0; i < 40 && !checked; i++) {
    const look = await viewer(page).evaluate((root) => {
      const ahead = root.querySelector('[data-page-slot="3"] [data-ad-id]');
      return {
        id: ahead?.getAttribute('data-ad-id') ?? null,
        type: ahead?.getAttribute('data-ad-type') ?? null,
        players: (root.getAttribute('data-player-ads') ?? '').split(','),
      };
    });
    if (look.type === 'video' && look.id) {
      expect(look.players).not.toContain(look.id);
      await swipeUp(page);
      await expect
        .poll(async () => (await viewer(page).getAttribute('data-player-ads'))!.split(','))
        .toContain(look.id);
      checked = true;
    } else await swipeUp(page);
  }
  expect(checked).toBe(true);

  // Forward to a video: it plays, muted.
  for (let i = 0; i < 30 && (await currentAd(page)).type !== 'video'; i++) await swipeUp(page);
  expect((await currentAd(page)).type).toBe('video');
  const video = current(page).locator('video');
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused && v.currentTime > 0 })),
    )
    .toEqual({ muted: true, playing: true });
});

test('after 200 swipes the page holds at most three players', async ({ page }) => {
  test.setTimeout(150_000);
  await signUpOnDevice(page);
  await page.goto('/');
  await currentAd(page);
  // The swipes are played inside the page, finger events one after the other, so 200 of them
  // take seconds: forward to the 40th ad and back, and again.
  const most = await viewer(page).evaluate(async (root) => {
    const pager = root.querySelector('[data-pager]') as HTMLElement;
    const index = () => Number(pager.getAttribute('data-page-index'));
    const finger = (type: string, y: number) =>
      pager.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 7,
          isPrimary: true,
          pointerType: 'touch',
          clientX: 206,
          clientY: y,
          bubbles: true,
        }),
      );
    let most = 0;
    let up = true;
    for (let n = 0; n < 200; n++) {
      const from = index();
      if (up && from >= 40) up = false;
      if (!up && from <= 0) up = true;
      const ys = up ? [650, 600, 480, 330, 200] : [200, 250, 370, 520, 650];
      finger('pointerdown', ys[0]);
      for (const y of ys.slice(1)) finger('pointermove', y);
      finger('pointerup', ys.at(-1)!);
      for (let t = 0; t < 200 && index() === from; t++) await new Promise((r) => setTimeout(r, 10));
      if (index() === from) throw new Error(`swipe ${n} from ${from} did not move`);
      most = Math.max(
        most,
        document.querySelectorAll('video').length,
        Number(root.getAttribute('data-live-players')),
      );
    }
    return most;
  });
  expect(most).toBeLessThanOrEqual(3);
});

test('a post link opens its ad', async ({ page }) => {
  const { idToken } = await signUpOnDevice(page);
  const res = await page.request.post('/documents/query', {
    data: { collection: 'ads', where: [['status', '==', 'ready']], limit: 1 },
    headers: { authorization: `Bearer ${idToken}` },
  });
  const id = (await res.json()).docs[0].id as string;
  await page.goto(`/post/${id}`);
  await expect(page.locator(`[data-profile-viewer] [data-ad-id="${id}"]`)).toBeVisible();
  // Back from the ad: the author's profile, then the home screen.
  await page.goBack();
  await expect(page.locator('[data-profile-viewer]')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/home"] [data-home]')).toBeVisible();
});

test('back from the country settings, the feed opens at the first ad of its new order', async ({ page }) => {
  const member = await signUpOnDevice(page);
  await page.goto('/');
  await expect(current(page)).toHaveCount(1, { timeout: 20_000 });
  for (let i = 0; i < 5; i++) await swipeUp(page);
  expect((await currentAd(page)).index).toBe(5);

  const ads = await seededAds(page, member.idToken);
  const country = mostCommon(ads, (a) => a.countryCode)[0];
  await page.locator('[data-route="/home"] [data-feed-settings]').click();
  await page.locator(`[data-country="${country}"]`).click();
  await page.locator('[data-save-filter]').click();
  await expect(page.locator('[data-categories-settings]')).toHaveCount(0);

  // The new feed's viewer starts at its first ad, which is of the chosen country.
  await expect(viewer(page).locator('[data-pager]')).toHaveAttribute('data-page-index', '0', {
    timeout: 15_000,
  });
  const first = await currentAd(page);
  expect(first.index).toBe(0);
  const countryOf = async (id: string) =>
    (await seededAds(page, member.idToken)).find((a) => a.id === id)?.countryCode;
  await expect.poll(async () => countryOf((await currentAd(page)).id)).toBe(country);
  await page.waitForTimeout(500);
  expect((await currentAd(page)).index).toBe(0);
});
