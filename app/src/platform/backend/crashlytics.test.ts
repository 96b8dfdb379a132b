/*
 * Exercises the crash reporting client against a running test backend, covering offline storage,
 * batched sending and retry after an unreachable backend. The tests share one FirebaseCrashlytics
 * singleton and its localStorage entry, so each ends by waiting for or checking an empty queue
 * before the next adds reports. Connectivity is faked through navigator.onLine and the online
 * event, which the client watches. What arrived is read back from the backend with the admin token
 * rather than inferred from the client's state.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { initializeApp, type FirebaseOptions } from '#/platform/backend/app';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { useTestBackend } from '#/test_backend';

const ADMIN = 'crash-admin-test';
const options: FirebaseOptions = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 'm',
  projectId: 'p',
  storageBucket: 'b',
};

/**
 * The property stays configurable so later calls can redefine it. Going offline needs no event,
 * because the client checks navigator.onLine before each request.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  if (online) window.dispatchEvent(new Event('online'));
}

/**
 * Checks before looking at the clock, so a condition that already holds returns without a pause.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('crash reporting client', () => {
  const tb = useTestBackend({ SONVERO_CRASH_ADMIN_TOKEN: ADMIN });
  const stored = async () => {
    const res = await fetch(`${tb.url}/crash/reports`, { headers: { authorization: `Bearer ${ADMIN}` } });
    return ((await res.json()) as any).reports as any[];
  };
  afterAll(() => setOnline(true));

  it('keeps errors on the device while offline and sends them once back online', async () => {
    const crash = FirebaseCrashlytics.instance;
    initializeApp(options, { backendUrl: tb.url });
    setOnline(false);
    await crash.log('opened settings');
    await crash.recordError(new Error('network image failed'), null, { reason: 'avatar', fatal: false });
    await crash.recordToolkitError(
      {
        exception: new TypeError('x is undefined'),
        library: 'rendering',
        context: 'while building HomePage',
      },
      { fatal: true },
    );
    // Joins the pass recordError started, or begins a new one; either returns before any request
    // while offline.
    await crash.sendUnsentReports();
    expect(crash.pendingReports()).toHaveLength(2);
    // Survives a reload: it is in the device's storage, not only in memory.
    expect(JSON.parse(localStorage.getItem('crashlytics_pending_reports')!)).toHaveLength(2);
    expect(await stored()).toHaveLength(0);

    setOnline(true);
    await until(() => crash.pendingReports().length === 0);
    const reports = await stored();
    expect(reports.map((r) => [r.reason, r.fatal]).sort()).toEqual([
      ['avatar', false],
      ['rendering: while building HomePage', true],
    ]);
    const first = reports.find((r) => r.reason === 'avatar');
    expect(first.message).toBe('Error: network image failed');
    // recordError empties the log buffer, so the line travels with the first error alone. A
    // timestamp precedes it, hence the match at the end.
    expect(first.logs[0]).toMatch(/opened settings$/);
    expect(first.stack).toContain('network image failed');
  });

  it('sends many reports with long stacks in requests the backend takes, losing none', async () => {
    const crash = FirebaseCrashlytics.instance;
    initializeApp(options, { backendUrl: tb.url });
    setOnline(false);
    // Each stack is 40,000 characters, under the clipping limit, but about 48,000 as JSON because
    // newlines are escaped. Roughly 16 reports fit in one batch, so 40 need several requests.
    for (let i = 0; i < 40; i++)
      await crash.recordError(new Error(`render loop ${i}`), `at x\n`.repeat(8000), { reason: 'loop' });
    setOnline(true);
    await until(() => crash.pendingReports().length === 0, 15000);
    const reports = (await stored()).filter((r) => r.reason === 'loop');
    expect(reports).toHaveLength(40);
  });

  it('keeps reports when the backend cannot be reached and sends them later', async () => {
    const crash = FirebaseCrashlytics.instance;
    initializeApp(options, { backendUrl: 'http://127.0.0.1:9' });
    await crash.recordError('plain text error', 'at somewhere', { reason: '_syncUserOnStart' });
    await crash.sendUnsentReports();
    expect(crash.pendingReports()).toHaveLength(1);

    initializeApp(options, { backendUrl: tb.url });
    await crash.sendUnsentReports();
    expect(crash.pendingReports()).toHaveLength(0);
    expect(
      (await stored()).some((r) => r.reason === '_syncUserOnStart' && r.message === 'plain text error'),
    ).toBe(true);
  });
});
