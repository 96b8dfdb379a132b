/*
 * Lets the signed-in member edit name, country, language and the notification switch, sign out,
 * delete the account and open the legal pages. A screen-state object holds the fields and does the
 * work, while the page function draws from it and passes taps back. The stored user document is
 * read once at the start, and saving is possible only after that, because a save writes all the
 * edited fields together. Signing out and deleting ask first through dialog routes whose result
 * decides whether to go on, and both end on the sign-in route with the stack cleared. The
 * liked-tracks listener has to stop before the member's rights end, which fixes the order of steps
 * in both.
 */
import { useRef, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputBase,
  Menu,
  MenuItem,
  Switch,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DescriptionIcon from '@mui/icons-material/Description';
import LogoutIcon from '@mui/icons-material/Logout';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { localeNotifier, saveLanguagePreference } from '#/locale_notifier';
import { BackendError, errorText, getApp } from '#/platform/backend/app';
import { getAuth, signOut } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore, setDoc } from '#/platform/backend/firestore';
import { getFunctions, httpsCallable } from '#/platform/backend/functions';
import { GoogleSignIn } from '#/platform/backend/google_sign_in';
import { canLaunchUrl, launchUrl } from '#/platform/device/url_launcher';
import { DialogRoute, Dialog } from '#/platform/ui/dialogs';
import { PopScope, pageRoute, useNavigator, type Route } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { MusicService } from '#/services/music_service';
import { NotificationService } from '#/services/notification_service';
import { brandGradient, brandGradientMask } from '#/utils/category_helper';
import { WebViewPage } from '#/screens';
import { confirmIdentity } from '#/widgets/confirm_identity_dialog';
import { settingsCountries, settingsLanguages } from '#/profile_settings_tables';
import { LimitNote, MAX_NAME_LENGTH } from '#/widgets/text_limit';

const BACKGROUND = '#080818';
const DIALOG_BACKGROUND = '#111122';
const CYAN = '#00FFFF';
const RED = '#F44336';
const APP_VERSION = '1.0.0';
/**
 * Five seconds, for the message about a failed deletion.
 */
const DELETION_SNACK_MS = 5000;
const DEFAULT_SUPPORT_EMAIL = 'support@sonvero.app';

/**
 * The texts come in as a prop because the state object is a plain class and cannot call the
 * `useL10n` hook itself.
 */
export interface ProfileSettingsPageProps {
  l10n: AppLocalizations;
}

/** A failure of the settings screen's own making, shown as its message says. */
class SettingsException extends Error {
  /**
   * Without this the text would begin with `Error: `, the name a plain `Error` puts in front of
   * its message.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Gives the address the legal pages hang under. Slashes at its end are cut, so a host ending in
 * `//` followed by `/privacy.html` still has a single slash between them.
 */
function webHost(): string {
  let host: string | undefined;
  try {
    host = getApp().config.webHost;
  } catch {
    // Not configured: the application's own origin serves the pages.
  }
  // `||` rather than `??`, so an empty configured host falls back to the page's origin as well.
  return (host || location.origin).replace(/\/+$/, '');
}

/**
 * Falls back to the default both when the setting is empty and when reading the configuration
 * throws.
 */
function supportEmail(): string {
  try {
    return getApp().config.supportEmail || DEFAULT_SUPPORT_EMAIL;
  } catch {
    return DEFAULT_SUPPORT_EMAIL;
  }
}

/**
 * Holds what is on the screen and all actions of the page. Changes go through `setState` so that
 * the page is drawn again, and after each wait `mounted` is asked before the screen or the
 * navigator is touched.
 */
export class _ProfileSettingsPageState extends ScreenState<ProfileSettingsPageProps> {
  /**
   * Null means nothing chosen. A stored code missing from the table is kept here as it is, so that
   * saving writes it back: `FJ` shows an empty box but stays `FJ`.
   */
  selectedCountryCode: string | null = null;
  selectedLanguageCode: string | null = null;
  /**
   * On unless the stored document says otherwise.
   */
  notificationsEnabled = true;
  /** The name editor's text. */
  name = '';
  /**
   * The menus are controlled from here, so that choosing an entry can close its menu in the same
   * update.
   */
  countryMenuOpen = false;
  languageMenuOpen = false;
  /**
   * Whether the member's stored values are on the screen. A save writes all four fields, so
   * until then it would put the empty initial values over the stored ones.
   */
  loaded = false;
  readonly countries = settingsCountries;
  readonly languages = settingsLanguages;
  /**
   * The progress dialog now open, or null. It is kept so that exactly this route can be removed
   * later.
   */
  private _loadingRoute: Route | null = null;

