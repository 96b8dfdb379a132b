/*
 * Tests the notifications screen in two layers. The first group runs tables through the pure
 * functions that choose a tile's text, look, time label and tap action. The second mounts
 * `NotificationsPage` against the test backend, writes notifications directly into its documents,
 * and compares what the screen shows with what is stored. `tb` is shared by the whole file, so
 * each test that needs members signs up its own, and the hook after each test unmounts the page
 * and signs out.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _installErrorHooks } from '#/main';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { Timestamp } from '#/platform/backend/firestore';
import {
  _formatTime,
  _getDotColor,
  lookOf,
  notificationDetail,
  notificationMessage,
  NotificationsPage,
  tileActionOf,
  usableAvatar,
} from '#/notifications_page';
import { useTestBackend } from '#/test_backend';
import { openScreen } from '#/testing/open_screen';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Reply from '@mui/icons-material/Reply';
import Favorite from '@mui/icons-material/Favorite';
import PersonAdd from '@mui/icons-material/PersonAdd';
import GppMaybe from '@mui/icons-material/GppMaybe';
import { signInAs, signUpMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Passed to the waits that depend on the backend, whose answers can take longer than the library's
 * default wait.
 */
const LOAD = { timeout: 8000 };
const en = lookupAppLocalizations('en');
const MIN = 60_000;
/**
 * The table names icons by text so that a failing row is easy to read; this maps each name to the
 * component `lookOf` must return.
 */
const ICONS: Record<string, unknown> = { ChatBubble, Reply, Favorite, PersonAdd, GppMaybe };

// Unmounting comes first, so no page is still on screen to react when the account goes away.
afterEach(async () => {
  cleanup();
  await signInAs(null);
});

