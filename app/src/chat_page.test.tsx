/*
 * Checks the chat list in two layers: first the plain functions for filtering, time labels and
 * unread marks against a fixed moment, then the whole page against a test backend. The rule tests
 * feed in tables of small cases and compare the results exactly, order included. The page tests
 * sign members up, write chats, push the page above a home route and find rows through data
 * attributes. They rely on the member who signed up or in last being the current one, so the order
 * of those calls decides whose list is shown.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider, lookupAppLocalizations } from '#/l10n/app_localizations';
import { Timestamp } from '#/platform/backend/firestore';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { CHAT_TABS, ChatPage, chatsForTab, chatTimeLabel, type ChatRow, type ChatTab } from '#/chat_page';
import { ChatService, isChatUnread } from '#/services/chat_service';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Longer than the one second waitFor allows by default, since these waits span backend writes and
 * live answers.
 */
const LOAD = { timeout: 8000 };
const HOUR = 3600 * 1000;
const NOW = Date.UTC(2026, 5, 15, 12, 0);
const en = lookupAppLocalizations('en');

// Unmounts before signing out, so that no page of the finished test is still on screen when the
// current member goes away.
afterEach(async () => {
  cleanup();
  await signInAs(null);
});

describe('chat list rules', () => {
  // Turns an age in hours into a time before NOW; null stays null, for a chat without a time.
  // 71.99 hours lies 36 seconds inside the 72-hour limit.
  const row = (id: string, hoursAgo: number | null, data: Record<string, unknown> = {}): ChatRow => ({
    id,
    data,
    time: hoursAgo === null ? null : NOW - hoursAgo * HOUR,
  });
  // Listed out of order, so a missing sort would show. 'hidden' would come first if it were let
  // through, and 'starredHidden' shows that hiding wins over the star.
  const rows = [
    row('old', 80),
    row('new', 1),
    row('none', null),
    row('edge', 72),
    row('justInside', 71.99),
    row('hidden', 0.5, { deletedBy: ['me'] }),
    row('hiddenByOther', 2, { deletedBy: ['you'] }),
    row('starred', 5, { favoritedBy: ['me'] }),
    row('starredByOther', 6, { favoritedBy: ['you'] }),
    row('starredHidden', 3, { favoritedBy: ['me'], deletedBy: ['me'] }),
  ];

  it('filters and orders each tab', () => {
    const table: [ChatTab, string[]][] = [
      // Newest first, chats without a time last; the member's hidden chats nowhere.
      ['all', ['new', 'hiddenByOther', 'starred', 'starredByOther', 'justInside', 'edge', 'old', 'none']],
      // Exactly three days old is no longer recent.
      ['recent', ['new', 'hiddenByOther', 'starred', 'starredByOther', 'justInside']],
      ['favorites', ['starred']],
    ];
    for (const [tab, expected] of table)
      expect(
        chatsForTab(rows, tab, 'me', NOW).map((r) => r.id),
        tab,
      ).toEqual(expected);
  });

  it('labels times as today, yesterday or a date', () => {
    // Hours before NOW, with the label expected. Whole spans of 24 hours count, not calendar days:
    // 23 gives 0 days and a clock time, 25 gives 1, 49 gives 2 and so a date. The expected texts
    // are formatted with the same options as the label, so the time zone of the machine running
    // the test does not matter.
    const table: [number | null, string][] = [
      [null, ''],
      [
        23,
        new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
          NOW - 23 * HOUR,
        ),
      ],
      [25, 'Yesterday'],
      [49, new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(NOW - 49 * HOUR)],
      // A clock ahead by less than a day still gives the time; more than a day, the date.
      [
        -2,
        new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
          NOW + 2 * HOUR,
        ),
      ],
      [-30, new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(NOW + 30 * HOUR)],
    ];
    for (const [hoursAgo, label] of table)
      expect(
        chatTimeLabel(hoursAgo === null ? null : NOW - hoursAgo * HOUR, NOW, en, 'en'),
        String(hoursAgo),
      ).toBe(label);
    expect(chatTimeLabel(NOW - 25 * HOUR, NOW, lookupAppLocalizations('de'), 'de')).toBe('Gestern');
  });

  it('tells which chats are unread', () => {
    // Missing fields count against the reader: a message without a sender or readers is unread.
    // Without a message text there is nothing to read, whatever the other fields hold.
    const table: [string, Record<string, unknown>, boolean][] = [
      [
        'a message of the other, not read',
        { lastMessage: 'hi', lastSenderId: 'you', lastReadBy: ['you'] },
        true,
      ],
      ['read by the member', { lastMessage: 'hi', lastSenderId: 'you', lastReadBy: ['you', 'me'] }, false],
      ['sent by the member', { lastMessage: 'hi', lastSenderId: 'me', lastReadBy: [] }, false],
      ['no message yet', { lastMessage: '', lastSenderId: '', lastReadBy: [] }, false],
      ['fields missing', { lastMessage: 'hi' }, true],
      ['nothing at all', {}, false],
    ];
    for (const [name, data, unread] of table) expect(isChatUnread(data, 'me'), name).toBe(unread);
  });
});

