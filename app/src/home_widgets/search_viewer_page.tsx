/*
 * Shows a fixed list of search results in the full-screen swipe viewer, with a close button on
 * top. Likes and bookmarks both go through toggleFor, which checks for a signed-in member and
 * reports failures, while comments open as a page above the viewer. No handler for loading more is
 * passed, so the list stays the one handed over at the tap.
 */
import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { getAuth } from '#/platform/backend/auth';
import { useL10n } from '#/l10n/app_localizations';
import { pageRoute, useNavigator, useNavigatorContext } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { PostActions } from '#/services/post_actions';
import { CommentsPage } from '#/screens';
import { SwipeVideo, type ViewerAd } from '#/home_widgets/swipe_video_player';

/** Runs a like or bookmark for the member; a failure is told unless the viewer has closed. */
async function toggleFor(
  uid: string | null,
  postId: string,
  action: (postId: string, uid: string) => Promise<void>,
  texts: { pleaseLogin: string; operationError: (e: string) => string },
  isShown: () => boolean,
): Promise<void> {
  // Signed out, the member is asked to log in and the action is not started. The promise still
  // resolves, so the caller sees no error.
  if (!uid) {
    ScaffoldMessenger.showSnackBar({ content: texts.pleaseLogin });
    return;
  }
  try {
    await action(postId, uid);
  } catch (e) {
    // Asked only after the action has failed, since the viewer may have been closed in the
    // meantime. The error goes no further in either case.
    if (isShown())
      ScaffoldMessenger.showSnackBar({
        content: texts.operationError(e instanceof Error ? e.message : String(e)),
      });
  }
}

/** The search results in the swipe viewer, starting at the tapped one; reads nothing more. */
export function SearchViewerPage(props: { posts: ViewerAd[]; initialIndex: number }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Null while signed out; toggleFor turns that into the login message.
  const uid = getAuth().currentUser?.uid ?? null;
  const { route } = useNavigatorContext();
  // A function, so the route is asked at the moment of the failure and not at the time of the
  // draw. Without a route the viewer counts as shown.
  const isShown = () => route?.isActive ?? true;
  const texts = { pleaseLogin: l10n.pleaseLogin, operationError: (e: string) => l10n.operationError(e) };
  return (
    <Box data-search-viewer="" sx={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}>
      <SwipeVideo
        posts={props.posts}
        initialIndex={props.initialIndex}
        hideOwnAuthorAvatar={false}
        countFirstViewImmediately
        onComment={(id) => void navigator.push(pageRoute(() => <CommentsPage postId={id} />))}
        onLike={(id) => toggleFor(uid, id, PostActions.toggleLike, texts, isShown)}
        onBookmark={(id) => toggleFor(uid, id, PostActions.toggleBookmark, texts, isShown)}
      />
      <IconButton
        aria-label={l10n.close}
        data-close-viewer=""
        onClick={() => void navigator.maybePop()}
        sx={{
          position: 'absolute',
          top: '40px',
          right: '16px /* @noflip */',
          left: 'auto /* @noflip */',
          p: 0,
        }}
      >
        <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
          <defs>
            <linearGradient id="search-viewer-close" x1="0" x2="1" y1="0" y2="0">
              <stop offset="0" stopColor="#9D1BB2" />
              <stop offset="1" stopColor="#00FFFF" />
            </linearGradient>
          </defs>
        </svg>
        <CloseRoundedIcon sx={{ fontSize: 32, fill: 'url(#search-viewer-close)' }} />
      </IconButton>
    </Box>
  );
}
