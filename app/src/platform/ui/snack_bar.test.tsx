/*
 * Drives the snack bar queue through a mounted SnackBarHost: messages are shown by calls on
 * ScaffoldMessenger, and the tests read the host's DOM and the `closed` promises. The queue is
 * module state that outlives a render, so each test ends with it empty, by time-out, action or an
 * explicit hide; a leftover message would stand first in the next test. Calls that change the
 * queue run inside act, so that the host has rendered before the DOM is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger, SnackBarHost, snackBarClearance } from '#/platform/ui/snack_bar';

// Puts back the real clock and the spied getBoundingClientRect, which would otherwise reach into
// the next tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('snack bars', () => {
  it('show one at a time, each for its duration, in its colour', async () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    let first!: Promise<string>;
    act(() => {
      first = ScaffoldMessenger.showSnackBar({
        content: 'saved',
        backgroundColor: 'rgb(244, 67, 54)',
      }).closed;
      ScaffoldMessenger.showSnackBar({ content: 'next', duration: 1000 });
    });
    // A colour given through sx lives in a generated class, so the computed style is read when the
    // inline one is empty.
    expect(
      screen.getByRole('status').style.backgroundColor ||
        getComputedStyle(screen.getByRole('status')).backgroundColor,
    ).toBe('rgb(244, 67, 54)');
    expect(screen.queryByText('next')).toBeNull();
    // The first message states no duration, so the default of 4000 ms holds: still there at 3999,
    // gone one later.
    act(() => vi.advanceTimersByTime(3999));
    screen.getByText('saved');
    act(() => vi.advanceTimersByTime(1));
    await expect(first).resolves.toBe('timeout');
    screen.getByText('next');
    // The second one's time starts when it comes on screen, not when it was queued, so it leaves
    // at 5000 ms in all.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a persistent one until its action is used', async () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    const onPressed = vi.fn();
    let bar!: Promise<string>;
    act(() => {
      bar = ScaffoldMessenger.showSnackBar({
        content: 'update ready',
        duration: 12000,
        persist: true,
        action: { label: 'Install', onPressed },
      }).closed;
    });
    // No timer is set for a persistent message, so even five times its stated 12000 ms does not
    // close it.
    act(() => vi.advanceTimersByTime(60000));
    fireEvent.click(screen.getByText('Install'));
    expect(onPressed).toHaveBeenCalledOnce();
    await expect(bar).resolves.toBe('action');
    expect(screen.queryByText('update ready')).toBeNull();
  });

  it('puts a last word in place of the messages before it, the one on screen too', async () => {
    render(<SnackBarHost />);
    let error!: Promise<string>;
    act(() => {
      error = ScaffoldMessenger.showSnackBar({ content: 'Select a category' }).closed;
      ScaffoldMessenger.showSnackBar({ content: 'Enter a description' });
      ScaffoldMessenger.replaceSnackBars({ content: 'Ad published', duration: 2000 });
    });
    // The waiting message is dropped before the one on screen, so it never gets a turn in between.
    await expect(error).resolves.toBe('remove');
    expect(screen.getByRole('status').textContent).toBe('Ad published');
    expect(ScaffoldMessenger.currentSnackBar?.options.content).toBe('Ad published');
    act(() => ScaffoldMessenger.hideCurrentSnackBar());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stands above the views marked for clearance that show, and lets taps around it through', () => {
    const rect = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRect;
    const { container } = render(
      <div data-area="">
        <nav {...snackBarClearance} data-nav="" />
        <div aria-hidden="true">
          <nav {...snackBarClearance} data-covered="" />
        </div>
        <SnackBarHost />
      </div>,
    );
    const area = container.querySelector('[data-area]')!;
    // jsdom does no layout, so the positions are given here. The covered bar starts at 300 and
    // would demand 600px if it were counted.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === area) return rect(0, 900);
      if (this.hasAttribute('data-nav')) return rect(830, 900);
      if (this.hasAttribute('data-covered')) return rect(300, 900);
      return rect(0, 0);
    });
    act(() => void ScaffoldMessenger.showSnackBar({ content: 'Added to "Road trip mix"' }));
    const host = container.querySelector<HTMLElement>('[data-snack-bar-host]')!;
    // The area ends at 900 and the uncovered bar starts at 830, which leaves 70.
    expect(host.style.bottom).toBe('70px');
    expect(getComputedStyle(host).pointerEvents).toBe('none');
    expect(getComputedStyle(screen.getByRole('status')).pointerEvents).toBe('auto');
    act(() => ScaffoldMessenger.hideCurrentSnackBar());
  });

  it('hides the current one in code', () => {
    render(<SnackBarHost />);
    act(() => void ScaffoldMessenger.showSnackBar({ content: 'hello' }));
    expect(ScaffoldMessenger.currentSnackBar?.options.content).toBe('hello');
    act(() => ScaffoldMessenger.hideCurrentSnackBar());
    expect(screen.queryByText('hello')).toBeNull();
    expect(ScaffoldMessenger.currentSnackBar).toBeNull();
  });
});
