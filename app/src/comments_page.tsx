/*
 * Shows an ad's comment threads and lets a signed-in member answer, like and post.
 * _CommentsPageState owns the data and the actions; the components below it receive that object as
 * `s`, read its fields while rendering and call its methods from their handlers. Comments flow
 * from a paged Firestore query, newest first, through _showComments into one flat, oldest-first
 * array, which CommentThread turns into nested threads by matching `replyTo` with comment ids. Two
 * callbacks run the other way: the views register scrolling and blurring functions on the state
 * object, and it calls them when needed.
 */
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import SendIcon from '@mui/icons-material/Send';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getFirestore,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  type DocumentData,
  type FieldValue,
  type Timestamp,
} from '#/platform/backend/firestore';
import { useDocumentData } from '#/platform/backend/use_document';
import { pageRoute } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { decorationFromName } from '#/decorations_shop/data/decoration_data';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { PageScaffold } from '#/widgets/page_scaffold';
import { TapScale } from '#/widgets/tap_scale';
import { CentredProgress, EmptyState } from '#/widgets/centred';
import { LazyList, type LazyListHandle } from '#/widgets/lazy_list';
import { PagedQuery } from '#/widgets/paged_query';
import { UserProfilePage } from '#/screens';
import { LimitNote, MAX_COMMENT_LENGTH } from '#/widgets/text_limit';

/** The comments of one ad, in threads of replies, live. */

/** Past this many comments the list opens at its end, where the newest are. */
const JUMP_TO_END_AFTER = 30;
/** Comments read at a time: the newest page live, older ones as the member scrolls up. */
export const COMMENTS_PAGE_SIZE = 50;
/** A top-level comment without replies on a phone, before it is measured. */
const ESTIMATED_THREAD_HEIGHT = 88;
/** Replies a thread shows before the link that shows them all. */
const SHOWN_REPLIES = 3;
/**
 * Pixels. Shared by the first level of replies and the link that reveals more of them, so at the
 * top level the link lines up with the replies above it.
 */
const INDENT = 40;
const ERROR_RED = '#F44336';

/**
 * `postId` is the id of a document in `ads`; the owner lookup, the comment query and every write
 * to a comment build their paths from it.
 */
export interface CommentsPageProps {
  postId: string;
}

/** A comment under an ad, ads/{adId}/comments/{id}; after sending only `likedBy` changes. */
export interface CommentDocument {
  userId: string;
  userName: string;
  text: string;
  /**
   * A FieldValue only on the way out, when the server is asked to fill in the time; a stored
   * comment holds a Timestamp. The query sorts by this field.
   */
  createdAt: Timestamp | FieldValue;
  /**
   * Uids of the members who like the comment. The like count is the length of this list after
   * non-string entries are dropped, so no separate counter has to be kept in step.
   */
  likedBy: string[];
  /** The comment answered; absent or null on a top-level comment. */
  replyTo?: string | null;
}

/** One comment as the list holds it: its id and its stored fields. */
export interface CommentEntry {
  id: string;
  /**
   * Raw Firestore fields, with no guarantee about their types; textOf, likesOf and parentOf narrow
   * them where they are read.
   */
  data: DocumentData;
}

/**
 * The fallback replaces only values that are not strings. An empty string is returned as it is:
 * textOf('', 'User') gives '', while textOf(undefined, 'User') gives 'User'.
 */
const textOf = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
/**
 * Yields an empty list for a missing or malformed field, so callers can use `includes` and
 * `length` without checks. For example ['a', 5, 'b'] becomes ['a', 'b'] and counts as two likes.
 */
const likesOf = (data: DocumentData): string[] =>
  Array.isArray(data.likedBy) ? data.likedBy.filter((x): x is string => typeof x === 'string') : [];
/** The comment answered, or null for a top-level comment. */
const parentOf = (data: DocumentData): string | null =>
  typeof data.replyTo === 'string' ? data.replyTo : null;

/** The comments answering `id`, in list order. */
export function repliesOf(all: CommentEntry[], id: string): CommentEntry[] {
  // Scans the whole flat list on each call, and every rendered thread calls it once, so the work
  // grows with the number of threads shown times the number of comments held.
  return all.filter((c) => parentOf(c.data) === id);
}

/**
 * The roots from which the threads are drawn, in list order. Replies are left out here because
 * CommentThread reaches them through their parent.
 */
