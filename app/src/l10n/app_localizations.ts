/*
 * Turns a locale tag into the texts of one language and hands them to React components. A tag is
 * cut down to a language code, the class for that code is fetched by dynamic import and kept in a
 * module-level map, and from then on it can be looked up synchronously. `LocalizationsProvider`
 * starts the fetch when needed, wraps the catalogue in a scope shared per language and puts it in
 * a context, from which the hooks read. Loading must come before lookup: `lookupAppLocalizations`
 * throws for a language that has not arrived.
 */
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';

/**
 * A locale as a BCP 47 tag ("pt-BR", "zh-Hant-TW", "en_US" is accepted too) or a bare language
 * code. Only the language code decides which catalogue answers; country and script are ignored.
 */
export type Locale = string;

/**
 * The values are written to the document's `dir` attribute as they stand, so they must remain
 * valid HTML values.
 */
export type TextDirection = 'ltr' | 'rtl';

/** The toolkit-facing contract of a localization delegate, for one catalogue type. */
export interface LocalizationsDelegate<T> {
  /**
   * Answers at once and says nothing about whether the catalogue has been fetched.
   */
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Language codes with a catalogue, in the order a lookup compares them. */
export const supportedLanguageCodes = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'it',
  'pl',
  'pt',
  'ro',
  'ru',
  'tr',
  'zh',
] as const;

/**
 * The union of the literals above, which `as const` keeps from widening to `string`. Adding a code
 * to the list therefore makes `_catalogueLoaders` fail to type-check until it has a loader for
 * that code.
 */
export type LanguageCode = (typeof supportedLanguageCodes)[number];

// Deprecated language subtags and their successors in the IANA registry; a device or a saved
// setting may still report the old code.
const _deprecatedLanguageCodes = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The language code of a locale in its current form: lower case, deprecated codes replaced. */
export function languageCodeOf(locale: Locale): string {
  // Both separators are accepted, so 'zh-Hant-TW' gives 'zh' and 'en_US' gives 'en'. An empty
  // string gives an empty code, which no catalogue matches.
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  // The code must be in lower case by now, because the map's keys are: 'MO' becomes 'mo' and then
  // 'ro'. A code without a successor is returned as it is, supported or not.
  return _deprecatedLanguageCodes.get(code) ?? code;
}

/**
 * Compares exactly, so the argument has to come from `languageCodeOf`; 'DE' or 'de-AT' would fail
 * here. The cast is needed because `includes` on the literal tuple accepts only its own members,
 * and the type predicate lets callers use the code as a map key afterwards.
 */
function _isSupportedCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/**
 * Forwards to the module's functions and holds nothing itself. It has to be declared before
 * `AppLocalizations`, whose static field creates an instance as soon as that class is evaluated; a
 * class cannot be used before its declaration has run.
 */
class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return _isSupportedCode(languageCodeOf(locale));
  }

  load(locale: Locale): Promise<AppLocalizations> {
    // `loadAppLocalizations` is async, so an unsupported locale shows up as a rejected promise and
    // not as an exception thrown from this call.
    return loadAppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    // The argument is ignored: the delegate has no settings in which an old and a new one could
    // differ.
    return false;
  }
}

/**
 * Every text the screens show, in one language. One read-only text per key, and one method per
 * message that takes its values in a fixed order. The language classes hold no state.
 */
export abstract class AppLocalizations {
  /**
   * One shared instance for callers that work with the delegate contract; it reaches the same
   * stored catalogues as the functions below.
   */
  static readonly delegate: LocalizationsDelegate<AppLocalizations> = new _AppLocalizationsDelegate();

  /**
   * The catalogue of the nearest {@link LocalizationsProvider} above the calling component, or
   * null outside of one. A hook: call it where hooks may be called.
   */
  static readonly of: () => AppLocalizations | null = useAppLocalizationsOrNull;