  override initState(): void {
    // A failed read is left to the application's uncaught-error hook.
    void this._loadUser();
  }

  /**
   * Copies the stored document into the fields. When nobody is signed in or the read fails,
   * `loaded` stays false and the page cannot save.
   */
  async _loadUser(): Promise<void> {
    const user = getAuth().currentUser;
    if (!user) return;
    const snap = await getDoc(doc(getFirestore(), 'users', user.uid));
    // The member may have left the page during the read.
    if (!this.mounted) return;
    // A member without a document gets the defaults and counts as loaded, so a first save can
    // create the document.
    const data = snap.exists() ? snap.data() : {};
    this.setState(() => {
      // Each field is checked for its type, so a value of another kind becomes the default instead
      // of reaching the controls: a number stored as the country code gives null.
      this.selectedCountryCode = typeof data.countryCode === 'string' ? data.countryCode : null;
      this.selectedLanguageCode = typeof data.language === 'string' ? data.language : null;
      this.notificationsEnabled =
        typeof data.notificationsEnabled === 'boolean' ? data.notificationsEnabled : true;
      this.name = typeof data.name === 'string' ? data.name : '';
      // Set in the same update as the values, so Save never becomes available ahead of them.
      this.loaded = true;
    });
  }

  /** The English name of the selected country, empty when the code is not in the table. */
  get countryLabel(): string | null {
    // Null and the empty string mean different things to the page: only null brings up the prompt
    // to choose a country.
    if (this.selectedCountryCode === null) return null;
    // The table is keyed by name, so finding a code means going through the entries.
    for (const [name, code] of this.countries) if (code === this.selectedCountryCode) return name;
    return '';
  }

  /**
   * Unlike the country, a code outside the table gives null just as no choice does, so the prompt
   * shows for a stored `ja` too.
   */
  get languageLabel(): string | null {
    return this.languages.find((l) => l.code === this.selectedLanguageCode)?.name ?? null;
  }

  /**
   * Keeps the text exactly as typed. Trimming here would swallow the blank in `Ann Lee` the moment
   * it was typed, so that waits for the save.
   */
  setName(value: string): void {
    this.setState(() => (this.name = value));
  }

  setNotifications(value: boolean): void {
    this.setState(() => (this.notificationsEnabled = value));
  }

  /**
   * With an argument it sets the state, without one it flips it. The page passes the wanted state,
   * so a repeated close stays a close.
   */
  toggleCountryMenu(open = !this.countryMenuOpen): void {
    this.setState(() => (this.countryMenuOpen = open));
  }

  toggleLanguageMenu(open = !this.languageMenuOpen): void {
    this.setState(() => (this.languageMenuOpen = open));
  }

  chooseCountry(code: string): void {
    this.setState(() => {
      this.selectedCountryCode = code;
      this.countryMenuOpen = false;
    });
  }

  chooseLanguage(code: string): void {
    this.setState(() => {
      this.selectedLanguageCode = code;
      this.languageMenuOpen = false;
    });
  }

  /**
   * Writes the fields, then applies the language, then closes the page. If the write fails, the
   * error leaves this method before the later steps, so the page stays open and the interface
   * language unchanged.
   */
  async _save(): Promise<void> {
    const user = getAuth().currentUser;
    // The same condition that disables the button, held here as well for any other caller.
    if (!user || !this.loaded) return;
    // Merging leaves the document's other fields alone, for example a `bio`. Values that were
    // never chosen are written as null.
    await setDoc(
      doc(getFirestore(), 'users', user.uid),
      {
        countryCode: this.selectedCountryCode,
        language: this.selectedLanguageCode,
        notificationsEnabled: this.notificationsEnabled,
        name: this.name.trim(),
      },
      { merge: true },
    );
    const language = this.selectedLanguageCode;
    // Without a chosen language the interface keeps the one it has.
    if (language) {
      // Switches the running interface first; the line after it keeps the choice for the next
      // start.
      localeNotifier.value = language;
      await saveLanguagePreference(language);
    }
    // If the member has already left during the write, a pop would close some other page.
    if (this.mounted) this.navigator?.pop();
  }

