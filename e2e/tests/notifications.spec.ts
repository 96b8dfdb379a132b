/*
 * Plays two members, Anna and Boris, to see how something one of them does reaches the other: as a
 * notice inside the page, as a system notification while the tab is hidden, and as an unread mark
 * with a list entry. Anna's page must be open at home before Boris acts, because the tests watch
 * for news arriving live. Boris does not use the interface; his writes go straight to the
 * documents service with his own token, and Anna's page is then watched for the outcome.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';

type Member = { uid: string; idToken: string };

/** A write through the documents service as the member's own client would send it. */
async function commit(page: Page, who: Member, writes: unknown[]): Promise<void> {
  const res = await page.request.post('/documents/commit', {
    headers: { authorization: `Bearer ${who.idToken}` },
    data: { writes },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * A marker the service replaces with its own time; it is only serialised into requests, so many
 * writes can share the one object.
 */
const now = { $: 'serverTimestamp' };

/** A member on their own device, named, with notifications allowed. */
async function member(context: BrowserContext, baseURL: string, name: string): Promise<[Page, Member]> {
  // Granted before the page exists, so the application finds notifications allowed from its first
  // load.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const page = await context.newPage();
  const who = await signUpOnDevice(page);
  // Merged, so that whatever else the member's document holds stays beside the name.
  await commit(page, who, [{ op: 'set', path: `users/${who.uid}`, data: { name }, merge: true }]);
  return [page, who];
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/** Boris writes to Anna as the chat room does: the chat (first time), the summary and the message. */
async function sendMessage(page: Page, from: Member, to: Member, text: string): Promise<string> {
  // Sorting makes the id the same whoever writes first: b2 writing to a1 and a1 writing to b2 both
  // give a1_b2.
  const chatId = [from.uid, to.uid].sort().join('_');
  // Comes first so that the update below has a chat to change. The last message and its sender are
  // still empty here and are filled in by the second commit.
  await commit(page, from, [
    {
      op: 'set',
      path: `chats/${chatId}`,
      merge: true,
      data: {
        participants: [from.uid, to.uid],
        lastMessage: '',
        lastMessageTime: now,
        lastSenderId: '',
        participantsData: {
          m: {
            [from.uid]: { m: { name: 'Boris', avatar: '' } },
            [to.uid]: { m: { name: 'Anna', avatar: '' } },
          },
        },
        lastReadBy: [from.uid],
        createdAt: now,
      },
    },
  ]);
  // The summary and the message travel in one commit. Only the sender is listed in lastReadBy,
  // which leaves the message unread for the other member.
  await commit(page, from, [
    {
      op: 'update',
      path: `chats/${chatId}`,
      data: {
        lastMessage: text,
        lastMessageTime: now,
        lastSenderId: from.uid,
        lastReadBy: [from.uid],
        deletedBy: [],
      },
    },
    {
      op: 'set',
      path: `chats/${chatId}/messages/m${Date.now()}`,
      data: { senderId: from.uid, text, createdAt: now, isRead: false },
    },
  ]);
  return chatId;
}

test('a message to a member on the home screen shows a notice; tapping it opens the chat room over the chat list', async ({
  browser,
  baseURL,
}) => {
  // Each member gets a separate browser context, because the session lives in local storage and
  // two members in one context would overwrite each other's.
  const [pageA, anna] = await member(await browser.newContext(), baseURL!, 'Anna');
  const [pageB, boris] = await member(await browser.newContext(), baseURL!, 'Boris');
  await openHome(pageA);
  // The bar in the text is deliberate: the notice's attribute value also has one after its kind,
  // and the text has to come through uncut.
  const chatId = await sendMessage(pageB, boris, anna, 'Is the bike | still for sale?');
  const notice = pageA.locator('[data-local-notification^="message|"]');
  await expect(notice).toContainText('Boris');
  await expect(notice).toContainText('Is the bike | still for sale?');
  await notice.click();
  await expect(pageA.locator(`[data-chat-room="${chatId}"]`)).toBeVisible();
  await expect(pageA.locator('[data-route="ChatPage"]')).toHaveCount(1);
  await expect(notice).toHaveCount(0);
});

test('a message while the tab is hidden is shown by the system; tapping it hands the tap to the tab, which opens the chat room', async ({
  browser,
  baseURL,
}) => {
  // Kept in a variable because the service worker is later looked up through this context.
  const context = await browser.newContext();
  const [pageA, anna] = await member(context, baseURL!, 'Anna');
  const [pageB, boris] = await member(await browser.newContext(), baseURL!, 'Boris');
  await openHome(pageA);
  // Waits for an active service worker before the tab is hidden, since the notifications are read
  // from its registration. The void keeps the registration itself from being returned out of the
  // page.
  await pageA.evaluate(async () => void (await navigator.serviceWorker.ready));
  // The member switched to another application. (A headless browser keeps every tab visible,
  // so the tab is told it is hidden.)
  await pageA.evaluate(() => {
    // Defined on the document itself, this getter shadows the browser's own. Changing it fires
    // nothing, so the event is dispatched by hand for listeners to notice.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const chatId = await sendMessage(pageB, boris, anna, 'Still there?');
  // Reads the titles and texts anew on each call, so it can be polled both for the notification to
  // appear and for it to go away.
  const shown = () =>
    pageA.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]),
    );
  await expect.poll(shown).toEqual([['Boris', 'Still there?']]);
  // The system notification replaces the notice inside the page; the member must not get both.
  await expect(pageA.locator('[data-local-notification]')).toHaveCount(0);

  // The member taps it: the system hands the click to the service worker.
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    // Worker-only names, which this file's types do not know.
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    // The event carries the notification really on display, so the worker's click handler gets
    // whatever was stored with it and can close it.
    const [n] = await sw.registration.getNotifications();
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: n }));
  });
  await expect(pageA.locator(`[data-chat-room="${chatId}"]`)).toHaveCount(1);
  await expect(pageA.locator('[data-route="ChatPage"]')).toHaveCount(1);
  await expect.poll(shown).toEqual([]);
});

