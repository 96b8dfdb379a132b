/*
 * Walks a demo page through the navigator's behaviour in one continuous session: pushed pages, the
 * browser's back button, dialogs, a sheet and a short message. The count and result texts on the
 * first page are the evidence, since each page or dialog that closes leaves its answer there. The
 * steps build on each other, so the count of 1 set at the start is expected again later.
 */
import { expect, test } from '@playwright/test';

test('the navigator behaves as a stack for pushes, pops, the back button and dialogs', async ({ page }) => {
  await page.goto('/navigator_demo.html');
  await expect(page.getByText('Navigator demo')).toBeVisible();

  // The first page keeps its state under the pages pushed over it.
  await page.getByRole('button', { name: 'Increment' }).click();
  await expect(page.getByTestId('count')).toHaveText('Count: 1');

  await page.getByRole('button', { name: 'Open details' }).click();
  await expect(page.getByText('Opened at count 1')).toBeVisible();
  // Hidden, not removed: the count checked after the pop has to survive under the details page.
  await expect(page.getByText('Navigator demo')).toBeHidden();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('result')).toHaveText('Result: saved');
  await expect(page.getByTestId('count')).toHaveText('Count: 1');

  // Two pages deep, the browser's back button pops one page at a time.
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('button', { name: 'Deeper' }).click();
  // Both pushes use the same route name, so the number of matching elements is the depth of the
  // stack: 2, then 1, then 0.
  await expect(page.locator('[data-route="/details"]')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('[data-route="/details"]')).toHaveCount(1);
  await expect(page.getByText('Opened at count 1')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/details"]')).toHaveCount(0);
  // Going back carries no answer, so the earlier "saved" has to give way to "none".
  await expect(page.getByTestId('result')).toHaveText('Result: none');
  await expect(page.getByTestId('count')).toHaveText('Count: 1');

  // A dialog answers with its button, and closes with no answer on a tap outside or on back.
  await page.getByRole('button', { name: 'Ask' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('result')).toHaveText('Result: true');
  await page.getByRole('button', { name: 'Ask' }).click();
  await expect(page.getByText('Continue?')).toBeVisible();
  // A point near the top left corner of the window, outside the dialog's box.
  await page.mouse.click(20, 20);
  await expect(page.getByTestId('result')).toHaveText('Result: dismissed');
  await page.getByRole('button', { name: 'Pick' }).click();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'green' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Pick' }).click();
  const sheet = (await page.getByRole('dialog').boundingBox())!;
  // The drag starts 4 pixels below the sheet's top edge and ends at its bottom, so a sheet 300
  // pixels high is pulled down by 296.
  await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 4);
  await page.mouse.down();
  await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + sheet.height, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'green' })).toHaveCount(0);
  // Opened once more after being closed by back and by the drag, which shows that neither left the
  // navigator stuck.
  await page.getByRole('button', { name: 'Pick' }).click();
  await page.getByRole('button', { name: 'green' }).click();
  await expect(page.getByTestId('result')).toHaveText('Result: green');

  await page.getByRole('button', { name: 'Greet' }).click();
  await expect(page.getByRole('status')).toHaveText('Hello');
});
