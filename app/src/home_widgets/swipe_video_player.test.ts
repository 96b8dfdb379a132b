/*
 * Drives the state of the swipe viewer without drawing it. Players, image precaching and the wake
 * lock are replaced through swipeVideoDevices, and the clock is faked so that page changes, photo
 * times and view counts can be stepped to the millisecond. Tests open a state with `open`, act on
 * it through its page controller and handlers, and leave the unmounting to afterEach. The
 * view-count tests also use the test backend, and they go back to real timers whenever they wait
 * for it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from '#/platform/backend/auth';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { useTestBackend } from '#/test_backend';
import type { VideoPlayerController, VideoPlayerEvent } from '#/widgets/web_video_controller';
import {
  _resetViewedPostsCache,
  _SwipeVideoState,
  layerBottom,
  swipeVideoDevices,
  VIEWED_POSTS_PREFIX,
  type SwipeVideoProps,
  type ViewerAd,
} from './swipe_video_player';

/** A player that only records what it was asked. */
class FakePlayer implements VideoPlayerController {
  /**
   * Holds players in the order they were made, disposed ones included, so a position in this list
   * tells when a player was created. beforeEach starts it afresh.
   */
  static all: FakePlayer[] = [];
  readonly element = null;
  plays = 0;
  pauses = 0;
  /**
   * Starts at full volume, so a 0 seen in a test proves that the viewer muted the player itself.
   */
  volume = 1;
  disposed = false;
  /**
   * One listener at a time: adding another replaces the first.
   */
  private listener: ((e: VideoPlayerEvent) => void) | null = null;
  constructor(readonly url: string) {
    FakePlayer.all.push(this);
  }
  play() {
    this.plays++;
  }
  pause() {
    this.pauses++;
  }
  setVolume(v: number) {
    this.volume = v;
  }
  addEventListener(fn: (e: VideoPlayerEvent) => void) {
    this.listener = fn;
  }
  dispose() {
    this.disposed = true;
  }
  emit(e: VideoPlayerEvent) {
    this.listener?.(e);
  }
  /**
   * Made and not yet disposed, which is what the viewer is still holding on to.
   */
  static live(): FakePlayer[] {
    return FakePlayer.all.filter((p) => !p.disposed);
  }
}

/**
 * `extra` is spread last, so a test can blank the url or change the owner.
 */
const video = (id: string, extra: Record<string, unknown> = {}): ViewerAd => ({
  id,
  type: 'video',
  url: `https://v.test/${id}.m3u8`,
  thumbnail: `https://v.test/${id}.jpg`,
  userId: 'author',
  ...extra,
});
/**
 * Without `photos` this is a single photo; with several it is a carousel, and `url` stays its
 * cover.
 */
const photo = (id: string, photos: string[] = [], extra: Record<string, unknown> = {}): ViewerAd => ({
  id,
  type: 'photo',
  url: `https://p.test/${id}.jpg`,
  photos,
  userId: 'author',
  ...extra,
});

/**
 * Mounts a state but does not record it for unmounting. Tests use `open`, which does.
 */
function viewer(posts: ViewerAd[], props: Partial<SwipeVideoProps> = {}): _SwipeVideoState {
  const s = new _SwipeVideoState({
    posts,
    // Handlers that do nothing; the props spread after them can replace any of them.
    onComment: () => {},
    onLike: () => {},
    onBookmark: () => {},
    ...props,
  });
  mountScreenState(s);
  return s;
}

/** A swipe to page n, with the 100 ms the viewer waits before playing a video. */
async function change(s: _SwipeVideoState, n: number): Promise<void> {
  s._pageController.jumpToPage(n);
  // The async form also lets promises settle between timers, so work started by a timer has its
  // turn before the checks.
  await vi.advanceTimersByTimeAsync(100);
}

const wakelock = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
const precached: string[] = [];
const states: _SwipeVideoState[] = [];
const open = (posts: ViewerAd[], props: Partial<SwipeVideoProps> = {}) => {
  const s = viewer(posts, props);
  states.push(s);
  return s;
};

beforeEach(() => {
  // Must come before a state is opened, or its timers would run on the real clock. Only the listed
  // functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  FakePlayer.all = [];
  precached.length = 0;
  wakelock.enable.mockClear();
  wakelock.disable.mockClear();
  // Also set before opening, because the first players are created while the state mounts.
  swipeVideoDevices.createPlayer = (url) => new FakePlayer(url);
  swipeVideoDevices.precache = (url) => void precached.push(url);
  swipeVideoDevices.wakelock = wakelock;
});

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no state reaches the next test. Unmounting
  // comes before the real timers return, so the timers are cleared on the same fake clock that set
  // them. A test may have unmounted its state already, so this can be the second time.
  for (const s of states.splice(0)) unmountScreenState(s);
  vi.useRealTimers();
});

