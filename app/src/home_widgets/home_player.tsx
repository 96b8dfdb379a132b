/*
 * Draws the music player as a sheet over the feed, together with the animated canvas behind its
 * open state. The sheet's size is a fraction of the height, and drags, toggles, snaps and requests
 * from the sheet controller all pass through _onSheetChanged, which stores it, publishes it to
 * sheetExtent and redraws. A size left between the two resting places is eased to the nearer one
 * after a short pause. The open content reads the shared music service and sends taps and seeks
 * back to it. The state attaches to the controller on mount and must detach, with its timer and
 * frame cancelled, on unmount.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Avatar, Box, ButtonBase, IconButton, Slider, Typography } from '@mui/material';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import RepeatIcon from '@mui/icons-material/Repeat';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import PersonIcon from '@mui/icons-material/Person';
import { getAuth } from '#/platform/backend/auth';
import { collection, getDocs, getFirestore, type DocumentData } from '#/platform/backend/firestore';
import { useViewInsets } from '#/platform/ui/media_query';
import { pageRoute } from '#/platform/ui/navigator';
import type { ValueNotifier } from '#/platform/ui/observable';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import type { DraggableSheetController, SheetCurve } from '#/platform/ui/sheet_controller';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { MusicService, PlaySource, RepeatMode, useMusicService } from '#/services/music_service';
import type { MusicTrack } from '#/services/music_worker';
import { ProfilePage, UserProfilePage } from '#/screens';
import {
  BRAND_GRADIENT_CSS,
  CYAN,
  displayArtist,
  formatDuration,
  heartOf,
  HEART_COLOR,
  progressOf,
  seekTarget,
} from '#/music_page/helpers/track_display';
import { CreatePlaylistDialog } from '#/music_page/dialogs/create_playlist_dialog';
import { addTrackToPlaylist } from '#/music_page/dialogs/playlist_selector_dialog';
import { closeRoute, openSheet, SheetRow } from '#/music_page/dialogs/dialog_common';
import { makeDrops, NEON_CYCLE_MS, NeonFireRainPainter, type NeonRainDrop } from '#/home_widgets/neon_fire';

export { NeonFireRainPainter, NeonRainDrop } from '#/home_widgets/neon_fire';

// ---------------------------------------------------------------- the neon fire effect

class _NeonFireRainEffectState {
  /**
   * Held here so that the new painter made for every frame gets the same array of drops.
   */
  readonly drops: NeonRainDrop[] = makeDrops();
  private readonly start = performance.now();
  /** The controller's value: a 1500 ms sawtooth from 0 to 1. */
  get value(): number {
    // Counted from the creation of this state, so 2000 ms later the value is 500 / 1500, about
    // 0.33. The remainder keeps it below 1: it falls back to 0 at the wrap.
    return ((performance.now() - this.start) % NEON_CYCLE_MS) / NEON_CYCLE_MS;
  }
}

/** The height of the active look in the open sheet. */
const ACTIVE_LOOK_HEIGHT = 150;
/**
 * The page width the active look was last readied for, shared by every effect on the page; 0 until
 * the first time.
 */
let warmedWidth = 0;

/**
 * Readies the active look once per page width. A repeat at the same width returns at once, a
 * changed width runs it again, and a page with no width yet is left for a later call.
 */
function warmUpActiveLook(): void {
  const width = document.documentElement.clientWidth;
  if (width === warmedWidth || width <= 0) return;
  warmedWidth = width;
  NeonFireRainPainter.warmUp(width, ACTIVE_LOOK_HEIGHT);
}

/** Runs `f` when the browser has nothing else to do; answers a cancel. */
function whenIdle(f: () => void): () => void {
  // Not every browser has requestIdleCallback. With it, the timeout makes the work run after 2
  // seconds even if the page stays busy; without it, a plain 500 ms delay takes its place. Each
  // branch returns the cancel that matches its own kind of id.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(f, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(f, 500);
  return () => clearTimeout(id);
}

/**
 * The animated brand-coloured overlay: idle, a pulsing orb; active, falling drops and flames
 * scaled by the intensity. Fills its parent and lets touches through. The canvas is drawn at one
 * pixel per CSS pixel: every shape is blurred, so finer pixels would cost without showing.
 */
