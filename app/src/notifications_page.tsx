/*
 * Shows the signed-in member a live list of their notifications, newest first, and lets them open
 * what one concerns or mark them all read. A live query feeds raw documents to a lazy list, and
 * small pure functions turn each document into a look, a text, a time label and a tap target. The
 * unread count comes from a separate query without the list's limit, so it can exceed the number
 * of tiles. A tap writes isRead; the change returns through the live query, which redraws the tile
 * and starts a new count. A tap on an ad first reads it, then checks that the tile is still
 * mounted before navigating.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ReplyIcon from '@mui/icons-material/Reply';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import GppMaybeIcon from '@mui/icons-material/GppMaybe';
import PersonIcon from '@mui/icons-material/Person';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import type { SvgIconComponent } from '@mui/icons-material';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { getApp } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type QueryDocumentSnapshot,
} from '#/platform/backend/firestore';
import { pageRoute, rootNavigator } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { brandGradientMask } from '#/utils/category_helper';
import { BackArrowButton } from '#/widgets/back_arrow_button';
import { CentredProgress, EmptyState } from '#/widgets/centred';
import { TapScale } from '#/widgets/tap_scale';
import { LazyList } from '#/widgets/lazy_list';
import { CommentsPage, ProfileViewerPage, UserProfilePage } from '#/screens';

const BACKGROUND = '#080818';
/** The name a tile shows when the notification and the member's document have none. */
const DEFAULT_NAME = 'Пользователь';
/**
 * Caps the live query alone; the unread count and mark-all run on unreadQuery, which has no limit.
 */
const LIST_LIMIT = 50;
/**
 * Matched as a substring of the avatar address, so it also covers subdomains of this host.
 */
const DEFAULT_GOOGLE_PHOTO_HOST = 'googleusercontent.com';

type Data = Record<string, unknown>;
/**
 * Document fields arrive untyped. A missing, null or non-string value becomes '', which lets
 * callers chain fallbacks with ||.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A colour 0xAARRGGBB with another opacity, as CSS. */
