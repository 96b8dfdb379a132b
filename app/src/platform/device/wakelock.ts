/**
 * The screen wake lock. Browsers drop the lock whenever the page is hidden, so while it is
 * wanted it is asked for again each time the page becomes visible.
 */
type Sentinel = { release(): Promise<void>; addEventListener?(type: 'release', fn: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

let wanted = false;
let sentinel: Sentinel | null = null;
let listening = false;

function api(): WakeLockApi | null {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { wakeLock?: WakeLockApi });
  return nav?.wakeLock ?? null;
}

async function acquire(): Promise<void> {
  const lock = api();
  if (!lock || sentinel || document.visibilityState !== 'visible') return;
  try {
    const s = await lock.request('screen');
    if (!wanted) {
      await s.release();
      return;
    }
    sentinel = s;
    s.addEventListener?.('release', () => {
      if (sentinel === s) sentinel = null;
    });
  } catch {
    // Refused (no user activation yet, power saving, or no support): the screen may sleep.
  }
}

function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible') void acquire();
}

export const WakelockPlus = {
  async enable(): Promise<void> {
    wanted = true;
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility);
      listening = true;
    }
    await acquire();
  },

  async disable(): Promise<void> {
    wanted = false;
    const s = sentinel;
    sentinel = null;
    try {
      await s?.release();
    } catch {
      // Already released by the browser.
    }
  },

  get enabled(): boolean {
    return wanted;
  },
};
