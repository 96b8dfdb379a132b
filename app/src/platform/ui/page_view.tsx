/*
 * Provides a vertical and a horizontal pager that an owner moves through a `PageController`. Each
 * view attaches a handle to the controller in a layout effect; `animateToPage` and `jumpToPage` go
 * through it, and the view reports its page back with `_settle`, which calls the owner's handler.
 * The vertical pager moves its track by direct style writes, then redraws around the new page and
 * puts the track back to zero in one commit. The horizontal one lets the browser scroll and
 * derives the page from the scroll offset.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export type Curve = 'easeOut' | 'easeInOut' | 'linear';

const CSS_CURVES: Record<Curve, string> = {
  easeOut: 'cubic-bezier(0.0, 0.0, 0.58, 1.0)',
  easeInOut: 'cubic-bezier(0.42, 0.0, 0.58, 1.0)',
  linear: 'linear',
};

interface PageViewHandle {
  animateTo(page: number, durationMs: number, curve: Curve): Promise<void>;
  jumpTo(page: number): void;
}

/**
 * The page a pager shows, and the way to move it. Owners call `animateToPage`; the pager reports
 * every settled page change through the handler given at creation. Without a view (in tests)
 * an animation settles after its duration.
 */
export class PageController {
  private _page: number;
  private _view: PageViewHandle | null = null;
  private _disposed = false;

  constructor(
    initialPage = 0,
    private readonly onPageChanged?: (page: number) => void,
  ) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get hasView(): boolean {
    return this._view !== null;
  }

  animateToPage(page: number, options: { duration: number; curve?: Curve }): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (this._view) return this._view.animateTo(page, options.duration, options.curve ?? 'easeOut');
    return new Promise((resolve) =>
      setTimeout(() => {
        this._settle(page);
        resolve();
      }, options.duration),
    );
  }

  jumpToPage(page: number): void {
    if (this._disposed) return;
    if (this._view) this._view.jumpTo(page);
    else this._settle(page);
  }

  dispose(): void {
    this._disposed = true;
    this._view = null;
  }

  /** @internal the view reports where it came to rest */
  _settle(page: number): void {
    // A repeat of the current page stays silent, which lets the views report as often as they
    // like. `_page` is set before the handler runs, so the handler already reads the new page.
    if (this._disposed || page === this._page) return;
    this._page = page;
    this.onPageChanged?.(page);
  }

  /** @internal */
  _attach(view: PageViewHandle | null): void {
    this._view = view;
  }
}

const SWIPE_FRACTION = 0.2;
const FLING_VELOCITY = 0.45; // px per ms
const SETTLE_MS = 260;
const MIN_SETTLE_MS = 100;
const DRAG_SLOP = 8;

/**
 * A vertical pager driven by the finger: the track follows pointer moves directly (no render per
 * frame), and a release settles on the nearest page or flings one page on. Only the pages near
 * the current one are in the document, so a feed of thousands of ads costs a handful of pages.
 * Horizontal moves are left to the browser (`touch-action: pan-x`), so carousels inside scroll.
 */
