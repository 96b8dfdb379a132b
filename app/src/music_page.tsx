/*
 * Runs the music screen: the general track list with a search over it, and a strip of popular
 * playlists that folds away as the member scrolls down. Tracks, paging, search results and
 * playback live in the shared music service, while the state object keeps the typed text, the
 * strip's visibility and the popular playlists. Both drawing and playing take their rows from
 * _getFilteredSongs, so a tapped index means the same row in both. Scrolling the list drives the
 * strip and the loading of the next page.
 */
import { useMemo, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Slider, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ClearIcon from '@mui/icons-material/Clear';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { getAuth } from '#/platform/backend/auth';
import { pageRoute } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { MusicService, PlaySource, useMusicService } from '#/services/music_service';
import type { MusicTrack } from '#/services/music_worker';
import {
  GlobalPlaylistService,
  globalPlaylistFrom,
  type GlobalPlaylist,
} from '#/services/global_playlist_service';
import { BackArrowButton } from '#/widgets/back_arrow_button';
import {
  BRAND_GRADIENT_CSS,
  CYAN,
  displayArtist,
  heartOf,
  HEART_COLOR,
  likesText,
} from '#/music_page/helpers/track_display';
import { coverSquareColor } from '#/music_page/helpers/gradient_helpers';
import { PlaylistCover } from '#/music_page/widgets/playlist_cover';
import { AddMenuDialog } from '#/music_page/dialogs/add_menu_dialog';
import { PlaylistSelectorDialog } from '#/music_page/dialogs/playlist_selector_dialog';
import { CreatePlaylistDialog } from '#/music_page/dialogs/create_playlist_dialog';
import { ReportTrackDialog } from '#/music_page/dialogs/report_track_dialog';
import { PlaylistDetailPage } from '#/screens';
import { usePosition } from '#/home_widgets/home_player';
import { LazyList } from '#/widgets/lazy_list';

const BACKGROUND = '#080818';
/**
 * Counted from the last keystroke, as each change of the text restarts the timer.
 */
const SEARCH_DEBOUNCE_MS = 500;
/**
 * Distance in pixels from the end of the list at which the next page is asked for.
 */
const LOAD_MORE_WITHIN = 200;
/** A track row on a phone, before it is measured. */
const TRACK_ROW_HEIGHT = 56;
/**
 * Used by the CSS transition and by the pause in scroll handling. The two must agree, or the
 * strip's own movement would be taken for a scroll.
 */
const HEADER_ANIMATION_MS = 200;
/** The last layout of the list after the header's animation, with room for a slow frame. */
const HEADER_SETTLE_MS = 100;
/**
 * The title the player receives for a queue made from search results.
 */
export const SEARCH_RESULTS_TITLE = 'Результаты поиска';

/** The general list's records whose title or artist holds the query. */
export function filterTracks(query: string, list: readonly MusicTrack[]): MusicTrack[] {
  // Only the tracks' texts are lowered, so the query must come in lower case: "Beat" finds
  // nothing, "beat" finds "Beat It". A title or artist that is not a string counts as empty, and
  // an empty query matches each record.
  const low = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
  return list.filter((t) => low(t.title).includes(query) || low(t.artist).includes(query));
}

/**
 * Made anew for each opening of the screen. What has to outlast it lies in the static fields or in
 * the music service.
 */
export class _MusicPageState extends ScreenState<Record<string, never>> {
  static _globalPlaylistsCache: GlobalPlaylist[] = [];
  /**
   * Kept apart from the list because an empty list can be a finished answer; its length would not
   * tell whether one had come.
   */
  static _globalPlaylistsCacheLoaded = false;

  _musicService: MusicService = MusicService.instance;
  /**
   * Exactly what was typed. The field shows this one; if it showed the trimmed query, a space
   * typed between two words would vanish at once.
   */
  _searchText = '';
  /**
   * Lower-cased and trimmed: " Rock " is held as "rock". Empty means no search, even when the
   * field contains spaces.
   */
  _searchQuery = '';
  _debounce: ReturnType<typeof setTimeout> | null = null;
  _isHeaderVisible = true;
  /**
   * Offset at the previous scroll event, not at the last change of the header.
   */
  _lastScrollOffset = 0;
  /** Until then the header's own animation moves the list (milliseconds since the epoch). */
  _headerSettledAt = 0;
  _globalPlaylists: GlobalPlaylist[] = [];
  _playlistsSubscription: (() => void) | null = null;
  _playlistsLoaded = false;
  l10n: AppLocalizations | null = null;
  /**
   * Handle of the requested frame, kept so that dispose can cancel it.
   */
  private _frame = 0;

  override initState(): void {
    // A reopened screen starts with the list of the last visit and shows no spinner; the
    // subscription below then brings it up to date.
    if (_MusicPageState._globalPlaylistsCacheLoaded) {
      this._globalPlaylists = _MusicPageState._globalPlaylistsCache;
      this._playlistsLoaded = true;
    }
    this._subscribeToPlaylists();
    // Track loading waits for the next frame. A screen closed before that cancels it and starts no
    // load.
    this._frame = requestAnimationFrame(() => this._loadTracksIfNeeded());
  }

  override dispose(): void {
    cancelAnimationFrame(this._frame);
    this._playlistsSubscription?.();
    // A search still waiting for its pause is dropped, so the service is not asked on behalf of a
    // closed screen.
    if (this._debounce) clearTimeout(this._debounce);
  }

  _subscribeToPlaylists(): void {
    this._playlistsSubscription = GlobalPlaylistService.getPopularPlaylists().listen((snap) => {
      // A snapshot may come before the first drawing has set l10n. The title then falls back to
      // '', and the card puts in the untitled text when it is drawn.
      const list = snap.docs.map((d) => globalPlaylistFrom(d, this.l10n?.untitledTrack ?? ''));
      // The cache is written before the mounted test, so even a snapshot that arrives late serves
      // the next visit.
      _MusicPageState._globalPlaylistsCache = list;
      _MusicPageState._globalPlaylistsCacheLoaded = true;
      if (this.mounted)
        this.setState(() => {
          this._globalPlaylists = list;
          this._playlistsLoaded = true;
        });
    });
  }

  _loadTracksIfNeeded(): void {
    if (!this.mounted) return;
    // Tracks left from an earlier visit are kept as they are and only the paging is restored, so
    // the member finds the same order again. A shuffled load from the start happens only when the
    // list is empty.
    if (this._musicService.generalPlaylist.length > 0) this._musicService.restorePagination();
    else void this._musicService.loadTracks({ shuffle: true, reset: true });
  }

  _onSearchChanged(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = text.toLowerCase().trim();
    });
    // Drops the search planned for the previous text. Keys at 0, 200 and 400 ms thus lead to one
    // search, at 900 ms.
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = null;
    // Clearing the field is passed on at once, without the wait, so the service leaves search mode
    // straight away. Text of spaces alone takes the same path.
    if (this._searchQuery !== '')
      this._debounce = setTimeout(() => {
        this._debounce = null;
        // Reads the query when the timer fires. Each change restarts the timer, so this is the
        // latest text.
        void this._musicService.searchTracks(this._searchQuery);
      }, SEARCH_DEBOUNCE_MS);
    else void this._musicService.searchTracks('');
  }

  /**
   * Chooses the rows in a fixed order: the general list without a query, then the service's
   * results, then a local filter over the tracks already loaded. The filter gives the member
   * matches during the typing pause, and also when the search itself brings none.
   */
  _getFilteredSongs(): readonly MusicTrack[] {
    const m = this._musicService;
    if (this._searchQuery === '') return m.generalPlaylist;
    if (m.searchResults.length > 0) return m.searchResults;
    return filterTracks(this._searchQuery, m.generalPlaylist);
  }

  /**
   * Called for each scroll event of the list; maxExtent is the largest offset it can reach. The
   * time is a parameter, so the settling rule can be followed with chosen moments.
   */
  _onScroll(offset: number, maxExtent: number, now = Date.now()): void {
    // While the header grows or shrinks the list's height changes under the member's finger, and
    // near the end the browser moves the offset with it: those moves are the header's, not the
    // member's, and read as a scroll they would show and hide it again and again.
    if (now >= this._headerSettledAt) {
      // A step must exceed 5 px within one event: from 100 to 104 changes nothing, to 106 hides
      // the strip. As the comparison is with the event before, a slow drag of 3 px per event
      // changes nothing either.
      const hide = offset > this._lastScrollOffset + 5 && this._isHeaderVisible;
      // A list that grew under a hidden header pulls its offset back to its new end: no scroll up.
      const atEnd = offset >= maxExtent - 1;
      const show = offset < this._lastScrollOffset - 5 && !this._isHeaderVisible && !atEnd;
      // At most one of the two is true, since one needs a visible strip and the other a hidden
      // one. Storing show is therefore enough: it is false exactly when the strip has to hide.
      if (hide || show) {
        // For 300 ms (200 of animation and 100 of reserve) scroll events no longer move the strip.
        this._headerSettledAt = now + HEADER_ANIMATION_MS + HEADER_SETTLE_MS;
        this.setState(() => (this._isHeaderVisible = show));
      }
    }
    // Also updated while the strip settles. Otherwise the first event afterwards would be compared
    // with an offset from before the animation and could count as a scroll.
    this._lastScrollOffset = offset;
    const m = this._musicService;
    // With an extent of 2000 px the next page is asked for from 1800 px on. This runs during the
    // settling time too; isLoading keeps the events of a running load from asking again.
    if (offset >= maxExtent - LOAD_MORE_WITHIN && !m.isLoading && m.hasMore) void m.loadTracks();
  }

  async _playTrack(index: number): Promise<void> {
    // The rows are taken afresh at the tap. The list may have shrunk since it was drawn, hence the
    // range test.
    const rows = this._getFilteredSongs();
    if (index < 0 || index >= rows.length) return;
    const m = this._musicService;
    const row = rows[index];
    if (row.id === m.currentTrack?.id) return m.togglePlayPause();
    // The same condition by which _getFilteredSongs picks the search results. The queue is then
    // that very array, so index fits it without translation; a change to one condition needs the
    // same change in the other.
    if (this._searchQuery !== '' && m.searchResults.length > 0)
      return m.playTrack(m.searchResults, index, PlaySource.general, SEARCH_RESULTS_TITLE);
    // The row comes from the general list or from the local filter, so its place has to be looked
    // up by id. If the filter shows the tracks at places 4 and 9, a tap on the second row has
    // index 1 but plays place 9. A track no longer in the list gives -1 and nothing is played.
    m.switchToGeneralPlaylist();
    const at = m.generalPlaylist.findIndex((t) => t.id === row.id);
    if (at >= 0) await m.playIndex(at);
  }

  _showAddMenu(track: MusicTrack): void {
    const l10n = this.l10n;
    if (!l10n) return;
    // Handed to the dialogs so that they can ask, after a wait of their own, whether this screen
    // is still open.
    const stillThere = () => this.mounted;
    // One function for two ways in: straight from the menu, and from the playlist selector.
    const create = () => CreatePlaylistDialog.show(track, { l10n, stillThere });
    AddMenuDialog.show(track, () => PlaylistSelectorDialog.show(track, create, { stillThere }), create, {
      onReport: () => ReportTrackDialog.show(track, { stillThere }),
    });
  }

  _openGlobalPlaylist(p: GlobalPlaylist, index: number): void {
    const { ownerId, localPlaylistId } = p;
    // Without both ids the detail page could not query its tracks, so the tap has no effect.
    if (!ownerId || !localPlaylistId) return;
    const title = p.title || (this.l10n?.playlist ?? '');
    const cover = coverSquareColor(p.coverColor ?? '#9D1BB2');
    // The array is captured at the tap. Each snapshot puts a new array in the field and leaves
    // this one unchanged, so index keeps pointing at the opened playlist even if the popular order
    // changes later.
    const list = this._globalPlaylists;
    void this.navigator?.push(
      pageRoute(() => (
        <PlaylistDetailPage
          localPlaylistId={localPlaylistId}
          title={title}
          trackCount={p.trackCount ?? 0}
          coverColor={cover}
          ownerId={ownerId}
          isOwner={getAuth().currentUser?.uid === ownerId}
          globalPlaylists={list}
          playlistIndex={index}
        />
      )),
    );
  }
}

