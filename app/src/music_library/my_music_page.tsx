/*
 * Lists the tracks a member uploaded and lets them be played, deleted or put into playlists,
 * depending on who is looking. The state reads upload records through a paged query, and its
 * subscription rebuilds the tracks after each successful answer. Because that query is not live, a
 * deletion has to be taken out of it by hand. Playing reads all remaining pages before the queue
 * goes to the music service. Ownership is decided once, when the state starts, and selects the
 * title and the button of each row.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import MusicOffIcon from '@mui/icons-material/MusicOff';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  deleteDoc,
  doc,
  getFirestore,
  query,
  where,
  type DocumentData,
  type QueryDocumentSnapshot,
} from '#/platform/backend/firestore';
import { PagedQuery } from '#/widgets/paged_query';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { AlertDialog, showDialog } from '#/platform/ui/dialogs';
import { useNavigator } from '#/platform/ui/navigator';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { MusicService, PlaySource, useMusicService } from '#/services/music_service';
import { deleteTrackFromWorker } from '#/services/music_worker';
import {
  LibraryTrackRow,
  MoreButton,
  playableUrl,
  readOwner,
  RemoveButton,
  TrackRows,
  TRACKS_PAGE_SIZE,
  type LibraryTrack,
} from '#/music_library/library_rows';
import { EmptyText } from '#/music_library/library_tracks_page';
import { LibraryAppBar } from '#/music_library/library_app_bar';
import { AddMenuDialog } from '#/music_page/dialogs/add_menu_dialog';
import { PlaylistSelectorDialog } from '#/music_page/dialogs/playlist_selector_dialog';
import { CreatePlaylistDialog } from '#/music_page/dialogs/create_playlist_dialog';
import { ReportTrackDialog } from '#/music_page/dialogs/report_track_dialog';

const BACKGROUND = '#0E0E1A';
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The member's upload records as the page's tracks: the worker key is the track's id. */
function userTracks(docs: readonly QueryDocumentSnapshot[]): LibraryTrack[] {
  // id and key both hold the worker key, while docId names the record in user_tracks; deleteTrack
  // needs the key for the file and docId for the record.
  return docs.map((d) => {
    const data: Record<string, unknown> = d.data() ?? {};
    return {
      docId: d.id,
      id: text(data.key),
      title: text(data.title),
      artist: text(data.artist),
      url: text(data.url),
      key: text(data.key),
    };
  });
}

export class _MyMusicPageState extends ScreenState<{ userId: string }> {
  music: MusicService = MusicService.instance;
  l10n: AppLocalizations | null = null;
  tracks: LibraryTrack[] = [];
  loading = true;
  isOwner = false;
  ownerName: string | null = null;
  ownerAvatar: string | null = null;
  private _stopPlayer: (() => void) | null = null;

  override initState(): void {
    // Signed out, the uid is undefined and matches no userId, so the visitor gets the menu instead
    // of the delete button.
    this.isOwner = getAuth().currentUser?.uid === this.props.userId;
    this._stopPlayer = this.music.addListener(() => this.mounted && this.setState());
    this.loadTracks();
    void this._readOwner();
  }

  /**
   * _stopUploads is called optionally because it stays null until loadTracks has subscribed.
   */
  override dispose(): void {
    this._stopPlayer?.();
    this._stopUploads?.();
    this.uploads.dispose();
  }

  /** The member's uploads in the database's own order, read a page at a time, each page once. */
  readonly uploads = new PagedQuery(
    query(collection<DocumentData>(getFirestore(), 'user_tracks'), where('userId', '==', this.props.userId)),
    TRACKS_PAGE_SIZE,
    { live: false },
  );
  private _stopUploads: (() => void) | null = null;

  /**
   * Meant to run once per state: _stopUploads holds a single unsubscribe function, so a second
   * call would overwrite the first and leave that listener attached.
   */
  loadTracks(): void {
    this.setState(() => (this.loading = true));
    let failed = false;
    this._stopUploads = this.uploads.subscribe(() => {
      if (!this.mounted || !this.uploads.loaded) return;
      // An error keeps the tracks read so far and still ends the spinner; if nothing was read yet,
      // the empty text appears. The failed flag is never reset, so repeated notifications log only
      // one line.
      if (this.uploads.error !== null) {
        if (!failed) console.debug('Error loading user tracks: ' + this.uploads.error);
        failed = true;
      } else this.tracks = userTracks(this.uploads.docs);
      this.setState(() => (this.loading = false));
    });
    this.uploads.start();
  }

  /** Near the end of the list: the next page. */
  loadMore(): Promise<void> {
    return this.uploads.loadMore();
  }

  /**
   * Runs beside the track loading and play does not wait for it: a tap before it ends passes a
   * null name and avatar. A failure leaves both null and does not disturb the list.
   */
  async _readOwner(): Promise<void> {
    try {
      const owner = await readOwner(this.props.userId);
      if (owner.exists) {
        this.ownerName = owner.name;
        this.ownerAvatar = owner.avatar;
      }
    } catch {
      // The owner's name only labels the player's source.
    }
  }

  /**
   * With 120 uploads of which 50 are read, a tap on row 3 first reads the other 70, then passes a
   * queue of 120 with index 3. The subscription in loadTracks is what puts the new pages into
   * this.tracks.
   */
  async play(index: number): Promise<void> {
    // The queue is the whole list: what is not read yet is read now.
    await this.uploads.loadAll();
    if (!this.mounted) return;
    // Each track is copied with its address checked, so this.tracks keeps the address as it was
    // read. A rejected one becomes '' and stays in the queue, which keeps index valid.
    const queue = this.tracks.map((t) => ({ ...t, url: playableUrl(t.url) }));
    const title = this.isOwner ? this.l10n?.myLibrary : this.l10n?.categoryMusic;
    await this.music.playTrack(queue, index, PlaySource.library, title ?? null, {
      ownerId: this.props.userId,
      ownerName: this.ownerName,
      ownerPhoto: this.ownerAvatar,
    });
  }