  /**
   * The members are abstract so that the compiler checks the translations: a concrete language
   * class that neither defines nor inherits one of them does not type-check. A key added here
   * therefore has to be supplied to the language classes in the same change.
   */
  abstract readonly activate: string;
  abstract readonly activateBoostQuestion: string;
  abstract readonly adBoostTitle: string;
  abstract readonly adPublished: string;
  /** The member's last publish never reached the database (told at the next start). */
  abstract readonly adNotPublished: string;
  abstract readonly addComment: string;
  abstract readonly addError: string;
  abstract readonly addToFavoritesHint: string;
  abstract readonly addToPlaylist: string;
  abstract readonly all: string;
  abstract readonly allCountries: string;
  abstract readonly appLanguage: string;
  abstract readonly artistName: string;
  abstract readonly author: string;
  abstract readonly beFirst: string;
  abstract readonly boostDuration24h: string;
  abstract readonly boostDuration3d: string;
  abstract readonly boostDuration7d: string;
  abstract readonly boostFeature1: string;
  abstract readonly boostFeature2: string;
  abstract readonly boostFeature3: string;
  abstract readonly boostFeature4: string;
  abstract readonly boostFeature5: string;
  abstract readonly boostFeature6: string;
  abstract readonly boostFeature7: string;
  abstract readonly boostFeature8: string;
  abstract readonly boostFeature9: string;
  abstract readonly boostLite: string;
  abstract readonly boostLite24h: string;
  abstract readonly boostMax: string;
  abstract readonly boostMax7d: string;
  abstract readonly boostStandard: string;
  abstract readonly boostStandard3d: string;
  abstract readonly cancel: string;
  abstract readonly categoryAll: string;
  abstract readonly categoryAnimals: string;
  abstract readonly categoryAutomotive: string;
  abstract readonly categoryBeauty: string;
  abstract readonly categoryChildren: string;
  abstract readonly categoryDating: string;
  abstract readonly categoryEvents: string;
  abstract readonly categoryFashion: string;
  abstract readonly categoryHome: string;
  abstract readonly categoryJobs: string;
  abstract readonly categoryMusic: string;
  abstract readonly categoryOther: string;
  abstract readonly categoryRealEstate: string;
  abstract readonly categoryTechnology: string;
  abstract readonly categoryTravel: string;
  abstract readonly changesSaved: string;
  abstract readonly checkConsoleForIndexLink: string;
  abstract readonly choosePhoto: string;
  abstract readonly choosePlaylist: string;
  abstract readonly chooseVideo: string;
  abstract readonly comments: string;
  abstract readonly confirm: string;
  abstract readonly contentRequirements: string;
  abstract readonly contentSettings: string;
  abstract readonly country: string;
  abstract readonly coverColor: string;
  abstract readonly create: string;
  abstract readonly createAd: string;
  abstract readonly createFirstPlaylist: string;
  abstract readonly createNewPlaylist: string;
  abstract readonly createPlaylist: string;
  abstract readonly decorationBarbedWire: string;
  abstract readonly decorationBowTie: string;
  abstract readonly decorationCaca: string;
  abstract readonly decorationCharm: string;
  abstract readonly decorationClassicMilitaryCap: string;
  abstract readonly decorationCosmos: string;
  abstract readonly decorationDiamondRing: string;
  abstract readonly decorationDiamondSolitaireRing: string;
  abstract readonly decorationDim: string;
  abstract readonly decorationDrakon: string;
  abstract readonly decorationFireAura: string;
  abstract readonly decorationFortune: string;
  abstract readonly decorationGear: string;
  abstract readonly decorationGoldRing: string;
  abstract readonly decorationLaurel: string;
  abstract readonly decorationMCrown: string;
  abstract readonly decorationMilitaryCap: string;
  abstract readonly decorationOgoni: string;
  abstract readonly decorationRoses: string;
  abstract readonly decorationShopTab: string;
  abstract readonly decorationSkullBarbedWire: string;
  abstract readonly decorationSnowflakeRing: string;
  abstract readonly decorationStandard: string;
  abstract readonly decorationsTitle: string;
  abstract readonly defaultUserName: string;
  abstract readonly delete: string;
  abstract readonly deleteAccount: string;
  abstract readonly deleteAccountMessage: string;
  abstract readonly deleteAccountTitle: string;
  abstract readonly deleteForever: string;
  abstract readonly deletePlaylist: string;
  abstract readonly deletePlaylistQuestion: string;
  abstract readonly deletePostQuestion: string;
  abstract readonly deletePostWarning: string;
  abstract readonly deletingData: string;
  abstract readonly description: string;
  abstract readonly descriptionHint: string;
  abstract readonly done: string;
  abstract readonly editPostTitle: string;
  abstract readonly emailInUse: string;
  abstract readonly emailLabel: string;
  abstract readonly enterDescription: string;
  abstract readonly enterEmail: string;
  abstract readonly enterName: string;
  abstract readonly enterPassword: string;
  abstract readonly enterQuery: string;
  abstract readonly enterTitle: string;
  abstract readonly errorCodeExpired: string;
  abstract readonly errorInvalidCode: string;
  abstract readonly errorLoadingAds: string;
  abstract readonly errorLoadingBookmarks: string;
  abstract readonly errorLoadingLikes: string;
  abstract readonly errorLoadingProfile: string;
  abstract readonly errorSessionExpired: string;
  abstract readonly errorTitle: string;
  abstract readonly errorVerification: string;
  abstract readonly favorites: string;
  abstract readonly fillAllFields: string;
  abstract readonly followers: string;
  abstract readonly following: string;
  abstract readonly forgotPassword: string;
  abstract readonly getMoreViews: string;
  abstract readonly goToProduct: string;
  abstract readonly googleSignInError: string;
  abstract readonly indexInstructionsSteps: string;
  abstract readonly indexInstructionsTitle: string;
  abstract readonly invalidCredentials: string;
  abstract readonly invalidEmail: string;
  abstract readonly lastWarningMessage: string;
  abstract readonly lastWarningTitle: string;
  abstract readonly likes: string;
  abstract readonly loginButton: string;
  abstract readonly loginEmailTitle: string;
  abstract readonly loginToBoost: string;
  abstract readonly logout: string;
  abstract readonly logoutConfirmMessage: string;
  abstract readonly logoutConfirmTitle: string;
  abstract readonly maxFileSize15: string;
  abstract readonly message: string;
  abstract readonly messageCopied: string;
  abstract readonly messagePrefixYou: string;
  abstract readonly messages: string;
  abstract readonly minPasswordLength: string;
  abstract readonly musicTitle: string;
  abstract readonly myCollectionTitle: string;
  abstract readonly myLibrary: string;
  abstract readonly myProfile: string;
  abstract readonly newPlaylist: string;
  abstract readonly noAdsYet: string;
  abstract readonly noAvailablePosts: string;
  abstract readonly noBookmarkedAds: string;
  abstract readonly noComments: string;
  abstract readonly noFavoriteChats: string;
  abstract readonly noFavoriteTracks: string;
  abstract readonly noFavoriteTracksOwn: string;
  abstract readonly noFollowers: string;
  abstract readonly noFollowing: string;
  abstract readonly noInternetConnection: string;
  abstract readonly noLikesYet: string;
  abstract readonly noMessages: string;
  abstract readonly adNoLongerAvailable: string;
  abstract readonly markAllRead: string;
  abstract readonly noNotifications: string;
  abstract readonly noPlaylists: string;
  abstract readonly noPlaylistsYet: string;
  abstract readonly noPostsInCategory: string;
  abstract readonly noRecentMessages: string;
  abstract readonly noTracks: string;
  abstract readonly nothingFound: string;
  abstract readonly notifTrackDeleted: string;
  abstract readonly notifications: string;
  abstract readonly passwordLabel: string;
  abstract readonly passwordResetError: string;
  abstract readonly passwordResetSent: string;
  abstract readonly passwordResetSuccess: string;
  abstract readonly phoneInvalid: string;
  abstract readonly phoneNumberLabel: string;
  abstract readonly playlist: string;
  abstract readonly playlistEmpty: string;
  abstract readonly playlistLimit: string;
  abstract readonly playlistName: string;
  abstract readonly playlists: string;
  abstract readonly pleaseLogin: string;
  abstract readonly plusNew: string;
  abstract readonly popular: string;
  abstract readonly price: string;
  abstract readonly priceWithCurrency: string;
  abstract readonly privacyPolicy: string;
  abstract readonly profileSettings: string;
  abstract readonly promote: string;
  abstract readonly publish: string;
  abstract readonly recent: string;
  abstract readonly registerButton: string;
  abstract readonly rename: string;
  abstract readonly reply: string;
  abstract readonly replyTo: string;
  abstract readonly report: string;
  abstract readonly reportAlreadySent: string;
  abstract readonly reportCopyright: string;
  abstract readonly reportDescription: string;
  abstract readonly reportInappropriate: string;
  abstract readonly reportOther: string;
  abstract readonly reportReasonHarassment: string;
  abstract readonly reportReasonInappropriate: string;
  abstract readonly reportReasonOther: string;
  abstract readonly reportReasonSpam: string;
  abstract readonly reportReasonViolation: string;
  abstract readonly reportSent: string;
  abstract readonly reportSpam: string;
  abstract readonly reportTitle: string;
  abstract readonly reportTrack: string;
  abstract readonly resetPasswordSpamHint: string;
  abstract readonly rightsConfirmation: string;
  abstract readonly save: string;
  abstract readonly saveButton: string;
  abstract readonly search: string;
  abstract readonly searchCountry: string;
  abstract readonly selectAudioFile: string;
  abstract readonly selectCategory: string;
  abstract readonly selectCountry: string;
  abstract readonly selectLanguage: string;
  abstract readonly selectTariff: string;
  abstract readonly send: string;
  abstract readonly showAdsFromCountries: string;
  abstract readonly showMoreReplies: string;
  abstract readonly signInByEmail: string;
  abstract readonly signInByPhone: string;
  abstract readonly signInWithGoogle: string;
  abstract readonly sponsoredBadge: string;
  abstract readonly startChat: string;
  abstract readonly startChatHint: string;
  abstract readonly subscribe: string;
  abstract readonly subscribed: string;
  abstract readonly supportContact: string;
  abstract readonly telegramEditHint: string;
  abstract readonly telegramHint: string;
  abstract readonly termsOfService: string;
  abstract readonly timeJustNow: string;
  abstract readonly trackTitle: string;
  abstract readonly trackUploaded: string;
  abstract readonly typingIndicator: string;
  abstract readonly underReview: string;
  abstract readonly unknownArtist: string;
  abstract readonly unknownUser: string;
  abstract readonly untitledPlaylist: string;
  abstract readonly untitledTrack: string;
  abstract readonly updateDownloaded: string;
  abstract readonly updateInstall: string;
  abstract readonly uploadMusic: string;
  abstract readonly uploadMusicTitle: string;
  abstract readonly uploadQueuedOffline: string;
  abstract readonly uploadTrack: string;
  abstract readonly uploading: string;
  abstract readonly useMyNumber: string;
  abstract readonly userNotFound: string;
  abstract readonly username: string;
  abstract readonly version: string;
  abstract readonly verticalFormat: string;
  abstract readonly videoTooLongMessage: string;
  abstract readonly videoTooLongTitle: string;
  abstract readonly videoUpTo60s: string;
  abstract readonly welcomeSubtitle: string;
  abstract readonly wrongPassword: string;
  abstract readonly yesDelete: string;
  abstract readonly yesterday: string;
  abstract readonly yourReply: string;
  /** Names of controls for assistive technology (icon buttons, sliders, progress). */
  abstract readonly home: string;
  abstract readonly back: string;
  abstract readonly close: string;
  abstract readonly menu: string;
  abstract readonly more: string;
  abstract readonly like: string;
  abstract readonly share: string;
  abstract readonly bookmark: string;
  abstract readonly settings: string;
  abstract readonly retry: string;
  abstract readonly clear: string;
  abstract readonly shuffle: string;
  abstract readonly repeat: string;
  abstract readonly previous: string;
  abstract readonly next: string;
  abstract readonly seek: string;
  abstract readonly player: string;
  abstract readonly add: string;
  abstract readonly remove: string;
  abstract readonly loading: string;
  abstract readonly changeAvatar: string;
  abstract readonly sendMessage: string;
  abstract readonly colorBrightness: string;
  /** Account deletion after an old sign-in: the member confirms who they are the way they signed in. */
  abstract readonly confirmIdentityTitle: string;
  abstract readonly confirmIdentityPassword: string;
  abstract readonly confirmIdentityGoogle: string;
  abstract readonly confirmIdentityPhone: string;
  abstract readonly smsCode: string;
  abstract readonly confirmIdentityOtherAccount: string;
  abstract readonly confirmIdentityFailed: string;
  /** Shown when a share went to the clipboard because the device has no share sheet. */
  abstract readonly copiedToShare: string;

