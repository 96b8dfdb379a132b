/*
 * Runs and draws the member's main screen. _HomePageState holds the data and the actions, HomePage
 * creates it and hands it to the view functions, and their callbacks lead back into its methods,
 * which change state through setState or push pages. Start-up runs in a fixed order, document
 * repair, country filter, then first page, because each step reads what the one before it settled.
 * Links and finished uploads arrive through global notifiers and are cleared as they are taken.
 * Delays go through _later, so that dispose can cancel them, and async steps check mounted again
 * after waiting.
 */
import { UserService } from '#/services/user_service';
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { getAuth, type User } from '#/platform/backend/auth';
import { deleteField, doc, getDoc, runTransaction, setDoc, updateDoc } from '#/platform/backend/firestore';
import { addLifecycleObserver, type AppLifecycleState } from '#/platform/device/lifecycle';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { countryList } from '#/l10n/all_countries';
import { pageRoute, PopScope, rootNavigator, SystemNavigator } from '#/platform/ui/navigator';
import { useValueListenable } from '#/platform/ui/observable';
import { useScreenState } from '#/platform/ui/screen_state';
import { DraggableSheetController } from '#/platform/ui/sheet_controller';
import { ScaffoldMessenger, snackBarClearance } from '#/platform/ui/snack_bar';
import { SystemChrome } from '#/platform/ui/system_chrome';
import { useViewInsets } from '#/platform/ui/media_query';
import { BACKGROUND_COLOR } from '#/platform/ui/theme';
import {
  pendingDeepLinkNotifier,
  pendingDeepLinkPostId,
  setPendingDeepLinkPostId,
  uploadCompletedNotifier,
} from '#/app_globals';
import { AppUpdateService } from '#/services/app_update_service';
import { detectAndSaveCountryOnce } from '#/services/location_service';
import { MusicService } from '#/services/music_service';
import { PostActions } from '#/services/post_actions';
import { categoryKeys, CategoryHelper } from '#/utils/category_helper';
import { AdsDataParser, type AdPost } from '#/home_widgets/data_parser';
import { HomeFeedState, type FeedDeps } from '#/home_widgets/feed_logic';
import { SwipeVideo } from '#/home_widgets/swipe_video_player';
import { HomeTopBar } from '#/home_widgets/home_top_bar';
import { HomeBottomNav } from '#/home_widgets/home_bottom_nav';
import { HomePlayer, maxSheetSize, NeonFireRainEffect } from '#/home_widgets/home_player';
import {
  ChatPage,
  CommentsPage,
  MusicPage,
  PlusPage,
  ProfilePage,
  ProfileViewerPage,
  prefetchScreens,
  UserProfilePage,
  whenIdle,
} from '#/screens';

export type HomePageProps = Record<string, never>;

/** The longest the screen waits for the first ad's picture or video before it goes on. */
const FIRST_AD_WAIT_MS = 4000;

/** Runs `task` when the browser is idle after the current ad's picture or video frame arrived. */
function _afterFirstAdShown(task: () => void): void {
  // The media event and the timer both lead to run; the flag lets whichever comes first start the
  // task and turns the other into a no-op.
  let done = false;
  const events = ['load', 'loadeddata'] as const;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    // The capture flag has to match the one used when adding, or the listeners would stay on the
    // document.
    for (const type of events) document.removeEventListener(type, onMedia, true);
    whenIdle(task);
  };
  const onMedia = (event: Event) => {
    // Being caught at the document, events from every image and video on the page arrive here, so
    // the target must be traced back to the element marked data-current.
    const target = event.target;
    const current = target instanceof Element ? target.closest('[data-current]') : null;
    // The ad's own picture or video, not an avatar drawn over it.
    if (current && (target instanceof HTMLVideoElement || target === current.querySelector('img'))) run();
  };
  // Media events do not bubble: they are caught on their way down.
  for (const type of events) document.addEventListener(type, onMedia, true);
  // Also covers an ad whose media had loaded before the listeners were added and sends no further
  // event.
  const timer = setTimeout(run, FIRST_AD_WAIT_MS);
}

