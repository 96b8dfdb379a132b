/**
 * The neon fire effect's scene, apart from any canvas: the drops, how they move, and what one
 * frame draws. The painter in home_player.tsx renders a scene; tests read it directly.
 */

export const NEON_CYCLE_MS = 1500;
export const NEON_DROP_COUNT = 35;
export const CYAN = 0xff00ffff;
export const PURPLE = 0xff9d1bb2;

export type RandomDouble = () => number;

export class NeonRainDrop {
  constructor(
    public x: number,
    public y: number,
    public speed: number,
    public size: number,
    public opacity: number,
  ) {}

  static random(random: RandomDouble): NeonRainDrop {
    return new NeonRainDrop(
      random(),
      -0.3 * random(),
      0.015 * random() + 0.008,
      12 * random() + 8,
      0.25 * random() + 0.15,
    );
  }
}

export function makeDrops(random: RandomDouble = Math.random): NeonRainDrop[] {
  return Array.from({ length: NEON_DROP_COUNT }, () => NeonRainDrop.random(random));
}

/** One painted frame's advance: a drop past 1.5 starts again above the top at a new place. */
export function moveDrops(drops: NeonRainDrop[], random: RandomDouble = Math.random): void {
  for (const d of drops) {
    d.y += d.speed;
    if (d.y > 1.5) {
      d.y = -0.15;
      d.x = random();
    }
  }
}

export interface Circle {
  x: number;
  y: number;
  radius: number;
  /** Opacity of the shape's colour. */
  alpha: number;
  sigma: number;
}

export interface Flame {
  /** The flame's centre line and its sideways (c) and up-down (s) sway. */
  x: number;
  c: number;
  s: number;
  /** The opacities of its gradient's first three stops (the fourth is transparent). */
  alphas: [number, number, number];
}

export type NeonScene =
  | {
      active: true;
      glow: { width: number; height: number; alphas: [number, number, number]; sigma: number };
      drops: Circle[];
      flames: Flame[];
      band: { alpha: number; sigma: number };
      sparks: Circle[];
    }
  | { active: false; pulse: number; halo: Circle; core: Circle; orbit: Circle[] };

/** What a frame at cycle position t (0 ≤ t < 1) draws on a W × H area. */
export function neonScene(
  drops: readonly NeonRainDrop[],
  t: number,
  intensity: number,
  active: boolean,
  W: number,
  H: number,
): NeonScene {
  const u = Math.PI * t;
  const I = intensity;
  if (!active) {
    const p = 0.3 * Math.sin(2 * u) + 0.7;
    const [ox, oy] = [W / 2, 2];
    const orbit: Circle[] = [];
    for (let i = 0; i < 6; i++) {
      const theta = 2 * u + (i * Math.PI) / 3;
      const r = 15 + 3 * Math.sin(4 * u + i);
      orbit.push({
        x: ox + r * Math.cos(theta),
        y: oy + r * Math.sin(theta),
        radius: 1.5,
        alpha: 0.6 * p,
        sigma: 2,
      });
    }
    return {
      active: false,
      pulse: p,
      halo: { x: ox, y: oy, radius: 30, alpha: p, sigma: 15 },
      core: { x: ox, y: oy, radius: 8, alpha: p, sigma: 4 },
      orbit,
    };
  }
  const flames: Flame[] = [];
  for (let j = 0; j < 25; j++) {
    const v = 2 * u + 0.5 * j;
    flames.push({
      x: (j / 25) * W,
      s: 5 * Math.sin(v),
      c: 3 * Math.cos(1.5 * v),
      alphas: [0.7 * I, 0.5 * I, 0.3 * I],
    });
  }
  const sparks: Circle[] = [];
  for (let k = 0; k < 15; k++) {
    const s = Math.sin(3 * u + k);
    sparks.push({ x: (k / 15) * W, y: 25 + 8 * s, radius: 2, alpha: 0.8 * I * (0.5 * s + 0.5), sigma: 3 });
  }
  return {
    active: true,
    glow: { width: W, height: 1.2 * H, alphas: [0.05, 0.08, 0.04], sigma: 20 },
    drops: drops.map((d) => ({
      x: d.x * W,
      y: d.y * 1.3 * H,
      radius: 0.2 * d.size + 2,
      alpha: 0.25 * d.opacity,
      sigma: 6,
    })),
    flames,
    band: { alpha: 0.4 * I, sigma: 15 },
    sparks,
  };
}

