/*
 * Shows the signed-in member's own profile and, shortly after it opens, looks for an unread
 * notification to send the member on to. The page keeps only the chosen tab; the filters in the
 * header set it and the tab list below reads it. Other screens are pushed over the profile, so it
 * stays mounted beneath them. The notification check runs as an effect whose cleanup cancels it
 * when the page goes away.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { useL10n } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  getDocs,
  getFirestore,
  limit,
  query,
  where,
  type DocumentData,
} from '#/platform/backend/firestore';
import { pageRoute, useNavigator, type NavigatorState } from '#/platform/ui/navigator';
import { BACKGROUND_COLOR } from '#/platform/ui/theme';
import { LibraryTracksPage, MyMusicPage, PlaylistsPage, ProfileSettingsPage } from '#/screens';
import { ProfileHeader } from '#/profile_widgets/profile_header';
import { ProfileActionButtons } from '#/profile_widgets/profile_stat';
import { ProfileFilters } from '#/profile_widgets/profile_filters';
import { ProfileTabList } from '#/profile_widgets/profile_tab_content';
import { BackArrowButton } from '#/widgets/back_arrow_button';

/** How long after opening the profile it looks for unread notifications. */
export const NOTIFICATION_REDIRECT_MS = 300;

/**
 * Sends the member on to the notification list when one is unread, once, 300 ms after the
 * profile opened; a profile closed meanwhile sends nobody anywhere. Gives the cancel function.
 */
export function checkAndRedirectToNotifications(navigator: NavigatorState | null): () => void {
  // Needed beside `clearTimeout`, which can no longer stop anything once the timer has fired and
  // the query is under way.
  let cancelled = false;
  // Taken when the page opens, so the query asks about that member even if the sign-in changes
  // during the delay.
  const uid = getAuth().currentUser?.uid;
  // A function that does nothing is returned here, so the effect has a cleanup to call in this
  // case too.
  if (!uid || !navigator) return () => {};
  const timer = setTimeout(() => {
    if (cancelled) return;
    // One match is enough to decide, hence the limit of 1. A failed query is swallowed: the member
    // simply stays on the profile.
    getDocs(
      query(
        collection<DocumentData>(getFirestore(), 'notifications'),
        where('userId', '==', uid),
        where('isRead', '==', false),
        limit(1),
      ),
    )
      .then((snap) => {
        // Asked a second time because the profile may have been closed while the query was
        // running.
        if (!cancelled && !snap.empty) void navigator.pushNamed('/notifications');
      })
      .catch(() => {});
  }, NOTIFICATION_REDIRECT_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** The signed-in member's own profile. */
export function ProfilePage(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Shared by `ProfileFilters`, which changes it, and `ProfileTabList`, which shows the tab of
  // that index.
  const [tab, setTab] = useState(0);
  // Read anew at each render; the page itself does not listen for a change of the sign-in.
  const uid = getAuth().currentUser?.uid ?? null;
  // Once per opening: the screen's first mount, not its rebuilds.
  useEffect(() => checkAndRedirectToNotifications(navigator), [navigator]);
  // This return has to stay below the hooks, which React needs in the same order at every render.
  // The effect therefore runs for signed-out visitors too and gets the empty cancel function.
  if (!uid)
    return (
      <Box
        sx={{
          height: '100%',
          background: BACKGROUND_COLOR,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 16 }}>{l10n.loginToBoost}</Typography>
      </Box>
    );
  // Pushes a screen over the profile. `void` drops the result of `push`, as nothing here waits for
  // the screen to close.
  const open = (build: () => ReactNode) => void navigator.push(pageRoute(build));
  return (
    <Box
      data-profile-page={uid}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND_COLOR }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, minHeight: 56 }}>
        <BackArrowButton />
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', color: '#00FFFF', fontSize: 18, fontWeight: 700 }}
        >
          {l10n.myProfile}
        </Typography>
        <IconButton
          aria-label={l10n.profileSettings}
          onClick={() => open(() => <ProfileSettingsPage />)}
          sx={{ color: 'rgba(255,255,255,0.7)' }}
        >
          <SettingsOutlinedIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <ProfileTabList
        uid={uid}
        index={tab}
        own
        bottomSpace={40}
        header={
          <>
            <ProfileHeader />
            <Box sx={{ height: 16 }} />
            <ProfileActionButtons
              onMyMusic={() => open(() => <MyMusicPage userId={uid} />)}
              onFavorites={() =>
                open(() => (
                  <LibraryTracksPage userId={uid} userName="" title={l10n.favorites} likedByUser isOwner />
                ))
              }
              onPlaylists={() => open(() => <PlaylistsPage userId={uid} userName={l10n.playlists} isOwner />)}
            />
            <Box sx={{ height: 16 }} />
            <ProfileFilters selectedIndex={tab} onChanged={setTab} />
            <Box sx={{ height: 20 }} />
          </>
        }
      />
    </Box>
  );
}
