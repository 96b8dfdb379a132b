import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';

async function stripAboveNavigator(page: Page): Promise<void> {
  const strip = page.locator('[data-offline-banner]');
  await expect(strip).toBeVisible();
  await expect(strip).toHaveText(/./);
  const stripBox = (await strip.boundingBox())!;
  const navigatorBox = (await page.locator('[data-navigator]').boundingBox())!;
  expect(stripBox.y).toBeLessThanOrEqual(1);
  expect(stripBox.height).toBeGreaterThan(10);
  // The navigator, and everything it shows, starts right below the strip.
  expect(Math.abs(navigatorBox.y - (stripBox.y + stripBox.height))).toBeLessThanOrEqual(1);
}

test('without a member the application starts on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Sonvero');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
});

test('going offline shows the strip above the page, going online removes it', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-offline-banner]')).toHaveCount(0);
  await context.setOffline(true);
  await stripAboveNavigator(page);
  await context.setOffline(false);
  await expect(page.locator('[data-offline-banner]')).toHaveCount(0);
  const navigatorBox = (await page.locator('[data-navigator]').boundingBox())!;
  expect(navigatorBox.y).toBeLessThanOrEqual(1);
});

test('the strip stays above an open dialog and the sheet below it', async ({ page, context }) => {
  await page.goto('/');
  await page.getByTestId('login-email').click();
  await expect(page.getByTestId('email-input')).toBeVisible();
  await page.getByRole('button', { name: /forgot/i }).click();
  await expect(page.getByTestId('reset-email')).toBeVisible();
  await context.setOffline(true);
  await stripAboveNavigator(page);
  // Nothing the navigator shows, not even a barrier, covers the strip.
  const box = (await page.locator('[data-offline-banner]').boundingBox())!;
  const covered = await page.evaluate(
    ([x, y]) => !document.elementFromPoint(x, y)?.closest('[data-offline-banner]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(covered).toBe(false);
  await expect(page.getByTestId('reset-email')).toBeVisible();
  await context.setOffline(false);
  await expect(page.locator('[data-offline-banner]')).toHaveCount(0);
});

test('a post link opened while signed out leaves the ad waiting for the sign-in screen', async ({ page }) => {
  await page.goto('/post/ad123');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // The address was a one-time hand-over: a reload opens the plain application.
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-input').fill(`m${Date.now()}${Math.floor(Math.random() * 1e6)}@example.test`);
  await page.getByTestId('password-input').fill('secret-pass-1');
  await page.getByTestId('email-register').click();
  // The sign-in screen took the waiting ad along to the home screen.
  await expect(page.locator('[data-route="/home"] [data-deep-link-post-id="ad123"]')).toBeVisible();
});

async function memberDocument(page: Page, uid: string, idToken: string): Promise<unknown> {
  const res = await page.request.post('/documents/get', {
    data: { path: `users/${uid}` },
    headers: { authorization: `Bearer ${idToken}` },
  });
  return (await res.json()).data ?? null;
}

test('with a remembered member the application starts on the home screen', async ({ page }) => {
  const { uid, idToken } = await signUpOnDevice(page);
  // The sync, the push token, the country detection and the repair of missing fields all write
  // the new member's document at once: none of their commits is refused.
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 409) refused.push(`${r.url()} ${r.request().postData()}`);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Sonvero');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // After the first screen, the member's document is created and the member shown online.
  await expect
    .poll(async () => JSON.stringify(await memberDocument(page, uid, idToken)))
    .toMatch(/"isOnline":true/);
  // ... and the country detected once, the United States when the address cannot be placed.
  await expect
    .poll(async () => JSON.stringify(await memberDocument(page, uid, idToken)))
    .toMatch(/"countryCode":"US"/);
  // The first page of the feed comes after the repair.
  await expect
    .poll(async () => JSON.stringify(await memberDocument(page, uid, idToken)))
    .toMatch(/"language":"en"/);
  await expect(page.locator('[data-current]').first()).toBeVisible();
  expect(refused).toEqual([]);
});

test('an application opened without a network starts with the strip shown', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // The first start installs the service worker that keeps the application's pages.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-offline-banner]')).toBeVisible();
});
