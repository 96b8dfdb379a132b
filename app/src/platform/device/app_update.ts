/**
 * The web's in-app update: a new build reaches the device as a new service worker. A worker
 * that has installed and waits is a downloaded update; activating it and reloading installs it.
 */

export type InstallStatus = 'unknown' | 'downloading' | 'downloaded';

export interface AppUpdateInfo {
  updateAvailable: boolean;
  /** The web can always update in the background and let the member pick the moment. */
  flexibleUpdateAllowed: boolean;
  installStatus: InstallStatus;
}

export type UpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'installed' || worker.state === 'activated') return Promise.resolve(true);
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
    });
  });
}

export const InAppUpdate = {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    const reg = await registration();
    if (!reg) return { updateAvailable: false, flexibleUpdateAllowed: false, installStatus: 'unknown' };
    if (reg.waiting)
      return { updateAvailable: true, flexibleUpdateAllowed: true, installStatus: 'downloaded' };
    // The first worker a page installs is the application itself arriving, not an update of it.
    if (!navigator.serviceWorker.controller)
      return { updateAvailable: false, flexibleUpdateAllowed: true, installStatus: 'unknown' };
    await reg.update();
    const pending = reg.installing ?? reg.waiting;
    return {
      updateAvailable: pending !== null,
      flexibleUpdateAllowed: true,
      installStatus: reg.waiting ? 'downloaded' : pending ? 'downloading' : 'unknown',
    };
  },

  /** Waits until the new worker has installed; it then waits for `completeFlexibleUpdate`. */
  async startFlexibleUpdate(): Promise<UpdateResult> {
    const reg = await registration();
    const worker = reg?.waiting ?? reg?.installing;
    if (!worker) return 'inAppUpdateFailed';
    return (await installed(worker)) ? 'success' : 'inAppUpdateFailed';
  },

  /** Activates the waiting worker and reloads once it controls the page. */
  async completeFlexibleUpdate(): Promise<void> {
    const reg = await registration();
    const waiting = reg?.waiting;
    if (!waiting) throw new Error('No downloaded update waits to be installed');
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },

  /** Registers the worker that precaches the application and carries its updates. */
  async registerServiceWorker(url = '/sw.js'): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register(url);
  },
};
