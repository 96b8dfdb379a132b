/*
 * Checks sign-in at three levels: the pure form checks and error mappings, the state objects run
 * against a test backend, and the rendered page. The middle level puts a page state on the first
 * route of a staged navigator, lays a sheet or dialog state over it, calls its methods and reads
 * the outcome from its fields, the route stack and the document text. Several tests wait in real
 * time, because the page redirects a signed-in member about 500 ms after opening and its top
 * messages close on a timer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { BackendError } from '#/platform/backend/app';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { useTestBackend } from '#/test_backend';
import { createUserWithEmailAndPassword, getAuth, signOut } from '#/platform/backend/auth';
import { LocalizationsProvider, lookupAppLocalizations } from '#/l10n/app_localizations';
import { pendingDeepLinkPostId, setPendingDeepLinkPostId } from '#/app_globals';
import { NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { showState, stageNavigator, topRoute } from '#/sign_in_test_stage';
import {
  _EmailSheetState,
  _LoginPageState,
  LoginPage,
  _ResetPasswordDialogState,
  checkEmailForm,
  checkResetEmail,
  emailActionError,
} from '#/login_page';

/**
 * Expected texts are read from the same English localization the states receive, so rewording a
 * text does not break these tests.
 */
const en = lookupAppLocalizations('en');

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestBackend();
let seq = 0;
/**
 * The time and a running number keep addresses distinct, so an account registered by one test does
 * not turn up as already in use in another.
 */
const freshEmail = () => `member${Date.now()}-${seq++}@example.test`;

/** The sign-in page's state object on the first route of a shown navigator. */
function stage(routeArguments?: unknown): { nav: NavigatorState; page: _LoginPageState } {
  // The navigator has to exist first, since the page state is attached to its first route.
  const nav = stageNavigator(routeArguments);
  const page = showState(nav, new _LoginPageState({ l10n: en, routeArguments }), nav.routes[0]);
  return { nav, page };
}

/**
 * Called without a route argument, it shows the state on a route of its own above the page.
 */
const above = showState;

/** The page as a member finds it after opening it: its start-up redirect check is behind it. */
async function stageSettled(): Promise<{ nav: NavigatorState; page: _LoginPageState }> {
  const staged = stage();
  // 550 ms outlasts the 500 ms redirect check. Tests that sign in through the sheet wait here
  // first, so the route change they see comes from the sheet and not from that check.
  await act(() => sleep(550));
  return staged;
}
const top = topRoute;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('sign-in checks', () => {
  // Expected values read field:key. Login accepts a one-character password and an address such as
  // a@b, while register reports an empty address as invalid and demands six characters.
  it.each<[string, 'login' | 'register', string, string, string | null]>([
    ['login: empty e-mail', 'login', '', 'x', 'email:enterEmail'],
    ['login: no at sign', 'login', 'member.example.test', 'x', 'email:invalidEmail'],
    ['login: empty password', 'login', 'a@b.test', '', 'password:enterPassword'],
    ['login: complete', 'login', 'a@b', 'x', null],
    ['register: empty e-mail is invalid, not missing', 'register', '', '123456', 'email:invalidEmail'],
    ['register: five characters', 'register', 'a@b.test', '12345', 'password:minPasswordLength'],
    ['register: six characters', 'register', 'a@b.test', '123456', null],
  ])('%s', (_name, action, email, password, expected) => {
    const error = checkEmailForm(action, email, password);
    // A passed check yields null, and the && hands that null on instead of building a string from
    // it.
    expect(error && `${error.field}:${error.key}`).toBe(expected);
  });

  // Stricter than the sign-in form: the address also needs a full stop, so member@example fails
  // here.
  it.each([
    ['', 'enterEmail'],
    ['member@example', 'invalidEmail'],
    ['member.example.test', 'invalidEmail'],
    ['member@example.test', null],
  ])('reset dialog %j → %s', (email, expected) => {
    expect(checkResetEmail(email)).toBe(expected);
  });

  // The action counts as well as the code: user-not-found points to userNotFound at login but to
  // emailInUse at registration. The plain Error rows cover failures that carry no backend code.
  it.each<[string, 'login' | 'register', unknown, string]>([
    ['login user-not-found', 'login', new BackendError('user-not-found', ''), 'email:userNotFound'],
    ['login wrong-password', 'login', new BackendError('wrong-password', ''), 'password:wrongPassword'],
    [
      'login invalid-credential',
      'login',
      new BackendError('invalid-credential', ''),
      'password:invalidCredentials',
    ],
    [
      'login too-many-requests',
      'login',
      new BackendError('too-many-requests', ''),
      'password:invalidCredentials',
    ],
    ['login network', 'login', new BackendError('unavailable', ''), 'password:invalidCredentials'],
    ['login sync failure', 'login', new Error('sync'), 'password:invalidCredentials'],
    [
      'register email-already-in-use',
      'register',
      new BackendError('email-already-in-use', ''),
      'email:emailInUse',
    ],
    ['register user-not-found', 'register', new BackendError('user-not-found', ''), 'email:emailInUse'],
    ['register other failure', 'register', new Error('sync'), 'email:emailInUse'],
  ])('error mapping: %s', (_name, action, failure, expected) => {
    const error = emailActionError(action, failure);
    expect(`${error.field}:${error.key}`).toBe(expected);
  });
});

