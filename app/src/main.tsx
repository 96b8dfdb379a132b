import { Component, useEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import {
  navigatorKey,
  pendingDeepLinkNotifier,
  setPendingDeepLinkPostId,
  takePendingDeepLinkPostId,
} from '#/app_globals';
import { loadLanguagePreference, localeNotifier } from '#/locale_notifier';
import {
  LocalizationsProvider,
  languageCodeOf,
  loadAppLocalizations,
  textDirectionOf,
} from '#/l10n/app_localizations';
import {
  BackendError,
  getApp,
  initializeApp,
  loadRuntimeConfig,
  type RuntimeConfig,
} from '#/platform/backend/app';
import { getAuth, onAuthStateChanged, type Auth, type User } from '#/platform/backend/auth';
import { FirebaseCrashlytics, type ToolkitErrorDetails } from '#/platform/backend/crashlytics';
import { doc, serverTimestamp, updateDoc } from '#/platform/backend/firestore';
import { AppLinks, type LinkSubscription } from '#/platform/device/app_links';
import { InAppUpdate } from '#/platform/device/app_update';
import {
  addLifecycleObserver,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '#/platform/device/lifecycle';
import { AudioBackground } from '#/platform/media/audio_background';
import { NavigatorView, pageRoute, type Route, type RouteSettings } from '#/platform/ui/navigator';
import { useValueListenable } from '#/platform/ui/observable';
import { AppTheme, BACKGROUND_COLOR, loadTextDirection } from '#/platform/ui/theme';
import { ConnectivityService } from '#/services/connectivity_service';
import { detectAndSaveCountryOnce } from '#/services/location_service';
import { MusicService, MusicServiceContext } from '#/services/music_service';
import { NotificationService } from '#/services/notification_service';
import { LocalNotificationHost } from '#/platform/device/local_notifications';
import { UploadQueueService } from '#/services/upload_queue_service';
import { UserService } from '#/services/user_service';
import { TimeoutException, withTimeout } from '#/utils/timeout';
import { OfflineBanner } from '#/widgets/offline_banner';
import { WebLayoutWrapper } from '#/widgets/web_layout_wrapper';
import {
  ChatPage,
  HomePage,
  LoginPage,
  MusicPage,
  NotificationsPage,
  PhoneLoginPage,
  PlusPage,
  prefetchScreens,
  ProfilePage,
} from '#/screens';

const APP_TITLE = 'Sonvero';
const STARTING_LINK_TIMEOUT_MS = 3000;
const AUTH_WAIT_MS = 5000;

// ---------------------------------------------------------------------------------------------
// The non-fatal rule and the two error hooks

/**
 * Errors the application expects from a network and media it does not control: they are
 * reported, but as non-fatal.
 */
export function _isNonFatal(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  if (name === 'NetworkImageLoadException') return true;
  if (name === 'PlatformException' && code === 'VideoError') return true;
  // The browser's own time-outs (an aborted signal's reason) count like the application's.
  if (error instanceof TimeoutException || name === 'TimeoutError') return true;
  if (error instanceof BackendError && (error.code === 'unavailable' || error.code === 'deadline-exceeded'))
    return true;
  return false;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

let _hooksInstalled = false;

/** What the views' error boundaries hand their errors to; set when the hooks are installed. */
let _toolkitErrorHandler: ((details: ToolkitErrorDetails) => void) | null = null;

/** The hook for errors the views catch while they render. */
export function _reportToolkitError(details: ToolkitErrorDetails): void {
  if (_toolkitErrorHandler) _toolkitErrorHandler(details);
  else console.error(details.exception);
}

export function _installErrorHooks(): void {
  if (_hooksInstalled) return;
  _hooksInstalled = true;
  const crashlytics = FirebaseCrashlytics.instance;
  _toolkitErrorHandler = (details) => {
    console.error(details.exception);
    void crashlytics.recordToolkitError(details, { fatal: !_isNonFatal(details.exception) });
  };
  // Marked handled, so an uncaught error is reported and the application keeps running.
  window.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error ?? new Error(event.message || 'Script error');
    event.preventDefault();
    console.error(error);
    void crashlytics.recordError(error, stackOf(error), { fatal: !_isNonFatal(error) });
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const error = event.reason;
    event.preventDefault();
    console.error(error);
    void crashlytics.recordError(error, stackOf(error), { fatal: !_isNonFatal(error) });
  });
}

interface BoundaryState {
  error: unknown;
}

/** Keeps a failing view from taking the rest of the application with it. */
export class ToolkitErrorBoundary extends Component<{ children?: ReactNode; where?: string }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('Unknown render error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    _reportToolkitError({
      exception: error,
      stack: info.componentStack ?? stackOf(error),
      library: 'widgets library',
      context: this.props.where ? `while building ${this.props.where}` : undefined,
    });
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <ErrorScreen error={this.state.error} onRetry={() => this.setState({ error: null })} />;
  }
}

function ErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        color: '#fff',
        backgroundColor: BACKGROUND_COLOR,
      }}
    >
      <Typography variant="h6">Something went wrong</Typography>
      <Typography variant="body2" sx={{ opacity: 0.7, wordBreak: 'break-word' }}>
        {error instanceof Error ? error.message : String(error)}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Locales

/** The interface languages, in the order the resolution walks them; the first is the fallback. */
export const supportedLocales = [
  'ru',
  'en',
  'de',
  'fr',
  'es',
  'it',
  'pl',
  'ro',
  'tr',
  'hi',
  'ar',
  'zh',
  'pt',
];

/** The supported locale for a requested one; deprecated codes ("iw", "mo") count as their successors. */
export function _resolveLocale(requested: string | null | undefined, supported = supportedLocales): string {
  if (requested) {
    const code = languageCodeOf(requested);
    const match = supported.find((locale) => languageCodeOf(locale) === code);
    if (match) return match;
  }
  return supported[0];
}

function deviceLocale(): string | null {
  return navigator.languages?.[0] ?? navigator.language ?? null;
}

function subscribeDeviceLocale(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// ---------------------------------------------------------------------------------------------
// Deep links

let _linkSubscription: LinkSubscription | null = null;
let _linksStopped = false;

function webHost(): string | null {
  try {
    return getApp().config.webHost ?? getApp().config.backendUrl;
  } catch {
    return null;
  }
}

function parseLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

function pathSegments(url: URL): string[] | null {
  if (url.pathname === '' || url.pathname === '/') return [];
  try {
    return url.pathname.replace(/^\//, '').split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
}

function validDocumentId(id: string | undefined): string | null {
  if (!id || id.includes('/') || id === '.' || id === '..') return null;
  return id;
}

/**
 * The ad id of a post link: `sonvero://post/{id}`, or `https://{web host}/post/{id}`. A web
 * host that is not served over https (a local one) matches with its own scheme.
 */
export function _extractPostId(link: string, host: string | null = webHost()): string | null {
  const url = parseLink(link);
  if (!url) return null;
  const segments = pathSegments(url);
  if (!segments) return null;
  if (url.protocol === 'sonvero:' && url.host.toLowerCase() === 'post') return validDocumentId(segments[0]);
  const web = host ? parseLink(host) : null;
  if (!web || url.host !== web.host) return null;
  if (url.protocol !== 'https:' && url.protocol !== web.protocol) return null;
  if (segments.length < 2 || segments[0] !== 'post') return null;
  return validDocumentId(segments[1]);
}

export function _savePendingDeepLink(link: string): void {
  const id = _extractPostId(link);
  if (id === null) return;
  setPendingDeepLinkPostId(id);
  pendingDeepLinkNotifier.value = id;
}

/** The link with which the password-reset flow brings the member back; path and query are ignored. */
export type PasswordResetDoneLink = `sonvero://password-reset-done${string}`;

function isPasswordResetDone(link: string): link is PasswordResetDoneLink {
  const url = parseLink(link);
  return url?.protocol === 'sonvero:' && url.host.toLowerCase() === 'password-reset-done';
}

/** Each link that reaches the running application. */
export function _handleLink(link: string): void {
  if (isPasswordResetDone(link)) {
    // After the next frame, so the navigator it replaces a page of is built.
    requestAnimationFrame(() => {
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      void navigator.pushReplacementNamed('/login', { arguments: { showPasswordResetMessage: true } });
    });
    return;
  }
  _savePendingDeepLink(link);
}

export async function _initDeepLinks(links: Pick<typeof AppLinks, 'listen' | 'getInitialLink'> = AppLinks) {
  if (!_linksStopped && !_linkSubscription) {
    _linkSubscription = links.listen(_handleLink, (error) => console.warn('Link stream error', error));
  }
  try {
    const link = await withTimeout(links.getInitialLink(), STARTING_LINK_TIMEOUT_MS, 'starting link');
    if (link) _savePendingDeepLink(link);
  } catch (e) {
    console.warn('The starting link could not be read', e);
  }
}

/** Links are no longer received once the application is detached, until the next start. */
export function _stopDeepLinks(): void {
  _linkSubscription?.cancel();
  _linkSubscription = null;
  _linksStopped = true;
}

// ---------------------------------------------------------------------------------------------
// Presence

export function _updateOnlineStatus(state: AppLifecycleState): void {
  const user = getAuth().currentUser;
  if (!user) return;
  let isOnline: boolean;
  if (state === 'resumed') isOnline = true;
  else if (state === 'paused' || state === 'detached') isOnline = false;
  else return;
  UserService.writeOwnDocument(() =>
    updateDoc(doc(UserService.db, 'users', user.uid), { isOnline, lastSeen: serverTimestamp() }),
  ).catch(() => {});
}

/** Keeps the member's presence in step with the application's lifecycle. */
export class AppLifecycleHandler implements AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'detached') _stopDeepLinks();
    _updateOnlineStatus(state);
  }
}

