/**
 * Background playback with the system's media controls. A browser plays on in the background
 * by itself; what a phone shows in its media notification comes from the Media Session: the
 * track's title, artist and artwork, and the buttons play, pause, previous, next, seek and stop.
 */

/** How the media notification of background playback is named. */
export interface AudioBackgroundConfig {
  notificationChannelId: string;
  notificationChannelName: string;
}

/** What the media notification shows of the track that plays. */
export interface MediaItem {
  id: string;
  title: string;
  artist?: string;
  /** Address of the artwork; the application's icon when missing. */
  artUri?: string;
}

export interface MediaControls {
  play?: () => void;
  pause?: () => void;
  previous?: () => void;
  next?: () => void;
  /** Position in milliseconds. */
  seek?: (positionMs: number) => void;
  stop?: () => void;
}

const DEFAULT_ART = '/icons/icon-512.png';

/** Artwork this page fetched into the browser's cache, or is fetching; see showItem. */
const warmed = new Map<string, Promise<unknown>>();

function warm(url: string): Promise<unknown> {
  let fetched = warmed.get(url);
  if (!fetched) {
    // Opaque is enough: only the cache entry matters, and artwork may live on another host.
    fetched = fetch(url, { mode: 'no-cors', priority: 'low' }).then(
      (res) => res.arrayBuffer(),
      () => null,
    );
    if (warmed.size >= 50) warmed.delete(warmed.keys().next().value!);
    warmed.set(url, fetched);
  }
  return fetched;
}

let config: AudioBackgroundConfig | null = null;
/** Counts the items shown, so that only the newest one's metadata lands. */
let shown = 0;
/** Whether the shown item plays, for metadata that lands after it was told. */
let playingNow: boolean | null = null;

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

export const AudioBackground = {
  async init(next: AudioBackgroundConfig): Promise<void> {
    if (config) throw new Error('Background audio is initialised already');
    if (!next.notificationChannelId) throw new Error('The media notification channel needs an id');
    config = next;
    const s = session();
    if (s) s.playbackState = 'none';
  },

  get config(): AudioBackgroundConfig | null {
    return config;
  },

  /** Shows a track in the media notification, or clears it. */
  showItem(item: MediaItem | null): void {
    const s = session();
    if (!s) return;
    const mine = ++shown;
    if (!item) {
      playingNow = null;
      s.metadata = null;
      s.playbackState = 'none';
      return;
    }
    if (typeof MediaMetadata === 'undefined') return;
    const art = item.artUri ?? DEFAULT_ART;
    // The browser asks for the artwork more than once at a time (Chromium twice at once) and so
    // downloads it twice; fetched here first, its requests are answered from the cache.
    void warm(art).then(() => {
      if (mine !== shown) return;
      s.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist ?? '',
        album: config?.notificationChannelName ?? '',
        artwork: [{ src: art, sizes: '512x512', type: art.endsWith('.png') ? 'image/png' : '' }],
      });
      if (playingNow !== null) s.playbackState = playingNow ? 'playing' : 'paused';
    });
  },

  setPlaying(playing: boolean): void {
    playingNow = playing;
    const s = session();
    if (s && s.metadata) s.playbackState = playing ? 'playing' : 'paused';
  },

  /** Position and duration in milliseconds, so the notification's seek bar follows. */
  setPosition(positionMs: number, durationMs: number | null, rate = 1): void {
    const s = session();
    if (!s?.setPositionState || !durationMs || !Number.isFinite(durationMs)) return;
    try {
      s.setPositionState({
        duration: durationMs / 1000,
        position: Math.min(Math.max(0, positionMs), durationMs) / 1000,
        playbackRate: rate || 1,
      });
    } catch {
      // Some browsers refuse a position state while the duration is still being read.
    }
  },

  /** Connects the notification's buttons; a missing handler hides its button. */
  setControls(controls: MediaControls): void {
    const s = session();
    if (!s) return;
    const bind = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      try {
        s.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    };
    bind('play', controls.play ? () => controls.play!() : null);
    bind('pause', controls.pause ? () => controls.pause!() : null);
    bind('previoustrack', controls.previous ? () => controls.previous!() : null);
    bind('nexttrack', controls.next ? () => controls.next!() : null);
    bind('stop', controls.stop ? () => controls.stop!() : null);
    bind(
      'seekto',
      controls.seek
        ? (d) => {
            if (typeof d.seekTime === 'number') controls.seek!(d.seekTime * 1000);
          }
        : null,
    );
  },
};
