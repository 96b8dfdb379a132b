/*
 * Exercises the sign-in service over HTTP, from registration to limits, tokens, password reset and
 * phone codes. Each suite starts a backend of its own and closes it at the end, while the tests
 * inside a suite share its accounts, counters and outbox. Secrets that a user would receive by
 * mail or SMS are read back from the outbox files. Some tests also open the database file
 * directly, to look at what is stored or to move an expiry time into the past. Because of the
 * shared state, several tests depend on those that ran before them.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SignJWT, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';

/**
 * Without a body this is a GET, with one a JSON POST; even {} counts as a body. The status is
 * returned instead of thrown, so tests can check refusals as easily as successes.
 */
async function call(tb: TestBackend, route: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${tb.url}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty answer gives null, since JSON.parse would throw on it.
  return { status: res.status, data: text ? JSON.parse(text) : null };
}

/** Reads the newest outbox file of a kind, decoding quoted-printable mail bodies. */
export function outbox(tb: TestBackend, kind: 'mail' | 'sms'): string[] {
  // Returns the contents of all files of the kind, not just one. The folder appears with the first
  // message, so a missing one means that nothing was sent.
  const dir = path.join(tb.settings.dataDir, 'outbox', kind);
  if (!fs.existsSync(dir)) return [];
  // Names begin with the time, so sorting puts the oldest first and callers take the last entry.
  // Soft line breaks are removed before the escapes are decoded: the other way round, "=3D" at a
  // line end would become "=" and be taken for a soft break. Each escape becomes one character,
  // which suits the ASCII links searched for but not accented text.
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .map((raw) =>
      kind === 'mail'
        ? raw.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_, h) => String.fromCharCode(parseInt(h, 16)))
        : raw,
    );
}

/**
 * Needs the decoded mail, because the raw file holds "=3D" in place of the equals sign. Without a
 * match the index access throws and fails the test.
 */
const resetTokenIn = (mail: string) => /\/auth\/reset#token=([A-Za-z0-9_-]+)/.exec(mail)![1];
/**
 * An SMS file is JSON, so the code is searched for in its text field.
 */
const codeIn = (sms: string) => /(\d{6}) is your Sonvero code/.exec(JSON.parse(sms).text)![1];

describe('e-mail and password', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    // Many sign-ins below fail on purpose, so the failure delay is set to one millisecond.
    tb = await startTestBackend({ SONVERO_AUTH_FAILURE_DELAY_MS: '1' });
  });
  afterAll(() => tb.close());

  it('registers, signs in and refuses bad input with the expected codes', async () => {
    // Spaces and capitals are deliberate: the account must come back trimmed and in lower case.
    const up = await call(tb, '/auth/signUp', { email: ' Ann@Example.com ', password: 'secret1' });
    expect(up.status).toBe(200);
    expect(up.data.user).toMatchObject({ email: 'ann@example.com', providerId: 'password' });
    await expect(tb.ctx.keys.verify(up.data.idToken)).resolves.toMatchObject({
      uid: up.data.user.uid,
      email: 'ann@example.com',
      provider: 'password',
    });
    // Route, body and expected error code. Five characters are refused here and six accepted
    // further down, which pins the minimum from both sides. An absent password has a code
    // different from a wrong one.
    const cases: [string, unknown, string][] = [
      ['/auth/signUp', { email: 'ann@example.com', password: 'another1' }, 'email-already-in-use'],
      ['/auth/signUp', { email: 'no-at-sign', password: 'secret1' }, 'invalid-email'],
      ['/auth/signUp', { email: 'a@b', password: 'secret1' }, 'invalid-email'],
      ['/auth/signUp', { email: 'bob@example.com', password: '12345' }, 'weak-password'],
      ['/auth/signIn', { email: 'nobody@example.com', password: 'secret1' }, 'user-not-found'],
      ['/auth/signIn', { email: 'ann@example.com', password: 'wrong!!' }, 'wrong-password'],
      ['/auth/signIn', { email: 'ann@example.com' }, 'missing-password'],
    ];
    for (const [route, body, code] of cases) {
      const r = await call(tb, route, body);
      // The route is part of the comparison so that a failure shows which case broke.
      expect([route, r.data.error]).toEqual([route, code]);
    }
    const six = await call(tb, '/auth/signUp', { email: 'bob@example.com', password: '123456' });
    expect(six.status).toBe(200);
    const inAgain = await call(tb, '/auth/signIn', { email: 'ANN@example.com', password: 'secret1' });
    // The same uid shows that the capitalised address reached the existing account and made no
    // second one.
    expect(inAgain.data.user.uid).toBe(up.data.user.uid);
  });

  it('keeps passwords as argon2id hashes and refresh tokens only as digests', async () => {
    const up = await call(tb, '/auth/signUp', { email: 'hash@example.com', password: 'plain-secret' });
    // A read-only second connection to the file the running backend uses, so looking cannot change
    // anything.
    const db = new Database(path.join(tb.settings.dataDir, 'auth.db'), { readonly: true });
    try {
      const row = db.prepare("SELECT password_hash FROM accounts WHERE email = 'hash@example.com'").get() as {
        password_hash: string;
      };
      expect(row.password_hash.startsWith('$argon2id$')).toBe(true);
      // Dumping all columns of all rows catches the token wherever it might be stored, not just in
      // one known column.
      const dump = JSON.stringify(db.prepare('SELECT * FROM refresh_tokens').all());
      expect(dump).not.toContain(up.data.refreshToken);
    } finally {
      db.close();
    }
  });

  it('slows down and then locks out repeated failures of one address', async () => {
    await call(tb, '/auth/signUp', { email: 'target@example.com', password: 'right-password' });
    const codes: string[] = [];
    // Eleven wrong guesses: numbers 0 to 9 are answered as wrong passwords, and number 10 meets
    // the limit.
    for (let i = 0; i < 11; i++)
      codes.push(
        (await call(tb, '/auth/signIn', { email: 'target@example.com', password: `guess${i}` })).data.error,
      );
    expect(codes.slice(0, 10).every((c) => c === 'wrong-password')).toBe(true);
    expect(codes[10]).toBe('too-many-requests');
    // Even the right password is refused while the address is locked.
    const right = await call(tb, '/auth/signIn', { email: 'target@example.com', password: 'right-password' });
    expect(right.data.error).toBe('too-many-requests');
    // Another address from the same client still gets through.
    expect((await call(tb, '/auth/signIn', { email: 'ann@example.com', password: 'secret1' })).status).toBe(
      200,
    );
  });
});

