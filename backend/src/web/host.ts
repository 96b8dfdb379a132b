import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceContext } from '../context.js';

/** Serves the built application; any path the application owns answers its shell. */
export async function registerWebHost(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const dist = ctx.settings.appDistDir;
  const indexFile = path.join(dist, 'index.html');

  app.get('/config.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return runtimeConfig(ctx);
  });

  if (fs.existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, wildcard: false, index: false });
  }
  app.setNotFoundHandler((req, reply) => {
    const accept = req.headers.accept ?? '';
    if (req.method === 'GET' && accept.includes('text/html') && fs.existsSync(indexFile)) {
      reply.header('cache-control', 'no-cache').type('text/html').send(fs.createReadStream(indexFile));
      return;
    }
    reply.code(404).send({ error: 'not-found', message: `No route for ${req.method} ${req.url}` });
  });
}

/** The settings the application reads at start, so one build runs against any backend. */
export function runtimeConfig(ctx: ServiceContext): Record<string, unknown> {
  const base = ctx.settings.publicUrl;
  return {
    backendUrl: base,
  };
}
