/*
 * Shows ads full-screen, one per vertical page, plays their videos at zero volume, steps through
 * photos on timers and moves on by itself. `SwipeVideo` renders from a `_SwipeVideoState`; its
 * page controller reports a new page to `_onPageChanged`, which resets pause and carousel state,
 * shifts the player window and restarts playback. Finished videos and photo timers lead back
 * through `_autoNext` to that same controller. Delayed playback and view counting recheck the ad
 * before acting, because the list can change meanwhile. Overlays follow the ad's live document,
 * while a stored list of ad ids keeps repeat views from being counted.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  increment,
  onSnapshot,
  updateDoc,
  type DocumentData,
} from '#/platform/backend/firestore';
import { SharedPreferences } from '#/platform/device/preferences';
import { WakelockPlus } from '#/platform/device/wakelock';
import { addLifecycleObserver, type AppLifecycleState } from '#/platform/device/lifecycle';
import { precacheImage } from '#/platform/media/image_cache';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { useValueListenable, ValueNotifier } from '#/platform/ui/observable';
import { HorizontalPageView, PageController, VerticalPageView } from '#/platform/ui/page_view';
import { SystemChrome } from '#/platform/ui/system_chrome';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { WebVideoController, type VideoPlayerController } from '#/widgets/web_video_controller';
import { AdaptivePhoto } from '#/home_widgets/adaptive_photo';
import { HomeRightActions } from '#/home_widgets/home_right_actions';
import {
  openAffiliateLink,
  openDescriptionOverlay,
  shortDescription,
  type DescriptionOverlayArgs,
} from '#/home_widgets/description_overlay';

/**
 * An ad as the viewer reads it: the feed's `AdPost`, or the smaller records other viewers build.
 * An absent text key reads as the empty text.
 */
export type ViewerAd = Readonly<Record<string, unknown>>;

export interface SwipeVideoProps {
  /**
   * Compared by identity in `didUpdateProps`. Pass a new array when the content changes: a list
   * altered in place is noticed only if the ad at the current page became another one.
   */
  posts: readonly ViewerAd[];
  /**
   * Without a notifier the overlays stand at the fixed distances of `WITHOUT_SHEET`; with one they
   * move as its value crosses 0.2.
   */
  sheetExtent?: ValueNotifier<number> | null;
  /**
   * Read once, when the state is constructed. A later change of this prop does not move the
   * viewer.
   */
  initialIndex?: number;
  onComment: (postId: string) => unknown;
  onLike: (postId: string) => unknown;
  onBookmark: (postId: string) => unknown;
  hideOwnAuthorAvatar?: boolean;
  /**
   * Called on each page change that lands within the last five ads, so it can run several times
   * before new ads arrive and the owner has to tolerate repeats.
   */
  onLoadMore?: (() => unknown) | null;
  /**
   * When set, the opening ad is counted right after the first frame instead of after the 3-second
   * dwell. Later pages wait for the dwell either way.
   */
  countFirstViewImmediately?: boolean;
}

/** What the viewer needs of the device; tests put fakes in. */
export const swipeVideoDevices = {
  createPlayer: (url: string): VideoPlayerController => new WebVideoController({ url }),
  precache: (url: string): void => precacheImage(url),
  wakelock: WakelockPlus as { enable(): Promise<void>; disable(): Promise<void> },
  // The `||` chain also skips a width of 0, not just a missing one, so the result is a positive
  // number even where the screen reports nothing.
  logicalScreenWidth: (): number =>
    typeof window === 'undefined' ? 412 : window.screen?.width || window.innerWidth || 412,
};

/**
 * Completed with the member's uid to form the preferences key. Changing it would orphan the lists
 * already stored, and ads seen before would count again.
 */
export const VIEWED_POSTS_PREFIX = 'viewed_posts_';
/**
 * Upper bound of remembered ids per member. Beyond it the oldest ids are dropped, so a very old ad
 * can be counted a second time.
 */
const VIEWED_POSTS_LIMIT = 3000;
const VIEW_DWELL_MS = 3000;
const SINGLE_PHOTO_MS = 6000;
const CAROUSEL_PHOTO_MS = 5000;
const AUTO_NEXT_MS = 180;
const CAROUSEL_ANIMATION_MS = 400;
const WAKELOCK_CHECK_MS = 30_000;
/**
 * One hour without a touch or a return to the app. The check runs every 30 seconds, so the lock
 * can outlive the hour by up to that long.
 */
const WAKELOCK_IDLE_MS = 3600_000;
const VIEW_RETRY_MS = 2000;

// The viewed ads of one member, shared by every viewer of the process.
let viewedCache: { uid: string; ids: string[]; set: Set<string> } | null = null;

/** Forgets the in-memory list, as a new process would. */
export function _resetViewedPostsCache(): void {
  viewedCache = null;
}

/**
 * Missing and null both read as '', while other values are stringified: a price of 0 becomes '0'
 * and so still counts as present in tests against ''.
 */
export function textOf(ad: ViewerAd | undefined, key: string): string {
  const v = ad?.[key];
  return v === undefined || v === null ? '' : String(v);
}

/**
 * A missing ad and an ad with an empty id share the marker 'no-id'. Such ads cannot be told apart
 * by id, so view counting and the live subscriptions leave them out.
 */
export function adIdOf(ad: ViewerAd | undefined): string {
  return textOf(ad, 'id') || 'no-id';
}

/**
 * Anything but an array gives an empty list, so callers can test `length` without checking the
 * field first.
 */
export function photosOf(ad: ViewerAd | undefined): string[] {
  const v = ad?.photos;
  return Array.isArray(v) ? v.map((p) => String(p)) : [];
}

/**
 * The condition for getting a player. A video ad with an empty `url` passes through the window as
 * a null slot and shows its cover instead.
 */
function isVideoWithUrl(ad: ViewerAd | undefined): boolean {
  return textOf(ad, 'type') === 'video' && textOf(ad, 'url') !== '';
}

/**
 * The picture worth fetching before the ad is reached: a video's thumbnail, otherwise the first
 * photo, otherwise `url`. It may be '', which `_precacheUrl` drops.
 */
function coverUrl(ad: ViewerAd | undefined): string {
  if (textOf(ad, 'type') === 'video') return textOf(ad, 'thumbnail');
  const photos = photosOf(ad);
  return photos.length > 0 ? photos[0] : textOf(ad, 'url');
}

/**
 * Firestore error codes that a second attempt may cure. Other codes, such as a missing document or
 * a refused write, would fail the same way again.
 */
