/**
 * The background audio player: one HTML audio element outside the page's tree, so playback
 * goes on whatever screen is shown, with its track in the media notification (see
 * audio_background.ts).
 */
import { StreamController, type Stream } from '#/utils/stream';
import { AudioBackground, type MediaControls, type MediaItem } from './audio_background';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** Whether the player means to play (false while paused, stopped or refused by the browser). */
  playing: boolean;
  processingState: ProcessingState;
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  error?: unknown;
}

/** What the music service needs of a player; positions and durations in milliseconds. */
export interface AudioPlayerLike {
  readonly playerStateStream: Stream<PlayerState>;
  readonly positionStream: Stream<number>;
  readonly durationStream: Stream<number | null>;
  readonly processingStateStream: Stream<ProcessingState>;
  readonly playbackEventStream: Stream<PlaybackEvent>;
  readonly hasSource: boolean;
  /** Sets the address to play with the item the media notification shows. */
  setAudioSource(url: string, item: MediaItem): Promise<void>;
  /**
   * Starts playback; resolves once it plays, or once the browser has refused to start without a
   * tap (the player then stays paused and plays at the member's first tap). A source that cannot
   * be played rejects.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** The buttons of the media notification. */
  setMediaControls(controls: MediaControls): void;
}

// The events that count as a tap for the browser's autoplay rule.
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

export class AudioPlayer implements AudioPlayerLike {
  private readonly audio: HTMLAudioElement;
  private readonly state = new StreamController<PlayerState>();
  private readonly positions = new StreamController<number>();
  private readonly durations = new StreamController<number | null>();
  private readonly processing = new StreamController<ProcessingState>();
  private readonly events = new StreamController<PlaybackEvent>();
  private processingState: ProcessingState = 'idle';
  private source: string | null = null;
  /** A play the browser refused until the member taps. */
  private waitingForTap = false;
  private lastPositionReport = 0;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (type: string, fn: () => void) => audio.addEventListener(type, fn);
    on('loadstart', () => this.setProcessing('loading'));
    on('waiting', () => this.setProcessing('buffering'));
    on('canplay', () => this.setProcessing('ready'));
    on('playing', () => this.setProcessing('ready'));
    on('ended', () => this.setProcessing('completed'));
    on('emptied', () => {
      if (!this.source) this.setProcessing('idle');
    });
    on('play', () => this.emitState());
    // At a track's end the element fires `pause` before `ended`, with `ended` already true: that
    // pause is the end of the track, which `ended` reports, not a pause of the member's.
    on('pause', () => {
      if (!audio.ended) this.emitState();
    });
    on('durationchange', () => this.durations.add(this.durationMs()));
    on('timeupdate', () => this.reportPosition(false));
    on('seeked', () => this.reportPosition(true));
    on('error', () => {
      if (!this.source) return;
      const code = audio.error?.code;
      const error = new Error(`The audio could not be played (${audio.error?.message || `code ${code}`})`);
      error.name = 'AudioPlayerError';
      this.events.add({ processingState: this.processingState, error });
    });
  }

  get playerStateStream(): Stream<PlayerState> {
    return this.state;
  }
  get positionStream(): Stream<number> {
    return this.positions;
  }
  get durationStream(): Stream<number | null> {
    return this.durations;
  }
  get processingStateStream(): Stream<ProcessingState> {
    return this.processing;
  }
  get playbackEventStream(): Stream<PlaybackEvent> {
    return this.events;
  }
  get hasSource(): boolean {
    return this.source !== null;
  }

  async setAudioSource(url: string, item: MediaItem): Promise<void> {
    this.waitingForTap = false;
    this.source = url;
    AudioBackground.showItem(item);
    this.audio.src = url;
    this.audio.load();
    // The element reports the new source's start only later; until then the previous track's end
    // (its position, its length, "completed") must not pass for this one's.
    this.positions.add(0);
    this.durations.add(null);
    this.setProcessing('loading');
  }

  async play(): Promise<void> {
    if (!this.source) return;
    if (this.processingState === 'completed') this.audio.currentTime = 0;
    try {
      await this.audio.play();
      this.waitingForTap = false;
    } catch (e) {
      const name = (e as Error)?.name;
      if (name === 'NotAllowedError') {
        // Refused until the member interacts with the page: stay paused and ready.
        this.armForTap();
        this.emitState();
        return;
      }
      // Another source or a pause came first; nothing failed.
      if (name === 'AbortError') return;
      throw e;
    }
  }

  async pause(): Promise<void> {
    this.waitingForTap = false;
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.waitingForTap = false;
    this.source = null;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    AudioBackground.showItem(null);
    this.setProcessing('idle');
    this.emitState();
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.source) return;
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
  }

  setMediaControls(controls: MediaControls): void {
    AudioBackground.setControls(controls);
  }

  private armForTap(): void {
    if (this.waitingForTap || typeof document === 'undefined') return;
    this.waitingForTap = true;
    const onGesture = () => {
      for (const type of GESTURES) document.removeEventListener(type, onGesture, true);
      if (!this.waitingForTap || !this.source) return;
      this.waitingForTap = false;
      void this.play().catch((e) => this.events.add({ processingState: this.processingState, error: e }));
    };
    for (const type of GESTURES) document.addEventListener(type, onGesture, true);
  }

  private durationMs(): number | null {
    const d = this.audio.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  private reportPosition(always: boolean): void {
    const ms = Math.round(this.audio.currentTime * 1000);
    this.positions.add(ms);
    const now = Date.now();
    if (always || now - this.lastPositionReport > 1000) {
      this.lastPositionReport = now;
      AudioBackground.setPosition(ms, this.durationMs(), this.audio.playbackRate);
    }
  }

  private setProcessing(next: ProcessingState): void {
    if (next === this.processingState) return;
    this.processingState = next;
    this.processing.add(next);
    this.events.add({ processingState: next });
    this.emitState();
  }

  private emitState(): void {
    const playing = !this.audio.paused && !this.waitingForTap;
    AudioBackground.setPlaying(playing && this.processingState !== 'completed');
    this.state.add({ playing, processingState: this.processingState });
  }
}
