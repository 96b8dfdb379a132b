/**
 * The Google sign-in client of the device, done as OpenID Connect against the issuer and
 * client id the backend names (the embedded default is its own local identity provider):
 * authorization code with PKCE in a popup, silent sign-in with prompt=none in a hidden
 * frame, and a sign-out that forgets the local session. Only the account's profile is kept
 * on the device; its tokens live in memory.
 */
import { BackendError, backendUrl, request } from '#/platform/backend/app';

const STORAGE_KEY = 'sonvero.google.account';
const SILENT_TIMEOUT_MS = 10_000;

export interface GoogleSignInAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

interface Profile {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

export class GoogleSignInAccount implements Profile {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly serverAuthCode: string | null = null;

  constructor(
    profile: Profile,
    private readonly tokens: GoogleSignInAuthentication,
  ) {
    this.id = profile.id;
    this.email = profile.email;
    this.displayName = profile.displayName;
    this.photoUrl = profile.photoUrl;
  }

  /** The tokens of this sign-in, for a Google credential of the authentication client. */
  get authentication(): Promise<GoogleSignInAuthentication> {
    return Promise.resolve({ ...this.tokens });
  }
}

interface Provider {
  clientId: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
}

let provider: Promise<Provider> | null = null;
let signedIn: GoogleSignInAccount | null = null;

/** The issuer's endpoints, from the backend's settings and the issuer's discovery document. */
function loadProvider(): Promise<Provider> {
  provider ??= (async () => {
    const { issuer, clientId } = await request<{ issuer: string; clientId: string }>('/auth/google/config', {
      auth: false,
      service: 'auth',
    });
    let doc: { authorization_endpoint?: string; token_endpoint?: string };
    try {
      const res = await fetch(`${issuer}/.well-known/openid-configuration`);
      if (!res.ok) throw new Error(String(res.status));
      doc = await res.json();
    } catch {
      throw new BackendError('network-error', 'The Google sign-in service cannot be reached', 0, 'auth');
    }
    if (!doc.authorization_endpoint || !doc.token_endpoint)
      throw new BackendError('internal-error', 'The sign-in provider is not set up', 0, 'auth');
    return { clientId, authorizationEndpoint: doc.authorization_endpoint, tokenEndpoint: doc.token_endpoint };
  })().catch((e) => {
    provider = null;
    throw e;
  });
  return provider;
}

function randomText(bytes = 32): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}

function base64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function decodePayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const bytes = Uint8Array.from(atob(part.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

const redirectUri = () => backendUrl('/auth/google/callback');

interface Attempt {
  url: string;
  state: string;
  nonce: string;
  verifier: string;
}

async function startAttempt(p: Provider, extra: Record<string, string>): Promise<Attempt> {
  const verifier = randomText();
  const challenge = base64Url(
    new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))),
  );
  const state = randomText(16);
  const nonce = randomText(16);
  const url = new URL(p.authorizationEndpoint);
  const params: Record<string, string> = {
    response_type: 'code',
    client_id: p.clientId,
    redirect_uri: redirectUri(),
    scope: 'openid email profile',
    state,
    nonce,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...extra,
  };
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return { url: url.href, state, nonce, verifier };
}

/** Waits for the callback page in `source` to hand back the provider's answer. */
function answerFrom(source: () => Window | null, closed: () => boolean, timeoutMs: number) {
  return new Promise<Record<string, string> | null>((resolve) => {
    const origin = new URL(redirectUri()).origin;
    const done = (value: Record<string, string> | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      clearTimeout(timer);
      if (closing) clearTimeout(closing);
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== source()) return;
      const data = event.data as { type?: string; params?: Record<string, string> };
      if (data?.type === 'sonvero-oidc' && data.params) done(data.params);
    };
    window.addEventListener('message', onMessage);
    // The callback page posts its answer and closes itself; give that message time to arrive
    // before a closed window counts as the member cancelling.
    let closing: ReturnType<typeof setTimeout> | null = null;
    const poll = setInterval(() => {
      if (closed() && !closing) closing = setTimeout(() => done(null), 800);
    }, 300);
    const timer = setTimeout(() => done(null), timeoutMs);
  });
}

