/*
 * Checks how a push message becomes a payload string, a route and finally a stack of screens, and
 * how the device token follows the signed-in member. Payload and routing tables need only pure
 * functions, while the navigation and token tests sign members up at a test backend. The navigator
 * is shared global state: it is rebuilt with '/home' before each test, and cleared with the member
 * signed out afterwards. Tests that replace the messaging object or the timers restore them in
 * `finally`, so a failure does not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '#/app_globals';
import { NavigatorState } from '#/platform/ui/navigator';
import { doc, getDoc, getFirestore } from '#/platform/backend/firestore';
import type { Messaging, RemoteMessage } from '#/platform/backend/messaging';
import { getAuth } from '#/platform/backend/auth';
import { resetLocalNotificationsForTests } from '#/platform/device/local_notifications';
import {
  buildPayload,
  NOTIFICATION_DETAILS,
  NotificationService,
  parsePayload,
  routeOf,
  type NotificationTarget,
} from '#/services/notification_service';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Looks the store up when a test calls it and not while the module loads, as the backend is
 * started by a hook.
 */
const tbDocuments = () => tb.documents;

/**
 * Lists the route stack from bottom to top, with '' for a route without a name.
 */
const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? '');

beforeEach(() => {
  // The builders return null because the tests compare route names and never what a screen draws.
  navigatorKey.currentState = new NavigatorState({
    routes: { '/home': () => null, '/notifications': () => null },
  });
  void navigatorKey.currentState.pushNamed('/home');
});
afterEach(async () => {
  navigatorKey.currentState = null;
  // The sign-in wait below counts on this: a member left over from an earlier test would let its
  // navigation go ahead.
  await signInAs(null);
});

describe('the payload of a shown notification', () => {
  it('round-trips every value, a "|" inside one included', () => {
    // The last row holds a literal '%7C' and a bare '%'. They survive only if '%' is escaped as
    // well as '|'; otherwise '%7C' would come back as '|'.
    const table: NotificationTarget[] = [
      { type: 'message', chatId: 'a_b', senderId: 'b', postId: '' },
      { type: 'comment', chatId: '', senderId: '', postId: 'p9' },
      { type: 'mes|sage', chatId: 'c|1', senderId: '|u2|', postId: 'p|' },
      { type: '', chatId: '', senderId: '', postId: '' },
      { type: 'like', chatId: '%7C', senderId: '100%', postId: 'ü ✓' },
    ];
    for (const target of table) expect(parsePayload(buildPayload({ ...target }))).toEqual(target);
  });

  it('reads missing pieces as empty and missing data keys as empty values', () => {
    // Missing trailing pieces read as empty, down to a payload with no separator. '%E0%A4' is a
    // cut-off UTF-8 sequence that cannot be decoded, so the raw text is kept and nothing is
    // thrown.
    const table: [string, NotificationTarget][] = [
      ['message|c1|u2|', { type: 'message', chatId: 'c1', senderId: 'u2', postId: '' }],
      ['comment|||p9', { type: 'comment', chatId: '', senderId: '', postId: 'p9' }],
      ['follow', { type: 'follow', chatId: '', senderId: '', postId: '' }],
      // Not written by this application: taken as it stands.
      ['like|||%E0%A4', { type: 'like', chatId: '', senderId: '', postId: '%E0%A4' }],
    ];
    for (const [payload, target] of table) expect(parsePayload(payload), payload).toEqual(target);
    expect(buildPayload({ type: 'follow' })).toBe('follow|||');
  });
});

