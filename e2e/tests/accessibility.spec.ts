/*
 * Runs one journey per language and gathers the problems of six screens in a single array. The
 * array is compared with an empty list only at the end, so one run reports on all the screens
 * instead of stopping at the first bad one. The `findings` helper turns the page as it stands into
 * readable strings and asserts nothing itself. Order matters: the sign-in screen is scanned before
 * the sign-up, and the chat room is reached from the profile opened just before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';

// Every screen a member starts from, checked by axe-core as assistive technology reads it, in a
// left-to-right and a right-to-left language.

const SHOTS = process.env.A11Y_SHOTS;
const MESSAGE = { en: 'Message', ar: 'مراسلة' };

// Names that read the same in every language.
const languageNeutral = /^(Sonvero|Google|Telegram|WhatsApp)$/;

/**
 * `screen` serves both as the prefix of each finding and as the screenshot's file name, so callers
 * put the language in it to keep the two runs' pictures apart.
 */
async function findings(page: Page, screen: string, language: 'en' | 'ar'): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen}.png` });
  // The names the application gives its controls are in the member's language; a control that
  // stands for a member (the author's avatar) is named by the member's own name.
  const names = await page
    .locator('[aria-label]:not([data-member-content])')
    .evaluateAll((all) => all.map((e) => e.getAttribute('aria-label') ?? ''));
  // In Arabic a single Latin letter makes a name foreign. The neutral names pass only as the whole
  // name: "Google" is accepted, "Google account" is reported.
  const foreign =
    language === 'ar'
      ? names
          .filter((n) => /[A-Za-z]/.test(n) && !languageNeutral.test(n))
          .map((n) => `${screen}: name "${n}"`)
      : [];
  // One string per element, not per rule: a serious rule broken by three elements gives three
  // entries. Lower impacts are dropped.
  return [
    ...foreign,
    ...violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${screen}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.failureSummary}`),
      ),
  ];
}

for (const language of ['en', 'ar'] as const) {
  test(`the sign-in, home, chat room, profile and music screens have no serious finding in ${language}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    await page.goto('/terms.html');
    // Local storage belongs to an origin, so a page of the application's origin has to be open
    // before the language can be written, and the next load picks it up.
    await page.evaluate((c) => localStorage.setItem('app_language', c), language);
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await page.waitForTimeout(800);
    found.push(...(await findings(page, `${language}-sign-in`, language)));

    await signUpOnDevice(page);
    await page.goto('/');
    const feed = page.locator('[data-route="/home"] [data-swipe-video]');
    await expect(feed.locator('[data-current] [data-author-avatar]')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(800);
    found.push(...(await findings(page, `${language}-home`, language)));

    await feed.locator('[data-current] [data-author-avatar]').click();
    const profile = page.locator('[data-profile-user-id]');
    await expect(profile.locator('[data-user-header]')).toBeVisible();
    await page.waitForTimeout(800);
    found.push(...(await findings(page, `${language}-member-profile`, language)));

    await profile.getByRole('button', { name: MESSAGE[language], exact: true }).click();
    await expect(page.locator('[data-chat-room]')).toBeVisible();
    await page.waitForTimeout(800);
    found.push(...(await findings(page, `${language}-chat-room`, language)));

    await page.goto('/');
    await expect(feed.locator('[data-current]')).toBeVisible({ timeout: 20_000 });
    await page.locator('[data-bottom-nav] [data-tab="4"]').click();
    await expect(page.locator('[data-profile-header]')).toBeVisible();
    await page.waitForTimeout(800);
    found.push(...(await findings(page, `${language}-own-profile`, language)));

    await page.goto('/');
    await expect(feed.locator('[data-current]')).toBeVisible({ timeout: 20_000 });
    await page.locator('[data-bottom-nav] [data-tab="3"]').click();
    await expect(page.locator('[data-music-page] [data-track-row]').first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    found.push(...(await findings(page, `${language}-music`, language)));

    expect(found).toEqual([]);
  });
}
