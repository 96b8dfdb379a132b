/*
 * Checks application start-up and what follows it: error recording, language choice, link parsing,
 * the first route, the member found at start, background audio and the stored configuration.
 * Functions from `#/main` are called directly, and their effects are read from the rendered root,
 * the navigator and the crash reports. Much of that state is shared by the module: the pending
 * post id, the locale, the navigator key and localStorage, so tests reset what they touch. The
 * suite on links while running must keep its order, because its last test counts on a subscription
 * made earlier.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The routing tests look at which screen a route shows, not at the screens themselves.
vi.mock('#/login_page', () => ({ LoginPage: () => <div data-testid="login-page" /> }));
// Vitest lifts these calls above the imports, so the screens are already replaced when other
// modules load them.
vi.mock('#/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));

import {
  navigatorKey,
  pendingDeepLinkNotifier,
  pendingDeepLinkPostId,
  setPendingDeepLinkPostId,
} from '#/app_globals';
import { localeNotifier } from '#/locale_notifier';
import { BackendError } from '#/platform/backend/app';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { TimeoutException } from '#/utils/timeout';
import {
  AppLifecycleHandler,
  MyApp,
  ToolkitErrorBoundary,
  _chooseInitialRoute,
  _installErrorHooks,
  _loadConfig,
  _extractPostId,
  _findMemberAtStart,
  _handleLink,
  _initAudioService,
  _initDeepLinks,
  _isNonFatal,
  _loadSavedLanguage,
  _resolveLocale,
} from '#/main';
import { HomePage, LoginPage } from '#/screens';

// Unmounts the root, so that the next render does not share the navigator key with an older tree.
afterEach(cleanup);
// Screens arrive when first opened; these tests look at the first frame the root draws.
beforeAll(() => Promise.all([HomePage.preload(), LoginPage.preload()]));

/**
 * Sets `name` as an own property, so an error can pose as a platform class by name without that
 * class being imported.
 */
function named(name: string, props: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(name), { name, ...props });
}

describe('the non-fatal rule', () => {
  // For platform and backend errors the code decides, not the class: PlatformException is
  // non-fatal with VideoError and fatal with AudioError. The last row shows that a thrown value
  // need not be an Error.
  it.each([
    ['a failed network image', named('NetworkImageLoadException'), true],
    ['a video player failure', named('PlatformException', { code: 'VideoError' }), true],
    ['a time-out', new TimeoutException(), true],
    ["the browser's time-out", new DOMException('timed out', 'TimeoutError'), true],
    ['an unavailable backend', new BackendError('unavailable', 'down'), true],
    ['a backend past its deadline', new BackendError('deadline-exceeded', 'slow'), true],
    ['a refused backend call', new BackendError('permission-denied', 'no'), false],
    ['another platform code', named('PlatformException', { code: 'AudioError' }), false],
    ['a programming error', new TypeError('x is undefined'), false],
    ['a thrown text', 'boom', false],
  ])('%s → non-fatal %s', (_what, error, nonFatal) => {
    expect(_isNonFatal(error)).toBe(nonFatal);
  });
});

describe('the error hooks', () => {
  beforeEach(() => {
    localStorage.clear();
    // React logs caught render errors to the console; silencing it keeps the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('uncaught errors are recorded, fatal by the rule, and marked handled', () => {
    _installErrorHooks();
    // Must be cancelable, because preventDefault has no effect on other events and
    // defaultPrevented would stay false.
    const thrown = new ErrorEvent('error', { error: new TimeoutException(), cancelable: true });
    window.dispatchEvent(thrown);
    // A plain event with `reason` added, which works without a PromiseRejectionEvent constructor
    // in the test DOM.
    const rejected = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.assign(rejected, { reason: new BackendError('permission-denied', 'no') });
    window.dispatchEvent(rejected);
    expect(thrown.defaultPrevented && rejected.defaultPrevented).toBe(true);
    // In order of dispatch: the time-out is non-fatal and gives false, the refused backend call
    // gives true. Storage was cleared before the test, so no older report joins the list.
    expect(FirebaseCrashlytics.instance.pendingReports().map((r) => r.fatal)).toEqual([false, true]);
  });

  it('a view that fails to render is recorded as a toolkit error and the rest keeps running', () => {
    _installErrorHooks();
    const Broken = () => {
      throw new TypeError('x is undefined');
    };
    const view = render(
      <div>
        <ToolkitErrorBoundary where="Broken">
          <Broken />
        </ToolkitErrorBoundary>
        <p>still here</p>
      </div>,
    );
    expect(view.getByRole('alert').textContent).toContain('x is undefined');
    expect(view.getByText('still here')).toBeTruthy();
    // toMatchObject also compares array length, so a render failure reported twice would fail
    // here.
    expect(FirebaseCrashlytics.instance.pendingReports()).toMatchObject([
      { fatal: true, reason: 'widgets library: while building Broken' },
    ]);
  });
});