  /**
   * Asks once, then works through the steps in order, waiting for each. The listener and the
   * device token come before the sign-out, while the member still has the rights to them.
   */
  async _signOut(): Promise<void> {
    const l10n = this.props.l10n;
    const confirmed = await this._showConfirmDialog(
      l10n.logoutConfirmTitle,
      l10n.logoutConfirmMessage,
      l10n.logout,
      CYAN,
    );
    // Both Cancel (false) and a dismissed dialog (undefined) end here.
    if (confirmed !== true) return;
    // Each step on its own: whatever fails (a player that cannot stop, a device token that
    // cannot be deleted, a backend that cannot be told), the member still ends signed out.
    const steps = [
      () => MusicService.instance.stop(),
      () => NotificationService.clearFcmToken(),
      () => MusicService.instance.stopFavorites(),
      () => signOut(getAuth()),
      () => new GoogleSignIn().signOut(),
    ];
    // The steps are functions called inside the `try`, so one that throws at once is caught just
    // like one whose promise rejects.
    for (const step of steps) {
      try {
        await step();
      } catch {
        // Ignored on purpose; the next step runs.
      }
    }
    // The predicate is false for every route, so the whole stack is removed and going back cannot
    // lead to the signed-out member's pages.
    if (this.mounted) this.navigator?.pushNamedAndRemoveUntil('/login', () => false);
  }

  /**
   * Asks twice, shows the progress dialog and has the server delete everything. If the sign-in is
   * too old, the member confirms who they are and the call is made once more. Success leads to the
   * sign-in route; any other failure is shown in a snack bar while the member stays on the page.
   */
  async _deleteAccount(): Promise<void> {
    const l10n = this.props.l10n;
    const first = await this._showConfirmDialog(
      l10n.deleteAccountTitle,
      l10n.deleteAccountMessage,
      l10n.deleteForever,
      RED,
    );
    // `mounted` is asked too, because the page may have gone while the question was open and the
    // next dialog would then appear over something else.
    if (first !== true || !this.mounted) return;
    const second = await this._showConfirmDialog(
      l10n.lastWarningTitle,
      l10n.lastWarningMessage,
      l10n.yesDelete,
      RED,
    );
    if (second !== true || !this.mounted) return;
    try {
      // Shown before the member is looked up, so a failure there also finds a dialog for the
      // `catch` below to close.
      this._showLoadingDialog(l10n.deletingData);
      const auth = getAuth();
      const user = auth.currentUser;
      // Reached when the member was signed out while the questions were open.
      if (!user) throw new SettingsException('Пользователь не авторизован');
      // The server deletes the data, what other members hold of it and the sign-in account in
      // one run, after checking that the member signed in recently.
      // The server ends the member's rights before it answers: the liked-tracks listener goes
      // first, and comes back when the member stays.
      const deleteAll = () => {
        // Part of the function, because the second attempt must stop the listener as well.
        MusicService.instance.stopFavorites();
        return httpsCallable(getFunctions(), 'deleteAccount')({});
      };
      try {
        await deleteAll();
      } catch (e) {
        // Only the refusal for an old sign-in is handled here; everything else goes on to the
        // outer `catch`, and so does that refusal when there is no navigator to ask with.
        if (!(e instanceof BackendError && e.code === 'requires-recent-login') || !this.navigator) throw e;
        // A sign-in too long ago: the member confirms who they are the way they signed in, and
        // the deletion goes on; giving up leaves everything as it was.
        this._closeLoadingDialog();
        const confirmed = await confirmIdentity(this.navigator, user, l10n);
        // Returns without a message, as giving up is no error. The `finally` below still runs and
        // brings the listener back.
        if (confirmed !== true || !this.mounted) return;
        this._showLoadingDialog(l10n.deletingData);
        // Outside the inner `try`, so a second refusal is reported as an error and the member is
        // not asked again.
        await deleteAll();
      }
      // The account is already gone on the server; this ends the session on the device.
      await signOut(auth);
      if (!this.mounted) return;
      // Removed before the stack is replaced, which also forgets the stored route.
      this._closeLoadingDialog();
      this.navigator?.pushNamedAndRemoveUntil('/login', () => false);
    } catch (e) {
      console.error('[DeleteAccount] ❌ Критическая ошибка: ', e);
      if (!this.mounted) return;
      // Does nothing if the dialog was closed already, as after a failed confirmation.
      this._closeLoadingDialog();
      ScaffoldMessenger.showSnackBar({
        content: l10n.deletionError(errorText(e)),
        backgroundColor: RED,
        duration: DELETION_SNACK_MS,
      });
    } finally {
      // Runs on each way out of the `try`: success, failure and giving up. The returns after the
      // two questions lie before it, where the listener has not been stopped yet.
      MusicService.instance.resumeFavorites();
    }
  }

