// `npm run build`: the application and the backend, each only when its sources changed.
import { buildAll } from './lib.mjs';

buildAll();
