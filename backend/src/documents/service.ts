import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { ServiceContext } from '../context.js';
import { identityFromHeader, type Identity } from '../auth/tokens.js';
import { DocumentStore, type ReadVersion, type WriteOp } from './engine.js';
import { DocumentsError } from './errors.js';
import { parseDocPath } from './paths.js';
import { parseQuery } from './query.js';
import { Access, withoutFields } from './rules.js';
import { DocumentsAdmin } from './admin.js';
import { LiveHub } from './live.js';

/**
 * The document database's HTTP interface (get, query, commit) and its WebSocket (live
 * snapshots and channels). Members go through the access rules; the backend's own code
 * uses `ctx.documents` with administrator rights.
 */
export async function registerDocuments(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const store = new DocumentStore(path.join(ctx.settings.dataDir, 'documents.db'));
  const admin = new DocumentsAdmin(store, (message, error) => app.log.error({ err: error }, message));
  const hub = new LiveHub(store, ctx.keys);
  ctx.documents = admin;
  ctx.live = hub;
  ctx.onClose.push(async () => {
    hub.close();
    await admin.settled();
    store.close();
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: 4 * 1024 * 1024 } });

  await app.register(async (scope) => {
    scope.setErrorHandler((error, req, reply) => {
      if (error instanceof DocumentsError) {
        reply.code(error.status).send({ error: error.code, message: error.message });
        return;
      }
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

    const caller = async (req: FastifyRequest): Promise<Identity | null> => {
      const header = req.headers.authorization;
      if (!header) return null;
      const identity = await identityFromHeader(ctx.keys, header);
      if (!identity) throw new DocumentsError('unauthenticated', 'The ID token is invalid or expired');
      return identity;
    };
    const body = (req: FastifyRequest): Record<string, any> => {
      if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body))
        throw new DocumentsError('invalid-argument', 'The request body must be a JSON object');
      return req.body as Record<string, any>;
    };
    const access = (auth: Identity | null) => new Access(auth, (p) => store.get(p));

    scope.post('/documents/get', async (req) => {
      const { path: docPath } = body(req);
      const doc = parseDocPath(docPath);
      const found = store.get(doc.path);
      const hidden = access(await caller(req)).readable(found, doc.path, 'get');
      if (!found) return { exists: false, id: doc.id, path: doc.path, version: 0 };
      return {
        exists: true,
        id: doc.id,
        path: doc.path,
        data: withoutFields(found.fields, hidden),
        version: found.version,
      };
    });

    scope.post('/documents/query', async (req) => {
      const q = parseQuery(body(req));
      const auth = await caller(req);
      const docs = store.query(q);
      const hidden = access(auth).queryable(q, docs);
      return {
        docs: docs.map((d, i) => ({
          id: d.id,
          data: withoutFields(d.fields, hidden[i]),
          version: d.version,
        })),
      };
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
      const auth = await caller(req);
      const result = store.commit(writes as WriteOp[], readVersions, access(auth).writeCheck());
      return { version: result.version, time: [result.time.seconds, result.time.nanoseconds] };
    });

    scope.get('/documents/live', { websocket: true }, (socket) => hub.attach(socket));
  });
}
