// After the build: a gzip and a brotli copy beside every file that compresses, so the backend
// sends them as they are instead of compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// Source maps are left as they are: members never download them, and compressing megabytes of
// them at brotli's highest level was most of the build's time.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/;
// Below this a compressed copy saves less than the headers that announce it.
const MIN_BYTES = 1024;

const dist = path.resolve(process.argv[2] ?? 'dist');

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else yield p;
  }
}

const brotliCompress = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

let raw = 0;
let brotli = 0;
const jobs = [];
for (const file of [...files(dist)]) {
  if (/\.(gz|br)$/.test(file)) {
    fs.rmSync(file);
    continue;
  }
  if (!COMPRESSIBLE.test(file)) continue;
  const data = fs.readFileSync(file);
  if (data.length < MIN_BYTES) continue;
  // Compressed beside each other on the thread pool: the largest files no longer wait in a row.
  jobs.push(
    Promise.all([
      brotliCompress(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]).then(([br, gz]) => {
      // A copy only where it is smaller: the server falls back to the file itself.
      if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
      raw += data.length;
      brotli += Math.min(br.length, data.length);
    }),
  );
}
await Promise.all(jobs);
console.log(
  `precompressed ${dist}: ${(raw / 1024).toFixed(0)} KiB → ${(brotli / 1024).toFixed(0)} KiB with brotli`,
);
