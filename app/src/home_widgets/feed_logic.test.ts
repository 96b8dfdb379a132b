/*
 * Pins down how the feed orders, filters and guards its ads, without a backend. Tests that need a
 * feed build a fresh one with the clock fixed at NOW and, where order depends on chance, a chosen
 * source of draws, so results repeat exactly. Orders are compared as lists of ids. Some methods
 * also leave state on the feed, such as the queue of held-back posters, which is read after the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/backend/firestore';
import { mountScreenState } from '#/platform/ui/screen_state';
import { SeededRandom, type RandomSource } from '#/utils/seeded_random';
import type { AdPost } from './data_parser';
import { parseIsoDateTime, type FeedDeps } from './feed_logic';
import { adPost, TestFeed } from './testing/feed_fixtures';

/**
 * Months count from zero, so this is 1 June 2026, 12:00 UTC; the ISO texts in the boost table are
 * chosen around it.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const clock = { now: () => NOW };

function feed(deps: FeedDeps = {}): TestFeed {
  // `deps` is spread last, so a test can replace the fixed clock.
  return mountScreenState(new TestFeed({ clock, ...deps }));
}

const ids = (posts: readonly AdPost[]) => posts.map((p) => p.id);
const future = Timestamp.fromMillis(NOW + 3_600_000);
const boosted = (id: string, boostType: string) => adPost(id, { boostType, boostUntil: future });

/** Every draw gives the middle of its range: equal u for every ad keeps each bucket in its order. */
const steady = (): RandomSource => ({ nextInt: (bound) => Math.floor(bound / 2) });

/** Records the draws of a real generator, to compare who drew what. */
function recording(seed: number, log: number[]): RandomSource {
  const r = new SeededRandom(seed);
  // Logs the bound asked for, not the number drawn; the comma expression then returns the real
  // draw.
  return { nextInt: (bound) => (log.push(bound), r.nextInt(bound)) };
}

describe('boost ranking', () => {
  // Ids carry the place in the input, from 1, so an expected list shows at a glance how ads moved.
  const series = (prefix: string, n: number, type?: string) =>
    Array.from({ length: n }, (_, i) =>
      type ? boosted(`${prefix}${i + 1}`, type) : adPost(`${prefix}${i + 1}`),
    );

  // The expected orders can be read as times: each bucket starts at 0, regular ads step by 1, lite
  // by 1/2 and standard by 1/6. With three regular and four lite: R1 0, L1 0, L2 0.5, R2 1, L3 1,
  // L4 1.5, R3 2.
  it.each<[string, AdPost[], string[]]>([
    [
      'six regular, two lite, one standard, two max',
      [...series('R', 6), ...series('L', 2, 'lite'), ...series('S', 1, 'standard'), ...series('M', 2, 'max')],
      ['R1', 'L1', 'S1', 'M1', 'M2', 'L2', 'R2', 'R3', 'R4', 'R5', 'R6'],
    ],
    [
      'three regular and four lite: regular wins equal times',
      [...series('R', 3), ...series('L', 4, 'lite')],
      ['R1', 'L1', 'L2', 'R2', 'L3', 'L4', 'R3'],
    ],
    [
      // Six steps of 1/6 add up to just below 1, so a seventh standard ad still comes first.
      'six 1/6 steps drift below one',
      [...series('R', 2), ...series('S', 7, 'standard')],
      ['R1', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'R2'],
    ],
    [
      'an active boost of another type is regular',
      [boosted('G', 'gold'), ...series('L', 1, 'lite')],
      ['G', 'L1'],
    ],
    ['no ads', [], []],
  ])('%s', (_name, ads, expected) => {
    expect(ids(feed({ random: steady })._prioritizeBoostedPosts(ads))).toEqual(expected);
  });

  it('gives a one-ad bucket no draws, so the buckets after it draw the same', () => {
    const regular = series('R', 5);
    const withoutMax: number[] = [];
    const withMax: number[] = [];
    const a = feed({ random: (s) => recording(s, withoutMax) })._prioritizeBoostedPosts(regular);
    // The single max ad is the only difference from the first call, so any extra entry in its log
    // would be a draw made for it.
    const b = feed({ random: (s) => recording(s, withMax) })._prioritizeBoostedPosts([
      ...regular,
      boosted('M', 'max'),
    ]);
    expect(withMax).toEqual(withoutMax);
    // Per ad one draw of 26 bits, then one of 27.
    expect(withoutMax).toEqual(
      Array(5)
        .fill([2 ** 26, 2 ** 27])
        .flat(),
    );
    // Equal bounds alone do not prove equal values; the unchanged order of the regular ads does.
    expect(ids(b).filter((id) => id !== 'M')).toEqual(ids(a));
  });

  it('keeps newer ads nearer the front, and one seed gives one order', () => {
    const ads = series('A', 10);
    const f = feed();
    // A new generator for each call restarts the sequence; a shared one would make the same seed
    // give different orders.
    const order = (seed: number) => ids(f._recencyWeightedOrder(ads, new SeededRandom(seed)));
    expect(order(42)).toEqual(order(42));
    expect(order(42)).not.toEqual(order(43));
    // Seeds 0 to 399 are fixed, so the shares come out the same on each run. The bounds leave
    // room: 10/55 is about 0.18 against 0.12, and 1/55 about 0.02 against 0.06.
    const firstPlaces = Array.from({ length: 400 }, (_, s) => order(s)[0]);
    const share = (id: string) => firstPlaces.filter((x) => x === id).length / firstPlaces.length;
    // The newest weighs 10 of 55, the oldest 1 of 55.
    expect(share('A1')).toBeGreaterThan(0.12);
    expect(share('A10')).toBeLessThan(0.06);
    // A single ad must come back without a draw; this source fails the test if asked.
    expect(f._recencyWeightedOrder([ads[0]], { nextInt: () => expect.fail('no draw') })).toEqual([ads[0]]);
  });
});

