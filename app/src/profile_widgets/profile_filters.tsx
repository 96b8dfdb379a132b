/*
 * Draws a row of icon buttons with labels, one of them highlighted. It holds no state: the parent
 * passes in the selected index, a click reports the clicked index through the callback, and the
 * highlight moves only when the parent renders again with the new value.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import StarBorderRoundedIcon from '@mui/icons-material/StarBorderRounded';
import { useL10n } from '#/l10n/app_localizations';
import { brandGradient } from '#/utils/category_helper';
import { STACKED_BUTTON_SX } from '#/profile_widgets/profile_stat';

/**
 * The three round tab buttons of a profile (all ads, likes, favourites). The member profile's
 * panel is a little fainter, with an outlined heart and a bolder selected label.
 */
export function ProfileFilters({
  selectedIndex,
  onChanged,
  member = false,
}: {
  /**
   * Zero-based position in the button list: 0 for all, 1 for likes, 2 for favourites. Any other
   * number leaves every button unselected.
   */
  selectedIndex: number;
  /**
   * Also called when the selected tab is clicked again, so the parent must accept an unchanged
   * index.
   */
  onChanged: (index: number) => void;
  member?: boolean;
}): ReactNode {
  const l10n = useL10n();
  // The order is part of the contract with the parent, because a button's position is the index it
  // reports. Moving or inserting an entry changes what existing indexes mean.
  const buttons: [SvgIconComponent, string][] = [
    [GridViewRoundedIcon, l10n.all],
    [member ? FavoriteBorderRoundedIcon : FavoriteIcon, l10n.likes],
    [StarBorderRoundedIcon, l10n.favorites],
  ];
  return (
    <Box
      data-profile-tabs=""
      sx={{
        mx: '12px',
        py: '12px',
        borderRadius: '14px',
        background: `rgba(255,255,255,${member ? 0.05 : 0.06})`,
        display: 'flex',
        justifyContent: 'space-evenly',
      }}
    >
      {buttons.map(([Icon, label], i) => {
        // Drives the pressed state for screen readers as well as the icon and label styles. The
        // selected circle keeps a 1px transparent border so that it stays the same size as the
        // outlined ones and nothing shifts on selection.
        const on = i === selectedIndex;
        return (
          <Box
            key={i}
            component="button"
            type="button"
            aria-label={label}
            aria-pressed={on}
            data-tab-index={i}
            onClick={() => onChanged(i)}
            sx={STACKED_BUTTON_SX}
          >
            <Box
              sx={{
                p: '10px',
                borderRadius: '50%',
                lineHeight: 0,
                transition: 'all 250ms',
                boxSizing: 'border-box',
                ...(on
                  ? { background: brandGradient.css, border: '1px solid transparent', color: '#000' }
                  : {
                      background: 'none',
                      border: '1px solid rgba(255,255,255,0.24)',
                      color: 'rgba(255,255,255,0.7)',
                    }),
              }}
            >
              <Icon sx={{ fontSize: 22 }} />
            </Box>
            <Typography
              sx={{
                mt: '6px',
                fontSize: 12,
                color: on ? '#00FFFF' : 'rgba(255,255,255,0.54)',
                fontWeight: on ? (member ? 700 : 600) : 400,
              }}
            >
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
