// `npm start`: install what is missing, build what changed, serve everything on one port.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAll, ensureDependencies, ensureFfmpeg, root } from './lib.mjs';

ensureDependencies();
ensureFfmpeg();
buildAll();
// The backend runs in this very process, so a Ctrl-C or a TERM sent to it reaches the backend's
// own stop (requests and writes finish, the port is released) rather than leaving a child behind.
process.chdir(root);
await import(pathToFileURL(path.join(root, 'backend', 'dist', 'main.js')).href);

// npm does not pass a TERM it receives on through the shell it runs scripts with: when npm is
// gone, stop as if the TERM had come here.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
