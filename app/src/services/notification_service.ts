/**
 * Push and in-app notifications. Delivery is not part of this build yet; start-up already asks
 * for the permission, so members answer it once, at the first start.
 */
export class NotificationService {
  static async initialize(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    // The browser's question waits for the member; start-up must not wait for the answer.
    void Promise.resolve()
      .then(() => Notification.requestPermission())
      .catch(() => {});
  }

  /** Nothing is saved for this device yet, so sign-out has no token to clear. */
  static async clearFcmToken(): Promise<void> {}
}
