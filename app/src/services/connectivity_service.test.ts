/*
 * Checks the online rule on its own, then the shared service instance that publishes its result
 * through a notifier. The service's single case goes through start, first status and browser
 * events in order, each step building on the state before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService, isOnline } from '#/services/connectivity_service';

describe('the online rule', () => {
  it.each([
    [['wifi', 'mobile'], true],
    [['mobile'], true],
    [['none'], false],
    [[], false],
  ] as const)('%j → online %s', (status, online) => {
    expect(isOnline(status)).toBe(online);
  });
});

describe('ConnectivityService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts online, takes the first status, then follows the browser', async () => {
    // Offline is chosen because the notifier starts at true: only a changed value shows that
    // initialize read the status.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const service = ConnectivityService.instance;
    expect(service.onlineNotifier.value).toBe(true);
    await service.initialize();
    expect(service.onlineNotifier.value).toBe(false);
    onLine.mockReturnValue(true);
    // The notifier must follow within the dispatch itself, as nothing is awaited before the check.
    window.dispatchEvent(new Event('online'));
    expect(service.onlineNotifier.value).toBe(true);
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(service.onlineNotifier.value).toBe(false);
  });
});
