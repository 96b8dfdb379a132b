/*
 * Runs the viewer's ad actions against a test backend: likes, bookmarks and counts, sharing,
 * contacting the seller, editing an ad and opening its product link. A typical test stores an ad
 * with ad(), signs a member in, mounts the record with viewer() and works through the page.
 * Results are read from the DOM, the backend's documents, spies on browser calls and the snack
 * bar. A few tests call the exported helpers directly, without a viewer. The two members, the ad
 * counter and the snack bar messenger outlive a single test, so afterEach unmounts, empties the
 * messenger and signs out.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider, loadAppLocalizations } from '#/l10n/app_localizations';
import { initializeApp } from '#/platform/backend/app';
import { GlobalKey, NavigatorView, type NavigatorState } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { PostActions } from '#/services/post_actions';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember, type TestMember } from '#/testing/members';
import { SwipeVideo, swipeVideoDevices, type ViewerAd } from '#/home_widgets/swipe_video_player';
import { actionPositions, authorShown, shareAd, shareText } from '#/home_widgets/home_right_actions';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Longer than the one second waitFor allows by default, for waits that depend on the backend
 * answering or on a screen's code being loaded.
 */
const LOAD = { timeout: 8000 };

let ann: TestMember;
let bob: TestMember;
/**
 * Raised before use, so ids run act1, act2 and so on; afterEach deletes no ads, and a fresh id
 * keeps one test's ad apart from the next.
 */
let n = 0;

beforeAll(() => {
  swipeVideoDevices.precache = () => {};
  swipeVideoDevices.wakelock = { enable: async () => {}, disable: async () => {} };
});

beforeEach(async () => {
  // Sign-up happens before the first test only; later tests keep the same two accounts and uids.
  ann ??= await signUpMember('Ann');
  bob ??= await signUpMember('Bob');
  // The settings the web host hands out, with this backend's address.
  initializeApp(
    { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
    {
      backendUrl: tb.url,
      webHost: 'https://sonvero.test',
      whatsappBase: 'https://wa.me/',
      telegramBase: 'https://t.me/',
      googlePhotoHostFragment: 'googleusercontent.com',
    },
  );
});

afterEach(async () => {
  // The viewer is unmounted first, so it is already gone when the member is signed out below.
  cleanup();
  // The messenger is not part of the rendered tree, so cleanup leaves it alone; a leftover message
  // would be read by snack() in the next test.
  ScaffoldMessenger.clearSnackBars();
  ScaffoldMessenger.removeCurrentSnackBar();
  vi.restoreAllMocks();
  // Needed besides restoreAllMocks, which does not undo stubGlobal; the stubbed navigator would
  // otherwise stay in place.
  vi.unstubAllGlobals();
  await signInAs(null);
});

/** A photo ad of `author` stored on the backend, and the record the feed would show. */
async function ad(author: TestMember, fields: Record<string, unknown> = {}): Promise<ViewerAd> {
  const id = `act${++n}`;
  // The caller's fields are spread last and so replace the defaults. The returned record adds the
  // id, which is not stored in the document itself.
  const data = {
    userId: author.uid,
    userName: author.name,
    type: 'photo',
    url: 'https://p.test/a.jpg',
    status: 'ready',
    description: 'Red bike\nwith a basket',
    title: '',
    price: '50',
    whatsappPhone: '+4915112345678',
    telegramContact: '@annsells',
    ...fields,
  };
  // Awaited, so the document exists before any viewer is mounted on it.
  await tb.documents.set(`ads/${id}`, data);
  return { id, ...data };
}

/**
 * Mounts the viewer on one ad as the first route of a real navigator. The navigator's state is
 * returned so that a test can see routes being pushed.
 */
function viewer(
  post: ViewerAd,
  onLike = vi.fn(),
  onBookmark = vi.fn(),
  hideOwnAuthorAvatar = false,
): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView
        navigatorKey={key}
        routes={{
          '/': () => (
            <SwipeVideo
              posts={[post]}
              onLike={onLike}
              onBookmark={onBookmark}
              onComment={() => {}}
              hideOwnAuthorAvatar={hideOwnAuthorAvatar}
            />
          ),
        }}
        initialRoute="/"
      />
    </LocalizationsProvider>,
  );
  return key.currentState!;
}

/**
 * Throws when no button matches, so a missing button fails at once; tests for absence use
 * queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined while the column is not rendered, so a waitFor around it keeps trying. The
 * number is compared as text, exactly as it is shown.
 */
const count = (label: string) => document.querySelector(`[data-count="${label}"]`)?.textContent;
const snack = () => ScaffoldMessenger.currentSnackBar?.options;