function rgba(argb: number, alpha: number): string {
  // The top byte of argb is dropped, since opacity comes from alpha alone. The masks also matter
  // because >> works on signed 32-bit numbers and yields a negative value for 0xff…… colours.
  // Example: 0xff9d1bb2 with 0.15 gives rgba(157, 27, 178, 0.15).
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

const CYAN_ACCENT = 0xff18ffff;
const CYAN = 0xff00ffff;
const RED_ACCENT = 0xffff5252;
const PURPLE = 0xff9d1bb2;
const RED = 0xfff44336;

export interface NotificationLook {
  icon: SvgIconComponent;
  /** The type colour, 0xAARRGGBB. */
  color: number;
  /**
   * Background and border are finished CSS strings for the unread state; a read tile replaces both
   * with faint white.
   */
  background: string;
  border: string;
  /**
   * Same format as color, but kept apart from it: a comment has a cyan icon and a red dot. It also
   * tints the tile's press ripple.
   */
  dot: number;
}

/**
 * Must be declared above the table, which spreads it while the module loads. It is also the
 * fallback of lookOf.
 */
const COMMENT_LOOK: NotificationLook = {
  icon: ChatBubbleIcon,
  color: CYAN_ACCENT,
  background: rgba(CYAN, 0.1),
  border: rgba(CYAN, 0.3),
  dot: RED,
};

/** How each kind of notification looks; any other type looks like a comment. */
export const NOTIFICATION_LOOKS: Record<string, NotificationLook> = {
  comment: COMMENT_LOOK,
  reply: { ...COMMENT_LOOK, icon: ReplyIcon },
  like: { ...COMMENT_LOOK, icon: FavoriteIcon, color: RED_ACCENT },
  follow: {
    icon: PersonAddIcon,
    color: PURPLE,
    background: rgba(PURPLE, 0.15),
    border: rgba(PURPLE, 0.5),
    dot: PURPLE,
  },
  content_deleted: {
    icon: GppMaybeIcon,
    color: RED_ACCENT,
    background: rgba(RED_ACCENT, 0.12),
    border: rgba(RED_ACCENT, 0.4),
    dot: RED,
  },
};

/**
 * Goes through the table for a type string as stored; a type without an entry, '' included, gets
 * the comment look instead of undefined, so callers can read its fields without a check.
 */
export function lookOf(type: string): NotificationLook {
  return NOTIFICATION_LOOKS[type] ?? COMMENT_LOOK;
}

/** The colours of a tile: the type's while unread, faint white once read. */
export function _getBackgroundColor(type: string, isRead: boolean): string {
  return isRead ? 'rgba(255, 255, 255, 0.03)' : lookOf(type).background;
}

export function _getBorderColor(type: string, isRead: boolean): string {
  return isRead ? 'rgba(255, 255, 255, 0.1)' : lookOf(type).border;
}

/**
 * The text must end in ', 1)', because the tile makes its ripple colour by replacing that ending:
 * rgba(244, 67, 54, 1) becomes rgba(244, 67, 54, 0.18).
 */
export function _getDotColor(type: string): string {
  return rgba(lookOf(type).dot, 1);
}

/**
 * The reason is compared strictly, so a missing, non-string or unknown value ends in the "other"
 * label.
 */
export function _reasonLabel(l10n: AppLocalizations, reason: unknown): string {
  switch (reason) {
    case 'spam':
      return l10n.reportReasonSpam;
    case 'harassment':
      return l10n.reportReasonHarassment;
    case 'inappropriate':
      return l10n.reportReasonInappropriate;
    case 'violation':
      return l10n.reportReasonViolation;
    default:
      return l10n.reportReasonOther;
  }
}

/** The tile's main line. */
export function notificationMessage(l10n: AppLocalizations, data: Data, name: string): string {
  // An empty or missing type counts as a comment. tileActionOf and NotificationTile apply the same
  // default, so text, look and tap target agree; change them together.
  switch (text(data.type) || 'comment') {
    case 'reply':
      return l10n.notifReply(name);
    case 'like':
      return l10n.notifLike(name);
    case 'follow':
      return l10n.notifFollow(name);
    case 'content_deleted':
      // The track text takes no reason. Any other contentType, even a missing one, gets the post
      // text with its reason label.
      return data.contentType === 'track'
        ? l10n.notifTrackDeleted
        : l10n.notifPostDeleted(_reasonLabel(l10n, data.reason));
    default:
      return l10n.notifComment(name);
  }
}

/** The comment between guillemets, else the ad's description; null when both are empty. */
export function notificationDetail(data: Data): string | null {
  // Trimming comes before the test, so a comment of blanks falls through to the description.
  // Example: ' Hi ' gives «Hi», while '  ' with the description 'Bike' gives Bike.
  const said = text(data.commentText).trim();
  if (said) return `«${said}»`;
  return text(data.postDescription).trim() || null;
}

/** The time label, by whole minutes between then and now (local clock). */
export function _formatTime(
  l10n: AppLocalizations,
  time: Timestamp | null | undefined,
  now = Date.now(),
): string {
  // A time that is missing, null or of another type has nothing to subtract, so it reads as just
  // now.
  if (!(time instanceof Timestamp)) return l10n.timeJustNow;
  const then = time.toMillis();
  // Each unit is cut down, not rounded: 119 minutes is 1 hour, 1439 minutes is 23 hours, 1440 is 1
  // day. A time ahead of the local clock gives zero or negative minutes and also reads as just
  // now.
  const minutes = Math.trunc((now - then) / 60_000);
  if (minutes < 1) return l10n.timeJustNow;
  if (minutes < 60) return l10n.timeMinutesAgo(minutes);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return l10n.timeHoursAgo(hours);
  const days = Math.trunc(hours / 24);
  if (days < 7) return l10n.timeDaysAgo(days);
  // From seven full days on the date is shown, in the device's time zone and without padding.
  // getMonth counts from 0, hence the + 1: 5 March 2024 becomes 5.3.2024.
  const d = new Date(then);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** The acting member: `fromUserId`, else the older `commentAuthorId`. */
export function actorIdOf(data: Data): string {
  // Returns '' when neither field holds a string. Callers take that as "no actor": the tile then
  // has no person badge and no separate avatar press.
  return text(data.fromUserId) || text(data.commentAuthorId);
}

/** An avatar address the tile may show: not empty and not a Google account photo. */
export function usableAvatar(avatar: unknown, googleHost: string): string | null {
  // googleHost must not be empty, because includes('') is true for any string and would reject
  // every avatar.
  const a = text(avatar).trim();
  if (a === '' || a.includes(googleHost)) return null;
  return a;
}

function googlePhotoHost(): string {
  try {
    // Uses || rather than ?? so that an empty setting also falls back; usableAvatar cannot work
    // with an empty host.
    return getApp().config.googlePhotoHostFragment || DEFAULT_GOOGLE_PHOTO_HOST;
  } catch {
    // getApp or its config may throw; the tile still renders, using the default host.
    return DEFAULT_GOOGLE_PHOTO_HOST;
  }
}

/** What a tap on a tile opens. */
export type TileAction =
  | { kind: 'profile'; userId: string }
  | { kind: 'post'; postId: string }
  | { kind: 'comments'; postId: string }
  | { kind: 'none' };

/**
 * Decides without side effects, and onTap carries the result out. A missing id gives 'none', so no
 * page opens on an empty id. Types other than follow and like lead to the comments: { type:
 * 'content_deleted', postId: 'a1' } gives comments of a1.
 */
export function tileActionOf(data: Data): TileAction {
  const type = text(data.type) || 'comment';
  const postId = text(data.postId);
  const actor = actorIdOf(data);
  // A follow depends on the actor alone; a postId in the document is ignored.
  if (type === 'follow') return actor ? { kind: 'profile', userId: actor } : { kind: 'none' };
  if (type === 'like') return postId ? { kind: 'post', postId } : { kind: 'none' };
  return postId ? { kind: 'comments', postId } : { kind: 'none' };
}

function db() {
  return getFirestore();
}

/**
 * Runs after an await, outside rendering, where the useL10n hook cannot be called. It therefore
 * takes the texts the page stored in currentL10n.
 */
function tellAdGone(): void {
  ScaffoldMessenger.showSnackBar({ content: currentL10n?.adNoLongerAvailable ?? '' });
}

// The snack bar's text is the one of the screen's language at the last render.
let currentL10n: AppLocalizations | null = null;

/**
 * The name and avatar come from the caller, which already has them, so this does no read of its
 * own. An empty id is ignored.
 */
export function _openProfile(userId: string, name: string, avatar: string | null): void {
  if (!userId) return;
  void rootNavigator().push(
    pageRoute(() => <UserProfilePage userId={userId} name={name} avatar={avatar} />, {
      name: 'UserProfilePage',
    }),
  );
}

/**
 * Opens the ad a like concerns in the profile viewer. An ad that is gone says so instead of
 * opening nothing without a word.
 */
export async function _openPost(postId: string, stillShown: () => boolean = () => true): Promise<void> {
  // Covers both reads below, the ad first and then its author, because the author's id is known
  // only from the ad.
  try {
    const snap = await getDoc(doc(db(), 'ads', postId));
    // The message is skipped when the tile has gone in the meantime, so it does not appear over
    // some other screen.
    if (!snap.exists()) {
      if (stillShown()) tellAdGone();
      return;
    }
    const ad = snap.data() as Data;
    const userId = text(ad.userId);
    // Stays in place when the ad names no author or the author's document is missing; the ad still
    // opens.
    let userName = 'User';
    let avatar = '';
    if (userId) {
      const user = (await getDoc(doc(db(), 'users', userId))).data() as Data | undefined;
      if (user) {
        // An empty name string is kept as it is here; only a value that is not a string becomes
        // 'User'.
        userName = typeof user.name === 'string' ? user.name : 'User';
        avatar = text(user.avatar);
      }
    }
    // Checked after the last read, since the member may leave during either one. A caller that
    // passes no check gets one that is always true.
    if (!stillShown()) return;
    // The viewer gets a complete object whatever the document lacks: texts become '', the count 0
    // and the boost fields null. photos keeps only strings, so ['a', 3, null] becomes ['a'].
    const post = {
      id: snap.id,
      type: text(ad.type) || 'photo',
      url: text(ad.url),
      thumbnail: text(ad.thumbnail),
      photos: Array.isArray(ad.photos) ? ad.photos.filter((p): p is string => typeof p === 'string') : [],
      userId,
      userName,
      avatar,
      category: text(ad.category),
      title: text(ad.title),
      description: text(ad.description),
      price: text(ad.price),
      whatsappPhone: text(ad.whatsappPhone),
      telegramContact: text(ad.telegramContact),
      boostType: ad.boostType ?? null,
      boostUntil: ad.boostUntil ?? null,
      adType: text(ad.adType),
      affiliateLink: text(ad.affiliateLink),
      commentsCount: typeof ad.commentsCount === 'number' ? ad.commentsCount : 0,
    };
    // The viewer takes a list of posts, so the single ad goes in as a list of one, at index 0.
    void rootNavigator().push(
      pageRoute(() => <ProfileViewerPage posts={[post]} initialIndex={0} />, { name: 'ProfileViewerPage' }),
    );
  } catch (e) {
    // A failed read ends here with a debug line; neither a page nor a snack bar appears.
    console.debug(`Не удалось открыть пост из уведомления: ${String(e)}`);
  }
}

/**
 * The comments of the ad a notification concerns. When the ad is gone the member is told so
 * rather than shown an empty comments screen; when its state cannot be read, the comments open.
 */
async function openComments(postId: string, stillShown: () => boolean): Promise<void> {
  // The second callback of then turns a failed read into false, meaning "not known to be gone", so
  // the comments open. Only an answer without the document gives true.
  const gone = await getDoc(doc(db(), 'ads', postId)).then(
    (snap) => !snap.exists(),
    () => false,
  );
  // Placed before both outcomes, so a tile that has gone causes neither a snack bar nor a page.
  if (!stillShown()) return;
  if (gone) return tellAdGone();
  void rootNavigator().push(pageRoute(() => <CommentsPage postId={postId} />, { name: 'CommentsPage' }));
}

/** The most writes one commit of a client may hold. */
const MARK_ALL_CHUNK = 500;

/**
 * Marks every unread notification of the member read, beyond the 50 listed. The writes go in
 * commits of up to 500 rather than one after another: a member with many unread notifications
 * waited a round trip and a redraw of the list per notification.
 */
export async function _markAllAsRead(userId: string): Promise<void> {
  // Takes one snapshot of the unread notifications; those that arrive while the commits run are
  // not marked.
  const unread = await getDocs(unreadQuery(userId));
  // Example: 1200 unread give slices of 500, 500 and 200. With no unread documents the loop does
  // not run and nothing is written.
  for (let i = 0; i < unread.docs.length; i += MARK_ALL_CHUNK) {
    const batch = writeBatch(db());
    for (const d of unread.docs.slice(i, i + MARK_ALL_CHUNK)) batch.update(d.ref, { isRead: true });
    // Commits run one after another, and a failure rejects and stops the rest. Slices already
    // committed stay read, so a second run finds only what remains.
    await batch.commit();
  }
}

/**
 * Shared by the count and by mark-all, so the button appears for the same set of documents that it
 * then marks.
 */
const unreadQuery = (userId: string) =>
  query(
    collection<DocumentData>(db(), 'notifications'),
    where('userId', '==', userId),
    where('isRead', '==', false),
  );

/** The member's newest notifications, live; undefined before the first answer or after a failure. */
function useLiveList(uid: string): QueryDocumentSnapshot[] | undefined {
  // undefined and [] mean different things to the page: undefined shows the spinner, an empty
  // array shows the "no notifications" view.
  const [docs, setDocs] = useState<QueryDocumentSnapshot[] | undefined>(undefined);
  useEffect(() => {
    const q = query(
      collection<DocumentData>(db(), 'notifications'),
      where('userId', '==', uid),
      orderBy('createdAt', 'desc'),
      limit(LIST_LIMIT),
    );
    // The returned unsubscribe function is the effect's cleanup. Without it the listener would go
    // on after the page closes or the uid changes.
    return onSnapshot(q, {
      next: (snap) => setDocs(snap.docs),
      error: () => setDocs(undefined),
    });
  }, [uid]);
  return docs;
}

/**
 * How many of the member's notifications are unread, counted by the backend: a member may have
 * thousands, and none is loaded for it. Counted again whenever the live list changes (a new
 * notification comes first, a tile is marked read) and when `again` changes (all marked read).
 */
function useUnreadCount(uid: string, list: unknown, again: number): number | undefined {
  // undefined until the first answer, which keeps the mark-all button hidden.
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Drops answers that come too late. If a count of 5 is still under way when a newer one
    // starts, the old answer cannot overwrite the new one.
    let current = true;
    // list and again are not read here; they are dependencies whose change starts a new count. A
    // failed count keeps the last known number.
    getCountFromServer(unreadQuery(uid))
      .then((answer) => current && setCount(answer.data().count))
      .catch(() => undefined);
    return () => void (current = false);
  }, [uid, list, again]);
  return count;
}