describe('sign-in limits', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    // Addresses come from X-Forwarded-For here, so each case has a client address of its own.
    tb = await startTestBackend({ SONVERO_AUTH_FAILURE_DELAY_MS: '1', TRUST_PROXY: '1' });
  });
  afterAll(() => tb.close());

  // Unlike call, this sets the client address and an optional cookie, and reduces the answer to
  // its error code, or "ok" when there is none. Cutting at the first semicolon leaves the
  // name=value pair that a browser would send back.
  const signIn = async (email: string, password: string, ip: string, cookie?: string) => {
    const res = await fetch(`${tb.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': ip, ...(cookie ? { cookie } : {}) },
      body: JSON.stringify({ email, password }),
    });
    const data = (await res.json()) as { error?: string };
    return {
      code: (data.error as string | undefined) ?? 'ok',
      cookie: res.headers.get('set-cookie')?.split(';')[0],
    };
  };

  it('limits forty guesses sent at once as forty sent one after the other', async () => {
    // Separate accounts and client addresses keep the two runs from using up each other's limit.
    for (const email of ['serial@example.com', 'parallel@example.com'])
      await call(tb, '/auth/signUp', { email, password: 'right-password' });
    const serial: string[] = [];
    for (let i = 0; i < 40; i++)
      serial.push((await signIn('serial@example.com', `guess${i}`, '10.0.0.1')).code);
    // All forty requests start before any answer is awaited. A service that counted a failure only
    // after checking the password would let more than ten through here.
    const parallel = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn('parallel@example.com', `guess${i}`, '10.0.0.2')),
    );
    // Counts answers per code, because the order in which parallel requests are decided is not
    // fixed.
    const tally = (codes: string[]) =>
      codes.reduce<Record<string, number>>((t, c) => ({ ...t, [c]: (t[c] ?? 0) + 1 }), {});
    expect(tally(serial)).toEqual({ 'wrong-password': 10, 'too-many-requests': 30 });
    expect(tally(parallel.map((r) => r.code))).toEqual(tally(serial));
  });

  it("lets the owner's browser in after a stranger's failures, and still stops the stranger", async () => {
    await call(tb, '/auth/signUp', { email: 'owner@example.com', password: 'right-password' });
    // The owner must sign in before the stranger starts, since this success hands out the device
    // cookie used below.
    const first = await signIn('owner@example.com', 'right-password', '10.0.1.1');
    expect(first.code).toBe('ok');
    expect(first.cookie).toMatch(/^sonvero_device=[A-Za-z0-9_-]{20,}$/);
    // Ten failures use up the allowance for this address, so the cases that follow start from a
    // locked state.
    for (let i = 0; i < 10; i++)
      expect((await signIn('owner@example.com', `guess${i}`, '10.0.2.2')).code).toBe('wrong-password');
    // Every case sends the right password, so the differing results come from the client address
    // and cookie alone. The genuine cookie works even from an address not seen before, while a
    // made-up one helps nobody.
    const cases: [string, string, string | undefined, string][] = [
      ['the stranger, right password', '10.0.2.2', undefined, 'too-many-requests'],
      ['the owner on a new browser', '10.0.1.1', undefined, 'too-many-requests'],
      ['a forged device cookie', '10.0.2.2', 'sonvero_device=forgedforgedforgedforged', 'too-many-requests'],
      ["the owner's browser", '10.0.1.1', first.cookie, 'ok'],
      ["the owner's browser from another address", '10.0.3.3', first.cookie, 'ok'],
    ];
    for (const [name, ip, cookie, code] of cases)
      expect((await signIn('owner@example.com', 'right-password', ip, cookie)).code, name).toBe(code);
    // The owner's browser has a limit of its own.
    for (let i = 0; i < 10; i++) await signIn('owner@example.com', `oops${i}`, '10.0.1.1', first.cookie);
    // After ten failures with the cookie, the owner's browser is locked as well, even for the
    // right password.
    expect((await signIn('owner@example.com', 'right-password', '10.0.1.1', first.cookie)).code).toBe(
      'too-many-requests',
    );
  });

  it("keeps counting a stranger's guesses when the owner signs in meanwhile", async () => {
    // Two rounds: the owner signs in with the device cookie, then without it. The index gives each
    // round its own account and client addresses, so no count carries over.
    for (const [i, ownBrowser] of [true, false].entries()) {
      const email = `guarded${i}@example.com`;
      await call(tb, '/auth/signUp', { email, password: 'right-password' });
      const own = (await signIn(email, 'right-password', `10.0.4.${i}`)).cookie;
      const browser = ownBrowser ? own : undefined;
      // Nine guesses, one short of the limit, so the owner can still sign in without a cookie in
      // the second round.
      for (let g = 0; g < 9; g++) await signIn(email, `guess${g}`, `10.0.5.${i}`);
      expect((await signIn(email, 'right-password', `10.0.4.${i}`, browser)).code).toBe('ok');
      // The tenth guess is the last one, as if the owner had not signed in.
      expect((await signIn(email, 'guess9', `10.0.5.${i}`)).code).toBe('wrong-password');
      // This is the eleventh guess. Had the owner's success reset the count, it would be answered
      // as a wrong password.
      expect((await signIn(email, 'guess10', `10.0.5.${i}`)).code).toBe('too-many-requests');
      expect((await signIn(email, 'right-password', `10.0.4.${i}`, own)).code).toBe('ok');
      // The owner's sign-in lifts no lock either.
      expect((await signIn(email, 'right-password', `10.0.5.${i}`)).code).toBe('too-many-requests');
    }
  });

  it('stops a flood from one address across accounts', async () => {
    const codes: string[] = [];
    // Each account is tried once, so the limit per account cannot be the cause. The first hundred
    // attempts are answered normally and the 101st is refused because of the shared client
    // address.
    for (let i = 0; i < 101; i++) codes.push((await signIn(`nobody${i}@example.com`, 'x', '10.0.9.9')).code);
    expect(codes.slice(0, 100).every((c) => c === 'user-not-found')).toBe(true);
    expect(codes[100]).toBe('too-many-requests');
  });
});

describe('tokens and sessions', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());

  it('rotates refresh tokens, refuses a reused one and ends the session on reuse', async () => {
    const up = await call(tb, '/auth/signUp', { email: 'rot@example.com', password: 'secret1' });
    const first = up.data.refreshToken;
    const r1 = await call(tb, '/auth/token', { refreshToken: first });
    expect(r1.status).toBe(200);
    expect(r1.data.refreshToken).not.toBe(first);
    const identity = await tb.ctx.keys.verify(r1.data.idToken);
    expect(identity).toMatchObject({ uid: up.data.user.uid, provider: 'password' });
    // Refreshing must keep the original sign-in time; otherwise a refresh would pass for a recent
    // sign-in when an account is deleted.
    expect(identity.authTime).toBe(up.data.user.authTime);
    // The old token again: refused, and the newer one dies with it.
    expect((await call(tb, '/auth/token', { refreshToken: first })).data.error).toBe('user-token-expired');
    expect((await call(tb, '/auth/token', { refreshToken: r1.data.refreshToken })).data.error).toBe(
      'user-token-expired',
    );
  });

  it('revokes the refresh token at sign-out', async () => {
    const up = await call(tb, '/auth/signUp', { email: 'out@example.com', password: 'secret1' });
    expect((await call(tb, '/auth/signOut', { refreshToken: up.data.refreshToken })).status).toBe(200);
    expect((await call(tb, '/auth/token', { refreshToken: up.data.refreshToken })).data.error).toBe(
      'user-token-expired',
    );
    // A token that never existed gets the same code as a revoked one, so the answer does not tell
    // them apart.
    expect((await call(tb, '/auth/token', { refreshToken: 'made-up' })).data.error).toBe(
      'user-token-expired',
    );
  });

  it('refuses forged, foreign, unsigned and expired ID tokens at the auth and documents services', async () => {
    const up = await call(tb, '/auth/signUp', { email: 'prot@example.com', password: 'secret1' });
    const ok = await call(tb, '/auth/user', undefined, { authorization: `Bearer ${up.data.idToken}` });
    expect(ok.data.user.email).toBe('prot@example.com');
    // Header, payload and signature are kept apart so that each variant below can change one piece
    // and reuse the others.
    const [h, p, s] = (up.data.idToken as string).split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
    // The payload names another member but keeps the old signature, which no longer fits.
    const tampered = `${h}.${Buffer.from(JSON.stringify({ ...payload, sub: 'someone-else' })).toString('base64url')}.${s}`;
    // Claims that no signature is needed and leaves the third part empty.
    const none = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${p}.`;
    const { privateKey } = await generateKeyPair('ES256');
    // The right algorithm and the same payload, but a key the backend does not know.
    const foreign = await new SignJWT(payload).setProtectedHeader({ alg: 'ES256' }).sign(privateKey);
    const hs = await new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('k'.repeat(32)));
    // Signed with the backend's own keys but dated two hours back, so its signature is good and
    // its age is what must fail.
    const expired = await tb.ctx.keys.sign(
      { uid: up.data.user.uid, email: null, phoneNumber: null, provider: 'password', authTime: 0 },
      Math.floor(Date.now() / 1000) - 7200,
    );
    // The documents service's rules see the member the token names, and only for a valid token.
    const write = (token: string, uid: string) =>
      call(
        tb,
        '/documents/commit',
        { writes: [{ op: 'set', path: `users/${uid}`, data: { n: { i: 1 } } }] },
        { authorization: `Bearer ${token}` },
      );
    expect((await write(up.data.idToken, up.data.user.uid)).status).toBe(200);
    // A valid token on a foreign path gives permission-denied, which keeps this refusal distinct
    // from the unauthenticated answers below.
    expect((await write(up.data.idToken, 'someone-else')).data.error).toBe('permission-denied');
    for (const bad of [tampered, none, foreign, hs, expired]) {
      const r = await call(tb, '/auth/user', undefined, { authorization: `Bearer ${bad}` });
      expect(r).toMatchObject({ status: 401, data: { error: 'unauthenticated' } });
      // The tampered token writes to the very member it claims to be. The rules would allow that
      // if the claim were believed, so the refusal has to come from checking the token.
      const w = await write(bad, bad === tampered ? 'someone-else' : up.data.user.uid);
      expect(w.data.error).toBe('unauthenticated');
    }
  });

  it('deletes the account only after a recent sign-in', async () => {
    const up = await call(tb, '/auth/signUp', { email: 'del@example.com', password: 'secret1' });
    // The same account with a sign-in six minutes old, which is already too long ago. The token
    // from the sign-up just above is recent enough.
    const old = await tb.tokenFor(up.data.user.uid, { authTime: Math.floor(Date.now() / 1000) - 6 * 60 });
    const refused = await call(tb, '/auth/deleteUser', {}, { authorization: `Bearer ${old}` });
    expect(refused.data.error).toBe('requires-recent-login');
    const done = await call(tb, '/auth/deleteUser', {}, { authorization: `Bearer ${up.data.idToken}` });
    expect(done.status).toBe(200);
    expect(await tb.ctx.auth!.getUser(up.data.user.uid)).toBeNull();
    // Deletion must also end the session: the refresh token stops working and the address is
    // unknown again.
    expect((await call(tb, '/auth/token', { refreshToken: up.data.refreshToken })).status).toBe(401);
    expect(
      (await call(tb, '/auth/signIn', { email: 'del@example.com', password: 'secret1' })).data.error,
    ).toBe('user-not-found');
  });
});

