import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { BRAND_CYAN } from '#/platform/ui/theme';

export interface HomeRightActionsProps {
  isLiked: boolean;
  isBookmarked: boolean;
  isSheetRaised: boolean;
  likesCount: number;
  commentCount: number;
  bookmarksCount: number;
  postId: string;
  description: string;
  thumbnail: string | null;
  userId: string;
  userName: string;
  avatar: string | null;
  onLike: () => unknown;
  onBookmark: () => unknown;
  onComment: () => unknown;
  hideOwnAuthorAvatar: boolean;
  isSponsored: boolean;
  onGoToProduct: (() => void) | null;
}

/**
 * The action column of a feed page. This is the plain column (like, comment, bookmark with their
 * counts); sharing, the author's avatar and the animations come with the full column.
 */
export function HomeRightActions(props: HomeRightActionsProps): ReactNode {
  const bottom = props.isSheetRaised ? '34%' : '14%';
  const button = (label: string, icon: ReactNode, count: number | null, onTap: () => unknown) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IconButton
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          void onTap();
        }}
        sx={{ color: '#fff', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.6))' }}
      >
        {icon}
      </IconButton>
      {count !== null && (
        <Typography sx={{ color: '#fff', fontSize: 12, mt: -0.5, textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>
          {count}
        </Typography>
      )}
    </Box>
  );
  return (
    <Box
      data-action-column={props.postId}
      dir="ltr"
      sx={{
        position: 'absolute',
        right: '8px /* @noflip */',
        left: 'auto /* @noflip */',
        bottom,
        transition: 'bottom 250ms ease-out',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {props.isSponsored ? (
        props.onGoToProduct &&
        button('Product', <ShoppingBagIcon sx={{ color: BRAND_CYAN }} />, null, props.onGoToProduct)
      ) : (
        <>
          {button(
            'Like',
            props.isLiked ? <FavoriteIcon sx={{ color: '#ff2d55' }} /> : <FavoriteBorderIcon />,
            props.likesCount,
            props.onLike,
          )}
          {button('Comments', <ChatBubbleOutlineIcon />, props.commentCount, props.onComment)}
          {button(
            'Bookmark',
            props.isBookmarked ? <BookmarkIcon sx={{ color: BRAND_CYAN }} /> : <BookmarkBorderIcon />,
            props.bookmarksCount,
            props.onBookmark,
          )}
        </>
      )}
    </Box>
  );
}
