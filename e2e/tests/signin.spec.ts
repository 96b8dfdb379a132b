/*
 * Signs members in by e-mail, through the identity provider's popup and by SMS code, each time
 * ending on the home screen. Every run makes up its own addresses and numbers, so accounts left by
 * earlier runs do not get in the way. The phone test reads its code from the backend's test
 * outbox, and also checks that a post link opened while signed out survives the sign-in.
 */
import { expect, test, type Page } from '@playwright/test';

let seq = 0;
/**
 * The counter separates calls within one millisecond, and the random part separates test processes
 * that each count from 0.
 */
const unique = () =>
  `${Date.now().toString(36)}${(seq++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

async function openSignIn(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('login-email')).toBeVisible();
}

/** The sign-in screen gave way to the home screen. */
async function expectHome(page: Page) {
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

/** Signs out through the settings, which end on the sign-in screen. */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Profile Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();
}

/** The code of the last SMS the backend sent to a number (its outbox, readable in test mode). */
async function lastSmsCode(page: Page, number: string): Promise<string> {
  const res = await page.request.get('/auth/test/outbox/sms');
  const { messages } = (await res.json()) as { messages: string[] };
  const sms = messages
    .map((m) => JSON.parse(m) as { to: string; text: string })
    .filter((m) => m.to === number);
  // Takes the newest message to this number and its first six digits in a row: 'Code 123456' gives
  // '123456'. With no message yet the result is '', so a poll can simply try again.
  return sms.at(-1)?.text.match(/\d{6}/)?.[0] ?? '';
}

/**
 * Only fills the sheet in; the caller then presses register or login.
 */
async function emailSheet(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(password);
}

test('register by e-mail, sign out, a wrong password is refused, sign in again', async ({ page }) => {
  const email = `e2e-${unique()}@example.test`;
  await openSignIn(page);
  await emailSheet(page, email, 'secret-1');
  await page.getByTestId('email-register').click();
  await expectHome(page);

  await signOut(page);
  await emailSheet(page, email, 'not-the-password');
  await page.getByTestId('email-login').click();
  await expect(page.getByText('Wrong password')).toBeVisible();

  // The sheet stays open after the refusal with the e-mail still in it, so only the password is
  // replaced.
  await page.getByTestId('password-input').fill('secret-1');
  await page.getByTestId('email-login').click();
  await expectHome(page);
});

test('sign in with the local identity provider through the Google button', async ({ page }) => {
  await openSignIn(page);
  // Listening starts before the click, since the popup may open at once.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await popup.fill('#email', `google-${unique()}@example.test`);
  await popup.fill('#name', 'Google Member');
  await popup.click('button[value="continue"]');
  await expectHome(page);
});

test('a post link opened before sign-in leads to home with that post after a phone sign-in', async ({
  page,
}) => {
  const postId = `post-${unique()}`;
  await openSignIn(page, `/post/${postId}`);

  await page.getByTestId('login-phone').click();
  await expect(page.getByText('Вход по телефону')).toBeVisible();
  // The last eight digits of the clock make the number: 1700000123456 gives +491700123456.
  const number = `+4917${String(Date.now()).slice(-8)}`;
  // Without its leading plus the number must be refused with a hint about the country code, before
  // any SMS is expected.
  await page.getByTestId('phone-number').fill(number.slice(1));
  await page.getByTestId('phone-send').click();
  await expect(page.getByText('Начните с кода страны. Пример: +49 1761234567')).toBeVisible();

  await page.getByTestId('phone-number').fill(number);
  await page.getByTestId('phone-send').click();
  await expect(page.getByText('Мы отправили код на номер')).toBeVisible();

  // The SMS may arrive a little later than the screen says, so the outbox is polled until it holds
  // a full code.
  await expect.poll(() => lastSmsCode(page, number)).toMatch(/^\d{6}$/);
  await page.getByTestId('sms-code').fill(await lastSmsCode(page, number));
  await page.getByTestId('code-confirm').click();
  await expect(page.locator(`[data-route="/home"] [data-deep-link-post-id="${postId}"]`)).toBeVisible();
});