const TRANSIENT = new Set(['unavailable', 'deadline-exceeded']);

/** One player of the window, with the ad it was made for. */
interface Slot {
  adId: string;
  player: VideoPlayerController;
}

/**
 * The viewer's behaviour: the current page, a window of three players (current, next, after
 * next), photo timers, precaching, view counting and the wake lock. Players and timers are tied
 * to the ad they were made for, not to a page number, so an ad put at the front of the list
 * never inherits another ad's player or view.
 */
export class _SwipeVideoState extends ScreenState<SwipeVideoProps> {
  _currentIndex = this.props.initialIndex ?? 0;
  /**
   * Must be declared after `_currentIndex`, because field initializers run in order and the
   * controller starts on that page. Automatic moves go through this controller too, so they share
   * `_onPageChanged` with swipes.
   */
  readonly _pageController = new PageController(this._currentIndex, (n) => void this._onPageChanged(n));
  /** current, next, after next */
  _slots: Array<Slot | null> = [null, null, null];
  /**
   * Keyed by ad id, so a failure follows its ad when the list shifts. An entry stays after the
   * page is left and is removed only by `_retry`.
   */
  readonly _failedVideos = new Set<string>();
  /**
   * False while a photo ad is paused. Pausing a video leaves it true, since a paused player does
   * not reach its end. Each new page sets it back to true.
   */
  _autoAdvance = true;
  _paused = false;
  /**
   * Photo shown in the current ad's carousel. It is also the start page of a newly made carousel
   * controller, so it must be reset before the next ad's carousel is drawn.
   */
  _carouselIndex = 0;
  _carouselController: PageController | null = null;
  _singlePhotoTimer: ReturnType<typeof setTimeout> | null = null;
  _carouselTimer: ReturnType<typeof setTimeout> | null = null;
  _viewTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Moved forward by touches and by the app resuming. Automatic page changes do not touch it, so a
   * viewer left running alone still lets the screen sleep in the end.
   */
  _lastInteraction = Date.now();
  /**
   * What was last requested of the device. `_updateWakelock` compares against it, so repeated
   * checks do not enable or disable the lock again.
   */
  _wakelockHeld = false;
  _wakelockTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Stays null for a signed-out user, an absent or blank code, a code that is not a string, or a
   * failed read.
   */
  _ownCountryCode: string | null = null;
  /** The catalogue of the interface language, for messages shown after a wait. */
  _l10n: AppLocalizations | null = null;
  /**
   * Two decoded pixels for each logical one: a 412-wide screen gives 824. It is computed once per
   * viewer.
   */
  readonly _decodeWidth = Math.round(swipeVideoDevices.logicalScreenWidth() * 2);
  /** The ad shown at the current page at the last look, to notice a list that changed under it. */
  private _currentAdId: string | null = null;
  private _removeLifecycle: (() => void) | null = null;
  /**
   * Set by `_afterFirstFrame`. Until then `_reconcileWindow` schedules no view, because
   * `_afterFirstFrame` will arrange the first one itself.
   */
  private _firstFrameDone = false;

  get posts(): readonly ViewerAd[] {
    return this.props.posts;
  }

  /**
   * Gives undefined outside the list, which lets the window and the precaching ask for neighbours
   * past either end without their own range checks.
   */
  private adAt(i: number): ViewerAd | undefined {
    return i >= 0 && i < this.posts.length ? this.posts[i] : undefined;
  }

  override initState(): void {
    this._removeLifecycle = addLifecycleObserver(this);
    SystemChrome.setEnabledSystemUIMode('immersiveSticky');
    // Creates the players but does not start them. Playback waits for `_afterFirstFrame`.
    this._loadAndPreload(this._currentIndex);
    void this._loadOwnCountry();
  }

  /** After the first frame: playback, the wake lock, and the first view. */
  _afterFirstFrame(): void {
    // Runs at most once; a second pass would start another wake lock interval and lose the handle
    // of the first.
    if (this._firstFrameDone || !this.mounted) return;
    this._firstFrameDone = true;
    void this._startInitialVideo();
    this._updateWakelock();
    this._wakelockTimer = setInterval(() => this._updateWakelock(), WAKELOCK_CHECK_MS);
    if (this.props.countFirstViewImmediately) void this._incrementViews(this._currentIndex);
    else this._scheduleView(this._currentIndex);
  }

  override didUpdateProps(old: SwipeVideoProps): void {
    // Both tests are needed: the same array can hold another ad at this page, and a new array can
    // hold the same one. Only when neither changed is the window left alone.
    if (old.posts === this.props.posts && this._currentAdId === adIdOf(this.adAt(this._currentIndex))) return;
    this._reconcileWindow();
  }

  /**
   * The owner changed the list (an ad put at the front): keep each player with its own ad, drop
   * players whose ad left the window and make the missing ones. When the page now shows another
   * ad, that ad starts afresh.
   */
  _reconcileWindow(): void {
    const i = this._currentIndex;
    const nowShown = adIdOf(this.adAt(i));
    // Worked example: the window holds videos A, B, C at page 0 and X is put in front. The wanted
    // ids become X, A, B, so A and B keep their players one slot later, C is disposed and X gets a
    // new player if it is a video. Photos and places past the end give null.
    const wanted = [0, 1, 2].map((k) => {
      const ad = this.adAt(i + k);
      return ad && isVideoWithUrl(ad) ? adIdOf(ad) : null;
    });
    const kept = new Map<string, Slot>();
    // Each old slot is either moved to `kept` or disposed here, so no player is dropped while
    // still alive. A second player for an ad already kept is disposed as well.
    for (const slot of this._slots) {
      if (!slot) continue;
      if (wanted.includes(slot.adId) && !kept.has(slot.adId)) kept.set(slot.adId, slot);
      else slot.player.dispose();
    }
    this._slots = wanted.map((id, k) => {
      if (!id) return null;
      return kept.get(id) ?? this._createCtrl(textOf(this.adAt(i + k), 'url'), i + k, id);
    });
    // If the page still shows the same ad, pause state, timers and carousel position stay as they
    // are; a longer list must not interrupt what is being watched.
    if (nowShown !== this._currentAdId) {
      this._currentAdId = nowShown;
      this._paused = false;
      this._autoAdvance = true;
      this._cancelPhotoTimers();
      this._carouselIndex = 0;
      this._carouselController?.dispose();
      this._carouselController = null;
      if (this._firstFrameDone) this._scheduleView(i);
      const ad = this.adAt(i);
      if (textOf(ad, 'type') === 'photo') this._schedulePhotoAutoNext();
      else if (this._slots[0]) this._slots[0].player.play();
    }
  }

