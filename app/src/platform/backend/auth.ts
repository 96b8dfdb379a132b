/**
 * The authentication client: e-mail and password, phone codes and Google credentials, with
 * the session kept on the device. The signed-in member is restored synchronously from
 * localStorage when the client is created, so start-up can read `currentUser` at once; the
 * first authentication-state event follows as soon as the stored session has been checked.
 *
 * The refresh token has to stay in localStorage (it is the device's session, as with hosted
 * SDKs); it is never logged or shown.
 */
import { BackendError, request, setIdTokenProvider } from '#/platform/backend/app';

const STORAGE_KEY = 'sonvero.auth.session';
const REFRESH_LOCK = 'sonvero.auth.refresh';
/** An ID token is renewed when it has less than this left. */
const TOKEN_MARGIN_MS = 5 * 60 * 1000;
/** Answers that mean the stored session is over: the member has to sign in again. */
const SESSION_ENDED = new Set([
  'user-token-expired',
  'user-not-found',
  'invalid-refresh-token',
  'user-disabled',
]);

export interface UserInfo {
  providerId: string;
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** The member as the backend describes them (see the auth service's public user). */
interface UserData {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** How this session signed in: "password", "google.com" or "phone". */
  providerId: string;
  providerData: UserInfo[];
  createdAt: number;
  lastSignInAt: number | null;
  /** Seconds since the epoch of this session's sign-in. */
  authTime: number;
}

interface StoredSession {
  user: UserData;
  idToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  refreshToken: string;
}

interface TokenAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: UserData;
}

export interface IdTokenResult {
  token: string;
  authTime: string;
  issuedAtTime: string;
  expirationTime: string;
  signInProvider: string;
  claims: Record<string, unknown>;
}

export class User implements UserInfo {
  readonly providerId = 'firebase';
  readonly isAnonymous = false;

  constructor(
    private readonly auth: Auth,
    private data: UserData,
  ) {}

  get uid(): string {
    return this.data.uid;
  }
  get email(): string | null {
    return this.data.email;
  }
  get phoneNumber(): string | null {
    return this.data.phoneNumber;
  }
  get displayName(): string | null {
    return this.data.displayName;
  }
  get photoURL(): string | null {
    return this.data.photoURL;
  }
  get providerData(): UserInfo[] {
    return this.data.providerData.map((p) => ({ ...p }));
  }
  /** How the current session signed in: "password", "google.com" or "phone". */
  get signInProvider(): string {
    return this.data.providerId;
  }
  get metadata(): { creationTime?: string; lastSignInTime?: string } {
    return {
      creationTime: new Date(this.data.createdAt).toUTCString(),
      lastSignInTime: new Date(this.data.authTime * 1000).toUTCString(),
    };
  }

  /** The member's ID token, renewed when it is close to expiry or when asked to. */
  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth._idTokenFor(this, forceRefresh);
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    const claims = decodePayload(token);
    const time = (s: unknown) => new Date(Number(s) * 1000).toUTCString();
    return {
      token,
      claims,
      authTime: time(claims.auth_time),
      issuedAtTime: time(claims.iat),
      expirationTime: time(claims.exp),
      signInProvider: String(claims.provider ?? this.data.providerId),
    };
  }

  /** Reads the member's account again from the backend. */
  async reload(): Promise<void> {
    try {
      const { user } = await request<{ user: UserData }>('/auth/user', { service: 'auth' });
      this.auth._updateUser(this, user);
    } catch (e) {
      if (e instanceof BackendError && e.code === 'user-not-found') this.auth._endSession(this);
      throw e;
    }
  }

  /**
   * Deletes the member's sign-in account; the backend refuses it with "requires-recent-login"
   * when this session signed in too long ago (see `reauthenticateWithCredential`).
   */
  async delete(): Promise<void> {
    await request('/auth/deleteUser', { body: {}, service: 'auth' });
    this.auth._endSession(this);
  }

  /** @internal */
  _owner(): Auth {
    return this.auth;
  }
  /** @internal */
  _data(): UserData {
    return this.data;
  }
  /** @internal */
  _setData(data: UserData): void {
    this.data = data;
  }

  toJSON(): Record<string, unknown> {
    const { uid, email, phoneNumber, displayName, photoURL, providerData } = this.data;
    return { uid, email, phoneNumber, displayName, photoURL, providerData };
  }
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn';
}

export type AuthStateListener = (user: User | null) => void;

