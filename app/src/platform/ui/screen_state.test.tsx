/*
 * Covers the life cycle of `ScreenState` with and without a view, and the change rules of
 * `ValueNotifier`. A small counter state logs its hooks, so that a test can compare their order
 * after rendering, new props and unmounting.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  mountScreenState,
  ScreenState,
  unmountScreenState,
  useScreenState,
} from '#/platform/ui/screen_state';
import { useValueListenable, ValueNotifier } from '#/platform/ui/observable';

afterEach(cleanup);

type Props = { step: number };

class _CounterState extends ScreenState<Props> {
  count = 0;
  log: string[] = [];
  override initState(): void {
    this.log.push('init');
  }
  override dispose(): void {
    this.log.push('dispose');
  }
  override didUpdateProps(old: Props): void {
    // A parent's redraw brings a new props object even when `step` is the same, hence the
    // comparison.
    if (old.step !== this.props.step) this.log.push(`step ${old.step}->${this.props.step}`);
  }
  add(): void {
    this.setState(() => (this.count += this.props.step));
  }
  async addLater(wait: Promise<void>): Promise<void> {
    await wait;
    if (!this.mounted) return;
    this.add();
  }
}

/**
 * The instance built last by `Counter`; if a rerender built the state again, this would point to
 * another object.
 */
let created: _CounterState | undefined;

function Counter(props: Props): ReactNode {
  const s = useScreenState(() => (created = new _CounterState(props)), props);
  return <button onClick={() => s.add()}>{`count ${s.count}`}</button>;
}

describe('ScreenState', () => {
  it('draws the view again on setState and follows new props', () => {
    const { rerender, unmount } = render(<Counter step={1} />);
    const state = created!;
    expect(state.mounted).toBe(true);
    fireEvent.click(screen.getByText('count 0'));
    // The count is now 1 from a step of 1; the next click adds the new step of 5, giving 6.
    rerender(<Counter step={5} />);
    fireEvent.click(screen.getByText('count 1'));
    screen.getByText('count 6');
    expect(created).toBe(state);
    unmount();
    expect(state.mounted).toBe(false);
    expect(state.log).toEqual(['init', 'step 1->5', 'dispose']);
  });

  it('is driven without a view, and ignores changes after dispose', async () => {
    const state = mountScreenState(new _CounterState({ step: 2 }));
    state.add();
    expect(state.count).toBe(2);
    let release!: () => void;
    const pending = state.addLater(new Promise((r) => (release = r)));
    // Unmounted before the wait ends, so `addLater` resumes, finds `mounted` false and leaves the
    // count at 2.
    unmountScreenState(state);
    release();
    await pending;
    expect(state.count).toBe(2);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    state.add();
    expect(state.count).toBe(2);
    error.mockRestore();
  });
});

describe('ValueNotifier', () => {
  it('notifies only when a different value is assigned', () => {
    const notifier = new ValueNotifier<string | null>(null);
    const seen: (string | null)[] = [];
    const unsubscribe = notifier.addListener(() => seen.push(notifier.value));
    // Equal to the initial null, so nothing is recorded; the same holds for the second 'a' below.
    notifier.value = null;
    notifier.value = 'a';
    notifier.value = 'a';
    notifier.value = null;
    unsubscribe();
    notifier.value = 'b';
    expect(seen).toEqual(['a', null]);
  });

  it('renders a listening view with the current value', () => {
    const notifier = new ValueNotifier(1);
    function Show(): ReactNode {
      return <p>{`value ${useValueListenable(notifier)}`}</p>;
    }
    render(<Show />);
    // `act` flushes the redraw before the next check; `void` keeps the assigned 2 from being
    // returned to it.
    act(() => void (notifier.value = 2));
    screen.getByText('value 2');
  });
});
