// `npm run build`: the application, the journeys' demo and test pages and the backend, each only
// when its sources changed.
import { buildAll } from './lib.mjs';

buildAll({ testPages: true });
