import { useSyncExternalStore } from 'react';

export interface ViewInsets {
  /** Height of the window's bottom that the on-screen keyboard covers, in CSS pixels. */
  bottom: number;
  /** Whether an on-screen keyboard is up, also where the browser shrinks the layout for it. */
  keyboardVisible: boolean;
}

// Browsers that shrink the layout for the keyboard leave nothing covered, so the covered height
// is zero there; the keyboard then shows as a window much lower than the tallest one seen.
const KEYBOARD_MIN_HEIGHT = 120;

let tallestWindow = 0;
let tallestWidth = 0;
let current: ViewInsets = { bottom: 0, keyboardVisible: false };

function editableFocused(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit'].includes(el.type)
  );
}

function measure(): ViewInsets {
  const vv = window.visualViewport;
  const layoutHeight = window.innerHeight;
  if (window.innerWidth !== tallestWidth) {
    tallestWidth = window.innerWidth;
    tallestWindow = layoutHeight;
  }
  tallestWindow = Math.max(tallestWindow, layoutHeight);
  // A pinch zoom shrinks the visual viewport too; only a keyboard over a focused field counts.
  const zoomed = (vv?.scale ?? 1) > 1.01;
  const covered = vv && !zoomed ? Math.max(0, Math.round(layoutHeight - vv.height - vv.offsetTop)) : 0;
  const shrunk = tallestWindow - layoutHeight;
  const focused = editableFocused();
  const keyboardVisible = focused && (covered >= KEYBOARD_MIN_HEIGHT || shrunk >= KEYBOARD_MIN_HEIGHT);
  return { bottom: focused && covered >= KEYBOARD_MIN_HEIGHT ? covered : 0, keyboardVisible };
}

const listeners = new Set<() => void>();

function update(): void {
  const next = measure();
  if (next.bottom === current.bottom && next.keyboardVisible === current.keyboardVisible) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

const EVENTS = ['resize', 'focusin', 'focusout'] as const;

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
    for (const name of EVENTS) window.addEventListener(name, update);
  }
  listeners.add(onChange);
  update();
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.visualViewport?.removeEventListener('resize', update);
    window.visualViewport?.removeEventListener('scroll', update);
    for (const name of EVENTS) window.removeEventListener(name, update);
  };
}

/** The on-screen keyboard's inset; views that must stay above the keyboard pad by `bottom`. */
export function useViewInsets(): ViewInsets {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}