describe('locale resolution', () => {
  // Region and script are dropped after either separator, so pt_BR gives pt and zh-Hant-TW gives
  // zh. The old code mo maps to ro, and an unknown or absent language ends at ru.
  it.each([
    ['uk', 'ru'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['mo', 'ro'],
    ['pt_BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['xx', 'ru'],
    [null, 'ru'],
  ])('%s → %s', (requested, resolved) => {
    expect(_resolveLocale(requested)).toBe(resolved);
  });

  it('compares deprecated codes on both sides', () => {
    // The result is spelled as in the supported list, not as requested: asking for he where the
    // list has iw returns iw.
    expect(_resolveLocale('he', ['en', 'iw'])).toBe('iw');
    expect(_resolveLocale('iw', ['en', 'he'])).toBe('he');
  });

  it('restores a saved language, and an unsupported one shows Russian', async () => {
    localStorage.setItem('app_language', 'xx');
    await _loadSavedLanguage();
    // The saved code is restored unchanged, even if unsupported. The fallback happens when the
    // root resolves it, which is why the document language reads ru while the notifier holds xx.
    expect(localeNotifier.value).toBe('xx');
    _chooseInitialRoute(null);
    render(<MyApp />);
    expect(document.documentElement.lang).toBe('ru');
    act(() => {
      localeNotifier.value = 'pt';
    });
    expect(document.documentElement.lang).toBe('pt');
    // The notifier outlives the test, so a language left here would reach later renders.
    localeNotifier.value = null;
    localStorage.removeItem('app_language');
  });
});

describe('post links', () => {
  const host = 'https://sonvero.example';
  // In the app's own scheme "post" takes the host's place and the id is the first path segment; on
  // the web the path must start with /post/ and both scheme and host must match. Further segments,
  // query and fragment are ignored. An encoded slash, as in a%2Fb, makes the id invalid instead of
  // being cut at the slash.
  it.each([
    ['sonvero://post/abc/def', 'abc'],
    ['sonvero://post/abc', 'abc'],
    ['sonvero://post/abc?x=1#y', 'abc'],
    ['sonvero://post', null],
    ['sonvero://post/', null],
    ['sonvero://post/a%2Fb', null],
    ['sonvero://other/abc', null],
    ['https://sonvero.example/post/abc', 'abc'],
    ['https://sonvero.example/post/abc/more?q=1', 'abc'],
    ['https://sonvero.example/post', null],
    ['https://sonvero.example/post/', null],
    ['https://sonvero.example/posts/abc', null],
    ['https://sonvero.example/other/abc', null],
    ['http://sonvero.example/post/abc', null],
    ['https://elsewhere.example/post/abc', null],
    ['not a link', null],
  ])('%s → %s', (link, id) => {
    expect(_extractPostId(link, host)).toBe(id);
  });

  it('a local web host without https matches with its own scheme', () => {
    expect(_extractPostId('http://localhost:8080/post/abc', 'http://localhost:8080')).toBe('abc');
    // The port belongs to the match: the same path on 9999 is refused when the host is on 8080.
    expect(_extractPostId('http://localhost:9999/post/abc', 'http://localhost:8080')).toBe(null);
  });
});

function member(uid = 'm1') {
  // Cast to never so that it fits wherever a member is expected without filling in the whole type.
  return { uid, email: `${uid}@example.test`, phoneNumber: null } as never;
}

/**
 * Needs a mounted root, since the navigator key has no state before that.
 */
function topRoute() {
  return navigatorKey.currentState!.routes.at(-1)!;
}

describe('start-up', () => {
  beforeEach(() => setPendingDeepLinkPostId(null));
  afterEach(cleanup);

  it('opens the sign-in screen without a member, leaving a pending id for it', () => {
    setPendingDeepLinkPostId('ad1');
    expect(_chooseInitialRoute(null)).toEqual({ name: '/login', arguments: null });
    const view = render(<MyApp />);
    expect(view.getByTestId('login-page')).toBeTruthy();
    // Without a member the id is left in place, so it is still there after sign-in.
    expect(pendingDeepLinkPostId).toBe('ad1');
  });

  it('opens the home screen for a member, handing it the pending id once', () => {
    setPendingDeepLinkPostId('ad1');
    _chooseInitialRoute(member());
    // Taken when the route is chosen, before anything is rendered; the id now travels in the
    // route's arguments.
    expect(pendingDeepLinkPostId).toBe(null);
    const view = render(<MyApp />);
    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
    expect(topRoute().settings).toEqual({ name: '/home', arguments: { deepLinkPostId: 'ad1' } });
    // A rebuilt root (a new language) keeps the stack; the arguments are not delivered again.
    act(() => {
      localeNotifier.value = 'en';
    });
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
    localeNotifier.value = null;
    cleanup();
    // Mounts a second time without choosing a route again. The home route then comes without
    // arguments, so the same post is not opened twice.
    render(<MyApp />);
    expect(topRoute().settings.arguments).toBeUndefined();
  });

  it('opens the home screen without arguments when nothing is pending', () => {
    // The choice reports missing arguments as null, while the route built from it carries
    // undefined.
    expect(_chooseInitialRoute(member())).toEqual({ name: '/home', arguments: null });
    render(<MyApp />);
    expect(topRoute().settings.arguments).toBeUndefined();
  });

  it('shows the sign-in screen for an unknown route name, with the settings it was asked with', () => {
    _chooseInitialRoute(member());
    const view = render(<MyApp />);
    // `void` discards the returned value, so act gets no promise and stays synchronous.
    act(() => void navigatorKey.currentState!.pushNamed('/nowhere', { arguments: { a: 1 } }));
    expect(topRoute().settings).toEqual({ name: '/nowhere', arguments: { a: 1 } });
    // Searches inside the layer of this route, because the home route stays in the tree beneath
    // it.
    const layer = view.container.querySelector('[data-route="/nowhere"]')!;
    expect(layer.querySelector('[data-testid="login-page"]')).toBeTruthy();
  });

  it('puts the offline strip above the navigator only while offline', async () => {
    const { ConnectivityService } = await import('#/services/connectivity_service');
    _chooseInitialRoute(null);
    // Fixes the language, as the strip's text is compared word for word below.
    localeNotifier.value = 'ru';
    const view = render(<MyApp />);
    expect(view.container.querySelector('[data-offline-banner]')).toBeNull();
    act(() => {
      ConnectivityService.instance.onlineNotifier.value = false;
    });
    const strip = view.container.querySelector('[data-offline-banner]')!;
    expect(strip.textContent).toBe('Нет подключения к интернету');
    // The navigator sits in the strip's next sibling, which shows that the strip is placed above
    // it rather than over it.
    expect(strip.nextElementSibling!.querySelector('[data-navigator]')).toBeTruthy();
    act(() => {
      ConnectivityService.instance.onlineNotifier.value = true;
    });
    expect(view.container.querySelector('[data-offline-banner]')).toBeNull();
    localeNotifier.value = null;
  });
});

describe('the member at start', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the first sign-in event', async () => {
    const auth = { currentUser: null };
    const found = await _findMemberAtStart(
      auth as never,
      ((_a: unknown, next: (u: unknown) => void) => {
        // Delivers the event before the unsubscribe function is returned, so the code under test
        // must cope with an answer that comes while it is still subscribing.
        next(member('fresh'));
        return () => {};
      }) as never,
    );
    expect(found).toMatchObject({ uid: 'fresh' });
  });

  it('falls back to the remembered member after 5 seconds without an event, or on an error', async () => {
    vi.useFakeTimers();
    const auth = { currentUser: member('cached') };
    let settled = false;
    const waiting = _findMemberAtStart(auth as never, (() => () => {}) as never).then((m) => {
      settled = true;
      return m;
    });
    // Stops one millisecond short of the limit; the next step reaches 5000 and the remembered
    // member is returned.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await waiting).toMatchObject({ uid: 'cached' });

    const failing = ((_a: unknown, _n: unknown, error: (e: unknown) => void) => {
      error(new Error('stream failed'));
      return () => {};
    }) as never;
    // The fake clock is not advanced here, so the answer must come from the error itself and not
    // from the time limit.
    expect(await _findMemberAtStart(auth as never, failing)).toMatchObject({ uid: 'cached' });
  });
});

