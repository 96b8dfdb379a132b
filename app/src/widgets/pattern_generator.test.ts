import { describe, expect, it } from 'vitest';
import { PATTERN_KINDS, PatternGenerator, type PatternCanvas } from './pattern_generator';

/** A canvas that writes down every call and style, so two paintings can be compared. */
function recorder(): PatternCanvas & { log: string[] } {
  const log: string[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      log.push(`${name}(${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : String(a))).join(',')})`);
  const styles: Record<string, unknown> = {};
  const c = { log } as unknown as PatternCanvas & { log: string[] };
  for (const m of [
    'beginPath',
    'moveTo',
    'lineTo',
    'quadraticCurveTo',
    'bezierCurveTo',
    'arc',
    'closePath',
    'fill',
    'stroke',
    'save',
    'restore',
  ])
    (c as unknown as Record<string, unknown>)[m] = call(m);
  for (const p of ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap'])
    Object.defineProperty(c, p, {
      get: () => styles[p],
      set: (v) => {
        styles[p] = v;
        log.push(`${p}=${String(v)}`);
      },
    });
  return c;
}

const paint = (seed: number, color = 0x40ffffff, width = 100, height = 100) => {
  const c = recorder();
  new PatternGenerator(seed, color).paint(c, { width, height });
  return c.log;
};
/** Fills and strokes of paths that hold something to draw (a bare move draws nothing). */
function shapes(log: string[]): number {
  let drawn = false;
  let count = 0;
  for (const l of log) {
    if (l === 'beginPath()') drawn = false;
    else if (/^(lineTo|quadraticCurveTo|bezierCurveTo|arc)\(/.test(l)) drawn = true;
    else if ((l === 'fill()' || l === 'stroke()') && drawn) count++;
  }
  return count;
}

describe('procedural cover patterns', () => {
  it('draws the same picture for the same seed, and a seed-dependent one for random kinds', () => {
    for (let seed = 0; seed < 30; seed++) expect(paint(seed), PATTERN_KINDS[seed]).toEqual(paint(seed));
    expect(paint(29)).not.toEqual(paint(59));
    expect(paint(262_149, 0x40ffffff)).toEqual(paint(262_149, 0xffffffff));
  });

  it('draws each kind’s fixed number of shapes', () => {
    const cases: [number, number][] = [
      [2, 12], // grid: six lines each way
      [3, 36], // dots
      [4, 18], // diagonal lines
      [5, 25], // hexagons
      [9, 50], // crosses: two lines each
      [13, 30], // bubbles and their highlights
      [17, 70], // noise
      [20, 24], // music notes: head, stem, flag
      [24, 90], // galaxy
      [25, 9], // flower: eight petals and the middle
    ];
    for (const [kind, count] of cases) expect(shapes(paint(kind)), PATTERN_KINDS[kind]).toBe(count);
  });

  it('draws nothing on a zero-width area in the kinds stepping across it', () => {
    for (const kind of [0, 3, 9, 11, 12, 22])
      expect(shapes(paint(kind, 0x40ffffff, 0, 100)), PATTERN_KINDS[kind]).toBe(0);
    for (const kind of [3, 9, 12, 23])
      expect(shapes(paint(kind, 0x40ffffff, 100, 0)), PATTERN_KINDS[kind]).toBe(0);
    expect(shapes(paint(21, 0x40ffffff, 0, 0))).toBe(1);
  });
});