test('a new follower shows in the notification list and on the bottom bar; marking all read clears both', async ({
  browser,
  baseURL,
}) => {
  const [pageA, anna] = await member(await browser.newContext(), baseURL!, 'Anna');
  const [pageB, boris] = await member(await browser.newContext(), baseURL!, 'Boris');
  await openHome(pageA);
  // Both sides of the follow are written in one commit: the entry under Boris's following and the
  // one under Anna's followers.
  await commit(pageB, boris, [
    { op: 'set', path: `users/${boris.uid}/following/${anna.uid}`, data: { createdAt: now } },
    { op: 'set', path: `users/${anna.uid}/followers/${boris.uid}`, data: { createdAt: now } },
  ]);
  const profileTab = pageA.locator('[data-bottom-nav] [data-tab="4"]');
  await expect(profileTab.locator('[data-unread-dot]')).toHaveCount(1);
  // With something unread the profile tab opens the list.
  await profileTab.click();
  const tile = pageA.locator('[data-notification-type="follow"]');
  await expect(tile).toContainText('Boris');
  await expect(tile).toHaveAttribute('data-read', 'false');
  await pageA.locator('[data-mark-all-read]').click();
  // The tile stays in the list and only changes its state, while the control that marks everything
  // read disappears.
  await expect(tile).toHaveAttribute('data-read', 'true');
  await expect(pageA.locator('[data-mark-all-read]')).toHaveCount(0);
  await pageA.goBack();
  await expect(pageA.locator('[data-route="/home"]')).toBeVisible();
  // Checked back on the home screen, because the dot on the bottom bar has to clear along with the
  // list.
  await expect(profileTab.locator('[data-unread-dot]')).toHaveCount(0);
});
