import {
  Fragment,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

/**
 * A scrolling list (or grid of `columns` equal columns) that draws only the rows near the screen.
 *
 * A row is mounted while it lies within `overscan` pixels of the screen and unmounted when it
 * scrolls further away, so whatever a row holds while drawn (a live subscription, a video) is let
 * go with it. Rows may be of any height: each is measured once drawn, and `estimatedRowHeight`
 * stands in for the rows not drawn yet.
 *
 * The row at the top of the screen keeps its place when rows arrive or change size above it (an
 * older page of a chat room), and a list that opens at its end (`startAtEnd`) stays at the end
 * while the member is there, so a new last row shows. `onEndReached` and `onStartReached` are
 * called whenever the member is within `reachDistance` of that end, also when the rows do not
 * fill the screen; the caller ignores calls while a page is loading or when there is none left.
 */
export interface LazyListProps<T> {
  items: readonly T[];
  /** A stable key per item: it keeps the row mounted and its measured height across changes. */
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height of a row's content before it is measured (a grid row: one line of cells). */
  estimatedRowHeight: number;
  columns?: number;
  /** Space between two cells of a grid row, in pixels. */
  columnGap?: number;
  /** Space below each row, in pixels. */
  rowGap?: number;
  /** How far beyond the screen rows are still drawn, in pixels, on each side. */
  overscan?: number;
  /** Opens at the last row and follows new last rows while the member stays at the end. */
  startAtEnd?: boolean;
  onEndReached?: () => void;
  onStartReached?: () => void;
  reachDistance?: number;
  /** Drawn above the first row and below the last one (a spinner while a page loads). */
  header?: ReactNode;
  footer?: ReactNode;
  paddingTop?: number;
  paddingBottom?: number;
  paddingInline?: number;
  style?: CSSProperties;
  handle?: Ref<LazyListHandle>;
  /** Data attributes of the scrolling element, for tests and journeys. */
  dataAttributes?: Record<`data-${string}`, string | boolean | undefined>;
}

/** The two-column grid of cards that the search results and the playlists share. */
export const CARD_GRID = {
  columns: 2,
  columnGap: 12,
  rowGap: 12,
  paddingTop: 16,
  paddingBottom: 4,
  paddingInline: 16,
} as const satisfies Partial<LazyListProps<unknown>>;

export interface LazyListHandle {
  /** Scrolls to the last row; the list then follows new last rows as at the start. */
  scrollToEnd(smooth?: boolean): void;
  readonly element: HTMLDivElement | null;
}

/** The geometry of the rows as last drawn: each row's key and top, and the whole height. */
interface Layout {
  keys: string[];
  tops: number[];
  /** Where the rows start (below the padding and the header). */
  start: number;
  /** Where the rows end (above the footer and the padding). */
  end: number;
  index: Map<string, number>;
}

/** Within this of the last pixel counts as being at the end. */
const END_SLACK = 4;

function layoutOf(keys: string[], heights: Map<string, number>, estimate: number, start: number): Layout {
  const tops = new Array<number>(keys.length);
  const index = new Map<string, number>();
  let y = start;
  for (let r = 0; r < keys.length; r++) {
    tops[r] = y;
    index.set(keys[r], r);
    y += heights.get(keys[r]) ?? estimate;
  }
  return { keys, tops, start, end: y, index };
}

/** The last row whose top is at or above `y`; -1 above the first row. */
function rowAt(layout: Layout, y: number): number {
  let lo = 0;
  let hi = layout.tops.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (layout.tops[mid] <= y) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/**
 * Where the list should stand now that `next` replaces `shown`, for a member who stood at
 * `scrollTop` over `shown`: at the end if they were there, else with the same row at the top of
 * the screen at the same distance.
 */
function keptScrollTop(
  shown: Layout | null,
  next: Layout,
  scrollTop: number,
  viewport: number,
  followEnd: boolean,
  bottomExtra: number,
): number {
  const maxTop = Math.max(0, next.end + bottomExtra - viewport);
  if (followEnd) return maxTop;
  if (!shown) return Math.min(scrollTop, maxTop);
  if (shown.keys.length === 0) return Math.min(scrollTop, maxTop);
  // Above the first row (in the padding or the header) the first row is the one kept in place.
  const r = Math.max(0, rowAt(shown, scrollTop));
  const at = next.index.get(shown.keys[r]);
  if (at === undefined) return Math.min(scrollTop, maxTop);
  return Math.min(Math.max(0, next.tops[at] + (scrollTop - shown.tops[r])), maxTop);
}

/** The first and last rows to draw for a screen standing at `top`; -1, -1 without rows. */
function rangeAt(layout: Layout, top: number, screen: number, overscan: number): [number, number] {
  if (layout.keys.length === 0) return [-1, -1];
  const first = Math.max(0, rowAt(layout, top - overscan));
  return [first, Math.max(first, rowAt(layout, top + screen + overscan))];
}

export function LazyList<T>(props: LazyListProps<T>): ReactNode {
  const {
    items,
    itemKey,
    renderItem,
    estimatedRowHeight,
    columns = 1,
    columnGap = 0,
    rowGap = 0,
    overscan = 800,
    startAtEnd = false,
    reachDistance = 600,
    paddingTop = 0,
    paddingBottom = 0,
    paddingInline = 0,
  } = props;
  const root = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>()).current;
  const sizes = useRef({ header: 0, footer: 0 });
  /** The layout the member last saw, and where they stood over it. */
  const shown = useRef<Layout | null>(null);
  const scrollTop = useRef(0);
  /** Whether the list follows its end: from the start with `startAtEnd`, then while the member is there. */
  const followEnd = useRef(startAtEnd);
  const [viewport, setViewport] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const estimate = estimatedRowHeight + rowGap;
  const rowCount = Math.ceil(items.length / columns);
  const keys = new Array<string>(rowCount);
  for (let r = 0; r < rowCount; r++) keys[r] = itemKey(items[r * columns]);
  const layout = layoutOf(keys, heights, estimate, paddingTop + sizes.current.header);
  const bottomExtra = sizes.current.footer + paddingBottom;
  // Before the first layout the window's height stands in for the list's own.
  const screen = viewport || (typeof window === 'undefined' ? 800 : window.innerHeight);
  const top = keptScrollTop(shown.current, layout, scrollTop.current, screen, followEnd.current, bottomExtra);
  const [first, last] = rangeAt(layout, top, screen, overscan);
  const drawnRange = useRef([first, last]);
  drawnRange.current = [first, last];

  useImperativeHandle(
    props.handle,
    () => ({
      scrollToEnd(smooth = false) {
        const el = root.current;
        if (!el) return;
        followEnd.current = true;
        el.scrollTo({ top: el.scrollHeight, behavior: smooth ? 'smooth' : 'auto' });
      },
      get element() {
        return root.current;
      },
    }),
    [],
  );

  // Measures what was drawn and keeps the member's place before the frame is painted.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const stoodAt = el.scrollTop;
    const before = shown.current;
    let changed = false;
    // A list not laid out (hidden, or in a test's document) keeps its estimates; in one that is,
    // a row may take no room at all.
    const laidOut = el.clientHeight > 0;
    for (const row of el.querySelectorAll<HTMLElement>(':scope > [data-lazy-rows] > [data-lazy-row]')) {
      const h = row.getBoundingClientRect().height;
      const key = row.dataset.lazyRow!;
      if ((laidOut || h > 0) && Math.abs((heights.get(key) ?? estimate) - h) > 0.5) {
        heights.set(key, h);
        changed = true;
      }
    }
    const header = headerRef.current?.getBoundingClientRect().height ?? 0;
    const footer = footerRef.current?.getBoundingClientRect().height ?? 0;
    if (header !== sizes.current.header || footer !== sizes.current.footer) {
      sizes.current = { header, footer };
      changed = true;
    }
    const now = changed ? layoutOf(keys, heights, estimate, paddingTop + header) : layout;
    const height = el.clientHeight || screen;
    const target = keptScrollTop(before, now, stoodAt, height, followEnd.current, footer + paddingBottom);
    if (Math.abs(target - stoodAt) > 0.5) el.scrollTop = target;
    scrollTop.current = el.scrollTop;
    shown.current = now;
    if (changed) redraw();
  });

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    // A row that changes size later (a picture that arrives, a window that turns) is measured again.
    const observer = new ResizeObserver(() => {
      setViewport(el.clientHeight);
      redraw();
    });
    observer.observe(el);
    const rows = el.querySelector(':scope > [data-lazy-rows]');
    if (rows) observer.observe(rows);
    return () => observer.disconnect();
  }, []);

  const { onEndReached, onStartReached } = props;
  const checkReach = () => {
    const el = root.current;
    if (!el || rowCount === 0) return;
    const height = el.clientHeight || screen;
    const total = shown.current ? shown.current.end + bottomExtra : 0;
    if (onEndReached && el.scrollTop + height >= total - reachDistance) onEndReached();
    if (onStartReached && el.scrollTop <= reachDistance) onStartReached();
  };
  // After each frame, so a page that does not fill the screen asks for the next one.
  useEffect(checkReach);

  const onScroll = () => {
    const el = root.current;
    if (!el) return;
    scrollTop.current = el.scrollTop;
    const total = shown.current ? shown.current.end + bottomExtra : 0;
    const height = el.clientHeight || screen;
    followEnd.current = startAtEnd && el.scrollTop + height >= total - END_SLACK;
    // Rows are drawn again only when the ones near the screen are others.
    if (shown.current) {
      const [f, l] = rangeAt(shown.current, el.scrollTop, height, overscan);
      if (f !== drawnRange.current[0] || l !== drawnRange.current[1]) redraw();
    }
    checkReach();
  };

  const drawn: ReactNode[] = [];
  for (let r = first; r >= 0 && r <= last; r++) {
    const cells = items.slice(r * columns, r * columns + columns);
    drawn.push(
      <div
        key={keys[r]}
        data-lazy-row={keys[r]}
        style={{
          paddingBottom: rowGap,
          ...(columns > 1 && {
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap,
          }),
          ...(columns === 1 && { display: 'flex', flexDirection: 'column' }),
        }}
      >
        {cells.map((item, c) => {
          const i = r * columns + c;
          return columns > 1 ? (
            <div key={itemKey(item)} style={{ minWidth: 0 }}>
              {renderItem(item, i)}
            </div>
          ) : (
            <Fragment key={itemKey(item)}>{renderItem(item, i)}</Fragment>
          );
        })}
      </div>,
    );
  }
  const above = first < 0 ? 0 : layout.tops[first] - layout.start;
  const below = last < 0 ? 0 : layout.end - (layout.tops[last] + (heights.get(keys[last]) ?? estimate));

  return (
    <div
      ref={root}
      onScroll={onScroll}
      {...props.dataAttributes}
      style={{
        overflowY: 'auto',
        overflowX: 'hidden',
        // The list keeps the member's place itself; the browser's own anchoring would move it twice.
        overflowAnchor: 'none',
        minHeight: 0,
        boxSizing: 'border-box',
        paddingInline,
        ...props.style,
      }}
    >
      <div style={{ height: paddingTop }} />
      <div ref={headerRef}>{props.header}</div>
      <div style={{ height: above }} />
      <div data-lazy-rows>{drawn}</div>
      <div style={{ height: below }} />
      <div ref={footerRef}>{props.footer}</div>
      <div style={{ height: paddingBottom }} />
    </div>
  );
}
