import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** The sign-in screen. */
export function LoginPage(): ReactNode {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}
    >
      <Typography variant="h5" component="h1">
        Sonvero
      </Typography>
    </Box>
  );
}