export function VerticalPageView(props: {
  controller: PageController;
  itemCount: number;
  /**
   * Must be stable for an item and unique among the pages shown: it is the React key, by which a
   * page keeps its element and state while its slot changes.
   */
  itemKey: (index: number) => string;
  itemBuilder: (index: number) => ReactNode;
  /** Pages kept in the document before and after the current one. */
  before?: number;
  after?: number;
}): ReactNode {
  const { controller, itemCount, itemKey, itemBuilder, before = 1, after = 3 } = props;
  const [page, setPage] = useState(controller.page);
  // A page far away drawn next to the current one while an animation runs to it.
  const [guest, setGuest] = useState<{ index: number; side: 1 | -1 } | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // True from the start of a drag or animation until the track rests; new pointers, wheel steps
  // and `animateTo` are refused meanwhile.
  const busy = useRef(false);
  const resetTrack = useRef(false);
  const suppressClick = useRef(false);
  const countRef = useRef(itemCount);
  // Copied at every render, because the handlers below are bound once per controller and would
  // otherwise keep the count and page of the render that bound them.
  countRef.current = itemCount;
  const pageRef = useRef(page);
  pageRef.current = page;

  // Runs after every commit but acts only when `settleOn` asked for it. As a layout effect it
  // zeroes the track before paint, in the same frame in which the pages take their new slots, so
  // the switch is not seen as a jump.
  useLayoutEffect(() => {
    if (!resetTrack.current || !track.current) return;
    resetTrack.current = false;
    track.current.style.transition = 'none';
    track.current.style.transform = 'translate3d(0,0,0)';
  });

  useLayoutEffect(() => {
    const height = () => root.current?.clientHeight || window.innerHeight;
    const settleOn = (target: number) => {
      // The flag must be up before the synchronous commit that consumes it. `busy` is cleared
      // ahead of `_settle`, so an owner's handler can start the next animation at once.
      resetTrack.current = true;
      flushSync(() => {
        setGuest(null);
        setPage(target);
      });
      busy.current = false;
      controller._settle(target);
    };
    const slide = (offsetPx: number, durationMs: number, curve: Curve) =>
      new Promise<void>((resolve) => {
        const el = track.current;
        if (!el) return resolve();
        el.style.transition = durationMs > 0 ? `transform ${durationMs}ms ${CSS_CURVES[curve]}` : 'none';
        el.style.transform = `translate3d(0,${offsetPx}px,0)`;
        if (durationMs <= 0) return resolve();
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          el.removeEventListener('transitionend', finish);
          resolve();
        };
        el.addEventListener('transitionend', finish);
        // Covers the cases without a `transitionend`, such as a slide to the offset the track
        // already has. `done` leaves the later of the two signals without effect.
        setTimeout(finish, durationMs + 50);
      });
    const handle: PageViewHandle = {
      async animateTo(target, durationMs, curve) {
        const current = pageRef.current;
        if (busy.current || target === current || target < 0 || target >= countRef.current) return;
        busy.current = true;
        const side: 1 | -1 = target > current ? 1 : -1;
        // With page 2 showing and page 9 wanted, page 9 is committed into slot 1 before the slide
        // starts; the track then moves one height instead of seven.
        if (Math.abs(target - current) > 1) flushSync(() => setGuest({ index: target, side }));
        await slide(-side * height(), durationMs, curve);
        settleOn(target);
      },
      jumpTo(target) {
        if (target < 0 || target >= countRef.current) return;
        settleOn(target);
      },
    };
    controller._attach(handle);
    handles.set(controller, { slide, settleOn, height });
    return () => {
      controller._attach(null);
      handles.delete(controller);
    };
  }, [controller]);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let start: { id: number; x: number; y: number } | null = null;
    let dragging = false;
    let samples: Array<{ t: number; y: number }> = [];
    const h = () => handles.get(controller);
    const onDown = (e: PointerEvent) => {
      // Drops a flag left by a drag that produced no click, which would otherwise swallow the next
      // real one.
      suppressClick.current = false;
      if (busy.current || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start = { id: e.pointerId, x: e.clientX, y: e.clientY };
      dragging = false;
      samples = [{ t: e.timeStamp, y: e.clientY }];
    };
    const offsetFor = (dy: number) => {
      const p = pageRef.current;
      // Resistance at both ends: the feed does not wrap under the finger.
      if ((p === 0 && dy > 0) || (p >= countRef.current - 1 && dy < 0)) return dy * 0.25;
      return dy;
    };
    const onMove = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!dragging) {
        // A drag starts at 8 px of mainly vertical travel. If sideways travel passes 8 px first,
        // as with dx 10 and dy 4, the pointer is given up for the rest of the gesture.
        if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) {
          if (Math.abs(dx) > DRAG_SLOP) start = null;
          return;
        }
        dragging = true;
        busy.current = true;
        try {
          el.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the moves still come to the pager.
        }
      }
      samples.push({ t: e.timeStamp, y: e.clientY });
      if (samples.length > 6) samples.shift();
      const t = track.current;
      if (t) {
        t.style.transition = 'none';
        t.style.transform = `translate3d(0,${offsetFor(dy)}px,0)`;
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const wasDragging = dragging;
      const dy = e.clientY - start.y;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      suppressClick.current = true;
      const first = samples[0];
      const last = { t: e.timeStamp, y: e.clientY };
      const dt = Math.max(1, last.t - first.t);
      const velocity = (last.y - first.y) / dt;
      const handle = h();
      if (!handle) return;
      const height = handle.height();
      const p = pageRef.current;
      let target = p;
      // Distance or speed alone is enough, and a release turns at most one page. Upward travel is
      // negative: at height 800, dy -200 goes to the next page even when slow, dy -50 only when
      // faster than 0.45 px per ms.
      if ((dy < -height * SWIPE_FRACTION || velocity < -FLING_VELOCITY) && p < countRef.current - 1)
        target = p + 1;
      else if ((dy > height * SWIPE_FRACTION || velocity > FLING_VELOCITY) && p > 0) target = p - 1;
      // A fast fling lands sooner: the rest of the way at the finger's speed, within bounds.
      const remaining = Math.abs(-(target - p) * height - offsetFor(dy));
      // At height 800, a release at dy -200 that turns the page leaves 600 px. At 3 px per ms that
      // takes 200 ms; at 10 it would be 60 and is raised to 100; at 0.5 it would be 1200 and is
      // cut to 260. The 0.001 avoids a division by zero.
      const ms = Math.round(
        Math.min(SETTLE_MS, Math.max(MIN_SETTLE_MS, remaining / Math.max(0.001, Math.abs(velocity)))),
      );
      void handle.slide(-(target - p) * height, ms, 'easeOut').then(() => {
        // Returning to the same page changes no state, so only the lock is released; the track
        // already rests at zero.
        if (target === p) busy.current = false;
        else handle.settleOn(target);
      });
    };
    const onCancel = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (wasDragging)
        void h()
          ?.slide(0, SETTLE_MS, 'easeOut')
          .then(() => (busy.current = false));
    };
    const onClick = (e: MouseEvent) => {
      if (!suppressClick.current) return;
      suppressClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    let wheelLock = 0;
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaY) < 20 || Math.abs(e.deltaY) < Math.abs(e.deltaX)) return;
      e.preventDefault();
      // A wheel gesture can send many events; those within 400 ms of a step are swallowed, so a
      // short burst does not run through several pages.
      if (busy.current || e.timeStamp < wheelLock) return;
      wheelLock = e.timeStamp + 400;
      const p = pageRef.current;
      const target = e.deltaY > 0 ? p + 1 : p - 1;
      if (target < 0 || target >= countRef.current) return;
      void controller.animateToPage(target, { duration: SETTLE_MS, curve: 'easeOut' });
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    // Capture phase, so the click that ends a drag is stopped before a button inside a page
    // receives it.
    el.addEventListener('click', onClick, true);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('wheel', onWheel);
    };
  }, [controller]);

  const shown: Array<{ index: number; slot: number }> = [];
  // On page 10 with the defaults this gives pages 9 to 13 in slots -1 to 3; on page 0 it starts at
  // slot 0.
  for (let i = Math.max(0, page - before); i <= Math.min(itemCount - 1, page + after); i++)
    shown.push({ index: i, slot: i - page });
  if (guest && guest.index < itemCount && !shown.some((s) => s.index === guest.index)) {
    // The neighbour on that side makes way for the page the animation runs to.
    const at = shown.findIndex((s) => s.slot === guest.side);
    if (at >= 0) shown.splice(at, 1);
    shown.push({ index: guest.index, slot: guest.side });
  }

  return (
    <div
      ref={root}
      data-pager=""
      data-page-index={page}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-x', userSelect: 'none' }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {shown.map(({ index, slot }) => (
          <div
            key={itemKey(index)}
            data-page-slot={slot}
            aria-hidden={slot !== 0 || undefined}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              height: '100%',
              top: `${slot * 100}%`,
              overflow: 'hidden',
            }}
          >
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shares the vertical pager's slide functions between its two effects. The weak keys do not keep a
 * controller alive. Declared after the component, but used only once effects run.
 */
