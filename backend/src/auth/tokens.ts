import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify, generateKeyPair, exportJWK, importJWK, type JWK, type CryptoKey } from 'jose';

/** What every service knows about the caller once its ID token checked out. */
export interface Identity {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  /** "password", "google.com" or "phone". */
  provider: string;
  /** Seconds since the epoch of the sign-in that produced the session (not of the refresh). */
  authTime: number;
}

const ISSUER = 'sonvero-auth';
const AUDIENCE = 'sonvero';
const ALG = 'ES256';
export const ID_TOKEN_SECONDS = 3600;

/**
 * Signs and verifies ID tokens with a key pair made at first start and kept in the data
 * folder, so no key ships with the code and tokens survive restarts.
 */
export class TokenKeys {
  /** Members whose tokens issued up to a moment (seconds) are refused: deleted accounts. */
  private readonly revoked: Map<string, number>;
  private readonly revokeListeners = new Set<(uid: string) => void>();

  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    readonly kid: string,
    private readonly revokedFile: string,
  ) {
    this.revoked = new Map(readRevoked(revokedFile));
  }

  static async loadOrCreate(dataDir: string): Promise<TokenKeys> {
    const pair = await loadOrCreateKeyPair(path.join(dataDir, 'keys', 'id-token-key.json'));
    return new TokenKeys(
      pair.privateKey,
      pair.publicKey,
      pair.kid,
      path.join(dataDir, 'keys', 'revoked.json'),
    );
  }

  /**
   * Refuses every token of the member issued until now, in every service at once and after a
   * restart. Kept only as long as such a token could still be valid.
   */
  revoke(uid: string, nowSeconds = Math.floor(Date.now() / 1000)): void {
    for (const [u, at] of this.revoked) if (at + ID_TOKEN_SECONDS + 60 < nowSeconds) this.revoked.delete(u);
    this.revoked.set(uid, nowSeconds);
    const tmp = `${this.revokedFile}.tmp`;
    fs.mkdirSync(path.dirname(this.revokedFile), { recursive: true, mode: 0o700 });
    fs.writeFileSync(tmp, JSON.stringify([...this.revoked]), { mode: 0o600 });
    fs.renameSync(tmp, this.revokedFile);
    for (const fn of this.revokeListeners) fn(uid);
  }

  /** Whether a token of the member issued at issuedAt (seconds) was revoked. */
  isRevoked(uid: string, issuedAt: number): boolean {
    const at = this.revoked.get(uid);
    return at !== undefined && issuedAt <= at;
  }

  /** Called with the member whenever their tokens are revoked, for those who hold verified tokens. */
  onRevoke(fn: (uid: string) => void): () => void {
    this.revokeListeners.add(fn);
    return () => this.revokeListeners.delete(fn);
  }

  async sign(identity: Identity, nowSeconds = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({
      email: identity.email,
      phone_number: identity.phoneNumber,
      provider: identity.provider,
      auth_time: identity.authTime,
    })
      .setProtectedHeader({ alg: ALG, kid: this.kid, typ: 'JWT' })
      .setSubject(identity.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + ID_TOKEN_SECONDS)
      .sign(this.privateKey);
  }

  /** Resolves the identity of a valid token; rejects anything forged, expired or of another algorithm. */
  async verify(token: string): Promise<Identity> {
    const { payload } = await jwtVerify(token, this.publicKey, {
      issuer: ISSUER,
      audience: AUDIENCE,
      algorithms: [ALG],
    });
    if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('token has no subject');
    if (this.isRevoked(payload.sub, payload.iat ?? 0)) throw new Error('token was revoked');
    return {
      uid: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : null,
      phoneNumber: typeof payload.phone_number === 'string' ? payload.phone_number : null,
      provider: typeof payload.provider === 'string' ? payload.provider : 'password',
      authTime: typeof payload.auth_time === 'number' ? payload.auth_time : (payload.iat ?? 0),
    };
  }
}

function readRevoked(file: string): [string, number][] {
  try {
    const list = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(list)
      ? list.filter((e): e is [string, number] => typeof e?.[0] === 'string' && typeof e?.[1] === 'number')
      : [];
  } catch {
    return [];
  }
}

export interface KeyPair {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** The public half as published in a JWKS. */
  publicJwk: JWK;
}

/** An ES256 key pair kept in one file (made on first use, readable only by this user). */
export async function loadOrCreateKeyPair(file: string): Promise<KeyPair> {
  let stored: { kid: string; privateJwk: JWK; publicJwk: JWK };
  if (fs.existsSync(file)) {
    stored = JSON.parse(fs.readFileSync(file, 'utf8'));
  } else {
    const { privateKey, publicKey } = await generateKeyPair(ALG, { extractable: true });
    stored = {
      kid: crypto.randomUUID(),
      privateJwk: await exportJWK(privateKey),
      publicJwk: await exportJWK(publicKey),
    };
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, JSON.stringify(stored), { mode: 0o600 });
  }
  return {
    kid: stored.kid,
    privateKey: (await importJWK(stored.privateJwk, ALG)) as CryptoKey,
    publicKey: (await importJWK(stored.publicJwk, ALG)) as CryptoKey,
    publicJwk: { ...stored.publicJwk, kid: stored.kid, alg: ALG, use: 'sig' },
  };
}

/** Reads "Authorization: Bearer <token>" and verifies it; null when absent or invalid. */
export async function identityFromHeader(
  keys: TokenKeys,
  header: string | string[] | undefined,
): Promise<Identity | null> {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(value);
  if (!m) return null;
  try {
    return await keys.verify(m[1]);
  } catch {
    return null;
  }
}