describe('where a tapped notification leads', () => {
  it('routes by type', () => {
    // A message leads to a chat even when its chat id is empty, and its post id is ignored. A
    // comment or reply needs a post id, and without one falls back to the notification list, as
    // the other types here do even when they carry one.
    const table: [string, ReturnType<typeof routeOf>][] = [
      ['message|c1|u2|p3', { kind: 'chat', chatId: 'c1', senderId: 'u2' }],
      ['message||u2|', { kind: 'chat', chatId: '', senderId: 'u2' }],
      ['comment|||p9', { kind: 'comments', postId: 'p9' }],
      ['reply|||p9', { kind: 'comments', postId: 'p9' }],
      ['comment|||', { kind: 'notifications' }],
      ['like|||p9', { kind: 'notifications' }],
      ['follow|||', { kind: 'notifications' }],
      ['content_deleted|||p1', { kind: 'notifications' }],
    ];
    for (const [payload, route] of table) expect(routeOf(parsePayload(payload)), payload).toEqual(route);
  });

  it('opens the screens above the current one once a member is signed in', async () => {
    // Signing up also signs in, so the second call makes Reader the current member and leaves
    // Sender as the other side of the chat.
    const sender = await signUpMember('Sender');
    await signUpMember('Reader');
    // Detail screens open above their list: a chat room above 'ChatPage', comments above
    // '/notifications'. With an empty chat id only the list opens.
    const table: [string, string[]][] = [
      [`message|${sender.uid}_x|${sender.uid}|`, ['/home', 'ChatPage', 'ChatRoomPage']],
      ['message||u2|', ['/home', 'ChatPage']],
      ['comment|||p9', ['/home', '/notifications', 'CommentsPage']],
      ['comment|||', ['/home', '/notifications']],
      ['like|||p9', ['/home', '/notifications']],
      ['follow|||', ['/home', '/notifications']],
    ];
    for (const [payload, screens] of table) {
      // A new navigator for each row keeps the screens of the previous row out of the expected
      // stack.
      navigatorKey.currentState = new NavigatorState({
        routes: { '/home': () => null, '/notifications': () => null },
      });
      void navigatorKey.currentState.pushNamed('/home');
      await NotificationService._navigateFromPayload(payload);
      expect(names(), payload).toEqual(screens);
    }
  });

  it('opens nothing while nobody signs in within five seconds', async () => {
    // Only these two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the wait for a member ends through a faked timer, so awaiting here would
      // block before the clock is advanced.
      const done = NotificationService._navigateFromPayload('follow|||');
      await vi.advanceTimersByTimeAsync(5000);
      // The promise has to resolve when the wait runs out; a rejection would fail the test.
      await done;
      expect(names()).toEqual(['/home']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('foreground pushes', () => {
  // Each message gets its own id, so two pushes with the same title still count as separate ones.
  // The '|' in the chat id checks the escaping on this path too.
  const message = (notification?: { title: string; body: string }): RemoteMessage => ({
    messageId: crypto.randomUUID(),
    data: { type: 'message', chatId: 'a|b', senderId: 'b' },
    ...(notification ? { notification } : {}),
    sentTime: Date.now(),
  });

  it('show a notice with the title and body, each its own; a data-only push shows nothing', () => {
    const local = resetLocalNotificationsForTests();
    NotificationService._showLocalNotification(message());
    expect(local.shown.value).toEqual([]);
    NotificationService._showLocalNotification(message({ title: 'Bob', body: 'Hi | there' }));
    NotificationService._showLocalNotification(message({ title: 'Bob', body: 'again' }));
    // The newest notice comes first. Both stay although title and payload are equal, so the second
    // does not replace the first.
    expect(local.shown.value.map((n) => [n.title, n.body, n.payload, n.details])).toEqual([
      ['Bob', 'again', 'message|a%7Cb|b|', NOTIFICATION_DETAILS],
      ['Bob', 'Hi | there', 'message|a%7Cb|b|', NOTIFICATION_DETAILS],
    ]);
  });
});

describe('start-up', () => {
  it('opens what the notification that started the application names, 500 ms later, once a member is there', async () => {
    const opened: RemoteMessage = {
      messageId: 'm1',
      data: { type: 'follow' },
      notification: { title: 't', body: 'b' },
      sentTime: 0,
    };
    // Start-up gets just enough of a messaging object: permission granted, listeners that never
    // fire, and one opening message. The cast is needed because the other members are left out.
    const fake = {
      listeners: { message: new Set(), opened: new Set(), token: new Set() },
      on: () => () => undefined,
      requestPermission: async () => ({ authorizationStatus: 'authorized' }),
      getInitialMessage: async () => opened,
    } as unknown as Messaging;
    // The fake must be in place before `initialize`, which asks it for the opening message.
    NotificationService.resetForTests({ messaging: () => fake });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await NotificationService.initialize();
      // 400 ms is still short of the delay; the next 200 ms bring the total to 600 and pass the
      // 500 ms mark.
      await vi.advanceTimersByTimeAsync(400);
      expect(names()).toEqual(['/home']);
      // Nobody signed in yet: the tap waits for a member.
      await vi.advanceTimersByTimeAsync(200);
      // Real timers return before the sign-up, which talks to the backend, and before the polling
      // that follows.
      vi.useRealTimers();
      await signUpMember('Late');
      // The test holds no promise for this navigation, so it polls until the screen appears.
      await vi.waitFor(() => expect(names()).toEqual(['/home', '/notifications']));
    } finally {
      // Repeated here for a failure that happens before the switch above.
      vi.useRealTimers();
      NotificationService.resetForTests();
    }
  });
});

describe('the device token in the member’s document', () => {
  it('is deleted at the device at sign-out even when the member’s document is missing', async () => {
    const deleted = vi.fn(async () => true);
    NotificationService.resetForTests({
      messaging: () => ({ deleteToken: deleted }) as unknown as Messaging,
    });
    try {
      await signUpMember('Gone');
      // With the document gone there is nowhere to clear the saved token, yet the token at the
      // device must still be deleted, exactly once.
      await tbDocuments().delete(`users/${getAuth().currentUser!.uid}`);
      await NotificationService.clearFcmToken();
      expect(deleted).toHaveBeenCalledTimes(1);
    } finally {
      NotificationService.resetForTests();
    }
  });

  it('is saved at a refresh for the signed-in member, nulled at sign-out, never written signed out', async () => {
    // Nobody is signed in at this point, so the call has to resolve without a member document to
    // write to.
    await NotificationService._updateFcmToken('nobody-token');
    const member = await signUpMember('Tok');
    const ref = doc(getFirestore(), 'users', member.uid);
    await NotificationService._updateFcmToken('token-1');
    expect((await getDoc(ref)).data()).toMatchObject({ fcmToken: 'token-1' });
    await NotificationService.clearFcmToken();
    // The field remains in the document with the value null; a removed field would not match.
    expect((await getDoc(ref)).data()).toMatchObject({ fcmToken: null });
  });
});