// ---------------------------------------------------------------------------------------------
// Routes

export interface HomeRouteArguments {
  deepLinkPostId: string;
}

export interface LoginRouteArguments {
  showPasswordResetMessage: true;
}

let _initialRouteName = '/login';
let _initialRouteArguments: HomeRouteArguments | null = null;

/** The first page and the arguments it gets once. */
export function _chooseInitialRoute(member: User | null): {
  name: string;
  arguments: HomeRouteArguments | null;
} {
  _initialRouteArguments = null;
  if (!member) {
    _initialRouteName = '/login';
  } else {
    _initialRouteName = '/home';
    const id = takePendingDeepLinkPostId();
    if (id !== null) _initialRouteArguments = { deepLinkPostId: id };
  }
  return { name: _initialRouteName, arguments: _initialRouteArguments };
}

/** The initial route's arguments go to the first "/home" page only, and only once. */
function initialRouteArguments(): HomeRouteArguments | undefined {
  return _initialRouteName === '/home' && _initialRouteArguments ? _initialRouteArguments : undefined;
}

function page(where: string, build: () => ReactNode): () => ReactNode {
  return () => <ToolkitErrorBoundary where={where}>{build()}</ToolkitErrorBoundary>;
}

export const routes: Record<string, () => ReactNode> = {
  '/login': page('LoginPage', () => <LoginPage />),
  '/home': page('HomePage', () => <HomePage />),
  '/chat': page('ChatPage', () => <ChatPage />),
  '/music': page('MusicPage', () => <MusicPage />),
  '/plus': page('PlusPage', () => <PlusPage />),
  '/notifications': page('NotificationsPage', () => <NotificationsPage />),
  '/profile': page('ProfilePage', () => <ProfilePage />),
};

