/*
 * Sends the lifecycle observer simulated visibility, pagehide and pageshow events, and compares
 * the states it reports in order. It then checks that removing the observer silences it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { addLifecycleObserver, type AppLifecycleState } from '#/platform/device/lifecycle';

afterEach(() => vi.restoreAllMocks());

it('the page lifecycle reports resumed, paused and detached', () => {
  const states: AppLifecycleState[] = [];
  const remove = addLifecycleObserver({ didChangeAppLifecycleState: (s) => states.push(s) });
  const visibility = vi.spyOn(document, 'visibilityState', 'get');
  // Sets `persisted` on a plain Event, because that field is what the observer reads to tell a
  // cached page from one left for good.
  const transition = (type: string, persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event(type), { persisted }));

  visibility.mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  transition('pagehide', true); // kept in the back-forward cache
  transition('pageshow', true);
  transition('pageshow', false); // a first load is no return
  transition('pagehide', false);
  expect(states).toEqual(['paused', 'resumed', 'paused', 'resumed', 'detached']);

  remove();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(states).toHaveLength(5);
});
