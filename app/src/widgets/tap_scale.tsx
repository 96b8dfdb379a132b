import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/** How far a finger may travel before the press counts as a drag rather than a tap. */
const TOUCH_SLOP_PX = 18;
const PRESSED_OPACITY = 0.55;
const ANIMATION_MS = 90;

export interface TapScaleProps {
  children: ReactNode;
  onTap?: () => void;
  /** Scale while pressed. */
  scale?: number;
  /** Layout of the wrapping box (the press effect needs a box of its own). */
  style?: CSSProperties;
  className?: string;
}

/**
 * Press feedback for a tappable element: it shrinks and fades while a finger is down and
 * springs back on release. Without a tap handler there is nothing to press, so no feedback.
 */
export function TapScale({ children, onTap, scale = 0.85, style, className }: TapScaleProps) {
  const [pressed, setPressedState] = useState(false);
  const pressedRef = useRef(false);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);

  const setPressed = (value: boolean) => {
    if (pressedRef.current === value) return;
    pressedRef.current = value;
    setPressedState(value);
  };

  const cancel = () => {
    press.current = null;
    setPressed(false);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!onTap || (e.pointerType === 'mouse' && e.button !== 0)) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    setPressed(true);
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP_PX) cancel();
  };

  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    press.current = null;
    setPressed(false);
    if (p && p.id === e.pointerId && onTap) onTap();
  };

  return (
    <div
      className={className}
      style={{
        ...style,
        transform: `scale(${pressed ? scale : 1})`,
        transformOrigin: 'center',
        opacity: pressed ? PRESSED_OPACITY : 1,
        transition: `transform ${ANIMATION_MS}ms ease-out, opacity ${ANIMATION_MS}ms linear`,
        touchAction: 'manipulation',
        cursor: onTap ? 'pointer' : undefined,
      }}
      data-pressed={pressed || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={(e) => {
        if (press.current?.id === e.pointerId) cancel();
      }}
    >
      {children}
    </div>
  );
}
