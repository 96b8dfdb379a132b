/*
 * Turns a whole-number seed and a colour into calls on a 2D canvas. The way in is paint: it stores
 * canvas, size and colour on the instance, clears the random source, then calls the one method
 * whose name the seed selects. Those methods work out geometry and hand it to small helpers that
 * open a path, build it, then fill or stroke it. The random source is one shared sequence, so the
 * number and order of draws shape the picture as much as the formulas do.
 */
import { SeededRandom } from '#/utils/seeded_random';

/**
 * The thirty procedural cover patterns. A seed picks the kind (seed mod 30) and seeds the random
 * draws, so one seed always paints one picture at a given size. Every shape sets its own opacity
 * on the painter's colour (the colour's alpha is not used); nothing is clipped and no background
 * is drawn: the cover behind shows through.
 */

/** What the painter needs of a 2D canvas (a `CanvasRenderingContext2D` has all of it). */
export type PatternCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'save'
  | 'restore'
>;

/**
 * The position in this list is the seed's remainder, so reordering entries changes the picture of
 * existing seeds. The length has to stay equal to the 30 written into patternKindOf.
 */
export const PATTERN_KINDS = [
  '_drawWaves',
  '_drawCircles',
  '_drawGrid',
  '_drawDots',
  '_drawDiagonalLines',
  '_drawHexagons',
  '_drawTriangles',
  '_drawSpiral',
  '_drawStars',
  '_drawCrosses',
  '_drawRings',
  '_drawZigzag',
  '_drawDiamonds',
  '_drawBubbles',
  '_drawMesh',
  '_drawArrows',
  '_drawHearts',
  '_drawNoise',
  '_drawCurves',
  '_drawConstellation',
  '_drawMusicNotes',
  '_drawVinylRecord',
  '_drawSoundWaves',
  '_drawLightning',
  '_drawGalaxy',
  '_drawFlower',
  '_drawCircuitBoard',
  '_drawOrigami',
  '_drawParticles',
  '_drawWaterDrops',
] as const;

/**
 * A union of the literal names, which lets paint call the method by name and makes a listed name
 * without a method a type error.
 */
export type PatternKind = (typeof PATTERN_KINDS)[number];

/** The kind a seed paints: seed mod 30, never negative. */
export function patternKindOf(seed: number): PatternKind {
  // The remainder keeps the seed's sign in JavaScript, hence the second step: -1 gives -1, then
  // 29, while 31 gives 1, then 31, then 1 again. A fractional seed would match no entry.
  return PATTERN_KINDS[((seed % 30) + 30) % 30];
}

type Pt = [number, number];

export class PatternGenerator {
  /**
   * Set by paint along with the colour and size below; the drawing methods rely on all of them, so
   * paint has to come first.
   */
  private c!: PatternCanvas;
  private rgb = '255, 255, 255';
  private w = 0;
  private h = 0;
  private rnd: SeededRandom | null = null;

  constructor(
    readonly seed: number,
    /** 0xAARRGGBB; only red, green and blue are used. */
    readonly color: number,
  ) {}

  /** A new painter whenever seed or colour differ, so a changed preview shows at once. */
  shouldRepaint(old: PatternGenerator): boolean {
    // Size is not compared, though the geometry depends on it.
    return old.seed !== this.seed || old.color !== this.color;
  }

  paint(canvas: PatternCanvas, size: { width: number; height: number }): void {
    this.c = canvas;
    this.w = size.width;
    this.h = size.height;
    // Each shift brings one channel to the low byte and the mask drops what lies above it:
    // 0x40FF8000 becomes "255, 128, 0".
    this.rgb = `${(this.color >>> 16) & 0xff}, ${(this.color >>> 8) & 0xff}, ${this.color & 0xff}`;
    // Without this reset a second paint on the same instance would carry on in the middle of the
    // sequence and draw another picture.
    this.rnd = null;
    canvas.save();
    canvas.lineCap = 'butt';
    try {
      this[patternKindOf(this.seed)]();
    } finally {
      // Runs even when a kind throws, so the caller gets its own styles and line cap back. The
      // current path is not part of the saved state.
      canvas.restore();
    }
  }

  // --- drawing helpers: F fills, S strokes 2 px wide, each at its own opacity

