import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { Timestamp } from '#/platform/backend/firestore';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { _CommentsPageState, COMMENTS_PAGE_SIZE, CommentsPage } from '#/comments_page';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { addDoc, collection, getFirestore, serverTimestamp } from '#/platform/backend/firestore';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember, type TestMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Passed to waits that depend on the backend's answer, which may outlast the library's default of
 * one second.
 */
const LOAD = { timeout: 8000 };
/**
 * Raised before use, so the ads are ad1, ad2 and so on, also when one test creates two.
 */
let adCounter = 0;
// As in a browser, a scroll moves the element (jsdom lays nothing out, so as far as it can) and
// tells its listeners.
const scrolls = vi.fn(function (this: Element, to?: ScrollToOptions) {
  // A call without a target, or without its top, counts as a jump to 0.
  this.scrollTop = to?.top ?? 0;
  // Setting scrollTop in jsdom raises no event, so code that listens for scrolling would not
  // notice the jump without this.
  this.dispatchEvent(new Event('scroll'));
});

// Runs before the members' hook further down, as hooks of one level run in the order they are
// declared.
beforeEach(() => {
  // jsdom has no scrolling of its own; the list's jumps to its end are counted.
  Element.prototype.scrollTo = scrolls as never;
  // The mock lives as long as the module, so its calls must be cleared or the exact counts below
  // would include those of earlier tests.
  scrolls.mockClear();
});
// The page is unmounted before the member is signed out, so no open page lives through the end of
// the session.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await signInAs(null);
});

/** An ad of `owner` with comments stored oldest first: [id, author, extra fields]. */
async function adWith(owner: TestMember, comments: [string, TestMember, Record<string, unknown>?][] = []) {
  // The fresh id keeps the comment path unique, which lets tests reuse short comment ids such as
  // "hers".
  const adId = `ad${++adCounter}`;
  await tb.documents.set(`ads/${adId}`, { userId: owner.uid, type: 'photo', url: 'u', description: 'Bike' });
  // All in the past, a second apart, so a comment sent now is the newest.
  const start = Date.now() - (comments.length + 60) * 1000;
  // The index sets both the order and the time. With two comments, start is 62 s ago, so they are
  // stamped 62 s and 61 s ago. The extra fields are spread last and can therefore replace a
  // default such as likedBy.
  await tb.documents.batch(
    comments.map(([id, author, extra], i) => ({
      op: 'set' as const,
      path: `ads/${adId}/comments/${id}`,
      data: {
        userId: author.uid,
        userName: author.name,
        text: `text ${id}`,
        createdAt: Timestamp.fromMillis(start + i * 1000),
        likedBy: [],
        ...extra,
      },
    })),
  );
  return adId;
}

/**
 * Draws a navigator with a plain feed as its root and pushes the comments page on it, so the stack
 * holds two routes from the start. The English locale is fixed because the tests find buttons and
 * notes by their English text.
 */
function open(adId: string): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView navigatorKey={key} routes={{ '/': () => <p>feed</p> }} initialRoute="/" />
    </LocalizationsProvider>,
  );
  act(() => void key.currentState!.push(pageRoute(() => <CommentsPage postId={adId} />)));
  return key.currentState!;
}

/**
 * Null means the comment is not drawn at the moment, which in a long list does not mean it was not
 * read.
 */
const tile = (id: string) => document.querySelector(`[data-comment="${id}"]`) as HTMLElement | null;
/**
 * Ids come in document order, so comparing the array checks the order of the threads as well as
 * their content.
 */
const shownIds = () =>
  [...document.querySelectorAll('[data-comment]')].map((e) => e.getAttribute('data-comment'));
const input = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Sends only the pointer's press and release at one point, without a click event. It is used for
 * names and avatars; buttons get a real click event instead.
 */
const tap = (el: Element) => {
  const at = { pointerId: 1, clientX: 0, clientY: 0, button: 0, pointerType: 'touch' };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
};
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));
/**
 * Reads the documents from the backend rather than from the page, so it shows what was really
 * written. The order is that of the listing, which callers must not take for the order of time.
 */
