/*
 * Builds the application with Vite and runs its development server, which hands backend paths to
 * port 8080 on this machine. The service worker is compiled from src/sw.ts, with the list of built
 * files matching globPatterns injected into it. No registration script is injected, so the worker
 * runs only once application code registers it.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

/**
 * Feeds both manifest colours, so they stay equal.
 */
const BACKGROUND = '#080818';

/**
 * The proxy key starts with ^, so Vite matches it as a regular expression, open at its end: /api/x
 * and /video/x are forwarded, /videos is not.
 */
export default defineConfig({
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: { globPatterns: ['**/*.{js,css,html,svg,png,webp,ico,woff2}'] },
      manifest: {
        name: 'Sonvero',
        short_name: 'Sonvero',
        description: 'Classified ads in a full-screen feed, with music in the background.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BACKGROUND,
        background_color: BACKGROUND,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        protocol_handlers: [{ protocol: 'web+sonvero', url: '/?link=%s' }],
      },
    }),
  ],
  server: {
    proxy: {
      '^/(api|ws|healthz|config.json|functions|storage|tusupload|video/)': {
        target: 'http://127.0.0.1:8080',
        ws: true,
      },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
});
