import type { ReactNode } from 'react';
import { Box, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import GroupIcon from '@mui/icons-material/Group';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useL10n } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  documentId,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
  type Unsubscribe,
} from '#/platform/backend/firestore';
import { pageRoute } from '#/platform/ui/navigator';
import { useListenable } from '#/platform/ui/observable';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { FollowService, MAX_IDS_PER_QUERY } from '#/services/follow_service';
import { brandGradient } from '#/utils/category_helper';
import { LazyList } from '#/widgets/lazy_list';
import { PageScaffold } from '#/widgets/page_scaffold';
import { TabBarView, TabController } from '#/widgets/tab_bar_view';
import { CENTRED_SX, CentredProgress, EmptyState } from '#/widgets/centred';
import { UserProfilePage } from '#/screens';

/** The lists of members a member follows (tab 0) and of those who follow them (tab 1). */

export interface FollowersFollowingPageProps {
  userId: string;
  userName: string;
  /** 0: following, 1: followers. */
  initialTab: number;
}

const TABS = ['following', 'followers'] as const;

/** Entries a tab reads at once; the list asks for the next page as its end comes near. */
export const FOLLOW_PAGE_SIZE = 30;

/** A row's member as read once: their document (null when it is gone) and whether they are followed. */
export interface RowMember {
  data: DocumentData | null;
  following: boolean;
}

/**
 * Reads the members of the rows being drawn: the rows that ask in the same moment share one
 * query of their documents and one of the signed-in member's follows, instead of two reads each.
 * What was read is kept for the page's life, so a row scrolled back into view reads nothing.
 */
export class RowMemberReader {
  private readonly _known = new Map<string, RowMember>();
  private _waiting = new Map<string, { resolve: (m: RowMember) => void; reject: (e: unknown) => void }[]>();
  private _flush: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _db: Firestore) {}

  read(uid: string): Promise<RowMember> {
    const known = this._known.get(uid);
    if (known) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const waiting = this._waiting.get(uid) ?? [];
      waiting.push({ resolve, reject });
      this._waiting.set(uid, waiting);
      this._flush ??= setTimeout(() => void this._readWaiting());
    });
  }

  /** A follow toggled on a row: the row drawn again later shows it. */
  setFollowing(uid: string, following: boolean): void {
    const known = this._known.get(uid);
    if (known) this._known.set(uid, { ...known, following });
  }

  private async _readWaiting(): Promise<void> {
    this._flush = undefined;
    const waiting = this._waiting;
    this._waiting = new Map();
    const ids = [...waiting.keys()];
    for (let i = 0; i < ids.length; i += MAX_IDS_PER_QUERY) {
      const chunk = ids.slice(i, i + MAX_IDS_PER_QUERY);
      try {
        const [members, followed] = await Promise.all([
          getDocs(query(collection(this._db, 'users'), where(documentId(), 'in', chunk))),
          FollowService.followedAmong(chunk),
        ]);
        const data = new Map(members.docs.map((d) => [d.id, d.data()]));
        for (const uid of chunk) {
          const member = { data: data.get(uid) ?? null, following: followed.has(uid) };
          this._known.set(uid, member);
          for (const w of waiting.get(uid)!) w.resolve(member);
        }
      } catch (e) {
        for (const uid of chunk) for (const w of waiting.get(uid)!) w.reject(e);
      }
    }
  }

  dispose(): void {
    clearTimeout(this._flush);
  }
}

export class _FollowersFollowingPageState extends ScreenState<FollowersFollowingPageProps> {
  readonly _tabController = new TabController(2, this.props.initialTab);
  readonly _db: Firestore = getFirestore();
  readonly _currentUserId: string | null = getAuth().currentUser?.uid ?? null;
  readonly _members = new RowMemberReader(this._db);
  /** Each tab's entries (member ids, newest first); null until its first answer. */
  _entries: [string[] | null, string[] | null] = [null, null];
  /** How many entries each tab's live query covers: a page more each time its end comes near. */
  _limits: [number, number] = [FOLLOW_PAGE_SIZE, FOLLOW_PAGE_SIZE];
  /** Whether a tab's query was cut at its limit, so more entries may follow. */
  _hasMore: [boolean, boolean] = [false, false];
  private _unsubscribes: [Unsubscribe | null, Unsubscribe | null] = [null, null];

  override initState(): void {
    this._listen(0);
    this._listen(1);
  }

