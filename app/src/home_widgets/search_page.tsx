/*
 * Reads ads from the backend newest first, a page at a time, and searches their texts on the
 * device, so a query only sees the ads read so far. _SearchPageState holds the ads, the paging
 * cursor and the flags, and SearchPage picks what to draw from them: spinner, error with retry,
 * prompt, "nothing found" or the grid. Typing changes only the query, and the matches are worked
 * out again on each draw. Scrolling near the end of the grid reads the next page, which can add
 * results to the same query. A tap hands the current results to the viewer.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ClearIcon from '@mui/icons-material/Clear';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VisibilityIcon from '@mui/icons-material/Visibility';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import {
  collection,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from '#/platform/backend/firestore';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { pageRoute } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { CategoryHelper } from '#/utils/category_helper';
import { PageScaffold } from '#/widgets/page_scaffold';
import { EmptyState } from '#/widgets/centred';
import { CARD_GRID, LazyList } from '#/widgets/lazy_list';
import { SearchViewerPage } from '#/screens';

/** Ads are read newest first, this many a page. */
export const SEARCH_PAGE_SIZE = 500;
/** The next page is read once the grid is scrolled this close to its end. */
const LOAD_MORE_WITHIN = 400;
/** A row of cards on a 412 px phone: two cards 0.55 as wide as high. */
const CARD_ROW_HEIGHT = 334;

/** An ad as stored, with its document id under `id`. */
export type SearchAd = Record<string, unknown> & { id: string };

/**
 * Stored fields have no guaranteed type, so texts are read through this: null and undefined become
 * '', and 100 becomes '100'.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The id is written after the spread, so a stored field called `id` cannot replace the document id
 * that the grid uses as its key.
 */
export function searchRecord(d: QueryDocumentSnapshot<DocumentData>): SearchAd {
  return { ...d.data(), id: d.id };
}

/**
 * Shown in the search only when its media are there and it is not blocked: blocked ads are kept
 * out of every listing, the feed's included.
 */
function eligible(ad: SearchAd): boolean {
  // A missing status becomes '' and passes; only the two named values keep an ad out. The block
  // counts only as a real `true`, so a missing field leaves the ad visible.
  const status = textOf(ad.status);
  return textOf(ad.url) !== '' && status !== 'processing' && status !== 'error' && ad.isBlocked !== true;
}

/**
 * Builds the one lower-case text that query words are looked up in. Fields are joined with a
 * space, so a word cannot match across the end of one field and the start of the next. Keywords
 * count only when they are a list.
 */
function searchText(ad: SearchAd): string {
  const parts = [textOf(ad.title), textOf(ad.description), textOf(ad.category), textOf(ad.price)];
  if (Array.isArray(ad.keywords)) parts.push(ad.keywords.map(textOf).join(' '));
  return parts.join(' ').toLowerCase();
}

/** The ads that hold every word of the query, anywhere in their texts, in the order read. */
export function searchMatches(ads: readonly SearchAd[], q: string): SearchAd[] {
  // The filter drops the empty string that splitting a blank query leaves behind.
  const tokens = q.trim().toLowerCase().split(/\s+/).filter(Boolean);
  // Needed because `every` is true for an empty list: without this line a blank query would return
  // all eligible ads.
  if (tokens.length === 0) return [];
  return ads.filter((ad) => {
    if (!eligible(ad)) return false;
    const text = searchText(ad);
    // Each word may be found in a different field and inside a longer word, so "red car" matches
    // "A scared cat".
    return tokens.every((t) => text.includes(t));
  });
}

/**
 * A view count's label. A count that would round up to 1000.0K is written in millions, so a
 * label never shows more than three digits before its unit.
 */
