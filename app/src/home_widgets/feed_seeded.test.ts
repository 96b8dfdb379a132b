// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { setIdTokenProvider } from '#/platform/backend/app';
import { mountScreenState } from '#/platform/ui/screen_state';
import { useTestBackend } from '#/test_backend';
import type { AdPost } from './data_parser';
import { TestFeed } from './testing/feed_fixtures';

// The seeding script's own code, loaded by address so the app's type check stays browser-only.
const seedModule = new URL('../../../backend/src/seed/seed.ts', import.meta.url).pathname;

// eslint-disable-next-line react-hooks/rules-of-hooks
const backend = useTestBackend();

beforeAll(async () => {
  const { seed } = await import(/* @vite-ignore */ seedModule);
  await seed(backend.ctx, { members: 30, ads: 400 }, { seed: 7, pictures: 3, videos: 1, log: () => {} });
  const token = await backend.tokenFor('reader');
  setIdTokenProvider(async () => token);
}, 120_000);

const ids = (posts: readonly AdPost[]) => posts.map((p) => p.id);

/** The feed's first page and two more, each as it was appended, with the cursor after it. */
async function threePages(feed: TestFeed): Promise<{ pages: AdPost[][]; cursors: number[] }> {
  const pages: AdPost[][] = [];
  const cursors: number[] = [];
  for (let page = 0; page < 3; page++) {
    const shown = feed._feedPosts.length;
    await (page === 0 ? feed._loadPosts() : feed._loadMorePosts());
    pages.push(feed._feedPosts.slice(shown));
    cursors.push(feed._lastDocument!.get('createdAt').toMillis());
  }
  return { pages, cursors };
}

describe('the feed over seeded ads', () => {
  it('reads a first page and two more in order, each ad once, none that must not be shown', async () => {
    const feed = mountScreenState(new TestFeed());
    const { pages, cursors } = await threePages(feed);
    expect(pages[0].length).toBeGreaterThan(40);
    for (const page of pages.slice(1)) expect(page.length).toBeGreaterThan(0);
    // Pages are appended: nothing shown before moves.
    const all = pages.flat();
    expect(ids(feed._feedPosts)).toEqual(ids(all));
    expect(new Set(ids(all)).size).toBe(all.length);
    for (const p of all) {
      expect(p.isBlocked).toBe(false);
      expect(p.url).not.toBe('');
      expect(['processing', 'error']).not.toContain(p.status);
    }
    // Each page was read after the one before it.
    expect(cursors[0]).toBeGreaterThan(cursors[1]);
    expect(cursors[1]).toBeGreaterThan(cursors[2]);
    expect(feed._hasMore).toBe(true);
    // The seeded mix reaches the feed: videos, carousels, boosts and automated posters.
    expect(all.some((p) => p.type === 'video')).toBe(true);
    expect(all.some((p) => p.photos.length > 1)).toBe(true);
    expect(all.some((p) => feed._hasActiveBoost(p))).toBe(true);
    const bots = all.map((p, i) => (feed._isBot(p) ? i : -1)).filter((i) => i >= 0);
    expect(bots.length).toBeGreaterThan(0);
    for (let k = 1; k < bots.length; k++) expect(bots[k] - bots[k - 1]).toBeGreaterThan(4);
  });

  it('gives the same feed for the same seed', async () => {
    const at = Date.now();
    const feedAt = async (t: number) =>
      (await threePages(mountScreenState(new TestFeed({ clock: { now: () => t } })))).pages.map(ids);
    const first = await feedAt(at);
    expect(await feedAt(at)).toEqual(first);
    expect(await feedAt(at + 1)).not.toEqual(first);
  });
});
