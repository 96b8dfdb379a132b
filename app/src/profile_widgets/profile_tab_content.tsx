import { useEffect, useState, type ReactNode } from 'react';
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
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type QueryConstraint,
} from '#/platform/backend/firestore';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { ProfileGridItem, type TabDoc } from '#/profile_widgets/profile_grid_item';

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

type TabEvent = { docs: TabDoc[] } | { error: string } | null;

function useTabQuery(uid: string, tab: TabQuery): TabEvent {
  const [event, setEvent] = useState<TabEvent>(null);
  useEffect(() => {
    setEvent(null);
    return onSnapshot(
      query(collection<DocumentData>(getFirestore(), 'ads'), ...tab.constraints(uid)),
      (snap) => setEvent({ docs: snap.docs }),
      (e: unknown) => setEvent({ error: e instanceof Error ? e.message : String(e) }),
    );
  }, [uid, tab]);
  return event;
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

/** The two-column grid of a tab's ads. */
export function ProfileGrid({ docs, gridName }: { docs: readonly TabDoc[]; gridName: string }): ReactNode {
  const key = `${gridName}_grid_${docs.length}`;
  return (
    <Box
      key={key}
      data-grid-key={key}
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', px: '10px' }}
    >
      {docs.map((d, i) => {
        const data = d.data();
        return (
          <Box key={d.id} sx={{ aspectRatio: '0.75', minWidth: 0 }}>
            <ProfileGridItem
              postId={d.id}
              thumbnail={tilePicture(data)}
              type={data.type === undefined || data.type === null ? 'photo' : String(data.type)}
              docs={docs}
              index={i}
              views={typeof data.views === 'number' ? data.views : 0}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/** The content of the current tab for a member (own: the signed-in member's profile). */
export function ProfileTabContent({
  uid,
  index,
  own,
}: {
  uid: string;
  index: number;
  own: boolean;
}): ReactNode {
  const tab = tabOf(index);
  const q = tabQueryOf(own, tab);
  return <TabStream key={q.streamKey} uid={uid} tab={tab} own={own} q={q} />;
}

function TabStream({ uid, tab, own, q }: { uid: string; tab: 0 | 1 | 2; own: boolean; q: TabQuery }) {
  const l10n = useL10n();
  const event = useTabQuery(uid, q);
  if (event && 'error' in event) {
    if (!own) return <Progress />;
    if (tab !== 0 && event.error.toLowerCase().includes('index'))
      return <IndexNeeded tabName={tab === 1 ? l10n.likes : l10n.favorites} />;
    return (
      <Typography data-tab-error="" sx={{ p: 5, color: '#F44336', fontSize: 14, textAlign: 'center' }}>
        {l10n[ERROR_TEXTS[tab]] as string}
      </Typography>
    );
  }
  if (!event) return <Progress />;
  if (event.docs.length === 0) return <Empty own={own} tab={tab} />;
  return <ProfileGrid docs={event.docs} gridName={q.gridName} />;
}
