/*
 * Draws a member's favourite tracks as a scrolling list whose rows can be played, liked and
 * removed. A paged query feeds _onFavorites, which turns documents into tracks, ends the spinner
 * and starts the first like fetch; nearing the end of the list asks for another page and its
 * likes. Row handlers pass an index into the state's tracks. Playing a new track first reads the
 * remaining pages, then hands the whole list to the music service, whose changes redraw the page.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { getAuth } from '#/platform/backend/auth';
import type { QueryDocumentSnapshot } from '#/platform/backend/firestore';
import { PagedQuery } from '#/widgets/paged_query';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { MusicService, PlaySource, useMusicService } from '#/services/music_service';
import { LibraryService } from '#/services/library_service';
import { trackDocId } from '#/services/music_worker';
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
import { LibraryAppBar } from '#/music_library/library_app_bar';

export interface LibraryTracksPageProps {
  userId: string;
  userName: string;
  title: string;
  likedByUser: boolean;
  isOwner: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The favourite documents as the page's tracks; a favourite without `id` is known by its document id. */
export function favoriteTracks(docs: readonly QueryDocumentSnapshot[]): LibraryTrack[] {
  // Values that are missing or not strings become ''; an empty title is later drawn as
  // l10n.untitledTrack. A document 'd1' without an id gives id 'd1', and with id 'k7' it gives id
  // 'k7'; docId is 'd1' in both cases.
  return docs.map((d) => {
    const data = d.data();
    return {
      docId: d.id,
      id: text(data.id) || d.id,
      title: text(data.title),
      artist: text(data.artist),
      url: text(data.url),
    };
  });
}

export class _LibraryTracksPageState extends ScreenState<LibraryTracksPageProps> {
  music: MusicService = MusicService.instance;
  l10n: AppLocalizations | null = null;
  tracks: LibraryTrack[] = [];
  loading = true;
  likes = new TrackLikes();
  /**
   * An empty string marks the name as unknown: initState and play both read the owner's document
   * while it is empty.
   */
  ownerName = this.props.userName;
  ownerAvatar: string | null = null;
  /** Newest favourite first: the first page live, later ones as the member nears the end. */
  readonly favorites = new PagedQuery(LibraryService.favoritesQuery(this.props.userId), TRACKS_PAGE_SIZE);
  private _stopPlayer: (() => void) | null = null;
  private _stopFavorites: (() => void) | null = null;

  override initState(): void {
    this._stopPlayer = this.music.addListener(() => this.mounted && this.setState());
    if (this.ownerName === '') void this._loadOwner();
    // The listener is attached before start, so it is in place for the first answer.
    this._stopFavorites = this.favorites.subscribe(() => this._onFavorites());
    this.favorites.start();
  }

  override dispose(): void {
    this._stopPlayer?.();
    this._stopFavorites?.();
    this.favorites.dispose();
  }

  _onFavorites(): void {
    // A failing query changes nothing: before the first answer the spinner stays.
    if (!this.mounted || this.favorites.error !== null || !this.favorites.loaded) return;
    this.setState(() => {
      this.tracks = favoriteTracks(this.favorites.docs);
      this.loading = false;
    });
    // requested turns true as soon as a fetch begins, so later answers of the live query start no
    // second one here. An empty list leaves it false, and the first favourite to arrive still
    // triggers the fetch.
    if (!this.likes.requested && this.tracks.length) void this._loadLikes();
  }

  /** Near the end of the list: the next page, and the like data of its tracks. */
  async loadMore(): Promise<void> {
    // If 50 documents were held and 80 are there afterwards, _loadLikes walks all the tracks, but
    // load skips those with a known count: it asks for the 30 new ones and for earlier failures.
    // With no growth nothing is asked.
    const held = this.favorites.docs.length;
    await this.favorites.loadMore();
    if (this.mounted && this.favorites.docs.length > held) void this._loadLikes();
  }

  /**
   * Causes no redraw, because the name and avatar are used only when play hands over a queue. A
   * document without a name still gives a non-empty label, so play does not read it again.
   */
  async _loadOwner(): Promise<void> {
    try {
      const owner = await readOwner(this.props.userId);
      if (owner.exists) {
        this.ownerName = owner.name ?? 'Пользователь';
        this.ownerAvatar = owner.avatar;
      }
    } catch (e) {
      console.debug('⚠️ Ошибка загрузки владельца: ' + String(e));
    }
  }

  async _loadLikes(): Promise<void> {
    const uid = getAuth().currentUser?.uid ?? null;
    // When a track fails on the owner's own list it is taken as liked, but its count stays unset:
    // countOf gives 0 and the next load tries it again.
    const any = await this.likes.load(this.tracks, uid, (key) => {
      if (this.props.isOwner) this.likes.liked.set(key, true);
    });
    if (any && this.mounted) this.setState();
  }

