import { loadSettings } from './settings.js';
import { buildServer } from './server.js';

const settings = loadSettings();
const { app } = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Sonvero is running at ${settings.publicUrl} (data in ${settings.dataDir})`);

// A Ctrl-C reaches this process both from the terminal and from npm, which passes signals on:
// the first starts the stop, the others wait for it.
let stopping: Promise<void> | null = null;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopping ??= (async () => {
      console.log(`${signal}: stopping (open requests and writes finish first)…`);
      let code = 0;
      // A kept-alive connection whose request finishes during the stop would hold it open until
      // the client lets go; each is closed as soon as it has nothing in progress.
      const idle = setInterval(() => app.server.closeIdleConnections(), 50);
      try {
        // Stops listening, waits for the requests in progress, then closes every store.
        await app.close();
        console.log('Sonvero has stopped and its data is closed.');
      } catch (e) {
        console.error('The backend did not stop cleanly', e);
        code = 1;
      }
      clearInterval(idle);
      process.exit(code);
    })();
  });
}
