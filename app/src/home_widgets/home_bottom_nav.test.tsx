import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { GlobalKey, NavigatorView, type NavigatorState } from '#/platform/ui/navigator';
import { ChatService } from '#/services/chat_service';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';
import { chatDotShows, HomeBottomNav, notificationDotShows } from '#/home_widgets/home_bottom_nav';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const LOAD = { timeout: 8000 };

afterEach(async () => {
  cleanup();
  await signInAs(null);
});

describe('the marks of the bottom bar', () => {
  it('shows the notifications mark while something is unread, unless notifications are off', () => {
    const table: [string, number | null, Record<string, unknown> | null | undefined, boolean][] = [
      ['unread, setting missing', 1, {}, true],
      ['unread, no member document', 1, null, true],
      ['unread, member document not read yet', 1, undefined, true],
      ['unread, notifications on', 1, { notificationsEnabled: true }, true],
      ['unread, notifications off', 1, { notificationsEnabled: false }, false],
      ['nothing unread', 0, {}, false],
      ['no answer yet or a failed one', null, {}, false],
    ];
    for (const [name, unread, member, shows] of table)
      expect(notificationDotShows(unread, member), name).toBe(shows);
  });

  it('shows the chat mark only for a chat unread by the chat list rule', () => {
    const unread = { lastMessage: 'hi', lastSenderId: 'you', lastReadBy: ['you'] };
    const table: [string, Record<string, unknown>[] | null, boolean][] = [
      ['an unread chat', [unread], true],
      ['read meanwhile (own write not confirmed yet)', [{ ...unread, lastReadBy: ['you', 'me'] }], false],
      ['no unread chat', [], false],
      ['no answer yet or a failed one', null, false],
    ];
    for (const [name, chats, shows] of table) expect(chatDotShows(chats, 'me'), name).toBe(shows);
  });
});

function mount(onTap: (i: number) => void): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView
        navigatorKey={key}
        routes={{
          '/': () => <HomeBottomNav currentIndex={0} onTap={onTap} />,
          '/notifications': () => <p>notification list</p>,
        }}
        initialRoute="/"
      />
    </LocalizationsProvider>,
  );
  return key.currentState!;
}

const dotOn = (tab: number) => document.querySelector(`[data-tab="${tab}"] [data-unread-dot]`) !== null;
const tab = (i: number) => document.querySelector(`[data-tab="${i}"]`) as HTMLElement;

describe('HomeBottomNav', () => {
  it('marks unread chats and notifications live; the marked profile tab opens the notification list', async () => {
    const boris = await signUpMember('Boris');
    const anna = await signUpMember('Anna');
    await signInAs(boris);
    const chatId = await ChatService.getOrCreateChat(anna.uid, 'Anna', null);
    await ChatService.sendMessage(chatId, 'Hello Anna');
    await signInAs(anna);
    const onTap = vi.fn();
    const nav = mount(onTap);

    await waitFor(() => expect(dotOn(1)).toBe(true), LOAD);
    expect(dotOn(4)).toBe(false);
    await act(() => ChatService.markChatAsRead(chatId));
    await waitFor(() => expect(dotOn(1)).toBe(false), LOAD);

    await tb.documents.set('notifications/n1', { userId: anna.uid, isRead: false, type: 'follow' });
    await waitFor(() => expect(dotOn(4)).toBe(true), LOAD);
    fireEvent.click(tab(4));
    await waitFor(() => expect(document.body.textContent).toContain('notification list'), LOAD);
    expect(onTap).not.toHaveBeenCalled();
    act(() => nav.pop());

    await tb.documents.set(`users/${anna.uid}`, { notificationsEnabled: false }, { merge: true });
    await waitFor(() => expect(dotOn(4)).toBe(false), LOAD);
    fireEvent.click(tab(4));
    expect(onTap).toHaveBeenCalledWith(4);
    fireEvent.click(tab(1));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('signed out: five plain tabs', async () => {
    const onTap = vi.fn();
    mount(onTap);
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(5);
    fireEvent.click(tab(4));
    expect(onTap).toHaveBeenCalledWith(4);
    expect(document.querySelectorAll('[data-unread-dot]')).toHaveLength(0);
  });
});
