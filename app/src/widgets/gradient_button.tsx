import type { ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { brandGradient } from '#/utils/category_helper';

/**
 * The publishing screens' main button: a full-width bar filled with the brand gradient and a
 * black bold label. While `busy` it is grey and does nothing.
 */
export function GradientButton({
  height,
  onClick,
  busy = false,
  radius = 14,
  glow = false,
  sx,
  children,
}: {
  height: number;
  onClick: () => void;
  busy?: boolean;
  radius?: number;
  /** A soft cyan light around the button. */
  glow?: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}): ReactNode {
  return (
    <ButtonBase
      onClick={busy ? undefined : onClick}
      aria-busy={busy || undefined}
      sx={[
        {
          width: '100%',
          height,
          flex: 'none',
          gap: 1.25,
          borderRadius: `${radius}px`,
          background: busy ? '#555' : brandGradient.css,
          color: '#000',
          fontWeight: 700,
          fontSize: 16,
          boxShadow: glow ? '0 0 14px rgba(0, 255, 255, 0.45)' : 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
