/*
 * Tracks one pointer from press to release and moves the surface with it. The press, move and
 * release handlers share a single ref: a press fills it, a release or cancel empties it, and
 * handlers ignore pointers whose id differs from the stored one.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

const SLOP = 8;

function scrolledAncestor(target: EventTarget | null, stop: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== stop; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Lets a surface be dragged down (from its own area, or from a list scrolled to its top) and
 * dismissed when it was dragged far or flung; otherwise it springs back.
 */
export function useDragDown(onDismiss: () => void, enabled = true) {
  const drag = useRef<{ id: number; startY: number; startT: number; dy: number; active: boolean } | null>(
    null,
  );

  const move = (el: HTMLElement, dy: number, animate: boolean) => {
    el.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      if (!enabled || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (scrolledAncestor(e.target, e.currentTarget)) return;
      drag.current = { id: e.pointerId, startY: e.clientY, startT: e.timeStamp, dy: 0, active: false };
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.dy = e.clientY - d.startY;
      // Within 8 px the gesture is undecided and may still be a tap. Going more than 8 px up first
      // drops the drag, so turning downward later cannot start it without a new press.
      if (!d.active) {
        if (d.dy < -SLOP) drag.current = null;
        if (d.dy <= SLOP) return;
        d.active = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      move(e.currentTarget, d.dy, false);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      drag.current = null;
      if (!d || !d.active || d.id !== e.pointerId) return;
      // Average speed over the whole press, in px per ms: 80 px in 100 ms gives 0.8 and dismisses,
      // though a 400 px surface otherwise needs over 140 px.
      const velocity = d.dy / Math.max(1, e.timeStamp - d.startT);
      if (d.dy > e.currentTarget.offsetHeight * 0.35 || velocity > 0.7) {
        onDismiss();
      } else {
        move(e.currentTarget, 0, true);
      }
    },
    onPointerCancel(e: ReactPointerEvent<HTMLElement>) {
      if (drag.current?.active) move(e.currentTarget, 0, true);
      drag.current = null;
    },
  };
}