describe('notification tiles', () => {
  it('give each type its text, icon and colours; unknown and missing types read as comments', () => {
    // Columns are the data, the message, the icon name and the dot colour. For deleted content,
    // 'track' has a text of its own; otherwise the text carries the reason, and an unknown or
    // missing reason reads as the "other" one.
    const table: [Record<string, unknown>, string, string, string][] = [
      [{}, 'Ann commented on your post', 'ChatBubble', 'rgba(244, 67, 54, 1)'],
      [{ type: 'comment' }, 'Ann commented on your post', 'ChatBubble', 'rgba(244, 67, 54, 1)'],
      [{ type: 'odd' }, 'Ann commented on your post', 'ChatBubble', 'rgba(244, 67, 54, 1)'],
      [{ type: 'reply' }, en.notifReply('Ann'), 'Reply', 'rgba(244, 67, 54, 1)'],
      [{ type: 'like' }, en.notifLike('Ann'), 'Favorite', 'rgba(244, 67, 54, 1)'],
      [{ type: 'follow' }, en.notifFollow('Ann'), 'PersonAdd', 'rgba(157, 27, 178, 1)'],
      [
        { type: 'content_deleted', contentType: 'track' },
        en.notifTrackDeleted,
        'GppMaybe',
        'rgba(244, 67, 54, 1)',
      ],
      [
        { type: 'content_deleted', reason: 'spam' },
        en.notifPostDeleted(en.reportReasonSpam),
        'GppMaybe',
        'rgba(244, 67, 54, 1)',
      ],
      [
        { type: 'content_deleted', reason: 'rude' },
        en.notifPostDeleted(en.reportReasonOther),
        'GppMaybe',
        'rgba(244, 67, 54, 1)',
      ],
      [
        { type: 'content_deleted' },
        en.notifPostDeleted(en.reportReasonOther),
        'GppMaybe',
        'rgba(244, 67, 54, 1)',
      ],
    ];
    for (const [data, message, icon, dot] of table) {
      // `lookOf` and `_getDotColor` take the type itself, so the test fills in a missing one.
      // `notificationMessage` gets the raw data and has to find the fallback on its own.
      const type = typeof data.type === 'string' ? data.type : 'comment';
      expect(notificationMessage(en, data, 'Ann'), JSON.stringify(data)).toBe(message);
      expect(lookOf(type).icon, JSON.stringify(data)).toBe(ICONS[icon]);
      expect(_getDotColor(type)).toBe(dot);
    }
  });

  // The comment wins over the description, and one made of spaces counts as missing.
  it('show the comment in guillemets, else the description, else no detail', () => {
    expect(notificationDetail({ commentText: ' nice ', postDescription: 'Bike' })).toBe('«nice»');
    expect(notificationDetail({ commentText: '  ', postDescription: ' Bike ' })).toBe('Bike');
    expect(notificationDetail({})).toBeNull();
  });

  it('label times by whole minutes, hours and days, then the date', () => {
    // A fixed local noon, 12 March 2025, since months count from 0. Noon leaves room for a clock
    // change: seven times 24 hours earlier is still 5 March, even if the hour moves by one.
    const now = new Date(2025, 2, 12, 12, 0).getTime();
    const ago = (ms: number) => Timestamp.fromMillis(now - ms);
    // Units are cut, not rounded: 59 min 59 s reads as 59 minutes, and 6 days 23 hours as 6 days.
    // A missing time and one five minutes ahead both read as just now. From 7 full days on, the
    // date is shown.
    const table: [Timestamp | null, string][] = [
      [null, en.timeJustNow],
      [ago(59_000), en.timeJustNow],
      [ago(-5 * MIN), en.timeJustNow],
      [ago(MIN), en.timeMinutesAgo(1)],
      [ago(59 * MIN + 59_000), en.timeMinutesAgo(59)],
      [ago(61 * MIN), en.timeHoursAgo(1)],
      [ago((6 * 24 + 23) * 60 * MIN), en.timeDaysAgo(6)],
      [ago(7 * 24 * 60 * MIN), '5.3.2025'],
    ];
    for (const [time, label] of table) expect(_formatTime(en, time, now), label).toBe(label);
  });

  it('route taps by type and skip what has no id', () => {
    // A follow opens the profile from `fromUserId` or, without it, `commentAuthorId`. A like opens
    // the post, and the other types, a missing one included, open its comments. Without the id it
    // needs, a tap does nothing.
    const table: [Record<string, unknown>, ReturnType<typeof tileActionOf>][] = [
      [
        { type: 'follow', fromUserId: 'u1' },
        { kind: 'profile', userId: 'u1' },
      ],
      [
        { type: 'follow', commentAuthorId: 'u2' },
        { kind: 'profile', userId: 'u2' },
      ],
      [{ type: 'follow' }, { kind: 'none' }],
      [
        { type: 'like', postId: 'p1' },
        { kind: 'post', postId: 'p1' },
      ],
      [{ type: 'like' }, { kind: 'none' }],
      [{ postId: 'p1' }, { kind: 'comments', postId: 'p1' }],
      [
        { type: 'reply', postId: 'p1' },
        { kind: 'comments', postId: 'p1' },
      ],
      [
        { type: 'content_deleted', postId: 'p1' },
        { kind: 'comments', postId: 'p1' },
      ],
      [{ type: 'comment' }, { kind: 'none' }],
    ];
    for (const [data, action] of table) expect(tileActionOf(data), JSON.stringify(data)).toEqual(action);
  });

  // A photo on the given host, subdomains included, counts as no avatar, as does blank text; other
  // addresses come back trimmed.
  it('show no Google account photo', () => {
    expect(usableAvatar('https://lh3.googleusercontent.com/a/x', 'googleusercontent.com')).toBeNull();
    expect(usableAvatar('  ', 'googleusercontent.com')).toBeNull();
    expect(usableAvatar(' /files/a.jpg ', 'googleusercontent.com')).toBe('/files/a.jpg');
  });
});

