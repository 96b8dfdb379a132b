// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setIdTokenProvider } from '#/platform/backend/app';
import { Timestamp } from '#/platform/backend/firestore';
import { mountScreenState } from '#/platform/ui/screen_state';
import { useTestBackend } from '#/test_backend';
import { SeededRandom, uniformDouble } from '#/utils/seeded_random';
import type { AdPost } from './data_parser';
import { type FeedDeps } from './feed_logic';
import { TestFeed } from './testing/feed_fixtures';

// eslint-disable-next-line react-hooks/rules-of-hooks
const backend = useTestBackend();

// Ads are a minute apart, the newest at START; the epoch lies well before them.
const START = Date.UTC(2026, 5, 1, 12);
const EPOCH = Date.UTC(2026, 2, 1);
const MINUTE = 60_000;

beforeAll(async () => {
  const token = await backend.tokenFor('reader');
  setIdTokenProvider(async () => token);
});

beforeEach(async () => {
  const existing = await backend.documents.listDocuments('ads');
  if (existing.length)
    await backend.documents.batch(existing.map((d) => ({ op: 'delete' as const, path: d.path })));
});

/** Puts n usable ads in place, ad i created i minutes before START; `fields` shapes each one. */
async function putAds(n: number, fields: (i: number) => Record<string, unknown> = () => ({})) {
  const ops = Array.from({ length: n }, (_, i) => ({
    op: 'set' as const,
    path: `ads/ad${String(i).padStart(4, '0')}`,
    data: {
      type: 'photo',
      url: `https://cdn.test/${i}.jpg`,
      status: 'ready',
      userId: `u${i % 7}`,
      category: 'jobs',
      countryCode: 'DE',
      createdAt: Timestamp.fromMillis(START - i * MINUTE),
      ...fields(i),
    },
  }));
  await backend.documents.batch(ops);
}

/** A clock that moves on by a millisecond at every look, so every refresh takes a new seed. */
function ticking(from = START + 3_600_000) {
  let t = from;
  return { now: () => t++ };
}

function newFeed(deps: FeedDeps = {}): TestFeed & { logs: string[] } {
  const logs: string[] = [];
  const f = mountScreenState(
    new TestFeed({ clock: ticking(), feedEpoch: EPOCH, log: (l) => logs.push(l), ...deps }),
  );
  return Object.assign(f, { logs });
}

const ids = (posts: readonly AdPost[]) => posts.map((p) => p.id);
const unique = (posts: readonly AdPost[]) => new Set(ids(posts)).size === posts.length;

