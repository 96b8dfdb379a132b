/*
 * Registers the HTTP routes for signing up, signing in and keeping a session, by password, phone
 * code or Google ID token, and gives other services a small account interface through the shared
 * context. The sign-in routes end in one helper that opens a session in the store and returns a
 * short-lived signed ID token with a long-lived refresh token. Secrets such as refresh tokens,
 * reset tokens and device cookies reach the store only as digests, so the client holds the one
 * plain copy. Password attempts pass through failure counters before the hash is checked, and
 * outgoing messages are limited by counting earlier sends. Handlers refuse a request by throwing
 * one error class, which the route scope turns into a JSON answer.
 */
import { hash as argonHash, verify as argonVerify, type Algorithm } from '@node-rs/argon2';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { intSetting, type Settings } from '../settings.js';
import { ID_TOKEN_SECONDS, identityFromHeader, type Identity } from './tokens.js';
import { AuthStore, digest, randomSecret, type AccountRecord } from './store.js';
import { mailTransport, smsTransport, type MailTransport, type SmsTransport } from './mail.js';
import { GoogleVerifier, localIdpEnabled, oidcSettings, registerLocalIdp } from './idp.js';
import { callbackPage, callbackPageScript, escapeHtml, resetPage, resetPageScript } from './pages.js';

/** What other services may do with sign-in accounts (ctx.auth). */
export interface AuthAdmin {
  getUser(uid: string): Promise<AccountRecord | null>;
  /** Removes the account and ends all its sessions; false when there was none. */
  deleteUser(uid: string): Promise<boolean>;
  /** The identity of a valid ID token; rejects forged, expired and foreign tokens. */
  verifyIdToken(token: string): Promise<Identity>;
}

/**
 * The package's Algorithm is imported as a type only, so no enum object exists at run time and the
 * number is cast instead.
 */
const ARGON2ID = 2 as Algorithm;
// OWASP's minimum for argon2id: 19 MiB, two passes, one lane.
const ARGON_OPTIONS = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 };
/**
 * Checked where a password is set, in sign-up and reset, but not at sign-in, so raising it would
 * not shut out members with shorter existing passwords.
 */
const MIN_PASSWORD = 6;
/**
 * Bounds the input handed to argon2; sign-in also refuses anything longer before it verifies the
 * hash.
 */
const MAX_PASSWORD = 1024;
/**
 * Counted anew at each rotation: /auth/token passes the store a fresh expiry 60 days ahead, so a
 * session in regular use keeps moving forward.
 */
const REFRESH_DAYS = 60;
/**
 * The reset e-mail tells the member the link lasts one hour, so that text must change together
 * with this value.
 */
const RESET_TOKEN_MS = 60 * 60 * 1000;
/**
 * The SMS text promises 5 minutes, so the two must stay in step.
 */
const PHONE_CODE_MS = 5 * 60 * 1000;
/**
 * Wrong codes allowed per verification. After the fifth, even the right code is refused and a new
 * one must be requested.
 */
const PHONE_MAX_WRONG = 5;
/**
 * How long after signing in a member may still delete the account; after that the member
 * confirms who they are again first. SONVERO_RECENT_SIGN_IN_SECONDS, 5 minutes unless set.
 */
export function recentSignInSeconds(settings: Settings): number {
  return intSetting(settings.env, 'SONVERO_RECENT_SIGN_IN_SECONDS', 5 * 60);
}

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
const SLOW_AFTER = 3;
/**
 * Also the limit of a known browser's own counter, see counters below.
 */
const LOCK_EMAIL_AT = 10;
/**
 * Far higher than the limit for one account, because many people can share one address.
 */
const LOCK_IP_AT = 100;

const HOUR = 60 * 60 * 1000;
/** Messages one number, address or client may be sent per hour. */
const SEND_LIMITS = { phone: 5, email: 5, ip: 20 };

