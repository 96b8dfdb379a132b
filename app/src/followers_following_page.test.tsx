import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { FOLLOW_PAGE_SIZE, FollowersFollowingPage } from '#/followers_following_page';
import { Timestamp } from '#/platform/backend/firestore';
import { FollowService } from '#/services/follow_service';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember, type TestMember } from '#/testing/members';
import { UserProfilePage } from '#/screens';

// The screens it opens arrive when first opened; here they are at hand, as after a first visit.
// (Awaited, not returned: a function that a start hook gives back is run as its teardown.)
beforeAll(async () => {
  await UserProfilePage.preload();
});

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const LOAD = { timeout: 8000 };

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await signInAs(null);
});

/** The page of `owner`, pushed over a blank first page as the profile header pushes it. */
function open(owner: TestMember, initialTab: number): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView navigatorKey={key} routes={{ '/': () => <p>profile</p> }} initialRoute="/" />
    </LocalizationsProvider>,
  );
  act(
    () =>
      void key.currentState!.push(
        pageRoute(() => (
          <FollowersFollowingPage userId={owner.uid} userName={owner.name} initialTab={initialTab} />
        )),
      ),
  );
  return key.currentState!;
}

const page = (tab: number) => document.querySelector(`[data-tab-page="${tab}"]`) as HTMLElement;
const row = (tab: number, m: TestMember) =>
  page(tab).querySelector(`[data-user-row="${m.uid}"]`) as HTMLElement | null;
/** Each loaded row of a tab as "name: pill" ("-" without a pill). */
const rows = (tab: number) =>
  [...page(tab).querySelectorAll('[data-user-row]:not([data-loading])')].map(
    (r) => `${r.querySelector('p')!.textContent}: ${r.querySelector('button')?.textContent ?? '-'}`,
  );

async function follows(who: TestMember, ...others: TestMember[]) {
  await signInAs(who);
  for (const o of others) await FollowService.toggleFollow(o.uid);
}