  private _listen(tab: number): void {
    this._unsubscribes[tab]?.();
    const limitNow = this._limits[tab];
    this._unsubscribes[tab] = onSnapshot(
      query(
        collection(this._db, 'users', this.props.userId, TABS[tab]),
        orderBy('createdAt', 'desc'),
        limit(limitNow),
      ),
      (snap) =>
        this.setState(() => {
          this._entries[tab] = snap.docs.map((d) => d.id);
          this._hasMore[tab] = snap.docs.length >= limitNow;
        }),
      // A list that cannot be read shows as empty.
      () => this.setState(() => (this._entries[tab] = [])),
    );
  }

  /** The list's end came near: its query covers one page more, once the last page is in. */
  _loadMore(tab: number): void {
    const entries = this._entries[tab];
    if (!this._hasMore[tab] || !entries || entries.length < this._limits[tab]) return;
    this._limits[tab] += FOLLOW_PAGE_SIZE;
    this._listen(tab);
  }

  override dispose(): void {
    for (const off of this._unsubscribes) off?.();
    this._members.dispose();
    this._tabController.dispose();
  }
}

export interface UserTileProps {
  userId: string;
  /** The signed-in member's id, empty when there is none. */
  currentUserId: string;
  isFollowingTab: boolean;
  profileOwnerId: string;
  /** The page's reader of its rows' members. */
  members: RowMemberReader;
}

export class _UserTileState extends ScreenState<UserTileProps> {
  _userData: DocumentData | null = null;
  _isFollowing = false;
  _isLoading = true;
  /** The last load failed: the row offers to try again instead of waiting forever. */
  _loadFailed = false;
  /** Counts loads, so the answer of a load for a member the row no longer shows is dropped. */
  private _generation = 0;

  override initState(): void {
    void this._loadData();
  }

  override didUpdateProps(old: UserTileProps): void {
    if (old.userId === this.props.userId) return;
    // The list moved under the row: it starts over for the member its entry names now.
    this._userData = null;
    this._isFollowing = false;
    this._isLoading = true;
    this._loadFailed = false;
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const generation = ++this._generation;
    const { userId } = this.props;
    if (this._loadFailed) this.setState(() => (this._loadFailed = false));
    try {
      const member = await this.props.members.read(userId);
      if (!this.mounted || generation !== this._generation) return;
      this.setState(() => {
        this._userData = member.data;
        this._isFollowing = member.following;
        this._isLoading = false;
      });
    } catch (e) {
      if (!this.mounted || generation !== this._generation) return;
      console.debug(`Не удалось загрузить пользователя ${userId}: ${String(e)}`);
      this.setState(() => (this._loadFailed = true));
    }
  }

  /** The pill: on the member's own following list every row is followed, whatever was read. */
  get _pill(): { label: 'subscribed' | 'subscribe'; highlighted: boolean } {
    const { isFollowingTab, profileOwnerId, currentUserId } = this.props;
    if ((isFollowingTab && profileOwnerId === currentUserId) || this._isFollowing)
      return { label: 'subscribed', highlighted: false };
    return { label: 'subscribe', highlighted: true };
  }

  get _isOwnRow(): boolean {
    return this.props.userId === this.props.currentUserId;
  }

  get _name(): string {
    const name = this._userData?.name;
    return typeof name === 'string' && name !== '' ? name : 'User';
  }

  get _avatar(): string {
    const avatar = this._userData?.avatar;
    return typeof avatar === 'string' ? avatar : '';
  }

  async _toggleFollow(): Promise<void> {
    const now = await FollowService.toggleFollow(this.props.userId);
    this.props.members.setFollowing(this.props.userId, now);
    if (!this.mounted) return;
    this.setState(() => (this._isFollowing = now));
  }