/**
 * Returns a function rather than a value, so code that resumes after an await sees the state at
 * that moment and not the one of its render.
 */
function useMounted(): () => boolean {
  // State with an initialiser keeps one object for the component's whole life; changing it causes
  // no render.
  const [ref] = useState(() => ({ mounted: true }));
  useEffect(() => {
    // Needed although the flag starts as true: React's Strict Mode runs the cleanup and then the
    // effect again, and the flag would otherwise stay false.
    ref.mounted = true;
    return () => void (ref.mounted = false);
  }, [ref]);
  return () => ref.mounted;
}

/**
 * alpha dims the type colour: the avatar circle uses it in full, the icon at the tile's end at
 * 0.7.
 */
function TypeIcon({ type, size, alpha = 1 }: { type: string; size: number; alpha?: number }): ReactNode {
  const look = lookOf(type);
  const Icon = look.icon;
  return <Icon sx={{ fontSize: size, color: rgba(look.color, alpha) }} />;
}

/** A picture that falls back to the type icon when it cannot be loaded. */
function PictureOr({ src, fallback, sx }: { src: string; fallback: ReactNode; sx: object }): ReactNode {
  const [failed, setFailed] = useState(false);
  // A new address gets its own attempt. Without the reset, one failed picture would leave the
  // fallback in place for later ones.
  useEffect(() => setFailed(false), [src]);
  if (failed) return fallback;
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={sx} />;
}

