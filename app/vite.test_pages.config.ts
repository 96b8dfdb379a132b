// The demo and test pages the browser journeys and benchmarks open, built apart from the
// application (into dist-test-pages/) so members never download them and the service worker
// never caches them. The backend serves them beside the application only when TEST_PAGES_DIR
// names this folder, as the journeys and benchmarks do.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  resolve: { alias: { '#': here('./src') } },
  plugins: [react()],
  // The pages use the application's own icons and pictures, which its build serves.
  publicDir: false,
  build: {
    outDir: 'dist-test-pages',
    // Apart from the application's assets/, so no file of one build can stand for the other's.
    assetsDir: 'test-pages-assets',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      input: {
        navigator_demo: here('./navigator_demo.html'),
        upload_queue_demo: here('./upload_queue_demo.html'),
        social_stage: here('./testing/social_stage.html'),
        canvas_stage: here('./testing/canvas_stage.html'),
        video_stage: here('./testing/video_stage.html'),
      },
    },
  },
});