  override dispose(): void {
    this._removeLifecycle?.();
    if (this._viewTimer) clearTimeout(this._viewTimer);
    if (this._wakelockTimer) clearInterval(this._wakelockTimer);
    // The interval that would have released the lock is already cleared, so it is given back here.
    // Otherwise the screen would stay awake after the viewer is gone.
    if (this._wakelockHeld) {
      this._wakelockHeld = false;
      void swipeVideoDevices.wakelock.disable();
    }
    this._cancelPhotoTimers();
    this._carouselController?.dispose();
    this._carouselController = null;
    for (const slot of this._slots) slot?.player.dispose();
    this._slots = [null, null, null];
    this._pageController.dispose();
  }

  /**
   * Coming back counts as activity for the idle hour and restarts the current video, unless the
   * user had paused it. Other states are ignored.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this._lastInteraction = Date.now();
    if (this._slots[0] && !this._paused) this._slots[0].player.play();
  }

  /** The player for the ad at the current page, if it has one. */
  currentPlayerFor(adId: string): VideoPlayerController | null {
    // The id is compared because slot 0 and the list can disagree for a moment after the list
    // changes. A mismatch gives null, and the page draws the cover instead of another ad's video.
    const slot = this._slots[0];
    return slot && slot.adId === adId ? slot.player : null;
  }

  // Loading and preloading

  _loadAndPreload(i: number, fromIndex?: number): Promise<void> {
    if (this._singlePhotoTimer) clearTimeout(this._singlePhotoTimer);
    this._singlePhotoTimer = null;
    // Also the path for an empty list. `_currentAdId` is then still null, which differs from every
    // id, so the first ads to arrive are set up through `_reconcileWindow`.
    if (i < 0 || i >= this.posts.length) return Promise.resolve();
    this._precacheNeighbours(i);
    // One step forward reuses the window. From page 4 to 5 the slots for 4, 5, 6 become 5, 6,
    // empty: only page 4's player is disposed and only page 7's is made below. A step back, a jump
    // or a call without `fromIndex` rebuilds all three.
    if (fromIndex !== undefined && i === fromIndex + 1) {
      this._slots[0]?.player.dispose();
      this._slots = [this._slots[1], this._slots[2], null];
      // A handed-over player is kept only while it still belongs to the ad on that page.
      this._slots = this._slots.map((slot, k) => {
        if (!slot || slot.adId === adIdOf(this.adAt(i + k))) return slot;
        slot.player.dispose();
        return null;
      });
    } else {
      for (const slot of this._slots) slot?.player.dispose();
      this._slots = [null, null, null];
    }
    const ad = this.adAt(i)!;
    this._currentAdId = adIdOf(ad);
    // After a forward step slot 0 is normally the preloaded player, already buffering. A new one
    // is made only if the slot is empty and the ad has a playable url.
    if (!this._slots[0] && isVideoWithUrl(ad))
      this._slots[0] = this._createCtrl(textOf(ad, 'url'), i, adIdOf(ad));
    // Starts the timer for any type other than 'video', while `_onPageChanged` does so for 'photo'
    // only. For photos the second call just restarts the same countdown.
    if (textOf(ad, 'type') !== 'video' && this._autoAdvance) this._schedulePhotoAutoNext();
    if (!this._slots[1]) this._slots[1] = this._preloadAt(i + 1);
    if (!this._slots[2]) this._slots[2] = this._preloadAt(i + 2);
    if (this.mounted) this.setState();
    return Promise.resolve();
  }

  /**
   * Returns null for a photo, a video without url or a place past the end. A null slot costs
   * nothing, and `_loadAndPreload` tries to fill it again on the next page change.
   */
  _preloadAt(i: number): Slot | null {
    const ad = this.adAt(i);
    if (!ad || !isVideoWithUrl(ad)) return null;
    return this._createCtrl(textOf(ad, 'url'), i, adIdOf(ad));
  }

  /**
   * The listener holds the ad id rather than the page, because the page number may be outdated
   * after the list changes; `index` serves only the log lines.
   */
  _createCtrl(url: string, index: number, adId: string): Slot {
    const player = swipeVideoDevices.createPlayer(url);
    // Browsers commonly refuse to start a video with sound before the user has interacted with the
    // page, while muted playback is allowed.
    player.setVolume(0);
    player.addEventListener((event) => {
      if (event.type === 'finished') {
        // Only the ad on screen may turn the page. A late event from a player of a neighbouring ad
        // is ignored.
        if (this._autoAdvance && adIdOf(this.adAt(this._currentIndex)) === adId) this._autoNext();
      } else if (event.type === 'exception') {
        console.debug(`❌ Video error at index ${index}: ${event.error}`);
        // `MediaLayer` shows the error view for ids in this set, so a preloaded neighbour that
        // fails already shows its error when the user gets there.
        this._failedVideos.add(adId);
        if (this.mounted) this.setState();
      } else {
        console.debug(`▶️ Video playing at index ${index}`);
      }
    });
    return { adId, player };
  }

  async _startInitialVideo(): Promise<void> {
    // The page can change or the viewer close during the wait, so mounting is checked and the
    // current ad is read only afterwards.
    await delay(200);
    if (!this.mounted) return;
    const ad = this.adAt(this._currentIndex);
    const type = textOf(ad, 'type');
    if (type === 'video') this._slots[0]?.player.play();
    else if (type === 'photo') this._schedulePhotoAutoNext();
  }

  /**
   * Runs for swipes and for `_autoNext` alike. The old index is kept because `_loadAndPreload`
   * needs it to recognise a single step forward.
   */
  async _onPageChanged(n: number): Promise<void> {
    const o = this._currentIndex;
    this._currentIndex = n;
    this._scheduleView(n);
    // With 20 ads this fires from page 15 on. A list of five or fewer asks for more on every page
    // change.
    if (this.props.onLoadMore && n >= this.posts.length - 5) this.props.onLoadMore();
    // The new page starts afresh before it is drawn, so a carousel there is drawn with a
    // controller of its own rather than the one of the page left.
    this._paused = false;
    // Must be restored before `_loadAndPreload`, which starts a photo's timer only while this is
    // true. Otherwise a pause on the previous photo would hold up the next one.
    this._autoAdvance = true;
    this._cancelPhotoTimers();
    this._carouselIndex = 0;
    this._carouselController?.dispose();
    this._carouselController = null;
    await this._loadAndPreload(n, o);
    const ad = this.adAt(n);
    const type = textOf(ad, 'type');
    if (type === 'photo') this._schedulePhotoAutoNext();
    else if (type === 'video' && this._slots[0]) {
      const adId = adIdOf(ad);
      await delay(100);
      // In a quick run of swipes each page waits here, and only the one still shown goes on to
      // play.
      if (!this.mounted || this._currentIndex !== n) return;
      // The player is looked up again instead of being remembered from before the wait, since the
      // window may have been rebuilt and the earlier player disposed.
      this.currentPlayerFor(adId)?.play();
    }
  }