/**
 * Keyed by the notification's id, so the member a tile has loaded stays with its notification when
 * newer ones push it down.
 */
export function _buildNotificationTile(data: Data, id: string): ReactNode {
  return <NotificationTile key={id} data={data} id={id} />;
}

function NotificationTile({ data, id }: { data: Data; id: string }): ReactNode {
  const l10n = useL10n();
  const stillShown = useMounted();
  const type = text(data.type) || 'comment';
  // Only the boolean true counts as read; a missing flag shows the tile as unread.
  const isRead = data.isRead === true;
  const actor = actorIdOf(data);
  const [member, setMember] = useState<Data | null>(null);
  // Reads the member once per mounted tile and again when the actor changes. A redraw after isRead
  // changes does not repeat the read.
  useEffect(() => {
    if (!actor) return;
    let live = true;
    // A missing document gives null, and a failed read leaves member unchanged. The live flag
    // discards an answer for a previous actor or an unmounted tile.
    getDoc(doc(db(), 'users', actor))
      .then((snap) => live && setMember((snap.data() as Data | undefined) ?? null))
      .catch(() => undefined);
    return () => void (live = false);
  }, [actor]);
  // The member's current name wins over the one stored in the notification. Example: an empty
  // member name with fromUserName 'Ana' shows Ana; with both empty, DEFAULT_NAME is shown.
  const memberName = member && typeof member.name === 'string' ? member.name : '';
  const name = memberName || text(data.fromUserName) || DEFAULT_NAME;
  // The avatar comes from the member's document alone, so the type icon stands in until that has
  // loaded.
  const avatar = member ? usableAvatar(member.avatar, googlePhotoHost()) : null;
  const look = lookOf(type);
  const detail = notificationDetail(data);
  const thumbnail = text(data.postThumbnail).trim();
  const dot = _getDotColor(type);

  const onTap = () => {
    // Not awaited, so the page opens without waiting for the write. If the write fails the error
    // is swallowed and the notification stays unread.
    updateDoc(doc(db(), 'notifications', id), { isRead: true }).catch(() => undefined);
    const action = tileActionOf(data);
    if (action.kind === 'profile') _openProfile(action.userId, name, avatar);
    else if (action.kind === 'post') void _openPost(action.postId, stillShown);
    else if (action.kind === 'comments') void openComments(action.postId, stillShown);
  };

  const circle = (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        border: `1.5px solid ${rgba(look.color, 0.5)}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatar ? (
        <PictureOr
          src={avatar}
          fallback={<TypeIcon type={type} size={24} />}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <TypeIcon type={type} size={24} />
      )}
    </Box>
  );
  // The 52 px box centres the 48 px circle, leaving 2 px on each side, so the badge in the corner
  // reaches slightly past the circle's edge.
  const avatarBox = (
    <Box
      sx={{
        width: 52,
        height: 52,
        position: 'relative',
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {circle}
      {actor && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 0,
            // A fixed corner, in every language.
            right: '0 /* @noflip */',
            width: 18,
            height: 18,
            borderRadius: '50%',
            background: BACKGROUND,
            border: `1px solid ${BRAND_CYAN}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PersonIcon sx={{ fontSize: 10, color: BRAND_CYAN }} />
        </Box>
      )}
    </Box>
  );

  // Rendered as a div because the tile holds block elements, and HTML allows only phrasing content
  // inside a button.
  return (
    <ButtonBase
      component="div"
      data-notification-id={id}
      data-notification-type={type}
      data-read={isRead ? 'true' : 'false'}
      onClick={onTap}
      TouchRippleProps={{ style: { color: dot.replace(', 1)', ', 0.18)') } }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        textAlign: 'left',
        p: '14px',
        borderRadius: '12px',
        background: _getBackgroundColor(type, isRead),
        border: `1px solid ${_getBorderColor(type, isRead)}`,
        color: '#fff',
      }}
    >
      {actor ? (
        <Box
          component="span"
          data-notification-avatar
          onClick={(e) => {
            // Without this the click would bubble to the tile, mark the notification read and open
            // its target on top of the profile. The mouse and touch handlers below likewise keep
            // the tile's ripple from starting.
            e.stopPropagation();
            _openProfile(actor, name, avatar);
          }}
          onMouseDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
        >
          {/* The press feedback only; the click above opens the profile. */}
          <TapScale scale={0.85} onTap={() => {}}>
            {avatarBox}
          </TapScale>
        </Box>
      ) : (
        avatarBox
      )}
      <Box sx={{ width: 14, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontSize: 14, fontWeight: isRead ? 400 : 600, color: '#fff' }}>
          {notificationMessage(l10n, data, name)}
        </Typography>
        {detail !== null && (
          <Typography
            dir="auto"
            data-member-content
            sx={{
              mt: 0.5,
              fontSize: 12.5,
              color: 'rgba(255, 255, 255, 0.65)',
              fontStyle: type === 'comment' || type === 'reply' ? 'italic' : 'normal',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {detail}
          </Typography>
        )}
        <Typography sx={{ mt: 0.5, fontSize: 12, color: 'rgba(255, 255, 255, 0.5)' }}>
          {_formatTime(l10n, data.createdAt as Timestamp | null | undefined)}
        </Typography>
      </Box>
      <Box sx={{ ml: 1, flex: 'none', display: 'flex', alignItems: 'center' }}>
        {thumbnail ? (
          <PictureOr
            src={thumbnail}
            fallback={<TypeIcon type={type} size={20} alpha={0.7} />}
            sx={{ width: 44, height: 44, borderRadius: '8px', objectFit: 'cover' }}
          />
        ) : (
          <TypeIcon type={type} size={20} alpha={0.7} />
        )}
        {!isRead && (
          <Box data-unread-dot sx={{ ml: 1, width: 10, height: 10, borderRadius: '50%', background: dot }} />
        )}
      </Box>
    </ButtonBase>
  );
}

