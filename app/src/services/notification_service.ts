import { createElement } from 'react';
import { navigatorKey } from '#/app_globals';
import { getAuth, onAuthStateChanged, type Auth } from '#/platform/backend/auth';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { doc, getDoc, getFirestore, serverTimestamp, setDoc, updateDoc } from '#/platform/backend/firestore';
import {
  deleteToken,
  getInitialMessage,
  getMessaging,
  getToken,
  onBackgroundMessage,
  onMessage,
  onMessageOpenedApp,
  onTokenRefresh,
  requestPermission,
  type Messaging,
  type RemoteMessage,
} from '#/platform/backend/messaging';
import {
  localNotifications,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
} from '#/platform/device/local_notifications';
import { pageRoute } from '#/platform/ui/navigator';
import { ChatPage, ChatRoomPage, CommentsPage } from '#/screens';
import { UserService } from '#/services/user_service';

/** The application's one notification channel. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'sonvero_notifications',
  name: 'Sonvero Notifications',
  description: 'Push-уведомления для Sonvero',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

export const NOTIFICATION_ICON = '@drawable/ic_notification';

/** How every shown notification looks. */
export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: NOTIFICATION_CHANNEL.id,
  channelName: NOTIFICATION_CHANNEL.name,
  icon: NOTIFICATION_ICON,
  importance: 'high',
  priority: 'high',
  color: 0xffffff00,
  autoCancel: true,
  showWhen: true,
};

/** The data part of a push message, as the backend writes it; every key may be missing. */
export interface PushData {
  /** "message", "comment", "reply", or anything else for the notification list. */
  type?: string;
  chatId?: string;
  senderId?: string;
  postId?: string;
}

/** A shown notification's tap payload: type, chat id, sender id and ad id joined by "|". */
export type NotificationPayload = string;

/** What a notification opens: the pieces of its payload. */
export interface NotificationTarget {
  type: string;
  chatId: string;
  senderId: string;
  postId: string;
}

/**
 * The text a shown notification carries back when tapped: type, chat id, sender id and ad id
 * joined by "|". Each value is percent-encoded first, so a "|" inside a value (an id or type
 * written by someone else) stays inside it instead of shifting the pieces after it.
 */
export function buildPayload(data: PushData): NotificationPayload {
  return [data.type, data.chatId, data.senderId, data.postId]
    .map((v) => encodeURIComponent(typeof v === 'string' ? v : ''))
    .join('|');
}