  /**
   * The likedByUser prop stands in while no like state is stored. A stored false wins over a true
   * prop, since ?? replaces only null and undefined.
   */
  likedOf(t: LibraryTrack): boolean {
    return this.likes.liked.get(trackDocId(t.id)) ?? this.props.likedByUser;
  }

  countOf(t: LibraryTrack): number {
    return this.likes.counts.get(trackDocId(t.id)) ?? 0;
  }

  async play(index: number): Promise<void> {
    if (this.tracks.length === 0) return;
    const track = this.tracks[index];
    // A tap on the current track returns here, before any further page is read or a new queue is
    // built.
    if (this.music.currentTrack?.id === track.id) return this.music.togglePlayPause();
    if (this.ownerName === '') await this._loadOwner();
    // The queue is the whole list: what is not read yet is read now.
    await this.favorites.loadAll();
    if (!this.mounted) return;
    // No track is filtered out, so index means the same in the queue as in the list. An address
    // off the worker becomes '' but keeps its place; dropping row 1 would make index 2 point at
    // row 3.
    const queue = this.tracks.map((t) => ({
      id: t.id,
      title: text(t.title),
      artist: text(t.artist),
      url: playableUrl(t.url),
      likedByUser: this.likedOf(t),
      likesCount: this.countOf(t),
    }));
    await this.music.playTrack(queue, index, PlaySource.favorites, this.l10n?.favorites ?? null, {
      ownerId: this.props.userId,
      ownerName: this.ownerName,
      ownerPhoto: this.ownerAvatar,
    });
  }

  async like(index: number): Promise<void> {
    const uid = getAuth().currentUser?.uid;
    const track = this.tracks[index];
    if (!uid || !track) return;
    // toggle redraws twice, at once and after the server's answer or the rollback; the second can
    // come after the page has gone, hence the mounted check.
    await this.likes.toggle(track, uid, this.props.likedByUser, () => this.mounted && this.setState());
  }

  async remove(index: number): Promise<void> {
    const track = this.tracks[index];
    if (!track) return;
    // The array is not edited here: _onFavorites rebuilds it from the query's documents.
    const ok = await LibraryService.removeFromFavorites(track.docId ?? trackDocId(track.id));
    if (!this.mounted) return;
    ScaffoldMessenger.showSnackBar({
      content: ok ? this.l10n?.done : this.l10n?.errorTitle,
      backgroundColor: ok ? '#4CAF50' : '#F44336',
    });
  }
}

/** A member's liked tracks: play them, like or unlike them; the owner removes them. */
export function LibraryTracksPage(props: LibraryTracksPageProps): ReactNode {
  const s = useScreenState(() => new _LibraryTracksPageState(props), props);
  const l10n = useL10n();
  // Handlers run outside rendering and cannot call the hook, so each render leaves them the
  // current texts.
  s.l10n = l10n;
  const music = useMusicService();
  const current = music.currentTrack?.id ?? null;
  // Loading is tested before emptiness, because tracks starts as an empty array and would show the
  // empty text before the first answer.
  return (
    <Box
      data-library-tracks={props.userId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#080818' }}
    >
      <LibraryAppBar title={props.title} />
      {s.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress sx={{ color: '#00FFFF' }} />
        </Box>
      ) : s.tracks.length === 0 ? (
        <EmptyText icon={<FavoriteBorderIcon sx={{ fontSize: 64 }} />}>
          {props.isOwner ? l10n.noFavoriteTracksOwn : l10n.noFavoriteTracks}
        </EmptyText>
      ) : (
        <TrackRows
          items={s.tracks}
          onEndReached={() => void s.loadMore()}
          renderRow={(t, i) => (
            <LibraryTrackRow
              title={text(t.title) || l10n.untitledTrack}
              artist={displayArtist(t.artist) || l10n.unknownArtist}
              current={current === t.id}
              playing={music.isPlaying}
              onTap={() => void s.play(i)}
            >
              {props.isOwner && <RemoveButton label={l10n.remove} onTap={() => void s.remove(i)} />}
              <LikeArea
                liked={props.isOwner || s.likedOf(t)}
                count={s.countOf(t)}
                onTap={() => void s.like(i)}
              />
            </LibraryTrackRow>
          )}
        />
      )}
    </Box>
  );
}

/** A centred icon above a centred text, for an empty list. */
export function EmptyText({ icon, children }: { icon: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        pt: 10,
        px: 4,
        color: 'rgba(255,255,255,0.38)',
      }}
    >
      {icon}
      <Typography data-empty-text="" sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.6)' }}>
        {children}
      </Typography>
    </Box>
  );
}
