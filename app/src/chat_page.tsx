/*
 * Shows the signed-in member's chats under three tabs. A state object keeps one live query, for
 * the tab on screen, and stores its answer as rows of raw fields plus a time; plain functions
 * filter, sort and label those rows at each draw. Changing the tab moves the query, while the rows
 * of the tab left behind stay, so coming back shows them until a new answer arrives. Star, bin and
 * row clicks go through the state to the backend and change no stored rows themselves: the list
 * follows when the query reports the change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import StarIcon from '@mui/icons-material/Star';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import { useL10n, useLocaleInfo, type AppLocalizations } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import {
  arrayRemove,
  arrayUnion,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  setDoc,
  Timestamp,
  updateDoc,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '#/platform/backend/firestore';
import { pageRoute } from '#/platform/ui/navigator';
import { useListenable } from '#/platform/ui/observable';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { BACKGROUND_COLOR, BRAND_CYAN } from '#/platform/ui/theme';
import { decorationFromName } from '#/decorations_shop/data/decoration_data';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { ChatRoomPage } from '#/screens';
import { ChatService, isChatUnread } from '#/services/chat_service';
import { brandGradient } from '#/utils/category_helper';
import { LazyList } from '#/widgets/lazy_list';
import { PageScaffold } from '#/widgets/page_scaffold';
import { TabBarView, TabController } from '#/widgets/tab_bar_view';

/** The member's chats in three tabs: all, recent (3 days) and favourites. */

export const CHAT_TABS = ['all', 'recent', 'favorites'] as const;
/**
 * The position in CHAT_TABS is also the index used by the tab controller, and each key doubles as
 * the name of the tab's localized text. A new tab therefore needs a text of the same name, and
 * entries in `_chats` and EMPTY_STATES.
 */
export type ChatTab = (typeof CHAT_TABS)[number];

const DAY_MS = 24 * 3600 * 1000;
/**
 * A moving window of 72 hours counted back from the moment of drawing, not three calendar days.
 */
const RECENT_MS = 3 * DAY_MS;

/** A chat of the list: its id and fields, read with the defaults every reader uses. */
export interface ChatRow {
  id: string;
  /**
   * Fields as stored, with no check of their types; code here reads lists through listOf and texts
   * through textOf.
   */
  data: Record<string, unknown>;
  /** `lastMessageTime` in milliseconds; null when the chat has none. */
  time: number | null;
}

/**
 * Anything but an array reads as an empty list, so a missing or malformed field means "nobody"
 * instead of throwing at `includes` or `find`.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The time of a chat's last message. While this member's own message is on its way the server
 * has not set it yet: it is the newest, so it counts as now.
 */
export function chatTimeOf(snap: QueryDocumentSnapshot, now: number): number | null {
  // The difference between null and undefined matters here. A server time not yet set reads as
  // null, and with a pending write it counts as `now`. A field that is absent reads as undefined
  // and gives null, which sorts the chat last even while another write is pending.
  const t = snap.get('lastMessageTime');
  if (t instanceof Timestamp) return t.toMillis();
  if (t === null && snap.metadata.hasPendingWrites) return now;
  return null;
}

/** The rows of one tab: the member's hidden chats left out, newest first, chats without a time last. */
export function chatsForTab(rows: ChatRow[], tab: ChatTab, myUid: string, now: number): ChatRow[] {
  // filter makes a new array, so sorting in place leaves the caller's rows alone. A missing time
  // counts as -Infinity and sinks to the end; for two such rows the difference is NaN, which sort
  // treats as equal, so they keep their order.
  const shown = rows
    .filter((r) => !listOf(r.data.deletedBy).includes(myUid))
    .sort((a, b) => (b.time ?? -Infinity) - (a.time ?? -Infinity));
  // The comparison is strict: a chat exactly 72 hours old drops out, one at 71.99 hours stays. A
  // time ahead of `now` counts as recent.
  if (tab === 'recent') return shown.filter((r) => r.time !== null && r.time > now - RECENT_MS);
  if (tab === 'favorites') return shown.filter((r) => listOf(r.data.favoritedBy).includes(myUid));
  return shown;
}

/** The first participant that is not the member; empty when there is none. */
export function otherParticipant(data: Record<string, unknown>, myUid: string): string {
  // In a chat with oneself no participant differs, so find gives undefined and the result is
  // empty. Callers must expect that: useMember then reads no document.
  const other = listOf(data.participants).find((p) => p !== myUid);
  return typeof other === 'string' ? other : '';
}

