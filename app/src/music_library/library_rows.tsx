import type { ReactNode, Ref } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { getFirestore, doc, getDoc } from '#/platform/backend/firestore';
import { isConfiguredWorkerOrigin, trackDocId, type MusicTrack } from '#/services/music_worker';
import { clampLikes, TrackActions } from '#/services/track_actions';
import { LibraryService } from '#/services/library_service';
import { likesText } from '#/music_page/helpers/track_display';
import { LazyList, type LazyListHandle } from '#/widgets/lazy_list';
import { useL10n } from '#/l10n/app_localizations';

export const CYAN = '#00FFFF';
export const LIBRARY_BACKGROUND = '#080818';
const PURPLE = '#9D1BB2';
const PINK = '#FF3B6A';
const DIM = 'rgba(255,255,255,0.54)';

/**
 * An audio address read from a document is played only when it lies on the music worker: any
 * member can write such documents, and the player must not fetch whatever address they put there.
 */
export function playableUrl(url: unknown): string {
  return typeof url === 'string' && url !== '' && isConfiguredWorkerOrigin(url) ? url : '';
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The heart's colour and fill for a like state. */
export function heartLook(liked: boolean, count: number): { color: string; filled: boolean } {
  if (liked) return { color: PURPLE, filled: true };
  if (count >= 1) return { color: PINK, filled: true };
  return { color: DIM, filled: false };
}

/** The name and avatar of a playlist's or a list's owner, read from their member document. */
export async function readOwner(
  uid: string,
): Promise<{ exists: boolean; name: string | null; avatar: string | null }> {
  const snap = await getDoc(doc(getFirestore(), 'users', uid));
  if (!snap.exists()) return { exists: false, name: null, avatar: null };
  const d = snap.data() ?? {};
  return {
    exists: true,
    name: typeof d.name === 'string' ? d.name : null,
    avatar: typeof d.avatar === 'string' ? d.avatar : null,
  };
}

/** Tracks a list reads at a time, where the list can grow without bound. */
export const TRACKS_PAGE_SIZE = 50;
/** A track row on a phone, before it is measured. */
const TRACK_ROW_HEIGHT = 68;

/**
 * A scrolling list of track rows drawn only near the screen; `onEndReached` near its end (the next
 * page), `header` above the first row.
 */
export function TrackRows<T extends { id: string; docId?: string }>(props: {
  items: readonly T[];
  renderRow: (track: T, index: number) => ReactNode;
  onEndReached?: () => void;
  header?: ReactNode;
  footer?: ReactNode;
  paddingBottom?: number;
  handle?: Ref<LazyListHandle>;
  dataAttributes?: Record<`data-${string}`, string | boolean | undefined>;
}): ReactNode {
  return (
    <LazyList
      items={props.items}
      itemKey={(t) => t.docId ?? t.id}
      renderItem={props.renderRow}
      estimatedRowHeight={TRACK_ROW_HEIGHT}
      onEndReached={props.onEndReached}
      header={props.header}
      footer={props.footer}
      paddingBottom={props.paddingBottom ?? 96}
      handle={props.handle}
      style={{ flex: 1 }}
      dataAttributes={{ 'data-track-list': '', ...props.dataAttributes }}
    />
  );
}

/** A library track as the screens hold it: the worker key as `id`, plain texts. */
export interface LibraryTrack extends MusicTrack {
  docId?: string;
  key?: string;
}

/**
 * The like counts and the member's own likes of a list's tracks, keyed by the track's document
 * id. The data is fetched once per page, one track after another; later tracks keep none.
 */
export class TrackLikes {
  counts = new Map<string, number>();
  liked = new Map<string, boolean>();
  requested = false;

  /** Fetches what is not known yet; `onFailure` decides what a failed track keeps. Says whether any track got data. */
  async load(
    tracks: readonly LibraryTrack[],
    uid: string | null,
    onFailure: (key: string) => void,
  ): Promise<boolean> {
    this.requested = true;
    let any = false;
    for (const t of [...tracks]) {
      const key = trackDocId(t.id);
      if (this.counts.has(key)) continue;
      try {
        const data = await TrackActions.getLikeData(t.id, uid);
        this.counts.set(key, data.likesCount ?? 0);
        this.liked.set(key, data.likedByUser ?? false);
        any = true;
      } catch {
        onFailure(key);
      }
    }
    return any;
  }

  /**
   * The member's like of a track: shown at once, then the server's answer; the favourite follows
   * what the track was before the tap. A failure puts both back.
   */
  async toggle(track: LibraryTrack, uid: string, assumedLiked: boolean, redraw: () => void): Promise<void> {
    const key = trackDocId(track.id);
    const wasLiked = this.liked.get(key) ?? assumedLiked;
    const old = this.counts.get(key) ?? 0;
    this.liked.set(key, !wasLiked);
    this.counts.set(key, clampLikes(wasLiked ? old - 1 : old + 1));
    redraw();
    try {
      const data = await TrackActions.toggleLike(track.id, uid);
      this.counts.set(key, data.likesCount ?? 0);
      this.liked.set(key, data.likedByUser ?? false);
      if (wasLiked) await LibraryService.removeFromFavorites(key);
      else
        await LibraryService.addToFavorites({
          id: track.id,
          title: text(track.title),
          artist: text(track.artist),
          url: text(track.url),
        });
    } catch (e) {
      console.debug('❌ Ошибка лайка: ' + String(e));
      this.liked.set(key, wasLiked);
      this.counts.set(key, old);
    }
    redraw();
  }
}

/** The heart with the count beside it; the count fades out while it is below 1. */
export function LikeArea(props: { liked: boolean; count: number; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const { color, filled } = heartLook(props.liked, props.count);
  const Heart = filled ? FavoriteIcon : FavoriteBorderIcon;
  return (
    <ButtonBase
      aria-label={l10n.like}
      data-like={props.liked ? 'liked' : props.count >= 1 ? 'others' : 'none'}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1, borderRadius: 2, color }}
    >
      <Heart sx={{ fontSize: 22 }} />
      <Box
        component="span"
        data-like-count={props.count}
        sx={{
          width: 36,
          textAlign: 'left',
          fontSize: 12,
          fontWeight: 600,
          opacity: props.count < 1 ? 0 : 1,
          transition: 'opacity 200ms',
        }}
      >
        {likesText(props.count)}
      </Box>
    </ButtonBase>
  );
}