  /**
   * The values go in by position, and several methods take only strings, so swapped arguments,
   * such as `listing` and `link` in `contactMessage`, compile without complaint.
   */
  abstract addedToPlaylist(name: string): string;
  abstract contactMessage(listing: string, link: string): string;
  /**
   * Takes text, not an error object, so the caller decides how a failure is put into words.
   */
  abstract deletionError(error: string): string;
  abstract errorMessage(error: string): string;
  abstract indexNeededForTab(tab: string): string;
  /** Under an input that holds as many characters as it takes. */
  abstract maxCharacters(max: number): string;
  abstract notifComment(user: string): string;
  abstract notifFollow(user: string): string;
  abstract notifLike(user: string): string;
  abstract notifPostDeleted(reason: string): string;
  abstract notifReply(user: string): string;
  abstract operationError(error: string): string;
  abstract playlistWillBeDeleted(name: string): string;
  abstract searchError(error: string): string;
  /**
   * Expects a date already formatted as text, unlike the three methods after it, which take the
   * bare number.
   */
  abstract timeDate(date: string): string;
  abstract timeDaysAgo(count: number): string;
  abstract timeHoursAgo(count: number): string;
  abstract timeMinutesAgo(count: number): string;
  /**
   * Receives the number itself, which leaves a language class free to choose its wording by the
   * count.
   */
  abstract trackCount(count: number): string;
}

