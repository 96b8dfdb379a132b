/*
 * Drives the two profile pages against a test backend: members are signed up, documents are
 * written straight to the store, and the page is pushed onto a small navigator whose home and
 * notification routes are plain paragraphs. The cases check the delayed jump to the notification
 * list, the order and windowing of the ad grids, and following another member. Assertions mostly
 * read data attributes out of the DOM, waiting for live data where it is needed. The member signed
 * up last is the one signed in, so the order of the sign-ups decides who is looking at the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { NOTIFICATION_REDIRECT_MS, ProfilePage } from '#/profile_page';
import { UserProfilePage } from '#/user_profile_page';
import { liveSubscriptionCount } from '#/platform/backend/live';
import { TAB_PAGE_SIZE } from '#/profile_widgets/profile_tab_content';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Passed to waits that depend on the backend, which may take longer than the library's default of
 * one second.
 */
const LOAD = { timeout: 8000 };

// Unmounting comes first, so no page is still on the screen when its member is signed out. The
// signed-out case below relies on this reset, since it never signs anybody out itself.
afterEach(async () => {
  cleanup();
  await signInAs(null);
});

/**
 * Starts at the home route and pushes the page over it, so a later `pop` has somewhere to go. The
 * navigator is handed back because the tests close pages through it.
 */
function open(page: () => React.ReactNode): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView
        navigatorKey={key}
        routes={{ '/': () => <p>home</p>, '/notifications': () => <p>notification list</p> }}
        initialRoute="/"
      />
    </LocalizationsProvider>,
  );
  // `void` keeps the callback from returning the result of `push`; if a promise came back, `act`
  // would turn asynchronous and would have to be awaited.
  act(() => void key.currentState!.push(pageRoute(page)));
  return key.currentState!;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('ProfilePage', () => {
  // Each row holds the read flags of the stored notifications and whether the list must open.
  // `[false]` writes one unread document and expects the jump; `[true, true]` writes two read ones
  // and expects none.
  it.each([
    ['an unread notification', [false], true],
    ['only read notifications', [true, true], false],
    ['no notifications', [], false],
  ])('with %s, the list opens over it or not as due', async (_, reads, redirects) => {
    const ann = await signUpMember('Ann');
    // The index goes into the document id, so two notifications of one member do not overwrite
    // each other.
    for (const [i, isRead] of reads.entries())
      await tb.documents.set(`notifications/${ann.uid}_${i}`, { userId: ann.uid, isRead, type: 'follow' });
    const nav = open(() => <ProfilePage />);
    await waitFor(() => expect(document.querySelector('[data-profile-header]')).not.toBeNull(), LOAD);
    // The absence of a jump can only be checked after waiting it out: 300 ms for the timer and 700
    // ms more for the query, 1000 ms in total.
    await pause(NOTIFICATION_REDIRECT_MS + 700);
    expect(screen.queryByText('notification list') !== null).toBe(redirects);
    if (redirects) {
      // The profile stays below the list.
      act(() => nav.pop());
      await waitFor(() => expect(document.querySelector('[data-profile-page]')).not.toBeNull());
    }
  });

  it('closed within 300 ms, sends nobody to the list', async () => {
    const bob = await signUpMember('Bob');
    await tb.documents.set(`notifications/${bob.uid}_x`, { userId: bob.uid, isRead: false, type: 'follow' });
    const nav = open(() => <ProfilePage />);
    // 100 ms is well inside the 300 ms delay, so the page is closed while its timer is still
    // pending.
    await pause(100);
    act(() => nav.pop());
    await pause(NOTIFICATION_REDIRECT_MS + 700);
    expect(screen.queryByText('notification list')).toBeNull();
  });

  it('signed out shows only the invitation to sign in', () => {
    open(() => <ProfilePage />);
    expect(document.body.textContent).toContain('Login to promote ads');
    expect(document.querySelector('[data-profile-header]')).toBeNull();
  });

  it('shows the own ads tab newest first, and the empty likes tab', async () => {
    const cid = await signUpMember('Cid');
    // The older ad is written first, so the expected order cannot come from the order of writing.
    for (const [id, ms] of [
      ['old', 1000],
      ['new', 2000],
    ] as const)
      await tb.documents.set(`ads/${cid.uid}_${id}`, {
        userId: cid.uid,
        type: 'photo',
        url: '',
        createdAt: new Date(ms),
        views: 1500,
      });
    open(() => <ProfilePage />);
    await waitFor(
      () => expect(document.querySelector('[data-grid-key="my_ads_grid_2"]')).not.toBeNull(),
      LOAD,
    );
    const tiles = [...document.querySelectorAll('[data-grid-tile]')].map((t) =>
      t.getAttribute('data-grid-tile'),
    );
    expect(tiles).toEqual([`${cid.uid}_new`, `${cid.uid}_old`]);
    // Both ads carry 1500 views, so it does not matter which tile is found first.
    expect(document.querySelector('[data-views]')!.textContent).toBe('1.5K');
    fireEvent.click(document.querySelector('[data-tab-index="1"]')!);
    await waitFor(() => expect(document.body.textContent).toContain("You haven't liked anything yet"), LOAD);
  });
});

