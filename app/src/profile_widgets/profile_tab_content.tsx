import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import StarBorderRoundedIcon from '@mui/icons-material/StarBorderRounded';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import PhotoIcon from '@mui/icons-material/Photo';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import {
  collection,
  getFirestore,
  orderBy,
  query,
  where,
  type DocumentData,
  type QueryConstraint,
} from '#/platform/backend/firestore';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { ProfileGridItem, type TabDoc } from '#/profile_widgets/profile_grid_item';
import { LazyList } from '#/widgets/lazy_list';
import { usePagedQuery, type PagedQuery } from '#/widgets/paged_query';

/**
 * The live grid of one profile tab: the member's ads (0), the ads they liked (1) or bookmarked (2).
 * The own profile shows failures (and a missing index) as such; another member's profile keeps
 * the progress indicator, as while loading.
 */

interface TabQuery {
  constraints: (uid: string) => QueryConstraint[];
  streamKey: string;
  gridName: string;
}

const OWN_TABS: TabQuery[] = [
  {
    constraints: (u) => [where('userId', '==', u), orderBy('createdAt', 'desc')],
    streamKey: 'my_ads_stream',
    gridName: 'my_ads',
  },
  {
    constraints: (u) => [where('likedBy', 'array-contains', u)],
    streamKey: 'liked_ads_stream',
    gridName: 'liked_ads',
  },
  {
    constraints: (u) => [where('bookmarkedBy', 'array-contains', u)],
    streamKey: 'bookmarked_ads_stream',
    gridName: 'bookmarked_ads',
  },
];
const MEMBER_TABS: TabQuery[] = [
  { constraints: (u) => [where('userId', '==', u)], streamKey: 'user_ads_stream', gridName: 'user_ads' },
  {
    constraints: (u) => [where('likedBy', 'array-contains', u)],
    streamKey: 'user_liked_stream',
    gridName: 'user_liked',
  },
  {
    constraints: (u) => [where('bookmarkedBy', 'array-contains', u)],
    streamKey: 'user_bookmarked_stream',
    gridName: 'user_bookmarked',
  },
];

/** 1 and 2 are their tabs; every other index is the ads tab. */
export const tabOf = (index: number): 0 | 1 | 2 => (index === 1 ? 1 : index === 2 ? 2 : 0);

export function tabQueryOf(own: boolean, index: number): TabQuery {
  return (own ? OWN_TABS : MEMBER_TABS)[tabOf(index)];
}

/** The tile's picture: the first present of thumbnail, imageUrl, url ("" counts as present). */
export function tilePicture(data: DocumentData): string {
  for (const key of ['thumbnail', 'imageUrl', 'url']) {
    const v = data[key];
    if (v !== undefined && v !== null) return String(v);
  }
  return '';
}

/** Ads a tab reads at a time: a few screens of tiles. */
export const TAB_PAGE_SIZE = 24;

type TabEvent = { docs: readonly TabDoc[] } | { error: string } | null;

function useTabQuery(uid: string, tab: TabQuery): { event: TabEvent; paged: PagedQuery } {
  const paged = usePagedQuery(
    `${tab.streamKey}/${uid}`,
    () => query(collection<DocumentData>(getFirestore(), 'ads'), ...tab.constraints(uid)),
    TAB_PAGE_SIZE,
  );
  const event: TabEvent = paged.error ? { error: paged.error } : paged.loaded ? { docs: paged.docs } : null;
  return { event, paged };
}

function Progress() {
  return (
    <Box data-tab-loading="" sx={{ p: 5, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: BRAND_CYAN }} />
    </Box>
  );
}

const OWN_EMPTY: [SvgIconComponent, keyof AppLocalizations][] = [
  [Inventory2OutlinedIcon, 'noAdsYet'],
  [FavoriteBorderIcon, 'noLikesYet'],
  [StarBorderRoundedIcon, 'noBookmarkedAds'],
];
const MEMBER_EMPTY: [SvgIconComponent, keyof AppLocalizations][] = [
  [PhotoIcon, 'noAdsYet'],
  [FavoriteBorderIcon, 'noLikesYet'],
  [StarBorderIcon, 'noBookmarkedAds'],
];
const ERROR_TEXTS: (keyof AppLocalizations)[] = [
  'errorLoadingAds',
  'errorLoadingLikes',
  'errorLoadingBookmarks',
];

function Empty({ own, tab }: { own: boolean; tab: 0 | 1 | 2 }) {
  const l10n = useL10n();
  const [Icon, key] = (own ? OWN_EMPTY : MEMBER_EMPTY)[tab];
  return (
    <Box
      data-tab-empty=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        ...(own ? { pt: 10 } : { p: 5 }),
      }}
    >
      <Icon sx={{ fontSize: 60, color: own ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.24)' }} />
      <Typography sx={{ fontSize: own ? 16 : 14, color: 'rgba(255,255,255,0.54)', textAlign: 'center' }}>
        {l10n[key] as string}
      </Typography>
    </Box>
  );
}

