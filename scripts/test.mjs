// `npm test`: every check, in the order that fails fastest.
import { ensureChromium, ensureDependencies, ensureFfmpeg, must } from './lib.mjs';

ensureDependencies();
ensureFfmpeg();
must('npm', ['run', 'typecheck']);
must('npm', ['run', 'lint']);
must('npx', ['vitest', 'run']);
must('npm', ['run', 'build', '-w', 'app']);
const chromium = ensureChromium();
must('npm', ['test', '-w', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