  /**
   * The worker's file first, then the member's record; the track's likes go with the worker's
   * deletion, on the server. Stops at the first refusal and tells it.
   */
  async deleteTrack(track: LibraryTrack, confirm: () => Promise<boolean>): Promise<void> {
    // The question is passed in as a function, so this method does not depend on the dialog. The
    // sign-in is checked after the answer, as it may have changed while the dialog was open.
    if (!(await confirm())) return;
    if (!getAuth().currentUser) return;
    try {
      // The order matters: the record holds the key of the file, so removing it first would lose
      // the key if the worker then refused. When the worker refuses, both the record and its row
      // stay.
      await deleteTrackFromWorker(track.key ?? track.id);
      await deleteDoc(doc(getFirestore(), 'user_tracks', track.docId!));
      // The query was made with live: false and does not notice the deletion, so the document is
      // dropped from the held pages here.
      this.uploads.drop(track.docId!);
      if (this.mounted)
        ScaffoldMessenger.showSnackBar({ content: 'Deleted', backgroundColor: '#4CAF50', duration: 1000 });
    } catch (e) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      const message = e instanceof Error ? e.message : String(e);
      if (this.mounted)
        ScaffoldMessenger.showSnackBar({ content: 'Error: ' + message, backgroundColor: '#F44336' });
    }
  }

  /** Another member's track: add it to a playlist, make a playlist with it, or report it. */
  openMenu(track: LibraryTrack): void {
    const l10n = this.l10n;
    if (!l10n) return;
    // A function rather than a stored boolean, so the dialogs read mounted at the moment they ask,
    // not as it was when the menu opened.
    const stillThere = () => this.mounted;
    // Shared by two paths: the menu offers it directly, and the playlist selector receives it too.
    const create = () => CreatePlaylistDialog.show(track, { l10n, stillThere });
    AddMenuDialog.show(track, () => PlaylistSelectorDialog.show(track, create, { stillThere }), create, {
      onReport: () => ReportTrackDialog.show(track, { stillThere }),
    });
  }

  /**
   * Resolves to true only for the OK button, which pops true. Cancel pops false, and a dialog
   * closed without a value also counts as a refusal, so deleteTrack stops before touching
   * anything.
   */
  confirmDelete(track: LibraryTrack): Promise<boolean> {
    return showDialog<boolean>({
      builder: () => <DeleteTrackDialog track={track} l10n={this.l10n} />,
    }).then((v) => v === true);
  }
}

function DeleteTrackDialog({
  track,
  l10n,
}: {
  track: LibraryTrack;
  l10n: AppLocalizations | null;
}): ReactNode {
  // The value given to pop becomes the result of the showDialog promise that confirmDelete awaits.
  const navigator = useNavigator();
  return (
    <AlertDialog
      backgroundColor="#1A1A2C"
      title={<Box sx={{ color: '#fff' }}>{l10n?.delete}</Box>}
      content={`${text(track.title)} — ${text(track.artist)}`}
      actions={
        <>
          <Button onClick={() => navigator.pop(false)}>{l10n?.cancel}</Button>
          <Button onClick={() => navigator.pop(true)} sx={{ color: '#F44336' }}>
            OK
          </Button>
        </>
      }
    />
  );
}

/** The tracks a member uploaded: anyone plays them; the owner deletes them, others get the track menu. */
export function MyMusicPage(props: { userId: string }): ReactNode {
  const s = useScreenState(() => new _MyMusicPageState(props), props);
  const l10n = useL10n();
  // Refreshed at every render for openMenu, play and the delete dialog; openMenu does nothing
  // while it is still null.
  s.l10n = l10n;
  const music = useMusicService();
  const current = music.currentTrack?.id ?? null;
  // The spinner comes first because tracks is empty until the first answer. Rows are drawn from
  // s.tracks, so the index given to play is a position in that array, while deletion and the menu
  // get the track itself.
  return (
    <Box
      data-my-music={props.userId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: BACKGROUND }}
    >
      <LibraryAppBar
        title={s.isOwner ? l10n.myLibrary : l10n.categoryMusic}
        color="#fff"
        background={BACKGROUND}
      />
      {s.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress sx={{ color: '#00FFFF' }} />
        </Box>
      ) : s.tracks.length === 0 ? (
        <EmptyText icon={<MusicOffIcon sx={{ fontSize: 64 }} />}>{l10n.noTracks}</EmptyText>
      ) : (
        <TrackRows
          items={s.tracks}
          onEndReached={() => void s.loadMore()}
          renderRow={(t, i) => (
            <LibraryTrackRow
              title={text(t.title)}
              artist={text(t.artist)}
              current={current === t.id}
              playing={music.isPlaying}
              onTap={() => void s.play(i)}
            >
              {s.isOwner ? (
                <RemoveButton
                  label={l10n.delete}
                  color="#FF5252"
                  onTap={() => void s.deleteTrack(t, () => s.confirmDelete(t))}
                />
              ) : (
                <MoreButton onTap={() => s.openMenu(t)} />
              )}
            </LibraryTrackRow>
          )}
        />
      )}
    </Box>
  );
}
