/*
 * Tests the update check at two levels: the service with its platform calls replaced by spies, and
 * the platform object itself against a stubbed service worker container. In the first group each
 * case takes a new service and the platform object it calls from one helper, sets the platform's
 * answers, and then counts calls of the callback or of the download. The later groups use the
 * statically imported platform object and swap the global navigator, which is put back after each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppUpdate } from '#/platform/device/app_update';

// The flag lives for the process, so each case gets a fresh copy of the service.
async function freshService() {
  vi.resetModules();
  const { AppUpdateService } = await import('#/services/app_update_service');
  // Imported after the same reset as the service, so the spies land on the very object the fresh
  // service calls; the copy imported at the top belongs to an earlier module registry.
  const platform = (await import('#/platform/device/app_update')).InAppUpdate;
  return { AppUpdateService, platform };
}

describe('AppUpdateService.checkAndDownload', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('an update downloaded earlier is offered at once, without a new download', async () => {
    const { AppUpdateService, platform } = await freshService();
    vi.spyOn(platform, 'checkForUpdate').mockResolvedValue({
      updateAvailable: true,
      flexibleUpdateAllowed: true,
      installStatus: 'downloaded',
    });
    const start = vi.spyOn(platform, 'startFlexibleUpdate');
    const onDownloaded = vi.fn();
    await AppUpdateService.checkAndDownload(onDownloaded);
    expect(onDownloaded).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ['a finished download', 'success', 1],
    ['a failed download', 'inAppUpdateFailed', 0],
  ] as const)('%s → offered %i times', async (_what, result, calls) => {
    const { AppUpdateService, platform } = await freshService();
    // Any status but 'downloaded' takes the check past the early offer to startFlexibleUpdate,
    // whose result then decides: 'success' gives one call of the callback, 'inAppUpdateFailed'
    // none.
    vi.spyOn(platform, 'checkForUpdate').mockResolvedValue({
      updateAvailable: true,
      flexibleUpdateAllowed: true,
      installStatus: 'downloading',
    });
    vi.spyOn(platform, 'startFlexibleUpdate').mockResolvedValue(result);
    const onDownloaded = vi.fn();
    await AppUpdateService.checkAndDownload(onDownloaded);
    expect(onDownloaded).toHaveBeenCalledTimes(calls);
  });

  it('no update, or no background update allowed: nothing happens', async () => {
    const { AppUpdateService, platform } = await freshService();
    // An update is available here, so it is the refused background update alone that ends the
    // check before a download starts.
    vi.spyOn(platform, 'checkForUpdate').mockResolvedValue({
      updateAvailable: true,
      flexibleUpdateAllowed: false,
      installStatus: 'unknown',
    });
    const start = vi.spyOn(platform, 'startFlexibleUpdate');
    await AppUpdateService.checkAndDownload(vi.fn());
    expect(start).not.toHaveBeenCalled();
  });

  it('a second check in the same process does nothing, even after a failed first one', async () => {
    const { AppUpdateService, platform } = await freshService();
    // The service catches this rejection, so the first check still resolves; its flag was set
    // before the platform was asked and stays set.
    const check = vi.spyOn(platform, 'checkForUpdate').mockRejectedValue(new Error('offline'));
    await expect(AppUpdateService.checkAndDownload(vi.fn())).resolves.toBeUndefined();
    // From here a real check would offer the update at once, so a silent callback and a call count
    // still at 1 can only come from the flag.
    check.mockResolvedValue({
      updateAvailable: true,
      flexibleUpdateAllowed: true,
      installStatus: 'downloaded',
    });
    const onDownloaded = vi.fn();
    await AppUpdateService.checkAndDownload(onDownloaded);
    expect(check).toHaveBeenCalledTimes(1);
    expect(onDownloaded).not.toHaveBeenCalled();
  });

  it('installing without a waiting update fails quietly', async () => {
    const { AppUpdateService } = await freshService();
    await expect(AppUpdateService.install()).resolves.toBeUndefined();
  });
});

describe('the service worker as the update channel', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a waiting worker is a downloaded update; installing it tells it to take over', async () => {
    const waiting = { postMessage: vi.fn(), state: 'installed' };
    const registration = { waiting, installing: null, update: vi.fn() };
    const container = { getRegistration: async () => registration, addEventListener: vi.fn() };
    // The spread copies own enumerable properties only, so getters on navigator's prototype are
    // not carried into the stub.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
    expect(await InAppUpdate.checkForUpdate()).toMatchObject({ installStatus: 'downloaded' });
    expect(registration.update).not.toHaveBeenCalled();
    await InAppUpdate.completeFlexibleUpdate();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The container's addEventListener is a mock, so the handler is registered but never runs in
    // this test.
    expect(container.addEventListener).toHaveBeenCalledWith('controllerchange', expect.any(Function), {
      once: true,
    });
  });
});

describe('a worker installing for the first time', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is not an update', async () => {
    const registration = { waiting: null, installing: { state: 'installing' }, update: vi.fn() };
    // With no controller the page has run without a worker so far, which makes the installing one
    // a first install.
    const container = { getRegistration: async () => registration, controller: null };
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
    expect(await InAppUpdate.checkForUpdate()).toMatchObject({ updateAvailable: false });
    expect(registration.update).not.toHaveBeenCalled();
  });

  it('while an older one controls the page, a new one found is an update being downloaded', async () => {
    const registration = {
      waiting: null as unknown,
      installing: null as unknown,
      update: vi.fn(async () => {
        // The worker appears only once update() is called, so the check must read `installing`
        // after asking for the update, not before.
        registration.installing = { state: 'installing' };
      }),
    };
    const container = { getRegistration: async () => registration, controller: {} };
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
    expect(await InAppUpdate.checkForUpdate()).toMatchObject({
      updateAvailable: true,
      installStatus: 'downloading',
    });
  });
});
