/*
 * Shows another member's profile: a header with follow and message buttons, three music shortcuts,
 * and tabs of content. The state class keeps the chosen tab and the follow data and talks to the
 * follow service, while the header block listens to the user document itself. Counts in the
 * document take precedence over those in the state, which fill in when a field holds no number.
 * Whether the member is followed comes from the state alone. A toggle changes the state at once
 * and loads the stored values shortly afterwards.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import { useL10n } from '#/l10n/app_localizations';
import { doc, getDoc, getFirestore } from '#/platform/backend/firestore';
import { useDocumentData } from '#/platform/backend/use_document';
import { pageRoute } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BACKGROUND_COLOR } from '#/platform/ui/theme';
import { ChatRoomPage, LibraryTracksPage, MyMusicPage, PlaylistsPage } from '#/screens';
import { ChatService } from '#/services/chat_service';
import { FollowService } from '#/services/follow_service';
import { MusicButton, MusicRow } from '#/profile_widgets/profile_stat';
import { ProfileFilters } from '#/profile_widgets/profile_filters';
import { ProfileTabList } from '#/profile_widgets/profile_tab_content';
import { UserProfileHeader } from '#/profile_widgets/user_profile_header';
import { BackArrowButton } from '#/widgets/back_arrow_button';

export interface UserProfilePageProps {
  userId: string;
  name: string;
  avatar: string | null;
}

/**
 * Makes a whole number of a stored value: 3.9 gives 3, and a missing field, a text or NaN gives 0.
 * Negative numbers pass through on purpose, since `_loadFollowData` takes them as the sign that
 * the counts need recalculating.
 */
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export class _UserProfilePageState extends ScreenState<UserProfilePageProps> {
  _tab = 0;
  _isFollowing = false;
  /**
   * Both counts are stand-by values for the header, used when the user document has no number in
   * the field.
   */
  _followersCount = 0;
  _followingCount = 0;

  override initState(): void {
    // Not awaited, so the page is drawn at once with zeros and "not following" until the answer
    // comes.
    void this._loadFollowData();
  }

  /**
   * Reads the follow state and both counts, and sets them in one step after the last wait, so the
   * screen never shows half of an answer.
   */
  async _loadFollowData(): Promise<void> {
    const { userId } = this.props;
    try {
      const following = await FollowService.isFollowing(userId);
      const ref = doc(getFirestore(), 'users', userId);
      let data = (await getDoc(ref)).data() ?? {};
      let followers = countOf(data.followersCount);
      let followingCount = countOf(data.followingCount);
      // One negative count is enough to have both recalculated. The document is then read again,
      // because `data` still holds the old numbers.
      if (followers < 0 || followingCount < 0) {
        try {
          await FollowService.recalculateFollowCounts(userId);
          data = (await getDoc(ref)).data() ?? {};
          followers = countOf(data.followersCount);
          followingCount = countOf(data.followingCount);
        } catch (e) {
          console.debug(`Error recalculating follow counts: ${String(e)}`);
          // If the repair fails, negative counts are shown as 0 and the others are kept: -2 and 5
          // become 0 and 5.
          followers = Math.max(0, followers);
          followingCount = Math.max(0, followingCount);
        }
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._isFollowing = following;
        this._followersCount = followers;
        this._followingCount = followingCount;
      });
    } catch {
      // The screen keeps what it had.
    }
  }

  /**
   * The service returns the new state, which decides the direction of the count, so nothing is
   * changed on screen before the service has succeeded.
   */
  async _toggleFollow(): Promise<void> {
    try {
      const now = await FollowService.toggleFollow(this.props.userId);
      if (!this.mounted) return;
      this.setState(() => {
        this._isFollowing = now;
        // A first guess at the new count, 4 becoming 5 after a follow, without waiting for another
        // read.
        this._followersCount += now ? 1 : -1;
      });
      // Replaces the guess with the stored counts after 200 ms. The page may have been closed by
      // then, so `mounted` is checked when the timer fires.
      setTimeout(() => {
        if (this.mounted) void this._loadFollowData();
      }, 200);
    } catch {
      // A failed toggle changes nothing.
    }
  }

  /**
   * Passes on the name and avatar this page was opened with, not those in the user document. The
   * chat id is worked out inside the builder, when the chat page is built.
   */
  _openChat(): void {
    const { userId, name, avatar } = this.props;
    try {
      void this.navigator?.push(
        pageRoute(() => (
          <ChatRoomPage
            chatId={ChatService.myChatIdWith(userId)}
            otherUserId={userId}
            otherUserName={name}
            otherUserAvatar={avatar}
          />
        )),
      );
    } catch (e) {
      ScaffoldMessenger.showSnackBar({ content: `Не удалось открыть чат: ${String(e)}` });
    }
  }

  /**
   * Shared by the music buttons. Without a navigator the tap does nothing.
   */
  _open(build: () => ReactNode): void {
    void this.navigator?.push(pageRoute(build));
  }
}

