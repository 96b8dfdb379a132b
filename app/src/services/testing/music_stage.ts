/// <reference types="node" />
import { afterAll, beforeAll } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/src/testing';
import { initializeApp, setIdTokenProvider } from '#/platform/backend/app';
import { getAuth, type User } from '#/platform/backend/auth';
import type { MediaControls, MediaItem } from '#/platform/media/audio_background';
import type {
  AudioPlayerLike,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
} from '#/platform/media/audio_player';
import { StreamController } from '#/utils/stream';
import { toneWav } from '../../../../backend/src/worker/wav';

(globalThis as any).WebSocket ??= NodeWebSocket;

/**
 * A player that plays nothing and tells what it was asked: the music service's tests drive it
 * and read what it was given. The browser's own audio element is exercised by the journeys.
 */
export class FakePlayer implements AudioPlayerLike {
  readonly state = new StreamController<PlayerState>();
  readonly positions = new StreamController<number>();
  readonly durations = new StreamController<number | null>();
  readonly processing = new StreamController<ProcessingState>();
  readonly events = new StreamController<PlaybackEvent>();
  readonly playerStateStream = this.state.stream;
  readonly positionStream = this.positions.stream;
  readonly durationStream = this.durations.stream;
  readonly processingStateStream = this.processing.stream;
  readonly playbackEventStream = this.events.stream;
  /** Every source given, in order. */
  readonly sources: Array<{ url: string; item: MediaItem }> = [];
  controls: MediaControls = {};
  playing = false;
  source: string | null = null;
  /** When set, the next setAudioSource fails with it. */
  failNext: Error | null = null;

  get hasSource(): boolean {
    return this.source !== null;
  }
  get lastItem(): MediaItem | undefined {
    return this.sources[this.sources.length - 1]?.item;
  }
  async setAudioSource(url: string, item: MediaItem): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.source = url;
    this.sources.push({ url, item });
    this.processing.add('ready');
  }
  async play(): Promise<void> {
    this.playing = true;
    this.state.add({ playing: true, processingState: 'ready' });
  }
  async pause(): Promise<void> {
    this.playing = false;
    this.state.add({ playing: false, processingState: 'ready' });
  }
  async stop(): Promise<void> {
    this.playing = false;
    this.source = null;
    this.processing.add('idle');
    this.state.add({ playing: false, processingState: 'idle' });
  }
  async seek(): Promise<void> {}
  setMediaControls(controls: MediaControls): void {
    this.controls = controls;
  }
  /** The track played to its end. */
  complete(): void {
    this.processing.add('completed');
    this.state.add({ playing: true, processingState: 'completed' });
  }
}

export interface MusicStage {
  tb: TestBackend;
  /** Signs a member in on this "device" (null signs out), as the auth client would tell it. */
  signIn(uid: string | null): Promise<void>;
  /** Uploads generated tracks to the worker; gives their keys in order. */
  seedWorker(tracks: Array<{ title: string; artist: string }>): Promise<string[]>;
}

let token: string | null = null;

/** A real backend with its music worker for one test file, the app's clients pointed at it. */
export function musicStage(): MusicStage {
  const stage = {} as MusicStage;
  beforeAll(async () => {
    const tb = await startTestBackend();
    initializeApp(
      { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
      { backendUrl: tb.url, workerUrl: `${tb.url}/worker` },
    );
    // The auth client sets its own token source when first made; the stage's comes after it.
    const auth = getAuth();
    setIdTokenProvider(async () => token);
    stage.tb = tb;
    stage.signIn = async (uid) => {
      token = uid ? await tb.tokenFor(uid) : null;
      auth.currentUser = uid ? ({ uid } as unknown as User) : null;
      (auth as any).emit();
    };
    stage.seedWorker = async (tracks) => {
      const seeder = await tb.tokenFor('seeder');
      const keys: string[] = [];
      for (const [i, t] of tracks.entries()) {
        const form = new FormData();
        form.append('title', t.title);
        form.append('artist', t.artist);
        const wav = toneWav({ seconds: 0.05, frequency: 220 + i });
        form.append('file', new Blob([wav as BlobPart]), `t${i}.wav`);
        const res = await fetch(`${tb.url}/worker/upload-user`, {
          method: 'POST',
          headers: { authorization: `Bearer ${seeder}` },
          body: form,
        });
        if (res.status !== 200) throw new Error(`seeding failed: ${await res.text()}`);
        keys.push(((await res.json()) as { key: string }).key);
      }
      return keys;
    };
    // Members listen signed in; tests that need a signed-out device sign out themselves.
    await stage.signIn('listener');
  });
  afterAll(async () => {
    await stage.signIn?.(null);
    setIdTokenProvider(null);
    await stage.tb?.close();
  });
  return stage;
}

/** Waits until a condition holds (live snapshots arrive on their own time). */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
