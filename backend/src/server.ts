import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './settings.js';
import { TokenKeys } from './auth/tokens.js';
import type { ServiceContext } from './context.js';
import { registerWebHost } from './web/host.js';
import { registerCompression } from './compression.js';
import { registerDocuments } from './documents/service.js';
import { registerAuth } from './auth/service.js';
import { registerCrash } from './crash/service.js';
import { registerGeo } from './geo/service.js';
import { registerStorage } from './storage/service.js';
import { registerVideo } from './video/service.js';
import { registerFunctions } from './functions/service.js';
import { registerWorker } from './worker/service.js';
import { registerPush } from './push/service.js';
import { registerSocialReactions } from './social/reactions.js';
import { registerChatUnreadMarks } from './social/chat_unread.js';
import { registerSocialPushes } from './social/pushes.js';

export interface Backend {
  app: FastifyInstance;
  ctx: ServiceContext;
}

/** Builds every service of the backend on one HTTP server; the caller listens. */
export async function buildServer(settings: Settings): Promise<Backend> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = Fastify({
    logger: settings.env.LOG_LEVEL ? { level: settings.env.LOG_LEVEL } : false,
    bodyLimit: 16 * 1024 * 1024,
    trustProxy: settings.env.TRUST_PROXY === '1',
  });
  // Services put their handles on it as they register.
  const ctx = {
    settings,
    keys: await TokenKeys.loadOrCreate(settings.dataDir),
    onClose: [] as ServiceContext['onClose'],
  } as ServiceContext;
  app.addHook('onClose', async () => {
    for (const fn of [...ctx.onClose].reverse()) await fn();
  });

  registerCompression(app);
  app.get('/healthz', async () => ({ ok: true }));
  await registerDocuments(app, ctx);
  registerSocialReactions(ctx.documents);
  await registerChatUnreadMarks(ctx.documents);
  await registerAuth(app, ctx);
  await registerStorage(app, ctx);
  await registerVideo(app, ctx);
  await registerFunctions(app, ctx);

  await registerCrash(app, ctx);
  await registerGeo(app, ctx);
  await registerWorker(app, ctx);
  await registerPush(app, ctx);
  registerSocialPushes(ctx);

  // The web host goes last: it answers every path no service claimed with the application.
  await registerWebHost(app, ctx);
  return { app, ctx };
}
