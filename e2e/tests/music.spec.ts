import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';
import { AUTOPLAY_LAUNCH, uploadTracks } from './music_helpers';

/**
 * The media notification's buttons are the Media Session's action handlers; the page keeps what
 * the application registers, so the journey can press them as the phone would. It also keeps the
 * audio elements the page plays, to see whether sound is going on.
 */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__mediaActions = {};
    w.__audios = [];
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      w.__mediaActions[action] = handler;
      set(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !w.__audios.includes(this)) w.__audios.push(this);
      return play.call(this);
    };
  });
}

const nowPlaying = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
    time: ((window as any).__audios as HTMLAudioElement[]).find((a) => !a.paused)?.currentTime ?? null,
  }));

async function pressMediaButton(page: Page, action: 'nexttrack' | 'previoustrack'): Promise<void> {
  await page.evaluate((a) => (window as any).__mediaActions[a]({ action: a }), action);
}

/** Sound is going on: the playing element's time moves forward. */
async function expectPlaying(page: Page): Promise<void> {
  const first = (await nowPlaying(page)).time;
  expect(first).not.toBeNull();
  await expect.poll(async () => (await nowPlaying(page)).time ?? -1).toBeGreaterThan(first!);
  expect((await nowPlaying(page)).state).toBe('playing');
}

// Titles of their own for each run, so a retry on the same backend tells its tracks apart.
const run = Math.random().toString(36).slice(2, 6);
const TRACKS = [
  { title: `Morning Rain ${run}`, artist: 'Lena Storm' },
  { title: `Ночной город ${run}`, artist: 'Зоя Вега' },
  { title: `夜の海 ${run}`, artist: '山田 花子' },
];

// The home screen starts music by itself when the browser lets a page play without a tap.
test.use(AUTOPLAY_LAUNCH);

test('music starts on the home screen and plays on through next, previous and the feed', async ({ page }) => {
  await watchMedia(page);
  const member = await signUpOnDevice(page);
  await uploadTracks(page, member.idToken, TRACKS);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  // The Media Session shows what plays.
  await expect.poll(async () => (await nowPlaying(page)).title).not.toBeNull();
  await expectPlaying(page);
  // The shared list holds other journeys' tracks too, some of a few seconds: the checks below
  // follow one of this journey's own, which lasts through them.
  const ours = TRACKS.map((t) => t.title);
  for (let i = 0; i < 200 && !ours.includes((await nowPlaying(page)).title!); i++) {
    const before = (await nowPlaying(page)).title;
    await pressMediaButton(page, 'nexttrack');
    await expect.poll(async () => (await nowPlaying(page)).title).not.toBe(before);
  }
  await expectPlaying(page);
  const first = await nowPlaying(page);
  expect(ours).toContain(first.title);

  await pressMediaButton(page, 'nexttrack');
  await expect.poll(async () => (await nowPlaying(page)).title).not.toBe(first.title);
  await expectPlaying(page);
  await pressMediaButton(page, 'previoustrack');
  await expect.poll(async () => (await nowPlaying(page)).title).toBe(first.title);
  expect((await nowPlaying(page)).artist).toBe(first.artist);
  await expectPlaying(page);

  // The feed is swiped: the music goes on, the same track.
  const box = (await page.locator('[data-route="/home"]').boundingBox())!;
  for (let i = 0; i < 3; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  await expectPlaying(page);
  expect((await nowPlaying(page)).title).toBe(first.title);

  // Another screen opens over home and closes again: the same track plays on throughout.
  await page.locator('[data-bottom-nav] [aria-label]').nth(3).click();
  await expect(page.locator('[data-route="/home"]')).toBeHidden();
  await expectPlaying(page);
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expectPlaying(page);
  expect((await nowPlaying(page)).title).toBe(first.title);
});

test('a wheel scroll to the end of the music list leaves the header still', async ({ page }) => {
  const member = await signUpOnDevice(page);
  await uploadTracks(
    page,
    member.idToken,
    Array.from({ length: 12 }, (_, i) => ({ title: `Wheel ${run} ${i}`, artist: 'Lena Storm' })),
    // Long enough that a journey playing the shared list meanwhile does not see them end.
    { seconds: 10 },
  );
  await page.goto('/');
  await page.locator('[data-bottom-nav] [aria-label]').nth(3).click();
  const list = page.locator('[data-track-list]');
  await expect(list.locator('[data-track-row]').nth(11)).toBeVisible({ timeout: 15_000 });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // To the very end: pages that other journeys' tracks fill come in on the way.
  const length = () => list.evaluate((el) => el.scrollHeight);
  for (let i = 0, last = -1; i < 10 && last !== (await length()); i++) {
    last = await length();
    await page.mouse.wheel(0, 100_000);
    await page.waitForTimeout(700);
  }
  await page.waitForTimeout(1000);
  // From then on nothing moves by itself: the list keeps its height and the header its state.
  const looks = await page.evaluate(async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const el = document.querySelector('[data-track-list]') as HTMLElement;
      const header = document.querySelector('[data-popular-header]') !== null;
      seen.add(`${el.clientHeight}:${header}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    return [...seen];
  });
  expect(looks).toHaveLength(1);
  // A row's menu button takes its tap.
  await list
    .locator('[data-track-row]')
    .last()
    .getByRole('button', { name: 'More', exact: true })
    .click({ timeout: 3000 });
});
