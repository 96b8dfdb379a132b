/*
 * Runs the audio player on a fake audio element whose answer to play each test chooses, and
 * compares what its streams emit. The first group covers refused starts, the tap that retries
 * them, failing sources and the order of processing states. The second swaps in a stub media
 * session and a stub fetch, then follows a track from the player through AudioBackground to the
 * notification's metadata and buttons. Artwork loads only when a test answers it, which makes late
 * arrival repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioBackground } from './audio_background';
import { AudioPlayer, type PlayerState, type ProcessingState } from './audio_player';
import { FakeAudioElement } from './testing/fake_audio';

/**
 * The rejection a browser gives when playback starts without a user gesture; the player is
 * expected to tell it by its `name`.
 */
const refused = () => Promise.reject(Object.assign(new Error('needs a tap'), { name: 'NotAllowedError' }));

function setUp() {
  const audio = new FakeAudioElement();
  const player = new AudioPlayer(audio as unknown as HTMLAudioElement);
  const states: PlayerState[] = [];
  const processing: ProcessingState[] = [];
  // Both listeners join before a source is set, so the first 'loading' is recorded too.
  player.playerStateStream.listen((s) => states.push(s));
  player.processingStateStream.listen((s) => processing.push(s));
  return { audio, player, states, processing };
}

const tap = () => document.dispatchEvent(new Event('pointerup'));
const item = { id: 'k', title: 'Night', artist: 'Вега' };

describe('the background audio player', () => {
  it('stays paused and ready when the browser refuses to start, and plays at the first tap', async () => {
    const { audio, player, states } = setUp();
    audio.answer = refused;
    await player.setAudioSource('https://w/a.wav', item);
    await expect(player.play()).resolves.toBeUndefined();
    expect(states.at(-1)).toMatchObject({ playing: false });
    audio.answer = async () => {};
    tap();
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ playing: true }));
    // The refused call and the retry at the tap make two.
    expect(audio.plays).toBe(2);
    tap(); // one tap was enough; later ones do nothing
    expect(audio.plays).toBe(2);
  });

  it('forgets the waiting start when the member pauses, stops or picks another track first', async () => {
    // Each way of dropping the waiting start gets its own player and element, so the play counts
    // do not mix.
    for (const before of ['pause', 'stop', 'source'] as const) {
      const { audio, player } = setUp();
      audio.answer = refused;
      await player.setAudioSource('https://w/a.wav', item);
      await player.play();
      if (before === 'pause') await player.pause();
      if (before === 'stop') await player.stop();
      if (before === 'source') await player.setAudioSource('https://w/b.wav', item);
      audio.answer = async () => {};
      tap();
      // Lets pending promises and timers run first, so a start that was still waiting would show
      // in the count.
      await new Promise((r) => setTimeout(r, 0));
      // The one play is the refused call; the tap added none.
      expect(audio.plays).toBe(1);
    }
  });

  it('rejects a source that cannot be played, and takes a newer source as no failure', async () => {
    const { audio, player } = setUp();
    await player.setAudioSource('https://w/broken', item);
    audio.answer = () => Promise.reject(Object.assign(new Error('format'), { name: 'NotSupportedError' }));
    await expect(player.play()).rejects.toMatchObject({ name: 'NotSupportedError' });
    // An element rejects a pending play with AbortError when a new load interrupts it, so the
    // player has to resolve here rather than report a failure.
    audio.answer = () => Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
    await expect(player.play()).resolves.toBeUndefined();
  });

  it('reports loading, the end of a track and a stop', async () => {
    const { audio, player, processing } = setUp();
    await player.setAudioSource('https://w/a.wav', item);
    await player.play();
    audio.end();
    expect(processing).toEqual(['loading', 'ready', 'completed']);
    await player.stop();
    expect(processing.at(-1)).toBe('idle');
    expect(player.hasSource).toBe(false);
    expect(audio.src).toBe('');
  });

  it('tells the end of a track from a pause, though the element fires `pause` before `ended`', async () => {
    const { audio, player, states } = setUp();
    await player.setAudioSource('https://w/a.wav', item);
    await player.play();
    await player.pause();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
    await player.play();
    // Marks where the list stands, so that only the states emitted by the end of the track are
    // compared.
    const from = states.length;
    audio.end();
    // Exactly one state is expected: a separate paused and 'ready' state from the `pause` event
    // would look like the member pausing.
    expect(states.slice(from)).toEqual([{ playing: false, processingState: 'completed' }]);
  });

  it('starts a new source from nothing, not from where the previous one ended', async () => {
    const { audio, player, processing } = setUp();
    await player.setAudioSource('https://w/a.wav', item);
    await player.play();
    // Moves to one second before the end, so a position carried over to the next source would not
    // be 0.
    audio.advanceTo(audio.duration - 1);
    audio.end();
    const seen: Array<[string, number | null]> = [];
    player.positionStream.listen((ms) => seen.push(['position', ms]));
    player.durationStream.listen((ms) => seen.push(['duration', ms]));
    // With load doing nothing, the 0 and null below can only come from the player's own reset.
    audio.load = () => {}; // the element's own reports of the new source come later
    await player.setAudioSource('https://w/b.wav', item);
    expect(seen).toEqual([
      ['position', 0],
      ['duration', null],
    ]);
    expect(processing.at(-1)).toBe('loading');
  });
});

