/*
 * Runs the like and bookmark toggles of PostActions against a test backend and checks the ad
 * documents they leave behind. A test seeds an ad with `ad`, acts through `as`, and reads the
 * outcome with `stored`, which asks the backend's own document store instead of the app's client.
 * Identity travels in the async context: `as` sets the member, and the token provider looks that
 * member up whenever it is asked for a token.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setIdTokenProvider } from '#/platform/backend/app';
import { PostActions } from '#/services/post_actions';
import { useTestBackend } from '#/test_backend';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();

// Each call runs as the member its context names, so several members can act at the same time.
const asMember = new AsyncLocalStorage<string>();
const tokens = new Map<string, string>();

/**
 * The token must be in the map before `run` starts, because the provider only looks it up and
 * would answer null for a uid it doesn't find.
 */
async function as<T>(uid: string, fn: () => Promise<T>): Promise<T> {
  if (!tokens.has(uid)) tokens.set(uid, await tb.tokenFor(uid));
  return asMember.run(uid, fn);
}

beforeAll(() => setIdTokenProvider(async () => tokens.get(asMember.getStore() ?? '') ?? null));
afterEach(() => vi.restoreAllMocks());

/**
 * Not reset between tests, so each seeded ad gets an id of its own.
 */
let n = 0;
/**
 * The defaults hold no lists or counters, so a first toggle also covers those fields being absent.
 */
async function ad(fields: Record<string, unknown> = {}): Promise<string> {
  const id = `ad${++n}`;
  await tb.documents.set(`ads/${id}`, { userId: 'author', url: 'x', status: 'ready', ...fields });
  return id;
}

const stored = async (id: string) => (await tb.documents.get(`ads/${id}`))?.data;

describe('PostActions', () => {
  it('toggles likes and bookmarks, each pair on its own', async () => {
    const id = await ad();
    const steps: [() => Promise<void>, Record<string, unknown>][] = [
      [() => PostActions.toggleLike(id, 'ann'), { likedBy: ['ann'], likesCount: 1 }],
      [() => PostActions.toggleBookmark(id, 'ann'), { bookmarkedBy: ['ann'], bookmarksCount: 1 }],
      [() => PostActions.toggleLike(id, 'ann'), { likedBy: [], likesCount: 0, bookmarksCount: 1 }],
      [() => PostActions.toggleBookmark(id, 'ann'), { bookmarkedBy: [], bookmarksCount: 0, likesCount: 0 }],
    ];
    for (const [step, expected] of steps) {
      await as('ann', step);
      expect(await stored(id)).toMatchObject(expected);
    }
  });

  it('takes out one copy of a repeated id, and never counts below 0', async () => {
    // In the first case only the entry at index 0 goes, leaving bob and the second ann, and 3
    // becomes 2. In the last, 'many' is not an integer, so it counts as 0 and the new like makes
    // it 1.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { likedBy: ['ann', 'bob', 'ann'], likesCount: 3 },
        { likedBy: ['bob', 'ann'], likesCount: 2 },
      ],
      [
        { likedBy: ['ann'], likesCount: 0 },
        { likedBy: [], likesCount: 0 },
      ],
      [
        { likedBy: ['bob'], likesCount: 'many' },
        { likedBy: ['bob', 'ann'], likesCount: 1 },
      ],
    ];
    for (const [before, after] of cases) {
      const id = await ad(before);
      await as('ann', () => PostActions.toggleLike(id, 'ann'));
      expect(await stored(id), JSON.stringify(before)).toMatchObject(after);
    }
  });

  it('counts two members liking the same ad at once as two likes', async () => {
    const id = await ad();
    // Hold the first commit of each member until both are on their way, so both read the
    // same version and one of them has to run again.
    const realFetch = globalThis.fetch;
    let held: Array<() => void> = [];
    // Stays true after the first pair, so the repeated commit goes straight through; held as well,
    // it would wait for a partner that never comes.
    let released = false;
    let commits = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).endsWith('/documents/commit')) commits++;
      if (!released && String(input).endsWith('/documents/commit')) {
        await new Promise<void>((go) => {
          held.push(go);
          if (held.length === 2) {
            released = true;
            held.forEach((f) => f());
            held = [];
          }
        });
      }
      return realFetch(input, init);
    });
    await Promise.all([
      as('ann', () => PostActions.toggleLike(id, 'ann')),
      as('bob', () => PostActions.toggleLike(id, 'bob')),
    ]);
    const data = await stored(id);
    expect(data?.likesCount).toBe(2);
    expect([...(data?.likedBy as string[])].sort()).toEqual(['ann', 'bob']);
    // Two held commits plus one repeat make 3; a total of 2 would mean the toggles never collided.
    expect(commits, 'one of the two ran again').toBe(3);
  });

  it('changes nothing on a missing ad, and fails with the refusal of a signed-out call', async () => {
    await as('ann', () => PostActions.toggleLike('nothing-here', 'ann'));
    expect(await tb.documents.get('ads/nothing-here')).toBeNull();
    const id = await ad();
    // Called outside `as`, so the context has no member and the provider gives null.
    await expect(PostActions.toggleBookmark(id, 'ann')).rejects.toMatchObject({ code: 'permission-denied' });
    // A client that sends another member's id is refused by the backend.
    await expect(as('ann', () => PostActions.toggleLike(id, 'bob'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await stored(id)).not.toHaveProperty('likedBy');
  });
});