/** A time as the backend stores it. */
function serverTime(ms: number): unknown {
  // The cast describes just the part of the context used here. Direct writes to the backend's
  // documents take its own `Timestamp`, reached through the context and not through the client
  // import above.
  return (
    tb.ctx as { documents: { Timestamp: { fromMillis(ms: number): unknown } } }
  ).documents.Timestamp.fromMillis(ms);
}

const open = () => openScreen(() => <NotificationsPage />);

/**
 * Reads the page afresh on every call, because tiles come and go as the list scrolls.
 */
const tiles = () => [...document.querySelectorAll('[data-notification-id]')] as HTMLElement[];
const page = () => document.querySelector('[data-notifications-page]') as HTMLElement | null;

describe('NotificationsPage', () => {
  it('asks a signed-out visitor to sign in', () => {
    open();
    expect(document.body.textContent).toContain(en.pleaseLogin);
  });

  it('lists the newest 50 live, marks all read beyond them, and says when a tapped ad is gone', async () => {
    // The order of the sign-ups matters: the page shows the list of whoever is signed in, and that
    // has to be Reader.
    const actor = await signUpMember('Actor');
    const member = await signUpMember('Reader');
    // Three hours back, so that even the newest entry, 50 minutes after this, lies in the past.
    const base = Date.now() - 3 * 60 * MIN;
    // 51 entries, one more than the list holds, each a minute newer than the one before: `n00` is
    // the oldest, `n50` the newest. Only `n50` is a comment with a post id, and no such post
    // exists, so tapping it must end in the message about the missing ad.
    const ops = Array.from({ length: 51 }, (_, i) => ({
      op: 'set' as const,
      path: `notifications/n${String(i).padStart(2, '0')}`,
      data: {
        userId: member.uid,
        type: i === 50 ? 'comment' : 'like',
        isRead: false,
        createdAt: serverTime(base + i * MIN),
        fromUserId: actor.uid,
        fromUserName: 'Old name',
        postId: i === 50 ? 'gone' : '',
      },
    }));
    // Someone else's: never shown.
    ops.push({ ...ops[0], path: 'notifications/other', data: { ...ops[0].data, userId: actor.uid } });
    await tb.documents.batch(ops);
    open();
    // Newest first; only the tiles near the screen are drawn.
    await waitFor(() => expect(tiles()[0]?.dataset.notificationId).toBe('n50'), LOAD);
    // Fewer tiles than entries proves that the list draws just a part of itself.
    expect(tiles().length).toBeLessThan(50);
    // At the end of the list, the 50th newest: the oldest is left out.
    const list = document.querySelector<HTMLElement>('[data-notification-list]')!;
    // The event is fired by hand so that the list hears of the new position at once; both steps
    // belong inside `act` so that React finishes drawing.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    act(() => scrollTo(50 * 100));
    await waitFor(() => expect(tiles().at(-1)!.dataset.notificationId).toBe('n01'), LOAD);
    // `n01` is the last tile, so `n00` is missing because of the limit of 50 and not because it is
    // out of view.
    expect(tiles().some((t) => t.dataset.notificationId === 'n00')).toBe(false);
    act(() => scrollTo(0));
    // The member's current name replaces the stored one.
    await waitFor(() => expect(tiles()[0].dataset.notificationId).toBe('n50'), LOAD);
    await waitFor(() => expect(tiles()[1].textContent).toContain(en.notifLike('Actor')), LOAD);
    // The count takes in `n00`, which the list leaves out, but not the entry that belongs to
    // Actor.
    expect(page()!.dataset.unreadCount).toBe('51');
    // The acting member's avatar, a link to their profile, gives press feedback.
    const pressable = tiles()[1].querySelector<HTMLElement>('[data-notification-avatar] > div')!;
    fireEvent.pointerDown(pressable, { pointerId: 7, button: 0, pointerType: 'touch' });
    expect(pressable.dataset.pressed).toBe('true');
    // A cancelled press has to clear the feedback too, and as no click follows, the profile does
    // not open.
    fireEvent.pointerCancel(pressable, { pointerId: 7 });
    expect(pressable.dataset.pressed).toBeUndefined();

    fireEvent.click(tiles()[0]);
    await waitFor(() => expect(document.body.textContent).toContain(en.adNoLongerAvailable), LOAD);
    // The tap marks the entry as read even though its post could not be opened.
    await waitFor(() => expect(tiles()[0].dataset.read).toBe('true'), LOAD);
    expect(document.querySelector('[data-comments-post-id]')).toBeNull();

    // The button goes away once nothing is unread, so its absence is the sign that the screen has
    // taken the change.
    fireEvent.click(document.querySelector('[data-mark-all-read]')!);
    await waitFor(() => expect(document.querySelector('[data-mark-all-read]')).toBeNull(), LOAD);
    // The screen shows the member's own writes before the backend has confirmed them.
    await waitFor(
      async () => expect((await tb.documents.get('notifications/n00'))!.data.isRead).toBe(true),
      LOAD,
    );
    // Marking all must stay within the member's own notifications.
    expect((await tb.documents.get('notifications/other'))!.data.isRead).toBe(false);
    expect(tiles().every((t) => t.dataset.read === 'true')).toBe(true);
  }, 60_000);

  // Follows one refused write all the way: the click causes a rejection nobody catches, the
  // window's hook receives it, and a fatal report is kept while the stored entry stays unread.
  it('leaves a refused mark-all-read to the error hooks, as every unexpected failure', async () => {
    const member = await signUpMember('Reader');
    // One unread entry is enough to bring up the button; the member is also its sender, so no
    // second account is needed.
    await tb.documents.set('notifications/unread', {
      userId: member.uid,
      type: 'like',
      isRead: false,
      createdAt: serverTime(Date.now() - MIN),
      fromUserId: member.uid,
    });
    open();
    // The page must have loaded before the rights are withdrawn, or it could not read the entry
    // and there would be no button to click.
    await waitFor(() => expect(document.querySelector('[data-mark-all-read]')).not.toBeNull(), LOAD);
    // The member's rights end while the screen is open: every token issued so far is refused.
    (tb.ctx as { keys: { revoke(uid: string): void } }).keys.revoke(member.uid);
    // A browser hands a promise rejection nobody caught to the window's hook; the test runner
    // would otherwise take it as its own failure.
    const runners = process.listeners('unhandledRejection');
    // Has to come before the next listener is added, since it would remove that one as well.
    process.removeAllListeners('unhandledRejection');
    // Listening starts before the click so that the rejection cannot slip past; `once` takes the
    // listener away after the first.
    const uncaught = new Promise<unknown>((resolve) => process.once('unhandledRejection', resolve));
    // Keeps the expected failure out of the test output; the mock is undone in the `finally`
    // block.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    _installErrorHooks();
    try {
      fireEvent.click(document.querySelector('[data-mark-all-read]')!);
      const reason = await uncaught;
      // A plain event has no `reason`, so the caught one is attached before it is sent. It is
      // cancelable, as the browser's own is, in case a hook calls `preventDefault`.
      const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
      window.dispatchEvent(Object.assign(event, { reason }));
    } finally {
      // Puts the runner's listeners back even when a step above fails; otherwise it would miss
      // unhandled rejections in whatever runs afterwards.
      for (const l of runners) process.on('unhandledRejection', l);
      vi.restoreAllMocks();
    }
    // Looks at the newest report only, so earlier ones do not disturb the check.
    expect(FirebaseCrashlytics.instance.pendingReports().at(-1)).toMatchObject({ fatal: true });
    // Asks the backend and not the screen, which may show the member's own write before it is
    // confirmed.
    expect((await tb.documents.get('notifications/unread'))!.data.isRead).toBe(false);
  }, 30_000);
});