export function topLevelOf(all: CommentEntry[]): CommentEntry[] {
  return all.filter((c) => c.data.replyTo === undefined || c.data.replyTo === null);
}

/**
 * Holds everything the page's views share. Fields that affect what is drawn are changed inside
 * setState; `_placed` and the two view callbacks are assigned directly, as no rendering depends on
 * them.
 */
export class _CommentsPageState extends ScreenState<CommentsPageProps> {
  /**
   * Null until the owner has been read, and also after a failed read or when the ad does not
   * exist; no comment gets the author badge while it is null. An ad without a string `userId`
   * gives an empty string.
   */
  _postOwnerId: string | null = null;
  /** The input's text. */
  _commentText = '';
  /**
   * Id of the comment being answered, or null when the next comment goes to the top level. It is
   * set and cleared together with `_replyToName`: the name drives the banner, the id drives the
   * placeholder and the stored `replyTo`.
   */
  _replyToId: string | null = null;
  _replyToName: string | null = null;
  /**
   * Ids of threads whose replies are all shown. Kept here rather than in CommentThread, so a
   * thread that unmounts and mounts again stays open. Ids are only added, which means a thread
   * does not fold back while the page lives.
   */
  readonly _expandedThreads = new Set<string>();
  /** The ad's comments, oldest first; null until the first answer (or while it fails). */
  _comments: CommentEntry[] | null = null;
  /** Set by the view: moves the keyboard to the input. */
  _unfocusInput: (() => void) | null = null;
  /** Set by the view: shows the end of the list. */
  _scrollToEnd: (() => void) | null = null;
  /** Newest first: the newest page live, older pages read once as the member scrolls up. */
  _paged: PagedQuery | null = null;
  /** Older pages wait until the list has been shown where it opens (its end, for a long one). */
  private _placed = false;
  /**
   * Ends the listener on `_paged`; null before initState has run.
   */
  private _unsubscribe: (() => void) | null = null;

  /**
   * The translations are passed in because a class cannot call the useL10n hook; they word the
   * error shown when sending fails.
   */
  constructor(
    props: CommentsPageProps,
    readonly l10n: AppLocalizations,
  ) {
    super(props);
  }

  override initState(): void {
    // Runs alongside the comment query and is not awaited: comments can appear first, and the
    // author badge joins them once the owner is known.
    void this._loadPostOwner();
    const paged = (this._paged = new PagedQuery(
      query(
        collection<DocumentData>(getFirestore(), 'ads', this.props.postId, 'comments'),
        orderBy('createdAt', 'desc'),
      ),
      COMMENTS_PAGE_SIZE,
    ));
    // The last error logged. Listeners can be called repeatedly while the same error stands, so
    // the message is logged once per distinct error and again after a recovery.
    let failed: string | null = null;
    this._unsubscribe = paged.subscribe(() => {
      // An error leaves `_comments` as it was: a list already on screen stays, and a page that
      // never got an answer keeps its progress ring.
      if (paged.error !== null) {
        if (paged.error !== failed) console.debug(`Ошибка загрузки комментариев: ${paged.error}`);
        failed = paged.error;
        return;
      }
      failed = null;
      // Returning here keeps `_comments` null until there is an answer, so the page shows progress
      // instead of briefly claiming that there are no comments.
      if (!paged.loaded) return;
      // The query delivers [c3, c2, c1] and the page needs [c1, c2, c3]. `map` builds a new array
      // first, so the in-place `reverse` leaves the order of `paged.docs` alone.
      const oldestFirst = paged.docs.map((d) => ({ id: d.id, data: d.data() })).reverse();
      this._showComments(oldestFirst);
    });
    // Started only after subscribing, so the listener is in place for the first answer.
    paged.start();
  }

  override dispose(): void {
    // The listener goes first, so nothing the query does while being disposed can reach setState
    // on a closed page.
    this._unsubscribe?.();
    this._paged?.dispose();
  }

  /** The member scrolled near the top: the page of comments before the oldest held. */
  _loadOlder(): void {
    // Without this guard, a long list that is first laid out at its top, before the jump to its
    // end, could ask for older pages nobody scrolled to.
    if (this._placed) void this._paged?.loadMore();
  }

  get _uid(): string | null {
    return getAuth().currentUser?.uid ?? null;
  }

