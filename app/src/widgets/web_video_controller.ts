import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
// The module build of hls.js runs its segment conversion in a worker only when told where the
// worker's script is; without it the conversion runs on the page's own thread and stalls swiping.
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { attachMp4Stream, MAX_AHEAD_SECONDS, openMp4Stream } from './mp4_stream';

/** What a player tells its owner. */
export type VideoPlayerEvent = { type: 'finished' } | { type: 'play' } | { type: 'exception'; error: string };

/** One video's player, as the swipe viewer drives it. */
export interface VideoPlayerController {
  /** The picture the player draws into; a view shows it. */
  readonly element: HTMLVideoElement | null;
  play(): void;
  pause(): void;
  setVolume(volume: number): void;
  addEventListener(listener: (event: VideoPlayerEvent) => void): void;
  dispose(): void;
}

export interface VideoPlayerOptions {
  /** Stream address of an HLS playlist. */
  url: string;
  loop?: boolean;
}

// Buffer limits of the feed's players: at most 10 s ahead, so three players stay light.
const HLS_CONFIG: Partial<HlsConfig> = {
  maxBufferLength: MAX_AHEAD_SECONDS,
  maxMaxBufferLength: MAX_AHEAD_SECONDS,
  backBufferLength: 0,
  startFragPrefetch: true,
  enableWorker: true,
  workerPath: hlsWorkerUrl,
};

let hlsModule: Promise<typeof Hls> | null = null;

function loadHls(): Promise<typeof Hls> {
  // Fetched only for streams of MPEG-TS segments (videos transcoded before streams were fMP4),
  // and only once. The light build leaves out subtitles, alternate audio, DRM and the rest our
  // plain streams never use.
  hlsModule ??= import('hls.js/light').then((m) => m.default);
  return hlsModule;
}

/**
 * A muted-capable HLS player over a video element: fMP4 streams go straight to Media Source
 * Extensions; other streams through hls.js where the browser has Media Source Extensions, the
 * browser's own HLS otherwise. It never starts by itself, never loops
 * unless asked, and does not react to page visibility: its owner decides.
 */
export class WebVideoController implements VideoPlayerController {
  /** Players made and not yet disposed, in this page. */
  static liveCount = 0;
  readonly element: HTMLVideoElement;
  private hls: Hls | null = null;
  private detachStream: (() => void) | null = null;
  private readonly opening = new AbortController();
  private readonly listeners: Array<(event: VideoPlayerEvent) => void> = [];
  private disposed = false;
  private wantPlay = false;
  private failed = false;

  constructor(options: VideoPlayerOptions) {
    const video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('muted', '');
    video.loop = options.loop ?? false;
    video.controls = false;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('disableremoteplayback', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
    video.dataset.videoUrl = options.url;
    video.addEventListener('ended', this.onEnded);
    video.addEventListener('playing', this.onPlaying);
    video.addEventListener('error', this.onMediaError);
    this.element = video;
    WebVideoController.liveCount++;
    void this.attach(options.url);
  }

  private async attach(url: string): Promise<void> {
    const video = this.element;
    try {
      const stream = await openMp4Stream(url, this.opening.signal);
      if (this.disposed) return;
      if (stream) {
        this.detachStream = attachMp4Stream(video, stream, (error) => this.fail(error));
        if (this.wantPlay) this.play();
        return;
      }
    } catch (e) {
      if (!this.disposed) this.fail(`the stream could not be loaded: ${String(e)}`);
      return;
    }
    let HlsClass: typeof Hls | null = null;
    try {
      HlsClass = await loadHls();
    } catch (e) {
      if (!video.canPlayType('application/vnd.apple.mpegurl')) {
        this.fail(`player code could not be loaded: ${String(e)}`);
        return;
      }
    }
    if (this.disposed) return;
    if (HlsClass?.isSupported()) {
      const hls = new HlsClass(HLS_CONFIG);
      this.hls = hls;
      hls.on(HlsClass.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        this.fail(`${data.type}: ${data.details}`);
      });
      hls.loadSource(url);
      hls.attachMedia(video);
    } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
      video.src = url;
      video.load();
    } else {
      this.fail('HLS is not supported by this browser');
      return;
    }
    if (this.wantPlay) this.play();
  }

  private emit(event: VideoPlayerEvent): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  private fail(error: string): void {
    if (this.failed) return;
    this.failed = true;
    this.emit({ type: 'exception', error });
  }

  private readonly onEnded = () => this.emit({ type: 'finished' });
  private readonly onPlaying = () => this.emit({ type: 'play' });
  private readonly onMediaError = () => {
    const err = this.element.error;
    // Emptying the source on dispose reports an error too; only a live player's error counts.
    if (!this.disposed && err) this.fail(`media error ${err.code}: ${err.message}`);
  };

  addEventListener(listener: (event: VideoPlayerEvent) => void): void {
    this.listeners.push(listener);
  }

  play(): void {
    this.wantPlay = true;
    if (this.disposed) return;
    const started = this.element.play();
    // A refused start (not yet loaded, or no autoplay) leaves the player paused; a tap retries.
    started?.catch?.(() => {});
  }

  pause(): void {
    this.wantPlay = false;
    if (!this.disposed) this.element.pause();
  }

  setVolume(volume: number): void {
    this.element.volume = Math.max(0, Math.min(1, volume));
    this.element.muted = volume === 0;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    WebVideoController.liveCount--;
    this.listeners.length = 0;
    const video = this.element;
    video.removeEventListener('ended', this.onEnded);
    video.removeEventListener('playing', this.onPlaying);
    video.removeEventListener('error', this.onMediaError);
    this.opening.abort();
    this.detachStream?.();
    this.detachStream = null;
    this.hls?.destroy();
    this.hls = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}
