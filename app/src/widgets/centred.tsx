import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { BRAND_CYAN } from '#/platform/ui/theme';

/** Content in the middle of the space it is given. */
export const CENTRED_SX = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** A list's wait for its first answer: the accent-coloured spinner in the middle. */
export function CentredProgress(): ReactNode {
  return (
    <Box sx={{ height: '100%', ...CENTRED_SX }}>
      <CircularProgress sx={{ color: BRAND_CYAN }} />
    </Box>
  );
}

/** A list with nothing in it: a faint picture over its texts, in the middle. */
export function EmptyState({
  icon,
  gap = 1,
  children,
}: {
  icon: ReactNode;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', ...CENTRED_SX, flexDirection: 'column', gap }}>
      {icon}
      {children}
    </Box>
  );
}
