/*
 * Shows one member's playlists as a grid of cover cards that follows a query stream. Each snapshot
 * is turned into plain cards, from which the page draws a spinner, a note or the grid. A tap opens
 * the playlist's own page; for the owner, a long press or the corner button opens a sheet that
 * leads on to a rename or a delete dialog. Sheet and dialogs answer by popping a value, and
 * options alone passes that answer to the service. Cards are not edited afterwards: a change shows
 * when the stream delivers its next snapshot.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import RemoveIcon from '@mui/icons-material/Remove';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import type { QuerySnapshot } from '#/platform/backend/firestore';
import { pageRoute, useNavigator } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { AlertDialog, showDialog, showModalBottomSheet } from '#/platform/ui/dialogs';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { DEFAULT_COVER_COLOR, LibraryService } from '#/services/library_service';
import { GradientHelpers } from '#/music_page/helpers/gradient_helpers';
import { PlaylistCover } from '#/music_page/widgets/playlist_cover';
import { CreatePlaylistDialog } from '#/widgets/create_playlist_dialog';
import { LibraryAppBar } from '#/music_library/library_app_bar';
import { CYAN } from '#/music_library/library_rows';
import { PlaylistDetailPage } from '#/screens';
import { CARD_GRID, LazyList } from '#/widgets/lazy_list';
import { EmptyText } from '#/music_library/library_tracks_page';
import { LimitNote, MAX_NAME_LENGTH } from '#/widgets/text_limit';

export interface PlaylistsPageProps {
  /**
   * Whose playlists are queried; also handed to the detail page as the owner of the opened
   * playlist.
   */
  userId: string;
  userName: string;
  isOwner: boolean;
}

export interface PlaylistCard {
  id: string;
  name: string;
  trackCount: number;
  coverColor: string;
}

const SHEET = '#0A0A1A';

/** The member's playlist documents as cards, in the query's order (newest first). */
export function playlistCards(snap: QuerySnapshot): PlaylistCard[] {
  return snap.docs.map((d) => {
    // Each field is checked on its own, so one malformed document gives a card with defaults and
    // does not spoil the list. A name of 42 becomes the untitled text, and a count of 2.5, "7" or
    // nothing becomes 0.
    const data: Record<string, unknown> = d.data() ?? {};
    return {
      id: d.id,
      name: typeof data.name === 'string' ? data.name : 'Без названия',
      trackCount: Number.isInteger(data.trackCount) ? (data.trackCount as number) : 0,
      coverColor: typeof data.coverColor === 'string' ? data.coverColor : DEFAULT_COVER_COLOR,
    };
  });
}

export class _PlaylistsPageState extends ScreenState<PlaylistsPageProps> {
  l10n: AppLocalizations | null = null;
  cards: PlaylistCard[] = [];
  /**
   * Tells "still waiting" from "has no playlists"; both have an empty cards array. The first
   * snapshot or the first error sets it.
   */
  loaded = false;
  private _stop: (() => void) | null = null;

  override initState(): void {
    // The cards and the loaded flag change inside one setState, so no drawing sees the flag
    // without its cards. The mounted test covers a snapshot that arrives after the page has
    // closed.
    this._stop = LibraryService.getPlaylistsStream({ userId: this.props.userId }).listen(
      (snap) =>
        this.mounted && this.setState(() => ((this.cards = playlistCards(snap)), (this.loaded = true))),
      // A failed query shows what a member without playlists shows.
      { onError: () => this.mounted && this.setState(() => ((this.cards = []), (this.loaded = true))) },
    );
  }

  override dispose(): void {
    // Ends the stream; without this it would go on delivering to a closed page.
    this._stop?.();
  }

  open(card: PlaylistCard): void {
    // The detail page takes one ARGB number, while a card holds colour text; the first colour of
    // the card's gradient serves as that number. No popular list is passed, so a playlist opened
    // from here does not move on at its end.
    const [first] = GradientHelpers.getGradient(card.coverColor);
    void this.navigator?.push(
      pageRoute(() => (
        <PlaylistDetailPage
          localPlaylistId={card.id}
          title={card.name}
          trackCount={card.trackCount}
          coverColor={first}
          ownerId={this.props.userId}
          isOwner={this.props.isOwner}
        />
      )),
    );
  }

  /** A rename to nothing but spaces is no rename: the dialog stays open. */
  static renameTarget(text: string): string | null {
    // "  Mix " gives "Mix" and "   " gives null. Being static, it can be called by the dialog
    // without the page's state.
    const t = text.trim();
    return t === '' ? null : t;
  }

