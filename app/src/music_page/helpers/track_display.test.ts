/*
 * Fixes the texts and numbers that the track helpers hand to the views. Each helper is a pure
 * function, so the cases need no set-up and can run in any order. The inputs sit at the edges
 * where rounding, clamping or a fallback sets in.
 */
import { describe, expect, it } from 'vitest';
import { displayArtist, formatDuration, heartOf, likesText, progressOf, seekTarget } from './track_display';

describe('how tracks read', () => {
  it('writes times as minutes and two-digit seconds, without hours', () => {
    // 3,725,000 ms is 3725 s, or 62 × 60 + 5. The last case shows that part seconds are cut off:
    // 59,999 ms stays at 59 s and does not round up to 1:00.
    const cases: [number, string][] = [
      [0, '0:00'],
      [125_000, '2:05'],
      [3_725_000, '62:05'],
      [59_999, '0:59'],
    ];
    for (const [ms, text] of cases) expect(formatDuration(ms), String(ms)).toBe(text);
  });

  it('writes like counts above 999 in thousands with one decimal', () => {
    // 999 is the last count written in full; 12345 / 1000 = 12.345 is shortened to 12.3.
    const cases: [number, string][] = [
      [999, '999'],
      [1000, '1.0K'],
      [1500, '1.5K'],
      [12345, '12.3K'],
    ];
    for (const [n, text] of cases) expect(likesText(n), String(n)).toBe(text);
  });

  it('drops every " AI" from artist names', () => {
    expect(displayArtist('Nova AI Band AI')).toBe('Nova Band');
    expect(displayArtist(undefined)).toBe('');
  });

  it('chooses the heart from the own like, then others’ likes', () => {
    // The first case has an own like with a count of 0: the own like decides before the count is
    // looked at.
    const cases: [object | null, string][] = [
      [{ likedByUser: true, likesCount: 0 }, 'liked'],
      [{ likesCount: 3 }, 'likedByOthers'],
      [{ likesCount: 0 }, 'none'],
      [null, 'none'],
    ];
    for (const [t, heart] of cases) expect(heartOf(t as never), JSON.stringify(t)).toBe(heart);
  });

  it('shows progress only once the duration is known, and seeks to whole milliseconds', () => {
    // A duration of 0 means not yet known and must not be divided by.
    expect(progressOf(5000, 0)).toBe(0);
    // 30,000 / 20,000 would be 1.5; the result is held at 1.
    expect(progressOf(30_000, 20_000)).toBe(1);
    expect(progressOf(90_500, 181_000)).toBe(0.5);
    expect(seekTarget(0.5, 181_000)).toBe(90_500);
    // 0.3333 × 1000 = 333.3 loses its fraction.
    expect(seekTarget(0.3333, 1000)).toBe(333);
  });
});
