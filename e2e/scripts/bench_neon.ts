/**
 * The neon fire effect's frame in Chromium, at the sizes the home screen draws it on a phone of
 * 412 × 915 points at the journeys' device scale: active across the player sheet's top 150
 * points at full intensity, idle in the 80-point strip above the bottom bar. For each look, 300
 * animation frames on the canvas stage, each timed from the painter's first call until a pixel
 * read back from the canvas shows every shape drawn; the first frame, which also blurs the
 * shapes it keeps, is shown apart as well. Aim: a frame well under 16 ms.
 * Run (after `npm run build`): npm run bench:neon
 */
import { devices } from '@playwright/test';
import { fmt, launchChromium, median, startBuiltApp } from './bench_helpers';

const FRAMES = 300;
const WIDTH = 412;
// The home screen readies the active look's shapes while idle, before the sheet can open;
// "cold" shows what opening would cost without that.
const LOOKS = [
  { name: 'active', active: true, intensity: 1, height: 150, warmUp: true },
  { name: 'active, cold', active: true, intensity: 1, height: 150, warmUp: false },
  { name: 'idle', active: false, intensity: 0, height: 80, warmUp: false },
];

interface NeonRun {
  paint: number[];
  interval: number[];
}

async function main(): Promise<void> {
  const app = await startBuiltApp('neon');
  try {
    const browser = await launchChromium(['--disable-gpu']);
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: WIDTH, height: 915 },
    });
    const page = await context.newPage();
    const rows: string[] = [];
    for (const look of LOOKS) {
      // A fresh page for each look, so each starts without the shapes the other blurred.
      await page.goto(`${app.base}/testing/canvas_stage.html`);
      await page.waitForFunction(() => 'canvasStage' in window);
      const run: NeonRun = await page.evaluate(
        (options) =>
          (
            window as unknown as { canvasStage: { neon(o: typeof options): Promise<NeonRun> } }
          ).canvasStage.neon(options),
        {
          active: look.active,
          intensity: look.intensity,
          width: WIDTH,
          height: look.height,
          frames: FRAMES,
          warmUp: look.warmUp,
        },
      );
      const steady = run.paint.slice(1);
      rows.push(
        [
          `${look.name} ${WIDTH}×${look.height}`.padEnd(22),
          `median ${fmt(median(run.paint))}`.padEnd(16),
          `worst ${fmt(Math.max(...run.paint))}`.padEnd(15),
          `first ${fmt(run.paint[0])}`.padEnd(15),
          `worst after it ${fmt(Math.max(...steady))}`.padEnd(24),
          `interval median ${fmt(median(run.interval))}, worst ${fmt(Math.max(...run.interval))}`,
        ].join(' '),
      );
    }
    await browser.close();
    console.log(`\nNeon fire effect in Chromium, ${FRAMES} frames per look, paint work of a frame`);
    for (const row of rows) console.log(row);
  } finally {
    await app.stop();
  }
}

await main();
