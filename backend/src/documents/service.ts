/*
 * Opens the document store and puts three things on top of it: administrator access for the
 * backend's own code, a hub for live sockets, and the HTTP routes for members. A route parses its
 * input, identifies the caller from the bearer token and asks the access rules before it answers
 * from the store. Documents travel as the stored JSON text and are parsed only when a rule or a
 * hidden field needs their fields. Get, query and count wait for `groupCommitted` before reading,
 * and client writes go in through `commitGrouped`. Failures are thrown as errors, which one
 * handler turns into a code and message.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { ServiceContext } from '../context.js';
import type { Identity } from '../auth/tokens.js';
import { tokenVerifier } from './tokens.js';
import { DocumentStore, type RawDoc, type ReadVersion, type WriteOp } from './engine.js';
import { DocumentsError } from './errors.js';
import { parseDocPath } from './paths.js';
import { parseQuery } from './query.js';
import { Access, withoutFields, type DocSource } from './rules.js';
import type { WireMap } from './wire.js';
import { DocumentsAdmin } from './admin.js';
import { DEFAULT_LIVE_LIMITS, LiveHub } from './live.js';
import { intSetting } from '../settings.js';
import { MIN_COMPRESSED_BYTES } from '../compression.js';

/**
 * The document database's HTTP interface (get, query, commit) and its WebSocket (live
 * snapshots and channels). Members go through the access rules; the backend's own code
 * uses `ctx.documents` with administrator rights.
 */
/** Writes of one commit from a client, as hosted databases allow; the backend's own code has no such bound. */
const MAX_CLIENT_WRITES = 500;