export class Auth {
  currentUser: User | null = null;
  languageCode: string | null = null;
  private session: StoredSession | null = null;
  private checked = false;
  private readonly readyPromise: Promise<void>;
  private markReady!: () => void;
  private readonly listeners = new Set<{ next: AuthStateListener; error?: (e: Error) => void }>();
  private refreshing: Promise<string> | null = null;

  constructor() {
    this.readyPromise = new Promise((resolve) => (this.markReady = resolve));
    const stored = readStored();
    if (stored) {
      this.session = stored;
      this.currentUser = new User(this, stored.user);
    }
    if (typeof window !== 'undefined') window.addEventListener('storage', this.onStorage);
    queueMicrotask(() => void this.checkStoredSession());
  }

  /** Resolves once the stored session has been checked and `currentUser` is settled. */
  authStateReady(): Promise<void> {
    return this.readyPromise;
  }

  onAuthStateChanged(next: AuthStateListener, error?: (e: Error) => void): () => void {
    const entry = { next, error };
    this.listeners.add(entry);
    if (this.checked) {
      queueMicrotask(() => {
        if (this.listeners.has(entry)) next(this.currentUser);
      });
    }
    return () => this.listeners.delete(entry);
  }

  async signOut(): Promise<void> {
    const session = this.session;
    this.clear();
    if (session) {
      // The local sign-out stands even when the backend cannot be told right now.
      await request('/auth/signOut', {
        body: { refreshToken: session.refreshToken },
        auth: false,
        service: 'auth',
      }).catch(() => undefined);
    }
  }

  // ---- used by the sign-in functions and User ----

  /** @internal */
  _signedIn(answer: TokenAnswer): UserCredential {
    this.session = sessionOf(answer);
    writeStored(this.session);
    const user = new User(this, answer.user);
    this.currentUser = user;
    this.emit();
    return {
      user,
      providerId: answer.user.providerId === 'password' ? null : answer.user.providerId,
      operationType: 'signIn',
    };
  }

  /** @internal */
  async _idTokenFor(user: User, force: boolean): Promise<string> {
    if (user !== this.currentUser || !this.session)
      throw new BackendError('user-token-expired', 'The member is signed out', 401, 'auth');
    if (!force && this.session.expiresAt - Date.now() > TOKEN_MARGIN_MS) return this.session.idToken;
    return this.refresh(force);
  }

  /** @internal */
  _updateUser(user: User, data: UserData): void {
    if (user !== this.currentUser || !this.session) return;
    const merged = {
      ...data,
      authTime: this.session.user.authTime,
      providerId: this.session.user.providerId,
    };
    user._setData(merged);
    this.session = { ...this.session, user: merged };
    writeStored(this.session);
  }

  /**
   * @internal A new sign-in of the member already signed in: the session and its sign-in time
   * are renewed in place, so no listener sees the member leave and come back.
   */
  _renewed(user: User, answer: TokenAnswer): void {
    if (user !== this.currentUser)
      throw new BackendError('user-token-expired', 'The member is signed out', 401, 'auth');
    this.session = sessionOf(answer);
    writeStored(this.session);
    user._setData(answer.user);
  }

  /** @internal */
  _endSession(user: User): void {
    if (user === this.currentUser) this.clear();
  }

  // ---- internals ----

  private emit(): void {
    for (const { next } of [...this.listeners]) next(this.currentUser);
  }

  private clear(): void {
    const had = this.currentUser !== null;
    this.session = null;
    this.currentUser = null;
    writeStored(null);
    if (had) this.emit();
  }

  private async checkStoredSession(): Promise<void> {
    try {
      if (this.session && this.session.expiresAt - Date.now() <= TOKEN_MARGIN_MS) {
        await this.refresh(false).catch(() => undefined);
      }
    } finally {
      this.checked = true;
      this.markReady();
      this.emit();
    }
  }