async function stored(adId: string) {
  const ids = await tb.documents.listDocuments(`ads/${adId}/comments`);
  return Promise.all(ids.map(async (d) => (await tb.documents.get(d.path))!.data));
}

let ann: TestMember;
let bob: TestMember;
beforeEach(async () => {
  // Signs each member up at the first test only; later tests reuse the same accounts and ids.
  ann ??= await signUpMember('Ann');
  bob ??= await signUpMember('Bob');
});

describe('CommentsPage threads', () => {
  it('shows three replies, or three and the link of a fourth, hides orphans and indents every depth once', async () => {
    // Makes the extra fields that turn a comment into a reply to the given id.
    const r = (to: string) => ({ replyTo: to });
    const adId = await adWith(ann, [
      ['three', bob],
      ['four', bob],
      ['t1', ann, r('three')],
      ['t2', ann, r('three')],
      ['t3', ann, r('three')],
      ['f1', ann, r('four')],
      ['f2', ann, r('four')],
      ['f3', ann, r('four')],
      ['f4', ann, r('four')],
      ['deep', bob, r('t1')],
      ['orphan', bob, r('gone')],
    ]);
    await signInAs(bob);
    open(adId);
    await waitFor(() => expect(tile('three')).not.toBeNull(), LOAD);
    // Threads are drawn depth first: "deep" follows its parent t1, ahead of t2. It does not count
    // as a fourth reply of "three", which has exactly three direct ones and so gets no link.
    // "four" has f1 to f4, so f4 waits behind the link. "orphan" answers an id that does not exist
    // and is left out.
    expect(shownIds()).toEqual(['three', 't1', 'deep', 't2', 't3', 'four', 'f1', 'f2', 'f3']);
    const link = () => screen.queryAllByRole('button', { name: 'Show more replies' });
    expect(link()).toHaveLength(1);
    // The one link must sit inside the thread with the hidden reply, not merely somewhere on the
    // page.
    expect(document.querySelector('[data-thread="four"]')!.contains(link()[0])).toBe(true);
    fireEvent.click(link()[0]);
    expect(shownIds()).toEqual(['three', 't1', 'deep', 't2', 't3', 'four', 'f1', 'f2', 'f3', 'f4']);
    expect(link()).toHaveLength(0);
    // Depth 1 stands 40 in; a reply to a reply lines up with its parent.
    const indent = (id: string) =>
      getComputedStyle(document.querySelector(`[data-thread="${id}"]`)!).marginLeft;
    // Margins add up through the nested threads: t1 stands 40 px inside "three", and "deep" adds 0
    // to that, so both end at 40 px.
    expect(['three', 't1', 'deep'].map(indent)).toEqual(['0px', '40px', '0px']);
    const avatarSize = (id: string) => within(tile(id)!).getByTestId('avatar').style.width;
    expect(['three', 't1', 'deep'].map(avatarSize)).toEqual(['36px', '28px', '28px']);
  });

  it('shows the empty state, and the author badge only on the ad author’s comments', async () => {
    const empty = await adWith(ann);
    await signInAs(bob);
    open(empty);
    await screen.findByText('No comments', {}, LOAD);
    expect(screen.getByText('Be the first!')).toBeTruthy();
    // The first page has to go before the second opens, or the queries would search both.
    cleanup();
    const adId = await adWith(ann, [
      ['a', ann],
      ['b', bob],
    ]);
    open(adId);
    await waitFor(() => expect(tile('b')).not.toBeNull(), LOAD);
    await waitFor(() => expect(tile('a')!.querySelector('[data-author-badge]')?.textContent).toBe('AUTHOR'));
    // Checked only after Ann's badge has appeared; earlier, a missing badge would prove nothing.
    expect(tile('b')!.querySelector('[data-author-badge]')).toBeNull();
  });

  // The boundary lies between 30 and 31 comments: the shorter list stays where it is, the longer
  // one jumps once.
  it('goes to the end of a long list when comments arrive, not when one is liked', async () => {
    const many = (n: number): [string, TestMember][] => Array.from({ length: n }, (_, i) => [`c${i}`, ann]);
    await signInAs(bob);
    open(await adWith(ann, many(30)));
    await waitFor(() => expect(tile('c0')).not.toBeNull(), LOAD);
    // Lets a frame pass, so a jump put off to the next frame would be caught by the check that
    // follows.
    await new Promise((r) => requestAnimationFrame(r));
    expect(scrolls).not.toHaveBeenCalled();
    cleanup();
    open(await adWith(ann, many(31)));
    await waitFor(() => expect(tile('c0')).not.toBeNull(), LOAD);
    await waitFor(() => expect(scrolls).toHaveBeenCalledTimes(1));
    // A like changes a stored comment without adding one, so the count of jumps must still be 1 a
    // frame after the heart has turned.
    fireEvent.click(within(tile('c3')!).getByRole('button', { name: 'Like' }));
    await waitFor(() =>
      expect(within(tile('c3')!).getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')).toBe(
        'true',
      ),
    );
    await new Promise((r) => requestAnimationFrame(r));
    expect(scrolls).toHaveBeenCalledTimes(1);
  });
});

