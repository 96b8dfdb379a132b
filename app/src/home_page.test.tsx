/*
 * Tests the home screen's state object without drawing it. home() builds a state with a recording
 * navigator, and mounting starts its real start-up against the test backend, while
 * homePageServices and the deep-link globals are reset before each test. One account is created
 * for the whole run, so the tests share its member document and those that depend on its content
 * write or delete it first. Timing tests put fake timers in place before mounting, because the
 * screen sets its delays as it mounts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserWithEmailAndPassword, getAuth } from '#/platform/backend/auth';
import { Timestamp } from '#/platform/backend/firestore';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { useTestBackend } from '#/test_backend';
import {
  pendingDeepLinkNotifier,
  pendingDeepLinkPostId,
  setPendingDeepLinkPostId,
  uploadCompletedNotifier,
} from '#/app_globals';
import { homePageServices, sheetTopFor, _HomePageState } from '#/home_page';
import { adPost } from '#/home_widgets/testing/feed_fixtures';
import { detectAndSaveCountryOnce } from '#/services/location_service';
import { NotificationService } from '#/services/notification_service';
import { UserService } from '#/services/user_service';

// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Filled in by beforeAll, so it may be read inside tests and hooks but is still empty while the
 * describe blocks and their tables are being built.
 */
let uid = '';

beforeAll(async () => {
  const { user } = await createUserWithEmailAndPassword(
    getAuth(),
    `home${Date.now()}@example.test`,
    'secret1',
  );
  uid = user.uid;
});

/**
 * Shared by the navigators of all states in a test. A push adds 'page' without building the page,
 * so tests can check how many pages opened and in which order, but not which ones.
 */
const opened: string[] = [];
const states: _HomePageState[] = [];

/** The home screen's state without a view; its navigator records what it opens. */
function home(args?: unknown): _HomePageState {
  const s = new _HomePageState({});
  // Start-up reads settings.arguments from here when it looks for a link; without args the route
  // brings none.
  s.route = { settings: { arguments: args }, isFirst: true, isCurrent: true } as never;
  s.navigator = {
    push: async () => {
      opened.push('page');
    },
    popUntil: () => opened.push('popUntil'),
  } as never;
  states.push(s);
  return s;
}

beforeEach(() => {
  // Emptied in place, because the navigators hold on to this same array.
  opened.length = 0;
  // Stubbed so that mounting a screen neither writes a detected country nor asks for an app update
  // in the middle of a test.
  homePageServices.detectCountry = async () => {};
  homePageServices.checkAppUpdate = async () => {};
  homePageServices.music = () => ({ currentIndex: -1, playlist: [], loadAndPlay: async () => {} });
  // These are module globals: a link or upload left behind by one test would be picked up by the
  // next screen.
  setPendingDeepLinkPostId(null);
  pendingDeepLinkNotifier.value = null;
  uploadCompletedNotifier.value = null;
});

afterEach(() => {
  // splice(0) empties the list while handing out its states, so none is unmounted twice.
  // Unmounting comes before the real timers return, so that delays set on the fake clock are also
  // cleared on it.
  for (const s of states.splice(0)) unmountScreenState(s);
  vi.useRealTimers();
});

const memberDoc = async () => (await tb.documents.get(`users/${uid}`))?.data ?? null;

describe('the member document repair', () => {
  // Each row holds the stored document, the fields expected afterwards and the fields that must be
  // gone. A country name becomes its code, while 'ALL' and the unknown 'XX' stay. In the sixth row
  // a null countryCode is filled with 'DE' but a null language stays null, because language counts
  // as missing only when its key is absent.
  it.each([
    [{ viewCountry: 'DE' }, { viewCountries: ['DE'] }, ['viewCountry']],
    [{ viewCountry: 5 }, { viewCountries: ['ALL'] }, ['viewCountry']],
    [{ viewCountries: ['Germany', 'ALL', 'XX'] }, { viewCountries: ['DE', 'ALL', 'XX'] }, []],
    [{ viewCountries: ['DE'] }, { viewCountries: ['DE'] }, []],
    [{}, { viewCountries: ['ALL'], countryCode: 'DE', language: 'en' }, []],
    [
      { viewCountries: ['ALL'], countryCode: null, language: null },
      { countryCode: 'DE', language: null },
      [],
    ],
    [null, { viewCountries: ['ALL'], countryCode: 'DE', language: 'en' }, []],
  ])('turns %j into a document holding %j', async (stored, expected, gone) => {
    // A null row stands for a member whose document does not exist yet, which must end up like the
    // empty one.
    if (stored === null) await tb.documents.delete(`users/${uid}`);
    else await tb.documents.set(`users/${uid}`, { ...stored });
    // Mounting already starts a repair through initState; this explicit call gives the test a
    // promise to wait for.
    await mountScreenState(home())._fixUserDocumentOnStartup();
    const data = await memberDoc();
    expect(data).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a legacy field left behind has to be looked for
    // separately.
    for (const field of gone) expect(data).not.toHaveProperty(field);
  });

  it('leaves a document that needs nothing unwritten', async () => {
    // Every field the repair could fill is present and no entry is a country name. 'FR' and 'de'
    // differ from the defaults 'DE' and 'en', so a default written over them would show.
    await tb.documents.set(`users/${uid}`, { viewCountries: ['DE'], countryCode: 'FR', language: 'de' });
    const before = await memberDoc();
    await mountScreenState(home())._fixUserDocumentOnStartup();
    expect(await memberDoc()).toEqual(before);
  });
});