describe('feed page loading', () => {
  it.each<[string, number, boolean]>([
    ['a full first page of 60 leaves more to load', 60, true],
    ['59 answers end the feed at once', 59, false],
  ])('%s', async (_name, count, hasMore) => {
    // Mostly automated posters, so some are still held back when the page is placed.
    await putAds(count, (i) => (i % 6 === 0 ? {} : { isBot: true }));
    const f = newFeed();
    await f._loadPosts();
    expect(f._hasMore).toBe(hasMore);
    expect(f._isInitialLoading).toBe(false);
    expect(f._isLoading).toBe(false);
    expect(f._loadedPosts).toHaveLength(count);
    if (hasMore) {
      expect(f._botQueue.length).toBeGreaterThan(0);
      expect(f._feedPosts.length + f._botQueue.length).toBe(count);
    } else {
      // The end of the feed lets out what was held back.
      expect(f._botQueue).toEqual([]);
      expect(f._feedPosts).toHaveLength(count);
    }
    expect(unique(f._feedPosts)).toBe(true);
  });

  it('pages on after the last document, 20 at a time, and drops an ad that comes again', async () => {
    await putAds(100);
    const f = newFeed({ feedEpoch: START }); // no older ads, so pages are exactly the answers
    await f._loadPosts();
    expect(f._feedPosts).toHaveLength(60);
    // An ad of the first page moves behind the cursor: the next page brings it again.
    await backend.documents.update('ads/ad0003', {
      createdAt: Timestamp.fromMillis(START - 65 * MINUTE - 1),
    });
    await f._loadMorePosts();
    expect(f._isLoadingMore).toBe(false);
    expect(f._loadedPosts).toHaveLength(79);
    expect(f._feedPosts).toHaveLength(79);
    expect(unique(f._feedPosts)).toBe(true);
    expect(f._lastDocument?.id).toBe('ad0078');
  });

  it('falls back to all ads when the category has none, then asks the category again after the cursor', async () => {
    await putAds(70);
    const f = newFeed({ feedEpoch: START });
    f._selectedCategories.add('dating');
    const seed = f._feedSeed;
    await f._loadPosts();
    expect(f.logs).toContain('📄 No posts with filters, falling back to all posts');
    expect(f._feedSeed).not.toBe(seed);
    expect(f._feedPosts).toHaveLength(60);
    expect(f._lastDocument?.id).toBe('ad0059');
    // One dating ad behind the cursor, one before it: only the first is the next page.
    await backend.documents.update('ads/ad0065', { category: 'dating' });
    await backend.documents.update('ads/ad0010', { category: 'dating' });
    await f._loadMorePosts();
    expect(ids(f._feedPosts.slice(60))).toEqual(['ad0065']);
    expect(f._hasMore).toBe(false);
  });

  it('pages on unfiltered when the database refuses the filter, instead of asking it again', async () => {
    await putAds(100, (i) => ({ countryCode: i % 2 ? 'FR' : 'DE' }));
    const f = newFeed({ feedEpoch: START });
    // More countries than an any-of query may hold.
    f._viewCountries = Array.from({ length: 40 }, (_, i) =>
      String.fromCharCode(65 + Math.floor(i / 26), 65 + (i % 26)),
    );
    f._viewCountries.push('DE');
    await f._loadPosts();
    expect(f.logs.some((l) => l.startsWith('❌ Error loading posts: '))).toBe(true);
    expect(f._feedPosts).toHaveLength(60);
    await f._loadMorePosts();
    await f._loadMorePosts();
    expect(f._feedPosts).toHaveLength(100);
    expect(unique(f._feedPosts)).toBe(true);
    expect(f.logs.filter((l) => l.startsWith('❌'))).toHaveLength(1);
    // A refresh of the member's own tries the filter once more, and falls back once more.
    await f._refreshPosts();
    expect(f._feedPosts).toHaveLength(60);
    expect(f.logs.filter((l) => l.startsWith('❌'))).toHaveLength(2);
  });

  it('drops an answer that arrives after a refresh began, and keeps its cursor out', async () => {
    await putAds(100);
    const f = newFeed({ feedEpoch: START });
    await f._loadPosts();
    const more = f._loadMorePosts(); // asks for ads 60..79
    const refresh = f._refreshPosts(); // the feed starts again meanwhile
    await Promise.all([more, refresh]);
    expect(f._feedPosts).toHaveLength(60);
    expect(new Set(ids(f._feedPosts))).toEqual(
      new Set(Array.from({ length: 60 }, (_, i) => `ad${String(i).padStart(4, '0')}`)),
    );
    expect(f._lastDocument?.id).toBe('ad0059');
    expect(f._isLoading).toBe(false);
    await f._loadMorePosts();
    expect(f._feedPosts).toHaveLength(80);
  });

  it('mixes older ads from before a seeded cutoff into the first page, never an automated poster', async () => {
    // The first page spans an hour; the ads behind it reach back to the epoch.
    const lastMs = START - 59 * MINUTE;
    const created = (i: number) =>
      i < 60 ? START - i * MINUTE : lastMs - (i - 59) * Math.floor((lastMs - EPOCH) / 241);
    await putAds(300, (i) => ({
      createdAt: Timestamp.fromMillis(created(i)),
      ...(i % 10 === 5 ? { isBot: true } : {}),
    }));
    const f = newFeed();
    await f._loadPosts();
    const d = uniformDouble(new SeededRandom(f._feedSeed));
    const cutoff = EPOCH + Math.round(d * (lastMs - EPOCH));
    const older = f._loadedPosts.slice(60);
    expect(older.length).toBeGreaterThan(0);
    expect(older.length).toBeLessThanOrEqual(15);
    for (const p of older) {
      expect(created(Number(p.id.slice(2)))).toBeLessThan(cutoff);
      expect(f._isBot(p)).toBe(false);
    }
    // Each older ad follows three page ads without a boost.
    const firstOlder = f._feedPosts.findIndex((p) => older.includes(p));
    expect(firstOlder).toBeGreaterThanOrEqual(3);
  });

  it('gives no older ads when the first page reaches back before the epoch', async () => {
    await putAds(100);
    const f = newFeed({ feedEpoch: START - 10 * MINUTE });
    await f._loadPosts();
    expect(f._loadedPosts).toHaveLength(60);
  });
});
