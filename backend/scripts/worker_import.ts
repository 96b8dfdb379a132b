// Adds a folder of audio files to the music worker's catalogue:
//   npm run worker:import -- <folder> [--artist NAME]
// Each audio file (by its content) becomes a track keyed "library/<path in the folder>", titled by
// its file name and credited to --artist, else to the folder it sits in. Files already imported
// are skipped, so the command can be run again after adding files.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sniffAudio } from '../src/worker/audio.js';
import { TrackStore } from '../src/worker/store.js';

const args = process.argv.slice(2);
const artistAt = args.indexOf('--artist');
const artistArg = artistAt >= 0 ? args[artistAt + 1] : undefined;
const folder = args.find((a, i) => !a.startsWith('--') && (artistAt < 0 || i !== artistAt + 1));
if (!folder || !fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('Usage: npm run worker:import -- <folder of audio files> [--artist NAME]');
  process.exit(2);
}
const root = path.resolve(folder);
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const audioDir = path.join(dataDir, 'worker', 'audio');
fs.mkdirSync(audioDir, { recursive: true });
const store = new TrackStore(dataDir);

let added = 0;
let skipped = 0;
const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : e.isFile() ? [full] : [];
  });
for (const file of walk(root).sort()) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  const head = Buffer.alloc(64);
  const fd = fs.openSync(file, 'r');
  const n = fs.readSync(fd, head, 0, 64, 0);
  fs.closeSync(fd);
  const kind = sniffAudio(head.subarray(0, n));
  const key = `library/${rel.replace(/[^\p{L}\p{N}._\-/ ]/gu, '_')}`;
  if (!kind || store.get(key)) {
    skipped++;
    continue;
  }
  const stored = `${crypto.randomUUID()}.${kind.ext}`;
  fs.copyFileSync(file, path.join(audioDir, stored));
  const folderName = path.basename(path.dirname(file));
  store.add({
    key,
    title: path.basename(file, path.extname(file)),
    artist: artistArg ?? (path.dirname(file) === root ? null : folderName),
    contentType: kind.contentType,
    size: fs.statSync(file).size,
    file: stored,
    uploaderUid: null,
    createdAt: Date.now(),
  });
  added++;
}
store.close();
console.log(`Added ${added} tracks to ${dataDir}; skipped ${skipped} (not audio, or already there)`);