describe('FollowersFollowingPage', () => {
  it('opens on the tab asked for, with its title, tabs and empty lists', async () => {
    const ann = await signUpMember('Ann');
    for (const [tab, selected] of [
      [0, 'Following'],
      [1, 'Followers'],
    ] as const) {
      open(ann, tab);
      expect(screen.getByRole('heading').textContent).toBe('Ann');
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe(selected);
      await waitFor(
        () => expect(page(tab).textContent).toBe(tab === 0 ? 'No following' : 'No followers'),
        LOAD,
      );
      cleanup();
    }
  });

  it("shows the pills by whom the member follows, none on the member's own row", async () => {
    const [ann, bob, cid, dan] = await Promise.all(['Ann', 'Bob', 'Cid', 'Dan'].map((n) => signUpMember(n)));
    // Bob, Cid and Dan follow Ann, newest last; Ann follows Cid only.
    for (const m of [bob, cid, dan]) await follows(m, ann);
    await follows(ann, cid);
    // Ann's own followers: her own follows decide the pill.
    await signInAs(ann);
    open(ann, 1);
    await waitFor(
      () => expect(rows(1)).toEqual(['Dan: Subscribe', 'Cid: Subscribed', 'Bob: Subscribe']),
      LOAD,
    );
    expect(row(1, bob)!.querySelector('[data-highlighted]')).not.toBeNull();
    cleanup();
    // Ann's followers seen by Bob: Bob's row has no pill; Bob follows nobody yet.
    await signInAs(bob);
    const nav = open(ann, 1);
    await waitFor(() => expect(rows(1)).toEqual(['Dan: Subscribe', 'Cid: Subscribe', 'Bob: -']), LOAD);
    // A tap on the own row opens nothing; the pill switches once the toggle is done.
    fireEvent.click(row(1, bob)!.querySelector('p')!);
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(within(row(1, dan)!).getByRole('button'));
    await waitFor(() => expect(rows(1)[0]).toBe('Dan: Subscribed'), LOAD);
    expect((await tb.documents.get(`users/${dan.uid}`))!.data.followersCount).toBe(1);
  });

  it("lists every followed member as followed on the member's own list, and an unfollow takes the row away", async () => {
    const [ann, bob, cid] = await Promise.all(['Ann', 'Bob', 'Cid'].map((n) => signUpMember(n)));
    await follows(ann, bob, cid);
    await signInAs(ann);
    open(ann, 0);
    await waitFor(() => expect(rows(0)).toEqual(['Cid: Subscribed', 'Bob: Subscribed']), LOAD);
    fireEvent.click(within(row(0, cid)!).getByRole('button'));
    // The row below moves up and still shows its own member.
    await waitFor(() => expect(rows(0)).toEqual(['Bob: Subscribed']), LOAD);
    await waitFor(async () =>
      expect(await tb.documents.get(`users/${cid.uid}/followers/${ann.uid}`)).toBeNull(),
    );
  });

  it('gives no room to a member whose document is gone, and opens the profile of another', async () => {
    const [ann, bob, cid] = await Promise.all(['Ann', 'Bob', 'Cid'].map((n) => signUpMember(n)));
    await follows(ann, bob, cid);
    await tb.documents.delete(`users/${bob.uid}`);
    await signInAs(ann);
    const nav = open(ann, 0);
    await waitFor(() => expect(rows(0)).toEqual(['Cid: Subscribed']), LOAD);
    expect(page(0).querySelectorAll('[data-user-row]')).toHaveLength(1);
    fireEvent.click(row(0, cid)!.querySelector('p')!);
    await waitFor(() => expect(document.querySelector(`[data-profile-user-id="${cid.uid}"]`)).not.toBeNull());
    expect(nav.routes).toHaveLength(3);
  });

  it('offers to try a row again when it could not be read, instead of waiting forever', async () => {
    const [ann, bob] = await Promise.all(['Ann', 'Bob'].map((n) => signUpMember(n)));
    await follows(bob, ann);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const isFollowing = vi.spyOn(FollowService, 'followedAmong').mockRejectedValueOnce(new Error('offline'));
    await signInAs(ann);
    open(ann, 1);
    const retry = await screen.findByRole('button', { name: 'Error loading profile' }, LOAD);
    fireEvent.click(retry);
    await waitFor(() => expect(rows(1)).toEqual(['Bob: Subscribe']), LOAD);
    expect(isFollowing).toHaveBeenCalledTimes(2);
  });

  it('reads a page of entries at a time, and the members of the rows drawn in one query', async () => {
    const ann = await signUpMember('Ann');
    const start = Date.now() - 3600_000;
    // 70 followers of Ann, the newest last; Ann follows every third.
    const ids = Array.from({ length: 70 }, (_, i) => `f${String(i).padStart(2, '0')}`);
    await tb.documents.batch(
      ids.flatMap((id, i) => [
        { op: 'set' as const, path: `users/${id}`, data: { name: `Fan ${i}`, avatar: '' } },
        {
          op: 'set' as const,
          path: `users/${ann.uid}/followers/${id}`,
          data: { createdAt: Timestamp.fromMillis(start + i * 1000) },
        },
        ...(i % 3 === 0
          ? [
              {
                op: 'set' as const,
                path: `users/${ann.uid}/following/${id}`,
                data: { createdAt: Timestamp.fromMillis(start) },
              },
            ]
          : []),
      ]),
    );
    const each = vi.spyOn(FollowService, 'isFollowing');
    const batched = vi.spyOn(FollowService, 'followedAmong');
    open(ann, 1);
    await waitFor(
      () => expect(rows(1).slice(0, 2)).toEqual(['Fan 69: Subscribed', 'Fan 68: Subscribe']),
      LOAD,
    );
    expect(rows(1)[3]).toBe('Fan 66: Subscribed');
    // jsdom's window is 768 high: the rows near it, read together, not one by one.
    expect(rows(1).length).toBeLessThan(FOLLOW_PAGE_SIZE);
    expect(batched).toHaveBeenCalledTimes(1);
    expect(each).not.toHaveBeenCalled();

    // At the end of the list the next pages are read, down to the first follower.
    const list = page(1).querySelector<HTMLElement>('[data-follow-list]')!;
    for (let i = 0; i < 20 && !rows(1).includes('Fan 0: Subscribed'); i++) {
      list.scrollTop = 100_000;
      fireEvent.scroll(list);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(rows(1).at(-1)).toBe('Fan 0: Subscribed');
    expect(rows(1)).not.toContain('Fan 69: Subscribed');
  });
});