describe('profile grids of many ads', () => {
  // Gives the ids in DOM order, which the order check below depends on.
  const drawnTiles = () =>
    [...document.querySelectorAll('[data-grid-tile]')].map((t) => t.getAttribute('data-grid-tile')!);

  it.each([
    ['own', true],
    ['member', false],
  ])(
    '%s: draws only the tiles near the screen, and scrolled to the end has shown every ad once, in order',
    async (_, own) => {
      const ann = await signUpMember('Ann');
      const n = 150;
      // Padding to four digits makes the ids sort as text in the same order as their numbers:
      // `_0002` comes before `_0010`.
      const id = (i: number) => `${ann.uid}_${String(i).padStart(4, '0')}`;
      await tb.documents.batch(
        Array.from({ length: n }, (_, i) => ({
          op: 'set' as const,
          path: `ads/${id(i)}`,
          data: { userId: ann.uid, type: 'photo', url: '', createdAt: new Date(1000 * (i + 1)) },
        })),
      );
      // The own tab runs from the newest ad, number 149, down to 0. The member's tab runs from 0
      // up to 149.
      const expected = Array.from({ length: n }, (_, i) => id(own ? n - 1 - i : i));
      open(() => (own ? <ProfilePage /> : <UserProfilePage userId={ann.uid} name="Ann" avatar={null} />));
      await waitFor(() => expect(drawnTiles().length).toBeGreaterThan(0), LOAD);
      const scroller = document.querySelector<HTMLElement>('[data-profile-scroll]')!;
      const seen: string[] = [];
      // Records each id at its first appearance only, so `seen` ends up as the order in which the
      // scroll revealed the ads, even though tiles are dropped and drawn again.
      const note = () => {
        for (const t of drawnTiles()) if (!seen.includes(t)) seen.push(t);
      };
      let bound = 0;
      // At most 200 steps of 400 pixels, 80,000 in all, so a grid that stops revealing ads ends
      // the loop instead of hanging the test.
      for (let step = 0; step < 200 && seen.length < n; step++) {
        note();
        // One maximum covers both the drawn tiles and the open live subscriptions, so a grid that
        // drew few tiles but kept listening to many ads would fail as well.
        bound = Math.max(bound, drawnTiles().length, liveSubscriptionCount());
        act(() => {
          scroller.scrollTop += 400;
          fireEvent.scroll(scroller);
        });
        // Gives the grid time to load and draw before the next step; jumping on at once could skip
        // tiles.
        await pause(20);
      }
      // Picks up tiles that arrive after the last scroll step.
      await waitFor(() => {
        note();
        expect(seen).toHaveLength(n);
      }, LOAD);
      // Drawn in the order of the tab, each once, never more than a few screens of tiles at a time.
      expect(seen).toEqual(expected);
      // An id drawn twice at the final position would make the set smaller than the list.
      expect(new Set(drawnTiles()).size).toBe(drawnTiles().length);
      expect(bound).toBeLessThanOrEqual(TAB_PAGE_SIZE + 4);
    },
  );
});

describe('UserProfilePage', () => {
  it('follows at once, shows the counts of the live document, and recounts negative counters', async () => {
    const dan = await signUpMember('Dan');
    // A count of -1 cannot be true, so it is what makes the page count the followers again; nobody
    // follows Dan yet, hence the 0 expected below.
    await tb.documents.update(`users/${dan.uid}`, { followersCount: -1, countryCode: 'de' });
    // Eve signs up after Dan and is therefore the one who looks at his page and follows him.
    const eve = await signUpMember('Eve');
    open(() => <UserProfilePage userId={dan.uid} name="Dan" avatar={null} />);
    // Looked up anew on each call, so the checks do not hold on to an element that a rebuild has
    // replaced.
    const follow = () => document.querySelector('[data-follow-button]')!;
    await waitFor(() => expect(follow().textContent).toBe('Subscribe'), LOAD);
    expect(document.querySelector('[data-flag]')!.textContent).toBe('🇩🇪');
    // The recount wrote the true number.
    await waitFor(
      async () => expect((await tb.documents.get(`users/${dan.uid}`))!.data.followersCount).toBe(0),
      LOAD,
    );
    // The press is sent as a pointer going down and up with the same id, not as a click.
    fireEvent.pointerDown(follow(), { pointerId: 1, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(follow(), { pointerId: 1, button: 0, pointerType: 'touch' });
    await waitFor(() => expect(follow().textContent).toBe('Subscribed'), LOAD);
    await waitFor(
      () => expect(document.querySelector('[data-stat="Followers"] [data-count]')!.textContent).toBe('1'),
      LOAD,
    );
    expect(eve.uid).toBeTruthy();
  });

  it('shows an empty block for a member without a document, and the tabs still', async () => {
    await signUpMember('Fay');
    open(() => <UserProfilePage userId="nobody-here" name="Ghost" avatar={null} />);
    // Checked without waiting: the empty block has to be there from the first drawing on.
    expect(document.querySelector('[data-user-header-empty]')).not.toBeNull();
    await waitFor(() => expect(document.body.textContent).toContain('You have no ads yet'), LOAD);
  });
});
