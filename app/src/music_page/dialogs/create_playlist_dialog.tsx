/*
 * Asks for a name and a colour, then creates a playlist that starts with the given track. The
 * dialog component keeps the name and colour in its own state and passes them, with its route, to
 * the creation function when create is tapped. That function checks the name and the playlist
 * limit while the dialog is still open, closes it, and then writes the library playlist before the
 * public copy, which needs the new id. The frame, name field and swatch hold no state: values come
 * in through props and changes go out through callbacks.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, InputBase, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { getAuth } from '#/platform/backend/auth';
import { AlertDialog } from '#/platform/ui/dialogs';
import type { Route } from '#/platform/ui/navigator';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { LibraryService } from '#/services/library_service';
import { GlobalPlaylistService } from '#/services/global_playlist_service';
import type { MusicTrack } from '#/services/music_worker';
import { SHEET_SURFACE } from '#/music_page/helpers/track_display';
import {
  always,
  closeRoute,
  GradientPill,
  MESSAGE_GREEN,
  MESSAGE_ORANGE,
  MESSAGE_RED,
  openDialog,
  showMessage,
  type StillThere,
} from '#/music_page/dialogs/dialog_common';
import { LimitNote, MAX_NAME_LENGTH } from '#/widgets/text_limit';

/** The swatches of the dialog opened from a track, in their order. */
export const TRACK_DIALOG_SWATCHES = [
  '#9D1BB2',
  '#00FFFF',
  '#FF3B6A',
  '#4CAF50',
  '#FF9800',
  '#2196F3',
  '#E91E63',
  '#9C27B0',
] as const;

export interface TrackDialogOptions {
  /**
   * Passed in because the creation function runs outside rendering, where the useL10n hook cannot
   * be called.
   */
  l10n: AppLocalizations;
  /**
   * Asked each time a message is due, not when the dialog opens. Without it, messages are always
   * shown.
   */
  stillThere?: StillThere;
  /** The dialog's title; the player sheet names it "create playlist" instead of "new playlist". */
  title?: string;
}

/**
 * The creation from a track's menu: a playlist holding that track, and its public copy. The
 * dialog closes before anything is written; the outcome appears on the screen that opened it.
 */
export async function createPlaylistWithTrack(
  args: { name: string; color: string; track: MusicTrack; route: Route },
  { l10n, stillThere = always }: TrackDialogOptions,
): Promise<void> {
  // The trimmed name is both checked and stored: "  Mix " is saved as "Mix", and "   " counts as
  // empty. An empty name leaves the dialog open so the user can correct it.
  const name = args.name.trim();
  if (!name) {
    showMessage(stillThere, l10n.enterTitle, MESSAGE_ORANGE);
    return;
  }
  let allowed: boolean;
  try {
    allowed = await LibraryService.canCreatePlaylist();
  } catch (e) {
    // The count could not be read: nothing is created and the dialog stays as it is.
    console.debug(`❌ Playlist count failed: ${String(e)}`);
    return;
  }
  if (!allowed) {
    // The user may have cancelled while the limit was being checked; a dialog already gone gets no
    // limit message.
    if (!args.route.isActive) return;
    closeRoute(args.route);
    showMessage(stillThere, l10n.playlistLimit, MESSAGE_RED);
    return;
  }
  // Same check on the allowed path: a cancel during the wait must not create a playlist. It also
  // stops a second tap on create once the first has closed the dialog. From here on, cancelling is
  // no longer possible.
  if (!args.route.isActive) return;
  closeRoute(args.route);
  const id = await LibraryService.createPlaylist(name, args.color);
  // A null id means no playlist was created, so there is nothing to add the track to or to copy,
  // and the error message follows.
  if (id !== null) {
    await LibraryService.addToPlaylist(id, args.track);
    const uid = getAuth().currentUser?.uid;
    // Only a signed-in user gets the public copy. It is given the library playlist's id, name and
    // colour, with the track as its whole list.
    if (uid) await GlobalPlaylistService.createGlobalPlaylist(uid, id, name, args.color, [args.track]);
  }
  if (id !== null) showMessage(stillThere, l10n.addedToPlaylist(name), MESSAGE_GREEN);
  else showMessage(stillThere, l10n.errorTitle, MESSAGE_RED);
}

