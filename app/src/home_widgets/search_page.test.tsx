/*
 * Checks the ad search at two levels: the matching, label and image functions on plain records,
 * and the screen against the test backend. The paging test drives a mounted _SearchPageState by
 * hand, while the error and grid tests render the page in a navigator and look at the DOM. Reading
 * ads needs a signed-in member, so those tests sign one up first. The tests under "reading the
 * ads" share stored documents and depend on their order: the retry test writes none and finds the
 * ones the paging test left.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/backend/firestore';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { GlobalKey, NavigatorView, type NavigatorState } from '#/platform/ui/navigator';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';
import {
  _SearchPageState,
  cardImageAddress,
  formatViews,
  searchMatches,
  SearchPage,
  SEARCH_PAGE_SIZE,
  viewerPosts,
  type SearchAd,
} from './search_page';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Real reads of up to 500 documents lie behind these waits, so they get 8 s instead of the one
 * second waitFor gives by default.
 */
const LOAD = { timeout: 8000 };

// Signing out matters to the failed-read test, which counts on starting without a member.
afterEach(async () => {
  cleanup();
  await signInAs(null);
});

/**
 * The url comes before the spread, so a record is searchable by default and a test can still blank
 * it or set it to undefined.
 */
const ad = (id: string, fields: Record<string, unknown>): SearchAd => ({ id, url: 'u', ...fields });

describe('search matching', () => {
  // The last records differ from a matching one in a single point, such as a missing url, a status
  // or the block, so a wrong hit names the rule that broke.
  const ads = [
    ad('redcar', { description: 'Red car for sale' }),
    ad('scared', { title: 'A scared cat', description: 'cartoon' }),
    ad('redonly', { description: 'red bike' }),
    ad('house', { category: 'real_estate', description: 'flat' }),
    ad('price', { price: 100, description: 'lamp' }),
    ad('kw', { keywords: ['vintage', 'guitar'] }),
    ad('badkw', { keywords: 'vintage', description: 'old' }),
    ad('nourl', { url: '', description: 'red car' }),
    ad('missingurl', { url: undefined, description: 'red car' }),
    ad('processing', { status: 'processing', description: 'red car' }),
    ad('error', { status: 'error', description: 'red car' }),
    ad('ready', { status: 'ready', description: 'blue car' }),
    ad('blocked', { isBlocked: true, description: 'red car' }),
  ];
  it('needs every word somewhere in the texts, also inside longer words', () => {
    // "scared" holds both "car" and "red", which is why it matches. "10" finds the price 100 as
    // part of its text, "Immobilien" finds nothing because the stored category is matched and not
    // its translated name, and "vintage" skips badkw because its keywords are a string and not a
    // list.
    const table: [string, string[]][] = [
      ['red car', ['redcar', 'scared']],
      ['  CAR   Red ', ['redcar', 'scared']],
      ['   ', []],
      ['', []],
      ['estate', ['house']],
      ['Immobilien', []],
      ['100', ['price']],
      ['10', ['price']],
      ['guitar', ['kw']],
      ['vintage', ['kw']],
      ['old', ['badkw']],
      ['blue', ['ready']],
    ];
    for (const [q, ids] of table)
      expect(
        searchMatches(ads, q).map((a) => a.id),
        q,
      ).toEqual(ids);
  });

  it('writes view counts in thousands and millions with one decimal', () => {
    const table: [number, string][] = [
      [0, '0'],
      [999, '999'],
      [1000, '1.0K'],
      [1500, '1.5K'],
      [999_949, '999.9K'],
      [999_950, '1.0M'],
      [999_999, '1.0M'],
      [1_000_000, '1.0M'],
      [2_345_678, '2.3M'],
    ];
    for (const [n, label] of table) expect(formatViews(n), String(n)).toBe(label);
  });

  it('takes the card image from thumbnail, imageUrl, then url; a present empty one counts', () => {
    const table: [Record<string, unknown>, string][] = [
      [{ thumbnail: 't', imageUrl: 'i', url: 'u' }, 't'],
      [{ thumbnail: '', url: 'u' }, ''],
      [{ imageUrl: 'i', url: 'u' }, 'i'],
      [{ url: 'stream.m3u8' }, 'stream.m3u8'],
      [{}, ''],
    ];
    for (const [fields, address] of table) expect(cardImageAddress({ id: 'x', ...fields })).toBe(address);
  });

  it('gives the viewer photos as texts without changing its own records', () => {
    const own = [ad('a', { photos: ['p1', 2] }), ad('b', {})];
    const posts = viewerPosts(own);
    expect(posts[0].photos).toEqual(['p1', '2']);
    expect(own[0].photos).toEqual(['p1', 2]);
    // Identity, not equality: a record without a photo list is passed on as the same object, and
    // only the others are copied.
    expect(posts[1]).toBe(own[1]);
  });
});

