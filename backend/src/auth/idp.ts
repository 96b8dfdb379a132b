/*
 * Covers both ends of Google sign-in through OpenID Connect: checking ID tokens, and an embedded
 * provider that issues them for local use. The settings decide which issuer counts; when it is the
 * embedded one, the provider hands its public keys to the verifier, which otherwise finds them
 * through the issuer's discovery document. Inside the provider, the authorize routes turn an
 * account into a short-lived code, and the token route swaps that code and its PKCE verifier for a
 * signed ID token. Codes, sessions and accounts live in memory, so a restart forgets them.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Settings } from '../settings.js';
import type { ServiceContext } from '../context.js';
import { loadOrCreateKeyPair, type KeyPair } from './tokens.js';
import { idpChooserPage, idpErrorPage } from './pages.js';

export interface OidcSettings {
  /** The issuer whose ID tokens a Google sign-in must carry. */
  issuer: string;
  /**
   * Both the audience an ID token must name and the one client_id the embedded provider accepts.
   */
  clientId: string;
  /** The issuer the embedded identity provider answers as. */
  localIssuer: string;
  publicUrl: string;
}

export function oidcSettings(settings: Settings): OidcSettings {
  const localIssuer = `${settings.publicUrl}/idp`;
  return {
    issuer: (settings.env.SONVERO_GOOGLE_ISSUER?.trim() || localIssuer).replace(/\/+$/, ''),
    clientId: settings.env.SONVERO_GOOGLE_CLIENT_ID?.trim() || 'sonvero-web',
    localIssuer,
    publicUrl: settings.publicUrl,
  };
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * The embedded identity provider lets anyone claim any address, so it is served only on a
 * loopback listener unless SONVERO_LOCAL_IDP=1 asks for it (and SONVERO_LOCAL_IDP=0 turns it off).
 */
export function localIdpEnabled(settings: Settings): boolean {
  const flag = settings.env.SONVERO_LOCAL_IDP?.trim();
  if (flag === '1') return true;
  if (flag === '0') return false;
  // Reached when the flag is unset or has another value, such as "true", which therefore does not
  // turn the provider on by itself.
  return isLoopback(settings.host);
}

export interface GoogleClaims {
  sub: string;
  /**
   * Trimmed and in lower case, or null when the token carries no usable address.
   */
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
}

/**
 * Fixed here so that a token's own header cannot pick the algorithm. Google signs with RS256, the
 * embedded provider with ES256.
 */
const ID_TOKEN_ALGS = ['RS256', 'ES256'];

/** Checks a Google ID token: signature against the issuer's published keys, issuer, audience, expiry. */
export class GoogleVerifier {
  private keys: JWTVerifyGetKey | null = null;
  private keysLoadedAt = 0;
  private localKeys: JWTVerifyGetKey | null = null;

  constructor(private readonly oidc: OidcSettings) {}

  /** The embedded provider's keys, used directly when it is the configured issuer. */
  useLocalKeys(keys: JWTVerifyGetKey): void {
    this.localKeys = keys;
  }

  /**
   * Tries the embedded keys, then the cached remote set, then discovery. The cache fields are set
   * only after every check has passed, so a failed load throws and the next call tries again.
   */
  private async keySet(): Promise<JWTVerifyGetKey> {
    // Both conditions matter: with another issuer configured, the embedded provider may still be
    // running, but its keys must not count.
    if (this.localKeys && this.oidc.issuer === this.oidc.localIssuer) return this.localKeys;
    // The set is reused for 3,600,000 ms, one hour; after that, discovery is read again and a
    // changed jwks_uri is picked up.
    if (this.keys && Date.now() - this.keysLoadedAt < 3_600_000) return this.keys;
    const res = await fetch(`${this.oidc.issuer}/.well-known/openid-configuration`, {
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`The issuer's discovery document answered ${res.status}`);
    const doc = (await res.json()) as { issuer?: unknown; jwks_uri?: unknown };
    if (doc.issuer !== this.oidc.issuer) throw new Error('The discovery document names another issuer');
    if (typeof doc.jwks_uri !== 'string') throw new Error('The discovery document has no jwks_uri');
    // Nothing is fetched yet: jose loads the keys when a token first needs one.
    this.keys = createRemoteJWKSet(new URL(doc.jwks_uri));
    this.keysLoadedAt = Date.now();
    return this.keys;
  }

  /**
   * Rejects when any check fails, so a caller sees claims only from a token that passed them all.
   */
  async verify(idToken: string): Promise<GoogleClaims> {
    // jose checks the expiry only if the claim is there; requiring it keeps out a token that would
    // never expire.
    const { payload } = await jwtVerify(idToken, await this.keySet(), {
      issuer: this.oidc.issuer,
      audience: this.oidc.clientId,
      algorithms: ID_TOKEN_ALGS,
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
    // email_verified counts as true only as the boolean or the string "true"; a missing or
    // different value gives false.
    return {
      sub: String(payload.sub),
      email: text(payload.email)?.toLowerCase() ?? null,
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: text(payload.name),
      picture: text(payload.picture),
    };
  }
}

interface PendingCode {
  sub: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  nonce: string | null;
  scope: string;
  /**
   * In milliseconds, unlike authTime, which is in seconds as the ID token's auth_time claim needs.
   */
  expiresAt: number;
  authTime: number;
}

/**
 * A parameter that was not sent is an empty string here, never undefined, so the handlers test for
 * truthiness.
 */
interface AuthorizeParams {
  clientId: string;
  redirectUri: string;
  state: string;
  challenge: string;
  nonce: string;
  scope: string;
  prompt: string;
  loginHint: string;
}

const CODE_MS = 60_000;
const SESSION_COOKIE = 'sonvero_idp';
const MAX_SESSIONS = 10_000;

/**
 * A local OpenID Connect provider standing in for Google: a page to choose or type an
 * account's e-mail and name, authorization code with PKCE (S256), prompt=none, a JWKS.
 */
export async function registerLocalIdp(
  app: FastifyInstance,
  ctx: ServiceContext,
  oidc: OidcSettings,
  verifier: GoogleVerifier,
): Promise<void> {
  const issuer = oidc.localIssuer;
  const key: KeyPair = await loadOrCreateKeyPair(path.join(ctx.settings.dataDir, 'keys', 'idp-key.json'));
  const jwks = { keys: [key.publicJwk] };
  verifier.useLocalKeys(createLocalJWKSet(jwks));
  // An entry leaves when its code is presented at the token endpoint, or when issueCode sweeps
  // expired ones.
  const codes = new Map<string, PendingCode>();
  // Browser sessions of the provider (cookie → the account in use and every account this
  // browser chose), so prompt=none can answer at once and the chooser lists only this browser's.
  const sessions = new Map<string, { sub: string; authTime: number; emails: Set<string> }>();
  // Keyed by the lower-case address, while sessions and codes refer to an account by its sub.
  const accounts = new Map<string, { sub: string; email: string; name: string }>();
  const publicOrigin = new URL(oidc.publicUrl).origin;

  const redirectAllowed = (raw: string) => {
    try {
      const url = new URL(raw);
      if (url.pathname !== '/auth/google/callback' || url.search || url.hash) return false;
      return url.origin === publicOrigin || (url.protocol === 'http:' && isLoopback(url.hostname));
    } catch {
      return false;
    }
  };

  // A string result is an error message for a page. Those two failures must not go through `back`,
  // since the redirect address is not yet known to be allowed; later errors may.
  const paramsOf = (src: Record<string, unknown>): AuthorizeParams | string => {
    // A query parameter given twice arrives as an array and is treated as not sent.
    const s = (k: string) => (typeof src[k] === 'string' ? (src[k] as string) : '');
    if (s('client_id') !== oidc.clientId) return 'The client is not known to this provider.';
    if (!redirectAllowed(s('redirect_uri'))) return 'The redirect address is not registered for this client.';
    return {
      clientId: s('client_id'),
      redirectUri: s('redirect_uri'),
      state: s('state'),
      challenge: s('code_challenge'),
      nonce: s('nonce'),
      scope: s('scope') || 'openid',
      prompt: s('prompt'),
      loginHint: s('login_hint'),
    };
  };

  // Call it only with parameters that paramsOf accepted, because it redirects to their address.
  // The client's state is returned unchanged so that it can match the answer to its request.
  const back = (reply: FastifyReply, p: AuthorizeParams, values: Record<string, string>) => {
    const url = new URL(p.redirectUri);
    for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v);
    if (p.state) url.searchParams.set('state', p.state);
    return reply.code(302).header('location', url.href).header('cache-control', 'no-store').send();
  };

  const issueCode = (reply: FastifyReply, p: AuthorizeParams, sub: string, authTime: number) => {
    const code = crypto.randomBytes(32).toString('base64url');
    // Clears out codes nobody exchanged, so they do not pile up. A Map allows deleting entries
    // while it is being iterated.
    for (const [c, pending] of codes) if (pending.expiresAt < Date.now()) codes.delete(c);
    codes.set(code, {
      sub,
      clientId: p.clientId,
      redirectUri: p.redirectUri,
      challenge: p.challenge,
      nonce: p.nonce || null,
      scope: p.scope,
      expiresAt: Date.now() + CODE_MS,
      authTime,
    });
    return back(reply, p, { code });
  };

  // Gives an id only if its session exists. A cookie from before a restart, or an invented one,
  // counts as none, so the server never adopts an id it did not create.
  const sessionIdOf = (req: FastifyRequest) => {
    const cookie = req.headers.cookie ?? '';
    const m = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([A-Za-z0-9_-]+)`).exec(cookie);
    return m && sessions.has(m[1]) ? m[1] : null;
  };
  const sessionOf = (req: FastifyRequest) => {
    const sid = sessionIdOf(req);
    return sid ? sessions.get(sid)! : null;
  };
  const knownTo = (req: FastifyRequest) =>
    [...(sessionOf(req)?.emails ?? [])].map((e) => accounts.get(e)).filter((a) => a !== undefined);

  // The policy lets no script run on these pages and only pages of the same origin frame them.
  const pageHeaders = (reply: FastifyReply) =>
    reply
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
      )
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8');

  // Fastify keeps a content type parser within the scope that adds it, so the rest of the app does
  // not start accepting form bodies.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get('/idp/.well-known/openid-configuration', async () => ({
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      jwks_uri: `${issuer}/jwks`,
      response_types_supported: ['code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['ES256'],
      code_challenge_methods_supported: ['S256'],
      grant_types_supported: ['authorization_code'],
      token_endpoint_auth_methods_supported: ['none'],
      scopes_supported: ['openid', 'email', 'profile'],
      claims_supported: ['sub', 'email', 'email_verified', 'name', 'picture', 'nonce'],
    }));

    scope.get('/idp/jwks', async () => jwks);

    scope.get('/idp/authorize', async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const p = paramsOf(q);
      if (typeof p === 'string') return pageHeaders(reply).code(400).send(idpErrorPage(p));
      if (q.response_type !== 'code') return back(reply, p, { error: 'unsupported_response_type' });
      if (!p.challenge || q.code_challenge_method !== 'S256')
        return back(reply, p, { error: 'invalid_request', error_description: 'PKCE with S256 is required' });
      if (p.prompt === 'none') {
        const session = sessionOf(req);
        const account = session && [...accounts.values()].find((a) => a.sub === session.sub);
        // A hint naming another account is refused as well, rather than quietly signing in the
        // wrong one.
        if (!session || !account || (p.loginHint && p.loginHint.toLowerCase() !== account.email))
          return back(reply, p, { error: 'login_required' });
        // Passes on the time of the original choice, since the person has not signed in again now.
        return issueCode(reply, p, session.sub, session.authTime);
      }
      return pageHeaders(reply).send(idpChooserPage(q, knownTo(req), p.loginHint));
    });

    scope.post('/idp/authorize', async (req, reply) => {
      const form = (req.body ?? {}) as Record<string, unknown>;
      const p = paramsOf(form);
      if (typeof p === 'string') return pageHeaders(reply).code(400).send(idpErrorPage(p));
      if (form.action === 'cancel') return back(reply, p, { error: 'access_denied' });
      if (!p.challenge)
        return back(reply, p, { error: 'invalid_request', error_description: 'PKCE is required' });
      const email = typeof form.email === 'string' ? form.email.trim().toLowerCase() : '';
      const name = typeof form.name === 'string' ? form.name.trim().slice(0, 100) : '';
      if (email.length > 254 || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email))
        return pageHeaders(reply)
          .code(400)
          .send(idpChooserPage(form, knownTo(req), email, 'Enter a valid e-mail address.'));
      let account = accounts.get(email);
      if (!account) {
        // A stable subject per address, as a real provider keeps one per account.
        const sub = crypto.createHash('sha256').update(`${issuer}\n${email}`).digest('hex').slice(0, 21);
        account = { sub, email, name: name || email.split('@')[0] };
        accounts.set(email, account);
      } else if (name) {
        account.name = name;
      }
      const sid = sessionIdOf(req) ?? crypto.randomBytes(24).toString('base64url');
      const authTime = Math.floor(Date.now() / 1000);
      const emails = sessions.get(sid)?.emails ?? new Set<string>();
      emails.add(email);
      // Setting an existing key would keep its old place in the Map. Deleting it first moves the
      // session to the end, so the eviction below drops the one whose last account choice is
      // oldest.
      sessions.delete(sid);
      sessions.set(sid, { sub: account.sub, authTime, emails });
      // Kept in memory: the oldest browser sessions go first once there are many.
      while (sessions.size > MAX_SESSIONS) sessions.delete(sessions.keys().next().value!);
      reply.header('set-cookie', `${SESSION_COOKIE}=${sid}; Path=/idp; HttpOnly; SameSite=Lax`);
      return issueCode(reply, p, account.sub, authTime);
    });

    scope.post('/idp/token', async (req, reply) => {
      // Set before any check, so refusals carry it too.
      reply.header('cache-control', 'no-store');
      const form = (req.body ?? {}) as Record<string, unknown>;
      const bad = (error: string, description: string) =>
        reply.code(400).send({ error, error_description: description });
      if (form.grant_type !== 'authorization_code')
        return bad('unsupported_grant_type', 'Only authorization_code');
      const code = typeof form.code === 'string' ? form.code : '';
      const pending = codes.get(code);
      // Removed before the checks that follow, so a failed attempt also uses up the code and it
      // cannot be tried with verifier after verifier.
      codes.delete(code);
      if (!pending || pending.expiresAt < Date.now())
        return bad('invalid_grant', 'The code is unknown, used or expired');
      if (form.client_id !== pending.clientId || form.redirect_uri !== pending.redirectUri)
        return bad('invalid_grant', 'The code was issued to another client or address');
      const verifierText = typeof form.code_verifier === 'string' ? form.code_verifier : '';
      // Repeats the S256 computation the client made for its challenge, so equal strings show that
      // the same client started the flow.
      const challenge = crypto.createHash('sha256').update(verifierText).digest('base64url');
      if (!verifierText || challenge !== pending.challenge)
        return bad('invalid_grant', 'The PKCE verifier does not match');
      const account = [...accounts.values()].find((a) => a.sub === pending.sub);
      if (!account) return bad('invalid_grant', 'The account is gone');
      const now = Math.floor(Date.now() / 1000);
      const idToken = await new SignJWT({
        email: account.email,
        // Anyone can type any address here, so it is never vouched for.
        email_verified: false,
        name: account.name,
        auth_time: pending.authTime,
        ...(pending.nonce ? { nonce: pending.nonce } : {}),
      })
        .setProtectedHeader({ alg: 'ES256', kid: key.kid, typ: 'JWT' })
        .setIssuer(issuer)
        .setAudience(pending.clientId)
        .setSubject(account.sub)
        .setIssuedAt(now)
        .setExpirationTime(now + 3600)
        .sign(key.privateKey);
      // No route here reads the access token; the sign-in rests on the ID token.
      return {
        access_token: crypto.randomBytes(32).toString('base64url'),
        token_type: 'Bearer',
        expires_in: 3600,
        scope: pending.scope,
        id_token: idToken,
      };
    });
  });
}
