/*
 * Fills its positioned parent with a black swipe viewer over a fixed list of ads and wires the
 * player's callbacks to the rest of the app. Comment taps push the comments page for the ad's id,
 * while like and bookmark taps go to PostActions with the current user's id. The close button lies
 * over the player because it comes after it in the same box, and it leaves through the navigator.
 */
import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { getAuth } from '#/platform/backend/auth';
import { pageRoute, useNavigator } from '#/platform/ui/navigator';
import { SwipeVideo, type ViewerAd } from '#/home_widgets/swipe_video_player';
import { CommentsPage } from '#/screens';
import { PostActions } from '#/services/post_actions';
import { GradientIcon } from '#/widgets/gradient_icon';
import { useL10n } from '#/l10n/app_localizations';

export interface ProfileViewerPageProps {
  posts: ViewerAd[];
  /**
   * Handed to the player together with `posts` and not range-checked here, so callers must keep
   * the two matched.
   */
  initialIndex: number;
}

/** A profile's ads in the swipe viewer, from the chosen one, without the music sheet or paging. */
export function ProfileViewerPage({ posts, initialIndex }: ProfileViewerPageProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Taken once, when the viewer opens: a viewer opened signed out neither likes nor bookmarks.
  const uid = getAuth().currentUser?.uid ?? null;
  return (
    <Box data-profile-viewer="" sx={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}>
      <SwipeVideo
        posts={posts}
        initialIndex={initialIndex}
        onComment={(id) => void navigator.push(pageRoute(() => <CommentsPage postId={id} />))}
        onLike={async (id) => {
          // Signed out, the promise resolves without any toggle; signed in, it settles with the
          // toggle, so a failure reaches the player as a rejection.
          if (uid) await PostActions.toggleLike(id, uid);
        }}
        onBookmark={async (id) => {
          if (uid) await PostActions.toggleBookmark(id, uid);
        }}
        hideOwnAuthorAvatar
        countFirstViewImmediately
      />
      <IconButton
        aria-label={l10n.close}
        data-viewer-close=""
        onClick={() => void navigator.maybePop()}
        sx={{ position: 'absolute', top: 40, right: '16px /* @noflip */', p: 0 }}
      >
        <GradientIcon icon={CloseRoundedIcon} size={32} />
      </IconButton>
    </Box>
  );
}