/**
 * Pushes the list above a home route, so that the page has something to return to: two routes
 * while it is open, one after it leaves. `void` drops what push returns, which keeps the callback
 * of act synchronous, and the page is mounted when the function returns.
 */
function openList(): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView navigatorKey={key} routes={{ '/': () => <p>home</p> }} initialRoute="/" />
    </LocalizationsProvider>,
  );
  act(() => void key.currentState!.push(pageRoute(() => <ChatPage />)));
  return key.currentState!;
}

const tabPage = (tab: number) => document.querySelector(`[data-tab-page="${tab}"]`) as HTMLElement;
const rowIn = (tab: number, chatId: string) =>
  tabPage(tab).querySelector(`[data-chat-row="${chatId}"]`) as HTMLElement | null;
/** Shows a tab: only the tab shown is built. */
const showTab = (tab: number) => fireEvent.click(document.querySelector(`[data-tab="${CHAT_TABS[tab]}"]`)!);

describe('ChatPage', () => {
  it("lists the member's chats live, with the other member, preview, unread mark, star and bin", async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    const chatId = await ChatService.getOrCreateChat(boris.uid, 'Boris', null);
    // A chat with oneself has no other member to name.
    const alone = await ChatService.getOrCreateChat(anna.uid, 'Anna', null);
    // sendMessage takes no sender, so the current member is switched: Boris to write, then Anna
    // again before her list opens.
    await signInAs(boris);
    await ChatService.sendMessage(chatId, 'Hello Anna');
    await signInAs(anna);
    openList();

    await waitFor(() => expect(rowIn(0, chatId)?.textContent).toContain('Boris'), LOAD);
    const row = rowIn(0, chatId)!;
    expect(row.querySelector('[data-preview]')!.textContent).toBe('Hello Anna');
    expect(row.hasAttribute('data-unread')).toBe(true);
    // Neither participant differs from Anna, so no member document is read and the name falls back
    // to the text for an unknown user.
    await waitFor(() => expect(rowIn(0, alone)?.textContent).toContain('User'), LOAD);
    showTab(1);
    await waitFor(() => expect(rowIn(1, chatId), 'recent').not.toBeNull(), LOAD);
    expect(tabPage(0).childElementCount, 'the tab left is let go').toBe(0);
    showTab(0);
    await waitFor(() => expect(rowIn(0, chatId)).not.toBeNull(), LOAD);

    // The member's own last message: never unread, with the prefix.
    await ChatService.sendMessage(chatId, 'Hi Boris');
    await waitFor(
      () => expect(rowIn(0, chatId)!.querySelector('[data-preview]')!.textContent).toBe('You: Hi Boris'),
      LOAD,
    );
    expect(rowIn(0, chatId)!.hasAttribute('data-unread')).toBe(false);

    // The star puts it under favourites; the bin takes it out of every tab, star kept.
    fireEvent.click(rowIn(0, chatId)!.querySelector('[data-star]')!);
    await waitFor(
      () => expect(rowIn(0, chatId)!.querySelector('[data-star]')!.getAttribute('aria-pressed')).toBe('true'),
      LOAD,
    );
    showTab(2);
    await waitFor(() => expect(rowIn(2, chatId), 'starred').not.toBeNull(), LOAD);
    fireEvent.click(rowIn(2, chatId)!.querySelector('[data-bin]')!);
    await waitFor(() => expect(rowIn(2, chatId)).toBeNull(), LOAD);
    // A spinner has no rows either, so the first wait makes sure the tab has an answer before a
    // missing row means anything. The second is still needed because a tab shown again starts from
    // its last answer, which may hold the chat until the new one comes.
    for (const tab of [0, 1]) {
      showTab(tab);
      await waitFor(
        () => expect(tabPage(tab).querySelector('[data-empty], [data-chat-list]')).not.toBeNull(),
        LOAD,
      );
      await waitFor(() => expect(rowIn(tab, chatId)).toBeNull(), LOAD);
    }
    showTab(2);
    // The screen shows the bin at once; the backend has it a moment later.
    await waitFor(
      async () => expect((await tb.documents.get(`chats/${chatId}`))!.data.deletedBy).toEqual([anna.uid]),
      LOAD,
    );
    // A new message (of the other member, written here as the backend would store it) brings it
    // back, still starred.
    await tb.documents.update(`chats/${chatId}`, {
      lastMessage: 'Still there?',
      lastSenderId: boris.uid,
      lastMessageTime: Timestamp.now(),
      lastReadBy: [boris.uid],
      deletedBy: [],
    });
    await waitFor(() => expect(rowIn(2, chatId), 'back, starred').not.toBeNull(), LOAD);
    expect((await tb.documents.get(`chats/${chatId}`))!.data.favoritedBy).toEqual([anna.uid]);
  });

  it('opens the room of a row, and leaves without a member', async () => {
    const boris = await signUpMember('Boris');
    await signUpMember('Anna');
    const chatId = await ChatService.getOrCreateChat(boris.uid, 'Boris', null);
    const nav = openList();
    await waitFor(() => expect(rowIn(0, chatId)?.textContent).toContain('Boris'), LOAD);
    fireEvent.click(rowIn(0, chatId)!);
    await waitFor(() => expect(document.querySelector(`[data-chat-room="${chatId}"]`)).not.toBeNull(), LOAD);
    expect(nav.routes).toHaveLength(3);
    cleanup();
    // The room's read marks are still on their way.
    await new Promise((r) => setTimeout(r, 300));

    // Without a current user the state fills the tabs with empty lists and pops itself from a
    // timer, so the empty text can be read right after opening, before the routes shrink to the
    // home route.
    await signInAs(null);
    const empty = openList();
    // Its empty state shows for the first frame, then it leaves.
    expect(tabPage(0).querySelector('[data-empty="all"]')!.textContent).toContain('No messages');
    await waitFor(() => expect(empty.routes).toHaveLength(1));
  });

  it('draws only the rows near the screen, each following its member while drawn', async () => {
    const anna = await signUpMember('Anna');
    const now = Date.now();
    // Written straight to the store, one minute apart going back, so 'note 0' is the newest and
    // comes first. No user documents are written for these members; the rows are told apart by
    // their previews.
    await tb.documents.batch(
      Array.from({ length: 120 }, (_, i) => ({
        op: 'set' as const,
        path: `chats/${ChatService.getChatId(anna.uid, `m${String(i).padStart(3, '0')}`)}`,
        data: {
          participants: [anna.uid, `m${String(i).padStart(3, '0')}`],
          lastMessage: `note ${i}`,
          lastSenderId: `m${String(i).padStart(3, '0')}`,
          lastMessageTime: Timestamp.fromMillis(now - i * 60_000),
          lastReadBy: [anna.uid],
          deletedBy: [],
        },
      })),
    );
    openList();
    const list = () => tabPage(0).querySelector<HTMLElement>('[data-chat-list]')!;
    const previews = () => [...tabPage(0).querySelectorAll('[data-preview]')].map((p) => p.textContent);
    await waitFor(() => expect(previews()[0]).toBe('note 0'), LOAD);
    // jsdom's window is 768 high: its rows of 80 and as much again below, never all 120.
    expect(previews().length).toBeLessThan(30);
    // A row is 70 high with a gap of 10, so the last of 120 starts near 119 * 80 = 9520. Setting
    // scrollTop in jsdom fires no event, so the scroll is sent by hand.
    list().scrollTop = 119 * 80;
    fireEvent.scroll(list());
    await waitFor(() => expect(previews().at(-1)).toBe('note 119'), LOAD);
    expect(previews()).not.toContain('note 0');
  });
});
