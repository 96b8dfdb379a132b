import { useLayoutEffect, type ReactNode } from 'react';
import { Box, CircularProgress, InputBase, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import {
  doc,
  getFirestore,
  onSnapshot,
  Timestamp,
  type DocumentData,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '#/platform/backend/firestore';
import { pageRoute } from '#/platform/ui/navigator';
import { useListenable } from '#/platform/ui/observable';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BACKGROUND_COLOR, BRAND_CYAN } from '#/platform/ui/theme';
import { decorationFromName } from '#/decorations_shop/data/decoration_data';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { UserProfilePage } from '#/screens';
import { ChatService, MESSAGES_PAGE_SIZE } from '#/services/chat_service';
import { brandGradient } from '#/utils/category_helper';
import { LazyList, type LazyListHandle } from '#/widgets/lazy_list';
import { PageScaffold } from '#/widgets/page_scaffold';
import { TextEditingController } from '#/widgets/phone_field_controller';
import { LimitNote, MAX_MESSAGE_LENGTH } from '#/widgets/text_limit';

/** The conversation with one other member. */

export interface ChatRoomPageProps {
  chatId: string;
  otherUserId: string;
  otherUserName: string;
  otherUserAvatar: string | null;
}

/** A typing signal older than this no longer shows. */
export const TYPING_SHOWN_MS = 6000;
/** While the member types, the signal is sent again at the first change after this. */
export const TYPING_RESEND_MS = 3000;
const RED = '#F44336';

/** Whether the other member's typing entry is recent enough to show. */
export function isTypingFresh(entry: unknown, now: number): boolean {
  return entry instanceof Timestamp && now - entry.toMillis() < TYPING_SHOWN_MS;
}

/** The bubble's time: the local hour without a leading zero and two-digit minutes; empty while pending. */
export function bubbleTimeLabel(time: Timestamp | null): string {
  if (!time) return '';
  const d = time.toDate();
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A message's server time in milliseconds; null while it is on its way. */
const timeOf = (m: QueryDocumentSnapshot): number | null => {
  const t = m.get('createdAt');
  return t instanceof Timestamp ? t.toMillis() : null;
};

export type Tick = 'pending' | 'read' | 'sent';

/** The status of an own message: on its way (no server time yet), read by the other member, or sent. */
export function tickOf(time: Timestamp | null, isRead: boolean): Tick {
  if (!time) return 'pending';
  return isRead ? 'read' : 'sent';
}

interface StateProps extends ChatRoomPageProps {
  l10n: AppLocalizations;
}

export class _ChatRoomPageState extends ScreenState<StateProps> {
  readonly _messageController = new TextEditingController();
  /** The message list, once drawn: the room scrolls it to the newest message. */
  _list: LazyListHandle | null = null;
  _myUid = '';
  _lastTypingUpdate: number | null = null;
  _chatEnsured = false;
  /**
   * Whether the chat's document exists. Until it does (a room opened from a profile on a new
   * chat) typing signals and read marks could only be refused, so none are sent.
   */
  _chatExists = false;
  // The header: the other member as the opener knew them, then as their document says.
  _name = this.props.otherUserName;
  _avatar: string | null = this.props.otherUserAvatar;
  _decoration: string | null = null;
  _chat: DocumentData | null = null;
  /** The messages, oldest first; null until the first answer. */
  _messages: QueryDocumentSnapshot[] | null = null;
  /** The newest page, oldest first, as the live query has it now. */
  private _live: QueryDocumentSnapshot[] = [];
  /** The messages before it, oldest first: older pages, and messages that left the live page. */
  private _older: QueryDocumentSnapshot[] = [];
  /** Whether messages older than the first one shown may exist. */
  _hasOlder = false;
  _loadingOlder = false;
  private _subscriptions: Unsubscribe[] = [];
  private _typingTimer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;

  override initState(): void {
    const uid = getAuth().currentUser?.uid;
    const { chatId, otherUserId } = this.props;
    // A room opened from a push or a link names its chat: it must be the member's own with that sender.
    if (!uid || ChatService.getChatId(uid, otherUserId) !== chatId) {
      if (uid) console.debug(`💬 Чат ${chatId} не принадлежит участнику`);
      setTimeout(() => {
        if (this.mounted) this.navigator?.pop();
      });
      return;
    }
    this._started = true;
    this._myUid = uid;
    this._markAsReadIfShown();
    this._messageController.addListener(this._onTextChanged);
    this._subscriptions.push(
      onSnapshot(
        doc(getFirestore(), 'users', otherUserId),
        (snap) => this.setState(() => this._applyMember(snap.data())),
        () => {},
      ),
      ChatService.getChatDoc(chatId).listen(
        (snap) => {
          const appeared = snap.exists() && !this._chatExists;
          this.setState(() => {
            this._chat = snap.data() ?? null;
            this._chatExists = snap.exists();
          });
          this._scheduleTypingExpiry();
          if (appeared) this._markAsReadIfShown();
        },
        () => {},
      ),
      ChatService.getMessages(chatId).listen(
        (snap) => {
          this.setState(() => this._applyNewest(snap.docs));
          this._markAsReadIfShown();
        },
        () => this.setState(() => (this._messages = null)),
      ),
    );
    // Coming back to the room (from a profile, or to the application) reads what came meanwhile.
    const navigator = this.navigator;
    if (navigator) this._subscriptions.push(navigator.subscribe(() => this._markAsReadIfShown()));
    if (typeof document !== 'undefined') {
      const onVisible = () => this._markAsReadIfShown();
      document.addEventListener('visibilitychange', onVisible);
      this._subscriptions.push(() => document.removeEventListener('visibilitychange', onVisible));
    }
  }

  override dispose(): void {
    for (const off of this._subscriptions) off();
    clearTimeout(this._typingTimer);
    if (this._started && this._chatExists && getAuth().currentUser)
      void ChatService.setTyping(this.props.chatId, false);
    this._messageController.removeListener(this._onTextChanged);
    this._messageController.dispose();
  }

  /**
   * The live query holds the newest page only: a message pushed out of it by a newer one stays
   * shown, above the page. Should the page have turned over completely between two answers, the
   * messages between are unknown, so the older ones are let go and read again when scrolled to.
   */
  private _applyNewest(newestFirst: QueryDocumentSnapshot[]): void {
    const live = [...newestFirst].reverse();
    const full = live.length >= MESSAGES_PAGE_SIZE;
    const ids = new Set(live.map((d) => d.id));
    const first = this._messages === null;
    if (first) this._hasOlder = full;
    else if (full && this._live.length >= MESSAGES_PAGE_SIZE && !this._live.some((d) => ids.has(d.id))) {
      this._older = [];
      this._hasOlder = true;
    } else if (full) {
      const oldestLive = timeOf(live[0]);
      const left = this._live.filter((d) => {
        const t = timeOf(d);
        return !ids.has(d.id) && t !== null && oldestLive !== null && t <= oldestLive;
      });
      this._older.push(...left);
    }
    this._older = this._older.filter((d) => !ids.has(d.id));
    this._live = live;
    this._messages = [...this._older, ...live];
  }

  /** Reads the page of messages before the first one shown; the list asks as it nears its top. */
  async _loadOlder(): Promise<void> {
    const oldest = this._messages?.[0];
    if (this._loadingOlder || !this._hasOlder || !oldest || timeOf(oldest) === null) return;
    this.setState(() => (this._loadingOlder = true));
    try {
      const page = await ChatService.getOlderMessages(this.props.chatId, oldest);
      if (!this.mounted) return;
      this.setState(() => {
        const known = new Set(this._messages?.map((d) => d.id));
        const older = page.docs.filter((d) => !known.has(d.id)).reverse();
        this._older = [...older, ...this._older];
        this._messages = [...this._older, ...this._live];
        this._hasOlder = page.docs.length >= MESSAGES_PAGE_SIZE;
        this._loadingOlder = false;
      });
    } catch (e) {
      // Scrolling to the top again tries again.
      console.debug('💬 Не удалось загрузить сообщения:', e);
      if (this.mounted) this.setState(() => (this._loadingOlder = false));
    }
  }

  /** Each snapshot starts again from what the opener passed; its non-blank name and avatar win. */
  private _applyMember(data: DocumentData | undefined): void {
    const name = String(data?.name ?? '').trim();
    const avatar = String(data?.avatar ?? '').trim();
    this._name = name || this.props.otherUserName;
    this._avatar = avatar || this.props.otherUserAvatar;
    this._decoration = data?.decoration === undefined ? null : String(data.decoration);
  }

  /**
   * Messages are marked read only while the member sees them: the room is the top screen and the
   * application is in front. A room left open under a profile, or in the background, reads nothing.
   */
  get _isShown(): boolean {
    const onTop = this.route ? this.route.isCurrent : true;
    const inFront = typeof document === 'undefined' || document.visibilityState !== 'hidden';
    return onTop && inFront;
  }

  _markAsReadIfShown(): void {
    if (!this.mounted || !this._chatExists || !this._isShown) return;
    // A mark that cannot be written (signed out meanwhile, offline) is tried again at the next
    // snapshot; it must not surface as an unhandled failure.
    ChatService.markAsRead(this.props.chatId).catch((e: unknown) => console.debug('💬 markAsRead:', e));
  }

  private get _typingEntry(): unknown {
    return (this._chat?.typingBy as Record<string, unknown> | undefined)?.[this.props.otherUserId];
  }

  /** Whether the typing label shows: the other member's signal is less than 6 s old. */
  get _otherIsTyping(): boolean {
    return isTypingFresh(this._typingEntry, Date.now());
  }

  /** The label hides by itself once the signal is too old, even when nothing else changes. */
  private _scheduleTypingExpiry(): void {
    clearTimeout(this._typingTimer);
    const entry = this._typingEntry;
    if (!isTypingFresh(entry, Date.now())) return;
    const left = TYPING_SHOWN_MS - (Date.now() - (entry as Timestamp).toMillis());
    this._typingTimer = setTimeout(() => {
      if (this.mounted) this.setState();
    }, left + 1);
  }

  readonly _onTextChanged = (): void => {
    const { chatId } = this.props;
    if (!this._chatExists) return;
    if (this._messageController.text.trim() !== '') {
      const now = Date.now();
      if (this._lastTypingUpdate === null || now - this._lastTypingUpdate > TYPING_RESEND_MS) {
        this._lastTypingUpdate = now;
        void ChatService.setTyping(chatId, true);
      }
      return;
    }
    this._lastTypingUpdate = null;
    void ChatService.setTyping(chatId, false);
  };

  async _sendMessage(): Promise<void> {
    const { chatId, otherUserId, otherUserName, otherUserAvatar, l10n } = this.props;
    const text = this._messageController.text.trim();
    if (!text) return;
    this._messageController.text = '';
    this._lastTypingUpdate = null;
    if (this._chatExists) void ChatService.setTyping(chatId, false);
    try {
      if (!this._chatEnsured) {
        await ChatService.getOrCreateChat(otherUserId, otherUserName, otherUserAvatar);
        this._chatEnsured = true;
      }
      await ChatService.sendMessage(chatId, text);
    } catch (e) {
      console.debug('💬 Не удалось отправить сообщение:', e);
      if (!this.mounted) return;
      // The text is not lost: it goes back into the input, ahead of anything typed since.
      const typed = this._messageController.text;
      this._messageController.text = typed ? `${text} ${typed}` : text;
      ScaffoldMessenger.showSnackBar({
        content: l10n.operationError(e instanceof Error ? e.message : String(e)),
        backgroundColor: RED,
      });
      return;
    }
    setTimeout(() => this._list?.scrollToEnd(true), 100);
  }

  _openUserProfile(name: string, avatar: string | null): void {
    void this.navigator?.push(
      pageRoute(() => <UserProfilePage userId={this.props.otherUserId} name={name} avatar={avatar} />),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Views

const FAINT = 'rgba(255, 255, 255, 0.4)';

function Partner({ s }: { s: _ChatRoomPageState }): ReactNode {
  const l10n = useL10n();
  const name = s._name;
  const avatar = s._avatar;
  return (
    <Box
      data-room-header
      onClick={() => s._openUserProfile(name, avatar)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0, flex: 1, cursor: 'pointer' }}
    >
      <AvatarWithDecoration
        avatarUrl={avatar}
        decoration={decorationFromName(s._decoration)}
        size={36}
        name={name}
        showRing
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography dir="auto" noWrap sx={{ color: BRAND_CYAN, fontSize: 16, fontWeight: 700 }}>
          {name}
        </Typography>
        {s._otherIsTyping && (
          <Typography
            data-typing
            sx={{ color: BRAND_CYAN, fontSize: 11, fontStyle: 'italic', lineHeight: 1.2 }}
          >
            {l10n.typingIndicator}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function MessageBubble({
  isMe,
  isRead,
  text,
  time,
}: {
  isMe: boolean;
  isRead: boolean;
  text: string;
  time: Timestamp | null;
}): ReactNode {
  const tick = tickOf(time, isRead);
  return (
    <Box
      data-message
      data-own={isMe || undefined}
      data-tick={isMe ? tick : undefined}
      sx={{
        alignSelf: isMe ? 'flex-end' : 'flex-start',
        maxWidth: '75%',
        my: 0.5,
        px: 1.75,
        py: 1.25,
        border: `1.5px solid ${isMe ? 'rgba(0, 255, 255, 0.5)' : 'rgba(157, 27, 178, 0.5)'}`,
        borderRadius: isMe ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: isMe ? 'flex-end' : 'flex-start',
      }}
    >
      <Typography
        dir="auto"
        sx={{ color: '#fff', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <Typography sx={{ color: FAINT, fontSize: 10 }}>{bubbleTimeLabel(time)}</Typography>
        {isMe && tick === 'pending' && <AccessTimeIcon sx={{ fontSize: 12, color: FAINT }} />}
        {isMe && tick !== 'pending' && (
          <DoneAllIcon sx={{ fontSize: 14, color: tick === 'read' ? BRAND_CYAN : FAINT }} />
        )}
      </Box>
    </Box>
  );
}

function MessagesList({ s }: { s: _ChatRoomPageState }): ReactNode {
  const l10n = useL10n();
  const messages = s._messages;
  const newest = messages?.at(-1)?.id;
  // A new message (received or sent) brings the list to it; an older page arriving does not.
  useLayoutEffect(() => {
    if (newest) s._list?.scrollToEnd();
  }, [s, newest]);
  if (messages === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: BRAND_CYAN }} />
      </Box>
    );
  if (messages.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.54)' }}>{l10n.startChat}</Typography>
      </Box>
    );
  return (
    <LazyList
      handle={(h) => {
        s._list = h;
      }}
      dataAttributes={{ 'data-messages': true }}
      style={{ flex: 1 }}
      items={messages}
      itemKey={(m) => m.id}
      estimatedRowHeight={64}
      startAtEnd
      onStartReached={() => void s._loadOlder()}
      header={
        s._loadingOlder && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={20} sx={{ color: BRAND_CYAN }} />
          </Box>
        )
      }
      paddingTop={8}
      paddingBottom={8}
      paddingInline={12}
      renderItem={(m) => {
        const time = m.get('createdAt');
        return (
          <MessageBubble
            isMe={m.get('senderId') === s._myUid}
            isRead={m.get('isRead') === true}
            text={typeof m.get('text') === 'string' ? m.get('text') : ''}
            time={time instanceof Timestamp ? time : null}
          />
        );
      }}
    />
  );
}

function InputField({ s }: { s: _ChatRoomPageState }): ReactNode {
  const l10n = useL10n();
  const controller = useListenable(s._messageController);
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderTop: '1px solid rgba(0, 255, 255, 0.2)',
        background: BACKGROUND_COLOR,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          borderRadius: '24px',
          border: '1px solid rgba(0, 255, 255, 0.3)',
          background: 'rgba(255, 255, 255, 0.05)',
          px: 2,
        }}
      >
        <InputBase
          fullWidth
          value={controller.text}
          placeholder={l10n.message}
          onChange={(e) => (controller.text = e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void s._sendMessage();
            }
          }}
          inputProps={{
            'aria-label': l10n.message,
            enterKeyHint: 'send',
            dir: 'auto',
            maxLength: MAX_MESSAGE_LENGTH,
          }}
          sx={{ color: '#fff', fontSize: 15, py: 0.75 }}
        />
        <LimitNote length={controller.text.length} max={MAX_MESSAGE_LENGTH} />
      </Box>
      <Box
        component="button"
        type="button"
        aria-label={l10n.sendMessage}
        data-send
        onClick={() => void s._sendMessage()}
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          border: 0,
          cursor: 'pointer',
          background: brandGradient.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SendRoundedIcon sx={{ fontSize: 20, color: '#fff' }} />
      </Box>
    </Box>
  );
}

export function ChatRoomPage(props: ChatRoomPageProps): ReactNode {
  const l10n = useL10n();
  const stateProps = { ...props, l10n };
  const s = useScreenState(() => new _ChatRoomPageState(stateProps), stateProps);
  return (
    <PageScaffold
      data-chat-room={props.chatId}
      data-chat-exists={s._chatExists || undefined}
      barContent={<Partner s={s} />}
    >
      <MessagesList s={s} />
      <InputField s={s} />
    </PageScaffold>
  );
}