  _openProfile(): void {
    if (this._isOwnRow) return;
    const avatar = this._avatar;
    void this.navigator?.push(
      pageRoute(() => (
        <UserProfilePage userId={this.props.userId} name={this._name} avatar={avatar || null} />
      )),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Views

const CARD_SX = {
  borderRadius: '14px',
  border: `1px solid rgba(0, 255, 255, 0.25)`,
  background: 'linear-gradient(135deg, rgba(157, 27, 178, 0.12), rgba(0, 255, 255, 0.06))',
  mb: 1.25,
} as const;

function ActionButton({
  label,
  highlighted,
  onTap,
}: {
  label: string;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      data-highlighted={highlighted || undefined}
      sx={{
        flex: 'none',
        font: 'inherit',
        fontSize: 12,
        fontWeight: 700,
        px: 2,
        py: 0.875,
        borderRadius: '10px',
        cursor: 'pointer',
        ...(highlighted
          ? { background: brandGradient.css, color: '#000', border: '1px solid transparent' }
          : {
              background: 'none',
              color: 'rgba(255, 255, 255, 0.7)',
              border: '1px solid rgba(0, 255, 255, 0.4)',
            }),
      }}
    >
      {label}
    </Box>
  );
}

function UserTile(props: UserTileProps): ReactNode {
  const s = useScreenState(() => new _UserTileState(props), props);
  const l10n = useL10n();
  if (s._isLoading)
    return (
      <Box data-user-row={props.userId} data-loading sx={{ ...CARD_SX, height: 70, ...CENTRED_SX }}>
        {s._loadFailed ? (
          <Box
            component="button"
            type="button"
            onClick={() => void s._loadData()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              font: 'inherit',
              fontSize: 13,
              color: BRAND_CYAN,
              background: 'none',
              border: 0,
              cursor: 'pointer',
            }}
          >
            <RefreshIcon fontSize="small" />
            {l10n.errorLoadingProfile}
          </Box>
        ) : (
          <CircularProgress size={20} thickness={4} sx={{ color: BRAND_CYAN }} />
        )}
      </Box>
    );
  // A member whose document is gone takes no room.
  if (!s._userData) return null;
  const pill = s._pill;
  return (
    <Box
      data-user-row={props.userId}
      onClick={() => s._openProfile()}
      sx={{
        ...CARD_SX,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.75,
        py: 1.25,
        cursor: s._isOwnRow ? 'default' : 'pointer',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          border: '2px solid rgba(0, 255, 255, 0.5)',
          boxSizing: 'border-box',
          ...CENTRED_SX,
        }}
      >
        <AvatarWithDecoration avatarUrl={s._avatar || null} size={44} name={s._name} showRing={false} />
      </Box>
      <Typography
        dir="auto"
        noWrap
        sx={{ flex: 1, minWidth: 0, color: BRAND_CYAN, fontSize: 15, fontWeight: 600 }}
      >
        {s._name}
      </Typography>
      {!s._isOwnRow && (
        <span onClick={(e) => e.stopPropagation()}>
          <ActionButton
            label={l10n[pill.label]}
            highlighted={pill.highlighted}
            onTap={() => void s._toggleFollow()}
          />
        </span>
      )}
    </Box>
  );
}

function FollowList({ s, tab }: { s: _FollowersFollowingPageState; tab: number }): ReactNode {
  const l10n = useL10n();
  const entries = s._entries[tab];
  const isFollowingTab = tab === 0;
  if (entries === null) return <CentredProgress />;
  if (entries.length === 0) {
    const Icon = isFollowingTab ? PersonAddAlt1Icon : GroupIcon;
    return (
      <EmptyState icon={<Icon sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.2)' }} />} gap={1.5}>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.4)' }}>
          {isFollowingTab ? l10n.noFollowing : l10n.noFollowers}
        </Typography>
      </EmptyState>
    );
  }
  // Only the rows near the screen are drawn; each reads its member when it is.
  return (
    <LazyList
      dataAttributes={{ 'data-follow-list': TABS[tab] }}
      style={{ height: '100%' }}
      items={entries}
      itemKey={(id) => id}
      estimatedRowHeight={70}
      paddingTop={16}
      paddingBottom={6}
      paddingInline={16}
      onEndReached={() => s._loadMore(tab)}
      renderItem={(id) => (
        <UserTile
          userId={id}
          currentUserId={s._currentUserId ?? ''}
          isFollowingTab={isFollowingTab}
          profileOwnerId={s.props.userId}
          members={s._members}
        />
      )}
    />
  );
}

export function FollowersFollowingPage(props: FollowersFollowingPageProps): ReactNode {
  const s = useScreenState(() => new _FollowersFollowingPageState(props), props);
  const l10n = useL10n();
  const tabs = useListenable(s._tabController);
  return (
    <PageScaffold
      title={props.userName}
      titleSize={16}
      titleIsName
      headerBottom={
        <Tabs
          value={tabs.index}
          onChange={(_e, i: number) => tabs.animateTo(i)}
          variant="fullWidth"
          sx={{
            '& .MuiTabs-indicator': { backgroundColor: BRAND_CYAN },
            '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.54)', fontWeight: 600 },
            '& .MuiTab-root.Mui-selected': { color: BRAND_CYAN },
          }}
        >
          <Tab label={l10n.following} />
          <Tab label={l10n.followers} />
        </Tabs>
      }
    >
      <TabBarView controller={tabs}>
        {/* A tab is built when it is shown. */}
        {[0, 1].map((tab) => (tabs.index === tab ? <FollowList key={tab} s={s} tab={tab} /> : null))}
      </TabBarView>
    </PageScaffold>
  );
}
