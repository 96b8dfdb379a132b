import { expect, test, type Browser, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';

/*
 * Two members, each on a device of their own, through the social screens on the test stage
 * (the screens that open them in the application come with the home screen, the profiles and
 * the notification list).
 */

interface Device {
  page: Page;
  uid: string;
  idToken: string;
}

async function device(browser: Browser, name: string): Promise<Device> {
  const page = await (await browser.newContext()).newPage();
  const { uid, idToken } = await signUpOnDevice(page);
  await stage(page, `screen=notifications&myName=${name}`);
  return { page, uid, idToken };
}

async function stage(page: Page, query: string): Promise<void> {
  await page.goto(`/testing/social_stage.html?${query}`);
  await expect(page.locator('[data-stage-ready]')).toBeAttached();
}

/** The member's notifications, by type, as the backend wrote them. */
function notifications(page: Page, type: string) {
  return page.locator(`[data-notification-type="${type}"]`);
}

test('B follows A and A sees a follower; B comments on A’s ad, A is told and answers, B is told', async ({
  browser,
}) => {
  const a = await device(browser, 'Ann');
  const b = await device(browser, 'Bob');

  // B follows A from A's page; the backend keeps A's counter.
  await stage(b.page, `screen=member&user=${a.uid}&name=Ann`);
  await b.page.getByRole('button', { name: 'follow', exact: true }).click();
  await expect(b.page.getByRole('button', { name: 'unfollow', exact: true })).toBeVisible();
  await stage(a.page, `screen=member&user=${a.uid}&name=Ann`);
  await expect(a.page.locator('[data-followers-count="1"]')).toBeVisible();
  await a.page.locator('[data-followers-count]').click();
  await expect(a.page.getByRole('tab', { name: 'Followers', selected: true })).toBeVisible();
  await expect(a.page.locator(`[data-user-row="${b.uid}"]`)).toContainText('Bob');

  // A publishes an ad (as the compose screen writes it); B comments on it.
  const adId = `journey${Date.now()}`;
  const published = await a.page.request.post('/documents/commit', {
    headers: { authorization: `Bearer ${a.idToken}` },
    data: {
      writes: [
        {
          op: 'create',
          path: `ads/${adId}`,
          data: {
            url: '',
            thumbnail: '',
            description: 'Red bike',
            price: '100',
            whatsappPhone: '',
            telegramContact: '',
            category: 'automotive',
            type: 'photo',
            views: { i: 0 },
            commentsCount: { i: 0 },
            userId: a.uid,
            createdAt: { $: 'serverTimestamp' },
            keywords: ['red', 'bike'],
            country: 'Germany',
            countryCode: 'DE',
            status: 'processing',
          },
        },
      ],
    },
  });
  expect(published.ok()).toBe(true);
  await stage(b.page, `screen=comments&ad=${adId}`);
  await expect(b.page.getByText('No comments')).toBeVisible();
  await b.page.getByRole('textbox').fill('Is it still available?');
  await b.page.keyboard.press('Enter');
  await expect(b.page.getByText('Is it still available?')).toBeVisible();
  await expect(b.page.getByRole('textbox')).toHaveValue('');

  await stage(a.page, 'screen=notifications');
  await expect(notifications(a.page, 'comment')).toContainText('Is it still available?');
  await expect(notifications(a.page, 'follow')).toContainText('Bob');

  // A answers B's comment; B is told of the reply, A of nothing more.
  await stage(a.page, `screen=comments&ad=${adId}`);
  const comment = a.page.locator('[data-comment]').filter({ hasText: 'Is it still available?' });
  await comment.getByRole('button', { name: 'Reply' }).click();
  await expect(a.page.getByText('Reply to:')).toBeVisible();
  // The reply tap took the focus off the input: A taps it to type.
  await a.page.getByRole('textbox').click();
  await a.page.keyboard.type('Yes, come by after six.');
  await a.page.getByRole('button', { name: 'Send' }).click();
  await expect(a.page.locator('[data-depth="1"]')).toContainText('Yes, come by after six.');
  await expect(a.page.locator('[data-author-badge]')).toHaveCount(1);

  await stage(b.page, 'screen=notifications');
  await expect(notifications(b.page, 'reply')).toContainText('Yes, come by after six.');
  await expect(b.page.locator('[data-notifications="1"]')).toBeAttached();
});
