import { BackendError } from '#/platform/backend/app';
import {
  collection,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type QueryConstraint,
} from '#/platform/backend/firestore';
import { ScreenState } from '#/platform/ui/screen_state';
import { ValueNotifier } from '#/platform/ui/observable';
import { SeededRandom, uniformDouble, type RandomSource } from '#/utils/seeded_random';
import { AdsDataParser, type AdPost } from './data_parser';

/**
 * The home screen's feed: ads read page by page, newest first, and each page reshaped on the
 * device before it is appended (unusable ads dropped, boosted ads pulled forward, a recency-biased
 * shuffle within each boost level, older ads mixed into the first page, automated posters spaced
 * out). Every random choice of one feed comes from its seed, so one seed gives one feed.
 *
 * The home screen's state object extends this class, so the feed's fields and operations are
 * its own; the view shows `_feedPosts`.
 */

/** Where the feed reads the time: milliseconds since the Unix epoch, fractions allowed. */
export interface FeedClock {
  now(): number;
}

export interface FeedDeps {
  db?: Firestore;
  clock?: FeedClock;
  /** The generator made for a seed; every call must start the same sequence for the same seed. */
  random?: (seed: number) => RandomSource;
  /** Older ads are mixed in only when the first page's oldest ad is later than this instant. */
  feedEpoch?: number;
  /** The feed's debug lines. */
  log?: (line: string) => void;
}

/** 1 March 2026, 00:00 local time. */
export const defaultFeedEpoch = (): number => new Date(2026, 2, 1).getTime();

const systemClock: FeedClock = {
  // The page's own clock has fractions of a millisecond, so two refreshes rarely share a seed.
  now: () => (typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now()),
};

export const FIRST_PAGE_SIZE = 60;
export const NEXT_PAGE_SIZE = 20;
const OLDER_ADS_QUERY_LIMIT = 20;
const OLDER_ADS_KEPT = 15;
/** The sheet extent a refresh puts back. */
export const RESTING_SHEET_EXTENT = 0.12;

type Bucket = 'regular' | 'lite' | 'standard' | 'max';
// The merge's tie order is this order; the reshuffle draws in the reverse one.
const MERGE_ORDER: readonly Bucket[] = ['regular', 'lite', 'standard', 'max'];
const DRAW_ORDER: readonly Bucket[] = ['max', 'standard', 'lite', 'regular'];
const STEP: Readonly<Record<Bucket, number>> = { regular: 1.0, lite: 0.5, standard: 1 / 6, max: 0.01 };

/** Codes of a query the database refuses outright (an any-of list longer than it takes, say). */
const REFUSED_QUERY_CODES = new Set(['invalid-argument', 'failed-precondition']);

export abstract class HomeFeedState<P = Record<string, never>> extends ScreenState<P> {
  _loadedPosts: AdPost[] = [];
  _feedPosts: AdPost[] = [];
  _lastDocument: QueryDocumentSnapshot | null = null;
  _hasMore = true;
  _isLoading = false;
  _isLoadingMore = false;
  _isInitialLoading = true;
  _botQueue: AdPost[] = [];
  _postsSinceLastBot = 5;
  _feedSeed: number;
  _selectedCategories = new Set<string>();
  _viewCountries: string[] = ['ALL'];
  /** The music sheet's extent, shared with the player sheet; the screen disposes it. */
  readonly _sheetExtent = new ValueNotifier<number>(RESTING_SHEET_EXTENT);
  readonly _feedEpoch: number;

  protected readonly _db: () => Firestore;
  protected readonly _clock: FeedClock;
  protected readonly _random: (seed: number) => RandomSource;
  protected readonly _log: (line: string) => void;
  // Bumped by every refresh: an answer to a load started before it belongs to a feed that is gone.
  private _generation = 0;
  // The filtered query was refused: the feed pages on unfiltered until the next refresh.
  private _filtersRefused = false;

  constructor(props: P, deps: FeedDeps = {}) {
    super(props);
    this._db = () => deps.db ?? getFirestore();
    this._clock = deps.clock ?? systemClock;
    this._random = deps.random ?? ((seed) => new SeededRandom(seed));
    this._log = deps.log ?? ((line) => console.debug(line));
    this._feedEpoch = deps.feedEpoch ?? defaultFeedEpoch();
    this._feedSeed = this._newSeed();
  }

  private _newSeed(): number {
    return Math.trunc(this._clock.now() * 1000);
  }

  get _categoryFilter(): boolean {
    return this._selectedCategories.size > 0;
  }

  get _countryFilter(): boolean {
    return this._viewCountries.length > 0 && !this._viewCountries.includes('ALL');
  }

  /** The filter of a page's query: the categories first, else the countries, else none. */
  private _queryFilter(isFallback: boolean): QueryConstraint | null {
    if (isFallback || this._filtersRefused) return null;
    if (this._categoryFilter) return where('category', 'in', [...this._selectedCategories]);
    if (this._countryFilter) return where('countryCode', 'in', [...this._viewCountries]);
    return null;
  }

