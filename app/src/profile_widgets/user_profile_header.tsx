/*
 * Draws the top of another member's profile from props alone: avatar, name, flag line, two counts
 * and two buttons. It keeps no state and loads nothing, so a tap on follow or message only calls
 * the parent, and the look changes once new props arrive. The counts are the exception: they open
 * the follows page themselves through the navigator.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import MessageOutlinedIcon from '@mui/icons-material/MessageOutlined';
import { useL10n } from '#/l10n/app_localizations';
import { pageRoute, useNavigator } from '#/platform/ui/navigator';
import { decorationFromName } from '#/decorations_shop/data/decoration_data';
import { FollowersFollowingPage } from '#/screens';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { FlagLine } from '#/profile_widgets/profile_header';
import { ProfileStat, UserActionButton } from '#/profile_widgets/profile_stat';
import { TapScale } from '#/widgets/tap_scale';

export interface UserProfileHeaderProps {
  userId: string;
  name: string;
  avatar: string | null;
  /**
   * Chooses the follow button's label, colours and data attribute; a tap does not flip it here.
   */
  isFollowing: boolean;
  /**
   * Called in both follow states without an argument, so the parent must decide from its own state
   * whether to follow or unfollow.
   */
  onFollow: () => void;
  onMessage: () => void;
  /**
   * Printed with String(), so 1200 appears as "1200", without grouping or shortening.
   */
  followersCount: number;
  followingCount: number;
  countryCode: string | null;
  decoration: string | null;
}

/** Another member's header, from the values its screen hands it. */
export function UserProfileHeader(props: UserProfileHeaderProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The tab number depends on which count was tapped: 0 for following, 1 for followers. The order
  // of the two counts in the row matches it.
  const openFollows = (initialTab: number) =>
    void navigator.push(
      pageRoute(() => (
        <FollowersFollowingPage userId={props.userId} userName={props.name} initialTab={initialTab} />
      )),
    );
  const f = props.isFollowing;
  // The avatar's key joins picture and decoration, so a change in either mounts a fresh avatar
  // instead of updating the old one. With picture "a.png" and no decoration the key is "a.png_";
  // null and an empty string give the same key.
  return (
    <Box
      data-user-header={props.userId}
      sx={{ pt: '65px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <AvatarWithDecoration
        key={`${props.avatar ?? ''}_${props.decoration ?? ''}`}
        avatarUrl={props.avatar}
        decoration={decorationFromName(props.decoration)}
        size={130}
        name={props.name}
        showRing
      />
      <Typography dir="auto" data-profile-name sx={{ mt: 1, color: '#fff', fontWeight: 700, fontSize: 16 }}>
        {props.name}
      </Typography>
      <FlagLine code={props.countryCode} />
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center', gap: '36px' }}>
        <ProfileStat
          count={String(props.followingCount)}
          label={l10n.following}
          onTap={() => openFollows(0)}
        />
        <ProfileStat
          count={String(props.followersCount)}
          label={l10n.followers}
          onTap={() => openFollows(1)}
        />
      </Box>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center', gap: '10px' }}>
        <UserActionButton
          icon={MessageOutlinedIcon}
          label={l10n.message}
          onTap={props.onMessage}
          width={120}
        />
        <TapScale onTap={props.onFollow} scale={0.85}>
          <Box
            role="button"
            data-follow-button={f ? 'following' : 'not-following'}
            sx={{
              width: 120,
              height: 36,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              cursor: 'pointer',
              fontSize: 13,
              fontWeight: 700,
              background: f
                ? 'linear-gradient(90deg, rgba(157,27,178,0.4), rgba(0,255,255,0.4))'
                : 'linear-gradient(90deg, #9D1BB2, #00FFFF)',
              border: `1px solid rgba(0,255,255,${f ? 0.2 : 0.4})`,
              color: f ? 'rgba(255,255,255,0.7)' : '#000',
            }}
          >
            {f ? l10n.subscribed : l10n.subscribe}
          </Box>
        </TapScale>
      </Box>
    </Box>
  );
}
