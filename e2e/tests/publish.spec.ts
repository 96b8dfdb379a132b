/*
 * Publishes photos, a video and a track through the application's own screens, then checks the
 * outcome both on the page and in the backend's answers. The publishing tests start from a
 * signed-up member on the home screen, go through the file chooser and the compose form, and use
 * the member's uid and token to query their ads directly. The feed check ties both sides together:
 * the ad the backend returns must also be the one the feed marks as first. Picking comes before
 * composing, because the compose helper expects its form to be open already.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeClip, makeJpeg } from '../../backend/src/video/test_media.js';
import { toneWav } from '../../backend/src/worker/wav.js';
import { signUpOnDevice } from './member';

// Publishing as a member does it: the home screen's create button, the pickers (the browser's
// file chooser), the compose and track screens, and the ad reaching the feed.

const viewer = (page: Page) => page.locator('[data-route="/home"] [data-swipe-video]');
const currentId = (page: Page) => viewer(page).locator('[data-current]').getAttribute('data-ad-id');

/**
 * The drag is split into four equal moves so the pager sees a gradual gesture: 650 to 250 passes
 * 550, 450 and 350. That upward drag brings the next ad, and 250 to 650 goes back one.
 */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  await page.mouse.move(206, from);
  await page.mouse.down();
  for (let k = 1; k <= 4; k++) await page.mouse.move(206, from + ((to - from) * k) / 4);
  await page.mouse.up();
}

/**
 * Waits until the member's newest ad is the first of the feed, then goes back up to it (the
 * feed moves on by itself meanwhile) and gives its id.
 */
async function firstOfFeed(page: Page, uid: string, idToken: string, timeout: number): Promise<string> {
  // Kept outside the poll so that the id from its last round is still there for the check and the
  // return value below.
  let id = '';
  await expect
    .poll(
      async () => {
        // Each test that calls this publishes one ad, so the first document is that ad. With no ad
        // yet the id is '', which the next line refuses, so an empty feed attribute cannot pass as
        // a match.
        id = (await adsOf(page, uid, idToken))[0]?.id ?? '';
        return id !== '' && (await viewer(page).getAttribute('data-first-ad')) === id;
      },
      { timeout, intervals: [500, 1000] },
    )
    .toBe(true);
  const pager = viewer(page).locator('[data-pager]');
  // Stops at page 0 or after 40 swipes; the pause lets the pager settle before its index is read
  // again. Running out of swipes raises no error here, so the check after the loop is what fails
  // then.
  for (let i = 0; i < 40 && (await pager.getAttribute('data-page-index')) !== '0'; i++) {
    await swipe(page, 250, 650);
    await page.waitForTimeout(400);
  }
  await expect(viewer(page).locator('[data-current]')).toHaveAttribute('data-ad-id', id);
  return id;
}

type Picked = { name: string; mimeType: string; buffer: Buffer };
/**
 * Numbering starts at 1, so photos(3) gives photo1.jpg to photo3.jpg, held in memory with no files
 * on disk.
 */
