/*
 * Tests phone sign-in from entering a number to reaching the home route, using a test backend that
 * writes its SMS texts to files. The first group checks two pure functions. The second drives the
 * screen states directly: it sets a field, calls the method inside act and then looks at the error
 * text and the navigator's route stack. Codes are read back from the outbox folder, so a code must
 * have been requested for a number before it can be looked up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { useTestBackend } from '#/test_backend';
import { getAuth, PhoneAuthProvider } from '#/platform/backend/auth';
import { UserService } from '#/services/user_service';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { pendingDeepLinkPostId, setPendingDeepLinkPostId } from '#/app_globals';
import { type NavigatorState } from '#/platform/ui/navigator';
import { unmountScreenState } from '#/platform/ui/screen_state';
import { showState, stageNavigator } from '#/sign_in_test_stage';
import { _PhoneLoginPageState, checkPhoneNumber, phoneTexts } from '#/phone_login_page';
import { _VerifyCodePageState, verifyErrorText, verifyTexts } from '#/verify_code_page';

const en = lookupAppLocalizations('en');

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Tells apart numbers made within the same millisecond.
 */
let seq = 0;
/**
 * Six digits from the clock, padded with zeros, plus one from the counter: a clock ending in
 * 004217 with seq 0 gives +49 176 0042170. The spaces are part of the input under test, so
 * comparisons strip them.
 */
const freshNumber = () => `+49 176 ${String(Date.now() % 1e6).padStart(6, '0')}${seq++ % 10}`;

const stage = () => stageNavigator();
const show = showState;

/** The code of the last SMS the backend wrote to its outbox for a number. */
function smsCodeFor(number: string): string {
  const dir = path.join(tb.settings.dataDir, 'outbox', 'sms');
  // The outbox holds numbers without separators, so +49 176 0042170 has to become +491760042170 to
  // match.
  const to = number.replace(/[\s\-().]/g, '');
  const texts = fs
    .readdirSync(dir)
    .map(
      (f) =>
        JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as { to: string; text: string; at: string },
    )
    .filter((m) => m.to === to)
    .sort((a, b) => a.at.localeCompare(b.at));
  // The list is sorted by time, so the last entry is the newest SMS; the code is its first run of
  // six digits.
  const code = texts.at(-1)?.text.match(/\d{6}/)?.[0];
  // Fails here with the number, rather than later as a puzzling refusal of an undefined code.
  if (!code) throw new Error(`no SMS for ${to}`);
  return code;
}