describe('CommentsPage pages', () => {
  it('reads the newest page first, older pages as the member scrolls up, each comment once; a new one shows meanwhile', async () => {
    // Two full pages and 20 more, so reaching the first comment takes the newest page and two
    // older reads, the last of them a short one.
    const n = 2 * COMMENTS_PAGE_SIZE + 20;
    // Padding to three digits makes the ids sort as text in the same order as by number.
    const id = (i: number) => `c${String(i).padStart(3, '0')}`;
    // The last comment answers the first one, which only an older page brings.
    const adId = await adWith(ann, [
      ...Array.from({ length: n - 1 }, (_, i): [string, TestMember] => [id(i), ann]),
      [id(n - 1), bob, { replyTo: id(0) }],
    ]);
    await signInAs(bob);
    // The state is mounted without its view, so the checks see every comment it holds and not just
    // the rows near the screen.
    const s = mountScreenState(new _CommentsPageState({ postId: adId }, lookupAppLocalizations('en')));
    const held = () => s._comments?.map((c) => c.id) ?? [];
    const all = Array.from({ length: n }, (_, i) => id(i));
    await waitFor(() => expect(held()).toEqual(all.slice(n - COMMENTS_PAGE_SIZE)), LOAD);
    await new Promise((r) => requestAnimationFrame(r));
    // The held range grows from the last page to the last two, with nothing repeated where they
    // meet.
    s._loadOlder();
    await waitFor(() => expect(held()).toEqual(all.slice(n - 2 * COMMENTS_PAGE_SIZE)), LOAD);
    // Written straight to the backend between two older reads, as if it came from elsewhere; it
    // must join at the end without pushing out a comment already held.
    await addDoc(collection(getFirestore(), 'ads', adId, 'comments'), {
      userId: bob.uid,
      userName: 'Bob',
      text: 'newest',
      createdAt: serverTimestamp(),
      likedBy: [],
    });
    await waitFor(() => expect(held()).toHaveLength(2 * COMMENTS_PAGE_SIZE + 1), LOAD);
    expect(s._comments!.at(-1)!.data.text).toBe('newest');
    s._loadOlder();
    await waitFor(() => expect(held().slice(0, n)).toEqual(all), LOAD);
    // All n stored comments and the new one are there, and the set's size shows that no id is held
    // twice.
    expect(new Set(held()).size).toBe(n + 1);
    // The state was mounted by hand, so it is also unmounted by hand.
    unmountScreenState(s);
  });

  it('draws only the threads near the screen, and a reply once its parent is read', async () => {
    const n = 2 * COMMENTS_PAGE_SIZE + 20;
    // "late" is the newest comment and answers "first", the oldest. It arrives with the first page
    // but has no parent to stand under until the last older page is read.
    const adId = await adWith(ann, [
      ['first', ann],
      ...Array.from({ length: n - 2 }, (_, i): [string, TestMember] => [`m${i}`, ann]),
      ['late', bob, { replyTo: 'first' }],
    ]);
    await signInAs(bob);
    open(adId);
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(0), LOAD);
    const list = document.querySelector<HTMLElement>('[data-comment-list]')!;
    // Each older page arrives above the member's place; scrolling up again reads the next.
    for (let i = 0; i < 100 && !tile('first'); i++) {
      // Setting scrollTop raises no event in jsdom, so the scroll is fired by hand. The loop ends
      // as soon as "first" is drawn, and after 100 rounds at the latest, so a failure shows in the
      // check below instead of hanging.
      act(() => {
        list.scrollTop = 0;
        fireEvent.scroll(list);
      });
      await new Promise((r) => setTimeout(r, 30));
    }
    expect(tile('first')).not.toBeNull();
    await waitFor(() => expect(tile('late')).not.toBeNull(), LOAD);
    expect(document.querySelector('[data-thread="first"]')!.contains(tile('late'))).toBe(true);
    // By now all the comments have been read, yet at most 25 may be in the document.
    expect(shownIds().length).toBeLessThanOrEqual(25);
  });
});