/** The music screen, route "/music": the general list, search and the popular public playlists. */
export function MusicPage(): ReactNode {
  const s = useScreenState(() => new _MusicPageState({}), {});
  const l10n = useL10n();
  s.l10n = l10n;
  const m = useMusicService();
  // Taken once per drawing, so the count beside the search label and the list below it agree.
  const rows = s._getFilteredSongs();
  // The strip is folded by its max-height and stays mounted. The 200 px limit must be larger than
  // the title and the 140 px row of cards together, or the open strip would be cut off.
  return (
    <Box
      data-music-page=""
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: BACKGROUND,
        color: '#fff',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, py: 0.5 }}>
        <BackArrowButton />
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', color: CYAN, fontWeight: 700, fontSize: 20 }}
        >
          {l10n.categoryMusic}
        </Typography>
        <IconButton
          aria-label={l10n.shuffle}
          onClick={() => void m.loadTracks({ shuffle: true, reset: true })}
          sx={{ color: CYAN }}
        >
          <ShuffleIcon />
        </IconButton>
      </Box>
      <SearchField s={s} l10n={l10n} />
      <Box
        data-popular-header={s._isHeaderVisible || undefined}
        sx={{
          overflow: 'hidden',
          transition: `max-height ${HEADER_ANIMATION_MS}ms ease-in-out`,
          maxHeight: s._isHeaderVisible ? 200 : 0,
        }}
      >
        <Typography sx={{ fontWeight: 700, px: 2, pt: 1, pb: 1 }}>{l10n.popular}</Typography>
        <PlaylistsSection
          loaded={s._playlistsLoaded}
          playlists={s._globalPlaylists}
          onTap={(p, i) => s._openGlobalPlaylist(p, i)}
          l10n={l10n}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          px: 2,
          py: 1,
          color: 'rgba(255,255,255,0.7)',
          fontSize: 14,
        }}
      >
        <span>{s._searchQuery !== '' ? l10n.search : l10n.all}</span>
        {s._searchQuery !== '' && <span data-row-count="">{rows.length}</span>}
      </Box>
      <TracksList s={s} rows={rows} l10n={l10n} />
    </Box>
  );
}

