// Shared by `npm start` and `npm test`: bring a fresh machine to what the project needs.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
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

const depsStamp = path.join(root, 'node_modules', '.cache', 'sonvero', 'dependencies');

function lockDigest() {
  return crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(root, 'package-lock.json')))
    .digest('hex');
}

/**
 * Whether the installed packages are those of the lockfile: npm installed them after the lockfile
 * last changed, or they were installed from a lockfile of the same content (a checkout or a
 * rebase touches the file without changing it).
 */
export function dependenciesUpToDate() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(marker)) return false;
  if (fs.statSync(marker).mtimeMs >= fs.statSync(path.join(root, 'package-lock.json')).mtimeMs) return true;
  return fs.existsSync(depsStamp) && fs.readFileSync(depsStamp, 'utf8') === lockDigest();
}

/** Installs the npm packages from the lockfile when they are missing or older than it. */
export function ensureDependencies() {
  if (!dependenciesUpToDate()) {
    console.log('Installing npm packages from the lockfile…');
    must('npm', ['ci', '--no-audit', '--no-fund']);
  }
  fs.mkdirSync(path.dirname(depsStamp), { recursive: true });
  fs.writeFileSync(depsStamp, lockDigest());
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

/** Size and time of change of every file under `inputs` (files or folders), as one digest. */
function fingerprint(inputs, skip) {
  const hash = crypto.createHash('sha256');
  const visit = (p) => {
    const stat = fs.statSync(p, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p).sort()) if (!skip.test(name)) visit(path.join(p, name));
    } else hash.update(`${path.relative(root, p)}\0${stat.size}\0${stat.mtimeMs}\n`);
  };
  for (const input of inputs) visit(path.join(root, input));
  return hash.digest('hex');
}

/**
 * Runs a build step unless none of its inputs changed since it last succeeded and its output is
 * still there. `inputs` and `output` are relative to the repository.
 */
export function buildWhenChanged({
  name,
  inputs,
  output,
  command,
  skip = /^(node_modules|dist)$|\.test\.tsx?$/,
}) {
  const stamp = path.join(root, 'node_modules', '.cache', 'sonvero', `${name}.build`);
  const digest = fingerprint(inputs, skip);
  const previous = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : '';
  if (previous === digest && fs.existsSync(path.join(root, output))) {
    console.log(`${name}: up to date`);
    return false;
  }
  // A build is for members whatever the caller's environment: a test runner's NODE_ENV=test
  // would otherwise give a development bundle without the service worker.
  must(command[0], command.slice(1), { env: { ...process.env, NODE_ENV: 'production' } });
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, digest);
  return true;
}

/** The application and the backend, each only when its sources changed since its last build. */
export function buildAll() {
  const shared = ['package-lock.json', 'tsconfig.base.json'];
  buildWhenChanged({
    name: 'app',
    // The whole workspace, so a new page entry or asset folder is never left out.
    inputs: [...shared, 'app'],
    output: 'app/dist/index.html',
    command: ['npm', 'run', 'build', '-w', 'app'],
  });
  buildWhenChanged({
    name: 'backend',
    inputs: [
      ...shared,
      'backend/src',
      'backend/tsconfig.json',
      'backend/tsconfig.build.json',
      'backend/package.json',
    ],
    output: 'backend/dist/main.js',
    command: ['npm', 'run', 'build', '-w', 'backend'],
  });
}