export function NeonFireRainEffect(props: { intensity: number; active: boolean }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef<_NeonFireRainEffectState | null>(null);
  // The state is built on the first render only; later renders find it in the ref, so neither the
  // drops nor the clock start over.
  state.current ??= new _NeonFireRainEffectState();
  // The drawing loop lives as long as the component and would otherwise see only the first props.
  // Refreshing the ref on each render lets the next frame use the new intensity and look without
  // restarting the loop.
  const inputs = useRef(props);
  inputs.current = props;
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    // Without a 2D context there is nothing to draw on: no loop starts and nothing needs
    // cancelling.
    if (!el || !g) return;
    let frame = 0;
    const tick = () => {
      const [w, h] = [el.clientWidth, el.clientHeight];
      // Setting a canvas's width or height resets its bitmap and context state even when the
      // number is the same, so it is done only on a real change of size.
      if (el.width !== w || el.height !== h) [el.width, el.height] = [w, h];
      g.clearRect(0, 0, w, h);
      const s = state.current!;
      new NeonFireRainPainter(s.drops, s.value, inputs.current.intensity, inputs.current.active).paint(
        g,
        w,
        h,
      );
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The idle look shows first, on the home screen: its quiet time readies the active look.
    const warm = inputs.current.active ? null : whenIdle(() => warmUpActiveLook());
    // Both the next frame and a warm-up still waiting must be cancelled, or they would run after
    // the component has gone.
    return () => {
      cancelAnimationFrame(frame);
      warm?.();
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      data-neon-fire=""
      data-active={props.active || undefined}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

// ---------------------------------------------------------------- the player sheet

export const SHEET_MIN = 0.12;
/**
 * The quiet time after the last change of size before the sheet may snap.
 */
const SNAP_DELAY_MS = 100;
const SNAP_MS = 200;
const TOGGLE_MS = 300;
/**
 * Vertical pixels a pointer must travel before a press counts as a drag; less than that stays a
 * tap, so a slightly shaky finger can still toggle the sheet.
 */
const DRAG_SLOP = 6;

/** Where the sheet opens to: a larger share of a short screen. */
export function maxSheetSize(screenHeight: number): number {
  // The bound belongs to the short side: 700 px gives 0.38 and 701 px gives 0.32.
  return screenHeight > 700 ? 0.32 : 0.38;
}

/** How far open the sheet is, 0 to 1. */
export function sheetProgress(size: number, max: number): number {
  // With a maximum of 0.32 the way is 0.2 long, so a size of 0.17 gives 0.05 / 0.2 = 0.25. Sizes
  // outside the two ends are held at 0 or 1, which also keeps the intensity passed to the effect
  // in that range.
  return Math.min(1, Math.max(0, (size - SHEET_MIN) / (max - SHEET_MIN)));
}

/** Where a sheet left at `size` comes to rest: itself when already at a size, else the nearer one. */
export function snapTarget(size: number, max: number): number | null {
  // Within 0.01 of either end, or beyond it, counts as at rest, so rounding left by an animation
  // does not start another snap.
  if (size <= SHEET_MIN + 0.01 || size >= max - 0.01) return null;
  // For a maximum of 0.32 the middle is 0.22: a sheet left at 0.2 closes and one left at 0.25
  // opens.
  return size < (max + SHEET_MIN) / 2 ? SHEET_MIN : max;
}

/**
 * Each curve turns the share of time passed into the share of the way covered. Both start at 0 and
 * end at 1, so a run ends on its target. At a quarter of the time easeInOut has covered 0.0625 of
 * the way, while easeOut at half time has already covered 0.875.
 */
const CURVES: Record<SheetCurve, (x: number) => number> = {
  easeOut: (x) => 1 - (1 - x) ** 3,
  easeInOut: (x) => (x < 0.5 ? 4 * x ** 3 : 1 - (-2 * x + 2) ** 3 / 2),
};

export interface HomePlayerProps {
  sheetController: DraggableSheetController;
  sheetExtent: ValueNotifier<number>;
}

/**
 * Holds the sheet's size and the rules that move it, apart from the drawing, so it can be driven
 * without a rendered component. One timer and one animation frame at most are pending at a time,
 * and both belong to this state.
 */
export class _HomePlayerState extends ScreenState<HomePlayerProps> {
  _musicService: MusicService = MusicService.instance;
  /**
   * The pending snap check, or null when none waits.
   */
  _snapTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True while a snap moves the sheet. Steps of that run then do not arm further snap checks.
   */
  _isSnapping = false;
  /** The sheet's size as a fraction of the height it may take. */
  _size = SHEET_MIN;
  /** The screen's height the maximum size is chosen by. */
  screenHeight = typeof window === 'undefined' ? 915 : window.innerHeight;
  /**
   * Filled in by HomePlayer on each render. Until then it is null, and the menu methods do
   * nothing.
   */
  l10n: AppLocalizations | null = null;
  /**
   * The id of the requested animation frame; 0 means that no run is under way.
   */
  private _animation = 0;
  private _detach: (() => void) | null = null;

  /**
   * Worked out on each read, so a new screen height takes effect without anything stored to
   * refresh.
   */
  get maxSize(): number {
    return maxSheetSize(this.screenHeight);
  }
  get progress(): number {
    return sheetProgress(this._size, this.maxSize);
  }
  /**
   * Decides both what a toggle does and whether the content is drawn. With a maximum of 0.32, a
   * size of 0.23 gives 0.55 and is open, while 0.2 gives 0.4 and is closed.
   */
  get isOpen(): boolean {
    return this.progress > 0.5;
  }

  /**
   * Lets the holder of the controller, such as a button elsewhere on the screen, move the sheet
   * through the same animation the sheet uses itself. The returned function is kept for dispose.
   */
  override initState(): void {
    this._detach = this.props.sheetController.attach(
      (size, ms, curve) => void this._animateTo(size, ms, curve),
    );
  }

  /**
   * A timer or frame left behind would still fire on the unmounted state, and a controller left
   * attached would keep sending it requests.
   */
  override dispose(): void {
    if (this._snapTimer) clearTimeout(this._snapTimer);
    this._stopAnimation();
    this._detach?.();
  }

  /** Every change of the sheet's size: a snap check 100 ms after the last one, the size published. */
  _onSheetChanged(size: number): void {
    this._size = size;
    // Every movement restarts the wait, so a finger that keeps moving never has the sheet pulled
    // away from it.
    if (this._snapTimer) clearTimeout(this._snapTimer);
    this._snapTimer = null;
    // Steps of a toggle or a controller run do arm the check. Frames normally come well within 100
    // ms, so it fires only after the run ends and finds the sheet at rest.
    if (!this._isSnapping) this._snapTimer = setTimeout(() => this._snapCheck(), SNAP_DELAY_MS);
    // The new size is stored before it is published, so a listener that reads this state sees the
    // same value as the extent.
    this.props.sheetExtent.value = size;
    this.setState();
  }

  /**
   * Runs once the sheet has been still for the delay. A sheet left at 0.25 with a maximum of 0.32
   * is eased up to 0.32; one already at an end is left alone.
   */
  _snapCheck(): void {
    this._snapTimer = null;
    if (!this.mounted) return;
    const target = snapTarget(this._size, this.maxSize);
    if (target === null) return;
    // Set before the animation starts, because _animateTo takes its first step at once and that
    // step must not arm a new check.
    this._isSnapping = true;
    void this._animateTo(target, SNAP_MS, 'easeOut').then(() => {
      if (this.mounted) this._isSnapping = false;
    });
  }

  /**
   * Goes by the side of the middle the sheet is on now, even in mid-movement, and so turns a run
   * around once it has passed halfway.
   */
  _togglePlayer(): void {
    void this._animateTo(this.isOpen ? SHEET_MIN : this.maxSize, TOGGLE_MS, 'easeInOut');
  }

  /** Moves the sheet frame by frame, so every step is published as a drag would be. */
  _animateTo(target: number, durationMs: number, curve: SheetCurve = 'easeInOut'): Promise<void> {
    // Only one run may move the sheet. The replaced run's frame is cancelled, so its promise stays
    // pending and nothing waiting on it continues.
    this._stopAnimation();
    // The run starts from wherever the sheet stands, so taking over from another run causes no
    // jump.
    const from = this._size;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = () => {
        // An unmounted sheet ends the run without touching the size, but still resolves so that a
        // waiting caller can go on.
        if (!this.mounted) return resolve();
        // The share of time is capped at 1, so a late frame cannot overshoot. A duration of 0 goes
        // straight to 1, which avoids dividing by zero and moves the sheet in one step.
        const x = durationMs > 0 ? Math.min(1, (performance.now() - start) / durationMs) : 1;
        // From 0.12 to 0.32 with easeInOut, half the time gives 0.12 + 0.2 * 0.5 = 0.22.
        this._onSheetChanged(from + (target - from) * CURVES[curve](x));
        if (x < 1) this._animation = requestAnimationFrame(step);
        else {
          this._animation = 0;
          resolve();
        }
      };
      // The first step runs at once, not in the next frame, so a run without duration is finished
      // before the call returns.
      step();
    });
  }

  private _stopAnimation(): void {
    if (this._animation) cancelAnimationFrame(this._animation);
    this._animation = 0;
  }

  /** A drag of the sheet by dy pixels from where it started, over the height it may take. */
  _dragTo(startSize: number, dy: number, available: number): void {
    // The finger takes over from a running animation. A cancelled snap never reaches the code that
    // clears _isSnapping, so it is cleared here; otherwise letting go after this drag would arm no
    // snap check.
    if (this._animation) {
      this._stopAnimation();
      this._isSnapping = false;
    }
    // Screen y grows downward, so a negative dy enlarges the sheet: 80 px up from 0.12 over 800 px
    // gives 0.12 + 0.1 = 0.22. The result stays between the closed and open sizes, and a height of
    // 0 is taken as 1 to avoid dividing by zero.
    const size = Math.min(this.maxSize, Math.max(SHEET_MIN, startSize - dy / Math.max(1, available)));
    // Pulling further at either end changes nothing, so it publishes nothing and does not restart
    // the snap delay.
    if (size !== this._size) this._onSheetChanged(size);
  }

  /** The source is owned when a member's playlist, liked tracks or library plays. */
  get sourceOwned(): boolean {
    const s = this._musicService.playSource;
    return s === PlaySource.playlist || s === PlaySource.favorites || s === PlaySource.library;
  }

  /**
   * Opens the page of the member whose music plays: the member's own profile when the ids match,
   * else the other member's. A source without an owner, or with an empty owner id, opens nothing.
   * When nobody is signed in the uid is undefined and cannot match.
   */
  _navigateToProfile(): void {
    const m = this._musicService;
    const ownerId = m.playSourceOwnerId ?? '';
    if (!this.sourceOwned || ownerId === '') return;
    if (ownerId === getAuth().currentUser?.uid) void this.navigator?.push(pageRoute(() => <ProfilePage />));
    else
      void this.navigator?.push(
        pageRoute(() => (
          <UserProfilePage
            userId={ownerId}
            name={m.playSourceOwnerName ?? ''}
            avatar={m.playSourceOwnerPhoto}
          />
        )),
      );
  }

  _showAddMenu(): void {
    // The track is fixed when the menu opens. If the next song starts meanwhile, the one the
    // member chose is still the one added.
    const track = this._musicService.currentTrack;
    const l10n = this.l10n;
    if (!track || !l10n) return;
    openSheet((route) => (
      <Box data-player-menu="" sx={{ py: 1 }}>
        <SheetRow
          data="add"
          icon={<PlaylistAddIcon sx={{ color: CYAN }} />}
          label={l10n.addToPlaylist}
          onClick={() => {
            // The menu closes first, so that the list of playlists does not open on top of it.
            closeRoute(route);
            void this._showPlaylistSelector(track);
          }}
        />
        <SheetRow
          data="create"
          icon={<CreateNewFolderIcon sx={{ color: CYAN }} />}
          label={l10n.createPlaylist}
          onClick={() => {
            closeRoute(route);
            this._showCreatePlaylist(track);
          }}
        />
      </Box>
    ));
  }

  _showCreatePlaylist(track: MusicTrack): void {
    if (!this.l10n) return;
    CreatePlaylistDialog.show(track, {
      l10n: this.l10n,
      title: this.l10n.createPlaylist,
      // Lets the dialog ask later whether the player is still mounted.
      stillThere: () => this.mounted,
    });
  }

  /** The member's playlists read once; a tap adds the track. */
  async _showPlaylistSelector(track: MusicTrack): Promise<void> {
    const uid = getAuth().currentUser?.uid;
    const l10n = this.l10n;
    // Without a signed-in member there is no playlist collection to read, so no sheet opens.
    if (!uid || !l10n) return;
    let rows: Array<{ id: string; name: string }>;
    // The sheet opens only after a successful read. A failure is logged and ends here, which keeps
    // it from looking like an empty list.
    try {
      const snap = await getDocs(collection<DocumentData>(getFirestore(), 'users', uid, 'playlists'));
      rows = snap.docs.map((d) => {
        // Stored data carries no guarantee of type: a missing name or one that is not text is
        // shown as "Unnamed", and the row can still be tapped by its id.
        const name: unknown = d.data()?.name;
        return { id: d.id, name: typeof name === 'string' ? name : 'Unnamed' };
      });
    } catch (e) {
      console.debug(`❌ Playlists could not be read: ${String(e)}`);
      return;
    }
    // The player may have been unmounted while the read was under way, and a sheet must not appear
    // over whatever replaced it.
    if (!this.mounted) return;
    openSheet((route) => (
      <Box data-player-playlists="" sx={{ py: 1, color: '#fff' }}>
        <Typography sx={{ px: 3, py: 1.5, fontWeight: 700 }}>{l10n.addToPlaylist}</Typography>
        {rows.length === 0 ? (
          <Typography sx={{ px: 3, py: 2, color: 'rgba(255,255,255,0.6)' }}>Нет плейлистов</Typography>
        ) : (
          rows.map((row) => (
            <SheetRow
              key={row.id}
              data={row.name}
              icon={<PlaylistAddIcon sx={{ color: CYAN }} />}
              label={row.name}
              onClick={() => {
                closeRoute(route);
                void addTrackToPlaylist(row, track, l10n, () => this.mounted, 1000);
              }}
            />
          ))
        )}
      </Box>
    ));
  }
}

/** The music player sheet over the feed, above the bottom navigation. */
export function HomePlayer(props: HomePlayerProps): ReactNode {
  const l10n = useL10n();
  const s = useScreenState(() => new _HomePlayerState(props), props);
  s.l10n = useL10n();
  useMusicService();
  // Read on every render, so the maximum size follows a resized or rotated window from the next
  // redraw on.
  s.screenHeight = window.innerHeight;
  const insets = useViewInsets();
  // The full-height box around the sheet. Its height is what a drag in pixels is divided by, since
  // the sheet's size is a fraction of it.
  const frame = useRef<HTMLDivElement>(null);
  // The press being followed: its pointer, where it began and the sheet's size then. Movement is
  // measured from that start, not added up step by step, so pulling past an end and back stays in
  // line with the finger.
  const drag = useRef<{ id: number; y: number; size: number; moved: boolean } | null>(null);
  // Set when a drag ends, so that the click the browser may send after it is swallowed.
  const suppressClick = useRef(false);
  const open = s.isOpen;
  // The space kept free above the navigation. While the keyboard shows, the safe area at the
  // bottom is left out.
  const margin = insets.keyboardVisible ? '73px' : 'calc(env(safe-area-inset-bottom) + 73px)';
  const onPointerDown = (e: ReactPointerEvent) => {
    // A press on the seek slider belongs to the slider; without this, a slightly slanted seek
    // would move the sheet too.
    if ((e.target as Element).closest('[data-no-sheet-drag]')) return;
    drag.current = { id: e.pointerId, y: e.clientY, size: s._size, moved: false };
    // A drag does not always end in a click. Clearing the flag on each new press keeps a leftover
    // one from swallowing the next real tap.
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // A second finger has another pointer id and is ignored.
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    // The threshold applies only until the drag begins; after that, moves back to within 6 px of
    // the start count as well.
    if (!d.moved && Math.abs(dy) < DRAG_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      // Capture keeps the moves coming when the finger leaves the sheet. It waits for a real drag,
      // so a plain tap keeps its own target.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    s._dragTo(d.size, dy, frame.current?.clientHeight ?? window.innerHeight);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (drag.current?.id !== e.pointerId) return;
    // The pointer's release comes before its click, so the flag is in place when the click handler
    // looks at it.
    suppressClick.current = drag.current.moved;
    drag.current = null;
  };
  return (
    <Box
      ref={frame}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'none',
      }}
    >
      <Box
        data-player-sheet=""
        data-extent={s._size.toFixed(2)}
        data-open={open || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // Caught on the way down, before the handle or a button sees it. Otherwise a drag ending
          // on the handle would also toggle the sheet and undo itself. The flag is spent on one
          // click.
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          // The size is a fraction of the whole screen's height and the box keeps the margin
          // above the navigation inside it, so the sheet's top edge stands where the feed's
          // raised layers expect it. A small screen still keeps the drag zone reachable.
          bottom: margin,
          height: `max(26px, calc(${s._size * 100}% - ${margin}))`,
          borderRadius: '20px 20px 0 0',
          backgroundColor: 'transparent',
          pointerEvents: 'auto',
          touchAction: 'none',
          overflow: 'hidden',
        }}
      >
        {open && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: ACTIVE_LOOK_HEIGHT,
              pointerEvents: 'none',
            }}
          >
            <NeonFireRainEffect intensity={s.progress} active />
          </Box>
        )}
        <Box sx={{ height: 26, display: 'flex', justifyContent: 'center' }}>
          <Box
            data-sheet-handle=""
            role="button"
            aria-label={l10n.player}
            onClick={() => s._togglePlayer()}
            sx={{ width: 60, height: 26, cursor: 'pointer' }}
          />
        </Box>
        {open && <PlayerContent s={s} />}
      </Box>
    </Box>
  );
}