/**
 * Tests the condition first, then every 20 ms. The wait runs inside act so that React applies
 * updates arriving meanwhile. It throws once ms has passed, which keeps a stuck screen from
 * hanging the test.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
};

describe('phone number checks', () => {
  // null means the number is accepted. '+49 1' and '+49 12' sit on either side of the lower limit,
  // and the 19-digit number shows that length alone does not get it refused here.
  it.each([
    ['49 1761234567', phoneTexts.needCountryCode],
    ['+49 1', phoneTexts.tooShort],
    ['+49 12', null],
    ['+4917612345678901234', null],
  ])('%j', (number, expected) => {
    expect(checkPhoneNumber(number)).toBe(expected);
  });

  // The last row has a code without a text of its own, which is shown raw after 'Error: '.
  it.each([
    ['session-expired', en.errorSessionExpired],
    ['invalid-verification-id', en.errorCodeExpired],
    ['invalid-verification-code', en.errorInvalidCode],
    ['too-many-requests', 'Error: too-many-requests'],
  ])('code error %s', (code, text) => {
    expect(verifyErrorText(en, code)).toBe(text);
  });
});

describe('phone sign-in against the backend', () => {
  it('sends nothing for a number without +, then signs in with the SMS code and opens the pending post', async () => {
    const nav = stage();
    const login = show(nav, new _PhoneLoginPageState({}));
    const number = freshNumber();
    // Drops the leading +, so the local check refuses the number.
    login.number = number.slice(1);
    await act(() => login.sendCode());
    expect(login.error).toBe(phoneTexts.needCountryCode);
    // The stage's base route and the phone screen; a code screen would be the third.
    expect(nav.routes).toHaveLength(2);

    // The blanks around the number must not prevent sending.
    login.number = `  ${number} `;
    await act(() => login.sendCode());
    await until(() => nav.routes.length === 3);
    expect(login.loading).toBe(false);

    const verify = show(
      nav,
      new _VerifyCodePageState({ verificationId: lastVerificationId(nav), phoneNumber: number, l10n: en }),
    );
    // Five digits are refused with the length message.
    verify.code = '12345';
    await act(() => verify.verify());
    expect(verify.error).toBe(verifyTexts.tooShort);

    // Seven digits get past the length check and are refused as a wrong code instead, after which
    // the same screen accepts another try.
    verify.code = '1234567';
    await act(() => verify.verify());
    expect(verify.error).toBe(en.errorInvalidCode);
    expect(verify.loading).toBe(false);

    // Must be set before verify. The id has to show up in the home route's arguments and then be
    // cleared, or a later sign-in would open the post again.
    setPendingDeepLinkPostId('post-7');
    verify.code = smsCodeFor(number);
    await act(() => verify.verify());
    expect(verify.error).toBe('');
    expect(getAuth().currentUser?.phoneNumber).toBe(number.replace(/\s/g, ''));
    expect(nav.routes.at(-1)!.settings).toEqual({ name: '/home', arguments: { deepLinkPostId: 'post-7' } });
    expect(pendingDeepLinkPostId).toBeNull();
  });

  it('shows the service refusal and ends the spinner', async () => {
    const nav = stage();
    const login = show(nav, new _PhoneLoginPageState({}));
    // Has a + and enough digits for the local check, so the refusal comes from the service.
    login.number = '+0 123456';
    await act(() => login.sendCode());
    await until(() => !login.loading);
    expect(login.error.startsWith(phoneTexts.failedPrefix)).toBe(true);
    // Something must follow the prefix, so the member also sees a reason.
    expect(login.error.length).toBeGreaterThan(phoneTexts.failedPrefix.length);
    expect(nav.routes).toHaveLength(2);
  });

  it('opens nothing when the member left before the code was sent', async () => {
    const nav = stage();
    const login = show(nav, new _PhoneLoginPageState({}));
    login.number = freshNumber();
    // Deliberately not awaited: the screen is unmounted and popped while the request is still
    // under way.
    const sending = login.sendCode();
    unmountScreenState(login);
    act(() => nav.pop());
    await act(() => sending);
    // Only the base route is left, so the late answer pushed no code screen.
    expect(nav.routes).toHaveLength(1);
  });

  it('a failing user-document sync does not stop the sign-in', async () => {
    const nav = stage();
    const number = freshNumber().replace(/\s/g, '');
    // Asks the provider directly, since the phone screen plays no part in this case.
    const verificationId = await new PhoneAuthProvider(getAuth()).verifyPhoneNumber(number);
    const verify = show(nav, new _VerifyCodePageState({ verificationId, phoneNumber: number, l10n: en }));
    // Rejects the first sync call only; the sign-in must still end at home, without an error text.
    const sync = vi.spyOn(UserService, 'syncUserProfile').mockRejectedValueOnce(new Error('offline'));
    verify.code = smsCodeFor(number);
    await act(() => verify.verify());
    expect(sync).toHaveBeenCalledOnce();
    expect(verify.error).toBe('');
    expect(nav.routes.at(-1)!.settings).toEqual({ name: '/home', arguments: undefined });
  });

  it('an unknown verification id reads as an expired code', async () => {
    const nav = stage();
    const verify = show(
      nav,
      new _VerifyCodePageState({ verificationId: 'nope', phoneNumber: '+49', l10n: en }),
    );
    // Six digits pass the length check, so the unknown id is what causes the refusal.
    verify.code = '123456';
    await act(() => verify.verify());
    expect(verify.error).toBe(en.errorCodeExpired);
    expect(nav.routes).toHaveLength(2);
  });
});

/** The verification id the phone screen handed to the code screen it pushed. */
function lastVerificationId(nav: NavigatorState): string {
  // Reads the topmost route, so it has to run before another screen is shown. In the sign-in test
  // it is evaluated as an argument, ahead of the call to show.
  const args = nav.routes.at(-1)!.settings.arguments as { verificationId: string };
  expect(document.body.textContent).toContain(verifyTexts.sentTo);
  return args.verificationId;
}