  async options(card: PlaylistCard): Promise<void> {
    // Waits for the sheet to close. Any result other than the two words, such as that of a
    // dismissed sheet, ends the method without a change.
    const picked = await showModalBottomSheet<'rename' | 'delete'>({
      backgroundColor: SHEET,
      builder: () => <OptionsSheet l10n={this.l10n} />,
    });
    if (picked === 'rename') {
      // The dialog opens only after the sheet has closed and is filled with the card's present
      // name. Cancel pops no value, so the test below skips the service call.
      const name = await showDialog<string>({
        builder: () => <RenameDialog l10n={this.l10n} name={card.name} />,
      });
      if (name) await LibraryService.renamePlaylist(card.id, name);
    } else if (picked === 'delete') {
      const yes = await showDialog<boolean>({
        builder: () => <DeleteDialog l10n={this.l10n} name={card.name} />,
      });
      // Only the dialog's delete button pops true, so cancelling deletes nothing.
      if (yes) await LibraryService.deletePlaylist(card.id);
    }
  }
}

function OptionsSheet({ l10n }: { l10n: AppLocalizations | null }): ReactNode {
  const navigator = useNavigator();
  // The value popped here is what options compares with. It is typed as a plain string, so the
  // compiler does not notice if the words on the two sides drift apart.
  const row = (icon: ReactNode, label: string | undefined, value: string, color: string) => (
    <ButtonBase
      onClick={() => navigator.pop(value)}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, width: '100%', px: 3, py: 2, color }}
    >
      {icon}
      <Typography sx={{ color }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ py: 1 }}>
      {row(<EditIcon />, l10n?.rename, 'rename', '#fff')}
      {row(<DeleteIcon />, l10n?.deletePlaylist, 'delete', '#F44336')}
    </Box>
  );
}

function RenameDialog({ l10n, name }: { l10n: AppLocalizations | null; name: string }): ReactNode {
  const navigator = useNavigator();
  // A working copy: what is typed stays in the dialog until it is saved, and cancelling drops it.
  const [value, setValue] = useState(name);
  // Shared by the Enter key and the save button, so both refuse a blank name in the same way. The
  // popped name is the trimmed one, not the raw text of the field.
  const save = () => {
    const target = _PlaylistsPageState.renameTarget(value);
    if (target !== null) navigator.pop(target);
  };
  // The same limit goes to the input and to the note below it. The input's maxLength restrains
  // typing only: a stored name that is already longer is shown whole, not cut.
  return (
    <AlertDialog
      backgroundColor={SHEET}
      title={<Box sx={{ color: CYAN }}>{l10n?.rename}</Box>}
      content={
        <>
          <InputBase
            autoFocus
            fullWidth
            value={value}
            placeholder={l10n?.playlistName}
            onChange={(e) => setValue(e.target.value)}
            onKeyDown={(e) => (e.key === 'Enter' ? save() : undefined)}
            inputProps={{ 'aria-label': l10n?.playlistName, maxLength: MAX_NAME_LENGTH }}
            sx={{ color: '#fff', borderBottom: `1px solid ${CYAN}` }}
          />
          <LimitNote length={value.length} max={MAX_NAME_LENGTH} l10n={l10n} />
        </>
      }
      actions={
        <>
          <Button onClick={() => navigator.pop()}>{l10n?.cancel}</Button>
          <Button onClick={save} sx={{ color: CYAN }}>
            {l10n?.save}
          </Button>
        </>
      }
    />
  );
}

function DeleteDialog({ l10n, name }: { l10n: AppLocalizations | null; name: string }): ReactNode {
  const navigator = useNavigator();
  // Nothing is deleted here; the dialog only reports yes or no to its caller.
  return (
    <AlertDialog
      backgroundColor={SHEET}
      title={<Box sx={{ color: '#fff' }}>{l10n?.deletePlaylistQuestion}</Box>}
      content={l10n?.playlistWillBeDeleted(name)}
      actions={
        <>
          <Button onClick={() => navigator.pop(false)}>{l10n?.cancel}</Button>
          <Button onClick={() => navigator.pop(true)} sx={{ color: '#F44336' }}>
            {l10n?.delete}
          </Button>
        </>
      }
    />
  );
}

