/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { installMessagingHandlers } from '#/platform/backend/messaging_sw';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The shell is precached so the application opens without a network; data always comes live.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// An update waits until the application asks for it, so a member is never reloaded mid-action.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Push messages: notifications while no page is in front, taps reported to the application.
installMessagingHandlers(self);
