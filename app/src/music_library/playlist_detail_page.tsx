/*
 * Shows one playlist's tracks under a cover header and lets them be played, liked and removed. The
 * state object listens to a paged query and to the shared player; news from either ends in
 * setState, and the component draws again from the state's fields. Playing a row first reads the
 * remaining pages, so the queue covers the whole playlist, and raises the flag that permits the
 * end check. When the player then reports the last track stopped at its end, the page replaces
 * itself with that of the next entry in the popular list.
 */
import { useState, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import MusicOffIcon from '@mui/icons-material/MusicOff';
import { getAuth } from '#/platform/backend/auth';
import type { QueryDocumentSnapshot } from '#/platform/backend/firestore';
import { PagedQuery } from '#/widgets/paged_query';
import { pageRoute } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { MusicService, PlaySource, useMusicService } from '#/services/music_service';
import { LibraryService } from '#/services/library_service';
import type { GlobalPlaylist } from '#/services/global_playlist_service';
import { trackDocId } from '#/services/music_worker';
import { BackArrowButton } from '#/widgets/back_arrow_button';
import { displayArtist } from '#/music_page/helpers/track_display';
import {
  LibraryTrackRow,
  LikeArea,
  playableUrl,
  readOwner,
  RemoveButton,
  TrackLikes,
  TrackRows,
  TRACKS_PAGE_SIZE,
  type LibraryTrack,
} from '#/music_library/library_rows';
import { EmptyText } from '#/music_library/library_tracks_page';

export interface PlaylistDetailPageProps {
  localPlaylistId: string;
  title: string;
  /**
   * Shown in the header while no track is held; once rows arrive, their number replaces it.
   */
  trackCount: number;
  /** ARGB */
  coverColor: number;
  ownerId: string;
  isOwner: boolean;
  /** The popular list the page belongs to; without it the page never moves on. */
  globalPlaylists?: readonly GlobalPlaylist[];
  /**
   * Zero-based place in globalPlaylists. Place 0 is valid, so the code compares with undefined
   * instead of testing for truth. The page moves on only when both this and the list are given.
   */
  playlistIndex?: number;
}

const BACKGROUND = '#080818';
/**
 * Also part of the scroll position at which the toolbar takes its colour, so a new height moves
 * that point too.
 */
const HEADER_HEIGHT = 220;
const TOOLBAR_HEIGHT = 56;
const DEFAULT_COVER = 0xff9d1bb2;
/**
 * Narrows an untyped document field: anything but a string becomes '', so a missing title or url
 * does not travel on as undefined.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Cuts the red, green and blue bytes out of the number: 0xff9d1bb2 gives rgba(157, 27, 178, 1).
 * The alpha byte is ignored; transparency comes from the opacity argument alone.
 */
export function argbCss(argb: number, opacity = 1): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** A public playlist's colour text ("#RRGGBB") as ARGB; anything that does not parse is the brand purple. */
export function coverColorOf(value: string): number {
  // "#9D1BB2" becomes "0xFF9D1BB2", passes the test and is parsed from its hex digits as a fully
  // opaque colour. Text without "#" gets no 0x prefix, and eight digits after "#" make ten, so
  // both end as the default.
  const t = value.replace('#', '0xFF');
  return /^0x[0-9a-fA-F]{1,8}$/.test(t) ? parseInt(t.slice(2), 16) >>> 0 : DEFAULT_COVER;
}

/** What the player tells the page, for the end check. */
export interface PlayerView {
  /**
   * The page hands the music service itself to playlistEnded, so these names must match the fields
   * of that service.
   */
  playSource: PlaySource;
  currentIndex: number;
  isPlaying: boolean;
  /** milliseconds */
  position: number;
  duration: number;
}

/**
 * Whether a playlist the member started here has played out: its last track is the player's and
 * stopped, within the last second of a duration of at least one second.
 */
export function playlistEnded(p: PlayerView, trackCount: number): boolean {
  // The zero test is needed: with no tracks the index check below would compare with -1 and let an
  // empty playlist count as finished.
  if (trackCount === 0 || p.playSource !== PlaySource.playlist) return false;
  if (p.currentIndex < trackCount - 1 || p.isPlaying) return false;
  // Works in whole seconds. A duration of 180400 ms is 180 s, so a stop at 179100 ms (179) counts
  // as the end and one at 178900 ms (178) as a pause. Requiring at least one second keeps a track
  // whose duration is still 0 from looking finished at position 0.
  const d = Math.trunc(p.duration / 1000);
  return d >= 1 && Math.trunc(p.position / 1000) >= d - 1;
}

/** The page of the public playlist after `index` in the list (wrapping to the first), or null. */
export function nextPlaylistProps(
  list: readonly GlobalPlaylist[],
  index: number,
  uid: string | null,
): PlaylistDetailPageProps | null {
  if (list.length === 0) return null;
  // In a list of three, index 1 leads to 2 and index 2 back to 0; a list of one leads to itself.
  const next = index + 1 >= list.length ? 0 : index + 1;
  const entry = list[next];
  // The track query needs both ids. An entry lacking one ends the chain with null; later entries
  // are not tried.
  if (!entry.ownerId || !entry.localPlaylistId) return null;
  // The list and the new index travel along, so the next page can move on in its turn. A
  // signed-out member (uid null) is never the owner, as ownerId is not empty here.
  return {
    localPlaylistId: entry.localPlaylistId,
    title: entry.title,
    trackCount: entry.trackCount,
    coverColor: coverColorOf(entry.coverColor),
    ownerId: entry.ownerId,
    isOwner: uid === entry.ownerId,
    globalPlaylists: list,
    playlistIndex: next,
  };
}

/**
 * Lives as long as the page is open. The paged query is built from this.props while the fields are
 * initialised, so the base class must have set props before that.
 */
export class _PlaylistDetailPageState extends ScreenState<PlaylistDetailPageProps> {
  music: MusicService = MusicService.instance;
  l10n: AppLocalizations | null = null;
  /**
   * In the query's order. Row numbers passed to play, like and remove are indexes into this array,
   * so it must stay the array the rows are drawn from.
   */
  tracks: LibraryTrack[] = [];
  loaded = false;
  /**
   * Its counts and liked maps are keyed by trackDocId of the track's id, not by the plain id.
   */
  likes = new TrackLikes();
  ownerName: string | null = null;
  ownerAvatar: string | null = null;
  /**
   * Raised by the first owner read and not lowered again, so the owner is read at most once per
   * page.
   */
  ownerLoading = false;
  /**
   * Raised when a queue is handed over from this page and kept from then on. Until then the end
   * check does nothing, whatever the player is doing.
   */
  _startedHere = false;
  /** The page moves on once; the replacement is under way. */
  private _advanced = false;
  /** Newest first: the first page live, later ones as the member nears the end. */
  readonly pages = new PagedQuery(
    LibraryService.playlistTracksQuery(this.props.localPlaylistId, this.props.ownerId),
    TRACKS_PAGE_SIZE,
  );
  private _stopPlayer: (() => void) | null = null;
  private _stopTracks: (() => void) | null = null;

  override initState(): void {
    this._stopPlayer = this.music.addListener(() => this._onPlayer());
    void this._loadOwner();
    this._stopTracks = this.pages.subscribe(() => {
      // Notices that come before the first result are ignored, which keeps the spinner up.
      if (!this.mounted || !this.pages.loaded) return;
      // A failed query also ends the wait. Tracks already held stay on screen; with none, the
      // empty note shows.
      if (this.pages.error !== null) this.setState(() => (this.loaded = true));
      else this._onTracks(this.pages.docs);
    });
    // Started only after the listener is attached, so the first result finds someone to take it.
    this.pages.start();
  }

  override dispose(): void {
    this._stopPlayer?.();
    this._stopTracks?.();
    this.pages.dispose();
  }

  /** Near the end of the list: the next page, and the like data of its tracks. */
  async loadMore(): Promise<void> {
    // The rows themselves arrive through the subscription. This method adds their likes, because
    // _onTracks asks for likes only until a first request was made. An unchanged document count
    // means there is nothing new to ask for.
    const held = this.pages.docs.length;
    await this.pages.loadMore();
    if (this.mounted && this.pages.docs.length > held) void this._loadLikes();
  }

  async _loadOwner(): Promise<void> {
    if (this.ownerLoading) return;
    this.ownerLoading = true;
    try {
      const owner = await readOwner(this.props.ownerId);
      // A missing owner and an owner without a name both get the placeholder, the same one a
      // failed read leaves.
      this.ownerName = owner.exists ? (owner.name ?? 'Пользователь') : 'Пользователь';
      this.ownerAvatar = owner.avatar;
    } catch (e) {
      console.debug('⚠️ Ошибка загрузки владельца: ' + String(e));
      this.ownerName = 'Пользователь';
    }
    if (this.mounted) this.setState();
  }

  _onTracks(docs: readonly QueryDocumentSnapshot[]): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.loaded = true;
      this.tracks = docs.map((d) => {
        const data: Record<string, unknown> = d.data() ?? {};
        // The id stored in the document's data wins; the document's own id steps in when it is
        // missing or empty. The test is || and not ??, because text returns '' for a missing
        // value.
        return {
          id: text(data.id) || d.id,
          title: text(data.title),
          artist: text(data.artist),
          url: text(data.url),
        };
      });
    });
    if (!this.likes.requested && this.tracks.length) void this._loadLikes();
  }

  async _loadLikes(): Promise<void> {
    // The callback enters a key with 0 likes and not liked. The page is drawn again only if load
    // reports something and the page is still open.
    const any = await this.likes.load(this.tracks, getAuth().currentUser?.uid ?? null, (key) => {
      this.likes.counts.set(key, 0);
      this.likes.liked.set(key, false);
    });
    if (any && this.mounted) this.setState();
  }

  _onPlayer(): void {
    if (!this.mounted) return;
    this.setState();
    this._checkEnd();
  }

  _checkEnd(): void {
    const { globalPlaylists, playlistIndex } = this.props;
    // Runs on each player notice, so it leaves early unless the page belongs to a popular list,
    // started the playback itself and has not moved on yet.
    if (!globalPlaylists || playlistIndex === undefined || !this._startedHere || this._advanced) return;
    // The held tracks are the right measure here, not props.trackCount: play has read all pages
    // before the queue was made.
    if (!playlistEnded(this.music, this.tracks.length)) return;
    // Another playlist that plays now (started on another page) is not this one's end.
    const playing = this.music.currentTrack?.id;
    if (!this.tracks.some((t) => t.id === playing)) return;
    console.debug('🔄 Плейлист закончился, переход к следующему...');
    this._advance();
  }

  _advance(): void {
    const { globalPlaylists, playlistIndex } = this.props;
    if (!globalPlaylists || playlistIndex === undefined) return;
    const next = nextPlaylistProps(globalPlaylists, playlistIndex, getAuth().currentUser?.uid ?? null);
    if (!next) return;
    // Raised only once there is a page to go to. It must come before the replacement, since
    // further player notices can arrive while that is under way and would push a second page.
    this._advanced = true;
    console.debug('🔄 Автопереход к следующему плейлисту: ' + next.title);
    void this.navigator?.pushReplacement(pageRoute(() => <PlaylistDetailPage {...next} />));
  }

  countOf(t: LibraryTrack): number {
    return this.likes.counts.get(trackDocId(t.id)) ?? 0;
  }

  likedOf(t: LibraryTrack): boolean {
    return this.likes.liked.get(trackDocId(t.id)) ?? false;
  }

  async play(index: number): Promise<void> {
    if (this.tracks.length === 0) return;
    // A tap on the track the player already holds only pauses or resumes it. The queue stays as it
    // is and _startedHere is not touched.
    if (this.music.currentTrack?.id === this.tracks[index].id) return this.music.togglePlayPause();
    // The queue is the whole playlist, so its end is the playlist's: what is not read yet is read now.
    await this.pages.loadAll();
    // A member who left while the pages were read gets no playback.
    if (!this.mounted) return;
    this._startedHere = true;
    console.debug(
      `🎵 PlaylistDetail._playTrack: index=${index}, tracks=${this.tracks.length}, owner=${this.ownerName}`,
    );
    // Newest first means that later pages are added behind the tapped row, so reading them does
    // not shift index.
    const queue = this.tracks.map((t) => ({
      id: t.id,
      title: t.title,
      artist: t.artist,
      url: playableUrl(t.url),
    }));
    await this.music.playTrack(queue, index, PlaySource.playlist, this.props.title, {
      ownerId: this.props.ownerId,
      ownerName: this.ownerName,
      ownerPhoto: this.ownerAvatar,
    });
  }

  async like(index: number): Promise<void> {
    const uid = getAuth().currentUser?.uid;
    const track = this.tracks[index];
    // Does nothing for a signed-out member, or when the row has gone since it was drawn.
    if (!uid || !track) return;
    await this.likes.toggle(track, uid, false, () => this.mounted && this.setState());
  }

  /**
   * Leaves the local list alone; the row goes when the query reports new documents to _onTracks.
   */
  remove(index: number): Promise<boolean> {
    return LibraryService.removeFromPlaylist(this.props.localPlaylistId, this.tracks[index].id);
  }
}