function decodePiece(piece: string | undefined): string {
  if (piece === undefined) return '';
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

export function parsePayload(payload: NotificationPayload): NotificationTarget {
  const pieces = payload.split('|');
  return {
    type: decodePiece(pieces[0]),
    chatId: decodePiece(pieces[1]),
    senderId: decodePiece(pieces[2]),
    postId: decodePiece(pieces[3]),
  };
}

/** Which screens a tapped notification opens, bottom first. */
export type NotificationRoute =
  | { kind: 'chat'; chatId: string; senderId: string }
  | { kind: 'comments'; postId: string }
  | { kind: 'notifications' };

export function routeOf(target: NotificationTarget): NotificationRoute {
  if (target.type === 'message') return { kind: 'chat', chatId: target.chatId, senderId: target.senderId };
  if ((target.type === 'comment' || target.type === 'reply') && target.postId !== '')
    return { kind: 'comments', postId: target.postId };
  return { kind: 'notifications' };
}

const AUTH_WAIT_MS = 5000;
const INITIAL_MESSAGE_DELAY_MS = 500;

/** What the service talks to; tests give their own. */
export interface NotificationDeps {
  messaging: () => Messaging;
  auth: () => Auth;
  local: () => LocalNotifications;
}

const defaultDeps: NotificationDeps = {
  messaging: getMessaging,
  auth: getAuth,
  local: localNotifications,
};

function recordNonFatal(error: unknown, reason: string): void {
  void FirebaseCrashlytics.instance
    .recordError(error, error instanceof Error ? error.stack : null, { reason, fatal: false })
    .catch(() => undefined);
}

/** A top-level no-op: on the web, the service worker shows background messages itself. */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {}

/**
 * Push messages and the notifications they show: permission, foreground notices, the device's
 * registration for the signed-in member, and opening what a tapped notification concerns.
 *
 * On the web the device token is this browser's Web Push subscription (registered with the
 * backend by `getToken`); where the browser cannot subscribe, pushes still reach open tabs over
 * the live connection, and a hidden tab shows them as system notifications.
 */
export class NotificationService {
  static deps: NotificationDeps = defaultDeps;
  private static _started = false;

  static get _fcm(): Messaging {
    return NotificationService.deps.messaging();
  }

  static get _localNotifications(): LocalNotifications {
    return NotificationService.deps.local();
  }

  private static get _auth(): Auth {
    return NotificationService.deps.auth();
  }

  static async initialize(): Promise<void> {
    const fcm = NotificationService._fcm;
    onBackgroundMessage(fcm, _firebaseMessagingBackgroundHandler);
    // The browser's question waits for the member; start-up must not wait for the answer.
    void requestPermission(fcm, { alert: true, badge: true, sound: true }).catch(() => undefined);
    const local = NotificationService._localNotifications;
    await local.initialize({
      defaultIcon: NOTIFICATION_ICON,
      onTap: (payload) => {
        if (payload !== null) void NotificationService._navigateFromPayload(payload);
      },
    });
    await local.createNotificationChannel(NOTIFICATION_CHANNEL);
    if (NotificationService._started) return;
    NotificationService._started = true;
    onMessage(fcm, (message) => NotificationService._showLocalNotification(message));
    onMessageOpenedApp(fcm, (message) => {
      void NotificationService._navigateFromPayload(NotificationService._buildPayload(message.data));
    });
    const initial = await getInitialMessage(fcm);
    if (initial) {
      setTimeout(() => {
        void NotificationService._navigateFromPayload(NotificationService._buildPayload(initial.data));
      }, INITIAL_MESSAGE_DELAY_MS);
    }
    onAuthStateChanged(NotificationService._auth, (user) => {
      if (user) void NotificationService._saveFcmToken();
    });
    onTokenRefresh(fcm, (token) => void NotificationService._updateFcmToken(token));
  }

  static _buildPayload(data: Record<string, string>): string {
    return buildPayload(data);
  }

  private static _hash = 0;

  static _showLocalNotification(message: RemoteMessage): void {
    const n = message.notification;
    if (!n) return;
    // Every shown push is a notice of its own.
    const id = (NotificationService._hash = (NotificationService._hash + 1) | 0);
    void NotificationService._localNotifications
      .show(
        id,
        n.title ?? '',
        n.body ?? '',
        NOTIFICATION_DETAILS,
        NotificationService._buildPayload(message.data),
      )
      .catch(() => undefined);
  }

  static async _navigateFromPayload(payload: string): Promise<void> {
    const target = parsePayload(payload);
    if (!(await NotificationService._waitForAuth())) return;
    const route = routeOf(target);
    if (route.kind === 'chat') return NotificationService._openChat(route.chatId, route.senderId);
    if (route.kind === 'comments') return NotificationService._openComments(route.postId);
    void navigatorKey.currentState?.pushNamed('/notifications');
  }

  static _waitForAuth(): Promise<boolean> {
    const auth = NotificationService._auth;
    if (auth.currentUser) return Promise.resolve(true);
    return new Promise((resolve) => {
      let off: (() => void) | null = null;
      const done = (ok: boolean) => {
        clearTimeout(timer);
        off?.();
        off = null;
        resolve(ok);
      };
      const timer = setTimeout(() => done(false), AUTH_WAIT_MS);
      try {
        off = onAuthStateChanged(
          auth,
          (user) => {
            if (user) done(true);
          },
          () => done(false),
        );
      } catch {
        done(false);
      }
    });
  }

  static async _openChat(chatId: string, senderId: string): Promise<void> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    void nav.push(pageRoute(() => createElement(ChatPage), { name: 'ChatPage' }));
    if (chatId === '' || senderId === '') return;
    try {
      const snap = await getDoc(doc(getFirestore(), 'users', senderId));
      const data = snap.data() ?? {};
      const name = typeof data.name === 'string' ? data.name : 'User';
      const avatar = typeof data.avatar === 'string' ? data.avatar : '';
      const again = navigatorKey.currentState;
      if (!again) return;
      void again.push(
        pageRoute(
          () =>
            createElement(ChatRoomPage, {
              chatId,
              otherUserId: senderId,
              otherUserName: name,
              otherUserAvatar: avatar === '' ? null : avatar,
            }),
          { name: 'ChatRoomPage' },
        ),
      );
    } catch (e) {
      recordNonFatal(e, 'openChat from notification failed');
    }
  }

  static async _openComments(postId: string): Promise<void> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    void nav.pushNamed('/notifications');
    void navigatorKey.currentState?.push(
      pageRoute(() => createElement(CommentsPage, { postId }), { name: 'CommentsPage' }),
    );
  }

  static async _saveFcmToken(): Promise<void> {
    try {
      const user = NotificationService._auth.currentUser;
      if (!user) return;
      const token = await getToken(NotificationService._fcm);
      if (!token) return;
      await NotificationService._writeToken(user.uid, token);
    } catch (e) {
      recordNonFatal(e, 'saveFcmToken failed');
    }
  }

  static async _updateFcmToken(token: string): Promise<void> {
    try {
      const user = NotificationService._auth.currentUser;
      if (!user) return;
      await NotificationService._writeToken(user.uid, token);
    } catch (e) {
      recordNonFatal(e, 'updateFcmToken failed');
    }
  }

  private static _writeToken(uid: string, token: string): Promise<void> {
    return UserService.writeOwnDocument(() =>
      setDoc(
        doc(getFirestore(), 'users', uid),
        { fcmToken: token, fcmUpdatedAt: serverTimestamp() },
        { merge: true },
      ),
    );
  }

  static async clearFcmToken(): Promise<void> {
    const user = NotificationService._auth.currentUser;
    if (user) {
      try {
        await UserService.writeOwnDocument(() =>
          updateDoc(doc(getFirestore(), 'users', user.uid), { fcmToken: null }),
        );
      } catch (e) {
        recordNonFatal(e, 'clearFcmToken failed');
      }
    }
    await deleteToken(NotificationService._fcm);
  }

  /** Forgets the listeners' set-up (tests). */
  static resetForTests(deps: Partial<NotificationDeps> = {}): void {
    NotificationService.deps = { ...defaultDeps, ...deps };
    NotificationService._started = false;
  }
}
