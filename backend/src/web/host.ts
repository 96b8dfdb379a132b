import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceContext } from '../context.js';
import { registerPages } from './pages.js';

/** Files the build names by their content (Vite's `assets/`): a new build gives them new names. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest) is checked at every use. */
export const REVALIDATE_CACHE = 'no-cache';
/**
 * The application's icons are used several times in one visit (the tab, the manifest, the media
 * session's artwork): they are kept a day, so each use after the first fetches nothing.
 */
export const ICON_CACHE = 'public, max-age=86400';

/**
 * Serves the built application, its gzip and brotli copies (made by the build) to the browsers
 * that accept them; any path the application owns answers its page.
 */
export async function registerWebHost(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const dist = ctx.settings.appDistDir;
  const indexFile = path.join(dist, 'index.html');
  const hashedDir = path.join(dist, 'assets') + path.sep;
  const iconsDir = path.join(dist, 'icons') + path.sep;

  app.get('/config.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return runtimeConfig(ctx);
  });

  await registerPages(app, ctx);

  if (fs.existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      // One route for every file: a route per file made start-up grow with every chunk of the build.
      wildcard: true,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader(
          'cache-control',
          file.startsWith(hashedDir)
            ? IMMUTABLE_CACHE
            : file.startsWith(iconsDir)
              ? ICON_CACHE
              : REVALIDATE_CACHE,
        );
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }
  // The demo and test pages of the journeys, from a build of their own that members never get.
  const testPages = ctx.settings.testPagesDir;
  if (testPages && fs.existsSync(testPages)) {
    await app.register(fastifyStatic, {
      root: testPages,
      wildcard: false,
      index: false,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('cache-control', REVALIDATE_CACHE),
    });
  }
  // The page answers whoever asks (a health check, a plain HTTP client), not only browsers.
  app.get('/', (_req, reply) => sendAppPage(reply, indexFile));
  app.setNotFoundHandler((req, reply) => {
    const accept = req.headers.accept ?? '';
    if ((req.method === 'GET' || req.method === 'HEAD') && accept.includes('text/html')) {
      sendAppPage(reply, indexFile);
      return;
    }
    reply.code(404).send({ error: 'not-found', message: `No route for ${req.method} ${req.url}` });
  });
}

/** The application's page, compressed as the client accepts; a clear answer before the first build. */
export function sendAppPage(reply: FastifyReply, indexFile: string): FastifyReply {
  // The files are served only when the build was there at start.
  if (!fs.existsSync(indexFile) || typeof reply.sendFile !== 'function')
    return reply.code(503).type('text/plain').send('The application is not built yet');
  return reply.sendFile(path.basename(indexFile));
}

/**
 * The settings the application reads at start, so one build runs against any backend.
 * Each comes from a SONVERO_* variable; the defaults point at this same process.
 */
export function runtimeConfig(ctx: ServiceContext): Record<string, unknown> {
  const base = ctx.settings.publicUrl;
  const env = ctx.settings.env;
  const setting = (name: string, fallback: string) => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const origin = (name: string, fallback: string) => setting(name, fallback).replace(/\/+$/, '');
  return {
    backendUrl: base,
    options: {
      apiKey: setting('SONVERO_API_KEY', 'sonvero-local'),
      appId: setting('SONVERO_APP_ID', '1:000000000000:web:sonvero'),
      messagingSenderId: setting('SONVERO_MESSAGING_SENDER_ID', '000000000000'),
      projectId: setting('SONVERO_PROJECT_ID', 'sonvero'),
      storageBucket: setting('SONVERO_STORAGE_BUCKET', 'sonvero.local'),
    },
    /** The application's own id (the audio notification channel is named after it). */
    applicationId: setting('SONVERO_APPLICATION_ID', 'app.sonvero'),
    workerUrl: origin('SONVERO_WORKER_URL', `${base}/worker`),
    videoHost: ctx.video?.playbackUrl ?? origin('SONVERO_VIDEO_HOST', base),
    geoUrl: setting('SONVERO_GEO_URL', `${base}/geo`),
    webHost: origin('SONVERO_WEB_HOST', base),
    whatsappBase: setting('SONVERO_WHATSAPP_BASE', 'https://wa.me/'),
    telegramBase: setting('SONVERO_TELEGRAM_BASE', 'https://t.me/'),
    googlePhotoHostFragment: setting('SONVERO_GOOGLE_PHOTO_HOST_FRAGMENT', 'googleusercontent.com'),
    supportEmail: setting('SONVERO_SUPPORT_EMAIL', 'support@sonvero.app'),
    adminEmail: setting('SONVERO_ADMIN_EMAIL', 'admin@sonvero.app'),
  };
}