  // Photo timing

  _cancelPhotoTimers(): void {
    if (this._singlePhotoTimer) clearTimeout(this._singlePhotoTimer);
    if (this._carouselTimer) clearTimeout(this._carouselTimer);
    this._singlePhotoTimer = null;
    this._carouselTimer = null;
  }

  /**
   * Clears both timers first, so calling it again restarts the countdown. An ad with two or more
   * photos gets 5 seconds for the photo shown; others get 6 seconds and then the page turns.
   */
  _schedulePhotoAutoNext(): void {
    this._cancelPhotoTimers();
    if (photosOf(this.adAt(this._currentIndex)).length > 1)
      this._carouselTimer = setTimeout(() => this._nextCarouselPhoto(), CAROUSEL_PHOTO_MS);
    else this._singlePhotoTimer = setTimeout(() => this._autoNext(), SINGLE_PHOTO_MS);
  }

  _autoNext(): void {
    if (!this.mounted || !this._autoAdvance) return;
    const count = this.posts.length;
    // Wraps at the end: with 10 ads, page 9 is followed by page 0. That jump is not a step
    // forward, so the window is rebuilt from scratch.
    const next = this._currentIndex + 1 < count ? this._currentIndex + 1 : 0;
    void this._pageController.animateToPage(next, { duration: AUTO_NEXT_MS, curve: 'easeOut' });
  }

  /**
   * Three photos run like this: photo 1 is requested at 5 seconds, photo 2 about 5 seconds after
   * photo 1 settles, and the next ad about 5 seconds after photo 2 settles.
   * `_onCarouselPageChanged` replaces the timer set here once the slide has come to rest.
   */
  _nextCarouselPhoto(): void {
    if (!this.mounted || !this._autoAdvance) return;
    const count = photosOf(this.adAt(this._currentIndex)).length;
    if (this._carouselIndex < count - 1) {
      this._carouselIndex++;
      void this._carouselController?.animateToPage(this._carouselIndex, {
        duration: CAROUSEL_ANIMATION_MS,
        curve: 'easeInOut',
      });
      this._carouselTimer = setTimeout(() => this._nextCarouselPhoto(), CAROUSEL_PHOTO_MS);
    } else {
      // Reached when the last photo is already showing. It gets a full display period of its own
      // before the page turns.
      this._carouselTimer = setTimeout(() => this._autoNext(), CAROUSEL_PHOTO_MS);
    }
  }

  /** The carousel of the ad at `index` came to rest on photo `k` (by its animation or a swipe). */
  _onCarouselPageChanged(index: number, k: number): void {
    // A pager of a page already left may still report. Taking its photo number would move the dots
    // and timers of the ad now on screen.
    if (!this.mounted || index !== this._currentIndex) return;
    this._carouselIndex = k;
    this._precacheCarouselPhoto(index, k + 1);
    this.setState();
    // A manual swipe restarts the 5 seconds, so the chosen photo gets its full time. While paused
    // only the position and the dots follow, and no timer is started.
    if (this._autoAdvance && !this._paused) {
      if (this._carouselTimer) clearTimeout(this._carouselTimer);
      // With 3 photos, `k` of 2 is the last, and the timer leads to the next ad instead of the
      // next photo.
      const last = k >= photosOf(this.adAt(index)).length - 1;
      this._carouselTimer = setTimeout(
        () => (last ? this._autoNext() : this._nextCarouselPhoto()),
        CAROUSEL_PHOTO_MS,
      );
    }
  }

  /** The current ad's carousel controller, made when its carousel is first drawn. */
  _carouselControllerFor(index: number): PageController {
    // `index` is fixed at the first call, so the controller must be disposed and cleared on every
    // change of ad. A leftover one would report its old page and be ignored by
    // `_onCarouselPageChanged`.
    this._carouselController ??= new PageController(this._carouselIndex, (k) =>
      this._onCarouselPageChanged(index, k),
    );
    return this._carouselController;
  }

  // Pausing

  _handlePauseToggle(): void {
    const ad = this.adAt(this._currentIndex);
    const type = textOf(ad, 'type');
    if (type === 'video') {
      // With no player, for instance for a video without url, the flag below still flips.
      const player = this._slots[0]?.player;
      if (player) {
        if (this._paused) player.play();
        else player.pause();
      }
    } else if (type === 'photo') {
      // `_paused` still holds the old value here; it is flipped only after the branches. Moving
      // the flip up would reverse every action.
      if (this._paused) {
        this._autoAdvance = true;
        this._schedulePhotoAutoNext();
      } else {
        this._autoAdvance = false;
        this._cancelPhotoTimers();
      }
    }
    this._paused = !this._paused;
    this.setState();
  }

  /**
   * Sets the state instead of flipping it, so calling it on content already paused changes
   * nothing.
   */
  _pauseCurrentContent(): void {
    const type = textOf(this.adAt(this._currentIndex), 'type');
    if (type === 'video') this._slots[0]?.player.pause();
    else if (type === 'photo') {
      this._autoAdvance = false;
      this._cancelPhotoTimers();
    }
    this._paused = true;
    if (this.mounted) this.setState();
  }

  /**
   * Counterpart of `_pauseCurrentContent`. A photo's countdown begins again from the full period,
   * not from where it was stopped, and a carousel keeps its photo.
   */
  _resumeCurrentContent(): void {
    const type = textOf(this.adAt(this._currentIndex), 'type');
    if (type === 'video') this._slots[0]?.player.play();
    else if (type === 'photo') {
      this._autoAdvance = true;
      this._schedulePhotoAutoNext();
    }
    this._paused = false;
    if (this.mounted) this.setState();
  }

  // The description overlay, owner editing and the product link

  _shortDescription(text: string): string {
    return shortDescription(text);
  }

  _openDescriptionOverlay(args: DescriptionOverlayArgs): void {
    openDescriptionOverlay(this, args);
  }

  _editPost(
    postId: string,
    currentPrice: string,
    currentDescription: string,
    contacts: { currentWhatsapp?: string; currentTelegram?: string } = {},
  ): Promise<void> {
    // The edit dialog's text and phone fields are fetched when the author opens it, not with the feed.
    return import('#/home_widgets/owner_edit').then(({ editPost }) =>
      editPost(this, postId, currentPrice, currentDescription, contacts),
    );
  }