  /**
   * Stores the new list and decides whether to jump to its end. A first list of 30 or fewer stays
   * at its top and counts as placed at once; a first list of 31 is placed one animation frame
   * later, together with the jump.
   */
  _showComments(comments: CommentEntry[]): void {
    // The list goes to its end when new comments arrive, not when one is liked or an older page
    // arrives above: a member reading further up keeps their place.
    const before = this._comments;
    // Id of the last entry, which is the newest in an oldest-first list; undefined for a null or
    // empty list.
    const newest = (list: CommentEntry[] | null) => list?.[list.length - 1]?.id;
    // Both conditions are needed. An older page turns 50 comments into 100 but leaves the newest
    // id unchanged, and deleting the newest changes that id while the list shrinks; neither counts
    // as an arrival.
    const arrived =
      before === null || (comments.length > before.length && newest(comments) !== newest(before));
    this.setState(() => (this._comments = comments));
    if (arrived && comments.length > JUMP_TO_END_AFTER)
      requestAnimationFrame(() => {
        // The frame gives React time to render the new rows, so the end scrolled to includes them.
        // If the view has gone by then, its cleanup has set the callback to null and the call does
        // nothing.
        this._placed = true;
        this._scrollToEnd?.();
      });
    else if (before === null) this._placed = true;
  }

  async _loadPostOwner(): Promise<void> {
    try {
      const snap = await getDoc(doc(getFirestore(), 'ads', this.props.postId));
      // The page may have closed during the read, so `mounted` is checked after the await and
      // before setState.
      if (!this.mounted || !snap.exists()) return;
      const owner = snap.data().userId;
      this.setState(() => (this._postOwnerId = typeof owner === 'string' ? owner : ''));
    } catch (e) {
      console.debug(`Ошибка загрузки владельца поста: ${String(e)}`);
    }
  }

  setCommentText(text: string): void {
    this.setState(() => (this._commentText = text));
  }

  /**
   * Answers another member's comment. The focus leaves the input (the keyboard closes), so the
   * banner naming whom the member answers is seen before the answer is typed.
   */
  _reply(comment: CommentEntry): void {
    // Members cannot answer themselves. Own comments still show the reply button, with a default
    // cursor, and the tap ends here.
    if (textOf(comment.data.userId) === this._uid) return;
    this.setState(() => {
      this._replyToId = comment.id;
      this._replyToName = textOf(comment.data.userName, 'User');
    });
    this._unfocusInput?.();
  }

  _cancelReply(): void {
    this.setState(() => {
      this._replyToId = null;
      this._replyToName = null;
    });
  }

  _expand(commentId: string): void {
    // The set is changed in place, so it is setState that makes the thread render again, not a new
    // set object.
    this.setState(() => this._expandedThreads.add(commentId));
  }

  /**
   * Called by both the send button and the Enter key. Text that is blank after trimming and a
   * signed-out member end it before anything changes, so a signed-out member's text stays in the
   * input.
   */
  async _sendComment(): Promise<void> {
    const text = this._commentText.trim();
    if (!text) return;
    const user = getAuth().currentUser;
    if (!user) return;
    // Emptied before the write starts, so a second tap finds nothing to send.
    this.setState(() => (this._commentText = ''));
    // Captured before the first await, so the comment is stored under the target chosen when it
    // was sent, even if the member cancels or picks another during the write.
    const replyTo = this._replyToId;
    try {
      // The name is copied into the comment at sending time, so later changes to the member's
      // profile do not alter the name shown beside it. A missing or empty name is stored as
      // 'User'.
      const member = await getDoc(doc(getFirestore(), 'users', user.uid));
      const name = member.data()?.name;
      const comment: CommentDocument = {
        userId: user.uid,
        userName: typeof name === 'string' && name !== '' ? name : 'User',
        text,
        createdAt: serverTimestamp(),
        likedBy: [],
      };
      // The field is left off entirely for a top-level comment; topLevelOf accepts both its
      // absence and null.
      if (replyTo !== null) comment.replyTo = replyTo;
      await addDoc(collection(getFirestore(), 'ads', this.props.postId, 'comments'), comment);
      if (!this.mounted) return;
      this.setState(() => {
        this._replyToId = null;
        this._replyToName = null;
      });
    } catch (e) {
      console.debug(`Ошибка отправки комментария: ${String(e)}`);
      if (!this.mounted) return;
      // What the member wrote is not lost: it goes back into the input, unless they have
      // started another text meanwhile; the reply target stays.
      if (this._commentText === '') this.setState(() => (this._commentText = text));
      ScaffoldMessenger.showSnackBar({
        content: this.l10n.errorMessage(e instanceof Error ? e.message : String(e)),
        backgroundColor: ERROR_RED,
      });
    }
  }