/**
 * The field shows the raw text, while the clear button depends on the trimmed query, so spaces
 * alone bring up no button. Clearing runs through the same handler as typing.
 */
function SearchField({ s, l10n }: { s: _MusicPageState; l10n: AppLocalizations }): ReactNode {
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <InputBase
        value={s._searchText}
        onChange={(e) => s._onSearchChanged(e.target.value)}
        placeholder={l10n.search}
        inputProps={{ 'aria-label': l10n.search, 'data-music-search': '' }}
        startAdornment={<SearchIcon sx={{ color: 'rgba(255,255,255,0.6)', mr: 1 }} />}
        endAdornment={
          s._searchQuery !== '' ? (
            <IconButton
              aria-label={l10n.clear}
              size="small"
              onClick={() => s._onSearchChanged('')}
              sx={{ color: 'rgba(255,255,255,0.7)' }}
            >
              <ClearIcon fontSize="small" />
            </IconButton>
          ) : null
        }
        sx={{
          width: '100%',
          color: '#fff',
          px: 2,
          py: 0.75,
          borderRadius: 999,
          backgroundColor: 'rgba(255,255,255,0.08)',
        }}
      />
    </Box>
  );
}

function Spinner(): ReactNode {
  return <CircularProgress size={28} sx={{ color: CYAN }} />;
}