  _openAffiliateLink(url: string, postId: string): Promise<void> {
    return openAffiliateLink(this, url, postId);
  }

  /** How many times the error view's retry ran; photos drawn after one load afresh. */
  _retries = 0;

  /** The error view's retry: forget the failure and rebuild the whole window. */
  _retry(): void {
    this._failedVideos.delete(adIdOf(this.adAt(this._currentIndex)));
    // A photo keeps its failure until it is made again: each retry draws every photo anew.
    this._retries++;
    void this._loadAndPreload(this._currentIndex);
  }

  // Precaching

  _precacheUrl(url: string): void {
    if (url) swipeVideoDevices.precache(url);
  }

  _precacheCarouselPhoto(i: number, k: number): void {
    const photos = photosOf(this.adAt(i));
    if (k >= 0 && k < photos.length) this._precacheUrl(photos[k]);
  }

  _precacheNeighbours(i: number): void {
    // Covers reach one page further ahead than the players do, plus one page back, since a step
    // back rebuilds the window and shows the cover or photo again first.
    for (const j of [i + 1, i + 2, i + 3, i - 1]) {
      const ad = this.adAt(j);
      if (ad) this._precacheUrl(coverUrl(ad));
    }
    // Only the second photo is fetched ahead; `_onCarouselPageChanged` asks for each following one
    // as the carousel moves.
    this._precacheCarouselPhoto(i, 1);
  }

  // Counting views

  _scheduleView(i: number): void {
    // Leaving a page within 3 seconds cancels its view, because the next page's call replaces the
    // timer.
    if (this._viewTimer) clearTimeout(this._viewTimer);
    const adId = adIdOf(this.adAt(i));
    this._viewTimer = setTimeout(() => {
      this._viewTimer = null;
      // Compares ads, not page numbers: the list may have shifted during the dwell, and the ad now
      // on the page has not been watched for 3 seconds.
      if (!this.mounted || adIdOf(this.adAt(this._currentIndex)) !== adId) return;
      void this._incrementViews(this._currentIndex);
    }, VIEW_DWELL_MS);
  }

  async _incrementViews(i: number): Promise<void> {
    const ad = this.adAt(i);
    if (!ad) return;
    const adId = textOf(ad, 'id');
    if (!adId || adId === 'no-id') return;
    const user = getAuth().currentUser;
    if (!user) return;
    // Authors do not raise the count of their own ads. Signed-out visitors were already turned
    // away above, as there is no uid to remember their views under.
    if (textOf(ad, 'userId') === user.uid) return;
    const prefs = await SharedPreferences.getInstance();
    const key = VIEWED_POSTS_PREFIX + user.uid;
    // Loads the stored list on the first view of the process or after another member signs in.
    // Otherwise the shared copy in memory is used.
    if (viewedCache?.uid !== user.uid) {
      const ids = prefs.getStringList(key) ?? [];
      viewedCache = { uid: user.uid, ids, set: new Set(ids) };
    }
    const cache = viewedCache;
    // From here to the write there is no await, so two overlapping calls for the same ad cannot
    // both pass this test.
    if (cache.set.has(adId)) return;
    cache.ids.push(adId);
    cache.set.add(adId);
    // Array and set are trimmed together: at 3001 ids the oldest leaves both. An id left in the
    // set alone would still block counting but be missing from storage.
    while (cache.ids.length > VIEWED_POSTS_LIMIT) cache.set.delete(cache.ids.shift()!);
    await prefs.setStringList(key, cache.ids);
    // Comes after the id is stored, so an ad is counted at most once while it is remembered. A
    // count that fails is not made up for by a later visit.
    await countView(adId);
  }

  // Wake lock

  /** A touch anywhere in the viewer. */
  _onPointerDown(): void {
    this._lastInteraction = Date.now();
    this._updateWakelock();
  }

  _updateWakelock(): void {
    // Without a route the viewer is taken as the top screen. Under another screen the lock is let
    // go at the next check, even if the user was active a moment ago.
    const isTop = this.route ? this.route.isCurrent : true;
    const wanted = this.mounted && isTop && Date.now() - this._lastInteraction < WAKELOCK_IDLE_MS;
    if (wanted === this._wakelockHeld) return;
    // Recorded before the request completes, so a touch arriving meanwhile does not send the same
    // request twice.
    this._wakelockHeld = wanted;
    void (wanted ? swipeVideoDevices.wakelock.enable() : swipeVideoDevices.wakelock.disable());
  }

  async _loadOwnCountry(): Promise<void> {
    const user = getAuth().currentUser;
    if (!user) return;
    try {
      const snap = await getDoc(doc(getFirestore(), 'users', user.uid));
      const code: unknown = snap.data()?.countryCode;
      if (code === undefined || code === null) return;
      // Thrown into the `catch` just below, so a wrongly typed code is logged like a failed read
      // and goes no further.
      if (typeof code !== 'string') throw new TypeError(`countryCode is ${typeof code}`);
      // ' DE ' is kept as 'DE'; a code of blanks only leaves the field null.
      if (code.trim()) this._ownCountryCode = code.trim();
    } catch (e) {
      console.debug(`Не удалось прочитать страну пользователя: ${String(e)}`);
    }
  }
}

/**
 * One more view of an ad: a server-side increment only, so a count is never lowered and a deleted
 * ad is never made again. A network failure is tried once more; anything else is dropped.
 */
