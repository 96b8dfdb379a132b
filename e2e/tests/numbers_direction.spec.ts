/*
 * Two browser journeys switch the app to Arabic and check the order in which digits, plus sign and
 * euro sign are painted, which the text in the DOM cannot show. Each starts with inArabic, whose
 * uid and token then serve the backend writes that set the member's country and, in the second
 * journey, publish an ad. Text assertions wait for a value to appear, then drawnOrder measures it
 * once, so the waiting assertion has to come first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { makeJpeg } from '../../backend/src/video/test_media.js';
import { signUpOnDevice } from './member';
import { publishOwnPhotoAd } from './own_ad';

// In Arabic the words run right to left, but phone numbers, dial codes and prices read left to
// right: "+49 176…", never "…176 49+".

const SHOTS = process.env.NUMBER_SHOTS;

/**
 * Without NUMBER_SHOTS this does nothing, so the assertions never depend on a picture being taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The text of `part` inside `box` as it is drawn: its characters ordered from left to right. */
async function drawnOrder(box: Locator, part: string): Promise<string> {
  // The callback runs inside the browser and cannot see variables of this file, so the wanted text
  // is handed over as an argument.
  return box.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const chars: { c: string; x: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // The wanted text serves as a set of characters, not as a substring: '20€' picks three
        // characters out of "20 €" and skips the space. A wanted character elsewhere in the box
        // would be picked up too.
        if (!wanted.includes(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        // Characters that take up no width, such as those in hidden elements, are not drawn and
        // would add false positions.
        if (rect.width > 0) chars.push({ c: text[i], x: rect.left });
      }
    }
    // Only the left edge counts, so the text must stand on one line. If '+49' is painted with 4 at
    // 10, 9 at 18 and the plus at 26, the result is '49+' and the comparison fails.
    return chars
      .sort((a, b) => a.x - b.x)
      .map((ch) => ch.c)
      .join('');
  }, part);
}

/** The member's country, once the application has made the member's document. */
async function inGermany(page: Page, uid: string, idToken: string): Promise<void> {
  await expect
    .poll(async () => {
      // An update refused because the document does not exist yet gives a failed status, not an
      // exception, so the poll simply tries again. Repeating the write is harmless, as it sets the
      // same value.
      const res = await page.request.post('/documents/commit', {
        data: { writes: [{ op: 'update', path: `users/${uid}`, data: { countryCode: 'DE' } }] },
        headers: { authorization: `Bearer ${idToken}` },
      });
      return res.ok();
    })
    .toBe(true);
}

async function inArabic(page: Page): Promise<{ uid: string; idToken: string }> {
  const member = await signUpOnDevice(page);
  // Local storage belongs to an origin, so this has to follow the sign-up, and the load after it
  // starts in the stored language.
  await page.evaluate(() => localStorage.setItem('app_language', 'ar'));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  return member;
}

test('the compose screen and its phone field read numbers left to right in Arabic', async ({ page }) => {
  const { uid, idToken } = await inArabic(page);
  await expect(page.locator('[data-route="/home"] [data-swipe-video] [data-current]')).toBeVisible({
    timeout: 20_000,
  });
  await inGermany(page, uid, idToken);
  await page.locator('[data-bottom-nav] [data-tab="2"]').click();
  // The listener is set up before the tap and awaited only afterwards; awaiting it here would
  // block the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('اختر صورة', { exact: true }).click();
  await (await chooser).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: makeJpeg('360x640') }]);
  const compose = page.locator('[data-create-post]');
  await expect(compose).toBeVisible();
  const country = compose.getByTestId('phone-country');
  await expect(country).toContainText('+49');
  expect(await drawnOrder(country, '+49')).toBe('+49');
  // The Telegram hint shows whole, with its example number left to right.
  const telegram = compose.getByPlaceholder(/Telegram/);
  await expect(telegram).toBeVisible();
  await shot(page, 'ar-compose');

  await compose.getByTestId('phone-input').fill('1761234567');
  // The field takes the national number, and the dial code is put before it: +49 and 1761234567
  // make +491761234567.
  await expect(compose.getByTestId('phone-e164')).toHaveText('+491761234567');
  expect(await drawnOrder(compose.getByTestId('phone-e164'), '+491761234567')).toBe('+491761234567');
  await expect(compose.getByTestId('phone-input')).toHaveAttribute('dir', 'ltr');
  await compose.getByTestId('phone-input').scrollIntoViewIfNeeded();
  await shot(page, 'ar-phone-field');
});

test("the owner's edit dialog reads the stored number and the price left to right in Arabic", async ({
  page,
}) => {
  const { uid, idToken } = await inArabic(page);
  // The ad is published with an empty phone, so the dialog's number comes from what is typed
  // below.
  const id = await publishOwnPhotoAd(page, uid, idToken, {
    description: 'مصباح أزرق',
    price: '20',
    category: 'home',
    keywords: ['lamp'],
  });
  await inGermany(page, uid, idToken);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"] [data-swipe-video] [data-current]')).toBeVisible({
    timeout: 20_000,
  });
  await page.locator('[data-bottom-nav] [data-tab="4"]').click();
  await page.locator(`[data-grid-tile="${id}"]`).click();
  // More than one element can carry this ad's id; the last in document order is taken.
  const viewer = page.locator(`[data-ad-id="${id}"]`).last();
  const pill = viewer.locator('[data-price-pill]');
  await expect(pill).toContainText('20 €');
  expect(await drawnOrder(pill, '20€')).toBe('20€');
  await viewer.locator('[data-description-line]').click();
  await page.locator('[data-edit-post]').click();
  const dialog = page.locator('[data-owner-edit]');
  await expect(dialog).toBeVisible();
  const phone = dialog.getByTestId('phone-input');
  await dialog.getByTestId('phone-country').click();
  await page.getByText('Germany', { exact: true }).click();
  await phone.fill('15112345678');
  await expect(phone).toHaveAttribute('dir', 'ltr');
  await expect(dialog.getByTestId('phone-e164')).toHaveText('+4915112345678');
  await expect(dialog.getByTestId('phone-country')).toContainText('+49');
  expect(await drawnOrder(dialog.getByTestId('phone-country'), '+49')).toBe('+49');
  expect(await drawnOrder(dialog.getByTestId('phone-e164'), '+4915112345678')).toBe('+4915112345678');
  await shot(page, 'ar-owner-edit');
});