describe('reading the ads', () => {
  const base = Date.UTC(2026, 0, 1);
  // Numbers are padded to five digits and each ad is one second older than the one before, so
  // a00000 is the newest and a00500 is the 501st to be read.
  const put = (from: number, count: number, description = 'plain') =>
    tb.documents.batch(
      Array.from({ length: count }, (_, i) => ({
        op: 'set' as const,
        path: `ads/a${String(from + i).padStart(5, '0')}`,
        // Later numbers are older.
        data: { url: 'u', description, createdAt: Timestamp.fromMillis(base - (from + i) * 1000) },
      })),
    );
  // Mounting starts the first read without drawing anything, so the fall of _isLoading is the sign
  // that the page has arrived.
  const loaded = async () => {
    const s = mountScreenState(new _SearchPageState({}));
    await waitFor(() => expect(s._isLoading).toBe(false), LOAD);
    return s;
  };

  it('reads 500 a page, further pages only after a full one, and finds older ads once their page is read', async () => {
    await signUpMember('Reader');
    await put(0, 499);
    let s = await loaded();
    expect([s._ads.length, s._hasMore]).toEqual([499, false]);
    // The flag goes up during the call itself when a read starts, so it can be checked straight
    // after the scroll without waiting.
    s.onGridScroll(10_000, 10_000);
    expect(s._isLoadingMore).toBe(false);
    unmountScreenState(s);

    // The 500th ad fills the page exactly. The state cannot tell that nothing follows, so it
    // reports more and needs one further, empty read to find out.
    await put(499, 1);
    s = await loaded();
    expect([s._ads.length, s._hasMore]).toEqual([SEARCH_PAGE_SIZE, true]);
    const cursor = s._lastDocument;
    s.onGridScroll(0, 1000);
    expect(s._isLoadingMore).toBe(false);
    // With an extent of 1000 the limit is 1000 - 400 = 600, so this is the first position that
    // starts a read.
    s.onGridScroll(600, 1000);
    expect(s._isLoadingMore).toBe(true);
    await waitFor(() => expect(s._isLoadingMore).toBe(false), LOAD);
    // The empty page adds nothing, ends the paging and leaves the cursor on the last ad that was
    // read.
    expect([s._ads.length, s._hasMore, s._lastDocument]).toEqual([500, false, cursor]);
    unmountScreenState(s);

    // This ad is older than the 500 on the first page, so the search cannot find it until a scroll
    // has brought in the second page.
    await put(500, 1, 'the oldest treasure');
    s = await loaded();
    expect(s._filtered).toEqual([]);
    s.setQuery('Treasure ');
    expect(s._filtered).toEqual([]);
    s.onGridScroll(600, 1000);
    await waitFor(() => expect(s._filtered.map((a) => a.id)).toEqual(['a00500']), LOAD);
    expect(s._hasMore).toBe(false);
    unmountScreenState(s);
  });

  it('a failed first read shows the error with a retry, not "nothing found"', async () => {
    const key = new GlobalKey<NavigatorState>();
    render(
      <LocalizationsProvider locale="en">
        <NavigatorView navigatorKey={key} routes={{ '/': () => <SearchPage /> }} initialRoute="/" />
      </LocalizationsProvider>,
    );
    // Signed out: the ads refuse to be read.
    await waitFor(() => expect(document.querySelector('[data-search-error]')).not.toBeNull(), LOAD);
    expect(document.body.textContent).toContain('Search error');
    // The failure must win over the query: nothing was read, so "nothing found" would be a false
    // answer.
    fireEvent.change(document.querySelector('[data-search-input]')!, { target: { value: 'plain' } });
    expect(document.body.textContent).not.toContain('Nothing found');
    // Once a member is signed in the same read succeeds. The query typed before the retry is kept,
    // so results appear without typing again.
    await signUpMember('Retry');
    fireEvent.click(document.querySelector('[aria-label=Retry]')!);
    await waitFor(
      () => expect(document.querySelectorAll('[data-search-result]').length).toBeGreaterThan(0),
      LOAD,
    );
  });

  it('draws only the cards near the screen, however many ads match, and the last once scrolled to', async () => {
    await signUpMember('Many');
    // These ads are dated after `base`, so they come before the ads of the earlier tests and all
    // 300 fit in the first page of 500. many0000 has the latest date and must be the first card.
    await tb.documents.batch(
      Array.from({ length: 300 }, (_, i) => ({
        op: 'set' as const,
        path: `ads/many${String(i).padStart(4, '0')}`,
        data: { url: 'u', description: 'teapot', createdAt: Timestamp.fromMillis(base + (300 - i) * 1000) },
      })),
    );
    const key = new GlobalKey<NavigatorState>();
    render(
      <LocalizationsProvider locale="en">
        <NavigatorView navigatorKey={key} routes={{ '/': () => <SearchPage /> }} initialRoute="/" />
      </LocalizationsProvider>,
    );
    await waitFor(() => expect(document.querySelector('[data-search-input]')).not.toBeNull(), LOAD);
    const cards = () =>
      [...document.querySelectorAll('[data-search-result]')].map((c) => c.getAttribute('data-search-result'));
    await waitFor(() => {
      fireEvent.change(document.querySelector('[data-search-input]')!, { target: { value: 'teapot' } });
      expect(cards().length).toBeGreaterThan(0);
    }, LOAD);
    expect(cards()[0]).toBe('many0000');
    expect(cards().length).toBeLessThanOrEqual(16);
    const grid = document.querySelector<HTMLElement>('[data-search-grid]')!;
    act(() => {
      // 300 cards in rows of two make 150 rows, so this aims at the foot of the list, where
      // many0299 is.
      grid.scrollTop = 150 * 346;
      fireEvent.scroll(grid);
    });
    await waitFor(() => expect(cards()).toContain('many0299'), LOAD);
    // The same bound after the scroll shows that cards which left the screen are dropped, not kept
    // beside the new ones.
    expect(cards().length).toBeLessThanOrEqual(16);
  });
});
