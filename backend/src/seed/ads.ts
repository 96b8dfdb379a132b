import { categoryKeys } from '../../../app/src/utils/category_helper.js';
import { countryList } from '../../../app/src/l10n/all_countries.js';
import type { SeededRandom } from '../../../app/src/utils/seeded_random.js';
import { Timestamp } from '../documents/wire.js';

/**
 * Made-up ads for a data folder that should look lived in: every category, many countries, every
 * kind of boost (running and ended), automated posters, sponsored, blocked and unfinished ads,
 * single photos, carousels and videos. One seed gives the same ads.
 */

export interface SeedVideo {
  videoId: string;
  url: string;
  thumbnail: string;
}

export interface AdMedia {
  pictures: readonly string[];
  videos: readonly SeedVideo[];
}

export interface AdAuthors {
  members: readonly { id: string; countryCode: string }[];
  bots: readonly string[];
}

const DAY_MS = 24 * 3600 * 1000;

/** Where the members mostly live: the app's main markets first, then a long tail. */
const MAIN_COUNTRIES = 'DE FR ES IT PL RO TR IN AE CN PT BR US GB UA KZ NL AT CH SE'.split(' ');
const countryName = new Map(countryList.map((c) => [c.code, c.name]));

/** Legacy category names that older ads still hold, so the readers' normalising is exercised. */
const LEGACY_NAMES: Readonly<Record<string, string>> = {
  dating: 'Знакомства',
  automotive: 'Авто/мото',
  real_estate: 'Недвижимость',
  jobs: 'Работа',
  other: 'Другое',
};

const WORDS: Readonly<Record<string, readonly string[]>> = {
  dating: ['Looking for someone to share evenings with', 'Coffee lover, hiking on weekends', 'New in town'],
  automotive: ['Reliable hatchback, one owner', 'Winter tyres on rims', 'Classic roadster, restored'],
  real_estate: ['Bright two-room flat near the park', 'Room in a shared house', 'Garden plot with a shed'],
  travel: ['Sunny week by the sea', 'Guided city walk in the old town', 'Looking for a travel buddy'],
  technology: ['Phone in mint condition', 'Gaming laptop, barely used', 'Wireless headphones, boxed'],
  jobs: ['Barista wanted, part time', 'Remote web developer', 'Delivery riders for the evening shift'],
  fashion: ['Leather jacket, size M', 'Summer dresses, never worn', 'Sneakers, limited edition'],
  events: ['Open-air concert on Saturday', 'Board game night', 'Salsa workshop for beginners'],
  music: ['Acoustic guitar with case', 'Drum lessons at home', 'Band looks for a bass player'],
  beauty: ['Manicure at your place', 'Hair styling for weddings', 'Natural skin care set'],
  home: ['Oak dining table for six', 'Sofa bed, like new', 'Handmade ceramic lamps'],
  animals: ['Kittens looking for a home', 'Dog walking in the morning', 'Aquarium with filter'],
  children: ['Stroller in good shape', 'Wooden toys, bundle', 'Babysitter on weekdays'],
  other: ['Moving sale, everything must go', 'Bicycle repairs', 'Homemade honey from our bees'],
};
const TAILS = ['Write me any time.', 'Price negotiable.', 'Pick-up only.', 'Message for photos.', ''];

/** The search words of an ad, as the compose screen makes them. */
export function generateKeywords(
  category: string,
  description: string,
  isVideo: boolean,
  price: string,
): string[] {
  const words = `${description} ${category} ${price}`
    .toLowerCase()
    .trim()
    .split(/[ \n\r\t,.!?;:]+/)
    .filter((w) => w !== '');
  words.push(category.toLowerCase(), isVideo ? 'видео' : 'фото', 'объявление');
  return [...new Set(words)];
}

const ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * A 20-character id of the alphabet the database uses for new documents. Given the running
 * number of the document, the id begins with it (in this alphabet's order), so ids grow as the
 * documents are written: the store's indexes by id then take each one at their end, which keeps
 * a bulk load of 100,000 ads fast.
 */
export function seedId(random: SeededRandom, ordinal?: number): string {
  let id = '';
  if (ordinal !== undefined) {
    for (let n = ordinal, k = 0; k < 6; k++, n = Math.floor(n / 62)) id = ID_ALPHABET[n % 62] + id;
  }
  while (id.length < 20) id += ID_ALPHABET[random.nextInt(62)];
  return id;
}

export function pick<T>(random: SeededRandom, items: readonly T[]): T {
  return items[random.nextInt(items.length)];
}

/** A country: mostly one of the main markets, sometimes any of the table. */
export function seedCountry(random: SeededRandom): { code: string; name: string } {
  const code = random.nextDouble() < 0.85 ? pick(random, MAIN_COUNTRIES) : pick(random, countryList).code;
  return { code, name: countryName.get(code) ?? code };
}

/** The price as members type it into the euro field: an amount, now and then none. */
function price(random: SeededRandom, category: string): string {
  if (category === 'dating' || random.nextDouble() < 0.15) return '';
  return String(Math.round(10 ** (1 + random.nextDouble() * 4)));
}

/**
 * One ad document, created `ageMs` before `now`. The mix: about 1 in 12 by an automated poster,
 * 1 in 15 boosted (a third of those boosts ended), 1 in 100 blocked, 1 in 100 still processing,
 * 1 in 200 failed, 1 in 80 sponsored; a quarter videos, a fifth carousels.
 */
export function seedAd(
  random: SeededRandom,
  now: number,
  ageMs: number,
  authors: AdAuthors,
  media: AdMedia,
): Record<string, unknown> {
  const category = pick(random, categoryKeys);
  const bot = random.nextDouble() < 1 / 12;
  const member = pick(random, authors.members);
  const country = random.nextDouble() < 0.8 ? { code: member.countryCode } : seedCountry(random);
  const countryCode = country.code;
  const description = `${pick(random, WORDS[category])}. ${pick(random, TAILS)}`.trim();
  const adPrice = price(random, category);
  const kind = media.videos.length > 0 && random.nextDouble() < 0.25 ? 'video' : 'photo';
  const createdAt = Timestamp.fromMillis(Math.round(now - ageMs));
  const doc: Record<string, unknown> = {
    url: '',
    thumbnail: '',
    description,
    price: adPrice,
    whatsappPhone:
      random.nextDouble() < 0.6 ? `+49151${String(random.nextInt(10_000_000)).padStart(7, '0')}` : '',
    telegramContact: random.nextDouble() < 0.4 ? `@seller${random.nextInt(100_000)}` : '',
    category: category in LEGACY_NAMES && random.nextDouble() < 0.05 ? LEGACY_NAMES[category] : category,
    type: kind,
    views: random.nextInt(5000),
    commentsCount: 0,
    userId: bot ? pick(random, authors.bots) : member.id,
    createdAt,
    keywords: generateKeywords(category, description, kind === 'video', adPrice),
    country: countryName.get(countryCode) ?? countryCode,
    countryCode,
    status: 'ready',
  };
  if (kind === 'video') {
    const v = pick(random, media.videos);
    Object.assign(doc, { url: v.url, thumbnail: v.thumbnail, videoId: v.videoId });
  } else {
    const first = random.nextInt(media.pictures.length);
    doc.url = doc.thumbnail = media.pictures[first];
    if (media.pictures.length > 1 && random.nextDouble() < 0.27) {
      const count = 2 + random.nextInt(Math.min(4, media.pictures.length - 1));
      doc.photos = Array.from(
        { length: count },
        (_, k) => media.pictures[(first + k) % media.pictures.length],
      );
    }
  }
  if (bot) {
    // Ads the backend posts carry a title, and mostly the flag as well as the "bot_" author.
    doc.title = description.split('.')[0];
    if (random.nextDouble() < 0.9) doc.isBot = true;
  }
  const r = random.nextDouble();
  if (r < 1 / 15) {
    doc.boostType = pick(random, ['lite', 'standard', 'max'] as const);
    const running = random.nextDouble() < 2 / 3;
    const end = now + (running ? 1 : -1) * (1 + random.nextInt(7 * 24)) * 3600 * 1000;
    // Older backends wrote the end as ISO text; readers take both.
    doc.boostUntil = random.nextDouble() < 0.2 ? new Date(end).toISOString() : Timestamp.fromMillis(end);
  }
  const s = random.nextDouble();
  if (s < 0.01) doc.isBlocked = true;
  else if (s < 0.025) {
    // Not uploaded yet, or given up on: no media at all.
    Object.assign(doc, { status: s < 0.02 ? 'processing' : 'error', url: '', thumbnail: '' });
    delete doc.photos;
    delete doc.videoId;
  }
  if (random.nextDouble() < 1 / 80) {
    Object.assign(doc, {
      adType: 'sponsored',
      affiliateLink: `https://shop.example/item/${random.nextInt(1_000_000)}`,
      sponsorSource: pick(random, ['partner-feed', 'affiliate']),
    });
  }
  return doc;
}

/** How long ago the i-th newest of n ads was made, spread over `days` with a little jitter. */
export function adAge(random: SeededRandom, i: number, n: number, days: number): number {
  const span = days * DAY_MS;
  return ((i + random.nextDouble()) / n) * span;
}
