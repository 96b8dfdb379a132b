import { expect, type Page } from '@playwright/test';

export const MEMBER_PASSWORD = 'secret-pass-1';
/** The journeys' backend asks for a new sign-in before deleting an account after this long. */
export const RECENT_SIGN_IN_SECONDS = 15;

/**
 * A member signed up on the backend and remembered on this device (the session the sign-in
 * client keeps), so the next opening of the application starts on the home screen.
 */
export async function signUpOnDevice(page: Page): Promise<{ uid: string; email: string; idToken: string }> {
  const email = `m${Date.now()}${Math.floor(Math.random() * 1e6)}@example.test`;
  const res = await page.request.post('/auth/signUp', { data: { email, password: MEMBER_PASSWORD } });
  expect(res.ok()).toBe(true);
  const answer = await res.json();
  // Any page of the application's origin will do to reach its storage.
  await page.goto('/terms.html');
  await page.evaluate((a) => {
    const session = {
      user: a.user,
      idToken: a.idToken,
      refreshToken: a.refreshToken,
      expiresAt: Date.now() + a.expiresIn * 1000,
    };
    localStorage.setItem('sonvero.auth.session', JSON.stringify(session));
  }, answer);
  return { uid: answer.user.uid as string, email, idToken: answer.idToken as string };
}
