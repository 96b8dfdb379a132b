/*
 * Drives the authentication client through a small driver page and reads its outcomes from
 * `window` and from attributes on the page. `bundle` builds the driver's script, `openDriver`
 * serves it through a routed address, and `events` reads the account reports the page has
 * collected. The first journey covers the provider's popup, a reload and silent sign-in; the
 * second follows a password reset from the outbox into another tab and back to the tab that asked
 * for it.
 */
import { build } from 'esbuild';
import { expect, test, type Page } from '@playwright/test';

// The authentication client, bundled from the application's sources and served on a bare
// page of the backend's origin, so these journeys do not depend on the sign-in screens.
let driver: Promise<string> | null = null;
/**
 * The promise is kept rather than its text, so calls made while the build is running share it.
 * Nothing is written to disk; the script is taken from memory.
 */
const bundle = () =>
  (driver ??= build({
    entryPoints: [new URL('../../app/src/platform/backend/testing/auth_driver.ts', import.meta.url).pathname],
    tsconfig: new URL('../../app/tsconfig.json', import.meta.url).pathname,
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
  }).then((r) => r.outputFiles[0].text));

/**
 * Calling this again on the same page acts as a reload: the script starts anew while the browser
 * context keeps its storage.
 */
async function openDriver(page: Page, baseURL: string) {
  const url = `${baseURL}/e2e-auth-driver`;
  const script = await bundle();
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body></body><script type="module">${script}</script></html>`,
    }),
  );
  await page.goto(url);
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
}

/**
 * The list lives in the page, so it starts over with each navigation and its first entry is the
 * first report since the load.
 */
const events = (page: Page) => page.evaluate(() => (window as any).authEvents as any[]);

test('a member signs in with the local identity provider in a popup and the client reports them', async ({
  page,
  baseURL,
}) => {
  await openDriver(page, baseURL!);
  await expect.poll(() => events(page)).toEqual([null]);

  // Cancelling on the provider's page comes back as no account.
  const cancelOpened = page.waitForEvent('popup');
  // The wait for the popup is set up before the click, since the popup could open before a later
  // listener was in place.
  await page.click('#google');
  const cancelPopup = await cancelOpened;
  await cancelPopup.click('button[value="cancel"]');
  await expect(page.locator('#google')).toHaveAttribute('data-result', 'cancelled');

  const popupOpened = page.waitForEvent('popup');
  await page.click('#google');
  const popup = await popupOpened;
  await popup.fill('#email', 'ines@example.com');
  await popup.fill('#name', 'Inès Lima');
  await popup.click('button[value="continue"]');
  await popup.waitForEvent('close');

  await expect(page.locator('#google')).toHaveAttribute('data-result', 'signed-in');
  await expect
    .poll(async () => (await events(page)).at(-1))
    .toMatchObject({ email: 'ines@example.com', displayName: 'Inès Lima', provider: 'google.com' });

  // After a reload the member is there at once, and silent sign-in needs no page.
  await openDriver(page, baseURL!);
  // The first report is checked, not the last: a null ahead of the member would mean the page
  // began as signed out.
  await expect.poll(async () => (await events(page))[0]).toMatchObject({ email: 'ines@example.com' });
  expect(await page.evaluate(() => (window as any).authDriver.googleSilently())).toBe('signed-in');

  // Sign-out forgets the device's Google session: no silent sign-in afterwards.
  await page.evaluate(() => (window as any).authDriver.signOut());
  await expect.poll(async () => (await events(page)).at(-1)).toBeNull();
  expect(await page.evaluate(() => (window as any).authDriver.googleSilently())).toBe('cancelled');
});

test('a reset e-mail from the outbox leads to a new password and the running tab gets the return link', async ({
  page,
  context,
  baseURL,
}) => {
  await openDriver(page, baseURL!);
  // An address of its own, so a retry on the same backend registers afresh.
  const email = `rosa.${Date.now()}@example.com`;
  await page.evaluate((e) => (window as any).authDriver.register(e, 'old-password'), email);
  await page.evaluate(() => (window as any).authDriver.signOut());
  await page.evaluate((e) => (window as any).authDriver.sendReset(e), email);

  const res = await page.request.get('/auth/test/outbox/mail');
  const { messages } = (await res.json()) as { messages: string[] };
  // Undoes the mail's quoted-printable encoding, so "token=3Dab" reads "token=ab". Soft line
  // breaks go first; were "=3D" decoded earlier, an equals sign at a line's end would be taken for
  // one and vanish. The last matching mail is used.
  const mail = messages
    .map((m) =>
      m.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_, h) => String.fromCharCode(parseInt(h, 16))),
    )
    .findLast((m) => m.includes(`To: ${email}`));
  expect(mail).toBeDefined();
  const link = /(https?:\/\/\S+\/auth\/reset#token=[A-Za-z0-9_-]+)/.exec(mail!)![1];

  const mailTab = await context.newPage();
  await mailTab.goto(link);
  // The page takes the token out of its address once it has loaded.
  await expect(mailTab).not.toHaveURL(/token=/);
  await mailTab.fill('#password', 'new-password');
  await mailTab.fill('#confirm', 'new-password');
  await mailTab.click('#save');
  await expect(mailTab.locator('#done')).toBeVisible();
  await expect(mailTab.locator('#return-text')).toContainText('Return to the Sonvero app');
  await expect(mailTab.locator('#open-app')).toBeHidden();

  // The first tab has not been reloaded since the request, so the link must reach it from the
  // mail's tab; it is polled because it arrives on its own time.
  await expect
    .poll(() => page.evaluate(() => (window as any).receivedLinks))
    .toEqual(['sonvero://password-reset-done']);
  expect(await page.evaluate((e) => (window as any).authDriver.signIn(e, 'old-password'), email)).toBe(
    'wrong-password',
  );
  expect(await page.evaluate((e) => (window as any).authDriver.signIn(e, 'new-password'), email)).toBe('ok');

  // The link works once.
  const again = await context.newPage();
  // The used link still shows the form; the refusal comes only on saving.
  await again.goto(link);
  await again.fill('#password', 'third-password');
  await again.fill('#confirm', 'third-password');
  await again.click('#save');
  await expect(again.locator('#error')).toContainText('no longer valid');
});