/**
 * Thrown for refusals the client should understand: the scope's error handler sends code as
 * "error", together with the message and status. Other errors with a status of 500 or above, or
 * with none, are logged and answered in general terms.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The constant has no type annotation of its own, so TypeScript does not treat a call as ending
 * the control flow. That is why callers write account! or token as string after a check that has
 * already thrown.
 */
const fail = (code: string, message: string, status = 400): never => {
  throw new AuthError(code, message, status);
};

export function normalizeEmail(raw: unknown): string {
  const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (email.length > 254 || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email))
    fail('invalid-email', 'The e-mail address is badly formatted.');
  return email;
}

/** E.164 after removing the blanks, dashes, dots and brackets people type between digits. */
export function normalizePhone(raw: unknown): string {
  // "+49 (176) 123-4567" becomes "+491761234567". The pattern then wants a plus, a first digit
  // other than 0, and 6 to 15 digits in all; a national number starting with 0 is refused because
  // its country is unknown.
  const phone = typeof raw === 'string' ? raw.replace(/[\s\-().]/g, '') : '';
  if (!/^\+[1-9]\d{5,14}$/.test(phone))
    fail('invalid-phone-number', 'The phone number must be in international form, like +49 1761234567.');
  return phone;
}

/**
 * Only checks that a password is there and leaves it untouched, blanks included. Length rules stay
 * with the callers, since sign-in and sign-up treat them differently.
 */
