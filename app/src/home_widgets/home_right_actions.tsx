/*
 * Draws the buttons laid over one ad in the feed: like, comment, share, bookmark and the author's
 * avatar, or a single product pill when the ad is sponsored. Counts and flags come in as props and
 * taps go back out through callbacks, so only the press animation and the screen height are kept
 * here. Sharing tries the picture first and then the text alone. The avatar starts from the ad's
 * stored copy of the author and changes to the live user document once that arrives.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { getApp } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import { useDocumentData } from '#/platform/backend/use_document';
import { Share } from '#/platform/device/share';
import { DefaultCacheManager } from '#/platform/media/image_file_cache';
import { pageRoute, rootNavigator } from '#/platform/ui/navigator';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { useL10n } from '#/l10n/app_localizations';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { decorationFromName, type DecorationType } from '#/decorations_shop/data/decoration_data';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { postLink } from '#/utils/contact_links';
import { ProfilePage, UserProfilePage } from '#/screens';

export interface HomeRightActionsProps {
  isLiked: boolean;
  isBookmarked: boolean;
  /**
   * Chooses the higher set of positions, so that the buttons clear the raised player sheet.
   */
  isSheetRaised: boolean;
  likesCount: number;
  commentCount: number;
  bookmarksCount: number;
  postId: string;
  description: string | null;
  thumbnail: string | null;
  userId: string;
  userName: string;
  avatar: string | null;
  /**
   * The callbacks may return a promise. For the action buttons a rejected one is logged and does
   * not hold up the press animation.
   */
  onLike: () => unknown;
  onBookmark: () => unknown;
  onComment: () => unknown;
  /**
   * Matters only when the signed-in member is the author; other members' avatars stay visible.
   */
  hideOwnAuthorAvatar: boolean;
  isSponsored: boolean;
  /**
   * Null leaves the pill visible, but a tap on it does nothing.
   */
  onGoToProduct: (() => unknown) | null;
}

const SHARE_SUBJECT = 'Sonvero';
const LIKED_RED = '#F44336';
const BOOKMARKED_AMBER = '#FFC107';
const SHADOW = 'drop-shadow(0 1px 3px rgba(0,0,0,0.65))';

/** Heights above the ad's bottom edge, for a screen `h` high. */
export function actionPositions(
  h: number,
  raised: boolean,
): { column: number; avatar: number; pill: number } {
  // On a screen 800 high the column stands at 0.24 * 800 + 10 = 202 and rises to 282 with the
  // sheet raised. The avatar keeps 230 above it, at 432 and 512.
  const column = (raised ? 0.34 : 0.24) * h + 10;
  // Screens up to 700 high use larger shares. At 800 the pill goes from 131 to 275 when raised; at
  // 700 it goes from 133 to 280.
  const pillFactor = raised ? (h > 700 ? 0.3 : 0.35) : h > 700 ? 0.12 : 0.14;
  return { column, avatar: column + 230, pill: pillFactor * h + 35 };
}

/** The text shared for an ad: its description as stored, a blank line, its web link. */
export function shareText(description: string | null, postId: string): string {
  // Empty parts are dropped before joining, so an ad without a description shares its link with no
  // blank lines in front.
  return [description ?? '', postLink(postId)].filter((part) => part !== '').join('\n\n');
}

/**
 * Shares the ad with its cover picture where the device can, else its text alone; a device
 * without a share sheet copies the text, and `copied` tells the member so.
 */
export async function shareAd(
  description: string | null,
  postId: string,
  thumbnail: string | null,
  copied: string,
): Promise<void> {
  const text = shareText(description, postId);
  // Getting the file and sharing it stand in one try, so a failure of either falls through to the
  // text. The return after success keeps the ad from being shared twice.
  if (thumbnail) {
    try {
      const file = await DefaultCacheManager.getSingleFile(thumbnail);
      await Share.shareFiles([file], { text, subject: SHARE_SUBJECT });
      return;
    } catch (e) {
      console.debug(`Sharing with the picture failed, sharing the text: ${String(e)}`);
    }
  }
  try {
    // Only the copied result needs a message, because copying leaves nothing for the member to
    // see.
    if ((await Share.share(text, { subject: SHARE_SUBJECT })) === 'copied')
      ScaffoldMessenger.showSnackBar({ content: copied });
  } catch (e) {
    console.debug(`Sharing failed: ${String(e)}`);
  }
}

