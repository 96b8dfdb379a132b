// `npm start`: install what is missing, build the application, serve everything on one port.
import { ensureDependencies, ensureFfmpeg, must, run, root } from './lib.mjs';

ensureDependencies();
ensureFfmpeg();
must('npm', ['run', 'build', '-w', 'app']);
process.exit(run(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { cwd: root }));