async function countView(adId: string): Promise<void> {
  const ref = doc(getFirestore(), 'ads', adId);
  // The loop has no end condition because each pass returns or continues. Only attempt 0 can
  // continue, so there are at most two updates, 2 seconds apart.
  for (let attempt = 0; ; attempt++) {
    try {
      await updateDoc(ref, { views: increment(1) });
      return;
    } catch (e) {
      const code = (e as { code?: string }).code ?? '';
      if (attempt === 0 && TRANSIENT.has(code)) {
        await delay(VIEW_RETRY_MS);
        continue;
      }
      console.debug(`❌ Failed to increment views: ${String(e)}`);
      return;
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Views

/** The full-screen vertical viewer of ads, one ad a page. */
export function SwipeVideo(props: SwipeVideoProps): ReactNode {
  const s = useScreenState(() => new _SwipeVideoState(props), props);
  const l10n = useL10n();
  useLayoutEffect(() => {
    // Kept on the state so that code running after a wait, outside rendering, can read the
    // messages of the current language.
    s._l10n = l10n;
  }, [s, l10n]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => s._afterFirstFrame());
    // If the viewer is removed before its first frame, playback, the wake lock interval and the
    // first view are never started.
    return () => cancelAnimationFrame(frame);
  }, [s]);
  const uid = getAuth().currentUser?.uid ?? null;
  return (
    <Box
      data-swipe-video=""
      // The feed's first ad, which ads hold a player, and how many players the page has: for
      // journeys and measurements.
      data-first-ad={s.posts.length > 0 ? adIdOf(s.posts[0]) : ''}
      data-player-ads={s._slots.map((slot) => slot?.adId ?? '').join(',')}
      data-live-players={WebVideoController.liveCount}
      onPointerDownCapture={() => s._onPointerDown()}
      sx={{ position: 'absolute', inset: 0, backgroundColor: '#000', overflow: 'hidden' }}
    >
      <VerticalPageView
        controller={s._pageController}
        itemCount={s.posts.length}
        itemKey={(i) => `${adIdOf(s.posts[i])}#${i}`}
        itemBuilder={(i) => {
          // Everything an item draws from the viewer's state is a prop, so a page change
          // redraws only the pages whose props changed (the one left and the one arrived at).
          const ad = s.posts[i];
          const adId = adIdOf(ad);
          const current = i === s._currentIndex;
          return (
            <SwipeItem
              s={s}
              ad={ad}
              index={i}
              current={current}
              player={current ? s.currentPlayerFor(adId) : null}
              failed={s._failedVideos.has(adId)}
              retries={s._retries}
              carouselIndex={current ? s._carouselIndex : 0}
              uid={uid}
              sheetExtent={s.props.sheetExtent}
              hideOwnAuthorAvatar={s.props.hideOwnAuthorAvatar ?? false}
            />
          );
        }}
      />
    </Box>
  );
}

interface SwipeItemProps {
  s: _SwipeVideoState;
  ad: ViewerAd;
  index: number;
  current: boolean;
  /** The player shown on this page: the current page's, when it has one. */
  player: VideoPlayerController | null;
  failed: boolean;
  /** The retries so far: photos are drawn afresh after each. */
  retries: number;
  carouselIndex: number;
  uid: string | null;
  sheetExtent: ValueNotifier<number> | null | undefined;
  hideOwnAuthorAvatar: boolean;
}

/**
 * `s` is one object that changes inside, so `memo` cannot see its changes; a new piece of state
 * drawn by an item has to be passed as a prop. The overlays are siblings of the clickable media
 * box, so pressing a price or an action does not reach the pause toggle.
 */
const SwipeItem = memo(function SwipeItem(props: SwipeItemProps): ReactNode {
  const { s, ad, current } = props;
  return (
    <Box
      data-ad-id={adIdOf(ad)}
      data-ad-type={textOf(ad, 'type')}
      data-current={current || undefined}
      sx={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}
    >
      <Box onClick={() => s._handlePauseToggle()} sx={{ position: 'absolute', inset: 0 }}>
        <MediaLayer {...props} />
      </Box>
      <ItemOverlays
        s={s}
        ad={ad}
        uid={props.uid}
        sheetExtent={props.sheetExtent}
        hideOwnAuthorAvatar={props.hideOwnAuthorAvatar}
      />
    </Box>
  );
});

/**
 * What stands over an ad's picture: price, badge, description and the actions. None of it
 * depends on which page is current, so a page change does not redraw it.
 */
const ItemOverlays = memo(function ItemOverlays(
  props: Pick<SwipeItemProps, 's' | 'ad' | 'uid' | 'sheetExtent' | 'hideOwnAuthorAvatar'>,
): ReactNode {
  const { s, ad, uid, sheetExtent } = props;
  const adId = adIdOf(ad);
  // The null check keeps a signed-out visitor from ever being taken for the author, which would
  // offer the price editor.
  const own = uid !== null && uid === textOf(ad, 'userId');
  // An ad without an id has no document to follow. Passing null keeps both hooks called in the
  // same order on every render while no subscription is opened.
  const live = adId !== 'no-id';
  const adDoc = useLiveDocument(live ? adId : null);
  const commentCount = useLiveCount(live ? adId : null);
  const description = textOf(ad, 'description');
  return (
    <>
      {live && adDoc.exists && textOf(adDoc.data, 'price') !== '' && (
        <Positioned extent={sheetExtent} layer="price">
          <PricePill
            price={textOf(adDoc.data, 'price')}
            own={own}
            onEdit={() => void s._editPost(adId, textOf(adDoc.data, 'price'), description)}
          />
        </Positioned>
      )}
      {live && adDoc.exists && adDoc.data.adType === 'sponsored' && (
        <Positioned extent={sheetExtent} layer="badge">
          <SponsoredBadge />
        </Positioned>
      )}
      {description !== '' && (
        <Positioned extent={sheetExtent} layer="description" right={80}>
          <Box
            component="button"
            data-description-line=""
            data-member-content=""
            onClick={() =>
              s._openDescriptionOverlay({
                description,
                price: textOf(ad, 'price'),
                telegramContact: textOf(ad, 'telegramContact'),
                title: textOf(ad, 'title'),
                whatsappPhone: textOf(ad, 'whatsappPhone'),
                isOwner: own,
                postId: adId,
              })
            }
            sx={{
              display: 'block',
              width: '100%',
              py: '12px',
              px: 0,
              background: 'transparent',
              border: 0,
              textAlign: 'start',
              color: 'rgba(255,255,255,0.7)',
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            {s._shortDescription(description)}
          </Box>
        </Positioned>
      )}
      {live && adDoc.exists && (
        <ActionLayer
          s={s}
          ad={ad}
          adId={adId}
          data={adDoc.data}
          commentCount={commentCount}
          uid={uid}
          sheetExtent={sheetExtent}
          hideOwnAuthorAvatar={props.hideOwnAuthorAvatar}
        />
      )}
    </>
  );
});

function ActionLayer(props: {
  s: _SwipeVideoState;
  ad: ViewerAd;
  adId: string;
  data: DocumentData;
  commentCount: number;
  uid: string | null;
  sheetExtent: ValueNotifier<number> | null | undefined;
  hideOwnAuthorAvatar: boolean;
}): ReactNode {
  const { s, ad, adId, data, commentCount, uid } = props;
  // Without a sheet the fallback of 0.3 lies above the 0.2 threshold, so the actions are drawn in
  // their raised form.
  const extent = useExtent(props.sheetExtent, 0.3);
  // Document fields may be absent or of another type; a bad list reads as empty and a bad count as
  // 0, so the actions still draw.
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  const count = (v: unknown) => (typeof v === 'number' ? v : 0);
  const isSponsored = data.adType === 'sponsored';
  // The product button needs both a sponsored ad and a non-empty link; otherwise the handler
  // passed is null.
  const affiliate = textOf(data, 'affiliateLink');
  return (
    <HomeRightActions
      isLiked={uid !== null && list(data.likedBy).includes(uid)}
      isBookmarked={uid !== null && list(data.bookmarkedBy).includes(uid)}
      isSheetRaised={extent > 0.2}
      likesCount={count(data.likesCount)}
      commentCount={commentCount}
      bookmarksCount={count(data.bookmarksCount)}
      postId={adId}
      description={textOf(ad, 'description')}
      thumbnail={textOf(ad, 'thumbnail') || null}
      userId={textOf(ad, 'userId') || 'unknown'}
      userName={textOf(ad, 'userName') || 'User'}
      avatar={textOf(ad, 'avatar') || null}
      onLike={() => s.props.onLike(adId)}
      onBookmark={() => s.props.onBookmark(adId)}
      onComment={() => s.props.onComment(adId)}
      hideOwnAuthorAvatar={props.hideOwnAuthorAvatar}
      isSponsored={isSponsored}
      onGoToProduct={isSponsored && affiliate ? () => s._openAffiliateLink(affiliate, adId) : null}
    />
  );
}

function MediaLayer(props: SwipeItemProps): ReactNode {
  const { s, ad, player } = props;
  // The failure test comes first because a failed ad usually still has its player in the window,
  // and `PlayerView` would otherwise cover the retry button.
  if (props.failed) return <ErrorView onRetry={() => s._retry()} />;
  if (textOf(ad, 'type') === 'photo') return <PhotoContent {...props} />;
  if (player) return <PlayerView player={player} />;
  // Seen for a video on a page that is not current, even when its player is already loading, and
  // for the current page while it has none.
  return <VideoCover thumbnail={textOf(ad, 'thumbnail')} />;
}

function PlayerView({ player }: { player: VideoPlayerController }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // The video element belongs to the player, not to React, so it is attached by hand and survives
  // redraws of this component.
  useEffect(() => {
    const el = player.element;
    const box = host.current;
    if (!el || !box) return;
    box.appendChild(el);
    return () => {
      // The element may already have been moved into another host. Removing it only from this one
      // avoids tearing it out of the page that now shows it.
      if (el.parentElement === box) el.remove();
    };
  }, [player]);
  return (
    <div ref={host} data-player="" style={{ position: 'absolute', inset: 0, backgroundColor: '#000' }} />
  );
}

function VideoCover({ thumbnail }: { thumbnail: string }): ReactNode {
  // A thumbnail that fails to load is hidden, which leaves the spinner alone on black instead of a
  // broken picture.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {thumbnail && !failed && (
        <img
          src={thumbnail}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'scale-down' }}
        />
      )}
      <CircularProgress sx={{ color: '#fff' }} />
    </Box>
  );
}

