import { takePendingDeepLinkPostId } from '#/app_globals';
import type { NavigatorState } from '#/platform/ui/navigator';

/**
 * After a sign-in the sign-in screen gives way to the home screen, taking along the ad a link
 * left waiting (the waiting id is cleared as it is taken).
 */
export function replaceWithHome(navigator: NavigatorState): void {
  const id = takePendingDeepLinkPostId();
  if (id != null) void navigator.pushReplacementNamed('/home', { arguments: { deepLinkPostId: id } });
  else void navigator.pushReplacementNamed('/home');
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