/** What the home screen calls outside itself; tests put their own in. */
export const homePageServices = {
  // Callers read these members at the moment of use, so a replacement made before the call takes
  // effect, even on a screen that is already mounted.
  detectCountry: (): Promise<void> => detectAndSaveCountryOnce(),
  checkAppUpdate: (onDownloaded: () => void): Promise<void> =>
    AppUpdateService.checkAndDownload(onDownloaded),
  installAppUpdate: (): Promise<void> => AppUpdateService.install(),
  music: (): Pick<MusicService, 'currentIndex' | 'playlist' | 'loadAndPlay'> => MusicService.instance,
  // Handed on as a bare function by _onLike, so it must not depend on this; the same holds for
  // toggleBookmark.
  toggleLike: (postId: string, uid: string): Promise<void> => PostActions.toggleLike(postId, uid),
  toggleBookmark: (postId: string, uid: string): Promise<void> => PostActions.toggleBookmark(postId, uid),
};

/** Where the music sheet opens to: a larger share of a short screen. */
export const sheetTopFor = maxSheetSize;

/**
 * The music sheet's extent from which the fire button is hidden.
 */
const FIRE_BUTTON_BELOW = 0.15;
/**
 * Pixels per second; negative because clientY grows downwards, so an upward swipe has a negative
 * speed.
 */
const FLING_UP = -100;

/**
 * The member's main screen: the feed in the swipe viewer, the music sheet, the bars. It repairs
 * the member's document, loads the country filter and the first page, starts the music, offers
 * a downloaded update, opens the ads that post links bring and puts a just-uploaded ad first.
 */
export class _HomePageState extends HomeFeedState<HomePageProps> {
  /**
   * Read once in initState. While it is null the country filter is left as it was, and likes and
   * bookmarks ask the member to log in.
   */
  _currentUser: User | null = null;
  /**
   * Index in the bottom bar. The create entry, index 2, is not stored here by _onTabTap.
   */
  _selectedTab = 0;
  readonly _sheetController = new DraggableSheetController();
  /** The start-up tasks failed: the screen offers to try again instead of staying blank. */
  _startUpFailed = false;
  /** The last ad id a link brought to this screen (shown on the screen for journeys). */
  _deepLinkPostId: string | null = null;
  /**
   * Holds the timers that have not fired yet, for dispose to clear.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _removeLifecycle: (() => void) | null = null;
  private _removeDeepLinkListener: (() => void) | null = null;
  private _removeUploadListener: (() => void) | null = null;

  constructor(props: HomePageProps, deps?: FeedDeps) {
    super(props, deps);
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removed before fn runs, so the set keeps pending timers only; a further delay started by
      // fn is added as its own entry.
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  override initState(): void {
    this._removeLifecycle = addLifecycleObserver(this);
    this._currentUser = getAuth().currentUser;
    // Not awaited, so a slow or failed detection does not hold up the feed. It therefore overlaps
    // the document repair, which is why the defaults there are written in a transaction.
    homePageServices
      .detectCountry()
      .catch((e: unknown) => console.debug(`Country detection failed: ${String(e)}`));
    void this._initializeUserData();
    SystemChrome.setEnabledSystemUIMode('immersiveSticky');
    this._removeDeepLinkListener = pendingDeepLinkNotifier.addListener(() => this._onDeepLinkNotifier());
    this._removeUploadListener = uploadCompletedNotifier.addListener(() => this._onUploadCompleted());
    // The listener above serves links that arrive from now on; this looks for one that was already
    // waiting when the screen opened.
    this._handleDeepLinkOnOpen();
    this._later(3000, () => {
      if (this.mounted) void this._checkAppUpdate();
    });
  }

  /** After the first frame has been drawn. */
  _afterFirstFrame(): void {
    // Once per screen: the music is started by the screen's creation, not by its later frames.
    if (!this.mounted || this._firstFrameDone) return;
    // Set before the music is asked for, so a second call returns early even while loadAndPlay is
    // still running.
    this._firstFrameDone = true;
    void this._loadAndPlayMusic();
  }