function PhotoContent({ s, ad, index, current, carouselIndex, retries }: SwipeItemProps): ReactNode {
  const photos = photosOf(ad);
  const errorView = () => <ErrorView onRetry={() => s._retry()} />;
  // With no entry or a single one in `photos`, the picture comes from `url`, and there are neither
  // dots nor a carousel.
  if (photos.length <= 1)
    return (
      <AdaptivePhoto
        key={retries}
        photoUrl={textOf(ad, 'url')}
        decodeWidth={s._decodeWidth}
        errorView={errorView}
      />
    );
  return (
    <>
      <OwnCarousel
        s={s}
        index={index}
        photos={photos}
        current={current}
        retries={retries}
        errorView={errorView}
      />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 16, pointerEvents: 'none' }}>
        <_DotsIndicator dotCount={photos.length} activeIndex={carouselIndex} />
      </Box>
    </>
  );
}

function OwnCarousel(props: {
  s: _SwipeVideoState;
  index: number;
  photos: string[];
  current: boolean;
  retries: number;
  errorView: () => ReactNode;
}): ReactNode {
  const { s, index, photos, current, retries, errorView } = props;
  // Pages of other ads get a pager of their own that starts on the first photo.
  const [own] = useState(() => new PageController(0));
  // Only the pager made here is disposed here. The current page's controller belongs to
  // `_SwipeVideoState`, which disposes it on a page change.
  useEffect(() => () => own.dispose(), [own]);
  // Becoming current swaps the controller, and the changed `key` below builds the pager anew, so
  // it never continues with the position of the other controller.
  const controller = current ? s._carouselControllerFor(index) : own;
  return (
    <HorizontalPageView
      key={current ? 'current' : 'other'}
      controller={controller}
      itemCount={photos.length}
      itemBuilder={(k) => (
        <AdaptivePhoto
          key={retries}
          photoUrl={photos[k]}
          decodeWidth={s._decodeWidth}
          errorView={errorView}
        />
      )}
    />
  );
}

function ErrorView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <Box
      data-error-view=""
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <ErrorOutlineIcon sx={{ color: 'red', fontSize: 64 }} />
      <Typography sx={{ color: '#fff' }}>Ошибка загрузки видео</Typography>
      <Button
        variant="text"
        onClick={(e) => {
          // The error view sits inside the box that toggles pause. Without this, pressing retry
          // would also pause the ad.
          e.stopPropagation();
          onRetry();
        }}
      >
        Попробовать снова
      </Button>
    </Box>
  );
}

/** Round dots under a carousel; the active one larger and cyan. */
function _DotsIndicator({ dotCount, activeIndex }: { dotCount: number; activeIndex: number }): ReactNode {
  const dots: ReactNode[] = [];
  for (let k = 0; k < dotCount; k++) {
    // An `activeIndex` outside the range simply leaves every dot small. Pages that are not current
    // are given 0, matching their pager, which starts on the first photo.
    const active = k === activeIndex;
    dots.push(
      <Box
        key={k}
        data-dot={active ? 'active' : ''}
        sx={{
          width: active ? 10 : 7,
          height: active ? 10 : 7,
          borderRadius: '50%',
          backgroundColor: active ? BRAND_CYAN : 'rgba(255,255,255,0.5)',
          boxShadow: active ? `0 0 6px ${BRAND_CYAN}` : 'none',
          transition: 'all 200ms',
        }}
      />,
    );
  }
  return (
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}>
      {dots}
    </Box>
  );
}

