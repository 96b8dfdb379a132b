// Shared by `npm start` and `npm test`: bring a fresh machine to what the project needs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(new URL('..', import.meta.url).pathname);

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return res.status ?? 1;
}

export function must(cmd, args, opts) {
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the npm packages from the lockfile when they are missing or older than it. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log('Installing npm packages from the lockfile…');
  must('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, name);
    if (dir && fs.existsSync(p)) return p;
  }
  return null;
}

function canApt() {
  return process.getuid?.() === 0 && fs.existsSync('/etc/debian_version') && onPath('apt-get');
}

function aptInstall(pkgs) {
  console.log(`Installing ${pkgs.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  must('apt-get', ['update', '-qq'], { env });
  must('apt-get', ['install', '-y', '-qq', ...pkgs], { env });
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH, else Debian's package. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (found) return found;
  if (canApt()) {
    aptInstall(['chromium']);
    const p = onPath('chromium');
    if (p) return p;
  }
  console.error(
    'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/**
 * ffmpeg turns uploaded videos into HLS streams. The machine's own is preferred (newer,
 * faster); without one the backend falls back to the build shipped in an npm package.
 */
export function ensureFfmpeg() {
  if (process.env.FFMPEG_PATH || onPath('ffmpeg')) return;
  if (canApt()) {
    aptInstall(['ffmpeg']);
    if (onPath('ffmpeg')) return;
  }
  console.error(
    'No ffmpeg on PATH: videos are transcoded with the ffmpeg build bundled with the npm packages. Install ffmpeg (Debian: apt-get install ffmpeg) or set FFMPEG_PATH to use another.',
  );
}