function passwordOf(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') fail('missing-password', 'A password is required.');
  return raw as string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function registerAuth(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { settings } = ctx;
  const store = new AuthStore(settings.dataDir);
  ctx.onClose.push(() => store.close());
  const mail: MailTransport = mailTransport(settings);
  const sms: SmsTransport = smsTransport(settings);
  const oidc = oidcSettings(settings);
  const google = new GoogleVerifier(oidc);
  // The first delay step in milliseconds, doubled by beforeAttempt; 0 turns the slow-down off.
  const failureDelayMs = Number(settings.env.SONVERO_AUTH_FAILURE_DELAY_MS ?? 250);
  const recentSignIn = recentSignInSeconds(settings);
  const testCode = settings.env.SONVERO_PHONE_TEST_CODE?.trim() ?? '';
  // Checked at registration, so a bad setting stops the start instead of handing out codes of the
  // wrong shape later.
  if (testCode && !/^\d{6}$/.test(testCode)) throw new Error('SONVERO_PHONE_TEST_CODE must be six digits');
  if (testCode) console.warn('SONVERO_PHONE_TEST_CODE is set: every phone code is the fixed test code');

  const admin: AuthAdmin = {
    async getUser(uid) {
      return store.getAccount(uid);
    },
    async deleteUser(uid) {
      // verifyIdToken asks only ctx.keys, not the store, so the uid must be revoked there as well
      // as deleted here. The revoke runs even if the account turns out not to exist; the returned
      // boolean comes from the store alone.
      ctx.keys.revoke(uid);
      return store.deleteAccount(uid);
    },
    verifyIdToken: (token) => ctx.keys.verify(token),
  };
  ctx.auth = admin;
  ctx.mail = mail;
  ctx.sms = sms;

  // ---- sessions ----

  async function signInResult(account: AccountRecord, provider: string) {
    // The common end of the sign-in routes. Callers must have proved the credential already, since
    // nothing is checked here.
    const now = Date.now();
    // Seconds, as the ID token and the recent-sign-in check use them, while the store's sign-in
    // time and expiry are in milliseconds. Mixing the two would put a time off by a factor of
    // 1000.
    const authTime = Math.floor(now / 1000);
    store.markSignIn(account.uid, now);
    const refreshToken = randomSecret();
    store.createSession(
      account.uid,
      provider,
      authTime,
      digest(refreshToken),
      now + REFRESH_DAYS * 86_400_000,
    );
    const idToken = await ctx.keys.sign({
      uid: account.uid,
      email: account.email,
      phoneNumber: account.phoneNumber,
      provider,
      authTime,
    });
    // The account is read again because markSignIn ran after the caller loaded it, and the passed
    // record may still show the earlier sign-in.
    return {
      idToken,
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      user: publicUser(store.getAccount(account.uid)!, provider, authTime),
    };
  }

  // ---- slow-down and lockout of repeated failures ----

  /** A failure counter: its key, the count that locks it, and whether its lock refuses this attempt. */
  interface Counter {
    key: string;
    lockAt: number;
    enforced: boolean;
  }

  /**
   * The counters of one password attempt. On a browser where the account signed in before, the
   * account's own lock (which strangers may have caused) does not refuse it; the browser has a
   * counter of its own instead, and the address's counter still stops a flood.
   */
  const counters = (req: FastifyRequest, email: string, device: string | null): Counter[] => [
    { key: `email:${email}`, lockAt: LOCK_EMAIL_AT, enforced: device === null },
    ...(device ? [{ key: `device:${device}:${email}`, lockAt: LOCK_EMAIL_AT, enforced: true }] : []),
    { key: `ip:${req.ip}`, lockAt: LOCK_IP_AT, enforced: true },
  ];

  /**
   * Counts the attempt as a failure before the password is checked, and refuses it while a
   * counter is locked. Nothing awaits between the look and the count, so attempts sent at once
   * are counted as if sent one after another; the slow-down follows the count each one met.
   */
  async function beforeAttempt(list: Counter[]): Promise<Counter[]> {
    const now = Date.now();
    let worst = 0;
    const locked = new Set<Counter>();
    // This loop only reads, and counting waits for a second loop. If any enforced counter is
    // locked, the attempt is thus refused before it has been added to any of the others.
    for (const c of list) {
      const f = store.getFailures(c.key, now, FAILURE_WINDOW_MS);
      if (c.enforced && f.lockedUntil > now)
        fail(
          'too-many-requests',
          'Access has been temporarily disabled due to many failed attempts. Try again later.',
          429,
        );
      // Reached when a lock is not enforced, as for the account's counter on a known browser: the
      // attempt goes on, but that counter is left out.
      if (f.lockedUntil > now) locked.add(c);
      worst = Math.max(worst, f.count);
    }
    // A locked counter does not count the attempt (see addFailure), so it has nothing to give back.
    const counted = list.filter((c) => !locked.has(c));
    for (const c of counted) store.addFailure(c.key, now, FAILURE_WINDOW_MS, c.lockAt, LOCK_MS);
    // worst is the highest count found before this attempt, over all counters including unenforced
    // ones. With a delay of 250 ms, a count of 3 waits 250 ms, 4 waits 500 ms, 5 waits 1 second,
    // and 7 or more stays at the cap of 4 seconds.
    if (worst >= SLOW_AFTER)
      await sleep(Math.min(failureDelayMs * 2 ** (worst - SLOW_AFTER), failureDelayMs * 16));
    // The caller must pass this list, not the original one, to afterSuccess; otherwise counters
    // that never took the attempt would be asked to give it back.
    return counted;
  }

  /**
   * The attempt succeeded: the browser's own counter starts again; the account's and the
   * address's counters take back only the count this attempt added, so the failures of others
   * (a stranger guessing the password) keep counting and their lock stays.
   */
  function afterSuccess(counted: Counter[]) {
    const now = Date.now();
    for (const c of counted) {
      // Relies on the key prefix built in counters, so the two must change together.
      if (c.key.startsWith('device:')) store.clearFailures(c.key);
      else store.releaseFailure(c.key, now, FAILURE_WINDOW_MS, c.lockAt);
    }
  }

  const DEVICE_COOKIE = 'sonvero_device';
  const DEVICE_DAYS = 180;
  // Browsers do not keep a Secure cookie set over plain http, so the attribute is added only when
  // the public address is https.
  const secureCookie = settings.publicUrl.startsWith('https:') ? '; Secure' : '';
  // A cookie whose value has other characters or falls outside 20 to 100 in length counts as no
  // cookie, and the next successful password sign-in then issues a new one.
  const deviceOf = (req: FastifyRequest): string | null =>
    new RegExp(`(?:^|;\\s*)${DEVICE_COOKIE}=([A-Za-z0-9_-]{20,100})(?:;|$)`).exec(
      req.headers.cookie ?? '',
    )?.[1] ?? null;

  // Only looks and records nothing; the caller adds the send itself once all limits have passed.
  // With a limit of 5, the sixth request within an hour is refused.
  function checkSendLimit(keys: [string, number][]) {
    const since = Date.now() - HOUR;
    for (const [key, max] of keys)
      if (store.countSends(key, since) >= max)
        fail('too-many-requests', 'Too many messages were requested. Try again later.', 429);
  }

  // Fastify keeps the error handler and hook set inside this callback to the routes of this scope.
  // Routes added on app further down do not get them, which is why the outbox route sets its own
  // cache header.
  await app.register(async (scope) => {
    scope.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
      if (error instanceof AuthError)
        return reply.code(error.status).send({ error: error.code, message: error.message });
      // Errors raised by Fastify itself, such as a body that is not valid JSON, carry a 4xx
      // statusCode and are passed on as the client's mistake.
      const status = error.statusCode ?? 500;
      if (status < 500) return reply.code(status).send({ error: 'invalid-argument', message: error.message });
      scope.log.error({ err: error }, 'auth request failed');
      return reply.code(500).send({ error: 'internal-error', message: 'The sign-in service failed' });
    });
    // Tokens travel in these answers, so none of them may be kept by a browser or proxy. The hook
    // also covers error answers.
    scope.addHook('onSend', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
    });
    // A missing or non-object body becomes an empty object, so handlers can read fields freely and
    // report the missing one by its own error code.
    const body = (req: FastifyRequest) =>
      req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

    /**
     * A re-authentication confirms the member already signed in (the caller's ID token): it
     * signs up, links or switches to no one, and a credential of another account is refused.
     */
    const reauthenticating = async (req: FastifyRequest): Promise<string | null> =>
      body(req).reauthenticate === true ? (await caller(req)).uid : null;
    // A null account, meaning the credential belongs to nobody yet, is refused just like another
    // member's.
    const confirmedMember = (uid: string, account: AccountRecord | null | undefined): AccountRecord => {
      if (!account || account.uid !== uid)
        fail('user-mismatch', 'The supplied credentials do not correspond to the signed-in user.', 400);
      return account!;
    };

    // ---- e-mail and password ----

    scope.post('/auth/signUp', async (req) => {
      const email = normalizeEmail(body(req).email);
      const password = passwordOf(body(req).password);
      if (password.length < MIN_PASSWORD) fail('weak-password', 'Password should be at least 6 characters.');
      if (password.length > MAX_PASSWORD) fail('weak-password', 'The password is too long.');
      // Saves the costly hash when the address is plainly taken. It does not settle the matter,
      // because another sign-up can finish while the hash is awaited.
      if (store.findByIdentity('password', email))
        fail('email-already-in-use', 'The email address is already in use by another account.');
      const passwordHash = await argonHash(password, ARGON_OPTIONS);
      // Returns null when the identity was taken in the meantime, so the same error is raised a
      // second time here.
      const account = store.createAccount('password', email, { email, passwordHash });
      if (!account) fail('email-already-in-use', 'The email address is already in use by another account.');
      return signInResult(account!, 'password');
    });

    scope.post('/auth/signIn', async (req, reply) => {
      const reauth = await reauthenticating(req);
      const email = normalizeEmail(body(req).email);
      const password = passwordOf(body(req).password);
      const found = store.findByIdentity('password', email);
      const cookie = deviceOf(req);
      // The cookie alone is not enough: it must have been remembered for this very account within
      // the last 180 days. A made-up cookie, or one known from another account, gets no counter of
      // its own and stays subject to the account's lock.
      const known =
        cookie !== null &&
        found !== null &&
        store.isKnownDevice(digest(cookie), found.account.uid, Date.now() - DEVICE_DAYS * 86_400_000);
      const list = counters(req, email, known ? digest(cookie) : null);
      // Runs before a missing account is reported, so attempts on unknown addresses are counted
      // and slowed as well.
      const counted = await beforeAttempt(list);
      if (!found) fail('user-not-found', 'There is no user record corresponding to this identifier.');
      if (!found!.passwordHash || password.length > MAX_PASSWORD)
        fail('invalid-credential', 'The supplied auth credential is incorrect.');
      if (!(await argonVerify(found!.passwordHash!, password)))
        fail('wrong-password', 'The password is invalid.');
      afterSuccess(counted);
      // Comes before the device is remembered and the session opened, so the right password of a
      // different account leaves neither behind. The counters have been settled already, as the
      // password itself was correct.
      if (reauth !== null) confirmedMember(reauth, found!.account);
      // An existing cookie value is kept, so several accounts can be remembered for one browser.
      // Sending it again restarts its 180 days.
      const device = cookie ?? randomSecret();
      store.rememberDevice(digest(device), found!.account.uid, Date.now());
      reply.header(
        'set-cookie',
        `${DEVICE_COOKIE}=${device}; Path=/auth; HttpOnly; SameSite=Strict; Max-Age=${DEVICE_DAYS * 86_400}${secureCookie}`,
      );
      return signInResult(found!.account, 'password');
    });

    // ---- tokens ----

    scope.post('/auth/token', async (req) => {
      const token = body(req).refreshToken;
      if (typeof token !== 'string' || token === '')
        fail('invalid-refresh-token', 'A refresh token is required.', 401);
      const now = Date.now();
      const next = randomSecret();
      // The old and the new digest go to the store in one call, and the client learns the new
      // token only if that succeeds. Afterwards it must use the new one.
      const result = store.rotateRefreshToken(
        digest(token as string),
        digest(next),
        now,
        now + REFRESH_DAYS * 86_400_000,
      );
      if ('error' in result)
        fail(
          'user-token-expired',
          "The user's credential is no longer valid. The user must sign in again.",
          401,
        );
      const { session } = result as { session: { uid: string; provider: string; auth_time: number } };
      const account = store.getAccount(session.uid);
      if (!account) fail('user-not-found', 'The account no longer exists.', 401);
      // The session's original auth_time is signed in, not the present time. Refreshing therefore
      // never makes a sign-in look recent, which the check in deleteUser depends on.
      const idToken = await ctx.keys.sign({
        uid: account!.uid,
        email: account!.email,
        phoneNumber: account!.phoneNumber,
        provider: session.provider,
        authTime: session.auth_time,
      });
      return {
        idToken,
        refreshToken: next,
        expiresIn: ID_TOKEN_SECONDS,
        user: publicUser(account!, session.provider, session.auth_time),
      };
    });

    scope.post('/auth/signOut', async (req) => {
      const token = body(req).refreshToken;
      // Needs no ID token, so a client whose ID token has expired can still sign out. A missing
      // refresh token is answered with ok too.
      if (typeof token === 'string' && token) store.revokeSessionOf(digest(token));
      return { ok: true };
    });

    // Used by reauthenticating further up, which works because handlers run only after this whole
    // callback has set up its constants.
    const caller = async (req: FastifyRequest) => {
      const identity = await identityFromHeader(ctx.keys, req.headers.authorization);
      if (!identity) fail('unauthenticated', 'A valid ID token is required.', 401);
      return identity!;
    };

    scope.get('/auth/user', async (req) => {
      const identity = await caller(req);
      // A valid ID token can outlive its account, so the store is asked too; the profile shown is
      // the stored one, not the token's copy.
      const account = store.getAccount(identity.uid);
      if (!account) fail('user-not-found', 'The account no longer exists.', 404);
      return { user: publicUser(account!, identity.provider, identity.authTime) };
    });

    scope.post('/auth/deleteUser', async (req) => {
      const identity = await caller(req);
      // Measures from the sign-in, not from the issue of the token. With 300 seconds, a sign-in at
      // second 1000 allows deletion up to second 1300; later the member must sign in again to get
      // a new authTime.
      if (Date.now() / 1000 - identity.authTime > recentSignIn)
        fail(
          'requires-recent-login',
          'This operation is sensitive and requires recent authentication. Sign in again.',
          403,
        );
      ctx.keys.revoke(identity.uid);
      if (!store.deleteAccount(identity.uid)) fail('user-not-found', 'The account no longer exists.', 404);
      return { ok: true };
    });

    // ---- password reset ----

    scope.post('/auth/sendPasswordReset', async (req) => {
      const email = normalizeEmail(body(req).email);
      const found = store.findByIdentity('password', email);
      if (!found) fail('user-not-found', 'There is no user record corresponding to this identifier.');
      checkSendLimit([
        [`reset:${email}`, SEND_LIMITS.email],
        [`reset-ip:${req.ip}`, SEND_LIMITS.ip],
      ]);
      const token = randomSecret();
      store.addResetToken(found!.account.uid, digest(token), Date.now() + RESET_TOKEN_MS);
      // Recorded before the mail goes out, so a delivery that fails still uses up one of the
      // hour's sends.
      store.addSend([`reset:${email}`, `reset-ip:${req.ip}`], Date.now());
      // The token travels in the fragment, which browsers never send, so no access log holds it.
      const link = `${settings.publicUrl}/auth/reset#token=${token}`;
      await mail.send({
        to: email,
        subject: 'Reset your Sonvero password',
        text:
          `Hello,\n\nFollow this link to choose a new password for your Sonvero account ${email}:\n\n${link}\n\n` +
          'The link works once, for one hour. If you did not ask to reset your password, ignore this e-mail.\n\nSonvero',
        html:
          `<p>Hello,</p><p>Follow this link to choose a new password for your Sonvero account ${escapeHtml(email)}:</p>` +
          `<p><a href="${escapeHtml(link)}">Choose a new password</a></p>` +
          '<p>The link works once, for one hour. If you did not ask to reset your password, ignore this e-mail.</p><p>Sonvero</p>',
      });
      return { email };
    });

    scope.get('/auth/reset', async (_req, reply) => {
      // The policy allows scripts only from this origin and none inline, so the page's script has
      // its own route below. Inline code added to the page would not run.
      reply
        .header(
          'content-security-policy',
          "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'",
        )
        .header('referrer-policy', 'no-referrer')
        .type('text/html; charset=utf-8');
      return resetPage();
    });
    scope.get('/auth/reset.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').send(resetPageScript()),
    );

    scope.post('/auth/resetPassword', async (req) => {
      const token = body(req).token;
      const password = passwordOf(body(req).newPassword);
      if (typeof token !== 'string' || token === '')
        fail('invalid-action-code', 'The reset link is malformed.');
      const row = store.getResetToken(digest(token as string));
      if (!row || row.used_at !== null)
        fail('invalid-action-code', 'The reset link is invalid. This can happen if it was already used.');
      if (row!.expires_at <= Date.now()) fail('expired-action-code', 'The reset link has expired.');
      // Checked before anything is written, so a password of the wrong length leaves the link
      // usable for another try.
      if (password.length < MIN_PASSWORD) fail('weak-password', 'Password should be at least 6 characters.');
      if (password.length > MAX_PASSWORD) fail('weak-password', 'The password is too long.');
      const passwordHash = await argonHash(password, ARGON_OPTIONS);
      const account = store.getAccount(row!.uid);
      if (!account) fail('user-not-found', 'The account no longer exists.');
      store.setPasswordHash(row!.uid, passwordHash);
      store.spendResetTokens(row!.uid, Date.now());
      // Whoever knew the old password is signed out everywhere.
      store.revokeAllSessions(row!.uid);
      // Setting a new password through the mailbox ends the account's lock, so the owner can sign
      // in at once. Counters of addresses and browsers stay as they are.
      if (account!.email) store.clearFailures(`email:${account!.email}`);
      return { email: account!.email };
    });

    // ---- phone numbers ----

    scope.post('/auth/phone/sendCode', async (req) => {
      const phone = normalizePhone(body(req).phoneNumber);
      checkSendLimit([
        [`phone:${phone}`, SEND_LIMITS.phone],
        [`phone-ip:${req.ip}`, SEND_LIMITS.ip],
      ]);
      const verificationId = randomSecret(24);
      // An empty test code falls through to a random one. Padding keeps leading zeros, so 4207 is
      // sent as "004207".
      const code = testCode || String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      // The code is hashed together with the verification id, so its digest matches only for this
      // one request, even if another request drew the same code.
      store.addPhoneVerification(
        digest(verificationId),
        phone,
        digest(`${verificationId}:${code}`),
        Date.now() + PHONE_CODE_MS,
      );
      store.addSend([`phone:${phone}`, `phone-ip:${req.ip}`], Date.now());
      await sms.send({ to: phone, text: `${code} is your Sonvero code. It is valid for 5 minutes.` });
      return { verificationId };
    });

    scope.post('/auth/phone/signIn', async (req) => {
      const reauth = await reauthenticating(req);
      const verificationId = body(req).verificationId;
      const code = body(req).code;
      if (typeof verificationId !== 'string' || verificationId === '')
        fail('invalid-verification-id', 'The verification id is missing.');
      if (typeof code !== 'string' || code === '')
        fail('invalid-verification-code', 'The SMS code is missing.');
      const idHash = digest(verificationId as string);
      const row = store.getPhoneVerification(idHash);
      if (!row) fail('invalid-verification-id', 'The verification id is invalid.');
      // Tested before expiry and before the code is compared, so further guesses are turned away
      // without being evaluated.
      if (row!.failures >= PHONE_MAX_WRONG)
        fail('too-many-requests', 'Too many wrong codes were entered. Request a new code.', 429);
      if (row!.expires_at <= Date.now()) {
        store.deletePhoneVerification(idHash);
        fail(
          'session-expired',
          'The SMS code has expired. Please re-send the verification code to try again.',
        );
      }
      if (digest(`${verificationId}:${code}`) !== row!.code_hash) {
        store.countPhoneFailure(idHash);
        fail('invalid-verification-code', 'The SMS verification code is invalid.');
      }
      // Deleted before any session is opened, so a code works once. A re-authentication that then
      // fails on the wrong member has used its code up as well.
      store.deletePhoneVerification(idHash);
      if (reauth !== null)
        return signInResult(
          confirmedMember(reauth, store.findByIdentity('phone', row!.phone)?.account),
          'phone',
        );
      // Finds the account or creates it on first use. When creation yields null because the number
      // already has an account, the last lookup fetches that one.
      const account =
        store.findByIdentity('phone', row!.phone)?.account ??
        store.createAccount('phone', row!.phone, { phone: row!.phone }) ??
        store.findByIdentity('phone', row!.phone)!.account;
      return signInResult(account, 'phone');
    });

    // ---- Google (OpenID Connect) ----

    scope.get('/auth/google/config', async () => ({ issuer: oidc.issuer, clientId: oidc.clientId }));
    scope.get('/auth/google/callback', async (_req, reply) => {
      reply
        .header('content-security-policy', "default-src 'none'; script-src 'self'; frame-ancestors 'self'")
        .header('referrer-policy', 'no-referrer')
        .type('text/html; charset=utf-8');
      return callbackPage();
    });
    scope.get('/auth/google/callback.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').send(callbackPageScript()),
    );

    scope.post('/auth/google/signIn', async (req) => {
      const reauth = await reauthenticating(req);
      const idToken = body(req).idToken;
      if (typeof idToken !== 'string' || idToken === '')
        fail('invalid-credential', 'The Google ID token is missing.');
      let claims;
      try {
        claims = await google.verify(idToken as string);
      } catch (e) {
        // The precise reason goes to the log only; the client gets one general message for each
        // kind of refusal.
        req.log.info({ reason: (e as Error).message }, 'Google ID token refused');
        fail('invalid-credential', 'The supplied auth credential is malformed or has expired.');
      }
      const { sub, email, emailVerified, name, picture } = claims!;
      // Matched by Google's subject, which stays the same when the member changes the e-mail
      // address.
      let account = store.findByIdentity('google.com', sub)?.account ?? null;
      // Stands before the linking and creating below, so a Google login not yet tied to the member
      // is refused instead of being joined to an account.
      if (reauth !== null) return signInResult(confirmedMember(reauth, account), 'google.com');
      // An address Google does not report as verified proves no ownership, so it must not open an
      // existing password account.
      if (!account && email && emailVerified) {
        // One account per verified address: a Google sign-in joins the password account of that address.
        const existing = store.findByIdentity('password', email);
        if (existing) {
          store.addIdentity(existing.account.uid, 'google.com', sub);
          account = existing.account;
        }
      }
      if (!account)
        account =
          store.createAccount('google.com', sub, { email, displayName: name, photoURL: picture }) ??
          store.findByIdentity('google.com', sub)!.account;
      // Fills only empty profile fields, so a name or picture already stored is not overwritten at
      // each Google sign-in. The account is read again afterwards to return the filled values.
      store.updateProfile(account.uid, {
        ...(account.displayName ? {} : { displayName: name }),
        ...(account.photoURL ? {} : { photoURL: picture }),
      });
      return signInResult(store.getAccount(account.uid)!, 'google.com');
    });
  });

  if (localIdpEnabled(settings)) await registerLocalIdp(app, ctx, oidc, google);

  // Browser journeys read the outboxes through this; it exists only in test mode.
  if (settings.env.SONVERO_TEST_MODE === '1') {
    app.get('/auth/test/outbox/:kind', async (req, reply) => {
      const { kind } = req.params as { kind: string };
      // Only these two fixed names reach the path below, so the parameter cannot lead out of the
      // outbox folder.
      if (kind !== 'mail' && kind !== 'sms')
        return reply.code(404).send({ error: 'not-found', message: 'No such outbox' });
      const dir = path.join(settings.dataDir, 'outbox', kind);
      // No folder yet means nothing has been sent, answered as an empty list. Messages come in the
      // order of their file names.
      const files = fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
      reply.header('cache-control', 'no-store');
      return { messages: files.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')) };
    });
  }
}

/** The member as the client shows it; the sign-in of this session is `providerId`. */
export function publicUser(account: AccountRecord, provider: string, authTime: number) {
  // providerId names the method of this session, while providerData lists every identity linked to
  // the account. A member with password and phone who signs in by phone thus gets "phone" at the
  // top and two entries below, the phone entry taking its number from the identity key and having
  // no e-mail.
  return {
    uid: account.uid,
    email: account.email,
    phoneNumber: account.phoneNumber,
    displayName: account.displayName,
    photoURL: account.photoURL,
    providerId: provider,
    providerData: account.identities.map((i) => ({
      providerId: i.provider,
      uid: i.key,
      email: i.provider === 'phone' ? null : account.email,
      phoneNumber: i.provider === 'phone' ? i.key : null,
      displayName: i.provider === 'google.com' ? account.displayName : null,
      photoURL: i.provider === 'google.com' ? account.photoURL : null,
    })),
    createdAt: account.createdAt,
    lastSignInAt: account.lastSignInAt,
    authTime,
  };
}
