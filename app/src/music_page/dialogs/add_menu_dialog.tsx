/*
 * Shows a bottom sheet of actions for one track and reports the choice through callbacks; no
 * playlist or report work happens here. The show call pushes the sheet and returns its route at
 * once, without waiting for a choice. That same route is handed to the menu, so a tapped row can
 * close exactly this sheet even when others are open. The track and callbacks are passed straight
 * through, and nothing is kept between openings.
 */
import type { ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { useL10n } from '#/l10n/app_localizations';
import type { Route } from '#/platform/ui/navigator';
import type { MusicTrack } from '#/services/music_worker';
import { BRAND_GRADIENT_CSS, displayArtist } from '#/music_page/helpers/track_display';
import { closeRoute, openSheet, SheetRow } from '#/music_page/dialogs/dialog_common';

/**
 * A title that is not a string, such as undefined or 42, becomes an empty text, so the header
 * never prints the raw value.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The track's title and artist beside a gradient square, as the track sheets head themselves. */
export function TrackHeader({ track }: { track: MusicTrack }): ReactNode {
  // minWidth 0 on the text column lets it shrink inside the flex row; without it a long title
  // would widen the row instead of ending in an ellipsis. flexShrink 0 keeps the square at 48 by
  // 48.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 2 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '10px',
          background: BRAND_GRADIENT_CSS,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MusicNoteIcon sx={{ color: '#fff' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ color: '#fff', fontWeight: 700 }}>
          {textOf(track.title)}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 14 }}>
          {displayArtist(track.artist)}
        </Typography>
      </Box>
    </Box>
  );
}

function AddMenu(props: {
  route: Route;
  track: MusicTrack;
  onAdd: () => void;
  onCreate: () => void;
  /**
   * When left out, both the report row and the divider above it are not rendered.
   */
  onReport?: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Builds a row's click handler. The sheet is closed before fn runs, so a dialog that fn opens is
  // not pushed on top of a menu still waiting to be removed. closeRoute ignores a route that is no
  // longer active, but fn is called either way.
  const then = (fn: () => void) => () => {
    closeRoute(props.route);
    fn();
  };
  return (
    <Box data-track-menu="" sx={{ pb: 2 }}>
      <TrackHeader track={props.track} />
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
      <SheetRow
        data="add"
        icon={<PlaylistAddIcon sx={{ color: '#00FFFF' }} />}
        label={l10n.addToPlaylist}
        onClick={then(props.onAdd)}
      />
      <SheetRow
        data="create"
        icon={<AddBoxOutlinedIcon sx={{ color: '#00FFFF' }} />}
        label={l10n.createNewPlaylist}
        onClick={then(props.onCreate)}
      />
      {props.onReport && (
        <>
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
          <SheetRow
            data="report"
            icon={<OutlinedFlagIcon sx={{ color: '#FF5252' }} />}
            label={l10n.reportTrack}
            color="#FF5252"
            onClick={then(props.onReport)}
          />
        </>
      )}
    </Box>
  );
}

/** A track's menu: each row closes the sheet, then calls its callback. */
export const AddMenuDialog = {
  // The last argument defaults to an empty object, so callers without a report action can omit it
  // entirely.
  show(
    track: MusicTrack,
    onAdd: () => void,
    onCreate: () => void,
    { onReport }: { onReport?: () => void } = {},
  ): Route {
    return openSheet((route) => (
      <AddMenu route={route} track={track} onAdd={onAdd} onCreate={onCreate} onReport={onReport} />
    ));
  },
};
