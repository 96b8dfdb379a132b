// Fills a data folder with made-up members and ads (with generated pictures and videos):
//   DATA_DIR=./data npm run seed -- --ads 100000 --members 1000
// and, with --lists-for MEMBER:PARTNER:NOTIFIED:SCALE (as often as wanted), the lists of members
// who hold SCALE times a usual member's data (see src/seed/lists.ts), for members signed up before.
// Addresses of the media hold the public host (PUBLIC_URL, else http://localhost:PORT), so seed
// with the same settings the backend is started with. Run it while the backend is stopped.
import { loadSettings } from '../src/settings.js';
import { buildServer } from '../src/server.js';
import { defaultSeedSettings, seed, SEEDERS, type SeedSettings } from '../src/seed/seed.js';
import { seedMemberLists, type MemberLists } from '../src/seed/lists.js';

const SETTINGS: Record<string, { key: keyof SeedSettings; description: string }> = {
  seed: { key: 'seed', description: 'the seed of the made-up data' },
  days: { key: 'days', description: 'how many days back the oldest ad lies' },
  pictures: { key: 'pictures', description: 'generated pictures the photo ads share' },
  videos: { key: 'videos', description: 'generated videos the video ads share' },
};

function usage(): string {
  const defaults = defaultSeedSettings();
  const lines = [
    ...SEEDERS.map((s) => `  --${s.option} N`.padEnd(18) + `${s.description} (default ${s.defaultCount})`),
    ...Object.entries(SETTINGS).map(
      ([name, s]) => `  --${name} N`.padEnd(18) + `${s.description} (default ${String(defaults[s.key])})`,
    ),
  ];
  lines.push("  --lists-for MEMBER:PARTNER:NOTIFIED:SCALE   a busy member's lists, SCALE times the usual");
  return `Usage: DATA_DIR=<folder> npm run seed -- [options]\n${lines.join('\n')}`;
}

interface Args {
  counts: Record<string, number>;
  settings: Partial<SeedSettings>;
  lists: MemberLists[];
}

function parseArgs(argv: string[]): Args {
  const counts: Record<string, number> = {};
  const settings: Partial<SeedSettings> = {};
  const lists: MemberLists[] = [];
  for (let i = 0; i < argv.length; i++) {
    const name = /^--([a-z-]+)$/.exec(argv[i])?.[1];
    if (name === 'help') throw new Error(usage());
    const value = argv[i + 1];
    if (name === 'lists-for') {
      const m = /^([\w-]+):([\w-]+):([\w-]+):(\d+)$/.exec(value ?? '');
      if (!m || Number(m[4]) < 1 || Number(m[4]) > 1000)
        throw new Error(`--lists-for takes MEMBER:PARTNER:NOTIFIED:SCALE, not ${value ?? 'nothing'}`);
      lists.push({ member: m[1], partner: m[2], notified: m[3], scale: Number(m[4]) });
      i++;
      continue;
    }
    const known = name !== undefined && (SEEDERS.some((s) => s.option === name) || name in SETTINGS);
    if (!known) throw new Error(`Unknown option ${argv[i]}\n${usage()}`);
    if (value === undefined || !/^\d+$/.test(value) || !Number.isSafeInteger(Number(value)))
      throw new Error(`--${name} takes a whole number, not ${value ?? 'nothing'}`);
    i++;
    if (name in SETTINGS) (settings as Record<string, number>)[SETTINGS[name].key] = Number(value);
    else counts[name] = Number(value);
  }
  return { counts, settings, lists };
}

let args: ReturnType<typeof parseArgs>;
try {
  args = parseArgs(process.argv.slice(2));
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}
const settings = loadSettings(process.env);
console.log(`Seeding ${settings.dataDir} for ${settings.publicUrl}`);
const started = performance.now();
const backend = await buildServer(settings);
try {
  const run = await seed(backend.ctx, args.counts, args.settings);
  for (const lists of args.lists) {
    await seedMemberLists(backend.ctx, lists, run.random, await run.media(), run.settings.now);
    console.log(`Lists of ${lists.member} at ${lists.scale}x`);
  }
  await backend.ctx.documents.settled();
} finally {
  await backend.app.close();
}
console.log(`Done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