  /**
   * `liked` is the state the tile showed when tapped, so true removes the like. arrayUnion and
   * arrayRemove change one uid on the server, which keeps likes made by others at the same moment,
   * and adding a uid already present has no effect. A failure is only logged.
   */
  _likeComment(commentId: string, uid: string, liked: boolean): void {
    updateDoc(doc(getFirestore(), 'ads', this.props.postId, 'comments', commentId), {
      likedBy: liked ? arrayRemove(uid) : arrayUnion(uid),
    }).catch((e: unknown) => console.debug(`Ошибка лайка комментария: ${String(e)}`));
  }

  _openAuthorProfile(userId: string, name: string, avatar: string | null): void {
    // A comment without a string `userId` reaches this point as an empty string and has no profile
    // to open.
    if (!userId) return;
    void this.navigator?.push(
      pageRoute(() => <UserProfilePage userId={userId} name={name} avatar={avatar} />),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Views

/** The member's stored avatar and decoration, live; nothing while loading or missing. */
function useMemberLook(uid: string | null): {
  avatar: string | null;
  decoration: string | null;
  name?: string;
} {
  // The hook runs even without a uid, with a null path, because React requires the same hooks in
  // the same order on every render.
  const data = useDocumentData(uid ? `users/${uid}` : null);
  if (!data) return { avatar: null, decoration: null };
  const avatar = textOf(data.avatar);
  return {
    avatar: avatar || null,
    decoration: typeof data.decoration === 'string' ? data.decoration : null,
    name: typeof data.name === 'string' ? data.name : undefined,
  };
}

/**
 * Draws one comment. The name and text come from the comment itself, while the avatar and
 * decoration come from the writer's user document and follow its changes.
 */
function CommentTile({
  s,
  comment,
  isReply,
}: {
  s: _CommentsPageState;
  comment: CommentEntry;
  isReply: boolean;
}) {
  const l10n = useL10n();
  const { data } = comment;
  const userId = textOf(data.userId);
  const userName = textOf(data.userName, 'User');
  const look = useMemberLook(userId || null);
  const uid = s._uid;
  // The null check keeps a signed-out visitor from owning anything. Own comments get no tap
  // handler for the profile, on either the avatar or the name.
  const own = uid !== null && userId === uid;
  const likedBy = likesOf(data);
  const liked = uid !== null && likedBy.includes(uid);
  return (
    <Box data-comment={comment.id} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <TapScale onTap={own ? undefined : () => s._openAuthorProfile(userId, userName, look.avatar)}>
        <AvatarWithDecoration
          avatarUrl={look.avatar}
          decoration={decorationFromName(look.decoration)}
          size={isReply ? 28 : 36}
          name={userName}
          showRing
        />
      </TapScale>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TapScale onTap={own ? undefined : () => s._openAuthorProfile(userId, userName, null)}>
            <Typography dir="auto" sx={{ fontWeight: 700, fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>
              {userName}
            </Typography>
          </TapScale>
          {s._postOwnerId !== null && userId === s._postOwnerId && (
            <Box
              component="span"
              data-author-badge=""
              sx={{
                fontSize: 10,
                fontWeight: 700,
                px: 0.75,
                py: 0.125,
                borderRadius: '6px',
                color: BRAND_CYAN,
                background: 'rgba(0, 255, 255, 0.12)',
              }}
            >
              {l10n.author}
            </Box>
          )}
        </Box>
        <Typography
          dir="auto"
          sx={{ mt: 0.5, color: '#fff', fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {textOf(data.text)}
        </Typography>
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center' }}>
          <Box
            component="button"
            type="button"
            onClick={() => s._reply(comment)}
            sx={{
              p: 0,
              border: 0,
              background: 'none',
              font: 'inherit',
              fontSize: 12,
              fontWeight: 600,
              color: 'rgba(255, 255, 255, 0.5)',
              cursor: own ? 'default' : 'pointer',
            }}
          >
            {l10n.reply}
          </Box>
          <Box sx={{ width: 16 }} />
          {uid !== null && (
            <IconButton
              aria-label={l10n.like}
              aria-pressed={liked}
              onClick={() => s._likeComment(comment.id, uid, liked)}
              sx={{ p: 0 }}
            >
              {liked ? (
                <FavoriteIcon sx={{ fontSize: 16, color: ERROR_RED }} />
              ) : (
                <FavoriteBorderIcon sx={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.54)' }} />
              )}
            </IconButton>
          )}
          {likedBy.length > 0 && (
            <Typography data-likes="" sx={{ ml: 0.75, fontSize: 12, color: 'rgba(255, 255, 255, 0.5)' }}>
              {likedBy.length}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws a comment and, recursively, its replies. The recursion ends because it starts at a comment
 * without a parent and each reply names a single parent, so a circle of replies can never be
 * entered. Only depth 1 adds an indent: depth 2 and deeper sit inside that box with no margin, so
 * all replies share one left edge.
 */
function CommentThread(props: {
  s: _CommentsPageState;
  all: CommentEntry[];
  comment: CommentEntry;
  depth: number;
}) {
  const { s, all, comment, depth } = props;
  const l10n = useL10n();
  const replies = repliesOf(all, comment.id);
  const expanded = s._expandedThreads.has(comment.id);
  // With five replies the first three and the link are shown; after the tap all five are shown and
  // the link disappears. With exactly three there is no link.
  const shown = expanded ? replies : replies.slice(0, SHOWN_REPLIES);
  return (
    <Box
      data-thread={comment.id}
      data-depth={depth}
      sx={{ mt: depth >= 1 ? 1.5 : 0, ml: depth === 1 ? `${INDENT}px` : 0 }}
    >
      <CommentTile s={s} comment={comment} isReply={depth >= 1} />
      {replies.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          {shown.map((r) => (
            <CommentThread key={r.id} s={s} all={all} comment={r} depth={depth + 1} />
          ))}
          {replies.length > SHOWN_REPLIES && !expanded && (
            <Box
              component="button"
              type="button"
              onClick={() => s._expand(comment.id)}
              sx={{
                display: 'block',
                ml: `${INDENT}px`,
                mt: 1.5,
                p: 0,
                border: 0,
                background: 'none',
                font: 'inherit',
                fontSize: 13,
                fontWeight: 600,
                color: BRAND_CYAN,
                cursor: 'pointer',
              }}
            >
              {l10n.showMoreReplies}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Chooses between progress, the empty message and the threads. The threads return early because
 * LazyList takes the flexible space and the `data-comment-list` attribute itself, while the other
 * two share the scrolling box at the end.
 */
function CommentList({ s }: { s: _CommentsPageState }): ReactNode {
  const l10n = useL10n();
  const list = useRef<LazyListHandle>(null);
  // A layout effect runs as part of the commit, so the callback is registered before the animation
  // frame that uses it. `list.current` is read at call time, which lets the effect run while
  // progress is still shown and no LazyList exists.
  useLayoutEffect(() => {
    s._scrollToEnd = () => list.current?.scrollToEnd();
    return () => void (s._scrollToEnd = null);
  }, [s]);
  const all = s._comments;
  let body: ReactNode;
  if (all === null) body = <CentredProgress />;
  else if (all.length === 0)
    body = (
      <EmptyState icon={<ChatBubbleOutlineIcon sx={{ fontSize: 56, color: 'rgba(255, 255, 255, 0.25)' }} />}>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 16 }}>{l10n.noComments}</Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.4)', fontSize: 13 }}>{l10n.beFirst}</Typography>
      </EmptyState>
    );
  else
    return (
      <LazyList
        handle={list}
        items={topLevelOf(all)}
        itemKey={(c) => c.id}
        renderItem={(c) => <CommentThread s={s} all={all} comment={c} depth={0} />}
        estimatedRowHeight={ESTIMATED_THREAD_HEIGHT}
        rowGap={16}
        paddingTop={12}
        paddingInline={16}
        onStartReached={() => s._loadOlder()}
        header={
          s._paged?.loadingMore ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1.5 }}>
              <CircularProgress size={24} sx={{ color: BRAND_CYAN }} />
            </Box>
          ) : null
        }
        style={{ flex: '1 1 auto' }}
        dataAttributes={{ 'data-comment-list': '' }}
      />
    );
  return (
    <Box data-comment-list="" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {body}
    </Box>
  );
}

/**
 * The hook comes before the early return so that it runs on every render, signed in or not.
 */
function CurrentUserAvatar({ uid }: { uid: string | null }): ReactNode {
  const look = useMemberLook(uid);
  if (!uid) return <AvatarWithDecoration size={36} showRing />;
  return (
    <AvatarWithDecoration
      avatarUrl={look.avatar}
      decoration={decorationFromName(look.decoration)}
      size={36}
      // Without a stored name the grey person shows, not a letter of a default name.
      name={look.name?.trim() ? look.name : undefined}
      showRing
    />
  );
}

/**
 * The reply banner, the input and the send button. The text and the reply target live in `s`,
 * which lets a failed send put the text back.
 */
function InputPanel({ s }: { s: _CommentsPageState }): ReactNode {
  const l10n = useL10n();
  const input = useRef<HTMLTextAreaElement>(null);
  // Unique to this instance, so the `url(#…)` fill on the send icon finds its own gradient even if
  // another panel is in the same document.
  const gradientId = useId();
  const rtl = useTheme().direction === 'rtl';
  useEffect(() => {
    // Lets _reply close the keyboard without knowing about the input element; the cleanup drops
    // the callback when the panel unmounts.
    s._unfocusInput = () => input.current?.blur();
    return () => void (s._unfocusInput = null);
  }, [s]);
  return (
    <Box
      sx={{
        px: 2,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom) + 12px)',
        background: 'rgba(0, 0, 0, 0.8)',
        borderTop: '1px solid rgba(0, 255, 255, 0.2)',
      }}
    >
      {s._replyToName !== null && (
        <Box data-reply-banner="" sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.6)' }}>{l10n.replyTo}</Typography>
            <Typography dir="auto" noWrap sx={{ fontSize: 13, fontWeight: 600, color: BRAND_CYAN }}>
              {s._replyToName}
            </Typography>
          </Box>
          <IconButton
            aria-label={l10n.cancel}
            onClick={() => s._cancelReply()}
            sx={{ color: 'rgba(255, 255, 255, 0.6)' }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-own-avatar="" sx={{ display: 'flex', flex: 'none' }}>
          <CurrentUserAvatar uid={s._uid} />
        </Box>
        <InputBase
          inputRef={input}
          multiline
          value={s._commentText}
          onChange={(e) => s.setCommentText(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's action key sends; a new line is Shift and Enter.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Stops the multiline input from also inserting a line break. An Enter that confirms
              // an input method's composition does not get this far, so choosing a candidate word
              // does not send the comment.
              e.preventDefault();
              void s._sendComment();
            }
          }}
          placeholder={s._replyToId !== null ? l10n.yourReply : l10n.addComment}
          inputProps={{
            enterKeyHint: 'send',
            dir: 'auto',
            'aria-label': l10n.addComment,
            maxLength: MAX_COMMENT_LENGTH,
          }}
          sx={{
            flex: 1,
            mx: 1.5,
            color: '#fff',
            fontSize: 15,
            '& textarea': { maxHeight: '40vh', overflowY: 'auto' },
          }}
        />
        <IconButton aria-label={l10n.send} onClick={() => void s._sendComment()} sx={{ p: 0.75 }}>
          {/* The arrow points along the reading direction, as the text goes. */}
          <SendIcon
            sx={{ fill: `url(#${gradientId})` }}
            style={{ transform: rtl ? 'scaleX(-1)' : undefined }}
          />
          <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
            <linearGradient id={gradientId} x1="0" y1="0.5" x2="1" y2="0.5">
              <stop offset="0" stopColor="#9D1BB2" />
              <stop offset="1" stopColor={BRAND_CYAN} />
            </linearGradient>
          </svg>
        </IconButton>
      </Box>
      <LimitNote length={s._commentText.length} max={MAX_COMMENT_LENGTH} />
    </Box>
  );
}

export function CommentsPage(props: CommentsPageProps): ReactNode {
  const l10n = useL10n();
  // One state object is shared by the list and the input, which is how a tap on reply in a tile
  // reaches the banner below.
  const s = useScreenState(() => new _CommentsPageState(props, l10n), props);
  return (
    <PageScaffold data-comments-post-id={props.postId} title={l10n.comments} gradientTitle divider>
      <CommentList s={s} />
      <InputPanel s={s} />
    </PageScaffold>
  );
}