/**
 * Mounted only while the sheet is open, so closing it also ends the subscription to the playing
 * position below.
 */
function PlayerContent({ s }: { s: _HomePlayerState }): ReactNode {
  return (
    <Box sx={{ position: 'relative', px: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TrackInfo s={s} />
        <SourcePill s={s} />
      </Box>
      <ProgressRow s={s} />
      <ControlButtons s={s} />
    </Box>
  );
}

/**
 * Falls back to placeholder text when no track is chosen; an artist that comes out empty gets the
 * placeholder too, whereas a track without a title shows an empty line.
 */
function TrackInfo({ s }: { s: _HomePlayerState }): ReactNode {
  const m = s._musicService;
  const track = m.currentTrack;
  return (
    <Box data-track-info="" sx={{ flex: 1, minWidth: 0, textShadow: '0 1px 3px rgba(0,0,0,0.8)' }}>
      <Typography noWrap sx={{ fontWeight: 700, color: CYAN, fontSize: 14 }}>
        {m.playSourceName}
      </Typography>
      <Typography noWrap sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13 }}>
        {(track && displayArtist(track.artist)) || 'Исполнитель'}
      </Typography>
      <Typography noWrap data-track-title="" sx={{ color: '#fff', fontWeight: 600, fontSize: 16 }}>
        {track ? String(track.title ?? '') : 'Выберите трек'}
      </Typography>
    </Box>
  );
}

