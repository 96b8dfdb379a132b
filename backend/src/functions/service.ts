/*
 * Publishes the callable functions as POST routes and defines what they share: error codes,
 * HttpsError and the argument readers. A request is authenticated, its arguments are checked to be
 * a record, the function runs, and its result or error becomes the JSON answer. Function modules
 * such as boost.ts and photo.ts import from here in turn; that import cycle holds because they use
 * these names only inside functions, once loading is done.
 */
import { adminPanelAddress, deleteAd, reportAd } from './ad_moderation.js';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { identityFromHeader, type Identity } from '../auth/tokens.js';
import { StorageError } from '../storage/service.js';
import { DocumentsError } from '../documents/errors.js';
import { uploadPhotoToBunny } from './photo.js';
import { getSignedVideoUpload } from './video_upload.js';
import { activateBoost } from './boost.js';
import { deleteAccount } from './delete_account.js';
import { recalculateFollowCounts } from './recalculate_follow_counts.js';

/** The error codes a callable function answers with; the client raises them as BackendError. */
export type FunctionsErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'permission-denied'
  | 'requires-recent-login'
  | 'not-found'
  | 'already-exists'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

/**
 * Typed as a full Record, so a new error code doesn't compile until it has a status here.
 */
const STATUS: Record<FunctionsErrorCode, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'requires-recent-login': 403,
  'not-found': 404,
  'already-exists': 409,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

/** Thrown by a function to answer an error that the member may see as it stands. */
export class HttpsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface CallContext {
  auth: Identity;
}

export type CallableFunction = (data: Record<string, unknown>, call: CallContext) => Promise<unknown>;

/** Reads an optional text argument; anything but text (or absence) is the caller's mistake. */
export function textArg(data: Record<string, unknown>, name: string): string | undefined {
  const v = data[name];
  // Null counts as absent, so a client may send an empty field either way. An empty string is
  // still returned as text; requiredTextArg is what refuses it.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpsError('invalid-argument', `${name} must be text`);
  return v;
}

export function requiredTextArg(data: Record<string, unknown>, name: string): string {
  const v = textArg(data, name);
  if (v === undefined || v === '') throw new HttpsError('invalid-argument', `${name} is required`);
  return v;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Callable server functions: POST /functions/<name> with {data: record} and the caller's ID
 * token; the answer is {result} or {error: code, message}.
 */
export async function registerFunctions(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Each property name becomes the last part of a URL. The factories run once, here, so settings
  // they read outside the returned function, such as the photo size limit, stay fixed from then
  // on.
  const functions: Record<string, CallableFunction> = {
    uploadPhotoToBunny: uploadPhotoToBunny(ctx),
    getSignedVideoUpload: getSignedVideoUpload(ctx),
    activateBoost: activateBoost(ctx),
    deleteAccount: deleteAccount(ctx),
    recalculateFollowCounts: recalculateFollowCounts(ctx),
    deleteAd: deleteAd(ctx),
    reportAd: reportAd(ctx),
    adminPanelAddress: adminPanelAddress(ctx),
  };

  // Registering a nested scope keeps the error handler below to these routes.
  await app.register(async (scope) => {
    scope.setErrorHandler((err: { statusCode?: number; code?: string; message: string }, req, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply
          .code(413)
          .send({ error: 'invalid-argument', message: 'The request is larger than 16 MB' });
      }
      // Other client errors raised before the handler, such as malformed JSON, are all answered as
      // 400, whatever their own 4xx status was.
      if (err.statusCode && err.statusCode < 500) {
        return reply.code(400).send({ error: 'invalid-argument', message: err.message });
      }
      req.log.error(err);
      return reply.code(500).send({ error: 'internal', message: 'Internal error' });
    });

    for (const [name, fn] of Object.entries(functions)) {
      scope.post(`/functions/${name}`, async (req, reply) => {
        // Checked ahead of the arguments, so a caller without a valid token gets 401 even when the
        // arguments are wrong too. The body has been read by then, so an oversized request gets
        // 413 first.
        const auth = await identityFromHeader(ctx.keys, req.headers.authorization);
        if (!auth) {
          return reply.code(401).send({ error: 'unauthenticated', message: 'Sign in to call this function' });
        }
        const body = req.body as { data?: unknown } | undefined;
        // Missing or null data becomes an empty record, so functions without arguments can be
        // called with {}. The body itself must still be a record: [1] has no data but is refused
        // below.
        const data = body?.data ?? {};
        if (!isRecord(body) || !isRecord(data)) {
          return reply
            .code(400)
            .send({ error: 'invalid-argument', message: 'The arguments must be a record' });
        }
        try {
          return { result: await fn(data, { auth }) };
        } catch (e) {
          // HttpsError carries only a code, looked up in STATUS, while storage and document errors
          // bring their own status. Those messages reach the caller unchanged.
          if (e instanceof HttpsError)
            return reply.code(STATUS[e.code]).send({ error: e.code, message: e.message });
          if (e instanceof StorageError || e instanceof DocumentsError)
            return reply.code(e.status).send({ error: e.code, message: e.message });
          // Anything unexpected is logged in full with the function's name, and the caller sees
          // only a general message.
          req.log.error({ err: e, fn: name }, 'function failed');
          return reply.code(500).send({ error: 'internal', message: 'Internal error' });
        }
      });
    }
  });
}