function IndexNeeded({ tabName }: { tabName: string }) {
  const l10n = useL10n();
  return (
    <Box
      data-index-needed=""
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <WarningAmberRoundedIcon sx={{ fontSize: 60, color: '#FF9800' }} />
      <Typography sx={{ mt: 2, fontSize: 16, color: '#fff' }}>{l10n.indexNeededForTab(tabName)}</Typography>
      <Typography sx={{ mt: 1.5, fontSize: 14, color: 'rgba(255,255,255,0.54)' }}>
        {l10n.checkConsoleForIndexLink}
      </Typography>
      <Box
        sx={{
          mt: 2.5,
          p: 2,
          alignSelf: 'stretch',
          textAlign: 'left',
          background: 'rgba(255,255,255,0.05)',
          border: '1px solid rgba(0,255,255,0.2)',
          borderRadius: '12px',
        }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: BRAND_CYAN }}>
          {l10n.indexInstructionsTitle}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
          {l10n.indexInstructionsSteps}
        </Typography>
      </Box>
    </Box>
  );
}

/** A tile is three quarters as wide as it is high; on a 412 px phone a grid row is about this high. */
const ESTIMATED_ROW_HEIGHT = 256;
/** The page prepares this far beyond the visible area. */
const PREPARED_BEYOND = 500;

/** A grid tile of one of the tab's documents; `gridKey` starts fresh tiles when the count changes. */
function tileOf(
  d: TabDoc,
  i: number,
  docs: readonly TabDoc[],
  gridKey: string,
  onDeleted: (id: string) => void,
): ReactNode {
  const data = d.data();
  return (
    <Box key={`${gridKey}/${d.id}`} sx={{ aspectRatio: '0.75', minWidth: 0 }}>
      <ProfileGridItem
        postId={d.id}
        thumbnail={tilePicture(data)}
        type={data.type === undefined || data.type === null ? 'photo' : String(data.type)}
        docs={docs}
        index={i}
        views={typeof data.views === 'number' ? data.views : 0}
        onDeleted={onDeleted}
      />
    </Box>
  );
}

/**
 * A profile page as one scrolling list: `header` (the profile's header, buttons and tab buttons),
 * then the current tab of a member (own: the signed-in member's profile) as a two-column grid
 * whose tiles are drawn only near the screen, its ads read a page at a time as the member nears
 * the end. Only the shown tab is built; switching tabs ends the old tab's reads.
 */
export function ProfileTabList({
  uid,
  index,
  own,
  header,
  bottomSpace,
  scrollAttributes,
}: {
  uid: string;
  index: number;
  own: boolean;
  header: ReactNode;
  bottomSpace: number;
  scrollAttributes?: Record<`data-${string}`, string | boolean | undefined>;
}): ReactNode {
  const l10n = useL10n();
  const tab = tabOf(index);
  const q = tabQueryOf(own, tab);
  const { event, paged } = useTabQuery(uid, q);
  let below: ReactNode = null;
  if (event && 'error' in event) {
    if (!own) below = <Progress />;
    else if (tab !== 0 && event.error.toLowerCase().includes('index'))
      below = <IndexNeeded tabName={tab === 1 ? l10n.likes : l10n.favorites} />;
    else
      below = (
        <Typography data-tab-error="" sx={{ p: 5, color: '#F44336', fontSize: 14, textAlign: 'center' }}>
          {l10n[ERROR_TEXTS[tab]] as string}
        </Typography>
      );
  } else if (!event) below = <Progress />;
  else if (event.docs.length === 0) below = <Empty own={own} tab={tab} />;
  const docs = event && 'docs' in event ? event.docs : [];
  const gridKey = `${q.gridName}_grid_${docs.length}`;
  return (
    <LazyList
      items={docs}
      itemKey={(d) => d.id}
      renderItem={(d, i) => tileOf(d, i, docs, gridKey, (id) => paged.drop(id))}
      columns={2}
      columnGap={8}
      rowGap={8}
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      overscan={PREPARED_BEYOND}
      onEndReached={() => void paged.loadMore()}
      header={
        // The grid keeps 10 px from the sides; the header spans the width.
        <Box sx={{ mx: '-10px' }}>
          {header}
          {docs.length > 0 && <Box data-grid-key={gridKey} />}
        </Box>
      }
      footer={
        <>
          {below}
          {paged.loadingMore && <Progress />}
          <Box sx={{ height: bottomSpace }} />
        </>
      }
      paddingInline={10}
      style={{ flex: 1, overscrollBehavior: 'none' }}
      dataAttributes={{ 'data-profile-scroll': q.streamKey, ...scrollAttributes }}
    />
  );
}