/** What a member opens next from the first page, fetched while the browser is idle. */
export function _prefetchLikelyScreens(initialRoute: string): void {
  // The home screen fetches its own once its first ad is shown.
  if (initialRoute === '/login') prefetchScreens(HomePage, PhoneLoginPage);
}

/** Any other name opens the sign-in screen, keeping the settings it was asked with. */
export function _onUnknownRoute(settings: RouteSettings): Route {
  return pageRoute(routes['/login'], settings);
}

// ---------------------------------------------------------------------------------------------
// Root view

/** Everything the navigator shows sits below the offline strip, which has height only offline. */
function PageWrapper({ navigator }: { navigator: ReactNode | null }): ReactNode {
  return (
    <WebLayoutWrapper
      child={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <OfflineBanner />
          <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
            {navigator ?? <div />}
            <LocalNotificationHost />
          </div>
        </div>
      }
    />
  );
}

function Application(): ReactNode {
  const chosen = useValueListenable(localeNotifier);
  const device = useSyncExternalStore(subscribeDeviceLocale, deviceLocale, deviceLocale);
  const locale = _resolveLocale(chosen ?? device);
  useEffect(() => {
    document.title = APP_TITLE;
    // The navigator has taken the first page's arguments: they are delivered once.
    _initialRouteArguments = null;
  }, []);
  return (
    <AppTheme direction={textDirectionOf(locale)}>
      <CssBaseline />
      <LocalizationsProvider locale={locale}>
        <PageWrapper
          navigator={
            <NavigatorView
              navigatorKey={navigatorKey}
              routes={routes}
              initialRoute={_initialRouteName}
              initialArguments={initialRouteArguments()}
              onUnknownRoute={_onUnknownRoute}
            />
          }
        />
      </LocalizationsProvider>
    </AppTheme>
  );
}

/** The root: the music player above every screen, then the application in the chosen language. */
export function MyApp(): ReactNode {
  return (
    <MusicServiceContext.Provider value={MusicService.instance}>
      <ToolkitErrorBoundary where="MyApp">
        <Application />
      </ToolkitErrorBoundary>
    </MusicServiceContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------
// Start-up

/** Portrait only: where the browser lets a page lock the orientation (an installed app). */
async function allowPortraitOnly(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Browsers refuse the lock outside full screen; the manifest asks for portrait instead.
  }
}

/** Transparent bars with light icons: the bars take the page's dark colour. */
function setSystemUiStyle(): void {
  const meta = (name: string, content: string) => {
    let tag = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!tag) {
      tag = document.createElement('meta');
      tag.name = name;
      document.head.appendChild(tag);
    }
    tag.content = content;
  };
  meta('theme-color', BACKGROUND_COLOR);
  meta('apple-mobile-web-app-status-bar-style', 'black-translucent');
}

const CONFIG_KEY = 'sonvero_runtime_config';

/**
 * The backend's settings, kept on the device: an installed application opened without a network
 * starts with the settings of its last start (its pages come from the service worker's cache).
 */
export async function _loadConfig(base?: string): Promise<RuntimeConfig> {
  try {
    const config = await loadRuntimeConfig(base);
    try {
      localStorage.setItem(CONFIG_KEY, JSON.stringify(config));
    } catch {
      // Storage blocked: the next start without a network cannot start.
    }
    return config;
  } catch (e) {
    let kept: RuntimeConfig | null = null;
    try {
      kept = JSON.parse(localStorage.getItem(CONFIG_KEY) ?? 'null') as RuntimeConfig | null;
    } catch {}
    if (kept && typeof kept.backendUrl === 'string') return kept;
    throw e;
  }
}

function backendOptions(config: RuntimeConfig) {
  const o = config.options ?? {};
  return {
    apiKey: o.apiKey ?? '',
    appId: o.appId ?? '',
    messagingSenderId: o.messagingSenderId ?? '',
    projectId: o.projectId ?? '',
    storageBucket: o.storageBucket ?? '',
  };
}

