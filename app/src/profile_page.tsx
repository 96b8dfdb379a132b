import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import SettingsIcon from '@mui/icons-material/Settings';
import { useL10n } from '#/l10n/app_localizations';
import { pageRoute, useNavigator } from '#/platform/ui/navigator';
import { PlaceholderPage } from '#/widgets/placeholder_page';
import { ProfileSettingsPage } from '#/profile_settings_page';

/** The signed-in member's own profile. */
export function ProfilePage(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <PlaceholderPage title={l10n.myProfile}>
      <Button
        startIcon={<SettingsIcon />}
        onClick={() => void navigator.push(pageRoute(() => <ProfileSettingsPage />))}
        sx={{ color: '#00FFFF', textTransform: 'none' }}
      >
        {l10n.profileSettings}
      </Button>
    </PlaceholderPage>
  );
}
