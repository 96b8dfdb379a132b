import { loadSettings } from './settings.js';
import { buildServer } from './server.js';

const settings = loadSettings();
const { app } = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Sonvero is running at ${settings.publicUrl} (data in ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