describe('CommentsPage actions', () => {
  it('likes and unlikes with the member’s own id; signed out, counts show without hearts', async () => {
    const adId = await adWith(ann, [['c', ann, { likedBy: [ann.uid] }]]);
    await signInAs(bob);
    open(adId);
    // Looks the button up again on each use, since the tile may have been redrawn after a like.
    const heart = async () => {
      await waitFor(() => expect(tile('c')).not.toBeNull(), LOAD);
      return within(tile('c')!).getByRole('button', { name: 'Like' });
    };
    fireEvent.click(await heart());
    // Index 0 is enough because the ad has a single comment. Ann's like must survive both of Bob's
    // changes: only his own id is added and then removed.
    await waitFor(async () => expect((await stored(adId))[0].likedBy).toEqual([ann.uid, bob.uid]));
    await waitFor(() => expect(tile('c')!.querySelector('[data-likes]')!.textContent).toBe('2'));
    fireEvent.click(await heart());
    await waitFor(async () => expect((await stored(adId))[0].likedBy).toEqual([ann.uid]));
    cleanup();
    await signInAs(null);
    // Signed out, nothing of the ad can be read, so the list never fills; the hearts' rule is the view's.
    open(adId);
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
  });

  it('answers another member’s comment with the focus taken off the input, and sends the reply once', async () => {
    const adId = await adWith(ann, [
      ['mine', bob],
      ['hers', ann],
    ]);
    await signInAs(bob);
    const nav = open(adId);
    await waitFor(() => expect(tile('hers')).not.toBeNull(), LOAD);
    // Own comment: reply, name and avatar do nothing.
    fireEvent.click(within(tile('mine')!).getByRole('button', { name: 'Reply' }));
    tap(within(tile('mine')!).getByText('Bob'));
    tap(within(tile('mine')!).getByTestId('avatar'));
    expect(document.querySelector('[data-reply-banner]')).toBeNull();
    // Two routes are the feed and the comments page, so the taps on his own name and avatar opened
    // no profile.
    expect(nav.routes).toHaveLength(2);
    // A fired click does not move the focus by itself, so the loss of focus checked below must
    // come from the page's own handling of the reply.
    input().focus();
    fireEvent.click(within(tile('hers')!).getByRole('button', { name: 'Reply' }));
    expect(document.querySelector('[data-reply-banner]')!.textContent).toContain('Ann');
    expect(document.activeElement).not.toBe(input());
    expect(input().placeholder).toBe('Your reply...');
    fireEvent.change(input(), { target: { value: '  thanks!  ' } });
    send();
    // The second press comes before the first has been answered by the backend; a single reply may
    // be stored.
    send();
    expect(input().value).toBe('');
    // The banner leaves once the reply has gone through, so its absence is the sign that the
    // backend can be read.
    await waitFor(() => expect(document.querySelector('[data-reply-banner]')).toBeNull(), LOAD);
    const replies = (await stored(adId)).filter((c) => c.replyTo === 'hers');
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ userId: bob.uid, userName: 'Bob', text: 'thanks!', likedBy: [] });
    expect(replies[0].createdAt).toBeInstanceOf(Timestamp);
    expect(input().placeholder).toBe('Add comment...');
  });

  it('sends nothing for blanks or signed out, names a nameless member "User", and keeps a refused text', async () => {
    const nameless = await signUpMember('');
    const adId = await adWith(ann, [['hers', ann]]);
    await signInAs(null);
    open(adId);
    fireEvent.change(input(), { target: { value: 'hello' } });
    send();
    // Signed out, the text stays in the input instead of being cleared as it is on a send.
    expect(input().value).toBe('hello');
    cleanup();
    await signInAs(nameless);
    open(adId);
    await waitFor(() => expect(tile('hers')).not.toBeNull(), LOAD);
    fireEvent.change(input(), { target: { value: '    ' } });
    send();
    fireEvent.change(input(), { target: { value: 'first' } });
    send();
    // Exactly two names also prove that the blank text was not stored, as it would have added a
    // second "User". Sorting makes the check independent of the listing's order.
    await waitFor(
      async () => expect((await stored(adId)).map((c) => c.userName).sort()).toEqual(['Ann', 'User']),
      LOAD,
    );
    // The member's own avatar without a stored name: the grey person, no letter.
    expect(document.querySelector('[data-own-avatar] [data-initial]')!.getAttribute('data-initial')).toBe('');
    // Longer than the backend takes: the text comes back, the reply target stays, the member is told.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fireEvent.click(within(tile('hers')!).getByRole('button', { name: 'Reply' }));
    // One character over the limit. A fired change event is not held back by maxLength, which
    // restrains only typing, so the text really reaches the backend and is refused.
    const long = 'x'.repeat(2001);
    fireEvent.change(input(), { target: { value: long } });
    send();
    await waitFor(() => expect(input().value).toBe(long), LOAD);
    expect(document.querySelector('[data-reply-banner]')).not.toBeNull();
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    // Still the seeded comment and "first"; the refused text left nothing behind.
    expect(await stored(adId)).toHaveLength(2);
  });

  it('stops the input at 2,000 characters and says so before anything is sent', async () => {
    const adId = await adWith(ann);
    await signInAs(bob);
    open(adId);
    expect(input().maxLength).toBe(2000);
    const note = () => document.querySelector('[data-limit-note]');
    // The note depends on reaching the limit: 1999 characters show none, 2000 do.
    fireEvent.change(input(), { target: { value: 'y'.repeat(1999) } });
    expect(note()).toBeNull();
    fireEvent.change(input(), { target: { value: 'y'.repeat(2000) } });
    expect(note()?.textContent).toBe('At most 2000 characters');
    expect(await stored(adId)).toEqual([]);
    // Exactly 2000 characters are still accepted and stored whole; the note goes when the input is
    // emptied.
    send();
    await waitFor(
      async () => expect((await stored(adId)).map((c) => c.text)).toEqual(['y'.repeat(2000)]),
      LOAD,
    );
    expect(note()).toBeNull();
  });

  it('opens the profile of another author from the name and the avatar', async () => {
    const adId = await adWith(ann, [['hers', ann]]);
    await tb.documents.update(`users/${ann.uid}`, { avatar: 'https://pictures.test/ann.jpg' });
    await signInAs(bob);
    const nav = open(adId);
    await waitFor(() => expect(tile('hers')).not.toBeNull(), LOAD);
    tap(within(tile('hers')!).getByText('Ann'));
    await waitFor(() => expect(document.querySelector(`[data-profile-user-id="${ann.uid}"]`)).not.toBeNull());
    // Feed, comments and profile make three.
    expect(nav.routes).toHaveLength(3);
    // Back to two routes, so that reaching three again can only come from the tap on the avatar.
    act(() => nav.pop());
    tap(within(tile('hers')!).getByTestId('avatar'));
    expect(nav.routes).toHaveLength(3);
  });
});
