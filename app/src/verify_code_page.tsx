/*
 * Shows the phone sign-in step where the SMS code is typed, and signs the member in with it. The
 * component passes its props and the current texts to a state object, which holds the typed code,
 * the loading flag and the error, and draws the form from them. Confirming runs verify: it signs
 * in, syncs the user document and replaces this screen with home, while a failed sign-in ends as
 * text under the field.
 */
import { TextField, Typography } from '@mui/material';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { getAuth, PhoneAuthProvider, signInWithCredential } from '#/platform/backend/auth';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ActionOrProgress, isAuthError, PhoneAuthScaffold } from '#/phone_login_page';
import { UserService } from '#/services/user_service';
import { delay, replaceWithHome } from '#/utils/sign_in_redirect';
import { Ltr } from '#/widgets/ltr';

export const verifyTexts = {
  title: 'Подтверждение',
  sentTo: 'Мы отправили код на номер',
  codeLabel: 'Код из SMS',
  tooShort: 'Введите 6-значный код',
  noUser: 'Ошибка авторизации',
} as const;

/** What a failed code sign-in shows, by the authentication error's code. */
export function verifyErrorText(l10n: AppLocalizations, code: string): string {
  // Codes are compared exactly, without a prefix; an unlisted one such as "too-many-requests" is
  // shown raw after "Error: ".
  switch (code) {
    case 'session-expired':
      return l10n.errorSessionExpired;
    case 'invalid-verification-id':
      return l10n.errorCodeExpired;
    case 'invalid-verification-code':
      return l10n.errorInvalidCode;
    default:
      return `Error: ${code}`;
  }
}

export interface VerifyCodePageProps {
  verificationId: string;
  /**
   * Only displayed; the sign-in itself uses verificationId and the typed code.
   */
  phoneNumber: string;
}

/**
 * Brings the texts along because verify runs outside rendering and cannot call the useL10n hook.
 */
interface StateProps extends VerifyCodePageProps {
  l10n: AppLocalizations;
}

export class _VerifyCodePageState extends ScreenState<StateProps> {
  code = '';
  loading = false;
  /**
   * Empty means no error; the field's red state and its helper text both follow from this.
   */
  error = '';

  async verify(): Promise<void> {
    if (this.loading) return;
    const code = this.code.trim();
    // Only the length after trimming counts here: " 12345 " has five characters and is refused.
    // Whether the code is right is decided by the sign-in.
    if (code.length < 6) {
      this.setState(() => (this.error = verifyTexts.tooShort));
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.error = '';
    });
    // Taken now: they are used after the waits below.
    const { navigator } = this;
    const { l10n, verificationId } = this.props;
    try {
      const credential = PhoneAuthProvider.credential(verificationId, code);
      const result = await signInWithCredential(getAuth(), credential);
      if (!result.user) {
        if (this.mounted) this.setState(() => (this.error = verifyTexts.noUser));
      } else {
        // Has its own catch because the member is already signed in: a failed sync is logged and
        // navigation goes on, instead of being shown as a failed verification.
        try {
          await UserService.syncUserProfile();
        } catch (e) {
          console.warn('User document sync after phone sign-in failed', e);
        }
        // The screen may have gone during the waits, so this is checked again after the delay.
        if (!this.mounted) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        await delay(100);
        if (!this.mounted || !navigator) return;
        replaceWithHome(navigator);
        // Leaves loading set, so verify ignores further presses while home takes over.
        return;
      }
    } catch (e) {
      if (isAuthError(e)) {
        if (this.mounted) this.setState(() => (this.error = verifyErrorText(l10n, e.code)));
      } else {
        // Not awaited, so reporting does not hold up the message to the member.
        void FirebaseCrashlytics.instance.recordError(e, e instanceof Error ? e.stack : null, {
          reason: 'Phone auth verification failed',
          fatal: false,
        });
        if (this.mounted) this.setState(() => (this.error = l10n.errorVerification));
      }
    }
    // Reached after a failure or a result without a user, so that another attempt can be made.
    if (this.mounted) this.setState(() => (this.loading = false));
  }
}

/** Phone sign-in, second step: the code from the SMS. */
export function VerifyCodePage({ verificationId, phoneNumber }: VerifyCodePageProps) {
  const l10n = useL10n();
  const props: StateProps = { verificationId, phoneNumber, l10n };
  const s = useScreenState(() => new _VerifyCodePageState(props), props);

  return (
    <PhoneAuthScaffold title={verifyTexts.title}>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${verifyTexts.sentTo}\n`}
        <Ltr>{phoneNumber}</Ltr>
      </Typography>
      <TextField
        label={verifyTexts.codeLabel}
        value={s.code}
        onChange={(e) => s.setState(() => (s.code = e.target.value))}
        error={s.error !== ''}
        helperText={s.error || undefined}
        slotProps={{
          htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', 'data-testid': 'sms-code' },
        }}
      />
      <ActionOrProgress loading={s.loading} testId="code-confirm" onClick={() => void s.verify()}>
        {l10n.confirm}
      </ActionOrProgress>
    </PhoneAuthScaffold>
  );
}