describe('active boosts', () => {
  // The end must lie strictly after NOW. 13:00+02:00 is 11:00 UTC, already past, though it would
  // look an hour ahead if the offset were dropped. 1e15 would be far in the future as
  // milliseconds, so it is refused for its type, not its size.
  it.each<[string, Partial<AdPost>, boolean]>([
    ['max until in an hour', { boostType: 'max', boostUntil: future }, true],
    ['lite until one second ago', { boostType: 'lite', boostUntil: Timestamp.fromMillis(NOW - 1000) }, false],
    ['ends exactly now', { boostType: 'lite', boostUntil: Timestamp.fromMillis(NOW) }, false],
    ['empty type, future end', { boostType: '', boostUntil: future }, false],
    ['another type is still a boost', { boostType: 'gold', boostUntil: future }, true],
    ['no end', { boostType: 'max', boostUntil: null }, false],
    ['ISO text in the future', { boostType: 'max', boostUntil: '2026-06-01T13:00:00Z' }, true],
    ['ISO text with offset, past', { boostType: 'max', boostUntil: '2026-06-01T13:00:00+02:00' }, false],
    ['text that is no date', { boostType: 'max', boostUntil: 'tomorrow' }, false],
    ['a number is no date', { boostType: 'max', boostUntil: 1e15 }, false],
  ])('%s', (_name, fields, active) => {
    expect(feed()._hasActiveBoost(adPost('a', fields))).toBe(active);
  });

  // An offset of -0130 puts 12:00 at 13:30 UTC. A date alone means local midnight, whereas
  // JavaScript's own parser would take it as UTC. Month 13 gives null instead of rolling over into
  // the next year.
  it.each<[string, number | null]>([
    ['2026-06-01T12:00:00Z', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01 12:00:00.250Z', Date.UTC(2026, 5, 1, 12, 0, 0, 250)],
    ['20260601T120000-0130', Date.UTC(2026, 5, 1, 13, 30)],
    ['2026-06-01', new Date(2026, 5, 1).getTime()],
    ['2026-13-01', null],
    ['', null],
  ])('reads %s', (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });
});

describe('older ads mixed in', () => {
  const n = Array.from({ length: 7 }, (_, i) => adPost(`N${i + 1}`));
  const o = ['O1', 'O2', 'O3'].map((id) => adPost(id));

  // One older ad follows each third ranked ad without a boost, and those left over go to the end:
  // O1 after N3, O2 after N6, O3 last. In the second row G is skipped in the count, so O1 still
  // waits for N3.
  it.each<[string, AdPost[], AdPost[], string[]]>([
    ['after every third ad', n, o, ['N1', 'N2', 'N3', 'O1', 'N4', 'N5', 'N6', 'O2', 'N7', 'O3']],
    [
      'boosted ads do not count',
      [n[0], boosted('G', 'gold'), n[1], n[2], n[3]],
      o,
      ['N1', 'G', 'N2', 'N3', 'O1', 'N4', 'O2', 'O3'],
    ],
    ['no older ads', n.slice(0, 2), [], ['N1', 'N2']],
    ['no ranked ads', [], o, ['O1', 'O2', 'O3']],
  ])('%s', (_name, ranked, older, expected) => {
    expect(ids(feed()._mixInOldPosts(ranked, older))).toEqual(expected);
  });
});

describe('automated posters', () => {
  // B1 is automated by its flag and B2 only by its user id, so both ways of telling are covered.
  const ads = ['A', 'B1', 'B2', 'C', 'D', 'E', 'F', 'G', 'H'].map((id) =>
    adPost(id, id.startsWith('B') ? { isBot: id === 'B1', userId: id === 'B2' ? 'bot_7' : 'u' } : {}),
  );

  // After a refresh B1 may follow A directly; then the four ads C to F separate it from B2, and G
  // and H bring the counter to 2. With a category chosen the list stays as it was, B1 and B2 side
  // by side.
  it.each<[string, string[], string[], string[], number]>([
    ['after a refresh', [], ['A', 'B1', 'C', 'D', 'E', 'F', 'B2', 'G', 'H'], [], 2],
    ['with a category filter', ['jobs'], ids(ads), [], 5],
  ])('%s', (_name, categories, expected, queue, counter) => {
    const f = feed();
    categories.forEach((c) => f._selectedCategories.add(c));
    expect(ids(f._spaceOutBots(ads))).toEqual(expected);
    expect(ids(f._botQueue)).toEqual(queue);
    expect(f._postsSinceLastBot).toBe(counter);
  });

  it('holds back what it cannot yet place, for the next page', () => {
    const f = feed();
    // Only Y follows B1, too few to let another automated ad in, so B2 and B3 wait in their order.
    // Three placed and two queued account for all five.
    const page = ['X', 'B1', 'B2', 'B3', 'Y'].map((id) => adPost(id, { isBot: id.startsWith('B') }));
    expect(ids(f._spaceOutBots(page))).toEqual(['X', 'B1', 'Y']);
    expect(ids(f._botQueue)).toEqual(['B2', 'B3']);
    // The prefix counts only at the start: "robot_x" contains "bot_" but is not automated.
    expect([
      f._isBot(adPost('b', { userId: 'bot_x' })),
      f._isBot(adPost('b', { userId: 'robot_x' })),
    ]).toEqual([true, false]);
  });
});

describe('client filter', () => {
  // The four unusable ads each override a single field, so a wrong result points to one check. An
  // empty status is still usable.
  const ads = [
    adPost('ok', { countryCode: 'FR' }),
    adPost('processing', { status: 'processing' }),
    adPost('error', { status: 'error' }),
    adPost('no-url', { url: '' }),
    adPost('blocked', { isBlocked: true }),
    adPost('no-status', { status: '', countryCode: 'DE' }),
  ];

  // Countries narrow the list here only when categories are chosen as well; with countries alone
  // the DE ad stays under FR. If no usable ad matches the countries, as with IT, the usable ads
  // are kept instead of an empty list.
  it.each<[string, string[], string[], string[]]>([
    ['no filters', [], ['ALL'], ['ok', 'no-status']],
    ['countries only: the query filtered them', [], ['FR'], ['ok', 'no-status']],
    ['categories and countries', ['jobs'], ['DE'], ['no-status']],
    ['categories and countries matching none', ['jobs'], ['IT'], ['ok', 'no-status']],
  ])('%s', (_name, categories, countries, expected) => {
    const f = feed();
    categories.forEach((c) => f._selectedCategories.add(c));
    f._viewCountries = countries;
    expect(ids(f._applyClientFilters(ads))).toEqual(expected);
  });

  it('leaves its input as it was', () => {
    // A copy is needed because an array compared with itself would pass even after being changed
    // in place.
    const input = [...ads];
    feed()._applyClientFilters(input);
    expect(input).toEqual(ads);
  });
});

describe('the generator', () => {
  it('gives one sequence per seed, uniform below any bound', () => {
    const draws = (seed: number) => {
      const r = new SeededRandom(seed);
      return Array.from({ length: 5 }, () => r.nextInt(1000));
    };
    expect(draws(1)).toEqual(draws(1));
    expect(draws(1)).not.toEqual(draws(2));
    // The number is below 2^53 and therefore exact, so both forms name the same integer and must
    // give the same sequence.
    const a = new SeededRandom(1_767_225_600_000_000);
    const b = new SeededRandom(1_767_225_600_000_000n);
    expect([a.nextUint32(), a.nextUint32()]).toEqual([b.nextUint32(), b.nextUint32()]);
    const counts = [0, 0, 0];
    const r = new SeededRandom(9);
    // Each value is expected 10,000 times with a standard deviation of about 82, so 400 is a wide
    // margin; the fixed seed keeps the counts the same on each run.
    for (let i = 0; i < 30_000; i++) counts[r.nextInt(3)]++;
    counts.forEach((c) => expect(Math.abs(c - 10_000)).toBeLessThan(400));
    const d = r.nextDouble();
    expect(d >= 0 && d < 1).toBe(true);
    // No integer lies in a range of size zero, so a bound of 0 must throw.
    expect(() => r.nextInt(0)).toThrow(RangeError);
  });
});

describe('page load guards', () => {
  it.each<[string, Partial<TestFeed>]>([
    ['a load is running', { _isLoading: true }],
    ['the feed has ended', { _hasMore: false }],
  ])('asks nothing while %s', async (_name, state) => {
    // No backend is set up here: any read would fail the load and be logged.
    const logs: string[] = [];
    const f = Object.assign(feed({ log: (l) => logs.push(l) }), state);
    // Either state has to stop both calls, the first load and the next page.
    await f._loadPosts();
    await f._loadMorePosts();
    expect([logs, f._feedPosts, f._isLoadingMore]).toEqual([[], [], false]);
  });

  it('mixes older ads in only after a first page newer than 1 March 2026, local time', async () => {
    expect(feed()._feedEpoch).toBe(new Date(2026, 2, 1).getTime());
    const f = feed();
    // The stub answers any field with a text instead of a Timestamp; although that date lies after
    // the epoch, the result is empty.
    const lastDocument = { get: () => '2026-05-01' } as never;
    expect(await f._loadOldPeoplePosts(null as never, lastDocument)).toEqual([]);
  });
});
