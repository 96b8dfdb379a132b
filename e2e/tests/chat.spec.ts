/*
 * Plays both sides of one conversation, each member in a browser context of their own, and checks
 * on each side what the other one caused. Names and the chat document are written first through
 * `commit`, because `openRoom` needs the chat's row in both lists. Both rooms are open before
 * anything is typed, so typing, arrival and reading can be watched live.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';

/** A write through the documents service as the member's own client would send it. */
async function commit(page: Page, idToken: string, writes: unknown[]): Promise<void> {
  const res = await page.request.post('/documents/commit', {
    headers: { authorization: `Bearer ${idToken}` },
    data: { writes },
  });
  // The server's answer is the assertion's message, so a refused write tells why.
  expect(res.ok(), await res.text()).toBe(true);
}

/** From the home screen through the chat list into the room of one chat. */
async function openRoom(page: Page, chatId: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.locator(`[data-tab-page="0"] [data-chat-row="${chatId}"]`).click();
  await expect(page.locator(`[data-chat-room="${chatId}"]`)).toBeVisible();
}

test('two members chat: typing shows, a message goes pending then sent, arrives live and is read', async ({
  browser,
}) => {
  // Separate contexts share no storage, so the second sign-up does not replace the first member's
  // session.
  const [pageA, pageB] = await Promise.all([1, 2].map(async () => (await browser.newContext()).newPage()));
  const anna = await signUpOnDevice(pageA);
  const boris = await signUpOnDevice(pageB);
  await commit(pageA, anna.idToken, [
    { op: 'set', path: `users/${anna.uid}`, data: { name: 'Anna' }, merge: true },
  ]);
  await commit(pageB, boris.idToken, [
    { op: 'set', path: `users/${boris.uid}`, data: { name: 'Boris' }, merge: true },
  ]);
  // Anna opens a chat with Boris by its id: made as the room's first send makes it.
  const chatId = [anna.uid, boris.uid].sort().join('_');
  // Maps travel wrapped as `{ m: … }`, at each level of nesting.
  const member = (name: string) => ({ m: { name, avatar: '' } });
  await commit(pageA, anna.idToken, [
    {
      op: 'set',
      path: `chats/${chatId}`,
      merge: true,
      data: {
        participants: [anna.uid, boris.uid],
        participantsData: { m: { [anna.uid]: member('Anna'), [boris.uid]: member('Boris') } },
        lastMessage: '',
        lastMessageTime: { $: 'serverTimestamp' },
        lastSenderId: '',
        lastReadBy: [anna.uid],
        createdAt: { $: 'serverTimestamp' },
      },
    },
  ]);
  await Promise.all([openRoom(pageA, chatId), openRoom(pageB, chatId)]);
  await expect(pageA.locator('[data-room-header]')).toContainText('Boris');
  await expect(pageB.locator('[data-room-header]')).toContainText('Anna');

  const input = pageA.getByRole('textbox', { name: 'Message' });
  // Filling the box sends nothing; it only makes the typing notice appear on the other side.
  await input.fill('Hello Boris');
  await expect(pageB.locator('[data-typing]')).toHaveText('typing…');

  // Every state Anna's bubble goes through, as drawn.
  await pageA.evaluate(() => {
    // The observer must be in place before the message is sent, as a short-lived "pending" could
    // slip between two polls. Repeats are dropped, so pending, pending, sent is kept as pending,
    // sent. It looks at the first own bubble only, which is the right one because the chat starts
    // empty.
    const w = window as unknown as { ticks: string[] };
    w.ticks = [];
    new MutationObserver(() => {
      const tick = document.querySelector('[data-own]')?.getAttribute('data-tick');
      if (tick && w.ticks.at(-1) !== tick) w.ticks.push(tick);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-tick'],
    });
  });
  await input.press('Enter');
  await expect(input).toHaveValue('');

  const received = pageB.locator('[data-message]:not([data-own])');
  await expect(received).toHaveText(/Hello Boris/);
  await expect(pageB.locator('[data-typing]')).toHaveCount(0);
  // Waits for the final state first, since the recorded list is then read just once.
  await expect(pageA.locator('[data-own]')).toHaveAttribute('data-tick', 'read');
  expect(await pageA.evaluate(() => (window as unknown as { ticks: string[] }).ticks)).toEqual([
    'pending',
    'sent',
    'read',
  ]);
});
