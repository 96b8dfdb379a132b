/*
 * Shows the signed-in member's playlists in a sheet and adds one track to the playlist that is
 * tapped. Snapshots from `LibraryService` pass through `playlistRowsOf` into the sheet's `Body`
 * state, which picks between spinner, empty notice and rows. A tap closes the sheet before the add
 * starts, so the outcome is reported through `showMessage` and the `stillThere` check of the
 * opener, not through the sheet. The ways to a new playlist also close the sheet first and then
 * hand over to `onNew`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import type { QuerySnapshot } from '#/platform/backend/firestore';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import type { Route } from '#/platform/ui/navigator';
import { LibraryService } from '#/services/library_service';
import type { MusicTrack } from '#/services/music_worker';
import { coverSquareColor, cssColor } from '#/music_page/helpers/gradient_helpers';
import {
  always,
  closeRoute,
  GradientPill,
  MESSAGE_GREEN,
  MESSAGE_RED,
  openSheet,
  showMessage,
  type StillThere,
} from '#/music_page/dialogs/dialog_common';

/**
 * One drawable playlist, with the gaps in its stored data already filled. `coverColor` stays
 * `unknown` because `coverSquareColor` checks it at drawing time and turns a non-string such as 42
 * into the default purple.
 */
export interface PlaylistRow {
  id: string;
  name: string;
  trackCount: number;
  coverColor: unknown;
}

/**
 * Keeps the snapshot's order and drops no document: a playlist with bad fields still gets a row. A
 * name that is not text becomes `untitled`, and a count such as "3" or 2.5 becomes 0. An empty
 * name is still text, so it stays empty.
 */
export function playlistRowsOf(snap: QuerySnapshot, untitled: string): PlaylistRow[] {
  return snap.docs.map((d) => {
    const data = d.data() ?? {};
    return {
      id: d.id,
      name: typeof data.name === 'string' ? data.name : untitled,
      trackCount: Number.isInteger(data.trackCount) ? (data.trackCount as number) : 0,
      coverColor: data.coverColor ?? '#9D1BB2',
    };
  });
}

/** Adds the track to a chosen playlist and says how it went. */
export async function addTrackToPlaylist(
  row: { id: string; name: string },
  track: MusicTrack,
  l10n: AppLocalizations,
  stillThere: StillThere,
  duration?: number,
): Promise<boolean> {
  // A result of false gives the red message; a rejected call skips both messages and reaches the
  // caller.
  const added = await LibraryService.addToPlaylist(row.id, track);
  if (added) showMessage(stillThere, l10n.addedToPlaylist(row.name), MESSAGE_GREEN, duration);
  else showMessage(stillThere, l10n.addError, MESSAGE_RED, duration);
  return added;
}

/**
 * Rows exist only in the 'rows' state, so a list cannot be drawn while waiting or after a failure.
 */
type Body = { state: 'waiting' } | { state: 'empty' } | { state: 'rows'; rows: PlaylistRow[] };

function Selector(props: {
  route: Route;
  track: MusicTrack;
  onNew: () => void;
  stillThere: StillThere;
}): ReactNode {
  const l10n = useL10n();
  const [body, setBody] = useState<Body>({ state: 'waiting' });
  // What `listen` returns becomes the effect's cleanup, which React runs on unmount and before
  // listening again. `l10n` is a dependency because the fallback name is written into the rows, so
  // a language change has to build them anew.
  useEffect(
    () =>
      LibraryService.getPlaylistsStream().listen(
        (snap) => {
          const rows = playlistRowsOf(snap, l10n.untitledTrack);
          // Runs for each snapshot, so the sheet can move between rows and the empty notice while
          // it is open.
          setBody(rows.length ? { state: 'rows', rows } : { state: 'empty' });
        },
        {
          // An error also replaces rows already on screen with the empty notice.
          onError: () => setBody({ state: 'empty' }),
          // A stream that ends without a snapshot must not leave the spinner turning. The updater
          // form reads the current state; `body` from this closure would still be the one from the
          // render that started the effect.
          onDone: () => setBody((b) => (b.state === 'waiting' ? { state: 'empty' } : b)),
        },
      ),
    [l10n],
  );
  const toNew = () => {
    closeRoute(props.route);
    props.onNew();
  };
  return (
    <Box
      data-playlist-selector=""
      sx={{ maxHeight: '50vh', display: 'flex', flexDirection: 'column', color: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 2 }}>
        <PlaylistPlayIcon sx={{ color: '#00FFFF' }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{l10n.choosePlaylist}</Typography>
        <GradientPill small label={l10n.plusNew} onClick={toNew} />
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
      <Box sx={{ overflowY: 'auto', py: 1 }}>
        {body.state === 'waiting' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress sx={{ color: '#00FFFF' }} />
          </Box>
        )}
        {body.state === 'empty' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4 }}>
            <QueueMusicIcon sx={{ fontSize: 48, color: 'rgba(255,255,255,0.4)' }} />
            <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>{l10n.noPlaylistsYet}</Typography>
            <ButtonBase onClick={toNew} sx={{ color: '#00FFFF', fontWeight: 600 }}>
              {l10n.createFirstPlaylist}
            </ButtonBase>
          </Box>
        )}
        {body.state === 'rows' &&
          body.rows.map((row) => (
            <ButtonBase
              key={row.id}
              data-playlist-row={row.name}
              onClick={() => {
                // The sheet closes first, so a second tap cannot add the track again while the
                // call runs.
                closeRoute(props.route);
                void addTrackToPlaylist(row, props.track, l10n, props.stillThere);
              }}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 3, py: 1 }}
            >
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '8px',
                  backgroundColor: cssColor(coverSquareColor(row.coverColor)),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <MusicNoteIcon sx={{ color: '#fff' }} />
              </Box>
              <Box sx={{ minWidth: 0, textAlign: 'left' }}>
                <Typography noWrap sx={{ color: '#fff' }}>
                  {row.name}
                </Typography>
                <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 13 }}>
                  {l10n.trackCount(row.trackCount)}
                </Typography>
              </Box>
            </ButtonBase>
          ))}
      </Box>
    </Box>
  );
}

/** The member's playlists, live; a tap adds the track. */
export const PlaylistSelectorDialog = {
  // Returns the route so that the caller can close the sheet itself. Without `stillThere`,
  // `always` is used.
  show(
    track: MusicTrack,
    onNew: () => void,
    { stillThere = always }: { stillThere?: StillThere } = {},
  ): Route {
    return openSheet((route) => (
      <Selector route={route} track={track} onNew={onNew} stillThere={stillThere} />
    ));
  },
};
