import { decodeJwt } from 'jose';
import type { Identity, TokenKeys } from '../auth/tokens.js';

/** A verified token and the moment it stops being valid. */
export interface VerifiedToken {
  identity: Identity;
  expiresAt: number;
  /** Seconds, as the token says: what revocation is judged by. */
  issuedAt: number;
}

const MAX_REMEMBERED = 10_000;

/**
 * Verifies ID tokens and remembers the verdict until each token expires: a signature check
 * costs more than the document read it guards, and a member sends the same token for an hour.
 */
export function tokenVerifier(keys: TokenKeys): (token: string) => Promise<VerifiedToken> {
  const remembered = new Map<string, VerifiedToken>();
  return async (token) => {
    const hit = remembered.get(token);
    if (hit && hit.expiresAt > Date.now()) {
      if (keys.isRevoked(hit.identity.uid, hit.issuedAt)) throw new Error('token was revoked');
      return hit;
    }
    const identity = await keys.verify(token);
    const claims = decodeJwt(token);
    const verified = { identity, expiresAt: (claims.exp ?? 0) * 1000, issuedAt: claims.iat ?? 0 };
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    remembered.set(token, verified);
    return verified;
  };
}
