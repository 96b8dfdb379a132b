/*
 * Checks how the legal pages' Close button behaves in two settings: inside a frame, where it posts
 * a message to the page around it, and opened on its own, where it goes back. The first test plays
 * the receiving side itself, embedding the terms page twice, from its own origin and from another,
 * and sorting what arrives into accepted and refused calls.
 */
import { expect, test } from '@playwright/test';

test('the terms page closes the in-app web page; the same call from another origin is refused', async ({
  page,
  baseURL,
}) => {
  const here = new URL(baseURL!);
  // The same backend under another name is another origin.
  const elsewhere = `${here.protocol}//127.0.0.1:${here.port}`;
  await page.goto('/');
  await page.evaluate(
    ({ pageUrl, otherUrl }) => {
      const w = window as any;
      // Kept on window because later evaluate calls, which share no variables with this one, read
      // both lists.
      w.calls = [];
      w.refused = [];
      const frame = document.createElement('iframe');
      frame.id = 'web-view';
      frame.src = pageUrl;
      const other = document.createElement('iframe');
      other.id = 'other';
      other.src = otherUrl;
      document.body.append(frame, other);
      // The receiving side's rule: only the frame it opened, only from that page's origin.
      window.addEventListener('message', (e) => {
        // The page address is relative, so it is resolved against the current location before its
        // origin can be compared.
        const ok =
          e.source === frame.contentWindow &&
          e.origin === new URL(pageUrl, location.href).origin &&
          e.data?.type === 'sonvero-webview';
        (ok ? w.calls : w.refused).push({ origin: e.origin, data: e.data });
        if (ok && e.data.handler === 'closeWebView') frame.remove();
      });
    },
    { pageUrl: `/terms.html?v=${Date.now()}`, otherUrl: `${elsewhere}/terms.html?v=1` },
  );

  const terms = page.frameLocator('#web-view');
  await expect(terms.locator('h1')).toHaveText('Terms of service');
  await expect(terms.getByRole('link', { name: /@/ })).toHaveAttribute('href', /^mailto:/);

  // The foreign frame goes first, while the embedded page is still open, so its call has something
  // it could wrongly close.
  await page.frameLocator('#other').getByRole('button', { name: 'Close' }).click();
  // Messages arrive asynchronously, hence the poll; once this one is counted as refused, the frame
  // still being attached means something.
  await expect.poll(() => page.evaluate(() => (window as any).refused.length)).toBe(1);
  expect(await page.evaluate(() => (window as any).refused[0])).toEqual({
    origin: elsewhere,
    data: { type: 'sonvero-webview', handler: 'closeWebView', args: [] },
  });
  await expect(page.locator('#web-view')).toBeAttached();

  await terms.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('#web-view')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).calls)).toEqual([
    { origin: here.origin, data: { type: 'sonvero-webview', handler: 'closeWebView', args: [] } },
  ]);
});

test('the privacy page opens on its own and its close control goes back', async ({ page }) => {
  await page.goto('/');
  // Opened after the home address so that the history holds an entry for Close to return to.
  await page.goto(`/privacy.html?v=${Date.now()}`);
  await expect(page.locator('h1')).toHaveText('Privacy policy');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/$/);
});
