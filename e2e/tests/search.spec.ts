import { expect, test, type Page } from '@playwright/test';
import { categoryKeys } from '../../backend/src/documents/categories';
import { signUpOnDevice } from './member';
import { mostCommon, seededAds } from './feed_helpers';

// The journeys' backend is seeded with ads of several categories and countries (playwright.config.ts).

const home = (page: Page) => page.locator('[data-route="/home"]');
const feedIds = async (page: Page) =>
  home(page)
    .locator('[data-swipe-video] [data-ad-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')!));

test('a category chip, a search opened in its viewer, and two countries for the feed', async ({ page }) => {
  const member = await signUpOnDevice(page);
  await page.goto('/');
  await expect(home(page).locator('[data-swipe-video] [data-current]')).toHaveCount(1, { timeout: 20_000 });
  const ads = await seededAds(page, member.idToken);
  const byId = new Map(ads.map((a) => [a.id, a]));
  // The ads the feed shows, read again when one came after the list: other journeys publish meanwhile.
  const shownAds = async () => {
    const ids = await feedIds(page);
    if (ids.some((id) => !byId.has(id)))
      for (const a of await seededAds(page, member.idToken)) byId.set(a.id, a);
    return ids.map((id) => byId.get(id));
  };

  // A category chip: the feed reloads with that category's ads only.
  const category = mostCommon(ads, (a) => a.category)[0];
  await home(page)
    .locator('[role=tab]')
    .nth(categoryKeys.indexOf(category as never) + 1)
    .click();
  await expect
    .poll(
      async () => {
        const shown = await shownAds();
        return shown.length > 0 && shown.every((a) => a?.category === category);
      },
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await home(page).locator('[role=tab]').first().click();

  // The search: an ad's own description finds it; its card opens the viewer on it.
  const wanted = ads.find((a) => a.shown && a.description.trim() !== '')!;
  await home(page).locator('[data-open-search]').click();
  await page.locator('[data-search-input]').fill(wanted.description.toUpperCase());
  await page.locator(`[data-search-result="${wanted.id}"]`).click();
  await expect(page.locator(`[data-search-viewer] [data-current][data-ad-id="${wanted.id}"]`)).toHaveCount(1);
  await page.locator('[data-close-viewer]').click();
  await expect(page.locator(`[data-search-result="${wanted.id}"]`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Two countries: the feed reloads with their ads only.
  const countries = mostCommon(ads, (a) => a.countryCode).slice(0, 2);
  await home(page).locator('[data-feed-settings]').click();
  for (const code of countries) await page.locator(`[data-country="${code}"]`).click();
  await page.locator('[data-save-filter]').click();
  await expect(page.locator('[data-categories-settings]')).toHaveCount(0);
  await expect
    .poll(
      async () => {
        const shown = await shownAds();
        return shown.length > 0 && shown.every((a) => countries.includes(a?.countryCode ?? ''));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
});