/**
 * The class, not an instance of it. The maps below store classes, which is why each load or lookup
 * can create an object of its own.
 */
type _Catalogue = new () => AppLocalizations;

// One chunk per language: only the language in use is fetched, another when it is chosen.
const _catalogueLoaders: Record<LanguageCode, () => Promise<_Catalogue>> = {
  // Each import sits inside a function so that it starts only when the loader is called; written
  // directly as values, all the languages would be requested as soon as this module ran. The paths
  // are spelled out as literals so that a bundler can find the chunks.
  ar: () => import('#/l10n/app_localizations_ar').then((m) => m.AppLocalizationsAr),
  de: () => import('#/l10n/app_localizations_de').then((m) => m.AppLocalizationsDe),
  en: () => import('#/l10n/app_localizations_en').then((m) => m.AppLocalizationsEn),
  es: () => import('#/l10n/app_localizations_es').then((m) => m.AppLocalizationsEs),
  fr: () => import('#/l10n/app_localizations_fr').then((m) => m.AppLocalizationsFr),
  hi: () => import('#/l10n/app_localizations_hi').then((m) => m.AppLocalizationsHi),
  it: () => import('#/l10n/app_localizations_it').then((m) => m.AppLocalizationsIt),
  pl: () => import('#/l10n/app_localizations_pl').then((m) => m.AppLocalizationsPl),
  pt: () => import('#/l10n/app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ro: () => import('#/l10n/app_localizations_ro').then((m) => m.AppLocalizationsRo),
  ru: () => import('#/l10n/app_localizations_ru').then((m) => m.AppLocalizationsRu),
  tr: () => import('#/l10n/app_localizations_tr').then((m) => m.AppLocalizationsTr),
  zh: () => import('#/l10n/app_localizations_zh').then((m) => m.AppLocalizationsZh),
};

/**
 * Classes that have arrived, for synchronous reading. An entry appears only after a successful
 * fetch and is not removed again.
 */
const _catalogues = new Map<LanguageCode, _Catalogue>();
/**
 * Fetches under way and also those that succeeded, since a fulfilled promise stays here and
 * answers later loads. Only a failed one is taken out.
 */
const _pendingCatalogues = new Map<LanguageCode, Promise<_Catalogue>>();

/**
 * Returns the error instead of throwing it, so the `throw` stands in the caller, where the
 * compiler sees that the code after it runs for supported codes only. It takes the original tag,
 * so the message for 'iw-IL' names 'iw-IL' and not 'he'.
 */
function _unsupported(locale: Locale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Please report this problem against the tool that generated the localizations, ' +
      'naming the locale and the configuration it was generated with.',
  );
}

