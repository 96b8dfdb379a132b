/*
 * Pins down how a cover-colour text turns into a gradient, a pattern picture, a seed and a pattern
 * kind. One table runs the same texts through the three `GradientHelpers` lookups; a second feeds
 * seeds to `patternKindOf`. The expected values are exact, because a changed seed or gradient
 * would change covers members already know.
 */
import { describe, expect, it } from 'vitest';
import { colorText, coverSquareColor, GradientHelpers } from './gradient_helpers';
import { patternKindOf } from '#/widgets/pattern_generator';

describe('cover colours', () => {
  it('gives each colour its gradient, picture and seed', () => {
    const hash = GradientHelpers.getPatternSeed('red');
    // Palette texts match by exact spelling, so '#9d1bb2' misses the entry of '#9D1BB2': it loses
    // the picture and gets a computed dark end, where 0x9d × 0.7 rounds to 0x6e. The seed comes
    // from the parsed number and is the same for both: 4 × 65536 + 0 × 256 + 5 = 262,149.
    const cases: [string, [number, number], string | null, number][] = [
      ['#9D1BB2', [0xff9d1bb2, 0xff5d0e7f], 'assets/icons/waves.svg', 262_149],
      ['#9d1bb2', [0xff9d1bb2, 0xff6e137d], null, 262_149],
      ['#1A1A2E', [0xff1a1a2e, 0xff0d0d1a], 'assets/icons/thieves_star.svg', 1],
      ['#00FFFF', [0xff00ffff, 0xff0088cc], 'assets/icons/circles.svg', 1799],
      ['#9C27B0', [0xff9c27b0, 0xff6d1b7b], null, 262_405],
      ['#FFFFFF', [0xffffffff, 0xffb3b3b3], null, 460_551],
      ['', [0xff9d1bb2, 0xff5d0e7f], null, GradientHelpers.getPatternSeed('')],
      ['red', [0xff9d1bb2, 0xff5d0e7f], null, hash],
    ];
    for (const [text, gradient, asset, seed] of cases) {
      expect(GradientHelpers.getGradient(text), text).toEqual(gradient);
      expect(GradientHelpers.getSvgPattern(text), text).toBe(asset);
      expect(GradientHelpers.getPatternSeed(text), text).toBe(seed);
    }
    // Asked again after the other texts, the hash has to be unchanged: it keeps no state between
    // calls.
    expect(GradientHelpers.getPatternSeed('red')).toBe(hash);
  });

  // Includes zero and a negative seed, which also have to land on a kind.
  it('picks the pattern kind by the seed', () => {
    const cases: [number, string][] = [
      [262_149, '_drawCrosses'],
      [262_405, '_drawFlower'],
      [0, '_drawWaves'],
      [30, '_drawWaves'],
      [-1, '_drawWaterDrops'],
      [19, '_drawConstellation'],
    ];
    for (const [seed, kind] of cases) expect(patternKindOf(seed), String(seed)).toBe(kind);
  });

  it('reads square colours and writes colour texts', () => {
    // Text that does not parse and a value that is not text fall back to the same purple.
    expect(coverSquareColor('#1A1A2E')).toBe(0xff1a1a2e);
    expect(coverSquareColor('purple')).toBe(0xff9d1bb2);
    expect(coverSquareColor(42)).toBe(0xff9d1bb2);
    // The alpha byte is dropped, so only the six colour digits are written.
    expect(colorText(0xff12ab9c)).toBe('#12AB9C');
  });
});