/** The author's edit dialog, once its code has arrived and it is shown. */
function ownerEditDialog(): Promise<HTMLElement> {
  return waitFor(
    () => {
      const dialog = document.querySelector<HTMLElement>('[data-owner-edit]');
      // Throwing is what makes waitFor try again; returning null would end the wait at once.
      if (!dialog) throw new Error('the edit dialog is not shown yet');
      return dialog;
    },
    { timeout: 5000 },
  );
}

describe('the action column', () => {
  it('follows the live ad: likes and bookmarks by two members, counts in full', async () => {
    // Bob is not in likedBy, so his first tap must add a like: 1234567 becomes 1234568, and his
    // second tap brings it back to 1234567.
    const post = await ad(ann, { likesCount: 1234567, likedBy: ['someone'] });
    await signInAs(bob);
    // Wired to the real toggles, so each tap writes to the backend, while the mocks still record
    // how often they were called.
    const like = vi.fn((id: string) => PostActions.toggleLike(id, bob.uid));
    const bookmark = vi.fn((id: string) => PostActions.toggleBookmark(id, bob.uid));
    viewer(post, like, bookmark);
    await waitFor(() => expect(count('Like')).toBe('1234567'), LOAD);
    expect(count('Bookmark')).toBe('0');
    expect(count('Comments')).toBe('0');

    fireEvent.click(button('Like'));
    // The new count is awaited before the next tap on the same button, so the second toggle starts
    // from a like that has already arrived.
    await waitFor(() => expect(count('Like')).toBe('1234568'), LOAD);
    expect(button('Like').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Bookmark'));
    await waitFor(() => expect(count('Bookmark')).toBe('1'), LOAD);
    fireEvent.click(button('Like'));
    await waitFor(() => expect(count('Like')).toBe('1234567'), LOAD);
    expect(button('Like').getAttribute('aria-pressed')).toBe('false');
    expect(like).toHaveBeenCalledTimes(2);

    // Another member's comment shows in the count at once.
    await tb.documents.set(`ads/${post.id}/comments/c1`, { userId: ann.uid, text: 'hi' });
    // The test wrote only the comment and no count of its own on the ad.
    await waitFor(() => expect(count('Comments')).toBe('1'), LOAD);
  });

  it("shows the author's avatar from the author's document, but not on a sponsored ad", async () => {
    // This name differs from the one stored on the ad, so finding a button called "Ann Seller"
    // shows that the name came from the user document.
    await tb.documents.set(`users/${ann.uid}`, { name: 'Ann Seller', avatar: '', decoration: 'crown?' });
    const plain = await ad(ann);
    await signInAs(bob);
    viewer(plain);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ann Seller' })).toBeTruthy(), LOAD);
    // Without this, the first viewer's buttons would still be in the page and the absence checks
    // below would find them.
    cleanup();

    const sponsored = await ad(ann, { adType: 'sponsored', affiliateLink: '' });
    viewer(sponsored);
    // The pill is awaited first; before anything is rendered, the checks for missing buttons would
    // pass without proving anything.
    await waitFor(() => expect(document.querySelector('[data-product-pill]')).not.toBeNull(), LOAD);
    for (const name of ['Like', 'Comments', 'Share', 'Bookmark', 'Ann Seller'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    // Without a link the pill does nothing.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(document.querySelector('[data-product-pill]')!);
    expect(open).not.toHaveBeenCalled();
  });

  it("hides the avatar on one's own ads only where the viewer asks, and opens one's own profile from it", async () => {
    const post = await ad(ann);
    await signInAs(ann);
    viewer(post, vi.fn(), vi.fn(), true);
    // The like count shows that the column is up, so the avatar missing on the next line is hidden
    // and not merely late.
    await waitFor(() => expect(count('Like')).toBe('0'), LOAD);
    expect(document.querySelector('[data-author-avatar]')).toBeNull();
    cleanup();
    const nav = viewer(post);
    await waitFor(() => expect(document.querySelector('[data-author-avatar]')).not.toBeNull(), LOAD);
    // Measured before the tap, so the check is for exactly one pushed route, whatever the starting
    // depth.
    const depth = nav.routes.length;
    fireEvent.click(document.querySelector('[data-author-avatar]')!);
    await waitFor(() => expect(nav.routes.length).toBe(depth + 1));
    // The profile screen's code arrives when it is first opened.
    await waitFor(() => expect(screen.getByText('My Profile')).toBeTruthy(), LOAD);
  });

  it('places the column, the avatar and the pill by the screen height and the sheet', () => {
    // Each case gives screen height, whether the sheet is raised, and the expected offsets. At 700
    // and not raised, the column is 0.24 * 700 + 10 = 178 and the avatar 0.24 * 700 + 240 = 408.
    // Column and avatar use the same share of the height on both screens, but the pill's share
    // differs: 0.12 at 915 against 0.14 at 700, and 0.3 against 0.35 when raised.
    const cases: [number, boolean, { column: number; avatar: number; pill: number }][] = [
      [915, false, { column: 0.24 * 915 + 10, avatar: 0.24 * 915 + 240, pill: 0.12 * 915 + 35 }],
      [915, true, { column: 0.34 * 915 + 10, avatar: 0.34 * 915 + 240, pill: 0.3 * 915 + 35 }],
      [700, false, { column: 178, avatar: 408, pill: 0.14 * 700 + 35 }],
      [700, true, { column: 0.34 * 700 + 10, avatar: 0.34 * 700 + 240, pill: 0.35 * 700 + 35 }],
    ];
    for (const [h, raised, expected] of cases) {
      const got = actionPositions(h, raised);
      // Compared to six decimals, because products such as 0.24 * 915 are not exact in floating
      // point.
      for (const k of ['column', 'avatar', 'pill'] as const)
        expect(got[k], `${h} ${raised} ${k}`).toBeCloseTo(expected[k], 6);
    }
  });

  it("reads the author's name, picture and decoration from the document, keeping the ad's where it has none", () => {
    const record = { userName: 'From ad', avatar: 'https://a.test/ad.jpg' };
    // Without a document the ad's values stay and the decoration is null. With one, the name keeps
    // its outer spaces while the picture address is trimmed. In the last case a blank name and a
    // picture on the given host both fall back to the ad's, and an unknown decoration becomes
    // 'none' instead of null.
    const cases: [Record<string, unknown> | null | undefined, ReturnType<typeof authorShown>][] = [
      [undefined, { name: 'From ad', avatar: 'https://a.test/ad.jpg', decoration: null }],
      [null, { name: 'From ad', avatar: 'https://a.test/ad.jpg', decoration: null }],
      [
        { name: ' Ann ', avatar: ' https://a.test/me.jpg ', decoration: 'goldRing' },
        { name: ' Ann ', avatar: 'https://a.test/me.jpg', decoration: 'goldRing' },
      ],
      [
        { name: '  ', avatar: 'https://lh3.googleusercontent.com/x', decoration: 'no such thing' },
        { name: 'From ad', avatar: 'https://a.test/ad.jpg', decoration: 'none' },
      ],
    ];
    for (const [userDoc, shown] of cases)
      expect(authorShown(record, userDoc, 'googleusercontent.com'), JSON.stringify(userDoc)).toEqual(shown);
  });

  it('shares the picture with the description and the link, else the text alone', async () => {
    // Trailing spaces of the description are kept, and a blank line separates it from the link; an
    // empty description leaves the link alone with no blank line before it.
    expect(shareText('Bike  ', 'ad1')).toBe('Bike  \n\nhttps://sonvero.test/post/ad1');
    expect(shareText('', 'ad1')).toBe('https://sonvero.test/post/ad1');
    const share = vi.fn(async (_data: ShareData) => {});
    // Spreading navigator copies only its own properties, not those on its prototype, so the stub
    // offers little beyond what is listed here.
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response('jpg', { headers: { 'content-type': 'image/jpeg' } }),
    );
    await shareAd('Bike', 'ad1', 'https://p.test/cover.jpg', 'copied');
    expect(share.mock.calls[0][0]).toMatchObject({
      text: 'Bike\n\nhttps://sonvero.test/post/ad1',
      title: 'Sonvero',
    });
    // The file is named after the last part of the picture's address.
    expect(share.mock.calls[0][0].files?.[0].name).toBe('cover.jpg');

    // When the picture cannot be fetched, sharing still goes ahead with text and title. toEqual is
    // used below because toMatchObject would let an attached file pass unnoticed.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    await shareAd('Bike', 'ad1', 'https://p.test/other.jpg', 'copied');
    expect(share.mock.calls[1][0]).toEqual({
      text: 'Bike\n\nhttps://sonvero.test/post/ad1',
      title: 'Sonvero',
    });
    // The copied message belongs to the clipboard path, so it must not appear after the share
    // sheet was used.
    expect(snack()).toBeUndefined();
  });

  it('copies the text where the browser has no share sheet, and says so in the member’s language', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    // shareAd receives the finished text from its caller, so the German wording is loaded here and
    // expected back in the snack bar.
    const copied = (await loadAppLocalizations('de')).copiedToShare;
    await shareAd('Bike', 'ad1', null, copied);
    expect(writeText).toHaveBeenCalledWith('Bike\n\nhttps://sonvero.test/post/ad1');
    expect(snack()?.content).toBe('Kopiert — füge es dort ein, wo du es teilen möchtest');
  });
});

describe('the description overlay', () => {
  // Taps the description line once the ad is rendered, then waits for the overlay and returns it,
  // so that tests can search inside it alone.
  const openOverlay = async () => {
    await waitFor(() => expect(document.querySelector('[data-description-line]')).not.toBeNull(), LOAD);
    fireEvent.click(document.querySelector('[data-description-line]')!);
    return waitFor(() => {
      const sheet = document.querySelector('[data-description-overlay]') as HTMLElement;
      expect(sheet).not.toBeNull();
      return sheet;
    });
  };

  it("offers the seller's WhatsApp and Telegram with the English message, to other members only", async () => {
    const post = await ad(ann, { title: 'Bike' });
    await signInAs(bob);
    viewer(post);
    const sheet = await openOverlay();
    // The title and price come from the ad; the same text must appear encoded in the WhatsApp link
    // and unencoded on the clipboard.
    const message = [
      "Hello! I'm writing from Sonvero about this listing:",
      '',
      '"Bike" — 50',
      `https://sonvero.test/post/${post.id}`,
      '',
      'Is it still available?',
    ].join('\n');
    const links = [...sheet.querySelectorAll('[data-contact-link]')].map((b) =>
      b.getAttribute('data-contact-link'),
    );
    // The phone loses its plus sign and the Telegram name its @. Only the WhatsApp address carries
    // the message, which is why the Telegram tap copies it instead.
    expect(links).toEqual([
      `https://wa.me/4915112345678?text=${encodeURIComponent(message)}`,
      'https://t.me/annsells',
    ]);
    expect(within(sheet).queryByRole('button', { name: 'Edit' })).toBeNull();

    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(within(sheet).getByText('WhatsApp'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(links[0], '_blank', 'noopener,noreferrer'));

    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    fireEvent.click(within(sheet).getByText('Telegram'));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://t.me/annsells', '_blank', 'noopener,noreferrer'),
    );
    // Checked without waiting, since the copy has to be requested before Telegram is opened.
    expect(writeText).toHaveBeenCalledWith(message);
    expect(snack()?.content).toBe('Message copied — paste it in the chat');
    expect(document.querySelector('[data-description-overlay]')).toBeNull();
  });

  it('opens Telegram even when the viewer closed while the message was being copied', async () => {
    const post = await ad(ann, { title: 'Bike' });
    await signInAs(bob);
    viewer(post);
    const sheet = await openOverlay();
    // Assigned only when writeText runs, so the test must see that call before it can invoke
    // copied() and finish the copy by hand.
    let copied!: () => void;
    const writeText = vi.fn(() => new Promise<void>((r) => (copied = r)));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(within(sheet).getByText('Telegram'));
    await waitFor(() => expect(writeText).toHaveBeenCalled());
    cleanup(); // the viewer is gone before the clipboard answers
    copied();
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://t.me/annsells', '_blank', 'noopener,noreferrer'),
    );
  });

  it('lets the author edit the ad: only the changed price is written, and the price follows', async () => {
    const post = await ad(ann);
    await signInAs(ann);
    viewer(post);
    const sheet = await openOverlay();
    expect(sheet.querySelector('[data-contact-link]')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Edit' }));
    const dialog = await ownerEditDialog();
    const field = (name: string) => dialog.querySelector(`[data-field="${name}"]`) as HTMLInputElement;
    expect(field('description').value).toBe('Red bike\nwith a basket');
    expect(field('telegram').value).toBe('@annsells');
    // The spaces around 45 test trimming: the value written must be '45'.
    fireEvent.change(field('price'), { target: { value: ' 45 ' } });
    // Set up just before saving, so the last recorded call is the one Save makes; its second
    // argument must hold the price and no unchanged field.
    const update = vi.spyOn(await import('#/platform/backend/firestore'), 'updateDoc');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()?.content).toBe('Changes saved'), LOAD);
    expect(update.mock.calls.at(-1)?.[1]).toEqual({ price: '45' });
    // Read back from the backend to show that the partial write left the other fields as they
    // were.
    expect((await tb.documents.get(`ads/${post.id}`))?.data).toMatchObject({
      price: '45',
      description: 'Red bike\nwith a basket',
      whatsappPhone: '+4915112345678',
    });
    await waitFor(
      () => expect(document.querySelector('[data-price-pill]')?.textContent).toContain('45 €'),
      LOAD,
    );
  });

  it('keeps the dialog open on an invalid number, and reports a write the backend refuses', async () => {
    const post = await ad(ann);
    await signInAs(ann);
    viewer(post);
    await waitFor(() => expect(document.querySelector('[data-price-pill]')).not.toBeNull(), LOAD);
    // From the price label the contact fields start empty.
    fireEvent.click(document.querySelector('[data-price-pill]')!);
    const dialog = await ownerEditDialog();
    expect((dialog.querySelector('[data-field="telegram"]') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Read straight after the click without waiting: the number is checked before anything
    // asynchronous happens.
    expect(snack()?.content).toBe('Enter a valid phone number');
    expect(document.querySelector('[data-owner-edit]')).not.toBeNull();
    // Clears the phone message so that the later check can only match the one from the failed
    // write.
    ScaffoldMessenger.removeCurrentSnackBar();

    // Emptying the field lifts the phone error, so the next Save gets as far as the backend.
    fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '' } });
    fireEvent.change(dialog.querySelector('[data-field="price"]')!, { target: { value: '60' } });
    // Deleting the ad under the open dialog makes the update fail. The dialog still closes, the
    // error is shown, and the update must not bring the document back.
    await tb.documents.delete(`ads/${post.id}`);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(document.querySelector('[data-owner-edit]')).toBeNull());
    await waitFor(() => expect(String(snack()?.content)).toMatch(/^Ошибка: \[.*\/permission-denied\]/), LOAD);
    expect(await tb.documents.get(`ads/${post.id}`)).toBeNull();
  });

  it('refuses an edit by anyone but the author', async () => {
    const post = await ad(ann);
    await signInAs(bob);
    const { updateDoc, doc, getFirestore } = await import('#/platform/backend/firestore');
    // Calls updateDoc directly, so the refusal must come from the backend and not from a button
    // that is missing for Bob.
    await expect(
      updateDoc(doc(getFirestore(), 'ads', post.id as string), { price: '1' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('the product link', () => {
  it('counts the click first and opens only web addresses, in a new context without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Each case gives the link, whether it opens, and the message shown if it does not. The
    // mixed-case entry checks that the scheme is recognised whatever its capitals.
    const cases: [string, boolean, string][] = [
      ['https://shop.test/item?ref=1', true, ''],
      ['javascript:alert(document.cookie)', false, 'Не удалось открыть ссылку'],
      ['JavaScript:alert(1)', false, 'Не удалось открыть ссылку'],
      ['data:text/html,<script>alert(1)</script>', false, 'Не удалось открыть ссылку'],
      ['mailto:shop@example.test', false, 'Не удалось открыть ссылку'],
    ];
    await signInAs(bob);
    for (const [link, opens, message] of cases) {
      const post = await ad(ann, { adType: 'sponsored', affiliateLink: link, clicks: 3 });
      viewer(post);
      await waitFor(() => expect(document.querySelector('[data-product-pill]')).not.toBeNull(), LOAD);
      // One spy serves the whole loop, so calls from the previous link are dropped before the tap.
      open.mockClear();
      ScaffoldMessenger.removeCurrentSnackBar();
      await act(async () => fireEvent.click(document.querySelector('[data-product-pill]')!));
      // The count goes from 3 to 4 for refused links too, because the click is recorded before the
      // address is judged.
      await waitFor(
        async () => expect((await tb.documents.get(`ads/${post.id}`))?.data.clicks).toBe(4),
        LOAD,
      );
      if (opens) {
        await waitFor(() => expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer'));
      } else {
        await waitFor(() => expect(snack()?.content).toBe(message));
        // Checked after the message has appeared, when the decision about this link has already
        // been made.
        expect(open, link).not.toHaveBeenCalled();
      }
      cleanup();
    }
  });

  it('keeps the link closed when the click cannot be counted', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await signInAs(bob);
    const post = await ad(ann, { adType: 'sponsored', affiliateLink: 'https://shop.test/' });
    viewer(post);
    await waitFor(() => expect(document.querySelector('[data-product-pill]')).not.toBeNull(), LOAD);
    // With the ad gone there is no document to count the click on, so the call must report an
    // error and never reach window.open.
    await tb.documents.delete(`ads/${post.id}`);
    // The pill goes with the deleted ad's live document, so the tap is made on the state directly.
    const { openAffiliateLink } = await import('#/home_widgets/description_overlay');
    await openAffiliateLink({ mounted: true } as never, 'https://shop.test/', post.id as string);
    expect(String(snack()?.content)).toMatch(/^Ошибка: /);
    expect(open).not.toHaveBeenCalled();
  });
});
