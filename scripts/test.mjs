// `npm test`: every check, in the order that fails fastest. The checks' and builds' output is
// shown when they fail; the test runners print their summaries, and a failing test's logs.
import { buildAll, ensureChromium, ensureDependencies, ensureFfmpeg, must, step } from './lib.mjs';

ensureDependencies();
ensureFfmpeg();
step(
  'Type-checking the application, the backend and the journeys (about half a minute)',
  'npm',
  ['run', 'typecheck'],
  {
    log: 'typecheck',
    tail: Infinity,
  },
);
step('Linting and checking the formatting (about half a minute)', 'npm', ['run', 'lint'], {
  log: 'lint',
  tail: Infinity,
});
console.log('Unit and integration tests:');
must('npx', ['vitest', 'run', '--reporter=minimal']);
// The journeys run against the built application (the start test may have built it already).
buildAll({ testPages: true });
const chromium = ensureChromium();
console.log('Browser journeys:');
must('npx', ['playwright', 'test', '--reporter=dot,./failure_logs_reporter.ts'], {
  cwd: new URL('../e2e', import.meta.url).pathname,
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