function CreateCard({ label }: { label: string }): ReactNode {
  // The dialog's result is not used, as a new playlist reaches the grid through the stream. The
  // proportions equal those of a playlist card, so the owner's first row stays even.
  return (
    <ButtonBase
      data-create-playlist=""
      onClick={() => CreatePlaylistDialog.show()}
      sx={{
        aspectRatio: '0.85',
        borderRadius: '16px',
        border: `1.5px solid ${CYAN}`,
        bgcolor: 'rgba(255,255,255,0.04)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        color: CYAN,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: `2px solid ${CYAN}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AddIcon sx={{ fontSize: 32 }} />
      </Box>
      <Typography sx={{ color: CYAN, fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );
}

function Card(props: {
  card: PlaylistCard;
  s: _PlaylistsPageState;
  isOwner: boolean;
  l10n: AppLocalizations;
}): ReactNode {
  const { card, s } = props;
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  // Called on release and when the pointer leaves the card, so sliding off calls the long press
  // off. It does nothing if no timer was started.
  const stopTimer = () => pressTimer && clearTimeout(pressTimer);
  return (
    <Box
      role="button"
      tabIndex={0}
      data-playlist-card={card.id}
      onClick={() => (longPressed ? (longPressed = false) : s.open(card))}
      onPointerDown={() => {
        // Other members get no timer, so for them a press of any length is a plain tap.
        if (!props.isOwner) return;
        longPressed = false;
        // A press of 300 ms is released before the timer fires, and the click opens the playlist.
        // One of 700 ms opens the options at 500 ms; the click that follows its release finds
        // longPressed set, clears it and opens nothing.
        pressTimer = setTimeout(() => ((longPressed = true), void s.options(card)), 500);
      }}
      onPointerUp={stopTimer}
      onPointerLeave={stopTimer}
      sx={{
        position: 'relative',
        aspectRatio: '0.85',
        cursor: 'pointer',
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <PlaylistCover coverColor={card.coverColor} fill radius={16} shadow />
      </Box>
      <MusicNoteIcon
        sx={{ position: 'absolute', top: 12, left: 12, fontSize: 40, color: 'rgba(255,255,255,0.3)' }}
      />
      {props.isOwner && (
        <IconButton
          aria-label={props.l10n.rename}
          onClick={(e) => {
            // The button sits inside the card. Without this the same click would also reach the
            // card and open the playlist behind the sheet.
            e.stopPropagation();
            void s.options(card);
          }}
          sx={{ position: 'absolute', top: 4, right: 4, color: '#fff' }}
        >
          <RemoveIcon />
        </IconButton>
      )}
      <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12 }}>
        <Typography
          sx={{
            color: '#fff',
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {card.name}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 12 }}>
          {props.l10n.trackCount(card.trackCount)}
        </Typography>
      </Box>
    </Box>
  );
}

/** A row of cards on a 412 px phone: two cards 0.85 as wide as high. */
const CARD_ROW_HEIGHT = 216;

/** One member's playlists as cover cards; the owner creates, renames and deletes them. */
export function PlaylistsPage(props: PlaylistsPageProps): ReactNode {
  const s = useScreenState(() => new _PlaylistsPageState(props), props);
  const l10n = useL10n();
  s.l10n = l10n;
  const title = props.isOwner ? l10n.playlists : `${props.userName} — ${l10n.playlists}`;
  // Only visitors see the empty note. An owner without playlists still gets the grid, because the
  // null item in front stands for the create cell. That cell has no id, so it takes a fixed key of
  // its own.
  return (
    <Box
      data-playlists={props.userId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#080818' }}
    >
      <LibraryAppBar title={title} />
      {!s.loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress sx={{ color: CYAN }} />
        </Box>
      ) : s.cards.length === 0 && !props.isOwner ? (
        <EmptyText icon={<QueueMusicIcon sx={{ fontSize: 64 }} />}>{l10n.noPlaylists}</EmptyText>
      ) : (
        <LazyList<PlaylistCard | null>
          // The owner's first cell creates a playlist.
          items={props.isOwner ? [null, ...s.cards] : s.cards}
          itemKey={(c) => c?.id ?? '+create'}
          renderItem={(c) =>
            c === null ? (
              <CreateCard label={l10n.createPlaylist} />
            ) : (
              <Card card={c} s={s} isOwner={props.isOwner} l10n={l10n} />
            )
          }
          {...CARD_GRID}
          estimatedRowHeight={CARD_ROW_HEIGHT}
          style={{ flex: 1 }}
          dataAttributes={{ 'data-playlist-grid': '' }}
        />
      )}
    </Box>
  );
}
