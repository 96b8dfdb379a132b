/*
 * Draws the e-mail sign-in sheet and the password-reset dialog as views over state objects defined
 * in login_page. What the member types goes into those objects through setState, and the buttons
 * call their login, register and submit methods, which hold the logic; errors and the loading flag
 * come back through the same objects and decide what is drawn. The sheet also reaches the sign-in
 * page itself, to open the reset dialog with the address typed so far.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useL10n } from '#/l10n/app_localizations';
import { AlertDialog } from '#/platform/ui/dialogs';
import { useNavigator } from '#/platform/ui/navigator';
import { useScreenState } from '#/platform/ui/screen_state';
import { useViewInsets } from '#/platform/ui/media_query';
import {
  _EmailSheetState,
  _ResetPasswordDialogState,
  CYAN,
  PURPLE,
  SHEET_BACKGROUND,
  type _LoginPageState,
  type EmailSheetProps,
  type ResetDialogProps,
} from '#/login_page';

/*
 * The sign-in screen's e-mail sheet and password-reset dialog: their text fields come with them
 * when the member opens one, not with the sign-in screen.
 */

/** A button filled with one colour; `fill` gives it an equal share of its row. */
function FilledButton(props: {
  testId: string;
  fill?: boolean;
  background: string;
  color: string;
  /**
   * Callers here start async work with void, which drops the promise, so the method they call has
   * to handle its own failures; nothing in the button would catch a rejection.
   */
  onClick: () => void;
  children: ReactNode;
}) {
  // The hover rule repeats the background because a contained button otherwise switches to the
  // theme's darker primary colour under the pointer.
  return (
    <Button
      data-testid={props.testId}
      variant="contained"
      onClick={props.onClick}
      sx={{
        flex: props.fill ? 1 : undefined,
        bgcolor: props.background,
        color: props.color,
        textTransform: 'none',
        '&:hover': { bgcolor: props.background },
      }}
    >
      {props.children}
    </Button>
  );
}

/**
 * Colours the typed text and the label for a dark background; both the sheet's fields and the
 * dialog's field use it.
 */
const fieldSx = {
  '& .MuiInputBase-input': { color: 'white' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.6)' },
};

/**
 * An empty error string means no error: the field loses its red state, and the fallback to
 * undefined removes the helper line. While loading is set, a spinner replaces both buttons, so
 * neither login nor register can be started again from here. The address is trimmed when handed to
 * the reset dialog, but the field keeps what was typed.
 */
export function EmailSheet({ page }: { page: _LoginPageState }) {
  const l10n = useL10n();
  // Lifts the content above whatever covers the bottom edge: an inset of 300 gives 20 + 300 = 320
  // px of padding, plus the device's safe area.
  const insets = useViewInsets();
  const props: EmailSheetProps = { page, l10n };
  const s = useScreenState(() => new _EmailSheetState(props), props);

  return (
    <Box
      sx={{
        px: '20px',
        pt: '20px',
        pb: `calc(20px + ${insets.bottom}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          width: 45,
          height: 5,
          borderRadius: '3px',
          bgcolor: 'rgba(255,255,255,0.24)',
          alignSelf: 'center',
          mb: 2,
        }}
      />
      <Typography sx={{ color: 'white', fontSize: 18, fontWeight: 700, mb: 2 }}>
        {l10n.loginEmailTitle}
      </Typography>
      <TextField
        label={l10n.emailLabel}
        value={s.email}
        onChange={(e) => s.setState(() => (s.email = e.target.value))}
        error={s.emailError !== ''}
        helperText={s.emailError || undefined}
        slotProps={{ htmlInput: { type: 'email', autoComplete: 'email', 'data-testid': 'email-input' } }}
        sx={fieldSx}
      />
      <Box sx={{ height: 12 }} />
      <TextField
        label={l10n.passwordLabel}
        value={s.password}
        onChange={(e) => s.setState(() => (s.password = e.target.value))}
        type={s.passwordVisible ? 'text' : 'password'}
        error={s.passwordError !== ''}
        helperText={s.passwordError || undefined}
        slotProps={{
          htmlInput: { autoComplete: 'current-password', 'data-testid': 'password-input' },
          input: {
            endAdornment: (
              <IconButton
                aria-label={l10n.passwordLabel}
                onClick={() => s.setState(() => (s.passwordVisible = !s.passwordVisible))}
                sx={{ color: 'rgba(255,255,255,0.6)' }}
              >
                {s.passwordVisible ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            ),
          },
        }}
        sx={fieldSx}
      />
      <Button
        onClick={() => page._showResetPasswordDialog(s.email.trim())}
        sx={{ alignSelf: 'flex-end', color: CYAN, textTransform: 'none', my: 1 }}
      >
        {l10n.forgotPassword}
      </Button>
      {s.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress sx={{ color: CYAN }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <FilledButton
            fill
            testId="email-login"
            background={CYAN}
            color="black"
            onClick={() => void s.login()}
          >
            {l10n.loginButton}
          </FilledButton>
          <FilledButton
            fill
            testId="email-register"
            background={PURPLE}
            color="white"
            onClick={() => void s.register()}
          >
            {l10n.registerButton}
          </FilledButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * The email prop supplies the starting address; the field then shows and edits s.email. The field
 * is disabled during a request, so the address on screen stays the one being sent.
 */
export function ResetPasswordDialog({ page, email }: { page: _LoginPageState; email: string }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const props: ResetDialogProps = { page, l10n, email };
  const s = useScreenState(() => new _ResetPasswordDialogState(props), props);
  // The input element is kept in state rather than in a ref, so its arrival causes a render and
  // runs the effect below. On a first run without the element the optional call does nothing; once
  // the field is mounted it gets the focus, even if the dialog mounts its content late.
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  useEffect(() => input?.focus(), [input]);

  return (
    <AlertDialog
      backgroundColor={SHEET_BACKGROUND}
      title={<Box sx={{ color: 'white' }}>{l10n.forgotPassword}</Box>}
      content={
        <>
          <TextField
            fullWidth
            variant="standard"
            label={l10n.emailLabel}
            value={s.email}
            disabled={s.loading}
            onChange={(e) => s.setState(() => (s.email = e.target.value))}
            error={s.error !== ''}
            helperText={s.error || undefined}
            inputRef={setInput}
            slotProps={{ htmlInput: { type: 'email', inputMode: 'email', 'data-testid': 'reset-email' } }}
            sx={fieldSx}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
            <InfoOutlinedIcon sx={{ fontSize: 16, color: 'rgba(255,255,255,0.38)' }} />
            <Typography sx={{ color: 'rgba(255,255,255,0.38)', fontSize: 12 }}>
              {l10n.resetPasswordSpamHint}
            </Typography>
          </Box>
        </>
      }
      actions={
        <>
          <Button
            onClick={() => {
              // Cancel does nothing during a request, so this button cannot remove the dialog
              // before submit has dealt with the answer.
              if (!s.loading) navigator.pop();
            }}
            sx={{ color: CYAN, textTransform: 'none' }}
          >
            {l10n.cancel}
          </Button>
          <FilledButton testId="reset-send" background={CYAN} color="black" onClick={() => void s.submit()}>
            {s.loading ? <CircularProgress size={18} sx={{ color: 'black' }} /> : l10n.send}
          </FilledButton>
        </>
      }
    />
  );
}