function TracksList({
  s,
  rows,
  l10n,
}: {
  s: _MusicPageState;
  rows: readonly MusicTrack[];
  l10n: AppLocalizations;
}): ReactNode {
  const m = s._musicService;
  // The general list may hold a track twice; its first place tells the rows apart.
  const places = useMemo(() => {
    // Keyed by the record itself, not by its id. Two records with id 7 at places 0 and 4 get the
    // row keys "7:0" and "7:4", where the id alone would give React the same key twice.
    const at = new Map<MusicTrack, number>();
    rows.forEach((t, i) => at.has(t) || at.set(t, i));
    return at;
  }, [rows]);
  const center = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
  } as const;
  if (rows.length === 0) {
    // Tested before the two notes below, so a running load or search shows a spinner and not
    // "nothing found".
    if (m.isLoading || m.isSearching)
      return (
        <Box sx={center}>
          <Spinner />
          {m.isSearching && <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>{l10n.search}</Typography>}
        </Box>
      );
    // An empty list under a query means no match; without a query it means there are no tracks at
    // all. Each has its own text.
    if (s._searchQuery !== '')
      return (
        <Box sx={center}>
          <SearchOffIcon sx={{ fontSize: 48, color: 'rgba(255,255,255,0.4)' }} />
          <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>{l10n.nothingFound}</Typography>
        </Box>
      );
    return (
      <Box sx={center}>
        <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>{l10n.noTracks}</Typography>
      </Box>
    );
  }
  const current = m.currentTrack?.id;
  return (
    // Every scroll of the list is looked at on its way: the header and the next page follow it.
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      onScrollCapture={(e) => {
        const el = e.target as HTMLElement;
        // Scroll height minus visible height is the largest offset possible: 3000 px of rows in a
        // 700 px window can scroll to 2300.
        s._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <LazyList
        items={rows}
        itemKey={(t) => `${t.id}:${places.get(t)}`}
        renderItem={(t, i) => (
          <TrackItem
            track={t}
            isCurrent={t.id === current}
            isPlaying={t.id === current && m.isPlaying}
            onTap={() => void s._playTrack(i)}
            onMore={() => s._showAddMenu(t)}
            onLike={() => void m.toggleLike(t.id)}
          />
        )}
        estimatedRowHeight={TRACK_ROW_HEIGHT}
        footer={
          m.isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <Spinner />
            </Box>
          ) : null
        }
        paddingBottom={40}
        style={{ flex: 1 }}
        dataAttributes={{ 'data-track-list': '' }}
      />
    </Box>
  );
}