  /** Loads one page and appends it; see the class comment for the shape of a page. */
  async _loadPosts({ refresh = false, isFallback = false } = {}): Promise<void> {
    if (!refresh && this._isLoading) return;
    if (refresh) {
      const reset = () => {
        this._generation++;
        this._loadedPosts = [];
        this._feedPosts = [];
        this._botQueue = [];
        this._lastDocument = null;
        this._hasMore = true;
        this._postsSinceLastBot = 5;
        this._feedSeed = this._newSeed();
        this._sheetExtent.value = RESTING_SHEET_EXTENT;
        if (!isFallback) this._filtersRefused = false;
      };
      // Drawn at once: the viewer of the old feed goes, so the new feed opens at its first ad.
      if (this.mounted) this.setState(reset);
      else reset();
    }
    if (!this._hasMore) return;
    const generation = this._generation;
    const current = () => generation === this._generation;
    this._isLoading = true;
    let filter: QueryConstraint | null = null;
    try {
      filter = this._queryFilter(isFallback);
      const ads: Query = collection(this._db(), 'ads');
      const ordered = query(ads, ...(filter ? [filter] : []), orderBy('createdAt', 'desc'));
      const firstPage = this._lastDocument === null;
      const pageLimit = firstPage ? FIRST_PAGE_SIZE : NEXT_PAGE_SIZE;
      const answer = await getDocs(
        query(ordered, ...(firstPage ? [] : [startAfter(this._lastDocument)]), limit(pageLimit)),
      );
      // A refresh began meanwhile: this answer is of the old feed, and moves nothing.
      if (!current()) return;
      if (answer.empty) {
        if (!isFallback && filter && this._loadedPosts.length === 0) {
          this._log('📄 No posts with filters, falling back to all posts');
          await this._loadPosts({ refresh: true, isFallback: true });
          return;
        }
        if (this.mounted)
          this.setState(() => {
            this._hasMore = false;
            this._isInitialLoading = false;
            this._feedPosts.push(...this._botQueue);
            this._botQueue = [];
          });
        return;
      }
      const last = answer.docs[answer.docs.length - 1];
      this._lastDocument = last;
      const parsed = AdsDataParser.parse(answer.docs);
      const older = firstPage ? await this._loadOldPeoplePosts(ordered, last) : [];
      if (!current() || !this.mounted) return;

      const loadedIds = new Set(this._loadedPosts.map((p) => p.id));
      const newPosts = parsed.filter((p) => !loadedIds.has(p.id));
      const newIds = new Set(newPosts.map((p) => p.id));
      const newOlder = older.filter((p) => !newIds.has(p.id));
      const ranked = this._prioritizeBoostedPosts(this._applyClientFilters(newPosts));
      const page = this._spaceOutBots(this._mixInOldPosts(ranked, this._applyClientFilters(newOlder)));
      const hasMore = answer.size >= pageLimit;
      this.setState(() => {
        this._loadedPosts.push(...newPosts, ...newOlder);
        this._feedPosts.push(...page);
        this._hasMore = hasMore;
        if (!hasMore) {
          this._feedPosts.push(...this._botQueue);
          this._botQueue = [];
        }
        this._isInitialLoading = false;
      });
    } catch (e) {
      // A failure of the old feed says nothing about the new one.
      if (!current()) return;
      this._log(`❌ Error loading posts: ${String(e)}`);
      if (!isFallback && this._loadedPosts.length === 0) {
        // Asking the refused query again would fail again and hold the feed at its first page.
        if (filter && e instanceof BackendError && REFUSED_QUERY_CODES.has(e.code))
          this._filtersRefused = true;
        await this._loadPosts({ refresh: true, isFallback: true });
        return;
      }
      if (this.mounted) this.setState(() => (this._isInitialLoading = false));
    } finally {
      // A refresh that began meanwhile owns the flag now.
      if (current()) this._isLoading = false;
    }
  }

  /** The viewer's request for the next page. */
  async _loadMorePosts(): Promise<void> {
    if (this._isLoadingMore || !this._hasMore) return;
    this.setState(() => (this._isLoadingMore = true));
    await this._loadPosts();
    if (this.mounted) this.setState(() => (this._isLoadingMore = false));
  }

  async _refreshPosts(): Promise<void> {
    await this._loadPosts({ refresh: true });
  }

  /** Drops what must not be shown, then applies the country filter a category query left out. */
  _applyClientFilters(ads: readonly AdPost[]): AdPost[] {
    const usable = ads.filter(
      (p) => !p.isBlocked && p.url !== '' && p.status !== 'processing' && p.status !== 'error',
    );
    if (!(this._categoryFilter && this._countryFilter)) return usable;
    const inCountries = usable.filter((p) => this._viewCountries.includes(p.countryCode));
    // Rather the category's ads of other countries than an empty page.
    return inCountries.length === 0 && usable.length > 0 ? usable : inCountries;
  }

