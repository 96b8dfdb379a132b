/*
 * Asks signed-in members to prove who they are again, in a dialog whose text, input field and
 * credential depend on how their session signed in. A caller pushes the dialog and awaits its
 * result; inside, submitting the form builds a credential and reauthenticates with it, and only
 * success pops true. A failure or an empty field leaves the dialog open with a message for another
 * try. For a phone session the code is requested as soon as the dialog mounts, and the pending
 * verification is kept in a ref until the member submits the code.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { BackendError } from '#/platform/backend/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  type AuthCredential,
  type User,
} from '#/platform/backend/auth';
import { GoogleSignIn } from '#/platform/backend/google_sign_in';
import { Dialog, DialogRoute } from '#/platform/ui/dialogs';
import { useNavigator, type NavigatorState } from '#/platform/ui/navigator';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { Ltr } from '#/widgets/ltr';

const DIALOG_BACKGROUND = '#111122';
const ERROR_RED = '#FF5252';

/** The ways a member signs in, and so the way they confirm who they are. */
export type IdentityMethod = 'password' | 'google.com' | 'phone';

/** The way the member's current session signed in. */
export function identityMethodOf(user: User): IdentityMethod {
  // The provider of the session decides first. For a provider that is none of the three, an
  // account with a phone number and no email confirms by phone; the remaining cases fall back to
  // the password.
  const provider = user.signInProvider;
  if (provider === 'google.com' || provider === 'phone') return provider;
  if (provider !== 'password' && !user.email && user.phoneNumber) return 'phone';
  return 'password';
}

/** What the member reads when confirming failed, in their language. */
export function confirmIdentityErrorText(
  l10n: AppLocalizations,
  method: IdentityMethod,
  error: unknown,
): string {
  // An error that did not come from the backend gets no code, matches no case below and ends in
  // the general message of the last line.
  const code = error instanceof BackendError ? error.code : '';
  switch (code) {
    case 'wrong-password':
    case 'invalid-credential':
      return l10n.wrongPassword;
    case 'invalid-verification-code':
      return l10n.errorInvalidCode;
    case 'invalid-verification-id':
    case 'code-expired':
      return l10n.errorCodeExpired;
    case 'session-expired':
      return l10n.errorSessionExpired;
    case 'user-mismatch':
      return l10n.confirmIdentityOtherAccount;
    case 'network-error':
      return l10n.noInternetConnection;
  }
  // Reached only by codes the switch does not know. Status 0 is read as a request that got no
  // answer, except for 'internal-error', which keeps the general failure text.
  if (error instanceof BackendError && error.status === 0 && code !== 'internal-error')
    return l10n.noInternetConnection;
  // A Google sign-in that throws an ordinary error lands here and gets the Google text; the other
  // two methods share one general text.
  return method === 'google.com' ? l10n.googleSignInError : l10n.confirmIdentityFailed;
}

async function googleCredential(): Promise<AuthCredential | null> {
  const account = await new GoogleSignIn().signIn();
  // Null is passed on as a cancelled sign-in, which the dialog treats as no error.
  if (!account) return null;
  const tokens = await account.authentication;
  return GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
}

/**
 * Asks the member to confirm who they are the way they signed in (their password, their Google
 * account, or a code texted to their number) and signs them in again; true once that is done,
 * not true when they gave up.
 */
export function confirmIdentity(
  navigator: NavigatorState,
  user: User,
  l10n: AppLocalizations,
): Promise<boolean | undefined> {
  // The promise settles when the route is popped: true after reauthentication, false from the
  // cancel button. Callers should go on only when the result is true.
  return navigator.push(
    new DialogRoute<boolean>({
      barrierDismissible: false,
      builder: () => <ConfirmIdentityDialog user={user} l10n={l10n} />,
    }),
  );
}

