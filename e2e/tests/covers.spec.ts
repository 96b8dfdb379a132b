import { expect, test, type Page } from '@playwright/test';

/*
 * The procedural cover patterns on real canvas pixels: a seed paints one picture, in any page,
 * whatever was painted before it; other seeds paint other pictures, also two seeds of one kind.
 */

interface PatternPixels {
  digest: string;
  painted: number;
  width: number;
  height: number;
}

/** Kinds without random draws and kinds with them; the last three all paint water drops. */
const SEEDS: Array<[seed: number, kind: string]> = [
  [0, 'waves'],
  [2, 'grid'],
  [7, 'spiral'],
  [262_149, 'crosses'],
  [21, 'vinyl record'],
  [22, 'sound waves'],
  [25, 'flower'],
  [13, 'bubbles'],
  [19, 'constellation'],
  [23, 'lightning'],
  [29, 'water drops'],
  [59, 'water drops'],
  [-1, 'water drops'],
];
const SIZE = 160;

async function paint(page: Page, seeds: number[]): Promise<Map<number, PatternPixels>> {
  await page.goto('/testing/canvas_stage.html');
  await page.waitForFunction(() => 'canvasStage' in window);
  const pictures = await page.evaluate(
    async ({ seeds, size }) => {
      type Stage = { pattern(seed: number, w: number, h: number): Promise<PatternPixels> };
      const stage = (window as unknown as { canvasStage: Stage }).canvasStage;
      const out: PatternPixels[] = [];
      for (const seed of seeds) out.push(await stage.pattern(seed, size, size));
      return out;
    },
    { seeds, size: SIZE },
  );
  return new Map(seeds.map((seed, i) => [seed, pictures[i]]));
}

test('a seed paints the same pixels in another page, and every other seed another picture', async ({
  page,
  context,
}) => {
  const seeds = SEEDS.map(([seed]) => seed);
  const first = await paint(page, seeds);
  // The second page paints in the opposite order, so no picture can lean on the one before it.
  const second = await paint(await context.newPage(), [...seeds].reverse());
  for (const [seed, kind] of SEEDS) {
    const picture = first.get(seed)!;
    expect(picture.painted, `${kind} (seed ${seed}) paints something`).toBeGreaterThan(0);
    // The covers paint at the device's scale, at most two pixels per point.
    expect([picture.width, picture.height]).toEqual([2 * SIZE, 2 * SIZE]);
    expect(second.get(seed), `${kind} (seed ${seed}) in the second page`).toEqual(picture);
  }
  expect(new Set([...first.values()].map((p) => p.digest)).size).toBe(SEEDS.length);
});