function PricePill({ price, own, onEdit }: { price: string; own: boolean; onEdit: () => void }): ReactNode {
  return (
    <Box
      data-price-pill=""
      data-member-content=""
      onClick={own ? onEdit : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        backgroundColor: 'rgba(0,0,0,0.6)',
        border: `1px solid ${BRAND_CYAN}88`,
        color: '#fff',
        fontWeight: 600,
        fontSize: 14,
        cursor: own ? 'pointer' : 'default',
      }}
    >
      {/* An amount reads left to right in every language; a price written in words keeps its own. */}
      <bdi dir={/\p{L}/u.test(price) ? 'auto' : 'ltr'}>{price} €</bdi>
      {own && <EditIcon sx={{ fontSize: 14, color: BRAND_CYAN }} />}
    </Box>
  );
}

/** A pennant: a rectangle whose right end is a point 6 deep. */
const _FlagClipper = 'polygon(0 0, calc(100% - 6px) 0, 100% 50%, calc(100% - 6px) 100%, 0 100%)';

function SponsoredBadge(): ReactNode {
  const l10n = useL10n();
  return <_FlagBadge label={l10n.sponsoredBadge} />;
}

/**
 * The right padding of 16px is the left 10px plus the 6px point cut by `_FlagClipper`, so the
 * label looks centred in the full-height part. Changing the depth of the point means changing this
 * padding too.
 */
function _FlagBadge({ label }: { label: string }): ReactNode {
  return (
    <Box
      data-sponsored-badge=""
      sx={{
        display: 'inline-block',
        pl: '10px',
        pr: '16px',
        py: '4px',
        color: '#fff',
        fontSize: 10,
        fontWeight: 900,
        letterSpacing: '0.8px',
        background: 'linear-gradient(to right, #FF9800, #FFC107)',
        clipPath: _FlagClipper,
      }}
    >
      {label}
    </Box>
  );
}

type LayerName = 'description' | 'price' | 'badge';

// Heights above the bottom, as fractions of the screen height plus a fixed part.
const RAISED: Record<LayerName, [number, number, number]> = {
  description: [0.35, 0.3, 5],
  price: [0.35, 0.3, 35],
  badge: [0.35, 0.3, 75],
};
/**
 * Each entry holds the share for screens up to 700 high, the share for taller ones and the fixed
 * pixels. The fixed parts 5, 35 and 75 stack description, price and badge from the bottom up.
 */
const LOWERED: Record<LayerName, [number, number, number]> = {
  description: [0.12, 0.1, 5],
  price: [0.14, 0.12, 35],
  badge: [0.14, 0.12, 75],
};
/**
 * Pixels from the bottom without a sheet. `Positioned` adds the device's bottom safe-area inset to
 * these, but not to the distances used with a sheet.
 */
const WITHOUT_SHEET: Record<LayerName, number> = { description: 35, price: 70, badge: 115 };

/** Distance of a layer from the page's bottom edge. */
export function layerBottom(layer: LayerName, screenHeight: number, extent: number | null): number {
  if (extent === null) return WITHOUT_SHEET[layer];
  const [small, tall, fixed] = (extent > 0.2 ? RAISED : LOWERED)[layer];
  // On a screen 800 high the price stands at 0.3 * 800 + 35 = 275 with the sheet raised and at
  // 0.12 * 800 + 35 = 131 with it lowered. A height of exactly 700 still uses the small share.
  return (screenHeight > 700 ? tall : small) * screenHeight + fixed;
}

function useExtent(extent: ValueNotifier<number> | null | undefined, fallback: number): number {
  // Made once per component so that the hook below has something to listen to when no notifier is
  // given; hooks cannot be called conditionally.
  const [fallbackNotifier] = useState(() => new ValueNotifier(fallback));
  return useValueListenable(extent ?? fallbackNotifier);
}

function Positioned(props: {
  extent: ValueNotifier<number> | null | undefined;
  layer: LayerName;
  right?: number;
  children: ReactNode;
}): ReactNode {
  const value = useExtent(props.extent, 0);
  const height = typeof window === 'undefined' ? 915 : window.innerHeight;
  // Null, not the fallback value 0, tells `layerBottom` that there is no sheet. An extent of 0
  // means a lowered sheet and gives other distances.
  const bottom = layerBottom(props.layer, height, props.extent ? value : null);
  return (
    <Box
      dir="ltr"
      sx={{
        position: 'absolute',
        // The Part's layers stand at fixed physical sides in every language.
        left: '16px /* @noflip */',
        right: props.right === undefined ? 'auto /* @noflip */' : `${props.right}px /* @noflip */`,
        bottom: props.extent ? bottom : `calc(${bottom}px + env(safe-area-inset-bottom))`,
        transition: 'bottom 250ms ease-out',
        maxWidth: props.right === undefined ? 'calc(100% - 96px)' : undefined,
      }}
    >
      <Box dir="auto">{props.children}</Box>
    </Box>
  );
}

/** The ad's document, followed live; `exists` false until the first snapshot and for a deleted ad. */
function useLiveDocument(adId: string | null): { exists: boolean; data: DocumentData } {
  // The id is stored with the data to show which ad a snapshot belongs to, since the state
  // outlives a change of `adId`.
  const [state, setState] = useState<{ id: string | null; exists: boolean; data: DocumentData }>({
    id: null,
    exists: false,
    data: {},
  });
  useEffect(() => {
    if (!adId) return;
    // `onSnapshot` returns its unsubscribe function, which the effect returns in turn, so
    // listening stops when the ad changes or the overlay goes away.
    return onSnapshot(
      doc(getFirestore(), 'ads', adId),
      (snap) => setState({ id: adId, exists: snap.exists(), data: snap.data() ?? {} }),
      () => setState({ id: adId, exists: false, data: {} }),
    );
  }, [adId]);
  // In the render right after `adId` changes, the state still describes the previous ad. This test
  // gives an empty document instead of another ad's price and likes.
  return state.id === adId ? state : { exists: false, data: {} };
}

/** How many comments the ad has, followed live; 0 until the first answer. */
function useLiveCount(adId: string | null): number {
  const [state, setState] = useState<{ id: string | null; count: number }>({ id: null, count: 0 });
  useEffect(() => {
    if (!adId) return;
    // Each snapshot replaces the count with the number of documents in it, so deleted comments
    // lower it. An error resets it to 0.
    return onSnapshot(
      collection(getFirestore(), 'ads', adId, 'comments'),
      (snap) => setState({ id: adId, count: snap.size }),
      () => setState({ id: adId, count: 0 }),
    );
  }, [adId]);
  return state.id === adId ? state.count : 0;
}