/** A failure of background audio never stops the application from starting. */
export async function _initAudioService(
  applicationId: string,
  init: typeof AudioBackground.init = (c) => AudioBackground.init(c),
): Promise<void> {
  try {
    await init({ notificationChannelId: `${applicationId}.audio`, notificationChannelName: APP_TITLE });
  } catch (e) {
    console.error('Background audio could not start', e);
    await FirebaseCrashlytics.instance.recordError(e, stackOf(e), {
      reason: 'JustAudioBackground.init',
      fatal: false,
    });
  }
}

export async function _loadSavedLanguage(): Promise<void> {
  const code = await loadLanguagePreference();
  if (code) localeNotifier.value = code;
}

/** The member at start: the first answer of the sign-in state, else the one the client remembers. */
export async function _findMemberAtStart(
  auth: Auth = getAuth(),
  listen: typeof onAuthStateChanged = onAuthStateChanged,
): Promise<User | null> {
  let unsubscribe: (() => void) | null = null;
  const first = new Promise<User | null>((resolve, reject) => {
    unsubscribe = listen(auth, (user) => resolve(user), reject);
  });
  try {
    return await withTimeout(first, AUTH_WAIT_MS, 'sign-in state');
  } catch {
    return auth.currentUser;
  } finally {
    (unsubscribe as (() => void) | null)?.();
  }
}

export async function _syncUserOnStart(member: User | null): Promise<void> {
  if (!member) return;
  try {
    await UserService.syncUserProfile();
    await detectAndSaveCountryOnce();
  } catch (e) {
    console.warn('The member document could not be synchronised at start', e);
    await FirebaseCrashlytics.instance.recordError(e, stackOf(e), {
      reason: '_syncUserOnStart',
      fatal: false,
    });
  }
}

export interface StartOptions {
  root?: HTMLElement;
  /** Where the runtime settings come from; the address the application was served from by default. */
  configBase?: string;
}

/** The start-up sequence; each step finishes before the next unless it says otherwise. */
export async function main(options: StartOptions = {}): Promise<Root> {
  const container = options.root ?? document.getElementById('root')!;
  const root = createRoot(container);
  try {
    await allowPortraitOnly();
    setSystemUiStyle();
    const config = await _loadConfig(options.configBase);
    initializeApp(backendOptions(config), config);
    if (import.meta.env.PROD) {
      InAppUpdate.registerServiceWorker().catch((e) => console.warn('Service worker not registered', e));
    }
    await NotificationService.initialize();
    _installErrorHooks();
    await _initAudioService(config.applicationId ?? 'app.sonvero');
    await _loadSavedLanguage();
    await _initDeepLinks();
    addLifecycleObserver(new AppLifecycleHandler());
    await ConnectivityService.instance.initialize();
    await UploadQueueService.instance.initialize();
    const member = await _findMemberAtStart();
    const { name } = _chooseInitialRoute(member);
    // The first screen's code and the texts of the language in use only, before the first frame.
    const locale = _resolveLocale(localeNotifier.value ?? deviceLocale());
    await Promise.all([
      loadAppLocalizations(locale),
      loadTextDirection(textDirectionOf(locale)),
      (name === '/home' ? HomePage : LoginPage).preload(),
    ]);
    root.render(<MyApp />);
    _prefetchLikelyScreens(name);
    void _syncUserOnStart(member);
  } catch (e) {
    console.error('Start-up failed', e);
    if (_hooksInstalled) {
      void FirebaseCrashlytics.instance.recordError(e, stackOf(e), { fatal: !_isNonFatal(e) });
    }
    root.render(
      <AppTheme direction="ltr">
        <CssBaseline />
        <ErrorScreen error={e} onRetry={() => window.location.reload()} />
      </AppTheme>,
    );
  }
  return root;
}

if (import.meta.env.MODE !== 'test') void main();
