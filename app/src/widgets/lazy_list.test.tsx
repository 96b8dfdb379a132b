import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { LazyList } from '#/widgets/lazy_list';

// jsdom lays nothing out: the list is 400 high, and a drawn row is as high as its cells say.
const SCREEN = 400;
let restore: () => void = () => {};
beforeAll(() => {
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    let height = 0;
    if (this.dataset.lazyRow !== undefined) {
      const cells = [...this.querySelectorAll<HTMLElement>('[data-h]')].map((c) => Number(c.dataset.h));
      height = Math.max(0, ...cells) + (parseFloat(this.style.paddingBottom) || 0);
    }
    return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0 } as DOMRect;
  });
  const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.list !== undefined ? SCREEN : 0;
  });
  restore = () => {
    rect.mockRestore();
    client.mockRestore();
  };
});
afterAll(() => restore());
afterEach(cleanup);

interface Item {
  id: number;
  h: number;
}
const itemsOf = (from: number, to: number, h = 50): Item[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i, h }));

/** Counts the rows mounted now and ever, as a row's live subscription would. */
function tracker() {
  const live = new Set<number>();
  let mounts = 0;
  function Row({ item }: { item: Item }) {
    useEffect(() => {
      live.add(item.id);
      mounts++;
      return () => void live.delete(item.id);
    }, [item.id]);
    return <div data-h={item.h} data-item={item.id} style={{ height: item.h }} />;
  }
  return { Row, live, mounts: () => mounts };
}

function list(items: Item[], extra: Partial<Parameters<typeof LazyList<Item>>[0]> = {}) {
  const { Row, live, mounts } = tracker();
  const props = (next: Item[], more = extra) => ({
    items: next,
    itemKey: (i: Item) => String(i.id),
    renderItem: (i: Item) => <Row item={i} />,
    estimatedRowHeight: 50,
    overscan: 100,
    dataAttributes: { 'data-list': true },
    ...more,
  });
  const view = render(<LazyList<Item> {...props(items)} />);
  const el = view.container.querySelector<HTMLElement>('[data-list]')!;
  const drawn = () => [...el.querySelectorAll<HTMLElement>('[data-item]')].map((e) => Number(e.dataset.item));
  const scrollTo = (top: number) => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  };
  const rerender = (next: Item[], more?: typeof extra) =>
    view.rerender(<LazyList<Item> {...props(next, more)} />);
  return { el, drawn, scrollTo, rerender, live, mounts };
}

describe('LazyList', () => {
  it('draws only the rows near the screen and lets go of those that scroll away', () => {
    const l = list(itemsOf(0, 10_000));
    // 400 on screen and 100 below it, at 50 a row.
    expect(l.drawn()).toEqual(itemsOf(0, 11).map((i) => i.id));
    expect(l.live.size).toBe(11);

    const mounted = l.mounts();
    act(() => l.scrollTo(5000 * 50));
    expect(l.drawn()[0]).toBe(4998);
    expect(l.drawn().at(-1)).toBe(5010);
    expect([...l.live].sort((a, b) => a - b)).toEqual(l.drawn());
    expect(l.mounts() - mounted).toBe(13);
    // The rows not drawn keep their room, so the list scrolls as far as it is long.
    expect(l.el.textContent).toBe('');
  });

  it('draws a grid in rows of its columns', () => {
    const l = list(itemsOf(0, 100, 120), { columns: 3, estimatedRowHeight: 120 });
    const rows = l.el.querySelectorAll('[data-lazy-row]');
    // 500 pixels of 120-high rows: 5 rows of 3.
    expect(rows.length).toBe(5);
    expect(rows[0].querySelectorAll('[data-item]').length).toBe(3);
    expect(l.drawn()).toEqual(itemsOf(0, 15).map((i) => i.id));
  });

  it('keeps the row at the top of the screen in place when rows arrive above it', () => {
    const l = list(itemsOf(100, 200), { startAtEnd: true });
    // It opens at the end: 100 rows of 50, 400 on screen.
    expect(l.el.scrollTop).toBe(100 * 50 - SCREEN);
    act(() => l.scrollTo(20 * 50 + 10));
    const top = l.drawn().find((id) => id >= 120);
    expect(top).toBe(120);

    // An older page of lower rows lands above; until they are drawn they count as 50 high.
    act(() => l.rerender([...itemsOf(0, 100, 30), ...itemsOf(100, 200)]));
    expect(l.el.scrollTop).toBe(100 * 50 + 20 * 50 + 10);
    expect(l.drawn()).toContain(120);
    expect(l.drawn()).not.toContain(99);

    // Scrolled up among them, the rows drawn above the top one (91 to 94, within 100 of the
    // screen) are measured at 30: the list moves so that row 95 stays at the top.
    act(() => l.scrollTo(95 * 50));
    expect(l.el.scrollTop).toBe(91 * 50 + 4 * 30);
    expect(l.drawn()).toContain(95);
  });

  it('follows a new last row while the member is at the end, and not once they scrolled up', () => {
    const l = list(itemsOf(0, 50), { startAtEnd: true });
    act(() => l.rerender(itemsOf(0, 51)));
    expect(l.el.scrollTop).toBe(51 * 50 - SCREEN);
    expect(l.drawn().at(-1)).toBe(50);

    act(() => l.scrollTo(300));
    act(() => l.rerender(itemsOf(0, 52)));
    expect(l.el.scrollTop).toBe(300);
  });

  it('asks for more when the member comes near an end, and when the rows do not fill the screen', () => {
    const onEndReached = vi.fn();
    const onStartReached = vi.fn();
    const l = list(itemsOf(0, 200), { onEndReached, onStartReached, reachDistance: 200 });
    expect(onEndReached).not.toHaveBeenCalled();
    expect(onStartReached).toHaveBeenCalled();
    onStartReached.mockClear();
    act(() => l.scrollTo(200 * 50 - SCREEN - 150));
    expect(onEndReached).toHaveBeenCalled();
    expect(onStartReached).not.toHaveBeenCalled();

    const short = vi.fn();
    list(itemsOf(0, 3), { onEndReached: short });
    expect(short).toHaveBeenCalled();
  });
});