function ConfirmIdentityDialog({ user, l10n }: { user: User; l10n: AppLocalizations }): ReactNode {
  const navigator = useNavigator();
  const method = identityMethodOf(user);
  // Holds the password or the texted code, whichever the method asks for; the Google way leaves it
  // unused.
  const [secret, setSecret] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The promise of the verification id, not the id itself, so a code submitted early can wait for
  // it. Being a ref, it survives renders without causing one.
  const verification = useRef<Promise<string> | null>(null);

  useEffect(() => {
    // The effect runs again when user or l10n changes. The filled ref stops it from texting a
    // second code, which would also replace the verification the member is answering.
    if (method !== 'phone' || verification.current) return;
    const sent = new PhoneAuthProvider().verifyPhoneNumber(user.phoneNumber ?? '');
    verification.current = sent;
    // Shows a failed sending at once, before anything is submitted. The ref still holds the
    // rejected promise, so confirm meets the same error when it awaits it.
    sent.catch(() => setError(l10n.errorVerification));
  }, [method, user, l10n]);

  // Each early return inside the try still passes through finally, so busy is cleared after an
  // empty field, a closed account picker, a failure and a success alike.
  const confirm = async () => {
    if (busy) return;
    let credential: AuthCredential | null;
    setError('');
    setBusy(true);
    try {
      if (method === 'password') {
        // The password is checked and sent exactly as typed, since spaces may belong to it; the
        // texted code below is trimmed.
        if (!secret) return setError(l10n.enterPassword);
        credential = EmailAuthProvider.credential(user.email ?? '', secret);
      } else if (method === 'phone') {
        if (!secret.trim()) return setError(l10n.errorInvalidCode);
        // Waits here if the sending has not finished yet. If it failed, the await throws and the
        // catch turns the error into text.
        credential = PhoneAuthProvider.credential(await verification.current!, secret.trim());
      } else {
        credential = await googleCredential();
        // The member closed the account picker: the dialog stays for another try.
        if (!credential) return;
      }
      // The pop has to come after this await: a rejected credential throws, skips the pop and
      // keeps the dialog open.
      await reauthenticateWithCredential(user, credential);
      navigator.pop(true);
    } catch (e) {
      setError(confirmIdentityErrorText(l10n, method, e));
    } finally {
      setBusy(false);
    }
  };

  const message =
    method === 'password'
      ? l10n.confirmIdentityPassword
      : method === 'phone'
        ? l10n.confirmIdentityPhone
        : l10n.confirmIdentityGoogle;
  return (
    <Dialog
      backgroundColor={DIALOG_BACKGROUND}
      borderRadius={16}
      sx={{ border: '1px solid rgba(255,255,255,0.12)' }}
      label={l10n.confirmIdentityTitle}
    >
      <Box
        component="form"
        data-confirm-identity={method}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the application.
          // Handling submit rather than a click lets the Enter key confirm too.
          e.preventDefault();
          void confirm();
        }}
      >
        <Box
          component="h2"
          sx={{ m: 0, px: 3, pt: 3, pb: 1.5, fontSize: 20, fontWeight: 400, color: '#fff' }}
        >
          {l10n.confirmIdentityTitle}
        </Box>
        <Box sx={{ px: 3, pb: 2, fontSize: 14, color: 'rgba(255,255,255,0.75)' }}>
          {message}
          {method === 'phone' && (
            <Box sx={{ mt: 1, color: '#fff', fontWeight: 600 }}>
              <Ltr>{user.phoneNumber ?? ''}</Ltr>
            </Box>
          )}
        </Box>
        {method !== 'google.com' && (
          <Box sx={{ px: 3, pb: 1 }}>
            <TextField
              fullWidth
              autoFocus
              label={method === 'password' ? l10n.passwordLabel : l10n.smsCode}
              type={method === 'password' ? 'password' : 'text'}
              value={secret}
              onChange={(e) => setSecret(e.target.value)}
              slotProps={{
                htmlInput:
                  method === 'password'
                    ? { autoComplete: 'current-password' }
                    : { autoComplete: 'one-time-code', inputMode: 'numeric', dir: 'ltr', maxLength: 6 },
              }}
              sx={{
                '& .MuiInputBase-root': { color: '#fff' },
                '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
                '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0,255,255,0.4)' },
              }}
            />
          </Box>
        )}
        {error && (
          <Box role="alert" sx={{ px: 3, pb: 1, fontSize: 13, color: ERROR_RED }}>
            {error}
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, px: 2, pb: 2 }}>
          {busy && <CircularProgress size={20} sx={{ color: BRAND_CYAN }} aria-label={l10n.confirm} />}
          <Button onClick={() => navigator.pop(false)} sx={{ color: 'rgba(255,255,255,0.75)' }}>
            {l10n.cancel}
          </Button>
          <Button type="submit" disabled={busy} sx={{ color: BRAND_CYAN, fontWeight: 700 }}>
            {method === 'google.com' ? l10n.signInWithGoogle : l10n.confirm}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
