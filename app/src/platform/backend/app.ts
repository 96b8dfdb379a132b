/**
 * The backend client's root: runtime settings, the project options and one HTTP helper
 * that every service client (documents, auth, functions, storage, messaging, crash
 * reports) goes through, so errors reach the screens with one shape and one set of codes.
 */

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Settings the backend hands the application at start (see the web host's /config.json). */
export interface RuntimeConfig {
  backendUrl: string;
  options?: Partial<FirebaseOptions>;
  /** The application's own id; the audio notification channel is this followed by ".audio". */
  applicationId?: string;
  /** The music worker's base address, no trailing slash. */
  workerUrl?: string;
  /** The video network's playback host, no trailing slash. */
  videoHost?: string;
  /** The IP geolocation service's address (a plain GET). */
  geoUrl?: string;
  /** The application's web host as an origin (scheme and host): post links and legal pages. */
  webHost?: string;
  /** WhatsApp's click-to-chat base address, ending with "/". */
  whatsappBase?: string;
  /** Telegram's public link base address, ending with "/". */
  telegramBase?: string;
  /** The host fragment that marks addresses of Google account photos. */
  googlePhotoHostFragment?: string;
  supportEmail?: string;
  /** The administrator account's e-mail address. */
  adminEmail?: string;
  [name: string]: unknown;
}

/** A failure of any backend client; `code` is the platform's code ("unavailable", "not-found", ...). */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 0,
    readonly service = 'backend',
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** How a failure reads in a message to the member: the platform's form for backend refusals. */
export function errorText(e: unknown): string {
  if (e instanceof BackendError) return `[${e.service}/${e.code}] ${e.message}`;
  return String(e);
}

export interface BackendApp {
  name: string;
  options: FirebaseOptions;
  config: RuntimeConfig;
}

let defaultApp: BackendApp | null = null;
let tokenProvider: (() => Promise<string | null>) | null = null;

/** Fetches the runtime settings from the backend that served the application. */
export async function loadRuntimeConfig(base = ''): Promise<RuntimeConfig> {
  const res = await fetch(`${base}/config.json`, { cache: 'no-store' });
  if (!res.ok)
    throw new BackendError('unavailable', `Settings could not be loaded (${res.status})`, res.status);
  return (await res.json()) as RuntimeConfig;
}

export function initializeApp(options: FirebaseOptions, config: RuntimeConfig): BackendApp {
  defaultApp = {
    name: '[DEFAULT]',
    options,
    config: { ...config, backendUrl: config.backendUrl.replace(/\/+$/, '') },
  };
  return defaultApp;
}

export function getApp(): BackendApp {
  if (!defaultApp)
    throw new BackendError('failed-precondition', 'The backend client has not been initialised');
  return defaultApp;
}

/** The auth client registers how to get the current member's ID token. */
export function setIdTokenProvider(provider: (() => Promise<string | null>) | null): void {
  tokenProvider = provider;
}

export async function currentIdToken(): Promise<string | null> {
  return tokenProvider ? tokenProvider() : null;
}

export function backendUrl(path: string): string {
  return `${getApp().config.backendUrl}${path}`;
}

export interface RequestOptions {
  method?: string;
  /** A record goes as JSON; a Blob or bytes go as they are, with `contentType`. */
  body?: unknown;
  contentType?: string;
  /** Sends the member's ID token when one is available (the default). */
  auth?: boolean;
  signal?: AbortSignal;
  service?: string;
}

/**
 * JSON request to the backend. Answers of the form {error: code, message} become a
 * BackendError with that code; a network failure becomes "unavailable".
 */
export async function request<T>(path: string, opts: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  const raw = opts.body instanceof Blob || opts.body instanceof ArrayBuffer || ArrayBuffer.isView(opts.body);
  if (opts.body !== undefined)
    headers['content-type'] = raw ? opts.contentType || 'application/octet-stream' : 'application/json';
  if (opts.auth !== false) {
    const token = await currentIdToken();
    if (token) headers.authorization = `Bearer ${token}`;
  }
  let res: Response;
  try {
    res = await fetch(backendUrl(path), {
      method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
      headers,
      body: opts.body === undefined ? undefined : raw ? (opts.body as BodyInit) : JSON.stringify(opts.body),
      signal: opts.signal,
    });
  } catch (e) {
    if ((e as Error)?.name === 'AbortError') throw e;
    throw new BackendError('unavailable', 'The backend cannot be reached', 0, opts.service);
  }
  const text = await res.text();
  let data: any;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    data = null;
  }
  if (!res.ok) {
    const code = typeof data?.error === 'string' ? data.error : statusCode(res.status);
    const message = typeof data?.message === 'string' ? data.message : text || res.statusText;
    throw new BackendError(code, message, res.status, opts.service);
  }
  return data as T;
}

function statusCode(status: number): string {
  if (status === 400) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 409) return 'aborted';
  if (status === 429) return 'resource-exhausted';
  if (status === 504) return 'deadline-exceeded';
  return status >= 500 ? 'unavailable' : 'unknown';
}
