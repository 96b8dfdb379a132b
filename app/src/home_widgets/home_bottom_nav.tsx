import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { useL10n } from '#/l10n/app_localizations';
import { useViewInsets } from '#/platform/ui/media_query';
import { BRAND_CYAN } from '#/platform/ui/theme';

/**
 * The home screen's five tabs. This is the plain bar: the unread marks of chats and
 * notifications come with the full bar.
 */
export function HomeBottomNav(props: { currentIndex: number; onTap: (index: number) => void }): ReactNode {
  const l10n = useL10n();
  const insets = useViewInsets();
  const tabs: Array<[string, ReactNode]> = [
    ['Home', <HomeIcon key="0" />],
    [l10n.messages, <ChatBubbleOutlineOutlinedIcon key="1" />],
    [l10n.create, <AddCircleOutlineIcon key="2" />],
    [l10n.musicTitle, <MusicNoteIcon key="3" />],
    [l10n.myProfile, <PersonOutlineIcon key="4" />],
  ];
  return (
    <Box
      component="nav"
      data-bottom-nav=""
      sx={{
        height: 48,
        mb: insets.keyboardVisible ? '25px' : 'calc(env(safe-area-inset-bottom) + 25px)',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        alignItems: 'center',
        justifyItems: 'center',
      }}
    >
      {tabs.map(([label, icon], i) => {
        const selected = i === props.currentIndex;
        return (
          <IconButton
            key={i}
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => props.onTap(i)}
            sx={{
              color: selected ? BRAND_CYAN : 'rgba(255,255,255,0.7)',
              '& svg': { fontSize: selected ? 28 : 24, filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.7))' },
            }}
          >
            {icon}
          </IconButton>
        );
      })}
    </Box>
  );
}