  private _firstFrameDone = false;

  override dispose(): void {
    SystemChrome.setEnabledSystemUIMode('edgeToEdge');
    // Listeners and timers go before the sheet's objects, so that no late callback works on
    // something already disposed.
    this._removeDeepLinkListener?.();
    this._removeUploadListener?.();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._sheetExtent.dispose();
    this._sheetController.dispose();
    this._removeLifecycle?.();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A link that is stored within 800 ms of coming back is still found. The check does its own
    // test of mounted.
    if (state === 'resumed') this._later(800, () => this._checkPendingDeepLink());
  }

  // Start-up tasks

  async _initializeUserData(): Promise<void> {
    // The repair must finish before the filter is read, since it may rewrite viewCountries: a
    // stored ['Germany'] becomes ['DE'] first, and _loadPosts then works with the code.
    try {
      await this._fixUserDocumentOnStartup();
      if (!this.mounted) return;
      await this._loadUserFilters();
      if (!this.mounted) return;
    } catch (e) {
      // Without the member's filter the first page cannot be asked for; the screen offers a retry.
      console.debug(`❌ Start-up of the home screen failed: ${String(e)}`);
      if (this.mounted) this.setState(() => (this._startUpFailed = true));
      return;
    }
    // Outside the try, so _startUpFailed stands for a failed repair or filter load and not for a
    // failed page of ads.
    await this._loadPosts();
    if (this.mounted) this._afterFirstPage();
  }

  /**
   * Once the first ad is on screen, what waits for it: the publish form's report, and the code of
   * the screens opened from the feed, none of which may hold up the first ad's picture.
   */
  private _afterFirstPage(): void {
    // Taken now and used later in the callback. It is null if the view has not drawn yet; the
    // report is then skipped while the prefetch still runs.
    const l10n = this._l10n;
    _afterFirstAdShown(() => {
      // The publish form's code is not the feed's.
      if (l10n) void import('#/create_post_page').then((m) => m.reportUnfinishedPublishes(l10n));
      prefetchScreens(CommentsPage, UserProfilePage, ChatPage, PlusPage, MusicPage, ProfilePage);
    });
  }

  /** The retry of a failed start-up. */
  _retryStartUp(): void {
    // Lowered first, so the retry view goes away while the new attempt runs; another failure
    // raises it again.
    this.setState(() => (this._startUpFailed = false));
    void this._initializeUserData();
  }