/** The owner's remove button: an outlined minus in a circle. */
export function RemoveButton(props: { onTap: () => void; color?: string; label: string }): ReactNode {
  return (
    <IconButton
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      sx={{ color: props.color ?? DIM }}
    >
      <RemoveCircleOutlineIcon />
    </IconButton>
  );
}

export function MoreButton(props: { onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <IconButton
      aria-label={l10n.more}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      sx={{ color: DIM }}
    >
      <MoreVertIcon />
    </IconButton>
  );
}

/**
 * One track of a library list: the play box, the title over the artist, then the row's buttons.
 * The player's current track is highlighted.
 */
export function LibraryTrackRow(props: {
  title: string;
  artist: string;
  current: boolean;
  playing: boolean;
  onTap: () => void;
  children?: ReactNode;
}): ReactNode {
  const { current } = props;
  return (
    <Box
      role="button"
      tabIndex={0}
      data-track-row={props.title}
      data-current={current ? '' : undefined}
      data-playing={current && props.playing ? '' : undefined}
      onClick={props.onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? props.onTap() : undefined)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 2,
        my: 0.5,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        cursor: 'pointer',
        bgcolor: current ? 'rgba(0,255,255,0.08)' : 'rgba(255,255,255,0.05)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: current ? 'linear-gradient(90deg, #9D1BB2, #00FFFF)' : 'rgba(255,255,255,0.05)',
          color: current ? '#fff' : 'rgba(255,255,255,0.6)',
        }}
      >
        {current && props.playing ? <PauseIcon /> : <PlayArrowIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ color: current ? CYAN : '#fff', fontWeight: current ? 600 : 500, fontSize: 15 }}
        >
          {props.title}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255,255,255,0.54)', fontSize: 13 }}>
          {props.artist}
        </Typography>
      </Box>
      {props.children}
    </Box>
  );
}
