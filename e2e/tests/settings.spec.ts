/*
 * Walks a freshly signed-up member through the settings: changing the language, reading the terms
 * and deleting the account. Each test signs up its own member, so a deletion affects no other
 * test, and reaches the settings by the same path from the home screen. The deletion tests check
 * the outcome twice, on the screen and by asking the backend to sign in with the old credentials.
 * The last one also lets the sign-in grow old, so that deletion asks for the password first.
 */
import { expect, test, type Page } from '@playwright/test';
import { MEMBER_PASSWORD, RECENT_SIGN_IN_SECONDS, signUpOnDevice } from './member';

/** From the home screen through the own profile to the settings. */
async function openSettings(page: Page): Promise<void> {
  // The path through the profile matters: the language test later goes back over the same two
  // steps to reach the home screen.
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Profile Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
  // The save button waits for the stored values.
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
}

test('choosing German and saving turns the settings and the home screen German at once', async ({ page }) => {
  await signUpOnDevice(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'App Language' }).click();
  await page.getByRole('menuitem', { name: 'Deutsch' }).click();
  // Nothing changes before the save.
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();

  // The settings closed onto the profile, already in German; so is the home screen below it.
  await expect(page.getByRole('heading', { name: 'Mein Profil' })).toBeVisible();
  await page.getByRole('button', { name: 'Profileinstellungen' }).click();
  await expect(page.getByRole('heading', { name: 'Profileinstellungen' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'App-Sprache' })).toHaveText('Deutsch');
  // The first step back leaves the settings for the profile, the second leaves the profile for the
  // home screen.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mein Profil' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nachrichten' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

test('the terms open inside the application and close from their own page', async ({ page }) => {
  await signUpOnDevice(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Terms of Service' }).click();
  const frame = page.locator('iframe[title="Terms of Service"]');
  // The address has to carry a numeric version, as in /terms.html?v=12; the digits themselves are
  // left open so that a new version does not break the test.
  await expect(frame).toHaveAttribute('src', /\/terms\.html\?v=\d+$/);
  const terms = page.frameLocator('iframe[title="Terms of Service"]');
  await expect(terms.locator('h1')).toHaveText('Terms of service');
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  // The button belongs to the framed document, yet the frame itself must disappear, so the click
  // has to take effect in the surrounding page.
  await terms.getByRole('button', { name: 'Close' }).click();
  await expect(frame).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
});

test('deleting the account ends on the sign-in screen, and the account cannot sign in again', async ({
  page,
}) => {
  const { email } = await signUpOnDevice(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  // Deletion takes two confirmations in a row, and nothing is sent on the strength of the first
  // button alone in this flow.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Forever' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Delete' }).click();

  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Nothing is left to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The stored session must be gone as well; otherwise the reload at the end could bring the
  // member back in.
  expect(await page.evaluate(() => localStorage.getItem('sonvero.auth.session'))).toBeNull();
  const again = await page.request.post('/auth/signIn', { data: { email, password: MEMBER_PASSWORD } });
  expect(again.ok()).toBe(false);
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});

test('an account signed in longer ago than the recent sign-in window is deleted once the member confirms their password', async ({
  page,
}) => {
  // Taken before the sign-up so that the time spent there and on opening the settings counts
  // towards the wait below.
  const signedInAt = Date.now();
  const { email } = await signUpOnDevice(page);
  await openSettings(page);
  // The journeys' backend keeps the window short (SONVERO_RECENT_SIGN_IN_SECONDS).
  await page.waitForTimeout(Math.max(0, signedInAt + (RECENT_SIGN_IN_SECONDS + 1) * 1000 - Date.now()));
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Forever' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Delete' }).click();

  // No raw error: the flow asks for the password, in the member's language.
  const confirm = page.getByRole('dialog', { name: "Confirm it's you" });
  await expect(confirm).toBeVisible();
  // The backend's error code must not show through anywhere on the page.
  await expect(page.getByText(/requires-recent-login/)).toHaveCount(0);
  await confirm.getByLabel('Password').fill('not-my-password');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(confirm.getByRole('alert')).toHaveText('Wrong password');
  // Still there: nothing was deleted by the refused try.
  expect((await page.request.post('/auth/signIn', { data: { email, password: MEMBER_PASSWORD } })).ok()).toBe(
    true,
  );

  // The dialog stays open after a wrong password, so the second try goes on in it, and the right
  // password completes the deletion without starting over.
  await confirm.getByLabel('Password').fill(MEMBER_PASSWORD);
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The same request succeeded after the wrong password, so its failure now comes from the
  // deletion.
  const again = await page.request.post('/auth/signIn', { data: { email, password: MEMBER_PASSWORD } });
  expect(again.ok()).toBe(false);
});
