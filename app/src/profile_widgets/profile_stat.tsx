import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import { useL10n } from '#/l10n/app_localizations';
import { brandGradient } from '#/utils/category_helper';
import { TapScale } from '#/widgets/tap_scale';

/** The small views of the profile headers: counts, the message button and the music buttons. */

/** A bare button whose content stands in a centred column. */
export const STACKED_BUTTON_SX = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  background: 'none',
  border: 0,
  p: 0,
  cursor: 'pointer',
  font: 'inherit',
} as const;

/** A count above its label; a tap anywhere on it runs the action. */
export function ProfileStat({
  count,
  label,
  onTap,
}: {
  count: string;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Box component="button" type="button" onClick={onTap} data-stat={label} sx={STACKED_BUTTON_SX}>
      <Typography data-count sx={{ color: '#fff', fontWeight: 700, fontSize: 16 }}>
        {count}
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.54)', fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

const BUTTON_FRAME = {
  background: brandGradient.css,
  border: '1px solid rgba(0,255,255,0.4)',
  borderRadius: '12px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#000',
  boxSizing: 'border-box',
  cursor: 'pointer',
} as const;

/** The gradient button with an icon and a label (the member profile's message button). */
export function UserActionButton({
  icon: Icon,
  label,
  onTap,
  width,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
  width: number;
}): ReactNode {
  return (
    <TapScale onTap={onTap} scale={0.85}>
      <Box
        role="button"
        aria-label={label}
        sx={{ ...BUTTON_FRAME, width, px: '14px', py: '8px', gap: '6px' }}
      >
        <Icon sx={{ fontSize: 16 }} />
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
          {label}
        </Typography>
      </Box>
    </TapScale>
  );
}

/** One button into a member's music; rows of them share the width equally. */
export function MusicButton({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <TapScale onTap={onTap} scale={0.85}>
        <Box role="button" aria-label={label} sx={{ ...BUTTON_FRAME, p: 1, gap: '4px' }}>
          <Icon sx={{ fontSize: 16, flex: 'none' }} />
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, minWidth: 0 }}>
            {label}
          </Typography>
        </Box>
      </TapScale>
    </Box>
  );
}

/** A row of three music buttons, 6 px apart. */
export function MusicRow({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', gap: '6px', px: '12px' }}>{children}</Box>;
}

/** The own profile's music buttons: my music, favourites, playlists. */
export function ProfileActionButtons(props: {
  onMyMusic: () => void;
  onFavorites: () => void;
  onPlaylists: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <MusicRow>
      <MusicButton icon={MusicNoteIcon} label={l10n.myLibrary} onTap={props.onMyMusic} />
      <MusicButton icon={FavoriteBorderIcon} label={l10n.favorites} onTap={props.onFavorites} />
      <MusicButton icon={QueueMusicIcon} label={l10n.playlists} onTap={props.onPlaylists} />
    </MusicRow>
  );
}