  async _fixUserDocumentOnStartup(): Promise<void> {
    const user = getAuth().currentUser;
    if (!user) return;
    const db = this._db();
    const ref = doc(db, 'users', user.uid);
    // A document that does not exist reads as an empty object and so receives all the defaults.
    // This snapshot is not refreshed by the writes below.
    const data: Record<string, unknown> = (await getDoc(ref)).data() ?? {};
    // Every write in this method passes through this wrapper.
    const own = UserService.writeOwnDocument;
    // Writes a single field unconditionally and leaves the others alone; used where the value
    // comes from what the member already had.
    const merge = (field: string, value: unknown) =>
      own(() => setDoc(ref, { [field]: value }, { merge: true }));
    // A default goes in only while the field is still missing: the member's document sync and
    // the country detection run at the same time and may have written the real value since.
    const fillIfMissing = (
      field: string,
      value: unknown,
      missing: (data: Record<string, unknown>) => boolean,
    ) =>
      own(() =>
        runTransaction(db, async (tx) => {
          // The decision rests on this fresh read and not on the older data. If countryCode was
          // missing at first but the detection has stored 'FR' since, missing(now) is false and
          // 'DE' is not written.
          const now: Record<string, unknown> = (await tx.get(ref)).data() ?? {};
          if (missing(now)) tx.set(ref, { [field]: value }, { merge: true });
        }),
      );
    // Needed because data still lacks viewCountries after the legacy value has been moved; without
    // the flag the else branch would start a needless transaction for the default.
    let wroteCountries = false;
    if ('viewCountry' in data) {
      const legacy = data.viewCountry;
      // The new field is written before the old one is deleted, so a failure between the two steps
      // loses nothing and the next start finds viewCountry again. 'DE' becomes ['DE']; a value
      // that is no string, such as 5, becomes ['ALL'].
      await merge('viewCountries', typeof legacy === 'string' ? [legacy] : ['ALL']);
      await own(() => updateDoc(ref, { viewCountry: deleteField() }));
      wroteCountries = true;
    }
    if ('viewCountries' in data) {
      // A value that is no array yields an empty list, so nothing is replaced and the stored value
      // stays; _loadUserFilters reads such a value as ['ALL'].
      const stored = Array.isArray(data.viewCountries) ? data.viewCountries.map((v) => String(v)) : [];
      let replaced = false;
      const codes = stored.map((entry) => {
        // Entries are matched by country name. Codes, 'ALL' and unknown entries find no match and
        // pass through: ['Germany', 'ALL', 'XX'] gives ['DE', 'ALL', 'XX'].
        const country = countryList.find((c) => c.name === entry);
        if (!country) return entry;
        replaced = true;
        return country.code;
      });
      // A list without country names causes no write, which keeps a document in good order
      // untouched on every start.
      if (replaced) await merge('viewCountries', codes);
    } else if (!wroteCountries) {
      await fillIfMissing('viewCountries', ['ALL'], (d) => !('viewCountries' in d));
    }
    // Null counts as missing here, whereas language below is filled only when its key is absent,
    // so a stored null language stays.
    if (data.countryCode === undefined || data.countryCode === null)
      await fillIfMissing('countryCode', 'DE', (d) => d.countryCode === undefined || d.countryCode === null);
    if (!('language' in data)) await fillIfMissing('language', 'en', (d) => !('language' in d));
  }

  async _loadUserFilters(): Promise<void> {
    // Errors are left to the callers: start-up turns them into the retry view, and a filter change
    // keeps the feed it has.
    const user = this._currentUser;
    if (!user) return;
    const snap = await getDoc(doc(this._db(), 'users', user.uid));
    const stored: unknown = snap.data()?.viewCountries;
    // A missing or malformed filter means all countries; an empty array is kept as it is.
    const countries = Array.isArray(stored) ? stored.map((v) => String(v)) : ['ALL'];
    if (this.mounted) this.setState(() => (this._viewCountries = countries));
  }

  async _loadAndPlayMusic(): Promise<void> {
    const music = homePageServices.music();
    // A track counts as chosen when 0 <= currentIndex < playlist.length. Index -1 with an empty
    // playlist loads, while index 0 in a playlist of one goes on playing. This keeps a newly
    // created home screen from restarting the music.
    if (music.currentIndex < 0 || music.currentIndex >= music.playlist.length) await music.loadAndPlay();
  }

  async _checkAppUpdate(): Promise<void> {
    await homePageServices.checkAppUpdate(() => {
      // The download can finish long after the check began, so both the screen and its texts are
      // looked at only now, which also gives the message in the language last drawn.
      if (!this.mounted) return;
      const l10n = this._l10n;
      if (!l10n) return;
      ScaffoldMessenger.showSnackBar({
        content: l10n.updateDownloaded,
        duration: 12_000,
        persist: true,
        action: { label: l10n.updateInstall, onPressed: () => void homePageServices.installAppUpdate() },
      });
    });
  }

  /** The texts of the member's language, as the view last drew them. */
  _l10n: AppLocalizations | null = null;

  // Deep links

  private _takeLink(id: string): void {
    this._deepLinkPostId = id;
    if (this.mounted) this.setState();
  }

