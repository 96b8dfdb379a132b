import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { makeDrops, NEON_CYCLE_MS, NeonFireRainPainter } from '#/home_widgets/neon_fire';
import { PatternView } from '#/music_page/widgets/playlist_cover';

/*
 * A stage for the browser journeys and benchmarks of the two canvas painters, on real pixels
 * (the unit tests only see the calls the painters make). It shows nothing by itself; the page
 * offers, on `window.canvasStage`:
 *   pattern(seed, width, height)  paints a cover's pattern with the covers' own view at the
 *                                 device's scale and answers a digest of its pixels;
 *   neon(options)                 runs the neon effect's painter for a number of animation
 *                                 frames, one canvas pixel per CSS pixel as the effect draws, and
 *                                 answers each frame's paint time and the time between frames.
 */

export interface PatternPixels {
  /** SHA-256 of the canvas's RGBA bytes, in hexadecimal. */
  digest: string;
  /** How many pixels the pattern covered (alpha above 0). */
  painted: number;
  width: number;
  height: number;
}

export interface NeonRun {
  /** Milliseconds of each frame's drawing, up to a pixel read back from the canvas. */
  paint: number[];
  /** Milliseconds between one animation frame and the next. */
  interval: number[];
}

async function pattern(seed: number, width: number, height: number): Promise<PatternPixels> {
  const host = document.createElement('div');
  host.style.cssText = `position: relative; width: ${width}px; height: ${height}px`;
  document.body.append(host);
  const root = createRoot(host);
  try {
    // The view paints in a layout effect, so its canvas holds the pattern once the render is flushed.
    flushSync(() => root.render(<PatternView seed={seed} width={width} height={height} />));
    const canvas = host.querySelector('canvas')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    const digest = Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
    return { digest, painted, width: canvas.width, height: canvas.height };
  } finally {
    root.unmount();
    host.remove();
  }
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function neon(options: {
  active: boolean;
  intensity: number;
  width: number;
  height: number;
  frames: number;
  /** Ready the active look's shapes first, as the home screen does while idle. */
  warmUp?: boolean;
}): Promise<NeonRun> {
  const { active, intensity, width, height, frames } = options;
  if (options.warmUp) NeonFireRainPainter.warmUp(width, height);
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position: fixed; left: 0; top: 0; width: ${width}px; height: ${height}px`;
  [canvas.width, canvas.height] = [width, height];
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;
  const drops = makeDrops();
  const start = performance.now();
  const run: NeonRun = { paint: [], interval: [] };
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    const now = await nextFrame();
    run.interval.push(now - last);
    last = now;
    const t0 = performance.now();
    g.clearRect(0, 0, width, height);
    const t = ((t0 - start) % NEON_CYCLE_MS) / NEON_CYCLE_MS;
    new NeonFireRainPainter(drops, t, intensity, active).paint(g, width, height);
    // Reading a pixel makes the canvas carry out every drawing recorded so far.
    g.getImageData(0, 0, 1, 1);
    run.paint.push(performance.now() - t0);
  }
  canvas.remove();
  return run;
}

const stage = { pattern, neon };
export type CanvasStage = typeof stage;
(window as unknown as { canvasStage: CanvasStage }).canvasStage = stage;
document.body.dataset.ready = '';
