import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box } from '@mui/material';
import { cssColor, GradientHelpers } from '#/music_page/helpers/gradient_helpers';
import { PatternGenerator } from '#/widgets/pattern_generator';

/** White at 25 %: the colour the covers paint their procedural pattern in. */
export const PATTERN_COLOR = 0x40ffffff;

/** The procedural pattern of a seed, filling its box; painted again when seed or colour change. */
export function PatternView(props: {
  seed: number;
  color?: number;
  width: number;
  height: number;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const { seed, color = PATTERN_COLOR, width, height } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const scale = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    g.setTransform(scale, 0, 0, scale, 0, 0);
    g.clearRect(0, 0, width, height);
    new PatternGenerator(seed, color).paint(g, { width, height });
  }, [seed, color, width, height]);
  return (
    <canvas
      ref={ref}
      data-pattern-seed={seed}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** The size its element is laid out at, following every change (0 × 0 before the first layout). */
function useBoxSize(ref: RefObject<HTMLElement | null>, active: boolean): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const measure = () => {
      const width = Math.round(el.clientWidth);
      const height = Math.round(el.clientHeight);
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, active]);
  return size;
}

/**
 * The cover picture of a colour: its gradient, then its pattern picture or procedural pattern.
 * A square of `size`, or, with `fill`, the whole of its parent, its pattern drawn at the shape it
 * is given rather than stretched from a square.
 */
export function PlaylistCover(props: {
  coverColor: string;
  size?: number;
  fill?: boolean;
  radius: number;
  shadow?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { coverColor, size = 0, radius, fill = false } = props;
  const ref = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(ref, fill);
  const box = fill ? measured : { width: size, height: size };
  const [a, b] = GradientHelpers.getGradient(coverColor);
  const asset = GradientHelpers.getSvgPattern(coverColor);
  return (
    <Box
      ref={ref}
      data-cover={coverColor}
      sx={{
        position: 'relative',
        width: fill ? '100%' : size,
        height: fill ? '100%' : size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${cssColor(a)}, ${cssColor(b)})`,
        boxShadow: props.shadow ? `0 4px 8px ${cssColor(a, 0.3)}` : undefined,
      }}
    >
      {asset ? (
        <Box
          component="img"
          src={`/${asset}`}
          alt=""
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            pointerEvents: 'none',
          }}
        />
      ) : (
        box.width > 0 &&
        box.height > 0 && (
          <PatternView
            seed={GradientHelpers.getPatternSeed(coverColor)}
            width={box.width}
            height={box.height}
          />
        )
      )}
      {props.children}
    </Box>
  );
}
