// `npm test`: every check, in the order that fails fastest.
import { buildAll, ensureChromium, ensureDependencies, ensureFfmpeg, must } from './lib.mjs';

ensureDependencies();
ensureFfmpeg();
must('npm', ['run', 'typecheck']);
must('npm', ['run', 'lint']);
must('npx', ['vitest', 'run']);
// The journeys run against the built application (the start test may have built it already).
buildAll();
const chromium = ensureChromium();
must('npm', ['test', '-w', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
