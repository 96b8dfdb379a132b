/*
 * Finds and drives the ad feed on the home screen through data attributes, and reads the backend's
 * ads so that a journey can pick what to look for. The viewer locator is the shared root: the
 * current ad, the pager index and the wait after a swipe are all read below it. Ads come from the
 * documents service, and their shown flag decides which ones are counted when keys are ranked.
 */
import { expect, type Page } from '@playwright/test';

// The journeys' backend is seeded with photo, carousel and video ads of several categories and
// countries (playwright.config.ts).

export const viewer = (page: Page) => page.locator('[data-route="/home"] [data-swipe-video]');
export const current = (page: Page) => viewer(page).locator('[data-current]');

export async function currentAd(page: Page): Promise<{ id: string; type: string; index: number }> {
  // Waits until exactly one element is marked current, so that the reads below do not meet a
  // moment with none or two.
  const el = current(page);
  await expect(el).toHaveCount(1);
  const [id, type, index] = await Promise.all([
    el.getAttribute('data-ad-id'),
    el.getAttribute('data-ad-type'),
    viewer(page).locator('[data-pager]').getAttribute('data-page-index'),
  ]);
  return { id: id!, type: type!, index: Number(index) };
}

/** A quick upward swipe of the finger (a mouse here), then the next ad settles. */
export async function swipeUp(page: Page): Promise<void> {
  // Must be read before the finger moves: the last line waits for the index to differ from this
  // value.
  const before = await viewer(page).locator('[data-pager]').getAttribute('data-page-index');
  await page.mouse.move(206, 650);
  await page.mouse.down();
  for (const y of [600, 500, 380, 250]) await page.mouse.move(206, y);
  await page.mouse.up();
  await expect(viewer(page).locator('[data-pager]')).not.toHaveAttribute('data-page-index', before!);
}

export interface Ad {
  id: string;
  category: string;
  countryCode: string;
  description: string;
  shown: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export async function seededAds(page: Page, idToken: string): Promise<Ad[]> {
  const res = await page.request.post('/documents/query', {
    data: { collection: 'ads', orderBy: [['createdAt', 'desc']], limit: 500 },
    headers: { authorization: `Bearer ${idToken}` },
  });
  const docs = (await res.json()).docs as { id: string; data: Record<string, unknown> }[];
  // A missing or non-string field becomes '', so an ad without a url is not shown, while one
  // without a status still can be.
  return docs.map(({ id, data }) => ({
    id,
    category: text(data.category),
    countryCode: text(data.countryCode),
    description: text(data.description),
    shown:
      text(data.url) !== '' &&
      !['processing', 'error'].includes(text(data.status)) &&
      data.isBlocked !== true &&
      !id.startsWith('bot_') &&
      !text(data.userId).startsWith('bot_'),
  }));
}

/** The keys most shown ads have, most first. */
export function mostCommon(ads: Ad[], key: (a: Ad) => string): string[] {
  const counts = new Map<string, number>();
  // Shown ads with keys a, b, b give ['b', 'a']; equal counts keep the order in which the keys
  // were first met.
  for (const a of ads) if (a.shown) counts.set(key(a), (counts.get(key(a)) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([k]) => k);
}
