/*
 * Checks the first load: title, background and manifest; rgb(8, 8, 24) is the manifest's #080818,
 * so both values have to change together.
 */
import { expect, test } from '@playwright/test';

test('the application opens dark in a phone viewport with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Sonvero');
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(8, 8, 24)');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Sonvero', orientation: 'portrait', theme_color: '#080818' });
});