/** A round swatch; the chosen one has a white ring and a check mark. */
export function Swatch(props: {
  /**
   * Also reported to assistive technology as the pressed state. An unselected swatch keeps a
   * transparent 2px border, so choosing it does not shift the layout.
   */
  selected: boolean;
  onClick: () => void;
  background: string;
  label: string;
  /**
   * Drawn before the check mark, which is positioned absolutely and so lies over them.
   */
  children?: ReactNode;
}): ReactNode {
  return (
    <ButtonBase
      aria-label={props.label}
      aria-pressed={props.selected}
      data-swatch={props.label}
      onClick={props.onClick}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        background: props.background,
        border: props.selected ? '2px solid #fff' : '2px solid transparent',
      }}
    >
      {props.children}
      {props.selected && <CheckIcon sx={{ position: 'absolute', color: '#fff', fontSize: 20 }} />}
    </ButtonBase>
  );
}

/**
 * The note receives the untrimmed length, the same text that the input's maxLength restricts: "
 * Mix " counts as 6 although 3 characters are saved.
 */
export function NameField(props: { value: string; onChange: (v: string) => void; hint: string }): ReactNode {
  return (
    <>
      <NameInput {...props} />
      <LimitNote length={props.value.length} max={MAX_NAME_LENGTH} />
    </>
  );
}

/**
 * The hint doubles as the accessible name, because the placeholder disappears once something is
 * typed.
 */
function NameInput(props: { value: string; onChange: (v: string) => void; hint: string }): ReactNode {
  return (
    <InputBase
      autoFocus
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder={props.hint}
      inputProps={{ 'aria-label': props.hint, 'data-playlist-name': '', maxLength: MAX_NAME_LENGTH }}
      sx={{
        width: '100%',
        color: '#fff',
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        backgroundColor: 'rgba(255,255,255,0.08)',
      }}
    />
  );
}

/** What both create dialogs share: title, name field, their colour chooser, cancel and create. */
export function PlaylistDialogFrame(props: {
  route: Route;
  title: string;
  /**
   * Written only to a data attribute that tells the two dialogs apart; layout and behaviour do not
   * depend on it.
   */
  kind: 'track' | 'cover';
  name: string;
  onName: (v: string) => void;
  /**
   * Called on every tap of create, even with an empty name; checking the input and closing the
   * route are left to the caller.
   */
  onCreate: () => void;
  children: ReactNode;
}): ReactNode {
  const l10n = useL10n();
  return (
    <AlertDialog
      backgroundColor={SHEET_SURFACE}
      borderRadius={20}
      title={<span style={{ color: '#fff' }}>{props.title}</span>}
      content={
        <Box
          data-create-playlist-dialog={props.kind}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <NameField value={props.name} onChange={props.onName} hint={l10n.playlistName} />
          {props.children}
        </Box>
      }
      actions={
        <>
          <Button onClick={() => closeRoute(props.route)} sx={{ color: 'rgba(255,255,255,0.7)' }}>
            {l10n.cancel}
          </Button>
          <GradientPill label={l10n.create} onClick={props.onCreate} />
        </>
      }
    />
  );
}

function TrackDialog(props: { route: Route; track: MusicTrack; options: TrackDialogOptions }): ReactNode {
  const { l10n } = props.options;
  const [name, setName] = useState('');
  // The explicit string type is needed because the swatch list is constant: the state would
  // otherwise accept only '#9D1BB2', and choosing another swatch would not compile. The first
  // swatch starts selected, so there is always a colour.
  const [color, setColor] = useState<string>(TRACK_DIALOG_SWATCHES[0]);
  return (
    <PlaylistDialogFrame
      route={props.route}
      title={props.options.title ?? l10n.newPlaylist}
      kind="track"
      name={name}
      onName={setName}
      onCreate={() =>
        void createPlaylistWithTrack({ name, color, track: props.track, route: props.route }, props.options)
      }
    >
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>{l10n.coverColor}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {TRACK_DIALOG_SWATCHES.map((c) => (
          <Swatch key={c} label={c} background={c} selected={c === color} onClick={() => setColor(c)} />
        ))}
      </Box>
    </PlaylistDialogFrame>
  );
}

export const CreatePlaylistDialog = {
  /** Opens the dialog for a track and returns at once. */
  show(track: MusicTrack, options: TrackDialogOptions): Route {
    // The returned route lets the caller close the dialog itself; the outcome of the creation is
    // not reported through it.
    return openDialog((route) => <TrackDialog route={route} track={track} options={options} />);
  },
};