describe('the player window', () => {
  it('hands the buffered players over on a step forward and rebuilds them on any other move', async () => {
    const s = open(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => video(id)));
    // Slot 0 belongs to the ad on screen and the next two to the ads after it; a slot without a
    // player shows as null.
    const ids = () => s._slots.map((slot) => slot?.adId ?? null);
    expect(ids()).toEqual(['a', 'b', 'c']);
    const [pa, pb, pc] = FakePlayer.all;
    expect(FakePlayer.all.every((p) => p.volume === 0)).toBe(true);

    await change(s, 1);
    expect(ids()).toEqual(['b', 'c', 'd']);
    expect(pa.disposed).toBe(true);
    expect(s._slots[0]!.player).toBe(pb);
    expect(s._slots[1]!.player).toBe(pc);
    // Three players at the start and one for d make four: b and c moved up a slot and were not
    // created again.
    expect(FakePlayer.all).toHaveLength(4);

    // Back one step: all three are new.
    const before = FakePlayer.live();
    // Only a single step forward reuses players. Going back disposes all three, although a, b and
    // c overlap with what was buffered.
    await change(s, 0);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(before.every((p) => p.disposed)).toBe(true);
    expect(FakePlayer.live()).toHaveLength(3);

    // A jump: new again.
    await change(s, 4);
    // From page 4 of six ads only e and f are left, so the third slot is empty and two players
    // live.
    expect(ids()).toEqual(['e', 'f', null]);
    expect(FakePlayer.live()).toHaveLength(2);
  });

  it('plays the current video 100 ms after a page change, muted, and never keeps more than three players', async () => {
    // Every third ad is a photo and needs no player, so the run passes through windows with gaps
    // in different places.
    const posts = Array.from({ length: 40 }, (_, i) => (i % 3 === 2 ? photo(`p${i}`) : video(`v${i}`)));
    const s = open(posts);
    for (let n = 1; n < 40; n++) {
      await change(s, n);
      expect(FakePlayer.live().length).toBeLessThanOrEqual(3);
      const current = s._slots[0]?.player as FakePlayer | undefined;
      // Exactly one play: buffering the video in a later slot must not have started it already.
      if (posts[n].type === 'video') expect(current?.plays).toBe(1);
    }
  });

  it('keeps each player with its ad when an ad is put at the front of the list', async () => {
    const posts = [video('a'), video('b'), video('c'), video('d')];
    const s = open(posts);
    await change(s, 1);
    const playerOfB = s.currentPlayerFor('b');
    expect(playerOfB).not.toBeNull();

    // The new props are put in place first, and didUpdateProps is then given the old list. The
    // page number stays 1, but the ad on it changes from b to a.
    s.props = { ...s.props, posts: [video('new'), ...posts] };
    s.didUpdateProps({ ...s.props, posts });
    // Page 1 now shows ad a: it gets a player of its own, and b's player stays b's.
    expect(s.currentPlayerFor('a')).not.toBeNull();
    expect(s.currentPlayerFor('a')).not.toBe(playerOfB);
    expect(s._slots.map((slot) => slot?.adId)).toEqual(['a', 'b', 'c']);
    expect(s._slots[1]!.player).toBe(playerOfB);
    // A "finished" of b's player while a is on screen does not move the feed.
    (playerOfB as FakePlayer).emit({ type: 'finished' });
    // Well beyond the 180 ms a move takes, so a wrong move would have shown by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(s._currentIndex).toBe(1);
  });

  it('shows a failed preloaded video as failed once current, and a retry rebuilds the window', async () => {
    const s = open([video('a'), video('b'), video('c')]);
    // Slot 1 is only buffering here. The failure is noted under the ad's id, so it still applies
    // when that ad becomes the current one.
    (s._slots[1]!.player as FakePlayer).emit({ type: 'exception', error: 'boom' });
    expect(s._failedVideos.has('b')).toBe(true);
    await change(s, 1);
    s._retry();
    expect(s._failedVideos.has('b')).toBe(false);
    // From page 1 of three ads the window holds b and c. The first three players have positions 0
    // to 2, so a position of 3 or more proves that both were made by the retry.
    expect(FakePlayer.live()).toHaveLength(2);
    expect(FakePlayer.live().every((p) => FakePlayer.all.indexOf(p) >= 3)).toBe(true);
  });

  it('gives a video without an address no player and never moves on from it by itself', async () => {
    const s = open([video('a', { url: '' }), photo('b')]);
    expect(s._slots[0]).toBeNull();
    // Ten times the 6 s a single photo gets. Without a player there is no "finished" event, so
    // nothing may move the page.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s._currentIndex).toBe(0);
  });

  it('moves on when the current video finishes, and wraps from the last ad in 180 ms', async () => {
    const s = open([video('a'), video('b')]);
    await change(s, 1);
    (s._slots[0]!.player as FakePlayer).emit({ type: 'finished' });
    // One millisecond before the move ends the page is still 1; the next one completes the wrap to
    // page 0.
    await vi.advanceTimersByTimeAsync(179);
    expect(s._currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s._currentIndex).toBe(0);
  });
});

