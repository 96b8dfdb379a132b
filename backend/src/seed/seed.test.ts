/*
 * Seeds one test backend, then checks the result through its documents and over HTTP: the counts,
 * the mix of ads, the media behind their addresses, a second seeding and the music tracks; the
 * keyword builder is tried on its own. The setup loads the 600 ads into an array that the ad tests
 * share. Order matters, as later tests seed the same backend again: the user count and the first
 * track total hold only before the last seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import { generateKeywords } from './ads.js';
import { seed } from './seed.js';

describe('seeding', () => {
  let tb: TestBackend;
  let ads: Record<string, unknown>[];
  beforeAll(async () => {
    tb = await startTestBackend();
    // Two pictures are the fewest that let `seedAd` make a carousel.
    await seed(tb.ctx, { members: 20, ads: 600 }, { seed: 3, pictures: 2, videos: 1, log: () => {} });
    ads = (await tb.ctx.documents.query('ads')).map((d) => d.data);
  }, 120_000);
  afterAll(() => tb.close());

  it('makes the asked numbers of members, automated posters and ads', async () => {
    const users = await tb.ctx.documents.query('users');
    // 20 members bring round(20 / 10) = 2 automated posters besides, hence 22 users.
    expect(users.filter((u) => u.id.startsWith('bot_'))).toHaveLength(2);
    expect(users).toHaveLength(22);
    expect(ads).toHaveLength(600);
  });

  it('covers every kind of ad the feed treats apart', () => {
    const now = Date.now();
    // Undefined for an ad without a boost, so the boost kinds test `boostType` first. Ends lie at
    // least an hour from the seeding time, so a running boost does not end before this check.
    const until = (a: Record<string, unknown>) =>
      typeof a.boostUntil === 'string'
        ? Date.parse(a.boostUntil)
        : (a.boostUntil as { toMillis(): number })?.toMillis();
    // The rarest kind, failed, takes draws from 0.02 up to 0.025, about 3 of 600 ads. The fixed
    // seed keeps the mix repeatable, but other draws in `seedAd` or far fewer ads may leave a kind
    // empty.
    const kinds: [string, (a: Record<string, unknown>) => boolean][] = [
      ['video', (a) => a.type === 'video' && String(a.url).endsWith('/playlist.m3u8')],
      ['carousel', (a) => Array.isArray(a.photos) && a.photos.length >= 2],
      ['single photo', (a) => a.type === 'photo' && !a.photos && a.url !== ''],
      ['automated poster', (a) => a.isBot === true || String(a.userId).startsWith('bot_')],
      ['blocked', (a) => a.isBlocked === true],
      ['processing without media', (a) => a.status === 'processing' && a.url === ''],
      ['failed', (a) => a.status === 'error'],
      ['sponsored', (a) => a.adType === 'sponsored' && String(a.affiliateLink).startsWith('https://')],
      ['boost running', (a) => !!a.boostType && until(a)! > now],
      ['boost ended', (a) => !!a.boostType && until(a)! < now],
      ['boost end as text', (a) => typeof a.boostUntil === 'string'],
      ['legacy category name', (a) => /[а-я]/i.test(String(a.category))],
    ];
    for (const [name, is] of kinds) expect(ads.some(is), name).toBe(true);
    expect(new Set(ads.map((a) => a.countryCode)).size).toBeGreaterThan(10);
    expect(new Set(ads.map((a) => a.category)).size).toBeGreaterThanOrEqual(14);
  });

  it('serves the media the ads point at', async () => {
    // Processing and failed ads keep their type but have an empty url.
    const photo = ads.find((a) => a.type === 'photo' && a.url !== '')!;
    const video = ads.find((a) => a.type === 'video' && a.url !== '')!;
    // Bodies are read to the end, so the connections close with the server.
    const picture = await fetch(String(photo.url));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await fetch(String(video.url), { method: 'HEAD' })).status).toBe(200);
    const thumbnail = await fetch(String(video.thumbnail));
    expect(thumbnail.status).toBe(200);
    await thumbnail.arrayBuffer();
  });

  it('reuses the stored media and rewrites the same ads for the same seed', async () => {
    const before = new Set(ads.map((a) => a.url));
    // Members and ads draw from one random sequence, so the counts must match the first run for
    // the ids to come out equal and the ads to be overwritten.
    await seed(tb.ctx, { members: 20, ads: 600 }, { seed: 3, pictures: 2, videos: 1, log: () => {} });
    const again = (await tb.ctx.documents.query('ads')).map((d) => d.data);
    expect(again).toHaveLength(600);
    // At most four values: two pictures, one playlist and the empty url. Media made anew would
    // bring new addresses.
    expect(new Set(again.map((a) => a.url))).toEqual(before);
  }, 60_000);

  it('fills the music worker with playable tracks titled in several scripts, once', async () => {
    const list = async () => {
      const res = await fetch(`${tb.url}/worker/tracks?limit=100&offset=0`);
      return (await res.json()) as {
        total: number;
        tracks: { key: string; title: string; artist: string; url: string }[];
      };
    };
    const first = await list();
    expect(first.total).toBe(30);
    const texts = first.tracks.map((t) => `${t.title} ${t.artist}`).join(' ');
    for (const script of [
      /\p{Script=Latin}/u,
      /\p{Script=Cyrillic}/u,
      /\p{Script=Han}/u,
      /\p{Script=Arabic}/u,
    ])
      expect(texts).toMatch(script);
    const audio = await fetch(first.tracks[0].url);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(100_000);
    // The same seed again adds nothing; more tracks add only the new ones.
    await seed(tb.ctx, { members: 0, ads: 0, tracks: 32 }, { seed: 3, log: () => {} });
    // Zero members is accepted because the ads seeder returns at zero ads before it asks for
    // authors; one automated poster is still added.
    const again = await list();
    expect(again.total).toBe(32);
    expect(again.tracks.filter((t) => first.tracks.some((f) => f.key === t.key))).toHaveLength(30);
  });

  it.each<[string, string, boolean, string, string[]]>([
    [
      'Red bike, almost new!',
      'automotive',
      false,
      '100',
      ['red', 'bike', 'almost', 'new', 'automotive', '100', 'фото', 'объявление'],
    ],
    ['Мои фото: кот', 'animals', true, '', ['мои', 'фото', 'кот', 'animals', 'видео', 'объявление']],
  ])('search words of %s', (description, category, isVideo, price, words) => {
    // Order counts: a word keeps its first place, so the category appended again in the first case
    // drops out as a duplicate.
    expect(generateKeywords(category, description, isVideo, price)).toEqual(words);
  });
});
