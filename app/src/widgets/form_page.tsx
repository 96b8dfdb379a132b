import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { BackArrowButton } from '#/widgets/back_arrow_button';

/**
 * The frame of the publishing screens: an app bar with the cyan back arrow and the title, over
 * a scrolling column of the screen's parts.
 */
export function FormPage({
  title,
  centreTitle = false,
  children,
  ...data
}: {
  title: string;
  centreTitle?: boolean;
  children: ReactNode;
} & Record<`data-${string}`, string>): ReactNode {
  return (
    <Box {...data} sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', px: 0.5 }}>
        <BackArrowButton />
        <Typography
          component="h1"
          sx={{
            fontSize: 20,
            fontWeight: 700,
            ...(centreTitle ? { flex: 1, textAlign: 'center', mr: 6 } : { ml: 1 }),
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          overflowY: 'auto',
          px: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