async function finish(
  p: Provider,
  attempt: Attempt,
  params: Record<string, string>,
): Promise<GoogleSignInAccount> {
  if (params.state !== attempt.state)
    throw new BackendError(
      'invalid-credential',
      'The sign-in answer does not belong to this attempt',
      0,
      'auth',
    );
  if (params.error)
    throw new BackendError('sign_in_failed', params.error_description || params.error, 0, 'auth');
  let tokens: { id_token?: string; access_token?: string };
  try {
    const res = await fetch(p.tokenEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code: params.code ?? '',
        redirect_uri: redirectUri(),
        client_id: p.clientId,
        code_verifier: attempt.verifier,
      }),
    });
    tokens = await res.json();
    if (!res.ok) throw new Error(String((tokens as { error?: string }).error ?? res.status));
  } catch (e) {
    throw new BackendError(
      'sign_in_failed',
      `The sign-in could not be completed (${(e as Error).message})`,
      0,
      'auth',
    );
  }
  if (!tokens.id_token)
    throw new BackendError('sign_in_failed', 'The provider answered without an ID token', 0, 'auth');
  const claims = decodePayload(tokens.id_token);
  if (claims.nonce !== attempt.nonce)
    throw new BackendError('invalid-credential', 'The ID token was not issued for this attempt', 0, 'auth');
  const profile: Profile = {
    id: String(claims.sub),
    email: String(claims.email ?? ''),
    displayName: typeof claims.name === 'string' ? claims.name : null,
    photoUrl: typeof claims.picture === 'string' ? claims.picture : null,
  };
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(profile));
  } catch {
    // Without storage there is no silent sign-in later; this one still counts.
  }
  signedIn = new GoogleSignInAccount(profile, {
    idToken: tokens.id_token,
    accessToken: tokens.access_token ?? null,
  });
  return signedIn;
}

function storedProfile(): Profile | null {
  try {
    const p = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null') as Profile | null;
    return p && typeof p.email === 'string' ? p : null;
  } catch {
    return null;
  }
}

export interface GoogleSignInOptions {
  scopes?: string[];
}

/** One device-wide Google sign-in state, however many clients are made. */
export class GoogleSignIn {
  constructor(readonly options: GoogleSignInOptions = {}) {}

  get currentUser(): GoogleSignInAccount | null {
    return signedIn;
  }

  async isSignedIn(): Promise<boolean> {
    return storedProfile() !== null;
  }

  /** Opens the provider's page in a popup; null when the member closes it or cancels. */
  async signIn(): Promise<GoogleSignInAccount | null> {
    // Opened before any wait, while the tap still allows a popup.
    const popup = window.open('about:blank', 'sonvero-google-sign-in', 'popup,width=480,height=680');
    if (!popup) throw new BackendError('popup-blocked', 'The browser blocked the sign-in window', 0, 'auth');
    try {
      const p = await loadProvider();
      const attempt = await startAttempt(p, { prompt: 'select_account' });
      popup.location.href = attempt.url;
      const params = await answerFrom(
        () => popup,
        () => popup.closed,
        30 * 60 * 1000,
      );
      if (!params || params.error === 'access_denied') return null;
      return await finish(p, attempt, params);
    } finally {
      if (!popup.closed) popup.close();
    }
  }

  /** Signs the last account in again without a page; null when that needs the member. */
  async signInSilently(): Promise<GoogleSignInAccount | null> {
    const profile = storedProfile();
    if (!profile) return null;
    const p = await loadProvider();
    const attempt = await startAttempt(p, { prompt: 'none', login_hint: profile.email });
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = attempt.url;
    document.body.appendChild(frame);
    try {
      const params = await answerFrom(
        () => frame.contentWindow,
        () => false,
        SILENT_TIMEOUT_MS,
      );
      if (!params || params.error) return null;
      return await finish(p, attempt, params);
    } finally {
      frame.remove();
    }
  }

  /** Forgets the account on this device. */
  async signOut(): Promise<GoogleSignInAccount | null> {
    signedIn = null;
    try {
      localStorage.removeItem(STORAGE_KEY);
    } catch {
      // Nothing stored to forget.
    }
    return null;
  }

  disconnect(): Promise<GoogleSignInAccount | null> {
    return this.signOut();
  }
}
