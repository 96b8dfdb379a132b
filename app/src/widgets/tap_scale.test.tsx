/*
 * Drives a pressable wrapper with pointer events and checks its inline styles, its tap callback
 * and how often it commits. Each test renders its own copy and works on the element around the
 * label.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { TapScale } from '#/widgets/tap_scale';

afterEach(cleanup);

function box(onTap?: () => void) {
  let commits = 0;
  const view = render(
    <Profiler id="t" onRender={() => commits++}>
      <TapScale onTap={onTap}>
        <span>Item</span>
      </TapScale>
    </Profiler>,
  );
  // The styles sit on the wrapper's element, the direct parent of the label.
  const el = view.getByText('Item').parentElement!;
  // The count is returned as a function, because it keeps rising after the first render.
  return { el, commits: () => commits };
}

const at = (x: number, y = 0) => ({ pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'touch' });

describe('TapScale', () => {
  it('without a tap handler never shows the press and calls nothing', () => {
    const { el } = box();
    fireEvent.pointerDown(el, at(0));
    expect(el.style.transform).toBe('scale(1)');
    expect(el.style.opacity).toBe('1');
    fireEvent.pointerUp(el, at(0));
  });

  it('shrinks and fades while held, restores and taps once on release', () => {
    const onTap = vi.fn();
    const { el } = box(onTap);
    fireEvent.pointerDown(el, at(0));
    expect(el.style.transform).toBe('scale(0.85)');
    expect(el.style.opacity).toBe('0.55');
    expect(el.style.transition).toBe('transform 90ms ease-out, opacity 90ms linear');
    // A shift of 2 pixels is still a tap, whereas the 40 of the drag case below is not.
    fireEvent.pointerUp(el, at(2));
    expect(el.style.transform).toBe('scale(1)');
    expect(el.style.opacity).toBe('1');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a drag', (el: HTMLElement) => fireEvent.pointerMove(el, at(40))],
    ['a cancelled pointer', (el: HTMLElement) => fireEvent.pointerCancel(el, at(0))],
  ])('a press that becomes %s restores the element and does not tap', (_name, interrupt) => {
    const onTap = vi.fn();
    const { el } = box(onTap);
    fireEvent.pointerDown(el, at(0));
    interrupt(el);
    expect(el.style.transform).toBe('scale(1)');
    // The release still arrives after the interruption and must not count as a tap.
    fireEvent.pointerUp(el, at(40));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('setting the pressed flag to the value it has causes no rebuild', () => {
    const { el, commits } = box(() => {});
    // Taken after mounting, so the first commit is left out. Up and cancel without a press add
    // nothing; the press adds exactly one.
    const before = commits();
    fireEvent.pointerUp(el, at(0));
    fireEvent.pointerCancel(el, at(0));
    expect(commits()).toBe(before);
    fireEvent.pointerDown(el, at(0));
    expect(commits()).toBe(before + 1);
  });
});
