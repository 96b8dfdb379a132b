/*
 * Lays out a three-column grid header whose equal 48px side columns keep the title centred on the
 * whole bar, not just on the space right of the arrow. One colour, CYAN unless given, tints both
 * arrow and title, and noWrap cuts a long title short.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { BackArrowButton } from '#/widgets/back_arrow_button';
import { CYAN } from '#/music_library/library_rows';

/** The library screens' app bar: the back arrow and a centred title. */
export function LibraryAppBar(props: { title: string; color?: string; background?: string }): ReactNode {
  const color = props.color ?? CYAN;
  return (
    <Box
      component="header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        minHeight: 56,
        px: 0.5,
        bgcolor: props.background ?? '#080818',
        flexShrink: 0,
      }}
    >
      <BackArrowButton color={color} />
      <Typography component="h1" noWrap sx={{ textAlign: 'center', color, fontSize: 18, fontWeight: 600 }}>
        {props.title}
      </Typography>
      <span />
    </Box>
  );
}