/** Fetches the catalogue of the locale's language once; any other language is an error. */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  // Maps and loaders are keyed by this code, so 'pt-BR' and 'pt_PT' share the single fetch for
  // 'pt'.
  const code = languageCodeOf(locale);
  if (!_isSupportedCode(code)) throw _unsupported(locale);
  // Calls that arrive while the first fetch is still running find its promise here and wait for it
  // instead of starting another.
  let pending = _pendingCatalogues.get(code);
  if (!pending) {
    pending = _catalogueLoaders[code]().then((catalogue) => {
      // The class is stored before the promise in `pending` resolves. Whoever has awaited a load
      // can therefore rely on `isAppLocalizationsLoaded` and `lookupAppLocalizations` at once, and
      // the provider's redraw after a load depends on this.
      _catalogues.set(code, catalogue);
      return catalogue;
    });
    // A failed fetch (offline) is tried again the next time.
    pending.catch(() => _pendingCatalogues.delete(code));
    // A rejection handler runs in a later microtask at the earliest, so the delete above cannot
    // come before this line and leave a failed promise stored.
    _pendingCatalogues.set(code, pending);
  }
  // The handler attached above does not swallow a failure: it is thrown here too, to each caller
  // waiting on the same promise.
  const Catalogue = await pending;
  return new Catalogue();
}