  /**
   * The current time in the query makes the address new at each opening, so a cached copy of an
   * earlier address is not reused.
   */
  _openPrivacyPolicy(): void {
    const url = `${webHost()}/privacy.html?v=${Date.now()}`;
    // Address and title are fixed at the tap, before the route is built, so rebuilding the route
    // cannot change the address and load the page again.
    const title = this.props.l10n.privacyPolicy;
    void this.navigator?.push(pageRoute(() => <WebViewPage url={url} title={title} />));
  }

  _openTermsOfService(): void {
    const url = `${webHost()}/terms.html?v=${Date.now()}`;
    const title = this.props.l10n.termsOfService;
    void this.navigator?.push(pageRoute(() => <WebViewPage url={url} title={title} />));
  }

  /**
   * Opens the mail program. Where the device cannot open such a link, the address is shown in a
   * snack bar, so the member can still read it.
   */
  async _openUrl(): Promise<void> {
    const email = supportEmail();
    const link = `mailto:${email}`;
    if (await canLaunchUrl(link)) {
      await launchUrl(link, { mode: 'externalApplication' });
    } else if (this.mounted) {
      ScaffoldMessenger.showSnackBar({ content: `Cannot open link: mailto:${email}`, backgroundColor: RED });
    }
  }

  openNotifications(): void {
    void this.navigator?.pushNamed('/notifications');
  }

  /** True only when the confirming button was pressed; none when the dialog was dismissed. */
  _showConfirmDialog(
    title: string,
    message: string,
    confirmLabel: string,
    color: string,
  ): Promise<boolean | undefined> {
    // The type argument is what the dialog's buttons hand to `pop`, and it becomes the result of
    // `push`.
    const route = new DialogRoute<boolean>({
      builder: () => (
        <ConfirmDialog
          title={title}
          message={message}
          cancelLabel={this.props.l10n.cancel}
          confirmLabel={confirmLabel}
          color={color}
        />
      ),
    });
    // With no navigator the answer is undefined, which callers treat as a no.
    return this.navigator ? this.navigator.push(route) : Promise.resolve(undefined);
  }

  /**
   * Returns at once without waiting for the dialog; the caller goes on working and takes it away
   * with `_closeLoadingDialog`.
   */
  _showLoadingDialog(text: string): void {
    const route = new DialogRoute({
      barrierDismissible: false,
      builder: () => <LoadingDialog text={text} />,
    });
    // Stored before the push, so the dialog can be closed from the moment it is on the stack.
    this._loadingRoute = route;
    void this.navigator?.push(route);
  }

