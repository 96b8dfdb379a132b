/*
 * Checks what the member sees rendered, not what the markup holds: the line breaks and letter case
 * of the account deletion dialog, and the mirrored password field in a right-to-left language. The
 * first test signs a member up because it reaches the dialog through the profile; the second stays
 * signed out on the sign-in screen and compares bounding boxes.
 */
import { expect, test, type Locator } from '@playwright/test';
import { signUpOnDevice } from './member';

// The texts as shown: `innerText` follows the rendering (line breaks kept or collapsed, letter
// case transformed), where `textContent` would read the catalogue's text whatever is shown.
async function shownLines(locator: Locator): Promise<string[]> {
  return (await locator.innerText()).split('\n').map((line) => line.trim());
}

test('the deletion confirmation shows its list line by line, and its buttons as written', async ({
  page,
}) => {
  await signUpOnDevice(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Profile Settings' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const lines = await shownLines(dialog);
  // `toContain` on an array compares whole elements, so every item has to stand alone on its line;
  // a list collapsed into one line would fail here.
  for (const item of ['• All your ads', '• Library and favorites', '• All playlists', '• Chats and messages'])
    expect(lines).toContain(item);
  await expect(dialog.getByRole('button', { name: 'Delete Forever' })).toHaveText('Delete Forever', {
    useInnerText: true,
  });
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveText('Cancel', { useInnerText: true });
});

test('in Arabic the password field is mirrored: its label and eye button stand apart', async ({ page }) => {
  // localStorage belongs to an origin, so a page of this origin must be open before the language
  // can be stored.
  await page.goto('/terms.html');
  await page.evaluate(() => localStorage.setItem('app_language', 'ar'));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('login-email').click();
  const input = page.getByTestId('password-input');
  await expect(input).toBeVisible();
  const field = page.locator('.MuiFormControl-root', { has: input });
  const label = (await field.locator('label').boundingBox())!;
  const eye = (await field.getByRole('button').boundingBox())!;
  const box = (await field.boundingBox())!;
  // The label starts at the right edge, the eye button stands at the left one.
  expect(eye.x + eye.width).toBeLessThanOrEqual(label.x);
  // Gaps to the field's two edges are compared: in a field from x 50 to 350, an eye button from 60
  // to 100 leaves 10 on the left and 250 on the right.
  expect(eye.x - box.x).toBeLessThan(box.x + box.width - (eye.x + eye.width));
  expect(box.x + box.width - (label.x + label.width)).toBeLessThan(label.x - box.x);
});