/** The row's time label: the time today, "yesterday", or the date. */
export function chatTimeLabel(
  time: number | null,
  now: number,
  l10n: AppLocalizations,
  locale: string,
): string {
  if (time === null) return '';
  // Rounds toward zero: 25 hours ago is 1.04 days and gives 1, while 2 hours ahead is -0.08 and
  // still gives 0, so a slightly fast clock shows a time. 30 hours ahead gives -1, which matches
  // neither case below and falls through to the date.
  const days = Math.trunc((now - time) / DAY_MS);
  if (days === 0)
    return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
      time,
    );
  if (days === 1) return l10n.yesterday;
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(time);
}

export class _ChatPageState extends ScreenState<Record<string, never>> {
  _myUid = '';
  readonly _tabController = new TabController(CHAT_TABS.length);
  /** Each tab's chats from its own live query; null while its first answer is awaited. */
  _chats: Record<ChatTab, ChatRow[] | null> = { all: null, recent: null, favorites: null };
  /** The live query of the tab shown; a tab not shown holds none, and keeps its last answer. */
  private _subscription: Unsubscribe | null = null;
  /**
   * Removes the listener on the tab controller. Stays null when nobody is signed in, as initState
   * returns before adding it.
   */
  private _offTabs: (() => void) | null = null;

  override initState(): void {
    const user = getAuth().currentUser;
    if (!user) {
      this.setState(() => {
        for (const tab of CHAT_TABS) this._chats[tab] = [];
      });
      // After the first frame, as the screen has shown its empty state.
      setTimeout(() => {
        // The screen may already be gone when the timer fires; popping then would take away some
        // other route.
        if (this.mounted) this.navigator?.pop();
      });
      return;
    }
    // Set before the query starts, because the rows are filtered by this id as soon as an answer
    // is drawn.
    this._myUid = user.uid;
    this._listenTo(this._shownTab);
    this._offTabs = this._tabController.addListener(() => this._listenTo(this._shownTab));
  }

  get _shownTab(): ChatTab {
    return CHAT_TABS[this._tabController.index];
  }

  /**
   * Cancels the previous query before starting the next, so at most one is held. The query itself
   * is the same for each tab; what sets the tabs apart is applied later in _rowsOf. `tab` is fixed
   * at the call, so an answer is stored under the tab that asked for it. On an error the empty
   * list also replaces rows from an earlier answer.
   */
  private _listenTo(tab: ChatTab): void {
    this._subscription?.();
    this._subscription = ChatService.getMyChats().listen(
      (snap) => {
        // Taken once per snapshot, so chats whose server time is still pending share the same
        // moment.
        const now = Date.now();
        this.setState(() => {
          this._chats[tab] = snap.docs.map((d) => ({ id: d.id, data: d.data(), time: chatTimeOf(d, now) }));
        });
      },
      // A list that cannot be read shows its empty state.
      () => this.setState(() => (this._chats[tab] = [])),
    );
  }

  /**
   * The tab listener goes first, so that no tab change can start a new query while the old one is
   * being cancelled.
   */
  override dispose(): void {
    this._offTabs?.();
    this._subscription?.();
    this._tabController.dispose();
  }

  /**
   * Null passes through and means "no answer yet"; an empty array is truthy, so it still goes
   * through the filter. Filtering happens at each draw with the current time, so a chat can age
   * out of the recent tab without a new snapshot, at the next redraw.
   */
  _rowsOf(tab: ChatTab, now = Date.now()): ChatRow[] | null {
    const rows = this._chats[tab];
    return rows && chatsForTab(rows, tab, this._myUid, now);
  }

  // The star changes with the next snapshot; a failure goes to the handler of uncaught errors.
  async _toggleFavorite(chatId: string, favourite: boolean): Promise<void> {
    // `favourite` is the state before the click, so true removes the star. Both writes touch just
    // this member's id in the list, which keeps the stars of others and makes a repeated write
    // harmless. The merge keeps the other fields of the chat.
    const ref = doc(getFirestore(), 'chats', chatId);
    if (favourite) await updateDoc(ref, { favoritedBy: arrayRemove(this._myUid) });
    else await setDoc(ref, { favoritedBy: arrayUnion(this._myUid) }, { merge: true });
  }

  async _softDelete(chatId: string): Promise<void> {
    await ChatService.softDeleteChat(chatId);
  }