  /** Ads of active boosts pulled forward: a weighted merge of the four boost levels. */
  _prioritizeBoostedPosts(ads: readonly AdPost[]): AdPost[] {
    if (ads.length === 0) return [];
    const buckets: Record<Bucket, AdPost[]> = { regular: [], lite: [], standard: [], max: [] };
    for (const ad of ads) {
      const type = ad.boostType;
      const boosted = (type === 'max' || type === 'standard' || type === 'lite') && this._hasActiveBoost(ad);
      buckets[boosted ? type : 'regular'].push(ad);
    }
    // A new generator on every call, so every page starts the same sequence of draws.
    const random = this._random(this._feedSeed);
    for (const b of DRAW_ORDER) buckets[b] = this._recencyWeightedOrder(buckets[b], random);

    const time: Record<Bucket, number> = { regular: 0, lite: 0, standard: 0, max: 0 };
    const next: Record<Bucket, number> = { regular: 0, lite: 0, standard: 0, max: 0 };
    const result: AdPost[] = [];
    for (;;) {
      let pick: Bucket | null = null;
      for (const b of MERGE_ORDER) {
        if (next[b] >= buckets[b].length) continue;
        // Strictly smaller, so on equal times the earlier bucket of MERGE_ORDER wins.
        if (pick === null || time[b] < time[pick]) pick = b;
      }
      if (pick === null) return result;
      result.push(buckets[pick][next[pick]++]);
      time[pick] += STEP[pick];
    }
  }

  /** A shuffle that keeps newer ads nearer the front: weighted order without replacement. */
  _recencyWeightedOrder(ads: readonly AdPost[], random: RandomSource): AdPost[] {
    if (ads.length < 2) return [...ads];
    const n = ads.length;
    const keyed = ads.map((ad, i) => {
      const u = Math.max(uniformDouble(random), 1e-12);
      return { ad, key: u ** (1 / (n - i)) };
    });
    keyed.sort((a, b) => b.key - a.key);
    return keyed.map((k) => k.ad);
  }

  /** A handful of older ads for the first page, from before a random cutoff. */
  async _loadOldPeoplePosts(ordered: Query, lastDocument: QueryDocumentSnapshot): Promise<AdPost[]> {
    try {
      const lastCreated: unknown = lastDocument.get('createdAt');
      if (!(lastCreated instanceof Timestamp)) return [];
      const last = lastCreated.toMillis();
      if (!(last > this._feedEpoch)) return [];
      const random = this._random(this._feedSeed);
      const d = uniformDouble(random);
      const cutoff = this._feedEpoch + roundHalfAwayFromZero(d * (last - this._feedEpoch));
      const answer = await getDocs(
        query(ordered, where('createdAt', '<', Timestamp.fromMillis(cutoff)), limit(OLDER_ADS_QUERY_LIMIT)),
      );
      const older = AdsDataParser.parse(answer.docs).filter((p) => !this._isBot(p));
      for (let k = older.length; k >= 2; k--) {
        const j = random.nextInt(k);
        [older[k - 1], older[j]] = [older[j], older[k - 1]];
      }
      return older.slice(0, OLDER_ADS_KEPT);
    } catch (e) {
      this._log(`Старые посты не подмешались: ${String(e)}`);
      return [];
    }
  }

  /** An older ad after every third ad without an active boost; the rest at the end. */
  _mixInOldPosts(ranked: readonly AdPost[], older: readonly AdPost[]): AdPost[] {
    if (older.length === 0) return [...ranked];
    const result: AdPost[] = [];
    let counter = 0;
    let next = 0;
    for (const ad of ranked) {
      result.push(ad);
      if (this._hasActiveBoost(ad)) continue;
      if (counter === 2 && next < older.length) {
        result.push(older[next++]);
        counter = 0;
      } else {
        counter++;
      }
    }
    result.push(...older.slice(next));
    return result;
  }

  /** Holds automated posters' ads back so that at least four other ads stand between two of them. */
  _spaceOutBots(ads: readonly AdPost[]): AdPost[] {
    if (this._categoryFilter) return [...ads];
    const result: AdPost[] = [];
    for (const ad of ads) {
      if (this._isBot(ad)) {
        this._botQueue.push(ad);
      } else {
        result.push(ad);
        this._postsSinceLastBot++;
      }
      if (this._postsSinceLastBot >= 4 && this._botQueue.length > 0) {
        result.push(this._botQueue.shift()!);
        this._postsSinceLastBot = 0;
      }
    }
    return result;
  }

  _isBot(ad: AdPost): boolean {
    return ad.isBot === true || (typeof ad.userId === 'string' && ad.userId.startsWith('bot_'));
  }

  _hasActiveBoost(ad: AdPost): boolean {
    if (typeof ad.boostType !== 'string' || ad.boostType === '') return false;
    const until = boostEnd(ad.boostUntil);
    return until !== null && this._clock.now() < until;
  }
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The instant a boost ends, in milliseconds; null when the value tells none. */
function boostEnd(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return value.toMillis();
  return parseIsoDateTime(String(value));
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Milliseconds since the epoch of an ISO-8601 date or date-time; a time without a zone is local
 * time. Null when the text is not one.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (m[8] || m[9]) {
    const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    return utc.getTime() + ms - offset * 60_000;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, 0);
  return local.getTime() + ms;
}