describe('password reset', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());

  it('mails a single-use link that sets a new password and ends old sessions', async () => {
    const up = await call(tb, '/auth/signUp', { email: 'reset@example.com', password: 'old-password' });
    expect((await call(tb, '/auth/sendPasswordReset', { email: 'nobody@example.com' })).data.error).toBe(
      'user-not-found',
    );
    expect((await call(tb, '/auth/sendPasswordReset', { email: 'bad' })).data.error).toBe('invalid-email');
    expect((await call(tb, '/auth/sendPasswordReset', { email: 'Reset@example.com' })).status).toBe(200);
    const mails = outbox(tb, 'mail');
    // Exactly one mail: the two refused requests above must not have sent any.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain('To: reset@example.com');
    const token = resetTokenIn(mails[0]);
    const page = await fetch(`${tb.url}/auth/reset`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('/auth/reset.js');
    // A refused password must not spend the token, because the next call succeeds with the same
    // one.
    expect((await call(tb, '/auth/resetPassword', { token, newPassword: '12345' })).data.error).toBe(
      'weak-password',
    );
    expect((await call(tb, '/auth/resetPassword', { token, newPassword: 'new-password' })).status).toBe(200);
    expect((await call(tb, '/auth/resetPassword', { token, newPassword: 'third-one' })).data.error).toBe(
      'invalid-action-code',
    );
    expect(
      (await call(tb, '/auth/signIn', { email: 'reset@example.com', password: 'old-password' })).data.error,
    ).toBe('wrong-password');
    expect(
      (await call(tb, '/auth/signIn', { email: 'reset@example.com', password: 'new-password' })).status,
    ).toBe(200);
    // The session opened at sign-up, before the reset, must end with the password change.
    expect((await call(tb, '/auth/token', { refreshToken: up.data.refreshToken })).status).toBe(401);
    const db = new Database(path.join(tb.settings.dataDir, 'auth.db'), { readonly: true });
    try {
      expect(JSON.stringify(db.prepare('SELECT * FROM reset_tokens').all())).not.toContain(token);
    } finally {
      db.close();
    }
  });

  it('refuses an expired link and limits the mails per address', async () => {
    await call(tb, '/auth/signUp', { email: 'late@example.com', password: 'old-password' });
    await call(tb, '/auth/sendPasswordReset', { email: 'late@example.com' });
    // The outbox still holds the previous test's mail, so the newest one is taken.
    const token = resetTokenIn(outbox(tb, 'mail').at(-1)!);
    const db = new Database(path.join(tb.settings.dataDir, 'auth.db'));
    // No WHERE clause: every stored token expires, which spares finding the right row by its
    // digest. One millisecond in the past is enough.
    db.prepare('UPDATE reset_tokens SET expires_at = ?').run(Date.now() - 1);
    db.close();
    expect((await call(tb, '/auth/resetPassword', { token, newPassword: 'new-password' })).data.error).toBe(
      'expired-action-code',
    );
    const answers: number[] = [];
    // One mail was already requested above, so four more pass and the fifth of this loop, the
    // sixth in all, is refused.
    for (let i = 0; i < 5; i++)
      answers.push((await call(tb, '/auth/sendPasswordReset', { email: 'late@example.com' })).status);
    expect(answers.slice(0, 4)).toEqual([200, 200, 200, 200]);
    expect(answers[4]).toBe(429);
  });
});