const handles = new WeakMap<
  PageController,
  {
    slide(offsetPx: number, durationMs: number, curve: Curve): Promise<void>;
    settleOn(target: number): void;
    height(): number;
  }
>();

/**
 * A horizontal pager on the browser's own scroll snapping (a photo carousel). Left to right in
 * every language, as photos are stored.
 */
export function HorizontalPageView(props: {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}): ReactNode {
  const { controller, itemCount, itemBuilder } = props;
  const root = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    el.scrollLeft = controller.page * el.clientWidth;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const report = () => {
      // At width 400, an offset of 210 rounds to page 1 and 190 to page 0. The 1 avoids a division
      // by zero while the element has no width.
      const w = el.clientWidth || 1;
      const index = Math.round(el.scrollLeft / w);
      if (index >= 0 && index < itemCount) controller._settle(index);
    };
    const onScroll = () => {
      // The page counts once the scroll passes half way, as the finger or the animation goes.
      report();
      clearTimeout(settleTimer);
      settleTimer = setTimeout(report, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    controller._attach({
      animateTo(page, durationMs) {
        el.scrollTo({ left: page * el.clientWidth, behavior: durationMs > 0 ? 'smooth' : 'auto' });
        // The promise follows the requested duration, not the scroll itself, whose pace the
        // browser chooses; the page is settled by `report` as the offset moves.
        return new Promise((resolve) => setTimeout(resolve, durationMs));
      },
      jumpTo(page) {
        el.scrollTo({ left: page * el.clientWidth, behavior: 'auto' });
        // Settled here rather than by the later scroll event, so `page` is right when the call
        // returns.
        controller._settle(page);
      },
    });
    return () => {
      clearTimeout(settleTimer);
      el.removeEventListener('scroll', onScroll);
      controller._attach(null);
    };
  }, [controller, itemCount]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++)
    pages.push(
      <div
        key={i}
        style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
      >
        {itemBuilder(i)}
      </div>,
    );
  return (
    <div
      ref={root}
      dir="ltr"
      data-carousel=""
      // Reachable from the keyboard, whose arrow keys then turn the pages.
      tabIndex={0}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {pages}
    </div>
  );
}