export function TrackItem(props: {
  track: MusicTrack;
  isCurrent: boolean;
  /**
   * The list passes true only for the current track, so a row showing the pause icon is also a
   * highlighted one.
   */
  isPlaying: boolean;
  onTap: () => void;
  onMore: () => void;
  onLike: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { track, isCurrent, isPlaying } = props;
  const count = track.likesCount ?? 0;
  // One value decides the outline or filled icon, the colour and the data attribute, so the three
  // cannot disagree. The number beside it is left out at 0.
  const heart = heartOf(track);
  return (
    <Box
      data-track-row={String(track.title ?? '')}
      data-current={isCurrent || undefined}
      sx={{ backgroundColor: isCurrent ? 'rgba(0,255,255,0.08)' : 'transparent' }}
    >
      {/* The row's own button (play) and its two buttons stand side by side, none inside another. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pr: 2 }}>
        <ButtonBase
          onClick={props.onTap}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            textAlign: 'start',
            gap: 1.5,
            pl: 2,
            py: 1,
            '& .MuiTouchRipple-child': { backgroundColor: CYAN },
          }}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              flexShrink: 0,
              borderRadius: '8px',
              background: isCurrent ? BRAND_GRADIENT_CSS : 'rgba(255,255,255,0.08)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: isCurrent ? '#fff' : 'rgba(255,255,255,0.6)',
            }}
          >
            {isPlaying ? <PauseIcon fontSize="small" /> : <PlayArrowIcon fontSize="small" />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ color: isCurrent ? CYAN : '#fff', fontWeight: isCurrent ? 600 : 400 }}>
              {String(track.title ?? '')}
            </Typography>
            <Typography noWrap sx={{ color: 'rgba(255,255,255,0.5)', fontSize: 13 }}>
              {displayArtist(track.artist)}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label={l10n.more}
          onClick={(e) => {
            // Stops the click at this button, so no handler further up acts on it as well.
            e.stopPropagation();
            props.onMore();
          }}
          sx={{ color: 'rgba(255,255,255,0.6)' }}
        >
          <MoreVertIcon />
        </IconButton>
        <ButtonBase
          aria-label={l10n.like}
          data-heart={heart}
          onClick={(e) => {
            e.stopPropagation();
            props.onLike();
          }}
          sx={{ color: HEART_COLOR[heart], gap: 0.5, minWidth: 40, p: 0.5, borderRadius: 2 }}
        >
          {heart === 'none' ? <FavoriteBorderIcon fontSize="small" /> : <FavoriteIcon fontSize="small" />}
          {count > 0 && <span style={{ fontSize: 12 }}>{likesText(count)}</span>}
        </ButtonBase>
      </Box>
      {isCurrent && <_TrackSeekBar />}
    </Box>
  );
}

/**
 * Mounted in the current row only, so the other rows do not follow the position.
 */
function _TrackSeekBar(): ReactNode {
  return (
    <Box sx={{ px: 2, pb: 0.5 }}>
      <PositionSlider />
    </Box>
  );
}

/** Follows the player's position; each tick re-renders only the slider. */
function PositionSlider(): ReactNode {
  const l10n = useL10n();
  const m = MusicService.instance;
  const position = usePosition(m);
  // Whole milliseconds. While no duration is known the slider is disabled and its maximum is 1,
  // because a range from 0 to 0 would leave no scale to place the thumb on.
  const d = Math.trunc(m.duration);
  // The value is held within the range: with a duration of 180000, a position of 180400 shows as
  // 180000 and a negative one as 0. A drag calls onChange repeatedly, so the player seeks along
  // with the thumb, not just on release.
  return (
    <Slider
      aria-label={l10n.seek}
      data-track-seek=""
      size="small"
      min={0}
      max={d > 0 ? d : 1}
      value={Math.min(d, Math.max(0, Math.trunc(position)))}
      disabled={d <= 0}
      onChange={(_, v) => void m.seek(Math.trunc(v as number))}
      sx={{
        height: 2,
        py: 1,
        color: CYAN,
        '& .MuiSlider-rail': { color: 'rgba(255,255,255,0.12)', opacity: 1 },
        '& .MuiSlider-thumb': { width: 10, height: 10, color: '#fff' },
      }}
    />
  );
}

function PlaylistsSection(props: {
  loaded: boolean;
  playlists: readonly GlobalPlaylist[];
  onTap: (p: GlobalPlaylist, index: number) => void;
  l10n: AppLocalizations;
}): ReactNode {
  // Spinner and note take the same 140 px as the row of cards, so the track list below does not
  // jump when the playlists arrive.
  const box = { height: 140, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // Must come before the length test: an unloaded list is empty too and would be announced as
  // having no playlists.
  if (!props.loaded)
    return (
      <Box sx={box}>
        <Spinner />
      </Box>
    );
  if (props.playlists.length === 0)
    return (
      <Box sx={box}>
        <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>{props.l10n.noPlaylists}</Typography>
      </Box>
    );
  // The index given to onTap is the place in the whole popular list; the detail page counts on
  // from it to find the next playlist.
  return (
    <Box
      data-popular-playlists=""
      sx={{ height: 140, display: 'flex', gap: '12px', overflowX: 'auto', px: 2 }}
    >
      {props.playlists.map((p, i) => (
        <_PlaylistCard
          key={p.id}
          playlist={p}
          onTap={() => props.onTap(p, i)}
          untitled={props.l10n.untitledTrack}
        />
      ))}
    </Box>
  );
}

function _PlaylistCard(props: { playlist: GlobalPlaylist; onTap: () => void; untitled: string }): ReactNode {
  // Colour and title fall back with ||, so empty strings are replaced as well as missing values.
  // The noflip mark keeps the count badge at the right edge when styles are mirrored for
  // right-to-left languages.
  const p = props.playlist;
  return (
    <ButtonBase
      data-playlist-card={p.title}
      data-global-playlist={p.id}
      onClick={props.onTap}
      sx={{ flexDirection: 'column', width: 100, flexShrink: 0, alignItems: 'stretch' }}
    >
      <PlaylistCover coverColor={p.coverColor || '#9D1BB2'} size={100} radius={12} shadow>
        <Box
          sx={{
            position: 'absolute',
            right: '6px /* @noflip */',
            bottom: 6,
            px: 0.75,
            borderRadius: '8px',
            backgroundColor: 'rgba(0,0,0,0.4)',
            color: '#fff',
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {p.trackCount ?? 0}
        </Box>
      </PlaylistCover>
      <Typography noWrap sx={{ width: 100, textAlign: 'center', fontSize: 13, mt: 0.75, color: '#fff' }}>
        {p.title || props.untitled}
      </Typography>
    </ButtonBase>
  );
}
