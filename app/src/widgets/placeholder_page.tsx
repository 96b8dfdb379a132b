/*
 * Lays out a full-height column: a header row with the back button and the title, above a dimmed
 * body that takes the remaining height and holds the children, if there are some.
 */
import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '#/platform/ui/navigator';

/** A plain screen with a back button, for screens whose own content is not built yet. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  // The back button calls maybePop on this navigator and ignores the result.
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Back" onClick={() => void navigator.maybePop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, px: 3, py: 2, opacity: 0.7 }}>{children}</Box>
    </Box>
  );
}