/**
 * The layer of actions over one ad: the column of like, comment, share and bookmark with the
 * author's avatar above it, or, on a sponsored ad, only the pill to the sponsor's product.
 */
export function HomeRightActions(props: HomeRightActionsProps): ReactNode {
  const h = useScreenHeight();
  const pos = actionPositions(h, props.isSheetRaised);
  const uid = getAuth().currentUser?.uid ?? null;
  // Signed out, uid is null and the ad is never taken as one's own, whatever its userId holds.
  const own = uid !== null && uid === props.userId;
  return (
    <Box
      data-action-layer={props.postId}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
    >
      {props.isSponsored ? (
        <ProductPill bottom={pos.pill} onTap={props.onGoToProduct} />
      ) : (
        <>
          {!(own && props.hideOwnAuthorAvatar) && (
            <Box
              sx={{
                position: 'absolute',
                // 6 from the right edge, drawn 6 further in.
                right: '12px /* @noflip */',
                left: 'auto /* @noflip */',
                bottom: pos.avatar,
                transition: 'bottom 250ms ease-out',
              }}
            >
              <AuthorAvatar userId={props.userId} userName={props.userName} avatar={props.avatar} own={own} />
            </Box>
          )}
          <ActionColumn {...props} bottom={pos.column} />
        </>
      )}
    </Box>
  );
}

/**
 * Kept on the right in every language, as the noflip marks stop the mirroring for right-to-left
 * text. The bottom offset is animated, so the column glides when the player sheet rises or falls.
 */
