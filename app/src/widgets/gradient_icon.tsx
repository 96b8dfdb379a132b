import { useId, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';

/** A Material icon painted with a left-to-right gradient (the brand's unless told otherwise). */
export function GradientIcon({
  icon: Icon,
  size,
  from = '#9D1BB2',
  to = '#00FFFF',
  mirrored = false,
}: {
  icon: SvgIconComponent;
  size: number;
  from?: string;
  to?: string;
  /** Mirror the glyph (not the gradient's sides) in right-to-left layouts. */
  mirrored?: boolean;
}): ReactNode {
  const id = `gradient-${useId().replace(/:/g, '')}`;
  return (
    <Box component="span" sx={{ display: 'inline-flex', lineHeight: 0 }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor={from} />
            <stop offset="1" stopColor={to} />
          </linearGradient>
        </defs>
      </svg>
      <Icon
        sx={{
          fontSize: size,
          '& path': { fill: `url(#${id})` },
          ...(mirrored ? { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } : {}),
        }}
      />
    </Box>
  );
}