describe('e-mail sheet against the backend', () => {
  it('registers with a trimmed six-character password and opens home with the pending post', async () => {
    const { nav, page } = await stageSettled();
    const sheet = above(nav, new _EmailSheetState({ page, l10n: en }));
    // The pending post must be set before register, which passes it to home as a route argument
    // and clears it, so a later sign-in does not open the same post again.
    setPendingDeepLinkPostId('post-42');
    sheet.email = `  ${freshEmail()} `;
    sheet.password = '  123456  ';
    await act(() => sheet.register());
    expect(sheet.emailError).toBe('');
    expect(getAuth().currentUser).not.toBeNull();
    expect(top(nav).settings).toEqual({ name: '/home', arguments: { deepLinkPostId: 'post-42' } });
    // Home has replaced the sign-in page and the sheet, so going back cannot return to them.
    expect(nav.routes).toHaveLength(1);
    expect(pendingDeepLinkPostId).toBeNull();
  });

  it('stops before the service on a failed check and shows each error under its field', async () => {
    const { nav, page } = stage();
    const sheet = above(nav, new _EmailSheetState({ page, l10n: en }));
    sheet.email = '';
    await act(() => sheet.register());
    expect([sheet.emailError, sheet.passwordError]).toEqual([en.invalidEmail, '']);
    sheet.email = 'a@b.test';
    // Seven characters as typed but five once trimmed, so the length rule must count the trimmed
    // password.
    sheet.password = ' 12345 ';
    await act(() => sheet.register());
    expect([sheet.emailError, sheet.passwordError]).toEqual(['', en.minPasswordLength]);
    // Login has no length rule: the same password goes to the service, which knows no such member.
    await act(() => sheet.login());
    expect([sheet.emailError, sheet.passwordError]).toEqual([en.userNotFound, '']);
  });

  it('maps the service refusals: address in use, unknown address, wrong password', async () => {
    const email = freshEmail();
    await createUserWithEmailAndPassword(getAuth(), email, 'secret1');
    // Creating the account also signs it in; without this sign-out the start-up check would take
    // the page to home.
    await signOut(getAuth());
    const { nav, page } = await stageSettled();
    const sheet = above(nav, new _EmailSheetState({ page, l10n: en }));

    sheet.email = email;
    sheet.password = 'secret1';
    await act(() => sheet.register());
    expect(sheet.emailError).toBe(en.emailInUse);

    sheet.email = freshEmail();
    await act(() => sheet.login());
    expect([sheet.emailError, sheet.passwordError]).toEqual([en.userNotFound, '']);

    // The previous attempt left an error under the e-mail field. Expecting it to be empty now
    // shows that a new attempt clears old errors before setting its own.
    sheet.email = email;
    sheet.password = 'wrong-one';
    await act(() => sheet.login());
    expect([sheet.emailError, sheet.passwordError]).toEqual(['', en.wrongPassword]);
    expect(sheet.loading).toBe(false);
    // After refusals the sheet is still on top and no longer loading, so the member can correct
    // the entry; the last login uses the same sheet.
    expect(top(nav)).toBe(sheet.route);

    sheet.password = 'secret1';
    await act(() => sheet.login());
    expect(top(nav).settings).toEqual({ name: '/home', arguments: undefined });
  });
});

