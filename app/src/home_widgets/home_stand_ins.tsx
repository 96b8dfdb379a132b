import { useEffect, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { useValueListenable, type ValueNotifier } from '#/platform/ui/observable';
import { CommentsPage } from '#/comments_page';
import type { DraggableSheetController } from '#/platform/ui/sheet_controller';

/*
 * Simple forms of the views and screens that the feed hosts or opens and that are built with
 * their own subsystems (the player sheet, the neon effect, profiles). Each has the inputs of
 * the real one, so swapping it in is a change of import; until then the feed works end to end
 * with these.
 */

/** The comments of an ad: the real screen. */
export { CommentsPage };

/** The music player sheet, resting at the bottom; a tap opens it and closes it again. */
export function HomePlayer(props: {
  sheetController: DraggableSheetController;
  sheetExtent: ValueNotifier<number>;
}): ReactNode {
  const { sheetController, sheetExtent } = props;
  const extent = useValueListenable(sheetExtent);
  const [animMs, setAnimMs] = useState(0);
  useEffect(
    () =>
      sheetController.attach((size, durationMs) => {
        setAnimMs(durationMs);
        sheetExtent.value = size;
      }),
    [sheetController, sheetExtent],
  );
  const top = sheetController.maxSize;
  return (
    <Box
      data-player-sheet=""
      data-extent={extent.toFixed(2)}
      onClick={() => void sheetController.animateTo(extent > 0.2 ? 0.12 : top, { duration: 300 })}
      sx={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 'calc(env(safe-area-inset-bottom) + 73px)',
        // At rest a slim bar that leaves the feed's description line free; open, the extent's share.
        height: extent > 0.15 ? `${extent * 100}vh` : '32px',
        transition: animMs ? `height ${animMs}ms ease-in-out` : 'none',
        borderRadius: '16px',
        background: 'linear-gradient(135deg, rgba(40,20,80,0.92), rgba(10,10,30,0.92))',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 2,
        py: 0.5,
        color: 'rgba(255,255,255,0.8)',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <MusicNoteIcon />
      <Typography sx={{ fontSize: 14 }}>♪</Typography>
    </Box>
  );
}

/** The neon fire overlay: idle here, a soft glow. */
export function NeonFireRainEffect(props: { intensity: number; active: boolean }): ReactNode {
  return (
    <Box
      data-neon-fire=""
      data-active={props.active || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        background:
          'radial-gradient(ellipse at 50% 100%, rgba(0,255,255,0.35), rgba(160,0,255,0.12) 45%, transparent 70%)',
        pointerEvents: 'none',
      }}
    />
  );
}