  _handleDeepLinkOnOpen(): void {
    // Unlike the two handlers below, this one does not go back to the first route before opening
    // the ad.
    this._later(800, () => {
      if (!this.mounted) return;
      const args = this.route?.settings.arguments as { deepLinkPostId?: unknown } | undefined;
      const fromRoute = args && typeof args === 'object' ? args.deepLinkPostId : undefined;
      // The route argument wins over the stored id, and that over the notifier's value.
      const id =
        typeof fromRoute === 'string' ? fromRoute : (pendingDeepLinkPostId ?? pendingDeepLinkNotifier.value);
      if (!id) return;
      // Both holders are cleared even when the id came from the route; otherwise the look at 3000
      // ms would open a second ad over the first.
      setPendingDeepLinkPostId(null);
      pendingDeepLinkNotifier.value = null;
      this._takeLink(id);
      void this._openDeepLinkPost(id);
    });
    // A second look, for an id stored after the first one without the notifier being set.
    this._later(3000, () => {
      if (this.mounted) this._checkPendingDeepLink();
    });
  }

  _onDeepLinkNotifier(): void {
    const id = pendingDeepLinkNotifier.value;
    if (!id || !this.mounted) return;
    // Cleared before anything opens, so that the later checks do not take the same link again. If
    // the change to null calls this listener once more, the guard above ends it.
    pendingDeepLinkNotifier.value = null;
    setPendingDeepLinkPostId(null);
    this._takeLink(id);
    // Closes whatever lies over the first route, so the ad's pages do not pile up on what was open
    // before.
    this.navigator?.popUntil((route) => route.isFirst);
    this._later(200, () => {
      if (this.mounted) void this._openDeepLinkPost(id);
    });
  }

  _checkPendingDeepLink(): void {
    // Shared by the 3000 ms look and the return to the foreground. The id is cleared on the first
    // call, so the next one finds nothing and returns.
    const id = pendingDeepLinkPostId;
    if (!id || !this.mounted) return;
    setPendingDeepLinkPostId(null);
    this._takeLink(id);
    this.navigator?.popUntil((route) => route.isFirst);
    this._later(150, () => {
      if (this.mounted) void this._openDeepLinkPost(id);
    });
  }

  async _openDeepLinkPost(id: string): Promise<void> {
    try {
      const db = this._db();
      const snap = await getDoc(doc(db, 'ads', id));
      // The status is not looked at, so an ad still in processing opens too.
      if (!snap.exists() || !this.mounted) return;
      const d = snap.data() ?? {};
      // Missing and null become an empty string, other values their text, so a price of 0 becomes
      // '0' and is not lost.
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      const userId = text(d.userId);
      // The author's profile is the first page to open, so an ad without an author opens nothing.
      if (!userId) return;
      const author = (await getDoc(doc(db, 'users', userId))).data() ?? {};
      if (!this.mounted) return;
      // An author without a name, or without a document at all, is shown as 'User'.
      const userName = author.name === undefined || author.name === null ? 'User' : String(author.name);
      // The profile page gets null when there is no avatar, while the ad's record below carries an
      // empty string instead.
      const avatar = author.avatar === undefined || author.avatar === null ? null : String(author.avatar);
      const record: Record<string, unknown> = {
        id: snap.id,
        type: d.type === undefined || d.type === null ? 'photo' : String(d.type),
        url: text(d.url),
        thumbnail: text(d.thumbnail),
        photos: Array.isArray(d.photos) ? d.photos.map((p: unknown) => String(p)) : [],
        userId,
        userName,
        avatar: avatar ?? '',
        category: text(d.category),
        title: text(d.title),
        description: text(d.description),
        price: text(d.price),
        whatsappPhone: text(d.whatsappPhone),
        telegramContact: text(d.telegramContact),
        boostType: text(d.boostType),
        adType: text(d.adType),
        affiliateLink: text(d.affiliateLink),
        sponsorSource: text(d.sponsorSource),
        boostUntil: d.boostUntil ?? null,
        commentsCount: d.commentsCount ?? 0,
      };
      const navigator = this.navigator;
      if (!navigator) return;
      // Not awaited, so the timer for the second page starts right away. The profile goes
      // underneath and the ad on top, so that closing the ad leads to its author.
      void navigator.push(
        pageRoute(() => <UserProfilePage userId={userId} name={userName} avatar={avatar} />),
      );
      this._later(150, () => {
        if (this.mounted)
          void navigator.push(pageRoute(() => <ProfileViewerPage posts={[record]} initialIndex={0} />));
      });
    } catch (e) {
      console.debug(`Deep link post open error: ${String(e)}`);
    }
  }

