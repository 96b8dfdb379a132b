/// <reference types="node" />
import { afterAll, beforeAll } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/src/testing';
import { initializeApp, setIdTokenProvider } from '#/platform/backend/app';
import { getAuth, type User } from '#/platform/backend/auth';
import type { MediaControls, MediaItem } from '#/platform/media/audio_background';
import { AudioPlayer } from '#/platform/media/audio_player';
import { FakeAudioElement } from '#/platform/media/testing/fake_audio';
import { toneWav } from '../../../../backend/src/worker/wav';

(globalThis as any).WebSocket ??= NodeWebSocket;

/**
 * The application's audio player over an element that plays nothing but fires the browser's
 * events in the browser's order (see FakeAudioElement); the music service's tests drive it and
 * read what it was given.
 */
export class FakePlayer extends AudioPlayer {
  readonly element: FakeAudioElement;
  /** Every source given, in order. */
  readonly sources: Array<{ url: string; item: MediaItem }> = [];
  controls: MediaControls = {};
  /** When set, the next setAudioSource fails with it. */
  failNext: Error | null = null;

  constructor(audio = new FakeAudioElement()) {
    super(audio as unknown as HTMLAudioElement);
    this.element = audio;
  }

  get lastItem(): MediaItem | undefined {
    return this.sources[this.sources.length - 1]?.item;
  }
  override async setAudioSource(url: string, item: MediaItem): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.sources.push({ url, item });
    await super.setAudioSource(url, item);
  }
  override setMediaControls(controls: MediaControls): void {
    this.controls = controls;
  }
  /** The track plays to its end: `timeupdate`, `pause`, `ended`, as a browser fires them. */
  complete(): void {
    this.element.end();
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