function SignedInPage({ uid }: { uid: string }): ReactNode {
  const l10n = useL10n();
  const list = useLiveList(uid);
  // The value itself has no meaning; each change makes useUnreadCount run again. It is raised in
  // finally, so the count is also refreshed after a failure that left some commits applied.
  const [markedAll, setMarkedAll] = useState(0);
  const unread = useUnreadCount(uid, list, markedAll);
  // The 48 px slot at the header's end stays when the button is hidden, so the title does not
  // shift as the count reaches zero.
  return (
    <Box
      data-notifications-page
      data-unread-count={unread ?? ''}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND, color: '#fff' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, flex: 'none' }}
      >
        <BackArrowButton />
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 700 }}>
          <Box component="span" sx={brandGradientMask}>
            {l10n.notifications}
          </Box>
        </Typography>
        <Box sx={{ width: 48, flex: 'none' }}>
          {unread !== undefined && unread > 0 && (
            <IconButton
              aria-label={l10n.markAllRead}
              data-mark-all-read
              // A failure is left to the application's error hooks, as every unexpected one is.
              onClick={() => void _markAllAsRead(uid).finally(() => setMarkedAll((n) => n + 1))}
              sx={{ color: BRAND_CYAN }}
            >
              <DoneAllIcon />
            </IconButton>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {list === undefined ? (
          <CentredProgress />
        ) : list.length === 0 ? (
          <EmptyState
            icon={<NotificationsNoneIcon sx={{ fontSize: 80, color: 'rgba(255, 255, 255, 0.2)' }} />}
            gap={2}
          >
            <Typography sx={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.4)' }}>
              {l10n.noNotifications}
            </Typography>
          </EmptyState>
        ) : (
          // Only the tiles near the screen are drawn, each reading its member when it is.
          <LazyList
            dataAttributes={{ 'data-notification-list': true }}
            style={{ flex: 1 }}
            items={list}
            itemKey={(d) => d.id}
            estimatedRowHeight={84}
            rowGap={12}
            paddingTop={16}
            paddingBottom={4}
            paddingInline={16}
            renderItem={(d) => _buildNotificationTile(d.data(), d.id)}
          />
        )}
      </Box>
    </Box>
  );
}

/** The member's in-app notifications. */
export function NotificationsPage(): ReactNode {
  const l10n = useL10n();
  // Set before the sign-in check and before a tile can be tapped, so tellAdGone finds the texts in
  // place.
  currentL10n = l10n;
  const member = getAuth().currentUser;
  // The live query and the count are in SignedInPage, so neither starts without a uid.
  if (!member) {
    return (
      <Box sx={{ height: '100%', background: BACKGROUND, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>{l10n.pleaseLogin}</Typography>
      </Box>
    );
  }
  return <SignedInPage uid={member.uid} />;
}