  private r(): number {
    // Created on the first draw, so kinds without randomness never build one. Each call moves the
    // sequence on: adding, removing or swapping a draw alters everything drawn after it.
    return (this.rnd ??= new SeededRandom(this.seed)).nextDouble();
  }
  private style(a: number): string {
    return `rgba(${this.rgb}, ${a})`;
  }
  private fillPath(a: number, build: () => void): void {
    // Starts an empty path; otherwise the fill would paint the earlier shapes again and their
    // opacity would build up.
    this.c.beginPath();
    build();
    this.c.fillStyle = this.style(a);
    this.c.fill();
  }
  private strokePath(a: number, build: () => void, width = 2): void {
    this.c.beginPath();
    build();
    this.c.strokeStyle = this.style(a);
    this.c.lineWidth = width;
    this.c.stroke();
  }
  private disc(x: number, y: number, radius: number, a: number): void {
    // A canvas arc throws on a negative radius, so it is raised to 0.
    this.fillPath(a, () => this.c.arc(x, y, Math.max(0, radius), 0, 2 * Math.PI));
  }
  private ring(x: number, y: number, radius: number, a: number, width = 2): void {
    this.strokePath(a, () => this.c.arc(x, y, Math.max(0, radius), 0, 2 * Math.PI), width);
  }
  private line(x1: number, y1: number, x2: number, y2: number, a: number, width = 2): void {
    this.strokePath(
      a,
      () => {
        this.c.moveTo(x1, y1);
        this.c.lineTo(x2, y2);
      },
      width,
    );
  }
  private polygon(points: Pt[], a: number): void {
    this.fillPath(a, () => {
      // An empty list adds no points, and the first point moves the pen without drawing.
      points.forEach(([x, y], i) => (i === 0 ? this.c.moveTo(x, y) : this.c.lineTo(x, y)));
      this.c.closePath();
    });
  }
  /** x = 0, d, 2d, ... while x < end, the step added up in floating point. */
  private steps(end: number, d: number, fn: (x: number) => void): void {
    // A zero-size area gives a step of 0, which would loop forever. The negated test turns away
    // NaN as well.
    if (!(d > 0)) return;
    // Rounding can add a call at the end: with end 1 and step 0.1, ten additions give just under
    // 1, so fn runs eleven times.
    for (let x = 0; x < end; x += d) fn(x);
  }

  // --- the kinds, in dispatch order

  _drawWaves(): void {
    const { w, h } = this;
    for (let i = 0; i < 5; i++) {
      const y = h * (0.2 + 0.15 * i);
      // Filling closes the path along the straight line back to its start, so just the humps
      // between curve and baseline are painted. A curve rises half as far as its control point:
      // 7.5 px for the first row.
      this.fillPath(0.25 - 0.04 * i, () => {
        this.c.moveTo(0, y);
        this.steps(w, w / 6, (x) => this.c.quadraticCurveTo(x + w / 12, y - 15 + 2 * i, x + w / 6, y));
      });
    }
  }

  _drawCircles(): void {
    for (let i = 0; i < 12; i++) {
      // Draw order is radius, x, y, opacity. A draw of 0.5 gives a radius of 20.5 px.
      const radius = 8 + 25 * this.r();
      const x = this.w * this.r();
      const y = this.h * this.r();
      this.disc(x, y, radius, 0.08 + 0.15 * this.r());
    }
  }

  _drawGrid(): void {
    const { w, h } = this;
    // The inclusive end puts lines on both edges: at width 100 they stand at 0, 20, 40, 60, 80 and
    // 100.
    for (let i = 0; i <= 5; i++) {
      this.line((w * i) / 5, 0, (w * i) / 5, h, 0.12);
      this.line(0, (h * i) / 5, w, (h * i) / 5, 0.12);
    }
  }

  _drawDots(): void {
    const { w, h } = this;
    // The half-step offset centres each dot in its cell: at width 60 the columns are at 5, 15, up
    // to 55.
    this.steps(w, w / 6, (x) => this.steps(h, h / 6, (y) => this.disc(x + w / 12, y + h / 12, 3.5, 0.22)));
  }

  _drawDiagonalLines(): void {
    const { w, h } = this;
    // Negative starts cover the lower left: line -3 begins half a width outside and enters at half
    // the height.
    for (let i = -6; i <= 11; i++) this.line((w * i) / 6, 0, (w * i) / 6 + w, h, 0.13);
  }

