import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useDragDown } from '#/platform/ui/drag_dismiss';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  content: ReactNode;
  backgroundColor?: string;
  /** How long it shows, in milliseconds. */
  duration?: number;
  action?: SnackBarAction;
  /** Stays until its action is used, it is dragged away or hidden in code. */
  persist?: boolean;
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'dismiss' | 'hide' | 'remove';

export interface SnackBarController {
  readonly options: SnackBarOptions;
  /** Settles when the snack bar leaves the screen, or is dropped from the queue. */
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

export const DEFAULT_SNACK_BAR_DURATION = 4000;

interface Entry extends SnackBarController {
  id: number;
  finish(reason: SnackBarClosedReason): void;
}

// Snack bars queue: each shows until it times out or is closed, then the next one comes.
let queue: Entry[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const current = queue[0];
  if (current && !current.options.persist) {
    timer = setTimeout(
      () => current.finish('timeout'),
      current.options.duration ?? DEFAULT_SNACK_BAR_DURATION,
    );
  }
  for (const listener of [...listeners]) listener();
}

function makeEntry(options: SnackBarOptions): Entry {
  let settle!: (reason: SnackBarClosedReason) => void;
  const closed = new Promise<SnackBarClosedReason>((resolve) => (settle = resolve));
  const entry: Entry = {
    id: nextId++,
    options,
    closed,
    finish(reason) {
      const at = queue.indexOf(entry);
      if (at < 0) return;
      queue = queue.filter((e) => e !== entry);
      settle(reason);
      if (at === 0) changed();
    },
    close: () => entry.finish('hide'),
  };
  return entry;
}

/** The application's snack bars, shown at the bottom of the navigator above every route. */
export const ScaffoldMessenger = {
  showSnackBar(options: SnackBarOptions): SnackBarController {
    const entry = makeEntry(options);
    queue = [...queue, entry];
    if (queue.length === 1) changed();
    return entry;
  },

  /** Closes the snack bar on screen; the next one in the queue follows. */
  hideCurrentSnackBar(): void {
    queue[0]?.finish('hide');
  },

  removeCurrentSnackBar(): void {
    queue[0]?.finish('remove');
  },

  /** Drops every waiting snack bar; the one on screen stays until it closes. */
  clearSnackBars(): void {
    const [current, ...waiting] = queue;
    queue = current ? [current] : [];
    for (const e of waiting) e.finish('remove');
  },

  /**
   * Drops every message, the one on screen too, and shows this one at once: a screen's last word
   * (its success, as it closes) does not wait behind its own earlier messages.
   */
  replaceSnackBars(options: SnackBarOptions): SnackBarController {
    ScaffoldMessenger.clearSnackBars();
    ScaffoldMessenger.removeCurrentSnackBar();
    return ScaffoldMessenger.showSnackBar(options);
  },

  /** The snack bar on screen, if any. */
  get currentSnackBar(): SnackBarController | null {
    return queue[0] ?? null;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const enter = keyframes`
  from { transform: translateY(100%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

function SnackBarView({ entry }: { entry: Entry }): ReactNode {
  const theme = useTheme();
  const drag = useDragDown(() => entry.finish('dismiss'));
  const { content, backgroundColor, action } = entry.options;
  const background = backgroundColor ?? theme.palette.grey[800];
  const color = backgroundColor ? theme.palette.getContrastText(backgroundColor) : theme.palette.common.white;
  return (
    <Box
      role="status"
      aria-live="polite"
      {...drag}
      sx={{
        pointerEvents: 'auto',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 48,
        px: 2,
        py: 0.75,
        backgroundColor: background,
        color,
        fontSize: 14,
        lineHeight: 1.43,
        boxShadow: 6,
        animation: `${enter} 200ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ flex: 1, py: 0.75, overflowWrap: 'anywhere' }}>{content}</Box>
      {action && (
        <Button
          size="small"
          sx={{ color: action.textColor ?? theme.palette.primary.main, flexShrink: 0 }}
          onClick={() => {
            entry.finish('action');
            action.onPressed();
          }}
        >
          {action.label}
        </Button>
      )}
    </Box>
  );
}

/**
 * Marks a view that a snack bar must not cover (a bottom bar, an open sheet): while it shows, the
 * messages stand above it, so its taps reach it and nothing of it hides behind a message.
 */
export const snackBarClearance = { 'data-snack-clearance': '' } as const;

/** How far above the navigator's bottom edge the highest shown view marked for clearance reaches. */
function clearanceIn(area: HTMLElement): number {
  const box = area.getBoundingClientRect();
  let clearance = 0;
  for (const el of area.querySelectorAll<HTMLElement>('[data-snack-clearance]')) {
    // Views of covered pages are still laid out, but hidden.
    if (el.closest('[aria-hidden="true"]')) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }))
      continue;
    const rect = el.getBoundingClientRect();
    if (rect.height <= 0 || rect.bottom <= box.top || rect.top >= box.bottom) continue;
    clearance = Math.max(clearance, box.bottom - rect.top);
  }
  return Math.round(clearance);
}

/**
 * Follows the clearance while a message shows, frame by frame: sheets slide in and the views
 * below a message may change while it stands.
 */
function useClearance(host: RefObject<HTMLElement | null>, showing: boolean): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    const area = host.current?.parentElement;
    if (!showing || !area || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const follow = () => {
      const next = clearanceIn(area);
      setClearance((old) => (old === next ? old : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [host, showing]);
  return clearance;
}

/** Draws the snack bar on screen; the navigator places it over its routes. */
export function SnackBarHost(): ReactNode {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  const host = useRef<HTMLDivElement>(null);
  const clearance = useClearance(host, current !== undefined);
  return (
    <Box
      ref={host}
      data-snack-bar-host=""
      // Inline: it may change from frame to frame while a sheet slides in.
      style={{ bottom: `${clearance}px` }}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        zIndex: 1,
        // Only the message itself takes taps; around it they reach the page.
        pointerEvents: 'none',
      }}
    >
      {current && <SnackBarView key={current.id} entry={current} />}
    </Box>
  );
}