/** How many blurred shapes a scene draws. */
export function shapeCount(scene: NeonScene): number {
  return scene.active
    ? 1 + scene.drops.length + scene.flames.length + 1 + scene.sparks.length
    : 2 + scene.orbit.length;
}

// ---- rendering

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

function newSurface(w: number, h: number): Surface {
  const [cw, ch] = [Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h))];
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(cw, ch);
  const c = document.createElement('canvas');
  c.width = cw;
  c.height = ch;
  return c;
}

const rgba = (argb: number, a: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;

/** A blurred picture drawn once and placed with its padding, so a frame blurs nothing again. */
interface Sprite {
  surface: Surface;
  /** Where the shape's origin lies inside the surface. */
  ox: number;
  oy: number;
}

function sprite(w: number, h: number, sigma: number, draw: (g: Canvas2D) => void): Sprite {
  const pad = Math.ceil(3 * sigma);
  const shape = newSurface(w, h);
  draw(shape.getContext('2d') as Canvas2D);
  const out = newSurface(w + 2 * pad, h + 2 * pad);
  const g = out.getContext('2d') as Canvas2D;
  g.filter = `blur(${sigma}px)`;
  g.drawImage(shape, pad, pad);
  return { surface: out, ox: pad, oy: pad };
}

const sprites = new Map<string, Sprite>();
function cached(key: string, make: () => Sprite): Sprite {
  let s = sprites.get(key);
  if (!s) {
    s = make();
    sprites.set(key, s);
  }
  return s;
}

/** A blurred disc of one colour at full opacity, its centre at the sprite's origin. */
function discSprite(radius: number, sigma: number, argb: number): Sprite {
  const r = Math.round(radius * 4) / 4;
  return cached(`disc:${r}:${sigma}:${argb}`, () => {
    const s = sprite(2 * r, 2 * r, sigma, (g) => {
      g.fillStyle = rgba(argb, 1);
      g.beginPath();
      g.arc(r, r, r, 0, 2 * Math.PI);
      g.fill();
    });
    return { ...s, ox: s.ox + r, oy: s.oy + r };
  });
}

/** A blurred disc filled with a radial gradient; `stops` at full strength (the pulse scales them). */
function radialSprite(radius: number, sigma: number, stops: Array<[number, string]>): Sprite {
  return cached(`radial:${radius}:${sigma}:${stops.join()}`, () => {
    const s = sprite(2 * radius, 2 * radius, sigma, (g) => {
      const grad = g.createRadialGradient(radius, radius, 0, radius, radius, radius);
      for (const [at, color] of stops) grad.addColorStop(at, color);
      g.fillStyle = grad;
      g.beginPath();
      g.arc(radius, radius, radius, 0, 2 * Math.PI);
      g.fill();
    });
    return { ...s, ox: s.ox + radius, oy: s.oy + radius };
  });
}

function place(g: Canvas2D, s: Sprite, x: number, y: number, alpha: number): void {
  if (alpha <= 0) return;
  g.globalAlpha = Math.min(1, alpha);
  g.drawImage(s.surface, x - s.ox, y - s.oy);
}

/**
 * Draws one frame. The blurred shapes whose look never changes (glow, band, drop and spark discs,
 * the orb) are blurred once and reused as pictures with their opacity; only the flames, whose
 * outline moves every frame, are drawn sharp into one layer that is blurred once per frame.
 */
export class NeonFireRainPainter {
  private static flameLayer: Surface | null = null;

  constructor(
    readonly drops: NeonRainDrop[],
    readonly animationValue: number,
    readonly intensity: number,
    readonly active: boolean,
    private readonly random: RandomDouble = Math.random,
  ) {}

  /**
   * Blurs the reused shapes of the active look at its size ahead of time. Blurring them is most of
   * the first active frame's cost (some 20 ms on a phone-sized sheet), so the home screen runs this
   * while the browser is idle and opening the sheet drops no frame.
   */
  static warmUp(W: number, H: number): void {
    const g = newSurface(W, H).getContext('2d') as Canvas2D | null;
    if (g) new NeonFireRainPainter(makeDrops(), 0, 1, true).paint(g, W, H);
  }

  shouldRepaint(): boolean {
    return true;
  }

  paint(g: Canvas2D, W: number, H: number): void {
    moveDrops(this.drops, this.random);
    const scene = neonScene(this.drops, this.animationValue, this.intensity, this.active, W, H);
    g.save();
    if (scene.active) this.paintActive(g, scene, W, H);
    else {
      place(
        g,
        radialSprite(30, 15, [
          [0, rgba(CYAN, 0.4)],
          [0.5, rgba(PURPLE, 0.2)],
          [1, rgba(CYAN, 0)],
        ]),
        scene.halo.x,
        scene.halo.y,
        scene.pulse,
      );
      place(
        g,
        radialSprite(8, 4, [
          [0, rgba(CYAN, 0.8)],
          [1, rgba(PURPLE, 0.6)],
        ]),
        scene.core.x,
        scene.core.y,
        scene.pulse,
      );
      const spark = discSprite(1.5, 2, CYAN);
      for (const o of scene.orbit) place(g, spark, o.x, o.y, o.alpha);
    }
    g.restore();
  }

  private paintActive(g: Canvas2D, scene: Extract<NeonScene, { active: true }>, W: number, H: number): void {
    const glow = cached(`glow:${W}:${H}`, () =>
      sprite(W, scene.glow.height, scene.glow.sigma, (c) => {
        const grad = c.createLinearGradient(0, 0, 0, scene.glow.height);
        const [a, b, d] = scene.glow.alphas;
        grad.addColorStop(0, rgba(CYAN, a));
        grad.addColorStop(1 / 3, rgba(PURPLE, b));
        grad.addColorStop(2 / 3, rgba(CYAN, d));
        grad.addColorStop(1, rgba(CYAN, 0));
        c.fillStyle = grad;
        c.fillRect(0, 0, W, scene.glow.height);
      }),
    );
    place(g, glow, 0, 0, 1);

    for (const d of scene.drops) place(g, discSprite(d.radius, d.sigma, CYAN), d.x, d.y, d.alpha);

    const I = this.intensity;
    if (I > 0) {
      this.paintFlames(g, scene.flames, W, H, I);
      const band = cached(`band:${W}`, () =>
        sprite(W, 30, scene.band.sigma, (c) => {
          const grad = c.createLinearGradient(0, 0, W, 0);
          grad.addColorStop(0, rgba(PURPLE, 0.4));
          grad.addColorStop(1, rgba(CYAN, 0.4));
          c.fillStyle = grad;
          c.fillRect(0, 0, W, 30);
        }),
      );
      place(g, band, 0, 15, I);
      const spark = discSprite(2, 3, CYAN);
      for (const s of scene.sparks) place(g, spark, s.x, s.y, s.alpha);
    }
  }

  private paintFlames(g: Canvas2D, flames: Flame[], W: number, H: number, I: number): void {
    const top = Math.min(H, 80);
    let layer = NeonFireRainPainter.flameLayer;
    if (!layer || layer.width !== Math.ceil(W + 24) || layer.height !== top) {
      layer = NeonFireRainPainter.flameLayer = newSurface(W + 24, top);
    }
    const c = layer.getContext('2d') as Canvas2D;
    c.clearRect(0, 0, layer.width, layer.height);
    // The layer starts 12 px left of the area, so the first flame's blur is not cut off.
    c.save();
    c.translate(12, 0);
    for (const f of flames) {
      const { x, c: sway, s } = f;
      const grad = c.createLinearGradient(0, 10, 0, 60 + s);
      grad.addColorStop(0, rgba(PURPLE, 0.7));
      grad.addColorStop(1 / 3, rgba(CYAN, 0.5));
      grad.addColorStop(2 / 3, rgba(PURPLE, 0.3));
      grad.addColorStop(1, rgba(PURPLE, 0));
      c.fillStyle = grad;
      c.beginPath();
      c.moveTo(x + sway, 20);
      c.quadraticCurveTo(x - 6 + sway, 30 + s, x + 0.5 * sway, 45 + 1.5 * s);
      c.quadraticCurveTo(x + 6 + sway, 30 + s, x + sway, 20);
      c.fill();
    }
    c.restore();
    g.globalAlpha = Math.min(1, I);
    g.filter = 'blur(4px)';
    g.drawImage(layer, -12, 0);
    g.filter = 'none';
  }
}
