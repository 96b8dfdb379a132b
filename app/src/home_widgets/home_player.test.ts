/*
 * Checks the player sheet and the neon effect without rendering any component. The sheet tests
 * call the pure size functions, then mount _HomePlayerState alone and step a fake clock through
 * its snap timer and animation frames. The effect tests feed the drop and scene functions a fixed
 * sequence in place of random numbers, so positions and shape counts come out exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { ValueNotifier } from '#/platform/ui/observable';
import { DraggableSheetController } from '#/platform/ui/sheet_controller';
import { _HomePlayerState, maxSheetSize, sheetProgress, snapTarget } from './home_player';
import { makeDrops, moveDrops, NeonRainDrop, neonScene, shapeCount } from './neon_fire';

// Two tests switch to fake timers; real ones come back after each test so that a frozen clock does
// not leak into the next.
afterEach(() => vi.useRealTimers());

describe('player sheet sizes', () => {
  it('opens to 0.32 on tall screens and 0.38 from 700 px down, and snaps to the nearer size', () => {
    expect([maxSheetSize(800), maxSheetSize(701), maxSheetSize(700)]).toEqual([0.32, 0.32, 0.38]);
    // Each row is height, size left at, expected target. At 800 px the middle is 0.22, so 0.2 goes
    // down and 0.25 up; at 700 px it is 0.25. Null marks a size within 0.01 of either end.
    const cases: [number, number, number | null][] = [
      [800, 0.2, 0.12],
      [800, 0.25, 0.32],
      [800, 0.125, null],
      [800, 0.315, null],
      [800, 0.12, null],
      [700, 0.24, 0.12],
      [700, 0.26, 0.38],
    ];
    for (const [height, size, target] of cases)
      expect(snapTarget(size, maxSheetSize(height)), `${height} px at ${size}`).toBe(target);
  });

  it('counts as open past the middle', () => {
    expect(sheetProgress(0.22, 0.32)).toBeCloseTo(0.5);
    expect(sheetProgress(0.23, 0.32) > 0.5).toBe(true);
    expect(sheetProgress(0.1, 0.32)).toBe(0);
    expect(sheetProgress(0.4, 0.32)).toBe(1);
  });

  it('snaps 100 ms after the last movement, over 200 ms, publishing every step', async () => {
    vi.useFakeTimers();
    const extent = new ValueNotifier(0.12);
    const seen: number[] = [];
    extent.addListener(() => seen.push(extent.value));
    const s = mountScreenState(
      new _HomePlayerState({ sheetController: new DraggableSheetController(), sheetExtent: extent }),
    );
    s.screenHeight = 800;
    s._onSheetChanged(0.18);
    s._onSheetChanged(0.25);
    // The second change cleared the first one's timer, so the 100 ms count from 0.25 and nothing
    // may have moved at 99.
    await vi.advanceTimersByTimeAsync(99);
    expect([s._isSnapping, s._size]).toEqual([false, 0.25]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s._isSnapping).toBe(true);
    // The snap itself takes 200 ms; the rest leaves room for the last frame to land.
    await vi.advanceTimersByTimeAsync(250);
    expect([s._isSnapping, s._size, extent.value]).toEqual([false, 0.32, 0.32]);
    expect(seen.length).toBeGreaterThan(4);
    // At rest: the check after the snap finds nothing to do.
    await vi.advanceTimersByTimeAsync(200);
    expect(s._size).toBe(0.32);
    unmountScreenState(s);
  });

  it('moves when the fire button asks, and the toggle closes it again', async () => {
    vi.useFakeTimers();
    const controller = new DraggableSheetController();
    const extent = new ValueNotifier(0.12);
    const s = mountScreenState(new _HomePlayerState({ sheetController: controller, sheetExtent: extent }));
    // Above 700 px the maximum is 0.32, the very size the controller is asked for below.
    s.screenHeight = 915;
    void controller.animateTo(0.32, { duration: 300, curve: 'easeInOut' });
    await vi.advanceTimersByTimeAsync(400);
    expect([s.isOpen, extent.value]).toEqual([true, 0.32]);
    s._togglePlayer();
    await vi.advanceTimersByTimeAsync(400);
    expect([s.isOpen, extent.value]).toEqual([false, 0.12]);
    unmountScreenState(s);
    expect(controller.isAttached).toBe(false);
  });
});

describe('neon fire effect', () => {
  // Stands in for the random source: hands out the given values in turn and starts over after the
  // last.
  const sequence = (values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  it('makes 35 drops within their ranges and restarts a drop past 1.5 at a new place', () => {
    const drops = makeDrops(sequence([0, 0.5, 0.999]));
    expect(drops).toHaveLength(35);
    for (const d of drops) {
      expect(d.y).toBeLessThanOrEqual(0);
      expect(d.speed).toBeGreaterThanOrEqual(0.008);
      expect(d.size).toBeGreaterThanOrEqual(8);
    }
    // One step takes this drop from 1.49 to 1.51, past the limit, so it gets a new x and a y of
    // -0.15 but keeps its speed, size and opacity. The other drop only reaches 1.22 and keeps its
    // x.
    const d = new NeonRainDrop(0.3, 1.49, 0.02, 10, 0.2);
    moveDrops([d], () => 0.7);
    expect({ ...d }).toEqual({ x: 0.7, y: -0.15, speed: 0.02, size: 10, opacity: 0.2 });
    const e = new NeonRainDrop(0.3, 1.2, 0.02, 10, 0.2);
    moveDrops([e], () => 0.7);
    expect([e.x, e.y]).toEqual([0.3, 1.22]);
  });

  it('draws 77 shapes active and 8 idle; at intensity 0 only the glow and drops show', () => {
    const drops = makeDrops(sequence([0.25, 0.75]));
    const active = neonScene(drops, 0.3, 0, true, 412, 150);
    const idle = neonScene(drops, 0.3, 1, false, 412, 80);
    expect([shapeCount(active), shapeCount(idle)]).toEqual([77, 8]);
    // Besides failing early, the throw narrows both scenes to their own type, so the fields read
    // below compile.
    if (!active.active || idle.active) throw new Error('looks swapped');
    expect(active.flames.every((f) => f.alphas.every((a) => a === 0))).toBe(true);
    expect(active.sparks.every((s) => s.alpha === 0) && active.band.alpha === 0).toBe(true);
    expect(active.drops[0]).toMatchObject({ x: 0.25 * 412, radius: 0.2 * drops[0].size + 2 });
    expect([idle.halo.x, idle.halo.y]).toEqual([206, 2]);
    expect(idle.pulse).toBeGreaterThanOrEqual(0.4);
  });

  it('pulses the idle orb smoothly across the cycle’s wrap', () => {
    const drops = makeDrops();
    // 0.9999 is the end of one cycle and 0 the start of the next; a jump between them would show
    // as a flicker.
    const end = neonScene(drops, 0.9999, 1, false, 100, 80);
    const start = neonScene(drops, 0, 1, false, 100, 80);
    if (end.active || start.active) throw new Error('not idle');
    expect(end.pulse).toBeCloseTo(start.pulse, 3);
  });
});