  _drawHexagons(): void {
    // Rows and columns both scale with the width, not the height. At width 100, centres are 30
    // apart, rows 17.32 apart, and odd rows shift by 15.
    const b = this.w / 5;
    for (let i = 0; i < 5; i++)
      for (let j = 0; j < 5; j++) {
        const cx = 1.5 * b * j + (i % 2 === 1 ? 0.75 * b : 0);
        const cy = 0.866 * b * i;
        this.strokePath(0.14, () => {
          for (let k = 0; k < 6; k++) {
            const t = (k * Math.PI) / 3;
            const [x, y] = [cx + (b / 2) * Math.cos(t), cy + (b / 2) * Math.sin(t)];
            if (k === 0) this.c.moveTo(x, y);
            else this.c.lineTo(x, y);
          }
          this.c.closePath();
        });
      }
  }

  _drawTriangles(): void {
    for (let i = 0; i < 10; i++) {
      const pts: Pt[] = [];
      for (let k = 0; k < 3; k++) pts.push([this.w * this.r(), this.h * this.r()]);
      this.polygon(pts, 0.12);
    }
  }

  _drawSpiral(): void {
    const [cx, cy] = [this.w / 2, this.h / 2];
    this.strokePath(0.18, () => {
      this.c.moveTo(cx, cy);
      // Distances are in pixels whatever the size: the last point, i = 119, lies 71.4 px from the
      // centre after about 4.7 turns.
      for (let i = 0; i < 120; i++)
        this.c.lineTo(cx + 0.6 * i * Math.cos(0.25 * i), cy + 0.6 * i * Math.sin(0.25 * i));
    });
  }

  _drawStars(): void {
    for (let i = 0; i < 10; i++) {
      const cx = this.w * this.r();
      const cy = this.h * this.r();
      const R = 6 + 10 * this.r();
      const a = 0.12 + 0.15 * this.r();
      const pts: Pt[] = [];
      for (let k = 0; k < 10; k++) {
        // Ten corners 36 degrees apart, alternating outer and inner radius. Canvas y grows
        // downwards, so -90 degrees points the first one up.
        const t = ((k * 36 - 90) * Math.PI) / 180;
        const d = k % 2 === 0 ? R : R / 2.5;
        pts.push([cx + d * Math.cos(t), cy + d * Math.sin(t)]);
      }
      this.polygon(pts, a);
    }
  }

  _drawCrosses(): void {
    const { w, h } = this;
    this.steps(w, w / 5, (x) =>
      this.steps(h, h / 5, (y) => {
        const [cx, cy] = [x + w / 10, y + h / 10];
        this.line(cx - 6, cy, cx + 6, cy, 0.18);
        this.line(cx, cy - 6, cx, cy + 6, 0.18);
      }),
    );
  }

  _drawRings(): void {
    for (let i = 0; i < 6; i++) {
      // The centre is drawn once and shared, which keeps the two rings concentric.
      const [x, y] = [this.w * this.r(), this.h * this.r()];
      this.ring(x, y, 12, 0.09);
      this.ring(x, y, 24, 0.09);
    }
  }

  _drawZigzag(): void {
    const { w, h } = this;
    for (let i = 0; i < 5; i++) {
      const y = h * (0.15 + 0.17 * i);
      this.strokePath(0.18, () => {
        this.c.moveTo(0, y);
        // The first step is at x = 0, so the path opens with a vertical 12 px rise before it
        // starts to alternate.
        let up = true;
        this.steps(w, w / 10, (x) => {
          this.c.lineTo(x, up ? y - 12 : y + 12);
          up = !up;
        });
      });
    }
  }

  _drawDiamonds(): void {
    const { w, h } = this;
    this.steps(w, w / 4, (x) =>
      this.steps(h, h / 4, (y) => {
        // Diamonds stay 24 px across whatever the cell size, so neighbours in a row overlap once
        // the width is below 96.
        const [cx, cy] = [x + w / 8, y + h / 8];
        this.polygon(
          [
            [cx, cy - 12],
            [cx + 12, cy],
            [cx, cy + 12],
            [cx - 12, cy],
          ],
          0.16,
        );
      }),
    );
  }

  _drawBubbles(): void {
    for (let i = 0; i < 15; i++) {
      const R = 6 + 18 * this.r();
      const [x, y] = [this.w * this.r(), this.h * this.r()];
      this.disc(x, y, R, 0.07);
      const [hx, hy] = [this.w * this.r() - R / 3, this.h * this.r() - R / 3];
      this.disc(hx, hy, R / 4, 0.15);
    }
  }

  _drawMesh(): void {
    for (let i = 0; i < 20; i++) {
      const [x1, y1, x2, y2] = [this.w * this.r(), this.h * this.r(), this.w * this.r(), this.h * this.r()];
      this.line(x1, y1, x2, y2, 0.09);
    }
  }

