/**
 * What the audio player uses of an HTML audio element, firing its events in the browser's order:
 * a pause fires `timeupdate` then `pause`; a track that plays to its end fires `timeupdate`,
 * `pause` and `ended`, with `ended` and `paused` already true when `pause` arrives.
 */
export class FakeAudioElement extends EventTarget {
  paused = true;
  ended = false;
  duration = NaN;
  playbackRate = 1;
  preload = '';
  src = '';
  error: { code: number; message: string } | null = null;
  /** How many times play() was called. */
  plays = 0;
  /** The length, in seconds, that a loaded source reports. */
  trackSeconds = 30;
  /** The browser's answer to play(): resolves to start, rejects to refuse. */
  answer: () => Promise<void> = async () => {};
  private time = 0;

  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    this.time = seconds;
    if (!(seconds >= this.duration)) this.ended = false;
    this.dispatchEvent(new Event('seeked'));
  }

  play(): Promise<void> {
    this.plays++;
    return this.answer().then(() => {
      if (this.ended) this.currentTime = 0;
      if (!this.paused) return;
      this.paused = false;
      this.dispatchEvent(new Event('play'));
      this.dispatchEvent(new Event('playing'));
    });
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('timeupdate'));
    this.dispatchEvent(new Event('pause'));
  }

  load(): void {
    this.paused = true;
    this.ended = false;
    this.time = 0;
    this.duration = NaN;
    const src = this.src;
    this.dispatchEvent(new Event(src ? 'loadstart' : 'emptied'));
    if (!src) return;
    // The element learns the length of a new source only after it has begun to load it.
    queueMicrotask(() => {
      if (this.src !== src) return;
      this.duration = this.trackSeconds;
      this.dispatchEvent(new Event('durationchange'));
      this.dispatchEvent(new Event('canplay'));
    });
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** Playback moves on to `seconds`, as the element reports while it plays. */
  advanceTo(seconds: number): void {
    this.time = seconds;
    this.dispatchEvent(new Event('timeupdate'));
  }

  /** The track plays to its end. */
  end(): void {
    this.time = Number.isFinite(this.duration) ? this.duration : this.time;
    this.ended = true;
    const wasPlaying = !this.paused;
    this.paused = true;
    this.dispatchEvent(new Event('timeupdate'));
    if (wasPlaying) this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}