describe('background audio', () => {
  it('a failed start is recorded once as non-fatal and start-up goes on', async () => {
    localStorage.clear();
    const init = vi.fn(async () => {
      throw new Error('no media session');
    });
    // Resolves although `init` rejects, so a missing media session cannot stop start-up.
    await expect(_initAudioService('app.sonvero', init)).resolves.toBeUndefined();
    expect(init).toHaveBeenCalledWith({
      notificationChannelId: 'app.sonvero.audio',
      notificationChannelName: 'Sonvero',
    });
    const reports = FirebaseCrashlytics.instance.pendingReports();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ reason: 'JustAudioBackground.init', fatal: false });
    localStorage.clear();
  });
});

describe('links while running', () => {
  // Filled by the three-second test with the listener it receives, so a link can be sent after
  // start-up has finished.
  let deliver: (link: string) => void = () => {};
  // Not reset between tests: the last test expects exactly one call over the whole suite.
  const cancel = vi.fn();
  beforeEach(() => setPendingDeepLinkPostId(null));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('the password-reset return replaces the current page with the sign-in screen', async () => {
    _chooseInitialRoute(member());
    render(<MyApp />);
    act(() => void navigatorKey.currentState!.pushNamed('/music'));
    _handleLink('sonvero://password-reset-done?x=1');
    // Waits because the sign-in route is not expected to be on top as soon as the call returns.
    await vi.waitFor(() => expect(topRoute().settings.name).toBe('/login'));
    expect(topRoute().settings.arguments).toEqual({ showPasswordResetMessage: true });
    // Just the top route, /music, was replaced; /home remains beneath.
    expect(navigatorKey.currentState!.routes.map((r) => r.settings.name)).toEqual(['/home', '/login']);
  });

  it('a post link saves its id; the same link again notifies only once', async () => {
    const heard = vi.fn();
    const off = pendingDeepLinkNotifier.addListener(heard);
    pendingDeepLinkNotifier.value = null;
    _handleLink('sonvero://post/ad7');
    // Clears the id but leaves the notifier's value. The second, equal link therefore saves ad7
    // again without a new notification, which is why the listener is called once.
    setPendingDeepLinkPostId(null);
    _handleLink('sonvero://post/ad7');
    expect(pendingDeepLinkPostId).toBe('ad7');
    expect(heard).toHaveBeenCalledTimes(1);
    _handleLink('sonvero://other/ad8');
    expect(pendingDeepLinkPostId).toBe('ad7');
    off();
    pendingDeepLinkNotifier.value = null;
  });

  it('no starting link within 3 seconds: start-up goes on and later links still arrive', async () => {
    vi.useFakeTimers();
    const links = {
      listen: (onLink: (link: string) => void) => {
        deliver = onLink;
        return { cancel };
      },
      // A promise that does not settle, so nothing but the time limit can end the wait.
      getInitialLink: () => new Promise<string | null>(() => {}),
    };
    let done = false;
    const started = _initDeepLinks(links).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    // The subscription outlives the time limit, so a link that arrives afterwards still sets the
    // pending id.
    deliver('sonvero://post/late');
    expect(pendingDeepLinkPostId).toBe('late');
  });

  it('the password-reset return as the starting link does nothing', async () => {
    const listen = vi.fn(() => ({ cancel() {} }));
    await _initDeepLinks({ listen, getInitialLink: async () => 'sonvero://password-reset-done' });
    expect(pendingDeepLinkPostId).toBe(null);
  });

  it('after the application is detached, links are no longer received', async () => {
    new AppLifecycleHandler().didChangeAppLifecycleState('detached');
    // This `cancel` is handed out by the three-second test alone, so the count fails if this test
    // runs by itself.
    expect(cancel).toHaveBeenCalledTimes(1);
    const listen = vi.fn(() => ({ cancel() {} }));
    await _initDeepLinks({ listen, getInitialLink: async () => null });
    // Detaching lasts: a later start of link handling does not subscribe again.
    expect(listen).not.toHaveBeenCalled();
  });
});

describe('the runtime settings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('are kept, so a start without a network uses those of the last start', async () => {
    localStorage.clear();
    const config = { backendUrl: 'http://backend.example', webHost: 'https://sonvero.example' };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(config))),
    );
    // The successful load also stores the settings, which the next step relies on.
    expect(await _loadConfig()).toEqual(config);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // fetch rejects with a TypeError when the network fails, so this imitates a start while
        // offline.
        throw new TypeError('Failed to fetch');
      }),
    );
    expect(await _loadConfig()).toEqual(config);
    localStorage.clear();
    // With storage emptied and the network still failing there is nothing to fall back on, so
    // loading rejects instead of returning empty settings.
    await expect(_loadConfig()).rejects.toThrow();
  });
});