  _drawArrows(): void {
    for (let i = 0; i < 6; i++) {
      const [x, y] = [this.w / 2, this.h * (0.12 + 0.16 * i)];
      this.strokePath(0.2, () => {
        this.c.moveTo(x - 12, y);
        this.c.lineTo(x + 12, y);
        this.c.lineTo(x + 7, y - 6);
        // Lifts the pen back to the tip so the second barb starts there, all within one stroke.
        this.c.moveTo(x + 12, y);
        this.c.lineTo(x + 7, y + 6);
      });
    }
  }

  _drawHearts(): void {
    for (let i = 0; i < 6; i++) {
      const [x, y] = [this.w * this.r(), this.h * this.r()];
      this.fillPath(0.14, () => {
        this.c.moveTo(x, y + 6);
        this.c.bezierCurveTo(x - 12, y - 6, x - 6, y - 12, x, y - 3);
        this.c.bezierCurveTo(x + 6, y - 12, x + 12, y - 6, x, y + 6);
      });
    }
  }

  _drawNoise(): void {
    for (let i = 0; i < 70; i++) {
      const [x, y] = [this.w * this.r(), this.h * this.r()];
      this.disc(x, y, 1.8, 0.08 + 0.15 * this.r());
    }
  }

  _drawCurves(): void {
    const { w, h } = this;
    for (let i = 0; i < 5; i++) {
      const y = h * (0.15 + 0.17 * i);
      this.strokePath(0.17, () => {
        this.c.moveTo(0, y);
        // The two halves meet on the baseline at mid-width; the first bulges 9 px up, the second 9
        // px down.
        this.c.quadraticCurveTo(w / 3, y - 18, w / 2, y);
        this.c.quadraticCurveTo((2 * w) / 3, y + 18, w, y);
      });
    }
  }

  _drawConstellation(): void {
    const pts: Pt[] = [];
    for (let i = 0; i < 10; i++) pts.push([this.w * this.r(), this.h * this.r()]);
    // Starting j after i tests each pair once, 45 in all. The distance limit follows the width
    // alone: at 300 px, points under 100 px apart are joined.
    for (let i = 0; i < pts.length; i++)
      for (let j = i + 1; j < pts.length; j++)
        if (Math.hypot(pts[i][0] - pts[j][0], pts[i][1] - pts[j][1]) < this.w / 3)
          this.line(pts[i][0], pts[i][1], pts[j][0], pts[j][1], 0.12);
    for (const [x, y] of pts) this.disc(x, y, 3.5, 0.28);
  }

  _drawMusicNotes(): void {
    for (let i = 0; i < 8; i++) {
      const [x, y] = [this.w * this.r(), this.h * this.r()];
      this.disc(x, y, 4, 0.2);
      // The stem stands 3.5 px off centre, inside the head's 4 px radius, so the two touch.
      this.line(x + 3.5, y, x + 3.5, y - 20, 0.2, 1.5);
      this.fillPath(0.2, () => {
        this.c.moveTo(x + 3.5, y - 20);
        this.c.quadraticCurveTo(x + 10, y - 18, x + 8, y - 12);
      });
    }
  }

  _drawVinylRecord(): void {
    const [cx, cy] = [this.w / 2, this.h / 2];
    const R = Math.min(this.w, this.h) / 2;
    // With a 100 by 100 area R is 50 and the radii are 10, 18, 26, 34 and 42. An R of 10 or less
    // leaves just the centre ring.
    for (let radius = 10; radius < R; radius += 8) this.ring(cx, cy, radius, 0.08, 1);
    this.ring(cx, cy, 8, 0.25);
  }

  _drawSoundWaves(): void {
    const { w, h } = this;
    for (let i = 0; i < 6; i++)
      this.strokePath(
        0.15 - 0.02 * i,
        () => {
          this.c.moveTo(0, h / 2);
          // Sampled every 2 px, so wider areas get more points. Later waves are tighter and
          // taller, from 15 to 30 px, while their opacity falls from 0.15 to 0.05.
          this.steps(w, 2, (x) => this.c.lineTo(x, h / 2 + Math.sin(x * (0.05 + 0.01 * i)) * (15 + 3 * i)));
        },
        1.5,
      );
  }

  _drawLightning(): void {
    this.c.lineCap = 'round';
    for (let i = 0; i < 4; i++) {
      let x = this.w * (0.35 + 0.3 * this.r());
      let y = 0;
      this.strokePath(0.18, () => {
        this.c.moveTo(x, 0);
        // Stops at the first point on or below the bottom edge. With draws of 0.5 each step is
        // 27.5 px, so a height of 100 takes four segments.
        while (y < this.h) {
          x += (this.r() - 0.5) * 20;
          y += 15 + 25 * this.r();
          this.c.lineTo(x, y);
        }
      });
    }
    this.c.lineCap = 'butt';
  }