  // A just-uploaded ad

  _onUploadCompleted(): void {
    const id = uploadCompletedNotifier.value;
    if (!id || !this.mounted) return;
    // Taken at once, so another home screen mounted later does not handle the same upload.
    uploadCompletedNotifier.value = null;
    void this._insertUploadedPost(id);
  }

  async _insertUploadedPost(id: string): Promise<void> {
    try {
      const db = this._db();
      const snap = await getDoc(doc(db, 'ads', id));
      if (!snap.exists() || !this.mounted) return;
      const [record] = AdsDataParser.parse([snap]);
      // An ad without a media address has nothing to show and is left out of the feed.
      if (!record.url) return;
      if (record.userId) {
        const author = await getDoc(doc(db, 'users', record.userId));
        if (author.exists()) {
          // The author's name and picture come from the member document and replace what the
          // parser put into the record.
          const a = author.data() ?? {};
          record.userName = a.name === undefined || a.name === null ? 'User' : String(a.name);
          record.avatar = a.avatar === undefined || a.avatar === null ? '' : String(a.avatar);
        }
      }
      // Checked after the last await and directly before the insert. Two overlapping calls for the
      // same ad therefore cannot both add it: the second finds the id in the feed.
      if (!this.mounted || this._feedPosts.some((p) => p.id === record.id)) return;
      this.setState(() => {
        // The selected categories are not consulted, so the member sees the new ad under any
        // filter. It goes into _loadedPosts as well because the view shows the empty-feed message
        // as long as that list is empty.
        this._feedPosts.unshift(record);
        this._loadedPosts.push(record);
      });
    } catch (e) {
      console.debug(`⚠️ Ошибка добавления поста в ленту: ${String(e)}`);
    }
  }

  // Controls

  _onAllTap(): void {
    // The selection changes before the reload starts, so the refresh already works with the new
    // one.
    this.setState(() => this._selectedCategories.clear());
    void this._loadPosts({ refresh: true });
  }

  _onCategoryTap(text: string, l10n: AppLocalizations): void {
    this.setState(() => {
      if (text === l10n.categoryAll) {
        this._selectedCategories.clear();
        return;
      }
      // The top bar passes the displayed name, which is turned back into its key: 'Jobs' becomes
      // 'jobs'. A name that fits no key serves as its own key, so a second tap can still remove
      // it.
      const key = categoryKeys.find((k) => CategoryHelper.getDisplayName(l10n, k) === text) ?? text;
      if (this._selectedCategories.has(key)) this._selectedCategories.delete(key);
      else this._selectedCategories.add(key);
    });
    void this._loadPosts({ refresh: true });
  }

  async _onFiltersChanged(): Promise<void> {
    try {
      await this._loadUserFilters();
    } catch (e) {
      // The old filter and the old feed both stay; refreshing now would load the same ads again.
      console.debug(`Filter reload failed: ${String(e)}`);
      return;
    }
    if (this.mounted) void this._loadPosts({ refresh: true });
  }

  _onTabTap(index: number): void {
    const navigator = this.navigator;
    // Creating an ad opens over the current tab, so the method returns before the selection
    // changes and the bar keeps its highlight.
    if (index === 2) {
      void navigator?.push(pageRoute(() => <PlusPage />));
      return;
    }
    this.setState(() => (this._selectedTab = index));
    if (index === 1) void navigator?.push(pageRoute(() => <ChatPage />));
    else if (index === 3) void navigator?.push(pageRoute(() => <MusicPage />));
    else if (index === 4) this._openProfileOrNotifications();
  }

  _openProfileOrNotifications(): void {
    // Opened on the root navigator, whereas the other tabs use the navigator this screen was
    // given.
    void rootNavigator().push(pageRoute(() => <ProfilePage />));
  }

  async _onLike(postId: string, l10n: AppLocalizations): Promise<void> {
    await this._toggle(postId, l10n, homePageServices.toggleLike);
  }