  /**
   * Swaps the refresh token for a new pair. Tabs of one device share the session, so the
   * swap runs under a cross-tab lock and first looks whether another tab has just done it.
   */
  private refresh(force: boolean): Promise<string> {
    if (this.refreshing) return this.refreshing;
    const run = async () => {
      const mine = this.session;
      if (!mine) throw new BackendError('user-token-expired', 'The member is signed out', 401, 'auth');
      const stored = readStored();
      if (stored && stored.user.uid === mine.user.uid && stored.refreshToken !== mine.refreshToken) {
        this.adopt(stored);
        if (!force && stored.expiresAt - Date.now() > TOKEN_MARGIN_MS) return stored.idToken;
      }
      const current = this.session!;
      let answer: TokenAnswer;
      try {
        answer = await request<TokenAnswer>('/auth/token', {
          body: { refreshToken: current.refreshToken },
          auth: false,
          service: 'auth',
        });
      } catch (e) {
        if (e instanceof BackendError && SESSION_ENDED.has(e.code) && this.session === current) this.clear();
        throw e;
      }
      if (this.session !== current) return answer.idToken;
      this.session = sessionOf(answer);
      writeStored(this.session);
      this.currentUser?._setData(answer.user);
      return answer.idToken;
    };
    this.refreshing = withLock(run).finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private adopt(stored: StoredSession): void {
    this.session = stored;
    if (this.currentUser && this.currentUser.uid === stored.user.uid) this.currentUser._setData(stored.user);
    else this.currentUser = new User(this, stored.user);
  }

  /** Another tab of this device signed in or out. */
  private readonly onStorage = (event: StorageEvent) => {
    if (event.key !== STORAGE_KEY && event.key !== null) return;
    const stored = readStored();
    const before = this.currentUser?.uid ?? null;
    if (!stored) {
      this.session = null;
      this.currentUser = null;
    } else {
      this.adopt(stored);
    }
    if ((this.currentUser?.uid ?? null) !== before) this.emit();
  };
}

function sessionOf(answer: TokenAnswer): StoredSession {
  return {
    user: answer.user,
    idToken: answer.idToken,
    expiresAt: Date.now() + answer.expiresIn * 1000,
    refreshToken: answer.refreshToken,
  };
}

function readStored(): StoredSession | null {
  try {
    const raw = globalThis.localStorage?.getItem(STORAGE_KEY);
    if (!raw) return null;
    const s = JSON.parse(raw) as StoredSession;
    if (
      !s ||
      typeof s.refreshToken !== 'string' ||
      typeof s.idToken !== 'string' ||
      typeof s.user?.uid !== 'string'
    )
      return null;
    return s;
  } catch {
    return null;
  }
}

function writeStored(session: StoredSession | null): void {
  try {
    if (session) globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify(session));
    else globalThis.localStorage?.removeItem(STORAGE_KEY);
  } catch {
    // Storage full or blocked: the session lasts as long as this page.
  }
}

function withLock<T>(fn: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks ? (locks.request(REFRESH_LOCK, fn) as Promise<T>) : fn();
}

function decodePayload(token: string): Record<string, unknown> {
  try {
    const part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(part), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  } catch {
    return {};
  }
}

let defaultAuth: Auth | null = null;

/** The one authentication client of the application; creating it restores the stored member. */
export function getAuth(): Auth {
  if (!defaultAuth) {
    const auth = new Auth();
    defaultAuth = auth;
    setIdTokenProvider(async () => {
      const user = auth.currentUser;
      if (!user) return null;
      try {
        return await user.getIdToken();
      } catch {
        // Offline or signed out meanwhile: the call goes without a token and is answered as such.
        return null;
      }
    });
  }
  return defaultAuth;
}

export function onAuthStateChanged(
  auth: Auth,
  next: AuthStateListener,
  error?: (e: Error) => void,
): () => void {
  return auth.onAuthStateChanged(next, error);
}

export function signOut(auth: Auth): Promise<void> {
  return auth.signOut();
}

export async function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return auth._signedIn(
    await request<TokenAnswer>('/auth/signUp', { body: { email, password }, auth: false, service: 'auth' }),
  );
}

export async function signInWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return auth._signedIn(
    await request<TokenAnswer>('/auth/signIn', { body: { email, password }, auth: false, service: 'auth' }),
  );
}

export async function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  await request('/auth/sendPasswordReset', { body: { email }, auth: false, service: 'auth' });
}

export interface OAuthCredential {
  providerId: 'google.com';
  signInMethod: 'google.com';
  idToken: string | null;
  accessToken: string | null;
}

export interface PhoneAuthCredential {
  providerId: 'phone';
  signInMethod: 'phone';
  verificationId: string;
  verificationCode: string;
}

export interface EmailAuthCredential {
  providerId: 'password';
  signInMethod: 'password';
  email: string;
  password: string;
}

export type AuthCredential = OAuthCredential | PhoneAuthCredential | EmailAuthCredential;

export class EmailAuthProvider {
  static readonly PROVIDER_ID = 'password';