/**
 * Shows whose music is playing. Owner details are used only for an owned source, so details left
 * over from another source do not appear beside it.
 */
function SourcePill({ s }: { s: _HomePlayerState }): ReactNode {
  const m = s._musicService;
  const owned = s.sourceOwned;
  const name = owned && m.playSourceOwnerName ? m.playSourceOwnerName : 'Sonvero';
  // An owned source without a photo passes the avatar no image, which makes it show its child, the
  // person icon.
  const photo = owned && m.playSourceOwnerPhoto ? m.playSourceOwnerPhoto : null;
  return (
    <ButtonBase
      data-source-pill={name}
      // The pill is drawn the same way in every language: avatar and full rounding on the left,
      // the gradient running to the right. Only the name follows its own direction.
      dir="ltr"
      onClick={() => s._navigateToProfile()}
      sx={{
        width: 150,
        height: 50,
        flexShrink: 0,
        borderRadius: '25px 14px 14px 25px /* @noflip */',
        background: BRAND_GRADIENT_CSS,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 0.75,
        px: '2px',
      }}
    >
      <Avatar
        src={photo ?? (owned ? undefined : '/icons/icon-192.png')}
        sx={{ width: 46, height: 46, border: `2px solid ${CYAN}`, bgcolor: '#222' }}
      >
        {owned ? (
          <PersonIcon sx={{ color: '#fff' }} />
        ) : (
          <img src="/icons/icon-192.png" alt="" width={42} height={42} />
        )}
      </Avatar>
      <Typography
        dir="auto"
        sx={{
          flex: 1,
          color: '#000',
          fontWeight: 700,
          fontSize: 13,
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}

/** The position as the player reports it, zero until the first value. */
export function usePosition(music: MusicService): number {
  const [position, setPosition] = useState(0);
  // What listen returns is handed to React as the cleanup, so the subscription ends on unmount or
  // when another service is passed.
  useEffect(() => music.positionStream.listen(setPosition), [music]);
  return position;
}

/**
 * The slider works in shares from 0 to 1, and seekTarget turns a share back into a position using
 * the duration. The position is held in this row, so a new value redraws the row and not the whole
 * sheet. The slider reports changes while it is being dragged, so the music seeks along with the
 * thumb.
 */
function ProgressRow({ s }: { s: _HomePlayerState }): ReactNode {
  const l10n = useL10n();
  const m = s._musicService;
  const heart = heartOf(m.currentTrack);
  const position = usePosition(m);
  const duration = m.duration;
  const progress = progressOf(position, duration);
  return (
    <Box data-progress-row="" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#fff' }}>
      <IconButton
        aria-label={l10n.like}
        data-heart={heart}
        onClick={() => void m.toggleCurrentTrackLike()}
        sx={{ color: HEART_COLOR[heart], p: 0.5 }}
      >
        {heart === 'none' ? <FavoriteBorderIcon sx={{ color: '#fff' }} /> : <FavoriteIcon />}
      </IconButton>
      <Typography data-position="" sx={{ fontSize: 12, minWidth: 34 }}>
        {formatDuration(position)}
      </Typography>
      <Slider
        data-no-sheet-drag=""
        aria-label={l10n.seek}
        min={0}
        max={1}
        step={0.0001}
        value={progress}
        onChange={(_, v) => void m.seek(seekTarget(v as number, duration))}
        sx={{
          flex: 1,
          color: CYAN,
          height: 3,
          '& .MuiSlider-thumb': { width: 12, height: 12 },
        }}
      />
      <Typography data-duration="" sx={{ fontSize: 12, minWidth: 34, textAlign: 'right' }}>
        {formatDuration(duration)}
      </Typography>
      <IconButton
        aria-label={l10n.add}
        data-add-button=""
        onClick={() => s._showAddMenu()}
        sx={{ color: '#fff', p: 0.5 }}
      >
        <AddCircleOutlineIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The buttons keep no state of their own: colours and icons are read from the service on each
 * render. Repeat is bright in both of its active modes, and only the icon tells repeating one
 * track from repeating all.
 */
function ControlButtons({ s }: { s: _HomePlayerState }): ReactNode {
  const l10n = useL10n();
  const m = s._musicService;
  const dim = 'rgba(255,255,255,0.5)';
  return (
    <Box data-transport="" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
      <IconButton
        aria-label={l10n.shuffle}
        aria-pressed={m.isShuffle}
        onClick={() => m.toggleShuffle()}
        sx={{ color: m.isShuffle ? CYAN : dim }}
      >
        <ShuffleIcon fontSize="small" />
      </IconButton>
      <IconButton aria-label={l10n.previous} onClick={() => void m.previous()} sx={{ color: '#fff' }}>
        <SkipPreviousIcon sx={{ fontSize: 34 }} />
      </IconButton>
      <IconButton
        aria-label={m.isPlaying ? 'Pause' : 'Play'}
        onClick={() => void m.togglePlayPause()}
        sx={{ color: CYAN }}
      >
        {m.isPlaying ? <PauseIcon sx={{ fontSize: 52 }} /> : <PlayArrowIcon sx={{ fontSize: 52 }} />}
      </IconButton>
      <IconButton aria-label={l10n.next} onClick={() => void m.next()} sx={{ color: '#fff' }}>
        <SkipNextIcon sx={{ fontSize: 34 }} />
      </IconButton>
      <IconButton
        aria-label={l10n.repeat}
        data-repeat={m.repeatMode}
        onClick={() => m.toggleRepeat()}
        sx={{ color: m.repeatMode === RepeatMode.off ? dim : CYAN }}
      >
        {m.repeatMode === RepeatMode.one ? (
          <RepeatOneIcon fontSize="small" />
        ) : (
          <RepeatIcon fontSize="small" />
        )}
      </IconButton>
    </Box>
  );
}