  async _onBookmark(postId: string, l10n: AppLocalizations): Promise<void> {
    await this._toggle(postId, l10n, homePageServices.toggleBookmark);
  }

  private async _toggle(
    postId: string,
    l10n: AppLocalizations,
    action: (postId: string, uid: string) => Promise<void>,
  ): Promise<void> {
    // Common path of likes and bookmarks. A failure of the action ends in a message and is not
    // thrown on, so the promise the viewer gets back resolves either way.
    const user = this._currentUser;
    if (!user) {
      ScaffoldMessenger.showSnackBar({ content: l10n.pleaseLogin });
      return;
    }
    try {
      await action(postId, user.uid);
    } catch (e) {
      if (this.mounted)
        ScaffoldMessenger.showSnackBar({
          content: l10n.operationError(e instanceof Error ? e.message : String(e)),
          backgroundColor: '#C62828',
        });
    }
  }

  _onComment(postId: string): void {
    void this.navigator?.push(pageRoute(() => <CommentsPage postId={postId} />));
  }

  /** The fire button: opens the music sheet. */
  _openSheet(screenHeight: number): void {
    // The target is computed like the controller's maxSize in HomePage, so the sheet opens to its
    // full allowed height: 0.38 on a screen 700 tall, 0.32 on one 701 tall.
    void this._sheetController.animateTo(sheetTopFor(screenHeight), { duration: 300, curve: 'easeInOut' });
  }
}

/** The home screen, route "/home". */
export function HomePage(): ReactNode {
  const s = useScreenState(() => new _HomePageState({}), {});
  const l10n = useL10n();
  // Refreshed on every render, because the state's delayed callbacks have no hook of their own to
  // get the texts from.
  s._l10n = l10n;
  useEffect(() => {
    // Waits for a frame after mounting; leaving before that frame cancels it, and the music is not
    // started.
    const frame = requestAnimationFrame(() => s._afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [s]);
  // Set on every render, so a changed window height counts from the next one. Without a window a
  // height of 915 is assumed.
  s._sheetController.maxSize = sheetTopFor(typeof window === 'undefined' ? 915 : window.innerHeight);
  // The home screen cannot be popped: a back gesture arrives with didPop false and is passed on to
  // the system's own way out of the app.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && SystemNavigator.pop()}>
      <Box
        data-home=""
        data-deep-link-post-id={s._deepLinkPostId ?? undefined}
        sx={{ position: 'absolute', inset: 0, backgroundColor: BACKGROUND_COLOR, overflow: 'hidden' }}
      >
        <PaginatedContent s={s} l10n={l10n} />
      </Box>
    </PopScope>
  );
}

function PaginatedContent({ s, l10n }: { s: _HomePageState; l10n: AppLocalizations }): ReactNode {
  // Must come first: after a failed start-up no page was ever asked for, so the loading check
  // below could leave the screen blank for good.
  if (s._startUpFailed)
    return (
      <Centered>
        <Typography sx={{ color: '#fff', fontSize: 18 }}>{l10n.noAvailablePosts}</Typography>
        <Button variant="contained" aria-label={l10n.retry} onClick={() => s._retryStartUp()}>
          ↻
        </Button>
      </Centered>
    );
  // Blank until the first page arrives. An upload inserted meanwhile fills _loadedPosts and so
  // ends the blank state early.
  if (s._isInitialLoading && s._loadedPosts.length === 0) return null;
  if (s._loadedPosts.length === 0)
    return (
      <>
        <Centered>
          <Typography sx={{ color: '#fff', fontSize: 18 }}>{l10n.noAvailablePosts}</Typography>
          <Button variant="contained" aria-label={l10n.retry} onClick={() => void s._refreshPosts()}>
            ↻
          </Button>
        </Centered>
        {/* Without the bar an empty feed would be a dead end: no way to publish the first ad. */}
        <BottomBar s={s} />
      </>
    );
  return <MainContent s={s} l10n={l10n} />;
}

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
      }}
    >
      {children}
    </Box>
  );
}

