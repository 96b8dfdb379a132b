/*
 * Takes a phone number from the member, checks its form locally and asks the backend to text a
 * code to it. The page draws what the state object holds, and a press on the button runs the
 * check, the request and one of its callbacks in that order. A failure ends as text under the
 * field, while a sent code pushes the next screen with the verification id and the number it went
 * to. The frame and the button with its spinner are exported for use beyond this page.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { BackendError } from '#/platform/backend/app';
import { getAuth, PhoneAuthProvider } from '#/platform/backend/auth';
import { pageRoute, useNavigator } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { VerifyCodePage } from '#/screens';
import { useL10n } from '#/l10n/app_localizations';
import { LtrNumbers } from '#/widgets/ltr';

export const RED_ACCENT = '#FF5252';
/**
 * The client starts this timer only after the code was sent, and the callback it ends in does
 * nothing here, so its expiry changes nothing on the screen.
 */
const AUTO_RETRIEVAL_TIMEOUT_MS = 60_000;
const NO_PROPS: Record<string, never> = {};

// These screens speak Russian in every interface language.
export const phoneTexts = {
  title: 'Вход по телефону',
  heading: 'Введите номер телефона',
  hint: '+49 1761234567',
  help: 'Укажите код страны. Пример: +49 1761234567',
  send: 'Отправить код',
  needCountryCode: 'Начните с кода страны. Пример: +49 1761234567',
  tooShort: 'Введите корректный номер телефона',
  failedPrefix: 'Ошибка: ',
} as const;

/** The check of a typed number before it is sent, or null when it may go. */
export function checkPhoneNumber(number: string): string | null {
  // The prefix is tested first, so "123" is told about the country code and not about its length.
  if (!number.startsWith('+')) return phoneTexts.needCountryCode;
  // The plus sign and inner spaces count: "+4917" has 5 characters and is refused, "+49 17" has 6
  // and passes. Finer checks are left to the backend.
  if (number.length < 6) return phoneTexts.tooShort;
  return null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class _PhoneLoginPageState extends ScreenState<Record<string, never>> {
  number = '';
  loading = false;
  error = '';

  async sendCode(): Promise<void> {
    // A call made while a request runs is dropped, so one wait cannot ask for two codes.
    if (this.loading) return;
    // The field stays editable during the request, so this trimmed copy is what gets checked, sent
    // and handed to the next screen.
    const number = this.number.trim();
    const invalid = checkPhoneNumber(number);
    if (invalid) {
      this.setState(() => (this.error = invalid));
      return;
    }
    this.setState(() => (this.loading = true));
    try {
      await PhoneAuthProvider.verifyPhoneNumber(getAuth(), {
        phoneNumber: number,
        timeout: AUTO_RETRIEVAL_TIMEOUT_MS,
        // The member always types the code, even where the device could read the SMS itself.
        verificationCompleted: () => {},
        // The client catches a refused or unreachable request and reports it here instead of
        // rejecting, so this is the usual way to an error text.
        verificationFailed: (e) => {
          if (!this.mounted) return;
          this.setState(() => {
            this.error = phoneTexts.failedPrefix + messageOf(e);
            this.loading = false;
          });
        },
        // The member may have left by the back arrow while the request ran; then neither the push
        // nor the state change may happen.
        codeSent: (verificationId) => {
          if (!this.mounted) return;
          (document.activeElement as HTMLElement | null)?.blur?.();
          const args = { verificationId, phoneNumber: number };
          // The push is not awaited, so the spinner ends now and not when the code screen closes.
          void this.navigator?.push(pageRoute(() => <VerifyCodePage {...args} />, { arguments: args }));
          this.setState(() => (this.loading = false));
        },
        codeAutoRetrievalTimeout: () => {},
      });
    } catch (e) {
      // The request itself failed (no callback will come): end the spinner with the reason.
      if (!this.mounted) return;
      // Callbacks run inside the awaited call, so an exception thrown in codeSent, for instance,
      // lands here too.
      this.setState(() => {
        this.error = phoneTexts.failedPrefix + messageOf(e);
        this.loading = false;
      });
    }
  }
}

export function isAuthError(e: unknown): e is BackendError {
  return e instanceof BackendError;
}

/** Phone sign-in, first step: the number in international form. */
export function PhoneLoginPage() {
  const s = useScreenState(() => new _PhoneLoginPageState(NO_PROPS), NO_PROPS);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once after mounting; later renders leave the focus
  // where the member put it.
  useEffect(() => input.current?.focus(), []);

  return (
    <PhoneAuthScaffold title={phoneTexts.title}>
      <Typography sx={{ fontSize: 18 }}>{phoneTexts.heading}</Typography>
      <TextField
        inputRef={input}
        value={s.number}
        onChange={(e) => s.setState(() => (s.number = e.target.value))}
        placeholder={phoneTexts.hint}
        error={s.error !== ''}
        helperText={s.error ? <LtrNumbers text={s.error} /> : undefined}
        slotProps={{
          // A number reads left to right, also on a right-to-left page.
          htmlInput: { 'data-testid': 'phone-number', dir: 'ltr' },
          formHelperText: { sx: { color: `${RED_ACCENT} !important` } },
        }}
        sx={
          s.error ? { '& .MuiOutlinedInput-notchedOutline': { borderColor: `${RED_ACCENT} !important` } } : {}
        }
      />
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
        <LtrNumbers text={phoneTexts.help} />
      </Typography>
      <ActionOrProgress loading={s.loading} testId="phone-send" onClick={() => void s.sendCode()}>
        {phoneTexts.send}
      </ActionOrProgress>
    </PhoneAuthScaffold>
  );
}

/** The frame of both phone sign-in screens: a title bar with a back arrow above a padded column. */
export function PhoneAuthScaffold({ title, children }: { title: string; children: ReactNode }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'white' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.back} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontSize: 20, fontWeight: 500, ml: 1 }}>{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

/** A full-width button, or a progress indicator in its place while a request runs. */
export function ActionOrProgress(props: {
  loading: boolean;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  if (props.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <Button data-testid={props.testId} variant="contained" fullWidth onClick={props.onClick}>
      {props.children}
    </Button>
  );
}