  async _openChat(chatId: string, otherUserId: string, name: string, avatar: string | null): Promise<void> {
    // The chat can have disappeared since its row was drawn, so it is created again before the
    // room opens. The check of `mounted` comes after the awaits, because the member may have left
    // the list in the meantime and must not be pulled into a room.
    const chat = await getDoc(doc(getFirestore(), 'chats', chatId));
    if (!chat.exists()) await ChatService.getOrCreateChat(otherUserId, name, avatar);
    if (!this.mounted) return;
    void this.navigator?.push(
      pageRoute(() => (
        <ChatRoomPage
          chatId={chatId}
          otherUserId={otherUserId}
          otherUserName={name}
          otherUserAvatar={avatar}
        />
      )),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Views

const CENTRED_SX = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The other member as their document shows them now; null until it is read, or when it is missing. */
interface Member {
  /** null when the document has no name. */
  name: string | null;
  avatar: string;
  decoration: string | null;
}

/**
 * Follows a member's document for as long as the row is mounted: the unsubscribe function returned
 * from the effect runs when the row goes away or `uid` changes. The reset to null comes first, so
 * that a row given another member does not show the former name while the new document loads. A
 * read error also gives null.
 */
function useMember(uid: string): Member | null {
  const [member, setMember] = useState<Member | null>(null);
  useEffect(() => {
    setMember(null);
    if (!uid) return;
    return onSnapshot(
      doc(getFirestore(), 'users', uid),
      (snap) => {
        const data = snap.data();
        setMember(
          data
            ? {
                // Not trimmed: a name left empty stays empty.
                name: data.name === undefined || data.name === null ? null : String(data.name),
                avatar: textOf(data.avatar),
                decoration: typeof data.decoration === 'string' ? data.decoration : null,
              }
            : null,
        );
      },
      () => setMember(null),
    );
  }, [uid]);
  return member;
}

function ChatItem({ s, row, now }: { s: _ChatPageState; row: ChatRow; now: number }): ReactNode {
  const l10n = useL10n();
  const { languageCode } = useLocaleInfo();
  const otherUid = otherParticipant(row.data, s._myUid);
  const member = useMember(otherUid);
  // `??` replaces just null and undefined: a member not loaded or without a name shows the
  // unknown-user text, but a name stored as an empty text stays empty.
  const name = member?.name ?? l10n.unknownUser;
  const avatar = member?.avatar ?? '';
  const unread = isChatUnread(row.data, s._myUid);
  const favourite = listOf(row.data.favoritedBy).includes(s._myUid);
  const prefix = textOf(row.data.lastSenderId) === s._myUid ? l10n.messagePrefixYou : '';
  const faint = 'rgba(255, 255, 255, 0.38)';
  // Sits on the box around star and bin. Without it their clicks would bubble up to the row and
  // open the room as well.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <Box
      data-chat-row={row.id}
      data-unread={unread || undefined}
      onClick={() => void s._openChat(row.id, otherUid, name, avatar || null)}
      sx={{
        height: 70,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 0.5,
        pr: 1.5,
        borderRadius: '16px',
        border: '1px solid rgba(0, 255, 255, 0.25)',
        background: 'linear-gradient(135deg, rgba(157, 27, 178, 0.14), rgba(0, 255, 255, 0.06))',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ position: 'relative', width: 62.4, height: 62.4, flex: 'none', ...CENTRED_SX }}>
        <AvatarWithDecoration
          avatarUrl={avatar || null}
          decoration={decorationFromName(member?.decoration)}
          size={48}
          name={name}
          showRing
        />
        {unread && (
          <Box
            data-unread-dot
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 12,
              height: 12,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: '#F44336',
              border: `2px solid ${BACKGROUND_COLOR}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          dir="auto"
          noWrap
          sx={{ color: BRAND_CYAN, fontSize: 15, fontWeight: unread ? 700 : 600 }}
        >
          {name}
        </Typography>
        <Typography
          dir="auto"
          noWrap
          data-preview
          sx={{
            fontSize: 13,
            color: unread ? 'rgba(255, 255, 255, 0.8)' : 'rgba(255, 255, 255, 0.55)',
            fontWeight: unread ? 500 : 400,
          }}
        >
          {prefix + textOf(row.data.lastMessage)}
        </Typography>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography data-time sx={{ fontSize: 12, color: unread ? BRAND_CYAN : faint }}>
          {chatTimeLabel(row.time, now, l10n, languageCode)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }} onClick={stop}>
          <Box
            component="button"
            type="button"
            aria-label={l10n.favorites}
            aria-pressed={favourite}
            data-star
            onClick={() => void s._toggleFavorite(row.id, favourite)}
            sx={ICON_BUTTON_SX}
          >
            {favourite ? (
              <StarIcon sx={{ fontSize: 22, color: '#FFC107' }} />
            ) : (
              <StarOutlineIcon sx={{ fontSize: 22, color: faint }} />
            )}
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={l10n.delete}
            data-bin
            onClick={() => void s._softDelete(row.id)}
            sx={ICON_BUTTON_SX}
          >
            <DeleteOutlineIcon sx={{ fontSize: 22, color: faint }} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Declared below ChatItem, which uses it; this works because the component body runs at render,
 * after the module has been evaluated.
 */
const ICON_BUTTON_SX = {
  p: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
  lineHeight: 0,
} as const;

const EMPTY_STATES: Record<
  ChatTab,
  {
    icon: typeof HistoryIcon;
    /**
     * `text` and `hint` are keys of the localizations, not the texts, so the wording is looked up
     * at render in the current language.
     */
    text: 'noMessages' | 'noRecentMessages' | 'noFavoriteChats';
    hint: 'startChatHint' | 'addToFavoritesHint';
  }
> = {
  all: { icon: ChatBubbleOutlineIcon, text: 'noMessages', hint: 'startChatHint' },
  recent: { icon: HistoryIcon, text: 'noRecentMessages', hint: 'startChatHint' },
  favorites: { icon: StarOutlineIcon, text: 'noFavoriteChats', hint: 'addToFavoritesHint' },
};

function EmptyState({ tab }: { tab: ChatTab }): ReactNode {
  const l10n = useL10n();
  const { icon: Icon, text, hint } = EMPTY_STATES[tab];
  return (
    <Box data-empty={tab} sx={{ height: '100%', ...CENTRED_SX, flexDirection: 'column', gap: 1.5, px: 4 }}>
      <Icon sx={{ fontSize: 80, color: 'rgba(255, 255, 255, 0.12)' }} />
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.54)', fontSize: 16 }}>{l10n[text]}</Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.38)', fontSize: 13, textAlign: 'center' }}>
        {l10n[hint]}
      </Typography>
    </Box>
  );
}

function ChatsList({ s, tab }: { s: _ChatPageState; tab: ChatTab }): ReactNode {
  // One moment for the whole draw, so the recent filter and the time labels agree. The estimated
  // row height below equals the fixed height of ChatItem, and with the gap a row takes 70 + 10 =
  // 80 pixels; change the two heights together.
  const now = Date.now();
  const rows = s._rowsOf(tab, now);
  if (rows === null)
    return (
      <Box sx={{ height: '100%', ...CENTRED_SX }}>
        <CircularProgress sx={{ color: BRAND_CYAN }} />
      </Box>
    );
  // Tested after filtering: a member with many chats but no star still gets the empty state under
  // favourites.
  if (rows.length === 0) return <EmptyState tab={tab} />;
  // Only the rows near the screen are drawn, each with its member's live document.
  return (
    <LazyList
      dataAttributes={{ 'data-chat-list': tab }}
      style={{ height: '100%' }}
      items={rows}
      itemKey={(row) => row.id}
      estimatedRowHeight={70}
      rowGap={10}
      paddingTop={16}
      paddingBottom={6}
      paddingInline={16}
      renderItem={(row) => <ChatItem s={s} row={row} now={now} />}
    />
  );
}

function Tabs({ controller }: { controller: TabController }): ReactNode {
  const l10n = useL10n();
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        mx: 2,
        my: 1,
        p: 0.5,
        borderRadius: '25px',
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(0, 255, 255, 0.15)',
      }}
    >
      {CHAT_TABS.map((key, i) => {
        const selected = controller.index === i;
        return (
          <Box
            key={key}
            component="button"
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab={key}
            onClick={() => controller.animateTo(i)}
            sx={{
              flex: 1,
              py: 1,
              border: 0,
              borderRadius: '20px',
              font: 'inherit',
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
              color: selected ? '#fff' : 'rgba(255, 255, 255, 0.54)',
              background: selected ? brandGradient.css : 'none',
              transition: 'background 300ms ease-in-out, color 300ms ease-in-out',
            }}
          >
            {l10n[key]}
          </Box>
        );
      })}
    </Box>
  );
}

export function ChatPage(): ReactNode {
  const s = useScreenState(() => new _ChatPageState({}), {});
  const l10n = useL10n();
  // Subscribes the page to the controller, so a tab click redraws both the highlighted button and
  // the content. The tabs not shown pass null rather than being left out, which keeps three
  // children in place and the positions equal to the controller's index.
  const tabs = useListenable(s._tabController);
  return (
    <PageScaffold title={l10n.messages} titleSize={18}>
      <Tabs controller={tabs} />
      <TabBarView controller={tabs}>
        {/* A tab is built when it is shown. */}
        {CHAT_TABS.map((tab) => (s._shownTab === tab ? <ChatsList key={tab} s={s} tab={tab} /> : null))}
      </TabBarView>
    </PageScaffold>
  );
}
