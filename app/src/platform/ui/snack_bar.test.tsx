import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger, SnackBarHost } from '#/platform/ui/snack_bar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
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
    expect(
      screen.getByRole('status').style.backgroundColor ||
        getComputedStyle(screen.getByRole('status')).backgroundColor,
    ).toBe('rgb(244, 67, 54)');
    expect(screen.queryByText('next')).toBeNull();
    act(() => vi.advanceTimersByTime(3999));
    screen.getByText('saved');
    act(() => vi.advanceTimersByTime(1));
    await expect(first).resolves.toBe('timeout');
    screen.getByText('next');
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
    act(() => vi.advanceTimersByTime(60000));
    fireEvent.click(screen.getByText('Install'));
    expect(onPressed).toHaveBeenCalledOnce();
    await expect(bar).resolves.toBe('action');
    expect(screen.queryByText('update ready')).toBeNull();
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
