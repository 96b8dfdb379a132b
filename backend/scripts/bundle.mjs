// The backend as one file: Node resolving, reading and compiling a few hundred modules one by one
// (ours and fastify's, ajv's, tus's …) was most of its start-up. The packages left outside are
// native addons and those that read files of their own next to their code.
import { build } from 'esbuild';

await build({
  entryPoints: [new URL('../src/main.ts', import.meta.url).pathname],
  outfile: new URL('../dist/main.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  external: ['better-sqlite3', '@node-rs/argon2', 'geoip-lite', '@ffmpeg-installer/ffmpeg'],
  // The bundled CommonJS packages call `require` for Node's own modules.
  banner: {
    js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);",
  },
});