/** Whether the catalogue of the locale's language has arrived, so it can be looked up at once. */
export function isAppLocalizationsLoaded(locale: Locale): boolean {
  const code = languageCodeOf(locale);
  // An unsupported language gives false and no error, so this can be asked about any tag. The
  // order matters to the compiler as well, since the first test narrows `code` to the type of the
  // map's keys.
  return _isSupportedCode(code) && _catalogues.has(code);
}

/**
 * A new catalogue object for the locale's language, which {@link loadAppLocalizations} has
 * fetched; any other language is an error.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = languageCodeOf(locale);
  // Checked before the map, so that a language that will never be available gives a different
  // error from one that merely has not been loaded.
  if (!_isSupportedCode(code)) throw _unsupported(locale);
  const Catalogue = _catalogues.get(code);
  // Nothing is fetched from here, because a synchronous function could not wait for it. Callers
  // either await `loadAppLocalizations` first or ask `isAppLocalizationsLoaded`.
  if (!Catalogue) throw new Error(`The catalogue of "${code}" has not been loaded yet`);
  return new Catalogue();
}

/**
 * Arabic is the only code in `supportedLanguageCodes` that is written from right to left; another
 * such language has to be added to this test by hand. The region does not matter: 'ar-EG' gives
 * 'rtl'. All other codes, unsupported ones included, give 'ltr'.
 */
export function textDirectionOf(locale: Locale): TextDirection {
  return languageCodeOf(locale) === 'ar' ? 'rtl' : 'ltr';
}

/**
 * What the context carries. The three values belong to one language and are created together, so
 * no component sees the texts of one language with the direction of another.
 */
interface _LocalizationScope {
  readonly l10n: AppLocalizations;
  readonly languageCode: LanguageCode;
  readonly textDirection: TextDirection;
}

/**
 * The default of null is how the hooks recognise that there is no provider above them.
 */
const _LocalizationContext = createContext<_LocalizationScope | null>(null);

export interface LocalizationsProviderProps {
  /** A supported locale; the application root resolves the member's choice before it gets here. */
  locale: Locale;
  children?: ReactNode;
}

/**
 * Holds the catalogue of `locale` for everything below it, one per language. A language whose
 * texts have not arrived yet is fetched, and the screens keep the previous one until then. The
 * document's `lang` and `dir` follow the language, so Arabic reads right
 * to left everywhere, including dialogs and snack bars that render outside the tree.
 */