function ActionColumn(props: HomeRightActionsProps & { bottom: number }): ReactNode {
  const l10n = useL10n();
  return (
    <Box
      data-action-column={props.postId}
      sx={{
        position: 'absolute',
        right: '21px /* @noflip */',
        left: 'auto /* @noflip */',
        bottom: props.bottom,
        transition: 'bottom 250ms ease-out',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <ActionItem
        label={l10n.like}
        pressed={props.isLiked}
        icon={props.isLiked ? <FavoriteIcon sx={{ color: LIKED_RED }} /> : <FavoriteBorderIcon />}
        count={props.likesCount}
        onTap={props.onLike}
      />
      <ActionItem
        label={l10n.comments}
        icon={<ChatBubbleOutlineIcon />}
        count={props.commentCount}
        onTap={props.onComment}
      />
      <ActionItem
        label={l10n.share}
        icon={<ShareOutlinedIcon />}
        count={null}
        onTap={() => shareAd(props.description, props.postId, props.thumbnail, l10n.copiedToShare)}
      />
      <ActionItem
        label={l10n.bookmark}
        pressed={props.isBookmarked}
        icon={props.isBookmarked ? <BookmarkIcon sx={{ color: BOOKMARKED_AMBER }} /> : <BookmarkBorderIcon />}
        count={props.bookmarksCount}
        onTap={props.onBookmark}
      />
    </Box>
  );
}

/**
 * A null count draws no number, as for share, whereas a count of 0 is shown as "0".
 */
function ActionItem(props: {
  label: string;
  icon: ReactNode;
  count: number | null;
  onTap: () => unknown;
  pressed?: boolean;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ActionButton label={props.label} pressed={props.pressed} onTap={props.onTap} icon={props.icon} />
      {props.count !== null && (
        <Typography
          data-count={props.label}
          sx={{
            color: 'rgba(255,255,255,0.85)',
            fontSize: 11,
            fontWeight: 500,
            lineHeight: 1.3,
            textShadow: '0 1px 3px rgba(0,0,0,0.7)',
          }}
        >
          {String(props.count)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The press feedback of an action button: the icon grows to 1.2 times its size in 120 ms and
 * shrinks back. A tap during a run starts growing again from the size it has reached.
 */
export class _ActionButtonState {
  static readonly DURATION_MS = 120;
  static readonly MAX_SCALE = 1.2;
  /**
   * The animation now in charge of the icon. A finish handler compares itself with this to learn
   * whether a newer tap has replaced it.
   */
  private _controller: Animation | null = null;

  /**
   * Takes a function and not the element, because this object is created before the icon is in the
   * page.
   */
  constructor(private readonly _icon: () => HTMLElement | null) {}

  /** The tap: the callback first, without waiting for it, then the animation. */
  _handleTap(onTap: () => unknown): void {
    // The finally block plays the feedback even when the callback throws at once; that error still
    // goes on to the caller. A promise is not awaited, and its rejection is only logged.
    try {
      const result = onTap();
      if (result instanceof Promise)
        result.catch((e: unknown) => console.debug(`Action failed: ${String(e)}`));
    } finally {
      this._forward();
    }
  }

  /**
   * Reads the scale the icon has on screen at this moment. The computed transform of a scaled
   * element reads like "matrix(1.1, 0, 0, 1.1, 0, 0)", whose first number is the scale; with no
   * transform, or a number that cannot be used, the answer is 1.
   */
  private _scaleNow(el: HTMLElement): number {
    const m = /^matrix\(([^,]+),/.exec(getComputedStyle(el).transform);
    return m ? Number(m[1]) || 1 : 1;
  }

  private _forward(): void {
    const el = this._icon();
    // Where the element is gone or the browser lacks the animation call, the tap has still done
    // its work and only the feedback is skipped.
    if (!el || typeof el.animate !== 'function') return;
    // Must be read before the cancel, which takes away the running effect and with it the size
    // reached.
    const from = this._scaleNow(el);
    this._controller?.cancel();
    const { DURATION_MS, MAX_SCALE } = _ActionButtonState;
    // The time shrinks with the way left, which keeps the pace even: from 1 the growth takes the
    // full 120 ms, from 1.1 only 60 ms. The lower bound of 0 keeps the duration from turning
    // negative.
    const share = Math.max(0, (MAX_SCALE - from) / (MAX_SCALE - 1));
    const forward = el.animate([{ transform: `scale(${from})` }, { transform: `scale(${MAX_SCALE})` }], {
      duration: DURATION_MS * share,
      easing: 'ease-out',
      fill: 'forwards',
    });
    this._controller = forward;
    forward.onfinish = () => {
      // A run that has been replaced or disposed of must not start shrinking the icon under its
      // successor.
      if (this._controller !== forward) return;
      this._controller = el.animate([{ transform: `scale(${MAX_SCALE})` }, { transform: 'scale(1)' }], {
        duration: DURATION_MS,
        easing: 'ease-in',
        fill: 'forwards',
      });
    };
  }

  /**
   * Clearing the field as well as cancelling makes a late finish handler fail its check, so no new
   * animation starts after unmount.
   */
  dispose(): void {
    this._controller?.cancel();
    this._controller = null;
  }
}

function ActionButton(props: {
  label: string;
  icon: ReactNode;
  onTap: () => unknown;
  pressed?: boolean;
}): ReactNode {
  const icon = useRef<HTMLSpanElement>(null);
  // Created through the state initialiser, so all renders share one object and a redraw in
  // mid-press, for example when the like count changes, does not lose the running animation.
  const [state] = useState(() => new _ActionButtonState(() => icon.current));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ButtonBase
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        e.stopPropagation();
        state._handleTap(props.onTap);
      }}
      sx={{ p: '4px', borderRadius: '50%', color: '#fff' }}
    >
      <Box component="span" ref={icon} sx={{ display: 'flex', filter: SHADOW, '& svg': { fontSize: 30 } }}>
        {props.icon}
      </Box>
    </ButtonBase>
  );
}

/**
 * Stays on the right in every language, like the action column; only the arrow is mirrored for
 * right-to-left text.
 */
function ProductPill({ bottom, onTap }: { bottom: number; onTap: (() => unknown) | null }): ReactNode {
  const l10n = useL10n();
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      data-product-pill=""
      onClick={(e) => {
        e.stopPropagation();
        void onTap?.();
      }}
      sx={{
        position: 'absolute',
        right: '16px /* @noflip */',
        left: 'auto /* @noflip */',
        bottom,
        transition: 'bottom 250ms ease-out',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '14px',
        py: '8px',
        borderRadius: '16px',
        backgroundColor: 'rgba(0,0,0,0.55)',
        border: `1px solid ${BRAND_CYAN}99`,
        color: BRAND_CYAN,
      }}
    >
      {/* Forward points the way the text reads. */}
      <ArrowForwardIcon style={{ fontSize: 18, transform: rtl ? 'scaleX(-1)' : undefined }} />
      <Typography sx={{ fontWeight: 700, fontSize: 13, color: BRAND_CYAN }}>{l10n.goToProduct}</Typography>
    </ButtonBase>
  );
}

/**
 * The piece of a host name by which Google account pictures are told apart. The built-in value
 * serves when the app is not available or its configuration leaves the setting empty.
 */
function googlePhotoFragment(): string {
  try {
    return getApp().config.googlePhotoHostFragment || 'googleusercontent.com';
  } catch {
    return 'googleusercontent.com';
  }
}

/** What the author's avatar shows: the ad's copy, replaced by the author's live document. */
export function authorShown(
  record: { userName: string; avatar: string | null },
  userDoc: Record<string, unknown> | null | undefined,
  googleFragment: string,
): { name: string; avatar: string | null; decoration: DecorationType | null } {
  const shown = { name: record.userName, avatar: record.avatar, decoration: null as DecorationType | null };
  // Until the document has loaded, or if there is none, the ad's own copy is shown without a
  // decoration.
  if (!userDoc) return shown;
  const { name, avatar, decoration } = userDoc;
  // A name of spaces only is ignored. The trim serves the test alone: an accepted name is shown as
  // stored.
  if (typeof name === 'string' && name.trim()) shown.name = name;
  const picture = typeof avatar === 'string' ? avatar.trim() : '';
  // A picture from the Google host does not replace the ad's copy, and neither does an empty one.
  // The name and decoration are still taken from the same document.
  if (picture && !picture.includes(googleFragment)) shown.avatar = picture;
  shown.decoration = decorationFromName(decoration);
  return shown;
}

/**
 * The profile opened by a tap receives the name and picture shown here, so it can start with the
 * same details. For the member's own ad the own profile page opens instead.
 */
function AuthorAvatar(props: {
  userId: string;
  userName: string;
  avatar: string | null;
  own: boolean;
}): ReactNode {
  const userDoc = useDocumentData(`users/${props.userId}`);
  const shown = authorShown(props, userDoc, googlePhotoFragment());
  return (
    <ButtonBase
      aria-label={shown.name}
      data-author-avatar={props.userId}
      // The letter is of the member's name, not of the interface.
      data-member-content=""
      onClick={(e) => {
        e.stopPropagation();
        void rootNavigator().push(
          pageRoute(() =>
            props.own ? (
              <ProfilePage />
            ) : (
              <UserProfilePage userId={props.userId} name={shown.name} avatar={shown.avatar} />
            ),
          ),
        );
      }}
      sx={{ borderRadius: '50%' }}
    >
      <AvatarWithDecoration
        avatarUrl={shown.avatar}
        decoration={shown.decoration}
        size={52}
        name={shown.name}
        showRing
      />
    </ButtonBase>
  );
}

/**
 * Follows the window's height, so the positions are worked out again after a resize or rotation.
 * Without a window it answers 915. The listener is removed on unmount.
 */
function useScreenHeight(): number {
  const read = () => (typeof window === 'undefined' ? 915 : window.innerHeight);
  const [h, setH] = useState(read);
  useEffect(() => {
    const onResize = () => setH(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return h;
}
