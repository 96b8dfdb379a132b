import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Guards an operator endpoint with a token from a setting: answers true when the request
 * carries it as a bearer token; otherwise answers false after refusing the request
 * (403 when the setting is empty, so the endpoint is off; 401 for a missing or wrong token).
 */
export function requireAdminToken(
  req: FastifyRequest,
  reply: FastifyReply,
  expected: string | undefined,
  settingName: string,
): boolean {
  if (!expected) {
    void reply
      .code(403)
      .send({ error: 'permission-denied', message: `This operator endpoint is off: set ${settingName}` });
    return false;
  }
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!m || !sameSecret(m[1], expected)) {
    void reply
      .code(401)
      .send({ error: 'unauthenticated', message: 'The operator token is missing or wrong' });
    return false;
  }
  return true;
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