describe('reset dialog against the backend', () => {
  // Both cases expect the same confirmation, so the dialog does not reveal whether an address has
  // an account.
  it.each([
    ['a known address', true],
    ['an address without an account', false],
  ])('%s gets passwordResetSent', async (_name, known) => {
    const email = freshEmail();
    if (known) {
      await createUserWithEmailAndPassword(getAuth(), email, 'secret1');
      await signOut(getAuth());
    }
    const { nav, page } = stage();
    const dialog = above(nav, new _ResetPasswordDialogState({ page, l10n: en, email }));
    await act(() => dialog.submit());
    expect(dialog.route!.isActive).toBe(false);
    // The two routes are the sign-in page and the confirmation message; the dialog's own route is
    // gone.
    expect(nav.routes).toHaveLength(2);
    expect(document.body.textContent).toContain(en.passwordResetSent);
  });

  it('refuses an address without a full stop before asking the service', async () => {
    const { nav, page } = stage();
    // The sign-in form would accept this address, so the refusal comes from the dialog's own
    // check.
    const dialog = above(nav, new _ResetPasswordDialogState({ page, l10n: en, email: 'member@example' }));
    await act(() => dialog.submit());
    expect(dialog.error).toBe(en.invalidEmail);
    expect(dialog.loading).toBe(false);
    expect(top(nav)).toBe(dialog.route);
  });
});

describe('sign-in page', () => {
  it('takes a signed-in member to home after 500 ms', async () => {
    await createUserWithEmailAndPassword(getAuth(), freshEmail(), 'secret1');
    const { nav } = stage();
    // At 300 ms the page must still be there; the second 300 ms brings the total to 600, past the
    // redirect.
    await sleep(300);
    expect(top(nav).settings.name).toBe('/login');
    await act(() => sleep(300));
    expect(top(nav).settings).toEqual({ name: '/home', arguments: undefined });
  });

  it('leaves the redirect to the sheet open above it, so home never lands over the sign-in screen', async () => {
    // A registration in the e-mail sheet that ends before the start-up check runs.
    await createUserWithEmailAndPassword(getAuth(), freshEmail(), 'secret1');
    const { nav } = stage();
    const sheet = pageRoute(() => null);
    act(() => void nav.push(sheet));
    await act(() => sleep(600));
    // The sheet was pushed without a name, hence the null. A redirect that ignored the sheet would
    // have put /home into this list.
    expect(nav.routes.map((r) => r.settings.name ?? null)).toEqual(['/login', null]);
  });

  it('shows the reset confirmation at the top, and its timer closes only that message', async () => {
    const { nav } = stage({ showPasswordResetMessage: true });
    await act(() => sleep(50));
    const message = top(nav);
    expect(nav.routes).toHaveLength(2);
    expect(document.body.textContent).toContain(en.passwordResetSuccess);
    // The member opens something above the message before it times out.
    const other = pageRoute(() => null);
    act(() => void nav.push(other));
    // 2100 ms is long enough for the message's timer to run out while another route covers it. The
    // timer must remove the message's own route; popping the top one would close the member's new
    // screen.
    await act(() => sleep(2100));
    expect(message.isActive).toBe(false);
    expect(other.isActive).toBe(true);
    expect(nav.routes).toHaveLength(2);
  });

  it('leaves a route alone when the member closed the message already', async () => {
    const { nav, page } = stage();
    act(() => page._showTopMessage('Hello'));
    // The message is closed by hand while its timer is still pending, so the timer later finds its
    // route gone and must not pop the one that took its place.
    act(() => nav.pop());
    const other = pageRoute(() => null);
    act(() => void nav.push(other));
    await act(() => sleep(2100));
    expect(other.isActive).toBe(true);
  });

  // The flag has to be the boolean true; the string 'true' does not count.
  it.each([undefined, { showPasswordResetMessage: 'true' }])(
    'shows no message for arguments %j',
    async (args) => {
      const { nav } = stage(args);
      await act(() => sleep(50));
      expect(nav.routes).toHaveLength(1);
    },
  );
});