  /**
   * Removes the stored route itself instead of popping whatever is on top. Clearing the field
   * makes a second call harmless.
   */
  private _closeLoadingDialog(): void {
    if (this._loadingRoute) this.navigator?.removeRoute(this._loadingRoute);
    this._loadingRoute = null;
  }
}

/**
 * Both buttons close the dialog through the navigator with their answer, false for Cancel and true
 * for the confirming one; dismissing it gives no answer at all.
 */
function ConfirmDialog(props: {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  color: string;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <Dialog
      backgroundColor={DIALOG_BACKGROUND}
      borderRadius={16}
      sx={{ border: '1px solid rgba(255,255,255,0.12)' }}
    >
      <Box sx={{ px: 3, pt: 3, pb: 1.5, fontSize: 20, color: '#fff' }}>{props.title}</Box>
      <Box sx={{ px: 3, pb: 2, fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>{props.message}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
        <Button onClick={() => navigator.pop(false)} sx={{ color: 'rgba(255,255,255,0.7)' }}>
          {props.cancelLabel}
        </Button>
        <Button onClick={() => navigator.pop(true)} sx={{ color: props.color, fontWeight: 700 }}>
          {props.confirmLabel}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * `PopScope` refuses the back action and the route ignores taps beside it, so the member cannot
 * put the dialog away while the deletion runs.
 */
function LoadingDialog({ text }: { text: string }): ReactNode {
  return (
    <PopScope canPop={false}>
      <Dialog backgroundColor={DIALOG_BACKGROUND} borderRadius={16}>
        <Box
          role="progressbar"
          aria-label={text}
          sx={{ display: 'flex', alignItems: 'center', gap: 2.5, p: 3 }}
        >
          <CircularProgress size={28} sx={{ color: CYAN }} />
          <Typography sx={{ color: '#fff' }}>{text}</Typography>
        </Box>
      </Dialog>
    </PopScope>
  );
}

/**
 * Shared by the name box and the two select fields, so the three look alike.
 */
const inputContainer = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 52,
  px: 2,
  borderRadius: '12px',
  backgroundColor: 'rgba(255,255,255,0.06)',
  border: '1px solid rgba(0,255,255,0.25)',
  color: '#fff',
} as const;

/**
 * The height is capped because the country menu has 153 entries; the rest is reached by scrolling.
 */
const menuStyle = {
  paper: { sx: { backgroundColor: DIALOG_BACKGROUND, color: '#fff', maxHeight: 360, borderRadius: '12px' } },
} as const;

const menuItemStyle = { fontSize: 15, color: '#fff' } as const;

/**
 * Only the visible caption. It is not tied to its control, so each control carries its own
 * `aria-label`.
 */
function Label({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, mt: 2.5, mb: 1 }}>{children}</Typography>
  );
}

/** A box showing the current choice; a tap opens its menu below it, or closes it when open. */
function SelectField(props: {
  label: string;
  text: string;
  open: boolean;
  onToggle: (open: boolean) => void;
  options: readonly { code: string; name: string }[];
  selected: string | null;
  onChoose: (code: string) => void;
  /** Each entry is named in its own language. */
  languageTagged?: boolean;
}): ReactNode {
  // The element the menu hangs from. A ref is enough, because it changes only together with a
  // toggle, which causes the redraw.
  const anchor = useRef<HTMLElement | null>(null);
  const toggle = (el: HTMLElement) => {
    // Has to be set before `onToggle`: the redraw that follows reads it, and the menu stays shut
    // as long as there is no anchor.
    anchor.current = el;
    props.onToggle(!props.open);
  };
  return (
    <>
      <Box
        role="button"
        tabIndex={0}
        aria-label={props.label}
        aria-haspopup="listbox"
        aria-expanded={props.open}
        onClick={(e) => toggle(e.currentTarget)}
        onKeyDown={(e) => {
          // A box with the role of a button gets no key handling from the browser, so Enter and
          // the space bar are handled here.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps the space bar from scrolling the page as well.
            e.preventDefault();
            toggle(e.currentTarget);
          }
        }}
        sx={{ ...inputContainer, cursor: 'pointer', justifyContent: 'space-between' }}
      >
        <span>{props.text}</span>
        <ArrowDropDownIcon sx={{ color: CYAN }} />
      </Box>
      <Menu
        anchorEl={anchor.current}
        open={props.open && anchor.current !== null}
        onClose={() => props.onToggle(false)}
        slotProps={menuStyle}
      >
        {props.options.map((o) => (
          <MenuItem
            key={o.code}
            lang={props.languageTagged ? o.code : undefined}
            selected={o.code === props.selected}
            onClick={() => props.onChoose(o.code)}
            sx={menuItemStyle}
          >
            {o.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * One row of the account and legal list, drawn as a real button so that it takes focus and keys by
 * itself. The colours can be overridden, which the deletion row does with red.
 */
function SettingsItem(props: {
  icon: ReactNode;
  text: string;
  onTap: () => void;
  iconColor?: string;
  textColor?: string;
}): ReactNode {
  const { iconColor = CYAN, textColor = '#fff' } = props;
  return (
    <Box
      component="button"
      type="button"
      onClick={props.onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        width: '100%',
        px: 2,
        py: 1.75,
        border: 0,
        borderRadius: '12px',
        background: 'transparent',
        color: textColor,
        font: 'inherit',
        fontSize: 16,
        textAlign: 'start',
        cursor: 'pointer',
        '&:hover': { backgroundColor: 'rgba(255,255,255,0.04)' },
      }}
    >
      <Box component="span" sx={{ display: 'flex', color: iconColor }}>
        {props.icon}
      </Box>
      <Box component="span" sx={{ flex: 1 }}>
        {props.text}
      </Box>
      <ChevronRightIcon sx={{ color: 'rgba(255,255,255,0.4)' }} />
    </Box>
  );
}

/** The signed-in member's settings: name, country, language, notifications, account and legal pages. */
export function ProfileSettingsPage(): ReactNode {
  const l10n = useL10n();
  // Built anew at each render and handed to the state object, so dialogs opened later use the
  // current language.
  const props: ProfileSettingsPageProps = { l10n };
  // The function creates the state object; `props` is passed beside it so that later renders can
  // bring it up to date.
  const s = useScreenState(() => new _ProfileSettingsPageState(props), props);
  const navigator = useNavigator();
  const country = s.countryLabel;
  const language = s.languageLabel;

  // Save is disabled until the stored values are in. The asynchronous actions are started with
  // `void`, so their promises are not awaited here. The country table is turned from name and code
  // pairs into the objects `SelectField` takes, and only the language field tags its entries with
  // a language, since each is named in its own.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: BACKGROUND }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
        <IconButton aria-label={l10n.back} onClick={() => void navigator.maybePop()} sx={{ color: CYAN }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ fontSize: 20, fontWeight: 700, width: 'fit-content', ...brandGradientMask }}
        >
          {l10n.profileSettings}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 4 }}>
        <Label>{l10n.username}</Label>
        <Box sx={inputContainer}>
          <InputBase
            fullWidth
            value={s.name}
            placeholder={l10n.enterName}
            onChange={(e) => s.setName(e.target.value)}
            inputProps={{ 'aria-label': l10n.username, maxLength: MAX_NAME_LENGTH }}
            sx={{ color: '#fff' }}
          />
        </Box>
        <LimitNote length={s.name.length} max={MAX_NAME_LENGTH} />

        <Label>{l10n.country}</Label>
        <SelectField
          label={l10n.country}
          text={country === null ? l10n.selectCountry : country}
          open={s.countryMenuOpen}
          onToggle={(open) => s.toggleCountryMenu(open)}
          options={[...s.countries].map(([name, code]) => ({ code, name }))}
          selected={s.selectedCountryCode}
          onChoose={(code) => s.chooseCountry(code)}
        />

        <Label>{l10n.appLanguage}</Label>
        <SelectField
          label={l10n.appLanguage}
          text={language ?? l10n.selectLanguage}
          open={s.languageMenuOpen}
          onToggle={(open) => s.toggleLanguageMenu(open)}
          options={s.languages}
          selected={s.selectedLanguageCode}
          onChoose={(code) => s.chooseLanguage(code)}
          languageTagged
        />

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3 }}>
          <Box
            component="button"
            type="button"
            onClick={() => s.openNotifications()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              border: 0,
              background: 'transparent',
              color: '#fff',
              font: 'inherit',
              fontSize: 16,
              cursor: 'pointer',
              p: 0,
            }}
          >
            {l10n.notifications}
            <ChevronRightIcon fontSize="small" sx={{ color: 'rgba(255,255,255,0.5)' }} />
          </Box>
          <Switch
            checked={s.notificationsEnabled}
            onChange={(e) => s.setNotifications(e.target.checked)}
            slotProps={{ input: { 'aria-label': l10n.notifications } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: CYAN },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: CYAN },
            }}
          />
        </Box>

        <Button
          fullWidth
          disabled={!s.loaded}
          onClick={() => void s._save()}
          sx={{
            mt: 3,
            py: 1.5,
            borderRadius: '12px',
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
            color: '#fff',
            backgroundImage: brandGradient.css,
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)', opacity: 0.5 },
          }}
        >
          {l10n.saveButton}
        </Button>

        <Box sx={{ mt: 3, borderRadius: '16px', backgroundColor: 'rgba(255,255,255,0.04)', py: 0.5 }}>
          <SettingsItem icon={<LogoutIcon />} text={l10n.logout} onTap={() => void s._signOut()} />
          <SettingsItem
            icon={<DeleteForeverIcon />}
            text={l10n.deleteAccount}
            onTap={() => void s._deleteAccount()}
            iconColor={RED}
            textColor={RED}
          />
          <SettingsItem
            icon={<PrivacyTipIcon />}
            text={l10n.privacyPolicy}
            onTap={() => s._openPrivacyPolicy()}
          />
          <SettingsItem
            icon={<DescriptionIcon />}
            text={l10n.termsOfService}
            onTap={() => s._openTermsOfService()}
          />
          <SettingsItem
            icon={<SupportAgentIcon />}
            text={l10n.supportContact}
            onTap={() => void s._openUrl()}
          />
        </Box>

        <Typography sx={{ mt: 3, textAlign: 'center', color: 'rgba(255,255,255,0.4)', fontSize: 13 }}>
          {`${l10n.version} ${APP_VERSION}`}
        </Typography>
      </Box>
    </Box>
  );
}