describe('the first home screen of a new member', () => {
  it('writes beside the sync, the push token and the country detection without a refused commit', async () => {
    await tb.documents.delete(`users/${uid}`);
    const statuses: number[] = [];
    // The real fetch is kept before spying; calling globalThis.fetch inside the mock would call
    // the mock itself without end.
    const fetched = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const answer = await fetched(...args);
      statuses.push(answer.status);
      return answer;
    });
    // As a new member's start runs them: none waits for another.
    await Promise.all([
      UserService.syncUserProfile(),
      detectAndSaveCountryOnce(),
      NotificationService._updateFcmToken('device-token'),
      mountScreenState(home())._fixUserDocumentOnStartup(),
      detectAndSaveCountryOnce(),
    ]);
    // Restored before memberDoc reads, so that the list holds answers from the concurrent start
    // and not from the test's own check.
    vi.restoreAllMocks();
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const data = await memberDoc();
    // The detected country is never replaced by the repair's default.
    expect(data).toMatchObject({ language: 'en', fcmToken: 'device-token', followersCount: 0 });
    expect(data!.countryCode).toBeTypeOf('string');
    expect(data!.country).toBeTypeOf('string');
    // 'DE' is what the repair fills in, so the detection must yield another code here for this to
    // tell the two apart.
    expect(data!.countryCode).not.toBe('DE');
  });
});

describe('start-up', () => {
  it('loads the country filter and then the first page, and starts the music after the first frame', async () => {
    await tb.documents.set(`users/${uid}`, { viewCountries: ['FR'], countryCode: 'FR', language: 'en' });
    await tb.documents.set('ads/fr1', {
      type: 'photo',
      url: 'https://p.test/fr1.jpg',
      status: 'ready',
      userId: 'someone',
      countryCode: 'FR',
      createdAt: Timestamp.now(),
    });
    const loadAndPlay = vi.fn(async () => {});
    homePageServices.music = () => ({ currentIndex: -1, playlist: [], loadAndPlay });
    const s = mountScreenState(home());
    // The mount does not return the start-up's promise, so the test polls the flag that the first
    // page load clears.
    await vi.waitFor(() => expect(s._isInitialLoading).toBe(false));
    expect(s._viewCountries).toEqual(['FR']);
    expect(s._feedPosts.map((p) => p.id)).toContain('fr1');
    // Called by hand, since without a view no animation frame does it.
    s._afterFirstFrame();
    expect(loadAndPlay).toHaveBeenCalledTimes(1);

    // Music that already plays goes on.
    homePageServices.music = () => ({ currentIndex: 0, playlist: [{} as never], loadAndPlay });
    // Calls the music step directly, because _afterFirstFrame runs once per screen and would
    // return early. Index 0 in a playlist of one is a valid track, so nothing is loaded.
    await s._loadAndPlayMusic();
    expect(loadAndPlay).toHaveBeenCalledTimes(1);
  });

  it('offers a retry instead of a blank screen when the repair fails', async () => {
    const s = mountScreenState(home());
    // Replaced on the instance after mounting, so it affects the explicit call below. That run
    // ends before _loadPosts and adds no ads.
    s._fixUserDocumentOnStartup = async () => {
      throw new Error('unavailable');
    };
    await s._initializeUserData();
    expect(s._startUpFailed).toBe(true);
    expect(s._feedPosts).toEqual([]);
  });
});