describe('paging', () => {
  // More is asked for once fewer than five ads follow the current one: at index 24 of 30 five
  // remain, at 25 only four.
  it.each([
    [24, false],
    [25, true],
    [29, true],
  ])('with 30 ads, reaching index %i asks for more: %s', async (index, asked) => {
    const onLoadMore = vi.fn();
    const s = open(
      Array.from({ length: 30 }, (_, i) => photo(`p${i}`)),
      { onLoadMore },
    );
    await change(s, index);
    expect(onLoadMore).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('precaches the covers of the next three ads and the previous one, and the second carousel photo', async () => {
    const s = open([
      photo('a'),
      video('b'),
      photo('c', ['c1', 'c2', 'c3']),
      photo('d'),
      photo('e'),
      photo('f'),
    ]);
    // Opening at page 0 has already precached covers; they are cleared so that only those of the
    // move to page 2 are compared.
    precached.length = 0;
    await change(s, 2);
    // The order counts too: the three ads ahead, then the one behind, then the carousel's second
    // photo. A video gives its thumbnail and a photo its url.
    expect(precached).toEqual([
      'https://p.test/d.jpg',
      'https://p.test/e.jpg',
      'https://p.test/f.jpg',
      'https://v.test/b.jpg',
      'c2',
    ]);
    expect(s._decodeWidth).toBe(Math.round(swipeVideoDevices.logicalScreenWidth() * 2));
  });
});

describe('photo timing', () => {
  it('moves a single photo on after 6 s; a tap pauses it and the next tap gives it a fresh 6 s', async () => {
    const s = open([photo('a'), photo('b'), photo('c')]);
    await vi.advanceTimersByTimeAsync(5999);
    expect(s._currentIndex).toBe(0);
    // The last millisecond of the 6 s starts the move, which then takes 180 ms.
    await vi.advanceTimersByTimeAsync(1 + 180);
    expect(s._currentIndex).toBe(1);

    // Uses up 2 s of the photo's time before the pause. If only the remaining 4 s ran after the
    // second tap, the check at 5999 ms would already find the next page.
    await vi.advanceTimersByTimeAsync(2000);
    s._handlePauseToggle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s._currentIndex).toBe(1);
    s._handlePauseToggle();
    await vi.advanceTimersByTimeAsync(5999);
    expect(s._currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 180);
    expect(s._currentIndex).toBe(2);
  });

  it('shows each photo of a carousel about 5 s, the last one too, then the next ad', async () => {
    const s = open([photo('a', ['a1', 'a2', 'a3']), photo('b')]);
    s._carouselControllerFor(0); // the carousel is drawn
    const seen: Array<[number, number]> = [];
    for (let t = 0; t <= 16_500; t += 100) {
      // Puts both positions into one number: 0 to 2 is the photo within the first ad, and 11 means
      // the second ad is on screen.
      seen.push([t, s._currentIndex === 0 ? s._carouselIndex : 10 + s._currentIndex]);
      await vi.advanceTimersByTimeAsync(100);
    }
    const at = (t: number) => seen.find(([x]) => x === t)![1];
    // The second change is only required to fall between 10.2 and 10.6 s, a little after twice 5
    // s, because the times are "about" 5 s and not exact.
    expect([at(4900), at(5100), at(10_200), at(10_600), at(15_500), at(16_500)]).toEqual([0, 1, 1, 2, 2, 11]);
  });

  it('gives a photo swiped to by hand a full 5 s', async () => {
    const s = open([photo('a', ['a1', 'a2', 'a3']), photo('b')]);
    // The first photo's own time would end 2 s after this point. Still being on photo 1 after
    // another 4.9 s shows that the swipe started the time again.
    await vi.advanceTimersByTimeAsync(3000);
    s._onCarouselPageChanged(0, 1);
    expect(s._carouselIndex).toBe(1);
    // Arriving at the second photo fetches the one after it.
    expect(precached.at(-1)).toBe('a3');
    await vi.advanceTimersByTimeAsync(4900);
    expect(s._carouselIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(s._carouselIndex).toBe(2);
  });
});

describe('the wake lock', () => {
  it('is held after the first frame and let go an hour after the last touch, checked every 30 s', async () => {
    const s = open([video('a')]);
    // Nothing is drawn in these tests, so the step that follows the first frame is called by hand.
    s._afterFirstFrame();
    expect(wakelock.enable).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59 * 60_000);
    s._onPointerDown();
    // 118 minutes after opening but only 59 after the touch, so the lock must still be held.
    await vi.advanceTimersByTimeAsync(59 * 60_000);
    expect(wakelock.disable).not.toHaveBeenCalled();
    // Brings the time since the touch to 60.5 minutes: the full hour and one more 30 s check,
    // whichever moment the checks fall on.
    await vi.advanceTimersByTimeAsync(60_000 + 30_000);
    expect(wakelock.disable).toHaveBeenCalledTimes(1);
    s._onPointerDown();
    expect(wakelock.enable).toHaveBeenCalledTimes(2);
    // The touch had taken the lock again, so unmounting has to release it a second time.
    unmountScreenState(s);
    expect(wakelock.disable).toHaveBeenCalledTimes(2);
  });

  it('is let go within 30 s when another screen covers the viewer', async () => {
    const s = open([video('a')]);
    let top = true;
    // A getter, so the viewer sees the present value of `top` each time it asks. The stub has only
    // the one member these checks need, hence the cast.
    s.route = {
      get isCurrent() {
        return top;
      },
    } as never;
    s._afterFirstFrame();
    top = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wakelock.disable).toHaveBeenCalledTimes(1);
    top = true;
    // Coming back on top is not what takes the lock again in this test; the touch is.
    s._onPointerDown();
    expect(wakelock.enable).toHaveBeenCalledTimes(2);
  });
});

