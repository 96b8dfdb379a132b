import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';

/** Writes through the documents service as the member's own client would send them. */
async function commit(page: Page, idToken: string, writes: unknown[]): Promise<void> {
  const res = await page.request.post('/documents/commit', {
    headers: { authorization: `Bearer ${idToken}` },
    data: { writes },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

const CHATS = 300;
const MESSAGES = 60;

/** A chat as the room's first send creates it, with a member who has no document. */
function newChat(uid: string, other: string) {
  const chatId = [uid, other].sort().join('_');
  const write = {
    op: 'set',
    path: `chats/${chatId}`,
    merge: true,
    data: {
      participants: [uid, other],
      participantsData: {
        m: { [uid]: { m: { name: 'Me', avatar: '' } }, [other]: { m: { name: '', avatar: '' } } },
      },
      lastMessage: '',
      lastMessageTime: { $: 'serverTimestamp' },
      lastSenderId: '',
      lastReadBy: [uid],
      createdAt: { $: 'serverTimestamp' },
    },
  };
  return { chatId, write };
}

test('a member with 300 chats scrolls the chat list to its end and opens a chat, whose messages show', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const me = await signUpOnDevice(page);
  // The chat with messages is the oldest, so it is the last row of the list.
  const first = newChat(me.uid, 'peer000');
  await commit(page, me.idToken, [first.write]);
  for (let i = 0; i < MESSAGES; i++)
    await commit(page, me.idToken, [
      {
        op: 'update',
        path: `chats/${first.chatId}`,
        data: {
          lastMessage: `message ${i}`,
          lastMessageTime: { $: 'serverTimestamp' },
          lastSenderId: me.uid,
          lastReadBy: [me.uid],
          deletedBy: [],
        },
      },
      {
        op: 'set',
        path: `chats/${first.chatId}/messages/m${String(i).padStart(3, '0')}`,
        data: { senderId: me.uid, text: `message ${i}`, createdAt: { $: 'serverTimestamp' }, isRead: false },
      },
    ]);
  for (let from = 1; from < CHATS; from += 50) {
    const writes = [];
    for (let i = from; i < Math.min(CHATS, from + 50); i++)
      writes.push(newChat(me.uid, `peer${String(i).padStart(3, '0')}`).write);
    await commit(page, me.idToken, writes);
  }

  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.getByRole('button', { name: 'Messages' }).click();
  const list = page.locator('[data-chat-list="all"]');
  await expect(list.locator('[data-chat-row]').first()).toBeVisible();

  // Scrolled to the end a screen at a time, as a finger would, in whatever scrolls the list;
  // tells whether the end is reached.
  const scrollOn = (step: boolean) =>
    list.evaluate((el, step) => {
      let at: Element = el;
      while (at.parentElement && at.scrollHeight <= at.clientHeight + 1) at = at.parentElement;
      if (step) at.scrollBy(0, at.clientHeight);
      return at.scrollTop + at.clientHeight >= at.scrollHeight - 2;
    }, step);
  let screens = 0;
  for (; screens < 100 && !(await scrollOn(false)); screens++) {
    await scrollOn(true);
    await page.waitForTimeout(50);
    // Only the rows near the screen are drawn, whatever the member has.
    expect(await list.locator('[data-chat-row]').count()).toBeLessThan(60);
  }
  // 300 rows of 80 pixels: about 30 screens.
  expect(screens).toBeGreaterThan(20);
  const last = list.locator(`[data-chat-row="${first.chatId}"]`);
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(last.locator('[data-preview]')).toHaveText(`You: message ${MESSAGES - 1}`);

  await last.click();
  const room = page.locator(`[data-chat-room="${first.chatId}"]`);
  await expect(room).toBeVisible();
  await expect(room.locator('[data-message]').last()).toContainText(`message ${MESSAGES - 1}`);
  await expect(room.locator('[data-message]').last()).toBeInViewport();
});
