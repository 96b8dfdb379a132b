/*
 * Runs sign-in by Google on the page itself, by e-mail in a sheet and by phone on a pushed page,
 * plus a dialog that requests a password reset. State objects hold the fields and do the work, and
 * views draw them. The sheet and the dialog receive the page's state object, because after closing
 * their own route they call back into it to go home or show a message. Awaited steps can outlive a
 * view, so `mounted` is checked before a result is applied. Form checks and error mapping return
 * localization keys, which the state objects turn into text.
 */
import { type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import GoogleIcon from '@mui/icons-material/Google';
import PhoneIcon from '@mui/icons-material/Phone';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { BackendError } from '#/platform/backend/app';
import {
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
} from '#/platform/backend/auth';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { GoogleSignIn } from '#/platform/backend/google_sign_in';
import { showDialog, showModalBottomSheet } from '#/platform/ui/dialogs';
import { pageRoute, useRouteSettings } from '#/platform/ui/navigator';
import { delay, replaceWithHome } from '#/utils/sign_in_redirect';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { lazyView, PhoneLoginPage } from '#/screens';
import { UserService } from '#/services/user_service';

const BACKGROUND = '#080818';
export const SHEET_BACKGROUND = '#111122';
const MESSAGE_BACKGROUND = '#222233';
export const CYAN = '#00FFFF';
export const PURPLE = '#9D1BB2';
/** Alpha 100 of 255, for the buttons while a Google sign-in runs. */
const DIMMED = 100 / 255;
const TOP_MESSAGE_MS = 2000;

const EmailSheet = lazyView(() => import('#/login_email_sheet').then((m) => m.EmailSheet), 'EmailSheet');
const ResetPasswordDialog = lazyView(
  () => import('#/login_email_sheet').then((m) => m.ResetPasswordDialog),
  'ResetPasswordDialog',
);

function authCode(error: unknown): string | null {
  // An error that is not a BackendError has no code here, so callers treat null like an unknown
  // code.
  return error instanceof BackendError ? error.code : null;
}

/** Closes the sheet or dialog a state object is shown in, and nothing else. */
function closeOwnRoute(state: ScreenState<unknown>): void {
  const route = state.route;
  // A route that was already closed is no longer active, so a late call after the member dismissed
  // it does nothing.
  if (route?.isActive) state.navigator?.removeRoute(route);
}

export type EmailField = 'email' | 'password';
export interface FieldError {
  field: EmailField;
  /**
   * A key rather than a text, so the functions that produce it need no language.
   */
  key: keyof AppLocalizations;
}

/** Where a failed e-mail sign-in or registration shows its error, by the failure. */
export function emailActionError(action: 'login' | 'register', error: unknown): FieldError {
  if (action === 'register') return { field: 'email', key: 'emailInUse' };
  switch (authCode(error)) {
    case 'user-not-found':
      return { field: 'email', key: 'userNotFound' };
    case 'wrong-password':
      return { field: 'password', key: 'wrongPassword' };
    // Takes other codes and also null, so a failure without a code lands under the password field.
    default:
      return { field: 'password', key: 'invalidCredentials' };
  }
}

/** The check that stops an e-mail action before it reaches the service, or null. */
export function checkEmailForm(
  action: 'login' | 'register',
  email: string,
  password: string,
): FieldError | null {
  // The first failed check wins, so one field at a time gets a message. For login, an empty
  // address gives enterEmail, "ann" gives invalidEmail, and "ann@x" with no password gives
  // enterPassword.
  if (action === 'login') {
    if (!email) return { field: 'email', key: 'enterEmail' };
    if (!email.includes('@')) return { field: 'email', key: 'invalidEmail' };
    if (!password) return { field: 'password', key: 'enterPassword' };
    return null;
  }
  // An empty address has no @ either, so registration reports it as invalidEmail. A password of
  // five characters is refused and one of six passes.
  if (!email.includes('@')) return { field: 'email', key: 'invalidEmail' };
  if (password.length < 6) return { field: 'password', key: 'minPasswordLength' };
  return null;
}

/** The check of the reset dialog's address, or null. */
export function checkResetEmail(email: string): 'enterEmail' | 'invalidEmail' | null {
  if (!email) return 'enterEmail';
  // Stricter than the sign-in check: "ann@host" passes there but is refused here for want of a
  // dot. The dot may stand anywhere, so "a.b@c" passes.
  if (!email.includes('@') || !email.includes('.')) return 'invalidEmail';
  return null;
}

export interface LoginPageProps {
  l10n: AppLocalizations;
  routeArguments?: unknown;
}

/**
 * `loading` does three jobs: it blocks a second Google run, holds back the delayed redirect and
 * dims the page's buttons.
 */
export class _LoginPageState extends ScreenState<LoginPageProps> {
  loading = false;
  readonly googleSignIn = new GoogleSignIn();

  override initState(): void {
    void this._redirectIfLoggedIn();
    // After the first frame, so the message opens above the page rather than before it.
    requestAnimationFrame(() => {
      if (!this.mounted) return;
      const args = this.props.routeArguments;
      // The arguments are untyped, so they are narrowed before the read, and nothing but the exact
      // value true shows the message.
      if (
        args &&
        typeof args === 'object' &&
        (args as Record<string, unknown>).showPasswordResetMessage === true
      ) {
        this._showTopMessage(this.props.l10n.passwordResetSuccess);
      }
    });
  }

  async _redirectIfLoggedIn(): Promise<void> {
    await delay(500);
    // Checked after the wait, because half a second is enough to leave the page or start a Google
    // sign-in. That sign-in goes home by itself, and a redirect here as well would navigate twice.
    if (!this.mounted || this.loading) return;
    // With its e-mail sheet or a dialog above it, replacing the top route would put home in
    // place of the sheet and leave this screen beneath; whatever is open leads on to home itself.
    if (this.route && !this.route.isCurrent) return;
    if (getAuth().currentUser) void this.navigator?.pushReplacementNamed('/home');
  }

  /**
   * A short message at the top for two seconds. The timer closes the message it opened and
   * nothing else: when the member already closed it, or opened something above it, or this
   * page was replaced meanwhile, no other route is touched.
   */
  _showTopMessage(text: string): void {
    const navigator = this.navigator;
    if (!navigator) return;
    void showDialog({ barrierColor: 'transparent', builder: () => <TopMessage text={text} /> });
    // Read straight after showDialog, while the message is the top route. Reading it inside the
    // timer would yield whatever is on top two seconds later.
    const route = navigator.currentRoute;
    setTimeout(() => {
      if (route?.isActive) navigator.removeRoute(route);
    }, TOP_MESSAGE_MS);
  }

  /**
   * Shared end of the Google path and the e-mail sheet; the sheet closes its own route before
   * calling it.
   */
  _goHome(): void {
    if (this.navigator) replaceWithHome(this.navigator);
  }

  /**
   * Goes from the Google account to its tokens, to a backend credential, to the profile sync and
   * then home. Failures that are not handled on the way reach the outer catch, which records them,
   * signs out of Google and shows one message.
   */
  async _signInWithGoogle(): Promise<void> {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    try {
      // Drops an earlier Google session before asking again. It sits inside the try, so a failure
      // here ends in the same message as a later one.
      await this.googleSignIn.signOut();
      await delay(300);
      const account = await this.googleSignIn.signIn();
      // The member closed the account picker: no message, the buttons come back.
      if (!account) return;
      let auth;
      try {
        auth = await account.authentication;
      } catch (first) {
        // Second way to the tokens: sign out, pause, then sign in silently. If that yields no
        // account, the first error is rethrown, since it tells why the tokens were missing.
        await this.googleSignIn.signOut();
        await delay(400);
        const silent = await this.googleSignIn.signInSilently();
        if (!silent) throw first;
        auth = await silent.authentication;
      }
      const credential = GoogleAuthProvider.credential(auth.idToken, auth.accessToken);
      try {
        await signInWithCredential(getAuth(), credential);
      } catch (e) {
        void FirebaseCrashlytics.instance.recordError(e, null, {
          reason: 'signInWithCredential first-attempt',
          fatal: false,
        });
        // The current member decides, not the rejection: if one is signed in despite the error,
        // the flow goes on. Otherwise the error is rethrown and so recorded a second time, under
        // the outer reason.
        if (!getAuth().currentUser) throw e;
      }
      try {
        // Has its own try because the member is signed in by now; a failed sync is logged and the
        // way home stays open.
        await UserService.syncUserProfile();
      } catch (e) {
        console.warn('User document sync after Google sign-in failed', e);
      }
      if (this.mounted) this._goHome();
    } catch (e) {
      void FirebaseCrashlytics.instance.recordError(e, null, {
        reason: 'Google Sign-In failed',
        fatal: false,
      });
      try {
        // Keeps a failed attempt from leaving its Google account signed in. The inner try stops an
        // error here from skipping the message.
        await this.googleSignIn.signOut();
      } catch {
        // Already failed; the message below is what the member needs.
      }
      if (this.mounted) this._showTopMessage(this.props.l10n.googleSignInError);
    } finally {
      // Also reached by the early return after a cancelled picker, so no path leaves the buttons
      // dimmed while the page lives.
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  _showEmailSheet(): void {
    void showModalBottomSheet({
      isScrollControlled: true,
      backgroundColor: SHEET_BACKGROUND,
      borderRadius: 20,
      // Hands over this state object itself, so the sheet can send the page home after closing.
      builder: () => <EmailSheet page={this} />,
    });
  }

  _showResetPasswordDialog(email: string): void {
    void showDialog({ builder: () => <ResetPasswordDialog page={this} email={email} /> });
  }

  _openPhoneLogin(): void {
    void this.navigator?.push(pageRoute(() => <PhoneLoginPage />));
  }
}

export interface EmailSheetProps {
  page: _LoginPageState;
  l10n: AppLocalizations;
}

/**
 * Has its own `loading`, separate from the page's, so a running e-mail sign-in does not dim the
 * buttons beneath the sheet.
 */
export class _EmailSheetState extends ScreenState<EmailSheetProps> {
  email = '';
  password = '';
  emailError = '';
  passwordError = '';
  loading = false;
  passwordVisible = false;

  login(): Promise<void> {
    // The service call is wrapped in a function so that `run` can finish its checks before
    // anything is sent.
    return this.run('login', () =>
      signInWithEmailAndPassword(getAuth(), this.email.trim(), this.password.trim()),
    );
  }

  register(): Promise<void> {
    return this.run('register', () =>
      createUserWithEmailAndPassword(getAuth(), this.email.trim(), this.password.trim()),
    );
  }

  /**
   * Common course of both actions: clear old errors, check the form, call the service, sync the
   * profile, close the sheet, go home. `action` selects the checks and the error mapping.
   */
  private async run(action: 'login' | 'register', account: () => Promise<unknown>): Promise<void> {
    if (this.loading) return;
    const email = this.email.trim();
    const password = this.password.trim();
    // Clears both fields first; otherwise a corrected e-mail error would remain beside a new
    // password error.
    this.setState(() => {
      this.emailError = '';
      this.passwordError = '';
    });
    const invalid = checkEmailForm(action, email, password);
    if (invalid) {
      this.setState(() => this.showError(invalid));
      return;
    }
    this.setState(() => (this.loading = true));
    try {
      await account();
      await UserService.syncUserProfile();
      // The sheet leaves before the page goes home, so home is not opened while the sheet still
      // lies on top.
      if (this.mounted) this.close();
      // Tested apart from the sheet's own `mounted`: if the member dismissed the sheet during the
      // call, a successful sign-in still leads home.
      if (this.props.page.mounted) this.props.page._goHome();
    } catch (e) {
      if (this.mounted) this.setState(() => this.showError(emailActionError(action, e)));
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  /**
   * Changes fields without announcing it, so callers wrap it in setState. The cast requires that
   * the key names a plain text entry.
   */
  private showError(error: FieldError): void {
    const text = this.props.l10n[error.key] as string;
    if (error.field === 'email') this.emailError = text;
    else this.passwordError = text;
  }

  private close(): void {
    closeOwnRoute(this);
  }
}

export interface ResetDialogProps {
  page: _LoginPageState;
  l10n: AppLocalizations;
  email: string;
}

export class _ResetPasswordDialogState extends ScreenState<ResetDialogProps> {
  email: string;
  error = '';
  loading = false;

  constructor(props: ResetDialogProps) {
    super(props);
    // Copied once as the starting value; from then on the dialog's own field is what gets
    // submitted.
    this.email = props.email;
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    const email = this.email.trim();
    const l10n = this.props.l10n;
    const invalid = checkResetEmail(email);
    if (invalid) {
      // The check's result is itself a localization key, so it indexes the texts directly.
      this.setState(() => (this.error = l10n[invalid]));
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      await sendPasswordResetEmail(getAuth(), email);
      this.sent();
    } catch (e) {
      const code = authCode(e);
      // An address without an account is answered like any other, so the dialog does not
      // tell who has an account.
      if (code === 'user-not-found') {
        this.sent();
        return;
      }
      if (!this.mounted) return;
      this.setState(() => {
        // Released on failure alone: after success the dialog closes, and staying busy until then
        // blocks a second request.
        this.loading = false;
        this.error = code === 'invalid-email' ? l10n.invalidEmail : l10n.passwordResetError;
      });
    }
  }

  /**
   * Closes the dialog first, then shows the message through the page, which outlives it. A dialog
   * dismissed during the request still leads to the message if the page is mounted.
   */
  private sent(): void {
    if (this.mounted) closeOwnRoute(this);
    const page = this.props.page;
    if (page.mounted) page._showTopMessage(this.props.l10n.passwordResetSent);
  }
}

// ---------------------------------------------------------------------------------------------
// Views

function gradient(dimmed: boolean): string {
  // Dimmed gives an alpha of about 0.39 on both ends. The ends repeat CYAN and PURPLE in decimal
  // (9D, 1B, B2 are 157, 27, 178), so a colour change must be made in both places.
  const a = dimmed ? DIMMED : 1;
  // An angle: the gradient keeps its sides in right to left, where side keywords are mirrored.
  return `linear-gradient(90deg, rgba(0,255,255,${a}), rgba(157,27,178,${a}))`;
}

function GradientButton({
  icon,
  label,
  onClick,
  dimmed,
  busy,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  dimmed: boolean;
  busy?: boolean;
  testId: string;
}) {
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={() => {
        // aria-disabled announces the state but does not stop clicks as the disabled attribute
        // would, so the handler has to refuse them.
        if (!dimmed) onClick();
      }}
      aria-disabled={dimmed || undefined}
      sx={{
        width: '100%',
        height: 52,
        border: 0,
        borderRadius: '12px',
        background: gradient(dimmed),
        color: 'black',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        cursor: dimmed ? 'default' : 'pointer',
        font: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        '& svg': { fontSize: 26, color: 'black' },
      }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={5} sx={{ color: 'black' }} />
      ) : (
        <>
          {icon}
          <span>{label}</span>
        </>
      )}
    </Box>
  );
}

/** The first screen of a member who is not signed in. */
export function LoginPage() {
  const l10n = useL10n();
  const settings = useRouteSettings();
  const props: LoginPageProps = { l10n, routeArguments: settings.arguments };
  const state = useScreenState(() => new _LoginPageState(props), props);
  // One flag dims the three buttons, while the spinner replaces the content of the Google button
  // alone.
  const loading = state.loading;

  return (
    <Box
      sx={{
        minHeight: '100%',
        height: '100%',
        bgcolor: BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '32px',
      }}
    >
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography
          component="h1"
          sx={{
            color: CYAN,
            fontSize: 36,
            fontWeight: 700,
            letterSpacing: '2px',
            textShadow: `0 0 12px ${PURPLE}`,
          }}
        >
          Sonvero
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, mt: 1, textAlign: 'center' }}>
          {l10n.welcomeSubtitle}
        </Typography>
        <Box sx={{ height: 40 }} />
        <GradientButton
          testId="login-email"
          icon={<EmailIcon />}
          label={l10n.signInByEmail}
          dimmed={loading}
          onClick={() => state._showEmailSheet()}
        />
        <Box sx={{ height: 16 }} />
        <GradientButton
          testId="login-google"
          icon={<GoogleIcon />}
          label={l10n.signInWithGoogle}
          dimmed={loading}
          busy={loading}
          onClick={() => void state._signInWithGoogle()}
        />
        <Box sx={{ height: 16 }} />
        <GradientButton
          testId="login-phone"
          icon={<PhoneIcon />}
          label={l10n.signInByPhone}
          dimmed={loading}
          onClick={() => state._openPhoneLogin()}
        />
      </Box>
    </Box>
  );
}

/** The card of a top message; a tap beside it reaches the transparent barrier and closes it. */
function TopMessage({ text }: { text: string }) {
  // Centred by its own width, and limited so that on a 360 px screen it is at most 328 px wide,
  // leaving 16 px on either side.
  return (
    <Box
      role="status"
      data-testid="top-message"
      sx={{
        position: 'absolute',
        top: '60px',
        left: '50%',
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 32px)',
        width: 'max-content',
        bgcolor: MESSAGE_BACKGROUND,
        borderRadius: '12px',
        px: '20px',
        py: '12px',
        color: 'white',
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
}