/** One playlist's tracks: play and like them; the owner removes them; a popular one moves on at its end. */
export function PlaylistDetailPage(props: PlaylistDetailPageProps): ReactNode {
  const s = useScreenState(() => new _PlaylistDetailPageState(props), props);
  const l10n = useL10n();
  s.l10n = l10n;
  const music = useMusicService();
  const current = music.currentTrack?.id ?? null;
  const cover = props.coverColor;
  const count = s.tracks.length || props.trackCount;
  // The toolbar takes the cover colour only once the header has scrolled up under it; before,
  // it would hide the top of the cover square.
  const [collapsed, setCollapsed] = useState(false);
  // Built once and used in both branches below, so it scrolls with the content whether there are
  // rows or not.
  const header = (
    <>
      <Box
        sx={{
          height: HEADER_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pb: 2,
          background: `linear-gradient(180deg, ${argbCss(cover)}, ${BACKGROUND})`,
        }}
      >
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: 3,
            bgcolor: argbCss(cover),
            boxShadow: `0 0 24px ${argbCss(cover, 0.5)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          <MusicNoteIcon sx={{ fontSize: 48 }} />
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ mt: 1.5, px: 2, color: '#fff', fontWeight: 700, fontSize: 20, maxWidth: '100%' }}
        >
          {props.title}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>
          {l10n.trackCount(count)}
        </Typography>
      </Box>
    </>
  );
  // Scroll events do not bubble, so the outer box catches those of the list in the capture phase.
  // The toolbar is coloured from 220 - 2 * 56 = 108 px on, when the header's lower edge stands 112
  // px below the top.
  return (
    <Box
      data-playlist-detail={props.localPlaylistId}
      data-owner-id={props.ownerId}
      onScrollCapture={(e) =>
        setCollapsed((e.target as HTMLElement).scrollTop >= HEADER_HEIGHT - 2 * TOOLBAR_HEIGHT)
      }
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: BACKGROUND,
      }}
    >
      {/* Over the list, so the header scrolls up under it. */}
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          bgcolor: collapsed ? argbCss(cover, 0.9) : 'transparent',
          transition: 'background-color 150ms',
        }}
      >
        <BackArrowButton color="#fff" />
      </Box>
      {s.tracks.length === 0 ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {header}
          {!s.loaded ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
              <CircularProgress sx={{ color: '#00FFFF' }} />
            </Box>
          ) : (
            <EmptyText icon={<MusicOffIcon sx={{ fontSize: 64 }} />}>{l10n.playlistEmpty}</EmptyText>
          )}
        </Box>
      ) : (
        <TrackRows
          items={s.tracks}
          header={header}
          paddingBottom={120}
          onEndReached={() => void s.loadMore()}
          renderRow={(t, i) => (
            <LibraryTrackRow
              title={text(t.title)}
              artist={displayArtist(t.artist)}
              current={current === t.id}
              playing={music.isPlaying}
              onTap={() => void s.play(i)}
            >
              {props.isOwner && <RemoveButton label={l10n.remove} onTap={() => void s.remove(i)} />}
              <LikeArea liked={s.likedOf(t)} count={s.countOf(t)} onTap={() => void s.like(i)} />
            </LibraryTrackRow>
          )}
        />
      )}
    </Box>
  );
}
