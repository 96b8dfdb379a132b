import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { pageRoute, useNavigator } from '#/platform/ui/navigator';
import { brandGradientMask } from '#/utils/category_helper';
import { CategoriesSettingsPage, SearchPage } from '#/screens';
import { useL10n } from '#/l10n/app_localizations';

export interface HomeTopBarProps {
  categories: string[];
  selectedCategories: Set<string>;
  onAllTap: () => void;
  onCategoryTap: (text: string) => void;
  /** Run once the country settings page, opened from the gear, has closed (saved or not). */
  onFiltersChanged: () => void;
}

function _CategoryChip(props: { label: string; isSelected: boolean; onTap: () => void }): ReactNode {
  const { label, isSelected, onTap } = props;
  return (
    <Box
      component="button"
      role="tab"
      aria-selected={isSelected}
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        background: 'none',
        border: 0,
        p: 0,
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 14,
        fontWeight: isSelected ? 700 : 400,
        color: 'rgba(255,255,255,0.7)',
        ...(isSelected ? brandGradientMask : {}),
      }}
    >
      {label}
    </Box>
  );
}

function _SettingsButton(props: { label: string; onTap: () => void }): ReactNode {
  return (
    <IconButton
      aria-label={props.label}
      data-feed-settings=""
      onClick={props.onTap}
      sx={{ flex: '0 0 auto', color: 'rgba(255,255,255,0.7)', p: 0.5 }}
    >
      <SettingsIcon sx={{ fontSize: 22 }} />
    </IconButton>
  );
}

/** The chip strip; its last item, the gear, scrolls with the chips. */
function _buildScrollableCategories(
  props: HomeTopBarProps,
  settingsLabel: string,
  openSettings: () => void,
): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        pr: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {/* The gear scrolls with the chips but is no tab of their list. */}
      <Box role="tablist" sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 2 }}>
        {props.categories.map((label, i) => (
          <_CategoryChip
            key={label}
            label={label}
            isSelected={props.selectedCategories.has(label)}
            onTap={() => (i === 0 ? props.onAllTap() : props.onCategoryTap(label))}
          />
        ))}
      </Box>
      <_SettingsButton label={settingsLabel} onTap={openSettings} />
    </Box>
  );
}

/**
 * The bar over the top of the feed: the search button and the category chips, with the feed's
 * country settings at the end of the strip. It decides nothing about the feed itself.
 */
export function HomeTopBar(props: HomeTopBarProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const openSettings = async () => {
    await navigator.push(pageRoute(() => <CategoriesSettingsPage />));
    props.onFiltersChanged();
  };
  return (
    <Box
      data-top-bar=""
      sx={{
        pt: 'max(0px, calc(env(safe-area-inset-top) - 15px))',
        background: 'linear-gradient(180deg, rgba(0,0,0,0.6), rgba(0,0,0,0))',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <IconButton
        aria-label={l10n.search}
        data-open-search=""
        onClick={() => void navigator.push(pageRoute(() => <SearchPage />))}
        sx={{ color: '#fff', flex: '0 0 auto' }}
      >
        <SearchIcon />
      </IconButton>
      {_buildScrollableCategories(props, l10n.settings, () => void openSettings())}
    </Box>
  );
}
