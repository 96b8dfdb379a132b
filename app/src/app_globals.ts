import { ValueNotifier } from '#/platform/ui/observable';
import { GlobalKey, type NavigatorState } from '#/platform/ui/navigator';

/**
 * Application-wide signals, so that parts of the application tell each other things without
 * calling each other. They live as long as the page and none of them is persisted.
 */

/** The key of the one application-wide navigator (the notification taps and link returns use it). */
export const navigatorKey = new GlobalKey<NavigatorState>();

/**
 * The id of an ad a link asked to open, waiting for whoever can open it first: start-up for a
 * signed-in member, a sign-in screen after signing in, or the home screen.
 */
export let pendingDeepLinkPostId: string | null = null;

export function setPendingDeepLinkPostId(id: string | null): void {
  pendingDeepLinkPostId = id;
}

/** Takes the pending ad id, leaving none behind. */
export function takePendingDeepLinkPostId(): string | null {
  const id = pendingDeepLinkPostId;
  pendingDeepLinkPostId = null;
  return id;
}

/** Set to every ad id a link leaves pending; the home screen listens and resets it. */
export const pendingDeepLinkNotifier = new ValueNotifier<string | null>(null);

/** Set by the upload queue to the id of an ad whose media became ready; the home screen resets it. */
export const uploadCompletedNotifier = new ValueNotifier<string | null>(null);