describe('post links', () => {
  beforeAll(async () => {
    await tb.documents.set('users/author', { name: 'Ann', avatar: 'https://a.test/ann.jpg' });
    // The status 'processing' shows that a link opens an ad before it is ready.
    await tb.documents.set('ads/linked', { type: 'video', url: 'u', userId: 'author', status: 'processing' });
    await tb.documents.set('ads/orphan', { type: 'photo', url: 'u' });
  });

  it('opens the route argument after 800 ms and clears a pending id without opening it', async () => {
    // Timeouts alone are faked, so that the other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setPendingDeepLinkPostId('other');
    const s = mountScreenState(home({ deepLinkPostId: 'linked' }));
    // The spy can follow the mount because the delayed callback looks the method up when it fires,
    // 800 ms later.
    const open = vi.spyOn(s, '_openDeepLinkPost').mockResolvedValue();
    await vi.advanceTimersByTimeAsync(799);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open.mock.calls).toEqual([['linked']]);
    expect(pendingDeepLinkPostId).toBeNull();
    // Passes the second look at 3000 ms, which would open 'other' if its id had not been cleared.
    await vi.advanceTimersByTimeAsync(3000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('takes a link that arrives while shown: back to the first route, then the ad after 200 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = mountScreenState(home());
    const open = vi.spyOn(s, '_openDeepLinkPost').mockResolvedValue();
    // Gets past the 800 ms check with nothing pending, so the listener has to handle the link.
    await vi.advanceTimersByTimeAsync(1000);
    setPendingDeepLinkPostId('linked');
    pendingDeepLinkNotifier.value = 'linked';
    // Checked without waiting: setting the notifier runs the listener at once, which clears both
    // holders and goes back.
    expect([pendingDeepLinkNotifier.value, pendingDeepLinkPostId, opened]).toEqual([
      null,
      null,
      ['popUntil'],
    ]);
    await vi.advanceTimersByTimeAsync(199);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open.mock.calls).toEqual([['linked']]);
    expect(s._deepLinkPostId).toBe('linked');
  });

  it('opens the author profile and then the ad, whatever its status; an ad without author opens nothing', async () => {
    const s = mountScreenState(home());
    await s._openDeepLinkPost('orphan');
    await s._openDeepLinkPost('missing');
    expect(opened).toEqual([]);
    await s._openDeepLinkPost('linked');
    // The second page follows on a 150 ms timer that _openDeepLinkPost does not wait for.
    await vi.waitFor(() => expect(opened).toEqual(['page', 'page']));
  });
});

describe('a finished upload', () => {
  beforeAll(async () => {
    await tb.documents.set('users/uploader', { name: 'Uli' });
    await tb.documents.set('ads/uploaded', {
      type: 'photo',
      url: 'https://p.test/up.jpg',
      status: 'ready',
      userId: 'uploader',
      category: 'jobs',
    });
    await tb.documents.set('ads/nomedia', {
      type: 'video',
      url: '',
      status: 'processing',
      userId: 'uploader',
    });
  });

  it('goes first in the feed, whatever the filters, with its author, and only once', async () => {
    const s = mountScreenState(home());
    // The uploaded ad is in 'jobs', so a feed filtered to 'auto' would not hold it by itself.
    s._selectedCategories.add('auto');
    s._feedPosts.push(adPost('a'), adPost('b'));
    uploadCompletedNotifier.value = 'uploaded';
    expect(uploadCompletedNotifier.value).toBeNull();
    await vi.waitFor(() => expect(s._feedPosts[0].id).toBe('uploaded'));
    expect(s._feedPosts[0]).toMatchObject({ userName: 'Uli', avatar: '' });
    // The second insert is dropped by its id, and 'nomedia' by its empty url.
    await s._insertUploadedPost('uploaded');
    await s._insertUploadedPost('nomedia');
    expect(s._feedPosts.map((p) => p.id)).toEqual(['uploaded', 'a', 'b']);
    expect(s._loadedPosts.map((p) => p.id)).toEqual(['uploaded']);
  });
});

describe('controls', () => {
  it('toggles categories by their display names and refreshes the feed', async () => {
    const s = mountScreenState(home());
    // The body never awaits, so the start-up cannot reach its own _loadPosts call in between and
    // the count is the four taps alone.
    const load = vi.spyOn(s, '_loadPosts').mockResolvedValue();
    const l10n = { categoryAll: 'All', categoryJobs: 'Jobs', categoryAuto: 'Cars' } as never;
    s._onCategoryTap('Jobs', l10n);
    s._onCategoryTap('Unknown', l10n);
    expect([...s._selectedCategories]).toEqual(['jobs', 'Unknown']);
    s._onCategoryTap('Jobs', l10n);
    expect([...s._selectedCategories]).toEqual(['Unknown']);
    s._onCategoryTap('All', l10n);
    expect(s._selectedCategories.size).toBe(0);
    expect(load).toHaveBeenCalledTimes(4);
    expect(load).toHaveBeenLastCalledWith({ refresh: true });
  });

  it('opens the sheet to 0.38 on a screen 700 tall and to 0.32 on one 701 tall', () => {
    expect([sheetTopFor(700), sheetTopFor(701)]).toEqual([0.38, 0.32]);
  });

  it('leaves the selected tab as it was for the create menu', () => {
    const s = mountScreenState(home());
    // Index 1 is stored and opens a page; index 2 opens one too but returns before storing.
    s._onTabTap(1);
    s._onTabTap(2);
    expect(s._selectedTab).toBe(1);
    expect(opened).toEqual(['page', 'page']);
  });
});