function MainContent({ s, l10n }: { s: _HomePageState; l10n: AppLocalizations }): ReactNode {
  const categories = [l10n.categoryAll, ...categoryKeys.map((k) => CategoryHelper.getDisplayName(l10n, k))];
  // The state keeps keys while the top bar compares displayed names, so the selection is
  // translated for it; _onCategoryTap does the reverse.
  const selected = new Set([...s._selectedCategories].map((k) => CategoryHelper.getDisplayName(l10n, k)));
  // The viewer's key is made of the selected categories, so changing them builds a new one that
  // starts at the first ad. When ads are loaded but the feed is empty, a message takes its place
  // and the top bar stays, so the filter can still be changed.
  return (
    <>
      {s._feedPosts.length > 0 ? (
        <SwipeVideo
          key={[...s._selectedCategories].join(',')}
          posts={s._feedPosts as AdPost[]}
          sheetExtent={s._sheetExtent}
          initialIndex={0}
          onComment={(id) => s._onComment(id)}
          onLike={(id) => s._onLike(id, l10n)}
          onBookmark={(id) => s._onBookmark(id, l10n)}
          hideOwnAuthorAvatar={false}
          onLoadMore={() => s._loadMorePosts()}
          countFirstViewImmediately={false}
        />
      ) : (
        <Centered>
          <Typography sx={{ color: '#fff', fontSize: 18 }}>{l10n.noPostsInCategory}</Typography>
        </Centered>
      )}
      <HomePlayer sheetController={s._sheetController} sheetExtent={s._sheetExtent} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <HomeTopBar
          categories={categories}
          selectedCategories={selected}
          onAllTap={() => s._onAllTap()}
          onCategoryTap={(text) => s._onCategoryTap(text, l10n)}
          onFiltersChanged={() => void s._onFiltersChanged()}
        />
      </Box>
      <FloatingFireEffect s={s} />
      <BottomBar s={s} />
    </>
  );
}

/**
 * Used by the full view and by the empty feed, so both offer the same tabs.
 */
function BottomBar({ s }: { s: _HomePageState }): ReactNode {
  return (
    <Box sx={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
      <HomeBottomNav currentIndex={s._selectedTab} onTap={(i) => s._onTabTap(i)} />
    </Box>
  );
}

/** The neon fire button above the bottom bar; shown while the music sheet rests. */
function FloatingFireEffect({ s }: { s: _HomePageState }): ReactNode {
  const l10n = useL10n();
  // Subscribed here and not in HomePage, so that dragging the sheet redraws this button without
  // the feed.
  const extent = useValueListenable(s._sheetExtent);
  const insets = useViewInsets();
  // Where and when the press began; a ref, because a change to it needs no redraw.
  const drag = useRef<{ y: number; t: number } | null>(null);
  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (extent >= FIRE_BUTTON_BELOW) return null;
  const open = () => s._openSheet(window.innerHeight);
  // touchAction 'none' keeps the browser from taking an upward swipe as scrolling, which would
  // cancel the pointer before onPointerUp could measure it.
  return (
    <Box
      data-fire-button=""
      {...snackBarClearance}
      role="button"
      aria-label={l10n.musicTitle}
      onClick={open}
      onPointerDown={(e) => (drag.current = { y: e.clientY, t: e.timeStamp })}
      onPointerUp={(e) => {
        const start = drag.current;
        // Forgotten at once, so a release without a press of its own is ignored.
        drag.current = null;
        if (!start) return;
        // Pixels per second, with at least 1 ms to avoid dividing by zero. Moving 30 px up in 100
        // ms gives -300, which is below -100 and longer than 10 px, so the sheet opens. A downward
        // swipe is positive and does nothing.
        const velocity = ((e.clientY - start.y) / Math.max(1, e.timeStamp - start.t)) * 1000;
        if (Math.abs(e.clientY - start.y) > 10 && velocity < FLING_UP) open();
      }}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: 80,
        bottom: insets.keyboardVisible ? '3px' : 'calc(env(safe-area-inset-bottom) + 3px)',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <NeonFireRainEffect intensity={0} active={false} />
    </Box>
  );
}
