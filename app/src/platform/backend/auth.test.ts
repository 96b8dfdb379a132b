/*
 * Exercises the authentication client over HTTP against a test backend that is started once for
 * the suite. The tests share that backend, the single client from getAuth and localStorage; the
 * member is signed out and the storage emptied before each test, but accounts stay, which is why
 * addresses are generated. Building another Auth on the same storage plays the part of a page
 * reload, and reading the stored session directly shows what the client wrote.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendError, currentIdToken, initializeApp } from '#/platform/backend/app';
import {
  Auth,
  EmailAuthProvider,
  PhoneAuthProvider,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from '#/platform/backend/auth';

// The backend's test harness is loaded by address so the app's type check stays browser-only.
const harness = new URL('../../../../backend/src/testing.ts', import.meta.url).pathname;
/**
 * Has to match the key the client uses: with another one, the sessions planted below would go
 * unnoticed and stored() would give null.
 */
const STORAGE_KEY = 'sonvero.auth.session';
/**
 * Used both to configure the backend and to compute the wait in the deletion test, so the two
 * cannot drift apart.
 */
const RECENT_SIGN_IN_SECONDS = 1;

const firstEvent = (auth: Auth) =>
  new Promise<User | null>((resolve) => {
    // The listener may use `off` because the client never calls it during registration, only from
    // a later microtask or event.
    const off = onAuthStateChanged(auth, (u) => {
      off();
      resolve(u);
    });
  });

/**
 * Turns a rejection into its code. A call that unexpectedly succeeds gives "no error", so the
 * comparison fails with a readable value.
 */
async function codeOf(e: Promise<unknown>): Promise<string> {
  try {
    await e;
    return 'no error';
  } catch (err) {
    expect(err).toBeInstanceOf(BackendError);
    return (err as BackendError).code;
  }
}

const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');
let n = 0;
/**
 * The counter separates addresses made in the same millisecond, the clock those of different runs.
 */
const freshEmail = () => `member${++n}-${Date.now()}@example.com`;

