import { getMessaging, requestPermission } from '#/platform/backend/messaging';

/**
 * Push and in-app notifications. Delivery is not part of this build yet; start-up already asks
 * for the permission, so members answer it once, at the first start.
 */
export class NotificationService {
  static async initialize(): Promise<void> {
    // The browser's question waits for the member; start-up must not wait for the answer.
    void requestPermission(getMessaging()).catch(() => {});
  }

  /** Nothing is saved for this device yet, so sign-out has no token to clear. */
  static async clearFcmToken(): Promise<void> {}
}