const photos = (n: number): Picked[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `photo${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: makeJpeg('360x640'),
  }));

/**
 * Returns only once the viewer has one current ad, so the feed must not be empty. The returned uid
 * and idToken are what the backend queries need later.
 */
async function openHome(page: Page): Promise<{ uid: string; idToken: string }> {
  const member = await signUpOnDevice(page);
  await page.goto('/');
  await expect(viewer(page).locator('[data-current]')).toHaveCount(1, { timeout: 20_000 });
  return member;
}

/** Taps a button whose picker opens, and picks `files` in the browser's chooser. */
async function pick(page: Page, button: string, files: Picked[]): Promise<void> {
  // The wait starts before the click and is awaited after it; started afterwards, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(button, { exact: true }).click();
  await (await chooser).setFiles(files);
}

async function compose(page: Page, description: string): Promise<void> {
  await expect(page.locator('[data-create-post]')).toBeVisible();
  await page.getByPlaceholder('Description').fill(description);
  // A category is required: without one the form stays open and asks for it, as the refused
  // publish further down shows.
  await page.locator('[data-category="technology"]').click();
  await page.getByText('Publish', { exact: true }).click();
  await expect(page.getByText('Ad published')).toBeVisible();
  await expect(page.locator('[data-create-post]')).toHaveCount(0);
}

/** The member's ads as the backend holds them: id, status and boost tier. */
async function adsOf(
  page: Page,
  uid: string,
  idToken: string,
): Promise<{ id: string; status?: string; boostType?: string }[]> {
  // This request is sent by Playwright and not by the page, so it still reaches the backend while
  // the browser context is set offline.
  const res = await page.request.post('/documents/query', {
    data: { collection: 'ads', where: [['userId', '==', uid]] },
    headers: { authorization: `Bearer ${idToken}` },
  });
  // Throwing keeps a failed query apart from an empty list, which the offline test takes as proof
  // that nothing was published.
  if (!res.ok()) throw new Error(`query failed: ${res.status()} ${await res.text()}`);
  // A field may come bare or wrapped in an object: both 'ready' and { s: 'ready' } give 'ready',
  // and a missing field stays undefined.
  const text = (v: any): string | undefined => (v && typeof v === 'object' ? v.s : v);
  return ((await res.json()).docs ?? []).map((d: any) => ({
    id: d.id as string,
    status: text(d.data?.status),
    boostType: text(d.data?.boostType),
  }));
}

test('three photos published from the create menu reach the top of the feed within seconds', async ({
  page,
}) => {
  const { uid, idToken } = await openHome(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await pick(page, 'Choose photo', photos(3));
  await expect(page.locator('[data-thumb]')).toHaveCount(3);
  await compose(page, 'Three photos of a bike');
  await firstOfFeed(page, uid, idToken, 20_000);
  const first = viewer(page).locator('[data-current]');
  await expect(first.locator('[data-description-line]')).toContainText('Three photos of a bike');
  await expect(first).toHaveAttribute('data-ad-type', 'photo');
});

test('a short video published from the create menu plays at the top of the feed once ready', async ({
  page,
}) => {
  // The feed wait alone may take 60 seconds, so the limit of the whole test has to lie above that.
  test.setTimeout(90_000);
  const { uid, idToken } = await openHome(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await pick(page, 'Choose video', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: makeClip() }]);
  await compose(page, 'A short video of a phone');
  const id = await firstOfFeed(page, uid, idToken, 60_000);
  const first = viewer(page).locator('[data-current]');
  await expect(first.locator('[data-description-line]')).toContainText('A short video of a phone');
  await expect(first).toHaveAttribute('data-ad-type', 'video');
  // The attribute is a comma-separated list; splitting it compares whole ids, so 'a1' would not be
  // found inside 'a12'.
  await expect
    .poll(async () => (await viewer(page).getAttribute('data-player-ads'))?.split(','))
    .toContain(id);
  // A position past 0 shows that playback really moved on, which the mere presence of a video
  // element would not.
  await expect
    .poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
});

test('an ad published offline waits, and going online finishes it', async ({ page, context }) => {
  const { uid, idToken } = await openHome(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await pick(page, 'Choose photo', photos(1));
  // The connection is cut after the picking and before the compose form is sent, so the publish
  // itself happens offline. The form must still report "Ad published" and close.
  await context.setOffline(true);
  await compose(page, 'Published without a connection');
  // A fixed wait, because an absence cannot be polled for: an empty list right after publishing
  // would pass even if the ad were about to arrive.
  await page.waitForTimeout(4000);
  expect(await adsOf(page, uid, idToken)).toEqual([]);
  await context.setOffline(false);
  await firstOfFeed(page, uid, idToken, 30_000);
  await expect(viewer(page).locator('[data-current] [data-description-line]')).toContainText(
    'Published without a connection',
  );
  const [ad] = await adsOf(page, uid, idToken);
  expect(ad).toMatchObject({ status: 'ready' });
});

test('a track uploaded from the create menu is in the general music list', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText('Upload music', { exact: true }).click();
  // The time in the title makes it unique to this run, so the search below cannot be satisfied by
  // a track from an earlier one.
  const title = `Evening tune ${Date.now()}`;
  const song = {
    name: 'evening-tune.mp3',
    mimeType: 'audio/mpeg',
    buffer: Buffer.from(toneWav({ seconds: 1, frequency: 330 })),
  };
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-file-area]').click();
  await (await chooser).setFiles([song]);
  // The form fills in the title from the file name: 'evening-tune.mp3' becomes 'evening tune'.
  // Waiting for that first keeps the prefill from overwriting the title typed next.
  await expect(page.getByLabel('Track title')).toHaveValue('evening tune');
  await page.getByLabel('Track title').fill(title);
  await page.getByLabel('Artist / performer').fill('Journey');
  await page.getByRole('checkbox').check();
  await page.getByText('Upload', { exact: true }).click();
  await expect(page.getByText('Track uploaded!')).toBeVisible();
  // The track list is served from the address in the application's own configuration, so the test
  // asks the same worker as the page does.
  const worker = (await (await page.request.get('/config.json')).json()).workerUrl as string;
  const list = await (
    await page.request.get(`${worker}/tracks?search=${encodeURIComponent(title)}&limit=10`)
  ).json();
  expect(list.tracks.map((t: any) => t.title)).toContain(title);
});

test("a boosted ad comes among the first of another member's feed", async ({ page, browser }) => {
  test.setTimeout(90_000);
  const { uid, idToken } = await openHome(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await pick(page, 'Choose photo', photos(1));
  await compose(page, 'Boosted bike');
  // The ad has to be ready before it is boosted; its status is polled because publishing returns
  // to the home screen before that is certain.
  await expect
    .poll(async () => (await adsOf(page, uid, idToken))[0]?.status, { timeout: 20_000 })
    .toBe('ready');
  const [ad] = await adsOf(page, uid, idToken);

  // The profile grid tile opens the boost screen with the ad's id; the stage does the same.
  await page.goto(`/testing/social_stage.html?screen=boost&ad=${ad.id}`);
  await page.locator('[data-boost-tier="max"]').getByText('Activate', { exact: true }).click();
  await page.getByRole('dialog').getByText('Activate', { exact: true }).click();
  // The boost page closing is the signal that activation is over. The tier is then read once,
  // without polling, so this wait must stay in front of it.
  await expect(page.locator('[data-boost-page]')).toHaveCount(0);
  const [boosted] = await adsOf(page, uid, idToken);
  expect(boosted.boostType).toBe('max');

  // A separate context shares no cookies or storage with the first, so a second member can be
  // signed in beside it. Its width of 412 puts the swipes, made at x 206, in the middle.
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const second = await other.newPage();
  await openHome(second);
  const seen: string[] = [];
  // Looks at six ads at most and leaves before swiping once the boosted one is seen.
  for (let i = 0; i < 6 && !seen.includes(ad.id); i++) {
    seen.push((await currentId(second))!);
    if (seen.includes(ad.id)) break;
    await swipe(second, 650, 250);
    // Waits for the swipe to land, index '1' after the first one, so the next round does not read
    // the same ad again.
    await expect(viewer(second).locator('[data-pager]')).toHaveAttribute('data-page-index', String(i + 1));
  }
  expect(seen).toContain(ad.id);
  await other.close();
});

// Pictures of the messages for a look at them, in English and Arabic, when a folder is named.
const SHOTS = process.env.MESSAGE_SHOTS;

/** The message stands clear of the bottom bar and the fire strip below it. */
async function expectAboveBottomBar(page: Page): Promise<void> {
  await page.waitForTimeout(400); // the message has slid in
  const message = (await page.getByRole('status').boundingBox())!;
  for (const below of ['[data-route="/home"] [data-bottom-nav]', '[data-route="/home"] [data-fire-button]']) {
    // An element that is not visible has no box and is skipped. The extra pixel allows for
    // fractional layout: with a bar at y 840, a message ending at 841 still passes.
    const box = await page.locator(below).boundingBox();
    if (box) expect(message.y + message.height, below).toBeLessThanOrEqual(box.y + 1);
  }
}

const TEXTS = {
  en: {
    choosePhoto: 'Choose photo',
    description: 'Description',
    publish: 'Publish',
    selectCategory: 'Select a category',
    adPublished: 'Ad published',
  },
  ar: {
    choosePhoto: 'اختر صورة',
    description: 'الوصف',
    publish: 'نشر',
    selectCategory: 'اختر فئة',
    adPublished: 'تم نشر الإعلان',
  },
};

for (const lang of ['en', 'ar'] as const) {
  test(`a publish refused first, then fixed, says "Ad published" at once (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await signUpOnDevice(page);
    // Written after the sign-up and before the page loads again, so that the application starts in
    // this language.
    await page.evaluate((code) => localStorage.setItem('app_language', code), lang);
    await page.goto('/');
    await expect(viewer(page).locator('[data-current]')).toHaveCount(1, { timeout: 20_000 });
    // Chosen by position, the third labelled entry counting from zero, because its label changes
    // with the language.
    await page.locator('[data-bottom-nav] [aria-label]').nth(2).click();
    await pick(page, t.choosePhoto, photos(1));
    await expect(page.locator('[data-create-post]')).toBeVisible();
    await page.getByPlaceholder(t.description).fill('A refused first try');
    // No category yet: the form says so and stays.
    await page.getByText(t.publish, { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(t.selectCategory);
    await page.locator('[data-category="technology"]').click();
    await page.getByText(t.publish, { exact: true }).click();
    // One second is the point of the test: the success text must replace the refusal quickly and
    // not queue behind it.
    await expect(page.getByRole('status')).toHaveText(t.adPublished, { timeout: 1000 });
    await expect(page.locator('[data-create-post]')).toHaveCount(0);
    await expectAboveBottomBar(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/message_home_${lang}.png` });
  });
}