  static credential(email: string, password: string): EmailAuthCredential {
    return { providerId: 'password', signInMethod: 'password', email, password };
  }
}

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = 'google.com';

  static credential(idToken?: string | null, accessToken?: string | null): OAuthCredential {
    return {
      providerId: 'google.com',
      signInMethod: 'google.com',
      idToken: idToken ?? null,
      accessToken: accessToken ?? null,
    };
  }
}

export interface VerifyPhoneNumberOptions {
  phoneNumber: string;
  /** Milliseconds until codeAutoRetrievalTimeout; this client never reads an SMS by itself. */
  timeout?: number;
  forceResendingToken?: number | null;
  verificationCompleted?: (credential: PhoneAuthCredential) => void;
  verificationFailed?: (error: BackendError) => void;
  codeSent?: (verificationId: string, resendToken: number | null) => void;
  codeAutoRetrievalTimeout?: (verificationId: string) => void;
}

export class PhoneAuthProvider {
  static readonly PROVIDER_ID = 'phone';

  constructor(readonly auth: Auth = getAuth()) {}

  /** Has the backend text a code to the number; answers the verification id. */
  async verifyPhoneNumber(phoneNumber: string): Promise<string> {
    const { verificationId } = await request<{ verificationId: string }>('/auth/phone/sendCode', {
      body: { phoneNumber },
      auth: false,
      service: 'auth',
    });
    return verificationId;
  }

  /**
   * The callback form: resolves once the request is placed; the outcome arrives through
   * `codeSent` or `verificationFailed`.
   */
  static async verifyPhoneNumber(auth: Auth, options: VerifyPhoneNumberOptions): Promise<void> {
    let verificationId: string;
    try {
      verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(options.phoneNumber);
    } catch (e) {
      const error =
        e instanceof BackendError
          ? e
          : new BackendError('internal-error', String((e as Error)?.message ?? e), 0, 'auth');
      options.verificationFailed?.(error);
      return;
    }
    options.codeSent?.(verificationId, null);
    if (options.codeAutoRetrievalTimeout) {
      setTimeout(() => options.codeAutoRetrievalTimeout?.(verificationId), options.timeout ?? 30_000);
    }
  }

  static credential(verificationId: string, verificationCode: string): PhoneAuthCredential {
    return { providerId: 'phone', signInMethod: 'phone', verificationId, verificationCode };
  }
}

/**
 * The backend's answer to signing in with a credential, before the session takes it. A
 * re-authentication goes with the member's ID token, and the backend refuses a credential of
 * any other account without signing anyone up.
 */
function signInRequest(credential: AuthCredential, reauthenticate = false): Promise<TokenAnswer> {
  const call = (path: string, body: Record<string, unknown>) =>
    request<TokenAnswer>(path, {
      body: reauthenticate ? { ...body, reauthenticate } : body,
      auth: reauthenticate,
      service: 'auth',
    });
  switch (credential.providerId) {
    case 'phone':
      return call('/auth/phone/signIn', {
        verificationId: credential.verificationId,
        code: credential.verificationCode,
      });
    case 'google.com':
      return call('/auth/google/signIn', {
        idToken: credential.idToken,
        accessToken: credential.accessToken,
      });
    case 'password':
      return call('/auth/signIn', { email: credential.email, password: credential.password });
    default:
      return Promise.reject(
        new BackendError('invalid-credential', 'This kind of credential is not supported', 400, 'auth'),
      );
  }
}

export async function signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  return auth._signedIn(await signInRequest(credential));
}

/**
 * Signs the member in again with a credential of their own, which makes the session's sign-in
 * recent for operations that ask for it. A credential of another account changes nothing: the
 * backend refuses it with "user-mismatch" and signs no one up.
 */
export async function reauthenticateWithCredential(
  user: User,
  credential: AuthCredential,
): Promise<UserCredential> {
  const answer = await signInRequest(credential, true);
  if (answer.user.uid !== user.uid) {
    await request('/auth/signOut', {
      body: { refreshToken: answer.refreshToken },
      auth: false,
      service: 'auth',
    }).catch(() => undefined);
    throw new BackendError('user-mismatch', 'The credential belongs to another account', 400, 'auth');
  }
  user._owner()._renewed(user, answer);
  return {
    user,
    providerId: answer.user.providerId === 'password' ? null : answer.user.providerId,
    operationType: 'signIn',
  };
}