export function LocalizationsProvider({ locale, children }: LocalizationsProviderProps): ReactNode {
  // Everything below works with the code and not the full tag, so a change from 'pt-BR' to 'pt-PT'
  // starts no fetch and leaves the context value as it was.
  const code = languageCodeOf(locale);
  // Null as long as the language has not arrived. It is read anew on each render, which is how a
  // finished fetch is noticed.
  const current = _scopeOf(code);
  // While a newly chosen language arrives, the screens stay up in the one they were shown in.
  const [shown, setShown] = useState(current);
  // Setting state while rendering makes React repeat the render at once, before the children are
  // drawn. The comparison ends the repetition, and it can do so only because `_scopeOf` returns
  // the same object for a code each time; a fresh object would loop.
  if (current && current !== shown) setShown(current);
  // With Russian shown and Arabic just chosen, `current` is null and the Russian scope stays in
  // use. Once Arabic has arrived, `current` is the Arabic scope and takes over. On a first render
  // without a loaded language both are null.
  const scope = current ?? shown;
  // The number itself is never read. Raising it only forces another render, in which `_scopeOf`
  // finds the catalogue that has arrived.
  const [, setArrived] = useState(0);
  useEffect(() => {
    // Nothing to fetch. The effect also runs once more after an arrival, because `current` has
    // changed, and stops here.
    if (current) return;
    // Belongs to this one run of the effect. If the language changes again or the provider is
    // unmounted, a late arrival no longer triggers a render, though its catalogue remains stored
    // for later use.
    let live = true;
    // The catalogue object in the result is ignored; what counts is that the load has stored the
    // class. A failure is logged and the screens stay as they are. An unsupported locale ends in
    // the same warning, because its load rejects.
    loadAppLocalizations(code).then(
      () => live && setArrived((n) => n + 1),
      (e: unknown) => console.warn(`The texts of "${code}" could not be loaded`, e),
    );
    return () => {
      live = false;
    };
  }, [code, current]);
  // A layout effect runs before the browser paints, so the new texts do not appear for a moment in
  // the old direction. It depends on the scope in use, so the document changes together with the
  // visible texts and not when a language is merely requested.
  useLayoutEffect(() => {
    if (!scope) return;
    const root = document.documentElement;
    // Must be read before the two assignments below, or there would be nothing to go back to.
    const previous = { lang: root.lang, dir: root.dir };
    root.lang = scope.languageCode;
    root.dir = scope.textDirection;
    // React runs this before the effect of the next scope. From Russian to Arabic, `dir` goes from
    // 'ltr' back to its original value and then to 'rtl', so each run notes the value from before
    // the provider and unmounting restores it.
    return () => {
      root.lang = previous.lang;
      root.dir = previous.dir;
    };
  }, [scope]);
  // Stands after the hooks because React needs the same hooks in the same order on every render.
  // The children are not drawn at all until a first language is there, so they never meet an empty
  // context.
  if (!scope) return null;
  // The value is the shared scope object, so drawing the provider again in the same language does
  // not make the context's readers render again.
  return createElement(_LocalizationContext.Provider, { value: scope }, children);
}

// One scope per language, so a provider that draws again hands its screens the same catalogue.
const _scopes = new Map<string, _LocalizationScope>();

/**
 * Expects a code from `languageCodeOf`, since the argument is used as the key: a full tag would
 * get an entry and a catalogue of its own.
 */
function _scopeOf(code: string): _LocalizationScope | null {
  let scope = _scopes.get(code) ?? null;
  // The check has to come first, because the lookup throws for a language that has not arrived. A
  // miss is not recorded, so the next call tries again.
  if (!scope && isAppLocalizationsLoaded(code)) {
    // The cast on the code holds because `isAppLocalizationsLoaded` is true for supported codes
    // only.
    scope = {
      l10n: lookupAppLocalizations(code),
      languageCode: code as LanguageCode,
      textDirection: textDirectionOf(code),
    };
    _scopes.set(code, scope);
  }
  return scope;
}

/**
 * A function declaration on purpose of order: it is hoisted, so the static field `of` can refer to
 * it although the class is evaluated earlier. The context constant is read only when the hook is
 * called, and by then it exists.
 */
function useAppLocalizationsOrNull(): AppLocalizations | null {
  return useContext(_LocalizationContext)?.l10n ?? null;
}

/** The catalogue of the current language. Outside a {@link LocalizationsProvider} it throws. */
export function useL10n(): AppLocalizations {
  const l10n = useAppLocalizationsOrNull();
  // Throwing here spares the components a null check on each text; code that may run without a
  // provider uses `AppLocalizations.of()` instead.
  if (!l10n) throw new Error('useL10n() was called outside a LocalizationsProvider');
  return l10n;
}

/** The current language code and its text direction ("rtl" for Arabic). */
export function useLocaleInfo(): { languageCode: LanguageCode; textDirection: TextDirection } {
  const scope = useContext(_LocalizationContext);
  if (!scope) throw new Error('useLocaleInfo() was called outside a LocalizationsProvider');
  // A new object on each call, so use its fields, not the object itself, in the dependencies of an
  // effect.
  return { languageCode: scope.languageCode, textDirection: scope.textDirection };
}
