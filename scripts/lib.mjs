// Shared by `npm start` and `npm test`: bring a fresh machine to what the project needs.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(new URL('..', import.meta.url).pathname);

/** Runs a command whose output is the operator's to see (the test runners); ends the run when it fails. */
export function must(cmd, args, opts) {
  const status = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts }).status ?? 1;
  if (status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Where the steps' own output goes: shown only when a step fails. */
const logDir = path.join(root, 'logs');

function duration(ms) {
  const s = Math.round(ms / 1000);
  if (s < 1) return 'under a second';
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

/**
 * One line for one step of the set-up: what it does (and, for the slow ones, how long it usually
 * takes), then how long it took. The command's own output goes to `logs/<log>.log`; when the step
 * fails, that path and the output's last `tail` lines are printed and the run ends.
 */
export function step(what, cmd, args, { log, tail = 30, env } = {}) {
  const started = Date.now();
  process.stdout.write(`${what}… `);
  fs.mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, `${log}.log`);
  const out = fs.openSync(logFile, 'w');
  const res = spawnSync(cmd, args, { cwd: root, stdio: ['ignore', out, out], env });
  fs.closeSync(out);
  if (res.status === 0) {
    console.log(`done in ${duration(Date.now() - started)}`);
    return;
  }
  console.log('failed');
  const lines = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n');
  const shown = lines.slice(-tail);
  const why = res.error ? res.error.message : res.signal ? `killed by ${res.signal}` : `exit ${res.status}`;
  console.error(`\n✖ ${cmd} ${args.join(' ')} failed (${why}).`);
  if (lines.length > shown.length)
    console.error(
      `Its last ${shown.length} lines of ${lines.length} (all of them in ${path.relative(process.cwd(), logFile)}):\n`,
    );
  else console.error(`Its output (also in ${path.relative(process.cwd(), logFile)}):\n`);
  console.error(shown.map((line) => `  ${line}`).join('\n'));
  process.exit(res.status || 1);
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
  if (dependenciesUpToDate()) console.log('npm packages: as the lockfile has them');
  else
    step(
      'Installing the npm packages from the lockfile (under a minute where the SQLite driver can be downloaded prebuilt, 2 to 3 minutes where it is compiled)',
      'npm',
      ['ci', '--no-audit', '--no-fund'],
      { log: 'npm-ci' },
    );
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

let aptUpdated = false;

function aptInstall(pkgs, why) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated)
    step('Updating the list of Debian packages (usually under a minute)', 'apt-get', ['update'], {
      log: 'apt-get-update',
      env,
    });
  aptUpdated = true;
  step(
    `Installing ${pkgs.join(', ')} with apt-get, ${why} (usually 1 to 2 minutes)`,
    'apt-get',
    ['install', '-y', ...pkgs],
    {
      log: `apt-get-install-${pkgs.join('-')}`,
      env,
    },
  );
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH, else Debian's package. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (found) return found;
  if (canApt()) {
    aptInstall(['chromium'], 'the browser the journeys drive');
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
    aptInstall(['ffmpeg'], 'which turns uploaded videos into streams');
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
 * still there. `inputs` and `output` are relative to the repository; `label` names what is built
 * and `took` how long it usually takes.
 */
export function buildWhenChanged({
  name,
  label,
  took,
  inputs,
  output,
  command,
  skip = /^(node_modules|dist|dist-test-pages)$|\.test\.tsx?$/,
}) {
  const stamp = path.join(root, 'node_modules', '.cache', 'sonvero', `${name}.build`);
  const digest = fingerprint(inputs, skip);
  const previous = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : '';
  if (previous === digest && fs.existsSync(path.join(root, output))) {
    console.log(`Building ${label}: up to date`);
    return false;
  }
  // A build is for members whatever the caller's environment: a test runner's NODE_ENV=test
  // would otherwise give a development bundle without the service worker.
  step(`Building ${label} (${took})`, command[0], command.slice(1), {
    log: `build-${name}`,
    tail: 60,
    env: { ...process.env, NODE_ENV: 'production' },
  });
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, digest);
  return true;
}

/**
 * The application and the backend, each only when its sources changed since its last build;
 * with `testPages`, also the demo and test pages the journeys and benchmarks open, which are
 * built apart so that members never download them.
 */
export function buildAll({ testPages = false } = {}) {
  const shared = ['package-lock.json', 'tsconfig.base.json'];
  // The whole workspace, so a new page entry or asset folder is never left out.
  const app = [...shared, 'app'];
  buildWhenChanged({
    name: 'app',
    label: 'the application',
    took: 'usually about half a minute',
    inputs: app,
    output: 'app/dist/index.html',
    command: ['npm', 'run', 'build', '-w', 'app'],
  });
  if (testPages)
    buildWhenChanged({
      name: 'test-pages',
      label: "the journeys' demo and test pages",
      took: 'a few seconds',
      inputs: app,
      output: 'app/dist-test-pages/navigator_demo.html',
      command: ['npm', 'run', 'build:test-pages', '-w', 'app'],
    });
  buildWhenChanged({
    name: 'backend',
    label: 'the backend',
    took: 'about 10 seconds',
    inputs: [
      ...shared,
      'backend/src',
      'backend/tsconfig.json',
      'backend/tsconfig.build.json',
      'backend/package.json',
      'backend/scripts/bundle.mjs',
    ],
    output: 'backend/dist/main.js',
    command: ['npm', 'run', 'build', '-w', 'backend'],
  });
}
