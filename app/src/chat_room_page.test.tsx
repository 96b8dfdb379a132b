/*
 * Tests a chat room from both sides: what the screen shows, and what reaches the test backend or
 * the chat service. Small rule tests cover ticks, time labels and the age of typing signals; the
 * rest mount the room above a base route for the member signed in last. Spies count or record
 * calls but let them through, so the store holds real results. Several tests prove that something
 * does not happen, and for that they first let the room settle and then wait a short fixed time.
 * The long-chat tests at the end check paging by which rows are drawn and where the list is
 * scrolled.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { Timestamp } from '#/platform/backend/firestore';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { bubbleTimeLabel, ChatRoomPage, isTypingFresh, tickOf, type Tick } from '#/chat_room_page';
import { ChatService } from '#/services/chat_service';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember, type TestMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const LOAD = { timeout: 8000 };

// The order matters: unmount the room, give back the real fetch and clock, then let late requests
// finish while their member is still signed in. Signing out first would cut them off from the
// member who sent them.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // Read marks and typing signals of a closed room may still be on their way.
  await new Promise((r) => setTimeout(r, 200));
  await signInAs(null);
});

describe('chat room rules', () => {
  it('gives each own message its tick', () => {
    const t = Timestamp.fromMillis(Date.UTC(2026, 0, 1, 9, 5));
    // Without a time the message has not been stored by the server, so it stays pending even when
    // the read flag is set.
    const table: [Timestamp | null, boolean, Tick][] = [
      [null, false, 'pending'],
      [null, true, 'pending'],
      [t, false, 'sent'],
      [t, true, 'read'],
    ];
    for (const [time, read, tick] of table) expect(tickOf(time, read)).toBe(tick);
    // Built from local date parts because the label shows local hours, so the test holds in any
    // time zone. The hour has no leading zero, the minutes do.
    const local = new Date(2026, 0, 1, 9, 5);
    expect(bubbleTimeLabel(Timestamp.fromDate(local))).toBe('9:05');
    expect(bubbleTimeLabel(Timestamp.fromDate(new Date(2026, 0, 1, 14, 30)))).toBe('14:30');
    expect(bubbleTimeLabel(null)).toBe('');
  });

  it('shows a typing signal for 6 seconds', () => {
    const now = 1_000_000;
    // The limit is exclusive: 5999 ms old still shows, 6000 does not. A signal one second ahead
    // counts as fresh, which tolerates clocks that differ. Anything that is not a time shows
    // nothing.
    const table: [unknown, boolean][] = [
      [Timestamp.fromMillis(now - 5999), true],
      [Timestamp.fromMillis(now - 6000), false],
      [Timestamp.fromMillis(now + 1000), true],
      [undefined, false],
      [null, false],
    ];
    for (const [entry, shown] of table) expect(isTypingFresh(entry, now), String(entry)).toBe(shown);
  });
});

/**
 * `input` and `bubbles` are functions so that each call reads the page anew; an element kept from
 * before a redraw could be stale.
 */
interface Room {
  nav: NavigatorState;
  input: () => HTMLInputElement;
  bubbles: () => { text: string; tick: string | null; own: boolean }[];
}

/**
 * Mounts the room without creating its chat; tests that need one create it beforehand. The id
 * normally follows from the two members, and a test can pass another to open a room that does not
 * fit them.
 */
function openRoom(
  me: TestMember,
  other: TestMember,
  chatId = ChatService.getChatId(me.uid, other.uid),
): Room {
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
          <ChatRoomPage
            chatId={chatId}
            otherUserId={other.uid}
            otherUserName={other.name}
            otherUserAvatar={null}
          />
        )),
      ),
  );
  return {
    nav: key.currentState!,
    input: () => document.querySelector('[data-chat-room] input') as HTMLInputElement,
    // Lists just the bubbles drawn at that moment. In a long chat these are the rows near the
    // visible part, not all messages loaded.
    bubbles: () =>
      [...document.querySelectorAll('[data-message]')].map((b) => ({
        text: b.querySelector('p')!.textContent!,
        tick: b.getAttribute('data-tick'),
        own: b.hasAttribute('data-own'),
      })),
  };
}