export function formatViews(n: number): string {
  // Has to come before the thousands: 999,950 becomes 1.0M here, while 999,949 falls through and
  // becomes 999.9K.
  if (n >= 999_950) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}K`;
}

/** The list the viewer gets: `photos` turned into texts, the search's own records untouched. */
export function viewerPosts(results: readonly SearchAd[]): SearchAd[] {
  // Order and length stay the same, so an index into the results also fits this list. [p1, 2]
  // becomes ['p1', '2'] in a copy of the record; a record without a photo list is passed on as the
  // same object.
  return results.map((r) => (Array.isArray(r.photos) ? { ...r, photos: r.photos.map(textOf) } : r));
}

/**
 * Lets a caller supply the database; without `db` the default one is used.
 */
export interface SearchPageDeps {
  db?: () => Firestore;
}

/**
 * Keeps what has been read and where to read on. `_ads` stays in the order read: the first page
 * replaces it and later pages are added at its end. Results of a read are applied only while the
 * state is mounted.
 */
export class _SearchPageState extends ScreenState<SearchPageDeps> {
  /**
   * Kept trimmed and in lower case, so a query of blanks equals '' and shows the prompt.
   */
  _query = '';
  _ads: SearchAd[] = [];
  /**
   * Starts true, so the first draw shows the spinner and not the search prompt.
   */
  _isLoading = true;
  _isLoadingMore = false;
  /**
   * True before anything has been read; until then the missing cursor is what holds _loadMoreAds
   * back.
   */
  _hasMore = true;
  /**
   * The last document of the latest page that had any, after which the next page starts. It stays
   * null when there are no ads at all.
   */
  _lastDocument: QueryDocumentSnapshot<DocumentData> | null = null;
  /** The first page failed with this error; the screen offers a retry instead of "nothing found". */
  _loadError: string | null = null;
  /**
   * Set by SearchPage on each draw. A state used without the page has none, and then a failed read
   * shows no snack bar.
   */
  l10n: AppLocalizations | null = null;

  /**
   * A function and not a stored value, so the database is looked up from the current props at each
   * read.
   */
  private _db = () => (this.props.db ?? getFirestore)();
  private _ads$ = () => collection<DocumentData>(this._db(), 'ads');

  override initState(): void {
    // The promise can be dropped because _loadAllAds catches the errors of its read itself.
    void this._loadAllAds();
  }

  /**
   * Reads the first page, both at the start and for the retry button.
   */
  async _loadAllAds(): Promise<void> {
    // Runs only on a retry. On the first call the error is null and _isLoading is already true, so
    // no state change is made while the state is still being set up.
    if (this._loadError !== null) this.setState(() => ((this._loadError = null), (this._isLoading = true)));
    try {
      // A Firestore query ordered by a field leaves out documents that lack it, so an ad without
      // createdAt does not turn up in the search.
      const snap = await getDocs(query(this._ads$(), orderBy('createdAt', 'desc'), limit(SEARCH_PAGE_SIZE)));
      // The screen may have been left while the read was under way, and then there is nothing to
      // update.
      if (!this.mounted) return;
      this.setState(() => {
        this._ads = snap.docs.map(searchRecord);
        this._isLoading = false;
        this._lastDocument = snap.docs.at(-1) ?? null;
        // A full page is the only sign that more may follow: 500 documents give true, 499 give
        // false.
        this._hasMore = snap.docs.length === SEARCH_PAGE_SIZE;
      });
    } catch (e) {
      if (!this.mounted) return;
      const message = e instanceof Error ? e.message : String(e);
      // Both fields change in one step, so no draw falls between them with loading over and no
      // error set.
      this.setState(() => ((this._isLoading = false), (this._loadError = message)));
      if (this.l10n) ScaffoldMessenger.showSnackBar({ content: this.l10n.searchError(message) });
    }
  }

  /**
   * Adds the page after the cursor. A failure keeps the ads, the cursor and _hasMore as they were,
   * so the same page can be asked for again.
   */
  async _loadMoreAds(): Promise<void> {
    // Taken before the await, so the query and the fallback below use the same document.
    const cursor = this._lastDocument;
    // Scroll events come in bursts. Since the flag goes up before the await, a second event finds
    // it set; otherwise the same page would be read twice and its ads would appear twice under the
    // same keys.
    if (this._isLoadingMore || !this._hasMore || !cursor) return;
    this.setState(() => (this._isLoadingMore = true));
    try {
      const snap = await getDocs(
        query(this._ads$(), orderBy('createdAt', 'desc'), startAfter(cursor), limit(SEARCH_PAGE_SIZE)),
      );
      if (!this.mounted) return;
      this.setState(() => {
        this._ads = [...this._ads, ...snap.docs.map(searchRecord)];
        // An empty page has no last document, so the old cursor stays. This happens when the
        // number of ads is an exact multiple of 500.
        this._lastDocument = snap.docs.at(-1) ?? cursor;
        this._hasMore = snap.docs.length === SEARCH_PAGE_SIZE;
        this._isLoadingMore = false;
      });
    } catch {
      // Tried again at the next scroll near the end.
      if (this.mounted) this.setState(() => (this._isLoadingMore = false));
    }
  }

  setQuery(text: string): void {
    this.setState(() => (this._query = text.trim().toLowerCase()));
  }

  /**
   * Goes through all the read ads each time it is asked for, so take the result once and reuse it,
   * as SearchPage does.
   */
  get _filtered(): SearchAd[] {
    return searchMatches(this._ads, this._query);
  }

  /** A scroll of the result grid: near its end, the next page. */
  onGridScroll(position: number, maxExtent: number): void {
    // With a greatest position of 1000 the read starts from 600. When the grid can scroll 400 or
    // less, any scroll starts it.
    if (this._hasMore && !this._isLoadingMore && position >= maxExtent - LOAD_MORE_WITHIN)
      void this._loadMoreAds();
  }

  /**
   * `index` must come from the same `results`. The viewer keeps the list as it was at the tap, so
   * pages read later do not reach it.
   */
  _openViewer(results: readonly SearchAd[], index: number): void {
    const posts = viewerPosts(results);
    void this.navigator?.push(pageRoute(() => <SearchViewerPage posts={posts} initialIndex={index} />));
  }
}

const dimBox = { position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.06)' } as const;

/**
 * Draws the card's picture with a spinner while it loads and a broken-image icon if it fails. The
 * state is written straight into the `data-image` attribute and the CSS rules below choose what
 * shows, so loading a picture causes no new draw of the card.
 */
function CardImage({ address }: { address: string }): ReactNode {
  const ref = useRef<HTMLImageElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const img = ref.current;
    const frame = box.current;
    if (!img || !frame) return;
    const set = (state: string) => frame.setAttribute('data-image', state);
    // A cached picture may have finished before this effect runs, and its load event would then be
    // missed. `complete` is also true for a broken picture, so the width is needed to tell the two
    // apart.
    if (img.complete && img.naturalWidth > 0) set('loaded');
    img.onload = () => set('loaded');
    img.onerror = () => set('failed');
  }, [address]);
  // Stands after the hooks because React needs them to run in the same order on each draw. An
  // empty address gets an icon and no img element.
  if (!address)
    return (
      <Box sx={{ ...dimBox, display: 'grid', placeItems: 'center' }} data-image="none">
        <ImageNotSupportedIcon sx={{ color: 'rgba(255,255,255,0.4)' }} />
      </Box>
    );
  return (
    <Box
      ref={box}
      data-image="loading"
      sx={{
        ...dimBox,
        '&[data-image=loaded] .card-wait, &[data-image=failed] .card-wait': { display: 'none' },
        '&:not([data-image=failed]) .card-broken': { display: 'none' },
        '&[data-image=failed] img': { display: 'none' },
      }}
    >
      <Box className="card-wait" sx={{ ...dimBox, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} sx={{ color: BRAND_CYAN }} />
      </Box>
      <Box className="card-broken" sx={{ ...dimBox, display: 'grid', placeItems: 'center' }}>
        <BrokenImageIcon sx={{ color: 'rgba(255,255,255,0.4)' }} />
      </Box>
      <img
        ref={ref}
        src={address}
        alt=""
        loading="lazy"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/** The first of thumbnail, imageUrl and url that the record has; an empty one is taken as it is. */
export function cardImageAddress(post: SearchAd): string {
  // Null and undefined move on to the next key, but '' stops the search: { thumbnail: '', url: 'u'
  // } gives '' and the card shows the "no image" icon.
  for (const key of ['thumbnail', 'imageUrl', 'url'])
    if (post[key] !== undefined && post[key] !== null) return textOf(post[key]);
  return '';
}

/** The category's name in the reader's language. */
function CategoryName({ category }: { category: string }): ReactNode {
  const l10n = useL10n();
  return (
    <Typography noWrap sx={{ color: BRAND_CYAN, fontSize: 12, flex: 1, minWidth: 0 }}>
      {CategoryHelper.getDisplayName(l10n, CategoryHelper.normalizeKey(category))}
    </Typography>
  );
}

/**
 * One result: the picture fills the card, a play mark lies over videos, and a shaded foot carries
 * the title, the category and the views. Empty titles and categories are left out.
 */
function _SearchResultCard({ post, onTap }: { post: SearchAd; onTap: () => void }): ReactNode {
  const title = textOf(post.title);
  const category = textOf(post.category);
  // A count that is missing or not a number is shown as 0, and a fraction is cut off, so 4.9
  // becomes 4.
  const views = typeof post.views === 'number' ? Math.trunc(post.views) : 0;
  return (
    // The cell keeps the card's shape; a button would not take its height from aspect-ratio.
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '0.55', minWidth: 0 }}>
      <Box
        component="button"
        data-search-result={post.id}
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          width: '100%',
          borderRadius: '12px',
          overflow: 'hidden',
          border: `1px solid ${BRAND_CYAN}55`,
          p: 0,
          background: 'none',
          cursor: 'pointer',
          font: 'inherit',
          textAlign: 'left',
        }}
      >
        <CardImage address={cardImageAddress(post)} />
        {textOf(post.type) === 'video' && (
          <PlayArrowIcon
            sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 46, color: BRAND_CYAN }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            p: 1,
            background: 'linear-gradient(180deg, rgba(0,0,0,0), rgba(0,0,0,0.8))',
          }}
        >
          {title !== '' && (
            <Typography
              data-member-content=""
              sx={{
                color: '#fff',
                fontSize: 13,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {title}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
            {category !== '' && <CategoryName category={category} />}
            <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5, color: '#fff' }}>
              <Typography sx={{ fontSize: 12 }}>{formatViews(views)}</Typography>
              <VisibilityIcon sx={{ fontSize: 14 }} />
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Fills the height left under the search box, so the spinner, error and hint texts stand in the
 * middle of the same space as the grid.
 */
function Centre({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <EmptyState icon={null} gap={2}>
        {children}
      </EmptyState>
    </Box>
  );
}

const faintIcon = { fontSize: 80, color: 'rgba(255,255,255,0.2)' };
const faintText = { color: 'rgba(255,255,255,0.6)', fontSize: 16, px: 3, textAlign: 'center' } as const;

/** Free-text search over the ads, read newest first 500 at a time and matched on the device. */
export function SearchPage(props: SearchPageDeps = {}): ReactNode {
  const l10n = useL10n();
  const s = useScreenState(() => new _SearchPageState(props), props);
  // Renewed on each draw, so a read that fails later reports its error in the language now in use.
  s.l10n = l10n;
  const input = useRef<HTMLInputElement>(null);
  // Worked out once per draw. The grid and _openViewer share this array, so the index of a tapped
  // card points at the same ad in the viewer.
  const results = s._isLoading || s._query === '' ? [] : s._filtered;

  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so a retry shows the spinner, and the
  // error comes before both query branches, so a failed read does not pass for an empty result.
  if (s._isLoading)
    body = (
      <Centre>
        <CircularProgress sx={{ color: BRAND_CYAN }} />
      </Centre>
    );
  else if (s._loadError !== null)
    body = (
      <Centre>
        <Typography data-search-error="" sx={faintText}>
          {l10n.searchError(s._loadError)}
        </Typography>
        <IconButton
          aria-label={l10n.retry}
          onClick={() => void s._loadAllAds()}
          sx={{ color: BRAND_CYAN, fontSize: 28 }}
        >
          ↻
        </IconButton>
      </Centre>
    );
  else if (s._query === '')
    body = (
      <Centre>
        <SearchIcon sx={faintIcon} />
        <Typography sx={faintText}>{l10n.enterQuery}</Typography>
      </Centre>
    );
  else if (results.length === 0)
    body = (
      <Centre>
        <SearchOffIcon sx={faintIcon} />
        <Typography sx={faintText}>{l10n.nothingFound}</Typography>
      </Centre>
    );
  else
    body = (
      // Every scroll of the grid is looked at on its way, as the page reads on near the end.
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onScrollCapture={(e) => {
          // Scroll events do not bubble, so the outer box hears them in the capture phase and the
          // target is the element that moved. Its height minus the visible part is the greatest
          // scrollTop: 5000 high with 800 visible gives 4200, and the next page is read from 3800
          // on.
          const el = e.target as HTMLElement;
          s.onGridScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <LazyList
          items={results}
          itemKey={(post) => post.id}
          renderItem={(post, i) => <_SearchResultCard post={post} onTap={() => s._openViewer(results, i)} />}
          {...CARD_GRID}
          estimatedRowHeight={CARD_ROW_HEIGHT}
          style={{ flex: 1 }}
          dataAttributes={{ 'data-search-grid': '' }}
        />
      </Box>
    );

  return (
    <PageScaffold data-search-page="" title={l10n.search} gradientTitle divider barInset={1}>
      <Box
        sx={{
          m: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          borderRadius: '14px',
          border: `1px solid ${BRAND_CYAN}66`,
          background: 'linear-gradient(90deg, rgba(157,27,178,0.12), rgba(0,255,255,0.08))',
        }}
      >
        <SearchIcon sx={{ color: BRAND_CYAN }} />
        <InputBase
          inputRef={input}
          autoFocus
          fullWidth
          placeholder={l10n.search}
          onChange={(e) => s.setQuery(e.target.value)}
          inputProps={{ 'aria-label': l10n.search, 'data-search-input': '' }}
          sx={{ color: '#fff', py: 1 }}
        />
        {s._query !== '' && (
          <IconButton
            aria-label={l10n.clear}
            onClick={() => {
              // The box keeps its own text, as it is given no `value`. Emptying it from code fires
              // no change event, so the query has to be cleared separately on the next line.
              if (input.current) input.current.value = '';
              s.setQuery('');
            }}
            sx={{ color: 'rgba(255,255,255,0.7)' }}
          >
            <ClearIcon />
          </IconButton>
        )}
      </Box>
      {body}
    </PageScaffold>
  );
}