/**
 * Listens to the document in a component of its own, so a change in it redraws the header without
 * redrawing the tab list.
 */
function HeaderBlock({ s }: { s: _UserProfilePageState }): ReactNode {
  const { userId, name, avatar } = s.props;
  const data = useDocumentData(`users/${userId}`);
  // Holds a fixed height while there is no data, so the content below does not start at the very
  // top and then jump the whole way down.
  if (!data) return <Box data-user-header-empty="" sx={{ height: 160 }} />;
  // Fields that are not text become null, so the header never receives a number or an object for
  // them.
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // The stored avatar wins over the one passed in, even when it is an empty string, because only
  // its type is checked. The name is always the one from the props.
  return (
    <UserProfileHeader
      key={`user_header_${userId}`}
      userId={userId}
      name={name}
      avatar={typeof data.avatar === 'string' ? data.avatar : avatar}
      isFollowing={s._isFollowing}
      onFollow={() => void s._toggleFollow()}
      onMessage={() => s._openChat()}
      followersCount={typeof data.followersCount === 'number' ? data.followersCount : s._followersCount}
      followingCount={typeof data.followingCount === 'number' ? data.followingCount : s._followingCount}
      countryCode={text(data.countryCode)}
      decoration={text(data.decoration)}
    />
  );
}

/** Another member's profile. */
export function UserProfilePage(props: UserProfilePageProps): ReactNode {
  const l10n = useL10n();
  const s = useScreenState(() => new _UserProfilePageState(props), props);
  const { userId, name } = props;
  // `_tab` joins two parts of the page: the filters set it through `setState`, and the tab list
  // shows the content for that index. The lists opened from here are told that the viewer is not
  // the owner.
  return (
    <Box
      data-profile-user-id={userId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND_COLOR }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, minHeight: 56 }}>
        <BackArrowButton />
      </Box>
      <ProfileTabList
        uid={userId}
        index={s._tab}
        own={false}
        bottomSpace={20}
        header={
          <>
            <HeaderBlock s={s} />
            <Box sx={{ height: 18 }} />
            <MusicRow>
              <MusicButton
                icon={LibraryMusicIcon}
                label={l10n.categoryMusic}
                onTap={() => s._open(() => <MyMusicPage userId={userId} />)}
              />
              <MusicButton
                icon={FavoriteBorderIcon}
                label={l10n.favorites}
                onTap={() =>
                  s._open(() => (
                    <LibraryTracksPage
                      userId={userId}
                      userName=""
                      title={`${name} — ${l10n.favorites}`}
                      likedByUser
                      isOwner={false}
                    />
                  ))
                }
              />
              <MusicButton
                icon={QueueMusicIcon}
                label={l10n.playlists}
                onTap={() => s._open(() => <PlaylistsPage userId={userId} userName={name} isOwner={false} />)}
              />
            </MusicRow>
            <Box sx={{ height: 18 }} />
            <ProfileFilters member selectedIndex={s._tab} onChanged={(i) => s.setState(() => (s._tab = i))} />
            <Box sx={{ height: 18 }} />
          </>
        }
      />
    </Box>
  );
}