describe('auth client', () => {
  let tb: any;
  beforeAll(async () => {
    const { startTestBackend } = await import(/* @vite-ignore */ harness);
    tb = await startTestBackend({
      SONVERO_PHONE_TEST_CODE: '424242',
      SONVERO_RECENT_SIGN_IN_SECONDS: String(RECENT_SIGN_IN_SECONDS),
    });
    // Requests read the base address from here and throw "failed-precondition" without it, and the
    // address is known only once the backend runs.
    initializeApp(
      { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
      { backendUrl: tb.url },
    );
  });
  afterAll(() => tb.close());
  beforeEach(async () => {
    // Emptying the storage alone would leave the shared client's member in memory, so it is signed
    // out first.
    await getAuth().signOut();
    localStorage.clear();
  });

  it('creates an account, keeps the session and restores the member synchronously', async () => {
    const auth = getAuth();
    const email = freshEmail();
    const events: (string | null)[] = [];
    const off = onAuthStateChanged(auth, (u) => events.push(u?.email ?? null));
    const cred = await createUserWithEmailAndPassword(auth, email, 'secret1');
    expect(cred.user.email).toBe(email);
    expect(auth.currentUser?.uid).toBe(cred.user.uid);
    expect(cred.user.providerData).toEqual([expect.objectContaining({ providerId: 'password', email })]);
    // The first token comes through the provider that getAuth registered, the same path that
    // requests use.
    expect(await currentIdToken()).toBe(await cred.user.getIdToken());

    // A new page on this device: the member is there before anything is awaited.
    const reopened = new Auth();
    expect(reopened.currentUser?.uid).toBe(cred.user.uid);
    expect(reopened.currentUser?.signInProvider).toBe('password');
    expect((await firstEvent(reopened))?.uid).toBe(cred.user.uid);
    off();
    // Only the last event counts, as the listener is first told the state at registration, which
    // is null here.
    expect(events.at(-1)).toBe(email);
  });

  it('renews the ID token, rotating the refresh token', async () => {
    const auth = getAuth();
    const { user } = await createUserWithEmailAndPassword(auth, freshEmail(), 'secret1');
    const before = stored();
    // Passing true forces the swap even though the token is not close to expiry.
    const fresh = await user.getIdToken(true);
    expect(stored().refreshToken).not.toBe(before.refreshToken);
    expect(stored().idToken).toBe(fresh);
    expect((await tb.ctx.keys.verify(fresh)).uid).toBe(user.uid);
    const result = await user.getIdTokenResult();
    expect(result.signInProvider).toBe('password');
  });

  it('checks an expired stored session before the first event', async () => {
    const auth = getAuth();
    const { user } = await createUserWithEmailAndPassword(auth, freshEmail(), 'secret1');
    const session = stored();
    // Only the local expiry moves into the past; the refresh token is still good, so the new
    // client can renew before its first event.
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ ...session, expiresAt: Date.now() - 1000 }));
    const renewed = new Auth();
    expect((await firstEvent(renewed))?.uid).toBe(user.uid);
    expect(stored().refreshToken).not.toBe(session.refreshToken);

    // A session the backend has ended comes back as signed out.
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ ...session, expiresAt: Date.now() - 1000 }));
    // The planted session carries the refresh token that `renewed` has already swapped, so its
    // renewal is refused. A mere network failure would have kept the member.
    const ended = new Auth();
    expect(ended.currentUser?.uid).toBe(user.uid);
    expect(await firstEvent(ended)).toBeNull();
    expect(ended.currentUser).toBeNull();
  });

  it('signs out locally and ends the session at the backend', async () => {
    const auth = getAuth();
    await createUserWithEmailAndPassword(auth, freshEmail(), 'secret1');
    // Read before signing out, which removes the stored entry.
    const { refreshToken } = stored();
    const events: (User | null)[] = [];
    const off = onAuthStateChanged(auth, (u) => events.push(u));
    await signOut(auth);
    off();
    expect(auth.currentUser).toBeNull();
    expect(events.at(-1)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
    // A direct request bypasses the client, which has already forgotten the token, and so tests
    // the backend's side alone.
    const res = await fetch(`${tb.url}/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(res.status).toBe(401);
  });

  it('reports the error codes the screens expect', async () => {
    const auth = getAuth();
    const email = freshEmail();
    await createUserWithEmailAndPassword(auth, email, 'secret1');
    await signOut(auth);
    expect(await codeOf(createUserWithEmailAndPassword(auth, email, 'secret1'))).toBe('email-already-in-use');
    expect(await codeOf(createUserWithEmailAndPassword(auth, 'x@', 'secret1'))).toBe('invalid-email');
    expect(await codeOf(createUserWithEmailAndPassword(auth, freshEmail(), '12345'))).toBe('weak-password');
    expect(await codeOf(signInWithEmailAndPassword(auth, freshEmail(), 'secret1'))).toBe('user-not-found');
    expect(await codeOf(signInWithEmailAndPassword(auth, email, 'nope!!'))).toBe('wrong-password');
    expect(await codeOf(sendPasswordResetEmail(auth, freshEmail()))).toBe('user-not-found');
    expect(await codeOf(sendPasswordResetEmail(auth, email))).toBe('no error');
    expect(auth.currentUser).toBeNull();
  });

  it('signs in by phone through the callbacks and a credential', async () => {
    const auth = getAuth();
    const failed: string[] = [];
    // The promise resolves even when the number is refused, so the outcome is read from the list;
    // "sent?" would expose the wrong callback.
    await PhoneAuthProvider.verifyPhoneNumber(auth, {
      phoneNumber: '49 176',
      verificationFailed: (e) => failed.push(e.code),
      codeSent: () => failed.push('sent?'),
    });
    expect(failed).toEqual(['invalid-phone-number']);
    let id = '';
    await PhoneAuthProvider.verifyPhoneNumber(auth, {
      phoneNumber: '+49 1761234567',
      timeout: 60_000,
      // Runs before the awaited call resolves, so `id` is set by the next statement.
      codeSent: (verificationId) => (id = verificationId),
    });
    expect(id).not.toBe('');
    expect(await codeOf(signInWithCredential(auth, PhoneAuthProvider.credential(id, '000000')))).toBe(
      'invalid-verification-code',
    );
    expect(await codeOf(signInWithCredential(auth, PhoneAuthProvider.credential('nope', '424242')))).toBe(
      'invalid-verification-id',
    );
    // The same id still works after the wrong code above, so one mistyped code does not use it up.
    const { user } = await signInWithCredential(auth, PhoneAuthProvider.credential(id, '424242'));
    // The number was sent with a space and comes back without it.
    expect(user.phoneNumber).toBe('+491761234567');
    expect(user.signInProvider).toBe('phone');
    await user.reload();
    expect(auth.currentUser?.phoneNumber).toBe('+491761234567');
  });

  it('deletes the member only within the recent sign-in window, and again after the member confirms who they are', async () => {
    const auth = getAuth();
    const otherEmail = freshEmail();
    // The second account gets its own valid password, so its credential can fail only for
    // belonging to someone else.
    await createUserWithEmailAndPassword(auth, otherEmail, 'secret2');
    await auth.signOut();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    // Waits (1 + 1) * 1000 = 2000 ms, past the one-second window.
    await new Promise((r) => setTimeout(r, (RECENT_SIGN_IN_SECONDS + 1) * 1000));
    expect(await codeOf(user.delete())).toBe('requires-recent-login');

    const events: (string | null)[] = [];
    const off = onAuthStateChanged(auth, (u) => events.push(u?.uid ?? null));
    // The listener's initial call comes in a microtask; letting it run and then emptying the list
    // leaves only events caused by re-authentication.
    await new Promise((r) => setTimeout(r, 0));
    events.length = 0;
    const cases: [string, Promise<unknown>, string][] = [
      [
        'a wrong password',
        reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'nope!!')),
        'wrong-password',
      ],
      [
        'another account',
        reauthenticateWithCredential(user, EmailAuthProvider.credential(otherEmail, 'secret2')),
        'user-mismatch',
      ],
    ];
    for (const [name, call, code] of cases) expect(await codeOf(call), name).toBe(code);
    expect(auth.currentUser?.uid).toBe(user.uid);

    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'secret1'));
    // Compares identity: the renewal must update the existing User object, not replace it.
    expect(auth.currentUser).toBe(user);
    // One second of slack covers a clock tick: a sign-in at 100.9 is stored as 100, and a check at
    // 101.1 asks for at least 101 - 1 = 100.
    expect(stored().user.authTime).toBeGreaterThanOrEqual(Math.floor(Date.now() / 1000) - 1);
    expect(events).toEqual([]);
    off();
    await user.delete();
    expect(auth.currentUser).toBeNull();
    // Asks the backend itself, since an empty currentUser shows only the local half of the
    // deletion.
    expect(await tb.ctx.auth.getUser(user.uid)).toBeNull();
  });
});