describe('sheet positions', () => {
  // A smaller extent is raised to a least value: the description counts as 0.35 at height 700 but
  // keeps its 0.3 at 701, and the badge's 0.1 becomes 0.14 at height 600. With no extent the badge
  // stands at 115 and the price at 70.
  it.each([
    ['description', 700, 0.3, 0.35 * 700 + 5],
    ['description', 701, 0.3, 0.3 * 701 + 5],
    ['price', 915, 0.12, 0.12 * 915 + 35],
    ['badge', 600, 0.1, 0.14 * 600 + 75],
    ['badge', 915, null, 115],
    ['price', 915, null, 70],
  ] as const)('%s at height %i and extent %s stands %f above the bottom', (layer, h, extent, expected) => {
    expect(layerBottom(layer, h, extent)).toBeCloseTo(expected);
  });
});

describe('counting views', () => {
  const tb = useTestBackend();
  let me = '';
  // The time in the address keeps a repeated run from signing up the same member twice.
  const email = `viewer${Date.now()}@example.test`;
  beforeAll(async () => {
    // The sign-up goes to the backend and needs the real clock.
    vi.useRealTimers();
    const { user } = await createUserWithEmailAndPassword(getAuth(), email, 'secret1');
    me = user.uid;
  });

  const views = async (id: string) => (await tb.documents.get(`ads/${id}`))?.data.views;
  // The list is kept under the member's id, so each member on a device has their own. Nothing
  // stored reads as an empty list.
  const stored = () => JSON.parse(localStorage.getItem(VIEWED_POSTS_PREFIX + me) ?? '[]') as string[];
  it('counts a view after 3 s on an ad and not before, once per member and device, also after a restart', async () => {
    // beforeEach has already faked the clock, but the writes below need real time. It is faked
    // again before `open`, so that the 3 s are counted on the fake clock.
    vi.useRealTimers();
    await tb.documents.set('ads/v1', { userId: 'someone', views: 4 });
    await tb.documents.set('ads/v2', { userId: 'someone' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const s = open([photo('v1', [], { userId: 'someone' }), photo('v2', [], { userId: 'someone' })]);
    s._afterFirstFrame();
    await vi.advanceTimersByTimeAsync(2999);
    expect(stored()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The id is stored as soon as the 3 s are up, while the count travels to the backend, so the
    // document has to be waited for.
    await vi.waitFor(async () => expect(await views('v1')).toBe(5));
    expect(stored()).toEqual(['v1']);

    // Coming back to the ad, or a new process with the same device list, counts nothing.
    _resetViewedPostsCache();
    await s._incrementViews(0);
    // v2 was stored without a view count, so its first view makes the field 1.
    await s._incrementViews(1);
    expect(await views('v1')).toBe(5);
    expect(await views('v2')).toBe(1);
    expect(stored()).toEqual(['v1', 'v2']);
  });

  it('counts the ad on the page, not the one an ad put at the front moved away', async () => {
    vi.useRealTimers();
    _resetViewedPostsCache();
    // The check below expects exactly one id, so the ids the test before it stored must go.
    localStorage.removeItem(VIEWED_POSTS_PREFIX + me);
    await tb.documents.set('ads/shown', { userId: 'someone', views: 0 });
    await tb.documents.set('ads/moved', { userId: 'someone', views: 0 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const posts = [photo('shown', [], { userId: 'someone' }), photo('moved', [], { userId: 'someone' })];
    const s = open(posts);
    s._afterFirstFrame();
    await change(s, 1);
    // With the 100 ms of the page change, "moved" has now been on screen for 1.1 s.
    await vi.advanceTimersByTimeAsync(1000);
    // The owner puts a new ad first: page 1 now shows "shown".
    const longer = [photo('new', [], { userId: 'someone' }), ...posts];
    const old = s.props;
    s.props = { ...s.props, posts: longer };
    s.didUpdateProps(old);
    // 3.6 s on the page in all, but only 2.5 s on "shown". An empty list proves that the time
    // started again with the new ad; the next 600 ms take it to 3.1 s.
    await vi.advanceTimersByTimeAsync(2500);
    expect(stored()).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(stored()).toEqual(['shown']);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await views('shown')).toBe(1));
    expect(await views('moved')).toBe(0);
  });

  it('never counts own ads, ads without an id, or anything while signed out', async () => {
    vi.useRealTimers();
    await tb.documents.set('ads/mine', { userId: me, views: 0 });
    await tb.documents.set('ads/theirs', { userId: 'someone', views: 0 });
    // The third ad has another owner and an id, so being signed out is the only thing that can
    // keep it from counting.
    const s = open([
      photo('mine', [], { userId: me }),
      photo('', [], { userId: 'someone' }),
      photo('theirs'),
    ]);
    await s._incrementViews(0);
    await s._incrementViews(1);
    expect(await views('mine')).toBe(0);
    await signOut(getAuth());
    await s._incrementViews(2);
    expect(await views('theirs')).toBe(0);
    // The later tests read the list under `me`, so the same member has to be signed in again.
    await signInWithEmailAndPassword(getAuth(), email, 'secret1');
  });

  it('keeps at most 3,000 viewed ids, the oldest going first, and never recreates a deleted ad', async () => {
    vi.useRealTimers();
    _resetViewedPostsCache();
    // Exactly at the limit, so one more id must push out old0: the length stays 3,000 and old1
    // becomes the first.
    const old = Array.from({ length: 3000 }, (_, i) => `old${i}`);
    localStorage.setItem(VIEWED_POSTS_PREFIX + me, JSON.stringify(old));
    const s = open([photo('deleted', [], { userId: 'someone' })]);
    await s._incrementViews(0);
    const list = stored();
    expect(list).toHaveLength(3000);
    expect(list[0]).toBe('old1');
    expect(list.at(-1)).toBe('deleted');
    // No document was ever written at this path. The id is noted on the device, but the count must
    // not create an ad that holds nothing but views.
    expect(await tb.documents.get('ads/deleted')).toBeNull();
  });

  it('counts the first ad at once where the viewer is asked to', async () => {
    vi.useRealTimers();
    await tb.documents.set('ads/first', { userId: 'someone', views: 0 });
    const s = open([photo('first', [], { userId: 'someone' }), photo('x')], {
      countFirstViewImmediately: true,
    });
    s._afterFirstFrame();
    // The clock is real here and vi.waitFor gives up after one second by default, so a count that
    // waited the usual 3 s would fail the test.
    await vi.waitFor(async () => expect(await views('first')).toBe(1));
  });
});