describe('Google sign-in', () => {
  const realOpen = window.open;
  // Runs after a failed test too, so a faked window.open does not leak into the next one.
  afterEach(() => {
    window.open = realOpen;
  });

  it('a closed account picker is a cancel: no message, buttons active again', async () => {
    window.open = (() => ({
      closed: true,
      close() {},
      location: { href: '' },
    })) as unknown as typeof window.open;
    const { nav, page } = stage();
    // Left unawaited so that the loading flag can be read mid-run and a second tap can arrive
    // while the first is still in progress.
    const running = page._signInWithGoogle();
    expect(page.loading).toBe(true);
    await act(() => page._signInWithGoogle());
    await act(() => running);
    expect(page.loading).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('a failure shows googleSignInError at the top and is recorded as non-fatal', async () => {
    // A null result is what browsers return when they block a popup; here it has to count as a
    // failure, not as a cancel.
    window.open = (() => null) as typeof window.open;
    const { nav, page } = stage();
    await act(() => page._signInWithGoogle());
    expect(page.loading).toBe(false);
    expect(nav.routes).toHaveLength(2);
    expect(document.body.textContent).toContain(en.googleSignInError);
    // Takes the newest report, since earlier ones may still be pending.
    const reports = FirebaseCrashlytics.instance.pendingReports();
    expect(reports.at(-1)).toMatchObject({ reason: 'Google Sign-In failed', fatal: false });
  });
});

describe('LoginPage view', () => {
  it('draws the title, the three ways in, and opens the e-mail sheet and the reset dialog', async () => {
    const view = render(
      <LocalizationsProvider locale="en">
        <NavigatorView
          routes={{ '/login': () => <LoginPage />, '/home': () => <div /> }}
          initialRoute="/login"
        />
      </LocalizationsProvider>,
    );
    const title = view.getByText('Sonvero');
    expect(getComputedStyle(title).color).toBe('rgb(0, 255, 255)');
    for (const text of [en.welcomeSubtitle, en.signInByEmail, en.signInWithGoogle, en.signInByPhone])
      expect(view.getByText(text)).toBeTruthy();
    fireEvent.click(view.getByTestId('login-email'));
    expect(await view.findByText(en.loginEmailTitle)).toBeTruthy();
    // The spaces around the address show that the sheet trims it before passing it to the reset
    // dialog.
    fireEvent.change(view.getByTestId('email-input'), { target: { value: ' someone@example.test ' } });
    fireEvent.click(view.getByText(en.forgotPassword));
    // The sheet and the dialog appear asynchronously after a click, so they are awaited with
    // findBy, while getBy serves for what is already drawn.
    const reset = (await view.findByTestId('reset-email')) as HTMLInputElement;
    expect(reset.value).toBe('someone@example.test');
    expect(view.getByText(en.resetPasswordSpamHint)).toBeTruthy();
  });
});