  _drawGalaxy(): void {
    const [cx, cy] = [this.w / 2, this.h / 2];
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 30; j++) {
        // Three arms a third of a turn apart. Angle and distance both grow with j, which winds
        // each arm outwards from the centre to 72.5 px.
        const t = 0.4 * j + (i * 2 * Math.PI) / 3;
        const radius = 1 + 2 * this.r();
        this.disc(cx + 2.5 * j * Math.cos(t), cy + 2.5 * j * Math.sin(t), radius, 0.1 + 0.15 * this.r());
      }
  }

  _drawFlower(): void {
    const [cx, cy] = [this.w / 2, this.h / 2];
    const at = (t: number, d: number): Pt => [cx + d * Math.cos(t), cy + d * Math.sin(t)];
    for (let k = 0; k < 8; k++) {
      const t = (k * Math.PI) / 4;
      // A leaf: out along one side of the angle to 26 px, back along the other.
      const [l, tip, r] = [at(t - 0.45, 22), at(t, 26), at(t + 0.45, 22)];
      this.fillPath(0.15, () => {
        this.c.moveTo(cx, cy);
        this.c.quadraticCurveTo(l[0], l[1], tip[0], tip[1]);
        this.c.quadraticCurveTo(r[0], r[1], cx, cy);
      });
    }
    // Drawn last, over the point where the petals meet.
    this.disc(cx, cy, 8, 0.25);
  }

  _drawCircuitBoard(): void {
    const { w, h } = this;
    for (let i = 0; i < 5; i++) this.line(0, h * (0.2 + 0.15 * i), w, h * (0.2 + 0.15 * i), 0.12, 1);
    for (let i = 0; i < 5; i++) this.line(w * (0.2 + 0.15 * i), 0, w * (0.2 + 0.15 * i), h, 0.12, 1);
    for (let i = 0; i < 12; i++) {
      const [x, y] = [w * this.r(), h * this.r()];
      this.ring(x, y, 3, 0.2);
    }
  }

  _drawOrigami(): void {
    for (let i = 0; i < 8; i++) {
      const [x, y] = [this.w * this.r(), this.h * this.r()];
      const pts: Pt[] = [[x, y]];
      for (let k = 0; k < 3; k++) {
        // A draw of 0.5 means no offset from the anchor. Corners are joined in the order drawn, so
        // the shape may cross itself.
        const dx = 40 * this.r() - 20;
        const dy = 40 * this.r() - 20;
        pts.push([x + dx, y + dy]);
      }
      this.polygon(pts, 0.13);
    }
  }

  _drawParticles(): void {
    const [cx, cy] = [this.w / 2, this.h / 2];
    // The shorter side sets the reach, so the scatter is round rather than stretched on an oblong
    // area.
    const m = Math.min(this.w, this.h);
    for (let i = 0; i < 40; i++) {
      const t = 2 * Math.PI * this.r();
      const d = (m / 2) * this.r();
      const [x, y] = [cx + d * Math.cos(t), cy + d * Math.sin(t)];
      this.disc(x, y, 1 + 2 * this.r(), 0.1 + 0.2 * this.r());
      // This draw is taken for every particle, line or not, so each uses five and the next one
      // starts at a fixed place in the sequence.
      if (this.r() > 0.7) this.line(cx, cy, x, y, 0.05, 0.5);
    }
  }

  _drawWaterDrops(): void {
    for (let i = 0; i < 10; i++) {
      const [x, y] = [this.w * this.r(), this.h * this.r()];
      const s = 8 + 15 * this.r();
      this.fillPath(0.14, () => {
        // Traces the outline from the top tip down the right side to the bottom, then up the left
        // side in mirror image.
        this.c.moveTo(x, y - s);
        this.c.quadraticCurveTo(x + s / 2, y - s / 2, x + s / 3, y);
        this.c.quadraticCurveTo(x, y + s / 2, x, y + s);
        this.c.quadraticCurveTo(x, y + s / 2, x - s / 3, y);
        this.c.quadraticCurveTo(x - s / 2, y - s / 2, x, y - s);
      });
      // The highlight sits up and to the left: for s = 12 it is 3 px left, 4 px up, with a radius
      // of 2.
      this.disc(x - s / 4, y - s / 3, s / 6, 0.25);
    }
  }
}