describe('phone numbers', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());

  const send = (phoneNumber: string) => call(tb, '/auth/phone/sendCode', { phoneNumber });
  const signIn = (verificationId: string, code: string) =>
    call(tb, '/auth/phone/signIn', { verificationId, code });

  it('sends a 6-digit code by SMS and signs in with it once', async () => {
    // Spaces are accepted in the input, and the SMS must carry the number without them.
    const sent = await send('+49 176 1234567');
    expect(sent.status).toBe(200);
    const sms = outbox(tb, 'sms').at(-1)!;
    expect(JSON.parse(sms).to).toBe('+491761234567');
    const code = codeIn(sms);
    // Without the test-code setting the code is random: a guess of the fixed one fails.
    if (code !== '123456')
      expect((await signIn(sent.data.verificationId, '123456')).data.error).toBe('invalid-verification-code');
    const ok = await signIn(sent.data.verificationId, code);
    expect(ok.data.user).toMatchObject({ phoneNumber: '+491761234567', providerId: 'phone' });
    // The id is spent by the successful sign-in, so the same pair is refused as an unknown id and
    // not as a wrong code.
    expect((await signIn(sent.data.verificationId, code)).data.error).toBe('invalid-verification-id');
    // The same number signs into the same account again.
    const again = await send('+491761234567');
    const second = await signIn(again.data.verificationId, codeIn(outbox(tb, 'sms').at(-1)!));
    expect(second.data.user.uid).toBe(ok.data.user.uid);
  });

  it('answers the verification error codes', async () => {
    // Without a leading plus, and below with a zero after it, a number is refused before any code
    // is sent.
    expect((await send('491761234567')).data.error).toBe('invalid-phone-number');
    expect((await send('+0123')).data.error).toBe('invalid-phone-number');
    expect((await signIn('no-such-id', '123456')).data.error).toBe('invalid-verification-id');
    const sent = await send('+441234567890');
    const code = codeIn(outbox(tb, 'sms').at(-1)!);
    // Picks a value that is sure to differ from the random code, even if that happens to be six
    // zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await signIn(sent.data.verificationId, wrong)).data.error);
    expect(answers).toEqual(Array(5).fill('invalid-verification-code'));
    // Five wrong codes spend the id: even the right one is refused now.
    expect((await signIn(sent.data.verificationId, code)).data.error).toBe('too-many-requests');

    // A fresh number and id, because the one above has used up its attempts and would hide the
    // expiry answer.
    const late = await send('+441234567891');
    const db = new Database(path.join(tb.settings.dataDir, 'auth.db'));
    db.prepare('UPDATE phone_verifications SET expires_at = ?').run(Date.now() - 1);
    db.close();
    expect((await signIn(late.data.verificationId, codeIn(outbox(tb, 'sms').at(-1)!))).data.error).toBe(
      'session-expired',
    );
  });

  it('keeps codes hashed and limits sends per number and per client', async () => {
    const db = new Database(path.join(tb.settings.dataDir, 'auth.db'), { readonly: true });
    const lastCode = codeIn(outbox(tb, 'sms').at(-1)!);
    // The quotes matter: six digits could turn up by chance inside a longer number, such as a
    // time, but a code stored as text would stand in quotes by itself.
    expect(JSON.stringify(db.prepare('SELECT * FROM phone_verifications').all())).not.toContain(
      `"${lastCode}"`,
    );
    db.close();
    const perNumber: number[] = [];
    // Five sends to one number pass and the sixth is refused.
    for (let i = 0; i < 6; i++) perNumber.push((await send('+33612345678')).status);
    expect(perNumber).toEqual([200, 200, 200, 200, 200, 429]);
    const perClient: number[] = [];
    // Each number is new, 7 giving +33612340007, so the limit per number cannot be what refuses.
    // At least nine sends were accepted earlier in this suite, and fifteen more go past twenty.
    // Only a lower bound is checked, so the test does not depend on whether refused sends count
    // too.
    for (let i = 0; i < 15; i++) perClient.push((await send(`+3361234${String(i).padStart(4, '0')}`)).status);
    // 20 per hour per client, and this client has sent some already.
    expect(perClient.filter((s) => s === 429).length).toBeGreaterThan(0);
    expect((await send('+33699999999')).data.error).toBe('too-many-requests');
  });

  it('uses the fixed test code only when its setting is given', async () => {
    // Needs a backend of its own, since the suite's shared one runs without this setting. The
    // finally block closes it even when an expectation fails.
    const withCode = await startTestBackend({ SONVERO_PHONE_TEST_CODE: '123456' });
    try {
      const sent = await call(withCode, '/auth/phone/sendCode', { phoneNumber: '+15555550100' });
      const r = await call(withCode, '/auth/phone/signIn', {
        verificationId: sent.data.verificationId,
        code: '123456',
      });
      expect(r.status).toBe(200);
    } finally {
      await withCode.close();
    }
  });
});
