import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

/**
 * The ffmpeg that turns uploads into streams: FFMPEG_PATH, else the machine's own on PATH,
 * else the build that ships inside an npm package, so a machine without ffmpeg still
 * publishes videos. Falls back to the bare name, which then fails each video clearly.
 */
export function findFfmpeg(env: NodeJS.ProcessEnv): string {
  const configured = env.FFMPEG_PATH?.trim();
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'ffmpeg');
    if (isExecutable(candidate)) return candidate;
  }
  try {
    const bundled = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
    if (isExecutable(bundled)) return bundled;
  } catch {
    // Not installed for this platform: optional.
  }
  return 'ffmpeg';
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
