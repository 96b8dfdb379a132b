/**
 * The home feed in Chromium against 100,000 seeded ads (the built application and the backend
 * as `npm start` serves them): the time from opening the home screen to the first ad on screen,
 * the longest task and the frame times while swiping through 100 ads, and the page's memory
 * after 500 swipes against after 10, and which script took the most of the longest frame. Each figure stands beside its floor from the same run: a
 * blank page of the same server, a blank page's frames, the memory after 10 swipes.
 * Aims: first ad under 1 s, no task over 50 ms while swiping, memory flat.
 * Run (after `npm run build`): npm run bench:feed (BENCH_ADS=N for another number of ads)
 */
import { type Page } from '@playwright/test';
import {
  FIRST_AD_VISIBLE,
  fmt,
  launchChromium,
  median,
  openUntil,
  pct,
  seedAds,
  signUp,
  startBuiltApp,
} from './bench_helpers';

const adsArg = process.argv.indexOf('--ads');
const ADS = Number(adsArg > 0 ? process.argv[adsArg + 1] : (process.env.BENCH_ADS ?? 100_000));

/** Swipes played inside the page, finger events one after another; resolves once each has settled. */
async function swipes(
  page: Page,
  count: number,
  opts: { frames: boolean },
): Promise<{ frames: number[]; longest: number; longestFrame: string }> {
  return page.evaluate(
    async ({ count, frames }) => {
      const pager = document.querySelector('[data-pager]') as HTMLElement;
      const index = () => Number(pager.getAttribute('data-page-index'));
      const finger = (type: string, y: number) =>
        pager.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 3,
            isPrimary: true,
            pointerType: 'touch',
            clientX: 200,
            clientY: y,
            bubbles: true,
          }),
        );
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const times: number[] = [];
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      // Frames over 50 ms, with the scripts that ran in them (where the browser reports them).
      interface FrameScript {
        duration: number;
        invoker: string;
        sourceURL: string;
        sourceCharPosition: number;
      }
      let longestFrame = 'no frame over 50 ms';
      let longestFrameMs = 0;
      const frameObserver = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { scripts?: FrameScript[] }>) {
          if (e.duration <= longestFrameMs) continue;
          longestFrameMs = e.duration;
          const top = [...(e.scripts ?? [])].sort((a, b) => b.duration - a.duration)[0];
          const where = top
            ? `${Math.round(top.duration)} ms in ${top.invoker} (${top.sourceURL.split('/').pop()}:${top.sourceCharPosition})`
            : 'no script';
          longestFrame = `${Math.round(e.duration)} ms, ${where}`;
        }
      });
      if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
        frameObserver.observe({ type: 'long-animation-frame', buffered: false });
      let last = await nextFrame();
      const frame = async () => {
        const t = await nextFrame();
        if (frames) times.push(t - last);
        last = t;
      };
      for (let n = 0; n < count; n++) {
        const from = index();
        // The finger moves over eight frames, as a quick swipe does.
        finger('pointerdown', 700);
        for (let k = 1; k <= 8; k++) {
          await frame();
          finger('pointermove', 700 - k * 60);
        }
        finger('pointerup', 220);
        for (let t = 0; t < 120 && index() === from; t++) await frame();
        await frame();
      }
      observer.disconnect();
      frameObserver.disconnect();
      return { frames: times, longest, longestFrame };
    },
    { count, frames: opts.frames },
  );
}

async function heap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { gc?: () => void };
    for (let i = 0; i < 3; i++) {
      w.gc?.();
      await new Promise((r) => setTimeout(r, 100));
    }
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
}

async function main(): Promise<void> {
  const app = await startBuiltApp('feed', (env) => seedAds(env, ADS));
  const base = app.base;
  try {
    const browser = await launchChromium([
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
      '--disable-gpu',
    ]);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await signUp(page, base);

    // Warm the server's and the browser's caches once, as a returning member has them.
    await openUntil(page, `${base}/`, FIRST_AD_VISIBLE);
    const blank: number[] = [];
    const firstAd: number[] = [];
    for (let run = 0; run < 5; run++) {
      blank.push(await openUntil(page, `${base}/terms.html`, 'document.readyState !== "loading"'));
      firstAd.push(await openUntil(page, `${base}/`, FIRST_AD_VISIBLE));
    }

    // Frames of a page doing nothing, then of the feed while swiping 100 ads.
    await page.goto(`${base}/terms.html`);
    const idleFrames: number[] = await page.evaluate(async () => {
      const out: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < 300; i++) {
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        out.push(t - last);
        last = t;
      }
      return out;
    });
    await openUntil(page, `${base}/`, FIRST_AD_VISIBLE);
    const swiping = await swipes(page, 100, { frames: true });

    // Memory: after 10 swipes, then after 500.
    await openUntil(page, `${base}/`, FIRST_AD_VISIBLE);
    await swipes(page, 10, { frames: false });
    const heap10 = await heap(page);
    await swipes(page, 490, { frames: false });
    const heap500 = await heap(page);
    const players = await page.evaluate(() =>
      document.querySelector('[data-swipe-video]')?.getAttribute('data-live-players'),
    );
    await browser.close();

    const rows: Array<[string, string, string, string]> = [
      [
        'first ad visible (median of 5)',
        fmt(median(firstAd)),
        `blank page ${fmt(median(blank))}`,
        (median(firstAd) / median(blank)).toFixed(2),
      ],
      [
        'longest task while swiping 100 ads',
        fmt(swiping.longest),
        'aim 50 ms',
        (swiping.longest / 50).toFixed(2),
      ],
      [
        'frame time p50 while swiping',
        fmt(median(swiping.frames)),
        `idle page ${fmt(median(idleFrames))}`,
        (median(swiping.frames) / median(idleFrames)).toFixed(2),
      ],
      [
        'frame time p95 while swiping',
        fmt(pct(swiping.frames, 0.95)),
        `idle page ${fmt(pct(idleFrames, 0.95))}`,
        (pct(swiping.frames, 0.95) / pct(idleFrames, 0.95)).toFixed(2),
      ],
      [
        'frame time max while swiping',
        fmt(Math.max(...swiping.frames)),
        `idle page ${fmt(Math.max(...idleFrames))}`,
        (Math.max(...swiping.frames) / Math.max(...idleFrames)).toFixed(2),
      ],
      [
        'JS heap after 500 swipes',
        fmt(heap500 / 2 ** 20, 'MiB'),
        `after 10: ${fmt(heap10 / 2 ** 20, 'MiB')}`,
        (heap500 / heap10).toFixed(2),
      ],
    ];
    console.log(`\nFeed in Chromium, ${ADS} ads (players alive at the end: ${players})`);
    for (const [name, value, floor, ratio] of rows)
      console.log(`${name.padEnd(38)} ${value.padStart(12)}   ${floor.padEnd(26)} ratio ${ratio}`);
    console.log(`${'longest frame while swiping'.padEnd(38)} ${swiping.longestFrame}`);
  } finally {
    await app.stop();
  }
}

await main();
