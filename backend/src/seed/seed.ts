import { SeededRandom } from '../../../app/src/utils/seeded_random.js';
import type { ServiceContext } from '../context.js';
import { Timestamp } from '../documents/wire.js';
import { adAge, pick, seedAd, seedCountry, seedId, type AdMedia } from './ads.js';
import { prepareMedia } from './media.js';
import { tracksSeeder } from './tracks.js';

/**
 * Fills a data folder with made-up data through the backend's own services, in bulk: the
 * documents go straight into the store in large commits, media through the storage and video
 * services. Each kind of data is one `Seeder`, run in the order of SEEDERS, with its count
 * given as `--<option> N`; a new kind (tracks, comments, ...) is one more entry there.
 */

export interface SeedSettings {
  /** One seed gives the same data (ids, texts, mix); the times follow the clock. */
  seed: number;
  /** How far back the oldest ad lies. */
  days: number;
  pictures: number;
  videos: number;
  now: number;
  log: (line: string) => void;
}

/** What one run shares between its seeders. */
export interface SeedRun {
  ctx: ServiceContext;
  settings: SeedSettings;
  random: SeededRandom;
  /** Members made by this run, with their country. */
  members: { id: string; countryCode: string }[];
  /** Automated posters' member ids ("bot_..."). */
  bots: string[];
  /** The shared pictures and videos, made on first use. */
  media(): Promise<AdMedia>;
}

export interface Seeder {
  /** The command-line option that gives the count, without its dashes. */
  option: string;
  description: string;
  defaultCount: number;
  run(run: SeedRun, count: number): Promise<void>;
}

/** Documents per commit: large enough to be fast, small enough to keep the commit's memory low. */
const COMMIT_SIZE = 2000;

async function writeInCommits(
  ctx: ServiceContext,
  count: number,
  make: (i: number) => { path: string; data: Record<string, unknown> },
): Promise<void> {
  for (let start = 0; start < count; start += COMMIT_SIZE) {
    const ops = [];
    for (let i = start; i < Math.min(count, start + COMMIT_SIZE); i++)
      ops.push({ op: 'set' as const, ...make(i) });
    await ctx.documents.batch(ops);
  }
}

const FIRST_NAMES =
  'Anna Ben Chloe Dmitri Elif Farah Giulia Hugo Ines Jonas Kasia Luca Mia Nikolai Olga Pablo Quentin Rosa Sven Tara Umut Vera Wei Yusuf Zoe'.split(
    ' ',
  );

export const membersSeeder: Seeder = {
  option: 'members',
  description: 'members (user documents; a tenth as many automated posters besides)',
  defaultCount: 100,
  async run(run, count) {
    const { random, settings } = run;
    const bots = Math.max(1, Math.round(count / 10));
    const now = Timestamp.fromMillis(settings.now);
    await writeInCommits(run.ctx, count + bots, (i) => {
      const bot = i >= count;
      const id = bot ? `bot_${seedId(random).slice(0, 12)}` : seedId(random);
      const country = seedCountry(random);
      if (bot) run.bots.push(id);
      else run.members.push({ id, countryCode: country.code });
      return {
        path: `users/${id}`,
        data: {
          uid: id,
          name: bot
            ? `Deals ${i - count + 1}`
            : `${pick(random, FIRST_NAMES)} ${String.fromCharCode(65 + random.nextInt(26))}.`,
          avatar: '',
          country: country.name,
          countryCode: country.code,
          language: 'en',
          viewCountries: ['ALL'],
          followersCount: 0,
          followingCount: 0,
          isOnline: false,
          lastSeen: now,
          createdAt: now,
        },
      };
    });
    settings.log(`${count} members and ${bots} automated posters`);
  },
};

export const adsSeeder: Seeder = {
  option: 'ads',
  description: 'ads, newest first over --days days',
  defaultCount: 1000,
  async run(run, count) {
    if (count === 0) return;
    if (run.members.length === 0) throw new Error('Ads need authors: give --members 1 or more');
    const media = await run.media();
    const { random, settings } = run;
    const authors = { members: run.members, bots: run.bots };
    const started = performance.now();
    await writeInCommits(run.ctx, count, (i) => ({
      path: `ads/${seedId(random, i)}`,
      data: seedAd(random, settings.now, adAge(random, i, count, settings.days), authors, media),
    }));
    settings.log(`${count} ads in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  },
};

/** The kinds of data, in the order they are made (later ones may use what earlier ones made). */
export const SEEDERS: Seeder[] = [membersSeeder, adsSeeder, tracksSeeder];

export const defaultSeedSettings = (): SeedSettings => ({
  seed: 20260301,
  days: 365,
  pictures: 12,
  videos: 3,
  now: Date.now(),
  log: (line) => console.log(line),
});

/** Runs every seeder with its count (its default when not given). */
export async function seed(
  ctx: ServiceContext,
  counts: Partial<Record<string, number>> = {},
  overrides: Partial<SeedSettings> = {},
): Promise<SeedRun> {
  const settings = { ...defaultSeedSettings(), ...overrides };
  let media: Promise<AdMedia> | null = null;
  const run: SeedRun = {
    ctx,
    settings,
    random: new SeededRandom(settings.seed),
    members: [],
    bots: [],
    media: () =>
      (media ??= prepareMedia(ctx, { pictures: Math.max(1, settings.pictures), videos: settings.videos })),
  };
  for (const seeder of SEEDERS) await seeder.run(run, counts[seeder.option] ?? seeder.defaultCount);
  return run;
}