/**
 * Replaces the whole value in one change event, as a paste would. The event does not pass through
 * the browser's maxLength, so a test can put in a text longer than the field allows.
 */
const type = (room: Room, text: string) => fireEvent.change(room.input(), { target: { value: text } });
const send = (_room: Room) => fireEvent.click(document.querySelector('[data-send]')!);
/**
 * Reads what the backend holds rather than what the screen shows: the listing gives the paths, and
 * each document is then fetched for its fields.
 */
const messages = async (chatId: string) =>
  Promise.all(
    (await tb.documents.listDocuments(`chats/${chatId}/messages`)).map(
      async (d) => (await tb.documents.get(d.path))!.data,
    ),
  );

describe('ChatRoomPage', () => {
  it('creates the chat at the first send only, and shows the message pending, then sent', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    const chatId = ChatService.getChatId(anna.uid, boris.uid);
    // Spied on before the room opens, so that a creation during opening would be counted too.
    const create = vi.spyOn(ChatService, 'getOrCreateChat');
    const room = openRoom(anna, boris);
    await waitFor(
      () => expect(document.querySelector('[data-chat-room]')!.textContent).toContain('Start a conversation'),
      LOAD,
    );
    // Opening the room created nothing; a blank input sends nothing.
    expect(await tb.documents.get(`chats/${chatId}`)).toBeNull();
    type(room, '   ');
    send(room);
    expect(create).not.toHaveBeenCalled();

    type(room, '  Hello Boris  ');
    send(room);
    // Checked without waiting: the input is emptied in the click itself, before the backend has
    // answered.
    expect(room.input().value).toBe('');
    // The pending state may last just a moment. waitFor checks again on each change of the page,
    // not only at its interval, so a short state is still seen.
    await waitFor(
      () => expect(room.bubbles()).toEqual([{ text: 'Hello Boris', tick: 'pending', own: true }]),
      LOAD,
    );
    await waitFor(() => expect(room.bubbles()[0].tick).toBe('sent'), LOAD);
    expect((await tb.documents.get(`chats/${chatId}`))!.data.participants).toEqual([anna.uid, boris.uid]);
    type(room, 'Second');
    send(room);
    await waitFor(() => expect(room.bubbles().map((b) => b.tick)).toEqual(['sent', 'sent']), LOAD);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps the text of a message that could not be sent, and says so', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    const room = openRoom(anna, boris);
    await waitFor(() => expect(room.input()).not.toBeNull(), LOAD);
    // One character over the limit. The backend refuses it, and the text must be in the input
    // afterwards, or the member would lose what they wrote.
    const tooLong = 'x'.repeat(4001);
    type(room, tooLong);
    send(room);
    await waitFor(
      () => expect(document.body.textContent).toContain('Error: Missing or insufficient permissions'),
      LOAD,
    );
    expect(room.input().value).toBe(tooLong);
    expect(await messages(ChatService.getChatId(anna.uid, boris.uid))).toEqual([]);
  });

  it('stops the input at 4,000 characters and says so before anything is sent', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    const room = openRoom(anna, boris);
    await waitFor(() => expect(room.input()).not.toBeNull(), LOAD);
    // The note is tied to reaching the limit, not to passing it: 3999 characters show none, 4000
    // do, and a text of exactly 4000 is still sent and stored whole.
    expect(room.input().maxLength).toBe(4000);
    const note = () => document.querySelector('[data-limit-note]');
    type(room, 'y'.repeat(3999));
    expect(note()).toBeNull();
    type(room, 'y'.repeat(4000));
    expect(note()?.textContent).toBe('At most 4000 characters');
    const chatId = ChatService.getChatId(anna.uid, boris.uid);
    expect(await messages(chatId)).toEqual([]);
    send(room);
    await waitFor(
      async () => expect((await messages(chatId)).map((m) => m.text)).toEqual(['y'.repeat(4000)]),
      LOAD,
    );
    expect(note()).toBeNull();
  });

  it("reads the other member's messages only while the room is on top", async () => {
    const anna = await signUpMember('Anna');
    const boris = await signUpMember('Boris');
    const chatId = await ChatService.getOrCreateChat(anna.uid, 'Anna', null);
    const marks = vi.spyOn(ChatService, 'markAsRead');
    const room = openRoom(boris, anna);
    await waitFor(() => expect(document.body.textContent).toContain('Start a conversation'), LOAD);
    // The read marks of the opening are done first (a mark still on its way would read what comes next).
    await waitFor(
      async () => expect((await tb.documents.get(`chats/${chatId}`))!.data.lastReadBy).toContain(boris.uid),
      LOAD,
    );
    // The room may mark more than once on opening. After the first mark is seen in the store, a
    // short pause lets further ones start, and allSettled then waits for them all, failed ones
    // included.
    await new Promise((r) => setTimeout(r, 300));
    await Promise.allSettled(marks.mock.results.map((r) => r.value));
    // Something over the room: a message that arrives now stays unread.
    act(() => void room.nav.push(pageRoute(() => <p>profile of Anna</p>)));
    const at = Timestamp.now();
    await tb.documents.batch([
      {
        op: 'set',
        path: `chats/${chatId}/messages/m1`,
        data: { senderId: anna.uid, text: 'Hi', createdAt: at, isRead: false },
      },
    ]);
    // The covered room stays mounted and keeps listening, so the bubble arrives although nobody
    // sees it. The pause that follows gives a wrong read mark time to reach the store; that none
    // comes cannot be waited for directly.
    await waitFor(() => expect(room.bubbles()).toHaveLength(1), LOAD);
    await new Promise((r) => setTimeout(r, 300));
    expect((await messages(chatId))[0].isRead).toBe(false);
    // Back on top, the room reads it.
    act(() => room.nav.pop());
    await waitFor(async () => expect((await messages(chatId))[0].isRead).toBe(true), LOAD);
  });

  it('sends no typing signal or read mark before its chat exists, and both once it does', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    const chatId = ChatService.getChatId(anna.uid, boris.uid);
    // Kept before the spy is installed: a call to globalThis.fetch inside the replacement would
    // call itself without end.
    const realFetch = globalThis.fetch;
    const commits: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch takes a text, a URL or a Request, and just the last keeps its address in `url`.
      // Writes are recognised by the end of the address and their bodies kept, so field names can
      // be looked for later.
      if (String(input instanceof Request ? input.url : input).endsWith('/documents/commit'))
        commits.push(String(init?.body ?? ''));
      return realFetch(input, init);
    });
    const room = openRoom(anna, boris);
    await waitFor(
      () => expect(document.querySelector('[data-chat-room]')!.textContent).toContain('Start a conversation'),
      LOAD,
    );
    // Goes through typing, clearing and a blank text, each of which would send a signal in an
    // existing chat. Without one, not a single write may go out.
    for (const text of ['H', 'Hi', '', ' ', 'Hi there']) type(room, text);
    await new Promise((r) => setTimeout(r, 300));
    expect(commits).toEqual([]);

    send(room);
    await waitFor(() => expect(room.bubbles().map((b) => b.text)).toEqual(['Hi there']), LOAD);
    await waitFor(() => expect(document.querySelector('[data-chat-exists]')).not.toBeNull(), LOAD);
    await waitFor(() => expect(commits.some((c) => c.includes('lastReadBy'))).toBe(true), LOAD);
    type(room, 'more');
    await waitFor(() => expect(commits.some((c) => c.includes('typingBy'))).toBe(true), LOAD);
    expect((await tb.documents.get(`chats/${chatId}`))?.data.participants).toEqual([anna.uid, boris.uid]);
  });

  it('signals typing at the first change and then every 3 seconds, and off while blank', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    await ChatService.getOrCreateChat(boris.uid, 'Boris', null);
    const typing = vi.spyOn(ChatService, 'setTyping');
    // The clock stands still and moves only by the waits in the table. Timers are not replaced, so
    // waitFor still works.
    let now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const room = openRoom(anna, boris);
    await waitFor(() => expect(document.querySelector('[data-chat-exists]')).not.toBeNull(), LOAD);
    // Each step holds the time passed since the step before, the new text and the signals
    // expected. The first signal goes out at 0; at 1000 and at exactly 3000 ms none follows, at
    // 6001 the next does. Blank text sends false each time and resets the interval: 'x' signals
    // again although the last true was just 700 ms earlier.
    const steps: [number, string, boolean[]][] = [
      [0, 'h', [true]],
      [1000, 'he', []],
      [2000, 'hel', []],
      [3001, 'hell', [true]],
      [500, 'hello', []],
      [0, '', [false]],
      [100, ' ', [false]],
      [100, 'x', [true]],
    ];
    for (const [wait, text, calls] of steps) {
      now += wait;
      // Cleared before each change, so the calls compared belong to this step alone.
      typing.mockClear();
      type(room, text);
      expect(
        typing.mock.calls.map((c) => c[1]),
        `"${text}"`,
      ).toEqual(calls);
    }
  });

  it('hides the typing label 6 seconds after the signal, with no change needed', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    const chatId = await ChatService.getOrCreateChat(boris.uid, 'Boris', null);
    // Already 3.5 seconds old when stored, so about 2.5 remain of the 6 for which it shows. The
    // document is not touched again, so the label has to go by the room's own timing, within the 4
    // seconds allowed below.
    await tb.documents.update(`chats/${chatId}`, {
      [`typingBy.${boris.uid}`]: Timestamp.fromMillis(Date.now() - 3500),
    });
    openRoom(anna, boris);
    const label = () => document.querySelector('[data-typing]');
    await waitFor(() => expect(label()?.textContent).toBe('typing…'), LOAD);
    await waitFor(() => expect(label()).toBeNull(), { timeout: 4000 });
  });

  it('names the other member as their document does, or as the opener did when it is blank', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    const header = () => document.querySelector('[data-room-header]')!.textContent;
    openRoom(anna, { ...boris, name: 'Boris from the ad' });
    // The opener's name first, then the live one (after the avatar's initial).
    expect(header()).toContain('Boris from the ad');
    // The header's text begins with the initial in the avatar, so 'B' and 'Boris' read as
    // 'BBoris'. Spaces around a stored name are cut, and a name of nothing but spaces counts as
    // none and brings back the opener's.
    await waitFor(() => expect(header()).toBe('BBoris'), LOAD);
    await tb.documents.update(`users/${boris.uid}`, { name: '   ' });
    await waitFor(() => expect(header()).toBe('BBoris from the ad'), LOAD);
    await tb.documents.update(`users/${boris.uid}`, { name: ' Borya ' });
    await waitFor(() => expect(header()).toBe('BBorya'), LOAD);
  });

  it("leaves a room whose chat is not the member's own with that member", async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    // The id belongs to Boris and a third member, while the room is opened by Anna for Boris. The
    // mismatch makes the room leave, which brings the routes back to the base one.
    const room = openRoom(anna, boris, ChatService.getChatId(boris.uid, 'someone-else'));
    await waitFor(() => expect(room.nav.routes).toHaveLength(1), LOAD);
  });

  describe('a long chat', () => {
    /** A chat of `count` messages from the other member, one a minute, the newest a minute ago. */
    async function longChat(me: TestMember, other: TestMember, count: number) {
      await signInAs(me);
      const chatId = await ChatService.getOrCreateChat(other.uid, other.name, null);
      const start = Date.now() - (count + 1) * 60_000;
      // Writes in batches of at most 200. Ids are padded to four digits, so their order as text is
      // the same as the order in time. The messages are already read, so opening the room finds
      // none to mark.
      for (let from = 0; from < count; from += 200)
        await tb.documents.batch(
          Array.from({ length: Math.min(200, count - from) }, (_, k) => ({
            op: 'set' as const,
            path: `chats/${chatId}/messages/m${String(from + k).padStart(4, '0')}`,
            data: {
              senderId: other.uid,
              text: `message ${from + k}`,
              createdAt: Timestamp.fromMillis(start + (from + k) * 60_000),
              isRead: true,
            },
          })),
        );
      return chatId;
    }
    const list = () => document.querySelector<HTMLElement>('[data-messages]')!;
    const texts = (room: Room) => room.bubbles().map((b) => b.text);
    /** The list's height: jsdom lays nothing out, so rows keep their estimated height. */
    const scrollToTop = () => {
      // Setting scrollTop in jsdom fires no event, so the list hears of it through the event sent
      // by hand.
      list().scrollTop = 0;
      fireEvent.scroll(list());
    };

    it('opens on the newest page and keeps its place when an older page arrives above', async () => {
      const anna = await signUpMember('Anna');
      const boris = await signUpMember('Boris');
      const chatId = await longChat(anna, boris, 150);
      const page = vi.spyOn(ChatService, 'getOlderMessages');
      const room = openRoom(anna, boris, chatId);
      // A page holds 40 messages, so the newest one of 150 runs from 110 to 149; 109 would be the
      // first sign of an older page.
      await waitFor(() => expect(texts(room)).toContain('message 149'), LOAD);
      // Only the rows near the end are drawn, and nothing older than the newest page was read.
      expect(texts(room)).not.toContain('message 109');
      expect(page).not.toHaveBeenCalled();
      const atEnd = list().scrollTop;
      expect(atEnd).toBeGreaterThan(0);

      // Scrolled to the top, the page before arrives above the first message shown.
      scrollToTop();
      await waitFor(() => expect(page).toHaveBeenCalledTimes(1), LOAD);
      // When 40 rows are put above, the scroll position has to grow by their height, or the member
      // would be thrown from message 110 to message 70.
      await waitFor(() => expect(list().scrollTop).toBeGreaterThan(0), LOAD);
      // Where the member stood, message 110 is still at the top: 40 rows were put above it.
      const shift = list().scrollTop;
      expect(texts(room)).toContain('message 110');
      expect(texts(room)).not.toContain('message 149');
      scrollToTop();
      await waitFor(() => expect(page).toHaveBeenCalledTimes(2), LOAD);
      // The second older page also has 40 rows of the same estimated height, so the shift is the
      // same as before, and the top is now 110 - 40 = message 70.
      await waitFor(() => expect(list().scrollTop).toBe(shift), LOAD);
      expect(texts(room)).toContain('message 70');
    });

    it('shows a new message at the bottom while older pages are loaded', async () => {
      const anna = await signUpMember('Anna');
      const boris = await signUpMember('Boris');
      const chatId = await longChat(anna, boris, 120);
      const room = openRoom(anna, boris, chatId);
      await waitFor(() => expect(texts(room)).toContain('message 119'), LOAD);
      // 120 messages make three pages: 80 to 119 at opening, then 40 to 79 and 0 to 39 after the
      // two scrolls. Waiting for the last message of each page makes sure it has arrived before
      // the next scroll.
      scrollToTop();
      await waitFor(() => expect(texts(room)).toContain('message 79'), LOAD);
      scrollToTop();
      await waitFor(() => expect(texts(room)).toContain('message 39'), LOAD);

      await tb.documents.set(`chats/${chatId}/messages/new`, {
        senderId: boris.uid,
        text: 'Still there?',
        createdAt: Timestamp.now(),
        isRead: false,
      });
      // The list comes down to it: the newest message is last, below the ones before it.
      await waitFor(() => expect(texts(room).at(-1)).toBe('Still there?'), LOAD);
      // Takes the two rows before the last: the new message must follow 118 and 119 directly, with
      // none lost or doubled where the live page meets the older ones.
      expect(texts(room).slice(-3, -1)).toEqual(['message 118', 'message 119']);
      // Every message stays known: scrolling up shows the older pages again without reading them.
      const older = vi.spyOn(ChatService, 'getOlderMessages');
      // The spy was set just before this, so the two pages fetched earlier do not count. Reading
      // them again would take two calls to get back to message 0.
      scrollToTop();
      await waitFor(() => expect(texts(room)).toContain('message 0'), LOAD);
      expect(older).toHaveBeenCalledTimes(1);
    });
  });
});
