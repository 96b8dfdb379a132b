import { useLayoutEffect, useRef, type ReactNode } from 'react';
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

/** The cover picture of a colour: its gradient, then its pattern picture or procedural pattern. */
export function PlaylistCover(props: {
  coverColor: string;
  size: number;
  radius: number;
  shadow?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { coverColor, size, radius } = props;
  const [a, b] = GradientHelpers.getGradient(coverColor);
  const asset = GradientHelpers.getSvgPattern(coverColor);
  return (
    <Box
      data-cover={coverColor}
      sx={{
        position: 'relative',
        width: size,
        height: size,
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
        <PatternView seed={GradientHelpers.getPatternSeed(coverColor)} width={size} height={size} />
      )}
      {props.children}
    </Box>
  );
}