describe('the media notification', () => {
  const handlers = new Map<string, ((d: { seekTime?: number }) => void) | null>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    // Keeps the latest handler of each action, so a test can press a button by calling it.
    setActionHandler: (a: string, h: ((d: { seekTime?: number }) => void) | null) => handlers.set(a, h),
    setPositionState: vi.fn(),
  };
  /** Artwork fetches of the page, each answered when the test says. */
  let artwork: { url: string; answer: () => void }[] = [];
  beforeEach(() => {
    artwork = [];
    vi.stubGlobal('fetch', (url: string) => {
      return new Promise((resolve) => {
        artwork.push({ url, answer: () => resolve(new Response('png')) });
      });
    });
    // Configurable, or the delete after each test would fail.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * Keeps the given fields readable, so tests can inspect what the notification was told.
         */
        constructor(readonly init: Record<string, unknown>) {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Undoing the stubbed globals does not cover a property defined on navigator, so it is removed
    // separately.
    delete (navigator as any).mediaSession;
  });

  it('shows the track with the application icon, and its buttons reach the player', async () => {
    const { player } = setUp();
    const calls: string[] = [];
    player.setMediaControls({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      next: () => calls.push('next'),
      previous: () => calls.push('previous'),
      stop: () => calls.push('stop'),
      seek: (ms) => calls.push(`seek ${ms}`),
    });
    await player.setAudioSource('https://w/a.wav', item);
    await player.play();
    // The browser asks for the artwork twice at once: the page fetches it into the cache first.
    expect(session.metadata).toBeNull();
    // The item has no artwork address, so the default icon is fetched. AudioBackground remembers
    // fetched addresses for as long as its module lives; an earlier test that showed this icon in
    // a session would leave the list empty.
    expect(artwork.map((a) => a.url)).toEqual(['/icons/icon-512.png']);
    artwork[0].answer();
    await vi.waitFor(() => expect(session.metadata).not.toBeNull());
    expect((session.metadata as { init: unknown }).init).toMatchObject({
      title: 'Night',
      artist: 'Вега',
      artwork: [{ src: '/icons/icon-512.png' }],
    });
    // Playback began while the metadata was still null, so this state was remembered and applied
    // when the metadata landed.
    expect(session.playbackState).toBe('playing');
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack', 'stop']) handlers.get(action)!({});
    // The session gives seconds and the player's controls take milliseconds: 12.5 becomes 12500.
    handlers.get('seekto')!({ seekTime: 12.5 });
    expect(calls).toEqual(['play', 'pause', 'next', 'previous', 'stop', 'seek 12500']);
    await player.stop();
    expect(session.metadata).toBeNull();
    expect(AudioBackground.config).toBeNull();
  });

  it('shows only the newest track when artwork arrives late, and fetches each artwork once', async () => {
    const { player } = setUp();
    await player.setAudioSource('https://w/a.wav', { ...item, artUri: 'https://art/a.jpg' });
    await player.setAudioSource('https://w/b.wav', { ...item, title: 'Day', artUri: 'https://art/b.jpg' });
    await player.setAudioSource('https://w/a.wav', { ...item, title: 'Again', artUri: 'https://art/a.jpg' });
    // Three tracks but two fetches: the third reuses the pending request for a.jpg.
    expect(artwork.map((a) => a.url)).toEqual(['https://art/a.jpg', 'https://art/b.jpg']);
    // Answered in reverse order. b.jpg belongs to the second of three items and is skipped; a.jpg
    // then releases the first, also skipped, and the third, which is shown.
    artwork[1].answer();
    artwork[0].answer();
    await vi.waitFor(() => expect(session.metadata).not.toBeNull());
    // Leaves time for an outdated track to overwrite the title before it is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect((session.metadata as { init: { title: string } }).init.title).toBe('Again');
    // The session object is shared by the group's tests, so its metadata is cleared before
    // leaving.
    await player.stop();
  });
});