export async function registerDocuments(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const store = new DocumentStore(path.join(ctx.settings.dataDir, 'documents.db'));
  const admin = new DocumentsAdmin(store, (message, error) => app.log.error({ err: error }, message));
  const verify = tokenVerifier(ctx.keys);
  const env = ctx.settings.env;
  const d = DEFAULT_LIVE_LIMITS;
  // The idle time is set in seconds but kept in milliseconds, so the default is divided by 1000
  // and the result multiplied back: a setting of 90 becomes 90000.
  const hub = new LiveHub(store, verify, {
    connectionsPerMember: intSetting(env, 'SONVERO_LIVE_CONNECTIONS_PER_MEMBER', d.connectionsPerMember),
    connectionsPerAddress: intSetting(env, 'SONVERO_LIVE_CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress),
    subscriptionsPerConnection: intSetting(
      env,
      'SONVERO_LIVE_SUBSCRIPTIONS_PER_CONNECTION',
      d.subscriptionsPerConnection,
    ),
    idleMs: intSetting(env, 'SONVERO_LIVE_IDLE_SECONDS', d.idleMs / 1000) * 1000,
    maxBufferedBytes: intSetting(env, 'SONVERO_LIVE_MAX_BUFFERED_BYTES', d.maxBufferedBytes),
  });
  ctx.documents = admin;
  ctx.live = hub;
  // HTTP requests notice a revocation when their token is next verified; an open socket makes no
  // new request, so the hub is told directly.
  ctx.keys.onRevoke((uid) => hub.revoke(uid));
  // The order matters: the hub and the administrator access both work on the store, so it closes
  // last, after pending administrator work has settled.
  ctx.onClose.push(async () => {
    hub.close();
    await admin.settled();
    store.close();
  });

  // The plugin has to be registered before the `websocket: true` route below is declared, or that
  // route would not be handled as a socket.
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: 4 * 1024 * 1024,
      // Snapshots are compressed one message at a time, above a kilobyte and at a cheap level; no
      // compression state is kept between messages, so an idle connection holds no compressor.
      perMessageDeflate: {
        threshold: MIN_COMPRESSED_BYTES,
        zlibDeflateOptions: { level: 4 },
        serverNoContextTakeover: true,
        clientNoContextTakeover: true,
      },
    },
  });

  await app.register(async (scope) => {
    scope.setErrorHandler((error, req, reply) => {
      if (error instanceof DocumentsError) {
        reply.code(error.status).send({ error: error.code, message: error.message });
        return;
      }
      // Errors raised by Fastify itself carry a `statusCode`; any in the 400s is answered as 400,
      // so a body over the size limit gives 400 and not 413.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 400 && status < 500) {
        reply
          .code(400)
          .send({ error: 'invalid-argument', message: `Malformed request: ${(error as Error).message}` });
        return;
      }
      req.log.error({ err: error }, 'document request failed');
      reply.code(500).send({ error: 'internal', message: 'The request could not be handled' });
    });

    // No header means a signed-out caller, whom the rules judge as null. A header that is
    // malformed, or whose token fails, is refused instead of being treated as signed out.
    const caller = async (req: FastifyRequest): Promise<Identity | null> => {
      const header = req.headers.authorization;
      if (!header) return null;
      const m = /^Bearer\s+(\S+)$/i.exec(header);
      const verified = m ? await verify(m[1]).catch(() => null) : null;
      // A token without an `exp` claim has `expiresAt` 0 and fails here, even when its signature
      // verified.
      if (!verified || verified.expiresAt <= Date.now())
        throw new DocumentsError('unauthenticated', 'The ID token is invalid or expired');
      return verified.identity;
    };
    const body = (req: FastifyRequest): Record<string, any> => {
      if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body))
        throw new DocumentsError('invalid-argument', 'The request body must be a JSON object');
      return req.body as Record<string, any>;
    };
    const access = (auth: Identity | null) => new Access(auth, (p) => store.get(p));

    /** A stored document as JSON text, its fields passed on as stored unless some are hidden. */
    const docJson = (path: string, raw: RawDoc, hidden: string[]) =>
      `{"id":${JSON.stringify(raw.id)},"path":${JSON.stringify(path)},"exists":true,"version":${raw.version},"data":${
        hidden.length ? JSON.stringify(withoutFields(JSON.parse(raw.data), hidden)) : raw.data
      }}`;
    // Parses on the first call of `fields` and keeps the result, so a rule that never looks at the
    // fields costs no parsing.
    const sourceOfRaw = (path: string, raw: RawDoc): DocSource => {
      let fields: WireMap | null = null;
      return { path, fields: () => (fields ??= JSON.parse(raw.data)) };
    };

    scope.post('/documents/get', async (req, reply) => {
      const { path: docPath } = body(req);
      const doc = parseDocPath(docPath);
      const auth = await caller(req);
      await store.groupCommitted();
      // From here to the answer nothing is awaited, so the text judged by the rules is the text
      // sent.
      const raw = store.getRaw(doc);
      // Asked before the missing-document answer, so the rules decide whether the caller may learn
      // that nothing is stored.
      const hidden = access(auth).readable(doc.path, raw && sourceOfRaw(doc.path, raw), 'get');
      if (!raw) return { exists: false, id: doc.id, path: doc.path, version: 0 };
      // Fastify would label a returned string as plain text, so the type is set by hand.
      reply.type('application/json');
      return docJson(doc.path, raw, hidden);
    });

    scope.post('/documents/query', async (req, reply) => {
      const q = parseQuery(body(req));
      const auth = await caller(req);
      const rights = access(auth);
      rights.allowQuery(q);
      await store.groupCommitted();
      const rows = store.queryRaw(q);
      const paths = rows.map((r) => `${q.collection}/${r.id}`);
      // The query itself was allowed above: each document of the answer is checked once more.
      const hidden = rights.listable(
        q,
        rows.map((r, i) => sourceOfRaw(paths[i], r)),
      );
      reply.type('application/json');
      return `{"docs":[${rows.map((r, i) => docJson(paths[i], r, hidden[i])).join(',')}]}`;
    });

    // The number of matches only: the query's rules decide, and no document leaves the store.
    scope.post('/documents/count', async (req) => {
      const q = parseQuery(body(req));
      const auth = await caller(req);
      access(auth).allowQuery(q);
      await store.groupCommitted();
      return { count: store.count(q) };
    });

    scope.post('/documents/commit', async (req) => {
      const { writes, reads } = body(req);
      if (reads !== undefined && !Array.isArray(reads))
        throw new DocumentsError('invalid-argument', '"reads" must be a list');
      const readVersions: ReadVersion[] = (reads ?? []).map((r: any) => {
        if (!r || typeof r !== 'object' || !Number.isSafeInteger(r.version))
          throw new DocumentsError('invalid-argument', 'Each read is { path, version }');
        return { path: r.path, version: r.version };
      });
      if (Array.isArray(writes) && writes.length > MAX_CLIENT_WRITES)
        throw new DocumentsError('invalid-argument', `A commit takes at most ${MAX_CLIENT_WRITES} writes`);
      const auth = await caller(req);
      // A transaction's reads tell whether a document changed: only for documents the caller may read.
      for (const r of readVersions) {
        const doc = parseDocPath(r.path);
        const raw = store.getRaw(doc);
        access(auth).readable(doc.path, raw && sourceOfRaw(doc.path, raw), 'get');
      }
      // The rules go along as a check for the commit to apply, since a write rule judges the
      // document before and after.
      const result = await store.commitGrouped(writes as WriteOp[], readVersions, access(auth).writeCheck());
      return { version: result.version, time: [result.time.seconds, result.time.nanoseconds] };
    });

    scope.get('/documents/live', { websocket: true }, (socket, req) => hub.attach(socket, req.ip));
  });
}
