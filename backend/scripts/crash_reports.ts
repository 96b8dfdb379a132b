// Prints the stored crash reports, newest first: npm run crash-reports -- [--limit N] [--fatal] [--json]
import fs from 'node:fs';
import path from 'node:path';
import { CrashStore } from '../src/crash/store.js';

const args = process.argv.slice(2);
const limitAt = args.indexOf('--limit');
/**
 * With `--limit` as the last argument, Number(undefined) gives NaN, which the whole-number check
 * below turns away.
 */
const limit = limitAt >= 0 ? Number(args[limitAt + 1]) : 20;
if (!Number.isInteger(limit) || limit < 1) {
  console.error('--limit takes a whole number of reports');
  process.exit(2);
}
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
// Tested before the store is opened, so a wrong folder ends here with status 1, while a bad limit
// gives 2.
if (!fs.existsSync(path.join(dataDir, 'crash.db'))) {
  console.error(`No crash reports in ${dataDir} (set DATA_DIR to the backend's data folder)`);
  process.exit(1);
}
const store = new CrashStore(dataDir);
const reports = store.list({ limit, fatal: args.includes('--fatal') ? true : undefined });
if (args.includes('--json')) {
  console.log(JSON.stringify(reports, null, 2));
} else {
  // count() is given neither the limit nor `--fatal`, so the first number can exceed the second.
  console.log(`${store.count()} crash reports in ${dataDir}; showing ${reports.length}`);
  for (const r of reports) {
    console.log(
      `\n${new Date(r.time).toISOString()}  ${r.fatal ? 'FATAL' : 'non-fatal'}  ${r.reason ?? '-'}  member ${r.uid ?? '-'}`,
    );
    console.log(`  ${r.message}`);
    // The m flag makes ^ match at each line start, indenting the whole stack.
    if (r.stack) console.log(r.stack.replace(/^/gm, '    '));
  }
}
store.close();
