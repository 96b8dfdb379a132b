/*
 * Signs in with Google against a real test backend over HTTP, playing the browser's part.
 * googleTokens goes through the provider's authorize page, account form and code exchange, and
 * signIn posts the resulting ID token to the backend. The tests share one backend, so accounts
 * made in one remain for the next, and each test uses addresses of its own. The last test adds a
 * second backend that treats the first as its remote issuer.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SignJWT, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';

const CLIENT = 'sonvero-web';

/** What the browser does in the popup: authorize, pick an account, swap the code with PKCE. */
async function googleTokens(idp: TestBackend, email: string, name: string, app: TestBackend = idp) {
  const verifier = crypto.randomBytes(32).toString('base64url');
  // Sent twice, first as the page's query and then inside the posted form, because the provider
  // remembers nothing between the two requests.
  const params = {
    response_type: 'code',
    client_id: CLIENT,
    redirect_uri: `${app.url}/auth/google/callback`,
    scope: 'openid email profile',
    state: 'st',
    nonce: 'nn',
    code_challenge: crypto.createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  };
  const page = await fetch(`${idp.url}/idp/authorize?${new URLSearchParams(params)}`);
  expect(page.status).toBe(200);
  // Following the redirect would load the callback and lose the Location and Set-Cookie headers
  // read below, so the 302 is kept as it is.
  const chosen = await fetch(`${idp.url}/idp/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...params, email, name, action: 'continue' }),
  });
  expect(chosen.status).toBe(302);
  const back = new URL(chosen.headers.get('location')!);
  expect(back.pathname).toBe('/auth/google/callback');
  expect(back.searchParams.get('state')).toBe('st');
  // Returned to the caller too, so that a test can present a code again or with another verifier.
  const exchange = (code: string, codeVerifier = verifier) =>
    fetch(`${idp.url}/idp/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        redirect_uri: params.redirect_uri,
        client_id: CLIENT,
        code_verifier: codeVerifier,
      }),
    });
  const code = back.searchParams.get('code')!;
  // This exchange spends the code, so the `code` handed back to the caller is already used.
  const tokens = (await (await exchange(code)).json()) as any;
  // A browser sends back only the name=value part of a cookie, so attributes such as Path and
  // HttpOnly are cut off.
  return { tokens, code, exchange, params, cookie: chosen.headers.get('set-cookie')!.split(';')[0] };
}

/** A sign-in, or with the member's ID token as `reauthenticate`, a confirmation of that member. */
const signIn = async (tb: TestBackend, idToken: string, reauthenticate?: string) => {
  const res = await fetch(`${tb.url}/auth/google/signIn`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(reauthenticate ? { authorization: `Bearer ${reauthenticate}` } : {}),
    },
    body: JSON.stringify({ idToken, accessToken: 'x', ...(reauthenticate ? { reauthenticate: true } : {}) }),
  });
  // The status is returned rather than asserted, since several tests expect a refusal.
  return { status: res.status, data: (await res.json()) as any };
};

describe('Google sign-in through OpenID Connect', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());

  it('signs a member in with an ID token of the local identity provider', async () => {
    const { tokens } = await googleTokens(tb, 'Gina@Example.com', 'Gina G');
    expect(tokens).toMatchObject({ token_type: 'Bearer', id_token: expect.any(String) });
    const first = await signIn(tb, tokens.id_token);
    expect(first.data.user).toMatchObject({
      email: 'gina@example.com',
      displayName: 'Gina G',
      providerId: 'google.com',
    });
    // The address differs from the first sign-in only in case and the name is left empty, yet both
    // must lead to the same uid.
    const again = await signIn(tb, (await googleTokens(tb, 'gina@example.com', '')).tokens.id_token);
    expect(again.data.user.uid).toBe(first.data.user.uid);
    expect((await tb.ctx.keys.verify(again.data.idToken)).provider).toBe('google.com');
  });

  it('re-authenticates only the member signed in, and never signs up or links anyone doing so', async () => {
    // Gives both row counts as one string, such as "2/1" for two accounts and one identity, so one
    // comparison notices a new account as well as a new link.
    const accounts = () => {
      const db = new Database(path.join(tb.settings.dataDir, 'auth.db'), { readonly: true });
      try {
        return db
          .prepare("SELECT (SELECT COUNT(*) FROM accounts) || '/' || (SELECT COUNT(*) FROM identities)")
          .pluck()
          .get();
      } finally {
        db.close();
      }
    };
    const member = (await signIn(tb, (await googleTokens(tb, 'rita@example.com', 'Rita')).tokens.id_token))
      .data;
    // A password account of the address that a Google sign-in would join.
    const up = await fetch(`${tb.url}/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'pia@example.com', password: 'secret-pass-1' }),
    });
    expect(up.status).toBe(200);
    // Counted after the password sign-up, so that only the refused attempts below could change the
    // result.
    const before = accounts();
    // Makes sure the query really gave two numbers; two empty results would also be equal in the
    // later comparison.
    expect(before).toMatch(/^\d+\/\d+$/);
    // One address has no account and the other has a password account, so the loop covers both
    // ways a plain sign-in could write to the database: signing up and linking.
    for (const email of ['stranger@example.com', 'pia@example.com']) {
      const other = (await googleTokens(tb, email, 'Other')).tokens.id_token;
      const refused = await signIn(tb, other, member.idToken);
      expect(refused, email).toMatchObject({ status: 400, data: { error: 'user-mismatch' } });
    }
    expect(accounts()).toBe(before);

    const own = (await googleTokens(tb, 'rita@example.com', 'Rita')).tokens.id_token;
    // The same member's fresh Google token together with their session token is the one
    // combination that must succeed.
    const confirmed = await signIn(tb, own, member.idToken);
    expect(confirmed.data.user.uid).toBe(member.user.uid);
    // Without the member's ID token there is no one to confirm.
    const res = await fetch(`${tb.url}/auth/google/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: own, reauthenticate: true }),
    });
    expect(res.status).toBe(401);
  });

  it('keeps codes single-use and bound to the PKCE verifier; prompt=none needs a session', async () => {
    const { code, exchange, params, cookie } = await googleTokens(tb, 'pkce@example.com', 'P');
    // googleTokens has already exchanged this code, so even the right verifier must not work a
    // second time.
    expect((await exchange(code)).status).toBe(400);
    const other = await googleTokens(tb, 'pkce@example.com', 'P');
    expect(await (await other.exchange(other.code, 'wrong-verifier')).json()).toMatchObject({
      error: 'invalid_grant',
    });

    // The answer to prompt=none is itself a redirect, so it is not followed and the outcome is
    // read from the Location query.
    const silent = (headers: Record<string, string>) =>
      fetch(`${tb.url}/idp/authorize?${new URLSearchParams({ ...params, prompt: 'none' })}`, {
        redirect: 'manual',
        headers,
      });
    const without = new URL((await silent({})).headers.get('location')!);
    expect(without.searchParams.get('error')).toBe('login_required');
    // The cookie comes from the earlier account choice, which lets the provider issue a code
    // without showing a page.
    const withSession = new URL((await silent({ cookie })).headers.get('location')!);
    expect(withSession.searchParams.get('code')).toBeTruthy();

    // The chooser lists only the accounts this browser chose before.
    const chooser = (headers: Record<string, string>) =>
      fetch(`${tb.url}/idp/authorize?${new URLSearchParams(params)}`, { headers }).then((r) => r.text());
    expect(await chooser({})).not.toContain('data-account="pkce@example.com"');
    expect(await chooser({ cookie })).toContain('data-account="pkce@example.com"');

    // An address that is not allowed gets a plain 400, not a redirect carrying an error, so
    // nothing is sent to it.
    const elsewhere = await fetch(
      `${tb.url}/idp/authorize?${new URLSearchParams({ ...params, redirect_uri: 'https://evil.example/auth/google/callback' })}`,
    );
    expect(elsewhere.status).toBe(400);
  });

  it('refuses ID tokens of another key, audience or issuer, and expired ones', async () => {
    const { tokens } = await googleTokens(tb, 'forge@example.com', 'F');
    const claims = JSON.parse(Buffer.from(tokens.id_token.split('.')[1], 'base64url').toString());
    // The algorithm is the one the provider uses, so the token made with this pair has a wrong key
    // but an acceptable header.
    const { privateKey } = await generateKeyPair('ES256');
    const now = Math.floor(Date.now() / 1000);
    const foreign = await new SignJWT(claims).setProtectedHeader({ alg: 'ES256' }).sign(privateKey);
    const [h, , s] = tokens.id_token.split('.');
    const reissued = (patch: Record<string, unknown>) =>
      `${h}.${Buffer.from(JSON.stringify({ ...claims, ...patch })).toString('base64url')}.${s}`;
    for (const bad of [
      foreign,
      reissued({ aud: 'another-client' }),
      reissued({ iss: 'https://accounts.example' }),
      reissued({ exp: now - 10 }),
      'not-a-token',
    ]) {
      expect((await signIn(tb, bad)).data.error).toBe('invalid-credential');
    }
  });

  it('verifies a configured issuer against its published keys', async () => {
    // With its own provider turned off, this backend has no local keys and must fetch the
    // discovery document and key set from the first one.
    const app = await startTestBackend({ SONVERO_GOOGLE_ISSUER: `${tb.url}/idp`, SONVERO_LOCAL_IDP: '0' });
    try {
      expect((await fetch(`${app.url}/idp/jwks`)).status).toBe(404);
      // The login happens at the first backend, while the redirect address belongs to the second;
      // the provider lets it through as a loopback http address.
      const { tokens } = await googleTokens(tb, 'remote@example.com', 'R', app);
      const r = await signIn(app, tokens.id_token);
      expect(r.data.user).toMatchObject({ email: 'remote@example.com', providerId: 'google.com' });
    } finally {
      // In a finally block so that the second server stops even when an expectation fails.
      await app.close();
    }
  });
});
